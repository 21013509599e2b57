// An order's life after it is placed: a rider accepts, rides to the pickup, picks the
// order up, rides to the drop-off and delivers (or the order is cancelled), writing in the
// chat on the way. Each step is published on the hubs as the real server does:
// "OrderUpdated" and "RiderLocationUpdated" on the booking hub, "OrderMessage" and
// "ChatNotification" on the order-chat hub. Tests drive the steps one by one through the
// control API; the demo plays them out by itself on a timer.
import type { FakeServer } from '../core';
import { customerKey, upperKeys } from '../route_helpers';
import { hubsOf, HubName, orderGroup } from '../hubs/routes';
import { sessions } from '../session';
import { canCancel, canTrackOrder, chatMessageJson, onOrderPlaced, riderActive, STATUS_LABELS } from './domain';
import type { FakeChatMessage, FakeOrder, FakeRider, Obj, OrderStatus, OrdersState } from './records';
import { orderBookOf, RIDER_JOMAR } from './fixtures';

// ---- the backends whose hubs publish ---------------------------------------------

const backends = new Set<FakeServer<OrdersState>>();

/** Lets the orders of `backend` publish on its hubs; its timers stop when its server closes. */
export function attachLife(backend: FakeServer<OrdersState>): void {
  backends.add(backend);
  backend.server.on('close', () => {
    stopAll(backend);
    backends.delete(backend);
  });
}

function backendOf(state: OrdersState): FakeServer<OrdersState> | undefined {
  for (const b of backends) if (b.state === state) return b;
  return undefined;
}

// ---- publishing ---------------------------------------------------------------------

/**
 * Who gets an event: the connections in the order's group, or every connection of the order's
 * owner (the group's among them). Only connections signed in as the owner ever get one: the
 * hubs let any caller join any group, so the group alone does not tell who may see the order.
 */
export type Audience = 'group' | 'owner';

function recipients(backend: FakeServer<OrdersState>, hub: HubName, o: FakeOrder, audience: Audience): string[] {
  const group = orderGroup(o.orderId);
  return hubsOf(backend)
    .list(hub)
    .filter((c) => {
      const session = sessions(backend.state).get(c.token);
      if (!session || customerKey(session) !== o.owner) return false;
      return audience === 'owner' || c.groups.includes(group);
    })
    .map((c) => c.connectionId);
}

/** Sends one event about `o` (in the order's key style) and records it; returns the connections reached. */
export function publish(
  state: OrdersState,
  o: FakeOrder,
  hub: HubName,
  target: string,
  payload: Obj,
  audience: Audience,
): number {
  const book = orderBookOf(state);
  const body = o.keyStyle === 'upper' ? upperKeys(payload) : payload;
  const backend = backendOf(state);
  let sent = 0;
  if (backend) {
    for (const connectionId of recipients(backend, hub, o, audience)) {
      sent += hubsOf(backend).send({ hub, target, arguments: [body], connectionId });
    }
  }
  book.published.push({ orderId: o.orderId, hub, target, payload: body, sent, at: Date.now() });
  return sent;
}

/** The order-update payload: status, rider and flags, as the order's page reads them. */
export function orderUpdatePayload(o: FakeOrder, extra: Obj = {}): Obj {
  return {
    orderId: o.orderId,
    referenceNumber: o.referenceNumber,
    status: o.status,
    statusLabel: STATUS_LABELS[o.status],
    riderName: o.rider?.name ?? null,
    riderMobile: o.rider?.mobile ?? null,
    canCancel: canCancel(o),
    canTrackOrder: canTrackOrder(o),
    canTrackRider: riderActive(o),
    ...extra,
  };
}

export function publishOrderUpdate(state: OrdersState, o: FakeOrder, extra: Obj = {}): number {
  return publish(state, o, 'booking', 'OrderUpdated', orderUpdatePayload(o, extra), 'owner');
}

