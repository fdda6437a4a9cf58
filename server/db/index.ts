import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrations } from './migrations';

export type { Database } from 'better-sqlite3';

/** Opens (or creates) the database and brings its schema up to date. ':memory:' for tests. */
export function openDatabase(path: string): Database {
  const db = new BetterSqlite3(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // WAL defaults to NORMAL here, which may lose the last commits on a power cut: a save is acknowledged only once it is on disk.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    db.prepare('SELECT id FROM schema_migrations').pluck().all() as number[],
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)');
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      m.up(db);
      record.run(m.id, m.name, Date.now());
    })();
  }
}

/** True while no manager exists: the first start of a fresh database. */
export function isEmpty(db: Database): boolean {
  return db.prepare('SELECT COUNT(*) FROM managers').pluck().get() === 0;
}
