import type { ProblemDetail } from '@contract/empower';

const RECORD_TAB = '记录';
const HISTORY_TAB = '历史赋能';

/** "记录", and "历史赋能" while the problem has earlier empowerments. */
export function problemTabs(record: ProblemDetail): string[] {
  return (record.historyEmpowerList ?? []).length > 0 ? [RECORD_TAB, HISTORY_TAB] : [RECORD_TAB];
}

/**
 * The tab a newly opened problem shows: the one left open before, as long as this problem has it; a
 * problem without history has no second tab, so it opens on its records rather than on nothing.
 */
export function keptTabIndex(tabIndex: number, tabs: readonly string[]): number {
  return tabIndex < tabs.length ? tabIndex : 0;
}
