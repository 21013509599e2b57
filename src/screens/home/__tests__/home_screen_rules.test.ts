/*
 * Checks the rules behind the Home page as plain functions, with nothing rendered. The cases build
 * a brand configuration, a catalog snapshot or single models, and compare the returned values.
 * Brand and snapshot together decide which tiles show; the same pair then numbers the tabs, so a
 * tile's target has to be worked out with the values that produced the tile. Taps come back as
 * target objects with a `kind`, and the list as typed rows. An undefined snapshot means no catalog
 * yet: it hides no tile and gives empty store and dish lists.
 */
import { CatalogSnapshot, MerchantItem, PopularDish } from '../../../models/catalog_models';
import { MunicipalityLocationMatch } from '../../../models/place_models';
import { BrandConfig, BrandMenuFlags } from '../../../state/brand_state';
import { SavedArea } from '../../../state/catalog_state';
import {
  areaDialogStart,
  areaFromMatch,
  browseOrExplore,
  dishPriceLine,
  dishTarget,
  homeDishes,
  HomeRow,
  homeRows,
  homeStores,
  serviceTabIndex,
  serviceTiles,
  storeTarget,
  tileRows,
  tileTarget,
} from '../home_screen_rules';

/**
 * Flags not named keep their defaults: the cases below rely on Browse, Pabili, Pasabuy and Pasuyo
 * being on and Pasakay off.
 */
const brand = (menu: Partial<BrandMenuFlags> = {}) => new BrandConfig({ menu: new BrandMenuFlags(menu) });
/**
 * With no fields given, the catalog's switches count as on, so `snap()` hides no tile by itself.
 */
const snap = (over: ConstructorParameters<typeof CatalogSnapshot>[0] = {}) => new CatalogSnapshot(over);

// Browse, Pabili and Pasuyo can be hidden from either side, by the menu or by the catalog. Pasabuy
// survives with the listed catalog switches off, and Hotels and Services survive with the listed
// menu flags off. The tiles keep a fixed order, with Pasakay last.
describe('service tiles', () => {
  it.each([
    [
      'no snapshot: every catalog tile shows',
      brand(),
      undefined,
      ['browse', 'pabili', 'pasabuy', 'pasuyo', 'hotels', 'services'],
    ],
    [
      'pasakay on makes a seventh tile',
      brand({ pasakay: true }),
      undefined,
      ['browse', 'pabili', 'pasabuy', 'pasuyo', 'hotels', 'services', 'pasakay'],
    ],
    [
      'catalog switches off hide their tiles',
      brand(),
      snap({ enableStore: false, enablePabili: false, enablePasuyo: false, enableHotel: false, enableServices: false }),
      ['pasabuy'],
    ],
    [
      'menu switches off hide their tiles',
      brand({ browse: false, pabili: false, pasabuy: false, pasuyo: false }),
      snap(),
      ['hotels', 'services'],
    ],
  ])('%s', (_, b, s, keys) => expect(serviceTiles(b, s).map((t) => t.key)).toEqual(keys));

  // Names not set here are read back from the brand, so the test does not depend on their default
  // wording. Hotels and Services have fixed labels.
  it('labels come from the brand, with their subtitles', () => {
    const b = new BrandConfig({ browseName: 'Shops', pasakayName: 'Ride', menu: new BrandMenuFlags({ pasakay: true }) });
    const tiles = serviceTiles(b, undefined);
    expect(tiles.map((t) => [t.label, t.subtitle])).toEqual([
      ['Shops', 'Browse menus'],
      [b.pabiliName, 'Buy for me'],
      [b.pasabuyName, 'Follow & deals'],
      [b.pasuyoName, 'Errands'],
      ['Hotels', 'Stays & homes'],
      ['Services', 'Book a pro'],
      ['Ride', 'Coming soon'],
    ]);
  });

  // A row takes at most four tiles, and fewer tiles mean fewer columns: 3 tiles give 3 columns,
  // while 7 give 4 columns in rows of 4 and 3. No tiles give no rows at all.
  it.each([
    [0, 0, 0],
    [3, 3, 1],
    [4, 4, 1],
    [7, 4, 2],
  ])('%i tiles: %i columns in %i rows', (n, columns, rows) => {
    const r = tileRows(Array.from({ length: n }, (_, i) => i));
    expect([r.columns, r.rows.length]).toEqual([columns, rows]);
    // Flattening the rows shows that no tile was lost or repeated in count by the split.
    expect(r.rows.flat()).toHaveLength(n);
  });
});

