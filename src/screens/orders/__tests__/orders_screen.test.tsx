/*
 * Renders the orders list inside a small navigator, with mocked order calls and a poll the tests
 * advance by hand. A test usually prepares the harness, signs in, sets the reply and then renders,
 * because rendering sends the first request. From there it ticks the poll, pulls to refresh,
 * presses buttons or changes the session, and checks both the visible text and the number of
 * requests. Requests held open with a deferred show the state in the middle of a load, a cancel or
 * a rating.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Pressable, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AppGraph } from '../../../app_graph';
import { CustomerOrder, CustomerOrderInit, OrdersSnapshot } from '../../../models/order_models';
import { ApiException } from '../../../services/api_exception';
import { usePageResult } from '../../../navigation/navigation_results';
import { OrdersScreen } from '../../orders_screen';
import { afterFirstFrame, renderInApp, testAppGraph } from '../../../test_support/app_pages';
import { deferred } from '../../../test_support/deferred';
import { FakeTimers } from '../../../test_support/fake_timers';
import { orderApiOf } from '../../../services/order_api';

/** One period of the poll. */
const tick = (poll: FakeTimers) => act(async () => poll.tickIntervals());

/**
 * The reference follows from the id, so order 7 appears as #QL-7 on its card and in its button
 * names. A reference given in init would win, as the spread comes last.
 */
const order = (init: CustomerOrderInit) => new CustomerOrder({ referenceNumber: `QL-${init.orderId}`, ...init });
const snapshot = (...orders: CustomerOrder[]) => new OrdersSnapshot({ orders });
const ACTIVE = { canTrackOrder: true };

interface Harness {
  graph: AppGraph;
  poll: FakeTimers;
  getOrders: jest.Mock;
  cancelOrder: jest.Mock;
  rateOrder: jest.Mock;
}

/**
 * The mocks are written onto the object orderApiOf returns for this graph, which works only while
 * it hands out the same object for the same customerApi. By default the list is empty and
 * cancelling and rating succeed.
 */
function setUp(): Harness {
  const graph = testAppGraph();
  const getOrders = jest.fn(async () => snapshot());
  const cancelOrder = jest.fn(async () => undefined);
  const rateOrder = jest.fn(async () => undefined);
  Object.assign(orderApiOf(graph.customerApi), { getOrders, cancelOrder, rateOrder });
  return { graph, poll: new FakeTimers(), getOrders, cancelOrder, rateOrder };
}

const Stack = createNativeStackNavigator();

/**
 * Signs in with a second token when pressed and only then goes back, so the list is already signed
 * in when it is shown again.
 */
function SignInPage({ graph }: { graph: AppGraph }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={async () => {
        await signIn(graph, 'token-2');
        navigation.goBack();
      }}
    >
      <Text>Sign in page</Text>
    </Pressable>
  );
}

/**
 * Takes the place of the order page in the navigator and closes with the result true.
 */
function DetailPage() {
  const close = usePageResult<boolean>();
  return (
    <Pressable accessibilityRole="button" onPress={() => close(true)}>
      <Text>Order page</Text>
    </Pressable>
  );
}

/**
 * The list and sign-in screens are render functions because they need the harness of the running
 * test. The fake timers go in through deps, so no poll runs until tick is called.
 */
async function renderOrders(h: Harness) {
  renderInApp(
    h.graph,
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Orders">{() => <OrdersScreen deps={{ timers: h.poll }} />}</Stack.Screen>
      <Stack.Screen name="OrderDetail" component={DetailPage} />
      <Stack.Screen name="SignIn">{() => <SignInPage graph={h.graph} />}</Stack.Screen>
    </Stack.Navigator>,
  );
  await afterFirstFrame();
}

/**
 * bootstrap has to follow saveSession, as it turns the stored session into the app's signed-in
 * state.
 */
async function signIn(graph: AppGraph, token = 'token-1') {
  await act(async () => {
    await graph.authStorage.saveSession(token, 'Customer', 'Juan');
    await graph.authState.bootstrap();
  });
}

/**
 * Gives the card references from top to bottom, or an empty array when there are none. It reads
 * the text's children directly, so each reference must be rendered as one string.
 */
