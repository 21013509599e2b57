// What the fake catalog routes answer: a town's area catalog in its own key style, the
// national catalog, and the town nearest a position or named by province and municipality.
import type { Json, Reply } from '../core';
import { distanceKm, upperKeys } from '../route_helpers';
import { buildCatalogFixture, CatalogFixture, CatalogSlice, COVERAGE_KM, FakeTown, KeyStyle, Obj } from './fixtures';

/**
 * The camel style returns the value untouched, so a key written by hand with a capital, such as
 * San Pablo's EnableHotel, is served as it stands.
 */
const styled = (v: Json, style: KeyStyle): Json => (style === 'upper' ? upperKeys(v) : v);

/**
 * A state without a catalog gets a fresh one, stored back so that later requests read the same
 * object and keep any edits made to it.
 */
export function catalogOf(state: CatalogSlice): CatalogFixture {
  if (!state.catalog) state.catalog = buildCatalogFixture();
  return state.catalog;
}

const areaLabel = (t: FakeTown) => `${t.municipality}, ${t.province}`;

/** The area catalog of a town in the town's own key style. */
export function townReply(t: FakeTown, barangay?: string): Json {
  // The order of keys matters: the town's switches could override a field above the spread, but
  // never catalogMode, ads, popularDishes or merchants below it.
  const body: Obj = {
    success: true,
    message: t.franchiseeAvailable ? null : `Stores are coming soon to ${t.municipality}.`,
    areaLabel: areaLabel(t),
    province: t.province,
    municipality: t.municipality,
    franchiseeAvailable: t.franchiseeAvailable,
    ...t.switches,
    catalogMode: 'local',
    ads: t.ads,
    popularDishes: t.popularDishes,
    merchants: t.merchants,
  };
  if (barangay) body.barangay = barangay;
  // Stores come out in the order of homeStoreNames, and a name that matches no merchant is
  // dropped. Both spellings of the name key are tried because fixtures may hold either.
  if (t.homeStoreNames.length > 0) {
    body.homeStores = t.homeStoreNames
      .map((name) => t.merchants.find((m) => (m.merchantName ?? m.MerchantName) === name))
      .filter((m): m is Obj => m !== undefined);
  }
  // Styled last, so that barangay and homeStores get the same key style as the rest.
  return styled(body, t.keyStyle);
}

export function nationalReply(c: CatalogFixture): Json {
  return {
    success: true,
    areaLabel: 'Philippines',
    catalogMode: 'national',
    franchiseeAvailable: false,
    ads: c.national.ads,
    popularDishes: c.national.popularDishes,
    merchants: c.national.merchants,
  };
}

/**
 * Starting from COVERAGE_KM makes the limit part of the search: a town 20 km away still counts,
 * one farther never does, and undefined means outside coverage. On a tie the later town wins. For
 * example, 13.94, 121.16 is under 1 km from Lipa City.
 */
export function nearestTown(c: CatalogFixture, latitude: number, longitude: number): FakeTown | undefined {
  let best: FakeTown | undefined;
  let bestKm = COVERAGE_KM;
  for (const t of c.towns) {
    const km = distanceKm(latitude, longitude, t.latitude, t.longitude);
    if (km <= bestKm) {
      best = t;
      bestKm = km;
    }
  }
  return best;
}

/** A province or municipality name compared without case, spaces or a trailing "City". */
export const norm = (s: string) =>
  s
    .trim()
    .toLowerCase()
    .replace(/\s+city$/, '');

/**
 * Both names must match after norm, so "batangas" with "Lipa" finds Lipa City. The first match
 * wins.
 */
export function findTown(c: CatalogFixture, province: string, municipality: string): FakeTown | undefined {
  return c.towns.find((t) => norm(t.province) === norm(province) && norm(t.municipality) === norm(municipality));
}

export function coordinates(q: Record<string, string>): { latitude: number; longitude: number } | undefined {
  const latitude = Number(q.latitude);
  const longitude = Number(q.longitude);
  // Blank text needs its own test because Number('') is 0, which would pass as a real position.
  if (q.latitude === undefined || q.longitude === undefined || q.latitude.trim() === '' || q.longitude.trim() === '')
    return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/**
 * One object shared by all lookups outside coverage. It reports the miss through success: false
 * and sets no error status of its own.
 */
export const outsideCoverage: Reply = {
  body: { success: false, message: 'We do not deliver to your area yet.', catalogMode: 'local' },
};
