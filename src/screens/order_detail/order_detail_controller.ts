// The state of one live order page: the start, the 4-second tick, the hub streams, chat,
// open meter, additional fare and cancel. The page draws it, forwards the customer's actions
// and shows the notices it sends; nothing is stored, shown or opened once the page has left.
// Every load is a run of its kind (order, tracking, chat): its reply is dropped when a later
// run of that kind has started or the session it was sent under has ended; while signed out
// nothing is loaded and what the page shows stays.
import type { CustomerOrder } from '../../models/order_models';
import type { OrderApi } from '../../services/order_api';
import { ChatMessage } from '../../services/customer_api_records';
import { OrderTrackingInfo } from '../../models/order_models';
import { errorText } from '../../services/api_exception';
import type { ChatMessageEvent, OrderUpdateEvent, RiderLocationEvent } from '../../services/realtime_events';
import type { BrowserFacility } from '../../platform/browser';
import type { ImagePickerFacility, ImageSource } from '../../platform/image_picker';
import { baseName } from '../../platform/image_picker';
import { PageController, SessionIdentity } from '../../state/page_controller';
import type { ShowSnack } from '../../state/snack_queue';
import { Broadcast, Subscription } from '../../utils/broadcast';
import type { LatLng } from '../../widgets/location_map_types';
import {
  appendSent,
  CHAT_PHOTO_NAME,
  friendlyError,
  mergeMessage,
  noteOf,
  NOTE_MAX_LENGTH,
  parseAmount,
  photoNameFor,
  PICK_OPTIONS,
  replaceMessage,
  sortMessages,
  TEXT_CAMERA_PERMISSION,
  TEXT_POSITIVE_AMOUNT,
  TEXT_PROMPT_DEFAULT,
  withLocalAdditions,
} from './chat_rules';
import {
  applyOrderPayload,
  canTrack,
  chatMessageNotification,
  isFullTick,
  isOpenMeterAlert,
  mapsSearchUrl,
  openMeterAlertNotification,
  PageNotification,
  refreshedOrder,
  statusTextOf,
  TICK_MS,
  trackingWithRider,
} from './order_detail_rules';

import { realPeriodicTimers } from '../../utils/periodic_timers';
import type { PeriodicTimers } from '../../utils/periodic_timers';

export type OrderDetailApi = Pick<
  OrderApi,
  | 'getOrder'
  | 'getTracking'
  | 'cancelOrder'
  | 'getChatMessages'
  | 'markChatRead'
  | 'sendChatMessage'
  | 'respondOpenMeter'
  | 'addAdditionalFare'
>;

/** What the page needs of the hub client. */
export interface OrderDetailRealtime {
  readonly isChatConnected: boolean;
  readonly isBookingConnected: boolean;
  readonly riderLocationUpdates: Pick<Broadcast<RiderLocationEvent>, 'listen'>;
  readonly chatMessages: Pick<Broadcast<ChatMessageEvent>, 'listen'>;
  readonly orderUpdates: Pick<Broadcast<OrderUpdateEvent>, 'listen'>;
  joinOrderChat(orderId: number): Promise<void>;
  joinOrderTracking(orderId: number): Promise<void>;
  leave(): Promise<void>;
}

export interface OrderDetailNotifications {
  init(): Promise<void>;
  show(body: string, title: string, payload?: string | null, about?: string): Promise<void>;
}

export { realPeriodicTimers };
export type { PeriodicTimers };

export interface OrderDetailDeps {
  api: OrderDetailApi;
  /** Looked up at bootstrap; absent counts as both hubs down. */
  realtime?: () => OrderDetailRealtime | undefined;
  notifications?: () => OrderDetailNotifications | undefined;
  imagePicker: ImagePickerFacility;
  /** Brings a photo under the upload limit. */
  compressPhoto: (path: string) => Promise<string>;
  browser: BrowserFacility;
  timers?: PeriodicTimers;
  /** The customer's session, undefined while signed out; absent, the page counts as signed in. */
  session?: SessionIdentity;
  showSnack: ShowSnack;
  /** Asks whether to cancel the order: true only for a yes. */
  askCancel: (order: CustomerOrder) => Promise<boolean>;
}

