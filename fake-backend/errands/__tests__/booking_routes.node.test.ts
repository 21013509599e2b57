// Pabili and Pasuyo bookings as the booking page sends them: their estimates, the orders
// they place, and the bodies the server refuses.
import { fakeBackendForFile } from '../../__tests__/backend_calls';

/**
 * Runs booking bodies against a fake backend through its REST routes, first for fare estimates and
 * then for placed orders. The bodies are built from one shared delivery block, and the cases vary
 * them by spreading changes over a valid body. Accepted bookings are looked up again in the orders
 * list, while refused ones are checked against the order count in the backend's own state.
 */
const fake = fakeBackendForFile();
const { call, get, post } = fake;

const delivery = {
  deliveryProvince: 'Batangas',
  deliveryMunicipality: 'Lipa City',
  deliveryBarangay: 'Marawoy',
  deliveryAddressLine: 'SM City Lipa, Ayala Hwy, Lipa City, Batangas',
  deliveryLatitude: 13.9547,
  deliveryLongitude: 121.1633,
  customerMobile: '0917 555 0123',
  customerName: 'Juan Dela Cruz',
  paymentMethodKey: 'cod',
};

/**
 * The pickup lies about 0.0136 degrees of latitude south of the delivery point, roughly 1.5 km, so
 * an estimate has a distance above zero to report.
 */
const pabili = {
  orderChannel: 'Pabili',
  detail: '2x Lucky Me\nRice 5kg',
  ...delivery,
  pickup: {
    addressMode: 'manual',
    province: 'Batangas',
    municipality: 'Lipa City',
    barangay: 'Poblacion',
    streetLine: 'Puregold',
    address: 'Puregold, Poblacion, Lipa City, Batangas',
    latitude: 13.9411,
    longitude: 121.1631,
  },
  scheduleForLater: false,
};

/**
 * Errands differ in task and street but share one map point, so the number of stops varies without
 * the coordinates changing.
 */
const errand = (task: string, streetLine: string) => ({
  task,
  addressMode: 'manual',
  province: 'Batangas',
  municipality: 'Lipa City',
  barangay: 'Poblacion',
  streetLine,
  address: `${streetLine}, Poblacion, Lipa City, Batangas`,
  latitude: 13.94,
  longitude: 121.16,
});

/**
 * Builds the detail text and the item list from the same count, which keeps them in step: a count
 * of 2 gives "1. Errand 1 @ Stop 1" and "2. Errand 2 @ Stop 2", the text the booking test looks
 * for.
 */
const pasuyo = (count: number) => ({
  orderChannel: 'Pasuyo',
  detail: Array.from({ length: count }, (_, i) => `${i + 1}. Errand ${i + 1} @ Stop ${i + 1}`).join('\n'),
  ...delivery,
  pasuyoItems: Array.from({ length: count }, (_, i) => errand(`Errand ${i + 1}`, `Stop ${i + 1}`)),
  scheduleForLater: false,
});

describe('errand fare estimates', () => {
  // The first errand carries no extra charge: five errands make four extra stops, and 4 x 20 gives
  // the 80 expected here.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a Pabili list', pabili, { available: true, surcharges: [] }],
    [
      'five Pasuyo errands pay four extra stops',
      pasuyo(5),
      { available: true, surcharges: [{ name: 'Extra stop x4', amount: 80 }] },
    ],
    [
      'a promo code',
      { ...pabili, farePromoCode: 'SULITRIDE' },
      { available: true, farePromoOk: true, farePromoDiscountAmount: 15 },
    ],
    [
      'a town without riders',
      { ...pabili, deliveryProvince: 'Cebu', deliveryMunicipality: 'Argao', deliveryLatitude: 9.88, deliveryLongitude: 123.6 },
      { available: false, message: 'Riders are not available in Argao yet.' },
    ],
  ])('%s', async (_n, body, want) => {
    // A town without riders is still answered with 200; the refusal is in "available" and the
    // message, not in the status.
    const res = await post('/api/customer/fare-estimate', body);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject(want);
    if (res.json.available) expect(Number(res.json.estimatedDistanceKm)).toBeGreaterThan(0);
  });
});

describe('bookings', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['Pabili', pabili, '2x Lucky Me\nRice 5kg'],
    ['Pasuyo', pasuyo(2), '1. Errand 1 @ Stop 1\n2. Errand 2 @ Stop 2'],
  ])(
    'a %s booking returns its reference and is listed as an order of its channel with its detail',
    async (channel, body, detail) => {
      const res = await post('/api/customer/bookings', body);
      expect(res.status).toBe(200);
      const reference = res.json.referenceNumber as string;
      expect(reference).not.toBe('');
      const listed = (await get('/api/customer/orders')).json.orders as Record<string, unknown>[];
      // Found by its reference, not its position, so other orders in the list do not matter.
      const order = listed.find((o) => o.referenceNumber === reference);
      expect(order).toMatchObject({ orderType: channel });
      // Looks for the sent text inside the stored detail, which may hold more around it.
      expect(String(order?.detail)).toContain(detail);
    },
  );

  // Each case spoils one thing in a body that is otherwise accepted. Six errands are one past the
  // limit, and an empty note must be left out here, whereas the cart checkout requires the field
  // even when it is empty.
  test.each<[string, Record<string, unknown>, string]>([
    ['a sixth errand', pasuyo(6), 'Up to five errands per booking.'],
    [
      'a key the area does not offer',
      { ...pabili, paymentMethodKey: 'paypal' },
      'The payment method "paypal" is not offered in Lipa City.',
    ],
    ['an untrimmed mobile', { ...pabili, customerMobile: ' 0917' }, 'body field "customerMobile" must be sent trimmed'],
    ['an unknown channel', { ...pabili, orderChannel: 'Pasabuy' }, 'body field "orderChannel"'],
    [
      'an errand address mode other than manual',
      { ...pasuyo(1), pasuyoItems: [{ ...errand('x', 'y'), addressMode: 'merchant' }] },
      'addressMode',
    ],
    ['an empty note sent anyway', { ...pabili, additionalNote: '' }, 'body field "additionalNote"'],
  ])('refuses %s and books nothing', async (_n, body, message) => {
    // Counted just before the call, so orders that already exist do not upset the comparison. It
    // would catch an order stored in spite of the 400.
    const before = fake.backend.state.orderBook.orders.length;
    const res = await call('POST', '/api/customer/bookings', body);
    expect(res.status).toBe(400);
    expect(res.json.message).toContain(message);
    expect(fake.backend.state.orderBook.orders.length).toBe(before);
  });

  test('a booking needs a session', async () => {
    // The null stands in for the session token. The body is the valid one, so the 401 comes from
    // the missing session alone.
    const res = await call('POST', '/api/customer/bookings', pabili, null);
    expect(res.status).toBe(401);
  });
});
