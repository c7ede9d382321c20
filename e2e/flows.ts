/**
 * The main flows of the app written once for browsers driven by other tools than Playwright
 * (Firefox over WebDriver BiDi, WebKit over classic WebDriver): each tool offers the few steps
 * of `Driver`, and every element is found by an XPath of what a person sees.
 */
import assert from 'node:assert/strict';

import { api, KUDA, PASSWORD, RUDO, type Served } from './harness';

export interface Driver {
  /** Opens the app at `path` below its origin, in a window 412 px wide. */
  open(path: string): Promise<void>;
  /** The first element that `xpath` finds and a person can see, once there is one. */
  click(xpath: string): Promise<void>;
  /** Types into the field that `xpath` finds once it is shown. */
  type(xpath: string, text: string): Promise<void>;
  press(key: 'Enter' | 'Escape'): Promise<void>;
  /** Runs `script`, the text of a function of no arguments, in the page. */
  run<T>(script: string): Promise<T>;
}

/** What a person sees, as XPaths. */
export const by = {
  label: (name: string) => `//*[@aria-label=${quote(name)}]`,
  placeholder: (hint: string) => `//input[@placeholder=${quote(hint)}]`,
  text: (text: string) => `//*[text()[normalize-space(.)=${quote(text)}]]`,
  heading: (text: string) => `//*[@role="heading"][normalize-space(.)=${quote(text)}]`,
  textStarting: (text: string) => `//*[text()[starts-with(normalize-space(.), ${quote(text)})]]`,
};

function quote(text: string): string {
  return text.includes('"') ? `'${text}'` : `"${text}"`;
}

/**
 * The text of a function that finds the first element of `xpath` that is drawn and not
 * hidden, or null. The hidden tabs stay in the page, invisible.
 */
export function findShown(xpath: string): string {
  return `() => {
    const found = document.evaluate(${JSON.stringify(xpath)}, document, null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let at = 0; at < found.snapshotLength; at++) {
      const element = found.snapshotItem(at);
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let hidden = false;
      for (let up = element; up && !hidden; up = up.parentElement) {
        const style = getComputedStyle(up);
        hidden = style.visibility === 'hidden' || style.opacity === '0' || style.display === 'none';
      }
      if (!hidden) return element;
    }
    return null;
  }`;
}

/** Polls `check` (the text of a function) in the page until it returns true. */
export async function until(driver: Driver, check: string, what: string, timeout = 15_000) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await driver.run<boolean>(check)) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`Waited ${timeout} ms for ${what}.`);
}

export const shown = (driver: Driver, xpath: string, timeout?: number) =>
  until(driver, `() => (${findShown(xpath)})() !== null`, `${xpath} to show`, timeout);

export const gone = (driver: Driver, xpath: string) =>
  until(driver, `() => (${findShown(xpath)})() === null`, `${xpath} to go`);

/** The references of the transactions cards shown, in order. */
const REFERENCES = `() => Array.from(
  document.querySelectorAll('[data-testid="transactions-list"] *'))
  .filter((element) => element.childElementCount === 0 && /^MP\\d+$/.test(element.textContent))
  .map((element) => element.textContent)`;

/**
 * Scrolls the transactions list to its end until the paging footer shows and stays where it
 * is: a click aimed while the list still lays out its rows would land on a card.
 */
async function toFooter(driver: Driver) {
  let last = '';
  for (let round = 0; round < 60; round++) {
    const at = await driver.run<string | null>(`() => {
      const list = document.querySelector('[data-testid="transactions-list"]');
      list.scrollTop = list.scrollHeight;
      const next = (${findShown(by.text('Next'))})();
      return next && JSON.stringify(next.getBoundingClientRect());
    }`);
    if (at !== null && at === last) return;
    last = at ?? '';
    await new Promise((done) => setTimeout(done, 150));
  }
  throw new Error('The paging footer never came to rest in view.');
}

interface Page {
  count: number;
  results: { orderid: string; sender: string }[];
}

