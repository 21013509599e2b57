/*
 * Lets the user pick a point on a map and shows its coordinates together with the address found
 * for it. A pick stores the point at once and then starts an asynchronous lookup, whose result or
 * error text is stored only if no later pick has been made. A counter kept in a ref ties each
 * lookup to its pick.
 */
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { PlaceDetails } from '../models/place_models';
import { CustomerApi } from '../services/customer_api';
import { errorText } from '../services/api_exception';
import { placeAtPin } from '../services/place_at_pin';
import { useRead } from '../state/app_scope';
import { LocationMapPanel, MAP_PANEL_HEIGHT, MAP_PANEL_HINT } from '../widgets/location_map_panel';
import { PageScaffold } from '../widgets/page_scaffold';

/** The Pabili tab until its own screen lands: the pickup pin, resolved into a place. */
export function PabiliTabPlaceholder({ label }: { label: string }) {
  const api = useRead(CustomerApi);
  const [point, setPoint] = useState<{ latitude: number; longitude: number } | null>(null);
  const [place, setPlace] = useState<PlaceDetails | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: raising it must not cause a render, and a lookup that is still waiting has
  // to read the newest value, not the one from its own render.
  const latest = useRef(0);

  const applyCoords = useCallback(
    async (latitude: number, longitude: number) => {
      // The first pick takes serial 1 and a second takes 2. If the first lookup answers last, it
      // compares 1 with 2 and is dropped, so a slow reply cannot replace a newer one. The same
      // test guards the error.
      const serial = ++latest.current;
      // Stored before the await, so the coordinates appear without waiting for the lookup and stay
      // visible if it fails.
      setPoint({ latitude, longitude });
      setError(null);
      try {
        const found = await placeAtPin(api, latitude, longitude, 'keep');
        if (serial === latest.current) setPlace(found);
      } catch (e) {
        if (serial === latest.current) setError(errorText(e));
      }
    },
    [api],
  );

  // `point` is an object or null, so a pick at latitude 0, longitude 0 is still shown. Five
  // decimals are for display only; the map and the lookup get the full values.
  return (
    <PageScaffold appBar={false} bottomInset={false} scroll contentStyle={styles.body}>
      <Text variant="titleMedium">{label}</Text>
      <Text variant="labelLarge">Pickup point</Text>
      <LocationMapPanel
        latitude={point?.latitude}
        longitude={point?.longitude}
        height={MAP_PANEL_HEIGHT}
        hint={MAP_PANEL_HINT}
        onPick={(lat, lng) => applyCoords(lat, lng)}
      />
      {point && (
        <Text testID="pickup-point" accessibilityLabel="Pickup point">
          {`${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`}
        </Text>
      )}
      {place && place.formattedAddress !== '' && <Text testID="pickup-address">{place.formattedAddress}</Text>}
      {error && <Text style={styles.error}>{error}</Text>}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  error: { color: '#D32F2F' },
});
