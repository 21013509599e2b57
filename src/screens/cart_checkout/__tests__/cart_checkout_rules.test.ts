/*
 * Checks the pure rules behind the checkout page: cart lines become merchant groups, groups and
 * estimates become totals and fare texts, and a place, pin and form become request bodies. The
 * body cases pass each request through the API's own writers, so they cover the key order and the
 * keys left out as well as the values. The checks before ordering are tested with two things wrong
 * at once where their order matters. Nothing here waits or keeps state between cases; even the
 * current time is passed in.
 */
import type { JsonMap } from '../../../models/json_readers';
import { PlaceDetails } from '../../../models/place_models';
import { deliveryBody, checkoutBodyJson, PlacedOrder } from '../../../services/delivery_records';
import {
  bagHeading,
  channelQuery,
  checkoutRequest,
  checkoutTotals,
  ENTER_NAME_AND_MOBILE,
  ENTER_REFERENCE,
  estimateRequest,
  fareRowText,
  farePromoLabel,
  farePromoNote,
  groupCart,
  MerchantGroup,
  OrderForm,
  orderFormProblem,
  ordersPlacedMessage,
  PLACE_REQUIRED,
  placeButtonLabel,
  placeButtonProblem,
  profilePlace,
  SIGN_IN_NEXT_TO_LANDMARK,
} from '../cart_checkout_rules';
import { COD, fare, GCASH, line, LIPA, profile } from '../../../test_support/delivery_fakes';

describe('grouping', () => {
  test('one group per merchant in first-seen order; a line without address gives the name', () => {
    // Merchant A appears twice, but its group stays where it was first seen. The address comes
    // from its first line and is not lost when the second line, Kape, has none.
    const groups = groupCart([line('A', 'Lomi', 95, 2, 'P. Torres St.'), line('B', 'Goto', 85), line('A', 'Kape', 120)]);
    expect(groups.map((g) => [g.merchantId, g.lines.map((l) => l.name), g.address])).toEqual([
      ['A', ['Lomi', 'Kape'], 'P. Torres St.'],
      ['B', ['Goto'], 'Store B'],
    ]);
  });

  // Only a count of 1 takes the singular; 0 takes the plural like 2.
  test.each([
    [1, 'Your bag · 1 merchant', 'Place 1 merchant order'],
    [2, 'Your bag · 2 merchants', 'Place 2 merchant orders'],
    [0, 'Your bag · 0 merchants', 'Place 0 merchant orders'],
  ])('%i groups: "%s", "%s"', (n, heading, button) => {
    expect(bagHeading(n)).toBe(heading);
    expect(placeButtonLabel(n)).toBe(button);
  });
});

