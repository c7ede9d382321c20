import { money } from './format';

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
