/*
 * Drives the profile tab in a real browser and checks outcomes both on the page and in the fake
 * backend's stored profile or upload list. The tests share one suite environment, so each starts
 * with a backend reset and a seeded profile, then goes through openProfile, signInFromProfile and
 * formLoaded in that order. Field values are worth reading only after formLoaded, because the form
 * can be on screen before the profile has filled it. Saving goes through one helper that also
 * waits for its message to leave, which lets a test save several times in a row.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { auditPage, waitForStill } from '../axe_audit';
import { E2EEnv, openApp, screenshot } from '../harness';
import { suiteEnv } from '../suite_env';
import { SIGN_IN_NAME } from '../../fake-backend/auth/routes';
import { profileBookOf, seedProfileFor } from '../../fake-backend/profile/routes';

type Theme = 'light' | 'dark';

const SIGNED_OUT_LINE = 'Sign in with Google to manage your profile and orders.';
/**
 * The search box is expected to show the stored address line with barangay, municipality and
 * province joined on, so the town appears twice. The reload test expects the same joining for a
 * newly saved place.
 */
const STORED_PLACE = 'Purok 3, Brgy. Marawoy, Lipa City (near the chapel), Marawoy, Lipa City, Batangas';

async function openProfile(env: E2EEnv, theme: Theme): Promise<Page> {
  const page = await openApp(env, { theme });
  await page.getByTestId('tab-profile').click();
  return page;
}

/** From the profile's own Google button through the sign-in page and the server's pop-up. */
async function signInFromProfile(page: Page) {
  // Scoped to the signed-out panel, because the sign-in page that follows has a button of the same
  // name.
  await page.getByTestId('profile-signed-out').getByRole('button', { name: 'Continue with Google' }).click();
  // The pop-up listener is armed before the click, or the event could fire unheard. With two
  // buttons of this name possibly mounted, last() takes the later one in the document; an
  // ambiguous locator would make the click throw.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Continue with Google' }).last().click(),
  ]);
  await popup.getByRole('button', { name: `Sign in as ${SIGN_IN_NAME}` }).click();
}

const box = (page: Page, label: string) => page.getByTestId('profile-page').getByLabel(label, { exact: true });

/**
 * A visible field says nothing about its content, so the second wait polls the value inside the
 * browser until it equals the expected name. A missing field yields undefined and simply keeps the
 * poll going. Each wait has its own 15 seconds.
 */
async function formLoaded(page: Page, firstName: string) {
  await box(page, 'First name').waitFor({ timeout: 15000 });
  await page.waitForFunction(
    (name) => (document.querySelector('input[aria-label="First name"]') as HTMLInputElement | null)?.value === name,
    firstName,
    { timeout: 15000 },
  );
}

/**
 * Waiting for the message to detach matters as much as waiting for it to appear: a second call
 * made while the old message is still up would take it for its own and return before the new save
 * is done.
 */
