/*
 * Pins how raw server JSON becomes order, profile, fare-estimate and booking records, and what
 * their getters derive from it. Cases hand plain objects to the fromJson methods and compare the
 * resulting fields, so the tables also list which input shapes are accepted. A value of the wrong
 * shape is expected to give a default or undefined, not an exception. The tests share only values
 * that none of them changes, so they do not depend on their order.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { CustomerProfile } from '../customer_models';
import { BookingResult, FareEstimateResult } from '../delivery_models';
import { CustomerOrder, CustomerOrderSaleLine, OrdersSnapshot } from '../order_models';

const order = (json: Record<string, unknown>) => CustomerOrder.fromJson(json);

describe('CustomerOrder.fromJson', () => {
  // Required fields fall back to 0, '' or false, while optional ones stay undefined, so callers
  // can tell "not sent" from a real value.
  test('reads upper-cased keys and falls back to defaults', () => {
    const o = order({ OrderId: 42, ReferenceNumber: 'QL-2025-0042' });
    expect([o.orderId, o.referenceNumber]).toEqual([42, 'QL-2025-0042']);
    const empty = order({});
    expect(empty).toMatchObject({
      orderId: 0,
      referenceNumber: '',
      detail: undefined,
      status: undefined,
      estimatedRiderFare: undefined,
      canCancel: false,
      riderRating: undefined,
      scheduledDeliveryDate: undefined,
    });
    expect(empty.saleLines).toEqual([]);
  });

  // Only the JSON value true counts, and it counts under either key: a camelCase false does not
  // hide an upper-cased true. A plain "first key present wins" read would break the fourth row.
  test.each([
    ['text "true"', { canCancel: 'true' }, false],
    ['number 1', { canCancel: 1 }, false],
    ['upper-cased true only', { CanCancel: true }, true],
    ['camelCase false beside upper-cased true', { canCancel: false, CanCancel: true }, true],
    ['camelCase true', { canCancel: true }, true],
  ])('flag given as %s', (_label, json, expected) => {
    expect(order(json).canCancel).toBe(expected);
  });

  // Numbers and texts follow different rules. The number 17.9 is cut to 17, but the text '17.9' is
  // not an integer text and gives the default 0.
  test.each([
    ['an integer text', { orderId: '17' }, 17],
    ['a number with a fraction', { orderId: 17.9 }, 17],
    ['a text with a point', { orderId: '17.9' }, 0],
    ['an empty text', { orderId: '' }, 0],
  ])('orderId from %s', (_label, json, expected) => {
    expect(order(json).orderId).toBe(expected);
  });

  // The whole text must be a number. parseFloat would read '85 pesos' as 85, and Number would read
  // '' as 0; both must come out undefined here, so that an unreadable fare is not shown as a
  // price.
  test.each([
    ['a numeric text', { totalFare: '85.50' }, 85.5],
    ['an empty text', { totalFare: '' }, undefined],
    ['a text with a unit', { totalFare: '85 pesos' }, undefined],
    ['the upper-cased key', { TotalFare: 60 }, 60],
  ])('a decimal from %s', (_label, json, expected) => {
    expect(order(json).totalFare).toBe(expected);
  });

  // Undefined means that no rating was sent. A value that is present but unreadable gives 0
  // instead, so 'n/a' and a missing key stay distinguishable.
  test.each([
    ['absent', {}, undefined],
    ['null', { riderRating: null }, undefined],
    ['zero', { riderRating: 0 }, 0],
    ['a text', { riderRating: '4' }, 4],
    ['the upper-cased key', { RiderRating: 5 }, 5],
    ['a non-numeric text', { riderRating: 'n/a' }, 0],
  ])('riderRating %s', (_label, json, expected) => {
    expect(order(json).riderRating).toBe(expected);
  });

  test('numbers where texts are expected read as their decimal text', () => {
    const o = order({ referenceNumber: 1042, riderMobile: 9171234567, statusLabel: 2.5 });
    expect([o.referenceNumber, o.riderMobile, o.statusLabel]).toEqual(['1042', '9171234567', '2.5']);
  });

  // Items that are not objects are dropped without a placeholder, so indexes in saleLines may
  // differ from those in the reply. A single object in place of the list is not wrapped; it gives
  // an empty list.
  test('sale lines keep only object items, in order', () => {
    const o = order({ saleLines: [{ productName: 'Lechon kawali' }, 'junk', null, { ProductName: 'Halo-halo' }] });
    expect(o.saleLines.map((l) => l.productName)).toEqual(['Lechon kawali', 'Halo-halo']);
    expect(order({ saleLines: { productName: 'x' } }).saleLines).toEqual([]);
  });
});

describe('CustomerOrderSaleLine.fromJson', () => {
  // Quantity is held between 1 and 9999: 0 and -4 rise to 1, and 12000 falls to 9999. The text
  // '2.5' is not an integer text, so it ends at 1 rather than being cut to 2.
  test.each([
    ['absent', {}, 1],
    ['zero', { quantity: 0 }, 1],
    ['negative', { quantity: -4 }, 1],
    ['above the limit', { quantity: 12000 }, 9999],
    ['a text', { quantity: '3' }, 3],
    ['a fractional number', { quantity: 2.0 }, 2],
    ['a fractional text', { quantity: '2.5' }, 1],
  ])('quantity %s', (_label, json, expected) => {
    expect(CustomerOrderSaleLine.fromJson(json).quantity).toBe(expected);
  });

  // Unlike an order's totalFare, a line's unitPrice has no undefined state: missing and unreadable
  // prices both become 0.
  test.each([
    ['a numeric text', { unitPrice: '45.50' }, 45.5],
    ['a non-numeric text', { unitPrice: 'free' }, 0],
    ['absent', {}, 0],
  ])('unitPrice %s', (_label, json, expected) => {
    expect(CustomerOrderSaleLine.fromJson(json).unitPrice).toBe(expected);
  });

  test('defaults and flags', () => {
    const line = CustomerOrderSaleLine.fromJson({ IsRejected: true, merchantRejectReason: 'Out of stock' });
    expect(line).toMatchObject({ productName: 'Item', isRejected: true, merchantRejectReason: 'Out of stock' });
  });
});

describe('order detail texts', () => {
  const PIN = '\u{1F4CD}';
  // Mixes the line kinds the parser must tell apart: two pin lines and a note, which are not
  // items, and two lines marked with different bullets, which are items once the mark is removed.
  const pinned = [
    `${PIN} Pickup: Tagum City Public Market`,
    `${PIN} Drop-off: Purok 3, Visayan Village`,
    '• 1 kg dinorado rice',
    '- 6 pcs eggs',
    'Note: please ring the bell',
  ].join('\n');

  // With a cart header, the merchant is the text between "Cart order from" and the colon, and the
  // items follow on the same line or on bulleted ones. Without a header the merchant is undefined.
  // Pin, note and subtotal lines do not become items, and pieces are trimmed with blank ones
  // dropped, so 'bread; ; milk ;eggs' gives three items.
  test.each([
    [
      'a cart header with items split by a semicolon',
      "Cart order from Aling Nena's Carinderia: 2x Adobo; 1x Sinigang na baboy",
      ['2x Adobo', '1x Sinigang na baboy'],
      "Aling Nena's Carinderia",
    ],
    [
      'a cart header with bulleted lines',
      'Cart order from Jollibee Rizal Ave:\n• 1x Chickenjoy\n• 2x Peach mango pie\nItems subtotal PHP 245.00',
      ['1x Chickenjoy', '2x Peach mango pie'],
      'Jollibee Rizal Ave',
    ],
    ['pin lines, marked items and a note line', pinned, ['1 kg dinorado rice', '6 pcs eggs'], undefined],
    ['the same with CR LF line ends', pinned.replace(/\n/g, '\r\n'), ['1 kg dinorado rice', '6 pcs eggs'], undefined],
    ['one plain line of semicolon pieces', 'bread; ; milk ;eggs', ['bread', 'milk', 'eggs'], undefined],
    ['only meta lines', `${PIN} Pickup: Market\nNote: fragile`, [], undefined],
    [
      'pin lines before the cart header',
      `${PIN} Pickup: Mang Inasal, Apokon Rd\n${PIN} Drop-off: Purok 3\nCart order from Mang Inasal: 1x PM1; 1x Halo-halo`,
      ['1x PM1', '1x Halo-halo'],
      'Mang Inasal',
    ],
  ])('%s', (_label, detail, items, merchant) => {
    const o = order({ detail });
    expect(o.freeTextItems).toEqual(items);
    expect(o.cartMerchantLabel).toBe(merchant);
  });

  test('a long run of blanks is split in linear time', () => {
    // The /\s*;\s*/ split took seconds on 60,000 blanks; 400,000 would take minutes.
    const o = order({ detail: `a${' '.repeat(400000)}b;c` });
    // The run lies inside the first piece, so it must come back whole. That regular expression is
    // slow because from each blank it scans to the end of the run before finding no semicolon:
    // about 400,000² / 2, or 80 billion steps.
    expect(o.freeTextItems).toEqual([`a${' '.repeat(400000)}b`, 'c']);
  });

  // The merchant label and the items must come from the same text; mixing the two sources would
  // list one store's items under another's name.
  test('displayDetail wins over detail', () => {
    const o = order({ detail: 'Cart order from A: x', displayDetail: 'Cart order from B: y' });
    expect([o.cartMerchantLabel, o.freeTextItems]).toEqual(['B', ['y']]);
  });

  // Structured sale lines replace the items parsed from text, so nothing is listed twice. The
  // merchant label is still read from the detail text.
  test('an order with sale lines has no free-text items', () => {
    const o = order({ detail: 'Cart order from A: x; y', saleLines: [{ productName: 'x' }] });
    expect(o.freeTextItems).toEqual([]);
    expect(o.cartMerchantLabel).toBe('A');
  });

  test('the cleaned detail drops pin lines, the subtotal and blank runs', () => {
    const o = order({
      detail: `${PIN} Pickup: Market\r\n\r\nBuy 2 kg bangus\n\n\nItems subtotal PHP 1,234.50.\n\nNote: cash ready`,
    });
    // Of the input's lines, the pin line and the subtotal are removed and the runs of empty lines
    // collapse, leaving two lines joined by a single line feed. Unlike in freeTextItems, the note
    // stays.
    expect(o._detailWithoutPickupAndSubtotal).toBe('Buy 2 kg bangus\nNote: cash ready');
  });

  // A productSubtotal sent by the server wins over the text even when it is 0, so a truthiness
  // test would wrongly fall through to 500. In the text, the thousands comma is removed (1,234.50
  // gives 1234.5) and a full stop without decimals after it ends the sentence, so "120." is 120.
  // "PHP ." has no digits and gives undefined, not 0.
  test.each([
    ['a thousands comma and two decimals', 'Items subtotal PHP 1,234.50', undefined, 1234.5],
    ['any letter case and no space', 'items SUBTOTAL php1,000', undefined, 1000],
    ['a full stop ending the sentence', 'Paid in cash. Items subtotal PHP 120.', undefined, 120],
    ['decimals and a full stop', 'Items subtotal PHP 99.75. Thanks', undefined, 99.75],
    ['no number', 'Items subtotal PHP .', undefined, undefined],
    ['no subtotal line', 'Buy rice', undefined, undefined],
    ['productSubtotal present', 'Items subtotal PHP 500', 450, 450],
    ['productSubtotal zero', 'Items subtotal PHP 500', 0, 0],
  ])('items subtotal with %s', (_label, detail, productSubtotal, expected) => {
    expect(order({ detail, productSubtotal }).parsedItemsSubtotal).toBe(expected);
  });
});

