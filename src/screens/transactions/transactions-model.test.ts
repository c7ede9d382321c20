/*
 * Checks the model without a screen, against an in-memory repository and a number that stands for
 * changes seen by the poller. Each test gets a fresh repository, notifier and model, and stops the
 * model afterwards. The tests control when an answer arrives by holding it and releasing it later,
 * which lets them overlap loads in a chosen order and then look at the query, the page, the error
 * and the outcome.
 */
import { JsonShapeError } from '../../models/errors';
import { UNREADABLE_ANSWER } from '../../models/errors';
import { OrderQuery } from '../../models/query';
import { ValueNotifier } from '../../services/change-notifier';
import { apiError, MemoryRepository, page, row } from '../../testing/memory-repository';
import { TransactionsModel } from './transactions-model';

let repo: MemoryRepository;
let live: ValueNotifier<number>;
let model: TransactionsModel;

/**
 * A zero timer fires after the promise callbacks already queued, so a load whose answer is not
 * held has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Answers each query as asked, with one row named after its search text and page. */
const echo = (query: OrderQuery) =>
  page([row(`${query.q || 'all'}@${query.page}`)], { page: query.page, per: query.per });
/**
 * Gives undefined, not an empty list, as long as no page has been received.
 */
const shown = () => model.page?.results.map((order) => order.orderId);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  repo = new MemoryRepository();
  repo.ordersAnswer = echo;
  live = new ValueNotifier(0);
  model = new TransactionsModel(repo, live);
});
afterEach(() => model.stop());

it('loads the first query at start, showing progress until the page is there', async () => {
  model.start();
  expect(model.loading).toBe(true);
  // An unset search or year adds no entry, and the order counts because arrays are compared.
  expect([...model.query.toParams()]).toEqual([
    ['page', '1'],
    ['per', '10'],
    ['sort', 'date'],
    ['dir', 'desc'],
  ]);
  await settle();
  expect(model.loading).toBe(false);
  expect(shown()).toEqual(['all@1']);
});

it('applies only the newest of overlapping loads', async () => {
  const releaseFirst = repo.hold();
  const first = model.runSearch('first');
  const releaseSecond = repo.hold();
  const second = model.runSearch('second');
  // The newer answer is let go first, so the older one must not overwrite it by arriving later.
  releaseSecond();
  releaseFirst();
  expect(await Promise.all([first, second])).toEqual(['superseded', 'shown']);
  expect(shown()).toEqual(['second@1']);
  expect(model.query.q).toBe('second');
});

it("adopts the server's page number and rows per page", async () => {
  repo.ordersAnswer = () => page([row('A')], { page: 7, per: 25 });
  // Page 99 is asked for, but the answer says page 7 with 25 rows, and those numbers end up in the
  // query.
  await model.goPage(99);
  expect(model.query.page).toBe(7);
  expect(model.query.per).toBe(25);
});

it.each([
  [
    'a refusal',
    apiError('The server is busy. Try again in a moment.'),
    'The server is busy. Try again in a moment.',
  ],
  ['an unreadable page', new JsonShapeError('"results" is not an array'), UNREADABLE_ANSWER],
])('keeps the older page and the failed query after %s', async (_, failure, message) => {
  // A page must be there first, since the point is that a failed load replaces `query` but leaves
  // `page` alone.
  await model.load();
  repo.failures.set('orders', failure);
  expect(await model.runSearch('  tariro ')).toBe('failed');
  expect(model.error).toBe(message);
  expect(model.query.q).toBe('tariro');
  expect(shown()).toEqual(['all@1']);

  repo.failures.clear();
  // Without an argument `load` reuses the current query, so this repeats the search that failed.
  await model.load();
  expect(model.error).toBeUndefined();
  expect(shown()).toEqual(['tariro@1']);
});

describe('quiet refreshes on a change seen by the poller', () => {
  it('replace the rows of the shown query without a sign', async () => {
    model.start();
    await settle();
    repo.ordersAnswer = () => page([row('new'), row('all@1')]);
    const notified: boolean[] = [];
    model.addListener(() => notified.push(model.loading));
    live.value += 1;
    await settle();
    expect(shown()).toEqual(['new', 'all@1']);
    // A visible load would notify twice, first with `loading` true; a quiet one notifies once,
    // after the new rows are in place.
    expect(notified).toEqual([false]);
  });

  it('are not started during a visible load', async () => {
    model.start();
    // `loading` is already true when `start` returns, so a refresh triggered here gives up before
    // asking the repository.
    live.value += 1;
    await settle();
    expect(repo.count('orders')).toBe(1);
  });

  it('are voided by a visible load that starts meanwhile, and fail silently', async () => {
    await model.load();
    const releaseQuiet = repo.hold();
    live.value += 1;
    const releaseLoad = repo.hold();
    const load = model.runSearch('newer');
    releaseLoad();
    await load;
    releaseQuiet();
    await settle();
    expect(shown()).toEqual(['newer@1']);

    repo.failures.set('orders', apiError('Busy.'));
    live.value += 1;
    await settle();
    expect(model.error).toBeUndefined();
    expect(shown()).toEqual(['newer@1']);
  });
});

it('clears search, year, sort and filters but keeps the rows per page', async () => {
  await model.load(
    new OrderQuery({
      q: 'x',
      year: '2025',
      sort: 'total',
      dir: 'asc',
      per: 50,
      page: 3,
      filters: new Map([['sender', 'T']]),
    }),
  );
  // The new query is given nothing but the 50 rows per page, so page 3 falls back to 1 along with
  // the rest.
  await model.clearAll();
  expect([...model.query.toParams()]).toEqual([
    ['page', '1'],
    ['per', '50'],
    ['sort', 'date'],
    ['dir', 'desc'],
  ]);
});

it('changes nothing for a result that arrives after it stopped', async () => {
  const release = repo.hold();
  const load = model.load();
  model.stop();
  release();
  expect(await load).toBe('superseded');
  expect(model.page).toBeUndefined();
});
