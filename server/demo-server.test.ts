/*
 * Drives a real DemoServer over loopback HTTP and checks what a client sees: sign-in, tokens,
 * order pages, limits, static files and connection handling. Before each test a server starts with
 * a clock that the test can move, and its address goes into a shared variable that the helpers
 * read at call time. Tests that need other options replace that server during the test, after
 * which the helpers reach the new one. Most requests go through fetch; raw sockets and the plain
 * HTTP client serve where fetch would alter the request, decode the answer or hide when a
 * connection closes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { PAGE_START_SOURCE } from '../web/page-start';
import {
  CODE_LIFETIME_MS,
  type DemoOptions,
  DemoServer,
  LOCKOUT_MS,
  MAX_DEVICES,
  MAX_FAILURES,
  MAX_FAILURES_PER_MINUTE,
  RESEND_WAIT_MS,
} from './demo-server';

const PASSWORD = 'test-password';
const KUDA = 'kuda@merchants.example';
const RUDO = 'rudo@merchants.example';

/**
 * These three are replaced before each test. Helpers must read them when called and not keep a
 * copy, because a restart changes both the server and its origin.
 */
let server: DemoServer;
let origin: string;
let clock: Date;

beforeEach(async () => {
  // No zone is given, so this is ten in the morning local time, which matches the local midnight
  // that the seeded data counts today from.
  clock = new Date('2026-12-19T10:00:00');
  // The arrow function reads the variable on each call, so assigning a new Date to `clock` moves
  // the running server's time without any waiting.
  server = new DemoServer({ password: PASSWORD, now: () => clock, log: () => undefined });
  origin = await server.start();
});
afterEach(() => server.stop());

/**
 * The index signature lets the column filter test read a field whose name is held in a variable.
 */
interface Row {
  [key: string]: string | boolean;
  orderid: string;
  date: string;
  total_amount: string;
  currency: string;
  withdrawn: boolean;
}
/** The fields these tests read of an answer. */
interface Answer {
  [key: string]: unknown;
  token: string;
  challenge: string;
  detail: string;
  count: number;
  per: number;
  results: Row[];
}

/**
 * The body decides the method: with one the call is a POST, without one a GET. A POST that has
 * nothing to say must therefore still pass an empty object, as the sign-out test does. The answer
 * is parsed as JSON whatever its status, so a path that answers with HTML would throw here.
 */
