/*
 * Makes detail screens fail to load and checks that the reason stays readable in the body. The
 * first test plays one case by hand, moving a task to someone else between the listing and the
 * tap. The failedLoads table then yields one test per entry: open supplies the user and the query,
 * an optional fault spoils the load's call, and optional back and loaded steps follow. Listeners
 * and interceptions are set up before the action that triggers the request, or they would miss it.
 */
import { expect, test } from '@playwright/test';
import type { Page, Response } from '@playwright/test';
import type { WaitFinishTaskPage } from '../contract/empower';
import type { Envelope } from '../contract/envelope';
import { endpoints, routePath } from '../contract/endpoints';
import type { EndpointName } from '../contract/endpoints';
import { DAY, HOUR } from '../server/domain/clock';
import { PERFORM, ownCheck } from './checkScreens';
import { MEMBER_LI, SUPERVISOR, apiData, frame, loginByApi, notice, quietStore, raiseDemandFor, sessionToken, shot, timeHasCome, visibleFrame, wireTime, writeDb } from './helpers';

// A detail screen whose own record did not load says why in its body, the notice's text, under a header
// whose back control works, in place of a blank page.

const CHECK_HOME = '/pages/check/index';
const HOME = '/pages/empower/index';
const TASK = '/pages/empower/empowerTaskDetail/index';
const WANG_ID = 1;
const ZHAO_ID = 4;
/** How long a notice stays. */
const NOTICE_MS = 2000;
const MISSING_ID = 2147483647;
const MALFORMED = '系统接口返回数据异常';
const NO_CONNECTION = '后端接口连接异常';

/**
 * The route picks the frame, so a message on another screen still in the page cannot satisfy the
 * check.
 */
const failureMessage = (page: Page, route: string) => frame(page, route).locator('[data-test="load-failure-message"]');

/** The next reply of the call, as it came. */
const replyOf = (page: Page, name: EndpointName, query: (q: URLSearchParams) => boolean = () => true): Promise<Response> =>
  page.waitForResponse((r) => new URL(r.url()).pathname === routePath(endpoints[name]) && query(new URL(r.url()).searchParams));

test('王主管 taps a task of his list that has meanwhile gone to 赵专员: the refusal stays in the body after its notice, and back leads to the list', async ({ page }) => {
  // Installed before the app loads, so that the notice's timer runs on the clock the test moves
  // later.
  await page.clock.install();
  const token = await loginByApi(page, SUPERVISOR);
  const { storeId } = quietStore(WANG_ID, false);
  const id = raiseDemandFor(storeId, [{ type: 1, content: '少送了一份米饭', companyName: '星河科技', positionName: '3号楼前台', complainedAt: Date.now() - DAY }]);
  // Created through the API with a time one hour ahead; the database helper moves that time
  // afterwards.
  await apiData(page, token, 'createTask', { mseTaskId: id, empowerUserId: WANG_ID, empowerTime: wireTime(Date.now() + HOUR) });
  // Planned an hour ago, so that it leads his waiting list.
  timeHasCome(id);

  // Not awaited yet: waitForResponse sees only replies that come after it is called, and the list
  // loads during the steps below.
  const waiting = replyOf(page, 'getWaitFinishTaskList', (q) => q.get('selectUserId') === String(WANG_ID) && q.get('pageNo') === '1');
  await page.goto(CHECK_HOME);
  await page.locator('.tab-bar').getByText('赋能').tap();
  const home = frame(page, HOME);
  await home.getByRole('tab', { name: '任务' }).tap();
  // Reads the very reply the screen was drawn from, so an index in it is also the position of the
  // card.
  const listed = ((await (await waiting).json()) as Envelope<WaitFinishTaskPage>).data.waitFinishedList ?? [];
  const position = listed.findIndex((task) => task.id === id);
  // findIndex gives -1 for a missing task, and nth(-1) would quietly pick the last card.
  expect(position, 'the task is in his list').toBeGreaterThanOrEqual(0);
  const card = home.locator('[data-test="task-list"] [data-test="task-card"]').nth(position);
  await expect(card).toBeVisible();

  // Handed to 赵专员, whose supervisor is 陈经理: the task is out of 王主管's reach.
  writeDb((db) => db.prepare('UPDATE empower_tasks SET empower_user_id = ? WHERE id = ?').run(ZHAO_ID, id));
  // Set up before the tap and narrowed to this task's id, so no other detail call can be taken for
  // the refusal.
  const refused = replyOf(page, 'getEmpowerTaskDetail', (q) => q.get('mseTaskId') === String(id));
  await card.tap();
  const reply = await refused;
  expect([reply.status(), ((await reply.json()) as Envelope<null>).message]).toEqual([404, '赋能任务不存在']);
  await expect(visibleFrame(page)).toHaveAttribute('data-route', TASK);
  await expect(notice(page)).toHaveText('赋能任务不存在');
  await expect(failureMessage(page, TASK)).toHaveText('赋能任务不存在');

  // Moves the page's clock by the notice's 2000 ms without waiting in real time. What is still on
  // screen afterwards belongs to the body.
  await page.clock.runFor(NOTICE_MS);
  await expect(notice(page)).toHaveCount(0);
  await expect(failureMessage(page, TASK)).toBeVisible();
  await expect(failureMessage(page, TASK)).toHaveText('赋能任务不存在');
  // No part of the record may be drawn beside the message.
  await expect(frame(page, TASK).locator('[data-test="base"]')).toHaveCount(0);
  await shot(page, 'task-detail-refused');

  await frame(page, TASK).locator('[data-test="back"]').tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
  // Going back must remove the detail's frame, not merely hide it.
  await expect(frame(page, TASK)).toHaveCount(0);
  await expect(card).toBeVisible();
});

