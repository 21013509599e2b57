// Tap to page shown in a fresh browser for pages loaded on demand: the cart, checkout, a store
// menu, the order page and the sign-in page. Each sample is a new browser context (nothing
// cached); the tap is timed from its pointer-down to the first frame that shows the page.
// "after idle": tapped once the app has fetched what it fetches ahead; "at once": tapped as
// soon as the tap target shows.
import type { Locator, Page } from 'playwright-core';
import { E2EEnv, signInFromShell } from '../e2e/harness';
import { startWebEnv } from './web_env';

const SAMPLES = 5;
const LIPA = JSON.stringify({ province: 'Batangas', municipality: 'Lipa City' });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const TAP_CLOCK = () => {
  document.addEventListener('pointerdown', () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()), true);
};

interface Target {
  name: string;
  /** Brings a fresh page to just before the tap; returns what to tap. */
  prepare(page: Page, env: E2EEnv): Promise<Locator>;
  /** A CSS selector that is there once the page shows. */
  shown: string;
}

async function addToCart(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Bida Chicken Lipa,/ })
    .first()
    .click({ timeout: 60000 });
  await page.getByRole('button', { name: 'Add Peach mango pie' }).click({ timeout: 60000 });
  await page.getByText('Peach mango pie added to cart').waitFor();
  await page.waitForFunction(() => (localStorage.getItem('quellora_customer_cart_v1') ?? '').includes('Peach'));
}

const TARGETS: Target[] = [
  {
    name: 'cart',
    prepare: async (page) => page.getByRole('button', { name: /^Cart/ }),
    shown: '[data-testid="cart-screen"]',
  },
  {
    name: 'checkout',
    prepare: async (page, env) => {
      await addToCart(page);
      // A fresh start of the app on the shell, with the cart kept.
      await page.goto(env.appUrl);
      await page.getByRole('button', { name: /^Cart/ }).click({ timeout: 60000 });
      return page.getByTestId('cart-checkout');
    },
    shown: '[data-testid="checkout-page"]',
  },
  {
    name: 'store menu',
    prepare: async (page) => page.getByRole('button', { name: /^Bida Chicken Lipa,/ }).first(),
    shown: '[data-testid="store-menu-heading"]',
  },
  {
    name: 'order page',
    prepare: async (page, env) => {
      for (const o of env.backend.state.orderBook.orders) if (o.owner === 'juan@example.ph') o.owner = 'Juan Dela Cruz';
      await signInFromShell(page);
      await page.goto(env.appUrl);
      await page.getByRole('button', { name: 'Orders' }).click({ timeout: 60000 });
      return page.getByRole('button', { name: 'Track / Chat #QL-250302-1002' });
    },
    shown: '[data-testid="order-status"]',
  },
  {
    name: 'sign-in page',
    prepare: async (page) => page.getByRole('button', { name: 'Sign in' }).first(),
    shown: '[aria-label="Continue with Google"]',
  },
];

async function sample(env: E2EEnv, target: Target, afterIdle: boolean): Promise<number> {
  env.backend.reset();
  const page = await env.newPage();
  try {
    await page.addInitScript((area) => localStorage.setItem('zentuk:storefrontArea', area), LIPA);
    await page.addInitScript(TAP_CLOCK);
    await page.goto(env.appUrl);
    const tap = await target.prepare(page, env);
    await tap.waitFor({ timeout: 60000 });
    if (afterIdle) {
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
    }
    await tap.click();
    const shownAt = (
      await page.waitForFunction((sel) => document.querySelector(sel) !== null && performance.now(), target.shown, {
        polling: 'raf',
        timeout: 120000,
      })
    ).jsonValue() as Promise<number>;
    const tapAt = (await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt)) as number;
    return (await shownAt) - tapAt;
  } finally {
    await page.context().close();
  }
}

export async function run(): Promise<void> {
  const env = await startWebEnv();
  try {
    console.log(`tap to page shown, fresh browser, median of ${SAMPLES}:`);
    for (const target of TARGETS) {
      const line: string[] = [];
      for (const afterIdle of [true, false]) {
        const times: number[] = [];
        for (let i = 0; i < SAMPLES; i++) times.push(await sample(env, target, afterIdle));
        line.push(
          `${afterIdle ? 'after idle' : 'at once'} ${median(times).toFixed(0)} ms (max ${Math.max(...times).toFixed(0)})`,
        );
      }
      console.log(`  ${target.name}: ${line.join(', ')}`);
    }
  } finally {
    await env.close();
  }
}

if (require.main === module) void run();
