/*
 * Checks the dashboard's model without a screen: which requests it sends, what would be drawn at
 * each notification, and which answer stays when loads fail or overlap. Before each test a new
 * in-memory repository, a change counter in the poller's place and a model are built, and a
 * listener writes the model's state to `drawn`. Loading begins with `start()`; after that, raising
 * `live.value` asks for a reload as the poller would, while `model.load()` is a visible load. The
 * tests call `settle()` to let pending promises finish before they look.
 */
import { JsonShapeError } from '../../models/errors';
import { ApiException, UNREADABLE_ANSWER } from '../../models/errors';
import { type OrderQuery } from '../../models/query';
import { type Summary } from '../../models/records';
import { ValueNotifier } from '../../services/change-notifier';
import {
  apiError,
  MemoryRepository,
  page,
  row,
  ZERO_SUMMARY,
} from '../../testing/memory-repository';
import { DashboardModel } from './dashboard-model';

let repo: MemoryRepository;
let live: ValueNotifier<number>;
let model: DashboardModel;
/** Everything the screen would have drawn, one entry per notification. */
let drawn: string[];

const summary = (usdBalance: number): Summary => ({ ...ZERO_SUMMARY, usdBalance });
/**
 * Asks in the same order as the screen: loading first, then whether there are figures, and the
 * error last. A failed reload over existing figures therefore still reads as figures.
 */
const state = () =>
  model.loading
    ? 'spinner'
    : model.summary === undefined
      ? `error: ${model.error}`
      : `figures ${model.summary.usdBalance}, ${model.recent.length} rows`;
