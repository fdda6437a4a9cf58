import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { endpoints } from '@contract/endpoints';
import type { EndpointName } from '@contract/endpoints';
import { replyShapes } from '@contract/replyShapes';
import { fits } from '@contract/shape';
import type { DemandDetail as DemandDetailReply, DemandPage, EmpowerTaskDetail as EmpowerTaskDetailReply, WaitFinishTaskPage } from '@contract/empower';
import type { AdminUser } from '@contract/session';
import type { Query } from '@/platform/navigation';
import { useUserStore } from '@/session';
import { fakeServer, ok } from '@/test/fakeServer';
import type { FakeReply } from '@/test/fakeServer';
import { mountPage } from '@/test/pageHarness';
import { useScreenTest } from '@/test/screen';
import { MALFORMED_REPLY } from '@/utils/reply';
import { buildTestApp, call } from '../../server/test/build';
import { answersFor } from '../../server/test/answers';
import CheckHome from './check/index.vue';
import Checking from './check/checking/index.vue';
import PerformCheck from './check/performCheck/index.vue';
import ReportDetails from './check/reportDetails/index.vue';
import ResultPreview from './check/resultPreview/index.vue';
import DemandDetail from './empower/demandDetail/index.vue';
import EmpowerDetail from './empower/empowerDetail/index.vue';
import EmpowerHome from './empower/index.vue';
import EmpowerRecord from './empower/empowerRecord/index.vue';
import EmpowerTaskDetail from './empower/empowerTaskDetail/index.vue';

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
let groupId = '';
let taskQuery: Query = {};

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
    ['getReportDetails', { recordId, isOriginFlag: false }],
  ] as const) {
    captured.set(name, await data(name, params));
  }

  // Fewer entries than a screen's page: every page it asks for gets the same reply, and a short one ends the list.
  const page = { pageNo: 1, pageSize: 3 };
  const demands = (await data('getDemandList', { ...page, sort: 0 })) as DemandPage;
  captured.set('getDemandList', demands);
  groupId = String(demands.dataList[0].id);
  const demand = (await data('getDemandDetail', { mseTaskId: groupId })) as DemandDetailReply;
  captured.set('getDemandDetail', demand);
  const [problem] = demand.prolemItems;
  captured.set('getNeedEmpowerProblemDetail', await data('getNeedEmpowerProblemDetail', { empowerType: problem.empowerTypeIndex, mseTaskId: groupId, id: problem.id }));
  const waiting = (await data('getWaitFinishTaskList', { ...page, selectUserId: manager.userId })) as WaitFinishTaskPage;
  captured.set('getWaitFinishTaskList', waiting);
  captured.set('getFinishTaskList', await data('getFinishTaskList', { ...page, selectUserId: manager.userId }));
  const mseTaskId = String([...(waiting.waitFinishedList ?? []), ...(waiting.waitAuditTaskList ?? [])][0].id);
  const task = (await data('getEmpowerTaskDetail', { mseTaskId })) as EmpowerTaskDetailReply;
  captured.set('getEmpowerTaskDetail', task);
  captured.set('getDemandDetailByMseTaskId', await data('getDemandDetailByMseTaskId', { mseTaskId }));
  const [item] = task.empowerTaskItemList;
  captured.set('getEmpowerItemDetail', await data('getEmpowerItemDetail', { mseTaskId, empowerType: item.empowerTypeIndex, mseEmpowerRecordId: item.id }));
  captured.set('getEmpowerTaskItemDetail', await data('getEmpowerTaskItemDetail', { mseTaskId, empowerType: item.empowerTypeIndex }));
  taskQuery = { mseTaskId, empowerType: String(item.empowerTypeIndex), mseEmpowerRecordId: String(item.id) };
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
  /** What the user taps next with what came (a tab drawn only once chosen, a card that opens a popup). */
  taps?: string;
}

