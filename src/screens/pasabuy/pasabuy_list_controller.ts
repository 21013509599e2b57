// State of the Pasabuy tab: the area's posts in pages, the search text, and the loads. A
// reset load (first show, refresh, search, a new post) always runs and wins over any load
// still on its way; "Load more" runs only while nothing else loads.
import type { PasabuyListingsQuery } from '../../services/pasabuy_api';
import type { PasabuyListingsPage } from '../../services/pasabuy_records';
import { errorText } from '../../services/api_exception';
import { PageController } from '../../state/page_controller';
import type { ShowSnack } from '../../state/snack_queue';
import { PostCard, postCards, PostsArea, PostsPage, applyPage, areaKnown, areaQuery, pageToAsk } from './pasabuy_rules';

export interface PasabuyListApi {
  getPasabuyListings(q: PasabuyListingsQuery): Promise<PasabuyListingsPage>;
}

export interface PasabuyListDeps {
  api: PasabuyListApi;
  /** The current area, undefined while none is known. */
  area: () => PostsArea | undefined;
  /** Tells of area changes; returns the unsubscribe. */
  watchArea?: (onChange: () => void) => () => void;
  showSnack: ShowSnack;
}

export class PasabuyListController extends PageController {
  searchText = '';
  loading = false;
  loadingMore = false;
  private list: PostsPage = { posts: [], page: 0, hasMore: true };
  private cardsOf?: { posts: PostsPage['posts']; cards: PostCard[] };
  /** Whether the area was known when the latest reset load started. */
  private askedWithArea = false;
  private unwatchArea?: () => void;

  constructor(private readonly deps: PasabuyListDeps) {
    super();
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The last page loaded; 0 before any. */
  get page(): number {
    return this.list.page;
  }

  get posts(): PasabuyListingsPage['items'] {
    return this.list.posts;
  }

  /** The cards of the posts, built once per list. */
  get cards(): PostCard[] {
    if (this.cardsOf?.posts !== this.list.posts) this.cardsOf = { posts: this.list.posts, cards: postCards(this.list.posts) };
    return this.cardsOf.cards;
  }

  override start(): void {
    // The first load may run before the area is known; it is made again once it is.
    this.unwatchArea = this.deps.watchArea?.(() => {
      if (!this.askedWithArea && areaKnown(this.deps.area())) void this.reload();
    });
    void this.reload();
  }

  protected override onDispose(): void {
    this.unwatchArea?.();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.changed();
  }

  /** Loads page 1 anew, replacing the list; a load on its way is dropped. */
  reload(): Promise<void> {
    return this.load(true);
  }

  /** The next page, or page 1 while none has loaded; nothing while a load runs. */
  loadMore(): Promise<void> {
    if (this.loading || this.loadingMore) return Promise.resolve();
    return this.load(false);
  }

  private async load(reset: boolean): Promise<void> {
    if (this.disposed) return;
    // A reset and "Load more" are one kind of run: the latest of either keeps its reply.
    const current = this.beginRun();
    const asked = pageToAsk(reset, this.list.page);
    const area = this.deps.area();
    if (reset) this.askedWithArea = areaKnown(area);
    this.loading = reset;
    this.loadingMore = !reset;
    this.changed();
    const q = areaQuery(area);
    const search = this.searchText.trim();
    try {
      const reply = await this.deps.api.getPasabuyListings({
        page: asked,
        deliveryProvince: q.province,
        deliveryMunicipality: q.municipality,
        deliveryBarangay: q.barangay,
        search: search === '' ? undefined : search,
      });
      if (!current()) return;
      this.list = applyPage(this.list, asked, reply);
    } catch (e) {
      if (!current()) return;
      this.deps.showSnack(errorText(e));
    } finally {
      if (current.latest()) {
        this.loading = false;
        this.loadingMore = false;
        this.changed();
      }
    }
  }
}
