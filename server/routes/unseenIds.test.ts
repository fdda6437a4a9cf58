/*
 * Compares the replies for real but unseen records with those for ids that do not exist, over one
 * table of endpoint calls. Setup builds a single app and one record for each stage the endpoints
 * act on; the table's functions then turn either the real ids or the missing ones into parameters.
 * All tests share that app and its clock, so the refused callers run first and must leave the
 * tables as they were, and the owner, whose calls do write, runs last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointName } from '../../contract/endpoints';
import { HOUR, dateTimeText, dayText } from '../domain/clock';
import { createTask, editRecord, raiseDemand, submitResult } from '../domain/empowerFlow';
import { itemsOf } from '../repos/empowerTasks';
import { findManager, type Manager } from '../repos/managers';
import { setMealStatus } from '../repos/stores';
import { call } from '../test/build';
import { SIGN, performCheck, plan, team, type Team } from '../test/checkFixtures';

/**
 * Every id an endpoint takes, tried by somebody who may not see its record and once more with an id that
 * does not exist: the two replies are the same, so trying ids tells nobody which ones are there.
 */

const MISSING_ID = 99_999;
const CHEN = '13800000007';

/** 李组员's records and stores, in the stage each endpoint acts on. */
interface Owned {
  /**
   * The first five are check records; group, task and auditTask are demand groups, and groupItem
   * and taskItem are the first items of the first two of these.
   */
  draft: number;
  recheck: number;
  awaiting: number;
  awaitingPass: number;
  finished: number;
  group: number;
  groupItem: number;
  task: number;
  taskItem: number;
  auditTask: number;
  store: number;
}

/**
 * Filled in beforeAll, so nothing evaluated while the tests are being collected may read these
 * three.
 */
let t: Team;
let owned: Owned;
let chen: string;

/**
 * Throws on an unknown id so that a wrong fixture stops the setup here and not deep inside a
 * domain call.
 */
function manager(id: number): Manager {
  const found = findManager(t.db, id);
  if (!found) throw new Error(`no manager ${id}`);
  return found;
}

/** A demand of the store raised today, as a fresh group. */
function group(storeId: number): number {
  // One reading of the clock serves the use date, the complaint time and the creation time, so
  // they agree.
  const now = t.clock.now();
  return raiseDemand(
    t.db,
    {
      storeId,
      useDate: dayText(now),
      orderCount: 80,
      companyNum: 4,
      problems: [{ type: 0, content: '菜品中有异物', companyName: '星河科技', positionName: '前台', complainedAt: now }],
    },
    now,
  );
}

/** The group planned by 李组员 an hour ahead; with `submitted`, its record written and an ineffective result in. */
function task(storeId: number, submitted: boolean): number {
  const li = manager(2);
  const id = group(storeId);
  // The member plans the group for himself, which makes the task his own.
  createTask(t.db, li, { mseTaskId: id, empowerUserId: li.id, empowerTime: dateTimeText(t.clock.now() + HOUR) }, t.clock.now());
  if (submitted) {
    const texts = { problemDesc: '异物', causeAnalysis: '未加盖', optimizeMeasures: '加盖', improvementPlan: '一周内整改' };
    // Each item's record is written before the result goes in; a group may hold more than one
    // item.
    for (const item of itemsOf(t.db, id)) editRecord(t.db, li, item.id, texts, t.clock.now());
    // The visit was planned one hour ahead, so two hours put the clock one hour past it. The clock
    // is shared: everything created earlier ages by two hours as well.
    t.clock.advance(2 * HOUR);
    submitResult(t.db, li, { mseTaskId: id, empowerResult: 0, empowerOperate: 1, invalidReason: '拒不整改' }, t.clock.now());
  }
  return id;
}

