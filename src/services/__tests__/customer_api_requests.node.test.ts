// What each CustomerApi operation puts on the wire: method, path, query, body and files.
import type { ManualPickup, PasuyoItem } from '../delivery_records';
import { CustomerProfile } from '../../models/customer_models';
import { HotelStayReviewInput } from '../../models/hotel_models';
import { customerApiOverFakeBackend } from './customer_api_fixture';
import { hotelApiOf } from '../hotel_api';
import { orderApiOf } from '../order_api';
import { orderingApiOf } from '../ordering_api';
import { serviceApiOf } from '../service_api';
import { pasabuyApiOf } from '../pasabuy_api';

/**
 * One fixture serves the whole file: the area clients below are all built on its api, so their
 * requests land in one log on the fake backend. Tests that expect that log to be empty, or a path
 * to have had no request, depend on it starting clean for every test, since earlier tests use the
 * same paths.
 */
const h = customerApiOverFakeBackend();
const { api } = h;
const ordersApi = orderApiOf(api);
const orderingApi = orderingApiOf(api);
const hotels = hotelApiOf(api);
const services = serviceApiOf(api);
const pasabuy = pasabuyApiOf(api);

describe('profile', () => {
  test('reads, saves the nine editable keys, uploads the photo as profile.jpg', async () => {
    await api.getProfile();
    expect(h.last('/api/customer/me', 'GET').query).toEqual({});

    await api.updateProfile(
      new CustomerProfile({ firstName: 'Juan', email: 'x@y.ph', profileImageUrl: '/p.jpg', shippingLatitude: 13.9 }),
    );
    // Fields that were not set must arrive as null, not be left out: toEqual tells null from a
    // missing key. The email and profileImageUrl given above are absent here, so setting them on
    // the profile does not send them.
    expect(h.last('/api/customer/me', 'PUT').body).toEqual({
      firstName: 'Juan',
      lastName: null,
      mobile: null,
      shippingProvince: null,
      shippingMunicipality: null,
      shippingBarangay: null,
      shippingAddressLine: null,
      shippingLatitude: 13.9,
      shippingLongitude: null,
    });

    // The picked file ends in .heic, yet the upload is expected as profile.jpg with image/jpeg, so
    // neither the name nor the media type follows the source path. The 2048 bytes come through as
    // the file size.
    await api.uploadProfileImage(h.photo('me.heic', 2048));
    const upload = h.last('/api/customer/me/image', 'POST');
    expect(upload.body).toEqual({});
    expect(upload.files).toEqual([{ field: 'profileImage', fileName: 'profile.jpg', mediaType: 'image/jpeg', size: 2048 }]);
  });
});

describe('orders', () => {
  test('cancel and rate', async () => {
    await ordersApi.cancelOrder(1003);
    expect(h.last('/api/customer/orders/1003/cancel', 'POST').body).toEqual({});
    await ordersApi.rateOrder(1001, 4, 'Mabilis!');
    // The order id travels twice, in the path and as a number in the body, and the two must agree.
    expect(h.last('/api/customer/orders/1001/rate', 'POST').body).toEqual({ orderId: 1001, stars: 4, comment: 'Mabilis!' });
  });

  // The note is trimmed before the decision to send it: three blanks become empty and the key is
  // dropped, giving the same body as no note at all, while the Ayala note loses its outer blanks
  // and keeps the inner ones.
  test.each<[string, string | undefined, Record<string, unknown>]>([
    ['a note of only blanks is not sent', '   ', { amount: 20 }],
    ['no note', undefined, { amount: 20 }],
    ['a note is sent trimmed', '  Traffic sa Ayala ', { amount: 20, note: 'Traffic sa Ayala' }],
  ])('additional fare: %s', async (_name, note, body) => {
    await ordersApi.addAdditionalFare(1002, { amount: 20, note });
    expect(h.last('/api/customer/orders/1002/additional-fare', 'POST').body).toEqual(body);
  });

  test('tracking by order id', async () => {
    await ordersApi.getTracking(1002);
    expect(h.last('/api/order-tracking/1002', 'GET').method).toBe('GET');
  });
});

