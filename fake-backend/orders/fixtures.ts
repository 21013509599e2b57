// The orders the fake backend starts with: the fixture customer's orders in every
// state and wire style, one order of another customer, and the riders behind them.
import { FIXTURE_CUSTOMER } from '../route_helpers';
import type { FakeChatMessage, FakeOrder, FakeRider, OrderBook, OrdersSlice } from './records';

/**
 * Has no coordinates, so an order with this rider reports no rider position until a step or move
 * places him.
 */
export const RIDER_MARK: FakeRider = {
  name: 'Mark Villanueva',
  mobile: '0917 123 4567',
  profileImageUrl: '/media/riders/mark-villanueva.jpg',
  vehicleType: 'Motorcycle',
  vehicleModel: 'Honda Click 125i',
  plateNumber: 'NAB 1234',
};

/**
 * Also the default rider of the accept step, which copies these fields, and the one whose first
 * name the demo greeting uses. The position lets order 1002 be tracked from the start.
 */
export const RIDER_JOMAR: FakeRider = {
  name: 'Jomar Reyes',
  mobile: '+63 928 555 0142',
  vehicleType: 'Motorcycle',
  vehicleModel: 'Yamaha Mio i125',
  plateNumber: '123 ABC',
  latitude: 13.9468,
  longitude: 121.1589,
};

/**
 * Builds new objects on every call, so the order book and each seeded owner get orders they can
 * change freely. Riders are spread into copies for the same reason: placeRider writes coordinates
 * straight onto the order's rider, and a shared constant would move for all orders.
 */
