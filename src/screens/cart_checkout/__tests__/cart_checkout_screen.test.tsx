/*
 * Renders the real checkout page inside a small native stack and checks it through what a customer
 * sees and presses: bag grouping, fares, the checks before an order, the server's reply and the
 * landing page. setUp fills a memory store with cart lines, replaces the four API calls with jest
 * mocks and gives the page a fake clock and timers. It hands back the mocks and the graph, so a
 * test can drive the page and then inspect requests, cart and routes. Tests that look at fares
 * call pause after setUp, because estimates wait behind a debounce.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { CustomerProfile } from '../../../models/customer_models';
import { FareEstimateResult } from '../../../models/delivery_models';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { AuthProviders, AuthSession } from '../../../services/auth_service';
import { ApiException } from '../../../services/api_exception';
import { CheckoutRequest, PlacedOrder } from '../../../services/delivery_records';
import { CART_STORAGE_KEY } from '../../../state/cart_state';
import { CartCheckoutScreen } from '../../cart_checkout_screen';
import { ESTIMATE_DEBOUNCE_MS } from '../cart_checkout_controller';
import { afterFirstFrame, renderInApp, testAppGraph } from '../../../test_support/app_pages';
import { flush } from '../../../test_support/deferred';
import { FakeTimers } from '../../../test_support/fake_timers';
import { COD, GCASH } from '../../../test_support/delivery_fakes';
import { orderingApiOf } from '../../../services/ordering_api';

/**
 * Merchant B gets an empty address on purpose: groupCart then falls back to the merchant name, the
 * case the first test counts.
 */
const stored = (merchantId: string, merchantName: string, name: string, price: number, quantity = 1) => ({
  productId: `${merchantId}-${name}`,
  name,
  price,
  quantity,
  merchantId,
  merchantName,
  address: merchantId === 'B' ? '' : 'P. Torres St., Lipa City',
  catalogTier: 'Basic',
});

const Stack = createNativeStackNavigator();
const Named = ({ route }: { route: { name: string } }) => <Text>{`${route.name} page`}</Text>;

async function setUp(options: { signedIn?: boolean; lines?: object[] } = {}) {
  const prefs = new MemoryKeyValueStore();
  // The cart must be in the store before bootstrap runs below. The default has three lines for two
  // merchants, with A's lines apart, so grouping has to join them by merchant and not by
  // neighbour. An explicit empty list is kept, since ?? replaces only null and undefined.
  await prefs.setItem(
    CART_STORAGE_KEY,
    JSON.stringify(
      options.lines ?? [
        stored('A', 'Lomihan', 'Lomi', 95, 2),
        stored('B', 'Gotohan', 'Goto', 85),
        stored('A', 'Lomihan', 'Kape', 120),
      ],
    ),
  );
  const graph = testAppGraph({ prefs });
  await graph.cartState.bootstrap();
  // Signed in unless a test passes false; leaving the option out counts as signed in.
  if (options.signedIn !== false) graph.authState.session = new AuthSession('tok');
  graph.authService.providers = async () => new AuthProviders(true);
  const api = graph.customerApi;
  const profile = jest.fn(
    async () =>
      new CustomerProfile({
        firstName: 'Juan',
        lastName: 'Dela Cruz',
        mobile: '0917 555 0123',
        shippingProvince: 'Batangas',
        shippingMunicipality: 'Lipa City',
        shippingAddressLine: '12 Rizal St',
        shippingLatitude: 13.95,
        shippingLongitude: 121.16,
      }),
  );
  const estimate = jest.fn(
    async () =>
      new FareEstimateResult({
        available: true,
        estimatedRiderFare: 69,
        farePromoDiscountAmount: 20,
        farePromoCode: 'LIBRESAKAY',
        payableRiderFare: 49,
      }),
  );
  const channels = jest.fn(async () => [COD, GCASH]);
  const checkout = jest.fn(async (_request: CheckoutRequest): Promise<PlacedOrder[]> => [
    new PlacedOrder({ referenceNumber: 'QL-1' }),
    new PlacedOrder({ referenceNumber: 'QL-2' }),
  ]);
  // The mocks go in before the page renders, so its first requests already reach them.
  api.getProfile = profile;
  orderingApiOf(api).estimateFare = estimate;
  orderingApiOf(api).getPaymentChannels = channels;
  orderingApiOf(api).checkoutCart = checkout;
  // Months count from zero here, so 2 means March, in local time. The page's schedule checks read
  // this clock instead of the system's.
  const timers = new FakeTimers(new Date(2025, 2, 7, 8, 0, 30).getTime());
  let navState: NavigationState | undefined;
  function Checkout() {
    return <CartCheckoutScreen deps={{ timers, clock: timers.clock }} />;
  }
  renderInApp(
    graph,
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Named} />
      <Stack.Screen name="CartCheckout" component={Checkout} />
      <Stack.Screen name="Orders" component={Named} />
    </Stack.Navigator>,
    {
      navigation: {
        initialState: { index: 1, routes: [{ name: 'Home' }, { name: 'CartCheckout' }] },
        // Runs only when navigation changes, so routes() gives undefined until the page first
        // leaves its initial state.
        onStateChange: (state) => (navState = state),
      },
    },
  );
  await afterFirstFrame();
  await act(flush);
  // routes is a function so that each call reads the latest navigation state; a plain value would
  // freeze what was there at setup.
  return { graph, timers, profile, estimate, channels, checkout, routes: () => navState?.routes.map((r) => r.name) };
}

