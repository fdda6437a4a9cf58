import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { endpoints } from '@contract/endpoints';
import { useUserStore } from '@/session';
import { callQuery, callsTo, fakeServer, ok, type FakeReply, type SentCall } from '@/test/fakeServer';
import { MEMBER } from '@/test/factories';
import { notice, useScreenTest } from '@/test/screen';
import CreateTaskPopup from './createTaskPopup.vue';
import type { CreateTaskPopupInstance } from './types';

const opened: string[] = [];
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: (url: string) => opened.push(url) > 0,
}));

const CREATE = endpoints.createTask.path;
const record = (isMultiple: boolean) => ({ merchantStoreName: '禾膳·中关村店', contactsName: '刘建国', contactsPhone: '13911020001', mseTaskId: 17, isMultiple });
const refused = (message: string): FakeReply => ({ body: { code: '409', data: null, message } });

let wrapper: VueWrapper | undefined;
function mountPopup(reply: FakeReply | ((call: SentCall) => FakeReply) = ok(null)) {
  const server = fakeServer({ [CREATE]: reply });
  wrapper = mount(CreateTaskPopup, { attachTo: document.body });
  return { server, wrapper, popup: wrapper.vm as unknown as CreateTaskPopupInstance };
}

const sheet = () => document.querySelector<HTMLElement>('[data-test="create-task-popup"]');
const isOpen = () => sheet() !== null && sheet()!.style.display !== 'none';
const confirmButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '确定')!;
const creates = (server: { calls: SentCall[] }) => callsTo(server, CREATE);

/** Turns the wheels to the day, hour and minute indexes, as a swipe would end. */
async function turnWheels(w: VueWrapper, indexes: [number, number, number]) {
  w.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedIndexes: indexes, selectedValues: [], selectedOptions: [], columnIndex: 0 });
  await flushPromises();
}
const shownValues = (w: VueWrapper) => w.findComponent({ name: 'van-picker' }).props('modelValue');

