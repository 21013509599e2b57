// What the order map views share: the markers they draw and the camera handle.
import type { StyleProp, ViewStyle } from 'react-native';
import type { LatLng } from './location_map_types';

export interface OrderMapMarker {
  /** "pickup", "delivery" or "rider". */
  id: string;
  position: LatLng;
  /** Hue of the default marker, 0 to 360. */
  hue: number;
  /** Info window title. */
  title: string;
}

export interface OrderMapViewProps {
  /** Read when the map is created only. */
  initialCamera: { target: LatLng; zoom: number };
  /** Follow every rebuild. */
  markers: readonly OrderMapMarker[];
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export interface OrderMapHandle {
  /** Moves the camera to `target`, keeping the zoom. */
  animateCamera(target: LatLng): Promise<void>;
}

/** The default marker's colour of a hue: full saturation and value. */
export function hueColor(hue: number): string {
  const h = ((hue % 360) + 360) % 360;
  const x = 1 - Math.abs(((h / 60) % 2) - 1);
  const [r, g, b] =
    h < 60 ? [1, x, 0] : h < 120 ? [x, 1, 0] : h < 180 ? [0, 1, x] : h < 240 ? [0, x, 1] : h < 300 ? [x, 0, 1] : [1, 0, x];
  const hex = (v: number) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}
