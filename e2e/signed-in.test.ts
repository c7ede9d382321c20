/*
 * Drives the app as a signed-in merchant in a real browser and checks the dashboard, the tabs, the
 * payment details, notifications and logging out. A test opens a page, acts on it by role and
 * visible text, then compares what is drawn, the address or the server's log of requests with what
 * it should be. Expected figures are read from the same server through api, so they follow its
 * data. The delay and the request log belong to the server, not to the page, so a test puts the
 * delay back and counts requests from a point it has set.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { money } from '../src/core/format';
import { api, emailField, HIDDEN, KUDA, signIn, suiteApp, VISIBLE } from './harness';
import { audit, look } from './look';

// Scripts for the page are plain text: the test's compiler would add helpers to a function.

/**
 * Records notifications in window.shown instead of handing them to the desktop; permission is
 * granted when asked, and window.Notification.asked counts the asking.
 */
const RECORD_NOTIFICATIONS = `
  window.shown = [];
  window.Notification = class {
    static permission = 'default';
    static asked = 0;
    static async requestPermission() {
      this.asked += 1;
      this.permission = 'granted';
      return 'granted';
    }
    constructor(title, options) {
      this.title = title;
      this.body = options && options.body;
      this.onclick = null;
      window.shown.push(this);
    }
    close() {}
  };
`;

/** Marks the page when a progress indicator is ever drawn. */
const WATCH_FOR_SPINNER = `
  new MutationObserver(() => {
    if (document.querySelector('[role="progressbar"]')) document.body.dataset.spinnerSeen = 'yes';
  }).observe(document.body, { childList: true, subtree: true });
`;

