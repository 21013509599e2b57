/*
 * Checks the pure rules behind the orders list with tables of inputs and expected results: the
 * sort order, whether polling is worthwhile, which body the page shows and how the rating stars
 * are named. No controller or screen is involved.
 */
import { CustomerOrder, CustomerOrderInit, OrdersSnapshot } from '../../../models/order_models';
import { ordersBody, pollWanted, sortOrders, starLabel } from '../orders_rules';

/**
 * With no flags given the order counts as finished, so a row states just what makes it active.
 */
const order = (orderId: number, init: CustomerOrderInit = {}) => new CustomerOrder({ orderId, ...init });

// Active orders come first and each group runs from the highest id down: with 2 tracked and 3
// cancellable among 1 to 4, the result is 3, 2, then 4, 1.
test.each<[string, CustomerOrder[], number[]]>([
  ['equal activity: newest first', [order(1), order(3), order(2)], [3, 2, 1]],
  ['an active old order above an inactive new one', [order(9), order(2, { canCancel: true })], [2, 9]],
  [
    'tracked or cancellable both count as active',
    [order(1), order(2, { canTrackOrder: true }), order(3, { canCancel: true }), order(4)],
    [3, 2, 4, 1],
  ],
  ['rateable alone is not active', [order(5, { canRateRider: true }), order(1, { canTrackOrder: true })], [1, 5]],
])('sort: %s', (_name, orders, ids) => {
  expect(sortOrders(orders).map((o) => o.orderId)).toEqual(ids);
});

// A missing snapshot still wants a poll, while a loaded empty one does not.
test.each<[string, OrdersSnapshot | undefined, boolean]>([
  ['nothing loaded yet', undefined, true],
  ['no orders', new OrdersSnapshot(), false],
  ['only finished orders', new OrdersSnapshot({ orders: [order(1), order(2, { canRateRider: true })] }), false],
  ['one order still tracked', new OrdersSnapshot({ orders: [order(1), order(2, { canTrackOrder: true })] }), true],
])('poll with %s: %p', (_name, snapshot, wanted) => {
  expect(pollWanted(snapshot)).toBe(wanted);
});

const some = new OrdersSnapshot({ orders: [order(1)] });
// Loading with no snapshot gives the spinner even if an error is set. Once loading ends, an error
// wins over a list that is already there.
test.each<[boolean, string | undefined, OrdersSnapshot | undefined, string]>([
  [true, undefined, undefined, 'spinner'],
  [true, 'Server is busy.', undefined, 'spinner'],
  [true, undefined, some, 'list'],
  [false, 'Server is busy.', some, 'error'],
  [false, undefined, undefined, 'empty'],
  [false, undefined, new OrdersSnapshot(), 'empty'],
])('body while loading %p with error %p', (loading, error, snapshot, body) => {
  expect(ordersBody(loading, error, snapshot)).toBe(body);
});

test('stars are named "1 star" to "5 stars"', () => {
  expect([1, 2, 3, 4, 5].map(starLabel)).toEqual(['1 star', '2 stars', '3 stars', '4 stars', '5 stars']);
});
