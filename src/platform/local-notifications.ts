export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  /** Notifications with the same id replace each other. */
  id: number;
  title: string;
  body: string;
  channel: Pick<NotificationChannelSpec, 'id' | 'name' | 'description'>;
  importance: 'high';
  priority: 'high';
  /** A drawable resource name; when absent the default icon given at initialisation is used. */
  smallIcon?: string;
  /** Accent colour as #RRGGBB. */
  color: string;
  payload: string;
}

/** Notifications the app shows itself, on Android's channels. */
export interface LocalNotifications {
  initialize(options: { defaultIcon: string; onTap: () => void }): Promise<void>;
  /** Leaves an existing channel, and the user's changes to it, as they are. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** At sign-in: Android 13 and later ask the user; the answer is not needed. */
  requestPermission(): Promise<void>;
  /**
   * From a person's action (turning notifications on): asks where permission can only be asked
   * then and has never been answered. Android asked at sign-in, so it does nothing there.
   */
  requestPermissionOnAction(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export declare const localNotifications: LocalNotifications;