/**
 * A zero timeout fires after the promise callbacks already queued, so requests that are not held
 * have ended by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  repo = new MemoryRepository();
  repo.summaryAnswer = summary(10);
  repo.ordersAnswer = () => page([row('A'), row('B')]);
  live = new ValueNotifier(0);
  model = new DashboardModel(repo, live);
  drawn = [];
  // Attached before any test calls `start()`, so the first entry is the spinner of the first load.
  model.addListener(() => drawn.push(state()));
});
afterEach(() => model.stop());

it('starts both requests together with the five newest payments, then shows the figures', async () => {
  // With the answers held back, the spinner and the pair of requests can be seen before anything
  // completes.
  const release = repo.hold();
  model.start();
  expect(state()).toBe('spinner');
  expect(repo.calls.map((call) => call.operation)).toEqual(['summary', 'orders']);
  expect(Object.fromEntries((repo.argsOf('orders')[0]![0] as OrderQuery).toParams())).toEqual({
    page: '1',
    per: '5',
    sort: 'date',
    dir: 'desc',
  });
  release();
  await settle();
  expect(drawn).toEqual(['spinner', 'figures 10, 2 rows']);
});

it('shows the message of the request that failed first, and keeps both old values', async () => {
  model.start();
  await settle();
  repo.failures.set('summary', apiError('Summary failed.'));
  repo.failures.set('orders', apiError('Orders failed.'));
  // Both requests fail, but the summary's failure is held until the orders' failure has arrived.
  // The message must follow the order of arrival, not the order in which the requests were sent.
  const releaseSummary = repo.hold('summary');
  const load = model.load();
  await settle();
  releaseSummary();
  await load;
  expect(model.error).toBe('Orders failed.');
  expect(state()).toBe('figures 10, 2 rows');
});

it.each([
  ['a refused request', apiError('Cannot reach the server. Check your internet connection.')],
  ['an unreadable answer', new JsonShapeError('"today_count" is not a number')],
])('shows the error view after %s before any figures, then retries', async (_, failure) => {
  // Only the orders fail. The summary that did arrive is dropped too, because the model takes the
  // two answers together or not at all.
  repo.failures.set('orders', failure);
  model.start();
  await settle();
  // An `ApiException` carries a message fit for the screen; the shape error's own text is replaced
  // by the general one.
  const message = failure instanceof ApiException ? failure.message : UNREADABLE_ANSWER;
  expect(drawn).toEqual(['spinner', `error: ${message}`]);

  repo.failures.clear();
  await model.load();
  expect(drawn.slice(2)).toEqual(['spinner', 'figures 10, 2 rows']);
});

it('keeps the figures without a message when a later visible load fails', async () => {
  model.start();
  await settle();
  repo.failures.set('summary', apiError('Nope.'));
  await model.load();
  // The last two entries are the second load's start and its failure. Neither is a spinner,
  // because `loading` is set only while there is no summary.
  expect(drawn).toEqual([
    'spinner',
    'figures 10, 2 rows',
    'figures 10, 2 rows',
    'figures 10, 2 rows',
  ]);
});

it('keeps no more rows than the five it asked for, whatever the server sends', async () => {
  repo.ordersAnswer = () => page(Array.from({ length: 15_000 }, (_, index) => row(`R${index}`)));
  model.start();
  await settle();
  expect(model.recent.map((order) => order.orderId)).toEqual(['R0', 'R1', 'R2', 'R3', 'R4']);
});

describe('quiet loads on a change seen by the poller', () => {
  it('replace the figures without showing the spinner', async () => {
    model.start();
    await settle();
    repo.summaryAnswer = summary(25);
    // A quiet load notifies once, at its end, so this change adds a single entry to `drawn`.
    live.value += 1;
    await settle();
    expect(drawn).toEqual(['spinner', 'figures 10, 2 rows', 'figures 25, 2 rows']);
  });

  it('fail without a trace, also while the first visible load still runs', async () => {
    const releaseFirst = repo.hold('summary');
    model.start();
    await settle();
    repo.failures.set('orders', apiError('Busy.'));
    // The visible load is still waiting for its summary, so the quiet one returns before sending
    // anything and never meets the orders' failure.
    live.value += 1;
    await settle();
    expect(state()).toBe('spinner');
    expect(model.error).toBeUndefined();
    repo.failures.clear();
    releaseFirst();
    await settle();
    expect(state()).toBe('figures 10, 2 rows');
  });

  it('stop with the screen, and start again where they were', async () => {
    model.start();
    await settle();
    model.stop();
    live.value += 1;
    await settle();
    // Just the first load's request: the change made after `stop()` asked for nothing.
    expect(repo.count('summary')).toBe(1);

    // As when React runs the screen's effect again: the same model loads and listens anew.
    repo.summaryAnswer = summary(25);
    model.start();
    await settle();
    expect(state()).toBe('figures 25, 2 rows');
    repo.summaryAnswer = summary(30);
    live.value += 1;
    await settle();
    expect(state()).toBe('figures 30, 2 rows');
  });
});

describe('answers that come out of order', () => {
  /** Summary answers handed out by the test, in any order. */
  let pending: ((answer: Summary) => void)[];
  beforeEach(() => {
    pending = [];
    // Each summary request now waits until the test calls its resolver, while orders still answer
    // at once. A load therefore ends exactly when its summary is handed over.
    repo.summary = () => new Promise((resolve) => pending.push(resolve));
  });

  it.each<[string, () => unknown]>([
    ['a visible load', () => model.load()],
    ['a quiet reload on a change', () => (live.value += 1)],
  ])('keep the newest: %s, then a visible one', async (_, first) => {
    model.start();
    await settle();
    // Taking the first load's resolver out leaves `pending` with the two competing loads, oldest
    // first.
    pending.shift()!(summary(10));
    await settle();
    first();
    await settle();
    // Not awaited: this load cannot end before its summary is handed over below.
    void model.load();
    await settle();
    const [older, newer] = pending;
    newer!(summary(30));
    await settle();
    // The late 20 belongs to a load that is no longer the newest, so it returns without storing or
    // notifying, and 30 stays.
    older!(summary(20));
    await settle();
    expect(model.summary?.usdBalance).toBe(30);
    expect(drawn.at(-1)).toBe('figures 30, 2 rows');
  });
});

it('loads again, visibly, when the poller notifies while the screen shows a failure', async () => {
  repo.failures.set(
    'summary',
    apiError('Cannot reach the server. Check your internet connection.'),
  );
  model.start();
  await settle();
  expect(state()).toBe('error: Cannot reach the server. Check your internet connection.');
  repo.failures.delete('summary');
  // With no figures to keep, the change must lead to a visible load: the spinner expected below is
  // one that a silent load would not draw.
  live.value += 1;
  await settle();
  expect(drawn.slice(-2)).toEqual(['spinner', 'figures 10, 2 rows']);
});