describe('order type, fare and note getters', () => {
  // The type is compared in lower case, so the server's letter case does not matter. A missing
  // type gives an empty key and matches neither kind.
  test.each([
    ['PABILI', 'pabili', true, false],
    ['Pasuyo', 'pasuyo', false, true],
    [undefined, '', false, false],
  ])('orderType %s', (orderType, key, pabili, pasuyo) => {
    const o = order({ orderType });
    expect([o.typeKey, o.isPabili, o.isPasuyo]).toEqual([key, pabili, pasuyo]);
  });

  // A totalFare that is present wins over the estimate even at zero: with 0 and 70 the summary
  // reads PHP 0.00, and hasDisplayFare is false because it needs a fare above zero. Distance is
  // rounded to two decimals (3.456 to 3.46) and left out at 0. Without a fare the summary is
  // empty, though the label still shows the distance.
  test.each([
    [{ totalFare: 85, estimatedDistanceKm: 3.456 }, 'Fare: PHP 85.00 · 3.46 km', 'Fare (3.46 km)', true],
    [{ estimatedRiderFare: '60.5' }, 'Fare: PHP 60.50', 'Fare', true],
    [{ totalFare: 0, estimatedRiderFare: 70, estimatedDistanceKm: 0 }, 'Fare: PHP 0.00', 'Fare', false],
    [{ estimatedDistanceKm: 2 }, '', 'Fare (2.00 km)', false],
    [{}, '', 'Fare', false],
  ])('%j', (json, summary, label, hasFare) => {
    const o = order(json);
    expect([o.fareSummaryText, o.fareLabel, o.hasDisplayFare]).toEqual([summary, label, hasFare]);
  });

  test.each([
    [undefined, false],
    ['   ', false],
    [' Leave at the gate ', true],
  ])('customer note %j', (customerNote, expected) => {
    expect(order({ customerNote }).hasCustomerNote).toBe(expected);
  });
});

