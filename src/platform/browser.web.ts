import { ApiConfig } from '../config/api_config';
import type { BrowserFacility } from './browser';

export type { BrowserFacility } from './browser';

function sameOrigin(url: string, origin: string): boolean {
  try {
    return origin !== '' && new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/**
 * Pages of the backend (the sign-in page) open in a popup that keeps its opener, so it can post
 * the return link back; any other link opens in a new tab without access to this one.
 */
export const deviceBrowser: BrowserFacility = {
  async openURL(url) {
    // Looked up on globalThis: the build inlines `typeof window`.
    const win = (globalThis as { window?: Window }).window;
    if (!win || typeof win.open !== 'function') return false;
    if (sameOrigin(url, ApiConfig.origin)) {
      return win.open(url, 'quellora-sign-in', 'popup=yes,width=480,height=720') !== null;
    }
    // With "noopener" window.open gives null even when the tab opened.
    win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
