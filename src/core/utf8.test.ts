/*
 * Checks the encoder against the platform's TextEncoder, the decoder against the encoder's bytes,
 * and then the sequences a strict decoder must refuse.
 */
import { decodeUtf8, encodeUtf8, Utf8Error } from './utf8';

describe('UTF-8', () => {
  // The last string holds the lowest and highest code points of the one-, two- and three-byte
  // forms; the emoji covers four bytes.
  it.each(['', 'plain', 'Zürich €5 💸', '\u0000\u007f\u0080\u07ff\u0800\uffff'])(
    'round-trips %p like TextEncoder',
    (text) => {
      const bytes = encodeUtf8(text);
      expect([...bytes]).toEqual([...new TextEncoder().encode(text)]);
      expect(decodeUtf8(bytes)).toBe(text);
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
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(Utf8Error);
  });

  // TextDecoder drops the mark by default; this decoder hands it on.
  it('keeps a byte order mark', () => {
    expect(decodeUtf8(Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b]))).toBe('\ufeff{');
  });
});
