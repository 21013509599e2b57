/*
 * Checks the app's main shell in a browser: its tabs, badges, button sizes, label widths, title
 * icon and snack bar. Each test resets the shared backend, adjusts brand state or replies where it
 * needs to, opens a page and closes that page's context at the end. Layout tests compare bounding
 * boxes, while the accessibility tests step through tabs and audit each one once it has loaded.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screenshot, signInFromShell, openApp } from '../harness';
import { suiteEnv } from '../suite_env';
import { auditPage } from '../axe_audit';

/** The bounding box of the element behind a locator, failing when it has none. */
async function box(page: Page, testIdOrLabel: { testId?: string; label?: string }) {
  // The test id wins when both are given. Without one the label must be present, since the
  // exclamation mark only quiets the compiler and checks nothing at run time.
  const loc = testIdOrLabel.testId
    ? page.getByTestId(testIdOrLabel.testId)
    : page.getByLabel(testIdOrLabel.label!, { exact: true });
  // An element that is not visible has no box and gives null, which the assertion turns into a
  // message naming what was looked for.
  const b = await loc.first().boundingBox();
  assert.ok(b, `no box for ${JSON.stringify(testIdOrLabel)}`);
  return b;
}

const TABS = ['home', 'browse', 'pabili', 'pasabuy', 'pasuyo', 'profile'];

