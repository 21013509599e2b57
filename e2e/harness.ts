// Browser test harness: Debian's chromium (or CHROMIUM_PATH) driven by playwright-core,
// the exported web build served locally, and an in-process fake backend.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, Browser, Page } from 'playwright-core';
import { FakeBackend } from '../fake-backend/backend';
import { serveStatic } from '../scripts/static_server';
import { SIGN_IN_NAME } from '../fake-backend/auth/routes';

/** The backend address baked into the browser-test build. */
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 5099);
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
/** Map tiles from the local fake backend, so browser tests make no outside requests. */
export const E2E_BUILD_ENV = { EXPO_PUBLIC_MAP_TILE_URL: `${E2E_BACKEND_URL}/tiles/{z}/{x}/{y}.png` };
// Own port and build folder per run (E2E_BACKEND_PORT, E2E_DIST), so runs can go side by side.
export const E2E_DIST = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.resolve(__dirname, '.tmp', 'dist');
export const SCREENSHOTS = path.resolve(__dirname, 'screenshots');

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export interface E2EEnv {
  backend: FakeBackend;
  appUrl: string;
  browser: Browser;
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/** Starts the fake backend (unless told not to) and serves the build; one browser for the file. */
export async function startEnv(options: { backend?: boolean } = {}): Promise<E2EEnv> {
  if (!fs.existsSync(path.join(E2E_DIST, 'index.html'))) {
    throw new Error('No browser-test build: run the browser tests through `npm run test:e2e`');
  }
  const backend = new FakeBackend();
  if (options.backend !== false) await backend.listen(E2E_BACKEND_PORT);
  const app = await serveStatic(E2E_DIST);
  const browser = await launchBrowser();
  const pages: Page[] = [];
  return {
    backend,
    appUrl: app.url,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      pages.push(page);
      return page;
    },
    async close() {
      await browser.close();
      await app.close();
      if (backend.server.listening) await backend.close();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Signs in from the shell's "Sign in" through the server's sign-in page in its pop-up. */
export async function signInFromShell(page: Page, name = SIGN_IN_NAME): Promise<void> {
  await page.getByRole('button', { name: 'Sign in' }).first().click();
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Continue with Google' }).click(),
  ]);
  await popup.getByRole('button', { name: `Sign in as ${name}` }).click();
  await page.getByTestId('tab-profile').waitFor();
  await page.getByRole('button', { name: 'Sign in' }).waitFor({ state: 'detached', timeout: 15000 });
}
