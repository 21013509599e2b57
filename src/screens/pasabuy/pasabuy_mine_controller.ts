// State of the customer's own posts: loaded once when shown and again on refresh or retry;
// a failure shows its text with a retry instead of a progress indicator that never ends.
import type { PasabuyItem } from '../../services/pasabuy_records';
import { LoadingPageController, SessionIdentity } from '../../state/page_controller';

export interface PasabuyMineApi {
  getMyPasabuyListings(): Promise<PasabuyItem[]>;
}

export class PasabuyMineController extends LoadingPageController {
  posts?: readonly PasabuyItem[];

  /** `session`: the posts belong to the customer they were asked for. */
  constructor(
    private readonly api: PasabuyMineApi,
    session?: SessionIdentity,
  ) {
    super(session);
  }

  override start(): Promise<void> {
    return this.load();
  }

  /** Asks again, unless a request is on its way already. */
  async load(): Promise<void> {
    await this.whileBusy('load', () =>
      this.fetchShown(
        () => this.api.getMyPasabuyListings(),
        (posts) => {
          this.posts = posts;
        },
      ),
    );
  }
}
