import type { OrderQuery, SortColumn, SortDirection } from '../../models/query';
import type { OrdersPage } from '../../models/records';

/** One entry of a select: its key and the caption shown for it. */
export type Choice<K> = readonly [key: K, caption: string];

/** A sort option: the column and the direction, joined by "-". */
export type SortKey = `${SortColumn}-${SortDirection}`;

export const SORT_OPTIONS: readonly Choice<SortKey>[] = [
  ['date-desc', 'Newest first'],
  ['date-asc', 'Oldest first'],
  ['total-desc', 'Total: high to low'],
  ['total-asc', 'Total: low to high'],
];

/** The sort option a query shows; every column and direction is one of them. */
export function sortValue(query: OrderQuery): SortKey {
  return `${query.sort}-${query.dir}`;
}

/** "total-asc" gives sort "total" and direction "asc". */
export function splitSortKey(key: SortKey): { sort: SortColumn; dir: SortDirection } {
  // The key's type says what its two pieces are.
  const [sort, dir] = key.split('-') as [SortColumn, SortDirection];
  return { sort, dir };
}

/** "All years", then the server's years in its order. */
export function yearItems(page: OrdersPage | undefined): Choice<string>[] {
  return [
    ['', 'All years'],
    ...(page?.yearChoices ?? []).map((year): Choice<string> => [year, year]),
  ];
}

/** The year a query shows: "All years" for one the server does not offer (the query keeps it). */
export function yearValue(query: OrderQuery, page: OrdersPage | undefined): string {
  return page?.yearChoices.includes(query.year) ? query.year : '';
}

/** Rows-per-page choices, "10/page"; the first one stands in for a value that is not a choice. */
export function perItems(page: OrdersPage): Choice<number>[] {
  return page.perChoices.map((per): Choice<number> => [per, `${per}/page`]);
}

export function perValue(page: OrdersPage): number {
  return page.perChoices.includes(page.per) ? page.per : (page.perChoices[0] ?? page.per);
}

/**
 * A typed page number, or undefined for one that cannot be asked for: empty, not digits, below
 * 1, or past what a number can hold exactly (the request must carry the number typed).
 */
export function parsePageNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const page = Number(trimmed);
  return page >= 1 && Number.isSafeInteger(page) ? page : undefined;
}

/** The free-text filter columns of the filter sheet, in the order they are sent. */
export const TEXT_FILTER_COLUMNS: readonly Choice<string>[] = [
  ['ref', 'Reference'],
  ['sender', 'Sender'],
  ['amount', 'Amount'],
  ['fee', 'Charges'],
  ['total', 'Total'],
];

export const WITHDRAWN_CHOICES: readonly Choice<string>[] = [
  ['', 'All'],
  ['yes', 'Withdrawn'],
  ['no', 'Not withdrawn'],
];

/**
 * "All", the server's currencies without repeats, then a chosen currency that the server no
 * longer offers, so that the filter in force is always shown.
 */
export function currencyItems(currencies: readonly string[], chosen: string): Choice<string>[] {
  const codes = [...new Set(currencies)];
  if (chosen !== '' && !codes.includes(chosen)) codes.push(chosen);
  return [['', 'All'], ...codes.map((code): Choice<string> => [code, code])];
}

/**
 * The filters the sheet describes, in the order ref, sender, amount, fee, total, currency,
 * withdrawn; each only with a value, text trimmed.
 */
export function collectFilters(
  texts: ReadonlyMap<string, string>,
  currency: string,
  withdrawn: string,
): Map<string, string> {
  const filters = new Map<string, string>();
  for (const [key] of TEXT_FILTER_COLUMNS) {
    const value = (texts.get(key) ?? '').trim();
    if (value !== '') filters.set(key, value);
  }
  if (currency !== '') filters.set('currency', currency);
  if (withdrawn !== '') filters.set('withdrawn', withdrawn);
  return filters;
}
