/**
 * The app's files on the web, each under a random key. They are kept in the origin's IndexedDB, so
 * a picture waiting for its upload survives a reload as it would on a phone; where the browser has
 * no IndexedDB (or refuses it, as a private window may) they live in the page's memory only.
 */
import { log } from '../log';
import type { AppFiles } from './index';

const PREFIX = 'app-files:';
const KEY = /^app-files:[0-9a-f-]{36}$/;
const DATABASE = 'app-files';
const STORE = 'files';

/**
 * Turns one request's events into a promise. The handlers are attached in the same turn as the
 * request is made, before either event can fire.
 */
function request<T>(made: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    made.onsuccess = () => resolve(made.result);
    made.onerror = () => reject(made.error ?? new Error('The file storage failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(DATABASE, 1);
    // Object stores can be created only during an upgrade, which runs when the database is new.
    // The store has no key path, so each write passes its key beside the file.
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('The file storage cannot open'));
    opening.onblocked = () => reject(new Error('The file storage is held by another tab'));
  });
}

/** One operation on the files' object store, in its own transaction. */
async function withStore<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const transaction = database.transaction(STORE, mode);
  const result = await request(work(transaction.objectStore(STORE)));
  // A put that succeeded can still be lost if its transaction aborts, for example over the storage
  // quota, so a write also waits for the commit. A read is finished with its request.
  if (mode === 'readwrite') {
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('The file was not kept'));
      transaction.onabort = () => reject(transaction.error ?? new Error('The file was not kept'));
    });
  }
  return result;
}

function defaultFactory(): IDBFactory | null {
  return typeof indexedDB === 'undefined' ? null : indexedDB;
}

export function createWebAppFiles(
  factory: IDBFactory | null = defaultFactory(),
): AppFiles & { forget(key: string): void } {
  const files = new Map<string, Blob>();
  // The promise itself is kept, so calls made during the opening share it. A failed opening
  // settles as null and is not tried again by this object.
  let database: Promise<IDBDatabase | null> | null = null;
  const opened = (): Promise<IDBDatabase | null> => {
    database ??= factory
      ? openDatabase(factory).catch((error: unknown) => {
          log.warn('The file storage is not available; files are kept for this page only', error);
          return null;
        })
      : Promise.resolve(null);
    return database;
  };
  return {
    async save(file) {
      const key = `${PREFIX}${crypto.randomUUID()}`;
      // The copy in memory keeps the key readable when there is no database or the write below
      // fails; such a failure is logged and the key is still returned.
      files.set(key, file);
      const db = await opened();
      if (db !== null) {
        try {
          await withStore(db, 'readwrite', (store) => store.put(file, key));
        } catch (error) {
          log.warn('A file is kept for this page only', error);
        }
      }
      return key;
    },
    async read(key) {
      // Text of another form, such as "assets/a.json", gets null before memory or the database is
      // asked.
      if (!KEY.test(key)) return null;
      const held = files.get(key);
      if (held) return held;
      const db = await opened();
      if (db === null) return null;
      try {
        const stored: unknown = await withStore(db, 'readonly', (store) => store.get(key));
        // A key without a record gives undefined, which becomes null here.
        return stored instanceof Blob ? stored : null;
      } catch (error) {
        log.warn('A kept file could not be read', error);
        return null;
      }
    },
    isOwnKey(key) {
      return KEY.test(key);
    },
    forget(key: string) {
      // The memory copy goes at once, the stored one in the background. The caller gets no
      // promise, so a failure is only logged.
      files.delete(key);
      void opened()
        .then((db) => db && withStore(db, 'readwrite', (store) => store.delete(key)))
        .catch((error: unknown) => log.warn('A kept file could not be removed', error));
    },
  };
}
