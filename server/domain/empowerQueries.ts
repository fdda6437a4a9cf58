/*
 * Answers the empowerment screens by loading rows from the repositories and passing them to the
 * record builders in empowerRecords. Reads of one group or task first fetch it through an access
 * check, then use that row's id for demands, items and evidence. Paged lists instead hand the
 * manager ids in question to the query. Most functions just read, but opening a group's demands or
 * its contact also marks it read for the viewer. Where a record depends on the current time, the
 * caller supplies `now`, so one request judges lateness by a single moment.
 */
import type { Database } from 'better-sqlite3';
import type {
  DemandDetail,
  DemandPage,
  DemandSort,
  EmpowerItemDetail,
  EmpowerTaskDetail,
  FinishTaskPage,
  HistoryRecord,
  MealStatus,
  ProblemDetail,
  ProblemItem,
  ProblemType,
  StoreContact,
  TaskDemandDetail,
  TaskItemDetail,
  TaskSummary,
  WaitFinishTaskPage,
} from '../../contract/empower';
import type { MemberEntry } from '../../contract/session';
import { complaintsOf, demandFigures, latePointsOf, typeTotals } from '../repos/empowerDemands';
import { itemsOf, markRead, type TaskRow } from '../repos/empowerTasks';
import {
  finishedTaskTimes,
  openGroupsPage,
  storeHistory,
  tasksByIds,
  typeHistory,
  unreadGroupCount,
  waitingTaskCount,
  waitingTasksPage,
} from '../repos/empowerViews';
import { membersOf, type Manager } from '../repos/managers';
import { findStore } from '../repos/stores';
import { dateTimeText, dayText } from './clock';
import { RECORD_NOT_FOUND, itemOfType, listedPersons, openGroup, visibleGroup, visibleTask } from './empowerAccess';
import { LATENESS, problemTypeKey, wireMealStatus } from './empowerCodes';
import { STORE_NOT_FOUND } from './empowerFlow';
import { baseData, complaint, demandEntry, latePositionMap, problemItem, taskDemandDetail, taskDetail, taskSummary, typeScores } from './empowerRecords';
import { Refusal } from './refusal';
import { assertCanSee, isSupervisor, visibleManagerIds } from './rights';

/** The reads of empowerment, as the screens' records. */

export interface Page {
  /**
   * Counted from 1: page 1 starts at offset 0, and a 0 would turn the offset negative. No function
   * here checks it, so callers must.
   */
  pageNo: number;
  pageSize: number;
}

/**
 * Returned as a tuple so it can be spread as the last two arguments of a page query, limit first.
 * Page 3 of 20 gives [20, 40].
 */
function limitOffset(page: Page): [limit: number, offset: number] {
  return [page.pageSize, (page.pageNo - 1) * page.pageSize];
}

/**
 * Totals and figures are fetched once for the whole page and then divided among the groups in
 * memory, which avoids two queries per group. The groups keep the order the query gave them.
 */
export function demandPage(db: Database, user: Manager, page: Page, sort: DemandSort): DemandPage {
  // Both the visible managers and the viewer's own id are needed: the first bounds the groups, the
  // second is for the read flag, which belongs to a single viewer.
  const groups = openGroupsPage(db, visibleManagerIds(db, user), user.id, sort, ...limitOffset(page));
  const ids = groups.map((g) => g.id);
  const totals = typeTotals(db, ids);
  const figures = demandFigures(db, ids);
  return {
    dataList: groups.map((g) => ({
      id: g.id,
      read: g.read,
      merchantStoreName: g.storeName,
      scoreVos: typeScores(totals.filter((t) => t.taskId === g.id)),
      mseDemandVoList: figures.filter((f) => f.taskId === g.id).map(demandEntry),
      lateDemandDate: dateTimeText(g.lateDemandAt),
    })),
  };
}

/**
 * Takes the same managers and viewer as demandPage. Change the two together, or the count would
 * speak of other groups than the list shows.
 */
export function unreadCount(db: Database, user: Manager): number {
  return unreadGroupCount(db, visibleManagerIds(db, user), user.id);
}

/** The viewer's own entry first (the task list starts on it), then his members. */
export function taskMembers(db: Database, user: Manager): MemberEntry[] {
  // Without the supervisor role the members are not even looked up, and the list holds the viewer
  // alone.
  const members = isSupervisor(user) ? membersOf(db, user.id) : [];
  return [user, ...members].map((m) => ({ id: m.id, accountName: m.name }));
}

/** When the store's earlier empowerment on this problem type was finished, before this group's own result. */
function lastEmpowerAt(db: Database, group: TaskRow, type: ProblemType, viewers: readonly number[]): number | null {
  // A group without a result takes the whole history; one with a result takes what came strictly
  // before it. With a result at 500 and history at 700 and 300, 300 remains, so a later
  // empowerment never appears as the previous one.
  const earlier = typeHistory(db, group.storeId, type, group.id, viewers).filter(
    (h) => group.submittedAt === null || h.submittedAt < group.submittedAt,
  );
  // Taking the first entry relies on typeHistory listing the latest first. An empty history gives
  // null.
  return earlier[0]?.submittedAt ?? null;
}

