/*
 * Runs the empowerment endpoints against a new test app for each test, calling them as four
 * managers with different rights. Most setup goes through the same endpoints: raise puts a demand
 * straight into the database, plannedTask makes a task of it, fillRecords writes its records, and
 * submittedTask moves the clock on and sends the result. The helpers share the app and login
 * tokens that beforeEach renews, so they work only inside a running test. Refusal tests take a
 * snapshot of the tables before the call and compare it afterwards, so that an error reply which
 * still wrote something fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EndpointName } from '../../contract/endpoints';
import { DAY, HOUR, MINUTE, dateTimeText, dayText } from '../domain/clock';
import { raiseDemand, type NewProblem } from '../domain/empowerFlow';
import { findStore } from '../repos/stores';
import { buildTestApp, call, type TestApp } from '../test/build';

/**
 * The last digit of each phone number is also the manager's id, and managerId relies on that.
 * Managers 2 and 3 belong to the team of supervisor 1; manager 4 does not, so the supervisor gets
 * nothing of his. A new phone here must keep the digit equal to the seeded id.
 */
const SUPERVISOR = '13800000001';
const MEMBER_2 = '13800000002';
const MEMBER_3 = '13800000003';
const LONER_4 = '13800000004';

// Stores in charge: 1, 2, 6, 10 → manager 2; 4, 5, 9 → 3; 3, 8, 12 → 1; 7, 11 → 4.
const complaintOf = (type: Exclude<NewProblem['type'], 7>, at: number, images: string[] = []): NewProblem => ({
  type,
  content: '午餐盒饭中发现头发',
  images,
  companyName: '星河科技',
  positionName: '3号楼前台',
  complainedAt: at,
});
/**
 * A late delivery has no complaint text, images or time of its own, only minutes and a position.
 * Zero minutes is still a problem entry: the tests below expect lateOf(0) to count as a late
 * position.
 */
const lateOf = (lateMinute: number): NewProblem => ({ type: 7, intervalNo: 2, lateMinute, companyName: '远景资本', positionName: 'A座大堂' });

/**
 * The keys are the field names editEmpowerItem expects, so the object can be spread into a call.
 * All four texts must be non-blank, because a record with a blank one does not count as filled and
 * the submit would be refused.
 */
const texts = { problemDesc: '餐品中有异物', causeAnalysis: '备餐区未加盖', optimizeMeasures: '备餐全程加盖', improvementPlan: '一周内完成整改' };

/**
 * Both variables are assigned in beforeEach, while the it.each tables are built earlier, when the
 * tests are collected. A table row therefore can't call now() or use an id directly; it holds a
 * function or a marker that the test body resolves.
 */
let t: TestApp;
let tokens: Record<string, string>;

// Each test gets its own app, so ids, the clock and meal states never carry over from one test to
// the next. The logins must follow the build, since they are made on that app.
beforeEach(async () => {
  t = await buildTestApp();
  tokens = Object.fromEntries([SUPERVISOR, MEMBER_2, MEMBER_3, LONER_4].map((phone) => [phone, t.login(phone)]));
});

afterEach(async () => {
  await t.app.close();
});

function now(): number {
  return t.clock.now();
}

/** A demand of the store for a meal day some days back, raised now. */
function raise(storeId: number, daysBack: number, problems: NewProblem[] = [complaintOf(0, now() - daysBack * DAY)]): number {
  // The meal day lies daysBack days before the clock, but the demand itself is raised now, and
  // that moment is what the lists sort by. The returned id is the group's: a store with an open
  // group gets the same id again, while a group already turned into a task leaves the next demand
  // to start a new one.
  return raiseDemand(t.db, { storeId, useDate: dayText(now() - daysBack * DAY), orderCount: 120, companyNum: 8, problems }, now());
}

async function ok<N extends EndpointName>(name: N, params: object | undefined, phone: string) {
  const reply = await call(t.app, name, params, tokens[phone]);
  // Comparing the message instead of the status makes a failing test print what the server
  // answered, and the label adds endpoint and status. It also guards the next line: without a body
  // the comparison fails, so the data is read only from a successful reply.
  expect(reply.body?.message, `${name} answered ${reply.status}`).toBe('操作成功');
  return reply.body!.data;
}

async function refused<N extends EndpointName>(name: N, params: object | undefined, phone: string) {
  const reply = await call(t.app, name, params, tokens[phone]);
  // Only the lack of success is checked here. Which refusal it was, such as 403 against 404, is
  // for the caller to compare from the returned status and message.
  expect(reply.body?.code, `${name} should be refused`).not.toBe('200');
  return { status: reply.status, message: reply.body?.message };
}

/** A planned task of the store, by the manager with that phone, planned an hour ahead. */
async function plannedTask(storeId: number, phone: string, problems?: NewProblem[]): Promise<number> {
  const id = raise(storeId, 1, problems);
  // The manager plans for himself, because a member who names somebody else is refused with 403.
  // The time lies one hour ahead, so a new task can't be submitted until the test moves the clock.
  await ok('createTask', { mseTaskId: id, empowerUserId: managerId(phone), empowerTime: dateTimeText(now() + HOUR) }, phone);
  return id;
}

async function fillRecords(id: number, phone: string): Promise<void> {
  const detail = await ok('getEmpowerTaskDetail', { mseTaskId: id }, phone);
  // The id of a task item doubles as the id of its record. Records can be written before the
  // planned time, which lets submittedTask fill them first and move the clock afterwards.
  for (const item of detail.empowerTaskItemList) await ok('editEmpowerItem', { mseEmpowerRecordId: item.id, ...texts }, phone);
}

/**
 * The order matters: a submit before the planned time is refused with 409, and one with unfilled
 * records with 400. The pair of result and operate decides where the task ends: 1 with 0 closes it
 * at once, while 0 with 1 (stop meals) and 1 with 2 (restore them) wait for the supervisor.
 * Operate 2 also needs a store whose meals are stopped. Callers must expect the clock to stand two
 * hours later on return.
 */
async function submittedTask(storeId: number, phone: string, result: 0 | 1, operate: 0 | 1 | 2 | 3): Promise<number> {
  const id = await plannedTask(storeId, phone);
  await fillRecords(id, phone);
  t.clock.advance(2 * HOUR);
  // An ineffective result without a reason is refused, so the helper supplies one for result 0 and
  // leaves the field out otherwise.
  const reason = result === 0 ? { invalidReason: '商户拒不整改' } : {};
  await ok('submitEmpowerResult', { mseTaskId: id, empowerResult: result, empowerOperate: operate, ...reason }, phone);
  return id;
}

function managerId(phone: string): number {
  return Number(phone.slice(-1));
}

/** Every empowerment row and the stores' meal state, to prove that a refused call wrote nothing. */
function snapshot(): string {
  // empower_reads is in the list so that a refused call can't quietly mark a demand as read.
  // Ordering by the first two columns keeps the text stable between two calls. A new empowerment
  // table has to be added here, or writes to it go unnoticed by the refusal tests. Take the
  // snapshot after all setup calls, because even opening a demand writes a row.
  const tables = ['empower_tasks', 'empower_demands', 'empower_problems', 'empower_task_items', 'empower_results', 'empower_audits', 'empower_reads'];
  const rows = tables.map((table) => t.db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all());
  const stores = t.db.prepare('SELECT id, meal_status, meal_stopped_at FROM merchant_stores ORDER BY id').all();
  return JSON.stringify([rows, stores]);
}

