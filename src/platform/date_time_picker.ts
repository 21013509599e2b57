// The system date and time pickers (Android dialogs through the datetimepicker module).
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { startOfDay } from 'date-fns/startOfDay';

export interface TimeOfDayValue {
  hour: number;
  minute: number;
}

export interface DatePickRequest {
  /** The day shown first. */
  initial: Date;
  /** The earliest selectable day. */
  first: Date;
  /** The latest selectable moment; its day is still offered. */
  last: Date;
}

export interface DateTimePickerFacility {
  /** Midnight of the picked day, or null when the picker was cancelled. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
  /** The picked time, or null when the picker was cancelled. */
  pickTime(initial: TimeOfDayValue): Promise<TimeOfDayValue | null>;
}

/** The part of the datetimepicker module the facility uses. */
export interface AndroidPickerModule {
  open: (typeof DateTimePickerAndroid)['open'];
}

export class AndroidDateTimePicker implements DateTimePickerFacility {
  constructor(private readonly module: AndroidPickerModule = DateTimePickerAndroid) {}

  pickDate(request: DatePickRequest): Promise<Date | null> {
    return new Promise((resolve) => {
      this.module.open({
        mode: 'date',
        value: request.initial,
        minimumDate: request.first,
        maximumDate: request.last,
        onValueChange: (_event, date) => resolve(date ? startOfDay(date) : null),
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      });
    });
  }

  pickTime(initial: TimeOfDayValue): Promise<TimeOfDayValue | null> {
    const value = new Date();
    value.setHours(initial.hour, initial.minute, 0, 0);
    return new Promise((resolve) => {
      // No is24Hour: the dialog follows the phone's 24-hour setting.
      this.module.open({
        mode: 'time',
        value,
        onValueChange: (_event, date) => resolve(date ? { hour: date.getHours(), minute: date.getMinutes() } : null),
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      });
    });
  }
}

export const deviceDateTimePicker: DateTimePickerFacility = new AndroidDateTimePicker();
