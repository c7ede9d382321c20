/*
 * Checks the JSON reader and the lenient reading rules against fixed tables, generated texts and
 * very long runs. Single values travel through `valueOf`, which decodes a small object and hands
 * its "v" to the rule under test. Whole texts are decoded twice and compared: `plain` reduces a
 * tree to what JSON.parse gives, while `seen` keeps the integer and real distinctions that
 * JSON.parse loses. The generated texts come from a seeded stream, so a failing round comes back
 * on the next run. The last groups bound the time taken on long input.
 */
import {
  decodeJson,
  decodeJsonExactly,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  MAX_DEPTH,
} from './json';
import { field, flag, lenientInteger, lenientText, textOf, toDouble } from './reading-rules';

/** A repeatable stream of numbers in [0, 1). */
function random(seed: number): () => number {
  // Each call replaces the state, so values depend on how many were drawn before; an extra draw in
  // the generator changes all later texts. The mask keeps 31 bits, which makes the quotient at
  // least 0 and below 1: seed 11 gives state 1401261800, hence about 0.6525.
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) & 0x7fffffff) / 0x80000000;
}

/** Decodes `{"v": LITERAL}` and returns the value of "v". */
function valueOf(literal: string) {
  // The literal is pasted in unescaped, so it may also carry further members, which the duplicate
  // key test relies on.
  const json = decodeJson(`{"v": ${literal}}`) as JsonObject;
  return field(json, 'v');
}

describe('decodeJson', () => {
  it('keeps integers and reals apart and integer digits exact', () => {
    expect(textOf(valueOf('5'))).toBe('5');
    // 5.0 survives because its value is whole and it was written as a real, so it stays a
    // JsonNumber; the long integer below is kept for being at least 2^46. -0 is a plain number and
    // loses its sign as text.
    expect(textOf(valueOf('5.0'))).toBe('5.0');
    expect(textOf(valueOf('12345678901234567890'))).toBe('12345678901234567890');
    expect(textOf(valueOf('-0'))).toBe('0');
  });

  it('lets the last of duplicate keys win, as JSON.parse does', () => {
    // The text decoded here is `{"v": 1, "v": 2}`.
    expect(textOf(valueOf('1, "v": 2'))).toBe('2');
  });

  it('keeps "__proto__" an ordinary key', () => {
    const json = decodeJson('{"__proto__": {"polluted": true}}') as JsonObject;
    expect(isJsonObject(json)).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads a missing key as null', () => {
    expect(field({}, 'absent')).toBeNull();
    // An ordinary `{}` inherits `toString`, so null here shows that only an object's own keys
    // count.
    expect(field({}, 'toString')).toBeNull();
  });

  it.each([
    '',
    '{"a":',
    '{"a" 1}',
    '{a: 1}',
    "{'a': 1}",
    '[1,]',
    '{"a": 1,}',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'NaN',
    'Infinity',
    'tru',
    '"\\x"',
    '"\\u12G4"',
    '"a\nb"',
    '"tab\there"',
    '"\u0001"',
    '[1] [2]',
    '"unterminated',
  ])('refuses %p as JSON.parse does', (text) => {
    // Confirms first that the case is invalid for the native parser. None of these texts holds an
    // exponent or a whole-looking fraction, so decodeJson tries JSON.parse on them too and passes
    // its SyntaxError on.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it(`reads ${MAX_DEPTH} levels of nesting and refuses one more`, () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(() => decodeJson(nested(MAX_DEPTH))).not.toThrow();
    // The object is a level of its own, which leaves 255 for the arrays inside it.
    expect(() => decodeJson(`{"a": ${nested(MAX_DEPTH - 1)}}`)).not.toThrow();
    expect(() => decodeJson(nested(MAX_DEPTH + 1))).toThrow(SyntaxError);
    expect(() => decodeJson(nested(100_000))).toThrow(SyntaxError);
  });

  it('keeps a number of a million digits, and clamps it as an integer', () => {
    const digits = '9'.repeat(1_000_000);
    expect(textOf(valueOf(digits))).toBe(digits);
    // A number literal out of range is clamped to 64 bits, while the same digits as a string give
    // the fallback. The bound is compared as a double, so 2^63 - 1 rounds to 2^63.
    expect(lenientInteger(valueOf(digits), 0)).toBe(Number(2n ** 63n - 1n));
    expect(lenientInteger(valueOf(`-${digits}`), 0)).toBe(Number(-(2n ** 63n)));
    expect(lenientInteger(valueOf(`"${digits}"`), 7)).toBe(7);
  });

  it('agrees with JSON.parse on everything JSON.parse can represent', () => {
    const next = random(11);
    for (let round = 0; round < 400; round++) {
      const text = generatedJson(next);
      expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
    }
  });
});