beforeAll(async () => {
  t = await team();
  // The team fixture supplies the members' tokens; the other team's supervisor is logged in
  // separately.
  chen = t.login(CHEN);
  const draft = await plan(t, t.member, 1);
  const recheck = await plan(t, t.member, 2);
  await performCheck(t, t.member, recheck, ['1-3']);
  const awaiting = await plan(t, t.member, 6);
  await performCheck(t, t.member, awaiting, [], true);
  // The store's meal status is set before its check is planned and performed, so that record is
  // made with the status already in place.
  setMealStatus(t.db, 10, 1, t.clock.now());
  const awaitingPass = await plan(t, t.member, 10);
  await performCheck(t, t.member, awaitingPass);
  // A second record for store 1, separate from the draft, which must stay unperformed.
  const finished = await plan(t, t.member, 1);
  await performCheck(t, t.member, finished);
  // Left unplanned on purpose: the contact and planning cases act on a demand that has no task
  // yet.
  const open = group(1);
  const planned = task(2, false);
  // Created last because it moves the clock forward; the group planned just before it is then an
  // hour past its time.
  const auditTask = task(6, true);
  owned = {
    draft,
    recheck,
    awaiting,
    awaitingPass,
    finished,
    group: open,
    groupItem: itemsOf(t.db, open)[0].id,
    task: planned,
    taskItem: itemsOf(t.db, planned)[0].id,
    auditTask,
    store: 1,
  };
});

afterAll(async () => {
  await t.app.close();
});

/** Every row a call could write. */
function snapshot(): string {
  // The endpoints that only read are held to this list too. Sorting by the first column keeps the
  // row order fixed, so equal contents give equal texts.
  const tables = ['check_records', 'check_questions', 'empower_tasks', 'empower_task_items', 'empower_results', 'empower_reads', 'merchant_stores'];
  return JSON.stringify(tables.map((table) => t.db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all()));
}

type Ids = { [K in keyof Owned]: number };
/**
 * The cast hides a forgotten key from the compiler, so this list must be kept in step with Owned;
 * a key left out would send undefined instead of the missing id.
 */
const missing: Ids = Object.fromEntries(
  ['draft', 'recheck', 'awaiting', 'awaitingPass', 'finished', 'group', 'groupItem', 'task', 'taskItem', 'auditTask', 'store'].map((k) => [k, MISSING_ID]),
) as Ids;

interface Case {
  name: EndpointName;
  /**
   * A function of the ids, because the table is built before the records exist and each call is
   * made once with the real ids and once with the missing ones.
   */
  params: (ids: Ids) => object;
  /** Only supervisors may call it: a member is refused so before any id is looked at. */
  supervisorsOnly?: boolean;
}

/**
 * Read when a case runs, not when the table is built: the clock does not exist then, and the setup
 * moves it on by two hours.
 */
const today = () => dayText(t.clock.now());
const later = () => dateTimeText(t.clock.now() + 3 * HOUR);

/**
 * Each call uses a record in the stage it expects, so a refusal cannot be put down to the wrong
 * stage. Where a call takes two ids, as with a demand's problem, both are swapped together.
 */
