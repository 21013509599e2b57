// The Pabili tab's state and work: the shopping list, the pickup place (from the catalog area,
// then the stored draft, then the customer's search and pins), the paused draft save, and
// "Continue to booking" with its checks.
import type { ManualPickup } from '../../services/delivery_records';
import type { PlaceDetails } from '../../models/place_models';
import type { CatalogSnapshot } from '../../models/catalog_models';
import type { Timers } from '../../utils/bounded_wait';
import type { Drafts } from '../../services/drafts';
import { PausedSave } from '../../utils/paused_save';
import { PabiliDetailRules, trimText } from '../../utils/pabili_detail_rules';
import { AddressLookUp, PlaceFormController } from '../delivery/place_form_controller';
import { DRAFT_SAVE_MS } from './pasuyo_rules';
import {
  areaPlace,
  buildPickup,
  DESCRIBE_WHAT_TO_BUY,
  MIN_LIST_CHARS,
  PABILI_DRAFT_KEY,
  pabiliDraft,
  readPabiliDraft,
  SELECT_PICKUP,
} from './pabili_rules';

/** What the tab needs of the catalog (`CatalogState`). */
export interface PabiliCatalog {
  readonly snapshot?: CatalogSnapshot;
  readonly loading: boolean;
  load(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface PabiliDeps {
  api: AddressLookUp;
  catalog: PabiliCatalog;
  drafts: Drafts;
  timers?: Timers;
}

/** What "Continue to booking" leads to. */
export type PabiliNext =
  | { kind: 'snack'; message: string }
  | { kind: 'pasuyo'; message: string; prefill: string }
  | { kind: 'booking'; detail: string; pickup: ManualPickup }
  | { kind: 'stay' };

/** Resolves once the catalog is not loading. */
function catalogSettled(catalog: PabiliCatalog): Promise<void> {
  if (!catalog.loading) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (catalog.loading) return;
      catalog.removeListener(listener);
      resolve();
    };
    catalog.addListener(listener);
  });
}

export class PabiliController extends PlaceFormController {
  list = '';

  private readonly catalog: PabiliCatalog;
  private readonly drafts: Drafts;
  private readonly draftSave: PausedSave;
  /** The customer set a pickup (here, or in the stored draft): the area default stays out. */
  private placeTouched = false;
  private readonly followArea = () => this.takeArea();

  constructor(deps: PabiliDeps) {
    super(deps.api);
    this.catalog = deps.catalog;
    this.drafts = deps.drafts;
    this.draftSave = new PausedSave(DRAFT_SAVE_MS, deps.timers);
  }

  /** The catalog area as the place, then the stored draft over it. */
  override async start(): Promise<void> {
    this.catalog.addListener(this.followArea);
    // The tabs mount together: a load another tab started is awaited rather than missed.
    if (!this.catalog.snapshot && !this.catalog.loading) await this.catalog.load();
    else await catalogSettled(this.catalog);
    if (!this.shown) return;
    this.takeArea();
    const draft = await this.drafts.load(PABILI_DRAFT_KEY);
    if (!this.shown) return;
    if (draft) {
      const read = readPabiliDraft(draft);
      if (read.detail !== undefined && this.list === '') this.list = read.detail;
      if (read.place && !this.placeTouched) {
        this.placeTouched = true;
        this.putPlace(read.place, read.landmark ?? '');
      }
    }
    this.changed();
  }

  protected override onDispose(): void {
    this.catalog.removeListener(this.followArea);
    this.draftSave.cancel();
  }

  /** Until the customer sets a pickup, the pickup is the catalog's area, also one picked later. */
  private takeArea() {
    if (this.placeTouched || !this.shown) return;
    const area = areaPlace(this.catalog.snapshot);
    if (area === null || area.formattedAddress === this.place?.formattedAddress) return;
    this.putPlace(area, '');
    this.changed();
  }

  /** A pin's place brings its own street line as the landmark, or none. */
  protected override pinLandmark(place: PlaceDetails): string {
    return place.streetLine ?? '';
  }

  setList(text: string) {
    this.list = text;
    this.changed();
    this.saveSoon();
  }

  /** The place search field reported a place (or none) and its landmark. */
  onFieldChanged(place: PlaceDetails | null, landmark: string) {
    this.placeTouched = true;
    this.takeFieldPlace(place, landmark);
    this.changed();
    this.saveSoon();
  }

  /** A point picked on the map. */
  async _applyManualCoords(latitude: number, longitude: number): Promise<void> {
    this.placeTouched = true;
    const place = await this.lookUpPin(latitude, longitude);
    if (place) this.saveSoon();
  }

  private get pickup(): ManualPickup | null {
    return this.place?.hasArea ? buildPickup(this.place, this.landmarkText) : null;
  }

  private saveSoon() {
    this.draftSave.request(() => void this.drafts.save(PABILI_DRAFT_KEY, pabiliDraft(this.list, this.pickup)).catch(() => {}));
  }

  /**
   * "Continue to booking". `fieldProblem` is the place search field's own check (null when
   * it accepts its place). The list and the pickup stay on the tab whatever comes next.
   */
  continue(fieldProblem: string | null, names: { pabiliName: string; pasuyoName: string }): PabiliNext {
    const text = trimText(this.list);
    if (text.length < MIN_LIST_CHARS) return { kind: 'snack', message: DESCRIBE_WHAT_TO_BUY };
    const message = PabiliDetailRules.suggestPasuyoMessage(text, names);
    if (message !== null && PabiliDetailRules.isSuggestPasuyo(text)) return { kind: 'pasuyo', message, prefill: text };
    this.error = fieldProblem ?? (this.pickup === null ? SELECT_PICKUP : null);
    const pickup = this.pickup;
    if (this.error !== null || pickup === null) {
      this.changed();
      return { kind: 'stay' };
    }
    this.changed();
    // The draft holds what goes to booking until the booking is placed.
    this.draftSave.cancel();
    void this.drafts.save(PABILI_DRAFT_KEY, pabiliDraft(text, pickup)).catch(() => {});
    return { kind: 'booking', detail: text, pickup };
  }
}
