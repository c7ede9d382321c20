/**
 * Paging through the transactions in Chromium against the demo server: the time from pressing
 * "Next" to the last card the list draws for the new page, at 10 and at 100 rows per page.
 */
import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { KUDA, scrollToFooter, signIn } from '../e2e/harness';
import { DemoServer } from '../server/demo-server';

const PASSWORD = 'bench-password';
const ROUNDS = 6;
/** The list has drawn the page once nothing in it has changed for this long. */
const QUIET_MS = 400;

/** Median milliseconds from pressing "Next" to the last card drawn, at `per` rows per page. */
async function timeNext(page: Page, per: number): Promise<number> {
  if (per !== 10) {
    // A click aimed while the list still builds its rows would land on a card.
    await scrollToFooter(page);
    await page.getByRole('combobox', { name: 'Rows per page' }).click();
    await page.getByRole('option', { name: `${per}/page`, exact: true }).click();
    await page.getByText(`Showing 1 to ${per} of`).waitFor();
  }
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // From page 1 to page 2 each round; the way back is not timed.
    const first = await firstReference(page);
    await scrollToFooter(page);
    await page.evaluate(WATCH_LIST);
    await page.getByRole('button', { name: 'Next' }).click();
    // The new page's first card: at 100 rows the footer is far below and not built yet.
    await page.waitForFunction(firstReferenceIsNot(first));
    times.push(await page.evaluate(DRAWN_AFTER_PRESS));
    await scrollToFooter(page);
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.getByText(first, { exact: true }).first().waitFor();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

// Plain text for the page: the bench's compiler would add helpers to a function.

/** Notes when the next press starts and when the list last changed after it. */
const WATCH_LIST = `
  window.bench = { pressed: 0, changed: 0 };
  document.addEventListener('pointerdown', () => { window.bench.pressed = performance.now(); },
    { capture: true, once: true });
  new MutationObserver(() => { window.bench.changed = performance.now(); }).observe(
    document.querySelector('[data-testid="transactions-list"]'),
    { childList: true, subtree: true, characterData: true });
`;

/** Waits until the list has been quiet, then answers how long the drawing took after the press. */
const DRAWN_AFTER_PRESS = `
  new Promise((done) => {
    const check = () => {
      if (performance.now() - window.bench.changed >= ${QUIET_MS}) {
        done(window.bench.changed - window.bench.pressed);
      } else {
        setTimeout(check, 50);
      }
    };
    check();
  })
`;

const firstReference = (page: Page) =>
  page
    .getByTestId('transactions-list')
    .getByText(/^MP\d+$/)
    .first()
    .innerText();

/** True once another reference than `before` is on top of the list. */
const firstReferenceIsNot = (before: string) => `(() => {
  const list = document.querySelector('[data-testid="transactions-list"]');
  const first = [...list.querySelectorAll('div')].find((node) => /^MP\\d+$/.test(node.textContent));
  return first !== undefined && first.textContent !== ${JSON.stringify(before)};
})()`;

/** Prints both figures and returns whether 100 rows take under four times as long as 10. */
export async function benchPaging(webRoot: string, port: number): Promise<string[]> {
  const server = new DemoServer({ password: PASSWORD, webRoot, log: () => undefined });
  await server.start(port);
  const browser = await launchChromium();
  try {
    const figures: Record<number, number> = {};
    for (const per of [10, 100]) {
      // The page's policy allows no eval, which Playwright's waitForFunction needs once it polls.
      const page = await browser.newPage({
        viewport: { width: 412, height: 860 },
        bypassCSP: true,
      });
      await page.goto(server.origin);
      await signIn(page, KUDA, PASSWORD);
      await page.getByRole('tab', { name: 'Transactions' }).click();
      await page.getByText('Showing 1 to 10 of').waitFor();
      figures[per] = await timeNext(page, per);
      await page.close();
    }
    const ratio = figures[100]! / figures[10]!;
    console.log(`"Next" to the last card drawn, 10 rows per page:  ${figures[10]!.toFixed(0)} ms`);
    console.log(`"Next" to the last card drawn, 100 rows per page: ${figures[100]!.toFixed(0)} ms`);
    console.log(`ratio: ${ratio.toFixed(1)}x (goal: under 4x)`);
    return ratio < 4 ? [] : [`paging at 100 rows (${ratio.toFixed(1)}x)`];
  } finally {
    await browser.close();
    await server.stop();
  }
}