describe('order chat', () => {
  test('list, read mark and open-meter answer', async () => {
    await ordersApi.getChatMessages(1002);
    h.last('/api/order-chat/1002/messages', 'GET');
    await ordersApi.markChatRead(1002);
    expect(h.last('/api/order-chat/1002/read', 'POST').body).toEqual({});
    // The path is the same for either answer; the accept flag in the body carries the refusal, so
    // false has to be sent and not dropped as an unset value.
    await ordersApi.respondOpenMeter(1002, false);
    expect(h.last('/api/order-chat/1002/open-meter/respond', 'POST').body).toEqual({ accept: false });
  });

  // The photo path alone picks the route. A file name without a path, like ignored.jpg below, must
  // neither start a form upload nor show up in the JSON body.
  test.each<[string, string | undefined]>([
    ['no photo path', undefined],
    ['an empty photo path', ''],
  ])('a text with %s goes straight to messages-json with only the trimmed body', async (_name, photoPath) => {
    await ordersApi.sendChatMessage(1002, '  Salamat po  ', 'ignored.jpg', photoPath);
    expect(h.backend.requestsTo('/api/order-chat/1002/messages', 'POST')).toHaveLength(0);
    expect(h.last('/api/order-chat/1002/messages-json', 'POST').body).toEqual({ body: 'Salamat po' });
  });

  test('a photo goes as a form upload: one "body" field and the file under "image"', async () => {
    // The sent file name comes from the third argument, not from shot.png on disk. Its slash
    // becomes an underscore, so DCIM/IMG_0042.PNG goes out as DCIM_IMG_0042.PNG, and the
    // upper-case extension still ends in the type image/png.
    await ordersApi.sendChatMessage(1002, ' Ito po ', 'DCIM/IMG_0042.PNG', h.photo('shot.png', 4000));
    const sent = h.last('/api/order-chat/1002/messages', 'POST');
    expect(sent.body).toEqual({ body: 'Ito po' });
    expect(sent.files).toEqual([{ field: 'image', fileName: 'DCIM_IMG_0042.PNG', mediaType: 'image/png', size: 4000 }]);
    // Together with the check above this shows the message is posted once, by the form route, and
    // not a second time as JSON.
    expect(h.backend.requestsTo('/api/order-chat/1002/messages-json')).toHaveLength(0);
  });
});

