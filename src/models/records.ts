/*
 * Turns decoded JSON answers into frozen records: payment rows, a page of rows and the dashboard
 * figures. Each fromJson first requires an object, then reads its keys through the shared reading
 * rules, which mostly replace an unusable scalar with a default. A wrong container throws
 * JsonShapeError instead, as does a today_count that is not a number. OrdersPage passes its
 * entries to OrderRow, so a single bad row refuses the whole page.
 */
import { JsonShapeError } from './errors';
import { isJsonNumber, isJsonObject, type JsonObject, type JsonValue } from './json';
import { flag, integerPart, lenientInteger, lenientText, textOf, toDouble } from './reading-rules';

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
  // Kept apart from an empty array, so callers can put their default behind ??: a missing
  // per_choices gives the standard choices, but [] stays empty.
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
  /**
   * A quoted "12.50" stays as it is; an unquoted 12.50 becomes "12.5", since textOf drops trailing
   * zeros after the first decimal.
   */
  readonly amount: string;
  readonly chargedFee: string;
  readonly totalAmount: string;
  readonly withdrawn: boolean;
  readonly highlight: boolean;
  readonly narration: string;
  readonly paymentType: string;
  readonly status: string;
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * serves both.
 */
export const OrderRow = {
  fromJson(value: JsonValue): OrderRow {
    const json = requireObject(value, 'An order row');
    // The sender needs || because lenientText gives "" for a missing key, which ?? would accept as
    // a value.
    return Object.freeze({
      orderId: lenientText(json.orderid),
      date: lenientText(json.date),
      sender: lenientText(json.sender) || 'N/A',
      currency: lenientText(json.currency),
      amount: lenientText(json.amount),
      chargedFee: lenientText(json.charged_fee),
      totalAmount: lenientText(json.total_amount),
      withdrawn: flag(json.withdrawn),
      highlight: flag(json.highlight),
      narration: lenientText(json.narration),
      paymentType: lenientText(json.payment_type),
      status: lenientText(json.status),
    });
  },
};

/**
 * Frozen because every page without per_choices is given this same array.
 */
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
    // map also passes the index. OrderRow.fromJson and textOf ignore it, but lenientInteger would
    // take it as its fallback, hence the arrow function around it.
    return Object.freeze({
      results: Object.freeze((optionalArray(json.results, 'results') ?? []).map(OrderRow.fromJson)),
      page: lenientInteger(json.page, 1),
      count: lenientInteger(json.count, 0),
      startIndex: lenientInteger(json.start_index, 0),
      endIndex: lenientInteger(json.end_index, 0),
      hasPrevious: flag(json.has_previous),
      hasNext: flag(json.has_next),
      per: lenientInteger(json.per, 10),
      perChoices:
        optionalArray(json.per_choices, 'per_choices')?.map((item) => lenientInteger(item, 10)) ??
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
    // Folds a missing key into null, so that both pass the check below and count as 0.
    const todayCount = json.today_count ?? null;
    if (todayCount !== null && !isJsonNumber(todayCount)) {
      throw new JsonShapeError('"today_count" is not a number');
    }
    // Unlike the count, the amounts never cause a refusal: "12.50" reads as 12.5 and "n/a" as 0.
    return Object.freeze({
      usdBalance: toDouble(json.usd_balance),
      zwgBalance: toDouble(json.zwg_balance),
      todayCount: todayCount === null ? 0 : integerPart(todayCount),
      todayUsd: toDouble(json.today_usd),
      todayZwg: toDouble(json.today_zwg),
    });
  },
};
