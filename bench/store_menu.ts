// A store menu in the web build with a growing product count: time from the tap on the
// store to painted tiles, the tiles mounted at first and while scrolling to the end, and the
// time of each scroll step to its painted frame. The menu is a virtualised list, so the
// mounted tiles and the cost of showing the page should not follow the product count.
import type { Page } from 'playwright-core';
import { buildCatalogReply } from '../fake-backend/catalog/fixtures';
import { startEnv } from '../e2e/harness';
import { startWebEnv } from './web_env';

const PRODUCT_COUNTS = [20, 500];
const SCROLL_STEP = 700;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];

const TILES = `document.querySelectorAll('[data-testid^="dish-"]').length`;

// Page code is passed as text: the TypeScript loader would add helpers the page does not have.
const OPEN_STORE = `(async () => {
  const row = [...document.querySelectorAll('[role="button"]')].find((b) => (b.getAttribute('aria-label') || '').startsWith('Kainan 1,'));
  const t0 = performance.now();
  row.click();
  while (${TILES} === 0) await new Promise((r) => requestAnimationFrame(() => r()));
  await new Promise((r) => requestAnimationFrame(() => r()));
  return performance.now() - t0;
})()`;

const SCROLL_TO_END = `(async (step) => {
  const list = document.querySelector('[data-testid="store-menu-list"]');
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const times = [];
  let most = ${TILES};
  let steps = 0;
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 2 && steps < 400) {
    const t0 = performance.now();
    list.scrollTop += step;
    await frame();
    times.push(performance.now() - t0);
    // Let the list render its next window, as it would between a finger's moves.
    await new Promise((r) => setTimeout(r, 30));
    most = Math.max(most, ${TILES});
    steps++;
  }
  return { times, most, steps, end: ${TILES} };
})(${SCROLL_STEP})`;

async function measure(env: Awaited<ReturnType<typeof startEnv>>, products: number) {
  env.backend.reset();
  env.backend.addOverride({ method: 'GET', path: '/Store/geography/resolve-area', body: buildCatalogReply(1, products) });
  const page: Page = await env.newPage();
  try {
    await page.addInitScript(() =>
      window.localStorage.setItem('zentuk:storefrontArea', JSON.stringify({ province: 'Batangas', municipality: 'Lipa City' })),
    );
    await page.goto(env.appUrl);
    await page
      .getByRole('button', { name: /^Kainan 1,/ })
      .first()
      .waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    const open = (await page.evaluate(OPEN_STORE)) as number;
    await page.waitForLoadState('networkidle');
    const first = (await page.evaluate(TILES)) as number;
    const scroll = (await page.evaluate(SCROLL_TO_END)) as { times: number[]; most: number; steps: number; end: number };
    console.log(
      `  ${String(products).padStart(4)} products: tap to painted tiles ${open.toFixed(0)} ms; ${first} tiles mounted at first, ` +
        `at most ${scroll.most} while scrolling to the end (${scroll.end} there); scroll step to painted frame median ` +
        `${median(scroll.times).toFixed(1)} ms (p90 ${p90(scroll.times).toFixed(1)} ms, ${scroll.steps} steps of ${SCROLL_STEP} px)`,
    );
  } finally {
    await page.context().close();
  }
}

export async function run(): Promise<void> {
  const env = await startWebEnv();
  try {
    console.log('store menu in the web build (one store, the first tap is the page load):');
    for (const n of PRODUCT_COUNTS) await measure(env, n);
  } finally {
    await env.close();
  }
}

if (require.main === module) void run();
