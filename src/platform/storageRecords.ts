/**
 * Records the phone keeps across a killed tab, one per key, each written as a whole. The web form keeps
 * them in IndexedDB, a database per store name; a browser without IndexedDB keeps nothing (reads find
 * nothing, writes are dropped).
 */
export interface RecordStore<T> {
  get(key: string): Promise<T | undefined>;
  /** Stores the value as it is at the call. */
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every record, by key. */
  all(): Promise<Map<string, T>>;
  /** The keys alone, without reading the records. */
  keys(): Promise<string[]>;
  /** Removes every record. */
  clear(): Promise<void>;
}

const OBJECT_STORE = 'records';

function settled<R>(request: IDBRequest<R>): Promise<R> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

async function openDatabase(name: string): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return null;
  const opening = indexedDB.open(name, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(OBJECT_STORE);
  return settled(opening);
}

export function recordStore<T>(name: string): RecordStore<T> {
  // Opened once, on first use; operations queue behind it in call order, so the last write wins.
  let database: Promise<IDBDatabase | null> | null = null;
  const opened = () => (database ??= openDatabase(name));

  async function read(key: string): Promise<T | undefined> {
    const db = await opened();
    if (!db) return undefined;
    return (await settled(db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(key))) as T | undefined;
  }

  /** Resolves once the write is committed: a tab killed after that keeps it. */
  async function write(work: (store: IDBObjectStore) => void): Promise<void> {
    const db = await opened();
    if (!db) return;
    const transaction = db.transaction(OBJECT_STORE, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    });
    work(transaction.objectStore(OBJECT_STORE));
    // Nothing more comes in this transaction: commit now rather than at the end of the task.
    transaction.commit();
    await done;
  }

  async function readAll(): Promise<Map<string, T>> {
    const db = await opened();
    const records = new Map<string, T>();
    if (!db) return records;
    const store = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE);
    const [keys, values] = await Promise.all([settled(store.getAllKeys()), settled(store.getAll())]);
    keys.forEach((key, index) => records.set(String(key), values[index] as T));
    return records;
  }

  async function readKeys(): Promise<string[]> {
    const db = await opened();
    if (!db) return [];
    return (await settled(db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).getAllKeys())).map(String);
  }

  return {
    get: read,
    all: readAll,
    keys: readKeys,
    clear() {
      return write((store) => store.clear());
    },
    put(key, value) {
      // Copied now: the caller may change its object before the database is open.
      const copy = structuredClone(value);
      return write((store) => store.put(copy, key));
    },
    delete(key) {
      return write((store) => store.delete(key));
    },
  };
}
