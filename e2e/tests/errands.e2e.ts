/*
 * Drives the errand pages in a browser against the suite's fake backend: Pabili takes one
 * free-text list, Pasuyo a checklist whose errands each have an address, and both continue to a
 * booking page. The tests chain the helpers in the order the pages need, with the errands entered
 * before Continue and the delivery place chosen before a fare is awaited. Drafts of both pages sit
 * in the browser's local storage, which the tests read to time a reload and to see that a booking
 * clears them. Results are checked on screen, in the recorded requests and in the backend's order
 * book.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { auditPage } from '../axe_audit';
import { DELIVERY_FORM_AUDIT_EXCLUDE, settledShot } from '../fixtures';
import { openApp, signInFromShell } from '../harness';
import { suiteEnv } from '../suite_env';

// The map's tiles and the timing segments are excluded as on every delivery form; the shell's
// bars are audited by their owners' tests.
const AUDIT = {
  exclude: [...DELIVERY_FORM_AUDIT_EXCLUDE, '[data-testid^="tab-"]', 'button[aria-label^="Cart"]', 'button[aria-label="Orders"]'],
};

/** Searches `query` in the search field labelled `label` inside `scope` and picks `pick`. */
async function choosePlace(page: Page, label: string, query: string, pick: RegExp) {
  // Playwright refuses to fill a locator that matches several fields. With last() the one latest
  // in the document is used, which suits a page or sheet laid over another that has the same
  // label.
  const search = page.getByLabel(label, { exact: true }).last();
  await search.fill(query);
  await page.getByRole('button', { name: pick }).first().click();
}

/**
 * Needs the shell's tab bar on screen, so a page opened over it has to be left first.
 */
async function openPabili(page: Page) {
  await page.getByTestId('tab-pabili').click();
  await page.getByTestId('pabili-page').waitFor();
}

/** Continues a Pabili list that reads like several errands: Pasuyo opens framed over the tab. */
async function pasuyoFromPabili(page: Page, list: string) {
  await openPabili(page);
  await page.getByLabel('Your list', { exact: true }).fill(list);
  await page.getByTestId('pabili-continue').click();
  // Returned so that callers can look inside the framed page and not match the same fields
  // elsewhere in the document.
  const framed = page.getByTestId('pasuyo-framed');
  await framed.waitFor();
  return framed;
}

/**
 * Suits an empty checklist only, because it waits for the hint shown when there are no errands.
 * With restored errands the tab has to be clicked directly.
 */
async function openPasuyo(page: Page) {
  await page.getByTestId('tab-pasuyo').click();
  await page.getByText('Add at least one errand to continue.').first().waitFor();
}

