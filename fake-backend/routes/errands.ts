// Errands of the fake backend: rider fare estimates, payment channels of an area,
// Pabili and Pasuyo bookings (placed as orders), and the Pasabuy trip posts with
// their comments, follows, notifications and settings.
import type { FakeModule, FakeRequest, FakeState, Json, Reply, Router } from '../core';
import { FakeSession, sessionOf } from '../session';
import { bad, customerKey, FIXTURE_CUSTOMER, upperKeys, withSession } from '../route_helpers';
import { profileOf } from './customer';
import {
  addOrder,
  deliveryPosition,
  isCoveredArea,
  num,
  paymentLabel,
  paymentProblem,
  quoteFare,
  scheduleProblem,
  text,
  townPosition,
} from './orders';

type Obj = { [k: string]: Json };
/**
 * An empty object stands for a place that could not be located, so readers must allow for either
 * coordinate being absent.
 */
type Position = { latitude?: number; longitude?: number };

/**
 * The limit itself is allowed: a 40 km trip gets a fare, and anything above it is refused in
 * `estimate`.
 */
const MAX_TRIP_KM = 40;
/**
 * The bookings route spells this number out in its refusal text, so change both together.
 */
const MAX_PASUYO_ERRANDS = 5;
const PAGE_SIZE_LIMIT = 50;

// ---- fare estimates -----------------------------------------------------------

const asObj = (v: unknown): Obj | undefined => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : undefined);

/** Where the rider starts: the pickup's own coordinates, its merchant's town, or its town. */
function pickupPosition(state: FakeState, pickup: Obj | undefined): Position {
  // The sources are tried from most to least exact, and each one that gives nothing falls through
  // to the next.
  if (!pickup) return {};
  const latitude = num(pickup.latitude);
  const longitude = num(pickup.longitude);
  // Both coordinates are needed. A latitude sent alone is ignored and the merchant or town lookup
  // decides instead.
  if (latitude !== undefined && longitude !== undefined) return { latitude, longitude };
  const merchantId = text(pickup.merchantId);
  if (merchantId !== '') {
    // The catalog may not be there yet, in which case the loop has nothing to walk and the named
    // town is used.
    for (const t of (state.catalog?.towns ?? []) as { latitude: number; longitude: number; merchants: Obj[] }[]) {
      // Merchant ids come under either key style and are compared as text, so a numeric 12 in the
      // catalog matches "12" from the request.
      if (t.merchants.some((m) => String(m.merchantId ?? m.MerchantId) === merchantId)) {
        return { latitude: t.latitude, longitude: t.longitude };
      }
    }
  }
  // Also reached when the merchant id is found in no town.
  return townPosition(state, text(pickup.province), text(pickup.municipality)) ?? {};
}

/**
 * Keeps "no errands sent" apart from "no usable errands": a missing or null field gives undefined,
 * a value that is not a list gives an empty list. Entries that are not objects are dropped, so
 * [{...}, "x", null] counts as one errand.
 */
function pasuyoItemsOf(body: Obj): Obj[] | undefined {
  const items = body.pasuyoItems;
  if (items === undefined || items === null) return undefined;
  return Array.isArray(items) ? items.map(asObj).filter((x): x is Obj => x !== undefined) : [];
}

/**
 * What the fare-estimate route sends (`reply`) next to the raw numbers the bookings route stores
 * on the order. `payable` and `distanceKm` are set only when `available` is true.
 */
interface Estimate {
  reply: Obj;
  available: boolean;
  payable?: number;
  distanceKm?: number;
}

/**
 * Shared by the fare-estimate and bookings routes, so a booking is refused for the same reasons,
 * in the same words, as its estimate. The delivery place is checked before coverage, and coverage
 * before distance, because each later step needs the earlier one to hold.
 */
