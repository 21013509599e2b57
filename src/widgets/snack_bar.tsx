// A snack bar owned by one view: `show` replaces any message still shown; the bar goes
// away with its owner. It sits above whatever the owner's frame keeps at the bottom of the
// screen (the shell's tab bar), and only the bar itself takes touches.
import React, { createContext, useCallback, useContext, useRef, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';
import { useShown } from './use_shown';

export const SNACK_MS = 4000;

const BottomOffset = createContext(0);

/**
 * Snack bars shown by views inside sit `bottom` points above the bottom of the screen: the
 * height of a bar drawn there, which already keeps clear of the bottom safe area.
 */
export function SnackBarBottomOffset({ bottom, children }: { bottom: number; children: React.ReactNode }) {
  return <BottomOffset.Provider value={bottom}>{children}</BottomOffset.Provider>;
}

export interface SnackBarControl {
  /** Shows `message` for `durationMs`; does nothing once the owner is gone. */
  show(message: string, durationMs?: number): void;
  /** The bar itself: render it once in the owner's tree. */
  host: React.ReactElement;
}

interface Shown {
  message: string;
  durationMs: number;
  /** Restarts the bar's timer when the same text is shown again. */
  serial: number;
}

export function useSnackBar(): SnackBarControl {
  const [shown, setShown] = useState<Shown | null>(null);
  const mounted = useShown();
  const serial = useRef(0);
  const bottom = useContext(BottomOffset);

  const show = useCallback(
    (message: string, durationMs: number = SNACK_MS) => {
      if (!mounted()) return;
      serial.current += 1;
      setShown({ message, durationMs, serial: serial.current });
    },
    [mounted],
  );

  const dismiss = useCallback(() => {
    if (mounted()) setShown(null);
  }, [mounted]);

  const host = (
    <Portal>
      <Snackbar
        key={shown?.serial ?? 0}
        visible={shown !== null}
        onDismiss={dismiss}
        duration={shown?.durationMs ?? SNACK_MS}
        accessibilityLiveRegion="polite"
        wrapperStyle={bottom > 0 ? { bottom, paddingBottom: 0 } : undefined}
      >
        {shown?.message ?? ''}
      </Snackbar>
    </Portal>
  );
  // Mounted only while a message shows: an idle portal is a full-screen layer over the page.
  return { show, host: shown === null ? <></> : host };
}
