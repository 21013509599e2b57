// Reading a large catalog reply into records: JSON.parse alone versus JSON.parse plus
// CatalogSnapshot.fromJson, in milliseconds per MB, and their ratio.
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { buildCatalogReply } from '../fake-backend/catalog/fixtures';
import { CatalogSnapshot } from '../src/models/catalog_models';

const MERCHANTS = 2000;
const PRODUCTS_PER_MERCHANT = 20;
const ROUNDS = 15;

/** A full collection between rounds, so one round's garbage is not billed to the next. */
function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as (() => void) | undefined;
  return typeof gc === 'function' ? gc : () => undefined;
}

function timed(fn: () => unknown): number {
  const started = performance.now();
  fn();
  return performance.now() - started;
}

export async function run(): Promise<void> {
  const text = JSON.stringify(buildCatalogReply(MERCHANTS, PRODUCTS_PER_MERCHANT));
  const mb = Buffer.byteLength(text, 'utf8') / (1024 * 1024);
  const gc = collector();

  let snapshot: CatalogSnapshot | undefined;
  const parseOnly = () => JSON.parse(text);
  const parseAndRead = () => (snapshot = CatalogSnapshot.fromJson(JSON.parse(text)));
  for (let i = 0; i < 2; i++) {
    parseOnly();
    parseAndRead();
  }

  // Alternate the two so that both see the same machine state; keep the fastest of each.
  let parseMs = Infinity;
  let readMs = Infinity;
  for (let i = 0; i < ROUNDS; i++) {
    gc();
    parseMs = Math.min(parseMs, timed(parseOnly));
    gc();
    readMs = Math.min(readMs, timed(parseAndRead));
  }
  const products = snapshot?.merchants.reduce((n, m) => n + m.products.length, 0) ?? 0;

  console.log(`catalog reply: ${snapshot?.merchants.length} merchants, ${products} products, ${mb.toFixed(2)} MB`);
  console.log(`JSON.parse:             ${parseMs.toFixed(1)} ms (${(parseMs / mb).toFixed(2)} ms/MB)`);
  console.log(`JSON.parse + fromJson:  ${readMs.toFixed(1)} ms (${(readMs / mb).toFixed(2)} ms/MB)`);
  console.log(`ratio (target <= 1.5):  ${(readMs / parseMs).toFixed(2)}`);
}

if (require.main === module) void run();
