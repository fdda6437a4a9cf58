/** One state per list: asking, all pages there, or the last request failed (the list offers a retry). */
export type PagedListState = 'idle' | 'loading' | 'done' | 'error';

/** What a paged list offers its owner. */
export interface PagedListExpose<T> {
  /** The rows of the page last asked for; fewer than the page size means the end. */
  complete(items: T[]): void;
  /** The page last asked for could not be had. */
  fail(): void;
  /** Asks for page 1 again; its rows replace the list. */
  reload(): void;
}

export type PagedListInstance<T> = PagedListExpose<T>;

export interface PagedListEmits {
  /** Asks the owner for page `pageNo` (from 1) of `pageSize` rows. */
  query: [pageNo: number, pageSize: number];
}
