// The home services' records and rules: providers of an area, the wire forms
// some are served in, reply bodies and the booking of a checkout line.
import { customerKey, distanceKm, numbersAsText, upperKeys } from '../route_helpers';
import type { FakeSession } from '../session';

/**
 * `styled` reads this to decide how a reply body is rewritten: 'camel' passes it through
 * untouched, 'upper' sends it through `upperKeys`, 'textNumbers' through `numbersAsText`. A
 * provider carries one style, so its list row and its detail page come out the same way.
 */
export type WireStyle = 'camel' | 'upper' | 'textNumbers';

export interface FakeOffering {
  id: number;
  name: string;
  description?: string;
  imagePath?: string;
  /**
   * Price of one unit; `bookLine` multiplies it by the quantity.
   */
  operatorPrice: number;
  durationMinutes?: number;
  /** Undefined leaves the key out; null sends it as null (both mean allowed). */
  isHomeService?: boolean | null;
  /**
   * Has the same three states as `isHomeService`: only an explicit false refuses walk-in visits.
   */
  isWalkIn?: boolean | null;
}

export interface FakeProvider {
  merchantId: string;
  merchantName: string;
  province: string;
  municipality: string;
  areaLabel?: string;
  address?: string;
  logoPath?: string;
  coverImagePath?: string | null;
  hoursLabel?: string;
  /**
   * Stops bookings and turns `canComment` off, but the provider still appears in the lists.
   */
  isUnavailable: boolean;
  latitude: number;
  longitude: number;
  offerings: FakeOffering[];
  wire: WireStyle;
}

export interface FakeServiceComment {
  merchantId: string;
  /**
   * Compared with `customerKey(session)` to find the caller's own comments, so it has to be stored
   * in that same form.
   */
  customer: string;
  customerName: string;
  body: string;
  /**
   * Sorted as text, so every value needs the same fixed-width form, as `localNow` writes it, for
   * newest-first to hold.
   */
  createdAtLocal: string;
}

/**
 * Names and price are copied in at booking time, so a later change to the provider or offering
 * leaves a booked line as it was.
 */
export interface FakeBookingLine {
  merchantId: string;
  providerName: string;
  offeringId: number;
  serviceName: string;
  quantity: number;
  visitType: 'Home' | 'WalkIn';
  startsAtLocal: string;
  customerNote?: string;
  /**
   * Total for the whole line, quantity included, not the unit price.
   */
  customerPays: number;
  statusLabel: string;
}

export interface FakeBookingGroup {
  groupReference: string;
  customer: string;
  customerName: string;
  customerMobile: string;
  label: string;
  requestedAtLocal: string;
  lines: FakeBookingLine[];
  /** Served with upper-cased keys and numbers as text. */
  legacyWire?: boolean;
}

/** The services module's slice of the state. */
export interface ServicesSlice {
  services: ServicesState;
}

export interface ServicesState {
  providers: FakeProvider[];
  comments: FakeServiceComment[];
  groups: FakeBookingGroup[];
  /** Areas ("municipality, province", lower case) where home services are switched off. */
  disabledAreas: string[];
  nextGroup: number;
}

/** Philippine time (UTC+8 all year, no daylight saving) as "YYYY-MM-DDTHH:mm:ss", no zone, as the server writes it. */
export const localNow = (at: Date = new Date()) => new Date(at.getTime() + 8 * 3_600_000).toISOString().slice(0, 19);

/**
 * Hands out the live object, so whatever a caller changes in it changes the backend's state.
 */
export function servicesOf(state: ServicesSlice): ServicesState {
  return state.services;
}

// ---- wire forms ---------------------------------------------------------------

function styled(style: WireStyle, body: Record<string, unknown>): Record<string, unknown> {
  if (style === 'upper') return upperKeys(body) as Record<string, unknown>;
  if (style === 'textNumbers') return numbersAsText(body) as Record<string, unknown>;
  return body;
}

// ---- replies -------------------------------------------------------------------

const lc = (s: string | undefined) => (s ?? '').trim().toLowerCase();

/** Providers near a position: within 15 km, nearest first. */
const NEAR_KM = 15;

/**
 * Narrows in a fixed order: a switched-off area, then town or province, then position, and with
 * none of these the full list. A named place wins over coordinates sent along with it.
 */
