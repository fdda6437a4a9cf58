import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { endpoints } from '@contract/endpoints';
import { mountComposable } from '@/test/composableHost';
import { callQuery, callsTo, fakeServer, ok, refusal } from '@/test/fakeServer';
import type { FakeReply } from '@/test/fakeServer';
import { notice, useScreenTest } from '@/test/screen';
import type { ResultData } from './components/empowerResultPopup/types';
import { AFTER_SUBMIT_MS, useResultSubmit } from './useResultSubmit';

const replaced: string[] = [];
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  redirectTo: (url: string) => replaced.push(url) > 0,
}));

const SUBMIT = endpoints.submitEmpowerResult.path;
const INEFFECTIVE: ResultData = { empowerResult: 0, empowerOperate: 1, invalidReason: '商户拒不整改' };

/** The hand-in of task 9 in a page of its own; `closed` counts the popup's closings. */
function submitPage(reply: FakeReply | undefined) {
  const server = fakeServer(reply ? { [SUBMIT]: reply } : {});
  const id = ref('9');
  const { value: hand, page } = mountComposable(() => useResultSubmit(id));
  const popup = { closed: 0 };
  const submit = () => hand.submit({ data: INEFFECTIVE, callback: () => popup.closed++ });
  return { server, id, page, popup, submit };
}

useScreenTest({ fakeTimers: { toFake: ['setTimeout', 'clearTimeout'] } });
beforeEach(() => {
  replaced.length = 0;
});

describe('result hand-in', () => {
  it('sends the choice for the task with its key, says 提交成功, closes the popup, and puts the detail in its place after the wait', async () => {
    const { server, id, popup, submit } = submitPage(ok(null));
    await submit();
    const [sent] = callsTo(server, SUBMIT);
    expect(callQuery(sent)).toEqual({ empowerResult: '0', empowerOperate: '1', invalidReason: '商户拒不整改', mseTaskId: '9' });
    expect(sent.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect([notice(), popup.closed]).toEqual(['提交成功', 1]);

    id.value = '10';
    vi.advanceTimersByTime(AFTER_SUBMIT_MS - 1);
    expect(replaced).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(replaced).toEqual(['/pages/empower/empowerDetail/index?mseTaskId=9']);
  });

  it.each<[string, FakeReply | undefined, string]>([
    ['a refusal', refusal('请先填写完所有问题的赋能记录'), '请先填写完所有问题的赋能记录'],
    ['a lost reply', undefined, '后端接口连接异常'],
  ])('%s shows its notice and leaves the popup open; nothing is replaced', async (_name, reply, text) => {
    const { popup, submit } = submitPage(reply);
    await submit();
    vi.advanceTimersByTime(AFTER_SUBMIT_MS);
    expect([notice(), popup.closed, replaced]).toEqual([text, 0, []]);
  });

  it('a page closed during the wait is not replaced', async () => {
    const { page, submit } = submitPage(ok(null));
    await submit();
    page.unload();
    vi.advanceTimersByTime(AFTER_SUBMIT_MS);
    expect(replaced).toEqual([]);
  });
});
