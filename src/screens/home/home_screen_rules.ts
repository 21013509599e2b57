// The home tab's pure rules: the rows of its list, which service tiles show and where they
// lead, the browse-or-explore choice, where a store or a popular dish opens, and the area dialog.
import type { CatalogSnapshot, MerchantItem, PopularDish } from '../../models/catalog_models';
import type { MunicipalityLocationMatch } from '../../models/place_models';
import { SavedArea } from '../../state/catalog_state';
import { phpPrice } from '../../utils/money';

export const POPULAR_DISH_LIMIT = 8;
export const HOME_STORE_LIMIT = 15;
export const TILE_COLUMNS = 4;

export type ServiceKey = 'browse' | 'pabili' | 'pasabuy' | 'pasuyo' | 'hotels' | 'services' | 'pasakay';

/** The brand values the home tab reads. */
export interface HomeBrand {
  browseName: string;
  pabiliName: string;
  pasabuyName: string;
  pasuyoName: string;
  pasakayName: string;
  menu: { browse: boolean; pabili: boolean; pasabuy: boolean; pasuyo: boolean; pasakay: boolean };
}

export type HomeSwitches = Pick<
  CatalogSnapshot,
  'enableStore' | 'enablePabili' | 'enablePasuyo' | 'enableHotel' | 'enableServices'
>;

export interface ServiceTile {
  key: ServiceKey;
  /** An icon name of the icon set the paper controls draw. */
  icon: string;
  label: string;
  subtitle: string;
}

/** Whether the Browse, Pabili and Pasuyo tabs show: a catalog switch counts as on without a snapshot. */
function shownTabs(brand: HomeBrand, snapshot: HomeSwitches | null | undefined) {
  const on = (k: keyof HomeSwitches) => !snapshot || snapshot[k];
  return {
    browse: brand.menu.browse && on('enableStore'),
    pabili: brand.menu.pabili && on('enablePabili'),
    pasuyo: brand.menu.pasuyo && on('enablePasuyo'),
    hotels: on('enableHotel'),
    services: on('enableServices'),
  };
}

/** The service tiles in their order, each only when its condition holds. */
export function serviceTiles(brand: HomeBrand, snapshot: HomeSwitches | null | undefined): ServiceTile[] {
  const shown = shownTabs(brand, snapshot);
  const tiles: ServiceTile[] = [];
  if (shown.browse) tiles.push({ key: 'browse', icon: 'compass-outline', label: brand.browseName, subtitle: 'Browse menus' });
  if (shown.pabili) tiles.push({ key: 'pabili', icon: 'shopping-outline', label: brand.pabiliName, subtitle: 'Buy for me' });
  if (brand.menu.pasabuy)
    tiles.push({ key: 'pasabuy', icon: 'bullhorn-outline', label: brand.pasabuyName, subtitle: 'Follow & deals' });
  if (shown.pasuyo) tiles.push({ key: 'pasuyo', icon: 'format-list-checks', label: brand.pasuyoName, subtitle: 'Errands' });
  if (shown.hotels) tiles.push({ key: 'hotels', icon: 'bed-outline', label: 'Hotels', subtitle: 'Stays & homes' });
  if (shown.services) tiles.push({ key: 'services', icon: 'hammer-wrench', label: 'Services', subtitle: 'Book a pro' });
  if (brand.menu.pasakay) tiles.push({ key: 'pasakay', icon: 'car-outline', label: brand.pasakayName, subtitle: 'Coming soon' });
  return tiles;
}

/** Rows of equal-width columns: as many columns as tiles, at most four. */
export function tileRows<T>(tiles: readonly T[]): { columns: number; rows: T[][] } {
  const columns = Math.min(tiles.length, TILE_COLUMNS);
  const rows: T[][] = [];
  for (let i = 0; i < tiles.length; i += TILE_COLUMNS) rows.push(tiles.slice(i, i + TILE_COLUMNS));
  return { columns, rows };
}

/** The shell's tab index for a service, mirroring its tab order; null when it has no tab. */
export function serviceTabIndex(key: string, brand: HomeBrand, snapshot: HomeSwitches | null | undefined): number | null {
  const shown = shownTabs(brand, snapshot);
  let index = 1;
  if (shown.browse) {
    if (key === 'browse') return index;
    index += 1;
  }
  if (shown.pabili) {
    if (key === 'pabili') return index;
    index += 1;
  }
  if (brand.menu.pasabuy) {
    if (key === 'pasabuy') return index;
    index += 1;
  }
  if (shown.pasuyo && key === 'pasuyo') return index;
  return null;
}

export type HomeTarget =
  | { kind: 'tab'; index: number; focusSearch?: boolean }
  | { kind: 'explore'; query?: string }
  | { kind: 'store'; merchant: MerchantItem }
  | { kind: 'comingSoon'; title?: string }
  | { kind: 'hotels' }
  | { kind: 'services' };

/** An empty query switches to the Browse tab when it shows; anything else opens Explore with the query as given. */
export function browseOrExplore(query: string | undefined, browseIndex: number | null, fromSearch = false): HomeTarget {
  if ((query ?? '').trim() === '' && browseIndex !== null) {
    // From the search entry, the Browse search takes the focus so typing goes on there.
    return fromSearch ? { kind: 'tab', index: browseIndex, focusSearch: true } : { kind: 'tab', index: browseIndex };
  }
  return query === undefined ? { kind: 'explore' } : { kind: 'explore', query };
}

