import { webOrigin } from '../config';
import { type AnswerBody, mayHideInvalidBytes, readJson } from '../core/read-json';
import {
  _s,
  field,
  flag,
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  JsonShapeError,
  textOf,
} from '../models/json';
import {
  ApiException,
  LoginResult,
  type OrderQuery,
  OrdersPage,
  Session,
  Summary,
  UNREADABLE_ANSWER,
} from '../models/models';
import { httpClient } from '../platform/http-client';

/** The backend client the app sees. Every operation fails only with ApiException, except as noted. */
export interface Repository {
  login(email: string, password: string): Promise<LoginResult>;
  verify2fa(challenge: string, code: string): Promise<Session>;
  resend2fa(challenge: string): Promise<void>;
  /**
   * Ends the session of `authToken` (the current one when not given) on the server; never fails.
   */
  logout(authToken?: string): Promise<void>;
  summary(): Promise<Summary>;
  orders(query: OrderQuery): Promise<OrdersPage>;
  registerDevice(token: string, platform: string): Promise<void>;
  /** Sent with `authToken` when given, so that a session already ended here can still say it. */
  unregisterDevice(token: string, authToken?: string): Promise<void>;
}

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

/**
 * The answer of a call whose result is read from it. A captive portal's page, say, must fail
 * rather than read as an answer of defaults (balances of zero, no payments).
 */
function readable(answer: JsonObject | undefined): JsonObject {
  if (answer === undefined) throw new ApiException(UNREADABLE_ANSWER);
  return answer;
}

/**
 * Whether a token can travel in the Authorization header as it is: printable ASCII, not empty,
 * and without spaces at its ends, which the header would lose.
 */
export function isSendableToken(token: string): boolean {
  return (
    SENDABLE.test(token) &&
    token.charCodeAt(0) !== SPACE &&
    token.charCodeAt(token.length - 1) !== SPACE
  );
}

const SENDABLE = /^[\x20-\x7e]+$/;
const SPACE = 0x20;

/** The text an answer was read as may hide bytes that are not UTF-8: ask again, for its bytes. */
export const READ_AS_BYTES = Symbol('read as bytes');

/**
 * The body, refused as soon as it passes `maxBytes`: by the declared length before any is read,
 * and while its bytes arrive. With `asText`, where the client decodes text natively (Android's),
 * an answer of a declared length is taken as that text, which on the phone's engine costs a
 * small part of decoding its bytes; the client reads no more than the declared length. The
 * client puts U+FFFD for bytes that are not UTF-8, so a text holding one gives READ_AS_BYTES:
 * only the strict decoder can tell a real U+FFFD from such bytes.
 */
