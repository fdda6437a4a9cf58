/*
 * Checks how the task and its failure text change as fetches succeed, are refused, get no reply or
 * overlap. Each test mounts the composable in a page of its own, whose opening makes the first
 * fetch; later shows or a direct reload make the next ones. The route table stays shared with the
 * fake server, so changing an entry between shows changes the next answer.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ref } from 'vue';
import type { EmpowerTaskDetail } from '@contract/empower';
import { endpoints } from '@contract/endpoints';
import { TransportError } from '@/utils/transport';
import { trackSave } from '@/utils/pendingSaves';
import { mountComposable } from '@/test/composableHost';
import { callQuery, callsTo, fakeServer, ok, refusal } from '@/test/fakeServer';
import type { FakeReply, Routes } from '@/test/fakeServer';
import { empowerTaskDetail } from '@/test/factories';
import { useScreenTest } from '@/test/screen';
import { useTaskReload } from './useTaskReload';

const DETAIL = endpoints.getEmpowerTaskDetail.path;
const named = (merchantStoreName: string): EmpowerTaskDetail => empowerTaskDetail({ merchantStoreName });

/** A page holding the task of `id`, opened; `routes` answer its fetches and may be changed between them. */
async function taskPage(routes: Routes) {
  const server = fakeServer(routes);
  const id = ref('9');
  const { value: task, page } = mountComposable(() => useTaskReload(id));
  page.open();
  await flushPromises();
  // Pairs the shown store name with the failure text; the name is undefined while no task is held.
  const shown = () => [task.task.value?.merchantStoreName, task.loadFailure.value];
  return { server, id, page, task, shown };
}

useScreenTest();

describe('task reload', () => {
  it('fetches the task of the id as it stands on every show', async () => {
    const routes: Routes = { [DETAIL]: ok(named('禾膳·上地店')) };
    const { server, id, page, shown } = await taskPage(routes);
    expect(shown()).toEqual(['禾膳·上地店', '']);

    routes[DETAIL] = ok(named('禾膳·国贸店'));
    // Changed after mounting, so the second query carries 10 only if the id is read at each fetch,
    // not once in setup.
    id.value = '10';
    page.hide();
    page.show();
    await flushPromises();
    expect(callsTo(server, DETAIL).map(callQuery)).toEqual([{ mseTaskId: '9' }, { mseTaskId: '10' }]);
    expect(shown()).toEqual(['禾膳·国贸店', '']);
  });

  it('waits for a record save still in flight, then fetches', async () => {
    const { server, page } = await taskPage({ [DETAIL]: ok(named('禾膳·上地店')) });
    let finishSave: () => void = () => undefined;
    void trackSave(new Promise<void>((resolve) => (finishSave = resolve)));
    page.show();
    await flushPromises();
    // The one call is the opening's; the show's fetch is still waiting for the tracked save.
    expect(callsTo(server, DETAIL)).toHaveLength(1);
    finishSave();
    await flushPromises();
    expect(callsTo(server, DETAIL)).toHaveLength(2);
  });

  it('shows the latest fetch when an earlier one answers after it', async () => {
    const routes: Routes = { [DETAIL]: ok(named('禾膳·上地店')) };
    const { server, page, shown } = await taskPage(routes);
    // This reply is held until release, so the later show's fetch is answered first and the older
    // one arrives last, where it must be dropped.
    routes[DETAIL] = { ...ok(named('早先的')), held: true };
    page.show();
    await flushPromises();
    routes[DETAIL] = ok(named('最新的'));
    page.show();
    await flushPromises();
    server.release();
    await flushPromises();
    expect(shown()).toEqual(['最新的', '']);
  });

  it.each<[string, FakeReply | undefined, string]>([
    ['a refusal', refusal('赋能任务不存在'), '赋能任务不存在'],
    ['a lost reply', undefined, '后端接口连接异常'],
  ])('%s of the first fetch is said in the body, and a later success replaces it', async (_name, reply, text) => {
    // With no route for the path the call gets no reply, which stands for the lost one.
    const routes: Routes = reply ? { [DETAIL]: reply } : {};
    const { page, shown } = await taskPage(routes);
    expect(shown()).toEqual([undefined, text]);
    routes[DETAIL] = ok(named('禾膳·上地店'));
    page.show();
    await flushPromises();
    expect(shown()).toEqual(['禾膳·上地店', '']);
  });

  it('a reload after a write rejects on a lost reply, and the task shown stays', async () => {
    const routes: Routes = { [DETAIL]: ok(named('禾膳·上地店')) };
    const { task, shown } = await taskPage(routes);
    // The rejection leaves reload before the reply is read, so neither the task nor the empty
    // failure text changes.
    delete routes[DETAIL];
    await expect(task.reload()).rejects.toBeInstanceOf(TransportError);
    expect(shown()).toEqual(['禾膳·上地店', '']);
  });
});
