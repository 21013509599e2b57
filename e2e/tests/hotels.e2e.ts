/*
 * Follows a customer through hotel search, a stay's page, reservation, trips, reviews and saved
 * stays, checking both the screen and the fake backend's state. The long first test is one chain:
 * the dates, guest count, mobile number and sign-in made early are relied on later, so its steps
 * cannot be reordered. The second test opens a stay by its address, and the third draws the pages
 * in the dark theme. Days are counted from the backend's own today, and the trips needed are
 * seeded for the name the sign-in pop-up uses.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { format } from 'date-fns/format';
import type { Page } from 'playwright-core';
import { openApp, screenshot, signInFromShell } from '../harness';
import { suiteEnv } from '../suite_env';
import { auditPage } from '../axe_audit';
import { SIGN_IN_NAME } from '../../fake-backend/auth/routes';
import { dayOf, hotelsOf, plusDays } from '../../fake-backend/hotels/domain';
import { seedHotelsFor } from '../../fake-backend/hotels/fixtures';

/** "Mar 8, 2025" for a YYYY-MM-DD day. */
const shown = (day: string) => format(dayOf(day), 'MMM d, yyyy');

/** Fills the range picker the dates button opens. */
async function pickRange(page: Page, button: string | RegExp, checkIn: string, checkOut: string) {
  // The button is named by the dates it shows, so callers pass "Any dates" at first and a pattern
  // for the dash once a range is set.
  await page.getByRole('button', { name: button }).click();
  const dialog = page.getByRole('dialog', { name: 'Check-in and check-out' });
  await dialog.getByLabel('Check-in').fill(checkIn);
  await dialog.getByLabel('Check-out').fill(checkOut);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog is gone, so that it cannot cover the next click or be found again by
  // the next call.
  await dialog.waitFor({ state: 'detached' });
}

/** Completes the sign-in page a signed-in action pushed, through its pop-up. */
async function signInOnPage(page: Page) {
  // Listening starts together with the click; awaiting the click first could miss a pop-up that
  // opens at once.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Continue with Google' }).click(),
  ]);
  await popup.getByRole('button', { name: `Sign in as ${SIGN_IN_NAME}` }).click();
  // The sign-in page's button leaving is the sign that the app has taken over the pop-up's result.
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * Starts from the home page and expects the area to be Lipa City, since it waits for that town's
 * heading.
 */
async function openSearch(page: Page) {
  await page.getByTestId('home-tile-hotels').click();
  await page.getByTestId('hotels-page').waitFor();
  await page.getByText('Stays in Lipa City').waitFor();
}

