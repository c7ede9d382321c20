import type { PushMessaging } from './push';

let told = false;

/**
 * A browser gets no push messages from this app by design: no token, no messages, nothing to
 * fail. The live-update poller still brings new payments while the page is open.
 */
export const push: PushMessaging = {
  initialize: async () => {
    if (told) return;
    told = true;
    console.debug('Push messaging: none in the web build.');
  },
  requestPermission: async () => undefined,
  getToken: async () => null,
  deleteToken: async () => undefined,
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  setBackgroundMessageHandler: () => undefined,
};
