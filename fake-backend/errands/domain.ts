// What the errand routes do: rider fare estimates (per merchant pickup too), the payment
// channels of an area and the payment fields a request may carry, Pabili and Pasuyo
// bookings placed as orders, and the Pasabuy posts.
import type { FakeRequest, Json, Reply } from '../core';
import type { FakeSession } from '../session';
import { bad, customerKey, FIXTURE_CUSTOMER, upperKeys } from '../route_helpers';
import { catalogOf } from '../catalog/domain';
import { profileOf, ProfileSlice } from '../profile/routes';
import {
  addOrder,
  deliveryPosition,
  isCoveredArea,
  num,
  paymentLabel,
  quoteFare,
  scheduleProblem,
  text,
  townPosition,
} from '../orders/domain';
import type { FakeOrder, OrdersState } from '../orders/records';
import {
  buildPasabuy,
  channelTable,
  dateLabel,
  FakeListing,
  MAX_PASUYO_ERRANDS,
  MAX_TRIP_KM,
  merchantFareRules,
  Obj,
  PasabuySlice,
  PasabuyState,
} from './fixtures';

/** What the errand routes work on: the Pasabuy posts, the orders they place (with the catalog
 * and the sessions) and the customer's profile. */
export type ErrandsState = PasabuySlice & OrdersState & ProfileSlice;

/**
 * Both parts are optional so that an empty object can stand for a place that could not be located.
 */
type Position = { latitude?: number; longitude?: number };

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before the cast.
 * Callers can then read keys from the result without further checks.
 */
export const asObj = (v: unknown): Obj | undefined =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : undefined;

// ---- fare estimates -------------------------------------------------------------------

/** The merchant's catalog town, by id. */
export function merchantPosition(state: ErrandsState, merchantId: string): Position {
  // Ids are compared as text and looked up under either spelling of the key, so a numeric 1102 in
  // the catalog matches the '1102' of a request.
  for (const t of catalogOf(state).towns) {
    if (t.merchants.some((m) => String(m.merchantId ?? m.MerchantId) === merchantId)) {
      // The town's coordinates stand in for the merchant's, so two merchants of one town get the
      // same starting point.
      return { latitude: t.latitude, longitude: t.longitude };
    }
  }
  return {};
}

/** Where the rider starts: the pickup's own coordinates, its merchant's town, or its town. */
export function pickupPosition(state: ErrandsState, pickup: Obj | undefined): Position {
  // The sources are tried from most to least exact, and each falls through to the next when it
  // gives nothing.
  if (!pickup) return {};
  const latitude = num(pickup.latitude);
  const longitude = num(pickup.longitude);
  // Both halves are needed: a latitude without a longitude is ignored. The test is against
  // undefined rather than truthiness, so a coordinate of 0 still counts.
  if (latitude !== undefined && longitude !== undefined) return { latitude, longitude };
  const merchantId = text(pickup.merchantId);
  if (merchantId !== '') {
    const at = merchantPosition(state, merchantId);
    // A merchant that the catalog does not list gives an empty position, and the search goes on to
    // the town named in the pickup.
    if (at.latitude !== undefined) return at;
  }
  return townPosition(state, text(pickup.province), text(pickup.municipality)) ?? {};
}

/**
 * Undefined means the body has no errand list; an empty array means it has one without usable
 * entries. Entries that are not objects are dropped, so [1, {...}] counts as one errand, also for
 * the limit in createBooking.
 */
export function pasuyoItemsOf(body: Obj): Obj[] | undefined {
  const items = body.pasuyoItems;
  if (items === undefined || items === null) return undefined;
  return Array.isArray(items) ? items.map(asObj).filter((x): x is Obj => x !== undefined) : [];
}

/**
 * The wire reply together with the plain numbers createBooking stores, so that it need not parse
 * them back out of the reply. An unavailable estimate has neither payable nor distanceKm, and its
 * reply carries the message to show.
 */
export interface Estimate {
  reply: Obj;
  available: boolean;
  payable?: number;
  distanceKm?: number;
}

const unavailable = (message: string): Estimate => ({ available: false, reply: { available: false, message } });

/**
 * The fare of a delivery body: PHP 49 for 2 km and PHP 10 a km after, stops and long
 * trips surcharged, a merchant's own surcharge or unavailability, a promo code taken off.
 */
