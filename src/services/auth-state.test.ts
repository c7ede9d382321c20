import { AuthStatus, Session } from '../models/models';
import { freshServices } from '../testing/fresh-services';
import { LoopbackServer, refusedOrigin } from '../testing/loopback-server';
import { MemoryRepository } from '../testing/memory-repository';
import type { Repository } from './repository';

let services: ReturnType<typeof freshServices>;

beforeEach(() => {
  services = freshServices();
});

/** Builds an AuthState and resolves after its restore has notified, with the notification count. */
async function restored<R extends Repository = MemoryRepository>(
  repo: R = new MemoryRepository() as unknown as R,
) {
  const auth = new services.AuthState(repo);
  let notifications = 0;
  auth.addListener(() => (notifications += 1));
  await waitFor(() => auth.status !== AuthStatus.loading);
  return { auth, repo, notifications: () => notifications };
}

async function waitFor(condition: () => boolean) {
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
    await services.store.setItem('token', 'saved');
    const { auth, repo } = await restored();
    expect(auth).toMatchObject({ status: AuthStatus.loggedIn, name: '', email: '' });
    expect(services.slots.authToken).toBe('saved');
    await waitFor(() => repo.count('registerDevice') === 1);
  });

  it('treats an unreadable store as no session and keeps no token', async () => {
    await services.store.setItem('token', 'saved');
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
    expect([...services.store.entries]).toEqual([
      ['token', 'tok'],
      ['name', 'Kuda Stores'],
      ['email', 'kuda@example.com'],
    ]);
    expect(services.slots.authToken).toBe('tok');
    expect(notifications()).toBe(2);
    await waitFor(() => repo.count('registerDevice') === 1);
  });

  it('signs in for this run only when the store cannot be written', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { auth, notifications } = await restored();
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
  it('withdraws push, signs out at the server, then erases everything', async () => {
    const { auth, repo, notifications } = await restored();
    await auth.setSession(new Session('tok', 'N', 'e'));
    await services.NotificationService.instance.setEnabled(true);
    repo.calls.length = 0;
    await auth.logout();
    expect(repo.calls.map((call) => call.operation)).toEqual(['unregisterDevice', 'logout']);
    expect(services.push.token).toBeNull();
    expect(services.store.entries.size).toBe(0);
    expect(services.slots.authToken).toBeUndefined();
    expect(auth).toMatchObject({ status: AuthStatus.loggedOut, name: '', email: '' });
    expect(notifications()).toBe(3);
  });

  it('reads the notification setting as on again after a new sign-in', async () => {
    const { auth, repo } = await restored();
    await auth.setSession(new Session('tok', 'N', 'e'));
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
    services.store.failing.add('clear');
    await auth.logout();
    expect(auth.status).toBe(AuthStatus.loggedOut);
    expect(services.slots.authToken).toBeUndefined();
  });
});

describe('a sign-out that ends after a new sign-in', () => {
  it('leaves the new session alone', async () => {
    await services.store.setItem('token', 'old');
    const { auth, repo } = await restored();
    await waitFor(() => repo.count('registerDevice') === 1);
    // Two 401s of one poll: two sign-outs, the second held up at the device removal.
    const releaseFirst = repo.hold('unregisterDevice');
    const first = auth.logout({ callServer: false });
    await waitFor(() => repo.count('unregisterDevice') === 1);
    const releaseSecond = repo.hold('unregisterDevice');
    const second = auth.logout({ callServer: false });
    await waitFor(() => repo.count('unregisterDevice') === 2);
    releaseFirst();
    await first;
    expect(auth.status).toBe(AuthStatus.loggedOut);

    await auth.setSession(new Session('new', 'Kuda Stores', 'kuda@example.com'));
    releaseSecond();
    await second;
    expect(auth.status).toBe(AuthStatus.loggedIn);
    expect(services.slots.authToken).toBe('new');
    expect(services.store.entries.get('token')).toBe('new');
  });

  it('has its erase finish before the new session is written', async () => {
    await services.store.setItem('token', 'old');
    const { auth } = await restored();
    const releaseErase = services.store.holdClear();
    const signOut = auth.logout({ callServer: false });
    await waitFor(() => services.slots.authToken === undefined);
    const signIn = auth.setSession(new Session('new', 'Rudo Crafts', 'rudo@example.com'));
    releaseErase();
    await Promise.all([signOut, signIn]);
    expect(Object.fromEntries(services.store.entries)).toEqual({
      token: 'new',
      name: 'Rudo Crafts',
      email: 'rudo@example.com',
    });
    expect(auth).toMatchObject({ status: AuthStatus.loggedIn, name: 'Rudo Crafts' });
  });
});

describe('against the server', () => {
  const server = new LoopbackServer();
  let origin: string;
  beforeAll(async () => {
    origin = await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.received.length = 0;
  });

  it('sends the old token with the device removal, then drops it', async () => {
    server.handler = () => ({ body: '{}' });
    const repo = new services.HttpRepository(`${origin}/api/mobile`);
    const { auth } = await restored(repo);
    await auth.setSession(new Session('tok-old', 'N', 'e'));
    await waitFor(() => server.find('/api/mobile/device/') !== undefined);
    await auth.logout();
    expect(server.find('/api/mobile/device/remove/')!.headers).toContainEqual([
      'Authorization',
      'Token tok-old',
    ]);
    expect(server.find('/api/mobile/logout/')!.headers).toContainEqual([
      'Authorization',
      'Token tok-old',
    ]);
    await repo.summary();
    expect(server.received.at(-1)!.headers.map(([name]) => name)).not.toContain('Authorization');
  });

  it('signs out although the server never answers the device removal', async () => {
    server.handler = (request) =>
      request.url === '/api/mobile/device/remove/' ? () => undefined : { body: '{}' };
    const repo = new services.HttpRepository(`${origin}/api/mobile`, {
      timeoutMs: 100,
      maxAnswerBytes: 1000,
    });
    const { auth } = await restored(repo);
    await auth.setSession(new Session('tok', 'N', 'e'));
    await waitFor(() => server.find('/api/mobile/device/') !== undefined);
    await auth.logout();
    expect(auth.status).toBe(AuthStatus.loggedOut);
    expect(services.store.entries.size).toBe(0);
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
    const results = await Promise.allSettled([repo.summary(), repo.summary(), repo.summary()]);
    expect(results.every((result) => result.status === 'rejected')).toBe(true);
    await waitFor(
      () => auth.status === AuthStatus.loggedOut && services.slots.authToken === undefined,
    );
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
