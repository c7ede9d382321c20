/*
 * Runs HttpRepository against a real HTTP server on the local machine, so the checks cover the
 * exact bytes and headers sent and how real answers turn into records or an ApiException. One
 * server and one main repository serve the tests: `server.handler` decides the reply and
 * `server.received` collects the requests, and both are reset before each test. The session token
 * and the sign-out callback live in the shared `slots`, which tests set directly, sometimes while
 * a request is still on its way. Blocks that need short limits build their own repository on the
 * same server.
 */
import { gzipSync } from 'node:zlib';

import { ApiException } from '../models/errors';
import { OrderQuery } from '../models/query';
import { client } from '../testing/fakes';
import {
  LoopbackServer,
  refusedOrigin,
  type Reply,
  type Takeover,
} from '../testing/loopback-server';
import { HttpRepository } from './repository';
import { slots } from './transport';

const server = new LoopbackServer();
let repo: HttpRepository;

beforeAll(async () => {
  // The server's address is known only once start() has resolved, so the repository cannot be
  // built where it is declared.
  repo = new HttpRepository(`${await server.start()}/api/mobile`);
});
afterAll(() => server.stop());
beforeEach(() => {
  server.received.length = 0;
  // The default reply is an empty JSON object, enough for calls such as summary(), which fill
  // missing fields with defaults.
  server.handler = () => ({ body: '{}' });
});

/** The headers a request carried that the app sets itself, in order. */
function appHeaders(index = 0): [string, string][] {
  // Names are compared in lower case because HTTP ignores their case, but returned as received, so
  // the tests can check the exact spelling.
  return server.received[index]!.headers.filter(([name]) =>
    ['content-type', 'accept', 'authorization'].includes(name.toLowerCase()),
  );
}

