// A write that waits for a pause in the edits: every new request restarts the wait, and a
// cancelled one is dropped.
import { realTimers, Timers } from './bounded_wait';

export class PausedSave {
  private handle: unknown = undefined;

  constructor(
    private readonly pauseMs: number,
    private readonly timers: Timers = realTimers,
  ) {}

  /** Runs `write` once no other request has come for the pause. */
  request(write: () => void): void {
    this.cancel();
    this.handle = this.timers.setTimeout(() => {
      this.handle = undefined;
      write();
    }, this.pauseMs);
  }

  /** Drops the pending write. */
  cancel(): void {
    if (this.handle !== undefined) this.timers.clearTimeout(this.handle);
    this.handle = undefined;
  }

  get pending(): boolean {
    return this.handle !== undefined;
  }
}