function estimate(state: FakeState, body: Obj): Estimate {
  const province = text(body.deliveryProvince);
  const municipality = text(body.deliveryMunicipality);
  if (province === '' || municipality === '') {
    return { available: false, reply: { available: false, message: 'Choose a delivery place first.' } };
  }
  if (!isCoveredArea(state, province, municipality)) {
    return { available: false, reply: { available: false, message: `Riders are not available in ${municipality} yet.` } };
  }
  const items = pasuyoItemsOf(body);
  const firstErrand = items?.[0];
  // A pickup object wins over the first errand even when it is empty; the errand's place is used
  // only when no pickup object was sent.
  const pickup = pickupPosition(state, asObj(body.pickup) ?? firstErrand);
  // The first errand is not charged as an extra stop: three errands give two extra stops, while
  // one errand, an empty list or no list gives none.
  const quote = quoteFare({
    pickup,
    delivery: deliveryPosition(state, body),
    extraStops: items && items.length > 1 ? items.length - 1 : 0,
    promoCode: text(body.farePromoCode),
  });
  if (quote.distanceKm > MAX_TRIP_KM) {
    return {
      available: false,
      reply: { available: false, message: `This trip is too far for our riders (${quote.distanceKm.toFixed(1)} km).` },
    };
  }
  // The key styles and value types are mixed on purpose for the client to cope with: the base fare
  // key starts upper-cased and the distance is text with two decimals, so 3.5 is sent as "3.50".
  // With no surcharges the sum is 0.
  const reply: Obj = {
    available: true,
    estimatedRiderFare: quote.riderFare,
    EstimatedBaseFare: quote.baseFare,
    estimatedDistanceKm: quote.distanceKm.toFixed(2),
    estimatedSurchargeAmount: quote.surcharges.reduce((s, x) => s + x.amount, 0),
    // The second and later lines come upper-cased with text amounts, as the server mixes them.
    surcharges: quote.surcharges.map((s, i): Json => (i === 0 ? { name: s.name, amount: s.amount } : { Name: s.name, Amount: s.amount.toFixed(2) })),
    farePromoOk: quote.promo?.ok ?? false,
    payableRiderFare: quote.payable,
  };
  // These keys are left out when the quote carries no promo. `farePromoOk` is false both for a
  // refused code and for no code, so their presence is what tells the two apart.
  if (quote.promo) {
    reply.farePromoCode = quote.promo.code;
    reply.farePromoDiscountAmount = quote.promo.discount;
    reply.farePromoMessage = quote.promo.message;
  }
  // The distance is passed on unrounded here; only the reply holds the two-decimal text.
  return { available: true, reply, payable: quote.payable, distanceKm: quote.distanceKm };
}

// ---- payment channels ---------------------------------------------------------

const COD: Obj = { methodKey: 'cod', displayName: 'Cash on delivery', requiresReference: false };

/**
 * An uncovered area gets an empty list before any matching. Otherwise the province decides first
 * and the municipality is looked at only when no province matched; both are compared trimmed and
 * in lower case. A covered area with no entry here also gets an empty list.
 */
function channelsFor(state: FakeState, province: string, municipality: string): Obj[] {
  if (!isCoveredArea(state, province, municipality)) return [];
  const p = province.trim().toLowerCase();
  const m = municipality.trim().toLowerCase();
  if (p === 'batangas') {
    return [
      COD,
      {
        methodKey: 'gcash',
        displayName: 'GCash',
        accountName: 'Quellora Batangas Hub',
        accountNumber: '0917 888 1234',
        qrImagePath: '/media/qr/gcash-batangas.png',
        requiresReference: true,
      },
      upperKeys({ methodKey: 'maya', displayName: 'Maya', accountName: 'Quellora Batangas Hub', accountNumber: '0998 765 4321', requiresReference: true }) as Obj,
      // The server sends this flag as text; the app does not read it as set.
      { methodKey: 'bank', displayName: 'BPI bank transfer', accountName: 'Quellora Delivery Inc.', accountNumber: '1234-5678-90', requiresReference: 'true' },
    ];
  }
  // The first channel here carries a display name alone, with no method key and no reference flag,
  // so a client has to cope with both being absent.
  if (p === 'laguna') {
    return [
      { displayName: 'COD' },
      { methodKey: 'gcash', displayName: 'GCash', accountName: 'Quellora San Pablo', accountNumber: '0927 111 2233', requiresReference: true },
    ];
  }
  // A prefix match, so "Lucena" and "Lucena City" both count. The province is not checked at this
  // point.
  if (m.startsWith('lucena')) return [COD];
  return [];
}

// ---- Pasabuy --------------------------------------------------------------------

export type ListingStatus = 'Pending approval' | 'Approved' | 'Done' | 'Rejected';

/**
 * A trip post as stored. `listingJson` decides what of it goes out, and `status` together with
 * `owner` decides who may see it.
 */
