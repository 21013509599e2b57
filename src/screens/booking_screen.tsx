// The step in which a Pabili list or a Pasuyo checklist becomes one booking: the delivery
// place and pin, mobile, note, fare promo, timing and payment, one fare estimate, and
// "Book now", which lands on the orders list with the shell beneath it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { DateTimePickerFacility } from '../platform/date_time_picker';
import { CustomerApi } from '../services/customer_api';
import { useRead, useWatched } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { useWatch } from '../state/change_notifier';
import { usePageController } from '../state/page_controller';
import { useAppTheme } from '../theme/app_theme';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';
import type { Timers } from '../utils/bounded_wait';
import { AppButton } from '../widgets/app_controls';
import { useSnack } from '../widgets/snack_bar';
import type { Clock } from '../widgets/delivery_schedule_rules';
import { GoogleSignInButton } from '../widgets/google_sign_in_button';
import { PageScaffold } from '../widgets/page_scaffold';
import { BookingController, BookingInput } from './errands/booking_controller';
import { bookingTitle, ESTIMATING_FARE } from './errands/booking_rules';
import { FareCard } from './errands/fare_card';
import {
  DeliveryPaymentChoice,
  DeliveryTimingCard,
  LabelledField,
  PlaceAndPinFields,
  PromoCodeField,
} from './delivery/delivery_fields';
import { landOnOrders } from './delivery/land_on_orders';
import { deliveryPageApi } from './delivery/delivery_form_controller';
import type { PageProps, RootStackParamList } from '../navigation/routes';

export const BOOKING_PLACE_LABEL = 'Search delivery place';
export const BOOKING_PLACE_HINT = 'e.g. your village, barangay, or landmark';

/**
 * `timers` goes to both the controller and the place fields, and `clock` to both the controller
 * and the timing card, so the two sides measure time alike. `picker` is used by the timing card
 * alone.
 */
export interface BookingScreenProps {
  /** The estimate pause and the place search debounce; the real timers by default. */
  timers?: Timers;
  /** The current moment for the schedule; the system clock by default. */
  clock?: Clock;
  /** The date and time dialogs of the schedule fields. */
  picker?: DateTimePickerFacility;
}

/**
 * Keeps no form state of its own: values, error, estimate and busy flags are read from the
 * controller, and each edit goes back to it through a setter. A new field therefore needs its
 * value and setter in the controller first. The component adds the layout, the snack and the
 * navigation after a booking.
 */
