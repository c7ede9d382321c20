import { describe, it } from 'node:test';

import type { ElementHandle, Page } from 'playwright-core';

import { accessibilityFlows, type Driver, findShown, shown } from './flows';
import { suiteApp } from './harness';

/** Chromium as Playwright drives it, with the steps the flows of the other browsers use. */
function chromiumDriver(page: Page): Driver {
  const find = async (xpath: string) => {
    await shown(driver, xpath);
    return (await page.evaluateHandle(`(${findShown(xpath)})()`)) as ElementHandle<Element>;
  };
  const driver: Driver = {
    async open(path) {
      await page.goto(path);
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
      await page.setViewportSize({ width, height: 860 });
    },
    run: <T>(script: string) => page.evaluate(`(${script})()`) as Promise<T>,
  };
  return driver;
}

describe('the web for a keyboard and a screen reader, in Chromium against the demo server', () => {
  const { app } = suiteApp();

  it('has one h1 per screen, tabs moved by the arrows, focus rings no card clips, and the sheet on the column', async () => {
    const context = await app().browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: app().origin,
    });
    try {
      await accessibilityFlows(chromiumDriver(await context.newPage()), app(), { ringsAt: 1280 });
    } finally {
      await context.close();
    }
  });
});
