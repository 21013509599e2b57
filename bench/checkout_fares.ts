// Checkout in the web build at 300 ms added latency per request: time from a pin picked on
// the map to every merchant group's fare shown, for carts of 1, 3 and 5 merchants. The
// pin is looked up, the estimate pause runs out, then the merchants are estimated one
// after another, so the figure grows by about one round trip per merchant.
import type { Page } from 'playwright-core';
import { startWebEnv } from './web_env';

const LATENCY_MS = 300;
const ROUNDS = 5;
const CART_KEY = 'quellora_customer_cart_v1';

/** Merchants of the fake catalog near Lipa City, with a line each. */
const MERCHANTS: [string, string, string][] = [
  ['1101', 'Bida Chicken Lipa', 'C.M. Recto Ave., Poblacion, Lipa City'],
  ['1102', 'Kapetolyo Barako House', 'B. Morada Ave., Lipa City'],
  ['1103', 'Lomihan sa Poblacion', 'P. Torres St., Lipa City'],
  ['2101', 'Gotohan ni Aling Rosa', 'P. Burgos St., Poblacion, Batangas City'],
  ['2102', 'Pares Express', 'Kumintang Ibaba, Batangas City'],
];

const cartOf = (n: number) =>
  JSON.stringify(
    MERCHANTS.slice(0, n).map(([merchantId, merchantName, address], i) => ({
      productId: String(9000 + i),
      name: `Meal ${i + 1}`,
      price: 99,
      originalPrice: null,
      couponCode: null,
      quantity: 1,
      merchantId,
      merchantName,
      address,
      catalogTier: 'Basic',
    })),
  );

// Page code as text: the TypeScript loader would add helpers the page does not have.
// Resolves with the time from the next press on the page to the frame in which every
// group's fare shows an amount again, after having been dropped.
const WATCH = (groups: number) => `new Promise((resolve) => {
  let t0 = null;
  let dropped = false;
  document.addEventListener('pointerdown', () => { t0 = performance.now(); }, { once: true, capture: true });
  const shown = () => {
    for (let i = 0; i < ${groups}; i++) {
      const el = document.querySelector('[data-testid="checkout-fare-' + i + '"]');
      if (!el || !/^PHP \\d/.test(el.textContent || '')) return false;
    }
    return true;
  };
  const tick = () => {
    if (t0 !== null) {
      const all = shown();
      if (!all) dropped = true;
      if (dropped && all) { resolve(performance.now() - t0); return; }
    }
    requestAnimationFrame(tick);
  };
  tick();
})`;

async function openCheckout(page: Page, appUrl: string, merchants: number) {
  await page.addInitScript(
    (values: Record<string, string>) => {
      for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
    },
    {
      [CART_KEY]: cartOf(merchants),
      'zentuk:storefrontArea': JSON.stringify({ province: 'Batangas', municipality: 'Lipa City' }),
    },
  );
  await page.goto(appUrl);
  await page.getByRole('button', { name: /^Cart/ }).first().click();
  await page.getByTestId('cart-checkout').click();
  await page.getByLabel('Search Delivery place', { exact: true }).fill('SM City Lipa');
  await page.getByRole('button', { name: /^SM City Lipa/ }).click();
  await page
    .getByTestId(`checkout-fare-${merchants - 1}`)
    .filter({ hasText: /^PHP / })
    .waitFor({ timeout: 30000 });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(options: { build?: boolean } = {}): Promise<void> {
  const env = await startWebEnv(options.build === true);
  try {
    console.log(`checkout in the web build, ${LATENCY_MS} ms added per request, ${ROUNDS} pins each:`);
    for (const merchants of [1, 3, 5]) {
      env.backend.reset();
      const page = await env.newPage();
      await openCheckout(page, env.appUrl, merchants);
      env.backend.latencyMs = LATENCY_MS;
      const map = page.getByTestId('checkout-page').getByLabel('Map', { exact: true });
      await map.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(1500);
      const box = await map.boundingBox();
      if (!box) throw new Error('the map has no size');
      const before = env.backend.requestsTo('/api/customer/fare-estimate', 'POST').length;
      const times: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        const done = page.evaluate(WATCH(merchants)) as Promise<number>;
        // The watch listens for the press before it comes.
        await page.waitForTimeout(200);
        // A failure below closes the page; this watch then ends with it.
        done.catch(() => undefined);
        await page.mouse.click(box.x + box.width * (0.3 + 0.1 * r), box.y + box.height * (0.35 + 0.06 * r));
        times.push(await done);
        // Let the channel load of this run end before the next pin.
        await page.waitForTimeout(LATENCY_MS * 2);
      }
      const estimates = env.backend.requestsTo('/api/customer/fare-estimate', 'POST').length - before;
      console.log(
        `  ${String(merchants)} merchant${merchants === 1 ? ' ' : 's'}  pin to every fare shown: median ${median(times).toFixed(0)} ms ` +
          `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}); ${estimates / ROUNDS} estimates a pin, one after another`,
      );
      await page.context().close();
    }
  } finally {
    await env.close();
  }
}

if (require.main === module) void run();
