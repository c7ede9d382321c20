/*
 * Exercises the notification service against fakes of the push, local-notification and storage
 * platforms and an in-memory repository, then checks which calls those fakes recorded and in what
 * order. The service is a singleton that remembers its repository and whether its listeners are
 * attached, so a new set of services and a new repository are made before each test. Tests act
 * either through the service's own methods or by making a fake deliver a message, a tap or a new
 * token. Deliveries start work that nobody awaits, so those tests flush before they look at the
 * result.
 */
import { freshServices } from '../testing/fresh-services';
import { apiError, MemoryRepository } from '../testing/memory-repository';

let services: ReturnType<typeof freshServices>;
let repo: MemoryRepository;
/**
 * A function rather than a constant, because `services` is replaced before each test and a stored
 * instance would belong to an earlier set.
 */
const service = () => services.NotificationService.instance;
/**
 * The zero timeout fires after the promise callbacks already queued have run, which lets a
 * listener's unawaited work finish before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  services = freshServices();
  repo = new MemoryRepository();
});

describe('setup', () => {
  it('prepares the payments channel and sends taps to the dashboard', async () => {
    await service().setup();
    expect(services.notifications.calls).toEqual(['initialize', 'createChannel']);
    expect(services.notifications.defaultIcon).toBe('@mipmap/ic_launcher');
    // The channel that Firebase's messages and the local notifications both name.
    expect(services.notifications.channels.get('payments')).toMatchObject({ id: 'payments' });
    // Runs the `onTap` callback that setup() passed to initialize; it goes through AppNav, whose
    // request counter moves from 0 to 1.
    services.notifications.tap();
    expect(services.AppNav.instance.dashboardRequests.value).toBe(1);
  });
});

describe('init', () => {
  // The whole call lists are compared, so this also shows that init() creates no channel: that is
  // left to setup().
  it('asks both permissions, then registers the token as android', async () => {
    await service().init(repo);
    expect(services.notifications.calls).toEqual(['requestPermission']);
    expect(services.push.calls).toEqual(['requestPermission', 'getToken']);
    expect(repo.argsOf('registerDevice')).toEqual([['fcm-token-1', 'android']]);
  });

  it('registers nothing while the setting is off', async () => {
    // Written straight to the store, so init() has to read the setting itself; only the token
    // registration depends on it.
    await services.store.setItem('push_enabled', 'false');
    await service().init(repo);
    expect(repo.count('registerDevice')).toBe(0);
  });

  it('attaches the listeners once across several sign-ins', async () => {
    await service().setup();
    // Both calls wait at the same points before either reaches the listener check. Checking and
    // setting the flag with no wait between them is what keeps the second call from attaching
    // again.
    await Promise.all([service().init(repo), service().init(repo)]);
    await service().init(new MemoryRepository());
    // The listener lists are counted directly because two notifications shown in one second share
    // an id: a doubled listener could still leave a single entry in `shown`.
    expect(services.push.messageListeners).toHaveLength(1);
    expect(services.push.tokenListeners).toHaveLength(1);
    expect(services.push.openedListeners).toHaveLength(1);
    services.push.receive({ notification: { title: 'Paid', body: 'USD 5.00' } });
    await flush();
    expect(services.notifications.shown).toHaveLength(1);
  });

  it('logs a push failure and ends normally, with no listeners', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failure comes inside init()'s try block, ahead of the listener step, so it is logged and
    // nothing is attached.
    services.push.failing.add('requestPermission');
    await expect(service().init(repo)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Push setup failed: requestPermission failed');
    expect(services.push.messageListeners).toHaveLength(0);
  });

  it('logs a refused registration; the listeners wait for the next sign-in', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Registration comes before the listener flag is set, so a refusal leaves the flag false and a
    // later init() can still attach them.
    repo.failures.set('registerDevice', apiError('Device refused.'));
    await service().init(repo);
    expect(warn).toHaveBeenCalledWith('Push setup failed: Device refused.');
    expect(services.push.messageListeners).toHaveLength(0);
  });

  it('stops before push when the notification permission request fails', async () => {
    // This request is awaited outside the try block, so its error reaches the caller instead of
    // the log, and no push call is made.
    services.notifications.permissionFails = true;
    await expect(service().init(repo)).rejects.toThrow('permission request failed');
    expect(services.push.calls).toEqual([]);
  });
});

describe('messages', () => {
  // Runs after the outer hook, so each test here starts signed in with listeners attached and one
  // registration already recorded.
  beforeEach(async () => {
    await service().setup();
    await service().init(repo);
  });

  // An empty `notification` object still counts as one and gets the fallback title and an empty
  // body, unlike a message with no `notification` at all.
  it.each([
    [
      'title and body',
      { title: 'Payment', body: 'USD 12.50 from Tariro' },
      'Payment',
      'USD 12.50 from Tariro',
    ],
    ['neither', {}, 'Payment received', ''],
  ])('shows a foreground push with %s', async (_, notification, title, body) => {
    services.push.receive({ notification });
    await flush();
    expect(services.notifications.shown).toMatchObject([{ title, body, payload: 'dashboard' }]);
  });

  it('shows nothing for a data-only push', async () => {
    services.push.receive({});
    await flush();
    expect(services.notifications.shown).toHaveLength(0);
  });

  // The setting governs registration with the server; the foreground handler does not read it.
  it('shows foreground pushes while the setting is off', async () => {
    await service().setEnabled(false);
    services.push.receive({ notification: { title: 'Paid' } });
    await flush();
    expect(services.notifications.shown).toHaveLength(1);
  });

  // No flush is needed, since the opened listener calls AppNav directly without waiting for
  // anything.
  it('opens the dashboard for a tapped push', () => {
    services.push.open({ notification: { title: 'Paid' } });
    expect(services.AppNav.instance.dashboardRequests.value).toBe(1);
  });

  it('registers a refreshed token only while the setting is on', async () => {
    services.push.refreshToken('fcm-token-2');
    await flush();
    await service().setEnabled(false);
    // Drops the calls made by the sign-in, the first refresh and the switch-off, so the checks
    // below see only what follows.
    repo.calls.length = 0;
    services.push.refreshToken('fcm-token-3');
    await flush();
    expect(repo.count('registerDevice')).toBe(0);
    // Switching on asks push for its current token, so the one that changed while the setting was
    // off is what gets registered.
    await service().setEnabled(true);
    expect(repo.argsOf('registerDevice')).toEqual([['fcm-token-3', 'android']]);
  });

  it('swallows a refused registration after a token refresh', async () => {
    repo.failures.set('registerDevice', apiError('No.'));
    services.push.refreshToken('fcm-token-2');
    await flush();
    // One call from the sign-in in the hook and one refused call from the refresh; the fake
    // records a call even when it fails.
    expect(repo.count('registerDevice')).toBe(2);
  });
});

describe('show', () => {
  it('uses the status-bar icon, the accent colour and the time in seconds as id', async () => {
    // The clock stands at 900 ms past the second, so the expected id shows that the fraction is
    // cut off, not rounded up to the next second. `setTimeout` stays real.
    jest.useFakeTimers({ now: new Date('2026-12-19T10:00:00.900Z'), doNotFake: ['setTimeout'] });
    try {
      await service().show('Test', 'Hello');
    } finally {
      // In `finally`, so that a failing show() cannot leave the fake clock in place for later
      // tests.
      jest.useRealTimers();
    }
    expect(services.notifications.shown).toEqual([
      {
        id: Math.trunc(Date.parse('2026-12-19T10:00:00Z') / 1000),
        title: 'Test',
        body: 'Hello',
        channel: expect.objectContaining({ id: 'payments', name: 'Payments' }),
        importance: 'high',
        priority: 'high',
        smallIcon: 'ic_stat_notification',
        color: '#2457F5',
        payload: 'dashboard',
      },
    ]);
  });

  // The id is the time in whole seconds, so the second notification has the id of the first and
  // takes its place.
  it('keeps only the second of two notifications in one second', async () => {
    await service().show('First', '');
    await service().show('Second', '');
    expect(services.notifications.shown.map((shown) => shown.title)).toEqual(['Second']);
  });

  it('tries again without the icon, and reports a second failure', async () => {
    // One failure uses up the attempt with the icon and the retry without it succeeds. With two,
    // the retry fails as well and its error reaches the caller.
    services.notifications.showFailures = 1;
    await service().show('Test', '');
    expect(services.notifications.shown[0]!.smallIcon).toBeUndefined();
    services.notifications.showFailures = 2;
    await expect(service().show('Test', '')).rejects.toThrow('show failed');
  });
});

describe('the setting', () => {
  // `null` stands for nothing stored. The comparison is exact, so "FALSE" and an empty text both
  // leave notifications on.
  it.each([
    [null, true],
    ['false', false],
    ['true', true],
    ['FALSE', true],
    ['', true],
  ])('stored as %p reads as enabled %p', async (stored, enabled) => {
    if (stored !== null) await services.store.setItem('push_enabled', stored);
    await expect(service().isEnabled()).resolves.toBe(enabled);
  });

  it('removes the device when switched off, keeping the token, and registers it again when on', async () => {
    await service().init(repo);
    // Forgets the sign-in's own registration, so the one found after switching on again can only
    // come from the switch.
    repo.calls.length = 0;
    await service().setEnabled(false);
    expect(services.store.entries.get('push_enabled')).toBe('false');
    expect(repo.argsOf('unregisterDevice')).toEqual([['fcm-token-1']]);
    expect(services.push.calls).not.toContain('deleteToken');
    await service().setEnabled(true);
    expect(services.store.entries.get('push_enabled')).toBe('true');
    expect(repo.argsOf('registerDevice')).toEqual([['fcm-token-1', 'android']]);
  });

  // The setting is written before the server is called, and only the server call is inside the try
  // block.
  it('stores the setting even when the server refuses', async () => {
    await service().init(repo);
    repo.failures.set('unregisterDevice', apiError('No.'));
    await expect(service().setEnabled(false)).resolves.toBeUndefined();
    await expect(service().isEnabled()).resolves.toBe(false);
  });

  // The write lies outside the try block, so the caller learns that the setting was not kept.
  it('reports a failed write', async () => {
    services.store.failing.add('set');
    await expect(service().setEnabled(false)).rejects.toThrow('store write failed');
  });
});

describe('unregister', () => {
  it('removes the device, then deletes the token', async () => {
    await service().init(repo);
    await service().unregister();
    expect(repo.argsOf('unregisterDevice')).toEqual([['fcm-token-1']]);
    // init() has already asked for the permission and a token, so only the last two calls belong
    // to unregister().
    expect(services.push.calls.slice(-2)).toEqual(['getToken', 'deleteToken']);
  });

  // Deleting the token follows the removal in the same try block, so a refusal skips it.
  it('keeps the token when the server refuses the removal, and does not fail', async () => {
    await service().init(repo);
    repo.failures.set('unregisterDevice', apiError('Please sign in again.'));
    await expect(service().unregister()).resolves.toBeUndefined();
    expect(services.push.calls).not.toContain('deleteToken');
    expect(services.push.token).toBe('fcm-token-1');
  });

  // Without init() there is no repository to call, yet the push token is still deleted.
  it('skips the removal before any sign-in', async () => {
    await service().unregister();
    expect(services.push.calls).toEqual(['getToken', 'deleteToken']);
  });
});

it('the background handler only initialises push', async () => {
  await services.firebaseBackgroundHandler({ notification: { title: 'x' } });
  expect(services.push.calls).toEqual(['initialize']);
});
