import type { Id } from '@contract/session';
import type { ProblemItem, ProblemType } from '@contract/empower';

export interface ProblemCardProps {
  problemData: ProblemItem;
  /** Shows the record state row of a task item (when its `editStatus` is 0 or 1). Default true. */
  showBottom?: boolean;
}

/** What a tap on a problem card names: the problem's type, its group and the item's id. */
export interface ProblemTap {
  empowerType: ProblemType;
  mseTaskId: Id;
  id: Id;
}