export function publishRiderLocation(state: OrdersState, o: FakeOrder): number {
  const lat = o.rider?.latitude;
  const lon = o.rider?.longitude;
  if (lat === undefined || lon === undefined) return 0;
  return publish(state, o, 'booking', 'RiderLocationUpdated', { orderId: o.orderId, latitude: lat, longitude: lon }, 'group');
}

// ---- the rider's way ------------------------------------------------------------------

type Point = { latitude: number; longitude: number };

const pointOf = (p: { latitude?: number; longitude?: number }): Point | undefined =>
  p.latitude !== undefined && p.longitude !== undefined ? { latitude: p.latitude, longitude: p.longitude } : undefined;

/** Moves to the pickup and to the drop-off. */
export const LEG_STEPS = { toPickup: 4, toDropOff: 8 } as const;

/** Where the rider starts: about 800 m from the pickup (or the drop-off when there is no pickup). */
function startPoint(o: FakeOrder): Point | undefined {
  const base = pointOf(o.pickup) ?? pointOf(o.delivery);
  return base ? { latitude: base.latitude + 0.0062, longitude: base.longitude - 0.0045 } : undefined;
}

function legEnds(o: FakeOrder): { from: Point; to: Point } | undefined {
  const trip = o.trip;
  if (!trip) return undefined;
  const pickup = pointOf(o.pickup) ?? trip.start;
  if (trip.leg === 'toPickup') return { from: trip.legFrom ?? trip.start, to: pickup };
  const dropOff = pointOf(o.delivery);
  return dropOff ? { from: trip.legFrom ?? pickup, to: dropOff } : undefined;
}

/** A trip for a rider put on the order some other way (the fixture, the control API): from where the rider is now. */
function tripFromHere(o: FakeOrder): FakeOrder['trip'] {
  const here = o.rider ? pointOf(o.rider) : undefined;
  const start = here ?? startPoint(o);
  if (!start) return undefined;
  const leg = o.status === 'Accepted' ? 'toPickup' : 'toDropOff';
  return { start, leg, moved: 0, legSteps: LEG_STEPS[leg], legFrom: here };
}

function placeRider(o: FakeOrder, p: Point | undefined) {
  if (!o.rider || !p) return;
  o.rider.latitude = Math.round(p.latitude * 1e6) / 1e6;
  o.rider.longitude = Math.round(p.longitude * 1e6) / 1e6;
}

/**
 * Moves the rider `steps` moves along the current leg (to the pickup while accepted, to the
 * drop-off after the pickup) and publishes the new position. False when there is nowhere to go.
 */
export function moveRider(state: OrdersState, o: FakeOrder, steps = 1, publishIt = true): boolean {
  if (!riderActive(o)) return false;
  o.trip ??= tripFromHere(o);
  if (!o.trip) return false;
  const ends = legEnds(o);
  if (!ends) return false;
  const trip = o.trip;
  trip.moved = Math.min(trip.legSteps, trip.moved + Math.max(1, Math.trunc(steps)));
  const t = trip.moved / trip.legSteps;
  placeRider(o, {
    latitude: ends.from.latitude + (ends.to.latitude - ends.from.latitude) * t,
    longitude: ends.from.longitude + (ends.to.longitude - ends.from.longitude) * t,
  });
  if (publishIt) publishRiderLocation(state, o);
  return true;
}

// ---- steps of the life ----------------------------------------------------------------

export type LifeStep = 'accept' | 'pickup' | 'depart' | 'deliver' | 'cancel';
export const LIFE_STEPS: readonly LifeStep[] = ['accept', 'pickup', 'depart', 'deliver', 'cancel'];

/** The step that follows each status (none once delivered or cancelled). */
export const NEXT_STEP: Partial<Record<OrderStatus, LifeStep>> = {
  Pending: 'accept',
  Scheduled: 'accept',
  Accepted: 'pickup',
  PickedUp: 'depart',
  OnTheWay: 'deliver',
};

const STEP_FROM: Record<LifeStep, readonly OrderStatus[]> = {
  accept: ['Pending', 'Scheduled'],
  pickup: ['Accepted'],
  depart: ['PickedUp'],
  deliver: ['Accepted', 'PickedUp', 'OnTheWay'],
  cancel: ['Pending', 'Scheduled', 'Accepted', 'PickedUp', 'OnTheWay'],
};

