/*
 * Stores preferences as key and value pairs in a single IndexedDB object store. Each operation
 * goes through `open()`, which opens the database on first use and shares that connection
 * afterwards. Reads settle with their requests, while writes settle only when their transaction
 * has completed.
 */
import type { PreferenceBackend, PreferenceValue } from '../preference-store';

const STORE = 'prefs';

function promisify<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Waits for the whole transaction, since a request can succeed and its transaction still abort
 * before the commit.
 */
function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/** Preferences in one IndexedDB object store: no 5 MB ceiling, so chat history fits. */
export class IndexedDbPreferenceBackend implements PreferenceBackend {
  /**
   * Holds the promise rather than the database, so calls made while it is still opening share one
   * request.
   */
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = 'orvel') {}

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    // Both requests are issued before anything is awaited, while the transaction is active. Each
    // returns its results in key order, so index `i` means the same record in both arrays.
    const [keys, values] = await Promise.all([promisify(store.getAllKeys()), promisify(store.getAll())]);
    const all = new Map<string, PreferenceValue>();
    keys.forEach((k, i) => {
      if (typeof k === 'string') all.set(k, values[i] as PreferenceValue);
    });
    return all;
  }

  async put(key: string, value: PreferenceValue): Promise<void> {
    await this.write((store) => store.put(Array.isArray(value) ? [...value] : value, key));
  }

  async delete(key: string): Promise<void> {
    await this.write((store) => store.delete(key));
  }

  private async write(op: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    // Must queue its request synchronously: a transaction left without requests commits by itself.
    op(tx.objectStore(STORE));
    await completion(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(this.dbName, 1);
      // Runs when the database is first created. The store has no key path, which is why `put`
      // passes the key separately.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.db;
  }
}
