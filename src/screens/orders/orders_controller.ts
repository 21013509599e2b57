// State of the orders list: the loaded orders, visible and silent loads, the 5-second
// poll, session changes, and cancel and rating requests guarded per order.
import { CustomerOrder, OrdersSnapshot } from '../../models/customer_models';
import { errorText } from '../../services/api_exception';
import { ChangeNotifier } from '../../state/change_notifier';
import { ORDERS_POLL_MS, pollWanted, sortOrders } from './orders_rules';

import { realPeriodicTimers } from '../../utils/periodic_timers';
import type { PeriodicTimers } from '../../utils/periodic_timers';

export { realPeriodicTimers };
export type { PeriodicTimers };

/** The three customer calls the list makes. */
export interface OrdersApi {
  getOrders(): Promise<OrdersSnapshot>;
  cancelOrder(orderId: number): Promise<void>;
  rateOrder(orderId: number, stars: number, comment: string): Promise<void>;
}

/** The session token, or undefined when signed out. */
export type SessionToken = () => string | undefined;

/** Outcome of a cancel or a rating: the snack bar text to show, if any. */
export interface RequestOutcome {
  message?: string;
}

export class OrdersController extends ChangeNotifier {
  loading = false;
  error?: string;
  snapshot?: OrdersSnapshot;
  lastToken?: string;
  private pollHandle?: unknown;
  private disposed = false;
  private readonly cancelling = new Set<number>();
  private readonly rating = new Set<number>();

  constructor(
    private readonly api: OrdersApi,
    private readonly token: SessionToken,
    private readonly timers: PeriodicTimers = realPeriodicTimers,
  ) {
    super();
  }

  /** False once the page is gone: nothing is stored or shown after that. */
  get shown(): boolean {
    return !this.disposed;
  }

  get polling(): boolean {
    return this.pollHandle !== undefined;
  }

  isCancelling(orderId: number): boolean {
    return this.cancelling.has(orderId);
  }

  isRating(orderId: number): boolean {
    return this.rating.has(orderId);
  }

  /**
   * The page was first shown: the session rule, and the first load unless the session rule
   * already started one (both fall on the same frame, so one request serves them).
   */
  start(): void {
    if (!this.sessionChanged()) void this.load();
  }

  /**
   * The session may have changed. A new token loads and (re)starts the poll; a sign-out stops
   * the poll and forgets what was shown. True when a load was started.
   */
  sessionChanged(): boolean {
    if (this.disposed) return false;
    const token = this.token();
    if (token !== undefined && token !== this.lastToken) {
      this.lastToken = token;
      void this.load();
      this.startPoll();
      return true;
    }
    if (token === undefined && this.lastToken !== undefined) {
      this.lastToken = undefined;
      this.stopPoll();
      this.snapshot = undefined;
      this.error = undefined;
      this.changed();
    }
    return false;
  }

  /** Loads and sorts the orders. A silent load keeps loading, the error and the old list on failure. */
  async load(silent = false): Promise<void> {
    if (this.disposed) return;
    if (this.token() === undefined) {
      this.snapshot = undefined;
      this.error = undefined;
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
      if (this.disposed) return;
      const orders = this.reuseUnchanged(sortOrders(snapshot.orders));
      const previous = this.snapshot?.orders;
      if (previous && previous.length === orders.length && orders.every((o, i) => o === previous[i])) return;
      this.snapshot = new OrdersSnapshot({ orders });
      this.changed();
    } catch (e) {
      if (!silent && !this.disposed) {
        this.error = errorText(e);
        this.changed();
      }
    } finally {
      if (!silent && !this.disposed) {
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
    this.stopPoll();
    this.pollHandle = this.timers.setInterval(() => this.pollTick(), ORDERS_POLL_MS);
  }

  private pollTick(): void {
    if (this.disposed || this.token() === undefined) return;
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
  async cancel(order: CustomerOrder): Promise<RequestOutcome> {
    return this.guarded(this.cancelling, order.orderId, async () => {
      await this.api.cancelOrder(order.orderId);
      await this.load();
      return { message: 'Order cancelled.' };
    });
  }

  /** Rates the rider of one order, then reloads visibly; no message on success. */
  async rate(order: CustomerOrder, stars: number, comment: string): Promise<RequestOutcome> {
    return this.guarded(this.rating, order.orderId, async () => {
      await this.api.rateOrder(order.orderId, stars, comment.trim());
      await this.load();
      return {};
    });
  }

  private async guarded(running: Set<number>, orderId: number, work: () => Promise<RequestOutcome>): Promise<RequestOutcome> {
    if (this.disposed || running.has(orderId)) return {};
    running.add(orderId);
    this.changed();
    try {
      const outcome = await work();
      return this.disposed ? {} : outcome;
    } catch (e) {
      return this.disposed ? {} : { message: errorText(e) };
    } finally {
      running.delete(orderId);
      if (!this.disposed) this.changed();
    }
  }

  /** The page is gone: the poll stops and nothing is stored any more. */
  dispose(): void {
    this.disposed = true;
    this.stopPoll();
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
