// The device's location: permission, service state, one-shot fixes and a position stream.
// expo-location is fetched on first use: the first frame does not need it.
import type * as ExpoLocation from 'expo-location';
import { realTimers, Timers } from '../utils/bounded_wait';

/** "denied" may still be asked again; "deniedForever" may not. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export type LocationAccuracy = 'best' | 'high' | 'balanced' | 'low';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Accuracy radius in metres, when the device reports one. */
  accuracy?: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionRequest {
  accuracy: LocationAccuracy;
  /** Minimum movement in metres between stream updates. */
  distanceFilterMeters: number;
  /** Fails with `LocationTimeoutError` when no position arrives in time (between stream updates too). */
  timeLimitMs?: number;
}

export interface PositionWatch {
  cancel(): void;
}

export class LocationTimeoutError extends Error {
  constructor() {
    super('Location request timed out.');
    this.name = 'LocationTimeoutError';
  }
}

export interface LocationFacility {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  currentPosition(request: PositionRequest): Promise<GeoPosition>;
  lastKnownPosition(): Promise<GeoPosition | null>;
  /** Opens the position stream; rejects when it cannot be opened. */
  watchPositions(
    request: PositionRequest,
    onPosition: (p: GeoPosition) => void,
    onError: (e: unknown) => void,
  ): Promise<PositionWatch>;
}

/** The part of expo-location the facility uses. */
export type ExpoLocationModule = Pick<
  typeof ExpoLocation,
  | 'getForegroundPermissionsAsync'
  | 'requestForegroundPermissionsAsync'
  | 'hasServicesEnabledAsync'
  | 'getCurrentPositionAsync'
  | 'getLastKnownPositionAsync'
  | 'watchPositionAsync'
>;

const loadExpoLocation = (): Promise<ExpoLocationModule> => import('expo-location');

/** expo-location's `Accuracy` values: Highest, High, Balanced and Low. */
export const ACCURACY: Record<LocationAccuracy, ExpoLocation.Accuracy> = { best: 5, high: 4, balanced: 3, low: 2 };

const GRANTED = 'granted' as ExpoLocation.PermissionStatus;
const DENIED = 'denied' as ExpoLocation.PermissionStatus;

function permissionOf(r: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (r.granted || r.status === GRANTED) return 'granted';
  if (r.status === DENIED && r.canAskAgain === false) return 'deniedForever';
  return 'denied';
}

function positionOf(o: ExpoLocation.LocationObject): GeoPosition {
  const accuracy = o.coords.accuracy;
  return {
    latitude: o.coords.latitude,
    longitude: o.coords.longitude,
    accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : undefined,
    timestamp: o.timestamp,
  };
}

/**
 * The facility over expo-location, loaded at the first call; the module (or its loader) and the
 * timers are replaceable for tests.
 */
export class ExpoLocationFacility implements LocationFacility {
  private loaded: Promise<ExpoLocationModule> | null = null;

  constructor(
    private readonly module: ExpoLocationModule | (() => Promise<ExpoLocationModule>) = loadExpoLocation,
    private readonly timers: Timers = realTimers,
  ) {}

  /** The module; a failed load is tried again at the next call. */
  private expo(): Promise<ExpoLocationModule> {
    const m = this.module;
    if (typeof m !== 'function') return Promise.resolve(m);
    this.loaded ??= m().catch((e: unknown) => {
      this.loaded = null;
      throw e;
    });
    return this.loaded;
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await (await this.expo()).getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await (await this.expo()).requestForegroundPermissionsAsync());
  }

  async isServiceEnabled(): Promise<boolean> {
    return (await this.expo()).hasServicesEnabledAsync();
  }

  currentPosition(request: PositionRequest): Promise<GeoPosition> {
    const pending = this.expo()
      .then((m) =>
        m.getCurrentPositionAsync({ accuracy: ACCURACY[request.accuracy], distanceInterval: request.distanceFilterMeters }),
      )
      .then(positionOf);
    const limit = request.timeLimitMs;
    if (limit === undefined) return pending;
    return new Promise<GeoPosition>((resolve, reject) => {
      const timer = this.timers.setTimeout(() => reject(new LocationTimeoutError()), limit);
      pending.then(
        (p) => {
          this.timers.clearTimeout(timer);
          resolve(p);
        },
        (e) => {
          this.timers.clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  async lastKnownPosition(): Promise<GeoPosition | null> {
    const o = await (await this.expo()).getLastKnownPositionAsync();
    return o ? positionOf(o) : null;
  }

  async watchPositions(
    request: PositionRequest,
    onPosition: (p: GeoPosition) => void,
    onError: (e: unknown) => void,
  ): Promise<PositionWatch> {
    const limit = request.timeLimitMs;
    let timer: unknown;
    let ended = false;
    const disarm = () => {
      if (timer !== undefined) this.timers.clearTimeout(timer);
      timer = undefined;
    };
    const arm = () => {
      disarm();
      if (limit === undefined || ended) return;
      timer = this.timers.setTimeout(() => {
        timer = undefined;
        if (ended) return;
        ended = true;
        onError(new LocationTimeoutError());
      }, limit);
    };
    arm();
    let subscription: ExpoLocation.LocationSubscription;
    try {
      const expo = await this.expo();
      subscription = await expo.watchPositionAsync(
        { accuracy: ACCURACY[request.accuracy], distanceInterval: request.distanceFilterMeters },
        (o) => {
          if (ended) return;
          arm();
          onPosition(positionOf(o));
        },
        (reason) => {
          if (ended) return;
          ended = true;
          disarm();
          onError(new Error(reason));
        },
      );
    } catch (e) {
      ended = true;
      disarm();
      throw e;
    }
    return {
      cancel: () => {
        ended = true;
        disarm();
        subscription.remove();
      },
    };
  }
}

export const deviceLocation: LocationFacility = new ExpoLocationFacility();

export const LOCATION_PERMISSION_REQUIRED = 'Location permission is required.';

/**
 * One high-accuracy fix with a 15-second limit, asking for the permission when it was not
 * given yet; fails with "Location permission is required." when it stays refused.
 */
export async function takeOneShotFix(location: LocationFacility = deviceLocation): Promise<GeoPosition> {
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission !== 'granted') throw new Error(LOCATION_PERMISSION_REQUIRED);
  return location.currentPosition({ accuracy: 'high', distanceFilterMeters: 0, timeLimitMs: 15000 });
}
