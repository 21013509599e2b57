// Picking a range of days (a stay's check-in and check-out): on the phone, two date dialogs
// in turn, the second starting the day after the first pick.
import { addDays } from 'date-fns/addDays';
import { deviceDateTimePicker } from './date_time_picker';
import type { DateTimePickerFacility } from './date_time_picker';

export interface DayRange {
  /** Local midnight of the first day. */
  start: Date;
  /** Local midnight of the last day, after `start`. */
  end: Date;
}

export interface DateRangePickRequest {
  helpText: string;
  startLabel: string;
  endLabel: string;
  /** The earliest and latest selectable days. */
  first: Date;
  last: Date;
  initial?: DayRange;
}

export interface DateRangePickerFacility {
  /** The picked range, or null when the picker was dismissed. */
  pickDateRange(request: DateRangePickRequest): Promise<DayRange | null>;
}

export class SequentialDateRangePicker implements DateRangePickerFacility {
  constructor(private readonly dates: DateTimePickerFacility = deviceDateTimePicker) {}

  async pickDateRange(request: DateRangePickRequest): Promise<DayRange | null> {
    const { first, last, initial } = request;
    const start = await this.dates.pickDate({ initial: initial?.start ?? first, first, last: addDays(last, -1) });
    if (start === null) return null;
    const firstEnd = addDays(start, 1);
    const end = await this.dates.pickDate({
      initial: initial && initial.end > firstEnd ? initial.end : firstEnd,
      first: firstEnd,
      last,
    });
    return end === null ? null : { start, end };
  }
}

export const deviceDateRangePicker: DateRangePickerFacility = new SequentialDateRangePicker();
