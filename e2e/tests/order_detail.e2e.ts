import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { E2E_BACKEND_URL, E2EEnv, screenshot, signInFromShell, openApp } from '../harness';
import { auditPage, waitForStill } from '../axe_audit';
import { picturesDrawn } from '../fixtures';
import { suiteEnv } from '../suite_env';
import { hubConnections } from '../../fake-backend/hubs/routes';
import { until } from '../../src/test_support/deferred';

/**
 * One entry as the recorder script below stores it: the body is empty and the payload null when
 * the app gives none.
 */
interface Note {
  title: string;
  body: string;
  payload: string | null;
}

const LIVE_ORDER = 1002; // Pabili, on the way, rider Jomar with a position
/**
 * The page finds the order by this reference, the control routes by the id above; the two must
 * name the same order.
 */
const LIVE_REF = 'QL-250302-1002';

/** Records the notifications the app shows, with the permission already given. */
const NOTIFICATION_RECORDER = `
  window.__notes = [];
  window.Notification = class {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title, options) {
      window.__notes.push({ title, body: (options && options.body) || '', payload: (options && options.data && options.data.payload) || null });
      this.onclick = null;
    }
    close() {}
  };
`;

/** A call of the fake backend's control API. */
async function control(path: string, body?: unknown): Promise<any> {
  // Leaving the body out makes it a GET; with one, even an empty object, it is a POST.
  const res = await fetch(`${E2E_BACKEND_URL}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Fails here with the path and status, rather than later as a wait that times out for no visible
  // reason.
  assert.ok(res.ok, `${path}: ${res.status}`);
  return res.json();
}

/** A fresh backend whose fixture orders belong to the customer the Google sign-in gives. */
function resetBackend(env: E2EEnv) {
  // The reset comes first, as it would otherwise undo the change of owner. Orders of other owners
  // are left alone, so they stay out of this customer's list.
  env.backend.reset();
  for (const o of env.backend.state.orderBook.orders) if (o.owner === 'juan@example.ph') o.owner = 'Juan Dela Cruz';
}

/** Signed in, on the order's page from "My orders", with both hub groups joined. */
async function openOrder(env: E2EEnv, page: Page, orderId: number, reference: string) {
  await signInFromShell(page);
  await page.getByRole('button', { name: 'Orders' }).click();
  await page.getByRole('button', { name: `Track / Chat #${reference}` }).click();
  await page.getByTestId('order-status').waitFor();
  const group = `order-${orderId}`;
  // Asks the backend which groups its connections are in, afresh at each poll.
  const joined = (hub: 'order-chat' | 'booking') => hubConnections(env.backend, hub).some((c) => c.groups.includes(group));
  // A push sent before the page has joined would not reach it. The chat group is required for any
  // order, the booking group only for the live one: for 1003 the second half is true without it.
  await until(() => joined('order-chat') && (joined('booking') || orderId !== LIVE_ORDER), 'the page to join its hub groups');
}

/**
 * Runs in the page; the cast is needed because the Window type does not know the recorder's list.
 */
const notes = (page: Page) => page.evaluate(() => (window as unknown as { __notes: Note[] }).__notes);

/** The rider pin's position on the screen. */
async function riderPin(page: Page) {
  // Measured from the top left of the viewport, so two readings can be compared only if the page
  // is not scrolled in between.
  const b = await page.locator('.quellora-order-marker-rider').boundingBox();
  assert.ok(b, 'the rider marker is on the map');
  return b;
}

/** The rider writes; the backend pushes the message to the chat group and notifies the customer. */
const riderMessage = (orderId: number, body: string, openMeter?: { ratePerMinute: number }) =>
  control(`/orders/${orderId}/rider-message`, openMeter ? { body, openMeter } : { body });

describe('order page', () => {
  const suite = suiteEnv();

  test('live: hub status and rider moves, rider chat, one send for two Enters, open meter accepted', async () => {
    const env = suite();
    resetBackend(env);
    // The recorder goes in as an init script, which runs before the page's own scripts, so the app
    // finds the replaced class from its start.
    const page = await openApp(env, { theme: 'light', initScripts: [NOTIFICATION_RECORDER] });
    await openOrder(env, page, LIVE_ORDER, LIVE_REF);
    await page.getByTestId('order-status').getByText('On the way').waitFor();
    await page.locator('.quellora-order-marker-rider').waitFor();
    await page.getByText('Orange = pickup · Blue = delivery · Green = rider').waitFor();
    // Leaves a mark on the window object. A reload would bring a new window without it, which is
    // how the later check tells a live update from a reload.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

    // A status change pushed through the hub shows at once, with one notification.
    // (The control route stores the change and pushes "OrderUpdated" as the server does.)
    await control(`/orders/${LIVE_ORDER}`, { status: 'PickedUp' });
    // The short limit means the change has to arrive promptly; a refresh slower than two seconds
    // would fail.
    await page.getByTestId('order-status').getByText('Rider picked up your order').waitFor({ timeout: 2000 });

    // The rider moves on the map.
    const before = await riderPin(page);
    await control(`/orders/${LIVE_ORDER}`, { riderLatitude: 13.95, riderLongitude: 121.161 });
    // The function runs in the browser and cannot see the test's variables, so the old position is
    // passed in. With the pin at 300 before, its top must end below 298 or above 302; smaller
    // shifts are ignored.
    await page.waitForFunction(
      (y) => {
        const el = document.querySelector('.quellora-order-marker-rider');
        return !!el && Math.abs(el.getBoundingClientRect().top - y) > 2;
      },
      before.y,
      { timeout: 3000 },
    );
    assert.equal(
      await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
      true,
      'no reload',
    );
    await screenshot(page, 'order-detail-track-light');
    await page.getByTestId('order-map').scrollIntoViewIfNeeded();
    await screenshot(page, 'order-detail-track-map-light');
    await auditPage(page, 'order page, Track tab, light', { exclude: ['.leaflet-tile-pane'] });

    // A rider message arrives in the chat.
    await page.getByTestId('order-tab-chat').click();
    await riderMessage(LIVE_ORDER, 'Nandito na po ako sa gate.');
    await page.getByText('Nandito na po ako sa gate.').waitFor({ timeout: 3000 });

    // Enter twice during a slow send: the backend gets one message.
    env.backend.addOverride({ method: 'POST', path: '/api/order-chat/:id/messages-json', delayMs: 1500, times: 2 });
    const input = page.getByTestId('chat-input');
    await input.fill('Sige po, palabas na.');
    // The override above holds the answer back for 1.5 seconds, so the second Enter falls while
    // the first message is still being sent. It applies twice, so that a wrongly sent second
    // message would be slowed as well.
    await input.press('Enter');
    await input.press('Enter');
    // Shows that the send is still under way after both key presses.
    await page.getByLabel('Sending').waitFor();
    await page.getByTestId('chat-list').getByText('Sige po, palabas na.').waitFor({ timeout: 5000 });
    // The send has been answered; a second one would have gone out with the second Enter.
    await page.getByLabel('Sending').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(env.backend.requestsTo('/api/order-chat/:id/messages-json', 'POST').length, 1);
    assert.equal(await page.getByTestId('chat-list').getByText('Sige po, palabas na.').count(), 1);
    assert.equal(await input.inputValue(), '');

    // An open-meter request: one notification, the prompt, accepted once.
    const notesBefore = (await notes(page)).length;
    // The rate of 5 given here is what the chat later shows as "₱5/min".
    await riderMessage(LIVE_ORDER, 'Open meter po tayo? Mahaba ang pila.', { ratePerMinute: 5 });
    const dialog = page.getByRole('dialog', { name: 'Open meter request' });
    await dialog.getByText('Open meter po tayo? Mahaba ang pila.').waitFor({ timeout: 3000 });
    await screenshot(page, 'order-detail-open-meter-light');
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await page.getByText('Open meter accepted.').waitFor({ timeout: 5000 });
    const answers = env.backend.requestsTo('/api/order-chat/:id/open-meter/respond', 'POST');
    // Comparing the whole list checks the number of answers and their content together: a second
    // "accept" would make it longer.
    assert.deepEqual(
      answers.map((r) => r.body),
      [{ accept: true }],
    );
    await page.getByText('Accepted · ₱5/min').first().waitFor();

    const shown = await notes(page);
    // The count taken before the request cuts off the earlier notifications, leaving only those
    // the request caused.
    const openMeterNotes = shown.slice(notesBefore).filter((n) => n.title.startsWith('Open meter request'));
    assert.deepEqual(openMeterNotes, [
      { title: `Open meter request · #${LIVE_REF}`, body: 'Open meter po tayo? Mahaba ang pila.', payload: String(LIVE_ORDER) },
    ]);
    // Exactly one entry: the rider's new position went through the same control route as the
    // status, but must not notify again.
    assert.deepEqual(
      shown.filter((n) => n.title === `Order #${LIVE_REF}`),
      [{ title: `Order #${LIVE_REF}`, body: 'Rider picked up your order · Rider: Jomar Reyes', payload: String(LIVE_ORDER) }],
    );
    // The plain chat message is also notified once, and not a second time by its arrival in the
    // open chat.
    assert.equal(shown.filter((n) => n.body === 'Nandito na po ako sa gate.').length, 1);

    // The message has to leave the screen first, or it would be in the picture and in the audit.
    await page.getByText('Open meter accepted.').waitFor({ state: 'detached', timeout: 10000 });
    await screenshot(page, 'order-detail-chat-light');
    await auditPage(page, 'order page, Chat tab, light');
    await page.context().close();
  });

  test('dark theme: both tabs drawn and audited', async () => {
    const env = suite();
    resetBackend(env);
    const page = await openApp(env, { theme: 'dark', initScripts: [NOTIFICATION_RECORDER] });
    await openOrder(env, page, LIVE_ORDER, LIVE_REF);
    await page.locator('.quellora-order-marker-rider').waitFor();
    // Waits for the pictures, so that the screenshot does not catch them half loaded.
    await picturesDrawn(page);
    await screenshot(page, 'order-detail-track-dark');
    await page.getByTestId('order-map').scrollIntoViewIfNeeded();
    await screenshot(page, 'order-detail-track-map-dark');
    await auditPage(page, 'order page, Track tab, dark', { exclude: ['.leaflet-tile-pane'] });
    await page.getByTestId('order-tab-chat').click();
    // This message comes from the order's fixture; seeing it means the chat history has loaded.
    await page.getByText('Ito po yung available na gatas.').waitFor();
    await screenshot(page, 'order-detail-chat-dark');
    await auditPage(page, 'order page, Chat tab, dark');
    await page.context().close();
  });

  test('cancel from the page: one request, then back on the list', async () => {
    const env = suite();
    resetBackend(env);
    const page = await openApp(env, { theme: 'light', initScripts: [NOTIFICATION_RECORDER] });
    // Another order than the live one: this one can still be cancelled.
    await openOrder(env, page, 1003, 'QL-250303-1003');
    await page.getByTestId('track-cancel').waitFor();
    await screenshot(page, 'order-detail-cancellable-light');
    await auditPage(page, 'order page, cancellable order, light', { exclude: ['.leaflet-tile-pane'] });
    // Cancelling is offered in two places, in the page and in the app bar; both must be there, and
    // the one in the page is used.
    await page.getByTestId('appbar-cancel').waitFor();
    await page.getByTestId('track-cancel').click();
    // Announced by its title, and drawn like the list's dialogs.
    const dialog = page.getByRole('dialog', { name: 'Cancel order?' });
    await dialog.waitFor();
    // Lets the dialog come to rest, as a picture or a contrast check taken during its opening
    // would see colours in between.
    await waitForStill(page);
    await screenshot(page, 'order-detail-cancel-dialog-light');
    await auditPage(page, 'order page, cancel dialog, light');
    // Only this second button sends the request; the click on the page merely opened the dialog.
    await dialog.getByRole('button', { name: 'Cancel order' }).click();
    await page.getByText('Order cancelled.').waitFor({ timeout: 5000 });
    await page.getByTestId('orders-page').waitFor();
    // Counted after the list is back, so the whole flow is over and a repeated request would show.
    assert.equal(env.backend.requestsTo('/api/customer/orders/:id/cancel', 'POST').length, 1);
    await page.context().close();
  });
});
