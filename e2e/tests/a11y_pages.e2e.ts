/*
 * Checks the accessibility audit against small hand-made pages with known outcomes, then applies
 * it to the real app in its light and dark themes. The first half turns each audit's rejection
 * into a message and compares it with the expected pattern, so a rule that stops reporting is
 * noticed. The second half opens the app with a stored area and cart, visits the tabs in turn and
 * returns to home to audit it after scrolling. Both halves share one environment, whose backend
 * state is reset before each theme.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { auditPage } from '../axe_audit';
import { screenshot, AREA_KEY, CART_KEY, LIPA, openApp } from '../harness';
import { suiteEnv } from '../suite_env';

/** Three stored cart lines of two each: the cart button reads six items. */
const CART = JSON.stringify(
  ['Peach mango pie', 'Chickenjoy 1-pc meal', 'Kapeng barako (hot)'].map((name, i) => ({
    productId: `p${i + 1}`,
    name,
    price: 50,
    quantity: 2,
    merchantId: 'm1',
    merchantName: 'Bida Chicken Lipa',
  })),
);

/**
 * The language and title meet axe's page-level rules and the plain colours give a decidable
 * contrast, so a reported problem comes from the body under test.
 */
const fixture = (body: string) =>
  `<!doctype html><html lang="en"><head><title>Audit fixture</title><style>body{margin:0;font:16px sans-serif;background:#fff;color:#111}</style></head><body><main>${body}</main></body></html>`;

/** A picture that axe cannot see through. */
const PICTURE = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="80"><rect width="300" height="80" fill="#333"/></svg>')}`;

/** What the audit must say about a small page: nothing (null), or a problem matching the pattern. */
const CASES: { name: string; body: string; problem: RegExp | null }[] = [
  { name: 'readable text', body: '<p>Deliver to Lipa City</p>', problem: null },
  { name: 'grey on white', body: '<p style="color:#aaa">Deliver to Lipa City</p>', problem: /color-contrast \(serious\)/ },
  {
    name: 'text under an empty full-screen layer',
    body: '<p>Deliver to Lipa City</p><div style="position:absolute;inset:0;pointer-events:none"></div>',
    problem: /color-contrast undecided \(bgOverlap\)/,
  },
  {
    name: 'text over a picture',
    body: `<div style="position:relative;width:300px;height:80px"><img alt="" src="${PICTURE}" style="position:absolute;inset:0"><p style="position:relative;color:#fff;margin:0">Barako mornings</p></div>`,
    problem: /color-contrast undecided \(imgNode\)/,
  },
  {
    name: 'text on a gradient',
    body: '<p style="background:linear-gradient(#000,#fff);color:#777">Barako mornings</p>',
    problem: /color-contrast undecided \(bgGradient\)/,
  },
  {
    name: 'an icon-font glyph',
    body: '<button aria-label="Cart"><span aria-hidden="true">\uE8CC</span></button>',
    problem: null,
  },
  {
    name: 'an excepted element in the fixed accent',
    body: '<p data-testid="store-accent-text" style="color:#F8A000">PHP 120.00</p>',
    problem: null,
  },
  {
    name: 'the page behind an open, named dialog',
    body:
      '<p style="color:#aaa">Under the scrim</p><div style="position:fixed;inset:0;background:rgba(0,0,0,.4)"></div>' +
      '<div role="dialog" aria-modal="true" aria-label="Select your area" style="position:fixed;top:20px;left:20px;background:#fff;padding:16px"><h2>Select your area</h2></div>',
    problem: null,
  },
  {
    name: 'a dialog without its title',
    body: '<div role="dialog" aria-modal="true" style="background:#fff"><p>Cancel order?</p></div>',
    problem: /aria-dialog-name/,
  },
];

describe('accessibility audit', () => {
  // This is a getter: call it inside a test, because the environment starts in a before hook and
  // the getter throws until then.
  const env = suiteEnv();

  test('fails on every contrast it cannot decide, passes icons, exceptions and what sits behind a dialog', async () => {
    const p = await env().newPage();
    for (const c of CASES) {
      await p.setContent(fixture(c.body));
      // A passing audit gives null and a failing one its message. For "grey on white", #aaa on
      // #fff is about 2.3:1, under the 4.5:1 needed, so the message holds "color-contrast
      // (serious)" and matches the pattern.
      const outcome = await auditPage(p, c.name).then(
        () => null,
        (e: Error) => e.message,
      );
      if (c.problem === null) assert.equal(outcome, null, `${c.name}: ${outcome}`);
      else assert.match(outcome ?? 'passed', c.problem, c.name);
    }
    await p.context().close();
  });

  // The other browser tests run the test server's brand accent; these pages run the built-in
  // one (0xFFF8A000), on which the excepted accent texts and badges are drawn as fixed.
  for (const theme of ['light', 'dark'] as const) {
    test(`with the built-in brand and a filled cart, every tab and home lower down pass the audit (${theme})`, async () => {
      env().backend.reset();
      // Set before the app opens, so that its first load already meets the backend without a
      // brand.
      env().backend.state.brandConfig = undefined;
      // Passing `stored` replaces the default values, so the area has to be given again beside the
      // cart.
      const p = await openApp(env(), { theme, stored: { [AREA_KEY]: LIPA, [CART_KEY]: CART } });
      // The badge is read with its control.
      await p.getByRole('button', { name: 'Cart, 6 items', exact: true }).waitFor();
      // The badge is excluded from the contrast check, but its text is still compared: three lines
      // of two make 6.
      assert.equal(await p.getByTestId('count-badge').textContent(), '6');
      for (const tab of ['home', 'browse', 'pabili', 'pasabuy', 'pasuyo', 'profile']) {
        await p.getByTestId(`tab-${tab}`).click();
        await p.waitForLoadState('networkidle');
        await auditPage(p, `${tab} tab, built-in brand, ${theme}`);
      }
      // The loop ends on the profile tab, so home has to be chosen again.
      await p.getByTestId('tab-home').click();
      await p.getByTestId('home-list').getByText('Libreng delivery sa Poblacion').waitFor({ timeout: 30000 });
      await p.waitForLoadState('networkidle');
      await screenshot(p, `a11y-home-built-in-brand-${theme}`);
      // Wheel events go to whatever lies under the pointer, so it must rest on the list first. The
      // audit itself waits for the scrolling to stop.
      await p.getByTestId('home-list').hover();
      await p.mouse.wheel(0, 700);
      await auditPage(p, `home lower down, built-in brand, ${theme}`);
      await p.context().close();
    });
  }
});
