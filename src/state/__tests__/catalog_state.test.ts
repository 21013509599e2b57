/*
 * Checks how the catalog state picks its area label, narrows down a position, asks for location
 * access, saves an area and copes with overlapping loads. Location, timers and storage are
 * in-memory fakes, and the service is a stub holding at most the calls a case needs. The
 * asynchronous cases mostly start a call without awaiting it, wait with until for the point of
 * interest, drive the fakes by hand and only then await the result. Each case builds its own
 * state, so nothing carries over from one to the next.
 */
import { AdItem, CatalogSnapshot } from '../../models/catalog_models';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import type { CatalogService } from '../../services/catalog_service';
import { CatalogState, SAVED_AREA_KEY, SavedArea } from '../catalog_state';
import { FakeTimers } from '../../test_support/fake_timers';
import { Deferred, deferred, until } from '../../test_support/deferred';
import { at, FakeLocation } from './fake_location';

/**
 * The service is an empty object, so calling any catalog method on it would throw; this suits only
 * cases that never load. The fakes are returned with the state so a case can emit fixes and move
 * the clock.
 */
function stateWith(location = new FakeLocation(), timers = new FakeTimers()) {
  const service = {} as CatalogService;
  const state = new CatalogState(service, { location, timers, store: new MemoryKeyValueStore() });
  return { state, location, timers };
}

describe('SavedArea', () => {
  // Validity needs both parts non-empty, but nothing is trimmed: two single spaces are valid and
  // give space, comma, space, space. Odd values become text: the number 5 reads as "5" and null as
  // empty, which leaves the area invalid and the label without a comma.
  test.each([
    [{ province: 'Batangas', municipality: 'Lipa City' }, true, 'Lipa City, Batangas'],
    [{ province: 'Batangas', municipality: '' }, false, 'Batangas'],
    [{ province: '', municipality: 'Lucena City' }, false, 'Lucena City'],
    [{ province: ' ', municipality: ' ' }, true, ' ,  '],
    [{ province: 5, municipality: null }, false, '5'],
  ])('fromJson %j', (json, valid, label) => {
    const a = SavedArea.fromJson(json);
    expect(a.isValid).toBe(valid);
    expect(a.label).toBe(label);
  });

  test('fromJson reads camelCase keys only; toJson leaves out an empty barangay', () => {
    expect(SavedArea.fromJson({ Province: 'Laguna', Municipality: 'San Pablo City' }).isValid).toBe(false);
    // toEqual skips keys whose value is undefined, so this rules out an empty barangay text rather
    // than an undefined one.
    expect(new SavedArea('Laguna', 'San Pablo City', '').toJson()).toEqual({
      province: 'Laguna',
      municipality: 'San Pablo City',
    });
    expect(new SavedArea('Laguna', 'San Pablo City', 'San Roque').toJson()).toEqual({
      province: 'Laguna',
      municipality: 'San Pablo City',
      barangay: 'San Roque',
    });
  });
});

describe('areaLabel', () => {
  test.each([
    ['nothing yet: the status text', undefined, undefined, 'Finding your area…'],
    [
      'the snapshot label first',
      { areaLabel: 'Poblacion, Lipa City' },
      new SavedArea('Quezon', 'Lucena City'),
      'Poblacion, Lipa City',
    ],
    [
      'an empty snapshot label gives the saved area',
      { areaLabel: '' },
      new SavedArea('Quezon', 'Lucena City'),
      'Lucena City, Quezon',
    ],
    [
      'then the snapshot municipality and province',
      { municipality: 'Tayabas City', province: 'Quezon' },
      undefined,
      'Tayabas City, Quezon',
    ],
    ['only the province', { province: 'Quezon' }, undefined, 'Quezon'],
  ])('%s', (_label, snapshot, saved, expected) => {
    const { state } = stateWith();
    // The fields are set directly and no load runs, so the label comes only from these two values
    // and the initial status text. An empty areaLabel counts as none and lets the saved area
    // through.
    state.snapshot = snapshot ? new CatalogSnapshot(snapshot) : undefined;
    state.savedArea = saved;
    expect(state.areaLabel).toBe(expected);
  });
});

