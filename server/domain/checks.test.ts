/*
 * Runs the check operations as different callers against a new world for each test, from planning
 * through drafts and hand-in to the supervisor's answer and repeat checks. `plan` and `handIn`
 * bring a record to the state a case needs, while `outcome` and `refusalOf` turn a refusal into
 * something to compare. Snapshots taken around an act show that a refused or repeated one changed
 * nothing. In the stored rows, status 1 is a check to do, 2 a recheck due, 3 a result awaiting the
 * supervisor, 4 a finished record and 0 a cancelled one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecheckFlag } from '../../contract/check';
import { questionsOf } from '../repos/checkQuestions';
import { findCheckRecord, followUpIds, type CheckRow } from '../repos/checks';
import { bindDevice } from '../repos/devices';
import { findStore } from '../repos/stores';
import type { Caller } from '../services/context';
import { PHOTO, SIGN, answersFor, recordRow, snapshot } from '../test/checkFixtures';
import { world, type World } from '../test/domain';
import { openPhase } from './checkAccess';
import {
  addCheck,
  cancelCheck,
  checkDetails,
  clearDraft,
  ignoreConfirmation,
  pendingChecks,
  questionnaire,
  repeatCheck,
  reportDetails,
  restoreMeals,
  saveDraft,
  stopMeals,
  submitResult,
} from './checks';
import { DAY, dayText } from './clock';
import { Refusal, type RefusalKind } from './refusal';

// The demo teams: 1 supervises 2 and 3; 7 supervises 4. Store 1 is in 2's charge, store 7 in 4's.
const SUPERVISOR = 1;
const MEMBER = 2;
/**
 * Shares a supervisor with MEMBER, so the cases refused to him show that being on the same team
 * gives no access to a colleague's check.
 */
const OTHER_MEMBER = 3;
const LONER = 4;
const OTHER_SUPERVISOR = 7;

/**
 * Replaced before each test; the helpers below read it when called, so they work inside a test but
 * not while the tables are being built.
 */
let w: World;
beforeEach(() => {
  w = world();
});
afterEach(() => w.close());

const today = () => dayText(w.clock.now());

/**
 * Plans for today, the first day the window allows, and returns the new record's id. The store
 * must exist in the demo data, as the lookup is asserted to be non-null. Tests that need two
 * planned records pass different stores.
 */
function plan(managerId: number, storeId = 1): number {
  const store = findStore(w.services.db, storeId)!;
  return addCheck(w.as(managerId), { merchantStoreId: store.id, merchantStoreName: store.shortName, storeType: store.storeType, expectCheckDate: today() }).id;
}

/** Answers every question (the pass/fail keys in `failing` with "2") and hands in the signed result. */
function handIn(caller: Caller, recordId: number, failing: readonly string[] = []): void {
  // The draft has to be saved first: the hand-in carries just the signature and remarks, and the
  // verdict is judged from the stored answers. A key such as "1-3" means question 3 of module 1.
  saveDraft(caller, recordId, 0, answersFor(caller.db, recordId, failing));
  submitResult(caller, { recordId, isRecheck: 0, signImgUrl: SIGN, marks: [] });
}

/** The kind of the refusal, or "done" when the act went through. */
function outcome(act: () => unknown): RefusalKind | 'done' {
  try {
    act();
    return 'done';
  } catch (error) {
    // Errors other than refusals are rethrown, so a crash cannot pass for an expected outcome.
    if (error instanceof Refusal) return error.kind;
    throw error;
  }
}

/**
 * Hands back the refusal itself, so a test can check its message as well as its kind. An act that
 * goes through throws here and fails the test.
 */
function refusalOf(act: () => unknown): Refusal {
  try {
    act();
  } catch (error) {
    if (error instanceof Refusal) return error;
    throw error;
  }
  throw new Error('the act was not refused');
}

