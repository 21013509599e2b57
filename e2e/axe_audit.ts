// Accessibility audit of a page in the browser: the WCAG 2.2 A and AA rules of axe-core.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Audits what a page shows at the moment of the call by running axe-core several times and merging
 * the results into one error. The first run applies the tagged WCAG rules to the whole page.
 * Colour contrast then gets a run of its own, since its scope differs: excepted elements are left
 * out and an open dialog narrows it. Texts on which axe stopped are scrolled into view and run
 * again one by one, and a last run checks dialog names. Scrolling during the rechecks moves the
 * page, and it is not moved back afterwards.
 */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Elements left out of the colour-contrast rule alone, because the failing pair is one the
 * product's design fixes (the accent 0xFFF8A000, palette colours, fixed reds and greys; each
 * with its reason). Every other rule still applies to them.
 */
export const CONTRAST_EXCEPTIONS: { selector: string; reason: string }[] = [
  {
    selector: '[data-testid="hs-status-chip"]',
    reason:
      'status chips of the service and hotel pages: the label in its fixed colour (0xFFF8A000, red A200 or green 500) on the same colour at 14 % (1.7:1 to 2.9:1)',
  },
  {
    selector: '[data-testid="hotel-accent-text"]',
    reason: 'hotel pages: prices in the fixed accent 0xFFF8A000 on the surface or the page (2.1:1)',
  },
  {
    selector: '[data-testid="hotel-red-text"]',
    reason: 'hotel pages: the reservation message and "Cancel trip" in the fixed red accent 0xFFFF5252 (2.9:1 to 3.2:1)',
  },
  {
    selector: '[data-testid="hotel-photo-badge"]',
    reason:
      'hotel pictures: "Guest favorite" and the photo counter, white on black at 60 % over the picture (axe cannot measure text over an image)',
  },
  {
    selector: '[data-testid="store-accent-text"]',
    reason: 'store tiles: prices and coupon lines in the fixed accent 0xFFF8A000 on the surface',
  },
  {
    selector: '[data-testid="store-chip-selected"]',
    reason: 'category chips: the selected chip is white on the fixed accent 0xFFF8A000',
  },
  {
    selector: '[data-testid="home-accent-text"]',
    reason:
      'home popular dishes: the price in the brand accent (0xFFF8A000 unless the server sends another; 2.1:1 on the white surface) as fixed for that line',
  },
  {
    selector: '[data-testid="meal-sheet-message"]',
    reason: 'meal sheet: the validation message in the fixed red 0xFFDC2626, 3.6:1 on the dark surface',
  },
  {
    selector: '[data-testid="muted-on-page"]',
    reason: 'the palette muted text 0xFF6B7280 on the light page background 0xFFF5F5F5 (4.4:1)',
  },
  {
    selector: '[data-testid="order-card-status"]',
    reason: 'order cards: the status in the fixed accent 0xFFF8A000 on the light surface (2.1:1)',
  },
  {
    selector: '[data-testid="order-card-cancel-text"]',
    reason: 'order cards: "Cancel order" outlined in the fixed red accent 0xFFFF5252 on the light surface (3.2:1)',
  },
  {
    selector: '[data-testid="sale-line-reject-reason"]',
    reason: "order items: the merchant's reject reason in the fixed red accent 0xFFFF5252 on the light surface (3.2:1)",
  },
  {
    selector: '[data-testid="orders-error"]',
    reason: 'orders list: a failed load in the fixed red accent 0xFFFF5252 on the light page (2.9:1)',
  },
  {
    selector: '[data-testid="rider-avatar-letter"]',
    reason: "rider card: the initial in the fixed accent 0xFFF8A000 on the avatar's light accent wash",
  },
  {
    selector: '[data-testid="order-status"]',
    reason: 'order page: the status in the fixed accent 0xFFF8A000 on the light page (1.9:1)',
  },
  {
    selector: '[data-testid="appbar-cancel-text"]',
    reason: 'order page: the app-bar "Cancel" in the fixed red accent 0xFFFF5252 on the light bar (2.9:1)',
  },
  {
    selector: '[data-testid="track-cancel-text"]',
    reason: 'order page: "Cancel order" outlined in the fixed red accent 0xFFFF5252 on the light page (2.9:1)',
  },
  {
    selector: '[data-testid="chat-error"]',
    reason: 'order chat: a failed load in the fixed red accent 0xFFFF5252 on the light page (2.9:1)',
  },
  {
    selector: '[data-testid="call-contact-bar"]',
    reason:
      'driver contact strip: its texts on the fixed light accent-to-blue gradient (0xFFF8A000 to 0xFF2196F3, which axe cannot measure); label and number in the fixed accent, "Call" white on the accent',
  },
  {
    selector: '[data-testid="count-badge"]',
    reason:
      'shell badges (cart, Pasabuy): the count in white on the accent circle, as fixed (2.1:1 with the default accent 0xFFF8A000)',
  },
  {
    selector: '[data-testid="shell-sign-in"]',
    reason:
      'shell app bar: the "Sign in" text button in the accent, the theme\'s text-button colour (1.9:1 with the default 0xFFF8A000 on the light bar)',
  },
  {
    selector: 'button[aria-label="Continue browsing"]',
    reason:
      'sign-in page: the "Continue browsing" text button in the accent, the theme\'s text-button colour (1.9:1 with the default 0xFFF8A000 on the light page)',
  },
  {
    selector: '[data-testid="tab-label-selected"]',
    reason: 'bottom navigation: the selected tab label in the accent, as fixed (0xFFF8A000 by default: 2.1:1 on the white bar)',
  },
  {
    selector: '[data-testid^="checkout-fare-"]',
    reason: "checkout: a merchant group's rider fare in the fixed accent 0xFFF8A000 on the light surface (2.1:1)",
  },
  {
    selector: '[data-testid="booking-fare-amount"]',
    reason:
      'errand booking: the estimated rider fare, large and bold in the fixed accent 0xFFF8A000 on the light surface (2.1:1)',
  },
  {
    selector: '[data-testid^="checkout-estimated-total"]',
    reason: 'checkout: "Estimated total" and its amount in the fixed accent 0xFFF8A000 on the light surface (2.1:1)',
  },
  {
    selector: '[data-testid="payment-subtitle-selected"]',
    reason: "payment picker: the palette muted text 0xFF6B7280 on the selected tile's fixed wash of 0xFFF8A000 at 12 % (4.1:1)",
  },
  {
    selector: '[data-testid="store-cover"]',
    reason:
      'store menu header: the name in the fixed white with its dark shadow over the cover picture or the fixed dark gradient (0xFF2A2A2C to 0xFF0A2E14) and shades, which axe cannot measure',
  },
  {
    selector: 'button[aria-label="Continue to booking"]',
    reason:
      'Pabili and Pasuyo tabs: "Continue to booking", a filled button, white on the accent as fixed (2.1:1 with the default 0xFFF8A000)',
  },
  {
    selector: 'button[aria-label="Enlarge map"]',
    reason: 'map panel: "Enlarge map", a filled button, white on the accent as fixed (2.1:1 with the default 0xFFF8A000)',
  },
  {
    selector: '[data-testid="hs-accent-text"]',
    reason:
      'home services: cart amounts, the cart total and booking totals in the fixed accent 0xFFF8A000 (2.1:1 on the light surface)',
  },
  {
    selector: '[data-testid="hs-error-text"]',
    reason: 'home services: failure and check texts in the fixed red accent 0xFFFF5252 (2.9:1 on the light page)',
  },
  {
    selector: '[data-testid="profile-message"]',
    reason: 'profile: failures and refusals in the fixed red accent 0xFFFF5252 on the light page (2.9:1)',
  },
  {
    selector: '[data-testid="theme-mode-chosen-label"]',
    reason: 'profile appearance choice: the chosen part white on the fixed accent 0xFFF8A000 (2.1:1), as fixed',
  },
  {
    selector: '[data-testid="sign-in-error"]',
    reason: 'sign-in page: the failure text in the red its page names (material red 0xFFF44336), 3.4:1 on the light page',
  },
];

