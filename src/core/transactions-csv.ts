import type { OrderRow } from '../models/records';
import { AMOUNT_LABELS, DETAIL_LABELS, detailFields } from './order-text';

/** A plain decimal number, which a spreadsheet reads as one and no formula can start. */
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
/** Characters that make a spreadsheet read a cell as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * The transactions as a CSV file (RFC 4180): UTF-8 with a byte order mark, so that spreadsheets
 * read names outside ASCII right, CRLF line ends, and the details sheet's labels as its header.
 */
export const CSV_START = `\ufeff${DETAIL_LABELS.map((label) => field(label, false)).join(',')}\r\n`;

/** One payment's line, with what its details sheet shows; an empty value stays empty. */
export function csvLine(order: OrderRow): string {
  return `${detailFields(order)
    .map(([label, value]) => field(value, AMOUNT_LABELS.has(label)))
    .join(',')}\r\n`;
}

function field(value: string, amount: boolean): string {
  if (amount && PLAIN_NUMBER.test(value)) return value;
  // A sender named "=HYPERLINK(…)" stays text when the file is opened (OWASP's advice).
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
