// How CustomerApi reads odd replies and failures: the chat photo fallback, the
// swallowed chat statuses, replies that must be objects, and the fixed results.
import fs from 'node:fs';
import { ApiException } from '../api_exception';
import { customerApiOverFakeBackend } from './customer_api_fixture';
import { PlacedOrder, type CheckoutRequest, type DeliveryRequest } from '../delivery_records';
import { hotelApiOf } from '../hotel_api';
import { base64Encode, orderApiOf } from '../order_api';
import { orderingApiOf } from '../ordering_api';
import { serviceApiOf } from '../service_api';
import { pasabuyApiOf } from '../pasabuy_api';

/**
 * Address part shared by both requests below; the blank barangay and address line are sent as they
 * are, since these tests look at replies.
 */
const area = { deliveryProvince: 'Batangas', deliveryMunicipality: 'Lipa City', deliveryBarangay: '', deliveryAddressLine: '' };
const delivery: DeliveryRequest = { orderChannel: 'Pabili', detail: 'x', ...area };
const checkout: CheckoutRequest = {
  cartJson: '[]',
  customerName: '',
  customerMobile: '',
  mobileNumber: '',
  ...area,
  additionalNote: '',
  paymentMethodKey: 'cod',
  scheduleForLater: false,
};

/**
 * Must run at module level, because it registers beforeAll, afterAll and beforeEach hooks. The
 * APIs below are built before beforeAll sets the base address, so the address has to be looked up
 * when a call is made and not when a client is constructed. The reset before each test keeps
 * request counts and overrides from carrying over.
 */
const h = customerApiOverFakeBackend();
const { api, backend } = h;
const ordersApi = orderApiOf(api);
const orderingApi = orderingApiOf(api);
const hotels = hotelApiOf(api);
const services = serviceApiOf(api);
const pasabuy = pasabuyApiOf(api);

/**
 * The same path takes the form upload by POST and returns the message list by GET, so the upload
 * count below filters by method.
 */
const FORM = '/api/order-chat/1002/messages';
/**
 * Takes photo resends as well as messages that have no photo.
 */
const JSON_ROUTE = '/api/order-chat/1002/messages-json';

/** The error a call failed with (fails the test when it did not). */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, the catch would return this error as if the call had
  // failed as expected.
  throw new Error('expected the call to fail');
}

