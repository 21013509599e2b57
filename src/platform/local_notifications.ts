// Local notifications on the device: one Android channel, a permission request, shown
// notifications carrying a text payload, and taps (including the one that launched the app).
import * as Notifications from 'expo-notifications';

export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  /** High importance, badge, default sound and vibration, no lights, notification audio usage. */
  importance: 'high';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  payload: string | null;
}

export interface LocalNotificationsSetup {
  /** Android resource of the small icon. */
  androidSmallIcon: string;
  /** A notification was tapped; its payload, or null when it had none. */
  onTap: (payload: string | null) => void;
}

export interface LocalNotificationsFacility {
  /** Registers the tap handler (replacing an earlier one) and reports a pending launch tap to it. */
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  /** Asks for the permission to post notifications; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** Creates the channel when missing. */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

type ExpoNotifications = typeof Notifications;

const payloadOf = (r: Notifications.NotificationResponse): string | null => {
  const p = r.notification?.request?.content?.data?.payload;
  return typeof p === 'string' ? p : null;
};

const responseKey = (r: Notifications.NotificationResponse) =>
  `${r.notification?.request?.identifier ?? ''}|${r.notification?.date ?? ''}`;

/** The expo-notifications facility; the small icon comes from the build's notification icon. */
export class ExpoLocalNotifications implements LocalNotificationsFacility {
  private subscription: { remove(): void } | null = null;
  /** Taps already reported, so the launch tap is not reported twice. */
  private readonly handled = new Set<string>();

  constructor(private readonly n: ExpoNotifications = Notifications) {}

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    const report = (r: Notifications.NotificationResponse | null | undefined) => {
      if (!r) return;
      const key = responseKey(r);
      if (this.handled.has(key)) return;
      this.handled.add(key);
      setup.onTap(payloadOf(r));
    };
    // Shown while the app is in front too.
    this.n.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    this.subscription?.remove();
    this.subscription = this.n.addNotificationResponseReceivedListener(report);
    const last =
      typeof this.n.getLastNotificationResponse === 'function'
        ? this.n.getLastNotificationResponse()
        : await this.n.getLastNotificationResponseAsync();
    report(last);
  }

  async requestPermission(): Promise<void> {
    await this.n.requestPermissionsAsync();
  }

  async createChannel(c: NotificationChannelSettings): Promise<void> {
    await this.n.setNotificationChannelAsync(c.id, {
      name: c.name,
      description: c.description,
      importance: this.n.AndroidImportance.HIGH,
      showBadge: c.showBadge,
      sound: c.sound ? 'default' : null,
      enableVibrate: c.vibration,
      enableLights: c.lights,
      audioAttributes: { usage: this.n.AndroidAudioUsage?.NOTIFICATION ?? AUDIO_USAGE_NOTIFICATION },
    });
  }

  async show(x: LocalNotification): Promise<void> {
    await this.n.scheduleNotificationAsync({
      identifier: String(x.id),
      content: {
        title: x.title,
        body: x.body,
        data: x.payload === null ? {} : { payload: x.payload },
        sound: 'default',
        priority: 'high',
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: x.channelId },
    });
  }
}

// Android's AudioAttributes.USAGE_NOTIFICATION.
const AUDIO_USAGE_NOTIFICATION = 5;

export const deviceLocalNotifications: LocalNotificationsFacility = new ExpoLocalNotifications();
