/*
 * Checks how the catalog models turn loosely typed JSON into fixed fields. The cases feed plain
 * objects to the fromJson methods and compare the resulting fields and getters, so the tables
 * double as the parsing rules. Those rules differ by field in how they treat null, text such as
 * "true" and a missing key, so a change that suits one field may break another. The last group
 * merges two snapshots and checks which side each field is taken from.
 */
import { AdItem, CatalogSnapshot, ChoiceGroup, ChoiceOption, MerchantItem, PopularDish, ProductItem } from '../catalog_models';

describe('CatalogSnapshot.fromJson', () => {
  test('an empty map gives the defaults', () => {
    // The five switches start out true while success and franchiseeAvailable start out false, so a
    // reply that says nothing about a feature leaves it on.
    const s = CatalogSnapshot.fromJson({});
    expect(s).toMatchObject({
      success: false,
      message: undefined,
      areaLabel: undefined,
      franchiseeAvailable: false,
      enablePabili: true,
      enableStore: true,
      enablePasuyo: true,
      enableHotel: true,
      enableServices: true,
      catalogMode: 'local',
    });
    expect([s.ads, s.popularDishes, s.merchants, s.homeStores]).toEqual([[], [], [], []]);
  });

  // A switch is on by default only when its key is absent. Once a key is there, just the literal
  // true turns it on, so null, 1 and "true" give false. Presence decides which key is read: a
  // camelCase null ends the search, and the upper-cased true beside it is ignored.
  test.each([
    ['no key', {}, true],
    ['camelCase true', { enableStore: true }, true],
    ['explicit null', { enableStore: null }, false],
    ['text "true"', { enableStore: 'true' }, false],
    ['number 1', { enableStore: 1 }, false],
    ['upper-cased false', { EnableStore: false }, false],
    ['upper-cased true', { EnableStore: true }, true],
    ['camelCase null wins over upper-cased true', { enableStore: null, EnableStore: true }, false],
  ])('switch with %s', (_label, json, expected) => {
    expect(CatalogSnapshot.fromJson(json).enableStore).toBe(expected);
  });

  test('only "EnableHotel": false turns the hotel off and leaves the other four on', () => {
    const s = CatalogSnapshot.fromJson({ EnableHotel: false });
    expect([s.enablePabili, s.enableStore, s.enablePasuyo, s.enableHotel, s.enableServices]).toEqual([
      true,
      true,
      true,
      false,
      true,
    ]);
  });

  // Here a null areaLabel does fall through to AreaLabel, unlike a null switch. Text fields accept
  // numbers, so barangay 12 becomes "12", but the text "true" does not set a flag.
  test('reads camelCase then upper-cased keys, flags only when literally true', () => {
    const s = CatalogSnapshot.fromJson({
      Success: true,
      areaLabel: null,
      AreaLabel: 'Lipa City, Batangas',
      Province: 'Batangas',
      municipality: 'Lipa City',
      barangay: 12,
      franchiseeAvailable: 'true',
      CatalogMode: 'national',
    });
    expect(s).toMatchObject({
      success: true,
      areaLabel: 'Lipa City, Batangas',
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: '12',
      franchiseeAvailable: false,
      catalogMode: 'national',
    });
  });

  // Items that are not objects are dropped without failing the list: of the five mixed entries, A
  // and B remain, in order. A lone object is not wrapped into a list; it gives an empty one.
  test.each([
    ['an object instead of a list', { merchants: { merchantName: 'Solo' } }, []],
    ['a list of texts and objects', { merchants: ['Kainan', { merchantName: 'A' }, null, 3, { MerchantName: 'B' }] }, ['A', 'B']],
    ['the upper-cased key', { Merchants: [{ merchantName: 'C' }] }, ['C']],
    ['null camelCase falls back', { merchants: null, Merchants: [{ merchantName: 'D' }] }, ['D']],
  ])('merchants given as %s', (_label, json, names) => {
    expect(CatalogSnapshot.fromJson(json).merchants.map((m) => m.merchantName)).toEqual(names);
  });

  // An empty homeStores counts as none given, so the getter has to test the length and not just
  // whether the list exists.
  test('storesNearYou prefers homeStores and falls back to merchants', () => {
    const both = CatalogSnapshot.fromJson({ merchants: [{ merchantName: 'M' }], homeStores: [{ merchantName: 'H' }] });
    const noHome = CatalogSnapshot.fromJson({ merchants: [{ merchantName: 'M' }], homeStores: [] });
    expect(both.storesNearYou.map((m) => m.merchantName)).toEqual(['H']);
    expect(noHome.storesNearYou.map((m) => m.merchantName)).toEqual(['M']);
  });
});

