/*
 * Checks the pure functions that decide what the order panels show: which kind of items block,
 * which rows, sums, labels and contact details. Each test turns a small set of order fields into a
 * CustomerOrder and compares the returned plain values, so nothing is rendered and no state is
 * shared between cases. Most checks are tables in which a row sets one source of a value against
 * another, to fix which one wins. Blank strings appear throughout because they must count as
 * missing.
 */
import { CustomerOrder, CustomerOrderInit, CustomerOrderSaleLine } from '../../models/order_models';
import {
  additionalFareText,
  avatarLetter,
  contactStrip,
  dialableNumber,
  freeTextSummary,
  freeTextTitle,
  itemsBlockKind,
  paymentLine,
  riderCardContent,
  routeSummary,
  saleLinesSummary,
} from '../order_panels_rules';

const order = (init: CustomerOrderInit) => new CustomerOrder({ orderId: 1, referenceNumber: 'QL-1', ...init });
const line = (productName: string, quantity: number, unitPrice: number, extra: Partial<CustomerOrderSaleLine> = {}) =>
  new CustomerOrderSaleLine({ productName, quantity, unitPrice, ...extra });
/**
 * The line totals are 10, 40, 30, 15 and 100, which add up to 195.
 */
const fiveLines = [line('A', 1, 10), line('B', 2, 20), line('C', 1, 30), line('D', 3, 5), line('E', 1, 100)];

describe('items panel', () => {
  // Each row gives the order fields, then the expected kind and title. Order types are written in
  // mixed case on purpose, as the match must ignore case. Real sale lines beat any text, and a
  // detail holding only pin and subtotal lines has no items to list, so it falls to the plain
  // "detail" kind.
  test.each<[string, CustomerOrderInit, string, string]>([
    [
      'sale lines win over a detail with items',
      { saleLines: [line('A', 1, 1)], detail: 'x; y', orderType: 'Pabili' },
      'saleLines',
      'Shopping list',
    ],
    ['a Pasuyo errand list', { detail: 'Pay the bill; Pick up the parcel', orderType: 'pasuyo' }, 'freeText', 'Tasks'],
    ['a Pabili shopping list', { detail: '• Milk\n- Bread', orderType: 'PABILI' }, 'freeText', 'Shopping list'],
    ['a cart order told in text', { detail: 'Cart order from Lomihan: Lomi x1; Tea x2', orderType: 'Cart' }, 'freeText', 'Items'],
    ['only pin lines and a subtotal', { detail: '📍 Pickup: Here\nItems subtotal PHP 120.00' }, 'detail', 'Items'],
    ['no detail at all', {}, 'detail', 'Items'],
  ])('%s', (_name, init, kind, title) => {
    const o = order(init);
    expect([itemsBlockKind(o), freeTextTitle(o)]).toEqual([kind, title]);
  });

  test('five sale lines: three and "+2 more" when compact, all with the money lines in full', () => {
    const o = order({ saleLines: fiveLines, estimatedRiderFare: 49 });
    const compact = saleLinesSummary(o, true);
    expect([compact.shown.map((l) => l.productName), compact.hidden]).toEqual([['A', 'B', 'C'], 2]);
    const full = saleLinesSummary(o, false);
    // The full form hides nothing and adds the fare to the subtotal: 195 + 49 = 244.
    expect(full).toMatchObject({ hidden: 0, itemsSubtotal: 195, fare: 49, grandTotal: 244 });
    expect(full.shown).toHaveLength(5);
  });

  // Precedence of the money values. A server subtotal of 80 replaces the computed 2 × 50 = 100,
  // the total fare replaces the estimate, and a server grand total is taken as given, even where
  // the parts add up to 59 and not 300.
  test.each<[string, CustomerOrderInit, { itemsSubtotal: number; fare?: number; grandTotal: number }]>([
    [
      'a rejected line is left out of the computed subtotal',
      { saleLines: [line('A', 2, 50), line('B', 1, 95, { isRejected: true, merchantRejectReason: 'Sold out' })] },
      { itemsSubtotal: 100, fare: undefined, grandTotal: 100 },
    ],
    [
      'the server subtotal wins over the lines',
      { saleLines: [line('A', 2, 50)], productSubtotal: 80, totalFare: 20 },
      { itemsSubtotal: 80, fare: 20, grandTotal: 100 },
    ],
    [
      'total fare wins over the estimate',
      { saleLines: [line('A', 1, 10)], totalFare: 70, estimatedRiderFare: 49 },
      { itemsSubtotal: 10, fare: 70, grandTotal: 80 },
    ],
    [
      'the server grand total wins',
      { saleLines: [line('A', 1, 10)], estimatedRiderFare: 49, grandTotal: 300 },
      { itemsSubtotal: 10, fare: 49, grandTotal: 300 },
    ],
  ])('%s', (_name, init, expected) => {
    expect(saleLinesSummary(order(init), false)).toMatchObject(expected);
  });

  test.each<[string, CustomerOrderInit, boolean, object]>([
    [
      'an errand without a grand total closes with "Total" = the fare alone',
      { detail: 'a; b', orderType: 'Pasuyo', estimatedRiderFare: 89, estimatedDistanceKm: 3.456, productSubtotal: 500 },
      false,
      { subtotal: 500, fare: { label: 'Fare (3.46 km)', amount: 89 }, total: { label: 'Total', amount: 89 } },
    ],
    [
      'a grand total closes the block when given',
      { detail: 'a; b', totalFare: 60, estimatedRiderFare: 49, grandTotal: 260 },
      false,
      { fare: { label: 'Fare', amount: 60 }, total: { label: 'Grand total', amount: 260 } },
    ],
    ['no fare lines without a fare', { detail: 'a; b', estimatedRiderFare: 0 }, false, { fare: undefined, total: undefined }],
    [
      'no fare lines in the compact form',
      { detail: 'a; b', estimatedRiderFare: 49 },
      true,
      { fare: undefined, total: undefined },
    ],
    [
      'the subtotal is read from the detail text',
      { detail: '• a\n• b\nItems subtotal PHP 1,250.50' },
      true,
      { subtotal: 1250.5 },
    ],
  ])('free text: %s', (_name, init, compact, expected) => {
    const s = freeTextSummary(order(init), compact);
    // Spreading the expected values over the actual ones means only the keys named in a row are
    // really compared. A key left out of the row equals itself, while a named key that differs
    // breaks the equality.
    expect({ subtotal: s.subtotal, fare: s.fare, total: s.total, ...expected }).toEqual({
      subtotal: s.subtotal,
      fare: s.fare,
      total: s.total,
    });
  });

  // Free text keeps four items when compact, one more than sale lines do, so six items leave two
  // hidden.
  test('free text keeps four items when compact', () => {
    const o = order({ detail: '• 1\n• 2\n• 3\n• 4\n• 5\n• 6' });
    expect([freeTextSummary(o, true).items, freeTextSummary(o, true).hidden, freeTextSummary(o, false).items.length]).toEqual([
      ['1', '2', '3', '4'],
      2,
      6,
    ]);
  });

  // The amount decides whether the line exists; a note without an amount is not shown. A blank
  // note drops the dash as well, so the text never ends in a dangling separator.
  test.each<[CustomerOrderInit, string | undefined]>([
    [{ additionalFareAmount: 50, additionalFareNote: ' Traffic ' }, 'Includes franchise additional fare PHP 50.00 — Traffic'],
    [{ additionalFareAmount: 20.5, additionalFareNote: '   ' }, 'Includes franchise additional fare PHP 20.50'],
    [{ additionalFareAmount: 0, additionalFareNote: 'x' }, undefined],
    [{}, undefined],
  ])('additional fare line of %p', (init, text) => {
    expect(additionalFareText(order(init))).toBe(text);
  });

  test.each<[CustomerOrderInit, string | undefined]>([
    [{ paymentMethodLabel: 'GCash', paymentReferenceNumber: '1009 234' }, 'GCash · Ref 1009 234'],
    [{ paymentMethodLabel: 'Cash on delivery', paymentReferenceNumber: ' ' }, 'Cash on delivery'],
    [{ paymentMethodLabel: ' ', paymentReferenceNumber: '1' }, undefined],
  ])('payment line of %p', (init, text) => {
    expect(paymentLine(order(init))).toBe(text);
  });
});

