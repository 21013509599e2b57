// Finds one of the signed-in customer's orders by its id (an order page opened from its address).
import { useCallback, useEffect, useState } from 'react';
import type { CustomerOrder } from '../../models/customer_models';
import { errorText } from '../../services/api_exception';
import { CustomerApi } from '../../services/customer_api';
import { useRead, useWatched } from '../../state/app_scope';
import { AuthState } from '../../state/auth_state';

export const ORDER_SIGNED_OUT = 'Sign in as a customer to view your orders.';
export const ORDER_NOT_FOUND = 'This order is not among your orders.';

export interface OrderById {
  order?: CustomerOrder;
  /** Shown instead of the page while there is no order; undefined while loading. */
  message?: string;
  /** Loads again after a failure; absent when a retry cannot help. */
  retry?: () => void;
}

export function useOrderById(orderId: number): OrderById {
  const api = useRead(CustomerApi);
  const auth = useWatched(AuthState);
  const token = auth.session?.token;
  const [result, setResult] = useState<{ token?: string; found: OrderById } | undefined>();
  const [run, setRun] = useState(0);

  useEffect(() => {
    if (token === undefined) return;
    let live = true;
    api.getOrders().then(
      (snapshot) => {
        if (!live) return;
        const order = snapshot.orders.find((o) => o.orderId === orderId);
        setResult({ token, found: order ? { order } : { message: ORDER_NOT_FOUND } });
      },
      (e: unknown) => live && setResult({ token, found: { message: errorText(e) } }),
    );
    return () => {
      live = false;
    };
  }, [api, orderId, token, run]);

  const retry = useCallback(() => {
    setResult(undefined);
    setRun((n) => n + 1);
  }, []);

  if (token === undefined) return { message: ORDER_SIGNED_OUT };
  // A reply for another session is not shown.
  if (!result || result.token !== token) return {};
  const found = result.found;
  return found.order || found.message === ORDER_NOT_FOUND ? found : { ...found, retry };
}
