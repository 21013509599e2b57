/*
 * Exercises the cart from adding a product to restoring it after a restart, using in-memory
 * stores. Adding merges into a line with the same product, merchant, coupon and selection key, or
 * opens a new one; line objects are replaced on change, not altered. A change notifies the
 * listeners at once and saves in the background, so tests that look into the store first await
 * whenSaved. A second CartState on the same store plays the part of a restart, with bootstrap
 * reading back what the first one saved.
 */
import { MerchantItem, ProductItem } from '../../models/catalog_models';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { CART_STORAGE_KEY, CartLine, CartState } from '../cart_state';
import { setListenerErrorReporter } from '../change_notifier';
import { LaggyStore } from './laggy_store';

/**
 * The blanks around the address are deliberate: tests below expect the cart line to hold it
 * trimmed.
 */
const rosa = new MerchantItem({
  merchantId: 'm-12',
  merchantName: 'Kusina ni Aling Rosa',
  address: '  12 Rizal St, Poblacion, Lipa City ',
  catalogTier: 'FastFood',
});
const bayan = new MerchantItem({ merchantId: 'm-40', merchantName: 'Bayan Bakery', address: 'P. Burgos St, Batangas City' });
const adobo = new ProductItem({ id: 101, name: 'Chicken Adobo', price: 45.5 });
const haloHalo = new ProductItem({ id: 102, name: 'Halo-halo', price: 20, couponCode: 'HALO10' });

/**
 * The count is handed out as a function because a plain number would be frozen at its value when
 * this helper returns. Passing in a store lets a second cart start from what the first one wrote.
 */
function cart(store = new MemoryKeyValueStore()) {
  const state = new CartState({ store });
  let notified = 0;
  state.addListener(() => (notified += 1));
  return { state, store, notifications: () => notified };
}

/**
 * Returning undefined keeps "key absent" apart from a stored empty list.
 */
