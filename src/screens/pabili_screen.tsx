// The Pabili tab: a free-text shopping list and the one place where the rider buys it. A list
// that reads like several errands goes to Pasuyo; otherwise it opens the errand booking.
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { CustomerApi } from '../services/customer_api';
import { useRead } from '../state/app_scope';
import { BrandState } from '../state/brand_state';
import { CatalogState } from '../state/catalog_state';
import { useWatch } from '../state/change_notifier';
import { usePageController } from '../state/page_controller';
import { useAppTheme } from '../theme/app_theme';
import { FIXED_ACCENT_CSS as FARE_ACCENT } from '../theme/colors';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';
import type { Timers } from '../utils/bounded_wait';
import { deviceDrafts, Drafts } from '../services/drafts';
import { AppButton, AppTextField } from '../widgets/app_controls';
import { FormPlaceAndPinFields } from './delivery/delivery_fields';
import { useSnack } from '../widgets/snack_bar';
import { MaterialIcon } from '../widgets/material_icon';
import { PageScaffold } from '../widgets/page_scaffold';
import type { PlaceSearchFieldHandle } from '../widgets/place_search_field';
import { PABILI_CHANNEL } from './errands/booking_rules';
import { PabiliController } from './errands/pabili_controller';
import { LIST_HINT, MAX_LIST_CHARS } from './errands/pabili_rules';
import type { RootStackParamList } from '../navigation/routes';

/**
 * Label and hint of the place field below, exported so other modules can refer to the same
 * wording.
 */
export const PICKUP_PLACE_LABEL = 'Search store / place';
export const PICKUP_PLACE_HINT = 'e.g. McDo Sta Maria Bulacan';

/**
 * Both are optional. Without drafts the device's own are used; timers is handed on as it is,
 * undefined included.
 */
export interface PabiliScreenProps {
  timers?: Timers;
  drafts?: Drafts;
}

/**
 * Draws the form from the controller's state and carries out what the controller decides. The list
 * text, the error and the place fields live in the controller; this component adds only the
 * navigation and the snack bars.
 */
export function PabiliScreen({ timers, drafts = deviceDrafts }: PabiliScreenProps) {
  const api = useRead(CustomerApi);
  const catalog = useRead(CatalogState);
  const brand = useRead(BrandState);
  const showSnack = useSnack();
  // The same timers go to the controller here and to the place fields below, so a caller that
  // replaces them controls the timing of both.
  const controller = usePageController(() => new PabiliController({ api, catalog, drafts, timers }));
  const c = useWatch(controller);
  // Gives the Continue handler access to the place field's own validation, which is run at the
  // press and not during drawing.
  const field = useRef<PlaceSearchFieldHandle>(null);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;

  // The controller judges the form and returns a result whose kind selects the step: 'snack' shows
  // a message and stays, 'pasuyo' explains the switch and opens that page with the text prefilled,
  // 'booking' opens the booking with the detail and pickup. A result of another kind does nothing
  // here; text in the controller's error is drawn above the button.
  const onContinue = () => {
    // Read at the press, so the names passed on are those configured at that moment.
    const { pabiliName, pasuyoName } = brand.config;
    // The controller gets null both when the field is not mounted and when validation returns
    // nothing, so it has one "no message" value to handle.
    const next = controller.continue(field.current?.validate() ?? null, { pabiliName, pasuyoName });
    if (next.kind === 'snack') showSnack(next.message);
    else if (next.kind === 'pasuyo') {
      // Shown before the push, so the customer learns why a different page from the one the button
      // names is opening.
      showSnack(next.message);
      navigation.push('Pasuyo', { prefill: next.prefill });
    } else if (next.kind === 'booking') {
      // push puts the booking on top of the stack and leaves this page beneath it, so going back
      // returns to the form.
      navigation.push('Booking', { orderChannel: PABILI_CHANNEL, detail: next.detail, pickup: next.pickup });
    }
  };

  // Typing runs in a loop: the field calls setList, the controller stores the text, and c.list
  // feeds both the field and the counter, so the two cannot disagree. The counter uses the
  // string's length, which counts UTF-16 units, so one emoji can add 2 or more. The counter and
  // the pickup note share one testID, which therefore cannot pick out either of them alone.
  return (
    <PageScaffold appBar={false} bottomInset={false} scroll contentStyle={styles.content} testID="pabili-page">
      <View style={[styles.banner, { backgroundColor: theme.app.palette.css.surface }]}>
        <MaterialIcon name="delivery-dining" size={26} color={FARE_ACCENT} />
        <Text style={styles.bannerText}>I-chat ang listahan — bibili ang rider para sa&apos;yo.</Text>
      </View>

      <Text style={styles.heading} accessibilityRole="header">
        Your list
      </Text>
      <AppTextField
        hint={LIST_HINT}
        accessibilityLabel="Your list"
        multiline
        numberOfLines={4}
        maxLength={MAX_LIST_CHARS}
        value={c.list}
        onChangeText={(t) => controller.setList(t)}
        style={styles.list}
        testID="pabili-list"
      />
      <Text style={[styles.counter, { color: muted }]} testID={MUTED_ON_PAGE}>{`${c.list.length}/${MAX_LIST_CHARS}`}</Text>

      <Text style={styles.heading} accessibilityRole="header">
        Store / pickup address
      </Text>
      <Text style={[styles.small, styles.gapBelow, { color: muted }]} testID={MUTED_ON_PAGE}>
        Where should the rider buy? Required for fare estimate.
      </Text>
      <FormPlaceAndPinFields
        form={c}
        fieldRef={field}
        keyPrefix="pabili-place"
        label={PICKUP_PLACE_LABEL}
        hint={PICKUP_PLACE_HINT}
        timers={timers}
      />

      {c.error !== null && (
        <Text style={[styles.error, { color: theme.colors.error }]} accessibilityLiveRegion="polite" testID="pabili-error">
          {c.error}
        </Text>
      )}
      <AppButton style={styles.button} onPress={onContinue} accessibilityLabel="Continue to booking" testID="pabili-continue">
        Continue to booking
      </AppButton>
    </PageScaffold>
  );
}

/**
 * The list box is sized in lines of 22: at least 4 * 22 = 88, matching the field's four lines, and
 * at most 8 * 22 + 24 = 200, so a long list cannot push the pickup fields ever further down.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, padding: 12 },
  bannerText: { flex: 1, fontWeight: '600' },
  heading: { fontSize: 15, fontWeight: '700', marginTop: 20, marginBottom: 8 },
  list: { minHeight: 4 * 22, maxHeight: 8 * 22 + 24 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  small: { fontSize: 12 },
  gapBelow: { marginBottom: 10 },
  gap12: { height: 12 },
  error: { marginTop: 14, fontWeight: '600' },
  button: { marginTop: 16, marginBottom: 8 },
});