describe('MerchantItem.fromJson', () => {
  // The text is trimmed before it is tested for being blank, so three spaces give "Basic" and "
  // FastFood " loses its padding.
  test.each([
    ['missing', {}, 'Basic'],
    ['blank', { catalogTier: '   ' }, 'Basic'],
    ['padded', { catalogTier: '  FastFood ' }, 'FastFood'],
    ['upper-cased key', { CatalogTier: 'Grocery' }, 'Grocery'],
  ])('catalogTier %s', (_label, json, tier) => {
    expect(MerchantItem.fromJson(json).catalogTier).toBe(tier);
  });

  // Letter case is ignored but inner spaces are not, so "Fast Food" does not match.
  test.each([
    ['FastFood', true],
    ['fastfood', true],
    ['FASTFOOD', true],
    ['Fast Food', false],
    ['Basic', false],
  ])('isFastFood for tier %s', (tier, expected) => {
    expect(MerchantItem.fromJson({ catalogTier: tier }).isFastFood).toBe(expected);
  });

  // Null counts as missing here and means open, where for a switch it means off. Among values that
  // are present, only the literal true is open, so the text "true" reads as closed.
  test.each([
    ['missing', {}, true],
    ['null', { isOpenNow: null }, true],
    ['true', { isOpenNow: true }, true],
    ['false', { isOpenNow: false }, false],
    ['text "false"', { isOpenNow: 'false' }, false],
    ['text "true"', { isOpenNow: 'true' }, false],
    ['upper-cased false', { IsOpenNow: false }, false],
  ])('isOpenNow %s', (_label, json, open) => {
    expect(MerchantItem.fromJson(json).isOpenNow).toBe(open);
  });

  // The name is trimmed first, and a blank one is treated like a missing one, so the sentence
  // never starts with a gap.
  test.each([
    [{ merchantName: "Aling Nena's Carinderia" }, "Aling Nena's Carinderia is closed at the moment."],
    [{ merchantName: '  Kapetolyo  ' }, 'Kapetolyo is closed at the moment.'],
    [{ merchantName: '   ' }, 'This merchant is closed at the moment.'],
    [{}, 'This merchant is closed at the moment.'],
  ])('closedMessage of %j', (json, message) => {
    expect(MerchantItem.fromJson(json).closedMessage).toBe(message);
  });

  // The ids are converted in opposite directions: the merchant's 1023 becomes text, the product's
  // "3" becomes a number. The stray "x" between the products is skipped without disturbing their
  // order.
  test('a numeric id becomes its text and products keep their order', () => {
    const m = MerchantItem.fromJson({
      MerchantId: 1023,
      merchantName: 'Lomi King',
      logoPath: '/media/merchants/lomi-king.png',
      isNationalPreview: true,
      products: [{ id: 2, name: 'Lomi' }, 'x', { Id: '3', Name: 'Goto' }],
    });
    expect(m.merchantId).toBe('1023');
    expect(m.isNationalPreview).toBe(true);
    expect(m.products.map((p) => [p.id, p.name])).toEqual([
      [2, 'Lomi'],
      [3, 'Goto'],
    ]);
  });
});

