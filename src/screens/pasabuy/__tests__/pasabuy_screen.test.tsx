/*
 * Renders the Pasabuy screen in a test app graph with a fake listings API and dialler, then acts
 * on it as a customer would, through visible text and accessibility labels. `setUp` returns the
 * arrays in which the fakes record queries and dialled numbers.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AuthSession } from '../../../services/auth_service';
import { PasabuyItem, PasabuyListingsPage } from '../../../services/pasabuy_records';
import type { PasabuyListingsQuery } from '../../../services/pasabuy_api';
import { renderStoreScreen } from '../../../test_support/store_screen_harness';
import { testAppGraph } from '../../../test_support/app_pages';
import { PasabuyScreen } from '../../pasabuy_screen';

/**
 * The two posts complement each other: the first has every line but a mobile without digits, the
 * second has a number to dial but no date, poster or pitch.
 */
const POSTS = [
  new PasabuyItem({
    id: 501,
    destination: 'Tagaytay City',
    tripDateLabel: 'Jan 5, 2027',
    posterName: 'Ana Cruz',
    pitch: '<b>Buko pie</b> pauwi.',
    contactMobile: 'tawag po',
    status: 'Approved',
  }),
  new PasabuyItem({ id: 502, destination: 'Quiapo, Manila', contactMobile: '+63 917 400 1002', status: 'done' }),
];

function setUp(signedIn: boolean) {
  const graph = testAppGraph();
  // Set before rendering, so the screen is signed in from its first render.
  if (signedIn) graph.authState.session = new AuthSession('tok');
  const asked: PasabuyListingsQuery[] = [];
  const dialled: string[] = [];
  const api = {
    getPasabuyListings: async (q: PasabuyListingsQuery): Promise<PasabuyListingsPage> => {
      asked.push(q);
      return { items: POSTS, hasMore: false };
    },
  };
  const Page = () => <PasabuyScreen api={api} dialler={{ dial: async (n) => (dialled.push(n), true) }} />;
  renderStoreScreen(graph, Page);
  return { asked, dialled };
}

test('a signed-out customer sees the cards with every line but neither "Post Wenu! Pasabuy" nor "Mine"', async () => {
  setUp(false);
  // Waits for the posts to arrive; the `queryByText` checks below would pass too early on a page
  // still loading.
  await screen.findByText('Tagaytay City');
  expect(screen.getByText('Jan 5, 2027 · Ana Cruz')).toBeTruthy();
  // Markup from a stranger is plain text.
  expect(screen.getByText('<b>Buko pie</b> pauwi.')).toBeTruthy();
  expect(screen.getByText(' · Customer')).toBeTruthy();
  expect(screen.getByText('Approved')).toBeTruthy();
  expect(screen.queryByText('Post Wenu! Pasabuy')).toBeNull();
  expect(screen.queryByText('Mine')).toBeNull();
  // The last reply said there is no more.
  expect(screen.queryByText('Load more')).toBeNull();
});

test('signed in, both buttons show; "Call" dials digits and "+" only, and nothing for a mobile of letters', async () => {
  const h = setUp(true);
  await screen.findByText('Post Wenu! Pasabuy');
  expect(screen.getByText('Mine')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Call about Tagaytay City'));
  fireEvent.press(screen.getByLabelText('Call about Quiapo, Manila'));
  // Both cards were pressed, so a single entry proves that the first press dialled nothing.
  await waitFor(() => expect(h.dialled).toEqual(['+639174001002']));
});

test('submitting the search reloads page 1 with the trimmed text', async () => {
  const h = setUp(false);
  await screen.findByText('Tagaytay City');
  fireEvent.changeText(screen.getByLabelText('Search destination or pitch...'), '  quiapo ');
  await act(async () => {
    fireEvent(screen.getByLabelText('Search destination or pitch...'), 'submitEditing');
  });
  // Looks at the last query, because the load on opening the screen is recorded too.
  await waitFor(() => expect(h.asked.at(-1)).toMatchObject({ page: 1, search: 'quiapo' }));
});
