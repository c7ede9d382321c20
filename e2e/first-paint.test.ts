/*
 * Compares the sign-in screen contained in the served HTML with the one the app draws. Pages whose
 * script files are blocked show the first alone; pages with scripts show the handover, including
 * while the fonts are held back. `DRAWN` reports which of the two is visible, and with a saved
 * session neither may be.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { KUDA, signIn, suiteApp, VISIBLE } from './harness';

/**
 * Sought in the raw HTML, so the two hints are written as whole attributes.
 */
const SIGN_IN_TEXTS = [
  'Mintora Merchants',
  'Designed for merchants to view transactions.',
  'Sign in',
  'Use your Mintora merchant account.',
  'placeholder="Email address"',
  'placeholder="Password"',
  'Login',
  'Register on our website',
];

/** Whether the page's own sign-in screen is drawn, or the app's. */
const DRAWN = `() => ({
  page: document.getElementById('first-paint')?.checkVisibility() ?? false,
  app: document.querySelector('#root [placeholder="Email address"]')?.checkVisibility() ?? false,
})`;

describe("the page's own sign-in screen, in Chromium against the demo server", () => {
  const { app, openApp, signedIn } = suiteApp();

  /** A first visit's profile, whose pages get none of the app's scripts. */
  async function withoutScripts(
    width: number,
    run: (page: Page, context: BrowserContext) => Promise<void>,
  ) {
    // Requests that a service worker handles would bypass the route below.
    const context = await app().browser.newContext({
      viewport: { width, height: 860 },
      serviceWorkers: 'block',
    });
    try {
      // Matches `main.js` and `main.js?v=1` but not `main.json`. Inline scripts still run, as they
      // need no request.
      await context.route(/\.js(\?.*)?$/, (route) => route.abort());
      await run(await context.newPage(), context);
    } finally {
      await context.close();
    }
  }

  it('is in the page itself, drawn before any script, out of reach, and drawn alike by the app', async () => {
    const html = await (await fetch(app().origin)).text();
    // Were the element missing, `indexOf` would give -1 and the slice only the last character, so
    // the texts below would not be found.
    const painted = html.slice(html.indexOf('<div id="first-paint"'));
    for (const text of SIGN_IN_TEXTS) assert.ok(painted.includes(text), `${text} is not painted`);

    for (const width of [412, 840, 1280]) {
      let alone: Buffer | undefined;
      await withoutScripts(width, async (page) => {
        await page.goto(app().origin);
        await page.getByRole('heading', { name: 'Sign in' }).waitFor(VISIBLE);
        await page.evaluate(() => document.fonts.ready);
        // Taken before the key and the click, so that neither can alter the picture.
        alone = await page.screenshot();
        // Neither Tab nor a tap gives a field the focus before the app has started.
        await page.keyboard.press('Tab');
        const field = (await page.getByPlaceholder('Email address').boundingBox())!;
        // A click at bare coordinates: the locator's own `click` would wait for the field to be
        // able to receive it.
        await page.mouse.click(field.x + field.width / 2, field.y + field.height / 2);
        assert.equal(await page.evaluate(() => document.activeElement === document.body), true);
      });
      const page = await openApp({ width });
      assert.deepEqual(await page.evaluate(`(${DRAWN})()`), { page: false, app: true });
      await page.evaluate(() => document.fonts.ready);
      // Compares the PNG bytes, so one differing pixel fails; both pictures therefore wait for the
      // fonts.
      assert.ok(
        (await page.screenshot()).equals(alone!),
        `the app draws another screen at ${width}`,
      );
    }
  });

  it("stays over the app's screen until the app's faces have come, so that no text goes blank", async () => {
    const context = await app().browser.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
    });
    try {
      // The promise runs its function at once, so `release` is the real one before a font request
      // can wait on it.
      let release = () => {};
      const released = new Promise<void>((done) => (release = done));
      await context.route(/\/assets\/assets\/fonts\/web\//, async (route) => {
        await released;
        await route.continue();
      });
      const page = await context.newPage();
      await page.goto(app().origin);
      // Attached is enough: the app's field is in the document while the first paint still lies
      // over it.
      await page.locator('#root [placeholder="Email address"]').waitFor({ state: 'attached' });
      // Gives a removal that comes too early the time to happen before the count.
      await page.waitForTimeout(500);
      assert.equal(await page.locator('#first-paint').count(), 1);
      release();
      await page.locator('#first-paint').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  it('gives way to the app, which signs in', async () => {
    const page = await openApp();
    assert.equal(await page.locator('#first-paint').count(), 0);
    await signIn(page, KUDA);
    await page.getByText('Recent payments').waitFor(VISIBLE);
  });

  it('is never drawn for a saved session: the splash shows until the dashboard', async () => {
    await withoutScripts(412, async (page, context) => {
      // Runs ahead of the page's own scripts, so the token is already stored when they look for
      // it.
      await context.addInitScript(() => localStorage.setItem('token', 'saved'));
      await page.goto(app().origin);
      await page.getByRole('img', { name: 'Mintora Merchants', exact: true }).waitFor(VISIBLE);
      assert.deepEqual(await page.evaluate(`(${DRAWN})()`), { page: false, app: false });
    });

    const page = await signedIn();
    const blocked: string[] = [];
    // Listens before the reload, so messages from the start of the load are caught too.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
    });
    // Every frame from the page's start to the dashboard.
    await page.addInitScript(`
      window.seen = [];
      const look = () => {
        const drawn = (${DRAWN})();
        if (drawn.page || drawn.app) window.seen.push(drawn);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    `);
    // An init script takes effect from the next load, so the frames are recorded only from here
    // on.
    await page.reload();
    await page.getByText('Recent payments').waitFor(VISIBLE);
    // A frame is recorded only if one of the two screens was visible, so an empty list means no
    // sampled frame showed either.
    assert.deepEqual(await page.evaluate('window.seen'), []);
    assert.deepEqual(blocked, []);
  });
});
