// Exports the web build against a given server base URL.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * A temp folder of its own for one build: Metro keeps its cache in the temp folder, and two
 * builds with different server addresses sharing it can ship each other's address.
 */
export function ownTempDir(root: string): string {
  const base = path.join(root, '.tmp');
  fs.mkdirSync(base, { recursive: true });
  return fs.mkdtempSync(path.join(base, 'web-build-'));
}

export function buildWeb(apiBaseUrl: string, outDir = 'dist', extraEnv: Record<string, string> = {}): void {
  const root = path.resolve(__dirname, '..');
  const tmp = ownTempDir(root);
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        NODE_ENV: 'production',
        TMPDIR: tmp,
        ...extraEnv,
      },
    });
    if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

// `npm run build:web`: the address from EXPO_PUBLIC_API_BASE_URL, into dist/.
if (require.main === module) {
  const url = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (!url) {
    console.error('Set EXPO_PUBLIC_API_BASE_URL to the server address');
    process.exit(1);
  }
  buildWeb(url, process.env.WEB_DIST ?? 'dist');
}
