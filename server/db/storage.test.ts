/*
 * Checks the durability settings of a freshly opened database file, then which errors
 * isStorageFailure attributes to the storage. The first part works on a real temporary folder; the
 * second builds its errors by hand, so no disk has to fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { Refusal } from '../domain/refusal';
import { openDatabase } from './index';
import { isStorageFailure } from './storage';

const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so a later test does not remove them
// again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the database file', () => {
  it('runs WAL and waits for the disk on every commit', () => {
    // A file on disk is needed, because an in-memory SQLite database cannot switch to WAL.
    const folder = mkdtempSync(join(tmpdir(), 'heshan-db-'));
    folders.push(folder);
    const db = openDatabase(join(folder, 'heshan.sqlite'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2); // FULL
    db.close();
  });
});

/**
 * Shaped like Node's file-system errors: an Error with a string code, both of which
 * isStorageFailure requires.
 */
const fileError = (code: string) => Object.assign(new Error(`${code}: failed, open 'x'`), { code });

describe('a storage failure', () => {
  // Extended codes such as SQLITE_IOERR_WRITE exercise the prefix match. ENOENT has the same shape
  // as the file errors above it but must give false, as its code is not in the list.
  it.each([
    ['a read-only database', new BetterSqlite3.SqliteError('attempt to write a readonly database', 'SQLITE_READONLY'), true],
    ['a read-only folder of the database', new BetterSqlite3.SqliteError('attempt to write a readonly database', 'SQLITE_READONLY_DIRECTORY'), true],
    ['a disk error', new BetterSqlite3.SqliteError('disk I/O error', 'SQLITE_IOERR_WRITE'), true],
    ['a full disk', new BetterSqlite3.SqliteError('database or disk is full', 'SQLITE_FULL'), true],
    ['a file that cannot be opened', new BetterSqlite3.SqliteError('unable to open database file', 'SQLITE_CANTOPEN'), true],
    ['a lock held past the busy time-out', new BetterSqlite3.SqliteError('database is locked', 'SQLITE_BUSY'), true],
    ['a picture folder without write access', fileError('EACCES'), true],
    ['a read-only file system', fileError('EROFS'), true],
    ['a full disk under a picture', fileError('ENOSPC'), true],
    ['a broken rule of the schema', new BetterSqlite3.SqliteError('UNIQUE constraint failed', 'SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a wrong query', new BetterSqlite3.SqliteError('no such table: x', 'SQLITE_ERROR'), false],
    ['a missing file', fileError('ENOENT'), false],
    ['a refused operation', new Refusal('invalid', '参数格式错误'), false],
    ['a fault in the code', new TypeError('x is undefined'), false],
  ])('is told apart: %s', (_name, error, storage) => {
    expect(isStorageFailure(error)).toBe(storage);
  });
});
