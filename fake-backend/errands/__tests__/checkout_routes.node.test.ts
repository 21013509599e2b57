// The fake fare estimates, payment channels, map-pin look-up and cart checkout as the
// checkout page meets them.
import { fakeBackendForFile } from '../../__tests__/backend_calls';
import { localPlusCode, pinAddress } from '../../places/pins';

/**
 * Exercises what a checkout page asks for in turn: a fare per merchant, the payment channels of a
 * town, the address of a map pin and finally the placing of the cart. The estimate helper is used
 * again in the checkout tests, so that the fares of placed orders are compared with what the
 * estimate route answers, not with fixed amounts. Refusals are checked by status and message, and
 * for the cart also by an unchanged order count.
 */
const fake = fakeBackendForFile();
const { call, get, post } = fake;

const lipa = {
  deliveryProvince: 'Batangas',
  deliveryMunicipality: 'Lipa City',
  deliveryBarangay: 'Marawoy',
  deliveryAddressLine: 'SM City Lipa, Ayala Hwy, Lipa City, Batangas',
  deliveryLatitude: 13.9547,
  deliveryLongitude: 121.1633,
};

/**
 * The extra fields are spread last, so they can add to the body or replace parts of it. A pickup
 * given there replaces the whole default pickup; the two are not merged.
 */
const estimateFor = (merchantId: string, merchantName: string, extra: Record<string, unknown> = {}) =>
  post('/api/customer/fare-estimate', {
    orderChannel: 'Pabili',
    detail: `Cart order from ${merchantName}`,
    ...lipa,
    pickup: { addressMode: 'merchant', merchantId, merchantName, address: 'Lipa City' },
    ...extra,
  });

describe('fare estimates per merchant', () => {
  // The merchant id decides the outcome here, since the delivery address stays the same: 1102 adds
  // a surcharge and 1104 has no riders.
  test.each<[string, string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['available', '1101', 'Bida Chicken Lipa', {}, { available: true, farePromoOk: false, surcharges: [] }],
    [
      'with a merchant surcharge',
      '1102',
      'Kapetolyo Barako House',
      {},
      { available: true, surcharges: [{ name: 'Mall pickup fee', amount: 15 }] },
    ],
    [
      'unavailable with a message',
      '1104',
      'Sari-Sari ni Mang Pedring',
      {},
      { available: false, message: 'Riders for this store are fully booked right now.' },
    ],
    [
      'with a promo code',
      '1101',
      'Bida Chicken Lipa',
      { farePromoCode: 'LIBRESAKAY' },
      { available: true, farePromoOk: true, farePromoCode: 'LIBRESAKAY', farePromoDiscountAmount: 20 },
    ],
  ])('%s', async (_n, id, name, extra, want) => {
    const res = await estimateFor(id, name, extra);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject(want);
    if (res.json.available) {
      // Without a promo the discount may be absent and counts as 0, so the payable fare must equal
      // the estimated one. With LIBRESAKAY it must be exactly 20 lower.
      const promo = res.json.farePromoDiscountAmount ?? 0;
      expect(res.json.payableRiderFare).toBe(res.json.estimatedRiderFare - promo);
    }
  });

  // The misspelt key is sent beside the correct one from the shared address, so the refusal is
  // about the unknown spelling and not about a missing field.
  test.each<[string, Record<string, unknown>, string]>([
    ['a misspelt key', { deliveryAddressline: 'x' }, 'body field "deliveryAddressline" must be spelt "deliveryAddressLine"'],
    ['an untrimmed promo code', { farePromoCode: ' LIBRESAKAY' }, 'body field "farePromoCode" must be sent trimmed'],
    ['a coordinate as text', { deliveryLatitude: '13.95' }, 'body field "deliveryLatitude" must be a number'],
    [
      'a merchant id as a number',
      { pickup: { addressMode: 'merchant', merchantId: 1101 } },
      'body field "pickup" field "merchantId" must be text',
    ],
  ])('refuses %s', async (_n, change, message) => {
    const res = await estimateFor('1101', 'Bida Chicken Lipa', change);
    expect(res.status).toBe(400);
    expect(res.json.message).toContain(message);
  });
});

