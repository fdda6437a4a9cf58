import { PROBLEM_TYPE_KEYS, type EmpowerOperate, type MealStatus, type ProblemType, type ProblemTypeKey, type TaskStatusIndex } from '../../contract/empower';
import type { GroupStatus } from '../repos/empowerTasks';
import type { MealStatus as StoreMealStatus } from '../repos/stores';

/** Lateness is evidenced by late points; every other type by complaints. */
export const LATENESS = 7 satisfies ProblemType;

export function problemTypeKey(type: ProblemType): ProblemTypeKey {
  return PROBLEM_TYPE_KEYS[type];
}

export function statusIndex(status: GroupStatus): TaskStatusIndex | undefined {
  if (status === 'WAIT_AUDIT') return 200;
  if (status === 'FINISH') return 300;
  return undefined;
}

/** Follow-ups that change the store's meals and so wait for a supervisor. */
export function needsAudit(operate: EmpowerOperate): boolean {
  return operate === 1 || operate === 2;
}

/** The store keeps 0 for meals served and 1 for stopped; the empowerment screens read 1 as served. */
export function wireMealStatus(store: StoreMealStatus): MealStatus {
  return store === 0 ? 1 : 0;
}
