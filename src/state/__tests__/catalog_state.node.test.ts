/*
 * Runs CatalogState from start to loaded catalog over real HTTP to a fake backend, with location
 * and timers replaced by fakes. A stored area is looked up by name; without one, or when GPS is
 * forced, a position is fetched and resolved. When the answer has no stores, the browse catalog
 * can fill the gap. The tests follow the path taken through the status texts, the location calls
 * and the recorded request paths, since several paths end in similar snapshots.
 */
import { FakeBackend } from '../../../fake-backend/backend';
import { ApiConfig } from '../../config/api_config';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { ApiClient } from '../../services/api_client';
import { CatalogService } from '../../services/catalog_service';
import { CatalogState, SAVED_AREA_KEY, SavedArea } from '../catalog_state';
import { FakeTimers } from '../../test_support/fake_timers';
import { until } from '../../test_support/deferred';
import { at, FakeLocation } from './fake_location';

const LIPA = at(13.9411, 121.1631, 15);
const TAYABAS = at(14.026, 121.5929, 20);

let backend: FakeBackend;

beforeAll(async () => {
  backend = new FakeBackend();
  ApiConfig.setBaseUrlForTesting(await backend.listen());
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

// Under Jest the socket errors of Node's fetch come from another realm; rethrow them as
// this realm's TypeError, as the app's own fetch reports them.
const sameRealmFetch = (input: string, init?: RequestInit) =>
  fetch(input, init).catch((e: unknown) => {
    throw new TypeError(String((e as { message?: unknown })?.message ?? e));
  });

/**
 * Leaving out the argument keeps the key absent, while '' stores an empty value; the two are
 * different cases.
 */
function setup(stored?: string) {
  const store = new MemoryKeyValueStore();
  if (stored !== undefined) store.values.set(SAVED_AREA_KEY, stored);
  const location = new FakeLocation();
  const timers = new FakeTimers();
  const state = new CatalogState(new CatalogService(new ApiClient({ readToken: async () => null }, { fetch: sameRealmFetch })), {
    store,
    location,
    timers,
  });
  const statuses: string[] = [];
  // Records the text at each notification, so the list shows the order of the steps and not just
  // the last one.
  state.addListener(() => statuses.push(state.statusText));
  return { state, store, location, timers, statuses };
}

const paths = () => backend.requests.map((r) => r.path);
const stored = (area: object) => JSON.stringify(area);

describe('first start without a stored area', () => {
  test('a rough fix is refined, resolved, and its area saved with an empty barangay', async () => {
    const { state, store, location, statuses } = setup();
    location.fix = at(13.95, 121.17, 450);
    // Not awaited yet: the load pauses for a better fix, which this test itself has to send.
    const loading = state.load();
    // The watcher must be in place before the emit, or the better fix would reach nobody.
    await until(() => location.watchers.length === 1, 'refinement stream');
    location.emit(at(13.9412, 121.1632, 35));
    await loading;

    expect(statuses.slice(0, 3)).toEqual(['Finding your area…', 'Getting location…', 'Improving location…']);
    expect(statuses).toContain('Loading Lipa City…');
    // The position is that of the second fix, not the rough 13.95 and 121.17.
    expect([state.latitude, state.longitude]).toEqual([13.9412, 121.1632]);
    expect(backend.requestsTo('/Store/geography/resolve')[0].query).toEqual({ latitude: '13.9412', longitude: '121.1632' });
    // With no barangay known, the request repeats the municipality in its place, but the stored
    // area below leaves the barangay out.
    expect(backend.requestsTo('/Store/geography/resolve-area')[0].query).toEqual({
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: 'Lipa City',
    });
    expect(store.values.get(SAVED_AREA_KEY)).toBe(stored({ province: 'Batangas', municipality: 'Lipa City' }));
    expect(state.savedArea?.label).toBe('Lipa City, Batangas');
    expect(state.snapshot?.merchants.map((m) => m.merchantName)).toContain('Kapetolyo Barako House');
    expect(state.snapshot?.storesNearYou.map((m) => m.merchantName)).toEqual(['Bida Chicken Lipa', 'Kapetolyo Barako House']);
    expect(state).toMatchObject({ loading: false, error: undefined, needsAreaPick: false, areaLabel: 'Lipa City, Batangas' });
    // Lipa City has stores of its own, so no filling is needed.
    expect(paths()).not.toContain('/Store/api/browse-catalog');
  });

  test('a fix in a town without stores is filled from the browse catalog near the fix', async () => {
    const { state, location } = setup();
    location.fix = TAYABAS;
    await state.load();
    expect(backend.requestsTo('/Store/api/browse-catalog')[0].query).toEqual({ latitude: '14.026', longitude: '121.5929' });
    // The switches still describe the town itself, while the merchants are previews from the
    // browse catalog. The town is saved as the area even though it has no stores.
    expect(state.snapshot).toMatchObject({ municipality: 'Tayabas City', enableStore: false, enableServices: false });
    expect(state.snapshot?.merchants.every((m) => m.isNationalPreview)).toBe(true);
    expect(state.savedArea?.municipality).toBe('Tayabas City');
  });

  test('a fix outside coverage saves nothing and shows the server message', async () => {
    const { state, location, store } = setup();
    location.fix = at(10.3157, 123.8854, 10);
    await state.load();
    // Outside coverage there is no area worth keeping, yet the customer still gets previews and is
    // not asked to pick.
    expect(store.values.has(SAVED_AREA_KEY)).toBe(false);
    expect(state.snapshot?.message).toBe('We do not deliver to your area yet.');
    expect(state.snapshot?.merchants.every((m) => m.isNationalPreview)).toBe(true);
    expect(state.needsAreaPick).toBe(false);
  });
});

describe('with a stored area', () => {
  const lucena = stored({ province: 'Quezon', municipality: 'Lucena City', barangay: 'Dalahican' });

  test('later starts use it without asking for GPS', async () => {
    const { state, location, statuses } = setup(lucena);
    await state.load();
    // An empty call list means that not even the permission was checked.
    expect(location.calls).toEqual([]);
    expect(backend.requestsTo('/Store/geography/resolve-area')[0].query).toEqual({
      province: 'Quezon',
      municipality: 'Lucena City',
      barangay: 'Dalahican',
    });
    expect(statuses).toEqual(['Finding your area…', 'Using your saved area']);
    expect(state.snapshot).toMatchObject({ enableHotel: false, barangay: 'Dalahican' });
  });

  test('forceGps asks for GPS again and keeps the stored area', async () => {
    const { state, location, store } = setup(lucena);
    location.fix = LIPA;
    await state.load({ forceGps: true });
    expect(location.calls).toContain('currentPosition');
    // A forced GPS load resolves the position and stops there. It does not look up or save an
    // area, so the snapshot shows Lipa City while the stored choice remains Lucena City.
    expect(paths()).toEqual(['/Store/geography/resolve']);
    expect(state.snapshot?.municipality).toBe('Lipa City');
    expect(state.savedArea?.municipality).toBe('Lucena City');
    expect(store.values.get(SAVED_AREA_KEY)).toBe(lucena);
  });

  test('an area catalog without stores or banners is filled from the browse catalog', async () => {
    const { state } = setup(stored({ province: 'Quezon', municipality: 'Tayabas City' }));
    await state.load();
    // No coordinates are sent, as this path never had a fix. The label, message and switches come
    // from the area reply, and just the merchants from the browse catalog.
    expect(backend.requestsTo('/Store/api/browse-catalog')[0].query).toEqual({});
    expect(state.snapshot).toMatchObject({
      areaLabel: 'Tayabas City, Quezon',
      message: 'Stores are coming soon to Tayabas City.',
      enableStore: false,
      catalogMode: 'local',
    });
    expect(state.snapshot?.merchants.map((m) => m.merchantName)).toEqual(['Bida Chicken', 'Halo-Halo Haus']);
  });

  test('denied permission on forceGps uses the stored area as the server returns it', async () => {
    const { state, location } = setup(stored({ province: 'Quezon', municipality: 'Tayabas City' }));
    location.permission = 'deniedForever';
    await state.load({ forceGps: true });
    // On this fallback the browse catalog is not asked, so the merchant list stays empty, unlike
    // the ordinary start with the same area in the test above.
    expect(paths()).toEqual(['/Store/geography/resolve-area']);
    expect(state.snapshot?.merchants).toEqual([]);
    expect(state).toMatchObject({ needsAreaPick: false, statusText: 'Using your saved area', error: undefined });
  });
});

describe('without a fix and without a stored area', () => {
  // A stored value that cannot be used counts as no stored area and must not fail the load.
  test.each([
    ['not JSON', 'Lipa City'],
    ['lacking the municipality', stored({ province: 'Batangas' })],
    ['a list', '[]'],
    ['empty', ''],
  ])('a stored value %s is ignored and the customer is asked to pick', async (_label, value) => {
    const { state, location } = setup(value);
    // Permission is missing at first and refused again when asked, so no position can be had.
    location.permission = 'denied';
    location.requestAnswer = 'denied';
    await state.load();
    expect(location.calls).toContain('requestPermission');
    expect(state).toMatchObject({ needsAreaPick: true, statusText: 'Select your area' });
    expect(state.savedArea).toBeUndefined();
    // With neither an area nor a position there is nothing to resolve, so the national catalog is
    // the one request made.
    expect(paths()).toEqual(['/Store/api/browse-catalog']);
    expect(state.snapshot?.catalogMode).toBe('national');
  });
});

describe('server down', () => {
  test.each([
    ['without a stored area', undefined, true],
    ['with a stored area', stored({ province: 'Laguna', municipality: 'San Pablo City' }), false],
  ])('%s: the connection message', async (_label, value, pick) => {
    // The three endpoints are dropped together so that no fallback can succeed and hide the error.
    for (const path of ['/Store/geography/resolve', '/Store/geography/resolve-area', '/Store/api/browse-catalog']) {
      backend.addOverride({ path, drop: true });
    }
    const { state, location } = setup(value);
    // An Error as the fix makes the position request fail too. Asking the customer to pick makes
    // sense when no area is stored, which is where the two rows differ.
    location.fix = new Error('timed out');
    await state.load();
    expect(state).toMatchObject({
      loading: false,
      error: 'No internet connection. Check your signal and try again.',
      needsAreaPick: pick,
    });
  });

  test('a failing saveArea keeps the old snapshot and reports the server message', async () => {
    const { state } = setup(stored({ province: 'Batangas', municipality: 'Lipa City' }));
    await state.load();
    const before = state.snapshot;
    // Added after the first load, so the failure hits saveArea alone.
    backend.addOverride({ path: '/Store/geography/resolve-area', status: 503, body: { message: 'Maintenance until 6 PM.' } });
    await state.saveArea(new SavedArea('Laguna', 'San Pablo City', 'San Pablo City'));
    expect(state.snapshot).toBe(before);
    expect(state).toMatchObject({ error: 'Maintenance until 6 PM.', loading: false });
    // The new area is kept although its catalog could not be loaded. After such a failure the
    // snapshot still shows Lipa City while savedArea says San Pablo City, so code must not assume
    // that the two match.
    expect(state.savedArea?.municipality).toBe('San Pablo City');
  });
});