/**
 * The totals are loaded once and problemItem picks the row for its type, while the history is
 * queried per item. `withRecord` is false for the demand view and true for the task view, which
 * also shows the texts.
 */
function problemItems(db: Database, group: TaskRow, viewers: readonly number[], withRecord: boolean): ProblemItem[] {
  const totals = typeTotals(db, [group.id]);
  return itemsOf(db, group.id).map((item) => problemItem(item, totals, lastEmpowerAt(db, group, item.type, viewers), withRecord));
}

/** Opening a group's demands marks the group read for the viewer. */
export function demandDetail(db: Database, user: Manager, id: number, now: number): DemandDetail {
  // Has to run before markRead: when access is refused by a throw, no read mark is written.
  const group = openGroup(db, user, id);
  markRead(db, id, user.id, now);
  const viewers = visibleManagerIds(db, user);
  // `types` arrives as one text joined by commas, so "0,7" becomes [0, 7]. The cast checks
  // nothing; the row must hold valid type codes.
  const history: HistoryRecord[] = storeHistory(db, group.storeId, group.id, viewers).map((h) => ({
    id: h.id,
    finishEmpowerTime: dateTimeText(h.submittedAt),
    empowerAccountName: h.accountName,
    empowerItemList: h.types.split(',').map((t) => Number(t) as ProblemType),
  }));
  return {
    mseTaskId: group.id,
    merchantStoreName: group.storeName,
    contactsName: group.contactsName,
    contactsPhone: group.contactsPhone,
    lateDemandDate: dateTimeText(group.lateDemandAt),
    baseDatas: demandFigures(db, [group.id]).map(baseData),
    prolemItems: problemItems(db, group, viewers, false),
    historyRecords: history,
  };
}

/** The store's contact, as the step before planning a task shows it; this too marks the group read. */
export function storeContact(db: Database, user: Manager, id: number, now: number): StoreContact {
  const group = openGroup(db, user, id);
  markRead(db, id, user.id, now);
  return { merchantStoreName: group.storeName, contactsName: group.contactsName, contactsPhone: group.contactsPhone };
}

/**
 * Lateness is proved by late points, other types by complaints, and just the one that applies is
 * queried. The other field is still present but empty, so the screens can read both without a
 * check.
 */
function evidence(db: Database, group: TaskRow, type: ProblemType): Required<TaskItemDetail> {
  return type === LATENESS
    ? { complaintList: [], latePositionMap: latePositionMap(latePointsOf(db, group.id)) }
    : { complaintList: complaintsOf(db, group.id, type).map(complaint), latePositionMap: {} };
}

/**
 * Names a problem by group and type rather than by item id, which is why a separately given id has
 * to be compared with the item found.
 */
export interface ProblemRef {
  mseTaskId: number;
  empowerType: ProblemType;
}

/** Evidence and earlier empowerments of one problem of a group; `id` names the group's item of that type. */
export function problemDetail(db: Database, user: Manager, ref: ProblemRef, id: number): ProblemDetail {
  const group = visibleGroup(db, user, ref.mseTaskId);
  const item = itemOfType(db, group, ref.empowerType);
  // Without this comparison, an id belonging to another problem would be answered with this one's
  // evidence.
  if (item.id !== id) throw new Refusal('missing', RECORD_NOT_FOUND);
  // Not narrowed by time, unlike lastEmpowerAt: results later than this group's own stay in the
  // list.
  const history = typeHistory(db, group.storeId, ref.empowerType, group.id, visibleManagerIds(db, user)).map((h) => ({
    mseTaskId: h.taskId,
    empowerTypeIndex: ref.empowerType,
    finishEmpowerTime: dateTimeText(h.submittedAt),
    empowerAccountName: h.accountName,
    optimizeMeasures: h.optimizeMeasures,
  }));
  return { ...evidence(db, group, ref.empowerType), historyEmpowerList: history };
}

