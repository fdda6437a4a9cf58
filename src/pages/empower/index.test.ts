import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import type { DemandSummary, TaskSummary } from '@contract/empower';
import type { AdminUser } from '@contract/session';
import { endpoints } from '@contract/endpoints';
import { REFRESH_TASK_LIST, emit } from '@/platform/events';
import { tabBadges } from '@/platform/tabBar';
import { useUserStore } from '@/session';
import { callQuery, callsTo, fakeServer, ok, refusal } from '@/test/fakeServer';
import type { FakeReply, Routes, SentCall } from '@/test/fakeServer';
import { MEMBER, SUPERVISOR, taskSummary } from '@/test/factories';
import { mountPage } from '@/test/pageHarness';
import { useScreenTest } from '@/test/screen';
import EmpowerHome from './index.vue';

const opened: string[] = [];
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: (url: string) => opened.push(url) > 0,
}));

const DEMANDS = endpoints.getDemandList.path;
const MEMBERS = endpoints.getTaskSelectUserList.path;
const WAITING = endpoints.getWaitFinishTaskList.path;
const FINISHED = endpoints.getFinishTaskList.path;
const UNREAD = endpoints.getNoReadCount.path;
const BEFORE_CREATE = endpoints.beforeCreateTask.path;

const group = (id: number, over: Partial<DemandSummary> = {}): DemandSummary => ({
  id,
  read: 0,
  merchantStoreName: `门店${id}`,
  scoreVos: [{ empowerTypeIndex: 7, deductScore: 5 }],
  mseDemandVoList: [{ deductScore: 5, useDate: '2025-06-15' }],
  lateDemandDate: '2025-06-16 08:00:00',
  ...over,
});
const waiting = (todo: TaskSummary[], awaiting: TaskSummary[] = [], totalCount = todo.length + awaiting.length) =>
  ok({ pageInfo: { totalCount }, waitFinishedList: todo, waitAuditTaskList: awaiting });

const baseRoutes = (): Routes => ({
  [DEMANDS]: ok({ dataList: [] }),
  [MEMBERS]: ok([{ id: 2, accountName: '李组员' }]),
  [WAITING]: waiting([]),
  [FINISHED]: ok({ dateTaskMap: {} }),
  [UNREAD]: ok(0),
});

const mounted: { unload(): void }[] = [];

async function openHome(user: AdminUser, routes: Routes) {
  const server = fakeServer({ ...baseRoutes(), ...routes });
  useUserStore().SET_ADMIN_USER(user);
  const page = mountPage(EmpowerHome, { route: '/pages/empower/index', isTab: true });
  mounted.push(page);
  page.open();
  await flushPromises();
  return { server, page, wrapper: page.wrapper };
}

/** The calls to one path, each as its query. */
const queries = (server: { calls: SentCall[] }, path: string) => callsTo(server, path).map(callQuery);
const texts = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((w) => w.text());

useScreenTest();
beforeEach(() => {
  opened.length = 0;
});
afterEach(() => {
  for (const page of mounted.splice(0)) page.unload();
});

