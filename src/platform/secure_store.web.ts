// Protected storage in the browser: each value is encrypted with AES-GCM under a key that
// cannot be exported, kept in IndexedDB; only the ciphertext goes to localStorage. Script on the
// page can still use the key while it runs, but the stored text alone reveals nothing.
// Without WebCrypto, IndexedDB or localStorage (old browsers, private modes, Node) values live
// in memory for the life of the page.
import type { SecureStoreFacility } from './secure_store';

export type { SecureStoreFacility } from './secure_store';

/** Where the one encryption key lives. */
export interface KeyVault {
  /** The stored key, or the given one after storing it when none is stored yet. */
  keyOr(candidate: CryptoKey): Promise<CryptoKey>;
  load(): Promise<CryptoKey | undefined>;
}

export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface EncryptedStoreEnv {
  subtle: SubtleCrypto;
  randomBytes(n: number): Uint8Array;
  storage: TextStorage;
  vault: KeyVault;
}

const FORMAT = 'qse1';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The encrypted store over the given primitives. */
export function createEncryptedStore(env: EncryptedStoreEnv): SecureStoreFacility {
  let key: Promise<CryptoKey> | undefined;
  const keyFor = async (create: boolean): Promise<CryptoKey | undefined> => {
    if (key) return key;
    const stored = await env.vault.load();
    if (stored) return (key = Promise.resolve(stored));
    if (!create) return undefined;
    key = (async () => {
      const fresh = (await env.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])) as CryptoKey;
      // Another tab may have stored its key meanwhile: the stored one wins.
      return env.vault.keyOr(fresh);
    })();
    key.catch(() => (key = undefined));
    return key;
  };
  // The item's name is authenticated with it, so a value moved to another name does not decrypt.
  const params = (iv: Uint8Array, name: string): AesGcmParams => ({
    name: 'AES-GCM',
    iv: iv as BufferSource,
    additionalData: encoder.encode(name) as BufferSource,
  });

  return {
    async getItem(name) {
      const stored = env.storage.getItem(name);
      if (stored === null) return null;
      const parts = stored.split(':');
      const k = parts.length === 3 && parts[0] === FORMAT ? await keyFor(false) : undefined;
      if (k) {
        try {
          const plain = await env.subtle.decrypt(params(fromBase64(parts[1]), name), k, fromBase64(parts[2]) as BufferSource);
          return decoder.decode(plain);
        } catch {
          // tampered, or written under a key that is gone
        }
      }
      env.storage.removeItem(name);
      return null;
    },
    async setItem(name, value) {
      const k = (await keyFor(true)) as CryptoKey;
      const iv = env.randomBytes(12);
      const sealed = new Uint8Array(await env.subtle.encrypt(params(iv, name), k, encoder.encode(value) as BufferSource));
      env.storage.setItem(name, `${FORMAT}:${toBase64(iv)}:${toBase64(sealed)}`);
    },
    async removeItem(name) {
      env.storage.removeItem(name);
    },
  };
}

/** Values kept for the life of the page only. */
export function createMemoryStore(): SecureStoreFacility {
  const values = new Map<string, string>();
  return {
    getItem: async (name) => values.get(name) ?? null,
    setItem: async (name, value) => void values.set(name, value),
    removeItem: async (name) => void values.delete(name),
  };
}

const DB_NAME = 'quellora_secure';
const DB_STORE = 'keys';
const KEY_ID = 'session-key';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The key in IndexedDB; one read-write transaction decides which key is kept. */
export function indexedDbVault(idb: IDBFactory): KeyVault {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = idb.open(DB_NAME, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(DB_STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
      r.onblocked = () => reject(new Error('IndexedDB is blocked'));
    });
    db.catch(() => (db = undefined));
    return db;
  };
  return {
    async load() {
      const tx = (await open()).transaction(DB_STORE, 'readonly');
      return (await request(tx.objectStore(DB_STORE).get(KEY_ID))) as CryptoKey | undefined;
    },
    async keyOr(candidate) {
      const store = (await open()).transaction(DB_STORE, 'readwrite').objectStore(DB_STORE);
      const existing = (await request(store.get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      await request(store.put(candidate, KEY_ID));
      return candidate;
    },
  };
}

/**
 * Uses the encrypted store; when it fails (no IndexedDB in a private window), memory from then on.
 * Removing always removes from both, so a value stored before the failure cannot come back.
 */
export function withMemoryFallback(primary: SecureStoreFacility): SecureStoreFacility {
  const memory = createMemoryStore();
  let failed = false;
  const run = async <T>(op: (s: SecureStoreFacility) => Promise<T>): Promise<T> => {
    if (!failed) {
      try {
        return await op(primary);
      } catch {
        failed = true;
      }
    }
    return op(memory);
  };
  return {
    getItem: (name) => run((s) => s.getItem(name)),
    setItem: (name, value) => run((s) => s.setItem(name, value)),
    async removeItem(name) {
      await memory.removeItem(name);
      try {
        await primary.removeItem(name);
      } catch (e) {
        if (!failed) throw e;
      }
    },
  };
}

function browserStore(): SecureStoreFacility {
  const g = globalThis as {
    crypto?: Crypto;
    indexedDB?: IDBFactory;
    localStorage?: Storage;
  };
  let storage: Storage | undefined;
  try {
    storage = g.localStorage;
  } catch {
    storage = undefined; // access denied by the browser's settings
  }
  const subtle = g.crypto?.subtle;
  if (!subtle || !g.indexedDB || !storage) return createMemoryStore();
  const crypto = g.crypto as Crypto;
  return withMemoryFallback(
    createEncryptedStore({
      subtle,
      randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
      storage,
      vault: indexedDbVault(g.indexedDB),
    }),
  );
}

export const deviceSecureStore: SecureStoreFacility = browserStore();
