/*
 * Checks how raw hub payloads become typed events, mostly through the static fromJson of the event
 * classes. The tables feed in camelCase, PascalCase, null, missing and wrongly typed values, and
 * state what the readers must make of them. Texts and ids are read leniently, while flags count
 * only as real booleans. The last test runs odd values through the readers to show that a
 * malformed payload gives an event rather than an exception.
 */
import {
  asDouble,
  ChatAvailableEvent,
  ChatMessageEvent,
  ChatNotificationEvent,
  HubEvent,
  OrderUpdateEvent,
  RiderLocationEvent,
} from '../realtime_events';

describe('the order an event names', () => {
  // The id is compared as text, without trimming or number parsing: '42' matches order 42, but
  // '42.0' and ' 42' do not. The number 42.0 still matches, because JavaScript holds it as 42. A
  // null under orderId lets OrderId be read instead, and a payload without an id has an empty id
  // text and matches nothing here.
  test.each<[HubEvent, boolean, string]>([
    [{ orderId: 42 }, true, '42'],
    [{ orderId: 42.0 }, true, '42'],
    [{ orderId: '42' }, true, '42'],
    [{ OrderId: 42 }, true, '42'],
    [{ orderId: null, OrderId: '42' }, true, '42'],
    [{ orderId: 43 }, false, '43'],
    [{ orderId: '42.0' }, false, '42.0'],
    [{ orderId: ' 42' }, false, ' 42'],
    [{}, false, ''],
    [{ orderId: true }, false, 'true'],
    [{ orderId: [42] }, false, '[42]'],
  ])('%j: order 42 %s, id text %p', (json, isFor42, text) => {
    // Three event classes must agree on the order id, so each row runs against all three.
    for (const e of [OrderUpdateEvent.fromJson(json), RiderLocationEvent.fromJson(json), ChatMessageEvent.fromJson(json)]) {
      expect(e.isFor(42)).toBe(isFor42);
      expect(e.orderIdText).toBe(text);
    }
  });
});

describe('rider positions', () => {
  // A bare Number() would turn '', true and [14] into 0, 1 and 14, which would put a rider at a
  // made-up position. Here they must give undefined, while numeric text is accepted even with
  // spaces around it.
  test.each([
    [null, undefined],
    [undefined, undefined],
    [14.5, 14.5],
    ['121.05', 121.05],
    [' 7 ', 7],
    ['north', undefined],
    ['', undefined],
    [true, undefined],
    [[14], undefined],
  ])('asDouble(%j) = %j', (v, expected) => {
    expect(asDouble(v)).toBe(expected);
  });

  // A position needs both coordinates: a missing or unreadable half makes the whole position
  // undefined, so no half-filled point reaches a map. A null latitude falls through to Latitude,
  // as in the second row.
  test.each<[HubEvent, { latitude: number; longitude: number } | undefined]>([
    [
      { orderId: 42, Latitude: '13.95', Longitude: '121.16' },
      { latitude: 13.95, longitude: 121.16 },
    ],
    [
      { orderId: 42, latitude: null, Latitude: 1, longitude: 2 },
      { latitude: 1, longitude: 2 },
    ],
    [{ orderId: 42, latitude: 13.95 }, undefined],
    [{ orderId: 42, latitude: 'x', longitude: 1 }, undefined],
    [{ orderId: 42, latitude: false, longitude: 1 }, undefined],
  ])('%j gives %j', (json, position) => {
    expect(RiderLocationEvent.fromJson(json).position).toEqual(position);
  });
});

