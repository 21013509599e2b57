// In the browser the sign-in page runs in a window opened by the app (browser.web.ts); when done
// it posts the return link "quellora://auth?..." to its opener. Only messages from the backend's
// origin count as links. A browser tab is never started by a return link, so there is no launch link.
import { ApiConfig } from '../config/api_config';
import { AppLinkSource, createAppLinkSource } from './launch_link';

export type { AppLinkSource, LinkHandler } from './launch_link';

export const deviceAppLinks: AppLinkSource = createAppLinkSource({
  subscribe(handler) {
    // Looked up on globalThis: the build inlines `typeof window`.
    const win = (globalThis as { window?: Window }).window;
    if (!win || typeof win.addEventListener !== 'function') return () => undefined;
    const origin = ApiConfig.origin;
    const onMessage = (event: MessageEvent) => {
      if (origin === '' || event.origin !== origin) return;
      if (typeof event.data === 'string' && event.data.startsWith('quellora://')) handler(event.data);
    };
    win.addEventListener('message', onMessage);
    return () => win.removeEventListener('message', onMessage);
  },
  initialUrl: async () => null,
});
