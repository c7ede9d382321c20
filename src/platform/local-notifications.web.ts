import type { LocalNotifications } from './local-notifications';

let tapped: () => void = () => undefined;

function api(): typeof Notification {
  if (typeof Notification === 'undefined') {
    throw new Error('This browser cannot show notifications.');
  }
  return Notification;
}

// The browser's Notification API; browsers have no channels and no icons by resource name.
export const localNotifications: LocalNotifications = {
  async initialize({ onTap }) {
    tapped = onTap;
  },
  async createChannel() {},
  async requestPermission() {
    await api().requestPermission();
  },
  async show(notification) {
    const Api = api();
    if (Api.permission !== 'granted')
      throw new Error('Notifications are not allowed for this page.');
    const shown = new Api(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      tapped();
    };
  },
};
