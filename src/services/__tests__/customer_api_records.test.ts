/*
 * Checks how the record classes turn loosely shaped JSON into typed fields through their fromJson
 * methods. The cases cover keys in either letter case, numbers sent as text, defaults for missing
 * values and nested lists. They also mark the border between bad input that is quietly dropped and
 * bad input that must throw. Nothing here goes over the network.
 */
import { ChatMessage } from '../customer_api_records';
import { OrderTrackingInfo } from '../../models/order_models';
import { PasabuyDetailDto, PasabuyItem, PasabuySettingsDto } from '../pasabuy_records';

describe('ChatMessage', () => {
  const openMeter = (status: unknown, extra: Record<string, unknown> = {}) =>
    ChatMessage.fromJson({
      messageKind: 'OpenMeterRequest',
      payloadJson: JSON.stringify({ status, ratePerMinute: 5 }),
      ...extra,
    });

  test('reads upper-cased keys and defaults', () => {
    const m = ChatMessage.fromJson({ Id: '12', Body: 'Nandito na po', SenderRole: 'Rider', IsMine: true, orderId: 1002 });
    expect(m).toMatchObject({ id: 12, body: 'Nandito na po', senderRole: 'Rider', isMine: true, messageKind: 'Text' });
    expect(ChatMessage.fromJson({})).toMatchObject({ id: 0, isMine: false, messageKind: 'Text', body: undefined });
    // Only the boolean true counts, so the text 'true' must not turn a message into the user's
    // own.
    expect(ChatMessage.fromJson({ isMine: 'true' }).isMine).toBe(false);
  });

  // Expected months count from zero, so 2 is March. The offset row names the same moment as the
  // first one: 09:20:30 at +08:00 is 01:20:30 UTC. Digits past the milliseconds are cut, so
  // .1234567 becomes 123. The row without a zone builds its expected value with the local Date
  // constructor, which lets it pass on a machine in any time zone.
  test.each<[string, unknown, Date | undefined]>([
    ['UTC instant', '2025-03-02T01:20:30Z', new Date(Date.UTC(2025, 2, 2, 1, 20, 30))],
    ['seven fraction digits', '2025-03-02T01:20:30.1234567Z', new Date(Date.UTC(2025, 2, 2, 1, 20, 30, 123))],
    ['offset', '2025-03-02T09:20:30+08:00', new Date(Date.UTC(2025, 2, 2, 1, 20, 30))],
    ['no zone is device-local', '2025-03-02T09:20:30', new Date(2025, 2, 2, 9, 20, 30)],
    ['empty', '', undefined],
    ['not a date', 'kahapon', undefined],
    ['bare year', '2025', undefined],
    ['impossible day', '2025-02-30T00:00:00Z', undefined],
    ['a number', 1740878430000, undefined],
  ])('sentAtUtc: %s', (_name, value, expected) => {
    expect(ChatMessage.fromJson({ sentAtUtc: value }).sentAtUtc).toEqual(expected);
  });

  // The kind must match exactly, while the status and the sender role are compared without regard
  // to letter case. A pending request needs a response when it is not the user's own or when its
  // role is rider, so the isMine flag alone does not rule a response out. A payload that cannot be
  // read leaves the message an open meter request, but not a pending one.
  test.each<[string, Record<string, unknown>, boolean, boolean, boolean]>([
    // name, json, isOpenMeterRequest, openMeterPending, openMeterNeedsResponse
    [
      'pending from the rider',
      { messageKind: 'OpenMeterRequest', payloadJson: '{"status":"pending"}', senderRole: 'Rider' },
      true,
      true,
      true,
    ],
    ['status in upper case', { messageKind: 'OpenMeterRequest', payloadJson: '{"status":"PENDING"}' }, true, true, true],
    [
      'kind differs in letter case only',
      { messageKind: 'openMeterRequest', payloadJson: '{"status":"pending"}' },
      false,
      false,
      false,
    ],
    ['accepted', { messageKind: 'OpenMeterRequest', payloadJson: '{"status":"accepted"}' }, true, false, false],
    [
      'mine, not from a rider',
      { messageKind: 'OpenMeterRequest', payloadJson: '{"status":"pending"}', isMine: true, senderRole: 'Customer' },
      true,
      true,
      false,
    ],
    [
      'mine but rider role in any case',
      { messageKind: 'OpenMeterRequest', payloadJson: '{"status":"pending"}', isMine: true, senderRole: 'RIDER' },
      true,
      true,
      true,
    ],
    ['broken payload', { messageKind: 'OpenMeterRequest', payloadJson: '{"status":' }, true, false, false],
    ['payload is a list', { messageKind: 'OpenMeterRequest', payloadJson: '["pending"]' }, true, false, false],
    // String() of such an object throws; the status has no text, so it is not pending.
    [
      'status object whose toString is no function',
      { messageKind: 'OpenMeterRequest', payloadJson: '{"status":{"toString":1}}' },
      true,
      false,
      false,
    ],
  ])('open meter: %s', (_name, json, isRequest, pending, needsResponse) => {
    const m = ChatMessage.fromJson(json);
    // Comparing the three flags as one array shows all of them when a row fails.
    expect([m.isOpenMeterRequest, m.openMeterPending, m.openMeterNeedsResponse]).toEqual([isRequest, pending, needsResponse]);
  });

  test('payload decodes an object and is empty otherwise', () => {
    // The numeric rate stays a number; the payload is the decoded object, not a set of texts.
    expect(openMeter('running').payload).toEqual({ status: 'running', ratePerMinute: 5 });
    expect(ChatMessage.fromJson({ payloadJson: 'not json' }).payload).toEqual({});
    expect(ChatMessage.fromJson({}).payload).toEqual({});
  });
});

