// Fakes for the order page controller: a hub with real broadcast streams, an API whose
// calls can be held, and a picker.
import { CustomerOrder, OrderTrackingInfo } from '../../../models/order_models';
import { ChatMessage } from '../../../services/customer_api_records';
import type { ChatMessageEvent, OrderUpdateEvent, RiderLocationEvent } from '../../../services/realtime_events';
import type { ImagePickerFacility, PickedImage } from '../../../platform/image_picker';
import { deferred, Deferred } from '../../../test_support/deferred';
import { FakeTimers } from '../../../test_support/fake_timers';
import { Broadcast } from '../../../utils/broadcast';
import { OrderDetailApi, OrderDetailController, OrderDetailNotifications, OrderDetailRealtime } from '../order_detail_controller';

/**
 * Joins and the leave go into one `calls` list, so a test can check their order as well as their
 * number. The two connection flags are plain fields that nothing here changes: joining a group
 * leaves them false, and a test that wants a live hub sets them itself.
 */
export class FakeHub implements OrderDetailRealtime {
  isChatConnected = false;
  isBookingConnected = false;
  readonly riderLocationUpdates = new Broadcast<RiderLocationEvent>();
  readonly chatMessages = new Broadcast<ChatMessageEvent>();
  readonly orderUpdates = new Broadcast<OrderUpdateEvent>();
  readonly calls: string[] = [];
  joinOrderChat = jest.fn(async (id: number) => void this.calls.push(`joinOrderChat ${id}`));
  joinOrderTracking = jest.fn(async (id: number) => void this.calls.push(`joinOrderTracking ${id}`));
  leave = jest.fn(async () => void this.calls.push('leave'));

  /**
   * Counts streams that have a listener, not the listeners themselves, so the highest value is 3.
   * A second listener on the same stream would not show up here.
   */
  get listenerCount(): number {
    return [this.riderLocationUpdates, this.chatMessages, this.orderUpdates].filter((b) => b.hasListeners).length;
  }
}

/**
 * A small server held in closure variables. The calls write to one shared `log`, which gives the
 * order of requests across methods; a test may empty it with `log.length = 0` but must not expect
 * a new array. Replacing a call with a mock implementation also skips its log line.
 */
export function fakeApi(initial: CustomerOrder) {
  const log: string[] = [];
  let serverOrder = initial;
  let chat: ChatMessage[] = [];
  // The first message sent gets id 500, the next 501. Tests that list messages of their own need
  // other ids, because the controller merges by id.
  let nextId = 500;
  // Checked with `satisfies` rather than given the type, so the members keep their jest mock types
  // and tests can call `mockImplementationOnce` on them without a cast.
  const api = {
    getOrder: jest.fn(async (id: number) => {
      log.push('getOrder');
      // An order is found by its own id alone; another id gives undefined, not an error.
      return serverOrder.orderId === id ? serverOrder : undefined;
    }),
    getTracking: jest.fn(async (id: number) => {
      log.push(`getTracking ${id}`);
      return new OrderTrackingInfo({ deliveryLatitude: 13.96, deliveryLongitude: 121.17 });
    }),
    cancelOrder: jest.fn(async (id: number) => void log.push(`cancelOrder ${id}`)),
    getChatMessages: jest.fn(async (id: number) => {
      log.push(`getChatMessages ${id}`);
      // A copy, so a caller that changes its list does not change what the server holds.
      return [...chat];
    }),
    markChatRead: jest.fn(async (id: number) => void log.push(`markChatRead ${id}`)),
    sendChatMessage: jest.fn(async (id: number, body: string, fileName: string, photoPath?: string) => {
      // The body is logged as JSON so that an empty one is visible: a photo alone logs `send 42 ""
      // IMG_1.JPG /cache/IMG_1.JPG`, and a missing path logs as `-`.
      log.push(`send ${id} ${JSON.stringify(body)} ${fileName} ${photoPath ?? '-'}`);
      const m = new ChatMessage({ id: nextId++, body, isMine: true, sentAtUtc: new Date() });
      chat = [...chat, m];
      return m;
    }),
    respondOpenMeter: jest.fn(async (id: number, accept: boolean) => {
      log.push(`respond ${id} ${accept}`);
      // The cast widens the mock's reply type, so a test can also make it answer with a message.
      return undefined as ChatMessage | undefined;
    }),
    addAdditionalFare: jest.fn(async (id: number, fare: { amount: number; note?: string }) => {
      log.push(`fare ${id} ${fare.amount} ${fare.note ?? '-'}`);
      return 'Additional fare added.';
    }),
  } satisfies OrderDetailApi;
  return {
    api,
    log,
    // Changes later `getOrder` replies only; the controller keeps its order until it loads again
    // or a hub event arrives.
    setServerOrder: (o: CustomerOrder) => (serverOrder = o),
    setChat: (list: ChatMessage[]) => (chat = list),
  };
}

