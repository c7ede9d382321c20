/*
 * Table-driven checks of the text that `money`, `wholeNumber` and `clockTime` produce. Each row
 * pairs an input with its exact string, so a changed separator, sign or digit fails under its own
 * test name.
 */
import { clockTime, money, wholeNumber } from './format';

// 999.999 has a fraction that rounds to 100 cents, which carries into the whole part: $1,000.00.
// The sign is taken before rounding, so -0.001 keeps its minus as $-0.00.
describe('money', () => {
  it.each([
    [0, 'USD', '$0.00'],
    [1234.5, 'USD', '$1,234.50'],
    [1234.5, 'ZWG', 'ZWG 1,234.50'],
    [1234567.891, 'ZWG', 'ZWG 1,234,567.89'],
    [0.5, 'USD', '$0.50'],
    [5, 'USD', '$5.00'],
    [999.999, 'USD', '$1,000.00'],
    [0.125, 'USD', '$0.13'],
    [2.5, 'usd', '$2.50'],
    [2.5, 'zwg', 'ZWG 2.50'],
    [2.5, 'eur', 'EUR 2.50'],
    [2.5, '', ' 2.50'],
    [-12.5, 'USD', '$-12.50'],
    [-12.5, 'ZWG', 'ZWG -12.50'],
    [-1234567.5, 'USD', '$-1,234,567.50'],
    [-0.001, 'USD', '$-0.00'],
    [-0, 'USD', '$-0.00'],
    [NaN, 'USD', '$NaN'],
    [Infinity, 'ZWG', 'ZWG ∞'],
    [-Infinity, 'USD', '$-∞'],
    [1e21, 'USD', '$1,000,000,000,000,000,000,000.00'],
  ])('%p %p gives %p', (amount, currency, expected) => {
    expect(money(amount, currency)).toBe(expected);
  });
});

it.each([
  [0, '0'],
  [999, '999'],
  [1250, '1,250'],
  [100000, '100,000'],
])('writes the count %p as %p', (count, text) => {
  expect(wholeNumber(count)).toBe(text);
});

// Months count from 0, so 11 is December. The dates are built and read in local time, so the
// result holds in any time zone.
it('writes a time of day on 24 hours, two digits each', () => {
  expect(clockTime(new Date(2026, 11, 20, 9, 5))).toBe('09:05');
  expect(clockTime(new Date(2026, 11, 20, 21, 41))).toBe('21:41');
});
