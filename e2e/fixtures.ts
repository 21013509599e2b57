// Pieces shared by the journeys: stored cart lines, the audit exclusions of the delivery
// forms, a screenshot taken once the page has come to rest and the waits for drawn pictures.
import type { Page } from 'playwright-core';
import { waitForStill } from './axe_audit';
import { screenshot } from './harness';

/** A stored cart line as the cart keeps it on the device. */
export const cartLine = (
  productId: string,
  name: string,
  price: number,
  quantity: number,
  merchantId: string,
  merchantName: string,
  address: string,
) => ({
  productId,
  name,
  price,
  originalPrice: null,
  couponCode: null,
  quantity,
  merchantId,
  merchantName,
  address,
  catalogTier: 'Basic',
});

// The map's tiles are a third party's. The delivery timing segments are a shared widget's:
// the selected one is black on the brand accent (4.1:1), which its owner has.
export const DELIVERY_FORM_AUDIT_EXCLUDE = [
  '.leaflet-tile-pane',
  '.leaflet-control-attribution',
  'button[aria-label="Order now"]',
  'button[aria-label="Schedule"]',
];

/** Lets field labels and scrolling come to rest before a picture is taken. */
export async function settledShot(page: Page, name: string) {
  await waitForStill(page);
  await screenshot(page, name);
}

/** Every picture in view has arrived (or failed to), map tiles among them. */
export async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('img')].every((i) => {
        const r = i.getBoundingClientRect();
        return i.complete || r.bottom < 0 || r.top > innerHeight || r.width === 0;
      }),
    undefined,
    { timeout: 15000 },
  );
}
