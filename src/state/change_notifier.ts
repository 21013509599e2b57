import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Told of a listener that threw; the other listeners have still been called. */
export type ListenerErrorReporter = (error: unknown, notifier: ChangeNotifier) => void;

const consoleReporter: ListenerErrorReporter = (error) => {
  console.error('A change listener failed:', error);
};

let reportListenerError: ListenerErrorReporter = consoleReporter;

/** Replaces where listener failures go (the console by default); returns the previous reporter. */
export function setListenerErrorReporter(reporter: ListenerErrorReporter | null): ListenerErrorReporter {
  const previous = reportListenerError;
  reportListenerError = reporter ?? consoleReporter;
  return previous;
}

/** Base of the app's state objects: watchers are told whenever the object changes. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private view?: { version: number; view: ChangeNotifier };

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Monotonic change counter, the snapshot the watch hook compares. */
  get changeVersion(): number {
    return this.version;
  }

  /**
   * This object as seen at its current version: a stand-in that reads, writes and calls
   * through to it, and is a new object after every notification. Watchers get this, so a
   * memo keyed on what they watch sees each change.
   */
  get watchedView(): this {
    if (this.view?.version !== this.version) this.view = { version: this.version, view: viewOf(this) };
    return this.view.view as this;
  }

  /** Calls every listener; one that throws is reported and does not keep the others from running. */
  protected notifyListeners(): void {
    this.version += 1;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        try {
          reportListenerError(e, this);
        } catch {
          // a failing reporter must not stop the notification either
        }
      }
    }
  }
}

function viewOf<T extends object>(target: T): T {
  const bound = new Map<PropertyKey, unknown>();
  return new Proxy(target, {
    get(t, prop) {
      const value: unknown = Reflect.get(t, prop, t);
      if (typeof value !== 'function' || prop === 'constructor') return value;
      let fn = bound.get(prop);
      if (fn === undefined || (fn as { original?: unknown }).original !== value) {
        const b = (value as (...args: unknown[]) => unknown).bind(t);
        fn = Object.assign(b, { original: value });
        bound.set(prop, fn);
      }
      return fn;
    },
    set(t, prop, value) {
      return Reflect.set(t, prop, value, t);
    },
  });
}

/**
 * Re-renders the calling component whenever `notifier` notifies. Returns the notifier's
 * `watchedView`: it behaves as the notifier but is a new object after each notification.
 */
export function useWatch<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback((cb: () => void) => notifier.addListener(cb), [notifier]);
  const version = useCallback(() => notifier.changeVersion, [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier.watchedView;
}
