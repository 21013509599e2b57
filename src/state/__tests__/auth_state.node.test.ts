/*
 * Runs AuthState with its real service and API client against a fake HTTP backend, and compares
 * the session in memory with what the storage holds. Tests start from a stored session, a session
 * set by hand or a sign-in through the fake browser, and shape the server's replies with
 * overrides. Delays in those replies set the order in which a refresh, a logout and a 401 overtake
 * each other. The rule behind many cases is that a late or failed reply must not undo a newer
 * state.
 */
import { FakeBackend } from '../../../fake-backend/backend';
import { FIXTURE_TOKEN } from '../../../fake-backend/session';
import { ApiClientOptions } from '../../services/api_client';
import { AuthSession } from '../../services/auth_service';
import { makeRig } from '../../services/__tests__/auth_fakes';
import { AuthState } from '../auth_state';

let backend: FakeBackend;

beforeAll(async () => {
  backend = new FakeBackend();
  await backend.listen();
});
afterAll(() => backend.close());
// The server is shared by the whole file, while tests count its requests and add overrides that
// may have no limit on their use, so each test has to begin from a reset one.
beforeEach(() => backend.reset());

/** The auth part of the app's object graph, with the client's 401 hook set as start-up sets it. */
function makeState(api: ApiClientOptions = {}, handoffTimeoutMs?: number) {
  // The short leftGraceMs and the optional handoffTimeoutMs keep sign-ins that never come back
  // from holding up the run.
  const rig = makeRig(backend, { api, service: { handoffTimeoutMs, leftGraceMs: 20 } });
  const state = new AuthState(rig.service, rig.storage);
  rig.api.onUnauthorized = (token) => state.handleUnauthorized(token);
  // One entry per notification, holding the values at that moment; this lets a test check the
  // order of changes and not just the final state.
  const seen: { loading: boolean; signedIn: boolean }[] = [];
  state.addListener(() => seen.push({ loading: state.loading, signedIn: state.session !== undefined }));
  return { ...rig, state, seen };
}