describe('payment channels', () => {
  // The barangay is sent empty but present, because the route refuses a query that lacks the key.
  // Only the municipality is encoded, so a province passed here must need no encoding.
  const channels = async (municipality: string, province = 'Batangas') =>
    (await get(`/api/customer/payment-channels?province=${province}&municipality=${encodeURIComponent(municipality)}&barangay=`))
      .json.channels as Record<string, unknown>[];

  test('with cash on delivery, QR and references; a cashless town offers no "cod"', async () => {
    // The order of the channels is part of what is tested: cash comes first and the QR channel
    // second.
    const lipaChannels = await channels('Lipa City');
    expect(lipaChannels[0]).toMatchObject({ methodKey: 'cod' });
    expect(lipaChannels[1]).toMatchObject({
      methodKey: 'gcash',
      qrImagePath: '/media/qr/gcash-batangas.png',
      requiresReference: true,
    });
    const cashless = await channels('Batangas City');
    expect(cashless.map((c) => c.methodKey)).toEqual(['gcash', 'maya']);
    // An area without channels gives an empty list, not an error.
    expect(await channels('Iloilo City', 'Iloilo')).toEqual([]);
    // The QR of the cashless town's second channel cannot be loaded.
    expect((await fetch(`${fake.base}${cashless[1].qrImagePath}`)).status).toBe(404);
    // The first channel's picture does load, which shows that the 404 above belongs to that one
    // picture and not to the media route as a whole.
    expect((await fetch(`${fake.base}${cashless[0].qrImagePath}`)).status).toBe(200);
  });

  test('the query names its three area values', async () => {
    // Leaves the barangay key out altogether, unlike the helper above, which sends it empty and is
    // accepted.
    const res = await get('/api/customer/payment-channels?province=Batangas&municipality=Lipa%20City');
    expect([res.status, res.json.message]).toEqual([400, expect.stringContaining('query field "barangay" is required')]);
  });
});

describe('map-pin look-up', () => {
  test('a point near a named barangay gives it with its street; elsewhere the barangay is a plus code', async () => {
    const near = (await get('/Store/geography/resolve?latitude=13.9552&longitude=121.1640&persist=false')).json;
    expect(near).toMatchObject({
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: 'Marawoy',
      streetLine: 'Ayala Highway',
    });
    expect(near.addressLine).toBe('Ayala Highway, Marawoy, Lipa City, Batangas');
    // No named barangay is near this point, so a plus code takes its place. The address line then
    // has a space, not a comma, between the code and the town.
    const open = (await get('/Store/geography/resolve?latitude=14.0247&longitude=121.5929&persist=false')).json;
    expect(open.barangay).toMatch(/^[A-Z0-9]{4}\+[A-Z0-9]{2}$/);
    expect(open.addressLine).toBe(`${open.barangay} Tayabas City, Quezon`);
  });

  test('plus codes follow the grid', () => {
    // The pattern admits twenty signs, the digits 2 to 9 and twelve letters; 0, 1 and the vowels
    // are not among them.
    expect(localPlusCode(13.9411, 121.1631)).toMatch(/^[2-9CFGHJMPQRVWX]{4}\+[2-9CFGHJMPQRVWX]{2}$/);
    // A shift of 0.00001 degrees is about a metre and stays in the same grid cell, while the 0.01
    // degrees of latitude below is about 1.1 km and must change the code.
    expect(localPlusCode(13.9411, 121.1631)).toBe(localPlusCode(13.94111, 121.16311));
    expect(localPlusCode(13.9411, 121.1631)).not.toBe(localPlusCode(13.9511, 121.1631));
    expect(pinAddress({ province: 'Quezon', municipality: 'Lucena City' }, 13.9514, 121.6046).barangay).toBe('Ilayang Dupay');
  });
});

