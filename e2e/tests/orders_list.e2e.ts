/*
 * Drives the "My orders" page in a browser against the fake backend: sort order, cancelling,
 * rating, polling, accessibility audits and a failed load. The tests begin by resetting the
 * backend, seeding orders for the sign-in customer and opening the list, and get back the page
 * together with the seeded order records. Those records are shared with the backend: a cancel made
 * in the page changes them, and a status written to them reaches the page with a later poll. Since
 * the backend state is shared too, the tests must run one after another.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { E2EEnv, screenshot, signInFromShell, openApp } from '../harness';
import { suiteEnv } from '../suite_env';
import { auditPage, waitForStill } from '../axe_audit';
import { SIGN_IN_NAME } from '../../fake-backend/auth/routes';
import type { FakeOrder } from '../../fake-backend/orders/records';
import { seedOrdersFor } from '../../fake-backend/orders/fixtures';
import { until } from '../../src/test_support/deferred';

type Theme = 'light' | 'dark';

/** A saved area, so the home tab asks for none. */

/** Signed in through the sign-in page, on "My orders" opened from the shell's Orders button. */
async function openOrders(env: E2EEnv, theme: Theme): Promise<{ page: Page; orders: FakeOrder[] }> {
  // Reset comes before seeding, or it would wipe the seeded orders, and seeding comes before the
  // app opens, so the first load already finds them.
  env.backend.reset();
  // The browser sign-in is its own customer: give it the fixture's orders.
  const orders = seedOrdersFor(env.backend.state, SIGN_IN_NAME);
  const page = await openApp(env, { theme });
  await signInFromShell(page);
  // Exact, because a plain name matches as a case-insensitive substring and could hit another
  // button that mentions orders.
  await page.getByRole('button', { name: 'Orders', exact: true }).click();
  await page.getByRole('heading', { name: 'My orders' }).first().waitFor();
  // The heading may be up before the orders have loaded, so this waits for a real card; callers
  // can then read the list at once.
  await page.getByText(`#${orders[0].referenceNumber}`).waitFor();
  return { page, orders };
}

/**
 * Takes the first order with that status. The cast hides a possible undefined, so the fixture has
 * to hold an order of the status asked for.
 */
const byStatus = (orders: FakeOrder[], status: FakeOrder['status']) => orders.find((o) => o.status === status) as FakeOrder;

/** The reference numbers of the cards, top to bottom. */
async function cardReferences(page: Page): Promise<string[]> {
  // allInnerTexts does not wait for cards to appear; it relies on openOrders having waited for
  // one.
  const texts = await page.getByTestId('order-card-reference').allInnerTexts();
  // Drops the leading "#" so the result compares directly with referenceNumber: "#A-17" becomes
  // "A-17".
  return texts.map((t) => t.trim().slice(1));
}

