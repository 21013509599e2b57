// Every CustomerApi operation against the fake backend, checking what the app gets back.
import type { PasuyoItem } from '../delivery_records';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { CustomerProfile } from '../../models/customer_models';
import { HotelStayReviewInput } from '../../models/hotel_models';
import { ApiException } from '../api_exception';
import { customerApiOverFakeBackend } from './customer_api_fixture';
import { hotelApiOf } from '../hotel_api';
import { orderApiOf } from '../order_api';
import { orderingApiOf } from '../ordering_api';
import { serviceApiOf } from '../service_api';
import { pasabuyApiOf } from '../pasabuy_api';

/**
 * One client and one fake backend serve the whole file. Steps within a test build on each other,
 * so their order matters.
 */
const h = customerApiOverFakeBackend();
const { api } = h;
/**
 * The five area APIs wrap the same client, so what one of them changes can be read back through
 * another.
 */
const ordersApi = orderApiOf(api);
const orderingApi = orderingApiOf(api);
const hotels = hotelApiOf(api);
const services = serviceApiOf(api);
const pasabuy = pasabuyApiOf(api);

/**
 * A local calendar date n days from today, so day(1) is tomorrow. Bookings and trips made with it
 * stay in the future whenever the tests run.
 */
const day = (n: number) => format(addDays(new Date(), n), 'yyyy-MM-dd');

/**
 * Turns an expected refusal into a value, so that a test can check its status code and message
 * together.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    // Any other error, such as a TypeError while reading a reply, must break the test and not pass
    // for a server refusal.
    throw e;
  }
  // Reached when the call succeeded. Without it a missing refusal would go unnoticed here.
  throw new Error('expected the call to fail');
}

/** A Pasuyo errand as the Pasuyo screen sends it. */
const errand = (task: string, at: Partial<PasuyoItem> = {}): PasuyoItem => ({
  task,
  addressMode: 'manual',
  province: null,
  municipality: null,
  barangay: null,
  streetLine: null,
  address: '',
  ...at,
});

/**
 * Spread into the checkout, fare and booking bodies. Fields written after the spread win, which is
 * how one fare test moves the delivery elsewhere.
 */
const lipaPlace = {
  deliveryProvince: 'Batangas',
  deliveryMunicipality: 'Lipa City',
  deliveryBarangay: 'Marawoy',
  deliveryAddressLine: 'Purok 3, Brgy. Marawoy, Lipa City (near the chapel)',
  deliveryLatitude: 13.9608,
  deliveryLongitude: 121.1702,
};

