// The two real-time hub connections (booking and order chat) and the streams their events feed.
// The hub client is loaded with the first connection, not with the app.
import type { HubConnection, HubConnectionState } from '@microsoft/signalr';
import { ApiConfig } from '../config/api_config';
import { isJsonMap } from '../models/json_readers';
import { Broadcast } from '../utils/broadcast';
import {
  ChatAvailableEvent,
  ChatMessageEvent,
  ChatNotificationEvent,
  HubEvent,
  OrderUpdateEvent,
  RiderLocationEvent,
} from './realtime_events';

/** Attempts after a lost connection; when all fail the hub stays closed. */
export const DEFAULT_RECONNECT_DELAYS_MS: readonly number[] = [0, 2000, 10000, 30000];
export const HUB_REQUEST_TIMEOUT_MS = 2000;

/** What a hub connection is built from. */
export interface HubSettings {
  /**
   * Hub address, without the token: the hub client asks `accessTokenFactory` at every start and
   * reconnect, and sends that token once (in "access_token" from a browser, else as a bearer header).
   */
  url: string;
  /** The stored token at the time of each request, or the empty text. */
  accessTokenFactory: () => Promise<string>;
  requestTimeoutMs: number;
  reconnectDelaysMs: number[];
}

export type HubConnectionFactory = (settings: HubSettings) => HubConnection | Promise<HubConnection>;

const CONNECTED = 'Connected' as HubConnectionState;

/**
 * WebSockets after the negotiation request, no logging, automatic reconnect on the given schedule.
 * The hub client module is fetched on the first call.
 */
export async function buildHubConnection(s: HubSettings): Promise<HubConnection> {
  const { HttpTransportType, HubConnectionBuilder, LogLevel } = await import('@microsoft/signalr');
  return new HubConnectionBuilder()
    .withUrl(s.url, {
      transport: HttpTransportType.WebSockets,
      accessTokenFactory: s.accessTokenFactory,
      logMessageContent: false,
      timeout: s.requestTimeoutMs,
    })
    .configureLogging(LogLevel.None)
    .withAutomaticReconnect(s.reconnectDelaysMs)
    .build();
}

export interface RealtimeServiceOptions {
  createConnection?: HubConnectionFactory;
  reconnectDelaysMs?: readonly number[];
  requestTimeoutMs?: number;
}

interface TokenSource {
  readToken(): Promise<string | null>;
}

/** One hub: its connection (in whatever state), the shared start attempt, the group joined on it. */
interface HubSlot {
  readonly name: string;
  readonly uri: () => URL;
  readonly joinCall: string;
  connection: HubConnection | null;
  pending: Promise<HubConnection | null> | null;
  /** The order id whose group the current connection has joined. */
  joinedId: number | null;
  /** Bumped by disconnect, so a start attempt from before it comes to nothing. */
  generation: number;
  /** The current connection's start tried to join this order's group and failed. */
  startJoinFailed: { conn: HubConnection; id: number } | null;
}

/** The first argument of a hub event as a map with text keys, or null. */
export function _asMap(args: readonly unknown[]): HubEvent | null {
  if (args.length === 0) return null;
  let v = args[0];
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (v instanceof Map) {
    const out: HubEvent = {};
    v.forEach((value, key) => {
      out[String(key)] = value;
    });
    return out;
  }
  if (isJsonMap(v)) return { ...v };
  return null;
}

export class RealtimeService {
  readonly riderLocationUpdates = new Broadcast<RiderLocationEvent>();
  readonly chatMessages = new Broadcast<ChatMessageEvent>();
  readonly orderUpdates = new Broadcast<OrderUpdateEvent>();
  /** Nothing listens to it yet; its events also reach orderUpdates as an "InProgress" update. */
  readonly chatAvailable = new Broadcast<ChatAvailableEvent>();
  readonly chatNotifications = new Broadcast<ChatNotificationEvent>();

  private trackingOrderId: number | null = null;
  private chatOrderId: number | null = null;
  private readonly booking: HubSlot = {
    name: 'booking',
    uri: () => ApiConfig.bookingHubUri(),
    joinCall: 'JoinOrderTracking',
    connection: null,
    pending: null,
    joinedId: null,
    generation: 0,
    startJoinFailed: null,
  };
  private readonly chat: HubSlot = {
    name: 'chat',
    uri: () => ApiConfig.orderChatHubUri(),
    joinCall: 'JoinOrderChat',
    connection: null,
    pending: null,
    joinedId: null,
    generation: 0,
    startJoinFailed: null,
  };
  private readonly createConnection: HubConnectionFactory;
  private readonly reconnectDelaysMs: number[];
  private readonly requestTimeoutMs: number;

