// The shell's real-time side: once a signed-in session exists it connects the hubs and
// turns their chat and order events into local notifications whose tap opens the order.
// It boots once per distinct token, again on resume while it holds no subscriptions, and
// ends when the session goes.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { AuthState } from '../../state/auth_state';
import { useRead } from '../../state/app_scope';
import { Runs } from '../../state/page_controller';
import { NotificationService } from '../../services/notification_service';
import type { ChatNotificationEvent, OrderUpdateEvent } from '../../services/realtime_events';
import { RealtimeService } from '../../services/realtime_service';
import { chatNotification, orderIdFromPayload, orderUpdateNotification } from './main_shell_rules';

type Subscription = { cancel(): unknown };

interface EventStream<E> {
  listen(cb: (event: E) => void): Subscription;
}

/** What the boot drives: the hub client, the notifications and the order page opener. */
export interface RealtimeBootDeps {
  realtime: {
    connectCustomer(): Promise<unknown>;
    disconnect(): unknown;
    readonly chatNotifications: EventStream<ChatNotificationEvent>;
    readonly orderUpdates: EventStream<OrderUpdateEvent>;
  };
  notifications: {
    init(): Promise<unknown>;
    show(body: string, title: string, payload?: string | null, about?: string): Promise<unknown>;
    onNotificationTap: ((payload: string | null) => void) | null;
  };
}

interface Session {
  token: string;
}

export class RealtimeBoot {
  /** The token the real-time side was last started with. */
  private bootedToken: string | null = null;
  /** The two hub-stream subscriptions held. */
  private subscriptions: Subscription[] = [];
  /** Per order id, the status label last turned into a notification; kept for the boot's life. */
  private readonly lastNotifiedStatus = new Map<string, string>();
  private attached = true;
  /** Each boot is a run; a later boot or a sign-out makes a running one stale. */
  private readonly runs = new Runs();
  private openOrder: ((orderId: number) => void) | null = null;

  constructor(private readonly deps: RealtimeBootDeps) {}

  /** What a tap on a notification of an order calls. */
  setOrderOpener(open: (orderId: number) => void): void {
    this.openOrder = open;
  }

  get subscriptionCount(): number {
    return this.subscriptions.length;
  }

  /**
   * Starts the real-time side for `session` when it has a token and either the token is
   * new or nothing is subscribed. Failures are silent: the next resume or new token retries.
   */
  async boot(session: Session | null | undefined): Promise<void> {
    const token = session?.token ?? '';
    if (!this.attached || token === '') return;
    if (token === this.bootedToken && this.subscriptions.length > 0) return;
    // Taken before the first wait, so a rebuild that follows schedules no second boot.
    this.bootedToken = token;
    // A sign-out, a newer boot or the shell's removal during a wait ends this boot.
    const current = this.runs.begin('boot');
    const superseded = () => !this.attached || !current();
    const { realtime, notifications } = this.deps;
    try {
      await notifications.init();
      if (superseded()) return;
      await realtime.connectCustomer();
      if (superseded()) return;
      await this.cancelSubscriptions(true);
      if (superseded()) return;
      notifications.onNotificationTap = (payload: string | null) => {
        const id = orderIdFromPayload(payload ?? '');
        if (id !== null) this.openOrder?.(id);
      };
      // An overlapping boot may have subscribed while this one waited: it gives way.
      void this.cancelSubscriptions(false);
      this.subscriptions = [
        realtime.chatNotifications.listen((event) => {
          const n = chatNotification(event);
          void notifications.show(n.body, n.title, n.payload, n.about).catch(() => undefined);
        }),
        realtime.orderUpdates.listen((event) => {
          const n = orderUpdateNotification(event, this.lastNotifiedStatus);
          if (n) void notifications.show(n.body, n.title, n.payload, n.about).catch(() => undefined);
        }),
      ];
    } catch {
      // the next resume or new token tries again
    }
  }

  /**
   * What every rebuild of the shell does with the current session: a token other than the
   * booted one boots; no session after a boot (signed out, or a 401) ends the real-time side.
   */
  sessionSeen(session: Session | null | undefined): void {
    if (!this.attached) return;
    if (session && session.token !== this.bootedToken) {
      void this.boot(session);
    } else if (!session && this.bootedToken !== null) {
      this.bootedToken = null;
      this.runs.drop('boot');
      void this.cancelSubscriptions(false);
      void Promise.resolve()
        .then(() => this.deps.realtime.disconnect())
        .catch(() => undefined);
    }
  }

  /** The shell is shown (again): boots may run. */
  attach(): void {
    this.attached = true;
  }

  /** The shell is gone: a running boot subscribes nothing, held subscriptions are cancelled. */
  detach(): void {
    this.attached = false;
    void this.cancelSubscriptions(false);
  }

  private async cancelSubscriptions(awaitEach: boolean): Promise<void> {
    const held = this.subscriptions;
    this.subscriptions = [];
    for (const s of held) {
      // Cancelled at once, so no event slips through; only the waiting is optional.
      let cancelled: Promise<unknown>;
      try {
        cancelled = Promise.resolve(s.cancel()).catch(() => undefined);
      } catch {
        cancelled = Promise.resolve();
      }
      if (awaitEach) await cancelled;
    }
  }
}

/**
 * Runs the shell's real-time side while the calling component is shown: a boot after the
 * first frame, a session refresh and a boot on every resume, and on every render the
 * session check of `RealtimeBoot.sessionSeen`. `openOrder` may change between renders.
 */
export function useRealtimeBoot(openOrder: (orderId: number) => void): void {
  const authState = useRead(AuthState);
  const realtime = useRead(RealtimeService);
  const notifications = useRead(NotificationService);
  const [boot] = useState(() => new RealtimeBoot({ realtime, notifications }));

  useEffect(() => {
    boot.setOrderOpener(openOrder);
  });

  useEffect(() => {
    boot.attach();
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void Promise.resolve()
        .then(() => authState.refreshSessionIfNeeded())
        .catch(() => undefined);
      void boot.boot(authState.session);
    });
    void boot.boot(authState.session);
    return () => {
      lifecycle.remove();
      boot.detach();
    };
  }, [authState, boot]);

  // Every render: a new token boots the real-time side; a lost session ends it.
  useEffect(() => {
    boot.sessionSeen(authState.session);
  });
}