describe('_refinePosition', () => {
  // The starting fix has an accuracy of 400, well short of the 100 that ends the search, so each
  // case really opens a stream or tries to.
  const first = at(13.94, 121.16, 400);

  test('stops at the first fix of 100 m or better and cancels the stream and timer', async () => {
    const { state, location, timers } = stateWith();
    const pending = state._refinePosition(first);
    // The stream opens asynchronously; a fix emitted before a watcher exists would reach nobody.
    await until(() => location.watchers.length === 1, 'stream');
    location.emit(at(13.941, 121.161, 250));
    location.emit(at(13.942, 121.162, 300));
    // Exactly 100 is good enough, so the limit is inclusive; 250 and 300 before it keep the search
    // going.
    location.emit(at(13.9411, 121.1631, 100));
    // More accurate than the result, yet it comes after the search has ended and must not change
    // it.
    location.emit(at(1, 1, 5));
    await expect(pending).resolves.toEqual(at(13.9411, 121.1631, 100));
    expect(location.watchers[0].cancelled).toBe(true);
    expect(timers.pendingCount).toBe(0);
    // The 25000 ms limit in the request is longer than the ten seconds after which the refinement
    // ends by itself.
    expect(location.positionRequests[0]).toEqual({ accuracy: 'best', distanceFilterMeters: 0, timeLimitMs: 25000 });
  });

  test('after 10 seconds returns the best position seen', async () => {
    const { state, location, timers } = stateWith();
    const pending = state._refinePosition(first);
    await until(() => location.watchers.length === 1, 'stream');
    location.emit(at(2, 2, 180));
    location.emit(at(3, 3, 220));
    // One millisecond short of the limit, so the next fix still counts. Of 400, 180, 220 and 150
    // the lowest wins, not the latest; the 20 emitted once the full 10000 ms have passed is too
    // late.
    timers.advance(9999);
    location.emit(at(4, 4, 150));
    timers.advance(1);
    location.emit(at(5, 5, 20));
    await expect(pending).resolves.toEqual(at(4, 4, 150));
    expect(location.watchers[0].cancelled).toBe(true);
  });

  test('a stream error returns the best so far; a stream that cannot open returns the first', async () => {
    const a = stateWith();
    const pending = a.state._refinePosition(first);
    await until(() => a.location.watchers.length === 1, 'stream');
    a.location.emit(at(2, 2, 300));
    // An error ends the search without rejecting: 300 beats the starting 400, so that fix is
    // returned.
    a.location.watchers[0].onError(new Error('lost'));
    await expect(pending).resolves.toEqual(at(2, 2, 300));

    const b = stateWith();
    b.location.watchFails = true;
    // toBe asks for the very same object, as no other fix was ever seen.
    await expect(b.state._refinePosition(first)).resolves.toBe(first);
    expect(b.timers.pendingCount).toBe(0);
  });

  test('the timer firing before the stream opens cancels the stream when it arrives', async () => {
    const location = new FakeLocation();
    let open!: () => void;
    const opened = new Promise<void>((r) => (open = r));
    const realWatch = location.watchPositions.bind(location);
    // Holds the stream back until open() is called. The real method is bound first because it is
    // later called as a plain function and would lose its `this`.
    location.watchPositions = async (...args) => {
      await opened;
      return realWatch(...args);
    };
    const { state, timers } = stateWith(location);
    const pending = state._refinePosition(first);
    // Nothing is awaited between the call and this step, so the timer has to be set before the
    // method first waits. That way the limit also covers a stream that is slow to open.
    timers.advance(10000);
    await expect(pending).resolves.toBe(first);
    open();
    await until(() => location.watchers.length === 1, 'stream');
    // The result is long settled here; without this late cancel the stream would go on running
    // with no one using it.
    await until(() => location.watchers[0].cancelled, 'cancel');
  });
});

