import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { openDatabase, type Database } from './index';

/** SQLite's result codes (and their extended forms) that say the disk or the file refused, not the query. */
const SQLITE_STORAGE_CODES = ['SQLITE_READONLY', 'SQLITE_IOERR', 'SQLITE_FULL', 'SQLITE_CANTOPEN', 'SQLITE_BUSY'];
/** The same for a file the server writes itself (an uploaded picture). */
const FILE_STORAGE_CODES: ReadonlySet<string> = new Set(['EACCES', 'EPERM', 'EROFS', 'ENOSPC', 'EDQUOT', 'EIO']);

/** True when the storage underneath failed (a full disk, a read-only file, a lock held too long): the request was not at fault. */
export function isStorageFailure(error: unknown): boolean {
  if (error instanceof BetterSqlite3.SqliteError) {
    return SQLITE_STORAGE_CODES.some((code) => error.code === code || error.code.startsWith(`${code}_`));
  }
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'string' && FILE_STORAGE_CODES.has(code);
}

/** The data folder cannot take writes: the server would acknowledge nothing, so it does not start. */
export class UnwritableStorage extends Error {
  constructor(dataDir: string, reason: string) {
    super(`Cannot write to the data folder ${dataDir}: ${reason}`);
    this.name = 'UnwritableStorage';
  }
}

function assertWritableFolder(folder: string): void {
  mkdirSync(folder, { recursive: true });
  const probe = join(folder, `.write-check-${process.pid}`);
  writeFileSync(probe, '');
  rmSync(probe);
}

/** Setting the schema's version to what it is commits a real write, which a read-only file refuses. */
function assertWritableDatabase(db: Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  db.pragma(`user_version = ${version}`);
}

/**
 * Opens the database after proving that the data folder, the other folders the server writes and the
 * database itself take writes. SQLite opens a file it may not write as read-only without a word, and keeps
 * that handle read-only after the file is mended: the server would refuse every write until restarted.
 */
export function openWritableStorage(dataDir: string, databaseFile: string, folders: readonly string[]): Database {
  let db: Database | undefined;
  try {
    for (const folder of [dataDir, ...folders]) assertWritableFolder(folder);
    db = openDatabase(databaseFile);
    assertWritableDatabase(db);
    return db;
  } catch (error) {
    db?.close();
    if (!isStorageFailure(error)) throw error;
    // A file-system error names its file; SQLite's does not.
    const reason = error instanceof BetterSqlite3.SqliteError ? `${databaseFile}: ${error.message}` : (error as Error).message;
    throw new UnwritableStorage(dataDir, reason);
  }
}