describe('the signed-in app, in Chromium against the demo server', () => {
  const { app, openApp, signedIn } = suiteApp();

  // These three build locators, which look the element up afresh at each use, so they stay good
  // after the page redraws or reloads.
  const tab = (page: Page, name: string) => page.getByRole('tab', { name });
  // Matches by contained text, so one sender with several payments gives several tiles; callers
  // narrow it with first().
  const tile = (page: Page, text: string) => page.getByRole('button').filter({ hasText: text });
  // Tabs and app bar share words such as "Settings", so the heading is sought inside the header
  // only, and by its exact name.
  const appBar = (page: Page, title: string) =>
    page.getByTestId('appbar-header').getByRole('heading', { name: title, exact: true });

  it("shows the merchant's figures and newest payments", async () => {
    const page = await signedIn();
    const summary = (await api(app(), '/summary/')) as Record<string, number>;
    // The same query the dashboard sends for its recent payments, so the first result is the
    // payment its top tile should show.
    const newest = (
      (await api(app(), '/orders/?page=1&per=5&sort=date&dir=desc')).results as {
        sender: string;
      }[]
    )[0]!;
    await page.getByText('Hello, Kuda Stores').waitFor(VISIBLE);
    await page.getByLabel(`USD Balance: ${money(summary.usd_balance!, 'USD')}`).waitFor(VISIBLE);
    await page.getByLabel(`ZWG Balance: ${money(summary.zwg_balance!, 'ZWG')}`).waitFor(VISIBLE);
    const count = summary.today_count!;
    // One payment reads "1 payment"; 0 and 2 read "0 payments" and "2 payments".
    await page.getByText(`Today  ·  ${count} payment${count === 1 ? '' : 's'}`).waitFor(VISIBLE);
    await tile(page, newest.sender).first().waitFor(VISIBLE);
    // count() and getAttribute() on an element already there do not wait for a change, so these
    // checks come after the figures have been drawn.
    assert.equal(await appBar(page, 'Dashboard').count(), 1);
    assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
    await look(page, 'dashboard');
  });

  for (const width of [840, 1280]) {
    it(`lays out a ${width} px window with a rail, the title over the content column`, async () => {
      const page = await signedIn({ width });
      const greeting = (await page.getByText('Hello, Kuda Stores').boundingBox())!;
      const title = (await appBar(page, 'Dashboard').boundingBox())!;
      const rail = (await page.getByRole('tablist').boundingBox())!;
      // The rail touches the window's left edge and takes 80 px, the offset that the sums below
      // start from.
      assert.deepEqual([rail.x, rail.width], [0, 80]);
      assert.ok(rail.height > 600, `the rail is ${rail.height} high`);
      // The content column: at most 720 wide, centred beside the rail.
      const column = Math.min(width - 80, 720);
      // At 840 px the column is 720 wide and starts 20 px after the rail, so the text, inset by
      // 16, is at 80 + 20 + 16 = 116. At 1280 px it is at 80 + 240 + 16 = 336.
      assert.equal(Math.round(greeting.x), 80 + (width - 80 - column) / 2 + 16);
      // The logo (32) and a gap of 10 come before the title.
      assert.equal(Math.round(title.x - 42), Math.round(greeting.x));
      await look(page, 'dashboard');
      await tab(page, 'Settings').click();
      await page.getByText('Mintora Merchant 1.0.0').waitFor(VISIBLE);
      assert.equal(new URL(page.url()).pathname, '/settings');
      await look(page, 'settings');
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByText('Log out?').waitFor(VISIBLE);
      await look(page, 'logout-dialog');
      await page.keyboard.press('Escape');
      await page.getByText('Log out?').waitFor(HIDDEN);
      await tab(page, 'Home').click();
      // The pattern is case-sensitive and tied to the end of the button's name, so "Not withdrawn"
      // needs its own alternative beside "Withdrawn".
      await page
        .getByRole('button', { name: /Not withdrawn$|Withdrawn$/ })
        .first()
        .click();
      const sheet = page.getByText('Transaction details');
      await sheet.waitFor(VISIBLE);
      await look(page, 'details');
      // The sheet is at most 640 wide, centred on the content beside the rail.
      const surface = (await page
        .getByRole('button', { name: 'Close', exact: true })
        .boundingBox())!;
      const sheetWidth = Math.min(width - 80, 640);
      // At 840 px the sheet spans 140 to 780, at 1280 px 360 to 1000.
      const start = 80 + (width - 80 - sheetWidth) / 2;
      // The button lies somewhere inside the sheet, so its edges are held within the sheet's span
      // rather than compared with an exact place.
      assert.ok(
        surface.x >= start && surface.x + surface.width <= start + sheetWidth,
        `the sheet's button spans ${surface.x} to ${surface.x + surface.width}`,
      );
    });
  }

  // Visits dashboard, Transactions and Settings in that order, which leaves three history entries
  // to walk: two steps back, one forward, then a reload on the middle one.
  it('gives each tab an address: back, forward, a reload, and a link opened signed out', async () => {
    const page = await signedIn();
    const path = () => new URL(page.url()).pathname;
    await tab(page, 'Transactions').click();
    await page.getByText(/^Showing/).waitFor(VISIBLE);
    await tab(page, 'Settings').click();
    assert.equal(path(), '/settings');
    await page.goBack();
    // The heading is awaited before the tab or the address is read, since going back returns
    // before the app need have drawn the other tab.
    await appBar(page, 'Transactions').waitFor(VISIBLE);
    assert.equal(await tab(page, 'Transactions').getAttribute('aria-selected'), 'true');
    await page.goBack();
    await appBar(page, 'Dashboard').waitFor(VISIBLE);
    assert.equal(path(), '/');
    await page.goForward();
    await appBar(page, 'Transactions').waitFor(VISIBLE);
    await page.reload();
    await appBar(page, 'Transactions').waitFor(VISIBLE);
    assert.equal(path(), '/transactions');

    // A second page, opened at the Settings address without a session: signing in there has to
    // lead to Settings and not to the dashboard.
    const link = await openApp({ path: '/settings' });
    await signIn(link, KUDA);
    await appBar(link, 'Settings').waitFor(VISIBLE);
    assert.equal(await tab(link, 'Settings').getAttribute('aria-selected'), 'true');
    // Signing out ends at the dashboard's address, where the next sign-in begins.
    await link.getByRole('button', { name: 'Logout' }).click();
    await link.getByText('Log out?').waitFor(VISIBLE);
    // The button on the tab and the one in the dialog are both named "Logout"; the dialog's comes
    // later in the document, so last() picks it.
    await link.getByRole('button', { name: 'Logout' }).last().click();
    await emailField(link).waitFor(VISIBLE);
    assert.equal(new URL(link.url()).pathname, '/');
  });

  it('refreshes the dashboard from a touch pulled down at the top, and from its button', async () => {
    const page = await signedIn({ touch: true });
    // Installed after sign-in, so an indicator drawn during the first load does not count.
    await page.evaluate(WATCH_FOR_SPINNER);
    // Counts the log so far, which the poller also adds to; callers therefore compare with an
    // earlier count and not with a fixed number.
    const summaries = () =>
      app().server.requests.filter((line) => line.includes('/summary/')).length;
    const spinnerSeen = () => page.evaluate(() => document.body.dataset.spinnerSeen === 'yes');
    assert.equal(await spinnerSeen(), false);
    const grown = async (from: number) => {
      // Looks up to 50 times, 100 ms apart, so it gives the request about 5 s to arrive before the
      // assertion fails.
      for (let round = 0; round < 50 && summaries() <= from; round++) {
        await page.waitForTimeout(100);
      }
      assert.ok(summaries() > from, 'the dashboard asked for its figures again');
    };
    // Playwright's own touchscreen offers taps only, so the drag is sent as raw input through
    // Chromium's debugging protocol.
    const touch = await page.context().newCDPSession(page);
    // Drags one finger from y = 200 down to the given y in steps of 20. pull(260) travels 60 px in
    // four moves, the first at the starting point; pull(400) travels 200 px in eleven.
    const pull = async (to: number) => {
      const at = (y: number) => ({ touchPoints: [{ x: 200, y }] });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(200) });
      for (let y = 200; y <= to; y += 20) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(y) });
      }
      // The protocol wants an empty list of points when the last finger lifts.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    // A pull too short does nothing (the poller's quiet checks draw no spinner).
    await pull(260);
    await page.waitForTimeout(300);
    assert.equal(await spinnerSeen(), false);
    // One long enough refreshes as the finger lifts, with the spinner until the load ends.
    let before = summaries();
    // Holds the server's answers back by a second, so the spinner stays up long enough to be seen.
    // The count is taken before the pull, or the refresh itself could already be in it.
    app().server.delayMs = 1000;
    await pull(400);
    const spinner = page.getByRole('progressbar', { name: 'Refreshing' });
    await spinner.waitFor(VISIBLE);
    assert.equal(await spinnerSeen(), true);
    await grown(before);
    // The delay goes back to zero before the spinner's end is awaited, so that later requests are
    // not held up.
    app().server.delayMs = 0;
    await spinner.waitFor(HIDDEN);

    before = summaries();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await grown(before);
    await page.getByText('Hello, Kuda Stores').waitFor(VISIBLE);
  });

  it('selects the transactions tab from "View all"', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'View all' }).click();
    await appBar(page, 'Transactions').waitFor(VISIBLE);
    assert.equal(await tab(page, 'Transactions').getAttribute('aria-selected'), 'true');
  });

  // Opens the same payment four times and closes it by the button, Escape, a click on the backdrop
  // and a drag downwards. Each round waits for the sheet to go, so the next one starts from the
  // bare dashboard.
  it("opens a payment's details from a tile and closes them each way a browser allows", async () => {
    const page = await signedIn();
    const details = page.getByText('Transaction details');
    const open = async () => {
      await page
        .getByRole('button', { name: /Not withdrawn$|Withdrawn$/ })
        .first()
        .click();
      await details.waitFor(VISIBLE);
      // Let the sheet finish sliding in.
      await page.waitForTimeout(400);
    };

    await open();
    await look(page, 'details');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await details.waitFor(HIDDEN);

    await open();
    await page.keyboard.press('Escape');
    await details.waitFor(HIDDEN);

    await open();
    // A point near the top of the window, above the sheet, where only the backdrop can take the
    // click.
    await page.mouse.click(200, 40);
    await details.waitFor(HIDDEN);

    await open();
    // Measured after open() has let the slide end; a box taken earlier would give a y the sheet
    // has since left.
    const title = (await details.boundingBox())!;
    await page.mouse.move(206, title.y - 24);
    await page.mouse.down();
    // The drag starts 24 px above the title and goes down in steps of 40, so the sheet sees a
    // movement and not one jump before the release.
    for (let y = title.y - 24; y < 840; y += 40) await page.mouse.move(206, y);
    await page.mouse.up();
    await details.waitFor(HIDDEN);

    // The dashboard is as it was.
    await page.getByText('Hello, Kuda Stores').waitFor(VISIBLE);
  });

  it('raises a test notification through the browser, whose click selects the dashboard', async () => {
    const page = await signedIn({ initScript: RECORD_NOTIFICATIONS });
    await tab(page, 'Settings').click();
    const asked = () =>
      page.evaluate(
        () => (window as unknown as { Notification: { asked: number } }).Notification.asked,
      );
    // Not at load or sign-in: a browser asks only for a person's action.
    assert.equal(await asked(), 0);
    await page.getByRole('button', { name: 'Send a test notification' }).click();
    // Asking for permission is asynchronous, so the notification is created some time after the
    // click returns.
    await page.waitForFunction(
      () => (window as unknown as { shown: unknown[] }).shown.length === 1,
    );
    // Copies out the two texts alone, because what evaluate returns must be serialised on its way
    // to the test.
    const shown = await page.evaluate(() => {
      const [first] = (window as unknown as { shown: { title: string; body: string }[] }).shown;
      return { title: first!.title, body: first!.body };
    });
    assert.deepEqual(shown, {
      title: 'Payment received',
      body: 'You received $12.50 from Rufaro K.',
    });
    assert.equal(await asked(), 1);
    // Still on Settings, so the move to the dashboard below can only come from the notification's
    // click.
    assert.equal(await tab(page, 'Settings').getAttribute('aria-selected'), 'true');
    // The recorder sets onclick to null, so this call throws unless the app has put its own
    // handler there.
    await page.evaluate(() =>
      (window as unknown as { shown: { onclick(): void }[] }).shown[0]!.onclick(),
    );
    await appBar(page, 'Dashboard').waitFor(VISIBLE);
    assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
  });

  it('asks before logging out: "Cancel" and a click outside keep the merchant signed in', async () => {
    const page = await signedIn();
    await tab(page, 'Settings').click();
    const question = page.getByText('Log out?');
    // Playwright refuses to click a locator that matches several elements. This one is used while
    // the dialog is closed; with the dialog open the test takes last() instead.
    const logout = page.getByRole('button', { name: 'Logout' });

    await look(page, 'settings');
    await logout.click();
    await question.waitFor(VISIBLE);
    await look(page, 'logout-dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor(HIDDEN);

    await logout.click();
    await question.waitFor(VISIBLE);
    // Lands on the backdrop at the window's left edge, outside the dialog.
    await page.mouse.click(20, 100);
    await question.waitFor(HIDDEN);
    assert.equal(await page.getByText('Mintora Merchant 1.0.0').isVisible(), true);

    await logout.click();
    await question.waitFor(VISIBLE);
    await page.getByRole('button', { name: 'Logout' }).last().click();
    await page.getByText('Use your Mintora merchant account.').waitFor(VISIBLE);
    // getItem gives null for a missing key, so this proves that the stored token is gone and not
    // merely that the sign-in form is shown.
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
    await audit(page, 'sign-in after logout');
  });

  it('makes only the requests it needs: at sign-in, while idle, hidden, and on a change', async () => {
    const page = await openApp();
    // Empties the array in place, because the server goes on appending to it; what loading the
    // page requested is dropped, so the tally starts with the login.
    app().server.requests.length = 0;
    const signedInAt = Date.now();
    await signIn(page, KUDA);
    await page.getByText('Recent payments').waitFor(VISIBLE);

    const recent = 'GET /orders/?page=1&per=5&sort=date&dir=desc';
    const list = 'GET /orders/?page=1&per=10&sort=date&dir=desc';
    // Groups the log by its full line, so deepEqual fails on an unexpected request as well as on a
    // wrong count.
    const tally = () => {
      const counts: Record<string, number> = {};
      for (const request of app().server.requests) counts[request] = (counts[request] ?? 0) + 1;
      return counts;
    };
    // Waits for a moment on the clock, not for a length of time, so a slow sign-in does not push
    // the tally past the next poll. A moment already past gives a wait of 0.
    const waitUntil = (ms: number) =>
      new Promise((resolve) => setTimeout(resolve, Math.max(0, ms - Date.now())));

    // The dashboard's pair, the list's first page and the poller's immediate check, then the
    // poller's pair at 5 s and at 10 s.
    await waitUntil(signedInAt + 12_500);
    // Four of each: one for the dashboard, one for the immediate check and two for the polls. At
    // 12.5 s the tally falls midway between the polls at 10 s and 15 s.
    assert.deepEqual(tally(), {
      'POST /login/': 1,
      'GET /summary/': 4,
      [recent]: 4,
      [list]: 1,
    });

    // A hidden page polls no more; shown again, it checks at once.
    app().server.requests.length = 0;
    // Shadows the browser's own value with a property on the document. It must be configurable, or
    // the second definition below would throw, and the event is sent by hand because redefining a
    // property fires none.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Longer than the 5 s between polls, so a poller still running would show up in the log.
    await page.waitForTimeout(6_000);
    assert.deepEqual(tally(), {});
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Shorter than the poll interval, so the single pair is the check made on becoming visible.
    await page.waitForTimeout(1_000);
    assert.deepEqual(tally(), { 'GET /summary/': 1, [recent]: 1 });

    // A new payment: the next check sees it, and the dashboard and the list reload quietly, once.
    app().server.requests.length = 0;
    app().server.addPayments();
    await page.waitForTimeout(5_500);
    // One pair is the poller's check that finds the payment, the other the dashboard's reload.
    assert.deepEqual(tally(), { 'GET /summary/': 2, [recent]: 2, [list]: 1 });
  });

  // Going to Settings and back first leaves a known entry behind the dashboard. The open sheet
  // takes up one Back of its own, during which the address stays "/", and the second Back reaches
  // Settings.
  it("closes a payment's details at the browser's Back, and only the next Back changes the tab", async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    const details = page.getByText('Transaction details');
    await page
      .getByRole('button', { name: /Not withdrawn$|Withdrawn$/ })
      .first()
      .click();
    await details.waitFor(VISIBLE);
    await page.goBack();
    await details.waitFor(HIDDEN);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
    await page.goBack();
    await appBar(page, 'Settings').waitFor(VISIBLE);
    assert.equal(new URL(page.url()).pathname, '/settings');
  });

  it('shows a new payment on the dashboard within one poll, without a spinner', async () => {
    const page = await signedIn();
    await page.evaluate(WATCH_FOR_SPINNER);
    app().server.addPayments();
    // Asked after the payment was added, so the first result is the new one.
    const newest = (
      (await api(app(), '/orders/?page=1&per=5&sort=date&dir=desc')).results as {
        orderid: string;
        sender: string;
        date: string;
      }[]
    )[0]!;
    // The sender may have older payments on the dashboard, so the date is matched too. The 6 s
    // allow for one 5 s poll and the reload after it.
    await tile(page, newest.sender)
      .filter({ hasText: newest.date })
      .first()
      .waitFor({ state: 'visible', timeout: 6_000 });
    // The mark is set once and not removed, so undefined means that no indicator appeared at any
    // point since the watch began.
    assert.equal(await page.evaluate(() => document.body.dataset.spinnerSeen), undefined);
  });
});
