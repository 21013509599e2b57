import * as Linking from 'expo-linking';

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
}

export const deviceBrowser: BrowserFacility = {
  openURL: (url) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),
};