describe('who may act on a check', () => {
  interface Records {
    draft: number;
    stranger: number;
    awaiting: number;
  }
  // The acts are functions of the records because the ids exist only once a test runs. A record
  // outside the caller's reach is reported as "missing", as if it did not exist; "forbidden" is
  // for a caller who can reach the record but lacks the role, or who asks for another member's
  // list.
  it.each<[string, number, (c: Caller, r: Records) => unknown, RefusalKind | 'done']>([
    ['the checker reads his check', MEMBER, (c, r) => checkDetails(c, r.draft), 'done'],
    ['a member reads another member’s check: missing to him', OTHER_MEMBER, (c, r) => checkDetails(c, r.draft), 'missing'],
    ['a member saves into another member’s check: missing to him', OTHER_MEMBER, (c, r) => saveDraft(c, r.draft, 0, []), 'missing'],
    ['a member cancels another member’s check: missing to him', OTHER_MEMBER, (c, r) => cancelCheck(c, r.draft), 'missing'],
    ['the supervisor saves into his member’s check', SUPERVISOR, (c, r) => saveDraft(c, r.draft, 0, []), 'done'],
    ['a supervisor reads a stranger’s check: missing to him', SUPERVISOR, (c, r) => checkDetails(c, r.stranger), 'missing'],
    ['a member answers in his supervisor’s place', MEMBER, (c, r) => ignoreConfirmation(c, r.awaiting), 'forbidden'],
    ['the supervisor answers for his member’s check', SUPERVISOR, (c, r) => ignoreConfirmation(c, r.awaiting), 'done'],
    ['a member schedules a repeat check', MEMBER, (c, r) => repeatCheck(c, r.awaiting, today()), 'forbidden'],
    ['a member lists another member’s checks', MEMBER, (c) => pendingChecks(c, OTHER_MEMBER), 'forbidden'],
    ['a supervisor lists his member’s checks', SUPERVISOR, (c) => pendingChecks(c, MEMBER), 'done'],
    ['anybody asks for a record that does not exist', SUPERVISOR, (c) => checkDetails(c, 99_999), 'missing'],
  ])('%s', (_name, managerId, act, expected) => {
    const records: Records = { draft: plan(MEMBER), stranger: plan(LONER, 7), awaiting: plan(MEMBER, 2) };
    handIn(w.as(MEMBER), records.awaiting, ['1-1']);
    // Taken after the setup, so the comparison covers the act alone.
    const before = snapshot(w.services.db);
    const result = outcome(() => act(w.as(managerId), records));
    expect(result).toBe(expected);
    // An act that went through may write, so the database is compared only after a refusal.
    if (result !== 'done') expect(snapshot(w.services.db)).toBe(before);
  });
});

describe('the phase a record is open for', () => {
  // Carries nothing but the status, so these cases hold as long as `openPhase` decides from the
  // status and the flag.
  const record = (status: CheckRow['status']) => ({ status }) as CheckRow;
  // The last column is either the phase opened or the kind and text of the refusal. A flag that
  // does not fit an open record is "invalid"; a record already handed in is a "conflict".
  it.each<[string, CheckRow['status'], RecheckFlag, 0 | 1 | [RefusalKind, string]]>([
    ['a check to do, answered as a first check', 1, 0, 0],
    ['a recheck due, answered as a recheck', 2, 1, 1],
    ['a check to do, answered as a recheck', 1, 1, ['invalid', '该记录不是复查记录']],
    ['a recheck due, answered as a first check', 2, 0, ['invalid', '该记录待复查，请在复查中作答']],
    ['a result awaiting the supervisor', 3, 0, ['conflict', '该检查已提交结果，不能再修改']],
    ['a finished record', 4, 1, ['conflict', '该检查已提交结果，不能再修改']],
  ])('%s', (_name, status, flag, expected) => {
    // Tests for an array rather than for truth, because phase 1 is a truthy result that is not a
    // refusal.
    if (Array.isArray(expected)) {
      expect(refusalOf(() => openPhase(record(status), flag))).toMatchObject({ kind: expected[0], message: expected[1] });
    } else {
      expect(openPhase(record(status), flag)).toBe(expected);
    }
  });

  it('cancels only a check still to do', () => {
    const draft = plan(MEMBER);
    const recheck = plan(MEMBER, 2);
    handIn(w.as(MEMBER), recheck, ['1-3']);
    expect(refusalOf(() => cancelCheck(w.as(MEMBER), recheck))).toMatchObject({ kind: 'conflict', message: '复查不能取消' });
    cancelCheck(w.as(MEMBER), draft);
    // Cancelling keeps the row with status 0, but `findCheckRecord` no longer returns it.
    expect(findCheckRecord(w.services.db, draft)).toBeUndefined();
    expect(recordRow(w.services.db, draft).status).toBe(0);
  });
});

