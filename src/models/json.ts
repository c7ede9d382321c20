/**
 * A JSON number as it stood in the text, kept where a plain number would lose what the text
 * said: `JSON.parse` turns 5 and 5.0 into the same value and rounds long integers, and the
 * server's texts must survive both.
 */
export class JsonNumber {
  /** True for a literal without fraction or exponent, such as 5 or -12. */
  readonly isInteger: boolean;

  constructor(
    readonly literal: string,
    isInteger = !/[.eE]/.test(literal),
  ) {
    this.isInteger = isInteger;
  }

  get value(): number {
    return Number(this.literal);
  }
}

/**
 * A number that reads the same whatever its literal was: an integer of magnitude below
 * EXACT_LIMIT, or a real that is not whole. Every other number is a JsonNumber.
 */
export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** Deeper than any answer of the API; deeper ones are refused before anything recurses. */
export const MAX_DEPTH = 256;

/**
 * Below this magnitude a double holds every integer exactly, and its step is at most 2^-7, so
 * a real reads as whole only when its fraction is within 2^-8 of one. 2^46, about 7e13.
 */
const EXACT_LIMIT = 2 ** 46;

/**
 * Parses JSON text as JSON.parse would, but keeps each number's literal where a plain number
 * would lose it. Throws SyntaxError on invalid text and on nesting deeper than MAX_DEPTH.
 * Duplicate keys: the last one wins; "__proto__" is an ordinary key. The work is linear in the
 * length of the text.
 *
 * On the phone's engine, which has no JIT, a loop over the text's characters costs many times
 * the native JSON.parse. So the native parser builds the tree whenever the text holds no number
 * that it would change, and the reader of our own reads the rest.
 */
export function decodeJson(text: string): JsonValue {
  if (!mayHoldInexactNumber(text)) {
    let tree: JsonValue | undefined;
    try {
      tree = JSON.parse(text) as JsonValue;
    } catch (error) {
      // Hermes refuses deep nesting with a RangeError: our reader has the last word on that.
      if (error instanceof SyntaxError) throw error;
    }
    if (tree !== undefined && holdsOnlyExactNumbers(tree, 0)) return tree;
  }
  return decodeJsonExactly(text);
}

/** The reader of our own, which looks at every character: what decodeJson falls back on. */
export function decodeJsonExactly(text: string): JsonValue {
  return new Reader(text).document();
}

/**
 * Whether the text may hold a number literal that JSON.parse would read as something else than
 * our reader: an exponent (1e2 is the real 100.0), or a fraction that could read as whole (5.0,
 * 4.9999999999999999). Found with native searches; what only looks like such a number inside a
 * string counts too, which costs a slower read but never a wrong one.
 */
function mayHoldInexactNumber(text: string): boolean {
  const points = new NumberRuns(text);
  for (let at = text.indexOf('.'); at >= 0; at = text.indexOf('.', at + 1)) {
    if (wholeLikeFraction(text, at) && points.inNumber(at)) return true;
  }
  const exponents = new NumberRuns(text);
  EXPONENT.lastIndex = 0;
  while (EXPONENT.test(text)) {
    if (exponents.inNumber(EXPONENT.lastIndex - 2)) return true;
  }
  return false;
}

/**
 * Below EXACT_LIMIT a fraction reads as whole only within 2^-8 (0.0039) of a whole number: it
 * starts with .000 to .003, or .996 to .999, or is all zeros.
 */
