/*
 * Renders the browse screen over a test app graph and checks what the customer sees and what ends
 * up in the cart. Each test fills the graph's catalog state by hand, renders through the
 * store-screen harness, then types or presses controls found by their accessibility labels or test
 * ids. Results are read from two places: text on the screen, and the graph's own cart and snack
 * queue. State set before rendering is simply there at the first render, while a catalog swapped
 * later has to be announced to the screen.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { CatalogSnapshot, ChoiceGroup, ChoiceOption, MerchantItem, ProductItem } from '../../models/catalog_models';
import type { AppGraph } from '../../app_graph';
import { renderStoreScreen } from '../../test_support/store_screen_harness';
import { testAppGraph } from '../../test_support/app_pages';
import { BrowseScreen, BROWSE_HINT } from '../browse_screen';
import { NO_MATCH } from '../browse_screen_rules';

/**
 * One required choice, which is what sends the meal holding it through the sheet. Its id and price
 * return in the last checks of the sheet test: option 7 adds 10 to the meal's price.
 */
const drink = new ChoiceGroup({
  name: 'Drink',
  selectionMode: 'Single',
  minSelect: 1,
  options: [new ChoiceOption({ addonId: 7, name: 'Cola', price: 10 })],
});
/**
 * Holds one dish with choices and one without, so the same store covers both the sheet and the
 * direct add.
 */
const bida = new MerchantItem({
  merchantId: '1',
  merchantName: 'Bida Chicken',
  address: 'Recto Ave.',
  catalogTier: 'FastFood',
  products: [
    new ProductItem({ id: 11, name: 'Chicken meal', category: 'Chicken', price: 109, choiceGroups: [drink] }),
    new ProductItem({ id: 12, name: 'Peach pie', category: 'Desserts', price: 45 }),
  ],
});
/**
 * The closed store. It is still listed and counted; only adding its dish is refused.
 */
const lomihan = new MerchantItem({
  merchantId: '2',
  merchantName: 'Lomihan',
  address: 'Torres St.',
  isOpenNow: false,
  products: [new ProductItem({ id: 21, name: 'Lomi', category: 'Noodles', price: 95 })],
});
/**
 * Leaving out the address is the point here: the store counts among the available ones, but its
 * dishes cannot be added.
 */
const noAddress = new MerchantItem({
  merchantId: '3',
  merchantName: 'Sari-Sari',
  products: [new ProductItem({ id: 31, name: 'Eggs', category: 'Fresh', price: 260 })],
});
const preview = new MerchantItem({
  merchantId: '4',
  merchantName: 'Manila Grill',
  address: 'Manila',
  isNationalPreview: true,
  products: [new ProductItem({ id: 41, name: 'Grilled pork', category: 'Grill', price: 150 })],
});

/**
 * Call this before rendering. It assigns the snapshot and the loading flag directly, so the screen
 * has stores to show without a catalog load.
 */
function withCatalog(merchants: MerchantItem[], over: Partial<{ loading: boolean }> = {}): AppGraph {
  const graph = testAppGraph();
  graph.catalogState.snapshot = new CatalogSnapshot({ areaLabel: 'Lipa City, Batangas', merchants });
  graph.catalogState.loading = over.loading ?? false;
  return graph;
}

/**
 * Tells the screen about a snapshot replaced after rendering. Running it inside act applies the
 * re-render before the next expectation reads the screen.
 */
function notify(graph: AppGraph) {
  act(() => (graph.catalogState as unknown as { notifyListeners(): void }).notifyListeners());
}

/**
 * The outer call fixes the props and the inner function is what the harness receives to render the
 * screen.
 */
const Browse = (props: { initialQuery?: string }) => () => <BrowseScreen {...props} />;
const type = (text: string) => fireEvent.changeText(screen.getByLabelText(BROWSE_HINT), text);

