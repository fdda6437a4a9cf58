import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { EmpowerTaskDetail, ProblemItem, TaskDemandDetail } from '@contract/empower';
import { endpoints } from '@contract/endpoints';
import { useUserStore } from '@/session';
import { callQuery, callsTo, fakeServer, ok, refusal } from '@/test/fakeServer';
import type { Routes } from '@/test/fakeServer';
import { mountPage } from '@/test/pageHarness';
import { notice, useScreenTest } from '@/test/screen';
import { trackSave } from '@/utils/pendingSaves';
import TaskDetailPage from './index.vue';

const opened: string[] = [];
const replaced: string[] = [];
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: (url: string) => opened.push(url) > 0,
  redirectTo: (url: string) => replaced.push(url) > 0,
}));

const DETAIL = endpoints.getEmpowerTaskDetail.path;
const DEMANDS = endpoints.getDemandDetailByMseTaskId.path;
const MEALS = endpoints.getMerchantStoreMealStatus.path;
const SUBMIT = endpoints.submitEmpowerResult.path;
const MOVE = endpoints.updateEmpowerTime.path;

const NOW = new Date('2025-06-16T10:02:00');
const PERSON = 2;

const foreign: ProblemItem = { id: 41, mseTaskId: 9, empowerTypeIndex: 0, complainNum: 2, deductScore: 10, lastEmpowerTime: '', editStatus: 1 };
const late: ProblemItem = { id: 42, mseTaskId: 9, empowerTypeIndex: 7, latePositionNum: 1, longestLateMinute: 25, deductScore: 2, lastEmpowerTime: '', editStatus: 0 };

const task = (over: Partial<EmpowerTaskDetail> = {}): EmpowerTaskDetail => ({
  merchantStoreId: 10,
  merchantStoreName: '禾膳·上地店',
  contactsName: '孙丽',
  contactsPhone: '13911020010',
  empowerTime: '2025-06-16 09:30:00',
  empowerUserId: PERSON,
  empowerAccountName: '李组员',
  submitBtnStatus: 2,
  empowerTaskItemList: [foreign, late],
  ...over,
});
const demands: TaskDemandDetail = { BASE_DATA: [{ useDate: '2025-06-15', orderCount: 120, companyNum: 8, problemCompanyNum: 2, deductScore: 12 }] };


async function openTask(routes: Routes = {}, userId = PERSON) {
  useUserStore().SET_ADMIN_USER({ userId, dataPermissionIndex: userId === 1 ? 2 : 1 });
  const table: Routes = { [DETAIL]: ok(task()), [DEMANDS]: ok(demands), [MEALS]: ok(1), [SUBMIT]: ok(null), [MOVE]: ok(null), ...routes };
  const server = fakeServer(table);
  const page = mountPage(TaskDetailPage, { route: '/pages/empower/empowerTaskDetail/index', query: { id: '9' } });
  page.open();
  await flushPromises();
  return { server, page, wrapper: page.wrapper, table };
}

type Wrapper = Awaited<ReturnType<typeof openTask>>['wrapper'];
// A sheet is drawn once opened and hidden by its display when closed.
const shown = (w: Wrapper, test: string) => {
  const sheet = w.find<HTMLElement>(`[data-test="${test}"]`);
  return sheet.exists() && sheet.element.style.display !== 'none';
};
const flat = (w: Wrapper, selector: string) => w.findAll(selector).map((e) => e.text().replace(/\s+/g, ''));

async function openResultPopup(w: Wrapper) {
  await w.get('[data-test="submit"]').trigger('click');
  await flushPromises();
}
async function choose(w: Wrapper, index: number, reason?: string) {
  await w.findAll('[data-test="result-option"]')[index].trigger('click');
  if (reason !== undefined) await w.get('[data-test="invalid-reason"]').setValue(reason);
}
const confirmButton = (w: Wrapper) => w.get('[data-test="result-confirm"]');

useScreenTest({ fakeTimers: { toFake: ['Date', 'setTimeout', 'clearTimeout'] }, now: NOW });
beforeEach(() => {
  opened.length = 0;
  replaced.length = 0;
});