describe('totals', () => {
  // Takes the first group alone, so the lines passed in must belong to one merchant; lines of
  // another would silently be left out of the totals.
  const group = (lines: MerchantGroup['lines'], estimate?: MerchantGroup['estimate']): MerchantGroup => ({
    ...groupCart(lines)[0],
    estimate,
  });

  // Traced: 45.5 x 2 + 20 gives 111 for the items. In the second case the fares add up to 59 + 80
  // = 139, but just the available 59 is payable, so the grand total is 150 + 59 = 209. In the
  // third, 69 less 20 leaves 49, the group without amounts adds 0, and 110 + 49 gives 159.
  test.each([
    {
      name: 'no estimates: only the items',
      groups: [group([line('A', 'x', 45.5, 2), line('A', 'y', 20)])],
      want: { items: 111, fare: 0, promoDiscount: 0, payableFare: 0, grand: 111 },
    },
    {
      name: 'an unavailable estimate adds to the fare total but not to the grand total',
      groups: [
        group([line('A', 'x', 100)], fare({ available: true, estimatedRiderFare: 59 })),
        group([line('B', 'y', 50)], fare({ available: false, estimatedRiderFare: 80, message: 'Too far' })),
      ],
      want: { items: 150, fare: 139, promoDiscount: 0, payableFare: 59, grand: 209 },
    },
    {
      name: 'a promo: payable fare is the discounted one',
      groups: [
        group(
          [line('A', 'x', 100)],
          fare({ available: true, estimatedRiderFare: 69, farePromoDiscountAmount: 20, payableRiderFare: 49 }),
        ),
        group([line('B', 'y', 10)], fare({ available: true })),
      ],
      want: { items: 110, fare: 69, promoDiscount: 20, payableFare: 49, grand: 159 },
    },
  ])('$name', ({ groups, want }) => {
    expect(checkoutTotals(groups)).toEqual(want);
  });

  // Availability is decided first: an unavailable estimate shows its message, or "Pending", even
  // when it carries an amount such as 59. An available one shows the payable fare, then the
  // estimated fare, then zero.
  test.each([
    ['no estimate', undefined, { text: 'Pending', available: false }],
    [
      'unavailable with a message',
      fare({ available: false, message: 'Riders are not available yet.' }),
      { text: 'Riders are not available yet.', available: false },
    ],
    ['unavailable without a message', fare({ available: false, estimatedRiderFare: 59 }), { text: 'Pending', available: false }],
    [
      'available, payable',
      fare({ available: true, estimatedRiderFare: 69, payableRiderFare: 49 }),
      { text: 'PHP 49.00', available: true },
    ],
    ['available, estimated only', fare({ available: true, estimatedRiderFare: 69 }), { text: 'PHP 69.00', available: true }],
    ['available, no amount', fare({ available: true }), { text: 'PHP 0.00', available: true }],
  ])('fare row: %s', (_n, estimate, want) => {
    expect(fareRowText(estimate)).toEqual(want);
  });

  test('promo label and note', () => {
    expect(farePromoLabel(fare({ farePromoCode: 'LIBRESAKAY' }))).toBe('Fare promo (LIBRESAKAY)');
    expect(farePromoLabel(fare({}))).toBe('Fare promo');
    // The note is for a promo that was refused; an accepted one gives null although it has a
    // message.
    expect(farePromoNote(fare({ farePromoMessage: 'Promo code is not valid.', farePromoOk: false }))).toBe(
      'Promo code is not valid.',
    );
    expect(farePromoNote(fare({ farePromoMessage: 'Promo applied', farePromoOk: true }))).toBeNull();
  });
});

describe('places', () => {
  test('a profile with province and municipality gives a place; a blank barangay gives the municipality', () => {
    // The values are padded with spaces to show the trimming. Just the latitude is set, and it is
    // kept while the longitude stays undefined, so one coordinate can be present without the
    // other.
    const p = profilePlace(
      profile({
        shippingProvince: ' Batangas ',
        shippingMunicipality: 'Lipa City',
        shippingBarangay: ' ',
        shippingAddressLine: ' 12 Rizal St ',
        shippingLatitude: 13.95,
      }),
    );
    // The address is built from street, municipality and province. The barangay that was filled in
    // from the municipality is not repeated in it.
    expect(p).toMatchObject({
      placeId: '',
      formattedAddress: '12 Rizal St, Lipa City, Batangas',
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: 'Lipa City',
      streetLine: '12 Rizal St',
      latitude: 13.95,
      longitude: undefined,
    });
    // Without a municipality there is no usable area, so the result is null rather than a
    // half-filled place.
    expect(profilePlace(profile({ shippingProvince: 'Batangas' }))).toBeNull();
  });
});

