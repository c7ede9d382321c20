import {
  _i,
  _s,
  flag,
  integerPart,
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  JsonShapeError,
  type JsonValue,
  textOf,
  toDouble,
} from './json';

/**
 * What went wrong with a call, for callers that act on it: no answer at all, a refused session,
 * any other refusal by the server, an answer too large, or one that could not be read.
 */
export type FailureKind = 'offline' | 'unauthorized' | 'rejected' | 'too-large' | 'unreadable';

/** The one error of the backend client; its message is shown to the merchant as it is. */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(
    message: string,
    readonly kind: FailureKind,
  ) {
    super(message);
  }
}

/** Shown when an answer arrived but could not be read into what the app expected. */
export const UNREADABLE_ANSWER = "The server's answer could not be read.";

/**
 * The object a record is read from. The records read its keys by name, which is fast; none of
 * them is a name an object inherits, so a missing key reads as undefined.
 */
function requireObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${what} is not an object`);
  return value;
}

/** A missing or null key gives undefined; anything but an array is refused. */
function optionalArray(
  value: JsonValue | undefined,
  key: string,
): readonly JsonValue[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" is not an array`);
  return value;
}

/** One payment received by the merchant; money values stay the server's text. */
export interface OrderRow {
  readonly orderId: string;
  readonly date: string;
  readonly sender: string;
  readonly currency: string;
  readonly amount: string;
  readonly chargedFee: string;
  readonly totalAmount: string;
  readonly withdrawn: boolean;
  readonly highlight: boolean;
  readonly narration: string;
  readonly paymentType: string;
  readonly status: string;
}

export const OrderRow = {
  fromJson(value: JsonValue): OrderRow {
    const json = requireObject(value, 'An order row');
    return Object.freeze({
      orderId: _s(json.orderid),
      date: _s(json.date),
      sender: _s(json.sender) || 'N/A',
      currency: _s(json.currency),
      amount: _s(json.amount),
      chargedFee: _s(json.charged_fee),
      totalAmount: _s(json.total_amount),
      withdrawn: flag(json.withdrawn),
      highlight: flag(json.highlight),
      narration: _s(json.narration),
      paymentType: _s(json.payment_type),
      status: _s(json.status),
    });
  },
};

const DEFAULT_PER_CHOICES: readonly number[] = Object.freeze([5, 10, 25, 50, 100]);

/** One page of the merchant's payments with the paging figures and the list's choices. */
export interface OrdersPage {
  readonly results: readonly OrderRow[];
  readonly page: number;
  readonly count: number;
  readonly startIndex: number;
  readonly endIndex: number;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  readonly per: number;
  readonly perChoices: readonly number[];
  readonly yearChoices: readonly string[];
  readonly currencies: readonly string[];
}

export const OrdersPage = {
  fromJson(value: JsonValue): OrdersPage {
    const json = requireObject(value, 'An orders answer');
    return Object.freeze({
      results: Object.freeze((optionalArray(json.results, 'results') ?? []).map(OrderRow.fromJson)),
      page: _i(json.page, 1),
      count: _i(json.count, 0),
      startIndex: _i(json.start_index, 0),
      endIndex: _i(json.end_index, 0),
      hasPrevious: flag(json.has_previous),
      hasNext: flag(json.has_next),
      per: _i(json.per, 10),
      perChoices:
        optionalArray(json.per_choices, 'per_choices')?.map((item) => _i(item, 10)) ??
        DEFAULT_PER_CHOICES,
      yearChoices: Object.freeze(
        optionalArray(json.year_choices, 'year_choices')?.map(textOf) ?? [],
      ),
      currencies: Object.freeze(optionalArray(json.currencies, 'currencies')?.map(textOf) ?? []),
    });
  },
};

/** The dashboard figures, in major units. */
export interface Summary {
  readonly usdBalance: number;
  readonly zwgBalance: number;
  readonly todayCount: number;
  readonly todayUsd: number;
  readonly todayZwg: number;
}

export const Summary = {
  fromJson(value: JsonValue): Summary {
    const json = requireObject(value, 'A summary answer');
    const todayCount = json.today_count ?? null;
    if (todayCount !== null && !isJsonNumber(todayCount)) {
      throw new JsonShapeError('"today_count" is not a number');
    }
    return Object.freeze({
      usdBalance: toDouble(json.usd_balance),
      zwgBalance: toDouble(json.zwg_balance),
      todayCount: todayCount === null ? 0 : integerPart(todayCount),
      todayUsd: toDouble(json.today_usd),
      todayZwg: toDouble(json.today_zwg),
    });
  },
};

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

/** A completed sign-in. */
export class Session {
  constructor(
    readonly token: string,
    readonly name: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }
}

/** What a sign-in request gave: a pending e-mailed code check, or a session. */
export type LoginResult =
  | { readonly requires2fa: true; readonly challenge: string }
  | { readonly requires2fa: false; readonly session: Session };

export const LoginResult = {
  needsCode: (challenge: string): LoginResult => Object.freeze({ requires2fa: true, challenge }),
  signedIn: (session: Session): LoginResult => Object.freeze({ requires2fa: false, session }),
};

export enum AuthStatus {
  loading,
  loggedOut,
  loggedIn,
}
