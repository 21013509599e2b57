/** Repeating timers, injectable so polling and ticks are tested without waiting. */
export interface PeriodicTimers {
  setInterval(cb: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realPeriodicTimers: PeriodicTimers = {
  setInterval: (cb, ms) => setInterval(cb, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};
