/*
 * Exercises Google sign-in in the web app against the fake backend, from the sign-in page through
 * a pop-up and back to the signed-in shell. Each test starts from openSignIn, pairs the tap on the
 * Google button with the pop-up event, and then acts inside that window. The tests share the
 * suite's browser, apart from the last one, which needs a second browser started with its pop-up
 * blocker on. Outcomes are read from the page and, for the full sign-in, also from the backend's
 * hub connections and request log.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { hubConnections, waitForHubs } from '../../fake-backend/hubs/routes';
import { auditPage } from '../axe_audit';
import { E2EEnv, launchBrowser, newPhonePage, openApp, screenshot } from '../harness';
import { suiteEnv } from '../suite_env';

const INTRO = 'Sign in with Google to book faster and track your orders.';

/** The shell in the given theme, then its "Sign in" button: the sign-in page. */
async function openSignIn(env: E2EEnv, browser: Browser, mode: 'light' | 'dark' = 'light'): Promise<Page> {
  // A saved area, so the home tab does not ask for one first.
  const page = await openApp(env, { page: await newPhonePage(browser), theme: mode, waitForShell: false });
  await page.getByRole('button', { name: 'Sign in' }).first().click();
  // The intro text is the sign that the sign-in page is drawn, so callers can tap its buttons
  // straight away.
  await page.getByText(INTRO).waitFor({ timeout: 30000 });
  return page;
}