async function saved(page: Page) {
  await page.getByRole('button', { name: 'Save profile' }).click();
  await page.getByText('Profile saved.').waitFor();
  await page.getByText('Profile saved.').waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * Adds the three colour channels: rgb(18, 18, 18) gives 54 and counts as dark, rgb(255, 255, 255)
 * gives 765 and does not. A colour without digits falls back to white, so it reads as light.
 */
async function pageIsDark(page: Page): Promise<boolean> {
  const bg = await page.getByTestId('profile-page').evaluate((el) => getComputedStyle(el).backgroundColor);
  const [r, g, b] = (bg.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
  return r + g + b < 120;
}

/** A small real JPEG, as a phone's gallery would hand one out. */
function photo(): Buffer {
  // The upload test looks for this width in the drawn image's naturalWidth, so the two numbers
  // must change together.
  const width = 48;
  const height = 48;
  const data = Buffer.alloc(width * height * 4);
  // Four bytes per pixel, hence the offset i * 4. Red rises along each row from 40 to 40 + 47 * 4
  // = 228, which stays within a byte.
  for (let i = 0; i < width * height; i++) data.set([40 + (i % width) * 4, 120, 200, 255], i * 4);
  return Buffer.from(jpeg.encode({ width, height, data }, 85).data);
}

describe('profile', () => {
  const env = suiteEnv();

  for (const theme of ['light', 'dark'] as const) {
    test(`signed out and signed in, the page passes the audit (${theme})`, async () => {
      env().backend.reset();
      seedProfileFor(env().backend.state, SIGN_IN_NAME);
      const page = await openProfile(env(), theme);
      await page.getByText(SIGNED_OUT_LINE).waitFor();
      // count() does not wait, so this check means something only after the signed-out line above
      // has appeared.
      assert.equal(await page.getByLabel('First name', { exact: true }).count(), 0);
      await page.waitForLoadState('networkidle');
      await screenshot(page, `profile-signed-out-${theme}`);
      await auditPage(page, `profile signed out, ${theme}`);

      await signInFromProfile(page);
      await formLoaded(page, 'Juan');
      assert.equal(await box(page, 'Search shipping place').inputValue(), STORED_PLACE);
      await page.getByText('Pinned: 13.96080, 121.17020').waitFor();
      await page.waitForLoadState('networkidle');
      await screenshot(page, `profile-signed-in-${theme}`);
      await auditPage(page, `profile signed in, ${theme}`);
      await page.getByRole('button', { name: 'Log out' }).scrollIntoViewIfNeeded();
      await screenshot(page, `profile-signed-in-lower-${theme}`);
      await page.context().close();
    });
  }

  test('names and a searched place are saved and come back after a reload; saving unchanged keeps the stored line', async () => {
    env().backend.reset();
    seedProfileFor(env().backend.state, SIGN_IN_NAME);
    // Looks the record up again on each call, so an assertion made after a save sees the current
    // data even if the save replaced the object.
    const stored = () => profileBookOf(env().backend.state).profiles[SIGN_IN_NAME];
    const page = await openProfile(env(), 'light');
    await signInFromProfile(page);
    await formLoaded(page, 'Juan');

    // Saving the loaded place twice leaves the stored line as it was.
    const before = stored().shippingAddressLine;
    // The box holds the joined text, not the bare line. If that text were saved as the line, the
    // town would be appended again with every save, which the second round would show too.
    await saved(page);
    await saved(page);
    assert.equal(stored().shippingAddressLine, before);

    await box(page, 'First name').fill('Juanito');
    await box(page, 'Search shipping place').fill('SM City Lipa');
    await page
      .getByTestId('place-suggestions')
      .getByRole('button', { name: /^SM City Lipa/ })
      .click();
    // The pin text confirms that the suggestion has been applied before the landmark is added and
    // the form saved.
    await page.getByText('Pinned: 13.95470, 121.16330').waitFor();
    await box(page, 'Landmark').fill('Gate 2');
    await saved(page);
    // The landmark ends up inside the address line, in parentheses, rather than in a field of its
    // own. The latitude is compared as a number, so 13.95470 on the page is 13.9547 here.
    assert.deepEqual(
      [stored().firstName, stored().shippingBarangay, stored().shippingAddressLine, stored().shippingLatitude],
      ['Juanito', 'Marawoy', 'SM City Lipa, Ayala Hwy, Lipa City, Batangas (Gate 2)', 13.9547],
    );

    await page.reload();
    await page.getByTestId('tab-profile').click();
    await formLoaded(page, 'Juanito');
    assert.equal(
      await box(page, 'Search shipping place').inputValue(),
      'SM City Lipa, Ayala Hwy, Lipa City, Batangas (Gate 2), Marawoy, Lipa City, Batangas',
    );
    // After a reload the landmark box holds the whole stored line, not just "Gate 2". The save
    // below must therefore not wrap it in a second pair of parentheses.
    assert.equal(await box(page, 'Landmark').inputValue(), 'SM City Lipa, Ayala Hwy, Lipa City, Batangas (Gate 2)');
    await saved(page);
    assert.equal(stored().shippingAddressLine, 'SM City Lipa, Ayala Hwy, Lipa City, Batangas (Gate 2)');
    await page.context().close();
  });

  test('a new photo is uploaded and shown; dark and back; each tile opens its page; log out empties the form', async () => {
    env().backend.reset();
    seedProfileFor(env().backend.state, SIGN_IN_NAME);
    const page = await openProfile(env(), 'light');
    await signInFromProfile(page);
    await formLoaded(page, 'Juan');

    // A file that is no picture: the app says so in its own words and sends nothing.
    const [broken] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Add profile photo' }).click(),
    ]);
    // Name and media type both claim a JPEG, so only reading the bytes can reveal that this is no
    // picture.
    await broken.setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
    await page.getByText('The picture could not be read. Pick another photo.').waitFor();
    assert.equal(profileBookOf(env().backend.state).uploads.length, 0);

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Add profile photo' }).click(),
    ]);
    await chooser.setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo() });
    await page.getByText('Profile picture updated.').waitFor();
    await page.getByRole('button', { name: 'Change photo' }).waitFor();
    const [upload] = profileBookOf(env().backend.state).uploads;
    // The picked file was called me.jpg; the upload carries the app's own file name instead.
    assert.deepEqual([upload.fileName, upload.mediaType], ['profile.jpg', 'image/jpeg']);
    // The served picture is drawn: the browser decoded it.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="profile-picture"] img')].some(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 48,
        ),
      undefined,
      { timeout: 10000 },
    );
    await screenshot(page, 'profile-photo');
    await page.getByText('Profile picture updated.').waitFor({ state: 'detached', timeout: 10000 });

    await page.getByRole('button', { name: 'Dark theme' }).click();
    await waitForStill(page);
    assert.equal(await pageIsDark(page), true);
    await page.getByRole('button', { name: 'Light theme' }).click();
    await waitForStill(page);
    assert.equal(await pageIsDark(page), false);

    for (const [tile, pageId] of [
      ['My orders', 'orders-page'],
      ['Hotel trips', 'hotel-trips-page'],
      ['Service bookings', 'service-bookings-page'],
    ]) {
      await page.getByRole('button', { name: tile, exact: true }).click();
      await page.getByTestId(pageId).waitFor();
      // The page underneath may still be mounted with its own Back button, so the last one is
      // taken. The wait after it makes sure the tiles are back before the next round.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await box(page, 'First name').waitFor();
    }

    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByText(SIGNED_OUT_LINE).waitFor();
    // The next sign-in's load fails: the form is empty, not the last customer's.
    env().backend.addOverride({ method: 'GET', path: '/api/customer/me', status: 500, body: { message: 'Server is busy.' } });
    await signInFromProfile(page);
    // inputValue() reads once without waiting for a particular value, so the failed load has to be
    // on screen before the fields are checked for leftovers.
    await page.getByTestId('profile-message').waitFor({ timeout: 15000 });
    for (const label of ['First name', 'Last name', 'Mobile', 'Search shipping place', 'Landmark']) {
      assert.equal(await box(page, label).inputValue(), '', label);
    }
    await screenshot(page, 'profile-load-failed');
    // (Scrolled to the end, so no text is cut by the tab bar while axe looks at it.)
    await page.getByRole('button', { name: 'Log out' }).scrollIntoViewIfNeeded();
    await auditPage(page, 'profile after a failed load, light');
    // Nothing to pull in a browser: the visible retry loads again.
    env().backend.overrides = [];
    // The overrides are emptied before this click, so that the retry gets the seeded profile
    // rather than the 500 reply again.
    await page.getByTestId('profile-page').getByRole('button', { name: 'Try again' }).click();
    await formLoaded(page, 'Juan');
    assert.equal(await page.getByTestId('profile-message').count(), 0);
    await page.context().close();
  });
});