/** One problem of a group with its record texts; a given record id must be that problem's. */
export function itemDetail(db: Database, user: Manager, ref: ProblemRef, recordId?: number): EmpowerItemDetail {
  const group = visibleGroup(db, user, ref.mseTaskId);
  const item = itemOfType(db, group, ref.empowerType);
  // With no record id given, group and type alone decide which item is shown.
  if (recordId !== undefined && recordId !== item.id) throw new Refusal('missing', RECORD_NOT_FOUND);
  // Goes through problemItem so that the figures here agree with those in the group's item list.
  const figures = problemItem(item, typeTotals(db, [group.id]), lastEmpowerAt(db, group, item.type, visibleManagerIds(db, user)), true);
  const detail: EmpowerItemDetail = {
    empowerType: problemTypeKey(item.type),
    empowerTypeIndex: item.type,
    lastEmpowerTime: figures.lastEmpowerTime,
    complainNum: figures.complainNum,
    latePositionNum: figures.latePositionNum,
    longestLateMinute: figures.longestLateMinute,
    deductScore: figures.deductScore,
    problemDesc: item.problemDesc,
    causeAnalysis: item.causeAnalysis,
    optimizeMeasures: item.optimizeMeasures,
    improvementPlan: item.improvementPlan,
  };
  // The key stays absent until there is a result, whereas a missing earlier empowerment is sent as
  // an empty `lastEmpowerTime`.
  if (group.submittedAt !== null) detail.finishEmpowerTime = dateTimeText(group.submittedAt);
  return detail;
}

export function empowerTaskDetail(db: Database, user: Manager, id: number, now: number): EmpowerTaskDetail {
  const task = visibleTask(db, user, id);
  // The raw item rows go along beside the finished problem items because the submit button is
  // judged from the rows' texts.
  return taskDetail(task, itemsOf(db, task.id), problemItems(db, task, visibleManagerIds(db, user), true), now);
}

export function demandsOfTask(db: Database, user: Manager, id: number): TaskDemandDetail {
  const task = visibleTask(db, user, id);
  // The types of the task's items decide which sections the answer has, even where a type has no
  // complaints.
  const types = itemsOf(db, task.id).map((i) => i.type);
  return taskDemandDetail(demandFigures(db, [task.id]), types, complaintsOf(db, task.id), latePointsOf(db, task.id));
}

export function taskItemDetail(db: Database, user: Manager, ref: ProblemRef): TaskItemDetail {
  const task = visibleTask(db, user, ref.mseTaskId);
  // Called for its refusal alone. Without it, a type the task does not have would come back as
  // empty evidence instead of an error.
  itemOfType(db, task, ref.empowerType);
  return evidence(db, task, ref.empowerType);
}

/**
 * Waiting tasks are paged as one sequence, the tasks to do before those waiting for a supervisor; each
 * page hands its share of either kind in its own list.
 */
export function waitingPage(db: Database, user: Manager, page: Page, selectUserId: string, now: number): WaitFinishTaskPage {
  // The same persons go into the page and the count; otherwise the total would not match the
  // pages.
  const persons = listedPersons(db, user, selectUserId);
  const tasks = waitingTasksPage(db, persons, ...limitOffset(page));
  // One page size covers both lists together: a page of 10 may hold 7 tasks to do and 3 awaiting
  // audit. `totalCount` likewise counts the joint sequence, not either list.
  return {
    pageInfo: { totalCount: waitingTaskCount(db, persons) },
    waitFinishedList: tasks.filter((t) => t.status === 'WAIT_FINISH').map((t) => taskSummary(t, now)),
    waitAuditTaskList: tasks.filter((t) => t.status === 'WAIT_AUDIT').map((t) => taskSummary(t, now)),
  };
}

/**
 * Closed tasks, latest result first, paged by tasks and grouped by the day of their result. A day whose
 * tasks run past the end of a page continues on the next one, under the same date.
 */
export function finishedPage(db: Database, user: Manager, page: Page, selectUserId: string, now: number): FinishTaskPage {
  const [limit, offset] = limitOffset(page);
  // The times of the finished tasks are read in full and cut in memory; full rows are then loaded
  // just for this page. Page 2 of 10 takes positions 10 to 19.
  const shown = finishedTaskTimes(db, listedPersons(db, user, selectUserId)).slice(offset, offset + limit);
  // Keyed by id so that the loop below can follow the order of `shown`, whatever order tasksByIds
  // returns.
  const tasks = new Map(tasksByIds(db, shown.map((t) => t.id)).map((task) => [task.id, task]));
  const dateTaskMap: Record<string, TaskSummary[]> = {};
  for (const { id, submittedAt } of shown) {
    const task = tasks.get(id);
    // The first task of a day creates its list and later ones join it. An id without a row is
    // skipped, leaving that page shorter.
    if (task) (dateTaskMap[dayText(submittedAt)] ??= []).push(taskSummary(task, now));
  }
  return { dateTaskMap };
}

/** The meals of a store in the viewer's charge or his members'. */
export function storeMealStatus(db: Database, user: Manager, storeId: number): MealStatus {
  const store = findStore(db, storeId);
  // An unknown store and one outside the viewer's charge are refused with the same message, so the
  // answer does not reveal which stores exist.
  if (!store) throw new Refusal('missing', STORE_NOT_FOUND);
  // A store with nobody in charge is checked as person 0, so 0 must stay an id that no manager
  // holds.
  assertCanSee(db, user, store.chargePersonId ?? 0, STORE_NOT_FOUND);
  // The store's flag runs opposite to the screens': a stored 0 goes out as 1, meals served.
  return wireMealStatus(store.mealStatus);
}
