import { webOrigin } from '../config';
import { decodeUtf8, encodeUtf8 } from '../core/utf8';
import {
  _s,
  decodeJson,
  field,
  flag,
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
} from '../models/models';

/** The backend client the app sees. Every operation fails only with ApiException, except as noted. */
export interface Repository {
  login(email: string, password: string): Promise<LoginResult>;
  verify2fa(challenge: string, code: string): Promise<Session>;
  resend2fa(challenge: string): Promise<void>;
  /** Never fails. */
  logout(): Promise<void>;
  summary(): Promise<Summary>;
  orders(query: OrderQuery): Promise<OrdersPage>;
  registerDevice(token: string, platform: string): Promise<void>;
  unregisterDevice(token: string): Promise<void>;
}

/** Process-wide slots read by the transport and written only by the authentication state. */
export const slots: {
  /** The session token; present-but-empty still counts as present. */
  authToken?: string;
  /** Signs the merchant out locally; called when a 401 arrives while a token is set. */
  onUnauthorized?: () => void;
} = {};

const OFFLINE_MESSAGE = 'Cannot reach the server. Check your internet connection.';

/** application/x-www-form-urlencoded: only letters, digits and -._~ stay as they are. */
function formEncode(text: string): string {
  let out = '';
  for (const byte of encodeUtf8(text)) {
    const char = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function queryString(query: ReadonlyMap<string, string>): string {
  return [...query]
    .map(([name, value]) =>
      value === '' ? formEncode(name) : `${formEncode(name)}=${formEncode(value)}`,
    )
    .join('&');
}

/** Any body that is not valid UTF-8 JSON holding an object reads as an empty object. */
function readAnswer(bytes: Uint8Array): JsonObject {
  try {
    const decoded = decodeJson(decodeUtf8(bytes));
    return isJsonObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

function presentText(answer: JsonObject, key: string): string | undefined {
  const value = field(answer, key);
  return value === null ? undefined : textOf(value);
}

export class HttpRepository implements Repository {
  constructor(readonly baseUrl: string) {}

  /** Built anew for every request, so that it carries the token of that moment. */
  private get _headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (slots.authToken !== undefined) headers.Authorization = `Token ${slots.authToken}`;
    return headers;
  }

  /** The one request routine: fails only with ApiException. */
  private async _send(
    method: string,
    path: string,
    body?: Record<string, string>,
    query?: ReadonlyMap<string, string>,
  ): Promise<JsonObject> {
    let url = this.baseUrl + path;
    if (query) url += `?${queryString(query)}`;
    try {
      const response =
        method === 'GET'
          ? await fetch(url, { method, headers: this._headers })
          : await fetch(url, {
              method,
              headers: this._headers,
              // Bytes rather than a string, so that no client adds a charset to the content type.
              body: encodeUtf8(body ? JSON.stringify(body) : '{}'),
            });
      const answer = readAnswer(new Uint8Array(await response.arrayBuffer()));
      if (response.status === 401) {
        // The token is read again here: a sign-out that started meanwhile must not be repeated.
        if (slots.authToken !== undefined) slots.onUnauthorized?.();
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
      throw new ApiException(OFFLINE_MESSAGE);
    }
  }

  private _session(answer: JsonObject): Session {
    const merchant = field(answer, 'merchant');
    if (merchant !== null && !isJsonObject(merchant)) {
      throw new JsonShapeError('"merchant" is not an object');
    }
    const details = merchant ?? {};
    return new Session(
      textOf(field(answer, 'token')),
      _s(field(details, 'name')),
      _s(field(details, 'email')),
    );
  }

  async login(email: string, password: string): Promise<LoginResult> {
    const answer = await this._send('POST', '/login/', { email, password });
    if (flag(field(answer, 'requires_2fa'))) {
      return LoginResult.needsCode(textOf(field(answer, 'challenge')));
    }
    return LoginResult.signedIn(this._session(answer));
  }

  async verify2fa(challenge: string, code: string): Promise<Session> {
    return this._session(await this._send('POST', '/verify-2fa/', { challenge, code }));
  }

  async resend2fa(challenge: string): Promise<void> {
    await this._send('POST', '/resend-2fa/', { challenge });
  }

  async logout(): Promise<void> {
    try {
      await this._send('POST', '/logout/', {});
    } catch {
      // Signing out locally must go on whatever the server says.
    }
  }

  async summary(): Promise<Summary> {
    return Summary.fromJson(await this._send('GET', '/summary/'));
  }

  async orders(query: OrderQuery): Promise<OrdersPage> {
    return OrdersPage.fromJson(await this._send('GET', '/orders/', undefined, query.toParams()));
  }

  async registerDevice(token: string, platform: string): Promise<void> {
    await this._send('POST', '/device/', { fcm_token: token, platform });
  }

  async unregisterDevice(token: string): Promise<void> {
    await this._send('POST', '/device/remove/', { fcm_token: token });
  }
}

export function createRepository(): HttpRepository {
  return new HttpRepository(`${webOrigin}/api/mobile`);
}
