/**
 * UTF-8 both ways, without relying on TextEncoder/TextDecoder: Hermes lacks a
 * strict decoder, and the transport must refuse malformed bodies everywhere.
 */

export class Utf8Error extends Error {
  override name = 'Utf8Error';
}

export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  const bytes: number[] = [];
  // Iterating a string goes by code point, so a surrogate pair arrives as one char and only an
  // unpaired half reaches the check below.
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0;
    // A lone surrogate cannot be written in UTF-8; it becomes U+FFFD.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      // The euro sign, 0x20ac, becomes 0xe2, 0x82, 0xac: the top four bits, then two groups of
      // six.
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

/** Strict decoding: overlong forms, surrogates, values past U+10FFFF and cut sequences fail. */
export function decodeUtf8(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    let code: number;
    let length: number;
    // The lowest value that needs this length; anything below it was written in too many bytes.
    let min: number;
    if (first < 0x80) {
      code = first;
      length = 1;
      min = 0;
    } else if (first >= 0xc2 && first <= 0xdf) {
      // 0xc0 and 0xc1 could only start overlong forms of values below 0x80, so they fall through
      // to the refusal.
      code = first & 0x1f;
      length = 2;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      code = first & 0x0f;
      length = 3;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      code = first & 0x07;
      length = 4;
      min = 0x10000;
    } else {
      throw new Utf8Error(`Invalid UTF-8 lead byte at ${i}`);
    }
    // Must come before the loop, which reads the following bytes without checking the end of the
    // array.
    if (i + length > bytes.length) throw new Utf8Error('Truncated UTF-8 sequence');
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) throw new Utf8Error(`Invalid UTF-8 continuation at ${i + k}`);
      code = (code << 6) | (next & 0x3f);
    }
    // 0xe0 0x80 0xaf passes the continuation checks and gives 0x2f, which is below 0x800 and so
    // refused here.
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      throw new Utf8Error(`Invalid UTF-8 code point at ${i}`);
    }
    chunk.push(code);
    // Each code becomes a call argument, and engines limit how many a call takes. Splitting
    // between whole code points cannot cut a surrogate pair.
    if (chunk.length >= 8192) {
      parts.push(String.fromCodePoint(...chunk));
      chunk = [];
    }
    i += length;
  }
  // Writes what is left over; for empty input this is a call without arguments, which gives an
  // empty string.
  parts.push(String.fromCodePoint(...chunk));
  return parts.join('');
}
