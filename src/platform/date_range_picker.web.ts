// The browser's range picker: one small dialog with two <input type="date"> fields, whose
// bounds the browser enforces; OK refuses an end that is not after the start.
import { format } from 'date-fns/format';
import { element, inputField, MUTED, openDialog } from './browser_dialog.web';
import { parseInputDate } from './date_time_picker.web';
import type { DateRangePickerFacility, DateRangePickRequest, DayRange } from './date_range_picker';

export type { DateRangePickerFacility, DateRangePickRequest, DayRange } from './date_range_picker';

/**
 * Formats the local calendar day, dropping the time of day. Date inputs take only this form for
 * value, min and max, and parseInputDate reads it back as local midnight.
 */
const isoDay = (d: Date) => format(d, 'yyyy-MM-dd');

function dayField(label: string, value: string, min: string, max: string) {
  const wrap = element('label', { display: 'block', marginTop: '12px', color: MUTED, font: '12px system-ui, sans-serif' });
  wrap.textContent = label;
  const input = inputField('date', label, { display: 'block', marginTop: '4px' }, { min, max });
  input.value = value;
  wrap.append(input);
  return { wrap, input };
}

export class BrowserDateRangePicker implements DateRangePickerFacility {
  pickDateRange(request: DateRangePickRequest): Promise<DayRange | null> {
    // Bounds become whole days, so a last moment of 10 May 15:30 still lets 10 May be picked.
    const min = isoDay(request.first);
    const max = isoDay(request.last);
    const start = dayField(request.startLabel, request.initial ? isoDay(request.initial.start) : '', min, max);
    const end = dayField(request.endLabel, request.initial ? isoDay(request.initial.end) : '', min, max);
    end.input.addEventListener('input', () => end.input.setCustomValidity(''));
    return openDialog<DayRange>({
      title: request.helpText,
      minWidth: '280px',
      titleGap: '4px',
      fields: [start.wrap, end.wrap],
      first: start.input,
      confirm: () => {
        // A custom message makes checkValidity fail until it is cleared. The input listener clears
        // it only on edits to the end field, so without this reset, correcting just the start
        // would leave OK refused.
        end.input.setCustomValidity('');
        for (const f of [start.input, end.input]) {
          // An empty value passes the min and max checks, so it is tested separately.
          if (!f.value || !f.checkValidity()) {
            f.reportValidity();
            return undefined;
          }
        }
        const from = parseInputDate(start.input.value);
        const to = parseInputDate(end.input.value);
        // Both dates are local midnights, so the comparison is by day: 10 May to 10 May is
        // refused, 10 May to 11 May passes.
        if (!from || !to || to <= from) {
          end.input.setCustomValidity(`${request.endLabel} must be after ${request.startLabel.toLowerCase()}.`);
          end.input.reportValidity();
          return undefined;
        }
        return { start: from, end: to };
      },
    });
  }
}

export const deviceDateRangePicker: DateRangePickerFacility = new BrowserDateRangePicker();
