/*
 * Drives the web app in a browser and checks that a session refresh, set off by hiding and showing
 * the tab, does not disturb work in progress. One test holds back the reply to a detail request,
 * the other types into the profile form and holds back its save, and the refresh is run while that
 * reply is awaited. The backend's request log ties the steps together: a count is read before an
 * action, then the log is polled until it has grown. Both tests reset the shared backend and seed
 * data for the sign-in name before they open the app.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { E2E_BACKEND_URL, E2EEnv, openApp, signInFromShell } from '../harness';
import { suiteEnv } from '../suite_env';
import { until } from '../../src/test_support/deferred';
import { SIGN_IN_NAME } from '../../fake-backend/auth/routes';
import type { Override } from '../../fake-backend/core';
import { seedPasabuyFor } from '../../fake-backend/errands/domain';
import { profileBookOf, seedProfileFor } from '../../fake-backend/profile/routes';

const REFRESH = '/api/auth/refresh';
const PROFILE = '/api/customer/me';

/** Holds the next reply to `path` back for a while, through the fake backend's control API. */
async function lateReply(method: string, path: string): Promise<void> {
  // With 2500 ms there is room for a whole hide, show and refresh before the reply arrives. The
  // override has to be in place before the request it is meant to hold.
  const late: Override = { method, path, delayMs: 2500, times: 1 };
  const res = await fetch(`${E2E_BACKEND_URL}/__control/overrides`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(late),
  });
  assert.equal(res.status, 200);
}

/** Waits until the backend has logged one more request to `path` than `before`. */
const logged = (env: E2EEnv, method: string, path: string, before: number) =>
  until(() => env.backend.requestsTo(path, method).length > before, `${method} ${path}`, 15000);

/** Sets the tab's visibility and tells the page, as the browser does when the customer switches apps. */
const VISIBILITY = (state: string) => `
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: function () { return '${state}'; } });
  document.dispatchEvent(new Event('visibilitychange'));
`;

/** Hides the tab and shows it again, as a customer switching apps; the app refreshes its session. */
async function hideAndShow(page: Page, env: E2EEnv): Promise<void> {
  // Read before the events are sent; read later, it could already include the new refresh, and the
  // wait would then look for one more.
  const before = env.backend.requestsTo(REFRESH, 'POST').length;
  await page.evaluate(VISIBILITY('hidden'));
  await page.evaluate(VISIBILITY('visible'));
  await logged(env, 'POST', REFRESH, before);
  // The old count is the index of the new entry: with 2 refreshes logged before, the new one
  // stands at index 2.
  const refresh = env.backend.requestsTo(REFRESH, 'POST')[before];
  // A request is logged before it has finished, so the end mark is awaited too.
  await until(() => refresh.endedAt !== undefined, 'the session refresh');
}

describe('the app shown again while a page waits for its reply', () => {
  const env = suiteEnv();

  test('a Pasabuy post answered after the session refresh shows the post and its Follow button', async () => {
    env().backend.reset();
    seedPasabuyFor(env().backend.state, SIGN_IN_NAME);
    const page = await openApp(env());
    await signInFromShell(page);
    await page.getByTestId('tab-pasabuy').click();
    const row = page
      .getByTestId('pasabuy-tab')
      .getByRole('button', { name: /^SM Megamall, Mandaluyong/ })
      .first();
    await row.waitFor();

    const detail = '/api/customer/pasabuy/listings/:id';
    const sent = env().backend.requestsTo(detail, 'GET').length;
    await lateReply('GET', detail);
    await row.click();
    await logged(env(), 'GET', detail, sent);
    // The detail request has reached the backend and its reply is held, so the refresh falls in
    // the middle of the page's load.
    await hideAndShow(page, env());
    await page.getByTestId('pasabuy-follow').getByText('Follow').waitFor({ timeout: 15000 });
    // This also passes when the text was never there; what it rules out is a retry notice that
    // stays beside the loaded post.
    await page.getByText('Try again').waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('typed profile names stay through a refresh, and a save answered after one says "Profile saved."', async () => {
    env().backend.reset();
    seedProfileFor(env().backend.state, SIGN_IN_NAME);
    const page = await openApp(env());
    await signInFromShell(page);
    await page.getByTestId('tab-profile').click();
    const firstName = page.getByTestId('profile-page').getByLabel('First name', { exact: true });
    // The seeded name must be in the field before anything is typed, or the arriving profile could
    // replace the typed text.
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="First name"]') as HTMLInputElement | null)?.value === 'Juan',
      undefined,
      { timeout: 15000 },
    );
    // Taken after the first load and compared at the end, to show that neither refresh fetched the
    // profile again.
    const loads = env().backend.requestsTo(PROFILE, 'GET').length;

    await firstName.fill('Typed but not saved');
    await hideAndShow(page, env());

    const saves = env().backend.requestsTo(PROFILE, 'PUT').length;
    await lateReply('PUT', PROFILE);
    await page.getByRole('button', { name: 'Save profile' }).click();
    await logged(env(), 'PUT', PROFILE, saves);
    await hideAndShow(page, env());
    await page.getByText('Profile saved.').waitFor({ timeout: 15000 });

    assert.equal(await firstName.inputValue(), 'Typed but not saved');
    assert.equal(profileBookOf(env().backend.state).profiles[SIGN_IN_NAME].firstName, 'Typed but not saved');
    assert.equal(env().backend.requestsTo(PROFILE, 'GET').length, loads);
    await page.context().close();
  });
});