export interface StepOptions {
  /** The accepting rider (over the default rider). */
  rider?: Partial<FakeRider>;
  /** False: change the order without telling the hubs (for polling-only tests). */
  publish?: boolean;
}

/** Takes one step of the life (the next one when `step` is left out); the failure text otherwise. */
export function stepOrder(state: OrdersState, o: FakeOrder, step?: LifeStep, options: StepOptions = {}): string | undefined {
  const s = step ?? NEXT_STEP[o.status];
  if (s === undefined) return `Order ${o.orderId} is ${o.status}: its life is over.`;
  if (!STEP_FROM[s].includes(o.status)) return `Order ${o.orderId} is ${o.status}: it cannot ${s}.`;
  const publishIt = options.publish !== false;
  let extra: Obj = {};
  switch (s) {
    case 'accept': {
      o.rider = { ...RIDER_JOMAR, ...(o.rider ?? {}), ...(options.rider ?? {}) };
      const start = startPoint(o);
      o.trip = start ? { start, leg: 'toPickup', moved: 0, legSteps: LEG_STEPS.toPickup } : undefined;
      placeRider(o, start);
      o.status = 'Accepted';
      break;
    }
    case 'pickup':
      if (o.trip) {
        placeRider(o, legEnds(o)?.to);
        o.trip = { start: o.trip.start, leg: 'toDropOff', moved: 0, legSteps: LEG_STEPS.toDropOff };
      }
      o.status = 'PickedUp';
      extra = { pickedUpByRider: true };
      break;
    case 'depart':
      o.status = 'OnTheWay';
      break;
    case 'deliver':
      placeRider(o, pointOf(o.delivery));
      o.status = 'Delivered';
      break;
    case 'cancel':
      o.status = 'Cancelled';
      break;
  }
  if (publishIt) {
    publishOrderUpdate(state, o, extra);
    if (s !== 'cancel' && s !== 'depart') publishRiderLocation(state, o);
  }
  return undefined;
}

export interface RiderMessage {
  body: string;
  /** Sends an open-meter request at this rate instead of a plain message. */
  openMeter?: { ratePerMinute: unknown };
  imagePath?: string;
}

/** The rider writes in the order's chat; the message goes to the chat group and the owner is notified. */
export function riderSays(state: OrdersState, o: FakeOrder, message: RiderMessage, publishIt = true): FakeChatMessage {
  const book = orderBookOf(state);
  const m: FakeChatMessage = {
    id: book.nextMessageId++,
    body: message.body,
    senderKey: 'rider',
    senderName: o.rider?.name ?? 'Rider',
    senderRole: 'Rider',
    imagePath: message.imagePath,
    sentAtUtc: new Date().toISOString(),
    messageKind: message.openMeter ? 'OpenMeterRequest' : 'Text',
    payload: message.openMeter
      ? { status: 'pending', ratePerMinute: (message.openMeter.ratePerMinute ?? 5) as never }
      : undefined,
  };
  o.chat.push(m);
  if (publishIt) {
    publish(state, o, 'order-chat', 'OrderMessage', chatMessageJson(o, m, o.owner) as Obj, 'group');
    publish(
      state,
      o,
      'order-chat',
      'ChatNotification',
      {
        orderId: o.orderId,
        referenceNumber: o.referenceNumber,
        senderName: m.senderName,
        preview: m.body === '' ? (m.imagePath ? 'Sent a photo' : 'New message') : m.body,
        messageKind: m.messageKind,
        openMeterPending: m.messageKind === 'OpenMeterRequest',
      },
      'owner',
    );
  }
  return m;
}

// ---- playing a life out by itself ---------------------------------------------------------

interface Beat {
  /** Waits this many steps before the beat. */
  after: number;
  run(state: OrdersState, o: FakeOrder): void;
}

const say =
  (body: string, openMeter?: RiderMessage['openMeter']): Beat['run'] =>
  (state, o) =>
    void riderSays(state, o, { body, openMeter });