describe('checkout, fares, payment channels, map positions, bookings', () => {
  test('checkout, estimate and booking bodies go with their fields in order, unset ones left out', async () => {
    // This object is spread into the inputs and its entries into the expected lists, so its own
    // key order is part of the test: province, municipality, barangay, address line.
    const area = {
      deliveryProvince: 'Batangas',
      deliveryMunicipality: 'Lipa City',
      deliveryBarangay: 'Marawoy',
      deliveryAddressLine: 'Purok 3',
    };
    // The fields are given in a shuffled order on purpose of the check below, so a client that
    // merely passed its argument on would fail. The catch drops a refusal by the backend, because
    // the request is already logged by then.
    await orderingApi
      .checkoutCart({
        scheduleForLater: false,
        deliveryLatitude: 13.9411,
        paymentMethodKey: 'cod',
        additionalNote: '',
        ...area,
        mobileNumber: '0917',
        customerMobile: '0917',
        customerName: 'Juan Dela Cruz',
        cartJson: '[]',
        farePromoCode: undefined,
      })
      .catch(() => undefined);
    const checkout = h.last('/api/customer/cart/checkout', 'POST').body as Record<string, unknown>;
    // Comparing entries as arrays makes key order count, which toEqual on two plain objects would
    // ignore. The undefined farePromoCode must vanish, while the empty additionalNote and the
    // false scheduleForLater must stay: a filter that tested for falsy values would lose both.
    expect(Object.entries(checkout)).toEqual([
      ['cartJson', '[]'],
      ['customerName', 'Juan Dela Cruz'],
      ['customerMobile', '0917'],
      ['mobileNumber', '0917'],
      ...Object.entries(area),
      ['additionalNote', ''],
      ['paymentMethodKey', 'cod'],
      ['deliveryLatitude', 13.9411],
      ['scheduleForLater', false],
    ]);

    const pickup: ManualPickup = {
      addressMode: 'manual',
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: 'Sabang',
      streetLine: 'Gate 2',
      address: 'Gate 2, Sabang, Lipa City, Batangas',
    };
    // The null area values inside an errand must reach the backend as null. Nested objects are
    // compared by key and value here, so the order of keys inside an errand or the pickup is not
    // pinned, unlike that of the top-level fields.
    const errands: PasuyoItem[] = [
      {
        task: 'Bayad bills',
        addressMode: 'manual',
        province: null,
        municipality: null,
        barangay: null,
        streetLine: null,
        address: '',
      },
    ];
    // Apart from the area block, which keeps its own order, these keys run exactly opposite to the
    // expected list: farePromoCode is first here and last in the body. The order on the wire
    // therefore has to come from the client.
    const delivery = {
      farePromoCode: 'SULIT',
      pasuyoItems: errands,
      pickup,
      customerMobile: '',
      ...area,
      detail: 'Bayad bills',
      orderChannel: 'Pasuyo',
    };
    const sent = [
      ['orderChannel', 'Pasuyo'],
      ['detail', 'Bayad bills'],
      ...Object.entries(area),
      ['customerMobile', ''],
      ['pickup', pickup],
      ['pasuyoItems', errands],
      ['farePromoCode', 'SULIT'],
    ];
    // Estimate and booking are held to one expected list, so a field added to or moved in one body
    // has to change in the other too, or this test fails.
    await orderingApi.estimateFare(delivery).catch(() => undefined);
    expect(Object.entries(h.last('/api/customer/fare-estimate', 'POST').body as object)).toEqual(sent);
    await orderingApi.createBooking(delivery).catch(() => undefined);
    expect(Object.entries(h.last('/api/customer/bookings', 'POST').body as object)).toEqual(sent);
  });

  // An empty barangay is kept here, whereas the Pasabuy listings and the service providers drop
  // it. Numbers become text without padding, so 121 is sent as 121 and not 121.0. Each coordinate
  // is judged by itself: a NaN latitude is dropped and the longitude 121.3256 still goes.
  test.each<[string, Parameters<typeof orderingApi.getPaymentChannels>[0], Record<string, string>]>([
    [
      'without coordinates only the three area values, an empty one included',
      { province: 'Batangas', municipality: 'Lipa City', barangay: '' },
      { province: 'Batangas', municipality: 'Lipa City', barangay: '' },
    ],
    [
      'coordinates as the shortest decimal text',
      { province: 'Batangas', municipality: 'Lipa City', barangay: 'Marawoy', latitude: 13.9411, longitude: 121 },
      { province: 'Batangas', municipality: 'Lipa City', barangay: 'Marawoy', latitude: '13.9411', longitude: '121' },
    ],
    [
      'a coordinate that is not a number is left out',
      { province: 'Laguna', municipality: 'San Pablo City', barangay: 'San Roque', latitude: NaN, longitude: 121.3256 },
      { province: 'Laguna', municipality: 'San Pablo City', barangay: 'San Roque', longitude: '121.3256' },
    ],
  ])('payment channels: %s', async (_name, area, query) => {
    await orderingApi.getPaymentChannels(area);
    expect(h.last('/api/customer/payment-channels', 'GET').query).toEqual(query);
  });

  test('reverse look-up of a map position asks not to persist it', async () => {
    await api.resolveAddress(13.9411, 121.1631);
    // Query values are compared as strings because a query string carries no types; the persist
    // value is therefore the text false, which must be present and not left out.
    expect(h.last('/Store/geography/resolve', 'GET').query).toEqual({
      latitude: '13.9411',
      longitude: '121.1631',
      persist: 'false',
    });
  });
});

