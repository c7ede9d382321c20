/*
 * Checks the transactions list in a real browser: searching, sorting, filtering, paging, keyboard
 * use, layout and recovery from a failed load. A test signs in through transactions(), changes the
 * query on the page, asks the server the same question through expected(), and waits with
 * showing() until the count line agrees. That wait has to come before the cards are read, because
 * reading them does not wait. Tests that set failRate put it back to zero, and those that judge
 * requests empty the log just before the step they watch.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { api, HIDDEN, scrollToFooter, suiteApp, VISIBLE } from './harness';
import { look, snap } from './look';

/**
 * The shape the server's answers are cast to, with nothing checking it at run time. The tests
 * compare orderid with the references on the cards and search by sender.
 */
interface Row {
  orderid: string;
  sender: string;
  date: string;
  currency: string;
  total_amount: string;
  withdrawn: boolean;
}

describe('the transactions list, in Chromium against the demo server', () => {
  const { app, signedIn } = suiteApp();

  /** Kuda Stores on the transactions tab, with the first page shown. */
  async function transactions(width = 412): Promise<Page> {
    const page = await signedIn({ width });
    await page.getByRole('tab', { name: 'Transactions' }).click();
    // Ties the test to a full first page, so the demo data must hold at least ten payments.
    await showing(page, 1, 10);
    return page;
  }

  /** The page the server answers for `params` (page, per, sort and dir filled in). */
  async function expected(params: Record<string, string> = {}) {
    // The caller's values are spread last and so win over the defaults: { sort: 'total' } replaces
    // the sort, while { year: '2025' } is added after the rest.
    const query = new URLSearchParams({
      page: '1',
      per: '10',
      sort: 'date',
      dir: 'desc',
      ...params,
    });
    return (await api(app(), `/orders/?${query}`)) as { results: Row[]; count: number };
  }

  async function showing(page: Page, from: number, to: number, count?: number) {
    // Without a count the unfiltered total is asked for at the moment of the call. A filtered list
    // must pass its own count, or the wait would look for the wrong total.
    const total = count ?? (await expected()).count;
    // Exact, because "of 12" would otherwise be found inside "of 120" as well.
    await page.getByText(`Showing ${from} to ${to} of ${total}`, { exact: true }).waitFor(VISIBLE);
  }

  /**
   * Presses a paging button once the list has built its footer and stopped moving: a click
   * aimed while the list still lays out its rows would land on a card.
   */
  async function pageTo(page: Page, name: 'Next' | 'Previous') {
    await scrollToFooter(page);
    await page.getByRole('button', { name }).click();
  }

  /** The references of the cards drawn, in order. */
  async function references(page: Page): Promise<string[]> {
    // Reads what is drawn now and gives an empty array when there are no cards, so callers first
    // wait for the list they mean.
    return page
      .getByTestId('transactions-list')
      .getByText(/^MP\d+$/)
      .allTextContents();
  }

  // The option's name is exact because Playwright otherwise matches part of a name in any case,
  // and "Withdrawn" would also find "Not withdrawn".
  async function pick(page: Page, select: string, option: string) {
    await page.getByRole('combobox', { name: select }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  }

  const list = (page: Page) => page.getByTestId('transactions-list');

  const scrollTop = (page: Page) => list(page).evaluate((element) => element.scrollTop);

  it('shows the newest payments first, then searches and clears the search', async () => {
    const page = await transactions();
    const first = await expected();
    // Compares the first two only, which does not depend on how many cards the list has drawn.
    assert.deepEqual(
      (await references(page)).slice(0, 2),
      first.results.slice(0, 2).map((row) => row.orderid),
    );
    await look(page, 'transactions');

    const sender = first.results[0]!.sender;
    const search = page.getByPlaceholder('Search transactions...');
    // Typed with spaces around it while the server is asked without them, so the counts agree only
    // if the app's search ignores the spaces.
    await search.fill(`  ${sender} `);
    await search.press('Enter');
    const found = await expected({ q: sender });
    // A short result ends at its own count: three matches read "Showing 1 to 3 of 3".
    const end = Math.min(10, found.count);
    await showing(page, 1, end, found.count);
    await page.getByRole('button', { name: 'Clear filters' }).waitFor(VISIBLE);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await showing(page, 1, 10);
    assert.equal(await search.inputValue(), '');
    // The search was the only thing set, so clearing it must take the "Clear filters" button away
    // too.
    assert.equal(await page.getByRole('button', { name: 'Clear filters' }).count(), 0);
  });

  it('narrows to a year and sorts by total', async () => {
    const page = await transactions();
    await pick(page, 'Filter by year', '2025');
    const year = await expected({ year: '2025' });
    await showing(page, 1, 10, year.count);
    assert.deepEqual(await references(page).then((refs) => refs.slice(0, 2)), [
      year.results[0]!.orderid,
      year.results[1]!.orderid,
    ]);

    await pick(page, 'Sort transactions', 'Total: high to low');
    const sorted = await expected({ year: '2025', sort: 'total', dir: 'desc' });
    // Sorting leaves the count line as it was, so showing() could not tell the old order from the
    // new; the card expected on top is awaited instead.
    await page
      .getByTestId('transactions-list')
      .getByText(sorted.results[0]!.orderid, { exact: true })
      .waitFor(VISIBLE);
    assert.equal((await references(page))[0], sorted.results[0]!.orderid);
    await page.getByRole('combobox', { name: 'Sort transactions' }).click();
    await look(page, 'transactions-sort-menu');
    await page.keyboard.press('Escape');
    // With no option left in view the menu has closed.
    await page.getByRole('option').first().waitFor(HIDDEN);
  });

  // Focus stays on the box while aria-activedescendant names the option the keys have reached. The
  // test walks that pointer, then tries Escape, Enter and Tab as ways out, and collects page
  // errors throughout.
  it('picks by keyboard as a select-only combobox, focus staying on the box', async () => {
    const page = await transactions();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const sort = page.getByRole('combobox', { name: 'Sort transactions' });
    const active = async () => {
      // The id is matched as an attribute because it may hold characters that a #id selector would
      // need escaped. Null means that no option is active.
      const id = await sort.getAttribute('aria-activedescendant');
      return id === null ? null : page.locator(`[id="${id}"]`).textContent();
    };
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

    await sort.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('listbox', { name: 'Sort transactions' }).waitFor(VISIBLE);
    assert.equal(await sort.getAttribute('aria-expanded'), 'true');
    assert.equal(await active(), 'Newest first');
    // Each key starts where the one before left off. The arrows stop at both ends instead of
    // wrapping, and a repeated letter moves to the next option that begins with it: "t" reaches
    // "high to low", then "low to high".
    const steps: [string, string][] = [
      ['ArrowDown', 'Oldest first'],
      ['End', 'Total: low to high'],
      ['ArrowDown', 'Total: low to high'],
      ['Home', 'Newest first'],
      ['ArrowUp', 'Newest first'],
      ['t', 'Total: high to low'],
      ['t', 'Total: low to high'],
      ['o', 'Oldest first'],
    ];
    for (const [key, option] of steps) {
      await page.keyboard.press(key);
      assert.equal(await active(), option, `after ${key}`);
    }
    assert.equal(await focusedLabel(), 'Sort transactions');
    // aria-selected follows the active option here, not the value in force, which is still "Newest
    // first" as the Escape below shows.
    await page.getByRole('option', { name: 'Oldest first', selected: true }).waitFor(VISIBLE);

    // Escape closes and changes nothing; Space opens again and Enter picks.
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor(HIDDEN);
    await sort.getByText('Newest first', { exact: true }).waitFor(VISIBLE);
    await page.keyboard.press(' ');
    // The list opens with the current value active, so one step down from "Newest first" gives
    // "Oldest first" for Enter to pick.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor(HIDDEN);
    const oldest = await expected({ sort: 'date', dir: 'asc' });
    await list(page).getByText(oldest.results[0]!.orderid, { exact: true }).waitFor(VISIBLE);
    await sort.getByText('Oldest first', { exact: true }).waitFor(VISIBLE);
    assert.equal(await focusedLabel(), 'Sort transactions');

    // Tab picks the active option and moves on to the next control.
    await page.keyboard.press('ArrowDown');
    // The first press only opens the list, with "Oldest first" active; this one moves on to
    // "Total: high to low", which Tab then picks.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    await page.getByRole('listbox').waitFor(HIDDEN);
    await sort.getByText('Total: high to low', { exact: true }).waitFor(VISIBLE);
    assert.equal(await focusedLabel(), 'Filter columns');
    // Focus shows the tool button's tooltip, as hover does.
    await page.getByText('Filter columns', { exact: true }).waitFor(VISIBLE);
    await look(page, 'transactions-tooltip');

    // The year too, by Enter: no key of any select raises an error.
    const year = page.getByRole('combobox', { name: 'Filter by year' });
    await year.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('listbox', { name: 'Filter by year' }).waitFor(VISIBLE);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor(HIDDEN);
    assert.equal(await year.getAttribute('aria-expanded'), 'false');
    // Read at the very end, so it covers the keys sent to both selects.
    assert.deepEqual(errors, []);
  });

  it('filters by column: apply, dismiss, and clear', async () => {
    const page = await transactions();
    const filter = page.getByRole('button', { name: 'Filter columns' });
    // The sheet's title; the tool button's tooltip says the same.
    const title = page.getByRole('heading', { name: 'Filter columns' });

    await filter.click();
    await title.waitFor(VISIBLE);
    // Gives the sheet time to finish sliding in before it is looked at.
    await page.waitForTimeout(400);
    await look(page, 'filter-sheet');
    await pick(page, 'Filter by currency', 'ZWG');
    await pick(page, 'Filter by withdrawn', 'Withdrawn');
    await page.getByRole('button', { name: 'Apply' }).click();
    await title.waitFor(HIDDEN);
    // The labels on the page and the server's parameters differ: "Withdrawn" is sent as
    // f_withdrawn=yes.
    const filtered = await expected({ f_currency: 'ZWG', f_withdrawn: 'yes' });
    await showing(page, 1, Math.min(10, filtered.count), filtered.count);
    // The tool button turns amber while column filters are set.
    const amber = 'rgb(245, 165, 36)';
    // The colour is on the button's first child, not on the button itself, so a change to that
    // markup must be followed here.
    const fill = () =>
      filter.evaluate((element) => getComputedStyle(element.firstElementChild!).backgroundColor);
    // The computed colour may still be changing just after the sheet closes, so it is read a
    // little later.
    await page.waitForTimeout(300);
    assert.equal(await fill(), amber);

    app().server.requests.length = 0;
    await filter.click();
    await title.waitFor(VISIBLE);
    // Typed but not applied: Escape must drop it without asking the server for a list.
    await page.getByLabel('Reference').fill('MP1');
    await page.keyboard.press('Escape');
    await title.waitFor(HIDDEN);
    // Only the list asks for ten rows. The poller's requests, with per=5, may arrive meanwhile and
    // are left out.
    assert.deepEqual(
      app().server.requests.filter((request) => request.includes('per=10')),
      [],
    );

    await filter.click();
    await title.waitFor(VISIBLE);
    // The field opens empty, so the text typed before Escape was not kept as a draft.
    assert.equal(await page.getByLabel('Reference').inputValue(), '');
    // Exact, because "Clear" is also part of "Clear filters" and "Clear search".
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await showing(page, 1, 10);
    await page.waitForTimeout(300);
    assert.notEqual(await fill(), amber);
  });

  it('pages both ways, changes the rows per page and jumps to a page', async () => {
    const page = await transactions();
    await pageTo(page, 'Next');
    await showing(page, 11, 20);
    // pageTo() had scrolled down to the footer, so zero means that the new page was brought back
    // to its top.
    assert.equal(await scrollTop(page), 0);
    await pageTo(page, 'Previous');
    await showing(page, 1, 10);

    await pick(page, 'Rows per page', '25/page');
    await showing(page, 1, 25);

    const field = page.getByLabel('Page number');
    // Page 0 does not exist, so the jump is refused and the text stays for the user to correct; a
    // jump that succeeds empties the field, as checked below.
    await field.fill('0');
    await page.getByRole('button', { name: 'Go' }).click();
    assert.equal(await field.inputValue(), '0');
    await field.fill('3');
    await field.press('Enter');
    // Page 3 at 25 rows starts at 2 × 25 + 1 = 51 and ends at 75, so the demo data must hold at
    // least 75 payments.
    await showing(page, 51, 75);
    assert.equal(await field.inputValue(), '');
    await scrollToFooter(page);
    await look(page, 'transactions-footer');
  });

  it('draws its fields whole and steady: search, jump and the count line', async () => {
    const page = await transactions();
    const search = page.getByPlaceholder('Search transactions...');
    // Measures the input's parent, so a change in the frame around the text counts as well.
    const height = async () => (await search.locator('xpath=..').boundingBox())!.height;
    const heights = [await height()];
    await search.focus();
    heights.push(await height());
    await search.fill('Tariro');
    heights.push(await height());
    // The heights are taken empty, focused and filled; a set of one value means that the field did
    // not jump between them.
    assert.deepEqual(new Set(heights).size, 1, `search field heights ${heights.join(', ')}`);

    await scrollToFooter(page);
    const jump = page.getByLabel('Page number');
    // The room inside the field against the width of its hint and of a four-digit page.
    const fits = (text: string) =>
      jump.evaluate((input: HTMLInputElement, typed) => {
        const style = getComputedStyle(input);
        // clientWidth includes the padding but not the border, so taking off both paddings leaves
        // the room for text.
        const room =
          input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const context = document.createElement('canvas').getContext('2d')!;
        // The canvas needs the field's own weight, size and family, or it would measure the text
        // in its default font.
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return context.measureText(typed).width <= room;
      }, text);
    assert.ok(await fits('Page'), 'the hint "Page" fits its field');
    assert.ok(await fits('1234'), 'a four-digit page fits its field');

    // Each word's line: the last line holds more than the count alone.
    const lines = await page.getByText(/^Showing/).evaluate((element) => {
      // The offsets below count into this one text node, so the count line must stay a single
      // piece of text; nested markup would break the measurement.
      const text = element.firstChild!;
      const tops: number[] = [];
      let at = 0;
      for (const word of element.textContent!.split(' ')) {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + word.length);
        // Rounded, so that words on one line compare equal despite fractions of a pixel.
        tops.push(Math.round(range.getBoundingClientRect().top));
        // Steps over the word and the one space after it: in "Showing 1 to 10" the words start at
        // 0, 8, 10 and 13.
        at += word.length + 1;
      }
      return tops;
    });
    // Words sharing the last word's top are on the last line. When the line does not break, that
    // is all of them; a count left alone gives 1 and fails.
    const last = lines.filter((top) => top === lines.at(-1));
    assert.ok(last.length > 1, `the count line breaks as ${lines.join(', ')}`);
  });

  it('shows the empty result with "Clear filters"', async () => {
    const page = await transactions();
    const search = page.getByPlaceholder('Search transactions...');
    await search.fill('nobody by this name');
    await search.press('Enter');
    await page.getByText('No transactions match your search or filters.').waitFor(VISIBLE);
    assert.equal(await page.getByText(/^Showing/).count(), 0);
    await look(page, 'transactions-empty');
    // The search already puts one "Clear filters" button on the page, so last() takes the one
    // furthest down, with the empty result.
    await page.getByRole('button', { name: 'Clear filters' }).last().click();
    await showing(page, 1, 10);
  });

  it('keeps the page and says why in a snack bar when a reload fails', async () => {
    const page = await transactions();
    const before = await references(page);
    app().server.failRate = 1;
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('The server is busy. Try again in a moment.').waitFor(VISIBLE);
    // The cards must be those from before the failed reload, neither emptied nor replaced by the
    // message.
    assert.deepEqual(await references(page), before);
    // The snack bar leaves the list usable.
    app().server.failRate = 0;
    await pageTo(page, 'Next');
    await showing(page, 11, 20);
  });

  it('keeps the query, the page and the scroll position across a tab switch', async () => {
    const page = await transactions();
    await pick(page, 'Sort transactions', 'Oldest first');
    await pageTo(page, 'Next');
    await showing(page, 11, 20);
    // A wheel turn goes to whatever lies under the pointer, so the pointer is first placed over
    // the list.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(300);
    const position = await scrollTop(page);
    // Makes sure that the list did scroll; a position of 0 would pass the comparison below without
    // showing that anything was kept.
    assert.ok(position > 800, `scrolled to ${position}`);

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('Hello, Kuda Stores').waitFor(VISIBLE);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await showing(page, 11, 20);
    assert.equal(await scrollTop(page), position);
    await page
      .getByRole('combobox', { name: 'Sort transactions' })
      .getByText('Oldest first')
      .waitFor(VISIBLE);

    // A new payment reloads the page quietly, where it is.
    app().server.requests.length = 0;
    app().server.addPayments();
    await page.waitForTimeout(5_500);
    // The ascending sort marks the list's own query, since the poller and the dashboard ask with
    // dir=desc.
    assert.ok(app().server.requests.some((request) => request.includes('sort=date&dir=asc')));
    assert.equal(await scrollTop(page), position);
    // showing() asks for the total again, now with the new payment in it, so this passes once the
    // reloaded count is drawn.
    await showing(page, 11, 20);
  });

  for (const width of [840, 1280]) {
    it(`keeps a readable width in a ${width} px window: the list, its sheet and its snack bar`, async () => {
      const page = await transactions(width);
      const search = await page.getByPlaceholder('Search transactions...').boundingBox();
      // Both windows leave more than 720 px beside the rail, 760 and 1200, so a field that simply
      // filled the space would fail.
      assert.ok(search && search.width <= 720, `search is ${search?.width} wide`);
      await look(page, 'transactions');

      app().server.failRate = 1;
      await page.getByRole('button', { name: 'Refresh' }).click();
      const snack = page.getByText('The server is busy. Try again in a moment.');
      await snack.waitFor(VISIBLE);
      const message = (await snack.boundingBox())!;
      // Beside the rail, no wider than Material's snack bars on a tablet.
      assert.ok(message.x > 80 && message.width < 576, `the snack bar's text is at ${message.x}`);
      await snap(page, 'transactions-snack');
      // Put back before the filter sheet is tried, so the rest of the test runs against a server
      // that answers.
      app().server.failRate = 0;

      // However short the window, a backdrop above the filter sheet is left to tap.
      await page.setViewportSize({ width, height: 600 });
      await page.getByRole('button', { name: 'Filter columns' }).click();
      const title = page.getByRole('heading', { name: 'Filter columns' });
      await title.waitFor(VISIBLE);
      await look(page, 'filter-sheet-short');
      assert.ok((await title.boundingBox())!.y >= 72, 'room above the sheet');
      // At y = 30 the click is well above the title, which was just found at 72 or lower, and so
      // falls on the backdrop and closes the sheet.
      await page.mouse.click(width / 2, 30);
      await title.waitFor(HIDDEN);
    });
  }
});
