// The Browse tab's pure rules: the categories, the live store filter and dish search,
// and the rows the list shows. The search texts are built once per catalog (`browseIndex`),
// so a keystroke only scans them.
import type { MerchantItem, ProductItem } from '../models/catalog_models';

export const DISH_HIT_LIMIT = 20;

export const NO_MATCH = 'No stores match your search.';
export const NO_STORES = 'No stores in your area yet. Pull to refresh after enabling location.';

/** One dish search result. */
export interface DishHit {
  merchant: MerchantItem;
  product: ProductItem;
}

interface IndexedMerchant {
  merchant: MerchantItem;
  /** Lower-cased name, area, address, product names and product categories, joined by spaces. */
  text: string;
  /** The products' trimmed categories. */
  categories: ReadonlySet<string>;
}

interface IndexedProduct {
  hit: DishHit;
  /** Lower-cased product name, category and merchant name, joined by spaces. */
  text: string;
  category: string;
}

export interface BrowseIndex {
  merchants: readonly IndexedMerchant[];
  /** Every product, ordered by name (catalog order among equal names). */
  productsByName: readonly IndexedProduct[];
  categories: readonly string[];
}

const present = (parts: (string | undefined)[]) => parts.filter((p): p is string => p !== undefined && p !== null);

/** The text a store is searched by. */
export function merchantSearchText(m: MerchantItem): string {
  const parts = present([m.merchantName, m.areaLabel, m.address]);
  for (const p of m.products) if (p.name !== undefined && p.name !== null) parts.push(p.name);
  for (const p of m.products) if (p.category !== undefined && p.category !== null) parts.push(p.category);
  return parts.join(' ').toLowerCase();
}

/** The text a dish is searched by. */
export function dishSearchText(p: ProductItem, m: MerchantItem): string {
  return present([p.name, p.category, m.merchantName]).join(' ').toLowerCase();
}

/** Plain comparison of UTF-16 code units: upper case before lower case. */
export const compareCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Every product category, trimmed, without empty ones, each once, in code-unit order. */
export function allCategories(merchants: readonly MerchantItem[]): string[] {
  const seen = new Set<string>();
  for (const m of merchants) {
    for (const p of m.products) {
      const c = (p.category ?? '').trim();
      if (c !== '') seen.add(c);
    }
  }
  return [...seen].sort(compareCodeUnits);
}

const cache = new WeakMap<readonly MerchantItem[], BrowseIndex>();

/** The search texts of a catalog's merchants and products, built once per merchant list. */
export function browseIndex(merchants: readonly MerchantItem[]): BrowseIndex {
  const known = cache.get(merchants);
  if (known) return known;
  const indexed: IndexedMerchant[] = [];
  const products: IndexedProduct[] = [];
  const categories = new Set<string>();
  for (const m of merchants) {
    const own = new Set<string>();
    for (const p of m.products) {
      const category = (p.category ?? '').trim();
      if (category !== '') {
        own.add(category);
        categories.add(category);
      }
      products.push({ hit: { merchant: m, product: p }, text: dishSearchText(p, m), category });
    }
    indexed.push({ merchant: m, text: merchantSearchText(m), categories: own });
  }
  // Stable, so equal names keep catalog order.
  products.sort((a, b) => compareCodeUnits(a.hit.product.name ?? '', b.hit.product.name ?? ''));
  const index = { merchants: indexed, productsByName: products, categories: [...categories].sort(compareCodeUnits) };
  cache.set(merchants, index);
  return index;
}

const normalise = (query: string) => query.trim().toLowerCase();

/** The stores that pass the category and the query, in catalog order. */
export function filteredStores(index: BrowseIndex, query: string, category: string | null | undefined): MerchantItem[] {
  const q = normalise(query);
  const out: MerchantItem[] = [];
  for (const m of index.merchants) {
    if (category != null && !m.categories.has(category)) continue;
    if (q !== '' && !m.text.includes(q)) continue;
    out.push(m.merchant);
  }
  return out;
}

/** The first 20 dishes matching the query (none for an empty query), by name. */
export function matchingDishes(index: BrowseIndex, query: string, category: string | null | undefined): DishHit[] {
  const q = normalise(query);
  if (q === '') return [];
  const out: DishHit[] = [];
  for (const p of index.productsByName) {
    if (category != null && p.category !== category) continue;
    if (!p.text.includes(q)) continue;
    out.push(p.hit);
    if (out.length === DISH_HIT_LIMIT) break;
  }
  return out;
}

export type BrowseRow =
  | { type: 'heading'; key: string; text: string }
  | { type: 'count'; key: string; text: string }
  | { type: 'dish'; key: string; hit: DishHit }
  | { type: 'store'; key: string; merchant: MerchantItem }
  | { type: 'empty'; key: string; text: string };

const sameRow = (a: BrowseRow, b: BrowseRow): boolean => {
  switch (a.type) {
    case 'dish':
      return b.type === 'dish' && a.hit.product === b.hit.product && a.hit.merchant === b.hit.merchant;
    case 'store':
      return b.type === 'store' && a.merchant === b.merchant;
    default:
      return a.type === b.type && a.text === (b as { text: string }).text;
  }
};

/** The rows made for each index, by key. */
const madeRows = new WeakMap<BrowseIndex, Map<string, BrowseRow>>();

/**
 * The list under the header: dishes then stores, stores alone with their count, or the empty text.
 * A row's key names its store or dish, whatever the query (a repeat gets "#n"), and a row that stays
 * from one query to the next is the same object, so its drawn cell is left alone.
 */
export function browseRows(index: BrowseIndex, query: string, category: string | null | undefined): BrowseRow[] {
  const stores = filteredStores(index, query, category);
  const dishes = matchingDishes(index, query, category);
  const rows: BrowseRow[] = [];
  let made = madeRows.get(index);
  if (!made) madeRows.set(index, (made = new Map()));
  const repeats = new Map<string, number>();
  const push = (row: BrowseRow) => {
    const n = repeats.get(row.key) ?? 0;
    repeats.set(row.key, n + 1);
    const key = n === 0 ? row.key : `${row.key}#${n}`;
    const old = made.get(key);
    if (old && sameRow(old, row)) {
      rows.push(old);
      return;
    }
    const fresh = { ...row, key };
    made.set(key, fresh);
    rows.push(fresh);
  };
  const storeRows = () => stores.forEach((m) => push({ type: 'store', key: `s:${m.merchantId ?? ''}`, merchant: m }));
  if (dishes.length > 0) {
    push({ type: 'heading', key: 'h:dishes', text: 'Dishes' });
    dishes.forEach((hit) => push({ type: 'dish', key: `d:${hit.merchant.merchantId ?? ''}:${hit.product.id}`, hit }));
    push({ type: 'heading', key: 'h:stores', text: 'Stores' });
    storeRows();
  } else if (stores.length > 0) {
    push({ type: 'heading', key: 'h:stores', text: category != null ? `${category} stores` : 'Stores near you' });
    push({ type: 'count', key: 'count', text: `${stores.length} available` });
    storeRows();
  } else {
    push({ type: 'empty', key: 'empty', text: index.merchants.length > 0 ? NO_MATCH : NO_STORES });
  }
  return rows;
}

/** The add confirmation. */
export function addedText(added: boolean, product: ProductItem, merchant: MerchantItem): string {
  return added ? `${product.name ?? 'Item'} added` : `${merchant.merchantName ?? 'Store'} has no address on file.`;
}
