// Orders of the fake backend: the orders list, cart checkout (one order per
// merchant), cancel, rating, additional fares, tracking, and the order chat with
// photos and open-meter requests. Errand bookings place their orders here too.
// Orders reply in the shapes the real server mixes: camelCase or upper-cased
// keys, numbers as text, optional fields left out.
import type { FakeModule, FakeRequest, FakeState, Json, Reply, Router } from '../core';
import { FakeSession } from '../session';
import { bad, customerKey, distanceKm, FIXTURE_CUSTOMER, upperKeys, withSession } from '../route_helpers';
import { catalogOf } from './catalog';

export type Obj = { [k: string]: Json };
type KeyStyle = 'camel' | 'upper';

/** Photos larger than this are refused by the form upload route (413); the JSON route takes up to 2 MB. */
export const FORM_PHOTO_LIMIT_BYTES = 1_048_576;
export const MAX_PHOTO_BYTES = 2_097_152;

export type OrderStatus = 'Pending' | 'Scheduled' | 'Accepted' | 'PickedUp' | 'OnTheWay' | 'Delivered' | 'Cancelled';

export const STATUS_LABELS: Record<OrderStatus, string> = {
  Pending: 'Looking for a rider',
  Scheduled: 'Scheduled',
  Accepted: 'Rider accepted',
  PickedUp: 'Rider picked up your order',
  OnTheWay: 'On the way',
  Delivered: 'Delivered',
  Cancelled: 'Cancelled',
};
const RIDER_ACTIVE: OrderStatus[] = ['Accepted', 'PickedUp', 'OnTheWay'];

export interface FakeRider {
  name: string;
  mobile: string;
  profileImageUrl?: string;
  vehicleType?: string;
  vehicleModel?: string;
  plateNumber?: string;
  latitude?: number;
  longitude?: number;
}

export interface FakeSaleLine {
  productName: string;
  quantity: number;
  unitPrice: number;
  isRejected?: boolean;
  merchantRejectReason?: string;
}

export interface FakeChatMessage {
  id: number;
  body: string;
  senderKey: string;
  senderName: string;
  senderRole: 'Customer' | 'Rider';
  imagePath?: string;
  sentAtUtc: string;
  messageKind: 'Text' | 'OpenMeterRequest';
  payload?: Obj;
}

export interface FakeUpload {
  orderId: number;
  messageId: number;
  via: 'form' | 'json';
  fileName: string;
  size: number;
}

export interface FakeOrder {
  orderId: number;
  owner: string;
  referenceNumber: string;
  orderType: 'Cart' | 'Pabili' | 'Pasuyo';
  status: OrderStatus;
  detail: string;
  customerNote?: string;
  deliveryAddress: string;
  pickupAddress?: string;
  delivery: { latitude?: number; longitude?: number };
  pickup: { latitude?: number; longitude?: number };
  estimatedRiderFare?: number;
  estimatedDistanceKm?: number;
  productSubtotal?: number;
  additionalFareAmount?: number;
  additionalFareNote?: string;
  rider?: FakeRider;
  riderRating?: number;
  saleLines: FakeSaleLine[];
  paymentMethodLabel: string;
  paymentReferenceNumber?: string;
  scheduledDeliveryDate?: string;
  scheduledDeliveryTime?: string;
  /** How the order replies: key style, and whether numbers go as text. */
  keyStyle: KeyStyle;
  numbersAsText?: boolean;
  chat: FakeChatMessage[];
  /** Received bodies of the order's requests, for tests. */
  placedWith?: Obj;
}

export interface OrderBook {
  orders: FakeOrder[];
  nextOrderId: number;
  nextMessageId: number;
  uploads: FakeUpload[];
  /** Form upload limit of chat photos (bytes). */
  formPhotoLimitBytes: number;
  /** Chat read marks: "orderId|customer" -> ISO time. */
  readMarks: Record<string, string>;
}

// ---- fixture ----------------------------------------------------------------

const RIDER_MARK: FakeRider = {
  name: 'Mark Villanueva',
  mobile: '0917 123 4567',
  profileImageUrl: '/media/riders/mark-villanueva.jpg',
  vehicleType: 'Motorcycle',
  vehicleModel: 'Honda Click 125i',
  plateNumber: 'NAB 1234',
};

