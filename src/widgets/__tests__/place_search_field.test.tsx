/*
 * Drives the place search field through typing, focus, taps and its ref handle, and checks the
 * requests it sends, the lines it shows and what it reports to its owner. A fake client holds
 * every request open until a test answers or fails it, which lets replies arrive late, out of
 * order or after removal. Fake timers stand in for the typing pause. The usual path is type, wait
 * 300 ms, answer the autocomplete, tap a suggestion, answer the details and, when the area is
 * incomplete, answer the reverse look-up.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PlaceDetails } from '../../models/place_models';
import {
  _uuid,
  PLACE_REQUIRED,
  PLACE_SEARCH_UNAVAILABLE,
  PlaceSearchField,
  PlaceSearchFieldHandle,
  PlaceSearchFieldProps,
} from '../place_search_field';
import { HeldClient, HeldRequest, Providers } from './search_field_fakes';

const AUTOCOMPLETE = '/Store/places/autocomplete';
const DETAILS = '/Store/places/details';
const RESOLVE = '/Store/geography/resolve';
const LABEL = 'Search delivery place';
/**
 * Red marks errors and muted grey marks neutral lines such as loading or no hits, so a colour
 * check also tells which kind of message was shown.
 */
const RED = '#FF5252';
const MUTED = '#6B7280';

/**
 * The second suggestion uses capitalised keys, because the field must read both spellings. Tests
 * that tap the basilica therefore also cover the capitalised form.
 */
const SUGGESTIONS = {
  configured: true,
  suggestions: [
    { placeId: 'pl-lipa-sm', primaryText: 'SM City Lipa', secondaryText: 'Ayala Hwy, Lipa City, Batangas' },
    { PlaceId: 'pl-tayabas-basilica', PrimaryText: 'Minor Basilica of St. Michael', SecondaryText: '' },
  ],
};

/**
 * Mounts the field with defaults that a test can override, as its props are spread last. The ref
 * handle is how tests push a place, clear the selection and ask for validation, the way an owning
 * form would.
 */
function setUp(props: Partial<PlaceSearchFieldProps> = {}) {
  const client = new HeldClient();
  const onChanged = jest.fn();
  const ref = React.createRef<PlaceSearchFieldHandle>();
  // Tokens are numbered in the order they are made, so "tok-1" means the first session is still
  // running and "tok-2" means exactly one new one has been started.
  let n = 0;
  const view = render(
    <Providers api={client.api()}>
      <PlaceSearchField
        ref={ref}
        label={LABEL}
        hint="e.g. your village, barangay, or landmark"
        showLandmark
        onChanged={onChanged}
        newSessionToken={() => `tok-${++n}`}
        {...props}
      />
    </Providers>,
  );
  // Reads the ref at the moment of the call, because it is empty until the field has mounted and
  // is emptied again on removal.
  const handle = () => ref.current as PlaceSearchFieldHandle;
  return { client, onChanged, handle, unmount: view.unmount };
}

const box = () => screen.getByLabelText(LABEL);
const landmarkBox = () => screen.getByLabelText('Landmark');
const type = (text: string) => fireEvent.changeText(box(), text);
/**
 * Moves the fake clock inside act, so state updates made by expiring timers are applied before the
 * next line runs.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Resolving only queues the code that awaits the reply. The async act lets that code run and the
 * field render again, so the assertions that follow see the finished state.
 */
const answer = (req: HeldRequest, body: unknown) => act(async () => req.resolve(body));
const fail = (req: HeldRequest, error: unknown = new Error('socket closed')) => act(async () => req.reject(error));
const tap = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

/** Types a query, lets the debounce run out and answers with the two suggestions. */
async function showSuggestions(client: HeldClient, text = 'lipa') {
  // The three steps must stay in this order: the request does not exist until the pause has run
  // out, and last() can only find one that was sent.
  type(text);
  wait(300);
  await answer(client.last(AUTOCOMPLETE), SUGGESTIONS);
}

