/*
 * Stores managers and looks them up by id, by phone or by supervisor. The lookups share one column
 * list and toManager, which turns a database row into the Manager that callers see. The active
 * flag is not part of that result, so a caller who must exclude deactivated people has to pick one
 * of the lookups that filter on it.
 */
import type { Database } from 'better-sqlite3';
import { statement } from './statements';

export interface Manager {
  id: number;
  phone: string;
  name: string;
  level: 1 | 2 | 3 | 4;
  supervisorId: number | null;
}

interface ManagerRow {
  id: number;
  phone: string;
  name: string;
  level: Manager['level'];
  supervisor_id: number | null;
}

/**
 * Has to name each field of ManagerRow, because the casts on the query results are not checked at
 * run time.
 */
const columns = 'id, phone, name, level, supervisor_id';

function toManager(row: ManagerRow): Manager {
  return { id: row.id, phone: row.phone, name: row.name, level: row.level, supervisorId: row.supervisor_id };
}

export interface NewManager {
  id?: number;
  phone: string;
  name: string;
  level: Manager['level'];
  supervisorId: number | null;
  active?: boolean;
}

/**
 * A null id leaves the choice to SQLite, and the returned row id is then the new one. Only an
 * explicit false stores the manager as inactive; leaving active out stores 1.
 */
export function insertManager(db: Database, manager: NewManager, now: number): number {
  const result = statement(db, 'INSERT INTO managers (id, phone, name, level, supervisor_id, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    manager.id ?? null,
    manager.phone,
    manager.name,
    manager.level,
    manager.supervisorId,
    manager.active === false ? 0 : 1,
    now,
  );
  return Number(result.lastInsertRowid);
}

export function findManager(db: Database, id: number): Manager | undefined {
  const row = statement(db, `SELECT ${columns} FROM managers WHERE id = ?`).get(id) as ManagerRow | undefined;
  return row && toManager(row);
}

export function findActiveManager(db: Database, id: number): Manager | undefined {
  const row = statement(db, `SELECT ${columns} FROM managers WHERE id = ? AND active = 1`).get(id) as ManagerRow | undefined;
  return row && toManager(row);
}

export function findActiveManagerByPhone(db: Database, phone: string): Manager | undefined {
  const row = statement(db, `SELECT ${columns} FROM managers WHERE phone = ? AND active = 1`).get(phone) as ManagerRow | undefined;
  return row && toManager(row);
}

/** Managers whose supervisor is the given one. */
export function membersOf(db: Database, supervisorId: number): Manager[] {
  // Inactive members are returned too.
  const rows = statement(db, `SELECT ${columns} FROM managers WHERE supervisor_id = ? ORDER BY id`).all(supervisorId) as ManagerRow[];
  return rows.map(toManager);
}

export function managerCreatedAt(db: Database, id: number): number {
  // An unknown id gives 0.
  return (statement(db, 'SELECT created_at FROM managers WHERE id = ?', 'pluck').get(id) as number | undefined) ?? 0;
}
