import type { PushMessaging } from './push';

function unavailable(): never {
  throw new Error('Push messaging is not available in the web build.');
}

// Every call fails, so the app logs why and works on without push.
export const push: PushMessaging = {
  initialize: async () => unavailable(),
  requestPermission: async () => unavailable(),
  getToken: async () => unavailable(),
  deleteToken: async () => unavailable(),
  onTokenRefresh: () => unavailable(),
  onMessage: () => unavailable(),
  onNotificationOpenedApp: () => unavailable(),
  setBackgroundMessageHandler: () => unavailable(),
};
