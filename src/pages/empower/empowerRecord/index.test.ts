import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import type { EmpowerItemDetail, TaskItemDetail } from '@contract/empower';
import { endpoints } from '@contract/endpoints';
import type { Query } from '@/platform/navigation';
import { callPath, callQuery, callsTo, fakeServer, ok, refusal } from '@/test/fakeServer';
import type { Routes, SentCall } from '@/test/fakeServer';
import { mountPage } from '@/test/pageHarness';
import type { MountedPage } from '@/test/pageHarness';
import { notice, useScreenTest } from '@/test/screen';
import { afterPendingSaves } from '@/utils/pendingSaves';
import EmpowerRecord from './index.vue';

const navigations: string[] = [];
vi.mock('@/platform/navigation', async (original) => {
  const real = await original<typeof import('@/platform/navigation')>();
  return { ...real, navigateBack: () => navigations.push('navigateBack') };
});

const ITEM = endpoints.getEmpowerItemDetail.path;
const EDIT = endpoints.editEmpowerItem.path;
const EVIDENCE = endpoints.getEmpowerTaskItemDetail.path;
const QUERY: Query = { mseTaskId: '5', empowerType: '7', mseEmpowerRecordId: '12' };
const FIELDS = ['problemDesc', 'causeAnalysis', 'optimizeMeasures', 'improvementPlan'] as const;

const late = (over: Partial<EmpowerItemDetail> = {}): EmpowerItemDetail => ({
  empowerType: 'TOO_LATE',
  empowerTypeIndex: 7,
  lastEmpowerTime: '',
  complainNum: 0,
  latePositionNum: 3,
  longestLateMinute: 0,
  deductScore: 5,
  problemDesc: '午餐送达晚了',
  causeAnalysis: '',
  optimizeMeasures: '',
  improvementPlan: '',
  ...over,
});

let page: MountedPage | undefined;
let server: ReturnType<typeof fakeServer> | undefined;
useScreenTest();
beforeEach(() => {
  navigations.length = 0;
});
afterEach(async () => {
  if (page && !page.wrapper.vm.$.isUnmounted) page.wrapper.unmount();
  page = undefined;
  // Saves are tracked app-wide: let every held one go before the next test.
  let settled = false;
  void afterPendingSaves().then(() => (settled = true));
  while (!settled) {
    server?.release();
    await flushPromises();
  }
  server = undefined;
});

/** Opens the page on the fake server; an address without a route gets no reply (a connection failure). */
async function openPage(routes: Routes = {}, query: Query = QUERY, base: Routes = { [ITEM]: ok(late()), [EDIT]: ok(null) }) {
  const fake = fakeServer({ ...base, ...routes });
  server = fake;
  page = mountPage(EmpowerRecord, { route: '/pages/empower/empowerRecord/index', query, mountOptions: { attachTo: document.body } });
  page.open();
  await flushPromises();
  return { server: fake, page, wrapper: page.wrapper };
}

const saves = (server: { calls: SentCall[] }) => callsTo(server, EDIT);
const formOf = (call: SentCall) => Object.fromEntries(new URLSearchParams(String(call.body)));
const field = (w: VueWrapper, name: (typeof FIELDS)[number]) => w.get(`[data-test="field-${name}"] textarea`);
/** Whether each save went out with keepalive, in order, as the fake fetch recorded it. */
const keepalives = () => vi.mocked(globalThis.fetch).mock.calls.filter(([url]) => String(url).includes(EDIT)).map(([, init]) => Boolean(init?.keepalive));

const focus = (w: VueWrapper, name: (typeof FIELDS)[number]) => (field(w, name).element as HTMLTextAreaElement).focus();
async function type(w: VueWrapper, name: (typeof FIELDS)[number], text: string) {
  focus(w, name);
  await field(w, name).setValue(text);
}
async function leave(w: VueWrapper, name: (typeof FIELDS)[number]) {
  (field(w, name).element as HTMLTextAreaElement).blur();
  await flushPromises();
}

