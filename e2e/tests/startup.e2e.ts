/*
 * Checks what the app shows as it starts: the accent colour sent by the server, a theme choice
 * kept over a reload, and the built-in brand when the suite runs without a backend. Accents are
 * read from the computed colour of the "Sign in" button, so the tests see the style the browser
 * applies.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { screenshot, openApp } from '../harness';
import { suiteEnv } from '../suite_env';

const ORANGE = 'rgb(248, 160, 0)';

/** The text colour of the app bar's "Sign in" button: the theme's primary, that is the accent. */
async function signInButtonColour(page: import('playwright-core').Page): Promise<string> {
  const button = page.getByRole('button', { name: 'Sign in' }).first();
  await button.waitFor({ timeout: 30000 });
  return button.evaluate((el) => {
    // The colour may be set on an inner element, so the childless one whose text is exactly "Sign
    // in" is preferred, and the button itself is the fallback.
    const label = [...el.querySelectorAll('*')].find((n) => n.childElementCount === 0 && n.textContent === 'Sign in');
    return getComputedStyle(label ?? el).color;
  });
}

describe('start-up', () => {
  const env = suiteEnv();

  test('a cold start shows the server brand accent', async () => {
    env().backend.reset();
    env().backend.state.brandConfig = {
      ...env().backend.state.brandConfig,
      id: 'quellora',
      theme: { accent: '#0E7C66' },
    };
    const page = await env().newPage();
    await page.goto(env().appUrl);
    // The accent #0E7C66 in decimal: 0E is 14, 7C is 124 and 66 is 102.
    assert.equal(await signInButtonColour(page), 'rgb(14, 124, 102)');
    await screenshot(page, 'first-screen');
    await page.context().close();
  });

  test('a theme choice survives a reload', async () => {
    env().backend.reset();
    // A saved area, so the home tab does not ask for one over the tabs.
    const page = await openApp(env(), { waitForShell: false });
    await page.getByTestId('tab-profile').click();
    await page.getByRole('button', { name: 'Dark theme' }).click();
    await page.reload();
    await page.getByText('Quellora').first().waitFor();
    const bg = await page.evaluate(
      () => getComputedStyle(document.querySelector('#root > div') ?? document.body).backgroundColor,
    );
    // The first three numbers are the colour channels. If none are found, white is assumed, whose
    // sum of 765 fails the check, while rgb(18, 18, 18) sums to 54 and passes.
    const [r, g, b] = (bg.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
    assert.ok(r + g + b < 120, `page background ${bg} should be dark`);
    await screenshot(page, 'dark-after-reload');
    await page.context().close();
  });
});

describe('offline start-up', () => {
  const env = suiteEnv({ backend: false });

  test('opens within the bound with the built-in brand', async () => {
    const page = await env().newPage();
    const t0 = Date.now();
    await page.goto(env().appUrl);
    assert.equal(await signInButtonColour(page), ORANGE);
    // The clock starts before the navigation, so loading counts too. The colour helper alone would
    // wait up to 30 seconds, which makes this the tighter limit.
    assert.ok(Date.now() - t0 < 25000, 'the app opened within 25 seconds');
    await screenshot(page, 'offline-start');
    await page.context().close();
  });
});