describe('task detail for its person', () => {
  it('loads the task of its id and shows the merchant, the time, the person, the cards with their states and the submit button', async () => {
    const { server, wrapper } = await openTask();
    expect(callsTo(server, DETAIL).map(callQuery)).toEqual([{ mseTaskId: '9' }]);
    expect(wrapper.get('[data-test="store-name"]').text()).toBe('禾膳·上地店');
    expect(wrapper.get('[data-test="contacts-phone"]').attributes('href')).toBe('tel:13911020010');
    expect(flat(wrapper, '.task-detail__row')).toEqual(['商家负责人孙丽13911020010', '赋能时间2025年6月16日09:30', '赋能人李组员']);
    expect(flat(wrapper, '[data-test="problem-card"]')).toEqual(['餐品有异物上次赋能：无2个投诉｜共扣10分已填写', '迟到上次赋能：无1个点位迟到，最长迟到25分钟｜共扣2分未完成去填写']);
    expect(wrapper.get('[data-test="submit"]').text()).toBe('提交赋能结果');
  });

  it('opens the record entry of a tapped problem with its task, type and record id', async () => {
    const { wrapper } = await openTask();
    await wrapper.findAll('[data-test="problem-card"]')[1].trigger('click');
    expect(opened).toEqual(['/pages/empower/empowerRecord/index?mseTaskId=9&empowerType=7&mseEmpowerRecordId=42']);
  });

  it('reloads on every show, and only after a record save still in flight has its reply', async () => {
    const { server, page, wrapper, table } = await openTask();
    let finishSave: () => void = () => undefined;
    void trackSave(new Promise<void>((resolve) => (finishSave = resolve)));
    page.hide();
    page.show();
    await flushPromises();
    expect(callsTo(server, DETAIL)).toHaveLength(1);

    table[DETAIL] = ok(task({ empowerTaskItemList: [foreign, { ...late, editStatus: 1 }] }));
    finishSave();
    await flushPromises();
    expect(callsTo(server, DETAIL)).toHaveLength(2);
    expect(flat(wrapper, '[data-test="problem-status"]')).toEqual(['已填写', '已填写']);
  });

  it.each([
    ['the time has not come', 0, '未到赋能时间', 'is-noTime'],
    ['records are missing', 1, '提交赋能结果', 'is-noConfirm'],
  ] as const)('%s: the button reads its text, looks its state, and a tap asks nothing', async (_name, status, text, look) => {
    const { server, wrapper } = await openTask({ [DETAIL]: ok(task({ submitBtnStatus: status })) });
    const button = wrapper.get('[data-test="submit"]');
    expect([button.text(), button.classes()]).toEqual([text, expect.arrayContaining([look])]);
    await button.trigger('click');
    await flushPromises();
    expect(callsTo(server, MEALS)).toHaveLength(0);
    expect(shown(wrapper, 'result-popup')).toBe(false);
  });

  it.each([
    ['served (1)', 1, ['有效，持续跟进', '无效，需对商户停餐']],
    ['stopped ("0")', '0', ['有效，建议恢复供餐', '无效，需考虑后续处理']],
  ])('a submittable task asks the store’s meals and offers the results for meals %s', async (_name, meals, texts) => {
    const { server, wrapper } = await openTask({ [MEALS]: ok(meals) });
    await openResultPopup(wrapper);
    expect(callsTo(server, MEALS).map(callQuery)).toEqual([{ merchantStoreId: '10' }]);
    expect(shown(wrapper, 'result-popup')).toBe(true);
    expect(wrapper.get('[data-test="result-popup"] .empower-public-popup__title').text()).toBe('请选择本次赋能结果');
    expect(flat(wrapper, '[data-test="result-option"]')).toEqual(texts);
  });

  it('a refused load says so under the header with its back link; once a task is shown, a refused reload keeps it', async () => {
    const { page, wrapper, table } = await openTask({ [DETAIL]: refusal('赋能任务不存在') });
    expect(notice()).toBe('赋能任务不存在');
    expect(wrapper.get('[data-test="load-failure-message"]').text()).toBe('赋能任务不存在');
    expect(wrapper.find('[data-test="base"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="back"]').exists()).toBe(true);

    table[DETAIL] = ok(task());
    page.hide();
    page.show();
    await flushPromises();
    expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="store-name"]').text()).toBe('禾膳·上地店');

    table[DETAIL] = refusal('赋能任务不存在');
    page.hide();
    page.show();
    await flushPromises();
    expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="store-name"]').text()).toBe('禾膳·上地店');
  });

  it('a refused meal status shows the message and opens nothing', async () => {
    const { wrapper } = await openTask({ [MEALS]: refusal('商户门店不存在') });
    await openResultPopup(wrapper);
    expect(notice()).toBe('商户门店不存在');
    expect(shown(wrapper, 'result-popup')).toBe(false);
  });
});

