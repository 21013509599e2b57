/*
 * Checks the rules behind the hotel pages as plain functions, mostly with tables of inputs and
 * expected results; no screen is rendered and nothing is mocked. Dates are built as local
 * midnights by day and range, the same form openingRange produces, so they can be compared
 * directly. Where a rule has several outcomes, the tables also fix which one wins. The
 * daylight-saving group changes the time zone of the process and therefore builds its dates inside
 * the tests.
 */
import { HotelStayReviewInput, HotelTrip } from '../../../models/hotel_models';
import {
  cardPriceLine,
  guestsAfterLoad,
  guestsText,
  nightsOf,
  openingRange,
  photoCounter,
  pickerBounds,
  rangeText,
  reservationDialogText,
  reservationProblem,
  reviewToSend,
  roomsLine,
  stayGuestLimit,
  stayPriceRow,
  StayRange,
  tripDatesText,
  tripRows,
  typeCityLine,
} from '../hotel_rules';

/**
 * Takes months from 1 while Date counts them from 0: day(2025, 3, 7) calls new Date(2025, 2, 7),
 * which is March 7.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Does not check the order of its ends, which lets the tables build a zero-night range on purpose.
 */
const range = (a: [number, number, number], b: [number, number, number]): StayRange => ({ start: day(...a), end: day(...b) });

// The total already covers the whole stay and is not multiplied: 4500 for 2 nights stays ₱4,500.
test.each<[string, number, number, string]>([
  ['no nights: the price alone', 4500, 0, '₱4,500'],
  ['one night, singular', 2500, 1, '₱2,500 · 1 night'],
  ['two nights', 4500, 2, '₱4,500 · 2 nights'],
  ['a fraction keeps two decimals', 7701, 2, '₱7,701 · 2 nights'],
  ['negative nights count as none', 1200, -1, '₱1,200'],
])('card price line: %s', (_name, total, nights, line) => {
  expect(cardPriceLine({ total, nights })).toBe(line);
});

test.each<[number, string]>([
  [1, '1 guest'],
  [2, '2 guests'],
  [16, '16 guests'],
])('guests text for %p', (n, text) => expect(guestsText(n)).toBe(text));

// With maxGuests 0 the two rules differ: loading keeps the 6 guests, but the card's limit is 1. On
// the page 6 < 1 is false, so guests can then only be taken away.
test.each<[string, number, number, number, number]>([
  // [name, opened with, maxGuests, guests after the load, card limit]
  ['more guests than the stay takes are lowered', 6, 4, 4, 4],
  ['maxGuests 0 keeps the guests and allows only 1', 6, 0, 6, 1],
  ['fewer guests stay as they are', 2, 4, 2, 4],
])('guest limit: %s', (_name, opened, maxGuests, after, limit) => {
  expect(guestsAfterLoad(opened, maxGuests)).toBe(after);
  expect(stayGuestLimit(maxGuests)).toBe(limit);
});

describe('the range a detail page opens with', () => {
  // The result is a complete range or undefined, never one with a single end. Without a range the
  // dates button reads "Select dates".
  test.each<[string, string | undefined, string | undefined]>([
    ['check-out on the check-in day', '2025-03-07', '2025-03-07'],
    ['check-out before check-in', '2025-03-09', '2025-03-07'],
    ['check-in missing', undefined, '2025-03-09'],
    ['check-out missing', '2025-03-07', undefined],
    ['an unparseable text', 'soon', '2025-03-09'],
    ['a day that does not exist', '2025-02-30', '2025-03-02'],
  ])('none with %s', (_name, checkIn, checkOut) => {
    expect(openingRange(checkIn, checkOut)).toBeUndefined();
  });

  test('two real days in order give a range at local midnight, shown on the dates button', () => {
    const r = openingRange('2025-03-07', '2025-03-09')!;
    // Parsing "2025-03-07" directly with Date would give midnight UTC, which is still March 6 in
    // zones west of it; equality with day rules that out.
    expect(r.start).toEqual(day(2025, 3, 7));
    expect(nightsOf(r)).toBe(2);
    expect(rangeText(r)).toBe('Mar 7, 2025 – Mar 9, 2025');
  });
});

test('the picker offers today (at midnight) up to 365 days ahead', () => {
  // Here the month is Date's own, so 2 is March. The time 15:30 must be dropped, or today's
  // midnight would lie before the first day offered. No February 29 falls in between, so 365 days
  // end on the same date in 2026.
  const { first, last } = pickerBounds(new Date(2025, 2, 7, 15, 30));
  expect(first).toEqual(day(2025, 3, 7));
  expect(last).toEqual(day(2026, 3, 7));
});

