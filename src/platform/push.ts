/** A push message as the app reads it: only its optional notification part matters. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
}

export type Unsubscribe = () => void;

/** The push-messaging service (Firebase Cloud Messaging). */
export interface PushMessaging {
  /** Initialises the default app from the native project's configuration. */
  initialize(): Promise<void>;
  /** Asks to notify with alerts, badges and sounds; the answer is not needed. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped while the app ran in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export declare const push: PushMessaging;
