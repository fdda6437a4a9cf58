/*
 * Keeps the check_records table: it creates records, moves them through their statuses and reads
 * them back for the people in charge. recordFirstCheck sends a record to a recheck, to a
 * supervisor or straight to finished, and recordRecheck and recordConfirmation carry it on from
 * there. These updates select by id alone and do not look at the present status, so deciding
 * whether a move is allowed rests with the caller. Full rows pass through selectRow and toRow,
 * while pendingList has a narrower query of its own.
 */
import type { Database } from 'better-sqlite3';
import type { CheckRecordItem, CheckResultCode, CheckStatus, StoreType } from '../../contract/check';
import { statement } from './statements';

/** 0 cancelled, 1 to be checked, 2 to be rechecked, 3 awaiting a supervisor, 4 finished. */
type RecordStatus = 0 | 1 | 2 | 3 | 4;

/** 0 none needed, 1 awaiting, 2 confirmed, 3 ignored. */
type ConfirmStatus = 0 | 1 | 2 | 3;

/**
 * A record as the server works with it. resultCode follows the latest judgement, while
 * firstResultCode keeps the one from the first check, because recordRecheck does not write it.
 */
export interface CheckRow {
  id: number;
  storeId: number;
  storeName: string;
  storeType: StoreType;
  chargePersonId: number;
  chargePersonName: string;
  expectCheckDate: string;
  status: RecordStatus;
  resultCode: CheckResultCode;
  firstResultCode: CheckResultCode | null;
  score: number | null;
  recheckScore: number | null;
  isRecheck: boolean;
  draftStatus: string;
  lastUpdateTime: number | null;
  checkTime: number | null;
  recheckTime: number | null;
  signImgUrl: string | null;
  recheckSignImgUrl: string | null;
  confirmStatus: ConfirmStatus;
  parentRecordId: number | null;
  /** The store's meals are stopped at present. */
  mealsStopped: boolean;
}

/**
 * The aliases must match the fields of CheckRow, since toRow spreads the row as it comes. Both
 * joins are inner, so a record without its manager or store row is not returned. The store name is
 * the one saved on the record, but the manager's name is read from managers and follows later
 * changes there.
 */
const selectRow = `
  SELECT r.id, r.merchant_store_id AS storeId, r.merchant_store_name AS storeName, r.store_type AS storeType,
    r.charge_person_id AS chargePersonId, m.name AS chargePersonName, r.expect_check_date AS expectCheckDate,
    r.status, r.result_code AS resultCode, r.first_result_code AS firstResultCode, r.score,
    r.recheck_score AS recheckScore, r.is_recheck AS isRecheck, r.draft_status AS draftStatus,
    r.last_update_time AS lastUpdateTime, r.check_time AS checkTime, r.recheck_time AS recheckTime,
    r.sign_img_url AS signImgUrl, r.recheck_sign_img_url AS recheckSignImgUrl, r.confirm_status AS confirmStatus,
    r.parent_record_id AS parentRecordId, s.meal_status AS mealsStopped
  FROM check_records r
  JOIN managers m ON m.id = r.charge_person_id
  JOIN merchant_stores s ON s.id = r.merchant_store_id`;

/**
 * SQLite has no boolean type, so the two flags arrive as numbers.
 */
type RawRow = Omit<CheckRow, 'isRecheck' | 'mealsStopped'> & { isRecheck: number; mealsStopped: number };

function toRow(raw: RawRow): CheckRow {
  return { ...raw, isRecheck: raw.isRecheck === 1, mealsStopped: raw.mealsStopped === 1 };
}

/**
 * Makes one parameter mark per value, so [4, 9, 12] gives "?, ?, ?". Only the length reaches the
 * SQL text; the values themselves are bound by the caller, in the same order.
 */
function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

/** A record in any state, cancelled ones included. */
export function findAnyCheckRecord(db: Database, id: number): CheckRow | undefined {
  const raw = statement(db, `${selectRow} WHERE r.id = ?`).get(id) as RawRow | undefined;
  return raw && toRow(raw);
}

/** A live record (cancelled ones are gone for everybody). */
export function findCheckRecord(db: Database, id: number): CheckRow | undefined {
  const record = findAnyCheckRecord(db, id);
  // Status 0 is turned into undefined, so a caller can't tell a cancelled record from one that
  // does not exist.
  return record && record.status !== 0 ? record : undefined;
}

/**
 * Rows come back as arrays, so this order must equal the column order of the SELECT in
 * pendingList. The cast there hides a mismatch from the type checker.
 */
type PendingColumns = [
  id: number,
  storeName: string,
  storeType: StoreType,
  chargePersonId: number,
  chargePersonName: string,
  status: CheckStatus,
  resultCode: CheckResultCode,
  expectCheckDate: string,
  score: number | null,
  draftStatus: string,
];

/**
 * Checks to do, rechecks due and records awaiting a supervisor, soonest first. A supervisor's list runs to
 * thousands of entries, so it reads only the columns it shows, as plain rows.
 */
