// Local notifications in the browser, on the page's Notification API; does nothing where
// the browser has none or the permission was not given.
import type {
  LocalNotification,
  LocalNotificationsFacility,
  LocalNotificationsSetup,
  NotificationChannelSettings,
} from './local_notifications';

export type {
  LocalNotification,
  LocalNotificationsFacility,
  LocalNotificationsSetup,
  NotificationChannelSettings,
} from './local_notifications';

/** The parts of the browser's Notification constructor used here. */
export interface BrowserNotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (
    title: string,
    options?: { body?: string; tag?: string; data?: unknown },
  ): {
    onclick: ((event: unknown) => void) | null;
    close(): void;
  };
}

const browserApi = (): BrowserNotificationApi | undefined =>
  (globalThis as { Notification?: BrowserNotificationApi }).Notification;

export class BrowserLocalNotifications implements LocalNotificationsFacility {
  private onTap: ((payload: string | null) => void) | null = null;

  constructor(private readonly api: () => BrowserNotificationApi | undefined = browserApi) {}

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.onTap = setup.onTap;
  }

  async requestPermission(): Promise<void> {
    const api = this.api();
    if (!api || api.permission !== 'default') return;
    try {
      await api.requestPermission();
    } catch {
      // Older browsers take a callback instead; they simply stay unasked.
    }
  }

  async createChannel(_channel: NotificationChannelSettings): Promise<void> {
    // Browsers have no channels.
  }

  async show(x: LocalNotification): Promise<void> {
    const api = this.api();
    if (!api || api.permission !== 'granted') return;
    let n: InstanceType<BrowserNotificationApi>;
    try {
      n = new api(x.title, { body: x.body, tag: String(x.id), data: { payload: x.payload } });
    } catch {
      return; // e.g. mobile browsers that allow notifications only from a service worker
    }
    n.onclick = () => {
      (globalThis as { focus?: () => void }).focus?.();
      n.close();
      this.onTap?.(x.payload);
    };
  }
}

export const deviceLocalNotifications: LocalNotificationsFacility = new BrowserLocalNotifications();
