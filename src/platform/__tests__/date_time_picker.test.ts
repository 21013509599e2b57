/*
 * Drives the Android date and time dialogs without a device, through a module whose open call
 * merely records its arguments. A test starts a pick, reads the recorded arguments, then calls one
 * of their callbacks by hand to play the user's answer. The callback has to be invoked before the
 * result is awaited, as nothing else here would settle the promise.
 */
import { AndroidDateTimePicker, AndroidPickerModule } from '../date_time_picker';

type OpenArgs = Parameters<AndroidPickerModule['open']>[0];

function fakeModule() {
  const opened: OpenArgs[] = [];
  const module: AndroidPickerModule = { open: (args) => void opened.push(args) };
  return { module, opened };
}

const event = (timestamp: number) => ({ type: 'set' as const, nativeEvent: { timestamp, utcOffset: 0 } });

describe('AndroidDateTimePicker', () => {
  test('the date dialog gets the bounds and yields midnight of the picked day', async () => {
    const { module, opened } = fakeModule();
    const first = new Date(2025, 2, 8);
    const last = new Date(2025, 2, 21, 20, 30);
    const pending = new AndroidDateTimePicker(module).pickDate({ initial: first, first, last });
    expect(opened[0]).toMatchObject({ mode: 'date', value: first, minimumDate: first, maximumDate: last });
    // The time of day, 20:30:15, is there to be dropped: the result must be 10 March at 00:00
    // local time.
    const picked = new Date(2025, 2, 10, 20, 30, 15);
    opened[0].onValueChange?.(event(picked.getTime()), picked);
    await expect(pending).resolves.toEqual(new Date(2025, 2, 10));
  });

  test('the time dialog starts at the given time and yields hour and minute', async () => {
    const { module, opened } = fakeModule();
    const pending = new AndroidDateTimePicker(module).pickTime({ hour: 9, minute: 5 });
    expect(opened[0].mode).toBe('time');
    expect(opened[0].is24Hour).toBeUndefined();
    expect([opened[0].value.getHours(), opened[0].value.getMinutes()]).toEqual([9, 5]);
    const picked = new Date(2025, 2, 7, 14, 45);
    opened[0].onValueChange?.(event(picked.getTime()), picked);
    await expect(pending).resolves.toEqual({ hour: 14, minute: 45 });
  });

  test.each(['onDismiss', 'onError'] as const)('%s yields nothing', async (how) => {
    const { module, opened } = fakeModule();
    const pending = new AndroidDateTimePicker(module).pickTime({ hour: 9, minute: 5 });
    // One cast serves both callbacks. Without optional chaining, a handler the picker did not
    // supply fails the test at once instead of leaving the promise pending.
    (opened[0][how] as (e?: Error) => void)(new Error('no activity'));
    await expect(pending).resolves.toBeNull();
  });
});
