/*
 * Runs a real RealtimeService against a fake backend listening on a local port, and checks its
 * event streams, group joins, reconnects and connection lifetime from both ends. A test makes a
 * service with `newService`, collects what its streams emit with `record`, pushes events through
 * `sendHubEvent`, and reads the server's view from `live`, `hubCalls` and the backend's request
 * log. One backend serves the whole file and is reset before each test, while the services a test
 * made are disconnected after it, so neither groups nor late reconnects leak into the next. Events
 * and reconnects arrive asynchronously, so the tests wait with `until` for a visible effect, and
 * use a fixed sleep mainly to show that something does not happen. The last group tests the fake
 * hubs themselves, since the other results rest on their answers.
 */
import WebSocket from 'ws';
import { FakeBackend } from '../../../fake-backend/backend';
import {
  dropHubConnections,
  hubCalls,
  hubConnections,
  HubName,
  hubsOf,
  orderGroup,
  sendHubEvent,
} from '../../../fake-backend/hubs/routes';
import { FIXTURE_TOKEN, issueToken } from '../../../fake-backend/session';
import { ApiConfig } from '../../config/api_config';
import { Broadcast } from '../../utils/broadcast';
import {
  _asMap,
  buildHubConnection,
  DEFAULT_RECONNECT_DELAYS_MS,
  HubSettings,
  RealtimeService,
  RealtimeServiceOptions,
} from '../realtime_service';
import type { HubEvent } from '../realtime_events';
import { until } from '../../test_support/deferred';

let backend: FakeBackend;
/**
 * The services made by the running test. One that is not listed here is never disconnected, and
 * its retries could add requests to a later test's counts.
 */
let services: RealtimeService[] = [];

beforeAll(async () => {
  backend = new FakeBackend();
  // The address exists only once the server listens, so the base URL has to be set here, before a
  // test builds a service.
  ApiConfig.setBaseUrlForTesting(await backend.listen());
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // Hub state is reset by its own call, next to that of the backend, so that calls, groups and
  // planned failures start afresh too.
  hubsOf(backend).reset();
});
afterEach(async () => {
  // Awaited, so the connections are stopped before the next test resets the backend and starts
  // counting requests.
  await Promise.all(services.map((s) => s.disconnect()));
  services = [];
});

/**
 * Four short waits, matching the length of the default schedule. The test in which every attempt
 * fails counts on exactly four entries here.
 */
const FAST_RETRY = [0, 50, 100, 200];

function tokenBox(token: string | null = FIXTURE_TOKEN) {
  return {
    token,
    readToken: async function () {
      return this.token;
    },
  };
}

function newService(storage = tokenBox(), options: RealtimeServiceOptions = {}) {
  // The options are spread last, so a test's own `reconnectDelaysMs` replaces the fast schedule.
  const s = new RealtimeService(storage, { reconnectDelaysMs: FAST_RETRY, ...options });
  services.push(s);
  return s;
}

type StreamName = 'riderLocationUpdates' | 'chatMessages' | 'orderUpdates' | 'chatAvailable' | 'chatNotifications';
const STREAMS: StreamName[] = ['riderLocationUpdates', 'chatMessages', 'orderUpdates', 'chatAvailable', 'chatNotifications'];

/** The map of every event of every stream, by stream. */
function record(s: RealtimeService) {
  // Each stream gets its own array, keyed by name. The listener below looks up `got[n]` anew for
  // each event, which is what lets `sendThenMark` replace `got.orderUpdates` without losing later
  // events.
  const got = Object.fromEntries(STREAMS.map((n) => [n, [] as HubEvent[]])) as Record<StreamName, HubEvent[]>;
  for (const n of STREAMS) (s[n] as unknown as Broadcast<{ json: HubEvent }>).listen((e) => got[n].push(e.json));
  return got;
}

const live = (hub: HubName) => hubConnections(backend, hub);

