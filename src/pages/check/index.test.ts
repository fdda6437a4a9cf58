import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { CheckRecordItem, FinishedCheckDay } from '@contract/check';
import type { AdminUser } from '@contract/session';
import { endpoints } from '@contract/endpoints';
import { useUserStore } from '@/session';
import { callPath, fakeServer, ok, refusal } from '@/test/fakeServer';
import type { Routes, SentCall } from '@/test/fakeServer';
import { MEMBER, SUPERVISOR } from '@/test/factories';
import { mountPage } from '@/test/pageHarness';
import { useScreenTest } from '@/test/screen';
import CheckHome from './index.vue';
import { keepNextChecks } from './nextChecks';

const opened: string[] = [];
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: (url: string) => opened.push(url) > 0,
}));
// What the reads ahead do is nextChecks.test's; here, which lists start them.
vi.mock('./nextChecks', () => ({ keepNextChecks: vi.fn(async () => undefined) }));

const PENDING = endpoints.getCheckRecord.path;
const FINISHED = endpoints.getCheckompleteRecord.path;
const MEMBERS = endpoints.getDataPermissionAdminUser.path;

const pending = (over: Partial<CheckRecordItem>): CheckRecordItem => ({
  id: 1,
  recordId: 1,
  merchantStoreName: '老王面馆',
  storeTypeIndex: 1,
  chargePersonId: 2,
  chargePersonName: '李组员',
  checkStatusIndex: 1,
  expectCheckDate: '2099-01-01',
  ...over,
});
const finishedDay: FinishedCheckDay = {
  date: '2024-03-01',
  itemList: [{ id: 9, merchantStoreName: '面馆', storeTypeIndex: 2, chargePersonId: 2, chargePersonName: '李组员', checkResultIndex: 5, score: 91, isRecheck: 0, checkTime: '2024-03-01 10:00:00' }],
};

/** Mounts the page as the page stack would, and opens it. */
async function openHome(manager: AdminUser, routes: Routes) {
  const server = fakeServer(routes);
  useUserStore().SET_ADMIN_USER(manager);
  const page = mountPage(CheckHome, { route: '/pages/check/index', isTab: true });
  page.open();
  await flushPromises();
  return { server, wrapper: page.wrapper, page };
}

const calls = (server: { calls: SentCall[] }) =>
  server.calls.map((c) => {
    const body = typeof c.body === 'string' ? (JSON.parse(c.body) as { chargePersonId: number }) : undefined;
    return body ? `${callPath(c)} ${body.chargePersonId}` : callPath(c);
  });

useScreenTest();
beforeEach(() => {
  opened.length = 0;
  vi.mocked(keepNextChecks).mockClear();
});

