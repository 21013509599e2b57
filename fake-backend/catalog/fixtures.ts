// The fake catalog's data: towns with their stores, products and meal options, the
// national preview stores, and large generated catalogs for the benchmarks.
// Towns reply in the shapes the real server mixes: camelCase or upper-cased keys,
// numbers as text, optional fields left out.
import type { Json } from '../core';
import { upperKeys } from '../route_helpers';

/**
 * Deliberately loose, so a fixture can hold a price as number, text or null and keys in either
 * case. The price of this is that the compiler does not catch a misspelt key.
 */
export type Obj = { [k: string]: Json };
/**
 * Applied when a town is served, not when it is stored: Batangas City is written in camelCase
 * below and changes only in townReply.
 */
export type KeyStyle = 'camel' | 'upper';

/**
 * Not served as it stands. townReply picks the fields to send; the position, keyStyle and
 * homeStoreNames only steer which town is chosen and how its reply is built.
 */
export interface FakeTown {
  /**
   * Together with municipality this is the key findTown searches by, ignoring case and a trailing
   * "City", and the two also make up the areaLabel.
   */
  province: string;
  municipality: string;
  /**
   * Degrees, with longitude; the single point from which nearestTown measures the whole town.
   */
  latitude: number;
  longitude: number;
  keyStyle: KeyStyle;
  /**
   * False adds a "coming soon" message to the reply. It does not hide stores, so a town without a
   * partner must also be given an empty merchants list.
   */
  franchiseeAvailable: boolean;
  /** Switch keys and values as the town sends them (a missing key means on). */
  switches: Obj;
  /**
   * When empty, the browse route serves the national catalog instead, while the geography routes
   * still answer with this town.
   */
  merchants: Obj[];
  /** Merchant names shown first on the home tab; empty sends no homeStores. */
  homeStoreNames: string[];
  ads: Obj[];
  popularDishes: Obj[];
}

/** The catalog module's slice of the state. */
export interface CatalogSlice {
  /**
   * Filled by the module's init. catalogOf builds it again if a state arrives without it.
   */
  catalog: CatalogFixture;
}

/**
 * Holds plain mutable data. Each build makes new objects, so a test that edits its catalog leaves
 * other states alone.
 */
export interface CatalogFixture {
  /**
   * Order matters only when two towns fit equally: findTown takes the first, nearestTown the last.
   */
  towns: FakeTown[];
  /**
   * Served when no position is given, when the position is outside coverage, or when the nearest
   * town has no stores.
   */
  national: { merchants: Obj[]; ads: Obj[]; popularDishes: Obj[] };
}

/** A position farther than this from every town is outside coverage. */
export const COVERAGE_KM = 20;

// ---- fixture pieces -------------------------------------------------------

const drinkGroup = (base: number): Obj => ({
  id: base,
  name: 'Choice of drink',
  selectionMode: 'Single',
  minSelect: 1,
  maxSelect: 1,
  options: [
    { addonId: base * 10 + 1, name: 'Iced tea (regular)', price: 0, isAvailable: true },
    { addonId: base * 10 + 2, name: 'Cola (regular)', price: '0.00' },
    { addonId: base * 10 + 3, name: 'Calamansi juice', price: 15, isAvailable: false },
  ],
});

/**
 * Sends minSelect as text and leaves maxSelect out, so a reader has to cope with both. Option ids
 * are base * 10 plus a position: riceGroup(502) gives 5021 and 5022. Bases must therefore differ
 * between groups, or the option ids repeat.
 */
const riceGroup = (base: number): Obj => ({
  id: base,
  name: 'Rice',
  selectionMode: 'Single',
  minSelect: '1',
  options: [
    { addonId: base * 10 + 1, name: 'Plain rice', price: 0 },
    { addonId: base * 10 + 2, name: 'Garlic rice', price: '10' },
  ],
});

/**
 * The optional group: a minimum of 0 lets a customer skip it. It mixes a text maxSelect with three
 * kinds of price, and 'free' is one that does not parse as a number.
 */
