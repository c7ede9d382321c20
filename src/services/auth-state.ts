import { logFailure } from '../core/debug-log';
import { AuthStatus, type Session } from '../models/models';
import { secureStore } from '../platform/secure-store';
import { ChangeNotifier } from './change-notifier';
import { NotificationService } from './notification-service';
import { type Repository, slots } from './repository';

/** Whether a merchant is signed in, who it is, and the saved session. */
export class AuthState extends ChangeNotifier {
  status = AuthStatus.loading;
  name = '';
  email = '';
  /** Counts the sessions set; a sign-out that began for an earlier one leaves a newer one be. */
  private _sessions = 0;
  /** The store's erase by the last sign-out, which a new session's writes must come after. */
  private _erasing: Promise<void> = Promise.resolve();

  constructor(private readonly _repository: Repository) {
    super();
    slots.onUnauthorized = () => void this.logout({ callServer: false });
    void this._restore();
  }

  private async _restore(): Promise<void> {
    try {
      const token = await secureStore.getItem('token');
      if (token === null) {
        this.status = AuthStatus.loggedOut;
      } else {
        slots.authToken = token;
        this.name = (await secureStore.getItem('name')) ?? '';
        this.email = (await secureStore.getItem('email')) ?? '';
        this.status = AuthStatus.loggedIn;
        void NotificationService.instance.init(this._repository);
      }
    } catch {
      // An unreadable store counts as no session; the token must not outlive it.
      slots.authToken = undefined;
      this.name = '';
      this.email = '';
      this.status = AuthStatus.loggedOut;
    }
    this.notifyListeners();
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
    void NotificationService.instance.init(this._repository);
    this.notifyListeners();
  }

  async logout({ callServer = true }: { callServer?: boolean } = {}): Promise<void> {
    const session = this._sessions;
    // While the token is still set, so that the device removal is authorised.
    await NotificationService.instance.unregister();
    if (callServer) await this._repository.logout();
    // Signed in again meanwhile: that session is not this sign-out's to end.
    if (this._sessions !== session) return;
    slots.authToken = undefined;
    this._erasing = secureStore.clear().catch((error: unknown) => {
      // Signed out all the same; the server has dropped the token, so a restored one fails with 401.
      logFailure('Session not erased: ', error);
    });
    await this._erasing;
    if (this._sessions !== session) return;
    this.name = '';
    this.email = '';
    this.status = AuthStatus.loggedOut;
    this.notifyListeners();
  }
}
