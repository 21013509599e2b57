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

/** The pace of typing on the web build: one key every this many ms. */
const KEY_EVERY_MS = 150;

/** What identifies a query's results: their number of rows and the keys of the first rows. */
const rowSignature = (index: ReturnType<typeof browseIndex>, query: string): string => {
  const rows = browseRows(index, query, null);
  return `${rows.length}:${rows
    .slice(0, 6)
    .map((r) => r.key)
    .join(',')}`;
};

// Stamps every React commit that gives the results list new rows, with the rows' signature:
// the list's fiber is found once, then read on each commit.
const HOOK = `
  window.__benchRows = [];
  const isList = (f) => f.memoizedProps && Array.isArray(f.memoizedProps.rows) && typeof f.memoizedProps.renderItem === 'function';
  const find = (f) => { for (; f; f = f.sibling) { if (isList(f)) return f; const c = find(f.child); if (c) return c; } return null; };
  const inTree = (f, top) => { while (f && f !== top) f = f.return; return f === top; };
  let list = null;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), checkDCE() {},
    inject(r) { const id = this.renderers.size + 1; this.renderers.set(id, r); return id; },
    onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(_, root) {
      const top = root.current;
      let f = list && (inTree(list, top) ? list : list.alternate && inTree(list.alternate, top) ? list.alternate : null);
      if (!f) f = list = find(top);
      if (!f) return;
      const rows = f.memoizedProps.rows;
      const sig = rows.length + ':' + rows.slice(0, 6).map((r) => r.key).join(',');
      const seen = window.__benchRows;
      if (!seen.length || seen[seen.length - 1].sig !== sig) seen.push({ at: performance.now(), sig });
    },
  };
`;

// Page code is passed as text: the TypeScript loader would add helpers the page does not have.
// Types the queries one key every KEY_EVERY_MS. Per keystroke: to the end of the first frame
// painted with the letter in the box, and to the end of the first frame painted after the commit
// that gives the list that query's rows (NaN when they never show: a later query's came first).
const TYPE_AT_PACE = (queries: { text: string; rows: string }[]) => `(async () => {
  const queries = ${JSON.stringify(queries)};
  const input = document.querySelector('[data-testid="browse-search"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const typedAt = [];
  // Each frame: when its animation callbacks run (a change made before is in it), and when a task
  // posted from them runs, which is after the frame is painted.
  const frames = [];
  let counting = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = (e) => { frames[e.data].paintedAt = performance.now(); };
  const frame = () => {
    frames.push({ at: performance.now(), paintedAt: NaN });
    channel.port2.postMessage(frames.length - 1);
    if (counting) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  for (const q of queries) {
    const next = performance.now() + ${KEY_EVERY_MS};
    typedAt.push(performance.now());
    setValue.call(input, q.text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    while (performance.now() < next) await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
  }
  // The last query settles: no change to the page for 300 ms.
  let last = performance.now();
  const settled = new MutationObserver(() => (last = performance.now()));
  settled.observe(document.body, { childList: true, subtree: true, characterData: true });
  while (performance.now() - last < 300) await new Promise((r) => setTimeout(r, 20));
  settled.disconnect();
  counting = false;
  // A query's rows show at the first commit after its keystroke with its rows (at once when they already show).
  const commits = window.__benchRows;
  const shownAt = queries.map((q, k) => {
    const before = commits.filter((c) => c.at <= typedAt[k]).pop();
    if (before && before.sig === q.rows) return typedAt[k];
    const c = commits.find((c) => c.at > typedAt[k] && c.sig === q.rows);
    return c ? c.at : NaN;
  });
  // The end of the first frame painted with what changed by \`after\`.
  const painted = (t0, after) => { const f = frames.find((f) => f.at > after); return f ? f.paintedAt - t0 : NaN; };
  return queries.map((_, k) => [painted(typedAt[k], typedAt[k]), Number.isNaN(shownAt[k]) ? NaN : painted(typedAt[k], shownAt[k])]);
})()`;

async function webFigures(reply: object) {
  const snapshot = CatalogSnapshot.fromJson(JSON.parse(JSON.stringify(reply)));
  const index = browseIndex(snapshot.merchants);
  const queries = [...Array(TYPED.length).keys()].map((i) => TYPED.slice(0, i + 1)).concat(['']);
  const typed = queries.map((text) => ({ text, rows: rowSignature(index, text) }));
  const env = await startWebEnv();
  try {
    env.backend.addOverride({ method: 'GET', path: '/Store/geography/resolve-area', body: reply });
    const page: Page = await env.newPage();
    await page.addInitScript(HOOK);
    await page.addInitScript(() =>
      window.localStorage.setItem('zentuk:storefrontArea', JSON.stringify({ province: 'Batangas', municipality: 'Lipa City' })),
    );
    await page.goto(env.appUrl);
    await page
      .getByTestId('home-list')
      .getByRole('button', { name: /^Kainan 1,/ })
      .waitFor({ timeout: 60000 });
    await page.getByTestId('tab-browse').click();
    await page.getByTestId('browse-list').getByText('Stores near you').waitFor({ timeout: 60000 });
    const times: number[][] = [];
    for (let round = 0; round < ROUNDS; round++) times.push(...((await page.evaluate(TYPE_AT_PACE(typed))) as number[][]));
    const box = times.map((t) => t[0]).filter((t) => !Number.isNaN(t));
    // A query whose results never showed counts as later than any that did.
    const results = times.map((t) => (Number.isNaN(t[1]) ? Infinity : t[1]));
    const line = (xs: number[]) =>
      `median ${median(xs).toFixed(1)} ms (p90 ${p90(xs).toFixed(1)} ms, max ${max(xs).toFixed(1)} ms)`;
    console.log(`web build, Browse tab over the same catalog, a key every ${KEY_EVERY_MS} ms (${times.length} keystrokes):`);
    console.log(`  keystroke to box painted      ${line(box)}  (target: median 16 ms)`);
    console.log(
      `  keystroke to results painted  ${line(results)}  (target: p90 100 ms; ` +
        `${results.filter((t) => t === Infinity).length} queries whose results never showed)`,
    );
  } finally {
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