function fixtureOrders(): FakeOrder[] {
  // The orders differ on purpose in what they carry. Order 1002 uses upper keys and numbers as
  // text, and its chat times come with a zone, with seven fraction digits and with no zone at all.
  // Order 1005 has a reference ending in 0998, so a reference must not be read as an id. Item
  // subtotals match the lines: 2 x 109 + 45 = 263 for order 1001.
  return [
    {
      orderId: 1001,
      owner: FIXTURE_CUSTOMER,
      referenceNumber: 'QL-250301-1001',
      orderType: 'Cart',
      status: 'Delivered',
      detail:
        '📍 Pickup: Bida Chicken Lipa — C.M. Recto Ave., Poblacion, Lipa City\n' +
        '📍 Drop-off: Purok 3, Brgy. Marawoy, Lipa City (near the chapel)\n' +
        'Cart order from Bida Chicken Lipa: Chickenjoy 1-pc meal x2; Peach mango pie x1\n' +
        'Items subtotal PHP 263.00',
      deliveryAddress: 'Purok 3, Brgy. Marawoy, Lipa City (near the chapel)',
      pickupAddress: 'C.M. Recto Ave., Poblacion, Lipa City',
      delivery: { latitude: 13.9608, longitude: 121.1702 },
      pickup: { latitude: 13.9411, longitude: 121.1631 },
      estimatedRiderFare: 59,
      estimatedDistanceKm: 2.96,
      productSubtotal: 263,
      rider: { ...RIDER_MARK },
      saleLines: [
        { productName: 'Chickenjoy 1-pc meal', quantity: 2, unitPrice: 109 },
        { productName: 'Peach mango pie', quantity: 1, unitPrice: 45 },
      ],
      paymentMethodLabel: 'Cash on delivery',
      keyStyle: 'camel',
      chat: [
        msg(1, 'Nasa labas na po ako ng gate.', 'rider', '2025-03-01T04:10:00Z'),
        msg(2, 'Sige po, palabas na.', 'me', '2025-03-01T04:11:12Z'),
      ],
    },
    {
      orderId: 1002,
      owner: FIXTURE_CUSTOMER,
      referenceNumber: 'QL-250302-1002',
      orderType: 'Pabili',
      status: 'OnTheWay',
      detail:
        '📍 Pickup: Puregold Lipa, Ayala Hwy, Lipa City\n' +
        '📍 Drop-off: Blk 4 Lot 12, Villa Rosario Subd., Sabang, Lipa City\n' +
        '• 2x Lucky Me pancit canton\n' +
        '- 1x Nestle fresh milk 1L\n' +
        'Note: Pakitingnan po ang expiry date',
      customerNote: 'Pakitingnan po ang expiry date',
      deliveryAddress: 'Blk 4 Lot 12, Villa Rosario Subd., Sabang, Lipa City',
      pickupAddress: 'Puregold Lipa, Ayala Hwy, Lipa City',
      delivery: { latitude: 13.9325, longitude: 121.1518 },
      pickup: { latitude: 13.9547, longitude: 121.1633 },
      estimatedRiderFare: 65,
      estimatedDistanceKm: 3.58,
      rider: { ...RIDER_JOMAR },
      saleLines: [],
      paymentMethodLabel: 'GCash',
      paymentReferenceNumber: '1009 234 5567',
      keyStyle: 'upper',
      numbersAsText: true,
      chat: [
        msg(3, 'Good morning po! Ako po ang rider ninyo.', 'rider', '2025-03-02T01:05:00Z'),
        {
          ...msg(4, 'Ito po yung available na gatas.', 'rider', '2025-03-02T01:20:30.1234567Z'),
          imagePath: '/media/chat/1002/4-milk.jpg',
        },
        {
          ...msg(5, 'Medyo mahaba ang pila, open meter po tayo?', 'rider', '2025-03-02T01:25:00'),
          messageKind: 'OpenMeterRequest',
          payload: { status: 'pending', ratePerMinute: 5 },
        },
      ],
    },
    {
      orderId: 1003,
      owner: FIXTURE_CUSTOMER,
      referenceNumber: 'QL-250303-1003',
      orderType: 'Cart',
      status: 'Pending',
      detail:
        '📍 Pickup: Kapetolyo Barako House — B. Morada Ave., Lipa City\n' +
        '📍 Drop-off: Purok 3, Brgy. Marawoy, Lipa City\n' +
        'Cart order from Kapetolyo Barako House: Kapeng barako (hot) x2\n' +
        'Items subtotal PHP 130.00',
      deliveryAddress: 'Purok 3, Brgy. Marawoy, Lipa City',
      pickupAddress: 'B. Morada Ave., Lipa City',
      delivery: { latitude: 13.9608, longitude: 121.1702 },
      pickup: { latitude: 13.9436, longitude: 121.1627 },
      estimatedRiderFare: 49,
      saleLines: [{ productName: 'Kapeng barako (hot)', quantity: 2, unitPrice: 65 }],
      paymentMethodLabel: 'Cash on delivery',
      keyStyle: 'camel',
      chat: [],
    },
    {
      orderId: 1004,
      owner: FIXTURE_CUSTOMER,
      referenceNumber: 'QL-250304-1004',
      orderType: 'Pasuyo',
      status: 'Scheduled',
      detail:
        '📍 Drop-off: Purok 3, Brgy. Marawoy, Lipa City\n' +
        'Magbayad ng Meralco bill sa Bayad Center; Kunin ang padala sa Cebuana Lhuillier',
      deliveryAddress: 'Purok 3, Brgy. Marawoy, Lipa City',
      delivery: { latitude: 13.9608, longitude: 121.1702 },
      pickup: {},
      estimatedRiderFare: 89,
      saleLines: [],
      paymentMethodLabel: 'Cash on delivery',
      scheduledDeliveryDate: '2025-12-01T00:00:00',
      scheduledDeliveryTime: '8:05:00',
      keyStyle: 'camel',
      chat: [],
    },
    {
      orderId: 1005,
      owner: FIXTURE_CUSTOMER,
      referenceNumber: 'QL-250220-0998',
      orderType: 'Cart',
      status: 'Cancelled',
      detail: 'Cart order from Lomihan sa Poblacion: Lomi Batangas (special) x1',
      deliveryAddress: 'Purok 3, Brgy. Marawoy, Lipa City',
      delivery: {},
      pickup: {},
      saleLines: [
        {
          productName: 'Lomi Batangas (special)',
          quantity: 1,
          unitPrice: 95,
          isRejected: true,
          merchantRejectReason: 'Sold out',
        },
      ],
      paymentMethodLabel: 'Cash on delivery',
      keyStyle: 'camel',
      chat: [],
    },
    {
      // Another customer's order: never visible to the fixture customer.
      orderId: 1006,
      owner: 'maria@example.ph',
      referenceNumber: 'QL-250305-1006',
      orderType: 'Cart',
      status: 'Accepted',
      detail: 'Cart order from Gotohan ni Aling Rosa: Goto Batangas x1',
      deliveryAddress: 'Kumintang Ilaya, Batangas City',
      delivery: {},
      pickup: {},
      rider: { ...RIDER_MARK },
      saleLines: [{ productName: 'Goto Batangas', quantity: 1, unitPrice: 85 }],
      paymentMethodLabel: 'Cash on delivery',
      keyStyle: 'camel',
      chat: [],
    },
  ];

  // Declared after the return but usable above it, since function declarations are hoisted.
  // Callers spread the result to add an image or replace the kind.
  function msg(id: number, body: string, from: 'me' | 'rider', sentAtUtc: string): FakeChatMessage {
    // The customer's messages carry the customer's key, which chatMessageJson compares to set
    // isMine. Rider messages get the placeholder name "Rider", filled in later by namedRiders.
    return from === 'me'
      ? {
          id,
          body,
          senderKey: FIXTURE_CUSTOMER,
          senderName: 'Juan Dela Cruz',
          senderRole: 'Customer',
          sentAtUtc,
          messageKind: 'Text',
        }
      : { id, body, senderKey: 'rider', senderName: 'Rider', senderRole: 'Rider', sentAtUtc, messageKind: 'Text' };
  }
}

