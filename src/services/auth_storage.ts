import { deviceKeyValueStore, KeyValueStore } from '../platform/key_value_store';
import { deviceSecureStore, SecureStoreFacility } from '../platform/secure_store';

export const TOKEN_KEY = 'quellora_jwt';
export const ROLE_KEY = 'quellora_role';
export const DISPLAY_NAME_KEY = 'quellora_display_name';
/** When the running browser sign-in began (device clock, ms); gone once it has ended. */
export const HANDOFF_STARTED_KEY = 'quellora_handoff_started';
/** Digests of the sign-in return links already used (never the links: they hold tokens). */
export const USED_LINKS_KEY = 'quellora_used_sign_in_links';
/** How many used-link digests are kept; each link's token is short-lived anyway. */
export const USED_LINKS_KEPT = 100;

/** The stored session: the token in protected storage, role and name in the plain store. */
export class AuthStorage {
  constructor(
    private readonly prefs: KeyValueStore = deviceKeyValueStore,
    private readonly secure: SecureStoreFacility = deviceSecureStore,
  ) {}

  readToken(): Promise<string | null> {
    return this.secure.getItem(TOKEN_KEY);
  }

  readRole(): Promise<string | null> {
    return this.prefs.getItem(ROLE_KEY);
  }

  readDisplayName(): Promise<string | null> {
    return this.prefs.getItem(DISPLAY_NAME_KEY);
  }

  async saveSession(token: string, role: string, displayName?: string | null): Promise<void> {
    await this.secure.setItem(TOKEN_KEY, token);
    await this.prefs.setItem(ROLE_KEY, role);
    if (displayName !== undefined && displayName !== null) {
      await this.prefs.setItem(DISPLAY_NAME_KEY, displayName);
    }
  }

  async clear(): Promise<void> {
    await Promise.all([
      this.secure.removeItem(TOKEN_KEY),
      this.prefs.removeItem(ROLE_KEY),
      this.prefs.removeItem(DISPLAY_NAME_KEY),
    ]);
  }

  /** Records that a browser sign-in began at `at`; survives the app being stopped. */
  markHandoffStarted(at: number): Promise<void> {
    return this.prefs.setItem(HANDOFF_STARTED_KEY, String(at));
  }

  /** When the recorded browser sign-in began, or null when none is recorded. */
  async readHandoffStarted(): Promise<number | null> {
    const text = await this.prefs.getItem(HANDOFF_STARTED_KEY);
    const at = text === null ? NaN : Number(text);
    return Number.isFinite(at) ? at : null;
  }

  clearHandoffStarted(): Promise<void> {
    return this.prefs.removeItem(HANDOFF_STARTED_KEY);
  }

  async isLinkUsed(digest: string): Promise<boolean> {
    return (await this.usedLinks()).includes(digest);
  }

  /** Remembers a used link's digest (the newest kept last). */
  async rememberLinkUsed(digest: string): Promise<void> {
    const kept = (await this.usedLinks()).filter((d) => d !== digest);
    kept.push(digest);
    await this.prefs.setItem(USED_LINKS_KEY, JSON.stringify(kept.slice(-USED_LINKS_KEPT)));
  }

  private async usedLinks(): Promise<string[]> {
    let list: unknown;
    try {
      list = JSON.parse((await this.prefs.getItem(USED_LINKS_KEY)) ?? '[]');
    } catch {
      list = [];
    }
    return Array.isArray(list) ? list.filter((d): d is string => typeof d === 'string') : [];
  }
}
