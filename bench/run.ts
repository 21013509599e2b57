// `npm run bench`: every benchmark in turn; each prints its own figures.
import fs from 'node:fs';
import path from 'node:path';

async function main() {
  const order = ['startup.ts'];
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.ts') && f !== 'run.ts')
    .sort((a, b) => order.indexOf(b) - order.indexOf(a) || a.localeCompare(b));
  for (const f of files) {
    console.log(`\n== ${f.replace(/\.ts$/, '')} ==`);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(path.join(__dirname, f));
    if (typeof mod.run === 'function') await mod.run();
  }
}

void main();
