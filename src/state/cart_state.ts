// The store cart: lines from one or more merchants, kept on the device across restarts.
import type { MerchantItem, ProductItem } from '../models/catalog_models';
import { isJsonMap, JsonMap, textOf } from '../models/json_readers';
import { deviceKeyValueStore, KeyValueStore } from '../platform/key_value_store';
import { ChangeNotifier } from './change_notifier';

export const CART_STORAGE_KEY = 'quellora_customer_cart_v1';

export const MAX_LINE_QUANTITY = 99;

/** The meal options chosen for a product, as the meal options sheet hands them over. */
export interface ConfiguredOptions {
  /** The price including the chosen options; the product's price when not given. */
  unitPrice?: number;
  selectionKey?: string;
  selectedAddonIds?: readonly number[];
  addonActions?: Readonly<Record<string, string>>;
  optionsSummary?: string;
}

const clampQuantity = (q: number) => Math.min(MAX_LINE_QUANTITY, Math.max(1, Math.trunc(q)));

/** A stored text value: texts as they are, numbers and flags as their text, anything else none. */
function storedText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

/** A stored number that must be a number when present; anything else stops the restore. */
function storedNumber(j: JsonMap, key: string): number | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`Stored cart line: "${key}" is not a number`);
  return v;
}

/** The value under key, else under its upper-cased twin when the first is absent or null. */
function camelThenUpper(j: JsonMap, key: string): unknown {
  const v = j[key];
  return v === undefined || v === null ? j[key[0].toUpperCase() + key.slice(1)] : v;
}

const INT_TEXT = /^[+-]?\d+$/;

function addonIdsFrom(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  const ids: number[] = [];
  for (const item of v) {
    if (typeof item === 'number' && Number.isSafeInteger(item)) {
      ids.push(item);
      continue;
    }
    const t = textOf(item)?.trim();
    if (t !== undefined && INT_TEXT.test(t) && Number.isSafeInteger(Number(t))) ids.push(Number(t) + 0);
  }
  return ids;
}

function addonActionsFrom(v: unknown): Record<string, string> {
  if (!isJsonMap(v)) return {};
  const actions: Record<string, string> = {};
  for (const [key, value] of Object.entries(v)) {
    const action = textOf(value);
    if (action !== undefined && action !== '') actions[key] = action;
  }
  return actions;
}

const trimmedOrNone = (v: string | undefined) => {
  const t = v?.trim();
  return t === undefined || t === '' ? undefined : t;
};

export class CartLine {
  /** The product's integer id as text. */
  readonly productId: string;
  readonly name: string;
  /** Unit price including the chosen options. */
  readonly price: number;
  /** 1 to 99. A change of quantity replaces the line with a new one (`withQuantity`). */
  readonly quantity: number;
  readonly merchantId: string;
  readonly merchantName: string;
  /** The merchant's address, trimmed. */
  readonly address?: string;
  readonly couponCode?: string;
  /** Only carried through storage. */
  readonly originalPrice?: number;
  readonly catalogTier: string;
  readonly selectionKey?: string;
  readonly selectedAddonIds: readonly number[];
  /** Option id text to "CallMe" or "Remove". */
  readonly addonActions: Readonly<Record<string, string>>;
  readonly optionsSummary?: string;

  constructor(init: {
    productId: string;
    name: string;
    price: number;
    quantity: number;
    merchantId: string;
    merchantName: string;
    address?: string;
    couponCode?: string;
    originalPrice?: number;
    catalogTier: string;
    selectionKey?: string;
    selectedAddonIds?: readonly number[];
    addonActions?: Readonly<Record<string, string>>;
    optionsSummary?: string;
  }) {
    this.productId = init.productId;
    this.name = init.name;
    this.price = init.price;
    this.quantity = init.quantity;
    this.merchantId = init.merchantId;
    this.merchantName = init.merchantName;
    this.address = init.address;
    this.couponCode = init.couponCode;
    this.originalPrice = init.originalPrice;
    this.catalogTier = init.catalogTier;
    this.selectionKey = init.selectionKey;
    this.selectedAddonIds = [...(init.selectedAddonIds ?? [])];
    this.addonActions = { ...(init.addonActions ?? {}) };
    this.optionsSummary = init.optionsSummary;
  }

