import { decodeJson, type JsonValue } from '../models/json';
import { decodeUtf8 } from './utf8';

/**
 * What the platform's HTTP client hands over of an answer: its bytes (a browser's client), or
 * its text where the client has already decoded it (Android's), which the transport hands over
 * only when it is the strict decoding of the bytes.
 */
export type AnswerBody = Uint8Array | string;

/**
 * The whole reading path of an answer, from what the client hands over to the JSON value: strict
 * UTF-8, a leading byte order mark dropped (as browsers do when they read JSON), then the JSON
 * reader. Throws Utf8Error or SyntaxError for a body that is not UTF-8 JSON.
 */
export function readJson(body: AnswerBody): JsonValue {
  const text = typeof body === 'string' ? body : decodeUtf8(body);
  return decodeJson(text.charCodeAt(0) === BOM ? text.slice(1) : text);
}

const BOM = 0xfeff;

/**
 * Whether a text that a client decoded itself may hide bytes that were not UTF-8: clients put
 * U+FFFD in their place, so only a text with one needs its bytes read strictly.
 */
export function mayHideInvalidBytes(text: string): boolean {
  return text.includes('\ufffd');
}
