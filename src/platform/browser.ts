import * as Linking from 'expo-linking';

/** Opens links in an outside application (the browser, the dialler). */
export interface BrowserFacility {
  /** False when nothing could open the link. */
  openURL(url: string): Promise<boolean>;
}

export const deviceBrowser: BrowserFacility = {
  openURL: (url) => Linking.openURL(url).then(
    () => true,
    () => false,
  ),
};
