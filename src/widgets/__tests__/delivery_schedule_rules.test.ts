/*
 * Pins the schedule rules as plain functions, without rendering anything. The current time is
 * passed in wherever a rule needs it, so results do not depend on the machine's clock. The lead
 * check answers with a message, or null when the schedule is acceptable. The default fill is fed
 * back into that check, which ties the two together, and the remaining tests cover the request
 * fields and the picker's window.
 */
import { defaultScheduleFill, firstAllowedDay, latestAllowed, toApiFields, validateLead } from '../delivery_schedule_rules';

// 7 March 2025, 04:05:00 local: five hours later is 09:05:00 the same day.
const NOW = new Date(2025, 2, 7, 4, 5, 0, 0);
/**
 * Years from 0 to 99 would be read by `Date` as 1900 to 1999, so the zero-fill case below uses a
 * three-digit year.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const plusMs = (d: Date, ms: number) => new Date(d.getTime() + ms);

describe('validateLead at the 5-hour boundary', () => {
  // The bound is inclusive and exact to the millisecond. 09:05:00 is exactly 5 hours after
  // 04:05:00 and passes; with `now` 1 ms later the lead is 4:59:59.999 and fails.
  test.each([
    ['exactly 5 h, on a whole minute', NOW, { hour: 9, minute: 5 }, null],
    ['one second short of 5 h', plusMs(NOW, 1000), { hour: 9, minute: 5 }, 'Schedule must be at least 5 hours from now.'],
    ['one millisecond short of 5 h', plusMs(NOW, 1), { hour: 9, minute: 5 }, 'Schedule must be at least 5 hours from now.'],
    ['a minute past 5 h', NOW, { hour: 9, minute: 6 }, null],
    ['a minute short of 5 h', NOW, { hour: 9, minute: 4 }, 'Schedule must be at least 5 hours from now.'],
  ])('%s', (_what, now, time, expected) => {
    expect(validateLead(true, day(2025, 3, 7), time, now)).toBe(expected);
  });

  test('a missing date or time is asked for; ordering now needs nothing', () => {
    expect(validateLead(true, null, { hour: 10, minute: 0 }, NOW)).toBe('Choose a delivery date and time.');
    expect(validateLead(true, day(2025, 3, 8), null, NOW)).toBe('Choose a delivery date and time.');
    expect(validateLead(false, null, null, NOW)).toBeNull();
    // Ordering now skips the lead check altogether, so even a date years in the past is accepted.
    expect(validateLead(false, day(2020, 1, 1), { hour: 0, minute: 0 }, NOW)).toBeNull();
  });

  test('only the day of the date counts, not its time', () => {
    const lateInTheDay = new Date(2025, 2, 7, 23, 59, 59);
    expect(validateLead(true, lateInTheDay, { hour: 9, minute: 5 }, NOW)).toBeNull();
    // If the 23:59:59 of the date were added in, 09:04 would land far beyond the bound and pass.
    expect(validateLead(true, lateInTheDay, { hour: 9, minute: 4 }, NOW)).not.toBeNull();
  });

  test('there is no upper bound', () => {
    // This date is 300 days ahead, well past the picker's 14-day window: the window limits what
    // can be picked, not what the check accepts.
    expect(validateLead(true, day(2026, 1, 1), { hour: 8, minute: 0 }, NOW)).toBeNull();
  });
});

describe('defaultScheduleFill', () => {
  // Seconds are cut, not rounded up. 04:05:12.345 plus 5 hours is 09:05:12.345, filled as 09:05,
  // which is 12.345 seconds too early. 19:00:30 becomes 00:00:30 on the next day, filled as 00:00
  // and 30 seconds short.
  test.each([
    [
      'off a whole minute: that minute, which the check refuses',
      new Date(2025, 2, 7, 4, 5, 12, 345),
      day(2025, 3, 7),
      { hour: 9, minute: 5 },
      false,
    ],
    ['on a whole minute: that minute, accepted', NOW, day(2025, 3, 7), { hour: 9, minute: 5 }, true],
    ['past midnight the day moves too', new Date(2025, 2, 7, 19, 0, 30), day(2025, 3, 8), { hour: 0, minute: 0 }, false],
  ])('%s', (_what, now, date, time, accepted) => {
    const fill = defaultScheduleFill(now);
    expect(fill).toEqual({ date, time });
    expect(validateLead(true, fill.date, fill.time, now)).toBe(accepted ? null : 'Schedule must be at least 5 hours from now.');
  });
});

describe('toApiFields', () => {
  // A schedule with its date or its time missing is sent as an immediate order, not as an error or
  // a partial schedule.
  test.each([
    [
      '7 March 2025 at 9:05',
      true,
      day(2025, 3, 7),
      { hour: 9, minute: 5 },
      { scheduleForLater: true, scheduledDeliveryDate: '2025-03-07', scheduledDeliveryTime: '09:05:00' },
    ],
    [
      'the year zero-filled to 4 digits',
      true,
      day(812, 11, 30),
      { hour: 23, minute: 59 },
      { scheduleForLater: true, scheduledDeliveryDate: '0812-11-30', scheduledDeliveryTime: '23:59:00' },
    ],
    [
      'midnight',
      true,
      day(2025, 12, 31),
      { hour: 0, minute: 0 },
      { scheduleForLater: true, scheduledDeliveryDate: '2025-12-31', scheduledDeliveryTime: '00:00:00' },
    ],
    ['a missing time', true, day(2025, 3, 7), null, { scheduleForLater: false }],
    ['a missing date', true, null, { hour: 9, minute: 5 }, { scheduleForLater: false }],
    ['ordering now with values left over', false, day(2025, 3, 7), { hour: 9, minute: 5 }, { scheduleForLater: false }],
  ])('%s', (_what, later, date, time, expected) => {
    // The strict comparison also rejects keys that are present but undefined, so the
    // immediate-order result must leave out the date and time keys.
    expect(toApiFields(later, date, time)).toStrictEqual(expected);
  });
});

test('the picker window runs from the day of now + 5 h to now + 14 days', () => {
  const now = new Date(2025, 2, 7, 20, 30, 0);
  // The first day is a midnight, while the last moment keeps the time of day.
  expect(firstAllowedDay(now)).toEqual(day(2025, 3, 8));
  expect(latestAllowed(now)).toEqual(new Date(2025, 2, 21, 20, 30, 0));
});
