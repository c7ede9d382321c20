/*
 * Puts both decoders through the same cases, so the two paths of decodeUtf8 cannot drift apart.
 * Valid text must survive a round trip through TextEncoder, malformed bytes must throw Utf8Error,
 * and generated byte strings must give what the reference decoder gives.
 */
import { edgyBytes, strictUtf8 } from '../testing/utf8-reference';
import { decodeUtf8, decodeUtf8WithNativeCalls, Utf8Error } from './utf8';

const decoders = [
  ['the platform decoder', decodeUtf8],
  ['the decoder of native calls', decodeUtf8WithNativeCalls],
] as const;

/**
 * Turns a refusal into a plain string that can be compared with the reference's result; an error
 * of another class fails the test here.
 */
function outcome(decode: (bytes: Uint8Array) => string, bytes: Uint8Array): string {
  try {
    return decode(bytes);
  } catch (error) {
    expect(error).toBeInstanceOf(Utf8Error);
    return 'refused';
  }
}

describe.each(decoders)('%s', (_, decode) => {
  it.each(['', 'plain {"a": 1}', 'Zürich €5 💸', '\u0000\u007f\u0080\u07ff\u0800\uffff', '100%'])(
    'reads %p as TextEncoder wrote it',
    (text) => {
      expect(decode(new TextEncoder().encode(text))).toBe(text);
    },
  );

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut sequence', [0xe2, 0x82]],
    ['a byte that never appears', [0xff]],
  ])('refuses %s', (_, bytes) => {
    expect(() => decode(Uint8Array.from(bytes))).toThrow(Utf8Error);
  });

  it('keeps a byte order mark', () => {
    expect(decode(Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b]))).toBe('\ufeff{');
  });

  it('agrees with strict decoding on 20,000 byte strings weighted to the edges', () => {
    for (let seed = 1; seed <= 20_000; seed++) {
      const bytes = edgyBytes(seed);
      expect(outcome(decode, bytes)).toBe(strictUtf8(bytes));
    }
  });

  it('reads a long text across its chunks', () => {
    // The é takes bytes 8191 and 8192, so its two bytes fall on either side of the first 8192-byte
    // chunk's end.
    const text = `${'a'.repeat(8191)}é${'€'.repeat(5000)}${'b'.repeat(20_000)}`;
    expect(decode(new TextEncoder().encode(text))).toBe(text);
  });
});
