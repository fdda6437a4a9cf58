/*
 * Sends requests to the check endpoints as four different users and expects most rows of two
 * tables to be refused: first calls by people without the right, then malformed or ill-timed
 * input. Before each test a new app is filled with eight records in different states, held in `r`;
 * a row picks a record, a caller and the expected status and text. expectRefused runs a row and
 * also compares the database before and after. One test goes the other way and shows what a
 * supervisor can do with a member's check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EndpointName } from '../../contract/endpoints';
import { DAY, dayText } from '../domain/clock';
import { setMealStatus } from '../repos/stores';
import { call } from '../test/build';
import { PHOTO, SIGN, answersFor, ok, performCheck, plan, recordRow, snapshot, team, type Team } from '../test/checkFixtures';

/** Records in the states the cases below need. */
interface Records {
  /** 李组员's check with a half-saved draft. */
  draft: number;
  /** 李组员's check, answered in full but one required photo missing. */
  unphotographed: number;
  /** 李组员's result under 70, awaiting the supervisor. */
  awaiting: number;
  /** 张组员's pass while the store's meals are stopped, awaiting the supervisor. */
  awaitingPass: number;
  /** 李组员's finished pass. */
  finished: number;
  /** 赵专员's result under 70: no supervisor of the team may touch it. */
  stranger: number;
  /** 赵专员's check with a draft: no supervisor of the team may cancel or clear it. */
  strangerDraft: number;
  /** 李组员's check, cancelled. */
  cancelled: number;
}

let t: Team;
let r: Records;

// Runs before each test, so a test may clear or cancel a record without spoiling it for the next.
// Drafts and the cancellation go through the endpoints, whereas the meal status is written
// straight to the database.
beforeEach(async () => {
  t = await team();
  const draft = await plan(t, t.member, 1);
  // Rows below use positions 11 and 13 of the same list, so ten answers leave questions open. The
  // row that hands in an incomplete check depends on that.
  await ok(t, 'submitQuestionRecord', { recordId: draft, isRecheck: 0, questionRecordList: answersFor(t.db, draft).slice(0, 10) }, t.member);
  const unphotographed = await plan(t, t.member, 10);
  // Index 4 is the fifth answer, which is why the refusal expected later names 红线指标-5. The other
  // entries stay complete, so the photo is the one thing that stops this hand-in.
  const entries = answersFor(t.db, unphotographed).map((e, i) => (i === 4 ? { ...e, photoUrl: '' } : e));
  await ok(t, 'submitQuestionRecord', { recordId: unphotographed, isRecheck: 0, questionRecordList: entries }, t.member);
  const awaiting = await plan(t, t.member, 2);
  // The empty list names no failing question; the last argument is what brings the result under
  // 70. Calls without it end in a pass.
  await performCheck(t, t.member, awaiting, [], true);
  // Has to come before the check at store 5 is performed: that pass waits for the supervisor only
  // because meals are stopped there. The same kind of pass at store 4, without this step, ends
  // finished.
  setMealStatus(t.db, 5, 1, t.clock.now());
  const awaitingPass = await plan(t, t.otherMember, 5);
  await performCheck(t, t.otherMember, awaitingPass);
  const finished = await plan(t, t.member, 4);
  await performCheck(t, t.member, finished);
  const stranger = await plan(t, t.loner, 7);
  await performCheck(t, t.loner, stranger, [], true);
  // A second check for 赵专员, because a handed-in one cannot be cancelled anyway. Trying it on a
  // draft shows that the caller's reach is what refuses, and not the state of the record.
  const strangerDraft = await plan(t, t.loner, 7);
  await ok(t, 'submitQuestionRecord', { recordId: strangerDraft, isRecheck: 0, questionRecordList: answersFor(t.db, strangerDraft).slice(0, 10) }, t.loner);
  // The member cancels his own check, so later refusals come from its state and not from a lack of
  // rights. They are 404 as well, but with a text of their own.
  const cancelled = await plan(t, t.member, 6);
  await ok(t, 'cancelCheckRecord', { recordId: cancelled }, t.member);
  r = { draft, unphotographed, awaiting, awaitingPass, finished, stranger, strangerDraft, cancelled };
});