describe('profile', () => {
  test('read, save, photo', async () => {
    const me = await api.getProfile();
    expect(me).toMatchObject({
      firstName: 'Juan',
      lastName: 'Dela Cruz',
      email: 'juan@example.ph',
      shippingMunicipality: 'Lipa City',
      shippingLatitude: 13.9608,
    });
    // Checked before the upload, so that the path read at the end can only come from it.
    expect(me.profileImageUrl).toBeUndefined();

    // The whole profile is sent back with two changes. An undefined latitude must clear the stored
    // 13.9608, while untouched fields such as the user name survive.
    const saved = await api.updateProfile(new CustomerProfile({ ...me, mobile: '0918 000 1111', shippingLatitude: undefined }));
    expect(saved).toMatchObject({ mobile: '0918 000 1111', shippingLatitude: undefined, userName: 'juan.delacruz' });

    const image = await api.uploadProfileImage(h.photo('me.jpg', 5000));
    expect(image).toMatch(/^\/uploads\/profiles\//);
    // Reads the profile afresh, which shows that the upload itself attaches the picture and no
    // further save is needed.
    expect((await api.getProfile()).profileImageUrl).toBe(image);
  });
});

describe('orders', () => {
  test('the list reads every shape the server mixes, and only the customer’s own orders', async () => {
    const { orders } = await ordersApi.getOrders();
    // An exact list, so an order of another customer or a changed sort order fails here. The
    // highest id comes first.
    expect(orders.map((o) => o.orderId)).toEqual([1005, 1004, 1003, 1002, 1001]);
    // Object keys are text, but byId[1002] still works because the number is converted on access.
    const byId = Object.fromEntries(orders.map((o) => [o.orderId, o]));
    // Upper-cased keys with numbers as text.
    expect(byId[1002]).toMatchObject({
      riderName: 'Jomar Reyes',
      estimatedRiderFare: 65,
      canTrackRider: true,
      canAddAdditionalFare: true,
      isPabili: true,
    });
    // Errands typed as free text come back as separate items, not as sale lines.
    expect(byId[1002].freeTextItems).toEqual(['2x Lucky Me pancit canton', '1x Nestle fresh milk 1L']);
    expect(byId[1001]).toMatchObject({ canRateRider: true, hasSaleLines: true, productSubtotal: 263 });
    expect(byId[1001].cartMerchantLabel).toBe('Bida Chicken Lipa');
    // The two flags are opposites for this pending order: cancelling is open because there is no
    // rider to track yet.
    expect(byId[1003]).toMatchObject({ canCancel: true, canTrackRider: false });
    expect(byId[1004].scheduledLabel).toBe('Dec 1, 2025 · 8:05 AM');
    expect(byId[1005].saleLines[0]).toMatchObject({ isRejected: true, merchantRejectReason: 'Sold out' });
  });

  test('cancel only while no rider has accepted', async () => {
    await ordersApi.cancelOrder(1003);
    // The list is read again, since cancelOrder's own result would not show what the server
    // stored.
    const o = (await ordersApi.getOrders()).orders.find((x) => x.orderId === 1003)!;
    expect(o).toMatchObject({ status: 'Cancelled', canCancel: false });
    // Order 1002 already has a rider, so the server refuses. The message is checked too, because
    // the exception carries the server's wording.
    expect(await failure(ordersApi.cancelOrder(1002))).toMatchObject({
      statusCode: 400,
      message: 'This order can no longer be cancelled.',
    });
    // Order 1006 is not in this customer's list, and asking for it gives a 404 and not a
    // permission error.
    expect(await failure(ordersApi.cancelOrder(1006))).toMatchObject({ statusCode: 404, message: 'Order not found.' });
  });

  test('rating, additional fare and tracking', async () => {
    await ordersApi.rateOrder(1001, 5, 'Salamat kuya!');
    // The rating is stored and at the same time closes the order for rating, which the second
    // attempt below relies on.
    expect((await ordersApi.getOrders()).orders.find((x) => x.orderId === 1001)).toMatchObject({
      riderRating: 5,
      canRateRider: false,
    });
    expect(await failure(ordersApi.rateOrder(1001, 4, 'again'))).toMatchObject({ message: 'This order cannot be rated.' });

    // The note goes out with spaces around it and must come back as "Traffic". The resolved value
    // is the confirmation text, with the amount shown to two decimals.
    await expect(ordersApi.addAdditionalFare(1002, { amount: 20, note: ' Traffic ' })).resolves.toBe(
      'Additional fare of PHP 20.00 sent to your rider.',
    );
    // The total is the estimated fare of 65 plus the additional 20, so 85.
    expect((await ordersApi.getOrders()).orders.find((x) => x.orderId === 1002)).toMatchObject({
      additionalFareAmount: 20,
      additionalFareNote: 'Traffic',
      totalFare: 85,
    });
    // Refused for 1003, the order without a rider to send the fare to.
    expect(await failure(ordersApi.addAdditionalFare(1003, { amount: 20 }))).toMatchObject({ statusCode: 400 });

    // Tracking brings the rider's, the delivery's and the pickup's position in one reply, read
    // here as numbers.
    const t = await ordersApi.getTracking(1002);
    expect(t).toMatchObject({
      referenceNumber: 'QL-250302-1002',
      statusLabel: 'On the way',
      riderName: 'Jomar Reyes',
      riderLatitude: 13.9468,
      riderLongitude: 121.1589,
      deliveryLatitude: 13.9325,
      pickupLongitude: 121.1633,
    });
    // Tracking an order without a rider does not fail; the name is simply undefined.
    expect((await ordersApi.getTracking(1003)).riderName).toBeUndefined();
  });
});

describe('order chat', () => {
  test('messages, send, photo, read, open meter', async () => {
    const list = await ordersApi.getChatMessages(1002);
    // Messages come in ascending id order. The meter request, id 5, is the last of them and is
    // answered further down.
    expect(list.map((m) => m.id)).toEqual([3, 4, 5]);
    expect(list[1].imagePath).toBe('/media/chat/1002/4-milk.jpg');
    expect(list[2]).toMatchObject({ isOpenMeterRequest: true, openMeterNeedsResponse: true, senderName: 'Jomar Reyes' });
    // The payload arrives as an object with its number intact, not as JSON text.
    expect(list[2].payload).toEqual({ status: 'pending', ratePerMinute: 5 });

    // No rider yet: the chat is closed and reads empty.
    await expect(ordersApi.getChatMessages(1003)).resolves.toEqual([]);
    // Marking a closed chat as read is accepted quietly, so a screen can call it without checking
    // for a rider first.
    await expect(ordersApi.markChatRead(1003)).resolves.toBeUndefined();

    // A file name without a photo must still give a plain text message, and the body is trimmed.
    const text = await ordersApi.sendChatMessage(1002, ' Salamat po ', 'x.jpg');
    expect(text).toMatchObject({ body: 'Salamat po', isMine: true, senderRole: 'Customer', messageKind: 'Text' });
    // The sent time has to be a real Date, not the text the server sends.
    expect(text.sentAtUtc).toBeInstanceOf(Date);
    // An empty body is allowed when a photo comes with it. The stored path puts a number before
    // the original file name.
    const photo = await ordersApi.sendChatMessage(1002, '', 'gatas.jpg', h.photo('gatas.jpg', 8000));
    expect(photo.imagePath).toMatch(/^\/media\/chat\/1002\/\d+-gatas\.jpg$/);
    // Both new messages are appended after the old ones, in the order they were sent.
    expect((await ordersApi.getChatMessages(1002)).map((m) => m.id)).toEqual([3, 4, 5, text.id, photo.id]);
    await ordersApi.markChatRead(1002);

    // Answering changes message 5 in place: the same id comes back with its status moved from
    // pending to accepted.
    const answered = await ordersApi.respondOpenMeter(1002, true);
    expect(answered).toMatchObject({ id: 5, openMeterPending: false });
    expect(answered?.payload.status).toBe('accepted');
    // A request can be answered once. Even the opposite answer is refused afterwards.
    expect(await failure(ordersApi.respondOpenMeter(1002, false))).toMatchObject({
      message: 'There is no open meter request to answer.',
    });
  });
});

describe('store checkout, fares and payment', () => {
  // Builds one line of the cart JSON. The product id is turned into text, and the fields that
  // don't matter to these tests are fixed.
  const cartLine = (
    productId: number,
    name: string,
    price: number,
    quantity: number,
    merchantId: string,
    merchantName: string,
  ) => ({
    productId: String(productId),
    name,
    price,
    originalPrice: null,
    couponCode: null,
    quantity,
    merchantId,
    merchantName,
    address: 'Lipa City',
    catalogTier: 'FastFood',
  });

  test('one order per merchant, listed afterwards', async () => {
    // The second merchant's line stands between the two of the first. Grouping has to go by
    // merchant id: joining neighbours only would give three orders instead of two.
    const cart = [
      cartLine(11011, 'Chickenjoy 1-pc meal', 109, 2, '1101', 'Bida Chicken Lipa'),
      cartLine(11022, 'Iced barako latte', 120, 1, '1102', 'Kapetolyo Barako House'),
      cartLine(11013, 'Peach mango pie', 45, 3, '1101', 'Bida Chicken Lipa'),
    ];
    // Kept as one object so that the empty-cart case at the end differs from the good order in
    // nothing but its cart.
    const placedWith = {
      cartJson: JSON.stringify(cart),
      customerName: 'Juan Dela Cruz',
      customerMobile: '0917 555 0123',
      mobileNumber: '0917 555 0123',
      ...lipaPlace,
      additionalNote: '',
      paymentMethodKey: 'cod',
      scheduleForLater: false,
    };
    const placed = await orderingApi.checkoutCart(placedWith);
    // Three lines from merchants 1101 and 1102 make two orders.
    expect(placed).toHaveLength(2);
    const refs = placed.map((o) => o.referenceNumber as string);
    expect(refs.every((r) => /^QL-\d{6}-\d+$/.test(r))).toBe(true);

    const { orders } = await ordersApi.getOrders();
    // Relies on the orders coming back in the order in which the merchants first appear in the
    // cart, so refs[0] belongs to merchant 1101.
    const bida = orders.find((o) => o.referenceNumber === refs[0])!;
    // The subtotal covers this merchant's lines alone: 2 x 109 + 3 x 45 = 218 + 135 = 353. The
    // latte at 120 belongs to the other order.
    expect(bida).toMatchObject({
      status: 'Pending',
      canCancel: true,
      productSubtotal: 353,
      cartMerchantLabel: 'Bida Chicken Lipa',
    });
    expect(bida.saleLines.map((l) => [l.productName, l.quantity, l.unitPrice])).toEqual([
      ['Chickenjoy 1-pc meal', 2, 109],
      ['Peach mango pie', 3, 45],
    ]);
    // The subtotal worked out from the items must agree with productSubtotal above.
    expect(bida.parsedItemsSubtotal).toBe(353);
    expect(orders.some((o) => o.referenceNumber === refs[1])).toBe(true);

    // An empty cart is refused by the server with a message, not answered with an empty list of
    // orders.
    expect(await failure(orderingApi.checkoutCart({ ...placedWith, cartJson: '[]' }))).toMatchObject({
      message: 'Your cart is empty.',
    });
  });

  test('fare estimates: merchant pickup, promo codes, areas without riders', async () => {
    // The base request for the cases below, each of which changes just the fields it tests.
    const body = {
      orderChannel: 'Pabili',
      detail: 'Cart order from Bida Chicken Lipa',
      ...lipaPlace,
      pickup: {
        addressMode: 'merchant' as const,
        merchantId: '1101',
        merchantName: 'Bida Chicken Lipa',
        address: 'C.M. Recto Ave., Lipa City',
      },
    };
    const fare = await orderingApi.estimateFare(body);
    expect(fare).toMatchObject({ available: true, farePromoOk: false });
    // The fare is checked against a lower limit and not an exact figure. Without a surcharge the
    // base fare equals the rider fare.
    expect(fare.estimatedRiderFare).toBeGreaterThanOrEqual(49);
    expect(fare.estimatedBaseFare).toBe(fare.estimatedRiderFare);
    expect(fare.estimatedDistanceKm).toBeGreaterThan(0);

    // The code is sent in lower case and comes back in upper case. The discount lowers the payable
    // fare: an estimate of 60 would leave 40 to pay.
    const promo = await orderingApi.estimateFare({ ...body, farePromoCode: 'libresakay' });
    expect(promo).toMatchObject({ farePromoOk: true, farePromoCode: 'LIBRESAKAY', farePromoDiscountAmount: 20 });
    expect(promo.payableRiderFare).toBe(fare.estimatedRiderFare! - 20);
    // An unknown code does not fail the call. The estimate still resolves, with farePromoOk false
    // and a message to show.
    expect(await orderingApi.estimateFare({ ...body, farePromoCode: 'WALA' })).toMatchObject({
      farePromoOk: false,
      farePromoMessage: 'Promo code is not valid.',
    });

    // Three errands mean two stops beyond the first, charged together at 40, so 20 each. Errands
    // without coordinates count as stops too.
    const pasuyo = await orderingApi.estimateFare({
      orderChannel: 'Pasuyo',
      detail: 'Bayad bills; Kunin padala',
      ...lipaPlace,
      pasuyoItems: [
        errand('Bayad bills', { latitude: 13.94, longitude: 121.16 }),
        errand('Kunin padala'),
        errand('Bili ng gamot'),
      ],
    });
    expect(pasuyo.surcharges.map((s) => [s.name, s.amount])).toEqual([['Extra stop x2', 40]]);

    // Only the province and municipality change, while the coordinates still point to Lipa, so the
    // area names decide here. Lack of riders is a normal reply with available false, not an
    // exception.
    const far = await orderingApi.estimateFare({ ...body, deliveryProvince: 'Iloilo', deliveryMunicipality: 'Iloilo City' });
    expect(far).toMatchObject({ available: false, message: 'Riders are not available in Iloilo City yet.' });
  });

  test('payment channels by area', async () => {
    const batangas = await orderingApi.getPaymentChannels({
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: 'Marawoy',
      latitude: 13.96,
      longitude: 121.17,
    });
    // The order of the channels is part of the check. Here gcash and maya ask for a reference
    // number, while cash and bank do not.
    expect(batangas.map((c) => [c.methodKey, c.requiresReference])).toEqual([
      ['cod', false],
      ['gcash', true],
      ['maya', true],
      ['bank', false],
    ]);
    expect(batangas[1]).toMatchObject({ accountNumber: '0917 888 1234', qrImagePath: '/media/qr/gcash-batangas.png' });
    // Position is optional and the barangay may be empty; province and municipality are enough to
    // get channels.
    expect(
      (await orderingApi.getPaymentChannels({ province: 'Laguna', municipality: 'San Pablo City', barangay: '' }))[0],
    ).toMatchObject({ methodKey: 'cod', displayName: 'COD' });
    // An area without channels gives an empty list, so callers must handle that case and not wait
    // for an error.
    await expect(
      orderingApi.getPaymentChannels({ province: 'Iloilo', municipality: 'Iloilo City', barangay: '' }),
    ).resolves.toEqual([]);
  });

  test('reverse look-up of a map position', async () => {
    // The other direction from a place search: coordinates go in and area names come out.
    const area = await api.resolveAddress(13.9411, 121.1631);
    expect(area).toMatchObject({ province: 'Batangas', municipality: 'Lipa City' });
  });
});

describe('errand bookings', () => {
  test('Pabili and Pasuyo bookings become orders', async () => {
    // Covers the fuller booking: two items in the detail, a payment with its reference number, a
    // manual pickup and a delivery scheduled for tomorrow.
    const pabili = await orderingApi.createBooking({
      orderChannel: 'Pabili',
      detail: '2x Lucky Me\n1x Nestle milk 1L',
      ...lipaPlace,
      customerMobile: '0917 555 0123',
      customerName: 'Juan Dela Cruz',
      paymentMethodKey: 'gcash',
      paymentReferenceNumber: '1009 555 1234',
      pickup: {
        addressMode: 'manual',
        province: 'Batangas',
        municipality: 'Lipa City',
        barangay: 'Lipa City',
        streetLine: '',
        address: 'Puregold Lipa',
        latitude: 13.9547,
        longitude: 121.1633,
      },
      scheduleForLater: true,
      scheduledDeliveryDate: day(1),
      scheduledDeliveryTime: '14:30:00',
    });
    expect(pabili.referenceNumber).toMatch(/^QL-/);
    // The lean counterpart: no mobile number, cash on delivery without a reference, and no
    // schedule.
    const pasuyo = await orderingApi.createBooking({
      orderChannel: 'Pasuyo',
      detail: 'Magbayad ng kuryente',
      ...lipaPlace,
      customerMobile: '',
      paymentMethodKey: 'cod',
      pasuyoItems: [errand('Magbayad ng kuryente', { municipality: 'Lipa City' })],
      scheduleForLater: false,
    });

    const { orders } = await ordersApi.getOrders();
    // createBooking answers with a reference, so that is what finds the order in the list.
    const mine = orders.find((o) => o.referenceNumber === pabili.referenceNumber)!;
    // The time is sent as 14:30:00 and read back as 14:30. Scheduling also changes the first
    // status to Scheduled, where the unscheduled errand below is Pending.
    expect(mine).toMatchObject({
      isPabili: true,
      status: 'Scheduled',
      paymentReferenceNumber: '1009 555 1234',
      scheduledDeliveryDate: day(1),
      scheduledDeliveryTime: '14:30',
    });
    // The detail is split at its line break, so one text becomes two items.
    expect(mine.freeTextItems).toEqual(['2x Lucky Me', '1x Nestle milk 1L']);
    expect(orders.find((o) => o.referenceNumber === pasuyo.referenceNumber)).toMatchObject({ isPasuyo: true, status: 'Pending' });

    // The method is gcash as in the first booking, but without the reference number, which the
    // server insists on for that method.
    expect(
      await failure(
        orderingApi.createBooking({
          orderChannel: 'Pabili',
          detail: 'x',
          ...lipaPlace,
          customerMobile: '',
          paymentMethodKey: 'gcash',
          scheduleForLater: false,
        }),
      ),
    ).toMatchObject({
      message: 'Enter your payment reference number.',
    });
  });
});

describe('Pasabuy', () => {
  test('pages of the area’s posts', async () => {
    const area = { deliveryProvince: 'Batangas', deliveryMunicipality: 'Lipa City' };
    const first = await pasabuy.getPasabuyListings({ page: 1, ...area });
    // A full page of 20 with more to come; the next one brings the remaining 5 and ends the
    // paging.
    expect([first.items.length, first.hasMore]).toEqual([20, true]);
    // The second page comes under "Items" / "HasMore".
    const second = await pasabuy.getPasabuyListings({ page: 2, ...area });
    expect([second.items.length, second.hasMore]).toEqual([5, false]);
    const ids = [...first.items, ...second.items].map((i) => i.id);
    // 20 + 5 ids must give 25 distinct ones. A post repeated across the two pages would make the
    // set smaller.
    expect(new Set(ids).size).toBe(25);
    expect(ids.every((id) => id > 0)).toBe(true);
    // The search ignores case, as "tagaytay" finds "Tagaytay City", and works without an area. The
    // check of the first item also makes sure that something was found.
    const found = await pasabuy.getPasabuyListings({ page: 1, search: 'tagaytay' });
    expect(found.items.every((i) => i.destination === 'Tagaytay City')).toBe(true);
    expect(found.items[0]).toMatchObject({
      status: 'Approved',
      posterName: expect.any(String),
      tripDateLabel: expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/),
    });
  });

  test('own posts, detail with nested comments, settings, notifications', async () => {
    // Own posts include the one still awaiting approval, and the higher id comes first.
    expect((await pasabuy.getMyPasabuyListings()).map((i) => [i.id, i.status])).toEqual([
      [702, 'Pending approval'],
      [701, 'Approved'],
    ]);
    // Post 701 is the customer's own, so it can be marked done.
    const d = await pasabuy.getPasabuyDetail(701);
    expect(d).toMatchObject({ isFollowing: false, canMarkDone: true });
    expect(d.listing).toMatchObject({ id: 701, destination: 'Cubao, Quezon City', contactMobile: '0917 555 0123' });
    expect(d.comments.map((c) => c.authorName)).toEqual(['Ana Cruz', 'Customer']);
    // Replies nest: this text sits two levels below the first comment, so reading just one level
    // would lose it.
    expect(d.comments[0].replies[0].replies[0].body).toBe('Salamat po!');
    expect(d.comments[1].imagePath).toBe('/media/pasabuy/comments/9004.jpg');

    expect(await pasabuy.getPasabuySettings()).toMatchObject({
      gcashNumber: '0917 888 1234',
      approvalFeeLabel: '₱50.00 approval fee',
    });
    // The count is read through the main client and cleared through the Pasabuy one. It must drop
    // from 3 to 0 at once, without a cached value in between.
    await expect(api.getPasabuyNotificationCount()).resolves.toBe(3);
    await pasabuy.markPasabuyNotificationsSeen();
    await expect(api.getPasabuyNotificationCount()).resolves.toBe(0);
  });

  test('post, comment, reply, follow, done', async () => {
    // Destination and pitch carry spaces on purpose and are read back trimmed. Both the listing
    // picture and the payment proof are sent along.
    await pasabuy.createPasabuyListing({
      destination: ' Tagaytay City ',
      tripDate: day(5),
      pitch: ' Buko pie pauwi ',
      contactMobile: '0917 555 0123',
      listingImagePath: h.photo('l.jpg', 1000),
      paymentProofPath: h.photo('p.jpg', 1000),
    });
    const mine = await pasabuy.getMyPasabuyListings();
    // The new post is first in the list and starts out waiting for approval.
    expect(mine[0]).toMatchObject({ destination: 'Tagaytay City', pitch: 'Buko pie pauwi', status: 'Pending approval' });

    await pasabuy.addPasabuyComment(501, ' Pabili po ng buko pie ');
    let d = await pasabuy.getPasabuyDetail(501);
    const mineComment = d.comments.find((c) => c.body === 'Pabili po ng buko pie')!;
    expect(mineComment.authorName).toBe('Juan Dela Cruz');
    // The last argument is the id of the comment being answered. The reply must show up under that
    // comment, not as a new one at the top level.
    await pasabuy.addPasabuyComment(501, 'Ito po yung gusto ko', h.photo('c.jpg', 700), 9005);
    d = await pasabuy.getPasabuyDetail(501);
    expect(d.comments.find((c) => c.body === 'Anong oras po kayo aalis?')!.replies[0].imagePath).toMatch(
      /^\/media\/pasabuy\/comments\//,
    );

    // The second argument is the present state, not the wanted one: false starts following and
    // true stops it.
    await pasabuy.togglePasabuyFollow(501, false);
    expect((await pasabuy.getPasabuyDetail(501)).isFollowing).toBe(true);
    await pasabuy.togglePasabuyFollow(501, true);
    expect((await pasabuy.getPasabuyDetail(501)).isFollowing).toBe(false);

    // Post 501 is someone else's, so closing it is forbidden with a 403, unlike the customer's own
    // 701 below.
    expect(await failure(pasabuy.markPasabuyDone(501))).toMatchObject({ statusCode: 403 });
    await pasabuy.markPasabuyDone(701);
    expect((await pasabuy.getPasabuyDetail(701)).listing.status).toBe('Done');
    // Done is final for the button as well: once marked, the post no longer offers it.
    expect((await pasabuy.getPasabuyDetail(701)).canMarkDone).toBe(false);
  });
});

