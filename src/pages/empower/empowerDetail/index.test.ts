/*
 * Mounts the whole detail page against a fake server and checks both what it draws and which
 * requests it sends. `openDetail` sets the viewer, installs the replies, opens the page and waits
 * for the first load; the small helpers then read and tap elements by their data-test names. Audit
 * cases follow one path: tap, request, notice, hidden bar, then a reload and a task list refresh
 * after a delay. That delay runs on fake timers, so a test has to advance them before it can see
 * the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { EmpowerTaskDetail, ProblemItem, TaskDemandDetail, TaskItemDetail } from '@contract/empower';
import { endpoints } from '@contract/endpoints';
import { REFRESH_TASK_LIST, on } from '@/platform/events';
import { useUserStore } from '@/session';
import { callQuery, callsTo, fakeServer, ok } from '@/test/fakeServer';
import type { FakeReply, Routes } from '@/test/fakeServer';
import { empowerTaskDetail } from '@/test/factories';
import { mountPage } from '@/test/pageHarness';
import { notice, useScreenTest } from '@/test/screen';
import EmpowerDetailPage from './index.vue';

/**
 * The paths come from the contract and serve twice: as keys for the fake replies and to pick
 * recorded calls out of the server.
 */
const DETAIL = endpoints.getEmpowerTaskDetail.path;
const AUDIT = endpoints.empowerTaskAudit.path;
const DEMANDS = endpoints.getDemandDetailByMseTaskId.path;
const EVIDENCE = endpoints.getEmpowerTaskItemDetail.path;

/**
 * This problem comes first in the task, so its tab is the one open after the first load. All its
 * texts are filled and differ, so a swapped block would show.
 */
const foreign: ProblemItem = {
  id: 11,
  mseTaskId: 5,
  empowerTypeIndex: 0,
  complainNum: 2,
  deductScore: 10,
  problemDesc: '米饭中有头发',
  causeAnalysis: '未戴发帽',
  optimizeMeasures: '分餐岗佩戴发帽',
  improvementPlan: '本周完成培训',
};
/**
 * Only the description is given, so switching to this problem must also clear the last three
 * blocks.
 */
const late: ProblemItem = { id: 12, mseTaskId: 5, empowerTypeIndex: 7, latePositionNum: 3, longestLateMinute: 0, deductScore: 5, problemDesc: '午餐晚到' };

/**
 * The default is a waiting task (200) with an ineffective result and a suggested stop, so a
 * manager sees the audit bar without any override. Overrides replace whole fields: a new problem
 * list is not merged with these two.
 */
const task = (over: Partial<EmpowerTaskDetail> = {}) =>
  empowerTaskDetail({
    finishEmpowerTime: '2025-06-16 10:30:00',
    empowerTaskItemList: [foreign, late],
    empowerStatusIndex: 200,
    empowerResultIndex: 0,
    empowerOperateIndex: 1,
    invalidReason: '后厨卫生屡教不改',
    ...over,
  });

/**
 * A refusal is a readable reply whose body carries an error code and a message, unlike the 502
 * with plain text that stands for a lost reply further down.
 */
const refusal = (message: string): FakeReply => ({ body: { code: '409', data: null, message } });

/**
 * The audit bar appears for permission 2 and stays away for permission 1, on the same waiting
 * task.
 */
const MANAGER = { userId: 1, dataPermissionIndex: 2 };
const MEMBER = { userId: 3, dataPermissionIndex: 1 };

/**
 * `routes` is spread after the default detail reply, so a case can replace it as well as add
 * others. The viewer and the server are set up before the page opens, because opening starts the
 * first load. The page is attached to the document body, and the popups are looked up through
 * `document`.
 */
async function openDetail(viewer: object, routes: Routes) {
  useUserStore().SET_ADMIN_USER(viewer);
  const server = fakeServer({ [DETAIL]: ok(task()), ...routes });
  const page = mountPage(EmpowerDetailPage, { route: '/pages/empower/empowerDetail/index', query: { mseTaskId: '5' }, mountOptions: { attachTo: document.body } });
  page.open();
  await flushPromises();
  return { server, page, wrapper: page.wrapper };
}

