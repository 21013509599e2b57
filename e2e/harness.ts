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

/**
 * The one Chromium of the browser tests. `popupBlocker` keeps the pop-up blocker a customer's
 * browser has (Playwright turns it off by default).
 */
export async function launchBrowser(options: { popupBlocker?: boolean } = {}): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    ignoreDefaultArgs: options.popupBlocker ? ['--disable-popup-blocking'] : undefined,
  });
}

/** A fresh phone-sized tab of `browser`. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  return context.newPage();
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
      const page = await newPhonePage(browser);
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

/** Stored keys the app reads at start. */
export const THEME_KEY = 'quellora_theme_mode';
export const AREA_KEY = 'zentuk:storefrontArea';
export const CART_KEY = 'quellora_customer_cart_v1';
/** The stored area of the seeded stores. */
export const LIPA = JSON.stringify({ province: 'Batangas', municipality: 'Lipa City' });

export interface OpenAppOptions {
  /** The stored appearance; none stored when absent. */
  theme?: 'light' | 'dark';
  /** Everything else stored before the app starts; the Lipa area alone when absent. */
  stored?: Record<string, string>;
  /** Scripts run in the page before the app's own (recorders, stand-ins). */
  initScripts?: string[];
  /** Waits for the shell's tabs (the default). */
  waitForShell?: boolean;
  /** The tab to open in; a fresh tab of the environment's browser by default. */
  page?: Page;
}

/**
 * Opens the app in a phone-sized tab. The stored values are written before the first load
 * only, so a reload keeps what the app itself wrote since (an emptied cart, a theme choice).
 */
export async function openApp(env: E2EEnv, options: OpenAppOptions = {}): Promise<Page> {
  const page = options.page ?? (await env.newPage());
  const values = { ...(options.stored ?? { [AREA_KEY]: LIPA }), ...(options.theme ? { [THEME_KEY]: options.theme } : {}) };
  await page.addInitScript((seed: Record<string, string>) => {
    if (window.sessionStorage.getItem('e2e-seeded')) return;
    window.sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of Object.entries(seed)) window.localStorage.setItem(k, v);
  }, values);
  for (const script of options.initScripts ?? []) await page.addInitScript(script);
  await page.goto(env.appUrl);
  if (options.waitForShell !== false) await page.getByTestId('tab-profile').waitFor({ timeout: 30000 });
  return page;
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
