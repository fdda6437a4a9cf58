import type { Database } from 'better-sqlite3';
import type { AuditResult, EmpowerOperate, EmpowerResultCode, MealInterval, ProblemType } from '../../contract/empower';
import { RECORD_TEXT_MAX, textLength } from '../../contract/rules';
import { hasDemandOn, insertDemand, insertProblem } from '../repos/empowerDemands';
import {
  clearReads,
  ensureItem,
  insertAudit,
  insertOpenGroup,
  insertResult,
  itemsOf,
  markRead,
  openGroupOfStore,
  planTask,
  recordSequenceOf,
  setEmpowerTime,
  setLateDemandAt,
  setRecordSequence,
  setTaskStatus,
  updateItemTexts,
  type PlannedTask,
  type RecordTexts,
} from '../repos/empowerTasks';
import type { Manager } from '../repos/managers';
import { findStore, setMealStatus } from '../repos/stores';
import { openGroup, visibleRecord, visibleTask } from './empowerAccess';
import { LATENESS, wireMealStatus } from './empowerCodes';
import {
  auditEffect,
  deduction,
  fitsMeals,
  isPlannable,
  parseDateTime,
  statusAfterResult,
  submitBtnStatus,
} from './empowerRules';
import { Refusal } from './refusal';
import { assertSupervisor } from './rights';

/** The writes of empowerment: each checks rights and stage first and changes nothing when it refuses. */

export const STORE_NOT_FOUND = '商户门店不存在';
const DEMAND_EXISTS = '该门店当天的赋能需求已存在';
const NO_PROBLEMS = '赋能需求至少要有一个问题';
const BAD_TIME = '赋能时间格式不正确';
const PAST_TIME = '赋能时间不能早于当前时间';
const OTHER_PERSON = '只能由创建人本人担任赋能人';
const TAKEN_MEANWHILE = '该需求已由他人创建赋能任务';
const NOT_OWN = '仅赋能人本人可以进行此操作';
const ALREADY_SUBMITTED = '该任务已提交赋能结果';
const TIME_NOT_COME = '未到赋能时间';
const RECORDS_MISSING = '请先填写完所有问题的赋能记录';
const CHOICE_MISMATCH = '赋能结果与商户当前供餐状态不符';
const REASON_MISSING = '请填写赋能无效的原因';
const NOT_AWAITING_AUDIT = '该任务当前无需主管处理';
const ALREADY_AUDITED = '该任务已由主管处理，不能重复处理';

interface ProblemPlace {
  companyName: string;
  positionName: string;
}

export type NewProblem = ProblemPlace &
  (
    | { type: typeof LATENESS; intervalNo: MealInterval; lateMinute: number }
    | { type: Exclude<ProblemType, typeof LATENESS>; content: string; images?: readonly string[]; complainedAt: number }
  );

export interface NewDemand {
  storeId: number;
  /** The meal day, "YYYY-MM-DD". */
  useDate: string;
  orderCount: number;
  companyNum: number;
  problems: readonly NewProblem[];
}

/**
 * A store's problems of one meal day become a demand in the store's open group (a new group when it has
 * none); the group becomes unread again for everybody. Returns the group's id.
 */
export function raiseDemand(db: Database, demand: NewDemand, now: number): number {
  if (!findStore(db, demand.storeId)) throw new Refusal('missing', STORE_NOT_FOUND);
  if (demand.problems.length === 0) throw new Refusal('invalid', NO_PROBLEMS);
  return db.transaction(() => {
    const groupId = openGroupOfStore(db, demand.storeId) ?? insertOpenGroup(db, demand.storeId, now);
    if (hasDemandOn(db, groupId, demand.useDate)) throw new Refusal('conflict', DEMAND_EXISTS);
    const demandId = insertDemand(db, { taskId: groupId, ...demand }, now);
    for (const p of demand.problems) {
      const deductScore = deduction(p);
      if (p.type === LATENESS) insertProblem(db, { ...p, demandId, deductScore });
      else insertProblem(db, { ...p, demandId, deductScore, imageUrl: (p.images ?? []).join(';') });
      ensureItem(db, groupId, p.type);
    }
    setLateDemandAt(db, groupId, now);
    clearReads(db, groupId);
    return groupId;
  })();
}

/** Opening or acting on a group marks it read for that manager. */
export function markGroupRead(db: Database, user: Manager, id: number, now: number): void {
  openGroup(db, user, id);
  markRead(db, id, user.id, now);
}

function plannedTime(text: string, now: number): number {
  const time = parseDateTime(text);
  if (time === null) throw new Refusal('invalid', BAD_TIME);
  if (!isPlannable(time, now)) throw new Refusal('invalid', PAST_TIME);
  return time;
}

export interface TaskPlan {
  mseTaskId: number;
  empowerUserId: number;
  empowerTime: string;
}

