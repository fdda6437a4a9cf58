/*
 * Drives the check report page against a fake server and checks which request each control sends,
 * which notice follows and whether the report is loaded again. A test opens the page for a
 * supervisor or a checker through one helper, taps controls by their visible text, then reads back
 * the recorded calls with their parsed bodies and idempotency keys. Replies can be held, or chosen
 * at request time by a function, so a test can look at the page while an answer is pending or
 * change the outcome between two taps.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { CheckResult } from '@contract/check';
import type { AdminUser } from '@contract/session';
import { endpoints } from '@contract/endpoints';
import { useUserStore } from '@/session';
import { callsTo, fakeServer, ok, refusal } from '@/test/fakeServer';
import type { FakeReply, Routes, SentCall } from '@/test/fakeServer';
import { MEMBER, SUPERVISOR } from '@/test/factories';
import { mountPage } from '@/test/pageHarness';
import { notice, useScreenTest } from '@/test/screen';
import CheckReport from './checkReport.vue';

const RESULT = endpoints.getCheckRecordResult.path;
const STOP = endpoints.stopMeal.path;
const RESTORE = endpoints.restoreMeal.path;
const REPEAT = endpoints.initiateRepeatCheck.path;

/**
 * The base record is not stopped and still waits for the supervisor, so its controls show. Its
 * `recordId` matches the query in `openReport`. Tests override just the fields their case turns
 * on.
 */
const awaiting = (over: Partial<CheckResult> = {}): CheckResult => ({
  recordId: 9,
  merchantStoreName: '中关村店',
  chargePersonName: '李组员',
  expectCheckDate: '2024-03-01',
  checkTime: '2024-03-01 10:00:00',
  isRecheck: 0,
  score: 80,
  checkResultIndex: 3,
  isStopMeal: false,
  supervisorConfirmStatusIndex: 1,
  ...over,
});

/**
 * The routes and the signed-in user are set before the page opens, because opening it starts the
 * load. The flush lets the reply settle, so the report or its failure message is rendered when
 * this returns.
 */
async function openReport(manager: AdminUser, routes: Routes) {
  const server = fakeServer(routes);
  useUserStore().SET_ADMIN_USER(manager);
  const page = mountPage(CheckReport, { route: '/pages/check/checkReport/checkReport', query: { recordId: '9', isOriginFlag: 'false' } });
  page.open();
  await flushPromises();
  return { server, wrapper: page.wrapper };
}

/**
 * Bodies stay `unknown`, so a test that reads one field has to cast. The key is kept beside the
 * body to tell a retry from a new answer.
 */
const sent = (server: { calls: SentCall[] }, to: string) =>
  callsTo(server, to).map((c) => ({ body: JSON.parse(String(c.body)) as unknown, key: c.headers['Idempotency-Key'] }));
type Wrapper = Awaited<ReturnType<typeof openReport>>['wrapper'];
/**
 * The text must match exactly once trimmed. A missing button throws here, so a control that isn't
 * shown fails the test at the tap. The flush lets the request, its notice and any reload finish
 * first.
 */
const tap = async (w: Wrapper, selector: string, text: string) => {
  await w.findAll(selector).find((b) => b.text() === text)!.trigger('click');
  await flushPromises();
};

useScreenTest();