/** Sends `target` then a marker on the same hub; resolves once the marker has arrived. */
async function sendThenMark(got: Record<StreamName, HubEvent[]>, hub: HubName, target: string, args: unknown[]) {
  // Makes "nothing arrived" testable without a sleep. Messages on one connection are delivered in
  // order, so once the marker is here, whatever `target` was going to cause has been handled. The
  // random number tells this marker from an earlier one. It travels as `OrderUpdated` because both
  // hubs pass that event to `orderUpdates`.
  const marker = { marker: Math.random() };
  sendHubEvent(backend, { hub, target, arguments: args });
  sendHubEvent(backend, { hub, target: 'OrderUpdated', arguments: [marker] });
  await until(() => got.orderUpdates.some((e) => e.marker === marker.marker));
  // The marker is taken out again, so that a caller can compare `orderUpdates` with exactly the
  // events it expects.
  got.orderUpdates = got.orderUpdates.filter((e) => e.marker !== marker.marker);
}

describe('events', () => {
  test.each<[HubName, string, StreamName]>([
    ['booking', 'RiderLocationUpdated', 'riderLocationUpdates'],
    ['booking', 'OrderUpdated', 'orderUpdates'],
    ['order-chat', 'OrderUpdated', 'orderUpdates'],
    ['order-chat', 'OrderMessage', 'chatMessages'],
    ['order-chat', 'ChatNotification', 'chatNotifications'],
  ])('%s "%s" reaches %s only', async (hub, target, stream) => {
    const s = newService();
    const got = record(s);
    await s.connectCustomer();
    const payload = { orderId: 12, Latitude: 13.9411, note: 'Lipa City' };
    sendHubEvent(backend, { hub, target, arguments: [payload] });
    // Waits for the expected stream first; only then does an empty array on the other streams say
    // something about this event.
    await until(() => got[stream].length > 0);
    expect(got[stream]).toEqual([payload]);
    for (const other of STREAMS.filter((n) => n !== stream)) expect(got[other]).toEqual([]);
  });

  // The kind and the preview are read in either casing, and a missing preview falls back to a
  // fixed sentence. The third case has no kind at all: a boolean `openMeterPending` is enough by
  // itself.
  test.each([
    ['a camelCase kind, no preview', { orderId: 7, messageKind: 'OpenMeterRequest' }, 'Rider requested open meter.'],
    ['an upper-cased kind and preview', { OrderId: 7, MessageKind: 'OpenMeterRequest', Preview: '₱5/min' }, '₱5/min'],
    ['openMeterPending true', { orderId: 7, openMeterPending: true, preview: 'Open meter?' }, 'Open meter?'],
  ])('an open-meter chat notification (%s) also gives a marked order update', async (_label, payload, body) => {
    const s = newService();
    const got = record(s);
    await s.connectCustomer();
    await sendThenMark(got, 'order-chat', 'ChatNotification', [payload]);
    expect(got.chatNotifications).toEqual([payload]);
    // The update is the payload with the alert fields added, and its own keys keep their casing:
    // the second case still carries `OrderId` and `Preview`, not lower-cased copies.
    expect(got.orderUpdates).toEqual([
      {
        ...payload,
        openMeterAlert: true,
        openMeterPending: true,
        notificationTitle: 'Open meter request',
        notificationBody: body,
      },
    ]);
  });

  // These mark the limits of the open-meter rule: the flag must be the boolean true, not the text
  // 'true', and unlike the kind it is read under its camelCase name only.
  test.each([
    ['a plain message', { orderId: 7, messageKind: 'Text', preview: 'Nasa labas na po ako' }],
    ['openMeterPending as text', { orderId: 7, openMeterPending: 'true' }],
    ['an upper-cased pending flag', { orderId: 7, OpenMeterPending: true }],
  ])('%s gives no order update', async (_label, payload) => {
    const s = newService();
    const got = record(s);
    await s.connectCustomer();
    await sendThenMark(got, 'order-chat', 'ChatNotification', [payload]);
    expect(got.chatNotifications).toEqual([payload]);
    expect(got.orderUpdates).toEqual([]);
  });

  test('"ChatAvailable" goes onto chatAvailable and, as in progress, onto orderUpdates', async () => {
    const s = newService();
    const got = record(s);
    await s.connectCustomer();
    // The status sent is 'Accepted'. `chatAvailable` passes it on as it came, while the update
    // derived from it says 'InProgress' with a label, whatever else the payload holds being kept.
    await sendThenMark(got, 'order-chat', 'ChatAvailable', [{ orderId: 12, status: 'Accepted', referenceNumber: 'QL-0012' }]);
    expect(got.chatAvailable).toEqual([{ orderId: 12, status: 'Accepted', referenceNumber: 'QL-0012' }]);
    expect(got.orderUpdates).toEqual([
      { orderId: 12, status: 'InProgress', statusLabel: 'In-progress', referenceNumber: 'QL-0012' },
    ]);
  });

  // Only the first argument counts, and it must be an object or the JSON text of one. A null in
  // the last column means the event is dropped without reaching the stream.
  test.each<[string, unknown[], HubEvent | null]>([
    ['the JSON text of an object', ['{"orderId":5,"riderName":"Mang Ben"}'], { orderId: 5, riderName: 'Mang Ben' }],
    ['an object among several arguments (the first counts)', [{ orderId: 6 }, 'extra'], { orderId: 6 }],
    ['a list', [[{ orderId: 5 }]], null],
    ['a number', [5], null],
    ['the JSON text of a list', ['[{"orderId":5}]'], null],
    ['text that is not JSON', ['hello'], null],
    ['null', [null], null],
    ['no arguments', [], null],
  ])('first argument %s', async (_label, args, expected) => {
    const s = newService();
    const got = record(s);
    await s.connectCustomer();
    // The marker arriving after an unreadable argument also shows that the bad event did not break
    // the connection or its handlers.
    await sendThenMark(got, 'order-chat', 'OrderMessage', args);
    expect(got.chatMessages).toEqual(expected ? [expected] : []);
  });
});

