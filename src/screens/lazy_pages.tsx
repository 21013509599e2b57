// Pages loaded on demand: the web export writes each as its own file, fetched when the page
// is first shown, or earlier while the app is idle when the shown page leads to it. Only the
// shell and its first tab are in the first load.
import React, { Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import { BusyIndicator } from '../widgets/busy_indicator';
import type { RootRouteName } from '../navigation/routes';
import { Runs } from '../state/page_controller';

/** The fallback stays empty this long: a page that loads in time shows no spinner at all. */
export const FALLBACK_DELAY_MS = 400;

function PageLoading() {
  const theme = useAppTheme();
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), FALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // Nothing here re-renders React while the page mounts: the spinner turns by CSS in the browser.
  return (
    <View
      style={[styles.loading, { backgroundColor: theme.app.pageBackground }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      {late && <BusyIndicator color={theme.colors.primary} />}
    </View>
  );
}

const loaders = new Map<RootRouteName, () => Promise<unknown>>();

/** A page fetched on demand; `preload` fetches its module ahead of the first draw. */
export type LazyPage<P extends object> = React.ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A component whose module is fetched when it is first drawn. Given its route, the module can
 * be fetched ahead by `prefetchPages`. `Fallback` is drawn, with the page's props, until it arrives.
 */
export function lazyPage<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  route?: RootRouteName,
  Fallback: React.ComponentType<P> = PageLoading,
): LazyPage<P> {
  let loading: Promise<React.ComponentType<P>> | undefined;
  const once = () => {
    loading ??= load().catch((e: unknown) => {
      // A failed fetch is tried again on the next draw.
      loading = undefined;
      throw e;
    });
    return loading;
  };
  if (route) loaders.set(route, once);
  const Lazy = React.lazy(async () => ({ default: await once() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<Fallback {...(props as P & React.JSX.IntrinsicAttributes)} />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { preload: once });
}

/**
 * The pages one tap away from each page. A page missing here (or a new one) is still fetched
 * when first shown.
 */
export const LEADS_TO: Partial<Record<RootRouteName, readonly RootRouteName[]>> = {
  Home: ['Cart', 'Orders', 'SignIn', 'StoreDetail', 'PasabuyDetail', 'Explore', 'ComingSoon', 'Hotels', 'Services'],
  Explore: ['StoreDetail', 'Cart'],
  StoreDetail: ['Cart', 'ComingSoon'],
  Cart: ['CartCheckout', 'SignIn'],
  CartCheckout: ['LocationPicker', 'Orders', 'SignIn'],
  Orders: ['OrderDetail', 'SignIn'],
};

type IdleWindow = { requestIdleCallback?(cb: () => void, o?: { timeout: number }): number };

/** Runs `work` when the app is idle (after the current frames on a device). */
function whenIdle(work: () => void): () => void {
  const w = globalThis as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') {
    const runs = new Runs();
    const current = runs.begin();
    w.requestIdleCallback(() => current() && work(), { timeout: 3000 });
    return () => runs.end();
  }
  const timer = setTimeout(work, 500);
  return () => clearTimeout(timer);
}

type Schedule = (work: () => void) => () => void;

/** Fetches, one at a time while the app is idle, the pages `route` leads to. */
export function prefetchPages(route: RootRouteName, schedule: Schedule = whenIdle): () => void {
  return preloadInTurn(
    (LEADS_TO[route] ?? []).flatMap((page) => loaders.get(page) ?? []),
    schedule,
  );
}

/** Runs the loads one at a time, each when the app is idle; the returned call stops the rest. */
export function preloadInTurn(loads: (() => Promise<unknown>)[], schedule: Schedule = whenIdle): () => void {
  const queue = [...loads];
  let cancel = () => {};
  const runs = new Runs();
  const current = runs.begin();
  const next = (): void => {
    const load = queue.shift();
    if (!current() || load === undefined) return;
    cancel = schedule(() => {
      load().then(next, next);
    });
  };
  next();
  return () => {
    runs.end();
    cancel();
  };
}

/** While `route` is shown, the pages it leads to are fetched ahead. */
export function usePrefetchFrom(route: RootRouteName): void {
  useEffect(() => prefetchPages(route), [route]);
}

export const LazyBrowseScreen = lazyPage(() => import('./shopping_pages').then((m) => m.BrowseScreen));

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
