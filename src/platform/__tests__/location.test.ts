/*
 * Covers device positions at two levels: the facility that wraps expo-location, and
 * takeOneShotFix, which combines a permission check with a single position request. The facility
 * runs on a fake module and on fake timers, so time limits pass without waiting and a test can
 * count the timers still pending. The one-shot tests replace the whole facility instead, and look
 * at which of its methods were called. Permission answers, lazy loading, time-outs and the
 * position stream are each checked separately.
 */
import * as ExpoLocation from 'expo-location';
import { FakeTimers } from '../../test_support/fake_timers';
import {
  ACCURACY,
  ExpoLocationFacility,
  ExpoLocationModule,
  LocationFacility,
  LocationPermission,
  LocationTimeoutError,
  PositionRequest,
  takeOneShotFix,
} from '../location';

/**
 * The place and time stay the same; accuracy is what tells one fix from another in the stream
 * test.
 */
const fixAt = (accuracy: number | null): ExpoLocation.LocationObject => ({
  coords: { latitude: 13.94, longitude: 121.16, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
  timestamp: 1700000000000,
});

/**
 * By default a position request stays pending for ever, so that only a time limit can end it. The
 * overrides are spread last and so replace these defaults.
 */
function fakeModule(overrides: Partial<ExpoLocationModule> = {}) {
  const removed = jest.fn();
  const module = {
    getForegroundPermissionsAsync: jest.fn(),
    requestForegroundPermissionsAsync: jest.fn(),
    hasServicesEnabledAsync: jest.fn(async () => true),
    getCurrentPositionAsync: jest.fn(() => new Promise<ExpoLocation.LocationObject>(() => undefined)),
    getLastKnownPositionAsync: jest.fn(async () => null),
    watchPositionAsync: jest.fn(async () => ({ remove: removed })),
    ...overrides,
  } as unknown as jest.Mocked<ExpoLocationModule>;
  return { module, removed };
}

describe('ExpoLocationFacility', () => {
  // A permission that is not granted reads 'denied' as long as the system can still ask, which
  // includes 'undetermined', before any answer was given. Only the refusal with canAskAgain false
  // reads 'deniedForever'.
  test.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'deniedForever'],
  ])('permission %j reads %s', async (response, expected) => {
    const { module } = fakeModule();
    module.getForegroundPermissionsAsync.mockResolvedValue(response as ExpoLocation.LocationPermissionResponse);
    await expect(new ExpoLocationFacility(module).checkPermission()).resolves.toBe(expected);
  });

  test("the accuracies are expo-location's Highest, High, Balanced and Low", () => {
    // Compared with the library's own enum, so a value that no longer agrees with it fails here.
    const { Highest, High, Balanced, Low } = ExpoLocation.Accuracy;
    expect(ACCURACY).toEqual({ best: Highest, high: High, balanced: Balanced, low: Low });
  });

  test('the module is loaded at the first call and kept; a failed load is tried again at the next call', async () => {
    const { module } = fakeModule();
    module.getForegroundPermissionsAsync.mockResolvedValue({
      status: 'granted',
      granted: true,
    } as ExpoLocation.LocationPermissionResponse);
    // The first load fails and the second succeeds. The facility must forget the failed attempt
    // yet keep the loaded module: the three calls below make two loads, since isServiceEnabled
    // uses the module that the second checkPermission loaded.
    const load = jest
      .fn<Promise<ExpoLocationModule>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(module);
    const facility = new ExpoLocationFacility(load);
    expect(load).not.toHaveBeenCalled();
    await expect(facility.checkPermission()).rejects.toThrow('chunk failed');
    await expect(facility.checkPermission()).resolves.toBe('granted');
    await expect(facility.isServiceEnabled()).resolves.toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a fix that does not come within the time limit fails with a time-out', async () => {
    const timers = new FakeTimers();
    const { module } = fakeModule();
    const pending = new ExpoLocationFacility(module, timers).currentPosition({
      accuracy: 'best',
      distanceFilterMeters: 0,
      timeLimitMs: 25000,
    });
    // Nothing is awaited between the request and this step, so the timer must be started within
    // the call itself. At 24999 ms it is still pending, and one more millisecond reaches the limit
    // of 25000.
    timers.advance(24999);
    expect(timers.pendingCount).toBe(1);
    timers.advance(1);
    await expect(pending).rejects.toBeInstanceOf(LocationTimeoutError);
    expect(module.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: ExpoLocation.Accuracy.Highest, distanceInterval: 0 });
  });

  test('a fix in time clears the timer; an unknown accuracy stays absent', async () => {
    const timers = new FakeTimers();
    const { module } = fakeModule({ getCurrentPositionAsync: jest.fn(async () => fixAt(null)) });
    const p = await new ExpoLocationFacility(module, timers).currentPosition({
      accuracy: 'high',
      distanceFilterMeters: 0,
      timeLimitMs: 15000,
    });
    // The library reports an unknown accuracy as null, which must be turned into undefined;
    // toEqual would not accept a null here.
    expect(p).toEqual({ latitude: 13.94, longitude: 121.16, accuracy: undefined, timestamp: 1700000000000 });
    // A timer left behind would go off later for a request that has already been answered.
    expect(timers.pendingCount).toBe(0);
  });

  test('the stream delivers positions until cancelled, and reports a silent gap as a time-out', async () => {
    const timers = new FakeTimers();
    let push!: (o: ExpoLocation.LocationObject) => void;
    const { module, removed } = fakeModule({
      watchPositionAsync: jest.fn(async (_o, cb) => {
        // Keeps the facility's callback so the test can deliver positions itself; it is set by the
        // time watchPositions has resolved.
        push = cb;
        return { remove: removed };
      }) as unknown as ExpoLocationModule['watchPositionAsync'],
    });
    const facility = new ExpoLocationFacility(module, timers);
    const seen: (number | undefined)[] = [];
    const errors: unknown[] = [];
    const watch = await facility.watchPositions(
      { accuracy: 'best', distanceFilterMeters: 0, timeLimitMs: 25000 },
      (p) => seen.push(p.accuracy),
      (e) => errors.push(e),
    );
    // The limit runs from the latest position, not from the start. The second fix comes at 20000
    // ms and restarts it, so at 40000 ms only 20000 have passed in silence and no error is due;
    // 5000 more make the full 25000.
    push(fixAt(300));
    timers.advance(20000);
    push(fixAt(120));
    timers.advance(20000);
    expect(errors).toEqual([]);
    timers.advance(5000);
    expect(errors[0]).toBeInstanceOf(LocationTimeoutError);
    // A position that comes after the time-out is not delivered, so seen keeps its two entries.
    push(fixAt(50));
    expect(seen).toEqual([300, 120]);
    watch.cancel();
    // The number of calls is left open: the subscription may be removed at the time-out already or
    // only at cancel.
    expect(removed).toHaveBeenCalled();
  });
});

