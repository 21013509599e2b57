// The order routes: the orders list, cancel, rating, additional fares, tracking and the
// order chat with photos and open-meter answers, each checked against the request the real
// server takes; and the control routes that step an order's life for tests.
import type { FakeModule, FakeRequest, Json, Reply, Router } from '../core';
import { bad, checked, Contract, customerKey, withSession } from '../route_helpers';
import type { CatalogSlice } from '../catalog/fixtures';
import type { FakeSession, SessionSlice } from '../session';
import {
  canCancel,
  canRate,
  chatMessageJson,
  chatOpen,
  MAX_PHOTO_BYTES,
  money,
  num,
  orderJson,
  riderActive,
  round2,
  STATUS_LABELS,
  text,
  trackingJson,
} from './domain';
import type { FakeChatMessage, FakeOrder, FakeRider, Obj, OrderStatus, OrdersSlice, OrdersState } from './records';
import { buildOrderBook, orderBookOf, RIDER_JOMAR, seedOrdersFor } from './fixtures';
import {
  attachLife,
  enableDemoLife,
  isPlaying,
  LIFE_STEPS,
  LifeStep,
  moveRider,
  pause,
  play,
  publish,
  publishOrderUpdate,
  publishRiderLocation,
  riderSays,
  stepOrder,
} from './life';

// ---- request contracts -------------------------------------------------------------

const NONE: Contract = {};
const EMPTY_BODY: Contract = { body: {} };
const RATE: Contract = {
  body: { orderId: 'integer', stars: { kind: 'integer', oneOf: [1, 2, 3, 4, 5] }, comment: { kind: 'text', trimmed: true } },
};
/** The note is sent only when it has text, trimmed. */
const ADDITIONAL_FARE: Contract = { body: { amount: 'number', 'note?': { kind: 'text', trimmed: true, nonEmpty: true } } };
const CHAT_FORM: Contract = { form: { body: { kind: 'text', trimmed: true } }, files: ['image'] };
/** Text alone sends only the body; the photo fallback adds the picture and its file name. */
const CHAT_JSON: Contract = { body: { body: { kind: 'text', trimmed: true }, 'imageBase64?': 'text', 'fileName?': 'text' } };
const OPEN_METER_ANSWER: Contract = { body: { accept: 'flag' } };

// ---- routes ---------------------------------------------------------------------------

/** The caller's own order named in the path, or the failure reply. */
function ownOrder(req: FakeRequest, state: OrdersState, session: FakeSession): FakeOrder | Reply {
  const id = Number(req.params.id);
  const o = orderBookOf(state).orders.find((x) => x.orderId === id);
  if (!o || o.owner !== customerKey(session)) return bad('Order not found.', 404);
  return o;
}

const isReply = (v: FakeOrder | Reply): v is Reply => !('orderId' in v);

/** A signed-in route on the caller's own order, for a request that keeps to `contract`. */
const orderRoute = (contract: Contract, h: (req: FakeRequest, state: OrdersState, session: FakeSession, o: FakeOrder) => Reply) =>
  withSession(
    checked(contract, (req: FakeRequest, state: OrdersState, session: FakeSession) => {
      const o = ownOrder(req, state, session);
      return isReply(o) ? o : h(req, state, session, o);
    }),
  );

/** 403 without a message, so the app shows its own "chat is not available" text. */
const chatClosed: Reply = { status: 403, body: {} };

function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]+/g, '_').slice(-60) || 'photo.jpg';
}

