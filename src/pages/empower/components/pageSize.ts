/** Rows asked for per page by both lists of the empowerment home; a shorter page is the last. */
export const EMPOWER_PAGE_SIZE = 10;
