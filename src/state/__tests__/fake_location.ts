// Test doubles for the location facility.
import type { GeoPosition, LocationFacility, LocationPermission, PositionRequest, PositionWatch } from '../../platform/location';

/**
 * The timestamp is fixed, so two positions built from the same numbers are equal under toEqual.
 */
export const at = (latitude: number, longitude: number, accuracy?: number): GeoPosition => ({
  latitude,
  longitude,
  accuracy,
  timestamp: 0,
});

/**
 * Keeps the callbacks of one opened stream, so a test can send a position or an error by hand.
 */
interface Watcher {
  onPosition: (p: GeoPosition) => void;
  onError: (e: unknown) => void;
  cancelled: boolean;
}

export class FakeLocation implements LocationFacility {
  permission: LocationPermission = 'granted';
  /** What a permission request answers. */
  requestAnswer: LocationPermission = 'granted';
  serviceEnabled = true;
  /** The one-shot fix: a position, or an error it fails with. */
  fix: GeoPosition | Error = at(13.9411, 121.1631, 12);
  /**
   * Makes opening a stream reject, after the call and its request have been recorded.
   */
  watchFails = false;
  /**
   * Method names in call order. Reading the last known position and cancelling a stream add no
   * entry.
   */
  readonly calls: string[] = [];
  readonly positionRequests: PositionRequest[] = [];
  readonly watchers: Watcher[] = [];

  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    // The answer becomes the standing permission, so a later check agrees with it.
    this.permission = this.requestAnswer;
    return this.permission;
  }
  async isServiceEnabled() {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }
  async currentPosition(request: PositionRequest) {
    this.calls.push('currentPosition');
    // Recorded before the fix is looked at, so a failing request shows up too.
    this.positionRequests.push(request);
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }
  async lastKnownPosition() {
    return null;
  }
  async watchPositions(
    request: PositionRequest,
    onPosition: (p: GeoPosition) => void,
    onError: (e: unknown) => void,
  ): Promise<PositionWatch> {
    this.calls.push('watchPositions');
    this.positionRequests.push(request);
    if (this.watchFails) throw new Error('no stream');
    const w: Watcher = { onPosition, onError, cancelled: false };
    this.watchers.push(w);
    // Cancelling only marks the watcher. It stays in the list, where tests read the flag and emit
    // skips it.
    return { cancel: () => void (w.cancelled = true) };
  }

  /** Sends a position to the open stream. */
  emit(p: GeoPosition) {
    for (const w of this.watchers) if (!w.cancelled) w.onPosition(p);
  }
}