export interface FakeListing {
  id: number;
  /**
   * A `customerKey` value. It is compared with the caller's key to pick out their own posts and to
   * allow marking a trip done.
   */
  owner: string;
  posterName: string;
  destination: string;
  /** YYYY-MM-DD */
  tripDate: string;
  pitch: string;
  contactMobile: string;
  listingImagePath?: string;
  /**
   * Kept on the record only; `listingJson` does not send it.
   */
  paymentProofPath?: string;
  status: ListingStatus;
  /**
   * The area the public list filters on. For a new post it comes from the poster's profile, not
   * from the form.
   */
  province: string;
  municipality: string;
  /**
   * `customerKey` values of those who get a notice when something happens on the trip.
   */
  followers: string[];
  /**
   * Makes `listingJson` send this post with upper-cased keys and its id as text.
   */
  upperKeys?: boolean;
}

export interface FakeComment {
  id: number;
  listingId: number;
  /**
   * Undefined marks a top-level comment; `commentTree` starts from exactly that value, so null
   * would hide the comment.
   */
  parentId?: number;
  authorKey: string;
  /** Absent for customers who never set a name. */
  authorName?: string;
  body: string;
  imagePath?: string;
  /**
   * An ISO time in UTC, which lets `commentTree` sort by comparing the text.
   */
  createdAt: string;
}

/**
 * One record per recipient, so one customer reading a notice leaves the others' copies unseen.
 */
export interface FakeNotice {
  customer: string;
  listingId: number;
  text: string;
  seen: boolean;
}

export interface PasabuyState {
  listings: FakeListing[];
  comments: FakeComment[];
  notices: FakeNotice[];
  /**
   * Both counters start above the highest fixture ids (702 for listings, 9005 for comments), so a
   * new record cannot collide with a fixture.
   */
  nextListingId: number;
  nextCommentId: number;
  /** Received uploads, for tests. */
  uploads: { listingId: number; field: string; fileName: string; size: number }[];
  settings: Obj;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Turns "2025-03-07" into "Mar 7, 2025". Text of another shape is returned unchanged, and a month
 * outside 01 to 12 keeps its digits in place of a name.
 */
function dateLabel(ymd: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd);
  if (!m) return ymd;
  return `${MONTHS[Number(m[2]) - 1] ?? m[2]} ${Number(m[3])}, ${m[1]}`;
}

/**
 * The UTC calendar date a number of days from `from`; a negative count gives a past date. From 30
 * January 2025, 3 days gives "2025-02-02".
 */
const ymdIn = (days: number, from = new Date()) => new Date(from.getTime() + days * 86_400_000).toISOString().slice(0, 10);

/**
 * Pairs of destination and pitch, taken apart by position in `fixtureListings`.
 */
const DESTINATIONS = [
  ['SM Megamall, Mandaluyong', 'Uuwi ako ng hapon, pwede kayong magpabili ng pasalubong.'],
  ['Divisoria, Manila', 'Bibili ng tela at school supplies — sabay na kayo.'],
  ['Tagaytay City', 'Buko pie at tawilis, dala ko pauwi.'],
  ['Batangas City Port', 'May lakad ako sa pier, pwede pong magpadala.'],
  ['Santo Tomas Public Market', 'Gulay at prutas, bagsak-presyo.'],
  ['Lucena City', 'Pancit habhab at hardinera pauwi.'],
];
/**
 * As long as `DESTINATIONS`, so with the shared index a given poster comes with the same
 * destination each time round.
 */
const POSTERS = ['Ana Cruz', 'Rommel Santos', 'Liza Mercado', 'Paolo Garcia', 'Jenny Ramos', 'Carlo Mendoza'];

/**
 * Trip dates are counted from `now`, which keeps the fixtures upcoming or past whenever the
 * backend is started. The loop makes 24 approved posts, more than the default page of 20, so the
 * list has a second page to fetch. Every fifth one (ids 505, 510, 515 and 520) is sent in the
 * upper-cased form.
 */