const addOnGroup = (base: number): Obj => ({
  id: base,
  name: 'Add-ons',
  selectionMode: 'Multiple',
  minSelect: 0,
  maxSelect: '2',
  options: [
    { addonId: base * 10 + 1, name: 'Extra gravy', price: 10 },
    { addonId: base * 10 + 2, name: 'Fried egg', price: '15.00' },
    { addonId: base * 10 + 3, name: 'Java sauce', price: 'free' },
  ],
});

/**
 * The only group that allows several picks and also demands one; the catalog route test looks for
 * this pair. With mashed potato unavailable, two options remain, just enough to reach maxSelect.
 */
const sidesGroup = (base: number): Obj => ({
  id: base,
  name: 'Sides',
  selectionMode: 'Multiple',
  minSelect: 1,
  maxSelect: 2,
  options: [
    { addonId: base * 10 + 1, name: 'Coleslaw', price: 0 },
    { addonId: base * 10 + 2, name: 'Regular fries', price: 25 },
    { addonId: base * 10 + 3, name: 'Mashed potato', price: 20, isAvailable: false },
  ],
});

/**
 * The richest town, and the one the route test reads: it needs Bida Chicken Lipa with its option
 * groups and one store whose isOpenNow is false. Odd shapes are spread over the others: a text
 * merchantId, a logoPath without a leading slash, a catalogTier of only spaces, and a product with
 * no price. Names must agree with homeStoreNames and popularDishes in buildCatalogFixture, which
 * refer to stores by name.
 */
function lipaMerchants(): Obj[] {
  return [
    {
      merchantId: 1101,
      merchantName: 'Bida Chicken Lipa',
      areaLabel: 'Lipa City, Batangas',
      address: 'C.M. Recto Ave., Poblacion, Lipa City',
      logoPath: '/media/merchants/bida-chicken.png',
      catalogTier: 'FastFood',
      isNationalPreview: false,
      isOpenNow: true,
      products: [
        {
          id: 11011,
          name: 'Chickenjoy 1-pc meal',
          category: 'Chicken',
          description: 'Crispy fried chicken with rice and drink',
          price: 109,
          imagePath: '/media/products/chicken-1pc.jpg',
          choiceGroups: [drinkGroup(501), riceGroup(502), addOnGroup(503)],
        },
        {
          id: 11012,
          name: 'Spaghetti solo',
          category: 'Pasta',
          price: 75.5,
          imagePath: '/media/products/spaghetti.jpg',
          couponCode: 'LIPA10',
          couponLabel: '10% off today',
          choiceGroups: [drinkGroup(504)],
        },
        {
          id: 11013,
          name: 'Peach mango pie',
          category: 'Desserts',
          price: '45.00',
          imagePath: '/media/products/peach-mango-pie.jpg',
        },
        {
          id: 11014,
          name: 'Burger steak 2-pc',
          category: 'Meals',
          description: 'Two beef patties in mushroom gravy',
          price: 99,
          imagePath: '/media/products/burger-steak.jpg',
          choiceGroups: [riceGroup(505), sidesGroup(506)],
        },
        // Its picture is not found: the tile shows its fallback.
        { id: 11015, name: 'Palabok fiesta', category: 'Pasta', price: 89, imagePath: '/media/products/missing-palabok.jpg' },
        {
          id: 11016,
          name: 'Chicken bucket 6-pc',
          category: 'Chicken',
          price: 499,
          imagePath: '/media/products/chicken-bucket.jpg',
          choiceGroups: [drinkGroup(507), sidesGroup(508)],
        },
      ],
    },
    {
      merchantId: '1102',
      merchantName: 'Kapetolyo Barako House',
      areaLabel: 'Lipa City, Batangas',
      address: 'B. Morada Ave., Lipa City',
      logoPath: 'uploads/logos/kapetolyo.jpg',
      catalogTier: 'Cafe',
      products: [
        { id: 11021, name: 'Kapeng barako (hot)', category: 'Coffee', price: 65, activeHoursLabel: '6:00 AM – 10:00 PM' },
        { id: 11022, name: 'Iced barako latte', category: 'Coffee', price: '120' },
        { id: 11023, name: 'Suman sa lihiya', category: 'Kakanin', description: 'Ask for today’s price' },
      ],
    },
    {
      merchantId: 1103,
      merchantName: 'Lomihan sa Poblacion',
      address: 'P. Torres St., Lipa City',
      logoPath: '/media/merchants/lomihan.png',
      catalogTier: '  ',
      isOpenNow: false,
      products: [
        { id: 11031, name: 'Lomi Batangas (special)', category: 'Noodles', price: 95 },
        { id: 11032, name: 'Goto', category: 'Soup', price: 70 },
      ],
    },
    {
      merchantId: 1104,
      merchantName: 'Sari-Sari ni Mang Pedring',
      address: 'Brgy. Marawoy, Lipa City',
      catalogTier: 'Grocery',
      products: [
        { id: 11041, name: 'Rice 5 kg (dinorado)', category: 'Rice', price: 325 },
        { id: 11042, name: 'Cooking oil 1 L', category: 'Pantry', price: '98.50' },
        { id: 11043, name: 'Eggs (1 tray)', category: 'Fresh', price: 260 },
      ],
    },
  ];
}

