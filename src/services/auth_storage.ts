import { deviceKeyValueStore, KeyValueStore } from '../platform/key_value_store';
import { deviceSecureStore, SecureStoreFacility } from '../platform/secure_store';

export const TOKEN_KEY = 'quellora_jwt';
export const ROLE_KEY = 'quellora_role';
export const DISPLAY_NAME_KEY = 'quellora_display_name';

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
}
