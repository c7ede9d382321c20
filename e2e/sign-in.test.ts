/*
 * Takes the app through its ways into a session and out of one: password alone, password and code,
 * refusals, a silent server, a restored session and a revoked one. KUDA signs in with the password
 * only, while RUDO is sent on to the code screen, so the choice of account decides which path a
 * test takes. Codes are read straight from the demo server, which runs in the test's own process.
 * Each test opens a new profile, and so starts without a stored session.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { KUDA, PASSWORD, RUDO, signIn, suiteApp, VISIBLE } from './harness';
import { look } from './look';

describe('signing in, in Chromium against the demo server', () => {
  // New profiles: empty storage, so the sign-in screen comes first.
  const { app, openApp } = suiteApp();

  it('signs in without a second factor and shows the page title', async () => {
    const page = await openApp();
    assert.equal(await page.title(), 'Mintora Merchants');
    await look(page, 'sign-in');
    // The spaces around the address are deliberate: the sign-in has to succeed in spite of them.
    await signIn(page, `  ${KUDA} `);
    await page.getByText('Hello, Kuda Stores').waitFor(VISIBLE);
  });

  it('draws the sign-in and code screens in wider windows, centred', async () => {
    // A new profile for each width, since the first one is left on the code screen. The
    // screenshots do not overwrite each other, as their names end in the width.
    for (const width of [840, 1280]) {
      const page = await openApp({ width });
      await look(page, 'sign-in');
      await signIn(page, RUDO);
      await page.getByText('Check your email').waitFor(VISIBLE);
      await look(page, 'verify');
    }
  });

  it('signs in with the code from the e-mail outbox', async () => {
    const page = await openApp();
    await signIn(page, RUDO);
    await page.getByText('Check your email').waitFor(VISIBLE);
    // The countdowns are checked first, while they still show their starting values; `look`
    // further down waits 400 ms before its screenshot and then audits the page, by which time they
    // may have moved on.
    await page.getByText('Code expires in 5:00').waitFor(VISIBLE);
    await page.getByText('Resend in 30s').waitFor(VISIBLE);
    assert.equal(await page.getByRole('link', { name: 'Back to sign in' }).count(), 1);
    await look(page, 'verify');
    await page.getByLabel('Verification code').fill(app().server.lastCode(RUDO)!);
    await page.getByRole('button', { name: 'Verify Code' }).click();
    await page.getByText('Hello, Rudo Crafts').waitFor(VISIBLE);
  });

  it("returns from the code screen to the sign-in screen at the browser's Back", async () => {
    const page = await openApp();
    await signIn(page, RUDO);
    // A locator looks for its element at each use, so this one also serves the second code screen,
    // after Back has removed the first.
    const code = page.getByLabel('Verification code');
    await code.waitFor(VISIBLE);
    await page.goBack();
    await page.getByRole('button', { name: 'Login' }).waitFor(VISIBLE);
    await code.waitFor({ state: 'hidden' });
    // Back must stay within the app; leaving it would show in the address.
    assert.equal(new URL(page.url()).pathname, '/');
    // Still the app: a new sign-in goes on as before.
    await signIn(page, RUDO);
    await code.fill(app().server.lastCode(RUDO)!);
    await page.getByRole('button', { name: 'Verify Code' }).click();
    await page.getByText('Recent payments').waitFor(VISIBLE);
  });

  it('shows the server message for a wrong password and keeps the fields', async () => {
    const page = await openApp();
    await signIn(page, KUDA, 'not-the-password');
    await page.getByText('Invalid email or password.').waitFor(VISIBLE);
    assert.equal(await page.getByPlaceholder('Email address').inputValue(), KUDA);
    assert.equal(await page.getByPlaceholder('Password').inputValue(), 'not-the-password');
    // The button is disabled while a sign-in is under way, so it has to be enabled again for
    // another try.
    assert.equal(await page.getByRole('button', { name: 'Login' }).isEnabled(), true);
  });

  it('shows the server message for a wrong code and keeps the code', async () => {
    const page = await openApp();
    await signIn(page, RUDO);
    const code = page.getByLabel('Verification code');
    await code.waitFor(VISIBLE);
    // Avoids the one case in which the fixed wrong code would be right: if the server's code is
    // 000000, 111111 is typed instead.
    const wrong = app().server.lastCode(RUDO) === '000000' ? '111111' : '000000';
    await code.fill(wrong);
    // Enter in the field sends the code, where the other tests click the button.
    await code.press('Enter');
    await page.getByText('That code is not correct.').waitFor(VISIBLE);
    assert.equal(await code.inputValue(), wrong);
  });

  it('goes from the splash straight to the signed-in face after a reload', async () => {
    const page = await openApp();
    await signIn(page, KUDA);
    await page.getByText('Hello, Kuda Stores').waitFor(VISIBLE);
    // Records whether the sign-in form is ever drawn while the saved session is restored.
    await page.addInitScript(() => {
      // `body` does not exist yet when the first changes are seen, hence the `?.`. The mark is
      // written to storage only if the sign-in text is among the rendered text.
      const seen = () =>
        document.body?.innerText.includes('Use your Mintora merchant account.') &&
        localStorage.setItem('e2e-login-seen', 'yes');
      // Watches the document itself, because the script runs before the page has any content of
      // its own. Text changes are included, so a form filled in later is noticed too.
      new MutationObserver(seen).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    // The signed-in app is a script of its own, which the first script loads.
    const scripts: string[] = [];
    // Added before the reload, so that the list includes the page's first script.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.reload();
    await page.getByText('Hello, Kuda Stores').waitFor(VISIBLE);
    // Null means the mark was never written: the form was not seen at any change on the way to the
    // dashboard.
    assert.equal(await page.evaluate(() => localStorage.getItem('e2e-login-seen')), null);
    // The file name carries a hexadecimal hash, so the pattern accepts any. On failure the message
    // lists the scripts that were loaded.
    assert.ok(
      scripts.some((path) => /\/home-shell-[0-9a-f]+\.js$/.test(path)),
      scripts.join(),
    );
    assert.ok(
      scripts.some((path) => /\/index-[0-9a-f]+\.js$/.test(path)),
      scripts.join(),
    );
  });

  it('gives up on a sign-in that the server never answers, with the offline message', async () => {
    // The app's time limit then runs on the page's clock, which the test can move without waiting.
    const page = await openApp({ fakeClock: true });
    // Ten minutes of real time, so no answer can arrive before the test is over.
    app().server.delayMs = 10 * 60_000;
    try {
      await signIn(page, KUDA);
      await page.waitForTimeout(500);
      assert.equal(await page.getByRole('button', { name: 'Login' }).isDisabled(), true);
      // Moves the page's timers on by 30 seconds in one step, which is enough for the app to give
      // up. The server's delay runs on real time and is not affected.
      await page.clock.fastForward(30_000);
      await page
        .getByText('Cannot reach the server. Check your internet connection.')
        .waitFor(VISIBLE);
      assert.equal(await page.getByRole('button', { name: 'Login' }).isEnabled(), true);
    } finally {
      app().server.delayMs = 0;
    }
  });

  it('brings the sign-in screen back when the server ends the session', async () => {
    const page = await openApp();
    await signIn(page, KUDA);
    await page.getByText('Hello, Kuda Stores').waitFor(VISIBLE);
    // Ends the session on the server alone; the browser still holds its token until a call is
    // refused.
    app().server.revokeSessions(KUDA);
    // The live-updates check asks within five seconds; its 401 signs the merchant out.
    await page.getByText('Use your Mintora merchant account.').waitFor(VISIBLE);
    // The token must be gone from storage as well, or a reload would start from the ended session.
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
    // Signing in again on the same page, without a reload, shows that the app is left in a usable
    // state.
    await signIn(page, KUDA, PASSWORD);
    await page.getByText('Hello, Kuda Stores').waitFor(VISIBLE);
  });
});
