/** The lines of a task card, as the task lists show them to a member or to a manager. */
import type { TaskSummary } from '@contract/empower';
import { listResultTone, resultLine, type Tone } from './outcomes';
import { isFinishedTask, isOwnTask, type Viewer } from './stages';
import { taskTimeText } from './times';

type Now = Date | number;

/** "{empowerAccountName} ｜ " on another member's task seen by a manager; nothing otherwise. */
export function namePrefix(task: Pick<TaskSummary, 'empowerUserId' | 'empowerAccountName'>, viewer: Viewer): string {
  return viewer.isManager && !isOwnTask(task, viewer.userId) ? `${task.empowerAccountName} ｜ ` : '';
}

/**
 * The second line without its badge: the prefix, the submit time and "已赋能" once finished, else the
 * planned time and "赋能".
 */
export function taskTimeLine(task: TaskSummary, viewer: Viewer, now: Now = Date.now()): string {
  const finished = isFinishedTask(task.empowerStatus);
  const time = taskTimeText(finished ? task.finishEmpowerTime : task.empowerTime, now);
  return `${namePrefix(task, viewer)}${time} ${finished ? '已赋能' : '赋能'}`;
}

/** The late badge: "超时完成" on a finished task, "已超时" on an open one; none when not late. */
export function lateBadge(task: Pick<TaskSummary, 'timeout' | 'empowerStatus'>): string {
  if (task.timeout !== true) return '';
  return isFinishedTask(task.empowerStatus) ? '超时完成' : '已超时';
}

/** The third line's left side on a finished task: result and follow-up, green or red. */
export function taskResult(task: TaskSummary): { text: string; tone: Tone | undefined } | undefined {
  if (!isFinishedTask(task.empowerStatus)) return undefined;
  const text = resultLine(task.empowerResult, task.empowerOperateIndex);
  return text ? { text, tone: listResultTone(task.empowerResult) } : undefined;
}

/** The third line's right side: a manager sees nothing on a task waiting for him. */
export function taskAction(task: Pick<TaskSummary, 'empowerStatus'>, viewer: Pick<Viewer, 'isManager'>): string {
  if (task.empowerStatus === 'WAIT_AUDIT') return viewer.isManager ? '' : '待主管确认';
  return task.empowerStatus === 'WAIT_FINISH' ? '去赋能' : '';
}