describe('request bodies', () => {
  const group = groupCart([line('A', 'Lomi', 95)])[0];
  // As sent: the request written by the API's body writers.
  const estimateBody = (...a: Parameters<typeof estimateRequest>) => deliveryBody(estimateRequest(...a));
  // Goes through the writer too, because some rules, such as leaving out an absent value, can be
  // seen only in the finished body.
  const checkoutBody = (f: OrderForm) => checkoutBodyJson(checkoutRequest(f));

  test('estimate: keys in order, pin before the place coordinates, promo only when typed', () => {
    // Each coordinate falls back by itself: the pin gives latitude 13.1, and its null longitude is
    // replaced by the place's 121.1633. The landmark is trimmed and put in brackets after the
    // address, and a promo code of blanks is left out.
    const body = estimateBody(group, LIPA, ' gate 2 ', { latitude: 13.1, longitude: null }, '  ');
    expect(Object.keys(body)).toEqual([
      'orderChannel',
      'detail',
      'deliveryProvince',
      'deliveryMunicipality',
      'deliveryBarangay',
      'deliveryAddressLine',
      'deliveryLatitude',
      'deliveryLongitude',
      'pickup',
    ]);
    expect(body).toMatchObject({
      orderChannel: 'Pabili',
      detail: 'Cart order from Store A',
      deliveryBarangay: 'Marawoy',
      deliveryAddressLine: 'SM City Lipa, Ayala Hwy, Lipa City, Batangas (gate 2)',
      deliveryLatitude: 13.1,
      deliveryLongitude: 121.1633,
      pickup: { addressMode: 'merchant', merchantId: 'A', merchantName: 'Store A', address: 'Store A' },
    });
    // A typed code is trimmed but keeps its lower case.
    expect(estimateBody(group, LIPA, '', {}, ' promo1 ').farePromoCode).toBe('promo1');
  });

  test('estimate and channels of a place without coordinates leave them out', () => {
    const bare = new PlaceDetails({ province: 'Batangas', municipality: 'Lipa City', barangay: '2HFR+W5' });
    const body = estimateBody(group, bare, '', {}, '');
    expect(body).not.toHaveProperty('deliveryLatitude');
    expect(body).not.toHaveProperty('deliveryLongitude');
    // Estimates and the channel query carry a prefilled plus-code barangay as it is.
    expect(body.deliveryBarangay).toBe('2HFR+W5');
    // `toEqual` treats an undefined property like a missing one, so this accepts either form for
    // the coordinates.
    expect(channelQuery(bare, {})).toEqual({
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: '2HFR+W5',
      latitude: undefined,
      longitude: undefined,
    });
  });

  // A complete gcash order with padded texts, to be varied by each case. The overrides are spread
  // last, so they win over these values.
  const form = (over: Partial<OrderForm> = {}): OrderForm => ({
    cartJson: '[]',
    firstName: ' Juan ',
    lastName: ' Dela Cruz ',
    mobile: ' 0917 555 0123 ',
    notes: '',
    promoCode: '',
    reference: ' REF-1 ',
    paymentKey: 'gcash',
    landmarkText: '',
    place: LIPA,
    pin: { latitude: 13.95, longitude: 121.16 },
    scheduleForLater: false,
    scheduleDate: null,
    scheduleTime: null,
    ...over,
  });

  test('checkout: keys in order, mobile repeated, note always present', () => {
    const body = checkoutBody(
      form({
        promoCode: ' SULIT ',
        scheduleForLater: true,
        scheduleDate: new Date(2025, 2, 7),
        scheduleTime: { hour: 9, minute: 5 },
      }),
    );
    // `Object.keys` gives the keys in the order they were added, so this list pins both the order
    // and the full set of fields, including the optional ones filled above.
    expect(Object.keys(body)).toEqual([
      'cartJson',
      'customerName',
      'customerMobile',
      'mobileNumber',
      'deliveryProvince',
      'deliveryMunicipality',
      'deliveryBarangay',
      'deliveryAddressLine',
      'additionalNote',
      'paymentMethodKey',
      'paymentReferenceNumber',
      'farePromoCode',
      'deliveryPlaceId',
      'deliveryLatitude',
      'deliveryLongitude',
      'scheduleForLater',
      'scheduledDeliveryDate',
      'scheduledDeliveryTime',
    ]);
    // The month index 2 is March, and hour and minute are padded to two digits, so 9:05 is sent as
    // 09:05:00. The same trimmed mobile goes out under both of its keys.
    expect(body).toMatchObject({
      customerName: 'Juan Dela Cruz',
      customerMobile: '0917 555 0123',
      mobileNumber: '0917 555 0123',
      additionalNote: '',
      paymentReferenceNumber: 'REF-1',
      farePromoCode: 'SULIT',
      scheduledDeliveryDate: '2025-03-07',
      scheduledDeliveryTime: '09:05:00',
    });
  });

  test.each([
    ['"cod" never sends a reference', { paymentKey: 'cod' }],
    ['a blank reference is left out', { reference: '  ' }],
  ])('%s', (_n, over) => {
    // The base form holds a reference, so the cod row shows that the payment key alone is enough
    // to leave it out.
    const body = checkoutBody(form(over));
    expect(body).not.toHaveProperty('paymentReferenceNumber');
    // An order for now still states the flag as false instead of dropping it.
    expect(body.scheduleForLater).toBe(false);
  });

  test('a plus-code barangay is sent as the municipality; a place without id sends no place id', () => {
    // The plus code is in lower case here and must be recognised all the same. The barangay takes
    // the trimmed municipality, while the municipality field itself keeps its spaces.
    const prefilled = new PlaceDetails({ province: 'Quezon', municipality: ' Tayabas City ', barangay: '2hfr+w5' });
    const body = checkoutBody(form({ place: prefilled, pin: {} }));
    expect(body.deliveryBarangay).toBe('Tayabas City');
    expect(body.deliveryMunicipality).toBe(' Tayabas City ');
    expect(body).not.toHaveProperty('deliveryPlaceId');
    expect(body).not.toHaveProperty('deliveryLatitude');
  });
});

