/*
 * Drives the poller through its timer, lifecycle events and failing or hanging answers, and checks
 * when it asks, when it notifies and when it calls its figures old. Most tests run on a fake clock
 * against an in-memory repository whose answers they swap between checks; the last group uses real
 * time and a loopback HTTP server. Services, repository, poller and notification count are rebuilt
 * before each test, and a test that puts in another poller must dispose of the first itself.
 */
import { JsonShapeError } from '../models/errors';
import { type OrderQuery } from '../models/query';
import { type Summary } from '../models/records';
import { AuthStatus } from '../models/session';
import { freshServices } from '../testing/fresh-services';
import { LoopbackServer } from '../testing/loopback-server';
import { apiError, MemoryRepository, page, row, ZERO_SUMMARY } from '../testing/memory-repository';

/**
 * The poller's class comes from this object, as do the lifecycle, slots and store the tests touch,
 * so both sides must use the same set: an event emitted on another lifecycle would not reach the
 * poller.
 */
let services: ReturnType<typeof freshServices>;
let repo: MemoryRepository;
let poller: InstanceType<typeof services.LiveUpdates>;
let notified: number;

const summary = (changes: Partial<Summary>): Summary => ({ ...ZERO_SUMMARY, ...changes });
/** Lets the pending check finish without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * One full polling period. The async form also lets promise callbacks run, so a check started by
 * the timer can finish within the tick.
 */
const tick = () => jest.advanceTimersByTimeAsync(5000);
/**
 * A check asks for the summary and the orders together, so counting summary calls counts checks.
 */
const pairs = () => repo.count('summary');

beforeEach(() => {
  jest.useFakeTimers();
  services = freshServices();
  repo = new MemoryRepository();
  repo.ordersAnswer = () => page([row('A'), row('B')]);
  poller = new services.LiveUpdates(repo);
  notified = 0;
  poller.addListener(() => (notified += 1));
});
// Also runs after tests that have disposed of the poller already, so a second dispose has to be
// harmless.
afterEach(() => poller.dispose());