export function providersFor(s: ServicesState, q: Record<string, string>): { enabled: boolean; list: FakeProvider[] } {
  const province = lc(q.province);
  const municipality = lc(q.municipality);
  // Entries are compared as whole strings, so " Lipa " with "Batangas" matches "lipa, batangas". A
  // query with only a province skips this test.
  if (municipality && s.disabledAreas.includes(`${municipality}, ${province}`)) return { enabled: false, list: [] };
  if (municipality || province) {
    const inTown = s.providers.filter((p) => lc(p.municipality) === municipality && (!province || lc(p.province) === province));
    // A named town without providers gives an empty list and does not widen to its province; only
    // a province-only query reaches the next line.
    if (inTown.length > 0 || municipality) return { enabled: true, list: inTown };
    return { enabled: true, list: s.providers.filter((p) => lc(p.province) === province) };
  }
  const lat = Number(q.latitude);
  const lon = Number(q.longitude);
  // The raw strings are tested as well because `Number('')` is 0, which would pass as a real
  // coordinate. The text "0" is not empty and still counts.
  if (q.latitude && q.longitude && Number.isFinite(lat) && Number.isFinite(lon)) {
    // `map` builds a new array, so the sort does not reorder the stored providers. The distance
    // travels with each provider, so filter and sort use the same figure; exactly 15 km is still
    // near.
    const near = s.providers
      .map((p) => ({ p, km: distanceKm(lat, lon, p.latitude, p.longitude) }))
      .filter((x) => x.km <= NEAR_KM)
      .sort((a, b) => a.km - b.km);
    return { enabled: true, list: near.map((x) => x.p) };
  }
  // This is the state's own array, so a caller that wants another order has to copy it first.
  return { enabled: true, list: s.providers };
}

/**
 * List rows carry only the number of offerings; the offerings themselves come with `detailJson`.
 */
export function merchantRow(p: FakeProvider) {
  return styled(p.wire, {
    merchantId: p.merchantId,
    merchantName: p.merchantName,
    areaLabel: p.areaLabel,
    address: p.address,
    logoPath: p.logoPath,
    offeringsCount: p.offerings.length,
  });
}

/**
 * The two visit flags go out as stored, not resolved through `allowsHome` and `allowsWalkIn`, so a
 * client meets all three states.
 */
function offeringJson(o: FakeOffering) {
  return {
    id: o.id,
    name: o.name,
    description: o.description,
    imagePath: o.imagePath,
    operatorPrice: o.operatorPrice,
    durationMinutes: o.durationMinutes,
    isHomeService: o.isHomeService,
    isWalkIn: o.isWalkIn,
  };
}

/**
 * Compares with false on purpose: a plain truth test would refuse undefined and null too.
 */
const allowsHome = (o: FakeOffering) => o.isHomeService !== false;
const allowsWalkIn = (o: FakeOffering) => o.isWalkIn !== false;

/**
 * Without a session `me` is undefined, which equals no comment's customer, so `myComment` is null
 * and every `isMine` is false.
 */
export function detailJson(s: ServicesState, p: FakeProvider, session: FakeSession | undefined) {
  const me = session ? customerKey(session) : undefined;
  // `filter` returns a new array, so sorting leaves the stored comments in their order. Newest
  // comes first, which also makes `myComment` the caller's latest when there are several.
  const comments = s.comments
    .filter((c) => c.merchantId === p.merchantId)
    .sort((a, b) => b.createdAtLocal.localeCompare(a.createdAtLocal));
  return styled(p.wire, {
    merchantId: p.merchantId,
    merchantName: p.merchantName,
    profileImagePath: p.logoPath,
    coverImagePath: p.coverImagePath,
    areaLabel: p.areaLabel,
    hoursLabel: p.hoursLabel,
    isUnavailable: p.isUnavailable,
    // Anyone may start a comment on a provider taking bookings; posting it needs a session.
    canComment: !p.isUnavailable,
    myComment: comments.find((c) => c.customer === me)?.body ?? null,
    comments: comments.map((c) => ({
      customerName: c.customerName,
      body: c.body,
      createdAtLocal: c.createdAtLocal,
      isMine: c.customer === me,
    })),
    offerings: p.offerings.map(offeringJson),
  });
}

/**
 * The customer's name and mobile, the merchant id and the customer's note stay out of the reply.
 * The stored visit type is turned into its display label here.
 */
