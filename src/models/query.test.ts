/*
 * Pins down how an OrderQuery turns into request parameters, what counts as filtering, and how
 * copyWith carries fields over. Each case builds queries and reads them only through the public
 * members.
 */
import { DEFAULT_QUERY, OrderQuery } from './query';

describe('OrderQuery', () => {
  // Spread into a list of pairs because toEqual on two Maps would ignore their order, which
  // matters here.
  const entries = (query: OrderQuery) => [...query.toParams()];

  it('gives exactly four parameters by default', () => {
    expect(entries(DEFAULT_QUERY)).toEqual([
      ['page', '1'],
      ['per', '10'],
      ['sort', 'date'],
      ['dir', 'desc'],
    ]);
  });

  // The empty "ref" filter gets no parameter, while the spaces around the search text are kept.
  it('writes search, year and filters after the fixed four, in order, unchanged', () => {
    const query = new OrderQuery({
      q: ' Tariro ',
      year: '2025',
      sort: 'total',
      dir: 'asc',
      per: 25,
      page: 3,
      filters: new Map([
        ['sender', 'Tariro'],
        ['ref', ''],
        ['currency', 'ZWG'],
      ]),
    });
    expect(entries(query)).toEqual([
      ['page', '3'],
      ['per', '25'],
      ['sort', 'total'],
      ['dir', 'asc'],
      ['q', ' Tariro '],
      ['year', '2025'],
      ['f_sender', 'Tariro'],
      ['f_currency', 'ZWG'],
    ]);
  });

  // The last row differs from toParams: a filter with an empty value writes no parameter, yet it
  // counts here because hasFilters looks at the map's size.
  it.each<[string, OrderQuery, boolean]>([
    ['the default', DEFAULT_QUERY, false],
    [
      'sort and direction only',
      new OrderQuery({ sort: 'total', dir: 'asc', per: 50, page: 4 }),
      false,
    ],
    ['a search', new OrderQuery({ q: 'x' }), true],
    ['a year', new OrderQuery({ year: '2024' }), true],
    ['an empty filter value', new OrderQuery({ filters: new Map([['ref', '']]) }), true],
  ])('hasFilters for %s is %p', (_, query, expected) => {
    expect(query.hasFilters).toBe(expected);
  });

  it('copyWith keeps every field not given, and the same filters map', () => {
    const filters = new Map([['withdrawn', 'yes']]);
    const query = new OrderQuery({
      q: 'a',
      year: '2024',
      sort: 'total',
      dir: 'asc',
      per: 25,
      filters,
    });
    const copy = query.copyWith(7);
    expect(copy).toMatchObject({
      q: 'a',
      year: '2024',
      sort: 'total',
      dir: 'asc',
      per: 25,
      page: 7,
    });
    // toBe compares identity, so a copied map with equal entries would fail.
    expect(copy.filters).toBe(filters);
  });

  // An empty text is not nullish, so the ?? in copyWith takes it as a change; undefined would keep
  // the old value.
  it('copyWith clears texts with "" and filters with an empty map', () => {
    const query = new OrderQuery({ q: 'a', year: '2024', filters: new Map([['ref', 'x']]) });
    const cleared = query.copyWith(1, { q: '', year: '', filters: new Map() });
    expect(cleared.hasFilters).toBe(false);
    expect(query.hasFilters).toBe(true);
  });
});