const cardRefs = () => screen.queryAllByText(/^#QL-/).map((t) => t.props.children);
/**
 * Calls the refresh handler on the list itself and waits for the load to end. The list must
 * therefore be mounted even while an error is shown, since one test refreshes from there.
 */
const pullToRefresh = async () => {
  const list = screen.UNSAFE_getByType(FlatList);
  await act(async () => {
    await list.props.refreshControl.props.onRefresh();
  });
};

describe('orders list', () => {
  test('signed in: one load after the first show, sorted active first and newest first, polling every 5 s', async () => {
    const h = setUp();
    await signIn(h.graph);
    h.getOrders.mockResolvedValue(
      snapshot(
        order({ orderId: 9 }),
        order({ orderId: 3, ...ACTIVE }),
        order({ orderId: 5, canCancel: true }),
        order({ orderId: 8 }),
      ),
    );
    await renderOrders(h);
    expect(h.getOrders).toHaveBeenCalledTimes(1);
    // Orders 5 and 3 are active, by cancelling and by tracking, and lead with the higher id first;
    // the finished 9 and 8 follow.
    expect(cardRefs()).toEqual(['#QL-5', '#QL-3', '#QL-9', '#QL-8']);
    expect(h.poll.limits).toEqual([5000]);
  });

  test('the spinner shows only while nothing has loaded; a later visible load keeps the list', async () => {
    const h = setUp();
    await signIn(h.graph);
    const first = deferred<OrdersSnapshot>();
    // The reply is held open so that the spinner can be seen before anything has loaded.
    h.getOrders.mockReturnValueOnce(first.promise);
    await renderOrders(h);
    expect(screen.getByLabelText('Loading orders')).toBeTruthy();
    await act(async () => first.resolve(snapshot(order({ orderId: 1, ...ACTIVE }))));
    expect(cardRefs()).toEqual(['#QL-1']);
    const second = deferred<OrdersSnapshot>();
    h.getOrders.mockReturnValueOnce(second.promise);
    const list = screen.UNSAFE_getByType(FlatList);
    let refreshed: Promise<void> | undefined;
    // The refresh promise is kept and not awaited here, because it cannot settle until the second
    // reply is resolved below. That leaves room to check the list in the middle of the load.
    act(() => {
      refreshed = list.props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByLabelText('Loading orders')).toBeNull();
    expect(cardRefs()).toEqual(['#QL-1']);
    await act(async () => {
      second.resolve(snapshot(order({ orderId: 2, ...ACTIVE }), order({ orderId: 1, ...ACTIVE })));
      await refreshed;
    });
    expect(cardRefs()).toEqual(['#QL-2', '#QL-1']);
  });

  // The last column counts all requests: the first load plus two ticks makes 3 when the poll asks,
  // and the first load alone makes 1 when it stays quiet.
  test.each<[string, OrdersSnapshot, number]>([
    ['asks while an order can be tracked', snapshot(order({ orderId: 1 }), order({ orderId: 2, ...ACTIVE })), 3],
    ['asks while an order can be cancelled', snapshot(order({ orderId: 1, canCancel: true })), 3],
    ['stays quiet when every order is finished', snapshot(order({ orderId: 1 }), order({ orderId: 2, canRateRider: true })), 1],
    ['stays quiet with no orders at all', snapshot(), 1],
  ])('poll %s', async (_name, orders, requests) => {
    const h = setUp();
    await signIn(h.graph);
    h.getOrders.mockResolvedValue(orders);
    await renderOrders(h);
    await tick(h.poll);
    await tick(h.poll);
    expect(h.getOrders).toHaveBeenCalledTimes(requests);
  });

  test('polling goes quiet once a poll finds every order finished', async () => {
    const h = setUp();
    await signIn(h.graph);
    h.getOrders.mockResolvedValue(snapshot(order({ orderId: 1, ...ACTIVE })));
    await renderOrders(h);
    await tick(h.poll);
    expect(h.getOrders).toHaveBeenCalledTimes(2);
    // The next tick still asks, because the list on screen holds an active order. Its reply shows
    // the order finished, so the two ticks after it send nothing and the count stops at 3.
    h.getOrders.mockResolvedValue(snapshot(order({ orderId: 1 })));
    await tick(h.poll);
    await tick(h.poll);
    await tick(h.poll);
    expect(h.getOrders).toHaveBeenCalledTimes(3);
  });

  test('with all orders finished a pull to refresh still reloads', async () => {
    const h = setUp();
    await signIn(h.graph);
    h.getOrders.mockResolvedValue(snapshot(order({ orderId: 1 })));
    await renderOrders(h);
    // The first load and the pull make 2 requests; the rule that quiets the poll does not apply to
    // a visible load.
    await pullToRefresh();
    expect(h.getOrders).toHaveBeenCalledTimes(2);
  });

  test('a failed visible load stays shown while silent polls succeed, until the next visible load', async () => {
    const h = setUp();
    await signIn(h.graph);
    h.getOrders.mockRejectedValueOnce(new ApiException('Server is busy. Try again in a moment.', 500));
    await renderOrders(h);
    expect(screen.getByTestId('orders-error')).toHaveTextContent('Server is busy. Try again in a moment.');

    h.getOrders.mockResolvedValue(snapshot(order({ orderId: 4, ...ACTIVE })));
    await tick(h.poll); // nothing loaded yet, so the poll asks
    expect(h.getOrders).toHaveBeenCalledTimes(2);
    // The silent poll succeeded, yet the error stays and no card appears: only a visible load
    // clears an error left by a visible load.
    expect(screen.getByTestId('orders-error')).toBeTruthy();
    expect(cardRefs()).toEqual([]);

    // The poll now asks because order 4 from the last silent reply is active. If it did not, this
    // rejection would be left for the pull below and fail it.
    h.getOrders.mockRejectedValueOnce(new Error('Exception: offline'));
    await tick(h.poll); // a silent failure changes nothing
    expect(screen.getByTestId('orders-error')).toHaveTextContent('Server is busy. Try again in a moment.');

    await pullToRefresh();
    expect(screen.queryByTestId('orders-error')).toBeNull();
    expect(cardRefs()).toEqual(['#QL-4']);
  });

  test('signing out stops the poll and shows the prompt; signing in from it reloads and polls again', async () => {
    const h = setUp();
    await signIn(h.graph);
    h.getOrders.mockResolvedValue(snapshot(order({ orderId: 1, ...ACTIVE })));
    await renderOrders(h);
    // Signing out while the list is shown must remove the interval itself, so the tick below finds
    // nothing to run and the count stays at 1.
    await act(async () => h.graph.authState.handleUnauthorized());
    expect(screen.getByText('Sign in as a customer to view your orders.')).toBeTruthy();
    expect(h.poll.limits).toEqual([]);
    await tick(h.poll);
    expect(h.getOrders).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' })));
    // One press signs in with the second token and returns to the list.
    await act(async () => fireEvent.press(await screen.findByText('Sign in page')));
    await waitFor(() => expect(cardRefs()).toEqual(['#QL-1']));
    expect(h.poll.limits).toEqual([5000]);
    await tick(h.poll);
    // This is a lower bound, as the test does not fix how many reloads signing in and coming back
    // cause: the first load, at least one reload and the tick make 3.
    expect(h.getOrders.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  test('signed out from the start: the prompt and no request', async () => {
    const h = setUp();
    await renderOrders(h);
    expect(screen.getByText('Sign in as a customer to view your orders.')).toBeTruthy();
    expect(h.getOrders).not.toHaveBeenCalled();
    expect(h.poll.limits).toEqual([]);
  });

  test('coming back from the order page reloads silently; a failure then is not shown', async () => {
    const h = setUp();
    await signIn(h.graph);
    h.getOrders.mockResolvedValue(snapshot(order({ orderId: 1 })));
    await renderOrders(h);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Track / Chat #QL-1' })));
    // Queued after the first load, so the failure falls on the reload made when the order page
    // closes.
    h.getOrders.mockRejectedValueOnce(new ApiException('Server is busy. Try again in a moment.', 500));
    await act(async () => fireEvent.press(await screen.findByText('Order page')));
    // Order 1 is finished and no tick is run, so the second request can come only from the return
    // to the list. Its failure leaves the old card in place.
    await waitFor(() => expect(h.getOrders).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('orders-error')).toBeNull();
    expect(cardRefs()).toEqual(['#QL-1']);
  });
});

describe('cancel and rate', () => {
  // Needs an order with id 7 on screen. A press on the disabled button has no effect, which the
  // first test uses to show that a second dialog cannot open.
  const openCancel = async () => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel order #QL-7' })));
  };

  test('cancel sends one request while it runs, then reloads and says "Order cancelled."', async () => {
    const h = setUp();
    await signIn(h.graph);
    h.getOrders.mockResolvedValue(snapshot(order({ orderId: 7, canCancel: true })));
    await renderOrders(h);
    await openCancel();
    const dialog = screen.getByTestId('cancel-order-dialog');
    expect(within(dialog).getByText('Cancel order?')).toBeTruthy();
    expect(within(dialog).getByText('Cancel QL-7? You can only cancel while waiting for a rider.')).toBeTruthy();

    // Keeps the cancel request running, so the guarded button can be checked before the server
    // answers.
    const request = deferred<void>();
    h.cancelOrder.mockReturnValueOnce(request.promise);
    await act(async () => fireEvent.press(screen.getByTestId('cancel-order-confirm')));
    const button = screen.getByRole('button', { name: 'Cancel order #QL-7' });
    expect(button).toBeDisabled();
    await openCancel();
    expect(screen.queryByTestId('cancel-order-dialog')).toBeNull();

    // Set before the cancel is resolved, because the reload follows at once. The new copy lacks
    // canCancel, which is why the button is gone at the end.
    h.getOrders.mockResolvedValue(snapshot(order({ orderId: 7, status: 'Cancelled' })));
    await act(async () => request.resolve());
    expect(h.cancelOrder).toHaveBeenCalledTimes(1);
    expect(h.cancelOrder).toHaveBeenCalledWith(7);
    expect(screen.getByText('Order cancelled.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel order #QL-7' })).toBeNull();
  });

  test('"Keep" sends nothing; a refused cancel shows the server text and leaves the list', async () => {
    const h = setUp();
    await signIn(h.graph);
    h.getOrders.mockResolvedValue(snapshot(order({ orderId: 7, canCancel: true })));
    await renderOrders(h);
    await openCancel();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Keep' })));
    expect(h.cancelOrder).not.toHaveBeenCalled();

    // The earlier "Keep" sent nothing, so this rejection meets the first real cancel request.
    h.cancelOrder.mockRejectedValueOnce(new ApiException('This order can no longer be cancelled.', 400));
    await openCancel();
    await act(async () => fireEvent.press(screen.getByTestId('cancel-order-confirm')));
    expect(screen.getByText('This order can no longer be cancelled.')).toBeTruthy();
    // Still just the first load: a refused cancel does not reload. The button must be enabled
    // again so the customer can retry.
    expect(h.getOrders).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Cancel order #QL-7' })).toBeEnabled();
  });

  test('rating: five named stars starting at 5, the chosen stars and trimmed comment, guarded while it runs', async () => {
    const h = setUp();
    await signIn(h.graph);
    h.getOrders.mockResolvedValue(snapshot(order({ orderId: 7, canRateRider: true })));
    await renderOrders(h);
    // The button and the stars are looked up anew on each use, so the checks see the state after
    // the latest render.
    const rateButton = () => screen.getByRole('button', { name: 'Rate rider #QL-7' });
    await act(async () => fireEvent.press(rateButton()));
    const star = (name: string) => screen.getByRole('radio', { name });
    const names = ['1 star', '2 stars', '3 stars', '4 stars', '5 stars'];
    expect(names.map((n) => star(n).props.accessibilityState?.checked)).toEqual([false, false, false, false, true]);
    await act(async () => fireEvent.press(star('3 stars')));
    // Exactly one star is checked at a time: choosing 3 clears the 5 that was preset, and stars 1
    // and 2 stay unchecked.
    expect(names.map((n) => star(n).props.accessibilityState?.checked)).toEqual([false, false, true, false, false]);
    fireEvent.changeText(screen.getByTestId('rate-comment'), '  Mabilis po  ');

    const request = deferred<void>();
    h.rateOrder.mockReturnValueOnce(request.promise);
    await act(async () => fireEvent.press(screen.getByTestId('rate-submit')));
    expect(rateButton()).toBeDisabled();
    // The order comes back without canRateRider, so the reload after the rating removes the
    // button.
    h.getOrders.mockResolvedValue(snapshot(order({ orderId: 7 })));
    await act(async () => request.resolve());
    // One call in all, with the order id, the chosen 3 stars and the comment without its outer
    // spaces.
    expect(h.rateOrder.mock.calls).toEqual([[7, 3, 'Mabilis po']]);
    expect(screen.queryByRole('button', { name: 'Rate rider #QL-7' })).toBeNull();
  });

  test('closing the rating dialog sends nothing', async () => {
    const h = setUp();
    await signIn(h.graph);
    h.getOrders.mockResolvedValue(snapshot(order({ orderId: 7, canRateRider: true })));
    await renderOrders(h);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Rate rider #QL-7' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    // The dialog opens with 5 stars already chosen, so closing it must not be taken as submitting
    // that rating.
    expect(h.rateOrder).not.toHaveBeenCalled();
    expect(screen.queryByTestId('rate-rider-dialog')).toBeNull();
  });
});
