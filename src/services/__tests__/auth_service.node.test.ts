/*
 * Exercises sign-in, session refresh and logout against a fake backend reached over HTTP, with the
 * browser, native Google sign-in, link feed and both stores supplied by a rig. One backend serves
 * the whole run and is reset before each test, so provider settings and overrides are arranged
 * inside a test, ahead of the request they affect. A login asks for the provider settings, then
 * takes the native route or the browser hand-off, and both end in a stored token, role and display
 * name. Hand-off tests start the login without awaiting it, wait until the page is open, send a
 * link, and only then await the result. Failures are judged by their message and by what is left
 * in the stores.
 */
import { FakeBackend } from '../../../fake-backend/backend';
import type { Override } from '../../../fake-backend/core';
import { authOf, returnLink } from '../../../fake-backend/auth/routes';
import { FIXTURE_TOKEN, tokenIsValid } from '../../../fake-backend/session';
import { ApiException, ApiFailureKind } from '../api_exception';
import { AuthProviders, AuthSession, SignInLeftError, sessionFromReturnLink } from '../auth_service';
import { DISPLAY_NAME_KEY, ROLE_KEY, TOKEN_KEY } from '../auth_storage';
import { makeRig } from './auth_fakes';

let backend: FakeBackend;

beforeAll(async () => {
  backend = new FakeBackend();
  await backend.listen();
});
afterAll(() => backend.close());
// Tests count requests from zero and read index 0 of the request list, so they depend on the
// requests, overrides and provider settings of the previous test being gone.
beforeEach(() => backend.reset());

/**
 * Turns a promise that should fail into its error. A promise that fulfils becomes undefined here
 * and then misses the instance check, so a sign-in that unexpectedly succeeds cannot slip through.
 */
