/*
 * Checks how the controller that looks up order 42 reacts to its session and to late replies. The
 * rig holds the replies back, so a test decides when and in which order they arrive, and it
 * changes the customer by setting `session.id` before calling `sessionChanged`.
 */
import { CustomerOrder } from '../../../models/order_models';
import { ApiException } from '../../../services/api_exception';
import { deferred, flush } from '../../../test_support/deferred';
import { OrderByIdController } from '../order_by_id';

/**
 * `replies` follows the order of the calls: index 0 answers the first request. The controller
 * reads the session through a function, so a changed `session.id` counts at its next read.
 */
function rig(initial: number | undefined) {
  const session = { id: initial };
  const replies: ReturnType<typeof deferred<CustomerOrder | undefined>>[] = [];
  const api = {
    getOrder: jest.fn((_id: number) => {
      const d = deferred<CustomerOrder | undefined>();
      replies.push(d);
      return d.promise;
    }),
  };
  const c = new OrderByIdController(api, 42, () => session.id);
  return { c, api, replies, session };
}

const order = (ref: string) => new CustomerOrder({ orderId: 42, referenceNumber: ref });

describe('the order looked up from its address', () => {
  test('a refreshed token of the same customer keeps the order found and asks nothing again', async () => {
    const r = rig(1);
    const started = r.c.start();
    r.replies[0].resolve(order('QL-42'));
    await started;
    // The id is still 1, so this is the same customer and the call count stays at 1.
    r.c.sessionChanged();
    expect([r.c.order?.referenceNumber, r.c.loading, r.api.getOrder.mock.calls.length]).toEqual(['QL-42', false, 1]);
  });

  test('another customer signing in while the first reply is out: only their answer is shown', async () => {
    const r = rig(1);
    void r.c.start();
    r.session.id = 2;
    r.c.sessionChanged();
    // The second customer's answer comes first and finds nothing; the first customer's order then
    // arrives late and must not appear.
    r.replies[1].resolve(undefined);
    await flush();
    r.replies[0].resolve(order('QL-42 of A'));
    await flush();
    expect([r.c.order, r.c.notFound, r.c.loading]).toEqual([undefined, true, false]);
  });

  test('signed out nothing is asked for; a failure gives its text', async () => {
    const r = rig(undefined);
    await r.c.start();
    expect([r.api.getOrder.mock.calls.length, r.c.loading]).toEqual([0, false]);
    r.session.id = 3;
    r.c.sessionChanged();
    r.replies[0].reject(new ApiException('Server is busy.', 500));
    await flush();
    expect([r.c.order, r.c.error, r.c.loading]).toEqual([undefined, 'Server is busy.', false]);
  });
});
