// The customer's hotel reservations: "My trips" lists them; a trip's page shows it, cancels it
// while the backend allows, and takes a review of seven scores and a comment once it allows that.
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { HotelTripListItem } from '../models/hotel_models';
import { CustomerApi } from '../services/customer_api';
import { hotelApiOf } from '../services/hotel_api';
import { useRead } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { useWatch } from '../state/change_notifier';
import { sessionOf, usePageController } from '../state/page_controller';
import { useAppPalette, useAppTheme } from '../theme/app_theme';
import { AppButton } from '../widgets/app_controls';
import { useAnswerRequest } from '../widgets/answer_request';
import { HsEmpty, HsError, HsNetImage, HsSignInPrompt, HsStatusChip, peso, showSnack, useHsContext } from '../widgets/hs_common';
import { PageScaffold } from '../widgets/page_scaffold';
import { TitledDialog } from '../widgets/titled_dialog';
import { useHotelListPage } from './hotels/use_hotel_list_page';
import { HotelTripController } from './hotels/hotel_trip_controller';
import { tripDatesText } from './hotels/hotel_rules';
import { HOTEL_ACCENT } from './hotels/hotel_style';
import { TripDetailBody } from './hotels/trip_parts';
import { pushForResult, usePageResult } from '../navigation/navigation_results';
import type { PageProps } from '../navigation/routes';
import { BusyIndicator } from '../widgets/busy_indicator';

/**
 * Lists the trips, or shows one of the states that stand in for the list. The list state and the
 * reload helpers come from useHotelListPage, so this component only chooses the body and opens a
 * trip.
 */
export function HotelTripsScreen() {
  const api = hotelApiOf(useRead(CustomerApi));
  const navigation = useNavigation();
  const { auth, c, load, refreshControl, reloadAfter } = useHotelListPage<HotelTripListItem>(() => api.getHotelTrips());

  // The promise of the pushed page goes to reloadAfter, so the list is read again once the trip
  // page leaves. A trip cancelled there then comes back with its new status label.
  const open = useCallback(
    (trip: HotelTripListItem) =>
      reloadAfter(pushForResult(navigation, 'HotelTripDetail', { referenceNumber: trip.referenceNumber })),
    [navigation, reloadAfter],
  );
  // TripRow is memoized, so it needs a callback that keeps its identity between renders. An inline
  // arrow in renderItem would make each row render again whenever the list does.
  const onOpen = useCallback((trip: HotelTripListItem) => void open(trip), [open]);

  // The order of the tests matters. Signed out comes first, because the controller then holds an
  // empty list and the page would otherwise say "No trips yet". Loading comes before the error, so
  // a retry shows the spinner instead of the old text. Row keys start with the index, so two rows
  // with the same reference number still get different keys, such as 0-QH-1 and 1-QH-1.
  let body: React.ReactNode;
  if (!auth.signedIn) body = <HsSignInPrompt message="Sign in to see your hotel trips." onSignedIn={load} />;
  else if (c.loading) body = <BusyIndicator style={styles.spinner} color={HOTEL_ACCENT} accessibilityLabel="Loading trips" />;
  else if (c.error !== undefined) body = <HsError message={c.error} onRetry={load} />;
  else
    body = (
      <FlatList
        data={c.items}
        keyExtractor={(t, i) => `${i}-${t.referenceNumber}`}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <TripRow trip={item} onOpen={onOpen} />}
        ListEmptyComponent={<HsEmpty icon="luggage" message="No trips yet. Reserve a stay to see it here." />}
      />
    );

  return (
    <PageScaffold title="My trips" testID="hotel-trips-page">
      {body}
    </PageScaffold>
  );
}

/**
 * The memo compares trip and onOpen by identity, so pass the item itself and not a copy made while
 * rendering. The accessibility label joins title, dates, status and total, so a screen reader
 * hears the row as one button.
 */