const step =
  (s: LifeStep, then?: Beat['run']): Beat['run'] =>
  (state, o) => {
    if (stepOrder(state, o, s) === undefined) then?.(state, o);
  };
const move: Beat['run'] = (state, o) => void moveRider(state, o);

/** About 19 steps: 57 seconds at the demo's 3 seconds a step. */
export function demoBeats(o: FakeOrder): Beat[] {
  const errand = o.orderType !== 'Cart';
  const pickupName = /^📍 Pickup: ([^—\n]+)/u.exec(o.detail)?.[1].trim() ?? 'the store';
  const beats: Beat[] = [
    {
      after: 3,
      run: step(
        'accept',
        say(`Hello po! Ako po si ${RIDER_JOMAR.name.split(' ')[0]}, ang rider ninyo. Papunta na po ako sa ${pickupName}.`),
      ),
    },
  ];
  for (let i = 0; i < LEG_STEPS.toPickup; i++) beats.push({ after: 1, run: move });
  beats.push({ after: 1, run: step('pickup', say('Nakuha ko na po ang order ninyo.')) });
  beats.push({ after: 1, run: step('depart') });
  for (let i = 0; i < LEG_STEPS.toDropOff; i++) {
    beats.push({ after: 1, run: move });
    if (i === 1) beats.push({ after: 0, run: say('Papunta na po ako, mga 5 minuto na lang.') });
    if (i === 3 && errand) beats.push({ after: 0, run: say('Medyo mahaba ang pila, open meter po tayo?', { ratePerMinute: 5 }) });
  }
  beats.push({ after: 1, run: say('Nandito na po ako sa labas.') });
  beats.push({ after: 1, run: step('deliver', say('Salamat po! Ingat po kayo.')) });
  return beats;
}

const timers = new Map<FakeServer<OrdersState>, Map<number, NodeJS.Timeout>>();

/**
 * Plays the order's life out by itself, one beat every `stepMs`, until it is delivered. It stops
 * when the order is cancelled or gone, when the backend is reset, or on `pause`.
 */
export function play(backend: FakeServer<OrdersState>, orderId: number, stepMs: number): boolean {
  const book = orderBookOf(backend.state);
  const o = book.orders.find((x) => x.orderId === orderId);
  if (!o) return false;
  pause(backend, orderId);
  const beats = demoBeats(o);
  const mine = timers.get(backend) ?? new Map<number, NodeJS.Timeout>();
  timers.set(backend, mine);
  const next = (i: number) => {
    if (i >= beats.length) {
      mine.delete(orderId);
      return;
    }
    const t = setTimeout(() => {
      const current = backend.state.orderBook === book && book.orders.includes(o);
      if (!current || o.status === 'Cancelled' || o.status === 'Delivered') {
        mine.delete(orderId);
        return;
      }
      beats[i].run(backend.state, o);
      next(i + 1);
    }, beats[i].after * stepMs);
    t.unref();
    mine.set(orderId, t);
  };
  next(0);
  return true;
}

export function pause(backend: FakeServer<OrdersState>, orderId: number): void {
  const t = timers.get(backend)?.get(orderId);
  if (t) clearTimeout(t);
  timers.get(backend)?.delete(orderId);
}

export const isPlaying = (backend: FakeServer<OrdersState>, orderId: number): boolean =>
  timers.get(backend)?.has(orderId) ?? false;

function stopAll(backend: FakeServer<OrdersState>): void {
  for (const t of timers.get(backend)?.values() ?? []) clearTimeout(t);
  timers.delete(backend);
}

/** Every order placed from now on (not a scheduled one) plays its life out, one beat per `stepMs`. */
export function enableDemoLife(backend: FakeServer<OrdersState>, stepMs = 3000): void {
  orderBookOf(backend.state).demoLife = { stepMs };
}

onOrderPlaced((state, o) => {
  const demo = orderBookOf(state).demoLife;
  const backend = backendOf(state);
  if (demo && backend && o.status === 'Pending') play(backend, o.orderId, demo.stepMs);
});
