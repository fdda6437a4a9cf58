/*
 * Stores the optional personal data of a manager, including avatar and password hash. A profile
 * row need not exist beforehand: each writer first makes sure of it and then updates its own
 * columns, leaving the others as they are.
 */
import type { Database } from 'better-sqlite3';
import type { ProfileUpdate, Sex } from '../../contract/account';

export interface ProfileRow {
  nickname: string | null;
  mobile: string | null;
  email: string | null;
  sex: Sex | null;
  avatar: string | null;
  passwordHash: string | null;
}

export function findProfile(db: Database, managerId: number): ProfileRow | undefined {
  return db
    .prepare('SELECT nickname, mobile, email, sex, avatar, password_hash AS passwordHash FROM profiles WHERE manager_id = ?')
    .get(managerId) as ProfileRow | undefined;
}

/**
 * Adds a row with only the id and time, or does nothing if there is one. Without it, the updates
 * below would match no row for a new manager and lose the data silently.
 */
function ensureProfile(db: Database, managerId: number, now: number): void {
  db.prepare('INSERT INTO profiles (manager_id, updated_at) VALUES (?, ?) ON CONFLICT(manager_id) DO NOTHING').run(managerId, now);
}

/**
 * Replaces all four fields at once, so a null clears the stored value, as does a missing sex.
 */
export function updateProfileFields(db: Database, managerId: number, update: ProfileUpdate, now: number): void {
  ensureProfile(db, managerId, now);
  db.prepare('UPDATE profiles SET nickname = ?, mobile = ?, email = ?, sex = ?, updated_at = ? WHERE manager_id = ?').run(
    update.nickname,
    update.mobile,
    update.email,
    update.sex ?? null,
    now,
    managerId,
  );
}

export function setPasswordHash(db: Database, managerId: number, passwordHash: string, now: number): void {
  ensureProfile(db, managerId, now);
  db.prepare('UPDATE profiles SET password_hash = ?, updated_at = ? WHERE manager_id = ?').run(passwordHash, now, managerId);
}

export function setAvatar(db: Database, managerId: number, avatar: string, now: number): void {
  ensureProfile(db, managerId, now);
  db.prepare('UPDATE profiles SET avatar = ?, updated_at = ? WHERE manager_id = ?').run(avatar, now, managerId);
}