describe('scheduled delivery', () => {
  // Date and time are normalised separately, and a part that cannot be read is shown as it came.
  // '8:05:00' is stored as '08:05' and shown as 8:05 AM; hour 0 becomes 12 AM and hour 12 stays 12
  // PM. Month 13, day 45 and '25:70' are out of range, so they stay raw instead of rolling over
  // into another date. A blank date gives no label, even when a time is present.
  test.each([
    ['2025-12-01T00:00:00', '8:05:00', '2025-12-01', '08:05', 'Dec 1, 2025 · 8:05 AM'],
    ['2025-03-07', '00:15', '2025-03-07', '00:15', 'Mar 7, 2025 · 12:15 AM'],
    ['2025-03-07', '12:00:00', '2025-03-07', '12:00', 'Mar 7, 2025 · 12:00 PM'],
    [' 2025-03-07 ', '23:59', '2025-03-07', '23:59', 'Mar 7, 2025 · 11:59 PM'],
    ['2025-03-07', undefined, '2025-03-07', undefined, 'Mar 7, 2025'],
    ['2025-03-07', 'after lunch', '2025-03-07', 'after lunch', 'Mar 7, 2025 · after lunch'],
    ['07/03/2025', '14:30', '07/03/2025', '14:30', '07/03/2025 · 2:30 PM'],
    ['2025-13-07', undefined, '2025-13-07', undefined, '2025-13-07'],
    ['2025-02-45', undefined, '2025-02-45', undefined, '2025-02-45'],
    ['2025-03-07', '25:70', '2025-03-07', '25:70', 'Mar 7, 2025 · 25:70'],
    [undefined, '09:00', undefined, '09:00', undefined],
    ['   ', '09:00', undefined, '09:00', undefined],
  ])('date %j and time %j', (date, time, storedDate, storedTime, label) => {
    const o = order({ scheduledDeliveryDate: date, scheduledDeliveryTime: time });
    expect([o.scheduledDeliveryDate, o.scheduledDeliveryTime, o.scheduledLabel]).toEqual([storedDate, storedTime, label]);
  });

  // Either sign is enough: the status text or a date that is not blank.
  test.each([
    [{ status: 'Scheduled' }, true],
    [{ scheduledDeliveryDate: '2025-03-07' }, true],
    [{ status: 'Pending', scheduledDeliveryDate: '  ' }, false],
  ])('isScheduled %j', (json, expected) => {
    expect(order(json).isScheduled).toBe(expected);
  });

  // Jest gives each test file its own copy of process.env, so a zone change has
  // to happen in a separate process.
  test.each(['America/Los_Angeles', 'Pacific/Kiritimati'])(
    'a date-only text is the calendar date it names in %s',
    (zone) => {
      // The two zones catch opposite mistakes. Date reads '2025-03-01' as midnight UTC, which is
      // still 28 February, 16:00, in Los Angeles. In Kiritimati, 14 hours ahead of UTC, local
      // midnight converted to UTC also falls on 28 February. The label must name 1 March in both.
      const script = [
        "import { CustomerOrder } from './src/models/order_models';",
        "for (const d of ['2025-03-01', '2025-01-01T00:00:00']) {",
        "  console.log(CustomerOrder.fromJson({ scheduledDeliveryDate: d, scheduledDeliveryTime: '00:00' }).scheduledLabel);",
        '}',
      ].join('\n');
      // Three levels up from this folder is the project root. The script's './src/...' import and
      // the tsx path both depend on it, so moving this test file means changing the count.
      const root = path.resolve(__dirname, '../../..');
      // TZ comes after the spread so that it overrides an inherited zone. A script that exits with
      // an error makes execFileSync throw, which fails the test. Starting a process takes time,
      // hence the limit of 20 seconds in place of Jest's usual 5.
      const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
        cwd: root,
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      // Without trim, the line feed after the last console.log would add an empty third element.
      expect(out.trim().split('\n')).toEqual(['Mar 1, 2025 · 12:00 AM', 'Jan 1, 2025 · 12:00 AM']);
    },
    20000,
  );
});

