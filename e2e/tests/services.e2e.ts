/*
 * Walks the home services flow in a browser: provider list, provider page, the sheet that adds a
 * service, the cart, the booking request and the bookings list. The helpers build on one another:
 * openApp lands on the home tab, openServices needs that tab, openSpa needs the loaded list, and
 * pickStart needs an open sheet with no start chosen yet. Tests share one backend, so each resets
 * it first, then may alter its state or delay a reply before the page asks for it. Request counts
 * read from the backend show what the app sent, or refrained from sending, beside what the page
 * displays.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import type { Page } from 'playwright-core';
import { auditPage, waitForStill } from '../axe_audit';
import { picturesDrawn } from '../fixtures';
import { E2EEnv, screenshot, signInFromShell } from '../harness';
import { suiteEnv } from '../suite_env';
import { servicesOf } from '../../fake-backend/services/domain';

type Theme = 'light' | 'dark';

/** A saved area, so the home tab asks for none. */
const LIPA = JSON.stringify({ province: 'Batangas', municipality: 'Lipa City' });
/**
 * Used as a button name without exact, which matches any part of the name, so it finds the
 * provider's card even though the card's name may hold more text.
 */
const SPA = 'Luna Spa & Wellness';
const CHECKOUT = '/api/customer/services/checkout';

/**
 * Theme and area are written by an init script, which runs before the app's own scripts, so the
 * first render already sees them. It runs again on each navigation, so a reload would put these
 * starting values back.
 */
async function openApp(env: E2EEnv, theme: Theme): Promise<Page> {
  const page = await env.newPage();
  await page.addInitScript(
    (values: Record<string, string>) => {
      // This function runs inside the browser and cannot see variables of the test, which is why
      // the values come in as an argument.
      for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
    },
    { quellora_theme_mode: theme, 'zentuk:storefrontArea': LIPA },
  );
  await page.goto(env.appUrl);
  await page.getByTestId('tab-profile').waitFor();
  return page;
}

/** From the home tab's Services tile to the providers list, loaded. */
async function openServices(page: Page) {
  await page.getByRole('button', { name: 'Services, Book a pro' }).click();
  await page.getByTestId('services-page').waitFor();
  // The page container can be there while the list is still loading; the provider's card is what
  // proves the reply has been drawn.
  await page.getByRole('button', { name: SPA }).waitFor();
}

/**
 * Needs the loaded providers list. Returns once an offering can be added, not merely once the page
 * has opened.
 */
async function openSpa(page: Page) {
  await page.getByRole('button', { name: SPA }).click();
  await page.getByRole('button', { name: 'Add Swedish massage' }).waitFor();
}

/** Picks tomorrow and the time in the browser's date and time dialogs of the open sheet. */
async function pickStart(page: Page, time: string) {
  const sheet = page.getByTestId('add-service-sheet');
  // The exact name fits only a sheet without a date: once one is set, the button is called "Date,
  // " plus the day. The same goes for Time, so a start that is already set cannot be changed
  // through this helper.
  await sheet.getByRole('button', { name: 'Date', exact: true }).click();
  const dateDialog = page.getByRole('dialog', { name: 'Select date' });
  // Date inputs accept only the yyyy-MM-dd form, whatever the locale shows. Tomorrow keeps any
  // time of day in the future, whereas today at 10:00 would depend on when the tests run.
  await dateDialog.getByLabel('Date').fill(format(addDays(new Date(), 1), 'yyyy-MM-dd'));
  await dateDialog.getByRole('button', { name: 'OK' }).click();
  await sheet.getByRole('button', { name: 'Time', exact: true }).click();
  const timeDialog = page.getByRole('dialog', { name: 'Select time' });
  // Time inputs take 24-hour HH:mm values, so "15:30" is entered even where the page then shows
  // 3:30 PM.
  await timeDialog.getByLabel('Time').fill(time);
  await timeDialog.getByRole('button', { name: 'OK' }).click();
}