describe('Pasabuy', () => {
  // The caller gives no page size, so the 20 in every row is added by the client. Empty values are
  // dropped one by one: in the last row deliveryBarangay disappears while the other area values
  // and the search remain.
  test.each<[string, Parameters<typeof pasabuy.getPasabuyListings>[0], Record<string, string>]>([
    ['a blank search is not sent', { page: 1, search: '' }, { page: '1', pageSize: '20' }],
    ['page 3', { page: 3 }, { page: '3', pageSize: '20' }],
    [
      'area values and search when present',
      { page: 2, deliveryProvince: 'Batangas', deliveryMunicipality: 'Lipa City', deliveryBarangay: '', search: 'Tagaytay' },
      { deliveryProvince: 'Batangas', deliveryMunicipality: 'Lipa City', search: 'Tagaytay', page: '2', pageSize: '20' },
    ],
  ])('listings: %s', async (_name, q, query) => {
    await pasabuy.getPasabuyListings(q);
    expect(h.last('/api/customer/pasabuy/listings', 'GET').query).toEqual(query);
  });

  test('a new post: texts trimmed but the trip date, both photos under their own names', async () => {
    await pasabuy
      .createPasabuyListing({
        destination: '  Cubao, Quezon City ',
        tripDate: ' 2026-05-01',
        pitch: ' Luluwas ako ',
        contactMobile: ' 0917 555 0123 ',
        listingImagePath: h.photo('listing.webp', 3000),
        paymentProofPath: h.photo('proof.jpg', 1500),
      })
      .catch(() => undefined); // the fake refuses the padded date; the request is what counts here
    const sent = h.last('/api/customer/pasabuy/listings', 'POST');
    expect(sent.body).toEqual({
      destination: 'Cubao, Quezon City',
      tripDate: ' 2026-05-01',
      pitch: 'Luluwas ako',
      contactMobile: '0917 555 0123',
    });
    // File names and media types are fixed per field: listing.webp leaves as listing-photo.jpg
    // with image/jpeg. The sizes 3000 and 1500 show that the two photos have not been swapped.
    expect(sent.files).toEqual([
      { field: 'listingImage', fileName: 'listing-photo.jpg', mediaType: 'image/jpeg', size: 3000 },
      { field: 'paymentProof', fileName: 'payment-proof.jpg', mediaType: 'image/jpeg', size: 1500 },
    ]);
  });

  test('comments: multipart with the body only, or with a parent id and a photo', async () => {
    await pasabuy.addPasabuyComment(701, '  Magkano po? ');
    let sent = h.last('/api/customer/pasabuy/listings/701/comments', 'POST');
    // The parsed body would look the same if it had been sent as JSON, so the header is what
    // proves that a comment without a photo is still a multipart form.
    expect(String(sent.headers['content-type'])).toMatch(/^multipart\/form-data/);
    expect([sent.body, sent.files]).toEqual([{ body: 'Magkano po?' }, []]);

    await pasabuy.addPasabuyComment(701, 'Ito po', h.photo('c.jpg', 900), 9001);
    sent = h.last('/api/customer/pasabuy/listings/701/comments', 'POST');
    // A form field holds text, so the numeric parent id 9001 arrives as a string, unlike the ids
    // in JSON bodies, which stay numbers.
    expect(sent.body).toEqual({ body: 'Ito po', parentCommentId: '9001' });
    expect(sent.files).toEqual([{ field: 'image', fileName: 'comment-photo.jpg', mediaType: 'image/jpeg', size: 900 }]);
  });

  test('follow sends the flag given; done and seen send empty bodies', async () => {
    // Despite its name the call does not flip a stored state: the caller passes the state it
    // wants, and that value is what goes out.
    await pasabuy.togglePasabuyFollow(601, true);
    expect(h.last('/api/customer/pasabuy/listings/601/follow', 'POST').body).toEqual({ following: true });
    await pasabuy.markPasabuyDone(701);
    expect(h.last('/api/customer/pasabuy/listings/701/done', 'POST').body).toEqual({});
    await pasabuy.markPasabuyNotificationsSeen();
    expect(h.last('/api/customer/pasabuy/notifications/seen', 'POST').body).toEqual({});
    await pasabuy.getPasabuyDetail(701);
    h.last('/api/customer/pasabuy/listings/701', 'GET');
  });
});

