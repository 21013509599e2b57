/*
 * Drives the whole store page through renderStorePages, which also hands back the cart, so each
 * test can compare what the customer sees with what the cart holds. The cases follow a tap on a
 * product through its possible ends: added at once, added after the options sheet, dismissed, or
 * refused because the store is closed, has no address or is a preview. Each test opens its own
 * page with a fresh merchant.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MerchantItem } from '../../../models/catalog_models';
import { renderStorePages } from '../../../test_support/store_pages';
import { StoreDetailScreen } from '../../store_detail_screen';

/**
 * One product with a required option and two plain ones cover both ways of adding. The spread
 * comes last, so a test can replace any field of the merchant.
 */
const fastFood = (extra: Record<string, unknown> = {}) =>
  MerchantItem.fromJson({
    merchantId: 1101,
    merchantName: 'Bida Chicken Lipa',
    areaLabel: 'Lipa City, Batangas',
    address: 'C.M. Recto Ave.',
    catalogTier: 'FastFood',
    products: [
      {
        id: 11,
        name: 'Chicken meal',
        category: 'Chicken',
        price: 109,
        choiceGroups: [
          {
            name: 'Drink',
            selectionMode: 'Single',
            minSelect: 1,
            options: [
              { addonId: 1, name: 'Iced tea' },
              { addonId: 2, name: 'Cola', price: 5 },
            ],
          },
        ],
      },
      { id: 12, name: 'Peach pie', category: ' Desserts ', price: 45 },
      { id: 13, name: 'Sundae', category: 'Desserts', price: 35 },
    ],
    ...extra,
  });

/**
 * Passes the merchant itself as the route parameter, so the page needs no lookup in the catalog.
 */
const open = (merchant: MerchantItem) =>
  renderStorePages({ StoreDetail: StoreDetailScreen }, { route: 'StoreDetail', params: { merchant } });