/** Files the customer's message and sends it to the order's chat group. */
function addChat(state: OrdersState, o: FakeOrder, session: FakeSession, body: string, imagePath?: string): FakeChatMessage {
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
  publish(state, o, 'order-chat', 'OrderMessage', chatMessageJson(o, m, o.owner) as Obj, 'group');
  return m;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function routes(r: Router<OrdersState>) {
  r.get(
    '/api/customer/orders',
    withSession(
      checked(NONE, (_req: FakeRequest, state: OrdersState, session: FakeSession) => {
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
    ),
  );

  r.post(
    '/api/customer/orders/:id/cancel',
    orderRoute(EMPTY_BODY, (_req, state, _s, o) => {
      if (!canCancel(o)) return bad('This order can no longer be cancelled.');
      o.status = 'Cancelled';
      publishOrderUpdate(state, o);
      return { body: { message: 'Order cancelled.' } };
    }),
  );

  r.post(
    '/api/customer/orders/:id/rate',
    orderRoute(RATE, (req, _state, _s, o) => {
      if (req.body.orderId !== o.orderId) return bad(`orderId ${req.body.orderId} is not the order in the path (${o.orderId}).`);
      if (!canRate(o)) return bad('This order cannot be rated.');
      o.riderRating = req.body.stars;
      return { body: { message: 'Thanks for rating your rider.' } };
    }),
  );

  r.post(
    '/api/customer/orders/:id/additional-fare',
    orderRoute(ADDITIONAL_FARE, (req, _state, _s, o) => {
      const amount = req.body.amount as number;
      if (amount <= 0) return bad('Enter an amount greater than zero.');
      if (!riderActive(o)) return bad('Additional fare can be added while a rider is on your order.');
      o.additionalFareAmount = round2((o.additionalFareAmount ?? 0) + amount);
      if (req.body.note !== undefined) o.additionalFareNote = req.body.note;
      return { body: { message: `Additional fare of PHP ${money(amount)} sent to your rider.` } };
    }),
  );

  r.get(
    '/api/order-tracking/:id',
    orderRoute(NONE, (_req, _state, _s, o) => ({ body: trackingJson(o) })),
  );

  r.get(
    '/api/order-chat/:id/messages',
    orderRoute(NONE, (_req, _state, session, o) => {
      if (!chatOpen(o)) return chatClosed;
      const me = customerKey(session);
      return { body: o.chat.map((m) => chatMessageJson(o, m, me)) };
    }),
  );

  r.post(
    '/api/order-chat/:id/messages',
    orderRoute(CHAT_FORM, (req, state, session, o) => {
      if (!chatOpen(o)) return chatClosed;
      const book = orderBookOf(state);
      const file = req.files.find((f) => f.field === 'image')!;
      if (!/^image\/(jpeg|png|webp)$/.test(file.mediaType)) return { status: 415, body: { message: 'Unsupported image type.' } };
      if (file.size > book.formPhotoLimitBytes) return { status: 413, body: {} };
      const id = book.nextMessageId;
      const m = addChat(state, o, session, text(req.body.body), `/media/chat/${o.orderId}/${id}-${safeName(file.fileName)}`);
      book.uploads.push({ orderId: o.orderId, messageId: m.id, via: 'form', fileName: file.fileName, size: file.size });
      return { body: chatMessageJson(o, m, customerKey(session)) };
    }),
  );

  r.post(
    '/api/order-chat/:id/messages-json',
    orderRoute(CHAT_JSON, (req, state, session, o) => {
      if (!chatOpen(o)) return chatClosed;
      const book = orderBookOf(state);
      const body = req.body.body as string;
      const image = req.body.imageBase64 as string | undefined;
      let bytes: Buffer | undefined;
      if (image !== undefined) {
        if (image === '' || !BASE64.test(image)) return bad('The photo data is not valid Base64.');
        bytes = Buffer.from(image, 'base64');
        if (bytes.length > MAX_PHOTO_BYTES) return { status: 413, body: {} };
      }
      if (!bytes && body === '') return bad('Type a message or attach a photo.');
      const fileName = text(req.body.fileName) || 'chat-photo.jpg';
      const id = book.nextMessageId;
      const m = addChat(state, o, session, body, bytes ? `/media/chat/${o.orderId}/${id}-${safeName(fileName)}` : undefined);
      if (bytes) book.uploads.push({ orderId: o.orderId, messageId: m.id, via: 'json', fileName, size: bytes.length });
      return { body: chatMessageJson(o, m, customerKey(session)) };
    }),
  );

  r.post(
    '/api/order-chat/:id/read',
    orderRoute(EMPTY_BODY, (_req, state, session, o) => {
      if (!chatOpen(o)) return chatClosed;
      orderBookOf(state).readMarks[`${o.orderId}|${customerKey(session)}`] = new Date().toISOString();
      return { status: 204 };
    }),
  );

  r.post(
    '/api/order-chat/:id/open-meter/respond',
    orderRoute(OPEN_METER_ANSWER, (req, _state, session, o) => {
      if (!chatOpen(o)) return chatClosed;
      const pending = [...o.chat]
        .reverse()
        .find((m) => m.messageKind === 'OpenMeterRequest' && String(m.payload?.status ?? '').toLowerCase() === 'pending');
      if (!pending) return bad('There is no open meter request to answer.');
      pending.payload = { ...pending.payload, status: req.body.accept ? 'accepted' : 'declined' };
      return { body: chatMessageJson(o, pending, customerKey(session)) };
    }),
  );
}

// ---- control routes: an order's life, step by step ---------------------------------------

const anyOrder = (state: OrdersState, id: string) => orderBookOf(state).orders.find((x) => x.orderId === Number(id));
const noOrder = (id: string) => bad(`No such order ${id}`, 404);
const asObj = (v: unknown): Obj => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {});

/** The reply of a control step: the order as the list sends it, and what went out on the hubs. */
function stepReply(state: OrdersState, o: FakeOrder, publishedBefore: number): Reply {
  const published = orderBookOf(state).published.slice(publishedBefore) as unknown as Json;
  return { body: { order: orderJson(o), published } };
}

function control(r: Router<OrdersState>) {
  // Body: { owner } -> a copy of the fixture customer's orders for that customer (e.g. the
  // display name of a browser sign-in), newest last: { orderIds }.
  r.post('/order-life/seed', (req, state) => {
    const owner = text(asObj(req.body).owner);
    if (owner === '') return bad('owner is required');
    return { body: { orderIds: seedOrdersFor(state, owner).map((o) => o.orderId) } };
  });

  // Body: { enabled, stepMs? }: every order placed from now on plays its life out by itself.
  r.post('/order-life/demo', (req, state, backend) => {
    const b = asObj(req.body);
    if (b.enabled === false) orderBookOf(state).demoLife = undefined;
    else enableDemoLife(backend, num(b.stepMs) ?? 3000);
    return { body: { demoLife: (orderBookOf(state).demoLife ?? null) as unknown as Json } };
  });

  // Body: any of status, rider (object or null), riderLatitude, riderLongitude, publish (default
  // true: a status change goes out as "OrderUpdated", a new position as "RiderLocationUpdated").
  r.post('/orders/:id', (req, state) => {
    const o = anyOrder(state, req.params.id);
    if (!o) return noOrder(req.params.id);
    const b = asObj(req.body);
    const before = { status: o.status, lat: o.rider?.latitude, lon: o.rider?.longitude };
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
    if (b.publish !== false) {
      if (o.status !== before.status || b.rider !== undefined) publishOrderUpdate(state, o);
      if (o.rider && (o.rider.latitude !== before.lat || o.rider.longitude !== before.lon)) publishRiderLocation(state, o);
    }
    return { body: orderJson(o) };
  });

  // Body: { step?, rider?, publish? }: the next step of the life (accept, pickup, depart,
  // deliver), or the one named (also cancel). -> { order, published }
  r.post('/orders/:id/step', (req, state) => {
    const o = anyOrder(state, req.params.id);
    if (!o) return noOrder(req.params.id);
    const b = asObj(req.body);
    if (b.step !== undefined && !LIFE_STEPS.includes(b.step as LifeStep))
      return bad(`step must be one of ${LIFE_STEPS.join(', ')}`);
    const before = orderBookOf(state).published.length;
    const problem = stepOrder(state, o, b.step as LifeStep | undefined, {
      rider: b.rider && typeof b.rider === 'object' ? (b.rider as Partial<FakeRider>) : undefined,
      publish: b.publish !== false,
    });
    return problem ? bad(problem, 409) : stepReply(state, o, before);
  });

  // Body: { steps?, publish? }: the rider moves that many moves along the current leg (to the
  // pickup while accepted, to the drop-off after it). -> { order, published }
  r.post('/orders/:id/rider-move', (req, state) => {
    const o = anyOrder(state, req.params.id);
    if (!o) return noOrder(req.params.id);
    const b = asObj(req.body);
    const before = orderBookOf(state).published.length;
    if (!moveRider(state, o, num(b.steps) ?? 1, b.publish !== false)) return bad('The order has no rider on the way.', 409);
    return stepReply(state, o, before);
  });

  // Body: { body, openMeter? { ratePerMinute }, imagePath?, publish? }: the rider writes; the
  // message goes to the chat group ("OrderMessage") and the owner is notified ("ChatNotification").
  r.post('/orders/:id/rider-message', (req, state) => {
    const o = anyOrder(state, req.params.id);
    if (!o) return noOrder(req.params.id);
    const b = asObj(req.body);
    const openMeter =
      b.openMeter && typeof b.openMeter === 'object' ? { ratePerMinute: asObj(b.openMeter).ratePerMinute } : undefined;
    const imagePath = text(b.imagePath) || undefined;
    const m = riderSays(state, o, { body: text(b.body), openMeter, imagePath }, b.publish !== false);
    return { body: chatMessageJson(o, m, o.owner) };
  });

  // Body: { stepMs? }: the order plays the rest of its life out by itself. -> { playing }
  r.post('/orders/:id/play', (req, state, backend) => {
    const o = anyOrder(state, req.params.id);
    if (!o) return noOrder(req.params.id);
    play(backend, o.orderId, num(asObj(req.body).stepMs) ?? 3000);
    return { body: { playing: isPlaying(backend, o.orderId) } };
  });

  r.post('/orders/:id/pause', (req, state, backend) => {
    const o = anyOrder(state, req.params.id);
    if (!o) return noOrder(req.params.id);
    pause(backend, o.orderId);
    return { body: { playing: false } };
  });

  // The hub events an order's life has sent, oldest first.
  r.get('/orders/:id/hub-events', (req, state) => ({
    body: orderBookOf(state).published.filter((e) => e.orderId === Number(req.params.id)) as unknown as Json,
  }));
}

const orders: FakeModule<OrdersSlice, CatalogSlice & SessionSlice> = {
  name: 'orders',
  init: () => ({ orderBook: buildOrderBook() }),
  routes,
  control,
  attach(_server, backend) {
    attachLife(backend);
  },
};
export default orders;