  /** A line of one unit of a product from a merchant, with the chosen options. */
  static fromProduct(product: ProductItem, merchant: MerchantItem, options: ConfiguredOptions = {}): CartLine {
    return new CartLine({
      productId: String(product.id),
      name: product.name ?? 'Item',
      price: options.unitPrice ?? product.price ?? 0,
      quantity: 1,
      merchantId: merchant.merchantId ?? '',
      merchantName: merchant.merchantName ?? 'Store',
      address: trimmedOrNone(merchant.address),
      couponCode: product.couponCode,
      catalogTier: merchant.catalogTier,
      selectionKey: options.selectionKey,
      selectedAddonIds: options.selectedAddonIds,
      addonActions: options.addonActions,
      optionsSummary: options.optionsSummary,
    });
  }

  /**
   * A stored line. Keys are read under their camelCase names (the two option keys also
   * upper-cased). A price, quantity or original price that is present but not a number throws.
   */
  static fromJson(j: JsonMap): CartLine {
    const price = storedNumber(j, 'price');
    const quantity = storedNumber(j, 'quantity');
    const originalPrice = storedNumber(j, 'originalPrice');
    return new CartLine({
      productId: storedText(j.productId) ?? '',
      name: storedText(j.name) ?? 'Item',
      price: price ?? 0,
      quantity: quantity === undefined ? 1 : clampQuantity(quantity),
      merchantId: storedText(j.merchantId) ?? '',
      merchantName: storedText(j.merchantName) ?? 'Store',
      address: trimmedOrNone(storedText(j.address)),
      couponCode: storedText(j.couponCode),
      originalPrice,
      catalogTier: storedText(j.catalogTier) ?? 'Basic',
      selectionKey: storedText(j.selectionKey),
      selectedAddonIds: addonIdsFrom(camelThenUpper(j, 'selectedAddonIds')),
      addonActions: addonActionsFrom(camelThenUpper(j, 'addonActions')),
      optionsSummary: storedText(j.optionsSummary),
    });
  }

  /** The stored and sent form; the option keys only when they carry something. */
  toJson(): JsonMap {
    const json: JsonMap = {
      productId: this.productId,
      name: this.name,
      price: this.price,
      originalPrice: this.originalPrice ?? null,
      couponCode: this.couponCode ?? null,
      quantity: this.quantity,
      merchantId: this.merchantId,
      merchantName: this.merchantName,
      address: this.address ?? '',
      catalogTier: this.catalogTier,
    };
    if (this.selectionKey) json.selectionKey = this.selectionKey;
    if (this.selectedAddonIds.length > 0) json.selectedAddonIds = [...this.selectedAddonIds];
    if (Object.keys(this.addonActions).length > 0) json.addonActions = { ...this.addonActions };
    if (this.optionsSummary) json.optionsSummary = this.optionsSummary;
    return json;
  }

  /** This line with another quantity, as a new object. */
  withQuantity(quantity: number): CartLine {
    return new CartLine({ ...this, quantity });
  }

  /** Whether an add of this product, merchant, selection and coupon goes into this line. */
  matches(productId: string, merchantId: string, selectionKey: string, couponCode: string): boolean {
    return (
      this.productId === productId &&
      this.merchantId === merchantId &&
      (this.selectionKey ?? '') === selectionKey &&
      (this.couponCode ?? '') === couponCode
    );
  }
}

export interface CartStateOptions {
  store?: KeyValueStore;
}

export class CartState extends ChangeNotifier {
  private items: CartLine[] = [];
  private linesCopy?: readonly CartLine[];
  private restored = false;
  private restoring?: Promise<void>;
  private readonly store: KeyValueStore;

  // Saving: one write at a time; a change during a write is saved right after it, from the
  // cart as it is then, so an earlier state can never land over a later one.
  private saveWanted = false;
  private saveRunning = false;
  private saveDone: Promise<void> = Promise.resolve();

  constructor(options: CartStateOptions = {}) {
    super();
    this.store = options.store ?? deviceKeyValueStore;
  }

  get bootstrapped(): boolean {
    return this.restored;
  }

  /** The lines in order; the same list until the next change, a new one after it. */
  get lines(): readonly CartLine[] {
    return (this.linesCopy ??= Object.freeze([...this.items]));
  }

