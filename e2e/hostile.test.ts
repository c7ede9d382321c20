/*
 * Drives the built app in Chromium against answers and conditions it does not meet in ordinary
 * use: texts without a break point, a server that falls silent, a session changed in another tab,
 * and a strict content policy. The first test puts faked answers on the page's own routes, which
 * must be in place before the sign-in that sets off the calls; the others talk to the demo server
 * itself. They share one app from `suiteApp`, whose hooks put the server's delays back and close
 * the opened profiles after each test. Measurements are made in the page and compared in the test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { emailField, KUDA, signIn, suiteApp, VISIBLE } from './harness';
import { look } from './look';

/** Texts without a single break point, as a careless or hostile server may send them. */
const LONG_REFERENCE = `MP${'7'.repeat(120)}`;
/**
 * 306 characters in one word; the tiles are later found by its first 12, `TariroMMMMMM`.
 */
const LONG_SENDER = `Tariro${'M'.repeat(300)}`;
const LONG_AMOUNT = '9'.repeat(40);
/**
 * 10,004 characters, far beyond what one line holds at any width used here.
 */
const LONG_NAME = `Kuda${'S'.repeat(10_000)}`;

/**
 * The index at the end of `orderid` keeps the references distinct although their long part is the
 * same. It also varies the flags: row 0 is withdrawn, row 1 is highlighted and not withdrawn, row
 * 2 is withdrawn again.
 */
function longRow(index: number) {
  return {
    orderid: `${LONG_REFERENCE}${index}`,
    date: '19 Dec 2026, 10:00',
    sender: LONG_SENDER,
    currency: 'USD',
    amount: LONG_AMOUNT,
    charged_fee: '0.20',
    total_amount: LONG_AMOUNT,
    withdrawn: index % 2 === 0,
    highlight: index === 1,
    narration: `Invoice ${'N'.repeat(200)}`,
    payment_type: 'card',
    status: 'paid',
  };
}

