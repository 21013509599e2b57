// The shell's notification rules and the order page on one hub: what the customer is told
// of one open-meter request.
import { NotificationService } from '../../services/notification_service';
import { ChatMessageEvent, ChatNotificationEvent, OrderUpdateEvent } from '../../services/realtime_events';
import type { LocalNotification, LocalNotificationsFacility } from '../../platform/local_notifications';
import { flush } from '../../test_support/deferred';
import { chatNotification, orderUpdateNotification } from '../main_shell/main_shell_rules';
import { baseOrder, FakeHub, PENDING_REQUEST, setUpController } from '../order_detail/__tests__/controller_fakes';

test('one open-meter request reaches the customer as one notification', async () => {
  // The real notification service, the shell's rules and the page, on one hub.
  const shown: LocalNotification[] = [];
  const facility: LocalNotificationsFacility = {
    initialize: async () => undefined,
    requestPermission: async () => undefined,
    createChannel: async () => undefined,
    show: async (n) => void shown.push(n),
  };
  let now = 1000;
  const service = new NotificationService(facility, { now: () => now });
  await service.init();
  const hub = new FakeHub();
  const h = setUpController(baseOrder(), { hub });
  (h.controller as unknown as { deps: { notifications: () => unknown } }).deps.notifications = () => service;
  // The shell listens first, as it does from its boot.
  hub.orderUpdates.listen((e) => {
    const n = orderUpdateNotification(e, new Map());
    if (n) void service.show(n.body, n.title, n.payload, n.about);
  });
  await h.controller.start();

  for (const preview of ['Open meter po tayo? ₱5/min', undefined]) {
    // A later request, a minute after the one before.
    now += 60_000;
    shown.length = 0;
    const body = preview ?? '';
    // What the hub client publishes for one request: the message, the chat notification
    // (to the shell) and its open-meter copy on the order updates.
    hub.chatMessages.add(ChatMessageEvent.fromJson({ ...PENDING_REQUEST, body }));
    const note = { orderId: 42, referenceNumber: 'QL-42', messageKind: 'OpenMeterRequest', ...(preview ? { preview } : {}) };
    const c = chatNotification(ChatNotificationEvent.fromJson(note));
    void service.show(c.body, c.title, c.payload, c.about);
    hub.orderUpdates.add(
      OrderUpdateEvent.fromJson({
        ...note,
        openMeterAlert: true,
        openMeterPending: true,
        notificationTitle: 'Open meter request',
        notificationBody: preview ?? 'Rider requested open meter.',
      }),
    );
    await flush(20);
    expect(shown.map((n) => [n.title, n.body, n.payload])).toEqual([
      ['Open meter request · #QL-42', preview ?? 'Rider requested open meter. Accept or decline in chat.', '42'],
    ]);
    h.controller.dismissPrompt();
  }
});
