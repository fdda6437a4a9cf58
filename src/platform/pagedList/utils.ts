import type { PagedListState } from './types';

export interface Pager {
  /** The last page received; 0 before the first. */
  pageNo: number;
  /** The page being asked for. */
  asking: number | null;
  state: PagedListState;
}

export const initialPager: Pager = { pageNo: 0, asking: null, state: 'idle' };

/** Page 1 again, whatever is running: its answer replaces the list. */
export function askFirst(pager: Pager): Pager {
  return { ...pager, asking: 1, state: 'loading' };
}

/** The next page, unless one is being asked for, the end was reached or the last request failed. */
export function askNext(pager: Pager): Pager | null {
  if (pager.state !== 'idle') return null;
  return { ...pager, asking: pager.pageNo + 1, state: 'loading' };
}

/** A failed page may be asked for once more. */
export function retry(pager: Pager): Pager | null {
  if (pager.state !== 'error') return null;
  return { ...pager, asking: pager.pageNo + 1, state: 'loading' };
}

export function received<T>(pager: Pager, list: T[], items: T[], pageSize: number): { pager: Pager; list: T[] } {
  const pageNo = pager.asking ?? pager.pageNo + 1;
  return {
    pager: { pageNo, asking: null, state: items.length < pageSize ? 'done' : 'idle' },
    list: pageNo === 1 ? [...items] : [...list, ...items],
  };
}

export function failed(pager: Pager): Pager {
  return { ...pager, asking: null, state: 'error' };
}
