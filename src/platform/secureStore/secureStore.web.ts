import type { SecureStorePort } from './types.ts';

const DB = 'qz-secure';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('keys');
      req.result.createObjectStore('values');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function run<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction(store, mode).objectStore(store));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

/**
 * AES-GCM with a key that scripts cannot export, kept in IndexedDB beside the ciphertext. No value is
 * ever written in the clear, and no page script can read the key out; but the browser keeps the key in
 * its profile, so whoever copies the profile (and runs it as this origin) can decrypt the values.
 * That is the most a web page can promise, and the login screen says so.
 */
export function createWebSecureStore(): SecureStorePort {
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = (db: IDBDatabase) =>
    (keyPromise ??= (async () => {
      const existing = await run<CryptoKey | undefined>(db, 'keys', 'readonly', (s) => s.get('main'));
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await run(db, 'keys', 'readwrite', (s) => s.put(made, 'main'));
      return made;
    })());
  return {
    protection: 'browser',
    async read(name) {
      const db = await openDb();
      const item = await run<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(
        db,
        'values',
        'readonly',
        (s) => s.get(name),
      );
      if (!item) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: item.iv as unknown as ArrayBuffer },
          await key(db),
          item.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async write(name, value) {
      const db = await openDb();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(db),
        new TextEncoder().encode(value),
      );
      await run(db, 'values', 'readwrite', (s) => s.put({ iv, data }, name));
    },
    async delete(name) {
      const db = await openDb();
      await run(db, 'values', 'readwrite', (s) => s.delete(name));
    },
  } satisfies SecureStorePort;
}