function wholeLikeFraction(text: string, point: number): boolean {
  const first = text.charCodeAt(point + 1);
  const second = text.charCodeAt(point + 2);
  const third = text.charCodeAt(point + 3);
  if (first === ZERO) {
    if (!isDigit(second)) return true;
    return second === ZERO && (!isDigit(third) || third <= ZERO + 3);
  }
  return first === NINE && second === NINE && third >= ZERO + 6 && third <= NINE;
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function isNumberCharacter(c: number): boolean {
  return isDigit(c) || c === POINT || c === PLUS || c === MINUS;
}

/** An exponent: "e" or "E" and what must follow it. The literal first makes it the fastest. */
const EXPONENT = /e[-+\d]/gi;

/**
 * Tells whether the character at a position (a point or an exponent) may belong to a number
 * literal: digits before it, a run of number characters, then what may stand before a value.
 * Asked about positions in increasing order, it walks each run once: "0.0.0.…" inside a string
 * holds a point every other character, and walking back over the whole run from each of them
 * would take time quadratic in its length.
 */
class NumberRuns {
  /** The last walk went back from `walkedFrom` over number characters down to `runStart`. */
  private walkedFrom = -1;
  private runStart = -1;

  constructor(private readonly text: string) {}

  inNumber(at: number): boolean {
    const { text } = this;
    const from = at - 1;
    let c = text.charCodeAt(from);
    if (!isDigit(c)) return false;
    let start = from;
    while (isNumberCharacter(c)) {
      if (start === this.walkedFrom) {
        // The rest of this run was walked before.
        start = this.runStart;
        break;
      }
      c = text.charCodeAt(--start);
    }
    this.walkedFrom = from;
    this.runStart = start;
    c = text.charCodeAt(start);
    return (
      start < 0 ||
      c === COLON ||
      c === COMMA ||
      c === OPEN_BRACKET ||
      c === SPACE ||
      c === LINE_FEED ||
      c === RETURN ||
      c === TAB
    );
  }
}

/**
 * Checks JSON.parse's tree: no nesting deeper than MAX_DEPTH (refused as our reader refuses it),
 * and no number our reader would keep as a JsonNumber for its magnitude.
 */
function holdsOnlyExactNumbers(value: JsonValue, depth: number): boolean {
  if (typeof value === 'number') return isExactNumber(value);
  if (typeof value !== 'object' || value === null) return true;
  if (depth >= MAX_DEPTH) throw new SyntaxError('JSON nested too deeply');
  if (Array.isArray(value)) {
    for (const item of value) if (!holdsOnlyExactNumbers(item, depth + 1)) return false;
    return true;
  }
  const object = value as JsonObject;
  // JSON.parse's objects inherit nothing enumerable.
  for (const key in object) if (!holdsOnlyExactNumbers(object[key]!, depth + 1)) return false;
  return true;
}

/** A number whose value says all its literal said (the literals are checked apart). */
function isExactNumber(value: number): boolean {
  return Math.abs(value) < EXACT_LIMIT || Math.abs(value % 1) > 0;
}

/** What our reader makes of a literal: a plain number where that loses nothing. */
function numberOf(literal: string, isInteger: boolean): number | JsonNumber {
  const value = Number(literal);
  const exact = isInteger ? Math.abs(value) < EXACT_LIMIT : Math.abs(value % 1) > 0;
  return exact ? value : new JsonNumber(literal, isInteger);
}

// Outside strings only space, tab, line feed and carriage return may stand; inside them none.
/* eslint-disable no-control-regex -- control characters are what these look for */
const ANY_CONTROL = /[\u0000-\u001f]/;
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;
/* eslint-enable no-control-regex */
const LINE_BREAK_OR_TAB = /[\t\n\r]/g;
const HEX4 = /^[0-9a-fA-F]{4}$/;
const NOWHERE = Number.MAX_SAFE_INTEGER;

// Character codes.
const TAB = 9;
const LINE_FEED = 10;
const RETURN = 13;
const SPACE = 32;
const QUOTE = 34;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const POINT = 46;
const ZERO = 48;
const NINE = 57;
const COLON = 58;
const OPEN_BRACKET = 91;
const BACKSLASH = 92;
const CLOSE_BRACKET = 93;
const UPPER_E = 69;
const LOWER_E = 101;
const LOWER_F = 102;
const LOWER_N = 110;
const LOWER_T = 116;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

const ESCAPES: Record<number, string> = {
  [QUOTE]: '"',
  [BACKSLASH]: '\\',
  47: '/',
  98: '\b',
  102: '\f',
  110: '\n',
  114: '\r',
  116: '\t',
};

/**
 * The objects the reader makes inherit nothing, so that a key they lack reads as undefined and
 * "__proto__" is a key like any other; they stay as fast to read as ordinary objects.
 */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- its instances are the point
class DecodedObject {}
Object.setPrototypeOf(DecodedObject.prototype, null);

class Reader {
  private pos = 0;
  // Where the next backslash and raw line break or tab stand, so that a string is found with
  // one native search rather than by looking at each of its characters.
  private nextBackslash = -1;
  private nextBreak = -1;
  /** The text holds line breaks or tabs, which must then be looked for in every string. */
  private readonly hasBreaks: boolean;

  constructor(private readonly text: string) {
    // One search in the usual case, a compact answer without any of them.
    this.hasBreaks = ANY_CONTROL.test(text);
    if (this.hasBreaks && CONTROL.test(text)) {
      throw new SyntaxError('Control character in JSON text');
    }
  }

  document(): JsonValue {
    const value = this.value(0);
    if (!Number.isNaN(this.skip())) this.fail('Unexpected text after JSON');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`${what} at position ${this.pos}`);
  }

  /** The next character that is not white space, without taking it. */
  private skip(): number {
    let c = this.text.charCodeAt(this.pos);
    while (c === SPACE || c === LINE_FEED || c === RETURN || c === TAB) {
      c = this.text.charCodeAt(++this.pos);
    }
    return c;
  }

  private value(depth: number): JsonValue {
    const c = this.skip();
    switch (c) {
      case QUOTE:
        return this.string();
      case OPEN_BRACE:
        return this.object(depth + 1);
      case OPEN_BRACKET:
        return this.array(depth + 1);
      case LOWER_T:
        return this.word('true', true);
      case LOWER_F:
        return this.word('false', false);
      case LOWER_N:
        return this.word('null', null);
      default:
        if (c === MINUS || (c >= ZERO && c <= NINE)) return this.number();
        return this.fail(Number.isNaN(c) ? 'Unexpected end of JSON text' : 'Unexpected character');
    }
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private string(): string {
    const start = ++this.pos;
    const end = this.text.indexOf('"', start);
    if (end < 0) this.fail('Unterminated string');
    if (this.nextBackslash < start) this.nextBackslash = this.find('\\', start);
    if (this.nextBackslash < end) return this.escapedString(start);
    if (this.hasBreaks) {
      if (this.nextBreak < start) {
        LINE_BREAK_OR_TAB.lastIndex = start;
        this.nextBreak = LINE_BREAK_OR_TAB.test(this.text)
          ? LINE_BREAK_OR_TAB.lastIndex - 1
          : NOWHERE;
      }
      if (this.nextBreak < end) this.fail('Line break or tab in string');
    }
    this.pos = end + 1;
    return this.text.slice(start, end);
  }

  private find(char: string, from: number): number {
    const at = this.text.indexOf(char, from);
    return at < 0 ? NOWHERE : at;
  }

  private escapedString(start: number): string {
    const { text } = this;
    let out = '';
    let run = start;
    for (;;) {
      const c = text.charCodeAt(this.pos);
      if (c === QUOTE) break;
      if (c < SPACE || Number.isNaN(c)) this.fail('Unterminated string');
      if (c !== BACKSLASH) {
        this.pos++;
        continue;
      }
      out += text.slice(run, this.pos);
      const escape = text.charCodeAt(this.pos + 1);
      if (escape === 117) {
        const hex = text.slice(this.pos + 2, this.pos + 6);
        if (!HEX4.test(hex)) this.fail('Bad unicode escape');
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 6;
      } else {
        const char = ESCAPES[escape];
        if (char === undefined) this.fail('Bad escape');
        out += char;
        this.pos += 2;
      }
      run = this.pos;
    }
    out += text.slice(run, this.pos);
    this.pos++;
    return out;
  }

  private digits(): number {
    const from = this.pos;
    let c = this.text.charCodeAt(this.pos);
    while (c >= ZERO && c <= NINE) c = this.text.charCodeAt(++this.pos);
    return this.pos - from;
  }

  private number(): number | JsonNumber {
    const { text } = this;
    const start = this.pos;
    if (text.charCodeAt(this.pos) === MINUS) this.pos++;
    if (text.charCodeAt(this.pos) === ZERO) this.pos++;
    else if (this.digits() === 0) this.fail('Bad number');
    let isInteger = true;
    let c = text.charCodeAt(this.pos);
    if (c === POINT) {
      this.pos++;
      isInteger = false;
      if (this.digits() === 0) this.fail('Bad number');
      c = text.charCodeAt(this.pos);
    }
    if (c === LOWER_E || c === UPPER_E) {
      this.pos++;
      isInteger = false;
      const sign = text.charCodeAt(this.pos);
      if (sign === PLUS || sign === MINUS) this.pos++;
      if (this.digits() === 0) this.fail('Bad number');
    }
    return numberOf(text.slice(start, this.pos), isInteger);
  }

  private array(depth: number): JsonValue[] {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    this.pos++;
    const items: JsonValue[] = [];
    if (this.skip() === CLOSE_BRACKET) {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.value(depth));
      const c = this.skip();
      this.pos++;
      if (c === CLOSE_BRACKET) return items;
      if (c !== COMMA) this.fail('Expected , or ]');
    }
  }

  private object(depth: number): JsonObject {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    this.pos++;
    const object = new DecodedObject() as Record<string, JsonValue>;
    if (this.skip() === CLOSE_BRACE) {
      this.pos++;
      return object;
    }
    for (;;) {
      if (this.skip() !== QUOTE) this.fail('Expected a key');
      const key = this.string();
      if (this.skip() !== COLON) this.fail('Expected :');
      this.pos++;
      object[key] = this.value(depth);
      const c = this.skip();
      this.pos++;
      if (c === CLOSE_BRACE) return object;
      if (c !== COMMA) this.fail('Expected , or }');
    }
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

export function isJsonNumber(value: JsonValue | undefined): value is number | JsonNumber {
  return typeof value === 'number' || value instanceof JsonNumber;
}
