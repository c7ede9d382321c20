/*
 * Tests the life of a session in AuthState: restoring it from the store, signing in, signing out,
 * and following changes made by another browser tab. Each test gets a new set of services, whose
 * store and push fakes can be made to fail or wait. Most groups use an in-memory repository that
 * records its calls; the last one sends real HTTP requests to a loopback server. Work that goes on
 * in the background is awaited by polling a condition, since `logout` and `setSession` do not wait
 * for it.
 */
import { AuthStatus, Session } from '../models/session';
import { freshServices } from '../testing/fresh-services';
import { LoopbackServer, refusedOrigin } from '../testing/loopback-server';
import { MemoryRepository } from '../testing/memory-repository';
import type { Repository } from './repository';

/**
 * Replaced before each test, so classes such as AuthState are taken from here and not imported: an
 * imported one would not share this set's store and token slot.
 */
let services: ReturnType<typeof freshServices>;

beforeEach(() => {
  services = freshServices();
});

/** Builds an AuthState and resolves after its restore has notified, with the notification count. */
async function restored<R extends Repository = MemoryRepository>(
  repo: R = new MemoryRepository() as unknown as R,
) {
  // Listening starts only after `start` has returned, so the count begins with the end of the
  // restore. That is why tests which sign in afterwards expect 2 and not 1.
  const auth = new services.AuthState(repo);
  auth.start();
  let notifications = 0;
  auth.addListener(() => (notifications += 1));
  await waitFor(() => auth.status !== AuthStatus.loading);
  return { auth, repo, notifications: () => notifications };
}

async function waitFor(condition: () => boolean) {
  // Looks up to 200 times with 5 ms between, so it gives up after about one second. The last line
  // then fails the test at this point, instead of letting it go on in the wrong state.
  for (let i = 0; i < 200 && !condition(); i++)
    await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

describe('restore', () => {
  it('finds no session in an empty store: one notification, signed out', async () => {
    const { auth, notifications } = await restored();
    expect(auth.status).toBe(AuthStatus.loggedOut);
    expect(notifications()).toBe(1);
    expect(services.slots.authToken).toBeUndefined();
  });

  it('restores a token without name or e-mail and registers for push', async () => {
    // Only the token decides whether there is a session. The name and e-mail are missing here and
    // are read as empty text.
    await services.store.setItem('token', 'saved');
    const { auth, repo } = await restored();
    expect(auth).toMatchObject({ status: AuthStatus.loggedIn, name: '', email: '' });
    expect(services.slots.authToken).toBe('saved');
    await waitFor(() => repo.count('registerDevice') === 1);
  });

  it('treats an unreadable store as no session and keeps no token', async () => {
    await services.store.setItem('token', 'saved');
    // The token is there but reading it fails, so this differs from the empty store above.
    services.store.failing.add('get');
    const { auth, notifications } = await restored();
    expect(auth.status).toBe(AuthStatus.loggedOut);
    expect(notifications()).toBe(1);
    expect(services.slots.authToken).toBeUndefined();
  });
});

describe('setSession', () => {
  it('saves the session, signs in and notifies once', async () => {
    const { auth, repo, notifications } = await restored();
    await auth.setSession(new Session('tok', 'Kuda Stores', 'kuda@example.com'));
    expect(auth).toMatchObject({
      status: AuthStatus.loggedIn,
      name: 'Kuda Stores',
      email: 'kuda@example.com',
    });
    // Spreading the entries keeps the order in which they were written, so this also fixes the
    // order: token, name, e-mail.
    expect([...services.store.entries]).toEqual([
      ['token', 'tok'],
      ['name', 'Kuda Stores'],
      ['email', 'kuda@example.com'],
    ]);
    expect(services.slots.authToken).toBe('tok');
    // One from the restore that found nothing, one from the sign-in. Saving three values must not
    // notify three times.
    expect(notifications()).toBe(2);
    await waitFor(() => repo.count('registerDevice') === 1);
  });

  it('signs in for this run only when the store cannot be written', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { auth, notifications } = await restored();
    // Set after the restore, so only the writes of the sign-in fail. The session is then held in
    // memory, and the store stays empty.
    services.store.failing.add('set');
    await auth.setSession(new Session('tok', 'N', 'e'));
    services.store.failing.clear();
    expect(auth.status).toBe(AuthStatus.loggedIn);
    expect(services.slots.authToken).toBe('tok');
    expect(services.store.entries.size).toBe(0);
    expect(notifications()).toBe(2);
  });
});

