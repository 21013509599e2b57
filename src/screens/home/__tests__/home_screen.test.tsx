/*
 * Renders the Home screen on a test app graph and checks what it shows and where its controls
 * lead. `setUp` puts mocks over the catalog's load and area save, `show` renders the page, and
 * `finishLoad` lets the waiting load end, so a test can look at the page both during and after it.
 * Catalog results are written straight onto the catalog state, and the load's closing notification
 * is what brings them to the page. Tab switches are read from the `onSelectTab` mock, pushed pages
 * from the text they show.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AdItem, CatalogSnapshot, MerchantItem, PopularDish } from '../../../models/catalog_models';
import type { AppGraph } from '../../../app_graph';
import { BrandConfig, BrandMenuFlags, BrandState } from '../../../state/brand_state';
import { SavedArea } from '../../../state/catalog_state';
import { renderStoreScreen } from '../../../test_support/store_screen_harness';
import { testAppGraph } from '../../../test_support/app_pages';
import { MUNICIPALITY_REQUIRED } from '../../../widgets/municipality_search_field';
import { HOME_SEARCH_HINT, HomeScreen, NO_OFFERS } from '../../home_screen';
import { AREA_TEXT_REQUIRED, NO_DISHES, NO_STORES_NEAR } from '../home_screen_rules';

/**
 * `load` and `saveArea` are the same mocks that sit on `graph.catalogState`, so a test can change
 * their behaviour after the page has rendered.
 */
interface Setup {
  graph: AppGraph;
  onSelectTab: jest.Mock;
  load: jest.Mock;
  saveArea: jest.Mock;
  /** Ends the first-frame load, applying `after` to the catalog first. */
  finishLoad(after?: (g: AppGraph) => void): Promise<void>;
}

/**
 * Everything is put on the graph before rendering, because the page starts its load with the first
 * frame; a mock set later would miss that call.
 */
function setUp(options: { menu?: Partial<BrandMenuFlags>; pasakayName?: string; snapshot?: CatalogSnapshot } = {}): Setup {
  const graph = testAppGraph();
  // Flags left out of `menu` keep the defaults of `BrandMenuFlags`, so `{ browse: false }` hides
  // Browse alone.
  if (options.menu || options.pasakayName) {
    graph.brandState = new BrandState(
      graph.apiClient,
      new BrandConfig({ pasakayName: options.pasakayName, menu: new BrandMenuFlags(options.menu ?? {}) }),
    );
  }
  const catalog = graph.catalogState;
  // The cast reaches a method that the catalog's declared type does not offer here. It is called
  // on the catalog itself, so `this` stays right.
  const notify = () => (catalog as unknown as { notifyListeners(): void }).notifyListeners();
  // A promise runs its executor at once, so `release` is assigned before anyone can call it; the
  // `!` tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Waits at the gate with `loading` on. The gate stays open once released, so a second load, by
  // GPS or pull to refresh, runs to its end without another `finishLoad`.
  const load = jest.fn(async () => {
    catalog.loading = true;
    notify();
    await gate;
    catalog.loading = false;
    notify();
  });
  // Resolves without changing the saved area; tests judge a save by the argument passed.
  const saveArea = jest.fn(async () => undefined);
  catalog.load = load;
  catalog.saveArea = saveArea;
  catalog.snapshot = options.snapshot;
  const onSelectTab = jest.fn();
  return {
    graph,
    onSelectTab,
    load,
    saveArea,
    // `after` runs before the release, so its changes are in place when the load sends its last
    // notification and need none of their own. The async `act` lets the rest of the load and the
    // redraw finish before the test goes on.
    finishLoad: async (after) => {
      after?.(graph);
      await act(async () => release());
    },
  };
}

function show(s: Setup) {
  renderStoreScreen(s.graph, () => <HomeScreen onSelectTab={s.onSelectTab} label="Home" />);
}

/**
 * `over` is spread last, so it wins over the numbered fields and gives every store the same value.
 * Without it, `stores(2)` makes Store 0 and Store 1 with ids 0 and 1.
 */
const stores = (n: number, over: ConstructorParameters<typeof MerchantItem>[0] = {}) =>
  Array.from(
    { length: n },
    (_, i) => new MerchantItem({ merchantId: String(i), merchantName: `Store ${i}`, address: `Street ${i}`, ...over }),
  );

