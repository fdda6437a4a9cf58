/**
 * The life of a demand group and of a task: open demands become a task (`WAIT_FINISH`), a submitted
 * result waits for a supervisor (`WAIT_AUDIT`, 200) or closes it (`FINISH`, 300). What each stage lets
 * the screens show and offer.
 */
import type { DemandDetail, DemandSort, DemandSummary, StoreContact, TaskStatus } from '@contract/empower';
import type { Id } from '@contract/session';
import { codeNumber, type Code } from './dictionaries';
import { auditPill, operateAudit, type Tone } from './outcomes';

// Demands

/** A group not yet seen by this user carries the red "new" mark. */
export const isUnread = (group: Pick<DemandSummary, 'read'>): boolean => codeNumber(group.read) === 0;

export const DEMAND_SORTS: readonly { value: DemandSort; text: string }[] = [
  { value: 0, text: '日期' },
  { value: 1, text: '分数' },
];

/** What the create-task popup is opened with: the store's contact and the group it turns into a task. */
export interface TaskCreateRecord extends StoreContact {
  mseTaskId: Id;
  /** The group holds several demands (the demand list) or problems (the demand detail): they merge. */
  isMultiple: boolean;
}

/** From a demand card: `beforeCreateTask`'s store fields under the card's own two parameters. */
export function createRecordFromCard(group: Pick<DemandSummary, 'id' | 'mseDemandVoList'>, contact: StoreContact): TaskCreateRecord {
  return { ...contact, mseTaskId: group.id, isMultiple: group.mseDemandVoList.length > 1 };
}

/** From the demand detail page: its record's store fields, several problems meaning several demands. */
export function createRecordFromDetail(detail: DemandDetail): TaskCreateRecord {
  return {
    merchantStoreName: detail.merchantStoreName,
    contactsName: detail.contactsName,
    contactsPhone: detail.contactsPhone,
    mseTaskId: detail.mseTaskId,
    isMultiple: detail.prolemItems.length > 1,
  };
}

// Tasks

/** A task whose result is submitted. */
export const isFinishedTask = (status: TaskStatus | string | null | undefined): boolean => status === 'WAIT_AUDIT' || status === 'FINISH';

/** The signed-in user as the empowerment screens judge him. */
export interface Viewer {
  userId: Id | undefined;
  /** Supervisor level (`isManager` of the session). */
  isManager: boolean;
}

/** The task's own person: the user whose `userId` is the task's `empowerUserId`. */
export function isOwnTask(task: { empowerUserId?: Id | null }, userId: Id | undefined): boolean {
  return userId !== undefined && task.empowerUserId !== undefined && task.empowerUserId !== null && Number(task.empowerUserId) === Number(userId);
}

const WAITING_AUDIT: number = 200;
const CLOSED: number = 300;

/** A manager may audit while the task is not closed, and only a suggested stop or restore of meals. */
export function mayAudit(viewer: Pick<Viewer, 'isManager'>, task: { empowerStatusIndex?: Code; empowerOperateIndex?: Code }): boolean {
  return viewer.isManager && codeNumber(task.empowerStatusIndex) !== CLOSED && operateAudit(task.empowerOperateIndex) !== undefined;
}

/** The detail page's pill: "待主管处理" while waiting, the audit's outcome once closed; none otherwise. */
export function taskStatusPill(task: { empowerStatusIndex?: Code; auditResultIndex?: Code }): { text: string; tone: Tone } | undefined {
  const status = codeNumber(task.empowerStatusIndex);
  if (status === WAITING_AUDIT) return { text: '待主管处理', tone: 'primary' };
  return status === CLOSED ? auditPill(task.auditResultIndex) : undefined;
}

export type SubmitLook = 'noTime' | 'noConfirm' | 'active';

/**
 * The submit button by `submitBtnStatus`: 0 the time has not come, 1 not yet submittable, anything else
 * looks active; only 2 opens the result choice.
 */
export function submitButton(status: Code): { look: SubmitLook; text: string; opens: boolean } {
  const n = codeNumber(status);
  if (n === 0) return { look: 'noTime', text: '未到赋能时间', opens: false };
  return { look: n === 1 ? 'noConfirm' : 'active', text: '提交赋能结果', opens: n === 2 };
}

/** A task item's record state: 0 "未完成" with "去填写", 1 "已填写"; other values show no status row. */
export function editPill(editStatus: Code): { text: string; tone: Tone; action?: string } | undefined {
  const n = codeNumber(editStatus);
  if (n === 0) return { text: '未完成', tone: 'grey', action: '去填写' };
  if (n === 1) return { text: '已填写', tone: 'primary' };
  return undefined;
}

