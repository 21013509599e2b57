// The add sheet of a provider's page: visit type, preferred date and time, quantity and a
// note for one service; "Add to cart" hands back the service cart line.
//
//   const sheet = useAddServiceSheet();
//   ...render {sheet.host} once in the page...
//   const line = await sheet.open(detail, offering);
//
// The promise completes with undefined when the sheet is closed without adding (a tap outside,
// back, Escape) or its page goes away.
import React, { useCallback, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, SegmentedButtons, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ServiceOffering, ServiceProviderDetail } from '../../models/service_models';
import { useBackCloses } from '../../platform/back_closes';
import { deviceUses24HourClock } from '../../platform/clock_format';
import { deviceDateTimePicker } from '../../platform/date_time_picker';
import type { DateTimePickerFacility, TimeOfDayValue } from '../../platform/date_time_picker';
import { ServiceCartLine, ServiceCartState } from '../../state/service_cart_state';
import type { ServiceVisitType } from '../../state/service_cart_state';
import { useAppTheme } from '../../theme/app_theme';
import { Colors, toCss, withOpacity } from '../../theme/colors';
import { AppButton, AppTextField } from '../../widgets/app_controls';
import { isoDate, peso, prettyDate } from '../../widgets/hs_common';
import { useKeyboardHeight } from '../../widgets/keyboard_height';
import { MaterialIcon } from '../../widgets/material_icon';
import { useAnswerRequest } from '../../widgets/answer_request';
import {
  allowsBoth,
  checkSheet,
  datePickBounds,
  initialVisitType,
  MAX_QUANTITY,
  MIN_QUANTITY,
  timeOfDayText,
  visitLabel,
} from './services_rules';

export interface AddServiceSheetOptions {
  /**
   * Its pickDate and pickTime are awaited, and an empty answer from either means that nothing was
   * chosen.
   */
  picker?: DateTimePickerFacility;
  /** The clock the 15-minute lead is measured on. */
  now?: () => Date;
  /** Whether times read on a 24-hour clock; the device's setting by default. */
  twentyFourHour?: boolean;
}

/**
 * Keeps the request for a sheet in useAnswerRequest and turns it into an element. open records the
 * provider and the service, host then draws the sheet for them, and the sheet answers through
 * finish with a line or undefined. The sheet's buttons exist only while host is rendered, so a
 * page that leaves host out gives the user no way to answer.
 */
export function useAddServiceSheet(options: AddServiceSheetOptions = {}) {
  const { shown, open, finish } = useAnswerRequest<
    { detail: ServiceProviderDetail; offering: ServiceOffering },
    ServiceCartLine
  >();
  // Packs the two arguments into the one object a request carries. The callback changes only when
  // open does, so a page can list it as a dependency.
  const show = useCallback((detail: ServiceProviderDetail, offering: ServiceOffering) => open({ detail, offering }), [open]);
  // The serial is the key, so a request with a new serial mounts a new sheet. Without it React
  // could keep the old one, with the note, quantity, date and visit type entered for another
  // service.
  const host = shown ? (
    <AddServiceSheet key={shown.serial} detail={shown.args.detail} offering={shown.args.offering} onDone={finish} {...options} />
  ) : null;
  return { open: show, host };
}

/**
 * Worked out once when the module loads, as this red does not depend on the theme.
 */
const ERROR_RED = toCss(Colors.redAccent);

/**
 * Holds the entries for one service in local state until submit checks them and hands over a cart
 * line. It does not touch the cart itself: whoever opened the sheet gets the line and decides what
 * to do with it. The ways out without adding all call onDone with undefined.
 */
