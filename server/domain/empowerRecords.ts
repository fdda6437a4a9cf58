/*
 * Turns database rows into the records the screens read, without touching the database itself. The
 * callers load and narrow the rows; these functions rename fields, turn times into text and ask
 * empowerRules for the derived states such as timeout and submit button. Task records leave out a
 * field that has no value yet instead of sending null. The small mappers for complaints, figures
 * and late points are reused by the larger records, so a change to one shows up in several
 * answers.
 */
import type {
  BaseData,
  Complaint,
  DemandEntry,
  EmpowerTaskDetail,
  LatePositionMap,
  ProblemItem,
  ProblemType,
  TaskDemandDetail,
  TaskSummary,
  TypeScore,
} from '../../contract/empower';
import type { ComplaintRow, DemandFigures, LatePointRow, TypeTotals } from '../repos/empowerDemands';
import type { ItemRow, PlannedTask } from '../repos/empowerTasks';
import { dateTimeText } from './clock';
import { problemTypeKey, statusIndex } from './empowerCodes';
import { editStatus, isTimeout, submitBtnStatus } from './empowerRules';

/** How the server's rows become the records the screens read. */

export function typeScores(totals: readonly TypeTotals[]): TypeScore[] {
  // The task id is dropped here, so the totals must already be narrowed to one group, as
  // demandPage does.
  return totals.map((t) => ({ empowerTypeIndex: t.type, deductScore: t.deductScore }));
}

export function demandEntry(figures: DemandFigures): DemandEntry {
  return { deductScore: figures.deductScore, useDate: figures.useDate };
}

export function baseData(figures: DemandFigures): BaseData {
  return {
    useDate: figures.useDate,
    orderCount: figures.orderCount,
    companyNum: figures.companyNum,
    problemCompanyNum: figures.problemCompanyNum,
    deductScore: figures.deductScore,
  };
}

/**
 * The complaint's type is not carried over; callers select by type before mapping.
 */
export function complaint(row: ComplaintRow): Complaint {
  return {
    id: row.id,
    content: row.content,
    imageUrl: row.imageUrl,
    companyName: row.companyName,
    positionName: row.positionName,
    createTime: dateTimeText(row.complainedAt),
  };
}

/** Late points by meal day, days and points in the order given. */
export function latePositionMap(rows: readonly LatePointRow[]): LatePositionMap {
  const map: LatePositionMap = {};
  for (const row of rows) {
    // The first row of a day opens its list. Two rows for one day and one for the next give two
    // keys with 2 and 1 points; no rows give an empty map. Nothing is sorted here, so the query's
    // order is what the screen gets.
    (map[row.useDate] ??= []).push({
      companyName: row.companyName,
      positionName: row.positionName,
      intervalNo: row.intervalNo,
      lateMinute: row.lateMinute,
    });
  }
  return map;
}

/**
 * Stands in for a problem without a totals row, which then shows zeros. The object is shared
 * between calls, so it must not be modified.
 */
const noTotals = { deductScore: 0, complainNum: 0, latePositionNum: 0, longestLateMinute: 0 };

/** The figures of one problem of a group; a task item also carries its record state and texts. */
export function problemItem(
  item: ItemRow,
  totals: readonly TypeTotals[],
  lastEmpowerAt: number | null,
  withRecord: boolean,
): ProblemItem {
  // Matches on task and type together, since the totals may cover several groups that have the
  // same problem type.
  const t = totals.find((x) => x.taskId === item.taskId && x.type === item.type) ?? noTotals;
  const base: ProblemItem = {
    id: item.id,
    mseTaskId: item.taskId,
    empowerTypeIndex: item.type,
    complainNum: t.complainNum,
    latePositionNum: t.latePositionNum,
    longestLateMinute: t.longestLateMinute,
    deductScore: t.deductScore,
    lastEmpowerTime: lastEmpowerAt === null ? '' : dateTimeText(lastEmpowerAt),
  };
  if (!withRecord) return base;
  // The edit status is worked out from the texts on each read, so it cannot drift from them: one
  // blank text among the four gives 0.
  return {
    ...base,
    editStatus: editStatus(item),
    problemDesc: item.problemDesc,
    causeAnalysis: item.causeAnalysis,
    optimizeMeasures: item.optimizeMeasures,
    improvementPlan: item.improvementPlan,
  };
}

export function taskSummary(task: PlannedTask, now: number): TaskSummary {
  // An open task is measured against `now` and can become late between two reads; a submitted one
  // is measured by its result time and no longer changes.
  const summary: TaskSummary = {
    id: task.id,
    merchantStoreName: task.storeName,
    empowerUserId: task.empowerUserId,
    empowerAccountName: task.empowerAccountName,
    empowerStatus: task.status,
    empowerTime: dateTimeText(task.empowerTime),
    timeout: isTimeout(task.empowerTime, task.submittedAt, now),
  };
  if (task.submittedAt !== null) summary.finishEmpowerTime = dateTimeText(task.submittedAt);
  // The comparison with null matters: 0 is a real result, INVALID, and a plain truth test would
  // drop it. The follow-up below has a meaningful 0 as well.
  if (task.result !== null) summary.empowerResult = task.result === 1 ? 'VALID' : 'INVALID';
  if (task.operate !== null) summary.empowerOperateIndex = task.operate;
  return summary;
}

export function taskDetail(task: PlannedTask, items: readonly ItemRow[], problemItems: ProblemItem[], now: number): EmpowerTaskDetail {
  // `items` and `problemItems` must describe the same task: the first decides the submit button,
  // the second is what the screen lists.
  const detail: EmpowerTaskDetail = {
    merchantStoreId: task.storeId,
    merchantStoreName: task.storeName,
    contactsName: task.contactsName,
    contactsPhone: task.contactsPhone,
    empowerTime: dateTimeText(task.empowerTime),
    empowerUserId: task.empowerUserId,
    empowerAccountName: task.empowerAccountName,
    submitBtnStatus: submitBtnStatus(task.status, task.empowerTime, items, now),
    empowerTaskItemList: problemItems,
  };
  // Some statuses may have no index; the field is then left out.
  const index = statusIndex(task.status);
  if (index !== undefined) detail.empowerStatusIndex = index;
  if (task.submittedAt !== null) detail.finishEmpowerTime = dateTimeText(task.submittedAt);
  // Sent as the bare number here, while taskSummary turns the same value into VALID or INVALID.
  if (task.result !== null) detail.empowerResultIndex = task.result;
  if (task.operate !== null) detail.empowerOperateIndex = task.operate;
  if (task.invalidReason !== null) detail.invalidReason = task.invalidReason;
  // A declined audit is 0, so it too has to be told apart from null, no audit yet.
  if (task.auditResult !== null) detail.auditResultIndex = task.auditResult;
  return detail;
}

/** The statistics first, then one entry per problem type of the group, in type order. */
export function taskDemandDetail(
  figures: readonly DemandFigures[],
  types: readonly ProblemType[],
  complaints: readonly ComplaintRow[],
  latePoints: readonly LatePointRow[],
): TaskDemandDetail {
  const detail: TaskDemandDetail = { BASE_DATA: figures.map(baseData) };
  for (const type of types) {
    const key = problemTypeKey(type);
    // Late points carry no type to filter by and go in whole. Complaints are filtered by type, and
    // a type without any still gets its key with an empty list.
    if (key === 'TOO_LATE') detail.TOO_LATE = latePositionMap(latePoints);
    else detail[key] = complaints.filter((c) => c.type === type).map(complaint);
  }
  return detail;
}
