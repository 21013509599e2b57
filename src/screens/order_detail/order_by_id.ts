// Finds one of the signed-in customer's orders by its id (an order page opened from its address).
import { useCallback, useEffect } from 'react';
import type { CustomerOrder } from '../../models/order_models';
import { CustomerApi } from '../../services/customer_api';
import { orderApiOf, type OrderApi } from '../../services/order_api';
import { useRead, useWatched } from '../../state/app_scope';
import { AuthState } from '../../state/auth_state';
import { useWatch } from '../../state/change_notifier';
import { LoadingPageController, SessionIdentity, sessionOf, usePageController } from '../../state/page_controller';

export const ORDER_SIGNED_OUT = 'Sign in as a customer to view your orders.';
export const ORDER_NOT_FOUND = 'This order is not among your orders.';

export interface OrderById {
  order?: CustomerOrder;
  /** Shown instead of the page while there is no order; undefined while loading. */
  message?: string;
  /** Loads again after a failure; absent when a retry cannot help. */
  retry?: () => void;
}

/**
 * The look-up of one order: loaded when first shown and again for each new session (another
 * customer's order is never shown); a refreshed token of the same customer keeps what was found.
 */
export class OrderByIdController extends LoadingPageController {
  order?: CustomerOrder;
  notFound = false;
  private started = false;
  private sessionSeen?: number;

  constructor(
    private readonly api: Pick<OrderApi, 'getOrder'>,
    readonly orderId: number,
    session: SessionIdentity,
  ) {
    super(session);
  }

  override start(): Promise<void> {
    this.started = true;
    this.sessionSeen = this.sessionNow;
    return this.load();
  }

  /** The session may have changed: what was found for the last one goes, and the look-up runs again. */
  sessionChanged(): void {
    if (this.disposed || !this.started || this.sessionNow === this.sessionSeen) return;
    this.sessionSeen = this.sessionNow;
    this.order = undefined;
    this.notFound = false;
    void this.load();
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    if (this.sessionNow === undefined) {
      this.beginRun();
      this.loading = false;
      this.changed();
      return;
    }
    await this.fetchShown(
      () => this.api.getOrder(this.orderId),
      (order) => {
        this.order = order;
        this.notFound = order === undefined;
      },
    );
  }
}

export function useOrderById(orderId: number): OrderById {
  const api = useRead(CustomerApi);
  const auth = useWatched(AuthState);
  const controller = usePageController(() => new OrderByIdController(orderApiOf(api), orderId, sessionOf(auth)));
  const c = useWatch(controller);
  const session = auth.sessionIdentity;
  useEffect(() => controller.sessionChanged(), [controller, session]);
  const retry = useCallback(() => void controller.load(), [controller]);

  if (session === undefined) return { message: ORDER_SIGNED_OUT };
  if (c.loading) return {};
  if (c.order) return { order: c.order };
  if (c.notFound) return { message: ORDER_NOT_FOUND };
  return c.error !== undefined ? { message: c.error, retry } : {};
}
