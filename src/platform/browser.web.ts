import { ApiConfig } from '../config/api_config';
import type { BrowserFacility, SignInPageVisit } from './browser';

export type { BrowserFacility, SignInPageVisit } from './browser';
export { SIGN_IN_RETURN_URL } from './browser';

/** How often a shown sign-in window is checked for being closed (no event says so). */
export const SIGN_IN_WINDOW_CHECK_MS = 500;

const SIGN_IN_WINDOW = 'quellora-sign-in';
const SIGN_IN_FEATURES = 'popup=yes,width=480,height=720';

function sameOrigin(url: string, origin: string): boolean {
  try {
    return origin !== '' && new URL(url).origin === origin;
  } catch {
    return false;
  }
}

// Looked up on globalThis: the build inlines `typeof window`.
const currentWindow = () => (globalThis as { window?: Window }).window;

/** The pop-up opened during the tap, until a sign-in page is shown in it. */
let reserved: Window | null = null;

/**
 * Pages of the backend (the sign-in page) open in a pop-up that keeps its opener, so it can post
 * the return link back; any other link opens in a new tab without access to this one. Browsers
 * allow a pop-up only for a few seconds after a tap, so the sign-in window is opened within the
 * tap (`reserveSignInWindow`) and pointed at the page once its address is known.
 */
/** Shows a page of the backend in the reserved pop-up, else in a fresh one. */
function showInSignInWindow(win: Window, url: string): Window | null {
  const popup = reserved;
  reserved = null;
  if (popup && !popup.closed) {
    try {
      popup.location.href = url;
      return popup;
    } catch {
      // closed meanwhile: try a fresh window
    }
  }
  return win.open(url, SIGN_IN_WINDOW, SIGN_IN_FEATURES);
}

/** A window left open is watched no longer than this (well past any sign-in's wait). */
const WATCH_LIMIT_MS = 30 * 60_000;

/** Settles with null once `popup` is closed; the return link itself comes as a message. */
export function whenClosed(popup: Pick<Window, 'closed'>, every = SIGN_IN_WINDOW_CHECK_MS): Promise<string | null> {
  return new Promise((resolve) => {
    let left = Math.ceil(WATCH_LIMIT_MS / every);
    const timer = setInterval(() => {
      left -= 1;
      if (left <= 0) clearInterval(timer);
      if (!popup.closed) return;
      clearInterval(timer);
      resolve(null);
    }, every);
  });
}

export const deviceBrowser: BrowserFacility = {
  async openURL(url) {
    const win = currentWindow();
    if (!win || typeof win.open !== 'function') return false;
    if (sameOrigin(url, ApiConfig.origin)) return showInSignInWindow(win, url) !== null;
    // With "noopener" window.open gives null even when the tab opened.
    win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },

  async openSignInPage(url): Promise<SignInPageVisit> {
    const win = currentWindow();
    if (!win || typeof win.open !== 'function') return { opened: false };
    const popup = showInSignInWindow(win, url);
    return popup ? { opened: true, ended: whenClosed(popup) } : { opened: false };
  },

  reserveSignInWindow() {
    const win = currentWindow();
    if (!win || typeof win.open !== 'function') return () => undefined;
    let popup: Window | null = null;
    try {
      popup = win.open('', SIGN_IN_WINDOW, SIGN_IN_FEATURES);
    } catch {
      popup = null;
    }
    if (popup) {
      try {
        popup.document.title = 'Sign in';
        popup.document.body.textContent = 'Opening the sign-in page…';
      } catch {
        // a window left from an earlier attempt, now on the backend's page
      }
    }
    reserved = popup;
    return () => {
      // Still reserved: no sign-in page was shown in it.
      if (!popup || reserved !== popup) return;
      reserved = null;
      try {
        popup.close();
      } catch {
        // already gone
      }
    };
  },
};