type Wrapper = Awaited<ReturnType<typeof openDetail>>['wrapper'];
/**
 * Runs of whitespace are folded into one space, so template line breaks don't matter. The result
 * is a list, so comparing it also checks how many elements there are; a missing element gives an
 * empty list, not an error.
 */
const texts = (w: Wrapper, test: string) => w.findAll(`[data-test="${test}"]`).map((e) => e.text().replace(/\s+/g, ' ').trim());
const has = (w: Wrapper, test: string) => w.find(`[data-test="${test}"]`).exists();
/**
 * `get` throws when the element is missing, so a tap can't silently do nothing. Flushing settles
 * replies that are ready at once, but it doesn't move the fake timers.
 */
const tap = async (w: Wrapper, test: string) => {
  await w.get(`[data-test="${test}"]`).trigger('click');
  await flushPromises();
};

let refreshes = 0;
let stopListening: () => void = () => {};

// Just the timeout functions are named for faking: delays are moved by hand, while promises are
// settled by `flushPromises`.
useScreenTest({ fakeTimers: { toFake: ['setTimeout', 'clearTimeout'] } });
beforeEach(() => {
  refreshes = 0;
  // Counts the refresh events the page sends to the task list. The listener is removed after each
  // test; one left behind would add its own count to the next test's total.
  stopListening = on(REFRESH_TASK_LIST, () => refreshes++);
});
afterEach(() => {
  stopListening();
});

