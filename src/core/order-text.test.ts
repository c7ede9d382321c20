/*
 * Pins the text of a payment's details: amounts pass through without reformatting, and blank
 * fields become "N/A". The expected pairs also fix the order of the labels; values not overridden
 * here, such as the sender, come from the `row` helper's defaults.
 */
import { row } from '../testing/memory-repository';
import { amountText, detailPairs } from './order-text';

it('writes amounts as the server sent them, behind the currency code', () => {
  expect(amountText('USD', '1234.5')).toBe('USD 1234.5');
  expect(amountText('', '9.80')).toBe(' 9.80');
});

it('lists every field for the details, "N/A" standing in for the empty ones but the last', () => {
  const order = row('MP1', {
    date: '',
    narration: '',
    paymentType: '',
    amount: '10.00',
    withdrawn: true,
  });
  expect(detailPairs(order)).toEqual([
    ['Reference', 'MP1'],
    ['Date', 'N/A'],
    ['Sender', 'Tariro M.'],
    ['Narration', 'N/A'],
    ['Payment type', 'N/A'],
    ['Status', 'paid'],
    ['Currency', 'USD'],
    ['Amount', '10.00'],
    ['Charges', '0.20'],
    ['Total', '9.80'],
    ['Withdrawn', 'Withdrawn'],
  ]);
  // The last pair is made from a boolean, so it has text either way and never turns into "N/A".
  expect(detailPairs(row('MP2', { withdrawn: false })).at(-1)).toEqual([
    'Withdrawn',
    'Not withdrawn',
  ]);
});
