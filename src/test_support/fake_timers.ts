// One hand-driven clock for every test: one-shot and repeating timers that run only when the
// test moves the clock (or ticks the repeating ones), and the current moment they agree on.
import type { Timers } from '../utils/bounded_wait';
import type { PeriodicTimers } from '../utils/periodic_timers';

interface Pending {
  at: number;
  ms: number;
  cb: () => void;
  repeats: boolean;
}

export class FakeTimers implements Timers, PeriodicTimers {
  /** The current moment, in milliseconds since the epoch. */
  now: number;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(startMs = 0) {
    this.now = startMs;
  }

  /** The clock of this fake time, for code that asks what time it is. */
  readonly clock = (): Date => new Date(this.now);

  setTimeout(cb: () => void, ms: number): unknown {
    return this.add(cb, ms, false);
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  setInterval(cb: () => void, ms: number): unknown {
    return this.add(cb, ms, true);
  }

  clearInterval(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  private add(cb: () => void, ms: number, repeats: boolean): number {
    const id = this.nextId++;
    this.pending.set(id, { at: this.now + ms, ms, cb, repeats });
    return id;
  }

  /** Timers set and neither run (one-shots) nor cleared. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** The delay or period each waiting timer was set with, oldest first. */
  get limits(): number[] {
    return [...this.pending.values()].map((t) => t.ms);
  }

  /** Moves the clock on by `ms`, running every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = [...this.pending.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, t] = due;
      this.now = t.at;
      if (t.repeats) t.at += Math.max(t.ms, 1);
      else this.pending.delete(id);
      t.cb();
    }
    this.now = until;
  }

  /** Runs every repeating timer once, as if each period had just passed. */
  tickIntervals(): void {
    for (const t of [...this.pending.values()]) if (t.repeats) t.cb();
  }

  /**
   * For code that sets its timer after real input and output: waits in real time until a timer
   * is set, runs the oldest and gives the delay it was set with.
   */
  async fireNext(): Promise<number> {
    while (this.pending.size === 0) await new Promise((r) => setTimeout(r, 5));
    const [id, t] = [...this.pending][0];
    if (!t.repeats) this.pending.delete(id);
    t.cb();
    return t.ms;
  }
}
