// The current session for every screen: signed in exactly when `session` is present.
import { errorText } from '../services/api_exception';
import { AuthProviders, AuthService, AuthSession, SignInLeftError } from '../services/auth_service';
import type { AuthStorage } from '../services/auth_storage';
import { ChangeNotifier } from './change_notifier';

export class AuthState extends ChangeNotifier {
  /** A bootstrap or a sign-in is running. */
  loading = true;
  /** Text of the last failed sign-in or bootstrap. */
  error?: string;
  session?: AuthSession;
  /** A session refresh is running. */
  refreshing = false;
  private refreshRun?: Promise<void>;
  private signingIn?: Promise<boolean>;
  /** Grows with every sign-in, sign-out and restore; a refresh and refreshName leave it. */
  private sessionEpoch = 0;

  constructor(
    readonly service: AuthService,
    readonly storage: AuthStorage,
  ) {
    super();
    service.onUnauthorized = (token, refreshRefused) => this.handleUnauthorized(token, refreshRefused);
  }

  /**
   * Which customer's session replies belong to, undefined when signed out: it changes at every
   * sign-in, sign-out and restore, not when the same customer's token is refreshed.
   */
  get sessionIdentity(): number | undefined {
    return this.session ? this.sessionEpoch : undefined;
  }

  get signedIn(): boolean {
    return this.session !== undefined;
  }

  /** Restores the stored session and refreshes it (a start-up task). */
  async bootstrap(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      // A return link that relaunched the app answers the sign-in it was stopped in.
      let resumed: AuthSession | undefined;
      try {
        resumed = await this.service.resumeHandoff();
      } catch (e) {
        this.error = errorText(e);
      }
      this.setSession(resumed ?? (await this.service.currentSession()));
      if (this.session && !resumed) await this.refreshSessionIfNeeded();
    } catch (e) {
      this.error = errorText(e);
      this.setSession(undefined);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Single-flight: does nothing while a refresh runs or when signed out. */
  refreshSessionIfNeeded(): Promise<void> {
    if (!this.session || this.refreshing) return Promise.resolve();
    const run = this.runRefresh().finally(() => {
      if (this.refreshRun === run) this.refreshRun = undefined;
    });
    this.refreshRun = run;
    return run;
  }

  private async runRefresh(): Promise<void> {
    // Decided by the epoch, not the session object: refreshName replaces the object, not the session.
    const epoch = this.sessionEpoch;
    this.refreshing = true;
    try {
      const fresh = await this.service.refreshSession();
      if (fresh && this.sessionEpoch !== epoch) {
        // Signed out (or in anew) while the refresh ran: that change wins, in the store too,
        // where the refresh has just written its token.
        const current = this.session;
        if (current) await this.storage.saveSession(current.token, current.role, current.displayName);
        else await this.storage.clear();
      } else if (fresh) {
        this.session = fresh;
        this.notifyListeners();
      }
    } catch {
      // the current session stays
    } finally {
      this.refreshing = false;
    }
  }

  /** True when signed in; otherwise `error` tells why. A second call while one runs joins it. */
  loginWithGoogle(): Promise<boolean> {
    this.signingIn ??= this.runLogin().finally(() => (this.signingIn = undefined));
    return this.signingIn;
  }

  private async runLogin(): Promise<boolean> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      this.setSession(await this.service.loginWithGoogle());
      this.loading = false;
      this.notifyListeners();
      return true;
    } catch (e) {
      // Leaving the sign-in page is no failure: the button is ready again, without a message.
      this.error = e instanceof SignInLeftError ? undefined : errorText(e);
      this.setSession(undefined);
      this.loading = false;
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Signs out after a 401. Given the token the refused request carried, only when that is the
   * current (stored) token: a reply to a request sent before a refresh leaves the fresh session.
   */
  async handleUnauthorized(token?: string, refreshRefused = false): Promise<void> {
    // A refresh on its way may be replacing that token: its outcome decides (unless the refused
    // request was that refresh).
    if (token !== undefined && !refreshRefused && this.refreshRun) await this.refreshRun;
    if (!this.session) return;
    if (token !== undefined) {
      const stored = await this.storage.readToken().catch(() => null);
      if (stored && stored !== token) return;
      if (!this.session) return;
    }
    try {
      await this.storage.clear();
    } finally {
      this.setSession(undefined);
      this.notifyListeners();
    }
  }

  async logout(): Promise<void> {
    try {
      await this.service.logout();
    } finally {
      this.setSession(undefined);
      this.notifyListeners();
    }
  }

  private setSession(session: AuthSession | undefined): void {
    this.session = session;
    this.sessionEpoch += 1;
  }

  /** Takes the stored display name into the session (after the profile has been loaded). */
  async refreshName(): Promise<void> {
    if (!this.session) return;
    const name = await this.storage.readDisplayName();
    const current = this.session;
    if (!current) return;
    this.session = new AuthSession(current.token, current.role, name ?? undefined);
    this.notifyListeners();
  }

  loadProviders(): Promise<AuthProviders> {
    return this.service.providers();
  }
}
