// Sign-in with Google (native, or through the server's sign-in page in the browser), session
// refresh and logout.
import { ApiConfig } from '../config/api_config';
import { isJsonMap, textOf } from '../models/json_readers';
import { AppLinkSource, deviceAppLinks } from '../platform/app_links';
import { linkDigest } from '../platform/launch_link';
import { BrowserFacility, deviceBrowser } from '../platform/browser';
import { deviceGoogleSignIn, GoogleSignInFacility } from '../platform/google_sign_in';
import { realTimers, Timers } from '../utils/bounded_wait';
import type { ApiClient } from './api_client';
import { ApiException, failureKind } from './api_exception';
import type { AuthStorage } from './auth_storage';

export const HANDOFF_TIMEOUT_MS = 180000;
/**
 * After the sign-in page is seen closed, how long a return link it handed over may still take
 * to arrive (the page posts its link, then closes itself).
 */
export const LEFT_GRACE_MS = 1500;

/** The customer left the sign-in page without signing in: no error to show. */
export class SignInLeftError extends Error {
  constructor() {
    super('The sign-in page was closed');
    this.name = 'SignInLeftError';
    Object.setPrototypeOf(this, SignInLeftError.prototype);
  }
}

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
  /** How long a link may still arrive once the sign-in page is seen closed. */
  leftGraceMs?: number;
  timers?: Timers;
  /** The device clock, in milliseconds. */
  now?: () => number;
}

/** What an Authorization header can carry (a bearer token's characters, RFC 6750). */
const BEARER_TOKEN = /^[A-Za-z0-9\-._~+/]+=*$/;