describe('CustomerOrder.copyWith', () => {
  const base = order({
    orderId: 7,
    referenceNumber: 'QL-7',
    status: 'Pending',
    statusLabel: 'Waiting for rider',
    riderName: 'Juan Dela Cruz',
    riderMobile: '09171234567',
    canCancel: true,
    canTrackOrder: false,
    totalFare: 85,
    saleLines: [{ productName: 'Pancit' }],
  });

  test('a status alone keeps every other field', () => {
    const next = base.copyWith({ status: 'PickedUp' });
    expect(next.status).toBe('PickedUp');
    // Putting the old status back makes the two field sets comparable in one step, so a field that
    // copyWith forgets to carry over fails here without being listed by name.
    expect({ ...next, status: base.status }).toEqual({ ...base });
    // The copy must leave the original record untouched.
    expect(base.status).toBe('Pending');
  });

  // Null means "no change", so copyWith cannot clear a field. False is a real value and must
  // replace true, which rules out merging with ||.
  test('null and absent values keep the old ones; false replaces true', () => {
    const next = base.copyWith({ riderName: null, canCancel: false, canTrackRider: true });
    expect([next.riderName, next.canCancel, next.canTrackRider]).toEqual(['Juan Dela Cruz', false, true]);
  });
});

describe('OrdersSnapshot.fromJson', () => {
  // Stray items are skipped, and each order may use its own key case: the 'x' between two orders
  // disappears, leaving ids 1 and 2.
  test.each([
    ['a list', { orders: [{ orderId: 1 }, 'x', { OrderId: 2 }], activeOrderCount: 2 }, [1, 2]],
    ['the upper-cased key', { Orders: [{ orderId: 3 }] }, [3]],
    ['a non-list', { orders: { orderId: 1 } }, []],
    ['nothing', {}, []],
  ])('%s', (_label, json, ids) => {
    expect(OrdersSnapshot.fromJson(json).orders.map((o) => o.orderId)).toEqual(ids);
  });

  test('a field nested thousands of levels deep reads as absent; the rest of the list stays', () => {
    // Parsed from about 8 KB of text: JSON.stringify and String() of it both overflow the stack.
    const nested = JSON.parse(`${'['.repeat(20000)}${']'.repeat(20000)}`);
    // The loss is limited to the unreadable fields. Order 1 keeps its id while referenceNumber
    // falls back to '' and detail to undefined, and order 2 is still read.
    const snapshot = OrdersSnapshot.fromJson({
      orders: [{ orderId: 1, referenceNumber: nested, detail: nested }, { orderId: 2 }],
    });
    expect(snapshot.orders.map((o) => [o.orderId, o.referenceNumber, o.detail])).toEqual([
      [1, '', undefined],
      [2, '', undefined],
    ]);
  });
});

