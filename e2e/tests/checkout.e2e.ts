/*
 * Drives the cart checkout page in a browser against the suite's fake backend, once through to
 * placed orders and once per theme into a refused checkout. Each test resets the backend, opens
 * the app with an area and a three-line cart already stored, signs in and works down the page with
 * the helpers here. The order matters, since no fare shows until a delivery place is chosen. What
 * the page shows is then held against the requests the backend recorded, its order book and the
 * cart in local storage.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { signInFromShell, AREA_KEY, CART_KEY, LIPA, openApp } from '../harness';
import { suiteEnv } from '../suite_env';
import { until } from '../../src/test_support/deferred';
import { auditPage, waitForStill } from '../axe_audit';
import { cartLine, DELIVERY_FORM_AUDIT_EXCLUDE, settledShot } from '../fixtures';
import { SIGN_IN_NAME } from '../../fake-backend/auth/routes';
import { seedOrdersFor } from '../../fake-backend/orders/fixtures';

/** Lines of two Lipa merchants, the first merchant's split around the second's. */
const CART = JSON.stringify([
  cartLine('11011', 'Chickenjoy 1-pc meal', 109, 2, '1101', 'Bida Chicken Lipa', 'C.M. Recto Ave., Poblacion, Lipa City'),
  cartLine('11021', 'Iced barako latte', 120, 1, '1102', 'Kapetolyo Barako House', 'B. Morada Ave., Lipa City'),
  cartLine('11013', 'Peach mango pie', 45, 3, '1101', 'Bida Chicken Lipa', 'C.M. Recto Ave., Poblacion, Lipa City'),
]);

const AUDIT = { exclude: DELIVERY_FORM_AUDIT_EXCLUDE };

/**
 * Reaches checkout by way of the cart page, so the cart must already hold something. Waiting for
 * the heading means callers start on a drawn page.
 */
async function openCheckout(page: Page) {
  await page.getByRole('button', { name: /^Cart/ }).first().click();
  await page.getByTestId('cart-checkout').click();
  await page.getByText('Almost there — let’s lock in your delivery').waitFor();
}

/** Searches a place and picks it from the suggestions. */
async function choosePlace(page: Page) {
  // The exact match keeps out fields whose longer label merely contains these words.
  const search = page.getByLabel('Search Delivery place', { exact: true });
  await search.fill('SM City Lipa');
  await page.getByRole('button', { name: /^SM City Lipa/ }).click();
  // The address on screen ends this step. The fares arrive later and have their own wait in
  // faresShown.
  await page.getByText('Ayala Hwy, Lipa City, Batangas').first().waitFor();
}

/** A new customer's profile has a name but no mobile. */
async function typeMobile(page: Page) {
  const mobile = page.getByTestId('checkout-page').getByLabel('Mobile', { exact: true });
  // inputValue reads the field once and does not retry, so the name has to be there already. Both
  // callers wait for the fares first.
  assert.equal(
    await page.getByTestId('checkout-page').getByLabel('First name', { exact: true }).inputValue(),
    'Juan',
    'the name is prefilled',
  );
  await mobile.fill('0917 555 0123');
}

/** Waits until every group's fare shows an amount. */
async function faresShown(page: Page, groups: number) {
  // Groups count from 0, so two merchants mean checkout-fare-0 and then checkout-fare-1. Each wait
  // has its own 15 seconds.
  for (let i = 0; i < groups; i++) {
    // The pattern spans the whole text: "PHP 85.00" passes, while "Pending" or an amount without
    // two decimals keeps waiting.
    await page
      .getByTestId(`checkout-fare-${i}`)
      .filter({ hasText: /^PHP \d+\.\d{2}$/ })
      .waitFor({ timeout: 15000 });
  }
}

