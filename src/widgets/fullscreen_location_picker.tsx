// The full-screen pin picker: a page pushed for a result. It completes with the point under
// the pin, or with nothing when the customer goes back.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Surface, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Dispatcher, pushForResult, usePageResult } from '../screens/navigation_results';
import { useAppTheme } from '../theme/app_theme';
import { Colors, toCss, withOpacity } from '../theme/colors';
import {
  DEFAULT_POINT,
  LatLng,
  LocationMapHandle,
  MapUiOptions,
  pointOf,
  useLocationFacility,
  ZOOM_PICKER_GPS,
  ZOOM_PICKER_NO_POINT,
  ZOOM_PICKER_POINT,
} from './location_map_types';
import { GpsButton, useGpsFix } from './gps_button';
import { LocationMapView } from './location_map_view';
import { materialIcon as icon } from './material_icon';
import { PageAppBar } from './page_app_bar';
import { useSnackBar } from './snack_bar';
import { useShown } from './use_shown';

/** The route name under which the root stack registers `_FullscreenLocationPicker`. */
export const LOCATION_PICKER_ROUTE = 'LocationPicker';

/** Options for the picker's route: a full-screen dialog page. */
export const LOCATION_PICKER_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'fullScreenModal',
  animation: 'slide_from_bottom',
  headerShown: false,
};

export const PICKER_TITLE = 'Pin your location';
/**
 * The text names the "Use pin" action of the app bar, so a new label there needs a change here
 * too.
 */
export const PICKER_INSTRUCTIONS = 'Move the map or drag the pin. Tap Use pin when the marker is on the right spot.';

/**
 * What the page closes with: plain numbers copied out of `center` at the moment of confirming, so
 * nothing that moves the map later can alter them.
 */
export interface _PinResult {
  latitude: number;
  longitude: number;
  /**
   * Starts out false, and a tap, a finished marker drag or a reported camera move sets it to false
   * again.
   */
  fromGps: boolean;
}

/**
 * Both fields may be absent or null. A pair from which `pointOf` makes no point opens the map at
 * `DEFAULT_POINT`, with the zoom meant for that case.
 */
export interface LocationPickerParams {
  latitude?: number | null;
  longitude?: number | null;
}

/** Pushes the picker and resolves with its result, or undefined when it was left without one. */
export function openFullscreenLocationPicker(
  navigation: Dispatcher,
  latitude?: number | null,
  longitude?: number | null,
): Promise<_PinResult | undefined> {
  // `??` replaces only undefined and null, so a coordinate of 0 survives: (0, 121) is passed on as
  // 0 and 121, while omitted arguments become two nulls.
  const params: LocationPickerParams = { latitude: latitude ?? null, longitude: longitude ?? null };
  return pushForResult<_PinResult>(navigation, LOCATION_PICKER_ROUTE, { ...params });
}

/**
 * Kept outside the component so that each render hands the map the same object. `myLocationButton`
 * is off, and the page draws its own `GpsButton` in the bottom panel.
 */
const PICKER_UI: MapUiOptions = {
  compass: true,
  tiltGestures: true,
  myLocationLayer: true,
  myLocationButton: false,
  zoomControls: true,
  toolbar: false,
  rotateGestures: true,
  scrollGestures: true,
  zoomGestures: true,
};

/**
 * White at 95 percent lets a little of the map through. This and `CARD_TEXT` are fixed colours,
 * not theme ones, and belong together: dark text on a white card whatever the theme. Change one
 * only with the other.
 */
const CARD = toCss(withOpacity(Colors.white, 0.95));
const CARD_TEXT = toCss(Colors.grey900);

/**
 * The chosen point lives twice. `center` is the answer and is up to date after every handler;
 * `markerAt` is what the map draws and may lag behind during a pan. A new way of moving the pin
 * has to write both, or leave the marker to the next camera idle.
 */
