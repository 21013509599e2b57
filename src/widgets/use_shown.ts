import { useEffect, useState } from 'react';

/** Whether a view is still shown; its owner sets it, work ending later asks. */
class ShownFlag {
  private value = true;

  set(shown: boolean): void {
    this.value = shown;
  }

  /** The same function for the view's whole life, so callbacks may depend on it. */
  readonly isShown = (): boolean => this.value;
}

/**
 * A function that answers true while the view is shown, so work ending after it left can
 * stand down. Called from handlers and effects, never while drawing.
 */
export function useShown(): () => boolean {
  const [flag] = useState(() => new ShownFlag());
  useEffect(() => {
    flag.set(true);
    return () => flag.set(false);
  }, [flag]);
  return flag.isShown;
}
