// The hotel stays' records and rules: nights and availability, the wire
// forms some stays are served in, and the reply bodies.
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { startOfMonth } from 'date-fns/startOfMonth';
import { customerKey, numbersAsText, upperKeys } from '../route_helpers';
import type { FakeSession } from '../session';

/**
 * How a stay's card and detail are served: unchanged, with upper-case keys, with numbers as text,
 * or without empty values. Trip replies are not affected.
 */
export type WireStyle = 'camel' | 'upper' | 'textNumbers' | 'sparse';

export interface FakeListing {
  id: number;
  merchantId: string;
  title: string;
  hostName: string;
  city: string;
  province: string;
  propertyType: string | null;
  isHome: boolean;
  description?: string;
  amenities: string[];
  houseRules?: string;
  checkInTime?: string;
  checkOutTime?: string;
  maxGuests: number;
  bedrooms: number;
  beds: number;
  baths: number;
  /**
   * The current price, used for cards and details. A trip keeps its own, so changing this leaves
   * existing totals alone.
   */
  nightlyPrice: number;
  canReserve: boolean;
  /** Remark shown under the reserve button. */
  error?: string;
  /**
   * The first photo is the cover on cards and trips; an empty list gives a null image path.
   */
  photos: string[];
  address: string;
  guestFavorite: boolean;
  reviews: FakeStayReview[];
  /** Nights closed by the host. */
  blockedDates: string[];
  wire: WireStyle;
}

export interface FakeStayReview {
  guestName: string;
  overallRating: number;
  comment: string | null;
  /**
   * Internal to the backend: detailJson leaves it out of the reviews it sends.
   */
  customer?: string;
}

export type TripStatus = 'Pending' | 'Confirmed' | 'Completed' | 'Cancelled' | 'Declined';

export interface FakeTrip {
  referenceNumber: string;
  /**
   * Must name an existing listing, because the trip replies look it up without handling a miss.
   */
  listingId: number;
  /**
   * The value of customerKey for the session that owns the trip.
   */
  customer: string;
  checkIn: string;
  /**
   * The day of departure, which is not a night of the stay and stays open for others.
   */
  checkOut: string;
  guests: number;
  mobile: string;
  nightlyPrice: number;
  status: TripStatus;
  /**
   * Once set, canReview turns false, which limits a trip to one review.
   */
  review?: Record<string, unknown>;
  createdAt: string;
}

/** The hotels module's slice of the state. */
export interface HotelsSlice {
  hotels: HotelsState;
}

export interface HotelsState {
  /** Today on this machine's calendar (the app under test shares it), YYYY-MM-DD; past nights are closed. */
  today: string;
  listings: FakeListing[];
  trips: FakeTrip[];
  /** Saved listing ids per customer. */
  saved: Record<string, number[]>;
  /** Last mobile number a customer reserved with. */
  mobiles: Record<string, string>;
  nextTrip: number;
}

/**
 * parseISO reads a bare date as local midnight, where new Date would take it as UTC and could land
 * on the day before. This matches dayText, which formats in local time.
 */
export const dayOf = (text: string) => parseISO(text);
export const dayText = (d: Date) => format(d, 'yyyy-MM-dd');
export const plusDays = (text: string, n: number) => dayText(addDays(dayOf(text), n));

/** A YYYY-MM-DD text that names a real day, else undefined. */
export function dateArg(v: unknown): string | undefined {
  // The pattern comes first because parseISO would also accept other forms, such as a date-time.
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return undefined;
  // Catches dates that only look right, such as 2030-02-30.
  return isValid(parseISO(v)) ? v : undefined;
}

/** The nights from check-in up to (not including) check-out. */
export function nightsOf(checkIn: string, checkOut: string): string[] {
  // Counts calendar days and not hours, so a clock change within the stay does not alter the
  // number. From the 10th to the 12th gives 2, the nights of the 10th and 11th; a reversed or
  // equal range gives none.
  const n = differenceInCalendarDays(dayOf(checkOut), dayOf(checkIn));
  return Array.from({ length: Math.max(0, n) }, (_, i) => plusDays(checkIn, i));
}

export function hotelsOf(state: HotelsSlice): HotelsState {
  return state.hotels;
}

// ---- wire forms ---------------------------------------------------------------

/** Drops undefined, null and empty values, as a terse server would. */
function sparse(v: Record<string, unknown>): Record<string, unknown> {
  // Zero and false are kept, since they carry meaning. Only the top level is filtered, so nulls
  // inside reviews remain.
  return Object.fromEntries(
    Object.entries(v).filter(([, x]) => x !== undefined && x !== null && x !== '' && !(Array.isArray(x) && x.length === 0)),
  );
}