const RIDER_JOMAR: FakeRider = {
  name: 'Jomar Reyes',
  mobile: '+63 928 555 0142',
  vehicleType: 'Motorcycle',
  vehicleModel: 'Yamaha Mio i125',
  plateNumber: '123 ABC',
  latitude: 13.9468,
  longitude: 121.1589,
};

function fixtureOrders(): FakeOrder[] {
  return [
    {
      orderId: 1001,
      owner: FIXTURE_CUSTOMER,
      referenceNumber: 'QL-250301-1001',
      orderType: 'Cart',
      status: 'Delivered',
      detail:
        '📍 Pickup: Bida Chicken Lipa — C.M. Recto Ave., Poblacion, Lipa City\n' +
        '📍 Drop-off: Purok 3, Brgy. Marawoy, Lipa City (near the chapel)\n' +
        'Cart order from Bida Chicken Lipa: Chickenjoy 1-pc meal x2; Peach mango pie x1\n' +
        'Items subtotal PHP 263.00',
      deliveryAddress: 'Purok 3, Brgy. Marawoy, Lipa City (near the chapel)',
      pickupAddress: 'C.M. Recto Ave., Poblacion, Lipa City',
      delivery: { latitude: 13.9608, longitude: 121.1702 },
      pickup: { latitude: 13.9411, longitude: 121.1631 },
      estimatedRiderFare: 59,
      estimatedDistanceKm: 2.96,
      productSubtotal: 263,
      rider: { ...RIDER_MARK },
      saleLines: [
        { productName: 'Chickenjoy 1-pc meal', quantity: 2, unitPrice: 109 },
        { productName: 'Peach mango pie', quantity: 1, unitPrice: 45 },
      ],
      paymentMethodLabel: 'Cash on delivery',
      keyStyle: 'camel',
      chat: [
        msg(1, 'Nasa labas na po ako ng gate.', 'rider', '2025-03-01T04:10:00Z'),
        msg(2, 'Sige po, palabas na.', 'me', '2025-03-01T04:11:12Z'),
      ],
    },
    {
      orderId: 1002,
      owner: FIXTURE_CUSTOMER,
      referenceNumber: 'QL-250302-1002',
      orderType: 'Pabili',
      status: 'OnTheWay',
      detail:
        '📍 Pickup: Puregold Lipa, Ayala Hwy, Lipa City\n' +
        '📍 Drop-off: Blk 4 Lot 12, Villa Rosario Subd., Sabang, Lipa City\n' +
        '• 2x Lucky Me pancit canton\n' +
        '- 1x Nestle fresh milk 1L\n' +
        'Note: Pakitingnan po ang expiry date',
      customerNote: 'Pakitingnan po ang expiry date',
      deliveryAddress: 'Blk 4 Lot 12, Villa Rosario Subd., Sabang, Lipa City',
      pickupAddress: 'Puregold Lipa, Ayala Hwy, Lipa City',
      delivery: { latitude: 13.9325, longitude: 121.1518 },
      pickup: { latitude: 13.9547, longitude: 121.1633 },
      estimatedRiderFare: 65,
      estimatedDistanceKm: 3.58,
      rider: { ...RIDER_JOMAR },
      saleLines: [],
      paymentMethodLabel: 'GCash',
      paymentReferenceNumber: '1009 234 5567',
      keyStyle: 'upper',
      numbersAsText: true,
      chat: [
        msg(3, 'Good morning po! Ako po ang rider ninyo.', 'rider', '2025-03-02T01:05:00Z'),
        {
          ...msg(4, 'Ito po yung available na gatas.', 'rider', '2025-03-02T01:20:30.1234567Z'),
          imagePath: '/media/chat/1002/4-milk.jpg',
        },
        {
          ...msg(5, 'Medyo mahaba ang pila, open meter po tayo?', 'rider', '2025-03-02T01:25:00'),
          messageKind: 'OpenMeterRequest',
          payload: { status: 'pending', ratePerMinute: 5 },
        },
      ],
    },
    {
      orderId: 1003,
      owner: FIXTURE_CUSTOMER,
      referenceNumber: 'QL-250303-1003',
      orderType: 'Cart',
      status: 'Pending',
      detail:
        '📍 Pickup: Kapetolyo Barako House — B. Morada Ave., Lipa City\n' +
        '📍 Drop-off: Purok 3, Brgy. Marawoy, Lipa City\n' +
        'Cart order from Kapetolyo Barako House: Kapeng barako (hot) x2\n' +
        'Items subtotal PHP 130.00',
      deliveryAddress: 'Purok 3, Brgy. Marawoy, Lipa City',
      pickupAddress: 'B. Morada Ave., Lipa City',
      delivery: { latitude: 13.9608, longitude: 121.1702 },
      pickup: { latitude: 13.9436, longitude: 121.1627 },
      estimatedRiderFare: 49,
      saleLines: [{ productName: 'Kapeng barako (hot)', quantity: 2, unitPrice: 65 }],
      paymentMethodLabel: 'Cash on delivery',
      keyStyle: 'camel',
      chat: [],
    },
    {
      orderId: 1004,
      owner: FIXTURE_CUSTOMER,
      referenceNumber: 'QL-250304-1004',
      orderType: 'Pasuyo',
      status: 'Scheduled',
      detail:
        '📍 Drop-off: Purok 3, Brgy. Marawoy, Lipa City\n' +
        'Magbayad ng Meralco bill sa Bayad Center; Kunin ang padala sa Cebuana Lhuillier',
      deliveryAddress: 'Purok 3, Brgy. Marawoy, Lipa City',
      delivery: { latitude: 13.9608, longitude: 121.1702 },
      pickup: {},
      estimatedRiderFare: 89,
      saleLines: [],
      paymentMethodLabel: 'Cash on delivery',
      scheduledDeliveryDate: '2025-12-01T00:00:00',
      scheduledDeliveryTime: '8:05:00',
      keyStyle: 'camel',
      chat: [],
    },
    {
      orderId: 1005,
      owner: FIXTURE_CUSTOMER,
      referenceNumber: 'QL-250220-0998',
      orderType: 'Cart',
      status: 'Cancelled',
      detail: 'Cart order from Lomihan sa Poblacion: Lomi Batangas (special) x1',
      deliveryAddress: 'Purok 3, Brgy. Marawoy, Lipa City',
      delivery: {},
      pickup: {},
      saleLines: [{ productName: 'Lomi Batangas (special)', quantity: 1, unitPrice: 95, isRejected: true, merchantRejectReason: 'Sold out' }],
      paymentMethodLabel: 'Cash on delivery',
      keyStyle: 'camel',
      chat: [],
    },
    {
      // Another customer's order: never visible to the fixture customer.
      orderId: 1006,
      owner: 'maria@example.ph',
      referenceNumber: 'QL-250305-1006',
      orderType: 'Cart',
      status: 'Accepted',
      detail: 'Cart order from Gotohan ni Aling Rosa: Goto Batangas x1',
      deliveryAddress: 'Kumintang Ilaya, Batangas City',
      delivery: {},
      pickup: {},
      rider: { ...RIDER_MARK },
      saleLines: [{ productName: 'Goto Batangas', quantity: 1, unitPrice: 85 }],
      paymentMethodLabel: 'Cash on delivery',
      keyStyle: 'camel',
      chat: [],
    },
  ];

  function msg(id: number, body: string, from: 'me' | 'rider', sentAtUtc: string): FakeChatMessage {
    return from === 'me'
      ? { id, body, senderKey: FIXTURE_CUSTOMER, senderName: 'Juan Dela Cruz', senderRole: 'Customer', sentAtUtc, messageKind: 'Text' }
      : { id, body, senderKey: 'rider', senderName: 'Rider', senderRole: 'Rider', sentAtUtc, messageKind: 'Text' };
  }
}

