// The small map with a pin beside a place search field. It keeps no point of its own:
// every chosen point goes to the owner, who rebuilds the panel with the new coordinates.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { useAppPalette } from '../theme/app_theme';
import { Colors, toCss, withOpacity } from '../theme/colors';
import { AppButton } from './app_controls';
import { GpsButton, useGpsFix } from './gps_button';
import {
  DEFAULT_POINT,
  LatLng,
  LocationMapHandle,
  MapUiOptions,
  openFullscreenLocationPicker,
  pointOf,
  useLocationFacility,
  ZOOM_FOLLOW,
  ZOOM_NO_POINT,
  ZOOM_PANEL_POINT,
} from './location_map_types';
import { LazyLocationMapView } from './lazy_location_map_view';
import { materialIcon as icon } from './material_icon';
import { useSnack } from './snack_bar';
import { useShown } from './use_shown';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';

export const MAP_PANEL_HINT = 'Tap the map to fine-tune the pin, or enlarge for freer placement';
export const MAP_PANEL_HEIGHT = 220;
export const ENLARGE_MAP = 'Enlarge map';
export const USE_MY_LOCATION = 'Use my location';

/**
 * The result may be a promise. The GPS and picker paths wait for it, while a map tap does not.
 * `fromGps` is true for a fix taken here, false for a tap, and passed through unchanged from the
 * full-screen picker.
 */
export type PickHandler = (latitude: number, longitude: number, options: { fromGps: boolean }) => Promise<void> | void;

/**
 * Both coordinates are needed for a pin. With either one null or undefined there is no marker, and
 * a new map opens on `DEFAULT_POINT` at zoom 11.
 */
export interface LocationMapPanelProps {
  latitude?: number | null;
  longitude?: number | null;
  /** Height of the map box. */
  height: number;
  /** The line above the map. */
  hint: string;
  /** Told of every point the customer chooses. */
  onPick: PickHandler;
}

const PANEL_UI: MapUiOptions = {
  compass: false,
  tiltGestures: false,
  myLocationLayer: false,
  myLocationButton: false,
  zoomControls: true,
  toolbar: true,
  rotateGestures: true,
  scrollGestures: true,
  zoomGestures: true,
};

const PLATE = toCss(withOpacity(Colors.white, 0.92));
/** The plate stays white in both themes, so its icon is dark in both. */
const PLATE_ICON = toCss(Colors.grey900);

export function LocationMapPanel({ latitude, longitude, height, hint, onPick }: LocationMapPanelProps) {
  const palette = useAppPalette();
  const navigation = useNavigation();
  const location = useLocationFacility();
  const snack = useSnack();
  // Null until the map view attaches its handle, so each use checks `map.current` first.
  const map = useRef<LocationMapHandle>(null);
  const shown = useShown();
  // A ref rather than state, so a second press sees the change at once, before any render. Both
  // enlarge controls share it.
  const pickerOpen = useRef(false);
  const gps = useGpsFix(location, shown, snack);

  // Normalised for drawing: a longitude of 190 becomes -170. This is a new object on each render,
  // so the effect below compares the raw numbers instead.
  const point = pointOf(latitude, longitude);
  // The first camera counts only when the map is created.
  const [initialCamera] = useState(() =>
    point ? { target: point, zoom: ZOOM_PANEL_POINT } : { target: DEFAULT_POINT, zoom: ZOOM_NO_POINT },
  );

  // Follow the owner: a new point moves the camera after the frame that shows it.
  const previous = useRef<{ latitude?: number | null; longitude?: number | null } | null>(null);
  // Runs after every render because it has no dependency list. The first run only records the
  // coordinates, since the initial camera already shows them.
  useEffect(() => {
    const before = previous.current;
    // Recorded before the early returns, so a cleared point counts too: going from 14.6 to null
    // and back to 14.6 moves the camera again.
    previous.current = { latitude, longitude };
    if (!before || !point) return;
    // Without this check, a render for another reason, such as a new hint, would pull the camera
    // back after the customer had panned away.
    if (before.latitude === latitude && before.longitude === longitude) return;
    if (shown() && map.current) void map.current.animateCamera(point, ZOOM_FOLLOW);
  });

  const _useGps = () =>
    gps.take(async (fix) => {
      // The owner comes first: if `onPick` rejects, the camera stays where it is.
      await onPick(fix.latitude, fix.longitude, { fromGps: true });
      if (shown() && map.current) {
        // Needed when the fix equals the current point: the coordinates do not change then, so the
        // effect above would not bring a panned map back.
        await map.current.animateCamera({ latitude: fix.latitude, longitude: fix.longitude }, ZOOM_FOLLOW);
      }
    });

  const _openFullscreenPicker = async () => {
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    let result;
    try {
      // Takes the raw props as they are at the press; later changes do not reach a picker that is
      // already open.
      result = await openFullscreenLocationPicker(navigation, latitude, longitude);
    } finally {
      // Released on failure too, otherwise one failed opening would block both enlarge controls
      // for as long as the panel is mounted.
      pickerOpen.current = false;
    }
    // Leaving the picker without a result changes nothing. No camera call is needed here, because
    // new coordinates from the owner trigger the effect.
    if (result && shown()) await onPick(result.latitude, result.longitude, { fromGps: result.fromGps });
  };

  // A tap does not wait for the owner; the owner's failures after a tap or the picker are its own.
  const _onTap = (p: LatLng) => {
    // `Promise.resolve` gives a handler that returns nothing a promise as well, so `catch` can be
    // attached either way.
    void Promise.resolve(onPick(p.latitude, p.longitude, { fromGps: false })).catch(() => undefined);
  };
  const _enlarge = () => void _openFullscreenPicker().catch(() => undefined);

  // The marker follows the current props while `initialCamera` stays fixed, so a tap moves the pin
  // only once the owner passes the point back. The enlarge plate comes after the map in the box
  // and so is drawn over it.
  return (
    <View>
      <View style={styles.buttons}>
        <GpsButton label={USE_MY_LOCATION} busy={gps.busy} onPress={() => void _useGps()} style={styles.half} />
        <View style={styles.gap8w} />
        <AppButton icon={icon('open-in-full')} onPress={_enlarge} style={styles.half} accessibilityLabel={ENLARGE_MAP}>
          {ENLARGE_MAP}
        </AppButton>
      </View>
      <View style={styles.gap8} />
      <Text style={[styles.hint, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
        {hint}
      </Text>
      <View style={styles.gap8} />
      <View style={[styles.box, { height }]}>
        <LazyLocationMapView
          ref={map}
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Map"
          testID="location-map-panel-map"
          initialCamera={initialCamera}
          marker={point ? { position: point, draggable: false } : null}
          ui={PANEL_UI}
          onPress={_onTap}
        />
        <View style={styles.corner}>
          <Tooltip title={ENLARGE_MAP}>
            <IconButton
              icon={icon('fullscreen')}
              size={20}
              iconColor={PLATE_ICON}
              onPress={_enlarge}
              style={styles.plate}
              accessibilityLabel={ENLARGE_MAP}
              testID="location-map-panel-enlarge"
            />
          </Tooltip>
        </View>
      </View>
    </View>
  );
}

/**
 * `box` clips the map to its rounded corners, and `corner` is positioned against that box.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
  half: { flex: 1 },
  gap8: { height: 8 },
  gap8w: { width: 8 },
  hint: { fontSize: 12 },
  box: { borderRadius: 14, overflow: 'hidden' },
  corner: { position: 'absolute', top: 8, right: 8 },
  plate: {
    margin: 0,
    width: 44,
    height: 44,
    borderRadius: 20,
    backgroundColor: PLATE,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