// The fake clock has to be in place before a test mounts the field, otherwise the typing pause
// would run on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('search as you type', () => {
  // In total 699 ms pass without a request, since each change starts a fresh 300 ms. The last one
  // is sent at exactly 300 ms, with the trailing space trimmed from the query.
  test('each keystroke restarts the pause; one request with the text as it stood', () => {
    const { client } = setUp();
    type('S');
    wait(200);
    type('SM');
    wait(200);
    type('SM Li ');
    wait(299);
    expect(client.to(AUTOCOMPLETE)).toHaveLength(0);
    wait(1);
    expect(client.to(AUTOCOMPLETE).map((r) => r.query)).toEqual([{ q: 'SM Li', sessionToken: 'tok-1' }]);
  });

  // Length is counted after trimming, so " L " is one character and too short.
  test.each([['L'], ['   '], [' L ']])('%j sends nothing and hides the list', async (text) => {
    const { client } = setUp();
    await showSuggestions(client);
    expect(screen.getByText('SM City Lipa')).toBeTruthy();
    type(text);
    wait(300);
    // The single request is the one made by showSuggestions; the short text added none.
    expect(client.to(AUTOCOMPLETE)).toHaveLength(1);
    expect(screen.queryByText('SM City Lipa')).toBeNull();
  });

  test('a late reply to an older query is dropped: the list follows the text in the box', async () => {
    const { client } = setUp();
    type('lipa');
    wait(300);
    type('lucena');
    wait(300);
    const [older, newer] = client.to(AUTOCOMPLETE);
    // The newer query is answered first and the older one afterwards, which is the order that
    // would overwrite a good list if replies were applied as they came.
    await answer(newer, { suggestions: [{ placeId: 'pl-lucena', primaryText: 'Pacific Mall Lucena' }] });
    expect(screen.getByText('Pacific Mall Lucena')).toBeTruthy();
    await answer(older, SUGGESTIONS);
    expect(screen.getByText('Pacific Mall Lucena')).toBeTruthy();
    expect(screen.queryByText('SM City Lipa')).toBeNull();

    // A failure of an older query does not replace the newer list either.
    type('lucena city');
    wait(300);
    type('lucena');
    wait(300);
    // Skips the two requests already answered above and takes the pair sent since.
    const [, , outdated, current] = client.to(AUTOCOMPLETE);
    await act(async () => outdated.reject(new Error('offline')));
    expect(screen.queryByText(PLACE_SEARCH_UNAVAILABLE)).toBeNull();
    await answer(current, SUGGESTIONS);
    expect(screen.getByText('SM City Lipa')).toBeTruthy();
  });

  // The first and the third search carry the same text, so comparing a reply's query with the box
  // cannot tell them apart. What has to count is which search was sent last.
  test('an older reply to the same text answering last is dropped: the latest search decides', async () => {
    const { client } = setUp();
    for (const text of ['lipa', 'lipa c', 'lipa']) {
      type(text);
      wait(300);
    }
    const [first, , latest] = client.to(AUTOCOMPLETE);
    await answer(latest, SUGGESTIONS);
    await answer(first, { suggestions: [{ placeId: 'pl-old', primaryText: 'Old Lipa Market' }] });
    expect(screen.getByText('SM City Lipa')).toBeTruthy();
    expect(screen.queryByText('Old Lipa Market')).toBeNull();

    // Its failure arriving last does not hide the list either (a focus searches the same text again).
    fireEvent(box(), 'focus');
    // Focus searches without a pause, so two focus events give two open requests for one text.
    fireEvent(box(), 'focus');
    const [older, newer] = client.to(AUTOCOMPLETE).slice(-2);
    await answer(newer, SUGGESTIONS);
    await fail(older);
    expect(screen.queryByText(PLACE_SEARCH_UNAVAILABLE)).toBeNull();
    expect(screen.getByText('SM City Lipa')).toBeTruthy();
  });

  // Here no newer request exists yet, as the pause for "lipa c" is still running. Being the latest
  // request is therefore not enough: the change of text itself must already make the reply stale.
  test('a reply that arrives after the text has changed, before the next search is sent, is dropped', async () => {
    const { client } = setUp();
    type('lipa');
    wait(300);
    type('lipa c');
    await answer(client.last(AUTOCOMPLETE), SUGGESTIONS);
    expect(screen.queryByText('SM City Lipa')).toBeNull();
    wait(300);
    await answer(client.last(AUTOCOMPLETE), SUGGESTIONS);
    expect(screen.getByText('SM City Lipa')).toBeTruthy();
  });

  // Each row pairs a reply body with its line and colour. A server error beats the built-in text
  // and is trimmed, and it counts even when configured is absent. An empty list is treated as an
  // error only when configured is false; otherwise it is a neutral hint.
  test.each([
    [
      'the server error',
      { configured: false, error: ' Place search is not set up yet. ' },
      'Place search is not set up yet.',
      RED,
    ],
    ['an unconfigured search', { configured: false, suggestions: [] }, 'Place search is not configured on the server yet.', RED],
    ['an error with configured absent', { message: 'Quota exceeded' }, 'Quota exceeded', RED],
    ['no hits', { configured: true, suggestions: [] }, 'No places found. Try a store name and city.', MUTED],
    ['an empty body', undefined, 'Place search unavailable.', RED],
  ])('a reply with %s shows its line under the box', async (_name, body, line, color) => {
    const { client } = setUp();
    type('zz');
    wait(300);
    await answer(client.last(AUTOCOMPLETE), body);
    expect(screen.getByText(line)).toHaveStyle({ color, fontSize: 12 });
    expect(screen.queryByTestId('place-suggestions')).toBeNull();
  });

  // The suggestions of the earlier query must go as well, so the failure line does not stand
  // beside results for another text.
  test('a failed request hides the list and shows the failure line in red', async () => {
    const { client } = setUp();
    await showSuggestions(client);
    type('lipa c');
    wait(300);
    await fail(client.last(AUTOCOMPLETE));
    expect(screen.getByText('Place search unavailable right now.')).toHaveStyle({ color: RED });
    expect(screen.queryByText('SM City Lipa')).toBeNull();
  });

  test('gaining focus with two characters searches at once and keeps the selection', async () => {
    const { client, handle } = setUp();
    act(() =>
      handle().applyPlace(new PlaceDetails({ displayName: 'SM City Lipa', province: 'Batangas', municipality: 'Lipa City' }), ''),
    );
    fireEvent(box(), 'focus');
    // No wait comes before this check, so the request has to leave in the focus event itself.
    // Searching again for the same text must not cost the user the selection, which validate
    // confirms below.
    expect(client.last(AUTOCOMPLETE).query).toEqual({ q: 'SM City Lipa', sessionToken: 'tok-1' });
    await answer(client.last(AUTOCOMPLETE), SUGGESTIONS);
    expect(handle().validate()).toBeNull();
  });

  // Focus skips the pause but not the minimum of two characters.
  test('gaining focus with one character sends nothing', () => {
    const { client } = setUp();
    type('L');
    fireEvent(box(), 'focus');
    expect(client.to(AUTOCOMPLETE)).toHaveLength(0);
  });
});

