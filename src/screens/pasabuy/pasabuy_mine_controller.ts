// State of the customer's own posts: loaded once when shown and again on refresh or retry;
// a failure shows its text with a retry instead of a progress indicator that never ends.
import type { PasabuyItem } from '../../services/pasabuy_records';
import { errorText } from '../../services/api_exception';
import { PageController, SessionIdentity } from '../../state/page_controller';

export interface PasabuyMineApi {
  getMyPasabuyListings(): Promise<PasabuyItem[]>;
}

export class PasabuyMineController extends PageController {
  posts?: readonly PasabuyItem[];
  error?: string;

  /** `session`: the posts belong to the customer they were asked for. */
  constructor(
    private readonly api: PasabuyMineApi,
    session?: SessionIdentity,
  ) {
    super(session);
  }

  get loading(): boolean {
    return this.isBusy('load');
  }

  override start(): Promise<void> {
    return this.load();
  }

  /** Asks again, unless a request is on its way already. */
  async load(): Promise<void> {
    if (this.disposed || this.loading) return;
    this.error = undefined;
    const current = this.beginRun();
    try {
      await this.whileBusy('load', async () => {
        const posts = await this.api.getMyPasabuyListings();
        if (current()) this.posts = posts;
      });
    } catch (e) {
      if (current()) {
        this.error = errorText(e);
        this.changed();
      }
    }
  }
}