describe('check home', () => {
  it('a member sees his caption and the awaiting section, and his calls ask for all (-1)', async () => {
    const { server, wrapper } = await openHome(MEMBER, {
      [MEMBERS]: ok([]),
      [PENDING]: ok([pending({ id: 1, recordId: 1 }), pending({ id: 2, recordId: 2, checkStatusIndex: 3, checkResultIndex: 5 })]),
      [FINISHED]: ok([finishedDay]),
    });
    expect(calls(server)).toEqual([MEMBERS, `${PENDING} -1`, `${FINISHED} -1`]);
    expect(wrapper.find('[data-test="merber-select-label"]').exists()).toBe(false);
    expect(wrapper.get('.check-home__caption').text()).toBe('我的任务');
    expect(wrapper.get('.check-home__switch').text()).toContain('待完成2');
    expect(wrapper.get('.check-home__section').text()).toBe('以下检查待主管确认');
    const actions = wrapper.findAll('.home-card__action').map((a) => a.text());
    expect(actions).toEqual(['去检查', '待主管确认']);
    await wrapper.findAll('[data-test="pending-list"] .home-card')[1].trigger('click');
    expect(opened).toEqual(['/pages/check/checkReport/checkReport?recordId=2&isOriginFlag=false']);
  });

  it('a supervisor starts on his own tasks once the member entries are drawn', async () => {
    const { server, wrapper } = await openHome(SUPERVISOR, {
      [MEMBERS]: ok([{ id: 2, accountName: '李组员' }]),
      [PENDING]: (call) => ok(JSON.parse(String(call.body)).chargePersonId === 1 ? [pending({ chargePersonId: 1 })] : [pending({}), pending({ id: 3, recordId: 3 })]),
      [FINISHED]: ok([]),
    });
    expect(calls(server)).toEqual([MEMBERS, `${PENDING} -1`, `${FINISHED} -1`, `${PENDING} 1`, `${FINISHED} 1`]);
    expect(wrapper.get('[data-test="merber-select-label"]').text()).toBe('我的任务');
    expect(wrapper.findAll('[data-test="pending-list"] .home-card')).toHaveLength(1);
    expect(wrapper.get('.home-card__action').text()).toBe('去检查');
  });

  it('keeps the next checks of a list holding all of the manager\'s own checks, never of a member\'s', async () => {
    const list = (call: SentCall) => [pending({ id: Number(JSON.parse(String(call.body)).chargePersonId) })];
    const { server, wrapper } = await openHome(SUPERVISOR, {
      [MEMBERS]: ok([{ id: 2, accountName: '李组员' }]),
      [PENDING]: (call) => ok(list(call)),
      [FINISHED]: ok([]),
    });
    await wrapper.get('[data-test="merber-select-label"]').trigger('click');
    await wrapper.findAll('.merber-select__entry').find((entry) => entry.text() === '李组员')?.trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(calls(server).filter((call) => call.startsWith(PENDING))).toEqual([`${PENDING} -1`, `${PENDING} 1`, `${PENDING} 2`]);
    expect(vi.mocked(keepNextChecks).mock.calls.map(([records, userId]) => [records.map((r) => r.id), userId])).toEqual([
      [[-1], 1],
      [[1], 1],
    ]);
  });

  it('a refused supervisor entry call leaves the selector empty and the filter on all members', async () => {
    const { server, wrapper } = await openHome({ userId: 1, dataPermissionIndex: 3 }, {
      [MEMBERS]: refusal('成员读取失败'),
      [PENDING]: ok([]),
      [FINISHED]: ok([]),
    });
    expect(calls(server)).toEqual([MEMBERS, `${PENDING} -1`, `${FINISHED} -1`]);
    expect(document.body.textContent).toContain('成员读取失败');
    await wrapper.get('[data-test="merber-select-label"]').trigger('click');
    expect(wrapper.findAll('.merber-select__entry')).toHaveLength(0);
  });

  it('a transport failure of the member entries leaves a supervisor on all members, with nothing left unhandled', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      const { server } = await openHome(SUPERVISOR, { [PENDING]: ok([]), [FINISHED]: ok([]) });
      await new Promise((settle) => setTimeout(settle, 0));
      expect(calls(server)).toEqual([MEMBERS, `${PENDING} -1`, `${FINISHED} -1`]);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });

  it('a transport failure of the pending list ends the refresh before the finished list', async () => {
    const { server, wrapper } = await openHome(MEMBER, {
      [MEMBERS]: ok([]),
      [FINISHED]: ok([finishedDay]),
    });
    expect(calls(server)).toEqual([MEMBERS, `${PENDING} -1`]);
    expect(wrapper.findAll('.home-card')).toHaveLength(0);
  });

  it('a refused list keeps what it showed and the refresh goes on', async () => {
    let refuse = false;
    const { server, wrapper, page } = await openHome(MEMBER, {
      [MEMBERS]: ok([]),
      [PENDING]: () => (refuse ? refusal('列表暂不可用') : ok([pending({})])),
      [FINISHED]: ok([finishedDay]),
    });
    refuse = true;
    page.hide();
    page.show();
    await flushPromises();
    expect(calls(server).slice(3)).toEqual([`${PENDING} -1`, `${FINISHED} -1`]);
    expect(document.body.textContent).toContain('列表暂不可用');
    expect(wrapper.findAll('[data-test="pending-list"] .home-card')).toHaveLength(1);
  });

  it('the switch only changes what is shown; finished cards open their report', async () => {
    const { server, wrapper } = await openHome(MEMBER, {
      [MEMBERS]: ok([]),
      [PENDING]: ok([]),
      [FINISHED]: ok([finishedDay]),
    });
    const before = server.calls.length;
    await wrapper.findAll('.check-home__option')[1].trigger('click');
    expect(server.calls).toHaveLength(before);
    expect(wrapper.get('[data-test="finished-list"]').isVisible()).toBe(true);
    expect(wrapper.get('.home-day__date').text()).toBe('2024-03-01');
    expect(wrapper.get('.home-badge').text()).toBe('91优秀');
    await wrapper.get('[data-test="finished-list"] .home-card').trigger('click');
    expect(opened).toEqual(['/pages/check/checkReport/checkReport?recordId=9&isOriginFlag=false']);
  });
});
