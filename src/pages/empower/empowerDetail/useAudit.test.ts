/*
 * Runs useAudit in a mounted page against a fake server and checks what it asks of that page, and
 * when. auditPage counts three effects in one object: the bar taken away, the task reloaded and
 * the REFRESH_TASK_LIST event heard. The cases compare that object before and after moving the
 * fake clock across the wait. Event listeners are not tied to the page, so their stop functions
 * are gathered in one array and run after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ref } from 'vue';
import type { AuditResult, EmpowerOperate } from '@contract/empower';
import { endpoints } from '@contract/endpoints';
import { REFRESH_TASK_LIST, on } from '@/platform/events';
import { mountComposable } from '@/test/composableHost';
import { callQuery, callsTo, fakeServer, ok, refusal } from '@/test/fakeServer';
import type { FakeReply, Routes } from '@/test/fakeServer';
import { notice, useScreenTest } from '@/test/screen';
import { AFTER_AUDIT_MS, useAudit } from './useAudit';

const AUDIT = endpoints.empowerTaskAudit.path;

const listeners: (() => void)[] = [];

/** The audit of task 5 in a page of its own, noting what it asks of the page. */
function auditPage(routes: Routes) {
  const server = fakeServer(routes);
  const noted = { taken: 0, reloads: 0, refreshes: 0 };
  listeners.push(on(REFRESH_TASK_LIST, () => noted.refreshes++));
  const { value: audit, page } = mountComposable(() => useAudit({ mseTaskId: ref('5'), onTaken: () => noted.taken++, reload: () => noted.reloads++ }));
  return { server, noted, page, answer: (operate: EmpowerOperate, result: AuditResult) => audit.answer({ empowerOperateIndex: operate }, result) };
}

// Only these two timer functions are faked: the wait is moved by hand while promises still settle
// on their own.
useScreenTest({ fakeTimers: { toFake: ['setTimeout', 'clearTimeout'] } });
// splice(0) empties the array as it hands over the entries, so no listener is stopped twice or
// counts events of a later case.
afterEach(() => listeners.splice(0).forEach((stop) => stop()));

describe('audit', () => {
  it.each([
    ['确认停餐', 1, 1, '已确认停餐'],
    ['确认恢复', 2, 1, '已恢复供餐'],
    ['本次不处理 of a stop', 1, 0, '已选择暂不处理'],
  ] as const)('%s: sent with its key, the bar taken away with the toast at once, the reload and the refresh after the wait', async (_name, operate, result, toast) => {
    const { server, noted, answer } = auditPage({ [AUDIT]: ok(null) });
    // Resolves once the timer is set, not when it fires, so the checks below see the page during
    // the wait.
    await answer(operate, result);
    const [sent] = callsTo(server, AUDIT);
    expect(callQuery(sent)).toEqual({ mseTaskId: '5', empowerAuditResult: String(result) });
    expect(sent.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(notice()).toBe(toast);
    expect(noted).toEqual({ taken: 1, reloads: 0, refreshes: 0 });

    // At 1499 ms nothing has run yet; the one millisecond added below reaches 1500 and fires both
    // effects together.
    await vi.advanceTimersByTimeAsync(AFTER_AUDIT_MS - 1);
    expect(noted).toEqual({ taken: 1, reloads: 0, refreshes: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(noted).toEqual({ taken: 1, reloads: 1, refreshes: 1 });
  });

  it.each<[string, FakeReply | undefined, string]>([
    ['a refusal', refusal('该任务已由主管处理，不能重复处理'), '该任务已由主管处理，不能重复处理'],
    ['a lost reply', undefined, '后端接口连接异常'],
  ])('%s shows its notice and leaves the page as it was', async (_name, reply, text) => {
    // With no route for the audit the request gets no reply, which is the lost-reply row.
    const { noted, answer } = auditPage(reply ? { [AUDIT]: reply } : {});
    await answer(1, 1);
    expect(notice()).toBe(text);
    await vi.advanceTimersByTimeAsync(AFTER_AUDIT_MS);
    expect(noted).toEqual({ taken: 0, reloads: 0, refreshes: 0 });
  });

  it('a retry after a lost reply carries the same key, and a doubled tap sends once', async () => {
    const routes: Routes = {};
    const { server, noted, answer } = auditPage(routes);
    await answer(1, 1);
    // Added to the same object the server was given, so the audit is answered from here on.
    // Holding the reply keeps the first tap in flight while the second one comes.
    routes[AUDIT] = { ...ok(null), held: true };
    const doubled = [answer(1, 1), answer(1, 1)];
    server.release();
    await Promise.all(doubled);
    const [lost, retry, ...more] = callsTo(server, AUDIT);
    // Three answers were given but two requests may exist: the lost one and one retry, both under
    // one key.
    expect([retry.headers['Idempotency-Key'], more]).toEqual([lost.headers['Idempotency-Key'], []]);
    expect(noted.taken).toBe(1);
  });

  it('a page closed during the wait is neither reloaded nor refreshes the lists', async () => {
    const { noted, page, answer } = auditPage({ [AUDIT]: ok(null) });
    await answer(1, 1);
    // Unloading after the answer was taken leaves taken at 1; the unmount clears the timer, so
    // neither later effect happens.
    page.unload();
    await vi.advanceTimersByTimeAsync(AFTER_AUDIT_MS);
    await flushPromises();
    expect(noted).toEqual({ taken: 1, reloads: 0, refreshes: 0 });
  });
});
