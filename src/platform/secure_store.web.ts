import type { SecureStoreFacility } from './secure_store';

export type { SecureStoreFacility } from './secure_store';

// Placeholder until the encrypted browser store lands.
export const deviceSecureStore: SecureStoreFacility = {
  getItem: async (key) => globalThis.localStorage?.getItem(key) ?? null,
  setItem: async (key, value) => globalThis.localStorage?.setItem(key, value),
  removeItem: async (key) => globalThis.localStorage?.removeItem(key),
};
