// State of the orders list: the loaded orders, visible and silent loads, the 5-second
// poll, session changes, and cancel and rating requests guarded per order.
import { CustomerOrder, OrdersSnapshot } from '../../models/order_models';
import { errorText } from '../../services/api_exception';
import { PageController, SessionIdentity } from '../../state/page_controller';
import { realPeriodicTimers } from '../../utils/periodic_timers';
import type { PeriodicTimers } from '../../utils/periodic_timers';
import { ORDERS_POLL_MS, pollWanted, sortOrders } from './orders_rules';

/** The three customer calls the list makes. */
export interface OrdersApi {
  getOrders(): Promise<OrdersSnapshot>;
  cancelOrder(orderId: number): Promise<void>;
  rateOrder(orderId: number, stars: number, comment: string): Promise<void>;
}

export interface OrdersDeps {
  api: OrdersApi;
  session: SessionIdentity;
  /** The poll's timers; the real ones by default. */
  timers?: PeriodicTimers;
}

/** Outcome of a cancel or a rating: the snack bar text to show, if any. */
export interface RequestOutcome {
  message?: string;
}

const cancelKey = (orderId: number) => `cancel ${orderId}`;
const rateKey = (orderId: number) => `rate ${orderId}`;

export class OrdersController extends PageController {
  loading = false;
  error?: string;
  snapshot?: OrdersSnapshot;
  lastSession?: number;
  private started = false;
  private pollHandle?: unknown;
  private readonly api: OrdersApi;
  private readonly timers: PeriodicTimers;

  constructor(deps: OrdersDeps) {
    super(deps.session);
    this.api = deps.api;
    this.timers = deps.timers ?? realPeriodicTimers;
  }

  get polling(): boolean {
    return this.pollHandle !== undefined;
  }

  isCancelling(orderId: number): boolean {
    return this.isBusy(cancelKey(orderId));
  }

  isRating(orderId: number): boolean {
    return this.isBusy(rateKey(orderId));
  }

  /** After the first frame: the session rule, and the first load unless the session rule started one. */
  override start(): void {
    this.started = true;
    if (!this.sessionChanged()) void this.load();
  }

  protected override onDispose(): void {
    this.stopPoll();
  }

  /**
   * The session may have changed. A new session loads and (re)starts the poll; a sign-out stops
   * the poll and forgets what was shown; a refreshed token of the same customer changes nothing.
   * True when a load was started. Nothing before `start`.
   */
  sessionChanged(): boolean {
    if (this.disposed || !this.started) return false;
    const session = this.sessionNow;
    if (session !== undefined && session !== this.lastSession) {
      this.lastSession = session;
      void this.load();
      this.startPoll();
      return true;
    }
    if (session === undefined && this.lastSession !== undefined) {
      this.lastSession = undefined;
      this.stopPoll();
      this.snapshot = undefined;
      this.error = undefined;
      this.loading = false;
      this.changed();
    }
    return false;
  }

  /**
   * Loads and sorts the orders. A silent load keeps loading, the error and the old list on
   * failure. Only the latest load's reply counts, and only under the session it was sent with;
   * the latest load to end ends the spinner.
   */
  async load(silent = false): Promise<void> {
    if (this.disposed) return;
    const current = this.beginRun();
    if (this.sessionNow === undefined) {
      this.snapshot = undefined;
      this.error = undefined;
      this.loading = false;
      this.changed();
      return;
    }
    if (!silent) {
      this.loading = true;
      this.error = undefined;
      this.changed();
    }
    try {
      const snapshot = await this.api.getOrders();
      if (!current()) return;
      const orders = this.reuseUnchanged(sortOrders(snapshot.orders));
      const previous = this.snapshot?.orders;
      if (previous && previous.length === orders.length && orders.every((o, i) => o === previous[i])) return;
      this.snapshot = new OrdersSnapshot({ orders });
      this.changed();
    } catch (e) {
      if (!silent && current()) {
        this.error = errorText(e);
        this.changed();
      }
    } finally {
      if (current.latest() && this.loading) {
        this.loading = false;
        this.changed();
      }
    }
  }

  /**
   * Keeps the shown copy of every order the reply did not change, so a poll that changes
   * nothing redraws nothing.
   */
  private reuseUnchanged(orders: CustomerOrder[]): CustomerOrder[] {
    const shown = new Map((this.snapshot?.orders ?? []).map((o) => [o.orderId, o]));
    return orders.map((o) => {
      const old = shown.get(o.orderId);
      return old !== undefined && JSON.stringify(old) === JSON.stringify(o) ? old : o;
    });
  }

  /** (Re)starts the 5-second poll. Ticks do not wait for an earlier tick's load. */
  startPoll(): void {
    if (this.disposed) return;
    this.stopPoll();
    this.pollHandle = this.timers.setInterval(() => this.pollTick(), ORDERS_POLL_MS);
  }

  private pollTick(): void {
    if (this.disposed || this.sessionNow === undefined) return;
    if (pollWanted(this.snapshot)) void this.load(true);
  }

  private stopPoll(): void {
    if (this.pollHandle !== undefined) this.timers.clearInterval(this.pollHandle);
    this.pollHandle = undefined;
  }

  /**
   * Cancels one order (after the customer said yes), then reloads visibly. A second cancel of
   * the same order while one runs does nothing.
   */
  cancel(order: CustomerOrder): Promise<RequestOutcome> {
    return this.request(cancelKey(order.orderId), async () => {
      await this.api.cancelOrder(order.orderId);
      await this.load();
      return { message: 'Order cancelled.' };
    });
  }

  /** Rates the rider of one order, then reloads visibly; no message on success. */
  rate(order: CustomerOrder, stars: number, comment: string): Promise<RequestOutcome> {
    return this.request(rateKey(order.orderId), async () => {
      await this.api.rateOrder(order.orderId, stars, comment.trim());
      await this.load();
      return {};
    });
  }

  /** Nothing to tell once the page has left; a failure is told by its text. */
  private async request(key: string, work: () => Promise<RequestOutcome>): Promise<RequestOutcome> {
    try {
      const outcome = await this.whileBusy(key, work);
      return this.disposed ? {} : (outcome ?? {});
    } catch (e) {
      return this.disposed ? {} : { message: errorText(e) };
    }
  }
}