describe('ProductItem.fromJson', () => {
  // Undefined keeps "no price" apart from a price of 0. Text must be numeric as a whole, so "PHP
  // 85" is not read as 85. Number('') is 0 in JavaScript, so empty text needs a check of its own
  // to come out undefined.
  test.each([
    ['an integer', 85, 85],
    ['a decimal', 85.5, 85.5],
    ['decimal text', '149.00', 149],
    ['padded text', ' 99.75 ', 99.75],
    ['empty text', '', undefined],
    ['non-numeric text', 'PHP 85', undefined],
    ['null', null, undefined],
    ['a flag', true, undefined],
  ])('price given as %s', (_label, price, expected) => {
    expect(ProductItem.fromJson({ price }).price).toBe(expected);
  });

  // The number 7.9 is cut to 7, but the text "7.9" is not integer text and gives 0, the same as a
  // missing id. Switching to parseInt would turn that text into 7 and fail this case.
  test.each([
    ['an integer', 7, 7],
    ['a decimal number', 7.9, 7],
    ['integer text', '7', 7],
    ['decimal text', '7.9', 0],
    ['empty text', '', 0],
    ['missing', undefined, 0],
  ])('id given as %s', (_label, id, expected) => {
    expect(ProductItem.fromJson(id === undefined ? {} : { id }).id).toBe(expected);
  });

  // A list holding only text has no usable group, so the getter must not go by the raw length.
  test('hasMealOptions follows the object items of choiceGroups', () => {
    expect(ProductItem.fromJson({ choiceGroups: [{ name: 'Drink' }] }).hasMealOptions).toBe(true);
    expect(ProductItem.fromJson({ choiceGroups: ['Drink'] }).hasMealOptions).toBe(false);
    expect(ProductItem.fromJson({}).hasMealOptions).toBe(false);
  });

  test('option groups read on first use are the groups the reply gave, kept from then on', () => {
    const reply = { ChoiceGroups: [{ name: 'Drink', options: [{ addonId: 1, name: 'Iced tea', price: '5.00' }] }, 'x'] };
    const product = ProductItem.fromJson(reply);
    // Read once: later reads give the same list, whatever becomes of the reply.
    const groups = product.choiceGroups;
    // Empties the reply's own list in place after the first read. A getter that parsed again would
    // now return no groups, and toBe would also fail on an equal but new list.
    reply.ChoiceGroups.length = 0;
    expect(product.choiceGroups).toBe(groups);
    expect(groups.map((g) => [g.name, g.options.map((o) => [o.addonId, o.name, o.price])])).toEqual([
      ['Drink', [[1, 'Iced tea', 5]]],
    ]);
    expect(ProductItem.fromJson({ choiceGroups: 'Drink' }).choiceGroups).toEqual([]);
    // Groups passed straight to the constructor are kept by reference, neither copied nor parsed.
    expect(new ProductItem({ choiceGroups: groups }).choiceGroups).toBe(groups);
  });
});

describe('ChoiceGroup and ChoiceOption', () => {
  // Null is treated as missing and gives the default 1, while text that is present but not numeric
  // gives 0.
  test.each([
    ['missing', {}, 1],
    ['text "3"', { maxSelect: '3' }, 3],
    ['upper-cased', { MaxSelect: 2 }, 2],
    ['null', { maxSelect: null }, 1],
    ['non-numeric text', { maxSelect: 'many' }, 0],
  ])('maxSelect %s', (_label, json, max) => {
    expect(ChoiceGroup.fromJson(json).maxSelect).toBe(max);
  });

  // The fields left out take their defaults. The text id "41" becomes the number 41, and the "x"
  // among the options is dropped.
  test('group defaults and its options', () => {
    const g = ChoiceGroup.fromJson({ id: 5, Name: 'Drinks', options: [{ addonId: '41', name: 'Iced tea' }, 'x'] });
    expect(g).toMatchObject({ name: 'Drinks', selectionMode: 'Single', minSelect: 0, maxSelect: 1 });
    expect(g.options.map((o) => o.addonId)).toEqual([41]);
  });

  // The reverse of isOpenNow: only a literal false makes an option unavailable, so 0, null and the
  // text "false" leave it available. The last case shows that a false under the upper-cased key
  // counts even when the camelCase key says true.
  test.each([
    ['missing', {}, true],
    ['0', { isAvailable: 0 }, true],
    ['text "false"', { isAvailable: 'false' }, true],
    ['null', { isAvailable: null }, true],
    ['false', { isAvailable: false }, false],
    ['upper-cased false', { IsAvailable: false }, false],
    ['camelCase true beside upper-cased false', { isAvailable: true, IsAvailable: false }, false],
  ])('option isAvailable %s', (_label, json, available) => {
    expect(ChoiceOption.fromJson(json).isAvailable).toBe(available);
  });

  // An option without a usable price costs 0, where a product's price would be undefined.
  test.each([
    ['missing', {}, 0],
    ['text', { price: '25.50' }, 25.5],
    ['non-numeric', { price: 'free' }, 0],
    ['upper-cased', { Price: 15 }, 15],
  ])('option price %s', (_label, json, price) => {
    expect(ChoiceOption.fromJson(json).price).toBe(price);
  });
});

