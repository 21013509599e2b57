import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/** The app's own link the sign-in page returns to. */
export const SIGN_IN_RETURN_URL = 'quellora://auth';

/**
 * A sign-in page that is shown: `ended` gives the return link the page handed back, or null
 * once the customer left the page without one (the window closed, the browser dismissed). It
 * stays open where that cannot be seen.
 */
export type SignInPageVisit = { opened: false } | { opened: true; ended: Promise<string | null> };

/** Opens links in an outside application (the browser, the dialler). */
export interface BrowserFacility {
  /** False when nothing could open the link. */
  openURL(url: string): Promise<boolean>;
  /**
   * Called within the customer's tap, before anything is awaited, when a sign-in page may be
   * opened next: where a browser allows a pop-up only right after a tap (the web build), the
   * window is opened now and the next `openURL` of a sign-in page fills it. Returns a function
   * that closes the window again when nothing was shown in it.
   */
  reserveSignInWindow?(): () => void;
  /** Shows the sign-in page and tells when the customer came back from it (absent: `openURL`). */
  openSignInPage?(url: string): Promise<SignInPageVisit>;
}

export const deviceBrowser: BrowserFacility = {
  openURL: (url) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),

  // An auth session: it ends with the return link, or when the customer closes the browser.
  async openSignInPage(url) {
    let result: Promise<WebBrowser.WebBrowserAuthSessionResult>;
    try {
      result = WebBrowser.openAuthSessionAsync(url, SIGN_IN_RETURN_URL);
    } catch {
      return { opened: false };
    }
    const ended = result.then(
      (r) => (r.type === 'success' ? r.url : null),
      () => null,
    );
    return { opened: true, ended };
  },
};
