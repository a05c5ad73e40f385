// A browser has no protected store: values are kept in localStorage only as
// AES-GCM ciphertext, under a key that cannot be exported and lives in IndexedDB.

import { log } from '../platform/log';
import type { SecureKey } from './keys';

const DB_NAME = 'quorvane-secure';
const DB_STORE = 'keys';
const KEY_ID = 'main';
const PREFIX = 'secure:';

let keyPromise: Promise<CryptoKey> | null = null;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

// A read answers with its request; a write counts only once its transaction
// has completed, since a put that succeeded can still be lost with the page.
function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // A written key must outlast the page: flushed to disk before it counts.
    const tx = db.transaction(DB_STORE, mode, {
      durability: mode === 'readonly' ? 'default' : 'strict',
    });
    const req = run(tx.objectStore(DB_STORE));
    const failed = () => reject(req.error ?? tx.error ?? new Error('IndexedDB request failed'));
    req.onerror = failed;
    tx.onabort = failed;
    if (mode === 'readonly') req.onsuccess = () => resolve(req.result as T);
    else tx.oncomplete = () => resolve(req.result as T);
  });
}

async function loadKey(): Promise<CryptoKey> {
  if (!globalThis.crypto?.subtle) throw new Error('WebCrypto is not available');
  const db = await openDb();
  const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

function getKey(): Promise<CryptoKey> {
  keyPromise ??= loadKey().catch((e: unknown) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export const SecureStore = {
  /** The value, or null when it is missing or cannot be decrypted; fails on any other error. */
  async get(key: SecureKey): Promise<string | null> {
    const stored = localStorage.getItem(PREFIX + key);
    if (stored === null) return null;
    // A key that cannot be had now (IndexedDB refusing) may pass: reported.
    const cryptoKey = await getKey();
    try {
      const [ivText, dataText] = stored.split('.');
      if (!ivText || dataText === undefined) throw new Error('secure entry is damaged');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) },
        cryptoKey,
        fromBase64(dataText),
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // A damaged entry, or one written under a key that is gone: never readable again.
      log.warn('⚠️ 安全存储中的值无法解密，视为没有:', key, error);
      return null;
    }
  },
  async set(key: SecureKey, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await getKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async remove(key: SecureKey): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  },
};
