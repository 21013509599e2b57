/*
 * Checks the order page's rules as plain functions: each test builds an order, tracking info, chat
 * message or hub event, passes it in and compares the returned value, with no rendering or
 * network. Two helpers fill in a base order and a base message, so a test names only the fields it
 * is about. For status changes the caller holds the last announced status, passes it in and gets
 * the next one back. Expected notifications rely on the base order's id and reference number, so
 * changing those defaults breaks many tests.
 */
import { CustomerOrder, OrderTrackingInfo } from '../../../models/order_models';
import { ChatMessage } from '../../../services/customer_api_records';
import { OrderUpdateEvent } from '../../../services/realtime_events';
import {
  applyOrderPayload,
  chatMessageNotification,
  coordinateText,
  isFullTick,
  mapCenter,
  mapsSearchUrl,
  markersOf,
  openMeterAlertNotification,
  refreshedOrder,
  riderMobileToCall,
  trackingWithRider,
} from '../order_detail_rules';

/**
 * The caller's fields are spread last and win over the defaults. Expected titles with "#QL-42" and
 * payloads of "42" come from here.
 */
const order = (init: ConstructorParameters<typeof CustomerOrder>[0] = {}) =>
  new CustomerOrder({ orderId: 42, referenceNumber: 'QL-42', statusLabel: 'Looking for a rider', canCancel: true, ...init });

describe('rider positions', () => {
  test('a moved rider keeps the other positions and falls back to the order for rider texts', () => {
    const o = order({ riderName: 'Jomar', riderMobile: '0917', statusLabel: 'On the way' });
    const old = new OrderTrackingInfo({
      riderName: 'Jomar R.',
      deliveryLatitude: 1,
      deliveryLongitude: 2,
      deliveryAddress: 'Purok 3',
    });
    // The old tracking has no rider mobile, so "0917" comes from the order, while its own "Jomar
    // R." wins over the order's "Jomar". The delivery fields are carried over, and 5 and 6 become
    // the rider's position.
    const t = trackingWithRider(old, o, 5, 6);
    expect(t).toEqual(
      new OrderTrackingInfo({
        referenceNumber: 'QL-42',
        statusLabel: 'On the way',
        riderName: 'Jomar R.',
        riderMobile: '0917',
        riderLatitude: 5,
        riderLongitude: 6,
        deliveryLatitude: 1,
        deliveryLongitude: 2,
        deliveryAddress: 'Purok 3',
      }),
    );
    // With no earlier tracking there is no delivery position to keep, and none is made up.
    expect(trackingWithRider(undefined, o, 5, 6).deliveryLatitude).toBeUndefined();
  });
});

// With the hub down, ticks 1 and 2 both reload fully. With it up, tick 2 is skipped while 1 and 3
// stay full.
test.each([
  [false, 1, true],
  [false, 2, true],
  [true, 1, true],
  [true, 2, false],
  [true, 3, true],
])('hub up %s, tick %d: full reload %s', (hubUp, count, full) => {
  expect(isFullTick(hubUp, count)).toBe(full);
});

describe('applyOrderPayload', () => {
  // A missing key and a null key differ: the first keeps the order's flag, the second turns it
  // off. Only a real boolean true counts, so the text "true" turns the flag off as well.
  test.each([
    ['missing canCancel keeps the flag', {}, { canCancel: true, canTrackOrder: false }],
    ['canCancel false removes it', { canCancel: false }, { canCancel: false, canTrackOrder: false }],
    ['PascalCase true counts', { CanTrackOrder: true }, { canCancel: true, canTrackOrder: true }],
    ['a present null key reads false', { canCancel: null }, { canCancel: false, canTrackOrder: false }],
    ['text "true" reads false', { canCancel: 'true' }, { canCancel: false, canTrackOrder: false }],
  ])('%s', (_name, flags, expected) => {
    // These events carry no status, so the flags can change without a notification being raised.
    const r = applyOrderPayload(order(), 'Looking for a rider', OrderUpdateEvent.fromJson({ orderId: 42, ...flags }));
    expect({ canCancel: r.order.canCancel, canTrackOrder: r.order.canTrackOrder }).toEqual(expected);
    expect(r.notification).toBeUndefined();
  });

  // The rider's name is added after the status only when it is not empty. A pickup uses its own
  // sentence followed by the status, and leaves the name out even when the event has one.
  test.each([
    ['status label', { statusLabel: 'Rider accepted' }, 'Rider accepted'],
    ['status only', { Status: 'Accepted' }, 'Accepted'],
    ['with rider', { statusLabel: 'Rider accepted', riderName: 'Jomar' }, 'Rider accepted · Rider: Jomar'],
    ['empty rider', { statusLabel: 'Rider accepted', riderName: '' }, 'Rider accepted'],
    [
      'picked up',
      { statusLabel: 'Picked up', riderName: 'Jomar', PickedUpByRider: true },
      'Rider picked up your order from the merchant · Picked up',
    ],
  ])('a new status (%s) notifies with the order id', (_name, p, body) => {
    const r = applyOrderPayload(order(), 'Looking for a rider', OrderUpdateEvent.fromJson({ orderId: 42, ...p }));
    expect(r.notification).toEqual({ title: 'Order #QL-42', body, payload: '42' });
    // The rows have different shapes, so the cast gives both keys a type. The status to remember
    // is the label, or the bare status when no label came: "Accepted" in the second row.
    const q = p as { statusLabel?: string; Status?: string };
    expect(r.lastStatus).toBe(q.statusLabel ?? q.Status);
  });

  test('the same status again raises nothing; text values replace, absent ones keep', () => {
    const o = order({ riderName: 'Jomar', riderMobile: '0917' });
    // The label equals the last announced status, so nothing is raised, yet the other fields are
    // still merged: the number 928 is stored as the text "928", and the absent rider name stays
    // "Jomar".
    const r = applyOrderPayload(
      o,
      'Looking for a rider',
      OrderUpdateEvent.fromJson({
        orderId: 42,
        statusLabel: 'Looking for a rider',
        riderMobile: 928,
      }),
    );
    expect(r.notification).toBeUndefined();
    expect(r.order.riderName).toBe('Jomar');
    expect(r.order.riderMobile).toBe('928');
  });
});

