/*
 * Answers the task lists, their counts and a store's history. Apart from loading by ids, the
 * queries are narrowed to a list of managers: by the store's charge person while a group is open,
 * by the planned person once it is a task. An empty list returns an empty result or 0 without a
 * query. The shared SQL pieces contain question marks, so values must be bound in the order in
 * which the pieces appear in the final text.
 */
import type { Database } from 'better-sqlite3';
import type { DemandSort, ProblemType } from '../../contract/empower';
import { placeholders, selectTask, type PlannedTask } from './empowerTasks';

export interface OpenGroupRow {
  id: number;
  storeName: string;
  lateDemandAt: number;
  read: 0 | 1;
}

/**
 * Shared by the page and the unread count so that both look at the same groups. It ends inside a
 * WHERE, so further conditions are appended with AND.
 */
const openGroupsOf = (chargePersonIds: readonly number[]) => `
  FROM empower_tasks t JOIN merchant_stores s ON s.id = t.merchant_store_id
  WHERE t.status = 'OPEN' AND s.charge_person_id IN (${placeholders(chargePersonIds)})`;

/**
 * Gives 1 or 0 and takes one bound value, the viewer's id; the query around it must name the task
 * table t.
 */
const readFlag = 'EXISTS (SELECT 1 FROM empower_reads r WHERE r.task_id = t.id AND r.manager_id = ?)';

/**
 * Sums over all demands of the group, giving 0 when it has no problems.
 */
const groupScore = `(SELECT COALESCE(SUM(p.deduct_score), 0) FROM empower_problems p
  JOIN empower_demands d ON d.id = p.demand_id WHERE d.task_id = t.id)`;