describe('sign-in', () => {
  const env = suiteEnv();
  let blocking: Browser;
  before(async () => {
    blocking = await launchBrowser({ popupBlocker: true });
  });
  after(async () => {
    // If the launch failed, the variable is still unset, and the optional call keeps this hook
    // from adding an error of its own.
    await blocking?.close();
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`the sign-in page, with and without a failure, is readable (${mode})`, async () => {
      env().backend.reset();
      const page = await openSignIn(env(), env().browser, mode);
      await screenshot(page, `sign-in-page-${mode}`);
      await auditPage(page, `sign-in page (${mode})`);

      // A rider account is refused: the message stands under the button.
      const [popup] = await Promise.all([
        page.waitForEvent('popup'),
        page.getByRole('button', { name: 'Continue with Google' }).click(),
      ]);
      // The role is picked first, because pressing the account button is what sends the attempt.
      await popup.locator('#role').selectOption('Rider');
      await popup.getByRole('button', { name: 'Sign in as Juan Dela Cruz' }).click();
      // The refusal is expected on the page that opened the pop-up, not inside the pop-up.
      await page.getByText('This app is for customers only.').waitFor({ timeout: 15000 });
      await screenshot(page, `sign-in-refused-${mode}`);
      await auditPage(page, `sign-in page with its failure (${mode})`);
      await page.context().close();
    });
  }

  test('a Google sign-in completes through the browser hand-off; the hubs get the token once', async () => {
    env().backend.reset();
    const page = await openSignIn(env(), env().browser);
    // Waiting for the pop-up starts together with the click; a wait begun afterwards could miss a
    // window that opens at once.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Continue with Google' }).click(),
    ]);
    await popup.getByRole('button', { name: 'Sign in as Juan Dela Cruz' }).click();
    // The page closes by itself, back on the shell, now signed in.
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-page').getByText('Juan Dela Cruz', { exact: true }).waitFor({ timeout: 15000 });
    // The count does not wait, but the name shown just before proves that the shell is already in
    // its signed-in state.
    assert.equal(await page.getByRole('button', { name: 'Sign in' }).count(), 0);
    await screenshot(page, 'sign-in-signed-in');

    // Both hubs are open with the session's token, carried once in the address (the fake
    // refuses a doubled "access_token").
    const token = await page.evaluate(() => window.localStorage.getItem('quellora_jwt'));
    assert.ok(token, 'a token is stored');
    // The callback gives false until exactly two connections are open, which keeps the wait going
    // for up to 15 seconds, and then hands back the list.
    const hubs = await waitForHubs(
      env().backend,
      () => (hubConnections(env().backend).length === 2 ? hubConnections(env().backend) : false),
      15000,
    );
    assert.deepEqual(
      hubs.map((h) => h.tokenIn),
      ['query', 'query'],
    );
    const negotiations = env().backend.requests.filter((r) => r.path.endsWith('/negotiate'));
    // The length is tested as well because every() is true for an empty list, so a run with no
    // negotiations at all would otherwise pass.
    assert.ok(negotiations.length >= 2 && negotiations.every((r) => r.query.access_token === undefined));

    // The session survives a reload (token restored from the encrypted store).
    await page.reload();
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-page').getByText('Juan Dela Cruz', { exact: true }).waitFor({ timeout: 15000 });
    // The name on the page shows that the customer is signed in; the log adds that a refresh
    // request was made to the backend.
    assert.ok(env().backend.requestsTo('/api/auth/refresh', 'POST').length >= 1, 'the stored session was refreshed');
    await page.context().close();
  });

  test('closing the pop-up without signing in frees the button at once, with no message; the next try signs in', async () => {
    env().backend.reset();
    const page = await openSignIn(env(), env().browser);
    const button = page.getByRole('button', { name: 'Continue with Google' });
    const [popup] = await Promise.all([page.waitForEvent('popup'), button.click()]);
    await popup.getByRole('button', { name: 'Sign in as Juan Dela Cruz' }).waitFor();
    // The spinner has to be seen first. Without this, the later wait for its removal could pass
    // before it was ever drawn.
    await page.getByTestId('google-sign-in-spinner').waitFor();
    const closedAt = Date.now();
    await popup.close();
    await page.getByTestId('google-sign-in-spinner').waitFor({ state: 'detached', timeout: 10000 });
    assert.ok(Date.now() - closedAt < 10000);
    // These two checks read the page at once, so they come after the spinner has gone.
    assert.equal(await button.isEnabled(), true);
    assert.equal(await page.getByTestId('sign-in-error').count(), 0);
    await screenshot(page, 'sign-in-after-pop-up-closed');

    const [again] = await Promise.all([page.waitForEvent('popup'), button.click()]);
    await again.getByRole('button', { name: 'Sign in as Juan Dela Cruz' }).click();
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-page').getByText('Juan Dela Cruz', { exact: true }).waitFor({ timeout: 15000 });
    await page.context().close();
  });

  test('with the pop-up blocker on, a slow providers reply still gets the sign-in window on the first tap', async () => {
    env().backend.reset();
    // The blocker is on: a window opened by a timer, not a tap, is refused. (The page tells
    // on its console: page.evaluate would run a script as if tapped.)
    const probe = await blocking.newPage();
    // The listener is set before the page is loaded, so the message cannot slip by; the promise is
    // awaited once loading is done.
    const verdict = probe.waitForEvent('console');
    await probe.goto(
      'data:text/html,<script>setTimeout(() => console.log(window.open("about:blank") === null ? "blocked" : "opened"), 50)</script>',
    );
    // The rest of the test means something only if this browser really refuses untapped windows,
    // so that is proved first.
    assert.equal((await verdict).text(), 'blocked');
    await probe.context().close();

    const page = await openSignIn(env(), blocking);

    // Slower than the few seconds a browser allows a pop-up after a tap.
    env().backend.addOverride({
      method: 'GET',
      path: '/api/auth/providers',
      body: { googleEnabled: true, googleClientId: null },
      delayMs: 7000,
    });
    // The pop-up must appear within 5 seconds while the providers reply takes 7, so this passes
    // only when the window opens before that reply.
    const [popup] = await Promise.all([
      page.waitForEvent('popup', { timeout: 5000 }),
      page.getByRole('button', { name: 'Continue with Google' }).click(),
    ]);
    // The longer limit covers what is left of the 7 second delay, plus the time the sign-in window
    // needs to load.
    await popup.getByRole('button', { name: 'Sign in as Juan Dela Cruz' }).click({ timeout: 20000 });
    await page.getByTestId('tab-profile').click({ timeout: 15000 });
    await page.getByTestId('profile-page').getByText('Juan Dela Cruz', { exact: true }).waitFor({ timeout: 15000 });
    assert.equal(await page.getByText('Could not open the browser for sign-in.').count(), 0);
    await page.context().close();
  });
});
