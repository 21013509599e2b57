// State of a signed-in hotel list (the saved stays, the trips): loaded when first shown, after
// a sign-in, on "Try again", on pull-down and when a page opened from it closes. Signed out,
// nothing is requested. Only the latest load's reply, under the current session, is kept.
import { PageController, SessionToken } from '../../state/page_controller';
import { cleanError } from '../../widgets/hs_common';

export class HotelListController<T> extends PageController {
  items: readonly T[] = [];
  loading = true;
  error?: string;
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
    this.loading = true;
    this.error = undefined;
    this.changed();
    try {
      const items = await this.fetch();
      if (!current()) return;
      this.items = items;
    } catch (e) {
      if (!current()) return;
      this.error = cleanError(e);
    }
    this.loading = false;
    this.changed();
  }
}
