import { after, afterEach, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { buildForFreePort, type WebBuild } from '../scripts/export-web';
import { DemoServer } from '../server/demo-server';
import { launchChromium } from './browser';

export const PASSWORD = 'e2e-password';
export const KUDA = 'kuda@merchants.example';
export const RUDO = 'rudo@merchants.example';

/**
 * The web build and the demo server. `npm run test:e2e` builds once for all files and names the
 * build and its port in E2E_WEB_ROOT and E2E_PORT; a file run on its own builds itself.
 */
export async function startServer() {
  const prebuilt = process.env.E2E_WEB_ROOT;
  const port = Number(process.env.E2E_PORT);
  const web: WebBuild = prebuilt
    ? { port, origin: `http://127.0.0.1:${port}`, webRoot: prebuilt, remove: () => undefined }
    : await buildForFreePort();
  const server = new DemoServer({
    password: PASSWORD,
    webRoot: web.webRoot,
    log: () => undefined,
    recordRequests: true,
  });
  await server.start(web.port);
  return {
    origin: web.origin,
    server,
    webRoot: web.webRoot,
    async stop() {
      await server.stop();
      web.remove();
    },
  };
}

export type Served = Awaited<ReturnType<typeof startServer>>;

/** The web build and the demo server, with Chromium. */
export async function startApp() {
  const served = await startServer();
  const browser: Browser = await launchChromium();
  return {
    ...served,
    browser,
    async stop() {
      await browser.close();
      await served.stop();
    },
  };
}

export type App = Awaited<ReturnType<typeof startApp>>;

export const VISIBLE = { state: 'visible', timeout: 15_000 } as const;
export const HIDDEN = { state: 'hidden', timeout: 5_000 } as const;

interface ProfileOptions {
  width?: number;
  /** The address opened, below the origin. */
  path?: string;
  /** A touch screen, as a phone's. */
  touch?: boolean;
  initScript?: string;
  fakeClock?: boolean;
}

/**
 * The app for the tests of one `describe`, started before them and stopped after them, with
 * browser profiles for them. After each test its profiles close (one left open would go on
 * polling into the next test's request counts) and the server answers at once again.
 */
export function suiteApp() {
  let started: App | undefined;
  const app = (): App => {
    if (!started) throw new Error('The app is started before the tests.');
    return started;
  };
  const { openApp, signedIn, closeAll } = profiles(app);
  before(async () => {
    started = await startApp();
  });
  after(() => started?.stop());
  afterEach(async () => {
    if (started) {
      started.server.delayMs = 0;
      started.server.failRate = 0;
      started.server.signInFailRate = 0;
    }
    await closeAll();
  });
  return { app, openApp, signedIn };
}

function profiles(app: () => App) {
  const open: BrowserContext[] = [];

  /**
   * A new profile at the sign-in screen. `initScript` runs in the page before the app; with
   * `fakeClock` the page's timers run on a clock the test moves.
   */
  async function openApp({
    width = 412,
    path = '/',
    touch = false,
    initScript,
    fakeClock = false,
  }: ProfileOptions = {}) {
    const context = await app().browser.newContext({
      viewport: { width, height: 860 },
      hasTouch: touch,
    });
    open.push(context);
    const page = await context.newPage();
    if (initScript) await page.addInitScript({ content: initScript });
    if (fakeClock) await page.clock.install();
    await page.goto(`${app().origin}${path}`);
    await emailField(page).waitFor(VISIBLE);
    return page;
  }

  /** A new profile signed in as Kuda Stores, on the dashboard. */
  async function signedIn(options?: ProfileOptions): Promise<Page> {
    const page = await openApp(options);
    await signIn(page, KUDA);
    await page.getByText('Recent payments').waitFor(VISIBLE);
    return page;
  }

  async function closeAll(): Promise<void> {
    await Promise.all(open.splice(0).map((context) => context.close()));
  }

  return { openApp, signedIn, closeAll };
}

/** One session of Kuda Stores per app for the tests' own questions, which sign in only once. */
const ownTokens = new WeakMap<Served, Promise<string>>();

/** What the API answers Kuda Stores for `path`, asked directly. */
export async function api(app: Served, path: string): Promise<Record<string, unknown>> {
  if (!ownTokens.has(app)) {
    ownTokens.set(
      app,
      fetch(`${app.origin}/api/mobile/login/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: KUDA, password: PASSWORD }),
      })
        .then((login) => login.json() as Promise<{ token: string }>)
        .then(({ token }) => token),
    );
  }
  const token = await ownTokens.get(app)!;
  const answer = await fetch(`${app.origin}/api/mobile${path}`, {
    headers: { Authorization: `Token ${token}` },
  });
  return (await answer.json()) as Record<string, unknown>;
}

/** Scrolls the transactions list to its end, which it builds as it gets there. */
export async function scrollToFooter(page: Page): Promise<void> {
  const footer = page.getByText(/^Showing/);
  const list = page.getByTestId('transactions-list');
  for (let round = 0; round < 40; round++) {
    const box = await footer.boundingBox();
    if (box && box.y + box.height <= (page.viewportSize()?.height ?? 0) - 80) return;
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  throw new Error('The footer never came into view.');
}

/**
 * The app's e-mail field. The page paints the sign-in screen itself before its scripts run,
 * outside the app's root and out of reach until the app replaces it: waiting for the app is
 * waiting for this one.
 */
export const emailField = (page: Page) => page.locator('#root').getByPlaceholder('Email address');

export async function signIn(page: Page, email: string, password = PASSWORD) {
  const app = page.locator('#root');
  await emailField(page).fill(email);
  await app.getByPlaceholder('Password').fill(password);
  await app.getByRole('button', { name: 'Login' }).click();
}

/** Resolves once the service worker controls the page and has kept the app's files. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
    );
  });
}
