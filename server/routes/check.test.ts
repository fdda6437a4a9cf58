/*
 * Drives the store-check endpoints through a whole application, from planning and drafts to
 * hand-in, recheck and supervisor confirmation, and compares the replies with database rows. Most
 * steps go through ok, which yields the reply's data; call is used where the status, the headers
 * or the raw body matter. A check moves by status, so the later steps need the earlier ones: it is
 * planned, answered and handed in, and then is finished, due for a recheck or waiting for a
 * supervisor. The last block reads one seeded demo application instead.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EndpointName } from '../../contract/endpoints';
import { copyDemoCheckPictures } from '../db/seed/inspection';
import { DAY, HOUR, dateTimeText, dayText } from '../domain/clock';
import { questionBank } from '../domain/questionBank';
import { insertBankQuestions } from '../repos/checkBank';
import { buildTestApp, call, type TestApp } from '../test/build';
import { PHOTO, SIGN, answersFor, ok, performCheck, performRecheck, plan, recordRow, team, type Team } from '../test/checkFixtures';

let t: Team;
// Built anew before every test, because tests move the clock, stop meals and compare whole lists;
// a record left by another test would break those comparisons. Being at the outermost level, this
// hook also runs for the demo tests.
beforeEach(async () => {
  t = await team();
});
afterEach(async () => {
  await t.app.close();
});

describe('planning', () => {
  it('creates a check of the store for the caller with the whole questionnaire', async () => {
    // The third argument is the store's id, as merchant_store_id 6 below confirms. The member is
    // manager 2, so the check is charged to the caller.
    const id = await plan(t, t.member, 6);
    expect(recordRow(t.db, id)).toMatchObject({ merchant_store_id: 6, merchant_store_name: '亦庄中央厨房', charge_person_id: 2, status: 1 });
    // The questionnaire exists as soon as the check is planned, so all eight modules can be read
    // before any answer is saved.
    const modules = await ok(t, 'getQuestionRecordList', { recordId: id }, t.member);
    expect(modules.map((m) => m.moduleTypeIndex)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(modules[0].questionList).toHaveLength(10);
    // With -1 the list is not narrowed to one person. Comparing the whole array also proves that
    // planning made exactly one pending check.
    const pending = await ok(t, 'getCheckRecord', { chargePersonId: -1 }, t.member);
    expect(pending).toEqual([expect.objectContaining({ id, recordId: id, checkStatusIndex: 1, chargePersonName: '李组员', storeTypeIndex: 1 })]);
  });

  it('lists stores by short name', async () => {
    const stores = await ok(t, 'getMerchantStoreList', { name: '中央厨房' }, t.member);
    expect(stores.map((s) => s.shortName)).toEqual(['望京中央厨房', '亦庄中央厨房', '丰台中央厨房']);
    // An empty name filters nothing out, so all twelve stores come back.
    expect(await ok(t, 'getMerchantStoreList', { name: '' }, t.member)).toHaveLength(12);
  });

  it('gives a supervisor his members and a member nobody', async () => {
    expect(await ok(t, 'getDataPermissionAdminUser', {}, t.supervisor)).toEqual([
      { id: 2, accountName: '李组员' },
      { id: 3, accountName: '张组员' },
    ]);
    // Having no members is a normal case: the reply is a success with an empty list, not a
    // refusal.
    expect(await ok(t, 'getDataPermissionAdminUser', {}, t.member)).toEqual([]);
  });

  it('cancels a check that was not handed in', async () => {
    const id = await plan(t, t.member);
    await ok(t, 'cancelCheckRecord', { recordId: id }, t.member);
    // Cancelling keeps the row and sets status 0; the check merely leaves the pending list.
    expect(recordRow(t.db, id).status).toBe(0);
    expect(await ok(t, 'getCheckRecord', { chargePersonId: -1 }, t.member)).toEqual([]);
  });
});

describe('writes repeated with their key', () => {
  // The key travels as a header, apart from the parameters. Two calls with the same key count as
  // one request sent twice.
  const withKey = (key: string) => ({ headers: { 'Idempotency-Key': key } });

  // A second cancel on its own finds the check at status 0 and is refused with 404. With the key
  // it gets the first reply again, so a phone that lost the answer does not report a failure for a
  // cancel that worked.
  it('a cancel repeated after a lost reply answers success once; without the key it is told the check is gone', async () => {
    const id = await plan(t, t.member);
    const first = await call(t.app, 'cancelCheckRecord', { recordId: id }, t.member, withKey('cancel-0001'));
    const again = await call(t.app, 'cancelCheckRecord', { recordId: id }, t.member, withKey('cancel-0001'));
    expect(first.body?.code).toBe('200');
    expect(again.body).toEqual(first.body);
    expect(recordRow(t.db, id).status).toBe(0);
    const fresh = await call(t.app, 'cancelCheckRecord', { recordId: id }, t.member);
    expect([fresh.status, fresh.body?.message]).toEqual([404, '该检查已取消']);
  });

  it('a clear repeated with its key has no second effect on a draft saved in between', async () => {
    const id = await plan(t, t.member);
    const entries = answersFor(t.db, id).slice(0, 5);
    await ok(t, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList: entries }, t.member);
    const first = await call(t.app, 'clearDraft', { recordId: id, isRecheck: 0 }, t.member, withKey('clear-0001'));
    expect(first.body?.code).toBe('200');
    // This save falls between the clear and its repeat. If the repeat were carried out, the draft
    // status would be '' and the five values empty, so both expectations at the end would fail.
    await ok(t, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList: entries }, t.member);
    const again = await call(t.app, 'clearDraft', { recordId: id, isRecheck: 0 }, t.member, withKey('clear-0001'));
    expect(again.body).toEqual(first.body);
    expect(recordRow(t.db, id).draft_status).toBe('1');
    // The five entries all belong to the first module, whose list holds ten questions, so its
    // first five values cover the whole draft.
    const [redLines] = await ok(t, 'getQuestionRecordList', { recordId: id }, t.member);
    expect(redLines.questionList.slice(0, 5).map((q) => q.value)).toEqual(entries.map((e) => e.value));
  });
});

describe('the supervisor’s answers repeated with their key', () => {
  const withKey = (key: string) => ({ headers: { 'Idempotency-Key': key } });
  // Counts the checks planned as a consequence of the given one; they point back to it through
  // parent_record_id.
  const followUps = (id: number) => t.db.prepare('SELECT COUNT(*) FROM check_records WHERE parent_record_id = ?').pluck().get(id);

  // Each row gives the test's name, the questions to fail, whether the store's meals are already
  // stopped, the endpoint, its parameters and a reader for what the endpoint changes. The last two
  // are functions because the record's id is not known until the test has planned the check.
  it.each<[string, string[], boolean, EndpointName, (id: number) => object, (id: number) => unknown]>([
    ['a stop with the later check', ['1-1'], false, 'stopMeal', (id) => ({ recordId: id, createAfterFifteenDaysCheck: true }), (id) => [recordRow(t.db, id).confirm_status, followUps(id)]],
    ['a restore', [], true, 'restoreMeal', (id) => ({ recordId: id }), (id) => [recordRow(t.db, id).confirm_status, t.db.prepare('SELECT meal_status FROM merchant_stores WHERE id = 2').pluck().get()]],
    ['an ignore', ['1-1'], false, 'ignoreConfirm', (id) => ({ recordId: id }), (id) => recordRow(t.db, id).confirm_status],
    ['a repeat check', ['1-1'], false, 'initiateRepeatCheck', (id) => ({ parentRecordId: id, expectCheckDate: dayText(t.clock.now() + DAY) }), (id) => followUps(id)],
  ])('%s sent twice has one effect and the same reply', async (_name, failing, stopped, name, params, effect) => {
    // A restore needs a check that passed while the meals were stopped, so the store is stopped
    // before the check is planned and handed in. The other rows fail question 1-1 in a store that
    // is still serving.
    if (stopped) t.db.prepare('UPDATE merchant_stores SET meal_status = 1 WHERE id = 2').run();
    const id = await plan(t, t.member, 2);
    await performCheck(t, t.member, id, failing);
    const first = await call(t.app, name, params(id), t.supervisor, withKey(`${name}-0001`));
    expect(first.body?.code, JSON.stringify(first.body)).toBe('200');
    // The effect is read between the two calls and compared after the second. For a repeat check
    // that is the number of follow-ups: carrying the request out twice would raise it from 1 to 2.
    const once = effect(id);
    const again = await call(t.app, name, params(id), t.supervisor, withKey(`${name}-0001`));
    expect(again.body).toEqual(first.body);
    expect(effect(id)).toEqual(once);
  });

  // The check has already been handed in when this call arrives with another signature. It must
  // answer success without judging or signing again.
  it('a hand-in retried with a new signature after a lost reply answers success and keeps the first', async () => {
    const id = await plan(t, t.member);
    await performCheck(t, t.member, id, ['1-3']);
    const before = recordRow(t.db, id);
    const again = await call(t.app, 'submitResult', { recordId: id, isRecheck: 0, signImgUrl: 'sign/retry.png', questionMarkUpdateList: [] }, t.member, withKey('submit-0002'));
    expect(again.body).toMatchObject({ code: '200', data: null });
    // Comparing the whole row covers the signature, verdict, score and status at once, so a retry
    // that rewrote any column would show up.
    expect(recordRow(t.db, id)).toEqual(before);
  });
});

describe('drafts', () => {
  it('keeps the saved answers, marks the draft and reads them back', async () => {
    const id = await plan(t, t.member);
    // The list names questions to fail as module-question, so '1-5' is question 5 of module 1. The
    // others get passing answers.
    const entries = answersFor(t.db, id, ['1-5']);
    await ok(t, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList: entries }, t.member);

    const details = await ok(t, 'getCheckRecordDetails', { recordId: id }, t.member);
    expect(details).toMatchObject({ draftStatus: '1', lastUpdateTime: dateTimeText(t.clock.now()), isRecheck: 0 });
    const modules = await ok(t, 'getQuestionRecordList', { recordId: id }, t.member);
    // answersFor yields no entries for module 8, so its questions are left out before the
    // comparison. The order of the rest has to match too.
    const saved = modules.flatMap((m) => m.questionList).filter((q) => q.moduleTypeIndex !== 8);
    expect(saved.map((q) => ({ questionRecordId: q.id, value: q.value, answerType: q.answerType, photoUrl: q.photoUrl }))).toEqual(entries);
    // Question 5 sits at index 4. A failed answer is stored as '2' and carries a photo.
    expect(saved[4]).toMatchObject({ value: '2', photoUrl: PHOTO });
  });

  it('takes numbers and empty answers as the phone sends them', async () => {
    const id = await plan(t, t.member);
    const [first, second] = answersFor(t.db, id);
    // The first answer comes as a number and the second as null. They must read back as the texts
    // '1' and '', so that later comparisons deal with one type.
    const questionRecordList = [
      { ...first, value: 1 },
      { ...second, value: null, photoUrl: '' },
    ];
    await ok(t, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList }, t.member);
    const [redLines] = await ok(t, 'getQuestionRecordList', { recordId: id }, t.member);
    expect(redLines.questionList.slice(0, 2).map((q) => q.value)).toEqual(['1', '']);
  });

  it('clears the draft', async () => {
    const id = await plan(t, t.member);
    await ok(t, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList: answersFor(t.db, id) }, t.member);
    await ok(t, 'clearDraft', { recordId: id, isRecheck: 0 }, t.member);
    const details = await ok(t, 'getCheckRecordDetails', { recordId: id }, t.member);
    expect(details.draftStatus).toBe('');
    // Clearing removes the save time along with the draft status, so the details look like those
    // of a check that was never started.
    expect(details.lastUpdateTime).toBeUndefined();
    const modules = await ok(t, 'getQuestionRecordList', { recordId: id }, t.member);
    // The questions themselves stay; their values and photos are emptied, in module 8 as well.
    expect(modules.flatMap((m) => m.questionList).every((q) => q.value === '' && q.photoUrl === '')).toBe(true);
  });

  it('saves a questionnaire of 300 records in one call', async () => {
    // A bank grown to 300 asked records: the current one repeated under new question numbers.
    const asked = questionBank.filter((q) => q.moduleType !== 8);
    // Counts records, not questions, because one question may ask for several. Module 8 is left
    // out here just as answersFor leaves it out.
    const size = asked.reduce((n, q) => n + q.records.length, 0);
    // The bank already holds one set, hence the minus one. With a size of 70, for example,
    // Math.ceil(300 / 70) is 5, so 4 copies are added and 350 records are available. Question 4
    // becomes 104 in the first copy and 204 in the second, which keeps numbers apart as long as
    // the originals stay below 100.
    const copies = Array.from({ length: Math.ceil(300 / size) - 1 }, (_, c) =>
      asked.map((q) => ({ ...q, redLine: undefined, questionNum: q.questionNum + 100 * (c + 1) })),
    ).flat();
    // Must come before plan, which draws the check's questionnaire from the bank.
    insertBankQuestions(t.db, copies);
    const id = await plan(t, t.member);
    const questionRecordList = answersFor(t.db, id).slice(0, 300);
    expect(questionRecordList).toHaveLength(300);
    await ok(t, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList }, t.member);
    // Unanswered records hold empty text, so the count takes in just the 300 saved here and not
    // the surplus or module 8.
    expect(t.db.prepare("SELECT COUNT(*) FROM check_questions WHERE record_id = ? AND value <> ''").pluck().get(id)).toBe(300);
  });
});

describe('judging a first check', () => {
  it('passes a clean check with its remarks and the merchant signature', async () => {
    const id = await plan(t, t.member);
    await ok(t, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList: answersFor(t.db, id, ['3-1']) }, t.member);
    // Before the hand-in this endpoint judges the saved draft, so the checker sees the outcome
    // while the check is still open. Failing 3-1 costs one point: 100 - 1 = 99, still a pass with
    // code 5.
    const preview = await ok(t, 'getCheckRecordResult', { recordId: id }, t.member);
    expect(preview).toMatchObject({ checkResultIndex: 5, score: 99, isRecheck: 0, isStopMeal: false, deductionRedlineQuestionRecordList: [] });
    expect(preview.deductionQuestionRecordList).toEqual([expect.objectContaining({ moduleTypeIndex: 3, questionNum: 1, value: '2' })]);
    // The remark is tied to the question record by id, which the preview supplies.
    const lost = preview.deductionQuestionRecordList![0];

    await ok(t, 'submitResult', { recordId: id, isRecheck: 0, signImgUrl: SIGN, questionMarkUpdateList: [{ questionRecordId: lost.id, mark: '打包区与切配区共用' }] }, t.member);
    // A pass in a store that is still serving goes straight to status 4. confirm_status 0 means no
    // supervisor is asked, and the draft mark is gone.
    expect(recordRow(t.db, id)).toMatchObject({ status: 4, result_code: 5, score: 99, sign_img_url: SIGN, draft_status: '', confirm_status: 0 });
    const report = await ok(t, 'getCheckRecordResult', { recordId: id, isOriginFlag: true }, t.member);
    expect(report.deductionQuestionRecordList![0].mark).toBe('打包区与切配区共用');
    const finished = await ok(t, 'getCheckompleteRecord', { chargePersonId: -1 }, t.member);
    expect(finished).toEqual([{ date: dayText(t.clock.now()), itemList: [expect.objectContaining({ id, checkResultIndex: 5, score: 99, isRecheck: 0 })] }]);
  });

  it('puts every record of a question that lost points among the deductions', async () => {
    const id = await plan(t, t.member);
    const entries = answersFor(t.db, id);
    // Modules come in order 1 to 8, so index 5 is module 6. Its question 6 is made up of several
    // records.
    const sampleGroup = (await ok(t, 'getQuestionRecordList', { recordId: id }, t.member))[5].questionList.filter((q) => q.questionNum === 6);
    const weight = entries.find((e) => e.questionRecordId === sampleGroup[1].id)!;
    // Just the second record of the group gets a failing value. The reply must still list the
    // whole group, so that the reader sees the question complete, while the score drops once for
    // the question, to 99.
    weight.value = '100';
    await ok(t, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList: entries }, t.member);
    const result = await ok(t, 'getCheckRecordResult', { recordId: id }, t.member);
    expect(result.deductionQuestionRecordList!.map((q) => q.id)).toEqual(sampleGroup.map((q) => q.id));
    expect(result.score).toBe(99);
  });

  it('asks for the stop of meals below 70 and tells the supervisor', async () => {
    // The device has to be bound before the check is handed in, because the notice is addressed to
    // a device id at that moment.
    await ok(t, 'bindAliyunPush', { deviceId: 'supervisor-phone', deviceType: 0 }, t.supervisor);
    const id = await plan(t, t.member, 2);
    // The last argument makes the check lose on points with no failing question named: it ends at
    // 66, under the limit of 70, which gives code 4.
    await performCheck(t, t.member, id, [], true);
    // Status 3 with confirm_status 1 means the check is handed in but waits for the supervisor's
    // decision, so it stays in his pending list.
    expect(recordRow(t.db, id)).toMatchObject({ status: 3, result_code: 4, confirm_status: 1 });
    expect(t.db.prepare('SELECT device_id, title FROM notices').all()).toEqual([{ device_id: 'supervisor-phone', title: '检查结果待确认' }]);
    const pending = await ok(t, 'getCheckRecord', { chargePersonId: 2 }, t.supervisor);
    expect(pending[0]).toMatchObject({ id, checkStatusIndex: 3, checkResultIndex: 4, score: 66 });
  });

  it('turns a broken yellow line into a recheck two days later', async () => {
    const id = await plan(t, t.member);
    await performCheck(t, t.member, id, ['1-4', '1-8']);
    // Questions 1-4 and 1-8 cost three points each, so the score is 100 - 6 = 94. That is well
    // above 70, yet the check is not finished: it goes to status 2 with a new expected date.
    expect(recordRow(t.db, id)).toMatchObject({ status: 2, result_code: 2, is_recheck: 1, expect_check_date: dayText(t.clock.now() + 2 * DAY) });
    const details = await ok(t, 'getCheckRecordDetails', { recordId: id }, t.member);
    expect(details).toMatchObject({ isRecheck: 1, needRecheckQuestionCount: 2, draftStatus: '' });
    // Holds just the two broken questions. The value is empty because the recheck has not been
    // answered, while the photo is the one taken at the first check, for comparison on site.
    const list = await ok(t, 'recheckRedLineList', { recordId: id }, t.member);
    expect(list.map((q) => [q.questionNum, q.value, q.photoUrl])).toEqual([
      [4, '', PHOTO],
      [8, '', PHOTO],
    ]);
    // With 'true' the reply describes the first check, so isRecheck is 0 although the record
    // itself is already marked for a recheck.
    const origin = await ok(t, 'getCheckRecordResult', { recordId: id, isOriginFlag: 'true' }, t.member);
    expect(origin).toMatchObject({ checkResultIndex: 2, score: 94, isRecheck: 0, redLineQuestionTotalCount: 2 });
  });
});

describe('recheck', () => {
  // Brings a check to the state after its recheck: two broken yellow lines, of which the first
  // `fixed` ones are repaired. The clock is moved two days, so the recheck takes place on its
  // expected date, and it stays there for the rest of the test.
  async function recheckOf(fixed: number): Promise<number> {
    const id = await plan(t, t.member);
    await performCheck(t, t.member, id, ['1-4', '1-8']);
    t.clock.advance(2 * DAY);
    await performRecheck(t, t.member, id, fixed);
    return id;
  }

  it('passes when every red line is fixed, with the rechecked scores in the report', async () => {
    const id = await recheckOf(2);
    // The recheck does not overwrite the first outcome: score 94 and first_result_code 2 stay
    // beside recheck_score 100 and the new code 7. Reading the original result later depends on
    // this.
    expect(recordRow(t.db, id)).toMatchObject({ status: 4, result_code: 7, first_result_code: 2, score: 94, recheck_score: 100 });

    const present = await ok(t, 'getCheckRecordResult', { recordId: id, isOriginFlag: 'false' }, t.member);
    expect(present).toMatchObject({ checkResultIndex: 7, isRecheck: 1, score: 94, recheckScore: 100, redLineQuestionTotalCount: 2, redLineFixedQuestionTotalCount: 2 });
    // Both repaired lines give their points back, so module 1 is at 30 of 30 here. The original
    // view below shows 30 - 2 * 3 = 24.
    expect(present.scoreDistribution!.scoreDistributionList[0]).toEqual({ moduleType: 1, score: 30, totalScore: 30 });
    // Repaired lines remain among the deductions, now with the passing value '1' and the photo
    // from the recheck.
    expect(present.deductionRedlineQuestionRecordList!.map((q) => [q.value, q.isRecheck, q.recheckPhotoUrl])).toEqual([
      ['1', 1, PHOTO],
      ['1', 1, PHOTO],
    ]);

    const origin = await ok(t, 'getCheckRecordResult', { recordId: id, isOriginFlag: 'true' }, t.member);
    expect(origin).toMatchObject({ checkResultIndex: 2, isRecheck: 0, score: 94 });
    // A first check has no recheck score, so the field is absent altogether, not zero.
    expect(origin.recheckScore).toBeUndefined();
    expect(origin.scoreDistribution!.scoreDistributionList[0]).toEqual({ moduleType: 1, score: 24, totalScore: 30 });

    const report = await ok(t, 'getReportDetails', { recordId: id, isOriginFlag: false }, t.member);
    // Questions are listed in order, so index 3 is question 4, one of the two that were rechecked.
    const redLine4 = report.questionRecordGroupByModuleList[0].questionRecordList[3];
    expect(redLine4).toMatchObject({ answerValue: '复查通过', isRecheck: 1 });
    expect(report).toMatchObject({ isRecheck: 1, signImgUrl: SIGN, recheckSignImgUrl: SIGN });
    // Any text other than 'true' asks for the present state. 'yes' therefore gives 30 points, and
    // 'true' in the next call gives the original 24 and the answer of the first check.
    const originReport = await ok(t, 'getReportDetails', { recordId: id, isOriginFlag: 'yes' }, t.member);
    expect(originReport.questionRecordGroupByModuleList[0]).toMatchObject({ score: 30, totalScore: 30 });
    const strict = await ok(t, 'getReportDetails', { recordId: id, isOriginFlag: 'true' }, t.member);
    expect(strict.questionRecordGroupByModuleList[0].questionRecordList[3].answerValue).toBe('不通过');
    expect(strict.questionRecordGroupByModuleList[0]).toMatchObject({ score: 24, totalScore: 30 });

    const [day] = await ok(t, 'getCheckompleteRecord', { chargePersonId: -1 }, t.member);
    expect(day.itemList[0]).toMatchObject({ id, isRecheck: 1, checkResultIndex: 7, recheckScore: 100 });
  });

  it('fails when a red line is still broken, and asks for the stop of meals', async () => {
    // One of two lines is repaired, so the recheck score is 94 + 3 = 97. The high score does not
    // help: a line still broken gives code 6 and asks the supervisor to decide.
    const id = await recheckOf(1);
    expect(recordRow(t.db, id)).toMatchObject({ status: 3, result_code: 6, recheck_score: 97, confirm_status: 1 });
    const result = await ok(t, 'getCheckRecordResult', { recordId: id }, t.member);
    expect(result).toMatchObject({ checkResultIndex: 6, redLineQuestionTotalCount: 2, redLineFixedQuestionTotalCount: 1 });
    const report = await ok(t, 'getReportDetails', { recordId: id, isOriginFlag: false }, t.member);
    // Index 7 is question 8, the second of the broken lines and the one left unrepaired.
    expect(report.questionRecordGroupByModuleList[0].questionRecordList[7].answerValue).toBe('复查不通过');
  });
});

describe('supervisor confirmation', () => {
  it('stops the meals and plans the check 15 days later', async () => {
    const id = await plan(t, t.member, 2);
    await performCheck(t, t.member, id, ['1-1']);
    await ok(t, 'stopMeal', { recordId: id, createAfterFifteenDaysCheck: true }, t.supervisor);
    // Confirming finishes the check: status goes from 3 to 4, confirm_status becomes 2, and
    // confirmed_by holds the supervisor's id, 1.
    expect(recordRow(t.db, id)).toMatchObject({ status: 4, confirm_status: 2, confirmed_by: 1 });
    expect(t.db.prepare('SELECT meal_status FROM merchant_stores WHERE id = 2').pluck().get()).toBe(1);
    // The follow-up appears in the member's list, so it is charged to the checker of the original,
    // and parent_record_id links the two.
    const [next] = await ok(t, 'getCheckRecord', { chargePersonId: -1 }, t.member);
    expect(next).toMatchObject({ merchantStoreName: '五道口店', checkStatusIndex: 1, expectCheckDate: dayText(t.clock.now() + 15 * DAY) });
    expect(recordRow(t.db, next.id).parent_record_id).toBe(id);

    // A pass while the meals are stopped waits for the supervisor to restore them.
    await performCheck(t, t.member, next.id);
    const result = await ok(t, 'getCheckRecordResult', { recordId: next.id }, t.member);
    // Code 5 would finish the check in a serving store. Here the meals are stopped, so it waits
    // with confirm status 1 until restoreMeal sets the store back to 0 and the status to 2.
    expect(result).toMatchObject({ checkResultIndex: 5, isStopMeal: true, supervisorConfirmStatusIndex: 1 });
    await ok(t, 'restoreMeal', { recordId: next.id }, t.supervisor);
    expect(t.db.prepare('SELECT meal_status FROM merchant_stores WHERE id = 2').pluck().get()).toBe(0);
    expect((await ok(t, 'getCheckRecordResult', { recordId: next.id }, t.member)).supervisorConfirmStatusIndex).toBe(2);
  });

  it('stops without a later check when told so', async () => {
    const id = await plan(t, t.member, 2);
    await performCheck(t, t.member, id, ['1-2']);
    await ok(t, 'stopMeal', { recordId: id, createAfterFifteenDaysCheck: false }, t.supervisor);
    // The original is finished by the confirmation and no follow-up was planned, so nothing is
    // left pending.
    expect(await ok(t, 'getCheckRecord', { chargePersonId: -1 }, t.member)).toEqual([]);
  });

  it('ignores a request without touching the meals', async () => {
    const id = await plan(t, t.member, 2);
    await performCheck(t, t.member, id, [], true);
    await ok(t, 'ignoreConfirm', { recordId: id }, t.supervisor);
    // Ignoring also finishes the check, but with confirm_status 3, which tells it apart from a
    // confirmed stop. The store keeps meal_status 0.
    expect(recordRow(t.db, id)).toMatchObject({ status: 4, confirm_status: 3 });
    expect(t.db.prepare('SELECT meal_status FROM merchant_stores WHERE id = 2').pluck().get()).toBe(0);
  });

  it('schedules a repeat check for the same checker and leaves the request open', async () => {
    const id = await plan(t, t.member, 2);
    await performCheck(t, t.member, id, [], true);
    await ok(t, 'initiateRepeatCheck', { parentRecordId: id, expectCheckDate: dayText(t.clock.now() + 3 * DAY) }, t.supervisor);
    const pending = await ok(t, 'getCheckRecord', { chargePersonId: 2 }, t.supervisor);
    // Two entries are expected: the original, still at status 3 because a repeat check is no
    // decision about the meals, and the new one at status 1 three days later.
    expect(pending.map((r) => [r.checkStatusIndex, r.expectCheckDate])).toEqual([
      [3, dayText(t.clock.now())],
      [1, dayText(t.clock.now() + 3 * DAY)],
    ]);
  });

  it('keeps no half-made repeat check when its questionnaire cannot be written', async () => {
    const id = await plan(t, t.member, 2);
    await performCheck(t, t.member, id, [], true);
    // Counts all records, so a follow-up left without questions would raise the number by one.
    const records = () => t.db.prepare('SELECT COUNT(*) FROM check_records').pluck().get();
    const before = records();
    // Makes every later insert into check_questions fail, which stands for a disk error halfway
    // through. It has to come after plan, since planning writes questions as well. The new record
    // must then be undone together with its questions.
    t.db.exec("CREATE TRIGGER no_questions BEFORE INSERT ON check_questions BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const reply = await call(t.app, 'initiateRepeatCheck', { parentRecordId: id, expectCheckDate: dayText(t.clock.now() + 3 * DAY) }, t.supervisor);
    expect(reply.status).toBe(500);
    expect(records()).toBe(before);
  });

  it('lets a supervisor confirm a result of his own', async () => {
    // The supervisor is both checker and confirmer here; being in charge of the check does not
    // take away his right to decide.
    const id = await plan(t, t.supervisor, 3);
    await performCheck(t, t.supervisor, id, ['1-2']);
    await ok(t, 'stopMeal', { recordId: id, createAfterFifteenDaysCheck: false }, t.supervisor);
    expect(recordRow(t.db, id).confirm_status).toBe(2);
  });
});

describe('lists', () => {
  it('shows a supervisor his team and filters by member', async () => {
    const own = await plan(t, t.supervisor, 3);
    const first = await plan(t, t.member, 1);
    const second = await plan(t, t.otherMember, 4);
    // This checker is outside the supervisor's team, so the check must be missing from the list
    // below.
    await plan(t, t.loner, 7);
    const all = await ok(t, 'getCheckRecord', { chargePersonId: -1 }, t.supervisor);
    // Both sides are sorted the same way, so the test pins which checks are shown and leaves their
    // order open.
    expect(all.map((r) => r.id).sort()).toEqual([own, first, second].sort());
    expect((await ok(t, 'getCheckRecord', { chargePersonId: 3 }, t.supervisor)).map((r) => r.id)).toEqual([second]);
    // The supervisor's own id, 1, works as a filter like that of a member and leaves out his
    // team's checks.
    expect((await ok(t, 'getCheckRecord', { chargePersonId: 1 }, t.supervisor)).map((r) => r.id)).toEqual([own]);
  });

  it('groups finished checks by day, latest first, and lists them as recent checks of the store', async () => {
    const older = await plan(t, t.member);
    await performCheck(t, t.member, older);
    // More than a full day, so the two checks fall on different dates and form two groups.
    t.clock.advance(DAY + HOUR);
    const newer = await plan(t, t.member);
    await performCheck(t, t.member, newer, ['2-1']);
    const days = await ok(t, 'getCheckompleteRecord', { chargePersonId: -1 }, t.member);
    expect(days.map((d) => [d.date, d.itemList.map((i) => i.id)])).toEqual([
      [dayText(t.clock.now()), [newer]],
      [dayText(t.clock.now() - DAY - HOUR), [older]],
    ]);
    // A third check of the same store is planned to read the store's history. It is not handed in,
    // so it does not appear among its own recent checks.
    const fresh = await plan(t, t.member);
    const details = await ok(t, 'getCheckRecordDetails', { recordId: fresh }, t.member);
    expect(details.recentCheckRecordList!.map((r) => [r.recordId, r.score, r.checkResultIndex])).toEqual([
      [newer, 99, 5],
      [older, 100, 5],
    ]);
    // One entry fewer than the eight modules of the questionnaire.
    expect(details.recentCheckRecordList![0].scoreDistributionList).toHaveLength(7);
  });
});

describe('demo data', () => {
  let demo: TestApp;
  beforeAll(async () => {
    // Seeded once for the whole block, not for each test, so the tests here should leave the demo
    // records as they are.
    demo = await buildTestApp({ seed: true });
  });
  afterAll(() => demo.app.close());
  const count = (sql: string) => demo.db.prepare(sql).pluck().get() as number;

  // The statuses are 0 cancelled, 1 planned, 2 due for a recheck, 3 waiting for the supervisor and
  // 4 finished.
  it.each([0, 1, 2, 3, 4])('holds checks in status %i', (status) => {
    expect(count(`SELECT COUNT(*) FROM check_records WHERE status = ${status}`)).toBeGreaterThan(0);
  });

  // Code 1, a check without a verdict, is left out here because a later test looks for it by
  // itself.
  it.each([2, 3, 4, 5, 6, 7])('holds checks with result code %i', (code) => {
    expect(count(`SELECT COUNT(*) FROM check_records WHERE result_code = ${code}`)).toBeGreaterThan(0);
  });

  it('holds passes awaiting a supervisor, rechecks due and overdue, and checks of all four managers', async () => {
    // Codes 5 and 7 are passes, of a first check and of a recheck. They stand at status 3 when the
    // store's meals are stopped and the supervisor has yet to restore them.
    expect(count('SELECT COUNT(*) FROM check_records WHERE status = 3 AND result_code IN (5, 7)')).toBeGreaterThan(0);
    const today = dayText(demo.clock.now());
    // Days are compared as text, which relies on them sorting in date order. The strict signs
    // leave out a recheck due today, so both an overdue and a coming one must exist.
    expect(demo.db.prepare('SELECT COUNT(*) FROM check_records WHERE status = 2 AND expect_check_date < ?').pluck().get(today)).toBeGreaterThan(0);
    expect(demo.db.prepare('SELECT COUNT(*) FROM check_records WHERE status = 2 AND expect_check_date > ?').pluck().get(today)).toBeGreaterThan(0);
    expect(count('SELECT COUNT(DISTINCT charge_person_id) FROM check_records')).toBe(4);
    const token = demo.login('13800000001');
    const pending = await call(demo.app, 'getCheckRecord', { chargePersonId: -1 }, token);
    expect(pending.body?.data?.some((r) => r.checkStatusIndex === 3)).toBe(true);
    const finished = await call(demo.app, 'getCheckompleteRecord', { chargePersonId: -1 }, token);
    expect(finished.body?.data?.length).toBeGreaterThan(3);
  });

  it('holds a check handed in without a verdict, which keeps none', async () => {
    const token = demo.login('13800000001');
    const finished = (await call(demo.app, 'getCheckompleteRecord', { chargePersonId: -1 }, token)).body!.data!;
    const unjudged = finished.flatMap((d) => d.itemList).filter((i) => i.checkResultIndex === 1);
    expect(unjudged).toHaveLength(1);
    expect(unjudged[0].merchantStoreName).toBe('亦庄中央厨房');
    // The score has to be absent, so that a list does not show a check without a verdict as one
    // with zero points.
    expect(unjudged[0]).not.toHaveProperty('score');
    const result = await call(demo.app, 'getCheckRecordResult', { recordId: unjudged[0].id, isOriginFlag: 'true' }, token);
    expect(result.body?.data?.checkResultIndex).toBe(1);
  });

  it('holds every case of a check\'s overview for the supervisor', async () => {
    const token = demo.login('13800000001');
    const pending = (await call(demo.app, 'getCheckRecord', { chargePersonId: -1 }, token)).body!.data!;
    // Checks at status 3 are already handed in, so they are left out; what remains is still to be
    // carried out, as a first check or a recheck.
    const details = await Promise.all(
      pending.filter((r) => r.checkStatusIndex !== 3).map(async (r) => (await call(demo.app, 'getCheckRecordDetails', { recordId: r.id }, token)).body!.data!),
    );
    const first = details.filter((d) => d.isRecheck === 0);
    expect(first.some((d) => d.draftStatus === '1' && d.lastUpdateTime !== undefined), 'a first check with a draft').toBe(true);
    expect(first.some((d) => d.draftStatus === '' && d.lastUpdateTime === undefined), 'a first check without one').toBe(true);
    expect(details.some((d) => d.isRecheck === 1 && d.needRecheckQuestionCount === 3), 'a recheck of three questions').toBe(true);
    expect(details.some((d) => d.chargePersonId !== 1), 'a member\'s check').toBe(true);
    // Recent checks come latest first, so '2,7,1' reads backwards in time: a check now due for a
    // recheck, before it a passed recheck, and first the one without a verdict.
    const store = details.find((d) => d.recentCheckRecordList?.map((c) => c.checkResultIndex).join() === '2,7,1');
    expect(store, 'a store whose recent checks read 2, 7 and 1').toBeDefined();

    // Index 1 is the check with code 7. Having gone through both visits, its report must carry two
    // signatures.
    const passed = store!.recentCheckRecordList![1];
    const report = (await call(demo.app, 'getReportDetails', { recordId: passed.recordId, isOriginFlag: false }, token)).body!.data!;
    expect(report.questionRecordGroupByModuleList.map((m) => m.moduleTypeIndex)).toContain(8);
    expect(report).toMatchObject({ isRecheck: 1, signImgUrl: expect.any(String), recheckSignImgUrl: expect.any(String) });
  });

  it('gives every member a supervisor who may confirm his results', async () => {
    const members = demo.db.prepare('SELECT id, supervisor_id AS supervisorId FROM managers WHERE level = 1').all() as { id: number; supervisorId: number | null }[];
    expect(members.length).toBeGreaterThan(0);
    // Without a supervisor nobody could decide on a member's checks at status 3, and they would
    // stay there.
    for (const member of members) expect(member.supervisorId, `manager ${member.id}`).not.toBeNull();
    // Finds the phone of the supervisor of each checker. The inner join drops records whose
    // checker has none, so a supervisor's own checks may be missing from this list.
    const awaiting = demo.db.prepare('SELECT r.id, m.phone FROM check_records r JOIN managers m ON m.id = (SELECT supervisor_id FROM managers WHERE id = r.charge_person_id) WHERE r.status = 3').all() as { id: number; phone: string }[];
    const owners = demo.db.prepare('SELECT DISTINCT charge_person_id FROM check_records WHERE status = 3').pluck().all();
    // Makes sure the loop below also covers a check of manager 4.
    expect(owners).toContain(4);
    for (const { id, phone } of awaiting) {
      // Read with the login of that checker's own supervisor, who must be able to see the result
      // and find it open, with confirm status 1.
      const reply = await call(demo.app, 'getCheckRecordResult', { recordId: id, isOriginFlag: 'false' }, demo.login(phone));
      expect(reply.body?.data?.supervisorConfirmStatusIndex, `record ${id}`).toBe(1);
    }
  });

  it('gives every handed-in recheck its recheck time in its result and report', async () => {
    const token = demo.login('13800000001');
    const rechecks = demo.db.prepare("SELECT id, charge_person_id FROM check_records WHERE is_recheck = 1 AND status IN (3, 4)").all() as { id: number; charge_person_id: number }[];
    expect(rechecks.length).toBeGreaterThan(2);
    for (const { id, charge_person_id } of rechecks) {
      // Manager 4's rechecks are read with his own login, all the others with the first account's.
      const as = charge_person_id === 4 ? demo.login('13800000004') : token;
      const result = (await call(demo.app, 'getCheckRecordResult', { recordId: id, isOriginFlag: 'false' }, as)).body!.data!;
      expect(result.recheckTime, `record ${id}`).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // A plain text comparison is enough, because the format checked above runs from year to
      // second with fixed widths.
      expect(result.recheckTime! > result.checkTime!, `record ${id}`).toBe(true);
      const report = (await call(demo.app, 'getReportDetails', { recordId: id, isOriginFlag: false }, as)).body!.data!;
      expect(report.recheckTime).toBe(result.recheckTime);
    }
  });

  it('has a picture for every photo and signature it names', () => {
    // Gathers the photos and signatures of first checks and rechecks in one column; UNION drops
    // repeated texts.
    const texts = demo.db
      .prepare(
        `SELECT photo_url FROM check_questions UNION SELECT recheck_photo_url FROM check_questions
         UNION SELECT sign_img_url FROM check_records UNION SELECT recheck_sign_img_url FROM check_records`,
      )
      .pluck()
      .all() as (string | null)[];
    // One text may name several pictures joined by commas, so it is split. Null and empty texts
    // name none and are skipped, and the set keeps a picture shared by several records from being
    // tested twice.
    const paths = new Set(texts.flatMap((text) => (text ? text.split(',') : [])));
    expect(paths.size).toBeGreaterThan(5);
    const images = mkdtempSync(join(tmpdir(), 'heshan-pictures-'));
    copyDemoCheckPictures(images);
    // Lists the missing paths instead of counting them, so a failure names the pictures that have
    // to be added.
    expect([...paths].filter((path) => !existsSync(join(images, path)))).toEqual([]);
    rmSync(images, { recursive: true, force: true });
  });
});
