import type { Database, Statement } from 'better-sqlite3';

/** How a reading statement hands back its rows: as objects, the first column only, or as arrays. */
export type RowShape = 'objects' | 'pluck' | 'raw';

// Preparing a statement costs about as much as running a small query. The queries every request runs
// (the session check, loading a record) and those of an autosave are prepared once per database.
const prepared = new WeakMap<Database, Map<string, Statement>>();

/**
 * The statement of `sql` on `db`, prepared on first use with its row shape fixed there (never change the
 * shape of a statement got here). A text built from a list is kept per list length: only for short lists.
 */
export function statement(db: Database, sql: string, shape: RowShape = 'objects'): Statement {
  let byText = prepared.get(db);
  if (!byText) prepared.set(db, (byText = new Map()));
  const key = `${shape} ${sql}`;
  let found = byText.get(key);
  if (!found) {
    found = db.prepare(sql);
    if (shape === 'pluck') found.pluck();
    if (shape === 'raw') found.raw();
    byText.set(key, found);
  }
  return found;
}