describe('a cancelled check', () => {
  // The checker and his supervisor are told that the check was cancelled. Everybody else gets the
  // same message as for an id that never existed, so the reply does not reveal that there was a
  // record.
  it.each<[string, number, (c: Caller, id: number) => unknown, [RefusalKind, string]]>([
    ['the checker reopens its overview', MEMBER, (c, id) => checkDetails(c, id), ['missing', '该检查已取消']],
    ['the checker reads its questionnaire to answer it', MEMBER, (c, id) => questionnaire(c, id), ['missing', '该检查已取消']],
    ['the checker saves answers into it', MEMBER, (c, id) => saveDraft(c, id, 0, answersFor(c.db, id).slice(0, 3)), ['missing', '该检查已取消']],
    ['the checker clears its draft', MEMBER, (c, id) => clearDraft(c, id, 0), ['missing', '该检查已取消']],
    ['the checker cancels it again', MEMBER, (c, id) => cancelCheck(c, id), ['missing', '该检查已取消']],
    ['the supervisor reads its report', SUPERVISOR, (c, id) => reportDetails(c, id, 'false'), ['missing', '该检查已取消']],
    ['another member reads it: as a record that does not exist, not as a cancelled one', OTHER_MEMBER, (c, id) => checkDetails(c, id), ['missing', '检查记录不存在']],
    ['a stranger cancels it again: as a record that does not exist', LONER, (c, id) => cancelCheck(c, id), ['missing', '检查记录不存在']],
  ])('%s', (_name, managerId, act, [kind, message]) => {
    const id = plan(MEMBER);
    // Stores a few answers before the cancellation, so that clearing the draft would have
    // something to erase and would show up in the snapshot.
    saveDraft(w.as(MEMBER), id, 0, answersFor(w.services.db, id).slice(0, 5));
    cancelCheck(w.as(MEMBER), id);
    const before = snapshot(w.services.db);
    expect(refusalOf(() => act(w.as(managerId), id))).toMatchObject({ kind, message });
    expect(snapshot(w.services.db)).toBe(before);
  });
});

