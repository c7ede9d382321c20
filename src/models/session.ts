/** A completed sign-in. */
export class Session {
  constructor(
    readonly token: string,
    readonly name: string,
    readonly email: string,
  ) {
    Object.freeze(this);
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
};

export enum AuthStatus {
  loading,
  loggedOut,
  loggedIn,
}