export function pendingList(db: Database, chargePersonIds: readonly number[]): CheckRecordItem[] {
  // Nobody to look for means no records, so no statement is prepared for an empty list.
  if (chargePersonIds.length === 0) return [];
  // COALESCE prefers the recheck score: a record with 70 at first and 90 at the recheck shows 90,
  // and one not yet scored gives null.
  const rows = statement(
    db,
    `SELECT r.id, r.merchant_store_name, r.store_type, r.charge_person_id, m.name, r.status, r.result_code,
       r.expect_check_date, COALESCE(r.recheck_score, r.score), r.draft_status
     FROM check_records r JOIN managers m ON m.id = r.charge_person_id
     WHERE r.status IN (1, 2, 3) AND r.charge_person_id IN (${placeholders(chargePersonIds)})
     ORDER BY r.expect_check_date, r.id`,
    'raw',
  ).all(...chargePersonIds) as PendingColumns[];
  // A null score is left out of the item altogether. The test is for null, not falsiness, so a
  // score of 0 is still sent.
  return rows.map(([id, merchantStoreName, storeTypeIndex, chargePersonId, chargePersonName, checkStatusIndex, checkResultIndex, expectCheckDate, score, draftStatus]) => ({
    id,
    recordId: id,
    merchantStoreName,
    storeTypeIndex,
    chargePersonId,
    chargePersonName,
    checkStatusIndex,
    checkResultIndex,
    expectCheckDate,
    ...(score === null ? {} : { score }),
    draftStatus,
  }));
}

/** Finished records, latest check first. */
export function finishedRecords(db: Database, chargePersonIds: readonly number[]): CheckRow[] {
  if (chargePersonIds.length === 0) return [];
  // A record counts from its recheck when it had one: checked at 100 and rechecked at 500, it
  // sorts by 500. Equal times fall back to the higher id, which keeps the order stable.
  const rows = statement(
    db,
    `${selectRow} WHERE r.status = 4 AND r.charge_person_id IN (${placeholders(chargePersonIds)})
     ORDER BY COALESCE(r.recheck_time, r.check_time) DESC, r.id DESC`,
  ).all(...chargePersonIds) as RawRow[];
  return rows.map(toRow);
}

/** Earlier judged checks of a store, latest first. */
export function recentRecordsOfStore(
  db: Database,
  storeId: number,
  exceptId: number,
  chargePersonIds: readonly number[],
  limit: number,
): CheckRow[] {
  if (chargePersonIds.length === 0) return [];
  // The values must be bound in the order of the marks: store, excluded record, each person, then
  // the limit. Two people therefore make five values.
  const rows = statement(
    db,
    `${selectRow} WHERE r.merchant_store_id = ? AND r.id <> ? AND r.status IN (2, 3, 4) AND r.check_time IS NOT NULL
       AND r.charge_person_id IN (${placeholders(chargePersonIds)})
     ORDER BY COALESCE(r.recheck_time, r.check_time) DESC, r.id DESC LIMIT ?`,
  ).all(storeId, exceptId, ...chargePersonIds, limit) as RawRow[];
  return rows.map(toRow);
}

/**
 * What the caller supplies for a new record. The store's name and type are saved on the record
 * itself, and a record that follows from no other leaves parentRecordId out, which is stored as
 * NULL.
 */
export interface NewCheckRecord {
  storeId: number;
  storeName: string;
  storeType: StoreType;
  chargePersonId: number;
  createdBy: number;
  expectCheckDate: string;
  parentRecordId?: number;
}