export function buildOrderBook(): OrderBook {
  const orders = fixtureOrders();
  for (const o of orders) {
    for (const m of o.chat) if (m.senderRole === 'Rider') m.senderName = o.rider?.name ?? 'Rider';
  }
  return { orders, nextOrderId: 1101, nextMessageId: 100, uploads: [], formPhotoLimitBytes: FORM_PHOTO_LIMIT_BYTES, readMarks: {} };
}

export function orderBookOf(state: FakeState): OrderBook {
  if (!state.orderBook) state.orderBook = buildOrderBook();
  return state.orderBook as OrderBook;
}

// ---- rules ------------------------------------------------------------------

export const canCancel = (o: FakeOrder) => (o.status === 'Pending' || o.status === 'Scheduled') && !o.rider;
export const riderActive = (o: FakeOrder) => !!o.rider && RIDER_ACTIVE.includes(o.status);
export const chatOpen = (o: FakeOrder) => !!o.rider && o.status !== 'Cancelled';
const canRate = (o: FakeOrder) => o.status === 'Delivered' && !!o.rider && o.riderRating === undefined;

const money = (n: number) => n.toFixed(2);
export const round2 = (n: number) => Math.round(n * 100) / 100;

function numberOut(o: FakeOrder, n: number | undefined): Json {
  if (n === undefined) return null;
  return o.numbersAsText ? money(n) : n;
}

