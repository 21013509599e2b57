import { CustomerOrder, OrdersSnapshot } from '../../../models/customer_models';
import { OrdersController, PeriodicTimers } from '../orders_controller';

const noTimers: PeriodicTimers = { setInterval: () => 1, clearInterval: () => undefined };
const reply = (status: string) =>
  new OrdersSnapshot({
    orders: [
      new CustomerOrder({ orderId: 1, referenceNumber: 'QL-1', status: 'Delivered' }),
      new CustomerOrder({ orderId: 2, referenceNumber: 'QL-2', status, canTrackOrder: true }),
    ],
  });

test('a silent reload that changes nothing keeps the shown orders and tells no one; a changed order alone is replaced', async () => {
  let next = reply('Accepted');
  const list = new OrdersController(
    { getOrders: async () => next, cancelOrder: async () => {}, rateOrder: async () => {} },
    () => 't',
    noTimers,
  );
  await list.load();
  const [active, finished] = list.snapshot!.orders;
  let notified = 0;
  list.addListener(() => (notified += 1));

  next = reply('Accepted');
  await list.load(true);
  expect(notified).toBe(0);
  expect(list.snapshot!.orders[0]).toBe(active);

  next = reply('PickedUp');
  await list.load(true);
  expect(notified).toBe(1);
  expect(list.snapshot!.orders.map((o) => o.status)).toEqual(['PickedUp', 'Delivered']);
  expect(list.snapshot!.orders[0]).not.toBe(active);
  expect(list.snapshot!.orders[1]).toBe(finished);
});
