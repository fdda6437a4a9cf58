import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { DemandDetail, EmpowerItemDetail, ProblemDetail, ProblemItem } from '@contract/empower';
import { endpoints } from '@contract/endpoints';
import { callQuery, callsTo, fakeServer, ok, refusal } from '@/test/fakeServer';
import type { FakeReply, Routes, SentCall } from '@/test/fakeServer';
import { mountPage } from '@/test/pageHarness';
import { notice, useScreenTest } from '@/test/screen';
import DemandDetailPage from './index.vue';

const opened: string[] = [];
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: (url: string) => opened.push(url) > 0,
}));
const viewed: [string[], number][] = [];
vi.mock('@/platform/media/imageViewer', () => ({
  previewImages: (urls: readonly string[], start: number) => viewed.push([[...urls], start]),
}));

const DETAIL = endpoints.getDemandDetail.path;
const PROBLEM = endpoints.getNeedEmpowerProblemDetail.path;
const ITEM = endpoints.getEmpowerItemDetail.path;
const BEFORE = endpoints.beforeCreateTask.path;

const NOW = new Date('2025-06-16T10:00:00');

const foreign: ProblemItem = { id: 11, mseTaskId: 5, empowerTypeIndex: 0, complainNum: 2, deductScore: 10, lastEmpowerTime: '2025-06-15 12:00:00' };
const late: ProblemItem = { id: 12, mseTaskId: 5, empowerTypeIndex: 7, latePositionNum: 2, longestLateMinute: 0, deductScore: 6, lastEmpowerTime: '' };

const demand = (over: Partial<DemandDetail> = {}): DemandDetail => ({
  mseTaskId: 5,
  merchantStoreName: '禾膳·中关村店',
  contactsName: '刘建国',
  contactsPhone: '13911020001',
  lateDemandDate: '2025-06-15 15:07:00',
  baseDatas: [
    { useDate: '2025-06-13', orderCount: 120, companyNum: 8, problemCompanyNum: 2, deductScore: 10 },
    { useDate: '2025-06-14', orderCount: 90, companyNum: 6, problemCompanyNum: 1, deductScore: 6 },
  ],
  prolemItems: [foreign, late],
  historyRecords: [{ id: 26, finishEmpowerTime: '2025-06-10 11:00:00', empowerAccountName: '李组员', empowerItemList: [0, 7] }],
  ...over,
});

const measures = '分餐岗全员佩戴发帽和口罩';
const foreignEvidence: ProblemDetail = {
  complaintList: [{ id: 1, content: '米饭中发现一根头发', imageUrl: 'c/a.png;c/b.png', companyName: '星河科技', positionName: '3号楼前台', createTime: '2025-06-14 12:05:00' }],
  latePositionMap: {},
  historyEmpowerList: [{ mseTaskId: 26, empowerTypeIndex: 0, finishEmpowerTime: '2025-06-10 11:00:00', empowerAccountName: '李组员', optimizeMeasures: measures }],
};
const lateEvidence: ProblemDetail = {
  complaintList: [],
  latePositionMap: { '2025-06-14': [{ companyName: '远景资本', positionName: 'A座大堂', intervalNo: 2, lateMinute: 0 }] },
  historyEmpowerList: [],
};
const earlierRecord: EmpowerItemDetail = {
  empowerType: 'NO_GOOD',
  empowerTypeIndex: 0,
  finishEmpowerTime: '2025-06-10 11:00:00',
  complainNum: 1,
  deductScore: 5,
  problemDesc: '米饭中有头发',
  causeAnalysis: '未戴发帽',
  optimizeMeasures: measures,
  improvementPlan: '本周培训',
};

const sent = (server: { calls: SentCall[] }, path: string) => callsTo(server, path).map(callQuery);

async function openDetail(routes: Routes) {
  const server = fakeServer({ [DETAIL]: ok(demand()), ...routes });
  const page = mountPage(DemandDetailPage, { route: '/pages/empower/demandDetail/index', query: { id: '5' } });
  page.open();
  await flushPromises();
  return { server, page, wrapper: page.wrapper };
}

type Wrapper = Awaited<ReturnType<typeof openDetail>>['wrapper'];
/** The texts of the elements, their text pieces joined by one space. */
function readText(element: Element): string {
  const pieces: string[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const piece = node.textContent?.trim();
    if (piece) pieces.push(piece);
  }
  return pieces.join(' ');
}
const texts = (w: Wrapper, selector: string) => w.findAll(selector).map((e) => readText(e.element));
const shown = (w: Wrapper, test: string) => {
  const sheet = w.find(`[data-test="${test}"]`);
  return sheet.exists() && sheet.isVisible();
};

useScreenTest({ fakeTimers: { toFake: ['Date'] }, now: NOW });
beforeEach(() => {
  opened.length = 0;
  viewed.length = 0;
});

