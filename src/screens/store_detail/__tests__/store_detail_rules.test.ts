/*
 * Checks the store menu's list and text rules as plain functions, without rendering a page.
 * Products and merchants are built through the models' fromJson, so the rules receive parsed
 * objects. One group shares a small menu made of edge cases; the other covers the text shown after
 * an add or a refusal.
 */
import { MerchantItem, ProductItem } from '../../../models/catalog_models';
import { _categories, _cover, _filtered, _toastText, areaLine, proceedLabel } from '../store_detail_rules';

/**
 * The default id can be overridden, since the given fields are spread after it.
 */
const p = (j: Record<string, unknown>) => ProductItem.fromJson({ id: 1, ...j });
const m = (j: Record<string, unknown>) => MerchantItem.fromJson(j);

describe('menu rules', () => {
  // Products 1 and 3 differ only in spaces, 2 and 5 only in case, 4 has a blank category and 6 has
  // none.
  const menu = [
    p({ id: 1, category: ' Soup ' }),
    p({ id: 2, category: 'Desserts', imagePath: '' }),
    p({ id: 3, category: 'Soup', imagePath: '/media/b.jpg' }),
    p({ id: 4, category: '   ' }),
    p({ id: 5, category: 'desserts', imagePath: '/media/c.jpg' }),
    p({ id: 6 }),
  ];

  test('categories are trimmed, non-empty, once each, in code-unit order', () => {
    // Capitals have lower code units than small letters, so 'desserts' follows 'Soup'.
    expect(_categories(menu)).toEqual(['Desserts', 'Soup', 'desserts']);
    expect(_categories([])).toEqual([]);
  });

  test.each<[string | undefined, number[]]>([
    [undefined, [1, 2, 3, 4, 5, 6]],
    ['Soup', [1, 3]],
    ['desserts', [5]],
    ['Noodles', []],
  ])('the category %p shows %p', (selected, ids) => {
    expect(_filtered(menu, selected).map((x) => x.id)).toEqual(ids);
  });

  test('the cover is the first non-empty picture in menu order; none without one', () => {
    // Product 1 has no picture and 2 an empty path, so 3 wins over 5.
    expect(_cover(m({ products: menu }))).toBe('/media/b.jpg');
    expect(_cover(m({ products: [{ id: 1 }, { id: 2, imagePath: '' }] }))).toBeUndefined();
  });

  test.each<[Record<string, unknown>, string]>([
    [{ areaLabel: 'Lipa City, Batangas', address: 'Rizal St.' }, 'Lipa City, Batangas'],
    [{ areaLabel: '', address: 'Rizal St.' }, 'Rizal St.'],
    [{}, 'Nearby store'],
  ])('area line of %p', (j, line) => {
    expect(areaLine(m(j))).toBe(line);
  });

  test.each<[number, number, string | undefined]>([
    [0, 0, undefined],
    [1, 45, 'Proceed to cart · 1 · PHP 45.00'],
    [3, 111.5, 'Proceed to cart · 3 · PHP 111.50'],
  ])('bar for %p items and %p', (count, subtotal, label) => {
    expect(proceedLabel(count, subtotal)).toBe(label);
  });
});

describe('adding', () => {
  // An empty options text counts as no options. When the add was refused, product and options are
  // ignored and only the store's name matters.
  test.each<[boolean, Record<string, unknown>, Record<string, unknown>, string | undefined, string]>([
    [true, { name: 'Goto' }, {}, 'Egg, No Rice', 'Goto · Egg, No Rice added'],
    [true, { name: 'Goto' }, {}, '', 'Goto added to cart'],
    [true, {}, {}, undefined, 'Item added to cart'],
    [false, { name: 'Goto' }, { merchantName: 'Gotohan' }, 'Egg', 'Gotohan has no address on file.'],
    [false, {}, {}, undefined, 'Store has no address on file.'],
  ])('confirmation (added %p)', (added, product, merchant, custom, text) => {
    expect(_toastText(added, p(product), m(merchant), custom)).toBe(text);
  });
});
