import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

/** A browser program: the one a setting names, or the first of `names` on the PATH. */
function findProgram(setting: string, names: string[], install: string): string {
  const configured = process.env[setting];
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`${setting} names ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of names) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error(
    `No ${names[0]} found for the browser tests. Install it (${install}) or set ${setting}.`,
  );
}

/** Debian's Chromium, or the one named by CHROMIUM_PATH. */
export const findChromium = () =>
  findProgram(
    'CHROMIUM_PATH',
    ['chromium', 'chromium-browser', 'google-chrome'],
    'Debian: apt-get install chromium',
  );

/** Debian's Firefox ESR, or the one named by FIREFOX_PATH. */
export const findFirefox = () =>
  findProgram('FIREFOX_PATH', ['firefox-esr', 'firefox'], 'Debian: apt-get install firefox-esr');

/** WebKitGTK's WebDriver server, or the one named by WEBKIT_DRIVER_PATH. */
export const findWebKitDriver = () =>
  findProgram(
    'WEBKIT_DRIVER_PATH',
    ['WebKitWebDriver'],
    'Debian: apt-get install webkit2gtk-driver xvfb',
  );

/** WebKitGTK's small browser, which its WebDriver server starts for each session. */
export function findMiniBrowser(): string {
  const configured = process.env.MINIBROWSER_PATH;
  if (configured) return configured;
  const lib = '/usr/lib';
  for (const arch of readdirSync(lib)) {
    for (const version of ['webkit2gtk-4.1', 'webkit2gtk-4.0']) {
      const path = join(lib, arch, version, 'MiniBrowser');
      if (existsSync(path)) return path;
    }
  }
  throw new Error(
    'No MiniBrowser found (Debian: apt-get install webkit2gtk-driver), or set MINIBROWSER_PATH.',
  );
}

/** This machine's network is closed: keep Chromium from calling home at every start. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** Chromium with a profile kept in `dir`, which outlives the browser: a returning visitor's. */
export function launchProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}
