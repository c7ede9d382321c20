import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { exportWeb } from '../scripts/export-web';
import { DemoServer } from '../server/demo-server';
import { launchChromium } from './browser';

export const PASSWORD = 'e2e-password';
export const KUDA = 'kuda@merchants.example';
export const RUDO = 'rudo@merchants.example';

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** The web build for a fresh port, the demo server on it, and Chromium. */
export async function startApp() {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = mkdtempSync(join(tmpdir(), 'mintora-web-'));
  exportWeb(origin, webRoot, { quiet: true });
  const server = new DemoServer({ password: PASSWORD, webRoot, log: () => undefined });
  await server.start(port);
  const browser: Browser = await launchChromium();
  return {
    origin,
    server,
    browser,
    async stop() {
      await browser.close();
      await server.stop();
      rmSync(webRoot, { recursive: true, force: true });
    },
  };
}

export async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}