describe('logout', () => {
  it('ends the session here at once, then withdraws push and signs out at the server', async () => {
    const { auth, repo, notifications } = await restored();
    await auth.setSession(new Session('tok', 'N', 'e'));
    await services.NotificationService.instance.setEnabled(true);
    // Drops the calls made by signing in and registering, so the exact list below holds those of
    // the sign-out alone.
    repo.calls.length = 0;
    // With the server's answers held back, `logout` must still resolve. If it waited for them, the
    // test would hang on the next line.
    const release = repo.hold();
    await auth.logout();
    expect(auth.status).toBe(AuthStatus.loggedOut);
    release();
    await waitFor(() => repo.count('logout') === 1);
    // Both with the token of the session they end, which is no longer the app's.
    expect(repo.calls).toEqual([
      { operation: 'unregisterDevice', args: ['fcm-token-1', 'tok'] },
      { operation: 'logout', args: ['tok'] },
    ]);
    await waitFor(() => services.push.token === null);
    expect(services.store.entries.size).toBe(0);
    expect(services.slots.authToken).toBeUndefined();
    expect(auth).toMatchObject({ status: AuthStatus.loggedOut, name: '', email: '' });
    // Restore, sign-in and sign-out give one each; the push and server work that follows in the
    // background adds none.
    expect(notifications()).toBe(3);
  });

  it('reads the notification setting as on again after a new sign-in', async () => {
    const { auth, repo } = await restored();
    await auth.setSession(new Session('tok', 'N', 'e'));
    // The setting is turned off in the first session to show that signing out forgets it, so the
    // next session starts with it on.
    await services.NotificationService.instance.setEnabled(false);
    await auth.logout();
    services.push.token = 'fcm-token-new';
    repo.calls.length = 0;
    await auth.setSession(new Session('tok2', 'N', 'e'));
    await expect(services.NotificationService.instance.isEnabled()).resolves.toBe(true);
    await waitFor(() => repo.count('registerDevice') === 1);
    expect(repo.argsOf('registerDevice')).toEqual([['fcm-token-new', 'android']]);
  });

  it('completes while offline, with an empty store', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Here the calls to the server fail at once instead of waiting, and the sign-out must not
    // reject because of them.
    const offline = new services.HttpRepository(`${await refusedOrigin()}/api/mobile`);
    const { auth } = await restored(offline);
    await auth.setSession(new Session('tok', 'N', 'e'));
    await auth.logout();
    expect(auth.status).toBe(AuthStatus.loggedOut);
    expect(services.store.entries.size).toBe(0);
  });

  it('signs out even when the store cannot be erased', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { auth } = await restored();
    await auth.setSession(new Session('tok', 'N', 'e'));
    // The erase fails, yet the status and the token in memory must still be cleared. A stored
    // value left behind does not keep the user signed in during this run.
    services.store.failing.add('clear');
    await auth.logout();
    expect(auth.status).toBe(AuthStatus.loggedOut);
    expect(services.slots.authToken).toBeUndefined();
  });
});

describe('sign-outs that overlap', () => {
  it('make one: a second tap or a second 401 joins the sign-out under way', async () => {
    await services.store.setItem('token', 'old');
    const { auth, repo, notifications } = await restored();
    await waitFor(() => repo.count('registerDevice') === 1);
    // Keeps the first sign-out in the middle of its erase, so the second call surely arrives while
    // it is under way.
    const releaseErase = services.store.holdClear();
    const first = auth.logout();
    // Asks for no server call, but joins a sign-out that does make one. The counts below are
    // therefore 1 for each operation, not 0 or 2.
    const second = auth.logout({ callServer: false });
    releaseErase();
    await Promise.all([first, second]);
    await waitFor(() => repo.count('logout') === 1);
    expect(repo.count('unregisterDevice')).toBe(1);
    // The restore and a single sign-out. Two separate sign-outs could have notified a third time.
    expect(notifications()).toBe(2);
  });

  it('leave a new session alone when its device registration waits for the removal', async () => {
    await services.store.setItem('token', 'old');
    const { auth, repo } = await restored();
    await waitFor(() => repo.count('registerDevice') === 1);
    // Holds this one operation only, so the new session can go ahead while the old device removal
    // is still open.
    const releaseRemoval = repo.hold('unregisterDevice');
    await auth.logout({ callServer: false });
    await auth.setSession(new Session('new', 'Kuda Stores', 'kuda@example.com'));
    // The old session's push token deletion must not undo the new session's registration.
    await waitFor(() => services.push.calls.at(-1) === 'requestPermission');
    // The new registration has asked for permission and gone no further. Exactly two push calls
    // may follow the release, with the deletion first; in the other order the new session would
    // lose the token it had just obtained.
    const waited = services.push.calls.length;
    releaseRemoval();
    await waitFor(() => services.push.calls.length === waited + 2);
    expect(services.push.calls.slice(waited)).toEqual(['deleteToken', 'getToken']);
    expect(auth.status).toBe(AuthStatus.loggedIn);
    expect(services.slots.authToken).toBe('new');
  });

  it('has its erase finish before the new session is written', async () => {
    await services.store.setItem('token', 'old');
    const { auth } = await restored();
    const releaseErase = services.store.holdClear();
    const signOut = auth.logout({ callServer: false });
    // The token leaves memory before the erase is done, which gives a point between the two where
    // the new sign-in can start.
    await waitFor(() => services.slots.authToken === undefined);
    const signIn = auth.setSession(new Session('new', 'Rudo Crafts', 'rudo@example.com'));
    releaseErase();
    await Promise.all([signOut, signIn]);
    // Had the new values been written before the held erase ran, the store would be empty here.
    expect(Object.fromEntries(services.store.entries)).toEqual({
      token: 'new',
      name: 'Rudo Crafts',
      email: 'rudo@example.com',
    });
    expect(auth).toMatchObject({ status: AuthStatus.loggedIn, name: 'Rudo Crafts' });
  });
});

