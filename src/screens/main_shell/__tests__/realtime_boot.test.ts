// The shell's real-time boot on its own: once per token, retried after a failure, ended by
// the session going, and quiet once its shell is gone.
import { Broadcast } from '../../../utils/broadcast';
import { ChatNotificationEvent, OrderUpdateEvent } from '../../../services/realtime_events';
import { RealtimeBoot, RealtimeBootDeps } from '../realtime_boot';

function setUp() {
  // Entries are title, body, payload, while `show` takes the body first; the fake swaps the two
  // when it records.
  const shown: [string, string, string | null | undefined][] = [];
  const opened: number[] = [];
  // `satisfies` checks the shape against `RealtimeBootDeps` but keeps the mock types, so tests can
  // still call `mockRejectedValueOnce` and the like.
  const deps = {
    realtime: {
      connectCustomer: jest.fn(async () => undefined),
      disconnect: jest.fn(async () => undefined),
      chatNotifications: new Broadcast<ChatNotificationEvent>(),
      orderUpdates: new Broadcast<OrderUpdateEvent>(),
    },
    notifications: {
      init: jest.fn(async () => undefined),
      show: jest.fn(async (body: string, title: string, payload?: string | null) => {
        shown.push([title, body, payload]);
      }),
      onNotificationTap: null as ((payload: string | null) => void) | null,
    },
  } satisfies RealtimeBootDeps;
  const boot = new RealtimeBoot(deps);
  // Collects the ids instead of navigating, so a tap can be checked without a shell.
  boot.setOrderOpener((id) => opened.push(id));
  return { deps, boot, shown, opened };
}

const session = (token: string) => ({ token });

test('boots once per token; a failed connect leaves nothing held, so the same token boots again', async () => {
  const { deps, boot } = setUp();
  deps.realtime.connectCustomer.mockRejectedValueOnce(new Error('offline'));
  // The failed connect must not reject `boot` itself, or the test would end here.
  await boot.boot(session('tok-1'));
  expect(boot.subscriptionCount).toBe(0);
  await boot.boot(session('tok-1'));
  // One subscription for each of the two streams.
  expect(boot.subscriptionCount).toBe(2);
  await boot.boot(session('tok-1'));
  // Three boots but two connects: the failed one and the retry. The third finds its token already
  // booted.
  expect(deps.realtime.connectCustomer).toHaveBeenCalledTimes(2);
  // A session without a token, or none at all, boots nothing.
  await boot.boot(session(''));
  await boot.boot(null);
  expect(deps.realtime.connectCustomer).toHaveBeenCalledTimes(2);
});

test('events become notifications and a tap opens the order its payload names', async () => {
  const { deps, boot, shown, opened } = setUp();
  await boot.boot(session('tok-1'));
  deps.realtime.orderUpdates.add(OrderUpdateEvent.fromJson({ OrderId: 7, ReferenceNumber: 'QL-7', statusLabel: 'Preparing' }));
  // A repeat for order 7 despite the different key casing, the missing reference and the spaces:
  // id '7' and the trimmed status match the first event.
  deps.realtime.orderUpdates.add(OrderUpdateEvent.fromJson({ orderId: 7, statusLabel: ' Preparing ' }));
  deps.realtime.chatNotifications.add(ChatNotificationEvent.fromJson({ orderId: 7, preview: 'Nasa gate na po' }));
  expect(shown).toEqual([
    ['Order #QL-7', 'Preparing', '7'],
    ['Rider chat', 'Nasa gate na po', '7'],
  ]);
  // 'x' and null do not read as an order id, so the opener is called for 7 and 8 only.
  for (const payload of ['7', ' 8 ', 'x', null]) deps.notifications.onNotificationTap?.(payload);
  expect(opened).toEqual([7, 8]);
});

test('the session going ends the real-time side once; a new sign-in boots it again', async () => {
  const { deps, boot } = setUp();
  // Nothing has been booted yet, so there is nothing to disconnect.
  boot.sessionSeen(null);
  expect(deps.realtime.disconnect).not.toHaveBeenCalled();
  await boot.boot(session('tok-1'));
  boot.sessionSeen(session('tok-1'));
  expect(deps.realtime.connectCustomer).toHaveBeenCalledTimes(1);

  // The event below is added without an await in between, so listening has to stop synchronously
  // inside this call and not after `disconnect` resolves.
  boot.sessionSeen(null);
  // Nothing about the signed-out customer's orders follows, not even in the same turn.
  deps.realtime.orderUpdates.add(OrderUpdateEvent.fromJson({ orderId: 9, statusLabel: 'Delivered' }));
  expect(deps.notifications.show).not.toHaveBeenCalled();
  boot.sessionSeen(null);
  // Gives pending promise callbacks a turn, so a second `disconnect` from the repeated null would
  // have a chance to show up.
  await Promise.resolve();
  expect(deps.realtime.disconnect).toHaveBeenCalledTimes(1);
  expect(boot.subscriptionCount).toBe(0);
  expect(deps.realtime.orderUpdates.hasListeners).toBe(false);

  boot.sessionSeen(session('tok-2'));
  // `sessionSeen` is not awaited, so a timer turn lets the boot it starts finish connecting and
  // subscribing.
  await new Promise((r) => setTimeout(r, 0));
  expect(deps.realtime.connectCustomer).toHaveBeenCalledTimes(2);
  expect(boot.subscriptionCount).toBe(2);
});

test('once detached, a boot still connecting subscribes nothing and no new boot starts', async () => {
  const { deps, boot } = setUp();
  let open!: () => void;
  // `open` is assigned only when `connectCustomer` is called, so the boot has to get that far
  // before the test may use it.
  deps.realtime.connectCustomer.mockImplementationOnce(() => new Promise<undefined>((r) => (open = () => r(undefined))));
  const running = boot.boot(session('tok-1'));
  await Promise.resolve();
  boot.detach();
  open();
  // Awaited so that the held boot has run past its connect before the subscriptions are counted.
  await running;
  await boot.boot(session('tok-2'));
  expect(boot.subscriptionCount).toBe(0);
  expect(deps.realtime.chatNotifications.hasListeners).toBe(false);
  // The one call belongs to tok-1; the boot for tok-2 ends before it connects.
  expect(deps.realtime.connectCustomer).toHaveBeenCalledTimes(1);
});
