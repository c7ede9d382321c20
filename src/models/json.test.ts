import {
  _i,
  _s,
  decodeJson,
  field,
  flag,
  isJsonObject,
  type JsonObject,
  textOf,
  toDouble,
} from './json';

/** Decodes `{"v": LITERAL}` and returns the value of "v". */
function valueOf(literal: string) {
  const json = decodeJson(`{"v": ${literal}}`) as JsonObject;
  return field(json, 'v');
}

describe('decodeJson', () => {
  it('keeps integers and reals apart and integer digits exact', () => {
    expect(textOf(valueOf('5'))).toBe('5');
    expect(textOf(valueOf('5.0'))).toBe('5.0');
    expect(textOf(valueOf('12345678901234567890'))).toBe('12345678901234567890');
    expect(textOf(valueOf('-0'))).toBe('0');
  });

  it('lets the last of duplicate keys win, as JSON.parse does', () => {
    expect(textOf(valueOf('1, "v": 2'))).toBe('2');
  });

  it('keeps "__proto__" an ordinary key', () => {
    const json = decodeJson('{"__proto__": {"polluted": true}}') as JsonObject;
    expect(isJsonObject(json)).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads a missing key as null', () => {
    expect(field({}, 'absent')).toBeNull();
    expect(field({}, 'toString')).toBeNull();
  });

  it('refuses invalid text', () => {
    expect(() => decodeJson('{"a":')).toThrow(SyntaxError);
  });
});

describe('text form and _s', () => {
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
  ])('%s gives text form %p and _s %p', (literal, text, lenient) => {
    expect(textOf(valueOf(literal))).toBe(text);
    expect(_s(valueOf(literal))).toBe(lenient);
  });
});

describe('_i', () => {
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
    expect(_i(valueOf(literal), fallback)).toBe(expected);
  });
});

describe('toDouble', () => {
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
