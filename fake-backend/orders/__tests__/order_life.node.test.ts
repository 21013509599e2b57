// An order's life on the fake backend: the steps and rider moves driven through the control
// API, what each publishes on the hubs and to whom, the demo that plays a placed order out
// by itself, and the request checks of the order routes.
import WebSocket from 'ws';
import { FIXTURE_CUSTOMER } from '../../route_helpers';
import { hubsOf, orderGroup, waitForHubs } from '../../hubs/routes';
import { addOrder, STATUS_LABELS } from '../domain';
import { orderBookOf } from '../fixtures';
import { enableDemoLife } from '../life';
import { FIXTURE_TOKEN, issueToken } from '../../session';
import { fakeBackendForFile } from '../../__tests__/backend_calls';

/**
 * The tests count on starting from the fixtures each time: the first one delivers order 1003, and
 * the table after it expects that order to be Pending again.
 */
const fake = fakeBackendForFile();
const { get, post, control } = fake;

/**
 * Ends every record in both directions; the hub keeps text in its buffer until this character
 * arrives.
 */
const RS = '\x1e';

/** A bare SignalR JSON client: connects, joins groups, collects the events it receives. */
async function hubClient(hub: 'booking' | 'order-chat', token: string, join?: { method: string; orderId: number }) {
  const url = `${fake.base.replace('http', 'ws')}/hubs/${hub}?access_token=${token}`;
  const socket = new WebSocket(url);
  const events: { target: string; payload: any }[] = [];
  // A refused upgrade, such as one with an unknown token, surfaces as an error and rejects here
  // instead of hanging the test.
  await new Promise<void>((resolve, reject) => {
    socket.on('open', () => resolve());
    socket.on('error', reject);
  });
  // Attached before the handshake is sent, so no reply or event can slip by unheard.
  socket.on('message', (data) => {
    for (const record of data.toString().split(RS)) {
      // Splitting on the end mark leaves an empty piece after the last record, and "{}" is the
      // hub's answer to a good handshake.
      if (record === '' || record === '{}') continue;
      const msg = JSON.parse(record);
      // Type 1 is an invocation, meaning a server event; completions and pings are passed over.
      // Just the first argument is kept as the payload.
      if (msg.type === 1) events.push({ target: msg.target, payload: msg.arguments[0] });
    }
  });
  socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
  await waitForHubs(fake.backend, (h) => h.list(hub).length > 0);
  if (join) {
    socket.send(JSON.stringify({ type: 1, invocationId: '1', target: join.method, arguments: [join.orderId] }) + RS);
    // The hub sends group events only to connections already in the group, so the test must not go
    // on until the join shows in the connection list.
    await waitForHubs(fake.backend, (h) => h.list(hub).some((c) => c.groups.includes(orderGroup(join.orderId))));
  }
  // events is the live array, which keeps filling after this returns; read it only after a pause.
  // terminate cuts the socket without a closing exchange.
  return { events, close: () => socket.terminate() };
}