describe('choosing a suggestion', () => {
  // The barangay in the reply is just a plus code, in lower case and with spaces around it, so the
  // municipality takes its place. The token used for searching goes with the details request too,
  // and is replaced only once a place has been loaded.
  test('loads the place with the same token, replaces a plus-code barangay and starts a new token', async () => {
    const { client, onChanged, handle } = setUp();
    await showSuggestions(client, 'tayabas');
    await tap('Minor Basilica of St. Michael');
    expect(screen.getByText('Loading place…')).toHaveStyle({ color: MUTED });
    expect(screen.getByLabelText('Loading place…')).toBeTruthy();
    expect(client.last(DETAILS).query).toEqual({ placeId: 'pl-tayabas-basilica', sessionToken: 'tok-1' });

    await answer(client.last(DETAILS), {
      placeId: 'pl-tayabas-basilica',
      formattedAddress: '2HFR+W5 Tayabas, Quezon',
      province: 'Quezon',
      municipality: 'Tayabas City',
      barangay: ' 2hfr+w5 ',
      latitude: 14.0247,
      longitude: 121.5929,
    });
    const [place, landmark] = onChanged.mock.calls[onChanged.mock.calls.length - 1];
    expect(place).toMatchObject({ barangay: 'Tayabas City', municipality: 'Tayabas City', province: 'Quezon' });
    expect(landmark).toBe('');
    // Coordinates are present, but the area is already complete without a look-up.
    expect(client.to(RESOLVE)).toHaveLength(0);
    // A place chosen from the list shows its address only up to the first comma, while the full
    // address appears below the box. A place pushed in with applyPlace keeps the whole address in
    // the box.
    expect(box().props.value).toBe('2HFR+W5 Tayabas');
    expect(screen.getByText('2HFR+W5 Tayabas, Quezon')).toBeTruthy();
    expect(screen.queryByText('Loading place…')).toBeNull();
    expect(handle().validate()).toBeNull();

    type('tayabas');
    wait(300);
    expect(client.last(AUTOCOMPLETE).query.sessionToken).toBe('tok-2');
  });

  // Only a barangay that is nothing but a plus code is replaced; here the other words carry real
  // information, so the value is left as it came.
  test('a barangay that only contains a plus code among other words stays', async () => {
    const { client, onChanged } = setUp();
    await showSuggestions(client);
    await tap('SM City Lipa');
    await answer(client.last(DETAILS), {
      displayName: 'SM City Lipa',
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: 'Purok 7Q63+XV Marawoy',
    });
    expect(onChanged).toHaveBeenLastCalledWith(expect.objectContaining({ barangay: 'Purok 7Q63+XV Marawoy' }), '');
    expect(box().props.value).toBe('SM City Lipa');
  });

  test('a place without an area is completed from the reverse look-up of its coordinates', async () => {
    const { client, onChanged, handle } = setUp();
    await showSuggestions(client);
    await tap('SM City Lipa');
    // The province is missing, which triggers the look-up. Latitude comes as a string and
    // longitude as a number, and both must be accepted; they go out as strings and end up as
    // numbers in the place.
    await answer(client.last(DETAILS), { PlaceId: 'pl-x', Latitude: '13.9547', Longitude: 121.1633, Municipality: 'Lipa City' });
    expect(client.last(RESOLVE).query).toEqual({ latitude: '13.9547', longitude: '121.1633', persist: 'false' });
    // The owner hears nothing until the look-up has settled, so it never receives the half-filled
    // place first.
    expect(onChanged).not.toHaveBeenCalled();

    await answer(client.last(RESOLVE), {
      Province: 'Batangas',
      municipality: 'Lipa',
      barangay: 'Marawoy',
      AddressLine: 'Marawoy, Lipa City, Batangas',
    });
    const place: PlaceDetails = onChanged.mock.calls[0][0];
    // The look-up only fills gaps. "Lipa City" from the details stays although the look-up says
    // "Lipa", while province, barangay and address were absent and are taken over.
    expect(place).toMatchObject({
      placeId: 'pl-x',
      formattedAddress: 'Marawoy, Lipa City, Batangas',
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: 'Marawoy',
      latitude: 13.9547,
      longitude: 121.1633,
    });
    expect(box().props.value).toBe('Marawoy');
    expect(handle().validate()).toBeNull();
  });

  // A look-up that brings nothing is not treated as a failed search: the place is reported without
  // a province and no error line appears. Refusing it is left to validate, which requires the
  // area.
  test.each([
    ['fails', (r: HeldRequest) => fail(r)],
    ['answers with no area', (r: HeldRequest) => answer(r, {})],
  ])('when the reverse look-up %s the place is still chosen and validate refuses it', async (_name, settle) => {
    const { client, onChanged, handle } = setUp();
    await showSuggestions(client);
    await tap('SM City Lipa');
    await answer(client.last(DETAILS), {
      placeId: 'pl-banahaw',
      formattedAddress: 'Mount Banahaw',
      latitude: 14.07,
      longitude: 121.48,
    });
    await settle(client.last(RESOLVE));
    expect(onChanged).toHaveBeenLastCalledWith(expect.objectContaining({ placeId: 'pl-banahaw', province: undefined }), '');
    expect(screen.queryByText('Place search failed. Check your connection and try again.')).toBeNull();
    expect(handle().validate()).toBe(PLACE_REQUIRED);
  });

  const pinned = new PlaceDetails({ displayName: 'Pinned spot', province: 'Batangas', municipality: 'Lipa City' });
  // The last two columns are the selection and the box text after the push. A null selection means
  // validate must ask for a place.
  test.each([
    ['applyPlace', (h: PlaceSearchFieldHandle) => h.applyPlace(pinned, ''), pinned, 'Pinned spot'],
    ['clearSelection', (h: PlaceSearchFieldHandle) => h.clearSelection(), null, ''],
  ])('%s during a place load ends it; the late details reply changes nothing', async (_name, push, expected, text) => {
    const { client, onChanged, handle } = setUp();
    await showSuggestions(client);
    await tap('SM City Lipa');
    act(() => push(handle()));
    expect(screen.queryByLabelText('Loading place…')).toBeNull();
    // The push itself reports to the owner, so the calls are cleared here and only the effect of
    // the late details reply is counted.
    onChanged.mockClear();
    await answer(client.last(DETAILS), { placeId: 'pl-lipa-sm', province: 'Batangas', municipality: 'Lipa City' });
    expect(onChanged).not.toHaveBeenCalled();
    expect(box().props.value).toBe(text);
    expect(handle().validate()).toBe(expected ? null : PLACE_REQUIRED);
  });

  // Latitude may not exceed 90, so 91 is refused, and half a pair of coordinates is no use either.
  // The place is still reported once, without a look-up.
  test.each([
    ['latitude out of range', { latitude: 91, longitude: 121 }],
    ['no longitude', { latitude: 14 }],
  ])('no reverse look-up with %s', async (_name, coords) => {
    const { client, onChanged } = setUp();
    await showSuggestions(client);
    await tap('SM City Lipa');
    await answer(client.last(DETAILS), { placeId: 'pl-x', ...coords });
    expect(client.to(RESOLVE)).toHaveLength(0);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an empty details body', (r: HeldRequest) => answer(r, undefined), 'Could not load that place. Try another suggestion.'],
    ['a failed details call', (r: HeldRequest) => fail(r), 'Place search failed. Check your connection and try again.'],
  ])('%s shows its error, keeps the previous place and the token', async (_name, settle, line) => {
    // The previous place gives the box a text to search on focus, and gives validate a selection
    // that must survive the failed load.
    const { client, onChanged, handle } = setUp();
    const before = new PlaceDetails({ displayName: 'Batangas Port', province: 'Batangas', municipality: 'Batangas City' });
    act(() => handle().applyPlace(before, ''));
    onChanged.mockClear();
    fireEvent(box(), 'focus');
    await answer(client.last(AUTOCOMPLETE), SUGGESTIONS);
    await tap('SM City Lipa');
    await settle(client.last(DETAILS));
    expect(screen.getByText(line)).toHaveStyle({ color: RED });
    expect(screen.queryByLabelText('Loading place…')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(handle().validate()).toBeNull();
    fireEvent(box(), 'focus');
    // No place was loaded, so the search session goes on with its first token.
    expect(client.last(AUTOCOMPLETE).query.sessionToken).toBe('tok-1');
  });
});

describe('owner-facing state', () => {
  test('editing after a selection reports none at once, before any request', async () => {
    const { client, onChanged, handle } = setUp();
    act(() =>
      handle().applyPlace(
        new PlaceDetails({ displayName: 'SM City Lipa', province: 'Batangas', municipality: 'Lipa City' }),
        ' Gate 3 ',
      ),
    );
    expect(onChanged).toHaveBeenLastCalledWith(expect.objectContaining({ displayName: 'SM City Lipa' }), 'Gate 3');
    // The selection is dropped as soon as the text differs, not when the pause ends. Otherwise an
    // owner could submit the old place while the box already shows something else. The landmark is
    // kept and goes along with the null.
    type('SM City Lip');
    expect(onChanged).toHaveBeenLastCalledWith(null, 'Gate 3');
    expect(client.to(AUTOCOMPLETE)).toHaveLength(0);
    expect(handle().validate()).toBe(PLACE_REQUIRED);
  });

  // The rows give the order of preference for the box text: display name, then formatted address,
  // then street line, then empty. The second row has both an address and a street line, to show
  // that the address wins.
  test.each([
    [
      'the display name',
      { displayName: 'Lucena Grand Central Terminal', formattedAddress: 'Diversion Rd, Lucena City' },
      'Lucena Grand Central Terminal',
    ],
    [
      'the whole formatted address',
      { formattedAddress: 'Diversion Rd, Lucena City', streetLine: 'Diversion Road' },
      'Diversion Rd, Lucena City',
    ],
    ['the street line', { streetLine: 'Diversion Road' }, 'Diversion Road'],
    ['nothing', {}, ''],
  ])('applyPlace shows %s in the box and the landmark text', (_name, fields, text) => {
    const { handle } = setUp();
    act(() => handle().applyPlace(new PlaceDetails(fields), 'near the jeepney stop'));
    expect(box().props.value).toBe(text);
    expect(landmarkBox().props.value).toBe('near the jeepney stop');
  });

  test('applyPlace hides the list, clears the message, keeps the token and drops a pending search', async () => {
    const { client, handle } = setUp();
    await showSuggestions(client);
    // Leaves a search waiting in its pause when the place is applied. The count stays at one
    // below, because applying a place has to cancel that timer.
    type('lipa city');
    act(() => handle().applyPlace(new PlaceDetails({ displayName: 'Pin', province: 'Batangas', municipality: 'Lipa City' }), ''));
    wait(300);
    expect(client.to(AUTOCOMPLETE)).toHaveLength(1);
    expect(screen.queryByTestId('place-suggestions')).toBeNull();
    expect(screen.getByText(', Lipa City, Batangas')).toBeTruthy();
    expect(handle().validate()).toBeNull();
    fireEvent(box(), 'focus');
    expect(client.last(AUTOCOMPLETE).query.sessionToken).toBe('tok-1');
  });

  // Both ways of clearing report null together with the unchanged landmark. They differ in the
  // token: clearing from code keeps the session, while the user's button ends it, which shows as
  // "tok-2" in the last search.
  test('the clear button reports none and starts a new token; clearSelection keeps it', async () => {
    const { client, onChanged, handle } = setUp({ initialLandmark: 'blue gate' });
    const place = new PlaceDetails({ displayName: 'SM City Lipa', province: 'Batangas', municipality: 'Lipa City' });

    act(() => handle().applyPlace(place, 'blue gate'));
    act(() => handle().clearSelection());
    expect(onChanged).toHaveBeenLastCalledWith(null, 'blue gate');
    expect(box().props.value).toBe('');
    type('li');
    wait(300);
    expect(client.last(AUTOCOMPLETE).query.sessionToken).toBe('tok-1');

    await act(async () => fireEvent.press(screen.getByLabelText('Clear search')));
    expect(onChanged).toHaveBeenLastCalledWith(null, 'blue gate');
    expect(handle().validate()).toBe(PLACE_REQUIRED);
    type('li');
    wait(300);
    expect(client.last(AUTOCOMPLETE).query.sessionToken).toBe('tok-2');
  });

  test('an initial place is shown and valid; the landmark box reports each change with the selection', () => {
    const initial = new PlaceDetails({
      formattedAddress: 'Molo, Iloilo City, Iloilo',
      province: 'Iloilo',
      municipality: 'Iloilo City',
    });
    const { onChanged, handle } = setUp({ initialPlace: initial, initialLandmark: 'Near the plaza' });
    expect(box().props.value).toBe('Molo, Iloilo City, Iloilo');
    expect(landmarkBox().props.value).toBe('Near the plaza');
    expect(handle().validate()).toBeNull();
    // The owner supplied the initial place, so mounting does not report it back.
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.changeText(landmarkBox(), ' beside the church ');
    // The landmark is trimmed in the report, and the selection is passed along unchanged with it.
    expect(onChanged).toHaveBeenLastCalledWith(initial, 'beside the church');
  });

  test('without showLandmark there is no landmark box', () => {
    setUp({ showLandmark: false });
    expect(screen.queryByLabelText('Landmark')).toBeNull();
  });

  // Two things are open at removal: the details request from the tap and the pause started by
  // typing. The one autocomplete request counted is the one from showSuggestions, so the timer
  // must have been cancelled, and the details reply must not reach the owner.
  test('after removal a pending search is not sent and a late reply changes nothing', async () => {
    const { client, onChanged, unmount } = setUp();
    await showSuggestions(client);
    await tap('SM City Lipa');
    type('lipa');
    unmount();
    wait(300);
    expect(client.to(AUTOCOMPLETE)).toHaveLength(1);
    await answer(client.last(DETAILS), { placeId: 'pl-lipa-sm', province: 'Batangas', municipality: 'Lipa City' });
    expect(onChanged).not.toHaveBeenCalledWith(expect.objectContaining({ placeId: 'pl-lipa-sm' }), expect.anything());
  });
});

describe('_uuid', () => {
  test('five lower-case hex groups, the third starting with 4, each digit drawn on its own', () => {
    // The two extremes show the range of a digit: a draw of 0 gives 0, and 0.999999 × 16 rounds
    // down to 15, which is f. Only the 4 that opens the third group stays fixed.
    expect(_uuid(() => 0)).toBe('00000000-0000-4000-0000-000000000000');
    expect(_uuid(() => 0.999999)).toBe('ffffffff-ffff-4fff-ffff-ffffffffffff');
    let i = 0;
    // The counter makes the draws visible as 0 to f in turn. After "89ab" the fixed 4 uses no
    // draw, so the sequence goes on with "cde" and then wraps from f to 0, for 31 draws in all.
    expect(_uuid(() => (i++ % 16) / 16)).toBe('01234567-89ab-4cde-f012-3456789abcde');
    expect(_uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});
