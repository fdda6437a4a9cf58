/*
 * Stores login sessions under a hash of the token, finds the manager behind a live one and deletes
 * those that have run out.
 */
import type { Database } from 'better-sqlite3';
import { statement } from './statements';

export function insertSession(db: Database, tokenHash: string, managerId: number, now: number, expiresAt: number): void {
  statement(db, 'INSERT INTO sessions (token_hash, manager_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash,
    managerId,
    now,
    expiresAt,
  );
}

/** The manager of a live session, or undefined for an unknown or expired token. */
export function sessionManagerId(db: Database, tokenHash: string, now: number): number | undefined {
  return statement(db, 'SELECT manager_id FROM sessions WHERE token_hash = ? AND expires_at > ?', 'pluck').get(tokenHash, now) as
    | number
    | undefined;
}

/**
 * The exact complement of the test in sessionManagerId: a session expiring at 1000 is still live
 * at 999 and removable at 1000.
 */
export function deleteExpiredSessions(db: Database, now: number): void {
  statement(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
}
