// The Pasuyo checklist's state and work: the task field, up to five errands each with its
// address, the queue of errand texts split from a Pabili text, the paused draft save and its
// restore, and "Continue to booking".
import type { PasuyoItem } from '../../services/delivery_records';
import type { Timers } from '../../utils/bounded_wait';
import { PabiliDetailRules, trimText } from '../../utils/pabili_detail_rules';
import type { Drafts } from '../../services/drafts';
import { PausedSave } from '../../utils/paused_save';
import { PageController } from '../../state/page_controller';
import type { ShowSnack } from '../../state/snack_queue';
import type { PabiliCatalog } from './pabili_controller';
import {
  ADD_ONE_ERRAND,
  AreaDefaults,
  DRAFT_SAVE_MS,
  ENTER_ERRAND_FIRST,
  errandsDetected,
  MAX_ERRANDS,
  MAX_ERRANDS_REACHED,
  PASUYO_DRAFT_KEY,
  pasuyoDetail,
  pasuyoDraft,
  PasuyoErrand,
  readPasuyoDraft,
} from './pasuyo_rules';

export interface PasuyoDeps {
  catalog: PabiliCatalog;
  drafts: Drafts;
  /** Shows a snack bar. */
  showSnack: ShowSnack;
  /** The trimmed Pabili text when pushed from Pabili. */
  prefill?: string;
  timers?: Timers;
}

/** The address sheet to open: the task to start with, the errand edited (none when adding), the area. */
export interface SheetRequest {
  task: string;
  errand: PasuyoErrand | null;
  area: AreaDefaults;
}

export class PasuyoController extends PageController {
  task = '';
  errands: readonly PasuyoErrand[] = [];
  queue: readonly string[] = [];

  private readonly deps: PasuyoDeps;
  private readonly draftSave: PausedSave;
  private bootstrap: Promise<void> | null = null;

  constructor(deps: PasuyoDeps) {
    super();
    this.deps = deps;
    this.draftSave = new PausedSave(DRAFT_SAVE_MS, deps.timers);
  }

  get canAdd(): boolean {
    return this.errands.length < MAX_ERRANDS;
  }

  override async start(): Promise<void> {
    await this._restoreDraft();
    if (this.shown) this._applyPrefill();
  }

  protected override onDispose(): void {
    this.draftSave.cancel();
  }

  setTask(text: string) {
    this.task = text;
    this.changed();
    this.draftSave.request(() => void this._persistDraft());
  }

  async _restoreDraft(): Promise<void> {
    const draft = await this.deps.drafts.load(PASUYO_DRAFT_KEY);
    if (!draft || !this.shown) return;
    const read = readPasuyoDraft(draft);
    this.errands = read.errands;
    this.setTask(read.task);
  }

  _applyPrefill() {
    const text = trimText(this.deps.prefill ?? '');
    if (text === '') return;
    const parts = PabiliDetailRules.suggestItemsFromFreeText(text);
    if (parts.length === 0) return;
    this.queue = parts.slice(1);
    this.setTask(parts[0]);
    if (parts.length > 1) this.deps.showSnack(errandsDetected(parts.length));
  }

  private get area(): AreaDefaults {
    const s = this.deps.catalog.snapshot;
    return { province: s?.province, municipality: s?.municipality, barangay: s?.barangay };
  }

  /** Loads the catalog at most once, when there is none and no load is running. */
  _ensureBootstrap(): Promise<void> {
    this.bootstrap ??= (async () => {
      const catalog = this.deps.catalog;
      if (!catalog.snapshot && !catalog.loading) await catalog.load();
      this.changed();
    })();
    return this.bootstrap;
  }

  /** The "+" button: the sheet for a new errand, or null when refused (a snack bar tells why). */
  async _beginAdd(): Promise<SheetRequest | null> {
    const task = trimText(this.task);
    if (task === '') {
      this.deps.showSnack(ENTER_ERRAND_FIRST);
      return null;
    }
    if (!this.canAdd) {
      this.deps.showSnack(MAX_ERRANDS_REACHED);
      return null;
    }
    await this._ensureBootstrap();
    return this.shown ? { task, errand: null, area: this.area } : null;
  }

  /** The sheet of a new errand closed with `errand`. */
  added(errand: PasuyoErrand) {
    if (!this.shown || !this.canAdd) return;
    this.errands = [...this.errands, errand];
    const [next, ...rest] = this.queue;
    this.queue = rest;
    this.task = next ?? '';
    this.changed();
    void this._persistDraft();
  }

  async _editAt(index: number): Promise<SheetRequest | null> {
    await this._ensureBootstrap();
    const errand = this.errands[index];
    if (!this.shown || !errand) return null;
    return { task: errand.task, errand, area: this.area };
  }

  /** The sheet of the errand at `index` closed with `errand`. */
  edited(index: number, errand: PasuyoErrand) {
    if (!this.shown || index >= this.errands.length) return;
    this.errands = this.errands.map((e, i) => (i === index ? errand : e));
    this.changed();
    void this._persistDraft();
  }

  removeAt(index: number) {
    this.errands = this.errands.filter((_, i) => i !== index);
    this.changed();
    void this._persistDraft();
  }

  _persistDraft(): Promise<void> {
    return this.deps.drafts.save(PASUYO_DRAFT_KEY, pasuyoDraft(this.task, this.errands)).catch(() => {});
  }

  /** "Continue to booking": the booking's detail and errands, or null (a snack bar tells why). */
  _continue(): { detail: string; pasuyoItems: PasuyoItem[] } | null {
    if (this.errands.length === 0) {
      this.deps.showSnack(ADD_ONE_ERRAND);
      return null;
    }
    return { detail: pasuyoDetail(this.errands), pasuyoItems: this.errands.map((e) => e.toJson()) };
  }

  /**
   * Right after the booking page was pushed: the draft holds the checklist as it went to
   * booking until the booking is placed, so a save still waiting is written now.
   */
  bookingOpened() {
    this.draftSave.cancel();
    void this._persistDraft();
  }
}
