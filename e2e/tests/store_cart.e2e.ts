// Store menu, meal options sheet and cart in the web build against the fake backend.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screenshot, CART_KEY, openApp, AREA_KEY } from '../harness';
import { suiteEnv } from '../suite_env';
import { auditPage, waitForStill } from '../axe_audit';
import { picturesDrawn } from '../fixtures';

/**
 * Finds the store by a button whose accessible name starts with the store name and a comma, so
 * whatever follows in the label may vary. The name goes into the pattern as it is, so it must not
 * hold characters with a special meaning in regular expressions. On return the menu heading is
 * visible, and callers can use the menu at once.
 */
async function openStore(page: Page, name: string): Promise<void> {
  await page
    .getByRole('button', { name: new RegExp(`^${name},`) })
    .first()
    .click({ timeout: 30000 });
  await page.getByTestId('store-menu-heading').waitFor();
}

/** The cover and tiles have drawn their pictures (or fallbacks). */
async function picturesSettled(page: Page): Promise<void> {
  // Makes sure there is at least one image in the page before the next step looks at the pictures.
  await page.locator('img').first().waitFor({ state: 'attached' });
  await picturesDrawn(page);
  await waitForStill(page);
}

/**
 * Reads the cart from the browser's local storage. The key is passed as an argument because the
 * function runs inside the page, where this module's constants do not exist. A missing key reads
 * as an empty list.
 */
const storedCart = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { name: string; quantity: number; optionsSummary?: string }[],
    CART_KEY,
  );

