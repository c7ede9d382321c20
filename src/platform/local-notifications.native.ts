import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './local-notifications';
import { NotificationsBlocked } from './notifications-blocked';

// expo-notifications takes the small icon and the default icon from the build
// (the "ic_stat_notification" drawable set in app.config.ts), not per notification.
export const localNotifications: LocalNotifications = {
  async initialize({ onTap }) {
    // Without a handler, notifications posted while the app is open would stay hidden.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener(() => onTap());
  },
  async createChannel(channel) {
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    if (existing) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: channel.badge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
    });
  },
  async requestPermission() {
    await Notifications.requestPermissionsAsync();
  },
  async requestPermissionOnAction() {},
  async show(notification) {
    // Android would take the notification and show nothing.
    if (!(await Notifications.getPermissionsAsync()).granted) {
      throw new NotificationsBlocked(
        'Notifications are off for Mintora Merchants. Allow them in Settings › Apps › Mintora Merchants › Notifications, then try again.',
      );
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        color: notification.color,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        data: { payload: notification.payload },
      },
      trigger: { channelId: notification.channel.id },
    });
  },
};