/** True for a token every request can send; CR, LF, blanks and the like are refused. */
export function isUsableToken(token: string): boolean {
  return BEARER_TOKEN.test(token);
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
  /** Given the token a refused request was sent with (none: sign out whatever the token). */
  onUnauthorized?: (token?: string, refreshRefused?: boolean) => void | Promise<void>;
  private cachedProviders?: Promise<AuthProviders>;
  private readonly google: GoogleSignInFacility;
  private readonly browser: BrowserFacility;
  private readonly handoffTimeoutMs: number;
  private readonly leftGraceMs: number;
  private readonly timers: Timers;
  private readonly now: () => number;

  constructor(
    readonly api: ApiClient,
    readonly storage: AuthStorage,
    readonly appLinks: AppLinkSource = deviceAppLinks,
    options: AuthServiceOptions = {},
  ) {
    this.google = options.googleSignIn ?? deviceGoogleSignIn;
    this.browser = options.browser ?? deviceBrowser;
    this.handoffTimeoutMs = options.handoffTimeoutMs ?? HANDOFF_TIMEOUT_MS;
    this.leftGraceMs = options.leftGraceMs ?? LEFT_GRACE_MS;
    this.timers = options.timers ?? realTimers;
    this.now = options.now ?? Date.now;
  }

  /** Asked once per process; the fallback when the server cannot say, cached as well. */
  providers(): Promise<AuthProviders> {
    this.cachedProviders ??= this.api.get('/api/auth/providers').then(
      (reply) => (isJsonMap(reply) ? AuthProviders.fromJson(reply) : AuthProviders.fallback),
      () => AuthProviders.fallback,
    );
    return this.cachedProviders;
  }

  loginWithGoogle(): Promise<AuthSession> {
    // Still within the customer's tap: where there is no native sign-in, the browser page will
    // be used, and a web browser allows its pop-up only now.
    const release = this.google.available ? undefined : this.browser.reserveSignInWindow?.();
    return this.signInWithGoogle().finally(() => release?.());
  }

  private async signInWithGoogle(): Promise<AuthSession> {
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
      // Refused (401) for the token sent, or a reply for another role that has cleared the
      // stored session: signed out.
      if (failureKind(e) === 'unauthorized') await this.callUnauthorized(token, true);
      else if (!(await this.storage.readToken().catch(() => token))) await this.callUnauthorized();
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
    if (!isJsonMap(reply)) throw new ApiException(TEXT_UNEXPECTED_LOGIN, undefined, 'bad-data');
    const token = textOf(reply.token) ?? '';
    const role = textOf(reply.role) ?? DEFAULT_ROLE;
    const displayName = textOf(reply.displayName);
    if (token === '') throw new ApiException(TEXT_NO_TOKEN, undefined, 'bad-data');
    // A token no header can carry would make every request fail before it is sent.
    if (!isUsableToken(token)) throw new ApiException(TEXT_UNEXPECTED_LOGIN, undefined, 'bad-data');
    if (!isCustomer(role)) {
      await this.storage.clear();
      throw new ApiException(TEXT_CUSTOMERS_ONLY, undefined, 'forbidden');
    }
    await this.storage.saveSession(token, role, displayName);
    return new AuthSession(token, role, displayName);
  }

  /**
   * Opens the server's sign-in page and waits for the return link. Only a link that arrives while
   * this hand-off waits counts, and only one not used before (remembered by digest). The start is
   * recorded on the device, so a return link that relaunches a stopped app can still answer it
   * (`resumeHandoff`).
   */
  async _browserSocialHandoff(signInUrl: string): Promise<AuthSession> {
    let complete!: (link: string) => void;
    let completed = false;
    const result = new Promise<string>((resolve) => (complete = resolve));
    // Links are checked one after the other: the first unused return link answers.
    let checks = Promise.resolve();
    const onLink = (link: string) => {
      checks = checks.then(async () => {
        if (completed || !sessionFromReturnLink(link)) return;
        if (!(await this.claimLink(link))) return;
        completed = true;
        complete(link);
      });
    };
    const unsubscribeLinks = this.appLinks.subscribe(onLink);
    let listening = true;
    const unsubscribe = () => {
      if (listening) unsubscribeLinks();
      listening = false;
    };
    let timer: unknown;
    let grace: unknown;
    try {
      await this.storage.markHandoffStarted(this.now()).catch(() => undefined);
      const { left } = await this.openSignInPage(signInUrl, onLink);
      const timedOut = new Promise<never>((_, reject) => {
        timer = this.timers.setTimeout(
          () => reject(new ApiException(TEXT_SIGN_IN_TIMED_OUT, undefined, 'timeout')),
          this.handoffTimeoutMs,
        );
      });
      // Left without a link: a link already on its way still answers within the grace.
      const gaveUp = left.then(
        () =>
          new Promise<never>((_, reject) => {
            grace = this.timers.setTimeout(() => {
              void checks.then(() => {
                if (!completed) reject(new SignInLeftError());
              });
            }, this.leftGraceMs);
          }),
      );
      const link = await Promise.race([result, timedOut, gaveUp]);
      unsubscribe();
      return await this.sessionFromAnswer(link);
    } finally {
      if (timer !== undefined) this.timers.clearTimeout(timer);
      if (grace !== undefined) this.timers.clearTimeout(grace);
      unsubscribe();
      await this.storage.clearHandoffStarted().catch(() => undefined);
    }
  }

  /**
   * Shows the sign-in page. `left` settles once the customer came back from it (never where
   * that cannot be seen); a link the page hands back directly goes to `onLink`.
   */
  private async openSignInPage(url: string, onLink: (link: string) => void): Promise<{ left: Promise<void> }> {
    if (!this.browser.openSignInPage) {
      if (!(await this.browser.openURL(url).catch(() => false))) throw new ApiException(TEXT_NO_BROWSER);
      return { left: new Promise<void>(() => undefined) };
    }
    const visit = await this.browser.openSignInPage(url).catch(() => ({ opened: false }) as const);
    if (!visit.opened) throw new ApiException(TEXT_NO_BROWSER);
    const left = visit.ended.then((link) => {
      if (link !== null) onLink(link);
    });
    return { left };
  }

  /**
   * At start-up: the link that started the app signs the customer in only when it answers a
   * browser sign-in that was waiting when the app was stopped (recorded on the device, begun at
   * most the hand-off wait ago by the device clock). Any other launch link is dropped without
   * touching the stored session. Nothing when there is no such answer.
   */
  async resumeHandoff(): Promise<AuthSession | undefined> {
    const link = await this.appLinks.takeLaunchUrl().catch(() => null);
    const startedAt = await this.storage.readHandoffStarted().catch(() => null);
    // Whatever the link, the hand-off recorded by the stopped app ends here.
    if (startedAt !== null) await this.storage.clearHandoffStarted().catch(() => undefined);
    if (!link || startedAt === null || !sessionFromReturnLink(link)) return undefined;
    const age = this.now() - startedAt;
    if (age < 0 || age > this.handoffTimeoutMs) return undefined;
    if (!(await this.claimLink(link))) return undefined;
    return this.sessionFromAnswer(link);
  }

  /**
   * True when the session the link carries was not used before; it counts as used from now on.
   * Remembered by its token, so the same answer reworded (another parameter order, an added
   * parameter, other escapes) is still a used one.
   */
  private async claimLink(link: string): Promise<boolean> {
    const digest = linkDigest(`token:${sessionFromReturnLink(link)?.token ?? link.trim()}`);
    try {
      if (await this.storage.isLinkUsed(digest)) return false;
      await this.storage.rememberLinkUsed(digest);
    } catch {
      // An unreadable store: the link still answers this one hand-off.
    }
    return true;
  }

  /**
   * The session a return link answering a hand-off names, stored. A refused role or an unusable
   * token fails this sign-in; nothing of the link was stored, so the stored session stays.
   */
  private async sessionFromAnswer(link: string): Promise<AuthSession> {
    const session = sessionFromReturnLink(link);
    if (!session || !isUsableToken(session.token)) throw new ApiException(TEXT_UNEXPECTED_LOGIN, undefined, 'bad-data');
    if (!isCustomer(session.role)) throw new ApiException(TEXT_CUSTOMERS_ONLY, undefined, 'forbidden');
    await this.storage.saveSession(session.token, session.role, session.displayName);
    return session;
  }

  private async callUnauthorized(token?: string, refreshRefused = false): Promise<void> {
    try {
      await this.onUnauthorized?.(token, refreshRefused);
    } catch {
      // the caller already has its answer
    }
  }
}
