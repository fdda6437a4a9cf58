/*
 * Records uploaded files in the uploads table and counts its rows; the caller supplies both the
 * open database and the time, so nothing here reads the clock.
 */
import type { Database } from 'better-sqlite3';

export interface UploadRecord {
  path: string;
  managerId: number;
  mime: string;
  size: number;
}

export function insertUpload(db: Database, upload: UploadRecord, now: number): void {
  db.prepare('INSERT INTO uploads (path, manager_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
    upload.path,
    upload.managerId,
    upload.mime,
    upload.size,
    now,
  );
}

export function countUploads(db: Database): number {
  return db.prepare('SELECT COUNT(*) FROM uploads').pluck().get() as number;
}