/** What the page is asked to do: close with its result, telling the customer `message`. */
export type OrderPageNotice = { kind: 'close'; result: boolean; message: string };

export interface MapCamera {
  animateCamera(target: LatLng): Promise<void>;
}

export interface WaitingPhoto {
  path: string;
  name: string;
}

export const TAB_TRACK = 0;
export const TAB_CHAT = 1;

export class OrderDetailController extends PageController {
  tab = TAB_TRACK;
  order: CustomerOrder;
  tracking: OrderTrackingInfo | undefined;
  messages: readonly ChatMessage[] = [];
  messageText = '';
  amountText = '';
  noteText = '';
  loadingChat = false;
  trackingJoined = false;
  promptOpen = false;
  tickCount = 0;
  chatError: string | undefined;
  photo: WaitingPhoto | undefined;
  lastStatus: string | undefined;
  /** The open-meter dialog being shown, with its text. */
  prompt: { text: string } | undefined;
  /** True while the cancel question is asked. */
  askingCancel = false;

  /** The page's close, for the page to carry out. */
  readonly notices = new Broadcast<OrderPageNotice>();
  private tickHandle: unknown = undefined;
  private started = false;
  private sessionSeen: number | undefined;
  private subscriptions: Subscription[] = [];
  private realtime: OrderDetailRealtime | undefined;
  private notifications: OrderDetailNotifications | undefined;
  private trackingJoin: Promise<void> | undefined;
  private camera: MapCamera | undefined;
  /** Messages added here (pushed or sent), with a serial each, for loads already under way. */
  private additions: { serial: number; message: ChatMessage }[] = [];
  private additionSerial = 0;
  private readonly timers: PeriodicTimers;

  constructor(
    order: CustomerOrder,
    private readonly deps: OrderDetailDeps,
  ) {
    super(deps.session ?? (() => 0));
    this.order = order;
    this.lastStatus = statusTextOf(order);
    this.timers = deps.timers ?? realPeriodicTimers;
  }

  get orderId(): number {
    return this.order.orderId;
  }

  /** The map view, once created; null when it goes away. */
  attachMap(camera: MapCamera | null): void {
    this.camera = camera ?? undefined;
  }

  get sending(): boolean {
    return this.isBusy('send');
  }

  get cancelling(): boolean {
    return this.isBusy('cancel');
  }

  get responding(): boolean {
    return this.isBusy('respond');
  }

  get submittingFare(): boolean {
    return this.isBusy('fare');
  }

  private notify(n: PageNotification | null | undefined): void {
    if (!n || !this.notifications) return;
    void this.notifications.show(n.body, n.title, n.payload, n.about).catch(() => undefined);
  }

  private snack(message: string): void {
    if (!this.disposed) this.deps.showSnack(message);
  }

  selectTab(index: number): void {
    if (this.tab === index) return;
    this.tab = index;
    this.changed();
  }

  setMessageText(text: string): void {
    this.messageText = text;
    this.changed();
  }

  setAmountText(text: string): void {
    this.amountText = text;
    this.changed();
  }

  setNoteText(text: string): void {
    this.noteText = text.slice(0, NOTE_MAX_LENGTH);
    this.changed();
  }

  // ---- life ----------------------------------------------------------------------

