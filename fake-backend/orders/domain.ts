// The orders domain of the fake backend: the rules of what an order
// allows, the reply shapes (in the mixed key styles the real server sends), rider fares,
// the request checks that checkout and errands share, and placing an order.
import type { Json, Reply } from '../core';
import { catalogOf } from '../catalog/domain';
import { bad, distanceKm, upperKeys } from '../route_helpers';
import { orderBookOf } from './fixtures';
import type { FakeChatMessage, FakeOrder, KeyStyle, Obj, OrderStatus, OrdersState } from './records';

/** The largest chat photo the JSON route takes. */
export const MAX_PHOTO_BYTES = 2_097_152;

/**
 * The Record type makes the compiler demand a label for each OrderStatus, so a new status cannot
 * be added without one. The list, the tracking reply and the hub's order update all read their
 * wording here.
 */
export const STATUS_LABELS: Record<OrderStatus, string> = {
  Pending: 'Looking for a rider',
  Scheduled: 'Scheduled',
  Accepted: 'Rider accepted',
  PickedUp: 'Rider picked up your order',
  OnTheWay: 'On the way',
  Delivered: 'Delivered',
  Cancelled: 'Cancelled',
};
/**
 * Delivered is left out although the order keeps its rider: once it is reached, the tracking reply
 * stops naming the rider and moveRider refuses to move.
 */
export const RIDER_ACTIVE: OrderStatus[] = ['Accepted', 'PickedUp', 'OnTheWay'];

// ---- rules ------------------------------------------------------------------

export const canCancel = (o: FakeOrder) => (o.status === 'Pending' || o.status === 'Scheduled') && !o.rider;
/**
 * Both halves are needed: a rider may still be set on a delivered or cancelled order, and a status
 * alone does not prove that someone was assigned.
 */
export const riderActive = (o: FakeOrder) => !!o.rider && RIDER_ACTIVE.includes(o.status);
/** Live tracking while the order is under way: not once delivered or cancelled. */
export const canTrackOrder = (o: FakeOrder) => o.status !== 'Delivered' && o.status !== 'Cancelled';
/**
 * Unlike riderActive this stays true after delivery, so customer and rider can still write then.
 * Without a rider there is nobody to chat with.
 */
export const chatOpen = (o: FakeOrder) => !!o.rider && o.status !== 'Cancelled';
/**
 * The test is against undefined, not falsiness, so any stored rating, even 0, blocks a second one.
 */
export const canRate = (o: FakeOrder) => o.status === 'Delivered' && !!o.rider && o.riderRating === undefined;

/**
 * Gives text, not a number: 59 becomes "59.00".
 */
export const money = (n: number) => n.toFixed(2);
/**
 * Keeps sums at two decimals so floating point tails do not reach the replies: 4.654 becomes
 * 465.4, then 465, then 4.65.
 */
export const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * A missing amount becomes null so that without() then drops its key from the reply.
 */
function numberOut(o: FakeOrder, n: number | undefined): Json {
  if (n === undefined) return null;
  // For an order with numbersAsText, 65 goes out as "65.00"; otherwise the number is sent
  // unchanged.
  return o.numbersAsText ? money(n) : n;
}

function typeLabel(o: FakeOrder): string {
  return o.orderType === 'Cart' ? 'Store order' : o.orderType;
}

/**
 * Drops only null and undefined; false, 0 and empty text stay, so a flag such as canCancel is sent
 * even when it is false. It looks at the top level only, which is why orderJson calls it again for
 * each sale line.
 */