describe('a stored token that no request could carry', () => {
  // Pairs of a label for the test's name and the token itself. The last one is 200 * 1024 = 204800
  // plain letters, so its length alone makes it unusable.
  const unusable: [string, string][] = [
    ['a line break', 'abc\ndef'],
    ['a NUL', 'abc\u0000def'],
    ['an emoji', 'abc💳'],
    ['200 KB', 'a'.repeat(200 * 1024)],
  ];

  it.each(unusable)('means signed out at start: %s', async (_, token) => {
    await services.store.setItem('token', token);
    const { auth, repo } = await restored();
    expect(auth.status).toBe(AuthStatus.loggedOut);
    expect(services.slots.authToken).toBeUndefined();
    // A token that is turned down at the start must not lead to a device registration either.
    expect(repo.count('registerDevice')).toBe(0);
  });

  it.each(unusable)('means signed out when another tab stores it: %s', async (_, token) => {
    // Starts from a working session, so the sign-out can only come from the bad token that arrives
    // later.
    await services.store.setItem('token', 'good');
    const { auth } = await restored();
    services.store.changeExternally({ token });
    await waitFor(() => auth.status === AuthStatus.loggedOut);
    expect(services.slots.authToken).toBeUndefined();
  });
});

describe('another tab of the same browser', () => {
  it('keeps the newer session it stored when an old one of this tab is signed out', async () => {
    await services.store.setItem('token', 'old');
    const { auth } = await restored();
    // Stored by the other tab, before this one heard of it.
    services.store.entries.set('token', 'newer');
    await auth.logout({ callServer: false });
    expect(auth.status).toBe(AuthStatus.loggedOut);
    // The stored token is no longer the one this tab signed in with, so the sign-out must leave it
    // for the other tab.
    expect(services.store.entries.get('token')).toBe('newer');
  });

  it('is followed when it signs in and when it signs out', async () => {
    const { auth, repo, notifications } = await restored();
    services.store.changeExternally({ token: 'theirs' });
    services.store.changeExternally({ name: 'Rudo Crafts', email: 'rudo@example.com' });
    // The token and the name arrive as two separate changes. Waiting for the name, which comes
    // second, makes sure that both have been taken over.
    await waitFor(() => auth.name === 'Rudo Crafts');
    expect(auth).toMatchObject({ status: AuthStatus.loggedIn, email: 'rudo@example.com' });
    expect(services.slots.authToken).toBe('theirs');

    // Null stands for a removed entry.
    services.store.changeExternally({ token: null, name: null, email: null });
    await waitFor(() => auth.status === AuthStatus.loggedOut);
    expect(services.slots.authToken).toBeUndefined();
    expect(auth.name).toBe('');
    // That tab has told the server; this one repeats nothing.
    expect(repo.count('logout') + repo.count('unregisterDevice')).toBe(0);
    // A lower bound, since the separate changes above may notify more than once. Restore, sign-in
    // and sign-out make at least three.
    expect(notifications()).toBeGreaterThanOrEqual(3);
  });
});

