import { ApiException } from '../models/errors';
import { isJsonObject, type JsonObject } from '../models/json';
import { field, textOf } from '../models/reading-rules';
import { httpClient } from '../platform/http-client';
import { type AnswerBody, mayHideInvalidBytes, readJson } from './read-json';

/** Process-wide slots read by the transport and written only by the authentication state. */
export const slots: {
  /** The session token; present-but-empty still counts as present. */
  authToken?: string;
  /** Signs the merchant out locally; called when a 401 arrives while a token is set. */
  onUnauthorized?: () => void;
} = {};

const utf8 = new TextEncoder();

const OFFLINE_MESSAGE = 'Cannot reach the server. Check your internet connection.';
const TOO_LARGE_MESSAGE = "The server's answer was too large.";

/** How long a request may take from its start to the last byte, and how large its answer may be. */
export interface RequestLimits {
  timeoutMs: number;
  maxAnswerBytes: number;
}

export const REQUEST_LIMITS: RequestLimits = { timeoutMs: 30_000, maxAnswerBytes: 5 * 1024 * 1024 };

/** application/x-www-form-urlencoded: only letters, digits and -._~ stay as they are. */
function formEncode(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The orders call's parameters never hold an empty value: toParams leaves those out. */
function queryString(query: ReadonlyMap<string, string>): string {
  return [...query].map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

/** The body as a JSON object, or undefined when it is not valid UTF-8 JSON holding an object. */
function readAnswer(body: AnswerBody): JsonObject | undefined {
  try {
    const decoded = readJson(body);
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** The text an answer was read as may hide bytes that are not UTF-8: ask again, for its bytes. */
const READ_AS_BYTES = Symbol('read as bytes');

/**
 * The body, refused as soon as it passes `maxBytes`: by the declared length before any is read,
 * and while its bytes arrive. With `asText`, where the client decodes text natively (Android's),
 * an answer of a declared length is taken as that text, which on the phone's engine costs a
 * small part of decoding its bytes; the client reads no more than the declared length. The
 * client puts U+FFFD for bytes that are not UTF-8, so a text holding one gives READ_AS_BYTES:
 * only the strict decoder can tell a real U+FFFD from such bytes.
 */
async function readBody(
  response: Response,
  maxBytes: number,
  asText: boolean,
): Promise<AnswerBody | typeof READ_AS_BYTES> {
  const declared = response.headers.get('content-length');
  if (Number(declared) > maxBytes) throw new ApiException(TOO_LARGE_MESSAGE, 'too-large');
  if (asText && declared !== null) {
    const text = await response.text();
    // A compressed answer declares its compressed length: the decoded text counts.
    if (exceeds(text, maxBytes)) throw new ApiException(TOO_LARGE_MESSAGE, 'too-large');
    return mayHideInvalidBytes(text) ? READ_AS_BYTES : text;
  }
  const reader = response.body?.getReader();
  if (!reader) {
    // A client without streams holds the whole body when it answers.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes) throw new ApiException(TOO_LARGE_MESSAGE, 'too-large');
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new ApiException(TOO_LARGE_MESSAGE, 'too-large');
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** Whether a text's UTF-8 form is over `maxBytes`: each UTF-16 unit is one to three bytes. */
function exceeds(text: string, maxBytes: number): boolean {
  if (text.length > maxBytes) return true;
  return text.length * 3 > maxBytes && utf8.encode(text).length > maxBytes;
}

/**
 * A redirect that the client did not follow: a browser hides it behind an opaque answer, other
 * clients hand back the 3xx with its Location.
 */
function isRedirect(response: Response): boolean {
  return (
    response.type === 'opaqueredirect' ||
    (response.status >= 300 && response.status < 400 && response.headers.has('location'))
  );
}

/** What a call may send, and how its answer is read. */
export interface SendOptions {
  body?: Record<string, string>;
  query?: ReadonlyMap<string, string>;
  /** The session token to send; by default the one in the slot when the request starts. */
  token?: string;
}

function presentText(answer: JsonObject | undefined, key: string): string | undefined {
  if (answer === undefined) return undefined;
  const value = field(answer, key);
  return value === null ? undefined : textOf(value);
}

/**
 * The failure that an answer of status 400 or above stands for, with the message the merchant
 * reads: the answer's "detail", else its "error", else the status.
 */
export function failureOf(status: number, answer: JsonObject | undefined): ApiException {
  if (status === 401) {
    return new ApiException(
      presentText(answer, 'detail') ?? 'Please sign in again.',
      'unauthorized',
    );
  }
  return new ApiException(
    presentText(answer, 'detail') ??
      presentText(answer, 'error') ??
      `Something went wrong (${status}).`,
    'rejected',
  );
}

/** JSON requests below one base address, with a time limit, a size limit and no redirects. */
export class Transport {
  constructor(
    readonly baseUrl: string,
    private readonly limits: RequestLimits = REQUEST_LIMITS,
  ) {}

  /** Built anew for every request, so that it carries the token it is sent with. */
  private headers(token: string | undefined): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token !== undefined) headers.Authorization = `Token ${token}`;
    return headers;
  }

  /**
   * The one request routine: fails only with ApiException. Its answer is undefined when the body
   * is not a JSON object; the calls that read one refuse that.
   */
  send(
    method: string,
    path: string,
    // The token of that moment, unless the call names the session it is for.
    { body, query, token = slots.authToken }: SendOptions = {},
  ): Promise<JsonObject | undefined> {
    const deadline = Date.now() + this.limits.timeoutMs;
    return this.attempt(method, path, body, query, token, deadline, false);
  }

  /**
   * One request; `asBytes` reads its answer as bytes, not as the client's text. A second attempt
   * for the bytes keeps the first one's deadline: one call, one time limit.
   */
  private async attempt(
    method: string,
    path: string,
    body: SendOptions['body'],
    query: SendOptions['query'],
    token: string | undefined,
    deadline: number,
    asBytes: boolean,
  ): Promise<JsonObject | undefined> {
    let url = this.baseUrl + path;
    if (query) url += `?${queryString(query)}`;
    const headers = this.headers(token);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), Math.max(0, deadline - Date.now()));
    let finished = false;
    try {
      const response = await fetch(url, {
        method,
        headers,
        // Bytes rather than a string, so that no client adds a charset to the content type.
        body: method === 'GET' ? undefined : utf8.encode(body ? JSON.stringify(body) : '{}'),
        // Never on to another server with the password or the token.
        redirect: 'manual',
        signal: abort.signal,
      });
      if (isRedirect(response)) throw new Error('The server answered with a redirect.');
      // Only a GET may be sent again when its text was not enough.
      const asText = method === 'GET' && !asBytes && httpClient.decodesTextNatively;
      const read = await readBody(response, this.limits.maxAnswerBytes, asText);
      finished = true;
      if (read === READ_AS_BYTES) {
        return await this.attempt(method, path, body, query, token, deadline, true);
      }
      const answer = readAnswer(read);
      // Not when a newer session has replaced the one this request was sent for.
      if (response.status === 401 && token !== undefined && slots.authToken === token) {
        slots.onUnauthorized?.();
      }
      if (response.status >= 400) throw failureOf(response.status, answer);
      return answer;
    } catch (error) {
      if (error instanceof ApiException) throw error;
      // Unreachable, timed out, redirected elsewhere: the merchant can only try again later.
      throw new ApiException(OFFLINE_MESSAGE, 'offline');
    } finally {
      clearTimeout(timer);
      // Whatever is still arriving of a refused or unread answer is not wanted; a request whose
      // answer was read whole is left be, so that it does not show as aborted.
      if (!finished) abort.abort();
    }
  }
}