function AddServiceSheet({
  detail,
  offering,
  onDone,
  picker = deviceDateTimePicker,
  now = () => new Date(),
  twentyFourHour = deviceUses24HourClock(),
}: {
  detail: ServiceProviderDetail;
  offering: ServiceOffering;
  onDone(line: ServiceCartLine | undefined): void;
} & AddServiceSheetOptions) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const [note, setNote] = useState('');
  const [quantity, setQuantity] = useState(MIN_QUANTITY);
  // The initialiser runs on the first render only, so the choice is not reset when the sheet
  // renders again. When no switch is shown, this starting value is the one that goes into the
  // line.
  const [visitType, setVisitType] = useState<ServiceVisitType>(() => initialVisitType(offering));
  // Date and time are picked apart and both start unset, so that a press on "Add to cart" without
  // them is refused instead of using a default the customer never chose.
  const [date, setDate] = useState<Date | undefined>();
  const [time, setTime] = useState<TimeOfDayValue | undefined>();
  // Changed only in submit, so a message stays up while the entries are corrected and goes away
  // with the next accepted press.
  const [error, setError] = useState<string | undefined>();
  const muted = theme.app.palette.css.mutedText;
  const text = theme.app.textColor;

  const pickDate = async () => {
    // The bounds are taken at each press, not when the sheet opens, so a sheet left open past
    // midnight starts from the new day.
    const { first, last } = datePickBounds(now());
    const picked = await picker.pickDate({ initial: date ?? first, first, last });
    // Closing the picker without a choice keeps the date picked before.
    if (picked) setDate(picked);
  };
  const pickTime = async () => {
    // 10:00 is only where the picker starts. It is not stored, so the button still reads "Time"
    // and submit still refuses until a time is picked.
    const picked = await picker.pickTime(time ?? { hour: 10, minute: 0 });
    if (picked) setTime(picked);
  };
  const submit = () => {
    // The clock is read again here because time passes while the sheet is open. 10:05 picked at
    // 9:50 is exactly 15 minutes ahead and passes; pressed at 9:51 it is only 14 minutes ahead and
    // is refused.
    const outcome = checkSheet(date, time, now());
    // An outcome holds either an error or a start time, and this test tells TypeScript which one.
    // Returning here leaves the sheet open with the entries intact.
    if ('error' in outcome) {
      setError(outcome.error);
      return;
    }
    setError(undefined);
    // The line copies names and price as they are now. The price is for one unit and the quantity
    // goes beside it, so 650 with quantity 2 is stored as 650 and 2, not 1,300. A lineId is
    // requested for each line added, so the same service can be in the cart twice, for instance at
    // two different times.
    onDone(
      new ServiceCartLine({
        lineId: ServiceCartState.newLineId(),
        merchantId: detail.merchantId,
        merchantName: detail.merchantName,
        offeringId: offering.id,
        name: offering.name,
        price: offering.operatorPrice,
        quantity,
        visitType,
        startsAtLocal: outcome.startsAtLocal,
        customerNote: note.trim(),
      }),
    );
  };

  // Always on, because this component is mounted only while the sheet is open.
  useBackCloses(true, () => onDone(undefined));

  // When this is false the visit type is shown as plain text without a switch. An offering that
  // allows neither kind starts at WalkIn, which agrees with the storefront icon picked for it.
  const both = allowsBoth(offering);
  const selectedWash = toCss(withOpacity(theme.app.accent, 0.22));
  // The backdrop comes before the sheet, so the sheet lies on top and a tap on it does not close
  // it. The bottom margin lifts the sheet by the keyboard's height, and "handled" lets a button in
  // the list take its tap while the keyboard is up. The quantity buttons are disabled at the
  // limits and also clamp inside the updater, so quick presses before the next render cannot leave
  // the range. The amount on the add button is the unit price times the quantity: 500 × 2 shows
  // 1,000.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => onDone(undefined)}
      statusBarTranslucent
      navigationBarTranslucent
      {...({ 'aria-label': offering.name } as object)}
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => onDone(undefined)}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="add-service-backdrop"
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: theme.app.palette.css.surface, marginBottom: keyboard, paddingBottom: insets.bottom },
          ]}
          testID="add-service-sheet"
        >
          <View style={styles.handleArea}>
            <View style={[styles.handle, { backgroundColor: muted }]} />
          </View>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={[styles.title, { color: text }]} accessibilityRole="header">
              {offering.name}
            </Text>
            <Text style={[styles.each, { color: theme.app.accentText }]}>{`${peso(offering.operatorPrice)} each`}</Text>
            {both ? (
              <SegmentedButtons
                value={visitType}
                onValueChange={(v) => setVisitType(v as ServiceVisitType)}
                buttons={(['Home', 'WalkIn'] as const).map((value) => ({
                  value,
                  label: visitLabel(value),
                  icon: value === 'Home' ? 'home' : 'storefront',
                  accessibilityLabel: visitLabel(value),
                  checkedColor: text,
                  uncheckedColor: text,
                  // The chosen segment on a wash of the accent, its label in the text colour of either theme.
                  style: visitType === value ? { backgroundColor: selectedWash } : undefined,
                }))}
                style={styles.segments}
              />
            ) : (
              <View style={styles.fixedVisit}>
                <MaterialIcon name={offering.isHomeService ? 'home' : 'storefront'} size={20} color={muted} />
                <Text style={{ color: text }}>{visitLabel(visitType)}</Text>
              </View>
            )}
            <View style={styles.pickRow}>
              <AppButton
                variant="outlined"
                icon="calendar"
                onPress={() => void pickDate()}
                style={styles.pick}
                accessibilityLabel={date ? `Date, ${prettyDate(isoDate(date))}` : 'Date'}
              >
                {date ? prettyDate(isoDate(date)) : 'Date'}
              </AppButton>
              <AppButton
                variant="outlined"
                icon="clock-outline"
                onPress={() => void pickTime()}
                style={styles.pick}
                accessibilityLabel={time ? `Time, ${timeOfDayText(time, twentyFourHour)}` : 'Time'}
              >
                {time ? timeOfDayText(time, twentyFourHour) : 'Time'}
              </AppButton>
            </View>
            <View style={styles.quantityRow}>
              <Text style={[styles.bold, styles.fill, { color: text }]}>Quantity</Text>
              <IconButton
                icon="minus"
                disabled={quantity <= MIN_QUANTITY}
                onPress={() => setQuantity((q) => Math.max(MIN_QUANTITY, q - 1))}
                accessibilityLabel="Fewer"
                style={styles.target}
              />
              <Text style={[styles.quantity, { color: text }]} accessibilityLabel={`Quantity ${quantity}`}>
                {quantity}
              </Text>
              <IconButton
                icon="plus"
                disabled={quantity >= MAX_QUANTITY}
                onPress={() => setQuantity((q) => Math.min(MAX_QUANTITY, q + 1))}
                accessibilityLabel="More"
                style={styles.target}
              />
            </View>
            <AppTextField
              label="Note for the provider (optional)"
              value={note}
              onChangeText={setNote}
              multiline
              numberOfLines={2}
              accessibilityLabel="Note for the provider (optional)"
            />
            {error !== undefined && (
              <Text style={[styles.error, { color: ERROR_RED }]} accessibilityLiveRegion="polite" testID="hs-error-text">
                {error}
              </Text>
            )}
            <AppButton
              onPress={submit}
              style={styles.add}
              accessibilityLabel={`Add to cart · ${peso(offering.operatorPrice * quantity)}`}
            >
              {`Add to cart · ${peso(offering.operatorPrice * quantity)}`}
            </AppButton>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet is tied to the bottom edge and stops at 90% of the height, which leaves a strip of
 * backdrop to tap; longer content scrolls inside. fill serves both the full-screen root and the
 * "Quantity" label, where it pushes the buttons to the right. The minimum width of the count keeps
 * those buttons from shifting as its digits change.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '90%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  handleArea: { height: 24, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, opacity: 0.6 },
  content: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  title: { fontSize: 20, fontWeight: '800' },
  each: { fontWeight: '700', marginTop: -6 },
  segments: { marginTop: 4 },
  fixedVisit: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  pickRow: { flexDirection: 'row', gap: 12 },
  pick: { flex: 1 },
  quantityRow: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: '700' },
  quantity: { fontSize: 16, fontWeight: '800', minWidth: 28, textAlign: 'center' },
  target: { width: 48, height: 48, margin: 0 },
  error: { marginTop: -4 },
  add: { marginTop: 4 },
});
