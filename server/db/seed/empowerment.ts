import type { Database } from 'better-sqlite3';

export function seedEmpowerment(db: Database, now: number): void {
  void db;
  void now;
}