function typeLabel(o: FakeOrder): string {
  return o.orderType === 'Cart' ? 'Store order' : o.orderType;
}

function without(obj: Obj): Obj {
  const out: Obj = {};
  for (const [k, v] of Object.entries(obj)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** The order as the orders list sends it. */
export function orderJson(o: FakeOrder): Json {
  const n = (v: number | undefined) => numberOut(o, v);
  const fare = o.estimatedRiderFare;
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
    canTrackOrder: o.status !== 'Cancelled',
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
    grandTotal: n(totalFare === undefined && o.productSubtotal === undefined ? undefined : (totalFare ?? 0) + (o.productSubtotal ?? 0)),
    paymentMethodLabel: o.paymentMethodLabel,
    paymentReferenceNumber: o.paymentReferenceNumber ?? null,
    scheduledDeliveryDate: o.scheduledDeliveryDate ?? null,
    scheduledDeliveryTime: o.scheduledDeliveryTime ?? null,
  });
  return o.keyStyle === 'upper' ? upperKeys(body) : body;
}

export function trackingJson(o: FakeOrder): Json {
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
  if (o.numbersAsText) {
    for (const k of Object.keys(body)) if (typeof body[k] === 'number') body[k] = String(body[k]);
  }
  return o.keyStyle === 'upper' ? upperKeys(body) : body;
}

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

export interface FareQuote {
  distanceKm: number;
  baseFare: number;
  surcharges: { name: string; amount: number }[];
  riderFare: number;
  promo?: { ok: boolean; code: string; discount: number; message: string };
  payable: number;
}

export const PROMO_CODES: Record<string, number> = { LIBRESAKAY: 20, SULITRIDE: 15 };