/**
 * Turns a rejection into a value to inspect. A call that succeeds yields undefined and fails the
 * instance check, so a test cannot pass because nothing went wrong.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('requests', () => {
  // The same repository sends all three requests, which shows that the token is looked up for each
  // request and not kept from construction.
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

  // Each row names a call, its path and its exact body. The password keeps its outer spaces and
  // has its quote escaped, because a trimmed or altered password would be a different one.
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
    // login() and verify2fa() reject an answer without a usable token, so the reply has one; the
    // other calls succeed with it just as well.
    server.handler = () => ({ body: '{"token": "t"}' });
    await call();
    const [request] = server.received;
    expect(request).toMatchObject({ method: 'POST', url });
    // Compares bytes, not text, so that a wrong encoding shows: "ü" has to arrive as the two bytes
    // C3 BC.
    expect(request!.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(appHeaders()[0]).toEqual(['Content-Type', 'application/json']);
  });

  // In the expected address a space becomes "+", "&" becomes "%26", "%" becomes "%25" and "*"
  // becomes "%2A", while "~", ".", "_" and "-" stay as they are. The sort and direction are sent
  // although the query does not set them, and the filters follow last, in the order of the map and
  // with "f_" before their names.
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

  // The address is compared whole, so even a lone "?" at its end would fail the test.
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
  ])('a 200 answer with %s is unreadable where a record is read from it', async (_, body) => {
    server.handler = () => ({ body });
    // A captive portal's page must not read as balances of zero and no payments.
    for (const call of [repo.summary(), repo.orders(new OrderQuery())]) {
      expect(await failure(call)).toMatchObject({
        kind: 'unreadable',
        message: "The server's answer could not be read.",
      });
    }
    // These two calls take nothing from the answer, so the bodies that fail above do them no harm.
    await expect(repo.resend2fa('c')).resolves.toBeUndefined();
    await expect(repo.registerDevice('fcm', 'android')).resolves.toBeUndefined();
  });

  // The line is drawn at the outermost value: an object with bad fields is read with defaults,
  // such as 0 for "lots" and page 1 for "x", while a body that is no object is refused.
  it('reads an object with missing and mistyped fields with the defaults', async () => {
    server.handler = () => ({ body: '{"usd_balance": "lots", "page": "x"}' });
    await expect(repo.summary()).resolves.toMatchObject({ usdBalance: 0, todayCount: 0 });
    await expect(repo.orders(new OrderQuery())).resolves.toMatchObject({ page: 1, results: [] });
  });

  it('reads a UTF-8 orders answer', async () => {
    server.handler = () => ({
      body: Buffer.from('{"results":[{"orderid":"A1","sender":"Zoë"}],"count":1,"page":1}', 'utf8'),
    });
    const page = await repo.orders(new OrderQuery());
    expect(page.results[0]).toMatchObject({ orderId: 'A1', sender: 'Zoë' });
  });

  // The messages themselves are failureOf's, tested in the transport's own table.
  it.each<[number, string, string]>([
    [403, '{"detail": "You do not have access."}', 'You do not have access.'],
    [500, '<html><body>Server Error</body></html>', 'Something went wrong (500).'],
    [404, '[]', 'Something went wrong (404).'],
    [502, '', 'Something went wrong (502).'],
  ])('status %p with %s fails with %p', async (status, body, message) => {
    // Only the JSON object with a `detail` supplies its own message; the HTML page, the array and
    // the empty body fall back to one built from the status number.
    server.handler = () => ({ status, body });
    expect((await failure(repo.summary())).message).toBe(message);
  });
});

describe('401', () => {
  // No token is set here, so a 401 means that the credentials were refused, and there is no
  // session to end.
  it('without a token fails without signing out', async () => {
    const onUnauthorized = jest.fn();
    slots.onUnauthorized = onUnauthorized;
    server.handler = () => ({ status: 401, body: '{"detail": "Invalid email or password."}' });
    expect((await failure(repo.login('a@b.co', 'x'))).message).toBe('Invalid email or password.');
    server.handler = () => ({ status: 401, body: '' });
    expect((await failure(repo.login('a@b.co', 'x'))).message).toBe('Please sign in again.');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The order matters to callers: by the time they handle the failure, the session has already
  // been ended.
  it('with a token signs out before the failure is raised', async () => {
    const events: string[] = [];
    slots.authToken = 'expired';
    slots.onUnauthorized = () => events.push('signed out');
    server.handler = () => ({ status: 401, body: '{"error": "ignored"}' });
    // `finally` runs once the call has rejected, so "failed" would come first in the list if the
    // sign-out happened later.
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
    // The request did leave with the token; what prevents the sign-out is that the slot no longer
    // holds it when the 401 arrives.
    expect(server.received[0]!.headers).toContainEqual(['Authorization', 'Token sent']);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('sign-in and session answers', () => {
  // The challenge is turned into text, so the number 77 is handed on as "77" and can be sent back
  // like any other.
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
  ])('reads a second-factor answer with %s', async (_, body, expected) => {
    server.handler = () => ({ body });
    expect(await repo.login('a@b.co', 'pw')).toEqual(expected);
  });

  // Only a JSON `true` asks for a code: the text "true" is read as a completed sign-in. Numbers
  // become text, as with token 5 and email 3, and missing or null merchant details become empty
  // texts.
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
    ['a null merchant', '{"token": "t3", "merchant": null}', { token: 't3', name: '', email: '' }],
    [
      'null details',
      '{"token": "t4", "merchant": {"name": null, "email": 3}}',
      { token: 't4', name: '', email: '3' },
    ],
    ['a token with inner spaces', '{"token": "a b"}', { token: 'a b', name: '', email: '' }],
  ])('reads a completed sign-in from %s', async (_, body, session) => {
    server.handler = () => ({ body });
    expect(await repo.login('a@b.co', 'pw')).toEqual({ requires2fa: false, session });
  });

  // A null merchant is accepted above, but a text in its place raises an ordinary error. The
  // `failure` helper insists on an ApiException, so the rejection is caught by hand here.
  it('refuses a merchant that is not an object with an error that is not an ApiException', async () => {
    server.handler = () => ({ body: '{"token": "t", "merchant": "Kuda"}' });
    const error = await repo.verify2fa('c', '123456').catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it.each<[string, Reply]>([
    ['a JSON object without a token', { body: '{"merchant": {"name": "N"}}' }],
    ['a null token', { body: '{"token": null}' }],
    [
      'a captive portal page',
      { body: '<html>Sign in to the Wi-Fi</html>', contentType: 'text/html' },
    ],
    ['a 302 without Location', { status: 302, body: '' }],
    // Tokens that no header could carry back: every later request would fail before it left.
    ['an empty token', { body: '{"token": ""}' }],
    ['a token with a line break', { body: '{"token": "a\\r\\nX-Evil: 1"}' }],
    ['a token with a control character', { body: '{"token": "a\\u0000b"}' }],
    ['a token outside ASCII', { body: '{"token": "tök"}' }],
    ['a token with a space at its end', { body: '{"token": "tok "}' }],
    ['a token too long for a header', { body: `{"token": "${'t'.repeat(5000)}"}` }],
  ])('refuses %s as a sign-in or verification answer', async (_, reply) => {
    server.handler = () => reply;
    // Either call can complete a sign-in, so both have to refuse a token that could not be used
    // afterwards.
    for (const call of [repo.login('a@b.co', 'pw'), repo.verify2fa('c', '123456')]) {
      const error = await failure(call);
      expect(error.message).toBe("The server's answer could not be read.");
    }
  });
});

// verify2fa() has to send the challenge back with the code, so a request for a code without one
// could never be completed and is refused at once.
describe('a code request without its challenge', () => {
  it.each([
    ['missing', '{"requires_2fa": true}'],
    ['null', '{"requires_2fa": true, "challenge": null}'],
    ['empty', '{"requires_2fa": true, "challenge": ""}'],
  ])('fails as an unreadable answer when it is %s', async (_, body) => {
    server.handler = () => ({ body });
    const error = await failure(repo.login('a@b.co', 'pw'));
    expect([error.kind, error.message]).toEqual([
      'unreadable',
      "The server's answer could not be read.",
    ]);
  });
});

describe('failures before any answer', () => {
  // logout() swallows its failure, so signing out on the device works without a connection; the
  // other calls report theirs as `offline`.
  it('map to the offline message, and logout still completes', async () => {
    const offline = new HttpRepository(`${await refusedOrigin()}/api/mobile`);
    expect(await failure(offline.summary())).toMatchObject({
      kind: 'offline',
      message: 'Cannot reach the server. Check your internet connection.',
    });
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

describe('answers that misbehave', () => {
  // Small limits keep the tests quick: 300 ms for a request and 1000 bytes for an answer.
  const limits = { timeoutMs: 300, maxAnswerBytes: 1000 };
  let strict: HttpRepository;
  const OFFLINE = 'Cannot reach the server. Check your internet connection.';

  // Runs after the outer hook has started the server, so the origin is already known.
  beforeAll(() => {
    strict = new HttpRepository(`${server.origin}/api/mobile`, limits);
  });

  it.each<[string, Takeover]>([
    ['never answers', () => undefined],
    [
      'sends its headers, then trickles its body',
      (response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // A space every 50 ms keeps the connection active, so a time limit that began anew with
        // each byte would never end the call. It passes only if the 300 ms cover the whole answer.
        const drip = setInterval(() => response.write(' '), 50);
        // Without this the interval would go on writing after the client has hung up.
        response.on('close', () => clearInterval(drip));
      },
    ],
  ])('gives up on a server that %s, as on an unreachable one', async (_, takeover) => {
    server.handler = () => takeover;
    expect((await failure(strict.login('a@b.co', 'pw'))).message).toBe(OFFLINE);
  });

  // A 307 or 308 tells a client to repeat the same method and body, so following one would send
  // the password on to the second server. The 302 leads back to the same server and is refused as
  // well.
  it('follows no redirect, so that the password never reaches another server', async () => {
    const elsewhere = new LoopbackServer();
    const other = await elsewhere.start();
    try {
      for (const [status, location] of [
        [307, `${other}/api/mobile/login/`],
        [308, `${other}/api/mobile/login/`],
        [302, '/api/mobile/login/'],
      ] as const) {
        server.handler = () => (response) => {
          response.writeHead(status, { Location: location });
          response.end();
        };
        expect((await failure(strict.login('a@b.co', 'secret'))).message).toBe(OFFLINE);
      }
      // The message alone would not prove it; the empty list shows that the second server was
      // never contacted.
      expect(elsewhere.received).toEqual([]);
    } finally {
      await elsewhere.stop();
    }
  });

  // The mark is dropped from error answers too; otherwise the JSON would not parse and the
  // server's own message would be lost.
  it('reads an answer that starts with a byte order mark', async () => {
    server.handler = () => ({ status: 400, body: '\ufeff{"detail": "Code expired."}' });
    expect((await failure(strict.resend2fa('c'))).message).toBe('Code expired.');
  });

  it.each<[string, Takeover]>([
    [
      'declares',
      (response) => {
        // One byte over the limit of 1000, stated in the header before any of the body arrives.
        response.writeHead(200, { 'Content-Length': '1001' });
        response.end(' '.repeat(1001));
      },
    ],
    [
      'streams',
      (response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // No length is declared, and the first part is 612 bytes, still within the limit. The
        // second adds 602, so only a running count of what has arrived notices the 1214 in total.
        response.write(`{"detail": "${'x'.repeat(600)}`);
        response.end(`${'x'.repeat(600)}"}`);
      },
    ],
  ])('refuses an answer that %s more bytes than allowed', async (_, takeover) => {
    server.handler = () => takeover;
    expect(await failure(strict.summary())).toMatchObject({
      kind: 'too-large',
      message: "The server's answer was too large.",
    });
  });

  // The body holds 3300 arrays inside one another. Whatever the reader does with them has to end
  // as an ApiException, since `failure` accepts no other error.
  it('reads JSON nested too deeply as any other malformed answer', async () => {
    server.handler = () => ({ body: `{"year_choices": [${'['.repeat(3300)}${']'.repeat(3300)}]}` });
    expect((await failure(repo.orders(new OrderQuery()))).message).toBe(
      "The server's answer could not be read.",
    );
  });
});

describe('calls for a session already ended here', () => {
  // Both calls name the token "old" while the slot holds "new". The 401 therefore concerns a
  // session that is no longer the current one and must leave the new sign-in alone.
  // unregisterDevice() passes the refusal on, while logout() swallows it.
  it('carry the token they name, and their 401 signs nobody out', async () => {
    const signOut = jest.fn();
    slots.onUnauthorized = signOut;
    slots.authToken = 'new';
    server.handler = () => ({ status: 401, body: '{"detail": "Invalid token."}' });
    await expect(repo.unregisterDevice('fcm-1', 'old')).rejects.toBeInstanceOf(ApiException);
    await repo.logout('old');
    expect(server.received.map((request) => request.headers)).toEqual([
      expect.arrayContaining([['Authorization', 'Token old']]),
      expect.arrayContaining([['Authorization', 'Token old']]),
    ]);
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('a 401', () => {
  it('signs out only the session whose token the request carried', async () => {
    const signOut = jest.fn();
    slots.onUnauthorized = signOut;
    // Set by the handler when a request arrives, which lets the test choose the moment of the
    // reply.
    let answer!: () => void;
    server.handler = () => (response) => {
      answer = () => {
        response.writeHead(401, { 'Content-Type': 'application/json' });
        response.end('{"detail": "Invalid token."}');
      };
    };
    slots.authToken = 'old';
    // The rejection is swallowed because only its effect on `signOut` matters here; awaiting the
    // promise later makes sure the 401 has been handled.
    const pending = repo.summary().catch(() => undefined);
    // Gives the request time to reach the server with the old token. Changing the slot or calling
    // `answer` sooner would not test a late reply.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Signed out and in again while the old request was on its way.
    slots.authToken = 'new';
    answer();
    await pending;
    expect(signOut).not.toHaveBeenCalled();

    // The same 401 to a request of the session now signed in does sign it out.
    const current = repo.summary().catch(() => undefined);
    // Until this request arrives, `answer` still belongs to the first response, which has already
    // ended.
    await new Promise((resolve) => setTimeout(resolve, 50));
    answer();
    await current;
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe("Android's client, which decodes text natively", () => {
  beforeEach(() => {
    client.decodesTextNatively = true;
  });

  // Matches the start of the address because the orders request carries a query. The count tells
  // whether an answer was taken from its text, with one request, or asked for again as bytes, with
  // two.
  const received = (path: string) => server.received.filter((r) => r.url.startsWith(path)).length;

  // The text holds no U+FFFD, so nothing can have been lost in decoding and one request is enough.
  it('reads a GET of declared length from its text, once', async () => {
    server.handler = () => ({ body: Buffer.from('{"results": [{"sender": "Zoë"}]}', 'utf8') });
    const page = await repo.orders(new OrderQuery());
    expect(page.results[0]!.sender).toBe('Zoë');
    expect(received('/api/mobile/orders/')).toBe(1);
  });

  // The client writes U+FFFD for bytes it cannot decode, so in both rows its text holds that
  // character. Only the bytes show whether the server really sent it. The last column is the order
  // id expected, or undefined where the answer must be refused.
  it.each<[string, Buffer, string | undefined]>([
    [
      'bytes that are no UTF-8',
      Buffer.from([0x7b, 0x22, 0x73, 0x22, 0x3a, 0xc0, 0xaf, 0x7d]),
      undefined,
    ],
    ['a real U+FFFD', Buffer.from('{"orderid": "A\ufffd"}', 'utf8'), 'A\ufffd'],
  ])('asks again for the bytes where the text holds U+FFFD: %s', async (_, bytes, reference) => {
    server.handler = () => ({
      body: Buffer.concat([Buffer.from('{"results": ['), bytes, Buffer.from(']}')]),
    });
    const call = repo.orders(new OrderQuery());
    if (reference === undefined) {
      expect((await failure(call)).message).toBe("The server's answer could not be read.");
    } else {
      expect((await call).results[0]!.orderId).toBe(reference);
    }
    expect(received('/api/mobile/orders/')).toBe(2);
  });

  // The U+FFFD in the reply forces a second request. The first takes 250 ms of the 400, which
  // leaves about 150 for a reply that again takes 250. A fresh limit for the second attempt would
  // let the call succeed.
  it('gives both attempts of a GET one deadline', async () => {
    const limited = new HttpRepository(`${server.origin}/api/mobile`, {
      timeoutMs: 400,
      maxAnswerBytes: 1000,
    });
    // Each attempt alone is within the limit; both together are not.
    server.handler = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ body: '{"results": [{"orderid": "A\ufffd"}]}' }), 250),
      );
    expect((await failure(limited.orders(new OrderQuery()))).kind).toBe('offline');
    expect(received('/api/mobile/orders/')).toBe(2);
  });

  it.each([
    ['decoded as text by the client', true],
    ['read as bytes', false],
  ])('counts the decoded size of a compressed answer %s', async (_, natively) => {
    // Overrides the hook's setting in the second row, so that both ways of reading have to apply
    // the limit.
    client.decodesTextNatively = natively;
    const limited = new HttpRepository(`${server.origin}/api/mobile`, {
      timeoutMs: 5000,
      maxAnswerBytes: 1000,
    });
    const packed = gzipSync(`{"results": [], "x": "${'a'.repeat(50_000)}"}`);
    server.handler = () => (response) => {
      // The declared length is that of the packed body and lies within the limit, so it cannot
      // reveal that more than 50,000 bytes come out of it.
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Encoding': 'gzip',
        'Content-Length': String(packed.length),
      });
      response.end(packed);
    };
    // Guards the premise: a packed body over the limit could be refused for its declared length,
    // and the decoded size would go untested.
    expect(packed.length).toBeLessThan(1000);
    const error = await failure(limited.orders(new OrderQuery()));
    expect([error.kind, error.message]).toEqual([
      'too-large',
      "The server's answer was too large.",
    ]);
  });

  // Repeating a POST could carry out its action twice, so its answer is read as bytes from the
  // start, and the invalid byte here is found with a single request.
  it('reads every POST, and a GET of undeclared length, from its bytes, once', async () => {
    server.handler = () => ({ body: Buffer.from([0x7b, 0x22, 0x74, 0x22, 0x3a, 0xff, 0x7d]) });
    expect((await failure(repo.login('a@b.co', 'pw'))).message).toBe(
      "The server's answer could not be read.",
    );
    expect(received('/api/mobile/login/')).toBe(1);
    server.handler = () => (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Written in two parts without a Content-Length, the answer goes out in chunks and its
      // length is not known beforehand.
      response.write('{"usd_balance": ');
      response.end('12.5}');
    };
    await expect(repo.summary()).resolves.toMatchObject({ usdBalance: 12.5 });
    expect(received('/api/mobile/summary/')).toBe(1);
  });
});
