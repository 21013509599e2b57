/*
 * Checks the shell's pure rules without rendering anything: brand and catalog switches go in and
 * tab labels come out, and hub events go in and notification texts come out. Events are built with
 * `fromJson` from raw objects, so the tables also cover how key casing and value types are read
 * before the rules see them. The order update rules carry one piece of state, the map of last
 * notified statuses, which the caller owns and passes in; tests share a map between calls only
 * where repeats matter.
 */
import { ChatNotificationEvent, OrderUpdateEvent } from '../../../services/realtime_events';
import {
  chatNotification,
  clampTabIndex,
  orderIdFromPayload,
  orderUpdateNotification,
  shellTabs,
  ShellBrand,
} from '../main_shell_rules';

/**
 * Everything is switched on unless `menu` overrides it. `pabiliName` deliberately differs from its
 * tab kind, so a label taken from the kind would fail the comparisons.
 */
const brand = (menu: Partial<ShellBrand['menu']> = {}): ShellBrand => ({
  browseName: 'Stores',
  pabiliName: 'Quellora',
  pasabuyName: 'Pasabuy',
  pasuyoName: 'Pasuyo',
  menu: { browse: true, pabili: true, pasabuy: true, pasuyo: true, ...menu },
});
/**
 * Has no Pasabuy switch because the catalog has none: only the brand menu can hide that tab.
 */
const allOn = { enableStore: true, enablePabili: true, enablePasuyo: true };

describe('shell tabs', () => {
  test.each([
    ['everything on, no snapshot yet', brand(), null, ['Home', 'Stores', 'Quellora', 'Pasabuy', 'Pasuyo', 'Profile']],
    [
      'snapshot switches the store off',
      brand(),
      { ...allOn, enableStore: false },
      ['Home', 'Quellora', 'Pasabuy', 'Pasuyo', 'Profile'],
    ],
    ['menu switches Pabili off', brand({ pabili: false }), allOn, ['Home', 'Stores', 'Pasabuy', 'Pasuyo', 'Profile']],
    [
      'catalog cannot hide Pasabuy',
      brand(),
      { enableStore: false, enablePabili: false, enablePasuyo: false },
      ['Home', 'Pasabuy', 'Profile'],
    ],
    [
      'menu off beats a catalog on',
      brand({ browse: false, pasuyo: false, pasabuy: false }),
      allOn,
      ['Home', 'Quellora', 'Profile'],
    ],
  ])('%s', (_name, b, snapshot, labels) => {
    // `toEqual` on the list checks the order as well as the presence of the tabs. Home and Profile
    // appear in each row since neither depends on a switch.
    expect(shellTabs(b, snapshot).map((t) => t.label)).toEqual(labels);
  });

  test('labels are the brand names, not the menu names', () => {
    const tabs = shellTabs({ ...brand(), browseName: 'Tindahan', pasabuyName: 'Padala' });
    expect(tabs.map((t) => t.label)).toContain('Tindahan');
    expect(tabs.map((t) => t.label)).toContain('Padala');
  });

  test('an index past the end falls back to Home; one inside stays (and then names the next tab)', () => {
    // Five tabs have the indexes 0 to 4, so 5 is the first that falls back.
    expect(clampTabIndex(5, 5)).toBe(0);
    expect(clampTabIndex(2, 5)).toBe(2);
    // Pabili (index 2) disappears: index 2 now points at Pasabuy.
    expect(shellTabs(brand({ pabili: false }))[2].kind).toBe('pasabuy');
  });
});

