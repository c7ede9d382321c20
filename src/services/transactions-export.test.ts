/*
 * Runs TransactionsExport against an in-memory repository and checks both the requests it makes
 * and the file it leaves behind. Each test starts with 250 rows, a fresh exporter and a fixed
 * clock; `serve` cuts those rows into pages, and a test replaces or holds that answer to disturb
 * an export midway. The assertions read the first entry of `exportedFiles`, so no file of an
 * earlier test may still be there.
 */
import { ApiException } from '../models/errors';
import { OrderQuery } from '../models/query';
import type { OrderRow } from '../models/records';
import { exportedFiles } from '../testing/fakes';
import { apiError, MemoryRepository, page, row } from '../testing/memory-repository';
import { exportFileName, TransactionsExport } from './transactions-export';

let repo: MemoryRepository;
let exporter: TransactionsExport;
/** Rows the server holds for the query, newest first. */
let rows: OrderRow[];

/** The server's pages of `rows`, of the size asked for. */
function serve() {
  // Reads `rows` at each call, so a test can change them between pages. With 250 rows at 100 a
  // page, page 3 starts at 200, holds 50 and has no next.
  repo.ordersAnswer = (query) => {
    const start = (query.page - 1) * query.per;
    return page(rows.slice(start, start + query.per), {
      page: query.page,
      per: query.per,
      count: rows.length,
      hasNext: start + query.per < rows.length,
    });
  };
}

/**
 * The slice drops the header and the empty piece after the last line break. Splitting at commas
 * works because these references contain none.
 */
const references = () =>
  exportedFiles.files[0]!.text.split('\r\n')
    .slice(1, -1)
    .map((line) => line.split(',')[0]!);
/**
 * A zero timeout fires after the promise steps already queued, which lets the export reach its
 * next request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  repo = new MemoryRepository();
  rows = Array.from({ length: 250 }, (_, index) => row(`R${index}`, { date: 'D' }));
  serve();
  exporter = new TransactionsExport(repo, () => new Date(2026, 11, 20, 23, 59));
});

it('asks for every page of the query in order, as large as the server allows, and shares one file', async () => {
  // Page 3 must not carry over: an export starts at page 1 whatever page the query names.
  const query = new OrderQuery({ q: 'moyo', year: '2026', sort: 'total', dir: 'asc', page: 3 });
  const seen: { written: number; total: number }[] = [];
  // The last notification comes with `progress` already cleared, so it adds nothing to `seen`.
  exporter.addListener(() => exporter.progress && seen.push(exporter.progress));
  expect(await exporter.start(query, [5, 10, 25, 50, 100])).toBe('saved');
  expect(
    repo.argsOf('orders').map(([asked]) => Object.fromEntries((asked as OrderQuery).toParams())),
  ).toEqual(
    [1, 2, 3].map((number) => ({
      q: 'moyo',
      year: '2026',
      sort: 'total',
      dir: 'asc',
      page: String(number),
      per: '100',
    })),
  );
  expect(exportedFiles.files).toMatchObject([
    { name: 'transactions-2026-12-20.csv', mimeType: 'text/csv', ended: 'shared' },
  ]);
  expect(exportedFiles.files[0]!.text.startsWith('\ufeffReference,Date,')).toBe(true);
  expect(references()).toEqual(rows.map((order) => order.orderId));
  expect(seen).toEqual([
    { written: 0, total: 0 },
    { written: 100, total: 250 },
    { written: 200, total: 250 },
    { written: 250, total: 250 },
  ]);
  expect(exporter.running).toBe(false);
});

it('uses 100 rows a page when the server offers no choice', async () => {
  await exporter.start(new OrderQuery(), []);
  expect((repo.argsOf('orders')[0]![0] as OrderQuery).per).toBe(100);
});

it('writes no row twice when new payments push the pages on meanwhile', async () => {
  const answer = repo.ordersAnswer;
  // Page 2 now begins with R98 and R99, which page 1 already gave, and the export must skip them
  // by their ids.
  repo.ordersAnswer = (query) => {
    // Two new payments arrive after the first page: the second starts two rows earlier.
    if (query.page === 2) rows = [row('NEW1', { date: 'D' }), row('NEW2', { date: 'D' }), ...rows];
    return answer(query);
  };
  await exporter.start(new OrderQuery(), [100]);
  const written = references();
  expect(new Set(written).size).toBe(written.length);
  expect(written.filter((reference) => reference.startsWith('R'))).toEqual(
    Array.from({ length: 250 }, (_, index) => `R${index}`),
  );
});

it('stops at once when cancelled: no further request, nothing handed over', async () => {
  const release = repo.hold('orders');
  const ended = exporter.start(new OrderQuery(), [100]);
  // `start` awaits the file's opening and first write before it asks for a page.
  await settle();
  expect(repo.count('orders')).toBe(1);
  exporter.cancel();
  expect(exporter.running).toBe(false);
  release();
  expect(await ended).toBe('cancelled');
  // Leaves time for a wrong second request to show up before the count.
  await settle();
  expect(repo.count('orders')).toBe(1);
  // The answer that came after Cancel brings back no progress.
  expect(exporter.running).toBe(false);
  expect(exportedFiles.files[0]!.ended).toBe('discarded');
});

it.each([
  ['a failure part-way', apiError('Something went wrong (500).'), 'Something went wrong (500).'],
  [
    'a session the server ended',
    new ApiException('Invalid token.', 'unauthorized'),
    'Invalid token.',
  ],
])('hands nothing over after %s, and says why', async (_, failure, message) => {
  const answer = repo.ordersAnswer;
  repo.ordersAnswer = (query) => {
    // By now the first 100 rows are in the file, so there is something to discard.
    if (query.page === 2) throw failure;
    return answer(query);
  };
  expect(await exporter.start(new OrderQuery(), [100])).toEqual({ failed: message });
  expect(exportedFiles.files[0]!.ended).toBe('discarded');
  expect(exporter.running).toBe(false);
});

// One minute past midnight shows a UTC date up in zones ahead of UTC, and January 5 needs both
// zeros.
it('names the file by the local date', () => {
  expect(exportFileName(new Date(2027, 0, 5, 0, 1))).toBe('transactions-2027-01-05.csv');
});
