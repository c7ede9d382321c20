import { ApiException, OrderQuery } from '../models/models';
import { LoopbackServer, refusedOrigin } from '../testing/loopback-server';
import { HttpRepository, slots } from './repository';

const server = new LoopbackServer();
let repo: HttpRepository;

beforeAll(async () => {
  repo = new HttpRepository(`${await server.start()}/api/mobile`);
});
afterAll(() => server.stop());
beforeEach(() => {
  server.received.length = 0;
  server.handler = () => ({ body: '{}' });
});

/** The headers a request carried that the app sets itself, in order. */
function appHeaders(index = 0): [string, string][] {
  return server.received[index]!.headers.filter(([name]) =>
    ['content-type', 'accept', 'authorization'].includes(name.toLowerCase()),
  );
}

async function failure(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('requests', () => {
  it('sends JSON headers, and the token only while one is set', async () => {
    await repo.summary();
    slots.authToken = 'tok-123';
    await repo.summary();
    slots.authToken = '';
    await repo.summary();
    expect(appHeaders(0)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
    expect(appHeaders(1)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Token tok-123'],
    ]);
    // An empty token still sends the header; HTTP trims the trailing space of its value.
    expect(appHeaders(2)[2]).toEqual(['Authorization', 'Token']);
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'login',
      () => repo.login('a@b.co', ' p"w ü '),
      '/api/mobile/login/',
      '{"email":"a@b.co","password":" p\\"w ü "}',
    ],
    [
      'verify2fa',
      () => repo.verify2fa('ch-1', '123456'),
      '/api/mobile/verify-2fa/',
      '{"challenge":"ch-1","code":"123456"}',
    ],
    ['resend2fa', () => repo.resend2fa('ch-1'), '/api/mobile/resend-2fa/', '{"challenge":"ch-1"}'],
    ['logout', () => repo.logout(), '/api/mobile/logout/', '{}'],
    [
      'registerDevice',
      () => repo.registerDevice('fcm-1', 'android'),
      '/api/mobile/device/',
      '{"fcm_token":"fcm-1","platform":"android"}',
    ],
    [
      'unregisterDevice',
      () => repo.unregisterDevice('fcm-1'),
      '/api/mobile/device/remove/',
      '{"fcm_token":"fcm-1"}',
    ],
  ])('%s posts its body as exact UTF-8 bytes', async (_, call, url, body) => {
    await call();
    const [request] = server.received;
    expect(request).toMatchObject({ method: 'POST', url });
    expect(request!.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(appHeaders()[0]).toEqual(['Content-Type', 'application/json']);
  });

  it('sends the orders query form-encoded, in order, with bare names for empty values', async () => {
    const query = new OrderQuery({
      q: 'Tariro & Co 100%',
      year: '2025',
      per: 25,
      page: 3,
      filters: new Map([
        ['sender', 'José ~a.b_c-d*'],
        ['currency', 'ZWG'],
      ]),
    });
    await repo.orders(query);
    expect(server.received[0]).toMatchObject({
      method: 'GET',
      url:
        '/api/mobile/orders/?page=3&per=25&sort=date&dir=desc&q=Tariro+%26+Co+100%25&year=2025' +
        '&f_sender=Jos%C3%A9+~a.b_c-d%2A&f_currency=ZWG',
    });
    expect(server.received[0]!.body.length).toBe(0);
  });

  it('writes a parameter with an empty value as its name alone', async () => {
    const query = new OrderQuery();
    const params = query.toParams();
    params.set('blank', '');
    await (repo as unknown as { _send: (...args: unknown[]) => Promise<unknown> })._send(
      'GET',
      '/orders/',
      undefined,
      params,
    );
    expect(server.received[0]!.url).toBe(
      '/api/mobile/orders/?page=1&per=10&sort=date&dir=desc&blank',
    );
  });

  it('sends GET /summary/ without a query', async () => {
    await repo.summary();
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/api/mobile/summary/' });
  });
});

describe('answers', () => {
  it.each<[string, string | Buffer]>([
    ['an empty body', ''],
    ['a JSON array', '[{"usd_balance": 5}]'],
    ['a JSON text', '"hello"'],
    ['a number', '42'],
    ['null', 'null'],
    ['HTML', '<html>ok</html>'],
    ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0x75, 0x22, 0x3a, 0x22, 0xc0, 0xaf, 0x22, 0x7d])],
  ])('a 200 answer with %s reads as an empty object', async (_, body) => {
    server.handler = () => ({ body });
    await expect(repo.summary()).resolves.toMatchObject({ usdBalance: 0, todayCount: 0 });
    await expect(repo.resend2fa('c')).resolves.toBeUndefined();
  });

  it('reads a UTF-8 orders answer', async () => {
    server.handler = () => ({
      body: Buffer.from('{"results":[{"orderid":"A1","sender":"Zoë"}],"count":1,"page":1}', 'utf8'),
    });
    const page = await repo.orders(new OrderQuery());
    expect(page.results[0]).toMatchObject({ orderId: 'A1', sender: 'Zoë' });
  });

  it.each<[number, string, string]>([
    [403, '{"detail": "You do not have access."}', 'You do not have access.'],
    [400, '{"detail": null, "error": "Bad code"}', 'Bad code'],
    [400, '{"detail": "first", "error": "second"}', 'first'],
    [400, '{"detail": ""}', ''],
    [422, '{"detail": 12.0}', '12.0'],
    [400, '{"error": false}', 'false'],
    [500, '<html><body>Server Error</body></html>', 'Something went wrong (500).'],
    [404, '[]', 'Something went wrong (404).'],
    [502, '', 'Something went wrong (502).'],
  ])('status %p with %s fails with %p', async (status, body, message) => {
    server.handler = () => ({ status, body });
    expect((await failure(repo.summary())).message).toBe(message);
  });
});

