// The store menu's rules: cover, categories, the shown products, the texts under the
// header, what a product tap does, and the add confirmations.
import type { MerchantItem, ProductItem } from '../../models/catalog_models';
import { phpAmount } from '../../utils/money';

const present = (s: string | undefined): s is string => s !== undefined && s !== '';

/** The first product picture in menu order; none when no product has one. */
export function _cover(merchant: MerchantItem): string | undefined {
  return merchant.products.find((p) => present(p.imagePath))?.imagePath;
}

/** The products' categories, trimmed, each once, in plain code-unit order. */
export function _categories(products: readonly ProductItem[]): string[] {
  const seen = new Set<string>();
  for (const p of products) {
    const c = p.category?.trim();
    if (c) seen.add(c);
  }
  return [...seen].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The whole menu without a selection, else the products of that category. */
export function _filtered(products: readonly ProductItem[], selected: string | undefined): readonly ProductItem[] {
  if (selected === undefined) return products;
  return products.filter((p) => p.category?.trim() === selected);
}

export const storeTitle = (merchant: MerchantItem) => merchant.merchantName ?? 'Store';

/** The muted line under the header. */
export function areaLine(merchant: MerchantItem): string {
  if (present(merchant.areaLabel)) return merchant.areaLabel;
  if (present(merchant.address)) return merchant.address;
  return 'Nearby store';
}

export const countLine = (merchant: MerchantItem) => `${merchant.products.length} items on the menu`;

export const FAST_FOOD_LINE = 'Fast food · customize meals before adding';
export const NO_ITEMS = 'No items in this category.';

/** The bottom bar's button; no bar while the cart is empty. */
export function proceedLabel(itemCount: number, subtotal: number): string | undefined {
  if (itemCount <= 0) return undefined;
  return `Proceed to cart · ${itemCount} · ${phpAmount(subtotal)}`;
}

/** The confirmation after an add, or the refusal of a merchant without an address. */
export function _toastText(added: boolean, product: ProductItem, merchant: MerchantItem, custom?: string): string {
  if (!added) return `${storeTitle(merchant)} has no address on file.`;
  const name = product.name ?? 'Item';
  return custom ? `${name} · ${custom} added` : `${name} added to cart`;
}
