import {
  _i,
  _s,
  field,
  flag,
  integerPart,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  JsonShapeError,
  type JsonValue,
  textOf,
  toDouble,
} from './json';

/** The one error of the backend client; its message is shown to the merchant as it is. */
export class ApiException extends Error {
  override name = 'ApiException';
}

/** Shown when an answer arrived but could not be read into what the app expected. */
export const UNREADABLE_ANSWER = "The server's answer could not be read.";

/**
 * What a screen shows for a failed load. Past the transport only a reading error is left, so
 * anything that is not an ApiException means the answer could not be read.
 */
export function loadFailureMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : UNREADABLE_ANSWER;
}

function requireObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${what} is not an object`);
  return value;
}

/** A missing or null key gives undefined; anything but an array is refused. */
function optionalArray(json: JsonObject, key: string): readonly JsonValue[] | undefined {
  const value = field(json, key);
  if (value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" is not an array`);
  return value;
}

/** One payment received by the merchant; money values stay the server's text. */
export class OrderRow {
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

  constructor(fields: {
    orderId: string;
    date: string;
    sender: string;
    currency: string;
    amount: string;
    chargedFee: string;
    totalAmount: string;
    withdrawn: boolean;
    highlight: boolean;
    narration: string;
    paymentType: string;
    status: string;
  }) {
    this.orderId = fields.orderId;
    this.date = fields.date;
    this.sender = fields.sender;
    this.currency = fields.currency;
    this.amount = fields.amount;
    this.chargedFee = fields.chargedFee;
    this.totalAmount = fields.totalAmount;
    this.withdrawn = fields.withdrawn;
    this.highlight = fields.highlight;
    this.narration = fields.narration;
    this.paymentType = fields.paymentType;
    this.status = fields.status;
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): OrderRow {
    const json = requireObject(value, 'An order row');
    return new OrderRow({
      orderId: _s(field(json, 'orderid')),
      date: _s(field(json, 'date')),
      sender: _s(field(json, 'sender')) || 'N/A',
      currency: _s(field(json, 'currency')),
      amount: _s(field(json, 'amount')),
      chargedFee: _s(field(json, 'charged_fee')),
      totalAmount: _s(field(json, 'total_amount')),
      withdrawn: flag(field(json, 'withdrawn')),
      highlight: flag(field(json, 'highlight')),
      narration: _s(field(json, 'narration')),
      paymentType: _s(field(json, 'payment_type')),
      status: _s(field(json, 'status')),
    });
  }
}

const DEFAULT_PER_CHOICES: readonly number[] = Object.freeze([5, 10, 25, 50, 100]);

/** One page of the merchant's payments with the paging figures and the list's choices. */
export class OrdersPage {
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

  constructor(fields: {
    results: readonly OrderRow[];
    page: number;
    count: number;
    startIndex: number;
    endIndex: number;
    hasPrevious: boolean;
    hasNext: boolean;
    per: number;
    perChoices: readonly number[];
    yearChoices: readonly string[];
    currencies: readonly string[];
  }) {
    this.results = Object.freeze([...fields.results]);
    this.page = fields.page;
    this.count = fields.count;
    this.startIndex = fields.startIndex;
    this.endIndex = fields.endIndex;
    this.hasPrevious = fields.hasPrevious;
    this.hasNext = fields.hasNext;
    this.per = fields.per;
    this.perChoices = Object.freeze([...fields.perChoices]);
    this.yearChoices = Object.freeze([...fields.yearChoices]);
    this.currencies = Object.freeze([...fields.currencies]);
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): OrdersPage {
    const json = requireObject(value, 'An orders answer');
    return new OrdersPage({
      results: (optionalArray(json, 'results') ?? []).map(OrderRow.fromJson),
      page: _i(field(json, 'page'), 1),
      count: _i(field(json, 'count'), 0),
      startIndex: _i(field(json, 'start_index'), 0),
      endIndex: _i(field(json, 'end_index'), 0),
      hasPrevious: flag(field(json, 'has_previous')),
      hasNext: flag(field(json, 'has_next')),
      per: _i(field(json, 'per'), 10),
      perChoices:
        optionalArray(json, 'per_choices')?.map((item) => _i(item, 10)) ?? DEFAULT_PER_CHOICES,
      yearChoices: optionalArray(json, 'year_choices')?.map(textOf) ?? [],
      currencies: optionalArray(json, 'currencies')?.map(textOf) ?? [],
    });
  }
}

/** The dashboard figures, in major units. */
export class Summary {
  readonly usdBalance: number;
  readonly zwgBalance: number;
  readonly todayCount: number;
  readonly todayUsd: number;
  readonly todayZwg: number;

  constructor(fields: {
    usdBalance: number;
    zwgBalance: number;
    todayCount: number;
    todayUsd: number;
    todayZwg: number;
  }) {
    this.usdBalance = fields.usdBalance;
    this.zwgBalance = fields.zwgBalance;
    this.todayCount = fields.todayCount;
    this.todayUsd = fields.todayUsd;
    this.todayZwg = fields.todayZwg;
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): Summary {
    const json = requireObject(value, 'A summary answer');
    const todayCount = field(json, 'today_count');
    if (todayCount !== null && !(todayCount instanceof JsonNumber)) {
      throw new JsonShapeError('"today_count" is not a number');
    }
    return new Summary({
      usdBalance: toDouble(field(json, 'usd_balance')),
      zwgBalance: toDouble(field(json, 'zwg_balance')),
      todayCount: todayCount === null ? 0 : integerPart(todayCount),
      todayUsd: toDouble(field(json, 'today_usd')),
      todayZwg: toDouble(field(json, 'today_zwg')),
    });
  }
}

export interface OrderQueryFields {
  q: string;
  year: string;
  sort: string;
  dir: string;
  per: number;
  page: number;
  filters: ReadonlyMap<string, string>;
}

const NO_FILTERS: ReadonlyMap<string, string> = new Map();

/** The complete description of one request for a page of transactions. */
export class OrderQuery implements OrderQueryFields {
  readonly q: string;
  readonly year: string;
  readonly sort: string;
  readonly dir: string;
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

/** What a sign-in request gave: a session, or a pending e-mailed code check. */
export class LoginResult {
  private constructor(
    readonly requires2fa: boolean,
    readonly challenge: string | undefined,
    readonly session: Session | undefined,
  ) {
    Object.freeze(this);
  }

  static needsCode(challenge: string): LoginResult {
    return new LoginResult(true, challenge, undefined);
  }

  static signedIn(session: Session): LoginResult {
    return new LoginResult(false, undefined, session);
  }
}

export enum AuthStatus {
  loading,
  loggedOut,
  loggedIn,
}