describe('401', () => {
  it('without a token fails without signing out', async () => {
    const onUnauthorized = jest.fn();
    slots.onUnauthorized = onUnauthorized;
    server.handler = () => ({ status: 401, body: '{"detail": "Invalid email or password."}' });
    expect((await failure(repo.login('a@b.co', 'x'))).message).toBe('Invalid email or password.');
    server.handler = () => ({ status: 401, body: '' });
    expect((await failure(repo.login('a@b.co', 'x'))).message).toBe('Please sign in again.');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('with a token signs out before the failure is raised', async () => {
    const events: string[] = [];
    slots.authToken = 'expired';
    slots.onUnauthorized = () => events.push('signed out');
    server.handler = () => ({ status: 401, body: '{"error": "ignored"}' });
    const error = await failure(repo.orders(new OrderQuery()).finally(() => events.push('failed')));
    expect(error.message).toBe('Please sign in again.');
    expect(events).toEqual(['signed out', 'failed']);
  });

  it('reads the token again when the answer arrives', async () => {
    const onUnauthorized = jest.fn();
    slots.onUnauthorized = onUnauthorized;
    slots.authToken = 'sent';
    server.handler = () => {
      // Signed out while the request was on its way.
      slots.authToken = undefined;
      return { status: 401, body: '{"detail": "Token expired."}' };
    };
    expect((await failure(repo.summary())).message).toBe('Token expired.');
    expect(server.received[0]!.headers).toContainEqual(['Authorization', 'Token sent']);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('sign-in and session answers', () => {
  it.each<[string, string, object]>([
    [
      'a challenge',
      '{"requires_2fa": true, "challenge": "ch-9"}',
      { requires2fa: true, challenge: 'ch-9' },
    ],
    [
      'a numeric challenge',
      '{"requires_2fa": true, "challenge": 77}',
      { requires2fa: true, challenge: '77' },
    ],
    ['no challenge', '{"requires_2fa": true}', { requires2fa: true, challenge: 'null' }],
  ])('reads a second-factor answer with %s', async (_, body, expected) => {
    server.handler = () => ({ body });
    const result = await repo.login('a@b.co', 'pw');
    expect(result).toMatchObject(expected);
    expect(result.session).toBeUndefined();
  });

  it.each<[string, string, object]>([
    [
      'a full answer',
      '{"token": "t1", "merchant": {"name": "Kuda Stores", "email": "kuda@example.com"}}',
      { token: 't1', name: 'Kuda Stores', email: 'kuda@example.com' },
    ],
    [
      '"requires_2fa" as text',
      '{"requires_2fa": "true", "token": 5}',
      { token: '5', name: '', email: '' },
    ],
    ['no merchant', '{"token": "t2"}', { token: 't2', name: '', email: '' }],
    ['a null merchant and no token', '{"merchant": null}', { token: 'null', name: '', email: '' }],
    [
      'null details',
      '{"token": "", "merchant": {"name": null, "email": 3}}',
      { token: '', name: '', email: '3' },
    ],
  ])('reads a completed sign-in from %s', async (_, body, session) => {
    server.handler = () => ({ body });
    const result = await repo.login('a@b.co', 'pw');
    expect(result.requires2fa).toBe(false);
    expect(result.challenge).toBeUndefined();
    expect(result.session).toEqual(session);
  });

  it('refuses a merchant that is not an object with an error that is not an ApiException', async () => {
    server.handler = () => ({ body: '{"token": "t", "merchant": "Kuda"}' });
    const error = await repo.verify2fa('c', '123456').catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('reads a verification answer without a token as the text "null"', async () => {
    server.handler = () => ({ body: '{"merchant": {"name": "N"}}' });
    await expect(repo.verify2fa('c', '123456')).resolves.toEqual({
      token: 'null',
      name: 'N',
      email: '',
    });
  });
});

describe('failures before any answer', () => {
  it('map to the offline message, and logout still completes', async () => {
    const offline = new HttpRepository(`${await refusedOrigin()}/api/mobile`);
    expect((await failure(offline.summary())).message).toBe(
      'Cannot reach the server. Check your internet connection.',
    );
    expect((await failure(offline.login('a@b.co', 'pw'))).message).toBe(
      'Cannot reach the server. Check your internet connection.',
    );
    await expect(offline.logout()).resolves.toBeUndefined();
  });

  it('logout swallows a server error too', async () => {
    server.handler = () => ({ status: 500, body: '{"detail": "boom"}' });
    await expect(repo.logout()).resolves.toBeUndefined();
  });
});