// Service tabs count from 1 in the order Browse, Pabili, Pasabuy, Pasuyo, and a hidden one is
// skipped rather than leaving a gap. With Pasabuy off, Pasuyo moves from 4 to 3 and Pasabuy itself
// gives null.
describe('serviceTabIndex', () => {
  it.each([
    ['all shown', brand(), undefined, { browse: 1, pabili: 2, pasabuy: 3, pasuyo: 4 }],
    ['browse off in the menu', brand({ browse: false }), undefined, { browse: null, pabili: 1, pasabuy: 2, pasuyo: 3 }],
    [
      'store switched off by the catalog',
      brand(),
      snap({ enableStore: false }),
      { browse: null, pabili: 1, pasabuy: 2, pasuyo: 3 },
    ],
    ['pasabuy off', brand({ pasabuy: false }), snap(), { browse: 1, pabili: 2, pasabuy: null, pasuyo: 3 }],
    ['pasuyo off by the catalog', brand(), snap({ enablePasuyo: false }), { browse: 1, pabili: 2, pasabuy: 3, pasuyo: null }],
  ])('%s', (_, b, s, expected) => {
    // The key is compared along with the index so that a failure names the service it belongs to.
    for (const [key, index] of Object.entries(expected)) expect([key, serviceTabIndex(key, b, s)]).toEqual([key, index]);
  });

  // Having a tile does not imply having a tab: Hotels and Services show by default and still give
  // null, which callers must handle.
  it('keys without a tab give none', () => {
    for (const key of ['hotels', 'services', 'pasakay', 'home', 'profile'])
      expect(serviceTabIndex(key, brand(), undefined)).toBeNull();
  });

  // With Browse off its tile is gone too, so the first target belongs to Pabili at tab 1. The
  // coming-soon title is the brand's name for Pasakay.
  it('tiles lead to tabs, pages or the coming-soon page', () => {
    const b = new BrandConfig({ pasakayName: 'Ride', menu: new BrandMenuFlags({ pasakay: true, browse: false }) });
    const targets = serviceTiles(b, undefined).map((t) => tileTarget(t, b, undefined));
    expect(targets).toEqual([
      { kind: 'tab', index: 1 },
      { kind: 'tab', index: 2 },
      { kind: 'tab', index: 3 },
      { kind: 'hotels' },
      { kind: 'services' },
      { kind: 'comingSoon', title: 'Ride' },
    ]);
  });
});

// A null index means Browse is hidden. Blank text counts as empty when choosing between tab and
// Explore, but a real query is handed on untrimmed: ' lomi ' keeps its spaces. Focus is requested
// only when the tap came from the search entry and the tab is the target.
describe('browseOrExplore', () => {
  it.each([
    ['empty query with Browse shown', '', 1, false, { kind: 'tab', index: 1 }],
    ['blank query with Browse shown', '   ', 1, false, { kind: 'tab', index: 1 }],
    ['no query with Browse shown', undefined, 1, false, { kind: 'tab', index: 1 }],
    ['the search entry: Browse, its search focused', '', 1, true, { kind: 'tab', index: 1, focusSearch: true }],
    ['empty query with Browse hidden', '', null, true, { kind: 'explore', query: '' }],
    ['no query with Browse hidden stays absent', undefined, null, false, { kind: 'explore' }],
    ['a query is passed unchanged', ' lomi ', 1, true, { kind: 'explore', query: ' lomi ' }],
  ])('%s', (_, q, index, fromSearch, target) => expect(browseOrExplore(q, index, fromSearch)).toEqual(target));
});