export function estimate(state: ErrandsState, body: Obj): Estimate {
  const province = text(body.deliveryProvince);
  const municipality = text(body.deliveryMunicipality);
  // Both names are needed before the coverage check, which would otherwise produce a message with
  // no town in it.
  if (province === '' || municipality === '') return unavailable('Choose a delivery place first.');
  if (!isCoveredArea(state, province, municipality)) return unavailable(`Riders are not available in ${municipality} yet.`);
  const items = pasuyoItemsOf(body);
  const pickupIn = asObj(body.pickup);
  // Fare rules hang on the merchant id of the pickup object. Errand items never bring one in, and
  // a merchant without an entry leaves rule undefined.
  const rule = pickupIn ? merchantFareRules()[text(pickupIn.merchantId)] : undefined;
  if (rule?.unavailable) return unavailable(rule.unavailable);
  // The trip is measured from the pickup, or from the first errand when there is no pickup.
  // Further errands do not change the starting point but count as extra stops: three errands give
  // two.
  const quote = quoteFare({
    pickup: pickupPosition(state, pickupIn ?? items?.[0]),
    delivery: deliveryPosition(state, body),
    extraStops: items && items.length > 1 ? items.length - 1 : 0,
    promoCode: text(body.farePromoCode),
  });
  // The limit itself is allowed: a quote of exactly 40 km passes and 40.1 km is refused.
  if (quote.distanceKm > MAX_TRIP_KM) {
    return unavailable(`This trip is too far for our riders (${quote.distanceKm.toFixed(1)} km).`);
  }
  // Builds a new list instead of pushing, which leaves the quote's own array as it was.
  const surcharges = rule?.surcharge ? [...quote.surcharges, rule.surcharge] : quote.surcharges;
  const extra = rule?.surcharge?.amount ?? 0;
  const riderFare = quote.riderFare + extra;
  // The merchant's surcharge is added after the promo code has been taken off, so the discount
  // does not touch it. With a quoted fare of 69 and 49 payable, merchant 1102 adds 15 to each,
  // giving 84 and 64.
  const payable = quote.payable + extra;
  const reply: Obj = {
    available: true,
    estimatedRiderFare: riderFare,
    EstimatedBaseFare: quote.baseFare,
    estimatedDistanceKm: quote.distanceKm.toFixed(2),
    estimatedSurchargeAmount: surcharges.reduce((s, x) => s + x.amount, 0),
    // The second and later lines come upper-cased with text amounts, as the server mixes them.
    surcharges: surcharges.map((s, i): Json =>
      i === 0 ? { name: s.name, amount: s.amount } : { Name: s.name, Amount: s.amount.toFixed(2) },
    ),
    farePromoOk: quote.promo?.ok ?? false,
    payableRiderFare: payable,
  };
  // The code, discount and message appear only when the quote holds a promo result, accepted or
  // not. farePromoOk is sent either way and is false without one.
  if (quote.promo) {
    reply.farePromoCode = quote.promo.code;
    reply.farePromoDiscountAmount = quote.promo.discount;
    reply.farePromoMessage = quote.promo.message;
  }
  return { available: true, reply, payable, distanceKm: quote.distanceKm };
}

// ---- payment channels -------------------------------------------------------------------

export function channelsFor(state: ErrandsState, province: string, municipality: string): Obj[] {
  if (!isCoveredArea(state, province, municipality)) return [];
  // Table keys are lower case, so names are trimmed and lowered first: " Batangas" with "Batangas
  // City" looks up 'batangas|batangas city'.
  const p = province.trim().toLowerCase();
  const m = municipality.trim().toLowerCase();
  const table = channelTable();
  // A municipality's row replaces its province's row; the two are not merged. A covered town with
  // neither gets an empty list, which paymentProblem treats as cash only.
  return table[`${p}|${m}`] ?? table[p] ?? [];
}

/** A channel as the app reads it: key "cod" when none is sent, the flag set only when literally true. */
function channelKey(c: Obj): { key: string; requiresReference: boolean; name: string } {
  // Tries methodKey and then MethodKey, because some channels are sent with upper-cased keys. A
  // null under the first spelling also moves on to the second.
  const plain = (k: string) => c[k] ?? c[k[0].toUpperCase() + k.slice(1)];
  return {
    key: typeof plain('methodKey') === 'string' ? String(plain('methodKey')) : 'cod',
    requiresReference: plain('requiresReference') === true,
    name: typeof plain('displayName') === 'string' ? String(plain('displayName')) : 'COD',
  };
}

/**
 * The payment fields of a request for its delivery area: the key must be one the area
 * offers (cash on delivery where it offers none), a reference comes only with another key
 * and is there when the channel asks for one. Undefined when fine, else the failure reply.
 */