/**
 * Gives frames already sent time to cross the socket. Checks that nothing arrived need it as much
 * as checks that something did.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

// Drops clients left open by a failed test. Otherwise a stale connection would satisfy the wait
// for a connection in hubClient, and old failures would carry over.
afterEach(() => hubsOf(fake.backend).reset());

describe('stepping a life', () => {
  test('accept, moves, pickup, depart, deliver: each step changes the order, the tracking and the hubs', async () => {
    const tracker = await hubClient('booking', FIXTURE_TOKEN, { method: 'JoinOrderTracking', orderId: 1003 });
    // With no step named, the order takes its next one, which is accept for a Pending order.
    const accepted = await control('/orders/1003/step', { rider: { name: 'Ella Manalo' } });
    expect(accepted.status).toBe(200);
    expect(accepted.json.order).toMatchObject({
      status: 'Accepted',
      riderName: 'Ella Manalo',
      canCancel: false,
      canTrackRider: true,
    });
    // The order matters: clients hear of the acceptance before the rider's first position.
    expect(accepted.json.published.map((e: { target: string }) => e.target)).toEqual(['OrderUpdated', 'RiderLocationUpdated']);

    const track = async () => (await get('/api/order-tracking/1003')).json;
    const start = await track();
    await control('/orders/1003/rider-move', { steps: 2 });
    const halfway = await track();
    // Ten steps are more than the way needs. The rider must stop exactly at the pickup instead of
    // running past it, which the equality below checks.
    await control('/orders/1003/rider-move', { steps: 10 });
    const atPickup = await track();
    // Pickup of order 1003 in the fixture.
    expect([atPickup.riderLatitude, atPickup.riderLongitude]).toEqual([13.9436, 121.1627]);
    // Compares distance from the pickup by latitude alone, enough to show that two steps brought
    // the rider nearer without arriving.
    expect(Math.abs(halfway.riderLatitude - 13.9436)).toBeLessThan(Math.abs(start.riderLatitude - 13.9436));

    for (const [step, status] of [
      ['pickup', 'PickedUp'],
      ['depart', 'OnTheWay'],
      ['deliver', 'Delivered'],
    ]) {
      // An empty body takes whatever step is next, so the rows of this loop must stay in life
      // order.
      const res = await control('/orders/1003/step', {});
      // The step is paired with the status so that a failure names the step that went wrong.
      expect([step, res.json.order.status]).toEqual([step, status]);
    }
    expect(await track()).toMatchObject({ canTrackRider: false });
    const listed = (await get('/api/customer/orders')).json.orders.find((o: { orderId: number }) => o.orderId === 1003);
    expect(listed).toMatchObject({ status: 'Delivered', canTrackOrder: false, canRateRider: true });

    await settle();
    const updates = tracker.events
      .filter((e) => e.target === 'OrderUpdated')
      .map((e) => [e.payload.statusLabel, e.payload.pickedUpByRider ?? false]);
    // An exact list, so a repeated or missing update fails as well. The rider moves in between add
    // no OrderUpdated, and the picked-up flag is true on one update alone.
    expect(updates).toEqual([
      [STATUS_LABELS.Accepted, false],
      [STATUS_LABELS.PickedUp, true],
      [STATUS_LABELS.OnTheWay, false],
      [STATUS_LABELS.Delivered, false],
    ]);
    expect(tracker.events.filter((e) => e.target === 'RiderLocationUpdated').length).toBeGreaterThanOrEqual(5);
    // The first position sent must equal the one polling gave right after the accept, before any
    // move: both channels show the same place.
    expect(tracker.events.find((e) => e.target === 'RiderLocationUpdated')?.payload).toEqual({
      orderId: 1003,
      latitude: start.riderLatitude,
      longitude: start.riderLongitude,
    });
    tracker.close();
  });

  // Each row is a name, path, body, status and message. A known step or move at the wrong moment
  // gives 409, an unknown step 400 and an unknown order 404.
  test.each<[string, string, unknown, number, string]>([
    ['a finished order has no next step', '/orders/1001/step', {}, 409, 'Order 1001 is Delivered: its life is over.'],
    ['a step out of order', '/orders/1003/step', { step: 'deliver' }, 409, 'Order 1003 is Pending: it cannot deliver.'],
    [
      'an unknown step',
      '/orders/1003/step',
      { step: 'teleport' },
      400,
      'step must be one of accept, pickup, depart, deliver, cancel',
    ],
    ['a move without a rider', '/orders/1003/rider-move', {}, 409, 'The order has no rider on the way.'],
    ['an unknown order', '/orders/9999/step', {}, 404, 'No such order 9999'],
  ])('%s is refused', async (_name, path, body, status, message) => {
    const res = await control(path, body);
    expect([res.status, res.json.message]).toEqual([status, message]);
  });

  test('events reach only the owner: a stranger in the group gets nothing; a rider message notifies the owner', async () => {
    const ana = issueToken(fake.backend.state, 'Customer', 'Ana Cruz').token;
    // The hub lets any known token join any order's group, as it checks only that the id is an
    // integer. Keeping events from a stranger is therefore up to the publishing side, which this
    // test covers.
    const stranger = await hubClient('order-chat', ana, { method: 'JoinOrderChat', orderId: 1002 });
    const inChat = await hubClient('order-chat', FIXTURE_TOKEN, { method: 'JoinOrderChat', orderId: 1002 });
    // Adding openMeter is what makes the message an OpenMeterRequest rather than plain text.
    const res = await control('/orders/1002/rider-message', { body: 'Open meter po?', openMeter: { ratePerMinute: 4 } });
    expect(res.json).toMatchObject({ isMine: false, messageKind: 'OpenMeterRequest', senderName: 'Jomar Reyes' });
    await settle();
    expect(stranger.events).toEqual([]);
    // Order 1002 replies with upper-cased keys, on the hubs as on REST.
    expect(inChat.events.map((e) => e.target)).toEqual(['OrderMessage', 'ChatNotification']);
    expect(inChat.events[0].payload).toMatchObject({ Id: res.json.id, Body: 'Open meter po?', IsMine: false });
    expect(inChat.events[1].payload).toMatchObject({
      OrderId: 1002,
      Preview: 'Open meter po?',
      MessageKind: 'OpenMeterRequest',
      OpenMeterPending: true,
    });
    stranger.close();
    inChat.close();
  });

  test('a rider already on the way (the fixture) moves from where they are to the drop-off', async () => {
    const first = (await control('/orders/1002/rider-move', {})).json.order;
    // Order 1002 replies with upper-cased keys and numbers as text.
    expect((await get('/api/order-tracking/1002')).json).toMatchObject({ RiderLatitude: expect.any(String) });
    // Far more steps than needed, to show that the rider halts at the drop-off.
    await control('/orders/1002/rider-move', { steps: 99 });
    const tracked = (await get('/api/order-tracking/1002')).json;
    // This order's tracking reply carries numbers as text, so they are converted before comparing.
    expect([Number(tracked.RiderLatitude), Number(tracked.RiderLongitude)]).toEqual([13.9325, 121.1518]);
    expect(first.Status).toBe('OnTheWay');
  });

  test('publish false changes the order for polling alone', async () => {
    const res = await control('/orders/1003/step', { publish: false });
    expect(res.json).toMatchObject({ order: { status: 'Accepted' }, published: [] });
    // The log of published events must be empty too: with publish false nothing is recorded, not
    // merely nothing sent.
    expect((await fake.call('GET', '/__control/orders/1003/hub-events', undefined, null)).json).toEqual([]);
  });

  test('a customer cancel is published to the owner', async () => {
    // Joins no group on purpose: the update has to reach the owner's connection without one.
    const shell = await hubClient('booking', FIXTURE_TOKEN);
    expect((await post('/api/customer/orders/1003/cancel', {})).status).toBe(200);
    await settle();
    expect(shell.events.map((e) => [e.target, e.payload.status, e.payload.canCancel])).toEqual([
      ['OrderUpdated', 'Cancelled', false],
    ]);
    shell.close();
  });
});

describe('the demo', () => {
  test('an order placed with the demo on plays out by itself to delivered; a cancelled one stops', async () => {
    // Switched on before the orders are placed, since the demo plays out orders placed while it is
    // on.
    enableDemoLife(fake.backend, 2);
    const place = () =>
      addOrder(fake.backend.state, {
        owner: FIXTURE_CUSTOMER,
        orderType: 'Pabili',
        status: 'Pending',
        detail: '📍 Pickup: Puregold Lipa\n• Milk',
        deliveryAddress: 'Marawoy',
        delivery: { latitude: 13.9608, longitude: 121.1702 },
        pickup: { latitude: 13.9547, longitude: 121.1633 },
        saleLines: [],
        paymentMethodLabel: 'Cash on delivery',
      });
    const played = place();
    const cancelled = place();
    // Cancelled at once, while the order is still Pending, so the demo has to notice the change
    // before its own first step.
    expect((await post(`/api/customer/orders/${cancelled.orderId}/cancel`, {})).status).toBe(200);
    // waitForHubs serves here as a plain poller: the check ignores the hubs and reads the order
    // record, which the demo changes in place. False means try again, until five seconds have
    // passed.
    await waitForHubs(fake.backend, () => played.status === 'Delivered', 5000);
    const events = orderBookOf(fake.backend.state).published;
    const statuses = events
      .filter((e) => e.orderId === played.orderId && e.target === 'OrderUpdated')
      .map((e) => e.payload.status);
    expect(statuses).toEqual(['Accepted', 'PickedUp', 'OnTheWay', 'Delivered']);
    const chat = played.chat.map((m) => m.messageKind);
    expect(chat).toContain('OpenMeterRequest');
    expect(chat.length).toBeGreaterThanOrEqual(5);
    expect(cancelled.status).toBe('Cancelled');
    // By now the other order has been delivered, so a rider would have shown up here if the demo
    // had gone on with the cancelled one.
    expect(cancelled.rider).toBeUndefined();
  });

  test('seeding gives a browser sign-in its own copy of the fixture orders', async () => {
    const seeded = await control('/order-life/seed', { owner: 'Juan Dela Cruz' });
    // The display name has to equal the seeded owner, as that is what ties the copies to this
    // sign-in.
    const browser = issueToken(fake.backend.state, 'Customer', 'Juan Dela Cruz').token;
    const listed = (await fake.call('GET', '/api/customer/orders', undefined, browser)).json.orders;
    // Reads either spelling of the key, because one fixture order replies in upper case. sort()
    // without a comparer goes by text, which matches number order only while the ids have the same
    // number of digits.
    expect(listed.map((o: { orderId?: number; OrderId?: string }) => Number(o.orderId ?? o.OrderId)).sort()).toEqual(
      seeded.json.orderIds,
    );
    expect(listed.map((o: { status?: string; Status?: string }) => o.status ?? o.Status).sort()).toEqual([
      'Cancelled',
      'Delivered',
      'OnTheWay',
      'Pending',
      'Scheduled',
    ]);
  });
});

describe('request checks', () => {
  // Each row breaks one rule, with the other fields valid, so the message can be traced to that
  // rule. The last column is a part of the message, not all of it.
  test.each<[string, string, unknown, string]>([
    [
      'stars sent as text',
      '/api/customer/orders/1001/rate',
      { orderId: 1001, stars: '5', comment: '' },
      'body field "stars" must be an integer, got a string',
    ],
    [
      'six stars',
      '/api/customer/orders/1001/rate',
      { orderId: 1001, stars: 6, comment: '' },
      'must be one of 1, 2, 3, 4, 5, got 6',
    ],
    [
      'another order id in the body',
      '/api/customer/orders/1001/rate',
      { orderId: 1002, stars: 5, comment: '' },
      'orderId 1002 is not the order in the path (1001).',
    ],
    [
      'a comment not trimmed',
      '/api/customer/orders/1001/rate',
      { orderId: 1001, stars: 5, comment: ' ok ' },
      'body field "comment" must be sent trimmed',
    ],
    [
      'a blank note',
      '/api/customer/orders/1002/additional-fare',
      { amount: 50, note: '' },
      'body field "note" must not be empty',
    ],
    [
      'an amount as text',
      '/api/customer/orders/1002/additional-fare',
      { amount: '50' },
      'body field "amount" must be a number, got a string',
    ],
    ['a cancel with a reason', '/api/customer/orders/1003/cancel', { reason: 'late' }, 'body has an unknown field "reason"'],
    [
      'an answer that is not a flag',
      '/api/order-chat/1002/open-meter/respond',
      { accept: 'yes' },
      'body field "accept" must be a flag (true or false), got a string',
    ],
    ['a chat text not trimmed', '/api/order-chat/1002/messages-json', { body: ' hi ' }, 'body field "body" must be sent trimmed'],
  ])('%s gets a 400 naming it', async (_name, path, body, message) => {
    const res = await post(path, body);
    expect(res.status).toBe(400);
    expect(res.json.message).toContain(message);
  });

  test('requests that keep to the contract go through', async () => {
    // An empty comment is fine on a rating, while an empty note on an additional fare is refused
    // in the table above.
    expect((await post('/api/customer/orders/1001/rate', { orderId: 1001, stars: 4, comment: '' })).status).toBe(200);
    // The amount is sent as 20.5 and must come back with two decimals, 20.50.
    expect((await post('/api/customer/orders/1002/additional-fare', { amount: 20.5, note: 'Traffic' })).json.message).toBe(
      'Additional fare of PHP 20.50 sent to your rider.',
    );
    expect((await post('/api/order-chat/1002/messages-json', { body: 'Salamat' })).status).toBe(200);
    expect((await post('/api/order-chat/1002/read', {})).status).toBe(204);
  });
});
