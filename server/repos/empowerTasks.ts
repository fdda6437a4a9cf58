/*
 * Keeps a demand group from its opening through its life as a task, with its result, audit, read
 * marks and record items. Group and task are the same row: planning changes the status but not the
 * id, so whatever points at the group still fits the task. Results and audits live in tables of
 * their own and are joined in when a task is read. The functions start no transaction, so a caller
 * whose writes must stand or fall together has to wrap them in one.
 */
import type { Database } from 'better-sqlite3';
import type { AuditResult, EmpowerOperate, EmpowerResultCode, ProblemType, TaskStatus } from '../../contract/empower';
import type { MealStatus } from './stores';
import { statement } from './statements';

/** A group before it becomes a task, then the task's own statuses. */
export type GroupStatus = 'OPEN' | TaskStatus;

/** The four texts of an empowerment record. */
export interface RecordTexts {
  problemDesc: string;
  causeAnalysis: string;
  optimizeMeasures: string;
  improvementPlan: string;
}

/** A demand group or task with its store, person, result and audit. */
export interface TaskRow {
  id: number;
  storeId: number;
  storeName: string;
  contactsName: string;
  contactsPhone: string;
  chargePersonId: number | null;
  storeMealStatus: MealStatus;
  status: GroupStatus;
  lateDemandAt: number;
  /**
   * The person's id and the time stay null until planTask fills them; the account name comes from
   * the joined manager.
   */
  empowerUserId: number | null;
  empowerAccountName: string | null;
  empowerTime: number | null;
  /**
   * The fields from here to submittedAt are null until a result row exists, and auditResult until
   * an audit row does.
   */
  result: EmpowerResultCode | null;
  operate: EmpowerOperate | null;
  invalidReason: string | null;
  submittedAt: number | null;
  auditResult: AuditResult | null;
}

/** A task that has been planned: person and time are set. */
export type PlannedTask = TaskRow & { status: TaskStatus; empowerUserId: number; empowerAccountName: string; empowerTime: number };

/**
 * The left joins keep rows that have no person, result or audit yet, while the inner join requires
 * the store to exist. The text ends after the joins so that callers can append their own WHERE
 * using the aliases t, s, m, r and a.
 */
export const selectTask = `
  SELECT t.id, t.merchant_store_id AS storeId, s.name AS storeName, s.contacts_name AS contactsName,
    s.contacts_phone AS contactsPhone, s.charge_person_id AS chargePersonId, s.meal_status AS storeMealStatus,
    t.status, t.late_demand_at AS lateDemandAt, t.empower_user_id AS empowerUserId, m.name AS empowerAccountName,
    t.empower_time AS empowerTime, r.empower_result AS result, r.empower_operate AS operate,
    r.invalid_reason AS invalidReason, r.submitted_at AS submittedAt, a.audit_result AS auditResult
  FROM empower_tasks t
  JOIN merchant_stores s ON s.id = t.merchant_store_id
  LEFT JOIN managers m ON m.id = t.empower_user_id
  LEFT JOIN empower_results r ON r.task_id = t.id
  LEFT JOIN empower_audits a ON a.task_id = t.id`;

/**
 * Three values give "?, ?, ?". Only the marks enter the SQL text; the caller must still bind the
 * same values, in the same number, at that position.
 */
export function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

export function findTask(db: Database, id: number): TaskRow | undefined {
  return statement(db, `${selectTask} WHERE t.id = ?`).get(id) as TaskRow | undefined;
}

export function openGroupOfStore(db: Database, storeId: number): number | undefined {
  return statement(db, "SELECT id FROM empower_tasks WHERE merchant_store_id = ? AND status = 'OPEN'", 'pluck').get(storeId) as number | undefined;
}

/**
 * The opening time also serves as the first late_demand_at. The status is not named here, so it
 * comes from the column's default.
 */
export function insertOpenGroup(db: Database, storeId: number, now: number): number {
  const result = statement(db, 'INSERT INTO empower_tasks (merchant_store_id, opened_at, late_demand_at) VALUES (?, ?, ?)').run(storeId, now, now);
  return Number(result.lastInsertRowid);
}

/**
 * Overwrites the time even with an earlier one. Open groups are sorted by this value, so changing
 * it moves the group in the list.
 */
export function setLateDemandAt(db: Database, id: number, at: number): void {
  statement(db, 'UPDATE empower_tasks SET late_demand_at = ? WHERE id = ?').run(at, id);
}

/** Turns an open group into a task; false when it is no longer open. */
export function planTask(db: Database, id: number, personId: number, empowerTime: number, now: number): boolean {
  // Testing the status inside the update makes the check and the change one step. If two calls try
  // to plan the same group, the second matches no row, gets 0 changes and returns false, and the
  // first person and time stay.
  const result = statement(
    db,
    `UPDATE empower_tasks SET status = 'WAIT_FINISH', empower_user_id = ?, empower_time = ?, created_at = ?
     WHERE id = ? AND status = 'OPEN'`,
  ).run(personId, empowerTime, now, id);
  return result.changes === 1;
}

/**
 * Works in whatever status the row has, and an unknown id changes nothing without an error.
 */
