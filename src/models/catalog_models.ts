// The storefront catalog of the customer's area: service switches, banners,
// popular dishes, and the stores with their products and meal options.
import * as readers from './json_readers';
import type { Fields, JsonMap } from './json_readers';

// These readers run over catalogs of tens of thousands of products. The key rule is written
// `j.key ?? j.Key` at each read (named property loads; the upper-cased key is looked at only
// when the camelCase value is absent or null, and a null that remains counts as absent), and
// the shared readers are bound once here, since compiled module exports sit behind getters.
const { _d, _i, isJsonMap, textOf } = readers;

function text(x: unknown): string | undefined {
  return typeof x === 'string' ? x : textOf(x);
}

/** True only when either value is the JSON value true. */
const flag = (v: unknown, w: unknown): boolean => v === true || w === true;

// Records never change their lists, so every missing or empty one is this same array.
const NONE: readonly never[] = Object.freeze([]);

/** The object items of a list value, read with `read`, in order; anything else gives none. */
function list<T>(x: unknown, read: (m: JsonMap) => T): readonly T[] {
  if (!Array.isArray(x) || x.length === 0) return NONE;
  const out: T[] = [];
  for (let i = 0; i < x.length; i++) {
    const item = x[i];
    if (isJsonMap(item)) out.push(read(item));
  }
  return out;
}

const hasOwn = (j: JsonMap, key: string) => Object.prototype.hasOwnProperty.call(j, key);

/** A service switch: on when neither key is present, else on only for the literal true. */
export function _readEnableFlag(j: JsonMap, key: string, upperKey: string): boolean {
  if (hasOwn(j, key)) return j[key] === true;
  if (hasOwn(j, upperKey)) return j[upperKey] === true;
  return true;
}

export class AdItem {
  readonly title?: string;
  readonly imagePath?: string;

  constructor(init: Fields<AdItem> = {}) {
    this.title = init.title;
    this.imagePath = init.imagePath;
  }

  static fromJson(j: JsonMap): AdItem {
    return new AdItem({ title: text(j.title ?? j.Title), imagePath: text(j.imagePath ?? j.ImagePath) });
  }
}

export class PopularDish {
  readonly name?: string;
  readonly price?: number;
  readonly imagePath?: string;
  readonly merchantName?: string;
  readonly isNationalPreview: boolean;

  constructor(init: Fields<PopularDish> = {}) {
    this.name = init.name;
    this.price = init.price;
    this.imagePath = init.imagePath;
    this.merchantName = init.merchantName;
    this.isNationalPreview = init.isNationalPreview ?? false;
  }

  static fromJson(j: JsonMap): PopularDish {
    return new PopularDish({
      name: text(j.name ?? j.Name),
      price: _d(j.price ?? j.Price),
      imagePath: text(j.imagePath ?? j.ImagePath),
      merchantName: text(j.merchantName ?? j.MerchantName),
      isNationalPreview: flag(j.isNationalPreview, j.IsNationalPreview),
    });
  }
}

/** One meal option or add-on. */
export class ChoiceOption {
  readonly addonId: number;
  readonly name?: string;
  readonly price: number;
  readonly isAvailable: boolean;

  constructor(init: Fields<ChoiceOption> = {}) {
    this.addonId = init.addonId ?? 0;
    this.name = init.name;
    this.price = init.price ?? 0;
    this.isAvailable = init.isAvailable ?? true;
  }

  static fromJson(j: JsonMap): ChoiceOption {
    return new ChoiceOption({
      addonId: _i(j.addonId ?? j.AddonId),
      name: text(j.name ?? j.Name),
      price: _d(j.price ?? j.Price) ?? 0,
      // Available unless either key says literally false.
      isAvailable: !(j.isAvailable === false || j.IsAvailable === false),
    });
  }
}

/** One group of meal options with its selection limits. */
export class ChoiceGroup {
  readonly name?: string;
  readonly selectionMode: string;
  readonly minSelect: number;
  readonly maxSelect: number;
  readonly options: readonly ChoiceOption[];

  constructor(init: Fields<ChoiceGroup> = {}) {
    this.name = init.name;
    this.selectionMode = init.selectionMode ?? 'Single';
    this.minSelect = init.minSelect ?? 0;
    this.maxSelect = init.maxSelect ?? 1;
    this.options = init.options ?? [];
  }

  static fromJson(j: JsonMap): ChoiceGroup {
    const max = j.maxSelect ?? j.MaxSelect;
    return new ChoiceGroup({
      name: text(j.name ?? j.Name),
      selectionMode: text(j.selectionMode ?? j.SelectionMode) ?? 'Single',
      minSelect: _i(j.minSelect ?? j.MinSelect),
      maxSelect: max === undefined || max === null ? 1 : _i(max),
      options: list(j.options ?? j.Options, ChoiceOption.fromJson),
    });
  }
}

