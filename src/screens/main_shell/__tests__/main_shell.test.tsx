/*
 * Exercises the main shell inside a real navigator and a test app graph whose hub connection,
 * order list, badge count and notification facility are replaced by fakes. A test usually builds
 * the harness, installs extra instrumentation, signs in, renders, and then pushes events, taps or
 * navigation through the graph or the navigation ref. Instrumentation has to be in place before
 * rendering, because the shell subscribes during its boot and a later patch would miss that. The
 * boot tests hold the connection open on purpose, so that a resume, sign-out, new token or unmount
 * can land in the middle of it.
 */
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { AppState, AppStateStatus, Text } from 'react-native';
import { scopeOf, AppGraph } from '../../../app_graph';
import type { LocalNotification, LocalNotificationsFacility } from '../../../platform/local_notifications';
import { ChatNotificationEvent, OrderUpdateEvent } from '../../../services/realtime_events';
import { AppScopeProvider } from '../../../state/app_scope';
import { Broadcast } from '../../../utils/broadcast';
import { BrandConfig, BrandMenuFlags, BrandState } from '../../../state/brand_state';
import { MerchantItem, ProductItem } from '../../../models/catalog_models';
import { OrdersSnapshot, CustomerOrder } from '../../../models/order_models';
import { AppTheme } from '../../../theme/app_theme';
import { MainShell } from '../../main_shell';
import type { RootStackParamList } from '../../../navigation/routes';
import { testAppGraph } from '../../../test_support/app_pages';
import { orderApiOf } from '../../../services/order_api';

/**
 * Stands in for the device: `shown` keeps what would have been displayed, in order, and `onTap` is
 * the callback handed to `initialize`, which tests call to imitate a tap. It stays null until
 * `initialize` runs, and `onTap?.()` does nothing before then.
 */
class FakeNotifications implements LocalNotificationsFacility {
  shown: LocalNotification[] = [];
  onTap: ((payload: string | null) => void) | null = null;
  async initialize(setup: { onTap: (p: string | null) => void }) {
    this.onTap = setup.onTap;
  }
  async requestPermission() {}
  async createChannel() {}
  async show(n: LocalNotification) {
    this.shown.push(n);
  }
}

/**
 * The mocks here are the same functions installed on `graph`, so a test can count their calls or
 * swap their behaviour after setup.
 */
interface Harness {
  graph: AppGraph;
  facility: FakeNotifications;
  connect: jest.Mock;
  disconnect: jest.Mock;
  orders: jest.Mock;
}

/**
 * Builds a fresh graph for each test. Orders 42 and 43 are the only ones the order list returns,
 * so any other id, such as 7, counts as unknown. The Pasabuy count is 3 unless a test overrides
 * it.
 */
function setUp(options: { brand?: BrandConfig } = {}): Harness {
  const facility = new FakeNotifications();
  const graph = testAppGraph({ notifications: facility });
  if (options.brand) graph.brandState = new BrandState(graph.apiClient, options.brand);
  const connect = jest.fn(async () => undefined);
  const disconnect = jest.fn(async () => undefined);
  graph.realtimeService.connectCustomer = connect;
  graph.realtimeService.disconnect = disconnect;
  const orders = jest.fn(
    async () =>
      new OrdersSnapshot({
        orders: [
          new CustomerOrder({ orderId: 42, referenceNumber: 'QL-42' }),
          new CustomerOrder({ orderId: 43, referenceNumber: 'QL-43' }),
        ],
      }),
  );
  orderApiOf(graph.customerApi).getOrders = orders;
  graph.customerApi.getPasabuyNotificationCount = jest.fn(async () => 3);
  return { graph, facility, connect, disconnect, orders };
}

const Stack = createNativeStackNavigator();

