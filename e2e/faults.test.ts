/*
 * Puts each kind of bad network in front of chosen requests of the app and checks what the visitor
 * is told and how the app recovers. The usual path is to put a fault on a browser context, drive
 * the app until its message shows, call `heal()` to bring the network back, and let one tap finish
 * the job. `eachFault` runs the faults side by side, so a run must not share its page with
 * another. Whether the service worker is allowed decides if files can come from its cache, so the
 * test of opening from kept files first waits for it to be in control.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type Fault, FAULTS, injectFault, type Target } from './faults';
import { emailField, KUDA, signIn, suiteApp, VISIBLE, workerInControl } from './harness';
import { look } from './look';

/** Long enough for every retry of a part, and for a call's 30-second limit. */
const SLOW = { state: 'visible', timeout: 60_000 } as const;
const OFFLINE = 'Cannot reach the server. Check your internet connection.';
const PART_FAILED = 'Part of the app could not be loaded. Check your internet connection.';

/** Each fault in a profile of its own, all at once: a fault that holds an answer takes long. */
function eachFault(run: (fault: Fault) => Promise<void>, faults: readonly Fault[] = FAULTS) {
  // The faults start together and the first to fail rejects the whole. Its name is put in front of
  // the message, which alone would not tell which of the parallel runs it came from.
  return Promise.all(
    faults.map((fault) =>
      run(fault).catch((error: Error) => {
        throw new Error(`${fault}: ${error.message}`);
      }),
    ),
  );
}

/** The dashboard's first figure, there only once the figures have arrived. */
const balance = (page: Page) => page.getByLabel(/^USD Balance: \$[\d,]+\.\d\d$/);

/**
 * The first payment on the screen. Its accessible name ends in its state, and both spellings are
 * needed because the match minds the case: `Withdrawn$` does not find `Not withdrawn`.
 */
const tile = (page: Page) =>
  page.getByRole('button', { name: /Not withdrawn$|Withdrawn$/ }).first();