describe('hotel stays', () => {
  test('search, detail, save, reserve, trips, review, cancel', async () => {
    const home = await hotels.getHotels({ place: 'Lipa', guests: 2 });
    const cards = home.cities.flatMap((c) => c.homes);
    // Makes sure there is a first card, since the rest of the test works with it.
    expect(cards.length).toBeGreaterThan(0);
    // Check-in and check-out lie two nights apart, a month ahead, and the same dates are used for
    // the reservation.
    const stay = await hotels.getHotelDetail(cards[0].listingId, { checkIn: day(30), checkOut: day(32), guests: 2 });
    expect(stay).toMatchObject({ listingId: cards[0].listingId, title: cards[0].title });

    // The toggle returns the new state. Comparing the saved list with that value works whether or
    // not the stay was saved before.
    const saved = await hotels.toggleHotelSave(stay.listingId);
    expect((await hotels.getSavedHotels()).some((c) => c.listingId === stay.listingId)).toBe(saved);

    const ref = await hotels.reserveHotel(stay.listingId, day(30), day(32), 2, '0917 555 0123');
    expect(ref).toMatch(/^QH-/);
    expect((await hotels.getHotelTrips()).some((t) => t.referenceNumber === ref)).toBe(true);
    // A fresh reservation can be cancelled, and cancelling takes that option away while the trip
    // itself stays readable.
    expect((await hotels.getHotelTrip(ref)).canCancel).toBe(true);
    await hotels.cancelHotelTrip(ref);
    expect((await hotels.getHotelTrip(ref)).canCancel).toBe(false);

    // A reference holding "/" still names one trip.
    const done = await hotels.getHotelTrip('QH/2025/0117');
    // This trip is open for review, and the slashes in its reference must survive both the read
    // and the review call.
    expect(done.canReview).toBe(true);
    await hotels.reviewHotelTrip('QH/2025/0117', new HotelStayReviewInput({ overallRating: 4, comment: 'Malinis at tahimik' }));
    // A stay takes one review; afterwards the option is gone.
    expect((await hotels.getHotelTrip('QH/2025/0117')).canReview).toBe(false);
  });
});

