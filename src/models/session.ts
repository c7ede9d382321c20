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
