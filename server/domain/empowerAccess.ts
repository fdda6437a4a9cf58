import type { Database } from 'better-sqlite3';
import type { ProblemType } from '../../contract/empower';
import { findItem, findItemOfType, findTask, type ItemRow, type PlannedTask, type TaskRow } from '../repos/empowerTasks';
import type { Manager } from '../repos/managers';
import { Refusal } from './refusal';
import { assertCanSee, visibleManagerIds } from './rights';

/**
 * Which groups and tasks a manager may reach: open demands through the stores in his (or his members')
 * charge, tasks through their empowerment person. One out of his reach is answered as missing.
 */

const TASK_NOT_FOUND = '赋能任务不存在';
export const RECORD_NOT_FOUND = '赋能记录不存在';
const ALREADY_PLANNED = '该需求已创建赋能任务';
const NOT_PLANNED = '该需求尚未创建赋能任务';
const TYPE_NOT_IN_TASK = '该任务没有此类问题';
const MEMBER_NOT_VISIBLE = '无权查看该组员的任务';

function isPlanned(task: TaskRow): task is PlannedTask {
  return task.status !== 'OPEN' && task.empowerUserId !== null && task.empowerAccountName !== null && task.empowerTime !== null;
}

/** The group of the task, if it exists and the manager may see it; else missing, with `missingMessage`. */
function seenGroup(db: Database, user: Manager, id: number, missingMessage: string): TaskRow {
  const task = findTask(db, id);
  if (!task) throw new Refusal('missing', missingMessage);
  assertCanSee(db, user, isPlanned(task) ? task.empowerUserId : (task.chargePersonId ?? 0), missingMessage);
  return task;
}

/** A group or task the manager may look at, whatever its stage. */
export function visibleGroup(db: Database, user: Manager, id: number): TaskRow {
  return seenGroup(db, user, id, TASK_NOT_FOUND);
}

/** One problem's record, in a group the manager may look at; the group's id is the record's `taskId`. */
export function visibleRecord(db: Database, user: Manager, recordId: number): ItemRow {
  const item = findItem(db, recordId);
  if (!item) throw new Refusal('missing', RECORD_NOT_FOUND);
  seenGroup(db, user, item.taskId, RECORD_NOT_FOUND);
  return item;
}

/** A group whose demands have no task yet. */
export function openGroup(db: Database, user: Manager, id: number): TaskRow {
  const task = visibleGroup(db, user, id);
  if (task.status !== 'OPEN') throw new Refusal('conflict', ALREADY_PLANNED);
  return task;
}

/** A planned task of the manager's own or of one of his members. */
export function visibleTask(db: Database, user: Manager, id: number): PlannedTask {
  const task = visibleGroup(db, user, id);
  if (!isPlanned(task)) throw new Refusal('conflict', NOT_PLANNED);
  return task;
}

export function itemOfType(db: Database, task: TaskRow, type: ProblemType): ItemRow {
  const item = findItemOfType(db, task.id, type);
  if (!item) throw new Refusal('missing', TYPE_NOT_IN_TASK);
  return item;
}

/** Whose tasks a list shows: everybody the manager may see, or the one member picked. */
export function listedPersons(db: Database, user: Manager, selectUserId: string): number[] {
  const visible = visibleManagerIds(db, user);
  if (selectUserId === '') return visible;
  const id = Number(selectUserId);
  if (!visible.includes(id)) throw new Refusal('forbidden', MEMBER_NOT_VISIBLE);
  return [id];
}