const TripRow = memo(function TripRow({ trip, onOpen }: { trip: HotelTripListItem; onOpen: (t: HotelTripListItem) => void }) {
  const palette = useAppPalette();
  // Computed once and used for both the label and the visible line, so the two cannot differ.
  const dates = tripDatesText(trip);
  return (
    <Pressable
      onPress={() => onOpen(trip)}
      accessibilityRole="button"
      accessibilityLabel={`${trip.title}, ${dates}, ${trip.statusLabel}, ${peso(trip.total)}`}
      style={[styles.row, { backgroundColor: palette.css.surface }]}
      testID={`hotel-trip-${trip.referenceNumber}`}
    >
      <HsNetImage imagePath={trip.imagePath} placeholderIcon="hotel" style={styles.thumb} recyclingKey={trip.referenceNumber} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {trip.title}
        </Text>
        <Text style={[styles.small, { color: palette.css.mutedText }]}>{dates}</Text>
        <View style={styles.rowBottom}>
          <HsStatusChip label={trip.statusLabel} />
          <Text style={styles.total} testID="hotel-accent-text">
            {peso(trip.total)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Shows one trip, named by the route's reference number. The controller holds the trip, the
 * loading and error state and the review being entered; useWatch renders the page again when it
 * changes. The page itself owns only the cancel dialog and the snack messages.
 */
export function HotelTripDetailScreen({ route }: PageProps<'HotelTripDetail'>) {
  const api = hotelApiOf(useRead(CustomerApi));
  const auth = useRead(AuthState);
  const { context } = useHsContext();
  // The list reloads when this page leaves.
  usePageResult();
  const { referenceNumber } = route.params;
  const controller = usePageController(() => new HotelTripController(api, referenceNumber, sessionOf(auth)));
  const c = useWatch(controller);
  // The dialog is awaited like a call: open() waits until finish, passed to the dialog as onClose,
  // hands over the boolean answer.
  const cancelDialog = useAnswerRequest<void, boolean>();
  const load = useCallback(() => void controller.load(), [controller]);

  // A cancel already running opens no second dialog. Any answer other than true counts as no, and
  // the page may have gone while the dialog was open, so context.shown() is checked before the
  // request is sent.
  const cancel = async () => {
    if (c.cancelling) return;
    const yes = await cancelDialog.open();
    if (yes !== true || !context.shown()) return;
    await c.cancel((text) => showSnack(context, text));
  };

  // The controller calls back with the text to show, for success and failure alike, so nothing is
  // caught here.
  const submitReview = () => c.submitReview((text) => showSnack(context, text));

  const trip = c.trip;
  // An error hides the trip even if the controller still holds one from an earlier load. The test
  // for a missing trip covers a load that ended with neither, and lets TripDetailBody receive a
  // trip that is certainly defined.
  let body: React.ReactNode;
  if (c.loading) body = <BusyIndicator style={styles.spinner} color={HOTEL_ACCENT} accessibilityLabel="Loading trip" />;
  else if (c.error !== undefined || !trip) body = <HsError message={c.error ?? 'Trip not found.'} onRetry={load} />;
  else
    body = (
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <TripDetailBody c={c} trip={trip} onCancel={() => void cancel()} onSubmitReview={() => void submitReview()} />
      </ScrollView>
    );

  // The title uses the route's reference number, so it is there during loading and after a
  // failure. The dialog sits beside the body and so survives a change of body; a new serial as its
  // key mounts a fresh dialog.
  return (
    <PageScaffold title={`Trip ${referenceNumber}`} testID="hotel-trip-page">
      {body}
      {cancelDialog.shown && <CancelTripDialog key={cancelDialog.shown.serial} onClose={cancelDialog.finish} />}
    </PageScaffold>
  );
}

/**
 * Each way out answers exactly one boolean: "Keep" and dismissing give false, and only the confirm
 * button gives true. A way out that skipped onClose would leave the page waiting for its answer.
 */
function CancelTripDialog({ onClose }: { onClose: (yes: boolean) => void }) {
  const theme = useAppTheme();
  const plain = theme.app.textColor;
  // A red that reads on the dialog surface of either theme.
  const danger = theme.dark ? '#FF8A80' : '#C62828';
  return (
    <TitledDialog title="Cancel this trip?" onDismiss={() => onClose(false)} testID="cancel-trip-dialog">
      <Dialog.Content>
        <Text style={{ color: plain }}>Your reservation will be cancelled.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" textColor={plain} onPress={() => onClose(false)}>
          Keep
        </AppButton>
        <AppButton variant="text" textColor={danger} onPress={() => onClose(true)} testID="cancel-trip-confirm">
          Cancel trip
        </AppButton>
      </Dialog.Actions>
    </TitledDialog>
  );
}

/**
 * The row's minimum height equals the 96-point thumbnail, and its hidden overflow clips the image
 * to the rounded corners. The automatic top margin on rowBottom pushes status and total to the
 * bottom edge; flexGrow lets the empty message use the full height.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  list: { padding: 12, gap: 10, flexGrow: 1 },
  row: { flexDirection: 'row', borderRadius: 14, overflow: 'hidden', minHeight: 96 },
  thumb: { width: 96, height: 96 },
  rowText: { flex: 1, padding: 10, gap: 4 },
  rowTitle: { fontWeight: '800' },
  small: { fontSize: 12 },
  rowBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 'auto' },
  total: { color: HOTEL_ACCENT, fontWeight: '800' },
  scroll: { paddingBottom: 32 },
});