export function paymentProblem(state: ErrandsState, body: Obj): Reply | undefined {
  // A blank or absent key counts as cash on delivery, the same default channelKey gives a channel
  // without a key.
  const key = text(body.paymentMethodKey) || 'cod';
  const reference = text(body.paymentReferenceNumber);
  const offered = channelsFor(state, text(body.deliveryProvince), text(body.deliveryMunicipality)).map(channelKey);
  // Cash is not a fallback where channels are offered. Batangas City lists gcash and maya, so
  // 'cod' or a missing key finds no channel there and is refused.
  const channel =
    offered.length === 0
      ? key === 'cod'
        ? { key, requiresReference: false, name: 'COD' }
        : undefined
      : offered.find((c) => c.key === key);
  const area = text(body.deliveryMunicipality) || 'this area';
  if (!channel) return bad(`The payment method "${key}" is not offered in ${area}.`);
  // Tests for presence, not content: even an empty reference string sent with cash on delivery is
  // refused.
  if (key === 'cod' && body.paymentReferenceNumber !== undefined)
    return bad('Cash on delivery takes no payment reference number.');
  // The flag went through channelKey, so a channel sending the text 'true' does not ask for a
  // reference.
  if (channel.requiresReference && reference === '') return bad('Enter your payment reference number.');
  return undefined;
}

// ---- bookings -----------------------------------------------------------------------------