describe('record entry page', () => {
  it('loads the record with the three query values and shows the summary and the four fields', async () => {
    const { server, wrapper } = await openPage();
    const [load] = server.calls;
    expect(callPath(load)).toBe(ITEM);
    expect(callQuery(load)).toEqual({ mseTaskId: '5', empowerType: '7', mseEmpowerRecordId: '12' });
    expect(wrapper.get('[data-test="record-type"]').text()).toBe('迟到');
    expect(wrapper.get('[data-test="last-empower"]').text()).toBe('无');
    expect(wrapper.get('[data-test="situation"]').text()).toBe('3个点位迟到，超时未补货');
    expect(wrapper.get('[data-test="points"]').text()).toBe('共扣5分');
    expect(FIELDS.map((name) => wrapper.get(`[data-test="field-${name}"] .empower-record__title`).text())).toEqual(['*问题描述', '*原因分析', '*优化措施', '*改进计划']);
    expect(FIELDS.map((name) => (field(wrapper, name).element as HTMLTextAreaElement).value)).toEqual(['午餐送达晚了', '', '', '']);
    expect(field(wrapper, 'causeAnalysis').attributes('placeholder')).toBe('请分析出现问题的原因?');
  });

  it('the header turns grey once the page is scrolled, and clear again at the top', async () => {
    const { page, wrapper } = await openPage();
    const header = () => wrapper.get('.public-header').attributes('style');
    expect(header()).toContain('background-color: transparent');
    page.scroll(12);
    await flushPromises();
    expect(header()).toContain('background-color: #F5F5F5');
    page.scroll(0);
    await flushPromises();
    expect(header()).toContain('background-color: transparent');
  });

  it('a record without texts opens with four empty fields showing their placeholders', async () => {
    const bare = late();
    for (const name of FIELDS) delete bare[name];
    const { wrapper } = await openPage({ [ITEM]: ok(bare) });
    expect(FIELDS.map((name) => (field(wrapper, name).element as HTMLTextAreaElement).value)).toEqual(['', '', '', '']);
    expect(FIELDS.map((name) => field(wrapper, name).attributes('placeholder'))).toEqual([
      '发生了什么问题，做了什么应急措施?',
      '请分析出现问题的原因?',
      '您给商家提供的优化方案是什么?',
      '如何落地优化方案，有什么时间计划?',
    ]);
  });

  it('every field left sends the four texts as they stand, form-encoded with a rising sequence; leaving one unchanged saves too', async () => {
    const { server, wrapper } = await openPage();
    focus(wrapper, 'optimizeMeasures');
    await leave(wrapper, 'optimizeMeasures');
    expect(saves(server)).toHaveLength(1);
    expect(formOf(saves(server)[0])).toEqual({ mseEmpowerRecordId: '12', problemDesc: '午餐送达晚了', causeAnalysis: '', optimizeMeasures: '', improvementPlan: '' });
    expect(saves(server)[0].headers['content-type']).toBe('application/x-www-form-urlencoded');

    await type(wrapper, 'causeAnalysis', '骑手不足 & 高峰=拥堵');
    await leave(wrapper, 'causeAnalysis');
    const [first, second] = saves(server);
    expect(formOf(second).causeAnalysis).toBe('骑手不足 & 高峰=拥堵');
    expect(Number(second.headers['Draft-Sequence'])).toBeGreaterThan(Number(first.headers['Draft-Sequence']));
    expect(notice()).toBeNull();
  });

  it('keeps one save in flight and sends the newest texts right after it', async () => {
    const { server, wrapper } = await openPage({ [EDIT]: { ...ok(null), held: true } });
    await type(wrapper, 'problemDesc', '一');
    await leave(wrapper, 'problemDesc');
    await type(wrapper, 'causeAnalysis', '二');
    await leave(wrapper, 'causeAnalysis');
    await type(wrapper, 'optimizeMeasures', '三');
    await leave(wrapper, 'optimizeMeasures');
    expect(saves(server)).toHaveLength(1);
    server.release();
    await flushPromises();
    expect(saves(server).map((s) => formOf(s).optimizeMeasures)).toEqual(['', '三']);
  });

  it('closing the page leaves the field, which saves, and sends once more with keepalive; a pending-save wait ends only with their replies', async () => {
    const { server, wrapper } = await openPage({ [EDIT]: { ...ok(null), held: true } });
    await type(wrapper, 'improvementPlan', '下周一前完成');
    await wrapper.get('[data-test="back"]').trigger('click');
    expect(navigations).toEqual(['navigateBack']);
    page!.unload();
    await flushPromises();
    expect(saves(server).map((s) => formOf(s).improvementPlan)).toEqual(['下周一前完成', '下周一前完成']);
    expect(keepalives()).toEqual([false, true]);

    let waited = false;
    void afterPendingSaves().then(() => (waited = true));
    await flushPromises();
    expect(waited).toBe(false);
    server.release();
    await flushPromises();
    expect(waited).toBe(true);
  });

  it.each([
    ['a refused load', refusal('赋能记录不存在'), '赋能记录不存在'],
    ['a load without reply', null, '后端接口连接异常'],
  ])('after %s typing, leaving a field and closing the page write nothing', async (_name, reply, message) => {
    const { server, wrapper } = await openPage(reply ? { [ITEM]: reply } : {}, QUERY, { [EDIT]: ok(null) });
    expect(notice()).toBe(message);
    expect(wrapper.find('[data-test="record-summary"]').exists()).toBe(false);
    await type(wrapper, 'problemDesc', '新写的描述');
    await leave(wrapper, 'problemDesc');
    page!.hide();
    page!.unload();
    await flushPromises();
    expect(saves(server)).toEqual([]);
  });

  it('a refused save shows its message and keeps the texts; the next field left sends them again', async () => {
    let refuse = true;
    const { server, wrapper } = await openPage({ [EDIT]: () => (refuse ? refusal('仅赋能人本人可以进行此操作') : ok(null)) });
    await type(wrapper, 'causeAnalysis', '备餐区未加盖');
    await leave(wrapper, 'causeAnalysis');
    expect(notice()).toBe('仅赋能人本人可以进行此操作');
    expect((field(wrapper, 'causeAnalysis').element as HTMLTextAreaElement).value).toBe('备餐区未加盖');
    refuse = false;
    focus(wrapper, 'problemDesc');
    await leave(wrapper, 'problemDesc');
    expect(saves(server).map((s) => formOf(s).causeAnalysis)).toEqual(['备餐区未加盖', '备餐区未加盖']);
  });

  it('a field at 2000 characters shows 已达最大次数 and takes no more', async () => {
    const { wrapper } = await openPage();
    await type(wrapper, 'optimizeMeasures', '字'.repeat(1999));
    expect(notice()).toBeNull();
    await type(wrapper, 'optimizeMeasures', '字'.repeat(2001));
    expect(notice()).toBe('已达最大次数');
    expect((field(wrapper, 'optimizeMeasures').element as HTMLTextAreaElement).value).toHaveLength(2000);
  });

  it('a record loaded with a 2000-character text shows 已达最大次数 once', async () => {
    const shown: string[] = [];
    const observer = new MutationObserver(() => {
      const text = notice();
      if (text && shown.at(-1) !== text) shown.push(text);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    await openPage({ [ITEM]: ok(late({ improvementPlan: '字'.repeat(2000) })) });
    observer.disconnect();
    expect(shown).toEqual(['已达最大次数']);
  });

  it.each<[string, Query, TaskItemDetail, string, number]>([
    ['a late problem shows its late points by day', QUERY, { latePositionMap: { '2025-06-14': [{ companyName: '远景资本', positionName: 'A座大堂', intervalNo: 2, lateMinute: 0 }] }, complaintList: [] }, '迟到', 1],
    ['another problem shows its complaints', { ...QUERY, empowerType: '0' }, { complaintList: [{ id: 1, content: '米饭中发现头发', imageUrl: '' }], latePositionMap: {} }, '餐品异物', 1],
  ])('详情: %s in the record details popup', async (_name, query, evidence, title, blocks) => {
    const { server, wrapper } = await openPage({ [ITEM]: ok(late({ empowerTypeIndex: Number(query.empowerType) as 0 | 7 })), [EVIDENCE]: ok(evidence) }, query);
    await wrapper.get('[data-test="record-detail"]').trigger('click');
    await flushPromises();
    const ask = server.calls.find((c) => callPath(c) === EVIDENCE)!;
    expect(callQuery(ask)).toEqual({ mseTaskId: '5', empowerType: String(query.empowerType) });
    const popup = document.querySelector('[data-test="record-detail-popup"]')!;
    expect(popup.querySelector('.empower-public-popup__title')?.textContent).toBe(title);
    expect(popup.querySelectorAll('[data-test="late-day"], [data-test="complaint"]')).toHaveLength(blocks);
  });

  it('详情 refused shows the message and opens nothing', async () => {
    const { wrapper } = await openPage({ [EVIDENCE]: refusal('该任务没有此类问题') });
    await wrapper.get('[data-test="record-detail"]').trigger('click');
    await flushPromises();
    expect(notice()).toBe('该任务没有此类问题');
    expect(document.querySelector('[data-test="record-detail-popup"]')).toBeNull();
  });
});