describe('hotels', () => {
  // A guest count of 1 is left out and 2 is sent. The place is trimmed first, so three blanks
  // count as no place, and an empty checkIn is dropped too, which leaves the last row with no
  // query at all.
  test.each<[string, Parameters<typeof hotels.getHotels>[0], Record<string, string>]>([
    ['one guest and no dates send only the place', { place: ' Lipa ', guests: 1 }, { place: 'Lipa' }],
    ['homes only', { place: 'Lipa', guests: 1, homesOnly: true }, { place: 'Lipa', homes: 'true' }],
    [
      'two guests and dates',
      { place: 'Lipa', checkIn: '2026-05-01', checkOut: '2026-05-03', guests: 2 },
      { place: 'Lipa', checkIn: '2026-05-01', checkOut: '2026-05-03', guests: '2' },
    ],
    ['a blank place and empty dates send nothing', { place: '   ', checkIn: '', guests: 1 }, {}],
  ])('search: %s', async (_name, search, query) => {
    await hotels.getHotels(search);
    expect(h.last('/api/customer/hotels', 'GET').query).toEqual(query);
  });

  test('detail, reserve and save by listing id', async () => {
    await hotels.getHotelDetail(101, { checkIn: '2026-05-01', checkOut: '2026-05-03', guests: 1 });
    // The detail query follows the search rule and omits the single guest. The reserve body below
    // is JSON and carries the guest count as a number, beside dates and mobile as given.
    expect(h.last('/api/customer/hotels/101', 'GET').query).toEqual({ checkIn: '2026-05-01', checkOut: '2026-05-03' });
    await hotels.reserveHotel(101, '2026-05-01', '2026-05-03', 2, '0917 555 0123').catch(() => undefined);
    expect(h.last('/api/customer/hotels/101/reserve', 'POST').body).toEqual({
      checkIn: '2026-05-01',
      checkOut: '2026-05-03',
      guests: 2,
      mobile: '0917 555 0123',
    });
    await hotels.toggleHotelSave(101);
    expect(h.last('/api/customer/hotels/101/save', 'POST').body).toEqual({});
  });

  // An unescaped slash would split the reference into several segments, and a # would start the
  // fragment and cut off the rest of the path. Escaped, QH#7 A becomes QH%237%20A, and suffixes
  // such as /cancel still follow the whole reference.
  test.each<[string, string]>([
    ['QH/2025/0117', 'QH%2F2025%2F0117'],
    ['QH#7 A', 'QH%237%20A'],
  ])('trip reference %p stays one path segment', async (ref, encoded) => {
    // This is a function so that every check reads the newest request. The three expected paths
    // differ in their endings, so a call that sent nothing would leave the previous path in place
    // and fail.
    const paths = () => h.backend.requests.slice(-1)[0].path;
    await hotels.getHotelTrip(ref).catch(() => undefined);
    expect(paths()).toBe(`/api/customer/hotels/trips/${encoded}`);
    await hotels.cancelHotelTrip(ref).catch(() => undefined);
    expect(paths()).toBe(`/api/customer/hotels/trips/${encoded}/cancel`);
    await hotels.reviewHotelTrip(ref, new HotelStayReviewInput({ comment: ' Malinis ' })).catch(() => undefined);
    expect(paths()).toBe(`/api/customer/hotels/trips/${encoded}/review`);
    // Only the comment was set, so the rating of 5 comes from the default of the review input. The
    // comment keeps its outer blanks, and toMatchObject leaves further body fields unchecked.
    expect(h.backend.requests.slice(-1)[0].body).toMatchObject({ overallRating: 5, comment: ' Malinis ' });
  });
});