describe('the road of a demand', () => {
  it('turns demands into a task, records, a result and an audit, and reads each step back', async () => {
    const yesterday = now() - DAY;
    raise(1, 2, [complaintOf(0, yesterday - DAY, ['merchantManage/complaint/a.png', 'merchantManage/complaint/b.png'])]);
    // Store 1 still has an open group from the demand above, so this second demand joins it, and
    // the id stands for both meal days. That is why the unread count below is 1 and not 2.
    const id = raise(1, 1, [complaintOf(0, yesterday), lateOf(0), lateOf(40)]);

    expect(await ok('getNoReadCount', undefined, MEMBER_2)).toBe(1);
    const list = await ok('getDemandList', { pageNo: 1, pageSize: 10, sort: 0 }, MEMBER_2);
    // The same deductions are added up in two ways. By type, two complaints of 5 give 10 and the
    // two late entries together give 6. By day, the older day has one complaint, 5, and yesterday
    // has 5 + 6 = 11. Both sums come to 16.
    expect(list.dataList).toEqual([
      {
        id,
        read: 0,
        merchantStoreName: '禾膳·中关村店',
        scoreVos: [
          { empowerTypeIndex: 0, deductScore: 10 },
          { empowerTypeIndex: 7, deductScore: 6 },
        ],
        mseDemandVoList: [
          { deductScore: 5, useDate: dayText(now() - 2 * DAY) },
          { deductScore: 11, useDate: dayText(now() - DAY) },
        ],
        lateDemandDate: dateTimeText(now()),
      },
    ]);

    const detail = await ok('getDemandDetail', { mseTaskId: id }, MEMBER_2);
    // Opening the detail marked the group as read for this member alone; the supervisor, who has
    // not opened it, still counts it on the next line.
    expect(await ok('getNoReadCount', undefined, MEMBER_2)).toBe(0);
    expect(await ok('getNoReadCount', undefined, SUPERVISOR)).toBe(1);
    expect(detail).toMatchObject({ mseTaskId: id, contactsName: '刘建国', contactsPhone: '13911020001', historyRecords: [] });
    // Yesterday has three problems but two companies, since both late entries name the same one.
    // problemCompanyNum counts distinct companies, not problems.
    expect(detail.baseDatas[1]).toEqual({ useDate: dayText(now() - DAY), orderCount: 120, companyNum: 8, problemCompanyNum: 2, deductScore: 11 });
    const [foreign, late] = detail.prolemItems;
    expect(foreign).toMatchObject({ empowerTypeIndex: 0, complainNum: 2, deductScore: 10, lastEmpowerTime: '' });
    // Both late entries are for the same position, and one of them is 0 minutes late, yet
    // latePositionNum is 2: it counts entries. The longest of 0 and 40 minutes is 40.
    expect(late).toMatchObject({ empowerTypeIndex: 7, latePositionNum: 2, longestLateMinute: 40, deductScore: 6 });

    const evidence = await ok('getNeedEmpowerProblemDetail', { empowerType: 0, mseTaskId: id, id: foreign.id }, MEMBER_2);
    // Several images travel as one text joined by semicolons, and a complaint without images gives
    // an empty text, not a missing field.
    expect(evidence.complaintList?.map((c) => c.imageUrl)).toEqual(['merchantManage/complaint/a.png;merchantManage/complaint/b.png', '']);
    const lateEvidence = await ok('getNeedEmpowerProblemDetail', { empowerType: 7, mseTaskId: id, id: late.id }, MEMBER_2);
    expect(lateEvidence.latePositionMap).toEqual({
      [dayText(now() - DAY)]: [
        { companyName: '远景资本', positionName: 'A座大堂', intervalNo: 2, lateMinute: 0 },
        { companyName: '远景资本', positionName: 'A座大堂', intervalNo: 2, lateMinute: 40 },
      ],
    });

    expect(await ok('beforeCreateTask', { mseTaskId: id, isMultiple: true }, MEMBER_2)).toEqual({
      merchantStoreName: '禾膳·中关村店',
      contactsName: '刘建国',
      contactsPhone: '13911020001',
    });
    await ok('createTask', { mseTaskId: id, empowerUserId: 2, empowerTime: dateTimeText(now() + HOUR) }, MEMBER_2);
    expect((await ok('getDemandList', { pageNo: 1, pageSize: 10, sort: 0 }, MEMBER_2)).dataList).toEqual([]);

    let task = await ok('getEmpowerTaskDetail', { mseTaskId: id }, MEMBER_2);
    expect(task).toMatchObject({ merchantStoreId: 1, empowerUserId: 2, empowerAccountName: '李组员', submitBtnStatus: 0 });
    // The status index stays absent while the task is waiting to be done. It becomes 200 once a
    // result awaits the supervisor and 300 when the task is closed.
    expect(task.empowerStatusIndex).toBeUndefined();
    expect(task.empowerTaskItemList.map((i) => [i.empowerTypeIndex, i.editStatus])).toEqual([
      [0, 0],
      [7, 0],
    ]);
    const demands = await ok('getDemandDetailByMseTaskId', { mseTaskId: id }, MEMBER_2);
    // Besides the base data, there is a section just for the problem types this group holds: type
    // 0 appears as NO_GOOD and type 7 as TOO_LATE.
    expect(Object.keys(demands)).toEqual(['BASE_DATA', 'NO_GOOD', 'TOO_LATE']);

    await fillRecords(id, MEMBER_2);
    const record = await ok('getEmpowerItemDetail', { mseTaskId: id, empowerType: 7, mseEmpowerRecordId: late.id }, MEMBER_2);
    expect(record).toMatchObject({ empowerType: 'TOO_LATE', empowerTypeIndex: 7, ...texts });
    // The records are complete by now, but the planned hour has not come, so the submit state is
    // still 0. It takes both conditions to reach 2, as the check after the clock moves shows.
    expect((await ok('getEmpowerTaskDetail', { mseTaskId: id }, MEMBER_2)).submitBtnStatus).toBe(0);

    // The clock moves by exactly the planned hour, which tests the boundary: a planned time equal
    // to the current one counts as reached.
    t.clock.advance(HOUR);
    expect((await ok('getEmpowerTaskDetail', { mseTaskId: id }, MEMBER_2)).submitBtnStatus).toBe(2);
    // The endpoint and the table use opposite codes. The endpoint answers 1 while meals are served
    // and 0 when they are stopped; the stored meal_status is 0 when served and 1 when stopped. The
    // two checks after the audit below show both sides of one stopped store.
    expect(await ok('getMerchantStoreMealStatus', { merchantStoreId: 1 }, MEMBER_2)).toBe(1);
    await ok('submitEmpowerResult', { mseTaskId: id, empowerResult: 0, empowerOperate: 1, invalidReason: '后厨卫生屡教不改' }, MEMBER_2);

    task = await ok('getEmpowerTaskDetail', { mseTaskId: id }, MEMBER_2);
    expect(task).toMatchObject({ empowerStatusIndex: 200, empowerResultIndex: 0, empowerOperateIndex: 1, invalidReason: '后厨卫生屡教不改' });
    expect(task.finishEmpowerTime).toBe(dateTimeText(now()));
    // The result only suggests the stop. Until the supervisor answers, the task is listed as
    // waiting for audit, and the store's meals change with his confirmation, not with the submit.
    const waiting = await ok('getWaitFinishTaskList', { pageNo: 1, pageSize: 10, selectUserId: '' }, SUPERVISOR);
    expect(waiting.waitAuditTaskList?.map((s) => [s.id, s.empowerStatus, s.empowerResult, s.timeout])).toEqual([[id, 'WAIT_AUDIT', 'INVALID', false]]);

    await ok('empowerTaskAudit', { mseTaskId: id, empowerAuditResult: 1 }, SUPERVISOR);
    expect(findStore(t.db, 1)?.mealStatus).toBe(1);
    expect(await ok('getMerchantStoreMealStatus', { merchantStoreId: 1 }, MEMBER_2)).toBe(0);
    task = await ok('getEmpowerTaskDetail', { mseTaskId: id }, SUPERVISOR);
    expect(task).toMatchObject({ empowerStatusIndex: 300, auditResultIndex: 1 });
    const finished = await ok('getFinishTaskList', { pageNo: 1, pageSize: 10, selectUserId: '2' }, SUPERVISOR);
    expect(finished.dateTaskMap[dayText(now())]?.map((s) => s.id)).toEqual([id]);

    // The store's next demand opens a new group, which now shows this task as its history.
    const next = raise(1, 0);
    // The earlier group became a task, so it takes no more demands. The new group gets its own id
    // and finds the closed task through the store they share.
    expect(next).not.toBe(id);
    const nextDetail = await ok('getDemandDetail', { mseTaskId: next }, MEMBER_2);
    expect(nextDetail.historyRecords).toEqual([{ id, finishEmpowerTime: dateTimeText(now()), empowerAccountName: '李组员', empowerItemList: [0, 7] }]);
    expect(nextDetail.prolemItems[0].lastEmpowerTime).toBe(dateTimeText(now()));
    const history = await ok('getNeedEmpowerProblemDetail', { empowerType: 0, mseTaskId: next, id: nextDetail.prolemItems[0].id }, MEMBER_2);
    expect(history.historyEmpowerList).toEqual([
      { mseTaskId: id, empowerTypeIndex: 0, finishEmpowerTime: dateTimeText(now()), empowerAccountName: '李组员', optimizeMeasures: texts.optimizeMeasures },
    ]);
  });

  it('closes an effective result at once and restores meals on a confirmed restore', async () => {
    const kept = await submittedTask(2, MEMBER_2, 1, 0);
    expect((await ok('getEmpowerTaskDetail', { mseTaskId: kept }, MEMBER_2)).empowerStatusIndex).toBe(300);

    // A restore is accepted only for a store whose meals are stopped, so the state is set in the
    // table before the task is submitted. Confirming it then has something to change, from 1 back
    // to 0.
    t.db.prepare('UPDATE merchant_stores SET meal_status = 1 WHERE id = 6').run();
    const restored = await submittedTask(6, MEMBER_2, 1, 2);
    await ok('empowerTaskAudit', { mseTaskId: restored, empowerAuditResult: 1 }, SUPERVISOR);
    expect(findStore(t.db, 6)?.mealStatus).toBe(0);

    // Declining closes the task just as confirming does, with status 300, but leaves the store as
    // it was: the suggested stop never takes effect and meal_status remains 0.
    const declined = await submittedTask(10, MEMBER_2, 0, 1);
    await ok('empowerTaskAudit', { mseTaskId: declined, empowerAuditResult: 0 }, SUPERVISOR);
    expect(findStore(t.db, 10)?.mealStatus).toBe(0);
    expect(await ok('getEmpowerTaskDetail', { mseTaskId: declined }, MEMBER_2)).toMatchObject({ empowerStatusIndex: 300, auditResultIndex: 0 });
  });

  it('lets anybody who sees the task move its time, and marks late tasks', async () => {
    const id = await plannedTask(2, MEMBER_2);
    // The task was planned one hour ahead, so after a day and two hours it is 25 hours past its
    // time. That is enough to set the timeout flag, while the task stays in the waiting list.
    t.clock.advance(DAY + 2 * HOUR);
    const [late] = (await ok('getWaitFinishTaskList', { pageNo: 1, pageSize: 10, selectUserId: '' }, MEMBER_2)).waitFinishedList ?? [];
    expect(late).toMatchObject({ id, empowerStatus: 'WAIT_FINISH', timeout: true });

    // Taking off the remainder of the minute gives a time on the full minute, about three hours
    // ahead. It is in the future again, so the submit state falls back to 0.
    const moved = dateTimeText(now() + 3 * HOUR - (now() % MINUTE));
    await ok('updateEmpowerTime', { mseTaskId: id, empowerTime: moved }, SUPERVISOR);
    expect(await ok('getEmpowerTaskDetail', { mseTaskId: id }, MEMBER_2)).toMatchObject({ empowerTime: moved, submitBtnStatus: 0 });
  });

  it('answers the member list with the caller first', async () => {
    expect(await ok('getTaskSelectUserList', undefined, SUPERVISOR)).toEqual([
      { id: 1, accountName: '王主管' },
      { id: 2, accountName: '李组员' },
      { id: 3, accountName: '张组员' },
    ]);
    expect(await ok('getTaskSelectUserList', undefined, MEMBER_3)).toEqual([{ id: 3, accountName: '张组员' }]);
  });
});