function fixtureListings(now: Date): FakeListing[] {
  const list: FakeListing[] = [];
  for (let i = 0; i < 24; i++) {
    const [destination, pitch] = DESTINATIONS[i % DESTINATIONS.length];
    list.push({
      id: 501 + i,
      owner: `poster${i % POSTERS.length}@example.ph`,
      posterName: POSTERS[i % POSTERS.length],
      destination,
      tripDate: ymdIn(1 + (i % 10), now),
      pitch,
      contactMobile: `0917 400 ${String(1000 + i).slice(-4)}`,
      listingImagePath: `/media/pasabuy/${501 + i}.jpg`,
      status: 'Approved',
      province: 'Batangas',
      municipality: 'Lipa City',
      followers: [],
      upperKeys: i % 5 === 4,
    });
  }
  // The special cases: a post in another area that the fixture customer follows, a finished trip
  // with a past date, and the customer's own two posts, one approved with a follower and one still
  // waiting. Comments and notices in the other fixtures refer to these ids.
  list.push(
    {
      id: 601,
      owner: 'rommel@example.ph',
      posterName: 'Rommel Santos',
      destination: 'Calamba City',
      tripDate: ymdIn(2, now),
      pitch: 'Puto Calamba at buko juice.',
      contactMobile: '0928 222 3344',
      status: 'Approved',
      province: 'Laguna',
      municipality: 'San Pablo City',
      followers: [FIXTURE_CUSTOMER],
    },
    {
      id: 602,
      owner: 'liza@example.ph',
      posterName: 'Liza Mercado',
      destination: 'Quiapo, Manila',
      tripDate: ymdIn(-3, now),
      pitch: 'Tapos na po, salamat!',
      contactMobile: '0939 555 6677',
      status: 'Done',
      province: 'Batangas',
      municipality: 'Lipa City',
      followers: [],
    },
    {
      id: 701,
      owner: FIXTURE_CUSTOMER,
      posterName: 'Juan Dela Cruz',
      destination: 'Cubao, Quezon City',
      tripDate: ymdIn(3, now),
      pitch: 'Luluwas ako sa Biyernes, pwede kayong magpabili sa Gateway.',
      contactMobile: '0917 555 0123',
      listingImagePath: '/media/pasabuy/701.jpg',
      status: 'Approved',
      province: 'Batangas',
      municipality: 'Lipa City',
      followers: ['ana@example.ph'],
    },
    {
      id: 702,
      owner: FIXTURE_CUSTOMER,
      posterName: 'Juan Dela Cruz',
      destination: 'Baclaran, Pasay',
      tripDate: ymdIn(6, now),
      pitch: 'Sapatos at damit, sabihan lang ako.',
      contactMobile: '0917 555 0123',
      status: 'Pending approval',
      province: 'Batangas',
      municipality: 'Lipa City',
      followers: [],
    },
  );
  return list;
}

/**
 * Listing 701 gets a three-level thread (9001, its reply 9002, and 9003 under that) and a later
 * comment with a photo but no author name. Listing 501 gets a single comment.
 */
function fixtureComments(now: Date): FakeComment[] {
  const at = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  return [
    { id: 9001, listingId: 701, authorKey: 'ana@example.ph', authorName: 'Ana Cruz', body: 'Pabili po ng 2 box ng Krispy Kreme.', createdAt: at(180) },
    { id: 9002, listingId: 701, parentId: 9001, authorKey: FIXTURE_CUSTOMER, authorName: 'Juan Dela Cruz', body: 'Sige po, noted!', createdAt: at(170) },
    { id: 9003, listingId: 701, parentId: 9002, authorKey: 'ana@example.ph', authorName: 'Ana Cruz', body: 'Salamat po!', createdAt: at(160) },
    { id: 9004, listingId: 701, authorKey: 'anon@example.ph', body: 'Magkano po ang patong?', imagePath: '/media/pasabuy/comments/9004.jpg', createdAt: at(30) },
    { id: 9005, listingId: 501, authorKey: 'rommel@example.ph', authorName: 'Rommel Santos', body: 'Anong oras po kayo aalis?', createdAt: at(90) },
  ];
}

/**
 * Builds new arrays and records on each call, so changes made in one state do not leak into
 * another. Passing `now` fixes the trip and comment dates. The fixture customer starts with three
 * unseen notices and one seen.
 */
export function buildPasabuy(now = new Date()): PasabuyState {
  return {
    listings: fixtureListings(now),
    comments: fixtureComments(now),
    notices: [
      { customer: FIXTURE_CUSTOMER, listingId: 701, text: 'Ana Cruz commented on your trip.', seen: false },
      { customer: FIXTURE_CUSTOMER, listingId: 701, text: 'Someone commented on your trip.', seen: false },
      { customer: FIXTURE_CUSTOMER, listingId: 601, text: 'Rommel Santos updated a trip you follow.', seen: false },
      { customer: FIXTURE_CUSTOMER, listingId: 501, text: 'Older notice', seen: true },
    ],
    nextListingId: 800,
    nextCommentId: 9100,
    uploads: [],
    settings: {
      gcashNumber: '0917 888 1234',
      approvalFeeLabel: '₱50.00 approval fee',
      listingFeeAmount: 50,
      gcashQrImagePath: '/media/qr/gcash-pasabuy.png',
      isEnabled: true,
    },
  };
}

