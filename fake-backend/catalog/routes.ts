// Storefront catalog routes: geography resolution by GPS and by name, the browse catalog,
// and the pictures the catalog points at. Data in fixtures.ts, replies in domain.ts,
// generated pictures in pictures.ts.
import type { FakeModule, Json } from '../core';
import { checked, Contract } from '../route_helpers';
import { catalogOf, coordinates, findTown, nationalReply, nearestTown, norm, outsideCoverage, townReply } from './domain';
import { buildCatalogFixture, CatalogSlice } from './fixtures';
import { pictureReply } from './pictures';
import { pinAddress } from '../places/pins';

/**
 * A trailing "?" marks an optional field. Names are matched by exact spelling, so "Latitude" is
 * refused before the handler runs.
 */
const RESOLVE: Contract = { query: { latitude: 'number', longitude: 'number', 'persist?': 'flag' } };
const RESOLVE_AREA: Contract = { query: { province: 'text', municipality: 'text', 'barangay?': 'text' } };
const BROWSE: Contract = { query: { 'latitude?': 'number', 'longitude?': 'number' } };
const PICTURE: Contract = {};

const catalog: FakeModule<CatalogSlice> = {
  name: 'catalog',
  // Gives each new state its own catalog, so edits do not carry over from one state to the next.
  init: () => ({ catalog: buildCatalogFixture() }),
  routes(router) {
    router.get(
      '/Store/geography/resolve',
      checked(RESOLVE, (req, state) => {
        const at = coordinates(req.query);
        // Also narrows the type: below this line the position is known to be two finite numbers.
        if (!at) return { status: 400, body: { message: 'Latitude and longitude are required.' } };
        const town = nearestTown(catalogOf(state), at.latitude, at.longitude);
        if (!town) return outsideCoverage;
        // Only the exact text 'false' asks for the pin look-up; leaving persist out gives the
        // plain town reply.
        if (req.query.persist !== 'false') return { body: townReply(town) };
        // A look-up of a map pin: the address of the point as well as its area.
        const pin = pinAddress(town, at.latitude, at.longitude);
        // Later spreads win: the pin's fields replace town fields of the same name, and the
        // requested position replaces both. Fields added here keep their spelling even when the
        // town's own keys are upper-cased.
        return {
          body: {
            ...(townReply(town, pin.barangay) as Record<string, Json>),
            ...pin,
            latitude: at.latitude,
            longitude: at.longitude,
          },
        };
      }),
    );

    router.get(
      '/Store/geography/resolve-area',
      checked(RESOLVE_AREA, (req, state) => {
        const province = req.query.province ?? '';
        const municipality = req.query.municipality ?? '';
        // Trimmed first, so a name made only of spaces is refused rather than looked up as an
        // empty one.
        if (province.trim() === '' || municipality.trim() === '') {
          return { status: 400, body: { message: 'Province and municipality are required.' } };
        }
        const town = findTown(catalogOf(state), province, municipality);
        // Unlike a miss by position, this reply repeats the trimmed names, so the caller can show
        // the place that was asked for.
        if (!town) {
          return {
            body: {
              success: false,
              message: `We do not deliver to ${municipality.trim()} yet.`,
              areaLabel: `${municipality.trim()}, ${province.trim()}`,
              province: province.trim(),
              municipality: municipality.trim(),
              franchiseeAvailable: false,
            },
          };
        }
        const barangay = (req.query.barangay ?? '').trim();
        // A barangay that merely repeats the town is dropped: "Lipa" for Lipa City equals it after
        // norm, while "Sabang" is passed on.
        return { body: townReply(town, barangay !== '' && norm(barangay) !== norm(town.municipality) ? barangay : undefined) };
      }),
    );

    router.get(
      '/Store/api/browse-catalog',
      checked(BROWSE, (req, state) => {
        const c = catalogOf(state);
        const at = coordinates(req.query);
        // A missing or incomplete position is no error here; it leads to the national catalog.
        const town = at ? nearestTown(c, at.latitude, at.longitude) : undefined;
        // Tayabas City is covered but has no stores, so its visitors get the national catalog too.
        if (town && town.merchants.length > 0) return { body: townReply(town) };
        return { body: nationalReply(c) };
      }),
    );

    // One handler serves the three patterns below, since the picture is made from the full request
    // path and the named parts are not read.
    const picture = checked(PICTURE, (req) => pictureReply(req.path));
    router.get('/media/:kind/:file', picture);
    router.get('/media/:kind/:group/:file', picture);
    router.get('/uploads/:kind/:file', picture);
  },
};

export default catalog;