describe('opening stores and dishes', () => {
  const bida = new MerchantItem({ merchantName: 'Bida' });
  const preview = new MerchantItem({ merchantName: 'Manila Grill', isNationalPreview: true });
  // Has no name at all, to pair with a dish that names no merchant.
  const noName = new MerchantItem({});

  it('a national-preview store opens the coming-soon page with its name', () => {
    expect(storeTarget(preview)).toEqual({ kind: 'comingSoon', title: 'Manila Grill' });
    expect(storeTarget(bida)).toEqual({ kind: 'store', merchant: bida });
  });

  // The dish's own preview flag is decided before any store is looked up: "Pie" goes to the
  // coming-soon page even though Bida is listed as an ordinary store. Otherwise the merchant name
  // picks a store from the list, and that store's preview flag still applies, as with "Steak".
  // Only when no store matches does the dish name become a search.
  it.each([
    [
      'preview dish: its merchant name',
      new PopularDish({ name: 'Pie', merchantName: 'Bida', isNationalPreview: true }),
      { kind: 'comingSoon', title: 'Bida' },
    ],
    [
      'preview dish without merchant: its name',
      new PopularDish({ name: 'Pie', isNationalPreview: true }),
      { kind: 'comingSoon', title: 'Pie' },
    ],
    [
      'dish of a listed store opens it',
      new PopularDish({ name: 'Pie', merchantName: 'Bida' }),
      { kind: 'store', merchant: bida },
    ],
    [
      'dish of a listed preview store',
      new PopularDish({ name: 'Steak', merchantName: 'Manila Grill' }),
      { kind: 'comingSoon', title: 'Manila Grill' },
    ],
    [
      'dish without merchant name matches an unnamed store',
      new PopularDish({ name: 'Soup' }),
      { kind: 'store', merchant: noName },
    ],
    [
      'dish of an unknown store searches its name',
      new PopularDish({ name: 'Halo-halo', merchantName: 'Elsewhere' }),
      { kind: 'explore', query: 'Halo-halo' },
    ],
  ])('%s', (_, dish, target) => expect(dishTarget(dish, [bida, preview, noName])).toEqual(target));

  // With neither a store nor a dish name to go by, the target carries no query, which differs from
  // an empty one.
  it('an unknown store with no dish name opens Explore without a query', () => {
    expect(dishTarget(new PopularDish({ merchantName: 'X' }), [])).toEqual({ kind: 'explore' });
  });
});

describe('home lists', () => {
  const stores = (n: number) => Array.from({ length: n }, (_, i) => new MerchantItem({ merchantName: `S${i}` }));
  const dishes = Array.from({ length: 20 }, (_, i) => new PopularDish({ name: `D${i}` }));

  it('at most 15 stores near you, home stores first, and 8 dishes', () => {
    expect(homeStores(snap({ merchants: stores(40) }))).toHaveLength(15);
    const home = stores(2);
    // Home stores replace the nearby ones instead of being topped up from them: two home stores
    // and forty merchants give two, not fifteen.
    expect(homeStores(snap({ merchants: stores(40), homeStores: home }))).toEqual(home);
    expect(homeStores(undefined)).toEqual([]);
    // Comparing names, not just the count, shows that the first eight are taken in catalog order.
    expect(homeDishes(snap({ popularDishes: dishes })).map((d) => d.name)).toEqual(dishes.slice(0, 8).map((d) => d.name));
    expect(homeDishes(undefined)).toEqual([]);
  });

  // A preview dish shows "Coming soon" even when it has a price. A missing price gives a dash, so
  // it can't be mistaken for a price of zero.
  it.each([
    [new PopularDish({ price: 99 }), 'PHP 99.00'],
    [new PopularDish({}), 'PHP —'],
    [new PopularDish({ price: 99, isNationalPreview: true }), 'Coming soon'],
  ])('dish price line %#', (dish, text) => expect(dishPriceLine(dish)).toBe(text));
});

