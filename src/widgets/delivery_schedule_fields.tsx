// Order now or schedule, with the delivery day and time. The owner keeps the values and
// rebuilds the fields with what the callbacks report.
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';
import { deviceDateTimePicker, DateTimePickerFacility } from '../platform/date_time_picker';
import { useAppPalette } from '../theme/app_theme';
import { Colors, toCss } from '../theme/colors';
import {
  Clock,
  dateLabel,
  defaultScheduleFill,
  earliestAllowed,
  firstAllowedDay,
  LEAD_TOO_SHORT,
  latestAllowed,
  scheduledMoment,
  systemClock,
  timeOfDay,
  TimeOfDay,
  toApiFields,
  validateLead,
} from './delivery_schedule_rules';
import { AppButton } from './app_controls';
import { materialIcon as icon } from './material_icon';
import { useSnack } from './snack_bar';

/**
 * The limits are spelled out by hand here, while the checks come from delivery_schedule_rules, so
 * a change to the rules needs this text changed as well.
 */
export const SCHEDULE_NOTE = 'Scheduled for Philippine time. At least 5 hours from now, up to 14 days ahead.';

const RED_ACCENT = toCss(Colors.redAccent);

/**
 * Each segment pads its label by 9 above and below; a 26-high label line makes the segment
 * a real 44-point target (touch slop does nothing in the browser).
 */
const SEGMENT_LABEL = { lineHeight: 26 };
/**
 * Kept outside the component so the array and its icons are not rebuilt on each render. The values
 * 'now' and 'schedule' are the ones the component compares against.
 */
const MODE_BUTTONS = [
  { value: 'now', label: 'Order now', icon: icon('bolt'), accessibilityLabel: 'Order now', labelStyle: SEGMENT_LABEL },
  { value: 'schedule', label: 'Schedule', icon: icon('event'), accessibilityLabel: 'Schedule', labelStyle: SEGMENT_LABEL },
];

export interface DeliveryScheduleFieldsProps {
  scheduleForLater: boolean;
  /**
   * Null or left out means not picked yet: the button then reads "Pick date" or "Pick time", and
   * the pickers start from the earliest allowed day or time.
   */
  date?: Date | null;
  time?: TimeOfDay | null;
  onModeChanged: (scheduleForLater: boolean) => void;
  onDateChanged: (date: Date) => void;
  /**
   * Called only with a time that passed the lead check against the chosen day, or against the
   * first allowed day while none is chosen.
   */
  onTimeChanged: (time: TimeOfDay) => void;
  /** The current moment; the system clock by default. */
  clock?: Clock;
  /** The date and time dialogs; the device's by default. */
  picker?: DateTimePickerFacility;
}

/** A time in the locale's short form (hour and minute). */
export function formatTimeOfDay(time: TimeOfDay): string {
  // The day is only a carrier for the hour and minute. Building and formatting both use the
  // device's local zone, so no shift creeps in: 14:05 reads 2:05 PM in US English.
  const d = new Date(2000, 0, 1, time.hour, time.minute);
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(d);
}

