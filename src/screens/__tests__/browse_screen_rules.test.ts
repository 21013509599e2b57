/*
 * Checks the rules that turn a merchant list into the rows of the browse list, from the joined
 * search text to the text shown after a dish is added. A small catalog of three stores is built at
 * load and shared by the groups, which read it and don't change it. Its index goes into the store
 * filter, the dish search and the row builder together with a query and a category, where null
 * means no category. Several checks use `toBe` and not `toEqual`, because callers rely on getting
 * the same index and the same row objects back.
 */
import { ChoiceGroup, MerchantItem, ProductItem } from '../../models/catalog_models';
import {
  addedText,
  allCategories,
  browseIndex,
  browseRows,
  filteredStores,
  matchingDishes,
  merchantSearchText,
  NO_MATCH,
  NO_STORES,
} from '../browse_screen_rules';

let nextId = 1;
const product = (name: string | undefined, category?: string) => new ProductItem({ id: nextId++, name, category });
/**
 * The name doubles as the id, so two merchants made with the same name share an id. `over` is
 * spread last and can replace the id, the name or the products.
 */
const merchant = (name: string, products: ProductItem[], over: ConstructorParameters<typeof MerchantItem>[0] = {}) =>
  new MerchantItem({ merchantId: name, merchantName: name, products, ...over });

/**
 * The spaces around ' Pasta ' matter: the search text keeps them, while the category label loses
 * them.
 */
const bida = merchant('Bida Chicken', [product('Chickenjoy', 'Chicken'), product('Spaghetti', ' Pasta ')], {
  areaLabel: 'Lipa City',
  address: 'Recto Ave.',
});
const kape = merchant('Kapetolyo', [product('Barako', 'Coffee'), product('suman', 'kakanin')], { areaLabel: 'Batangas' });
/**
 * The product without a name can be found only through its category or its store.
 */
const lomi = merchant('Lomihan', [product('Lomi', 'Noodles'), product(undefined, 'Soup')]);
const catalog = [bida, kape, lomi];
const names = (ms: MerchantItem[]) => ms.map((m) => m.merchantName);

describe('search texts and categories', () => {
  it('a store is searched by name, area, address, product names then categories, lower-cased', () => {
    // The two spaces before "pasta" are the joining space and the category's own leading one; its
    // trailing space stays as well.
    expect(merchantSearchText(bida)).toBe('bida chicken lipa city recto ave. chickenjoy spaghetti chicken  pasta ');
    // The missing area, address and product name leave no gap, so absent fields add neither text
    // nor a separator.
    expect(merchantSearchText(lomi)).toBe('lomihan lomi noodles soup');
  });

  it('categories are trimmed, deduplicated and in code-unit order (upper case first)', () => {
    // 'Chicken ' falls together with Bida's 'Chicken' once trimmed; the empty, blank and missing
    // categories give no label.
    const extra = merchant('X', [product('a', 'Chicken '), product('b', ''), product('c', '   '), product('d')]);
    // 'kakanin' comes last because 'k' (107) is above 'S' (83) in code units; a locale-aware sort
    // would put it between Coffee and Noodles.
    expect(allCategories([...catalog, extra])).toEqual(['Chicken', 'Coffee', 'Noodles', 'Pasta', 'Soup', 'kakanin']);
    expect(browseIndex([...catalog, extra]).categories).toEqual(allCategories([...catalog, extra]));
  });

  it('the index is built once per merchant list', () => {
    // Identity is what counts: a copy holding the same stores gets its own index, so changed
    // stores have to arrive in a new array.
    expect(browseIndex(catalog)).toBe(browseIndex(catalog));
    expect(browseIndex([...catalog])).not.toBe(browseIndex(catalog));
  });
});

describe('store filter', () => {
  const index = browseIndex(catalog);
  // Each case holds a title, a query, a category and the expected stores in catalog order.
  // 'chicken lipa' matches because the fields are joined into one string, "bida chicken lipa
  // city…", and the query may run across a join.
  it.each([
    ['empty query keeps every store', '', null, ['Bida Chicken', 'Kapetolyo', 'Lomihan']],
    ['spaces count as empty', '   ', null, ['Bida Chicken', 'Kapetolyo', 'Lomihan']],
    ['a product name finds its store', 'BARAKO', null, ['Kapetolyo']],
    ['a category finds its store', 'noodles', null, ['Lomihan']],
    ['end of a name, a space and the start of its area', 'chicken lipa', null, ['Bida Chicken']],
    ['query is trimmed', '  lomi  ', null, ['Lomihan']],
    ['category alone', '', 'Coffee', ['Kapetolyo']],
    ['trimmed category label matches', '', 'Pasta', ['Bida Chicken']],
    ['category and query both apply', 'lomi', 'Coffee', []],
    ['category the catalog does not have', '', 'Gone', []],
  ])('%s', (_, q, c, expected) => expect(names(filteredStores(index, q, c))).toEqual(expected));
});

