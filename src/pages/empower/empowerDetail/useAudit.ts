/**
 * The supervisor's answer to a suggested stop or restore of meals: sent once per answer with its action key,
 * then a toast, and AFTER_AUDIT_MS later the task is fetched again and the task lists refresh.
 */
import { onBeforeUnmount } from 'vue';
import type { Ref } from 'vue';
import type { AuditResult, EmpowerTaskDetail } from '@contract/empower';
import { empowerTaskAudit } from '@/api/empower';
import { REFRESH_TASK_LIST, emit } from '@/platform/events';
import { showToast } from '@/platform/modal';
import { useOnceAction } from '@/utils/onceAction';
import { auditToast } from '../records/outcomes';

/** The wait between an audit's toast and the reload. */
export const AFTER_AUDIT_MS = 1500;

export interface AuditOptions {
  mseTaskId: Readonly<Ref<string>>;
  /** Runs as soon as the server took the answer: the bar goes. */
  onTaken(): void;
  /** Fetches the task again. */
  reload(): void;
}

export interface Audit {
  /** "本次不处理" sends 0, the confirm button 1; a refused or lost answer leaves everything for another try. */
  answer(task: Pick<EmpowerTaskDetail, 'empowerOperateIndex'>, result: AuditResult): Promise<void>;
}

/** Call it in the page's setup. */
export function useAudit({ mseTaskId, onTaken, reload }: AuditOptions): Audit {
  // A doubled tap or a retry after a lost reply carries the same key.
  const taskAudit = useOnceAction(empowerTaskAudit);
  let afterAudit: ReturnType<typeof setTimeout> | undefined;
  onBeforeUnmount(() => clearTimeout(afterAudit));

  return {
    async answer(task, empowerAuditResult) {
      if (!(await taskAudit.run({ mseTaskId: mseTaskId.value, empowerAuditResult }))) return;
      onTaken();
      showToast(auditToast(empowerAuditResult, task.empowerOperateIndex));
      afterAudit = setTimeout(() => {
        reload();
        emit(REFRESH_TASK_LIST);
      }, AFTER_AUDIT_MS);
    },
  };
}
