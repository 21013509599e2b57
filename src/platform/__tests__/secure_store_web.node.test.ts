/*
 * Runs the encrypted browser store under Node, with real WebCrypto but maps in place of
 * localStorage and the key vault. Handing one storage and vault to several stores stands for a
 * page reload or a second tab, since saved text and key are what such stores share. The last tests
 * cover falling back to memory when the vault fails, including what must still be removed from
 * storage.
 */
import { webcrypto } from 'node:crypto';
import {
  createEncryptedStore,
  createMemoryStore,
  deviceSecureStore,
  EncryptedStoreEnv,
  KeyVault,
  TextStorage,
  withMemoryFallback,
} from '../secure_store.web';

class MapStorage implements TextStorage {
  readonly values = new Map<string, string>();
  getItem(k: string) {
    return this.values.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.values.set(k, v);
  }
  removeItem(k: string) {
    this.values.delete(k);
  }
}

class MapVault implements KeyVault {
  key?: CryptoKey;
  async load() {
    return this.key;
  }
  async keyOr(candidate: CryptoKey) {
    // The first candidate is kept and later callers get that one back in place of their own.
    // Nothing is awaited between check and assignment, so two stores cannot both win.
    this.key ??= candidate;
    return this.key;
  }
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.customer-juan.c2lnbmF0dXJl';

/**
 * Defaults are built afresh on each call, so env() is isolated, while passing both arguments
 * shares saved data and key.
 */
function env(storage = new MapStorage(), vault = new MapVault()): EncryptedStoreEnv & { storage: MapStorage; vault: MapVault } {
  return { subtle, randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)), storage, vault };
}

describe('encrypted browser store', () => {
  test('keeps the value readable but only ciphertext in localStorage, under a key that cannot be exported', async () => {
    const e = env();
    const store = createEncryptedStore(e);
    await store.setItem('quellora_jwt', TOKEN);
    const saved = e.storage.getItem('quellora_jwt') as string;
    expect(saved).toMatch(/^qse1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
    expect(saved).not.toContain('customer-juan');
    expect(e.vault.key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', e.vault.key as CryptoKey)).rejects.toThrow();

    // A new page load: same storage and key, fresh store object.
    expect(await createEncryptedStore(env(e.storage, e.vault)).getItem('quellora_jwt')).toBe(TOKEN);
    // The same value encrypts differently each time (fresh IV).
    await store.setItem('quellora_jwt', TOKEN);
    expect(e.storage.getItem('quellora_jwt')).not.toBe(saved);
  });

  // Each case spoils one thing after a good save. In the first, the last four characters are
  // swapped for another valid base64 group, so the length stays and decryption, not decoding, has
  // to refuse it.
  test.each<[string, (e: ReturnType<typeof env>, saved: string) => void]>([
    ['tampered ciphertext', (e, saved) => e.storage.setItem('quellora_jwt', saved.slice(0, -4) + 'AAA=')],
    ['the key is gone (site data partly cleared)', (e) => (e.vault.key = undefined)],
    ['a plain text value', (e) => e.storage.setItem('quellora_jwt', TOKEN)],
  ])('%s reads as nothing and is removed', async (_name, spoil) => {
    const e = env();
    await createEncryptedStore(e).setItem('quellora_jwt', TOKEN);
    spoil(e, e.storage.getItem('quellora_jwt') as string);
    const store = createEncryptedStore(env(e.storage, e.vault));
    expect(await store.getItem('quellora_jwt')).toBeNull();
    expect(e.storage.getItem('quellora_jwt')).toBeNull();
  });

  test('a value is bound to its name', async () => {
    const e = env();
    const store = createEncryptedStore(e);
    await store.setItem('quellora_jwt', TOKEN);
    // Same key and same ciphertext, so the changed name is the sole reason for the read to fail.
    e.storage.setItem('other_key', e.storage.getItem('quellora_jwt') as string);
    expect(await store.getItem('other_key')).toBeNull();
  });

  test('a key stored meanwhile by another tab wins over a fresh one', async () => {
    const e = env();
    const other = createEncryptedStore(env(e.storage, e.vault));
    const mine = createEncryptedStore(e);
    // Both stores start with an empty vault and write at once. Both values read back through a
    // third store only if the two writes used the one key the vault kept.
    await Promise.all([other.setItem('a', 'from other tab'), mine.setItem('b', 'from this tab')]);
    const reader = createEncryptedStore(env(e.storage, e.vault));
    expect([await reader.getItem('a'), await reader.getItem('b')]).toEqual(['from other tab', 'from this tab']);
  });

  test('removeItem removes; a missing item is null', async () => {
    const store = createEncryptedStore(env());
    await store.setItem('quellora_jwt', TOKEN);
    await store.removeItem('quellora_jwt');
    expect(await store.getItem('quellora_jwt')).toBeNull();
  });
});

test('when the encrypted store fails, values live in memory from then on', async () => {
  const broken = createEncryptedStore({
    ...env(),
    vault: {
      load: async () => Promise.reject(new Error('IndexedDB unavailable')),
      keyOr: async () => Promise.reject(new Error('IndexedDB unavailable')),
    },
  });
  const store = withMemoryFallback(broken);
  await store.setItem('quellora_jwt', TOKEN);
  expect(await store.getItem('quellora_jwt')).toBe(TOKEN);
  await store.removeItem('quellora_jwt');
  expect(await store.getItem('quellora_jwt')).toBeNull();
});

test('signing out after a failed IndexedDB open removes the stored copy too', async () => {
  const storage = new MapStorage();
  const vault = new MapVault();
  await createEncryptedStore(env(storage, vault)).setItem('quellora_jwt', TOKEN);

  // The next visit: IndexedDB fails to open once, so the store falls back to memory.
  let failures = 1;
  const flaky: KeyVault = {
    // With failures at 1 the first load tests 1 > 0 and rejects, leaving 0; the next tests 0 > 0
    // and reaches the real vault.
    load: () => (failures-- > 0 ? Promise.reject(new Error('IndexedDB blocked')) : vault.load()),
    keyOr: (k) => vault.keyOr(k),
  };
  const visit = withMemoryFallback(createEncryptedStore(env(storage, flaky as MapVault)));
  expect(await visit.getItem('quellora_jwt')).toBeNull();
  await visit.setItem('quellora_jwt', 'newer-token');
  // The key is still in the vault, so an encrypted token left in storage would become readable
  // again on the next visit; removal has to reach storage as well as memory.
  await visit.removeItem('quellora_jwt');
  expect(storage.values.has('quellora_jwt')).toBe(false);

  // The visit after that is signed out.
  expect(await withMemoryFallback(createEncryptedStore(env(storage, vault))).getItem('quellora_jwt')).toBeNull();
});

test('without IndexedDB (Node) the device store is in memory', async () => {
  await deviceSecureStore.setItem('quellora_jwt', TOKEN);
  expect(await deviceSecureStore.getItem('quellora_jwt')).toBe(TOKEN);
  // Each memory store has its own values, so a new one does not see the token just saved.
  expect(await createMemoryStore().getItem('quellora_jwt')).toBeNull();
});