/**
 * Written in camelCase but served with upper-cased keys, because its town has keyStyle 'upper'.
 * The second store spells its tier 'fastfood' and leaves isOpenNow out, unlike 'FastFood' in Lipa.
 */
function batangasCityMerchants(): Obj[] {
  return [
    {
      merchantId: 2101,
      merchantName: 'Gotohan ni Aling Rosa',
      areaLabel: 'Batangas City, Batangas',
      address: 'P. Burgos St., Poblacion, Batangas City',
      logoPath: '/media/merchants/gotohan-rosa.png',
      catalogTier: 'Basic',
      isOpenNow: true,
      products: [
        { id: 21011, name: 'Goto Batangas', category: 'Soup', price: '85.00', imagePath: '/media/products/goto.jpg' },
        { id: 21012, name: 'Tapsilog', category: 'Silog', price: '110' },
        { id: 21013, name: 'Bulalo (good for 3)', category: 'Soup', price: 380 },
      ],
    },
    {
      merchantId: 2102,
      merchantName: 'Pares Express',
      address: 'Kumintang Ibaba, Batangas City',
      catalogTier: 'fastfood',
      products: [
        {
          id: 21021,
          name: 'Beef pares meal',
          category: 'Meals',
          price: 99,
          choiceGroups: [riceGroup(601), addOnGroup(602)],
        },
      ],
    },
  ];
}

/**
 * Covers values that mislead a simple reader: isOpenNow as the text 'false', which is truthy in
 * JavaScript, a price of 'PHP 60' that Number() cannot parse, a product with no price, and ids
 * sent as text.
 */
function sanPabloMerchants(): Obj[] {
  return [
    {
      merchantId: '3101',
      merchantName: 'Buko Pie ng Lawa',
      areaLabel: 'San Pablo City, Laguna',
      address: 'Maharlika Hwy., San Pablo City',
      logoPath: '/media/merchants/buko-pie.png',
      catalogTier: 'Pasalubong',
      products: [
        { id: '31011', name: 'Buko pie (whole)', category: 'Pasalubong', price: '280.00' },
        { id: '31012', name: 'Buko pandan jar', category: 'Pasalubong' },
        { id: '31013', name: 'Espasol (pack of 10)', category: 'Kakanin', price: 'PHP 60' },
      ],
    },
    {
      merchantId: 3102,
      merchantName: 'Inasal sa Sampaloc',
      address: 'Brgy. San Roque, San Pablo City',
      catalogTier: 'FASTFOOD',
      isOpenNow: 'false',
      products: [
        {
          id: 31021,
          name: 'Chicken inasal paa',
          category: 'Chicken',
          price: 129,
          choiceGroups: [riceGroup(701), drinkGroup(702)],
        },
      ],
    },
  ];
}