describe('the result', () => {
  it('keeps 确定 disabled until the ineffective result has a reason that is more than spaces, then sends it as typed', async () => {
    const { server, wrapper } = await openTask();
    await openResultPopup(wrapper);
    await confirmButton(wrapper).trigger('click');
    await choose(wrapper, 1, '   ');
    expect(wrapper.get('[data-test="invalid-reason"]').attributes('placeholder')).toBe('请选择赋能无效的原因');
    await confirmButton(wrapper).trigger('click');
    await flushPromises();
    expect(confirmButton(wrapper).attributes('aria-disabled')).toBe('true');
    expect(callsTo(server, SUBMIT)).toHaveLength(0);

    await choose(wrapper, 1, ' 后厨卫生屡教不改 ');
    expect(confirmButton(wrapper).attributes('aria-disabled')).toBe('false');
    await confirmButton(wrapper).trigger('click');
    await flushPromises();
    const [submit] = callsTo(server, SUBMIT);
    expect(callQuery(submit)).toEqual({ empowerOperate: '1', empowerResult: '0', invalidReason: ' 后厨卫生屡教不改 ', mseTaskId: '9' });
    expect(submit.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(notice()).toBe('提交成功');
    expect(shown(wrapper, 'result-popup')).toBe(false);

    expect(replaced).toEqual([]);
    vi.advanceTimersByTime(1500);
    expect(replaced).toEqual(['/pages/empower/empowerDetail/index?mseTaskId=9']);
  });

  it('sends no reason with the effective result, though one was typed, and keeps the reason for the next opening', async () => {
    const { server, wrapper, table } = await openTask();
    table[SUBMIT] = refusal('未到赋能时间');
    await openResultPopup(wrapper);
    await choose(wrapper, 1, '商户拒不整改');
    await wrapper.get('.empower-result-popup__cancel').trigger('click');
    await openResultPopup(wrapper);
    expect(wrapper.findAll('[data-test="result-option"].is-chosen')).toHaveLength(0);
    await choose(wrapper, 1);
    expect((wrapper.get('[data-test="invalid-reason"]').element as HTMLTextAreaElement).value).toBe('商户拒不整改');

    await choose(wrapper, 0);
    expect(wrapper.find('[data-test="invalid-reason"]').exists()).toBe(false);
    await confirmButton(wrapper).trigger('click');
    await flushPromises();
    expect(callsTo(server, SUBMIT).map(callQuery)).toEqual([{ empowerOperate: '0', empowerResult: '1', mseTaskId: '9' }]);
  });

  it('a refused submit shows the message and keeps the popup open with the choice; nothing is replaced', async () => {
    const { wrapper } = await openTask({ [SUBMIT]: refusal('请先填写完所有问题的赋能记录') });
    await openResultPopup(wrapper);
    await choose(wrapper, 0);
    await confirmButton(wrapper).trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(1500);
    expect(notice()).toBe('请先填写完所有问题的赋能记录');
    expect(shown(wrapper, 'result-popup')).toBe(true);
    expect(wrapper.findAll('[data-test="result-option"]')[0].classes()).toContain('is-chosen');
    expect(replaced).toEqual([]);
  });

  it('a doubled tap on 确定 sends once', async () => {
    const { server, wrapper } = await openTask({ [SUBMIT]: { ...ok(null), held: true } });
    await openResultPopup(wrapper);
    await choose(wrapper, 0);
    await confirmButton(wrapper).trigger('click');
    await confirmButton(wrapper).trigger('click');
    await flushPromises();
    server.release();
    await flushPromises();
    expect(callsTo(server, SUBMIT)).toHaveLength(1);
    expect(notice()).toBe('提交成功');
  });

  it('a submit whose reply was lost keeps the popup with the choice, and the retry carries the same key', async () => {
    const { server, wrapper, table } = await openTask();
    delete table[SUBMIT];
    await openResultPopup(wrapper);
    await choose(wrapper, 1, '商户拒不整改');
    await confirmButton(wrapper).trigger('click');
    await flushPromises();
    expect(notice()).toBe('后端接口连接异常');
    expect(shown(wrapper, 'result-popup')).toBe(true);
    expect(wrapper.findAll('[data-test="result-option"]')[1].classes()).toContain('is-chosen');

    table[SUBMIT] = ok(null);
    await confirmButton(wrapper).trigger('click');
    await flushPromises();
    const [lost, retry] = callsTo(server, SUBMIT);
    expect(retry.headers['Idempotency-Key']).toBe(lost.headers['Idempotency-Key']);
    expect(notice()).toBe('提交成功');
  });
});

describe('for every viewer', () => {
  it('a viewer who is not the person sees no status rows and no submit button, and his taps on cards open nothing', async () => {
    const { wrapper } = await openTask({}, 1);
    expect(wrapper.findAll('[data-test="problem-card"]')).toHaveLength(2);
    expect(wrapper.find('[data-test="problem-status"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="submit"]').exists()).toBe(false);
    await wrapper.findAll('[data-test="problem-card"]')[0].trigger('click');
    expect(opened).toEqual([]);
  });

  it('需求详情 opens the demands behind the task, or shows the refusal', async () => {
    const { server, wrapper, table } = await openTask({}, 1);
    await wrapper.get('[data-test="demand-details"]').trigger('click');
    await flushPromises();
    expect(callsTo(server, DEMANDS)).toHaveLength(1);
    expect(shown(wrapper, 'demand-detail-popup')).toBe(true);

    table[DEMANDS] = refusal('无权查看该记录');
    await wrapper.get('[data-test="demand-detail-popup"] .empower-public-popup__close').trigger('click');
    await wrapper.get('[data-test="demand-details"]').trigger('click');
    await flushPromises();
    expect(notice()).toBe('无权查看该记录');
  });

  it('the more menu opens 修改时间; a tap elsewhere closes the menu', async () => {
    const { wrapper } = await openTask({}, 1);
    await wrapper.get('[data-test="more"]').trigger('click');
    expect(wrapper.find('[data-test="more-menu"]').exists()).toBe(true);
    await wrapper.get('[data-test="store-name"]').trigger('click');
    expect(wrapper.find('[data-test="more-menu"]').exists()).toBe(false);

    await wrapper.get('[data-test="more"]').trigger('click');
    await wrapper.get('[data-test="more-menu"] button').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="more-menu"]').exists()).toBe(false);
    expect(shown(wrapper, 'create-task-popup')).toBe(true);
    expect(wrapper.get('[data-test="create-task-popup"] .empower-public-popup__title').text()).toBe('修改时间');
  });

  it('a moved time goes out with its key, closes the popup and reloads; a refusal keeps the popup open', async () => {
    const { server, wrapper, table } = await openTask({ [MOVE]: refusal('赋能时间不能早于当前时间') }, 1);
    await wrapper.get('[data-test="more"]').trigger('click');
    await wrapper.get('[data-test="more-menu"] button').trigger('click');
    await flushPromises();
    const confirm = () => wrapper.findAll('[data-test="create-task-popup"] button').find((b) => b.text() === '确定')!;
    await confirm().trigger('click');
    await flushPromises();
    expect(notice()).toBe('赋能时间不能早于当前时间');
    expect(shown(wrapper, 'create-task-popup')).toBe(true);

    table[MOVE] = ok(null);
    table[DETAIL] = ok(task({ empowerTime: '2025-06-16 10:05:00' }));
    await confirm().trigger('click');
    await flushPromises();
    const [refused, moved] = callsTo(server, MOVE);
    expect(callQuery(moved)).toEqual({ mseTaskId: '9', empowerTime: '2025-06-16 10:05:00' });
    expect(moved.headers['Idempotency-Key']).toBe(refused.headers['Idempotency-Key']);
    expect(shown(wrapper, 'create-task-popup')).toBe(false);
    expect(callsTo(server, DETAIL)).toHaveLength(2);
    expect(flat(wrapper, '.task-detail__row')[1]).toBe('赋能时间2025年6月16日10:05');
  });
});
