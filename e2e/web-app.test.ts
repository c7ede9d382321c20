/*
 * Runs the exported web build in a real Chromium and checks what the browser does with it as an
 * installed app: manifest and icons, offline starts, cached files, notifications and updates. The
 * tests take their pages from one suite fixture, and most first wait until the service worker
 * controls the page, because only then can it answer a reload or show a notification. Going
 * offline therefore comes after that wait. The update test changes files on disk, so it works on a
 * copy of the build with its own server and browser context.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { writeServiceWorker } from '../scripts/export-web';
import { freePort } from '../scripts/free-port';
import { DemoServer } from '../server/demo-server';
import { emailField, HIDDEN, PASSWORD, suiteApp, VISIBLE, workerInControl } from './harness';
import { look } from './look';

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of the PNG signature is not a letter; bytes 1 to 3 spell the name, and the end index 4
  // is exclusive.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  // The header chunk comes first: 8 signature bytes, 4 of length and 4 of type put the width at 16
  // and the height at 20, both big-endian. The bytes 00 00 00 C0 read as 192.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the web app as a phone installs it, in Chromium against the demo server', () => {
  const { app, openApp, signedIn } = suiteApp();

  it('can be installed: a manifest with its icons, and no installability error', async () => {
    const page = await openApp();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Resolving against the origin accepts a relative href and leaves an absolute one as it is.
    const answer = await page.request.get(new URL(href!, app().origin).href);
    assert.equal(answer.headers()['content-type'], 'application/manifest+json');
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      scope: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    assert.deepEqual(
      {
        name: manifest.name,
        short_name: manifest.short_name,
        display: manifest.display,
        start_url: manifest.start_url,
        scope: manifest.scope,
        theme_color: manifest.theme_color,
        background_color: manifest.background_color,
      },
      {
        name: 'Mintora Merchants',
        short_name: 'Mintora',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        theme_color: '#0A1630',
        background_color: '#0A1630',
      },
    );
    // The apple icon is declared by a link in the page, not in the manifest. Given the same shape,
    // it goes through the same loop, where its real pixel size is measured.
    const icons = [
      ...manifest.icons,
      {
        src: (await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'))!,
        sizes: '180x180',
        purpose: 'apple',
      },
    ];
    assert.deepEqual(
      icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable', '180x180 apple'],
    );
    for (const icon of icons) {
      const image = await page.request.get(new URL(icon.src, app().origin).href);
      assert.equal(image.headers()['content-type'], 'image/png', icon.src);
      // The pair [192, 192] joins to "192x192", the form the manifest uses, so a file whose pixels
      // differ from its declared size fails with its own path as the message.
      assert.equal(pngSize(await image.body()).join('x'), icon.sizes, icon.src);
    }

    await workerInControl(page);
    // A raw DevTools session, which Playwright offers for Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test profile is always incognito, which Chromium counts against installing; the bench
    // asks in a profile of its own.
    assert.deepEqual(
      installabilityErrors.filter((error) => error.errorId !== 'in-incognito'),
      [],
    );
  });

  it('opens without a network: the sign-in screen, and a saved session says it cannot reach the server', async () => {
    const page = await openApp();
    await workerInControl(page);
    await page.context().setOffline(true);
    // With the network off, this load can succeed only from what the worker has kept.
    await page.reload();
    await emailField(page).waitFor(VISIBLE);
    await page.context().setOffline(false);

    // Offline mode holds for the whole context until it is undone, so the network is back before
    // this page signs in.
    const saved = await signedIn();
    await workerInControl(saved);
    await saved.context().setOffline(true);
    await saved.reload();
    await saved
      .getByText('Cannot reach the server. Check your internet connection.')
      .first()
      .waitFor(VISIBLE);
  });

  it('recovers by itself from an offline start once the network is back, without a tap', async () => {
    const page = await signedIn();
    await workerInControl(page);
    await page.context().setOffline(true);
    await page.reload();
    await page
      .getByText('Cannot reach the server. Check your internet connection.')
      .first()
      .waitFor(VISIBLE);
    // Nothing after this line reloads or clicks, so the balance can appear only if the app tries
    // again on its own.
    await page.context().setOffline(false);
    await page.getByLabel(/^USD Balance: /).waitFor(VISIBLE);
  });

  it('says the figures are old while checks fail, and takes it back when the network is', async () => {
    const page = await signedIn({ fakeClock: true });
    const line = page.getByText(/^Offline · updated \d\d:\d\d$/);
    await page.context().setOffline(true);
    // The page's clock is driven by hand: at 14 seconds the notice must still be absent, and by 14
    // + 7 = 21 seconds it must show. Changing how often the app checks, or its patience, moves
    // these bounds.
    await page.clock.runFor(14_000);
    assert.equal(await line.count(), 0);
    await page.clock.runFor(7_000);
    await line.waitFor(VISIBLE);
    // The last known balance stays on screen beside the notice.
    await page.getByLabel(/^USD Balance: /).waitFor(VISIBLE);
    await look(page, 'dashboard-offline');
    // The browser's online event has the poller check at once.
    await page.context().setOffline(false);
    await line.waitFor(HIDDEN);
  });

  it('keeps only the files it was built with: no answer of the API, no token', async () => {
    const page = await signedIn();
    await workerInControl(page);
    // Answers the app asked for since the worker took over.
    await page.getByRole('tab', { name: 'Transactions' }).click();
    // The rows prove that the API has answered, so a worker that stored such answers would have
    // had one to store.
    await page.getByText('Showing 1 to 10 of').waitFor(VISIBLE);
    const token = await page.evaluate(() => JSON.stringify(localStorage));
    // Runs inside the page, which shares its cache storage with the worker of the same origin.
    // Only plain strings come back, since requests and responses cannot cross to the test.
    const kept = await page.evaluate(async () => {
      const paths: string[] = [];
      const bodies: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          paths.push(new URL(request.url).pathname);
          const answer = await cache.match(request);
          if (answer?.headers.get('content-type')?.includes('json'))
            bodies.push(await answer.text());
        }
      }
      return { paths, bodies };
    });
    // These two checks show that the caches were really filled; on empty ones the search for API
    // paths below would pass without proving anything.
    assert.ok(kept.paths.includes('/index.html'), kept.paths.join());
    assert.ok(kept.paths.some((path) => path.startsWith('/_expo/static/js/web/index-')));
    assert.deepEqual(
      kept.paths.filter((path) => path.startsWith('/api/')),
      [],
    );
    // An empty storage serialises to "{}", 2 characters, so more than 2 means that the session had
    // something stored that could have leaked.
    assert.ok(token.length > 2);
    for (const body of kept.bodies) assert.ok(!body.includes('token'), body);
  });

  it('shows a notification through the worker where the page cannot, and a tap opens the dashboard', async () => {
    const page = await signedIn({
      // Chrome on Android: a page may not construct a notification.
      initScript: `(() => {
        const Real = window.Notification;
        function PageNotification() { throw new TypeError('Illegal constructor'); }
        Object.defineProperty(PageNotification, 'permission', { get: () => Real.permission });
        PageNotification.requestPermission = () => Real.requestPermission();
        window.Notification = PageNotification;
      })()`,
    });
    await page.context().grantPermissions(['notifications'], { origin: app().origin });
    await workerInControl(page);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Send a test notification').click();
    const [worker] = page.context().serviceWorkers();
    assert.ok(worker, 'no service worker');
    // The worker's own scope, as text: its types are not the page's.
    const shown = (await worker.evaluate(`(async () => {
      for (let tries = 0; tries < 50; tries++) {
        const notifications = await self.registration.getNotifications();
        if (notifications.length) return notifications.map((notification) => notification.title);
        await new Promise((done) => setTimeout(done, 100));
      }
      return [];
    })()`)) as string[];
    // The poll gives up after 50 tries of 100 ms, about 5 seconds, with an empty list, which fails
    // here; so does a notification shown twice.
    assert.equal(shown.length, 1);

    // Leaves the app on a tab other than Home, so that Home being selected at the end is the tap's
    // doing.
    await page.getByRole('tab', { name: 'Transactions' }).click();
    // Another page of the site, opened last, is not the app the tap is for.
    const outbox = await page.context().newPage();
    await outbox.goto(`${app().origin}/outbox`);
    // The system's notification is outside the page and cannot be clicked from here, so the worker
    // is handed the click event with the notification it showed.
    await worker.evaluate(`(async () => {
      const [notification] = await self.registration.getNotifications();
      self.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    })()`);
    await page.waitForFunction(() =>
      document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes('Home'),
    );
  });

  it('takes a new version at the next load, online and then offline, with no script of the old one', async () => {
    // A copy of the build on a server of its own, which the test then updates as a deploy would.
    const root = mkdtempSync(join(tmpdir(), 'mintora-update-'));
    // The suite's own build must stay untouched, as the other tests are served from it.
    cpSync(app().webRoot, root, { recursive: true });
    const server = new DemoServer({ password: PASSWORD, webRoot: root, log: () => undefined });
    await server.start(await freePort());
    const context = await app().browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      const page = await context.newPage();
      await page.goto(server.origin);
      await emailField(page).waitFor(VISIBLE);
      await workerInControl(page);
      // What an install cut short would leave: a version with nothing in it, newer than the one
      // in charge. Pruning must keep the complete one before it.
      const [complete] = await page.evaluate(() => caches.keys());
      // Opening a cache that does not exist creates it, empty, and keys() lists caches in order of
      // creation, so this one comes after the complete one.
      await page.evaluate(() => caches.open('mintora-app-cut-short'));

      const scripts = join(root, '_expo/static/js/web');
      // The anchored end passes over compressed copies: index-0a1b.js matches, index-0a1b.js.br
      // does not.
      const old = readdirSync(scripts).find((name) => /^index-[0-9a-f]+\.js$/.test(name))!;
      const next = old.replace(/-[0-9a-f]+\.js$/, `-${'f'.repeat(32)}.js`);
      // The added first line is the only difference between the versions, and lets the test ask
      // the page which script it runs.
      writeFileSync(
        join(scripts, next),
        `window.appVersion = 2;\n${readFileSync(join(scripts, old), 'utf8')}`,
      );
      // With the old script gone from the server, a page that still asks for it cannot get it
      // there. The compressed copies hold old content too; force accepts a build that has none.
      rmSync(join(scripts, old));
      for (const copy of [`${old}.br`, `${old}.gz`]) rmSync(join(scripts, copy), { force: true });
      const html = join(root, 'index.html');
      writeFileSync(html, readFileSync(html, 'utf8').replace(old, next));
      for (const copy of ['index.html.br', 'index.html.gz'])
        rmSync(join(root, copy), { force: true });
      // Comes after the script and the page have changed, so the worker is written for the new
      // files.
      writeServiceWorker(root);
      for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(root, copy), { force: true });

      await page.reload();
      await emailField(page).waitFor(VISIBLE);
      assert.equal(await page.evaluate('window.appVersion'), 2);
      // The new worker has kept the new files and is in charge: offline, the new version opens.
      const newScript = `/_expo/static/js/web/${next}`;
      // True once no worker is installing or waiting, the active one has finished activating, and
      // some cache holds the new script. Without a registration the first comparison is undefined
      // against null, which is false, so the polling goes on.
      const takenOver = () =>
        page.evaluate(async (script) => {
          const worker = await navigator.serviceWorker.getRegistration();
          const settled =
            worker?.installing === null &&
            worker.waiting === null &&
            worker.active?.state === 'activated';
          return settled && (await caches.match(script)) !== undefined;
        }, newScript);
      // Up to 100 waits of 100 ms, about 10 seconds, before the test fails.
      for (let tries = 0; !(await takenOver()); tries++) {
        assert.ok(tries < 100, 'the new worker never took over');
        await page.waitForTimeout(100);
      }
      const kept = await page.evaluate(() => caches.keys());
      // The complete old cache, the empty one and the new version's would make three; two remain,
      // the complete old one still first, so the empty one was pruned.
      assert.equal(kept.length, 2, kept.join());
      assert.equal(kept[0], complete);
      await context.setOffline(true);
      await page.reload();
      await emailField(page).waitFor(VISIBLE);
      assert.equal(await page.evaluate('window.appVersion'), 2);
    } finally {
      // Runs after a failed check too. The browser goes first, then the server, and the folder it
      // serves from last.
      await context.close();
      await server.stop();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
