/*
 * Holds a queue of notices for each device. A notice is pending while delivered_at is NULL, and
 * leaves the queue by being stamped as delivered or by being deleted.
 */
import type { Database } from 'better-sqlite3';

export interface Notice {
  title: string;
  content: string;
}

export interface StoredNotice extends Notice {
  id: number;
}

export function queueNotice(db: Database, deviceId: string, notice: Notice, now: number): number {
  const result = db
    .prepare('INSERT INTO notices (device_id, title, content, created_at) VALUES (?, ?, ?, ?)')
    .run(deviceId, notice.title, notice.content, now);
  return Number(result.lastInsertRowid);
}

/**
 * Reading changes nothing, so the same notices come back, oldest first, until markDelivered is
 * called for them.
 */
export function pendingNotices(db: Database, deviceId: string): StoredNotice[] {
  return db
    .prepare('SELECT id, title, content FROM notices WHERE device_id = ? AND delivered_at IS NULL ORDER BY id')
    .all(deviceId) as StoredNotice[];
}

export function markDelivered(db: Database, id: number, now: number): void {
  // The NULL test keeps the first delivery time when a notice is marked twice.
  db.prepare('UPDATE notices SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL').run(now, id);
}

/** Notices still waiting for a device that now belongs to someone else are not his to read. */
export function dropPendingNotices(db: Database, deviceId: string): void {
  db.prepare('DELETE FROM notices WHERE device_id = ? AND delivered_at IS NULL').run(deviceId);
}
