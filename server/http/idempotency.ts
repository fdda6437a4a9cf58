import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Endpoint } from '../../contract/endpoints';
import { DAY } from '../domain/clock';
import { Refusal } from '../domain/refusal';
import { findStoredReply, forgetRepliesBefore, storeReply } from '../repos/idempotencyKeys';

/** The header of a user action's key; a repeat of the action carries the same key. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY = /^[A-Za-z0-9_-]{8,128}$/;
/** How long a key is answered from its stored reply. */
const KEEP_KEYS_MS = 2 * DAY;

export interface KeyedWrite {
  db: Database;
  managerId: number;
  key: string;
  /** The operation's name and parameters: the same key with another request is refused. */
  operation: string;
  params: unknown;
  /** An upload's file, read whole: the same key with other bytes is refused too. */
  file?: Buffer;
  now: number;
}

/** The calls a user action's key applies to: those with a token, uploads among them. */
export function takesKey(endpoint: Endpoint): boolean {
  return endpoint.token;
}

/** True when the manager's key already holds a reply: the request is a repeat, answered without a second effect. */
export function isRepeat(db: Database, managerId: number, header: string | string[] | undefined): boolean {
  const key = validKey(header);
  return key !== null && findStoredReply(db, managerId, key) !== undefined;
}

export function validKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || !KEY.test(header)) throw new Refusal('invalid', '请求标识格式错误');
  return header;
}

const sha256 = (data: string | Buffer): string => createHash('sha256').update(data).digest('hex');

function fingerprintOf(write: KeyedWrite): string {
  const file = write.file ? `\n${sha256(write.file)}` : '';
  return sha256(`${write.operation}\n${JSON.stringify(write.params)}${file}`);
}

/**
 * Runs a write once per manager and key. Looking up the key, the write and storing its reply happen in
 * one synchronous transaction, so two requests with one key never both write, and a repeat after a lost
 * reply gets the first reply. An upload fits this too: its file is read before, and its picture is
 * written to disk synchronously inside the transaction. A refused write stores nothing: it changed
 * nothing, and its repeat is judged again.
 */
export function writeOnce<T>(write: KeyedWrite, run: () => T): T {
  const { db, managerId, key, now } = write;
  const fingerprint = fingerprintOf(write);
  return db.transaction(() => {
    const stored = findStoredReply(db, managerId, key);
    if (stored) {
      if (stored.fingerprint !== fingerprint) throw new Refusal('conflict', '该请求标识已用于另一项操作');
      return JSON.parse(stored.reply) as T;
    }
    const data = run();
    forgetRepliesBefore(db, now - KEEP_KEYS_MS);
    storeReply(db, managerId, key, { fingerprint, reply: JSON.stringify(data ?? null) }, now);
    return data;
  })();
}