describe('_tryCaptureLocationAccurate', () => {
  // The call lists fix the order: permission, then service, then position, with each refusal
  // ending the chain. Only "denied" leads to a request; "deniedForever" is not asked again.
  test.each([
    [
      'permission refused on request',
      { permission: 'denied', requestAnswer: 'denied' },
      ['checkPermission', 'requestPermission'],
    ],
    ['permission denied forever', { permission: 'deniedForever' }, ['checkPermission']],
    ['location service off', { serviceEnabled: false }, ['checkPermission', 'isServiceEnabled']],
    [
      'time limit reached',
      { fix: new Error('Location request timed out.') },
      ['checkPermission', 'isServiceEnabled', 'currentPosition'],
    ],
  ] as const)('%s gives no fix', async (_label, setup, calls) => {
    const location = Object.assign(new FakeLocation(), setup);
    const { state } = stateWith(location);
    await expect(state._tryCaptureLocationAccurate()).resolves.toBe(false);
    expect(location.calls).toEqual(calls);
    expect(state.latitude).toBeUndefined();
  });

  test('a granted request goes on to the fix', async () => {
    const location = Object.assign(new FakeLocation(), { permission: 'denied', requestAnswer: 'granted' });
    const { state } = stateWith(location);
    await expect(state._tryCaptureLocationAccurate()).resolves.toBe(true);
    expect([state.latitude, state.longitude]).toEqual([13.9411, 121.1631]);
    // A successful capture leaves the progress text standing; it sets no closing text of its own.
    expect(state.statusText).toBe('Getting location…');
  });
});

describe('saveArea', () => {
  test('an area without municipality changes nothing and stores nothing', async () => {
    const store = new MemoryKeyValueStore();
    const resolveArea = jest.fn();
    // resolveArea is the only service method given, so a load started by mistake would show up as
    // a call to it.
    const state = new CatalogState({ resolveArea } as unknown as CatalogService, { store, location: new FakeLocation() });
    const notified = jest.fn();
    state.addListener(notified);
    await state.saveArea(new SavedArea('Batangas', ''));
    expect(state.savedArea).toBeUndefined();
    expect(store.values.has(SAVED_AREA_KEY)).toBe(false);
    expect(resolveArea).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  test('a failing write fails after the area was taken and before loading starts', async () => {
    const store = new MemoryKeyValueStore();
    store.setItem = async () => {
      throw new Error('disk full');
    };
    const resolveArea = jest.fn();
    const state = new CatalogState({ resolveArea } as unknown as CatalogService, { store, location: new FakeLocation() });
    await expect(state.saveArea(new SavedArea('Quezon', 'Lucena City'))).rejects.toThrow('disk full');
    // Fixes the order of steps: the area is taken in memory, then written, then loaded. A failed
    // write rejects to the caller but does not take the area back.
    expect(state.savedArea?.label).toBe('Lucena City, Quezon');
    expect(state.loading).toBe(false);
    expect(resolveArea).not.toHaveBeenCalled();
  });
});

describe('overlapping loads and area picks', () => {
  test('a load answering after a newer area pick does not replace the picked area', async () => {
    // Keeps each request open under its municipality, so the case can answer them in any order.
    const replies = new Map<string, Deferred<CatalogSnapshot>>();
    const service = {
      resolveArea: ({ municipality }: { municipality: string }) => {
        const d = deferred<CatalogSnapshot>();
        replies.set(municipality, d);
        return d.promise;
      },
      loadBrowseCatalog: async () => new CatalogSnapshot({}),
    } as unknown as CatalogService;
    const store = new MemoryKeyValueStore();
    // Stored before load() runs, so the first request is for Lipa City and can be told apart from
    // the later pick.
    await store.setItem(SAVED_AREA_KEY, JSON.stringify({ province: 'Batangas', municipality: 'Lipa City' }));
    const state = new CatalogState(service, { location: new FakeLocation(), timers: new FakeTimers(), store });
    const snapshot = (areaLabel: string) => new CatalogSnapshot({ areaLabel, ads: [new AdItem({ title: 'ad' })] });

    const load = state.load();
    await until(() => replies.has('Lipa City'), 'the saved area asked for');
    const pick = state.saveArea(new SavedArea('Quezon', 'Lucena City', ''));
    await until(() => replies.has('Lucena City'), 'the picked area asked for');
    // The newer request is answered first and the older one last; if the last reply simply won,
    // the label would go back to Lipa City.
    replies.get('Lucena City')!.resolve(snapshot('Lucena City, Quezon'));
    await pick;
    replies.get('Lipa City')!.resolve(snapshot('Lipa City, Batangas'));
    await load;
    // Loading must be false too: the outdated reply may neither replace the area nor leave the
    // state looking busy.
    expect([state.areaLabel, state.loading]).toEqual(['Lucena City, Quezon', false]);
  });
});
