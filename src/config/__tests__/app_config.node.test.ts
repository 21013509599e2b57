// The app config the native and web builds are made from: Android permissions and the
// release build's server address.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import appConfig, { checkReleaseBaseUrl } from '../../../app.config';

/**
 * Three levels up from this folder is the folder of app.config, which the CLI must run in to find
 * it.
 */
const root = path.resolve(__dirname, '../../..');

type ManifestPermission = { $: Record<string, string> };

/** The permissions of the Android manifest the config generates, as `expo prebuild` would write it. */
function generatedPermissions(): { kept: string[]; removed: string[] } {
  // Runs the CLI script with the Node executable of the test itself, so neither a shell nor PATH
  // is involved. A run past 60 seconds is killed, which leaves the status null and so throws
  // below.
  const run = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'development' },
    encoding: 'utf8',
    timeout: 60000,
  });
  if (run.status !== 0) throw new Error(`expo config failed: ${run.stderr}`);
  const manifest = JSON.parse(run.stdout)._internal.modResults.android.manifest.manifest;
  const entries: ManifestPermission[] = manifest['uses-permission'] ?? [];
  // "android.permission.CAMERA" becomes "CAMERA". A name with another prefix stays whole and would
  // still show up in the comparison.
  const name = (p: ManifestPermission) => p.$['android:name'].replace('android.permission.', '');
  // An entry marked "remove" is no request: it tells the manifest merger to drop that permission
  // even if a library declares it.
  return {
    kept: entries
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map(name)
      .sort(),
    removed: entries
      .filter((p) => p.$['tools:node'] === 'remove')
      .map(name)
      .sort(),
  };
}

test('the Android manifest asks only for what the app uses', () => {
  const { kept, removed } = generatedPermissions();
  // Exact equality, so one extra permission fails the test. Both sides are sorted because the
  // manifest's order does not matter.
  expect(kept).toEqual(
    ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'].sort(),
  );
  // Added by the template and the image picker's microphone default, and removed again.
  expect(removed).toEqual(expect.arrayContaining(['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE']));
  expect(kept).not.toContain('RECORD_AUDIO');
}, 60000);

describe('a release build needs an HTTPS server address', () => {
  test.each<[string, string | undefined]>([
    ['missing', undefined],
    ['blank', '  '],
    ['plain HTTP', 'http://api.quellora.ph'],
    ['plain HTTP on a LAN address', 'http://192.168.1.20:5080'],
    ['another scheme', 'ftp://api.quellora.ph'],
  ])('refused when %s, naming EXPO_PUBLIC_API_BASE_URL', (_name, url) => {
    expect(() => checkReleaseBaseUrl(url, true)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });

  test.each([
    'https://api.quellora.ph',
    'https://api.quellora.ph/',
    'http://127.0.0.1:5099',
    'http://localhost:8081',
    'http://[::1]:5080',
  ])('%s is accepted', (url) => {
    // The three http addresses pass with release set to true because they name this machine, by
    // host name, IPv4 and IPv6.
    expect(() => checkReleaseBaseUrl(url, true)).not.toThrow();
  });

  test('a development build takes any address', () => {
    expect(() => checkReleaseBaseUrl('http://192.168.1.20:5080', false)).not.toThrow();
    expect(() => checkReleaseBaseUrl(undefined, false)).not.toThrow();
  });

  test('the config refuses it when read for a production build', () => {
    const saved = { url: process.env.EXPO_PUBLIC_API_BASE_URL, env: process.env.NODE_ENV };
    try {
      // appConfig reads the environment when called, so both variables must be set before the
      // call. They are shared by the whole process, hence the restore in finally even when an
      // expectation fails.
      process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.quellora.ph';
      process.env.NODE_ENV = 'production';
      expect(() => appConfig()).toThrow('EXPO_PUBLIC_API_BASE_URL must be an https:// server address');
      process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.quellora.ph';
      expect(appConfig().scheme).toBe('quellora');
    } finally {
      process.env.EXPO_PUBLIC_API_BASE_URL = saved.url;
      process.env.NODE_ENV = saved.env;
      // Assigning undefined to a process.env key stores the text "undefined", so a URL that was
      // unset before has to be deleted.
      if (saved.url === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    }
  });
});
