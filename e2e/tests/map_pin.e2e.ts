/*
 * Checks the map panel, the full-screen pin picker and how Leaflet is loaded. A pin's position is
 * not read from the page but from the look-up requests the fake backend records, so the order of
 * look-ups matters: the first belongs to the tap on the panel, the second to the pin the picker
 * hands back. The last test compares the scripts named in the served HTML with those requested
 * once a map is opened.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { auditPage } from '../axe_audit';
import { E2EEnv, screenshot, openApp } from '../harness';
import { suiteEnv } from '../suite_env';
import { until } from '../../src/test_support/deferred';

/** The map tiles are pictures of a third party's map, not the app's page. */
const MAP_TILES = ['.leaflet-tile-pane'];
/** The shell's own bars around the panel are audited by the shell's tests. */
const SHELL_BARS = ['[data-testid^="tab-"]', 'button[aria-label^="Cart"]', 'button[aria-label="Orders"]'];

/** The point of the `n`-th map-position look-up, once it has been asked for. */
async function lookedUpPoint(env: E2EEnv, n: number): Promise<number[]> {
  // A function, so that each poll reads the request log afresh.
  const lookUps = () => env.backend.requestsTo('/Store/geography/resolve');
  await until(() => lookUps().length >= n, `look-up number ${n}`);
  // n counts from 1, the list from 0. A missing coordinate turns into NaN, which fails the range
  // checks of the callers.
  const r = lookUps()[n - 1];
  return [Number(r.query.latitude), Number(r.query.longitude)];
}

/** The colour of the corner "Enlarge map" icon and of the plate under it. */
async function cornerColours(page: Page): Promise<{ icon: string; plate: string }> {
  return page.getByTestId('location-map-panel-enlarge').evaluate((el) => {
    // Finds the first innermost element with text, as the icon is drawn as a text glyph; without
    // one, the button's own colour is used.
    const glyph = [...el.querySelectorAll('*')].find((n) => n.childElementCount === 0 && n.textContent !== '');
    return { icon: getComputedStyle(glyph ?? el).color, plate: getComputedStyle(el).backgroundColor };
  });
}

describe('map pin', () => {
  const env = suiteEnv();

  for (const mode of ['light', 'dark'] as const) {
    test(`a tapped pin reaches its owner, and the full-screen picker returns its pin (${mode})`, async () => {
      env().backend.reset();
      const page = await openApp(env(), { theme: mode, waitForShell: false });
      await page.getByTestId('tab-pabili').click();
      const map = page.locator('[data-testid="location-map-panel-map"] .leaflet-container');
      await map.waitFor({ timeout: 30000 });
      await auditPage(page, `map panel (${mode})`, { exclude: [...MAP_TILES, ...SHELL_BARS] });
      const corner = await cornerColours(page);
      // The same dark icon is expected in both themes; the plate's colour only serves the failure
      // message.
      assert.equal(corner.icon, 'rgb(33, 33, 33)', `corner icon on ${corner.plate}`);

      const box = await map.boundingBox();
      assert.ok(box, 'the map has a size');
      // Right of the centre and a little above it: on a 400 by 300 map the tap lands 80 pixels
      // right and 30 up.
      await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.4);
      const [lat, lng] = await lookedUpPoint(env(), 1);
      // The default view looks at Metro Manila at zoom 11: the tapped point lies east of its centre.
      assert.ok(Math.abs(lat - 14.5995) < 0.5, `latitude ${lat}`);
      // The lower bound is the centre's own longitude, so a look-up of the centre instead of the
      // tapped point would fail.
      assert.ok(lng > 120.9842 && lng < 121.5, `longitude ${lng}`);
      const lookups = env().backend.requestsTo('/Store/geography/resolve');
      assert.equal(lookups.at(-1)?.query.persist, 'false');
      await screenshot(page, `map-pin-panel-${mode}`);

      // The full-screen picker opens at the owner's point and hands back the pin under it.
      await page.getByRole('button', { name: 'Enlarge map' }).first().click();
      await page.getByText('Pin your location').waitFor();
      await page.locator('[data-testid="location-picker-map"] .leaflet-container').waitFor();
      await auditPage(page, `pin picker (${mode})`, { exclude: MAP_TILES });
      await screenshot(page, `map-pin-picker-${mode}`);
      await page.getByRole('button', { name: 'Use this pin' }).click();
      await page.getByText('Pin your location').waitFor({ state: 'hidden' });
      const [lat2, lng2] = await lookedUpPoint(env(), 2);
      // The picker's map was not moved, so the same point must come back; 0.001 degrees of
      // latitude is about 111 metres.
      assert.ok(Math.abs(lat2 - lat) < 0.001 && Math.abs(lng2 - lng) < 0.001, `picker returned ${lat2}, ${lng2}`);
      await page.context().close();
    });
  }

  test('Leaflet is not in the first load: it is fetched on its own, for the first map', async () => {
    env().backend.reset();
    const html = await (await fetch(env().appUrl)).text();
    // Made absolute against the app's address, to be comparable with the request URLs collected
    // below.
    const firstLoad = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], env().appUrl).href);
    // Without this, a pattern that found no scripts would let the loop below pass without checking
    // anything.
    assert.ok(firstLoad.length > 0, 'index.html names its scripts');
    for (const url of firstLoad) {
      const code = await (await fetch(url)).text();
      // This class name is a string in Leaflet's own code, so it survives minifying and marks a
      // script that contains the library.
      assert.ok(!code.includes('leaflet-container'), `${url} carries Leaflet`);
    }

    // The page is made here and handed to openApp, so that the listener is attached before the
    // first request goes out.
    const page = await env().newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await openApp(env(), { page, waitForShell: false });
    await page.getByTestId('tab-pabili').click();
    await page.locator('.leaflet-container').first().waitFor({ timeout: 30000 });
    const later = scripts.filter((u) => !firstLoad.includes(u));
    assert.ok(
      later.some((u) => u.includes('leaflet')),
      `fetched on demand: ${later.join(', ')}`,
    );
    await page.context().close();
  });
});
