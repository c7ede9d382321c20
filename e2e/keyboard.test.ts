/*
 * Walks through the app with key presses and checks where the focus goes, from the sign-in to the
 * logout. `tabTo` moves the focus and `focused` reads its name back, so a step finds its control
 * as the keyboard reaches it and not by a click. `lastQuery` reads the demo server's record of
 * requests to show that a choice made by key also reached the API. The long test is one chain:
 * each step starts from the focus the one before left behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { emailField, HIDDEN, KUDA, PASSWORD, suiteApp, VISIBLE } from './harness';

describe('the whole app by keyboard alone, in Chromium against the demo server', () => {
  const { app, openApp, signedIn } = suiteApp();

  it('gives the focus back to the same payment when the rows were redrawn while its details were open', async () => {
    const page = await signedIn();
    // Both endings are listed because a tile's name ends in its withdrawal state, and the second
    // tile may have either.
    const second = page.getByRole('button', { name: /Not withdrawn$|Withdrawn$/ }).nth(1);
    // Read before the details open: the key names the payment, not its place in the list, so it
    // can be compared after the rows have moved.
    const key = await second.getAttribute('data-focus-key');
    await second.focus();
    await page.keyboard.press('Enter');
    await page.getByText('Transaction details').waitFor(VISIBLE);
    // A new payment: the next check redraws every row under the sheet, one place further down.
    const first = await page
      .locator('[data-focus-key^="tile:"]')
      .first()
      .getAttribute('data-focus-key');
    app().server.addPayments();
    // Waits until the first tile has another key, which proves the redraw took place while the
    // sheet was open. Without it Escape could come before the new payment, and the test would pass
    // without testing anything.
    await page.waitForFunction(
      (old) =>
        document.querySelector('[data-focus-key^="tile:"]')?.getAttribute('data-focus-key') !== old,
      first,
      { timeout: 8_000 },
    );
    await page.keyboard.press('Escape');
    await page.getByText('Transaction details').waitFor(HIDDEN);
    // The payment that was second now stands further down. Focus given back by position would land
    // on another key.
    assert.equal(
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.focusKey),
      key,
    );
  });

  /** The accessible name of what has the focus: its label, or its text. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement;
      // The browser reports the body when nothing has the focus; an empty name keeps the whole
      // page's text from being taken for a control's.
      if (!element || element === document.body) return '';
      return (
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.textContent ??
        ''
      ).trim();
    });

  /** Presses Tab until the focus is on what `name` names, as a person would. */
  async function tabTo(page: Page, name: string | RegExp, most = 60) {
    // Kept for the error message, which then shows the path the focus took.
    const seen: string[] = [];
    // Tab is pressed before the first comparison, so a control that already has the focus is
    // matched only after the focus has left it and come round again.
    for (let press = 0; press < most; press++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      // A string must equal the whole name, a pattern may match part of it: 'Login' does not
      // accept a longer name that contains it.
      if (typeof name === 'string' ? now === name : name.test(now)) return;
      seen.push(now);
    }
    throw new Error(`Tab never reached ${String(name)}; it went through ${seen.join(' | ')}`);
  }

  // The query of the latest list call: `GET /api/mobile/orders/?dir=asc&per=10` gives
  // `dir=asc&per=10`. The `per=10` condition leaves out orders calls with another page size. It
  // throws if no such call has been recorded yet.
  const lastQuery = () =>
    new URLSearchParams(
      app()
        .server.requests.filter((line) => line.includes('/orders/?') && line.includes('per=10'))
        .at(-1)!
        .split('?')[1],
    );

  it('signs in, opens a payment, sorts, pages, filters and logs out', async () => {
    const page = await openApp();
    await tabTo(page, 'Email address');
    await page.keyboard.type(KUDA);
    await tabTo(page, 'Password');
    await page.keyboard.type(PASSWORD);
    await tabTo(page, 'Login');
    await page.keyboard.press('Enter');
    await page.getByText('Recent payments').waitFor(VISIBLE);

    // A payment's details: the sheet takes the focus, keeps it, and gives it back.
    await tabTo(page, /withdrawn$/i);
    const tile = await focused(page);
    await page.keyboard.press('Enter');
    await page.getByText('Transaction details').waitFor(VISIBLE);
    // Close is where each Tab must end up; three presses show that the focus goes round inside the
    // sheet and does not slip out after the first.
    for (let press = 0; press < 3; press++) {
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'Close', 'the focus stays in the sheet');
    }
    await page.keyboard.press('Space');
    await page.getByText('Transaction details').waitFor(HIDDEN);
    assert.equal(await focused(page), tile);

    // The transactions tab, its sort and its pages: Tab stops on the selected tab alone, and
    // the arrows choose the others.
    await tabTo(page, 'Home');
    await page.keyboard.press('ArrowRight');
    assert.equal(await focused(page), 'Transactions');
    // No Enter was pressed: the arrow key both moves the focus and opens the tab.
    await page.getByText(/^Showing 1 to 10/).waitFor(VISIBLE);
    await tabTo(page, 'Sort transactions');
    // Enter opens the menu, the arrow goes to the next choice and the second Enter takes it.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Looked up inside the combobox, so that it is the chosen value that counts and not an entry
    // of the open menu.
    await page
      .getByRole('combobox', { name: 'Sort transactions' })
      .getByText('Oldest first')
      .waitFor(VISIBLE);
    assert.equal(lastQuery().get('dir'), 'asc');
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await page.getByText(/^Showing 11 to 20/).waitFor(VISIBLE);

    // A filter, typed into the sheet and applied.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'Filter columns');
    await page.keyboard.press('Enter');
    // The button and the sheet's title have the same text; the heading role tells the sheet apart.
    await page.getByRole('heading', { name: 'Filter columns' }).waitFor(VISIBLE);
    await tabTo(page, 'Sender', 20);
    await page.keyboard.type('Tariro');
    await tabTo(page, 'Apply', 20);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Filter columns' }).waitFor(HIDDEN);
    // The list stood on page 2, so a filter has to lead back to page 1. The space after the 1
    // matters: 'Showing 11 to 20' does not match.
    await page.getByText(/^Showing 1 to/).waitFor(VISIBLE);
    assert.equal(lastQuery().get('f_sender'), 'Tariro');
    assert.equal(await focused(page), 'Filter columns');

    // Settings, and logging out through the dialog, whose buttons keep the focus.
    await tabTo(page, 'Transactions');
    await page.keyboard.press('End');
    assert.equal(await focused(page), 'Settings');
    await tabTo(page, 'Logout');
    await page.keyboard.press('Enter');
    await page.getByText('Log out?').waitFor(VISIBLE);
    // Four presses go round the two buttons twice. Focus that left the dialog would add another
    // name to the set; sorting makes the comparison independent of which button comes first.
    const inDialog = new Set<string>();
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press('Tab');
      inDialog.add(await focused(page));
    }
    assert.deepEqual([...inDialog].sort(), ['Cancel', 'Logout']);
    await page.keyboard.press('Escape');
    await page.getByText('Log out?').waitFor(HIDDEN);
    // Escape gives the focus back to the settings' button, and the next Enter relies on that to
    // open the dialog again.
    assert.equal(await focused(page), 'Logout');
    await page.keyboard.press('Enter');
    await page.getByText('Log out?').waitFor(VISIBLE);
    // The limit of four keeps the search within the dialog, whose button has the same name as the
    // one behind it.
    await tabTo(page, 'Logout', 4);
    await page.keyboard.press('Enter');
    await emailField(page).waitFor(VISIBLE);
  });
});