describe('CustomerProfile', () => {
  // The URL field under either key case comes before the path field. Null counts as absent, so the
  // third row moves on to ProfileImagePath.
  test.each([
    [{ profileImageUrl: '/a.jpg', profileImagePath: '/b.jpg' }, '/a.jpg'],
    [{ ProfileImageUrl: '/a.jpg', profileImagePath: '/b.jpg' }, '/a.jpg'],
    [{ profileImageUrl: null, ProfileImagePath: '/b.jpg' }, '/b.jpg'],
    [{}, undefined],
  ])('image from %j', (json, expected) => {
    expect(CustomerProfile.fromJson(json).profileImageUrl).toBe(expected);
  });

  // Key case is settled field by field, so one reply may mix both styles. A coordinate sent as
  // text is converted to a number.
  test('reads the shipping fields under the key rule', () => {
    const p = CustomerProfile.fromJson({
      FirstName: 'Maria',
      shippingMunicipality: 'Tagum City',
      shippingLatitude: '7.4478',
      ShippingLongitude: 125.8078,
      email: 'maria@example.ph',
    });
    expect(p).toMatchObject({
      firstName: 'Maria',
      shippingMunicipality: 'Tagum City',
      shippingLatitude: 7.4478,
      shippingLongitude: 125.8078,
      email: 'maria@example.ph',
    });
  });

  // userName, email and profileImageUrl are set here only to show that they are not sent. The
  // empty lastName stays '', distinct from the null that stands for an absent value.
  test('toJson sends exactly the nine editable keys, absent ones as explicit nulls', () => {
    const p = new CustomerProfile({
      firstName: 'Maria',
      lastName: '',
      userName: 'maria.s',
      email: 'maria@example.ph',
      shippingProvince: 'Davao del Norte',
      profileImageUrl: '/img/p.jpg',
    });
    // The round trip through text shows what would actually be sent. JSON.stringify drops keys
    // whose value is undefined, so a mobile left undefined would be missing here instead of null.
    const body = JSON.parse(JSON.stringify(p.toJson()));
    expect(body).toEqual({
      firstName: 'Maria',
      lastName: '',
      mobile: null,
      shippingProvince: 'Davao del Norte',
      shippingMunicipality: null,
      shippingBarangay: null,
      shippingAddressLine: null,
      shippingLatitude: null,
      shippingLongitude: null,
    });
  });

  // Zero is a valid latitude (the equator), so absent values must be detected by null or
  // undefined, not by truthiness.
  test('toJson keeps a zero coordinate', () => {
    expect(new CustomerProfile({ shippingLatitude: 0 }).toJson().shippingLatitude).toBe(0);
  });
});

