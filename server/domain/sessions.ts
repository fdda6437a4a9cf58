import type { Database } from 'better-sqlite3';
import { findActiveManager, type Manager } from '../repos/managers';
import { deleteExpiredSessions, insertSession, sessionManagerId } from '../repos/sessions';
import { newToken, sha256 } from '../services/secrets';
import { HOUR } from './clock';

/** Starts a session; only the token's hash is kept. */
export function issueToken(db: Database, managerId: number, now: number, ttlHours: number): string {
  const token = newToken();
  deleteExpiredSessions(db, now);
  insertSession(db, sha256(token), managerId, now, now + ttlHours * HOUR);
  return token;
}

/** The active manager a live token belongs to. */
export function managerOfToken(db: Database, token: string, now: number): Manager | undefined {
  if (!token) return undefined;
  const id = sessionManagerId(db, sha256(token), now);
  return id === undefined ? undefined : findActiveManager(db, id);
}