describe('home services', () => {
  const env = suiteEnv();

  for (const theme of ['light', 'dark'] as const) {
    test(`${theme}: two services with different visits go into the cart and become one booking request`, async () => {
      env().backend.reset();
      const page = await openApp(env(), theme);
      await signInFromShell(page);
      await openServices(page);
      // Lipa's providers in reply order, the one taking no bookings included.
      await page.getByRole('button', { name: 'Malinis Home Cleaning Co.' }).waitFor();
      await page.getByText('3 services').first().waitFor();
      // Pictures and motion are waited for before the screenshot and the audit, so that neither
      // catches a half-drawn page.
      await picturesDrawn(page);
      await waitForStill(page);
      await screenshot(page, `services-list-${theme}`);
      await auditPage(page, `services list, ${theme}`);

      // The filter is local: nothing is asked of the server while typing.
      const asked = env().backend.requestsTo('/api/customer/services', 'GET').length;
      // Spaces and capitals are there on purpose: the filter has to ignore both to match "Spa".
      // The barbershop's card must go, which shows that the filter has been applied before the
      // request count is compared.
      await page.getByLabel('Search providers').fill('  SPA ');
      await page.getByRole('button', { name: "Kuya Ben's Barbershop" }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: SPA }).waitFor();
      assert.equal(env().backend.requestsTo('/api/customer/services', 'GET').length, asked);
      await page.getByLabel('Search providers').fill('plumber');
      await page.getByText('No service providers found near you.').waitFor();
      // Clearing the filter brings the spa's card back, which openSpa needs.
      await page.getByLabel('Search providers').fill('');

      await openSpa(page);
      await page.getByText('Open daily 10:00 AM – 10:00 PM').waitFor();
      await page.getByText('60 min · Home service · Walk-in').waitFor();
      await page.getByText('Paolo Reyes').waitFor();
      await picturesDrawn(page);
      await waitForStill(page);
      await screenshot(page, `service-provider-${theme}`);
      await auditPage(page, `service provider, ${theme}`);

      // Both visit types: the sheet starts at home service; without a start it refuses.
      await page.getByRole('button', { name: 'Add Swedish massage' }).click();
      const sheet = page.getByTestId('add-service-sheet');
      // The refused click must leave the sheet open, since the same sheet is used for the start
      // and the quantity below.
      await sheet.getByRole('button', { name: 'Add to cart · ₱650' }).click();
      await sheet.getByText('Choose a preferred date and time.').waitFor();
      await pickStart(page, '10:00');
      await sheet.getByRole('button', { name: 'More' }).click();
      // The button carries the running total: one more makes the quantity 2, and 2 × 650 = 1,300.
      await sheet.getByRole('button', { name: 'Add to cart · ₱1,300' }).waitFor();
      await screenshot(page, `service-sheet-${theme}`);
      await auditPage(page, `add service sheet, ${theme}`);
      await sheet.getByRole('button', { name: 'Add to cart · ₱1,300' }).click();
      await page.getByText('Swedish massage added to your service cart.').waitFor();
      // The cart button counts lines, not units: the massage was added with quantity 2, yet it
      // says 1.
      await page.getByRole('button', { name: 'Service cart, 1 in cart' }).waitFor();

      // Walk-in only: a fixed row, no choice.
      await page.getByRole('button', { name: 'Add Foot spa' }).click();
      await sheet.getByText('Walk-in', { exact: true }).waitFor();
      // count() does not wait, so the fixed Walk-in row above has to be seen first; otherwise zero
      // could just mean that the sheet is not drawn yet.
      assert.equal(await sheet.getByRole('button', { name: 'Home service' }).count(), 0);
      await pickStart(page, '15:30');
      await sheet.getByRole('button', { name: 'Add to cart · ₱350' }).click();
      await page.getByText('Foot spa added to your service cart.').waitFor();

      // The lasting snack bar leads to the cart.
      await page.getByRole('button', { name: 'View cart' }).click();
      await page.getByTestId('service-cart-page').waitFor();
      // The same day that pickStart entered, now in the form the page displays.
      const day = format(addDays(new Date(), 1), 'MMM d, yyyy');
      await page.getByText(`Home service · ${day} · 10:00 AM`).waitFor();
      await page.getByText(`Walk-in · ${day} · 3:30 PM`).waitFor();
      await page.getByText('2 × ₱650 = ₱1,300').waitFor();
      // The total over both lines: 1,300 for two massages plus 350 for the foot spa.
      await page.getByText('₱1,650', { exact: true }).waitFor();
      // The name comes from the session (this customer's profile has no mobile number).
      await page.waitForFunction(() => {
        const name = document.querySelector('input[aria-label="Name"]') as HTMLInputElement | null;
        return name?.value === 'Juan Dela Cruz';
      });
      await page.getByRole('button', { name: 'Request booking' }).click();
      await page.getByText('Enter a valid mobile number.').waitFor();
      // The missing number is caught in the page itself, so no request may have gone out. The
      // count of 1 further down relies on this.
      assert.equal(env().backend.requestsTo(CHECKOUT, 'POST').length, 0);
      await page.getByLabel('Mobile number').fill('0917 555 0142');
      await page.getByLabel('Mobile number').blur();
      await waitForStill(page);
      await screenshot(page, `service-cart-${theme}`);
      await auditPage(page, `service cart, ${theme}`);

      await page.getByRole('button', { name: 'Request booking' }).click();
      const dialog = page.getByRole('dialog', { name: 'Booking requested' });
      // The reference is generated, so only its shape is checked. The \s* allows a line break,
      // spaces or nothing between the two sentences.
      await dialog.getByText(/Your request was sent to Luna Spa & Wellness\.\s*Reference SB-\d{4}-\d{4}/).waitFor();
      await auditPage(page, `booking requested dialog, ${theme}`);
      await dialog.getByRole('button', { name: 'View bookings' }).click();

      await page.getByTestId('service-bookings-page').waitFor();
      const groups = page.getByTestId('service-booking-group');
      // Both services and the sum of 1,650 are looked for in the same first group, which shows
      // that they became one booking even though one is a home visit and the other a walk-in.
      await groups.first().getByText('Swedish massage × 2').waitFor();
      await groups.first().getByText('Foot spa', { exact: true }).waitFor();
      await groups.first().getByText('₱1,650').waitFor();
      await page.getByText('Cancellation confirmed').waitFor();
      assert.equal(env().backend.requestsTo(CHECKOUT, 'POST').length, 1);
      await screenshot(page, `service-bookings-${theme}`);
      await auditPage(page, `service bookings, ${theme}`);

      // The cart page was replaced: back is the provider page, with an empty cart.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Add Swedish massage' }).waitFor();
      // With the exact name there is no "1 in cart" part, so this matches only an empty cart.
      await page.getByRole('button', { name: 'Service cart', exact: true }).waitFor();
    });
  }

  test('the pages keep empty lines, centre their spinners, keep "Post comment" clear of the cart bar and send no stand-in barangay', async () => {
    env().backend.reset();
    // The provider objects are edited in the backend's own state. This has to happen after the
    // reset and before the page loads them.
    const providers = servicesOf(env().backend.state).providers;
    const spa = providers.find((p) => p.merchantName === SPA)!;
    const barber = providers.find((p) => p.merchantName === "Kuya Ben's Barbershop")!;
    Object.assign(barber, { areaLabel: '', address: '' });
    // No duration and neither visit type leaves nothing to build a meta line from, where the
    // massage has "60 min · Home service · Walk-in".
    spa.offerings.push({
      id: 509,
      name: 'Consultation',
      operatorPrice: 100,
      durationMinutes: 0,
      isHomeService: false,
      isWalkIn: false,
    });
    // The delay keeps the spinner up long enough to be measured. With times: 1 just the first
    // matching request is slowed; the next line does the same for the provider page.
    env().backend.addOverride({ method: 'GET', path: '/api/customer/services', delayMs: 1500, times: 1 });
    env().backend.addOverride({ method: 'GET', path: '/api/customer/services/:merchantId', delayMs: 1500, times: 1 });
    // The area as the area dialog saves it: the town stands in for the barangay.
    const page = await env().newPage();
    await page.addInitScript(
      (area: string) => window.localStorage.setItem('zentuk:storefrontArea', area),
      JSON.stringify({ province: 'Batangas', municipality: 'Lipa City', barangay: 'Lipa City' }),
    );
    await page.goto(env().appUrl);
    await page.getByTestId('tab-profile').waitFor();
    await page.getByRole('button', { name: 'Services, Book a pro' }).click();

    // Compares the middle of the spinner with the middle of the viewport. Vertically it may be off
    // by less than a fifth of the height, so 172 pixels in a view 860 high, which leaves room for
    // bars; horizontally by less than 4 pixels. An element that is not visible has no box and
    // fails the first assertion.
    const centred = async (spinner: string) => {
      const box = await page.getByLabel(spinner).boundingBox();
      const view = page.viewportSize()!;
      assert.ok(box, spinner);
      assert.ok(Math.abs(box.y + box.height / 2 - view.height / 2) < view.height / 5, `${spinner} at ${box.y}`);
      assert.ok(Math.abs(box.x + box.width / 2 - view.width / 2) < 4, `${spinner} at ${box.x}`);
    };
    await centred('Loading providers');
    await page.getByRole('button', { name: SPA }).waitFor();
    const query = env().backend.requestsTo('/api/customer/services', 'GET').at(-1)?.query;
    // deepEqual also fails on extra keys, so a barangay sent along with the town's name in it
    // would be caught here.
    assert.deepEqual(query, { province: 'Batangas', municipality: 'Lipa City' });

    // A provider without area and address keeps its second line's height.
    const lineHeights = (card: ReturnType<Page['getByRole']>) =>
      card.locator('div[dir="auto"]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    const [withArea, without] = await Promise.all([
      lineHeights(page.getByRole('button', { name: SPA })),
      lineHeights(page.getByRole('button', { name: "Kuya Ben's Barbershop" })),
    ]);
    // Index 1 is the second text line of each card, the one left empty for the barbershop.
    assert.equal(without[1], withArea[1]);
    // Equal heights alone would also hold if both lines had collapsed to 0, hence the minimum.
    assert.ok(without[1] >= 15, String(without));

    await page.getByRole('button', { name: SPA }).click();
    await centred('Loading provider');
    await page.getByRole('button', { name: 'Add Swedish massage' }).waitFor();
    // An offering with nothing for its meta line keeps that line.
    const meta = await page
      .getByRole('button', { name: 'Consultation, ₱100' })
      .locator('div[dir="auto"]')
      .evaluateAll((els) => els.map((e) => [e.textContent, e.getBoundingClientRect().height] as const));
    // The last text block in the offering's button is the meta line. It must be present, empty and
    // still take up height, so that offerings do not differ in layout.
    assert.equal(meta.at(-1)?.[0], '');
    assert.ok((meta.at(-1)?.[1] ?? 0) >= 14, JSON.stringify(meta));

    // The lasting bar after adding a service leaves "Post comment" reachable at the page's end.
    await page.getByRole('button', { name: 'Add Swedish massage' }).click();
    await pickStart(page, '10:00');
    await page.getByTestId('add-service-sheet').getByRole('button', { name: 'Add to cart · ₱650' }).click();
    const bar = page.getByText('Swedish massage added to your service cart.');
    await bar.waitFor();
    const post = page.getByRole('button', { name: 'Post comment' });
    // Wheel events go to whatever lies under the pointer, so the pointer is first put over the
    // page's content.
    await page.getByRole('button', { name: 'Add Swedish massage' }).hover();
    await page.mouse.wheel(0, 5000);
    await post.scrollIntoViewIfNeeded();
    // scrollIntoViewIfNeeded may stop as soon as the button is in view, possibly under the bar.
    // The second wheel turn goes on to the real end of the page, and the wait follows because
    // wheel() returns before the scrolling is over.
    await page.mouse.wheel(0, 5000);
    await waitForStill(page);
    const [postBox, snackBox] = [await post.boundingBox(), await page.getByTestId('snack-bar').boundingBox()];
    assert.ok(postBox && snackBox);
    // Both boxes are measured from the top of the viewport. The button's lower edge may touch the
    // bar's upper edge but not pass it.
    assert.ok(
      postBox.y + postBox.height <= snackBox.y,
      `post ends at ${postBox.y + postBox.height}, bar starts at ${snackBox.y}`,
    );
  });

  test('Back and Escape in a date or time picker cancel only the picker; the sheet keeps what was set', async () => {
    env().backend.reset();
    const page = await openApp(env(), 'light');
    await openServices(page);
    await openSpa(page);
    await page.getByRole('button', { name: 'Add Swedish massage' }).click();
    const sheet = page.getByTestId('add-service-sheet');
    // Quantity, visit type, note and start are all moved away from their starting values, so a
    // sheet that was rebuilt with its defaults would fail the checks in keeps.
    await sheet.getByRole('button', { name: 'More' }).click();
    await sheet.getByRole('button', { name: 'Walk-in' }).click();
    await sheet.getByLabel('Note for the provider (optional)').fill('Second floor');
    await pickStart(page, '10:00');
    // Recorded while Walk-in is known to be chosen; keeps compares later colours with it.
    const chosen = await sheet
      .getByRole('button', { name: 'Walk-in', exact: true })
      .evaluate((e) => getComputedStyle(e.parentElement!).backgroundColor);
    const day = format(addDays(new Date(), 1), 'MMM d, yyyy');
    const keeps = async () => {
      await sheet.getByLabel('Quantity 2').waitFor();
      // The chosen segment is the one on the accent's wash.
      const fill = (name: string) =>
        sheet.getByRole('button', { name, exact: true }).evaluate((e) => getComputedStyle(e.parentElement!).backgroundColor);
      // Two checks are needed: the first shows that one segment stands out from the other, the
      // second that Walk-in still has the chosen colour and the two have not swapped.
      assert.notEqual(await fill('Walk-in'), await fill('Home service'));
      assert.equal(await fill('Walk-in'), chosen);
      assert.equal(await sheet.getByLabel('Note for the provider (optional)').inputValue(), 'Second floor');
      await sheet.getByRole('button', { name: `Date, ${day}` }).waitFor();
      await sheet.getByRole('button', { name: 'Time, 10:00 AM' }).waitFor();
    };

    // The browser's Back with the date picker open: the picker goes, the sheet and page stay.
    await sheet.getByRole('button', { name: `Date, ${day}` }).click();
    const dateDialog = page.getByRole('dialog', { name: 'Select date' });
    // Three days ahead is typed but never confirmed. keeps then looks for tomorrow's date on the
    // button, so a picker that applied its value on closing would be noticed.
    await dateDialog.getByLabel('Date').fill(format(addDays(new Date(), 3), 'yyyy-MM-dd'));
    await page.goBack();
    await dateDialog.waitFor({ state: 'detached' });
    await keeps();

    // Escape in the time picker: the same.
    await sheet.getByRole('button', { name: 'Time, 10:00 AM' }).click();
    const timeDialog = page.getByRole('dialog', { name: 'Select time' });
    await timeDialog.getByLabel('Time').fill('16:00');
    // The key is pressed while the picker's input has the focus. Only the picker may react; if the
    // sheet closed as well, keeps would find nothing.
    await timeDialog.getByLabel('Time').press('Escape');
    await timeDialog.waitFor({ state: 'detached' });
    await keeps();

    // A picker closed by OK leaves Back to the sheet, then to the page below.
    await sheet.getByRole('button', { name: 'Time, 10:00 AM' }).click();
    await timeDialog.getByLabel('Time').fill('11:00');
    await timeDialog.getByRole('button', { name: 'OK' }).click();
    await sheet.getByRole('button', { name: 'Time, 11:00 AM' }).waitFor();
    // Each Back must do exactly one thing: this one closes the sheet, the next one leaves the
    // provider page for the list. A history entry left behind by the picker closed with OK would
    // use up one of them.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Add Swedish massage' }).waitFor();
    await page.goBack();
    await page.getByTestId('services-page').waitFor();
  });

  test('the time button follows a 24-hour clock', async () => {
    env().backend.reset();
    // The locale is fixed when a context is created, so this test makes its own instead of using
    // openApp, and has to close it at the end.
    const context = await env().browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-GB' });
    const page = await context.newPage();
    await page.addInitScript((area: string) => window.localStorage.setItem('zentuk:storefrontArea', area), LIPA);
    await page.goto(env().appUrl);
    await openServices(page);
    await openSpa(page);
    await page.getByRole('button', { name: 'Add Swedish massage' }).click();
    await pickStart(page, '16:30');
    // Under en-GB the button reads 16:30, where the en-style clock of the other tests would give a
    // time with AM or PM.
    await page.getByTestId('add-service-sheet').getByRole('button', { name: 'Time, 16:30' }).waitFor();
    await context.close();
  });

  test('a comment written signed out asks for a sign-in first, and is posted after it', async () => {
    env().backend.reset();
    const page = await openApp(env(), 'light');
    await openServices(page);
    await openSpa(page);
    // Counts anew on each call, so the same function serves before and after the sign-in. The path
    // is a pattern that covers any provider.
    const posts = () => env().backend.requestsTo('/api/customer/services/:merchantId/comment', 'POST').length;

    await page.getByLabel('Comment', { exact: true }).fill('  Relaxing, on time.  ');
    await page.getByRole('button', { name: 'Post comment' }).click();
    await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
    // Declining the sign-in must lead back to the provider page with nothing posted and the draft
    // unchanged, outer spaces included.
    await page.getByRole('button', { name: 'Continue browsing' }).click();
    await page.getByRole('button', { name: 'Post comment' }).waitFor();
    assert.equal(posts(), 0);
    assert.equal(await page.getByLabel('Comment', { exact: true }).inputValue(), '  Relaxing, on time.  ');

    // This is the last press of Post comment: after the sign-in the app sends the waiting comment
    // by itself. The count of 1 shows that it went out, and only once.
    await page.getByRole('button', { name: 'Post comment' }).click();
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Continue with Google' }).click(),
    ]);
    await popup.getByRole('button', { name: 'Sign in as Juan Dela Cruz' }).click();
    await page.getByText('Your comment is on this page.').waitFor();
    await page.getByText('Juan Dela Cruz (you)').waitFor();
    await page.getByText('Relaxing, on time.', { exact: true }).waitFor();
    assert.equal(posts(), 1);
    assert.equal(await page.getByLabel('Comment', { exact: true }).inputValue(), '');
  });

  test('a booking request left by going back still empties the cart, so it is not booked twice', async () => {
    env().backend.reset();
    const page = await openApp(env(), 'light');
    await signInFromShell(page);
    await openServices(page);
    await openSpa(page);
    await page.getByRole('button', { name: 'Add Swedish massage' }).click();
    await pickStart(page, '11:00');
    await page.getByTestId('add-service-sheet').getByRole('button', { name: 'Add to cart · ₱650' }).click();
    await page.getByRole('button', { name: 'View cart' }).click();
    await page.getByTestId('service-cart-page').waitFor();
    await page.getByLabel('Mobile number').fill('0917 555 0142');
    // Hovering brings up the icon button's tooltip, which is the exact text "Remove" looked for
    // next.
    await page.getByRole('button', { name: 'Remove Swedish massage' }).hover();
    await page.getByText('Remove', { exact: true }).waitFor();

    // Set before the click, so that the reply takes 1.5 seconds. That leaves time to inspect the
    // button and go back while the request is still under way.
    env().backend.addOverride({ method: 'POST', path: CHECKOUT, delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Request booking' }).click();
    // While it is sent, a white 20 × 20 indicator takes the label's place.
    const sending = page.getByRole('button', { name: 'Request booking' });
    const indicator = sending.getByRole('progressbar', { name: 'Sending' });
    await indicator.waitFor();
    const box = await indicator.boundingBox();
    assert.deepEqual([box?.width, box?.height], [20, 20]);
    // The button is still found by its name though the visible text is gone, so the name has to
    // come from its accessible label and not from the text.
    assert.equal(await sending.getByText('Request booking').count(), 0);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Add Swedish massage' }).waitFor();
    // The reply lands after the cart page left: the booked line leaves the cart all the same.
    await page.getByRole('button', { name: 'Service cart', exact: true }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Service cart', exact: true }).click();
    await page.getByText('Your service cart is empty.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Request booking' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Clear' }).count(), 0);
    await auditPage(page, 'empty service cart, light');
    // Leaving the page neither cancelled the request nor caused it to be sent again.
    assert.equal(env().backend.requestsTo(CHECKOUT, 'POST').length, 1);
  });

  test('signed out, the bookings page only asks to sign in, then loads', async () => {
    env().backend.reset();
    const page = await openApp(env(), 'dark');
    await openServices(page);
    await page.getByRole('button', { name: 'My bookings' }).click();
    await page.getByText('Sign in to see your service bookings.').waitFor();
    // The prompt has to appear without asking the server for bookings that a signed-out visitor
    // cannot have.
    assert.equal(env().backend.requestsTo('/api/customer/service-bookings', 'GET').length, 0);
    await auditPage(page, 'service bookings signed out, dark');
    await page.getByTestId('service-bookings-page').getByRole('button', { name: 'Sign in' }).click();
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Continue with Google' }).click(),
    ]);
    await popup.getByRole('button', { name: 'Sign in as Juan Dela Cruz' }).click();
    // This test books nothing, so the line comes from bookings the backend already holds for this
    // customer after a reset.
    await page.getByText('Swedish massage × 2').waitFor();
  });
});
