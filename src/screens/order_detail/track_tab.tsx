// The Track tab: status, the order's panels, the note, the additional-fare form, cancel, and
// the live map with its caption and the map search link.
import React, { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppPalette, useAppTheme } from '../../theme/app_theme';
import { useWatch } from '../../state/change_notifier';
import { AppButton, AppTextField } from '../../widgets/app_controls';
import { materialIcon } from '../../widgets/material_icon';
import { OrderItemsPanel } from '../../widgets/order_items_panel';
import { OrderMapView } from '../../widgets/order_map_view';
import type { OrderMapHandle } from '../../widgets/order_map_types';
import { OrderRouteSummary } from '../../widgets/order_route_summary';
import { RiderProfileCard } from '../../widgets/rider_profile_card';
import { BREAK_ANYWHERE } from '../../widgets/text_wrap';
import { NOTE_MAX_LENGTH } from './chat_rules';
import type { OrderDetailController } from './order_detail_controller';
import {
  cancelHint,
  hasRiderDetails,
  MAP_ZOOM,
  mapCenter,
  markersOf,
  orderTypeText,
  riderMobileToCall,
  statusTextOf,
} from './order_detail_rules';
import { RED_ACCENT } from './order_detail_style';
import { FIXED_ACCENT_CSS } from '../../theme/colors';
import { MUTED_ON_PAGE } from '../../theme/contrast_marks';
import { BusyIndicator } from '../../widgets/busy_indicator';

/**
 * Draws the order's scrolling tab, with its fare form and map, and the app bar's cancel action.
 * Each component watches the same controller, reads order, tracking and form text from it, and
 * lets the rules functions turn them into texts, markers and choices of what to show. Taps and
 * typing go back as controller calls, so the fields and busy flags live there and not in these
 * components. The map handle travels the other way: it is given to the controller on mount and
 * taken back on unmount. The caption must agree with MARKER_HUES (pickup 30, delivery 210, rider
 * 120).
 */
export const MAP_CAPTION = 'Orange = pickup · Blue = delivery · Green = rider';

/**
 * Draws the live map around the first complete point of rider, delivery and pickup, and hands its
 * handle to the controller. A half-known point doesn't count: with a rider latitude but no rider
 * longitude, the map centres on the delivery point if that one is complete.
 */
function OrderMap({ controller }: { controller: OrderDetailController }) {
  const c = useWatch(controller);
  const center = mapCenter(c.tracking);
  const map = useRef<OrderMapHandle | null>(null);
  // The callback must keep its identity between renders. React answers a changed ref callback by
  // calling the old one with null and the new one with the handle, so an inline function would
  // detach and reattach the map on every controller update.
  const attach = useCallback(
    (handle: OrderMapHandle | null) => {
      map.current = handle;
      // React also calls this with null when the map view goes away, for example when tracking
      // loses its last complete point, so the controller doesn't keep a handle to a view that is
      // gone.
      controller.attachMap(handle);
    },
    [controller],
  );
  // The effect does nothing on mount; its cleanup detaches the map from the controller it was
  // attached to, on unmount or when another controller is passed in.
  useEffect(() => () => controller.attachMap(null), [controller]);
  // This return has to stay below the hooks, since React needs the same hooks to run in each
  // render whether or not there is a point to show.
  if (!center) return null;
  return (
    <OrderMapView
      ref={attach}
      initialCamera={{ target: center, zoom: MAP_ZOOM }}
      markers={markersOf(c.tracking)}
      style={styles.map}
      accessibilityLabel="Order map"
      testID="order-map"
    />
  );
}

/**
 * The form that adds a fare to the order. Both texts are held by the controller and passed on as
 * typed, with no parsing of the amount here. While submittingFare is set the button is disabled
 * and shows its spinner, so a second tap can't send the fare twice. The counter uses the string's
 * length, which counts UTF-16 units: a single emoji often adds 2.
 */
