// A snack bar that outlives the page that shows it: a flow that ends by replacing its page
// (the checkout landing on the orders list) tells the customer here. The root app draws the
// one host.
import React, { useSyncExternalStore } from 'react';
import { Portal, Snackbar } from 'react-native-paper';
import { SNACK_MS } from './snack_bar';

interface Shown {
  message: string;
  durationMs: number;
  serial: number;
}

class AppSnackBarStore {
  private shown: Shown | null = null;
  private serial = 0;
  private readonly listeners = new Set<() => void>();

  /** Shows `message`, replacing any message still shown. */
  show(message: string, durationMs: number = SNACK_MS): void {
    this.serial += 1;
    this.shown = { message, durationMs, serial: this.serial };
    this.emit();
  }

  dismiss(): void {
    if (this.shown === null) return;
    this.shown = null;
    this.emit();
  }

  get current(): Shown | null {
    return this.shown;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

export const appSnackBar = new AppSnackBarStore();

/** The app-wide snack bar; drawn once, by the root app. */
export function AppSnackBarHost() {
  const shown = useSyncExternalStore(appSnackBar.subscribe, () => appSnackBar.current);
  // Mounted only while a message shows: an idle portal is a full-screen layer over every page.
  if (shown === null) return null;
  return (
    <Portal>
      <Snackbar
        key={shown?.serial ?? 0}
        visible={shown !== null}
        onDismiss={() => appSnackBar.dismiss()}
        duration={shown?.durationMs ?? SNACK_MS}
        accessibilityLiveRegion="polite"
      >
        {shown?.message ?? ''}
      </Snackbar>
    </Portal>
  );
}
