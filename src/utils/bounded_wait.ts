export interface Timers {
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Waits until every task has settled or `ms` has passed, whichever comes first.
 * Errors and the time-out are swallowed; tasks still running go on in the background.
 * Resolves true when every task ended in time.
 */
export function awaitAllBounded(tasks: Promise<unknown>[], ms: number, timers: Timers = realTimers): Promise<boolean> {
  return new Promise((resolve) => {
    const handle = timers.setTimeout(() => resolve(false), ms);
    void Promise.allSettled(tasks).then(() => {
      timers.clearTimeout(handle);
      resolve(true);
    });
  });
}
