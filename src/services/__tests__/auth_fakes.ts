// Fakes of the sign-in facilities for tests against the fake backend.
import { FakeBackend } from '../../../fake-backend/backend';
import { ApiConfig } from '../../config/api_config';
import type { SignInPageVisit } from '../../platform/browser';
import type { GoogleSignInFacility, GoogleTokens } from '../../platform/google_sign_in';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { AppLinkSource, createAppLinkSource, LinkHandler } from '../../platform/launch_link';
import { ApiClient, ApiClientOptions } from '../api_client';
import { AuthService, AuthServiceOptions } from '../auth_service';
import { AuthStorage } from '../auth_storage';

export class FakeGoogle implements GoogleSignInFacility {
  available = true;
  /** true: an account was picked; false: cancelled; an Error: thrown. */
  outcome: boolean | Error = true;
  tokens: GoogleTokens = { idToken: 'google-id-token', accessToken: 'google-access-token' };
  signInCalls: string[] = [];
  signedOut = 0;

  async signIn(serverClientId: string): Promise<boolean> {
    this.signInCalls.push(serverClientId);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
  async getTokens(): Promise<GoogleTokens> {
    return this.tokens;
  }
  async signOut(): Promise<void> {
    this.signedOut += 1;
  }
}

/** The system's link delivery: links can be sent while someone listens. */
export class FakeLinkFeed {
  handlers = new Set<LinkHandler>();
  launchUrl: string | null = null;

  send(url: string): void {
    for (const h of [...this.handlers]) h(url);
  }

  get listening(): boolean {
    return this.handlers.size > 0;
  }

  /** A link source as the app builds it, over this feed. */
  source(): AppLinkSource {
    return createAppLinkSource({
      subscribe: (h) => {
        this.handlers.add(h);
        return () => this.handlers.delete(h);
      },
      initialUrl: async () => this.launchUrl,
    });
  }
}

const unescapeHtml = (s: string) =>
  s
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * Does what the customer does on the server's sign-in page: loads it, picks the account type,
 * presses "Sign in as ...", and returns the return link the page ends with.
 */
export async function signInOnPage(pageUrl: string, role?: string): Promise<{ link: string; button: string }> {
  const page = await (await fetch(pageUrl)).text();
  const action = unescapeHtml(/<form[^>]*action="([^"]*)"/.exec(page)?.[1] ?? '');
  const button = unescapeHtml(/<button[^>]*>([^<]*)<\/button>/.exec(page)?.[1] ?? '');
  const fields = new URLSearchParams();
  for (const m of page.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)) {
    fields.set(unescapeHtml(m[1]), unescapeHtml(m[2]));
  }
  const selected = /<option value="([^"]*)" selected>/.exec(page)?.[1];
  fields.set('role', role ?? unescapeHtml(selected ?? 'Customer'));
  const done = await (await fetch(new URL(`${action}?${fields}`, pageUrl))).text();
  const link = unescapeHtml(/id="return-link" href="([^"]*)"/.exec(done)?.[1] ?? '');
  return { link, button };
}

/** The outside browser: records what it was asked to open and acts as told. */
export class FakeBrowser {
  opened: string[] = [];
  /** "customer": sign in on the page as a customer (or the given role); "stay": open and do nothing; "fail": cannot open. */
  behaviour: { kind: 'sign-in'; role?: string } | { kind: 'stay' } | { kind: 'fail' } = { kind: 'sign-in' };
  lastButton?: string;
  private waiters: (() => void)[] = [];

  constructor(private readonly feed: FakeLinkFeed) {}

  /** Resolves once a page has been opened. */
  whenOpened(): Promise<void> {
    if (this.opened.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** How a page shown with `showAsSession` ends: with a link it hands back, or null (closed). */
  endPage?: (link: string | null) => void;
  openSignInPage?: (url: string) => Promise<SignInPageVisit>;

  /** From now on the sign-in page shows as a session whose end the test decides (`endPage`). */
  showAsSession(): void {
    this.openSignInPage = async (url) => {
      const ended = new Promise<string | null>((resolve) => (this.endPage = resolve));
      return (await this.openURL(url)) ? { opened: true, ended } : { opened: false };
    };
  }

  async openURL(url: string): Promise<boolean> {
    this.opened.push(url);
    for (const w of this.waiters.splice(0)) w();
    const b = this.behaviour;
    if (b.kind === 'fail') return false;
    if (b.kind === 'sign-in') {
      void signInOnPage(url, b.role).then(({ link, button }) => {
        this.lastButton = button;
        this.feed.send(link);
      });
    }
    return true;
  }
}

export interface AuthRig {
  backend: FakeBackend;
  prefs: MemoryKeyValueStore;
  secure: MemoryKeyValueStore;
  storage: AuthStorage;
  api: ApiClient;
  google: FakeGoogle;
  feed: FakeLinkFeed;
  browser: FakeBrowser;
  links: AppLinkSource;
  service: AuthService;
}

/** The sign-in side of the app over the fake backend; `prefs` and `secure` given: a restart on the same device. */
export function makeRig(
  backend: FakeBackend,
  options: {
    api?: ApiClientOptions;
    service?: AuthServiceOptions;
    prefs?: MemoryKeyValueStore;
    secure?: MemoryKeyValueStore;
  } = {},
): AuthRig {
  ApiConfig.setBaseUrlForTesting(backend.url);
  const prefs = options.prefs ?? new MemoryKeyValueStore();
  const secure = options.secure ?? new MemoryKeyValueStore();
  const storage = new AuthStorage(prefs, secure);
  const api = new ApiClient(storage, options.api);
  const google = new FakeGoogle();
  const feed = new FakeLinkFeed();
  const browser = new FakeBrowser(feed);
  const links = feed.source();
  const service = new AuthService(api, storage, links, { googleSignIn: google, browser, ...options.service });
  return { backend, prefs, secure, storage, api, google, feed, browser, links, service };
}
