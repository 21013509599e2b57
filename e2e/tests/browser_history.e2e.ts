// The browser's Back, Forward and reload in the web build: each page has its own address.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { E2EEnv, screenshot, signInFromShell } from '../harness';
import { suiteEnv } from '../suite_env';

/**
 * localStorage holds strings only, so the area is serialised once here and written as it stands.
 */
const LIPA = JSON.stringify({ province: 'Batangas', municipality: 'Lipa City' });

// Once armed, Back is pressed the moment the meal sheet enters the page, before it is drawn.
const BACK_AT_FIRST_FRAME = `
  window.__backAtSheet = 0;
  new MutationObserver(() => {
    if (window.__backAtSheet === 0 || !document.querySelector('[data-testid="meal-sheet"]')) return;
    window.__backAtSheet = 0;
    history.back();
  }).observe(document, { childList: true, subtree: true });
`;

async function openApp(env: E2EEnv, at = '/'): Promise<Page> {
  const page = await env.newPage();
  await page.addInitScript((area) => localStorage.setItem('zentuk:storefrontArea', area), LIPA);
  await page.addInitScript(BACK_AT_FIRST_FRAME);
  // A page of another site first, so Back out of the app is seen as leaving it.
  await page.goto('about:blank');
  await page.goto(env.appUrl + at);
  return page;
}

/**
 * Reads the address at that moment, without waiting. Callers first wait for something the target
 * page shows, or they could read the path of the page being left.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
const shell = (page: Page) => page.getByTestId('tab-profile').waitFor();
const storeMenu = (page: Page) => page.getByTestId('store-menu-heading').waitFor();

/**
 * The button's accessible name must begin with the store's name followed directly by a comma. The
 * name goes into the pattern unescaped, so it should hold no regular expression characters.
 */
async function openStore(page: Page, name: string): Promise<void> {
  await page
    .getByRole('button', { name: new RegExp(`^${name},`) })
    .first()
    .click({ timeout: 30000 });
  await storeMenu(page);
}

describe('browser history', () => {
  const suite = suiteEnv();

  /** A fresh app on the meal store's menu, with its address and the meal sheet to open. */
  async function openMealStore() {
    const env = suite();
    env.backend.reset();
    const page = await openApp(env);
    await openStore(page, 'Bida Chicken Lipa');
    return { page, storePath: pathOf(page), sheet: page.getByTestId('meal-sheet') };
  }

  test('Back and Forward move one page; the pages keep their addresses', async () => {
    const env = suite();
    env.backend.reset();
    const page = await openApp(env);
    await shell(page);
    assert.equal(pathOf(page), '/');
    await openStore(page, 'Bida Chicken Lipa');
    assert.match(pathOf(page), /^\/store\/[^/]+$/);
    await page.goBack();
    await shell(page);
    assert.equal(pathOf(page), '/');
    await page.goForward();
    await storeMenu(page);
    assert.match(pathOf(page), /^\/store\//);
    await page.goBack();
    await shell(page);

    await page.getByRole('button', { name: 'Cart' }).click();
    await page.getByText('Your cart is empty.').first().waitFor();
    assert.equal(pathOf(page), '/cart');
    await page.goBack();
    await shell(page);
    assert.equal(pathOf(page), '/');
    await page.context().close();
  });

  test('Back closes the meal sheet or a dialog first, on the shell and on a pushed page', async () => {
    const { page, storePath, sheet } = await openMealStore();

    await page.getByRole('button', { name: 'Customize Chickenjoy 1-pc meal' }).click();
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await storeMenu(page);
    assert.equal(pathOf(page), storePath);
    await screenshot(page, 'history-store-after-sheet-back');

    // A sheet closed by itself leaves the next Back to the page.
    await page.getByRole('button', { name: 'Customize Chickenjoy 1-pc meal' }).click();
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.goBack();
    await shell(page);
    assert.equal(pathOf(page), '/');

    // On the shell, Browse's meal sheet: Back closes it and stays in the app; closed by a
    // choice, the next Back leaves the shell page once.
    await page.getByTestId('tab-browse').click();
    await page.getByTestId('browse-search').fill('chickenjoy');
    const dish = page.getByTestId('browse-list').getByRole('button', { name: 'Customize Chickenjoy 1-pc meal' });
    await dish.click({ timeout: 30000 });
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('browse-search').waitFor();
    assert.equal(pathOf(page), '/');
    assert.notEqual(page.url(), 'about:blank');

    await dish.click();
    await sheet.waitFor();
    await page.getByTestId('meal-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForURL('about:blank');
    await page.context().close();
  });

  test('Back pressed in the first frame of the meal sheet closes it, on a pushed page and on the shell', async () => {
    const { page, storePath, sheet } = await openMealStore();
    const arm = () => page.evaluate(() => ((window as unknown as { __backAtSheet: number }).__backAtSheet = 1));
    const pressed = () => page.waitForFunction(() => (window as unknown as { __backAtSheet: number }).__backAtSheet === 0);

    await arm();
    await page.getByRole('button', { name: 'Customize Chickenjoy 1-pc meal' }).click();
    await pressed();
    await sheet.waitFor({ state: 'detached' });
    await storeMenu(page);
    assert.equal(pathOf(page), storePath);
    // The page still answers: the sheet opens again and Back closes it.
    await page.getByRole('button', { name: 'Customize Chickenjoy 1-pc meal' }).click();
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(pathOf(page), storePath);

    await page.goBack();
    await shell(page);
    await page.getByTestId('tab-browse').click();
    await page.getByTestId('browse-search').fill('chickenjoy');
    const dish = page.getByTestId('browse-list').getByRole('button', { name: 'Customize Chickenjoy 1-pc meal' });
    await dish.waitFor({ timeout: 30000 });
    await arm();
    await dish.click();
    await pressed();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('browse-search').waitFor();
    assert.equal(pathOf(page), '/');
    // Its history entry went with it: the next Back leaves the shell page.
    await page.goBack();
    await page.waitForURL('about:blank');
    await page.context().close();
  });

  test('a reload reopens a store menu and an order from their addresses, other pages open the shell', async () => {
    const env = suite();
    env.backend.reset();
    for (const o of env.backend.state.orderBook.orders) if (o.owner === 'juan@example.ph') o.owner = 'Juan Dela Cruz';
    const page = await openApp(env);
    await openStore(page, 'Bida Chicken Lipa');
    const storePath = pathOf(page);
    await page.reload();
    await storeMenu(page);
    await page.getByText('6 items on the menu').waitFor();
    assert.equal(pathOf(page), storePath);
    // Back from a reopened page goes to the shell beneath it.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await shell(page);
    assert.equal(pathOf(page), '/');

    await signInFromShell(page);
    await page.getByRole('button', { name: 'Orders' }).click();
    await page.getByRole('button', { name: 'Track / Chat #QL-250302-1002' }).click();
    await page.getByTestId('order-status').waitFor();
    assert.equal(pathOf(page), '/order/1002');
    await page.reload();
    await page.getByTestId('order-status').waitFor();
    await page.getByText('#QL-250302-1002').first().waitFor();
    await screenshot(page, 'history-order-reloaded');

    // An address that does not say enough, or names nothing: the shell.
    for (const at of ['/pick-location', '/store', '/order/abc', '/nowhere']) {
      await page.goto(env.appUrl + at);
      await shell(page);
      assert.equal(pathOf(page), '/', at);
    }
    // A store the area's catalog does not hold.
    await page.goto(env.appUrl + '/store/no-such-store');
    await page.getByTestId('store-not-found').waitFor();
    await page.context().close();
  });
});