describe('empowerment home: demands', () => {
  it('sorts by score on 分数; 日期 while selected raises nothing new', async () => {
    const { server, wrapper } = await openHome(MEMBER, {
      [DEMANDS]: (call) => ok({ dataList: callQuery(call).sort === '1' ? [group(2), group(1)] : [group(1), group(2)] }),
    });
    expect(texts(wrapper, '.demand-card__store')).toEqual(['门店1', '门店2']);
    const [date, score] = wrapper.findAll('[role="radio"]');
    await date.trigger('click');
    await flushPromises();
    expect(queries(server, DEMANDS).map((q) => q.sort)).toEqual(['0']);
    await score.trigger('click');
    await flushPromises();
    expect(queries(server, DEMANDS).map((q) => [q.pageNo, q.pageSize, q.sort])).toEqual([['1', '10', '0'], ['1', '10', '1']]);
    expect(texts(wrapper, '.demand-card__store')).toEqual(['门店2', '门店1']);
    expect(score.attributes('aria-checked')).toBe('true');
  });

  it('an unread card lowers the count once, its mark goes, and at 1 the badge disappears', async () => {
    const { wrapper } = await openHome(MEMBER, { [DEMANDS]: ok({ dataList: [group(1), group(2, { read: 1 })] }) });
    useUserStore().SET_UN_READ_TASK_COUNT(1);
    const [unread, read] = wrapper.findAll('[data-test="demand-card"]');
    expect([unread.find('[data-test="demand-new"]').exists(), read.find('[data-test="demand-new"]').exists()]).toEqual([true, false]);
    await unread.trigger('click');
    await unread.get('.demand-card__detail').trigger('click');
    await read.trigger('click');
    expect(useUserStore().unreadTaskCount).toBe(0);
    expect(tabBadges[1]).toBeUndefined();
    expect(unread.find('[data-test="demand-new"]').exists()).toBe(false);
    expect(opened).toEqual(['/pages/empower/demandDetail/index?id=1', '/pages/empower/demandDetail/index?id=1', '/pages/empower/demandDetail/index?id=2']);
  });

  it.each([
    ['one demand', 'false', [group(1).mseDemandVoList[0]]],
    ['two demands', 'true', [{ deductScore: 2, useDate: '2025-06-14' }, { deductScore: 3, useDate: '2025-06-15' }]],
  ])('the create button of a group of %s asks with isMultiple %s, without opening the detail', async (_name, isMultiple, entries) => {
    const { server, wrapper } = await openHome(MEMBER, {
      [DEMANDS]: ok({ dataList: [group(7, { mseDemandVoList: entries })] }),
      [BEFORE_CREATE]: ok({ merchantStoreName: '门店7', contactsName: '刘建国', contactsPhone: '13911020001' }),
    });
    useUserStore().SET_UN_READ_TASK_COUNT(3);
    await wrapper.get('[data-test="demand-create"]').trigger('click');
    await flushPromises();
    expect(queries(server, BEFORE_CREATE)).toEqual([{ mseTaskId: '7', isMultiple }]);
    expect(useUserStore().unreadTaskCount).toBe(2);
    expect(opened).toEqual([]);
  });

  it('a refused beforeCreateTask shows its message; the card stays read and the count lowered', async () => {
    const { wrapper } = await openHome(MEMBER, {
      [DEMANDS]: ok({ dataList: [group(7)] }),
      [BEFORE_CREATE]: refusal('该需求已创建赋能任务'),
    });
    useUserStore().SET_UN_READ_TASK_COUNT(2);
    await wrapper.get('[data-test="demand-create"]').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('该需求已创建赋能任务');
    expect(useUserStore().unreadTaskCount).toBe(1);
    expect(wrapper.find('[data-test="demand-new"]').exists()).toBe(false);
  });

  it('the texts of a card: points per type, the timeline and the deadline', async () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 16, 11, 53), toFake: ['Date'] });
    try {
      const { wrapper } = await openHome(MEMBER, {
        [DEMANDS]: ok({
          dataList: [group(1, { scoreVos: [{ empowerTypeIndex: 0, deductScore: 10 }, { empowerTypeIndex: 7 }], mseDemandVoList: [{ deductScore: 4, useDate: '2025-06-05' }, { useDate: '2025-06-15' }], lateDemandDate: '2025-06-16 08:00:00' })],
        }),
      });
      expect(texts(wrapper, '.demand-card__cell')).toEqual(['10餐品异物', '0迟到']);
      expect(texts(wrapper, '.demand-card__day')).toEqual(['4分2025年6月05日', '0分2025年6月15日']);
      expect(wrapper.get('.demand-card__create').text()).toBe('创建赋能任务20时07分内需处理');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refused demand page shows its message and offers a retry, which asks again', async () => {
    let refuse = true;
    const { server, wrapper } = await openHome(MEMBER, {
      [DEMANDS]: () => (refuse ? refusal('需求读取失败') : ok({ dataList: [group(1)] })),
    });
    expect(document.body.textContent).toContain('需求读取失败');
    const list = wrapper.get('[data-test="demand-list"] .paged-list');
    expect(list.attributes('data-state')).toBe('error');
    refuse = false;
    await list.get('.van-list__error-text').trigger('click');
    await flushPromises();
    expect(queries(server, DEMANDS).map((q) => q.pageNo)).toEqual(['1', '1']);
    expect(texts(wrapper, '.demand-card__store')).toEqual(['门店1']);
  });
});

