/*
 * Opens the cart and coming-soon pages in a small navigator and checks what they show and where
 * their buttons lead. Cart tests build a CartState first, hand it to the page, and then look at
 * both the rendered lines and the state itself. Page lines are addressed by position, so the order
 * in which products are added decides the test ids.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MerchantItem, ProductItem } from '../../models/catalog_models';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { CartState } from '../../state/cart_state';
import { renderStorePages } from '../../test_support/store_pages';
import { CartScreen } from '../cart_screen';
import { ComingSoonScreen } from '../coming_soon_screen';

const lipa = MerchantItem.fromJson({ merchantId: 1, merchantName: 'Bida Chicken', address: 'Rizal St.' });
const gotohan = MerchantItem.fromJson({ merchantId: 2, merchantName: 'Gotohan', address: 'Burgos St.' });
const meal = ProductItem.fromJson({ id: 11, name: 'Chicken meal', price: 109 });
const goto = ProductItem.fromJson({ id: 21, name: 'Goto', price: 45.5 });

/**
 * Applies the adds in order to a cart with its own in-memory store, so carts never share saved
 * data. Adding the same plain product again raises its quantity instead of making a second line.
 */
function cartWith(...adds: [ProductItem, MerchantItem, object?][]) {
  const cart = new CartState({ store: new MemoryKeyValueStore() });
  for (const [p, m, o] of adds) cart.addConfiguredProduct(p, m, o);
  return cart;
}

/**
 * The pages named in below lie under the cart in the navigation stack; Home alone is the default.
 */
const openCart = (cart: CartState, below: ('Home' | 'StoreDetail')[] = ['Home']) =>
  renderStorePages({ Cart: CartScreen }, { route: 'Cart', below }, cart);

describe('cart screen', () => {
  test('lists lines of every merchant in order with their details and the subtotal', () => {
    // The configured unit price of 124 replaces the product's 109. Goto is added twice, so the
    // cart has two lines and the subtotal is 124 + 2 × 45.50 = 215.
    const cart = cartWith(
      [meal, lipa, { unitPrice: 124, selectionKey: '11:2', optionsSummary: 'Cola, Extra gravy' }],
      [goto, gotohan],
      [goto, gotohan],
    );
    openCart(cart);
    // A line's texts run together without separators in the checked content. The loose match
    // allows for further text in the line, such as its quantity.
    expect(screen.getByTestId('cart-line-0')).toHaveTextContent('Chicken mealBida ChickenCola, Extra gravyPHP 124.00', {
      exact: false,
    });
    // The line shows the price of one piece, 45.50, even though its quantity is 2; the quantity
    // counts only towards the subtotal.
    expect(screen.getByTestId('cart-line-1')).toHaveTextContent('GotoGotohanPHP 45.50', { exact: false });
    expect(screen.getByTestId('cart-quantity-1')).toHaveTextContent('2');
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('Subtotal: PHP 215.00');
    expect(screen.getByText('Add more')).toBeTruthy();
  });

  // The columns are the starting quantity, the button pressed and the result. 99 is the upper
  // limit, and going below 1 removes the line instead of leaving a zero.
  test.each<[string, number, 'minus' | 'plus', number | 'removed']>([
    ['minus lowers a quantity', 3, 'minus', 2],
    ['minus at 1 removes the line', 1, 'minus', 'removed'],
    ['plus raises a quantity', 1, 'plus', 2],
    ['plus at 99 stays at 99', 99, 'plus', 99],
  ])('%s', (_name, start, button, after) => {
    const cart = cartWith([meal, lipa], [goto, gotohan]);
    // The quantity is set before the page opens, on the second of two lines, so a removal can be
    // seen to leave the first line alone.
    cart.setQuantity(cart.lines[1], start);
    openCart(cart);
    fireEvent.press(screen.getByTestId(`cart-${button}-1`));
    if (after === 'removed') {
      expect(cart.lines.map((l) => l.name)).toEqual(['Chicken meal']);
      expect(screen.queryByTestId('cart-line-1')).toBeNull();
    } else {
      expect(cart.lines[1].quantity).toBe(after);
      expect(screen.getByTestId('cart-quantity-1')).toHaveTextContent(String(after));
    }
  });

  // The empty page swaps the "Add more" and "Checkout" actions for "Browse stores".
  test('removing the last line shows the empty cart without the app-bar action', () => {
    const cart = cartWith([meal, lipa]);
    openCart(cart);
    fireEvent.press(screen.getByTestId('cart-minus-0'));
    expect(screen.getByText('Your cart is empty.')).toBeTruthy();
    expect(screen.getByText('Browse stores')).toBeTruthy();
    expect(screen.queryByText('Add more')).toBeNull();
    expect(screen.queryByText('Checkout')).toBeNull();
  });

  test('a change made elsewhere shows at once', () => {
    const cart = cartWith();
    openCart(cart);
    expect(screen.getByText('Your cart is empty.')).toBeTruthy();
    // The cart changes after the page was rendered, so this passes only if the page listens to it.
    // void drops the return value, giving act a plain synchronous callback.
    act(() => void cart.addConfiguredProduct(goto, gotohan));
    expect(screen.getByTestId('cart-line-0')).toHaveTextContent('Goto', { exact: false });
  });

  // The carts are built once, when the table is read, and each row has its own. Text lookup
  // matches whole strings, so "Add more" does not also find "Add more items".
  test.each<[string, CartState]>([
    ['Add more', cartWith([meal, lipa])],
    ['Add more items', cartWith([meal, lipa])],
    ['Browse stores', cartWith()],
  ])('"%s" closes every page above the shell and asks it for Browse', (label, cart) => {
    const { navigation } = openCart(cart, ['Home', 'StoreDetail']);
    fireEvent.press(screen.getByText(label));
    expect(screen.getByText('Home page')).toBeTruthy();
    // One remaining route shows that StoreDetail was closed along with the cart, not merely
    // covered by Home.
    expect(navigation.current?.getRootState()?.routes).toHaveLength(1);
    // The request for the browse tab travels as a parameter on the Home route already at the
    // bottom of the stack.
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ openTab: 'browse' });
  });

  test('"Checkout" opens the checkout page', () => {
    openCart(cartWith([meal, lipa]));
    fireEvent.press(screen.getByText('Checkout'));
    expect(screen.getByText('CartCheckout page')).toBeTruthy();
  });
});

describe('coming-soon screen', () => {
  // The title is trimmed before it is shown. A blank title and a missing one both fall back to
  // "This store".
  test.each<[string | undefined, string]>([
    ['  Halo-Halo Haus ', 'Halo-Halo Haus'],
    ['   ', 'This store'],
    [undefined, 'This store'],
  ])('title %p shows %p', (title, shown) => {
    renderStorePages(
      { ComingSoon: ComingSoonScreen },
      { route: 'ComingSoon', params: title === undefined ? undefined : { title } },
    );
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Coming soon')).toBeTruthy();
    expect(screen.getByText('Coming soon to your area.')).toBeTruthy();
    expect(
      screen.getByText(
        'We’re not delivering here yet. Change your area to browse stores that can serve you now, or check back later.',
      ),
    ).toBeTruthy();
  });

  test('"Back" closes the page', () => {
    renderStorePages({ ComingSoon: ComingSoonScreen }, { route: 'ComingSoon', params: { title: 'Pasakay' } });
    fireEvent.press(screen.getByText('Back'));
    expect(screen.getByText('Home page')).toBeTruthy();
  });
});