  /** Runs after the first frame; each step waits for the one before and stops once the page left. */
  override async start(): Promise<void> {
    this.realtime = this.deps.realtime?.();
    this.notifications = this.deps.notifications?.();
    try {
      await this.notifications?.init();
    } catch {
      // notifications stay off
    }
    if (this.disposed) return;
    await this.refreshOrder();
    if (this.disposed) return;
    await this.refreshTracking();
    if (this.disposed) return;
    await this.loadChat(true);
    if (this.disposed) return;
    try {
      await this.realtime?.joinOrderChat(this.orderId);
    } catch {
      // polling covers the chat
    }
    if (this.disposed) return;
    await this.ensureTrackingJoined();
    if (this.disposed) return;
    const hub = this.realtime;
    if (hub) {
      this.subscriptions = [
        hub.riderLocationUpdates.listen((e) => this.onRiderLocation(e)),
        hub.chatMessages.listen((e) => this.onChatMessage(e)),
        hub.orderUpdates.listen((e) => this.onOrderUpdate(e)),
      ];
    }
    this.started = true;
    this.sessionSeen = this.sessionNow;
    if (this.sessionSeen !== undefined) this.startTick();
  }

  private startTick(): void {
    this.stopTick();
    this.tickHandle = this.timers.setInterval(() => void this.tick(), TICK_MS);
  }

  private stopTick(): void {
    if (this.tickHandle !== undefined) this.timers.clearInterval(this.tickHandle);
    this.tickHandle = undefined;
  }

  /**
   * The session may have changed (after the start). Signed out, the tick stops and what the
   * page shows stays; signed in again, the page is brought up to date and the tick runs again.
   */
  sessionChanged(): void {
    if (this.disposed || !this.started) return;
    const session = this.sessionNow;
    if (session === this.sessionSeen) return;
    this.sessionSeen = session;
    if (session === undefined) {
      this.stopTick();
      return;
    }
    this.startTick();
    void this.refreshAll();
  }

  private async refreshAll(): Promise<void> {
    await this.refreshOrder();
    if (this.disposed) return;
    await this.refreshTracking();
    if (this.disposed) return;
    await this.loadChat(true);
  }

  /** The page left: timers and listeners end, the chat group is left without waiting. */
  protected override onDispose(): void {
    this.stopTick();
    for (const s of this.subscriptions) void Promise.resolve(s.cancel()).catch(() => undefined);
    this.subscriptions = [];
    void Promise.resolve(this.realtime?.leave()).catch(() => undefined);
    this.camera = undefined;
    this.prompt = undefined;
  }

  get hubUp(): boolean {
    const hub = this.realtime;
    return !!hub && (hub.isChatConnected || hub.isBookingConnected);
  }

  async tick(): Promise<void> {
    if (this.disposed || this.sessionNow === undefined) return;
    const hubUp = this.hubUp;
    this.tickCount += 1;
    if (!isFullTick(hubUp, this.tickCount)) {
      await this.loadChat(true);
      return;
    }
    await this.loadChat(true);
    if (this.disposed) return;
    await this.refreshOrder();
    if (this.disposed) return;
    await this.refreshTracking();
    if (this.disposed) return;
    await this.ensureTrackingJoined();
  }

  // ---- order and tracking -------------------------------------------------------

  async refreshOrder(): Promise<void> {
    if (this.disposed || this.sessionNow === undefined) return;
    const current = this.beginRun('order');
    try {
      const found = await this.deps.api.getOrder(this.orderId);
      if (!found || !current()) return;
      const r = refreshedOrder(this.order, found, this.lastStatus);
      this.order = found;
      this.lastStatus = r.lastStatus;
      this.changed();
      this.notify(r.notification);
    } catch {
      // the last good order stays
    }
  }

  async refreshTracking(): Promise<void> {
    if (this.disposed || !canTrack(this.order) || this.sessionNow === undefined) return;
    const current = this.beginRun('tracking');
    try {
      const t = await this.deps.api.getTracking(this.orderId);
      if (!current()) return;
      this.tracking = t;
      this.changed();
    } catch {
      // the last tracking data stays
    }
  }

  /** Joins the tracking group once, when the order can be tracked; overlapping calls share one join. */
  ensureTrackingJoined(): Promise<void> {
    if (this.trackingJoined || !this.realtime || !canTrack(this.order)) return Promise.resolve();
    const hub = this.realtime;
    this.trackingJoin ??= (async () => {
      try {
        await hub.joinOrderTracking(this.orderId);
        this.trackingJoined = true;
      } catch {
        // tried again on the next full tick
      } finally {
        this.trackingJoin = undefined;
      }
    })();
    return this.trackingJoin;
  }

