// The home tab in the web build with catalogs of growing store counts: the rows it draws,
// the time from the catalog reply to painted store rows, and the rebuild on a catalog change.
// The home lists at most 15 stores in a virtualised list, so its cost should not follow the count.
import type { Page } from 'playwright-core';
import { buildCatalogReply } from '../fake-backend/catalog/fixtures';
import { startEnv } from '../e2e/harness';
import { startWebEnv } from './web_env';

const STORE_COUNTS = [15, 500, 2000];
const PRODUCTS_PER_MERCHANT = 5;
const ROUNDS = 20;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];

// Lets the bench reach the app's objects through the rendered tree, and stamps each commit.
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

const STORE_ROWS = `document.querySelectorAll('[data-testid="home-list"] [role="button"][aria-label^="Kainan "]').length`;

// Page code is passed as text: the TypeScript loader would add helpers the page does not have.
const REPLY_TO_ROWS = `(async () => {
  while (${STORE_ROWS} === 0) await new Promise((r) => requestAnimationFrame(() => r()));
  const shown = performance.now();
  const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/Store/geography/resolve-area'));
  return reply ? shown - reply.responseEnd : NaN;
})()`;

const REBUILDS = `(async (rounds) => {
  let catalog;
  const visit = (f) => {
    for (let n = f; n && !catalog; n = n.sibling) {
      const objects = n.memoizedProps && n.memoizedProps.scope && n.memoizedProps.scope.objects;
      if (Array.isArray(objects)) catalog = objects.find((o) => o && 'needsAreaPick' in o && typeof o.saveArea === 'function');
      if (!catalog) visit(n.child);
    }
  };
  for (const root of window.__benchRoots) visit(root.current);
  if (!catalog) throw new Error('catalog state not found in the rendered tree');
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const seen = window.__benchCommits.length;
    const t0 = performance.now();
    catalog.notifyListeners();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    const commits = window.__benchCommits.slice(seen);
    times.push(commits.length ? commits[commits.length - 1] - t0 : NaN);
  }
  return times;
})(${ROUNDS})`;

async function measure(env: Awaited<ReturnType<typeof startEnv>>, stores: number) {
  env.backend.reset();
  env.backend.addOverride({
    method: 'GET',
    path: '/Store/geography/resolve-area',
    body: buildCatalogReply(stores, PRODUCTS_PER_MERCHANT),
  });
  const page: Page = await env.newPage();
  try {
    await page.addInitScript(HOOK);
    await page.addInitScript(() =>
      window.localStorage.setItem('zentuk:storefrontArea', JSON.stringify({ province: 'Batangas', municipality: 'Lipa City' })),
    );
    await page.goto(env.appUrl);
    const replyToRows = (await page.evaluate(REPLY_TO_ROWS)) as number;
    await page.waitForLoadState('networkidle');
    const rows = (await page.evaluate(STORE_ROWS)) as number;
    const rebuilds = ((await page.evaluate(REBUILDS)) as number[]).filter((t) => !Number.isNaN(t));
    console.log(
      `  ${String(stores).padStart(5)} stores: ${String(rows).padStart(2)} store rows drawn; reply to painted rows ` +
        `${replyToRows.toFixed(0)} ms (reading the reply included); rebuild on a catalog change median ` +
        `${median(rebuilds).toFixed(1)} ms (p90 ${p90(rebuilds).toFixed(1)} ms)`,
    );
  } finally {
    await page.context().close();
  }
}

export async function run(): Promise<void> {
  const env = await startWebEnv();
  try {
    console.log(`home tab in the web build (${PRODUCTS_PER_MERCHANT} products a store, ${ROUNDS} rebuilds each):`);
    for (const n of STORE_COUNTS) await measure(env, n);
  } finally {
    await env.close();
  }
}

if (require.main === module) void run();
