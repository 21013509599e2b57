// The checkout's form cards: the delivery place and pin, the inline sign-in, the contact
// details and the delivery timing. Each draws the checkout controller's state and hands the
// customer's input to it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { DateTimePickerFacility } from '../../platform/date_time_picker';
import { useAppTheme } from '../../theme/app_theme';
import { MUTED_ON_PAGE } from '../../theme/contrast_marks';
import type { Timers } from '../../utils/bounded_wait';
import { AppCard, AppTextField } from '../../widgets/app_controls';
import type { Clock } from '../../widgets/delivery_schedule_rules';
import { GoogleSignInButton } from '../../widgets/google_sign_in_button';
import { LocationMapPanel, MAP_PANEL_HEIGHT, MAP_PANEL_HINT } from '../../widgets/location_map_panel';
import { LANDMARK_HINT, LANDMARK_LABEL, PlaceSearchField } from '../../widgets/place_search_field';
import { DeliveryTimingCard, LabelledField, PromoCodeField } from '../delivery/delivery_fields';
import type { CartCheckoutController } from './cart_checkout_controller';

/**
 * Serves as both the visible label and the prompt of the search field in DeliveryPlaceCard. It is
 * exported together with the hint, so other modules can refer to the same text instead of
 * repeating it.
 */
export const PLACE_LABEL = 'Search Delivery place';
export const PLACE_HINT = 'e.g. your village, barangay, or landmark';
/**
 * A placeholder for the notes field; it is not part of `c.notes`, which stays empty until
 * something is typed.
 */
const NOTES_HINT = 'Substitutions, gate codes, or delivery instructions…';

/**
 * Calls a hook, so the components here call it at the top of their body, before any branch or
 * return.
 */
const useMuted = () => useAppTheme().app.palette.css.mutedText;

/** A card's heading and the muted line under it. */
function SectionHeading({ title, lead }: { title: string; lead: string }) {
  // The colour depends on the theme, so it is merged inline over the static styles below.
  const muted = useMuted();
  // The fragment adds no view of its own: the heading and lead become direct children of whatever
  // holds the card, and their margins act there.
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.small, styles.gapBelow, { color: muted }]} testID={MUTED_ON_PAGE}>
        {lead}
      </Text>
    </>
  );
}

/**
 * Offers two ways to choose one place. A search result goes to `_onPlaceChanged`, and a tap on the
 * map goes to `_applyCoords`. In DeliveryFormController the latter moves the pin at once, looks
 * the point up, puts the pin back if the look-up fails, and then restarts the fare estimate's
 * pause.
 */
export function DeliveryPlaceCard({ c, timers }: { c: CartCheckoutController; timers?: Timers }) {
  const controller = c;
  // The search field takes its place and landmark as initial values, so new ones reach it through
  // the key: when `fieldGeneration` goes from 3 to 4, React discards the old field and mounts
  // another. Without the key, a prefilled or picked place would not replace the text already
  // there. The field's own landmark line is off because the controlled one under the map edits
  // `c.landmark`.
  return (
    <>
      <SectionHeading
        title="Delivery address"
        lead="Search your village, barangay, or building — then fine-tune the pin so the rider finds you fast."
      />
      <AppCard>
        <View style={styles.box}>
          <PlaceSearchField
            key={`cart-place-${c.fieldGeneration}`}
            label={PLACE_LABEL}
            hint={PLACE_HINT}
            landmarkLabel={LANDMARK_LABEL}
            landmarkHint={LANDMARK_HINT}
            initialPlace={c.fieldPlace}
            initialLandmark={c.fieldLandmark}
            showLandmark={false}
            onChanged={(p) => controller._onPlaceChanged(p)}
            timers={timers}
          />
          <View style={styles.gap12} />
          <LocationMapPanel
            latitude={c.pinLatitude}
            longitude={c.pinLongitude}
            height={MAP_PANEL_HEIGHT}
            hint={MAP_PANEL_HINT}
            onPick={(latitude, longitude) => controller._applyCoords(latitude, longitude)}
          />
          <View style={styles.gap12} />
          <AppTextField
            label={LANDMARK_LABEL}
            placeholder={LANDMARK_HINT}
            accessibilityLabel={LANDMARK_LABEL}
            value={c.landmark}
            onChangeText={(t) => controller.setLandmark(t)}
          />
        </View>
      </AppCard>
    </>
  );
}

