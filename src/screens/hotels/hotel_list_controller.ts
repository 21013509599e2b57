// State of a signed-in hotel list (the saved stays, the trips): loaded when first shown, after
// a sign-in, on "Try again", on pull-down and when a page opened from it closes. Signed out,
// nothing is requested. Only the latest load's reply is kept.
import { PageController } from '../../state/page_controller';
import { cleanError } from '../../widgets/hs_common';

export class HotelListController<T> extends PageController {
  items: readonly T[] = [];
  loading = true;
  error?: string;
  private run = 0;

  constructor(
    private readonly fetch: () => Promise<readonly T[]>,
    private readonly signedIn: () => boolean,
  ) {
    super();
  }

  override start(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    const run = ++this.run;
    if (!this.signedIn()) {
      this.loading = false;
      this.changed();
      return;
    }
    this.loading = true;
    this.error = undefined;
    this.changed();
    try {
      const items = await this.fetch();
      if (run !== this.run) return;
      this.items = items;
    } catch (e) {
      if (run !== this.run) return;
      this.error = cleanError(e);
    }
    this.loading = false;
    this.changed();
  }
}