function styled(l: FakeListing, body: Record<string, unknown>): Record<string, unknown> {
  switch (l.wire) {
    case 'upper':
      return upperKeys(body) as Record<string, unknown>;
    case 'textNumbers':
      return numbersAsText(body) as Record<string, unknown>;
    case 'sparse':
      return sparse(body);
    default:
      return body;
  }
}

// ---- replies -------------------------------------------------------------------

function ratingOf(l: FakeListing): number | null {
  // Null means not rated yet; dividing by zero reviews would give NaN.
  if (l.reviews.length === 0) return null;
  const avg = l.reviews.reduce((s, r) => s + r.overallRating, 0) / l.reviews.length;
  // Rounds to two decimals: scores of 5, 4 and 4 average 4.333 and give 4.33.
  return Math.round(avg * 100) / 100;
}

/**
 * Pending trips count as active, so a request holds its nights before the host answers. Cancelling
 * or declining frees them without further bookkeeping.
 */
const activeTrip = (t: FakeTrip) => t.status !== 'Cancelled' && t.status !== 'Declined';

/**
 * Worked out from the trips on each call and stored nowhere, so it cannot drift from their
 * statuses.
 */
export function requestedNights(h: HotelsState, listingId: number): Set<string> {
  const out = new Set<string>();
  for (const t of h.trips) {
    if (t.listingId === listingId && activeTrip(t)) for (const n of nightsOf(t.checkIn, t.checkOut)) out.add(n);
  }
  return out;
}

/**
 * The caller passes the requested nights so that they are computed once for a whole range; they
 * must belong to the same listing. Days compare correctly as text because of the YYYY-MM-DD form.
 */
export function nightIsOpen(h: HotelsState, l: FakeListing, night: string, requested: Set<string>): boolean {
  return night >= h.today && !l.blockedDates.includes(night) && !requested.has(night);
}

export interface StayQuery {
  checkIn?: string;
  checkOut?: string;
  guests: number;
}

/**
 * The dates are returned together or not at all. If one is missing or invalid, or check-out is not
 * after check-in, both are dropped and the search counts as undated.
 */
export function stayQuery(q: Record<string, string>): StayQuery {
  const checkIn = dateArg(q.checkIn);
  const checkOut = dateArg(q.checkOut);
  // Missing, zero or unreadable text means one guest, and negative numbers are raised to one.
  const guests = Math.max(1, Math.trunc(Number(q.guests)) || 1);
  if (checkIn && checkOut && checkOut > checkIn) return { checkIn, checkOut, guests };
  return { guests };
}

/** Nights priced in search rows: the searched range, else two nights. */
export const pricedNights = (s: StayQuery) => (s.checkIn && s.checkOut ? nightsOf(s.checkIn, s.checkOut).length : 2);

/**
 * The total covers the whole range: 3 nights at 2100 give 6300, and an undated search shows the
 * price of two nights.
 */
export function cardJson(l: FakeListing, s: StayQuery, saved: boolean): Record<string, unknown> {
  const nights = pricedNights(s);
  return styled(l, {
    listingId: l.id,
    merchantId: l.merchantId,
    title: l.title,
    imagePath: l.photos[0] ?? null,
    total: l.nightlyPrice * nights,
    nights,
    rating: ratingOf(l),
    reviewCount: l.reviews.length,
    guestFavorite: l.guestFavorite,
    saved,
  });
}

/**
 * Signed-out callers and customers who never saved anything both get an empty list.
 */
export function savedIds(h: HotelsState, session: FakeSession | undefined): number[] {
  return session ? (h.saved[customerKey(session)] ?? []) : [];
}

function calendar(h: HotelsState, l: FakeListing, s: StayQuery): Record<string, unknown>[] {
  // Opens on the month of the searched check-in, or on the current month when no dates were given.
  const base = s.checkIn ?? h.today;
  // The month number alone is enough for inMonth, because the calendar is far shorter than a year
  // and no month comes up twice.
  const month = dayOf(base).getMonth();
  const first = dayText(startOfMonth(dayOf(base)));
  const requested = requestedNights(h, l.id);
  // Counted from the first of the month, 92 days cover that month and the next two in full, even
  // the longest run, such as July to September (31 + 31 + 30). Host closures and guest requests
  // are kept as separate flags.
  return Array.from({ length: 92 }, (_, i) => {
    const date = plusDays(first, i);
    return {
      // Some servers send the calendar as date-times.
      date: l.id % 2 === 0 ? `${date}T00:00:00` : date,
      inMonth: dayOf(date).getMonth() === month,
      blocked: date < h.today || l.blockedDates.includes(date),
      requested: requested.has(date),
    };
  });
}

