// The snack bar: views show messages through `useSnack`, the app's one `SnackQueue` keeps
// their order and time, and `SnackBarHost`, drawn once at the root, shows the message on
// screen. A message outlives the view that showed it (a flow that ends by closing or replacing
// its page still tells the customer), and sits above the frame's bottom bar of that view.
import React, { createContext, useCallback, useContext } from 'react';
import { Snackbar } from 'react-native-paper';
import { useRead, useWatched } from '../state/app_scope';
import { SnackQueue } from '../state/snack_queue';
import type { ShowSnack } from '../state/snack_queue';
import { useShown } from './use_shown';

export { SNACK_MS } from '../state/snack_queue';
export type { ShowSnack, SnackAction, SnackOptions } from '../state/snack_queue';

const BottomOffset = createContext(0);

/**
 * Snack bars shown by views inside sit `bottom` points above the bottom of the screen: the
 * height of a bar drawn there, which already keeps clear of the bottom safe area.
 */
export function SnackBarBottomOffset({ bottom, children }: { bottom: number; children: React.ReactNode }) {
  return <BottomOffset.Provider value={bottom}>{children}</BottomOffset.Provider>;
}

/**
 * The calling view's way to show a message, after any message still shown. The same function
 * while the view stays in its frame; it does nothing once the view is gone.
 */
export function useSnack(): ShowSnack {
  const queue = useRead(SnackQueue);
  const shown = useShown();
  const bottom = useContext(BottomOffset);
  return useCallback<ShowSnack>(
    (message, options) => {
      if (shown()) queue.show(message, { bottom, ...options });
    },
    [queue, shown, bottom],
  );
}

/**
 * The message on screen; drawn once, by the root app, after the pages and under dialogs and
 * sheets. Not in a portal: a portal's layer covers the whole screen, and over the page it
 * hides every control's background from the accessibility audit.
 */
export function SnackBarHost() {
  const queue = useWatched(SnackQueue);
  const snack = queue.current;
  if (snack === undefined) return null;
  const dismiss = () => queue.dismiss(snack.serial);
  return (
    <Snackbar
      key={snack.serial}
      visible
      onDismiss={dismiss}
      duration={Number.POSITIVE_INFINITY}
      action={snack.action ? { label: snack.action.label, onPress: snack.action.onPress } : undefined}
      onIconPress={snack.lasting ? dismiss : undefined}
      icon={snack.lasting ? 'close' : undefined}
      iconAccessibilityLabel="Close"
      accessibilityLiveRegion="polite"
      wrapperStyle={snack.bottom > 0 ? { bottom: snack.bottom, paddingBottom: 0 } : undefined}
      testID="snack-bar"
    >
      {snack.message}
    </Snackbar>
  );
}