export class FakeNotifications implements OrderDetailNotifications {
  shown: { title: string; body: string; payload?: string | null }[] = [];
  init = jest.fn(async () => undefined);
  /**
   * The entry is added during the call itself, before the promise settles, so a test can read
   * `shown` without waiting.
   */
  show = jest.fn(async (body: string, title: string, payload?: string | null) => {
    this.shown.push({ title, body, payload });
  });
}

export class FakePicker implements ImagePickerFacility {
  grant = true;
  picked: PickedImage | null = { path: '/cache/IMG_1.JPG', fileName: 'IMG_1.JPG' };
  readonly calls: string[] = [];
  requestCameraPermission = jest.fn(async () => {
    this.calls.push('permission');
    return this.grant;
  });
  /**
   * Size and quality are logged with the source, so one string such as `pick gallery 1280x1280
   * q70` checks the whole request.
   */
  pickImage = jest.fn(async (source: string, o: { maxWidth: number; maxHeight: number; quality: number }) => {
    this.calls.push(`pick ${source} ${o.maxWidth}x${o.maxHeight} q${o.quality}`);
    return this.picked;
  });
}

/**
 * `init` is spread last, so it wins over the defaults, and an explicit undefined removes one.
 */
export const baseOrder = (init: ConstructorParameters<typeof CustomerOrder>[0] = {}) =>
  new CustomerOrder({
    orderId: 42,
    referenceNumber: 'QL-42',
    status: 'Pending',
    statusLabel: 'Looking for a rider',
    canCancel: true,
    canTrackOrder: true,
    ...init,
  });

export interface ControllerHarness {
  controller: OrderDetailController;
  hub: FakeHub;
  timers: FakeTimers;
  notifications: FakeNotifications;
  picker: FakePicker;
  snacks: string[];
  closed: [boolean, string][];
  /** The cancel questions asked, oldest first; each is answered by resolving it. */
  cancelQuestions: Deferred<boolean>[];
  compress: jest.Mock;
  browser: { openURL: jest.Mock };
  server: ReturnType<typeof fakeApi>;
  /** Signs in with a token, or out with undefined, and tells the controller. */
  signIn(token: string | undefined): void;
}

/**
 * Builds the controller without starting it, so a test that skips `start()` sees just the requests
 * of the action it calls. `hub: null` stands for a page without a hub client, while leaving `hub`
 * out gives a fresh fake. With `options.api` the server answers with that API's order, not with
 * `order`.
 */
export function setUpController(
  order = baseOrder(),
  options: { hub?: FakeHub | null; api?: ReturnType<typeof fakeApi> } = {},
): ControllerHarness {
  let session: number | undefined = 1;
  let sessions = 1;
  const hub = options.hub === null ? undefined : (options.hub ?? new FakeHub());
  const timers = new FakeTimers();
  const notifications = new FakeNotifications();
  const picker = new FakePicker();
  const snacks: string[] = [];
  const closed: [boolean, string][] = [];
  const cancelQuestions: Deferred<boolean>[] = [];
  const server = options.api ?? fakeApi(order);
  const compress = jest.fn(async (path: string) => path);
  const browser = { openURL: jest.fn(async () => true) };
  const controller = new OrderDetailController(order, {
    api: server.api,
    realtime: () => hub,
    notifications: () => notifications,
    imagePicker: picker,
    compressPhoto: compress,
    browser,
    timers,
    session: () => session,
    showSnack: (m) => snacks.push(m),
    askCancel: () => {
      const question = deferred<boolean>();
      cancelQuestions.push(question);
      return question.promise;
    },
  });
  controller.notices.listen((n) => closed.push([n.result, n.message]));
  // Every sign-in is a new session, whatever its token.
  const signIn = (next: string | undefined) => {
    // The id is changed before the controller is told, so it reads the new one. Signing out and in
    // again goes from 1 to undefined to 2, even with the same token.
    session = next === undefined ? undefined : ++sessions;
    controller.sessionChanged();
  };
  // With `hub: null` the harness still carries a fake hub, so its type stays simple, but the
  // controller does not know it and events added there reach nobody.
  return {
    controller,
    hub: hub ?? new FakeHub(),
    timers,
    notifications,
    picker,
    snacks,
    closed,
    cancelQuestions,
    compress,
    browser,
    server,
    signIn,
  };
}

/** A rider's pending open-meter request as the chat carries it. */
export const PENDING_REQUEST = {
  orderId: 42,
  id: 77,
  body: 'Open meter po tayo? ₱5/min',
  senderName: 'Jomar',
  senderRole: 'Rider',
  messageKind: 'OpenMeterRequest',
  payloadJson: '{"status":"pending","ratePerMinute":5}',
  sentAtUtc: '2025-03-02T01:25:00Z',
};
