// Builds the web app against the browser-test backend address, then runs every browser test.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildWeb } from '../scripts/build_web';
import { E2E_BACKEND_URL, E2E_BUILD_ENV, E2E_DIST } from './harness';

/**
 * Makes a new web build on every run, then passes the chosen test files to Node's test runner and
 * exits with its status.
 */
const root = path.resolve(__dirname, '..');
buildWeb(E2E_BACKEND_URL, path.relative(root, E2E_DIST), E2E_BUILD_ENV);

const dir = path.join(__dirname, 'tests');
/**
 * Arguments pick files by part of their name: `a11y` keeps `a11y_pages.e2e.ts`.
 */
const only = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => path.join(dir, f));

/**
 * One file at a time, as each environment listens on the same backend port.
 */
const result = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
// The status is null when the runner was ended by a signal or did not start; that counts as
// failure.
process.exit(result.status ?? 1);
