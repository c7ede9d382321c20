/*
 * Stands in for the system's notifications, logging the platform calls by name and holding their
 * results in memory. A test sets the failure switches, lets the app's code run, then reads the
 * log, the channels and what is shown. A simulated tap runs the callback that initialization
 * stored, and does nothing before that.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelSpec,
} from '../../platform/local-notifications';
import { NotificationsBlocked } from '../../platform/notifications-blocked';

/** Keeps what would be on screen: one entry per id, the newest winning. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: string[] = [];
  readonly channels = new Map<string, NotificationChannelSpec>();
  readonly shown: LocalNotification[] = [];
  defaultIcon?: string;
  onTap?: () => void;
  /** How many of the next show() calls fail. */
  showFailures = 0;
  /** The merchant has refused notifications: every show() says so. */
  blocked = false;
  permissionFails = false;

  async initialize(options: { defaultIcon: string; onTap: () => void }) {
    this.calls.push('initialize');
    this.defaultIcon = options.defaultIcon;
    this.onTap = options.onTap;
  }
  async createChannel(channel: NotificationChannelSpec) {
    this.calls.push('createChannel');
    // The first channel of an id stays; a later one with that id changes nothing, though its call
    // is logged.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.permissionFails) throw new Error('permission request failed');
  }
  async requestPermissionOnAction() {
    this.calls.push('requestPermissionOnAction');
  }
  async show(notification: LocalNotification) {
    this.calls.push('show');
    // Checked before the counter, so a blocked call uses up none of the failures. With
    // showFailures at 2, two unblocked calls fail and the third is shown.
    if (this.blocked) throw new NotificationsBlocked('Notifications are blocked.');
    if (this.showFailures > 0) {
      this.showFailures -= 1;
      throw new Error('show failed');
    }
    const index = this.shown.findIndex((item) => item.id === notification.id);
    // The newer one goes to the end: showing ids a, b, a leaves b, a.
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push(notification);
  }

  tap() {
    this.onTap?.();
  }

  reset() {
    this.calls.length = 0;
    this.channels.clear();
    this.shown.length = 0;
    this.defaultIcon = undefined;
    this.onTap = undefined;
    this.showFailures = 0;
    this.blocked = false;
    this.permissionFails = false;
  }
}

export const localNotifications = new FakeLocalNotifications();
