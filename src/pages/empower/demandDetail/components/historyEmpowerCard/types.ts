import type { HistoryRecord } from '@contract/empower';

/** Slot `desc`: the host's own second line, in place of the problem types. */
export interface HistoryEmpowerCardProps {
  item: HistoryRecord;
  /** Background colour; empty for the plain white card. Default empty. */
  bgc?: string;
}
