/*
 * Checks that a date range is gathered from two single-day dialogs asked one after the other, the
 * second bounded by the answer to the first. A scripted facility stands for the dialogs: it
 * records each request and hands out the next prepared answer. The tests compare both the result
 * and the recorded requests.
 */
import { SequentialDateRangePicker } from '../date_range_picker';
import type { DatePickRequest, DateTimePickerFacility } from '../date_time_picker';
import { STAY_REQUEST } from './stay_request';

function dates(answers: (Date | null)[]) {
  const asked: DatePickRequest[] = [];
  const facility: DateTimePickerFacility = {
    // Running out of answers counts as a dismissal.
    pickDate: async (r) => (asked.push(r), answers.shift() ?? null),
    pickTime: async () => null,
  };
  return { facility, asked };
}

const request = STAY_REQUEST;

test('the check-out dialog starts the day after the picked check-in', async () => {
  const { facility, asked } = dates([new Date(2025, 2, 10), new Date(2025, 2, 12)]);
  const range = await new SequentialDateRangePicker(facility).pickDateRange(request);
  expect(range).toEqual({ start: new Date(2025, 2, 10), end: new Date(2025, 2, 12) });
  // The check-in may go up to 6 March 2026, a day before request.last, so that a later check-out
  // day remains; month index 2 is March.
  expect(asked[0]).toEqual({ initial: request.first, first: request.first, last: new Date(2026, 2, 6) });
  expect(asked[1]).toEqual({ initial: new Date(2025, 2, 11), first: new Date(2025, 2, 11), last: request.last });
});

test.each<[string, (Date | null)[]]>([
  ['the check-in dialog', [null]],
  ['the check-out dialog', [new Date(2025, 2, 10), null]],
])('dismissing %s picks nothing', async (_name, answers) => {
  const { facility } = dates(answers);
  await expect(new SequentialDateRangePicker(facility).pickDateRange(request)).resolves.toBeNull();
});