describe('chat photo send', () => {
  test('a photo over the upload route’s limit (413) is sent once more as JSON with standard Base64', async () => {
    // No override is set here: the fake backend itself refuses a file of this size, so the test
    // runs through the real limit.
    const file = h.photo('big.jpg', 1_200_000);
    // The file name passed in differs from the name on disk, which shows that the given one is
    // sent. The blanks around the text must be gone in the resent body.
    const m = await ordersApi.sendChatMessage(1002, '  Resibo po ', 'resibo.heic', file);
    expect(backend.requestsTo(FORM, 'POST')).toHaveLength(1);
    const resent = backend.requestsTo(JSON_ROUTE, 'POST');
    expect(resent).toHaveLength(1);
    expect(resent[0].body).toEqual({
      body: 'Resibo po',
      imageBase64: Buffer.from(fs.readFileSync(file)).toString('base64'),
      fileName: 'resibo.heic',
    });
    expect(m).toMatchObject({ body: 'Resibo po', isMine: true });
    expect(m.imagePath).toMatch(/^\/media\/chat\/1002\//);
    // The recorded size is that of the decoded bytes, so it equals the file's 1,200,000 and not
    // the 1,600,000 characters of its Base64 text.
    expect(backend.state.orderBook.uploads.at(-1)).toMatchObject({ via: 'json', size: 1_200_000 });
  });

  // Statuses 403 and 415 lead to a resend whatever the message says. A 400 does so only when its
  // text, here under "message" or "title", mentions an image or photo in any letter case. Other
  // refusals, such as a too long message or a 500, go to the caller, as sending the same content
  // again as JSON would not answer them.
  test.each<[string, number, Record<string, unknown>, boolean]>([
    ['403', 403, {}, true],
    ['415', 415, { message: 'Unsupported media' }, true],
    ['400 about the Image', 400, { message: 'Invalid IMAGE upload' }, true],
    ['400 about the photo', 400, { title: 'Photo could not be read' }, true],
    ['400 about something else', 400, { message: 'Message is too long.' }, false],
    ['500', 500, { message: 'Upload storage is down' }, false],
  ])('form upload refused with %s: falls back to JSON = %p', async (_name, status, body, fallsBack) => {
    // One refusal is enough: the JSON route has no override, so a resend gets the backend's normal
    // answer.
    backend.addOverride({ method: 'POST', path: FORM, status, body, times: 1 });
    const send = ordersApi.sendChatMessage(1002, 'Ito po', 'x.jpg', h.photo('x.jpg', 500));
    if (fallsBack) {
      await expect(send).resolves.toMatchObject({ body: 'Ito po' });
      // Calling h.photo again rewrites the file with identical bytes, because its content depends
      // only on the size, so it can serve as the expected value.
      expect(backend.requestsTo(JSON_ROUTE, 'POST')[0].body.imageBase64).toBe(
        base64Encode(fs.readFileSync(h.photo('x.jpg', 500))),
      );
    } else {
      const e = await failure(send);
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({ statusCode: status, message: body.message });
      // The count covers all methods, so no request of any kind may have reached the JSON route.
      expect(backend.requestsTo(JSON_ROUTE)).toHaveLength(0);
    }
  });

  test('a photo the client refuses (missing file) is not resent', async () => {
    const e = await failure(ordersApi.sendChatMessage(1002, 'x', 'x.jpg', '/no/such/photo.jpg'));
    // The missing statusCode tells a local refusal from a server's, and without a refusing status
    // there is no reason to fall back.
    expect(e).toMatchObject({
      message: 'Photo file was not found. Please take or choose the photo again.',
      statusCode: undefined,
    });
    // The file is checked before anything is sent, so not even the form upload is logged.
    expect(backend.requests).toHaveLength(0);
  });

  test.each<[string, { body?: unknown; raw?: string }]>([
    ['a list', { body: [{ id: 1 }] }],
    ['an empty body', { raw: '' }],
  ])('a send answered with %s fails with "Could not send message."', async (_name, reply) => {
    // Without a photo the message goes straight to the JSON route, so the override belongs there
    // and not on the form route.
    backend.addOverride({ method: 'POST', path: JSON_ROUTE, status: 200, ...reply });
    const e = await failure(ordersApi.sendChatMessage(1002, 'hi', '', undefined));
    expect(e).toBeInstanceOf(ApiException);
    // The HTTP status was 200, so the error carries no status code; the client raises it because
    // the reply holds no message object.
    expect(e).toMatchObject({ message: 'Could not send message.', statusCode: undefined });
  });
});

describe('chat list and read mark', () => {
  test.each([401, 403, 404])('a list answered %i is empty, and the read mark is swallowed', async (status) => {
    // The ":what" part matches both "messages" and "read", and without a times limit the override
    // serves both calls.
    backend.addOverride({ path: '/api/order-chat/:id/:what', status, body: {} });
    await expect(ordersApi.getChatMessages(1002)).resolves.toEqual([]);
    await expect(ordersApi.markChatRead(1002)).resolves.toBeUndefined();
  });

  test('a 500 reaches the caller with the server message, or the status text', async () => {
    // Only 401, 403 and 404 are absorbed by the two calls; a server failure must stay visible, or
    // an outage would look like an empty chat.
    backend.addOverride({ path: FORM, status: 500, body: { message: 'Chat store offline' }, times: 1 });
    await expect(ordersApi.getChatMessages(1002)).rejects.toMatchObject({ message: 'Chat store offline', statusCode: 500 });
    // An HTML body has no message to read, so the text is chosen by the status code instead.
    backend.addOverride({ path: '/api/order-chat/1002/read', status: 502, raw: '<html>Bad gateway</html>' });
    await expect(ordersApi.markChatRead(1002)).rejects.toMatchObject({
      message: 'Server is busy. Try again in a moment.',
      statusCode: 502,
    });
  });

  test('a list reply that is not a list is empty; other items are skipped', async () => {
    // The list is not unwrapped from an object, so even a "messages" key gives an empty result.
    backend.addOverride({ path: FORM, body: { messages: [] }, times: 1 });
    await expect(ordersApi.getChatMessages(1002)).resolves.toEqual([]);
    backend.addOverride({ path: FORM, body: [{ id: 7, body: 'a' }, 'b', null, { id: 8 }], times: 1 });
    expect((await ordersApi.getChatMessages(1002)).map((m) => m.id)).toEqual([7, 8]);
  });
});

describe('replies that must be objects', () => {
  // Each call is wrapped in a function because the table is built while the file loads, before the
  // backend listens. The path beside it must be the exact one the call requests, or the override
  // would not apply and the normal reply would come back.
  const calls: [string, string, () => Promise<unknown>][] = [
    ['getProfile', '/api/customer/me', () => api.getProfile()],
    ['getOrders', '/api/customer/orders', () => ordersApi.getOrders()],
    ['getTracking', '/api/order-tracking/1002', () => ordersApi.getTracking(1002)],
    ['estimateFare', '/api/customer/fare-estimate', () => orderingApi.estimateFare(delivery)],
    [
      'getPaymentChannels',
      '/api/customer/payment-channels',
      () => orderingApi.getPaymentChannels({ province: 'Batangas', municipality: 'Lipa City', barangay: '' }),
    ],
    ['createBooking', '/api/customer/bookings', () => orderingApi.createBooking(delivery)],
    ['getPasabuyListings', '/api/customer/pasabuy/listings', () => pasabuy.getPasabuyListings({ page: 1 })],
    ['getPasabuyDetail', '/api/customer/pasabuy/listings/701', () => pasabuy.getPasabuyDetail(701)],
    ['getPasabuySettings', '/api/customer/pasabuy/settings', () => pasabuy.getPasabuySettings()],
    ['getPasabuyNotificationCount', '/api/customer/pasabuy/notifications/count', () => api.getPasabuyNotificationCount()],
    ['getHotels', '/api/customer/hotels', () => hotels.getHotels({ place: '' })],
    ['getHotelTrip', '/api/customer/hotels/trips/QH-2026-0031', () => hotels.getHotelTrip('QH-2026-0031')],
    ['getServiceProviders', '/api/customer/services', () => services.getServiceProviders()],
    [
      'checkoutServices',
      '/api/customer/services/checkout',
      () => services.checkoutServices({ customerName: 'J', customerMobile: '0917', lines: [] }),
    ],
  ];

  test.each(calls)('%s fails with a TypeError, not an ApiException, on a list or an empty body', async (_name, path, call) => {
    // Each reply is limited to one use, so the next round of the loop gets its own. The three
    // bodies stand for a list, nothing at all and a bare text.
    for (const reply of [{ body: [{}] }, { raw: '' }, { body: 'text' }]) {
      backend.addOverride({ path, status: 200, ...reply, times: 1 });
      const e = await failure(call());
      expect(e).toBeInstanceOf(TypeError);
      // Rules out an error class that is both; callers that handle only ApiException do not handle
      // these failures.
      expect(e).not.toBeInstanceOf(ApiException);
    }
  });

  test.each<[string, string, Record<string, unknown>, () => Promise<unknown>]>([
    [
      'channels',
      '/api/customer/payment-channels',
      { channels: { methodKey: 'cod' } },
      () => orderingApi.getPaymentChannels({ province: 'Batangas', municipality: 'Lipa City', barangay: '' }),
    ],
    ['Pasabuy items', '/api/customer/pasabuy/listings', { items: 'none' }, () => pasabuy.getPasabuyListings({ page: 1 })],
    ['post comments', '/api/customer/pasabuy/listings/701', { listing: {}, comments: {} }, () => pasabuy.getPasabuyDetail(701)],
  ])('%s present but not a list fail the call', async (_name, path, body, call) => {
    // The outer reply is a proper object here, so the failure has to come from the list inside it.
    backend.addOverride({ path, body, times: 1 });
    expect(await failure(call())).toBeInstanceOf(TypeError);
  });

  // A missing key and an explicit null both count as no list, unlike a value of the wrong type,
  // which fails the call in the test above.
  test('absent lists read empty', async () => {
    backend.addOverride({ path: '/api/customer/payment-channels', body: {}, times: 1 });
    await expect(orderingApi.getPaymentChannels({ province: 'x', municipality: 'y', barangay: '' })).resolves.toEqual([]);
    backend.addOverride({ path: '/api/customer/pasabuy/listings', body: { HasMore: true, items: null }, times: 1 });
    await expect(pasabuy.getPasabuyListings({ page: 1 })).resolves.toEqual({ items: [], hasMore: true });
  });
});

describe('replies of any shape', () => {
  // Queues one bodiless 200 for the next call. The method defaults to POST, so reads have to pass
  // 'GET' or the override will not match them.
  const empty = (path: string, method = 'POST') => backend.addOverride({ method, path, status: 200, raw: '', times: 1 });

  // These calls accept a reply they cannot read, in contrast to the ones that demand an object.
  // Each override is queued right before its call, and the result shows what the caller gets
  // instead: an empty list or object, an empty text, false, undefined or a fixed sentence.
  test('empty bodies give the fixed results', async () => {
    empty('/api/customer/cart/checkout');
    await expect(orderingApi.checkoutCart(checkout)).resolves.toEqual([]);
    empty('/api/customer/orders/1002/additional-fare');
    await expect(ordersApi.addAdditionalFare(1002, { amount: 20 })).resolves.toBe('Additional fare added.');
    empty('/api/order-chat/1002/open-meter/respond');
    await expect(ordersApi.respondOpenMeter(1002, true)).resolves.toBeUndefined();
    empty('/api/customer/me/image');
    await expect(api.uploadProfileImage(h.photo('p.jpg', 10))).resolves.toBe('');
    empty('/Store/geography/resolve', 'GET');
    await expect(api.resolveAddress(13.9, 121.1)).resolves.toEqual({});
    empty('/api/customer/pasabuy/mine', 'GET');
    await expect(pasabuy.getMyPasabuyListings()).resolves.toEqual([]);
    empty('/api/customer/hotels/101/reserve');
    await expect(hotels.reserveHotel(101, 'a', 'b', 1, 'm')).resolves.toBe('');
    empty('/api/customer/hotels/101/save');
    await expect(hotels.toggleHotelSave(101)).resolves.toBe(false);
    empty('/api/customer/hotels/saved', 'GET');
    await expect(hotels.getSavedHotels()).resolves.toEqual([]);
    empty('/api/customer/service-bookings', 'GET');
    await expect(services.getServiceBookings()).resolves.toEqual([]);
    empty('/Store/geography/search-locations', 'GET');
    await expect(api.searchLocations('li')).resolves.toEqual([]);
    empty('/Store/places/autocomplete', 'GET');
    // The search still counts as configured, so an unreadable reply is reported through the error
    // text and not as a missing set-up.
    await expect(api.placesAutocomplete('li', '')).resolves.toMatchObject({
      configured: true,
      error: 'Place search unavailable.',
      suggestions: [],
    });
    empty('/Store/places/details', 'GET');
    await expect(api.placeDetails('x', '')).resolves.toBeUndefined();
  });

  // The first value that is not null wins, with "message" ahead of "Message", and it is turned
  // into text, so 42 becomes '42'. The fixed sentence is used only when neither key has a value.
  test.each<[string, unknown, string]>([
    ['"message"', { message: 'Sent to your rider.', Message: 'no' }, 'Sent to your rider.'],
    ['"Message" when "message" is null', { message: null, Message: 'Upper' }, 'Upper'],
    ['a number as text', { message: 42 }, '42'],
    ['neither', { ok: true }, 'Additional fare added.'],
  ])('additional fare text: %s', async (_name, body, text) => {
    backend.addOverride({ path: '/api/customer/orders/1002/additional-fare', body, times: 1 });
    await expect(ordersApi.addAdditionalFare(1002, { amount: 5 })).resolves.toBe(text);
  });

  // Both spellings of the url key are tried before either spelling of the path key, so letter case
  // never lets a path win over a url. Null counts as absent, and with no key left the result is an
  // empty text.
  test.each<[string, Record<string, unknown>, string]>([
    ['url first', { profileImageUrl: 'https://cdn/p.jpg', profileImagePath: '/p.jpg' }, 'https://cdn/p.jpg'],
    ['upper-cased url before a path', { ProfileImageUrl: 'https://cdn/u.jpg', profileImagePath: '/p.jpg' }, 'https://cdn/u.jpg'],
    ['a null url falls through', { profileImageUrl: null, ProfileImagePath: '/media/P.jpg' }, '/media/P.jpg'],
    ['none', { message: 'ok' }, ''],
  ])('profile image text: %s', async (_name, body, text) => {
    backend.addOverride({ path: '/api/customer/me/image', body, times: 1 });
    await expect(api.uploadProfileImage(h.photo('p.jpg', 10))).resolves.toBe(text);
  });

  // The list may be bare or wrapped. Entries that are not objects are dropped, so the first row
  // counts 2 of 3. A wrapped value that is not a list counts as none, whereas the Pasabuy listings
  // call fails on it.
  test.each<[string, unknown, number]>([
    ['a bare list', [{ listingId: 1 }, 'x', { listingId: 2 }], 2],
    ['"items"', { items: [{ listingId: 1 }] }, 1],
    ['"Items"', { Items: [{ listingId: 1 }, { listingId: 2 }, { listingId: 3 }] }, 3],
    ['"items" not a list', { items: { listingId: 1 } }, 0],
  ])('saved stays from %s', async (_name, body, count) => {
    backend.addOverride({ path: '/api/customer/hotels/saved', body, times: 1 });
    expect(await hotels.getSavedHotels()).toHaveLength(count);
  });

  // Numbers in text are read, fractions are cut (2.9 gives 2, not 3), and a missing or unreadable
  // count is 0. The reply itself still has to be an object.
  test.each<[unknown, number]>([
    [{ Count: '5' }, 5],
    [{ count: 2.9 }, 2],
    [{}, 0],
    [{ count: 'lima' }, 0],
  ])('notification count of %j is %i', async (body, count) => {
    backend.addOverride({ path: '/api/customer/pasabuy/notifications/count', body, times: 1 });
    await expect(api.getPasabuyNotificationCount()).resolves.toBe(count);
  });

  test('municipality hits: blank ones dropped, names trimmed, order kept', async () => {
    backend.addOverride({
      path: '/Store/geography/search-locations',
      body: [
        { Province: 'Laguna', Municipality: ' Los Baños ' },
        { province: 'Batangas', municipality: '  ' },
        'x',
        { province: 'Quezon', municipality: 'Sariaya' },
      ],
      times: 1,
    });
    // Two of the four entries remain: the municipality made of blanks is empty once trimmed, and
    // 'x' is no object. The label puts the trimmed municipality before the province.
    expect((await api.searchLocations('a')).map((m) => m.label)).toEqual(['Los Baños, Laguna', 'Sariaya, Quezon']);
  });

  test('checkout orders under "Orders" and hotel saves under "Saved"', async () => {
    backend.addOverride({ path: '/api/customer/cart/checkout', body: { Orders: [{ ReferenceNumber: 'QL-1' }] }, times: 1 });
    // toEqual compares fields and not classes, so this proves the order's content but not that it
    // is a PlacedOrder.
    await expect(orderingApi.checkoutCart(checkout)).resolves.toEqual([new PlacedOrder({ referenceNumber: 'QL-1' })]);
    backend.addOverride({ path: '/api/customer/hotels/101/save', body: { Saved: true }, times: 1 });
    await expect(hotels.toggleHotelSave(101)).resolves.toBe(true);
    // As with isMine on a chat message, the text 'true' is not the boolean, so the stay reads as
    // not saved.
    backend.addOverride({ path: '/api/customer/hotels/101/save', body: { saved: 'true' }, times: 1 });
    await expect(hotels.toggleHotelSave(101)).resolves.toBe(false);
  });
});