describe('home rows', () => {
  // Turns a row into a short string so that a whole page can be compared as one list, order
  // included. Hints give their key, which is what tells the dishes hint from the stores hint; rows
  // with nothing more to tell give their type.
  const shape = (r: HomeRow): string => {
    switch (r.type) {
      case 'section':
        return `section:${r.title}`;
      case 'error':
        return `error:${r.text}`;
      case 'tiles':
        return `tiles:${r.tiles.length}`;
      case 'dishes':
        return `dishes:${r.dishes.map((d) => d.name).join('+')}`;
      case 'store':
        return `store:${r.merchant.merchantName}`;
      case 'hint':
        return r.key;
      default:
        return r.type;
    }
  };
  // These rows come in both cases, since the offers row is there even before a catalog is.
  const offersAndPopular = ['section:Exclusive offers', 'offers', 'section:Popular near you'];
  const dish = (name: string) => new PopularDish({ name, price: 99 });

  // Six tiles split into rows of 4 and 2, and three dishes into A+B and C. An error adds one row
  // between header and search, and an undefined error adds none. An empty list is replaced by its
  // hint, so its section title never stands alone.
  it.each<[string, CatalogSnapshot | undefined, string | undefined, string[]]>([
    [
      'no catalog yet: both lists hint, the six tiles fill two rows',
      undefined,
      undefined,
      [
        'header',
        'search',
        'section:Services',
        'tiles:4',
        'tiles:2',
        ...offersAndPopular,
        'hint:dishes',
        'section:Stores near you',
        'hint:stores',
      ],
    ],
    [
      'an error under the header, only the Pasabuy tile left, dishes two a row, the stores',
      snap({
        enableStore: false,
        enablePabili: false,
        enablePasuyo: false,
        enableHotel: false,
        enableServices: false,
        popularDishes: [dish('A'), dish('B'), dish('C')],
        merchants: [new MerchantItem({ merchantId: '1', merchantName: 'Bida' })],
      }),
      'Could not load',
      [
        'header',
        'error:Could not load',
        'search',
        'section:Services',
        'tiles:1',
        ...offersAndPopular,
        'dishes:A+B',
        'dishes:C',
        'section:Stores near you',
        'store:Bida',
      ],
    ],
  ])('%s', (_name, snapshot, error, want) => {
    expect(homeRows(brand(), snapshot, error).map(shape)).toEqual(want);
  });
});

// Province and municipality come from the same source: a saved area wins over the snapshot's
// Cavite and Imus as a pair.
describe('area dialog', () => {
  it.each([
    [
      'saved area first',
      new SavedArea('Batangas', 'Lipa City'),
      snap({ province: 'Cavite', municipality: 'Imus' }),
      { province: 'Batangas', municipality: 'Lipa City' },
    ],
    [
      'snapshot without saved area',
      undefined,
      snap({ province: 'Cavite', municipality: 'Imus' }),
      { province: 'Cavite', municipality: 'Imus' },
    ],
    ['neither', undefined, undefined, { province: undefined, municipality: undefined }],
  ])('starting values: %s', (_, saved, s, start) => expect(areaDialogStart(saved, s)).toEqual(start));

  // Trimming comes before the completeness check, so a municipality of two spaces counts as
  // missing and gives null, as does no match at all.
  it('saves a trimmed area with the municipality as barangay; an incomplete match saves nothing', () => {
    const area = areaFromMatch(new MunicipalityLocationMatch({ province: ' Batangas ', municipality: ' Lipa City ' }));
    expect(area?.toJson()).toEqual({ province: 'Batangas', municipality: 'Lipa City', barangay: 'Lipa City' });
    expect(areaFromMatch(new MunicipalityLocationMatch({ province: 'Batangas', municipality: '  ' }))).toBeNull();
    expect(areaFromMatch(null)).toBeNull();
  });
});