// A product's option groups are read from the reply when first asked for: most products of a
// large catalog are never opened, and their groups and options are most of its records. The
// groups, and the reply's value until then, are kept beside the record, not on it, so records
// compare and print by their fields alone.
const productGroups = new WeakMap<ProductItem, readonly ChoiceGroup[]>();
const unreadGroups = new WeakMap<ProductItem, unknown>();

/** A menu product. */
export class ProductItem {
  readonly id: number;
  readonly name?: string;
  readonly category?: string;
  readonly description?: string;
  readonly price?: number;
  readonly imagePath?: string;
  readonly couponCode?: string;
  readonly couponLabel?: string;
  readonly activeHoursLabel?: string;

  constructor(init: Fields<ProductItem, 'hasMealOptions'> = {}) {
    this.id = init.id ?? 0;
    this.name = init.name;
    this.category = init.category;
    this.description = init.description;
    this.price = init.price;
    this.imagePath = init.imagePath;
    this.couponCode = init.couponCode;
    this.couponLabel = init.couponLabel;
    this.activeHoursLabel = init.activeHoursLabel;
    if (init.choiceGroups !== undefined && init.choiceGroups.length > 0) productGroups.set(this, init.choiceGroups);
  }

  get choiceGroups(): readonly ChoiceGroup[] {
    let groups = productGroups.get(this);
    if (groups === undefined) {
      groups = list(unreadGroups.get(this), ChoiceGroup.fromJson);
      productGroups.set(this, groups);
      unreadGroups.delete(this);
    }
    return groups;
  }

  get hasMealOptions(): boolean {
    return this.choiceGroups.length > 0;
  }

  static fromJson(j: JsonMap): ProductItem {
    const p = new ProductItem({
      id: _i(j.id ?? j.Id),
      name: text(j.name ?? j.Name),
      category: text(j.category ?? j.Category),
      description: text(j.description ?? j.Description),
      price: _d(j.price ?? j.Price),
      imagePath: text(j.imagePath ?? j.ImagePath),
      couponCode: text(j.couponCode ?? j.CouponCode),
      couponLabel: text(j.couponLabel ?? j.CouponLabel),
      activeHoursLabel: text(j.activeHoursLabel ?? j.ActiveHoursLabel),
    });
    const groups = j.choiceGroups ?? j.ChoiceGroups;
    if (Array.isArray(groups) && groups.length > 0) unreadGroups.set(p, groups);
    return p;
  }
}

/** A store with its menu. */
export class MerchantItem {
  readonly merchantId?: string;
  readonly merchantName?: string;
  readonly areaLabel?: string;
  readonly address?: string;
  readonly logoPath?: string;
  readonly catalogTier: string;
  readonly products: readonly ProductItem[];
  readonly isNationalPreview: boolean;
  readonly isOpenNow: boolean;

  constructor(init: Fields<MerchantItem, 'closedMessage' | 'isFastFood'> = {}) {
    this.merchantId = init.merchantId;
    this.merchantName = init.merchantName;
    this.areaLabel = init.areaLabel;
    this.address = init.address;
    this.logoPath = init.logoPath;
    this.catalogTier = init.catalogTier ?? 'Basic';
    this.products = init.products ?? [];
    this.isNationalPreview = init.isNationalPreview ?? false;
    this.isOpenNow = init.isOpenNow ?? true;
  }

  /** "<name> is closed at the moment." */
  get closedMessage(): string {
    const name = (this.merchantName ?? '').trim();
    return `${name === '' ? 'This merchant' : name} is closed at the moment.`;
  }

  /** Fast-food stores open the meal options sheet for products with choice groups. */
  get isFastFood(): boolean {
    return this.catalogTier.toLowerCase() === 'fastfood';
  }

  static fromJson(j: JsonMap): MerchantItem {
    const tier = (text(j.catalogTier ?? j.CatalogTier) ?? '').trim();
    const open = j.isOpenNow ?? j.IsOpenNow;
    return new MerchantItem({
      merchantId: text(j.merchantId ?? j.MerchantId),
      merchantName: text(j.merchantName ?? j.MerchantName),
      areaLabel: text(j.areaLabel ?? j.AreaLabel),
      address: text(j.address ?? j.Address),
      logoPath: text(j.logoPath ?? j.LogoPath),
      catalogTier: tier === '' ? 'Basic' : tier,
      products: list(j.products ?? j.Products, ProductItem.fromJson),
      isNationalPreview: flag(j.isNationalPreview, j.IsNationalPreview),
      // Open when the key is missing; once present only the literal true keeps it open.
      isOpenNow: open === undefined || open === null || open === true,
    });
  }
}