describe('demand detail', () => {
  it('loads the group of its id and shows the merchant, the deadline, each day, each problem and the history', async () => {
    const { server, wrapper } = await openDetail({});
    expect(sent(server, DETAIL)).toEqual([{ mseTaskId: '5' }]);
    expect(wrapper.get('[data-test="store-name"]').text()).toBe('禾膳·中关村店');
    expect(wrapper.get('.demand-detail__contact').text().replace(/\s+/g, '')).toBe('商家负责人刘建国13911020001');
    expect(wrapper.get('[data-test="contacts-phone"]').attributes('href')).toBe('tel:13911020001');
    expect(texts(wrapper, '[data-test="create-task"] span')).toEqual(['创建赋能任务', '05时07分内需处理']);
    expect(texts(wrapper, '[data-test="base-info-card"]')).toEqual([
      '2025-06-13数据 120份订单，服务8个客户，2个客户出现问题，共扣10分。',
      '2025-06-14数据 90份订单，服务6个客户，1个客户出现问题，共扣6分。',
    ]);
    expect(texts(wrapper, '.demand-detail__heading')).toEqual(['基本数据', '需赋能的问题', '历史赋能记录']);
    expect(texts(wrapper, '[data-test="problem-card"]')).toEqual([
      '餐品有异物 上次赋能：今天 2个投诉｜共扣10分',
      '迟到 上次赋能：无 2个点位迟到，超时未补货｜共扣6分',
    ]);
    expect(wrapper.findAll('[data-test="problem-status"]')).toHaveLength(0);
    expect(texts(wrapper, '[data-test="history-card"]')).toEqual(['2025年6月10日 11:00 赋能人：李组员 餐品异物、迟到']);

    await wrapper.get('[data-test="history-card"]').trigger('click');
    expect(opened).toEqual(['/pages/empower/empowerDetail/index?mseTaskId=26']);
  });

  it('a group without problems or history shows neither heading nor section', async () => {
    const { wrapper } = await openDetail({ [DETAIL]: ok(demand({ prolemItems: [], historyRecords: [] })) });
    expect(texts(wrapper, '.demand-detail__heading')).toEqual(['基本数据']);
    expect(wrapper.find('[data-test="problems"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="history"]').exists()).toBe(false);
  });

  it('a refused group shows the server’s message and leaves the page empty', async () => {
    const { wrapper } = await openDetail({ [DETAIL]: refusal('该需求已创建赋能任务') });
    expect(notice()).toBe('该需求已创建赋能任务');
    expect(wrapper.find('[data-test="create-task"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="back"]').exists()).toBe(true);
    expect(wrapper.get('[data-test="load-failure-message"]').text()).toBe('该需求已创建赋能任务');
  });

  it('shown again, it keeps its record and does not ask again', async () => {
    const { server, page, wrapper } = await openDetail({});
    page.hide();
    page.show();
    await flushPromises();
    expect(sent(server, DETAIL)).toHaveLength(1);
    expect(wrapper.get('[data-test="store-name"]').text()).toBe('禾膳·中关村店');
  });

  it('the header turns grey once the page is scrolled, and clear again at the top', async () => {
    const { page, wrapper } = await openDetail({});
    const header = () => wrapper.get('.public-header').attributes('style');
    expect(header()).toContain('background-color: transparent');
    page.scroll(12);
    await flushPromises();
    expect(header()).toContain('background-color: #F5F5F5');
    page.scroll(0);
    await flushPromises();
    expect(header()).toContain('background-color: transparent');
  });
});