/**
 * A 401 starts the sign-out through the client's hook, and the test holds no promise for that
 * work. This pause lets it finish before the session and the store are checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('bootstrap', () => {
  test('starts loading, restores the stored session and refreshes it', async () => {
    const { state, storage, seen } = makeState();
    expect(state.loading).toBe(true);
    await storage.saveSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
    await state.bootstrap();
    expect(state.session?.token).not.toBe(FIXTURE_TOKEN);
    expect(state.session).toMatchObject({ role: 'Customer', displayName: 'Juan Dela Cruz' });
    expect(await storage.readToken()).toBe(state.session?.token);
    expect(state.loading).toBe(false);
    expect(state.error).toBeUndefined();
    // The first notification comes while the session is still unknown, so a listener sees loading
    // before it sees anyone signed in.
    expect(seen[0]).toEqual({ loading: true, signedIn: false });
    expect(seen[seen.length - 1]).toEqual({ loading: false, signedIn: true });
  });

  test('nothing stored: signed out, no refresh', async () => {
    const { state } = makeState();
    await state.bootstrap();
    expect(state.session).toBeUndefined();
    expect(state.loading).toBe(false);
    expect(backend.requestsTo('/api/auth/refresh')).toEqual([]);
  });

  // No override is needed: the fake backend refuses the token 'revoked' by itself. The stored name
  // has to go along with the token.
  test('a refresh refused with 401 signs out and clears the store', async () => {
    const { state, storage } = makeState();
    await storage.saveSession('revoked', 'Customer', 'Juan Dela Cruz');
    await state.bootstrap();
    await settle();
    expect(state.session).toBeUndefined();
    expect(await storage.readToken()).toBeNull();
    expect(await storage.readDisplayName()).toBeNull();
  });

  test.each([
    ['a 500', { status: 500, body: { message: 'Server is busy' } }],
    ['no answer', { hang: true }],
  ])('a refresh answered with %s keeps the stored session', async (_name, reply) => {
    backend.addOverride({ path: '/api/auth/refresh', ...reply });
    // The short timeout ends the hanging case after 100 ms. In both cases the old token stays in
    // use, since neither a server error nor silence says that the token is invalid.
    const { state, storage } = makeState({ jsonTimeoutMs: 100 });
    await storage.saveSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
    await state.bootstrap();
    expect(state.session).toEqual(new AuthSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz'));
    expect(state.refreshing).toBe(false);
  });

  test('an unreadable store: signed out with the failure text', async () => {
    const { state, secure } = makeState();
    secure.getItem = async () => {
      throw new Error('Keystore unavailable');
    };
    // The read failure must not escape from bootstrap, and loading must still end; its message
    // becomes the state's error.
    await state.bootstrap();
    expect(state.session).toBeUndefined();
    expect(state.error).toBe('Keystore unavailable');
    expect(state.loading).toBe(false);
  });
});

test('refreshSessionIfNeeded is single-flight and does nothing when signed out', async () => {
  const { state, storage } = makeState();
  await state.refreshSessionIfNeeded();
  expect(backend.requestsTo('/api/auth/refresh')).toEqual([]);

  await storage.saveSession(FIXTURE_TOKEN, 'Customer');
  // Setting the session directly skips bootstrap, which would send a refresh of its own and spoil
  // the request count below.
  state.session = new AuthSession(FIXTURE_TOKEN, 'Customer');
  backend.addOverride({ path: '/api/auth/refresh', delayMs: 80, times: 1 });
  const first = state.refreshSessionIfNeeded();
  // Checked before anything is awaited: the flag is up as soon as the call returns, and the 80 ms
  // delay keeps the first refresh running while the second call is made.
  expect(state.refreshing).toBe(true);
  await state.refreshSessionIfNeeded();
  await first;
  expect(backend.requestsTo('/api/auth/refresh')).toHaveLength(1);
  expect(state.refreshing).toBe(false);
  expect(state.session?.token).not.toBe(FIXTURE_TOKEN);
});

test('a logout while a refresh is on its way stays a logout', async () => {
  const { state, storage } = makeState();
  await storage.saveSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
  state.session = new AuthSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
  // The server answers the refresh after the logout has gone through.
  backend.addOverride({ path: '/api/auth/refresh', delayMs: 150, body: { token: 'fresh-token', role: 'Customer' } });
  const refresh = state.refreshSessionIfNeeded();
  await state.logout();
  // Waiting for the refresh makes sure its late reply, with 'fresh-token', has been handled before
  // the checks. If that reply were saved, the customer would be signed in again after logging out.
  await refresh;
  expect(state.session).toBeUndefined();
  expect(await storage.readToken()).toBeNull();
});

test('a profile name taken in while a refresh runs does not undo the refresh', async () => {
  const { state, storage } = makeState();
  await storage.saveSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
  state.session = new AuthSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
  backend.addOverride({ path: '/api/auth/refresh', delayMs: 100, body: { token: 'fresh-token', role: 'Customer' }, times: 1 });
  const refresh = state.refreshSessionIfNeeded();
  // The name is taken in while the session still has the old token. Writing that whole session
  // back after the refresh would replace 'fresh-token' with the old one, in memory or in the
  // store.
  await state.refreshName(); // the profile page loaded meanwhile
  await refresh;
  expect(state.session?.token).toBe('fresh-token');
  expect(await storage.readToken()).toBe('fresh-token');
});

describe('a 401 ends the session only for the current token', () => {
  test('a reply to a request sent before a refresh leaves the fresh session', async () => {
    const { state, storage, api } = makeState();
    await storage.saveSession(FIXTURE_TOKEN, 'Customer');
    state.session = new AuthSession(FIXTURE_TOKEN, 'Customer');
    // The orders request goes out with the old token; its 401 comes back after the refresh.
    backend.addOverride({ path: '/api/customer/orders', status: 401, delayMs: 150, times: 1 });
    // The catch is attached at once, because the request fails while the test is busy with the
    // refresh; it also turns the failure into its message for the check below.
    const orders = api.get('/api/customer/orders').catch((e: Error) => e.message);
    // The 30 ms let the orders request leave with the old token. Its 401 is held back for 150 ms,
    // so the refresh has time to finish first, and the refused token is then no longer the current
    // one.
    await new Promise((r) => setTimeout(r, 30));
    await state.refreshSessionIfNeeded();
    const fresh = state.session?.token;
    expect(fresh).not.toBe(FIXTURE_TOKEN);
    expect(await orders).toBe('Please sign in again.');
    await settle();
    expect(state.session?.token).toBe(fresh);
    expect(await storage.readToken()).toBe(fresh);
  });

  test('a 401 that arrives while a refresh runs waits for it, and then leaves the fresh session', async () => {
    const { state, storage, api } = makeState();
    await storage.saveSession(FIXTURE_TOKEN, 'Customer');
    state.session = new AuthSession(FIXTURE_TOKEN, 'Customer');
    backend.addOverride({ path: '/api/customer/orders', status: 401, times: 1 });
    // The 401 comes back at once and the refresh takes 200 ms, so the refused token still equals
    // the current one when the hook runs. Deciding right then would sign out; only after the
    // refresh does the comparison show that the token is outdated.
    backend.addOverride({ path: '/api/auth/refresh', delayMs: 200, body: { token: 'fresh-token', role: 'Customer' }, times: 1 });
    const refresh = state.refreshSessionIfNeeded();
    // Sent with the old token, refused while the refresh is still on its way.
    await expect(api.get('/api/customer/orders')).rejects.toThrow('Please sign in again.');
    await refresh;
    await settle();
    expect(state.session?.token).toBe('fresh-token');
    expect(await storage.readToken()).toBe('fresh-token');
  });

  // The counterpart of the two tests above: no refresh has replaced the token, so the refused one
  // is the session's own and both the session and the store are cleared.
  test('a 401 for the current token signs out', async () => {
    const { state, storage, api } = makeState();
    await storage.saveSession('revoked-token', 'Customer');
    state.session = new AuthSession('revoked-token', 'Customer');
    await expect(api.get('/api/customer/orders')).rejects.toThrow('Please sign in again.');
    await settle();
    expect(state.session).toBeUndefined();
    expect(await storage.readToken()).toBeNull();
  });
});

test('bootstrap: a return link that relaunched the app mid sign-in signs the customer in', async () => {
  let now = 1_700_000_000_000;
  const first = makeRig(backend, { service: { now: () => now } });
  first.browser.behaviour = { kind: 'stay' };
  // This sign-in is never finished, as the page just stays open, so its promise is left alone and
  // a late failure is swallowed.
  void first.service.loginWithGoogle().catch(() => undefined);
  await first.browser.whenOpened();
  // From here the first rig stands for the app that was shut down: it no longer hears links, and
  // 30 seconds pass on the shared clock.
  first.feed.handlers.clear();
  now += 30_000;
  // The second rig takes over the first one's prefs and secure store, which is how the relaunched
  // app can know that a sign-in was under way. The state is built by hand because makeState would
  // start with fresh stores.
  const rig = makeRig(backend, { prefs: first.prefs, secure: first.secure, service: { now: () => now } });
  rig.feed.launchUrl = 'quellora://auth?token=launch-token&role=Customer&displayName=Ana%20Reyes';
  const state = new AuthState(rig.service, rig.storage);
  await state.bootstrap();
  expect(state.session).toEqual(new AuthSession('launch-token', 'Customer', 'Ana Reyes'));
  // The token from the link has only just been issued, so bootstrap uses it without a refresh.
  expect(backend.requestsTo('/api/auth/refresh')).toEqual([]);
});

test('bootstrap: a launch link no sign-in was waiting for is dropped; the stored session is restored', async () => {
  const { state, storage, feed } = makeState();
  await storage.saveSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
  feed.launchUrl = 'quellora://auth?token=planted-token&role=Customer';
  await state.bootstrap();
  // The stored session is refreshed as usual, so its token is a new one; the name shows that it
  // came from the store and not from the link.
  expect(state.session?.token).not.toBe('planted-token');
  expect(state.session?.displayName).toBe('Juan Dela Cruz');
  expect(state.error).toBeUndefined();
});

describe('loginWithGoogle', () => {
  test('true and signed in through the browser page', async () => {
    const { state, seen } = makeState();
    // A new state counts as loading until bootstrap has run. Clearing the flag leaves the
    // attempt's own true and false as the recorded changes.
    state.loading = false;
    expect(await state.loginWithGoogle()).toBe(true);
    expect(state.session?.displayName).toBe('Juan Dela Cruz');
    expect(seen.map((s) => s.loading)).toEqual([true, false]);
  });

  test('a failed attempt drops the current session and keeps the message', async () => {
    // The page stays open and no link returns, so the 100 ms handoff timeout is what ends the
    // attempt. The session that was valid before is gone as well.
    const { state, browser, storage } = makeState({}, 100);
    await storage.saveSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
    state.session = new AuthSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
    browser.behaviour = { kind: 'stay' };
    expect(await state.loginWithGoogle()).toBe(false);
    expect(state.session).toBeUndefined();
    expect(state.error).toBe('Sign-in timed out. Try again.');
    expect(state.loading).toBe(false);
  });

  test('leaving the sign-in page ends the attempt without a message, ready for another', async () => {
    const { state, browser } = makeState();
    state.loading = false;
    browser.behaviour = { kind: 'stay' };
    browser.showAsSession();
    const first = state.loginWithGoogle();
    // The page has to be open before it can be ended. Ending it with null stands for the customer
    // leaving, which is no error and so sets no message.
    await browser.whenOpened();
    browser.endPage!(null);
    expect(await first).toBe(false);
    expect(state.error).toBeUndefined();
    expect(state.loading).toBe(false);
    browser.behaviour = { kind: 'sign-in' };
    expect(await state.loginWithGoogle()).toBe(true);
    // Two pages were opened, so the abandoned attempt was let go; a second tap during a running
    // attempt would have joined it instead.
    expect(browser.opened).toHaveLength(2);
  });

  test('a rider account: "This app is for customers only."', async () => {
    const { state, browser } = makeState();
    browser.behaviour = { kind: 'sign-in', role: 'Rider' };
    expect(await state.loginWithGoogle()).toBe(false);
    expect(state.error).toBe('This app is for customers only.');
  });

  test('a second tap while signing in joins the first attempt', async () => {
    const { state, browser } = makeState();
    // Both calls are made before either can finish. They share one browser page and get the same
    // result.
    const [a, b] = await Promise.all([state.loginWithGoogle(), state.loginWithGoogle()]);
    expect([a, b]).toEqual([true, true]);
    expect(browser.opened).toHaveLength(1);
  });
});

test('a 401 from any call signs out; a second 401 is harmless', async () => {
  const { state, storage, api } = makeState();
  await storage.saveSession(FIXTURE_TOKEN, 'Customer');
  state.session = new AuthSession(FIXTURE_TOKEN, 'Customer');
  // Without a times limit the override answers both calls, so the second 401 can arrive when the
  // session has already been ended.
  backend.addOverride({ path: '/api/customer/me', status: 401, body: { message: 'Please sign in again.' } });
  await expect(api.get('/api/customer/me')).rejects.toThrow('Please sign in again.');
  await expect(api.get('/api/customer/me')).rejects.toThrow('Please sign in again.');
  await settle();
  expect(state.session).toBeUndefined();
  expect(await storage.readToken()).toBeNull();
});

test('the constructor hands handleUnauthorized to the service', async () => {
  const { state, service, storage } = makeState();
  await storage.saveSession('t', 'Customer');
  state.session = new AuthSession('t', 'Customer');
  // Called without a token, unlike the client's hook in makeState: there is nothing to compare,
  // and the session ends. If the constructor had not set the hook, the optional call would do
  // nothing and the check below would fail.
  await service.onUnauthorized?.();
  expect(state.session).toBeUndefined();
});

test('a login reply without a name keeps the stored name, which refreshName brings back', async () => {
  backend.addOverride({ path: '/api/auth/refresh', body: { token: 'fresh-token', role: 'Customer' } });
  const { state, storage } = makeState();
  await storage.saveSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
  await state.bootstrap();
  // The reply carries no name, so the session has none after the refresh; refreshName later fills
  // it from the store and leaves the token as it is.
  expect(state.session).toEqual(new AuthSession('fresh-token', 'Customer'));
  await storage.saveSession('fresh-token', 'Customer', 'Juan D. Cruz'); // the profile screen saved a new name
  await state.refreshName();
  expect(state.session).toEqual(new AuthSession('fresh-token', 'Customer', 'Juan D. Cruz'));
});

test('logout signs out even when the server cannot be reached', async () => {
  // The connection is dropped instead of answered. Logout must still clear the session and the
  // store, or a customer without a network could not sign out.
  backend.addOverride({ path: '/api/auth/logout', drop: true });
  const { state, storage } = makeState();
  await storage.saveSession(FIXTURE_TOKEN, 'Customer');
  state.session = new AuthSession(FIXTURE_TOKEN, 'Customer');
  await state.logout();
  expect(state.session).toBeUndefined();
  expect(await storage.readToken()).toBeNull();
});

test('loadProviders forwards to the service', async () => {
  const { state } = makeState();
  // toEqual treats an undefined property like an absent one, so this passes whether or not the
  // result has a googleClientId key.
  expect(await state.loadProviders()).toEqual({ googleEnabled: true, googleClientId: undefined });
});
