// Pushing a page for a result: the pusher awaits a promise that the page settles
// when it closes itself with a value, or with undefined when it is removed otherwise
// (system back, the app bar's back arrow, a stack reset).
import { useCallback, useEffect, useRef } from 'react';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';

/** The route parameter that carries the result key. */
export const RESULT_KEY_PARAM = 'resultKey';

const pending = new Map<string, (value: unknown) => void>();
let counter = 0;

export interface Dispatcher {
  dispatch(action: NavigationAction): void;
}

/** Settles the result awaited under `key` (once; later calls do nothing). */
export function settleResult(key: string | undefined, value: unknown): void {
  if (key === undefined) return;
  const resolve = pending.get(key);
  if (!resolve) return;
  pending.delete(key);
  resolve(value);
}

/** Pushes `routeName` and resolves with the value it closes with, or undefined. */
export function pushForResult<T>(
  navigation: Dispatcher,
  routeName: string,
  params: Record<string, unknown> = {},
): Promise<T | undefined> {
  counter += 1;
  const key = `result-${counter}-${Date.now().toString(36)}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(key, resolve as (value: unknown) => void);
    try {
      navigation.dispatch(StackActions.push(routeName, { ...params, [RESULT_KEY_PARAM]: key }));
    } catch (e) {
      pending.delete(key);
      throw e;
    }
  });
}

/** Number of results still awaited (for tests). */
export function pendingResultCount(): number {
  return pending.size;
}

/**
 * For a page pushed with `pushForResult`: returns `closeWithResult(value)`, which
 * hands the value to the pusher and closes the page. Removal by any other way
 * settles the result with undefined. Works, without a result, for a page opened
 * by a plain navigate too.
 */
export function usePageResult<T>(): (value: T) => void {
  const navigation = useNavigation();
  const route = useRoute();
  const key = (route.params as Record<string, unknown> | undefined)?.[RESULT_KEY_PARAM];
  const resultKey = typeof key === 'string' ? key : undefined;
  const closed = useRef(false);
  const alive = useRef(false);

  useEffect(() => {
    alive.current = true;
    const off = navigation.addListener('beforeRemove', () => settleResult(resultKey, undefined));
    return () => {
      off();
      alive.current = false;
      // Unmounted without a removal event (its navigator went away). Deferred, so a
      // development double mount does not settle it early.
      setTimeout(() => {
        if (!alive.current) settleResult(resultKey, undefined);
      }, 0);
    };
  }, [navigation, resultKey]);

  return useCallback(
    (value: T) => {
      if (closed.current) return;
      closed.current = true;
      settleResult(resultKey, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
}