export async function readBody(
  response: Response,
  maxBytes: number,
  asText: boolean,
): Promise<AnswerBody | typeof READ_AS_BYTES> {
  const declared = response.headers.get('content-length');
  if (Number(declared) > maxBytes) throw new ApiException(TOO_LARGE_MESSAGE);
  if (asText && declared !== null) {
    const text = await response.text();
    return mayHideInvalidBytes(text) ? READ_AS_BYTES : text;
  }
  const reader = response.body?.getReader();
  if (!reader) {
    // A client without streams holds the whole body when it answers.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes) throw new ApiException(TOO_LARGE_MESSAGE);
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
      throw new ApiException(TOO_LARGE_MESSAGE);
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

function presentText(answer: JsonObject | undefined, key: string): string | undefined {
  if (answer === undefined) return undefined;
  const value = field(answer, key);
  return value === null ? undefined : textOf(value);
}

export class HttpRepository implements Repository {
  constructor(
    readonly baseUrl: string,
    private readonly _limits: RequestLimits = REQUEST_LIMITS,
  ) {}

  /** Built anew for every request, so that it carries the token it is sent with. */
  private _headers(token: string | undefined): Record<string, string> {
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
  private async _send(
    method: string,
    path: string,
    {
      body,
      query,
      // The token of that moment, unless the call names the session it is for.
      token = slots.authToken,
      asBytes = false,
    }: {
      body?: Record<string, string>;
      query?: ReadonlyMap<string, string>;
      token?: string;
      /** Read the answer as bytes, not as the client's text. */
      asBytes?: boolean;
    } = {},
  ): Promise<JsonObject | undefined> {
    let url = this.baseUrl + path;
    if (query) url += `?${queryString(query)}`;
    const headers = this._headers(token);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this._limits.timeoutMs);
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
      const read = await readBody(response, this._limits.maxAnswerBytes, asText);
      finished = true;
      if (read === READ_AS_BYTES) {
        return await this._send(method, path, { body, query, token, asBytes: true });
      }
      const answer = readAnswer(read);
      if (response.status === 401) {
        // Not when a newer session has replaced the one this request was sent for.
        if (token !== undefined && slots.authToken === token) slots.onUnauthorized?.();
        throw new ApiException(presentText(answer, 'detail') ?? 'Please sign in again.');
      }
      if (response.status >= 400) {
        throw new ApiException(
          presentText(answer, 'detail') ??
            presentText(answer, 'error') ??
            `Something went wrong (${response.status}).`,
        );
      }
      return answer;
    } catch (error) {
      if (error instanceof ApiException) throw error;
      // Unreachable, timed out, redirected elsewhere: the merchant can only try again later.
      throw new ApiException(OFFLINE_MESSAGE);
    } finally {
      clearTimeout(timer);
      // Whatever is still arriving of a refused or unread answer is not wanted; a request whose
      // answer was read whole is left be, so that it does not show as aborted.
      if (!finished) abort.abort();
    }
  }

  private _session(answer: JsonObject): Session {
    const token = field(answer, 'token');
    // An answer without a token must not sign anybody in, nor one with a token that no later
    // request could carry: every call would then fail before it left, until a sign-out.
    if ((typeof token !== 'string' && !isJsonNumber(token)) || !isSendableToken(textOf(token))) {
      throw new ApiException(UNREADABLE_ANSWER);
    }
    const merchant = field(answer, 'merchant');
    if (merchant !== null && !isJsonObject(merchant)) {
      throw new JsonShapeError('"merchant" is not an object');
    }
    const details = merchant ?? {};
    return new Session(textOf(token), _s(field(details, 'name')), _s(field(details, 'email')));
  }

  async login(email: string, password: string): Promise<LoginResult> {
    const answer = readable(await this._send('POST', '/login/', { body: { email, password } }));
    if (flag(field(answer, 'requires_2fa'))) {
      return LoginResult.needsCode(textOf(field(answer, 'challenge')));
    }
    return LoginResult.signedIn(this._session(answer));
  }

  async verify2fa(challenge: string, code: string): Promise<Session> {
    return this._session(
      readable(await this._send('POST', '/verify-2fa/', { body: { challenge, code } })),
    );
  }

  async resend2fa(challenge: string): Promise<void> {
    await this._send('POST', '/resend-2fa/', { body: { challenge } });
  }

  async logout(authToken?: string): Promise<void> {
    try {
      await this._send('POST', '/logout/', { body: {}, token: authToken });
    } catch {
      // Signing out locally must go on whatever the server says.
    }
  }

  async summary(): Promise<Summary> {
    return Summary.fromJson(readable(await this._send('GET', '/summary/')));
  }

  async orders(query: OrderQuery): Promise<OrdersPage> {
    return OrdersPage.fromJson(
      readable(await this._send('GET', '/orders/', { query: query.toParams() })),
    );
  }

  async registerDevice(token: string, platform: string): Promise<void> {
    await this._send('POST', '/device/', { body: { fcm_token: token, platform } });
  }

  async unregisterDevice(token: string, authToken?: string): Promise<void> {
    await this._send('POST', '/device/remove/', { body: { fcm_token: token }, token: authToken });
  }
}

export function createRepository(): HttpRepository {
  return new HttpRepository(`${webOrigin}/api/mobile`);
}