export function DeliveryScheduleFields({
  scheduleForLater,
  date = null,
  time = null,
  onModeChanged,
  onDateChanged,
  onTimeChanged,
  clock = systemClock,
  picker = deviceDateTimePicker,
}: DeliveryScheduleFieldsProps) {
  const palette = useAppPalette();
  const snack = useSnack();
  // One flag serves both pickers, so a second tap, or a tap on the other button, does nothing
  // while a dialog is open. It is a ref because it must change at once, before any render.
  const opening = useRef(false);

  // Taken once per rebuild; the pickers start from these.
  const now = clock();
  const earliest = earliestAllowed(now);
  const firstDay = firstAllowedDay(now);
  // Worked out anew on each render from the current props, and null in "Order now" mode. No timer
  // runs here, so the message changes only when something renders the fields again.
  const message = scheduleForLater ? validateLead(true, date, time, now) : null;

  const _pickDate = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      // The clock is read again at the tap, because the last render may be long past.
      const last = latestAllowed(clock());
      // The dialog must start inside its own range. With firstDay the 10th and last the 24th, a
      // stored 12th is kept, while the 8th or the 30th falls back to the 10th.
      let initial = date && date.getTime() >= firstDay.getTime() ? date : firstDay;
      if (initial.getTime() > last.getTime()) initial = firstDay;
      const picked = await picker.pickDate({ initial, first: firstDay, last });
      // A dialog closed without a choice reports nothing, so the owner keeps its earlier date.
      if (picked) onDateChanged(picked);
    } finally {
      // Released in finally so that a cancelled or failed dialog does not leave both buttons dead.
      opening.current = false;
    }
  };

  const _pickTime = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const picked = await picker.pickTime(time ?? timeOfDay(earliest));
      if (!picked) return;
      const moment = scheduledMoment(date ?? firstDay, picked);
      // Checked against a fresh clock, since time passes while the dialog is open. If the earliest
      // moment is 15:00 today, 14:30 today is refused with a snack and the old time stays, exactly
      // 15:00 passes, and so does 14:30 tomorrow. _pickDate makes no such check; there the message
      // from validateLead covers the new pair on the next render.
      if (moment.getTime() < earliestAllowed(clock()).getTime()) {
        snack(LEAD_TOO_SHORT);
        return;
      }
      onTimeChanged(picked);
    } finally {
      opening.current = false;
    }
  };

  const muted = palette.css.mutedText;
  return (
    <View>
      <Text style={[styles.title, { color: muted }]} accessibilityRole="header">
        Delivery timing
      </Text>
      <View style={styles.gap8} />
      <SegmentedButtons
        value={scheduleForLater ? 'schedule' : 'now'}
        onValueChange={(v) => {
          const later = v === 'schedule';
          // Pressing the segment that is already selected is not reported, so the owner hears only
          // of real changes of mode.
          if (later !== scheduleForLater) onModeChanged(later);
        }}
        buttons={MODE_BUTTONS}
      />
      {scheduleForLater && (
        <>
          <View style={styles.gap10} />
          <View style={styles.row}>
            <AppButton
              variant="outlined"
              icon={icon('calendar-today')}
              style={styles.half}
              onPress={() => void _pickDate()}
              accessibilityLabel={date ? `Delivery date ${dateLabel(date)}` : 'Pick date'}
            >
              {date ? dateLabel(date) : 'Pick date'}
            </AppButton>
            <View style={styles.gap8w} />
            <AppButton
              variant="outlined"
              icon={icon('schedule')}
              style={styles.half}
              onPress={() => void _pickTime()}
              accessibilityLabel={time ? `Delivery time ${formatTimeOfDay(time)}` : 'Pick time'}
            >
              {time ? formatTimeOfDay(time) : 'Pick time'}
            </AppButton>
          </View>
          <View style={styles.gap6} />
          <Text style={[styles.note, { color: muted }]}>{SCHEDULE_NOTE}</Text>
          {message !== null && (
            <>
              <View style={styles.gap6} />
              <Text style={styles.error} accessibilityLiveRegion="polite">
                {message}
              </Text>
            </>
          )}
        </>
      )}
    </View>
  );
}

// These four rules are hung on the component so that code holding only DeliveryScheduleFields can
// call them. They are the same functions as in delivery_schedule_rules, not copies.
DeliveryScheduleFields.earliestAllowed = earliestAllowed;
DeliveryScheduleFields.validateLead = validateLead;
DeliveryScheduleFields.toApiFields = toApiFields;
DeliveryScheduleFields.defaultScheduleFill = defaultScheduleFill;

/**
 * half gives the date and time buttons equal shares of the row, whatever the length of their
 * labels. The gap styles belong to empty spacer views: gap8w is a width for use inside the row,
 * the others are heights.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '700' },
  note: { fontSize: 12 },
  error: { fontSize: 12, fontWeight: '600', color: RED_ACCENT },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  gap6: { height: 6 },
  gap8: { height: 8 },
  gap8w: { width: 8 },
  gap10: { height: 10 },
});