describe('the fast path through JSON.parse', () => {
  /** The tree as the rules see it: each number as its text form, integer and real. */
  function seen(value: JsonValue): unknown {
    if (Array.isArray(value)) return value.map(seen);
    if (isJsonObject(value)) {
      // Pairs instead of an object keep the order of keys in the comparison, hold "__proto__" as
      // plain data and hide that the two readers build objects with different prototypes.
      return Object.entries(value).map(([key, item]) => [key, seen(item)]);
    }
    if (typeof value === 'number' || value instanceof JsonNumber) {
      return [
        'number',
        textOf(value),
        lenientInteger(value, 7),
        Object.is(toDouble(value), -0) || toDouble(value),
      ];
    }
    return value;
  }

  const same = (text: string) => {
    let exact: unknown;
    try {
      // The exact reader sets the expectation, be it a tree or an error. When it throws,
      // decodeJson must throw the same class, and there is no tree left to compare.
      exact = seen(decodeJsonExactly(text));
    } catch (error) {
      expect(() => decodeJson(text)).toThrow((error as Error).constructor as typeof Error);
      return;
    }
    expect(seen(decodeJson(text))).toEqual(exact);
  };

  // The cases sit on both sides of each choice between the two readers. 70368744177664 is 2^46,
  // the first integer kept as a JsonNumber, and one less is a plain number. "1.0" in quotes is not
  // taken for a number, but "x: 5.0" is, because a space stands before the 5; that costs the
  // slower read and must not change the result.
  it.each([
    ['whole reals', '{"a": 5.0, "b": -0.0, "c": 12.00, "d": 4.99999999999999999}'],
    ['exponents', '{"a": 1e2, "b": 1E2, "c": 1.5e1, "d": 2.5e-7, "e": 7E+0}'],
    ['integers of 2^46 and more', '[70368744177663, 70368744177664, -123456789012345678]'],
    ['integers past 64 bits and past a double', `[${'9'.repeat(30)}, ${'9'.repeat(400)}]`],
    ['reals past a double', '[1e400, -1e400, 1.5e-400]'],
    ['fractions that only look whole-ish', '[1.05, 3.09, 2.9, 0.5, 70368744177664.5]'],
    ['-0', '[-0, 0, -0.5]'],
    ['strings holding numbers', '{"a": "1.0", "b": "2e5", "c": "x: 5.0", "d": "E+3", "e": 5}'],
    ['a text that is a number', '5.0'],
    ['duplicate keys', '{"a": 5, "a": 5.0, "b": 5.0, "b": 5}'],
    ['"__proto__"', '{"__proto__": 1.0, "__proto__": {"x": 2}}'],
    ['the deepest nesting allowed', `${'['.repeat(256)}5${']'.repeat(256)}`],
    ['one level more', `${'['.repeat(257)}5${']'.repeat(257)}`],
    ['deep nesting that JSON.parse refuses itself', `${'['.repeat(5000)}${']'.repeat(5000)}`],
    ['invalid text', '{"a": 1,}'],
  ])('reads %s as the reader of our own does', (_, text) => {
    same(text);
  });

  it('agrees with the reader of our own on generated texts', () => {
    const next = random(29);
    for (let round = 0; round < 3000; round++) same(generatedJson(next));
  });
});

/** A JSON value with numbers as JSON.parse gives them. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    // `Object.fromEntries` defines own keys, so "__proto__" stays a key here, where an assignment
    // would set the prototype.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  }
  return value;
}

/**
 * Joined at random, these give characters that need escapes, a surrogate pair and strings that
 * look like numbers: a space followed by 1.0 sends the whole text to the slower reader.
 */
const PIECES = [
  'a',
  '1.0',
  '2e5',
  '5.99',
  'é',
  '€',
  '𝄞',
  '"',
  '\\',
  '/',
  '\b',
  '\f',
  '\n',
  '\r',
  '\t',
  '\u0000',
  ' ',
  '1',
  '.',
];

