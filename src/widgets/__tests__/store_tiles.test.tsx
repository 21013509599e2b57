/*
 * Tests the store and dish tiles, the search bar and the category pills, and the two rules beneath
 * the tiles. The rules, storeSubtitle and dishAction, are called directly over tables of stores
 * and products, while the components are rendered under the paper theme and driven by presses. The
 * fixtures meal, plain and store are shared by the cases, which vary a store through its overrides
 * and do not change the shared products.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ChoiceGroup, ChoiceOption, MerchantItem, ProductItem } from '../../models/catalog_models';
import { AppTheme } from '../../theme/app_theme';
import { CategoryPillRow, DishTileCard, dishAction, ExploreSearchBar, StoreCard, storeSubtitle } from '../store_tiles';

/**
 * Themes the first render only; a later `rerender` replaces the whole tree and has to bring its
 * own PaperProvider.
 */
const wrap = (ui: React.ReactElement) => render(<PaperProvider theme={AppTheme.light()}>{ui}</PaperProvider>);

const group = new ChoiceGroup({ name: 'Drink', options: [new ChoiceOption({ addonId: 1, name: 'Cola' })] });
/**
 * Has both a price and a choice group, so it can reach the "customize" action; `plain` has
 * neither.
 */
const meal = new ProductItem({ id: 1, name: 'Chicken meal', price: 109, choiceGroups: [group] });
const plain = new ProductItem({ id: 2, name: 'Pie' });
/**
 * Overrides are spread last, so an explicit `undefined` removes a default: `store({ address:
 * undefined })` has no address at all, whereas `store()` keeps "Recto Ave.".
 */
const store = (over: Partial<ConstructorParameters<typeof MerchantItem>[0]> = {}) =>
  new MerchantItem({ merchantId: '9', merchantName: 'Bida', address: 'Recto Ave.', ...over });

// The subtitle cases follow the order of precedence: the address wins over the area, the area over
// "Nearby", and a national preview over them all, since that store still has its default address.
describe('store tile rules', () => {
  it.each([
    ['address first', store({ areaLabel: 'Lipa' }), 'Recto Ave.'],
    ['area when no address', store({ address: '', areaLabel: 'Lipa' }), 'Lipa'],
    ['"Nearby" without either', store({ address: undefined }), 'Nearby'],
    ['national preview whatever its address', store({ isNationalPreview: true }), 'Coming soon'],
  ])('store subtitle: %s', (_, m, text) => expect(storeSubtitle(m)).toBe(text));

  // Each row isolates one condition. "customize" needs both a fast-food store and a product with
  // groups; the same meal at a Cafe gives "plus". The closed row would otherwise be "customize",
  // so closing comes first, and the preview row is closed as well, so preview outranks closed.
  it.each([
    ['fast food with groups', meal, store({ catalogTier: 'FastFood' }), 'customize'],
    ['fast food without groups', plain, store({ catalogTier: 'fastfood' }), 'plus'],
    ['groups at a store that is not fast food', meal, store({ catalogTier: 'Cafe' }), 'plus'],
    ['closed store', meal, store({ catalogTier: 'FastFood', isOpenNow: false }), 'closed'],
    ['national preview', meal, store({ isNationalPreview: true, isOpenNow: false }), 'none'],
  ])('button: %s', (_, p, m, action) => expect(dishAction(p, m)).toBe(action));
});