describe('refreshedOrder', () => {
  test.each([
    ['new status with a rider', { statusLabel: 'Rider accepted', riderName: 'Jomar' }, 'Rider accepted · Rider: Jomar'],
    ['new status, empty rider name', { statusLabel: 'Rider accepted', riderName: '' }, 'Rider accepted'],
    ['new status, no rider', { statusLabel: 'Rider accepted' }, 'Rider accepted'],
  ])('%s: a notification without payload', (_name, found, body) => {
    const r = refreshedOrder(order(), order(found), 'Looking for a rider');
    // Unlike the result for a hub event, this one carries no merged order and its notification has
    // no payload.
    expect(r).toEqual({ lastStatus: 'Rider accepted', notification: { title: 'Order #QL-42', body } });
  });

  test('a status already announced, or no change at all, raises nothing', () => {
    // The label did change between the two orders, but it matches what was last announced, so the
    // customer is not told twice.
    expect(refreshedOrder(order(), order({ statusLabel: 'Rider accepted' }), 'Rider accepted')).toEqual({
      lastStatus: 'Rider accepted',
    });
    // Both orders have the same label, so "Old" is returned untouched even though it differs from
    // that label.
    expect(refreshedOrder(order(), order(), 'Old')).toEqual({ lastStatus: 'Old' });
    // Only the rider changed: the status is not new to the customer.
    expect(refreshedOrder(order(), order({ riderName: 'Jomar' }), 'Looking for a rider').notification).toBeUndefined();
  });
});

describe('page notifications', () => {
  const msg = (init: ConstructorParameters<typeof ChatMessage>[0]) => new ChatMessage({ id: 7, ...init });
  const request = { messageKind: 'OpenMeterRequest', payloadJson: '{"status":"pending"}', senderRole: 'Rider' };

  // A message without text falls back by kind: "Sent a photo" with an image, "New message" without
  // one, and a fixed sentence for an open-meter request. Only the requests carry an about key,
  // built from the order id.
  test.each([
    ['rider text', { body: 'Nasa labas na po' }, { title: 'Rider chat · #QL-42', body: 'Nasa labas na po' }],
    ['rider photo', { imagePath: '/m/1.jpg' }, { title: 'Rider chat · #QL-42', body: 'Sent a photo' }],
    ['empty text', { body: '' }, { title: 'Rider chat · #QL-42', body: 'New message' }],
    [
      'open meter',
      { ...request, body: 'Open meter po?' },
      { title: 'Open meter request · #QL-42', body: 'Open meter po?', about: 'open-meter-request:42' },
    ],
    [
      'open meter, no text',
      request,
      {
        title: 'Open meter request · #QL-42',
        body: 'Rider requested open meter. Accept or decline in chat.',
        about: 'open-meter-request:42',
      },
    ],
  ])('%s', (_name, init, expected) => {
    expect(chatMessageNotification(msg(init), order())).toEqual({ ...expected, payload: '42' });
  });

  test('the customer’s own message raises none', () => {
    expect(chatMessageNotification(msg({ body: 'Hi', isMine: true }), order())).toBeNull();
  });

  // A title sent by the hub is used as it stands, with no reference added. Otherwise the title is
  // built with the event's reference, "#R9", or the order's, "#QL-42".
  test.each([
    ['hub copy', { notificationTitle: 'Open meter request', notificationBody: 'Meter?' }, 'Open meter request', 'Meter?'],
    ['event reference wins', { ReferenceNumber: 'R9', notificationBody: 'Meter?' }, 'Open meter request · #R9', 'Meter?'],
    ['nothing given', {}, 'Open meter request · #QL-42', 'Rider requested open meter. Accept or decline in chat.'],
  ])('open-meter alert: %s', (_name, p, title, body) => {
    // The about key is the same one a chat message with this request gets for order 42.
    expect(openMeterAlertNotification(OrderUpdateEvent.fromJson({ orderId: 42, openMeterAlert: true, ...p }), order())).toEqual({
      title,
      body,
      payload: '42',
      about: 'open-meter-request:42',
    });
  });
});

