import type { Database } from 'better-sqlite3';
import { chooseForRecheck, questionsOf, saveMarks, type Phase } from '../repos/checkQuestions';
import { insertCheckRecord, recordConfirmation, recordFirstCheck, recordRecheck, type CheckRow } from '../repos/checks';
import { setMealStatus } from '../repos/stores';
import { DAY, dayText } from './clock';
import { RECHECK_AFTER_DAYS, judgeCheck, judgeRecheck, outcomeOf, type Outcome } from './judging';

/** The check that may follow a stop of meals. */
const CHECK_AFTER_STOP_DAYS = 15;

/**
 * Judges the saved answers of the phase and hands the result in, with the merchant's signature and the
 * remarks: a first check that broke a yellow line turns into its recheck, due two days later; a stop of
 * meals, or a pass while the meals are stopped, waits for a supervisor.
 */
export function handInResult(
  db: Database,
  record: CheckRow,
  phase: Phase,
  signImgUrl: string,
  marks: ReadonlyMap<number, string>,
  now: number,
): Outcome {
  return db.transaction(() => {
    const questions = questionsOf(db, record.id);
    const first = judgeCheck(questions, new Map(questions.map((q) => [q.id, q.value])));
    let outcome: Outcome;
    if (phase === 0) {
      outcome = outcomeOf(first.code, record.mealsStopped);
      const recheckDate = outcome.status === 2 ? dayText(now + RECHECK_AFTER_DAYS * DAY) : undefined;
      recordFirstCheck(db, record.id, { code: first.code, score: first.score, signImgUrl, ...outcome, recheckDate }, now);
      if (outcome.status === 2) chooseForRecheck(db, record.id, first.brokenRedLines);
    } else {
      const rechecked = questions.filter((q) => q.inRecheck).map((q) => q.id);
      const recheck = judgeRecheck(questions, first, rechecked, new Map(questions.map((q) => [q.id, q.recheckValue])));
      outcome = outcomeOf(recheck.code, record.mealsStopped);
      recordRecheck(db, record.id, { code: recheck.code, recheckScore: recheck.recheckScore, signImgUrl, ...outcome }, now);
    }
    saveMarks(db, record.id, phase, marks);
    return outcome;
  })();
}

/** The phase was handed in already: its check (0) or recheck (1) time is written. */
export function handedIn(record: CheckRow, phase: Phase): boolean {
  return (phase === 0 ? record.checkTime : record.recheckTime) !== null;
}

/** A later check of the same store, by the same checker, linked to the record it follows. */
export function scheduleFollowUp(db: Database, parent: CheckRow, createdBy: number, expectCheckDate: string, now: number): number {
  return insertCheckRecord(
    db,
    {
      storeId: parent.storeId,
      storeName: parent.storeName,
      storeType: parent.storeType,
      chargePersonId: parent.chargePersonId,
      createdBy,
      expectCheckDate,
      parentRecordId: parent.id,
    },
    now,
  );
}

export type Confirmation = { action: 'stop'; checkAfter: boolean } | { action: 'restore' } | { action: 'ignore' };

/** A supervisor's answer to a record awaiting him; the record is finished afterwards. */
export function confirmResult(db: Database, record: CheckRow, confirmation: Confirmation, supervisorId: number, now: number): void {
  db.transaction(() => {
    switch (confirmation.action) {
      case 'stop':
        // An earlier stop keeps its time.
        if (!record.mealsStopped) setMealStatus(db, record.storeId, 1, now);
        if (confirmation.checkAfter) scheduleFollowUp(db, record, supervisorId, dayText(now + CHECK_AFTER_STOP_DAYS * DAY), now);
        break;
      case 'restore':
        if (record.mealsStopped) setMealStatus(db, record.storeId, 0, now);
        break;
      case 'ignore':
        break;
    }
    recordConfirmation(db, record.id, confirmation.action === 'ignore' ? 3 : 2, supervisorId, now);
  })();
}