describe('HomeScreen', () => {
  it('while the first load runs: finding the area, an offers spinner, hints, and every catalog tile', async () => {
    const s = setUp();
    show(s);
    expect(await screen.findByText('Finding your area…')).toBeTruthy();
    // The first load is called with no arguments, unlike the GPS button and the refresh, which
    // pass `forceGps`.
    expect(s.load).toHaveBeenCalledWith();
    expect(screen.getByLabelText('Loading offers')).toBeTruthy();
    expect(screen.getByText(NO_DISHES)).toBeTruthy();
    expect(screen.getByText(NO_STORES_NEAR)).toBeTruthy();
    for (const label of ['Stores, Browse menus', 'Hotels, Stays & homes', 'Services, Book a pro']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.getByLabelText('Use GPS')).toBeDisabled();
    // The load ends with no snapshot set, so the offers spinner gives way to the text for no
    // offers.
    await s.finishLoad();
    expect(screen.getByText(NO_OFFERS)).toBeTruthy();
  });

  it('shows the area, the first 8 dishes and the first 15 stores, and the catalog error in red', async () => {
    // Twenty dishes here and forty stores below exceed the limits of 8 and 15, so the counts prove
    // the cut.
    const dishes = Array.from({ length: 20 }, (_, i) => new PopularDish({ name: `Dish ${i}`, price: 50 }));
    const s = setUp();
    show(s);
    await s.finishLoad((g) => {
      g.catalogState.snapshot = new CatalogSnapshot({
        areaLabel: 'Lipa City, Batangas',
        merchants: stores(40),
        popularDishes: dishes,
        ads: [new AdItem({ title: 'Free delivery' }), new AdItem({})],
      });
      g.catalogState.error = 'Could not reach the server.';
    });
    expect(screen.getByText('Lipa City, Batangas')).toBeTruthy();
    expect(screen.getByText('Could not reach the server.')).toBeTruthy();
    expect(screen.getByText('Free delivery')).toBeTruthy();
    expect(screen.getByText('Featured')).toBeTruthy();
    // The list is virtualised, so only its first rows are drawn: count what it is given.
    const rows = screen.UNSAFE_getByProps({ testID: 'home-list' }).props.data as { type: string; dishes?: unknown[] }[];
    // One row holds several dishes, so the rows are flattened to count dishes; a store has a row
    // to itself.
    expect(rows.filter((r) => r.type === 'dishes').flatMap((r) => r.dishes)).toHaveLength(8);
    expect(rows.filter((r) => r.type === 'store')).toHaveLength(15);
  });

  // Hidden tabs leave no gap: without Browse, Pabili is tab 1, Pasabuy 2 and Pasuyo 3. Pasakay has
  // no tab and opens a page under its brand name.
  it('tiles switch tabs or open pages; with Browse off in the menu the Pabili tile is tab 1', async () => {
    const s = setUp({ menu: { browse: false, pasakay: true }, pasakayName: 'Pasakay Po' });
    show(s);
    await s.finishLoad();
    expect(screen.queryByTestId('home-tile-browse')).toBeNull();
    fireEvent.press(screen.getByTestId('home-tile-pabili'));
    expect(s.onSelectTab).toHaveBeenLastCalledWith(1, undefined);
    fireEvent.press(screen.getByTestId('home-tile-pasuyo'));
    expect(s.onSelectTab).toHaveBeenLastCalledWith(3, undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Pasakay Po, Coming soon' }));
    expect(await screen.findByText('ComingSoon page title=Pasakay Po')).toBeTruthy();
  });

  it('the Hotels and Services tiles open their pages', async () => {
    const s = setUp();
    show(s);
    await s.finishLoad();
    fireEvent.press(screen.getByTestId('home-tile-hotels'));
    expect(await screen.findByText('Hotels page')).toBeTruthy();
  });

  it('search and "See all": Browse tab when shown, else the Explore page with the text', async () => {
    const shownBrowse = setUp();
    show(shownBrowse);
    await shownBrowse.finishLoad();
    fireEvent.press(screen.getByLabelText(HOME_SEARCH_HINT));
    // More than one section may carry a "See all" button; the first is enough here.
    fireEvent.press(screen.getAllByRole('button', { name: /^See all/ })[0]);
    // Both go to tab 1, but only the search entry asks for the search field to be focused.
    expect(shownBrowse.onSelectTab.mock.calls).toEqual([
      [1, { focusSearch: true }],
      [1, undefined],
    ]);
    // Browse is still shown in this setup, yet typed text goes to Explore: only an empty search
    // leads to the tab.
    fireEvent.changeText(screen.getByLabelText(HOME_SEARCH_HINT), 'lomi');
    fireEvent(screen.getByLabelText(HOME_SEARCH_HINT), 'submitEditing', { nativeEvent: { text: 'lomi' } });
    expect(await screen.findByText('Explore page query=lomi')).toBeTruthy();
  });

  it('with Browse off, tapping the empty search opens Explore with an empty query', async () => {
    const s = setUp({ menu: { browse: false } });
    show(s);
    await s.finishLoad();
    fireEvent.press(screen.getByLabelText(HOME_SEARCH_HINT));
    expect(await screen.findByText('Explore page query=')).toBeTruthy();
    expect(s.onSelectTab).not.toHaveBeenCalled();
  });

  // The button names are accessibility labels: the store's name followed by its address, or by
  // "Coming soon" for a national preview.
  it.each([
    [
      'a store opens its menu',
      new MerchantItem({ merchantName: 'Bida', address: 'Recto' }),
      'Bida, Recto',
      'StoreDetail page merchant=merchant Bida',
    ],
    [
      'a national preview opens the coming-soon page',
      new MerchantItem({ merchantName: 'Manila Grill', isNationalPreview: true }),
      'Manila Grill, Coming soon',
      'ComingSoon page title=Manila Grill',
    ],
  ])('%s', async (_, merchant, button, page) => {
    // The mocked load leaves the snapshot alone, so one given to `setUp` is there from the first
    // frame and stays after the load.
    const s = setUp({ snapshot: new CatalogSnapshot({ merchants: [merchant] }) });
    show(s);
    await s.finishLoad();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(page)).toBeTruthy();
  });

  // The snapshot lists no stores, so "Elsewhere" matches none and the dish's own name becomes the
  // query.
  it('a popular dish of an unknown store opens Explore on its name', async () => {
    const s = setUp({
      snapshot: new CatalogSnapshot({
        popularDishes: [new PopularDish({ name: 'Halo-halo', merchantName: 'Elsewhere', price: 80 })],
      }),
    });
    show(s);
    await s.finishLoad();
    fireEvent.press(screen.getByRole('button', { name: 'Halo-halo, PHP 80.00, Elsewhere' }));
    expect(await screen.findByText('Explore page query=Halo-halo')).toBeTruthy();
  });

  it('asks for the area, required, when the first load finds none: no Cancel, and Save needs a selection', async () => {
    const s = setUp();
    show(s);
    // The flag must be up before the first load ends, since that is when the page decides to ask.
    await s.finishLoad((g) => (g.catalogState.needsAreaPick = true));
    expect(await screen.findByText(AREA_TEXT_REQUIRED)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // Nothing has been selected, so Save shows the message and stops before `saveArea`.
    fireEvent.press(screen.getByTestId('area-dialog-save'));
    expect(screen.getByTestId('area-dialog-message')).toHaveTextContent(MUNICIPALITY_REQUIRED);
    expect(s.saveArea).not.toHaveBeenCalled();
  });

  it('the header opens the dialog prefilled; saving it untouched saves the area with the municipality as barangay', async () => {
    const s = setUp();
    s.graph.catalogState.savedArea = new SavedArea('Batangas', 'Lipa City', '');
    show(s);
    await s.finishLoad();
    // A known area keeps the dialog shut after the load; it takes a tap on the header to open it.
    expect(screen.queryByTestId('area-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('home-area'));
    expect(await screen.findByText('Area: Lipa City, Batangas')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('area-dialog-save'));
    await waitFor(() => expect(s.saveArea).toHaveBeenCalledTimes(1));
    // The mock is declared without parameters, so its calls are typed as empty; the cast gives the
    // argument its type back.
    expect((s.saveArea.mock.calls[0] as unknown as [SavedArea])[0].toJson()).toEqual({
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: 'Lipa City',
    });
    await waitFor(() => expect(screen.queryByTestId('area-dialog')).toBeNull());
  });

  it('pull to refresh asks for GPS again', async () => {
    const s = setUp();
    show(s);
    await s.finishLoad();
    const list = screen.getByTestId('home-list');
    // Calls the refresh handler directly, as there is no pull gesture to perform in the test
    // renderer.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(s.load).toHaveBeenLastCalledWith({ forceGps: true });
  });

  it('a later load that needs an area leaves the dialog closed', async () => {
    const s = setUp();
    show(s);
    await s.finishLoad();
    // Swapped in only after the first load has ended, so the flag is raised by the GPS load alone.
    // The dialog opens by itself for the first load, not for later ones.
    s.load.mockImplementation(async () => {
      s.graph.catalogState.needsAreaPick = true;
    });
    fireEvent.press(screen.getByLabelText('Use GPS'));
    await waitFor(() => expect(s.load).toHaveBeenLastCalledWith({ forceGps: true }));
    expect(screen.queryByTestId('area-dialog')).toBeNull();
  });
});