describe('ids in paths', () => {
  // Turns a rejection into a value and a success into undefined, so a call that wrongly succeeds
  // fails the TypeError check. It receives a promise, so the client has to reject: an error thrown
  // synchronously would escape before this function runs.
  const failureOf = (call: Promise<unknown>) =>
    call.then(
      () => undefined,
      (e: unknown) => e,
    );

  // Unchecked, these ids could still form a path: URL parsing resolves . and .. as steps, NaN and
  // 1e21 turn into text such as NaN and 1e+21, and -0 prints as 0. The literal 9007199254740993 is
  // already rounded to 9007199254740992, which would name another order. A lone surrogate makes
  // encodeURIComponent throw a URIError, not the expected TypeError. The rows hold functions so
  // that no call starts while the table is built.
  test.each<[string, () => Promise<unknown>]>([
    ['a trip reference ".."', () => hotels.getHotelTrip('..')],
    ['a trip reference "."', () => hotels.cancelHotelTrip('.')],
    ['an empty trip reference', () => hotels.getHotelTrip('')],
    ['a provider id with a lone surrogate', () => services.getServiceProvider('svc-\uD83D')],
    [
      'a review of a trip reference with a lone low surrogate',
      () => hotels.reviewHotelTrip('\uDC00QH', new HotelStayReviewInput()),
    ],
    ['an order id NaN', () => ordersApi.getTracking(NaN)],
    ['an order id Infinity', () => ordersApi.cancelOrder(Infinity)],
    ['a listing id 1.5', () => hotels.getHotelDetail(1.5)],
    ['a Pasabuy listing id NaN', () => pasabuy.getPasabuyDetail(NaN)],
    ['an order id past the safe integers', () => ordersApi.getTracking(9007199254740993)],
    ['a listing id 1e21', () => hotels.getHotelDetail(1e21)],
    ['an order id -1', () => ordersApi.getTracking(-1)],
    ['an order id 0', () => ordersApi.cancelOrder(0)],
    ['a listing id -0', () => hotels.toggleHotelSave(-0)],
    ['a Pasabuy listing id -1', () => pasabuy.markPasabuyDone(-1)],
  ])('%s fails with a clear error and sends nothing', async (_name, call) => {
    const e = await failureOf(call());
    expect(e).toBeInstanceOf(TypeError);
    expect(String((e as Error).message)).toMatch(/^Invalid id .* for a request path$/);
    expect(h.backend.requests).toEqual([]);
  });

  // The listing id 701 is valid, so the failure must come from the parent id. That id goes into a
  // form field and not the path, hence the different ending of the message.
  test.each([NaN, 1e21, 9007199254740993, -1, 0, 1.5])('a reply-to comment id %p fails and sends nothing', async (id) => {
    const e = await failureOf(pasabuy.addPasabuyComment(701, 'Sige po', undefined, id));
    expect(e).toBeInstanceOf(TypeError);
    expect(String((e as Error).message)).toMatch(/^Invalid id .* for the reply-to comment$/);
    expect(h.backend.requests).toEqual([]);
  });

  // Only the exact segments . and .. have a meaning in a URL path, so the id check must not refuse
  // every reference that contains a dot.
  test('a reference with dots among other characters stays one segment', async () => {
    await hotels.getHotelTrip('...').catch(() => undefined);
    expect(h.backend.requests.slice(-1)[0].path).toBe('/api/customer/hotels/trips/...');
    await hotels.getHotelTrip('QH.2025').catch(() => undefined);
    expect(h.backend.requests.slice(-1)[0].path).toBe('/api/customer/hotels/trips/QH.2025');
  });

  // Query values are treated more mildly than path ids: the unpaired half is replaced and the
  // search still goes out, while the same character in a provider id stops the request.
  test('a lone surrogate in a query value is sent as U+FFFD instead of failing', async () => {
    await api.searchLocations('Lipa \uD83D');
    expect(h.last('/Store/geography/search-locations', 'GET').query).toEqual({ q: 'Lipa \uFFFD', limit: '50' });
  });
});

