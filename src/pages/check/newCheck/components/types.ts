import type { Id } from '@contract/session';

/** A sheet of the screen: the rules panel and the store selector. */
export interface SheetInstance {
  open(): void;
  close(): void;
}

/** What the store selector hands the screen when a store is tapped. */
export interface SelectedStore {
  merchantStoreId: Id;
  merchantStoreName: string;
}