useScreenTest({ fakeTimers: { toFake: ['Date', 'setTimeout', 'clearTimeout'] }, now: new Date(2024, 1, 27, 16, 7) });
beforeEach(() => {
  useUserStore().SET_ADMIN_USER(MEMBER);
  opened.length = 0;
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('create mode', () => {
  it.each([
    ['several demands show the merge hint', true, true],
    ['one demand shows none', false, false],
  ])('%s', async (_name, isMultiple, hint) => {
    const { popup } = mountPopup();
    popup.open(record(isMultiple));
    await flushPromises();
    expect(sheet()!.textContent).toContain('创建赋能任务');
    expect(sheet()!.querySelector('[data-test="merge-hint"]') !== null).toBe(hint);
    const block = sheet()!.querySelector('[data-test="store-block"]')!;
    expect(block.textContent).toContain('请与商家负责人联系，确定赋能时间后再创建赋能任务');
    expect(block.textContent).toContain('禾膳·中关村店');
    expect(block.textContent).toContain('刘建国');
    expect(block.querySelector('[data-test="dial"]')?.getAttribute('href')).toBe('tel:13911020001');
  });

  it('starts at today 14:00, again at every opening after the wheels were turned', async () => {
    const { popup, wrapper: w } = mountPopup();
    popup.open(record(false));
    await flushPromises();
    expect(shownValues(w)).toEqual(['2024-02-27', '14', '00']);
    await turnWheels(w, [3, 9, 1]);
    expect(shownValues(w)).toEqual(['2024-03-01', '09', '05']);
    popup.close();
    popup.open(record(false));
    await flushPromises();
    expect(shownValues(w)).toEqual(['2024-02-27', '14', '00']);
  });

  it('creates the task at the chosen time with the user as its person, then says so, refreshes and opens it', async () => {
    const { server, popup, wrapper: w } = mountPopup();
    popup.open(record(true));
    await flushPromises();
    await turnWheels(w, [0, 9, 1]);
    confirmButton().click();
    await flushPromises();

    const [sent] = creates(server);
    expect(callQuery(sent)).toEqual({ empowerUserId: '2', empowerTime: '2024-02-27 09:05:00', mseTaskId: '17' });
    expect(sent.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(notice()).toBe('创建成功');
    expect(isOpen()).toBe(false);
    expect(w.emitted('refresh')).toBeUndefined();
    vi.advanceTimersByTime(1500);
    expect(w.emitted('refresh')).toEqual([[]]);
    expect(opened).toEqual(['/pages/empower/empowerTaskDetail/index?id=17']);
  });

  it('sends one create for a doubled tap', async () => {
    const { server, popup } = mountPopup({ ...ok(null), held: true });
    popup.open(record(false));
    await flushPromises();
    confirmButton().click();
    confirmButton().click();
    server.release();
    await flushPromises();
    expect(creates(server)).toHaveLength(1);
  });

  it('sends a create whose reply was lost again with the same key, and a changed choice with a new one', async () => {
    let lost = true;
    const { server, popup, wrapper: w } = mountPopup(() => (lost ? { status: 502, body: 'Bad Gateway' } : ok(null)));
    popup.open(record(false));
    await flushPromises();
    confirmButton().click();
    await flushPromises();
    expect(isOpen()).toBe(true);
    lost = false;
    confirmButton().click();
    await flushPromises();
    const [first, retry] = creates(server);
    expect(retry.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
    expect(callQuery(retry)).toEqual(callQuery(first));

    // The next task is another action.
    popup.open({ ...record(false), mseTaskId: 18 });
    await flushPromises();
    await turnWheels(w, [1, 10, 0]);
    confirmButton().click();
    await flushPromises();
    expect(creates(server)[2].headers['Idempotency-Key']).not.toBe(first.headers['Idempotency-Key']);
  });

  it('shows a refusal, stays open with the choice and raises nothing', async () => {
    const { popup, wrapper: w } = mountPopup(refused('该需求已创建赋能任务'));
    popup.open(record(false));
    await flushPromises();
    await turnWheels(w, [2, 10, 6]);
    confirmButton().click();
    await flushPromises();
    vi.advanceTimersByTime(1500);
    expect(notice()).toBe('该需求已创建赋能任务');
    expect(isOpen()).toBe(true);
    expect(shownValues(w)).toEqual(['2024-02-29', '10', '30']);
    expect(w.emitted('refresh')).toBeUndefined();
    expect(opened).toEqual([]);
  });
});

describe('change-time mode', () => {
  it.each([
    ['16:07 preselects 16:10', new Date(2024, 1, 27, 16, 7), ['2024-02-27', '16', '10']],
    ['16:00 preselects 16:05', new Date(2024, 1, 27, 16, 0), ['2024-02-27', '16', '05']],
    ['16:56 preselects 17:00', new Date(2024, 1, 27, 16, 56), ['2024-02-27', '17', '00']],
    ['23:58 preselects tomorrow 00:00', new Date(2024, 1, 27, 23, 58), ['2024-02-28', '00', '00']],
  ])('%s', async (_name, now, values) => {
    vi.setSystemTime(now);
    const { popup, wrapper: w } = mountPopup();
    popup.open(undefined, 1);
    await flushPromises();
    expect(shownValues(w)).toEqual(values);
  });

  it('shows only the wheels and hands the chosen time to its host, staying open', async () => {
    const { server, popup, wrapper: w } = mountPopup();
    popup.open(undefined, 1);
    await flushPromises();
    expect(sheet()!.textContent).toContain('修改时间');
    expect(sheet()!.querySelector('[data-test="store-block"]')).toBeNull();
    expect(sheet()!.querySelector('[data-test="merge-hint"]')).toBeNull();
    await turnWheels(w, [1, 9, 1]);
    confirmButton().click();
    await flushPromises();
    expect(w.emitted('confirm')).toEqual([['2024-02-28 09:05:00']]);
    expect(creates(server)).toHaveLength(0);
    expect(isOpen()).toBe(true);
  });

  it('starts its days at the day of opening, also when the app stayed open past midnight', async () => {
    const { popup, wrapper: w } = mountPopup();
    vi.setSystemTime(new Date(2024, 1, 28, 0, 20));
    popup.open(undefined, 1);
    await flushPromises();
    expect(shownValues(w)).toEqual(['2024-02-28', '00', '25']);
  });
});