/**
 * Differs from `CONTRAST_EXCEPTIONS` in reach: a selector given here is left out of the tagged
 * rules, both contrast runs and the dialog-name run, so nothing at all is reported for it.
 */
export interface AuditOptions {
  /** Extra elements to leave out entirely (for example a third-party map's tiles). */
  exclude?: string[];
}

/**
 * Undecided contrast results that are not text: icon-font glyphs (a private-use code point).
 * Any other undecided result fails the audit: a layer over the page, a picture or a gradient
 * behind text would otherwise leave contrast unchecked without a word.
 */
const NOT_TEXT = new Set(['nonBmp']);

/** An open modal dialog: the page behind it sits under its scrim, so contrast is checked inside it. */
const OPEN_MODAL = '[aria-modal="true"]';

/**
 * Both types are derived from what `analyze` resolves to, so they follow the axe package's own
 * definitions. Violations and undecided results hold nodes of the same shape, which lets `line`
 * and `undecided` take either.
 */
type Results = Awaited<ReturnType<AxeBuilder['analyze']>>;
type ResultNode = Results['violations'][number]['nodes'][number];

/**
 * One report line for one element. axe's failure summary runs over several lines, so each run of
 * white space becomes a single space and every problem stays on one line of the error.
 */
const line = (rule: string, node: ResultNode, why: string) => `- ${rule}: ${node.target.join(' ')} — ${why.replace(/\s+/g, ' ')}`;