  // ---- hub events ------------------------------------------------------------------

  onRiderLocation(event: RiderLocationEvent): void {
    if (!event.isFor(this.orderId)) return;
    const at = event.position;
    if (!at || this.disposed) return;
    this.tracking = trackingWithRider(this.tracking, this.order, at.latitude, at.longitude);
    this.changed();
    const camera = this.camera;
    if (camera) void Promise.resolve(camera.animateCamera(at)).catch(() => undefined);
  }

  onChatMessage(event: ChatMessageEvent): void {
    if (!event.isFor(this.orderId)) return;
    const m = event.message;
    if (!m || this.disposed) return;
    this.addMessage(m, mergeMessage(this.messages, m));
    this.notify(chatMessageNotification(m, this.order));
    if (m.openMeterNeedsResponse) {
      this.selectTab(TAB_CHAT);
      this.showOpenMeterPrompt(m.body);
    }
  }

  onOrderUpdate(event: OrderUpdateEvent): void {
    if (!event.isFor(this.orderId)) return;
    if (!this.disposed) {
      const applied = applyOrderPayload(this.order, this.lastStatus, event);
      this.order = applied.order;
      this.lastStatus = applied.lastStatus;
      this.changed();
      this.notify(applied.notification);
    }
    void this.refreshOrder();
    void this.refreshTracking();
    void this.ensureTrackingJoined();
    void this.loadChat(true);
    if (!isOpenMeterAlert(event) || this.disposed) return;
    this.notify(openMeterAlertNotification(event, this.order));
    this.selectTab(TAB_CHAT);
    this.showOpenMeterPrompt(event.notificationBodyText);
  }

  // ---- chat ------------------------------------------------------------------------

  private addMessage(m: ChatMessage, next: readonly ChatMessage[]): void {
    if (next === this.messages) return;
    this.messages = next;
    this.additions.push({ serial: ++this.additionSerial, message: m });
    this.changed();
  }

  async loadChat(silent = false): Promise<void> {
    if (this.disposed || this.sessionNow === undefined) return;
    const current = this.beginRun('chat');
    if (!silent) {
      this.loadingChat = true;
      this.changed();
    }
    const since = this.additionSerial;
    try {
      const list = await this.deps.api.getChatMessages(this.orderId);
      if (!current()) return;
      if (list.length > 0 || this.order.riderName !== undefined) await this.deps.api.markChatRead(this.orderId);
      if (!current()) return;
      const added = this.additions.filter((a) => a.serial > since).map((a) => a.message);
      this.additions = this.additions.filter((a) => a.serial > since);
      this.messages = added.length > 0 ? withLocalAdditions(list, added) : sortMessages(list);
      this.chatError = undefined;
      this.changed();
    } catch (e) {
      if (!silent && current()) {
        this.chatError = friendlyError(e);
        this.changed();
      }
    } finally {
      if (current.latest() && this.loadingChat) {
        this.loadingChat = false;
        this.changed();
      }
    }
  }

  /** Sends the typed text and the waiting photo; does nothing while a send runs. */
  async send(): Promise<void> {
    const text = this.messageText.trim();
    const photo = this.photo;
    if (text === '' && !photo) return;
    try {
      await this.whileBusy('send', async () => {
        const sent = await this.deps.api.sendChatMessage(this.orderId, text, photo?.name ?? CHAT_PHOTO_NAME, photo?.path);
        if (this.disposed) return;
        // Only what was sent is cleared: text typed meanwhile stays.
        if (this.messageText.trim() === text) this.messageText = '';
        if (this.photo === photo) this.photo = undefined;
        this.addMessage(sent, appendSent(this.messages, sent));
      });
    } catch (e) {
      this.snack(friendlyError(e));
    }
  }