describe('paging', () => {
  it('pages the demands by date or by score', async () => {
    // Visible to the supervisor: stores of managers 1, 2 and 3.
    const light = raise(3, 1, [complaintOf(5, now())]);
    t.clock.advance(MINUTE);
    // Two complaints, of types 0 and 3, give this group the highest score, while it was raised
    // second. The order by date and the order by score therefore differ, and a sort value that is
    // ignored would show.
    const heavy = raise(4, 1, [complaintOf(0, now()), complaintOf(3, now())]);
    t.clock.advance(MINUTE);
    const middle = raise(5, 1, [lateOf(40)]);
    raise(7, 1); // manager 4's store: not the supervisor's

    const page = (pageNo: number, sort: number) =>
      ok('getDemandList', { pageNo, pageSize: 2, sort }, SUPERVISOR).then((p) => p.dataList.map((d) => d.id));
    // Sort 0 puts the group raised first at the front. Three groups at two per page leave one for
    // page 2, and the page past the end is empty instead of an error. With sort 1 the highest
    // score leads, so the group raised first drops off page 1.
    expect([await page(1, 0), await page(2, 0), await page(3, 0)]).toEqual([[light, heavy], [middle], []]);
    expect(await page(1, 1)).toEqual([heavy, middle]);
  });

  it('pages the waiting tasks as one sequence split in two lists, and groups closed ones by day', async () => {
    // Start at 08:00 local time, so that the day's results below fall on one calendar day in any zone.
    const morning = new Date(now() + DAY);
    // Adding a day before setting the hour guarantees that 08:00 lies ahead of the clock, which is
    // then moved forward by the difference. From there the first day's two submits fall at 10:00
    // and 12:00 and the next day's at 14:00 and 16:00, so none crosses midnight.
    morning.setHours(8, 0, 0, 0);
    t.clock.advance(morning.getTime() - now());
    const open1 = await plannedTask(1, MEMBER_2);
    const open2 = await plannedTask(4, MEMBER_3);
    const audit = await submittedTask(2, MEMBER_2, 0, 1);
    const closedEarly = await submittedTask(6, MEMBER_2, 1, 0);
    t.clock.advance(DAY);
    const closedLate = await submittedTask(10, MEMBER_2, 1, 0);

    const waiting = (pageNo: number) => ok('getWaitFinishTaskList', { pageNo, pageSize: 2, selectUserId: '' }, SUPERVISOR);
    const first = await waiting(1);
    // Open tasks and tasks awaiting audit are counted and cut as one sequence, open ones first.
    // With 3 tasks at 2 per page, page 1 holds both open ones and page 2 the one for audit. The
    // list with no share in a page is empty, not absent.
    expect(first.pageInfo.totalCount).toBe(3);
    expect([first.waitFinishedList?.map((s) => s.id), first.waitAuditTaskList]).toEqual([[open1, open2], []]);
    const second = await waiting(2);
    expect([second.waitFinishedList, second.waitAuditTaskList?.map((s) => s.id)]).toEqual([[], [audit]]);

    const closedLast = await submittedTask(3, SUPERVISOR, 1, 0);
    // Pages of tasks, grouped by day: today's two tasks fill two pages under the same date.
    const days = async (pageNo: number) => {
      const page = await ok('getFinishTaskList', { pageNo, pageSize: 1, selectUserId: '' }, SUPERVISOR);
      return Object.entries(page.dateTaskMap).map(([day, tasks]) => [day, tasks.map((s) => s.id)]);
    };
    // Page size counts tasks, not days. With one task per page, the day with two tasks takes pages
    // 1 and 2 under the same date, the day before takes page 3, and page 4 has no dates at all.
    // The latest result comes first.
    expect([await days(1), await days(2), await days(3), await days(4)]).toEqual([
      [[dayText(now()), [closedLast]]],
      [[dayText(now()), [closedLate]]],
      [[dayText(now() - DAY), [closedEarly]]],
      [],
    ]);
    const onlyMember3 = await ok('getWaitFinishTaskList', { pageNo: 1, pageSize: 10, selectUserId: '3' }, SUPERVISOR);
    expect(onlyMember3.waitFinishedList?.map((s) => s.id)).toEqual([open2]);
  });
});

describe('rights', () => {
  // What the caller may not see answers as missing (404); what he sees but may not do is forbidden (403).
  it.each<[string, string, EndpointName, (ids: Record<string, number>) => object, number, string]>([
    ['a member reads another member’s task', MEMBER_3, 'getEmpowerTaskDetail', (ids) => ({ mseTaskId: ids.member2 }), 404, '赋能任务不存在'],
    ['a member writes another member’s record', MEMBER_3, 'editEmpowerItem', (ids) => ({ mseEmpowerRecordId: ids.member2Record, ...texts }), 404, '赋能记录不存在'],
    ['a member moves another member’s time', MEMBER_3, 'updateEmpowerTime', (ids) => ({ mseTaskId: ids.member2, empowerTime: dateTimeText(now() + DAY) }), 404, '赋能任务不存在'],
    ['a member audits', MEMBER_2, 'empowerTaskAudit', (ids) => ({ mseTaskId: ids.awaiting, empowerAuditResult: 1 }), 403, '仅主管可以进行此操作'],
    ['a supervisor reads a stranger’s task', SUPERVISOR, 'getEmpowerTaskDetail', (ids) => ({ mseTaskId: ids.loner }), 404, '赋能任务不存在'],
    ['a supervisor moves a stranger’s time', SUPERVISOR, 'updateEmpowerTime', (ids) => ({ mseTaskId: ids.loner, empowerTime: dateTimeText(now() + DAY) }), 404, '赋能任务不存在'],
    ['a supervisor writes his member’s record', SUPERVISOR, 'editEmpowerItem', (ids) => ({ mseEmpowerRecordId: ids.member2Record, ...texts }), 403, '仅赋能人本人可以进行此操作'],
    ['a supervisor submits his member’s result', SUPERVISOR, 'submitEmpowerResult', (ids) => ({ mseTaskId: ids.member2, empowerResult: 1, empowerOperate: 0 }), 403, '仅赋能人本人可以进行此操作'],
    ['a member opens a demand of a store not in his charge', MEMBER_3, 'getDemandDetail', (ids) => ({ mseTaskId: ids.open }), 404, '赋能任务不存在'],
    ['a member plans a task for somebody else', MEMBER_2, 'createTask', (ids) => ({ mseTaskId: ids.open, empowerUserId: 3, empowerTime: dateTimeText(now() + DAY) }), 403, '只能由创建人本人担任赋能人'],
    ['a member lists another member’s tasks', MEMBER_2, 'getWaitFinishTaskList', () => ({ pageNo: 1, pageSize: 10, selectUserId: '3' }), 403, '无权查看该组员的任务'],
  ])('%s is refused and changes nothing', async (_name, phone, name, params, status, message) => {
    // Each case gets the same set of tasks, and the functions in the table pick the ids they need.
    // They cover a task waiting for its time, one awaiting audit, one belonging to a manager
    // outside the supervisor's team, and a group not yet planned. The awaiting task moves the
    // clock two hours, which puts the first task past its time.
    const member2 = await plannedTask(1, MEMBER_2);
    const member2Record = (await ok('getEmpowerTaskDetail', { mseTaskId: member2 }, MEMBER_2)).empowerTaskItemList[0].id;
    const awaiting = await submittedTask(2, MEMBER_2, 0, 1);
    const loner = await plannedTask(7, LONER_4);
    const open = raise(10, 1);
    // The setup itself writes tasks, records and results, so the comparison has to start after the
    // last of these calls.
    const before = snapshot();
    const reply = await refused(name, params({ member2, member2Record, awaiting, loner, open }), phone);
    expect(reply).toEqual({ status, message });
    expect(snapshot()).toBe(before);
  });

  // A group outside the caller's view is simply absent: no error, and no trace in the count. The
  // last check shows that the demand does exist for the manager in charge.
  it('keeps open demands of other managers’ stores out of lists and counts', async () => {
    raise(7, 1);
    expect(await ok('getNoReadCount', undefined, SUPERVISOR)).toBe(0);
    expect((await ok('getDemandList', { pageNo: 1, pageSize: 10, sort: 0 }, MEMBER_2)).dataList).toEqual([]);
    expect(await ok('getNoReadCount', undefined, LONER_4)).toBe(1);
  });
});