describe('reservation check', () => {
  const mobile = '0917 555 0142';
  const none = new Set<string>();
  // Columns: name, range, mobile, taken days, expected problem, where undefined means the request
  // may go out. The checks run in the order dates, mobile number, taken nights, and the first
  // failure is the one shown. Only digits count in the number: "0917-123" has 7 and passes, " +63
  // 9 1 " has 4 and fails. Nights run from check-in up to but not including check-out, so March 7
  // to 9 tests the 7th and 8th and ignores a taken 9th. The earliest taken night is named,
  // whatever the order of the set.
  test.each<[string, StayRange | undefined, string, Set<string>, string | undefined]>([
    ['no range', undefined, mobile, none, 'Choose check-in and check-out dates.'],
    ['dates come before the mobile number', undefined, '', none, 'Choose check-in and check-out dates.'],
    ['a zero-night range', range([2025, 3, 7], [2025, 3, 7]), mobile, none, 'Choose check-in and check-out dates.'],
    ['7 digits with separators pass', range([2025, 3, 7], [2025, 3, 9]), '0917-123', none, undefined],
    [
      '4 digits with a plus and blanks fail',
      range([2025, 3, 7], [2025, 3, 9]),
      ' +63 9 1 ',
      none,
      'Enter a valid mobile number.',
    ],
    [
      'the mobile number comes before the calendar',
      range([2025, 3, 7], [2025, 3, 9]),
      '12',
      new Set(['2025-03-08']),
      'Enter a valid mobile number.',
    ],
    [
      'a taken night in the middle names its date',
      range([2025, 3, 7], [2025, 3, 10]),
      mobile,
      new Set(['2025-03-08']),
      'Mar 8, 2025 is not available. Pick other dates.',
    ],
    [
      'the first taken night decides',
      range([2025, 3, 7], [2025, 3, 10]),
      mobile,
      new Set(['2025-03-09', '2025-03-08']),
      'Mar 8, 2025 is not available. Pick other dates.',
    ],
    ['a taken check-out day is not a night', range([2025, 3, 7], [2025, 3, 9]), mobile, new Set(['2025-03-09']), undefined],
    [
      'the check-in night is tested',
      range([2025, 3, 7], [2025, 3, 9]),
      mobile,
      new Set(['2025-03-07']),
      'Mar 7, 2025 is not available. Pick other dates.',
    ],
    [
      'nights across a month end',
      range([2025, 2, 27], [2025, 3, 2]),
      mobile,
      new Set(['2025-03-01']),
      'Mar 1, 2025 is not available. Pick other dates.',
    ],
  ])('%s', (_name, r, m, taken, problem) => {
    expect(reservationProblem(r, m, taken)).toBe(problem);
  });
});

describe('across a daylight-saving change', () => {
  // Kept so that afterAll can put the setting back for tests that run later in this process.
  const zone = process.env.TZ;
  // Ranges for this group must be created inside its tests: a table would be evaluated while the
  // tests are being collected, before this hook sets the zone.
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  test('a range over the spring change keeps every night and checks each one', () => {
    // 2025-03-09 is 23 hours long in this zone.
    const r = range([2025, 3, 8], [2025, 3, 11]);
    // The range lasts 24 + 23 + 24 = 71 hours, so dividing by 24 and rounding down would give 2
    // nights and leave out March 10.
    expect(nightsOf(r)).toBe(3);
    expect(reservationProblem(r, '09171234567', new Set(['2025-03-10']))).toBe(
      'Mar 10, 2025 is not available. Pick other dates.',
    );
  });

  test('a range over the autumn change does not test a night twice and skip the next', () => {
    // 2025-11-02 is 25 hours long in this zone.
    const r = range([2025, 11, 1], [2025, 11, 4]);
    expect(nightsOf(r)).toBe(3);
    // The range lasts 73 hours. Stepping by 24 hours from midnight on November 2 lands at 23:00
    // the same day, so that night would be tested twice and November 3 missed; the steps have to
    // follow calendar days.
    expect(reservationProblem(r, '09171234567', new Set(['2025-11-03']))).toBe('Nov 3, 2025 is not available. Pick other dates.');
  });
});

// The dot appears only between two parts. A missing type is undefined while a missing city is an
// empty string, and with neither the result is empty, which StayFacts uses to leave the line out.
test.each<[string, { propertyType?: string; city: string }, string]>([
  ['both', { propertyType: 'Farm stay', city: 'Lipa City' }, 'Farm stay · Lipa City'],
  ['no type', { city: 'Dolores' }, 'Dolores'],
  ['no city', { propertyType: 'Villa', city: '' }, 'Villa'],
  ['neither', { city: '' }, ''],
])('type and city line: %s', (_name, d, line) => expect(typeCityLine(d)).toBe(line));

// Differs from guestsText, which does say "1 guest".
test('room facts keep their plural words for one of each', () => {
  expect(roomsLine({ maxGuests: 1, bedrooms: 1, beds: 1, baths: 1 })).toBe('1 guests · 1 bedrooms · 1 beds · 1 baths');
});

