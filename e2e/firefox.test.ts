import { after, before, describe, it } from 'node:test';

import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';

import { findFirefox } from './browser';
import {
  accessibilityFlows,
  type Driver,
  findShown,
  shown,
  signedInFlows,
  signInFlows,
} from './flows';
import { type Served, startServer } from './harness';

/** Firefox ESR over WebDriver BiDi, as puppeteer-core drives it. */
function firefoxDriver(page: Page, origin: string): Driver {
  const find = async (xpath: string) => {
    await shown(driver, xpath);
    const handle = await page.evaluateHandle(`(${findShown(xpath)})()`);
    return handle as ElementHandle<Element>;
  };
  const driver: Driver = {
    async open(path) {
      await page.goto(`${origin}${path}`);
    },
    async click(xpath) {
      await (await find(xpath)).click();
    },
    async type(xpath, text) {
      await (await find(xpath)).type(text);
    },
    async press(key) {
      await page.keyboard.press(key);
    },
    async resize(width) {
      await page.setViewport({ width, height: 860 });
    },
    run: <T>(script: string) => page.evaluate(`(${script})()`) as Promise<T>,
  };
  return driver;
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
  after(async () => {
    await firefox?.close();
    await app?.stop();
  });

  async function newPage(): Promise<Driver> {
    const context = await firefox.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport({ width: 412, height: 860 });
    return firefoxDriver(page, app.origin);
  }

  it('signs in with and without the code, then goes through every tab and logs out', async () => {
    const driver = await newPage();
    await signInFlows(driver, app);
    await signedInFlows(driver, app);
  });

  it('serves a keyboard and a screen reader: headings, tabs, focus rings, the sheet beside the rail', async () => {
    await accessibilityFlows(await newPage(), app, { ringsAt: 1280 });
  });
});
