/*
 * Pins the exact text of the transactions export, first the header, then one payment's line, then
 * single fields. The field tests put one value into a row, have csvLine write it and compare the
 * whole line, so a change in any neighbouring column fails them too. Sender stands for text
 * columns and total for amount columns, because the two follow different rules for a leading sign.
 */
import { row } from '../testing/memory-repository';
import { CSV_START, csvLine } from './transactions-csv';

it('starts with a byte order mark and the details sheet labels, CRLF ended', () => {
  expect(CSV_START).toBe(
    '\ufeffReference,Date,Sender,Narration,Payment type,Status,Currency,Amount,Charges,Total,Withdrawn\r\n',
  );
});

it('writes a payment as its details sheet shows it, empty values empty', () => {
  expect(csvLine(row('MP1', { narration: '', withdrawn: true }))).toBe(
    'MP1,"19 Dec 2026, 10:00",Tariro M.,,card,paid,USD,10.00,0.20,9.80,Withdrawn\r\n',
  );
});

describe('fields', () => {
  // The date is a plain D because the row's usual date holds a comma and would be written in
  // quotes.
  const sender = (value: string) => csvLine(row('R', { date: 'D', sender: value }));
  const total = (value: string) => csvLine(row('R', { date: 'D', totalAmount: value }));
  const withSender = (written: string) =>
    `R,D,${written},Invoice,card,paid,USD,10.00,0.20,9.80,Not withdrawn\r\n`;
  const withTotal = (written: string) =>
    `R,D,Tariro M.,Invoice,card,paid,USD,10.00,0.20,${written},Not withdrawn\r\n`;

  // The formula row shows the order of the two steps: the apostrophe goes in front first, then the
  // quotes inside are doubled and the whole is wrapped.
  it.each([
    ['plain', 'Zoë Moyo', 'Zoë Moyo'],
    ['a comma', 'Moyo, Z', '"Moyo, Z"'],
    ['a quote', 'The "Best" Shop', '"The ""Best"" Shop"'],
    ['a line feed', 'a\nb', '"a\nb"'],
    ['a formula', '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['a plus', '+263 77', "'+263 77"],
    ['a minus', '-5', "'-5"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\tx', "'\tx"],
    ['a leading carriage return', '\rx', `"'\rx"`],
  ])('in text: %s', (_, value, written) => {
    expect(sender(value)).toBe(withSender(written));
  });

  // 1 000.00 is no plain number, yet it stays as it is, since it neither starts like a formula nor
  // holds a character that needs quotes.
  it.each([
    ['a negative amount', '-5.00', '-5.00'],
    ['a whole amount', '12', '12'],
    ['an amount that is a formula', '=1+2', "'=1+2"],
    ['an amount with a sign', '+5.00', "'+5.00"],
    ['an amount with a group separator', '1 000.00', '1 000.00'],
  ])('in the amounts: %s', (_, value, written) => {
    expect(total(value)).toBe(withTotal(written));
  });
});

it('writes a line of 100 KB and more in one pass', () => {
  // A pass takes milliseconds; the bound guards against a freeze, not for speed.
  const hostile = row('R', {
    sender: `="${'"'.repeat(100_000)}`,
    totalAmount: `${'1'.repeat(100_000)}x`,
    narration: '1.1'.repeat(40_000),
  });
  const started = performance.now();
  const line = csvLine(hostile);
  expect(performance.now() - started).toBeLessThan(500);
  // The sender's 100,000 quotes double to 200,000, and the total adds 100,000 more.
  expect(line.length).toBeGreaterThan(300_000);
});
