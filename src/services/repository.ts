import { webOrigin } from '../config';
import { ApiException, UNREADABLE_ANSWER } from '../models/errors';
import type { JsonObject } from '../models/json';
import type { OrderQuery } from '../models/query';
import { OrdersPage, Summary } from '../models/records';
import { LoginResult, Session } from '../models/session';
import { type RequestLimits, Transport } from './transport';

/**
 * The backend client the app sees. Every operation fails only with ApiException, except that an
 * answer of the wrong shape at a place that must not be guessed fails with JsonShapeError (the
 * callers read either through asApiException), and logout never fails.
 */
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

/**
 * The answer of a call whose result is read from it. A captive portal's page, say, must fail
 * rather than read as an answer of defaults (balances of zero, no payments).
 */
function readable(answer: JsonObject | undefined): JsonObject {
  if (answer === undefined) throw new ApiException(UNREADABLE_ANSWER, 'unreadable');
  return answer;
}

export class HttpRepository implements Repository {
  private readonly _transport: Transport;

  constructor(
    readonly baseUrl: string,
    limits?: RequestLimits,
  ) {
    this._transport = new Transport(baseUrl, limits);
  }

  async login(email: string, password: string): Promise<LoginResult> {
    return LoginResult.fromJson(
      readable(await this._transport.send('POST', '/login/', { body: { email, password } })),
    );
  }

  async verify2fa(challenge: string, code: string): Promise<Session> {
    return Session.fromJson(
      readable(await this._transport.send('POST', '/verify-2fa/', { body: { challenge, code } })),
    );
  }

  async resend2fa(challenge: string): Promise<void> {
    await this._transport.send('POST', '/resend-2fa/', { body: { challenge } });
  }

  async logout(authToken?: string): Promise<void> {
    try {
      await this._transport.send('POST', '/logout/', { body: {}, token: authToken });
    } catch {
      // Signing out locally must go on whatever the server says.
    }
  }

  async summary(): Promise<Summary> {
    return Summary.fromJson(readable(await this._transport.send('GET', '/summary/')));
  }

  async orders(query: OrderQuery): Promise<OrdersPage> {
    return OrdersPage.fromJson(
      readable(await this._transport.send('GET', '/orders/', { query: query.toParams() })),
    );
  }

  async registerDevice(token: string, platform: string): Promise<void> {
    await this._transport.send('POST', '/device/', { body: { fcm_token: token, platform } });
  }

  async unregisterDevice(token: string, authToken?: string): Promise<void> {
    await this._transport.send('POST', '/device/remove/', {
      body: { fcm_token: token },
      token: authToken,
    });
  }
}

export function createRepository(): HttpRepository {
  return new HttpRepository(`${webOrigin}/api/mobile`);
}
