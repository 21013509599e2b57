/*
 * Checks the pure text and colour helpers that the home-service and hotel pages share, mostly
 * through tables of input and expected output. The date cases all reach one hand-written parser,
 * either directly through prettyDate or through prettyDateTime, which adds a 12-hour clock. One
 * test switches the process time zone, since a date without a zone must read the same on any
 * device. The remaining cases fix the order in which error prefixes are removed and colour words
 * are tried.
 */
import { ApiException } from '../../../services/api_exception';
import { FIXED_ACCENT } from '../../../theme/colors';
import { CHIP_GREEN, CHIP_RED, cleanError, isoDate, peso, prettyDate, prettyDateTime, statusChipColor } from '../hs_format';

// Decimals appear only when the amount differs from its rounded self, so 12.004 still gets two and
// reads ₱12.00, while 999 stays bare. The minus sign comes after the peso sign, because the sign
// is put before the finished number.
describe('peso', () => {
  test.each([
    [0, '₱0'],
    [1234.5, '₱1,234.50'],
    [1234567, '₱1,234,567'],
    [999, '₱999'],
    [12.004, '₱12.00'],
    [-1500, '₱-1,500'],
    [1499.5, '₱1,499.50'],
    [1000000.25, '₱1,000,000.25'],
  ])('%p reads %s', (amount, text) => expect(peso(amount)).toBe(text));
});

// Offsets are subtracted before the day is read: 02:00 at +08:00 is 18:00 UTC on the day before,
// and 23:30 at -01:00 is 00:30 UTC on the next. Month 13 fails the range check, so that text comes
// back unchanged.
describe('date texts', () => {
  test.each([
    ['', ''],
    ['2025-03-07', 'Mar 7, 2025'],
    ['2025-12-31T23:59:00', 'Dec 31, 2025'],
    ['2025-03-07 10:00', 'Mar 7, 2025'],
    ['soon', 'soon'],
    // With a zone: that instant's UTC date, not the device's.
    ['2025-03-07T20:00:00Z', 'Mar 7, 2025'],
    ['2025-03-08T02:00:00+08:00', 'Mar 7, 2025'],
    ['2025-03-07T23:30:00-01:00', 'Mar 8, 2025'],
    ['2025-13-01', '2025-13-01'],
  ])('prettyDate(%p) is %p', (text, shown) => expect(prettyDate(text)).toBe(shown));

  // Hours 0 and 12 both show as 12, told apart by AM and PM. Missing parts count as zero, and
  // seconds and fractions are not shown.
  test.each([
    [undefined, ''],
    ['', ''],
    ['2025-03-07T00:05:00', 'Mar 7, 2025 · 12:05 AM'],
    ['2025-03-07T12:00:00', 'Mar 7, 2025 · 12:00 PM'],
    ['2025-03-07T13:09', 'Mar 7, 2025 · 1:09 PM'],
    ['2025-03-07', 'Mar 7, 2025 · 12:00 AM'],
    ['2025-03-07T09:05:00.123', 'Mar 7, 2025 · 9:05 AM'],
    ['2025-03-07T20:00:00Z', 'Mar 7, 2025 · 8:00 PM'],
    ['2025-03-08T04:05:00+08:00', 'Mar 7, 2025 · 8:05 PM'],
    ['later today', 'later today'],
  ])('prettyDateTime(%p) is %p', (text, shown) => expect(prettyDateTime(text)).toBe(shown));

  test('a date-only text keeps its own day whatever the device zone', () => {
    // Date.parse would read it as UTC midnight: the day before in every zone west of UTC.
    const before = process.env.TZ;
    try {
      // One zone behind UTC and two ahead of it, so a shift in either direction would change the
      // day or the hour.
      for (const tz of ['America/Los_Angeles', 'Asia/Manila', 'Pacific/Kiritimati']) {
        process.env.TZ = tz;
        expect(prettyDateTime('2025-03-07')).toBe('Mar 7, 2025 · 12:00 AM');
      }
    } finally {
      process.env.TZ = before;
    }
  });

  // The 23:59 case would land on March 8 in zones west of UTC if the date were converted to UTC
  // first.
  test('isoDate takes the local calendar fields and pads the year to four digits', () => {
    expect(isoDate(new Date(2025, 2, 7))).toBe('2025-03-07');
    expect(isoDate(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
    // Only the year is replaced, so January 5 stays and the three-digit year needs one leading
    // zero.
    const early = new Date(2000, 0, 5);
    early.setFullYear(987);
    expect(isoDate(early)).toBe('0987-01-05');
  });
});

// "ApiException: " has to go before "Exception: ", which is also its tail: the other way round,
// "ApiException: x" would become "Apix". Each replacement takes out the first match only.
describe('cleanError', () => {
  test.each([
    ['an ApiException shows its bare message', new ApiException('Not found.', 404), 'Not found.'],
    [
      'an ApiException without text shows its kind',
      new ApiException('', undefined, 'timeout'),
      'Request timed out. Check your connection and try again.',
    ],
    ['a plain exception loses the "Exception: " prefix', new Error('Exception: Quota reached'), 'Quota reached'],
    ['a wrapped ApiException text loses both prefixes', new Error('Exception: ApiException: Slot taken'), 'Slot taken'],
    ['only the first "Exception: " goes', 'Exception: Exception: twice', 'Exception: twice'],
    [
      'a type error keeps its whole text',
      new TypeError('Unexpected reply: expected a JSON object'),
      'Unexpected reply: expected a JSON object',
    ],
    ['a thrown text is shown as it is', 'offline', 'offline'],
  ])('%s', (_name, error, text) => expect(cleanError(error)).toBe(text));
});

// Labels are lowercased and matched by substring, with the red words tried first: "Cancellation
// confirmed" holds both "cancel" and "confirm" and must come out red.
describe('status chip colour', () => {
  test.each([
    ['Cancelled', CHIP_RED],
    ['Declined', CHIP_RED],
    ['REJECTED', CHIP_RED],
    ['Cancellation confirmed', CHIP_RED],
    ['Confirmed', CHIP_GREEN],
    ['Completed', CHIP_GREEN],
    ['Approved', CHIP_GREEN],
    ['Unconfirmed', CHIP_GREEN],
    ['Pending', FIXED_ACCENT],
    ['Guest favorite', FIXED_ACCENT],
    ['', FIXED_ACCENT],
  ])('%p', (label, colour) => expect(statusChipColor(label)).toBe(colour));
});
