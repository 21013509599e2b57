// Rules of the fake customer, order, errand and place routes that the app's tests lean on.
import { FIXTURE_TOKEN, issueToken } from '../../session';
import { fakeBackendForFile } from '../../__tests__/backend_calls';

/**
 * The tests below count on starting from the fixture state: one saves a new mobile number, and
 * later ones still expect the old one. Keep the backend behind this variable and read its state
 * inside a test.
 */
const fake = fakeBackendForFile();
/**
 * Without a token argument, call acts as the fixture customer, Juan. Passing null sends the
 * request with no session, and control changes the state from outside the customer routes.
 */
const { call, control } = fake;

/**
 * The ids in these paths need not suit the action, because the request has to be turned away
 * before the order or listing matters. A new route that needs a session belongs in this list.
 */
const SESSION_ROUTES: [string, string][] = [
  ['GET', '/api/customer/me'],
  ['PUT', '/api/customer/me'],
  ['POST', '/api/customer/me/image'],
  ['GET', '/api/customer/orders'],
  ['POST', '/api/customer/cart/checkout'],
  ['POST', '/api/customer/orders/1003/cancel'],
  ['POST', '/api/customer/orders/1001/rate'],
  ['POST', '/api/customer/orders/1002/additional-fare'],
  ['GET', '/api/order-tracking/1002'],
  ['GET', '/api/order-chat/1002/messages'],
  ['POST', '/api/order-chat/1002/messages'],
  ['POST', '/api/order-chat/1002/messages-json'],
  ['POST', '/api/order-chat/1002/read'],
  ['POST', '/api/order-chat/1002/open-meter/respond'],
  ['POST', '/api/customer/bookings'],
  ['GET', '/api/customer/pasabuy/mine'],
  ['GET', '/api/customer/pasabuy/notifications/count'],
  ['POST', '/api/customer/pasabuy/notifications/seen'],
  ['POST', '/api/customer/pasabuy/listings'],
  ['POST', '/api/customer/pasabuy/listings/501/comments'],
  ['POST', '/api/customer/pasabuy/listings/501/follow'],
  ['POST', '/api/customer/pasabuy/listings/701/done'],
];

test.each(SESSION_ROUTES)('%s %s needs a session', async (method, path) => {
  // A missing token and an unknown one must give the same reply, so the app can treat both as
  // signed out.
  for (const token of [null, 'stale-token']) {
    // The empty body breaks the rules of routes such as the profile update, which requires nine
    // keys. Getting 401 and not 400 shows that the session is checked before the input.
    const res = await call(method, path, method === 'GET' ? undefined : {}, token);
    expect([res.status, res.json?.message]).toEqual([401, 'Please sign in again.']);
  }
});

// These can be used before signing in, so each is called with a null token and with input its
// route accepts; otherwise a 400 would hide the answer being tested.
test.each<[string, string, unknown]>([
  [
    'POST',
    '/api/customer/fare-estimate',
    {
      orderChannel: 'Pabili',
      detail: 'x',
      deliveryProvince: 'Batangas',
      deliveryMunicipality: 'Lipa City',
      deliveryBarangay: 'Marawoy',
      deliveryAddressLine: 'Purok 3',
    },
  ],
  ['GET', '/api/customer/payment-channels?province=Batangas&municipality=Lipa%20City&barangay=', undefined],
  ['GET', '/api/customer/pasabuy/listings?page=1&pageSize=20', undefined],
  ['GET', '/api/customer/pasabuy/listings/501', undefined],
  ['GET', '/api/customer/pasabuy/settings', undefined],
  ['GET', '/Store/places/autocomplete?q=lipa', undefined],
  ['GET', '/Store/places/details?placeId=pl-lipa-sm', undefined],
  ['GET', '/Store/geography/search-locations?q=lipa&limit=50', undefined],
])('%s %s answers without a session', async (method, path, body) => {
  expect((await call(method, path, body, null)).status).toBe(200);
});

