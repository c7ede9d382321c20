import { isJsonNumber, JsonNumber, type JsonObject, type JsonValue } from './json';

const ZERO = 48;
const MINUS = 45;

/** Reads a key of an object; a missing key reads as null. */
export function field(json: JsonObject, key: string): JsonValue {
  const value = json[key];
  if (value === undefined) return null;
  // An object may inherit keys such as "toString".
  return Object.prototype.hasOwnProperty.call(json, key) ? value : null;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The shortest round-trip form of a real, with at least one digit after the point. */
function realText(value: number): string {
  const text = String(value);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

/**
 * The same as realText for a literal that already is that form but for trailing zeros: one
 * without exponent, of at most 15 significant digits (which double precision keeps exactly, so
 * no shorter text reads back as the same number), between 1e-6 and 1e21 (which JavaScript writes
 * without exponent), and not zero (which loses its sign). Anything else is undefined. It saves
 * the costly conversion to a number and back for the usual amounts.
 */
function plainRealText(literal: string): string | undefined {
  const point = literal.indexOf('.');
  if (point < 0 || point > 21 || /[eE]/.test(literal)) return undefined;
  let end = literal.length;
  while (end > point + 2 && literal.charCodeAt(end - 1) === ZERO) end--;
  let first = literal.charCodeAt(0) === MINUS ? 1 : 0;
  // Leading zeros are no significant digits: "0.000012" has two.
  while (first < end && (literal.charCodeAt(first) === ZERO || first === point)) first++;
  if (first === end) return undefined;
  if (first > point && first - point > 6) return undefined;
  const significant = end - first - (first < point ? 1 : 0);
  return significant <= 15 ? literal.slice(0, end) : undefined;
}

/** The text form of a value: texts unchanged, integers without a point, reals with one. */
export function textOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // A plain number is an integer exactly when it is whole, and a real one is finite, so that
  // its shortest form already holds a point or an exponent.
  if (typeof value === 'number') return String(value);
  if (value instanceof JsonNumber) {
    // JSON allows no leading zeros, so an integer's literal is its decimal form, but for -0.
    if (value.isInteger) return value.literal === '-0' ? '0' : value.literal;
    return plainRealText(value.literal) ?? realText(value.value);
  }
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${key}: ${textOf(item)}`)
    .join(', ')}}`;
}

/** Lenient text: null (and a missing key) gives "", anything else its text form. */
export function lenientText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : textOf(value);
}

function clampInt64(value: bigint): number {
  return Number(value < INT64_MIN ? INT64_MIN : value > INT64_MAX ? INT64_MAX : value);
}

/** Integer part of a JSON number, towards zero; never -0. */
export function integerPart(value: number | JsonNumber): number {
  // Plain numbers are within 64 bits; `|| 0` turns -0 into 0.
  if (typeof value === 'number') return Math.trunc(value) || 0;
  // A literal outside 64 bits goes to the bound on its side.
  if (value.isInteger) {
    return (
      parseInteger(value.literal) ?? Number(value.literal.startsWith('-') ? INT64_MIN : INT64_MAX)
    );
  }
  const truncated = Math.trunc(value.value);
  if (Number.isFinite(truncated)) return clampInt64(BigInt(truncated));
  return clampInt64(truncated > 0 ? INT64_MAX : INT64_MIN);
}

/**
 * A plain decimal integer with an optional sign, in 64 bits; surrounding white space is allowed.
 * Digits past 19 are beyond 64 bits, so a long run of them is never converted whole.
 */
function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  if (trimmed.replace(/^[+-]?0*/, '').length > 19) return undefined;
  const parsed = BigInt(trimmed);
  return parsed < INT64_MIN || parsed > INT64_MAX ? undefined : Number(parsed);
}

/**
 * A lenient integer: a number gives its integer part, anything else is parsed from its text
 * form, and what is no 64-bit integer gives the fallback.
 */
export function lenientInteger(value: JsonValue | undefined, fallback: number): number {
  if (isJsonNumber(value)) return integerPart(value);
  if (value === null || value === undefined) return fallback;
  return parseInteger(textOf(value)) ?? fallback;
}

/**
 * A decimal real with an optional sign and exponent. No two quantifiers can take the same digit,
 * so a long run of digits that ends wrong is refused in one pass, not after trying every split.
 */
const DECIMAL_REAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Lenient real: numbers give their value, texts are parsed, else 0. */
export function toDouble(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber) return value.value;
  if (value === null || value === undefined) return 0;
  const trimmed = textOf(value).trim();
  return DECIMAL_REAL.test(trimmed) ? Number(trimmed) : 0;
}

/** Only the JSON literal true counts; the text "true" and the number 1 do not. */
export function flag(value: JsonValue | undefined): boolean {
  return value === true;
}
