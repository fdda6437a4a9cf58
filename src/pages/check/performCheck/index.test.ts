import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import type { CheckRecordDetails, RecentCheckRecord } from '@contract/check';
import { endpoints } from '@contract/endpoints';
import type { Query } from '@/platform/navigation';
import { useUserStore } from '@/session';
import { callsTo, fakeServer, ok, refusal } from '@/test/fakeServer';
import type { Routes, SentCall } from '@/test/fakeServer';
import { MEMBER, SUPERVISOR, checkRecordDetails, recentCheckRecord } from '@/test/factories';
import { mountPage } from '@/test/pageHarness';
import { notice, useScreenTest } from '@/test/screen';
import { overlayCount } from '@/utils/request';
import CancelCheckDialog from './components/CancelCheckDialog.vue';
import RecheckMoudle from './components/RecheckMoudle.vue';
import PerformCheck from './index.vue';

/** Every navigation the screen asks for, as "kind url". */
const navigations: string[] = [];
vi.mock('@/platform/navigation', async (original) => {
  const real = await original<typeof import('@/platform/navigation')>();
  const record = (kind: string) => (url: string) => navigations.push(`${kind} ${url}`) > 0;
  return { ...real, navigateTo: record('navigateTo'), redirectTo: record('redirectTo'), reLaunch: record('reLaunch'), switchTab: record('switchTab') };
});

const DETAILS = endpoints.getCheckRecordDetails.path;
const CANCEL = endpoints.cancelCheckRecord.path;
const CLEAR = endpoints.clearDraft.path;

// The record's checker is 李组员 (MEMBER); 王主管 (SUPERVISOR) is his supervisor.
const recent = (recordId: number, checkResultIndex: RecentCheckRecord['checkResultIndex'], score: number) =>
  recentCheckRecord({ recordId, checkResultIndex, score, scoreDistributionList: [{ moduleType: 1, score: 36, totalScore: 40 }, { moduleType: 2, score: 4, totalScore: 10 }] });

let mounted: VueWrapper | undefined;

async function openScreen(record: CheckRecordDetails, query: Query, routes: Routes = {}, manager = MEMBER) {
  const server = fakeServer({ [DETAILS]: ok(record), [CANCEL]: ok(null), [CLEAR]: ok(null), ...routes });
  useUserStore().SET_ADMIN_USER(manager);
  const page = mountPage(PerformCheck, { route: '/pages/check/performCheck/index', query, mountOptions: { attachTo: document.body } });
  page.open();
  await flushPromises();
  mounted = page.wrapper;
  return { server, wrapper: page.wrapper };
}

const bodyOf = (call: SentCall) => JSON.parse(String(call.body)) as Record<string, unknown>;
const shown = (w: VueWrapper, test: string) => {
  const found = w.find(`[data-test="${test}"]`);
  return found.exists() && found.isVisible();
};
/** Label, value and link of each row of the card. */
const rowsOf = (w: VueWrapper) =>
  w.findAll('.perform-check__row').map((r) => r.findAll('.perform-check__label, .perform-check__value, .perform-check__link').map((part) => part.text()));
const button = (w: VueWrapper, dialog: string, text: string) => w.get(`[data-test="${dialog}"]`).findAll('button').find((b) => b.text() === text)!;

async function tap(w: VueWrapper, selector: string) {
  await w.get(selector).trigger('click');
  await flushPromises();
}

async function chooseDraft(w: VueWrapper, text: '使用' | '不使用') {
  await tap(w, '[data-test="start-button"]');
  await button(w, 'draft-dialog', text).trigger('click');
  await flushPromises();
}

async function openCancelDialog(w: VueWrapper) {
  await tap(w, '[aria-label="更多"]');
  await tap(w, '[role="menuitem"]');
}

