// The load shared by the hotel and home-service pages: a spinner while it runs, the reply kept
// only while its run still counts, and on a failure its text with the last reply left as it was.
import { PageController, SessionToken } from '../state/page_controller';
import { cleanError } from '../widgets/hs_common';

export abstract class LoadingPageController extends PageController {
  loading = true;
  error?: string;

  /** Runs `fetch`; `keep` stores its reply unless `current()` says the run no longer counts. */
  protected async fetchShown<T>(current: () => boolean, fetch: () => Promise<T>, keep: (reply: T) => void): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.changed();
    try {
      const reply = await fetch();
      if (!current()) return;
      keep(reply);
    } catch (e) {
      if (!current()) return;
      this.error = cleanError(e);
    }
    this.loading = false;
    this.changed();
  }
}

/**
 * A list of the signed-in customer's (the saved stays, the trips, the service bookings): loaded
 * when first shown, after a sign-in, on "Try again", on pull-down and when a page opened from it
 * closes. Signed out, nothing is requested. Only the latest load's reply, under the current
 * session, is kept.
 */
export class SignedInListController<T> extends LoadingPageController {
  items: readonly T[] = [];
  constructor(
    private readonly fetch: () => Promise<readonly T[]>,
    private readonly token: SessionToken,
  ) {
    super(token);
  }

  override start(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    const current = this.beginRun();
    if (this.token() === undefined) {
      // Signed out: nothing of the last customer's list stays.
      this.items = [];
      this.loading = false;
      this.changed();
      return;
    }
    await this.fetchShown(current, this.fetch, (items) => {
      this.items = items;
    });
  }
}
