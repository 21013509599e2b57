import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { E2EEnv, screenshot, startEnv } from '../harness';

describe('map pin', () => {
  let env: E2EEnv;
  before(async () => {
    env = await startEnv();
  });
  after(async () => {
    await env?.close();
  });

  test('a pin placed by tapping the map reaches its owner, and the full-screen picker returns its pin', async () => {
    env.backend.reset();
    const page = await env.newPage();
    await page.goto(env.appUrl);
    await page.getByTestId('tab-pabili').click();
    const map = page.getByLabel('Map', { exact: true }).first();
    await map.waitFor();
    const box = await map.boundingBox();
    assert.ok(box, 'the map has a size');
    await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.4);

    const point = page.getByTestId('pickup-point');
    await point.waitFor({ timeout: 10000 });
    const [lat, lng] = (await point.innerText()).split(',').map((t) => Number(t.trim()));
    // The default view looks at Metro Manila at zoom 11: the tapped point lies east of its centre.
    assert.ok(Math.abs(lat - 14.5995) < 0.5, `latitude ${lat}`);
    assert.ok(lng > 120.9842 && lng < 121.5, `longitude ${lng}`);
    const lookups = env.backend.requestsTo('/Store/geography/resolve');
    assert.equal(lookups.at(-1)?.query.persist, 'false');
    assert.ok(Math.abs(Number(lookups.at(-1)?.query.latitude) - lat) < 1e-5, 'the owner looked up the tapped point');
    await screenshot(page, 'map-pin-tapped');

    // The full-screen picker opens at the owner's point and hands back the pin under it.
    await page.getByRole('button', { name: 'Enlarge map' }).first().click();
    await page.getByText('Pin your location').waitFor();
    await screenshot(page, 'map-pin-picker');
    await page.getByRole('button', { name: 'Use this pin' }).click();
    await page.getByTestId('tab-pabili').waitFor();
    const [lat2, lng2] = (await point.innerText()).split(',').map((t) => Number(t.trim()));
    assert.ok(Math.abs(lat2 - lat) < 0.001 && Math.abs(lng2 - lng) < 0.001, `picker returned ${lat2}, ${lng2}`);
    await page.context().close();
  });
});