describe('home services', () => {
  test('providers, detail, comment, checkout, bookings', async () => {
    const list = await services.getServiceProviders({ province: 'Batangas', municipality: 'Lipa City' });
    expect(list.merchants.length).toBeGreaterThan(0);
    const p = await services.getServiceProvider('svc-luna-spa');
    expect(p.merchantId).toBe('svc-luna-spa');
    // The booking below asks for a home visit, so it needs an offering that allows one.
    const offering = p.offerings.find((o) => o.isHomeService)!;

    await services.postServiceComment('svc-luna-spa', 'Ang galing ng masahe!');
    // The comment is read back from the provider's detail as the customer's own.
    expect((await services.getServiceProvider('svc-luna-spa')).myComment).toBe('Ang galing ng masahe!');

    // Counted beforehand, so that the final check does not depend on how many bookings the backend
    // starts with.
    const before = (await services.getServiceBookings()).length;
    // The start is a local date and time without a zone, here ten in the morning three days from
    // now.
    const result = await services.checkoutServices({
      customerName: 'Juan Dela Cruz',
      customerMobile: '0917 555 0123',
      lines: [
        {
          merchantId: 'svc-luna-spa',
          name: offering.name,
          offeringId: offering.id,
          quantity: 1,
          visitType: 'Home',
          startsAtLocal: `${day(3)}T10:00`,
        },
      ],
    });
    expect(result.groupReference).toMatch(/^SB-/);
    const groups = await services.getServiceBookings();
    // One checkout adds one group of bookings.
    expect(groups).toHaveLength(before + 1);
  });
});

