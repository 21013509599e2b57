import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { E2EEnv, screenshot, startEnv } from '../harness';

describe('main shell', () => {
  let env: E2EEnv;
  before(async () => {
    env = await startEnv();
  });
  after(async () => {
    await env?.close();
  });

  test('tabs follow the brand configuration the server sends', async () => {
    env.backend.reset();
    const page = await env.newPage();
    await page.goto(env.appUrl);
    await page.getByTestId('tab-profile').waitFor();
    assert.equal(await page.getByTestId('tab-pabili').count(), 1);

    env.backend.state.brandConfig = {
      ...env.backend.state.brandConfig,
      browseName: 'Tindahan',
      menu: { ...(env.backend.state.brandConfig?.menu ?? {}), pabili: false },
    };
    await page.reload();
    await page.getByTestId('tab-profile').waitFor();
    assert.equal(await page.getByTestId('tab-pabili').count(), 0);
    await page.getByTestId('tab-browse').click();
    await page.getByRole('heading', { name: 'Tindahan' }).waitFor();
    await screenshot(page, 'tabs-from-brand');
    await page.context().close();
  });
});
