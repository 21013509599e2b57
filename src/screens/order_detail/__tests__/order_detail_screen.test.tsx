/*
 * Renders the order page inside the app's providers and a real stack navigator, with fakes for the
 * API, hub, browser, photo picker, notifications and timers. Tests act as the customer by pressing
 * and typing, and as the server by pushing events into the fake hub, then check what is on screen
 * and which API calls were made. A push only counts once the page has subscribed, so the chat test
 * first waits for the hub's three listeners. Loading is asynchronous, which is why most checks
 * wait for their text or call.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AuthSession } from '../../../services/auth_service';
import { OrderTrackingInfo } from '../../../models/order_models';
import { ChatMessageEvent, RiderLocationEvent } from '../../../services/realtime_events';
import { OrderDetailScreen } from '../../order_detail_screen';
import { renderInApp, testAppGraph } from '../../../test_support/app_pages';
import { FakeTimers } from '../../../test_support/fake_timers';
import { baseOrder, fakeApi, FakeHub, FakePicker } from './controller_fakes';

const Stack = createNativeStackNavigator();

/** Lets the list's and the dialog's own timers run out inside act. */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 100))));

/**
 * The overrides are spread last, so a test can also clear a default by passing undefined. The
 * session is set before rendering, so the page starts out signed in.
 */
function renderPage(overrides: Parameters<typeof baseOrder>[0] = {}) {
  const graph = testAppGraph();
  graph.authState.session = new AuthSession('token-A', 'Customer');
  const order = baseOrder({
    status: 'OnTheWay',
    statusLabel: 'On the way',
    riderName: 'Jomar',
    canCancel: false,
    canTrackRider: true,
    ...overrides,
  });
  const server = fakeApi(order);
  // All three positions are complete pairs, which gives the map its three markers.
  server.api.getTracking.mockResolvedValue(
    new OrderTrackingInfo({
      riderName: 'Jomar',
      riderLatitude: 13.95,
      riderLongitude: 121.16,
      deliveryLatitude: 13.96,
      deliveryLongitude: 121.17,
      pickupLatitude: 13.94,
      pickupLongitude: 121.163,
    }),
  );
  const hub = new FakeHub();
  const browser = { openURL: jest.fn(async () => true) };
  const deps = {
    api: server.api,
    // The same hub instance is returned on each call, so events pushed by a test reach the hub the
    // page listens to.
    realtime: () => hub,
    notifications: () => ({ init: async () => undefined, show: async () => undefined }),
    imagePicker: new FakePicker(),
    browser,
    timers: new FakeTimers(),
  };
  // The order arrives as a route parameter, while the fakes are handed over as a prop. That needs
  // a render callback, whose props are cast to the screen's own type.
  const utils = renderInApp(
    graph,
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="OrderDetail" initialParams={{ order }}>
        {(props) => <OrderDetailScreen {...(props as React.ComponentProps<typeof OrderDetailScreen>)} deps={deps} />}
      </Stack.Screen>
    </Stack.Navigator>,
  );
  return { ...utils, graph, hub, server, browser };
}

test('Track tab: status, the three markers in their hues, the caption and the map link', async () => {
  const h = renderPage();
  expect(await screen.findByText('On the way')).toBeTruthy();
  await waitFor(() => expect(screen.getAllByTestId('map-marker')).toHaveLength(3));
  // The colours are the marker hues as hex: hue 30 is #FF8000, 210 is #0080FF and 120 is #00FF00.
  const markers = screen.getAllByTestId('map-marker').map((m) => [m.props.identifier, m.props.pinColor, m.props.title]);
  expect(markers).toEqual([
    ['pickup', '#FF8000', 'Pickup'],
    ['delivery', '#0080FF', 'Delivery'],
    ['rider', '#00FF00', 'Jomar'],
  ]);
  expect(screen.getByText('Orange = pickup · Blue = delivery · Green = rider')).toBeTruthy();
  // The rider has a complete pair, so the link points at 13.95,121.16 and not at the drop-off.
  fireEvent.press(screen.getByLabelText('Open in Google Maps'));
  await waitFor(() =>
    expect(h.browser.openURL).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=13.95,121.16'),
  );
  // A pushed position moves the rider marker.
  act(() => h.hub.riderLocationUpdates.add(RiderLocationEvent.fromJson({ orderId: 42, latitude: 13.951, longitude: 121.161 })));
  // The markers are queried afresh and found by identifier, so the check does not depend on their
  // order.
  const rider = screen.getAllByTestId('map-marker').find((m) => m.props.identifier === 'rider');
  expect(rider?.props.coordinate).toEqual({ latitude: 13.951, longitude: 121.161 });
  await settle();
});