describe('bad input', () => {
  // A function, because the clock belongs to the app of the running test and does not exist yet
  // when the table below is built.
  const later = () => dateTimeText(now() + DAY);
  // The message in the last column is optional. Rows that break the general shape of the
  // parameters leave it out, and the test then asks only for a text that mentions parameters. Rows
  // that break a rule of the task itself give the exact message.
  it.each<[string, EndpointName, (ids: Record<string, number>) => object, number, string?]>([
    ['page number 0', 'getDemandList', () => ({ pageNo: 0, pageSize: 10, sort: 0 }), 400],
    ['a page of 1000', 'getDemandList', () => ({ pageNo: 1, pageSize: 1000, sort: 0 }), 400],
    ['an unknown sort', 'getDemandList', () => ({ pageNo: 1, pageSize: 10, sort: 2 }), 400],
    ['no page size', 'getWaitFinishTaskList', () => ({ pageNo: 1, selectUserId: '' }), 400, '缺少参数：pageSize'],
    ['a member filter that is no id', 'getFinishTaskList', () => ({ pageNo: 1, pageSize: 10, selectUserId: 'all' }), 400],
    ['a task id that is no number', 'getEmpowerTaskDetail', () => ({ mseTaskId: 'abc' }), 400],
    ['an unknown task', 'getEmpowerTaskDetail', () => ({ mseTaskId: 9999 }), 404, '赋能任务不存在'],
    ['the task detail of an open group', 'getEmpowerTaskDetail', (ids) => ({ mseTaskId: ids.open }), 409, '该需求尚未创建赋能任务'],
    ['the demand detail of a planned task', 'getDemandDetail', (ids) => ({ mseTaskId: ids.planned }), 409, '该需求已创建赋能任务'],
    ['a second task from one group', 'createTask', (ids) => ({ mseTaskId: ids.planned, empowerUserId: 2, empowerTime: later() }), 409, '该需求已创建赋能任务'],
    ['a day that does not exist', 'createTask', (ids) => ({ mseTaskId: ids.open, empowerUserId: 2, empowerTime: '2025-02-31 10:00:00' }), 400, '赋能时间格式不正确'],
    ['a time in the past', 'createTask', (ids) => ({ mseTaskId: ids.open, empowerUserId: 2, empowerTime: dateTimeText(now() - HOUR) }), 400, '赋能时间不能早于当前时间'],
    ['an unknown problem type', 'getEmpowerTaskItemDetail', (ids) => ({ mseTaskId: ids.planned, empowerType: 9 }), 400],
    ['a problem type the task lacks', 'getEmpowerTaskItemDetail', (ids) => ({ mseTaskId: ids.planned, empowerType: 4 }), 404, '该任务没有此类问题'],
    ['a problem id of another type', 'getNeedEmpowerProblemDetail', (ids) => ({ mseTaskId: ids.open, empowerType: 0, id: ids.plannedRecord }), 404, '赋能记录不存在'],
    ['a record of 2001 characters', 'editEmpowerItem', (ids) => ({ mseEmpowerRecordId: ids.plannedRecord, ...texts, problemDesc: '字'.repeat(2001) }), 400, '问题描述不能超过2000个字'],
    ['a record without its cause', 'editEmpowerItem', (ids) => ({ mseEmpowerRecordId: ids.plannedRecord, problemDesc: 'x', optimizeMeasures: 'x', improvementPlan: 'x' }), 400, '缺少参数：causeAnalysis'],
    ['an unknown record', 'editEmpowerItem', () => ({ mseEmpowerRecordId: 9999, ...texts }), 404, '赋能记录不存在'],
    ['a result before the planned time', 'submitEmpowerResult', (ids) => ({ mseTaskId: ids.filled, empowerResult: 1, empowerOperate: 0 }), 409, '未到赋能时间'],
    ['an unknown follow-up', 'submitEmpowerResult', (ids) => ({ mseTaskId: ids.planned, empowerResult: 1, empowerOperate: 5 }), 400],
    ['a result of unfilled records', 'submitEmpowerResult', (ids) => ({ mseTaskId: ids.due, empowerResult: 1, empowerOperate: 0 }), 400, '请先填写完所有问题的赋能记录'],
    ['a restore while meals are served', 'submitEmpowerResult', (ids) => ({ mseTaskId: ids.ready, empowerResult: 1, empowerOperate: 2 }), 400, '赋能结果与商户当前供餐状态不符'],
    ['an ineffective result without reason', 'submitEmpowerResult', (ids) => ({ mseTaskId: ids.ready, empowerResult: 0, empowerOperate: 1 }), 400, '请填写赋能无效的原因'],
    ['a reason of spaces', 'submitEmpowerResult', (ids) => ({ mseTaskId: ids.ready, empowerResult: 0, empowerOperate: 1, invalidReason: '   ' }), 400, '请填写赋能无效的原因'],
    ['a record written after the result', 'editEmpowerItem', (ids) => ({ mseEmpowerRecordId: ids.awaitingRecord, ...texts }), 409, '该任务已提交赋能结果'],
    ['an audit of an open task', 'empowerTaskAudit', (ids) => ({ mseTaskId: ids.planned, empowerAuditResult: 1 }), 409, '该任务当前无需主管处理'],
    ['an unknown audit result', 'empowerTaskAudit', (ids) => ({ mseTaskId: ids.awaiting, empowerAuditResult: 2 }), 400],
    ['an unknown store', 'getMerchantStoreMealStatus', () => ({ merchantStoreId: 99 }), 404, '商户门店不存在'],
  ])('%s is refused and changes nothing', async (_name, name, params, status, message) => {
    const planned = await plannedTask(1, MEMBER_2);
    const plannedRecord = (await ok('getEmpowerTaskDetail', { mseTaskId: planned }, MEMBER_2)).empowerTaskItemList[0].id;
    const awaiting = await submittedTask(2, MEMBER_2, 0, 1);
    const awaitingRecord = (await ok('getEmpowerTaskDetail', { mseTaskId: awaiting }, MEMBER_2)).empowerTaskItemList[0].id;
    // These two tasks differ in one condition each. After the next clock move both have reached
    // their time, but only the second has its records filled. A submit on the first thus fails for
    // its records, and one on the second only for what the call itself gets wrong.
    const due = await plannedTask(6, MEMBER_2);
    const ready = await plannedTask(10, MEMBER_2);
    await fillRecords(ready, MEMBER_2);
    t.clock.advance(2 * HOUR);
    // Planned later than the others' time: still before its own.
    const filled = raise(1, 0, [lateOf(20)]);
    // This task is planned after the clock moved, so its time is still an hour away although its
    // records are filled below. A submit on it can be refused for the time alone. Store 1's
    // earlier group is already a task, so the demand for this one opened a new group.
    await ok('createTask', { mseTaskId: filled, empowerUserId: 2, empowerTime: dateTimeText(now() + HOUR) }, MEMBER_2);
    await fillRecords(filled, MEMBER_2);
    const open = raise(2, 0);
    const before = snapshot();
    // Audits are the supervisor's; everything else is asked by the member who owns the tasks.
    const caller = name === 'empowerTaskAudit' ? SUPERVISOR : MEMBER_2;
    const reply = await refused(name, params({ planned, plannedRecord, awaiting, awaitingRecord, due, ready, filled, open }), caller);
    expect(reply.status).toBe(status);
    if (message) expect(reply.message).toBe(message);
    else expect(reply.message).toMatch(/参数/);
    expect(snapshot()).toBe(before);
  });
});

describe('finished tasks paged by tasks', () => {
  /** Closed tasks of 李组员, one per store in turn, five minutes apart; latest first. */
  async function closedRun(count: number): Promise<number[]> {
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      // Each submittedTask moves the clock two hours itself, so with the extra five minutes the
      // results lie 2 h 5 min apart. Five tasks from 08:00 finish at 10:00, 12:05, 14:10, 16:15
      // and 18:20, all within one day. The fifth uses store 1 again, which works because its first
      // group is closed.
      ids.push(await submittedTask([1, 2, 6, 10][i % 4], MEMBER_2, 1, 0));
      t.clock.advance(5 * MINUTE);
    }
    return ids.reverse();
  }

  // Flattens a reply into pairs of day and task ids in the order the reply gives them, so a test
  // can compare both the grouping and the order. Without further arguments it asks as member 2
  // with no member filter.
  const pageOf = (pageNo: number, pageSize: number, phone = MEMBER_2, selectUserId = '') =>
    ok('getFinishTaskList', { pageNo, pageSize, selectUserId }, phone).then((p) => Object.entries(p.dateTaskMap).map(([day, tasks]) => [day, tasks.map((s) => s.id)] as const));

  it.each([
    ['pages of 2 cut the day after every second task', 2],
    ['pages of 3 leave a short last page', 3],
    ['one page of 10 holds the whole day', 10],
  ])('%s: every task once, in order, under its day', async (_name, pageSize) => {
    const morning = new Date(now() + DAY);
    morning.setHours(8, 0, 0, 0);
    t.clock.advance(morning.getTime() - now());
    const ids = await closedRun(5);
    const day = dayText(now());
    const pages = [];
    // The loop asks for one page more than the tasks need, to see that the page past the end is
    // empty. For 5 tasks at 2 per page that is 3 + 1 = 4 pages.
    for (let pageNo = 1; pageNo <= Math.ceil(ids.length / pageSize) + 1; pageNo++) pages.push(await pageOf(pageNo, pageSize));
    // Each page should hold what is left after the pages before it, at least 0 and at most the
    // page size. Size 2 gives 2, 2, 1, 0; size 3 gives 3, 2, 0; size 10 gives 5, 0.
    expect(pages.map((p) => p.flatMap(([, tasks]) => tasks).length)).toEqual(
      Array.from({ length: pages.length }, (_, i) => Math.max(0, Math.min(pageSize, ids.length - i * pageSize))),
    );
    expect(pages.flat().every(([date]) => date === day)).toBe(true);
    // Joining the pages and comparing them with the full list catches a task that is lost or
    // repeated at a page edge, as well as a wrong order, which the counts above would miss.
    expect(pages.flat().flatMap(([, tasks]) => tasks)).toEqual(ids);
  });

  it('keeps days apart, latest first, and follows the member filter', async () => {
    const morning = new Date(now() + DAY);
    morning.setHours(8, 0, 0, 0);
    t.clock.advance(morning.getTime() - now());
    const first = await closedRun(2);
    t.clock.advance(DAY);
    const second = await closedRun(2);
    const others = await submittedTask(4, MEMBER_3, 1, 0);
    // closedRun returns the latest task first, so the page takes both of today's and the later one
    // of the day before; the remaining one opens page 2. The task of member 3 does not appear,
    // because member 2 is asking.
    expect(await pageOf(1, 3)).toEqual([
      [dayText(now()), second],
      [dayText(now() - DAY), first.slice(0, 1)],
    ]);
    expect(await pageOf(2, 3)).toEqual([[dayText(now() - DAY), first.slice(1)]]);
    expect(await pageOf(1, 10, SUPERVISOR, '3')).toEqual([[dayText(now()), [others]]]);
    expect((await pageOf(1, 10, SUPERVISOR, '')).flatMap(([, tasks]) => tasks)).toEqual([others, ...second, ...first]);
  });
});

