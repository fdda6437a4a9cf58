/** The phone's private key-value storage. The web form keeps values as JSON in localStorage. */
export interface KeyValueStorage {
  get<T>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

function webStorage(): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      const raw = localStorage.getItem(key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        // A value written by something other than this layer: hand it back as text.
        return raw as unknown as T;
      }
    },
    set(key, value) {
      localStorage.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      localStorage.removeItem(key);
    },
    clear() {
      localStorage.clear();
    },
  };
}

export const storage: KeyValueStorage = webStorage();