function without(obj: Obj): Obj {
  const out: Obj = {};
  for (const [k, v] of Object.entries(obj)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** The order as the orders list sends it. */
export function orderJson(o: FakeOrder): Json {
  const n = (v: number | undefined) => numberOut(o, v);
  const fare = o.estimatedRiderFare;
  // An added fare counts only on top of an estimated one; with no estimate the total stays
  // undefined and its key is left out. Order 1001 has fare 59 and no addition, so its total fare
  // is 59 and its grand total 59 + 263 = 322.
  const totalFare = fare === undefined ? undefined : fare + (o.additionalFareAmount ?? 0);
  const body = without({
    orderId: o.numbersAsText ? String(o.orderId) : o.orderId,
    referenceNumber: o.referenceNumber,
    detail: o.detail,
    customerNote: o.customerNote ?? null,
    status: o.status,
    statusLabel: STATUS_LABELS[o.status],
    deliveryAddress: o.deliveryAddress,
    pickupAddress: o.pickupAddress ?? null,
    orderType: o.orderType,
    orderTypeLabel: typeLabel(o),
    estimatedRiderFare: n(fare),
    estimatedDistanceKm: n(o.estimatedDistanceKm),
    additionalFareAmount: n(o.additionalFareAmount),
    additionalFareNote: o.additionalFareNote ?? null,
    riderName: o.rider?.name ?? null,
    riderMobile: o.rider?.mobile ?? null,
    riderProfileImageUrl: o.rider?.profileImageUrl ?? null,
    riderVehicleType: o.rider?.vehicleType ?? null,
    riderVehicleModel: o.rider?.vehicleModel ?? null,
    riderPlateNumber: o.rider?.plateNumber ?? null,
    canCancel: canCancel(o),
    canRateRider: canRate(o),
    canTrackOrder: canTrackOrder(o),
    canTrackRider: riderActive(o),
    canAddAdditionalFare: riderActive(o),
    riderRating: o.riderRating ?? null,
    saleLines: o.saleLines.map((l) =>
      without({
        productName: l.productName,
        quantity: l.quantity,
        unitPrice: o.numbersAsText ? money(l.unitPrice) : l.unitPrice,
        isRejected: l.isRejected ?? false,
        merchantRejectReason: l.merchantRejectReason ?? null,
        merchantLineStatusLabel: l.isRejected ? 'Rejected by store' : null,
      }),
    ),
    productSubtotal: n(o.productSubtotal),
    totalFare: n(totalFare),
    // Without an items subtotal the server knows no grand total (the items are in the detail text only).
    grandTotal: n(o.productSubtotal === undefined ? undefined : (totalFare ?? 0) + o.productSubtotal),
    paymentMethodLabel: o.paymentMethodLabel,
    paymentReferenceNumber: o.paymentReferenceNumber ?? null,
    scheduledDeliveryDate: o.scheduledDeliveryDate ?? null,
    scheduledDeliveryTime: o.scheduledDeliveryTime ?? null,
  });
  // The key style is applied last, so the body above is written once, in camel case, for both
  // styles.
  return o.keyStyle === 'upper' ? upperKeys(body) : body;
}

export function trackingJson(o: FakeOrder): Json {
  // Outside the active statuses the rider is treated as absent, so name, mobile and position all
  // drop out of the reply while the pickup and delivery points remain.
  const rider = riderActive(o) ? o.rider : undefined;
  const body = without({
    orderId: o.orderId,
    referenceNumber: o.referenceNumber,
    statusLabel: STATUS_LABELS[o.status],
    riderName: rider?.name ?? null,
    riderMobile: rider?.mobile ?? null,
    riderLatitude: rider?.latitude ?? null,
    riderLongitude: rider?.longitude ?? null,
    deliveryLatitude: o.delivery.latitude ?? null,
    deliveryLongitude: o.delivery.longitude ?? null,
    pickupLatitude: o.pickup.latitude ?? null,
    pickupLongitude: o.pickup.longitude ?? null,
    deliveryAddress: o.deliveryAddress,
    canTrackRider: riderActive(o),
  });
  // Uses String and not money, because two decimals would ruin coordinates: 13.9468 must stay
  // "13.9468", not "13.95".
  if (o.numbersAsText) {
    for (const k of Object.keys(body)) if (typeof body[k] === 'number') body[k] = String(body[k]);
  }
  return o.keyStyle === 'upper' ? upperKeys(body) : body;
}

/**
 * The result depends on the viewer: isMine compares the sender's key with it, so one message
 * differs between the two sides. Keys are camel case here; publish in life.ts converts them for
 * orders in the upper style. The payload travels as JSON text inside the JSON.
 */
export function chatMessageJson(o: FakeOrder, m: FakeChatMessage, viewer: string): Json {
  return without({
    id: m.id,
    orderId: o.orderId,
    body: m.body,
    senderName: m.senderName,
    senderRole: m.senderRole,
    isMine: m.senderKey === viewer,
    imagePath: m.imagePath ?? null,
    sentAtUtc: m.sentAtUtc,
    messageKind: m.messageKind,
    payloadJson: m.payload ? JSON.stringify(m.payload) : null,
  });
}

// ---- placing orders (checkout here, errand bookings in errands.ts) ---------------

export interface FareQuoteInput {
  pickup?: { latitude?: number; longitude?: number };
  delivery?: { latitude?: number; longitude?: number };
  extraStops?: number;
  promoCode?: string;
}

/**
 * riderFare is the full fare before any promo and payable is what remains after it. promo is
 * undefined when no code was entered, and has ok false when the code is unknown.
 */
export interface FareQuote {
  distanceKm: number;
  baseFare: number;
  surcharges: { name: string; amount: number }[];
  riderFare: number;
  promo?: { ok: boolean; code: string; discount: number; message: string };
  payable: number;
}

/**
 * Pesos off the rider fare. Keys must be upper case, since quoteFare upper-cases the entered code
 * before looking it up.
 */
export const PROMO_CODES: Record<string, number> = { LIBRESAKAY: 20, SULITRIDE: 15 };

function distanceBetween(
  a: { latitude?: number; longitude?: number },
  b: { latitude?: number; longitude?: number },
): number | undefined {
  // Compares with undefined so that a coordinate of 0 still counts as a position.
  if (a.latitude === undefined || a.longitude === undefined || b.latitude === undefined || b.longitude === undefined)
    return undefined;
  return distanceKm(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** Rider fare: PHP 49 for the first 2 km, PHP 10 a km after; road distance is 1.3 times the straight line. */
export function quoteFare(input: FareQuoteInput): FareQuote {
  const straight = distanceBetween(input.pickup ?? {}, input.delivery ?? {});
  // With either end unknown the trip is taken as 3 km, which gives a base fare of 59.
  const km = round2(straight === undefined ? 3 : straight * 1.3);
  // Each started kilometre past the second counts whole: 2.96 km leaves 0.96, rounded up to 1, so
  // 49 + 10 = 59. Math.max keeps trips under 2 km at 49 instead of going below it.
  const baseFare = round2(49 + Math.max(0, Math.ceil(km - 2)) * 10);
  const surcharges: { name: string; amount: number }[] = [];
  if ((input.extraStops ?? 0) > 0)
    surcharges.push({ name: `Extra stop x${input.extraStops}`, amount: 20 * (input.extraStops ?? 0) });
  // Exactly 15 km adds nothing. At 15.01 km the base is 49 + 14 x 10 = 189, and this brings it to
  // 219.
  if (km > 15) surcharges.push({ name: 'Long distance', amount: 30 });
  const riderFare = round2(baseFare + surcharges.reduce((s, x) => s + x.amount, 0));
  let promo: FareQuote['promo'];
  const code = (input.promoCode ?? '').trim();
  if (code !== '') {
    // Undefined for an unknown code, despite the declared number type; the quote then carries a
    // message and no discount rather than failing.
    const off = PROMO_CODES[code.toUpperCase()];
    promo =
      off === undefined
        ? { ok: false, code, discount: 0, message: 'Promo code is not valid.' }
        : {
            ok: true,
            code: code.toUpperCase(),
            discount: Math.min(off, riderFare),
            message: `Promo applied: PHP ${money(Math.min(off, riderFare))} off the rider fare.`,
          };
  }
  // A 59 peso fare with a 20 peso code gives riderFare 59 and payable 39. The discount is capped
  // at the fare, so payable cannot fall below zero.
  return {
    distanceKm: km,
    baseFare,
    surcharges,
    riderFare,
    promo,
    payable: round2(riderFare - (promo?.ok ? promo.discount : 0)),
  };
}

/** A number from a JSON number or numeric text; undefined otherwise. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  // The trim test matters because Number turns blank text into 0, which would pass for a real
  // coordinate.
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

/**
 * Anything but text or a number becomes empty text, so callers need only one test for a missing
 * field.
 */
export const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** Catalog town position of a municipality, when covered. */
export function townPosition(
  state: OrdersState,
  province: string,
  municipality: string,
): { latitude: number; longitude: number } | undefined {
  // Trims first so that trailing spaces cannot hide the suffix; "Lipa City " and "lipa" both
  // become "lipa".
  const norm = (s: string) =>
    s
      .trim()
      .toLowerCase()
      .replace(/\s+city$/, '');
  const t = catalogOf(state).towns.find(
    (x) => norm(x.province) === norm(province) && norm(x.municipality) === norm(municipality),
  );
  return t ? { latitude: t.latitude, longitude: t.longitude } : undefined;
}

export function isCoveredArea(state: OrdersState, province: string, municipality: string): boolean {
  return townPosition(state, province, municipality) !== undefined;
}

/** The delivery position of a request body: its coordinates, else the town's. */
export function deliveryPosition(state: OrdersState, body: Obj): { latitude?: number; longitude?: number } {
  const latitude = num(body.deliveryLatitude);
  const longitude = num(body.deliveryLongitude);
  // One coordinate alone is discarded and the town's position used instead. If the town is not
  // covered either, the result is an empty object, which quoteFare prices as an unknown distance.
  if (latitude !== undefined && longitude !== undefined) return { latitude, longitude };
  return townPosition(state, text(body.deliveryProvince), text(body.deliveryMunicipality)) ?? {};
}

/** Schedule fields of a request: undefined when fine, else the failure reply. */
export function scheduleProblem(body: Obj): Reply | undefined {
  // Only the boolean true asks for a schedule; the text "true" counts as no schedule.
  if (body.scheduleForLater !== true) return undefined;
  const date = text(body.scheduledDeliveryDate);
  const time = text(body.scheduledDeliveryTime);
  // The hour needs two digits and the seconds must be 00: "08:05:00" passes, "8:05:00" does not. A
  // missing field arrives as empty text and is refused too.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !/^\d{2}:\d{2}:00$/.test(time)) {
    return bad('Choose a delivery date and time.');
  }
  return undefined;
}

/** Payment fields of a request: undefined when fine, else the failure reply. */
export function paymentProblem(body: Obj): Reply | undefined {
  // A missing or blank method counts as cash on delivery, which needs no reference number.
  const key = text(body.paymentMethodKey) || 'cod';
  if (key !== 'cod' && ['gcash', 'maya'].includes(key.toLowerCase()) && text(body.paymentReferenceNumber) === '') {
    return bad('Enter your payment reference number.');
  }
  return undefined;
}

const PAYMENT_LABELS: Record<string, string> = { cod: 'Cash on delivery', gcash: 'GCash', maya: 'Maya', bank: 'Bank transfer' };
/**
 * An unknown key comes back exactly as given, so the order still shows something.
 */
export const paymentLabel = (key: string) => PAYMENT_LABELS[key.toLowerCase()] ?? key;

/**
 * The date is the UTC day: 2025-03-01 is cut to "25-03-01", then "250301", giving QL-250301-1001
 * for order 1001.
 */
export function referenceFor(orderId: number, now = new Date()): string {
  const d = now.toISOString().slice(2, 10).replace(/-/g, '');
  return `QL-${d}-${orderId}`;
}

/**
 * The omitted fields are the ones addOrder assigns itself; keyStyle may be given, otherwise camel
 * is used.
 */
export type NewOrder = Omit<FakeOrder, 'orderId' | 'referenceNumber' | 'chat' | 'keyStyle'> & { keyStyle?: KeyStyle };

type PlacedListener = (state: OrdersState, order: FakeOrder) => void;
/**
 * One list for the whole module, shared by all backends, which is why listeners receive the state
 * the order belongs to.
 */
const placedListeners: PlacedListener[] = [];

/** Called for every order placed (the demo life starts from here). */
export function onOrderPlaced(listener: PlacedListener): void {
  placedListeners.push(listener);
}

/** Files a new order with the next id and a reference; checkout and errand bookings place theirs here. */
export function addOrder(state: OrdersState, order: NewOrder): FakeOrder {
  const book = orderBookOf(state);
  const orderId = book.nextOrderId++;
  // The spread order decides who wins: a given keyStyle replaces the default before it, while the
  // id, reference and empty chat after it cannot be overridden.
  const created: FakeOrder = { keyStyle: 'camel', ...order, orderId, referenceNumber: referenceFor(orderId), chat: [] };
  // Must come before the listeners run: the demo's play looks the order up in the book by id and
  // gives up if it is not there.
  book.orders.push(created);
  for (const l of placedListeners) l(state, created);
  return created;
}