describe('cart checkout', () => {
  // Sends more than the checkout reads: originalPrice, couponCode and catalogTier are not copied
  // when the cart is parsed.
  const cartLine = (
    productId: string,
    name: string,
    price: number,
    quantity: number,
    merchantId: string,
    merchantName: string,
  ) => ({
    productId,
    name,
    price,
    originalPrice: null,
    couponCode: null,
    quantity,
    merchantId,
    merchantName,
    address: 'Lipa City',
    catalogTier: 'Basic',
  });
  // Two merchants share one payment reference and one promo code. The note is empty but present,
  // as the contract demands; a case below removes it and is refused.
  const body = {
    cartJson: JSON.stringify([
      cartLine('11011', 'Chickenjoy 1-pc meal', 109, 2, '1101', 'Bida Chicken Lipa'),
      cartLine('11022', 'Iced barako latte', 120, 1, '1102', 'Kapetolyo Barako House'),
    ]),
    customerName: 'Juan Dela Cruz',
    customerMobile: '0917 555 0123',
    mobileNumber: '0917 555 0123',
    ...lipa,
    additionalNote: '',
    paymentMethodKey: 'gcash',
    paymentReferenceNumber: 'GC-778899',
    farePromoCode: 'LIBRESAKAY',
    scheduleForLater: false,
  };

  test('one order per merchant at the fare of its estimate, in the orders list', async () => {
    const res = await post('/api/customer/cart/checkout', body);
    expect(res.status).toBe(200);
    const placed = res.json.orders as { orderId: number; merchantName: string; estimatedRiderFare: number }[];
    // The names come back in cart order, and the fares below are compared in that same order.
    expect(placed.map((o) => o.merchantName)).toEqual(['Bida Chicken Lipa', 'Kapetolyo Barako House']);
    // Each merchant is estimated separately with the same promo code, because the checkout applies
    // the code to every order it makes and not once to the cart.
    const fares = [
      (await estimateFor('1101', 'Bida Chicken Lipa', { farePromoCode: 'LIBRESAKAY' })).json.payableRiderFare,
      (await estimateFor('1102', 'Kapetolyo Barako House', { farePromoCode: 'LIBRESAKAY' })).json.payableRiderFare,
    ];
    expect(placed.map((o) => o.estimatedRiderFare)).toEqual(fares);
    const listed = (await get('/api/customer/orders')).json.orders as { orderId: number; paymentReferenceNumber?: string }[];
    // Both orders must carry the one reference. An order missing from the list fails too, since
    // undefined cannot match an object.
    for (const o of placed)
      expect(listed.find((x) => x.orderId === o.orderId)).toMatchObject({ paymentReferenceNumber: 'GC-778899' });
  });

  // A change set to undefined overwrites the field, and JSON then leaves it out, so the request
  // arrives without it. The first case drops the reference as well, so that the refusal concerns
  // the payment key; the second keeps it on purpose, to clash with cash on delivery.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'a key the area does not offer',
      {
        deliveryProvince: 'Batangas',
        deliveryMunicipality: 'Batangas City',
        paymentMethodKey: 'cod',
        paymentReferenceNumber: undefined,
      },
      'The payment method "cod" is not offered in Batangas City.',
    ],
    ['a reference with cash on delivery', { paymentMethodKey: 'cod' }, 'Cash on delivery takes no payment reference number.'],
    [
      'a channel that needs a reference, without one',
      { paymentReferenceNumber: undefined },
      'Enter your payment reference number.',
    ],
    ['a mobile number that is not repeated', { mobileNumber: '0917 000 0000' }, '"mobileNumber" must repeat "customerMobile".'],
    ['no additional note', { additionalNote: undefined }, 'body field "additionalNote" is required'],
  ])('refuses %s and places nothing', async (_n, change, message) => {
    // The cart holds two merchants, so an unchanged count also shows that neither of the two
    // orders was placed before the refusal.
    const before = fake.backend.state.orderBook.orders.length;
    const res = await call('POST', '/api/customer/cart/checkout', { ...body, ...change });
    expect(res.status).toBe(400);
    expect(res.json.message).toContain(message);
    expect(fake.backend.state.orderBook.orders).toHaveLength(before);
  });
});
