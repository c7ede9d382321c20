/*
 * Stands in for the push service with a token and listener lists held in memory. The app's calls
 * are logged and can be made to fail by name, while a test plays the service's side by refreshing
 * the token or delivering a message. Delivery runs the listeners in the order they were added and
 * does not wait for work they start.
 */
import type { PushMessage, PushMessaging } from '../../platform/push';

type Method = 'initialize' | 'requestPermission' | 'getToken' | 'deleteToken';

/** Records calls and lets a test deliver tokens and messages. */
export class FakePush implements PushMessaging {
  token: string | null = 'fcm-token-1';
  readonly calls: string[] = [];
  readonly failing = new Set<Method>();
  readonly tokenListeners: ((token: string) => void)[] = [];
  readonly messageListeners: ((message: PushMessage) => void)[] = [];
  readonly openedListeners: ((message: PushMessage) => void)[] = [];
  /**
   * Holds the last handler set. Delivering a message through receive or open does not run it.
   */
  backgroundHandler?: (message: PushMessage) => Promise<void>;

  private record(method: Method) {
    this.calls.push(method);
    // Logged before it throws, so failed attempts show in calls too. A method keeps failing until
    // it is taken out of the set.
    if (this.failing.has(method)) throw new Error(`${method} failed`);
  }

  async initialize() {
    this.record('initialize');
  }
  async requestPermission() {
    this.record('requestPermission');
  }
  async getToken() {
    this.record('getToken');
    return this.token;
  }
  async deleteToken() {
    this.record('deleteToken');
    // Reached only when the deletion does not fail; a failed one keeps the token.
    this.token = null;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.tokenListeners.push(listener);
    return () => undefined;
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.messageListeners.push(listener);
    return () => undefined;
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    this.openedListeners.push(listener);
    return () => undefined;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }

  refreshToken(token: string) {
    // Set before the listeners run, so one that asks for the token gets the new one.
    this.token = token;
    this.tokenListeners.forEach((listener) => listener(token));
  }
  receive(message: PushMessage) {
    this.messageListeners.forEach((listener) => listener(message));
  }
  open(message: PushMessage) {
    this.openedListeners.forEach((listener) => listener(message));
  }

  /** Back to a fresh process. */
  reset() {
    this.token = 'fcm-token-1';
    this.calls.length = 0;
    this.failing.clear();
    this.tokenListeners.length = 0;
    this.messageListeners.length = 0;
    this.openedListeners.length = 0;
    this.backgroundHandler = undefined;
  }
}

export const push = new FakePush();