function AdditionalFareForm({ controller }: { controller: OrderDetailController }) {
  const c = useWatch(controller);
  const palette = useAppPalette();
  return (
    <View style={styles.section} testID="additional-fare-form">
      <Text style={[styles.formHeading, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
        Add additional fare
      </Text>
      <AppTextField
        label="Amount ₱"
        placeholder="e.g. 50"
        keyboardType="decimal-pad"
        value={c.amountText}
        onChangeText={(t) => controller.setAmountText(t)}
        accessibilityLabel="Amount ₱"
      />
      <AppTextField
        label="Note (optional)"
        value={c.noteText}
        maxLength={NOTE_MAX_LENGTH}
        onChangeText={(t) => controller.setNoteText(t)}
        accessibilityLabel="Note (optional)"
      />
      <Text style={[styles.counter, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
        {`${c.noteText.length}/${NOTE_MAX_LENGTH}`}
      </Text>
      <AppButton
        onPress={() => void controller.submitAdditionalFare()}
        disabled={c.submittingFare}
        loading={c.submittingFare}
        accessibilityLabel="Add fare"
      >
        Add fare
      </AppButton>
    </View>
  );
}

/**
 * Lays out the tab from the order and its tracking data. Tracking may be undefined, in which case
 * the overrides for address and rider name are undefined too and the map section is left out.
 */
export function TrackTab({ controller }: { controller: OrderDetailController }) {
  const c = useWatch(controller);
  const theme = useAppTheme();
  const palette = useAppPalette();
  const order = c.order;
  const tracking = c.tracking;
  // Worked out once so that the route summary and the rider card get the same number. Tracking
  // wins over the order, and blanks count as missing: a tracking mobile of two spaces with an
  // order mobile of " 123 " gives "123".
  const mobile = riderMobileToCall(tracking, order);
  const typeText = orderTypeText(order);
  // The same test OrderMap makes for itself. It is repeated here so that the caption and the maps
  // button disappear together with the map.
  const hasMap = mapCenter(tracking) !== undefined;

  // The fare form, the cancel button and the live-tracking hint each follow their own flag on the
  // order, so an order update can add or remove them while the tab is open. The "handled" tap
  // setting lets a press on Add fare reach the button while the keyboard is up; otherwise the
  // first tap would only close the keyboard.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="track-tab">
      <Text style={[styles.status, { color: FIXED_ACCENT_CSS }]} accessibilityRole="header" testID="order-status">
        {statusTextOf(order) ?? ''}
      </Text>
      {typeText ? (
        <Text style={{ color: palette.css.mutedText }} testID={MUTED_ON_PAGE}>
          {typeText}
        </Text>
      ) : null}
      <OrderItemsPanel order={order} compact={false} />
      {order.hasCustomerNote ? (
        <View style={styles.noteBox} testID="customer-note">
          <Text style={styles.noteHeading}>ADDITIONAL NOTE</Text>
          <Text style={styles.noteText}>{order.customerNote?.trim()}</Text>
        </View>
      ) : null}
      <View style={[styles.box, { backgroundColor: palette.css.surface, borderColor: theme.app.card.borderColor }]}>
        <OrderRouteSummary
          order={order}
          compact={false}
          dropOffAddressOverride={tracking?.deliveryAddress}
          riderNameOverride={tracking?.riderName}
          riderMobileOverride={mobile}
        />
      </View>
      {hasRiderDetails(order) ? (
        <RiderProfileCard order={order} riderNameOverride={tracking?.riderName} riderMobileOverride={mobile} />
      ) : null}
      {order.canAddAdditionalFare ? <AdditionalFareForm controller={controller} /> : null}
      {order.canCancel ? (
        <View style={styles.section}>
          <AppButton
            variant="outlined"
            icon={materialIcon('cancel')}
            textColor={RED_ACCENT}
            disabled={c.cancelling}
            onPress={() => void controller.cancelOrder()}
            accessibilityLabel="Cancel order"
            testID="track-cancel"
          >
            Cancel order
          </AppButton>
          <Text style={[styles.small, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
            {cancelHint(order)}
          </Text>
        </View>
      ) : null}
      {hasMap ? (
        <View style={styles.section}>
          <OrderMap controller={controller} />
          <Text style={[styles.small, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
            {MAP_CAPTION}
          </Text>
          <AppButton
            variant="outlined"
            icon={materialIcon('open-in-new')}
            onPress={() => void controller.openMaps()}
            accessibilityLabel="Open in Google Maps"
          >
            Open in Google Maps
          </AppButton>
        </View>
      ) : null}
      {!order.canTrackOrder ? (
        <Text style={{ color: palette.css.mutedText }} testID={MUTED_ON_PAGE}>
          Live tracking is available while the order is active.
        </Text>
      ) : null}
      <View style={{ height: 16, backgroundColor: theme.app.pageBackground }} />
    </ScrollView>
  );
}

/** The app bar's cancel action: red text, a small spinner while cancelling. */
export function CancelAction({ controller }: { controller: OrderDetailController }) {
  const c = useWatch(controller);
  // This check comes before the busy one: if the order stops being cancellable while a cancel is
  // running, the whole action goes, spinner included.
  if (!c.order.canCancel) return null;
  // The spinner takes the button's place, so there is nothing to press again until cancelling
  // ends. Its box has a fixed 48 by 44 size.
  if (c.cancelling) {
    return (
      <View style={styles.actionBox}>
        <BusyIndicator size={18} color={RED_ACCENT} accessibilityLabel="Cancelling" />
      </View>
    );
  }
  // Starts the same cancelOrder call as the button inside the tab, so both entries lead through
  // one path in the controller.
  return (
    <AppButton
      variant="text"
      textColor={RED_ACCENT}
      onPress={() => void controller.cancelOrder()}
      accessibilityLabel="Cancel"
      testID="appbar-cancel"
    >
      Cancel
    </AppButton>
  );
}

/**
 * The note's glow needs both sets of values: the shadow opacity, radius and offset work on iOS,
 * elevation on Android. On the map, overflow hidden is what clips the content to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 12 },
  status: { fontSize: 22, fontWeight: '800' },
  section: { gap: 8 },
  formHeading: { fontWeight: '700' },
  counter: { fontSize: 12, alignSelf: 'flex-end' },
  small: { fontSize: 12 },
  noteBox: {
    borderWidth: 2,
    borderColor: FIXED_ACCENT_CSS,
    borderRadius: 12,
    padding: 12,
    backgroundColor: '#FFF3B0',
    shadowColor: FIXED_ACCENT_CSS,
    shadowOpacity: 0.45,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
    gap: 4,
  },
  noteHeading: { fontSize: 12, fontWeight: '800', letterSpacing: 0.8, color: '#5C4300' },
  // A long word or link breaks inside the box instead of running out of it.
  noteText: {
    fontSize: 18,
    fontWeight: '800',
    color: '#1A1A1A',
    backgroundColor: '#FFE866',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    ...BREAK_ANYWHERE,
  },
  box: { borderWidth: 1, borderRadius: 14, padding: 12 },
  map: { height: 220, borderRadius: 14, overflow: 'hidden' },
  actionBox: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
});