test('Chat tab: a pushed message with its role header, a send, and the open-meter prompt answered', async () => {
  const h = renderPage();
  await screen.findByText('On the way');
  await waitFor(() => expect(h.hub.listenerCount).toBe(3));
  fireEvent.press(screen.getByTestId('order-tab-chat'));
  expect(screen.getByText('Chat opens when a rider is assigned.\nPull to refresh.')).toBeTruthy();

  // The role arrives as "rider " in lower case with a trailing space, yet the header must read
  // "Rider". The push comes from outside React, so act is needed to apply the state change before
  // the next check.
  act(() =>
    h.hub.chatMessages.add(
      ChatMessageEvent.fromJson({ orderId: 42, id: 5, body: 'Nasa labas na po', senderName: 'Jomar', senderRole: 'rider ' }),
    ),
  );
  expect(screen.getByText('Jomar · Rider')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('chat-input'), 'Salamat po');
  // Submitting from the keyboard sends the message without a send button, and the call count below
  // shows it went out once only.
  fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
  await waitFor(() => expect(screen.getByText('Salamat po')).toBeTruthy());
  expect(h.server.api.sendChatMessage).toHaveBeenCalledTimes(1);

  act(() =>
    h.hub.chatMessages.add(
      ChatMessageEvent.fromJson({
        orderId: 42,
        id: 6,
        body: 'Open meter po?',
        senderRole: 'Rider',
        messageKind: 'OpenMeterRequest',
        payloadJson: '{"status":"pending","ratePerMinute":5}',
      }),
    ),
  );
  // The prompt is announced by its title.
  expect(await screen.findByText('Open meter request')).toBeTruthy();
  // The prompt must be exposed as a dialog under the same label as its title, so assistive
  // technology can announce it.
  expect(screen.getByLabelText('Open meter request').props.role).toBe('dialog');
  // "Accept" may appear more than once on the page, so the last match in the tree is pressed.
  fireEvent.press(screen.getAllByText('Accept').at(-1)!);
  await waitFor(() => expect(h.server.api.respondOpenMeter).toHaveBeenCalledWith(42, true));
  expect(await screen.findByText('Open meter accepted.')).toBeTruthy();
  await settle();
});

test('leaving the page ends its listeners and leaves the chat group', async () => {
  const h = renderPage();
  await screen.findByText('On the way');
  await waitFor(() => expect(h.hub.listenerCount).toBe(3));
  // Clean-up has to happen during the unmount itself: the counts are read straight afterwards,
  // with no waiting.
  h.unmount();
  expect(h.hub.listenerCount).toBe(0);
  expect(h.hub.leave).toHaveBeenCalledTimes(1);
});

describe('the cancel question', () => {
  // The undefined rider name removes the default "Jomar", and canCancel brings back the cancel
  // button that the defaults turn off.
  const waiting = { status: 'Pending', statusLabel: 'Waiting for rider', riderName: undefined, canCancel: true };

  test('Back keeps the order; a yes cancels it and says so in a snack bar', async () => {
    const h = renderPage(waiting);
    await screen.findByText('Waiting for rider');
    fireEvent.press(screen.getAllByLabelText('Cancel order')[0]);
    expect(await screen.findByText('Cancel order?')).toBeTruthy();
    // The dialog's own dismiss (Back, a tap outside) is a no.
    await act(async () => fireEvent(screen.getByTestId('cancel-dialog'), 'onDismiss'));
    expect(screen.queryByText('Cancel order?')).toBeNull();
    expect(h.server.api.cancelOrder).not.toHaveBeenCalled();

    fireEvent.press(screen.getAllByLabelText('Cancel order')[0]);
    const dialog = await screen.findByTestId('cancel-dialog');
    // The page's own button is also labelled "Cancel order", so the search is limited to the
    // dialog to press the answer and not the question's trigger.
    await act(async () => fireEvent.press(within(dialog).getByText('Cancel order')));
    await waitFor(() => expect(h.server.api.cancelOrder).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(h.graph.snackQueue.current?.message).toBe('Order cancelled.'));
    await settle();
  });

  test('the page leaving while the question is open cancels nothing', async () => {
    const h = renderPage(waiting);
    await screen.findByText('Waiting for rider');
    fireEvent.press(screen.getAllByLabelText('Cancel order')[0]);
    expect(await screen.findByText('Cancel order?')).toBeTruthy();
    h.unmount();
    // Pending promise callbacks get a turn here; a cancel set off by the unmount would show up in
    // the next check.
    await act(async () => undefined);
    expect(h.server.api.cancelOrder).not.toHaveBeenCalled();
  });
});
