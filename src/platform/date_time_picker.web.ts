// The browser's date and time pickers: a small dialog around an <input type="date"> or
// <input type="time">, whose min and max bounds the browser enforces.
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { inputField, openDialog } from './browser_dialog.web';
import type { DatePickRequest, DateTimePickerFacility, TimeOfDayValue } from './date_time_picker';

export type { DatePickRequest, DateTimePickerFacility, TimeOfDayValue } from './date_time_picker';

export const DATE_DIALOG_TITLE = 'Select date';
export const TIME_DIALOG_TITLE = 'Select time';

interface InputSpec {
  type: 'date' | 'time';
  title: string;
  label: string;
  value: string;
  min?: string;
  max?: string;
}

/** Shows the dialog; resolves with the input's value on OK, null on Cancel, Escape or a tap outside. */
function openInputDialog(spec: InputSpec): Promise<string | null> {
  const input = inputField(spec.type, spec.label);
  input.value = spec.value;
  if (spec.min) input.min = spec.min;
  if (spec.max) input.max = spec.max;
  return openDialog({
    title: spec.title,
    minWidth: '260px',
    titleGap: '16px',
    fields: [input],
    first: input,
    confirm: () => {
      if (!input.value || !input.checkValidity()) {
        input.reportValidity();
        return undefined;
      }
      return input.value;
    },
  });
}

const isoDay = (d: Date) => format(d, 'yyyy-MM-dd');
const two = (v: number) => String(v).padStart(2, '0');

/** Reads "yyyy-MM-dd" as local midnight. */
export function parseInputDate(value: string): Date | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const d = new Date(2000, 0, 1);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return startOfDay(d);
}

/** Reads "HH:mm" (seconds, when present, are dropped). */
export function parseInputTime(value: string): TimeOfDayValue | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

export class BrowserDateTimePicker implements DateTimePickerFacility {
  async pickDate(request: DatePickRequest): Promise<Date | null> {
    const value = await openInputDialog({
      type: 'date',
      title: DATE_DIALOG_TITLE,
      label: 'Date',
      value: isoDay(request.initial),
      min: isoDay(request.first),
      max: isoDay(request.last),
    });
    return value === null ? null : parseInputDate(value);
  }

  async pickTime(initial: TimeOfDayValue): Promise<TimeOfDayValue | null> {
    const value = await openInputDialog({
      type: 'time',
      title: TIME_DIALOG_TITLE,
      label: 'Time',
      value: `${two(initial.hour)}:${two(initial.minute)}`,
    });
    return value === null ? null : parseInputTime(value);
  }
}

export const deviceDateTimePicker: DateTimePickerFacility = new BrowserDateTimePicker();
