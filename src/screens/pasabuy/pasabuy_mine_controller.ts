// State of the customer's own posts: loaded once when shown and again on refresh or retry;
// a failure shows its text with a retry instead of a progress indicator that never ends.
import type { PasabuyItem } from '../../services/customer_api_records';
import { errorText } from '../../services/api_exception';
import { PageController } from '../../state/page_controller';

export interface PasabuyMineApi {
  getMyPasabuyListings(): Promise<PasabuyItem[]>;
}

export class PasabuyMineController extends PageController {
  posts?: readonly PasabuyItem[];
  error?: string;

  constructor(private readonly api: PasabuyMineApi) {
    super();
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
    try {
      await this.whileBusy('load', async () => {
        this.posts = await this.api.getMyPasabuyListings();
      });
    } catch (e) {
      if (!this.disposed) {
        this.error = errorText(e);
        this.changed();
      }
    }
  }
}