export function setEmpowerTime(db: Database, id: number, empowerTime: number): void {
  statement(db, 'UPDATE empower_tasks SET empower_time = ? WHERE id = ?').run(empowerTime, id);
}

/**
 * Unlike planTask, this does not look at the current status, so the caller must have established
 * that the move is allowed.
 */
export function setTaskStatus(db: Database, id: number, status: GroupStatus): void {
  statement(db, 'UPDATE empower_tasks SET status = ? WHERE id = ?').run(status, id);
}

export interface NewResult {
  taskId: number;
  empowerResult: EmpowerResultCode;
  empowerOperate: EmpowerOperate;
  invalidReason: string | null;
  submittedBy: number;
}

/**
 * The time given here becomes submitted_at, by which the task lists and the store history are
 * sorted.
 */
export function insertResult(db: Database, result: NewResult, now: number): void {
  statement(
    db,
    `INSERT INTO empower_results (task_id, empower_result, empower_operate, invalid_reason, submitted_by, submitted_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(result.taskId, result.empowerResult, result.empowerOperate, result.invalidReason, result.submittedBy, now);
}

export function insertAudit(db: Database, taskId: number, auditResult: AuditResult, auditedBy: number, now: number): void {
  statement(db, 'INSERT INTO empower_audits (task_id, audit_result, audited_by, audited_at) VALUES (?, ?, ?, ?)').run(
    taskId,
    auditResult,
    auditedBy,
    now,
  );
}

// Read marks

export function markRead(db: Database, taskId: number, managerId: number, now: number): void {
  // A mark that conflicts with an existing one is ignored, so reading again keeps the first
  // read_at.
  statement(db, 'INSERT OR IGNORE INTO empower_reads (task_id, manager_id, read_at) VALUES (?, ?, ?)').run(taskId, managerId, now);
}

/**
 * Removes the marks of every manager, so the group counts as unread for all of them again.
 */
export function clearReads(db: Database, taskId: number): void {
  statement(db, 'DELETE FROM empower_reads WHERE task_id = ?').run(taskId);
}

// Items: one per problem type of a group, holding the record texts once it is a task

export interface ItemRow extends RecordTexts {
  id: number;
  taskId: number;
  type: ProblemType;
}

const selectItem = `
  SELECT id, task_id AS taskId, empower_type AS type, problem_desc AS problemDesc, cause_analysis AS causeAnalysis,
    optimize_measures AS optimizeMeasures, improvement_plan AS improvementPlan
  FROM empower_task_items`;

/**
 * An item that already exists is left alone on a conflict, texts included, so this can be called
 * for each new problem of the same type.
 */
export function ensureItem(db: Database, taskId: number, type: ProblemType): void {
  statement(db, 'INSERT OR IGNORE INTO empower_task_items (task_id, empower_type) VALUES (?, ?)').run(taskId, type);
}

/** The items of a group, by problem type. */
export function itemsOf(db: Database, taskId: number): ItemRow[] {
  return statement(db, `${selectItem} WHERE task_id = ? ORDER BY empower_type`).all(taskId) as ItemRow[];
}

export function findItem(db: Database, id: number): ItemRow | undefined {
  return statement(db, `${selectItem} WHERE id = ?`).get(id) as ItemRow | undefined;
}

export function findItemOfType(db: Database, taskId: number, type: ProblemType): ItemRow | undefined {
  return statement(db, `${selectItem} WHERE task_id = ? AND empower_type = ?`).get(taskId, type) as ItemRow | undefined;
}

/** Writes the record's texts; a save repeating the stored texts leaves the row, and its edit time, as they are. */
export function updateItemTexts(db: Database, id: number, texts: RecordTexts, now: number): void {
  // Named parameters let each text be bound once and used in both SET and WHERE. One differing
  // text is enough for the row to be written with a new edited_at.
  statement(
    db,
    `UPDATE empower_task_items SET problem_desc = :problemDesc, cause_analysis = :causeAnalysis,
       optimize_measures = :optimizeMeasures, improvement_plan = :improvementPlan, edited_at = :now
     WHERE id = :id AND (problem_desc <> :problemDesc OR cause_analysis <> :causeAnalysis
       OR optimize_measures <> :optimizeMeasures OR improvement_plan <> :improvementPlan)`,
  ).run({
    problemDesc: texts.problemDesc,
    causeAnalysis: texts.causeAnalysis,
    optimizeMeasures: texts.optimizeMeasures,
    improvementPlan: texts.improvementPlan,
    now,
    id,
  });
}

/** The sequence of the save that wrote the record's texts (0: none numbered). */
export function recordSequenceOf(db: Database, id: number): number {
  // A missing row and a NULL sequence both come back as 0.
  return (statement(db, 'SELECT draft_sequence FROM empower_task_items WHERE id = ?', 'pluck').get(id) as number | undefined) ?? 0;
}

/**
 * Stores the number without comparing it with the present one; a caller that cares about the order
 * of saves has to read recordSequenceOf first.
 */
export function setRecordSequence(db: Database, id: number, sequence: number): void {
  statement(db, 'UPDATE empower_task_items SET draft_sequence = ? WHERE id = ?').run(sequence, id);
}
