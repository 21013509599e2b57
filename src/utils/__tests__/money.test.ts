/*
 * Tables of numbers and expected texts for three money formatters, which differ in how they treat
 * missing, negative and non-finite amounts.
 */
import { phpAmount, phpOrderAmount, phpPrice } from '../money';

test.each<[number, string]>([
  [0, 'PHP 0.00'],
  [85, 'PHP 85.00'],
  [75.5, 'PHP 75.50'],
])('phpAmount(%p) is %p', (amount, shown) => expect(phpAmount(amount)).toBe(shown));

test.each<[number | null | undefined, string]>([
  [109, 'PHP 109.00'],
  [75.5, 'PHP 75.50'],
  [0, 'PHP 0.00'],
  [undefined, 'PHP —'],
  [null, 'PHP —'],
  [NaN, 'PHP —'],
])('phpPrice(%p) is %p', (price, shown) => expect(phpPrice(price)).toBe(shown));

// 1.005 is stored just below its decimal value; the epsilon added before scaling makes it round to
// 1.01.
test.each<[number, string]>([
  [0, 'PHP 0.00'],
  [12.5, 'PHP 12.50'],
  [1.005, 'PHP 1.01'],
  [1234567.891, 'PHP 1234567.89'],
  [-3.2, 'PHP -3.20'],
  [-0.001, 'PHP 0.00'],
  [NaN, 'PHP 0.00'],
  [Infinity, 'PHP 0.00'],
])('phpOrderAmount(%p) is %p', (amount, shown) => expect(phpOrderAmount(amount)).toBe(shown));
