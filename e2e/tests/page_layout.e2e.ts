// Layout in the web build: what stays readable and inside its box on the store menu, the
// order page and checkout, in light and dark.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { AREA_KEY, CART_KEY, E2E_BACKEND_URL, LIPA, openApp, screenshot, signInFromShell } from '../harness';
import { suiteEnv } from '../suite_env';

/**
 * Id and reference must belong to the same order: the note and the rider's message go by the id,
 * the button in the list by the reference.
 */
const LIVE_ORDER = 1002;
const LIVE_REF = 'QL-250302-1002';
/**
 * The address in the note is one long run without spaces, so it fits its box only if the text may
 * break inside a word.
 */
const LONG_NOTE = 'Pakitingnan po: https://example.ph/listahan/pabili/mga-bilihin-ngayong-linggo-para-sa-bahay-at-tindahan';

/** The relative luminance of a CSS rgb() colour. */
function luminance(css: string): number {
  // Picks the numbers out of the colour string and keeps the first three, so the alpha of an
  // rgba() colour is ignored.
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    // Undoes the sRGB gamma. Channels up to 10 take the straight part (10 / 255 is about 0.0392),
    // brighter ones the power curve.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white gives 1; rgb(245, 245, 245) comes to about
  // 0.91.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast of the element's text colour over the given background (an rgb() colour). */
async function contrast(text: Locator, background: string): Promise<number> {
  const colour = await text.evaluate((el) => getComputedStyle(el).color);
  // The lighter colour goes first, so the ratio is at least 1 whichever of text and background is
  // brighter. Black on white gives 1.05 / 0.05 = 21.
  const [a, b] = [luminance(colour), luminance(background)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

/** True when the element's box lies within the container's, give or take a pixel. */
async function inside(el: Locator, box: Locator): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, and the assert turns that into a
  // readable failure.
  const [e, b] = [await el.boundingBox(), await box.boundingBox()];
  assert.ok(e && b, 'both are laid out');
  // Compares the left and right edges, not top and bottom. With a box from x 16 to 316, the
  // element may reach from 15 to 317.
  return e.x >= b.x - 1 && e.x + e.width <= b.x + b.width + 1;
}

/** Whether the element's text is cut off (an ellipsis or a clipped overflow). */
const clipped = (el: Locator) => el.evaluate((n) => n.scrollWidth > n.clientWidth + 1 || n.textContent?.includes('…') === true);

/**
 * Posts to the fake backend's control routes from the test process, not from the page, and fails
 * the test at once on a non-2xx answer.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${E2E_BACKEND_URL}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(res.ok, `${path}: ${res.status}`);
}

describe('page layout', () => {
  const env = suiteEnv();

  for (const theme of ['light', 'dark'] as const) {
    test(`store menu: the collapsed bar's title reads on the page (${theme})`, async () => {
      env().backend.reset();
      const page = await openApp(env(), { theme });
      await page
        .getByRole('button', { name: /^Bida Chicken Lipa,/ })
        .first()
        .click({ timeout: 30000 });
      await page.getByTestId('store-menu-heading').waitFor();
      // The wheel scrolls whatever lies under the pointer, so the pointer is first put over the
      // menu.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 1500);
      const title = page.getByTestId('store-bar-title');
      // The computed colour does not reflect opacity, so a half-faded title would give the same
      // ratio as a solid one. The contrast check means something only once the title is fully
      // shown.
      await page.waitForFunction(() => {
        const t = document.querySelector('[data-testid="store-bar-title"]');
        return t !== null && Number(getComputedStyle(t).opacity) > 0.99;
      });
      // Written out per theme and not read from the page, so these values must change along with
      // the page's background colour.
      const background = theme === 'light' ? 'rgb(245, 245, 245)' : 'rgb(17, 17, 17)';
      // 4.5 is the WCAG AA minimum for text of normal size.
      assert.ok((await contrast(title, background)) >= 4.5, 'the bar title has text contrast');
      await screenshot(page, `layout-store-bar-collapsed-${theme}`);
      await page.context().close();
    });
  }

  test('order page: a long note stays in its box, open-meter answers are whole in a short bubble', async () => {
    env().backend.reset();
    // The records are edited before the app opens: the orders pass to the customer who signs in
    // below, and the live one gets its long note, so the first load shows both.
    for (const o of env().backend.state.orderBook.orders) {
      if (o.owner === 'juan@example.ph') o.owner = 'Juan Dela Cruz';
      if (o.orderId === LIVE_ORDER) o.customerNote = LONG_NOTE;
    }
    const page = await openApp(env(), { theme: 'light' });
    await signInFromShell(page);
    await page.getByRole('button', { name: 'Orders' }).click();
    await page.getByRole('button', { name: `Track / Chat #${LIVE_REF}` }).click();
    const note = page.getByTestId('customer-note');
    await note.getByText(LONG_NOTE).waitFor();
    assert.ok(await inside(note.getByText(LONG_NOTE), note), 'the note breaks inside its box');
    await note.scrollIntoViewIfNeeded();
    await screenshot(page, 'layout-order-long-note-light');

    await page.getByTestId('order-tab-chat').click();
    await page.getByTestId('chat-list').waitFor();
    // Sent once the chat is open; this one message must bring up both the prompt and the bubble
    // checked below.
    await control(`/orders/${LIVE_ORDER}/rider-message`, { body: 'Meter?', openMeter: { ratePerMinute: 5 } });
    const prompt = page.getByRole('dialog', { name: 'Open meter request' });
    await prompt.waitFor({ timeout: 5000 });
    // The prompt takes no tap outside; Back puts it away.
    await page.goBack();
    await prompt.waitFor({ state: 'detached' });
    // Back should have closed the prompt alone, with the chat still on screen.
    await page.getByTestId('chat-list').waitFor();
    const bubble = page.getByTestId(/^chat-message-/).filter({ hasText: 'Meter?' });
    for (const name of ['Accept open meter', 'Decline open meter']) {
      // Narrows to the visible word inside the button, since the button's accessible name is
      // longer than the label that might be cut.
      const label = bubble.getByRole('button', { name }).getByText(/^(Accept|Decline)$/);
      assert.equal(await clipped(label), false, `${name} is whole`);
    }
    await screenshot(page, 'layout-order-open-meter-bubble-light');
    await page.context().close();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`checkout: a long unavailable fare leaves its label whole; fields show their shape (${theme})`, async () => {
      env().backend.reset();
      // The cart is planted in storage before the app starts, so the test reaches checkout without
      // going through a menu.
      const line = {
        productId: '11011',
        name: 'Chickenjoy 1-pc meal',
        price: 109,
        quantity: 1,
        merchantId: '1101',
        merchantName: 'Bida Chicken Lipa',
        address: 'C.M. Recto Ave., Poblacion, Lipa City',
        originalPrice: null,
        couponCode: null,
        catalogTier: 'Basic',
      };
      // The refusal comes in the body, as success false with a message; the text is long on
      // purpose, to press against the label beside it.
      env().backend.addOverride({
        method: 'POST',
        path: '/api/customer/fare-estimate',
        body: { success: false, message: 'Riders do not reach this barangay yet. Pick a place nearer the town proper.' },
      });
      const page = await openApp(env(), { theme, stored: { [AREA_KEY]: LIPA, [CART_KEY]: JSON.stringify([line]) } });
      await signInFromShell(page);
      await page.getByRole('button', { name: /^Cart/ }).first().click();
      await page.getByTestId('cart-checkout').click();
      await page.getByText('Almost there — let’s lock in your delivery').waitFor();
      await page.getByLabel('Search Delivery place', { exact: true }).fill('SM City Lipa');
      await page.getByRole('button', { name: /^SM City Lipa/ }).click();
      const fare = page.getByTestId('checkout-fare-0');
      await fare.filter({ hasText: 'Riders do not reach' }).waitFor({ timeout: 15000 });
      const label = page.getByTestId('checkout-group-0').getByText('Estimated rider fare', { exact: true });
      // A computed line height of "normal" parses to NaN, and 20 then stands in for it.
      const lineHeight = await label.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
      const box = await label.boundingBox();
      // With a line height of 20 the limit is 30: one line passes, two lines at 40 fail.
      assert.ok(box && box.height < lineHeight * 1.5, 'the fare label stays on one line');
      await label.scrollIntoViewIfNeeded();
      await screenshot(page, `layout-checkout-unavailable-fare-${theme}`);
      await page.context().close();
    });
  }
});
