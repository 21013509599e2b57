/*
 * Pins down the small readers that turn untyped JSON values into texts, flags, numbers, dates and
 * lists of records. Work falls into two steps: a key rule picks the raw value, then a reader
 * converts it or returns a fallback without throwing. HsFields joins both steps around one record.
 * Its strict text list is the exception, since it throws on a wrong kind.
 */
import { HsFields, hsDateText, hsDecimal, hsFlag, hsInt, hsMaps, hsPick, hsText, localDateOf } from '../hs_readers';

describe('hsPick: upper-cased key only when the camelCase key is missing', () => {
  // Presence decides, not usefulness: null or false under the camelCase key still hides the
  // upper-cased twin.
  test.each<[string, Record<string, unknown>, unknown]>([
    ['camelCase wins', { listingId: 1, ListingId: 2 }, 1],
    ['missing camelCase reads the twin', { ListingId: 7 }, 7],
    ['present null does not fall back', { listingId: null, ListingId: 7 }, null],
    ['both missing', { other: 1 }, undefined],
    ['present false does not fall back', { listingId: false, ListingId: 7 }, false],
  ])('%s', (_name, json, expected) => {
    expect(hsPick(json, 'listingId')).toBe(expected);
  });

  // Every plain object inherits toString, so a lookup with the in operator would find that
  // function and miss the ToString entry.
  test('an inherited name is not a present key', () => {
    expect(hsPick({ ToString: 'x' }, 'toString')).toBe('x');
  });
});

describe('hsText', () => {
  // Only the empty text counts as absent. Blanks are kept as they are, so a caller that treats
  // them as empty has to trim first.
  test.each<[unknown, string | undefined]>([
    ['Lucena', 'Lucena'],
    ['', undefined],
    ['  ', '  '],
    [12, '12'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, undefined],
    [undefined, undefined],
  ])('%p -> %p', (v, expected) => {
    expect(hsText(v)).toBe(expected);
  });
});

describe('hsFlag', () => {
  // Letter case is ignored but blanks are not trimmed, so ' true' is false. The number 1 and the
  // text '1' are false too.
  test.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    [false, false],
    ['false', false],
    [1, false],
    ['1', false],
    ['yes', false],
    [' true', false],
    [null, false],
    [undefined, false],
  ])('%p -> %p', (v, expected) => {
    expect(hsFlag(v)).toBe(expected);
  });
});

describe('hsInt validates texts instead of trusting Number/parseInt', () => {
  // Numbers are cut toward zero, so -2.9 gives -2 where Math.floor would give -3. Texts may have
  // outer blanks and a sign but otherwise only digits. The twenty-digit text is beyond what a
  // number can hold exactly, so it takes the fallback instead of a rounded value.
  test.each<[unknown, number]>([
    [7, 7],
    [3.0, 3], // a whole value is an integer whatever its JSON spelling
    [2.9, 2],
    [-2.9, -2],
    ['7', 7],
    [' 12 ', 12],
    ['+4', 4],
    ['-3', -3],
    ['7.9', 99], // parseInt would give 7
    ['', 99], // Number('') would give 0
    ['   ', 99],
    ['0x10', 99], // Number('0x10') would give 16
    ['1e3', 99],
    ['12abc', 99],
    [true, 99],
    [{}, 99],
    [[3], 99],
    [NaN, 99],
    [Infinity, 99],
    ['99999999999999999999', 99],
    [null, 99],
    [undefined, 99],
  ])('%p -> %p (fallback 99)', (v, expected) => {
    expect(hsInt(v, 99)).toBe(expected);
  });

  test('the fallback is 0 by default and -0 never leaks out', () => {
    expect(hsInt('x')).toBe(0);
    // Math.trunc(-0.5) is -0, which equals 0 under === but not under Object.is.
    expect(Object.is(hsInt(-0.5), 0)).toBe(true);
  });
});

