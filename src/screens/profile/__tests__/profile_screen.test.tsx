/*
 * Renders the profile page inside a real native stack and checks what a customer sees and can
 * press. The app graph comes from the test support, with two of its customer calls replaced by
 * mocks. Tests change the session through the graph's stored session and auth state and never
 * touch the controller, so they also cover how the page follows a sign-in. The neighbouring pages
 * are bare texts that show where a press led.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, ScrollView, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AppGraph } from '../../../app_graph';
import { CustomerProfile } from '../../../models/customer_models';
import { ApiException } from '../../../services/api_exception';
import { afterFirstFrame, renderInApp, testAppGraph } from '../../../test_support/app_pages';
import { FakeTimers } from '../../../test_support/fake_timers';
import { ProfileScreen } from '../../profile_screen';
import { juanProfile } from './profile_fixtures';

/**
 * The shortened longitude makes the pin line show its padding: 121.17 reads 121.17000.
 */
const JUAN = juanProfile({ shippingLongitude: 121.17 });

function setUp() {
  const graph = testAppGraph();
  const getProfile = jest.fn(async () => JUAN);
  const updateProfile = jest.fn(async (p: CustomerProfile) => p);
  // Replaces the two methods on the graph's existing object, so code holding that object calls the
  // mocks.
  Object.assign(graph.customerApi, { getProfile, updateProfile });
  return { graph, getProfile, updateProfile };
}

/**
 * The session is saved before bootstrap so that the auth state can take it from storage. Both run
 * inside act, which applies the resulting renders before the test goes on.
 */
async function signIn(graph: AppGraph, token = 'token-1', name = 'Juan Dela Cruz') {
  await act(async () => {
    await graph.authStorage.saveSession(token, 'Customer', name);
    await graph.authState.bootstrap();
  });
}

const Stack = createNativeStackNavigator();

function SignInPage({ graph }: { graph: AppGraph }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={async () => {
        // Signs in before going back, so the profile page already has a token when it shows again.
        await signIn(graph);
        navigation.goBack();
      }}
    >
      <Text>Sign in page</Text>
    </Pressable>
  );
}

async function renderProfile(graph: AppGraph) {
  renderInApp(
    graph,
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Profile">{() => <ProfileScreen placeTimers={new FakeTimers()} />}</Stack.Screen>
      <Stack.Screen name="SignIn">{() => <SignInPage graph={graph} />}</Stack.Screen>
      <Stack.Screen name="Orders">{() => <Text>Orders page</Text>}</Stack.Screen>
      <Stack.Screen name="HotelTrips">{() => <Text>Trips page</Text>}</Stack.Screen>
      <Stack.Screen name="ServiceBookings">{() => <Text>Bookings page</Text>}</Stack.Screen>
    </Stack.Navigator>,
  );
  // The controller ignores session changes until its start, which belongs after the first frame;
  // expectations made earlier would see a page that has not begun to load.
  await afterFirstFrame();
}

/**
 * Reads the text an input shows. It throws when the label is absent, so tests for a missing field
 * use queryByLabelText.
 */
const field = (label: string) => screen.getByLabelText(label).props.value;

test('signed out: the line, the Google button and the appearance choice only, without pull to refresh; back from sign-in it loads', async () => {
  const h = setUp();
  await renderProfile(h.graph);
  expect(screen.getByText('Sign in with Google to manage your profile and orders.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  expect(screen.getByText('Appearance')).toBeTruthy();
  expect(screen.queryByLabelText('First name')).toBeNull();
  // The refresh control is a prop with no text or role to query, so the scroll view is looked up
  // by its type.
  expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();
  expect(h.getProfile).not.toHaveBeenCalled();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' })));
  await act(async () => fireEvent.press(await screen.findByText('Sign in page')));
  // The load starts on the way back and answers later, so the field is polled until the name
  // arrives.
  await waitFor(() => expect(field('First name')).toBe('Juan'));
  expect(h.getProfile).toHaveBeenCalled();
});

test('signed in: the stored place in the search box, its line in the landmark box, the pin line; log out empties the form', async () => {
  const h = setUp();
  await signIn(h.graph);
  await renderProfile(h.graph);
  expect(screen.getByText('Juan Dela Cruz')).toBeTruthy();
  // The search box shows the line with its area names, the landmark box the stored line alone.
  expect(field('Search shipping place')).toBe('Purok 3 (near the chapel), Marawoy, Lipa City, Batangas');
  expect(field('Landmark')).toBe('Purok 3 (near the chapel)');
  expect(screen.getByText('Pinned: 13.96080, 121.17000')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Add profile photo' })).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save profile' })));
  // Nothing was edited, so the short stored line is sent and not the longer text of the search
  // box.
  expect(h.updateProfile.mock.calls[0][0].shippingAddressLine).toBe('Purok 3 (near the chapel)');
  expect(await screen.findByText('Profile saved.')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log out' })));
  expect(screen.getByText('Sign in with Google to manage your profile and orders.')).toBeTruthy();

  // The next account's load fails: its form is empty, not the last customer's.
  h.getProfile.mockRejectedValueOnce(new ApiException('Server is busy. Try again in a moment.', 500));
  // The page stays mounted here: it has to notice the new session by itself and start the load
  // that fails.
  await signIn(h.graph, 'token-2', 'Maria Santos');
  await waitFor(() => expect(screen.getByTestId('profile-message')).toHaveTextContent('Server is busy. Try again in a moment.'));
  expect([field('First name'), field('Mobile'), field('Search shipping place'), field('Landmark')]).toEqual(['', '', '', '']);
  // Matches any pin line by its beginning, whatever the coordinates.
  expect(screen.queryByText(/^Pinned:/)).toBeNull();
});

test('a profile without an area: an empty place field, and saving shows the field’s own refusal', async () => {
  const h = setUp();
  // Answers every load in this test, not just the first. A province without a municipality yields
  // no stored place.
  h.getProfile.mockResolvedValue(new CustomerProfile({ firstName: 'Ana', shippingProvince: 'Batangas' }));
  await signIn(h.graph);
  await renderProfile(h.graph);
  expect([field('Search shipping place'), field('Landmark')]).toEqual(['', '']);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save profile' })));
  // This is the field's wording; profileUpdate would say "Search and select a shipping place.", so
  // the field was asked first.
  expect(screen.getByTestId('profile-message')).toHaveTextContent('Search and select a place from the suggestions.');
  expect(h.updateProfile).not.toHaveBeenCalled();
});

// Each row pairs a button's accessible name with the text of the page it must open.
test.each([
  ['My orders', 'Orders page'],
  ['Hotel trips', 'Trips page'],
  ['Service bookings', 'Bookings page'],
])('"%s" opens its page', async (tile, shown) => {
  const h = setUp();
  await signIn(h.graph);
  await renderProfile(h.graph);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: tile })));
  expect(await screen.findByText(shown)).toBeTruthy();
});