function distanceBetween(a: { latitude?: number; longitude?: number }, b: { latitude?: number; longitude?: number }): number | undefined {
  if (a.latitude === undefined || a.longitude === undefined || b.latitude === undefined || b.longitude === undefined) return undefined;
  return distanceKm(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** Rider fare: PHP 49 for the first 2 km, PHP 10 a km after; road distance is 1.3 times the straight line. */
export function quoteFare(input: FareQuoteInput): FareQuote {
  const straight = distanceBetween(input.pickup ?? {}, input.delivery ?? {});
  const km = round2(straight === undefined ? 3 : straight * 1.3);
  const baseFare = round2(49 + Math.max(0, Math.ceil(km - 2)) * 10);
  const surcharges: { name: string; amount: number }[] = [];
  if ((input.extraStops ?? 0) > 0) surcharges.push({ name: `Extra stop x${input.extraStops}`, amount: 20 * (input.extraStops ?? 0) });
  if (km > 15) surcharges.push({ name: 'Long distance', amount: 30 });
  const riderFare = round2(baseFare + surcharges.reduce((s, x) => s + x.amount, 0));
  let promo: FareQuote['promo'];
  const code = (input.promoCode ?? '').trim();
  if (code !== '') {
    const off = PROMO_CODES[code.toUpperCase()];
    promo =
      off === undefined
        ? { ok: false, code, discount: 0, message: 'Promo code is not valid.' }
        : { ok: true, code: code.toUpperCase(), discount: Math.min(off, riderFare), message: `Promo applied: PHP ${money(Math.min(off, riderFare))} off the rider fare.` };
  }
  return { distanceKm: km, baseFare, surcharges, riderFare, promo, payable: round2(riderFare - (promo?.ok ? promo.discount : 0)) };
}

/** A number from a JSON number or numeric text; undefined otherwise. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

export const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** Catalog town position of a municipality, when covered. */
export function townPosition(state: FakeState, province: string, municipality: string): { latitude: number; longitude: number } | undefined {
  const norm = (s: string) => s.trim().toLowerCase().replace(/\s+city$/, '');
  const t = catalogOf(state).towns.find((x) => norm(x.province) === norm(province) && norm(x.municipality) === norm(municipality));
  return t ? { latitude: t.latitude, longitude: t.longitude } : undefined;
}

export function isCoveredArea(state: FakeState, province: string, municipality: string): boolean {
  return townPosition(state, province, municipality) !== undefined;
}

/** The delivery position of a request body: its coordinates, else the town's. */
export function deliveryPosition(state: FakeState, body: Obj): { latitude?: number; longitude?: number } {
  const latitude = num(body.deliveryLatitude);
  const longitude = num(body.deliveryLongitude);
  if (latitude !== undefined && longitude !== undefined) return { latitude, longitude };
  return townPosition(state, text(body.deliveryProvince), text(body.deliveryMunicipality)) ?? {};
}

/** Schedule fields of a request: undefined when fine, else the failure reply. */
export function scheduleProblem(body: Obj): Reply | undefined {
  if (body.scheduleForLater !== true) return undefined;
  const date = text(body.scheduledDeliveryDate);
  const time = text(body.scheduledDeliveryTime);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !/^\d{2}:\d{2}:00$/.test(time)) {
    return bad('Choose a delivery date and time.');
  }
  return undefined;
}

/** Payment fields of a request: undefined when fine, else the failure reply. */
export function paymentProblem(body: Obj): Reply | undefined {
  const key = text(body.paymentMethodKey) || 'cod';
  if (key !== 'cod' && ['gcash', 'maya'].includes(key.toLowerCase()) && text(body.paymentReferenceNumber) === '') {
    return bad('Enter your payment reference number.');
  }
  return undefined;
}

const PAYMENT_LABELS: Record<string, string> = { cod: 'Cash on delivery', gcash: 'GCash', maya: 'Maya', bank: 'Bank transfer' };
export const paymentLabel = (key: string) => PAYMENT_LABELS[key.toLowerCase()] ?? key;

export function referenceFor(orderId: number, now = new Date()): string {
  const d = now.toISOString().slice(2, 10).replace(/-/g, '');
  return `QL-${d}-${orderId}`;
}

export type NewOrder = Omit<FakeOrder, 'orderId' | 'referenceNumber' | 'chat' | 'keyStyle'> & { keyStyle?: KeyStyle };

export function addOrder(state: FakeState, order: NewOrder): FakeOrder {
  const book = orderBookOf(state);
  const orderId = book.nextOrderId++;
  const created: FakeOrder = { keyStyle: 'camel', ...order, orderId, referenceNumber: referenceFor(orderId), chat: [] };
  book.orders.push(created);
  return created;
}

// ---- routes -------------------------------------------------------------------

/** The caller's own order named in the path, or the failure reply. */
function ownOrder(req: FakeRequest, state: FakeState, session: FakeSession): FakeOrder | Reply {
  const id = Number(req.params.id);
  const o = orderBookOf(state).orders.find((x) => x.orderId === id);
  if (!o || o.owner !== customerKey(session)) return bad('Order not found.', 404);
  return o;
}

const isReply = (v: FakeOrder | Reply): v is Reply => !('orderId' in v);

const orderRoute = (h: (req: FakeRequest, state: FakeState, session: FakeSession, o: FakeOrder) => Reply) =>
  withSession((req, state, session) => {
    const o = ownOrder(req, state, session);
    return isReply(o) ? o : h(req, state, session, o);
  });

/** 403 without a message, so the app shows its own "chat is not available" text. */
const chatClosed: Reply = { status: 403, body: {} };

function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]+/g, '_').slice(-60) || 'photo.jpg';
}