export function _FullscreenLocationPicker() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const route = useRoute();
  const closeWithResult = usePageResult<_PinResult>();
  const location = useLocationFacility();
  const snack = useSnackBar();

  // The route's params are untyped here, and the fallback covers a route opened with none at all.
  const params = (route.params ?? {}) as LocationPickerParams;
  // The initialiser runs on the first render only, so the start point and zoom stay fixed for the
  // page's life. Params that change later don't move the map, and `initialCamera` keeps one
  // identity.
  const [start] = useState(() => {
    const given = pointOf(params.latitude, params.longitude);
    return given
      ? { target: given, zoom: ZOOM_PICKER_POINT }
      : { target: DEFAULT_POINT, zoom: ZOOM_PICKER_NO_POINT };
  });

  // Null until the map has mounted, hence the `?.` on calls through it.
  const map = useRef<LocationMapHandle>(null);
  const shown = useShown();
  // A ref, because camera moves can arrive many times a second and a state update for each would
  // render the whole page again.
  const center = useRef<LatLng>(start.target);
  const fromGps = useRef(false);
  const [markerAt, setMarkerAt] = useState<LatLng>(start.target);
  const gps = useGpsFix(location, shown, snack.show);

  // For points picked directly, by a tap or a finished marker drag. A drag ends here without any
  // camera call, so the answer is then the dropped marker, not the middle of the screen, until the
  // camera next moves.
  const _moveTo = (p: LatLng) => {
    center.current = p;
    fromGps.current = false;
    setMarkerAt(p);
  };

  // Leaves `markerAt` alone, so no render happens while the map pans; `onCameraIdle` then copies
  // `center` into the marker once.
  const _onCameraMove = (target: LatLng) => {
    center.current = target;
    fromGps.current = false;
  };

  const _onTap = (p: LatLng) => {
    // Comes before the animation, so the tapped point is already the answer while the camera is
    // still on its way. The animation's promise isn't awaited.
    _moveTo(p);
    void map.current?.animateCamera(p);
  };

  const _useGps = () =>
    gps.take(async (fix) => {
      if (!shown.current) return;
      const p = { latitude: fix.latitude, longitude: fix.longitude };
      center.current = p;
      fromGps.current = true;
      setMarkerAt(p);
      await map.current?.animateCamera(p, ZOOM_PICKER_GPS);
    });

  // Reads `center` rather than `markerAt`, so confirming in mid-pan gives the latest position:
  // with the marker still drawn at latitude 10.25 and the camera already at 10.30, the result is
  // 10.30. Both confirm buttons end here.
  const _confirm = () => {
    closeWithResult({ latitude: center.current.latitude, longitude: center.current.longitude, fromGps: fromGps.current });
  };

  const bar = theme.app.appBar;
  // The fixed pin lies over the map with `pointerEvents="none"`; without that it would swallow the
  // taps and drags meant for the map. The bottom panel adds the safe-area inset to its margin, so
  // an inset of 34 puts it 58 above the edge.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <PageAppBar bar={bar}>
        <Appbar.Action
          icon={icon('close')}
          color={bar.foregroundColor}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Close"
        />
        <Appbar.Content title={PICKER_TITLE} titleStyle={bar.titleStyle} color={bar.foregroundColor} />
        <Button
          mode="text"
          onPress={_confirm}
          textColor={bar.foregroundColor}
          contentStyle={styles.target}
          accessibilityLabel="Use pin"
        >
          Use pin
        </Button>
      </PageAppBar>
      <View style={styles.page}>
        <LocationMapView
          ref={map}
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Map"
          testID="location-picker-map"
          initialCamera={start}
          marker={{ position: markerAt, draggable: true }}
          ui={PICKER_UI}
          onPress={_onTap}
          onCameraMove={_onCameraMove}
          onCameraIdle={() => setMarkerAt(center.current)}
          onMarkerDragEnd={_moveTo}
        />
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred]}>
          <View style={styles.raised}>
            <MaterialIcons name="location-pin" size={44} color={theme.colors.primary} />
          </View>
        </View>
        <View style={[styles.bottom, { bottom: 24 + insets.bottom }]}>
          <Surface style={styles.card} elevation={2}>
            <Text style={styles.instructions}>{PICKER_INSTRUCTIONS}</Text>
          </Surface>
          <View style={styles.gap10} />
          <View style={styles.row}>
            <GpsButton
              label="GPS"
              busy={gps.busy}
              onPress={() => void _useGps()}
              style={[styles.one, { backgroundColor: theme.colors.surface }]}
            />
            <View style={styles.gap10w} />
            <Button
              mode="contained"
              icon={icon('check')}
              onPress={_confirm}
              style={styles.two}
              contentStyle={styles.target}
              accessibilityLabel="Use this pin"
            >
              Use this pin
            </Button>
          </View>
        </View>
      </View>
      {snack.host}
    </View>
  );
}

/**
 * `raised` lifts the fixed pin so that its foot, not its middle, marks the centre. The 44 high
 * icon plus 36 of padding makes a box of 80, centred as a whole: the icon reaches from 40 above
 * the centre to 4 below it. A new icon size needs a new padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  raised: { paddingBottom: 36 },
  bottom: { position: 'absolute', left: 16, right: 16 },
  card: { backgroundColor: CARD, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  instructions: { textAlign: 'center', fontSize: 13, fontWeight: '600', color: CARD_TEXT },
  gap10: { height: 10 },
  gap10w: { width: 10 },
  row: { flexDirection: 'row' },
  one: { flex: 1 },
  two: { flex: 2 },
  target: { minHeight: 44 },
});