/**
 * Covers absent and empty fields: two stores have no catalogTier, one sends isOpenNow as null and
 * one leaves it out. None of the products has option groups or a picture.
 */
function lucenaMerchants(): Obj[] {
  return [
    {
      merchantId: 4101,
      merchantName: 'Pancit Habhab Corner',
      areaLabel: 'Lucena City, Quezon',
      address: 'Quezon Ave., Lucena City',
      logoPath: '/media/merchants/habhab.png',
      products: [
        { id: 41011, name: 'Pancit habhab', category: 'Noodles', price: 40 },
        { id: 41012, name: 'Hardinera (slice)', category: 'Specialty', price: 150.75 },
      ],
    },
    {
      merchantId: 4102,
      merchantName: 'Lucena Fresh Market Stall 12',
      address: 'Public Market, Lucena City',
      catalogTier: 'Grocery',
      isOpenNow: null,
      products: [{ id: 41021, name: 'Galunggong (1 kg)', category: 'Seafood', price: '180' }],
    },
    {
      merchantId: 4103,
      merchantName: 'Kainan sa Dalahican',
      address: 'Brgy. Dalahican, Lucena City',
      isOpenNow: true,
      products: [{ id: 41031, name: 'Sinigang na hipon', category: 'Soup', price: 240 }],
    },
  ];
}

/**
 * nationalReply does not restyle keys, so the second store is written with capitalised keys by
 * hand to keep both styles in one list. The first has an id that is not a number, 'N-9001', and
 * carries the numeric one in nationalMerchantId.
 */
function nationalMerchants(): Obj[] {
  return [
    {
      merchantId: 'N-9001',
      merchantName: 'Bida Chicken',
      logoPath: '/media/merchants/bida-chicken.png',
      catalogTier: 'FastFood',
      isNationalPreview: true,
      nationalMerchantId: 9001,
      products: [
        { id: 90011, name: 'Chickenjoy 1-pc meal', category: 'Chicken', price: 109, choiceGroups: [drinkGroup(901)] },
        { id: 90012, name: 'Burger steak', category: 'Meals', price: '89.00' },
      ],
    },
    {
      MerchantId: 9002,
      MerchantName: 'Halo-Halo Haus',
      LogoPath: '/media/merchants/halo-halo-haus.png',
      CatalogTier: 'Desserts',
      IsNationalPreview: true,
      Products: [{ Id: 90021, Name: 'Halo-halo supreme', Category: 'Desserts', Price: '145' }],
    },
  ];
}

/**
 * A function rather than a constant, so that the Lipa fixture and each generated catalog get their
 * own objects. The second ad has no targetUrl.
 */
const lipaAds = (): Obj[] => [
  { title: 'Libreng delivery sa Poblacion', imagePath: '/media/ads/lipa-free-delivery.jpg', targetUrl: '/promos/1' },
  { title: 'Barako mornings', imagePath: '/media/ads/barako.jpg' },
];

/**
 * The merchantName values refer to the stores in nationalMerchants. The second dish leaves out the
 * picture, orderCount and nationalMerchantId and sends its price as text.
 */
const nationalDishes = (): Obj[] => [
  {
    name: 'Chickenjoy 1-pc meal',
    price: 109,
    imagePath: '/media/products/chicken-1pc.jpg',
    merchantName: 'Bida Chicken',
    isNationalPreview: true,
    orderCount: 1840,
    nationalMerchantId: 9001,
  },
  { name: 'Halo-halo supreme', price: '145.00', merchantName: 'Halo-Halo Haus', isNationalPreview: true, category: 'Desserts' },
];

/**
 * Builds everything anew on each call; init and catalogOf rely on this to give a state data of its
 * own.
 */
