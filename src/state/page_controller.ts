// The one shape of a live page's state: a controller that is started after the page's first
// frame, tells its watchers of changes until it is disposed, guards each action with a busy
// flag so a second tap while one runs sends nothing, and keeps only the replies of its latest
// request of a kind sent under the current session. A page with a visible load (a spinner, a
// failure text with "Try again") runs it through `LoadingPageController.fetchShown`.
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../services/api_exception';
import { ChangeNotifier } from './change_notifier';

/**
 * Which customer's session replies belong to, or undefined when signed out. It changes at
 * sign-in and sign-out, not when the same customer's token is refreshed.
 */
export type SessionIdentity = () => number | undefined;

/** The session identity of the app's sign-in state. */
export function sessionOf(auth: { readonly sessionIdentity: number | undefined }): SessionIdentity {
  return () => auth.sessionIdentity;
}

const NO_SESSION: SessionIdentity = () => undefined;

/**
 * A started request's tag. Called, it tells whether the reply still counts: the page is shown,
 * no later run of its kind has started and the session is the one it was sent under.
 */
export interface Run {
  (): boolean;
  /** No later run of its kind has started and the page is shown (the session may have changed). */
  readonly latest: () => boolean;
}

/**
 * The run tags of one owner (a page controller, or a hook's effect): each run of a kind makes
 * the earlier ones of that kind stale, and `end` makes them all stale (the owner has left).
 */
export class Runs {
  private readonly latestOf = new Map<string, number>();
  private ended = false;

  constructor(private readonly session: SessionIdentity = NO_SESSION) {}

  /** Starts a run of the kind `key` under the current session. */
  begin(key = 'load'): Run {
    const run = (this.latestOf.get(key) ?? 0) + 1;
    this.latestOf.set(key, run);
    const sentWith = this.session();
    const latest = () => !this.ended && this.latestOf.get(key) === run;
    return Object.assign(() => latest() && this.session() === sentWith, { latest });
  }

  /** Makes every run of these kinds begun so far stale. */
  drop(...keys: string[]): void {
    for (const key of keys) this.latestOf.set(key, (this.latestOf.get(key) ?? 0) + 1);
  }

  end(): void {
    this.ended = true;
  }
}

export abstract class PageController extends ChangeNotifier {
  private disposedFlag = false;
  private readonly busyKeys = new Set<string>();
  private readonly runs: Runs;

  /** `session`: for a page with signed-in requests, whose replies belong to one session. */
  constructor(private readonly session: SessionIdentity = NO_SESSION) {
    super();
    this.runs = new Runs(session);
  }

  /** The session requests go out under now; undefined while signed out. */
  protected get sessionNow(): number | undefined {
    return this.session();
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
    this.runs.end();
    this.onDispose();
  }

  /** Timers, subscriptions and hub groups to let go of when the page leaves. */
  protected onDispose(): void {}

  /** Tells the watchers, unless the page has left. */
  protected changed(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }

  /**
   * Starts a request of the kind `key`; its tag tells whether the reply still counts: only while
   * the page is shown, no later request of that kind has started, and the session is the one it
   * was sent under (a reply to another customer's request is never shown; a refreshed token of
   * the same customer is the same session).
   */
  protected beginRun(key = 'load'): Run {
    return this.runs.begin(key);
  }

  /** Makes every run of these kinds begun so far stale (the choices they were asked for changed). */
  protected dropRuns(...keys: string[]): void {
    this.runs.drop(...keys);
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
 * A page with a visible load: a spinner while it runs, the reply kept only while its run still
 * counts, and on a failure its text with the last reply left as it was. The spinner ends with
 * the latest load of its kind even when its reply is dropped (the session changed meanwhile).
 */
export abstract class LoadingPageController extends PageController {
  loading = true;
  error?: string;

  /**
   * Runs `fetch` as the latest load of `key`; `keep` stores its reply when it still counts. A
   * failure sets `error` (or goes to `failed`, for a page that tells it another way).
   */
  protected async fetchShown<T>(
    fetch: () => Promise<T>,
    keep: (reply: T) => void,
    options: { key?: string; failed?: (e: unknown) => void } = {},
  ): Promise<void> {
    if (this.disposed) return;
    const current = this.beginRun(options.key);
    this.loading = true;
    this.error = undefined;
    this.changed();
    try {
      const reply = await fetch();
      if (current()) keep(reply);
    } catch (e) {
      if (current()) {
        if (options.failed) options.failed(e);
        else this.error = failureText(e);
      }
    } finally {
      if (current.latest()) {
        this.loading = false;
        this.changed();
      }
    }
  }
}

/**
 * A list of the signed-in customer's (the saved stays, the trips, the service bookings): loaded
 * when first shown, after a sign-in, on "Try again", on pull-down and when a page opened from it
 * closes. Signed out, nothing is requested and nothing of the last customer's list stays.
 */
export class SignedInListController<T> extends LoadingPageController {
  items: readonly T[] = [];
  constructor(
    private readonly fetch: () => Promise<readonly T[]>,
    session: SessionIdentity,
  ) {
    super(session);
  }

  override start(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    if (this.sessionNow === undefined) {
      this.beginRun();
      this.items = [];
      this.loading = false;
      this.changed();
      return;
    }
    await this.fetchShown(this.fetch, (items) => {
      this.items = items;
    });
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
