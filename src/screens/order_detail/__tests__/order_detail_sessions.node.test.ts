// The order page over real sockets when its customer signs out, and when another customer
// signs in while a reply sent for the first is still on its way.
import { FIXTURE_TOKEN, issueToken } from '../../../../fake-backend/session';
import { ApiClient } from '../../../services/api_client';
import { OrderApi } from '../../../services/order_api';
import { until } from '../../../test_support/deferred';
import { FakeTimers } from '../../../test_support/fake_timers';
import { liveBackendForFile } from '../../../test_support/live_backend';
import { OrderDetailController } from '../order_detail_controller';

const ORDER_ID = 1001;

const live = liveBackendForFile();

async function openPage() {
  // One mutable object feeds both the API's token reader and the page's session callback, so a
  // test can switch customers under a page that is already open.
  const session = { token: FIXTURE_TOKEN as string | undefined, id: 1 };
  const api = new OrderApi(new ApiClient({ readToken: async () => session.token ?? null }));
  // The fixture customer must own this order in the backend, or there is nothing to open the page
  // with.
  const order = (await api.getOrders()).orders.find((o) => o.orderId === ORDER_ID)!;
  const timers = new FakeTimers();
  const page = new OrderDetailController(order, {
    api,
    imagePicker: { requestCameraPermission: async () => false, pickImage: async () => null },
    compressPhoto: async (p) => p,
    browser: { openURL: async () => true },
    timers,
    session: () => (session.token === undefined ? undefined : session.id),
    showSnack: () => undefined,
    askCancel: async () => false,
  });
  await page.start();
  // Token and id change before the page is told, because it reads them through its callbacks. The
  // id grows on sign-in only: 1, then undefined, then 2, so B never shares A's id.
  const signIn = (token: string | undefined) => {
    session.token = token;
    if (token !== undefined) session.id += 1;
    page.sessionChanged();
  };
  return { page, timers, signIn };
}

const bodies = (page: OrderDetailController) => page.messages.map((m) => m.body);

test('signed out, the page asks nothing more and keeps its chat', async () => {
  const { page, timers, signIn } = await openPage();
  const shown = bodies(page);
  // An empty chat would make the later comparison prove nothing.
  expect(shown.length).toBeGreaterThan(0);
  signIn(undefined);
  const before = live.backend.requests.length;
  for (let i = 0; i < 3; i++) {
    timers.advance(4000);
    await page.tick();
  }
  // The sockets run on real time, not on the fake timers, so a stray request needs this moment to
  // reach the backend and be counted.
  await new Promise((r) => setTimeout(r, 50));
  expect(live.backend.requests.length).toBe(before);
  expect(bodies(page)).toEqual(shown);
  page.dispose();
});

test('a chat reply for customer A answered after B signed in does not reach the page', async () => {
  const { page, signIn } = await openPage();
  const chatPath = `/api/order-chat/${ORDER_ID}/messages`;
  const reads = () => live.backend.requestsTo(chatPath, 'GET');
  const sentBefore = reads().length;

  // The delay must be in force when A's read arrives and is lifted only after the backend has
  // recorded it, so that B's read can overtake it.
  await live.setLatency(1500);
  void page.loadChat(true);
  await until(() => reads().length > sentBefore);
  // Reads are kept in order of arrival: with 2 earlier ones, index 2 is A's late read and index 3
  // is B's.
  const late = reads()[sentBefore];
  await live.setLatency(0);
  // A writes once more, so the late reply carries something the page has not shown.
  await new OrderApi(new ApiClient({ readToken: async () => FIXTURE_TOKEN })).sendChatMessage(ORDER_ID, 'Salamat po', '');

  signIn(undefined);
  signIn(issueToken(live.backend.state, 'Customer', 'Maria Santos').token);
  await until(() => reads().length > sentBefore + 1 && reads()[sentBefore + 1].endedAt !== undefined);
  await new Promise((r) => setTimeout(r, 50));
  // B's chat is captured before waiting for A's reply to end, so anything that reply changed would
  // show as a difference.
  const forB = bodies(page);
  await until(() => late.endedAt !== undefined);
  await new Promise((r) => setTimeout(r, 100));
  expect(bodies(page)).toEqual(forB);
  expect(bodies(page)).not.toContain('Salamat po');
  page.dispose();
});
