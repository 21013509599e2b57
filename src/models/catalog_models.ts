// The storefront catalog of the customer's area: service switches, banners,
// popular dishes, and the stores with their products and meal options.
import { _d, _i, isJsonMap, JsonMap, pick, readFlag, readText } from './json_readers';

/** The object items of the list under key (camelCase, then upper-cased), read with `read`. */
function readList<T>(j: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  const v = pick(j, key);
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) if (isJsonMap(item)) out.push(read(item));
  return out;
}

const hasOwn = (j: JsonMap, key: string) => Object.prototype.hasOwnProperty.call(j, key);

/** A service switch: on when neither key is present, else on only for the literal true. */
export function _readEnableFlag(j: JsonMap, key: string, upperKey: string): boolean {
  if (hasOwn(j, key)) return j[key] === true;
  if (hasOwn(j, upperKey)) return j[upperKey] === true;
  return true;
}

/** The stored fields of a record, each optional (defaults fill the rest); G names its getters. */
type Fields<T, G extends keyof T = never> = {
  -readonly [K in Exclude<keyof T, G> as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

export class AdItem {
  readonly title?: string;
  readonly imagePath?: string;

  constructor(init: Fields<AdItem> = {}) {
    this.title = init.title;
    this.imagePath = init.imagePath;
  }

  static fromJson(j: JsonMap): AdItem {
    return new AdItem({ title: readText(j, 'title'), imagePath: readText(j, 'imagePath') });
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
      name: readText(j, 'name'),
      price: _d(pick(j, 'price')),
      imagePath: readText(j, 'imagePath'),
      merchantName: readText(j, 'merchantName'),
      isNationalPreview: readFlag(j, 'isNationalPreview'),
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
      addonId: _i(pick(j, 'addonId')),
      name: readText(j, 'name'),
      price: _d(pick(j, 'price')) ?? 0,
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
    const max = pick(j, 'maxSelect');
    return new ChoiceGroup({
      name: readText(j, 'name'),
      selectionMode: readText(j, 'selectionMode') ?? 'Single',
      minSelect: _i(pick(j, 'minSelect')),
      maxSelect: max === undefined ? 1 : _i(max),
      options: readList(j, 'options', ChoiceOption.fromJson),
    });
  }
}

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
  readonly choiceGroups: readonly ChoiceGroup[];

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
    this.choiceGroups = init.choiceGroups ?? [];
  }

  get hasMealOptions(): boolean {
    return this.choiceGroups.length > 0;
  }

  static fromJson(j: JsonMap): ProductItem {
    return new ProductItem({
      id: _i(pick(j, 'id')),
      name: readText(j, 'name'),
      category: readText(j, 'category'),
      description: readText(j, 'description'),
      price: _d(pick(j, 'price')),
      imagePath: readText(j, 'imagePath'),
      couponCode: readText(j, 'couponCode'),
      couponLabel: readText(j, 'couponLabel'),
      activeHoursLabel: readText(j, 'activeHoursLabel'),
      choiceGroups: readList(j, 'choiceGroups', ChoiceGroup.fromJson),
    });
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
    const tier = (readText(j, 'catalogTier') ?? '').trim();
    const open = pick(j, 'isOpenNow');
    return new MerchantItem({
      merchantId: readText(j, 'merchantId'),
      merchantName: readText(j, 'merchantName'),
      areaLabel: readText(j, 'areaLabel'),
      address: readText(j, 'address'),
      logoPath: readText(j, 'logoPath'),
      catalogTier: tier === '' ? 'Basic' : tier,
      products: readList(j, 'products', ProductItem.fromJson),
      isNationalPreview: readFlag(j, 'isNationalPreview'),
      // Open when the key is missing; once present only the literal true keeps it open.
      isOpenNow: open === undefined || open === true,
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
      success: readFlag(j, 'success'),
      message: readText(j, 'message'),
      areaLabel: readText(j, 'areaLabel'),
      province: readText(j, 'province'),
      municipality: readText(j, 'municipality'),
      barangay: readText(j, 'barangay'),
      franchiseeAvailable: readFlag(j, 'franchiseeAvailable'),
      enablePabili: _readEnableFlag(j, 'enablePabili', 'EnablePabili'),
      enableStore: _readEnableFlag(j, 'enableStore', 'EnableStore'),
      enablePasuyo: _readEnableFlag(j, 'enablePasuyo', 'EnablePasuyo'),
      enableHotel: _readEnableFlag(j, 'enableHotel', 'EnableHotel'),
      enableServices: _readEnableFlag(j, 'enableServices', 'EnableServices'),
      catalogMode: readText(j, 'catalogMode') ?? 'local',
      ads: readList(j, 'ads', AdItem.fromJson),
      popularDishes: readList(j, 'popularDishes', PopularDish.fromJson),
      merchants: readList(j, 'merchants', MerchantItem.fromJson),
      homeStores: readList(j, 'homeStores', MerchantItem.fromJson),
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
