// The customer's delivery area and its storefront catalog.
import { CatalogSnapshot } from '../models/catalog_models';
import { isJsonMap, JsonMap, textOf } from '../models/json_readers';
import { deviceKeyValueStore, KeyValueStore } from '../platform/key_value_store';
import { deviceLocation, GeoPosition, LocationFacility, PositionRequest, PositionWatch } from '../platform/location';
import type { CatalogService } from '../services/catalog_service';
import { errorText } from '../services/api_exception';
import { realTimers, Timers } from '../utils/bounded_wait';
import { ChangeNotifier } from './change_notifier';
import { Run, Runs } from './page_controller';

export const SAVED_AREA_KEY = 'zentuk:storefrontArea';

export const STATUS_FINDING = 'Finding your area…';
export const STATUS_SAVED_AREA = 'Using your saved area';
export const STATUS_RESOLVING = 'Resolving area…';
export const STATUS_GETTING_LOCATION = 'Getting location…';
export const STATUS_IMPROVING = 'Improving location…';
export const STATUS_SELECT_AREA = 'Select your area';

/**
 * Given to the location facility as part of each request, while REFINE_LIMIT_MS is enforced in
 * this class with its own timer. A refinement therefore ends after 10 seconds even though its
 * request allows 25.
 */
export const FIX_TIME_LIMIT_MS = 25000;
export const REFINE_LIMIT_MS = 10000;
/** A fix whose accuracy radius is at most this many metres is good enough. */
export const GOOD_ACCURACY_M = 100;

const FIX_REQUEST: PositionRequest = { accuracy: 'best', distanceFilterMeters: 0, timeLimitMs: FIX_TIME_LIMIT_MS };

/** The area the customer shops in. */
export class SavedArea {
  constructor(
    readonly province: string,
    readonly municipality: string,
    readonly barangay: string = '',
  ) {}

  /**
   * The barangay may be empty; province and municipality are both needed before an area is stored
   * or resolved.
   */
  get isValid(): boolean {
    return this.province !== '' && this.municipality !== '';
  }

  /** "Municipality, Province", skipping empty parts. */
  get label(): string {
    return [this.municipality, this.province].filter((s) => s !== '').join(', ');
  }

  static fromJson(j: JsonMap): SavedArea {
    // A key that yields no text becomes an empty string, so an incomplete record still builds an
    // area and is then turned away by `isValid`.
    const text = (key: string) => textOf(j[key]) ?? '';
    return new SavedArea(text('province'), text('municipality'), text('barangay'));
  }

  toJson(): Record<string, string> {
    const out: Record<string, string> = { province: this.province, municipality: this.municipality };
    // Left out when empty; `fromJson` reads the missing key back as an empty string, so the round
    // trip gives the same area.
    if (this.barangay !== '') out.barangay = this.barangay;
    return out;
  }
}

export interface CatalogStateOptions {
  store?: KeyValueStore;
  location?: LocationFacility;
  timers?: Timers;
}

/** The run kind shared by a load and an area pick: each makes the earlier ones stale. */
const AREA_RUN = 'area';

export class CatalogState extends ChangeNotifier {
  loading = false;
  error?: string;
  snapshot?: CatalogSnapshot;
  latitude?: number;
  longitude?: number;
  savedArea?: SavedArea;
  needsAreaPick = false;
  statusText = STATUS_FINDING;

  private readonly store: KeyValueStore;
  private readonly location: LocationFacility;
  private readonly timers: Timers;
  /** Loads and area picks: the latest one's replies count. */
  private readonly runs = new Runs();

  constructor(
    private readonly service: CatalogService,
    options: CatalogStateOptions = {},
  ) {
    super();
    this.store = options.store ?? deviceKeyValueStore;
    this.location = options.location ?? deviceLocation;
    this.timers = options.timers ?? realTimers;
  }

