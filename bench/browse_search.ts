// Browse search over 2,000 stores and 40,000 products: the filter per keystroke in Node
// (search texts built once per catalog), and in the web build keystroke to the box painted and
// to the results painted.
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { buildCatalogReply } from '../fake-backend/catalog/fixtures';
import { CatalogSnapshot } from '../src/models/catalog_models';
import { browseIndex, browseRows } from '../src/screens/browse_screen_rules';
import { startWebEnv } from './web_env';

const MERCHANTS = 2000;
const PRODUCTS_PER_MERCHANT = 20;
/** Typed one character at a time; the second word narrows to a few dishes. */
const TYPED = 'sinigang #1237';
/**
 * Typing the 14 characters of TYPED in 5 rounds gives 70 samples for each Node figure.
 */
const ROUNDS = 5;

/**
 * Sorts a copy, because sort works in place and would reorder the caller's samples. With an even
 * count it takes the upper of the two middle values: for 70 samples, index 35. An empty list gives
 * undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * For 70 samples this is index 63, which leaves six samples above it.
 */
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];
const max = (xs: number[]) => Math.max(...xs);

function nodeFigures(reply: object) {
  // The trip through JSON text hands fromJson freshly parsed data, as a network reply would, and
  // shares no objects with the reply that the web half serves later.
  const snapshot = CatalogSnapshot.fromJson(JSON.parse(JSON.stringify(reply)));
  const merchants = snapshot.merchants;
  const products = merchants.reduce((n, m) => n + m.products.length, 0);

  let started = performance.now();
  // The first call for this catalog is timed apart, so the one-time building of the search texts
  // lands in indexMs and not in the first keystroke.
  const index = browseIndex(merchants);
  const indexMs = performance.now() - started;

  const perKeystroke: number[] = [];
  const withCategory: number[] = [];
  const category = index.categories[0];
  for (let round = 0; round < ROUNDS; round++) {
    // Starts at 1, so the queries are the growing prefixes "s", "si" and so on up to the whole
    // text; the empty query is not timed here.
    for (let i = 1; i <= TYPED.length; i++) {
      const q = TYPED.slice(0, i);
      started = performance.now();
      // The index is fetched inside the timed span, so its lookup counts towards the keystroke
      // along with the filtering.
      browseRows(browseIndex(merchants), q, null);
      perKeystroke.push(performance.now() - started);
      started = performance.now();
      browseRows(browseIndex(merchants), q, category);
      withCategory.push(performance.now() - started);
    }
  }
  console.log(`catalog: ${merchants.length} stores, ${products} products; search texts built once in ${indexMs.toFixed(1)} ms`);
  console.log(
    `  filter per keystroke (stores, dishes and rows; ${perKeystroke.length} keystrokes): ` +
      `median ${median(perKeystroke).toFixed(2)} ms, p90 ${p90(perKeystroke).toFixed(2)} ms, max ${max(perKeystroke).toFixed(2)} ms`,
  );
  console.log(
    `  the same with the category "${category}" selected: ` +
      `median ${median(withCategory).toFixed(2)} ms, p90 ${p90(withCategory).toFixed(2)} ms, max ${max(withCategory).toFixed(2)} ms`,
  );
}

// Stamps every React commit, so a keystroke can be timed to the commit it caused.
const HOOK = `
  window.__benchCommits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), checkDCE() {},
    inject(r) { const id = this.renderers.size + 1; this.renderers.set(id, r); return id; },
    onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot() { window.__benchCommits.push(performance.now()); },
  };
`;

