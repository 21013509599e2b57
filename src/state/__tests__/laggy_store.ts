import { MemoryKeyValueStore } from '../../platform/key_value_store';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * An in-memory store whose writes take the time given by `delays`, one entry per write in
 * the order they start (then 0), so a later write can finish before an earlier one.
 */
export class LaggyStore extends MemoryKeyValueStore {
  private running = 0;
  maxRunning = 0;
  writes = 0;
  reads = 0;
  failWrites = false;

  constructor(private readonly delays: number[] = []) {
    super();
  }

  override async getItem(key: string) {
    this.reads += 1;
    return super.getItem(key);
  }

  override setItem(key: string, value: string) {
    return this.write(() => super.setItem(key, value));
  }

  override removeItem(key: string) {
    return this.write(() => super.removeItem(key));
  }

  private async write(apply: () => Promise<void>): Promise<void> {
    const delay = this.delays[this.writes] ?? 0;
    this.writes += 1;
    this.running += 1;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    try {
      await sleep(delay);
      if (this.failWrites) throw new Error('disk full');
      await apply();
    } finally {
      this.running -= 1;
    }
  }
}