const stored = (store: MemoryKeyValueStore) => {
  const text = store.values.get(CART_STORAGE_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('adding products', () => {
  test.each([
    ['same product, merchant and options', {}, {}, 1],
    ['a selection key left out equals an empty one', { selectionKey: '' }, {}, 1],
    ['another selection key', { selectionKey: 'g1:5|g2:9' }, { selectionKey: 'g1:5|g2:11' }, 2],
    ['options against none', { selectionKey: 'g1:5' }, {}, 2],
  ])('%s', async (_label, first, second, lineCount) => {
    const { state } = cart();
    expect(state.addConfiguredProduct(adobo, rosa, first)).toBe(true);
    expect(state.addConfiguredProduct(adobo, rosa, second)).toBe(true);
    expect(state.lines).toHaveLength(lineCount);
    // Two adds give a count of 2 either way: one line of two, or two lines of one.
    expect(state.itemCount).toBe(2);
  });

  test('the same product from another merchant, or with a coupon, is its own line', () => {
    const { state } = cart();
    state.addConfiguredProduct(adobo, rosa);
    state.addConfiguredProduct(adobo, bayan);
    // The coupon is part of a line's identity, so the same dish from the same merchant opens a
    // third line and does not raise the first.
    state.addConfiguredProduct(new ProductItem({ ...adobo, couponCode: 'ADOBO5' }), rosa);
    expect(state.lines.map((l) => [l.merchantId, l.couponCode])).toEqual([
      ['m-12', undefined],
      ['m-40', undefined],
      ['m-12', 'ADOBO5'],
    ]);
  });

  test('a line stops at 99', () => {
    const { state } = cart();
    // The hundredth add neither raises the quantity past 99 nor opens a second line.
    for (let i = 0; i < 100; i++) state.addConfiguredProduct(adobo, rosa);
    expect(state.lines).toHaveLength(1);
    expect(state.lines[0].quantity).toBe(99);
  });

  test.each([[undefined], [''], ['   ']])('a merchant with address %j adds nothing', async (address) => {
    const { state, store, notifications } = cart();
    // The seeded text makes a stray save visible. Saving an empty cart removes the key, so finding
    // '[]' unchanged shows that the refused add wrote nothing.
    store.values.set(CART_STORAGE_KEY, '[]');
    expect(state.addConfiguredProduct(adobo, new MerchantItem({ ...rosa, address }))).toBe(false);
    await state.whenSaved();
    expect(state.lines).toHaveLength(0);
    expect(notifications()).toBe(0);
    expect(store.values.get(CART_STORAGE_KEY)).toBe('[]');
  });

  test('a new line takes the given price and options, the merchant address trimmed', () => {
    const { state } = cart();
    // The unit price with options replaces the product's own 45.5.
    state.addConfiguredProduct(adobo, rosa, {
      unitPrice: 65,
      selectionKey: 'g1:5',
      selectedAddonIds: [5, 9],
      addonActions: { '9': 'CallMe' },
      optionsSummary: 'Extra rice, Gravy',
    });
    const [line] = state.lines;
    expect(line).toMatchObject({
      productId: '101',
      name: 'Chicken Adobo',
      price: 65,
      quantity: 1,
      merchantName: 'Kusina ni Aling Rosa',
      address: '12 Rizal St, Poblacion, Lipa City',
      catalogTier: 'FastFood',
      selectedAddonIds: [5, 9],
      addonActions: { '9': 'CallMe' },
    });
  });

  test('products and merchants without names or prices get the fallbacks', () => {
    // The numeric id 7 becomes the text '7', the form in which the lines hold product ids.
    const line = CartLine.fromProduct(new ProductItem({ id: 7 }), new MerchantItem({ address: 'Lucena City' }));
    expect(line).toMatchObject({
      productId: '7',
      name: 'Item',
      price: 0,
      merchantId: '',
      merchantName: 'Store',
      catalogTier: 'Basic',
    });
  });
});

describe('quantities and totals', () => {
  // The sign is judged on the raw number: zero or less removes the line. What remains is cut to a
  // whole number and held within 1 to 99, so 7.8 gives 7 and 150 gives 99, while 0.5, which would
  // cut to 0, stays at 1.
  test.each([
    [0, undefined],
    [-3, undefined],
    [150, 99],
    [5, 5],
    [1, 1],
    [0.5, 1],
    [7.8, 7],
  ])('setQuantity(%d) leaves the quantity at %s (undefined: line removed)', async (quantity, expected) => {
    const { state, store, notifications } = cart();
    state.addConfiguredProduct(adobo, rosa);
    // The second line keeps the cart from becoming empty when the first is removed, so there is
    // still a stored list to look into.
    state.addConfiguredProduct(haloHalo, rosa);
    state.setQuantity(state.lines[0], quantity);
    // Two adds and one change make three. The row with quantity 1 shows that setting the value a
    // line already has notifies as well.
    expect(notifications()).toBe(3);
    expect(state.lines.find((l) => l.productId === '101')?.quantity).toBe(expected);
    await state.whenSaved();
    expect(stored(store).find((l: { productId: string }) => l.productId === '101')?.quantity).toBe(expected);
  });

  test('subtotal and item count', () => {
    const { state } = cart();
    state.addConfiguredProduct(adobo, rosa);
    state.addConfiguredProduct(adobo, rosa);
    state.addConfiguredProduct(haloHalo, bayan);
    // 2 × 45.5 + 20 = 111.
    expect(state.subtotal).toBe(111);
    expect(state.itemCount).toBe(3);
  });

  test('a change of quantity replaces the line; the old object keeps its values', () => {
    const { state } = cart();
    state.addConfiguredProduct(adobo, rosa);
    state.addConfiguredProduct(haloHalo, rosa);
    const [before, untouched] = state.lines;
    const listBefore = state.lines;
    // Between changes the getter returns the same array, and after a change a new one, so a caller
    // can detect changes by identity.
    expect(state.lines).toBe(listBefore);

    state.setQuantity(before, 3);
    const [after, still] = state.lines;
    expect(after).not.toBe(before);
    expect([before.quantity, after.quantity]).toEqual([1, 3]);
    // The replacement must carry over the other fields; a field forgotten in the copy would show
    // up here.
    expect(after.toJson()).toEqual({ ...before.toJson(), quantity: 3 });
    expect(still).toBe(untouched);
    expect(state.lines).not.toBe(listBefore);

    state.addConfiguredProduct(adobo, rosa);
    // Adding to an existing line follows the same rule as setQuantity: 3 + 1 = 4, held in a new
    // object.
    expect(state.lines[0]).not.toBe(after);
    expect(state.lines[0].quantity).toBe(4);
  });

  test('a line handed out before a change still reaches its successor; a removed one changes nothing', () => {
    const { state, notifications } = cart();
    state.addConfiguredProduct(adobo, rosa);
    const first = state.lines[0];
    state.setQuantity(first, 2);
    // The object passed in was already replaced by the previous call, so the lookup cannot rest on
    // object identity. This matters to a screen that still holds a line from before the last
    // change.
    state.setQuantity(first, 5);
    expect(state.lines[0].quantity).toBe(5);
    state.setQuantity(first, 0);
    expect(state.lines).toHaveLength(0);
    const count = notifications();
    // Once the line is gone, a stale object neither brings it back nor triggers a notification.
    state.setQuantity(first, 4);
    expect(state.lines).toHaveLength(0);
    expect(notifications()).toBe(count);
  });

  test('lines is a copy', () => {
    const { state } = cart();
    state.addConfiguredProduct(adobo, rosa);
    // The cast gets past the compile-time type; the array itself must refuse the change at run
    // time.
    expect(() => (state.lines as CartLine[]).pop()).toThrow();
    expect(state.lines).toHaveLength(1);
  });
});

describe('toCartJson', () => {
  test('a plain line: fixed keys in order, empty address, no option keys', () => {
    const line = CartLine.fromProduct(adobo, new MerchantItem({ ...rosa, address: '  ' })).withQuantity(2);
    // Compared as text, because toEqual would ignore both key order and keys set to undefined. A
    // missing price or coupon is written as null, but a missing address as empty text.
    expect(JSON.stringify(line.toJson())).toBe(
      '{"productId":"101","name":"Chicken Adobo","price":45.5,"originalPrice":null,"couponCode":null,"quantity":2,' +
        '"merchantId":"m-12","merchantName":"Kusina ni Aling Rosa","address":"","catalogTier":"FastFood"}',
    );
  });

  test('options follow the fixed keys; the whole cart is a list in line order', () => {
    const { state } = cart();
    state.addConfiguredProduct(haloHalo, bayan);
    state.addConfiguredProduct(adobo, rosa, {
      selectionKey: 'g1:5',
      selectedAddonIds: [5],
      addonActions: { '5': 'Remove' },
      optionsSummary: 'Extra rice',
    });
    const json = JSON.parse(state.toCartJson());
    expect(json.map((l: { productId: string }) => l.productId)).toEqual(['102', '101']);
    expect(json[0].couponCode).toBe('HALO10');
    // The ten fixed keys come first, so slice(10) leaves just the option keys.
    expect(Object.keys(json[1]).slice(10)).toEqual(['selectionKey', 'selectedAddonIds', 'addonActions', 'optionsSummary']);
    expect(json[1]).toMatchObject({
      selectedAddonIds: [5],
      addonActions: { '5': 'Remove' },
      address: '12 Rizal St, Poblacion, Lipa City',
    });
  });
});

describe('storage', () => {
  test('a restart restores the cart as it was', async () => {
    const { state, store } = cart();
    state.addConfiguredProduct(adobo, rosa, { selectionKey: 'g1:5', selectedAddonIds: [5], addonActions: { '5': 'CallMe' } });
    state.addConfiguredProduct(haloHalo, bayan);
    state.setQuantity(state.lines[1], 4);
    // The second cart must not read before this write has landed, or it would restore an older
    // state.
    await state.whenSaved();

    const { state: again, notifications } = cart(store);
    await again.bootstrap();
    expect(again.bootstrapped).toBe(true);
    expect(notifications()).toBe(1);
    // Comparing the JSON text covers line order, quantities and options in one step.
    expect(again.toCartJson()).toBe(state.toCartJson());
  });

  test('clearing removes the stored key, and a restart shows an empty cart', async () => {
    const { state, store } = cart();
    state.addConfiguredProduct(adobo, rosa);
    await state.whenSaved();
    expect(store.values.has(CART_STORAGE_KEY)).toBe(true);
    state.clear();
    await state.whenSaved();
    // An empty cart is stored as no key at all, not as an empty list.
    expect(store.values.has(CART_STORAGE_KEY)).toBe(false);
    const { state: again } = cart(store);
    await again.bootstrap();
    expect(again.lines).toEqual([]);
  });

  // Unreadable content counts as an empty cart. bootstrapped must still turn true and one
  // notification must follow, otherwise a screen waiting for the restore would wait forever. In
  // the last row the entries are skipped one by one, as none of them is an object with fields.
  test.each([
    ['text that is not JSON', '[{"productId":"101",'],
    ['a JSON object', '{"productId":"101","merchantId":"m-12"}'],
    ['a JSON text', '"cart"'],
    ['an empty text', ''],
    ['a list of non-objects', '[1,"two",null,[]]'],
  ])('%s restores an empty cart without failing', async (_label, text) => {
    const store = new MemoryKeyValueStore();
    store.values.set(CART_STORAGE_KEY, text);
    const { state, notifications } = cart(store);
    await expect(state.bootstrap()).resolves.toBeUndefined();
    expect(state.lines).toEqual([]);
    expect(state.bootstrapped).toBe(true);
    expect(notifications()).toBe(1);
  });

  test('a storage failure still ends the restore', async () => {
    const store = new MemoryKeyValueStore();
    // Here the read itself rejects, unlike the rows above, where it succeeds with bad text. The
    // outcome has to be the same.
    store.getItem = () => Promise.reject(new Error('storage unavailable'));
    const { state, notifications } = cart(store);
    await state.bootstrap();
    expect([state.bootstrapped, state.lines.length, notifications()]).toEqual([true, 0, 1]);
  });

  test('stored lines with missing and odd fields', async () => {
    const store = new MemoryKeyValueStore();
    store.values.set(
      CART_STORAGE_KEY,
      JSON.stringify([
        { productId: '101', merchantId: 'm-12' },
        { productId: '102', name: 'Halo-halo' },
        { productId: '103', merchantId: 'm-12', quantity: 0, address: '   ' },
        { productId: 104, merchantId: 'm-12', quantity: 250.7, price: 30, originalPrice: 35 },
        {
          productId: '105',
          merchantId: 'm-12',
          quantity: 2.9,
          SelectedAddonIds: [5, '9', ' 12 ', 'x', 3.5],
          AddonActions: { '5': 'CallMe', '9': '', '12': null },
        },
        { productId: '106', merchantId: 'm-12', selectedAddonIds: [1], SelectedAddonIds: [2], Name: 'upper-cased name' },
        'not a line',
      ]),
    );
    const { state } = cart(store);
    await state.bootstrap();
    // '102' is dropped because it has no merchantId, and the bare text because it is not an
    // object. The numeric id 104 is accepted and becomes text.
    expect(state.lines.map((l) => l.productId)).toEqual(['101', '103', '104', '105', '106']);
    const [plain, zero, big, options, camel] = state.lines;
    expect(plain).toMatchObject({
      name: 'Item',
      price: 0,
      quantity: 1,
      merchantName: 'Store',
      catalogTier: 'Basic',
      address: undefined,
    });
    expect(plain.selectedAddonIds).toEqual([]);
    expect(plain.addonActions).toEqual({});
    // A stored quantity of 0 is raised to 1, whereas setQuantity with 0 removes the line. The
    // blank address becomes undefined.
    expect(zero).toMatchObject({ quantity: 1, address: undefined });
    // 250.7 is cut and capped at 99; below, 2.9 becomes 2.
    expect(big).toMatchObject({ quantity: 99, price: 30, originalPrice: 35 });
    expect(options.quantity).toBe(2);
    // Ids sent as text are converted, blanks around them included, while 'x' and the fraction 3.5
    // are dropped without losing the line.
    expect(options.selectedAddonIds).toEqual([5, 9, 12]);
    expect(options.addonActions).toEqual({ '5': 'CallMe' });
    // When both spellings are present, the lower-case one wins. The capital spelling is accepted
    // for the add-on fields but not for the name, which falls back to 'Item'.
    expect(camel.selectedAddonIds).toEqual([1]);
    expect(camel.name).toBe('Item');
  });

  // A price sent as text is not converted, and it stops the reading instead of skipping one entry.
  // '103' is valid by itself but comes after the bad line, so it is lost too.
  test('a line whose price is not a number ends the reading; the lines before it stay', async () => {
    const store = new MemoryKeyValueStore();
    store.values.set(
      CART_STORAGE_KEY,
      JSON.stringify([
        { productId: '101', merchantId: 'm-12', price: 45.5 },
        { productId: '102', merchantId: 'm-12', price: '20.00' },
        { productId: '103', merchantId: 'm-12', price: 10 },
      ]),
    );
    const { state } = cart(store);
    await state.bootstrap();
    expect(state.lines.map((l) => l.productId)).toEqual(['101']);
  });

  test('bootstrap reads the store once', async () => {
    const store = new LaggyStore();
    const state = new CartState({ store });
    // Two calls overlap and a third comes after the restore has finished, so both a shared pending
    // read and a remembered completed one are covered.
    await Promise.all([state.bootstrap(), state.bootstrap()]);
    await state.bootstrap();
    expect(store.reads).toBe(1);
  });
});

describe('a watcher that throws', () => {
  test('neither stops the other watchers nor the save; the error is reported', async () => {
    const reported: unknown[] = [];
    // The reporter is shared by the whole module, so the previous one has to be put back in the
    // finally block even when an expectation fails.
    const previous = setListenerErrorReporter((e) => reported.push(e));
    try {
      const store = new MemoryKeyValueStore();
      const state = new CartState({ store });
      const failure = new Error('row exploded');
      const seen: number[] = [];
      // The throwing listener is registered first, so the second one proves that the round goes on
      // after a failure.
      state.addListener(() => {
        throw failure;
      });
      state.addListener(() => seen.push(state.itemCount));
      expect(state.addConfiguredProduct(adobo, rosa)).toBe(true);
      state.setQuantity(state.lines[0], 3);
      await state.whenSaved();
      expect(seen).toEqual([1, 3]);
      // One report for each of the two changes: the listener stays registered after it throws.
      expect(reported).toEqual([failure, failure]);
      expect(stored(store)[0].quantity).toBe(3);
    } finally {
      setListenerErrorReporter(previous);
    }
  });
});

describe('saving without waiting', () => {
  test('a slow early write never lands over a later state', async () => {
    // The first write takes 40 ms, later ones none: written side by side, the first would land last.
    const store = new LaggyStore([40]);
    const { state } = cart(store);
    state.addConfiguredProduct(adobo, rosa);
    state.addConfiguredProduct(haloHalo, rosa);
    state.setQuantity(state.lines[0], 3);
    await state.whenSaved();
    // Writes must never overlap; running them one after another is what keeps the slow first write
    // from landing last.
    expect(store.maxRunning).toBe(1);
    expect(store.values.get(CART_STORAGE_KEY)).toBe(state.toCartJson());
    expect(stored(store).map((l: { quantity: number }) => l.quantity)).toEqual([3, 1]);
  });

  test('a clear after slow writes leaves no stored cart', async () => {
    const store = new LaggyStore([30, 10]);
    const { state } = cart(store);
    state.addConfiguredProduct(adobo, rosa);
    // The short pause lets the 30 ms write start, so the clear arrives while it is still running.
    // The removal has to wait its turn, or the finishing write would bring the cart back.
    await new Promise((r) => setTimeout(r, 5));
    state.addConfiguredProduct(haloHalo, rosa);
    state.clear();
    await state.whenSaved();
    expect(store.values.has(CART_STORAGE_KEY)).toBe(false);
  });

  test('write failures are swallowed and the next change writes again', async () => {
    const store = new LaggyStore();
    store.failWrites = true;
    const { state } = cart(store);
    state.addConfiguredProduct(adobo, rosa);
    await expect(state.whenSaved()).resolves.toBeUndefined();
    expect(store.values.has(CART_STORAGE_KEY)).toBe(false);
    store.failWrites = false;
    state.addConfiguredProduct(adobo, rosa);
    await state.whenSaved();
    // The first add failed to reach the store but stayed in memory, so the next save writes a
    // quantity of 2 and nothing is lost.
    expect(stored(store)[0].quantity).toBe(2);
  });

  test('a store that throws at once does not stop later saves', async () => {
    const store = new MemoryKeyValueStore();
    // Bound before the method is replaced, so that the wrapper can still reach the real write.
    const setItem = store.setItem.bind(store);
    let calls = 0;
    store.setItem = (k, v) => {
      calls += 1;
      // This throws directly and does not return a rejected promise, so a catch on the promise
      // alone would miss it and the error would escape into addConfiguredProduct.
      if (calls === 1) throw new Error('not ready');
      return setItem(k, v);
    };
    const { state } = cart(store);
    expect(() => state.addConfiguredProduct(adobo, rosa)).not.toThrow();
    await state.whenSaved();
    state.addConfiguredProduct(haloHalo, rosa);
    await state.whenSaved();
    // A save writes the whole cart, so the second one also carries the line whose own save failed.
    expect(stored(store)).toHaveLength(2);
  });
});