/**
 * Builds the fixtures on first use if `init` has not run. The result is the live state, not a
 * copy: the routes push to its lists and edit its records directly.
 */
export function pasabuyOf(state: FakeState): PasabuyState {
  if (!state.pasabuy) state.pasabuy = buildPasabuy();
  return state.pasabuy as PasabuyState;
}

function listingJson(l: FakeListing): Json {
  const body: Obj = {
    id: l.upperKeys ? String(l.id) : l.id,
    destination: l.destination,
    tripDateLabel: dateLabel(l.tripDate),
    pitch: l.pitch,
    posterName: l.posterName,
    contactMobile: l.contactMobile,
    status: l.status,
  };
  // Without a photo the key is left out rather than sent as null. It must be added before the next
  // line, which renames the keys present at that point.
  if (l.listingImagePath) body.listingImagePath = l.listingImagePath;
  return l.upperKeys ? upperKeys(body) : body;
}

function commentLabel(iso: string): string {
  const d = new Date(iso);
  const h = d.getUTCHours() + 8; // Philippine time
  const hour = h % 24;
  // On a 12-hour clock, hours 0 and 12 both show as 12, while 13 shows as 1.
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${dateLabel(iso.slice(0, 10))} · ${shown}:${String(d.getUTCMinutes()).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * Returns the comments directly under `parentId`, oldest first, each with its own replies nested
 * by the same call. Leaving `parentId` out gives the top level.
 */
function commentTree(s: PasabuyState, listingId: number, parentId?: number): Json[] {
  // The filter makes a new array, so the sort leaves the stored order alone.
  return s.comments
    .filter((c) => c.listingId === listingId && c.parentId === parentId)
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
    .map((c) => {
      const out: Obj = { id: c.id, body: c.body, createdLabel: commentLabel(c.createdAt) };
      if (c.authorName) out.authorName = c.authorName;
      if (c.imagePath) out.imagePath = c.imagePath;
      // The recursion ends because `addComment` accepts only an already stored comment as parent,
      // so a chain of replies cannot loop back.
      const replies = commentTree(s, listingId, c.id);
      if (replies.length > 0) out.replies = replies;
      return out;
    });
}

/** The listing named in the path when the caller may see it. */
function visibleListing(req: FakeRequest, state: FakeState, viewer?: string): FakeListing | undefined {
  // An id that is not a number becomes NaN, which equals no listing id.
  const l = pasabuyOf(state).listings.find((x) => x.id === Number(req.params.id));
  if (!l) return undefined;
  // Waiting and rejected posts show only to their owner. A signed-out viewer is undefined and
  // matches no owner. A hidden post gives the same result as a missing one, so callers answer 404
  // for both.
  if (l.status === 'Approved' || l.status === 'Done' || l.owner === viewer) return l;
  return undefined;
}

/**
 * Tells the owner and the followers, but not the customer who acted. When a follower comments on
 * listing 701 its owner is told; when the owner comments the follower is.
 */
function notify(s: PasabuyState, l: FakeListing, actor: string, message: string) {
  // The set gives one notice to an owner who also follows their own post.
  const to = new Set([l.owner, ...l.followers]);
  to.delete(actor);
  for (const customer of to) s.notices.push({ customer, listingId: l.id, text: message, seen: false });
}

/**
 * Every check comes before the first change, so a refused post uses up no id and leaves no upload
 * record.
 */
function createListing(req: FakeRequest, state: FakeState, session: FakeSession): Reply {
  const s = pasabuyOf(state);
  const f = (req.body ?? {}) as Record<string, string>;
  const photo = req.files.find((x) => x.field === 'listingImage');
  const proof = req.files.find((x) => x.field === 'paymentProof');
  if (!photo || !proof) return bad('Listing photo and GCash proof are required.');
  const destination = (f.destination ?? '').trim();
  if (destination === '') return bad('Enter your destination.');
  // The list sorts trips by comparing this text, which works only because year, month and day come
  // in that order at fixed widths.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(f.tripDate ?? '')) return bad('Choose a trip date.');
  const mobile = (f.contactMobile ?? '').trim();
  if (mobile === '') return bad('Enter a contact mobile number.');
  const profile = profileOf(state, session);
  // The id is taken first because both image paths are built from it.
  const id = s.nextListingId++;
  // The poster's name falls back from the session to the profile and then to a fixed word. The
  // post starts unapproved, so it stays out of the public list until the control route changes its
  // status.
  const l: FakeListing = {
    id,
    owner: customerKey(session),
    posterName: session.displayName || [profile.firstName, profile.lastName].filter(Boolean).join(' ') || 'Customer',
    destination,
    tripDate: f.tripDate,
    pitch: (f.pitch ?? '').trim(),
    contactMobile: mobile,
    listingImagePath: `/media/pasabuy/${id}.jpg`,
    paymentProofPath: `/media/pasabuy/proofs/${id}.jpg`,
    status: 'Pending approval',
    province: profile.shippingProvince ?? 'Batangas',
    municipality: profile.shippingMunicipality ?? 'Lipa City',
    followers: [],
  };
  s.listings.push(l);
  for (const file of [photo, proof]) s.uploads.push({ listingId: id, field: file.field, fileName: file.fileName, size: file.size });
  return { body: { id, status: l.status, message: 'Your post was sent for approval.' } };
}

function addComment(req: FakeRequest, state: FakeState, session: FakeSession): Reply {
  const s = pasabuyOf(state);
  const me = customerKey(session);
  // Passing the caller's key lets owners comment on their own posts before approval.
  const l = visibleListing(req, state, me);
  if (!l) return bad('Post not found.', 404);
  const f = (req.body ?? {}) as Record<string, string>;
  const body = (f.body ?? '').trim();
  const image = req.files.find((x) => x.field === 'image');
  // A photo alone is enough, so a stored comment may have an empty body.
  if (body === '' && !image) return bad('Write a comment or attach a photo.');
  let parentId: number | undefined;
  if (f.parentCommentId !== undefined) {
    parentId = Number(f.parentCommentId);
    // The parent must belong to the same listing, or the reply would be stored where `commentTree`
    // cannot reach it. A parent id that is not a number becomes NaN and gets the same refusal.
    if (!s.comments.some((c) => c.id === parentId && c.listingId === l.id)) return bad('The comment you replied to is gone.');
  }
  const id = s.nextCommentId++;
  s.comments.push({
    id,
    listingId: l.id,
    parentId,
    authorKey: me,
    authorName: session.displayName || undefined,
    body,
    imagePath: image ? `/media/pasabuy/comments/${id}.jpg` : undefined,
    createdAt: new Date().toISOString(),
  });
  if (image) s.uploads.push({ listingId: l.id, field: 'image', fileName: image.fileName, size: image.size });
  // The wording depends on who comments: "their" when the owner writes on their own trip, "a" for
  // anyone else.
  notify(s, l, me, `${session.displayName || 'Someone'} commented on ${l.owner === me ? 'their' : 'a'} trip to ${l.destination}.`);
  return { body: { id, message: 'Comment posted.' } };
}

// ---- routes -------------------------------------------------------------------------

function routes(r: Router) {
  r.post('/api/customer/fare-estimate', (req, state) => {
    const body = asObj(req.body);
    if (!body) return bad('Invalid request.');
    // An area without riders or a trip that is too far is a normal reply with `available: false`,
    // not a failure status.
    return { body: estimate(state, body).reply };
  });

  r.get('/api/customer/payment-channels', (req, state) => {
    const { province, municipality } = req.query;
    // Only absent parameters are refused here; empty ones go on to the coverage check.
    if (province === undefined || municipality === undefined) return bad('Province and municipality are required.');
    return { body: { channels: channelsFor(state, province, municipality) } };
  });

  r.post(
    '/api/customer/bookings',
    withSession((req, state, session) => {
      const body = asObj(req.body);
      if (!body) return bad('Invalid request.');
      const channel = text(body.orderChannel);
      if (channel !== 'Pabili' && channel !== 'Pasuyo') return bad('Unknown order channel.');
      const detail = text(body.detail);
      if (detail === '') return bad(channel === 'Pabili' ? 'Write your shopping list.' : 'Add at least one errand.');
      const items = pasuyoItemsOf(body);
      // Counted after `pasuyoItemsOf` has dropped unusable entries.
      if (items && items.length > MAX_PASUYO_ERRANDS) return bad('Up to five errands per booking.');
      // Each helper gives a ready reply or nothing, and a payment problem is reported ahead of a
      // schedule problem.
      const problem = paymentProblem(body) ?? scheduleProblem(body);
      if (problem) return problem;
      // The fare is worked out again from the booking itself, so a fare figure in the request does
      // not decide what the order stores.
      const fare = estimate(state, body);
      // The refusal the estimate route sends as a normal reply becomes a 400 here, before any
      // order is added.
      if (!fare.available) return bad(String(fare.reply.message));
      const pickup = asObj(body.pickup);
      const addressLine = text(body.deliveryAddressLine) || `${text(body.deliveryMunicipality)}, ${text(body.deliveryProvince)}`;
      const pickupAddress = pickup ? text(pickup.address) || text(pickup.merchantName) : '';
      const note = text(body.additionalNote);
      // A missing payment method counts as cash on delivery, and for that method no reference
      // number is kept.
      const key = text(body.paymentMethodKey) || 'cod';
      // Only a real true schedules the order; the text "true" leaves it as pending with no
      // scheduled date or time.
      const scheduled = body.scheduleForLater === true;
      // The detail text is put together line by line: the pickup if known, the drop-off, the
      // customer's own text, then the note if there is one.
      const order = addOrder(state, {
        owner: customerKey(session),
        orderType: channel,
        status: scheduled ? 'Scheduled' : 'Pending',
        detail:
          (pickupAddress ? `📍 Pickup: ${pickupAddress}\n` : '') +
          `📍 Drop-off: ${addressLine}\n` +
          detail +
          (note ? `\nNote: ${note}` : ''),
        customerNote: note || undefined,
        deliveryAddress: addressLine,
        pickupAddress: pickupAddress || undefined,
        delivery: deliveryPosition(state, body),
        pickup: pickupPosition(state, pickup ?? items?.[0]),
        estimatedRiderFare: fare.payable,
        estimatedDistanceKm: fare.distanceKm,
        saleLines: [],
        paymentMethodLabel: paymentLabel(key),
        paymentReferenceNumber: key !== 'cod' ? text(body.paymentReferenceNumber) || undefined : undefined,
        scheduledDeliveryDate: scheduled ? text(body.scheduledDeliveryDate) : undefined,
        scheduledDeliveryTime: scheduled ? text(body.scheduledDeliveryTime) : undefined,
        placedWith: body,
      });
      return {
        body: {
          orderId: order.orderId,
          referenceNumber: order.referenceNumber,
          estimatedRiderFare: order.estimatedRiderFare ?? null,
          message: 'Booking placed.',
        },
      };
    }),
  );

  r.get('/api/customer/pasabuy/listings', (req, state) => {
    const q = req.query;
    // Missing, unreadable or zero becomes page 1, "2.7" becomes 2 and a negative page becomes 1.
    const page = Math.max(1, Math.trunc(Number(q.page)) || 1);
    // Missing, unreadable or zero gives 20, "500" is cut to 50 and a negative size becomes 1.
    const pageSize = Math.max(1, Math.min(PAGE_SIZE_LIMIT, Math.trunc(Number(q.pageSize)) || 20));
    // A missing or blank filter matches every area.
    const same = (a: string, b: string | undefined) => b === undefined || b.trim() === '' || a.toLowerCase() === b.trim().toLowerCase();
    const search = (q.search ?? '').trim().toLowerCase();
    // Soonest trip first, with the id settling equal dates so that a post does not shift between
    // pages. Finished trips are left out, although their own page can still be opened.
    const hits = pasabuyOf(state)
      .listings.filter((l) => l.status === 'Approved')
      .filter((l) => same(l.province, q.deliveryProvince) && same(l.municipality, q.deliveryMunicipality))
      .filter((l) => search === '' || [l.destination, l.pitch, l.posterName].some((t) => t.toLowerCase().includes(search)))
      .sort((a, b) => a.tripDate.localeCompare(b.tripDate) || a.id - b.id);
    // Page 2 at size 20 takes positions 20 to 39; a page past the end is simply empty.
    const items = hits.slice((page - 1) * pageSize, page * pageSize).map(listingJson);
    // The server names the flag in either style.
    const more = page * pageSize < hits.length;
    return { body: page % 2 === 0 ? { Items: items, HasMore: more } : { items, hasMore: more } };
  });

  // Unlike the public list, this includes posts of every status, newest id first.
  r.get(
    '/api/customer/pasabuy/mine',
    withSession((_req, state, session) => ({
      body: pasabuyOf(state)
        .listings.filter((l) => l.owner === customerKey(session))
        .sort((a, b) => b.id - a.id)
        .map(listingJson),
    })),
  );

  r.get('/api/customer/pasabuy/settings', (_req, state) => ({ body: pasabuyOf(state).settings }));

  r.get(
    '/api/customer/pasabuy/notifications/count',
    withSession((_req, state, session) => {
      const me = customerKey(session);
      const count = pasabuyOf(state).notices.filter((n) => n.customer === me && !n.seen).length;
      // The count is sent as text under an upper-cased key, so a client must convert it.
      return { body: { Count: String(count) } };
    }),
  );

  r.post(
    '/api/customer/pasabuy/notifications/seen',
    withSession((_req, state, session) => {
      const me = customerKey(session);
      // Notices are marked rather than removed, so the count drops to zero while the records stay.
      for (const n of pasabuyOf(state).notices) if (n.customer === me) n.seen = true;
      return { status: 204 };
    }),
  );

  r.post('/api/customer/pasabuy/listings', withSession(createListing));

  r.get('/api/customer/pasabuy/listings/:id', (req, state) => {
    // Signing in is optional here. A guest can read approved and finished trips, with both flags
    // at the end of the reply false.
    const session = sessionOf(req, state);
    const me = session ? customerKey(session) : undefined;
    const l = visibleListing(req, state, me);
    if (!l) return bad('Post not found.', 404);
    // `canMarkDone` follows the same conditions the done route enforces, so the two should change
    // together.
    return {
      body: {
        listing: listingJson(l),
        comments: commentTree(pasabuyOf(state), l.id),
        isFollowing: me !== undefined && l.followers.includes(me),
        canMarkDone: me !== undefined && l.owner === me && l.status === 'Approved',
      },
    };
  });

  r.post('/api/customer/pasabuy/listings/:id/comments', withSession(addComment));

  r.post(
    '/api/customer/pasabuy/listings/:id/follow',
    withSession((req, state, session) => {
      const me = customerKey(session);
      const l = visibleListing(req, state, me);
      if (!l) return bad('Post not found.', 404);
      const current = req.body?.following;
      // A missing flag or the text "true" is refused, since toggling from a guessed state could
      // undo what the caller wants.
      if (typeof current !== 'boolean') return bad('Say whether you follow this post.');
      // The flag is the caller's current state: the request toggles it.
      l.followers = l.followers.filter((x) => x !== me);
      // The caller was taken out just above, so adding them here cannot list them twice. Sending
      // false makes them a follower, and sending true leaves them removed.
      if (!current) l.followers.push(me);
      return { body: { isFollowing: !current } };
    }),
  );

  r.post(
    '/api/customer/pasabuy/listings/:id/done',
    withSession((req, state, session) => {
      const me = customerKey(session);
      const l = visibleListing(req, state, me);
      if (!l) return bad('Post not found.', 404);
      if (l.owner !== me) return bad('Only the poster can mark this trip done.', 403);
      // Marking the same trip a second time stops here, so followers are not told twice.
      if (l.status !== 'Approved') return bad('Only an approved trip can be marked done.');
      l.status = 'Done';
      notify(pasabuyOf(state), l, me, `The trip to ${l.destination} is done.`);
      return { body: { message: 'Trip marked done.' } };
    }),
  );
}

// Control routes: the approval that staff would give.
function control(r: Router) {
  // Sets any of the four statuses from any other, with no owner check, and sends no notices.
  r.post('/pasabuy/listings/:id/status', (req, state) => {
    const l = pasabuyOf(state).listings.find((x) => x.id === Number(req.params.id));
    if (!l) return bad('No such listing', 404);
    const status = req.body?.status;
    if (!['Pending approval', 'Approved', 'Done', 'Rejected'].includes(status)) return bad('Unknown status');
    l.status = status;
    return { body: listingJson(l) };
  });
}

/**
 * `init` replaces the whole Pasabuy state with new fixtures, so posts, comments, follows and
 * upload records made before it are gone.
 */
const errands: FakeModule = {
  init(state) {
    state.pasabuy = buildPasabuy();
  },
  routes,
  control,
};
export default errands;
