/**
 * The main flows of the app written once for browsers driven by other tools than Playwright
 * (Firefox over WebDriver BiDi, WebKit over classic WebDriver): each tool offers the few steps
 * of `Driver`, and every element is found by an XPath of what a person sees.
 */
import assert from 'node:assert/strict';

import { api, KUDA, PASSWORD, RUDO, type Served } from './harness';

export type Key =
  | 'Enter'
  | 'Escape'
  | 'Tab'
  | 'ArrowLeft'
  | 'ArrowRight'
  | 'ArrowUp'
  | 'ArrowDown'
  | 'Home'
  | 'End';

export interface Driver {
  /** Opens the app at `path` below its origin, in a window 412 px wide. */
  open(path: string): Promise<void>;
  /** The first element that `xpath` finds and a person can see, once there is one. */
  click(xpath: string): Promise<void>;
  /** Types into the field that `xpath` finds once it is shown. */
  type(xpath: string, text: string): Promise<void>;
  press(key: Key): Promise<void>;
  /** Makes the window `width` px wide (and 860 high). */
  resize(width: number): Promise<void>;
  /** Runs `script`, the text of a function of no arguments, in the page. */
  run<T>(script: string): Promise<T>;
}

/** The calls that a page of Playwright and one of puppeteer both offer, as the flows use them. */
export interface ScriptedPage {
  evaluateHandle(script: string): Promise<unknown>;
  evaluate(script: string): Promise<unknown>;
  keyboard: { press(key: Key): Promise<void> };
}

/**
 * A Driver over a Playwright or puppeteer page, whose elements click and type alike; `open` and
 * `resize` are each tool's own.
 */
