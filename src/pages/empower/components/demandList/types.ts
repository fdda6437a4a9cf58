import type { DemandSort } from '@contract/empower';

/** What the demand list offers the page. */
export interface DemandListInstance {
  /** Keeps the sort; a new value reloads the list from page 1. */
  setSort(sort: DemandSort): void;
}
