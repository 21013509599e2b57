/*
 * Renders the hotel screens inside the test app and works them as a user would, by pressing
 * buttons and typing. Most tests replace methods on the graph's hotel API with mocks and then
 * mount a small native stack through renderStack. Mocks and sign-in must be in place before that
 * call, because the pages load as they mount. The results are read from the visible text, the mock
 * calls and the names of the stack's pages.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NavigationState } from '@react-navigation/native';
import type { AppGraph } from '../../../app_graph';
import { HotelCard, HotelDetail, HotelHome, HotelTrip } from '../../../models/hotel_models';
import { ApiException } from '../../../services/api_exception';
import { afterFirstFrame, renderInApp, testAppGraph } from '../../../test_support/app_pages';
import { HotelDetailScreen } from '../../hotel_detail_screen';
import { HotelTripDetailScreen, HotelTripsScreen } from '../../hotel_trips_screen';
import { HotelCardTile, HotelsScreen } from '../../hotels_screen';
import { usePageResult } from '../../../navigation/navigation_results';
import { hotelApiOf } from '../../../services/hotel_api';

const Stack = createNativeStackNavigator();

/** A sign-in page that closes without signing in ("Continue browsing"). */
function SignInPage() {
  // Going back without saving a session is the whole point: the page that asked for sign-in finds
  // the customer still signed out.
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>Continue browsing</Text>
    </Pressable>
  );
}

/**
 * Stands in for the trips page so the stay tests need no trips API. It calls usePageResult like
 * the trip page does, since it can be opened for a result.
 */
function TripsStub() {
  usePageResult();
  return <Text>Trips page</Text>;
}

/**
 * Stores a session and lets the auth state read it back through bootstrap(). Call it before
 * rendering, so the pages start signed in; act() covers the state updates this causes.
 */
async function signIn(graph: AppGraph) {
  await act(async () => {
    await graph.authStorage.saveSession('token-1', 'Customer', 'Juan');
    await graph.authState.bootstrap();
  });
}

/**
 * The navigator reports its state only when it changes, so navState stays undefined until the
 * first navigation. Until then routeNames falls back to firstRoute.
 */
let navState: NavigationState | undefined;
let firstRoute = '';
/**
 * Mounts the stack at the given page. Both detail pages get the same params, of which only the
 * opened one makes use, and trips lets a test put in the real list instead of the stub.
 */
async function renderStack(graph: AppGraph, first: string, params?: object, trips: React.ComponentType = TripsStub) {
  // Both variables outlive a test, so they are reset here; otherwise routeNames could report the
  // pages of an earlier stack.
  navState = undefined;
  firstRoute = first;
  renderInApp(
    graph,
    <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={first}>
      <Stack.Screen name="Hotels" component={HotelsScreen} />
      <Stack.Screen name="HotelDetail" component={HotelDetailScreen as React.ComponentType} initialParams={params} />
      <Stack.Screen name="HotelTrips" component={trips} />
      <Stack.Screen name="HotelTripDetail" component={HotelTripDetailScreen as React.ComponentType} initialParams={params} />
      <Stack.Screen name="SignIn" component={SignInPage} />
    </Stack.Navigator>,
    { navigation: { onStateChange: (s) => (navState = s) } },
  );
  await afterFirstFrame();
}
/** The stack's pages, bottom first. */
const routeNames = () => navState?.routes.map((r) => r.name) ?? [firstRoute];

describe('stay card', () => {
  // Each row gives the card's JSON, the texts that must appear and those that must not. A rating
  // of 4.66 appears as 4.7, and with 0 nights the price stands without a night count.
  test.each<[string, Record<string, unknown>, string[], string[]]>([
    ['no nights: the price alone, no star without rating', { total: 4500, nights: 0 }, ['₱4,500'], ['Guest favorite']],
    [
      'one night, a favourite with its rating',
      { total: 2500, nights: 1, rating: 4.66, guestFavorite: true },
      ['₱2,500 · 1 night', '4.7', 'Guest favorite'],
      [],
    ],
  ])('%s', (_name, json, shown, absent) => {
    const card = HotelCard.fromJson({ listingId: 7, title: 'Casa', ...json });
    renderInApp(testAppGraph(), <HotelCardTile card={card} onTap={() => {}} />);
    for (const t of shown) screen.getByText(t);
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
    // The pattern matches any text made of one digit, a point and one digit, so a rating drawn
    // from a default value would be caught too.
    if (json.rating === undefined) expect(screen.queryByText(/^\d\.\d$/)).toBeNull();
  });
});