// Page code is passed as text: the TypeScript loader would add helpers the page does not have.
// Times one keystroke: to the first painted frame after it (the box shows the letter), and to
// the first painted frame after the last commit it caused (the results show).
const TYPE_ONE = (text: string) => `(async () => {
  const input = document.querySelector('[data-testid="browse-search"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const seen = window.__benchCommits.length;
  const frames = [];
  let counting = true;
  const frame = () => { frames.push(performance.now()); if (counting) requestAnimationFrame(frame); };
  const t0 = performance.now();
  setValue.call(input, ${JSON.stringify(text)});
  input.dispatchEvent(new Event('input', { bubbles: true }));
  requestAnimationFrame(frame);
  // Settled: no commit for 150 ms.
  let last = performance.now();
  let count = window.__benchCommits.length;
  while (performance.now() - last < 150) {
    await new Promise((r) => setTimeout(r, 20));
    if (window.__benchCommits.length !== count) { count = window.__benchCommits.length; last = performance.now(); }
  }
  counting = false;
  const commits = window.__benchCommits.slice(seen);
  const lastCommit = commits.length ? commits[commits.length - 1] : t0;
  // A frame is painted after its animation-frame callbacks: the next frame's start marks it.
  const painted = (after) => { const i = frames.findIndex((f) => f > after); return i >= 0 && i + 1 < frames.length ? frames[i + 1] - t0 : NaN; };
  return [painted(t0), painted(lastCommit), commits.length ? lastCommit - t0 : NaN];
})()`;

async function webFigures(reply: object) {
  const env = await startWebEnv();
  try {
    // Registered before the page opens, so the app's first catalog request already gets the large
    // reply.
    env.backend.addOverride({ method: 'GET', path: '/Store/geography/resolve-area', body: reply });
    const page: Page = await env.newPage();
    // Init scripts run before the page's own. React looks for this hook as its renderer loads, so
    // installing it after the navigation would record no commits.
    await page.addInitScript(HOOK);
    await page.addInitScript(() =>
      window.localStorage.setItem('zentuk:storefrontArea', JSON.stringify({ province: 'Batangas', municipality: 'Lipa City' })),
    );
    await page.goto(env.appUrl);
    // Waits until the generated catalog is on screen. The comma in the pattern keeps "Kainan 10"
    // and the like from matching.
    await page
      .getByTestId('home-list')
      .getByRole('button', { name: /^Kainan 1,/ })
      .waitFor({ timeout: 60000 });
    await page.getByTestId('tab-browse').click();
    // Typing starts only once the list is shown, so the commits that first draw the tab are not
    // charged to the first keystroke.
    await page.getByTestId('browse-list').getByText('Stores near you').waitFor({ timeout: 60000 });
    const times: number[][] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each call sets the whole prefix and returns only after 150 ms without a commit, so one
      // keystroke's work does not run into the next.
      for (let i = 1; i <= TYPED.length; i++) times.push((await page.evaluate(TYPE_ONE(TYPED.slice(0, i)))) as number[]);
      // Emptying the box makes each round start from the same state. It is timed too, so the web
      // figures cover 5 × (14 + 1) = 75 changes.
      times.push((await page.evaluate(TYPE_ONE(''))) as number[]);
    }
    // k is the position in the triple that TYPE_ONE returns. NaN marks a change with no commit or
    // no later frame to measure; it is dropped because it would upset the numeric sort, so a
    // figure can rest on fewer samples than the count printed below.
    const figures = (k: number) => times.map((t) => t[k]).filter((t) => !Number.isNaN(t));
    const line = (xs: number[]) => `median ${median(xs).toFixed(1)} ms (p90 ${p90(xs).toFixed(1)} ms)`;
    console.log(`web build, Browse tab over the same catalog (${times.length} keystrokes):`);
    console.log(`  keystroke to box painted ${line(figures(0))}`);
    console.log(`  keystroke to results painted ${line(figures(1))}`);
    console.log(`  keystroke to last commit ${line(figures(2))}`);
  } finally {
    // Runs also when a wait times out, so a failed run does not leave the environment open.
    await env.close();
  }
}

export async function run(): Promise<void> {
  const reply = buildCatalogReply(MERCHANTS, PRODUCTS_PER_MERCHANT);
  // Synchronous, so the Node timings are finished before the web environment starts and competes
  // for the processor.
  nodeFigures(reply);
  await webFigures(reply);
}

if (require.main === module) void run();
