// The web secure store on a small stand-in for IndexedDB, whose transactions
// this test ends: a key counts as stored only once its transaction completed.
import { webcrypto } from 'crypto';

import { SecureStore } from './SecureStore.web';

type Ending = 'complete' | 'abort';

interface FakeRequest {
  result?: unknown;
  error: Error | null;
  onsuccess?: () => void;
  onerror?: () => void;
}

/** One object store; each read-write transaction ends as the next entry of `endings` says. */
function fakeIndexedDb(endings: Ending[]) {
  // Holds committed entries only; a put reaches it when its transaction completes.
  const kept = new Map<string, unknown>();
  // Defers to a microtask, so the code under test can attach its handlers to the returned request
  // before they are called.
  const later = (run: () => void) => void Promise.resolve().then(run);
  const db = {
    transaction(_store: string, mode: IDBTransactionMode) {
      const staged = new Map<string, unknown>();
      const tx = {
        error: null as Error | null,
        oncomplete: undefined as (() => void) | undefined,
        onabort: undefined as (() => void) | undefined,
        // `store` is declared further down; that works because objectStore() is called only after
        // transaction() has returned.
        objectStore: () => store,
      };
      // The request succeeds first; the transaction ends a turn later.
      const request = (result: unknown): FakeRequest => {
        const req: FakeRequest = { result, error: null };
        later(() => {
          req.onsuccess?.();
          later(() => {
            // Read-only transactions take nothing from `endings`, so the key lookup before each
            // put does not use up an entry. Once the list is empty, writes complete.
            const ending = mode === 'readonly' ? 'complete' : (endings.shift() ?? 'complete');
            if (ending === 'complete') {
              for (const [k, v] of staged) kept.set(k, v);
              tx.oncomplete?.();
            } else {
              // Set before onabort runs, since the handler there builds its rejection from
              // tx.error when the request itself has no error.
              tx.error = new Error('AbortError');
              tx.onabort?.();
            }
          });
        });
        return req;
      };
      const store = {
        get: (key: string) => request(kept.get(key)),
        put: (value: unknown, key: string) => {
          staged.set(key, value);
          return request(key);
        },
      };
      return tx;
    },
  };
  return {
    kept,
    indexedDB: {
      open: () => {
        // onupgradeneeded is never fired: the database counts as already set up.
        const req: FakeRequest = { result: db, error: null };
        later(() => req.onsuccess?.());
        return req;
      },
    },
  };
}

function fakeLocalStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

const globals = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  globals.localStorage = fakeLocalStorage();
  // Fills in WebCrypto only where the runtime does not offer it globally.
  if (!globalThis.crypto?.subtle) globals.crypto = webcrypto;
});

afterEach(() => {
  delete globals.indexedDB;
  delete globals.localStorage;
});

test('a key whose transaction aborts after its put is not taken as stored; the next write makes one that is', async () => {
  const idb = fakeIndexedDb(['abort', 'complete']);
  globals.indexedDB = idb.indexedDB;

  // The put succeeds and then its transaction aborts, so no key is handed out and set() fails
  // before it writes to localStorage.
  await expect(SecureStore.set('userToken', 'tk_1')).rejects.toThrow('AbortError');
  expect(idb.kept.size).toBe(0);
  // Null comes from the absent localStorage entry; get() returns before it asks for a key.
  await expect(SecureStore.get('userToken')).resolves.toBeNull();

  // The failed attempt cleared the cached key promise, so a new key is generated and its put takes
  // the second ending, 'complete'.
  await SecureStore.set('userToken', 'tk_2');
  expect(idb.kept.has('main')).toBe(true);
  await expect(SecureStore.get('userToken')).resolves.toBe('tk_2');
});