describe('hotel search page', () => {
  test('a failed search shows its text with "Try again"; a reply without cities shows the empty text', async () => {
    const graph = testAppGraph();
    // The replies are used in order: a failure, an empty result, then Lucban for every later call.
    // Each step of the test starts the search that takes the next one.
    const getHotels = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Server is busy. Try again in a moment.', 500))
      .mockResolvedValueOnce(HotelHome.fromJson({}))
      .mockResolvedValue(
        HotelHome.fromJson({ cities: [{ municipality: 'Lucban', homes: [{ listingId: 104, title: 'Pahiyas' }] }] }),
      );
    Object.assign(hotelApiOf(graph.customerApi), { getHotels });
    await renderStack(graph, 'Hotels');
    screen.getByText('Server is busy. Try again in a moment.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    screen.getByText('No stays found. Try another place or dates.');
    // Turning the switch starts a new search by itself, with no search button pressed.
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Homes only' })));
    screen.getByText('Stays in Lucban');
    // No place was typed and no range chosen, so the place is empty and no dates are sent.
    expect(getHotels).toHaveBeenLastCalledWith({ place: '', guests: 1, homesOnly: true });
  });

  test('a stay opened from the search and closed again reloads the search, so its heart follows', async () => {
    const graph = testAppGraph();
    const row = (saved: boolean) =>
      HotelHome.fromJson({ cities: [{ municipality: 'Lipa City', homes: [{ listingId: 101, title: 'Farm', saved }] }] });
    // Only the first search answers with an empty heart. A saved heart at the end can therefore
    // come only from a second search.
    const getHotels = jest.fn().mockResolvedValueOnce(row(false)).mockResolvedValue(row(true));
    const getHotelDetail = jest.fn(async () => HotelDetail.fromJson({ listingId: 101, title: 'Farm' }));
    Object.assign(hotelApiOf(graph.customerApi), { getHotels, getHotelDetail });
    await renderStack(graph, 'Hotels');
    // The JSON has no price, so the label of the card reads ₱0.
    await act(async () => fireEvent.press(screen.getByLabelText('Farm, ₱0')));
    await afterFirstFrame();
    expect(getHotelDetail).toHaveBeenCalledWith(101, { guests: 1 });
    // The search page may stay mounted below, so the last "Back" button is taken, the one of the
    // page on top.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!));
    await afterFirstFrame();
    expect(getHotels).toHaveBeenCalledTimes(2);
    screen.getByLabelText('Farm, ₱0, saved');
  });
});

describe('stay page', () => {
  const stayJson = { listingId: 101, title: 'Kapeng Barako Farm Stay', maxGuests: 4, nightlyPrice: 2500, canReserve: true };
  const opened = { listingId: 101, checkIn: '2030-03-07', checkOut: '2030-03-09', guests: 2 };

  // Puts the two stay mocks into the graph's API and returns them, so a test can check their
  // calls.
  function stayApi(graph: AppGraph) {
    const getHotelDetail = jest.fn(async () => HotelDetail.fromJson(stayJson));
    const reserveHotel = jest.fn(async () => 'QH-2030-0001');
    Object.assign(hotelApiOf(graph.customerApi), { getHotelDetail, reserveHotel });
    return { getHotelDetail, reserveHotel };
  }

  test('signed out, reserving opens the sign-in page; leaving it sends nothing and shows nothing', async () => {
    const graph = testAppGraph();
    const api = stayApi(graph);
    await renderStack(graph, 'HotelDetail', opened);
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '0917 555 0142');
    await act(async () => fireEvent.press(screen.getByText('Request to reserve')));
    // The sign-in page lies above the stay, which stays mounted and keeps waiting for the answer
    // of the gate.
    expect(routeNames()).toEqual(['HotelDetail', 'SignIn']);
    await act(async () => fireEvent.press(screen.getByText('Continue browsing')));
    expect(api.reserveHotel).not.toHaveBeenCalled();
    expect(screen.queryByText('Reservation requested')).toBeNull();
  });

  test('"View trips" replaces the stay with the trips; "Done" stays and reloads it', async () => {
    for (const [button, routes, loads] of [
      ['View trips', ['HotelTrips'], 1],
      ['Done', ['HotelDetail'], 2],
    ] as const) {
      // Each pass gets its own graph, so neither the session nor the mock counts carry over from
      // the other button.
      const graph = testAppGraph();
      await signIn(graph);
      const api = stayApi(graph);
      await renderStack(graph, 'HotelDetail', opened);
      fireEvent.changeText(screen.getByLabelText('Mobile number'), ' 0917 555 0142 ');
      await act(async () => fireEvent.press(screen.getByText('Request to reserve')));
      expect(api.reserveHotel).toHaveBeenCalledWith(101, '2030-03-07', '2030-03-09', 2, '0917 555 0142');
      const dialog = screen.getByTestId('reserved-dialog');
      within(dialog).getByText('Reference QH-2030-0001\nThe host will review your request.');
      await act(async () => fireEvent.press(within(dialog).getByText(button)));
      await afterFirstFrame();
      // "View trips" leaves HotelTrips as the only page, so going back cannot return to the stay
      // just reserved. "Done" leaves the stack as it was and loads the stay a second time.
      expect(routeNames()).toEqual(routes);
      expect(api.getHotelDetail).toHaveBeenCalledTimes(loads);
      // Automatic cleanup runs after the test, not between passes. Without this the second pass
      // would find the texts of two rendered apps.
      screen.unmount();
    }
  });
});