async function rejection(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

/**
 * Reads the raw keys rather than going through rig.storage, so a missing entry shows as null. The
 * token lives in the secure store, while role and display name live in the plain preferences.
 */
async function stored(rig: ReturnType<typeof makeRig>) {
  return {
    token: await rig.secure.getItem(TOKEN_KEY),
    role: await rig.prefs.getItem(ROLE_KEY),
    displayName: await rig.prefs.getItem(DISPLAY_NAME_KEY),
  };
}

const clientId = '1234-quellora.apps.googleusercontent.com';

describe('records', () => {
  // Parsing is strict about the switch but lenient about the id: the text "true" does not enable
  // Google, whereas the number 77 becomes "77". Keys must match in case, so GoogleEnabled is
  // ignored and the result is disabled.
  test.each<[string, Record<string, unknown>, AuthProviders]>([
    ['enabled with a client id', { googleEnabled: true, googleClientId: clientId }, new AuthProviders(true, clientId)],
    ['"true" as text is not enabled', { googleEnabled: 'true' }, new AuthProviders(false)],
    ['null client id', { googleEnabled: true, googleClientId: null }, new AuthProviders(true)],
    ['numeric client id as text', { googleEnabled: false, googleClientId: 77 }, new AuthProviders(false, '77')],
    ['upper-cased keys are not read', { GoogleEnabled: true, GoogleClientId: 'x' }, new AuthProviders(false)],
  ])('AuthProviders.fromJson: %s', (_name, json, expected) => {
    expect(AuthProviders.fromJson(json)).toEqual(expected);
  });

  // Decoding follows query-string rules: "%2B" gives a real plus, so "t%2B1" reads as "t+1", while
  // a bare plus is a space, so "Ana+Reyes" reads as "Ana Reyes". Scheme and host match in any
  // case, and an absent role reads as "Customer".
  test.each<[string, string, AuthSession | undefined]>([
    [
      'full link',
      'quellora://auth?token=t1&role=Customer&displayName=Juan%20Dela%20Cruz',
      new AuthSession('t1', 'Customer', 'Juan Dela Cruz'),
    ],
    ['role missing', 'quellora://auth?token=t1', new AuthSession('t1', 'Customer')],
    [
      'plus as a space, host in capitals',
      'QUELLORA://AUTH?token=t%2B1&displayName=Ana+Reyes',
      new AuthSession('t+1', 'Customer', 'Ana Reyes'),
    ],
    ['empty token', 'quellora://auth?token=&role=Customer', undefined],
    ['no token', 'quellora://auth?role=Customer', undefined],
    ['another host', 'quellora://orders?token=t1', undefined],
    ['another scheme', 'https://auth?token=t1', undefined],
    ['malformed escape', 'quellora://auth?token=%E0%A4%A', undefined],
  ])('return link: %s', (_name, link, expected) => {
    // The broken escape must come back as undefined too; an exception from the parser would fail
    // this row.
    expect(sessionFromReturnLink(link)).toEqual(expected);
  });
});

describe('providers', () => {
  test('asked once, then cached', async () => {
    // Set before the service first asks, because its answer is kept and a later change on the
    // backend would not be seen.
    authOf(backend.state).providers.googleClientId = clientId;
    const { service } = makeRig(backend);
    // Both calls start before any reply has arrived, so the single request counted below proves
    // that a request in flight is shared, and not merely that a finished answer is reused.
    const [a, b] = await Promise.all([service.providers(), service.providers()]);
    expect(await service.providers()).toBe(a);
    expect(b).toEqual(new AuthProviders(true, clientId));
    expect(backend.requestsTo('/api/auth/providers')).toHaveLength(1);
  });

  // The fallback is Google enabled without a client id, which sends the customer to the browser
  // page. Since it is cached as well, this service instance does not retry the settings after a
  // failed attempt.
  test.each<[string, Override]>([
    ['a failure', { path: '/api/auth/providers', status: 500, body: { message: 'down' } }],
    ['a reply that is not an object', { path: '/api/auth/providers', body: [true] }],
  ])('%s gives the fallback, cached as well', async (_name, override) => {
    backend.addOverride(override);
    const { service } = makeRig(backend);
    expect(await service.providers()).toEqual(new AuthProviders(true));
    await service.providers();
    expect(backend.requestsTo('/api/auth/providers')).toHaveLength(1);
  });
});

describe('loginWithGoogle', () => {
  // After the reset the backend offers no client id, so the native picker is not tried at all. The
  // return path is percent-encoded inside the query: "%2Fauth%2Fmobile-handoff" stands for
  // /auth/mobile-handoff.
  test('without a client id the browser sign-in page is used directly', async () => {
    const rig = makeRig(backend);
    const session = await rig.service.loginWithGoogle();
    expect(rig.google.signInCalls).toEqual([]);
    expect(rig.browser.opened).toEqual([`${backend.url}/api/auth/google-login?returnUrl=%2Fauth%2Fmobile-handoff`]);
    expect(rig.browser.lastButton).toBe('Sign in as Juan Dela Cruz');
    expect(session).toMatchObject({ role: 'Customer', displayName: 'Juan Dela Cruz' });
    expect(tokenIsValid(backend.state, session.token)).toBe(true);
    expect(await stored(rig)).toEqual({ token: session.token, role: 'Customer', displayName: 'Juan Dela Cruz' });
    // The link listener must be released once the login settles, otherwise a later link would
    // still reach a finished sign-in.
    expect(rig.feed.listening).toBe(false);
  });

  // The Google tokens are only exchanged, not kept: the session token has to be one the backend
  // itself knows as valid, and that same token is what lands in the secure store.
  test('native sign-in sends both Google tokens and keeps the server session', async () => {
    authOf(backend.state).providers.googleClientId = clientId;
    const rig = makeRig(backend);
    const session = await rig.service.loginWithGoogle();
    expect(rig.google.signInCalls).toEqual([clientId]);
    expect(backend.requestsTo('/api/auth/mobile/google')[0].body).toEqual({
      idToken: 'google-id-token',
      accessToken: 'google-access-token',
    });
    expect(rig.browser.opened).toEqual([]);
    expect(tokenIsValid(backend.state, session.token)).toBe(true);
    expect((await stored(rig)).token).toBe(session.token);
  });

  // An empty string counts as no token, so its field is left out of the request instead of being
  // sent as "". The body has been through JSON, so the comparison really shows that the key is
  // absent.
  test('only the token Google gave is sent', async () => {
    authOf(backend.state).providers.googleClientId = clientId;
    const rig = makeRig(backend);
    rig.google.tokens = { idToken: '', accessToken: 'only-access' };
    await rig.service.loginWithGoogle();
    expect(backend.requestsTo('/api/auth/mobile/google')[0].body).toEqual({ accessToken: 'only-access' });
  });

  // Each row breaks one step of the native route, from reading the settings to the server's
  // answer. None of these may end the login; they lead to one opened browser page and a normal
  // session.
  test.each<[string, (rig: ReturnType<typeof makeRig>) => void]>([
    ['googleEnabled false', () => (authOf(backend.state).providers.googleEnabled = false)],
    ['the providers request failing', () => backend.addOverride({ path: '/api/auth/providers', drop: true })],
    ['the customer cancelling the account picker', (rig) => (rig.google.outcome = false)],
    ['Google sign-in failing', (rig) => (rig.google.outcome = new Error('DEVELOPER_ERROR'))],
    ['no Google tokens', (rig) => (rig.google.tokens = { idToken: null, accessToken: '' })],
    [
      'the server refusing the Google token',
      () => backend.addOverride({ path: '/api/auth/mobile/google', status: 401, body: {} }),
    ],
    ['the server unreachable', () => backend.addOverride({ path: '/api/auth/mobile/google', drop: true })],
    ['no native sign-in (the browser build)', (rig) => (rig.google.available = false)],
  ])('%s leads to the browser hand-off', async (_name, arrange) => {
    // Needed in all rows: without a client id the browser page would be opened anyway, and the
    // rows would pass without the native route having been tried.
    authOf(backend.state).providers.googleClientId = clientId;
    const rig = makeRig(backend);
    arrange(rig);
    const session = await rig.service.loginWithGoogle();
    expect(rig.browser.opened).toHaveLength(1);
    expect(session.displayName).toBe('Juan Dela Cruz');
  });

  // A reply that names another role is a final answer, not a broken step, so no browser page
  // follows. Here the earlier customer session is wiped as well, unlike a rider link in the
  // browser hand-off, which leaves it in place.
  test('a native reply for a rider fails without the hand-off and clears the store', async () => {
    authOf(backend.state).providers.googleClientId = clientId;
    authOf(backend.state).account.role = 'Rider';
    const rig = makeRig(backend);
    await rig.storage.saveSession('old-token', 'Customer', 'Juan');
    expect((await rejection(rig.service.loginWithGoogle())).message).toBe('This app is for customers only.');
    expect(rig.browser.opened).toEqual([]);
    expect(await stored(rig)).toEqual({ token: null, role: null, displayName: null });
  });
});

describe('browser hand-off', () => {
  test('an empty token is ignored and the wait goes on; only the first valid link counts', async () => {
    const rig = makeRig(backend);
    // With "stay" the fake page opens and then does nothing, so the test decides which links
    // arrive and when.
    rig.browser.behaviour = { kind: 'stay' };
    const login = rig.service.loginWithGoogle();
    // The login asks for the provider settings before it opens the page, so links sent straight
    // after the call would come too early.
    await rig.browser.whenOpened();
    rig.feed.send('quellora://auth?token=&role=Customer');
    rig.feed.send('quellora://orders?token=zzz');
    rig.feed.send(returnLink('first-token', 'Customer', 'Ana Reyes'));
    // Sent in the same turn as the accepted link, before the login has had a chance to finish. The
    // first valid link must therefore close the wait immediately, or this one could replace its
    // session.
    rig.feed.send(returnLink('second-token', 'Customer', 'Someone Else'));
    expect(await login).toEqual(new AuthSession('first-token', 'Customer', 'Ana Reyes'));
    expect((await stored(rig)).token).toBe('first-token');
  });

  // The role check ignores case, but the value is kept as it came: "CUSTOMER" passes and is stored
  // as "CUSTOMER", not rewritten to "Customer".
  test.each<[string, string, string]>([
    ['a link without role gives "Customer"', 'quellora://auth?token=t-1', 'Customer'],
    ['the role in capitals is accepted as sent', 'quellora://auth?token=t-1&role=CUSTOMER', 'CUSTOMER'],
  ])('%s', async (_name, link, role) => {
    const rig = makeRig(backend);
    rig.browser.behaviour = { kind: 'stay' };
    const login = rig.service.loginWithGoogle();
    await rig.browser.whenOpened();
    rig.feed.send(link);
    expect((await login).role).toBe(role);
    expect(await rig.storage.readRole()).toBe(role);
  });

  // The role in the link is checked before anything is written, so a refused rider does not cost
  // the customer the session already on the device.
  test('a rider signing in on the page fails and leaves the stored session as it was', async () => {
    const rig = makeRig(backend);
    rig.browser.behaviour = { kind: 'sign-in', role: 'Rider' };
    await rig.storage.saveSession('old-token', 'Customer', 'Juan');
    expect((await rejection(rig.service.loginWithGoogle())).message).toBe('This app is for customers only.');
    expect(await stored(rig)).toEqual({ token: 'old-token', role: 'Customer', displayName: 'Juan' });
    expect(rig.feed.listening).toBe(false);
  });

  // Decoded, the tokens hold a carriage return with line feed, a space and an "é". Such a token
  // could not be sent in the Authorization header. Unlike an empty token, which is skipped while
  // the wait goes on, these end the sign-in with an error.
  test.each([
    ['a line break', 'good%0D%0AX-Injected:%201'],
    ['a blank', 'two%20words'],
    ['a character outside the bearer alphabet', 'tok%C3%A9n'],
  ])('a return link whose token holds %s fails the sign-in and stores nothing', async (_name, token) => {
    const rig = makeRig(backend);
    rig.browser.behaviour = { kind: 'stay' };
    const login = rig.service.loginWithGoogle();
    await rig.browser.whenOpened();
    rig.feed.send(`quellora://auth?token=${token}&role=Customer`);
    expect((await rejection(login)).message).toBe('Unexpected login response');
    expect(await rig.storage.readToken()).toBeNull();
  });

  test('a link is used at most once, however many others came between (A, B, A)', async () => {
    // The third login is expected to run into its timeout, so the wait is cut to 150 ms to keep
    // the test short.
    const rig = makeRig(backend, { service: { handoffTimeoutMs: 150 } });
    rig.browser.behaviour = { kind: 'stay' };
    const a = returnLink('token-a', 'Customer');
    const b = returnLink('token-b', 'Customer');
    // Polls the number of opened pages, since the test goes through three logins on one rig and
    // each link must be sent while its own page is open.
    const opened = async (n: number) => {
      while (rig.browser.opened.length < n) await new Promise((r) => setTimeout(r, 2));
    };
    // Two links are used up before the first is replayed. Remembering just the latest one would
    // refuse B but let A through again.
    for (const [i, [link, token]] of [
      [a, 'token-a'],
      [b, 'token-b'],
    ].entries()) {
      const login = rig.service.loginWithGoogle();
      await opened(i + 1);
      rig.feed.send(link);
      expect((await login).token).toBe(token);
    }
    const third = rig.service.loginWithGoogle();
    await opened(3);
    rig.feed.send(a);
    expect((await rejection(third)).message).toBe('Sign-in timed out. Try again.');
    expect(await rig.storage.readToken()).toBe('token-b');
    // Whatever is remembered about used links, the plain preferences must not hold a token in
    // readable form.
    expect([...rig.prefs.values.values()].join()).not.toContain('token-');
  });

  // A used link is recognised by its token, not by its text: the second link has another parameter
  // order and a display name, yet carries token-a again and is passed over until the wait runs
  // out.
  test('a used link reworded (other order, an added parameter) carries a used token and is refused', async () => {
    const rig = makeRig(backend, { service: { handoffTimeoutMs: 150 } });
    rig.browser.behaviour = { kind: 'stay' };
    const first = rig.service.loginWithGoogle();
    await rig.browser.whenOpened();
    rig.feed.send(returnLink('token-a', 'Customer'));
    expect((await first).token).toBe('token-a');
    // Empties the session as a sign-out would. The refusal below shows that the memory of used
    // tokens outlives this call.
    await rig.storage.clear();
    const second = rig.service.loginWithGoogle();
    while (rig.browser.opened.length < 2) await new Promise((r) => setTimeout(r, 2));
    rig.feed.send('quellora://auth?role=Customer&displayName=Juan&token=token-a');
    expect((await rejection(second)).message).toBe('Sign-in timed out. Try again.');
    expect(await rig.storage.readToken()).toBeNull();
  });

  test('the start is recorded on the device while the hand-off waits, and forgotten when it ends', async () => {
    // A fixed clock lets the recorded start be compared exactly. That record is what later allows
    // a restarted app to accept its launch link, so it must be gone once the login has ended.
    const rig = makeRig(backend, { service: { now: () => 1_700_000_000_000 } });
    rig.browser.behaviour = { kind: 'stay' };
    const login = rig.service.loginWithGoogle();
    await rig.browser.whenOpened();
    expect(await rig.storage.readHandoffStarted()).toBe(1_700_000_000_000);
    rig.feed.send(returnLink('t-1', 'Customer'));
    await login;
    expect(await rig.storage.readHandoffStarted()).toBeNull();
  });

  test('no link within the wait: "Sign-in timed out. Try again."', async () => {
    const rig = makeRig(backend, { service: { handoffTimeoutMs: 100 } });
    rig.browser.behaviour = { kind: 'stay' };
    const e = await rejection(rig.service.loginWithGoogle());
    expect(e.message).toBe('Sign-in timed out. Try again.');
    // No server reply caused this failure, so there is no status code and callers have to tell it
    // apart by its kind.
    expect(e.statusCode).toBeUndefined();
    expect(e.kind).toBe('timeout');
    expect(rig.feed.listening).toBe(false);
    // A link that arrives after the timeout finds no listener, so it cannot sign anyone in behind
    // a login already reported as failed.
    rig.feed.send(returnLink('late', 'Customer'));
    expect(await rig.storage.readToken()).toBeNull();
  });

  test('a browser that cannot be opened', async () => {
    const rig = makeRig(backend);
    rig.browser.behaviour = { kind: 'fail' };
    expect((await rejection(rig.service.loginWithGoogle())).message).toBe('Could not open the browser for sign-in.');
    // The listener has to be released on this path too, although the wait ended before a page was
    // ever shown.
    expect(rig.feed.listening).toBe(false);
  });
});

describe('leaving the sign-in page', () => {
  // A long wait, so only the customer leaving can end it within the test.
  const rigFor = () => makeRig(backend, { service: { handoffTimeoutMs: 60_000, leftGraceMs: 40 } });

  // Ending the page with null means it closed without handing back a link. The login then rejects
  // with its own error type, so a caller can tell leaving from a real failure, and the recorded
  // start is removed too.
  test('closing the page ends the wait at once, without a failure text, and a late link signs no one in', async () => {
    const rig = rigFor();
    rig.browser.behaviour = { kind: 'stay' };
    rig.browser.showAsSession();
    const login = rig.service.loginWithGoogle();
    await rig.browser.whenOpened();
    const started = Date.now();
    rig.browser.endPage!(null);
    await expect(login).rejects.toBeInstanceOf(SignInLeftError);
    // The limit of 10 seconds lies far above the 40 ms grace and far below the 60-second wait, so
    // passing it shows that the closed page, not the timeout, ended the login.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(rig.feed.listening).toBe(false);
    expect(await rig.storage.readHandoffStarted()).toBeNull();
    rig.feed.send(returnLink('late', 'Customer'));
    expect(await rig.storage.readToken()).toBeNull();
  });

  // A closed page does not settle the login at once; links are still taken during a short grace,
  // 40 ms here. The other row covers a page that returns the link as its own result, without the
  // feed.
  test.each([
    ['posted just before the page closed itself', 'feed'],
    ['handed back by the page itself (an auth session)', 'page'],
  ])('a return link %s still signs in', async (_name, how) => {
    const rig = rigFor();
    rig.browser.behaviour = { kind: 'stay' };
    rig.browser.showAsSession();
    const login = rig.service.loginWithGoogle();
    await rig.browser.whenOpened();
    if (how === 'feed') {
      // The order matters: the page closes first and the link follows in the same turn, well
      // within the grace. Sent the other way round, the link would settle the login before the
      // closing counted.
      rig.browser.endPage!(null);
      rig.feed.send(returnLink('t-left', 'Customer'));
    } else {
      rig.browser.endPage!(returnLink('t-left', 'Customer'));
    }
    expect((await login).token).toBe('t-left');
  });

  // The grace starts when the page closes, not when it opens. This page never ends, so the full
  // 100 ms wait applies and the customer gets the timeout text.
  test('a page that stays open still times out with its text', async () => {
    const rig = makeRig(backend, { service: { handoffTimeoutMs: 100, leftGraceMs: 40 } });
    rig.browser.behaviour = { kind: 'stay' };
    rig.browser.showAsSession();
    expect((await rejection(rig.service.loginWithGoogle())).message).toBe('Sign-in timed out. Try again.');
  });
});

describe('the link that started the app', () => {
  const launch = 'quellora://auth?token=launch-token&role=Customer&displayName=Juan%20Dela%20Cruz';
  const T0 = 1_700_000_000_000;

  /** A sign-in that waits in the browser when the app is stopped, and the restart by `link`. */
  async function stoppedDuringHandoff(link: string, restartAfterMs: number) {
    // Both rigs read this one variable through their clock, so raising it later moves time forward
    // for the restarted app without any real waiting.
    let now = T0;
    const first = makeRig(backend, { service: { now: () => now } });
    first.browser.behaviour = { kind: 'stay' };
    // This login is abandoned on purpose. The empty catch keeps a late timeout from surfacing as
    // an unhandled rejection in some other test.
    void first.service.loginWithGoogle().catch(() => undefined);
    await first.browser.whenOpened();
    first.feed.handlers.clear(); // the process is gone
    now += restartAfterMs;
    // Only the two stores are carried over, as on a real restart: the recorded start and the used
    // links must be found there, since the service and its memory are new.
    const restarted = makeRig(backend, { prefs: first.prefs, secure: first.secure, service: { now: () => now } });
    restarted.feed.launchUrl = link;
    return restarted;
  }

  test('answers the sign-in the app was stopped in, within the wait', async () => {
    const rig = await stoppedDuringHandoff(launch, 60_000);
    expect(await rig.service.resumeHandoff()).toEqual(new AuthSession('launch-token', 'Customer', 'Juan Dela Cruz'));
    expect(await stored(rig)).toEqual({ token: 'launch-token', role: 'Customer', displayName: 'Juan Dela Cruz' });
    expect(await rig.storage.readHandoffStarted()).toBeNull();
  });

  // The wait is 180,000 ms, so 180,001 is just past it. With the clock set back the age is -5,000
  // ms, which a check of the upper limit alone would accept. The record is removed in both cases,
  // so the link gets no second chance.
  test.each([
    ['after the 180-second wait', 180_001],
    ['with the clock set back', -5_000],
  ])('is dropped %s', async (_name, after) => {
    const rig = await stoppedDuringHandoff(launch, after);
    expect(await rig.service.resumeHandoff()).toBeUndefined();
    expect(await rig.storage.readToken()).toBeNull();
    expect(await rig.storage.readHandoffStarted()).toBeNull();
  });

  // With no recorded start, nothing on this device asked for the link. It must neither replace the
  // signed-in session nor stay queued as an answer to the next login.
  test('without a recorded sign-in it is dropped and touches neither the session nor a later sign-in', async () => {
    const rig = makeRig(backend);
    await rig.storage.saveSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
    rig.feed.launchUrl = launch;
    expect(await rig.service.resumeHandoff()).toBeUndefined();
    expect((await stored(rig)).token).toBe(FIXTURE_TOKEN);

    // The next "Continue with Google" opens the page; the kept link no longer answers it.
    await rig.storage.clear();
    const session = await rig.service.loginWithGoogle();
    expect(rig.browser.opened).toHaveLength(1);
    expect(session.token).not.toBe('launch-token');
  });

  test('a restart that replays the same launch link does not use it again', async () => {
    const rig = await stoppedDuringHandoff(launch, 1_000);
    await rig.service.resumeHandoff();
    await rig.storage.clear(); // signed out, then the system relaunches with the same intent
    // Puts the start record back by hand. At the restart it is 1,000 ms old and would pass the
    // time check, so the used token is the only reason left to refuse the link.
    await rig.storage.markHandoffStarted(T0 + 1_000);
    const again = makeRig(backend, { prefs: rig.prefs, secure: rig.secure, service: { now: () => T0 + 2_000 } });
    again.feed.launchUrl = launch;
    expect(await again.service.resumeHandoff()).toBeUndefined();
    expect(await again.storage.readToken()).toBeNull();
  });

  test('a rider link fails that sign-in and leaves the stored session', async () => {
    const rig = await stoppedDuringHandoff('quellora://auth?token=rider-token&role=Rider', 1_000);
    // Saved after the hand-off began, so there is a session that the refused rider link could
    // damage.
    await rig.storage.saveSession(FIXTURE_TOKEN, 'Customer');
    expect((await rejection(rig.service.resumeHandoff())).message).toBe('This app is for customers only.');
    expect(await rig.storage.readToken()).toBe(FIXTURE_TOKEN);
  });
});

describe('refreshSession', () => {
  test('a stored token is exchanged for a fresh one', async () => {
    const rig = makeRig(backend);
    await rig.storage.saveSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
    const session = await rig.service.refreshSession();
    // The old token travels in the header and the body is an empty JSON object; the fake backend
    // answers 400 if the token is put in the body instead.
    expect(backend.requestsTo('/api/auth/refresh')[0]).toMatchObject({
      body: {},
      headers: { authorization: `Bearer ${FIXTURE_TOKEN}` },
    });
    expect(session?.token).not.toBe(FIXTURE_TOKEN);
    expect(tokenIsValid(backend.state, session?.token)).toBe(true);
    expect(await rig.storage.readToken()).toBe(session?.token);
  });

  test('no stored token sends nothing', async () => {
    const rig = makeRig(backend);
    // Written directly to the secure store to get an empty string in place, which must count as no
    // token and cause no request.
    await rig.secure.setItem(TOKEN_KEY, '');
    expect(await rig.service.refreshSession()).toBeUndefined();
    expect(backend.requestsTo('/api/auth/refresh')).toEqual([]);
  });

  // The backend does not know this token and refuses it by itself, so no override is needed. The
  // refusal is reported through the callback, while the call resolves to undefined instead of
  // throwing.
  test('a refused token calls onUnauthorized', async () => {
    const rig = makeRig(backend);
    await rig.storage.saveSession('revoked-token', 'Customer');
    const onUnauthorized = jest.fn();
    rig.service.onUnauthorized = onUnauthorized;
    expect(await rig.service.refreshSession()).toBeUndefined();
    expect(onUnauthorized).toHaveBeenCalled();
  });

  // These outcomes say nothing about whether the stored token is still good, so the customer stays
  // signed in. The short JSON timeout is there for the row that gets no answer, which would
  // otherwise hold up the test.
  test.each<[string, Override]>([
    ['a 500', { path: '/api/auth/refresh', status: 500, body: { message: 'busy' } }],
    ['no answer', { path: '/api/auth/refresh', hang: true }],
    ['a reply without a token', { path: '/api/auth/refresh', body: { token: '' } }],
  ])('%s keeps the stored session', async (_name, override) => {
    backend.addOverride(override);
    const rig = makeRig(backend, { api: { jsonTimeoutMs: 100 } });
    await rig.storage.saveSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
    rig.service.onUnauthorized = jest.fn();
    expect(await rig.service.refreshSession()).toBeUndefined();
    expect(rig.service.onUnauthorized).not.toHaveBeenCalled();
    expect(await stored(rig)).toEqual({ token: FIXTURE_TOKEN, role: 'Customer', displayName: 'Juan Dela Cruz' });
  });

  // Treated like any unusable reply: the old session stays and nobody is signed out. Storing the
  // new token would have broken all later requests, as it has to fit in a header.
  test('a refreshed token no header can carry is refused and never stored', async () => {
    backend.addOverride({ path: '/api/auth/refresh', body: { token: 'fresh\r\nX-Injected: 1', role: 'Customer' } });
    const rig = makeRig(backend);
    await rig.storage.saveSession(FIXTURE_TOKEN, 'Customer');
    rig.service.onUnauthorized = jest.fn();
    expect(await rig.service.refreshSession()).toBeUndefined();
    expect(rig.service.onUnauthorized).not.toHaveBeenCalled();
    expect(await rig.storage.readToken()).toBe(FIXTURE_TOKEN);
    // Requests keep going out with the stored token.
    await rig.api.get('/api/auth/providers');
    expect(backend.requestsTo('/api/auth/providers')[0].headers.authorization).toBe(`Bearer ${FIXTURE_TOKEN}`);
  });

  // A different role is a definite answer, unlike a failed refresh, so the session goes. The
  // callback is a bare mock here, so the emptied store is not its doing.
  test('a refresh answered for another role clears the store and signs out', async () => {
    backend.addOverride({ path: '/api/auth/refresh', body: { token: 'rider-token', role: 'Rider' } });
    const rig = makeRig(backend);
    await rig.storage.saveSession(FIXTURE_TOKEN, 'Customer');
    rig.service.onUnauthorized = jest.fn();
    expect(await rig.service.refreshSession()).toBeUndefined();
    expect(rig.service.onUnauthorized).toHaveBeenCalled();
    expect(await rig.storage.readToken()).toBeNull();
  });
});

describe('login replies', () => {
  // The returned session mirrors the reply and has no name, while the store keeps "Juan Dela Cruz"
  // from before. A null role becomes "Customer", just as a missing role does in a link.
  test('a reply without displayName leaves the stored name', async () => {
    const rig = makeRig(backend);
    await rig.storage.saveSession('old', 'Customer', 'Juan Dela Cruz');
    const session = await rig.service._persistLoginResponse({ token: 'new', role: null });
    expect(session).toEqual(new AuthSession('new', 'Customer'));
    expect(await stored(rig)).toEqual({ token: 'new', role: 'Customer', displayName: 'Juan Dela Cruz' });
  });

  // A list is refused even though its first element would be a usable reply. A wrong role gives
  // the kind "forbidden"; the other rows are "bad-data". None has a status code, because the
  // failure is decided on the device after the reply.
  test.each<[string, unknown, string, ApiFailureKind]>([
    ['a list', [{ token: 't' }], 'Unexpected login response', 'bad-data'],
    ['nothing', undefined, 'Unexpected login response', 'bad-data'],
    ['no token', { role: 'Customer' }, 'Login did not return a token', 'bad-data'],
    ['a null token', { token: null }, 'Login did not return a token', 'bad-data'],
    ['a merchant', { token: 't', role: 'Merchant' }, 'This app is for customers only.', 'forbidden'],
    ['a token with a line break', { token: 'abc\ndef', role: 'Customer' }, 'Unexpected login response', 'bad-data'],
    ['a token with a blank', { token: 'abc def', role: 'Customer' }, 'Unexpected login response', 'bad-data'],
  ])('%s fails', async (_name, reply, message, kind) => {
    const rig = makeRig(backend);
    const e = await rejection(rig.service._persistLoginResponse(reply));
    expect(e.message).toBe(message);
    expect(e.kind).toBe(kind);
    expect(e.statusCode).toBeUndefined();
    expect(await rig.storage.readToken()).toBeNull();
  });
});

test('logout tells the server, signs out of Google and clears the store, even when the server fails', async () => {
  const rig = makeRig(backend);
  await rig.storage.saveSession(FIXTURE_TOKEN, 'Customer', 'Juan Dela Cruz');
  await rig.service.logout();
  expect(tokenIsValid(backend.state, FIXTURE_TOKEN)).toBe(false);
  expect(rig.google.signedOut).toBe(1);
  expect(await stored(rig)).toEqual({ token: null, role: null, displayName: null });

  // Added after the first logout, which needs a working server to prove that the token is revoked.
  // The second round shows that clearing the store does not depend on the request getting through.
  backend.addOverride({ path: '/api/auth/logout', drop: true });
  await rig.storage.saveSession('other', 'Customer');
  await rig.service.logout();
  expect(await rig.storage.readToken()).toBeNull();
});

// Checks the fake itself. The tests above can only vouch for the request format if the fake
// refuses misspelt keys, unknown fields and a missing JSON body.
describe('the fake sign-in routes keep to the contract', () => {
  test.each<[string, string, Record<string, unknown> | undefined, RegExp]>([
    ['a native sign-in with a miscased field', '/api/auth/mobile/google', { IdToken: 'x' }, /must be spelt "idToken"/],
    ['a refresh with a body', '/api/auth/refresh', { token: FIXTURE_TOKEN }, /unknown field "token"/],
    ['a logout without a body', '/api/auth/logout', undefined, /must be JSON/],
  ])('%s gets 400', async (_name, path, body, message) => {
    // Calls the route with plain fetch, so the malformed bodies arrive exactly as written. The
    // content type is set only when there is a body.
    const res = await fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${FIXTURE_TOKEN}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    expect(res.status).toBe(400);
    expect((await res.json()).message).toMatch(message);
  });
});
