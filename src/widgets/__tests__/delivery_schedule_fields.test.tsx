/*
 * Drives the delivery date and time fields with a settable clock and a scripted picker, then
 * checks the callbacks and the messages on screen. The fields report changes but hold no choice
 * themselves, so the tests play the owner and pass new values back through `rerender`. The
 * variable `now` is shared by the tests and read through `clock`; it is reset before each one, and
 * a test may move it between building the fields and pressing. Picker answers arrive as promises,
 * so presses go through a helper that waits for them.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { WithSnackBar } from '../../test_support/with_snack_bar';
import type { DatePickRequest, DateTimePickerFacility, TimeOfDayValue } from '../../platform/date_time_picker';
import { AppTheme } from '../../theme/app_theme';
import { DeliveryScheduleFields, DeliveryScheduleFieldsProps } from '../delivery_schedule_fields';

/**
 * Records what the fields ask for and replies with a preset answer. The answer is read when the
 * picker opens, so it must be set before the press. The initial null plays a cancelled dialog.
 */
class FakePicker implements DateTimePickerFacility {
  dateRequests: DatePickRequest[] = [];
  timeRequests: TimeOfDayValue[] = [];
  dateAnswer: Date | null = null;
  timeAnswer: TimeOfDayValue | null = null;
  async pickDate(request: DatePickRequest) {
    this.dateRequests.push(request);
    return this.dateAnswer;
  }
  async pickTime(initial: TimeOfDayValue) {
    this.timeRequests.push(initial);
    return this.timeAnswer;
  }
}

// 7 March 2025 at 20:30:15 local: five hours later is 01:30:15 on the 8th.
let now = new Date(2025, 2, 7, 20, 30, 15);
/**
 * Reads the variable at each call, so reassigning `now` reaches fields that are already mounted.
 */
