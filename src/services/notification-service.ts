import { logFailure } from '../core/debug-log';
import { palette } from '../core/palette';
import { localNotifications, type NotificationChannelSpec } from '../platform/local-notifications';
import { NotificationsBlocked } from '../platform/notifications-blocked';
import { push, type PushMessage } from '../platform/push';
import { secureStore } from '../platform/secure-store';
import { AppNav } from './app-nav';
import type { Repository } from './repository';

const PAYMENTS_CHANNEL: NotificationChannelSpec = {
  id: 'payments',
  name: 'Payments',
  description: 'Alerts when you receive a payment',
  importance: 'high',
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};
const SMALL_ICON = 'ic_stat_notification';
const DEFAULT_ICON = '@mipmap/ic_launcher';
const PLATFORM = 'android';
const ENABLED_KEY = 'push_enabled';

/** Push registration with the server, foreground pushes as local notifications, and taps. */
export class NotificationService {
  private static _shared?: NotificationService;

  static get instance(): NotificationService {
    return (NotificationService._shared ??= new NotificationService(AppNav.instance));
  }

  private _repo?: Repository;
  private _listening = false;
  /** The last sign-out's removal, which a new sign-in's registration must come after. */
  private _unregistering: Promise<void> = Promise.resolve();

  /** Taps open the dashboard through `_nav`. */
  private constructor(private readonly _nav: AppNav) {}

  /** Prepares local notifications and the payments channel; once, before the first screen. */
  async setup(): Promise<void> {
    await localNotifications.initialize({
      defaultIcon: DEFAULT_ICON,
      onTap: () => this._nav.openDashboard(),
    });
    await localNotifications.createChannel(PAYMENTS_CHANNEL);
  }

  /** Permissions, token registration and the message listeners; at every sign-in. */
  async init(repo: Repository): Promise<void> {
    this._repo = repo;
    await localNotifications.requestPermission();
    try {
      await push.requestPermission();
      // Otherwise the old session's token deletion could undo this registration.
      await this._unregistering;
      if (await this.isEnabled()) await this._registerToken();
      // Checked and set with no wait between, so overlapping inits attach the listeners once.
      if (!this._listening) {
        this._listening = true;
        push.onTokenRefresh((token) => void this._onTokenRefresh(token));
        push.onNotificationOpenedApp(() => this._nav.openDashboard());
        push.onMessage((message) => this._onForegroundMessage(message));
      }
    } catch (error) {
      logFailure('Push setup failed: ', error);
    }
  }

  /** Shows one notification; without the custom icon when the first attempt fails. */
  async show(title: string, body: string): Promise<void> {
    try {
      await localNotifications.show(this._notification(title, body, SMALL_ICON));
    } catch {
      await localNotifications.show(this._notification(title, body));
    }
  }

  /**
   * The settings' test notification: undefined once shown, or what the merchant is told when
   * notifications are blocked, with where to allow them. Other failures are only logged.
   */
  async sendTest(title: string, body: string): Promise<string | undefined> {
    try {
      await this.show(title, body);
    } catch (error) {
      if (error instanceof NotificationsBlocked) return error.message;
      logFailure('Notification not shown: ', error);
    }
    return undefined;
  }

  /** Enabled unless the stored value is exactly "false". */
  async isEnabled(): Promise<boolean> {
    return (await secureStore.getItem(ENABLED_KEY)) !== 'false';
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await secureStore.setItem(ENABLED_KEY, enabled ? 'true' : 'false');
    try {
      if (enabled) {
        // A browser asks for permission only now, from the merchant's own tap.
        await localNotifications.requestPermissionOnAction();
        await this._registerToken();
      } else {
        // The token itself stays valid, so switching back on needs no new one.
        const token = await push.getToken();
        if (token !== null && this._repo) await this._repo.unregisterDevice(token);
      }
    } catch {
      // The setting is stored; the server catches up at the next sign-in or token refresh.
    }
  }

  private async _registerToken(): Promise<void> {
    const token = await push.getToken();
    if (token !== null && this._repo) await this._repo.registerDevice(token, PLATFORM);
  }

  /**
   * Removes the device from the server, sent with the session token `authToken`, then deletes
   * the push token; never fails.
   */
  unregister(authToken?: string): Promise<void> {
    this._unregistering = this._unregister(authToken);
    return this._unregistering;
  }

  private async _unregister(authToken?: string): Promise<void> {
    try {
      const token = await push.getToken();
      if (token !== null && this._repo) await this._repo.unregisterDevice(token, authToken);
      await push.deleteToken();
    } catch {
      // A refused removal keeps the token; signing out goes on regardless.
    }
  }

  private async _onTokenRefresh(token: string): Promise<void> {
    try {
      if ((await this.isEnabled()) && this._repo) await this._repo.registerDevice(token, PLATFORM);
    } catch {
      // Retried with the next refresh or sign-in.
    }
  }

  private _onForegroundMessage(message: PushMessage): void {
    // Data-only messages show nothing.
    if (!message.notification) return;
    const { title, body } = message.notification;
    this.show(title ?? 'Payment received', body ?? '').catch((error: unknown) =>
      logFailure('Notification not shown: ', error),
    );
  }

  private _notification(title: string, body: string, smallIcon?: string) {
    return {
      // Whole seconds fit Android's 32-bit id; two in one second replace each other.
      id: Math.trunc(Date.now() / 1000),
      title,
      body,
      channel: PAYMENTS_CHANNEL,
      importance: 'high' as const,
      priority: 'high' as const,
      smallIcon,
      color: palette.brandBlue,
      payload: 'dashboard',
    };
  }
}

/** Runs in a background context that shares nothing with the app: it only initialises push. */
export async function firebaseBackgroundHandler(_message: PushMessage): Promise<void> {
  await push.initialize();
}