/** Types an errand and gives it the SM City Lipa address in the sheet. */
async function addErrand(page: Page, task: string, landmark: string) {
  // The page can be the tab's own or the one framed over Pabili, and last() takes the later of the
  // two if both are present.
  const scope = page.getByTestId('pasuyo-page').last();
  // fill replaces what the field holds, so an errand already split into it is not doubled.
  await scope.getByLabel('Add an errand', { exact: true }).fill(task);
  await scope.getByTestId('pasuyo-add').click();
  const sheet = page.getByTestId('pasuyo-sheet');
  await sheet.waitFor();
  await choosePlace(page, 'Search place', 'SM City Lipa', /^SM City Lipa/);
  // The address must have arrived in the sheet before it is confirmed, since it becomes part of
  // the errand.
  await sheet.getByText('Ayala Hwy, Lipa City, Batangas').first().waitFor();
  // The landmark ends up in brackets after the address, as in "SM City Lipa, Ayala Hwy, Lipa City,
  // Batangas (Counter 1)".
  await sheet.getByLabel('Landmark', { exact: true }).fill(landmark);
  await sheet.getByTestId('pasuyo-sheet-confirm').click();
  // Waiting for the sheet to go lets the next call type into the page beneath, and keeps it from
  // finding the old sheet.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Starts noting, in order, every snack bar message that comes on screen and when. A plain
 * script: the test runner's compiler would wrap a named function in a helper the page lacks.
 */
const RECORD_SNACK_BARS = `(() => {
  const seen = [];
  window.snackBarsShown = seen;
  new MutationObserver(() => {
    for (const bar of document.querySelectorAll('[data-testid="snack-bar"]')) {
      const text = (bar.textContent || '').trim();
      if (text !== '' && seen[seen.length - 1]?.text !== text) seen.push({ text, at: performance.now() });
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

/**
 * Call it on a loaded page, before the action whose messages matter. Each call puts a new empty
 * list on the window, while an earlier observer goes on writing to its own list. A reload drops
 * both.
 */
async function recordSnackBars(page: Page) {
  await page.evaluate(RECORD_SNACK_BARS);
}

/**
 * Hands back a copy of the list as it stands at this moment. The times are milliseconds on the
 * page's own clock, so only differences between them mean anything.
 */
async function snackBarsShown(page: Page): Promise<{ text: string; at: number }[]> {
  return page.evaluate(() => (window as unknown as { snackBarsShown: { text: string; at: number }[] }).snackBarsShown);
}

/**
 * The pattern is open at the end, so text after the amount is accepted, but "PHP" without a figure
 * and two decimals is not.
 */
async function fareShown(page: Page) {
  await page
    .getByTestId('booking-fare-amount')
    .filter({ hasText: /^PHP \d+\.\d{2}/ })
    .waitFor({ timeout: 15000 });
}

describe('errands', () => {
  const env = suiteEnv();

  test('a Pabili list with a pickup place is booked with a fare and lands on My orders', async () => {
    env().backend.reset();
    const page = await openApp(env());
    await signInFromShell(page);
    await openPabili(page);
    // The customer's area is the pickup to start with.
    await page.getByTestId('pabili-page').getByText('Lipa City, Batangas').first().waitFor();
    await page.getByLabel('Your list', { exact: true }).fill('2x Lucky Me\n1x Nestle milk 1L\nRice 5kg');
    // Replaces the customer's area, the pickup until now, with a place that has an id the booking
    // can be checked by.
    await choosePlace(page, 'Search store / place', 'SM City Lipa', /^SM City Lipa/);
    await page.getByText('Ayala Hwy, Lipa City, Batangas').first().waitFor();
    await settledShot(page, 'pabili-tab-light');
    await page.getByTestId('pabili-continue').click();

    await page.getByText('Pabili booking').first().waitFor();
    await choosePlace(page, 'Search delivery place', 'San Sebastian', /^San Sebastian Cathedral/);
    await fareShown(page);
    await page.getByLabel('Mobile number', { exact: true }).fill('0917 555 0123');
    await page.getByTestId('booking-fare').scrollIntoViewIfNeeded();
    await settledShot(page, 'booking-fare-light');

    // Emptied just before booking, so the count below covers the two taps and nothing earlier.
    env().backend.requests = [];
    // Two quick taps send one booking.
    await page.getByTestId('booking-book').dblclick();
    await page.getByTestId('orders-page').waitFor({ timeout: 15000 });
    const bookings = env().backend.requestsTo('/api/customer/bookings', 'POST');
    assert.equal(bookings.length, 1, 'one booking sent');
    const body = bookings[0].body;
    assert.equal(body.orderChannel, 'Pabili');
    // The list travels unchanged, line breaks included.
    assert.equal(body.detail, '2x Lucky Me\n1x Nestle milk 1L\nRice 5kg');
    // The pickup was chosen on the tab and the delivery place on the booking page, so the two ids
    // show that both choices reached one request.
    assert.equal(body.pickup.placeId, 'pl-lipa-sm');
    assert.equal(body.deliveryPlaceId, 'pl-lipa-cathedral');
    assert.equal(body.customerMobile, '0917 555 0123');
    // The newest order stands at the end of the book. Its reference number is what the page must
    // show next.
    const order = env().backend.state.orderBook.orders.at(-1);
    assert.ok(order, 'an order was placed');
    assert.equal(order.orderType, 'Pabili');
    await page.getByText(`Order placed — Ref #${order.referenceNumber}`).waitFor();
    await page.getByText(order.referenceNumber, { exact: false }).first().waitFor({ timeout: 15000 });
    assert.equal(await page.evaluate(() => window.localStorage.getItem('pabili_draft')), null, 'no draft once booked');
    await settledShot(page, 'booking-landed-orders');
    // Only the shell lies beneath the orders list, and the tab keeps its list.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('pabili-page').waitFor();
    // The stored draft is already gone, so this text comes from the tab that stayed open beneath
    // the booking.
    assert.equal(await page.getByLabel('Your list', { exact: true }).inputValue(), '2x Lucky Me\n1x Nestle milk 1L\nRice 5kg');
    await page.context().close();
  });

  test('a list that reads like several errands opens Pasuyo with its errands split out', async () => {
    env().backend.reset();
    const page = await openApp(env());
    // No sign-in is needed to build a checklist. The three bullets become three errands, and the
    // dashes are dropped from their text.
    const framed = await pasuyoFromPabili(page, '- Pay Meralco bill\n- Pick up laundry\n- Buy rice');
    await page.getByText('3 errands detected — add an address for each.').waitFor();
    const task = framed.getByLabel('Add an errand', { exact: true });
    assert.equal(await task.inputValue(), 'Pay Meralco bill');
    await addErrand(page, 'Pay Meralco bill', 'Meralco counter');
    // Confirming the first errand moves the queue on by one, leaving "Buy rice" still to come.
    assert.equal(await task.inputValue(), 'Pick up laundry', 'the next split errand waits in the field');
    await settledShot(page, 'pasuyo-from-pabili-light');
    // Back on the tab, the list keeps its text.
    await page.getByRole('button', { name: 'Back' }).first().click();
    assert.equal(
      await page.getByLabel('Your list', { exact: true }).inputValue(),
      '- Pay Meralco bill\n- Pick up laundry\n- Buy rice',
    );
    await page.context().close();
  });

  test('a reload of Pasuyo opened from Pabili restores its checklist and does not split the text again', async () => {
    env().backend.reset();
    const page = await openApp(env());
    const framed = await pasuyoFromPabili(page, '- Pay Meralco bill\n- Pick up laundry\n- Buy rice');
    await addErrand(page, 'Pay Meralco bill', 'Meralco counter');
    const task = framed.getByLabel('Add an errand', { exact: true });
    assert.equal(await task.inputValue(), 'Pick up laundry');
    // The address must have lost its prefill before the reload, or the reloaded page would be
    // handed the text to split once more.
    await page.waitForFunction(() => !window.location.search.includes('prefill'));
    // The draft is written with a delay. Reloading before it holds the second errand would test
    // nothing but an old draft. The fallback to an empty string covers the time before the first
    // write.
    await page.waitForFunction(() => (window.localStorage.getItem('pasuyo_draft') ?? '').includes('Pick up laundry'));
    await page.reload();
    // Locators are resolved at each use, so framed and task find the new elements after the
    // reload. Test ids count from 0 and the visible numbers from 1.
    await framed.getByTestId('pasuyo-errand-0').getByText('1. Pay Meralco bill').waitFor();
    assert.equal(await framed.getByTestId('pasuyo-errand-1').count(), 0, 'one errand');
    // A second split would put "Pay Meralco bill" back in the field.
    assert.equal(await task.inputValue(), 'Pick up laundry', 'the restored text, not the first split errand again');
  });

  test('moved to Pasuyo, the customer reads why before the errand count follows', async () => {
    env().backend.reset();
    const page = await openApp(env());
    await openPabili(page);
    // Both lists hold three errands, one joined by "saka" and one in bullets, and each has its own
    // reason. The patterns accept any single word where a message names a service.
    const cases: [string, RegExp][] = [
      [
        'Pay Meralco bill saka pick up laundry saka buy rice',
        /^This sounds like multiple errands\. Please use \S+ instead of chat Pabili\.$/,
      ],
      ['- Pay Meralco bill\n- Pick up laundry\n- Buy rice', /^Bullet lists are for \S+\. \S+ is for one shopping request\.$/],
    ];
    for (const [list, why] of cases) {
      await page.getByLabel('Your list', { exact: true }).fill(list);
      // Started before Continue is pressed, so that the first message cannot slip by unrecorded.
      // Each pass of the loop gets a fresh list.
      await recordSnackBars(page);
      await page.getByTestId('pabili-continue').click();
      await page.getByTestId('pasuyo-framed').waitFor();
      await page.getByText(why).waitFor();
      await page.getByText('3 errands detected — add an address for each.').waitFor({ timeout: 15000 });
      const shown = await snackBarsShown(page);
      // The first text is swapped for "why" when it matches its pattern, and the second stays as
      // it is. Comparing the whole list also proves that no other message came before, between or
      // after these two so far.
      assert.deepEqual(
        shown.map((s) => s.text.replace(why, 'why')),
        ['why', '3 errands detected — add an address for each.'],
      );
      // The reason stays its own few seconds: a timer never fires early, so this holds on a busy machine.
      assert.ok(shown[1].at - shown[0].at >= 3000, `the reason showed for ${shown[1].at - shown[0].at} ms`);
      // The count message is the same in both passes. If it were still on screen, the next pass
      // could match it at once or record it ahead of its own reason.
      await page.getByText('3 errands detected — add an address for each.').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByRole('button', { name: 'Back' }).first().click();
      // The Pabili field has to be clear of the framed page before the next list is typed.
      await page.getByTestId('pasuyo-framed').waitFor({ state: 'detached' });
    }
    await page.context().close();
  });

  test('Pasuyo: five errands each with its address (a sixth refused) are booked as one', async () => {
    env().backend.reset();
    const page = await openApp(env());
    await signInFromShell(page);
    await openPasuyo(page);
    for (let i = 1; i <= 5; i++) await addErrand(page, `Errand ${i}`, `Counter ${i}`);
    // The limit shows as a disabled button once five errands are in, so there is nothing to click
    // for a sixth.
    assert.ok(await page.getByTestId('pasuyo-add').isDisabled(), 'no sixth errand');
    // The fifth errand has index 4 in its test id and number 5 in its text.
    await page.getByTestId('pasuyo-errand-4').getByText('5. Errand 5').waitFor();
    await page.getByTestId('pasuyo-errand-0').getByText('SM City Lipa, Ayala Hwy, Lipa City, Batangas (Counter 1)').waitFor();
    await settledShot(page, 'pasuyo-tab-light');

    await page.getByTestId('pasuyo-continue').click();
    await page.getByText('Pasuyo booking').first().waitFor();
    await choosePlace(page, 'Search delivery place', 'San Sebastian', /^San Sebastian Cathedral/);
    await fareShown(page);
    // Five errands are five stops, and the first is not charged as extra, which leaves 5 - 1 = 4.
    await page.getByText('Extra stop x4').waitFor();
    env().backend.requests = [];
    await page.getByTestId('booking-book').click();
    await page.getByTestId('orders-page').waitFor({ timeout: 15000 });
    const [booking] = env().backend.requestsTo('/api/customer/bookings', 'POST');
    assert.equal(booking.body.orderChannel, 'Pasuyo');
    // The errands are sent twice over, as separate items and as one numbered text in detail, and
    // both forms are checked.
    assert.equal(booking.body.pasuyoItems.length, 5);
    assert.equal(booking.body.pasuyoItems[0].address, 'SM City Lipa, Ayala Hwy, Lipa City, Batangas (Counter 1)');
    assert.ok(booking.body.detail.startsWith('1. Errand 1 @ SM City Lipa'), booking.body.detail);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('pasuyo_draft')), null, 'the draft is cleared');
    await page.context().close();
  });

  test('a reload keeps the Pasuyo checklist and the Pabili list', async () => {
    env().backend.reset();
    const page = await openApp(env());
    await openPasuyo(page);
    await addErrand(page, 'Pay water bill', 'Window 3');
    // One errand is confirmed and this one only typed, so the reload has to bring back both the
    // checklist and the unfinished text.
    await page.getByTestId('pasuyo-page').getByLabel('Add an errand', { exact: true }).fill('Buy stamps');
    await openPabili(page);
    await page.getByLabel('Your list', { exact: true }).fill('1 tray eggs');
    // The drafts are written after a pause in the typing.
    await page.waitForFunction(() => {
      // Searches the stored values whatever their keys. Both drafts must be there at the same
      // time, as each may be written at its own moment.
      const stored = Object.values(window.localStorage);
      return stored.some((v) => v.includes('1 tray eggs')) && stored.some((v) => v.includes('Buy stamps'));
    });
    await page.reload();
    await page.getByTestId('tab-profile').waitFor();
    await openPabili(page);
    const list = await page.getByLabel('Your list', { exact: true }).elementHandle();
    // The field can appear before its draft is put back, and inputValue would then read an empty
    // text. The wait runs inside the page, which is why it is given the element itself.
    await page.waitForFunction((field) => (field as HTMLInputElement).value !== '', list);
    assert.equal(await page.getByLabel('Your list', { exact: true }).inputValue(), '1 tray eggs');
    // openPasuyo would hang here: it waits for the empty-checklist hint, and an errand has been
    // restored.
    await page.getByTestId('tab-pasuyo').click();
    await page.getByTestId('pasuyo-errand-0').getByText('1. Pay water bill').waitFor();
    assert.equal(await page.getByTestId('pasuyo-page').getByLabel('Add an errand', { exact: true }).inputValue(), 'Buy stamps');
    await page.context().close();
  });

  test('signed out, Book now asks to sign in and sends nothing', async () => {
    env().backend.reset();
    const page = await openApp(env());
    await openPabili(page);
    await page.getByLabel('Your list', { exact: true }).fill('Rice 5kg');
    await choosePlace(page, 'Search store / place', 'SM City Lipa', /^SM City Lipa/);
    await page.getByText('Ayala Hwy, Lipa City, Batangas').first().waitFor();
    await page.getByTestId('pabili-continue').click();
    await page.getByText('Sign in to book').waitFor();
    await choosePlace(page, 'Search delivery place', 'San Sebastian', /^San Sebastian Cathedral/);
    // The fare is quoted to a signed-out customer too. Only the booking itself asks for an
    // account.
    await fareShown(page);
    await page.getByTestId('booking-book').click();
    const error = page.getByTestId('booking-error');
    await error.waitFor();
    assert.equal(await error.innerText(), 'Sign in with Google to place your order.');
    // Read after the message is up, so the press on Book has been dealt with by the time the
    // requests are counted.
    assert.equal(env().backend.requestsTo('/api/customer/bookings', 'POST').length, 0);
    await page.context().close();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`both tabs, the address sheet and the booking page pass the audit (${theme})`, async () => {
      env().backend.reset();
      const page = await openApp(env(), { theme });
      await openPabili(page);
      await page.getByLabel('Your list', { exact: true }).fill('Rice 5kg');
      // The map's container appears some time after the tab, and the audit should see the page
      // with it in place.
      await page.locator('[data-testid="location-map-panel-map"] .leaflet-container').first().waitFor({ timeout: 30000 });
      await auditPage(page, `Pabili tab (${theme})`, AUDIT);
      // The light picture of this tab is taken by the first booking test, and that of the Pasuyo
      // tab by the five-errand test.
      if (theme === 'dark') await settledShot(page, 'pabili-tab-dark');

      await openPasuyo(page);
      // Audited before an errand is added, since the empty page shows a hint that the filled one
      // does not need.
      await auditPage(page, `Pasuyo tab, empty (${theme})`, AUDIT);
      await addErrand(page, 'Pay Meralco bill', 'Meralco counter');
      await auditPage(page, `Pasuyo tab (${theme})`, AUDIT);
      if (theme === 'dark') await settledShot(page, 'pasuyo-tab-dark');
      await page.getByTestId('pasuyo-page').getByLabel('Add an errand', { exact: true }).fill('Pick up laundry');
      await page.getByTestId('pasuyo-add').click();
      await page.getByTestId('pasuyo-sheet').waitFor();
      // Waits for the customer's area to fill in as the starting address, so the sheet is audited
      // with content.
      await page.getByTestId('pasuyo-sheet').getByText('Lipa City, Batangas').first().waitFor();
      await auditPage(page, `Pasuyo address sheet (${theme})`, AUDIT);
      await settledShot(page, `pasuyo-sheet-${theme}`);
      // Leaves the second errand unconfirmed, so the booking below goes on with one errand.
      await page.getByRole('button', { name: 'Cancel' }).click();

      await page.getByTestId('pasuyo-continue').click();
      await page.getByText('Pasuyo booking').first().waitFor();
      await choosePlace(page, 'Search delivery place', 'San Sebastian', /^San Sebastian Cathedral/);
      await fareShown(page);
      await auditPage(page, `booking (${theme})`, AUDIT);
      await settledShot(page, `booking-top-${theme}`);
      // The fare and payment part lies further down, so it is scrolled into view for a second
      // audit and picture.
      await page.getByTestId('booking-fare').scrollIntoViewIfNeeded();
      await auditPage(page, `booking fare and payment (${theme})`, AUDIT);
      await settledShot(page, `booking-fare-${theme}`);
      await page.context().close();
    });
  }
});
