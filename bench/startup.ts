// Start-up of the web build against the fake backend with added latency per request:
// time to the first frame, requests made before it, how many ran one after another,
// and the web bundle's size gzipped.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildWeb } from '../scripts/build_web';
import { E2E_BACKEND_URL, E2E_BUILD_ENV, E2E_DIST, startEnv } from '../e2e/harness';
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

function bundleSizes(dist: string): { raw: number; gzip: number } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(dir, f));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

export async function run(options: { build?: boolean } = {}): Promise<void> {
  if (options.build !== false || !fs.existsSync(path.join(E2E_DIST, 'index.html'))) {
    buildWeb(E2E_BACKEND_URL, path.relative(path.resolve(__dirname, '..'), E2E_DIST), E2E_BUILD_ENV);
  }
  const env = await startEnv();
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
    const sizes = bundleSizes(E2E_DIST);
    console.log(`start-up with ${LATENCY_MS} ms added per request, notifications already allowed (median of ${runs.length}):`);
    console.log(`  time to first frame     ${median(runs.map((r) => r.firstFrame))} ms`);
    console.log(`  requests before it      ${median(runs.map((r) => r.before))}`);
    console.log(`  sequential round trips  ${median(runs.map((r) => r.depth))}  (floor: 1)`);
    console.log(`  web bundle              ${(sizes.raw / 1024).toFixed(0)} KB, ${(sizes.gzip / 1024).toFixed(0)} KB gzipped`);
  } finally {
    await env.close();
  }
}

if (require.main === module) void run();