describe('cart checkout', () => {
  const env = suiteEnv();

  test('two merchants: searched place, adjusted pin, a fare each, e-wallet with a reference, landing on My orders', async () => {
    env().backend.reset();
    // A delivered order to rate on the orders list the customer lands on.
    seedOrdersFor(env().backend.state, SIGN_IN_NAME);
    const page = await openApp(env(), { theme: 'light', stored: { [AREA_KEY]: LIPA, [CART_KEY]: CART } });
    await signInFromShell(page);
    await openCheckout(page);
    await page.getByText('Your bag · 2 merchants').waitFor();
    // The three cart lines make two groups, merchant 1101 with two lines and 1102 with one, so
    // "Pending" stands twice.
    assert.equal(await page.getByText('Pending').count(), 2, 'no fare before a place is chosen');
    await choosePlace(page);
    await faresShown(page, 2);

    // The fares for the searched place are in by now, so emptying the log leaves only requests
    // caused by the pin for the counts below.
    env().backend.requests = [];
    const map = page.getByTestId('checkout-page').getByLabel('Map', { exact: true });
    // The mouse click further down uses viewport coordinates, so the map has to be inside the
    // viewport.
    await map.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // Let the camera settle on the chosen place before the pin is adjusted.
    await waitForStill(page);
    // Measured only once the page is still, because a box taken during the scroll would send the
    // click to the wrong spot.
    const b = await map.boundingBox();
    assert.ok(b, 'the map has a size');
    // A point off the centre, so the pin really moves. For a 400 by 300 map at (20, 100) the click
    // lands at (268, 235).
    await page.mouse.click(b.x + b.width * 0.62, b.y + b.height * 0.45);
    // Amounts from the first place may still be on screen, so faresShown alone could pass too
    // early. A finished reply logged since the reset shows that the page has reacted to the pin.
    await until(
      () =>
        env()
          .backend.requestsTo('/api/customer/payment-channels')
          .some((r) => r.endedAt !== undefined),
      'the payment channels reply',
      15000,
    );
    await faresShown(page, 2);
    const lookups = env().backend.requestsTo('/Store/geography/resolve');
    assert.equal(lookups.length, 1, 'the pin was looked up once');
    // Query values are text, while the request bodies carry numbers. Without Number the strict
    // comparisons below would fail.
    const pin = { latitude: Number(lookups[0].query.latitude), longitude: Number(lookups[0].query.longitude) };
    const estimates = env().backend.requestsTo('/api/customer/fare-estimate', 'POST');
    // A group takes the place of its first line: 1101, 1102, 1101 in the cart becomes 1101, 1102
    // here.
    assert.deepEqual(
      estimates.map((r) => r.body.pickup.merchantId),
      ['1101', '1102'],
      'one estimate per merchant after the pin, in cart order',
    );
    // The fares have to be priced to the adjusted pin and not to the place found by the search.
    for (const r of estimates) assert.equal(r.body.deliveryLatitude, pin.latitude);
    // One merchant at a time.
    assert.ok((estimates[0].endedAt ?? 0) <= estimates[1].startedAt, 'estimates one after another');
    await page.getByRole('heading', { name: 'Almost there — let’s lock in your delivery' }).scrollIntoViewIfNeeded();
    await settledShot(page, 'checkout-top-light');

    await typeMobile(page);
    await page.getByRole('radio', { name: /^GCash/ }).click();
    const reference = page.getByLabel('Payment reference number', { exact: true });
    await reference.fill('GC-778899');
    await page.getByTestId('payment-reference-panel').scrollIntoViewIfNeeded();
    await settledShot(page, 'checkout-payment-light');

    await page.getByTestId('checkout-place').click();
    await page.getByTestId('orders-page').waitFor({ timeout: 15000 });
    const [checkout] = env().backend.requestsTo('/api/customer/cart/checkout', 'POST');
    assert.ok(checkout, 'the cart was sent');
    assert.equal(checkout.body.paymentMethodKey, 'gcash');
    assert.equal(checkout.body.paymentReferenceNumber, 'GC-778899');
    assert.equal(checkout.body.deliveryLatitude, pin.latitude);
    assert.equal(checkout.body.mobileNumber, checkout.body.customerMobile);
    // New orders go to the end of the book, after the seeded ones, so the last two are this
    // checkout's, one per merchant in cart order.
    const placed = env().backend.state.orderBook.orders.slice(-2);
    assert.deepEqual(
      placed.map((o: { pickupAddress?: string }) => o.pickupAddress),
      ['C.M. Recto Ave., Poblacion, Lipa City', 'B. Morada Ave., Lipa City'],
    );
    await page.getByText(/^Orders placed: QL-/).waitFor();
    for (const o of placed) await page.getByText(o.referenceNumber, { exact: false }).first().waitFor({ timeout: 15000 });
    // getItem gives null only when the key is absent, so a stored empty list would fail here.
    assert.equal(await page.evaluate((k) => window.localStorage.getItem(k), CART_KEY), null, 'the cart is empty');
    await settledShot(page, 'checkout-landed-orders');

    // Only the shell lies beneath the orders list, in the browser's history too: Back first
    // closes the rate dialog and stays, then leaves for the shell.
    assert.equal(new URL(page.url()).pathname, '/orders');
    await page
      .getByRole('button', { name: /^Rate rider #/ })
      .first()
      .click();
    const rate = page.getByRole('dialog', { name: 'Rate rider' });
    await rate.waitFor();
    await page.goBack();
    await rate.waitFor({ state: 'detached' });
    await page.getByTestId('orders-page').waitFor();
    assert.equal(new URL(page.url()).pathname, '/orders');
    await page.goBack();
    await page.getByTestId('tab-profile').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByText('Your cart is empty.').count(), 0, 'not the emptied cart');

    // A reload of the checkout's address with the bag empty shows the empty cart.
    await page.goto(new URL('/checkout', page.url()).href);
    // This relies on the checkout above having removed the stored cart, as the page is loaded
    // afresh from its address.
    await page.getByTestId('checkout-page').getByText('Your cart is empty.').waitFor();
    assert.equal(await page.getByText(/^Your bag/).count(), 0, 'no bag of 0 merchants');
    await settledShot(page, 'checkout-empty-light');
    await page.context().close();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`a server error keeps the cart and shows the message; the page passes the audit (${theme})`, async () => {
      env().backend.reset();
      // Set before the order is placed, so the checkout call gets this 503 and its message.
      env().backend.addOverride({
        method: 'POST',
        path: '/api/customer/cart/checkout',
        status: 503,
        body: { message: 'Checkout is paused for a moment. Please try again.' },
      });
      const page = await openApp(env(), { theme, stored: { [AREA_KEY]: LIPA, [CART_KEY]: CART } });
      await signInFromShell(page);
      await openCheckout(page);
      await choosePlace(page);
      await faresShown(page, 2);
      await typeMobile(page);
      await auditPage(page, `checkout (${theme})`, AUDIT);
      await page.getByRole('radio', { name: /^GCash/ }).click();
      await page.getByLabel('Payment reference number', { exact: true }).fill('GC-1');
      await page.getByTestId('payment-reference-panel').scrollIntoViewIfNeeded();
      await auditPage(page, `checkout payment panel (${theme})`, AUDIT);
      // The light version of this picture comes from the first test.
      if (theme === 'dark') await settledShot(page, 'checkout-payment-dark');

      await page.getByTestId('checkout-place').click();
      const error = page.getByTestId('checkout-error');
      await error.waitFor({ timeout: 15000 });
      // The backend's own message must reach the customer word for word.
      assert.equal(await error.innerText(), 'Checkout is paused for a moment. Please try again.');
      await error.scrollIntoViewIfNeeded();
      await settledShot(page, `checkout-error-${theme}`);
      // Compared with the very string that was stored, so even rewriting the same lines in another
      // form would fail.
      assert.equal(await page.evaluate((k) => window.localStorage.getItem(k), CART_KEY), CART, 'the cart is kept');
      assert.equal(await page.getByText('Place 2 merchant orders').count(), 1, 'the page stays, ready to try again');
      if (theme === 'dark') {
        await page.getByRole('heading', { name: 'Almost there — let’s lock in your delivery' }).scrollIntoViewIfNeeded();
        await settledShot(page, 'checkout-top-dark');
      }
      await page.context().close();
    });
  }
});