function addChat(state: FakeState, o: FakeOrder, session: FakeSession, body: string, imagePath?: string): FakeChatMessage {
  const book = orderBookOf(state);
  const m: FakeChatMessage = {
    id: book.nextMessageId++,
    body,
    senderKey: customerKey(session),
    senderName: session.displayName || 'Customer',
    senderRole: 'Customer',
    imagePath,
    sentAtUtc: new Date().toISOString(),
    messageKind: 'Text',
  };
  o.chat.push(m);
  return m;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function routes(r: Router) {
  r.get(
    '/api/customer/orders',
    withSession((_req, state, session) => {
      const mine = orderBookOf(state)
        .orders.filter((o) => o.owner === customerKey(session))
        .sort((a, b) => b.orderId - a.orderId);
      return {
        body: {
          orders: mine.map(orderJson),
          activeOrderCount: mine.filter((o) => !['Delivered', 'Cancelled'].includes(o.status)).length,
          pendingRatingCount: mine.filter(canRate).length,
        },
      };
    }),
  );

  r.post(
    '/api/customer/orders/:id/cancel',
    orderRoute((_req, _state, _s, o) => {
      if (!canCancel(o)) return bad('This order can no longer be cancelled.');
      o.status = 'Cancelled';
      return { body: { message: 'Order cancelled.' } };
    }),
  );

  r.post(
    '/api/customer/orders/:id/rate',
    orderRoute((req, _state, _s, o) => {
      const stars = req.body?.stars;
      if (!Number.isInteger(stars) || stars < 1 || stars > 5) return bad('Choose from 1 to 5 stars.');
      if (!canRate(o)) return bad('This order cannot be rated.');
      o.riderRating = stars;
      return { body: { message: 'Thanks for rating your rider.' } };
    }),
  );

  r.post(
    '/api/customer/orders/:id/additional-fare',
    orderRoute((req, _state, _s, o) => {
      const amount = num(req.body?.amount);
      if (amount === undefined || amount <= 0) return bad('Enter an amount greater than zero.');
      if (!riderActive(o)) return bad('Additional fare can be added while a rider is on your order.');
      o.additionalFareAmount = round2((o.additionalFareAmount ?? 0) + amount);
      const note = text(req.body?.note);
      if (note) o.additionalFareNote = note;
      return { body: { message: `Additional fare of PHP ${money(amount)} sent to your rider.` } };
    }),
  );

  r.get(
    '/api/order-tracking/:id',
    orderRoute((_req, _state, _s, o) => ({ body: trackingJson(o) })),
  );

  r.get(
    '/api/order-chat/:id/messages',
    orderRoute((_req, _state, session, o) => {
      if (!chatOpen(o)) return chatClosed;
      const me = customerKey(session);
      return { body: o.chat.map((m) => chatMessageJson(o, m, me)) };
    }),
  );

  r.post(
    '/api/order-chat/:id/messages',
    orderRoute((req, state, session, o) => {
      if (!chatOpen(o)) return chatClosed;
      const book = orderBookOf(state);
      const file = req.files.find((f) => f.field === 'image');
      const body = text(req.body?.body);
      if (!file && body === '') return bad('Type a message or attach a photo.');
      if (file && !/^image\/(jpeg|png|webp)$/.test(file.mediaType)) return { status: 415, body: { message: 'Unsupported image type.' } };
      if (file && file.size > book.formPhotoLimitBytes) return { status: 413, body: {} };
      const id = book.nextMessageId;
      const m = addChat(state, o, session, body, file ? `/media/chat/${o.orderId}/${id}-${safeName(file.fileName)}` : undefined);
      if (file) book.uploads.push({ orderId: o.orderId, messageId: m.id, via: 'form', fileName: file.fileName, size: file.size });
      return { body: chatMessageJson(o, m, customerKey(session)) };
    }),
  );

  r.post(
    '/api/order-chat/:id/messages-json',
    orderRoute((req, state, session, o) => {
      if (!chatOpen(o)) return chatClosed;
      const book = orderBookOf(state);
      const body = text(req.body?.body);
      const image = req.body?.imageBase64;
      let bytes: Buffer | undefined;
      if (image !== undefined && image !== null) {
        if (typeof image !== 'string' || image === '' || !BASE64.test(image)) return bad('The photo data is not valid Base64.');
        bytes = Buffer.from(image, 'base64');
        if (bytes.length > MAX_PHOTO_BYTES) return { status: 413, body: {} };
      }
      if (!bytes && body === '') return bad('Type a message or attach a photo.');
      const fileName = text(req.body?.fileName) || 'chat-photo.jpg';
      const id = book.nextMessageId;
      const m = addChat(state, o, session, body, bytes ? `/media/chat/${o.orderId}/${id}-${safeName(fileName)}` : undefined);
      if (bytes) book.uploads.push({ orderId: o.orderId, messageId: m.id, via: 'json', fileName, size: bytes.length });
      return { body: chatMessageJson(o, m, customerKey(session)) };
    }),
  );

  r.post(
    '/api/order-chat/:id/read',
    orderRoute((_req, state, session, o) => {
      if (!chatOpen(o)) return chatClosed;
      orderBookOf(state).readMarks[`${o.orderId}|${customerKey(session)}`] = new Date().toISOString();
      return { status: 204 };
    }),
  );

  r.post(
    '/api/order-chat/:id/open-meter/respond',
    orderRoute((req, _state, session, o) => {
      if (!chatOpen(o)) return chatClosed;
      if (typeof req.body?.accept !== 'boolean') return bad('Say whether you accept the open meter.');
      const pending = [...o.chat]
        .reverse()
        .find((m) => m.messageKind === 'OpenMeterRequest' && String(m.payload?.status ?? '').toLowerCase() === 'pending');
      if (!pending) return bad('There is no open meter request to answer.');
      pending.payload = { ...pending.payload, status: req.body.accept ? 'accepted' : 'declined' };
      return { body: chatMessageJson(o, pending, customerKey(session)) };
    }),
  );
}

// Control routes: move an order along and speak as its rider.
function control(r: Router) {
  // Body: any of status, rider (object or null), riderLatitude, riderLongitude.
  r.post('/orders/:id', (req, state) => {
    const o = orderBookOf(state).orders.find((x) => x.orderId === Number(req.params.id));
    if (!o) return bad('No such order', 404);
    const b = (req.body ?? {}) as Obj;
    if (typeof b.status === 'string') {
      if (!(b.status in STATUS_LABELS)) return bad(`Unknown status ${b.status}`);
      o.status = b.status as OrderStatus;
    }
    if (b.rider === null) o.rider = undefined;
    else if (b.rider && typeof b.rider === 'object') o.rider = { ...RIDER_JOMAR, ...(b.rider as object) } as FakeRider;
    if (o.rider) {
      const lat = num(b.riderLatitude);
      const lon = num(b.riderLongitude);
      if (lat !== undefined) o.rider.latitude = lat;
      if (lon !== undefined) o.rider.longitude = lon;
    }
    return { body: orderJson(o) };
  });

  // Body: body, and optionally openMeter { ratePerMinute } to send an open-meter request.
  r.post('/orders/:id/rider-message', (req, state) => {
    const book = orderBookOf(state);
    const o = book.orders.find((x) => x.orderId === Number(req.params.id));
    if (!o) return bad('No such order', 404);
    const b = (req.body ?? {}) as Obj;
    const openMeter = b.openMeter && typeof b.openMeter === 'object' ? (b.openMeter as Obj) : undefined;
    const m: FakeChatMessage = {
      id: book.nextMessageId++,
      body: text(b.body),
      senderKey: 'rider',
      senderName: o.rider?.name ?? 'Rider',
      senderRole: 'Rider',
      sentAtUtc: new Date().toISOString(),
      messageKind: openMeter ? 'OpenMeterRequest' : 'Text',
      payload: openMeter ? { status: 'pending', ratePerMinute: openMeter.ratePerMinute ?? 5 } : undefined,
    };
    o.chat.push(m);
    return { body: chatMessageJson(o, m, o.owner) };
  });
}

const orders: FakeModule = {
  init(state) {
    state.orderBook = buildOrderBook();
  },
  routes,
  control,
};
export default orders;
