// The date-range picker of the hotel pages: today up to 365 days ahead.
import type { DateRangePickerFacility, DayRange } from '../../platform/date_range_picker';
import { pickerBounds, RANGE_HELP_TEXT, StayRange } from './hotel_rules';

/** The picked range, or null when the picker was dismissed. */
export function pickStayRange(
  picker: DateRangePickerFacility,
  now: Date,
  initial: StayRange | undefined,
): Promise<DayRange | null> {
  return picker.pickDateRange({
    helpText: RANGE_HELP_TEXT,
    startLabel: 'Check-in',
    endLabel: 'Check-out',
    ...pickerBounds(now),
    initial,
  });
}