describe('a bad network at every file and call, in Chromium against the demo server', () => {
  const { app, openApp, signedIn } = suiteApp();

  /**
   * A new profile with a fault in force before anything loads. Without the worker, each file
   * comes from the network every time, as on a first visit.
   */
  async function faulted(target: Target, fault: Fault, { worker = true } = {}) {
    const context = await app().browser.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: worker ? 'allow' : 'block',
    });
    const injected = await injectFault(context, target, fault);
    const page = await context.newPage();
    return { context, page, injected };
  }

  for (const target of ['fonts', 'images', 'manifest', 'worker'] as const) {
    it(`signs in and shows the figures while the ${target} fail, whatever the fault`, async () => {
      await eachFault(async (fault) => {
        const { context, page, injected } = await faulted(target, fault);
        try {
          // A picture that never arrives holds the page's load event: the app does not wait.
          await page.goto(app().origin, { waitUntil: 'commit' });
          await signIn(page, KUDA);
          await page.getByText('Recent payments').waitFor(VISIBLE);
          await balance(page).first().waitFor(VISIBLE);
          // Without this, a target that matched no request would let the test pass with no fault
          // ever met.
          assert.ok(injected.hits.length > 0, `no ${target} was asked for`);
        } finally {
          // Held answers are let go and the trickle server is stopped here; closing the context
          // alone would leave that server running.
          await injected.heal();
          await context.close();
        }
      });
    });
  }

  it('says so when the first scripts fail on a first visit, and a tap on the link loads the app', async () => {
    await eachFault(async (fault) => {
      const { context, page, injected } = await faulted('first scripts', fault);
      try {
        // `commit` returns as soon as the page's answer begins; the load event would not come
        // while a script's answer is held back.
        await page.goto(app().origin, { waitUntil: 'commit' });
        const stalled = page.getByText('The app has not loaded.', { exact: false });
        await stalled.waitFor(SLOW);
        await injected.heal();
        // An answer held back goes through once the network is good, and the app draws itself.
        if (fault !== 'no answer')
          await page.getByRole('link', { name: 'reload the page' }).click();
        await emailField(page).waitFor(VISIBLE);
      } finally {
        await injected.heal();
        await context.close();
      }
    });
  });

  it('opens from its kept files while the page and the first scripts fail, once the worker is in charge', async () => {
    await eachFault(async (fault) => {
      const page = await signedIn();
      // The faults come only after this wait: until the worker controls the page, a reload could
      // go to the network with no kept files to fall back on.
      await workerInControl(page);
      const scripts = await injectFault(page.context(), 'first scripts', fault);
      const pages = await injectFault(page.context(), 'page', fault);
      try {
        await page.reload({ waitUntil: 'commit' });
        if (fault === 'portal') {
          // The Wi-Fi's own page is what the network answers: it says what to do.
          await page.getByText('Sign in to the Wi-Fi').waitFor(VISIBLE);
          // Only the page is healed. The scripts still fail, so the reload has to take them from
          // the worker's copies.
          await pages.heal();
          await page.reload();
        }
        // The kept page within the worker's 3 seconds, however the network's page comes: one
        // that trickles in would take a minute.
        await page.getByText('Recent payments').waitFor({ state: 'visible', timeout: 20_000 });
        await balance(page).first().waitFor(VISIBLE);
        assert.ok(pages.hits.length > 0, 'the page was not asked for');
      } finally {
        await scripts.heal();
        await pages.heal();
      }
    });
  });

  it('does not keep a portal page as the app: a failed install leaves nothing, and the next one keeps the app', async () => {
    // `faulted` is used here for its fresh profile; its own fault is lifted before the first page
    // loads.
    const { context, page, injected } = await faulted('first scripts', 'portal');
    try {
      // The page's own scripts arrive; only the worker's copies meet the portal.
      await injected.heal();
      // `request.serviceWorker()` is null for a request the page makes, so this fault touches the
      // worker's fetches alone.
      const worker = await injectFault(context, 'first scripts', 'portal', (request) =>
        Boolean(request.serviceWorker()),
      );
      await page.goto(app().origin);
      await emailField(page).waitFor(VISIBLE);
      // Read inside the page, since registrations and caches belong to its origin. A failed
      // install must leave neither an active worker nor a cache.
      const installed = () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          const names = await caches.keys();
          return { active: Boolean(registration?.active), caches: names.length };
        });
      // Waits for the worker to have met the portal. `hits` is tested first, so the page is
      // questioned only after that. 100 tries of 100 ms give it about 10 seconds, and a worker
      // that stays active uses up the same tries.
      for (let tries = 0; worker.hits.length === 0 || (await installed()).active; tries++) {
        assert.ok(tries < 100, 'the worker never asked for the scripts, or took the portal page');
        await page.waitForTimeout(100);
      }
      await page.waitForTimeout(500);
      assert.deepEqual(await installed(), { active: false, caches: 0 });

      await worker.heal();
      await page.reload();
      await workerInControl(page);
      // With the network gone, the sign-in screen can only be drawn from files kept earlier.
      await context.setOffline(true);
      await page.reload();
      await emailField(page).waitFor(VISIBLE);
    } finally {
      await context.close();
    }
  });

  it('says so when the signed-in app cannot be fetched, and one tap on "Try again" brings it', async () => {
    await eachFault(async (fault) => {
      const { context, page, injected } = await faulted('signed-in part', fault);
      try {
        await page.goto(app().origin);
        await signIn(page, KUDA);
        await page.getByText(PART_FAILED).waitFor(SLOW);
        await injected.heal();
        await page.getByRole('button', { name: 'Try again' }).click();
        await page.getByText('Recent payments').waitFor(VISIBLE);
      } finally {
        await injected.heal();
        await context.close();
      }
    });
  });

  it("shows that a payment's details are on their way, says so when they cannot come, and one tap brings them", async () => {
    await eachFault(async (fault) => {
      // The worker is blocked so that the sheet's script comes from the network, where the fault
      // waits for it.
      const { context, page, injected } = await faulted('sheet part', fault, { worker: false });
      try {
        await page.goto(app().origin);
        await signIn(page, KUDA);
        await tile(page).click();
        await page.getByRole('progressbar', { name: 'Loading' }).waitFor(VISIBLE);
        await page.getByText(PART_FAILED).waitFor(SLOW);
        await injected.heal();
        await page.getByRole('button', { name: 'Try again' }).click();
        await page.getByText('Transaction details').waitFor(VISIBLE);
      } finally {
        await injected.heal();
        await context.close();
      }
    });
  });

  it('draws what it says of a missing part in every window: the signed-in app, a sheet, one on its way', async () => {
    for (const width of [412, 840, 1280]) {
      const context = await app().browser.newContext({
        viewport: { width, height: 860 },
        serviceWorkers: 'block',
      });
      try {
        const shell = await injectFault(context, 'signed-in part', 'portal');
        const page = await context.newPage();
        await page.goto(app().origin);
        await signIn(page, KUDA);
        await page.getByText(PART_FAILED).waitFor(SLOW);
        await look(page, 'part-failed');
        await shell.heal();
        await page.getByRole('button', { name: 'Try again' }).click();
        await page.getByText('Recent payments').waitFor(VISIBLE);

        const sheet = await injectFault(context, 'sheet part', 'portal');
        await tile(page).click();
        await page.getByRole('progressbar', { name: 'Loading' }).waitFor(VISIBLE);
        await look(page, 'sheet-on-its-way');
        await page.getByText(PART_FAILED).waitFor(SLOW);
        await look(page, 'sheet-part-failed');
        // Where the sheet would be: centred on the content beside the rail.
        const card = (await page.getByText(PART_FAILED).boundingBox())!;
        // From 600 px up the rail takes the first 80 px, which moves the content's centre right by
        // 40: 840 gives (80 + 840) / 2 = 460 and 1280 gives 680, while 412 has no rail and gives
        // 206.
        const content = width >= 600 ? (80 + width) / 2 : width / 2;
        assert.ok(
          Math.abs(card.x + card.width / 2 - content) <= 1,
          `the card's centre is at ${card.x + card.width / 2}, the content's at ${content}`,
        );
        await sheet.heal();
      } finally {
        await context.close();
      }
    }
  });

  it('drops a payment still on its way at Escape or another tab, so that it never pops up later', async () => {
    // `no answer` keeps the script pending until `heal()`, which leaves time to drop the payment
    // in both ways.
    const { context, page, injected } = await faulted('sheet part', 'no answer', {
      worker: false,
    });
    try {
      await page.goto(app().origin);
      await signIn(page, KUDA);
      const loading = page.getByRole('progressbar', { name: 'Loading' });
      await tile(page).click();
      await loading.waitFor(VISIBLE);
      await page.keyboard.press('Escape');
      await loading.waitFor({ state: 'hidden' });

      await tile(page).click();
      await loading.waitFor(VISIBLE);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await loading.waitFor({ state: 'hidden' });
      // The held script goes through only now, after both payments were dropped; the wait that
      // follows gives a late sheet time to appear.
      await injected.heal();
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText('Transaction details').count(), 0);
    } finally {
      await injected.heal();
      await context.close();
    }
  });

  it('says what is wrong when the API fails, and one tap on "Try again" shows the figures', async () => {
    // A `Record` over `Fault` makes the type check ask for an entry when a fault is added.
    // `undefined` means that no message is due: the trickle passes 64 bytes every 200 ms, 320 a
    // second, so about 9,600 bytes fit into a call's 30 seconds.
    const expected: Record<Fault, string | undefined> = {
      portal: "The server's answer could not be read.",
      '404': 'Something went wrong (404).',
      '500': 'Something went wrong (500).',
      reset: OFFLINE,
      'no answer': OFFLINE,
      // A small answer still arrives whole within the time limit.
      trickle: undefined,
    };
    await eachFault(async (fault) => {
      const page = await openApp();
      await signIn(page, KUDA);
      // The login call is spared, so that it is the figures that fail and not the way in.
      const injected = await injectFault(
        page.context(),
        'api',
        fault,
        (request) => !request.url().includes('/login/'),
      );
      try {
        const message = expected[fault];
        if (message === undefined) {
          await balance(page).first().waitFor(SLOW);
        } else {
          await page.getByText(message).first().waitFor(SLOW);
          assert.equal(await balance(page).count(), 0, 'figures shown');
          await injected.heal();
          await page.getByRole('button', { name: 'Try again' }).click();
          await balance(page).first().waitFor(VISIBLE);
        }
      } finally {
        await injected.heal();
      }
    });
  });

  it('says what is wrong when sign-in fails, and one tap on "Login" signs in', async () => {
    await eachFault(
      async (fault) => {
        const page = await openApp();
        const injected = await injectFault(page.context(), 'api', fault);
        try {
          await signIn(page, KUDA);
          await page
            .getByText(/could not be read|Something went wrong|Cannot reach the server/)
            .waitFor(SLOW);
          await injected.heal();
          // The form is not filled in again: the tap has to work with what was typed before the
          // failure.
          await page.getByRole('button', { name: 'Login' }).click();
          await page.getByText('Recent payments').waitFor(VISIBLE);
        } finally {
          await injected.heal();
        }
      },
      FAULTS.filter((fault) => fault !== 'trickle'),
    );
  });
});
