import type {
  CheckRecordDetails,
  CheckRecordItem,
  CheckResult,
  FinishedCheckDay,
  MerchantStore,
  NewCheckRecord,
  QuestionModule,
  QuestionRecord,
  RecheckFlag,
  ReportDetails,
} from '../../contract/check';
import type { EndpointParams, IdParam } from '../../contract/params';
import { isOriginFlagOn } from '../../contract/rules';
import type { MemberEntry } from '../../contract/session';
import { clearAnswers, draftSlotsOf, questionsOf, saveAnswers } from '../repos/checkQuestions';
import {
  cancelCheckRecord,
  draftSequenceOf,
  finishedRecords,
  insertCheckRecord,
  openFollowUpCount,
  pendingList,
  recentRecordsOfStore,
  setDraft,
  setDraftSequence,
  type CheckRow,
} from '../repos/checks';
import { findManager, membersOf } from '../repos/managers';
import { findStore, searchStores } from '../repos/stores';
import type { Caller, Services } from '../services/context';
import { awaitingSupervisor, chargePersons, openPhase, visibleRecord } from './checkAccess';
import { assertComplete, changedAnswers, checkedAnswers, checkedMarks, photoPaths, plannedDay, type AnswerEntry, type MarkEntry } from './checkAnswers';
import { confirmResult, handInResult, handedIn, scheduleFollowUp } from './checkFlow';
import { checkResultOf, detailsOf, finishedDaysOf, questionModulesOf, recentCheckOf, recheckListOf, reportDetailsOf, viewOf } from './checkViews';
import { PASS_CODES, STOP_MEAL_CODES } from './judging';
import { Refusal } from './refusal';
import { assertSupervisor, isSupervisor, visibleManagerIds } from './rights';

/** The inspection operations, one per call of the phone: each checks rights and state before it writes. */

const RECENT_CHECKS = 5;

export function pendingChecks(caller: Caller, chargePersonId: number): CheckRecordItem[] {
  return pendingList(caller.db, chargePersons(caller.db, caller.user, chargePersonId));
}

export function finishedChecks(caller: Caller, chargePersonId: number): FinishedCheckDay[] {
  return finishedDaysOf(finishedRecords(caller.db, chargePersons(caller.db, caller.user, chargePersonId)));
}

/** The members a supervisor may filter the lists by; a member has none. */
export function teamMembers(caller: Caller): MemberEntry[] {
  return isSupervisor(caller.user) ? membersOf(caller.db, caller.user.id).map((m) => ({ id: m.id, accountName: m.name })) : [];
}

export function storeChoices(services: Services, name: string): MerchantStore[] {
  return searchStores(services.db, name.trim()).map((s) => ({
    id: s.id,
    shortName: s.shortName,
    province: s.province,
    city: s.city,
    district: s.district,
    address: s.address,
  }));
}

/** A new check of a store, planned by the caller for himself. */
export function addCheck(caller: Caller, params: EndpointParams['addCheckRecord']): NewCheckRecord {
  const { db, now, user } = caller;
  const store = findStore(db, params.merchantStoreId);
  if (!store) throw new Refusal('missing', '商家不存在');
  const expectCheckDate = plannedDay(now(), params.expectCheckDate, '请选择预计检查时间');
  const id = db.transaction(() =>
    insertCheckRecord(
      db,
      { storeId: store.id, storeName: store.shortName, storeType: params.storeType, chargePersonId: user.id, createdBy: user.id, expectCheckDate },
      now(),
    ),
  )();
  return { id };
}

/** A record with the store's last checks that the caller may see. */
export function checkDetails(caller: Caller, recordId: IdParam): CheckRecordDetails {
  const { db } = caller;
  const record = visibleRecord(caller, recordId);
  const recent = recentRecordsOfStore(db, record.storeId, record.id, visibleManagerIds(db, caller.user), RECENT_CHECKS);
  return detailsOf(
    record,
    questionsOf(db, record.id),
    recent.map((r) => recentCheckOf(r, questionsOf(db, r.id))),
  );
}

/** Only a check still to be done can be cancelled; a recheck cannot. */
export function cancelCheck(caller: Caller, recordId: IdParam): null {
  const record = visibleRecord(caller, recordId);
  if (record.status === 2) throw new Refusal('conflict', '复查不能取消');
  if (record.status !== 1) throw new Refusal('conflict', '该检查已提交结果，不能取消');
  cancelCheckRecord(caller.db, record.id, caller.now());
  return null;
}

/** Throws away the answers and photos of the open phase. */
export function clearDraft(caller: Caller, recordId: IdParam, isRecheck: RecheckFlag): null {
  const { db } = caller;
  const record = visibleRecord(caller, recordId);
  const phase = openPhase(record, isRecheck);
  db.transaction(() => {
    clearAnswers(db, record.id, phase);
    setDraft(db, record.id, false, caller.now());
  })();
  return null;
}

export function questionnaire(caller: Caller, recordId: IdParam): QuestionModule[] {
  return questionModulesOf(questionsOf(caller.db, visibleRecord(caller, recordId).id));
}

export function recheckQuestions(caller: Caller, recordId: IdParam): QuestionRecord[] {
  const record = visibleRecord(caller, recordId);
  if (!record.isRecheck) throw new Refusal('invalid', '该记录不是复查记录');
  return recheckListOf(questionsOf(caller.db, record.id));
}

