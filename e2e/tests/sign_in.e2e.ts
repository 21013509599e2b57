import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { E2EEnv, screenshot, startEnv } from '../harness';

describe('sign-in', () => {
  let env: E2EEnv;
  before(async () => {
    env = await startEnv();
  });
  after(async () => {
    await env?.close();
  });

  test('a Google sign-in completes through the browser hand-off', async () => {
    env.backend.reset();
    const page = await env.newPage();
    await page.goto(env.appUrl);
    await page.getByRole('button', { name: 'Sign in' }).first().click();
    await page.getByText('Sign in with Google to book faster and track your orders.').waitFor();
    await screenshot(page, 'sign-in-page');
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Continue with Google' }).click(),
    ]);
    await popup.getByRole('button', { name: 'Sign in as Juan Dela Cruz' }).click();
    // The page closes by itself, back on the shell, now signed in.
    await page.getByTestId('tab-profile').click();
    await page.getByText('Signed in as Juan Dela Cruz').waitFor({ timeout: 15000 });
    assert.equal(await page.getByRole('button', { name: 'Sign in' }).count(), 0);
    await screenshot(page, 'signed-in');

    // The session survives a reload (token restored from the encrypted store).
    await page.reload();
    await page.getByTestId('tab-profile').click();
    await page.getByText('Signed in as Juan Dela Cruz').waitFor({ timeout: 15000 });
    assert.ok(env.backend.requestsTo('/api/auth/refresh', 'POST').length >= 1, 'the stored session was refreshed');
    await page.context().close();
  });

  test('a rider account is refused with the server-side message', async () => {
    env.backend.reset();
    const page = await env.newPage();
    await page.goto(env.appUrl);
    await page.getByRole('button', { name: 'Sign in' }).first().click();
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Continue with Google' }).click(),
    ]);
    await popup.locator('#role').selectOption('Rider');
    await popup.getByRole('button', { name: 'Sign in as Juan Dela Cruz' }).click();
    await page.getByText('This app is for customers only.').waitFor({ timeout: 15000 });
    await screenshot(page, 'sign-in-refused');
    await page.context().close();
  });
});
