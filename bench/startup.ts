// Start-up of the web build against the fake backend with added latency per request:
// time to the first frame, requests made before it, how many ran one after another,
// and the size of the JavaScript, gzipped: the first load and everything.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { E2E_DIST } from '../e2e/harness';
import { startWebEnv } from './web_env';
import type { LoggedRequest } from '../fake-backend/core';

const LATENCY_MS = 300;

// Stamps the moment the app's first screen is in the page (page code as text: the TypeScript
// loader would add helpers the page does not have).
const FIRST_FRAME_WATCH = `
  new MutationObserver((_, observer) => {
    if (document.body && document.body.innerText.includes('Quellora')) {
      window.__firstFrameAt = Date.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

// Stamps the moment home first shows a store of the area (page code as text, as above).
const STORES_WATCH = `
  new MutationObserver((_, observer) => {
    if (document.body && document.body.textContent.includes('Bida Chicken Lipa')) {
      window.__storesAt = Date.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;
const LIPA = JSON.stringify({ province: 'Batangas', municipality: 'Lipa City' });

/** Length of the longest chain of requests where each began after the previous one ended. */
export function sequentialDepth(requests: Pick<LoggedRequest, 'startedAt' | 'endedAt'>[]): number {
  const sorted = [...requests].sort((a, b) => a.startedAt - b.startedAt);
  const depth: number[] = [];
  sorted.forEach((r, i) => {
    let best = 0;
    for (let j = 0; j < i; j++) {
      const prev = sorted[j];
      if (prev.endedAt !== undefined && prev.endedAt <= r.startedAt) best = Math.max(best, depth[j]);
    }
    depth.push(best + 1);
  });
  return depth.length ? Math.max(...depth) : 0;
}

interface Size {
  files: number;
  raw: number;
  gzip: number;
}

const KB = (n: number) => `${(n / 1024).toFixed(0)} KB`;
/** To a tenth, for the figures printed beside a budget. */
const KB1 = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/** Printed beside the first load for comparison: an empty app of this stack, and the budget. */
const EMPTY_APP_GZIP = 366 * 1024;
const FIRST_LOAD_BUDGET_GZIP = 420 * 1024;
/** Budget of all the JavaScript a fresh browser fetches before home shows. */
const BEFORE_HOME_BUDGET_GZIP = 430 * 1024;

function sizeOf(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = fs.readFileSync(f);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/**
 * The web build's JavaScript: what the page loads before its first frame (the scripts that
 * index.html names) and everything, pages fetched on demand included.
 */
export function bundleSizes(dist: string): { firstLoad: Size; all: Size; largest: { name: string; gzip: number }[] } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const all = fs
    .readdirSync(dir)
    .filter((n) => n.endsWith('.js'))
    .map((n) => path.join(dir, n));
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1].replace(/^\//, '')));
  const firstLoad = named.filter((f) => fs.existsSync(f));
  const largest = all
    .filter((f) => !firstLoad.includes(f))
    .map((f) => ({ name: path.basename(f).replace(/-[0-9a-f]{16,}\.js$/, ''), gzip: sizeOf([f]).gzip }))
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, 5);
  return { firstLoad: sizeOf(firstLoad), all: sizeOf(all), largest };
}

/** The build's files behind the script addresses a page fetched. */
function distFiles(dist: string, urls: string[]): string[] {
  return [...new Set(urls.map((u) => path.join(dist, new URL(u).pathname.replace(/^\//, ''))))].filter((f) => fs.existsSync(f));
}

const shortName = (f: string) => path.basename(f).replace(/-[0-9a-f]{16,}\.js$/, '');

function printSizes(dist: string, beforeHome?: string[]): void {
  const { firstLoad, all, largest } = bundleSizes(dist);
  console.log(`web JavaScript (gzip level 9):`);
  console.log(`  entry (index.html)      ${KB1(firstLoad.gzip)} gzipped, ${KB(firstLoad.raw)} raw, ${firstLoad.files} files`);
  console.log(`  for comparison          empty app ${KB(EMPTY_APP_GZIP)}, budget ${KB(FIRST_LOAD_BUDGET_GZIP)} gzipped`);
  if (beforeHome) {
    const before = sizeOf(beforeHome);
    console.log(
      `  before home shows      ${KB1(before.gzip)} gzipped in ${before.files} files, budget ${KB(BEFORE_HOME_BUDGET_GZIP)}` +
        ` (${beforeHome.map(shortName).join(', ')})`,
    );
  }
  console.log(`  everything              ${KB(all.gzip)} gzipped, ${KB(all.raw)} raw, ${all.files} files`);
  console.log(`  largest on demand       ${largest.map((l) => `${l.name} ${KB(l.gzip)}`).join(', ')}`);
}

export async function run(options: { build?: boolean } = {}): Promise<void> {
  const env = await startWebEnv(options.build !== false);
  try {
    const runs: { firstFrame: number; before: number; depth: number }[] = [];
    for (let i = 0; i < 3; i++) {
      env.backend.reset();
      env.backend.latencyMs = LATENCY_MS;
      const page = await env.newPage();
      // The notification question would otherwise hold start-up until it is answered.
      await page.context().grantPermissions(['notifications']);
      await page.addInitScript(FIRST_FRAME_WATCH);
      const t0 = Date.now();
      await page.goto(env.appUrl);
      await page.getByText('Quellora').first().waitFor({ timeout: 60000 });
      const firstFrameAt = (await page.evaluate('window.__firstFrameAt')) as number;
      const before = env.backend.requests.filter((r) => r.startedAt <= firstFrameAt);
      runs.push({ firstFrame: firstFrameAt - t0, before: before.length, depth: sequentialDepth(before) });
      await page.context().close();
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    console.log(`start-up with ${LATENCY_MS} ms added per request, notifications already allowed (median of ${runs.length}):`);
    console.log(`  time to first frame     ${median(runs.map((r) => r.firstFrame))} ms`);
    console.log(`  requests before it      ${median(runs.map((r) => r.before))}`);
    console.log(`  sequential round trips  ${median(runs.map((r) => r.depth))}  (floor: 1)`);
    // The scripts a fresh browser (the area known, no added latency) asks for before home shows
    // its stores; the largest set of three starts is printed.
    let beforeHome: string[] = [];
    for (let i = 0; i < 3; i++) {
      env.backend.reset();
      const page = await env.newPage();
      await page.addInitScript((area) => localStorage.setItem('zentuk:storefrontArea', area), LIPA);
      await page.addInitScript(STORES_WATCH);
      const scripts: { url: string; at: number }[] = [];
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push({ url: r.url(), at: Date.now() });
      });
      await page.goto(env.appUrl);
      await page.waitForFunction('window.__storesAt !== undefined', undefined, { timeout: 60000 });
      const storesAt = (await page.evaluate('window.__storesAt')) as number;
      const fetched = distFiles(
        E2E_DIST,
        scripts.filter((s) => s.at <= storesAt).map((s) => s.url),
      );
      if (sizeOf(fetched).gzip > sizeOf(beforeHome).gzip) beforeHome = fetched;
      await page.context().close();
    }
    printSizes(E2E_DIST, beforeHome);
  } finally {
    await env.close();
  }
}

if (require.main === module) {
  // `--sizes-only <dist>`: print the sizes of an existing build and stop.
  const at = process.argv.indexOf('--sizes-only');
  if (at >= 0) printSizes(path.resolve(process.argv[at + 1] ?? E2E_DIST));
  else void run();
}