  constructor(
    private readonly storage: TokenSource,
    options: RealtimeServiceOptions = {},
  ) {
    this.createConnection = options.createConnection ?? buildHubConnection;
    this.reconnectDelaysMs = [...(options.reconnectDelaysMs ?? DEFAULT_RECONNECT_DELAYS_MS)];
    this.requestTimeoutMs = options.requestTimeoutMs ?? HUB_REQUEST_TIMEOUT_MS;
  }

  get isBookingConnected(): boolean {
    return this.booking.connection?.state === CONNECTED;
  }

  get isChatConnected(): boolean {
    return this.chat.connection?.state === CONNECTED;
  }

  /** Ensures both hubs at once; a hub that cannot be opened stays unconnected, silently. */
  async connectCustomer(): Promise<void> {
    await Promise.all([this._ensureChat(), this._ensureBooking()]);
  }

  async joinOrderTracking(orderId: number): Promise<void> {
    this.trackingOrderId = orderId;
    await this._join(this.booking, orderId);
  }

  async joinOrderChat(orderId: number): Promise<void> {
    this.chatOrderId = orderId;
    await this._join(this.chat, orderId);
  }

  /**
   * Forgets both groups and leaves the chat group; both hubs stay connected. The tracking
   * group counts as left too, so the next join sends "JoinOrderTracking" again (the server may
   * have dropped the group meanwhile).
   */
  async leave(): Promise<void> {
    const chatId = this.chatOrderId;
    this.trackingOrderId = null;
    this.chatOrderId = null;
    const hub = this.chat.connection;
    this.chat.joinedId = null;
    this.booking.joinedId = null;
    if (chatId === null || !hub || hub.state !== CONNECTED) return;
    try {
      await hub.invoke('LeaveOrderChat', chatId);
    } catch {
      // Silent: the page is gone either way.
    }
  }

  /** Forgets the groups and stops both hubs; the next ensure opens fresh connections. */
  async disconnect(): Promise<void> {
    this.trackingOrderId = null;
    this.chatOrderId = null;
    const open = [this.booking.connection, this.chat.connection];
    for (const slot of [this.booking, this.chat]) {
      slot.connection = null;
      slot.pending = null;
      slot.joinedId = null;
      slot.startJoinFailed = null;
      slot.generation += 1;
    }
    await Promise.all(open.map((c) => this._stop(c)));
  }

  _ensureBooking(): Promise<HubConnection | null> {
    return this._ensure(this.booking);
  }

  _ensureChat(): Promise<HubConnection | null> {
    return this._ensure(this.chat);
  }

  private rememberedId(slot: HubSlot): number | null {
    return slot === this.booking ? this.trackingOrderId : this.chatOrderId;
  }

  /** The connected hub, or one start attempt shared by every caller that overlaps it. */
  private async _ensure(slot: HubSlot): Promise<HubConnection | null> {
    const current = slot.connection;
    if (current && current.state === CONNECTED) return current;
    if (slot.pending) return slot.pending;
    const attempt = this._open(slot, slot.generation);
    slot.pending = attempt;
    try {
      return await attempt;
    } finally {
      if (slot.pending === attempt) slot.pending = null;
    }
  }

  private async _open(slot: HubSlot, generation: number): Promise<HubConnection | null> {
    const token = await this._token();
    // An old, unconnected hub is left as it is when there is no token.
    if (token === null || slot.generation !== generation) return null;
    const old = slot.connection;
    slot.connection = null;
    await this._stop(old);
    if (slot.generation !== generation) return null; // disconnected meanwhile

    let conn: HubConnection;
    try {
      conn = await this.createConnection(this._options(slot));
    } catch {
      return null; // the hub client could not be loaded: the hub stays unconnected
    }
    if (slot.generation !== generation) return null; // disconnected meanwhile
    this._registerHandlers(slot, conn);
    conn.onreconnecting(() => {
      if (slot.connection === conn) slot.joinedId = null;
    });
    conn.onreconnected(() => void this._rejoin(slot, conn));
    slot.connection = conn;
    slot.joinedId = null;
    slot.startJoinFailed = null;
    try {
      await conn.start();
    } catch {
      if (slot.connection === conn) slot.connection = null;
      return null;
    }
    if (slot.connection !== conn) {
      // Replaced or disconnected while starting.
      await this._stop(conn);
      return null;
    }
    // A fresh connection joins the group remembered from before it, as a reconnect does.
    const id = this.rememberedId(slot);
    if (id !== null && !(await this._invokeJoin(slot, conn, id)) && slot.connection === conn) {
      slot.startJoinFailed = { conn, id };
    }
    return slot.connection === conn ? conn : null;
  }