describe('against the server', () => {
  const server = new LoopbackServer();
  let origin: string;
  beforeAll(async () => {
    origin = await server.start();
  });
  afterAll(() => server.stop());
  // One server serves the whole group, so its record is emptied before each test. The handler is
  // not reset, and each test sets its own.
  beforeEach(() => {
    server.received.length = 0;
  });

  it('sends the old token with the device removal, then drops it', async () => {
    server.handler = () => ({ body: '{}' });
    const repo = new services.HttpRepository(`${origin}/api/mobile`);
    const { auth } = await restored(repo);
    await auth.setSession(new Session('tok-old', 'N', 'e'));
    // Waits until the registration has reached the server, so the sign-out starts after it and not
    // in a race with it.
    await waitFor(() => server.find('/api/mobile/device/') !== undefined);
    await auth.logout();
    await waitFor(() => server.find('/api/mobile/logout/') !== undefined);
    expect(server.find('/api/mobile/device/remove/')!.headers).toContainEqual([
      'Authorization',
      'Token tok-old',
    ]);
    expect(server.find('/api/mobile/logout/')!.headers).toContainEqual([
      'Authorization',
      'Token tok-old',
    ]);
    // A further request after the sign-out. It is the last one received, and having no header
    // shows that the old token is no longer sent.
    await repo.summary();
    expect(server.received.at(-1)!.headers.map(([name]) => name)).not.toContain('Authorization');
  });

  it('signs out at once although the server never answers', async () => {
    // A function that does nothing leaves the request open. The registration path itself is
    // answered, but a longer path such as /api/mobile/device/remove/ has the same start without
    // being equal, so it hangs, as the sign-out call does.
    server.handler = (request) =>
      request.url.startsWith('/api/mobile/device/') && request.url !== '/api/mobile/device/'
        ? () => undefined
        : request.url === '/api/mobile/logout/'
          ? () => undefined
          : { body: '{}' };
    // The short limit of 300 ms lets the hanging removal be given up, and the sign-out call be
    // sent, well within the second or so that `waitFor` allows.
    const repo = new services.HttpRepository(`${origin}/api/mobile`, {
      timeoutMs: 300,
      maxAnswerBytes: 1000,
    });
    const { auth } = await restored(repo);
    await auth.setSession(new Session('tok', 'N', 'e'));
    await waitFor(() => server.find('/api/mobile/device/') !== undefined);
    await auth.logout();
    expect(auth.status).toBe(AuthStatus.loggedOut);
    expect(services.store.entries.size).toBe(0);
    // In the background, each call is given up at the time limit and the next one is made.
    await waitFor(() => server.find('/api/mobile/logout/') !== undefined);
  });

  it('signs out locally when several requests answer 401 at once', async () => {
    server.handler = (request) =>
      request.url.startsWith('/api/mobile/summary/') ||
      request.url.startsWith('/api/mobile/device/remove/')
        ? { status: 401, body: '{"detail": "Invalid token."}' }
        : { body: '{}' };
    await services.store.setItem('token', 'expired');
    const repo = new services.HttpRepository(`${origin}/api/mobile`);
    const { auth } = await restored(repo);
    // Each of the three calls is expected to reject. `Promise.all` would throw at the first of
    // them and leave the others unchecked.
    const results = await Promise.allSettled([repo.summary(), repo.summary(), repo.summary()]);
    expect(results.every((result) => result.status === 'rejected')).toBe(true);
    await waitFor(
      () => auth.status === AuthStatus.loggedOut && services.slots.authToken === undefined,
    );
    // Gives late background requests time to reach the server; a check made at once could pass
    // merely because they were still on their way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(auth.status).toBe(AuthStatus.loggedOut);
    expect(services.store.entries.size).toBe(0);
    // Local sign-outs never call the server's sign-out.
    expect(server.find('/api/mobile/logout/')).toBeUndefined();
    // Removals sent with the old token end once it is cleared.
    expect(
      server.received.filter((r) => r.url === '/api/mobile/device/remove/').length,
    ).toBeLessThanOrEqual(4);
  });

  it('sends the authorisation header for an empty token', async () => {
    server.handler = () => ({ body: '{}' });
    const repo = new services.HttpRepository(`${origin}/api/mobile`);
    const { auth } = await restored(repo);
    await auth.setSession(new Session('', 'N', 'e'));
    await repo.summary();
    expect(server.find('/api/mobile/summary/')!.headers.map(([name]) => name)).toContain(
      'Authorization',
    );
  });
});