  /** Sum of price × quantity over all lines. */
  get subtotal(): number {
    let sum = 0;
    for (const l of this.items) sum += l.price * l.quantity;
    return sum;
  }

  /** Sum of the quantities: the cart badge. */
  get itemCount(): number {
    let n = 0;
    for (const l of this.items) n += l.quantity;
    return n;
  }

  /**
   * Adds one unit of a product: into the line with the same product, merchant, selection
   * and coupon (up to 99), else as a new line. A merchant without an address adds nothing
   * and gives false.
   */
  addConfiguredProduct(product: ProductItem, merchant: MerchantItem, options: ConfiguredOptions = {}): boolean {
    if (trimmedOrNone(merchant.address) === undefined) return false;
    const at = this.items.findIndex((l) =>
      l.matches(String(product.id), merchant.merchantId ?? '', options.selectionKey ?? '', product.couponCode ?? ''),
    );
    if (at >= 0) {
      const existing = this.items[at];
      this.replaceAt(at, existing.withQuantity(Math.min(MAX_LINE_QUANTITY, existing.quantity + 1)));
    } else {
      this.items.push(CartLine.fromProduct(product, merchant, options));
    }
    this.changed();
    return true;
  }

  /**
   * A quantity of 0 or less removes the line; others are held to 1 to 99 and replace the
   * line with a new one. A line handed out before an earlier change still finds its
   * successor (same product, merchant, selection and coupon); a line no longer in the cart
   * changes nothing.
   */
  setQuantity(line: CartLine, quantity: number): void {
    if (Number.isNaN(quantity)) return;
    const at = this.indexOf(line);
    if (at < 0) return;
    if (quantity <= 0) {
      this.items = this.items.filter((_, i) => i !== at);
    } else {
      const q = clampQuantity(quantity);
      if (q !== this.items[at].quantity) this.replaceAt(at, this.items[at].withQuantity(q));
    }
    this.changed();
  }

  clear(): void {
    this.items = [];
    this.changed();
  }

  /** The lines as the JSON text of a list, in order: the checkout's "cartJson". */
  toCartJson(): string {
    return JSON.stringify(this.items.map((l) => l.toJson()));
  }

  /** Restores the stored cart, once. Unreadable data ends the reading; what was read stays. */
  bootstrap(): Promise<void> {
    this.restoring ??= this.restore();
    return this.restoring;
  }

  /** Resolves once every save started so far has finished (or failed). */
  whenSaved(): Promise<void> {
    return this.saveDone;
  }

  private async restore(): Promise<void> {
    try {
      const text = await this.store.getItem(CART_STORAGE_KEY);
      if (text) {
        const decoded: unknown = JSON.parse(text);
        if (Array.isArray(decoded)) {
          this.items = [];
          for (const item of decoded) {
            if (!isJsonMap(item)) continue;
            const line = CartLine.fromJson(item);
            if (line.productId !== '' && line.merchantId !== '') this.items.push(line);
          }
        }
      }
    } catch {
      // the lines read so far stay
    }
    this.restored = true;
    this.linesCopy = undefined;
    this.notifyListeners();
  }

  private indexOf(line: CartLine): number {
    const same = this.items.indexOf(line);
    if (same >= 0) return same;
    return this.items.findIndex((l) =>
      l.matches(line.productId, line.merchantId, line.selectionKey ?? '', line.couponCode ?? ''),
    );
  }

  private replaceAt(at: number, line: CartLine): void {
    this.items = this.items.map((l, i) => (i === at ? line : l));
  }

  /** Saving starts before the watchers are told, so a failing watcher cannot keep a change unsaved. */
  private changed(): void {
    this.linesCopy = undefined;
    this.persist();
    this.notifyListeners();
  }

  /** Starts saving without waiting; storage errors are swallowed. */
  private persist(): void {
    this.saveWanted = true;
    if (!this.saveRunning) this.saveDone = this.runSaves();
  }

  private async runSaves(): Promise<void> {
    this.saveRunning = true;
    try {
      while (this.saveWanted) {
        this.saveWanted = false;
        try {
          if (this.items.length > 0) await this.store.setItem(CART_STORAGE_KEY, this.toCartJson());
          else await this.store.removeItem(CART_STORAGE_KEY);
        } catch {
          // the stored cart stays behind until the next successful write
        }
      }
    } finally {
      this.saveRunning = false;
    }
  }
}
