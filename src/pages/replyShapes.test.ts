import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { endpoints } from '@contract/endpoints';
import type { EndpointName } from '@contract/endpoints';
import { fits, replyShapes } from '@contract/replyShapes';
import type { AdminUser } from '@contract/session';
import type { Query } from '@/platform/navigation';
import { useUserStore } from '@/session';
import { fakeServer, ok } from '@/test/fakeServer';
import type { FakeReply } from '@/test/fakeServer';
import { mountPage } from '@/test/pageHarness';
import { MALFORMED_REPLY } from '@/utils/reply';
import { buildTestApp, call } from '../../server/test/build';
import { answersFor } from '../../server/test/answers';
import CheckHome from './check/index.vue';
import Checking from './check/checking/index.vue';
import PerformCheck from './check/performCheck/index.vue';
import ResultPreview from './check/resultPreview/index.vue';

// Replies of the wrong shape (fields missing, nulls, wrong types) fed into the real screens: a screen shows a
// notice or an empty state, and nothing throws out of its handlers.

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: () => true,
  redirectTo: () => true,
}));

const LI = '13800000002';

/** The real replies of the reference server, captured once: the shapes the damage starts from. */
const captured = new Map<EndpointName, unknown>();
let manager: AdminUser;
let recordId = 0;

beforeAll(async () => {
  const t = await buildTestApp({ seed: true });
  const token = t.login(LI);
  const data = async (name: EndpointName, params?: object) => {
    const reply = await call(t.app, name, params, token);
    expect(reply.body?.code, name).toBe('200');
    return reply.body?.data;
  };
  manager = (await data('getInfo')) as AdminUser;
  const day = new Date(t.clock.now() + 2 * 86_400_000).toISOString().slice(0, 10);
  recordId = ((await data('addCheckRecord', { merchantStoreId: 1, merchantStoreName: '中关村店', storeType: 1, expectCheckDate: day })) as { id: number }).id;
  await data('submitQuestionRecord', { recordId, isRecheck: 0, questionRecordList: answersFor(t.db, recordId, ['1-3']) });
  for (const [name, params] of [
    ['getCheckRecord', { chargePersonId: -1 }],
    ['getCheckompleteRecord', { chargePersonId: -1 }],
    ['getDataPermissionAdminUser', undefined],
    ['getCheckRecordDetails', { recordId }],
    ['getQuestionRecordList', { recordId }],
    ['getCheckRecordResult', { recordId }],
  ] as const) {
    captured.set(name, await data(name, params));
  }
  await t.app.close();
});

/** A wrong value in place of a field. */
const wrong = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.integer({ min: -2, max: 9 }),
  fc.constantFrom('', 'x', '1', '[', '{}'),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.anything({ maxDepth: 1 }), { maxLength: 2 }),
);

/** The sample with damage anywhere in it: fields dropped or replaced by wrong values, at any depth. */
function damaged(sample: unknown, depth = 0): fc.Arbitrary<unknown> {
  let kept: fc.Arbitrary<unknown> = fc.constant(sample);
  // Long lists keep their first entries only: the damage, not the length, is under test.
  if (Array.isArray(sample)) kept = fc.tuple(...sample.slice(0, 3).map((item) => damaged(item, depth + 1)));
  else if (sample !== null && typeof sample === 'object') {
    const fields = Object.fromEntries(Object.entries(sample).map(([key, value]) => [key, damaged(value, depth + 1)]));
    kept = fc.record(fields, { requiredKeys: [] });
  }
  return fc.oneof({ arbitrary: kept, weight: depth === 0 ? 1 : 5 }, { arbitrary: wrong, weight: 1 });
}

interface ScreenCase {
  name: string;
  component: Component;
  route: string;
  query: () => Query;
  isTab?: boolean;
  /** The calls whose replies are damaged, one at a time. */
  reads: EndpointName[];
  /** What the user does next with what came (a second tab drawn only once chosen). */
  then?: (root: Element) => void;
}

const screens: ScreenCase[] = [
  {
    name: 'the check home',
    component: CheckHome,
    route: '/pages/check/index',
    query: () => ({}),
    isTab: true,
    reads: ['getDataPermissionAdminUser', 'getCheckRecord', 'getCheckompleteRecord'],
    then: (root) => root.querySelectorAll<HTMLElement>('[role="tab"]')[1]?.click(),
  },
  { name: 'the perform check', component: PerformCheck, route: '/pages/check/performCheck/index', query: () => ({ id: String(recordId) }), reads: ['getCheckRecordDetails'] },
  {
    name: 'the questionnaire',
    component: Checking,
    route: '/pages/check/checking/index',
    query: () => ({ id: String(recordId), merchantStoreName: '中关村店' }),
    reads: ['getQuestionRecordList'],
    // Every tab drawn.
    then: (root) => root.querySelectorAll<HTMLElement>('[role="tab"]').forEach((tab) => tab.click()),
  },
  { name: 'the result preview', component: ResultPreview, route: '/pages/check/resultPreview/index', query: () => ({ id: String(recordId) }), reads: ['getCheckRecordResult'] },
];

const thrown: unknown[] = [];
const onRejection = (reason: unknown) => thrown.push(reason);

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('token', JSON.stringify('t'));
  setActivePinia(createPinia());
  thrown.length = 0;
  vi.useFakeTimers();
  process.on('unhandledRejection', onRejection);
});
afterEach(() => {
  process.off('unhandledRejection', onRejection);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
afterAll(() => {
  captured.clear();
});

/**
 * Opens the screen with the real replies but the one damaged, and lets everything it started settle.
 * Hands back the notice shown once the replies came, if any.
 */
async function openWith(screen: ScreenCase, name: EndpointName, data: unknown): Promise<string | undefined> {
  const routes: Record<string, FakeReply> = {};
  for (const read of screen.reads) routes[endpoints[read].path] = ok(captured.get(read));
  routes[endpoints[name].path] = ok(data);
  routes[endpoints.submitQuestionRecord.path] = ok(null);
  fakeServer(routes);
  useUserStore().SET_ADMIN_USER(manager);
  const page = mountPage(screen.component, {
    route: screen.route,
    query: screen.query(),
    isTab: screen.isTab,
    mountOptions: { attachTo: document.body, global: { config: { errorHandler: (error) => thrown.push(error) } } },
  });
  try {
    page.open();
    await flushPromises();
    const notice = document.querySelector('.app-notice')?.textContent ?? undefined;
    screen.then?.(page.wrapper.element);
    // The timers it started (a tab's tap delay, the overlay's hide) run once.
    await vi.runOnlyPendingTimersAsync();
    return notice;
  } finally {
    page.unload();
  }
}

describe.each(screens)('$name', (screen) => {
  it.each(screen.reads)('takes any damaged %s reply without throwing', async (name) => {
    const shape = replyShapes[name];
    expect(shape && fits(shape, captured.get(name)), 'the real reply fits its shape').toBe(true);
    expect(await openWith(screen, name, captured.get(name))).toBeUndefined();
    expect(thrown, 'the real reply').toEqual([]);
    await fc.assert(
      fc.asyncProperty(damaged(captured.get(name)), async (data) => {
        thrown.length = 0;
        const notice = await openWith(screen, name, data);
        expect(thrown.map(String)).toEqual([]);
        // A reply the screen cannot read is told as such; one it can is shown.
        if (shape && !fits(shape, data)) expect(notice).toBe(MALFORMED_REPLY);
      }),
      { numRuns: 30 },
    );
  }, 60_000);
});
