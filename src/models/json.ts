import { parse } from 'lossless-json';

/**
 * A JSON number as it stood in the text. `JSON.parse` turns 5 and 5.0 into the
 * same value and rounds long integers; the server's texts must survive both.
 */
export class JsonNumber {
  /** True for a literal without fraction or exponent, such as 5 or -12. */
  readonly isInteger: boolean;

  constructor(readonly literal: string) {
    this.isInteger = !/[.eE]/.test(literal);
  }

  get value(): number {
    return Number(this.literal);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** An answer whose shape is wrong at one of the places that must not be guessed. */
export class JsonShapeError extends Error {
  override name = 'JsonShapeError';
}

/** Parses JSON text; throws SyntaxError on invalid text. Duplicate keys: the last one wins. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (literal) => new JsonNumber(literal),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/** Reads a key of an object; a missing key reads as null. */
export function field(json: JsonObject, key: string): JsonValue {
  return Object.prototype.hasOwnProperty.call(json, key) ? (json[key] ?? null) : null;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function realText(value: number): string {
  const text = String(value);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

/** The text form of a value: texts unchanged, integers without a point, reals with one. */
export function textOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) {
    return value.isInteger ? BigInt(value.literal).toString() : realText(value.value);
  }
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${key}: ${textOf(item)}`)
    .join(', ')}}`;
}

/** Lenient text: null gives "", anything else its text form. */
export function _s(value: JsonValue): string {
  return value === null ? '' : textOf(value);
}

function clampInt64(value: bigint): number {
  return Number(value < INT64_MIN ? INT64_MIN : value > INT64_MAX ? INT64_MAX : value);
}

/** Integer part of a JSON number, towards zero. */
export function integerPart(value: JsonNumber): number {
  if (value.isInteger) return clampInt64(BigInt(value.literal));
  const truncated = Math.trunc(value.value);
  if (Number.isFinite(truncated)) return clampInt64(BigInt(truncated));
  return clampInt64(truncated > 0 ? INT64_MAX : INT64_MIN);
}

/** Plain decimal integers with an optional sign; surrounding white space is allowed. */
function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const parsed = BigInt(trimmed);
  return parsed < INT64_MIN || parsed > INT64_MAX ? undefined : Number(parsed);
}

/** Lenient integer: numbers give their integer part, texts are parsed, else the fallback. */
export function _i(value: JsonValue, fallback: number): number {
  if (value instanceof JsonNumber) return integerPart(value);
  if (value === null) return fallback;
  return parseInteger(textOf(value)) ?? fallback;
}

/** Lenient real: numbers give their value, texts are parsed, else 0. */
export function toDouble(value: JsonValue): number {
  if (value instanceof JsonNumber) return value.value;
  if (value === null) return 0;
  const trimmed = textOf(value).trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : 0;
}

/** Only the JSON literal true counts; the text "true" and the number 1 do not. */
export function flag(value: JsonValue): boolean {
  return value === true;
}