describe('store menu', () => {
  // With fake timers, delays started by the page do not elapse on their own while a test makes its
  // checks.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the store lines, filters by category, and counts the whole menu', () => {
    open(fastFood());
    expect(screen.getByText('Lipa City, Batangas')).toBeTruthy();
    expect(screen.getByText('Fast food · customize meals before adding')).toBeTruthy();
    expect(screen.getByText('3 items on the menu')).toBeTruthy();
    expect(screen.getByTestId('store-menu-heading')).toHaveTextContent('Menu');
    expect(screen.getByTestId('store-cover-gradient')).toBeTruthy();
    expect(screen.queryByTestId('store-closed-notice')).toBeNull();

    // ' Desserts ' and 'Desserts' must have become one chip: getByLabelText throws when it finds
    // two matches.
    fireEvent.press(screen.getByLabelText('Desserts'));
    expect(screen.getByTestId('store-menu-heading')).toHaveTextContent('Desserts');
    expect(screen.getByText('Peach pie')).toBeTruthy();
    expect(screen.getByText('Sundae')).toBeTruthy();
    expect(screen.queryByText('Chicken meal')).toBeNull();
    // The count still describes the whole menu, although only two tiles are listed now.
    expect(screen.getByText('3 items on the menu')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('All'));
    expect(screen.getByTestId('store-menu-heading')).toHaveTextContent('Menu');
    expect(screen.getByText('Chicken meal')).toBeTruthy();
  });

  test('a plain product is added at once; the bar then shows the whole cart and opens it', () => {
    const { cart } = open(fastFood());
    expect(screen.queryByTestId('store-cart-bar')).toBeNull();
    fireEvent.press(screen.getByLabelText('Add Peach pie'));
    expect(cart.itemCount).toBe(1);
    expect(screen.getByText('Peach pie added to cart')).toBeTruthy();
    expect(screen.getByText('Proceed to cart · 1 · PHP 45.00')).toBeTruthy();
    // Tapping the tile of a plain product adds it just as its button does: 45 + 35 = 80.
    fireEvent.press(screen.getByTestId('dish-13'));
    expect(screen.getByText('Proceed to cart · 2 · PHP 80.00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('store-cart-bar'));
    expect(screen.getByText('Cart page')).toBeTruthy();
  });

  test('a product with options goes through the sheet and is confirmed with its summary', async () => {
    const { cart } = open(fastFood());
    fireEvent.press(screen.getByLabelText('Customize Chicken meal'));
    // The "Drink" group demands at least one choice, so this first press is refused and the sheet
    // stays open.
    fireEvent.press(screen.getByText('Add to cart'));
    expect(screen.getByText('Select an option in "Drink".')).toBeTruthy();
    fireEvent.press(screen.getByTestId('meal-option-2'));
    // The async act lets the promises that follow the press settle before the confirmation and the
    // cart are checked.
    await act(async () => fireEvent.press(screen.getByText('Add to cart')));
    expect(screen.getByText('Chicken meal · Cola added')).toBeTruthy();
    // The price is 109 for the meal plus 5 for the cola, and the key joins the product id with the
    // chosen option's id.
    expect(cart.lines.map((l) => [l.selectionKey, l.price, l.optionsSummary])).toEqual([['11:2', 114, 'Cola']]);
  });

  test('a sheet dismissed adds nothing and says nothing', async () => {
    const { cart } = open(fastFood());
    fireEvent.press(screen.getByLabelText('Customize Chicken meal'));
    await act(async () => fireEvent.press(screen.getByTestId('meal-sheet-backdrop')));
    expect(cart.itemCount).toBe(0);
    // The pattern would match either wording of the confirmation.
    expect(screen.queryByText(/added/)).toBeNull();
  });

  test('a closed store shows its notice and refuses every add with its message', () => {
    const { cart } = open(fastFood({ isOpenNow: false }));
    expect(screen.getByTestId('store-closed-notice')).toHaveTextContent('Bida Chicken Lipa is closed at the moment.');
    // Product 11 has options and would normally open the sheet; the closed check has to come
    // before that.
    fireEvent.press(screen.getByTestId('dish-11'));
    expect(screen.queryByTestId('meal-sheet')).toBeNull();
    // The text appears twice, once in the notice on the page and once as the answer to the tap.
    expect(screen.getAllByText('Bida Chicken Lipa is closed at the moment.')).toHaveLength(2);
    expect(cart.itemCount).toBe(0);
  });

  test('a store without an address is refused by the cart', () => {
    // The address holds only spaces, which the cart treats like a missing one.
    const { cart } = open(fastFood({ address: '  ' }));
    fireEvent.press(screen.getByLabelText('Add Sundae'));
    expect(screen.getByText('Bida Chicken Lipa has no address on file.')).toBeTruthy();
    expect(cart.itemCount).toBe(0);
  });

  test('a tap on a national-preview product adds nothing and opens the coming-soon page with the store name', () => {
    const { cart } = open(fastFood({ isNationalPreview: true, merchantName: 'Bida Chicken' }));
    expect(screen.getAllByText('Coming soon').length).toBeGreaterThan(0);
    // Product 12 has no options, so on an ordinary store this tap would have put it straight into
    // the cart.
    fireEvent.press(screen.getByTestId('dish-12'));
    expect(cart.itemCount).toBe(0);
    expect(screen.getByText('ComingSoon page: Bida Chicken')).toBeTruthy();
  });

  test('an empty menu says so and falls back to "Nearby store"', () => {
    // Neither area nor address is given, which leads areaLine to its last fallback.
    open(MerchantItem.fromJson({ merchantName: 'Empty', products: [] }));
    expect(screen.getByText('No items in this category.')).toBeTruthy();
    expect(screen.getByText('0 items on the menu')).toBeTruthy();
    expect(screen.getByText('Nearby store')).toBeTruthy();
  });
});