async function call(path: string, { body, token }: { body?: object; token?: string } = {}) {
  const response = await fetch(`${origin}/api/mobile${path}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Token ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, json: (await response.json()) as Answer };
}

/** Starts the server anew with other options. */
async function restart(options: Partial<DemoOptions>) {
  // The old server stops first, so that afterEach has just the new one left to stop. `clock` is
  // not handed on: after a restart, moving it has no effect unless the options bring their own
  // `now`. Sessions should be opened after this call, as the tests below do.
  await server.stop();
  server = new DemoServer({ password: PASSWORD, log: () => undefined, ...options });
  origin = await server.start();
}

/**
 * Gives a token for a merchant without a second factor. For Rudo Crafts the first answer holds a
 * challenge instead, so the result would be undefined; verifiedToken covers that case.
 */
async function tokenOf(email = KUDA) {
  const { json } = await call('/login/', { body: { email, password: PASSWORD } });
  return json.token;
}

/** Signs Rudo Crafts in with the code the server sent. */
async function verifiedToken() {
  // Two steps in a fixed order: the sign-in makes the server send a code, and only then does
  // lastCode hold the one that belongs to this challenge.
  const { json } = await call('/login/', { body: { email: RUDO, password: PASSWORD } });
  const code = server.lastCode(RUDO);
  return (await call('/verify-2fa/', { body: { challenge: json.challenge, code } })).json.token;
}

/** A code that is not the one just sent to Rudo Crafts. */
const wrongCode = () => (server.lastCode(RUDO) === '000000' ? '111111' : '000000');

/**
 * The query goes into the address as it stands, so callers encode values that may hold spaces or
 * signs.
 */
const orders = async (query: string, token: string) =>
  (await call(`/orders/?${query}`, { token })).json;

describe('sign-in', () => {
  it('gives a session at once to a merchant without a second factor', async () => {
    const { status, json } = await call('/login/', { body: { email: KUDA, password: PASSWORD } });
    expect(status).toBe(200);
    expect(json).toMatchObject({ merchant: { name: 'Kuda Stores', email: KUDA } });
    expect(json.token).toMatch(/^[0-9a-f]{40}$/);
  });

  // A wrong password and an unknown e-mail must get the same words, so that the answer does not
  // tell which e-mails have an account. A missing field gets its own message.
  it.each([
    [{ email: KUDA, password: 'wrong' }, 'Invalid email or password.'],
    [{ email: 'nobody@example.com', password: PASSWORD }, 'Invalid email or password.'],
    [{ email: KUDA }, 'Email and password are required.'],
  ])('refuses %p', async (body, detail) => {
    expect(await call('/login/', { body })).toEqual({ status: 400, json: { detail } });
  });

  it('asks for an e-mailed code that expires after five minutes', async () => {
    const { json } = await call('/login/', { body: { email: RUDO, password: PASSWORD } });
    expect(json).toEqual({ requires_2fa: true, challenge: expect.any(String) });
    const code = server.lastCode(RUDO)!;
    expect(code).toMatch(/^\d{6}$/);
    // One millisecond past the lifetime. The code sent is the right one, so the refusal can come
    // from its age alone.
    clock = new Date(clock.getTime() + CODE_LIFETIME_MS + 1);
    expect(
      (await call('/verify-2fa/', { body: { challenge: json.challenge, code } })).json,
    ).toEqual({
      detail: 'This code has expired. Request a new one.',
    });
  });

  it('accepts the code once and refuses a wrong one', async () => {
    const { json } = await call('/login/', { body: { email: RUDO, password: PASSWORD } });
    const code = server.lastCode(RUDO)!;
    // The wrong code comes first to show that a failed try does not use up the challenge: the
    // right code still works on it afterwards.
    expect(
      (await call('/verify-2fa/', { body: { challenge: json.challenge, code: wrongCode() } })).json
        .detail,
    ).toBe('That code is not correct.');
    const verified = await call('/verify-2fa/', { body: { challenge: json.challenge, code } });
    expect(verified.json).toMatchObject({ merchant: { name: 'Rudo Crafts' } });
    // The same pair that has just opened a session is refused the second time, so a code cannot
    // open two.
    expect((await call('/verify-2fa/', { body: { challenge: json.challenge, code } })).status).toBe(
      400,
    );
  });

  it('ends the codes of earlier sign-ins when a new one begins', async () => {
    const first = await call('/login/', { body: { email: RUDO, password: PASSWORD } });
    // Kept before the second sign-in, because lastCode then moves on to the newer code. The old
    // code is right for its own challenge, so what is tested is that the challenge itself has
    // ended.
    const firstCode = server.lastCode(RUDO)!;
    await call('/login/', { body: { email: RUDO, password: PASSWORD } });
    expect(
      (await call('/verify-2fa/', { body: { challenge: first.json.challenge, code: firstCode } }))
        .json.detail,
    ).toBe('This sign-in has expired. Please sign in again.');
  });

  it('sends a new code only after thirty seconds, with a fresh five minutes', async () => {
    const { json } = await call('/login/', { body: { email: RUDO, password: PASSWORD } });
    // The clock has not moved since the sign-in, so this is zero seconds into the wait.
    expect((await call('/resend-2fa/', { body: { challenge: json.challenge } })).status).toBe(429);
    // Lands exactly on the end of the wait, which must already be accepted.
    clock = new Date(clock.getTime() + RESEND_WAIT_MS);
    expect(await call('/resend-2fa/', { body: { challenge: json.challenge } })).toEqual({
      status: 200,
      json: {},
    });
    // One e-mail from the sign-in and one from the accepted resend; the refused resend sent none.
    expect(server.outbox).toHaveLength(2);
    // With a wait of thirty seconds and a life of five minutes this is 329 seconds after the
    // sign-in. The first code's time would be over, so success shows that the resend started a new
    // period.
    clock = new Date(clock.getTime() + CODE_LIFETIME_MS - 1000);
    const verified = await call('/verify-2fa/', {
      body: { challenge: json.challenge, code: server.lastCode(RUDO) },
    });
    expect(verified.status).toBe(200);
  });
});

describe('tokens', () => {
  // An undefined token leaves the Authorization header out, while 'made-up' sends a well-formed
  // header with a token the server does not know. The two cases have different messages but the
  // same status.
  it.each([
    [undefined, 'Authentication credentials were not provided.'],
    ['made-up', 'Invalid token.'],
  ])('answers 401 for token %p', async (token, detail) => {
    expect(await call('/summary/', { token })).toEqual({ status: 401, json: { detail } });
  });

  it('ends a session at sign-out and when revoked', async () => {
    const first = await tokenOf();
    // The empty body makes this a POST.
    await call('/logout/', { body: {}, token: first });
    expect((await call('/summary/', { token: first })).status).toBe(401);
    const second = await tokenOf();
    // Ends the session from the server's side, without a request from the client that holds it.
    server.revokeSessions(KUDA);
    expect((await call('/summary/', { token: second })).status).toBe(401);
  });

  it('keeps the devices a merchant registers', async () => {
    const token = await tokenOf();
    await call('/device/', { body: { fcm_token: 'fcm-1', platform: 'android' }, token });
    await call('/device/', { body: { fcm_token: 'fcm-2', platform: 'android' }, token });
    await call('/device/remove/', { body: { fcm_token: 'fcm-1' }, token });
    expect([...server.devices.get(KUDA)!]).toEqual(['fcm-2']);
  });

  it(`keeps the newest ${MAX_DEVICES} devices of a merchant and refuses odd push tokens`, async () => {
    const token = await tokenOf();
    // Registers five more than fit, fcm-0 onwards. The five oldest must go, which leaves fcm-5 as
    // the first in the order of registration.
    for (let i = 0; i < MAX_DEVICES + 5; i++) {
      await call('/device/', { body: { fcm_token: `fcm-${i}`, platform: 'android' }, token });
    }
    expect(server.devices.get(KUDA)!.size).toBe(MAX_DEVICES);
    expect([...server.devices.get(KUDA)!][0]).toBe('fcm-5');
    // An empty token, one of 4097 characters and a number: too short, too long and of the wrong
    // type.
    for (const fcm_token of ['', 'x'.repeat(4097), 12]) {
      expect(
        (await call('/device/', { body: { fcm_token, platform: 'android' }, token })).status,
      ).toBe(400);
    }
  });
});

describe('figures and orders', () => {
  let token: string;
  // Runs after the outer beforeEach, so the token belongs to the server that this test talks to.
  beforeEach(async () => {
    token = await tokenOf();
  });

  it('reports balances and today in major units', async () => {
    const { json } = await call('/summary/', { token });
    // Comparing the key list with toEqual also fixes the order of the fields, not just their
    // presence.
    expect(Object.keys(json)).toEqual([
      'usd_balance',
      'zwg_balance',
      'today_count',
      'today_usd',
      'today_zwg',
    ]);
    // Four payments are seeded with ages inside today. The rest are spread at random over three
    // years and may land on today too, so the count has a lower bound and no exact value.
    expect(json.today_count).toBeGreaterThanOrEqual(4);
    expect(json.usd_balance).toBeGreaterThan(0);
  });

  it('pages with the figures the app reads, and clamps a page past the end', async () => {
    // Kuda Stores is seeded with 320 payments, which is where the counts in this test come from.
    const first = await orders('page=1&per=25&sort=date&dir=desc', token);
    expect(first).toMatchObject({
      page: 1,
      count: 320,
      start_index: 1,
      end_index: 25,
      has_previous: false,
      has_next: true,
      per: 25,
    });
    expect(first.results).toHaveLength(25);
    expect(first.per_choices).toEqual([5, 10, 25, 50, 100]);
    // The seeded ages stay below 1095 days. Counted back from 19 December 2026 over the leap year
    // 2024, they reach 20 December 2023, so four calendar years can occur.
    expect(first.year_choices).toEqual(['2026', '2025', '2024', '2023']);
    // 320 payments at 25 a page make 12.8, so 13 pages. Page 99 falls back to the 13th, which
    // starts at 12 * 25 + 1 = 301 and holds the last 20.
    const last = await orders('page=99&per=25', token);
    expect(last).toMatchObject({
      page: 13,
      start_index: 301,
      end_index: 320,
      has_next: false,
      has_previous: true,
    });
    // Seven is not among the page sizes offered, and the answer reports the size used in its
    // place.
    expect((await orders('page=1&per=7', token)).per).toBe(10);
  });

  it('sorts by date or total in either direction', async () => {
    // Totals arrive as text, and compared as text "1000.00" would come before "20.00"; hence the
    // conversion to numbers.
    const totals = (await orders('per=100&sort=total&dir=asc', token)).results.map((row: Row) =>
      Number(row.total_amount),
    );
    // Array sort works in place, so the expected order is built from a copy. Sorting `totals`
    // itself would compare the array with itself and pass for any order.
    expect(totals).toEqual([...totals].sort((a, b) => a - b));
    const newest = (await orders('per=5&sort=date&dir=desc', token)).results[0]!.orderid;
    const oldest = (await orders('per=5&sort=date&dir=asc', token)).results[0]!.orderid;
    expect(newest).not.toBe(oldest);
  });

  it('searches, narrows to a year and applies every column filter', async () => {
    const all = await orders('per=100', token);
    // A row from inside the page and not the first, so that a search which was ignored would
    // return a different first row.
    const sample = all.results[3]!;
    // The reference is sent in lower case although it is stored as MP and digits, which shows that
    // the search ignores case.
    expect(
      (await orders(`q=${encodeURIComponent(sample.orderid.toLowerCase())}`, token)).results[0]!
        .orderid,
    ).toBe(sample.orderid);
    const year = await orders('per=100&year=2025', token);
    // `every` is true for an empty list, so the count is checked as well; without it a filter that
    // drops all rows would pass.
    expect(year.count).toBeGreaterThan(0);
    expect(year.results.every((row: Row) => row.date.includes(' 2025, '))).toBe(true);
    // Pairs the name of a filter in the query, sent with the prefix f_, with the field of the row
    // it acts on. The names differ for some columns, as with ref and orderid.
    for (const [key, field] of [
      ['ref', 'orderid'],
      ['sender', 'sender'],
      ['amount', 'amount'],
      ['fee', 'charged_fee'],
      ['total', 'total_amount'],
    ]) {
      // The value comes from an existing row, so at least that row must match its own filter.
      const value = String(sample[field!]);
      const filtered = await orders(`per=100&f_${key}=${encodeURIComponent(value)}`, token);
      // Checks for a part and not for equality: filtering on an amount of 5.00 may also return a
      // row with 15.00.
      expect(filtered.results.every((row: Row) => String(row[field!]).includes(value))).toBe(true);
      expect(filtered.count).toBeGreaterThan(0);
    }
    const zwg = await orders('per=100&f_currency=ZWG&f_withdrawn=no', token);
    expect(zwg.results.every((row: Row) => row.currency === 'ZWG' && row.withdrawn === false)).toBe(
      true,
    );
    // With no rows the page is still 1, but both indexes are 0, so a client can tell an empty list
    // from one that starts at row 1.
    expect(await orders('f_sender=nobody-by-this-name', token)).toMatchObject({
      count: 0,
      start_index: 0,
      end_index: 0,
      page: 1,
    });
  });

  it('adds a new newest payment when asked', async () => {
    const before = await orders('per=5', token);
    server.addPayments();
    // Read again at the same size. One payment in front pushes the former newest row to the second
    // place, which is index 1.
    const after = await orders('per=5', token);
    expect(after.count).toBe(before.count + 1);
    expect(after.results[1]!.orderid).toBe(before.results[0]!.orderid);
  });
});

describe('failing on purpose', () => {
  it('fails every data call at a rate of 1, and still lets merchants sign in', async () => {
    await restart({ failRate: 1 });
    // Goes through both the password and the code step, so this one call shows that neither is
    // touched by the rate for data calls.
    const token = await verifiedToken();
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    expect((await call('/summary/', { token })).status).toBe(503);
  });

  it('fails sign-in and code calls only at a rate of their own', async () => {
    await restart({ signInFailRate: 1 });
    expect((await call('/login/', { body: { email: KUDA, password: PASSWORD } })).status).toBe(503);
    // The rate is read from the running server, so it can be changed without a restart.
    server.signInFailRate = 0;
    expect((await call('/summary/', { token: await tokenOf() })).status).toBe(200);
  });
});

describe('pages', () => {
  it('serves the web site sign-in page and the outbox', async () => {
    // This sign-in is there for its e-mail: the outbox page needs one to show.
    await call('/login/', { body: { email: RUDO, password: PASSWORD } });
    const outbox = await (await fetch(`${origin}/outbox`)).text();
    expect(outbox).toContain(server.lastCode(RUDO));
    expect((await fetch(`${origin}/accounts/authenticate/login`)).status).toBe(200);
  });
});

describe('guessing', () => {
  const LOCKED = 'Too many attempts. Try again in 15 minutes.';

  it(`locks a merchant out after ${MAX_FAILURES} wrong passwords, also the right one`, async () => {
    // Each of these failures still gets 400. It is the following call that finds the lock, and it
    // uses the right password to show that this does not open it.
    for (let i = 0; i < MAX_FAILURES; i++) {
      expect((await call('/login/', { body: { email: KUDA, password: 'guess' } })).status).toBe(
        400,
      );
    }
    expect(await call('/login/', { body: { email: KUDA, password: PASSWORD } })).toEqual({
      status: 429,
      json: { detail: LOCKED },
    });
    // One minute before the end. The wait is worked out from the clock at each call, and the text
    // switches to the singular "minute".
    clock = new Date(clock.getTime() + LOCKOUT_MS - 60_000);
    expect((await call('/login/', { body: { email: KUDA, password: PASSWORD } })).json.detail).toBe(
      'Too many attempts. Try again in 1 minute.',
    );
    // Exactly the full lock-out after the last wrong password. The two refused calls in between
    // must not have extended it, or this one would be refused too.
    clock = new Date(clock.getTime() + 60_000);
    expect((await call('/login/', { body: { email: KUDA, password: PASSWORD } })).status).toBe(200);
  });

  it('counts wrong codes over sign-ins, and a session clears the count', async () => {
    // Signs in once and spends `times` wrong codes on that one challenge. It returns the challenge
    // so that a caller can go on with it.
    const wrongCodes = async (times: number) => {
      const { json } = await call('/login/', { body: { email: RUDO, password: PASSWORD } });
      for (let i = 0; i < times; i++) {
        await call('/verify-2fa/', { body: { challenge: json.challenge, code: wrongCode() } });
      }
      return json.challenge;
    };
    // Two sign-ins share the count: MAX_FAILURES - 2 wrong codes and then one more leave a single
    // try. A right password in between must not reset it, or fresh sign-ins would give endless
    // guesses.
    await wrongCodes(MAX_FAILURES - 2);
    const challenge = await wrongCodes(1);
    // The last wrong code allowed locks the merchant out.
    expect(
      (await call('/verify-2fa/', { body: { challenge, code: wrongCode() } })).json.detail,
    ).toBe(LOCKED);
    expect((await call('/login/', { body: { email: RUDO, password: PASSWORD } })).status).toBe(429);

    clock = new Date(clock.getTime() + LOCKOUT_MS);
    // After the lock-out the count starts again, so one below the limit leaves the merchant free
    // to enter the right code.
    const next = await wrongCodes(MAX_FAILURES - 1);
    await call('/verify-2fa/', { body: { challenge: next, code: server.lastCode(RUDO) } });
    // If the session had not cleared the count, these would add up to 2 * (MAX_FAILURES - 1) wrong
    // codes and the last sign-in would be locked out.
    await wrongCodes(MAX_FAILURES - 1);
    expect((await call('/login/', { body: { email: RUDO, password: PASSWORD } })).status).toBe(200);
  });

  it('keeps a merchant locked out however many other e-mails are guessed', async () => {
    for (let i = 0; i < MAX_FAILURES; i++) {
      await call('/login/', { body: { email: KUDA, password: 'guess' } });
    }
    // Far apart, so that the server-wide limit stays out of it.
    for (let i = 0; i < 10_050; i++) {
      // The steps add up to 10,050 * 50 ms, about 8.4 minutes. That stays inside the
      // fifteen-minute lock-out, so a lock that merely ran out cannot explain the result.
      clock = new Date(clock.getTime() + 50);
      await call('/login/', { body: { email: `guess${i}@example.com`, password: 'guess' } });
    }
    expect((await call('/login/', { body: { email: KUDA, password: PASSWORD } })).status).toBe(429);
  }, 60_000);

  it(`slows every sign-in down past ${MAX_FAILURES_PER_MINUTE} wrong passwords a minute`, async () => {
    // Each e-mail is used once, so no lock-out of a single merchant is reached, and the clock
    // stands still, so all failures fall in the same minute. The merchant refused below has not
    // failed once.
    for (let i = 0; i < MAX_FAILURES_PER_MINUTE; i++) {
      await call('/login/', { body: { email: `guess${i}@example.com`, password: 'guess' } });
    }
    expect(await call('/login/', { body: { email: KUDA, password: PASSWORD } })).toEqual({
      status: 429,
      json: { detail: 'Too many attempts. Try again in 1 minute.' },
    });
    clock = new Date(clock.getTime() + 60_000);
    expect((await call('/login/', { body: { email: KUDA, password: PASSWORD } })).status).toBe(200);
  });

  it('refuses an e-mail longer than any address with 400, before counting it', async () => {
    const long = `${'x'.repeat(250)}@example.com`;
    // Runs once more than a lock-out needs. The last answer would be 429 if these tries were
    // counted.
    for (let i = 0; i <= MAX_FAILURES; i++) {
      expect(await call('/login/', { body: { email: long, password: 'guess' } })).toEqual({
        status: 400,
        json: { detail: 'Invalid email or password.' },
      });
    }
  });

  it('answers an unknown e-mail as a known one, lock-out included', async () => {
    // Collects MAX_FAILURES + 1 answers, so the last one is the lock-out. Status and body are both
    // compared, because a difference in either would tell which e-mails exist.
    const answers = async (email: string) => {
      const all = [];
      for (let i = 0; i <= MAX_FAILURES; i++) {
        all.push(await call('/login/', { body: { email, password: 'guess' } }));
      }
      return all;
    };
    expect(await answers('nobody@merchants.example')).toEqual(await answers(KUDA));
  });
});

describe('bounded stores', () => {
  // Asks one after the other and keeps the order of the tokens, so a result can be matched to the
  // age of its session.
  const statuses = async (tokens: string[]) => {
    const all = [];
    for (const token of tokens) all.push((await call('/summary/', { token })).status);
    return all;
  };

  it("ends a merchant's oldest session past its share, and no other merchant's", async () => {
    // Rudo's session is the oldest of all. Kuda's five sign-ins against a share of three must end
    // Kuda's first two and leave Rudo's alone; the four that remain are below the total of six.
    await restart({ maxSessions: 6, maxSessionsPerMerchant: 3 });
    const rudo = await verifiedToken();
    const kuda = [];
    for (let i = 0; i < 5; i++) kuda.push(await tokenOf());
    expect(await statuses(kuda)).toEqual([401, 401, 200, 200, 200]);
    expect(await statuses([rudo])).toEqual([200]);
  });

  it('refuses new sign-ins with 503 once the most sessions it keeps are open', async () => {
    // The share of three is above the total of two, so the total is reached first. The new sign-in
    // is then refused, and the sessions already open are not ended to make room.
    await restart({ maxSessions: 2, maxSessionsPerMerchant: 3 });
    const kuda = [await tokenOf(), await tokenOf()];
    const refused = await call('/login/', { body: { email: KUDA, password: PASSWORD } });
    expect(refused.status).toBe(503);
    expect(await statuses(kuda)).toEqual([200, 200]);
  });

  it('keeps the newest hundred e-mails in the outbox', async () => {
    for (let i = 0; i < 120; i++)
      await call('/login/', { body: { email: RUDO, password: PASSWORD } });
    // Each sign-in sends one e-mail, so 20 of the 120 have been dropped. The newest stands at the
    // end of the list.
    expect(server.outbox).toHaveLength(100);
    expect(server.outbox.at(-1)!.code).toBe(server.lastCode(RUDO));
  });
});

describe('bad requests', () => {
  // A function, because `origin` has no value yet when the describe block is set up and it changes
  // with a restart.
  const host = () => new URL(origin).host;

  /** Sends raw request bytes and answers with the status line that comes back. */
  function raw(request: string): Promise<string> {
    // Goes past fetch, which would reject or rewrite the malformed targets and the doubled headers
    // before they reach the server.
    const { port } = new URL(origin);
    return new Promise((done, fail) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
      // The promise settles when the server ends the connection. A request must therefore ask for
      // Connection: close or be one after which the server closes by itself; otherwise the test
      // waits until its time limit.
      socket.on('end', () => done(answer.split('\r\n')[0]!));
      socket.on('error', fail);
    });
  }

  it.each(['//[', 'http://x:99999/'])(
    'answers 400 to the target %p and goes on',
    async (target) => {
      expect(
        await raw(`GET ${target} HTTP/1.1\r\nHost: ${host()}\r\nConnection: close\r\n\r\n`),
      ).toBe('HTTP/1.1 400 Bad Request');
      // A normal call after the bad one: 401 for the missing token shows that the server is still
      // running and answering.
      expect((await call('/summary/')).status).toBe(401);
    },
  );

  it('refuses a body that is too large with 413, then closes the connection cleanly', async () => {
    // 200 * 1024 letters plus 13 characters of JSON around them. All are ASCII, so body.length is
    // also the number of bytes that Content-Length needs.
    const body = `{"email": "${'x'.repeat(200 * 1024)}"}`;
    // The request has no Connection: close, so reaching the end of the answer shows that the
    // server closes by itself after the refusal.
    expect(
      await raw(
        `POST /api/mobile/login/ HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length}\r\n\r\n${body}`,
      ),
    ).toBe('HTTP/1.1 413 Payload Too Large');
    expect((await call('/login/', { body: { email: KUDA, password: PASSWORD } })).status).toBe(200);
  });

  it('refuses a chunked body that is too large with 413, read to its end', async () => {
    // Three megabytes in 64 KB chunks, sent whole before the answer is read, as many clients do.
    const piece = `10000\r\n${'x'.repeat(0x10000)}\r\n`;
    // The chunk size 10000 is hexadecimal and matches the 0x10000 letters. 48 chunks carry
    // 3,145,728 bytes, and the chunk of size zero ends the body. No length is announced, so the
    // server can notice the excess only while reading.
    expect(
      await raw(
        `POST /api/mobile/login/ HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: application/json\r\n` +
          `Transfer-Encoding: chunked\r\n\r\n${piece.repeat(48)}0\r\n\r\n`,
      ),
    ).toBe('HTTP/1.1 413 Payload Too Large');
    expect((await call('/login/', { body: { email: KUDA, password: PASSWORD } })).status).toBe(200);
  });

  it('refuses a request with two Host headers', async () => {
    // Both headers carry the same correct host, so it is their number that is refused and not
    // their value.
    expect(
      await raw(
        `GET /api/mobile/summary/ HTTP/1.1\r\nHost: ${host()}\r\nHost: ${host()}\r\nConnection: close\r\n\r\n`,
      ),
    ).toBe('HTTP/1.1 400 Bad Request');
  });

  // The second column holds functions, because the folder is made inside the test and does not
  // exist when this table is built.
  it.each([
    ['a missing web folder', (dir: string) => join(dir, 'absent')],
    ['a web folder without index.html', (dir: string) => dir],
  ])('answers 404 with %s and goes on', async (_, webRoot) => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-web-'));
    try {
      // Stops the server from beforeEach before its variable is overwritten, or nothing could stop
      // it later.
      await server.stop();
      server = new DemoServer({ password: PASSWORD, webRoot: webRoot(dir), log: () => undefined });
      origin = await server.start();
      for (const path of ['/', '/transactions', '/missing.js']) {
        expect((await fetch(`${origin}${path}`)).status).toBe(404);
      }
      // The pages are missing but the API still answers, here with 401 for the missing token.
      expect((await call('/summary/')).status).toBe(401);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('requests from outside the app', () => {
  // Forms on other sites can send these types without a preflight request, whereas
  // application/json needs one. For undefined no header is set here, and fetch then labels a
  // string body as text/plain itself.
  it.each(['text/plain', 'application/x-www-form-urlencoded', undefined])(
    'refuse a POST body of type %p with 415, and count no wrong password',
    async (contentType) => {
      for (let i = 0; i < MAX_FAILURES; i++) {
        const response = await fetch(`${origin}/api/mobile/login/`, {
          method: 'POST',
          headers: contentType ? { 'Content-Type': contentType } : {},
          body: JSON.stringify({ email: KUDA, password: 'guess' }),
        });
        expect(response.status).toBe(415);
      }
      // As many wrong passwords as a lock-out takes have been sent by now. The right one still
      // works, so the type is checked before the password is counted.
      expect((await call('/login/', { body: { email: KUDA, password: PASSWORD } })).status).toBe(
        200,
      );
    },
  );

  // A browser sends the name it was given, so a page whose domain was pointed at the loopback
  // address shows up here under a foreign Host. An address that is not the server's own and an
  // empty value are refused as well.
  it.each(['rebound.example', 'rebound.example:80', '127.0.0.2', ''])(
    'answer the Host %p with 421, pages and API alike',
    async (host) => {
      const { port } = new URL(origin);
      for (const path of ['/outbox', '/api/mobile/summary/', '/']) {
        const status = await new Promise<string>((done, fail) => {
          // Written by hand on a socket, because fetch would put the server's real address in the
          // Host header.
          const socket = connect(Number(port), '127.0.0.1', () =>
            socket.write(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`),
          );
          let answer = '';
          socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
          socket.on('end', () => done(answer.split('\r\n')[0]!));
          socket.on('error', fail);
        });
        expect(status).toBe('HTTP/1.1 421 Misdirected Request');
      }
    },
  );

  it('answer at localhost too', async () => {
    // Same port, other name: a 401 means that the Host check let it through to the token check.
    const local = origin.replace('127.0.0.1', 'localhost');
    expect((await fetch(`${local}/api/mobile/summary/`)).status).toBe(401);
  });

  it('send the app its content policy, and every answer nosniff and no referrer', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-web-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
      await restart({ webRoot: dir });
      const page = await fetch(`${origin}/transactions`);
      const policy = page.headers.get('content-security-policy') ?? '';
      // Scripts from the site itself, and the page's own script by its hash: no other inline one.
      expect(policy).toContain(`script-src 'self' ${PAGE_START_SOURCE};`);
      expect(policy).toContain("connect-src 'self'");
      // The pattern stops at the next semicolon, so it looks for "unsafe" in script-src only;
      // another directive may hold it without failing this test.
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
      // One page and one refused API call, so the headers are checked on HTML and JSON, on a
      // success and on an error.
      for (const response of [page, await fetch(`${origin}/api/mobile/summary/`)]) {
        expect(response.headers.get('x-content-type-options')).toBe('nosniff');
        expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the web build', () => {
  // The padding makes the page long and repetitive, so compressing it is worth while.
  const page = `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(64)}`;
  // Four thousand equal letters compress to very little, which the size check of one tenth below
  // relies on.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  // The long hexadecimal part is the content hash in the name. The caching test expects such a
  // file to be kept for good, unlike sw.js, which has the same content under a fixed name.
  const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  let dir: string;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-web-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, SCRIPT), script);
    writeFileSync(join(dir, 'sw.js'), script);
    writeFileSync(join(dir, 'favicon.ico'), 'icon');
    // The build is complete on disk before the server that serves it starts. This also stops the
    // server from the outer beforeEach.
    await restart({ webRoot: dir });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A GET without the decoding that fetch would do. */
  function get(path: string, headers: Record<string, string> = {}) {
    const { port } = new URL(origin);
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (done, fail) => {
        // The plain client sends the path unchanged and leaves the body compressed, so the tests
        // can see the encoding and can send dot segments that fetch would resolve first.
        const sent = httpRequest({ host: '127.0.0.1', port, path, headers }, (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () =>
            done({
              status: answer.statusCode!,
              headers: answer.headers,
              body: Buffer.concat(chunks),
            }),
          );
        });
        sent.on('error', fail);
        sent.end();
      },
    );
  }

  // In the third case q=0 means that br is not acceptable, so gzip is used although br comes
  // first. The empty string stands for sending no header at all, and the answer is then left as it
  // is.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
    ['', undefined, (body: Buffer) => body],
  ])('compresses text for "Accept-Encoding: %s" as %p', async (accepted, encoding, decode) => {
    const answer = await get(SCRIPT, accepted ? { 'Accept-Encoding': accepted } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Sent with the uncompressed answers too, so that a cache does not hand a compressed copy to a
    // client that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decode(answer.body).toString()).toBe(script);
    if (encoding) expect(answer.body.length).toBeLessThan(script.length / 10);
  });

  it('caches hashed files for good and has the page, the worker and the rest revalidated', async () => {
    const cacheOf = async (path: string) => (await get(path)).headers['cache-control'];
    expect(await cacheOf(SCRIPT)).toBe('public, max-age=31536000, immutable');
    // /transactions is no file of the build and is answered with the page. Paths with a slash at
    // the end must follow the same rule as those without, or the page or the worker could be kept
    // too long.
    for (const path of ['/', '/index.html', '/transactions', '/sw.js', '/index.html/', '/sw.js/']) {
      expect(await cacheOf(path)).toBe('no-cache');
    }
    expect(await cacheOf('/favicon.ico')).toBe('public, max-age=3600');

    const first = await get('/', { 'Accept-Encoding': 'gzip' });
    // The tag comes from a compressed answer at / and is sent for /settings without
    // Accept-Encoding. It still matches, as both paths give the same page and the tag does not
    // depend on the encoding.
    const again = await get('/settings', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A tag that does not match gets the whole page, uncompressed because no encoding was asked
    // for.
    const changed = await get('/', { 'If-None-Match': '"other"' });
    expect(changed.body.toString()).toBe(page);
  });

  // The first three are plainly files, so they get 404 and not the app's page as /transactions
  // does. /%E0%A4%A ends in a broken escape that cannot be decoded. The last two climb out of the
  // folder with encoded dots or an encoded slash.
  it.each([
    '/manifest.json',
    '/robots.txt',
    '/_expo/static/js/web/missing.js',
    '/%E0%A4%A',
    '/%2e%2e/SECRET',
    '/..%2fSECRET',
  ])('answers 404 for %s, a file that the build does not have', async (path) => {
    // A file beside the build, which no path may reach.
    const secret = `${dir}-secret.js`;
    writeFileSync(secret, 'secret');
    try {
      // The file lies next to the build folder, so one step up followed by its name would reach
      // it.
      const answer = await get(path.replace('SECRET', basename(secret)));
      expect(answer.status).toBe(404);
      // The status alone would not show a leak in the body, so neither the app's title nor the
      // file's content may appear there.
      expect(answer.body.toString()).not.toMatch(/title>app|secret/);
    } finally {
      rmSync(secret);
    }
  });
});