export function createBooking(state: ErrandsState, session: FakeSession, body: Obj): Reply {
  // Every check comes before addOrder, so a refused booking leaves no order behind. The order of
  // the checks decides which message the customer sees when several things are wrong.
  const channel = text(body.orderChannel);
  const detail = text(body.detail);
  if (detail === '') return bad(channel === 'Pabili' ? 'Write your shopping list.' : 'Add at least one errand.');
  const items = pasuyoItemsOf(body);
  if (items && items.length > MAX_PASUYO_ERRANDS) return bad('Up to five errands per booking.');
  // The schedule is looked at only once the payment fields have passed, since ?? stops at the
  // first failure reply.
  const problem = paymentProblem(state, body) ?? scheduleProblem(body);
  if (problem) return problem;
  // The fare is worked out again from the body, so the stored amount does not depend on an earlier
  // estimate request.
  const fare = estimate(state, body);
  if (!fare.available) return bad(String(fare.reply.message));
  const pickup = asObj(body.pickup);
  // Without an address line the order shows "municipality, province". The same text goes into the
  // detail and the deliveryAddress.
  const addressLine = text(body.deliveryAddressLine) || `${text(body.deliveryMunicipality)}, ${text(body.deliveryProvince)}`;
  const pickupAddress = pickup ? text(pickup.address) || text(pickup.merchantName) : '';
  const note = text(body.additionalNote);
  const key = text(body.paymentMethodKey) || 'cod';
  const scheduled = body.scheduleForLater === true;
  // The order's estimatedRiderFare takes the payable amount, after promo and merchant surcharge,
  // and not the reply field of the same name, which is before the promo. The pickup falls back to
  // the first errand just as in estimate, so the stored position matches the one that was priced.
  const order: FakeOrder = addOrder(state, {
    owner: customerKey(session),
    orderType: channel === 'Pasuyo' ? 'Pasuyo' : 'Pabili',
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
}

// ---- Pasabuy --------------------------------------------------------------------------------

export function pasabuyOf(state: PasabuySlice): PasabuyState {
  // The posts are built on first use, and later calls return the same object. Go through this
  // function rather than reading state.pasabuy, which may not be filled yet.
  if (!state.pasabuy) state.pasabuy = buildPasabuy();
  return state.pasabuy;
}

/**
 * Owner, followers and the payment proof path are left out of what is sent. A listing flagged
 * upperKeys goes out with its id as text and its keys passed through upperKeys, so clients meet
 * both shapes.
 */
export function listingJson(l: FakeListing): Json {
  const body: Obj = {
    id: l.upperKeys ? String(l.id) : l.id,
    destination: l.destination,
    tripDateLabel: dateLabel(l.tripDate),
    pitch: l.pitch,
    posterName: l.posterName,
    contactMobile: l.contactMobile,
    status: l.status,
  };
  if (l.listingImagePath) body.listingImagePath = l.listingImagePath;
  return l.upperKeys ? upperKeys(body) : body;
}

function commentLabel(iso: string): string {
  const d = new Date(iso);
  const h = d.getUTCHours() + 8; // Philippine time
  const hour = h % 24;
  // On a 12-hour clock both 0 and 12 are shown as 12: 04:05 UTC is hour 12 in Manila and reads
  // "12:05 PM".
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${dateLabel(iso.slice(0, 10))} · ${shown}:${String(d.getUTCMinutes()).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * Called without parentId it gathers the top-level comments, whose parentId is undefined too, and
 * then calls itself with each comment's id for the replies. Fixture comments 9001, 9002 and 9003
 * come out nested three deep.
 */
export function commentTree(s: PasabuyState, listingId: number, parentId?: number): Json[] {
  return s.comments
    .filter((c) => c.listingId === listingId && c.parentId === parentId)
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
    .map((c) => {
      const out: Obj = { id: c.id, body: c.body, createdLabel: commentLabel(c.createdAt) };
      if (c.authorName) out.authorName = c.authorName;
      if (c.imagePath) out.imagePath = c.imagePath;
      const replies = commentTree(s, listingId, c.id);
      if (replies.length > 0) out.replies = replies;
      return out;
    });
}

/** The listing named in the path when the caller may see it. */
export function visibleListing(req: FakeRequest, state: ErrandsState, viewer?: string): FakeListing | undefined {
  // An id that is not a number becomes NaN, which equals no listing id, so it ends up as not
  // found.
  const l = pasabuyOf(state).listings.find((x) => x.id === Number(req.params.id));
  if (!l) return undefined;
  // A pending or rejected post is visible to its owner alone. Without a viewer the owner test
  // cannot match, leaving approved and done posts.
  if (l.status === 'Approved' || l.status === 'Done' || l.owner === viewer) return l;
  return undefined;
}

export function notify(s: PasabuyState, l: FakeListing, actor: string, message: string) {
  // The set keeps an owner who also follows from getting two notices, and the actor is removed so
  // nobody is told of their own act. When the follower of listing 701 comments, only its owner
  // gets a notice.
  const to = new Set([l.owner, ...l.followers]);
  to.delete(actor);
  for (const customer of to) s.notices.push({ customer, listingId: l.id, text: message, seen: false });
}

export function createListing(req: FakeRequest, state: ErrandsState, session: FakeSession): Reply {
  const s = pasabuyOf(state);
  const f = (req.body ?? {}) as Record<string, string>;
  const photo = req.files.find((x) => x.field === 'listingImage');
  const proof = req.files.find((x) => x.field === 'paymentProof');
  // The files are checked again here, as the rest of the function reads both without a guard.
  if (!photo || !proof) return bad('Listing photo and GCash proof are required.');
  const destination = (f.destination ?? '').trim();
  if (destination === '') return bad('Enter your destination.');
  // Checks the YYYY-MM-DD shape, which dateLabel needs to turn the date into a label.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(f.tripDate ?? '')) return bad('Choose a trip date.');
  const mobile = (f.contactMobile ?? '').trim();
  if (mobile === '') return bad('Enter a contact mobile number.');
  const profile = profileOf(state, session);
  // The id is taken after all checks, so a refused post uses none up. The media paths below are
  // built from it.
  const id = s.nextListingId++;
  // The poster's name comes from the session, then from the profile's names, then the word
  // 'Customer'. The area is the poster's shipping area, not the destination. Pending status keeps
  // the post out of other customers' view.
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
  // What is recorded of each upload is its field, name and size; the paths in the listing are made
  // from the id, not from the uploaded file name.
  for (const file of [photo, proof])
    s.uploads.push({ listingId: id, field: file.field, fileName: file.fileName, size: file.size });
  return { body: { id, status: l.status, message: 'Your post was sent for approval.' } };
}

export function addComment(req: FakeRequest, state: ErrandsState, session: FakeSession): Reply {
  const s = pasabuyOf(state);
  const me = customerKey(session);
  // A post the customer may not see gives the same 404 as one that does not exist.
  const l = visibleListing(req, state, me);
  if (!l) return bad('Post not found.', 404);
  const f = (req.body ?? {}) as Record<string, string>;
  const body = (f.body ?? '').trim();
  const image = req.files.find((x) => x.field === 'image');
  if (body === '' && !image) return bad('Write a comment or attach a photo.');
  let parentId: number | undefined;
  if (f.parentCommentId !== undefined) {
    parentId = Number(f.parentCommentId);
    // The parent must belong to this very listing. A reply hung on another post's comment would be
    // stored but not reached by commentTree.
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
  // The commenter is passed as the actor and gets no notice. An owner commenting on their own post
  // reaches the followers, with "their trip" in place of "a trip".
  notify(
    s,
    l,
    me,
    `${session.displayName || 'Someone'} commented on ${l.owner === me ? 'their' : 'a'} trip to ${l.destination}.`,
  );
  return { body: { id, message: 'Comment posted.' } };
}

/**
 * Hands the fixture customer's Pasabuy part (own posts, follows, notices, comments) to
 * `owner`, for example the display name of a browser sign-in, so that customer sees it.
 */
export function seedPasabuyFor(state: PasabuySlice, owner: string): void {
  const s = pasabuyOf(state);
  // Keys of other customers pass through unchanged. After one run the fixture key is gone from
  // these records, so a second call with another owner moves nothing, unless the first owner was
  // the fixture key itself.
  const mine = (key: string) => (key === FIXTURE_CUSTOMER ? owner : key);
  for (const l of s.listings) {
    l.owner = mine(l.owner);
    l.followers = l.followers.map(mine);
  }
  for (const n of s.notices) n.customer = mine(n.customer);
  for (const c of s.comments) c.authorKey = mine(c.authorKey);
}