describe('BrowseScreen', () => {
  it('lists the area stores, then narrows stores and dishes as the customer types', async () => {
    renderStoreScreen(withCatalog([bida, lomihan, noAddress]), Browse({}));
    expect(await screen.findByText('Lipa City, Batangas')).toBeTruthy();
    expect(screen.getByText('Stores near you')).toBeTruthy();
    expect(screen.getByText('3 available')).toBeTruthy();
    // Only a dish of Bida Chicken contains "pie", not the store's name, yet the store stays listed
    // because a matching dish keeps its store.
    type('pie');
    expect(screen.getByText('Dishes')).toBeTruthy();
    expect(screen.getByText('Peach pie')).toBeTruthy();
    expect(screen.getByText('Stores')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bida Chicken, Recto Ave.' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lomihan, Torres St.' })).toBeNull();
    type('pizza');
    expect(screen.getByText(NO_MATCH)).toBeTruthy();
    // A query of blanks counts as no query, so all three stores return and the dish section goes
    // away.
    type('   ');
    expect(screen.getByText('3 available')).toBeTruthy();
    expect(screen.queryByText('Dishes')).toBeNull();
  });

  it('a category titles the list and counts its stores; "All" goes back', async () => {
    renderStoreScreen(withCatalog([bida, lomihan, noAddress]), Browse({}));
    fireEvent.press(await screen.findByRole('tab', { name: 'Noodles' }));
    expect(screen.getByText('Noodles stores')).toBeTruthy();
    expect(screen.getByText('1 available')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(screen.getByText('Stores near you')).toBeTruthy();
  });

  it('keeps a category the reloaded catalog no longer has: no chips, nothing matches', async () => {
    const graph = withCatalog([bida, lomihan]);
    renderStoreScreen(graph, Browse({}));
    fireEvent.press(await screen.findByRole('tab', { name: 'Noodles' }));
    // The new store has no products and therefore no categories, so even the "All" chip disappears
    // while the earlier choice of Noodles still filters the list.
    graph.catalogState.snapshot = new CatalogSnapshot({ merchants: [new MerchantItem({ merchantName: 'Plain' })] });
    notify(graph);
    expect(screen.queryByRole('tab', { name: 'All' })).toBeNull();
    expect(screen.getByText(NO_MATCH)).toBeTruthy();
  });

  it('pull to refresh reloads the catalog', async () => {
    const graph = withCatalog([bida]);
    const load = jest.fn(async () => undefined);
    graph.catalogState.load = load;
    renderStoreScreen(graph, Browse({}));
    const list = await screen.findByTestId('browse-list');
    // Calls the refresh handler directly instead of imitating the pull gesture; the async act
    // waits for the reload to settle.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(load).toHaveBeenCalledWith();
  });

  it('starts from the trimmed Explore query', async () => {
    renderStoreScreen(withCatalog([bida, lomihan]), Browse({ initialQuery: '  lomi ' }));
    expect((await screen.findByLabelText(BROWSE_HINT)).props.value).toBe('lomi');
    expect(screen.getByText('Dishes')).toBeTruthy();
  });

  it('shows only a spinner while the first load runs', () => {
    const graph = testAppGraph();
    graph.catalogState.loading = true;
    renderStoreScreen(graph, Browse({}));
    expect(screen.getByLabelText('Loading stores')).toBeTruthy();
    expect(screen.queryByLabelText(BROWSE_HINT)).toBeNull();
  });

  it('adds a plain dish and confirms; a store without address is refused', async () => {
    const graph = withCatalog([bida, noAddress]);
    // The letter occurs in both "Peach pie" and "Eggs", so one query puts both Add buttons on the
    // screen.
    renderStoreScreen(graph, Browse({ initialQuery: 'e' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Add Peach pie' }));
    expect(await screen.findByText('Peach pie added')).toBeTruthy();
    expect(graph.cartState.lines.map((l) => l.name)).toEqual(['Peach pie']);
    fireEvent.press(screen.getByRole('button', { name: 'Add Eggs' }));
    // The refusal waits behind the bar still shown, if any; closing that one brings it up.
    const refusal = 'Sari-Sari has no address on file.';
    const queue = graph.snackQueue;
    // The refusal may be the current bar or still waiting behind the "added" one, so both places
    // are searched. Either way it must already be queued.
    expect([queue.current, ...queue.waiting].map((s) => s?.message)).toContain(refusal);
    const shown = queue.current;
    // Dismisses only a different bar; closing the refusal itself would make the next lookup fail.
    if (shown && shown.message !== refusal) act(() => queue.dismiss(shown.serial));
    expect(await screen.findByText(refusal)).toBeTruthy();
    expect(graph.cartState.itemCount).toBe(1);
  });

  it('a closed store shows its closed message and adds nothing', async () => {
    const graph = withCatalog([lomihan]);
    renderStoreScreen(graph, Browse({ initialQuery: 'lomi' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Lomi: closed' }));
    expect(await screen.findByText('Lomihan is closed at the moment.')).toBeTruthy();
    expect(graph.cartState.itemCount).toBe(0);
  });

  it('a fast-food meal goes through the sheet: dismissed adds nothing, chosen adds with its options', async () => {
    const graph = withCatalog([bida]);
    renderStoreScreen(graph, Browse({ initialQuery: 'chicken meal' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Customize Chicken meal' }));
    fireEvent.press(await screen.findByTestId('meal-sheet-backdrop'));
    // The sheet may take a moment to go, so its absence is awaited before the cart is checked.
    await waitFor(() => expect(screen.queryByTestId('meal-sheet')).toBeNull());
    expect(graph.cartState.itemCount).toBe(0);
    expect(screen.queryByText(/added/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Customize Chicken meal' }));
    fireEvent.press(await screen.findByTestId('meal-option-7'));
    fireEvent.press(screen.getByTestId('meal-sheet-add'));
    expect(await screen.findByText('Chicken meal added')).toBeTruthy();
    const [line] = graph.cartState.lines;
    // The price is 109 for the meal plus 10 for the Cola, and the key joins product id 11 with
    // option id 7.
    expect([line.price, line.selectionKey, line.optionsSummary]).toEqual([119, '11:7', 'Cola']);
  });

  it('a national-preview dish opens the coming-soon page instead of adding', async () => {
    const graph = withCatalog([preview]);
    renderStoreScreen(graph, Browse({ initialQuery: 'grill' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Grilled pork, Coming soon' }));
    expect(await screen.findByText('ComingSoon page title=Manila Grill')).toBeTruthy();
    expect(graph.cartState.itemCount).toBe(0);
  });

  // Unlike the dish of the same store, which leads to the coming-soon page, the store's row opens
  // its menu.
  it('a store row opens its menu, national previews included', async () => {
    renderStoreScreen(withCatalog([preview]), Browse({}));
    fireEvent.press(await screen.findByRole('button', { name: 'Manila Grill, Coming soon' }));
    expect(await screen.findByText('StoreDetail page merchant=merchant Manila Grill')).toBeTruthy();
  });
});