// Called directly, because the JSON protocol used by the other tests cannot deliver a Map.
// `_asMap` takes the whole argument list, and the numeric key 12 comes out as the text '12'.
test('a map argument (as a binary protocol would give) arrives with text keys', () => {
  expect(
    _asMap([
      new Map<unknown, unknown>([
        [12, 'Lipa City'],
        ['orderId', 12],
      ]),
    ]),
  ).toEqual({ '12': 'Lipa City', orderId: 12 });
});

describe('groups', () => {
  test('joins send the order id and put the connection in that order group; leave leaves the chat group only', async () => {
    const s = newService();
    const got = record(s);
    await s.joinOrderTracking(12);
    await s.joinOrderChat(12);
    expect(live('booking')).toEqual([expect.objectContaining({ groups: [orderGroup(12)] })]);
    expect(live('order-chat')).toEqual([expect.objectContaining({ groups: [orderGroup(12)] })]);

    // `sendHubEvent` returns how many connections it reached: 1 for the joined group 12, and 0 for
    // group 13 below, which proves that the join carried the right id.
    expect(
      sendHubEvent(backend, {
        hub: 'booking',
        group: orderGroup(12),
        target: 'RiderLocationUpdated',
        arguments: [{ orderId: 12, latitude: 13.94, longitude: 121.16 }],
      }),
    ).toBe(1);
    expect(
      sendHubEvent(backend, {
        hub: 'booking',
        group: orderGroup(13),
        target: 'RiderLocationUpdated',
        arguments: [{ orderId: 13 }],
      }),
    ).toBe(0);
    await until(() => got.riderLocationUpdates.length === 1);

    await s.leave();
    // The leave is seen through the server's group list, so the call log is read only after the
    // server has handled it.
    await until(() => live('order-chat')[0]?.groups.length === 0);
    expect(hubCalls(backend).map((c) => [c.hub, c.target, c.arguments])).toEqual([
      ['booking', 'JoinOrderTracking', [12]],
      ['order-chat', 'JoinOrderChat', [12]],
      ['order-chat', 'LeaveOrderChat', [12]],
    ]);
    // Tracking goes on after `leave`: the booking connection keeps its group and no leave call was
    // sent for it.
    expect(live('booking')[0].groups).toEqual([orderGroup(12)]);
    expect(s.isBookingConnected && s.isChatConnected).toBe(true);
  });

  // The last two columns are the number of joins the server refuses and the groups expected
  // afterwards. With one failure the retry succeeds; with two both tries are used up and the group
  // stays empty, yet the hub remains connected.
  test.each([
    ['on a connected hub, failing once', true, 1, [orderGroup(12)]],
    ['on a connected hub, failing twice', true, 2, []],
    ['on a hub opened by the join, failing once', false, 1, [orderGroup(12)]],
    ['on a hub opened by the join, failing twice', false, 2, []],
  ])('a failed join is retried exactly once, on a fresh connection (%s)', async (_label, connectFirst, failures, groups) => {
    const s = newService();
    if (connectFirst) await s.connectCustomer();
    // Planned before the join, so that the first call the server receives is already one that
    // fails.
    hubsOf(backend).failNext('JoinOrderTracking', failures);
    await s.joinOrderTracking(12);
    const now = live('booking');
    expect(now).toEqual([expect.objectContaining({ groups })]);
    const calls = hubCalls(backend, 'booking');
    expect(calls).toHaveLength(2);
    // Different connection ids show that the retry did not reuse the connection the first try
    // failed on. The second id must also be the one still live, so the old connection was closed
    // rather than left beside the new one.
    expect(calls[0].connectionId).not.toBe(calls[1].connectionId);
    expect(calls[1].connectionId).toBe(now[0].connectionId);
    expect(s.isBookingConnected).toBe(true);
  });

  test('after leave, a reopened order page joins tracking and chat again', async () => {
    const s = newService();
    await s.joinOrderTracking(12);
    await s.joinOrderChat(12);
    await s.leave();
    // The server dropped the tracking group meanwhile (say, after a restart of its side).
    await until(() => live('order-chat')[0]?.groups.length === 0);
    // Only the server's memory of the groups is cleared and no connection drops, so the service
    // gets no sign of it. The join below must therefore really be sent, not skipped because the
    // group was joined before.
    hubsOf(backend).connections.forEach((c) => (c.groups = []));

    await s.joinOrderTracking(12);
    await s.joinOrderChat(12);
    expect(hubCalls(backend).map((c) => [c.hub, c.target])).toEqual([
      ['booking', 'JoinOrderTracking'],
      ['order-chat', 'JoinOrderChat'],
      ['order-chat', 'LeaveOrderChat'],
      ['booking', 'JoinOrderTracking'],
      ['order-chat', 'JoinOrderChat'],
    ]);
    expect(live('booking')[0].groups).toEqual([orderGroup(12)]);
  });

  test('after a join failed on both tries, the next join tries the connected hub first', async () => {
    const s = newService();
    hubsOf(backend).failNext('JoinOrderTracking', 2);
    await s.joinOrderTracking(12);
    const hub = live('booking')[0].connectionId;
    // Taken after both tries failed. The count must not grow during the next join, which shows
    // that it used the connection already open instead of negotiating another.
    const negotiations = backend.requestsTo('/hubs/booking/negotiate').length;

    await s.joinOrderTracking(12);
    expect(live('booking')).toEqual([expect.objectContaining({ connectionId: hub, groups: [orderGroup(12)] })]);
    expect(hubCalls(backend, 'booking').at(-1)?.connectionId).toBe(hub);
    expect(backend.requestsTo('/hubs/booking/negotiate')).toHaveLength(negotiations);
  });

  // With no token the join cannot open a hub, but it still records the wish. The later connect
  // carries it out on the booking hub alone; the chat hub has no remembered group and stays
  // without one.
  test('a join made with no token is remembered and joined once a hub opens', async () => {
    const storage = tokenBox(null);
    const s = newService(storage);
    await s.joinOrderTracking(12);
    expect(backend.requests).toEqual([]);
    expect(s.isBookingConnected).toBe(false);
    storage.token = FIXTURE_TOKEN;
    await s.connectCustomer();
    expect(live('booking')).toEqual([expect.objectContaining({ groups: [orderGroup(12)] })]);
    expect(live('order-chat')).toEqual([expect.objectContaining({ groups: [] })]);
  });
});

