import type { Database } from 'better-sqlite3';

export function seedInspection(db: Database, now: number): void {
  void db;
  void now;
}