describe('hotel stays', () => {
  const env = suiteEnv();

  test('search, save, a refused and a granted reservation, the trip cancelled and a past stay reviewed', async () => {
    env().backend.reset();
    // Taken after the reset; the later assertions read the trips straight from this object.
    const h = hotelsOf(env().backend.state);
    // Seeding returns trip references, the past stay first and the upcoming one second. It runs
    // before sign-in, so the trips are there when the lists are first loaded.
    const [pastTrip] = seedHotelsFor(env().backend.state, SIGN_IN_NAME);
    // Day n counted from the backend's today: at(1) is tomorrow. Using the backend's day keeps the
    // test and its availability rules on one calendar.
    const at = (n: number) => plusDays(h.today, n);
    const page = await openApp(env(), { theme: 'light' });

    // The search starts with the area's town; the dates and a second guest search again.
    await openSearch(page);
    assert.equal(await page.getByLabel('Where to? (city or place)').inputValue(), 'Lipa City');
    // From at(1) to at(3) is two nights, as the check-out day is not a night stayed.
    await pickRange(page, 'Any dates', at(1), at(3));
    await page.getByRole('button', { name: `${shown(at(1))} – ${shown(at(3))}` }).waitFor();
    await page.getByRole('button', { name: 'More guests' }).click();
    await page.getByText('2 guests').waitFor();
    const farm = page.getByTestId('hotel-card-101');
    // The card shows the price of the whole stay: 2 nights at ₱2,500 make ₱5,000.
    await farm.getByText('₱5,000 · 2 nights').waitFor();
    await screenshot(page, 'hotels-search-light');
    await auditPage(page, 'hotel search (light)');

    // Another town through the keyboard's search key.
    await page.getByLabel('Where to? (city or place)').fill('Tayabas');
    await page.getByLabel('Where to? (city or place)').press('Enter');
    await page.getByText('Stays in Tayabas City').waitFor();
    await page.getByLabel('Where to? (city or place)').fill('Lipa');
    // The way back to Lipa uses the button, so both ways of submitting the search are covered.
    await page.getByRole('button', { name: 'Search' }).click();
    await farm.waitFor();

    // The stay opens with the search's dates and guests; saving asks for sign-in first.
    await farm.click();
    const stay = page.getByTestId('hotel-detail-page');
    await stay.getByText('1 / 3').waitFor();
    await stay.getByText('₱2,500 × 2 nights').waitFor();
    await screenshot(page, 'hotel-stay-light');
    await auditPage(page, 'hotel stay (light)');
    // Without the exact match, "Save" would also match "Unsave", because names are otherwise
    // compared as case-insensitive substrings.
    await stay.getByRole('button', { name: 'Save', exact: true }).click();
    await signInOnPage(page);
    // Save is not clicked a second time: the action that was interrupted by the sign-in has to
    // finish by itself.
    await page.getByTestId('snack-bar').getByText('Saved to your list.').waitFor();
    await stay.getByRole('button', { name: 'Unsave' }).waitFor();

    // A range over the host-blocked night is refused with that night's date, before any request.
    env().backend.requests = [];
    // The nights are at(4), at(5) and at(6), and the blocked one is at(5), in the middle: both
    // ends are free, so checking only the end days would not catch it.
    await pickRange(page, /–/, at(4), at(7));
    await stay.getByLabel('Mobile number').fill('0917 555 0142');
    await stay.getByRole('button', { name: 'Request to reserve' }).click();
    await stay.getByText(`${shown(at(5))} is not available. Pick other dates.`).waitFor();
    // Counted once the message is on screen, when the click has been handled; the log was emptied
    // above, so earlier requests do not count.
    assert.equal(
      env().backend.requests.filter((r) => r.path.endsWith('/reserve')).length,
      0,
      'a refused range sends no reservation',
    );
    await stay.getByTestId('reservation-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'hotel-reservation-refused-light');

    // A free range is sent once and answered with the dialog; "View trips" replaces the stay.
    await pickRange(page, /–/, at(8), at(10));
    await stay.getByRole('button', { name: 'Request to reserve' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reservation requested' });
    await dialog.getByText('The host will review your request.').waitFor();
    // A new reservation is added at the end of the list. The dialog has been seen by now, so the
    // backend has already stored it.
    const reserved = h.trips[h.trips.length - 1];
    // The 2 guests were chosen back on the search page and must have travelled through the stay to
    // the reservation.
    assert.deepEqual(
      [reserved.customer, reserved.checkIn, reserved.checkOut, reserved.guests, reserved.mobile],
      [SIGN_IN_NAME, at(8), at(10), 2, '0917 555 0142'],
    );
    await dialog.getByText(`Reference ${reserved.referenceNumber}`).waitFor();
    await screenshot(page, 'hotel-reserved-dialog-light');
    await dialog.getByRole('button', { name: 'View trips' }).click();
    const trips = page.getByTestId('hotel-trips-page');
    await trips.getByTestId(`hotel-trip-${reserved.referenceNumber}`).waitFor();
    await screenshot(page, 'hotel-trips-light');
    await auditPage(page, 'hotel trips (light)');

    // The new trip: its rows, then cancelled after the confirm dialog.
    await trips.getByTestId(`hotel-trip-${reserved.referenceNumber}`).click();
    const trip = page.getByTestId('hotel-trip-page');
    await trip.getByText('₱2,500 × 2 nights').waitFor();
    await trip.getByText('Pending host approval').waitFor();
    await screenshot(page, 'hotel-trip-light');
    await auditPage(page, 'hotel trip (light)');
    await trip.getByRole('button', { name: 'Cancel trip' }).click();
    const confirm = page.getByRole('dialog', { name: 'Cancel this trip?' });
    // "Keep" is tried first, to show that closing the dialog leaves the trip as it was.
    await confirm.getByRole('button', { name: 'Keep' }).click();
    await confirm.waitFor({ state: 'detached' });
    // This is the backend's own trip object and not a copy, so the same variable shows "Cancelled"
    // further down.
    assert.equal(reserved.status, 'Pending', '"Keep" sends nothing');
    await trip.getByRole('button', { name: 'Cancel trip' }).click();
    // The confirming button has the same name as the one on the page, so it is looked up inside
    // the dialog.
    await confirm.getByRole('button', { name: 'Cancel trip' }).click();
    await page.getByTestId('snack-bar').getByText('Trip cancelled.').waitFor();
    // The exact match is case-sensitive and takes the whole text, so a longer sentence with the
    // word in it does not count.
    await trip.getByText('Cancelled', { exact: true }).waitFor();
    assert.equal(await trip.getByRole('button', { name: 'Cancel trip' }).count(), 0);
    assert.equal(reserved.status, 'Cancelled');

    // Back on the list (reloaded), the past stay takes a review of seven scores and a comment.
    await trip.getByRole('button', { name: 'Back' }).click();
    await trips.getByTestId(`hotel-trip-${pastTrip}`).click();
    await trip.getByText('Review this stay').waitFor();
    // Two scores are changed and the others left alone; the stored review below shows that
    // untouched scores are sent as 5.
    await trip.getByRole('button', { name: 'Cleanliness: 3 stars' }).click();
    await trip.getByRole('button', { name: 'Value: 4 stars' }).click();
    // The comment has 18 characters with two spaces on either side. The counter shows the raw
    // length, 22, while the stored comment is trimmed to 18.
    await trip.getByLabel('Comment (optional)').fill('  Ang bango ng kape!  ');
    await trip.getByText('22/1000').waitFor();
    await trip.getByTestId('hotel-review-section').scrollIntoViewIfNeeded();
    await screenshot(page, 'hotel-review-light');
    await trip.getByRole('button', { name: 'Submit review' }).click();
    await page.getByTestId('snack-bar').getByText('Thanks for your review.').waitFor();
    await trip.getByText('Review this stay').waitFor({ state: 'detached' });
    // If the trip or its review is missing this is undefined, and the comparison below fails.
    const review = h.trips.find((t) => t.referenceNumber === pastTrip)?.review;
    assert.deepEqual(review, {
      overallRating: 5,
      cleanliness: 3,
      accuracy: 5,
      checkIn: 5,
      communication: 5,
      location: 5,
      value: 4,
      comment: 'Ang bango ng kape!',
    });

    // Saved: the seeded stay and the one saved above, from the search's app bar.
    await trip.getByRole('button', { name: 'Back' }).click();
    // One step from the trips list leads to the search, because "View trips" had replaced the stay
    // in the history.
    await trips.getByRole('button', { name: 'Back' }).click();
    const search = page.getByTestId('hotels-page');
    // The search reloaded when the stay left, so its card shows the heart saved there.
    await search
      .getByTestId('hotel-card-101')
      .and(page.getByRole('button', { name: /, saved$/ }))
      .waitFor();
    // Exact again: the card just checked has a name ending in ", saved", which a loose match would
    // also find.
    await search.getByRole('button', { name: 'Saved', exact: true }).click();
    const saved = page.getByTestId('hotel-saved-page');
    await saved.getByTestId('hotel-card-101').waitFor();
    await saved.getByTestId('hotel-card-102').waitFor();
    await screenshot(page, 'hotel-saved-light');
    await auditPage(page, 'saved stays (light)');
  });

  test('a stay address without a guest count opens that stay for one guest', async () => {
    env().backend.reset();
    const page = await openApp(env(), { theme: 'light', waitForShell: false });
    // Loads the address directly, without passing through the search that would normally supply
    // dates and guests.
    await page.goto(`${env().appUrl}/hotels/stay/101`);
    const stay = page.getByTestId('hotel-detail-page');
    await stay.getByText('Kapeng Barako Farm Stay', { exact: true }).first().waitFor();
    await stay.getByText('1 guest', { exact: true }).waitFor();
    const asked = env().backend.requestsTo('/api/customer/hotels/101', 'GET');
    assert.equal(asked.length, 1);
    // The request leaves the guest count out, yet the page shows one guest.
    assert.equal(asked[0].query.guests, undefined);
    await page.context().close();
  });

  test('dark theme: each hotel page drawn and audited', async () => {
    env().backend.reset();
    // Skips the past stay and keeps the upcoming one, which can still be cancelled.
    const [, upcoming] = seedHotelsFor(env().backend.state, SIGN_IN_NAME);
    const page = await openApp(env(), { theme: 'dark' });
    // Signed in from the start, so saved stays and trips open without the sign-in page in between.
    await signInFromShell(page);
    await openSearch(page);
    const search = page.getByTestId('hotels-page');
    await search.getByTestId('hotel-card-101').waitFor();
    await screenshot(page, 'hotels-search-dark');
    await auditPage(page, 'hotel search (dark)');

    await search.getByTestId('hotel-card-101').click();
    const stay = page.getByTestId('hotel-detail-page');
    await stay.getByText('1 / 3').waitFor();
    await screenshot(page, 'hotel-stay-dark');
    // No dates were chosen in the search, so the request is refused with a message, which the
    // audit below then covers.
    await stay.getByRole('button', { name: 'Request to reserve' }).click();
    await stay.getByText('Choose check-in and check-out dates.').waitFor();
    await stay.getByTestId('reservation-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'hotel-reservation-refused-dark');
    await auditPage(page, 'hotel stay with a message (dark)');
    await stay.getByRole('button', { name: 'Back' }).click();

    await search.getByRole('button', { name: 'Saved', exact: true }).click();
    const saved = page.getByTestId('hotel-saved-page');
    // Nothing is saved in this test, so the card waited for is the seeded one.
    await saved.getByTestId('hotel-card-102').waitFor();
    await screenshot(page, 'hotel-saved-dark');
    await auditPage(page, 'saved stays (dark)');
    await saved.getByRole('button', { name: 'Back' }).click();

    await search.getByRole('button', { name: 'My trips' }).click();
    const trips = page.getByTestId('hotel-trips-page');
    await trips.getByTestId(`hotel-trip-${upcoming}`).click();
    const trip = page.getByTestId('hotel-trip-page');
    await trip.getByRole('button', { name: 'Cancel trip' }).waitFor();
    await screenshot(page, 'hotel-trip-dark');
    await auditPage(page, 'hotel trip (dark)');
    await trip.getByRole('button', { name: 'Back' }).click();
    // Waits for the row after going back, so that the picture shows a filled list.
    await trips.getByTestId(`hotel-trip-${upcoming}`).waitFor();
    await screenshot(page, 'hotel-trips-dark');
    await auditPage(page, 'hotel trips (dark)');
  });
});
