// The booking page's one fare: the estimated rider fare with its distance, promo, base fare,
// surcharges and message, or the reason there is none.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import type { FareEstimateResult } from '../../models/delivery_models';
import { useAppTheme } from '../../theme/app_theme';
import { FIXED_ACCENT_CSS as FARE_ACCENT } from '../../theme/colors';
import { MUTED_ON_PAGE } from '../../theme/contrast_marks';
import { fareCardLines } from './booking_rules';

/**
 * Lays out what fareCardLines decides and does no fare arithmetic itself. The spinner can stand
 * beside a fare already shown, because the booking controller's requestEstimate sets estimating
 * without dropping the earlier estimate.
 */
export function FareCard({ estimate, estimating }: { estimate: FareEstimateResult; estimating: boolean }) {
  const theme = useAppTheme();
  const palette = theme.app.palette;
  const muted = palette.css.mutedText;
  const lines = fareCardLines(estimate);
  // Returning here also narrows the type: fare, surcharges and the other lines exist only on an
  // available result. This branch shows no spinner, and its message falls back to "Fare
  // unavailable" when the estimate brings none.
  if (!lines.available) {
    return (
      <Text style={[styles.unavailable, { color: muted }]} testID={MUTED_ON_PAGE}>
        {lines.message}
      </Text>
    );
  }
  const small = [styles.small, { color: muted }];
  // Optional lines arrive as null when there is nothing to say; a discount of 0, for instance,
  // gives no gross line, and an empty message is already null. Surcharges are keyed by position,
  // so two with the same name do not clash.
  return (
    <View
      style={[styles.box, { backgroundColor: palette.css.surface, borderColor: theme.colors.outlineVariant }]}
      testID="booking-fare"
    >
      <View style={styles.row}>
        <Text style={styles.label}>Estimated rider fare</Text>
        {estimating && <ActivityIndicator size={14} accessibilityLabel="Estimating fare" />}
      </View>
      <Text style={[styles.fare, { color: FARE_ACCENT }]} testID="booking-fare-amount">
        {lines.fare}
      </Text>
      {lines.gross !== null && (
        <Text style={small} testID={MUTED_ON_PAGE}>
          {lines.gross}
        </Text>
      )}
      {lines.promoNote !== null && (
        <Text style={small} testID={MUTED_ON_PAGE}>
          {lines.promoNote}
        </Text>
      )}
      {lines.baseFare !== null && (
        <Text style={small} testID={MUTED_ON_PAGE}>
          {lines.baseFare}
        </Text>
      )}
      {lines.surcharges.map((s, i) => (
        <View key={`s-${i}`} style={styles.row}>
          <Text style={styles.surcharge}>{s.name}</Text>
          <Text>{s.amount}</Text>
        </View>
      ))}
      {lines.message !== null && (
        <Text style={small} testID={MUTED_ON_PAGE}>
          {lines.message}
        </Text>
      )}
    </View>
  );
}

/**
 * The surcharge name takes the width left over, so a long name wraps instead of pushing its amount
 * off the row.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 14, borderWidth: 1, padding: 14, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontWeight: '600' },
  fare: { fontSize: 20, fontWeight: '800' },
  small: { fontSize: 12 },
  surcharge: { flex: 1, paddingRight: 12 },
  unavailable: { fontWeight: '600' },
});
