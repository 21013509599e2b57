// The orders list over real sockets when one customer signs out and another signs in while a
// reply of the first is still on its way.
import { FakeBackend } from '../../../../fake-backend/backend';
import { FIXTURE_TOKEN, issueToken } from '../../../../fake-backend/session';
import { ApiConfig } from '../../../config/api_config';
import { ApiClient } from '../../../services/api_client';
import { CustomerApi } from '../../../services/customer_api';
import { FakeTimers } from '../../../test_support/fake_timers';
import { OrdersController } from '../orders_controller';

let backend: FakeBackend;
let url: string;

beforeAll(async () => {
  backend = new FakeBackend();
  url = await backend.listen();
  ApiConfig.setBaseUrlForTesting(url);
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const setLatency = (ms: number) =>
  fetch(`${url}/__control/latency`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ms }),
  });

async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setTimeout(r, 10));
}

test.each([
  ['a silent poll', true],
  ['a visible load', false],
])('%s sent for customer A and answered after B signed in leaves B’s list', async (_name, silent) => {
  let token: string | undefined = FIXTURE_TOKEN;
  const api = new CustomerApi(new ApiClient({ readToken: async () => token ?? null }));
  const list = new OrdersController({ api, token: () => token, timers: new FakeTimers() });
  list.start();
  await until(() => list.snapshot !== undefined);
  expect(list.snapshot!.orders.length).toBeGreaterThan(0);

  await setLatency(1500);
  const sentBefore = backend.requestsTo('/api/customer/orders').length;
  void list.load(silent);
  await until(() => backend.requestsTo('/api/customer/orders').length > sentBefore);
  const late = backend.requestsTo('/api/customer/orders')[sentBefore];
  await setLatency(0);

  token = undefined;
  list.sessionChanged();
  token = issueToken(backend.state, 'Customer', 'Maria Santos').token;
  list.sessionChanged();
  await until(() => backend.requestsTo('/api/customer/orders').length > sentBefore + 1 && !list.loading);
  expect(list.snapshot?.orders).toEqual([]);

  await until(() => late.endedAt !== undefined);
  await new Promise((r) => setTimeout(r, 50));
  expect(list.snapshot?.orders).toEqual([]);
  expect(list.error).toBeUndefined();
  list.dispose();
});
