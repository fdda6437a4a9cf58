/**
 * The device's record stores kept in memory, by name, for tests of code that opens its own store:
 * `vi.mock('@/platform/storageRecords', () => import('@/test/deviceStores'))`, then `deviceStore(name)`
 * reads what a store holds and `clearDeviceStores()` empties them all.
 */
import type { RecordStore } from '@/platform/storageRecords';
import { memoryStore } from './memoryStore';

const stores = new Map<string, ReturnType<typeof memoryStore<unknown>>>();

/** The store of this name, as `memoryStore` gives it: the same one for every opening of the name. */
export function deviceStore<T>(name: string): { kept: Map<string, T>; store: RecordStore<T> } {
  let made = stores.get(name);
  if (!made) {
    made = memoryStore<unknown>();
    stores.set(name, made);
  }
  return made as unknown as { kept: Map<string, T>; store: RecordStore<T> };
}

/** Stands in for the IndexedDB store of that name. */
export const recordStore = <T>(name: string): RecordStore<T> => deviceStore<T>(name).store;

export function clearDeviceStores(): void {
  for (const { kept } of stores.values()) kept.clear();
}
