/*
 * Pins down how the readers in json_readers turn loosely typed reply values into numbers and
 * texts. The number readers accept numbers and plain decimal texts; for unusable input _i falls
 * back to 0 and _d to undefined. pick chooses between a camelCase key and its upper-cased twin,
 * and textOf gives a text form where one exists. The last test runs one very deep value through
 * several readers to show that bad input reads as absent instead of throwing.
 */
import { _d, _i, pick, textOf } from '../json_readers';

describe('_i and _d validate texts instead of coercing them', () => {
  test.each([
    ['null', null, 0],
    ['the text 7', '7', 7],
    ['a padded text', ' 12 ', 12],
    ['a signed text', '-3', -3],
    ['the number 7.9 (truncated)', 7.9, 7],
    ['the number -7.9 (toward zero, not down)', -7.9, -7],
    ['the number 2.0', 2.0, 2],
    ['a text with a point (parseInt would say 7)', '7.9', 0],
    ['an empty text (Number would say 0 anyway, but by luck)', '', 0],
    ['a blank text', '   ', 0],
    ['a hex text (Number would say 16)', '0x10', 0],
    ['an exponent text', '1e3', 0],
    ['a text with trailing letters', '12abc', 0],
    ['true', true, 0],
    ['NaN', NaN, 0],
    ['a one-element list (String([7]) would say 7)', [7], 0],
    ['a list holding a text', ['12'], 0],
  ])('_i of %s', (_label, value, expected) => {
    expect(_i(value)).toBe(expected);
  });

  // Math.trunc(-0.5) is -0, which === cannot tell from 0, so the check goes through Object.is.
  test('a negative fraction truncates to a plain zero', () => {
    expect(Object.is(_i(-0.5), 0)).toBe(true);
  });

  test.each([
    ['null', null, undefined],
    ['a number', 85.5, 85.5],
    ['a decimal text', '85.50', 85.5],
    ['a padded text', ' 3.25 ', 3.25],
    ['an empty text (Number would say 0)', '', undefined],
    ['a blank text', '  ', undefined],
    ['a text with trailing letters (parseFloat would say 12)', '12kg', undefined],
    ['a hex text', '0x1A', undefined],
    ['Infinity', 'Infinity', undefined],
    ['NaN text', 'NaN', undefined],
    ['a boolean', false, undefined],
    ['a one-element list', [7.5], undefined],
  ])('_d of %s', (_label, value, expected) => {
    expect(_d(value)).toBe(expected);
  });
});

describe('pick', () => {
  // Only null or a missing key falls through to the twin; 0 and the empty text count as answers.
  test.each([
    ['camelCase wins', { orderId: 1, OrderId: 2 }, 1],
    ['upper-cased twin when camelCase is absent', { OrderId: 2 }, 2],
    ['upper-cased twin when camelCase is null', { orderId: null, OrderId: 2 }, 2],
    ['both null', { orderId: null, OrderId: null }, undefined],
    ['zero is a value', { orderId: 0, OrderId: 2 }, 0],
    ['an empty text is a value', { orderId: '', OrderId: 'x' }, ''],
  ])('%s', (_label, json, expected) => {
    expect(pick(json, 'orderId')).toBe(expected);
  });
});

describe('textOf', () => {
  // A list nested this deep overflows JSON.stringify, and String() after it.
  const deep = (levels: number): unknown => {
    // Wrapped from the inside out in a loop, since building the value recursively would itself
    // overflow the stack.
    let v: unknown = [];
    for (let i = 0; i < levels; i++) v = [v];
    return v;
  };
  // Without a prototype there is no toString, so String() would throw on it, while JSON still
  // writes {}.
  const noText = Object.create(null) as object;

  test.each<[string, unknown, string | undefined]>([
    ['a text as is', ' 7 ', ' 7 '],
    ['a number in decimal', 12.5, '12.5'],
    ['a flag', false, 'false'],
    ['a list as JSON', [1, 'a'], '[1,"a"]'],
    ['an object as JSON', { a: 1 }, '{"a":1}'],
    ['null', null, undefined],
    ['a list nested 200,000 deep', deep(200000), undefined],
    ['a value JSON cannot write (a big integer)', BigInt(7), undefined],
    ['a value with no text form at all', noText, '{}'],
  ])('%s', (_label, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  test('readers given a deeply nested value read it as absent instead of throwing', () => {
    const v = deep(200000);
    expect([_i(v), _d(v), textOf({ v })]).toEqual([0, undefined, undefined]);
  });
});
