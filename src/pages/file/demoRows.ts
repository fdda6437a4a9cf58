import type { Ref } from 'vue';
import { onUnload } from '@/platform/navigation';
import type { PagedListInstance } from '@/platform/pagedList/types';

/** A demonstration row of the placeholder lists. */
export interface DemoRow {
  title: string;
}

/** The placeholder lists answer each request after this wait. */
const DEMO_DELAY_MS = 500;

/** `count` rows, each titled with a random number below 1000 in hexadecimal, fraction digits included. */
export function demoRows(count: number): DemoRow[] {
  return Array.from({ length: count }, () => ({ title: (Math.random() * 1000).toString(16) }));
}

/**
 * Answers a placeholder list's requests: after the wait, a fresh set of `rowCount()` rows. A newer request
 * replaces one still waiting, and closing the page drops it.
 */
export function useDemoQuery(paging: Ref<PagedListInstance<DemoRow> | null>, rowCount: () => number): () => void {
  let pending: ReturnType<typeof setTimeout> | null = null;
  onUnload(() => {
    if (pending !== null) clearTimeout(pending);
  });
  return () => {
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      paging.value?.complete(demoRows(rowCount()));
    }, DEMO_DELAY_MS);
  };
}
