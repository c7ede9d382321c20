import type { LocalNotifications } from './local-notifications';
import { NotificationsBlocked } from './notifications-blocked';

let tapped: () => void = () => undefined;
const said = new Set<string>();

/** A browser that cannot show notifications says so in the debug log, once, and the app goes on. */
function sayOnce(message: string): void {
  if (said.has(message)) return;
  said.add(message);
  console.warn(message);
}

function supported(): boolean {
  if (typeof Notification !== 'undefined') return true;
  sayOnce('Notifications are not available in this browser.');
  return false;
}

/** A browser prompts only for a person's action; it would ignore or refuse a request at load. */
async function askIfNeverAsked(): Promise<void> {
  if (supported() && Notification.permission === 'default') await Notification.requestPermission();
}

// The browser's Notification API; browsers have no channels and no icons by resource name.
export const localNotifications: LocalNotifications = {
  async initialize({ onTap }) {
    tapped = onTap;
    // A notification shown through the service worker is tapped there; the worker says so here.
    if (typeof navigator !== 'undefined') {
      navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
        const data = event.data as { type?: unknown } | null;
        if (data?.type === 'notification-tap') tapped();
      });
    }
  },
  async createChannel() {},
  async requestPermission() {
    // Asked when the merchant turns notifications on or sends a test one, not at sign-in.
    supported();
  },
  requestPermissionOnAction: askIfNeverAsked,
  async show(notification) {
    await askIfNeverAsked();
    if (!supported()) return;
    if (Notification.permission !== 'granted') {
      throw new NotificationsBlocked(
        "Notifications are blocked for this site. Allow them in the browser's site settings (the icon beside the address), then try again.",
      );
    }
    const options = {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    };
    let shown: Notification;
    try {
      shown = new Notification(notification.title, options);
    } catch (error) {
      // Chrome on Android shows notifications only through a service worker.
      const worker =
        typeof navigator === 'undefined'
          ? undefined
          : await navigator.serviceWorker?.getRegistration();
      if (worker) await worker.showNotification(notification.title, options);
      else sayOnce(`Notifications cannot be shown on this page: ${(error as Error).message}`);
      return;
    }
    shown.onclick = () => {
      window.focus();
      shown.close();
      tapped();
    };
  },
};
