/* eslint-disable @typescript-eslint/no-require-imports */
import type { LocalNotification, LocalNotifications } from './local-notifications';

/** The browser's Notification API as a test sets it up: what was asked and what was shown. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static asked = 0;
  static shown: FakeNotification[] = [];
  /**
   * Stands in for browsers such as Chrome on Android, where `new Notification` throws and only a
   * service worker can show one.
   */
  static constructorFails = false;
  onclick: (() => void) | null = null;
  closed = false;

  /**
   * Storing the answer in `permission` is what ends the asking: once it is no longer 'default',
   * `show` and `requestPermissionOnAction` skip the prompt and `asked` stays put.
   */
  static async requestPermission() {
    FakeNotification.asked += 1;
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.permission;
  }

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Throws before the push, so a failed construction leaves nothing in `shown`.
    if (FakeNotification.constructorFails) throw new TypeError('Illegal constructor.');
    FakeNotification.shown.push(this);
  }

  close() {
    this.closed = true;
  }
}

const NOTIFICATION: LocalNotification = {
  id: 1,
  title: 'Payment received',
  body: 'You received $12.50 from Rufaro K.',
  channel: { id: 'payments', name: 'Payments', description: '' },
  importance: 'high',
  priority: 'high',
  color: '#2457F5',
  payload: 'dashboard',
};

const globals = globalThis as unknown as Record<string, unknown>;
let web: LocalNotifications;
let taps: number;

// The fakes are in place before the module is loaded and initialised. `isolateModules` gives each
// test a fresh copy of it, with an empty set of messages already said; with a shared copy, a
// warning logged in one test would be missing from the count in a later one.
beforeEach(async () => {
  Object.assign(FakeNotification, {
    permission: 'default',
    answer: 'granted',
    asked: 0,
    shown: [],
    constructorFails: false,
  });
  globals.Notification = FakeNotification;
  // The click handler calls `window.focus()` before it closes the notification and reports the
  // tap, so the stub needs that one method.
  globals.window = { focus: () => undefined };
  jest.isolateModules(() => {
    web = (require('./local-notifications.web') as { localNotifications: LocalNotifications })
      .localNotifications;
  });
  taps = 0;
  await web.initialize({ defaultIcon: '', onTap: () => (taps += 1) });
});
afterEach(() => {
  delete globals.Notification;
  delete globals.window;
  delete globals.navigator;
});

it('asks for permission from an action only, and only while it was never answered', async () => {
  await web.requestPermission();
  expect(FakeNotification.asked).toBe(0);
  // The first call finds 'default', asks and stores 'granted'; the second finds 'granted' and
  // leaves the count at 1.
  await web.requestPermissionOnAction();
  await web.requestPermissionOnAction();
  expect(FakeNotification.asked).toBe(1);
});

it('asks before a first notification, shows it, and hands a click to the app', async () => {
  await web.show(NOTIFICATION);
  expect(FakeNotification.asked).toBe(1);
  const [shown] = FakeNotification.shown;
  expect(shown).toMatchObject({ title: 'Payment received', options: { body: NOTIFICATION.body } });
  shown!.onclick!();
  expect(taps).toBe(1);
  expect(shown!.closed).toBe(true);
});

// `show` asks, gets 'denied' and throws before it constructs anything, hence the empty `shown`.
it('refuses to show what the merchant did not allow', async () => {
  FakeNotification.answer = 'denied';
  // A class of its own, which the settings tell apart from other failures.
  await expect(web.show(NOTIFICATION)).rejects.toMatchObject({ name: 'NotificationsBlocked' });
  expect(FakeNotification.shown).toEqual([]);
});

describe('where a page cannot construct a notification', () => {
  // Runs after the outer `beforeEach`, so these values replace its defaults. With permission
  // granted, `show` goes straight to the constructor, which throws, and then to the service
  // worker.
  beforeEach(() => {
    FakeNotification.permission = 'granted';
    FakeNotification.constructorFails = true;
  });

  it("uses the service worker's", async () => {
    const showNotification = jest.fn(async () => undefined);
    globals.navigator = { serviceWorker: { getRegistration: async () => ({ showNotification }) } };
    await web.show(NOTIFICATION);
    expect(showNotification).toHaveBeenCalledWith('Payment received', expect.anything());
  });

  it('opens the dashboard when the worker reports a tap on one of its notifications', async () => {
    const worker = new EventTarget();
    globals.navigator = { serviceWorker: worker };
    // Initialised again because the message listener is attached only to the `navigator` present
    // at that moment, and the outer set-up ran before this worker existed.
    await web.initialize({ defaultIcon: '', onTap: () => (taps += 1) });
    const message = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
    message({ type: 'something-else' });
    // Null and a bare string check that the listener reads `type` without throwing and ignores
    // data that isn't an object carrying it.
    message(null);
    message('notification-tap');
    expect(taps).toBe(0);
    message({ type: 'notification-tap' });
    expect(taps).toBe(1);
  });

  it('says so once when there is none, and goes on', async () => {
    globals.navigator = { serviceWorker: { getRegistration: async () => undefined } };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both calls fail with the same text, and messages are remembered by their text, so the second
    // is silent.
    await web.show(NOTIFICATION);
    await web.show(NOTIFICATION);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Illegal constructor.'));
  });
});

// Six checks for the API happen here: one for each permission request and two in each `show`,
// before asking and before constructing. They share one message, so one warning is logged.
it('goes on without the Notification API, saying so once', async () => {
  delete globals.Notification;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await web.requestPermission();
  await web.requestPermissionOnAction();
  await web.show(NOTIFICATION);
  await web.show(NOTIFICATION);
  expect(warn).toHaveBeenCalledTimes(1);
});
