// Sign-in: login providers, native Google sign-in, refresh, logout, and the browser sign-in page
// that ends in the return link quellora://auth?token=...&role=...&displayName=...
// The page is opened either by the phone's browser (it then navigates to the return link) or, for
// the web build, in a popup window: then it posts the return link to its opener, addressed to the
// app's origin (taken from the Referer of the first page), and closes.
import type { FakeModule, FakeRequest, Json, Reply } from '../core';
import { checked, Contract, EMPTY_BODY, NO_INPUT } from '../route_helpers';
import { issueToken, sessionOf, sessions, SessionSlice, unauthorizedReply } from '../session';

/** Native sign-in: whichever Google tokens the phone got (at least one, checked by the route). */
const NATIVE_GOOGLE: Contract = { body: { 'idToken?': 'text', 'accessToken?': 'text' } };
/** The sign-in page: where it returns to; "role" preselects the account type (tests). */
const SIGN_IN_PAGE: Contract = { query: { returnUrl: 'text', 'role?': 'text' } };
/** The sign-in page's own form. */
const HANDOFF_FORM: Contract = { query: { 'displayName?': 'text', 'appOrigin?': 'text', 'role?': 'text' } };

export interface AuthFixture {
  providers: { googleEnabled: Json; googleClientId: Json };
  /** The Google account behind native sign-in and the sign-in page. */
  account: { displayName: string; role: string };
  /** Refresh issues a new token (true) or answers with the same one. */
  refreshRotates: boolean;
}

/** The auth module's slice of the state. */
export interface AuthSlice {
  auth: AuthFixture;
}

type AuthState = AuthSlice & SessionSlice;

export const SIGN_IN_NAME = 'Juan Dela Cruz';

function fixture(): AuthFixture {
  return {
    providers: { googleEnabled: true, googleClientId: null },
    account: { displayName: SIGN_IN_NAME, role: 'Customer' },
    refreshRotates: true,
  };
}

export const authOf = (state: AuthSlice): AuthFixture => state.auth;

const loginReply = (token: string, role: string, displayName?: string): Reply => ({
  body: displayName === undefined ? { token, role } : { token, role, displayName },
});

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** A value for an inline script: JSON with "<" escaped so it cannot end the script element. */
const scriptValue = (v: string) => JSON.stringify(v).replace(/</g, '\\u003c');

function originOf(referer: string | undefined): string {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(referer ?? '');
  return m ? m[1] : '';
}

/** Only a path on this server: never an absolute or protocol-relative address. */
function localPath(p: string | undefined, fallback: string): string {
  return p && p.startsWith('/') && !p.startsWith('//') && !p.includes('\\') ? p : fallback;
}

const page = (title: string, body: string): Reply => ({
  raw: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:420px;margin:40px auto;padding:0 16px}button,select{font-size:16px;min-height:44px;width:100%;margin-top:12px}</style>
</head><body>${body}</body></html>`,
  contentType: 'text/html; charset=utf-8',
});

function signInPage(req: FakeRequest, state: AuthState): Reply {
  const account = authOf(state).account;
  const role = req.query.role ?? account.role;
  const roles = ['Customer', 'Rider', 'Merchant'];
  if (!roles.includes(role)) roles.push(role);
  const options = roles
    .map((r) => `<option value="${escapeHtml(r)}"${r === role ? ' selected' : ''}>${escapeHtml(r)}</option>`)
    .join('');
  const action = localPath(req.query.returnUrl, '/auth/mobile-handoff');
  const appOrigin = originOf(req.headers.referer);
  return page(
    'Sign in with Google',
    `<h1>Sign in with Google</h1>
<form method="get" action="${escapeHtml(action)}">
<input type="hidden" name="displayName" value="${escapeHtml(account.displayName)}">
<input type="hidden" name="appOrigin" value="${escapeHtml(appOrigin)}">
<label for="role">Account type</label>
<select id="role" name="role" aria-label="Account type">${options}</select>
<button type="submit" id="sign-in">Sign in as ${escapeHtml(account.displayName)}</button>
</form>`,
  );
}

export function returnLink(token: string, role: string, displayName?: string): string {
  const q = new URLSearchParams({ token, role });
  if (displayName !== undefined) q.set('displayName', displayName);
  return `quellora://auth?${q.toString()}`;
}

function handoffPage(req: FakeRequest, state: AuthState): Reply {
  const account = authOf(state).account;
  const role = req.query.role || account.role;
  const displayName = req.query.displayName ?? account.displayName;
  const session = issueToken(state, role, displayName);
  const link = returnLink(session.token, role, displayName);
  const appOrigin = originOf(req.query.appOrigin);
  return page(
    'Signed in',
    `<p>Signed in as ${escapeHtml(displayName)}.</p>
<p><a id="return-link" href="${escapeHtml(link)}">Return to Quellora</a></p>
<script>
(function () {
  var link = ${scriptValue(link)};
  var appOrigin = ${scriptValue(appOrigin)};
  if (window.opener && appOrigin) {
    window.opener.postMessage(link, appOrigin);
    window.close();
  } else {
    window.location.href = link;
  }
})();
</script>`,
  );
}

const auth: FakeModule<AuthSlice, SessionSlice> = {
  name: 'auth',
  init: () => ({ auth: fixture() }),

  routes(r) {
    r.get(
      '/api/auth/providers',
      checked(NO_INPUT, (_req, state) => ({ body: authOf(state).providers })),
    );

    r.post(
      '/api/auth/mobile/google',
      checked(NATIVE_GOOGLE, (req, state) => {
        const idToken = typeof req.body?.idToken === 'string' ? req.body.idToken : '';
        const accessToken = typeof req.body?.accessToken === 'string' ? req.body.accessToken : '';
        if (idToken === '' && accessToken === '') {
          return { status: 400, body: { message: 'A Google id token or access token is required.' } };
        }
        const { role, displayName } = authOf(state).account;
        const session = issueToken(state, role, displayName);
        return loginReply(session.token, role, displayName);
      }),
    );

    r.post(
      '/api/auth/refresh',
      checked(EMPTY_BODY, (req, state) => {
        const current = sessionOf(req, state);
        if (!current) return unauthorizedReply;
        if (!authOf(state).refreshRotates) return loginReply(current.token, current.role, current.displayName);
        const fresh = issueToken(state, current.role, current.displayName);
        return loginReply(fresh.token, fresh.role, fresh.displayName);
      }),
    );

    r.post(
      '/api/auth/logout',
      checked(EMPTY_BODY, (req, state) => {
        if (req.token) sessions(state).delete(req.token);
        return { body: { success: true } };
      }),
    );

    r.get('/api/auth/google-login', checked(SIGN_IN_PAGE, signInPage));
    r.get('/auth/mobile-handoff', checked(HANDOFF_FORM, handoffPage));
  },

  control(r) {
    // Shallow merge into the auth fixture: { providers?, account?, refreshRotates? }.
    r.post('/auth', (req, state) => {
      const a = authOf(state);
      const b = (req.body ?? {}) as Partial<AuthFixture>;
      if (b.providers) a.providers = { ...a.providers, ...b.providers };
      if (b.account) a.account = { ...a.account, ...b.account };
      if (typeof b.refreshRotates === 'boolean') a.refreshRotates = b.refreshRotates;
      return { body: a as unknown as Json };
    });
  },
};

export default auth;
