// Nothing can be pulled to refresh in a browser: failed loads offer "Try again".
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { E2EEnv, screenshot, signInFromShell } from '../harness';
import { suiteEnv } from '../suite_env';

const LIPA = JSON.stringify({ province: 'Batangas', municipality: 'Lipa City' });

/**
 * Gives each test a signed-in page on freshly reset backend state; the caller closes its context.
 */
async function signedIn(env: E2EEnv): Promise<Page> {
  env.backend.reset();
  // Must follow the reset, which rebuilds the orders. The auth fixture signs in as Juan Dela Cruz,
  // so the orders are put under that owner.
  for (const o of env.backend.state.orderBook.orders) if (o.owner === 'juan@example.ph') o.owner = 'Juan Dela Cruz';
  const page = await env.newPage();
  // Init scripts run before the page's own, so the area is stored before the app first reads it.
  await page.addInitScript((area) => localStorage.setItem('zentuk:storefrontArea', area), LIPA);
  await page.goto(env.appUrl);
  await signInFromShell(page);
  return page;
}

/**
 * Without `times` the override answers every matching GET until the list is emptied.
 */
const failing = (path: string) => ({ method: 'GET', path, status: 500, body: { message: 'Server is down' } });

describe('Try again', () => {
  const env = suiteEnv();

  test('a failed orders list loads again from its button', async () => {
    const page = await signedIn(env());
    env().backend.addOverride(failing('/api/customer/orders'));
    await page.getByRole('button', { name: 'Orders' }).click();
    await page.getByTestId('orders-error').waitFor();
    await screenshot(page, 'try-again-orders');
    env().backend.overrides = [];
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Track / Chat #QL-250302-1002' }).waitFor();
    // `count()` does not wait, so the order button is awaited first.
    assert.equal(await page.getByTestId('orders-error').count(), 0);
    await page.context().close();
  });

  test('a chat whose quiet loads fail shows its error on a visible try, then the messages', async () => {
    const page = await signedIn(env());
    // `:id` matches any order's chat, and other methods still reach their routes.
    env().backend.addOverride(failing('/api/order-chat/:id/messages'));
    await page.getByRole('button', { name: 'Orders' }).click();
    await page.getByRole('button', { name: 'Track / Chat #QL-250302-1002' }).click();
    await page.getByTestId('order-tab-chat').click();
    const retry = page.getByTestId('chat-try-again');
    await retry.click();
    await page.getByTestId('chat-error').waitFor();
    await screenshot(page, 'try-again-chat-error');

    env().backend.overrides = [];
    // Failed loads are logged too. If 12 requests are logged here, `slice(12)` keeps only those
    // made from the second try on.
    const sent = env().backend.requests.length;
    await retry.click();
    await page.getByTestId('chat-error').waitFor({ state: 'detached' });
    assert.ok(
      env()
        .backend.requests.slice(sent)
        .some((r) => /\/api\/order-chat\/1002\/messages$/.test(r.path)),
    );
    await page.context().close();
  });
});