describe('reconnect', () => {
  test('the default schedule is 0, 2, 10 and 30 seconds, with a 2-second request time-out and the token from the factory', async () => {
    const seen: HubSettings[] = [];
    // Built without `newService`, which would put the fast schedule in place of the default one.
    // The factory notes the settings it is given and then returns a real connection.
    const s = new RealtimeService(tokenBox(), { createConnection: (st) => (seen.push(st), buildHubConnection(st)) });
    // Added by hand, since `newService` did not do it, so that `afterEach` disconnects this
    // service too.
    services.push(s);
    await s.connectCustomer();
    expect(DEFAULT_RECONNECT_DELAYS_MS).toEqual([0, 2000, 10000, 30000]);
    // The two hubs open side by side, so their order is not fixed and `arrayContaining` accepts
    // either. That there are exactly two is settled by the check of the query strings below.
    expect(seen.map((st) => [new URL(st.url).pathname, st.reconnectDelaysMs, st.requestTimeoutMs])).toEqual(
      expect.arrayContaining([
        ['/hubs/booking', [0, 2000, 10000, 30000], 2000],
        ['/hubs/order-chat', [0, 2000, 10000, 30000], 2000],
      ]),
    );
    // Not in the address: the hub client adds the factory's token itself, once.
    expect(seen.map((st) => new URL(st.url).search)).toEqual(['', '']);
    await expect(seen[0].accessTokenFactory()).resolves.toBe(FIXTURE_TOKEN);
    expect(live('booking')).toEqual([expect.objectContaining({ token: FIXTURE_TOKEN, tokenIn: 'header' })]);
  });

  test('after a token refresh, the automatic reconnect carries the new token, never the retired one', async () => {
    const storage = tokenBox();
    const s = newService(storage);
    await s.joinOrderTracking(12);
    const fresh = issueToken(backend.state, 'Customer', 'Juan Dela Cruz');
    storage.token = fresh.token; // the session was refreshed
    // Requests up to here rightly carry the old token; only those after this mark belong to the
    // reconnect.
    const before = backend.requests.length;
    dropHubConnections(backend, { hub: 'booking' });
    await until(() => live('booking')[0]?.groups.length === 1);

    expect(live('booking')).toEqual([expect.objectContaining({ token: fresh.token, groups: [orderGroup(12)] })]);
    const reconnect = backend.requests.slice(before);
    expect(reconnect.map((r) => r.path)).toContain('/hubs/booking/negotiate');
    // Searches the whole recorded request as text, so the old token would be found in a header, a
    // query value or a body alike.
    expect(JSON.stringify(reconnect)).not.toContain(FIXTURE_TOKEN);
  });

  test('a dropped connection comes back on the schedule and re-joins the remembered groups', async () => {
    // A long second wait makes the gap between the attempts measurable; with the fast schedule it
    // would be only 50 ms.
    const s = newService(tokenBox(), { reconnectDelaysMs: [0, 300, 300, 300] });
    const got = record(s);
    await s.joinOrderTracking(12);
    await s.joinOrderChat(34);
    // The first attempt (at 0) fails; the second comes 300 ms later.
    backend.addOverride({ method: 'POST', path: '/hubs/booking/negotiate', status: 503, times: 1 });
    const before = backend.requestsTo('/hubs/booking/negotiate').length;
    dropHubConnections(backend);
    await until(() => live('booking')[0]?.groups.length === 1 && live('order-chat')[0]?.groups.length === 1);

    expect(live('booking')[0].groups).toEqual([orderGroup(12)]);
    expect(live('order-chat')[0].groups).toEqual([orderGroup(34)]);
    const attempts = backend.requestsTo('/hubs/booking/negotiate').slice(before);
    expect(attempts).toHaveLength(2);
    // The wait is 300 ms; 280 leaves room for timer and clock rounding while still ruling out an
    // immediate second attempt.
    expect(attempts[1].startedAt - attempts[0].startedAt).toBeGreaterThanOrEqual(280);
    // The server may see the groups before the client's own state has settled, so the client side
    // is awaited separately.
    await until(() => s.isBookingConnected && s.isChatConnected);

    sendHubEvent(backend, {
      hub: 'order-chat',
      group: orderGroup(34),
      target: 'OrderMessage',
      arguments: [{ orderId: 34, text: 'Salamat po' }],
    });
    await until(() => got.chatMessages.length === 1);
  });

  test('when every attempt fails the hub stays closed until the next ensure opens a new one', async () => {
    const s = newService();
    await s.connectCustomer();
    backend.addOverride({ method: 'POST', path: '/hubs/booking/negotiate', status: 503 });
    const before = backend.requestsTo('/hubs/booking/negotiate').length;
    dropHubConnections(backend, { hub: 'booking' });
    // Four attempts, one for each entry of `FAST_RETRY`, spread over 0 + 50 + 100 + 200 = 350 ms.
    await until(() => backend.requestsTo('/hubs/booking/negotiate').length - before === 4);
    // Longer than the longest wait in the schedule (200 ms), so a fifth attempt would have shown
    // up by now.
    await new Promise((r) => setTimeout(r, 300));
    expect(backend.requestsTo('/hubs/booking/negotiate').length - before).toBe(4);
    expect(s.isBookingConnected).toBe(false);
    expect(s.isChatConnected).toBe(true);

    // The override was added without `times` and so goes on answering 503; it has to go before a
    // connect can succeed.
    backend.overrides = [];
    await s.connectCustomer();
    expect(s.isBookingConnected).toBe(true);
    expect(live('booking')).toHaveLength(1);
    expect(live('order-chat')).toHaveLength(1);
  });

  test('leave while reconnecting sends nothing, and the reconnect joins nothing', async () => {
    // The first wait is 300 ms instead of 0, which keeps the hub in its reconnecting state long
    // enough for `leave` to be called during it.
    const s = newService(tokenBox(), { reconnectDelaysMs: [300, 300, 300, 300] });
    await s.joinOrderChat(34);
    dropHubConnections(backend, { hub: 'order-chat' });
    await until(() => !s.isChatConnected, 'the chat hub to drop', 1000);
    await s.leave();
    await until(() => s.isChatConnected);
    // The hub is connected again here; the pause gives a join sent after the reconnect time to
    // reach the server and be recorded.
    await new Promise((r) => setTimeout(r, 100));
    expect(hubCalls(backend, 'order-chat').map((c) => c.target)).toEqual(['JoinOrderChat']);
    expect(live('order-chat')).toEqual([expect.objectContaining({ groups: [] })]);
  });
});