test('OrderTrackingInfo reads all eleven values under either key, numbers from text', () => {
  // Keys mix both letter cases on purpose. 'n/a' and null both have to end as undefined and not as
  // NaN or 0, since 0 would be a real coordinate. The additional canTrackRider key must not show
  // up on the record.
  const t = OrderTrackingInfo.fromJson({
    ReferenceNumber: 'QL-1',
    statusLabel: 'On the way',
    RiderName: 'Jomar',
    riderMobile: '0928',
    RiderLatitude: '13.9468',
    riderLongitude: 121.1589,
    deliveryLatitude: 'n/a',
    DeliveryLongitude: null,
    pickupLatitude: 13.95,
    PickupLongitude: '121.16',
    deliveryAddress: 'Sabang',
    canTrackRider: true,
  });
  // toEqual treats an undefined field and an absent one alike, so the two delivery coordinates may
  // be either.
  expect({ ...t }).toEqual({
    referenceNumber: 'QL-1',
    statusLabel: 'On the way',
    riderName: 'Jomar',
    riderMobile: '0928',
    riderLatitude: 13.9468,
    riderLongitude: 121.1589,
    deliveryLatitude: undefined,
    deliveryLongitude: undefined,
    pickupLatitude: 13.95,
    pickupLongitude: 121.16,
    deliveryAddress: 'Sabang',
  });
});

describe('Pasabuy records', () => {
  test('an item with numbers as text and missing fields', () => {
    expect(PasabuyItem.fromJson({ Id: '501', Status: 'Approved' })).toMatchObject({
      id: 501,
      destination: '',
      status: 'Approved',
      pitch: undefined,
    });
  });

  test('comments nest to any depth and a missing author reads "Customer"', () => {
    const d = PasabuyDetailDto.fromJson({
      listing: { id: 701, destination: 'Cubao' },
      Comments: [
        { authorName: 'Ana', body: 'Pabili po', replies: [{ body: 'Sige', Replies: [{ body: 'Salamat', replies: [] }] }] },
        'not a comment',
      ],
      IsFollowing: true,
    });
    expect(d.listing.id).toBe(701);
    // The text entry in the list is skipped, which leaves one comment out of two.
    expect(d.comments).toHaveLength(1);
    // Two levels of replies are read under different key cases, so the nested reader has to accept
    // both at each level.
    const reply = d.comments[0].replies[0];
    expect(reply.authorName).toBe('Customer');
    expect(reply.replies[0].body).toBe('Salamat');
    // A missing flag reads as false.
    expect([d.isFollowing, d.canMarkDone]).toEqual([true, false]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['listing missing', { comments: [] }],
    ['listing not an object', { listing: [1] }],
    ['comments not a list', { listing: {}, comments: { body: 'x' } }],
    ['replies not a list', { listing: {}, comments: [{ replies: 'none' }] }],
  ])('detail fails with a TypeError: %s', (_name, json) => {
    // A single bad entry inside a list is dropped, but a container of the wrong type fails the
    // whole record, so a broken reply is not shown as a post without comments.
    expect(() => PasabuyDetailDto.fromJson(json)).toThrow(TypeError);
  });

  test('settings keep only the number and the fee label', () => {
    // The number arrives as a JSON number and must leave as text. Spreading the record exposes its
    // own fields, so a stored isEnabled would fail the comparison.
    expect({ ...PasabuySettingsDto.fromJson({ GcashNumber: 9178881234, approvalFeeLabel: '₱50', isEnabled: true }) }).toEqual({
      gcashNumber: '9178881234',
      approvalFeeLabel: '₱50',
    });
  });
});
