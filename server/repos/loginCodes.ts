import type { Database } from 'better-sqlite3';

/** What a code is for: the security picture, or the SMS of the login or of a password reset. */
export type CodePurpose = 'picture' | 'login-sms' | 'reset-sms';

export interface LoginCode {
  /** Empty once the code has been used or voided; the row stays for the send-rate rule. */
  codeHash: string;
  issuedAt: number;
  expiresAt: number;
  failures: number;
}

/** Replaces the phone's earlier code of that purpose. */
export function putCode(db: Database, phone: string, purpose: CodePurpose, codeHash: string, now: number, expiresAt: number): void {
  db.prepare(
    `INSERT INTO login_codes (phone, purpose, code_hash, issued_at, expires_at, failures) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT(phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, issued_at = excluded.issued_at,
       expires_at = excluded.expires_at, failures = 0`,
  ).run(phone, purpose, codeHash, now, expiresAt);
}

export function findCode(db: Database, phone: string, purpose: CodePurpose): LoginCode | undefined {
  return db
    .prepare(
      `SELECT code_hash AS codeHash, issued_at AS issuedAt, expires_at AS expiresAt, failures
       FROM login_codes WHERE phone = ? AND purpose = ?`,
    )
    .get(phone, purpose) as LoginCode | undefined;
}

export function voidCode(db: Database, phone: string, purpose: CodePurpose): void {
  db.prepare("UPDATE login_codes SET code_hash = '' WHERE phone = ? AND purpose = ?").run(phone, purpose);
}

export function countFailure(db: Database, phone: string, purpose: CodePurpose): number {
  return db
    .prepare('UPDATE login_codes SET failures = failures + 1 WHERE phone = ? AND purpose = ? RETURNING failures')
    .pluck()
    .get(phone, purpose) as number;
}