describe('route summary', () => {
  // Flattens the rows to "label: value" strings, so one equality check covers labels, values and
  // their order together.
  const rows = (init: CustomerOrderInit, overrides = {}) => {
    const s = routeSummary(order(init), overrides);
    return {
      place: s.placeRows.map((r) => `${r.label}: ${r.value}`),
      contact: s.contact,
      driver: s.driverRows.map((r) => `${r.label}: ${r.value}`),
    };
  };

  test('places in order: schedule, pickup, drop-off; trimmed, empty ones left out', () => {
    expect(
      rows({
        scheduledDeliveryDate: '2025-12-01',
        scheduledDeliveryTime: '08:05',
        pickupAddress: ' Poblacion ',
        deliveryAddress: 'Marawoy',
      }).place,
    ).toEqual(['Scheduled: Dec 1, 2025 · 8:05 AM', 'Pickup: Poblacion', 'Drop-off: Marawoy']);
    // The blank pickup disappears, and the drop-off override beats the address stored in the
    // order.
    expect(rows({ pickupAddress: '  ', deliveryAddress: 'Marawoy' }, { dropOffAddress: 'Tracked address' }).place).toEqual([
      'Drop-off: Tracked address',
    ]);
  });

  // The scheduled row also sets canCancel, which alone would give "Waiting for a rider", so it
  // proves that the scheduled status is considered first.
  test.each<[string, CustomerOrderInit, string[]]>([
    ['waiting while it can be cancelled', { canCancel: true }, ['Driver: Waiting for a rider']],
    ['waiting while it can be tracked', { canTrackOrder: true }, ['Driver: Waiting for a rider']],
    ['awaiting an operator when scheduled', { status: 'Scheduled', canCancel: true }, ['Driver: Awaiting operator assignment']],
    ['no driver row for a finished order', { status: 'Delivered' }, []],
  ])('no rider data: %s', (_name, init, driver) => {
    expect(rows(init)).toEqual({ place: [], contact: undefined, driver });
  });

  // canCancel is set here too, yet no waiting row appears once rider data exists. The blank model
  // must leave "Motorcycle" without a trailing separator.
  test('a rider gives the contact strip, then motor and plate rows', () => {
    expect(
      rows({
        riderName: 'Mark',
        riderMobile: '0917',
        riderVehicleType: 'Motorcycle',
        riderVehicleModel: ' ',
        riderPlateNumber: 'NAB 1234',
        canCancel: true,
      }),
    ).toEqual({ place: [], contact: { name: 'Mark', mobile: '0917' }, driver: ['Motor type: Motorcycle', 'Plate: NAB 1234'] });
    expect(rows({ riderVehicleType: 'Motorcycle', riderVehicleModel: 'Click 125i' }).driver).toEqual([
      'Motor type: Motorcycle · Click 125i',
    ]);
  });

  test('tracking overrides replace the order rider, and a plate alone still counts as a rider', () => {
    expect(rows({ riderName: 'Old', riderMobile: '1' }, { riderName: 'New', riderMobile: '2' }).contact).toEqual({
      name: 'New',
      mobile: '2',
    });
    expect(rows({ riderPlateNumber: 'ABC', canCancel: true })).toEqual({
      place: [],
      contact: { name: '', mobile: '' },
      driver: ['Plate: ABC'],
    });
  });
});