/**
 * axe lists a rule it could not settle under `incomplete`, with one entry per rule, so the first
 * match holds all the undecided contrast nodes. When contrast was settled everywhere there is no
 * entry, and the result is an empty list.
 */
const undecidedNodes = (results: Results) => results.incomplete.find((r) => r.id === 'color-contrast')?.nodes ?? [];

/** Why axe could not decide a node's contrast: its reason key and message. */
function undecided(node: ResultNode): { key: string; message: string } {
  // A node's checks are spread over three lists, and the first one present, in this order, stands
  // for the node. With all three empty `check` is undefined, which is why the reads below use
  // optional chaining and fallbacks.
  const check = [...node.any, ...node.all, ...node.none][0];
  // axe leaves a check's data untyped and it may be null; the cast names just the two fields read
  // here.
  const data = check?.data as { messageKey?: string; message?: string } | null;
  const message = `${check?.message ?? 'contrast could not be determined'}${data?.message ? ` (${data.message})` : ''}`;
  // The message key wins when there is one, so text on a gradient gives `bgGradient`. Without it,
  // a check that axe names `error-occurred` gives `error`, the key that earns a recheck in
  // `auditPage`, and anything else gives `unknown`, which fails the audit.
  const key = data?.messageKey ?? (check?.id === 'error-occurred' ? 'error' : 'unknown');
  return { key, message };
}

/** How long the audit waits for a page to come to rest before it audits what it shows. */
export const STILL_TIMEOUT_MS = 15000;

/**
 * Waits until nothing on the page moves: two frames in a row with no running animation or
 * transition (endless ones, such as a spinner's turn, aside), no style written by a script
 * (react-native's animations on the web) and no scrolling. Resolves with what still moved when `timeoutMs`
 * ran out, else with nothing.
 */
