/*
 * Runs `useScreenLoad` inside a minimal screen against a fake server and compares what the body
 * says with the notice. A reply passes through `readLoad`, which notes success or failure; a call
 * that throws for want of a reply lands in the catch of `runLoad` instead. Tests choose the
 * outcome through the route table given to `openScreen`, and some change that same object later to
 * alter what the next load gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { endpoints } from '@contract/endpoints';
import { getDataPermissionAdminUser } from '@/api/check';
import { fakeServer, ok, refusal } from '@/test/fakeServer';
import type { FakeReply } from '@/test/fakeServer';
import { notice, useScreenTest } from '@/test/screen';
import { MALFORMED_REPLY } from '@/utils/reply';
import LoadFailure from './LoadFailure.vue';
import { LOAD_FAILED, useScreenLoad } from './screenLoad';

const MEMBERS = endpoints.getDataPermissionAdminUser.path;
const LI = [{ id: 2, accountName: '李组员' }];

/** A detail screen cut down to its load: the names it read, or the failure in their place. */
const Screen = defineComponent({
  setup(_, { expose }) {
    const names = ref('');
    const { loadFailure, readLoad, runLoad } = useScreenLoad(async () => {
      const reply = readLoad(await getDataPermissionAdminUser());
      // A failed read leaves `names` at its old value, so a record already shown survives.
      if (reply.ok) names.value = reply.data.map((member) => member.accountName).join();
    });
    expose({ runLoad });
    runLoad();
    return () => (loadFailure.value ? h(LoadFailure, { message: loadFailure.value, onRetry: runLoad }) : h('p', { 'data-test': 'names' }, names.value));
  },
});

let mounted: VueWrapper | undefined;

async function openScreen(routes: Record<string, FakeReply>) {
  fakeServer(routes);
  mounted = mount(Screen, { attachTo: document.body });
  // A read the device keeps looks for its kept reply when no reply came; that code comes on first use.
  await flushPromises();
  // The first flush lets a failed request get as far as its dynamic import, this waits for that
  // import, and the second flush runs what follows it.
  await vi.dynamicImportSettled();
  await flushPromises();
  return mounted;
}

const bodyMessage = (w: VueWrapper) => w.find('[data-test="load-failure-message"]');

useScreenTest();
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('a screen whose load failed', () => {
  it.each([
    { why: 'a refusal', reply: refusal('赋能任务不存在'), message: '赋能任务不存在' },
    { why: 'a success of the wrong shape', reply: ok({ id: 2 }), message: MALFORMED_REPLY },
    { why: 'a reply that is not JSON', reply: { status: 502, body: '<html>' }, message: '系统接口502异常' },
    { why: 'no reply at all', reply: undefined, message: '后端接口连接异常' },
  ])('says in its body what the notice said, after $why', async ({ reply, message }) => {
    // Without a reply the route is left out altogether, which stands for a server that does not
    // answer.
    const wrapper = await openScreen(reply ? { [MEMBERS]: reply } : {});
    expect(bodyMessage(wrapper).text()).toBe(message);
    expect(notice()).toBe(message);
    expect(wrapper.find('[data-test="names"]').exists()).toBe(false);
  });

  it('says that the load failed when a refusal came without a message, though no notice was shown', async () => {
    // The envelope has no message, so `failed` gets nothing to show and falls back to
    // `LOAD_FAILED`.
    const wrapper = await openScreen({ [MEMBERS]: { body: { code: '500', data: null } } });
    expect(bodyMessage(wrapper).text()).toBe(LOAD_FAILED);
    expect(notice()).toBeNull();
  });

  it('重新加载 loads again and, answered, shows the record in place of the failure', async () => {
    const routes: Record<string, FakeReply> = {};
    const wrapper = await openScreen(routes);
    expect(bodyMessage(wrapper).text()).toBe('后端接口连接异常');

    routes[MEMBERS] = ok(LI);
    await wrapper.get('[data-test="load-failure-retry"]').trigger('click');
    // The click runs `runLoad` again; the successful `readLoad` empties the failure, and the
    // render function switches back to the names.
    await flushPromises();
    expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="names"]').text()).toBe('李组员');
  });

  it('keeps the record it shows when a later load fails, with the notice only', async () => {
    const routes: Record<string, FakeReply> = { [MEMBERS]: ok(LI) };
    const wrapper = await openScreen(routes);
    // The refusal fails in `readLoad`, the missing reply in the catch of `runLoad`. Both end in
    // `failed`, which leaves the body alone because the first load already set `loaded`.
    for (const failure of [refusal('无权查看该组员的任务'), undefined]) {
      if (failure) routes[MEMBERS] = failure;
      else delete routes[MEMBERS];
      (wrapper.vm as unknown as { runLoad(): void }).runLoad();
      await flushPromises();
      expect(notice()).toBe(failure ? '无权查看该组员的任务' : '后端接口连接异常');
      expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false);
      expect(wrapper.get('[data-test="names"]').text()).toBe('李组员');
    }
  });
});
