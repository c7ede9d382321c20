/** The columns the server sorts by, and the two directions. */
export type SortColumn = 'date' | 'total';
export type SortDirection = 'asc' | 'desc';

export interface OrderQueryFields {
  q: string;
  year: string;
  sort: SortColumn;
  dir: SortDirection;
  per: number;
  page: number;
  filters: ReadonlyMap<string, string>;
}

const NO_FILTERS: ReadonlyMap<string, string> = new Map();

/** The complete description of one request for a page of transactions. */
export class OrderQuery implements OrderQueryFields {
  readonly q: string;
  readonly year: string;
  readonly sort: SortColumn;
  readonly dir: SortDirection;
  readonly per: number;
  readonly page: number;
  /** Never modified after construction; copies share it. */
  readonly filters: ReadonlyMap<string, string>;

  constructor(fields: Partial<OrderQueryFields> = {}) {
    this.q = fields.q ?? '';
    this.year = fields.year ?? '';
    this.sort = fields.sort ?? 'date';
    this.dir = fields.dir ?? 'desc';
    this.per = fields.per ?? 10;
    this.page = fields.page ?? 1;
    this.filters = fields.filters ?? NO_FILTERS;
    Object.freeze(this);
  }

  /** The orders call's parameters, in the order the server expects them. */
  toParams(): Map<string, string> {
    const params = new Map<string, string>([
      ['page', String(this.page)],
      ['per', String(this.per)],
      ['sort', this.sort],
      ['dir', this.dir],
    ]);
    if (this.q !== '') params.set('q', this.q);
    if (this.year !== '') params.set('year', this.year);
    for (const [key, value] of this.filters) {
      if (value !== '') params.set(`f_${key}`, value);
    }
    return params;
  }

  copyWith(page: number, changes: Partial<Omit<OrderQueryFields, 'page'>> = {}): OrderQuery {
    return new OrderQuery({
      q: changes.q ?? this.q,
      year: changes.year ?? this.year,
      sort: changes.sort ?? this.sort,
      dir: changes.dir ?? this.dir,
      per: changes.per ?? this.per,
      page,
      filters: changes.filters ?? this.filters,
    });
  }

  /** Search, year or any column filter; sort, direction and paging never count. */
  get hasFilters(): boolean {
    return this.q !== '' || this.year !== '' || this.filters.size > 0;
  }
}

/** The transactions screen's first query. */
export const DEFAULT_QUERY = new OrderQuery();
/** The five newest payments, for the dashboard and the live-updates check. */
export const RECENT_QUERY = new OrderQuery({ per: 5 });
