// The browser's Back closes the shown sheet or dialog before it leaves the page.
//
// On a page above the shell, Back is the navigator's goBack: the overlay refuses the
// page's removal and closes, and the navigator puts the address back. The shell is the
// first page, so Back there would leave the app: an overlay shown on it adds a history
// entry of its own (same page, same address), and Back to the entry below closes it. An
// entry left behind by an overlay that closed by itself is passed over.
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { NavigationContext } from '@react-navigation/native';

const KEY = '__overlay';

interface Shown {
  token: number;
  close(): void;
}

const shown: Shown[] = [];
let nextToken = 1;
let installed = false;
let current: { id: unknown; overlay: number } = { id: undefined, overlay: 0 };

const record = (state: unknown): Record<string, unknown> =>
  state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
const overlayOf = (state: unknown): number => {
  const v = record(state)[KEY];
  return typeof v === 'number' ? v : 0;
};
const entryOf = (state: unknown) => ({ id: record(state).id, overlay: overlayOf(state) });

function onPopState(event: PopStateEvent): void {
  const from = current;
  const to = entryOf(event.state);
  current = to;
  // Another page: the navigator's to handle.
  if (to.id !== from.id) return;
  event.stopImmediatePropagation();
  const above = shown.filter((s) => s.token > to.overlay);
  if (above.length > 0) {
    for (const s of above.reverse()) s.close();
    return;
  }
  // Back from the entry of an overlay that is closed already: the same page again, so on.
  if (to.overlay < from.overlay) window.history.back();
}

/** Starts watching the browser's Back; runs before the navigator's own listener. */
export function installOverlayBack(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  current = entryOf(window.history.state);
  // The navigator rewrites its entry on every state change; the overlay's mark stays on it.
  const replace = window.history.replaceState.bind(window.history);
  window.history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const mark = overlayOf(window.history.state);
    const next =
      mark > 0 && record(data).id === record(window.history.state).id && overlayOf(data) === 0
        ? { ...record(data), [KEY]: mark }
        : data;
    replace(next, unused, url);
    current = entryOf(next);
  };
  const push = window.history.pushState.bind(window.history);
  window.history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    push(data, unused, url);
    current = entryOf(data);
  };
  window.addEventListener('popstate', onPopState);
}

/** Adds a history entry for an overlay (same page, same address); returns its release. */
function showWithEntry(close: () => void): () => void {
  const entry: Shown = { token: nextToken++, close };
  shown.push(entry);
  window.history.pushState({ ...record(window.history.state), [KEY]: entry.token }, '', window.location.href);
  return () => {
    const i = shown.indexOf(entry);
    if (i >= 0) shown.splice(i, 1);
  };
}

export function useBackCloses(isShown: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  const onShell = !navigation || !navigation.canGoBack();

  // In place in the commit that shows the overlay, before it is drawn, whatever started it.
  useLayoutEffect(() => {
    if (!isShown) return;
    installOverlayBack();
    if (onShell) return showWithEntry(() => closeRef.current());
    return navigation.addListener('beforeRemove', (e) => {
      const type = e.data.action.type;
      if (type !== 'GO_BACK' && type !== 'POP') return;
      e.preventDefault();
      closeRef.current();
    });
  }, [isShown, onShell, navigation]);
}

/**
 * For an overlay drawn outside React (the browser pickers), on any page: Back closes it
 * through `close` and nothing beneath it. Returns the release to call when it closes.
 */
export function backClosesOverlay(close: () => void): () => void {
  installOverlayBack();
  if (typeof window === 'undefined' || !window.history) return () => {};
  return showWithEntry(close);
}