describe('connections', () => {
  test('overlapping connects and joins open one connection per hub', async () => {
    const s = newService();
    await Promise.all([s.connectCustomer(), s.connectCustomer(), s.joinOrderChat(12), s.joinOrderTracking(12)]);
    await s.connectCustomer();
    expect(live('booking')).toHaveLength(1);
    expect(live('order-chat')).toHaveLength(1);
    // Counting live connections would miss a second one that was opened and closed again; the
    // negotiate count does not.
    expect(backend.requestsTo('/hubs/booking/negotiate')).toHaveLength(1);
    expect(backend.requestsTo('/hubs/order-chat/negotiate')).toHaveLength(1);
    expect(live('order-chat')[0].groups).toEqual([orderGroup(12)]);
  });

  test('disconnect stops both hubs; the next connect opens fresh ones with the token stored then', async () => {
    const storage = tokenBox();
    const s = newService(storage);
    const got = record(s);
    await s.joinOrderChat(12);
    const old = hubConnections(backend).map((c) => c.connectionId);

    await s.disconnect();
    expect([s.isBookingConnected, s.isChatConnected]).toEqual([false, false]);
    await until(() => hubConnections(backend).length === 0);

    const other = issueToken(backend.state, 'Customer', 'Maria Santos');
    storage.token = other.token;
    await s.connectCustomer();
    const fresh = hubConnections(backend);
    expect(fresh).toHaveLength(2);
    expect(fresh.every((c) => c.token === other.token && !old.includes(c.connectionId))).toBe(true);
    // The forgotten chat group is not joined again.
    expect(fresh.every((c) => c.groups.length === 0)).toBe(true);
    // `got` was set up before the disconnect, so this also shows that the streams and their
    // listeners outlive a session, and that the event comes once rather than once per session.
    await sendThenMark(got, 'order-chat', 'OrderMessage', [{ orderId: 12 }]);
    expect(got.chatMessages).toEqual([{ orderId: 12 }]);
  });

  test.each([
    ['on a hub opened by the join', false],
    ['on a connected hub', true],
  ])('a join under way when the session ends does not follow into the next session (%s)', async (_label, connectFirst) => {
    const storage = tokenBox();
    const other = issueToken(backend.state, 'Customer', 'Maria Santos');
    let signOutAtNextInvoke = false;
    const s: RealtimeService = newService(storage, {
      createConnection: async (st) => {
        const conn = await buildHubConnection(st);
        // The original is kept, bound to its connection, because the wrapper below takes its place
        // on the same object and still has to call it.
        const invoke = conn.invoke.bind(conn);
        conn.invoke = (async (method: string, ...args: unknown[]) => {
          // The flag is cleared before the awaits, so only the first invoke signs out and a later
          // one goes straight through.
          if (signOutAtNextInvoke) {
            // Signed out while the join is on its way, and signed in again with another account.
            signOutAtNextInvoke = false;
            await s.disconnect();
            storage.token = other.token;
          }
          // This goes to a connection that has just been stopped, so the join fails. A failed join
          // is normally retried on a fresh connection, and a usable token is in storage by now:
          // the retry would put the old customer's order into the new session.
          return invoke(method, ...args);
        }) as typeof conn.invoke;
        return conn;
      },
    });
    if (connectFirst) await s.connectCustomer();
    // Set after the optional connect, so that it is the join's own call that triggers the
    // sign-out.
    signOutAtNextInvoke = true;
    await s.joinOrderTracking(12);
    // Time for a wrongly made retry to connect. Afterwards the booking hub must have neither a
    // connection nor a recorded call.
    await new Promise((r) => setTimeout(r, 100));
    expect(hubConnections(backend, 'booking')).toEqual([]);
    expect(hubCalls(backend, 'booking')).toEqual([]);
  });

  test('disconnect during a connect leaves no connection behind', async () => {
    const s = newService();
    // Holds the negotiate reply for 150 ms. The disconnect comes at about 50 ms, in the middle of
    // the connect, and the wait of 200 ms after it lasts past the reply, so a connection opened
    // late would be seen.
    backend.addOverride({ method: 'POST', path: '/hubs/:hub/negotiate', delayMs: 150 });
    const connecting = s.connectCustomer();
    await new Promise((r) => setTimeout(r, 50));
    await s.disconnect();
    await connecting;
    await new Promise((r) => setTimeout(r, 200));
    expect(hubConnections(backend)).toEqual([]);
    expect([s.isBookingConnected, s.isChatConnected]).toEqual([false, false]);
  });

  test.each([
    ['no stored token', null],
    ['an empty token', ''],
  ])('%s: nothing is asked of the server', async (_label, token) => {
    const s = newService(tokenBox(token));
    await s.connectCustomer();
    await s.joinOrderChat(12);
    expect([s.isBookingConnected, s.isChatConnected]).toEqual([false, false]);
    expect(backend.requests).toEqual([]);
  });

  test('an unknown token is refused and leaves both hubs unconnected', async () => {
    const s = newService(tokenBox('expired-token'));
    await s.connectCustomer();
    await s.joinOrderChat(12);
    expect([s.isBookingConnected, s.isChatConnected]).toEqual([false, false]);
    expect(hubConnections(backend)).toEqual([]);
    const negotiations = backend.requests.filter((r) => r.path.endsWith('/negotiate'));
    // A lower bound only: each hub asks at least once, and the join may ask again. What matters is
    // the next check, that the token goes in the header and not in the address.
    expect(negotiations.length).toBeGreaterThanOrEqual(2);
    expect(negotiations.every((r) => r.headers.authorization === 'Bearer expired-token' && !r.query.access_token)).toBe(true);
  });

  test('a hub client that fails to load leaves both hubs unconnected, silently; the next connect opens them', async () => {
    let loads = 0;
    const s = newService(tokenBox(), {
      createConnection: async (st) => {
        loads += 1;
        // The first connect loads the client once per hub, so both loads fail; from the third on
        // they succeed. No request has been made by then, as the failure comes before the
        // connection exists.
        if (loads <= 2) throw new Error('Loading chunk failed');
        return buildHubConnection(st);
      },
    });
    await expect(s.connectCustomer()).resolves.toBeUndefined();
    expect([s.isBookingConnected, s.isChatConnected]).toEqual([false, false]);
    expect(backend.requests).toEqual([]);
    await s.connectCustomer();
    expect([s.isBookingConnected, s.isChatConnected]).toEqual([true, true]);
  });
});

