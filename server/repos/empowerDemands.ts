/*
 * Records the demands raised for a group and the problems found under them, and reads them back as
 * totals, daily figures, complaints and late points. A problem row points at a demand and a demand
 * at a task id, so a demand has to be inserted before its problems, and the readers reach a
 * group's problems through that join. Type 7 is the lateness type with columns of its own; the
 * other types share the complaint columns.
 */
import type { Database } from 'better-sqlite3';
import type { MealInterval, ProblemType } from '../../contract/empower';
import { placeholders } from './empowerTasks';

export interface NewDemandRow {
  taskId: number;
  useDate: string;
  orderCount: number;
  companyNum: number;
}

/**
 * The returned id is what insertProblem expects as demandId.
 */
export function insertDemand(db: Database, demand: NewDemandRow, now: number): number {
  const result = db
    .prepare('INSERT INTO empower_demands (task_id, use_date, order_count, company_num, raised_at) VALUES (?, ?, ?, ?, ?)')
    .run(demand.taskId, demand.useDate, demand.orderCount, demand.companyNum, now);
  return Number(result.lastInsertRowid);
}

/**
 * The date is matched as text, so it must be written exactly as it was when the demand was
 * inserted.
 */
export function hasDemandOn(db: Database, taskId: number, useDate: string): boolean {
  return db.prepare('SELECT 1 FROM empower_demands WHERE task_id = ? AND use_date = ?').get(taskId, useDate) !== undefined;
}

interface ProblemBase {
  demandId: number;
  companyName: string;
  positionName: string;
  deductScore: number;
}

/**
 * The type field decides which other fields must be present, so a late point cannot carry
 * complaint text, nor a complaint late minutes.
 */
export type NewProblemRow = ProblemBase &
  (
    | { type: 7; intervalNo: MealInterval; lateMinute: number }
    | { type: Exclude<ProblemType, 7>; content: string; imageUrl: string; complainedAt: number }
  );

export function insertProblem(db: Database, p: NewProblemRow): void {
  // Exactly one of these two is non-null, and the columns of the other kind are stored as NULL. A
  // type 7 problem with lateMinute 12 gets 12 in late_minute and NULL in content, image_url and
  // complained_at.
  const complaint = p.type === 7 ? null : p;
  const late = p.type === 7 ? p : null;
  db.prepare(
    `INSERT INTO empower_problems (demand_id, empower_type, company_name, position_name, deduct_score, content, image_url,
       complained_at, interval_no, late_minute)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    p.demandId,
    p.type,
    p.companyName,
    p.positionName,
    p.deductScore,
    complaint?.content ?? null,
    complaint?.imageUrl ?? null,
    complaint?.complainedAt ?? null,
    late?.intervalNo ?? null,
    late?.lateMinute ?? null,
  );
}

/** Totals of one problem type within a group. */
export interface TypeTotals {
  taskId: number;
  type: ProblemType;
  deductScore: number;
  complainNum: number;
  latePositionNum: number;
  longestLateMinute: number;
}

export function typeTotals(db: Database, taskIds: readonly number[]): TypeTotals[] {
  if (taskIds.length === 0) return [];
  // SQLite comparisons give 1 or 0, so summing them counts rows. Three type 7 problems of 5, 12
  // and 8 minutes give latePositionNum 3, complainNum 0 and longestLateMinute 12. A type without
  // problems in a group gets no row at all.
  return db
    .prepare(
      `SELECT d.task_id AS taskId, p.empower_type AS type, SUM(p.deduct_score) AS deductScore,
         SUM(p.empower_type <> 7) AS complainNum, SUM(p.empower_type = 7) AS latePositionNum,
         COALESCE(MAX(p.late_minute), 0) AS longestLateMinute
       FROM empower_problems p JOIN empower_demands d ON d.id = p.demand_id
       WHERE d.task_id IN (${placeholders(taskIds)})
       GROUP BY d.task_id, p.empower_type
       ORDER BY d.task_id, p.empower_type`,
    )
    .all(...taskIds) as TypeTotals[];
}

/** One demand (a store's meal day) with the day's figures. */
export interface DemandFigures {
  taskId: number;
  useDate: string;
  orderCount: number;
  companyNum: number;
  problemCompanyNum: number;
  deductScore: number;
}

export function demandFigures(db: Database, taskIds: readonly number[]): DemandFigures[] {
  if (taskIds.length === 0) return [];
  // The left join keeps demands that have no problem, with 0 for both problem figures. Companies
  // are counted by distinct name: two problems of one company scoring 2 and 3 give
  // problemCompanyNum 1 and deductScore 5.
  return db
    .prepare(
      `SELECT d.task_id AS taskId, d.use_date AS useDate, d.order_count AS orderCount, d.company_num AS companyNum,
         COUNT(DISTINCT p.company_name) AS problemCompanyNum, COALESCE(SUM(p.deduct_score), 0) AS deductScore
       FROM empower_demands d LEFT JOIN empower_problems p ON p.demand_id = d.id
       WHERE d.task_id IN (${placeholders(taskIds)})
       GROUP BY d.id
       ORDER BY d.task_id, d.use_date`,
    )
    .all(...taskIds) as DemandFigures[];
}

export interface ComplaintRow {
  id: number;
  type: Exclude<ProblemType, 7>;
  content: string;
  imageUrl: string;
  companyName: string;
  positionName: string;
  complainedAt: number;
}

/** A group's complaints, oldest first; of one type when given. */
export function complaintsOf(db: Database, taskId: number, type?: ProblemType): ComplaintRow[] {
  // The type is bound twice: a null switches the filter off, otherwise the second use compares it.
  // Asking for type 7 gives no rows, because late points are excluded beforehand.
  return db
    .prepare(
      `SELECT p.id, p.empower_type AS type, p.content, COALESCE(p.image_url, '') AS imageUrl, p.company_name AS companyName,
         p.position_name AS positionName, p.complained_at AS complainedAt
       FROM empower_problems p JOIN empower_demands d ON d.id = p.demand_id
       WHERE d.task_id = ? AND p.empower_type <> 7 AND (? IS NULL OR p.empower_type = ?)
       ORDER BY p.complained_at, p.id`,
    )
    .all(taskId, type ?? null, type ?? null) as ComplaintRow[];
}

export interface LatePointRow {
  useDate: string;
  companyName: string;
  positionName: string;
  intervalNo: MealInterval;
  lateMinute: number;
}

/** A group's late points by meal day, in the order they were reported. */
export function latePointsOf(db: Database, taskId: number): LatePointRow[] {
  return db
    .prepare(
      `SELECT d.use_date AS useDate, p.company_name AS companyName, p.position_name AS positionName,
         p.interval_no AS intervalNo, p.late_minute AS lateMinute
       FROM empower_problems p JOIN empower_demands d ON d.id = p.demand_id
       WHERE d.task_id = ? AND p.empower_type = 7
       ORDER BY d.use_date, p.id`,
    )
    .all(taskId) as LatePointRow[];
}
