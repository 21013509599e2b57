// Errands: the booking page in the web build at 300 ms added latency per request, the time
// from a pin picked on the map to the fare shown (look-up, the estimate pause, the estimate);
// and the Pabili text rules on a 500-character list, in Node.
import { performance } from 'node:perf_hooks';
import { openApp } from '../e2e/harness';
import { startWebEnv } from './web_env';
import { PabiliDetailRules } from '../src/utils/pabili_detail_rules';

const LATENCY_MS = 300;
const ROUNDS = 5;

// Page code as text: resolves with the time from the next press to the frame in which the
// fare shows an amount again, after having been dropped.
const WATCH = `new Promise((resolve) => {
  let t0 = null;
  let dropped = false;
  document.addEventListener('pointerdown', () => { t0 = performance.now(); }, { once: true, capture: true });
  const shown = () => /^PHP \\d/.test(document.querySelector('[data-testid="booking-fare-amount"]')?.textContent || '');
  const tick = () => {
    if (t0 !== null) {
      const on = shown();
      if (!on) dropped = true;
      if (dropped && on) { resolve(performance.now() - t0); return; }
    }
    requestAnimationFrame(tick);
  };
  tick();
})`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function pinToFare(): Promise<void> {
  const env = await startWebEnv();
  try {
    env.backend.reset();
    const page = await openApp(env);
    await page.getByTestId('tab-pabili').click();
    await page.getByLabel('Your list', { exact: true }).fill('2x Lucky Me\nRice 5kg');
    await page.getByLabel('Search store / place', { exact: true }).fill('SM City Lipa');
    await page
      .getByRole('button', { name: /^SM City Lipa/ })
      .first()
      .click();
    await page.getByTestId('pabili-page').getByText('Ayala Hwy, Lipa City, Batangas').first().waitFor();
    await page.getByTestId('pabili-continue').click();
    await page.getByLabel('Search delivery place', { exact: true }).fill('San Sebastian');
    await page.getByRole('button', { name: /^San Sebastian Cathedral/ }).click();
    await page.getByTestId('booking-fare-amount').waitFor({ timeout: 30000 });
    env.backend.latencyMs = LATENCY_MS;
    const map = page.getByTestId('booking-page').getByLabel('Map', { exact: true });
    await map.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(1500);
    const box = await map.boundingBox();
    if (!box) throw new Error('the map has no size');
    const times: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const done = page.evaluate(WATCH) as Promise<number>;
      await page.waitForTimeout(200);
      done.catch(() => undefined);
      await page.mouse.click(box.x + box.width * (0.3 + 0.1 * r), box.y + box.height * (0.35 + 0.06 * r));
      times.push(await done);
      // Let the channel load of this run end before the next pin.
      await page.waitForTimeout(LATENCY_MS * 2);
    }
    console.log(
      `errand booking in the web build, ${LATENCY_MS} ms added per request: pin to fare shown ` +
        `median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}, ${ROUNDS} pins)`,
    );
    await page.context().close();
  } finally {
    await env.close();
  }
}

/** The three text rules on one 500-character list, timed over many runs. */
function textRules(): void {
  const line = 'Bili ng 2 kilo bigas saka itlog, ';
  const list = line.repeat(Math.ceil(500 / line.length)).slice(0, 500);
  const bullets = Array.from({ length: 12 }, (_, i) => `- item number ${i + 1} with some words`)
    .join('\n')
    .slice(0, 500);
  for (const [name, text] of [
    ['free text', list],
    ['bullet list', bullets],
  ] as const) {
    const runs = 20000;
    const t0 = performance.now();
    for (let i = 0; i < runs; i++) {
      PabiliDetailRules.suggestPasuyoMessage(text);
      PabiliDetailRules.isSuggestPasuyo(text);
      PabiliDetailRules.suggestItemsFromFreeText(text);
    }
    const us = ((performance.now() - t0) / runs) * 1000;
    console.log(
      `Pabili text rules, ${name} of ${text.length} characters: all three rules ${us.toFixed(1)} µs a run (a frame is 16,667 µs)`,
    );
  }
}

export async function run(): Promise<void> {
  textRules();
  await pinToFare();
}

if (require.main === module) void run();
