// The browser's range picker: one small dialog with two <input type="date"> fields, whose
// bounds the browser enforces; OK refuses an end that is not after the start.
import { format } from 'date-fns/format';
import { parseInputDate } from './date_time_picker.web';
import type { DateRangePickerFacility, DateRangePickRequest, DayRange } from './date_range_picker';

export type { DateRangePickerFacility, DateRangePickRequest, DayRange } from './date_range_picker';

const TEXT = '#1F1F1F';
const MUTED = '#5F6368';
const isoDay = (d: Date) => format(d, 'yyyy-MM-dd');

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  Object.assign(el.style, style);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
}

function button(label: string): HTMLButtonElement {
  const b = element(
    'button',
    {
      minWidth: '64px',
      minHeight: '44px',
      padding: '0 12px',
      border: 'none',
      borderRadius: '20px',
      background: 'transparent',
      color: TEXT,
      font: '600 14px system-ui, sans-serif',
      cursor: 'pointer',
    },
    { type: 'button', 'aria-label': label },
  );
  b.textContent = label;
  return b;
}

function dayField(label: string, value: string, min: string, max: string) {
  const wrap = element('label', { display: 'block', marginTop: '12px', color: MUTED, font: '12px system-ui, sans-serif' });
  wrap.textContent = label;
  const input = element(
    'input',
    {
      display: 'block',
      width: '100%',
      boxSizing: 'border-box',
      minHeight: '44px',
      marginTop: '4px',
      padding: '8px 12px',
      border: `1px solid ${MUTED}`,
      borderRadius: '8px',
      font: '16px system-ui, sans-serif',
      color: TEXT,
    },
    { type: 'date', 'aria-label': label, required: 'true', min, max },
  );
  input.value = value;
  wrap.append(input);
  return { wrap, input };
}

export class BrowserDateRangePicker implements DateRangePickerFacility {
  pickDateRange(request: DateRangePickRequest): Promise<DayRange | null> {
    return new Promise((resolve) => {
      const overlay = element('div', {
        position: 'fixed',
        inset: '0',
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: '10000',
      });
      const card = element(
        'div',
        {
          background: '#FFFFFF',
          color: TEXT,
          borderRadius: '28px',
          padding: '24px 24px 12px',
          minWidth: '280px',
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
          font: '14px system-ui, sans-serif',
        },
        { role: 'dialog', 'aria-modal': 'true', 'aria-label': request.helpText },
      );
      const title = element('div', { font: '500 20px system-ui, sans-serif', marginBottom: '4px' });
      title.textContent = request.helpText;
      const min = isoDay(request.first);
      const max = isoDay(request.last);
      const start = dayField(request.startLabel, request.initial ? isoDay(request.initial.start) : '', min, max);
      const end = dayField(request.endLabel, request.initial ? isoDay(request.initial.end) : '', min, max);
      const row = element('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '20px' });
      const cancel = button('Cancel');
      const ok = button('OK');
      row.append(cancel, ok);
      card.append(title, start.wrap, end.wrap, row);
      overlay.append(card);

      const close = (value: DayRange | null) => {
        overlay.remove();
        document.removeEventListener('keydown', onKey, true);
        resolve(value);
      };
      const confirm = () => {
        end.input.setCustomValidity('');
        for (const f of [start.input, end.input]) {
          if (!f.value || !f.checkValidity()) {
            f.reportValidity();
            return;
          }
        }
        const from = parseInputDate(start.input.value);
        const to = parseInputDate(end.input.value);
        if (!from || !to || to <= from) {
          end.input.setCustomValidity(`${request.endLabel} must be after ${request.startLabel.toLowerCase()}.`);
          end.input.reportValidity();
          return;
        }
        close({ start: from, end: to });
      };
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          close(null);
        } else if (e.key === 'Enter' && !(e.target instanceof HTMLButtonElement)) {
          e.preventDefault();
          confirm();
        }
      };
      end.input.addEventListener('input', () => end.input.setCustomValidity(''));
      cancel.addEventListener('click', () => close(null));
      ok.addEventListener('click', confirm);
      overlay.addEventListener('click', (e) => {
        if (e.target === overlay) close(null);
      });
      document.addEventListener('keydown', onKey, true);
      document.body.append(overlay);
      start.input.focus();
    });
  }
}

export const deviceDateRangePicker: DateRangePickerFacility = new BrowserDateRangePicker();