it('checks at once, then every five seconds, with the five newest payments', async () => {
  poller.start();
  await settle();
  expect(pairs()).toBe(1);
  // 4999 ms stays just short of the period and the next 1 ms completes it, which pins the interval
  // to exactly 5000 ms.
  await jest.advanceTimersByTimeAsync(4999);
  expect(pairs()).toBe(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(pairs()).toBe(2);
  expect([...(repo.argsOf('orders')[0]![0] as OrderQuery).toParams()]).toEqual([
    ['page', '1'],
    ['per', '5'],
    ['sort', 'date'],
    ['dir', 'desc'],
  ]);
});

it('takes the first check as the baseline and notifies nobody for unchanged data', async () => {
  // Set before the start, so 99 belongs to the first answer; differing from zero is not in itself
  // a change.
  repo.summaryAnswer = summary({ usdBalance: 99 });
  poller.start();
  await settle();
  await tick();
  await tick();
  expect(notified).toBe(0);
});

describe('what counts as a change', () => {
  // Each row gives a name, a change made after the baseline of A and B with a zero summary, and
  // the notifications expected. The rows with 0 pin the fields the comparison must ignore.
  it.each<[string, () => void, number]>([
    [
      'a new payment',
      () => (repo.ordersAnswer = () => page([row('C'), row('A')], { count: 3 })),
      1,
    ],
    [
      'a withdrawn flag',
      () => (repo.ordersAnswer = () => page([row('A', { withdrawn: true }), row('B')])),
      1,
    ],
    [
      'a status',
      () => (repo.ordersAnswer = () => page([row('A', { status: 'refunded' }), row('B')])),
      1,
    ],
    [
      'a total',
      () => (repo.ordersAnswer = () => page([row('A', { totalAmount: '1.00' }), row('B')])),
      1,
    ],
    [
      'the total count',
      () => (repo.ordersAnswer = () => page([row('A'), row('B')], { count: 40 })),
      1,
    ],
    ['the USD balance', () => (repo.summaryAnswer = summary({ usdBalance: 1 })), 1],
    ['the ZWG balance', () => (repo.summaryAnswer = summary({ zwgBalance: 1 })), 1],
    ["today's count", () => (repo.summaryAnswer = summary({ todayCount: 1 })), 1],
    ["only today's totals", () => (repo.summaryAnswer = summary({ todayUsd: 5, todayZwg: 7 })), 0],
    [
      'only sender, narration, date, amount and highlight',
      () =>
        (repo.ordersAnswer = () =>
          page([
            row('A', { sender: 'X', narration: 'Y', date: 'Z', amount: '1', highlight: true }),
            row('B'),
          ])),
      0,
    ],
  ])('%s', async (_, change, expected) => {
    poller.start();
    await settle();
    change();
    await tick();
    expect(notified).toBe(expected);
    // The same answer again: the changed data has become the new baseline, so the count stays at 1
    // instead of rising to 2.
    await tick();
    expect(notified).toBe(expected);
  });
});

it('skips failed checks and compares with the last good one', async () => {
  poller.start();
  await settle();
  // Orders fail while the summary still answers with a new balance. The check fails as a whole, so
  // the changed half must not notify by itself.
  repo.failures.set('orders', apiError('Cannot reach the server. Check your internet connection.'));
  repo.summaryAnswer = summary({ usdBalance: 5 });
  await tick();
  await tick();
  expect(notified).toBe(0);
  repo.failures.clear();
  await tick();
  expect(notified).toBe(1);
});

it('notifies once when a check succeeds after failed ones, and never for a failed one', async () => {
  // No baseline exists yet when the first good answer comes, and still it notifies, unlike a first
  // check that succeeds straight away. The tick after that finds nothing new, so the count stays
  // at 1.
  repo.failures.set('summary', apiError('offline'));
  poller.start();
  await settle();
  await tick();
  expect(notified).toBe(0);
  repo.failures.clear();
  await tick();
  expect(notified).toBe(1);
  await tick();
  expect(notified).toBe(1);
});

it('checks at once when the network comes back', async () => {
  poller.start();
  await settle();
  services.lifecycle.emit('reconnected');
  // The clock has not moved since the first check, so the second one can come only from the event,
  // not from the timer.
  await settle();
  expect(pairs()).toBe(2);
});

describe('old figures', () => {
  const staleness = () => poller.stale.value;

  it('are told once checks have failed for 15 seconds, with the last good one, until one succeeds', async () => {
    jest.setSystemTime(new Date('2026-12-20T09:41:00'));
    poller.start();
    await settle();
    // Checks now fail at 5, 10, 15 and 20 seconds. The 15 seconds run from the first failed check,
    // not from the last good one: at 15 only 10 have passed, at 20 the limit is reached.
    repo.failures.set('orders', apiError('offline', 'offline'));
    await tick();
    await tick();
    await tick();
    expect(staleness()).toBeUndefined();
    await tick();
    expect(staleness()).toEqual({ lastGood: new Date('2026-12-20T09:41:00'), offline: true });
    repo.failures.clear();
    await tick();
    expect(staleness()).toBeUndefined();
  });

  it('are told of a check that hangs as offline, with no good check before', async () => {
    // The first check never ends while held, so the staleness must appear without any check having
    // failed, exactly 15 seconds after that check began.
    const release = repo.hold();
    poller.start();
    await jest.advanceTimersByTimeAsync(14_999);
    expect(staleness()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(staleness()).toEqual({ lastGood: undefined, offline: true });
    release();
  });

  it.each([
    ['no answer', apiError('offline', 'offline'), true],
    ["a server's failure", apiError('Server error', 'rejected'), false],
    ["a portal's page", apiError('unreadable', 'unreadable'), false],
    ['an answer of the wrong shape', new JsonShapeError('"results" is not an array'), false],
  ])(
    'say whether the newest failure was %s, or an answer the app cannot use',
    async (_, failure, offline) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      // The first failure is of the opposite kind to the one under test. For the "no answer" row,
      // offline is false at 15 seconds and must turn true after one more tick, which shows that
      // the newest failure decides.
      repo.failures.set('summary', apiError('first', offline ? 'rejected' : 'offline'));
      poller.start();
      await jest.advanceTimersByTimeAsync(15_000);
      expect(staleness()?.offline).toBe(!offline);
      repo.failures.set('summary', failure);
      await tick();
      expect(staleness()?.offline).toBe(offline);
    },
  );
});

it('stops while paused and checks at once when resumed', async () => {
  poller.start();
  await settle();
  services.lifecycle.emit('paused');
  await jest.advanceTimersByTimeAsync(20000);
  expect(pairs()).toBe(1);
  // An event that is neither a pause nor a resume must not start the polling again.
  services.lifecycle.emit('other');
  await jest.advanceTimersByTimeAsync(20000);
  expect(pairs()).toBe(1);
  services.lifecycle.emit('resumed');
  await settle();
  expect(pairs()).toBe(2);
  await tick();
  expect(pairs()).toBe(3);
});

it('restarts the timer on a resume without a pause', async () => {
  poller.start();
  await settle();
  // The resume comes 3 seconds into the period. The next timed check is due 5 seconds after it, at
  // 8 seconds; had the old timer survived, one would come at 5 and the 4999 ms expectation would
  // fail.
  await jest.advanceTimersByTimeAsync(3000);
  services.lifecycle.emit('resumed');
  await settle();
  expect(pairs()).toBe(2);
  await jest.advanceTimersByTimeAsync(4999);
  expect(pairs()).toBe(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(pairs()).toBe(3);
});

it('drops a tick that comes while a check is running', async () => {
  poller.start();
  await settle();
  // The first tick starts the second check, which hangs, and the next two find it running. They
  // are dropped, not queued: after the release a single tick brings the count to 3.
  const release = repo.hold();
  await tick();
  await tick();
  await tick();
  expect(pairs()).toBe(2);
  release();
  await settle();
  await tick();
  expect(pairs()).toBe(3);
});

it('ends a running check without notifying when disposed, and never checks again', async () => {
  poller.start();
  await settle();
  const release = repo.hold();
  // This balance would notify if the held check were allowed to finish its comparison, so a count
  // of 0 shows that dispose cut it off.
  repo.summaryAnswer = summary({ usdBalance: 7 });
  await tick();
  poller.dispose();
  release();
  await settle();
  expect(notified).toBe(0);
  services.lifecycle.emit('resumed');
  await jest.advanceTimersByTimeAsync(30000);
  expect(pairs()).toBe(2);
  expect(services.lifecycle.listeners.size).toBe(0);
});

it('polls again after a stop and a start, against the baseline it had', async () => {
  poller.start();
  await settle();
  poller.stop();
  await tick();
  expect(pairs()).toBe(1);
  expect(services.lifecycle.listeners.size).toBe(0);

  // As when React runs the shell's effect again: one subscriber, one check at once, one timer.
  repo.summaryAnswer = summary({ usdBalance: 7 });
  poller.start();
  await settle();
  // The balance of 7 is noticed because the baseline from before the stop was kept; a fresh
  // baseline would have taken it in silently.
  expect(notified).toBe(1);
  expect(services.lifecycle.listeners.size).toBe(1);
  await tick();
  expect(pairs()).toBe(3);
});

describe('against the server', () => {
  // Sockets answer in real time, so the fake clock set by the outer beforeEach, which runs first,
  // has to go.
  beforeEach(() => jest.useRealTimers());

  it('signs the merchant out when a check answers 401', async () => {
    const server = new LoopbackServer();
    server.handler = (request) =>
      request.url.startsWith('/api/mobile/summary/') ? { status: 401, body: '' } : { body: '{}' };
    const origin = await server.start();
    try {
      await services.store.setItem('token', 'revoked');
      const http = new services.HttpRepository(`${origin}/api/mobile`);
      const auth = new services.AuthState(http);
      // Must come before the poller starts: it registers the handler that turns a 401 into a
      // sign-out, and begins restoring the saved token.
      auth.start();
      const signedOut = new Promise<void>((resolve) =>
        auth.addListener(() => {
          // The finished restore notifies too, with loggedIn, so the status has to be tested
          // before resolving.
          if (auth.status === AuthStatus.loggedOut) resolve();
        }),
      );
      // Gives the restore time to put the token in slots before the first check goes out.
      await new Promise((resolve) => setTimeout(resolve, 20));
      poller.dispose();
      poller = new services.LiveUpdates(http);
      poller.start();
      await signedOut;
      // The sign-out waits for the store's erase before it announces loggedOut, so both can be
      // read here without further waiting.
      expect(services.slots.authToken).toBeUndefined();
      expect(services.store.entries.size).toBe(0);
    } finally {
      await server.stop();
    }
  });

  it('goes on checking after a check that the server never answered', async () => {
    const server = new LoopbackServer();
    let stalled = true;
    server.handler = () => (stalled ? () => undefined : { body: '{}' });
    const origin = await server.start();
    try {
      const http = new services.HttpRepository(`${origin}/api/mobile`, {
        timeoutMs: 100,
        maxAnswerBytes: 1000,
      });
      poller.dispose();
      poller = new services.LiveUpdates(http);
      poller.start();
      // Well past the 100 ms timeout, so the stalled check has ended, yet far short of the
      // 5-second period: the second summary request can come only from the resume.
      await new Promise((resolve) => setTimeout(resolve, 300));
      stalled = false;
      // Back in the foreground: a check at once, which the stalled one no longer blocks.
      services.lifecycle.emit('resumed');
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(server.received.filter((r) => r.url.startsWith('/api/mobile/summary/'))).toHaveLength(
        2,
      );
    } finally {
      await server.stop();
    }
  });
});
