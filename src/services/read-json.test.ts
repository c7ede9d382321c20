/*
 * Checks the path from an answer's bytes or text to a JSON value: the byte order mark, the kind of
 * error for each bad input, and the time large inputs take. The large cases call both decoders
 * directly and pass their text on to readJson, so each decoder is measured together with the
 * parse.
 */
import { readJson } from './read-json';
import { decodeUtf8, decodeUtf8WithNativeCalls, Utf8Error } from './utf8';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('readJson', () => {
  it.each([
    ['text', '\ufeff{"a": "é"}'],
    ['bytes', bytes('\ufeff{"a": "é"}')],
  ])('reads %s and drops a leading byte order mark', (_, body) => {
    expect(readJson(body)).toEqual({ a: 'é' });
  });

  // Only one byte order mark is dropped; a second one reaches the JSON reader, which refuses it.
  it.each<[string, string | Uint8Array, new (message?: string) => Error]>([
    ['bytes that are no UTF-8', Uint8Array.from([0x7b, 0xff, 0x7d]), Utf8Error],
    ['text that is no JSON', '<html>', SyntaxError],
    ['a second byte order mark', '\ufeff\ufeff{}', SyntaxError],
  ])('refuses %s', (_, body, error) => {
    expect(() => readJson(body)).toThrow(error);
  });
});

describe('adversarial answers of 100 KB and more, on both decoders', () => {
  // A pass over the bytes takes milliseconds; the bound guards against a freeze, not for speed.
  const BOUND_MS = 500;
  // Each repeat is four bytes, since "é" takes two, so the run holds 160,000 bytes against the
  // 102,400 checked below.
  const run = `{"narration": "${'é0.'.repeat(40_000)}"}`;
  const cases: [string, Uint8Array][] = [
    ['points and accents', bytes(run)],
    ['a bad byte at the very end', Uint8Array.from([...bytes(run), 0xff])],
    ['a cut sequence at the very end', Uint8Array.from([...bytes(run.slice(0, -2)), 0xc3])],
  ];

  it.each(cases)('are read in one pass: %s', (_, body) => {
    expect(body.length).toBeGreaterThanOrEqual(100 * 1024);
    for (const decode of [decodeUtf8, decodeUtf8WithNativeCalls]) {
      const started = performance.now();
      try {
        readJson(decode(body));
      } catch (error) {
        // Either error will do, as the bad inputs are here for their timing.
        expect([Utf8Error, SyntaxError].some((kind) => error instanceof kind)).toBe(true);
      }
      expect(performance.now() - started).toBeLessThan(BOUND_MS);
    }
  });
});