describe('order updates', () => {
  // A row lists only the fields it cares about, since toMatchObject ignores the others.
  // notificationBody is the text form of whatever came in, while notificationBodyText is set only
  // when the payload held real text: the number 5 gives '5' and undefined.
  test.each<[string, HubEvent, Partial<OrderUpdateEvent>]>([
    [
      'camelCase texts',
      { status: 'Accepted', statusLabel: 'Rider accepted', riderName: 'Jomar', riderMobile: '0917', referenceNumber: 'QL-1' },
      { status: 'Accepted', statusLabel: 'Rider accepted', riderName: 'Jomar', riderMobile: '0917', referenceNumber: 'QL-1' },
    ],
    [
      'PascalCase texts',
      { Status: 'Accepted', StatusLabel: 'Rider accepted', RiderName: 'Jomar', RiderMobile: '0917', ReferenceNumber: 'QL-1' },
      { status: 'Accepted', statusLabel: 'Rider accepted', riderName: 'Jomar', riderMobile: '0917', referenceNumber: 'QL-1' },
    ],
    [
      'a null camelCase key gives way; numbers become text',
      { statusLabel: null, StatusLabel: 'Picked up', riderMobile: 928, referenceNumber: 7 },
      { statusLabel: 'Picked up', riderMobile: '928', referenceNumber: '7' },
    ],
    [
      'missing keys',
      {},
      {
        status: undefined,
        statusLabel: undefined,
        riderName: undefined,
        notificationTitle: undefined,
        notificationBody: undefined,
      },
    ],
    [
      'notification texts under either key',
      { NotificationTitle: 'Open meter request', notificationBody: 'Meter?' },
      { notificationTitle: 'Open meter request', notificationBody: 'Meter?', notificationBodyText: 'Meter?' },
    ],
    [
      'a body that is not a text has a text form but no prompt text',
      { notificationBody: 5 },
      { notificationBody: '5', notificationBodyText: undefined },
    ],
    [
      'a null body gives way to the PascalCase one',
      { notificationBody: null, NotificationBody: 'Null gives way' },
      { notificationBody: 'Null gives way', notificationBodyText: 'Null gives way' },
    ],
  ])('texts: %s', (_name, json, expected) => {
    expect(OrderUpdateEvent.fromJson(json)).toMatchObject(expected);
  });

  // These flags have three states. With neither key present the result is undefined, so a caller
  // can tell "not mentioned" from "no". True under either spelling gives true, even beside a
  // false. Any other present value, such as null or the text "true", gives false.
  test.each<[string, HubEvent, boolean | undefined]>([
    ['missing', {}, undefined],
    ['camelCase true', { canCancel: true }, true],
    ['PascalCase true', { CanCancel: true }, true],
    ['false', { canCancel: false }, false],
    ['a present null', { canCancel: null }, false],
    ['the text "true"', { canCancel: 'true' }, false],
    ['false beside a PascalCase true', { canCancel: false, CanCancel: true }, true],
  ])('cancel, track-order and track-rider flags, %s', (_name, flags, expected) => {
    const upper = (k: string) => k[0].toUpperCase() + k.slice(1);
    for (const key of ['canCancel', 'canTrackOrder', 'canTrackRider'] as const) {
      // The rows are written for canCancel and renamed for each flag in turn. For canTrackRider, {
      // canCancel: false, CanCancel: true } becomes { canTrackRider: false, CanTrackRider: true },
      // which must read as true.
      const json = Object.fromEntries(
        Object.entries(flags).map(([k, v]) => [k === 'canCancel' ? key : k === 'CanCancel' ? upper(key) : k, v]),
      );
      expect(OrderUpdateEvent.fromJson(json)[key]).toBe(expected);
    }
  });

  // Unlike the three flags above, these have no undefined state: a missing key is simply false.
  // The first two accept either spelling, but openMeterPending ignores OpenMeterPending.
  test.each<[string, HubEvent, { pickedUpByRider: boolean; openMeterAlert: boolean; openMeterPending: boolean }]>([
    ['none', {}, { pickedUpByRider: false, openMeterAlert: false, openMeterPending: false }],
    [
      'camelCase true',
      { pickedUpByRider: true, openMeterAlert: true, openMeterPending: true },
      { pickedUpByRider: true, openMeterAlert: true, openMeterPending: true },
    ],
    [
      'PascalCase true beside false: the pending flag reads the camelCase key only',
      { pickedUpByRider: false, PickedUpByRider: true, openMeterAlert: false, OpenMeterAlert: true, OpenMeterPending: true },
      { pickedUpByRider: true, openMeterAlert: true, openMeterPending: false },
    ],
    [
      'texts do not count',
      { pickedUpByRider: 'true', openMeterAlert: 'true', openMeterPending: 'true' },
      { pickedUpByRider: false, openMeterAlert: false, openMeterPending: false },
    ],
  ])('flags that count only when true: %s', (_name, json, expected) => {
    expect(OrderUpdateEvent.fromJson(json)).toMatchObject(expected);
  });
});