interface FailedLoad {
  name: string;
  route: string;
  /** Who opens it, and the address's query. */
  open(page: Page): Promise<{ phone: string; query: string }>;
  /** The load's call, and what goes wrong with it; none: the server refuses on its own. */
  fault?: { endpoint: EndpointName; kind: 'dropped connection' | 'wrong shape' };
  message: string;
  /** Where the header's back control leads from the failed screen. */
  back?: string;
  /** What the screen shows once the fault is gone and 重新加载 is tapped. */
  loaded?: string;
}

const failedLoads: FailedLoad[] = [
  {
    name: 'the check record, its connection dropped',
    route: PERFORM,
    // open runs before the browser logs in, so an entry that needs the API fetches its own token.
    open: async (page) => ({ phone: MEMBER_LI, query: `id=${await ownCheck(page, await sessionToken(page.request, MEMBER_LI))}` }),
    fault: { endpoint: 'getCheckRecordDetails', kind: 'dropped connection' },
    message: NO_CONNECTION,
    back: CHECK_HOME,
  },
  {
    name: 'the check report of a record that is not there',
    route: '/pages/check/checkReport/checkReport',
    open: async () => ({ phone: SUPERVISOR, query: `recordId=${MISSING_ID}&isOriginFlag=false` }),
    message: '检查记录不存在',
  },
  {
    name: 'the detailed report of a record that is not there',
    route: '/pages/check/reportDetails/index',
    open: async () => ({ phone: SUPERVISOR, query: `id=${MISSING_ID}` }),
    message: '检查记录不存在',
  },
  {
    name: 'the empowerment detail, answered in a shape it cannot read',
    route: '/pages/empower/empowerDetail/index',
    // The id does not matter here: the fault answers the call before it reaches the server.
    open: async () => ({ phone: SUPERVISOR, query: `mseTaskId=${MISSING_ID}` }),
    fault: { endpoint: 'getEmpowerTaskDetail', kind: 'wrong shape' },
    message: MALFORMED,
  },
  {
    name: 'the demand detail, its connection dropped',
    route: '/pages/empower/demandDetail/index',
    async open(page) {
      const token = await sessionToken(page.request, MEMBER_LI);
      // One demand is enough, but the list must not be empty, since dataList[0] is read directly.
      const { dataList } = await apiData(page, token, 'getDemandList', { pageNo: 1, pageSize: 1, sort: 0 });
      return { phone: MEMBER_LI, query: `id=${dataList[0].id}` };
    },
    fault: { endpoint: 'getDemandDetail', kind: 'dropped connection' },
    message: NO_CONNECTION,
    loaded: '[data-test="create-task"]',
  },
];

// The tests are registered while the file loads. Playwright refuses equal titles in a file, so
// each entry needs its own name.
for (const load of failedLoads) {
  test(`${load.name} says so in its body`, async ({ page }) => {
    const { phone, query } = await load.open(page);
    await loginByApi(page, phone);
    // The route handler reads this flag at each request, so clearing it later heals the connection
    // without removing the handler.
    let faulty = true;
    // A const keeps its narrowed type inside the callbacks below, which load.fault would not.
    const { fault } = load;
    if (fault) {
      await page.route(
        (url) => url.pathname === routePath(endpoints[fault.endpoint]),
        (route) => {
          if (!faulty) return route.fallback();
          if (fault.kind === 'dropped connection') return route.abort('connectionreset');
          // Status and code both report success and only data is wrong, a string in place of a
          // record, so it is the shape check that must catch it.
          return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: '200', data: 'x', message: '操作成功' }) });
        },
      );
    }
    await page.goto(`${load.route}?${query}`);
    await expect(visibleFrame(page)).toHaveAttribute('data-route', load.route);
    await expect(failureMessage(page, load.route)).toHaveText(load.message);
    await expect(frame(page, load.route).locator('.public-header')).toBeVisible();

    // The screen was opened straight from its address, so the back control has no earlier screen
    // to return to and must still lead somewhere.
    if (load.back) {
      await frame(page, load.route).getByRole('button', { name: '返回' }).tap();
      await expect(visibleFrame(page)).toHaveAttribute('data-route', load.back);
    }
    // The reload is tapped on the failed screen, which the back step has already left, so an entry
    // sets back or loaded, not both.
    if (!load.loaded) return;
    // Must come before the tap, or the second load would be spoiled like the first.
    faulty = false;
    await frame(page, load.route).getByRole('button', { name: '重新加载' }).tap();
    await expect(frame(page, load.route).locator(load.loaded)).toBeVisible();
    await expect(frame(page, load.route).locator('[data-test="load-failure"]')).toHaveCount(0);
  });
}