describe('the problem popup', () => {
  const evidence = (call: SentCall): FakeReply => (callQuery(call).empowerType === '7' ? ok(lateEvidence) : ok(foreignEvidence));

  it('opens with the evidence laid over the card’s own fields; a complaint picture opens the viewer', async () => {
    const { server, wrapper } = await openDetail({ [PROBLEM]: evidence });
    await wrapper.findAll('[data-test="problem-card"]')[0].trigger('click');
    await flushPromises();
    expect(sent(server, PROBLEM)).toEqual([{ empowerType: '0', mseTaskId: '5', id: '11' }]);
    expect(shown(wrapper, 'problem-popup')).toBe(true);
    const popup = wrapper.get('[data-test="problem-popup"]');
    expect(popup.get('.empower-public-popup__title').text()).toBe('餐品有异物');
    expect(texts(wrapper, '[data-test="problem-popup"] [role="tab"]')).toEqual(['记录', '历史赋能']);
    expect(texts(wrapper, '[data-test="problem-popup"] [data-test="complaint-place"]')).toEqual(['星河科技·3号楼前台']);
    await popup.findAll('[data-test="complaint-images"] img')[1].trigger('click');
    expect(viewed).toEqual([[['/images/c/a.png', '/images/c/b.png'], 1]]);
  });

  it('shows the late points of a lateness by day, and only the records tab without history', async () => {
    const { wrapper } = await openDetail({ [PROBLEM]: evidence });
    await wrapper.findAll('[data-test="problem-card"]')[1].trigger('click');
    await flushPromises();
    expect(texts(wrapper, '[data-test="problem-popup"] [role="tab"]')).toEqual(['记录']);
    expect(texts(wrapper, '[data-test="problem-popup"] [data-test="late-day"]')).toEqual(['2025-06-14 远景资本·A座大堂·午餐 超时未补货']);
  });

  it('a history entry opens its record over the popup, which stays open beneath', async () => {
    const { server, wrapper } = await openDetail({ [PROBLEM]: evidence, [ITEM]: ok(earlierRecord) });
    await wrapper.findAll('[data-test="problem-card"]')[0].trigger('click');
    await flushPromises();
    await wrapper.findAll('[data-test="problem-popup"] [role="tab"]')[1].trigger('click');
    expect(texts(wrapper, '[data-test="problem-popup"] [data-test="history-card"]')).toEqual([`2025年6月10日 11:00 赋能人：李组员 优化措施：${measures}`]);
    await wrapper.get('[data-test="problem-popup"] [data-test="history-card"]').trigger('click');
    await flushPromises();
    expect(sent(server, ITEM)).toEqual([{ mseTaskId: '26', empowerType: '0' }]);
    expect(shown(wrapper, 'empower-detail-popup')).toBe(true);
    expect(shown(wrapper, 'problem-popup')).toBe(true);
    expect(wrapper.get('[data-test="empower-detail-popup"] .empower-public-popup__title').text()).toBe('餐品有异物');
    expect(wrapper.get('.empower-detail-popup__time').text()).toBe('2025年6月10日 11:00');
    expect(texts(wrapper, '[data-test="detail-block"]')).toEqual([
      '本次情况 1个投诉｜共扣5分',
      '问题描述 米饭中有头发',
      '原因分析 未戴发帽',
      `优化措施 ${measures}`,
      '改进计划 本周培训',
    ]);
  });

  it.each([
    ['a second problem with history opens on the history tab left open', 0, ['历史赋能'], 'history-card'],
    ['one without history opens on its records rather than on nothing', 1, ['记录'], 'late-day'],
  ])('%s', async (_name, second, active, content) => {
    const { wrapper } = await openDetail({ [PROBLEM]: evidence });
    await wrapper.findAll('[data-test="problem-card"]')[0].trigger('click');
    await flushPromises();
    await wrapper.findAll('[data-test="problem-popup"] [role="tab"]')[1].trigger('click');
    await wrapper.findAll('[data-test="problem-card"]')[second].trigger('click');
    await flushPromises();
    expect(texts(wrapper, '[data-test="problem-popup"] [role="tab"][aria-selected="true"]')).toEqual(active);
    expect(wrapper.find(`[data-test="problem-popup-content"] [data-test="${content}"]`).exists()).toBe(true);
  });

  it.each([
    ['the evidence', PROBLEM, 'problem-popup'],
    ['the earlier record', ITEM, 'empower-detail-popup'],
  ])('a refusal of %s shows the message and opens nothing', async (_name, path, popup) => {
    const { wrapper } = await openDetail({ [PROBLEM]: ok(foreignEvidence), [path]: refusal('赋能记录不存在') });
    await wrapper.findAll('[data-test="problem-card"]')[0].trigger('click');
    await flushPromises();
    if (path === ITEM) {
      await wrapper.findAll('[data-test="problem-popup"] [role="tab"]')[1].trigger('click');
      await wrapper.get('[data-test="problem-popup"] [data-test="history-card"]').trigger('click');
      await flushPromises();
    }
    expect(notice()).toBe('赋能记录不存在');
    expect(shown(wrapper, popup)).toBe(false);
  });

  it('of two problems tapped before the replies came, the one tapped last is shown', async () => {
    const { server, wrapper } = await openDetail({
      [PROBLEM]: (call) => (callQuery(call).empowerType === '0' ? { ...ok(foreignEvidence), held: true } : ok(lateEvidence)),
    });
    await wrapper.findAll('[data-test="problem-card"]')[0].trigger('click');
    await wrapper.findAll('[data-test="problem-card"]')[1].trigger('click');
    await flushPromises();
    server.release();
    await flushPromises();
    expect(wrapper.get('[data-test="problem-popup"] .empower-public-popup__title').text()).toBe('迟到');
  });
});

describe('创建赋能任务', () => {
  it.each([
    ['one problem', [foreign], 'false'],
    ['two problems', [foreign, late], 'true'],
  ])('with %s opens the create popup at once and tells the server the store fields and whether several merge', async (_name, prolemItems, isMultiple) => {
    const { server, wrapper } = await openDetail({ [DETAIL]: ok(demand({ prolemItems })), [BEFORE]: refusal('该需求已创建赋能任务') });
    await wrapper.get('[data-test="create-task"]').trigger('click');
    await flushPromises();
    expect(sent(server, BEFORE)).toEqual([
      { merchantStoreName: '禾膳·中关村店', contactsName: '刘建国', contactsPhone: '13911020001', mseTaskId: '5', isMultiple },
    ]);
    // Its answer is not waited for: a refusal goes unnoticed, the popup is open with the page's fields.
    expect(notice()).toBeNull();
    expect(shown(wrapper, 'create-task-popup')).toBe(true);
    const popup = wrapper.get('[data-test="create-task-popup"]');
    expect(popup.find('[data-test="merge-hint"]').exists()).toBe(isMultiple === 'true');
    expect(readText(popup.get('[data-test="store-block"]').element)).toContain('禾膳·中关村店 刘建国 13911020001');
  });
});