/** Creates the record with one question row per active record of the bank. */
export function insertCheckRecord(db: Database, record: NewCheckRecord, now: number): number {
  // better-sqlite3 may type the row id as a bigint, hence Number. The id is needed before the
  // questions can be inserted, as each of them points to it.
  const id = Number(
    statement(
      db,
      `INSERT INTO check_records (merchant_store_id, merchant_store_name, store_type, charge_person_id, created_by,
         expect_check_date, parent_record_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      record.storeId,
      record.storeName,
      record.storeType,
      record.chargePersonId,
      record.createdBy,
      record.expectCheckDate,
      record.parentRecordId ?? null,
      now,
    ).lastInsertRowid,
  );
  // The bound id is repeated for each active bank entry, and the rows go in by position. The set
  // is fixed at this moment: entries activated later are not added to this record.
  statement(
    db,
    'INSERT INTO check_questions (record_id, bank_id) SELECT ?, id FROM question_bank WHERE active = 1 ORDER BY position',
  ).run(id);
  return id;
}

/**
 * The row stays in the table; status 0 is what takes it out of findCheckRecord and the lists by
 * status.
 */
export function cancelCheckRecord(db: Database, id: number, now: number): void {
  statement(db, 'UPDATE check_records SET status = 0, finished_at = ? WHERE id = ?').run(now, id);
}

/** The sequence of the save that wrote the record's draft (0: none numbered). */
export function draftSequenceOf(db: Database, id: number): number {
  // The fallback covers both a missing record and a NULL column, so a first save numbered 1 or
  // more compares as newer.
  return (statement(db, 'SELECT draft_sequence FROM check_records WHERE id = ?', 'pluck').get(id) as number | undefined) ?? 0;
}

/**
 * Overwrites the stored number without comparing, so a lower one would replace a higher one. The
 * comparison with draftSequenceOf has to come before this call.
 */
export function setDraftSequence(db: Database, id: number, sequence: number): void {
  statement(db, 'UPDATE check_records SET draft_sequence = ? WHERE id = ?').run(sequence, id);
}

/** A draft was saved (or, with `saved` false, thrown away). */
export function setDraft(db: Database, id: number, saved: boolean, now: number): void {
  statement(db, 'UPDATE check_records SET draft_status = ?, last_update_time = ? WHERE id = ?').run(
    saved ? '1' : '',
    saved ? now : null,
    id,
  );
}

/**
 * The outcome of a first check, already decided by the caller: 2 asks for a recheck, 3 for a
 * supervisor, and 4 finishes the record.
 */
export interface FirstCheckSubmission {
  code: CheckResultCode;
  score: number;
  signImgUrl: string;
  status: 2 | 3 | 4;
  confirm: ConfirmStatus;
  /** The day the recheck is due, when one follows. */
  recheckDate?: string;
}

/**
 * Writes the code twice, so the first verdict survives a recheck. Status 2 sets is_recheck to 1
 * and leaves finished_at NULL; status 4 sets 0 and stamps finished_at with now. Without a
 * recheckDate, COALESCE keeps the planned date. The draft marks are cleared in the same statement,
 * so no judged record is left showing a draft.
 */
export function recordFirstCheck(db: Database, id: number, s: FirstCheckSubmission, now: number): void {
  statement(
    db,
    `UPDATE check_records SET result_code = ?, first_result_code = ?, score = ?, sign_img_url = ?, check_time = ?,
       status = ?, confirm_status = ?, is_recheck = ?, expect_check_date = COALESCE(?, expect_check_date),
       draft_status = '', last_update_time = NULL, finished_at = ?
     WHERE id = ?`,
  ).run(
    s.code,
    s.code,
    s.score,
    s.signImgUrl,
    now,
    s.status,
    s.confirm,
    s.status === 2 ? 1 : 0,
    s.recheckDate ?? null,
    s.status === 4 ? now : null,
    id,
  );
}

/**
 * A check handed in without a verdict (result code 1, no first code, no score): what the records of the
 * paper days look like once carried over.
 */
export function recordUnjudgedCheck(db: Database, id: number, signImgUrl: string, now: number): void {
  // result_code, score and confirm_status are not touched and keep the values they had before the
  // call.
  statement(
    db,
    `UPDATE check_records SET sign_img_url = ?, check_time = ?, status = 4, draft_status = '', last_update_time = NULL,
       finished_at = ?
     WHERE id = ?`,
  ).run(signImgUrl, now, now, id);
}

export interface RecheckSubmission {
  code: CheckResultCode;
  recheckScore: number;
  signImgUrl: string;
  status: 2 | 3 | 4;
  confirm: ConfirmStatus;
}

/**
 * Score, signature and time go to the recheck columns, leaving those of the first check readable
 * beside them. Status 2 is accepted again, and then finished_at stays NULL; is_recheck and the
 * planned date are left as they are.
 */
export function recordRecheck(db: Database, id: number, s: RecheckSubmission, now: number): void {
  statement(
    db,
    `UPDATE check_records SET result_code = ?, recheck_score = ?, recheck_sign_img_url = ?, recheck_time = ?,
       status = ?, confirm_status = ?, draft_status = '', last_update_time = NULL, finished_at = ?
     WHERE id = ?`,
  ).run(s.code, s.recheckScore, s.signImgUrl, now, s.status, s.confirm, s.status === 4 ? now : null, id);
}

/** A supervisor handled the record: it leaves the pending list. */
export function recordConfirmation(db: Database, id: number, confirm: 2 | 3, supervisorId: number, now: number): void {
  // now is bound twice, for confirmed_at and for finished_at. Status 4 is outside the 1, 2, 3 that
  // pendingList selects.
  statement(
    db,
    'UPDATE check_records SET confirm_status = ?, confirmed_by = ?, confirmed_at = ?, status = 4, finished_at = ? WHERE id = ?',
  ).run(confirm, supervisorId, now, now, id);
}

/** Checks scheduled from a record that are still to be done (checked or rechecked). */
export function openFollowUpCount(db: Database, parentId: number): number {
  // COUNT returns a row even when nothing matches, so no fallback is needed here.
  return statement(db, 'SELECT COUNT(*) FROM check_records WHERE parent_record_id = ? AND status IN (1, 2)', 'pluck').get(parentId) as number;
}

/** Checks scheduled from a record, oldest first. */
export function followUpIds(db: Database, parentId: number): number[] {
  // Status is not filtered, so cancelled follow-ups are included, unlike in openFollowUpCount.
  return statement(db, 'SELECT id FROM check_records WHERE parent_record_id = ? ORDER BY id', 'pluck').all(parentId) as number[];
}
