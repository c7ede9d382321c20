import { logFailure } from '../core/debug-log';
import { AuthStatus, isSendableToken, Session } from '../models/session';
import { secureStore } from '../platform/secure-store';
import { ChangeNotifier } from './change-notifier';
import { NotificationService } from './notification-service';
import type { Repository } from './repository';
import { slots } from './transport';

/** Whether a merchant is signed in, who it is, and the saved session. */
export class AuthState extends ChangeNotifier {
  status = AuthStatus.loading;
  name = '';
  email = '';
  /** Counts the sessions set; a sign-out that began for an earlier one leaves a newer one be. */
  private _sessions = 0;
  /** The store's erase by the last sign-out, which a new session's writes must come after. */
  private _erasing: Promise<void> = Promise.resolve();
  /** The sign-out under way, which a second tap or a second 401 joins instead of repeating. */
  private _signingOut?: Promise<void>;
  private _restoring?: Promise<void>;
  private _stopFollowing?: () => void;
  private readonly _onUnauthorized = () => void this.logout({ callServer: false });

  /** Makes nothing happen: start() does, so that an object made and dropped (StrictMode) is inert. */
  constructor(
    private readonly _repository: Repository,
    private readonly _notifications: NotificationService = NotificationService.instance,
  ) {
    super();
  }

  /**
   * Takes the transport's 401s, follows other tabs, and restores the saved session the first
   * time. React may stop and start it again; the restore runs once.
   */
  start(): void {
    slots.onUnauthorized = this._onUnauthorized;
    // Another tab of the same browser signed in or out: this one follows the store.
    this._stopFollowing ??= secureStore.onExternalChange(() => void this._followStore());
    this._restoring ??= this._restore();
  }

  stop(): void {
    if (slots.onUnauthorized === this._onUnauthorized) slots.onUnauthorized = undefined;
    this._stopFollowing?.();
    this._stopFollowing = undefined;
  }

  private async _restore(): Promise<void> {
    try {
      const stored = await this._stored();
      this._adopt(stored);
      if (stored) void this._notifications.init(this._repository);
    } catch {
      // An unreadable store counts as no session; the token must not outlive it.
      this._adopt(null);
    }
    this.notifyListeners();
  }

  /**
   * The session the store holds, or null; a missing name or e-mail reads as "". A token that no
   * request could carry (written by hand, or by another tab) is no session: every call would
   * fail before it left.
   */
  private async _stored(): Promise<Session | null> {
    const token = await secureStore.getItem('token');
    if (token === null || !isSendableToken(token)) return null;
    const name = (await secureStore.getItem('name')) ?? '';
    return new Session(token, name, (await secureStore.getItem('email')) ?? '');
  }

  /** Signed in as `session`, or signed out with null; nothing is written or notified. */
  private _adopt(session: Session | null): void {
    slots.authToken = session?.token;
    this.name = session?.name ?? '';
    this.email = session?.email ?? '';
    this.status = session ? AuthStatus.loggedIn : AuthStatus.loggedOut;
  }

  async setSession(session: Session): Promise<void> {
    this._sessions += 1;
    slots.authToken = session.token;
    this.name = session.name;
    this.email = session.email;
    await this._erasing;
    try {
      await secureStore.setItem('token', session.token);
      await secureStore.setItem('name', session.name);
      await secureStore.setItem('email', session.email);
    } catch (error) {
      // Signed in for this run only: a part-written session must not be restored next time.
      logFailure('Session not saved: ', error);
      await secureStore.clear().catch(() => undefined);
    }
    this.status = AuthStatus.loggedIn;
    void this._notifications.init(this._repository);
    this.notifyListeners();
  }

  /**
   * Ends the session here at once and tells the server in the background, so that a silent
   * server never holds the merchant on a signed-in screen.
   */
  logout({ callServer = true }: { callServer?: boolean } = {}): Promise<void> {
    this._signingOut ??= this._signOut(callServer).finally(() => {
      this._signingOut = undefined;
    });
    return this._signingOut;
  }

  private async _signOut(callServer: boolean): Promise<void> {
    const session = this._sessions;
    const token = slots.authToken;
    // From here no request carries the token, and no late 401 to it signs anybody out.
    slots.authToken = undefined;
    if (token !== undefined) void this._tellServer(token, callServer);
    this._erasing = this._eraseStore(token);
    await this._erasing;
    // Signed in again meanwhile: that session is not this sign-out's to end.
    if (this._sessions !== session) return;
    this._adopt(null);
    this.notifyListeners();
  }

  /** The device removal, then the server's sign-out, both with the ended session's token. */
  private async _tellServer(token: string, callServer: boolean): Promise<void> {
    await this._notifications.unregister(token);
    if (callServer) await this._repository.logout(token);
  }

  private async _eraseStore(token: string | undefined): Promise<void> {
    try {
      // Another tab may have stored a newer session since this one began: that one stays.
      const stored = await secureStore.getItem('token');
      if (token !== undefined && stored !== null && stored !== token) return;
      await secureStore.clear();
    } catch (error) {
      // Signed out all the same; the server drops the token, so a restored one fails with 401.
      logFailure('Session not erased: ', error);
    }
  }

  /** Takes over the session that another tab stored, or its sign-out. */
  private async _followStore(): Promise<void> {
    if (this.status === AuthStatus.loading) return;
    let stored: Session | null;
    try {
      // The other tab writes one entry at a time, so each event reads them all again.
      stored = await this._stored();
    } catch {
      return;
    }
    const unchanged =
      stored?.token === slots.authToken &&
      (stored?.name ?? '') === this.name &&
      (stored?.email ?? '') === this.email;
    if (unchanged) return;
    const signedIn = slots.authToken !== undefined;
    this._sessions += 1;
    this._adopt(stored);
    // A sign-out elsewhere has told the server already; a sign-in there registers this device.
    if (stored && !signedIn) void this._notifications.init(this._repository);
    this.notifyListeners();
  }
}
