/*
 * Feeds the links Expo's Linking delivers, both the launch address and those arriving while the
 * app runs, into the shared link source.
 */
import * as Linking from 'expo-linking';
import { AppLinkSource, createAppLinkSource } from './launch_link';

export type { AppLinkSource, LinkHandler } from './launch_link';

/** Links delivered to the app by the system (quellora://...). */
export const deviceAppLinks: AppLinkSource = createAppLinkSource({
  subscribe(handler) {
    const subscription = Linking.addEventListener('url', (event) => handler(event.url));
    return () => subscription.remove();
  },
  initialUrl: () => Linking.getInitialURL(),
});
