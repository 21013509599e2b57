// The one shape of a live page's state: a controller that is started after the page's first
// frame, tells its watchers of changes until it is disposed, guards each action with a busy
// flag so a second tap while one runs sends nothing, and keeps only the replies of its latest
// request of a kind sent under the current session.
import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from './change_notifier';

/** The session token requests go out with, or undefined when signed out. */
export type SessionToken = () => string | undefined;

const NO_SESSION: SessionToken = () => undefined;

export abstract class PageController extends ChangeNotifier {
  private disposedFlag = false;
  private readonly busyKeys = new Set<string>();
  private readonly runs = new Map<string, number>();

  /** `session`: for a page with signed-in requests, whose replies belong to one session. */
  constructor(private readonly session: SessionToken = NO_SESSION) {
    super();
  }

  /** True once the page has left: nothing is stored, shown or opened after that. */
  get disposed(): boolean {
    return this.disposedFlag;
  }

  get shown(): boolean {
    return !this.disposedFlag;
  }

  /** Called once, after the page's first frame. */
  start(): void | Promise<void> {}

  /** The page has left. Stops whatever `onDispose` stops; later calls do nothing. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.onDispose();
  }

  /** Timers, subscriptions and hub groups to let go of when the page leaves. */
  protected onDispose(): void {}

  /** Tells the watchers, unless the page has left. */
  protected changed(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }

  /**
   * Starts a request of the kind `key` and tells whether its reply still counts: only while the
   * page is shown, no later request of that kind has started, and the session is the one it
   * was sent under (a reply to another customer's request is never shown).
   */
  protected beginRun(key = 'load'): () => boolean {
    const run = (this.runs.get(key) ?? 0) + 1;
    this.runs.set(key, run);
    const sentWith = this.session();
    return () => !this.disposedFlag && this.runs.get(key) === run && this.session() === sentWith;
  }

  /** Whether the action under `key` is running. */
  isBusy(key: string): boolean {
    return this.busyKeys.has(key);
  }

  /**
   * Runs `work` with the flag `key` set, telling the watchers when it is set and cleared. A
   * call while the same key is busy, or after the page has left, does nothing and returns
   * undefined. A failure of `work` clears the flag and reaches the caller.
   */
  protected async whileBusy<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.disposedFlag || this.busyKeys.has(key)) return undefined;
    this.busyKeys.add(key);
    this.changed();
    try {
      return await work();
    } finally {
      this.busyKeys.delete(key);
      this.changed();
    }
  }
}

/**
 * Owns a page's controller: made with the page, started after its first frame, disposed when
 * the page leaves, and made anew when the same page is shown again after leaving. The caller
 * watches it (`useWatch`) where it needs its changes.
 */
export function usePageController<C extends PageController>(make: () => C): C {
  const [controller, setController] = useState(make);
  const latestMake = useRef(make);
  useEffect(() => {
    latestMake.current = make;
  });
  useEffect(() => {
    if (controller.disposed) {
      // Shown again after leaving: a fresh controller, started by the next run of this effect.
      const frame = requestAnimationFrame(() => setController(latestMake.current()));
      return () => cancelAnimationFrame(frame);
    }
    const frame = requestAnimationFrame(() => {
      if (!controller.disposed) void controller.start();
    });
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);
  return controller;
}
