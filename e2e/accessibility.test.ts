/*
 * Runs the accessibility flows shared with the other browsers in Chromium. The test opens a fresh
 * context on the demo server, wraps its page as a driver and hands both to the flows, which do the
 * checking.
 */
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { accessibilityFlows, type Driver, pageDriver } from './flows';
import { suiteApp } from './harness';

/** Chromium as Playwright drives it, with the steps the flows of the other browsers use. */
function chromiumDriver(page: Page): Driver {
  return pageDriver(page, {
    async open(path) {
      await page.goto(path);
    },
    async resize(width) {
      // Only the width varies; the height stays at the 860 the context opened with.
      await page.setViewportSize({ width, height: 860 });
    },
  });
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
