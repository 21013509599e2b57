// The Pasabuy tab with 20 and with 1,000 posts: cards built per list in Node, and in the web
// build the time from the tab tap to the first card, the cards kept in the page, and the time
// of each scroll step to its painted frame.
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { PasabuyItem } from '../src/services/pasabuy_records';
import { postCards } from '../src/screens/pasabuy/pasabuy_rules';
import { startWebEnv } from './web_env';

const SIZES = [20, 1000];
const SCROLL_STEPS = 40;
const STEP_PX = 700;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];

function postsJson(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 10000 + i,
    destination: `Trip ${i + 1}, Tagaytay City`,
    tripDateLabel: 'Jan 5, 2027',
    pitch: 'Buko pie at tawilis, dala ko pauwi. Sabihan lang po ako bago mag-Biyernes.',
    posterName: 'Ana Cruz',
    contactMobile: '0917 400 1001',
    listingImagePath: `/media/pasabuy/bench-${i % 30}.jpg`,
    status: i % 7 === 0 ? 'Done' : 'Approved',
  }));
}

function nodeFigures() {
  for (const n of SIZES) {
    const items = postsJson(n).map((j) => PasabuyItem.fromJson(j));
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t0 = performance.now();
      postCards(items);
      times.push(performance.now() - t0);
    }
    console.log(`${n} posts: cards built in median ${median(times).toFixed(3)} ms`);
  }
}

// Page code is passed as text: the TypeScript loader would add helpers the page does not have.
const SCROLL = `(async (steps, px) => {
  const list = document.querySelector('[data-testid="pasabuy-list"]');
  const times = [];
  for (let i = 0; i < steps; i++) {
    const t0 = performance.now();
    list.scrollTop += px;
    list.dispatchEvent(new Event('scroll'));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    times.push(performance.now() - t0);
  }
  return times;
})(${SCROLL_STEPS}, ${STEP_PX})`;

const CARDS = `document.querySelectorAll('[data-testid="pasabuy-card"]').length`;

async function webFigures() {
  const env = await startWebEnv();
  try {
    for (const n of SIZES) {
      env.backend.reset();
      env.backend.addOverride({
        method: 'GET',
        path: '/api/customer/pasabuy/listings',
        body: { items: postsJson(n), hasMore: false },
      });
      const page: Page = await env.newPage();
      await page.addInitScript(() =>
        window.localStorage.setItem('zentuk:storefrontArea', JSON.stringify({ province: 'Batangas', municipality: 'Lipa City' })),
      );
      await page.goto(env.appUrl);
      await page.getByTestId('tab-profile').waitFor({ timeout: 60000 });
      // The tab's first page loads with the shell; the tap shows it.
      await page.waitForLoadState('networkidle');
      const t0 = Date.now();
      await page.getByTestId('tab-pasabuy').click();
      await page.getByTestId('pasabuy-card').first().waitFor({ timeout: 60000 });
      const shownMs = Date.now() - t0;
      const before = (await page.evaluate(CARDS)) as number;
      const steps = (await page.evaluate(SCROLL)) as number[];
      const after = (await page.evaluate(CARDS)) as number;
      console.log(
        `web build, ${n} posts: tab tap to first card ${shownMs} ms; cards in the page ${before} at the top, ${after} after ` +
          `${SCROLL_STEPS} scroll steps of ${STEP_PX} px; step to painted frame median ${median(steps).toFixed(1)} ms (p90 ${p90(steps).toFixed(1)} ms)`,
      );
      await page.context().close();
    }
  } finally {
    await env.close();
  }
}

export async function run(): Promise<void> {
  nodeFigures();
  await webFigures();
}

if (require.main === module) void run();