describe('empowerment detail', () => {
  it('shows the merchant, the three rows, the pill, the result box, one tab per problem and the first problem’s blocks', async () => {
    const { server, wrapper } = await openDetail(MANAGER, {});
    // The id travels as the string '5', just as it came in the page's query.
    expect(callsTo(server, DETAIL).map(callQuery)).toEqual([{ mseTaskId: '5' }]);
    expect(wrapper.get('[data-test="store-name"]').text()).toBe('禾膳·国贸店');
    expect(wrapper.findAll('[data-test="info-row"]').map((row) => row.findAll('span').map((s) => s.text()))).toEqual([
      ['赋能预计时间', '2025-06-16 09:05:00'],
      ['赋能完成时间', '2025-06-16 10:30:00'],
      ['赋能人', '张组员'],
    ]);
    expect(texts(wrapper, 'status-pill')).toEqual(['待主管处理']);
    expect([...texts(wrapper, 'result-text'), ...texts(wrapper, 'result-follow')]).toEqual(['无效', '建议停餐']);
    expect(wrapper.findAll('[data-test="problem-tabs"] .tabs__item').map((e) => e.text())).toEqual(['餐品异物', '迟到']);
    expect(wrapper.findAll('[data-test="detail-item"]').map((b) => [b.get('[data-test="detail-label"]').text(), b.get('[data-test="detail-content"]').text()])).toEqual([
      ['本次情况', '2个投诉 | 共扣10分'],
      ['问题描述', '米饭中有头发'],
      ['原因分析', '未戴发帽'],
      ['优化措施', '分餐岗佩戴发帽'],
      ['改进计划', '本周完成培训'],
    ]);
    // The evidence hangs off the situation only.
    expect(texts(wrapper, 'detail-link')).toEqual(['详情']);
  });

  it('switches all five blocks to the tapped problem', async () => {
    const { wrapper } = await openDetail(MANAGER, {});
    // Index 1 is the second tab, the late problem. `trigger` waits for the next render, and the
    // blocks come from the task already loaded, so no flush is needed.
    await wrapper.findAll('[data-test="problem-tabs"] .tabs__item')[1].trigger('click');
    expect(texts(wrapper, 'detail-content')).toEqual(['3个点位迟到，超时未补货 | 共扣5分', '午餐晚到', '', '', '']);
  });

  // The bar needs three things at once: a manager, a waiting task and a follow-up that calls for
  // an audit. Each negative row breaks just one of them; the last has the right viewer and status,
  // but follow-up 0 has nothing to audit.
  it.each([
    ['a member sees no bar while the task waits', MEMBER, task(), false],
    ['a manager sees the bar while the task waits', MANAGER, task(), true],
    ['a manager sees no bar once the task is closed', MANAGER, task({ empowerStatusIndex: 300, auditResultIndex: 1 }), false],
    ['a manager sees no bar on a waiting task that keeps following', MANAGER, task({ empowerResultIndex: 1, empowerOperateIndex: 0 }), false],
  ])('%s', async (_name, viewer, record, bar) => {
    const { wrapper } = await openDetail(viewer, { [DETAIL]: ok(record) });
    expect(has(wrapper, 'audit-bar')).toBe(bar);
  });

  it.each([
    ['a suggested stop shows its reason', task(), ['是否对商户停餐？', '备注：后厨卫生屡教不改', '本次不处理', '确认停餐']],
    ['a suggested restore shows no remark', task({ empowerResultIndex: 1, empowerOperateIndex: 2 }), ['是否对商户恢复供餐？', '本次不处理', '确认恢复']],
  ])('%s', async (_name, record, bar) => {
    const { wrapper } = await openDetail(MANAGER, { [DETAIL]: ok(record) });
    // Keeps only elements without children, so the texts are read in document order whatever wraps
    // them. A remark on the restore bar would add an entry and fail the comparison.
    expect(wrapper.get('[data-test="audit-bar"]').findAll('div > *').filter((e) => e.element.children.length === 0).map((e) => e.text())).toEqual(bar);
  });

  it.each([
    ['确认停餐 sends 1', task(), 'audit-confirm', '1', '已确认停餐'],
    ['确认恢复 sends 1', task({ empowerResultIndex: 1, empowerOperateIndex: 2 }), 'audit-confirm', '1', '已恢复供餐'],
    ['本次不处理 sends 0', task(), 'audit-skip', '0', '已选择暂不处理'],
  ])('%s with its key, hides the bar at once, and reloads and refreshes the task list 1500 ms later', async (_name, record, button, sent, toast) => {
    // The fake server changes state when the audit arrives: from then on the detail reply is the
    // closed task. For a sent '1' the reload therefore gets status 300 with audit result 1, and
    // for '0' the same status with result 0.
    let audited = false;
    const closed = { ...record, empowerStatusIndex: 300 as const, auditResultIndex: Number(sent) as 0 | 1 };
    const { server, wrapper } = await openDetail(MANAGER, {
      [DETAIL]: () => ok(audited ? closed : record),
      [AUDIT]: () => {
        audited = true;
        return ok(null);
      },
    });
    await tap(wrapper, button);
    const [audit] = callsTo(server, AUDIT);
    expect(callQuery(audit)).toEqual({ mseTaskId: '5', empowerAuditResult: sent });
    // The key is 32 lowercase hex digits; its value differs between runs, so the form alone is
    // checked.
    expect(audit.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(notice()).toBe(toast);
    expect(has(wrapper, 'audit-bar')).toBe(false);
    // Still a single detail request and no refresh, so the bar above was hidden by the page itself
    // and not by a reloaded status.
    expect([callsTo(server, DETAIL).length, refreshes]).toEqual([1, 0]);

    // Advancing fires the delayed step, which sends the second detail request; the flush then lets
    // its reply reach the page before the pill is read.
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect([callsTo(server, DETAIL).length, refreshes]).toEqual([2, 1]);
    expect(texts(wrapper, 'status-pill')).toEqual([sent === '1' ? '主管已处理' : '暂不处理']);
    // Now the reloaded status keeps the bar away too, so the reload must not bring it back.
    expect(has(wrapper, 'audit-bar')).toBe(false);
  });

  it('sends one audit for a doubled tap', async () => {
    // The held reply keeps the first audit under way while the second tap lands. The taps go
    // through `trigger` and not `tap`, and the reply is released only after both.
    const { server, wrapper } = await openDetail(MANAGER, { [AUDIT]: { ...ok(null), held: true } });
    await wrapper.get('[data-test="audit-confirm"]').trigger('click');
    await wrapper.get('[data-test="audit-confirm"]').trigger('click');
    server.release();
    await flushPromises();
    expect(callsTo(server, AUDIT)).toHaveLength(1);
  });

  // After a 502 the page can't know whether the audit was carried out. The bar has to stay for
  // another try, and an unchanged key lets a server recognise the repeat as the same request.
  // `lost` is read at each call, so clearing it makes the second attempt succeed.
  it('keeps the bar after a lost reply, and the retry carries the same key', async () => {
    let lost = true;
    const { server, wrapper } = await openDetail(MANAGER, { [AUDIT]: () => (lost ? { status: 502, body: 'Bad Gateway' } : ok(null)) });
    await tap(wrapper, 'audit-confirm');
    expect(has(wrapper, 'audit-bar')).toBe(true);
    lost = false;
    await tap(wrapper, 'audit-confirm');
    const [first, retry] = callsTo(server, AUDIT);
    expect(retry.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
    expect(notice()).toBe('已确认停餐');
  });

  it('shows a refused audit’s message and leaves the bar as it was, without a reload', async () => {
    const { server, wrapper } = await openDetail(MANAGER, { [AUDIT]: refusal('该任务已由主管处理，不能重复处理') });
    await tap(wrapper, 'audit-skip');
    expect(notice()).toBe('该任务已由主管处理，不能重复处理');
    expect(has(wrapper, 'audit-bar')).toBe(true);
    // Moves past the delay a successful audit uses, to prove that a refusal schedules neither a
    // reload nor a refresh.
    await vi.advanceTimersByTimeAsync(1500);
    expect([callsTo(server, DETAIL).length, refreshes]).toEqual([1, 0]);
  });

  it('a refused first load shows its message and leaves the page empty', async () => {
    const { wrapper } = await openDetail(MANAGER, { [DETAIL]: { body: { code: '404', data: null, message: '赋能任务不存在' } } });
    expect(notice()).toBe('赋能任务不存在');
    // The second argument of `expect` names the part, so a failure inside the loop tells which one
    // was drawn.
    for (const part of ['info-row', 'problem-tabs', 'detail-item', 'audit-bar', 'status-pill']) expect(has(wrapper, part), part).toBe(false);
    expect(wrapper.get('[data-test="load-failure-message"]').text()).toBe('赋能任务不存在');
  });

  // Opened as a member, so both links work without the permission that the audit bar needs.
  it('opens the demands behind the task, and a problem’s evidence with its type', async () => {
    const demands: TaskDemandDetail = { BASE_DATA: [{ useDate: '2025-06-14', orderCount: 120, companyNum: 8, problemCompanyNum: 2, deductScore: 10 }] };
    const evidence: TaskItemDetail = { complaintList: [], latePositionMap: { '2025-06-14': [{ companyName: '远景资本', positionName: 'A座大堂', intervalNo: 2, lateMinute: 0 }] } };
    const { server, wrapper } = await openDetail(MEMBER, { [DEMANDS]: ok(demands), [EVIDENCE]: ok(evidence) });
    await tap(wrapper, 'demand-link');
    // The demands request carries the id in a form-encoded body, whereas the evidence request
    // below puts its values in the query.
    expect(callsTo(server, DEMANDS).map((c) => String(c.body))).toEqual(['mseTaskId=5']);
    expect(document.querySelector('[data-test="demand-detail-popup"]')?.textContent).toContain('120份订单');

    await wrapper.findAll('[data-test="problem-tabs"] .tabs__item')[1].trigger('click');
    await tap(wrapper, 'detail-link');
    // The type follows the tapped tab: 7 from the second problem, not 0 from the one shown first.
    expect(callsTo(server, EVIDENCE).map(callQuery)).toEqual([{ mseTaskId: '5', empowerType: '7' }]);
    const popup = document.querySelector('[data-test="record-detail-popup"]');
    expect(popup?.textContent).toContain('迟到');
    // Interval number 2 in the reply is shown as '午餐', joined to the company and the position.
    expect(popup?.textContent).toContain('远景资本·A座大堂·午餐');
  });
});
