// The GPS button of the pin views and its one-shot fix: one fix at a time, the button
// busy while it runs, a failure shown as its message.
import React, { useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import type { GeoPosition, LocationFacility } from '../platform/location';
import { errorText } from '../services/api_exception';
import { AppButton } from './app_controls';
import { readGps } from './location_map_types';
import { materialIcon } from './material_icon';
import { BusyIndicator } from './busy_indicator';

/** The 16 by 16 progress mark that stands for a GPS button's icon while a fix is taken. */
export function GpsProgress({ color }: { color?: string }) {
  return <BusyIndicator size={16} color={color} style={styles.progress} accessibilityLabel="Finding your location" />;
}

/**
 * Takes one fix and hands it to `apply`; a second press while one runs is ignored.
 * A failure of the fix or of `apply` goes to `showError` while the view is `shown`.
 */
export function useGpsFix(location: LocationFacility, shown: () => boolean, showError: (message: string) => void) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const take = async (apply: (fix: GeoPosition) => Promise<void> | void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await apply(await readGps(location));
    } catch (e) {
      if (shown()) showError(errorText(e));
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  return { busy, take };
}

const myLocationIcon = materialIcon('my-location');

/** The outlined GPS button: disabled with a progress mark while `busy`. */
export function GpsButton(props: { label: string; busy: boolean; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <AppButton
      variant="outlined"
      icon={props.busy ? ({ color }) => <GpsProgress color={color} /> : myLocationIcon}
      disabled={props.busy}
      onPress={props.onPress}
      style={props.style}
      accessibilityLabel={props.label}
    >
      {props.label}
    </AppButton>
  );
}

const styles = StyleSheet.create({
  progress: { width: 16, height: 16 },
});