const clock = () => now;
/**
 * Takes a month from 1 to 12 and gives local midnight: `day(2025, 3, 8)` is 8 March at 00:00.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

function setUp(props: Partial<DeliveryScheduleFieldsProps> = {}) {
  const picker = new FakePicker();
  const calls = { mode: jest.fn(), date: jest.fn(), time: jest.fn() };
  // Later spreads win: the props of a rerender beat those given to `setUp`, which beat the
  // defaults. Each rerender starts again from the `setUp` props, so values from an earlier
  // rerender are not carried over. The picker and the mocks stay the same throughout.
  const view = (p: Partial<DeliveryScheduleFieldsProps>) => (
    <PaperProvider theme={AppTheme.light()}>
      <WithSnackBar>
        <DeliveryScheduleFields
          scheduleForLater
          onModeChanged={calls.mode}
          onDateChanged={calls.date}
          onTimeChanged={calls.time}
          clock={clock}
          picker={picker}
          {...props}
          {...p}
        />
      </WithSnackBar>
    </PaperProvider>
  );
  const r = render(view({}));
  return { picker, calls, rerender: (p: Partial<DeliveryScheduleFieldsProps>) => r.rerender(view(p)), unmount: r.unmount };
}

const press = async (label: string) => {
  // The asynchronous `act` lets the picker's promise resolve and the resulting updates render
  // before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
};

beforeEach(() => {
  now = new Date(2025, 2, 7, 20, 30, 15);
});

test('switching to Schedule with nothing set asks for a date and a time', async () => {
  const { calls, rerender } = setUp({ scheduleForLater: false });
  expect(screen.queryByText('Pick date')).toBeNull();
  // Paper pads a segment's label by 9 above and below: a 26-high line makes a real 44-point target.
  for (const label of ['Order now', 'Schedule']) {
    expect(screen.getByText(label)).toHaveStyle({ lineHeight: 26 });
  }
  await press('Schedule');
  expect(calls.mode).toHaveBeenCalledWith(true);
  // The press merely reported the new mode; the date and time buttons appear once the owner passes
  // it back.
  rerender({ scheduleForLater: true });
  expect(screen.getByText('Pick date')).toBeTruthy();
  expect(screen.getByText('Pick time')).toBeTruthy();
  expect(screen.getByText('Choose a delivery date and time.')).toBeTruthy();
  // Pressing the segment that is already selected reports nothing, so the count stays at 1.
  await press('Schedule');
  expect(calls.mode).toHaveBeenCalledTimes(1);
  await press('Order now');
  expect(calls.mode).toHaveBeenLastCalledWith(false);
});

describe('date picker', () => {
  test('offers the day of now + 5 h up to now + 14 days, starting on the first day', async () => {
    const { picker, calls } = setUp();
    picker.dateAnswer = day(2025, 3, 10);
    await press('Pick date');
    // The first day is cut to midnight: 20:30:15 on the 7th plus 5 hours is 01:30:15 on the 8th,
    // giving the 8th at 00:00. The last moment keeps its time of day, 20:30:15 on the 21st.
    expect(picker.dateRequests).toEqual([
      { initial: day(2025, 3, 8), first: day(2025, 3, 8), last: new Date(2025, 2, 21, 20, 30, 15) },
    ]);
    expect(calls.date).toHaveBeenCalledWith(day(2025, 3, 10));
  });

  // The picker must not start before its first day. With the 8th as first day, the 12th is kept
  // and the 7th is raised to the 8th.
  test.each([
    ['a chosen day inside the window', day(2025, 3, 12), day(2025, 3, 12)],
    ['a chosen day before the first day', day(2025, 3, 7), day(2025, 3, 8)],
  ])('starts on %s', async (_what, chosen, initial) => {
    const { picker } = setUp({ date: chosen });
    // The label shows the chosen date even when the picker will start on a later one. The month is
    // fixed in the text, so each row has to use a day in March.
    await press(`Delivery date ${chosen.getFullYear()}-03-${String(chosen.getDate()).padStart(2, '0')}`);
    expect(picker.dateRequests[0].initial).toEqual(initial);
  });

  test('a cancelled picker calls nothing', async () => {
    const { picker, calls } = setUp();
    picker.dateAnswer = null;
    await press('Pick date');
    expect(calls.date).not.toHaveBeenCalled();
  });
});

describe('time picker', () => {
  test('starts at the hour and minute of now + 5 h; an allowed time is reported', async () => {
    const { picker, calls } = setUp({ date: day(2025, 3, 8) });
    // 01:31:00 on the 8th is 5 hours and 45 seconds after 20:30:15, so it passes. The picker
    // itself opens at 01:30, the same moment with the seconds dropped.
    picker.timeAnswer = { hour: 1, minute: 31 };
    await press('Pick time');
    expect(picker.timeRequests).toEqual([{ hour: 1, minute: 30 }]);
    expect(calls.time).toHaveBeenCalledWith({ hour: 1, minute: 31 });
    expect(screen.queryByText('Schedule must be at least 5 hours from now.')).toBeNull();
  });

  test('a time less than 5 hours away is refused with a snack bar', async () => {
    const { picker, calls } = setUp({ date: day(2025, 3, 8) });
    // The minute the picker opens on is itself refused: 01:30:00 is 15 seconds short of 5 hours.
    picker.timeAnswer = { hour: 1, minute: 30 };
    await press('Pick time');
    expect(calls.time).not.toHaveBeenCalled();
    expect(screen.getByText('Schedule must be at least 5 hours from now.')).toBeTruthy();
  });

  test('without a date the time is set against the first allowed day', async () => {
    const { picker, calls } = setUp({ date: null });
    // 23:00 on the 7th would be two and a half hours away and refused, so acceptance shows that
    // the time was placed on the 8th.
    picker.timeAnswer = { hour: 23, minute: 0 };
    await press('Pick time');
    expect(calls.time).toHaveBeenCalledWith({ hour: 23, minute: 0 });
  });

  test('the check uses the clock when the time is picked, not when the fields were built', async () => {
    const { picker, calls } = setUp({ date: day(2025, 3, 8) });
    picker.timeAnswer = { hour: 1, minute: 31 };
    // Five hours from here is 01:31:01, one second past the picked 01:31:00. Measured from the
    // 20:30:15 at which the fields were built, the same pick would pass.
    now = new Date(2025, 2, 7, 20, 31, 1);
    await press('Pick time');
    expect(calls.time).not.toHaveBeenCalled();
    expect(screen.getByText('Schedule must be at least 5 hours from now.')).toBeTruthy();
  });

  test('a refusal after the owner is gone shows nothing and does not throw', async () => {
    let answer!: (t: TimeOfDayValue) => void;
    const { picker, calls, unmount } = setUp({ date: day(2025, 3, 8) });
    // Holds the answer open so that the fields can be unmounted while the picker is still showing.
    picker.pickTime = () => new Promise((r) => (answer = r));
    await press('Pick time');
    unmount();
    // Midnight on the 8th is under 5 hours away, so this takes the refusal path, which would
    // otherwise show a snack bar.
    await act(async () => answer({ hour: 0, minute: 0 }));
    expect(calls.time).not.toHaveBeenCalled();
  });
});

test('a stored time that became too early after a date change shows the red message', () => {
  const { rerender } = setUp({ date: day(2025, 3, 9), time: { hour: 1, minute: 0 } });
  expect(screen.queryByText('Schedule must be at least 5 hours from now.')).toBeNull();
  // No picker is involved: the message follows from the props and the clock at render. 01:00 on
  // the 9th is over 28 hours away, while 01:00 on the 8th is 4 hours, 29 minutes and 45 seconds
  // away.
  rerender({ date: day(2025, 3, 8), time: { hour: 1, minute: 0 } });
  expect(screen.getByText('Schedule must be at least 5 hours from now.')).toBeTruthy();
  expect(screen.getByText('2025-03-08')).toBeTruthy();
});

test('the statics are the schedule rules', () => {
  expect(DeliveryScheduleFields.toApiFields(true, day(2025, 3, 7), { hour: 9, minute: 5 })).toEqual({
    scheduleForLater: true,
    scheduledDeliveryDate: '2025-03-07',
    scheduledDeliveryTime: '09:05:00',
  });
  // The fill drops the 15 seconds of 01:30:15, so its own result fails the lead check below.
  const fill = DeliveryScheduleFields.defaultScheduleFill(now);
  expect(fill).toEqual({ date: day(2025, 3, 8), time: { hour: 1, minute: 30 } });
  expect(DeliveryScheduleFields.validateLead(true, fill.date, fill.time, now)).toBe(
    'Schedule must be at least 5 hours from now.',
  );
});