async function expected(app: Served, params: Record<string, string> = {}): Promise<Page> {
  const query = new URLSearchParams({ page: '1', per: '10', sort: 'date', dir: 'desc', ...params });
  return (await api(app, `/orders/?${query}`)) as unknown as Page;
}

async function signIn(driver: Driver, email: string) {
  await driver.open('/');
  await driver.type(by.placeholder('Email address'), email);
  await driver.type(by.placeholder('Password'), PASSWORD);
  await driver.click(by.label('Login'));
}

/** Signing in without a second factor and with the e-mailed code. */
export async function signInFlows(driver: Driver, app: Served) {
  await signIn(driver, RUDO);
  await shown(driver, by.text('Check your email'));
  await driver.type(by.label('Verification code'), app.server.lastCode(RUDO)!);
  await driver.click(by.label('Verify Code'));
  await shown(driver, by.text('Hello, Rudo Crafts'));
  await logOut(driver);

  await signIn(driver, KUDA);
  await shown(driver, by.text('Hello, Kuda Stores'));
}

/**
 * Signed in as Kuda Stores: the dashboard and a payment's details, the list searched, sorted,
 * filtered and paged, the settings, and logging out.
 */
export async function signedInFlows(driver: Driver, app: Served) {
  const newest = (await expected(app, { per: '5' })).results[0]!;
  await shown(driver, by.text('Recent payments'));
  await driver.click(by.text(newest.sender));
  await shown(driver, by.text('Transaction details'));
  await shown(driver, by.text(newest.orderid));
  await driver.click(by.label('Close'));
  await gone(driver, by.text('Transaction details'));

  await driver.click(by.label('Transactions'));
  const all = await expected(app);
  await shown(driver, by.text(`Showing 1 to 10 of ${all.count}`));
  // The list builds its rows as they come into view: those drawn are the first.
  const drawn = await driver.run<string[]>(REFERENCES);
  assert.ok(drawn.length > 0);
  assert.deepEqual(
    drawn,
    all.results.slice(0, drawn.length).map((row) => row.orderid),
  );

  const sender = all.results[2]!.sender;
  await driver.type(by.placeholder('Search transactions...'), sender);
  await driver.press('Enter');
  const found = await expected(app, { q: sender });
  await shown(
    driver,
    by.textStarting(`Showing 1 to ${Math.min(10, found.count)} of ${found.count}`),
  );
  await driver.click(by.label('Clear search'));
  await shown(driver, by.text(`Showing 1 to 10 of ${all.count}`));

  await driver.click(by.label('Sort transactions'));
  await driver.click(by.text('Oldest first'));
  const oldest = await expected(app, { dir: 'asc' });
  await shown(driver, by.text(oldest.results[0]!.orderid));
  assert.equal((await driver.run<string[]>(REFERENCES))[0], oldest.results[0]!.orderid);

  await driver.click(by.label('Filter columns'));
  await shown(driver, by.heading('Filter columns'));
  await driver.type(by.label('Sender'), sender);
  await driver.click(by.label('Apply'));
  // The load starts at the tap; the sheet still slides away over the list.
  await gone(driver, by.heading('Filter columns'));
  const filtered = await expected(app, { dir: 'asc', f_sender: sender });
  await shown(
    driver,
    by.textStarting(`Showing 1 to ${Math.min(10, filtered.count)} of ${filtered.count}`),
  );
  await driver.click(by.text('Clear filters'));
  await shown(driver, by.text(`Showing 1 to 10 of ${all.count}`));

  await toFooter(driver);
  await driver.click(by.text('Next'));
  await shown(driver, by.text(`Showing 11 to 20 of ${all.count}`));

  await driver.click(by.label('Settings'));
  await shown(driver, by.text('Mintora Merchant 1.0.0'));
  await logOut(driver);
}

async function logOut(driver: Driver) {
  await driver.click(by.label('Settings'));
  await driver.click(by.label('Logout'));
  await shown(driver, by.text('Log out?'));
  // The dialog's answer, drawn after the settings' own button.
  await driver.click(`(${by.text('Logout')})[last()]`);
  await shown(driver, by.placeholder('Email address'));
}
