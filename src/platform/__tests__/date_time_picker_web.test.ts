/**
 * @jest-environment jsdom
 */
import { BrowserDateTimePicker } from '../date_time_picker.web';

const dialog = () => document.querySelector('[role="dialog"]');
const input = () => document.querySelector('input') as HTMLInputElement;
const button = (label: string) => document.querySelector(`button[aria-label="${label}"]`) as HTMLButtonElement;

// Removes a dialog that a failed test left behind, which the document-wide lookups would otherwise
// find first.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('BrowserDateTimePicker', () => {
  const request = { initial: new Date(2025, 2, 8), first: new Date(2025, 2, 8), last: new Date(2025, 2, 21, 20, 30) };

  test('the date input carries the first and last day as bounds; OK yields local midnight', async () => {
    const pending = new BrowserDateTimePicker().pickDate(request);
    expect(dialog()?.getAttribute('aria-label')).toBe('Select date');
    // The last moment is 21 March at 20:30, but a date input works in whole days, so max carries
    // the day alone.
    expect([input().type, input().value, input().min, input().max]).toEqual(['date', '2025-03-08', '2025-03-08', '2025-03-21']);
    input().value = '2025-03-12';
    button('OK').click();
    await expect(pending).resolves.toEqual(new Date(2025, 2, 12));
    expect(dialog()).toBeNull();
  });

  test('a day outside the bounds is not accepted; Cancel yields nothing', async () => {
    const pending = new BrowserDateTimePicker().pickDate(request);
    input().value = '2025-03-22';
    // Confirms that the input itself counts 22 March as past its max, so the refusal after OK can
    // be put down to the bound.
    expect(input().validity.rangeOverflow).toBe(true);
    button('OK').click();
    expect(dialog()).not.toBeNull();
    button('Cancel').click();
    await expect(pending).resolves.toBeNull();
    expect(dialog()).toBeNull();
  });

  test('the time input starts at the given time; Escape cancels', async () => {
    const picker = new BrowserDateTimePicker();
    const first = picker.pickTime({ hour: 9, minute: 5 });
    expect([input().type, input().value]).toEqual(['time', '09:05']);
    input().value = '14:45';
    button('OK').click();
    await expect(first).resolves.toEqual({ hour: 14, minute: 45 });
    const second = picker.pickTime({ hour: 9, minute: 5 });
    // Sent to the document, not to the input, so Escape must work without the focus being in the
    // field.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect(second).resolves.toBeNull();
  });

  // The targets are functions because the input and the button exist only after pickTime has
  // opened the dialog.
  test.each([
    ['in the input confirms the value', () => input(), { hour: 14, minute: 45 }],
    ['on Cancel is left to the button, which cancels', () => button('Cancel'), null],
  ])('Enter %s', async (_what, target, expected) => {
    const pending = new BrowserDateTimePicker().pickTime({ hour: 9, minute: 5 });
    input().value = '14:45';
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    target().dispatchEvent(enter);
    // Enter in the input has closed the dialog by now, so this branch is for the Cancel button. A
    // synthetic key event does not click a button, hence the explicit click; the default must stay
    // unprevented for a real Enter to press it. Were the input case to land here, it would resolve
    // to null and miss the expected 14:45.
    if (dialog() !== null) {
      expect(enter.defaultPrevented).toBe(false);
      button('Cancel').click();
    }
    await expect(pending).resolves.toEqual(expected);
  });
});