describe('store menu, meal sheet and cart', () => {
  const env = suiteEnv();

  test('a store menu filters by category', async () => {
    env().backend.reset();
    const page = await openApp(env(), { theme: 'light', waitForShell: false });
    await openStore(page, 'Bida Chicken Lipa');
    await page.getByText('Fast food · customize meals before adding').waitFor();
    await page.getByText('6 items on the menu').waitFor();
    await page.getByRole('tab', { name: 'Desserts' }).click();
    assert.equal(await page.getByTestId('store-menu-heading').textContent(), 'Desserts');
    await page.getByText('Peach mango pie').waitFor();
    // The pie is on the full menu too, so seeing it proves little; the filter is proved by the
    // meal that is no longer listed.
    assert.equal(await page.getByText('Chickenjoy 1-pc meal').count(), 0);
    await page.getByRole('tab', { name: 'All' }).click();
    assert.equal(await page.getByTestId('store-menu-heading').textContent(), 'Menu');
    await page.getByText('Chickenjoy 1-pc meal').waitFor();
    await page.context().close();
  });

  test('the meal sheet blocks a required group, adds a valid choice, and merges the same choice', async () => {
    env().backend.reset();
    const page = await openApp(env(), { theme: 'light', waitForShell: false });
    await openStore(page, 'Bida Chicken Lipa');
    await page.getByRole('button', { name: 'Customize Burger steak 2-pc' }).click();
    const sheet = page.getByTestId('meal-sheet');
    await sheet.waitFor();
    await sheet.getByText('Rice (pick one)').waitFor();
    // Nothing is chosen yet, so the add is refused. The sheet names one unmet group at a time:
    // "Rice" now, then "Sides" once a rice is picked.
    await sheet.getByRole('button', { name: 'Add to cart' }).click();
    await sheet.getByText('Select an option in "Rice".').waitFor();

    await sheet.getByRole('radio', { name: /^Garlic rice/ }).click();
    await sheet.getByRole('button', { name: 'Add to cart' }).click();
    await sheet.getByText('Select at least 1 in "Sides".').waitFor();

    await sheet.getByRole('checkbox', { name: /^Mashed potato/ }).click();
    // The potato is ticked and then turned into a removal, which the summary shows as "No Mashed
    // potato". The fries are the side that is really added.
    await sheet.getByRole('radio', { name: 'Remove' }).click();
    await sheet.getByRole('checkbox', { name: /^Regular fries/ }).click();
    // This is the price of one meal with its options, and the cart bar below must show the same
    // amount.
    assert.equal(await page.getByTestId('meal-sheet-total').textContent(), 'PHP 134.00');
    await sheet.getByRole('button', { name: 'Add to cart' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The removed item comes last in the summary, although it was chosen before the fries.
    await page.getByText('Burger steak 2-pc · Garlic rice, Regular fries, No Mashed potato added').waitFor();
    await page.getByText('Proceed to cart · 1 · PHP 134.00').waitFor();

    // The same configuration again goes into the same line.
    await page.getByRole('button', { name: 'Customize Burger steak 2-pc' }).click();
    await sheet.waitFor();
    await sheet.getByRole('radio', { name: /^Garlic rice/ }).click();
    // The fries are ticked before the potato this time, the reverse of the first round, so merging
    // must not depend on the order of the taps.
    await sheet.getByRole('checkbox', { name: /^Regular fries/ }).click();
    await sheet.getByRole('checkbox', { name: /^Mashed potato/ }).click();
    await sheet.getByRole('radio', { name: 'Remove' }).click();
    await sheet.getByRole('button', { name: 'Add to cart' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Two of the same meal: 2 × 134.00 = 268.00.
    await page.getByText('Proceed to cart · 2 · PHP 268.00').waitFor();

    // Dismissed, it adds nothing.
    await page.getByRole('button', { name: 'Customize Chickenjoy 1-pc meal' }).click();
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Count and total are the same as before the sheet was opened, so dismissing it left the cart
    // alone.
    await page.getByText('Proceed to cart · 2 · PHP 268.00').waitFor();

    await page.getByTestId('store-cart-bar').click();
    await page.getByTestId('cart-line-0').waitFor();
    // The line at index 0 is already drawn, so a count of zero here means that the second add
    // really went into the first line.
    assert.equal(await page.getByTestId('cart-line-1').count(), 0);
    assert.match((await page.getByTestId('cart-line-0').textContent()) ?? '', /Garlic rice, Regular fries, No Mashed potato/);
    assert.equal(await page.getByTestId('cart-quantity-0').textContent(), '2');
    await page.context().close();
  });

  test('the sheet opens at 85 %, drags between 50 % and 95 %, and a drag far down dismisses it', async () => {
    env().backend.reset();
    const page = await openApp(env(), { theme: 'light', waitForShell: false });
    await openStore(page, 'Bida Chicken Lipa');
    await page.getByRole('button', { name: 'Customize Chickenjoy 1-pc meal' }).click();
    const sheet = page.getByTestId('meal-sheet');
    await sheet.waitFor();
    // The sheet must have stopped moving before it is measured, or its height would be taken
    // halfway through opening.
    await waitForStill(page);
    const room = page.viewportSize()!.height;
    // A function and not a value, so each check measures the sheet afresh after a drag.
    const share = async () => (await sheet.boundingBox())!.height / room;
    // The tolerance is one hundredth of the view: on a view 800 pixels high, 85 % is 680, and a
    // height between 672 and 688 passes.
    assert.ok(Math.abs((await share()) - 0.85) < 0.01, `opens at ${await share()}`);

    // Drags the sheet by dy pixels from the middle of its handle, upwards when dy is negative, and
    // returns once the sheet is still. The handle is located on every call because the drag before
    // has moved it.
    const drag = async (dy: number) => {
      const handle = (await page.getByTestId('meal-sheet-handle').boundingBox())!;
      const x = handle.x + handle.width / 2;
      const y = handle.y + handle.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // A hand's pace, one step a frame (well under a fling's speed): a drag, not a fling.
      const steps = Math.ceil(Math.abs(dy) / 10);
      // Each position is worked out from the start point, so no rounding builds up and the last
      // step lands exactly on the target. For dy = -300 there are 30 steps of 10 pixels.
      for (let i = 1; i <= steps; i++) {
        await page.mouse.move(x, y + (dy * i) / steps);
        // Waiting for a frame keeps the moves apart in time; sent back to back, they would look
        // like a fling.
        await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
      }
      await page.mouse.up();
      await waitForStill(page);
    };
    // Further than the sheet can go: on a view 800 pixels high, the way from 85 % to 95 % is only
    // 80 pixels, so the stop has to hold it.
    await drag(-300);
    assert.ok(Math.abs((await share()) - 0.95) < 0.01, `held at the top stop, ${await share()}`);
    // On the same 800 pixel view, 95 % down to 50 % is 360 pixels. The drag goes somewhat past the
    // lowest stop, and the sheet must settle there and not close.
    await drag(420);
    assert.ok(Math.abs((await share()) - 0.5) < 0.02, `held at the lowest stop, ${await share()}`);
    // Starting from the lowest stop, another 300 pixels is far enough to dismiss the sheet.
    await drag(300);
    await sheet.waitFor({ state: 'detached' });
    // A quick flick down closes it as well.
    await page.getByRole('button', { name: 'Customize Chickenjoy 1-pc meal' }).click();
    await sheet.waitFor();
    await waitForStill(page);
    const handle = (await page.getByTestId('meal-sheet-handle').boundingBox())!;
    await page.mouse.move(handle.x + 20, handle.y + 10);
    await page.mouse.down();
    // Four moves of 30 pixels make 120 in all, much less than the 420 pixel drag that left the
    // sheet open. There is no wait for frames between them, so it is the speed that closes it.
    for (let i = 1; i <= 4; i++) await page.mouse.move(handle.x + 20, handle.y + 10 + i * 30);
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    // Neither way of dismissing the sheet may add the meal, so no cart bar is there.
    assert.equal(await page.getByTestId('store-cart-bar').count(), 0);
    await page.context().close();
  });

  test('the cart changes quantities, removes at zero, and survives a reload', async () => {
    env().backend.reset();
    const page = await openApp(env(), { theme: 'light', waitForShell: false });
    await openStore(page, 'Bida Chicken Lipa');
    await page.getByRole('button', { name: 'Add Peach mango pie' }).click();
    await page.getByText('Peach mango pie added to cart').waitFor();
    await page.getByRole('button', { name: 'Add Palabok fiesta' }).click();
    await page.getByTestId('store-cart-bar').click();
    // Lines are numbered from 0, so seeing index 1 means that both items have arrived in the cart.
    await page.getByTestId('cart-line-1').waitFor();

    await page.getByTestId('cart-plus-0').click();
    await page.getByTestId('cart-plus-0').click();
    assert.equal(await page.getByTestId('cart-quantity-0').textContent(), '3');
    // Three pies at 45.00 make 135.00, and one palabok at 89.00 brings the subtotal to 224.00.
    await page.getByText('Subtotal: PHP 224.00').waitFor();
    // The palabok has a quantity of 1, so a single minus takes it to zero and its line goes away,
    // leaving the 135.00 for the pies.
    await page.getByTestId('cart-minus-1').click();
    await page.getByText('Subtotal: PHP 135.00').waitFor();
    assert.equal(await page.getByTestId('cart-line-1').count(), 0);

    // The reload must wait until the new quantity is in storage; reloading earlier could bring
    // back an older cart.
    await page.waitForFunction((key) => (localStorage.getItem(key) ?? '').includes('"quantity":3'), CART_KEY);
    // The reload opens the cart again from its address, over the shell.
    await page.reload();
    await page.getByTestId('cart-line-0').waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('cart-quantity-0').textContent(), '3');
    // Only name and quantity are compared, so other stored fields can change without breaking this
    // check.
    assert.deepEqual(
      (await storedCart(page)).map((l) => [l.name, l.quantity]),
      [['Peach mango pie', 3]],
    );

    // Three taps take the quantity from 3 to 0. Index 0 stays right throughout, as this is the
    // only line left.
    for (let i = 0; i < 3; i++) await page.getByTestId('cart-minus-0').click();
    await page.getByText('Your cart is empty.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Add more' }).count(), 0);
    // An emptied cart has its key removed from storage, not an empty list written under it.
    await page.waitForFunction((key) => localStorage.getItem(key) === null, CART_KEY);
    // Back on the shell, on the Browse tab.
    await page.getByRole('button', { name: 'Browse stores' }).click();
    await page.getByTestId('browse-search').waitFor();
    await page.context().close();
  });

  test('a closed store refuses adds with its message', async () => {
    env().backend.reset();
    const page = await openApp(env(), { theme: 'light', waitForShell: false });
    await page.getByTestId('tab-browse').click();
    await page
      .getByRole('button', { name: /^Lomihan sa Poblacion,/ })
      .first()
      .click({ timeout: 30000 });
    await page.getByTestId('store-closed-notice').waitFor();
    await page.getByRole('button', { name: 'Lomi Batangas (special): closed' }).click();
    // Index 1 is the second element with this sentence, so a single copy of it on the page does
    // not satisfy the wait.
    await page.getByText('Lomihan sa Poblacion is closed at the moment.').nth(1).waitFor();
    assert.equal(await page.getByTestId('store-cart-bar').count(), 0);
    await page.context().close();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`store menu, sheet and cart look right and pass the audit (${theme})`, async () => {
      env().backend.reset();
      const page = await openApp(env(), { theme, waitForShell: false });
      await openStore(page, 'Bida Chicken Lipa');
      await page.getByRole('button', { name: 'Add Peach mango pie' }).click();
      // The message has to be gone before the screenshot and the audit, or it would be part of
      // both.
      await page.getByText('Peach mango pie added to cart').waitFor({ state: 'detached', timeout: 5000 });
      await picturesSettled(page);
      await screenshot(page, `store-cart-menu-${theme}`);
      await auditPage(page, `store menu (${theme})`);

      await page.getByRole('button', { name: 'Customize Chickenjoy 1-pc meal' }).click();
      const sheet = page.getByTestId('meal-sheet');
      await sheet.waitFor();
      // Only a drink is chosen, so the add is refused for "Rice" and the sheet is pictured and
      // audited with its error showing.
      await sheet.getByRole('radio', { name: /^Calamansi juice/ }).click();
      await sheet.getByRole('button', { name: 'Add to cart' }).click();
      await sheet.getByText('Select an option in "Rice".').waitFor();
      await picturesSettled(page);
      await screenshot(page, `store-cart-sheet-${theme}`);
      await auditPage(page, `meal sheet (${theme})`);
      // Leaves the unfinished meal behind. The cart opened next holds the pie that was added at
      // the start.
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      await page.getByTestId('store-cart-bar').click();
      await page.getByTestId('cart-line-0').waitFor();
      await screenshot(page, `store-cart-cart-${theme}`);
      await auditPage(page, `cart (${theme})`);
      await page.context().close();
    });
  }

  test('a national-preview store shows "Coming soon" and a tap opens the coming-soon page instead of adding', async () => {
    env().backend.reset();
    // Outside every town: the national catalog.
    const page = await openApp(env(), {
      stored: { [AREA_KEY]: JSON.stringify({ province: 'Cebu', municipality: 'Moalboal' }) },
      waitForShell: false,
    });
    await page.getByTestId('tab-browse').click({ timeout: 30000 });
    await page
      .getByRole('button', { name: /^Halo-Halo Haus,/ })
      .first()
      .click({ timeout: 30000 });
    await page.getByTestId('store-menu-heading').waitFor();
    // The accessible name carries "Coming soon", so the notice is also there for a screen reader
    // and not just drawn on the tile.
    await page.getByRole('button', { name: 'Halo-halo supreme, Coming soon' }).click();
    await page.getByRole('heading', { name: 'Halo-Halo Haus' }).waitFor();
    await page.getByText('Coming soon to your area.').waitFor();
    await screenshot(page, 'store-cart-coming-soon');
    await auditPage(page, 'coming soon');
    // Read directly and not through storedCart, which would turn a missing key into an empty list.
    // Null shows that the tap left nothing in storage.
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), CART_KEY), null);
    await page.context().close();
  });
});