afterEach(async () => {
  await t.app.close();
});

/**
 * Each name is a key of Team, and expectRefused uses it to look up the caller's token. A new kind
 * of user must exist in the fixture under the same name.
 */
type Who = 'supervisor' | 'member' | 'otherMember' | 'loner';

interface Case {
  who: Who;
  name: EndpointName;
  /**
   * A function and not a plain object, because the rows are built when the tests are collected,
   * before beforeEach has set `t` and `r`. Reading either outside such a function would find
   * undefined.
   */
  params: (r: Records) => object;
  status: number;
  /**
   * A part of the reply's text is enough. Rows about a wrong type give just the parameter's name,
   * such as storeType, so the wording around it may change.
   */
  message: string;
  /**
   * Body text for input that no params object can express, such as JSON that breaks off in the
   * middle.
   */
  rawBody?: string;
}

/**
 * Demands the expected status, an envelope that reports failure with null data, and a database
 * equal to the one before. The last point catches an endpoint that answers with an error after it
 * has already written something.
 */
async function expectRefused(c: Case): Promise<void> {
  const before = snapshot(t.db);
  // Counted apart from the snapshot, so a refused call that still queued a notice for somebody
  // fails as well.
  const notices = t.db.prepare('SELECT COUNT(*) FROM notices').pluck().get();
  // The params are worked out after the snapshot was taken, so they may only read the database. A
  // write in them would look like a change made by the endpoint.
  const reply = await call(t.app, c.name, c.params(r), t[c.who], c.rawBody === undefined ? {} : { rawBody: c.rawBody });
  expect(reply.status).toBe(c.status);
  expect(reply.body?.code).not.toBe('200');
  // Also fails a reply without a body: undefined would pass the check of the code above, but it is
  // not null.
  expect(reply.body?.data).toBeNull();
  expect(reply.body?.message).toContain(c.message);
  expect(snapshot(t.db), 'nothing changed').toBe(before);
  expect(t.db.prepare('SELECT COUNT(*) FROM notices').pluck().get()).toBe(notices);
}

/**
 * Spread into hand-ins that carry no remarks. The list is present but empty, so it cannot be the
 * reason for the refusal.
 */
const marks = { questionMarkUpdateList: [] };
/** A record out of the caller's reach answers as one that does not exist. */
const MISSING = '检查记录不存在';
/**
 * Expected with status 403. In the rows using it the member acts on a check of his own, so his
 * role alone is what refuses; with someone else's record a 404 could hide a lost role check.
 */
const SUPERVISORS_ONLY = '仅主管可以进行此操作';