describe('order update notifications', () => {
  test('the same status twice for one order gives one notification; a new status another', () => {
    // Shared by the calls below and changed by them: after the first it holds '7' -> 'Preparing',
    // which is what silences the second.
    const last = new Map<string, string>();
    const event = { orderId: 7, referenceNumber: 'QL-7', statusLabel: 'Preparing' };
    expect(orderUpdateNotification(OrderUpdateEvent.fromJson(event), last)).toEqual({
      title: 'Order #QL-7',
      body: 'Preparing',
      payload: '7',
    });
    expect(orderUpdateNotification(OrderUpdateEvent.fromJson(event), last)).toBeNull();
    // 'On the way' differs from the stored 'Preparing', so it is shown and replaces it as the
    // status to compare with.
    expect(orderUpdateNotification(OrderUpdateEvent.fromJson({ ...event, statusLabel: 'On the way' }), last)?.body).toBe(
      'On the way',
    );
  });

  test.each([
    [
      'picked up',
      { OrderId: 3, ReferenceNumber: 'R3', StatusLabel: ' On the way ', PickedUpByRider: true },
      { title: 'Order #R3', body: 'Rider picked up your order from the merchant · On the way', payload: '3' },
    ],
    [
      'rider named',
      { orderId: 4, statusLabel: 'Rider assigned', riderName: ' Ben ' },
      { title: 'Order update', body: 'Rider assigned · Rider: Ben', payload: '4' },
    ],
    ['no order id', { statusLabel: 'Delivered' }, { title: 'Order update', body: 'Delivered', payload: undefined }],
    [
      'picked up must be literally true',
      { orderId: 5, statusLabel: 'X', pickedUpByRider: 'true' },
      { title: 'Order update', body: 'X', payload: '5' },
    ],
    [
      'picked up under the upper-cased key beside a false camelCase one',
      { orderId: 6, statusLabel: 'X', pickedUpByRider: false, PickedUpByRider: true },
      { title: 'Order update', body: 'Rider picked up your order from the merchant · X', payload: '6' },
    ],
  ])('%s', (_name, event, expected) => {
    // A new map per row keeps one row from silencing another. `toEqual` treats an undefined
    // `payload` like a missing one, and statuses and rider names are expected trimmed.
    expect(orderUpdateNotification(OrderUpdateEvent.fromJson(event), new Map())).toEqual(expected);
  });

  test('open-meter alerts are always shown, with defaults and the reference', () => {
    // Seeded with the very status the alert carries. An ordinary update would return null here,
    // but the alert is decided before the map is consulted, so both calls give the full
    // notification.
    const last = new Map([['9', 'Preparing']]);
    const alert = { orderId: 9, referenceNumber: 'R9', statusLabel: 'Preparing', OpenMeterAlert: true };
    const expected = {
      title: 'Open meter request · #R9',
      body: 'Rider requested open meter. Open the order to Accept or Decline.',
      payload: '9',
      about: 'open-meter-request:9',
    };
    expect(orderUpdateNotification(OrderUpdateEvent.fromJson(alert), last)).toEqual(expected);
    expect(orderUpdateNotification(OrderUpdateEvent.fromJson(alert), last)).toEqual(expected);
  });

  test.each([
    ['upper-cased flag beside a false camelCase one', { openMeterAlert: false, OpenMeterAlert: true }, true],
    ['upper-cased flag beside a null camelCase one', { openMeterAlert: null, OpenMeterAlert: true }, true],
    ['a text "true" does not count', { openMeterAlert: 'true' }, false],
  ])('open-meter flag: %s', (_name, flags, alert) => {
    // No reference is given, so an alert's title is exactly 'Open meter request', with no ' · #…'
    // added. Otherwise the event falls through to the status 'Preparing' and is titled 'Order
    // update'.
    const n = orderUpdateNotification(OrderUpdateEvent.fromJson({ orderId: 9, statusLabel: 'Preparing', ...flags }), new Map());
    expect(n?.title === 'Open meter request').toBe(alert);
  });

  test('a missing or blank status gives nothing and records nothing', () => {
    const last = new Map<string, string>();
    // Two spaces trim to an empty status, and the function returns before it writes to the map, so
    // the last real status of an order would survive a blank update.
    expect(orderUpdateNotification(OrderUpdateEvent.fromJson({ orderId: 1, statusLabel: '  ' }), last)).toBeNull();
    expect(last.size).toBe(0);
  });
});

describe('chat notifications', () => {
  test.each([
    ['open meter kind without reference', { messageKind: 'OpenMeterRequest' }, 'Open meter request', 'New message'],
    [
      'pending flag (camelCase only)',
      { openMeterPending: true, preview: 'Meter?', ReferenceNumber: 'A1' },
      'Open meter request · #A1',
      'Meter?',
    ],
    ['upper-cased pending flag does not count', { OpenMeterPending: true, Preview: 'hi' }, 'Rider chat', 'hi'],
    ['plain chat', { orderId: 2, referenceNumber: 'B2', preview: 'Nasa labas na po' }, 'Rider chat · #B2', 'Nasa labas na po'],
  ])('%s', (_name, event, title, body) => {
    // Chat events take no map: each one gives a notification, even when its text repeats.
    const n = chatNotification(ChatNotificationEvent.fromJson(event));
    // Only title and body are compared; the payload and `about` are not covered by these rows.
    expect([n.title, n.body]).toEqual([title, body]);
  });
});

// The digits-only pattern is tested before `Number` is used, which matters for two rows:
// `Number('')` would give 0 and `Number('4.2')` would give 4.2, neither of them an order id.
// Surrounding spaces are trimmed first, so ' 7 ' gives 7.
test.each([
  ['42', 42],
  [' 7 ', 7],
  ['', null],
  [null, null],
  ['abc', null],
  ['4.2', null],
])('notification payload %p reads as order id %p', (payload, id) => {
  expect(orderIdFromPayload(payload)).toBe(id);
});
