/*
 * Tests which notifications are shown, how set-up is retried and how taps reach the app. Most
 * cases join a NotificationService to FakeFacility, which records calls, and to a clock that moves
 * only when a test advances it. The last group runs the service over ExpoLocalNotifications and
 * the mocked expo-notifications module, to check the calls that reach the platform. Set-up hands
 * the facility an onTap function, so taps can only be simulated after init or a first show.
 */
import * as Notifications from 'expo-notifications';
import {
  ExpoLocalNotifications,
  LocalNotification,
  LocalNotificationsFacility,
  LocalNotificationsSetup,
} from '../../platform/local_notifications';
import { NotificationService, openMeterRequestTopic, ORDERS_CHANNEL } from '../notification_service';

class FakeFacility implements LocalNotificationsFacility {
  shown: LocalNotification[] = [];
  setup: LocalNotificationsSetup | null = null;
  initializeCalls = 0;
  /**
   * How many of the coming permission requests still have to fail; each failure uses one up.
   */
  failPermission = 0;
  channels: string[] = [];
  async initialize(setup: LocalNotificationsSetup) {
    // Counted on entry, so set-ups that fail later at the permission step are included.
    this.initializeCalls += 1;
    this.setup = setup;
  }
  async requestPermission() {
    if (this.failPermission > 0) {
      this.failPermission -= 1;
      throw new Error('activity not ready');
    }
  }
  async createChannel(c: { id: string }) {
    this.channels.push(c.id);
  }
  async show(n: LocalNotification) {
    this.shown.push(n);
  }
  tap(payload: string | null) {
    // Goes through the handler received at initialize, and does nothing if none has been received.
    this.setup?.onTap(payload);
  }
}

function setUp() {
  const facility = new FakeFacility();
  let now = 1_700_000_000_000;
  const service = new NotificationService(facility, { now: () => now });
  // The service reads the same variable through its now function, so advancing affects its next
  // reading; a negative step sets the clock back.
  return { facility, service, advance: (ms: number) => (now += ms) };
}

describe('show', () => {
  // The window ends at exactly 4000 ms: a gap of 3999 still drops the repeat, 4000 lets it
  // through.
  test.each([
    ['3 seconds apart: one', 3000, 1],
    ['just under 4 seconds: one', 3999, 1],
    ['4 seconds apart: two', 4000, 2],
    ['5 seconds apart: two', 5000, 2],
    // A negative difference counts as recent: the repeat is not let through.
    ['with the clock set back a second: one', -1000, 1],
    ['with the clock set back an hour: one', -3_600_000, 1],
  ])('the same notification %s', async (_label, gap, count) => {
    const { facility, service, advance } = setUp();
    await service.show('Rider is on the way', 'Order #QL-0012', '12');
    advance(gap);
    await service.show('Rider is on the way', 'Order #QL-0012', '12');
    expect(facility.shown).toHaveLength(count);
  });

  test('only the last notification is compared, and ids grow from 1000 on the orders channel', async () => {
    const { facility, service } = setUp();
    await service.show('Picked up', 'Order #QL-0012', '12');
    await service.show('Nasa labas na po ako', 'Rider chat · #QL-0012', '12');
    // Equal to the first call with the clock unmoved, yet shown, because the chat message in
    // between is now the last one. The first argument becomes the body and the second the title.
    await service.show('Picked up', 'Order #QL-0012', '12');
    expect(facility.shown.map((n) => [n.id, n.title, n.body, n.payload, n.channelId])).toEqual([
      [1000, 'Order #QL-0012', 'Picked up', '12', 'quellora_orders_v1'],
      [1001, 'Rider chat · #QL-0012', 'Nasa labas na po ako', '12', 'quellora_orders_v1'],
      [1002, 'Order #QL-0012', 'Picked up', '12', 'quellora_orders_v1'],
    ]);
  });

  test.each([
    ['another payload', ['Picked up', 'Order update', '13']],
    ['no payload', ['Picked up', 'Order update']],
    ['another title', ['Picked up', 'Order #QL-0012', '12']],
  ])('a repeat with %s is a different notification', async (_label, second) => {
    const { facility, service } = setUp();
    await service.show('Picked up', 'Order update', '12');
    // The rows have two or three entries, so their type has to be narrowed before spreading.
    await service.show(...(second as [string, string, string?]));
    expect(facility.shown).toHaveLength(2);
  });

  test('notifications about one open-meter request are one, whatever their texts; the next request is another', async () => {
    const { facility, service, advance } = setUp();
    const topic = openMeterRequestTopic(12);
    await service.show('Open meter po?', 'Open meter request · #QL-0012', '12', topic);
    await service.show('Picked up', 'Order #QL-0012', '12');
    // Dropped although its texts differ and another notification came in between: a topic is
    // matched beyond the last one shown. Of the five calls here four are shown, the final one
    // because a minute has passed.
    await service.show('Rider requested open meter.', 'Open meter request', '12', topic);
    await service.show('New message', 'Open meter request · #QL-0013', '13', openMeterRequestTopic(13));
    advance(60_000);
    await service.show('Open meter ulit?', 'Open meter request · #QL-0012', '12', topic);
    expect(facility.shown.map((n) => n.body)).toEqual(['Open meter po?', 'Picked up', 'New message', 'Open meter ulit?']);
  });

  test('two calls in a row take distinct ids and the second sees the first', async () => {
    const { facility, service } = setUp();
    await service.init();
    // All three start before any has resolved, so the second must already find the first recorded.
    // The dropped repeat uses up no id, which is why 'B' gets 1001.
    await Promise.all([service.show('A', 'T', '1'), service.show('A', 'T', '1'), service.show('B', 'T', '1')]);
    expect(facility.shown.map((n) => [n.id, n.body])).toEqual([
      [1000, 'A'],
      [1001, 'B'],
    ]);
  });
});

