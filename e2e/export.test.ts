/*
 * Drives the CSV export of the transactions screen and checks the file, the progress card and the
 * ways an export can end without a file. The expected text is built here on its own: rows read
 * straight from the API pass through `line` and `field`, while a route makes the same changes to
 * the rows the page gets, so both sides must agree character for character. The tests start from
 * `transactions()`, which returns once the list is drawn, and tell the export's calls from the
 * list's by their 100 rows.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { FAULTS, injectFault } from './faults';
import { api, suiteApp, VISIBLE } from './harness';
import { look } from './look';

interface Row {
  orderid: string;
  date: string;
  sender: string;
  narration: string;
  payment_type: string;
  status: string;
  currency: string;
  amount: string;
  charged_fee: string;
  total_amount: string;
  withdrawn: boolean;
}

/** The three senders that a spreadsheet must read as the text they are. */
const HOSTILE = ['=HYPERLINK("http://evil.example","Pay")', 'Moyo, "The Best" Shop', '+263 77'];

/** A field as RFC 4180 writes it, with the formula guard; the amounts of plain numbers bare. */
function field(value: string, amount = false): string {
  // Without this early return a negative amount would meet the guard below: `-5.00` would become
  // `'-5.00`, which a spreadsheet reads as text. An amount that is not a plain number still goes
  // through the guard.
  if (amount && /^-?\d+(\.\d+)?$/.test(value)) return value;
  // The apostrophe goes in before the quoting, so it ends up inside the quotes: `=A("x")` becomes
  // `"'=A(""x"")"`. `+263 77` has nothing to quote and becomes `'+263 77`.
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The order of the fields must match the header row the first test expects; only the three amounts
 * may skip the formula guard.
 */
function line(row: Row): string {
  return [
    field(row.orderid),
    field(row.date),
    field(row.sender),
    field(row.narration),
    field(row.payment_type),
    field(row.status),
    field(row.currency),
    field(row.amount, true),
    field(row.charged_fee, true),
    field(row.total_amount, true),
    field(row.withdrawn ? 'Withdrawn' : 'Not withdrawn'),
  ].join(',');
}

describe('exporting the transactions as CSV, in Chromium against the demo server', () => {
  const { app, signedIn } = suiteApp();

  async function transactions(width = 412): Promise<Page> {
    const page = await signedIn({ width });
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await page.getByText(/^Showing 1 to 10 of/).waitFor(VISIBLE);
    return page;
  }

  /** The export's own requests to the server so far: the ones of 100 rows. */
  const exportRequests = () =>
    app().server.requests.filter((request) => request.includes('per=100'));

  it('downloads every row of a searched query once, in order, quoted and guarded', async () => {
    const page = await transactions();
    // Hostile senders and a negative amount in the first rows of each page the export gets.
    const changed = (row: Row, index: number): Row =>
      index < HOSTILE.length
        ? { ...row, sender: HOSTILE[index]!, amount: index === 0 ? '-5.00' : row.amount }
        : row;
    await page.route(
      (url) => url.pathname === '/api/mobile/orders/' && url.searchParams.get('per') === '100',
      async (route: Route) => {
        // The real answer is fetched first and only its rows are altered, so paging fields such as
        // `has_next` reach the page as the server sent them.
        const answer = await route.fetch();
        const json = (await answer.json()) as { results: Row[] };
        await route.fulfill({
          response: answer,
          json: { ...json, results: json.results.map(changed) },
        });
      },
    );
    const search = page.getByLabel('Search transactions');
    await search.fill('a');
    await search.press('Enter');
    await page.getByText(/^Showing 1 to \d+ of/).waitFor(VISIBLE);

    // Listening starts before the click, since a download that began earlier than the wait would
    // be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^transactions-\d{4}-\d\d-\d\d\.csv$/);
    const text = readFileSync((await file.path())!, 'utf8');

    // What the server holds for the same query, page by page.
    const expected: Row[] = [];
    for (let number = 1; ; number++) {
      const answer = (await api(
        app(),
        `/orders/?q=a&page=${number}&per=100&sort=date&dir=desc`,
      )) as unknown as { results: Row[]; has_next: boolean };
      // These rows do not pass the page's route, so the same changes are made here. `index` counts
      // within one answer, which is why both sides must use pages of 100.
      expected.push(...answer.results.map(changed));
      if (!answer.has_next) break;
    }
    // With 100 rows or fewer one request would do, and the joining of pages would go untested.
    assert.ok(expected.length > 100, `only ${expected.length} rows`);
    assert.equal(
      text,
      '\ufeffReference,Date,Sender,Narration,Payment type,Status,Currency,Amount,Charges,Total,Withdrawn\r\n' +
        expected.map((row) => `${line(row)}\r\n`).join(''),
    );
    assert.ok(text.includes(`,"'=HYPERLINK(""http://evil.example"",""Pay"")",`));
    assert.ok(text.includes(',-5.00,'));
    await page.getByText(/^Exporting/).waitFor({ state: 'hidden' });
  });

  for (const width of [840, 1280]) {
    it(`draws the export's progress over the list at ${width} px`, async () => {
      const page = await transactions(width);
      app().server.delayMs = 1500;
      await page.getByRole('button', { name: 'Export CSV' }).click();
      await page.getByText(/^Exporting/).waitFor(VISIBLE);
      await look(page, 'transactions-export');
      await page.getByRole('button', { name: 'Cancel' }).click();
    });
  }

  it('says why when the network fails part-way, saves nothing, and one tap exports once it is good', async () => {
    const page = await transactions();
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    // The two faults left out do not fail at once: one holds its answer back, the other sends it
    // slowly.
    for (const fault of FAULTS.filter((kind) => kind !== 'no answer' && kind !== 'trickle')) {
      // The pattern spares page 1, whichever order the parameters come in, so the export already
      // has rows in hand when it fails.
      const injected = await injectFault(page.context(), 'api', fault, (request) =>
        /per=100&page=[2-9]|page=[2-9].*per=100/.test(request.url()),
      );
      const said = page.getByText(/could not be read|Something went wrong|Cannot reach the server/);
      await page.getByRole('button', { name: 'Export CSV' }).click();
      await said.first().waitFor(VISIBLE);
      await page.getByText(/^Exporting/).waitFor({ state: 'hidden' });
      assert.equal(downloads, 0, fault);
      // The snack bar goes by itself, before the next fault is tried.
      await said.first().waitFor({ state: 'hidden', timeout: 10_000 });
      await injected.heal();
    }
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    await download;
  });

  it('stops a long export at Cancel: no further request, and no file', async () => {
    const page = await transactions();
    // Long enough that the page after the first cannot be asked for while the card is looked at.
    app().server.delayMs = 5000;
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    app().server.requests.length = 0;
    await page.getByRole('button', { name: 'Export CSV' }).click();
    await page.getByText(/^Exporting/).waitFor(VISIBLE);
    await look(page, 'transactions-export');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText(/^Exporting/).waitFor({ state: 'hidden' });
    // Counted once the card has gone: a later request would raise the number, and more than one
    // would mean that paging went on.
    const asked = exportRequests().length;
    await page.waitForTimeout(4000);
    assert.equal(exportRequests().length, asked);
    assert.ok(asked <= 1, `${asked} requests`);
    assert.equal(downloads, 0);
  });
});