describe('who sees which demands, and the unread count', () => {
  it('counts a group unread for each viewer until he opens or plans from it, and again after a new demand', async () => {
    const id = raise(1, 2);
    const counts = async () => [await ok('getNoReadCount', undefined, MEMBER_2), await ok('getNoReadCount', undefined, SUPERVISOR)];
    expect(await counts()).toEqual([1, 1]);
    // Asking for the store contact before planning marks the group as read, just as opening its
    // detail does. The second call checks that reading twice causes no error and leaves the counts
    // right.
    await ok('beforeCreateTask', { mseTaskId: id, isMultiple: false }, MEMBER_2);
    await ok('beforeCreateTask', { mseTaskId: id, isMultiple: false }, MEMBER_2);
    expect(await counts()).toEqual([0, 1]);
    const read = async (phone: string) => (await ok('getDemandList', { pageNo: 1, pageSize: 10, sort: 0 }, phone)).dataList.map((d) => d.read);
    expect([await read(MEMBER_2), await read(SUPERVISOR)]).toEqual([[1], [0]]);
    await ok('getDemandDetail', { mseTaskId: id }, SUPERVISOR);
    expect(await counts()).toEqual([0, 0]);
    // The demand joins the open group, hence the same id, and clears the read marks of both
    // viewers, so each of them counts it as new again.
    expect(raise(1, 1)).toBe(id);
    expect(await counts()).toEqual([1, 1]);
  });

  it('pages the demands by score without losing or doubling a group, equal scores by date', async () => {
    const ids: number[] = [];
    for (const [storeId, problems] of [
      [1, [complaintOf(5, now())]],
      [2, [complaintOf(0, now())]],
      [6, [complaintOf(5, now())]],
      [10, [complaintOf(0, now()), complaintOf(3, now())]],
      [4, [complaintOf(1, now())]],
    ] as const) {
      // The table is declared as const, which makes its problem lists readonly, while raise takes
      // an ordinary array; the spread makes a copy it accepts. The minute added after each demand
      // gives equal scores a clear order by date.
      ids.push(raise(storeId, 1, [...problems]));
      t.clock.advance(MINUTE);
    }
    const [one1, five2, one6, ten10, two4] = ids;
    const page = (pageNo: number) => ok('getDemandList', { pageNo, pageSize: 2, sort: 1 }, SUPERVISOR).then((p) => p.dataList.map((d) => d.id));
    // The two groups with a single type 5 complaint have equal scores and sit exactly at the edge
    // between pages 2 and 3. The one raised first comes first; without a fixed order among equals,
    // one of them could show up twice and the other not at all.
    expect([await page(1), await page(2), await page(3), await page(4)]).toEqual([[ten10, five2], [two4, one1], [one6], []]);
    // A member sees the groups of his own stores only.
    expect((await ok('getDemandList', { pageNo: 1, pageSize: 10, sort: 1 }, MEMBER_3)).dataList.map((d) => d.id)).toEqual([two4]);
  });

  it.each([
    ['a member, all members', MEMBER_2, '', ['own']],
    ['a member, himself', MEMBER_2, '2', ['own']],
    ['a supervisor, all members', SUPERVISOR, '', ['own', 'member2', 'member3']],
    ['a supervisor, one member', SUPERVISOR, '3', ['member3']],
    ['a manager without supervisor', LONER_4, '', ['loner']],
  ])('lists the waiting tasks of %s', async (_name, phone, selectUserId, expected) => {
    const tasks: Record<string, number> = {
      own: await plannedTask(3, SUPERVISOR),
      member2: await plannedTask(1, MEMBER_2),
      member3: await plannedTask(4, MEMBER_3),
      loner: await plannedTask(7, LONER_4),
    };
    // The table calls the caller's task own. That is the supervisor's task by default, so for
    // member 2 the name is pointed at his task instead.
    if (phone === MEMBER_2) tasks.own = tasks.member2;
    const page = await ok('getWaitFinishTaskList', { pageNo: 1, pageSize: 10, selectUserId }, phone);
    // This test is about which tasks appear, not their order, so both sides are sorted. The sort
    // compares the ids as text, which does no harm as long as both sides go through it.
    expect(page.waitFinishedList?.map((s) => s.id).sort()).toEqual(expected.map((k) => tasks[k]).sort());
    expect(page.pageInfo.totalCount).toBe(expected.length);
  });
});