describe('init', () => {
  test('a failed set-up is retried at the first show; nothing is shown while it keeps failing', async () => {
    const { facility, service } = setUp();
    // The first failure goes to init and the second to the first show, so the second show is the
    // third set-up attempt and succeeds.
    facility.failPermission = 2;
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.isInitialised).toBe(false);

    await service.show('Picked up', 'Order update', '12');
    expect(facility.shown).toEqual([]);

    // Same texts at the same clock time, but shown: a notification lost to a failed set-up neither
    // counts as a repeat nor takes an id, so numbering still starts at 1000.
    await service.show('Picked up', 'Order update', '12');
    expect(service.isInitialised).toBe(true);
    expect(facility.shown.map((n) => n.id)).toEqual([1000]);
    expect(facility.channels).toEqual(['quellora_orders_v1']);
    // Does nothing once set-up has succeeded, so the count stays at 3.
    await service.init();
    expect(facility.initializeCalls).toBe(3);
  });

  test('overlapping calls set up once', async () => {
    const { facility, service } = setUp();
    // show needs set-up as well and must join the one under way instead of starting its own.
    await Promise.all([service.init(), service.init(), service.show('A', 'T')]);
    expect(facility.initializeCalls).toBe(1);
    expect(facility.shown).toHaveLength(1);
  });
});

describe('taps', () => {
  test.each([
    ['an order id', '12', '12'],
    ['nothing', null, null],
  ])('a tap with %s hands its payload to the callback', async (_label, payload, expected) => {
    const { facility, service } = setUp();
    const onTap = jest.fn();
    service.onNotificationTap = onTap;
    await service.init();
    facility.tap(payload);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(expected);
  });

  test('a tap before the callback is set (the launch tap) is handed over once it is set', async () => {
    const { facility, service } = setUp();
    await service.init();
    facility.tap('12');
    const onTap = jest.fn();
    service.onNotificationTap = onTap;
    // The held tap may be handed over in a microtask after the assignment, so the test gives way
    // once before looking.
    await Promise.resolve();
    expect(onTap.mock.calls).toEqual([['12']]);
    service.onNotificationTap = jest.fn();
    await Promise.resolve();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a tap', false],
    ['a held launch tap', true],
  ])('a failing callback on %s stays inside the service', async (_label, heldTap) => {
    const { facility, service } = setUp();
    const failing = jest.fn(() => {
      throw new Error('navigator not ready');
    });
    await service.init();
    // For a plain tap the callback runs on delivery; for a held one the tap comes first and
    // setting the callback triggers it. A throw escaping at either point would fail the test.
    if (!heldTap) service.onNotificationTap = failing;
    facility.tap('12');
    if (heldTap) service.onNotificationTap = failing;
    // A timer turn lets pending microtasks finish, so a deferred hand-over has happened by the
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(failing).toHaveBeenCalledWith('12');
  });
});

describe('the expo facility', () => {
  type Listener = (r: Notifications.NotificationResponse) => void;
  const N = jest.requireMock('expo-notifications');
  const response = (identifier: string, data: Record<string, unknown>) =>
    ({
      actionIdentifier: 'default',
      notification: { date: 1700000000, request: { identifier, content: { data } } },
    }) as unknown as Notifications.NotificationResponse;

  beforeEach(() => {
    // Clears recorded calls but keeps mock implementations, so one set in a test stays in force
    // for later ones.
    jest.clearAllMocks();
    N.AndroidAudioUsage = { NOTIFICATION: 5 };
  });

  test('creates the channel and shows on it with the payload', async () => {
    const service = new NotificationService(new ExpoLocalNotifications(N));
    // No init beforehand: the first show has to ask for permission and create the channel itself.
    await service.show('Rider picked up your order from the merchant · Picked up', 'Order #QL-0012', '12');
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('quellora_orders_v1', {
      name: 'Orders & chat',
      description: 'Live order and rider chat updates',
      importance: N.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });
    // The numeric id becomes a text identifier, the payload travels inside data, and the channel
    // is named in the trigger.
    expect(N.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '1000',
      content: expect.objectContaining({
        title: 'Order #QL-0012',
        body: 'Rider picked up your order from the merchant · Picked up',
        data: { payload: '12' },
        priority: 'high',
        autoDismiss: true,
      }),
      trigger: { channelId: ORDERS_CHANNEL.id },
    });
  });

  test('reports taps and the launch tap once each, also after a retried set-up', async () => {
    let listener: Listener | undefined;
    // The comma expression captures the listener and still returns a subscription with a remove
    // function.
    N.addNotificationResponseReceivedListener.mockImplementation((l: Listener) => ((listener = l), { remove: jest.fn() }));
    N.getLastNotificationResponseAsync.mockResolvedValue(response('1003', { payload: '41' }));
    // Fails only the first set-up; the second init then runs the whole set-up again and could read
    // the same launch tap twice.
    N.requestPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    const service = new NotificationService(new ExpoLocalNotifications(N));
    const onTap = jest.fn();

    await service.init(); // fails after reading the launch tap
    await service.init();
    service.onNotificationTap = onTap;
    await Promise.resolve();
    listener!(response('1003', { payload: '41' })); // the same launch tap, delivered again
    listener!(response('1000', {}));
    listener!(response('1001', { payload: '12' }));
    // '41' comes once from the held launch tap, and its second delivery is dropped. The response
    // without a payload arrives as null, then '12' follows.
    expect(onTap.mock.calls).toEqual([['41'], [null], ['12']]);
  });
});
