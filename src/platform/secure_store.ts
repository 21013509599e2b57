/*
 * Keeps string values in expo-secure-store behind a small promise interface; each method hands its
 * arguments straight to one library call, so a failure there rejects to the caller.
 */
import * as SecureStore from 'expo-secure-store';

/** Protected storage for credentials, encrypted at rest. */
export interface SecureStoreFacility {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const deviceSecureStore: SecureStoreFacility = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
