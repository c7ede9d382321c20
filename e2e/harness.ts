import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { exportWeb } from '../scripts/export-web';
import { DemoServer } from '../server/demo-server';
import { launchChromium } from './browser';
import { freePort } from './free-port';

export const PASSWORD = 'e2e-password';
export const KUDA = 'kuda@merchants.example';
export const RUDO = 'rudo@merchants.example';

/**
 * The web build, the demo server and Chromium. `npm run test:e2e` builds once for all files and
 * names the build and its port in E2E_WEB_ROOT and E2E_PORT; a file run on its own builds itself.
 */
export async function startApp() {
  const prebuilt = process.env.E2E_WEB_ROOT;
  const port = prebuilt ? Number(process.env.E2E_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = prebuilt ?? mkdtempSync(join(tmpdir(), 'mintora-web-'));
  if (!prebuilt) exportWeb(origin, webRoot, { quiet: true });
  const server = new DemoServer({
    password: PASSWORD,
    webRoot,
    log: () => undefined,
    recordRequests: true,
  });
  await server.start(port);
  const browser: Browser = await launchChromium();
  return {
    origin,
    server,
    browser,
    async stop() {
      await browser.close();
      await server.stop();
      if (!prebuilt) rmSync(webRoot, { recursive: true, force: true });
    },
  };
}

export async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}
