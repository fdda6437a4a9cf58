import type { RecordStore } from '@/platform/storageRecords';

/**
 * A copy as IndexedDB keeps one. A Blob is immutable, so it is shared rather than cloned: structuredClone
 * does not know happy-dom's Blob and would hand back an empty object.
 */
function copy<T>(value: T): T {
  if (value instanceof Blob) return value;
  if (Array.isArray(value)) return value.map(copy) as T;
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, copy(field)])) as T;
  }
  return structuredClone(value);
}

/** A device store kept for a test as IndexedDB keeps it: a copy per write; `kept` is what it holds. */
export function memoryStore<T>() {
  const kept = new Map<string, T>();
  const store: RecordStore<T> = {
    get: async (key) => copy(kept.get(key)),
    put: async (key, value) => void kept.set(key, copy(value)),
    delete: async (key) => void kept.delete(key),
    all: async () => new Map([...kept].map(([key, value]) => [key, copy(value)])),
    keys: async () => [...kept.keys()],
    clear: async () => kept.clear(),
  };
  return { kept, store };
}
