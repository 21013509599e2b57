/*
 * Walks the Pasabuy tab in a browser against the fake backend: searching, paging, following,
 * commenting, posting, own posts, recovery from failed loads and accessibility audits. The tests
 * reset the backend and seed posts before the app opens, then act on the page and compare what it
 * shows with the requests the backend logged. Some also read or edit the backend's records
 * directly, so that state is shared and the tests must not run side by side. Screens are left to
 * settle before a screenshot and audit, because movement or a hover shade would change the result.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { encode as encodeJpeg } from 'jpeg-js';
import { auditPage, waitForStill } from '../axe_audit';
import { E2EEnv, openApp, screenshot, signInFromShell } from '../harness';
import { suiteEnv } from '../suite_env';
import { SIGN_IN_NAME } from '../../fake-backend/auth/routes';
import { pasabuyOf, seedPasabuyFor } from '../../fake-backend/errands/domain';

type Theme = 'light' | 'dark';

const LISTINGS = '/api/customer/pasabuy/listings';

/** A small JPEG to pick from the "gallery". */
function photo(name: string) {
  const width = 64;
  const height = 48;
  // The encoder takes four bytes per pixel (RGBA), so 64 by 48 needs 12288 bytes; filling them
  // with one value gives a plain picture.
  const data = Buffer.alloc(width * height * 4, 0x80);
  // Name, type and buffer are the shape Playwright's setFiles accepts, so no file is needed on
  // disk.
  return { name, mimeType: 'image/jpeg', buffer: encodeJpeg({ width, height, data }, 80).data };
}

/** Signed in as the demo customer, who owns posts 701 and 702, on the Pasabuy tab. */
async function openTab(env: E2EEnv, theme: Theme): Promise<Page> {
  // The order matters: reset clears the state, seeding fills it for the customer who is about to
  // sign in, and the app then loads the finished state.
  env.backend.reset();
  seedPasabuyFor(env.backend.state, SIGN_IN_NAME);
  const page = await openApp(env, { theme });
  await signInFromShell(page);
  await page.getByTestId('tab-pasabuy').click();
  await page.getByTestId('pasabuy-post').waitFor();
  // The post button can be there before the list, so this waits for a listing too.
  await tab(page).getByText('SM Megamall, Mandaluyong').first().waitFor();
  return page;
}

/**
 * Limits a lookup to the tab, so the same text elsewhere on the page does not match. openTab uses
 * it above this line, which works because openTab runs after the module has loaded.
 */
const tab = (page: Page) => page.getByTestId('pasabuy-tab');

/** Picks `file` through the file chooser that `click` opens. */
async function pickFile(page: Page, click: () => Promise<void>, file = photo('trip.jpg')) {
  // Listening starts before the click; the other way round, the chooser could open before anyone
  // waits for it and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), click()]);
  await chooser.setFiles(file);
}

/**
 * The logged queries of the list requests. The tests read the last entry as the newest, and the
 * values are strings, so page 2 is '2'.
 */
const listingQueries = (env: E2EEnv) => env.backend.requestsTo(LISTINGS, 'GET').map((r) => r.query);

/** Network quiet, animations done, and the pointer off every control (no hover shade). */
async function settle(page: Page) {
  // The corner is clear of the controls; a pointer left on a button would keep its hover colour in
  // screenshots and audits.
  await page.mouse.move(2, 2);
  await page.waitForLoadState('networkidle');
  await waitForStill(page);
}

