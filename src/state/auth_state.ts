// The current session for every screen: signed in exactly when `session` is present.
import { AuthProviders, AuthService, AuthSession } from '../services/auth_service';
import type { AuthStorage } from '../services/auth_storage';
import { ChangeNotifier } from './change_notifier';

function failureText(e: unknown): string {
  return String(e instanceof Error ? e.message || e : e);
}

export class AuthState extends ChangeNotifier {
  /** A bootstrap or a sign-in is running. */
  loading = true;
  /** Text of the last failed sign-in or bootstrap. */
  error?: string;
  session?: AuthSession;
  /** A session refresh is running. */
  refreshing = false;
  private signingIn?: Promise<boolean>;

  constructor(
    readonly service: AuthService,
    readonly storage: AuthStorage,
  ) {
    super();
    service.onUnauthorized = () => this.handleUnauthorized();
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
      this.session = await this.service.currentSession();
      if (this.session) await this.refreshSessionIfNeeded();
    } catch (e) {
      this.error = failureText(e);
      this.session = undefined;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Single-flight: does nothing while a refresh runs or when signed out. */
  async refreshSessionIfNeeded(): Promise<void> {
    const started = this.session;
    if (!started || this.refreshing) return;
    this.refreshing = true;
    try {
      const fresh = await this.service.refreshSession();
      if (fresh && this.session !== started) {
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
      this.session = await this.service.loginWithGoogle();
      this.loading = false;
      this.notifyListeners();
      return true;
    } catch (e) {
      this.error = failureText(e).replace('ApiException: ', '');
      this.session = undefined;
      this.loading = false;
      this.notifyListeners();
      return false;
    }
  }

  async handleUnauthorized(): Promise<void> {
    if (!this.session) return;
    try {
      await this.storage.clear();
    } finally {
      this.session = undefined;
      this.notifyListeners();
    }
  }

  async logout(): Promise<void> {
    try {
      await this.service.logout();
    } finally {
      this.session = undefined;
      this.notifyListeners();
    }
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