/** A random JSON text: nested objects and arrays, every kind of number and string, spacing. */
function generatedJson(next: () => number, depth = 0): string {
  // The index stays inside the list because `next` is below 1; the list must not be empty.
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
  const space = () => pick(['', '', ' ', '\n  ', '\t']);
  // Past depth 4 only the four scalar kinds are drawn, so nesting ends after at most five levels.
  const kind = depth > 4 ? Math.floor(next() * 4) : Math.floor(next() * 6);
  switch (kind) {
    case 0:
      return pick(['true', 'false', 'null']);
    case 1:
      return pick([
        '0',
        '-0',
        '7',
        '-12',
        '5.0',
        '12.50',
        '1e3',
        '2.5E-7',
        '-0.0',
        '123456789012345678',
        '70368744177664',
        '1.5e1',
        '4.99999999999999999',
        '3.09',
        '1E+2',
        String(next() * 1e6),
        String(Math.floor(next() * 1e12)),
        String(Math.floor(next() * 1e12) + 0.5),
      ]);
    case 2:
      return JSON.stringify(
        Array.from({ length: Math.floor(next() * 6) }, () => pick(PIECES)).join(''),
      );
    case 3:
      // These escapes stand in the JSON text itself, whereas JSON.stringify above writes é and 𝄞
      // as they are.
      return pick(['"plain"', '"\\u00e9t\\u00e9"', '"\\ud834\\udd1e"', '"a\\"b"', '""']);
    case 4:
      return `[${space()}${Array.from({ length: Math.floor(next() * 4) }, () => generatedJson(next, depth + 1)).join(`${space()},${space()}`)}${space()}]`;
    default: {
      // "a" is listed twice to make duplicate keys more frequent; "__proto__" and "toString" are
      // names that ordinary objects inherit.
      const keys = ['a', 'b', '__proto__', 'toString', 'é', '', 'a'];
      const entries = Array.from(
        { length: Math.floor(next() * 4) },
        () => `${JSON.stringify(pick(keys))}${space()}:${space()}${generatedJson(next, depth + 1)}`,
      );
      return `{${space()}${entries.join(`,${space()}`)}${space()}}`;
    }
  }
}

describe('text form and lenientText', () => {
  // 1e2 is a real, so its text is 100.0 and not 100. Only null separates the two rules: its text
  // form is the word, its lenient text is empty.
  it.each([
    ['"12.50"', '12.50', '12.50'],
    ['12.5', '12.5', '12.5'],
    ['5.0', '5.0', '5.0'],
    ['1e2', '100.0', '100.0'],
    ['2.5e-7', '2.5e-7', '2.5e-7'],
    ['-7', '-7', '-7'],
    ['true', 'true', 'true'],
    ['false', 'false', 'false'],
    ['null', 'null', ''],
    ['""', '', ''],
  ])('%s gives text form %p and lenient text %p', (literal, text, lenient) => {
    expect(textOf(valueOf(literal))).toBe(text);
    expect(lenientText(valueOf(literal))).toBe(lenient);
  });
});

describe('lenientInteger', () => {
  // A real number is cut toward zero, so -2.9 gives -2, but the string "2.9" is no integer and
  // gives the fallback. Spaces around the digits and a plus sign are accepted in strings.
  it.each([
    ['3', 1, 3],
    ['"3"', 1, 3],
    ['2.9', 1, 2],
    ['-2.9', 1, -2],
    ['"2.9"', 1, 1],
    ['" 7 "', 1, 7],
    ['"+4"', 1, 4],
    ['"x"', 10, 10],
    ['""', 10, 10],
    ['null', 1, 1],
    ['true', 1, 1],
    ['"99999999999999999999"', 5, 5],
    ['[1]', 5, 5],
  ])('%s with fallback %p gives %p', (literal, fallback, expected) => {
    expect(lenientInteger(valueOf(literal), fallback)).toBe(expected);
  });
});

describe('toDouble', () => {
  // A string counts only when all of it is a number: "12.5 USD" gives 0, not 12.5.
  it.each([
    ['12.5', 12.5],
    ['"12.50"', 12.5],
    ['7', 7],
    ['"-3"', -3],
    ['"1e3"', 1000],
    ['"abc"', 0],
    ['"12.5 USD"', 0],
    ['null', 0],
    ['true', 0],
  ])('%s gives %p', (literal, expected) => {
    expect(toDouble(valueOf(literal))).toBe(expected);
  });
});