/** The catalog of one area as the server delivers it. */
export class CatalogSnapshot {
  readonly success: boolean;
  readonly message?: string;
  readonly areaLabel?: string;
  readonly province?: string;
  readonly municipality?: string;
  readonly barangay?: string;
  readonly franchiseeAvailable: boolean;
  readonly enablePabili: boolean;
  readonly enableStore: boolean;
  readonly enablePasuyo: boolean;
  readonly enableHotel: boolean;
  readonly enableServices: boolean;
  readonly catalogMode: string;
  readonly ads: readonly AdItem[];
  readonly popularDishes: readonly PopularDish[];
  readonly merchants: readonly MerchantItem[];
  readonly homeStores: readonly MerchantItem[];

  constructor(init: Fields<CatalogSnapshot, 'storesNearYou'> = {}) {
    this.success = init.success ?? false;
    this.message = init.message;
    this.areaLabel = init.areaLabel;
    this.province = init.province;
    this.municipality = init.municipality;
    this.barangay = init.barangay;
    this.franchiseeAvailable = init.franchiseeAvailable ?? false;
    this.enablePabili = init.enablePabili ?? true;
    this.enableStore = init.enableStore ?? true;
    this.enablePasuyo = init.enablePasuyo ?? true;
    this.enableHotel = init.enableHotel ?? true;
    this.enableServices = init.enableServices ?? true;
    this.catalogMode = init.catalogMode ?? 'local';
    this.ads = init.ads ?? [];
    this.popularDishes = init.popularDishes ?? [];
    this.merchants = init.merchants ?? [];
    this.homeStores = init.homeStores ?? [];
  }

  /** The stores the home screen lists first. */
  get storesNearYou(): readonly MerchantItem[] {
    return this.homeStores.length > 0 ? this.homeStores : this.merchants;
  }

  static fromJson(j: JsonMap): CatalogSnapshot {
    return new CatalogSnapshot({
      success: flag(j.success, j.Success),
      message: text(j.message ?? j.Message),
      areaLabel: text(j.areaLabel ?? j.AreaLabel),
      province: text(j.province ?? j.Province),
      municipality: text(j.municipality ?? j.Municipality),
      barangay: text(j.barangay ?? j.Barangay),
      franchiseeAvailable: flag(j.franchiseeAvailable, j.FranchiseeAvailable),
      enablePabili: _readEnableFlag(j, 'enablePabili', 'EnablePabili'),
      enableStore: _readEnableFlag(j, 'enableStore', 'EnableStore'),
      enablePasuyo: _readEnableFlag(j, 'enablePasuyo', 'EnablePasuyo'),
      enableHotel: _readEnableFlag(j, 'enableHotel', 'EnableHotel'),
      enableServices: _readEnableFlag(j, 'enableServices', 'EnableServices'),
      catalogMode: text(j.catalogMode ?? j.CatalogMode) ?? 'local',
      ads: list(j.ads ?? j.Ads, AdItem.fromJson),
      popularDishes: list(j.popularDishes ?? j.PopularDishes, PopularDish.fromJson),
      merchants: list(j.merchants ?? j.Merchants, MerchantItem.fromJson),
      homeStores: list(j.homeStores ?? j.HomeStores, MerchantItem.fromJson),
    });
  }

  /** This snapshot's area and switches with the other's lists wherever it has any. */
  withCatalogListsFrom(other: CatalogSnapshot): CatalogSnapshot {
    const list = <T>(mine: readonly T[], theirs: readonly T[]) => (theirs.length > 0 ? theirs : mine);
    return new CatalogSnapshot({
      success: this.success || other.success,
      message: other.message ?? this.message,
      areaLabel: this.areaLabel ?? other.areaLabel,
      province: this.province ?? other.province,
      municipality: this.municipality ?? other.municipality,
      barangay: this.barangay ?? other.barangay,
      franchiseeAvailable: this.franchiseeAvailable || other.franchiseeAvailable,
      enablePabili: this.enablePabili,
      enableStore: this.enableStore,
      enablePasuyo: this.enablePasuyo,
      enableHotel: this.enableHotel,
      enableServices: this.enableServices,
      catalogMode: this.catalogMode,
      ads: list(this.ads, other.ads),
      popularDishes: list(this.popularDishes, other.popularDishes),
      merchants: list(this.merchants, other.merchants),
      homeStores: list(this.homeStores, other.homeStores),
    });
  }
}