test('a new customer starts with a profile from the session, no orders and no chat access to others', async () => {
  const ana = issueToken(fake.backend.state, 'Customer', 'Ana Maria Cruz').token;
  // The first word of the display name becomes the first name and the rest the last name. User
  // name, email, mobile and address are still null, and profileJson leaves null values out, so
  // toEqual can list just two keys.
  expect((await call('GET', '/api/customer/me', undefined, ana)).json).toEqual({ firstName: 'Ana', lastName: 'Maria Cruz' });
  expect((await call('GET', '/api/customer/orders', undefined, ana)).json.orders).toEqual([]);
  // Another customer's order answers 404, as if it did not exist. A customer's own order that no
  // rider has accepted answers 403 instead, as the chat test below shows.
  expect((await call('GET', '/api/order-chat/1002/messages', undefined, ana)).status).toBe(404);
  expect((await call('GET', '/api/order-tracking/1002', undefined, ana)).status).toBe(404);
});

describe('profile updates', () => {
  // A complete, valid update with all nine editable keys. Cases below spread it and change one
  // key, so a refusal can only come from that key. The null latitude is valid too: it clears the
  // value.
  const profile = {
    firstName: 'Juan',
    lastName: 'Dela Cruz',
    mobile: '0918 111 2222',
    shippingProvince: 'Batangas',
    shippingMunicipality: 'Lipa City',
    shippingBarangay: 'Marawoy',
    shippingAddressLine: 'Purok 3',
    shippingLatitude: null,
    shippingLongitude: 121.1702,
  };

  test('the nine keys replace the profile; null and empty texts clear values', async () => {
    // The cleared last name and the null latitude are missing from the reply. The longitude was
    // sent as a number and comes back as the text "121.1702". User name and email stay, because an
    // update does not touch them.
    expect((await call('PUT', '/api/customer/me', { ...profile, lastName: '' })).json).toEqual({
      firstName: 'Juan',
      userName: 'juan.delacruz',
      email: 'juan@example.ph',
      mobile: '0918 111 2222',
      shippingProvince: 'Batangas',
      shippingMunicipality: 'Lipa City',
      shippingBarangay: 'Marawoy',
      shippingAddressLine: 'Purok 3',
      shippingLongitude: '121.1702',
    });
  });

  // Setting mobile to undefined drops the key when the body is turned into JSON, which is how the
  // first case leaves it out. Null would be accepted as a cleared value.
  test.each<[string, Record<string, unknown>, string]>([
    ['a key left out', { ...profile, mobile: undefined }, 'body field "mobile" is required'],
    ['an untrimmed name', { ...profile, firstName: ' Juan' }, 'body field "firstName" must be sent trimmed'],
    [
      'a coordinate as text',
      { ...profile, shippingLongitude: '121.17' },
      'body field "shippingLongitude" must be a number, got a string',
    ],
    ['a key the customer cannot change', { ...profile, email: 'x@example.ph' }, 'body has an unknown field "email"'],
  ])('%s is refused and changes nothing', async (_name, body, message) => {
    const res = await call('PUT', '/api/customer/me', body);
    expect(res.status).toBe(400);
    expect(res.json.message).toContain(message);
    // The last three bodies carry 0918 111 2222, so an update that was saved in spite of the
    // refusal would show here. The expected number is the fixture's.
    expect((await call('GET', '/api/customer/me')).json.mobile).toBe('0917 555 0123');
  });
});