describe('connections', () => {
  /** Opens a connection, writes `bytes`, and resolves when the server closes it. */
  function heldOpen(bytes: string): { closed: Promise<void>; socket: Socket } {
    const { port } = new URL(origin);
    // The callback runs after the connection is made, when `socket` has already been assigned.
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    // Reading and dropping the data keeps the stream flowing; unread data would hold back the end
    // of the connection and with it the close event.
    socket.on('data', () => undefined);
    // A reset by the server arrives as an error event, and without a listener Node would throw it
    // and fail the test. The close event follows in any case.
    socket.on('error', () => undefined);
    return { socket, closed: new Promise((done) => socket.once('close', () => done())) };
  }

  it.each([
    ['headers that never end', 'GET /outbox HTTP/1.1\r\nHost: '],
    [
      'a body that never ends',
      'POST /api/mobile/login/ HTTP/1.1\r\nHost: HOST\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"em',
    ],
  ])('are closed on %s', async (_, bytes) => {
    // Short limits so that the cases end quickly: 200 ms for the headers and 400 ms for the whole
    // request. The second case announces 100 bytes of body and sends 4.
    await restart({ headersTimeoutMs: 200, requestTimeoutMs: 400 });
    // The case's time limit is the bound: without the limits the server would wait for minutes.
    await heldOpen(bytes.replace('HOST', new URL(origin).host)).closed;
  });

  /** A connection that has had one answer and stays open, idle, as a browser's keep-alive does. */
  async function keptAlive(localAddress = '127.0.0.1') {
    const { port } = new URL(origin);
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress });
    socket.on('error', () => undefined);
    // Each wait is set up right before the step it belongs to: connected first, then the request,
    // then the first bytes of its answer. Returning earlier could leave the connection busy and
    // not idle.
    await new Promise((done) => socket.once('connect', done));
    socket.write(`GET /api/mobile/summary/ HTTP/1.1\r\nHost: ${new URL(origin).host}\r\n\r\n`);
    await new Promise((done) => socket.once('data', done));
    return { socket, closed: new Promise<void>((done) => socket.once('close', () => done())) };
  }

  it('close an idle keep-alive connection to take a new one at the cap', async () => {
    await restart({ maxConnections: 4 });
    const idle = [];
    // Opened one after the other, so idle[0] is the one that has been idle the longest.
    for (let i = 0; i < 4; i++) idle.push(await keptAlive());
    expect((await call('/summary/')).status).toBe(401);
    // The new call must have taken the place of the oldest idle connection. If another one had
    // been closed, this would wait until the time limit.
    await idle[0]!.closed;
    for (const { socket } of idle) socket.destroy();
  });

  it('are limited per client address, so one client cannot take every slot', async () => {
    // The delay keeps a request under way for three seconds, so its connection is busy and not
    // idle. The checks below need about 2.3 seconds (0.3, then 1, then 1) and so finish before the
    // first answers are due.
    await restart({ maxConnections: 10, maxConnectionsPerAddress: 2, delayMs: 3000 });
    /** A connection from `address` whose request is under way until the server's delay ends. */
    const busy = (address: string) => {
      const { port, host } = new URL(origin);
      const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: address });
      socket.on('error', () => undefined);
      socket.on('data', () => undefined);
      socket.once('connect', () =>
        socket.write(`GET /api/mobile/summary/ HTTP/1.1\r\nHost: ${host}\r\n\r\n`),
      );
      return new Promise<boolean>((done) => socket.once('close', () => done(true)));
    };
    const held = [busy('127.0.0.2'), busy('127.0.0.2')];
    // Gives the first two time to connect and send their requests, so that both slots are taken
    // before the third arrives.
    await new Promise((done) => setTimeout(done, 300));
    // Answers true if the connection closes within a second and false if it is still open then.
    const closedSoon = (closed: Promise<boolean>) =>
      Promise.race([closed, new Promise((done) => setTimeout(() => done(false), 1000))]);
    // A third from that address, with both of its slots busy, is refused; another address not.
    expect(await closedSoon(busy('127.0.0.2'))).toBe(true);
    expect(await closedSoon(busy('127.0.0.3'))).toBe(false);
    // Promise.any settles as soon as one of the two closes, so false means that both are still
    // open: the refusal went to the newcomer.
    expect(await closedSoon(Promise.any(held))).toBe(false);
  });

  it('are capped, and the server answers again once some close', async () => {
    await restart({ maxConnections: 3 });
    // Five connections that send nothing, for three places.
    const idle = Array.from({ length: 5 }, () => heldOpen(''));
    // Which of the five are turned away is left open; one closing within two seconds is enough.
    // Without the timer the test would hang if none did.
    const refused = await Promise.race([
      Promise.any(idle.map(({ closed }) => closed)).then(() => true),
      new Promise((done) => setTimeout(() => done(false), 2000)),
    ]);
    expect(refused).toBe(true);
    for (const { socket } of idle) socket.destroy();
    // Gives the server a moment to notice the closed sockets and free their places before the next
    // call.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await call('/summary/')).status).toBe(401);
  });
});
