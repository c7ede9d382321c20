// Shared by the decoder's tests and by the bench, which checks the decoder on Hermes too.

/** What strict UTF-8 decoding gives, written out byte by byte: the decoders must agree with it. */
export function strictUtf8(bytes: Uint8Array): string | 'refused' {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const first = bytes[i]!;
    const [length, min, bits] =
      first < 0x80
        ? [1, 0, first]
        : first >= 0xc2 && first <= 0xdf
          ? [2, 0x80, first & 0x1f]
          : first >= 0xe0 && first <= 0xef
            ? [3, 0x800, first & 0x0f]
            : first >= 0xf0 && first <= 0xf4
              ? [4, 0x10000, first & 0x07]
              : [0, 0, 0];
    if (length === 0 || i + length > bytes.length) return 'refused';
    let code = bits;
    for (let k = 1; k < length; k++) {
      if ((bytes[i + k]! & 0xc0) !== 0x80) return 'refused';
      code = (code << 6) | (bytes[i + k]! & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return 'refused';
    out += String.fromCodePoint(code);
    i += length;
  }
  return out;
}

/** Bytes weighted towards the edges of UTF-8: boundaries of lead and continuation bytes. */
export function edgyBytes(seed: number): Uint8Array {
  let state = seed;
  const next = () => (state = (state * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const EDGES = [
    0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef,
    0xf0, 0xf4, 0xf5, 0xff, 0x25,
  ];
  return Uint8Array.from({ length: Math.floor(next() * 9) }, () =>
    next() < 0.8 ? EDGES[Math.floor(next() * EDGES.length)]! : Math.floor(next() * 256),
  );
}