export async function waitForStill(page: Page, timeoutMs = STILL_TIMEOUT_MS): Promise<string | undefined> {
  // Plain source: the test runner's transform would add helpers the page does not have.
  const script = `new Promise((resolve) => {
    let styled;
    const watch = new MutationObserver((records) => { styled = records[records.length - 1].target; });
    watch.observe(document, { attributes: true, attributeFilter: ['style'], subtree: true });
    const onScroll = (e) => { styled = e.target === document ? document.documentElement : e.target; };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const describe = (el) => {
      if (!el || !el.tagName) return '?';
      const id = el.getAttribute('data-testid');
      return el.tagName.toLowerCase() + (id ? '[data-testid="' + id + '"]' : '');
    };
    const end = performance.now() + ${Number(timeoutMs)};
    let stillFrames = 0;
    const frame = () => {
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect && a.effect.getComputedTiming().iterations !== Infinity);
      const wasStyled = styled;
      styled = undefined;
      stillFrames = running.length === 0 && !wasStyled ? stillFrames + 1 : 0;
      if (stillFrames >= 2 || performance.now() > end) {
        watch.disconnect();
        document.removeEventListener('scroll', onScroll, { capture: true });
        const moving = running.map((a) => describe(a.effect.target));
        if (wasStyled) moving.push('style or scroll of ' + describe(wasStyled));
        resolve(stillFrames >= 2 ? undefined : moving.join(', '));
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`;
  return (await page.evaluate(script)) as string | undefined;
}

/**
 * Runs the audit on what the page shows once it has come to rest; throws listing every
 * violation found, and every text whose contrast axe could not decide, with axe's reason.
 */
export async function auditPage(page: Page, name: string, options: AuditOptions = {}): Promise<void> {
  const stillMoving = await waitForStill(page);
  const exclude = options.exclude ?? [];
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  for (const selector of exclude) builder = builder.exclude(selector);
  const main = await builder.analyze();

  // Contrast on its own, without the excepted elements; inside the dialog while one is open.
  const checkContrast = async () => {
    let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
    const modals = await page.locator(OPEN_MODAL).filter({ visible: true }).count();
    if (modals > 0) contrast = contrast.include(OPEN_MODAL);
    for (const selector of [...exclude, ...CONTRAST_EXCEPTIONS.map((e) => e.selector)]) contrast = contrast.exclude(selector);
    return contrast.analyze();
  };
  const checked = await checkContrast();
  const undecidedLeft = undecidedNodes(checked).filter((n) => undecided(n).key !== 'error');
  // axe stops on a text it cannot place (for example one scrolled out of a nested list): each
  // such text is brought into view and checked again on its own.
  const recheckViolations: Results['violations'] = [];
  for (const n of undecidedNodes(checked).filter((node) => undecided(node).key === 'error')) {
    const target = n.target.join(' ');
    await page
      .locator(target)
      .first()
      .scrollIntoViewIfNeeded()
      .catch(() => undefined);
    let again = new AxeBuilder({ page }).withRules(['color-contrast']).include(target);
    for (const selector of [...exclude, ...CONTRAST_EXCEPTIONS.map((e) => e.selector)]) again = again.exclude(selector);
    const result = await again.analyze();
    recheckViolations.push(...result.violations);
    undecidedLeft.push(...undecidedNodes(result));
  }

  // A dialog is spoken with its title.
  let dialogs = new AxeBuilder({ page }).withRules(['aria-dialog-name']);
  for (const selector of exclude) dialogs = dialogs.exclude(selector);
  const named = await dialogs.analyze();

  const lines = [
    ...main.violations.filter((v) => v.id !== 'color-contrast'),
    ...checked.violations,
    ...recheckViolations,
    ...named.violations,
  ].flatMap((v) => v.nodes.map((n) => line(`${v.id} (${v.impact ?? 'n/a'})`, n, n.failureSummary ?? v.help)));
  for (const n of undecidedLeft) {
    const why = undecided(n);
    if (!NOT_TEXT.has(why.key)) lines.push(line(`color-contrast undecided (${why.key})`, n, why.message));
  }
  if (lines.length === 0) return;
  const moving = stillMoving ? ` (still moving after ${STILL_TIMEOUT_MS} ms: ${stillMoving})` : '';
  throw new Error(`Accessibility audit of "${name}"${moving} found ${lines.length} problem(s):\n${lines.join('\n')}`);
}