describe('place look-ups', () => {
  test('municipality search, autocomplete and details', async () => {
    // Typed without the tilde and in lower case, the name still finds "Los Baños".
    const hits = await api.searchLocations('los banos');
    expect(hits.map((m) => m.label)).toEqual(['Los Baños, Laguna']);
    // Searching by a province name yields its municipalities, so no hit may lack one.
    expect((await api.searchLocations('Batangas')).every((m) => m.municipality !== '')).toBe(true);
    // The same municipality name exists in two provinces. Both must be listed, or the customer
    // could pick the wrong one unknowingly.
    expect((await api.searchLocations('San Jose')).map((m) => m.province)).toEqual(['Batangas', 'Pangasinan']);

    // The same token goes to the autocomplete and to the details of the suggestion picked from it.
    const auto = await api.placesAutocomplete('batangas port', 'tok-1');
    expect(auto).toMatchObject({ configured: true, error: undefined });
    expect(auto.suggestions.map((s) => [s.placeId, s.primaryText])).toEqual([['pl-batangas-port', 'Batangas Port']]);

    const port = await api.placeDetails('pl-batangas-port', 'tok-1');
    expect(port).toMatchObject({
      formattedAddress: 'Santa Clara, Batangas City, Batangas',
      municipality: 'Batangas City',
      latitude: 13.7537,
      hasArea: true,
    });
    // The token may be empty. The result can be absent by type, hence the optional access.
    const cathedral = await api.placeDetails('pl-lipa-cathedral', '');
    expect(cathedral?.latitude).toBe(13.9405);
    const basilica = await api.placeDetails('pl-tayabas-basilica', '');
    // The barangay can hold a plus code instead of a name, so callers should not take it for a
    // real barangay.
    expect(basilica?.barangay).toBe('2HFR+W5');
    // A place can be found and still have no usable area, which differs from the unknown id below,
    // where the call fails with a 404.
    expect((await api.placeDetails('pl-banahaw', ''))?.hasArea).toBe(false);
    expect(await failure(api.placeDetails('pl-none', ''))).toMatchObject({ statusCode: 404, message: 'Place not found.' });

    // Changes the backend's state directly, so it comes last: the autocomplete check above needs
    // the look-up configured. Switched off, it answers with configured false and no suggestions,
    // not with an error.
    h.backend.state.places.configured = false;
    expect(await api.placesAutocomplete('lipa', '')).toMatchObject({ configured: false, suggestions: [] });
  });
});