export function detailJson(h: HotelsState, l: FakeListing, s: StayQuery, session: FakeSession | undefined) {
  // The listing's own remark takes precedence; the guest limit is reported only when there is
  // none. Neither changes canReserve, which is sent as stored.
  let error = l.error ?? null;
  if (!error && s.guests > l.maxGuests) error = `This stay allows up to ${l.maxGuests} guests.`;
  return styled(l, {
    listingId: l.id,
    merchantId: l.merchantId,
    title: l.title,
    hostName: l.hostName,
    city: l.city,
    propertyType: l.propertyType,
    description: l.description,
    amenities: l.amenities,
    houseRules: l.houseRules,
    checkInTime: l.checkInTime,
    checkOutTime: l.checkOutTime,
    maxGuests: l.maxGuests,
    bedrooms: l.bedrooms,
    beds: l.beds,
    baths: l.baths,
    nightlyPrice: l.nightlyPrice,
    canReserve: l.canReserve,
    photos: l.photos,
    saved: savedIds(h, session).includes(l.id),
    rating: ratingOf(l),
    reviewCount: l.reviews.length,
    guestFavorite: l.guestFavorite,
    reviews: l.reviews.map(({ guestName, overallRating, comment }) => ({ guestName, overallRating, comment })),
    days: calendar(h, l, s),
    guestMobile: session ? (h.mobiles[customerKey(session)] ?? null) : null,
    error,
    isAuthenticated: !!session,
  });
}

/**
 * The Record type makes the compiler demand a label for each status added to TripStatus.
 */
export const STATUS_LABELS: Record<TripStatus, string> = {
  Pending: 'Pending host approval',
  Confirmed: 'Confirmed',
  Completed: 'Completed',
  Cancelled: 'Cancelled',
  Declined: 'Declined by host',
};

/**
 * Uses the price stored on the trip, for example 2 nights x 2500 = 5000.
 */
const tripTotal = (t: FakeTrip) => t.nightlyPrice * nightsOf(t.checkIn, t.checkOut).length;
/**
 * Check-in must lie after today, so on the day of arrival cancelling is no longer possible.
 */
export const canCancel = (h: HotelsState, t: FakeTrip) =>
  (t.status === 'Pending' || t.status === 'Confirmed') && t.checkIn > h.today;
export const canReview = (t: FakeTrip) => t.status === 'Completed' && !t.review;

export function tripRow(h: HotelsState, t: FakeTrip) {
  const l = listingById(h, t.listingId)!;
  return {
    referenceNumber: t.referenceNumber,
    title: l.title,
    imagePath: l.photos[0] ?? null,
    city: l.city,
    statusLabel: STATUS_LABELS[t.status],
    // Rows carry date-times; the client keeps the date.
    checkIn: `${t.checkIn}T00:00:00`,
    checkOut: `${t.checkOut}T00:00:00`,
    total: tripTotal(t),
  };
}

export function tripJson(h: HotelsState, t: FakeTrip) {
  const l = listingById(h, t.listingId)!;
  // Completed trips keep showing the address; pending, cancelled and declined ones do not.
  const showAddress = t.status === 'Confirmed' || t.status === 'Completed';
  return {
    referenceNumber: t.referenceNumber,
    status: t.status,
    statusLabel: STATUS_LABELS[t.status],
    title: l.title,
    city: l.city,
    imagePath: l.photos[0] ?? null,
    hostName: l.hostName,
    houseRules: l.houseRules ?? null,
    description: l.description ?? null,
    checkIn: t.checkIn,
    checkOut: t.checkOut,
    checkInTime: l.checkInTime ?? '15:00',
    checkOutTime: l.checkOutTime ?? '11:00',
    guests: t.guests,
    guestMobile: t.mobile,
    nightlyPrice: t.nightlyPrice,
    nights: nightsOf(t.checkIn, t.checkOut).length,
    total: tripTotal(t),
    showAddress,
    // The address is withheld until the host confirms.
    address: showAddress ? l.address : null,
    canCancel: canCancel(h, t),
    canReview: canReview(t),
  };
}

export const listingById = (h: HotelsState, id: number) => h.listings.find((l) => l.id === id);

/**
 * A reference of another customer gives undefined just like an unknown one, so a caller cannot
 * tell the two apart.
 */
export function ownTrip(h: HotelsState, session: FakeSession, ref: string): FakeTrip | undefined {
  return h.trips.find((t) => t.referenceNumber === ref && t.customer === customerKey(session));
}

export const placeMatches = (l: FakeListing, place: string) => {
  const p = place.trim().toLowerCase();
  // A blank place matches each stay. The joined form lets a search typed as "city, province"
  // match, which neither field would on its own.
  return !p || [l.city, l.province, l.title, `${l.city}, ${l.province}`].some((x) => x.toLowerCase().includes(p));
};

export const SCORE_KEYS = ['overallRating', 'cleanliness', 'accuracy', 'checkIn', 'communication', 'location', 'value'];

/**
 * The union type does not exist at run time, so this list must be extended along with TripStatus.
 */
export const TRIP_STATUSES: TripStatus[] = ['Pending', 'Confirmed', 'Completed', 'Cancelled', 'Declined'];