/**
 * Saves answers as the record's draft: all entries are checked, or none is stored, and only the answers
 * that differ from the stored draft are written. A save numbered (`sequence`) lower than or equal to the
 * one that wrote the draft arrived late: it is answered as saved, since the draft already holds newer
 * answers, and writes nothing. An unnumbered save is always written.
 */
export function saveDraft(caller: Caller, recordId: IdParam, isRecheck: RecheckFlag, entries: readonly AnswerEntry[], sequence?: number): null {
  const { db } = caller;
  // Read, compared and written in one go: the draft compared against is the one overwritten.
  db.transaction(() => {
    const record = visibleRecord(caller, recordId);
    const phase = openPhase(record, isRecheck);
    const slots = draftSlotsOf(db, record.id, phase);
    const answers = checkedAnswers(slots, phase, entries);
    if (sequence !== undefined) {
      if (sequence <= draftSequenceOf(db, record.id)) return;
      setDraftSequence(db, record.id, sequence);
    }
    saveAnswers(db, record.id, phase, changedAnswers(slots, answers));
    setDraft(db, record.id, true, caller.now());
  }).immediate();
  return null;
}

export function checkResult(caller: Caller, recordId: IdParam, originFlag: unknown): CheckResult {
  const record = visibleRecord(caller, recordId);
  return checkResultOf(viewOf(record, questionsOf(caller.db, record.id), isOriginFlagOn(originFlag)));
}

export function reportDetails(caller: Caller, recordId: IdParam, originFlag: unknown): ReportDetails {
  const record = visibleRecord(caller, recordId);
  return reportDetailsOf(viewOf(record, questionsOf(caller.db, record.id), isOriginFlagOn(originFlag)));
}

/** Tells the manager who confirms the result: the checker's supervisor, or a supervisor himself. */
function notifyConfirmer(services: Services, record: CheckRow): void {
  const checker = findManager(services.db, record.chargePersonId);
  const confirmer = checker && (checker.supervisorId ?? (isSupervisor(checker) ? checker.id : null));
  if (confirmer) {
    services.notices.notifyManager(confirmer, { title: '检查结果待确认', content: `${record.storeName}的检查结果需要主管确认` });
  }
}

export interface HandIn {
  recordId: IdParam;
  isRecheck: RecheckFlag;
  signImgUrl: string;
  marks: readonly MarkEntry[];
}

/**
 * Hands in the open phase once it is complete and signed: it is judged with its remarks, and a result
 * that needs a supervisor is announced to him. A phase handed in already is a repeat (a retry whose reply
 * was lost, with a new signature upload): it succeeds with the outcome stored the first time and writes
 * nothing.
 */
export function submitResult(caller: Caller, handIn: HandIn): null {
  const { db } = caller;
  const record = visibleRecord(caller, handIn.recordId);
  if (handedIn(record, handIn.isRecheck)) return null;
  const phase = openPhase(record, handIn.isRecheck);
  if (handIn.signImgUrl === '') throw new Refusal('invalid', '请先完成商家签名');
  photoPaths(handIn.signImgUrl);
  const questions = questionsOf(db, record.id);
  const marks = checkedMarks(questions, handIn.marks);
  assertComplete(questions, phase);

  const outcome = handInResult(db, record, phase, handIn.signImgUrl, marks, caller.now());
  if (outcome.confirm === 1) notifyConfirmer(caller, record);
  return null;
}

export function ignoreConfirmation(caller: Caller, recordId: IdParam): null {
  const record = awaitingSupervisor(caller, recordId);
  confirmResult(caller.db, record, { action: 'ignore' }, caller.user.id, caller.now());
  return null;
}

/** A supervisor stops the meals of a failed store, with a check after the stop when he asks for one. */
export function stopMeals(caller: Caller, recordId: IdParam, checkAfter: boolean): null {
  const record = awaitingSupervisor(caller, recordId, STOP_MEAL_CODES, '该检查结果无需停餐');
  confirmResult(caller.db, record, { action: 'stop', checkAfter }, caller.user.id, caller.now());
  return null;
}

export function restoreMeals(caller: Caller, recordId: IdParam): null {
  const record = awaitingSupervisor(caller, recordId, PASS_CODES, '该检查结果不能恢复供餐');
  confirmResult(caller.db, record, { action: 'restore' }, caller.user.id, caller.now());
  return null;
}

/**
 * A supervisor schedules a new check of a checked store, for the same checker, on a day from today to
 * the planning window's end. A record has at most one such check still to be done.
 */
export function repeatCheck(caller: Caller, parentRecordId: IdParam, day: string): null {
  const { db } = caller;
  assertSupervisor(caller.user);
  const parent = visibleRecord(caller, parentRecordId);
  if (parent.checkTime === null) throw new Refusal('conflict', '该检查尚未完成，不能发起重新检查');
  const expectCheckDate = plannedDay(caller.now(), day, '请选择重新检查时间');
  db.transaction(() => {
    if (openFollowUpCount(db, parent.id) > 0) throw new Refusal('conflict', '该检查已有一次待完成的重新检查');
    scheduleFollowUp(db, parent, caller.user.id, expectCheckDate, caller.now());
  })();
  return null;
}
