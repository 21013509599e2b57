/**
 * @jest-environment jsdom
 */
import { BrowserDateRangePicker } from '../date_range_picker.web';
import { STAY_REQUEST } from './stay_request';

/**
 * Looked up anew at each call, since the dialog's elements exist only while it is open.
 */
const inputs = () => [...document.querySelectorAll('input')] as HTMLInputElement[];
const button = (label: string) => document.querySelector(`button[aria-label="${label}"]`) as HTMLButtonElement;
const dialog = () => document.querySelector('[role="dialog"]');

// A dialog left open by a failed test would otherwise be found by the lookups of the next one.
afterEach(() => {
  document.body.innerHTML = '';
});

const request = STAY_REQUEST;

describe('BrowserDateRangePicker', () => {
  test('both days carry the bounds and the initial range; OK yields both at local midnight', async () => {
    const pending = new BrowserDateRangePicker().pickDateRange({
      ...request,
      initial: { start: new Date(2025, 2, 9), end: new Date(2025, 2, 11) },
    });
    expect(dialog()?.getAttribute('aria-label')).toBe('Check-in and check-out');
    expect(inputs().map((i) => [i.getAttribute('aria-label'), i.value, i.min, i.max])).toEqual([
      ['Check-in', '2025-03-09', '2025-03-07', '2026-03-07'],
      ['Check-out', '2025-03-11', '2025-03-07', '2026-03-07'],
    ]);
    // The value is set without an input or change event, so the picker has to read the fields when
    // OK is clicked. The check-in field is left alone and still yields its initial 9 March.
    inputs()[1].value = '2025-03-12';
    button('OK').click();
    await expect(pending).resolves.toEqual({ start: new Date(2025, 2, 9), end: new Date(2025, 2, 12) });
    expect(dialog()).toBeNull();
  });

  test.each<[string, string, string]>([
    ['a check-out on the check-in day', '2025-03-09', '2025-03-09'],
    ['a check-out before check-in', '2025-03-09', '2025-03-08'],
    ['a missing check-out', '2025-03-09', ''],
  ])('refuses %s and stays open until Cancel', async (_name, from, to) => {
    const pending = new BrowserDateRangePicker().pickDateRange(request);
    inputs()[0].value = from;
    inputs()[1].value = to;
    button('OK').click();
    // OK has not settled the promise here: the same pending call goes on to resolve with null
    // through Cancel.
    expect(dialog()).not.toBeNull();
    button('Cancel').click();
    await expect(pending).resolves.toBeNull();
  });
});