describe('profile photos', () => {
  // Uses fetch directly because the photo travels as a multipart form. No Content-Type header is
  // set, since fetch has to write it itself with the form's boundary.
  const upload = (bytes: Buffer, type: string) => {
    const form = new FormData();
    form.append('profileImage', new Blob([new Uint8Array(bytes)], { type }), 'profile.jpg');
    return fetch(`${fake.base}/api/customer/me/image`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${FIXTURE_TOKEN}` },
      body: form,
    });
  };
  // The start of a JPEG file, enough for the server to store and hand back.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

  test('an upload gets a path of its own that serves the picture as received, and the profile names it', async () => {
    const first = (await (await upload(JPEG, 'image/jpeg')).json()).profileImagePath;
    // The second picture is the same 14 bytes twice, 28 in all, so the comparison below can tell
    // it from the first. Paths are numbered by upload count, which keeps them apart.
    const second = (await (await upload(Buffer.concat([JPEG, JPEG]), 'image/jpeg')).json()).profileImagePath;
    expect(second).not.toBe(first);
    const served = await fetch(fake.base + second);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.concat([JPEG, JPEG]));
    // The profile spells the key with a capital P, while the upload reply above uses
    // profileImagePath.
    expect((await call('GET', '/api/customer/me')).json.ProfileImagePath).toBe(second);
  });

  test.each<[string, string, number]>([
    ['a file that is no picture', 'text/plain', 415],
    ['a path never handed out', '', 404],
  ])('%s is refused', async (_name, type, status) => {
    // An empty type marks the case that uploads nothing and asks for an unknown path. The other
    // case sends real JPEG bytes labelled text/plain: the route decides by the declared type, not
    // by the content.
    const res = type === '' ? await fetch(`${fake.base}/uploads/profiles/99/profile.jpg`) : await upload(JPEG, type);
    expect(res.status).toBe(status);
  });
});

describe('checkout', () => {
  const line = {
    productId: '11011',
    name: 'Chickenjoy 1-pc meal',
    price: 109,
    quantity: 1,
    merchantId: '1101',
    merchantName: 'Bida Chicken Lipa',
  };
  // A checkout that passes every rule; the cart travels as JSON text inside the body. Each refusal
  // case overrides only the fields it names, so its message points to one broken rule.
  const valid = {
    cartJson: JSON.stringify([line]),
    customerName: 'Juan Dela Cruz',
    customerMobile: '0917 555 0123',
    mobileNumber: '0917 555 0123',
    deliveryProvince: 'Batangas',
    deliveryMunicipality: 'Lipa City',
    deliveryBarangay: 'Marawoy',
    deliveryAddressLine: 'Purok 3, Marawoy',
    additionalNote: 'Pakidoble ang sauce',
    paymentMethodKey: 'cod',
    scheduleForLater: false,
  };

  // Cart text that cannot be parsed gets the same message as an empty cart. The mobile case has to
  // blank both number fields, and the schedule case sends a date but no time.
  test.each<[string, Record<string, unknown>, string]>([
    ['an empty cart', { cartJson: '[]' }, 'Your cart is empty.'],
    ['cart text that is not JSON', { cartJson: '[{' }, 'Your cart is empty.'],
    ['no municipality', { deliveryMunicipality: '' }, 'Delivery province and municipality are required.'],
    ['no mobile', { customerMobile: '', mobileNumber: '' }, 'Name and mobile number are required.'],
    [
      'an area without riders',
      { deliveryProvince: 'Iloilo', deliveryMunicipality: 'Iloilo City' },
      'We do not deliver to Iloilo City yet.',
    ],
    ['GCash without a reference', { paymentMethodKey: 'gcash' }, 'Enter your payment reference number.'],
    [
      'a schedule without a time',
      { scheduleForLater: true, scheduledDeliveryDate: '2030-01-02' },
      'Choose a delivery date and time.',
    ],
  ])('refuses %s and places nothing', async (_name, change, message) => {
    const res = await call('POST', '/api/customer/cart/checkout', { ...valid, ...change });
    expect([res.status, res.json.message]).toEqual([400, message]);
    // The fixture starts with six orders, so this number has to change whenever a fixture order is
    // added or removed.
    expect(fake.backend.state.orderBook.orders).toHaveLength(6);
  });

  test('the order detail carries the pin lines, items, subtotal and note that the order screens parse', async () => {
    // Twelve at 100 makes 1200, large enough to show the thousands separator in the text
    // "1,200.00", while productSubtotal stays a plain number.
    const res = await call('POST', '/api/customer/cart/checkout', {
      ...valid,
      cartJson: JSON.stringify([{ ...line, quantity: 12, price: 100 }]),
    });
    const [order] = res.json.orders;
    const listed = (await call('GET', '/api/customer/orders')).json.orders.find(
      (o: { orderId: number }) => o.orderId === order.orderId,
    );
    // Compared as one exact string because the order screens parse it: the pin marks, the line
    // order and the "x12" form are all part of the format.
    expect(listed.detail).toBe(
      '📍 Pickup: Bida Chicken Lipa\n📍 Drop-off: Purok 3, Marawoy\nCart order from Bida Chicken Lipa: Chickenjoy 1-pc meal x12\nItems subtotal PHP 1,200.00\nNote: Pakidoble ang sauce',
    );
    expect(listed).toMatchObject({ customerNote: 'Pakidoble ang sauce', canCancel: true, productSubtotal: 1200 });
  });
});

describe('chat', () => {
  test('closed until a rider accepts; control routes move the order and speak as the rider', async () => {
    expect((await call('GET', '/api/order-chat/1003/messages')).status).toBe(403);
    // Setting the status and the rider through control stands in for a rider accepting, which
    // opens both chat and tracking for this order.
    await control('/orders/1003', { status: 'Accepted', rider: { name: 'Ella Manalo' }, riderLatitude: 13.95 });
    expect((await call('GET', '/api/order-tracking/1003')).json).toMatchObject({
      riderName: 'Ella Manalo',
      riderLatitude: 13.95,
      canTrackRider: true,
    });
    await control('/orders/1003/rider-message', { body: 'Open meter po?', openMeter: { ratePerMinute: 4 } });
    const list = (await call('GET', '/api/order-chat/1003/messages')).json;
    // New messages come last in the list. The payload is JSON held as text, so its key order
    // counts in this comparison.
    expect(list.at(-1)).toMatchObject({
      senderName: 'Ella Manalo',
      isMine: false,
      messageKind: 'OpenMeterRequest',
      payloadJson: '{"status":"pending","ratePerMinute":4}',
    });
    // Declining changes only the status inside the payload, from pending to declined; the rate of
    // 4 is kept.
    expect((await call('POST', '/api/order-chat/1003/open-meter/respond', { accept: false })).json.payloadJson).toBe(
      '{"status":"declined","ratePerMinute":4}',
    );
  });

  // Two spaces count as no text. "abc$" has a valid length but a character outside the Base64
  // alphabet. The last photo is 2 × 1024 × 1024 + 1 = 2,097,153 bytes once decoded, a single byte
  // over the limit.
  test.each<[string, unknown, number]>([
    ['no text and no photo', { body: '  ' }, 400],
    ['broken Base64', { body: 'x', imageBase64: 'abc$' }, 400],
    ['a photo over 2 MB', { body: 'x', imageBase64: Buffer.alloc(2_097_153).toString('base64') }, 413],
  ])('messages-json refuses %s', async (_name, body, status) => {
    expect((await call('POST', '/api/order-chat/1002/messages-json', body)).status).toBe(status);
  });
});

test('Pasabuy comments notify the poster and followers, not the commenter', async () => {
  const ana = issueToken(fake.backend.state, 'Customer', 'Ana Cruz').token;
  const count = async (token: string) =>
    Number((await call('GET', '/api/customer/pasabuy/notifications/count', undefined, token)).json.Count);
  await call('POST', '/api/customer/pasabuy/listings/601/follow', { following: false }, ana);
  // Taken before the comment so that the check measures the increase and does not depend on how
  // many notifications the fixture already holds.
  const before = await count(FIXTURE_TOKEN);
  const form = new FormData();
  form.append('body', 'Pabili po ng puto');
  await fetch(`${fake.base}/api/customer/pasabuy/listings/601/comments`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${ana}` },
    body: form,
  });
  // Juan follows post 601 in the fixture; Ana commented herself.
  expect(await count(FIXTURE_TOKEN)).toBe(before + 1);
  expect(await count(ana)).toBe(0);
});

test('an unapproved post is seen by its poster only, until approved', async () => {
  // A visitor gets 404, so the pending post is not revealed, while the poster's own call returns
  // it with its status. The same visitor call succeeds after approval.
  expect((await call('GET', '/api/customer/pasabuy/listings/702', undefined, null)).status).toBe(404);
  expect((await call('GET', '/api/customer/pasabuy/listings/702')).json.listing.status).toBe('Pending approval');
  await control('/pasabuy/listings/702/status', { status: 'Approved' });
  expect((await call('GET', '/api/customer/pasabuy/listings/702', undefined, null)).status).toBe(200);
});
