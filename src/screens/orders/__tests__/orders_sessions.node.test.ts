// The orders list over real sockets when one customer signs out and another signs in while a
// reply of the first is still on its way.
import { FIXTURE_TOKEN, issueToken } from '../../../../fake-backend/session';
import { ApiClient } from '../../../services/api_client';
import { OrderApi } from '../../../services/order_api';
import { until } from '../../../test_support/deferred';
import { FakeTimers } from '../../../test_support/fake_timers';
import { liveBackendForFile } from '../../../test_support/live_backend';
import { OrdersController } from '../orders_controller';

const live = liveBackendForFile();

// Both kinds of load must be covered because they end differently: only a visible one turns the
// spinner on, and only a visible one may set the error text.
test.each([
  ['a silent poll', true],
  ['a visible load', false],
])('%s sent for customer A and answered after B signed in leaves B’s list', async (_name, silent) => {
  let token: string | undefined = FIXTURE_TOKEN;
  let session = 1;
  const api = new OrderApi(new ApiClient({ readToken: async () => token ?? null }));
  const list = new OrdersController({
    api,
    // Reads both variables at call time, so changing them below switches the customer without
    // rebuilding the controller.
    session: () => (token === undefined ? undefined : session),
    timers: new FakeTimers(),
  });
  list.start();
  await until(() => list.snapshot !== undefined);
  expect(list.snapshot!.orders.length).toBeGreaterThan(0);

  await live.setLatency(1500);
  // The first load is already counted, so with one earlier request the delayed one sits at index
  // 1.
  const sentBefore = live.backend.requestsTo('/api/customer/orders').length;
  void list.load(silent);
  await until(() => live.backend.requestsTo('/api/customer/orders').length > sentBefore);
  const late = live.backend.requestsTo('/api/customer/orders')[sentBefore];
  await live.setLatency(0);

  // Signing out first clears A's orders, so the empty list expected below can come only from B's
  // reply.
  token = undefined;
  list.sessionChanged();
  token = issueToken(live.backend.state, 'Customer', 'Maria Santos').token;
  session = 2;
  list.sessionChanged();
  await until(() => live.backend.requestsTo('/api/customer/orders').length > sentBefore + 1 && !list.loading);
  expect(list.snapshot?.orders).toEqual([]);

  await until(() => late.endedAt !== undefined);
  // The server has ended the reply, but the client still has to read it and run the rest of its
  // load; the pause gives a wrong overwrite time to show.
  await new Promise((r) => setTimeout(r, 50));
  expect(list.snapshot?.orders).toEqual([]);
  expect(list.error).toBeUndefined();
  list.dispose();
});
