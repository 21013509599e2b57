// Schedule, pickup, drop-off and the driver of one order.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { CustomerOrder } from '../models/order_models';
import type { AppPalette } from '../theme/app_palette';
import { useAppPalette, useAppTheme } from '../theme/app_theme';
import { CallContactBar } from './call_contact_bar';
import type { MaterialIconName } from './material_icon';
import { ORDER_RED } from './order_items_panel';
import { RouteRow, RouteRowKind, routeSummary } from './order_panels_rules';
import { FIXED_ACCENT_CSS } from '../theme/colors';

export interface OrderRouteSummaryProps {
  order: CustomerOrder;
  /** The tracking reply's values, when the order page has them. */
  dropOffAddressOverride?: string | null;
  /**
   * `null` or `undefined` falls back to the order's rider name, but '' counts as given and blanks
   * it.
   */
  riderNameOverride?: string | null;
  riderMobileOverride?: string | null;
  /**
   * Changes only the spacing between rows; both forms show the same rows.
   */
  compact: boolean;
}

const PICKUP_COLOUR = '#D98900';

/**
 * Covers each `RouteRowKind` without a `default`, so under strict checks a new kind fails to
 * compile until it gets an icon here. 'driver' is muted because it stands for a rider not yet
 * known.
 */
function rowIcon(kind: RouteRowKind, palette: AppPalette): { icon: MaterialIconName; colour: string } {
  switch (kind) {
    case 'schedule':
      return { icon: 'event', colour: FIXED_ACCENT_CSS };
    case 'pickup':
      return { icon: 'storefront', colour: PICKUP_COLOUR };
    case 'dropOff':
      return { icon: 'location-on', colour: ORDER_RED };
    case 'motor':
      return { icon: 'two-wheeler', colour: FIXED_ACCENT_CSS };
    case 'plate':
      return { icon: 'pin', colour: FIXED_ACCENT_CSS };
    case 'driver':
      return { icon: 'two-wheeler', colour: palette.css.mutedText };
  }
}

/**
 * Draws what `routeSummary` decided, in order: places, contact strip, driver rows. The strip and
 * the "Driver" placeholder row never appear together. `row.kind` works as a key because a kind is
 * added at most once per list.
 */
export function OrderRouteSummary({
  order,
  dropOffAddressOverride,
  riderNameOverride,
  riderMobileOverride,
  compact,
}: OrderRouteSummaryProps) {
  const palette = useAppPalette();
  // `contact` is also set when only a plate or vehicle is known, so its name and mobile can both
  // be ''. They are turned into `undefined` before reaching the contact bar.
  const summary = routeSummary(order, {
    dropOffAddress: dropOffAddressOverride,
    riderName: riderNameOverride,
    riderMobile: riderMobileOverride,
  });
  const gap = compact ? 6 : 10;
  return (
    <View style={{ gap }} testID="order-route-summary">
      {summary.placeRows.map((row) => (
        <MetaRow key={row.kind} row={row} palette={palette} />
      ))}
      {summary.contact && (
        <CallContactBar label="Driver" name={summary.contact.name || undefined} mobile={summary.contact.mobile || undefined} />
      )}
      {summary.driverRows.map((row) => (
        <MetaRow key={row.kind} row={row} palette={palette} />
      ))}
    </View>
  );
}

/**
 * The icon is hidden from screen readers, since the label beside it already says what the row is.
 * The test id follows the kind, as in "order-route-dropOff".
 */
function MetaRow({ row, palette }: { row: RouteRow; palette: AppPalette }) {
  const theme = useAppTheme();
  const { icon, colour } = rowIcon(row.kind, palette);
  return (
    <View style={styles.row} testID={`order-route-${row.kind}`}>
      <MaterialIcons name={icon} size={20} color={colour} accessibilityElementsHidden importantForAccessibility="no" />
      <View style={styles.texts}>
        <Text style={[styles.label, { color: palette.css.mutedText }]}>{row.label.toUpperCase()}</Text>
        <Text style={{ color: theme.app.textColor }}>{row.value}</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `texts` makes a long address wrap beside the icon, and `flex-start` keeps the icon
 * level with the label when it does.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  texts: { flex: 1, gap: 1 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
});