describe('dish search', () => {
  it('no query gives no dishes; hits match name, category or store name', () => {
    const index = browseIndex(catalog);
    // A blank query passes every store but no dish, so the page opens with stores alone.
    expect(matchingDishes(index, '  ', null)).toEqual([]);
    expect(matchingDishes(index, 'kapetolyo', null).map((h) => h.product.name)).toEqual(['Barako', 'suman']);
    expect(matchingDishes(index, 'soup', null).map((h) => [h.merchant.merchantName, h.product.name])).toEqual([
      ['Lomihan', undefined],
    ]);
    // The category is tested on the dish itself: Barako is from the same store but is Coffee, so
    // it drops out.
    expect(matchingDishes(index, 'kapetolyo', 'kakanin').map((h) => h.product.name)).toEqual(['suman']);
  });

  it('25 hits show the first 20 by name, upper-case initials first, equal names in catalog order', () => {
    // Padding to two digits makes text order equal number order; without it 'meal 10' would sort
    // before 'meal 2'.
    const many = Array.from({ length: 23 }, (_, i) => product(`meal ${String(i).padStart(2, '0')}`));
    const a = merchant('A', [product('Zebra meal'), ...many.slice(0, 12)]);
    const b = merchant('B', [product('Apple meal'), ...many.slice(12), product('Zebra meal')]);
    const hits = matchingDishes(browseIndex([a, b]), 'meal', null);
    expect(hits).toHaveLength(20);
    expect(hits.slice(0, 3).map((h) => [h.product.name, h.merchant.merchantName])).toEqual([
      ['Apple meal', 'B'],
      ['Zebra meal', 'A'],
      ['Zebra meal', 'B'],
    ]);
    expect(hits[3].product.name).toBe('meal 00');
    // The three capitalised names take places 0 to 2 and 'meal 00' is at 3, so place 19 holds meal
    // 19 - 3 = 16.
    expect(hits[19].product.name).toBe('meal 16');
  });
});

describe('rows', () => {
  const index = browseIndex(catalog);
  // Reduces each row to one string; the last branch serves the heading, count and empty rows,
  // which all carry `text`.
  const shape = (rows: ReturnType<typeof browseRows>) =>
    rows.map((r) =>
      r.type === 'dish'
        ? `dish ${r.hit.product.name}`
        : r.type === 'store'
          ? `store ${r.merchant.merchantName}`
          : `${r.type} ${r.text}`,
    );

  it.each([
    [
      'no query',
      '',
      null,
      ['heading Stores near you', 'count 3 available', 'store Bida Chicken', 'store Kapetolyo', 'store Lomihan'],
    ],
    ['a category', '', 'Coffee', ['heading Coffee stores', 'count 1 available', 'store Kapetolyo']],
    [
      'a product name shows the dish and its store',
      'spaghetti',
      null,
      ['heading Dishes', 'dish Spaghetti', 'heading Stores', 'store Bida Chicken'],
    ],
    ['nothing matches', 'pizza', null, [`empty ${NO_MATCH}`]],
  ])('%s', (_, q, c, expected) => expect(shape(browseRows(index, q, c))).toEqual(expected));

  it('dishes keep the "Stores" heading when no store passes', () => {
    // Across the join of category and store name: in the dish's text, not in the store's.
    expect(shape(browseRows(index, 'pasta  bida', null))).toEqual(['heading Dishes', 'dish Spaghetti', 'heading Stores']);
  });

  it('an area without stores says so', () => {
    expect(shape(browseRows(browseIndex([]), '', null))).toEqual([`empty ${NO_STORES}`]);
  });

  it('row keys are unique', () => {
    // Listing one store twice repeats its merchant id and product ids, so keys made from those ids
    // alone would collide.
    const twice = browseIndex([bida, bida]);
    const keys = browseRows(twice, 'chicken', null).map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('a store or dish that stays from one query to the next keeps its key and its row; a changed text gets a new row', () => {
    const rowsOf = (q: string) => new Map(browseRows(index, q, null).map((r) => [r.key, r]));
    const all = rowsOf('');
    const narrowed = rowsOf('chicken');
    const again = rowsOf('chicken');
    // `toBe` asks for the same row object, which is what lets a memoised row component skip its
    // render.
    expect(narrowed.get(`s:${bida.merchantId}`)).toBe(all.get(`s:${bida.merchantId}`));
    expect([...again.values()]).toEqual([...narrowed.values()]);
    for (const [key, row] of again) expect(row).toBe(narrowed.get(key));
    // "Stores near you" and "Stores" share the heading's key but are different rows.
    expect(narrowed.get('h:stores')).not.toBe(all.get('h:stores'));
    expect(narrowed.get('h:stores')).toMatchObject({ text: 'Stores' });
  });
});

describe('adding a dish', () => {
  const meal = new ProductItem({ id: 5, name: 'Meal', choiceGroups: [new ChoiceGroup({})] });
  const plain = new ProductItem({ id: 6 });
  it('confirmation texts', () => {
    expect(addedText(true, meal, merchant('Bida', []))).toBe('Meal added');
    expect(addedText(true, plain, merchant('Bida', []))).toBe('Item added');
    expect(addedText(false, meal, new MerchantItem({}))).toBe('Store has no address on file.');
  });
});