describe('fare estimate and booking replies', () => {
  // These two fields are exceptions to the either-case rule, as EstimatedRiderFare in the same
  // object is still read. Available also needs the literal true; the text 'true' gives false.
  test('"available" and "message" are read under their camelCase keys only', () => {
    const upper = FareEstimateResult.fromJson({ Available: true, Message: 'Out of area', EstimatedRiderFare: 75 });
    expect([upper.available, upper.message, upper.estimatedRiderFare]).toEqual([false, undefined, 75]);
    const lower = FareEstimateResult.fromJson({ available: true, message: 'OK' });
    expect([lower.available, lower.message]).toEqual([true, 'OK']);
    expect(FareEstimateResult.fromJson({ available: 'true' }).available).toBe(false);
  });

  test('reads the promo fields and the surcharge lines', () => {
    const r = FareEstimateResult.fromJson({
      available: true,
      estimatedRiderFare: 95,
      estimatedBaseFare: 60,
      estimatedDistanceKm: '4.2',
      surcharges: [{ name: 'Night delivery', amount: 20 }, { Amount: 'n/a' }, 5],
      FarePromoOk: true,
      farePromoCode: 'BAGO10',
      farePromoDiscountAmount: 10,
      payableRiderFare: 85,
      farePromoMessage: 'Promo applied',
    });
    expect(r).toMatchObject({
      estimatedDistanceKm: 4.2,
      farePromoOk: true,
      farePromoCode: 'BAGO10',
      payableRiderFare: 85,
      farePromoMessage: 'Promo applied',
    });
    // An object without a name becomes 'Surcharge', and its unreadable amount becomes 0, while the
    // bare 5 is dropped. Three inputs therefore give two lines.
    expect(r.surcharges.map((s) => [s.name, s.amount])).toEqual([
      ['Night delivery', 20],
      ['Surcharge', 0],
    ]);
  });

  // Extra keys in the reply do not disturb the reading, and a missing reference gives '' rather
  // than undefined, so callers can treat the field as text.
  test.each([
    [{ referenceNumber: 'PB-1001', orderId: 5, token: 'x' }, 'PB-1001'],
    [{ ReferenceNumber: 'PB-1002' }, 'PB-1002'],
    [{}, ''],
  ])('booking reference from %j', (json, expected) => {
    expect(BookingResult.fromJson(json).referenceNumber).toBe(expected);
  });
});