  async pickPhoto(source: ImageSource): Promise<void> {
    const picker = this.deps.imagePicker;
    try {
      if (source === 'camera' && !(await picker.requestCameraPermission())) {
        this.snack(TEXT_CAMERA_PERMISSION);
        return;
      }
      const picked = await picker.pickImage(source, PICK_OPTIONS);
      if (!picked || this.disposed) return;
      const file = await this.deps.compressPhoto(picked.path);
      if (this.disposed) return;
      const name = photoNameFor(file === picked.path ? picked.fileName : baseName(file));
      this.photo = { path: file, name };
      this.changed();
    } catch (e) {
      this.snack(friendlyError(e));
    }
  }

  clearPhoto(): void {
    this.photo = undefined;
    this.changed();
  }

  // ---- open meter ------------------------------------------------------------------

  showOpenMeterPrompt(body: string | undefined): void {
    if (this.disposed || this.promptOpen || this.responding) return;
    this.promptOpen = true;
    this.prompt = { text: body !== undefined && body.trim() !== '' ? body : TEXT_PROMPT_DEFAULT };
    this.changed();
  }

  /** An action of the prompt: the dialog closes, then the answer is sent. */
  answerPrompt(accept: boolean): Promise<void> {
    this.prompt = undefined;
    this.changed();
    return this.respondOpenMeter(accept);
  }

  /** The prompt closed without an answer (back): later requests may prompt again. */
  dismissPrompt(): void {
    if (!this.prompt) return;
    this.prompt = undefined;
    this.promptOpen = false;
    this.changed();
  }

  async respondOpenMeter(accept: boolean): Promise<void> {
    try {
      await this.whileBusy('respond', async () => {
        const reply = await this.deps.api.respondOpenMeter(this.orderId, accept);
        if (this.disposed) return;
        this.promptOpen = false;
        if (reply) this.messages = replaceMessage(this.messages, reply);
        this.changed();
        await this.loadChat(true);
        this.snack(accept ? 'Open meter accepted.' : 'Open meter declined.');
      });
    } catch (e) {
      // A failed answer does not keep later requests from prompting.
      this.promptOpen = false;
      this.snack(friendlyError(e));
    }
  }

  // ---- additional fare ---------------------------------------------------------------

  async submitAdditionalFare(): Promise<void> {
    if (this.submittingFare || !this.order.canAddAdditionalFare || this.disposed) return;
    const amount = parseAmount(this.amountText);
    if (amount === undefined) {
      this.snack(TEXT_POSITIVE_AMOUNT);
      return;
    }
    try {
      await this.whileBusy('fare', async () => {
        const message = await this.deps.api.addAdditionalFare(this.orderId, { amount, note: noteOf(this.noteText) });
        if (this.disposed) return;
        this.amountText = '';
        this.noteText = '';
        this.changed();
        this.snack(message);
        await this.refreshOrder();
      });
    } catch (e) {
      this.snack(friendlyError(e));
    }
  }

  // ---- map and cancel ------------------------------------------------------------------

  async openMaps(): Promise<void> {
    const url = mapsSearchUrl(this.tracking);
    if (!url) return;
    try {
      await this.deps.browser.openURL(url);
    } catch {
      // nothing to open it with
    }
  }

  /** Asks, then cancels; only while the order can be cancelled and no cancel runs. */
  async cancelOrder(): Promise<void> {
    if (!this.order.canCancel || this.cancelling || this.askingCancel || this.disposed) return;
    this.askingCancel = true;
    let yes = false;
    try {
      yes = await this.deps.askCancel(this.order);
    } finally {
      this.askingCancel = false;
    }
    if (!yes || this.disposed) return;
    try {
      await this.whileBusy('cancel', async () => {
        await this.deps.api.cancelOrder(this.orderId);
        await this.refreshOrder();
        if (!this.disposed) this.notices.add({ kind: 'close', result: true, message: 'Order cancelled.' });
      });
    } catch (e) {
      this.snack(errorText(e));
    }
  }
}
