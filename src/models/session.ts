import { ApiException, JsonShapeError, UNREADABLE_ANSWER } from './errors';
import { isJsonNumber, isJsonObject, type JsonObject } from './json';
import { field, flag, lenientText, textOf } from './reading-rules';

/** A completed sign-in. */
export class Session {
  constructor(
    readonly token: string,
    readonly name: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }

  /** The session of a sign-in's answer (its "token" and "merchant"). */
  static fromJson(answer: JsonObject): Session {
    const token = field(answer, 'token');
    // An answer without a token must not sign anybody in, nor one with a token that no later
    // request could carry: every call would then fail before it left, until a sign-out.
    if ((typeof token !== 'string' && !isJsonNumber(token)) || !isSendableToken(textOf(token))) {
      throw new ApiException(UNREADABLE_ANSWER, 'unreadable');
    }
    const merchant = field(answer, 'merchant');
    if (merchant !== null && !isJsonObject(merchant)) {
      throw new JsonShapeError('"merchant" is not an object');
    }
    const details = merchant ?? {};
    return new Session(
      textOf(token),
      lenientText(field(details, 'name')),
      lenientText(field(details, 'email')),
    );
  }
}

/** Far longer than any token the server gives, and within what servers take in one header. */
const MAX_TOKEN_LENGTH = 4096;
const SENDABLE = /^[\x20-\x7e]+$/;
const SPACE = 0x20;

/**
 * Whether a token can travel in the Authorization header as it is: printable ASCII, not empty,
 * not too long for a header, and without spaces at its ends, which the header would lose.
 */
export function isSendableToken(token: string): boolean {
  return (
    token.length <= MAX_TOKEN_LENGTH &&
    SENDABLE.test(token) &&
    token.charCodeAt(0) !== SPACE &&
    token.charCodeAt(token.length - 1) !== SPACE
  );
}

/** What a sign-in request gave: a pending e-mailed code check, or a session. */
export type LoginResult =
  | { readonly requires2fa: true; readonly challenge: string }
  | { readonly requires2fa: false; readonly session: Session };

export const LoginResult = {
  needsCode: (challenge: string): LoginResult => Object.freeze({ requires2fa: true, challenge }),
  signedIn: (session: Session): LoginResult => Object.freeze({ requires2fa: false, session }),

  /** A sign-in's answer: a code to ask for, or the session. */
  fromJson(answer: JsonObject): LoginResult {
    if (!flag(field(answer, 'requires_2fa'))) return LoginResult.signedIn(Session.fromJson(answer));
    // No code can ever complete a sign-in without its challenge.
    const challenge = field(answer, 'challenge');
    if (challenge === null || challenge === '') {
      throw new ApiException(UNREADABLE_ANSWER, 'unreadable');
    }
    return LoginResult.needsCode(textOf(challenge));
  },
};

export enum AuthStatus {
  loading,
  loggedOut,
  loggedIn,
}