describe('hsDecimal', () => {
  // An unreadable value is undefined and not 0, which leaves the default to the caller. A comma is
  // not accepted, so '1,500' is undefined and not 1 or 1500.
  test.each<[unknown, number | undefined]>([
    [4500, 4500],
    [1250.75, 1250.75],
    ['1250.75', 1250.75],
    [' 99 ', 99],
    ['.5', 0.5],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    ['1,500', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    [true, undefined],
    [[7.5], undefined], // String([7.5]) would give "7.5"
    [['12'], undefined],
    [null, undefined],
  ])('%p -> %p', (v, expected) => {
    expect(hsDecimal(v)).toBe(expected);
  });
});

// Arrays are objects to typeof, so [1] needs its own exclusion. Five of the six entries other than
// the last are not all lost: the first and last stay, in their order.
test('hsMaps keeps object elements in order, copied, and skips the rest', () => {
  const first = { a: 1 };
  const out = hsMaps([first, 'text', 3, null, [1], { b: 2 }]);
  expect(out).toEqual([{ a: 1 }, { b: 2 }]);
  // Equal content but a different object, so changing a result leaves the parsed reply as it was.
  expect(out[0]).not.toBe(first);
  expect(hsMaps({ a: 1 })).toEqual([]);
  expect(hsMaps('x')).toEqual([]);
  expect(hsMaps(null)).toEqual([]);
});

describe('hsDateText cuts before the first "T"', () => {
  // Null and absent both give an empty text, so the result can be compared or stored without a
  // check.
  test.each<[unknown, string]>([
    ['2025-03-07T00:00:00', '2025-03-07'],
    ['2025-03-07', '2025-03-07'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p -> %p', (v, expected) => {
    expect(hsDateText(v)).toBe(expected);
  });
});

describe('localDateOf reads a date-only text as a local date', () => {
  // West of UTC a date-only text read as UTC midnight lands on the day before.
  const savedTz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles';
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  // Only the date part counts. The time and the Z in the third text are ignored, so 23:30 UTC
  // doesn't move the day. Months count from 0, which makes March 2 in the expected list.
  test.each(['2025-03-07', '2025-03-07T00:00:00', '2025-03-07T23:30:00Z'])('%s is 7 March, local midnight', (text) => {
    const d = localDateOf(text)!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2025, 2, 7, 0, 0]);
  });

  // The Date constructor would roll 30 February 2025 over to 2 March, so the parts have to be
  // checked against the result. Month and day need two digits, hence '2025-3-7' is refused.
  test.each(['', 'soon', '2025-02-30', '2025-13-01', '7/3/2025', '2025-3-7'])('%p is no date', (text) => {
    expect(localDateOf(text)).toBeUndefined();
  });
});

describe('HsFields', () => {
  // A bad reply then yields defaults field by field instead of an exception.
  test('a non-object reads as an empty record', () => {
    const f = new HsFields('nope');
    expect(f.textOr('title', 'T')).toBe('T');
    expect(f.int('n', 1)).toBe(1);
    expect(f.maps('items')).toEqual([]);
  });

  // True is the default only for a missing or null value; anything else follows the flag rule, so
  // 'no' and 1 are false. In the last row the null under the camelCase key hides the upper-cased
  // false, and the default applies.
  test.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ enabled: null }, true],
    [{ Enabled: null }, true],
    [{ enabled: true }, true],
    [{ enabled: 'TRUE' }, true],
    [{ enabled: false }, false],
    [{ enabled: 'no' }, false],
    [{ enabled: 1 }, false],
    [{ Enabled: false }, false],
    [{ enabled: null, Enabled: false }, true],
  ])('flagOrTrue %p -> %p', (json, expected) => {
    expect(new HsFields(json).flagOrTrue('enabled')).toBe(expected);
  });

  test('strictTextList: list of text forms, empty for null/absent, TypeError for another kind', () => {
    // Null and empty entries are left out, so the result can be shorter than the list that was
    // sent.
    expect(new HsFields({ photos: [1, 'a.jpg', null, ''] }).strictTextList('photos')).toEqual(['1', 'a.jpg']);
    expect(new HsFields({ photos: null }).strictTextList('photos')).toEqual([]);
    expect(new HsFields({}).strictTextList('photos')).toEqual([]);
    // A text has a length and could be walked letter by letter, so it must be refused by kind.
    expect(() => new HsFields({ photos: 'a.jpg' }).strictTextList('photos')).toThrow(TypeError);
    expect(() => new HsFields({ Photos: { a: 1 } }).strictTextList('photos')).toThrow(TypeError);
  });
});