export function buildCatalogFixture(): CatalogFixture {
  // Each town stands for a case. Lipa sends five switches as booleans; Batangas City uses
  // upper-cased keys and no home stores; San Pablo sends a null switch and a capitalised one with
  // the text 'true'; Lucena has no popular dishes; Tayabas has no stores. Lucena and Tayabas lie
  // about 10 km apart, so their coverage overlaps and the nearer one wins.
  return {
    towns: [
      {
        province: 'Batangas',
        municipality: 'Lipa City',
        latitude: 13.9411,
        longitude: 121.1631,
        keyStyle: 'camel',
        franchiseeAvailable: true,
        switches: { enablePabili: true, enableStore: true, enablePasuyo: true, enableHotel: true, enableServices: true },
        merchants: lipaMerchants(),
        homeStoreNames: ['Bida Chicken Lipa', 'Kapetolyo Barako House'],
        ads: lipaAds(),
        popularDishes: [
          {
            name: 'Lomi Batangas (special)',
            price: 95,
            imagePath: '/media/products/lomi.jpg',
            merchantName: 'Lomihan sa Poblacion',
            orderCount: 312,
          },
          { name: 'Iced barako latte', price: '120', merchantName: 'Kapetolyo Barako House' },
          { name: 'Suman sa lihiya', merchantName: 'Kapetolyo Barako House' },
        ],
      },
      {
        province: 'Batangas',
        municipality: 'Batangas City',
        latitude: 13.7565,
        longitude: 121.0583,
        keyStyle: 'upper',
        franchiseeAvailable: true,
        switches: { enableServices: false },
        merchants: batangasCityMerchants(),
        homeStoreNames: [],
        ads: [{ title: 'Bagong bukas: Pares Express', imagePath: '/media/ads/pares-express.jpg' }],
        popularDishes: [{ name: 'Goto Batangas', price: '85.00', merchantName: 'Gotohan ni Aling Rosa' }],
      },
      {
        province: 'Laguna',
        municipality: 'San Pablo City',
        latitude: 14.0683,
        longitude: 121.3256,
        keyStyle: 'camel',
        franchiseeAvailable: true,
        switches: { enablePasuyo: null, EnableHotel: 'true' },
        merchants: sanPabloMerchants(),
        homeStoreNames: ['Buko Pie ng Lawa'],
        ads: [],
        popularDishes: [
          {
            name: 'Buko pie (whole)',
            price: '280.00',
            imagePath: 'uploads/dishes/buko-pie.jpg',
            merchantName: 'Buko Pie ng Lawa',
          },
        ],
      },
      {
        province: 'Quezon',
        municipality: 'Lucena City',
        latitude: 13.9373,
        longitude: 121.617,
        keyStyle: 'camel',
        franchiseeAvailable: true,
        switches: { enableHotel: false },
        merchants: lucenaMerchants(),
        homeStoreNames: ['Pancit Habhab Corner', 'Kainan sa Dalahican'],
        ads: [{ title: 'Pancit habhab day', imagePath: '/media/ads/habhab.jpg' }],
        popularDishes: [],
      },
      {
        // Covered but without a partner yet: no stores of its own.
        province: 'Quezon',
        municipality: 'Tayabas City',
        latitude: 14.026,
        longitude: 121.5929,
        keyStyle: 'camel',
        franchiseeAvailable: false,
        switches: { enableStore: false, enableServices: false },
        merchants: [],
        homeStoreNames: [],
        ads: [],
        popularDishes: [],
      },
    ],
    national: {
      merchants: nationalMerchants(),
      ads: [{ title: 'Coming soon to your town', imagePath: '/media/ads/coming-soon.jpg' }],
      popularDishes: nationalDishes(),
    },
  };
}

// ---- large catalogs (benchmarks) ---------------------------------------------