/** Where a service tile leads; null for a tab that does not show. */
export function tileTarget(tile: ServiceTile, brand: HomeBrand, snapshot: HomeSwitches | null | undefined): HomeTarget | null {
  switch (tile.key) {
    case 'hotels':
      return { kind: 'hotels' };
    case 'services':
      return { kind: 'services' };
    case 'pasakay':
      return { kind: 'comingSoon', title: brand.pasakayName };
    default: {
      const index = serviceTabIndex(tile.key, brand, snapshot);
      return index === null ? null : { kind: 'tab', index };
    }
  }
}

/** A national preview opens the coming-soon page under the store's name; any other store its menu. */
export function storeTarget(m: MerchantItem): HomeTarget {
  return m.isNationalPreview ? { kind: 'comingSoon', title: m.merchantName } : { kind: 'store', merchant: m };
}

/** A popular dish opens its store (first of that name among the merchants), else Explore on its name. */
export function dishTarget(dish: PopularDish, merchants: readonly MerchantItem[]): HomeTarget {
  if (dish.isNationalPreview) return { kind: 'comingSoon', title: dish.merchantName ?? dish.name };
  const name = dish.merchantName ?? '';
  const merchant = merchants.find((m) => (m.merchantName ?? '') === name);
  if (merchant) return storeTarget(merchant);
  return dish.name === undefined ? { kind: 'explore' } : { kind: 'explore', query: dish.name };
}

/** The stores listed under "Stores near you". */
export function homeStores(snapshot: CatalogSnapshot | null | undefined): readonly MerchantItem[] {
  return snapshot ? snapshot.storesNearYou.slice(0, HOME_STORE_LIMIT) : [];
}

export function homeDishes(snapshot: CatalogSnapshot | null | undefined): readonly PopularDish[] {
  return snapshot ? snapshot.popularDishes.slice(0, POPULAR_DISH_LIMIT) : [];
}

/** "Coming soon" for a national preview, else the price. */
export function dishPriceLine(dish: PopularDish): string {
  if (dish.isNationalPreview) return 'Coming soon';
  return phpPrice(dish.price);
}

export const NO_DISHES = 'Popular dishes appear once nearby stores get orders.';
export const NO_STORES_NEAR = 'No stores found near you yet. Pull to refresh.';

/** One row of the home list. */
export type HomeRow =
  | { type: 'header' }
  | { type: 'error'; text: string }
  | { type: 'search' }
  | { type: 'section'; title: string; seeAll?: boolean }
  | { type: 'tiles'; tiles: ServiceTile[]; columns: number; key: string }
  | { type: 'offers' }
  | { type: 'dishes'; dishes: PopularDish[]; key: string }
  | { type: 'store'; merchant: MerchantItem; key: string }
  | { type: 'hint'; text: string; key: string };

export const rowKey = (r: HomeRow, i: number) =>
  'key' in r ? r.key : r.type === 'section' ? `section:${r.title}` : `${r.type}:${i}`;

/** The home list top to bottom: header, error, search, service tiles, offers, dishes two a row, stores. */
export function homeRows(brand: HomeBrand, snapshot: CatalogSnapshot | null | undefined, error: string | undefined): HomeRow[] {
  const out: HomeRow[] = [{ type: 'header' }];
  if (error !== undefined) out.push({ type: 'error', text: error });
  out.push({ type: 'search' });
  const tiles = serviceTiles(brand, snapshot);
  if (tiles.length > 0) {
    out.push({ type: 'section', title: 'Services' });
    const grid = tileRows(tiles);
    grid.rows.forEach((r, i) => out.push({ type: 'tiles', tiles: r, columns: grid.columns, key: `tiles:${i}` }));
  }
  out.push({ type: 'section', title: 'Exclusive offers', seeAll: true }, { type: 'offers' });
  out.push({ type: 'section', title: 'Popular near you' });
  const dishes = homeDishes(snapshot);
  if (dishes.length === 0) out.push({ type: 'hint', text: NO_DISHES, key: 'hint:dishes' });
  for (let i = 0; i < dishes.length; i += 2) out.push({ type: 'dishes', dishes: dishes.slice(i, i + 2), key: `dishes:${i}` });
  out.push({ type: 'section', title: 'Stores near you', seeAll: true });
  const stores = homeStores(snapshot);
  if (stores.length === 0) out.push({ type: 'hint', text: NO_STORES_NEAR, key: 'hint:stores' });
  stores.forEach((m, i) => out.push({ type: 'store', merchant: m, key: `store:${m.merchantId ?? ''}:${i}` }));
  return out;
}

// ---------------------------------------------------------------------------
// Area dialog

export const AREA_TEXT_REQUIRED = 'We couldn’t get a precise GPS fix. Search your municipality.';
export const AREA_TEXT = 'Search your municipality. Province is filled from our city list.';
export const AREA_PICK_FROM_LIST = 'Search and select a municipality from the list.';

/** The dialog's starting province and municipality: the saved area's, else the snapshot's. */
export function areaDialogStart(
  saved: SavedArea | null | undefined,
  snapshot: Pick<CatalogSnapshot, 'province' | 'municipality'> | null | undefined,
): { province?: string; municipality?: string } {
  const pick = (a: string | undefined, b: string | undefined) => (a !== undefined && a !== '' ? a : b);
  return {
    province: pick(saved?.province, snapshot?.province),
    municipality: pick(saved?.municipality, snapshot?.municipality),
  };
}

/** The area "Save area" closes with, or null when the match lacks a province or municipality. */
export function areaFromMatch(
  match: Pick<MunicipalityLocationMatch, 'province' | 'municipality'> | null | undefined,
): SavedArea | null {
  const province = (match?.province ?? '').trim();
  const municipality = (match?.municipality ?? '').trim();
  if (province === '' || municipality === '') return null;
  return new SavedArea(province, municipality, municipality);
}