describe('PopularDish and AdItem', () => {
  test('dish reads its fields and keeps a missing price absent', () => {
    const d = PopularDish.fromJson({
      Name: 'Bulalo',
      imagePath: '/media/dishes/bulalo.jpg',
      orderCount: 120,
      isNationalPreview: 'true',
    });
    expect(d).toMatchObject({
      name: 'Bulalo',
      price: undefined,
      imagePath: '/media/dishes/bulalo.jpg',
      isNationalPreview: false,
    });
    // Zero is a real price, so a truthiness test in the parser would wrongly lose it.
    expect(PopularDish.fromJson({ price: '0' }).price).toBe(0);
  });

  test('banner reads title and image', () => {
    expect(AdItem.fromJson({ Title: 'Libreng delivery', imagePath: '/media/ads/free.jpg', targetUrl: 'x' })).toMatchObject({
      title: 'Libreng delivery',
      imagePath: '/media/ads/free.jpg',
    });
  });
});

describe('withCatalogListsFrom', () => {
  // The two snapshots disagree on most fields, so the merged result shows which side won. What
  // area leaves out, such as message, barangay, merchants and ads, matters as much as what it
  // sets.
  const area = CatalogSnapshot.fromJson({
    success: true,
    areaLabel: 'Tayabas City, Quezon',
    province: 'Quezon',
    municipality: 'Tayabas City',
    enableHotel: false,
    catalogMode: 'local',
    popularDishes: [{ name: 'Pancit habhab' }],
  });
  const browse = CatalogSnapshot.fromJson({
    success: false,
    message: 'National preview',
    areaLabel: 'Philippines',
    province: 'Metro Manila',
    barangay: 'Poblacion',
    franchiseeAvailable: true,
    enableHotel: true,
    enableStore: false,
    catalogMode: 'national',
    merchants: [{ merchantName: 'Jollibee', isNationalPreview: true }],
    ads: [{ title: 'Soon in your town' }],
    popularDishes: [],
  });

  test('keeps the area and switches and takes the non-empty lists', () => {
    // The switches and the mode stay area's: its enableStore was never given, so it is true and
    // browse's false does not count. The missing barangay is filled in from browse, and
    // franchiseeAvailable, false in area and true in browse, ends up true.
    const s = area.withCatalogListsFrom(browse);
    expect(s).toMatchObject({
      success: true,
      message: 'National preview',
      areaLabel: 'Tayabas City, Quezon',
      province: 'Quezon',
      municipality: 'Tayabas City',
      barangay: 'Poblacion',
      franchiseeAvailable: true,
      enableHotel: false,
      enableStore: true,
      catalogMode: 'local',
    });
    expect(s.merchants.map((m) => m.merchantName)).toEqual(['Jollibee']);
    expect(s.ads.map((a) => a.title)).toEqual(['Soon in your town']);
    // The list is empty in browse, so area's dish survives; an empty list never wipes out a filled
    // one here.
    expect(s.popularDishes.map((d) => d.name)).toEqual(['Pancit habhab']);
  });

  // Complements the merge above, where the message came from the other side: an absent message
  // there must not erase this one.
  test('keeps its own message when the other has none', () => {
    const withMessage = CatalogSnapshot.fromJson({ message: 'Welcome' });
    expect(withMessage.withCatalogListsFrom(CatalogSnapshot.fromJson({})).message).toBe('Welcome');
  });
});
