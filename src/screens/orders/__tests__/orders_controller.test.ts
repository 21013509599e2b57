/*
 * Drives OrdersController without a screen, through a fake order API, a session getter and fake
 * timers. The first test reloads lists of equal and of changed content and checks object identity
 * and listener calls. The others hold replies open and settle them in a chosen order around a
 * change of session, to show that a late answer for one customer never reaches the next. Those
 * replies are addressed by the order in which the requests were sent, so an extra or missing
 * request shifts the indexes.
 */
import { CustomerOrder, OrdersSnapshot } from '../../../models/order_models';
import { deferred } from '../../../test_support/deferred';
import { FakeTimers } from '../../../test_support/fake_timers';
import { OrdersApi, OrdersController } from '../orders_controller';

/**
 * Builds new objects on every call, so an identity check can tell a kept order from an equal new
 * one. The trackable order 2 is listed last here, yet the controller shows it first.
 */
const reply = (status: string) =>
  new OrdersSnapshot({
    orders: [
      new CustomerOrder({ orderId: 1, referenceNumber: 'QL-1', status: 'Delivered' }),
      new CustomerOrder({ orderId: 2, referenceNumber: 'QL-2', status, canTrackOrder: true }),
    ],
  });

test('a silent reload that changes nothing keeps the shown orders and tells no one; a changed order alone is replaced', async () => {
  let next = reply('Accepted');
  const list = new OrdersController({
    api: { getOrders: async () => next, cancelOrder: async () => {}, rateOrder: async () => {} },
    session: () => 1,
    timers: new FakeTimers(),
  });
  await list.load();
  // After sorting, the first entry is order 2, which can be tracked, and the second is the
  // delivered order 1. The listener is added after this load, so the count starts at zero for the
  // reloads.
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
  // Only order 2 changed, from Accepted to PickedUp, so it gets a new object while order 1 keeps
  // its old one.
  expect(list.snapshot!.orders.map((o) => o.status)).toEqual(['PickedUp', 'Delivered']);
  expect(list.snapshot!.orders[0]).not.toBe(active);
  expect(list.snapshot!.orders[1]).toBe(finished);
});

describe('a reply sent under another session', () => {
  const ordersOf = (ref: string) => new OrdersSnapshot({ orders: [new CustomerOrder({ orderId: 7, referenceNumber: ref })] });

  // Each getOrders call waits on its own deferred, kept in replies in call order; start sends the
  // first, replies[0]. signInAs sets the session before calling sessionChanged, so the controller
  // reads the new value.
  function rig() {
    let session: number | undefined = 1;
    const replies: ReturnType<typeof deferred<OrdersSnapshot>>[] = [];
    const api: OrdersApi = {
      getOrders: () => {
        const d = deferred<OrdersSnapshot>();
        replies.push(d);
        return d.promise;
      },
      cancelOrder: async () => {},
      rateOrder: async () => {},
    };
    const timers = new FakeTimers();
    const list = new OrdersController({ api, session: () => session, timers });
    list.start();
    return { list, replies, timers, signInAs: (s: number | undefined) => ((session = s), list.sessionChanged()) };
  }

  test.each([
    ['a silent poll', true],
    ['a visible load', false],
  ])('%s of customer A answered after B signed in does not show A’s orders', async (_name, silent) => {
    const r = rig();
    r.replies[0].resolve(ordersOf('QL-A-first'));
    await Promise.resolve();
    // This is replies[1], sent for customer A. Signing out sends nothing, so B's request is
    // replies[2].
    void r.list.load(silent);
    r.signInAs(undefined);
    r.signInAs(2);
    r.replies[2].resolve(ordersOf('QL-B'));
    // A real zero timeout lets the waiting promise callbacks finish before the next reply is
    // settled; the controller's own timers are fake and do not move.
    await new Promise((done) => setTimeout(done, 0));
    r.replies[1].resolve(ordersOf('QL-A'));
    await new Promise((done) => setTimeout(done, 0));
    expect(r.list.snapshot?.orders.map((o) => o.referenceNumber)).toEqual(['QL-B']);
    expect(r.list.loading).toBe(false);
  });

  test('B’s reply stands when A’s arrives after it, and A’s failure is not B’s error', async () => {
    const r = rig();
    // The session goes from 1 to 2 with no sign-out between, so replies[0] belongs to A and
    // replies[1] to B.
    r.signInAs(2);
    r.replies[1].resolve(ordersOf('QL-B'));
    await new Promise((done) => setTimeout(done, 0));
    r.replies[0].reject(new Error('A was signed out'));
    await new Promise((done) => setTimeout(done, 0));
    expect(r.list.snapshot?.orders.map((o) => o.referenceNumber)).toEqual(['QL-B']);
    expect(r.list.error).toBeUndefined();
  });

  test('signing out stops the poll; nothing shown is kept for the next customer', async () => {
    const r = rig();
    r.replies[0].resolve(ordersOf('QL-A'));
    await new Promise((done) => setTimeout(done, 0));
    // One poll of 5000 ms is pending while signed in; signing out must remove both it and the
    // snapshot.
    expect(r.timers.limits).toEqual([5000]);
    r.signInAs(undefined);
    expect(r.timers.pendingCount).toBe(0);
    expect(r.list.snapshot).toBeUndefined();
  });
});
