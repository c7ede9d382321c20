/**
 * Strict UTF-8 decoding: overlong forms, surrogates, values past U+10FFFF and cut sequences
 * fail with Utf8Error, as the transport must refuse malformed bodies on every platform. A byte
 * order mark is kept.
 */
export class Utf8Error extends Error {
  override name = 'Utf8Error';
}

const encoder = new TextEncoder();
/** Bytes per String.fromCharCode call: well within any engine's limit on arguments. */
const CHUNK = 8192;

function refuse(): never {
  throw new Utf8Error('The bytes are not valid UTF-8');
}

/** A browser's own decoder, told to refuse rather than replace; made once, when first needed. */
let strictDecoder: TextDecoder | undefined;

function decodeWithTextDecoder(bytes: Uint8Array): string {
  strictDecoder ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return strictDecoder.decode(bytes);
  } catch {
    return refuse();
  }
}

/**
 * For Hermes, which has no TextDecoder and where a loop over the bytes in JavaScript costs many
 * times a few native calls: the bytes become a Latin-1 string in chunks, which already is the
 * text when every byte is ASCII (TextEncoder then gives back as many bytes); otherwise
 * decodeURIComponent decodes its escaped form, and refuses what is not UTF-8 with a URIError.
 */
export function decodeUtf8WithNativeCalls(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) {
    chunks.push(
      String.fromCharCode.apply(null, bytes.subarray(at, at + CHUNK) as unknown as number[]),
    );
  }
  const latin1 = chunks.join('');
  if (encoder.encode(latin1).length === latin1.length) return latin1;
  try {
    return decodeURIComponent(escape(latin1));
  } catch {
    return refuse();
  }
}

/**
 * Hermes has no TextDecoder of its own: the one Expo installs there is written in JavaScript,
 * and no faster than the native calls.
 */
const onHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

export const decodeUtf8: (bytes: Uint8Array) => string =
  onHermes || typeof TextDecoder !== 'function' ? decodeUtf8WithNativeCalls : decodeWithTextDecoder;
