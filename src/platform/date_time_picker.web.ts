// The browser's date and time pickers: a small dialog around an <input type="date"> or
// <input type="time">, whose min and max bounds the browser enforces.
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import type { DatePickRequest, DateTimePickerFacility, TimeOfDayValue } from './date_time_picker';

export type { DatePickRequest, DateTimePickerFacility, TimeOfDayValue } from './date_time_picker';

export const DATE_DIALOG_TITLE = 'Select date';
export const TIME_DIALOG_TITLE = 'Select time';

const TEXT = '#1F1F1F';
const MUTED = '#5F6368';

interface InputSpec {
  type: 'date' | 'time';
  title: string;
  label: string;
  value: string;
  min?: string;
  max?: string;
}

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

function textButton(label: string): HTMLButtonElement {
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

/** Shows the dialog; resolves with the input's value on OK, null on Cancel, Escape or a tap outside. */
function openInputDialog(spec: InputSpec): Promise<string | null> {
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
        minWidth: '260px',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
        font: '14px system-ui, sans-serif',
      },
      { role: 'dialog', 'aria-modal': 'true', 'aria-label': spec.title },
    );
    const title = element('div', { font: '500 20px system-ui, sans-serif', marginBottom: '16px' });
    title.textContent = spec.title;
    const input = element(
      'input',
      {
        width: '100%',
        boxSizing: 'border-box',
        minHeight: '44px',
        padding: '8px 12px',
        border: `1px solid ${MUTED}`,
        borderRadius: '8px',
        font: '16px system-ui, sans-serif',
        color: TEXT,
      },
      { type: spec.type, 'aria-label': spec.label, required: 'true' },
    );
    input.value = spec.value;
    if (spec.min) input.min = spec.min;
    if (spec.max) input.max = spec.max;
    const row = element('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '20px' });
    const cancel = textButton('Cancel');
    const ok = textButton('OK');
    row.append(cancel, ok);
    card.append(title, input, row);
    overlay.append(card);

    const close = (value: string | null) => {
      overlay.remove();
      document.removeEventListener('keydown', onKey, true);
      resolve(value);
    };
    const confirm = () => {
      if (!input.value || !input.checkValidity()) {
        input.reportValidity();
        return;
      }
      close(input.value);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        close(null);
      } else if (e.key === 'Enter' && !(e.target instanceof HTMLButtonElement)) {
        // On a button Enter is that button's own press (Cancel cancels).
        e.preventDefault();
        confirm();
      }
    };
    cancel.addEventListener('click', () => close(null));
    ok.addEventListener('click', confirm);
    overlay.addEventListener('click', (e) => {
      if (e.target === overlay) close(null);
    });
    document.addEventListener('keydown', onKey, true);
    document.body.append(overlay);
    input.focus();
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