describe('handing in a result', () => {
  it('refuses an unfinished questionnaire or a missing signature, and writes nothing', () => {
    const member = w.as(MEMBER);
    const id = plan(MEMBER);
    const answers = answersFor(w.services.db, id);
    // With five answers stored, `assertComplete` stops at the first question left empty. The
    // pattern below checks the start of the message and leaves open which question it names.
    saveDraft(member, id, 0, answers.slice(0, 5));
    let before = snapshot(w.services.db);
    expect(refusalOf(() => submitResult(member, { recordId: id, isRecheck: 0, signImgUrl: SIGN, marks: [] }))).toMatchObject({
      kind: 'invalid',
      message: expect.stringMatching(/^还有未完成的检查项/),
    });
    expect(snapshot(w.services.db)).toBe(before);

    saveDraft(member, id, 0, answers);
    // Taken again because saving the full draft changed the database. From here on the signature
    // is the one thing missing.
    before = snapshot(w.services.db);
    expect(refusalOf(() => submitResult(member, { recordId: id, isRecheck: 0, signImgUrl: '', marks: [] }))).toMatchObject({
      kind: 'invalid',
      message: '请先完成商家签名',
    });
    expect(snapshot(w.services.db)).toBe(before);
  });

  // Each row breaks at most one line and names the stored status, result code and confirmation
  // state it leads to, and whether the supervisor gets a notice. Only the result that waits for
  // him sends one.
  it.each<[string, string[], { status: number; result_code: number; confirm_status: number }, boolean]>([
    ['everything passed: finished', [], { status: 4, result_code: 5, confirm_status: 0 }, false],
    ['a yellow line broken: a recheck is due', ['1-3'], { status: 2, result_code: 2, confirm_status: 0 }, false],
    ['a key red line broken: the supervisor must confirm', ['1-1'], { status: 3, result_code: 3, confirm_status: 1 }, true],
  ])('%s', (_name, failing, expected, notified) => {
    // Gives the supervisor a device, whose id the query on notices below looks for.
    bindDevice(w.services.db, 'supervisor-phone', 0, SUPERVISOR, w.clock.now());
    const id = plan(MEMBER);
    const first = questionsOf(w.services.db, id)[0];
    saveDraft(w.as(MEMBER), id, 0, answersFor(w.services.db, id, failing));
    // The spaces around the remark check that it is stored trimmed.
    submitResult(w.as(MEMBER), { recordId: id, isRecheck: 0, signImgUrl: SIGN, marks: [{ questionRecordId: first.id, mark: ' 门口有积水 ' }] });

    expect(recordRow(w.services.db, id)).toMatchObject({ ...expected, sign_img_url: SIGN });
    expect(questionsOf(w.services.db, id)[0].mark).toBe('门口有积水');
    const notices = w.services.db.prepare("SELECT title FROM notices WHERE device_id = 'supervisor-phone'").pluck().all();
    expect(notices).toEqual(notified ? ['检查结果待确认'] : []);
    if (expected.status === 2) {
      // The recheck date replaces the day first planned: two days after the hand-in.
      expect(recordRow(w.services.db, id).expect_check_date).toBe(dayText(w.clock.now() + 2 * DAY));
      // Just the broken line is chosen for the recheck, not the whole module.
      expect(questionsOf(w.services.db, id).filter((q) => q.inRecheck).map((q) => `${q.moduleType}-${q.questionNum}`)).toEqual(['1-3']);
    }
  });

  it('takes a recheck that fixes every yellow line as a pass', () => {
    const member = w.as(MEMBER);
    const id = plan(MEMBER);
    handIn(member, id, ['1-3', '1-4']);
    const rechecked = questionsOf(w.services.db, id).filter((q) => q.inRecheck);
    // Every rechecked question needs a photo of its own, even when it now passes; without one
    // `assertComplete` refuses the hand-in.
    saveDraft(member, id, 1, rechecked.map((q) => ({ questionRecordId: q.id, value: '1', answerType: 1, photoUrl: PHOTO })));
    submitResult(member, { recordId: id, isRecheck: 1, signImgUrl: SIGN, marks: [] });
    // The recheck's verdict becomes the result code, while the first check's code 2 stays beside
    // it.
    expect(recordRow(w.services.db, id)).toMatchObject({ status: 4, result_code: 7, first_result_code: 2 });
  });

  // A retry whose reply was lost comes with a fresh signature upload and the remarks again.
  it.each<[string, string[], RecheckFlag]>([
    ['a pass, finished', [], 0],
    ['a yellow line, its recheck now due', ['1-3'], 0],
    ['a key red line, awaiting the supervisor', ['1-1'], 0],
    ['a recheck that still fails, awaiting the supervisor', ['1-3', '1-4'], 1],
  ])('answers a second hand-in of %s with success and changes nothing', (_name, failing, phase) => {
    bindDevice(w.services.db, 'supervisor-phone', 0, SUPERVISOR, w.clock.now());
    const member = w.as(MEMBER);
    const id = plan(MEMBER);
    handIn(member, id, failing);
    if (phase === 1) {
      const rechecked = questionsOf(w.services.db, id).filter((q) => q.inRecheck);
      // The first of the two lines fails again and the second is fixed, which is enough for the
      // recheck to fail and go to the supervisor.
      saveDraft(member, id, 1, rechecked.map((q, i) => ({ questionRecordId: q.id, value: i === 0 ? '2' : '1', answerType: 1, photoUrl: PHOTO })));
      submitResult(member, { recordId: id, isRecheck: 1, signImgUrl: SIGN, marks: [] });
    }
    const before = snapshot(w.services.db);
    const notices = () => w.services.db.prepare('SELECT COUNT(*) FROM notices').pluck().get();
    const sent = notices();
    const first = questionsOf(w.services.db, id)[0];
    // Moves the clock on, so a time written by the second hand-in would differ from the stored one
    // and show in the snapshot.
    w.clock.advance(DAY);
    // The signature and the remark differ from those of the first hand-in as well, so overwriting
    // either would be noticed. The flag names the phase that was already handed in; that is what
    // makes this a repeat.
    const again = submitResult(member, { recordId: id, isRecheck: phase, signImgUrl: 'sign/another.png', marks: [{ questionRecordId: first.id, mark: '重复提交' }] });
    // A repeat returns null instead of throwing a refusal.
    expect(again).toBeNull();
    expect(snapshot(w.services.db)).toBe(before);
    expect(notices()).toBe(sent);
  });

  // The first check passed, so no recheck time was ever written and `handedIn` is false for phase
  // 1. The request therefore does not count as a repeat and meets the refusal for a finished
  // record.
  it('still refuses a recheck hand-in of a record that never had a recheck', () => {
    const id = plan(MEMBER);
    handIn(w.as(MEMBER), id);
    expect(refusalOf(() => submitResult(w.as(MEMBER), { recordId: id, isRecheck: 1, signImgUrl: SIGN, marks: [] }))).toMatchObject({
      kind: 'conflict',
      message: '该检查已提交结果，不能再修改',
    });
  });
});

