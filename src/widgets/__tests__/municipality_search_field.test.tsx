/*
 * Drives the municipality search box through typing, focusing, choosing, clearing and removal, and
 * checks the requests sent, the lines shown and the values reported. Time and replies are both
 * under the test's control: fake timers advance the typing pause, and each request stays open
 * until the test settles it. A usual path is type, wait 280 ms, then answer the last request,
 * which showHits bundles for tests that start from an open list. The selection is observed from
 * two sides, through the onChanged spy and through validate on the ref.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  MUNICIPALITY_REQUIRED,
  MunicipalitySearchField,
  MunicipalitySearchFieldHandle,
  MunicipalitySearchFieldProps,
} from '../municipality_search_field';
import { HeldClient, HeldRequest, Providers } from './search_field_fakes';

const SEARCH = '/Store/geography/search-locations';
const RED = '#FF5252';
const MUTED = '#6B7280';

/**
 * The second row has capitalised keys and padded values and must still be read and trimmed. The
 * third has a blank municipality and must not become a choice, so three rows give two entries.
 */
const HITS = [
  { province: 'Batangas', municipality: 'Lipa City' },
  { Province: ' Laguna ', Municipality: ' Los Baños ' },
  { province: 'Batangas', municipality: '  ' },
];

/**
 * The given props are spread last, so a test can replace any default, including the onChanged spy.
 */
function setUp(props: Partial<MunicipalitySearchFieldProps> = {}) {
  const client = new HeldClient();
  const onChanged = jest.fn();
  const ref = React.createRef<MunicipalitySearchFieldHandle>();
  const view = render(
    <Providers api={client.api()}>
      <MunicipalitySearchField ref={ref} label="Municipality" hint="e.g. Marilao" onChanged={onChanged} {...props} />
    </Providers>,
  );
  // validate reads the ref at the time of the call, so it reaches the mounted handle. It cannot be
  // used after unmount, when React has cleared the ref.
  return { client, onChanged, validate: () => (ref.current as MunicipalitySearchFieldHandle).validate(), unmount: view.unmount };
}

/**
 * Looks the input up anew each time, so its value comes from the latest render.
 */
const box = () => screen.getByLabelText('Municipality');
const type = (text: string) => fireEvent.changeText(box(), text);
/**
 * Timer callbacks may set state, so the clock moves inside act and the updates are rendered before
 * the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The async form also lets the promise continuations after the reply run, which a synchronous act
 * would leave pending.
 */
const answer = (req: HeldRequest, body: unknown) => act(async () => req.resolve(body));

async function showHits(client: HeldClient, text = 'li') {
  type(text);
  wait(280);
  await answer(client.last(SEARCH), HITS);
}

// Must be in place before typing starts a timer, or wait would have nothing to advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a saved area is shown and selected; focusing does not search; typing drops it and searches after the pause', () => {
  const { client, onChanged, validate } = setUp({ initialProvince: ' Batangas ', initialMunicipality: 'Lipa City' });
  expect(box().props.value).toBe('Lipa City, Batangas');
  expect(screen.getByText('Area: Lipa City, Batangas')).toHaveStyle({ color: MUTED, fontSize: 12 });
  expect(validate()).toBeNull();
  fireEvent(box(), 'focus');
  expect(client.to(SEARCH)).toHaveLength(0);

  // The added space changes nothing once trimmed, yet any edit drops the saved area and reports
  // null.
  type('Lipa City, Batangas ');
  expect(onChanged).toHaveBeenCalledWith(null);
  expect(validate()).toBe(MUNICIPALITY_REQUIRED);
  wait(200);
  // Typing again restarts the pause. At 279 ms after this edit, 479 ms after the first, nothing
  // has been sent; one more millisecond sends a single request with the trimmed text.
  type(' Tanauan ');
  wait(279);
  expect(client.to(SEARCH)).toHaveLength(0);
  wait(1);
  expect(client.to(SEARCH).map((r) => r.query)).toEqual([{ q: 'Tanauan', limit: '50' }]);
  // The second edit had no selection left to drop, so null is not reported twice.
  expect(onChanged).toHaveBeenCalledTimes(1);
});

// A province alone is not an area, so it is neither shown in the box nor accepted by validate.
test.each([
  ['only a province', { initialProvince: 'Batangas' }],
  ['a blank municipality', { initialProvince: 'Batangas', initialMunicipality: '  ' }],
])('with %s nothing is selected and the box is empty', (_name, initial) => {
  const { validate } = setUp(initial);
  expect(box().props.value).toBe('');
  expect(screen.queryByText(/^Area: /)).toBeNull();
  expect(validate()).toBe(MUNICIPALITY_REQUIRED);
});

