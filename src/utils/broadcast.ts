// A small multi-listener event stream: listeners come and go, the stream stays open.

export interface Subscription {
  /** Stops delivery to this listener; calling it again does nothing. */
  cancel(): Promise<void> | void;
}

export type Listener<T> = (value: T) => void;

export class Broadcast<T> {
  private readonly listeners = new Set<{ cb: Listener<T> }>();

  /** Delivers every later value to `cb` until the subscription is cancelled. */
  listen(cb: Listener<T>): Subscription {
    const entry = { cb };
    this.listeners.add(entry);
    return {
      cancel: () => {
        this.listeners.delete(entry);
      },
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /**
   * Hands `value` to the listeners present now, in the order they subscribed. A listener
   * cancelled during delivery gets nothing more; one that throws does not stop the others.
   */
  add(value: T): void {
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      try {
        entry.cb(value);
      } catch {
        // A failing listener is its own concern.
      }
    }
  }
}