describe('orders list', () => {
  const env = suiteEnv();

  test('a signed-in customer sees the orders sorted, cancels one with one request and rates a rider', async () => {
    const { page, orders } = await openOrders(env(), 'light');
    // Names and statuses pair up by position, so the two lists must keep the same order.
    const [delivered, onTheWay, pending, scheduled, cancelled] = [
      'Delivered',
      'OnTheWay',
      'Pending',
      'Scheduled',
      'Cancelled',
    ].map((s) => byStatus(orders, s as FakeOrder['status']));
    // Active orders first (newest first), then the finished ones (newest first).
    assert.deepEqual(
      await cardReferences(page),
      [scheduled, pending, onTheWay, cancelled, delivered].map((o) => o.referenceNumber),
    );

    // A slow cancel: the card's button stays disabled while the one request runs.
    env().backend.requests = [];
    // The three-second hold leaves time to look at the button while the request is still running;
    // without it the card could be gone before the checks below.
    env().backend.addOverride({
      method: 'POST',
      path: `/api/customer/orders/${pending.orderId}/cancel`,
      delayMs: 3000,
      times: 1,
    });
    const cancelButton = page.getByRole('button', { name: `Cancel order #${pending.referenceNumber}` });
    await cancelButton.click();
    const dialog = page.getByRole('dialog', { name: 'Cancel order?' });
    await dialog.getByText(`Cancel ${pending.referenceNumber}? You can only cancel while waiting for a rider.`).waitFor();
    await dialog.getByRole('button', { name: 'Cancel order' }).click();
    // The click can return before the request reaches the backend, so the disabled state is
    // checked once the request is known to be under way.
    await until(() => env().backend.requestsTo('/api/customer/orders/:id/cancel', 'POST').length === 1, 'the cancel request');
    assert.equal(await cancelButton.isDisabled(), true);
    // A normal click would wait for the button to become enabled. Force skips that wait, and a
    // click that still fails is ignored, since what matters is that no second dialog opens.
    await cancelButton.click({ force: true, timeout: 1000 }).catch(() => undefined);
    assert.equal(await page.getByRole('dialog', { name: 'Cancel order?' }).count(), 0);
    await page.getByText('Order cancelled.').waitFor();
    await cancelButton.waitFor({ state: 'detached' });
    // Counted again after the cancel has gone through, so a duplicate sent by the second tap would
    // show up here.
    assert.equal(env().backend.requestsTo('/api/customer/orders/:id/cancel', 'POST').length, 1);
    // The seeded record itself has changed, which shows the backend carried out the cancel and not
    // just the page.
    assert.equal(pending.status, 'Cancelled');

    // Rating: five named stars, starting at 5.
    await page.getByRole('button', { name: `Rate rider #${delivered.referenceNumber}` }).click();
    const rate = page.getByRole('dialog', { name: 'Rate rider' });
    for (const name of ['1 star', '2 stars', '3 stars', '4 stars', '5 stars'])
      await rate.getByRole('radio', { name, exact: true }).waitFor();
    assert.equal(await rate.getByRole('radio', { name: '5 stars' }).getAttribute('aria-checked'), 'true');
    await rate.getByRole('radio', { name: '3 stars' }).click();
    // The outer spaces are deliberate: the request body checked below must hold the trimmed text.
    await rate.getByLabel('Comment (optional)').fill('  Mabilis po  ');
    await waitForStill(page);
    await screenshot(page, 'orders-list-rate-light');
    await rate.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('button', { name: `Rate rider #${delivered.referenceNumber}` }).waitFor({ state: 'detached' });
    const rated = env().backend.requestsTo('/api/customer/orders/:id/rate', 'POST');
    // Comparing the whole list of bodies also proves that a single rating was sent.
    assert.deepEqual(
      rated.map((r) => r.body),
      [{ orderId: delivered.orderId, stars: 3, comment: 'Mabilis po' }],
    );
    await page.context().close();
  });

  test('polling asks again only while an order can still change', async () => {
    const { page, orders } = await openOrders(env(), 'light');
    const countLoads = () => env().backend.requestsTo('/api/customer/orders', 'GET').length;
    // Taken after the list has loaded, so a higher count means a further request and not the first
    // load.
    const before = countLoads();
    // An active order keeps the list polling (every 5 s).
    await until(() => countLoads() > before, 'a poll of the list', 15000);
    // Every order finished: the next poll shows it (that the poll then goes quiet is the
    // orders page's unit test, on its injected timers).
    for (const o of orders) if (o.status !== 'Delivered') o.status = 'Cancelled';
    // The statuses were changed behind the page's back, so the buttons can go away only through a
    // fresh load. The wait ends when no cancel button matches; 15 seconds leaves room for more
    // than one 5-second poll.
    await page
      .getByRole('button', { name: /^Cancel order #/ })
      .first()
      .waitFor({ state: 'detached', timeout: 15000 });
    await page.context().close();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the list and its dialogs pass the accessibility audit (${theme})`, async () => {
      const { page, orders } = await openOrders(env(), theme);
      // Network idle means half a second without traffic, which fits between two polls.
      await page.waitForLoadState('networkidle');
      await screenshot(page, `orders-list-${theme}`);
      await auditPage(page, `orders list, ${theme}`);
      // The card with a rider (contact strip and Call button), then the finished ones.
      const onTheWay = byStatus(orders, 'OnTheWay');
      await page.getByRole('button', { name: `Track / Chat #${onTheWay.referenceNumber}` }).scrollIntoViewIfNeeded();
      await screenshot(page, `orders-list-rider-${theme}`);
      await auditPage(page, `orders list with a rider, ${theme}`);
      await page
        .getByRole('button', { name: `Rate rider #${byStatus(orders, 'Delivered').referenceNumber}` })
        .scrollIntoViewIfNeeded();
      await auditPage(page, `orders list, finished orders, ${theme}`);

      const pending = byStatus(orders, 'Pending');
      await page.getByRole('button', { name: `Cancel order #${pending.referenceNumber}` }).click();
      await page.getByRole('dialog', { name: 'Cancel order?' }).waitFor();
      await waitForStill(page);
      await screenshot(page, `orders-list-cancel-${theme}`);
      await auditPage(page, `orders list cancel dialog, ${theme}`);
      // The dialog has to be closed before the next step can reach the card's buttons behind it.
      await page.getByRole('dialog', { name: 'Cancel order?' }).getByRole('button', { name: 'Keep' }).click();

      await page.getByRole('button', { name: `Rate rider #${byStatus(orders, 'Delivered').referenceNumber}` }).click();
      await page.getByRole('dialog', { name: 'Rate rider' }).waitFor();
      await auditPage(page, `orders list rate dialog, ${theme}`);
      await page.getByRole('dialog', { name: 'Rate rider' }).getByRole('button', { name: 'Close' }).click();

      // A failed load shows its message in place of the list.
      await page.getByRole('button', { name: 'Back' }).click();
      // Added after leaving the list, because a poll from the open page could use up the single
      // failing reply before the list is opened again.
      env().backend.addOverride({
        method: 'GET',
        path: '/api/customer/orders',
        status: 500,
        body: { message: 'Server is busy. Try again in a moment.' },
        times: 1,
      });
      await page.getByRole('button', { name: 'Orders', exact: true }).click();
      await page.getByText('Server is busy. Try again in a moment.').waitFor();
      await screenshot(page, `orders-list-error-${theme}`);
      await auditPage(page, `orders list, failed load, ${theme}`);
      await page.context().close();
    });
  }
});
