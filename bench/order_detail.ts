// The live order page in the browser build against the fake backend: a chat message pushed
// through the hub until the frame that shows it is painted, with 100 and with 1,000 messages
// already in the chat (the list is virtualised, so the figure should not grow with the count),
// and a rider position pushed through the hub until the rider marker has moved on the map.
// Each time runs from the hub frame's arrival in the page to the next animation frame.
import type { Page } from 'playwright-core';
import { E2E_BACKEND_URL, E2EEnv } from '../e2e/harness';
import { startWebEnv } from './web_env';

const ORDER = 1002;
const REF = 'QL-250302-1002';
const SAMPLES = 15;
const LIPA = JSON.stringify({ province: 'Batangas', municipality: 'Lipa City' });

// Stamps the arrival of hub frames that carry the awaited text (page code as text, as the
// TypeScript loader would add helpers the page does not have).
const FRAME_WATCH = `
  window.__await = null;
  window.__arrivedAt = 0;
  const Native = window.WebSocket;
  function Watched(url, protocols) {
    const ws = protocols === undefined ? new Native(url) : new Native(url, protocols);
    ws.addEventListener('message', (e) => {
      if (window.__await && typeof e.data === 'string' && e.data.includes(window.__await)) window.__arrivedAt = performance.now();
    });
    return ws;
  }
  Watched.prototype = Native.prototype;
  for (const k of ['CONNECTING', 'OPEN', 'CLOSING', 'CLOSED']) Watched[k] = Native[k];
  window.WebSocket = Watched;
`;

async function control(p: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${E2E_BACKEND_URL}/__control${p}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${p}: ${res.status}`);
  return res.json();
}

/** A fresh backend; the fixture orders belong to the Google sign-in's customer, order 1002 has `count` messages. */
function seed(env: E2EEnv, count: number) {
  env.backend.reset();
  const orders = env.backend.state.orderBook.orders;
  for (const o of orders) if (o.owner === 'juan@example.ph') o.owner = 'Juan Dela Cruz';
  const o = orders.find((x) => x.orderId === ORDER)!;
  const start = Date.parse('2025-03-02T00:00:00Z');
  o.chat = Array.from({ length: count }, (_, i) => ({
    id: 10_000 + i,
    body: `Seeded message ${i + 1}`,
    senderKey: i % 2 === 0 ? 'rider' : o.owner,
    senderName: i % 2 === 0 ? 'Jomar Reyes' : 'Juan Dela Cruz',
    senderRole: i % 2 === 0 ? ('Rider' as const) : ('Customer' as const),
    sentAtUtc: new Date(start + i * 1000).toISOString(),
    messageKind: 'Text' as const,
  }));
}

async function openOrder(env: E2EEnv): Promise<Page> {
  const page = await env.newPage();
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript((area: string) => window.localStorage.setItem('zentuk:storefrontArea', area), LIPA);
  await page.addInitScript(FRAME_WATCH);
  await page.goto(env.appUrl);
  await page.getByTestId('tab-profile').waitFor({ timeout: 60000 });
  await page.getByRole('button', { name: 'Sign in' }).first().click();
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Continue with Google' }).click(),
  ]);
  await popup.getByRole('button', { name: 'Sign in as Juan Dela Cruz' }).click();
  await page.getByRole('button', { name: 'Sign in' }).waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('button', { name: 'Orders' }).click();
  await page.getByRole('button', { name: `Track / Chat #${REF}` }).click();
  await page.getByTestId('order-status').waitFor();
  // Both hub groups joined.
  for (let i = 0; i < 200; i++) {
    const all = (await (await fetch(`${E2E_BACKEND_URL}/__control/hubs/connections`)).json()) as { groups: string[] }[];
    if (all.filter((c) => c.groups.includes(`order-${ORDER}`)).length >= 2) break;
    await page.waitForTimeout(50);
  }
  return page;
}

// Resolves in the page with the ms from the awaited frame's arrival to the frame painted after
// the change shows: a text in the page, or ("marker:" + old transform) the rider marker moved.
const PAINT_WATCH = `(args) => { window.__paint = new Promise((resolve) => {
  window.__await = args.awaited;
  window.__arrivedAt = 0;
  function shown() {
    if (args.painted.indexOf('marker:') === 0) {
      var el = document.querySelector('.quellora-order-marker-rider');
      return !!el && el.style.transform !== args.painted.slice(7);
    }
    return document.body.innerText.indexOf(args.painted) >= 0;
  }
  var observer = new MutationObserver(function () {
    if (window.__arrivedAt > 0 && shown()) {
      observer.disconnect();
      requestAnimationFrame(function () { resolve(performance.now() - window.__arrivedAt); });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
}); }`;

/** Installs the watch in the page; `painted()` then waits for its figure. */
async function armPaint(page: Page, awaited: string, painted: string): Promise<{ painted(): Promise<number> }> {
  await page.evaluate(`(${PAINT_WATCH})(${JSON.stringify({ awaited, painted })})`);
  return { painted: () => page.evaluate('window.__paint') as Promise<number> };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.9))];
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function chatFigures(env: E2EEnv, count: number): Promise<number[]> {
  seed(env, count);
  const page = await openOrder(env);
  try {
    await page.getByTestId('order-tab-chat').click();
    await page.getByText(`Seeded message ${count}`, { exact: true }).waitFor({ timeout: 20000 });
    const times: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const text = `Bench push ${count}-${i}`;
      const watch = await armPaint(page, text, text);
      await control(`/orders/${ORDER}/rider-message`, { body: text });
      times.push(await watch.painted());
      await page.waitForTimeout(100);
    }
    return times;
  } finally {
    await page.context().close();
  }
}

async function markerFigures(env: E2EEnv): Promise<number[]> {
  seed(env, 0);
  const page = await openOrder(env);
  try {
    const marker = page.locator('.quellora-order-marker-rider');
    await marker.waitFor();
    const times: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const latitude = Number((13.9468 + (i + 1) * 0.0004).toFixed(6));
      const before = (await marker.evaluate('(el) => el.style.transform')) as string;
      const watch = await armPaint(page, String(latitude), `marker:${before}`);
      await control(`/orders/${ORDER}`, { riderLatitude: latitude, riderLongitude: 121.1589 });
      times.push(await watch.painted());
      await page.waitForTimeout(600); // the camera follows; let it settle
    }
    return times;
  } finally {
    await page.context().close();
  }
}

export async function run(): Promise<void> {
  const env = await startWebEnv();
  try {
    console.log(`order page, hub frame arrived -> painted frame (median / p90 of ${SAMPLES}):`);
    for (const count of [100, 1000]) {
      const t = await chatFigures(env, count);
      console.log(`  chat message, ${String(count).padStart(4)} in chat   ${ms(median(t))} / ${ms(p90(t))}`);
    }
    const m = await markerFigures(env);
    console.log(`  rider position -> marker moved   ${ms(median(m))} / ${ms(p90(m))}`);
  } finally {
    await env.close();
  }
}

if (require.main === module) void run();
