/*
 * Passes each push operation to Firebase Messaging. The messaging instance is looked up when a
 * method runs, not on import, so loading this module needs no default app yet; `initialize` checks
 * that there is one.
 */
import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessaging } from './push';

export const push: PushMessaging = {
  // Being async, it turns a throw from `getApp` into a rejected promise.
  async initialize() {
    // The default app is created natively from google-services.json; this throws without it.
    getApp();
  },
  async requestPermission() {
    await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
    });
  },
  // An empty token becomes null, so callers have one value to test for.
  getToken: async () => (await getToken(getMessaging())) || null,
  deleteToken: () => deleteToken(getMessaging()),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  onMessage: (listener) => onMessage(getMessaging(), listener),
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(getMessaging(), listener),
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(getMessaging(), handler),
};