useScreenTest();
beforeEach(() => {
  navigations.length = 0;
});
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('perform check', () => {
  it('loads the record once without the overlay and shows its card', async () => {
    const { server, wrapper } = await openScreen(checkRecordDetails(), { id: '41' }, { [DETAILS]: { ...ok(checkRecordDetails()), held: true } });
    expect(overlayCount()).toBe(0);
    expect(wrapper.get('[data-test="start-button"]').text()).toBe('待  完成检查');
    server.release();
    await flushPromises();
    expect(callsTo(server, DETAILS).map((c) => c.url.split('?')[1])).toEqual(['recordId=41']);
    expect(wrapper.get('.perform-check__title').text()).toBe('商家检查');
    expect(rowsOf(wrapper)).toEqual([
      ['评估商家', '望京中央厨房', '商家档案'],
      ['商家类型', '中央厨房'],
      ['检查人', '李组员'],
      ['检查时间', '2024-03-05'],
    ]);
    expect(wrapper.get('[data-test="draft-line"]').text()).toBe('2024-03-05 14:30 已保存草稿');
    expect(wrapper.get('.public-header__title').text()).toBe('执行检查');
  });

  it('"商家档案" only tells that it is not there yet', async () => {
    const { wrapper } = await openScreen(checkRecordDetails(), { id: '41' });
    await tap(wrapper, '[data-test="archive-link"]');
    expect(document.body.textContent).toContain('功能开发中');
    expect(navigations).toEqual([]);
  });

  it.each<[string, Query, boolean, string[]]>([
    ['opened from the pending list with a draft: the draft question', { id: '41', draftStatus: '1' }, true, []],
    [
      'opened from the new check (no draft flag): the questionnaire at once, though the details show a draft',
      { id: '41' },
      false,
      ['navigateTo /pages/check/checking/index?id=41&lastUpdateTime=2024-03-05%2014%3A30%3A12&merchantStoreName=%E6%9C%9B%E4%BA%AC%E4%B8%AD%E5%A4%AE%E5%8E%A8%E6%88%BF&draftStatus=1'],
    ],
  ])('start %s', async (_name, query, dialog, expected) => {
    const { wrapper } = await openScreen(checkRecordDetails(), query);
    expect(wrapper.get('[data-test="draft-line"]').text()).toBe('2024-03-05 14:30 已保存草稿');
    await tap(wrapper, '[data-test="start-button"]');
    expect(shown(wrapper, 'draft-dialog')).toBe(dialog);
    expect(navigations).toEqual(expected);
  });

  it('"使用" replaces the screen by the questionnaire with the four keys and status 1, without a call', async () => {
    const { server, wrapper } = await openScreen(checkRecordDetails(), { id: '41', draftStatus: '1' });
    await chooseDraft(wrapper, '使用');
    expect(shown(wrapper, 'draft-dialog')).toBe(false);
    expect(callsTo(server, CLEAR)).toHaveLength(0);
    expect(navigations).toEqual([
      'redirectTo /pages/check/checking/index?id=41&lastUpdateTime=2024-03-05%2014%3A30%3A12&merchantStoreName=%E6%9C%9B%E4%BA%AC%E4%B8%AD%E5%A4%AE%E5%8E%A8%E6%88%BF&draftStatus=1&status=1',
    ]);
  });

  it('"不使用" clears the draft once, with its key, and then opens the blank questionnaire with id and store only', async () => {
    const record = checkRecordDetails({ isRecheck: 1, merchantStoreName: '店' });
    const { server, wrapper } = await openScreen(record, { id: '41', draftStatus: '1' }, { [CLEAR]: { ...ok(null), held: true } });
    await chooseDraft(wrapper, '不使用');
    // A second "不使用" while the first is on its way starts nothing.
    wrapper.findComponent(RecheckMoudle).vm.$emit('handleUseFile');
    await flushPromises();
    expect(navigations).toEqual([]);
    server.release();
    await flushPromises();
    const clears = callsTo(server, CLEAR);
    expect(clears).toHaveLength(1);
    expect(bodyOf(clears[0])).toEqual({ recordId: 41, isRecheck: 1 });
    expect(clears[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(navigations).toEqual(['redirectTo /pages/check/reChecking/index?id=41&merchantStoreName=%E5%BA%97']);
  });

  it('a refused clear shows the server\'s message and stays; the retry goes with the same key', async () => {
    const { server, wrapper } = await openScreen(checkRecordDetails(), { id: '41', draftStatus: '1' }, { [CLEAR]: refusal('草稿清除失败') });
    await chooseDraft(wrapper, '不使用');
    expect(document.body.textContent).toContain('草稿清除失败');
    expect(shown(wrapper, 'draft-dialog')).toBe(false);
    expect(navigations).toEqual([]);
    await chooseDraft(wrapper, '不使用');
    const keys = callsTo(server, CLEAR).map((c) => c.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('the close icon only hides the draft dialog', async () => {
    const { server, wrapper } = await openScreen(checkRecordDetails(), { id: '41', draftStatus: '1' });
    await tap(wrapper, '[data-test="start-button"]');
    await tap(wrapper, '[data-test="draft-dialog"] [aria-label="关闭"]');
    expect(shown(wrapper, 'draft-dialog')).toBe(false);
    expect(callsTo(server, CLEAR)).toHaveLength(0);
    expect(navigations).toEqual([]);
  });

  it('another manager\'s record shows a grey button that waits for its checker and does nothing', async () => {
    const { wrapper } = await openScreen(checkRecordDetails(), { id: '41', draftStatus: '1' }, {}, SUPERVISOR);
    const start = wrapper.get('[data-test="start-button"]');
    expect(start.text()).toBe('待 李组员 完成检查');
    expect(start.classes()).toContain('is-waiting');
    await tap(wrapper, '[data-test="start-button"]');
    expect(shown(wrapper, 'draft-dialog')).toBe(false);
    expect(navigations).toEqual([]);
  });

  it('a recheck shows its questions and report link, and starts the rechecking screen', async () => {
    const record = checkRecordDetails({ isRecheck: 1, needRecheckQuestionCount: 3, draftStatus: '', lastUpdateTime: undefined, merchantStoreName: '店' });
    const { wrapper } = await openScreen(record, { id: '41' });
    expect(wrapper.get('.perform-check__title').text()).toBe('问题复查');
    expect(rowsOf(wrapper).at(-1)).toEqual(['复查问题', '共 3 条', '查看本次报告']);
    expect(wrapper.find('[data-test="draft-line"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="start-button"]').text()).toBe('开始复查');
    await tap(wrapper, '[data-test="report-link"]');
    await tap(wrapper, '[data-test="start-button"]');
    expect(navigations).toEqual([
      'navigateTo /pages/check/checkReport/checkReport?recordId=41&isOriginFlag=true',
      'navigateTo /pages/check/reChecking/index?id=41&lastUpdateTime=&merchantStoreName=%E5%BA%97&draftStatus=',
    ]);
  });

  it('lists the recent records with their badges and bars, each opening its detailed report', async () => {
    const record = checkRecordDetails({ recentCheckRecordList: [recent(31, 2, 91), recent(22, 7, 97), recent(13, 1, 88)] });
    const { wrapper } = await openScreen(record, { id: '41' });
    const cards = wrapper.findAll('[data-test="recent-card"]');
    expect(cards.map((c) => c.find('[data-test="recent-badge"]').exists() ? c.get('[data-test="recent-badge"]').text() : null)).toEqual(['91不合格', '97合格', null]);
    expect(cards.map((c) => (c.find('[data-test="recent-badge"]').exists() ? (c.get('[data-test="recent-badge"]').element as HTMLElement).style.color : null))).toEqual([
      '#F53F3F',
      '#00B42A',
      null,
    ]);
    expect(cards[0].get('.recent-record__day').text()).toBe('2024-02-20');
    expect(cards[0].get('.recent-record__checker').text()).toBe('检查人王主管');
    expect(cards[0].findAll('.bar-process__num').map((n) => n.text())).toEqual(['36/ 40', '4/ 10']);
    await cards[1].trigger('click');
    expect(navigations).toEqual(['navigateTo /pages/check/reportDetails/index?id=22']);
  });

  it('the back arrow relaunches the app on the check home', async () => {
    const { wrapper } = await openScreen(checkRecordDetails(), { id: '41' });
    await tap(wrapper, '.public-header__back');
    expect(navigations).toEqual(['reLaunch /pages/check/index']);
  });

  it('cancel → "确定" cancels once with its key, then hides the menu and switches to the check home tab', async () => {
    const { server, wrapper } = await openScreen(checkRecordDetails(), { id: '41' }, { [CANCEL]: { ...ok(null), held: true } });
    await openCancelDialog(wrapper);
    expect(shown(wrapper, 'cancel-dialog')).toBe(true);
    expect(wrapper.get('[data-test="cancel-dialog"]').text()).toContain('是否取消本次检查?');
    await button(wrapper, 'cancel-dialog', '确定').trigger('click');
    wrapper.findComponent(CancelCheckDialog).vm.$emit('handleCancelCheck');
    await flushPromises();
    expect(shown(wrapper, 'cancel-dialog')).toBe(false);
    expect(wrapper.find('[role="menu"]').exists()).toBe(true);
    server.release();
    await flushPromises();
    const cancels = callsTo(server, CANCEL);
    expect(cancels).toHaveLength(1);
    expect(bodyOf(cancels[0])).toEqual({ recordId: 41 });
    expect(cancels[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(wrapper.find('[role="menu"]').exists()).toBe(false);
    expect(navigations).toEqual(['switchTab /pages/check/index']);
  });

  it('a refused cancel shows the server\'s message and keeps the screen and its menu', async () => {
    const { wrapper } = await openScreen(checkRecordDetails({ isRecheck: 1 }), { id: '41' }, { [CANCEL]: refusal('复查不能取消') });
    await openCancelDialog(wrapper);
    await button(wrapper, 'cancel-dialog', '确定').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('复查不能取消');
    expect(wrapper.find('[role="menu"]').exists()).toBe(true);
    expect(navigations).toEqual([]);
  });

  it('cancel → "取消" switches to the check home tab without a call', async () => {
    const { server, wrapper } = await openScreen(checkRecordDetails(), { id: '41' });
    await openCancelDialog(wrapper);
    await button(wrapper, 'cancel-dialog', '取消').trigger('click');
    await flushPromises();
    expect(shown(wrapper, 'cancel-dialog')).toBe(false);
    expect(callsTo(server, CANCEL)).toHaveLength(0);
    expect(navigations).toEqual(['switchTab /pages/check/index']);
  });

  it('a refused details call shows its message in place of the card, under the header; 重新加载 asks again', async () => {
    let reply = refusal('该检查已取消');
    const { server, wrapper } = await openScreen(checkRecordDetails(), { id: '41' }, { [DETAILS]: () => reply });
    expect(notice()).toBe('该检查已取消');
    expect(wrapper.get('[data-test="load-failure-message"]').text()).toBe('该检查已取消');
    expect(wrapper.find('[data-test="start-button"]').exists()).toBe(false);
    expect(wrapper.find('.perform-check__card').exists()).toBe(false);
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true);

    reply = ok(checkRecordDetails({ recentCheckRecordList: [recent(40, 2, 45)] }));
    await tap(wrapper, '[data-test="load-failure-retry"]');
    expect(callsTo(server, DETAILS)).toHaveLength(2);
    expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="start-button"]').text()).toBe('开始检查');
    expect(wrapper.findAll('[data-test="recent-card"]')).toHaveLength(1);
  });
});