test('the list shows the trimmed hits with both names; choosing one reports it and closes the list', async () => {
  const { client, onChanged, validate } = setUp();
  // One character is below the minimum of two, so even a full pause sends nothing.
  type('l');
  wait(280);
  expect(client.to(SEARCH)).toHaveLength(0);

  type('lo');
  wait(280);
  expect(screen.getByLabelText('Searching municipalities')).toBeTruthy();
  await answer(client.last(SEARCH), HITS);
  expect(screen.queryByLabelText('Searching municipalities')).toBeNull();
  // The comma in the pattern picks out the buttons labelled with both names and skips other
  // buttons on the screen.
  expect(screen.getAllByRole('button', { name: /, / }).map((b) => b.props.accessibilityLabel)).toEqual([
    'Lipa City, Batangas',
    'Los Baños, Laguna',
  ]);

  await act(async () => fireEvent.press(screen.getByText('Los Baños')));
  expect(onChanged).toHaveBeenLastCalledWith(expect.objectContaining({ province: 'Laguna', municipality: 'Los Baños' }));
  expect(box().props.value).toBe('Los Baños, Laguna');
  expect(screen.getByText('Area: Los Baños, Laguna')).toBeTruthy();
  expect(screen.queryByTestId('municipality-matches')).toBeNull();
  // Choosing also rewrites the box text; a null here shows that this does not count as an edit
  // that drops the selection.
  expect(validate()).toBeNull();
});

test('one character after a list hides it without a request', async () => {
  const { client } = setUp();
  await showHits(client);
  type(' l ');
  wait(280);
  // The one request is the one from showHits. The padded text trims to a single character, so the
  // list closes without another call.
  expect(client.to(SEARCH)).toHaveLength(1);
  expect(screen.queryByTestId('municipality-matches')).toBeNull();
});

// Each case begins with a list on screen, so it also proves that the old matches go away. A reply
// of the wrong shape is treated like an empty one, while a failed call gets its own line in red.
test.each([
  ['an empty result', (r: HeldRequest) => answer(r, []), 'No municipality found. Try another city name.', MUTED],
  [
    'a reply that is not a list',
    (r: HeldRequest) => answer(r, { items: HITS }),
    'No municipality found. Try another city name.',
    MUTED,
  ],
  [
    'a failed call',
    (r: HeldRequest) => act(async () => r.reject(new Error('offline'))),
    'Municipality search unavailable right now.',
    RED,
  ],
])('%s shows its line under the box', async (_name, settle, line, color) => {
  const { client } = setUp();
  await showHits(client);
  type('zzz');
  wait(280);
  await settle(client.last(SEARCH));
  expect(screen.getByText(line)).toHaveStyle({ color });
  expect(screen.queryByTestId('municipality-matches')).toBeNull();
  expect(screen.queryByLabelText('Searching municipalities')).toBeNull();
});

test('a late reply to an older query is dropped; the mark stays while the current one is out', async () => {
  const { client } = setUp();
  type('sa');
  wait(280);
  type('san pablo');
  wait(280);
  const [older, newer] = client.to(SEARCH);
  // The older request is answered while the newer is still out. Its row must not appear, and it
  // must not end the searching mark that now belongs to the newer request.
  await answer(older, [{ province: 'Quezon', municipality: 'Sariaya' }]);
  expect(screen.queryByText('Sariaya')).toBeNull();
  expect(screen.getByLabelText('Searching municipalities')).toBeTruthy();
  await answer(newer, [{ province: 'Laguna', municipality: 'San Pablo City' }]);
  expect(screen.getByText('San Pablo City')).toBeTruthy();
  expect(screen.queryByLabelText('Searching municipalities')).toBeNull();
});

test('focusing with two characters and no selection searches at once', () => {
  const { client } = setUp();
  type('ib');
  // No time has passed since typing, so the request can come only from the focus and not from the
  // pause.
  fireEvent(box(), 'focus');
  expect(client.to(SEARCH).map((r) => r.query.q)).toEqual(['ib']);
});

test('the clear button drops the selection and a pending search', () => {
  const { client, onChanged, validate } = setUp({ initialProvince: 'Quezon', initialMunicipality: 'Lucena City' });
  type('Lucena');
  // Typing already reported null for the dropped area. Clearing the spy makes the later check
  // speak for the button alone.
  onChanged.mockClear();
  fireEvent.press(screen.getByLabelText('Clear search'));
  // Waits out the full pause so that a search left pending by the typing would show up as a
  // request.
  wait(280);
  expect(onChanged).toHaveBeenCalledWith(null);
  expect(box().props.value).toBe('');
  expect(client.to(SEARCH)).toHaveLength(0);
  expect(validate()).toBe(MUNICIPALITY_REQUIRED);
});

test('after removal a pending search is not sent and a late reply changes nothing', async () => {
  const { client, unmount } = setUp();
  type('ta');
  wait(280);
  type('tanauan');
  // The first query is already out and the second is still in its pause, so removal has to deal
  // with both.
  unmount();
  wait(280);
  expect(client.to(SEARCH)).toHaveLength(1);
  await answer(client.last(SEARCH), HITS);
});