function renderShell(graph: AppGraph, ref = createNavigationContainerRef<RootStackParamList>()) {
  const theme = AppTheme.light(graph.brandState.config.accent);
  return render(
    <AppScopeProvider scope={scopeOf(graph)}>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={MainShell} />
            <Stack.Screen name="OrderDetail">
              {({ route }) => <Text>{`Order page ${(route.params as { order: CustomerOrder }).order.orderId}`}</Text>}
            </Stack.Screen>
            <Stack.Screen name="Cart">{() => <Text>Cart page</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppScopeProvider>,
  );
}

/**
 * The session is stored before `bootstrap` because the token is not passed to it directly. Calling
 * this again with another token on a signed-in graph plays the part of a refresh.
 */
async function signIn(graph: AppGraph, token: string) {
  await act(async () => {
    await graph.authStorage.saveSession(token, 'Customer', 'Juan');
    await graph.authState.bootstrap();
  });
}

/** Counts the live subscriptions of both hub streams the shell listens to. */
function countSubscriptions(graph: AppGraph) {
  // These counts go up and down with the subscriptions, so 1 means exactly one is open now, not
  // that one was ever made. Call this before rendering; subscriptions opened earlier are not
  // counted.
  const live = { chat: 0, orders: 0 };
  for (const [name, stream] of [
    ['chat', graph.realtimeService.chatNotifications],
    ['orders', graph.realtimeService.orderUpdates],
  ] as const) {
    const counted = stream as Broadcast<unknown>;
    // Bound to the stream because the original is called as a bare function after its property has
    // been replaced.
    const listen = counted.listen.bind(counted);
    counted.listen = (cb) => {
      const sub = listen(cb);
      live[name] += 1;
      let done = false;
      return {
        cancel: () => {
          // Cancelling twice lowers the count once, so a repeated cancel cannot hide another
          // subscription that is still open.
          if (!done) live[name] -= 1;
          done = true;
          return sub.cancel();
        },
      };
    };
  }
  return live;
}

/** Holds `connectCustomer` until `open()`; every call waits for the same gate. */
function gatedConnect(h: Harness) {
  let open!: () => void;
  // A promise runs its executor at once, so `open` is already assigned when this line ends. Once
  // the gate is open it stays open, and later connects resolve straight away.
  const gate = new Promise<void>((resolve) => (open = resolve));
  h.connect.mockImplementation(() => gate);
  // Opening inside an async `act` lets the waiting boots continue, and their state updates settle,
  // before the test goes on.
  return { open: () => act(async () => open()) };
}

/**
 * Call before rendering, so that the shell registers with the spy. The returned function sends
 * 'active' to every captured handler; `remove` does nothing, so handlers stay on the list even
 * after their owner has let go.
 */
function captureResume() {
  const handlers: ((s: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as (s: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  return () => act(async () => handlers.forEach((h) => h('active')));
}

// Puts the real `AppState.addEventListener` back after a test that used `captureResume`.
afterEach(() => jest.restoreAllMocks());

describe('MainShell', () => {
  test('tabs follow the brand menu; Sign in shows only while signed out', async () => {
    const brand = new BrandConfig({ browseName: 'Tindahan', menu: new BrandMenuFlags({ pabili: false }) });
    const { graph } = setUp({ brand });
    renderShell(graph);
    expect(await screen.findByTestId('tab-browse')).toBeTruthy();
    expect(screen.queryByTestId('tab-pabili')).toBeNull();
    expect(screen.getAllByText('Tindahan').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Sign in')).toBeTruthy();
    await signIn(graph, 'tok-1');
    await waitFor(() => expect(screen.queryByLabelText('Sign in')).toBeNull());
  });

  test('the cart badge counts quantities: three lines of two show 6', async () => {
    const { graph } = setUp();
    const merchant = new MerchantItem({ merchantId: 'm1', merchantName: 'Lomi Haus', address: 'Rizal St., Lipa City' });
    await act(async () => {
      for (const id of [1, 2, 3]) {
        const product = new ProductItem({ id, name: `Dish ${id}`, price: 80 });
        graph.cartState.addConfiguredProduct(product, merchant);
        // Each product id is new and adds its own line at the end, so the last line is the one
        // just added. Three lines of quantity 2 give 6, while counting lines would give 3.
        graph.cartState.setQuantity(graph.cartState.lines[graph.cartState.lines.length - 1], 2);
      }
    });
    renderShell(graph);
    expect(await screen.findByLabelText('Cart, 6 items')).toBeTruthy();
    expect(screen.getByText('6', { includeHiddenElements: true })).toBeTruthy();
  });

  test('the Pasabuy badge: one count request per rebuild, shown above 0, hidden on failure', async () => {
    const { graph } = setUp();
    const count = graph.customerApi.getPasabuyNotificationCount as jest.Mock;
    await signIn(graph, 'tok-1');
    renderShell(graph);
    await waitFor(() => expect(screen.getAllByText('3', { includeHiddenElements: true }).length).toBeGreaterThan(0));
    // The badge is read with its tab; the bar's two icon layers share the one request.
    expect(screen.getByLabelText('Pasabuy, 3 notifications')).toBeTruthy();
    // Without `includeHiddenElements` the query sees only what accessibility exposes, so no match
    // means the number is not read out a second time beside the tab label.
    expect(screen.queryAllByText('3')).toHaveLength(0);
    const before = count.mock.calls.length;
    count.mockImplementation(async () => {
      throw new Error('offline');
    });
    // The cart serves only to trigger a rebuild. The failing count is installed first, so this
    // rebuild's single request is the one that fails.
    await act(async () => graph.cartState.clear());
    await waitFor(() => expect(count.mock.calls.length).toBe(before + 1));
    await waitFor(() => expect(screen.queryAllByText('3', { includeHiddenElements: true })).toHaveLength(0));
    expect(screen.getByLabelText('Pasabuy')).toBeTruthy();
  });

  test('hub events become notifications once per status; sign-out ends it; a new sign-in boots again', async () => {
    const { graph, facility, connect, disconnect } = setUp();
    await signIn(graph, 'tok-1');
    renderShell(graph);
    await waitFor(() => expect(connect).toHaveBeenCalled());
    // A call to `connect` does not yet mean the shell is listening, since it subscribes after the
    // connection resolves. Events sent sooner would be lost.
    await waitFor(() => expect(graph.realtimeService.orderUpdates.hasListeners).toBe(true));

    const update = { orderId: 42, referenceNumber: 'QL-42', statusLabel: 'Preparing' };
    await act(async () => {
      graph.realtimeService.orderUpdates.add(OrderUpdateEvent.fromJson(update));
      graph.realtimeService.orderUpdates.add(OrderUpdateEvent.fromJson(update));
      graph.realtimeService.chatNotifications.add(ChatNotificationEvent.fromJson({ orderId: 42, preview: 'Nasa gate na po' }));
    });
    // Three events give two notifications: the first update records 'Preparing' for order 42, the
    // identical second one is dropped, and chat events are not subject to that check.
    await waitFor(() => expect(facility.shown).toHaveLength(2));
    expect(facility.shown.map((n) => [n.title, n.body, n.payload])).toEqual([
      ['Order #QL-42', 'Preparing', '42'],
      ['Rider chat', 'Nasa gate na po', '42'],
    ]);

    await act(async () => {
      await graph.authState.handleUnauthorized();
    });
    await waitFor(() => expect(disconnect).toHaveBeenCalledTimes(1));
    expect(graph.realtimeService.orderUpdates.hasListeners).toBe(false);
    // The status differs from the last one shown, so the once-per-status rule would let it
    // through; silence here can only come from the ended subscription.
    await act(async () =>
      graph.realtimeService.orderUpdates.add(OrderUpdateEvent.fromJson({ ...update, statusLabel: 'On the way' })),
    );
    expect(facility.shown).toHaveLength(2);

    const bootsBefore = connect.mock.calls.length;
    await signIn(graph, 'tok-2');
    await waitFor(() => expect(connect.mock.calls.length).toBeGreaterThan(bootsBefore));
    await waitFor(() => expect(graph.realtimeService.orderUpdates.hasListeners).toBe(true));
  });

  test('a resume during the first boot still leaves one subscription per stream', async () => {
    const h = setUp();
    const live = countSubscriptions(h.graph);
    const resume = captureResume();
    const gate = gatedConnect(h);
    await signIn(h.graph, 'tok-1');
    renderShell(h.graph);
    await waitFor(() => expect(h.connect).toHaveBeenCalledTimes(1));
    await resume();
    // Two boots are now waiting at the same gate and continue together when it opens. If both
    // subscribed, each count would be 2.
    await waitFor(() => expect(h.connect).toHaveBeenCalledTimes(2));
    await gate.open();
    await waitFor(() => expect(live).toEqual({ chat: 1, orders: 1 }));
  });

  test.each([
    ['the customer signs out', (h: Harness) => h.graph.authState.handleUnauthorized()],
    ['a refresh brings a newer token', (h: Harness) => signIn(h.graph, 'tok-2')],
  ])('a boot that is still connecting when %s does not subscribe', async (_name, during) => {
    const h = setUp();
    const live = countSubscriptions(h.graph);
    const gate = gatedConnect(h);
    await signIn(h.graph, 'tok-1');
    renderShell(h.graph);
    await waitFor(() => expect(h.connect).toHaveBeenCalledTimes(1));
    await act(async () => {
      await during(h);
    });
    await gate.open();
    // After a sign-out nothing may be subscribed. With a newer token the boot for that token
    // subscribes once, and a count of 2 would mean the outdated boot had subscribed as well.
    const signedIn = !!h.graph.authState.session;
    await waitFor(() => expect(live).toEqual(signedIn ? { chat: 1, orders: 1 } : { chat: 0, orders: 0 }));
  });

  test('a shell removed while its boot connects leaves no subscriptions behind', async () => {
    const h = setUp();
    const live = countSubscriptions(h.graph);
    const gate = gatedConnect(h);
    await signIn(h.graph, 'tok-1');
    const view = renderShell(h.graph);
    await waitFor(() => expect(h.connect).toHaveBeenCalledTimes(1));
    view.unmount();
    await gate.open();
    // Checked directly, without `waitFor`: zero already held before the gate opened, so the check
    // means something only after `open()` has let the boot run on.
    expect(live).toEqual({ chat: 0, orders: 0 });
  });

  test('a notification tap opens its order; an unknown order or a non-number does nothing', async () => {
    const { graph, facility, orders } = setUp();
    await signIn(graph, 'tok-1');
    renderShell(graph);
    await waitFor(() => expect(graph.realtimeService.orderUpdates.hasListeners).toBe(true));
    await act(async () => facility.onTap?.('abc'));
    expect(orders).not.toHaveBeenCalled();
    // '7' parses as an order id, so the list is fetched, but no order matches and no page opens.
    // 'abc' stops earlier, before any fetch.
    await act(async () => facility.onTap?.('7'));
    await waitFor(() => expect(orders).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(/Order page/)).toBeNull();
    await act(async () => facility.onTap?.('42'));
    expect(await screen.findByText('Order page 42')).toBeTruthy();
    // A second tap while an order page is up pushes another page over it.
    await act(async () => facility.onTap?.('43'));
    expect(await screen.findByText('Order page 43')).toBeTruthy();
    // The first order page lies under the second and counts as hidden, so it is found only when
    // hidden elements are included.
    expect(screen.getByText('Order page 42', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a return that asks for Browse selects the Browse tab once', async () => {
    const { graph } = setUp();
    const ref = createNavigationContainerRef<RootStackParamList>();
    renderShell(graph, ref);
    await screen.findByTestId('tab-browse');
    await act(async () => ref.navigate('Cart'));
    // Returns to the existing Home screen with new params rather than pushing a second one, which
    // is how a page above the shell asks for a tab.
    await act(async () => ref.dispatch(StackActions.popTo('Home', { openTab: 'browse' })));
    expect(await screen.findByRole('header', { name: 'Stores' })).toBeTruthy();
    // The request is cleared, so a later return without one leaves the chosen tab alone.
    expect(ref.getCurrentRoute()?.params).toEqual({ openTab: undefined });
  });

  test('a tab page is not drawn (nor its code fetched) before the tab is first opened', async () => {
    const { graph } = setUp();
    const ref = createNavigationContainerRef<RootStackParamList>();
    renderShell(graph, ref);
    await screen.findByTestId('tab-browse');
    // The page counts as drawn whether it is still loading or already shows its search field. Pass
    // true to find it even when it is mounted but hidden, which the first check needs to prove
    // that it is absent altogether.
    const browsePage = (hidden = false) =>
      screen.queryByTestId('browse-search', { includeHiddenElements: hidden }) ??
      screen.queryByLabelText('Loading stores', { includeHiddenElements: hidden });
    expect(browsePage(true)).toBeNull();

    await act(async () => ref.navigate('Cart'));
    await act(async () => ref.dispatch(StackActions.popTo('Home', { openTab: 'browse' })));
    await waitFor(() => expect(browsePage()).toBeTruthy());
  });
});
