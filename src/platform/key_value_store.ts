/*
 * Keeps texts under text keys behind one asynchronous interface, backed either by AsyncStorage,
 * which outlives the process, or by a Map that lasts only as long as its instance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's plain key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const deviceKeyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** An in-memory store, for tests and tools. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    // Map.get gives undefined for a missing key, while callers expect null; testing with has also
    // keeps a stored empty text distinct.
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
}