/** The caller turns an open group he may see into his own task, keeping the group's id. */
export function createTask(db: Database, user: Manager, plan: TaskPlan, now: number): void {
  openGroup(db, user, plan.mseTaskId);
  if (plan.empowerUserId !== user.id) throw new Refusal('forbidden', OTHER_PERSON);
  const time = plannedTime(plan.empowerTime, now);
  db.transaction(() => {
    if (!planTask(db, plan.mseTaskId, user.id, time, now)) throw new Refusal('conflict', TAKEN_MEANWHILE);
    markRead(db, plan.mseTaskId, user.id, now);
  })();
}

function openTask(db: Database, user: Manager, id: number): PlannedTask {
  const task = visibleTask(db, user, id);
  if (task.status !== 'WAIT_FINISH') throw new Refusal('conflict', ALREADY_SUBMITTED);
  return task;
}

function assertOwn(task: PlannedTask, user: Manager): void {
  if (task.empowerUserId !== user.id) throw new Refusal('forbidden', NOT_OWN);
}

function ownOpenTask(db: Database, user: Manager, id: number): PlannedTask {
  const task = openTask(db, user, id);
  assertOwn(task, user);
  return task;
}

/** Anybody who may see an open task may move its time. */
export function moveEmpowerTime(db: Database, user: Manager, id: number, text: string, now: number): void {
  openTask(db, user, id);
  setEmpowerTime(db, id, plannedTime(text, now));
}

/** The record's texts by the titles the person knows them under, in the form's order. */
const RECORD_TITLES: Readonly<Record<keyof RecordTexts, string>> = {
  problemDesc: '问题描述',
  causeAnalysis: '原因分析',
  optimizeMeasures: '优化措施',
  improvementPlan: '改进计划',
};

/**
 * The person writes the four texts of one record; empty texts are kept as they come, a text past the
 * limit refuses the whole save. A save numbered (`sequence`) no higher than the one that wrote the texts
 * arrived late: it is answered as saved, since the record already holds newer texts, and writes nothing.
 * An unnumbered save is always written.
 */
export function editRecord(db: Database, user: Manager, recordId: number, texts: RecordTexts, now: number, sequence?: number): void {
  const item = visibleRecord(db, user, recordId);
  ownOpenTask(db, user, item.taskId);
  const fields = Object.keys(RECORD_TITLES) as (keyof RecordTexts)[];
  const tooLong = fields.find((field) => textLength(texts[field]) > RECORD_TEXT_MAX);
  if (tooLong) throw new Refusal('invalid', `${RECORD_TITLES[tooLong]}不能超过${RECORD_TEXT_MAX}个字`);
  db.transaction(() => {
    if (sequence !== undefined) {
      if (sequence <= recordSequenceOf(db, recordId)) return;
      setRecordSequence(db, recordId, sequence);
    }
    updateItemTexts(db, recordId, texts, now);
  })();
}

export interface ResultSubmission {
  mseTaskId: number;
  empowerResult: EmpowerResultCode;
  empowerOperate: EmpowerOperate;
  invalidReason?: string;
}

/**
 * The person's result, once his time has come and every record is filled; it must fit the store's meals.
 * Once a result is in, the person's next submit (a retry that lost its reply, another phone) succeeds
 * and leaves the stored result as it is.
 */
export function submitResult(db: Database, user: Manager, submission: ResultSubmission, now: number): void {
  const task = visibleTask(db, user, submission.mseTaskId);
  assertOwn(task, user);
  if (task.status !== 'WAIT_FINISH') return;
  const state = submitBtnStatus(task.status, task.empowerTime, itemsOf(db, task.id), now);
  if (state === 0) throw new Refusal('conflict', TIME_NOT_COME);
  if (state === 1) throw new Refusal('invalid', RECORDS_MISSING);
  if (!fitsMeals(submission, wireMealStatus(task.storeMealStatus))) throw new Refusal('invalid', CHOICE_MISMATCH);
  const reason = submission.empowerResult === 0 ? (submission.invalidReason ?? '') : null;
  if (reason !== null && reason.trim() === '') throw new Refusal('invalid', REASON_MISSING);
  db.transaction(() => {
    insertResult(db, { taskId: task.id, ...submission, invalidReason: reason, submittedBy: user.id }, now);
    setTaskStatus(db, task.id, statusAfterResult(submission.empowerOperate));
  })();
}

/** A supervisor confirms or declines a suggested stop or restore; a confirmation changes the store's meals. */
export function auditTask(db: Database, user: Manager, id: number, audit: AuditResult, now: number): void {
  assertSupervisor(user);
  const task = visibleTask(db, user, id);
  if (task.auditResult !== null) throw new Refusal('conflict', ALREADY_AUDITED);
  if (task.status !== 'WAIT_AUDIT' || task.operate === null) throw new Refusal('conflict', NOT_AWAITING_AUDIT);
  const meals = auditEffect(task.operate, audit);
  db.transaction(() => {
    insertAudit(db, id, audit, user.id, now);
    setTaskStatus(db, id, 'FINISH');
    if (meals !== null && meals !== task.storeMealStatus) setMealStatus(db, task.storeId, meals, now);
  })();
}