describe('fake hubs', () => {
  // Replacing only the leading `http` turns http into ws and https into wss.
  const hubUrl = (path: string, query = '') => `${backend.url.replace(/^http/, 'ws')}${path}${query}`;

  // Resolves with the status of the WebSocket handshake: 101 when it opens, otherwise the refusing
  // reply's. With a listener for `unexpected-response`, the ws library leaves the refused reply to
  // it and raises no error, so a rejection here means a real connection failure.
  function upgradeStatus(url: string, headers?: Record<string, string>): Promise<number> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, { headers });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => {
        ws.close();
        resolve(101);
      });
      ws.on('error', (e) => reject(e));
    });
  }

  // An id is optional: a known token alone opens a socket, but an id that is given must come from
  // a negotiation, or the answer is 404 despite the good token.
  test.each([
    ['no token', 401, ''],
    ['an unknown token', 401, '?access_token=nope'],
    ['a known token', 101, `?access_token=${FIXTURE_TOKEN}`],
    ['an unnegotiated connection id', 404, `?access_token=${FIXTURE_TOKEN}&id=made-up`],
    // A server reads two values as one malformed token.
    ['the token twice', 401, `?access_token=${FIXTURE_TOKEN}&access_token=${FIXTURE_TOKEN}`],
  ])('a WebSocket with %s gets %i', async (_label, status, query) => {
    await expect(upgradeStatus(hubUrl('/hubs/booking', query))).resolves.toBe(status);
  });

  test('a bearer header is accepted in place of the query value', async () => {
    await expect(upgradeStatus(hubUrl('/hubs/order-chat'), { Authorization: `Bearer ${FIXTURE_TOKEN}` })).resolves.toBe(101);
  });

  test.each([
    ['no token', 401, ''],
    ['an unknown token', 401, '?access_token=nope'],
    ['a known token', 200, `?access_token=${FIXTURE_TOKEN}&negotiateVersion=1`],
  ])('negotiate with %s answers %i, with CORS for the page', async (_label, status, query) => {
    const res = await fetch(`${backend.url}/hubs/order-chat/negotiate${query}`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(res.status).toBe(status);
    // The origin is echoed rather than given as `*`, because browsers refuse a wildcard on
    // requests with credentials. The 401 replies carry these headers too; without them a page
    // could not read the status.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    if (status === 200) {
      expect(await res.json()).toEqual({
        negotiateVersion: 1,
        connectionId: expect.any(String),
        connectionToken: expect.any(String),
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
      });
    }
  });

  test('the control API sends to a connection, lists connections and drops one', async () => {
    // An empty schedule turns automatic reconnects off, so the chat hub dropped at the end stays
    // down and its connection list stays empty.
    const s = newService(tokenBox(), { reconnectDelaysMs: [] });
    const got = record(s);
    await s.connectCustomer();
    await s.joinOrderChat(12);
    // A body makes the call a POST, which is why the drop below passes an empty object although it
    // has nothing to say.
    const ctl = (p: string, body?: unknown) =>
      fetch(`${backend.url}/__control${p}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json());

    const list: { hub: string; connectionId: string; groups: string[] }[] = await ctl('/hubs/connections');
    // Sorted, as the order of the listing is not part of what is tested; the default sort compares
    // the rows as text, which puts booking before order-chat.
    expect(list.map((c) => [c.hub, c.groups]).sort()).toEqual([
      ['booking', []],
      ['order-chat', ['order-12']],
    ]);
    const chatId = list.find((c) => c.hub === 'order-chat')!.connectionId;
    await expect(
      ctl('/hubs/order-chat/send', { target: 'OrderMessage', arguments: [{ orderId: 12 }], connectionId: chatId }),
    ).resolves.toEqual({ sent: 1 });
    await expect(
      ctl('/hubs/order-chat/send', { target: 'OrderMessage', arguments: [{ orderId: 13 }], group: 'order-13' }),
    ).resolves.toEqual({ sent: 0 });
    // Exactly one message: the send to the connection arrived, and the one to the group nobody
    // joined did not.
    await until(() => got.chatMessages.length === 1);

    await expect(ctl(`/hubs/connections/${chatId}/drop`, {})).resolves.toEqual({ dropped: 1 });
    await until(() => !s.isChatConnected);
    expect(s.isBookingConnected).toBe(true);
    await expect(ctl('/hubs/order-chat/connections')).resolves.toEqual([]);
  });
});