// The index counts from 0 and the text from 1, so index 1 of 5 reads "2 / 5". One photo or none
// gives no counter.
test.each<[number, number, string | undefined]>([
  [0, 0, undefined],
  [0, 1, undefined],
  [1, 5, '2 / 5'],
])('photo %p of %p: counter %p', (i, n, text) => expect(photoCounter(i, n)).toBe(text));

// Centavos show only when there are some: 3850.5 becomes ₱3,850.50, while twice that is exactly
// 7701 and shows as ₱7,701.
test.each<[number, number, string, string]>([
  [2500, 1, '₱2,500 × 1 night', '₱2,500'],
  [3850.5, 2, '₱3,850.50 × 2 nights', '₱7,701'],
])('price row for %p a night, %p nights', (price, nights, label, amount) => {
  expect(stayPriceRow(price, nights)).toEqual({ label, amount });
});

// An empty reference drops its whole line, including the line break.
test.each<[string, string]>([
  ['QH-2026-0032', 'Reference QH-2026-0032\nThe host will review your request.'],
  ['', 'The host will review your request.'],
])('reservation dialog text for reference %p', (ref, text) => expect(reservationDialogText(ref)).toBe(text));

describe('trip rows', () => {
  // The overrides are spread last, so a test can replace a base field or blank it with null.
  const trip = (json: Record<string, unknown>) =>
    HotelTrip.fromJson({ checkIn: '2025-03-07', checkOut: '2025-03-09', nightlyPrice: 2500, nights: 2, total: 5000, ...json });
  const labels = (t: HotelTrip) => tripRows(t).map((r) => r.label);

  test('a full trip shows every row in order', () => {
    const t = trip({ guests: 2, hostName: 'Aling Cora', guestMobile: '0917', showAddress: true, address: 'Purok 3' });
    // The json holds no times, so 15:00 and 11:00 are the defaults. toEqual on the array also
    // fixes the order of the rows.
    expect(tripRows(t)).toEqual([
      { label: 'Check-in', value: 'Mar 7, 2025 · 15:00' },
      { label: 'Check-out', value: 'Mar 9, 2025 · 11:00' },
      { label: 'Guests', value: '2' },
      { label: 'Host', value: 'Aling Cora' },
      { label: 'Mobile', value: '0917' },
      { label: 'Address', value: 'Purok 3' },
      { label: 'Price', value: '₱2,500 × 2 nights' },
      { label: 'Total', value: '₱5,000' },
    ]);
  });

  // The address row needs both the flag and a text; either one alone hides it. The guests row
  // stays even when the json gives no number.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['no host or mobile: no such rows', {}, ['Check-in', 'Check-out', 'Guests', 'Price', 'Total']],
    [
      'an address withheld by showAddress',
      { address: 'Purok 3', showAddress: false },
      ['Check-in', 'Check-out', 'Guests', 'Price', 'Total'],
    ],
    ['showAddress without an address', { showAddress: true }, ['Check-in', 'Check-out', 'Guests', 'Price', 'Total']],
  ])('%s', (_name, json, shown) => expect(labels(trip(json))).toEqual(shown));

  test('a trip without check-in shows the time after " · "; one night still says "nights"', () => {
    // The null blanks only the date: the row and its separator remain, so the other rows keep
    // their places.
    const rows = tripRows(trip({ checkIn: null, nights: 1, total: 2500 }));
    expect(rows[0]).toEqual({ label: 'Check-in', value: ' · 15:00' });
    expect(rows.find((r) => r.label === 'Price')?.value).toBe('₱2,500 × 1 nights');
  });

  test('a list row with a missing date keeps the dash between the dates', () => {
    expect(tripDatesText({ checkIn: '', checkOut: '2025-03-09' })).toBe(' – Mar 9, 2025');
  });
});

describe('the review sent', () => {
  test('untouched stars send 5 for all seven scores; a blank comment is null', () => {
    // The comment must be null, not a missing key: toEqual would reject undefined here.
    expect(reviewToSend(new HotelStayReviewInput(), '   \n ').toJson()).toEqual({
      overallRating: 5,
      cleanliness: 5,
      accuracy: 5,
      checkIn: 5,
      communication: 5,
      location: 5,
      value: 5,
      comment: null,
    });
  });

  test('changed scores and a trimmed comment; the shown review keeps its own comment', () => {
    const shown = new HotelStayReviewInput({ cleanliness: 3, value: 1 });
    const sent = reviewToSend(shown, '  Malinis at tahimik.  ').toJson();
    expect(sent).toMatchObject({ overallRating: 5, cleanliness: 3, value: 1, comment: 'Malinis at tahimik.' });
    // reviewToSend must build a new input and not write the comment into the one on screen.
    expect(shown.comment).toBeUndefined();
  });
});
