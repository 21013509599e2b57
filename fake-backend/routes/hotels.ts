// Hotel stays: search by municipality, stay detail with its availability
// calendar, reservations (which become trips), saved stays, cancellation and
// reviews. Some stays are served with upper-cased keys, numbers as text,
// missing optional fields or explicit nulls, as the real server does.
import { addDays, differenceInCalendarDays, format, isValid, parseISO, startOfMonth } from 'date-fns';
import type { FakeModule, FakeRequest, FakeState, Reply, Router } from '../core';
import { bad, customerKey, FIXTURE_CUSTOMER, numbersAsText, upperKeys, withSession as signedIn } from '../route_helpers';
import { FakeSession, sessionOf } from '../session';

type WireStyle = 'camel' | 'upper' | 'textNumbers' | 'sparse';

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
  nightlyPrice: number;
  canReserve: boolean;
  /** Remark shown under the reserve button. */
  error?: string;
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
  customer?: string;
}

export type TripStatus = 'Pending' | 'Confirmed' | 'Completed' | 'Cancelled' | 'Declined';

export interface FakeTrip {
  referenceNumber: string;
  listingId: number;
  customer: string;
  checkIn: string;
  checkOut: string;
  guests: number;
  mobile: string;
  nightlyPrice: number;
  status: TripStatus;
  review?: Record<string, unknown>;
  createdAt: string;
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

const dayOf = (text: string) => parseISO(text);
const dayText = (d: Date) => format(d, 'yyyy-MM-dd');
const plusDays = (text: string, n: number) => dayText(addDays(dayOf(text), n));

/** A YYYY-MM-DD text that names a real day, else undefined. */
function dateArg(v: unknown): string | undefined {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return undefined;
  return isValid(parseISO(v)) ? v : undefined;
}

/** The nights from check-in up to (not including) check-out. */
function nightsOf(checkIn: string, checkOut: string): string[] {
  const n = differenceInCalendarDays(dayOf(checkOut), dayOf(checkIn));
  return Array.from({ length: Math.max(0, n) }, (_, i) => plusDays(checkIn, i));
}

function buildListings(today: string): FakeListing[] {
  const at = (n: number) => plusDays(today, n);
  return [
    {
      id: 101,
      merchantId: 'htl-barako-farm',
      title: 'Kapeng Barako Farm Stay',
      hostName: 'Aling Cora Mendoza',
      city: 'Lipa City',
      province: 'Batangas',
      propertyType: 'Farm stay',
      isHome: true,
      description:
        'A two-bedroom bahay na bato among the coffee trees of Barangay Tibig. Breakfast of barako coffee and suman is served on the veranda.',
      amenities: ['Wi-Fi', 'Free parking', 'Kitchen', 'Breakfast included', 'Garden'],
      houseRules: 'No smoking inside the house.\nQuiet hours from 10 PM to 6 AM.\nPets on request.',
      checkInTime: '14:00',
      checkOutTime: '11:00',
      maxGuests: 4,
      bedrooms: 2,
      beds: 3,
      baths: 1,
      nightlyPrice: 2500,
      canReserve: true,
      photos: ['/media/hotels/barako-farm-1.jpg', '/media/hotels/barako-farm-2.jpg', '/media/hotels/barako-farm-3.jpg'],
      address: 'Purok 3, Brgy. Tibig, Lipa City, Batangas',
      guestFavorite: true,
      reviews: [
        { guestName: 'Bea Santos', overallRating: 5, comment: 'Ang bango ng kape tuwing umaga! Very kind hosts.' },
        { guestName: 'Marco Villanueva', overallRating: 5, comment: 'Peaceful and clean. We will be back.' },
        { guestName: 'Joy Ramirez', overallRating: 4, comment: null },
      ],
      blockedDates: [at(5), at(6)],
      wire: 'camel',
    },
    {
      id: 106,
      merchantId: 'htl-sampaguita',
      title: 'Hotel Sampaguita Lipa – Family Room',
      hostName: 'Hotel Sampaguita Front Desk',
      city: 'Lipa City',
      province: 'Batangas',
      propertyType: 'Hotel room',
      isHome: false,
      description: 'Family room with two double beds, five minutes from SM Lipa and the cathedral.',
      amenities: ['Air conditioning', 'Wi-Fi', 'Cable TV', 'Hot shower', '24-hour front desk'],
      houseRules: 'Valid ID required at check-in.',
      maxGuests: 5,
      bedrooms: 1,
      beds: 2,
      baths: 1,
      nightlyPrice: 2100,
      canReserve: true,
      photos: ['/media/hotels/sampaguita-family.jpg'],
      address: 'C.M. Recto Ave., Lipa City, Batangas',
      guestFavorite: false,
      reviews: [{ guestName: 'Rommel Dizon', overallRating: 4, comment: 'Sulit for a family trip.' }],
      blockedDates: [],
      wire: 'camel',
    },
    {
      id: 102,
      merchantId: 'htl-casa-tayabas',
      title: 'Casa Tayabas Heritage House',
      hostName: 'Don Ramon Ilagan',
      city: 'Tayabas City',
      province: 'Quezon',
      propertyType: 'Entire home',
      isHome: true,
      description: 'Restored 1920s ancestral house a short walk from the Minor Basilica of St. Michael.',
      amenities: ['Wi-Fi', 'Kitchen', 'Washing machine', 'Free parking'],
      houseRules: 'No parties or events.',
      checkInTime: '15:00',
      checkOutTime: '12:00',
      maxGuests: 6,
      bedrooms: 3,
      beds: 4,
      baths: 2,
      nightlyPrice: 3850.5,
      canReserve: true,
      photos: ['/media/hotels/casa-tayabas-1.jpg', '/media/hotels/casa-tayabas-2.jpg'],
      address: 'Calle Budin, Brgy. San Roque, Tayabas City, Quezon',
      guestFavorite: false,
      reviews: [{ guestName: 'Liza Manalo', overallRating: 5, comment: 'Parang bumalik sa panahon ng lola ko.' }],
      blockedDates: [at(20)],
      wire: 'textNumbers',
    },
    {
      id: 103,
      merchantId: 'htl-villa-sampaloc',
      title: 'Villa Sampaloc Lakeside',
      hostName: 'Trining Reyes',
      city: 'San Pablo City',
      province: 'Laguna',
      propertyType: 'Villa',
      isHome: true,
      description: 'Lakeside villa on Sampaloc Lake with a private pool and kubo. Newly listed.',
      amenities: ['Private pool', 'Wi-Fi', 'Karaoke', 'Grill', 'Free parking'],
      houseRules: 'Karaoke until 10 PM only.',
      maxGuests: 10,
      bedrooms: 4,
      beds: 6,
      baths: 3,
      nightlyPrice: 6800,
      canReserve: true,
      photos: [],
      address: 'Lakeshore Drive, Brgy. VI-A, San Pablo City, Laguna',
      guestFavorite: false,
      reviews: [],
      blockedDates: [],
      wire: 'upper',
    },
    {
      id: 104,
      merchantId: 'htl-pahiyas-transient',
      title: 'Pahiyas Transient House',
      hostName: '',
      city: 'Lucban',
      province: 'Quezon',
      propertyType: 'Entire home',
      isHome: true,
      amenities: [],
      maxGuests: 8,
      bedrooms: 2,
      beds: 5,
      baths: 1,
      nightlyPrice: 1200,
      canReserve: true,
      photos: ['/media/hotels/pahiyas-transient.jpg'],
      address: 'Quezon Ave., Lucban, Quezon',
      guestFavorite: false,
      reviews: [],
      blockedDates: [],
      wire: 'sparse',
    },
    {
      id: 105,
      merchantId: 'htl-banahaw-cabin',
      title: 'Banahaw Mountain Cabin',
      hostName: 'Kuya Dante Robles',
      city: 'Dolores',
      province: 'Quezon',
      propertyType: null,
      isHome: true,
      description: 'A pine cabin at the foot of Mount Banahaw. Cool nights, no signal, lots of stars.',
      amenities: ['Fireplace', 'Hiking trails'],
      maxGuests: 3,
      bedrooms: 1,
      beds: 2,
      baths: 1,
      nightlyPrice: 3200,
      canReserve: false,
      error: 'The host is not accepting new requests during the rainy season.',
      photos: ['/media/hotels/banahaw-cabin.jpg'],
      address: 'Sitio Kinabuhayan, Dolores, Quezon',
      guestFavorite: true,
      reviews: [{ guestName: 'Paolo Cruz', overallRating: 5, comment: 'Worth the long drive.' }],
      blockedDates: [],
      wire: 'camel',
    },
    {
      id: 107,
      merchantId: 'htl-bayfront-batangas',
      title: 'Bayfront Suites Batangas – Studio',
      hostName: 'Bayfront Suites',
      city: 'Batangas City',
      province: 'Batangas',
      propertyType: 'Serviced apartment',
      isHome: false,
      description: 'Studio with a view of Batangas Bay, near the port.',
      amenities: ['Air conditioning', 'Wi-Fi', 'Gym'],
      maxGuests: 2,
      bedrooms: 0,
      beds: 1,
      baths: 1,
      nightlyPrice: 1850,
      canReserve: true,
      photos: ['/media/hotels/bayfront-studio.jpg'],
      address: 'P. Burgos St., Batangas City, Batangas',
      guestFavorite: false,
      reviews: [{ guestName: 'Ella Garcia', overallRating: 4, comment: 'Near the port, perfect before an early ferry.' }],
      blockedDates: [],
      wire: 'camel',
    },
  ];
}

function buildTrips(today: string): FakeTrip[] {
  const at = (n: number) => plusDays(today, n);
  return [
    {
      // A reference with "/" checks that clients encode it as one path segment.
      referenceNumber: 'QH/2025/0117',
      listingId: 101,
      customer: FIXTURE_CUSTOMER,
      checkIn: at(-20),
      checkOut: at(-18),
      guests: 2,
      mobile: '0917 555 0142',
      nightlyPrice: 2500,
      status: 'Completed',
      createdAt: at(-40),
    },
    {
      referenceNumber: 'QH-2026-0031',
      listingId: 102,
      customer: FIXTURE_CUSTOMER,
      checkIn: at(14),
      checkOut: at(16),
      guests: 4,
      mobile: '0917 555 0142',
      nightlyPrice: 3850.5,
      status: 'Confirmed',
      createdAt: at(-3),
    },
  ];
}

export function hotelsOf(state: FakeState): HotelsState {
  return state.hotels as HotelsState;
}

function initHotels(state: FakeState) {
  const today = dayText(new Date());
  state.hotels = {
    today,
    listings: buildListings(today),
    trips: buildTrips(today),
    saved: { [FIXTURE_CUSTOMER]: [102] },
    mobiles: { [FIXTURE_CUSTOMER]: '0917 555 0142' },
    nextTrip: 32,
  } satisfies HotelsState;
}

// ---- wire forms ---------------------------------------------------------------

/** Drops undefined, null and empty values, as a terse server would. */
function sparse(v: Record<string, unknown>): Record<string, unknown> {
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
  if (l.reviews.length === 0) return null;
  const avg = l.reviews.reduce((s, r) => s + r.overallRating, 0) / l.reviews.length;
  return Math.round(avg * 100) / 100;
}

const activeTrip = (t: FakeTrip) => t.status !== 'Cancelled' && t.status !== 'Declined';

function requestedNights(h: HotelsState, listingId: number): Set<string> {
  const out = new Set<string>();
  for (const t of h.trips) {
    if (t.listingId === listingId && activeTrip(t)) for (const n of nightsOf(t.checkIn, t.checkOut)) out.add(n);
  }
  return out;
}

function nightIsOpen(h: HotelsState, l: FakeListing, night: string, requested: Set<string>): boolean {
  return night >= h.today && !l.blockedDates.includes(night) && !requested.has(night);
}

interface StayQuery {
  checkIn?: string;
  checkOut?: string;
  guests: number;
}

function stayQuery(q: Record<string, string>): StayQuery {
  const checkIn = dateArg(q.checkIn);
  const checkOut = dateArg(q.checkOut);
  const guests = Math.max(1, Math.trunc(Number(q.guests)) || 1);
  if (checkIn && checkOut && checkOut > checkIn) return { checkIn, checkOut, guests };
  return { guests };
}

/** Nights priced in search rows: the searched range, else two nights. */
const pricedNights = (s: StayQuery) => (s.checkIn && s.checkOut ? nightsOf(s.checkIn, s.checkOut).length : 2);

function cardJson(l: FakeListing, s: StayQuery, saved: boolean): Record<string, unknown> {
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

function savedIds(h: HotelsState, session: FakeSession | undefined): number[] {
  return session ? (h.saved[customerKey(session)] ?? []) : [];
}

function calendar(h: HotelsState, l: FakeListing, s: StayQuery): Record<string, unknown>[] {
  const base = s.checkIn ?? h.today;
  const month = dayOf(base).getMonth();
  const first = dayText(startOfMonth(dayOf(base)));
  const requested = requestedNights(h, l.id);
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

function detailJson(h: HotelsState, l: FakeListing, s: StayQuery, session: FakeSession | undefined) {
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

const STATUS_LABELS: Record<TripStatus, string> = {
  Pending: 'Pending host approval',
  Confirmed: 'Confirmed',
  Completed: 'Completed',
  Cancelled: 'Cancelled',
  Declined: 'Declined by host',
};

const tripTotal = (t: FakeTrip) => t.nightlyPrice * nightsOf(t.checkIn, t.checkOut).length;
const canCancel = (h: HotelsState, t: FakeTrip) =>
  (t.status === 'Pending' || t.status === 'Confirmed') && t.checkIn > h.today;
const canReview = (t: FakeTrip) => t.status === 'Completed' && !t.review;

function tripRow(h: HotelsState, t: FakeTrip) {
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

function tripJson(h: HotelsState, t: FakeTrip) {
  const l = listingById(h, t.listingId)!;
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

const listingById = (h: HotelsState, id: number) => h.listings.find((l) => l.id === id);

/** A route for signed-in callers, given the hotel state. */
const withSession = (handler: (req: FakeRequest, h: HotelsState, session: FakeSession) => Reply) =>
  signedIn((req, state, session) => handler(req, hotelsOf(state), session));

function ownTrip(h: HotelsState, session: FakeSession, ref: string): FakeTrip | undefined {
  return h.trips.find((t) => t.referenceNumber === ref && t.customer === customerKey(session));
}

const placeMatches = (l: FakeListing, place: string) => {
  const p = place.trim().toLowerCase();
  return !p || [l.city, l.province, l.title, `${l.city}, ${l.province}`].some((x) => x.toLowerCase().includes(p));
};

const SCORE_KEYS = ['overallRating', 'cleanliness', 'accuracy', 'checkIn', 'communication', 'location', 'value'];

function routes(r: Router) {
  r.get('/api/customer/hotels', (req, state) => {
    const h = hotelsOf(state);
    const session = sessionOf(req, state);
    const s = stayQuery(req.query);
    const homesOnly = req.query.homes === 'true';
    const saved = savedIds(h, session);
    const rows = new Map<string, Record<string, unknown>[]>();
    for (const l of h.listings) {
      if (!placeMatches(l, req.query.place ?? '') || l.maxGuests < s.guests || (homesOnly && !l.isHome)) continue;
      if (s.checkIn && s.checkOut) {
        const requested = requestedNights(h, l.id);
        if (!nightsOf(s.checkIn, s.checkOut).every((n) => nightIsOpen(h, l, n, requested))) continue;
      }
      const row = rows.get(l.city) ?? [];
      row.push(cardJson(l, s, saved.includes(l.id)));
      rows.set(l.city, row);
    }
    return {
      body: {
        place: req.query.place?.trim() || null,
        guests: s.guests,
        nights: pricedNights(s),
        isAuthenticated: !!session,
        cities: [...rows].map(([municipality, homes]) => ({ municipality, homes })),
      },
    };
  });

  // Fixed paths before the ":id" routes.
  r.get(
    '/api/customer/hotels/saved',
    withSession((_req, h, session) => {
      const ids = savedIds(h, session);
      const cards = h.listings.filter((l) => ids.includes(l.id)).map((l) => cardJson(l, { guests: 1 }, true));
      return { body: { Items: cards } };
    }),
  );

  r.get(
    '/api/customer/hotels/trips',
    withSession((_req, h, session) => {
      const mine = h.trips.filter((t) => t.customer === customerKey(session));
      mine.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      return { body: { items: mine.map((t) => tripRow(h, t)) } };
    }),
  );

  r.get(
    '/api/customer/hotels/trips/:ref',
    withSession((req, h, session) => {
      const t = ownTrip(h, session, req.params.ref);
      return t ? { body: tripJson(h, t) } : bad('Trip not found.', 404);
    }),
  );

  r.post(
    '/api/customer/hotels/trips/:ref/cancel',
    withSession((req, h, session) => {
      const t = ownTrip(h, session, req.params.ref);
      if (!t) return bad('Trip not found.', 404);
      if (!canCancel(h, t)) return bad('This trip can no longer be cancelled.');
      t.status = 'Cancelled';
      return { body: { ok: true, statusLabel: STATUS_LABELS[t.status] } };
    }),
  );

  r.post(
    '/api/customer/hotels/trips/:ref/review',
    withSession((req, h, session) => {
      const t = ownTrip(h, session, req.params.ref);
      if (!t) return bad('Trip not found.', 404);
      if (t.review) return bad('You already reviewed this stay.');
      if (!canReview(t)) return bad('You can review a stay after check-out.');
      const b = req.body && typeof req.body === 'object' ? req.body : {};
      if (!SCORE_KEYS.every((k) => Number.isInteger(b[k]) && b[k] >= 1 && b[k] <= 5)) {
        return bad('Rate each part from 1 to 5.');
      }
      const comment = typeof b.comment === 'string' && b.comment.trim() ? b.comment.trim() : null;
      if (b.comment !== null && b.comment !== undefined && typeof b.comment !== 'string') return bad('Invalid comment.');
      if (comment && comment.length > 1000) return bad('Keep your comment under 1000 characters.');
      t.review = { ...Object.fromEntries(SCORE_KEYS.map((k) => [k, b[k]])), comment };
      listingById(h, t.listingId)!.reviews.unshift({
        guestName: session.displayName || 'Guest',
        overallRating: b.overallRating,
        comment,
        customer: customerKey(session),
      });
      return { body: { ok: true, message: 'Thanks for your review.' } };
    }),
  );

  r.get('/api/customer/hotels/:id', (req, state) => {
    const h = hotelsOf(state);
    const l = listingById(h, Number(req.params.id));
    if (!l) return bad('Stay not found.', 404);
    return { body: detailJson(h, l, stayQuery(req.query), sessionOf(req, state)) };
  });

  r.post(
    '/api/customer/hotels/:id/save',
    withSession((req, h, session) => {
      const l = listingById(h, Number(req.params.id));
      if (!l) return bad('Stay not found.', 404);
      const key = customerKey(session);
      const ids = h.saved[key] ?? [];
      const saved = !ids.includes(l.id);
      h.saved[key] = saved ? [...ids, l.id] : ids.filter((x) => x !== l.id);
      return { body: { saved } };
    }),
  );

  r.post(
    '/api/customer/hotels/:id/reserve',
    withSession((req, h, session) => {
      const l = listingById(h, Number(req.params.id));
      if (!l) return bad('Stay not found.', 404);
      if (!l.canReserve) return bad(l.error ?? 'This stay is not taking reservations.');
      const b = req.body && typeof req.body === 'object' ? req.body : {};
      const checkIn = dateArg(b.checkIn);
      const checkOut = dateArg(b.checkOut);
      if (!checkIn || !checkOut || checkOut <= checkIn) return bad('Choose check-in and check-out dates.');
      if (checkIn < h.today) return bad('Check-in cannot be in the past.');
      const guests = b.guests;
      if (!Number.isInteger(guests) || guests < 1 || guests > l.maxGuests) {
        return bad(`This stay allows up to ${l.maxGuests} guests.`);
      }
      const mobile = typeof b.mobile === 'string' ? b.mobile.trim() : '';
      if (mobile.replace(/\D/g, '').length < 7) return bad('Enter a valid mobile number.');
      const requested = requestedNights(h, l.id);
      if (!nightsOf(checkIn, checkOut).every((n) => nightIsOpen(h, l, n, requested))) {
        return bad('Some of your dates are no longer available. Pick other dates.', 409);
      }
      const year = h.today.slice(0, 4);
      const referenceNumber = `QH-${year}-${String(h.nextTrip++).padStart(4, '0')}`;
      const key = customerKey(session);
      h.trips.push({
        referenceNumber,
        listingId: l.id,
        customer: key,
        checkIn,
        checkOut,
        guests,
        mobile,
        nightlyPrice: l.nightlyPrice,
        status: 'Pending',
        createdAt: new Date().toISOString(),
      });
      h.mobiles[key] = mobile;
      return { body: { referenceNumber, status: 'Pending', message: 'Reservation requested.' } };
    }),
  );
}

const TRIP_STATUSES: TripStatus[] = ['Pending', 'Confirmed', 'Completed', 'Cancelled', 'Declined'];

function control(r: Router) {
  // Moves a trip along as the host and the calendar would (e.g. to "Completed" so it can be reviewed).
  r.post('/hotels/trips/:ref/status', (req, state) => {
    const t = hotelsOf(state).trips.find((x) => x.referenceNumber === req.params.ref);
    if (!t) return bad('No such trip', 404);
    const status = req.body?.status;
    if (!TRIP_STATUSES.includes(status)) return bad(`status must be one of ${TRIP_STATUSES.join(', ')}`);
    t.status = status;
    return { body: { ok: true } };
  });
}

const hotels: FakeModule = { init: initHotels, routes, control };
export default hotels;