/** Answers the orders call with `rows` rows, whatever it asked for. */
async function answerOrders(page: Page, rows: number) {
  // Long texts in the first rows only, so that the answer stays under the app's size limit.
  const results = Array.from({ length: rows }, (_, index) =>
    index < 12 ? longRow(index) : { orderid: `R${index}`, sender: 'S' },
  );
  // Built once, so each orders call gets the same text. With 15,000 rows it claims page 1, rows 1
  // to 15,000, and still 10 per page: more rows than the page size allows.
  const body = JSON.stringify({
    results,
    page: 1,
    count: rows,
    start_index: 1,
    end_index: rows,
    per: 10,
  });
  // Compares the path alone, so the call is caught whatever page, sort or filter its query names.
  await page.route(
    (url) => url.pathname === '/api/mobile/orders/',
    (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

/** The page is no wider than the window: no text runs out of its box to the side. */
async function assertNoSidewaysOverflow(page: Page, what: string) {
  const overflow = await page.evaluate(() => {
    // `clientWidth` leaves out a vertical scrollbar, so text running under one counts as overflow
    // too.
    const width = document.documentElement.clientWidth;
    return Array.from(document.querySelectorAll('div[dir="auto"], span'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // The one pixel of tolerance allows for fractional layout: in a window 412 px wide a right
        // edge at 413 passes and one at 413.5 is reported. Boxes without width show nothing and
        // are passed over.
        return (
          box.width > 0 &&
          // The balances' measuring copies are hidden and clipped on purpose, and a touch ripple
          // fading out is clipped by its own box.
          !element.closest('[aria-hidden="true"], [data-paper-ripple]') &&
          getComputedStyle(element).visibility !== 'hidden' &&
          box.right > width + 1
        );
      })
      .map((element) => (element.textContent ?? '').slice(0, 40));
  });
  assert.deepEqual(overflow, [], `texts past the window's edge on ${what}`);
}

describe('hostile answers, a silent server and two tabs, in Chromium against the demo server', () => {
  // Called inside the `describe`, so that its hooks belong to this suite. `app()` throws until the
  // `before` hook has run, so it is called in the tests and not here.
  const { app, openApp, signedIn } = suiteApp();

  it('keeps long texts inside their boxes and draws five tiles of 15,000 rows', async () => {
    const page = await openApp();
    await answerOrders(page, 15_000);
    await page.route('**/api/mobile/login/', (route: Route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ token: 'long-1', merchant: { name: LONG_NAME, email: KUDA } }),
      }),
    );
    // `Number` turns the forty nines into 1e40, which JSON writes as `1e+40`: the balance arrives
    // as a number in exponent form, while the rows carry the same digits as a string.
    await page.route('**/api/mobile/summary/', (route: Route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ usd_balance: Number(LONG_AMOUNT), zwg_balance: 1, today_count: 2 }),
      }),
    );
    await signIn(page, KUDA);
    await page.getByText('Recent payments').waitFor(VISIBLE);
    await page.getByText(/^Hello, Kuda/).waitFor(VISIBLE);
    // The first 12 rows carry the long sender, so a dashboard that drew more than five tiles would
    // be counted with more than five here.
    const tiles = page.getByRole('button').filter({ hasText: LONG_SENDER.slice(0, 12) });
    assert.equal(await tiles.count(), 5);
    // Wrapped in full, the name would run over many lines; a height below 80 px shows that it is
    // cut short.
    const greeting = await page.getByText(/^Hello, Kuda/).boundingBox();
    assert.ok(greeting && greeting.height < 80, `greeting of ${greeting?.height} px`);
    await assertNoSidewaysOverflow(page, 'the dashboard');
    await look(page, 'long-texts-dashboard');

    await tiles.first().click();
    await page.getByText('Transaction details').waitFor(VISIBLE);
    await assertNoSidewaysOverflow(page, 'the details sheet');
    await look(page, 'long-texts-details');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await page.getByRole('tab', { name: 'Transactions' }).click();
    await page.getByText('View details').first().waitFor(VISIBLE);
    await assertNoSidewaysOverflow(page, 'the transactions');
    await look(page, 'long-texts-transactions');

    await page.getByRole('tab', { name: 'Settings' }).click();
    const logout = page.getByRole('button', { name: 'Logout' });
    await logout.waitFor(VISIBLE);
    const box = await logout.boundingBox();
    // The window is 860 px high, so Logout must lie wholly inside it without scrolling, however
    // long the name above it: a button at 800 px and 40 px high ends at 840 and passes.
    assert.ok(box && box.y + box.height < 860, `Logout at ${box?.y} px`);
    await assertNoSidewaysOverflow(page, 'the settings');
    await look(page, 'long-texts-settings');

    // Wider windows give the texts more room, and still no way out of their boxes.
    for (const width of [840, 1280]) {
      // The same signed-in page is resized, so the faked routes stay in force. The screenshots
      // keep their names, as `snap` adds the width: `long-texts-dashboard-840.png`.
      await page.setViewportSize({ width, height: 860 });
      for (const [tab, name] of [
        ['Home', 'dashboard'],
        ['Transactions', 'transactions'],
        ['Settings', 'settings'],
      ] as const) {
        await page.getByRole('tab', { name: tab }).click();
        await assertNoSidewaysOverflow(page, `the ${name} at ${width} px`);
        await look(page, `long-texts-${name}`);
      }
    }
  });

  it('signs out at once against a server that no longer answers', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    // Set after the sign-in and before the confirming click, so that the sign-out itself meets the
    // silence. Two minutes outlast each wait below, and the suite's `afterEach` sets the delay
    // back to 0.
    app().server.delayMs = 120_000;
    const polls = () => app().server.requests.filter((line) => line.startsWith('GET')).length;
    // The settings' button and the dialog's have the same name; the dialog's comes last in the
    // document.
    await page.getByRole('button', { name: 'Logout' }).last().click();
    // A shorter limit than `VISIBLE`, whose 15 seconds would let a sign-out pass that waits a good
    // while for the server.
    await emailField(page).waitFor({ state: 'visible', timeout: 3000 });
    const after = polls();
    // Longer than the five seconds between live-updates checks, so a check left running would show
    // up in the count.
    await page.waitForTimeout(6000);
    assert.equal(polls(), after, 'no poll after the sign-out');
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
  });

  it('follows a sign-out and a sign-in made in another tab', async () => {
    // Tabs share `localStorage` only within one context, and `openApp` makes a new context each
    // time. This one is not on the harness's list, so the `finally` below has to close it.
    const context = await app().browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      const first = await context.newPage();
      await first.goto(app().origin);
      await signIn(first, KUDA);
      await first.getByText('Recent payments').waitFor(VISIBLE);
      const second = await context.newPage();
      await second.goto(app().origin);
      // No sign-in here: the second tab finds the session the first one stored.
      await second.getByText('Recent payments').waitFor(VISIBLE);

      await second.getByRole('tab', { name: 'Settings' }).click();
      await second.getByRole('button', { name: 'Logout' }).click();
      await second.getByRole('button', { name: 'Logout' }).last().click();
      // Nothing is done in the first tab; it has to notice the sign-out by itself.
      await emailField(first).waitFor(VISIBLE);

      await signIn(second, KUDA);
      await first.getByText('Recent payments').waitFor(VISIBLE);
      const stored = await second.evaluate(() => localStorage.getItem('token'));
      // The first tab carries the session the store holds: its next poll says so.
      const poll = await first.waitForRequest((request) => request.url().includes('/api/mobile/'));
      assert.equal(poll.headers().authorization, `Token ${stored}`);
      // A reload drops what the tab held in memory, so the session must now come from the store,
      // with the token unchanged.
      await first.reload();
      await first.getByText('Recent payments').waitFor(VISIBLE);
      assert.equal(await first.evaluate(() => localStorage.getItem('token')), stored);
    } finally {
      await context.close();
    }
  });

  it('runs under its content policy, warns of nothing and leaves no request aborted', async () => {
    const page = await openApp();
    // Refusals of the content policy are errors too.
    const warnings: string[] = [];
    const aborted: string[] = [];
    // The listeners go on after `openApp` has already loaded the page once, which is why the page
    // is reloaded below.
    page.on('console', (message) => {
      if (['warning', 'error'].includes(message.type())) warnings.push(message.text());
    });
    // Fires for requests that got no complete response, such as aborted ones; an answer with an
    // error status does not count as failed.
    page.on('requestfailed', (request) => {
      aborted.push(`${request.url()} ${request.failure()?.errorText ?? ''}`);
    });
    // From the page's first script on.
    await page.reload();
    await emailField(page).waitFor(VISIBLE);
    await signIn(page, KUDA);
    await page.getByText('Recent payments').waitFor(VISIBLE);
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await page.getByText(/^Showing/).waitFor(VISIBLE);
    // Gives late warnings and aborted requests time to arrive before the lists are compared.
    await page.waitForTimeout(500);
    assert.deepEqual(warnings, []);
    assert.deepEqual(aborted, []);
  });
});
