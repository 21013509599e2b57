// The shell in the web build: time of a tab switch (tap to the next painted frame) and of the
// shell's rebuild when the cart changes (change to the next painted frame).
import type { Page } from 'playwright-core';
import { startWebEnv } from './web_env';

/**
 * Being even, the count gives both tabs the same number of taps: 10 each of 20. CART_REBUILDS has
 * it written into its text as well.
 */
const ROUNDS = 20;

// A minimal React devtools hook: it lets the bench reach the app's objects through the
// rendered tree, and stamps each commit.
const HOOK = `
  window.__benchRoots = new Set();
  window.__benchCommits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), checkDCE() {},
    inject(r) { const id = this.renderers.size + 1; this.renderers.set(id, r); return id; },
    onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) { window.__benchRoots.add(root); window.__benchCommits.push(performance.now()); },
  };
`;

/**
 * An animation frame callback runs before its frame is painted, so the zero timeout set inside it
 * resolves in a later task. Awaited once before timing, this keeps start-up work out of the first
 * sample.
 */
async function nextPaint(page: Page): Promise<void> {
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))');
}

async function timeTabSwitches(page: Page): Promise<number[][]> {
  const times: number[][] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Even rounds tap the profile tab and odd rounds the home tab, so no two taps in a row hit the
    // same one.
    times.push((await page.evaluate(TAB_SWITCH(i % 2 === 0 ? 'tab-profile' : 'tab-home'))) as number[]);
  }
  return times;
}

// Page code is passed as text: the TypeScript loader would add helpers the page does not have.
const CART_REBUILDS = `(async (rounds) => {
  let cart;
  const visit = (f) => {
    for (let n = f; n && !cart; n = n.sibling) {
      const objects = n.memoizedProps && n.memoizedProps.scope && n.memoizedProps.scope.objects;
      if (Array.isArray(objects)) cart = objects.find((o) => o && typeof o.addConfiguredProduct === 'function');
      if (!cart) visit(n.child);
    }
  };
  for (const root of window.__benchRoots) visit(root.current);
  if (!cart) throw new Error('cart state not found in the rendered tree');
  const merchant = { merchantId: 'bench', merchantName: 'Bench Eatery', address: 'Rizal St., Lipa City', catalogTier: 'local' };
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const product = { id: 900000 + i, name: 'Dish ' + i, price: 99, catalogTier: 'local', choiceGroups: [] };
    const seen = window.__benchCommits.length;
    const t0 = performance.now();
    cart.addConfiguredProduct(product, merchant, {});
    window.__benchSync = (window.__benchSync || []).concat(performance.now() - t0);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    const commits = window.__benchCommits.slice(seen);
    times.push([commits.length ? commits[commits.length - 1] - t0 : NaN, performance.now() - t0]);
  }
  return times;
})(${ROUNDS})`;

/**
 * Gives [ms to the last commit, ms to the second animation frame]. That second callback runs after
 * the frame holding the change. With a tap at 100 and commits at 104 and 109, the first figure is
 * 9; with no new commit it is NaN.
 */
const TAB_SWITCH = (testId: string) => `(async () => {
  const el = document.querySelector('[data-testid="${testId}"]');
  const seen = window.__benchCommits.length;
  const t0 = performance.now();
  el.click();
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  const commits = window.__benchCommits.slice(seen);
  return [commits.length ? commits[commits.length - 1] - t0 : NaN, performance.now() - t0];
})()`;

/**
 * The text is a function call already, so evaluate waits for its promise. It also leaves
 * `window.__benchSync` in the page for `run` to read.
 */
async function timeCartRebuilds(page: Page): Promise<number[][]> {
  return page.evaluate(CART_REBUILDS) as Promise<number[][]>;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * For 20 samples this is index 18, the 19th smallest.
 */
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];

/**
 * Passes false unless `build` is exactly true, whereas startup.ts, which run.ts puts first, passes
 * true by default.
 */
export async function run(options: { build?: boolean } = {}): Promise<void> {
  const env = await startWebEnv(options.build === true);
  try {
    const page = await env.newPage();
    // Must come before `goto`: React looks for the hook as it loads, and a later one would record
    // neither roots nor commits.
    await page.addInitScript(HOOK);
    await page.goto(env.appUrl);
    await page.getByTestId('tab-profile').waitFor();
    await nextPaint(page);
    const tabs = await timeTabSwitches(page);
    const cart = await timeCartRebuilds(page);
    const row = (name: string, xs: number[][]) => {
      // Rounds without a commit are dropped here, as NaN would upset the sort; the paint figures
      // keep every round.
      const commit = xs.map((x) => x[0]).filter((x) => !Number.isNaN(x));
      const paint = xs.map((x) => x[1]);
      console.log(
        `  ${name.padEnd(20)} change to commit median ${median(commit).toFixed(2)} ms (p90 ${p90(commit).toFixed(2)}), ` +
          `to painted frame median ${median(paint).toFixed(1)} ms`,
      );
    };
    console.log(`shell in the web build (${ROUNDS} rounds each):`);
    row('tab switch', tabs);
    row('rebuild on cart add', cart);
    // Set only by the cart rounds, so it is read after them.
    const sync = (await page.evaluate('window.__benchSync')) as number[];
    console.log(
      `  ${'cart add itself'.padEnd(20)} median ${median(sync).toFixed(2)} ms (state change and save, before React renders)`,
    );
  } finally {
    await env.close();
  }
}

if (require.main === module) void run();