const screens: ScreenCase[] = [
  {
    name: 'the check home',
    component: CheckHome,
    route: '/pages/check/index',
    query: () => ({}),
    isTab: true,
    reads: ['getDataPermissionAdminUser', 'getCheckRecord', 'getCheckompleteRecord'],
    taps: '[role="tab"]',
  },
  { name: 'the perform check', component: PerformCheck, route: '/pages/check/performCheck/index', query: () => ({ id: String(recordId) }), reads: ['getCheckRecordDetails'] },
  {
    name: 'the questionnaire',
    component: Checking,
    route: '/pages/check/checking/index',
    query: () => ({ id: String(recordId), merchantStoreName: '中关村店' }),
    reads: ['getQuestionRecordList'],
    taps: '[role="tab"]',
  },
  { name: 'the result preview', component: ResultPreview, route: '/pages/check/resultPreview/index', query: () => ({ id: String(recordId) }), reads: ['getCheckRecordResult'] },
  { name: 'the detailed report', component: ReportDetails, route: '/pages/check/reportDetails/index', query: () => ({ id: String(recordId) }), reads: ['getReportDetails'] },
  {
    name: 'the empowerment home',
    component: EmpowerHome,
    route: '/pages/empower/index',
    query: () => ({}),
    isTab: true,
    reads: ['getDemandList', 'getWaitFinishTaskList', 'getFinishTaskList'],
    taps: '[role="tab"]',
  },
  {
    name: 'the demand detail',
    component: DemandDetail,
    route: '/pages/empower/demandDetail/index',
    query: () => ({ id: groupId }),
    reads: ['getDemandDetail', 'getNeedEmpowerProblemDetail'],
    taps: '[data-test="problem-card"]',
  },
  {
    name: 'the task detail',
    component: EmpowerTaskDetail,
    route: '/pages/empower/empowerTaskDetail/index',
    query: () => ({ id: taskQuery.mseTaskId ?? '' }),
    reads: ['getEmpowerTaskDetail', 'getDemandDetailByMseTaskId'],
    taps: '[data-test="demand-details"], [role="tab"]',
  },
  {
    name: 'the empowerment detail',
    component: EmpowerDetail,
    route: '/pages/empower/empowerDetail/index',
    query: () => ({ mseTaskId: taskQuery.mseTaskId ?? '' }),
    reads: ['getEmpowerTaskDetail', 'getDemandDetailByMseTaskId', 'getEmpowerTaskItemDetail'],
    taps: '[data-test="demand-link"], [data-test="detail-link"], [role="tab"]',
  },
  {
    name: 'the record entry',
    component: EmpowerRecord,
    route: '/pages/empower/empowerRecord/index',
    query: () => taskQuery,
    reads: ['getEmpowerItemDetail', 'getEmpowerTaskItemDetail'],
    taps: '[data-test="record-detail"]',
  },
];

const thrown: unknown[] = [];
const onRejection = (reason: unknown) => thrown.push(reason);

useScreenTest({ fakeTimers: true });
beforeEach(() => {
  thrown.length = 0;
  process.on('unhandledRejection', onRejection);
});
afterEach(() => {
  process.off('unhandledRejection', onRejection);
});
afterAll(() => {
  captured.clear();
});

/** Opens the screen with the real replies but the one damaged, and lets everything it started settle; hands back the notices shown. */
async function openWith(screen: ScreenCase, name: EndpointName, data: unknown): Promise<string[]> {
  const notices: string[] = [];
  const watch = new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) if (node instanceof HTMLElement && node.classList.contains('app-notice')) notices.push(node.textContent ?? '');
    }
  });
  watch.observe(document.body, { childList: true, subtree: true });
  // Every other call a screen makes on the way (saves, counts) is answered plainly.
  const routes: Record<string, FakeReply> = Object.fromEntries(Object.values(endpoints).map((endpoint) => [endpoint.path, ok(null)]));
  for (const [read, reply] of captured) routes[endpoints[read].path] = ok(reply);
  routes[endpoints[name].path] = ok(data);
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
    if (screen.taps) document.body.querySelectorAll<HTMLElement>(screen.taps).forEach((target) => target.click());
    // Time enough for the timers it started: a tab's tap delay, the overlay's hide.
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    return notices;
  } finally {
    watch.disconnect();
    page.unload();
  }
}

describe.each(screens)('$name', (screen) => {
  it.each(screen.reads)('takes any damaged %s reply without throwing', async (name) => {
    const shape = replyShapes[name];
    expect(shape && fits(shape, captured.get(name)), 'the real reply fits its shape').toBe(true);
    expect(await openWith(screen, name, captured.get(name))).toEqual([]);
    expect(thrown, 'the real reply').toEqual([]);
    await fc.assert(
      fc.asyncProperty(damaged(captured.get(name)), async (data) => {
        thrown.length = 0;
        const notices = await openWith(screen, name, data);
        expect(thrown.map(String)).toEqual([]);
        // A reply the screen cannot read is told as such (judged as it arrives: JSON drops what is undefined).
        const arrived: unknown = data === undefined ? undefined : JSON.parse(JSON.stringify(data));
        if (arrived === null || arrived === undefined || (shape && !fits(shape, arrived))) expect(notices).toContain(MALFORMED_REPLY);
      }),
      { numRuns: 30 },
    );
  }, 60_000);
});