describe('checks', () => {
  const usable = LIPA;
  const noArea = new PlaceDetails({ province: 'Batangas' });
  // Several rows break two rules at once to fix the order: place, then sign-in, then reference.
  // The signed-out row also has a blank gcash reference, yet the sign-in message comes first.
  test.each([
    ['no place', { place: null, signedIn: false }, PLACE_REQUIRED],
    ['a place without area, before the sign-in check', { place: noArea, signedIn: false }, PLACE_REQUIRED],
    ['signed out, before the reference check', { signedIn: false, paymentKey: 'gcash', reference: '' }, SIGN_IN_NEXT_TO_LANDMARK],
    ['a channel that needs a reference, blank', { paymentKey: 'gcash', reference: '  ' }, ENTER_REFERENCE],
    ['a reference given', { paymentKey: 'gcash', reference: 'R1' }, null],
    ['a channel without reference', { paymentKey: 'cod', reference: '' }, null],
    ['a key no channel has needs no reference', { paymentKey: 'other', reference: '' }, null],
  ])('place button: %s', (_n, over, want) => {
    expect(
      placeButtonProblem({ place: usable, signedIn: true, channels: [COD, GCASH], paymentKey: 'cod', reference: '', ...over }),
    ).toBe(want);
  });

  // The 30 seconds matter: five hours later is 13:00:30, so a schedule of 13:00 is half a minute
  // short and 13:01 is the first whole minute that passes.
  const now = new Date(2025, 2, 7, 8, 0, 30);
  test.each([
    ['a blank last name', { lastName: ' ' }, ENTER_NAME_AND_MOBILE],
    ['no time', { scheduleForLater: true, scheduleDate: new Date(2025, 2, 7) }, 'Choose a delivery date and time.'],
    [
      'the minute before now + 5 h',
      { scheduleForLater: true, scheduleDate: new Date(2025, 2, 7), scheduleTime: { hour: 13, minute: 0 } },
      'Schedule must be at least 5 hours from now.',
    ],
    [
      'the next whole minute',
      { scheduleForLater: true, scheduleDate: new Date(2025, 2, 7), scheduleTime: { hour: 13, minute: 1 } },
      null,
    ],
  ])('order form: %s', (_n, over, want) => {
    // A valid order for now is the base, and each row changes what it tests. The blank last name
    // shows that a field of spaces counts as empty.
    expect(
      orderFormProblem({
        place: usable,
        firstName: 'Juan',
        lastName: 'Cruz',
        mobile: '0917',
        scheduleForLater: false,
        scheduleDate: null,
        scheduleTime: null,
        now,
        ...over,
      }),
    ).toBe(want);
  });
});

// For each order the first usable value counts: `referenceNumber`, then `ReferenceNumber`, then an
// order id written with "#". Blank texts are skipped and the others trimmed, so " QL-3 " becomes
// QL-3 and " 78 " becomes #78. Orders with none of these are counted together, as the last row
// shows for two.
test.each<[JsonMap[], string]>([
  [[{ referenceNumber: 'QL-1' }, { ReferenceNumber: 'QL-2' }], 'Orders placed: QL-1, QL-2'],
  [[{ referenceNumber: 'QL-1' }, { orderId: 77 }], 'Orders placed: QL-1, #77'],
  [[{ referenceNumber: ' ', ReferenceNumber: ' QL-3 ' }, { OrderId: ' 78 ' }], 'Orders placed: QL-3, #78'],
  [[{}, { referenceNumber: '', orderId: '  ' }], 'Orders placed: 2 orders without a reference'],
])('placed message %#', (orders, want) => {
  expect(ordersPlacedMessage(orders.map(PlacedOrder.fromJson))).toBe(want);
});