/**
 * Lets the debounce run out, then gives pending promises time to settle. The controller awaits one
 * merchant's estimate before it asks for the next, so several promise turns are needed.
 */
const pause = (timers: FakeTimers) =>
  act(async () => {
    timers.advance(ESTIMATE_DEBOUNCE_MS);
    await flush();
    await flush();
  });

test('signed out: groups and counts, every fare pending, and the place check first', async () => {
  await setUp({ signedIn: false });
  expect(screen.getByText('Your bag · 2 merchants')).toBeTruthy();
  expect(screen.getByText('Lomihan')).toBeTruthy();
  // A line without an address shows the merchant name under it.
  expect(screen.getAllByText('Gotohan')).toHaveLength(2);
  expect(screen.getByText('2 x PHP 95.00')).toBeTruthy();
  expect(screen.getAllByText('Pending')).toHaveLength(2);
  // 2 x 95 + 120 + 85 = 395; a group without an estimate adds nothing to the total.
  expect(screen.getByTestId('checkout-estimated-total').props.children).toBe('PHP 395.00');
  expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  // Both the place and the session are missing, so the message shown proves which check comes
  // first.
  await act(async () => fireEvent.press(screen.getByTestId('checkout-place')));
  expect(screen.getByText('Search and select a place from the suggestions.')).toBeTruthy();
});

test('one merchant: no plural', async () => {
  await setUp({ signedIn: false, lines: [stored('A', 'Lomihan', 'Lomi', 95)] });
  expect(screen.getByText('Your bag · 1 merchant')).toBeTruthy();
  expect(screen.getByText('Place 1 merchant order')).toBeTruthy();
});

test('an empty bag (checkout opened again after ordering) shows the empty cart, nothing to place', async () => {
  await setUp({ lines: [] });
  expect(screen.getByText('Your cart is empty.')).toBeTruthy();
  expect(screen.queryByText(/^Your bag/)).toBeNull();
  expect(screen.queryByTestId('checkout-place')).toBeNull();
});

test('prefilled place: fares per merchant, promo totals, e-wallet with a reference, landing on the orders', async () => {
  const s = await setUp();
  expect(screen.getByLabelText('First name').props.value).toBe('Juan');
  expect(screen.getByLabelText('Landmark').props.value).toBe('12 Rizal St');
  await pause(s.timers);
  // One request for each merchant group, not for each of the three cart lines.
  expect(s.estimate).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('checkout-fare-0').props.children).toBe('PHP 49.00');
  expect(screen.getByTestId('checkout-fare-1').props.children).toBe('PHP 49.00');
  expect(screen.getAllByText('Fare promo (LIBRESAKAY)')).toHaveLength(2);
  expect(screen.getByText('Payable delivery fare')).toBeTruthy();
  // Each of the two estimates carries a discount of 20, summed and shown as a negative amount.
  expect(screen.getByText('PHP -40.00')).toBeTruthy();
  // Items 395 plus two payable fares of 49 make 493. The discount is already inside the payable
  // fare and is not taken off again.
  expect(screen.getByTestId('checkout-estimated-total').props.children).toBe('PHP 493.00');

  fireEvent.press(screen.getByLabelText('GCash, 0917 888 1234'));
  // Pressed without a reference first: the check stops the order before any request is sent.
  await act(async () => fireEvent.press(screen.getByTestId('checkout-place')));
  expect(screen.getByText('Enter your payment reference number.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Payment reference number'), 'GC-123');
  await act(async () => fireEvent.press(screen.getByTestId('checkout-place')));
  await act(flush);
  expect(s.checkout.mock.calls[0][0]).toMatchObject({ paymentMethodKey: 'gcash', paymentReferenceNumber: 'GC-123' });
  expect(s.graph.snackQueue.current?.message).toBe('Orders placed: QL-1, QL-2');
  // Checkout is gone from the stack, so going back from the orders leads to Home and not to a
  // finished order.
  expect(s.routes()).toEqual(['Home', 'Orders']);
  expect(s.graph.cartState.lines).toHaveLength(0);
});

test('a server error keeps the cart and the page, with the message', async () => {
  const s = await setUp();
  // Only the next call fails; later ones would get the two default orders again.
  s.checkout.mockRejectedValueOnce(new ApiException('We do not deliver to Lipa City yet.', 400));
  await pause(s.timers);
  await act(async () => fireEvent.press(screen.getByTestId('checkout-place')));
  await act(flush);
  expect(screen.getByTestId('checkout-error').props.children).toBe('We do not deliver to Lipa City yet.');
  // The cart is cleared only after a reply that names orders, so all three stored lines survive
  // the rejection.
  expect(s.graph.cartState.lines).toHaveLength(3);
  expect(screen.getByText('Place 2 merchant orders')).toBeTruthy();
});