const DISHES = ['Tapsilog', 'Lomi', 'Goto', 'Bulalo', 'Pancit canton', 'Sisig', 'Adobo', 'Sinigang', 'Kare-kare', 'Halo-halo'];
/**
 * Six categories against ten dishes, both picked by id, so the pairs are arbitrary: product 1 is
 * Lomi in Noodles, product 11 is Lomi in Drinks. The pairing repeats after 30 ids.
 */
const CATEGORIES = ['Meals', 'Noodles', 'Soup', 'Silog', 'Desserts', 'Drinks'];

/**
 * A catalog reply of `merchantCount` stores with `productsPerMerchant` products each, in the
 * mixed shapes the server sends (every third store upper-cased, prices as numbers or text,
 * some fields left out); every second product carries two option groups.
 */
export function buildCatalogReply(merchantCount: number, productsPerMerchant: number): Obj {
  // All values below come from the loop counters, with nothing random, so equal arguments give
  // equal replies and benchmark runs can be compared. A merchantCount of 0 gives an empty list.
  const merchants: Obj[] = [];
  for (let m = 0; m < merchantCount; m++) {
    const products: Obj[] = [];
    for (let p = 0; p < productsPerMerchant; p++) {
      // Ids start at 1 and run on from store to store, so they are unique in the reply: with 10
      // products each, the second store begins at 11.
      const id = m * productsPerMerchant + p + 1;
      // Spreads prices from 45 to 444.75 in quarter steps. Product 33 gives 45 + 1221 % 400 + 0.25
      // = 66.25.
      const price = 45 + ((id * 37) % 400) + (id % 4) * 0.25;
      // The shape of a field depends on the id. For the price, the test for 3 comes first: product
      // 33 sends the text '66.25' although it also divides by 11, while product 11 sends null.
      // Every fifth id is text.
      const product: Obj = {
        id: id % 5 === 0 ? String(id) : id,
        name: `${DISHES[id % DISHES.length]} #${id}`,
        category: CATEGORIES[id % CATEGORIES.length],
        price: id % 3 === 0 ? price.toFixed(2) : id % 11 === 0 ? null : price,
        imagePath: `/media/products/${id}.jpg`,
      };
      // Doubling the id keeps group ids apart: product 2 gets groups 4 and 5, with options 41 to
      // 43 and 51 to 53, and product 4 gets 8 and 9.
      if (id % 2 === 0) {
        product.description = 'Bagong luto, good for one';
        product.choiceGroups = [drinkGroup(id * 2), addOnGroup(id * 2 + 1)];
      }
      // Sent without a couponLabel, unlike the coupon in the Lipa fixture.
      if (id % 7 === 0) product.couponCode = 'SULIT10';
      products.push(product);
    }
    // Ids alternate between number and text, so the second store is '100001'. Every ninth store is
    // closed, beginning with the first.
    const merchant: Obj = {
      merchantId: m % 2 === 0 ? 100000 + m : String(100000 + m),
      merchantName: `Kainan ${m + 1}`,
      areaLabel: 'Lipa City, Batangas',
      address: `Purok ${(m % 7) + 1}, Brgy. Sabang, Lipa City`,
      logoPath: `/media/merchants/${m + 1}.png`,
      catalogTier: m % 4 === 0 ? 'FastFood' : 'Basic',
      isOpenNow: m % 9 !== 0,
      products,
    };
    // Done once the store is complete, so its products are in place before the keys change. The
    // counter starts at 0, which makes the third, sixth and ninth stores the upper-cased ones.
    merchants.push(m % 3 === 2 ? (upperKeys(merchant) as Obj) : merchant);
  }
  // The outer keys stay camelCase whatever the stores use. The ads and dishes are a small fixed
  // set, so the two arguments alone decide how large the reply grows.
  return {
    success: true,
    areaLabel: 'Lipa City, Batangas',
    province: 'Batangas',
    municipality: 'Lipa City',
    franchiseeAvailable: true,
    enableHotel: false,
    catalogMode: 'local',
    ads: lipaAds(),
    popularDishes: nationalDishes(),
    merchants,
  };
}