describe('demo data at the phone’s page size', () => {
  let demo: TestApp;
  beforeEach(async () => {
    // The seeded app is separate from the one the outer beforeEach builds, with its own tokens and
    // its own closing. Helpers such as ok work on the other app, so this test calls the endpoint
    // directly.
    demo = await buildTestApp({ seed: true });
  });
  afterEach(async () => {
    await demo.app.close();
  });

  it('lets a day of 李组员’s finished tasks run from page 1 onto page 2 of 10', async () => {
    const token = demo.login(MEMBER_2);
    const page = async (pageNo: number) =>
      (await call(demo.app, 'getFinishTaskList', { pageNo, pageSize: 10, selectUserId: '2' }, token)).body!.data.dateTaskMap;
    const [first, second] = [await page(1), await page(2)];
    const firstDays = Object.keys(first);
    const shared = Object.keys(second).filter((day) => firstDays.includes(day));
    // Exactly one day may appear on both pages, and it must be the last one of page 1, since only
    // the day at the cut can continue. If the seed data changes so that a day ends exactly with
    // the tenth task, this check fails although paging works.
    expect(shared).toEqual([firstDays[firstDays.length - 1]]);
    expect(Object.values(first).flat()).toHaveLength(10);
    const ids = [...Object.values(first), ...Object.values(second)].flat().map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the demand detail calls', () => {
  /** The group's item of a problem type, as its problem card names it. */
  const itemOf = (taskId: number, type: number) =>
    t.db.prepare('SELECT id FROM empower_task_items WHERE task_id = ? AND empower_type = ?').pluck().get(taskId, type) as number;

  it('hand a problem’s evidence, its earlier empowerment and that record exactly as they travel', async () => {
    // The finished task had a single complaint of type 0. The later group has types 0 and 7, so
    // type 0 carries a last empowerment time and a history entry, while type 7 has an empty time
    // and an empty history.
    const done = await submittedTask(1, MEMBER_2, 1, 0);
    const finished = dateTimeText(now());
    t.clock.advance(HOUR);
    const open = raise(1, 0, [complaintOf(0, now(), ['merchantManage/complaint/a.png', 'merchantManage/complaint/b.png']), lateOf(0), lateOf(30)]);

    const detail = await ok('getDemandDetail', { mseTaskId: open }, MEMBER_2);
    const [foreign, late] = detail.prolemItems;
    expect(detail).toEqual({
      mseTaskId: open,
      merchantStoreName: '禾膳·中关村店',
      contactsName: '刘建国',
      contactsPhone: '13911020001',
      lateDemandDate: dateTimeText(now()),
      baseDatas: [{ useDate: dayText(now()), orderCount: 120, companyNum: 8, problemCompanyNum: 2, deductScore: 10 }],
      prolemItems: [
        { id: foreign.id, mseTaskId: open, empowerTypeIndex: 0, complainNum: 1, latePositionNum: 0, longestLateMinute: 0, deductScore: 5, lastEmpowerTime: finished },
        { id: late.id, mseTaskId: open, empowerTypeIndex: 7, complainNum: 0, latePositionNum: 2, longestLateMinute: 30, deductScore: 5, lastEmpowerTime: '' },
      ],
      historyRecords: [{ id: done, finishEmpowerTime: finished, empowerAccountName: '李组员', empowerItemList: [0] }],
    });

    expect(await ok('getNeedEmpowerProblemDetail', { empowerType: 0, mseTaskId: open, id: foreign.id }, MEMBER_2)).toEqual({
      complaintList: [
        {
          id: expect.any(Number),
          content: '午餐盒饭中发现头发',
          imageUrl: 'merchantManage/complaint/a.png;merchantManage/complaint/b.png',
          companyName: '星河科技',
          positionName: '3号楼前台',
          createTime: dateTimeText(now()),
        },
      ],
      latePositionMap: {},
      historyEmpowerList: [
        { mseTaskId: done, empowerTypeIndex: 0, finishEmpowerTime: finished, empowerAccountName: '李组员', optimizeMeasures: texts.optimizeMeasures },
      ],
    });
    // The page asks for the earlier record by its task and type alone, as the history entry names them.
    expect(await ok('getEmpowerItemDetail', { mseTaskId: done, empowerType: 0 }, MEMBER_2)).toEqual({
      empowerType: 'NO_GOOD',
      empowerTypeIndex: 0,
      finishEmpowerTime: finished,
      lastEmpowerTime: '',
      complainNum: 1,
      latePositionNum: 0,
      longestLateMinute: 0,
      deductScore: 5,
      ...texts,
    });
    // The supervisor sees his member's store and its history alike.
    expect((await ok('getNeedEmpowerProblemDetail', { empowerType: 7, mseTaskId: open, id: late.id }, SUPERVISOR)).historyEmpowerList).toEqual([]);
  });

  it.each<[string, string, EndpointName, (ids: Record<string, number>) => object, number, string]>([
    ['a member opens another member’s demand', MEMBER_3, 'getDemandDetail', (ids) => ({ mseTaskId: ids.open }), 404, '赋能任务不存在'],
    ['a member reads the evidence of another member’s demand', MEMBER_3, 'getNeedEmpowerProblemDetail', (ids) => ({ mseTaskId: ids.open, empowerType: 0, id: ids.openItem }), 404, '赋能任务不存在'],
    ['a member reads another member’s earlier record', MEMBER_3, 'getEmpowerItemDetail', (ids) => ({ mseTaskId: ids.done, empowerType: 0 }), 404, '赋能任务不存在'],
    ['a member asks for another member’s store contact', MEMBER_3, 'beforeCreateTask', (ids) => ({ mseTaskId: ids.open, isMultiple: false }), 404, '赋能任务不存在'],
    ['a supervisor opens a stranger’s demand', SUPERVISOR, 'getDemandDetail', (ids) => ({ mseTaskId: ids.stranger }), 404, '赋能任务不存在'],
    ['a supervisor reads the evidence of a stranger’s demand', SUPERVISOR, 'getNeedEmpowerProblemDetail', (ids) => ({ mseTaskId: ids.stranger, empowerType: 0, id: ids.strangerItem }), 404, '赋能任务不存在'],
    ['an unknown demand', MEMBER_2, 'getDemandDetail', () => ({ mseTaskId: 9999 }), 404, '赋能任务不存在'],
    ['the evidence of an unknown demand', MEMBER_2, 'getNeedEmpowerProblemDetail', () => ({ mseTaskId: 9999, empowerType: 0, id: 1 }), 404, '赋能任务不存在'],
    ['the evidence of another group’s item', MEMBER_2, 'getNeedEmpowerProblemDetail', (ids) => ({ mseTaskId: ids.open, empowerType: 0, id: ids.strangerItem }), 404, '赋能记录不存在'],
    ['an earlier record of a type the task lacks', MEMBER_2, 'getEmpowerItemDetail', (ids) => ({ mseTaskId: ids.done, empowerType: 3 }), 404, '该任务没有此类问题'],
  ])('%s is refused, and the demand stays unread', async (_name, phone, name, params, status, message) => {
    const done = await submittedTask(1, MEMBER_2, 1, 0);
    // The first task of store 1 is closed, so this opens a second group for the same store. The
    // cases can then try both the group's evidence and the earlier record, with store 7 supplying
    // a group that neither the supervisor nor member 2 may see.
    const open = raise(1, 0);
    const stranger = raise(7, 1);
    const ids = { done, open, stranger, openItem: itemOf(open, 0), strangerItem: itemOf(stranger, 0) };
    const before = snapshot();
    expect(await refused(name, params(ids), phone)).toEqual({ status, message });
    expect(snapshot()).toBe(before);
  });
});

describe('creating a task once', () => {
  const withKey = (key: string) => ({ headers: { 'Idempotency-Key': key } });
  // The text form of a time has no milliseconds, so the minute's remainder is taken off first. The
  // stored time can then be compared exactly with the same calculation, as the first test does.
  const plan = (id: number, hours: number) => ({ mseTaskId: id, empowerUserId: 2, empowerTime: dateTimeText(now() + hours * HOUR - (now() % MINUTE)) });
  const tasksOf = (id: number) =>
    t.db.prepare('SELECT status, empower_user_id AS person, empower_time AS time FROM empower_tasks WHERE id = ?').all(id) as { status: string; person: number; time: number }[];

  it('answers a repeat with the same key (a doubled tap, a retry after a lost reply) with the first reply and plans once', async () => {
    const id = raise(1, 1);
    const first = await call(t.app, 'createTask', plan(id, 2), tokens[MEMBER_2], withKey('create-task-key-1'));
    // The same call without the key would be refused with 409, because the group already has its
    // task. With the key, the repeat gets the first reply back, and the table still shows a single
    // plan.
    const repeat = await call(t.app, 'createTask', plan(id, 2), tokens[MEMBER_2], withKey('create-task-key-1'));
    expect([first.status, repeat.status]).toEqual([200, 200]);
    expect(repeat.body).toEqual(first.body);
    expect(tasksOf(id)).toEqual([{ status: 'WAIT_FINISH', person: 2, time: now() + 2 * HOUR - (now() % MINUTE) }]);
    const waiting = await ok('getWaitFinishTaskList', { pageNo: 1, pageSize: 10, selectUserId: '' }, MEMBER_2);
    expect(waiting.waitFinishedList?.map((s) => s.id)).toEqual([id]);
  });

  it.each([
    ['another key and another time', 'create-task-key-2', 5, 409, '该需求已创建赋能任务'],
    ['another key and the same time', 'create-task-key-2', 2, 409, '该需求已创建赋能任务'],
    ['the same key and another time', 'create-task-key-1', 5, 409, '该请求标识已用于另一项操作'],
  ])('refuses a second task of the group with %s, and the first stays', async (_name, key, hours, status, message) => {
    const id = raise(1, 1);
    await call(t.app, 'createTask', plan(id, 2), tokens[MEMBER_2], withKey('create-task-key-1'));
    const before = snapshot();
    // Two different rules refuse here. A new key reaches the group, which already has a task, even
    // when the time is the same. A known key with different content is turned down for the key
    // itself, which its own message shows.
    const second = await call(t.app, 'createTask', plan(id, hours), tokens[MEMBER_2], withKey(key));
    expect({ status: second.status, message: second.body?.message }).toEqual({ status, message });
    expect(snapshot()).toBe(before);
  });

  it('refuses a second task by another manager who sees the group, and the first person keeps it', async () => {
    const id = raise(1, 1);
    await ok('createTask', plan(id, 2), MEMBER_2);
    const before = snapshot();
    // The supervisor names himself, so the rule about planning for somebody else does not apply,
    // and he sees the group, so it isn't missing for him either. What remains is the conflict with
    // the existing task.
    const reply = await refused('createTask', { ...plan(id, 3), empowerUserId: 1 }, SUPERVISOR);
    expect(reply).toEqual({ status: 409, message: '该需求已创建赋能任务' });
    expect(snapshot()).toBe(before);
    expect(tasksOf(id)[0].person).toBe(2);
  });

  it.each([
    ['the member in charge of the store', MEMBER_2, 2],
    ['his supervisor', SUPERVISOR, 1],
  ])('lets %s create it and makes him its person', async (_name, phone, person) => {
    const id = raise(1, 1);
    await ok('createTask', { ...plan(id, 2), empowerUserId: person }, phone);
    expect(await ok('getEmpowerTaskDetail', { mseTaskId: id }, phone)).toMatchObject({ empowerUserId: person, submitBtnStatus: 0 });
  });

  it('refuses a manager who does not see the group as if it did not exist', async () => {
    const id = raise(1, 1);
    const before = snapshot();
    // The member names himself here too, so that the only reason left for the refusal is that
    // store 1 is not in his charge.
    expect(await refused('createTask', { ...plan(id, 2), empowerUserId: 3 }, MEMBER_3)).toEqual({ status: 404, message: '赋能任务不存在' });
    expect(snapshot()).toBe(before);
  });
});

describe('a result and a time change count once', () => {
  const withKey = (key: string) => ({ headers: { 'Idempotency-Key': key } });
  const resultsOf = (id: number) =>
    t.db.prepare('SELECT empower_result AS result, empower_operate AS operate, invalid_reason AS reason FROM empower_results WHERE task_id = ?').all(id) as { result: number; operate: number; reason: string | null }[];
  const stop = (id: number) => ({ mseTaskId: id, empowerResult: 0, empowerOperate: 1, invalidReason: '后厨卫生屡教不改' });
  /** A task of 李组员 at 上地店 whose records are filled and whose time has come. */
  async function readyTask(): Promise<number> {
    const id = await plannedTask(10, MEMBER_2);
    await fillRecords(id, MEMBER_2);
    t.clock.advance(2 * HOUR);
    return id;
  }

  it('answers a repeat of the submit with the same key with the first reply and stores one result', async () => {
    const id = await readyTask();
    const first = await call(t.app, 'submitEmpowerResult', stop(id), tokens[MEMBER_2], withKey('submit-result-key-1'));
    const repeat = await call(t.app, 'submitEmpowerResult', stop(id), tokens[MEMBER_2], withKey('submit-result-key-1'));
    expect([first.status, repeat.status]).toEqual([200, 200]);
    expect(repeat.body).toEqual(first.body);
    expect(resultsOf(id)).toEqual([{ result: 0, operate: 1, reason: '后厨卫生屡教不改' }]);
  });

  it.each([
    ['the same result', (id: number) => stop(id)],
    ['another result', (id: number) => ({ mseTaskId: id, empowerResult: 1, empowerOperate: 0 })],
  ])('answers the person’s second submit of a submitted task (%s, another key) with success and keeps the first', async (_name, second) => {
    const id = await readyTask();
    await ok('submitEmpowerResult', stop(id), MEMBER_2);
    // The hour makes a second write visible: even the same result stored again would carry a later
    // finishing time and change the snapshot. The repeat must answer success while every row stays
    // as it was.
    t.clock.advance(HOUR);
    const before = snapshot();
    const reply = await call(t.app, 'submitEmpowerResult', second(id), tokens[MEMBER_2], withKey('submit-result-key-2'));
    expect({ status: reply.status, code: reply.body?.code }).toEqual({ status: 200, code: '200' });
    expect(snapshot()).toBe(before);
    expect(await ok('getEmpowerTaskDetail', { mseTaskId: id }, MEMBER_2)).toMatchObject({ empowerStatusIndex: 200, empowerResultIndex: 0, empowerOperateIndex: 1 });
  });

  it.each([
    ['his supervisor', SUPERVISOR, 403, '仅赋能人本人可以进行此操作'],
    ['another member, to whom it is missing', MEMBER_3, 404, '赋能任务不存在'],
  ])('refuses a submitted task’s result from %s, and the stored one stays', async (_name, phone, status, message) => {
    const id = await readyTask();
    await ok('submitEmpowerResult', stop(id), MEMBER_2);
    const before = snapshot();
    // The leniency towards a second submit is for the task's own person only. The rights are
    // checked even though the task already has a result, so others get the usual 403 or 404 and
    // not a success.
    expect(await refused('submitEmpowerResult', { mseTaskId: id, empowerResult: 1, empowerOperate: 0 }, phone)).toEqual({ status, message });
    expect(snapshot()).toBe(before);
  });

  it('moves the time once for a repeat with the same key, and refuses the key with another time', async () => {
    const id = await plannedTask(2, MEMBER_2);
    // The clock stands still between the calls, so at(5) gives the same text each time and the
    // repeat sends exactly the same content. at(7) changes the content under the same key, and
    // that is a conflict.
    const at = (hours: number) => dateTimeText(now() + hours * HOUR - (now() % MINUTE));
    const first = await call(t.app, 'updateEmpowerTime', { mseTaskId: id, empowerTime: at(5) }, tokens[SUPERVISOR], withKey('move-time-key-1'));
    const repeat = await call(t.app, 'updateEmpowerTime', { mseTaskId: id, empowerTime: at(5) }, tokens[SUPERVISOR], withKey('move-time-key-1'));
    expect(repeat.body).toEqual(first.body);
    const other = await call(t.app, 'updateEmpowerTime', { mseTaskId: id, empowerTime: at(7) }, tokens[SUPERVISOR], withKey('move-time-key-1'));
    expect({ status: other.status, message: other.body?.message }).toEqual({ status: 409, message: '该请求标识已用于另一项操作' });
    expect((await ok('getEmpowerTaskDetail', { mseTaskId: id }, MEMBER_2)).empowerTime).toBe(at(5));
  });

  it('follows the new time with the submit state: a time moved back to now makes a filled task submittable, one ahead makes it wait', async () => {
    const id = await plannedTask(2, MEMBER_2);
    await fillRecords(id, MEMBER_2);
    const state = async () => (await ok('getEmpowerTaskDetail', { mseTaskId: id }, MEMBER_2)).submitBtnStatus;
    expect(await state()).toBe(0);
    // Cutting now to the full minute can give a time some seconds in the past, and it is still
    // accepted, whereas one an hour back is refused in the next test. Moving the time to the
    // current minute makes the filled task submittable at once, without moving the clock.
    await ok('updateEmpowerTime', { mseTaskId: id, empowerTime: dateTimeText(now() - (now() % MINUTE)) }, MEMBER_2);
    expect(await state()).toBe(2);
    await ok('updateEmpowerTime', { mseTaskId: id, empowerTime: dateTimeText(now() + DAY - (now() % MINUTE)) }, MEMBER_2);
    expect(await state()).toBe(0);
  });

  it.each([
    ['a text that is no date-time', 'tomorrow', 400, '赋能时间格式不正确'],
    ['a day that does not exist', '2025-02-30 10:00:00', 400, '赋能时间格式不正确'],
    ['a time without seconds', '2025-06-18 10:00', 400, '赋能时间格式不正确'],
    ['a time in the past', 'past', 400, '赋能时间不能早于当前时间'],
  ])('refuses %s as the new time and keeps the old one', async (_name, text, status, message) => {
    const id = await plannedTask(2, MEMBER_2);
    // The word past stands in the table for a time that can only be worked out once the test's
    // clock exists. The other texts are sent as they are.
    const empowerTime = text === 'past' ? dateTimeText(now() - HOUR) : text;
    const before = snapshot();
    expect(await refused('updateEmpowerTime', { mseTaskId: id, empowerTime }, MEMBER_2)).toEqual({ status, message });
    expect(snapshot()).toBe(before);
  });

  it('refuses to move the time of a submitted task', async () => {
    const id = await readyTask();
    await ok('submitEmpowerResult', stop(id), MEMBER_2);
    const before = snapshot();
    expect(await refused('updateEmpowerTime', { mseTaskId: id, empowerTime: dateTimeText(now() + DAY - (now() % MINUTE)) }, SUPERVISOR)).toEqual({
      status: 409,
      message: '该任务已提交赋能结果',
    });
    expect(snapshot()).toBe(before);
  });
});

describe('the store’s meal status', () => {
  it.each([
    ['the member in charge, meals served', MEMBER_2, 1, 0, 1],
    ['his supervisor, meals stopped', SUPERVISOR, 1, 1, 0],
    ['the manager without supervisor', LONER_4, 7, 0, 1],
  ] as const)('answers %s', async (_name, phone, storeId, stored, status) => {
    // The table's last two columns hold opposite codes on purpose: a stored 0 is answered as 1,
    // and a stored 1 as 0. Writing the state directly spares the test a whole task with its audit.
    t.db.prepare('UPDATE merchant_stores SET meal_status = ? WHERE id = ?').run(stored, storeId);
    expect(await ok('getMerchantStoreMealStatus', { merchantStoreId: storeId }, phone)).toBe(status);
  });

  it.each([
    ['a member asks about a store in another member’s charge', MEMBER_3, 1],
    ['a supervisor asks about a store outside his team', SUPERVISOR, 7],
    ['anybody asks about a store that does not exist', SUPERVISOR, 999],
  ])('answers as for a missing store when %s', async (_name, phone, storeId) => {
    // All three cases get the same status and message, so the reply does not tell a store in
    // foreign charge from one that does not exist.
    expect(await refused('getMerchantStoreMealStatus', { merchantStoreId: storeId }, phone)).toEqual({ status: 404, message: '商户门店不存在' });
  });
});

describe('auditing a task once', () => {
  const OTHER_SUPERVISOR = '13800000007';
  const withKey = (key: string) => ({ headers: { 'Idempotency-Key': key } });
  const auditsOf = (id: number) => t.db.prepare('SELECT audit_result AS audit, audited_by AS auditor FROM empower_audits WHERE task_id = ?').all(id);
  const audit = (id: number, empowerAuditResult: 0 | 1) => ({ mseTaskId: id, empowerAuditResult });
  /** 张组员's suggested stop at 国贸店 (store 4, meals served), waiting for 王主管. */
  const awaitingStop = () => submittedTask(4, MEMBER_3, 0, 1);

  beforeEach(() => {
    // The outer beforeEach runs first and replaces the whole token map, so this login has to be
    // added again for each test.
    tokens[OTHER_SUPERVISOR] = t.login(OTHER_SUPERVISOR);
  });

  it('answers a repeat with the same key (a doubled tap, a retry after a lost reply) with the first reply: one audit, meals stopped once', async () => {
    const id = await awaitingStop();
    const first = await call(t.app, 'empowerTaskAudit', audit(id, 1), tokens[SUPERVISOR], withKey('audit-task-key-1'));
    const repeat = await call(t.app, 'empowerTaskAudit', audit(id, 1), tokens[SUPERVISOR], withKey('audit-task-key-1'));
    expect([first.status, repeat.status]).toEqual([200, 200]);
    expect(repeat.body).toEqual(first.body);
    // One row shows that the repeat did not audit again, and auditor 1 that the supervisor who
    // asked was recorded.
    expect(auditsOf(id)).toEqual([{ audit: 1, auditor: 1 }]);
    expect(findStore(t.db, 4)?.mealStatus).toBe(1);
    // What the detail page shows to the person afterwards: closed, handled, with its result and the records.
    const detail = await ok('getEmpowerTaskDetail', { mseTaskId: id }, MEMBER_3);
    expect(detail).toMatchObject({ empowerStatusIndex: 300, auditResultIndex: 1, empowerResultIndex: 0, empowerOperateIndex: 1, invalidReason: '商户拒不整改' });
    expect(detail.empowerTaskItemList.map((i) => i.problemDesc)).toEqual([texts.problemDesc]);
  });

  it.each([
    ['another key and the same answer', 'audit-task-key-2', 1, '该任务已由主管处理，不能重复处理'],
    ['another key and the other answer', 'audit-task-key-2', 0, '该任务已由主管处理，不能重复处理'],
    ['the same key and the other answer', 'audit-task-key-1', 0, '该请求标识已用于另一项操作'],
  ] as const)('refuses a second audit with %s, and the first stays', async (_name, key, answer, message) => {
    const id = await awaitingStop();
    await call(t.app, 'empowerTaskAudit', audit(id, 1), tokens[SUPERVISOR], withKey('audit-task-key-1'));
    const before = snapshot();
    // Once handled, a task takes no second answer, not even the same one under a new key; only the
    // same key with the same answer is treated as a repeat. This is stricter than the person's
    // second submit of a result, which answers success.
    const second = await call(t.app, 'empowerTaskAudit', audit(id, answer), tokens[SUPERVISOR], withKey(key));
    expect({ status: second.status, message: second.body?.message }).toEqual({ status: 409, message });
    expect(snapshot()).toBe(before);
  });

  it.each([
    ['the supervisor of another team, to whom it is missing', OTHER_SUPERVISOR, 404, '赋能任务不存在'],
    ['the task’s own member', MEMBER_3, 403, '仅主管可以进行此操作'],
  ])('refuses %s and changes nothing', async (_name, phone, status, message) => {
    const id = await awaitingStop();
    const before = snapshot();
    // Visibility is decided before the role. The other supervisor has the right role but does not
    // see the task, so it is missing for him; the member sees it but is no supervisor, so he is
    // forbidden.
    expect(await refused('empowerTaskAudit', audit(id, 1), phone)).toEqual({ status, message });
    expect(snapshot()).toBe(before);
  });

  it('lets the other team’s supervisor decline his member’s stop: closed, meals as they were', async () => {
    const id = await submittedTask(7, LONER_4, 0, 1);
    await ok('empowerTaskAudit', audit(id, 0), OTHER_SUPERVISOR);
    // The audit is stored even though it declines the stop, with answer 0 and manager 7 as its
    // auditor.
    expect(auditsOf(id)).toEqual([{ audit: 0, auditor: 7 }]);
    expect(findStore(t.db, 7)?.mealStatus).toBe(0);
    expect(await ok('getEmpowerTaskDetail', { mseTaskId: id }, LONER_4)).toMatchObject({ empowerStatusIndex: 300, auditResultIndex: 0 });
  });
});

describe('writing a record', () => {
  // Each field of the call is paired with the title the server puts into its message, so one test
  // covers the limit for all four texts.
  const TITLES = [
    ['problemDesc', '问题描述'],
    ['causeAnalysis', '原因分析'],
    ['optimizeMeasures', '优化措施'],
    ['improvementPlan', '改进计划'],
  ] as const;
  /** 李组员's task at 中关村店 with one record, a complaint of type 0. */
  async function ownRecord() {
    const id = await plannedTask(1, MEMBER_2);
    const recordId = (await ok('getEmpowerTaskDetail', { mseTaskId: id }, MEMBER_2)).empowerTaskItemList[0].id;
    // A function and not a value, so that a test can read the record afresh after each save.
    const read = () => ok('getEmpowerItemDetail', { mseTaskId: id, empowerType: 0, mseEmpowerRecordId: recordId }, MEMBER_2);
    return { id, recordId, read };
  }

  it('stores the four texts as sent, empty ones included, and the task’s item reads filled only when none is blank', async () => {
    const { id, recordId, read } = await ownRecord();
    // A blank text is a valid save, since a record may be written bit by bit; it only keeps the
    // item's editStatus at 0. The second save fills the last text and turns the status to 1.
    await ok('editEmpowerItem', { mseEmpowerRecordId: recordId, ...texts, improvementPlan: '' }, MEMBER_2);
    expect(await read()).toMatchObject({ ...texts, improvementPlan: '' });
    expect((await ok('getEmpowerTaskDetail', { mseTaskId: id }, MEMBER_2)).empowerTaskItemList[0]).toMatchObject({ editStatus: 0, improvementPlan: '' });

    await ok('editEmpowerItem', { mseEmpowerRecordId: recordId, ...texts }, MEMBER_2);
    expect((await ok('getEmpowerTaskDetail', { mseTaskId: id }, MEMBER_2)).empowerTaskItemList[0]).toMatchObject({ editStatus: 1, ...texts });
    // The evidence call answers the complaints behind the record, not its texts.
    expect(await ok('getEmpowerTaskItemDetail', { mseTaskId: id, empowerType: 0 }, MEMBER_2)).toMatchObject({ latePositionMap: {}, complaintList: [{ content: '午餐盒饭中发现头发' }] });
  });

  it.each(TITLES)('refuses %s past 2000 characters with its title, and stores none of the save', async (field, title) => {
    const { recordId, read } = await ownRecord();
    await ok('editEmpowerItem', { mseEmpowerRecordId: recordId, ...texts }, MEMBER_2);
    const before = snapshot();
    // The order of the properties counts. For three of the fields, the changed problemDesc is
    // valid and must not be stored along with the refused one. For problemDesc itself, the
    // computed key comes later and replaces the short text with the 2001 characters.
    const reply = await refused('editEmpowerItem', { mseEmpowerRecordId: recordId, ...texts, problemDesc: '新的描述', [field]: '字'.repeat(2001) }, MEMBER_2);
    expect(reply).toEqual({ status: 400, message: `${title}不能超过2000个字` });
    expect(snapshot()).toBe(before);
    expect(await read()).toMatchObject(texts);
  });

  // These are the largest texts allowed, one below the refused 2001. An emoji takes two units in a
  // JavaScript string, so the second text has a length of 4000; a check on length alone would
  // refuse it, and the limit must therefore count code points.
  it.each([
    ['2000 characters', '字'.repeat(2000)],
    ['2000 emoji, each one character as the phone counts them', '😀'.repeat(2000)],
  ])('takes a text of %s', async (_name, text) => {
    const { recordId, read } = await ownRecord();
    await ok('editEmpowerItem', { mseEmpowerRecordId: recordId, ...texts, causeAnalysis: text }, MEMBER_2);
    expect((await read()).causeAnalysis).toBe(text);
  });
});

describe('record saves with a sequence', () => {
  // Without a sequence the header is left out altogether, which is a different case from sending
  // an empty one. The body stays the same apart from problemDesc, the one text that storedDesc
  // reads back.
  const save = (recordId: number, problemDesc: string, sequence?: string) =>
    call(t.app, 'editEmpowerItem', { mseEmpowerRecordId: recordId, ...texts, problemDesc }, tokens[MEMBER_2], {
      headers: sequence === undefined ? {} : { 'Draft-Sequence': sequence },
    });
  const storedDesc = (recordId: number) => t.db.prepare('SELECT problem_desc FROM empower_task_items WHERE id = ?').pluck().get(recordId);
  async function records() {
    // One complaint and one late delivery give two items, because records are kept per problem
    // type. That provides two records in one task for the test that compares their sequences.
    const id = await plannedTask(1, MEMBER_2, [complaintOf(0, now()), lateOf(10)]);
    return (await ok('getEmpowerTaskDetail', { mseTaskId: id }, MEMBER_2)).empowerTaskItemList.map((i) => Number(i.id));
  }

  it('keep the texts of the highest sequence when an older save arrives late, answering it as saved', async () => {
    const [recordId] = await records();
    expect((await save(recordId, '新的', '200')).body?.code).toBe('200');
    // The save with 100 arrives after the one with 200 and is dropped, yet the reply is a success,
    // because the sender has nothing to repeat. The expected code 200 in the body is the success
    // code and has nothing to do with the sequence 200.
    const late = await save(recordId, '旧的', '100');
    expect(late.body?.code).toBe('200');
    expect(storedDesc(recordId)).toBe('新的');
    // The same sequence again is no newer either.
    await save(recordId, '重复', '200');
    // Equality is not enough to write: after 200, a second 200 changes nothing and 300 does.
    expect(storedDesc(recordId)).toBe('新的');
    await save(recordId, '更新的', '300');
    expect(storedDesc(recordId)).toBe('更新的');
  });

  it('count per record, and write a save without a sequence whatever came before', async () => {
    const [first, second] = await records();
    await save(first, '第一条', '500');
    // 100 is lower than the 500 just used, but that belonged to the other record, so this save is
    // written. If the sequence were kept per task, the text would be lost.
    await save(second, '第二条', '100');
    expect(storedDesc(second)).toBe('第二条');
    // A save without a sequence skips the comparison and is written even though 500 was the
    // highest number so far.
    await save(first, '无序号');
    expect(storedDesc(first)).toBe('无序号');
  });

  it('refuse a sequence that is not a number and store nothing', async () => {
    const [recordId] = await records();
    await save(recordId, '原来的', '10');
    const before = snapshot();
    // A lenient parse such as parseInt would read 12 from this text, which is higher than the
    // stored 10, and would write the save. The whole text has to be a number, and the refusal must
    // leave both the text and the record's sequence alone.
    const reply = await save(recordId, '改过的', '12abc');
    expect({ status: reply.status, message: reply.body?.message }).toEqual({ status: 400, message: '草稿序号格式错误' });
    expect(snapshot()).toBe(before);
  });
});