describe('who may do what', () => {
  // Calls that name a record out of reach expect 404, the same status and text as the row for
  // record 99999 in the second table, so the reply does not tell that the record exists. The two
  // list calls name a person instead and expect 403: a member asking for person 3, and the
  // supervisor asking for person 4, who is outside his team.
  it.each<[string, Case]>([
    ['a member reading another member\'s check', { who: 'otherMember', name: 'getCheckRecordDetails', params: (r) => ({ recordId: r.draft }), status: 404, message: MISSING }],
    ['a member reading another member\'s questionnaire', { who: 'otherMember', name: 'getQuestionRecordList', params: (r) => ({ recordId: r.draft }), status: 404, message: MISSING }],
    ['a member reading another member\'s result', { who: 'otherMember', name: 'getCheckRecordResult', params: (r) => ({ recordId: r.awaiting }), status: 404, message: MISSING }],
    ['a member reading another member\'s report', { who: 'otherMember', name: 'getReportDetails', params: (r) => ({ recordId: r.awaiting, isOriginFlag: false }), status: 404, message: MISSING }],
    ['a member saving answers into another member\'s check', { who: 'otherMember', name: 'submitQuestionRecord', params: (r) => ({ recordId: r.draft, isRecheck: 0, questionRecordList: answersFor(t.db, r.draft) }), status: 404, message: MISSING }],
    ['a member clearing another member\'s draft', { who: 'otherMember', name: 'clearDraft', params: (r) => ({ recordId: r.draft, isRecheck: 0 }), status: 404, message: MISSING }],
    ['a member cancelling another member\'s check', { who: 'otherMember', name: 'cancelCheckRecord', params: (r) => ({ recordId: r.draft }), status: 404, message: MISSING }],
    ['a member handing in another member\'s result', { who: 'otherMember', name: 'submitResult', params: (r) => ({ recordId: r.unphotographed, isRecheck: 0, signImgUrl: SIGN, ...marks }), status: 404, message: MISSING }],
    ['a member listing another member\'s checks', { who: 'member', name: 'getCheckRecord', params: () => ({ chargePersonId: 3 }), status: 403, message: '无权查看该组员的检查记录' }],
    ['a member stopping meals', { who: 'member', name: 'stopMeal', params: (r) => ({ recordId: r.awaiting, createAfterFifteenDaysCheck: true }), status: 403, message: SUPERVISORS_ONLY }],
    ['a member restoring meals', { who: 'otherMember', name: 'restoreMeal', params: (r) => ({ recordId: r.awaitingPass }), status: 403, message: SUPERVISORS_ONLY }],
    ['a member ignoring a request', { who: 'member', name: 'ignoreConfirm', params: (r) => ({ recordId: r.awaiting }), status: 403, message: SUPERVISORS_ONLY }],
    ['a member scheduling a repeat check', { who: 'member', name: 'initiateRepeatCheck', params: (r) => ({ parentRecordId: r.awaiting, expectCheckDate: dayText(t.clock.now()) }), status: 403, message: SUPERVISORS_ONLY }],
    ['a supervisor stopping meals on a stranger\'s check', { who: 'supervisor', name: 'stopMeal', params: (r) => ({ recordId: r.stranger, createAfterFifteenDaysCheck: true }), status: 404, message: MISSING }],
    ['a supervisor ignoring a stranger\'s request', { who: 'supervisor', name: 'ignoreConfirm', params: (r) => ({ recordId: r.stranger }), status: 404, message: MISSING }],
    ['a supervisor scheduling a stranger\'s repeat check', { who: 'supervisor', name: 'initiateRepeatCheck', params: (r) => ({ parentRecordId: r.stranger, expectCheckDate: dayText(t.clock.now()) }), status: 404, message: MISSING }],
    ['a supervisor cancelling a stranger\'s check', { who: 'supervisor', name: 'cancelCheckRecord', params: (r) => ({ recordId: r.strangerDraft }), status: 404, message: MISSING }],
    ['a supervisor clearing a stranger\'s draft', { who: 'supervisor', name: 'clearDraft', params: (r) => ({ recordId: r.strangerDraft, isRecheck: 0 }), status: 404, message: MISSING }],
    ['a supervisor reading a stranger\'s result', { who: 'supervisor', name: 'getCheckRecordResult', params: (r) => ({ recordId: r.stranger, isOriginFlag: 'true' }), status: 404, message: MISSING }],
    ['a supervisor listing a stranger\'s checks', { who: 'supervisor', name: 'getCheckompleteRecord', params: () => ({ chargePersonId: 4 }), status: 403, message: '无权查看该组员的检查记录' }],
    ['a lone member reading the team\'s check', { who: 'loner', name: 'getCheckRecordDetails', params: (r) => ({ recordId: r.awaiting }), status: 404, message: MISSING }],
  ])('refuses %s', async (_, c) => {
    await expectRefused(c);
  });

  // The steps on the draft build on each other: answers are saved, then cleared, and the check is
  // cancelled last because a cancelled one refuses further answers. Ignoring the request needs the
  // awaiting check, as a draft has no result to confirm.
  it('lets a supervisor read and work on his members\' checks', async () => {
    expect((await ok(t, 'getCheckRecordDetails', { recordId: r.draft }, t.supervisor)).chargePersonName).toBe('李组员');
    await ok(t, 'submitQuestionRecord', { recordId: r.draft, isRecheck: 0, questionRecordList: answersFor(t.db, r.draft) }, t.supervisor);
    await ok(t, 'ignoreConfirm', { recordId: r.awaiting }, t.supervisor);
    await ok(t, 'clearDraft', { recordId: r.draft, isRecheck: 0 }, t.supervisor);
    // Clearing removes the draft mark and the save time together, although a full set of answers
    // was saved two steps before.
    expect(recordRow(t.db, r.draft)).toMatchObject({ draft_status: '', last_update_time: null });
    await ok(t, 'cancelCheckRecord', { recordId: r.draft }, t.supervisor);
    // A cancelled check keeps its row and is marked by status 0, so it can still be read here.
    expect(recordRow(t.db, r.draft).status).toBe(0);
  });
});

