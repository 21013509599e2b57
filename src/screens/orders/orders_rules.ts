// Rules of the orders list: which orders are active, their order on the page, when the
// poll asks the server, and what the body shows.
import type { CustomerOrder, OrdersSnapshot } from '../../models/order_models';

/** The poll period of the orders list. */
export const ORDERS_POLL_MS = 5000;

/** An order that can still change: it can be tracked or cancelled. */
export const isActiveOrder = (o: CustomerOrder): boolean => o.canTrackOrder || o.canCancel;

/** Active orders first; within each group the newest (highest id) first. */
export function sortOrders(orders: readonly CustomerOrder[]): CustomerOrder[] {
  return [...orders].sort((a, b) => Number(isActiveOrder(b)) - Number(isActiveOrder(a)) || b.orderId - a.orderId);
}

/** A poll tick asks the server while nothing has loaded yet or any listed order is active. */
export const pollWanted = (snapshot: OrdersSnapshot | undefined): boolean =>
  snapshot === undefined || snapshot.orders.some(isActiveOrder);

export type OrdersBody = 'spinner' | 'error' | 'empty' | 'list';

/** What the signed-in body shows, in this order of precedence. */
export function ordersBody(loading: boolean, error: string | undefined, snapshot: OrdersSnapshot | undefined): OrdersBody {
  if (loading && snapshot === undefined) return 'spinner';
  if (error !== undefined) return 'error';
  if (snapshot === undefined || snapshot.orders.length === 0) return 'empty';
  return 'list';
}

/** The status text of a card: statusLabel, else status, else empty. */
export const statusText = (o: CustomerOrder): string => o.statusLabel ?? o.status ?? '';

/** The type line of a card: orderTypeLabel, else orderType, else empty. */
export const typeText = (o: CustomerOrder): string => o.orderTypeLabel ?? o.orderType ?? '';

export const cancelQuestion = (o: CustomerOrder): string =>
  `Cancel ${o.referenceNumber}? You can only cancel while waiting for a rider.`;

/** Star n is drawn filled up to the rating. */
export const starFilled = (n: number, rating: number): boolean => n <= rating;

export const starLabel = (n: number): string => (n === 1 ? '1 star' : `${n} stars`);
