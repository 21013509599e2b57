// The browser benchmarks' environment: the web build (made when missing or asked for) and the fake backend.
import fs from 'node:fs';
import path from 'node:path';
import { buildWeb } from '../scripts/build_web';
import { E2E_BACKEND_URL, E2E_BUILD_ENV, E2E_DIST, E2EEnv, startEnv } from '../e2e/harness';

export async function startWebEnv(rebuild = false): Promise<E2EEnv> {
  if (rebuild || !fs.existsSync(path.join(E2E_DIST, 'index.html'))) {
    buildWeb(E2E_BACKEND_URL, path.relative(path.resolve(__dirname, '..'), E2E_DIST), E2E_BUILD_ENV);
  }
  return startEnv();
}