describe('empowerment home: tasks', () => {
  async function openTasks(user: AdminUser, routes: Routes) {
    const opened = await openHome(user, routes);
    await opened.wrapper.findAll('[role="tab"]')[1].trigger('click');
    return opened;
  }

  it('loads the members for every user and filters on the first one; a member sees 我的任务', async () => {
    const { server, wrapper } = await openTasks(MEMBER, { [WAITING]: waiting([taskSummary(1)], [taskSummary(2, { empowerStatus: 'WAIT_AUDIT', finishEmpowerTime: '2025-06-16 09:05:00' })], 5) });
    expect(queries(server, WAITING).map((q) => q.selectUserId)).toEqual(['', '2']);
    expect(wrapper.find('[data-test="merber-select-label"]').exists()).toBe(false);
    expect(wrapper.get('.task-list__caption').text()).toBe('我的任务');
    expect(texts(wrapper, '.top-filter__item')).toEqual(['待完成  5', '已完成']);
    expect(texts(wrapper, '.task-list__heading')).toEqual(['以下检查待主管确认']);
    expect(texts(wrapper, '.task-card__action')).toEqual(['去赋能', '待主管确认']);
    const [todo, awaiting] = wrapper.findAll('[data-test="task-card"]');
    await todo.trigger('click');
    await awaiting.trigger('click');
    expect(opened).toEqual(['/pages/empower/empowerTaskDetail/index?id=1', '/pages/empower/empowerDetail/index?mseTaskId=2']);
  });

  it('a manager starts on the first member through the selector, and sees the prefix on other members’ tasks only', async () => {
    const { server, wrapper } = await openTasks(SUPERVISOR, {
      [MEMBERS]: ok([{ id: 1, accountName: '王主管' }, { id: 2, accountName: '李组员' }]),
      [WAITING]: waiting([taskSummary(1, { empowerUserId: 1, empowerAccountName: '王主管' }), taskSummary(2)], [taskSummary(3, { empowerStatus: 'WAIT_AUDIT' })]),
    });
    expect(queries(server, WAITING).map((q) => q.selectUserId)).toEqual(['', '1']);
    expect(wrapper.get('[data-test="merber-select-label"]').text()).toBe('王主管');
    const lines = texts(wrapper, '.task-card__time');
    expect([lines[0].includes('｜'), lines[1].startsWith('李组员 ｜ '), lines[2].startsWith('李组员 ｜ ')]).toEqual([false, true, true]);
    expect(texts(wrapper, '.task-card__action')).toEqual(['去赋能', '去赋能', '']);
    await wrapper.get('[data-test="merber-select-label"]').trigger('click');
    await wrapper.findAll('.merber-select__entry')[0].trigger('click');
    await flushPromises();
    expect(queries(server, WAITING).map((q) => q.selectUserId)).toEqual(['', '1', '']);
  });

  it.each<[string, FakeReply, string]>([
    ['no member', ok([]), ''],
    ['a refusal', refusal('成员读取失败'), '成员读取失败'],
  ])('with %s in the member answer the list stays on all members', async (_name, reply, notice) => {
    const { server, wrapper } = await openTasks(SUPERVISOR, { [MEMBERS]: reply });
    expect(queries(server, WAITING).map((q) => q.selectUserId)).toEqual(['']);
    expect(wrapper.get('[data-test="merber-select-label"]').text()).toBe('我的任务');
    expect(document.body.textContent).toContain(notice);
  });

  it('drops the reply to the first request once the member filter has asked again', async () => {
    let first = true;
    const { server, wrapper } = await openTasks(MEMBER, {
      [WAITING]: () => {
        const reply = first ? { ...waiting([taskSummary(9)], [], 9), held: true } : waiting([taskSummary(1)], [], 1);
        first = false;
        return reply;
      },
    });
    server.release();
    await flushPromises();
    expect(texts(wrapper, '.task-card__store')).toEqual(['门店1']);
    expect(texts(wrapper, '.top-filter__item')[0]).toBe('待完成  1');
  });

  it('已完成 joins a day cut by the page, keeps the 待完成 count, and a failed first page empties the list', async () => {
    const tenOf = (from: number) => Array.from({ length: 10 }, (_, i) => taskSummary(from + i, { empowerStatus: 'FINISH', finishEmpowerTime: '2025-06-12 10:00:00' }));
    let failNext = false;
    const { server, wrapper } = await openTasks(MEMBER, {
      [WAITING]: waiting([taskSummary(1)], [], 4),
      [FINISHED]: (call) => {
        if (failNext) return refusal('读取失败');
        const { pageNo } = callQuery(call);
        return ok({ dateTaskMap: pageNo === '1' ? { '2025-06-13': tenOf(10).slice(0, 4), '2025-06-12': tenOf(20).slice(0, 6) } : { '2025-06-12': tenOf(30).slice(0, 2) } });
      },
    });
    await wrapper.findAll('.top-filter__item')[1].trigger('click');
    await flushPromises();
    expect(texts(wrapper, '.top-filter__item')[0]).toBe('待完成  4');
    expect(texts(wrapper, '.task-list__heading')).toEqual(['2025-06-13', '2025-06-12']);
    // The page was full: the paged list asks for page 2, whose tasks go under the same date.
    expect(queries(server, FINISHED).map((q) => q.pageNo)).toEqual(['1', '2']);
    expect(texts(wrapper, '.task-list__heading')).toEqual(['2025-06-13', '2025-06-12']);
    expect(wrapper.findAll('[data-test="task-card"]')).toHaveLength(12);

    failNext = true;
    emit(REFRESH_TASK_LIST);
    await flushPromises();
    expect(queries(server, FINISHED).map((q) => q.pageNo)).toEqual(['1', '2', '1']);
    expect(wrapper.findAll('[data-test="task-card"]')).toHaveLength(0);
    expect(wrapper.get('.paged-list[data-type="1"]').attributes('data-state')).toBe('error');
  });

  it('every show after the first refreshes the unread count and reloads the task list', async () => {
    const { server, page } = await openTasks(MEMBER, { [UNREAD]: ok(4) });
    expect(queries(server, UNREAD)).toHaveLength(0);
    page.hide();
    page.show();
    await flushPromises();
    expect(queries(server, UNREAD)).toHaveLength(1);
    expect(useUserStore().unreadTaskCount).toBe(4);
    expect(queries(server, WAITING).map((q) => q.pageNo)).toEqual(['1', '1', '1']);
    mounted.splice(0).forEach((p) => p.unload());
    emit(REFRESH_TASK_LIST);
    expect(queries(server, WAITING)).toHaveLength(3);
  });
});
