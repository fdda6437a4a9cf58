import type { Database } from 'better-sqlite3';
import { membersOf, type Manager } from '../repos/managers';
import { Refusal } from './refusal';

/** Levels 2, 3 and 4 are supervisor levels, treated alike. */
export function isSupervisor(user: Manager): boolean {
  return user.level >= 2;
}

/** A member sees his own work; a supervisor also that of the managers he supervises. */
export function visibleManagerIds(db: Database, user: Manager): number[] {
  if (!isSupervisor(user)) return [user.id];
  return [user.id, ...membersOf(db, user.id).map((m) => m.id)];
}

/**
 * Work the caller may not see is answered exactly as work that does not exist, with `missingMessage`, so
 * that nobody learns by trying ids which ones are there.
 */
export function assertCanSee(db: Database, user: Manager, ownerId: number, missingMessage: string): void {
  if (!visibleManagerIds(db, user).includes(ownerId)) throw new Refusal('missing', missingMessage);
}

export function assertSupervisor(user: Manager): void {
  if (!isSupervisor(user)) throw new Refusal('forbidden', '仅主管可以进行此操作');
}