describe('takeOneShotFix', () => {
  // The first argument is what the permission check reports, the second what the user answers if
  // asked.
  function facility(check: LocationPermission, answer: LocationPermission) {
    const f: jest.Mocked<LocationFacility> = {
      checkPermission: jest.fn(async () => check),
      requestPermission: jest.fn(async () => answer),
      isServiceEnabled: jest.fn(async () => true),
      currentPosition: jest.fn(async (_r: PositionRequest) => ({
        latitude: 14.07,
        longitude: 121.33,
        accuracy: 8,
        timestamp: 0,
      })),
      lastKnownPosition: jest.fn(async () => null),
      watchPositions: jest.fn(),
    };
    return f;
  }

  test('asks when denied and takes a high-accuracy fix with a 15-second limit', async () => {
    const f = facility('denied', 'granted');
    await expect(takeOneShotFix(f)).resolves.toMatchObject({ latitude: 14.07 });
    expect(f.requestPermission).toHaveBeenCalledTimes(1);
    expect(f.currentPosition).toHaveBeenCalledWith({ accuracy: 'high', distanceFilterMeters: 0, timeLimitMs: 15000 });
  });

  // The answer 'granted' in the second case is deliberate: had the user been asked, a fix would
  // have followed, so the failure shows that a lasting refusal is not questioned again.
  test.each([
    ['still denied after asking', 'denied', 'denied', 1],
    ['denied for ever (not asked)', 'deniedForever', 'granted', 0],
  ] as const)('%s fails with the permission text', async (_label, check, answer, asked) => {
    const f = facility(check, answer);
    await expect(takeOneShotFix(f)).rejects.toThrow('Location permission is required.');
    expect(f.requestPermission).toHaveBeenCalledTimes(asked);
    // Without the permission the position must not even be requested.
    expect(f.currentPosition).not.toHaveBeenCalled();
  });
});