  /** The text naming the current area, else the progress of the area search. */
  get areaLabel(): string {
    // The snapshot's own label wins, then the saved area, then the snapshot's municipality and
    // province. The status text shows only when none of them names a place.
    const own = this.snapshot?.areaLabel;
    if (own !== undefined && own !== '') return own;
    const area = this.savedArea;
    if (area && area.province !== '' && area.municipality !== '') return area.label;
    const parts = [this.snapshot?.municipality, this.snapshot?.province].filter((s): s is string => s !== undefined && s !== '');
    return parts.length > 0 ? parts.join(', ') : this.statusText;
  }

  /**
   * Finds the area (saved, else GPS, else asks for a pick) and loads its catalog; never throws.
   * Only the latest load or area pick keeps its replies, and it ends the loading.
   */
  async load({ forceGps = false }: { forceGps?: boolean } = {}): Promise<void> {
    const current = this.runs.begin(AREA_RUN);
    /** Takes the snapshot while this load counts; false once a newer load or pick has started. */
    const take = (snapshot: CatalogSnapshot | undefined) => {
      if (current()) this.snapshot = snapshot;
      return current();
    };
    this.loading = true;
    this.error = undefined;
    this.needsAreaPick = false;
    this.statusText = STATUS_FINDING;
    this.notifyListeners();
    try {
      await this._readCachedArea();
      const saved = this.savedArea;
      if (!forceGps && saved?.isValid) {
        this.statusText = STATUS_SAVED_AREA;
        if (!take(await this.resolveSaved(saved))) return;
        take(await this._fillEmptyCatalogLists(this.snapshot));
        return;
      }
      if (await this._tryCaptureLocationAccurate()) {
        if (!current()) return;
        const latitude = this.latitude as number;
        const longitude = this.longitude as number;
        this.statusText = STATUS_RESOLVING;
        if (!take(await this.service.resolveGeography(latitude, longitude))) return;
        const province = this.snapshot?.province ?? '';
        const municipality = this.snapshot?.municipality ?? '';
        if (this.savedArea === undefined && province !== '' && municipality !== '') {
          await this.useArea(new SavedArea(province, municipality, ''), current);
          if (!current()) return;
        }
        take(await this._fillEmptyCatalogLists(this.snapshot, { latitude, longitude }));
        return;
      }
      if (!current()) return;
      const fallback = this.savedArea;
      if (fallback?.isValid) {
        this.statusText = STATUS_SAVED_AREA;
        take(await this.resolveSaved(fallback));
        return;
      }
      this.needsAreaPick = true;
      this.statusText = STATUS_SELECT_AREA;
      take(await this.service.loadBrowseCatalog());
    } catch (e) {
      if (!current()) return;
      this.error = errorText(e);
      this.needsAreaPick = this.savedArea === undefined;
    } finally {
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Uses and stores a chosen area; an incomplete one is ignored. */
  saveArea(area: SavedArea): Promise<void> {
    if (!area.isValid) return Promise.resolve();
    return this.useArea(area, this.runs.begin(AREA_RUN));
  }

  /** Stores `area` and loads its catalog, kept while `current` counts. */
  private async useArea(area: SavedArea, current: Run): Promise<void> {
    if (!area.isValid) return;
    this.savedArea = area;
    await this.store.setItem(SAVED_AREA_KEY, JSON.stringify(area.toJson()));
    if (!current()) return;
    this.loading = true;
    this.statusText = `Loading ${area.municipality}…`;
    this.notifyListeners();
    try {
      const snapshot = await this.resolveSaved(area);
      if (!current()) return;
      this.snapshot = snapshot;
      this.needsAreaPick = false;
      this.error = undefined;
    } catch (e) {
      if (!current()) return;
      this.error = errorText(e);
    }
    this.loading = false;
    this.notifyListeners();
  }

  private resolveSaved(area: SavedArea): Promise<CatalogSnapshot> {
    return this.service.resolveArea({
      province: area.province,
      municipality: area.municipality,
      barangay: area.barangay,
    });
  }

  /** Takes a stored complete area as `savedArea`; anything else leaves it as it was. */
  async _readCachedArea(): Promise<void> {
    try {
      const raw = await this.store.getItem(SAVED_AREA_KEY);
      if (!raw) return;
      const value: unknown = JSON.parse(raw);
      if (!isJsonMap(value)) return;
      const area = SavedArea.fromJson(value);
      if (area.isValid) this.savedArea = area;
    } catch {
      // Unreadable storage counts as nothing stored.
    }
  }

  /** One accurate GPS fix into `latitude`/`longitude`; false when none could be taken. */
  async _tryCaptureLocationAccurate(): Promise<boolean> {
    try {
      let permission = await this.location.checkPermission();
      // Only "denied" leads to a prompt; any other answer except "granted" ends the attempt
      // without asking.
      if (permission === 'denied') permission = await this.location.requestPermission();
      if (permission !== 'granted') return false;
      if (!(await this.location.isServiceEnabled())) return false;
      this.statusText = STATUS_GETTING_LOCATION;
      this.notifyListeners();
      let position = await this.location.currentPosition(FIX_REQUEST);
      // A radius of 100 m is accepted at once, 101 m starts the refinement, and a fix that reports
      // no accuracy is taken as it is.
      if (position.accuracy !== undefined && position.accuracy > GOOD_ACCURACY_M) {
        this.statusText = STATUS_IMPROVING;
        this.notifyListeners();
        position = await this._refinePosition(position);
      }
      // Written only once the final position is known, so a failed attempt leaves the earlier
      // coordinates untouched.
      this.latitude = position.latitude;
      this.longitude = position.longitude;
      return true;
    } catch {
      return false;
    }
  }

  /** The best position of the stream within the refinement window, starting with `first`. */
  _refinePosition(first: GeoPosition): Promise<GeoPosition> {
    // The time limit, a good enough reading and a stream error all end through `stop`; the first
    // one settles the promise and the `done` flag makes later ones do nothing.
    return new Promise<GeoPosition>((resolve) => {
      let best = first;
      let done = false;
      let watch: PositionWatch | undefined;
      const stop = () => {
        if (done) return;
        done = true;
        this.timers.clearTimeout(timer);
        watch?.cancel();
        resolve(best);
      };
      // Set before the watch begins, because `stop` reads `timer` and a position could be reported
      // as soon as watching starts.
      const timer = this.timers.setTimeout(stop, REFINE_LIMIT_MS);
      // Starting from 250 m, a reading of 180 m replaces the best, 300 m is ignored, and 90 m
      // replaces it and ends the wait. A reading without accuracy never replaces anything.
      const better = (p: GeoPosition) => p.accuracy !== undefined && (best.accuracy === undefined || p.accuracy < best.accuracy);
      this.location
        .watchPositions(
          FIX_REQUEST,
          (p) => {
            if (done) return;
            if (better(p)) best = p;
            if (best.accuracy !== undefined && best.accuracy <= GOOD_ACCURACY_M) stop();
          },
          () => stop(),
        )
        .then(
          (w) => {
            // The handle arrives later than the call, so `stop` may already have run with no watch
            // to cancel. It is cancelled here in that case, otherwise the stream would keep
            // running.
            if (done) w.cancel();
            else watch = w;
          },
          () => stop(),
        );
    });
  }

  /** A snapshot without stores or banners takes the browse catalog's lists. */
  async _fillEmptyCatalogLists(
    snapshot: CatalogSnapshot | undefined,
    coordinates: { latitude?: number; longitude?: number } = {},
  ): Promise<CatalogSnapshot | undefined> {
    if (!snapshot) return undefined;
    // One filled list is enough to keep the snapshot: with a single banner and no stores, the
    // browse catalog is not requested.
    if (snapshot.merchants.length > 0 || snapshot.ads.length > 0) return snapshot;
    const browse = await this.service.loadBrowseCatalog(coordinates);
    return snapshot.withCatalogListsFrom(browse);
  }
}
