// One stay: photos, facts, amenities, house rules and reviews, and the reservation card that
// checks every night against the stay's calendar before sending a request. Browsing works
// signed out; saving and reserving pass the sign-in gate first.
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { StackActions, useNavigation } from '@react-navigation/native';
import { deviceDateRangePicker } from '../platform/date_range_picker';
import type { DateRangePickerFacility } from '../platform/date_range_picker';
import { CustomerApi } from '../services/customer_api';
import { hotelApiOf } from '../services/hotel_api';
import { useRead } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { useWatch } from '../state/change_notifier';
import { sessionOf, usePageController } from '../state/page_controller';
import { useAppTheme } from '../theme/app_theme';
import { useAnswerRequest } from '../widgets/answer_request';
import { ensureSignedIn, HsError, showSnack, useHsContext } from '../widgets/hs_common';
import { materialIcon } from '../widgets/material_icon';
import { PageScaffold } from '../widgets/page_scaffold';
import { HotelDetailController } from './hotels/hotel_detail_controller';
import { PhotoPager, ReservationCard, ReservedDialog, StayFacts, StayReviews } from './hotels/hotel_detail_parts';
import { HOTEL_ACCENT } from './hotels/hotel_style';
import { pickStayRange } from './hotels/pick_stay_range';
import { usePageResult } from '../navigation/navigation_results';
import { HOTEL_TRIPS_ROUTE } from '../navigation/routes';
import type { PageProps } from '../navigation/routes';
import { BusyIndicator } from '../widgets/busy_indicator';

/**
 * The picker and the clock can be passed in, for instance to fix the date; left out, the device's
 * picker and the current time are used.
 */
export interface HotelDetailScreenProps extends PageProps<'HotelDetail'> {
  rangePicker?: DateRangePickerFacility;
  now?: () => Date;
}

/**
 * The controller holds the page's state and does the requests; this component draws it and
 * supplies what needs the screen: the date picker, the dialog, snack messages and navigation.
 */
export function HotelDetailScreen({
  route,
  rangePicker = deviceDateRangePicker,
  now = () => new Date(),
}: HotelDetailScreenProps) {
  const api = hotelApiOf(useRead(CustomerApi));
  const auth = useRead(AuthState);
  const navigation = useNavigation();
  const theme = useAppTheme();
  const { context } = useHsContext();
  // The opener reloads when this page leaves, however it leaves (back, or replaced by the trips).
  usePageResult();
  // The dates may be absent: the saved stays page passes only a listing and 1 guest.
  const { listingId, checkIn, checkOut, guests } = route.params;
  // The sign-in gate is handed over as a function, so it is asked when an action needs it and not
  // when the page opens.
  const controller = usePageController(
    () =>
      new HotelDetailController(api, { listingId, checkIn, checkOut, guests }, () => ensureSignedIn(context), sessionOf(auth)),
  );
  const c = useWatch(controller);
  // Opened with the reservation's reference and answered with a boolean, where true means yes to
  // what the dialog offers.
  const reserved = useAnswerRequest<string, boolean>();
  const load = useCallback(() => void controller.load(), [controller]);

  // now() is called at each tap, so a page left open past midnight picks from the new day. Without
  // a picked range the current one stays, and a range that arrives after the page has gone is
  // dropped.
  const pickDates = async () => {
    const range = await pickStayRange(rangePicker, now(), c.range);
    if (range && context.shown()) c.setRange(range);
  };

  // The controller calls back with the reference and waits for the dialog's answer before it gives
  // its outcome. Comparing with true makes a missing answer count as no.
  const reserve = async () => {
    const outcome = await c.reserve(async (reference) => (await reserved.open(reference)) === true);
    // The trips page takes this page's place, so back from the trips leads to the opener and not
    // to the finished reservation form. Any other outcome stays here.
    if (outcome === 'trips' && context.shown()) navigation.dispatch(StackActions.replace(HOTEL_TRIPS_ROUTE));
  };

  // The controller returns the text to show, and undefined means there is nothing to say.
  const toggleSave = async () => {
    const text = await c.toggleSave();
    if (text !== undefined) showSnack(context, text);
  };

  // Until a stay has loaded, the app bar has no save button and its title falls back to "Stay".
  const stay = c.stay;
  const bar = theme.app.appBar;
  // The button is disabled while a save is running, so a second tap cannot start another toggle on
  // top of the first.
  const actions = stay && (
    <Appbar.Action
      icon={materialIcon(c.saved ? 'favorite' : 'favorite-border')}
      color={c.saved ? HOTEL_ACCENT : bar.foregroundColor}
      accessibilityLabel={c.saved ? 'Unsave' : 'Save'}
      disabled={c.isBusy('save')}
      onPress={() => void toggleSave()}
      testID="hotel-save"
    />
  );

  let body: React.ReactNode;
  // The order matters: loading hides an earlier error or stay, and an error hides a stay that is
  // already held. The last branch can then rely on the stay being there. A load that ends with
  // neither error nor stay reads "Stay not found."
  if (c.loading) body = <BusyIndicator style={styles.spinner} color={HOTEL_ACCENT} accessibilityLabel="Loading stay" />;
  else if (c.error !== undefined || !stay) body = <HsError message={c.error ?? 'Stay not found.'} onRetry={load} />;
  else
    body = (
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <PhotoPager photos={stay.photos} index={c.photoIndex} onIndex={(i) => c.setPhotoIndex(i)} />
        <StayFacts stay={stay} />
        <ReservationCard c={c} onPickDates={() => void pickDates()} onReserve={() => void reserve()} />
        <StayReviews stay={stay} />
      </ScrollView>
    );

  // The dialog sits beside the body, so a change between spinner, error and content does not
  // unmount it while its answer is awaited. The serial as key gives each reservation a fresh
  // dialog.
  return (
    <PageScaffold title={stay?.title ?? 'Stay'} actions={actions} testID="hotel-detail-page">
      <View style={styles.fill}>{body}</View>
      {reserved.shown && <ReservedDialog key={reserved.shown.serial} reference={reserved.shown.args} onClose={reserved.finish} />}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { marginTop: 48 },
  scroll: { paddingBottom: 32 },
});
