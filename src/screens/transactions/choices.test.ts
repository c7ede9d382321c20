/*
 * Checks the pure helpers behind the sort, year, rows-per-page, page-jump and filter controls.
 * Queries are built from partial fields and pages from the in-memory testing helper, so no screen
 * is rendered. Most cases are tables whose rows pair an input with the expected result, including
 * values the server does not offer.
 */
import { OrderQuery, type OrderQueryFields } from '../../models/query';
import { page } from '../../testing/memory-repository';
import {
  collectFilters,
  currencyItems,
  parsePageNumber,
  perItems,
  perValue,
  type SortKey,
  sortValue,
  splitSortKey,
  yearItems,
  yearValue,
} from './choices';

// The first row passes no fields, so it also pins the query's defaults: date, descending.
it.each<[Partial<OrderQueryFields>, SortKey]>([
  [{}, 'date-desc'],
  [{ sort: 'date', dir: 'asc' }, 'date-asc'],
  [{ sort: 'total', dir: 'desc' }, 'total-desc'],
  [{ sort: 'total', dir: 'asc' }, 'total-asc'],
])('shows the sort of %p as %p, which splits back into it', (fields, key) => {
  const query = new OrderQuery(fields);
  expect(sortValue(query)).toBe(key);
  expect(splitSortKey(key)).toEqual({ sort: query.sort, dir: query.dir });
});

describe('years', () => {
  const years = page([], { yearChoices: ['2026', '2025'] });

  it('offer "All years" first, then the server\'s years in its order', () => {
    expect(yearItems(years)).toEqual([
      ['', 'All years'],
      ['2026', '2026'],
      ['2025', '2025'],
    ]);
    // Before a page has loaded, "All years" is still offered.
    expect(yearItems(undefined)).toEqual([['', 'All years']]);
  });

  // A year that is not among the choices, or has no page to be checked against, falls back to the
  // empty key of "All years".
  it.each([
    ['2025', years, '2025'],
    ['2019', years, ''],
    ['', years, ''],
    ['2025', undefined, ''],
  ])('show the year %p of the query as %p', (year, shown, value) => {
    expect(yearValue(new OrderQuery({ year }), shown)).toBe(value);
  });
});

describe('rows per page', () => {
  it('are captioned "N/page" in the server\'s order', () => {
    expect(perItems(page([], { perChoices: [10, 50] }))).toEqual([
      [10, '10/page'],
      [50, '50/page'],
    ]);
  });

  // 30 is not a choice, so the first one, 5, is shown.
  it.each([
    [25, [5, 10, 25], 25],
    [30, [5, 10, 25], 5],
  ])('show a server value of %p among %p as %p', (per, perChoices, shown) => {
    expect(perValue(page([], { per, perChoices }))).toBe(shown);
  });
});

// 9007199254740991 is the largest safe integer. 9007199254740993 would be rounded to a neighbour
// when parsed, so it must be refused.
it.each<[string, number | undefined]>([
  ['3', 3],
  [' 12 ', 12],
  ['007', 7],
  ['', undefined],
  ['   ', undefined],
  ['0', undefined],
  ['-2', undefined],
  ['2.5', undefined],
  ['9007199254740991', 9007199254740991],
  ['9007199254740993', undefined],
  ['99999999999999999999', undefined],
])('reads the typed page %p as %p', (text, number) => {
  expect(parsePageNumber(text)).toBe(number);
});

// The repeated USD appears once, and EUR, chosen but not offered, goes last.
it.each<[string[], string, string[]]>([
  [['USD', 'ZWG'], '', ['', 'USD', 'ZWG']],
  [['USD', 'ZWG', 'USD'], 'ZWG', ['', 'USD', 'ZWG']],
  [['USD'], 'EUR', ['', 'USD', 'EUR']],
  [[], '', ['']],
])('offers the currencies %p with %p chosen as %p', (currencies, chosen, keys) => {
  const items = currencyItems(currencies, chosen);
  expect(items.map(([key]) => key)).toEqual(keys);
  expect(items[0]).toEqual(['', 'All']);
});

describe('the collected filters', () => {
  it('come in column order, trimmed, each only with a value', () => {
    // `total` is inserted before `sender`, so the expected order can only come from the column
    // list.
    const texts = new Map([
      ['total', ' 10 '],
      ['sender', 'Tariro'],
      ['ref', '   '],
      ['amount', ''],
    ]);
    expect([...collectFilters(texts, 'USD', 'no')]).toEqual([
      ['sender', 'Tariro'],
      ['total', '10'],
      ['currency', 'USD'],
      ['withdrawn', 'no'],
    ]);
  });

  it('are empty when nothing is set', () => {
    expect(collectFilters(new Map(), '', '').size).toBe(0);
  });
});
