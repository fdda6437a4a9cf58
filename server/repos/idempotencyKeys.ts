/*
 * Keeps the reply given to a manager's keyed request so that a repeat can be recognised; the
 * lookup includes the manager, so one manager's key never finds another's reply.
 */
import type { Database } from 'better-sqlite3';

export interface StoredReply {
  fingerprint: string;
  /** The JSON text of the first reply's data. */
  reply: string;
}

export function findStoredReply(db: Database, managerId: number, key: string): StoredReply | undefined {
  return db.prepare('SELECT fingerprint, reply FROM idempotency_keys WHERE manager_id = ? AND key = ?').get(managerId, key) as
    | StoredReply
    | undefined;
}

/**
 * A plain insert that replaces nothing, so look for a stored reply first.
 */
export function storeReply(db: Database, managerId: number, key: string, stored: StoredReply, now: number): void {
  db.prepare('INSERT INTO idempotency_keys (manager_id, key, fingerprint, reply, created_at) VALUES (?, ?, ?, ?, ?)').run(
    managerId,
    key,
    stored.fingerprint,
    stored.reply,
    now,
  );
}

export function forgetRepliesBefore(db: Database, time: number): void {
  db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(time);
}
