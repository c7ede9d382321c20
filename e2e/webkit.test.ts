import { type ChildProcess, spawn } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import { Builder, error, Key, type WebDriver, type WebElement } from 'selenium-webdriver';

import { freePort } from '../scripts/free-port';
import { findMiniBrowser, findWebKitDriver } from './browser';
import {
  accessibilityFlows,
  type Driver,
  findShown,
  type Key as FlowKey,
  shown,
  signedInFlows,
  signInFlows,
  until,
} from './flows';
import { type Served, startServer } from './harness';

/** A session that does not start in this time will not: the browser has exited. */
const SESSION_TIMEOUT_MS = 30_000;

/** WebKit over classic WebDriver, as selenium-webdriver drives it. */
function webkitDriver(session: WebDriver, origin: string): Driver {
  const find = async (xpath: string) => {
    await shown(driver, xpath);
    return (await session.executeScript(`return (${findShown(xpath)})()`)) as WebElement;
  };
  /** Finds the element anew when it was drawn again between finding and using it. */
  const withElement = async (xpath: string, act: (element: WebElement) => Promise<void>) => {
    for (let attempt = 1; ; attempt++) {
      try {
        await act(await find(xpath));
        return;
      } catch (failure) {
        if (!(failure instanceof error.StaleElementReferenceError) || attempt === 3) throw failure;
      }
    }
  };
  /**
   * A click waits, as Playwright's does, until its target is in the window and has stopped
   * moving: WebDriver clicks where the element is at that moment, mid-way through a sheet's
   * slide too.
   */
  const still = (xpath: string) =>
    until(
      driver,
      `() => new Promise((done) => {
        const element = (${findShown(xpath)})();
        if (!element) return done(false);
        const before = element.getBoundingClientRect();
        requestAnimationFrame(() => requestAnimationFrame(() => {
          const after = element.getBoundingClientRect();
          done(after.top === before.top && after.left === before.left &&
            after.top >= 0 && after.bottom <= innerHeight);
        }));
      })`,
      `${xpath} to stop moving in the window`,
    );
  const driver: Driver = {
    async open(path) {
      await session.get(`${origin}${path}`);
    },
    async click(xpath) {
      await still(xpath);
      await withElement(xpath, (element) => element.click());
    },
    type: (xpath, text) => withElement(xpath, (element) => element.sendKeys(text)),
    async press(key) {
      await session.actions().sendKeys(KEYS[key]).perform();
    },
    async resize(width) {
      await session.manage().window().setRect({ width, height: 860 });
    },
    run: <T>(script: string) => session.executeScript(`return (${script})()`) as Promise<T>,
  };
  return driver;
}

/** WebDriver's codes of the keys the flows press. */
const KEYS: Record<FlowKey, string> = {
  Enter: Key.ENTER,
  Escape: Key.ESCAPE,
  Tab: Key.TAB,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
  ArrowUp: Key.ARROW_UP,
  ArrowDown: Key.ARROW_DOWN,
  Home: Key.HOME,
  End: Key.END,
};

/** WebKitWebDriver in a virtual X display: this WebKit build has no headless mode. */
async function startWebDriver(): Promise<{ url: string; server: ChildProcess }> {
  const port = await freePort();
  const server = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x1024x24', findWebKitDriver(), `--port=${port}`],
    { detached: true, stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}`;
  for (let round = 0; round < 100; round++) {
    try {
      await fetch(`${url}/status`);
      return { url, server };
    } catch {
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  throw new Error('WebKitWebDriver did not start.');
}

describe('the main flows in WebKit, against the demo server', () => {
  let app: Served;
  let webDriver: { url: string; server: ChildProcess };
  let session: WebDriver;

  /** A MiniBrowser window, full screen: the toolbar would otherwise keep it wider than asked. */
  async function startSession(): Promise<WebDriver> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return Promise.race([
      new Builder()
        .usingServer(webDriver.url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: findMiniBrowser(),
            args: ['--automation', '--full-screen'],
          },
        })
        .build(),
      new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error('No WebKit session started.')), SESSION_TIMEOUT_MS);
      }),
    ]).finally(() => clearTimeout(timer));
  }

  before(async () => {
    app = await startServer();
    webDriver = await startWebDriver();
    session = await startSession();
    await session.manage().window().setRect({ width: 412, height: 860 });
  });
  after(async () => {
    try {
      // A session that failed to start again is already gone.
      await session?.quit();
    } finally {
      // xvfb-run, its X server and the WebDriver server are one process group; left running,
      // it would keep the test run from ending.
      if (webDriver?.server.pid) process.kill(-webDriver.server.pid, 'SIGTERM');
      await app?.stop();
    }
  });

  it('signs in with and without the code, then goes through every tab and logs out', async () => {
    const driver = webkitDriver(session, app.origin);
    await signInFlows(driver, app);
    await signedInFlows(driver, app);
  });

  it('serves a keyboard and a screen reader: headings, tabs, focus rings, the sheet beside the rail', async () => {
    // A window not yet resized: once resized it has lost the keyboard focus. The driver runs
    // one session at a time.
    await session.quit();
    session = await startSession();
    await accessibilityFlows(webkitDriver(session, app.origin), app);
  });
});