describe('Pasabuy', () => {
  const env = suiteEnv();

  test('a signed-in customer searches, loads more, opens a post (the badge drops), follows it and comments with a photo', async () => {
    const page = await openTab(env(), 'light');
    // The unread count is part of the tab's accessible name, so the badge is checked through that
    // name, here and after the post has been opened.
    await page.getByRole('tab', { name: 'Pasabuy, 3 notifications' }).waitFor({ timeout: 10000 });
    const first = listingQueries(env()).at(-1);
    // Strict equality also proves that no search parameter is sent while the field is empty.
    assert.deepEqual(first, { deliveryProvince: 'Batangas', deliveryMunicipality: 'Lipa City', page: '1', pageSize: '20' });

    // Search by submitting the field.
    const search = page.getByTestId('pasabuy-search');
    await search.fill('tagaytay');
    await search.press('Enter');
    await tab(page).getByText('Tagaytay City').first().waitFor();
    // Waiting for the old result to go shows that the list was replaced and not merely added to.
    await tab(page).getByText('SM Megamall, Mandaluyong').waitFor({ state: 'detached' });
    assert.equal(listingQueries(env()).at(-1)?.search, 'tagaytay');

    // Cleared and searched again with the tune button; then the second page.
    await search.fill('');
    await page.getByRole('button', { name: 'Search posts' }).click();
    await tab(page).getByText('SM Megamall, Mandaluyong').first().waitFor();
    // The list at rest at its end, so the tap lands on a button that stays put.
    await page.getByTestId('pasabuy-load-more').scrollIntoViewIfNeeded();
    await settle(page);
    await page.getByTestId('pasabuy-load-more').click();
    // The second page is the last one, so the button goes away once it has loaded.
    await page.getByTestId('pasabuy-load-more').waitFor({ state: 'detached' });
    assert.equal(listingQueries(env()).at(-1)?.page, '2');

    // The customer's own post with nested replies; opening it marks the notifications seen.
    await search.fill('Cubao');
    await search.press('Enter');
    await tab(page).getByRole('button', { name: 'Cubao, Quezon City, Approved' }).click();
    await page.getByText('Sige po, noted!').waitFor();
    await page.getByRole('button', { name: 'Mark Done' }).waitFor();
    // The test ids spell out the path through the thread: 0 is the first comment, 0.0 its first
    // reply and 0.0.0 the reply to that.
    const reply = await page.getByTestId('pasabuy-comment-0.0').boundingBox();
    const top = await page.getByTestId('pasabuy-comment-0').boundingBox();
    const deeper = await page.getByTestId('pasabuy-comment-0.0.0').boundingBox();
    assert.ok(top && reply && deeper);
    // Replies step in by 12 pixels a level, so a comment at x 16 has its reply at 28 and the next
    // one at 40. Rounding absorbs fractions of a pixel.
    assert.equal(Math.round(reply.x - top.x), 12);
    assert.equal(Math.round(deeper.x - reply.x), 12);
    await page.getByRole('button', { name: 'Back' }).click();
    // Exact matters here: the plain name would also match "Pasabuy, 3 notifications", and the test
    // would pass with the badge still up.
    await page.getByRole('tab', { name: 'Pasabuy', exact: true }).waitFor({ timeout: 10000 });

    // Another customer's post: follow it, then comment with a photo.
    await search.fill('');
    await search.press('Enter');
    await tab(page)
      .getByRole('button', { name: /^SM Megamall, Mandaluyong/ })
      .first()
      .click();
    await page.getByTestId('pasabuy-follow').getByText('Follow').waitFor();
    await page.getByTestId('pasabuy-follow').click();
    await page.getByTestId('pasabuy-follow').getByText('Unfollow').waitFor();
    const follow = env().backend.requestsTo(`${LISTINGS}/:id/follow`, 'POST').at(-1);
    // The body says false, yet the customer ends up among the followers below: the field carries
    // the state before the tap, not the wanted one.
    assert.deepEqual(follow?.body, { following: false });
    assert.ok(
      pasabuyOf(env().backend.state)
        .listings.find((l) => l.id === 501)
        ?.followers.includes(SIGN_IN_NAME),
    );

    await pickFile(page, () => page.getByRole('button', { name: 'Browse: photo for the comment' }).click());
    await page.getByText('Photo selected').waitFor();
    // The tags are typed on purpose, to show that a comment's text is not turned into markup.
    await page.getByTestId('pasabuy-comment-field').fill('Pabili po ng <b>ube</b> halaya');
    await page.getByTestId('pasabuy-send-comment').click();
    // Drawn as text, not markup.
    await page.getByText('Pabili po ng <b>ube</b> halaya').waitFor();
    // The picked photo is cleared after sending, so it does not go out again with the next
    // comment.
    await page.getByText('Photo selected').waitFor({ state: 'detached' });
    const sent = env().backend.requestsTo(`${LISTINGS}/:id/comments`, 'POST').at(-1);
    // The upload must use the field name "image".
    assert.equal(sent?.files[0]?.field, 'image');
    await page.getByRole('img', { name: `Photo from ${SIGN_IN_NAME}` }).waitFor();

    // Pictures are asked for without the session.
    await settle(page);
    const pictures = env().backend.requests.filter((r) => r.path.startsWith('/media/pasabuy/'));
    // Without this check the loop below would pass on an empty list and prove nothing.
    assert.ok(pictures.length > 0);
    for (const r of pictures) {
      assert.equal(r.headers.authorization, undefined, r.path);
      assert.equal(r.headers.cookie, undefined, r.path);
    }
    await page.context().close();
  });

  test('card texts are not cut, and the comment box starts at one line and grows to three', async () => {
    env().backend.reset();
    seedPasabuyFor(env().backend.state, SIGN_IN_NAME);
    const first = pasabuyOf(env().backend.state).listings.find((l) => l.id === 501)!;
    // Twelve numbered sentences make a pitch far longer than one line. It is written to the
    // backend's record before the app opens, so the first load already carries it.
    first.pitch = Array.from({ length: 12 }, (_, i) => `Linya ${i + 1} ng mahabang paliwanag tungkol sa biyahe.`).join(' ');
    const page = await openApp(env(), { theme: 'light' });
    await page.getByTestId('tab-pasabuy').click();
    const card = tab(page).getByTestId('pasabuy-card').first();
    // Matching the full pitch shows that the text was not shortened before it was put on the card.
    await card.getByText(first.pitch).waitFor();
    // Every text of the card shows whole: none is clamped or clipped.
    const clipped = await card
      .locator('div[dir="auto"]')
      .evaluateAll((els) =>
        els
          .filter((e) => e.scrollHeight > e.clientHeight + 1 || getComputedStyle(e).webkitLineClamp !== 'none')
          .map((e) => e.textContent),
      );
    assert.deepEqual(clipped, []);
    const pitchBox = await card.getByText(first.pitch).boundingBox();
    // The pitch has to be more than 80 pixels high, four lines of 20, which proves that it really
    // wraps and that the check above had something to catch.
    assert.ok(pitchBox && pitchBox.height > 4 * 20, `pitch ${pitchBox?.height} high`);

    await card.getByRole('button', { name: /^SM Megamall, Mandaluyong/ }).click();
    const field = page.getByTestId('pasabuy-comment-field');
    await field.waitFor();
    // Focused first, so the label has floated before anything is measured.
    await field.click();
    // Fills the field and measures it two animation frames later, because the resize may follow
    // the input by a frame; measured at once, the old height could come back.
    const height = async (text: string) => {
      await field.fill(text);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      return (await field.boundingBox())!.height;
    };
    // The awaits run one after another, which they must, as they share the one field.
    const [one, two, three, five] = [
      await height('a'),
      await height('a\nb'),
      await height('a\nb\nc'),
      await height('a\nb\nc\nd\ne'),
    ];
    assert.ok(one < two && two < three, `${one}, ${two}, ${three}`);
    // From three lines on the box stops growing, so five lines measure the same as three.
    assert.equal(five, three);
    // Going from five lines back to one word checks that the box shrinks again as well.
    assert.equal(await height('short'), one);
    await page.context().close();
  });

  test('a new post needs both photos, is sent with them, and shows under "Mine"', async () => {
    const page = await openTab(env(), 'light');
    const profiles = env().backend.state.profileBook.profiles as Record<string, { mobile: string | null }>;
    // The number is put into the profile before the form opens, so that the form can fill it in.
    // The spread keeps the profile's other fields.
    profiles[SIGN_IN_NAME] = { ...profiles[SIGN_IN_NAME], mobile: '0917 555 0123' };
    await page.getByTestId('pasabuy-post').click();
    await page.getByText('₱50.00 approval fee').first().waitFor();
    await page.getByText('GCash: 0917 888 1234').waitFor();
    assert.equal(await page.getByTestId('pasabuy-field-mobile').inputValue(), '0917 555 0123');

    await page.getByTestId('pasabuy-field-destination').fill('Tagaytay Picnic Grove');
    await page.getByTestId('pasabuy-field-tripDate').fill('2027-01-15');
    await page.getByTestId('pasabuy-field-pitch').fill('Buko pie pauwi.');
    // Just one of the two photos is picked, so the first submit has to be refused.
    await pickFile(page, () => page.getByRole('button', { name: 'Browse: listing photo' }).click());
    await page.getByTestId('pasabuy-submit').click();
    await page.getByText('Listing photo and GCash proof are required.').waitFor();
    // The refusal comes from the page itself: nothing was sent.
    assert.equal(env().backend.requestsTo(LISTINGS, 'POST').length, 0);

    await pickFile(page, () => page.getByRole('button', { name: 'Browse: GCash proof' }).click(), photo('proof.jpg'));
    // Counted right before the submit, so a higher count afterwards can be put down to the return
    // to the tab.
    const before = listingQueries(env()).length;
    await page.getByTestId('pasabuy-submit').click();
    await page.getByTestId('pasabuy-post').waitFor();
    const created = env().backend.requestsTo(LISTINGS, 'POST');
    assert.equal(created.length, 1);
    // Sorted, because the order of the files in the upload does not matter, just that both are
    // there.
    assert.deepEqual(created[0].files.map((f) => f.field).sort(), ['listingImage', 'paymentProof']);
    // Back on the tab, the list loads page 1 again.
    await settle(page);
    assert.ok(listingQueries(env()).length > before);

    await page.getByTestId('pasabuy-mine').click();
    // The status is part of the row's accessible name, so finding the row also proves that a new
    // post waits for approval.
    const row = page.getByRole('button', { name: 'Tagaytay Picnic Grove, Pending approval' });
    await row.waitFor();
    await page.getByRole('button', { name: 'Cubao, Quezon City, Approved' }).waitFor();
    await row.click();
    await page.getByTestId('pasabuy-detail').getByText('Buko pie pauwi.').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    // A post marked done on its page reads "Done" back in the list, asked for anew.
    const mineAsked = env().backend.requestsTo('/api/customer/pasabuy/mine', 'GET').length;
    // The request count was taken with "Mine" already loaded, so a rise after Back means the list
    // was asked for again and not redrawn from what it held.
    await page.getByRole('button', { name: 'Cubao, Quezon City, Approved' }).click();
    await page.getByRole('button', { name: 'Mark Done' }).click();
    await page.getByRole('button', { name: 'Mark Done' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Cubao, Quezon City, Done' }).waitFor();
    assert.ok(env().backend.requestsTo('/api/customer/pasabuy/mine', 'GET').length > mineAsked);
    await page.context().close();
  });

  test('a failed first load recovers with page 1, and a failed own-posts load offers "Try again"', async () => {
    env().backend.reset();
    seedPasabuyFor(env().backend.state, SIGN_IN_NAME);
    // Set before the app opens, so that the very first list request takes the single failure.
    env().backend.addOverride({ method: 'GET', path: LISTINGS, status: 500, body: { message: 'Server is busy.' }, times: 1 });
    const page = await openApp(env(), { theme: 'light' });
    await page.getByTestId('tab-pasabuy').click();
    await page.getByText('Server is busy.').waitFor();
    // After a failure the same button serves as the retry.
    await page.getByTestId('pasabuy-load-more').click();
    await tab(page).getByText('SM Megamall, Mandaluyong').first().waitFor();
    // Both requests ask for page 1. Had the failed load moved the page on, this would read '1',
    // '2' and the first posts would be skipped.
    assert.deepEqual(
      listingQueries(env()).map((q) => q.page),
      ['1', '1'],
    );

    // A post that fails to load says so and offers another try.
    env().backend.addOverride({
      method: 'GET',
      path: `${LISTINGS}/:id`,
      status: 500,
      body: { message: 'Server is busy.' },
      times: 1,
    });
    await tab(page)
      .getByRole('button', { name: /^SM Megamall, Mandaluyong/ })
      .first()
      .click();
    // The page shows its own words here, not the message from the failed reply.
    await page.getByText('Post not found.').waitFor();
    await page.getByRole('button', { name: 'Try again' }).click();
    // The call button belongs to the loaded post, so it shows that the retry worked.
    await page.getByRole('button', { name: 'Call about SM Megamall, Mandaluyong' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    // The steps so far ran signed out; a customer's own posts need a session.
    await signInFromShell(page);
    await page.getByTestId('tab-pasabuy').click();
    // Added just before "Mine" is opened, so its first load meets the failure and the retry gets
    // the real answer.
    env().backend.addOverride({
      method: 'GET',
      path: '/api/customer/pasabuy/mine',
      status: 503,
      body: { message: 'Try later.' },
      times: 1,
    });
    await page.getByTestId('pasabuy-mine').click();
    await page.getByTestId('pasabuy-mine-error').waitFor();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Cubao, Quezon City, Approved' }).waitFor();
    await page.context().close();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the tab, a post with replies, the new post and "Mine" pass the audit (${theme})`, async () => {
      // The reset inside openTab gives the second theme the same starting data as the first.
      const page = await openTab(env(), theme);
      await settle(page);
      await screenshot(page, `pasabuy-tab-${theme}`);
      await auditPage(page, `Pasabuy tab, ${theme}`);

      // Searching brings up the customer's own post directly, without relying on its place in the
      // paged list.
      await page.getByTestId('pasabuy-search').fill('Cubao');
      await page.getByTestId('pasabuy-search').press('Enter');
      await tab(page).getByRole('button', { name: 'Cubao, Quezon City, Approved' }).click();
      await page.getByText('Salamat po!').waitFor();
      await settle(page);
      // settle has parked the pointer in the corner, so it goes back over the post before the
      // wheel can scroll it.
      await page.getByTestId('pasabuy-detail').hover();
      await page.mouse.wheel(0, 500);
      // Waits for the scroll to end without settle, which would move the pointer away again.
      await waitForStill(page);
      await screenshot(page, `pasabuy-detail-${theme}`);
      await auditPage(page, `Pasabuy post, ${theme}`);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByTestId('pasabuy-post').click();
      await page.getByTestId('pasabuy-submit').waitFor();
      await settle(page);
      await screenshot(page, `pasabuy-create-${theme}`);
      await auditPage(page, `New Pasabuy post, ${theme}`);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByTestId('pasabuy-mine').click();
      await page.getByRole('button', { name: 'Cubao, Quezon City, Approved' }).waitFor();
      // Finding the row shows that the list has loaded; settling then lets pictures and animations
      // finish before the audit.
      await settle(page);
      await screenshot(page, `pasabuy-mine-${theme}`);
      await auditPage(page, `My Pasabuy posts, ${theme}`);
      await page.context().close();
    });
  }
});
