/*
 * Runs the flows shared through `./flows` in a headless Firefox against the demo server. One
 * server and one browser start before the tests and serve both, while each test opens its page in
 * a new browser context, so cookies and storage do not pass from one to the other.
 */
import { after, before, describe, it } from 'node:test';

import puppeteer, { type Browser, type Page } from 'puppeteer-core';

import { findFirefox } from './browser';
import { accessibilityFlows, type Driver, pageDriver, signedInFlows, signInFlows } from './flows';
import { type Served, startServer } from './harness';

/** Firefox ESR over WebDriver BiDi, as puppeteer-core drives it. */
function firefoxDriver(page: Page, origin: string): Driver {
  return pageDriver(page, {
    async open(path) {
      await page.goto(`${origin}${path}`);
    },
    async resize(width) {
      await page.setViewport({ width, height: 860 });
    },
  });
}

describe('the main flows in Firefox ESR, against the demo server', () => {
  let app: Served;
  let firefox: Browser;

  before(async () => {
    app = await startServer();
    firefox = await puppeteer.launch({
      browser: 'firefox',
      executablePath: findFirefox(),
      headless: true,
      // A closed network: no updates, studies or telemetry at start.
      extraPrefsFirefox: {
        'app.update.enabled': false,
        'datareporting.policy.dataSubmissionEnabled': false,
      },
    });
  });
  // If the launch throws, `firefox` is still undefined but the server is running, hence the `?.`:
  // the server is stopped all the same.
  after(async () => {
    await firefox?.close();
    await app?.stop();
  });

  async function newPage(): Promise<Driver> {
    const context = await firefox.createBrowserContext();
    const page = await context.newPage();
    // `open` leaves the size alone, so the 412 px that `Driver` promises is set here.
    await page.setViewport({ width: 412, height: 860 });
    return firefoxDriver(page, app.origin);
  }

  it('signs in with and without the code, then goes through every tab and logs out', async () => {
    const driver = await newPage();
    await signInFlows(driver, app);
    // Needs the session that `signInFlows` leaves open, signed in as Kuda Stores.
    await signedInFlows(driver, app);
  });

  it('serves a keyboard and a screen reader: headings, tabs, focus rings, the sheet beside the rail', async () => {
    await accessibilityFlows(await newPage(), app, { ringsAt: 1280 });
  });
});