export function groupJson(g: FakeBookingGroup) {
  const body = {
    groupReference: g.groupReference,
    label: g.label,
    requestedAtLocal: g.requestedAtLocal,
    lines: g.lines.map((l) => ({
      providerName: l.providerName,
      serviceName: l.serviceName,
      quantity: l.quantity,
      visitLabel: l.visitType === 'Home' ? 'Home service' : 'Walk-in',
      startsAtLocal: l.startsAtLocal,
      customerPays: l.customerPays,
      statusLabel: l.statusLabel,
    })),
  };
  // A legacy group gets both rewrites, values first and then keys, while a provider's style
  // applies at most one.
  return g.legacyWire ? upperKeys(numbersAsText(body)) : body;
}

/**
 * Checks only the shape and digit counts, so a month 13 passes here and is left to `localStart`.
 * Seconds or a zone suffix make it fail, so a `localNow` string does not match.
 */
const STARTS_AT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;
/** A visit starts at least this long after the request. */
const LEAD_MS = 15 * 60 * 1000;

/** The local moment of "YYYY-MM-DDTHH:mm", or undefined when it names none. */
function localStart(text: string): Date | undefined {
  const m = STARTS_AT.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  // Months count from 0 in `Date`, and fields out of range roll over instead of failing, which is
  // why the next line compares them back.
  const at = new Date(y, mo - 1, d, h, mi);
  // February 31 rolls into March, so the month differs and the result is undefined. Minutes need
  // no check of their own: 10:75 becomes 11:15 and fails on the hour.
  return at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && at.getHours() === h ? at : undefined;
}

/** Checks one checkout line against the clock `now`; the booked line, or the message that refuses it. */
export function bookLine(s: ServicesState, raw: unknown, now: Date = new Date()): FakeBookingLine | string {
  // `typeof` gives 'object' for null and for arrays, so both need their own test before fields are
  // read.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return 'Invalid booking line.';
  const l = raw as Record<string, any>;
  const p = s.providers.find((x) => x.merchantId === l.merchantId);
  if (!p) return 'Service provider not found.';
  if (p.isUnavailable) return `${p.merchantName} is not accepting bookings right now.`;
  // Looked up within the chosen provider only and with strict equality, so the text "5" does not
  // find offering 5.
  const o = p.offerings.find((x) => x.id === l.offeringId);
  if (!o) return `That service is no longer offered by ${p.merchantName}.`;
  // `Number.isInteger` is false for text, NaN and 2.5, so the range comparisons only ever see
  // whole numbers.
  if (!Number.isInteger(l.quantity) || l.quantity < 1 || l.quantity > 20) return 'Quantity must be 1 to 20.';
  if (l.visitType !== 'Home' && l.visitType !== 'WalkIn') return 'Choose home service or walk-in.';
  if (l.visitType === 'Home' && !allowsHome(o)) return `${o.name} is walk-in only.`;
  if (l.visitType === 'WalkIn' && !allowsWalkIn(o)) return `${o.name} is home service only.`;
  const start = typeof l.startsAtLocal === 'string' ? localStart(l.startsAtLocal) : undefined;
  if (start === undefined) return 'Choose a preferred date and time.';
  // Exactly 15 minutes ahead is accepted. Starts have no seconds, so at 10:00:00 a 10:15 start
  // passes, while at 10:00:20 the earliest is 10:16.
  if (start.getTime() < now.getTime() + LEAD_MS) return 'Choose a time at least 15 minutes from now.';
  // A missing, non-text or blank note ends as '' and is stored as undefined below.
  const note = typeof l.customerNote === 'string' ? l.customerNote.trim() : '';
  // Names and price come from the stored offering, not from the request, so an amount sent by the
  // client has no effect. The total is rounded to two decimals to drop floating-point residue:
  // 99.95 times 3 gives 299.85.
  return {
    merchantId: p.merchantId,
    providerName: p.merchantName,
    offeringId: o.id,
    serviceName: o.name,
    quantity: l.quantity,
    visitType: l.visitType,
    startsAtLocal: l.startsAtLocal,
    customerNote: note || undefined,
    customerPays: Math.round(o.operatorPrice * l.quantity * 100) / 100,
    statusLabel: 'Pending',
  };
}