export function pageDriver(
  page: ScriptedPage,
  { open, resize }: Pick<Driver, 'open' | 'resize'>,
): Driver {
  const find = async (xpath: string) => {
    await shown(driver, xpath);
    return (await page.evaluateHandle(`(${findShown(xpath)})()`)) as {
      click(): Promise<void>;
      type(text: string): Promise<void>;
    };
  };
  const driver: Driver = {
    open,
    resize,
    async click(xpath) {
      await (await find(xpath)).click();
    },
    async type(xpath, text) {
      await (await find(xpath)).type(text);
    },
    press: (key) => page.keyboard.press(key),
    run: <T>(script: string) => page.evaluate(`(${script})()`) as Promise<T>,
  };
  return driver;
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
 * hidden, or null. The hidden tabs stay in the page, invisible; the page's own paint of the
 * sign-in screen, which takes no input until the app replaces it, does not count.
 */
export function findShown(xpath: string): string {
  return `() => {
    const found = document.evaluate(${JSON.stringify(xpath)}, document, null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let at = 0; at < found.snapshotLength; at++) {
      const element = found.snapshotItem(at);
      if (element.closest('[inert]')) continue;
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

/** The texts of the level-1 headings a person can see or a screen reader reads. */
const LEVEL_ONE = `() => Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
  .filter((heading) => heading.getClientRects().length > 0 && !heading.closest('[aria-hidden="true"]'))
  .map((heading) => heading.textContent.trim())`;

/** The focused tab's name and whether it is the selected one, with the Tab stops of its list. */
const FOCUSED_TAB = `() => {
  const tab = document.activeElement;
  if (!tab || tab.getAttribute('role') !== 'tab') return null;
  const stops = Array.from(tab.closest('[role="tablist"]').querySelectorAll('[role="tab"]'))
    .filter((each) => each.tabIndex === 0)
    .map((each) => each.getAttribute('aria-label'));
  return { name: tab.getAttribute('aria-label'), selected: tab.getAttribute('aria-selected'), stops };
}`;

/**
 * What draws the focus of the focused control: its outline, or a text field's thicker border,
 * with the contrast of that colour against the ground behind it, and whether an ancestor that
 * clips its overflow cuts the ring.
 */
const FOCUS_RING = `() => {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  const name = element.getAttribute('aria-label') || element.getAttribute('placeholder') || element.textContent.trim().slice(0, 40);
  const rgb = (colour) => (colour.match(/[\\d.]+/g) || []).map(Number);
  const luminance = ([r, g, b]) => {
    const linear = (c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const ground = (from) => {
    for (let up = from; up; up = up.parentElement) {
      const colour = rgb(getComputedStyle(up).backgroundColor);
      if (colour.length === 3 || colour[3] > 0.9) return colour.slice(0, 3);
    }
    return [255, 255, 255];
  };
  const contrast = (a, b) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  // The page's last Tab stop: one more Tab would leave the page, and a browser that gets the
  // focus back from its own controls by a script shows no more rings.
  const stops = Array.from(document.querySelectorAll('a[href], button, input, textarea, select, [tabindex]'))
    .filter((each) => each.tabIndex >= 0 && !each.disabled && each.getClientRects().length > 0 &&
      !each.closest('[aria-hidden="true"]'));
  const last = stops.at(-1) === element;
  const style = getComputedStyle(element);
  if (element.tagName === 'INPUT' && element.type !== 'checkbox') {
    // The field's border, or the thicker one drawn over it while it has the focus.
    const borders = [element.parentElement, ...element.parentElement.querySelectorAll(':scope > div')]
      .map((each) => getComputedStyle(each))
      .sort((a, b) => parseFloat(b.borderTopWidth) - parseFloat(a.borderTopWidth));
    const width = parseFloat(borders[0].borderTopWidth);
    const colour = rgb(borders[0].borderTopColor);
    return { name, width, contrast: contrast(colour, ground(element.parentElement)), clipped: '', last };
  }
  const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
  const offset = parseFloat(style.outlineOffset) || 0;
  const box = element.getBoundingClientRect();
  const reach = offset + width;
  const ring = { left: box.left - reach, top: box.top - reach, right: box.right + reach, bottom: box.bottom + reach };
  let clipped = '';
  for (let up = element.parentElement; up && !clipped; up = up.parentElement) {
    const clips = getComputedStyle(up);
    if (clips.overflowX === 'visible' && clips.overflowY === 'visible') continue;
    const area = up.getBoundingClientRect();
    if (ring.left < area.left - 0.5 || ring.top < area.top - 0.5 ||
        ring.right > area.right + 0.5 || ring.bottom > area.bottom + 0.5) {
      clipped = up.tagName + ' ' + Math.round(area.width) + 'x' + Math.round(area.height);
    }
  }
  // An inset ring lies on the control's own ground, an outer one on what is around it.
  const behind = offset < 0 ? ground(element) : ground(element.parentElement);
  return { name, width, contrast: contrast(rgb(style.outlineColor), behind), clipped, last };
}`;

/** The sheet's horizontal centre, and that of the area beside the rail (or the window). */
const SHEET_CENTRE = `() => {
  const title = Array.from(document.querySelectorAll('[role="heading"]'))
    .find((heading) => heading.textContent === 'Transaction details');
  let sheet = null;
  for (let up = title; up; up = up.parentElement) {
    const box = up.getBoundingClientRect();
    if (box.width <= 640 && box.width >= 300) sheet = box;
  }
  const rail = document.querySelector('[role="tablist"][aria-orientation="vertical"]');
  const start = rail ? rail.getBoundingClientRect().right : 0;
  return { sheet: sheet && (sheet.left + sheet.right) / 2, content: (start + innerWidth) / 2 };
}`;

/**
 * Checks the ring of what has the focus now, if anything, then Tabs until `stops` focus stops
 * were seen or the focus came round, checking each one's ring.
 */
async function checkRings(driver: Driver, screen: string, stops: number) {
  const seen = new Set<string>();
  for (let press = 0; press <= stops; press++) {
    if (press > 0) await driver.press('Tab');
    const ring = await driver.run<{
      name: string;
      width: number;
      contrast: number;
      clipped: string;
      last: boolean;
    } | null>(FOCUS_RING);
    // Nothing focused yet: a page just opened.
    if (!ring && press === 0) continue;
    // Past the page's last control, or round to one seen: every stop has been checked.
    if (!ring || seen.has(ring.name)) break;
    seen.add(ring.name);
    const what = `${screen}: "${ring.name}"`;
    assert.ok(ring.width >= 2, `${what} has a ${ring.width} px focus ring`);
    assert.ok(
      ring.contrast >= 3,
      `${what} has a focus ring of contrast ${ring.contrast.toFixed(2)}`,
    );
    assert.equal(ring.clipped, '', `${what} has its focus ring clipped`);
    if (ring.last) break;
  }
  assert.ok(seen.size >= 3, `${screen}: Tab reached only ${[...seen].join(', ')}`);
}

/**
 * For a keyboard and a screen reader: one level-1 heading per screen, the app bar's title; the
 * tabs a tab list moved through with the arrows and Home and End, with one Tab stop; a focus
 * ring of 2 px or more at 3:1 that no card clips; the details sheet centred on the content
 * beside the rail. Ends signed in, at the dashboard.
 *
 * The rings are measured first, in a window `ringsAt` px wide, or as it is when not given: a
 * window that WebKit resizes under Xvfb loses the keyboard focus, and a page without it draws
 * no focus ring at all.
 */
export async function accessibilityFlows(
  driver: Driver,
  app: Served,
  { ringsAt }: { ringsAt?: number } = {},
) {
  const newest = (await expected(app, { per: '5' })).results[0]!;
  if (ringsAt !== undefined) await driver.resize(ringsAt);
  await driver.open('/');
  await shown(driver, by.placeholder('Email address'));
  assert.deepEqual(await driver.run(LEVEL_ONE), ['Mintora Merchants']);
  await checkRings(driver, 'sign-in', 6);
  // By keyboard all the way: after a click a browser shows no ring on a control focused next.
  await driver.open('/');
  await driver.type(by.placeholder('Email address'), KUDA);
  await driver.type(by.placeholder('Password'), PASSWORD);
  await driver.press('Enter');
  await shown(driver, by.text('Recent payments'));
  // From the rail, which comes first in a window this wide, through each screen's controls by
  // key: a click would tell the browser that no keyboard is in use, and so show no ring.
  for (const [screen, ready, stops] of [
    ['dashboard', by.text('Recent payments'), 12],
    ['transactions', by.textStarting('Showing 1 to 10'), 16],
    ['settings', by.text('Mintora Merchant 1.0.0'), 6],
  ] as const) {
    await driver.run(`() => document.querySelector('[role="tab"][aria-selected="true"]').focus()`);
    // A key for the tab list first: the focus given by a script alone shows no ring in Firefox.
    await driver.press(screen === 'dashboard' ? 'Home' : 'ArrowDown');
    await shown(driver, ready);
    await checkRings(driver, screen, stops);
  }

  for (const [width, back, next] of [
    [412, 'ArrowLeft', 'ArrowRight'],
    [1280, 'ArrowUp', 'ArrowDown'],
  ] as const) {
    await driver.resize(width);
    await until(
      driver,
      `() => (document.querySelector('[role="tablist"][aria-orientation="vertical"]') !== null) === ${width > 600}`,
      `the ${width > 600 ? 'rail' : 'bar'} at ${width} px`,
    );
    await driver.run(`() => document.querySelector('[role="tab"][aria-selected="true"]').focus()`);
    const moves: [Key, string][] = [
      ['Home', 'Home'],
      [next, 'Transactions'],
      [next, 'Settings'],
      [next, 'Home'],
      [back, 'Settings'],
      ['Home', 'Home'],
      ['End', 'Settings'],
      [back, 'Transactions'],
    ];
    for (const [key, name] of moves) {
      await driver.press(key);
      const titled = await driver.run<string[]>(LEVEL_ONE);
      assert.deepEqual(
        await driver.run(FOCUSED_TAB),
        { name, selected: 'true', stops: [name] },
        `${key} at ${width} px`,
      );
      assert.deepEqual(titled, [name === 'Home' ? 'Dashboard' : name], `one h1 at ${name}`);
    }
  }

  await driver.press('Home');
  await shown(driver, by.text('Recent payments'));

  for (const width of [840, 1280]) {
    await driver.resize(width);
    await driver.click(by.text(newest.sender));
    await shown(driver, by.heading('Transaction details'));
    // The sheet slides up; its place across the window is already its own.
    await until(
      driver,
      `() => { const at = (${SHEET_CENTRE})(); return at.sheet !== null && Math.abs(at.sheet - at.content) <= 1; }`,
      `the sheet centred on the content at ${width} px`,
      5_000,
    );
    await driver.press('Escape');
    await gone(driver, by.heading('Transaction details'));
  }
  await driver.resize(412);
}