describe('chat notifications', () => {
  // Either signal is enough: the exact, case-sensitive kind 'OpenMeterRequest' under either key,
  // or a boolean true under the camelCase openMeterPending.
  test.each<[string, HubEvent, boolean]>([
    ['plain chat', { preview: 'Nasa gate na po' }, false],
    ['the request kind', { messageKind: 'OpenMeterRequest' }, true],
    ['the request kind, PascalCase key', { MessageKind: 'OpenMeterRequest' }, true],
    ['another kind', { messageKind: 'openmeterrequest' }, false],
    ['the pending flag', { openMeterPending: true }, true],
    ['the pending flag under the PascalCase key does not count', { OpenMeterPending: true }, false],
    ['the pending flag as text does not count', { openMeterPending: 'true' }, false],
  ])('%s: an open-meter request %s', (_name, json, request) => {
    expect(ChatNotificationEvent.fromJson(json).isOpenMeterRequest).toBe(request);
  });

  test('reference and preview under either key', () => {
    expect(ChatNotificationEvent.fromJson({ ReferenceNumber: 'A1', Preview: 'hi' })).toMatchObject({
      referenceNumber: 'A1',
      preview: 'hi',
    });
    expect(ChatNotificationEvent.fromJson({})).toMatchObject({ referenceNumber: undefined, preview: undefined });
  });
});

test('a chat message event carries the message read from its map', () => {
  // The nested message is read from the same flat map as the event, again with either key
  // spelling. A time that cannot be parsed, such as 'soon', becomes undefined and leaves the rest
  // of the message usable.
  const e = ChatMessageEvent.fromJson({ OrderId: 42, Id: 9, Body: 'Salamat', isMine: true, sentAtUtc: 'soon' });
  expect(e.message).toMatchObject({ id: 9, body: 'Salamat', isMine: true, sentAtUtc: undefined });
});

// Values of every shape under every key the readers look at: nothing throws.
test.each<[string, unknown]>([
  ['lists', [1, 'a']],
  ['objects', { a: { b: [] } }],
  ['numbers', -1.5],
  ['booleans', false],
  ['nulls', null],
])('odd values (%s) are read without throwing', (_name, value) => {
  const keys = [
    'orderId',
    'latitude',
    'longitude',
    'id',
    'body',
    'sentAtUtc',
    'isMine',
    'messageKind',
    'payloadJson',
    'preview',
    'referenceNumber',
    'status',
    'statusLabel',
    'riderName',
    'canCancel',
    'openMeterPending',
    'notificationBody',
  ];
  // Puts the same value under both spellings of the 17 keys, 34 entries in all, so falling back
  // from one spelling to the other meets the odd value too.
  const json = Object.fromEntries(
    keys.flatMap((k) => [
      [k, value],
      [k[0].toUpperCase() + k.slice(1), value],
    ]),
  );
  expect(() => {
    OrderUpdateEvent.fromJson(json);
    // Derived properties are read as well as the events built, because a getter would do its work,
    // and could throw, only on access.
    void RiderLocationEvent.fromJson(json).position;
    void ChatMessageEvent.fromJson(json).message?.openMeterNeedsResponse;
    void ChatNotificationEvent.fromJson(json).isOpenMeterRequest;
    ChatAvailableEvent.fromJson(json);
  }).not.toThrow();
});