describe('main shell', () => {
  const env = suiteEnv();

  test('tabs follow the brand configuration the server sends', async () => {
    env().backend.reset();
    const page = await openApp(env(), { theme: 'light' });
    // Shows that the tab is there by default, so its absence after the reload can be put down to
    // the changed setting.
    assert.equal(await page.getByTestId('tab-pabili').count(), 1);

    // The spreads keep the other brand and menu settings. The empty object stands in when the
    // configuration has no menu yet.
    env().backend.state.brandConfig = {
      ...env().backend.state.brandConfig,
      browseName: 'Tindahan',
      menu: { ...(env().backend.state.brandConfig?.menu ?? {}), pabili: false },
    };
    await page.reload();
    // A count does not wait, so a tab that stays must be drawn first; otherwise zero could just
    // mean that the page is still loading.
    await page.getByTestId('tab-profile').waitFor();
    assert.equal(await page.getByTestId('tab-pabili').count(), 0);
    await page.getByTestId('tab-browse').click();
    await page.getByRole('heading', { name: 'Tindahan' }).waitFor();
    await screenshot(page, 'shell-tabs-from-brand');
    await page.context().close();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`every tab passes the accessibility audit (${theme})`, async () => {
      env().backend.reset();
      const page = await openApp(env(), { theme });
      for (const tab of TABS) {
        await page.getByTestId(`tab-${tab}`).click();
        // Let a lazily loaded page arrive and settle.
        await page.waitForLoadState('networkidle');
        await auditPage(page, `shell ${tab} tab, signed out, ${theme}`);
      }
      await page.getByTestId('tab-home').click();
      await screenshot(page, `shell-home-${theme}`);
      await page.context().close();
    });
  }

  test('signed in, the badges are read with their control and the shell passes the audit', async () => {
    env().backend.reset();
    // Set before the app opens, so the count is 4 whenever the app first asks for it.
    env().backend.addOverride({ method: 'GET', path: '/api/customer/pasabuy/notifications/count', body: { count: 4 } });
    const page = await openApp(env(), { theme: 'dark' });
    await signInFromShell(page);
    await page.getByTestId('tab-pasabuy').waitFor();
    // Looking the tab up by role and full name proves that the badge is part of what a screen
    // reader announces for it.
    await page.getByRole('tab', { name: 'Pasabuy, 4 notifications' }).waitFor({ timeout: 10000 });
    for (const tab of ['home', 'pasabuy', 'profile']) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.waitForLoadState('networkidle');
      // A tab's page is drawn once its code has arrived.
      await page.getByTestId('tab-loading').waitFor({ state: 'detached' });
      await auditPage(page, `shell ${tab} tab, signed in, dark`);
    }
    await page.getByTestId('tab-home').click();
    await screenshot(page, 'shell-signed-in-dark');
    await page.context().close();
  });

  test('Cart, Orders and Sign in are at least 44 × 44 on the web', async () => {
    env().backend.reset();
    const page = await openApp(env(), { theme: 'light' });
    for (const label of ['Cart', 'Orders', 'Sign in']) {
      const b = await box(page, { label });
      assert.ok(b.width >= 44 && b.height >= 44, `${label} is ${b.width} × ${b.height}`);
    }
    await page.context().close();
  });

  test('long brand tab names stay inside their slot', async () => {
    env().backend.reset();
    env().backend.state.brandConfig = {
      ...env().backend.state.brandConfig,
      browseName: 'Mga Tindahan sa Bayan',
      pabiliName: 'Pabili Express Delivery',
      pasabuyName: 'Pasabuy Community',
      pasuyoName: 'Pasuyo Errand Services',
    };
    const page = await openApp(env(), { theme: 'light' });
    // Promise.all keeps the order of its input, so the slot at index i below belongs to the tab at
    // index i.
    const slots = await Promise.all(TABS.map((t) => box(page, { testId: `tab-${t}` })));
    for (const [i, tab] of TABS.entries()) {
      // The pattern matches any text of at least one character, so the label is found without
      // knowing its brand name.
      const label = page.getByTestId(`tab-${tab}`).getByText(/./).first();
      const b = await label.boundingBox();
      assert.ok(b, `no label box for ${tab}`);
      const slot = slots[i];
      // Half a pixel of slack on each side absorbs fractional layout. A slot at x 60 that is 60
      // wide accepts a label between 59.5 and 120.5.
      assert.ok(b.x >= slot.x - 0.5 && b.x + b.width <= slot.x + slot.width + 0.5, `${tab} label runs out of its slot`);
    }
    await screenshot(page, 'shell-long-tab-names');
    await page.context().close();
  });

  test('without the app icon, the storefront icon keeps its gap to the title', async () => {
    env().backend.reset();
    // The page is made first and handed to openApp, because the route that blocks the icon has to
    // be in place before the app loads.
    const page = await env().newPage();
    await page.route(/app_icon.*\.png/, (route) => route.abort());
    await openApp(env(), { page, waitForShell: false });
    const icon = page.getByTestId('shell-title-icon');
    // A timeout is swallowed here, since the size and gap measured below decide the test either
    // way.
    await icon
      .locator('img')
      .waitFor({ state: 'detached', timeout: 10000 })
      .catch(() => undefined);
    const title = await page.getByRole('heading', { name: 'Quellora' }).boundingBox();
    const i = await icon.boundingBox();
    assert.ok(title && i, 'title and icon are drawn');
    // The gap runs from the icon's right edge to the title's left edge. An icon at x 16 that is 28
    // wide needs the title at x 54 or further right.
    assert.ok(i.width >= 28 && title.x - (i.x + i.width) >= 10, `gap ${title.x - (i.x + i.width)}`);
    await screenshot(page, 'shell-title-fallback-icon');
    await page.context().close();
  });

  test('a snack bar sits above the tab bar and lets taps on the tabs through', async () => {
    env().backend.reset();
    const page = await openApp(env(), { theme: 'light' });
    await page.getByTestId('tab-pabili').click();
    // The headless browser refuses the location, which the Pabili tab reports in a snack bar.
    await page.getByRole('button', { name: 'Use my location' }).click();
    const snack = page.getByText('Location permission is required.');
    await snack.waitFor({ timeout: 10000 });
    const bar = await box(page, { testId: 'tab-home' });
    const s = await snack.boundingBox();
    // Page coordinates grow downwards, so the bottom of the message, its y plus its height, must
    // not pass the top of the home tab, which stands for the whole bar.
    assert.ok(s && s.y + s.height <= bar.y, `the snack bar (${s?.y} + ${s?.height}) is drawn above the tab bar (${bar.y})`);
    await screenshot(page, 'shell-snack-above-tabs');
    // A tap on a tab goes through while the bar is still shown.
    await page.getByTestId('tab-home').click({ timeout: 2000 });
    await page.getByRole('heading', { name: 'Quellora' }).waitFor({ timeout: 2000 });
    // This reads the state at once, without waiting. Had the message already gone, the tap would
    // have proved nothing about passing through.
    assert.ok(await snack.isVisible(), 'the snack bar was still shown when the tab took the tap');
    await page.context().close();
  });
});