/**
 * Changes the messages in place and returns the same array. It runs after the orders are built
 * because msg does not know which rider its order has.
 */
function namedRiders(orders: FakeOrder[]): FakeOrder[] {
  for (const o of orders) {
    // Picks messages by role, so the customer's names stay as they are. In order 1002 the sender
    // becomes "Jomar Reyes"; an order without a rider would keep "Rider".
    for (const m of o.chat) if (m.senderRole === 'Rider') m.senderName = o.rider?.name ?? 'Rider';
  }
  return orders;
}

/** Photos larger than this are refused by the form upload route (413); the JSON route takes up to 2 MB. */
export const FORM_PHOTO_LIMIT_BYTES = 1_048_576;

/**
 * Both counters start above the fixture's own ids, 1006 for orders and 5 for messages, so new ids
 * cannot collide with them. Raise them if the fixture grows past these starts.
 */
export function buildOrderBook(): OrderBook {
  return {
    orders: namedRiders(fixtureOrders()),
    nextOrderId: 1101,
    nextMessageId: 100,
    uploads: [],
    formPhotoLimitBytes: FORM_PHOTO_LIMIT_BYTES,
    readMarks: {},
    published: [],
  };
}

/**
 * Gives `owner` a copy of the fixture customer's orders (delivered and rateable, on the way with
 * chat, waiting for a rider, scheduled, cancelled) under new ids; the copies of the newest come
 * first in id order as in the fixture. Returns the copies.
 */
export function seedOrdersFor(state: OrdersSlice, owner: string): FakeOrder[] {
  // Fetching the book first creates it when needed, so the copies take their ids from the same
  // counters as placed orders.
  const book = orderBookOf(state);
  // Starts from a new build rather than the orders in the book, so earlier changes there do not
  // leak into the copies. The filter leaves out the other customer's order 1006.
  const copies = namedRiders(fixtureOrders().filter((o) => o.owner === FIXTURE_CUSTOMER));
  for (const o of copies) {
    // On a new book the five copies get 1101 to 1105, and a second owner's start at 1106.
    const orderId = book.nextOrderId++;
    o.orderId = orderId;
    o.owner = owner;
    // Only the digits after the last hyphen change and the date part stays: QL-250220-0998 becomes
    // QL-250220-1105 for the fifth copy.
    o.referenceNumber = o.referenceNumber.replace(/-\d+$/, `-${orderId}`);
    for (const m of o.chat) {
      // Message ids are shared by the whole book, also with riderSays. The first seeding uses 100
      // to 104 for its five messages.
      m.id = book.nextMessageId++;
      // Without this the new owner's own messages would come back with isMine false. Rider
      // messages keep their key.
      if (m.senderKey === FIXTURE_CUSTOMER) m.senderKey = owner;
    }
    // Goes straight into the book and not through addOrder, so the placed listeners do not run and
    // the pending copy is not played out by the demo.
    book.orders.push(o);
  }
  // These are the very objects in the book, so a change made to them by the caller shows there
  // too.
  return copies;
}

/**
 * Creates the book on first use and then keeps returning the same object. That identity matters:
 * play in life.ts compares it with the book it started from and stops when the state holds another
 * one.
 */
export function orderBookOf(state: OrdersSlice): OrderBook {
  if (!state.orderBook) state.orderBook = buildOrderBook();
  return state.orderBook;
}