describe('map', () => {
  const t = (init: ConstructorParameters<typeof OrderTrackingInfo>[0]) => new OrderTrackingInfo(init);

  test('the centre is the first complete pair of rider, delivery, pickup', () => {
    expect(mapCenter(undefined)).toBeUndefined();
    // The rider has a latitude only, so the pair is passed over and the delivery pair 2, 3 becomes
    // the centre.
    expect(mapCenter(t({ riderLatitude: 1, deliveryLatitude: 2, deliveryLongitude: 3 }))).toEqual({ latitude: 2, longitude: 3 });
    expect(mapCenter(t({ pickupLatitude: 4, pickupLongitude: 5 }))).toEqual({ latitude: 4, longitude: 5 });
    // Latitude is clamped and longitude wraps: 95 becomes 90, and 190 - 360 gives -170.
    expect(mapCenter(t({ riderLatitude: 95, riderLongitude: 190 }))).toEqual({ latitude: 90, longitude: -170 });
  });

  test('markers: only complete pairs, wrapped, with hue and title', () => {
    const markers = markersOf(
      t({ pickupLatitude: 1, pickupLongitude: 180, deliveryLatitude: 2, riderLatitude: -95, riderLongitude: -181 }),
    );
    // Longitude 180 wraps to -180, and -181 + 360 gives 179, while latitude -95 is clamped to -90.
    // The delivery has no longitude, so it gets no marker.
    expect(markers).toEqual([
      { id: 'pickup', position: { latitude: 1, longitude: -180 }, hue: 30, title: 'Pickup' },
      { id: 'rider', position: { latitude: -90, longitude: 179 }, hue: 120, title: 'Rider' },
    ]);
    // Zero is a real coordinate, so a rider at 0, 0 must still get a marker; a truthiness check
    // would drop it. A known rider name replaces the title "Rider".
    expect(
      markersOf(t({ deliveryLatitude: 2, deliveryLongitude: 3, riderLatitude: 0, riderLongitude: 0, riderName: 'Jomar' })),
    ).toEqual([
      { id: 'delivery', position: { latitude: 2, longitude: 3 }, hue: 210, title: 'Delivery' },
      { id: 'rider', position: { latitude: 0, longitude: 0 }, hue: 120, title: 'Jomar' },
    ]);
  });

  // The link uses the rider, then the drop-off, but not the pickup, although the map centre does
  // fall back to it. Whole numbers keep a decimal, so 121 is written "121.0".
  test.each([
    ['rider pair', { riderLatitude: 13.9468, riderLongitude: 121, deliveryLatitude: 1, deliveryLongitude: 2 }, '13.9468,121.0'],
    // Never a rider latitude with a drop-off longitude.
    [
      'half a rider pair uses the drop-off',
      { riderLatitude: 13.9, deliveryLatitude: 14, deliveryLongitude: 121.5 },
      '14.0,121.5',
    ],
    ['only pickup', { pickupLatitude: 1, pickupLongitude: 2 }, undefined],
  ])('maps link: %s', (_name, init, query) => {
    const url = mapsSearchUrl(t(init));
    expect(url).toBe(query === undefined ? undefined : `https://www.google.com/maps/search/?api=1&query=${query}`);
  });

  test.each([
    [14, '14.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [121.16589, '121.16589'],
  ])('coordinateText(%d) = %s', (n, text) => {
    expect(coordinateText(n)).toBe(text);
  });

  test('the number to call: tracking, else the order, trimmed', () => {
    expect(riderMobileToCall(t({ riderMobile: ' 0917 ' }), order({ riderMobile: '0928' }))).toBe('0917');
    // A number made only of spaces counts as missing once trimmed, so the order's number is used.
    expect(riderMobileToCall(t({ riderMobile: '  ' }), order({ riderMobile: ' 0928' }))).toBe('0928');
    expect(riderMobileToCall(undefined, order())).toBeUndefined();
  });
});