/** Open groups of the stores in these managers' charge: the most urgent first, or the heaviest. */
export function openGroupsPage(
  db: Database,
  chargePersonIds: readonly number[],
  viewerId: number,
  sort: DemandSort,
  limit: number,
  offset: number,
): OpenGroupRow[] {
  if (chargePersonIds.length === 0) return [];
  // Groups of equal score fall back to the earliest late_demand_at, then to the id. The id makes
  // the order total, so that groups tied on the rest keep a fixed order from one page to the next.
  const order = sort === 1 ? `${groupScore} DESC, t.late_demand_at, t.id` : 't.late_demand_at, t.id';
  // The viewer is bound first because readFlag stands in the select list, ahead of the manager
  // ids.
  return db
    .prepare(
      `SELECT t.id, s.name AS storeName, t.late_demand_at AS lateDemandAt, ${readFlag} AS read
       ${openGroupsOf(chargePersonIds)} ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .all(viewerId, ...chargePersonIds, limit, offset) as OpenGroupRow[];
}

export function unreadGroupCount(db: Database, chargePersonIds: readonly number[], viewerId: number): number {
  if (chargePersonIds.length === 0) return 0;
  // Here the viewer is bound last, since readFlag follows the manager ids in the text.
  return db
    .prepare(`SELECT COUNT(*) ${openGroupsOf(chargePersonIds)} AND NOT ${readFlag}`)
    .pluck()
    .get(...chargePersonIds, viewerId) as number;
}

/** Waiting tasks: those to be done, soonest first, then those waiting for a supervisor, latest result first. */
export function waitingTasksPage(db: Database, personIds: readonly number[], limit: number, offset: number): PlannedTask[] {
  if (personIds.length === 0) return [];
  // The status comparison is 0 for WAIT_FINISH and 1 for WAIT_AUDIT, which puts tasks still to be
  // done first. Negating submitted_at reverses the order of the second part: results at 100 and
  // 200 become -100 and -200, so the one at 200 leads.
  return db
    .prepare(
      `${selectTask} WHERE t.status IN ('WAIT_FINISH', 'WAIT_AUDIT') AND t.empower_user_id IN (${placeholders(personIds)})
       ORDER BY t.status = 'WAIT_AUDIT', CASE WHEN t.status = 'WAIT_FINISH' THEN t.empower_time ELSE -r.submitted_at END, t.id
       LIMIT ? OFFSET ?`,
    )
    .all(...personIds, limit, offset) as PlannedTask[];
}

export function waitingTaskCount(db: Database, personIds: readonly number[]): number {
  if (personIds.length === 0) return 0;
  // The status and person filter repeats that of waitingTasksPage; change both together or the
  // count will not match the pages.
  return db
    .prepare(`SELECT COUNT(*) FROM empower_tasks WHERE status IN ('WAIT_FINISH', 'WAIT_AUDIT') AND empower_user_id IN (${placeholders(personIds)})`)
    .pluck()
    .get(...personIds) as number;
}

/** When each closed task got its result, latest first. */
export function finishedTaskTimes(db: Database, personIds: readonly number[]): { id: number; submittedAt: number }[] {
  if (personIds.length === 0) return [];
  // Returns only ids and times, so a caller can choose among them and load the full rows with
  // tasksByIds.
  return db
    .prepare(
      `SELECT t.id, r.submitted_at AS submittedAt FROM empower_tasks t JOIN empower_results r ON r.task_id = t.id
       WHERE t.status = 'FINISH' AND t.empower_user_id IN (${placeholders(personIds)})
       ORDER BY r.submitted_at DESC, t.id DESC`,
    )
    .all(...personIds) as { id: number; submittedAt: number }[];
}

/**
 * Rows come back in no promised order, unknown ids are absent and a repeated id gives one row, so
 * match results by id and not by position. The status is not checked: pass only ids of planned
 * tasks, as the return type assumes.
 */
export function tasksByIds(db: Database, ids: readonly number[]): PlannedTask[] {
  if (ids.length === 0) return [];
  return db.prepare(`${selectTask} WHERE t.id IN (${placeholders(ids)})`).all(...ids) as PlannedTask[];
}

// Earlier empowerments of a store, limited to the tasks the viewer may open

export interface StoreHistoryRow {
  id: number;
  submittedAt: number;
  accountName: string;
  /** Problem types joined by ",". */
  types: string;
}

/** Submitted tasks of a store other than one, by the given persons; with `?` for a problem type when asked. */
const submittedOfStore = (personIds: readonly number[], ofType: boolean) => `
  FROM empower_tasks t
  JOIN empower_results r ON r.task_id = t.id
  JOIN managers m ON m.id = t.empower_user_id
  ${ofType ? 'JOIN empower_task_items i ON i.task_id = t.id AND i.empower_type = ?' : ''}
  WHERE t.merchant_store_id = ? AND t.id <> ? AND t.empower_user_id IN (${placeholders(personIds)})`;

export function storeHistory(db: Database, storeId: number, exceptTaskId: number, personIds: readonly number[]): StoreHistoryRow[] {
  if (personIds.length === 0) return [];
  // The innermost select sorts the types before they are joined, so the text lists them in
  // ascending order.
  return db
    .prepare(
      `SELECT t.id, r.submitted_at AS submittedAt, m.name AS accountName,
         (SELECT GROUP_CONCAT(empower_type) FROM (SELECT empower_type FROM empower_task_items WHERE task_id = t.id ORDER BY empower_type)) AS types
       ${submittedOfStore(personIds, false)}
       ORDER BY r.submitted_at DESC, t.id DESC`,
    )
    .all(storeId, exceptTaskId, ...personIds) as StoreHistoryRow[];
}

export interface TypeHistoryRow {
  taskId: number;
  submittedAt: number;
  accountName: string;
  optimizeMeasures: string;
}

/** Earlier empowerments of a store on one problem type, latest first. */
export function typeHistory(
  db: Database,
  storeId: number,
  type: ProblemType,
  exceptTaskId: number,
  personIds: readonly number[],
): TypeHistoryRow[] {
  if (personIds.length === 0) return [];
  // The type is bound first because its question mark sits in the item join, before the WHERE.
  // That join also drops tasks without an item of this type.
  return db
    .prepare(
      `SELECT t.id AS taskId, r.submitted_at AS submittedAt, m.name AS accountName, i.optimize_measures AS optimizeMeasures
       ${submittedOfStore(personIds, true)}
       ORDER BY r.submitted_at DESC, t.id DESC`,
    )
    .all(type, storeId, exceptTaskId, ...personIds) as TypeHistoryRow[];
}
