// Sign-in with Google (native, or through the server's sign-in page in the browser), session
// refresh and logout.
import { ApiConfig } from '../config/api_config';
import { isJsonMap, textOf } from '../models/json_readers';
import { AppLinkSource, deviceAppLinks } from '../platform/app_links';
import { BrowserFacility, deviceBrowser } from '../platform/browser';
import { deviceGoogleSignIn, GoogleSignInFacility } from '../platform/google_sign_in';
import { realTimers, Timers } from '../utils/bounded_wait';
import type { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import type { AuthStorage } from './auth_storage';

export const HANDOFF_TIMEOUT_MS = 180000;

export const TEXT_NO_BROWSER = 'Could not open the browser for sign-in.';
export const TEXT_SIGN_IN_TIMED_OUT = 'Sign-in timed out. Try again.';
export const TEXT_CUSTOMERS_ONLY = 'This app is for customers only.';
export const TEXT_UNEXPECTED_LOGIN = 'Unexpected login response';
export const TEXT_NO_TOKEN = 'Login did not return a token';

const DEFAULT_ROLE = 'Customer';

/** The signed-in customer. */
export class AuthSession {
  constructor(
    readonly token: string,
    readonly role: string = DEFAULT_ROLE,
    readonly displayName?: string,
  ) {}
}

/** Which sign-in methods the server offers. */
export class AuthProviders {
  constructor(
    readonly googleEnabled: boolean,
    /** Server client id for native Google sign-in. */
    readonly googleClientId?: string,
  ) {}

  /** Used when the server cannot say. */
  static readonly fallback = new AuthProviders(true);

  static fromJson(json: Record<string, unknown>): AuthProviders {
    return new AuthProviders(json.googleEnabled === true, textOf(json.googleClientId));
  }
}

export interface AuthServiceOptions {
  googleSignIn?: GoogleSignInFacility;
  browser?: BrowserFacility;
  /** How long the browser hand-off waits for the return link. */
  handoffTimeoutMs?: number;
  timers?: Timers;
}

/** quellora://auth?token=...&role=...&displayName=... with a non-empty token, as a session. */
export function sessionFromReturnLink(link: string): AuthSession | undefined {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)[^?#]*(?:\?([^#]*))?/i.exec(link.trim());
  if (!m || m[1].toLowerCase() !== 'quellora' || m[2].toLowerCase() !== 'auth') return undefined;
  const query = new Map<string, string>();
  for (const pair of (m[3] ?? '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const [rawName, rawValue] = eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)];
    try {
      const name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      if (!query.has(name)) query.set(name, decodeURIComponent(rawValue.replace(/\+/g, ' ')));
    } catch {
      return undefined; // malformed escapes: not a link this app made
    }
  }
  const token = query.get('token');
  if (!token) return undefined;
  return new AuthSession(token, query.get('role') ?? DEFAULT_ROLE, query.get('displayName'));
}

const isCustomer = (role: string) => role.toLowerCase() === 'customer';

/** Talks to the server's sign-in endpoints, Google sign-in and the browser sign-in page. */
export class AuthService {
  onUnauthorized?: () => void | Promise<void>;
  private cachedProviders?: Promise<AuthProviders>;
  private readonly google: GoogleSignInFacility;
  private readonly browser: BrowserFacility;
  private readonly handoffTimeoutMs: number;
  private readonly timers: Timers;

  constructor(
    readonly api: ApiClient,
    readonly storage: AuthStorage,
    readonly appLinks: AppLinkSource = deviceAppLinks,
    options: AuthServiceOptions = {},
  ) {
    this.google = options.googleSignIn ?? deviceGoogleSignIn;
    this.browser = options.browser ?? deviceBrowser;
    this.handoffTimeoutMs = options.handoffTimeoutMs ?? HANDOFF_TIMEOUT_MS;
    this.timers = options.timers ?? realTimers;
  }

  /** Asked once per process; the fallback when the server cannot say, cached as well. */
  providers(): Promise<AuthProviders> {
    this.cachedProviders ??= this.api.get('/api/auth/providers').then(
      (reply) => (isJsonMap(reply) ? AuthProviders.fromJson(reply) : AuthProviders.fallback),
      () => AuthProviders.fallback,
    );
    return this.cachedProviders;
  }

  async loginWithGoogle(): Promise<AuthSession> {
    const providers = await this.providers();
    if (providers.googleEnabled && providers.googleClientId) {
      const reply = await this.nativeGoogleReply(providers.googleClientId);
      if (reply) return this._persistLoginResponse(reply.value);
    }
    return this._browserSocialHandoff(ApiConfig.googleLoginUri().toString());
  }

  /** The server's reply to the native sign-in, or undefined when the hand-off must be used. */
  private async nativeGoogleReply(clientId: string): Promise<{ value: unknown } | undefined> {
    try {
      if (!this.google.available) return undefined;
      if (!(await this.google.signIn(clientId))) return undefined;
      const tokens = await this.google.getTokens();
      const body: Record<string, string> = {};
      if (tokens.idToken) body.idToken = tokens.idToken;
      if (tokens.accessToken) body.accessToken = tokens.accessToken;
      if (Object.keys(body).length === 0) return undefined;
      return { value: await this.api.postJson('/api/auth/mobile/google', body) };
    } catch {
      return undefined;
    }
  }

  async refreshSession(): Promise<AuthSession | undefined> {
    const token = await this.storage.readToken();
    if (!token) return undefined;
    try {
      return await this._persistLoginResponse(await this.api.postJson('/api/auth/refresh', {}));
    } catch (e) {
      // Refused (401), or a reply for another role that has cleared the stored session: signed out.
      const signedOut =
        (e instanceof ApiException && e.statusCode === 401) || !(await this.storage.readToken().catch(() => token));
      if (signedOut) await this.callUnauthorized();
      return undefined;
    }
  }

  async currentSession(): Promise<AuthSession | undefined> {
    const token = await this.storage.readToken();
    if (!token) return undefined;
    const role = await this.storage.readRole();
    const name = await this.storage.readDisplayName();
    return new AuthSession(token, role ?? DEFAULT_ROLE, name ?? undefined);
  }

  async logout(): Promise<void> {
    try {
      await this.api.postJson('/api/auth/logout', {});
    } catch {
      // signing out locally matters more
    }
    try {
      if (this.google.available) await this.google.signOut();
    } catch {
      // not signed in with Google
    }
    await this.storage.clear();
  }

  async _persistLoginResponse(reply: unknown): Promise<AuthSession> {
    if (!isJsonMap(reply)) throw new ApiException(TEXT_UNEXPECTED_LOGIN);
    const token = textOf(reply.token) ?? '';
    const role = textOf(reply.role) ?? DEFAULT_ROLE;
    const displayName = textOf(reply.displayName);
    if (token === '') throw new ApiException(TEXT_NO_TOKEN);
    if (!isCustomer(role)) {
      await this.storage.clear();
      throw new ApiException(TEXT_CUSTOMERS_ONLY);
    }
    await this.storage.saveSession(token, role, displayName);
    return new AuthSession(token, role, displayName);
  }

  /**
   * Opens the server's sign-in page and waits for the return link. The launch link counts too,
   * but only the first time it is offered (the link source hands it out once), so a stale link
   * cannot sign anyone in again.
   */
  async _browserSocialHandoff(signInUrl: string): Promise<AuthSession> {
    let complete!: (session: AuthSession) => void;
    let completed = false;
    const result = new Promise<AuthSession>((resolve) => (complete = resolve));
    const onLink = (link: string) => {
      if (completed) return;
      const session = sessionFromReturnLink(link);
      if (!session) return;
      completed = true;
      complete(session);
    };
    const unsubscribeLinks = this.appLinks.subscribe(onLink);
    let listening = true;
    const unsubscribe = () => {
      if (listening) unsubscribeLinks();
      listening = false;
    };
    let timer: unknown;
    try {
      const launchUrl = await this.appLinks.takeLaunchUrl();
      if (launchUrl) onLink(launchUrl);
      if (!completed) {
        const opened = await this.browser.openURL(signInUrl).catch(() => false);
        if (!opened) throw new ApiException(TEXT_NO_BROWSER);
      }
      const timedOut = new Promise<never>((_, reject) => {
        timer = this.timers.setTimeout(() => reject(new ApiException(TEXT_SIGN_IN_TIMED_OUT)), this.handoffTimeoutMs);
      });
      const session = await Promise.race([result, timedOut]);
      unsubscribe();
      if (!isCustomer(session.role)) {
        await this.storage.clear();
        throw new ApiException(TEXT_CUSTOMERS_ONLY);
      }
      await this.storage.saveSession(session.token, session.role, session.displayName);
      return session;
    } finally {
      if (timer !== undefined) this.timers.clearTimeout(timer);
      unsubscribe();
    }
  }

  private async callUnauthorized(): Promise<void> {
    try {
      await this.onUnauthorized?.();
    } catch {
      // the caller already has its answer
    }
  }
}
