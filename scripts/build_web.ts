// Exports the web build against a given server base URL.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export function buildWeb(apiBaseUrl: string, outDir = 'dist', extraEnv: Record<string, string> = {}): void {
  const root = path.resolve(__dirname, '..');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      NODE_ENV: 'production',
      ...extraEnv,
    },
  });
  if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
}