  private async _rejoin(slot: HubSlot, conn: HubConnection): Promise<void> {
    const id = this.rememberedId(slot);
    if (id !== null) await this._invokeJoin(slot, conn, id);
  }

  /** Calls the hub's join with the id; true when it succeeded. */
  private async _invokeJoin(slot: HubSlot, conn: HubConnection, orderId: number): Promise<boolean> {
    try {
      await conn.invoke(slot.joinCall, orderId);
    } catch {
      return false;
    }
    if (slot.connection === conn && this.rememberedId(slot) === orderId) slot.joinedId = orderId;
    return true;
  }

  /** Joins on the hub; a failure gets one retry on a fresh connection. */
  private async _join(slot: HubSlot, orderId: number): Promise<void> {
    const generation = slot.generation;
    for (let attempt = 1; ; attempt++) {
      const hub = await this._ensure(slot);
      // A disconnect since the call began forgot this order: the join ends with its session.
      if (!hub || slot.generation !== generation) return;
      if (slot.connection === hub && slot.joinedId === orderId) return;
      // A join that this connection's own start already tried counts as this attempt, once.
      const failedAtStart = slot.startJoinFailed?.conn === hub && slot.startJoinFailed.id === orderId;
      if (failedAtStart) slot.startJoinFailed = null;
      if (!failedAtStart && (await this._invokeJoin(slot, hub, orderId))) return;
      if (attempt === 2 || slot.generation !== generation) return; // silent; polling covers the page
      if (slot.connection === hub) slot.connection = null;
      await this._stop(hub);
    }
  }

  private _options(slot: HubSlot): HubSettings {
    return {
      url: slot.uri().toString(),
      accessTokenFactory: async () => (await this._token()) ?? '',
      requestTimeoutMs: this.requestTimeoutMs,
      reconnectDelaysMs: [...this.reconnectDelaysMs],
    };
  }

  private _registerHandlers(slot: HubSlot, conn: HubConnection): void {
    const on = (target: string, publish: (event: HubEvent) => void) => {
      conn.on(target, (...args: unknown[]) => {
        // Only the current hub publishes: a stopped one from an ended session stays quiet.
        if (slot.connection !== conn) return;
        const event = _asMap(args);
        if (event) publish(event);
      });
    };
    const orderUpdate = (e: HubEvent) => this.orderUpdates.add(OrderUpdateEvent.fromJson(e));
    if (slot === this.booking) {
      on('RiderLocationUpdated', (e) => this.riderLocationUpdates.add(RiderLocationEvent.fromJson(e)));
      on('OrderUpdated', orderUpdate);
      return;
    }
    on('OrderUpdated', orderUpdate);
    on('OrderMessage', (e) => this.chatMessages.add(ChatMessageEvent.fromJson(e)));
    on('ChatNotification', (e) => {
      const notification = ChatNotificationEvent.fromJson(e);
      this.chatNotifications.add(notification);
      // An open-meter request also reaches the order's page as a marked copy of the map.
      if (notification.isOpenMeterRequest) {
        orderUpdate({
          ...e,
          openMeterAlert: true,
          openMeterPending: true,
          notificationTitle: 'Open meter request',
          notificationBody: notification.preview ?? 'Rider requested open meter.',
        });
      }
    });
    on('ChatAvailable', (e) => {
      this.chatAvailable.add(ChatAvailableEvent.fromJson(e));
      orderUpdate({ ...e, status: 'InProgress', statusLabel: 'In-progress' });
    });
  }

  /** The stored token when present and not empty, else null. */
  private async _token(): Promise<string | null> {
    try {
      const t = await this.storage.readToken();
      return t ? t : null;
    } catch {
      return null;
    }
  }

  private async _stop(conn: HubConnection | null): Promise<void> {
    if (!conn) return;
    try {
      await conn.stop();
    } catch {
      // Already gone.
    }
  }
}