/**
 * A successful sign-in in DeliveryFormController's `_oauth` runs the profile prefill again, which
 * sets the names and mobile from the profile, using an empty string where the profile has none.
 * The screen mounts this block only while `showGoogleButton` holds, so it disappears once the
 * customer is signed in.
 */
export function CheckoutSignIn({ c }: { c: CartCheckoutController }) {
  const muted = useMuted();
  const controller = c;
  // `void` marks the promise as deliberately not awaited, since a press handler has no use for its
  // result.
  return (
    <View style={styles.signIn}>
      <GoogleSignInButton
        onPressed={() => void controller._oauth()}
        label="Continue with Google"
        busy={false}
        height={44}
        markSize={22}
      />
      <Text style={[styles.small, styles.gapAbove, { color: muted }]} testID={MUTED_ON_PAGE}>
        Sign in with Google to place your order and track it live.
      </Text>
    </View>
  );
}

/**
 * Keeps no text of its own: each field shows the controller's value and sends back the whole new
 * text on every change, so typing "0917" key by key calls `setMobile` with "0", "09", "091" and
 * "0917".
 */
export function ContactCard({ c }: { c: CartCheckoutController }) {
  // Handlers call the setters through the object, because a class method passed bare would lose
  // its `this`.
  const controller = c;
  // The two name fields share what the 8 wide gap leaves: a 320 wide row gives each (320 - 8) / 2
  // = 156. Typing a promo code only reports the text; the check button and the keyboard's submit
  // both lead to `submitPromoCode`.
  return (
    <>
      <SectionHeading title="Contact details" lead="So the rider and merchant can reach you if anything changes." />
      <AppCard>
        <View style={styles.box}>
          <View style={styles.names}>
            <LabelledField
              style={styles.half}
              label="First name"
              autoCapitalize="words"
              value={c.firstName}
              onChangeText={(t) => controller.setFirstName(t)}
            />
            <View style={styles.gap8w} />
            <LabelledField
              style={styles.half}
              label="Last name"
              autoCapitalize="words"
              value={c.lastName}
              onChangeText={(t) => controller.setLastName(t)}
            />
          </View>
          <LabelledField
            style={styles.field}
            label="Mobile"
            keyboardType="phone-pad"
            value={c.mobile}
            onChangeText={(t) => controller.setMobile(t)}
          />
          <LabelledField
            style={styles.field}
            label="Notes (optional)"
            placeholder={NOTES_HINT}
            multiline
            numberOfLines={2}
            maxLength={500}
            value={c.notes}
            onChangeText={(t) => controller.setNotes(t)}
          />
          <PromoCodeField
            style={styles.field}
            value={c.promoCode}
            onChangeText={(t) => controller.setPromoCode(t)}
            onSubmit={() => controller.submitPromoCode()}
          />
        </View>
      </AppCard>
    </>
  );
}

/**
 * The controller itself is passed as the timing form, so it must keep the fields and setters of
 * TimingForm. In DeliveryFormController, choosing a later delivery fills only what is missing:
 * with a date already picked and no time, just the time is filled in. Switching back leaves both
 * values in place.
 */
export function ScheduleCard({
  c,
  clock,
  picker,
}: {
  c: CartCheckoutController;
  /**
   * Should be the clock the controller was built with, so that the default date and time and the
   * fields' own checks start from the same moment.
   */
  clock?: Clock;
  picker?: DateTimePickerFacility;
}) {
  // This card has no heading, so the spacer provides the distance that the other sections get from
  // their heading's top margin.
  return (
    <>
      <View style={styles.gap16} />
      <DeliveryTimingCard form={c} clock={clock} picker={picker} />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 15, fontWeight: '700', marginTop: 20, marginBottom: 4 },
  small: { fontSize: 12 },
  gapBelow: { marginBottom: 10 },
  gapAbove: { marginTop: 6 },
  gap8w: { width: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  signIn: { marginTop: 16 },
  box: { padding: 12 },
  names: { flexDirection: 'row' },
  half: { flex: 1 },
  field: { marginTop: 10 },
});