describe('rider card', () => {
  test.each<[string, string]>([
    ['mark', 'M'],
    ['  ñora', 'Ñ'],
    ['😀 Smile', '😀'],
    ['', 'R'],
    ['   ', 'R'],
  ])('avatar letter of %p is %p', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // An undefined expectation means no card at all. Any single known fact, such as a plate or a
  // photo, is enough for a card, and the missing name is then replaced by "Your rider". The other
  // rows compare only the fields they list.
  test.each<[string, CustomerOrderInit, object | undefined]>([
    ['nothing known', { riderName: ' ' }, undefined],
    [
      'a name without a photo',
      { riderName: 'jomar' },
      { title: 'jomar', avatarLetter: 'J', photo: '', motorLine: undefined, plateLine: undefined },
    ],
    ['a plate only', { riderPlateNumber: '123 ABC' }, { title: 'Your rider', avatarLetter: 'R', plateLine: 'Plate · 123 ABC' }],
    ['a photo only', { riderProfileImageUrl: '/media/r.jpg' }, { title: 'Your rider', photo: '/media/r.jpg' }],
    [
      'vehicle type and model',
      { riderVehicleType: 'Motorcycle', riderVehicleModel: 'Mio' },
      { motorLine: 'Motor type · Motorcycle · Mio', mobile: '' },
    ],
  ])('%s', (_name, init, expected) => {
    const card = riderCardContent(order(init));
    if (expected === undefined) expect(card).toBeUndefined();
    else expect(card).toMatchObject(expected);
  });
});

describe('contact strip', () => {
  // The separator depends on both name and mobile being present, not on the mobile being dialable:
  // "call me" keeps it true while tel is empty. The shown mobile is only trimmed, and the tel
  // value is reduced to digits and "+".
  test.each<[string | undefined, string | undefined, object | undefined]>([
    [undefined, undefined, undefined],
    ['  ', ' ', undefined],
    ['Mark', undefined, { label: 'DRIVER', name: 'Mark', mobile: '', separator: false, tel: '' }],
    [' Mark ', ' 0917-123 4567 ', { name: 'Mark', mobile: '0917-123 4567', separator: true, tel: '09171234567' }],
    [undefined, '+63 (928) 555-0142', { name: '', mobile: '+63 (928) 555-0142', separator: false, tel: '+639285550142' }],
    ['Mark', 'call me', { mobile: 'call me', separator: true, tel: '' }],
  ])('name %p and mobile %p', (name, mobile, expected) => {
    const strip = contactStrip('Driver', name, mobile);
    if (expected === undefined) expect(strip).toBeUndefined();
    else expect(strip).toMatchObject(expected);
  });

  test.each<[string | undefined, string]>([
    ['0917 123 4567', '09171234567'],
    ['+63-917-123', '+63917123'],
    ['٠١٢ 12', '12'],
    [undefined, ''],
  ])('dialable number of %p is %p', (mobile, tel) => {
    expect(dialableNumber(mobile)).toBe(tel);
  });
});
