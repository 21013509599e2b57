// The full-screen pin picker: a page pushed for a result. It completes with the point under
// the pin, or with nothing when the customer goes back.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PageProps } from '../navigation/routes';
import { usePageResult } from '../navigation/navigation_results';
import { useAppTheme } from '../theme/app_theme';
import { Colors, toCss, withOpacity } from '../theme/colors';
import {
  _PinResult,
  DEFAULT_POINT,
  LatLng,
  LocationMapHandle,
  MapUiOptions,
  pointOf,
  useLocationFacility,
  ZOOM_PICKER_GPS,
  ZOOM_PICKER_NO_POINT,
  ZOOM_PICKER_POINT,
} from '../widgets/location_map_types';
import { AppButton } from '../widgets/app_controls';
import { GpsButton, useGpsFix } from '../widgets/gps_button';
import { LazyLocationMapView } from '../widgets/lazy_location_map_view';
import { materialIcon as icon } from '../widgets/material_icon';
import { PageScaffold } from '../widgets/page_scaffold';
import { useSnack } from '../widgets/snack_bar';
import { useShown } from '../widgets/use_shown';

export const PICKER_TITLE = 'Pin your location';
export const PICKER_INSTRUCTIONS = 'Move the map or drag the pin. Tap Use pin when the marker is on the right spot.';

/**
 * The map's own location button is off because the page draws a GPS button of its own; the layer
 * showing the customer's position stays on.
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
 * Fixed colours rather than theme ones, so the instructions keep the same contrast over the map in
 * any theme.
 */
const CARD = toCss(withOpacity(Colors.white, 0.95));
const CARD_TEXT = toCss(Colors.grey900);

/** The full-screen pin picker page (`_FullscreenLocationPicker`). */
export function FullscreenLocationPicker({ route }: Partial<PageProps<'LocationPicker'>>) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Called only by `_confirm`; going back never reaches it, which is how the opener gets no
  // result.
  const closeWithResult = usePageResult<_PinResult>();
  const location = useLocationFacility();
  const snack = useSnack();

  const params = route?.params ?? {};
  // Worked out once, in the state initializer, so the camera's start stays the same object and
  // later draws do not reset it. Without a usable point in the params, the default point is taken
  // with its own zoom.
  const [start] = useState(() => {
    const given = pointOf(params.latitude, params.longitude);
    return given ? { target: given, zoom: ZOOM_PICKER_POINT } : { target: DEFAULT_POINT, zoom: ZOOM_PICKER_NO_POINT };
  });

  const map = useRef<LocationMapHandle>(null);
  const shown = useShown();
  // The point that will be returned. It is a ref because the camera reports many moves in a row
  // and none of them needs a redraw by itself.
  const center = useRef<LatLng>(start.target);
  // Sent along with the point; `_moveTo` and `_onCameraMove` set it back to false.
  const fromGps = useRef(false);
  // Where the marker is drawn. It may lag behind `center` while the camera moves and catches up
  // when the camera comes to rest.
  const [markerAt, setMarkerAt] = useState<LatLng>(start.target);
  const gps = useGpsFix(location, shown, snack);

  // Shared by a tap and the end of a marker drag. The ref and the state change together, so the
  // point returned is the one the marker shows.
  const _moveTo = (p: LatLng) => {
    center.current = p;
    fromGps.current = false;
    setMarkerAt(p);
  };

  // Leaves the marker alone; `onCameraIdle` copies the centre to it once the movement ends.
  const _onCameraMove = (target: LatLng) => {
    center.current = target;
    fromGps.current = false;
  };

  // The point is set before the animation starts, so it counts even when the map is not ready and
  // the camera call is skipped.
  const _onTap = (p: LatLng) => {
    _moveTo(p);
    void map.current?.animateCamera(p);
  };

  const _useGps = () =>
    gps.take(async (fix) => {
      // A fix can take a while, and the page may have closed by then.
      if (!shown()) return;
      const p = { latitude: fix.latitude, longitude: fix.longitude };
      center.current = p;
      fromGps.current = true;
      setMarkerAt(p);
      await map.current?.animateCamera(p, ZOOM_PICKER_GPS);
    });

  // Reads the refs, not the marker's state. If the camera goes from A to B and the button is
  // pressed before it rests, the marker is still at A but the result is B.
  const _confirm = () => {
    closeWithResult({ latitude: center.current.latitude, longitude: center.current.longitude, fromGps: fromGps.current });
  };

  const bar = theme.app.appBar;
  // Later children lie on top: map, fixed pin, then the controls. The pin layer takes no touches,
  // so drags and taps reach the map below. The page leaves the bottom inset to the controls, which
  // add it themselves: an inset of 34 puts them 58 from the edge.
  return (
    <PageScaffold
      title={PICKER_TITLE}
      backIcon="close"
      bottomInset={false}
      actions={
        <AppButton variant="text" onPress={_confirm} textColor={bar.foregroundColor} accessibilityLabel="Use pin">
          Use pin
        </AppButton>
      }
    >
      <LazyLocationMapView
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
      <View pointerEvents="none" aria-hidden style={[StyleSheet.absoluteFill, styles.centred]}>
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
          <AppButton icon={icon('check')} onPress={_confirm} style={styles.two} accessibilityLabel="Use this pin">
            Use this pin
          </AppButton>
        </View>
      </View>
    </PageScaffold>
  );
}

/**
 * `raised` lifts the pin so its lower end, not its middle, marks the centre: 44 of icon plus 36 of
 * padding is a box of 80, centred, so the icon ends 4 below the centre instead of 22. `one` and
 * `two` split the button row one to two after the gap.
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
});