describe('check report', () => {
  it('tells of the check 15 days later only once the server made it, and not at all when it refused', async () => {
    // A held reply stays pending until `server.release()`, which opens a gap to check that no
    // notice appears before the server has answered.
    let stopReply: FakeReply = { ...ok(null), held: true };
    const { server, wrapper } = await openReport(SUPERVISOR, { [RESULT]: ok(awaiting({ isStopMeal: true })), [STOP]: () => stopReply });
    await tap(wrapper, '.check-report__actions button', '确认停餐');
    await tap(wrapper, '[data-test="create-check-dialog"] button', '创建');
    expect(sent(server, STOP).map((s) => s.body)).toEqual([{ recordId: 9, createAfterFifteenDaysCheck: true }]);
    expect(notice()).toBeNull();

    server.release();
    await flushPromises();
    expect(notice()).toBe('已创建检查');
    // One load from opening the page and one after the successful stop. The refusal below must
    // leave the count at 2.
    expect(callsTo(server, RESULT)).toHaveLength(2);

    // This takes effect because the route is a function that reads the variable at each request.
    stopReply = refusal('该记录不在待主管确认状态');
    await tap(wrapper, '.check-report__actions button', '确认停餐');
    await tap(wrapper, '[data-test="create-check-dialog"] button', '创建');
    expect(notice()).toBe('该记录不在待主管确认状态');
    expect(callsTo(server, RESULT)).toHaveLength(2);
  });

  // `flags` holds one entry per stop request sent, so an empty list means no request, and a null
  // text means no notice.
  it.each([
    ['"不创建" stops without the later check and tells only of the stop', '不创建', [false], '已确认停餐'],
    ['the close icon sends nothing', '关闭', [], null],
  ])('on a stopped merchant, %s', async (_name, control, flags, text) => {
    const { server, wrapper } = await openReport(SUPERVISOR, { [RESULT]: ok(awaiting({ isStopMeal: true })), [STOP]: ok(null) });
    await tap(wrapper, '.check-report__actions button', '确认停餐');
    const dialog = wrapper.get('[data-test="create-check-dialog"]');
    await (control === '关闭' ? dialog.get('[aria-label="关闭"]') : dialog.findAll('button').find((b) => b.text() === control)!).trigger('click');
    await flushPromises();
    expect(sent(server, STOP).map((s) => (s.body as { createAfterFifteenDaysCheck: boolean }).createAfterFifteenDaysCheck)).toEqual(flags);
    expect(notice()).toBe(text);
  });

  it('asks to stop a merchant not stopped yet with the later check marked at every opening', async () => {
    const { server, wrapper } = await openReport(SUPERVISOR, { [RESULT]: ok(awaiting()), [STOP]: ok(null) });
    await tap(wrapper, '.check-report__actions button', '确认停餐');
    // The box starts marked, so this click clears it and the first request carries false.
    await wrapper.get('[data-test="stop-meal-dialog"] [role="checkbox"]').trigger('click');
    await tap(wrapper, '[data-test="stop-meal-dialog"] button', '确定');
    expect(notice()).toBe('已确认停餐');
    await tap(wrapper, '.check-report__actions button', '确认停餐');
    // The cleared mark must not survive into the second opening, hence false and then true in the
    // requests.
    expect(wrapper.get('[data-test="stop-meal-dialog"] [role="checkbox"]').attributes('aria-checked')).toBe('true');
    await tap(wrapper, '[data-test="stop-meal-dialog"] button', '确定');
    expect(sent(server, STOP).map((s) => (s.body as { createAfterFifteenDaysCheck: boolean }).createAfterFifteenDaysCheck)).toEqual([false, true]);
  });

  // `restores` is the running number of restore requests after each tap: [1] when the first tap
  // sends, [0, 1] when it just opens the dialog and the second tap sends.
  it.each([
    ['not stopped: restores at once', false, [1]],
    ['stopped: AgainMeal asks first', true, [0, 1]],
  ])('a pass whose merchant is %s', async (_name, isStopMeal, restores) => {
    const { server, wrapper } = await openReport(SUPERVISOR, { [RESULT]: ok(awaiting({ checkResultIndex: 5, isStopMeal })), [RESTORE]: ok(null) });
    await tap(wrapper, '.check-report__actions button', '确认恢复');
    const counts = [sent(server, RESTORE).length];
    if (isStopMeal) {
      await tap(wrapper, '[data-test="again-meal-dialog"] button', '确定');
      counts.push(sent(server, RESTORE).length);
    }
    expect(counts).toEqual(restores);
    expect(notice()).toBe('已恢复供餐');
  });

  it('retries an answer whose reply was lost with the same key, and the next answer with a new one', async () => {
    let lost = true;
    const { server, wrapper } = await openReport(SUPERVISOR, {
      [RESULT]: ok(awaiting({ checkResultIndex: 5 })),
      // The 502 stands for a reply lost on the way. Three taps get 502, ok, ok, so the keys should
      // run A, A, B: a key is given up only after a successful reply.
      [RESTORE]: () => (lost ? { status: 502, body: 'Bad Gateway' } : ok(null)),
    });
    await tap(wrapper, '.check-report__actions button', '确认恢复');
    lost = false;
    await tap(wrapper, '.check-report__actions button', '确认恢复');
    await tap(wrapper, '.check-report__actions button', '确认恢复');
    const [first, retry, next] = sent(server, RESTORE).map((s) => s.key);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
  });

  it('opens the calendar with no day chosen each time, and sends the day picked or none', async () => {
    const { server, wrapper } = await openReport(SUPERVISOR, { [RESULT]: ok(awaiting()), [REPEAT]: ok(null) });
    await tap(wrapper, '.check-report__actions button', '发起重新检查');
    // Looked up again at each use, so the checks after the second opening don't read an element
    // from the first.
    const popup = () => wrapper.get('[data-test="repeat-date-popup"]');
    expect(popup().text()).toContain('请选中重新检查时间');
    // Takes the first day that can be chosen, so the test doesn't depend on today's date.
    await popup().findAll('.as-calendar-day__day').find((c) => c.attributes('aria-disabled') === 'false')!.trigger('click');
    await tap(wrapper, '[data-test="repeat-date-popup"] button', '确认');
    await tap(wrapper, '.check-report__actions button', '发起重新检查');
    expect(popup().find('.as-calendar-day__day[aria-pressed="true"]').exists()).toBe(false);
    await tap(wrapper, '[data-test="repeat-date-popup"] button', '确认');
    const days = sent(server, REPEAT).map((s) => (s.body as { expectCheckDate: string }).expectCheckDate);
    expect(days).toHaveLength(2);
    expect(days[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(days[1]).toBe('');
  });

  it('a load that got no reply says the request layer’s notice in place of the report; 重新加载 shows the report', async () => {
    // Starts with no route, so the load fails. The same object is filled in later, and the retry
    // then finds its reply there.
    const routes: Record<string, FakeReply> = {};
    const { wrapper } = await openReport(SUPERVISOR, routes);
    expect(notice()).toBe('后端接口连接异常');
    expect(wrapper.get('[data-test="load-failure-message"]').text()).toBe('后端接口连接异常');
    expect(wrapper.find('[data-test="result-title"]').exists()).toBe(false);
    expect(wrapper.get('.public-header').text()).toContain('检查报告');

    routes[RESULT] = ok(awaiting());
    await tap(wrapper, '[data-test="load-failure-retry"]', '重新加载');
    expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="result-title"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="confirm-footer"]').exists()).toBe(true);
  });

  it('shows a checker the waiting text and no controls, and the handled stamp once answered', async () => {
    const { wrapper } = await openReport(MEMBER, { [RESULT]: ok(awaiting({ checkResultIndex: 4 })) });
    expect(wrapper.get('[data-test="confirm-footer"]').text()).toBe('待主管确认，主管将商户停餐后，请在此处确认，确认后本次检查才结束。');
    expect(wrapper.findAll('[data-test="confirm-footer"] button')).toHaveLength(0);
    expect(wrapper.find('[data-test="handled-stamp"]').exists()).toBe(false);
    // Opens a second page with its own fake server, so the checks below must read
    // `handled.wrapper`. Status 2 in place of 1 swaps the footer for the stamp.
    const handled = await openReport(MEMBER, { [RESULT]: ok(awaiting({ checkResultIndex: 4, supervisorConfirmStatusIndex: 2 })) });
    expect(handled.wrapper.find('[data-test="confirm-footer"]').exists()).toBe(false);
    expect(handled.wrapper.find('[data-test="handled-stamp"]').exists()).toBe(true);
  });
});