describe('the supervisor’s answer', () => {
  it('stops the meals of a failed store and plans the check after the stop', () => {
    const id = plan(MEMBER);
    handIn(w.as(MEMBER), id, ['1-1']);
    // The meals were never stopped here, so there is nothing to restore. The refusal must leave
    // the record awaiting an answer, or the stop that follows would be refused too.
    expect(refusalOf(() => restoreMeals(w.as(SUPERVISOR), id))).toMatchObject({ kind: 'conflict', message: '该检查结果不能恢复供餐' });

    // The flag asks for a follow-up check together with the stop.
    stopMeals(w.as(SUPERVISOR), id, true);
    expect(recordRow(w.services.db, id)).toMatchObject({ status: 4, confirm_status: 2, confirmed_by: SUPERVISOR });
    expect(findStore(w.services.db, 1)?.mealStatus).toBe(1);
    const [next] = followUpIds(w.services.db, id);
    // The follow-up stays with the member who did the first check, although the supervisor's
    // answer created it, and is planned 15 days ahead.
    expect(recordRow(w.services.db, next)).toMatchObject({ status: 1, charge_person_id: MEMBER, expect_check_date: dayText(w.clock.now() + 15 * DAY) });
    // The first answer finished the record, so a second one finds nothing awaiting confirmation.
    expect(refusalOf(() => stopMeals(w.as(SUPERVISOR), id, false))).toMatchObject({ kind: 'conflict', message: '该记录不在待主管确认状态' });
  });

  it('schedules a repeat check only of a check that was done', () => {
    const draft = plan(MEMBER);
    expect(refusalOf(() => repeatCheck(w.as(SUPERVISOR), draft, today()))).toMatchObject({ kind: 'conflict' });
    // Every answer passes, so this record is finished without a supervisor's answer and can still
    // be repeated.
    const done = plan(MEMBER, 2);
    handIn(w.as(MEMBER), done);
    repeatCheck(w.as(SUPERVISOR), done, dayText(w.clock.now() + DAY));
    const [next] = followUpIds(w.services.db, done);
    expect(recordRow(w.services.db, next)).toMatchObject({ merchant_store_id: 2, charge_person_id: MEMBER, created_by: SUPERVISOR, status: 1 });
  });

  // The number is the offset in days from today. A repeat check follows the same window as a new
  // one: offsets 0 and 60 are accepted, -1 and 61 refused.
  it.each<[string, number, [RefusalKind, string] | 'done']>([
    ['today', 0, 'done'],
    ['the last day of the window', 60, 'done'],
    ['yesterday', -1, ['invalid', '检查时间需在今天至60天内']],
    ['the day after the window', 61, ['invalid', '检查时间需在今天至60天内']],
  ])('a repeat check on %s', (_name, days, expected) => {
    const id = plan(MEMBER);
    // The result still awaits the supervisor, so the accepted rows also show that a repeat can be
    // planned before he answers it.
    handIn(w.as(MEMBER), id, ['1-1']);
    const act = () => repeatCheck(w.as(SUPERVISOR), id, dayText(w.clock.now() + days * DAY));
    if (expected === 'done') {
      act();
      expect(followUpIds(w.services.db, id).map((f) => recordRow(w.services.db, f).expect_check_date)).toEqual([dayText(w.clock.now() + days * DAY)]);
    } else {
      expect(refusalOf(act)).toMatchObject({ kind: expected[0], message: expected[1] });
      // The refused day must not leave a follow-up behind.
      expect(followUpIds(w.services.db, id)).toEqual([]);
    }
  });

  it('keeps one open repeat check per record: a second is refused until the first is done or cancelled', () => {
    const supervisor = w.as(SUPERVISOR);
    const id = plan(MEMBER);
    handIn(w.as(MEMBER), id, ['1-1']);
    repeatCheck(supervisor, id, dayText(w.clock.now() + 3 * DAY));
    // Taken once the first repeat exists, so it shows that the second request neither added a
    // check nor moved the date of the first.
    const before = snapshot(w.services.db);
    expect(refusalOf(() => repeatCheck(supervisor, id, dayText(w.clock.now() + 5 * DAY)))).toMatchObject({
      kind: 'conflict',
      message: '该检查已有一次待完成的重新检查',
    });
    expect(snapshot(w.services.db)).toBe(before);

    const [open] = followUpIds(w.services.db, id);
    // The member may cancel the repeat check himself, since it is in his charge and still to do.
    cancelCheck(w.as(MEMBER), open);
    repeatCheck(supervisor, id, dayText(w.clock.now() + 5 * DAY));
    // The cancelled repeat is still listed as a follow-up, so the count is two with one of them
    // open.
    expect(followUpIds(w.services.db, id)).toHaveLength(2);
  });

  it('lets the supervisor of another team confirm the results of his own member', () => {
    const id = plan(LONER, 7);
    handIn(w.as(LONER), id, ['1-1']);
    // The record is "missing" to a supervisor of another team, not "forbidden", and the refusal
    // leaves it waiting for the right one.
    expect(refusalOf(() => stopMeals(w.as(SUPERVISOR), id, false))).toMatchObject({ kind: 'missing', message: '检查记录不存在' });
    stopMeals(w.as(OTHER_SUPERVISOR), id, false);
    expect(recordRow(w.services.db, id)).toMatchObject({ status: 4, confirm_status: 2, confirmed_by: OTHER_SUPERVISOR });
  });
});