describe('home services', () => {
  test.each<[string, Parameters<typeof services.getServiceProviders>[0], Record<string, string>]>([
    ['only coordinates', { latitude: 13.9411, longitude: 121.1631 }, { latitude: '13.9411', longitude: '121.1631' }],
    [
      'area values when present',
      { province: 'Batangas', municipality: 'Lipa City', barangay: '' },
      { province: 'Batangas', municipality: 'Lipa City' },
    ],
  ])('providers: %s', async (_name, area, query) => {
    await services.getServiceProviders(area);
    expect(h.last('/api/customer/services', 'GET').query).toEqual(query);
  });

  test('provider id encoded; comment and checkout bodies as given', async () => {
    await services.getServiceProvider('svc/luna spa').catch(() => undefined);
    expect(h.backend.requests.slice(-1)[0].path).toBe('/api/customer/services/svc%2Fluna%20spa');
    await services.postServiceComment('svc-luna-spa', ' Galing! ').catch(() => undefined);
    // The service comment keeps its outer blanks, in contrast to order chat messages and Pasabuy
    // comments, which are trimmed before sending.
    expect(h.last('/api/customer/services/svc-luna-spa/comment', 'POST').body).toEqual({ comment: ' Galing! ' });
    const lines = [
      {
        merchantId: 'svc-luna-spa',
        name: 'Swedish massage',
        offeringId: 501,
        quantity: 1,
        visitType: 'Home',
        startsAtLocal: '2099-05-01T09:00',
      },
    ];
    // There is no catch here, unlike the cart checkout, so the fake backend has to accept these
    // lines for the test to pass.
    await services.checkoutServices({ customerName: 'Juan Dela Cruz', customerMobile: '0917 555 0123', lines });
    expect(h.last('/api/customer/services/checkout', 'POST').body).toEqual({
      customerName: 'Juan Dela Cruz',
      customerMobile: '0917 555 0123',
      lines,
    });
  });
});

describe('place look-ups', () => {
  test('municipality search sends the text unchanged with limit 50', async () => {
    await api.searchLocations(' Lipa ');
    // The outer blanks stay in q, while the hotel search trims its place. The limit is added by
    // the client, as the caller passes only the text.
    expect(h.last('/Store/geography/search-locations', 'GET').query).toEqual({ q: ' Lipa ', limit: '50' });
  });

  // An empty token must remove the sessionToken key altogether; sending it with an empty value
  // would add a key and fail the first row.
  test.each<[string, string, Record<string, string>]>([
    ['no session token', '', { q: 'SM Lipa' }],
    ['a session token', 'tok-1', { q: 'SM Lipa', sessionToken: 'tok-1' }],
  ])('autocomplete with %s', async (_name, token, query) => {
    await api.placesAutocomplete('SM Lipa', token);
    expect(h.last('/Store/places/autocomplete', 'GET').query).toEqual(query);
  });

  test('place details', async () => {
    await api.placeDetails('pl-lipa-sm', 'tok-1');
    expect(h.last('/Store/places/details', 'GET').query).toEqual({ placeId: 'pl-lipa-sm', sessionToken: 'tok-1' });
    // The second call repeats the look-up without a token to show that place details follow the
    // same rule as autocomplete.
    await api.placeDetails('pl-lipa-sm', '');
    expect(h.last('/Store/places/details', 'GET').query).toEqual({ placeId: 'pl-lipa-sm' });
  });
});
