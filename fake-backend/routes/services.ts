// Home services: providers of an area, a provider's page with offerings and
// comments, the service checkout (which creates a booking group) and the
// customer's service bookings. Some providers are served with upper-cased
// keys, numbers as text, missing optional fields or explicit nulls.
import { format } from 'date-fns';
import type { FakeModule, FakeRequest, FakeState, Reply, Router } from '../core';
import { bad, customerKey, distanceKm, FIXTURE_CUSTOMER, numbersAsText, upperKeys, withSession as signedIn } from '../route_helpers';
import { FakeSession, sessionOf } from '../session';

type WireStyle = 'camel' | 'upper' | 'textNumbers';

export interface FakeOffering {
  id: number;
  name: string;
  description?: string;
  imagePath?: string;
  operatorPrice: number;
  durationMinutes?: number;
  /** Undefined leaves the key out; null sends it as null (both mean allowed). */
  isHomeService?: boolean | null;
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
  isUnavailable: boolean;
  latitude: number;
  longitude: number;
  offerings: FakeOffering[];
  wire: WireStyle;
}

export interface FakeServiceComment {
  merchantId: string;
  customer: string;
  customerName: string;
  body: string;
  createdAtLocal: string;
}

export interface FakeBookingLine {
  merchantId: string;
  providerName: string;
  offeringId: number;
  serviceName: string;
  quantity: number;
  visitType: 'Home' | 'WalkIn';
  startsAtLocal: string;
  customerNote?: string;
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

export interface ServicesState {
  providers: FakeProvider[];
  comments: FakeServiceComment[];
  groups: FakeBookingGroup[];
  /** Areas ("municipality, province", lower case) where home services are switched off. */
  disabledAreas: string[];
  nextGroup: number;
}

/** This machine's wall-clock time (the app under test shares it) as "YYYY-MM-DDTHH:mm:ss", no zone. */
const localNow = () => format(new Date(), "yyyy-MM-dd'T'HH:mm:ss");


function buildProviders(): FakeProvider[] {
  return [
    {
      merchantId: 'svc-luna-spa',
      merchantName: 'Luna Spa & Wellness',
      province: 'Batangas',
      municipality: 'Lipa City',
      areaLabel: 'Brgy. Marawoy, Lipa City',
      address: 'JP Laurel Highway, Brgy. Marawoy, Lipa City, Batangas',
      logoPath: '/media/services/luna-spa-logo.jpg',
      coverImagePath: '/media/services/luna-spa-cover.jpg',
      hoursLabel: 'Open daily 10:00 AM – 10:00 PM',
      isUnavailable: false,
      latitude: 13.9558,
      longitude: 121.1626,
      wire: 'camel',
      offerings: [
        {
          id: 501,
          name: 'Swedish massage',
          description: 'Full-body relaxing massage with virgin coconut oil.',
          imagePath: '/media/services/swedish-massage.jpg',
          operatorPrice: 650,
          durationMinutes: 60,
          isHomeService: true,
          isWalkIn: true,
        },
        {
          id: 502,
          name: 'Foot spa',
          description: 'Warm soak, scrub and foot massage.',
          operatorPrice: 350,
          durationMinutes: 45,
          isHomeService: false,
          isWalkIn: true,
        },
        // No visit keys at all: both visit types allowed.
        { id: 503, name: 'Ventosa massage', operatorPrice: 800, durationMinutes: 90 },
      ],
    },
    {
      merchantId: 'svc-kuya-ben',
      merchantName: "Kuya Ben's Barbershop",
      province: 'Batangas',
      municipality: 'Lipa City',
      areaLabel: 'Poblacion, Lipa City',
      address: 'B. Morada Ave., Lipa City, Batangas',
      logoPath: '/media/services/kuya-ben-logo.jpg',
      hoursLabel: 'Tue–Sun 8:00 AM – 7:00 PM',
      isUnavailable: false,
      latitude: 13.9414,
      longitude: 121.1636,
      wire: 'upper',
      offerings: [
        { id: 511, name: 'Haircut', operatorPrice: 150, durationMinutes: 30, isHomeService: false, isWalkIn: true },
        {
          id: 512,
          name: 'Home haircut',
          description: 'For seniors and kids; the barber comes to you.',
          operatorPrice: 300,
          durationMinutes: 45,
          isHomeService: true,
          isWalkIn: false,
        },
        { id: 513, name: 'Hot towel shave', operatorPrice: 120, durationMinutes: 20, isHomeService: false, isWalkIn: true },
      ],
    },
    {
      merchantId: 'svc-malinis',
      merchantName: 'Malinis Home Cleaning Co.',
      province: 'Batangas',
      municipality: 'Lipa City',
      areaLabel: 'Lipa City and nearby barangays',
      isUnavailable: true,
      latitude: 13.9301,
      longitude: 121.1512,
      wire: 'camel',
      offerings: [
        { id: 521, name: 'General house cleaning (2 cleaners)', operatorPrice: 1500, durationMinutes: 240, isWalkIn: false },
      ],
    },
    {
      merchantId: 'svc-tubero',
      merchantName: 'Tubero Express Plumbing',
      province: 'Laguna',
      municipality: 'San Pablo City',
      areaLabel: 'San Pablo City',
      address: 'Rizal Ave., San Pablo City, Laguna',
      logoPath: '/media/services/tubero-logo.png',
      coverImagePath: null,
      hoursLabel: 'Mon–Sat 7:00 AM – 6:00 PM',
      isUnavailable: false,
      latitude: 14.0705,
      longitude: 121.3251,
      wire: 'camel',
      offerings: [
        { id: 531, name: 'Leak repair', description: 'Faucet, pipe or toilet leak.', operatorPrice: 500, durationMinutes: 60, isHomeService: null, isWalkIn: false },
        { id: 532, name: 'Declogging', operatorPrice: 750, durationMinutes: 90, isHomeService: null, isWalkIn: false },
      ],
    },
    {
      merchantId: 'svc-glow-nails',
      merchantName: 'Glow Nail Studio',
      province: 'Laguna',
      municipality: 'San Pablo City',
      address: 'Colago Ave., San Pablo City, Laguna',
      isUnavailable: false,
      latitude: 14.0668,
      longitude: 121.3224,
      wire: 'camel',
      offerings: [
        { id: 541, name: 'Gel manicure', operatorPrice: 450, durationMinutes: 60, isHomeService: true, isWalkIn: true },
        { id: 542, name: 'Classic pedicure', operatorPrice: 250, durationMinutes: 45, isHomeService: true, isWalkIn: true },
      ],
    },
    {
      merchantId: 'svc-ayos-aircon',
      merchantName: 'AyosAircon Services',
      province: 'Quezon',
      municipality: 'Lucena City',
      areaLabel: 'Brgy. Ibabang Dupay, Lucena City',
      address: 'Diversion Road, Lucena City, Quezon',
      logoPath: '/media/services/ayos-aircon.jpg',
      coverImagePath: '/media/services/ayos-aircon-cover.jpg',
      hoursLabel: 'Mon–Sat 8:00 AM – 5:00 PM',
      isUnavailable: false,
      latitude: 13.9447,
      longitude: 121.6107,
      wire: 'textNumbers',
      offerings: [
        { id: 551, name: 'Window-type aircon cleaning', operatorPrice: 800, durationMinutes: 60, isHomeService: true, isWalkIn: false },
        { id: 552, name: 'Split-type aircon cleaning', operatorPrice: 1499.5, durationMinutes: 120, isHomeService: true, isWalkIn: false },
        { id: 553, name: 'Freon recharge', operatorPrice: 2200, durationMinutes: 90, isHomeService: true, isWalkIn: false },
      ],
    },
    {
      merchantId: 'svc-lola-nena-laundry',
      merchantName: "Lola Nena's Laundry & Plantsa",
      province: 'Quezon',
      municipality: 'Lucena City',
      areaLabel: 'Brgy. Gulang-Gulang, Lucena City',
      // An upload path without the leading "/".
      logoPath: 'uploads/services/lola-nena-laundry.jpg',
      isUnavailable: false,
      latitude: 13.9321,
      longitude: 121.6231,
      wire: 'camel',
      offerings: [
        { id: 561, name: 'Wash, dry and fold (per 7 kg)', operatorPrice: 180, durationMinutes: 1440, isHomeService: true, isWalkIn: true },
        { id: 562, name: 'Plantsa (per 10 pieces)', operatorPrice: 120 },
      ],
    },
  ];
}

function buildComments(): FakeServiceComment[] {
  return [
    {
      merchantId: 'svc-luna-spa',
      customer: 'maria@example.ph',
      customerName: 'Maria Santos',
      body: 'Sobrang relaxing ng Swedish massage. Punctual ang therapist.',
      createdAtLocal: '2026-02-14T19:30:00',
    },
    {
      merchantId: 'svc-luna-spa',
      customer: 'paolo@example.ph',
      customerName: 'Paolo Reyes',
      body: 'Clean place, friendly staff.',
      createdAtLocal: '2026-03-02T11:05:00',
    },
    {
      merchantId: 'svc-ayos-aircon',
      customer: FIXTURE_CUSTOMER,
      customerName: 'Juan Dela Cruz',
      body: 'Malamig na ulit ang aircon namin. Salamat!',
      createdAtLocal: '2026-01-20T15:45:00',
    },
  ];
}

function buildGroups(): FakeBookingGroup[] {
  return [
    {
      groupReference: 'SB-2026-0007',
      customer: FIXTURE_CUSTOMER,
      customerName: 'Juan Dela Cruz',
      customerMobile: '0917 555 0142',
      label: 'AyosAircon Services',
      requestedAtLocal: '2026-01-15T09:12:00',
      legacyWire: true,
      lines: [
        {
          merchantId: 'svc-ayos-aircon',
          providerName: 'AyosAircon Services',
          offeringId: 551,
          serviceName: 'Window-type aircon cleaning',
          quantity: 2,
          visitType: 'Home',
          startsAtLocal: '2026-01-18T09:00',
          customerPays: 1600,
          statusLabel: 'Completed',
        },
        {
          merchantId: 'svc-ayos-aircon',
          providerName: 'AyosAircon Services',
          offeringId: 553,
          serviceName: 'Freon recharge',
          quantity: 1,
          visitType: 'Home',
          startsAtLocal: '2026-01-18T11:00',
          customerPays: 2200,
          statusLabel: 'Cancelled',
        },
      ],
    },
  ];
}

export function servicesOf(state: FakeState): ServicesState {
  return state.services as ServicesState;
}

function initServices(state: FakeState) {
  state.services = {
    providers: buildProviders(),
    comments: buildComments(),
    groups: buildGroups(),
    disabledAreas: ['batangas city, batangas', 'tayabas city, quezon'],
    nextGroup: 8,
  } satisfies ServicesState;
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

function providersFor(s: ServicesState, q: Record<string, string>): { enabled: boolean; list: FakeProvider[] } {
  const province = lc(q.province);
  const municipality = lc(q.municipality);
  if (municipality && s.disabledAreas.includes(`${municipality}, ${province}`)) return { enabled: false, list: [] };
  if (municipality || province) {
    const inTown = s.providers.filter(
      (p) => lc(p.municipality) === municipality && (!province || lc(p.province) === province),
    );
    if (inTown.length > 0 || municipality) return { enabled: true, list: inTown };
    return { enabled: true, list: s.providers.filter((p) => lc(p.province) === province) };
  }
  const lat = Number(q.latitude);
  const lon = Number(q.longitude);
  if (q.latitude && q.longitude && Number.isFinite(lat) && Number.isFinite(lon)) {
    const near = s.providers
      .map((p) => ({ p, km: distanceKm(lat, lon, p.latitude, p.longitude) }))
      .filter((x) => x.km <= NEAR_KM)
      .sort((a, b) => a.km - b.km);
    return { enabled: true, list: near.map((x) => x.p) };
  }
  return { enabled: true, list: s.providers };
}

function merchantRow(p: FakeProvider) {
  return styled(p.wire, {
    merchantId: p.merchantId,
    merchantName: p.merchantName,
    areaLabel: p.areaLabel,
    address: p.address,
    logoPath: p.logoPath,
    offeringsCount: p.offerings.length,
  });
}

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

const allowsHome = (o: FakeOffering) => o.isHomeService !== false;
const allowsWalkIn = (o: FakeOffering) => o.isWalkIn !== false;

function detailJson(s: ServicesState, p: FakeProvider, session: FakeSession | undefined) {
  const me = session ? customerKey(session) : undefined;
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
    canComment: !!session,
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

function groupJson(g: FakeBookingGroup) {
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
  return g.legacyWire ? upperKeys(numbersAsText(body)) : body;
}

/** A route for signed-in callers, given the services state. */
const withSession = (handler: (req: FakeRequest, s: ServicesState, session: FakeSession) => Reply) =>
  signedIn((req, state, session) => handler(req, servicesOf(state), session));

const STARTS_AT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/;

/** Checks one checkout line; the booked line, or the message that refuses it. */
function bookLine(s: ServicesState, raw: unknown): FakeBookingLine | string {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return 'Invalid booking line.';
  const l = raw as Record<string, any>;
  const p = s.providers.find((x) => x.merchantId === l.merchantId);
  if (!p) return 'Service provider not found.';
  if (p.isUnavailable) return `${p.merchantName} is not accepting bookings right now.`;
  const o = p.offerings.find((x) => x.id === l.offeringId);
  if (!o) return `That service is no longer offered by ${p.merchantName}.`;
  if (!Number.isInteger(l.quantity) || l.quantity < 1 || l.quantity > 20) return 'Quantity must be 1 to 20.';
  if (l.visitType !== 'Home' && l.visitType !== 'WalkIn') return 'Choose home service or walk-in.';
  if (l.visitType === 'Home' && !allowsHome(o)) return `${o.name} is walk-in only.`;
  if (l.visitType === 'WalkIn' && !allowsWalkIn(o)) return `${o.name} is home service only.`;
  if (typeof l.startsAtLocal !== 'string' || !STARTS_AT.test(l.startsAtLocal)) return 'Choose a preferred date and time.';
  const note = typeof l.customerNote === 'string' ? l.customerNote.trim() : '';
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

function routes(r: Router) {
  r.get('/api/customer/services', (req, state) => {
    const { enabled, list } = providersFor(servicesOf(state), req.query);
    return { body: { enabled, merchants: list.map(merchantRow) } };
  });

  // Fixed path before the ":merchantId" routes.
  r.post(
    '/api/customer/services/checkout',
    withSession((req, s, session) => {
      const b = req.body && typeof req.body === 'object' ? req.body : {};
      const customerName = typeof b.customerName === 'string' ? b.customerName.trim() : '';
      const customerMobile = typeof b.customerMobile === 'string' ? b.customerMobile.trim() : '';
      if (!customerName) return bad('Enter your name.');
      if (customerMobile.replace(/\D/g, '').length < 7) return bad('Enter a valid mobile number.');
      if (!Array.isArray(b.lines) || b.lines.length === 0) return bad('Your service cart is empty.');
      const lines: FakeBookingLine[] = [];
      for (const raw of b.lines) {
        const line = bookLine(s, raw);
        if (typeof line === 'string') return bad(line);
        lines.push(line);
      }
      const names = [...new Set(lines.map((l) => l.providerName))];
      const groupReference = `SB-${localNow().slice(0, 4)}-${String(s.nextGroup++).padStart(4, '0')}`;
      s.groups.push({
        groupReference,
        customer: customerKey(session),
        customerName,
        customerMobile,
        label: names.length === 1 ? names[0] : `${names[0]} + ${names.length - 1} more`,
        requestedAtLocal: localNow(),
        lines,
      });
      const message =
        names.length === 1
          ? `Your request was sent to ${names[0]}.`
          : `Your request was sent to ${names.length} providers.`;
      return { body: { message, groupReference } };
    }),
  );

  r.get('/api/customer/services/:merchantId', (req, state) => {
    const s = servicesOf(state);
    const p = s.providers.find((x) => x.merchantId === req.params.merchantId);
    if (!p) return bad('Service provider not found.', 404);
    return { body: detailJson(s, p, sessionOf(req, state)) };
  });

  r.post(
    '/api/customer/services/:merchantId/comment',
    withSession((req, s, session) => {
      const p = s.providers.find((x) => x.merchantId === req.params.merchantId);
      if (!p) return bad('Service provider not found.', 404);
      const text = typeof req.body?.comment === 'string' ? req.body.comment.trim() : '';
      if (!text || text.length > 500) return bad('Write a comment of up to 500 characters.');
      const me = customerKey(session);
      // One comment per customer: a new one replaces the old.
      s.comments = s.comments.filter((c) => !(c.merchantId === p.merchantId && c.customer === me));
      s.comments.push({
        merchantId: p.merchantId,
        customer: me,
        customerName: session.displayName || 'Customer',
        body: text,
        createdAtLocal: localNow(),
      });
      return { body: { ok: true } };
    }),
  );

  r.get(
    '/api/customer/service-bookings',
    withSession((_req, s, session) => {
      const mine = s.groups
        .filter((g) => g.customer === customerKey(session))
        .sort((a, b) => b.requestedAtLocal.localeCompare(a.requestedAtLocal));
      return { body: { groups: mine.map(groupJson) } };
    }),
  );
}

function control(r: Router) {
  // Sets the status label of a booking's lines (all, or the one at "line").
  r.post('/services/bookings/:ref/status', (req, state) => {
    const g = servicesOf(state).groups.find((x) => x.groupReference === req.params.ref);
    if (!g) return bad('No such booking', 404);
    const label = req.body?.statusLabel;
    if (typeof label !== 'string') return bad('statusLabel must be a text');
    const index = req.body?.line;
    g.lines.forEach((l, i) => {
      if (index === undefined || index === i) l.statusLabel = label;
    });
    return { body: { ok: true } };
  });
}

const services: FakeModule = { init: initServices, routes, control };
export default services;
