// The app's local notifications for order updates and rider chat, on one channel.
import {
  deviceLocalNotifications,
  LocalNotificationsFacility,
  NotificationChannelSettings,
} from '../platform/local_notifications';

export const ORDERS_CHANNEL: NotificationChannelSettings = {
  id: 'quellora_orders_v1',
  name: 'Orders & chat',
  description: 'Live order and rider chat updates',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const ANDROID_SMALL_ICON = '@mipmap/ic_launcher';
export const FIRST_NOTIFICATION_ID = 1000;
/** An identical notification within this long of the last one is not shown again. */
export const REPEAT_WINDOW_MS = 4000;

export type NotificationTapHandler = (payload: string | null) => void;

export interface NotificationServiceOptions {
  /** The device clock, in milliseconds. */
  now?: () => number;
  firstId?: number;
}

/** What every notification of one open-meter request of an order is about. */
export function openMeterRequestTopic(orderId: string | number): string {
  return `open-meter-request:${orderId}`;
}

export class NotificationService {
  private initialised = false;
  private nextId: number;
  private tapHandler: NotificationTapHandler | null = null;
  private lastKey: string | null = null;
  private lastShownAt: number | null = null;
  private readonly shownAbout = new Map<string, number>();
  private initRun: Promise<void> | null = null;
  /** A tap that came before any handler was set (the one that launched the app). */
  private pendingTap: { payload: string | null } | null = null;
  private readonly now: () => number;

  constructor(
    private readonly facility: LocalNotificationsFacility = deviceLocalNotifications,
    options: NotificationServiceOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.nextId = options.firstId ?? FIRST_NOTIFICATION_ID;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  get onNotificationTap(): NotificationTapHandler | null {
    return this.tapHandler;
  }

  /** Set by the main shell; a tap held from before it was set is handed over at once. */
  set onNotificationTap(handler: NotificationTapHandler | null) {
    this.tapHandler = handler;
    const held = this.pendingTap;
    if (!handler || !held) return;
    this.pendingTap = null;
    queueMicrotask(() => this._tapped(held.payload));
  }

  /** Sets up the facility once; a failure is silent and retried by the next init or show. */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    // Overlapping calls share one set-up, so the tap handler is registered once.
    this.initRun ??= this._init().finally(() => {
      this.initRun = null;
    });
    return this.initRun;
  }

  private async _init(): Promise<void> {
    try {
      await this.facility.initialize({ androidSmallIcon: ANDROID_SMALL_ICON, onTap: (p) => this._tapped(p) });
      await this.facility.requestPermission();
      await this.facility.createChannel(ORDERS_CHANNEL);
      this.initialised = true;
    } catch {
      // Tried again later.
    }
  }

  private _tapped(payload: string | null): void {
    const handler = this.tapHandler;
    if (!handler) {
      this.pendingTap = { payload };
      return;
    }
    try {
      handler(payload);
    } catch {
      // The shell's handler fails silently.
    }
  }

  /**
   * Shows a notification (body first, then title) unless it repeats the last one within 4
   * seconds. `about` names what the notification is about (one open-meter request): another
   * notification about the same thing within 4 seconds is dropped whatever its texts, since
   * one event reaches the app by several ways at once.
   */
  async show(body: string, title: string, payload?: string | null, about?: string): Promise<void> {
    if (!this.initialised) await this.init();
    if (!this.initialised) return;
    const key = [payload ?? '', title, body].join('|');
    const now = this.now();
    const recent = (at: number | null | undefined) => at !== null && at !== undefined && now - at < REPEAT_WINDOW_MS;
    // A clock set back (a negative difference) counts as recent.
    if (key === this.lastKey && recent(this.lastShownAt)) return;
    if (about !== undefined) {
      if (recent(this.shownAbout.get(about))) return;
      this.shownAbout.set(about, now);
    }
    this.lastKey = key;
    this.lastShownAt = now;
    const id = this.nextId++;
    try {
      await this.facility.show({ id, channelId: ORDERS_CHANNEL.id, title, body, payload: payload ?? null });
    } catch {
      // A notification the system refuses is simply not shown.
    }
  }
}
