// The set-up of a signed-in hotel list page (saved stays, trips): its controller, "Try again",
// pull-down, and a reload when a page opened from a row closes.
import { useCallback } from 'react';
import { useWatched } from '../../state/app_scope';
import { AuthState } from '../../state/auth_state';
import { useWatch } from '../../state/change_notifier';
import { sessionOf, SignedInListController, usePageController } from '../../state/page_controller';
import { usePageRefresh } from '../../widgets/page_scaffold';

export function useHotelListPage<T>(fetch: () => Promise<readonly T[]>) {
  const auth = useWatched(AuthState);
  const controller = usePageController(() => new SignedInListController<T>(fetch, sessionOf(auth)));
  const c = useWatch(controller);
  const load = useCallback(() => void controller.load(), [controller]);
  const { refreshControl } = usePageRefresh(useCallback(() => controller.load(), [controller]));
  /** Waits for the page opened from a row to close, then reloads if this page is still shown. */
  const reloadAfter = useCallback(
    async (opened: Promise<unknown>) => {
      await opened;
      if (controller.shown) void controller.load();
    },
    [controller],
  );
  return { auth, c, load, refreshControl, reloadAfter };
}