describe('StoreCard', () => {
  it('names the store and calls back on a tap', () => {
    const onTap = jest.fn();
    // With both defaults removed, the accessible name is built from the fallbacks: "Store" for the
    // name and "Nearby" for the subtitle.
    wrap(<StoreCard merchant={store({ merchantName: undefined, address: undefined })} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Store, Nearby' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('DishTileCard', () => {
  it('a fast-food meal shows "Customize"; the button and the tile both add', () => {
    const onAdd = jest.fn();
    wrap(<DishTileCard product={meal} merchant={store({ catalogTier: 'FastFood' })} onAdd={onAdd} testID="tile" />);
    expect(screen.getByText('Customize')).toBeTruthy();
    expect(screen.getByText('PHP 109.00')).toBeTruthy();
    // The button and the tile around it are pressed once each, and the total of two shows that one
    // press does not call back twice.
    fireEvent.press(screen.getByRole('button', { name: 'Customize Chicken meal' }));
    fireEvent.press(screen.getByTestId('tile'));
    expect(onAdd).toHaveBeenCalledTimes(2);
  });

  it('a closed store shows a "Closed" button that still calls back', () => {
    const onAdd = jest.fn();
    wrap(<DishTileCard product={plain} merchant={store({ isOpenNow: false })} onAdd={onAdd} />);
    // `plain` has no price, so a dash stands in place of an amount such as 109.00.
    expect(screen.getByText('PHP —')).toBeTruthy();
    // The tile does not block the tap itself: the callback still runs, which leaves the page free
    // to answer with its closed-store message.
    fireEvent.press(screen.getByRole('button', { name: 'Pie: closed' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('a national preview shows "Coming soon" and no button; the tile is the control', () => {
    const onAdd = jest.fn();
    wrap(<DishTileCard product={meal} merchant={store({ isNationalPreview: true })} onAdd={onAdd} />);
    // `meal` has a price and a choice group, so both texts would appear at an ordinary fast-food
    // store; their absence here comes from the preview.
    expect(screen.queryByText('PHP 109.00')).toBeNull();
    expect(screen.queryByText('Customize')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Chicken meal, Coming soon' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('shows the optional lines only when they have text', () => {
    // The description is present but blank (two spaces), while the category and the coupon have
    // real text.
    const p = new ProductItem({ id: 3, name: 'Lomi', description: '  ', category: 'Noodles', couponLabel: '10% off' });
    wrap(<DishTileCard product={p} merchant={store()} onAdd={() => {}} />);
    expect(screen.getByText('Noodles')).toBeTruthy();
    expect(screen.getByText('10% off')).toBeTruthy();
    expect(screen.getAllByText(/./).map((t) => t.props.children)).not.toContain('  ');
  });
});

describe('ExploreSearchBar', () => {
  it('has no clear button when empty; clearing reports an empty text', () => {
    const onChange = jest.fn();
    const { rerender } = wrap(<ExploreSearchBar value="" onChangeText={onChange} hint="Search" />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // The field is controlled, so a new `value` has to come from the parent; the provider is
    // repeated because this replaces the tree `wrap` made.
    rerender(
      <PaperProvider theme={AppTheme.light()}>
        <ExploreSearchBar value="lomi" onChangeText={onChange} hint="Search" />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // The callback gets an empty string, not null or undefined, so the owner can store it as the
    // next `value`.
    expect(onChange).toHaveBeenLastCalledWith('');
  });

  it('submits the text with the search action and reports taps', () => {
    const onSubmit = jest.fn();
    const onTap = jest.fn();
    wrap(<ExploreSearchBar value="pie" onChangeText={() => {}} onSubmit={onSubmit} onTap={onTap} hint="Search" />);
    const field = screen.getByLabelText('Search');
    // The handler is expected to receive the plain string, not the event that carries it.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'pie' } });
    fireEvent.press(field);
    expect(onSubmit).toHaveBeenCalledWith('pie');
    // One call after both a submit and a press: submitting does not count as a tap.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CategoryPillRow', () => {
  it('"All" selects nothing; a selected chip tapped again selects it again', () => {
    const onSelect = jest.fn();
    wrap(<CategoryPillRow categories={['Chicken', 'Pasta']} selected="Pasta" onSelect={onSelect} />);
    // The selected state is read from accessibilityState, so the test holds whatever the colours
    // are. With "Pasta" selected, "All" must report false.
    expect(screen.getByRole('tab', { name: 'Pasta' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('tab', { name: 'All' }).props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(screen.getByRole('tab', { name: 'Pasta' }));
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    // The exact list fixes order and count. "Pasta" was already selected and is reported again
    // instead of being toggled off; "All" reports null, not its own label.
    expect(onSelect.mock.calls).toEqual([['Pasta'], [null]]);
  });
});