const cases: readonly [string, Case][] = [
  ['a check overview', { name: 'getCheckRecordDetails', params: (ids) => ({ recordId: ids.draft }) }],
  ['a questionnaire', { name: 'getQuestionRecordList', params: (ids) => ({ recordId: ids.draft }) }],
  ['a recheck list', { name: 'recheckRedLineList', params: (ids) => ({ recordId: ids.recheck }) }],
  ['saving answers', { name: 'submitQuestionRecord', params: (ids) => ({ recordId: ids.draft, isRecheck: 0, questionRecordList: [] }) }],
  ['clearing a draft', { name: 'clearDraft', params: (ids) => ({ recordId: ids.draft, isRecheck: 0 }) }],
  ['cancelling a check', { name: 'cancelCheckRecord', params: (ids) => ({ recordId: ids.draft }) }],
  ['handing in a result', { name: 'submitResult', params: (ids) => ({ recordId: ids.draft, isRecheck: 0, signImgUrl: SIGN, questionMarkUpdateList: [] }) }],
  ['a check result', { name: 'getCheckRecordResult', params: (ids) => ({ recordId: ids.awaiting, isOriginFlag: 'false' }) }],
  ['a check report', { name: 'getReportDetails', params: (ids) => ({ recordId: ids.awaiting, isOriginFlag: 'false' }) }],
  ['ignoring a request', { name: 'ignoreConfirm', params: (ids) => ({ recordId: ids.awaiting }), supervisorsOnly: true }],
  ['stopping meals', { name: 'stopMeal', params: (ids) => ({ recordId: ids.awaiting, createAfterFifteenDaysCheck: false }), supervisorsOnly: true }],
  ['restoring meals', { name: 'restoreMeal', params: (ids) => ({ recordId: ids.awaitingPass }), supervisorsOnly: true }],
  ['a repeat check', { name: 'initiateRepeatCheck', params: (ids) => ({ parentRecordId: ids.finished, expectCheckDate: today() }), supervisorsOnly: true }],
  ['a demand group', { name: 'getDemandDetail', params: (ids) => ({ mseTaskId: ids.group }) }],
  ['a demand’s problem', { name: 'getNeedEmpowerProblemDetail', params: (ids) => ({ mseTaskId: ids.group, empowerType: 0, id: ids.groupItem }) }],
  ['a store contact', { name: 'beforeCreateTask', params: (ids) => ({ mseTaskId: ids.group, isMultiple: false }) }],
  ['planning a task', { name: 'createTask', params: (ids) => ({ mseTaskId: ids.group, empowerUserId: 3, empowerTime: later() }) }],
  ['a task', { name: 'getEmpowerTaskDetail', params: (ids) => ({ mseTaskId: ids.task }) }],
  ['a task’s demands', { name: 'getDemandDetailByMseTaskId', params: (ids) => ({ mseTaskId: ids.task }) }],
  ['a task’s problem', { name: 'getEmpowerTaskItemDetail', params: (ids) => ({ mseTaskId: ids.task, empowerType: 0 }) }],
  ['a task’s record', { name: 'getEmpowerItemDetail', params: (ids) => ({ mseTaskId: ids.task, empowerType: 0, mseEmpowerRecordId: ids.taskItem }) }],
  ['moving a task’s time', { name: 'updateEmpowerTime', params: (ids) => ({ mseTaskId: ids.task, empowerTime: later() }) }],
  ['writing a record', { name: 'editEmpowerItem', params: (ids) => ({ mseEmpowerRecordId: ids.taskItem, problemDesc: 'a', causeAnalysis: 'b', optimizeMeasures: 'c', improvementPlan: 'd' }) }],
  ['handing in an empowerment result', { name: 'submitEmpowerResult', params: (ids) => ({ mseTaskId: ids.task, empowerResult: 1, empowerOperate: 0 }) }],
  ['auditing a task', { name: 'empowerTaskAudit', params: (ids) => ({ mseTaskId: ids.auditTask, empowerAuditResult: 1 }), supervisorsOnly: true }],
  ['a store’s meals', { name: 'getMerchantStoreMealStatus', params: (ids) => ({ merchantStoreId: ids.store }) }],
];

/**
 * Keeps the status and the whole body, so a differing message would give a record away just as a
 * differing code would.
 */
async function reply(c: Case, ids: Ids, token: string) {
  const answer = await call(t.app, c.name, c.params(ids), token);
  return { status: answer.status, body: answer.body };
}

// The second column names the caller instead of giving a token, as no token exists while this
// table is built.
describe.each([
  ['张组员, a member of the same team', 'otherMember', false],
  ['陈经理, the supervisor of another team', 'chen', true],
] as const)('for %s, 李组员’s record', (_who, caller, supervisor) => {
  it.each(cases)('%s answers exactly as a missing one and changes nothing', async (_name, c) => {
    const token = caller === 'chen' ? chen : t.otherMember;
    const before = snapshot();
    const unseen = await reply(c, owned, token);
    // Compared before the missing id is tried, so any change found belongs to the call on the real
    // record.
    expect(snapshot(), 'nothing changed').toBe(before);
    expect(unseen).toEqual(await reply(c, missing, token));
    expect(unseen.body?.data).toBeNull();
    // A member asking for a supervisor's step is refused for what he is, whatever the id.
    expect(unseen.status).toBe(c.supervisorsOnly && !supervisor ? 403 : 404);
  });
});

// Last, as his calls may change what they reach: the ids above are real records, not missing ones too.
describe('for 李组员 himself', () => {
  // Supervisor steps are left out because a member gets the same 403 for any id, so the two
  // replies could not differ. The cases run in table order on shared records: the draft is
  // cancelled before its result is handed in. That is why only a different answer is asked for,
  // not a success.
  it.each(cases.filter(([, c]) => !c.supervisorsOnly))('%s answers otherwise than a missing id', async (_name, c) => {
    expect(await reply(c, owned, t.member)).not.toEqual(await reply(c, missing, t.member));
  });
});
