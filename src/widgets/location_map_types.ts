// What the map pin views share: coordinates, the map view's contract and the one-shot fix.
import { createContext, useContext } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { deviceLocation, GeoPosition, LocationFacility, takeOneShotFix } from '../platform/location';
import { Dispatcher, pushForResult } from '../navigation/navigation_results';
import type { LocationPickerParams } from '../navigation/routes';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where a map without a point looks. */
export const DEFAULT_POINT: LatLng = { latitude: 14.5995, longitude: 120.9842 };

export const ZOOM_NO_POINT = 11;
export const ZOOM_PANEL_POINT = 15;
export const ZOOM_FOLLOW = 16;
export const ZOOM_PICKER_POINT = 16;
export const ZOOM_PICKER_NO_POINT = 12;
export const ZOOM_PICKER_GPS = 17;

export const PIN_MARKER_ID = 'pin';
/** The default marker's tint: hue 210 at full saturation and value. */
export const PIN_HUE = 210;
export const PIN_COLOR = '#0080FF';

/** Latitude clamped to -90..90, longitude wrapped into -180..180 (180 itself becomes -180). */
export function mapLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The owner's point, only when both coordinates are given. */
export function pointOf(latitude?: number | null, longitude?: number | null): LatLng | null {
  if (latitude === undefined || latitude === null || longitude === undefined || longitude === null) return null;
  return mapLatLng(latitude, longitude);
}

export interface MapUiOptions {
  compass: boolean;
  tiltGestures: boolean;
  /** The device's position dot. */
  myLocationLayer: boolean;
  myLocationButton: boolean;
  zoomControls: boolean;
  toolbar: boolean;
  rotateGestures: boolean;
  scrollGestures: boolean;
  zoomGestures: boolean;
}

export interface MapMarker {
  position: LatLng;
  draggable: boolean;
}

export interface LocationMapViewProps {
  /** Read when the map is created only. */
  initialCamera: { target: LatLng; zoom: number };
  marker?: MapMarker | null;
  ui: MapUiOptions;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
  onPress?: (point: LatLng) => void;
  /** Every camera move, gestures and animations alike, with the camera's target. */
  onCameraMove?: (target: LatLng) => void;
  /** The camera came to rest. */
  onCameraIdle?: () => void;
  onMarkerDragEnd?: (point: LatLng) => void;
}

export interface LocationMapHandle {
  /** Moves the camera to `target` (keeping the zoom when none is given); resolves when it is done. */
  animateCamera(target: LatLng, zoom?: number): Promise<void>;
}

/** The location facility the pin views use; tests provide a fake. */
export const LocationFacilityContext = createContext<LocationFacility>(deviceLocation);

export function useLocationFacility(): LocationFacility {
  return useContext(LocationFacilityContext);
}

/** One fix for the pin views: permission asked when needed, high accuracy, 15 seconds at most. */
export function readGps(location: LocationFacility): Promise<GeoPosition> {
  return takeOneShotFix(location);
}

/** Camera moves waiting for the map to report rest; each also ends after its time limit. */
export class CameraWaiters {
  private waiting: (() => void)[] = [];

  /** Runs `start` and resolves at the next `settle()` or after `limitMs`, whichever comes first. */
  wait(limitMs: number, start: () => void): Promise<void> {
    return new Promise<void>((resolve) => {
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(finish, limitMs);
      this.waiting.push(finish);
      start();
    });
  }

  /** Ends every move waiting now. */
  settle(): void {
    const done = this.waiting;
    this.waiting = [];
    for (const finish of done) finish();
  }
}

/** The route name under which the root stack registers the full-screen pin picker. */
export const LOCATION_PICKER_ROUTE = 'LocationPicker';

/** Options for the picker's route: a full-screen dialog page. */
export const LOCATION_PICKER_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'fullScreenModal',
  animation: 'slide_from_bottom',
  headerShown: false,
};

/** What the full-screen picker completes with. */
export interface _PinResult {
  latitude: number;
  longitude: number;
  fromGps: boolean;
}

/** Pushes the picker and resolves with its result, or undefined when it was left without one. */
export function openFullscreenLocationPicker(
  navigation: Dispatcher,
  latitude?: number | null,
  longitude?: number | null,
): Promise<_PinResult | undefined> {
  const params: LocationPickerParams = { latitude: latitude ?? null, longitude: longitude ?? null };
  return pushForResult<_PinResult>(navigation, LOCATION_PICKER_ROUTE, { ...params });
}