// Callers here act within their rights, so the input or the state of the record has to be the
// reason. A bad value such as storeType 7 expects 400, and a step at the wrong moment, such as
// answering a handed-in check, expects 409.
describe('bad input', () => {
  // Reads the test clock when called, so it belongs inside a row's params, where `t` is already
  // set.
  const today = () => dayText(t.clock.now());
  // A valid store to plan for. Rows spread it and spoil one field, so that field is what gets
  // refused: a storeType of 2 is accepted, while 0 and 7 fall outside the range.
  const store = { merchantStoreId: 3, merchantStoreName: '望京中央厨房', storeType: 2 };
  // Gives one valid answer by its position, which rows then alter in one field. Position 0 is a
  // pass/fail question, 11 a choice of options and 13 a number, so a new question order would make
  // those rows test something else.
  const entry = (recordId: number, index: number) => answersFor(t.db, recordId)[index];

  // Limits are tried one step past the edge: day 61 for a window of 60, 1000 for three digits, ten
  // photos for nine, 201 characters for 200. The rows also fix the order of checks at hand-in: the
  // record lacking a photo is refused for its empty signature or its unknown remark, so both are
  // examined before the photos.
  it.each<[string, Case]>([
    ['an unknown store', { who: 'member', name: 'addCheckRecord', params: () => ({ ...store, merchantStoreId: 999, expectCheckDate: today() }), status: 404, message: '商家不存在' }],
    ['a store type of 0', { who: 'member', name: 'addCheckRecord', params: () => ({ ...store, storeType: 0, expectCheckDate: today() }), status: 400, message: 'storeType' }],
    ['a store type of 7', { who: 'member', name: 'addCheckRecord', params: () => ({ ...store, storeType: 7, expectCheckDate: today() }), status: 400, message: 'storeType' }],
    ['a store type given as a word', { who: 'member', name: 'addCheckRecord', params: () => ({ ...store, storeType: '中央厨房', expectCheckDate: today() }), status: 400, message: 'storeType' }],
    ['a store id given as a word', { who: 'member', name: 'addCheckRecord', params: () => ({ ...store, merchantStoreId: 'three', expectCheckDate: today() }), status: 400, message: 'merchantStoreId' }],
    ['no store type', { who: 'member', name: 'addCheckRecord', params: () => ({ merchantStoreId: 3, merchantStoreName: '望京中央厨房', expectCheckDate: today() }), status: 400, message: '缺少参数：storeType' }],
    ['a missing store', { who: 'member', name: 'addCheckRecord', params: () => ({ storeType: 1, merchantStoreName: 'x', expectCheckDate: today() }), status: 400, message: '缺少参数：merchantStoreId' }],
    ['a day in the past', { who: 'member', name: 'addCheckRecord', params: () => ({ ...store, expectCheckDate: dayText(t.clock.now() - DAY) }), status: 400, message: '检查时间需在今天至60天内' }],
    ['a day after the planning window', { who: 'member', name: 'addCheckRecord', params: () => ({ ...store, expectCheckDate: dayText(t.clock.now() + 61 * DAY) }), status: 400, message: '检查时间需在今天至60天内' }],
    ['a day that does not exist', { who: 'member', name: 'addCheckRecord', params: () => ({ ...store, expectCheckDate: '2025-02-30' }), status: 400, message: '日期格式错误' }],
    ['no day', { who: 'member', name: 'addCheckRecord', params: () => ({ ...store, expectCheckDate: '' }), status: 400, message: '请选择预计检查时间' }],
    ['an unknown record', { who: 'member', name: 'getCheckRecordDetails', params: () => ({ recordId: 99999 }), status: 404, message: '检查记录不存在' }],
    ['a record id that is not a number', { who: 'member', name: 'getQuestionRecordList', params: () => ({ recordId: 'abc' }), status: 400, message: 'recordId' }],
    ['a member filter that is not a number', { who: 'member', name: 'getCheckRecord', params: () => ({ chargePersonId: 'all' }), status: 400, message: 'chargePersonId' }],
    ['an answer for an unknown question', { who: 'member', name: 'submitQuestionRecord', params: (r) => ({ recordId: r.draft, isRecheck: 0, questionRecordList: [{ ...entry(r.draft, 0), questionRecordId: 999999 }] }), status: 400, message: '检查项不存在' }],
    ['an answer for another record\'s question', { who: 'member', name: 'submitQuestionRecord', params: (r) => ({ recordId: r.draft, isRecheck: 0, questionRecordList: [entry(r.unphotographed, 0)] }), status: 400, message: '检查项不存在' }],
    ['a pass/fail answer of 3', { who: 'member', name: 'submitQuestionRecord', params: (r) => ({ recordId: r.draft, isRecheck: 0, questionRecordList: [{ ...entry(r.draft, 0), value: '3' }] }), status: 400, message: '通过/不通过的答案只能是1或2' }],
    ['an option that is not offered', { who: 'member', name: 'submitQuestionRecord', params: (r) => ({ recordId: r.draft, isRecheck: 0, questionRecordList: [{ ...entry(r.draft, 11), value: '9' }] }), status: 400, message: '所选选项不存在' }],
    ['a number of four digits', { who: 'member', name: 'submitQuestionRecord', params: (r) => ({ recordId: r.draft, isRecheck: 0, questionRecordList: [{ ...entry(r.draft, 13), value: '1000' }] }), status: 400, message: '数字最多3位' }],
    ['an answer of the wrong type', { who: 'member', name: 'submitQuestionRecord', params: (r) => ({ recordId: r.draft, isRecheck: 0, questionRecordList: [{ ...entry(r.draft, 0), answerType: 3 }] }), status: 400, message: '答案类型不符' }],
    ['a photo path that climbs out', { who: 'member', name: 'submitQuestionRecord', params: (r) => ({ recordId: r.draft, isRecheck: 0, questionRecordList: [{ ...entry(r.draft, 0), photoUrl: '../secret.png' }] }), status: 400, message: '图片地址不合法' }],
    ['ten photos on one question', { who: 'member', name: 'submitQuestionRecord', params: (r) => ({ recordId: r.draft, isRecheck: 0, questionRecordList: [{ ...entry(r.draft, 0), photoUrl: Array(10).fill(PHOTO).join(',') }] }), status: 400, message: '最多9张图片' }],
    ['the same question twice', { who: 'member', name: 'submitQuestionRecord', params: (r) => ({ recordId: r.draft, isRecheck: 0, questionRecordList: [entry(r.draft, 0), entry(r.draft, 0)] }), status: 400, message: '重复提交' }],
    ['an answer to the capacity module', { who: 'member', name: 'submitQuestionRecord', params: (r) => ({ recordId: r.draft, isRecheck: 0, questionRecordList: [{ questionRecordId: t.db.prepare('SELECT q.id FROM check_questions q JOIN question_bank b ON b.id = q.bank_id WHERE q.record_id = ? AND b.module_type = 8').pluck().get(r.draft), value: '1', answerType: 2, photoUrl: '' }] }), status: 400, message: '产能评估由系统评定' }],
    ['recheck answers for a first check', { who: 'member', name: 'submitQuestionRecord', params: (r) => ({ recordId: r.draft, isRecheck: 1, questionRecordList: [] }), status: 400, message: '该记录不是复查记录' }],
    ['answers that are not a list', { who: 'member', name: 'submitQuestionRecord', params: (r) => ({ recordId: r.draft, isRecheck: 0, questionRecordList: 'all' }), status: 400, message: 'questionRecordList' }],
    ['answers for a handed-in check', { who: 'member', name: 'submitQuestionRecord', params: (r) => ({ recordId: r.finished, isRecheck: 0, questionRecordList: [] }), status: 409, message: '已提交结果' }],
    ['unreadable JSON', { who: 'member', name: 'submitQuestionRecord', params: () => ({}), rawBody: '{"recordId":', status: 400, message: '请求参数格式错误' }],
    ['a recheck flag of 2', { who: 'member', name: 'clearDraft', params: (r) => ({ recordId: r.draft, isRecheck: 2 }), status: 400, message: 'isRecheck' }],
    ['a result with questions unanswered', { who: 'member', name: 'submitResult', params: (r) => ({ recordId: r.draft, isRecheck: 0, signImgUrl: SIGN, ...marks }), status: 400, message: '还有未完成的检查项' }],
    ['a result without a required photo', { who: 'member', name: 'submitResult', params: (r) => ({ recordId: r.unphotographed, isRecheck: 0, signImgUrl: SIGN, ...marks }), status: 400, message: '红线指标-5需要上传图片' }],
    ['a result without a signature', { who: 'member', name: 'submitResult', params: (r) => ({ recordId: r.unphotographed, isRecheck: 0, signImgUrl: '', ...marks }), status: 400, message: '请先完成商家签名' }],
    ['a remark on an unknown question', { who: 'member', name: 'submitResult', params: (r) => ({ recordId: r.unphotographed, isRecheck: 0, signImgUrl: SIGN, questionMarkUpdateList: [{ questionRecordId: 999999, mark: '' }] }), status: 400, message: '检查项不存在' }],
    ['a remark over 200 characters', { who: 'member', name: 'submitResult', params: (r) => ({ recordId: r.unphotographed, isRecheck: 0, signImgUrl: SIGN, questionMarkUpdateList: [{ questionRecordId: entry(r.unphotographed, 0).questionRecordId, mark: '很'.repeat(201) }] }), status: 400, message: 'mark' }],
    ['opening a cancelled check', { who: 'member', name: 'getCheckRecordDetails', params: (r) => ({ recordId: r.cancelled }), status: 404, message: '该检查已取消' }],
    ['answering a cancelled check', { who: 'member', name: 'submitQuestionRecord', params: (r) => ({ recordId: r.cancelled, isRecheck: 0, questionRecordList: answersFor(t.db, r.cancelled).slice(0, 3) }), status: 404, message: '该检查已取消' }],
    ['cancelling a handed-in check', { who: 'member', name: 'cancelCheckRecord', params: (r) => ({ recordId: r.awaiting }), status: 409, message: '不能取消' }],
    ['stopping meals after a pass', { who: 'supervisor', name: 'stopMeal', params: (r) => ({ recordId: r.awaitingPass, createAfterFifteenDaysCheck: false }), status: 409, message: '该检查结果无需停餐' }],
    ['restoring meals after a failure', { who: 'supervisor', name: 'restoreMeal', params: (r) => ({ recordId: r.awaiting }), status: 409, message: '该检查结果不能恢复供餐' }],
    ['confirming a finished check', { who: 'supervisor', name: 'ignoreConfirm', params: (r) => ({ recordId: r.finished }), status: 409, message: '不在待主管确认状态' }],
    ['a stop flag that is not a boolean', { who: 'supervisor', name: 'stopMeal', params: (r) => ({ recordId: r.awaiting, createAfterFifteenDaysCheck: 'maybe' }), status: 400, message: 'createAfterFifteenDaysCheck' }],
    ['a repeat check without a day', { who: 'supervisor', name: 'initiateRepeatCheck', params: (r) => ({ parentRecordId: r.awaiting, expectCheckDate: '' }), status: 400, message: '请选择重新检查时间' }],
    ['a repeat check of a check not done', { who: 'supervisor', name: 'initiateRepeatCheck', params: (r) => ({ parentRecordId: r.draft, expectCheckDate: today() }), status: 409, message: '尚未完成' }],
    ['the recheck list of a first check', { who: 'member', name: 'recheckRedLineList', params: (r) => ({ recordId: r.draft }), status: 400, message: '该记录不是复查记录' }],
  ])('refuses %s', async (_, c) => {
    // Many rows aim at the check whose draft holds ten answers, so the comparison inside covers
    // stored answers and not just an empty record.
    await expectRefused(c);
  });
});