describe('flag', () => {
  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['null', false],
    ['false', false],
  ])('%s gives %p', (literal, expected) => {
    expect(flag(valueOf(literal))).toBe(expected);
  });
});

describe('hostile long texts', () => {
  const MB = 1 << 20;
  // Runs of what a pattern repeats, each spoilt at its end, where a backtracking pattern would
  // try every split of the run before giving up.
  const texts: [string, string][] = [
    ['digits then a letter', `${'9'.repeat(MB)}x`],
    ['digits, a point, digits then a letter', `${'9'.repeat(MB / 2)}.${'9'.repeat(MB / 2)}x`],
    ['an exponent of digits then a letter', `1e${'9'.repeat(MB)}x`],
    ['spaces then a letter', `${' '.repeat(MB)}x`],
    ['signs and zeros', `+${'0'.repeat(MB)}-`],
  ];

  // The case's time limit is the bound: a pattern that backtracks takes hours on a megabyte.
  it.each(texts)(
    'are read by every rule in one pass: %s',
    (_, text) => {
      // As a string value the text reaches every rule whole; decoded bare, further down, it is
      // invalid JSON and must be refused.
      const asText = valueOf(JSON.stringify(text));
      expect(toDouble(asText)).toBe(0);
      expect(lenientInteger(asText, 7)).toBe(7);
      expect(lenientText(asText)).toBe(text);
      expect(flag(asText)).toBe(false);
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
    20_000,
  );

  it('read a long number literal in one pass', () => {
    const real = valueOf(`${'9'.repeat(MB)}.5`);
    // The value overflows a double, so both sides are the text of Infinity and the digits are not
    // kept.
    expect(textOf(real)).toBe(String(Number(`${'9'.repeat(MB)}.5`)));
    expect(toDouble(real)).toBe(Infinity);
    const fraction = `0.${'9'.repeat(MB)}`;
    // So many nines round to exactly 1 as a double, so the expected integer is 1 and not 0.
    expect(lenientInteger(valueOf(fraction), 3)).toBe(Math.trunc(Number(fraction)));
  }, 20_000);
});

describe('adversarial runs of 100 KB and more', () => {
  const n = 64 * 1024;
  const inString = (run: string) => `{"narration": "${run}"}`;
  // Each case would take tens of seconds with a scan that walks a run again for each of its
  // characters; one pass takes milliseconds. The bound guards against a freeze, not for speed.
  const BOUND_MS = 500;
  // In the first case a point stands at every other one of 131072 characters. Walking back to the
  // start of the run from each would take about 4.3 billion steps; `NumberRuns` stops where its
  // previous walk began.
  const cases: [string, string][] = [
    ['points between zeros in a string', inString('0.'.repeat(n))],
    ['nines after points in a string', inString('9.999'.repeat(n / 2))],
    ['zeros, a point and a sign in a string', inString('1.00-'.repeat(n / 2))],
    ['fractions run together in a string', inString('1.001.00'.repeat(n / 4))],
    ['exponents run together in a string', inString('1e1-1E+1'.repeat(n / 4))],
    ['a run of points and digits outside a string', `[${'0.0'.repeat(n)}]`],
    ['whole-like reals, read by our own reader', `[${'1.0,'.repeat(n)}1]`],
    ['escapes in one string', inString('\\n\\u00e9'.repeat(n / 2))],
    ['many strings and one backslash at the end', `[${'"a",'.repeat(n)}"\\n"]`],
    ['many strings and one raw tab at the end', `[${'"a",'.repeat(n)}"\t"]`],
    ['many keys', `{${'"k":0,'.repeat(n)}"k":1}`],
    ['white space', `${' \n'.repeat(n)}{}`],
  ];

  it.each(cases)('are read in one pass: %s', (_, text) => {
    // Keeps a shortened case from passing merely because it is too small to show quadratic time.
    expect(text.length).toBeGreaterThanOrEqual(100 * 1024);
    const started = performance.now();
    // Some cases are invalid JSON, such as the run of points outside a string. Either outcome will
    // do as long as a refusal is a SyntaxError, since the time is what is measured.
    try {
      decodeJson(text);
    } catch (error) {
      expect(error).toBeInstanceOf(SyntaxError);
    }
    expect(performance.now() - started).toBeLessThan(BOUND_MS);
  });
});