export function BookingScreen({ route, timers, clock, picker }: BookingScreenProps & Pick<PageProps<'Booking'>, 'route'>) {
  const api = useRead(CustomerApi);
  // Passed to the controller, which needs the object itself; the `useWatched` call below is made
  // for its redraw and its result is not used.
  const auth = useRead(AuthState);
  // Rebuilds when the customer signs in or out.
  useWatched(AuthState);
  // The route parameters are the whole input: `detail` is shown at the top of the page and
  // `orderChannel` picks the title.
  const input: BookingInput = route.params;
  // Built inside a factory so that a redraw doesn't make a second controller and lose what was
  // typed.
  const controller = usePageController(() => new BookingController(input, { api: deliveryPageApi(api), auth, timers, clock }));
  // Display values are read through `c`, whose watch redraws the page when a reply or an edit
  // changes the controller; most handlers call `controller` directly.
  const c = useWatch(controller);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const showSnack = useSnack();
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;

  // Runs the booking to its end before anything else on the page changes. The button is disabled
  // while `c.busy` is set, which keeps a second tap from placing the order again.
  const book = async () => {
    const placed = await c.pressBook();
    // Null means nothing was placed: the customer stays here with the form as it was, and no snack
    // is shown.
    if (placed === null) return;
    // Any other result is the text to show, and only then does the page move on to the orders.
    showSnack(placed);
    landOnOrders(navigation);
  };

  // The fare area has three states. Once there is an estimate, its card stays up while a newer one
  // is fetched, with `estimating` passed along; the plain waiting text appears only when there is
  // no estimate yet; with neither, nothing is drawn. The place and landmark are given as initial
  // values, whereas mobile, note and promo code are controlled and follow the controller on each
  // keystroke. Handlers marked `void` drop their promise, so the methods they call have to report
  // failures through the controller's own state, such as `error`.
  return (
    <PageScaffold title={bookingTitle(input.orderChannel)} testID="booking-page" scroll contentStyle={styles.content}>
      <View style={[styles.detail, { backgroundColor: theme.app.palette.css.surface }]} testID="booking-detail">
        <Text>{input.detail}</Text>
      </View>

      <Text style={styles.heading} accessibilityRole="header">
        Delivery address
      </Text>
      <PlaceAndPinFields
        keyPrefix="booking-place"
        generation={c.fieldGeneration}
        label={BOOKING_PLACE_LABEL}
        hint={BOOKING_PLACE_HINT}
        initialPlace={c.fieldPlace}
        initialLandmark={c.fieldLandmark}
        latitude={c.pinLatitude}
        longitude={c.pinLongitude}
        onPick={(latitude, longitude) => controller._applyCoords(latitude, longitude)}
        onChanged={(place, landmark) => controller._onPlaceChanged(place, landmark)}
        timers={timers}
      />

      <LabelledField
        style={styles.field}
        label="Mobile number"
        keyboardType="phone-pad"
        value={c.mobile}
        onChangeText={(t) => controller.setMobile(t)}
      />
      <LabelledField
        style={styles.field}
        label="Additional note (optional)"
        multiline
        numberOfLines={2}
        value={c.note}
        onChangeText={(t) => controller.setNote(t)}
      />
      <PromoCodeField
        style={styles.field}
        value={c.promoCode}
        onChangeText={(t) => controller.setPromoCode(t)}
        onSubmit={() => void controller.estimateNow()}
      />

      <View style={styles.gap16} />
      <DeliveryTimingCard form={c} clock={clock} picker={picker} />

      {!c.signedIn && (
        <View style={styles.signIn}>
          <Text style={styles.heading} accessibilityRole="header">
            Sign in to book
          </Text>
          <Text style={[styles.small, styles.gapBelow, { color: muted }]} testID={MUTED_ON_PAGE}>
            Use Google to place your order and track it later.
          </Text>
          {c.showGoogleButton && (
            <GoogleSignInButton
              onPressed={() => void controller._oauth()}
              label="Continue with Google"
              busy={false}
              height={44}
              markSize={24}
            />
          )}
        </View>
      )}

      {c.error !== null && (
        <Text style={[styles.error, { color: theme.colors.error }]} accessibilityLiveRegion="polite" testID="booking-error">
          {c.error}
        </Text>
      )}

      <View style={styles.gap16} />
      {c.estimate !== null ? (
        <FareCard estimate={c.estimate} estimating={c.estimating} />
      ) : c.estimating ? (
        <Text style={{ color: muted }} testID={MUTED_ON_PAGE}>
          {ESTIMATING_FARE}
        </Text>
      ) : null}

      <View style={styles.gap16} />
      <DeliveryPaymentChoice form={c} />

      <AppButton
        variant="outlined"
        style={styles.field}
        onPress={() => void controller.estimateNow()}
        disabled={c.estimating}
        accessibilityLabel={c.estimating ? 'Estimating…' : 'Refresh fare estimate'}
        testID="booking-refresh-fare"
      >
        {c.estimating ? 'Estimating…' : 'Refresh fare estimate'}
      </AppButton>
      <AppButton
        style={styles.bookButton}
        onPress={() => void book()}
        disabled={c.busy}
        accessibilityLabel={c.busy ? 'Placing…' : 'Book now'}
        testID="booking-book"
      >
        {c.busy ? 'Placing…' : 'Book now'}
      </AppButton>
    </PageScaffold>
  );
}

/**
 * The `gap` entries style empty views that act as spacers between cards, while `field` carries its
 * own top margin, so a labelled field needs no spacer before it.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  detail: { borderRadius: 14, padding: 14 },
  heading: { fontSize: 15, fontWeight: '700', marginTop: 20, marginBottom: 8 },
  small: { fontSize: 12 },
  gapBelow: { marginBottom: 10 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  signIn: { marginTop: 4 },
  field: { marginTop: 12 },
  error: { marginTop: 14, fontWeight: '600' },
  bookButton: { marginTop: 12, marginBottom: 8 },
});
