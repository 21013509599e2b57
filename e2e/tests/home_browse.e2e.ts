/*
 * Drives the app in a browser against the fake backend to check the home list, the Browse tab with
 * its search, and the dialog that asks for an area. Tests start by resetting the backend and end
 * by closing the page's context, so they share the suite's environment but not a page. Most checks
 * are waits on a locator, which fail by timing out. Absence is checked with a count, which does
 * not wait and so must follow a wait for the new content.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { auditPage, waitForStill } from '../axe_audit';
import { screenshot, openApp } from '../harness';
import { suiteEnv } from '../suite_env';

/**
 * Scoped to the list so that the same text elsewhere on the page cannot match. A locator is
 * resolved when it is used, so each call sees the list as it is then.
 */
const homeList = (page: Page) => page.getByTestId('home-list');

describe('home and browse', () => {
  // The result is a function, called inside the tests and not while the suite is being declared.
  const env = suiteEnv();

  // One test per theme; the mode is part of the screenshot names, so the two runs do not overwrite
  // each other's pictures.
  for (const mode of ['light', 'dark'] as const) {
    test(`home shows the saved area and its stores; Browse narrows as you type (${mode})`, async () => {
      env().backend.reset();
      const page = await openApp(env(), { theme: mode, waitForShell: false });
      // The first thing waited for, because openApp was told not to wait for the shell; the 30
      // seconds leave room for the app to load.
      await homeList(page).getByText('Lipa City, Batangas').waitFor({ timeout: 30000 });
      await homeList(page)
        .getByRole('button', { name: /^Bida Chicken Lipa,/ })
        .waitFor();
      await homeList(page)
        .getByRole('button', { name: /^Kapetolyo Barako House,/ })
        .waitFor();
      await homeList(page).getByText('Libreng delivery sa Poblacion').waitFor();
      // Let the pictures arrive before the picture is taken.
      await page.waitForLoadState('networkidle');
      await screenshot(page, `home-browse-home-${mode}`);
      await auditPage(page, `home (${mode})`);
      // The wheel event goes to whatever is under the pointer, so the pointer has to be over the
      // list before it can scroll.
      await homeList(page).hover();
      await page.mouse.wheel(0, 700);
      await waitForStill(page);
      await page.waitForLoadState('networkidle');
      await screenshot(page, `home-browse-home-lower-${mode}`);
      await auditPage(page, `home, lower part (${mode})`);

      await page.getByTestId('tab-browse').click();
      const search = page.getByTestId('browse-search');
      await search.waitFor();
      const browse = page.getByTestId('browse-list');
      await browse.getByText('Stores near you').waitFor();
      await screenshot(page, `home-browse-browse-${mode}`);
      await auditPage(page, `browse (${mode})`);

      // Sends separate key events 30 ms apart, where fill would set the text at once. "bara"
      // occurs in the dish "Kapeng barako (hot)" and in the store "Kapetolyo Barako House", but
      // not in "Bida Chicken Lipa".
      await search.pressSequentially('bara', { delay: 30 });
      await browse.getByRole('heading', { name: 'Dishes' }).waitFor();
      await browse.getByRole('button', { name: 'Add Kapeng barako (hot)' }).waitFor();
      await browse.getByRole('button', { name: /^Kapetolyo Barako House,/ }).waitFor();
      // Safe from a premature zero only because the matching rows above were waited for first.
      assert.equal(await browse.getByRole('button', { name: /^Bida Chicken Lipa,/ }).count(), 0);

      await search.fill('lomi');
      // A dish of a closed store says so in its label, in place of the "Add" wording.
      await browse.getByRole('button', { name: 'Lomi Batangas (special): closed' }).waitFor();
      assert.equal(await browse.getByRole('button', { name: /^Kapetolyo Barako House,/ }).count(), 0);
      await page.waitForLoadState('networkidle');
      await screenshot(page, `home-browse-search-${mode}`);
      await auditPage(page, `browse search (${mode})`);

      await search.fill('no such dish anywhere');
      await browse.getByText('No stores match your search.').waitFor();
      await page.context().close();
    });
  }

  test('without GPS or a saved area the required area dialog asks for one, and saving it loads that area', async () => {
    env().backend.reset();
    // The empty stored set starts the app without a saved area, so the dialog appears.
    const page = await openApp(env(), { stored: {}, waitForShell: false });
    const dialog = page.getByRole('dialog', { name: 'Select your area' });
    await dialog.getByText('We couldn’t get a precise GPS fix. Search your municipality.').waitFor({ timeout: 30000 });
    assert.equal(await dialog.getByRole('button', { name: 'Cancel' }).count(), 0);
    // Saving with nothing chosen must keep the dialog open and show the hint.
    await dialog.getByRole('button', { name: 'Save area' }).click();
    await dialog.getByText('Search and select a municipality from the list.').waitFor();
    await screenshot(page, 'home-browse-area-dialog');
    await auditPage(page, 'area dialog');

    await dialog.getByLabel('Municipality').fill('San Pablo');
    // Typing alone is not a choice: a suggestion has to be clicked before the save is accepted.
    await dialog.getByText('San Pablo City').first().click();
    await dialog.getByRole('button', { name: 'Save area' }).click();
    await homeList(page).getByText('San Pablo City, Laguna').waitFor();
    await homeList(page)
      .getByRole('button', { name: /^Buko Pie ng Lawa,/ })
      .waitFor();
    // Read after the list shows the new area, so the save is done. A missing key becomes an empty
    // object and fails the comparison below.
    const stored = await page.evaluate(() => window.localStorage.getItem('zentuk:storefrontArea'));
    assert.deepEqual(JSON.parse(stored ?? '{}'), {
      province: 'Laguna',
      municipality: 'San Pablo City',
      barangay: 'San Pablo City',
    });
    await page.context().close();
  });

  test('a popular dish opens its store menu; "See all" and the search entry switch to the Browse tab', async () => {
    env().backend.reset();
    const page = await openApp(env(), { waitForShell: false });
    await homeList(page)
      .getByRole('button', { name: /^Suman sa lihiya,/ })
      .click();
    await page.getByText('3 items on the menu').waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await homeList(page).getByRole('button', { name: 'See all exclusive offers' }).click();
    await page.getByTestId('browse-search').waitFor();
    await page.getByTestId('browse-list').getByText('Stores near you').waitFor();
    // With Browse shown, a tap on the empty home search switches to it.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-search').click();
    await page.getByTestId('browse-search').waitFor();
    // The Browse search field has the focus: typing goes on there.
    await page.keyboard.type('lomi');
    assert.equal(await page.getByTestId('browse-search').inputValue(), 'lomi');
    await page.context().close();
  });
});