describe('trips', () => {
  test('signed out the list shows only the sign-in prompt and asks for nothing', async () => {
    const graph = testAppGraph();
    const getHotelTrips = jest.fn(async () => []);
    Object.assign(hotelApiOf(graph.customerApi), { getHotelTrips });
    // The real list page replaces the stub here, since its own signed-out state is under test.
    await renderStack(graph, 'HotelTrips', undefined, HotelTripsScreen);
    screen.getByText('Sign in to see your hotel trips.');
    expect(getHotelTrips).not.toHaveBeenCalled();
  });

  test('"Keep" in the cancel dialog sends nothing; "Cancel trip" cancels once and the reloaded trip drops the button', async () => {
    const graph = testAppGraph();
    await signIn(graph);
    // Shared by both mocks: cancelling turns it off, and the next load of the trip reports it. The
    // button can vanish only through that reload.
    let canCancel = true;
    const getHotelTrip = jest.fn(async () =>
      HotelTrip.fromJson({ title: 'Casa Tayabas', canCancel, nights: 1, nightlyPrice: 2500 }),
    );
    const cancelHotelTrip = jest.fn(async () => {
      canCancel = false;
    });
    Object.assign(hotelApiOf(graph.customerApi), { getHotelTrip, cancelHotelTrip });
    await renderStack(graph, 'HotelTripDetail', { referenceNumber: 'QH/2025/0117' });
    screen.getByText('Trip QH/2025/0117');
    screen.getByText('₱2,500 × 1 nights');
    await act(async () => fireEvent.press(screen.getByText('Cancel trip')));
    // The search is limited to the dialog, and the next press opens it again, which proves that
    // "Keep" closed it.
    await act(async () => fireEvent.press(within(screen.getByTestId('cancel-trip-dialog')).getByText('Keep')));
    expect(cancelHotelTrip).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('Cancel trip')));
    // The page button and the confirm button both read "Cancel trip", so with the dialog open only
    // the test ID picks out one of them.
    await act(async () => fireEvent.press(screen.getByTestId('cancel-trip-confirm')));
    expect(cancelHotelTrip).toHaveBeenCalledTimes(1);
    expect(cancelHotelTrip).toHaveBeenCalledWith('QH/2025/0117');
    screen.getByText('Trip cancelled.');
    // Finding no such text at all shows that both the dialog and the page's button are gone.
    expect(screen.queryByText('Cancel trip')).toBeNull();
  });
});
