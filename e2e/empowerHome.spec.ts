/*
 * Drives the home of the 赋能 tab by touch: the demand list, the task list and the unread badge of
 * the tab bar. A test opens the tab through the check home, sets up its wait for a list reply
 * before the step that asks for it, and then compares the cards on screen with that reply, so
 * expectations follow the server's data rather than fixed counts. Where a test needs an unread
 * demand it raises its own before the app opens. The tests also pass between the home and its
 * detail pages, or between the two lists, to prove that order, counts and scroll place survive.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page, Response } from '@playwright/test';
import type { DemandPage, FinishTaskPage, TaskSummary, WaitFinishTaskPage } from '../contract/empower';
import type { Envelope } from '../contract/envelope';
import { endpoints } from '../contract/endpoints';
import { DAY } from '../server/domain/clock';
import type { NewProblem } from '../server/domain/empowerFlow';
import { MEMBER_LI, MEMBER_ZHANG, SUPERVISOR, apiData, chooseMember, frame, loginByApi, raiseDemandFor, shot, visibleFrame } from './helpers';

const CHECK_HOME = '/pages/check/index';
const HOME = '/pages/empower/index';
const DETAIL = '/pages/empower/demandDetail/index';
/** The page size both lists ask for. */
const PAGE_SIZE = 10;

/**
 * Locators are lazy: they query the page afresh at each use. These helpers can therefore be called
 * before the tab is open and stay valid when a list is sorted again or reloaded.
 */
const home = (page: Page) => frame(page, HOME);
const demandCards = (page: Page) => home(page).locator('[data-test="demand-list"] [data-test="demand-card"]');
const taskList = (page: Page) => home(page).locator('[data-test="task-list"]');
const taskCards = (page: Page) => taskList(page).locator('[data-test="task-card"]');
/**
 * Looked up on the whole page by the tab's text, not inside the home's frame.
 */
const badge = (page: Page) => page.locator('.tab-bar__item').filter({ hasText: '赋能' }).locator('.tab-bar__badge');
/** The tab's unread count as the bar shows it: none at all for 0. */
async function expectUnread(page: Page, count: number): Promise<void> {
  // At 0 there is no badge element, so waiting for the text "0" would time out; its absence is
  // awaited instead.
  if (count > 0) await expect(badge(page)).toHaveText(String(count));
  else await expect(badge(page)).toHaveCount(0);
}
/**
 * The name in the member filter. The manager has this filter, while a plain member gets a fixed
 * caption and no label at all.
 */
const selectorLabel = (page: Page) => taskList(page).locator('[data-test="merber-select-label"]');

/**
 * A store's problems of a past meal day come in, as the server raises them: the store's open group (a
 * new one if it has none) is unread again for everybody. Other tests of the run may have read or planned
 * the demo's groups; this one is fresh. Heavy, so that it leads by score.
 */
function freshDemand(storeId: number): number {
  // The six problems differ in position alone: i = 0 gives 1号楼前台 and i = 5 gives 6号楼前台.
  const problems: NewProblem[] = Array.from({ length: 6 }, (_, i) => ({
    type: 0,
    content: '米饭中发现一根头发，客户拍照投诉',
    companyName: '星河科技',
    positionName: `${i + 1}号楼前台`,
    complainedAt: Date.now() - DAY,
  }));
  // The id handed back is the demand's id in the list, the mseTaskId of the calls and the id in
  // the detail's address, so tests can follow the demand by it.
  return raiseDemandFor(storeId, problems);
}

/** The next reply of a call, whose query passes the test. */
function replyOf<T>(page: Page, path: string, query: (q: URLSearchParams) => boolean = () => true): Promise<T> {
  // Call this before the action that sends the request: waitForResponse sees replies that arrive
  // after it is set up, and takes the first match. The path is matched as a substring, the query
  // through its parsed parameters. T is a cast, so the shape of the data is not checked here.
  return page
    .waitForResponse((r: Response) => r.url().includes(path) && query(new URL(r.url()).searchParams))
    .then(async (r) => ((await r.json()) as Envelope<T>).data);
}

/** Opens the app on the check home and taps the "赋能" tab, as a user does after logging in. */
async function openEmpowerTab(page: Page, phone: string): Promise<string> {
  // The login comes before the first page load, so that the app starts with a session. The token
  // is handed back for tests that also ask the API directly.
  const token = await loginByApi(page, phone);
  await page.goto(CHECK_HOME);
  await expect(visibleFrame(page)).toHaveAttribute('data-route', CHECK_HOME);
  await page.locator('.tab-bar__item').filter({ hasText: '赋能' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
  return token;
}

/** A finger's quick swipe over the element, up (a positive distance) to scroll on, down to pull. */
async function swipe(page: Page, target: Locator, distance: number): Promise<void> {
  // The box is null when the element is not visible, and there is then no point to put the finger
  // on.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const x = box.x + box.width / 2;
  // The start leaves the finger room to travel. In a box 500 high with its top at 100, a distance
  // of 300 starts at y = 500 and ends at 200; a distance of -250 starts at 200 and ends at 450.
  const from = distance > 0 ? box.y + box.height * 0.8 : box.y + box.height * 0.2;
  const steps = 10;
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Ten equal moves without a pause between them: a distance of 300 goes 30 pixels at a time, and
  // the last move lands exactly on the end point. The speed can leave the list gliding after the
  // finger is up.
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (distance * i) / steps }] });
  // The protocol wants an empty list of points for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The swipe may run many times in a loop, so each call closes the session it opened.
  await cdp.detach();
}

test('a member sorts the demands by score and opens an unread one: the badge goes down by one, once', async ({ page }) => {
  // Raised before the app opens, so that the first list and the first badge already count it.
  const fresh = freshDemand(2);
  // In the list's query, sort 0 is by date and sort 1 by score.
  const byDate = replyOf<DemandPage>(page, endpoints.getDemandList.path, (q) => q.get('sort') === '0' && q.get('pageNo') === '1');
  await openEmpowerTab(page, MEMBER_LI);
  const dated = (await byDate).dataList;
  await expect(demandCards(page)).toHaveCount(dated.length);
  // Given an array, toHaveText checks the number of cards and their order as well as the names.
  await expect(demandCards(page).locator('.demand-card__store')).toHaveText(dated.map((d) => d.merchantStoreName));
  await expect(home(page).getByRole('radio', { name: '日期' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'empower-member-demands');

  const byScore = replyOf<DemandPage>(page, endpoints.getDemandList.path, (q) => q.get('sort') === '1');
  await home(page).getByRole('radio', { name: '分数' }).tap();
  const scored = (await byScore).dataList;
  // The date order runs from oldest to latest, so the same demand goes from the last card to the
  // first. That makes the change of order visible whatever else the list holds.
  expect(scored[0].id, 'the fresh demand is the heaviest').toBe(fresh);
  expect(dated.at(-1)?.id, 'and the latest').toBe(fresh);
  await expect(demandCards(page).locator('.demand-card__store')).toHaveText(scored.map((d) => d.merchantStoreName));

  const card = demandCards(page).first();
  await expect(card.locator('[data-test="demand-new"]')).toBeVisible();
  const before = Number(await badge(page).textContent());
  // With nothing unread the expected before - 1 would make no sense.
  expect(before).toBeGreaterThan(0);

  // Two visits to the same card: the first takes the badge from, say, 3 to 2, and the second must
  // leave it at 2, because a demand already read is not counted down again.
  for (let visit = 0; visit < 2; visit++) {
    // The detail's own read marks the demand read: back only once it is answered.
    const opened = replyOf<unknown>(page, endpoints.getDemandDetail.path);
    // The card is "the first one", looked up again on each pass, so the second visit relies on the
    // score order having survived the way back.
    await card.getByRole('button', { name: '查看详情' }).tap();
    await expect(visibleFrame(page)).toHaveAttribute('data-route', DETAIL);
    await opened;
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(fresh));
    // Set up just before going back, to catch the count asked for on the return. The server's
    // number is checked first, then the badge that shows it.
    const count = replyOf<number>(page, endpoints.getNoReadCount.path);
    await page.goBack();
    await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
    expect(await count).toBe(before - 1);
    await expectUnread(page, before - 1);
    await expect(card.locator('[data-test="demand-new"]')).toHaveCount(0);
    // Back on the tab, the list is where it was: sorted by score, the same card first.
    await expect(home(page).getByRole('radio', { name: '分数' })).toHaveAttribute('aria-checked', 'true');
  }
});

test('a member creates the task from a demand card: the badge goes down once, and the task waits under 任务', async ({ page }) => {
  const fresh = freshDemand(6);
  const byDate = replyOf<DemandPage>(page, endpoints.getDemandList.path, (q) => q.get('sort') === '0');
  await openEmpowerTab(page, MEMBER_LI);
  // Cards stand in the order of the reply, so the demand's index there finds its card. That holds
  // until the list is reloaded, and the card is not used after the task is created.
  const index = (await byDate).dataList.findIndex((d) => d.id === fresh);
  const card = demandCards(page).nth(index);
  // Read before the dialog is opened, since opening it already marks the demand read.
  const before = Number(await badge(page).textContent());
  const popup = home(page).getByRole('dialog', { name: '创建赋能任务' });

  const asked = page.waitForRequest((r) => r.url().includes(endpoints.beforeCreateTask.path));
  await card.locator('[data-test="demand-create"]').tap();
  expect(new URL((await asked).url()).searchParams.get('mseTaskId')).toBe(String(fresh));
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('禾膳·亦庄中央厨房');
  // The unread count falls without a visit to the detail and before the task is confirmed.
  await expectUnread(page, before - 1);
  await expect(card.locator('[data-test="demand-new"]')).toHaveCount(0);
  await popup.getByRole('button', { name: '关闭' }).tap();
  await expect(popup).toBeHidden();
  // Opened a second time, the dialog must not lower the count again.
  await card.locator('[data-test="demand-create"]').tap();
  await expect(popup).toBeVisible();
  await expectUnread(page, before - 1);

  // Tomorrow at 14:00: the day wheel's second row (the days start today).
  const days = popup.locator('.van-picker-column').first();
  await shot(page, 'empower-create-popup');
  const tomorrow = days.locator('.van-picker-column__item').nth(1);
  const tomorrowText = (await tomorrow.textContent()) ?? '';
  await tomorrow.tap();
  // Confirming takes the row the wheel rests on, so the test waits until tomorrow is the selected
  // one.
  await expect(days.locator('.van-picker-column__item--selected')).toHaveText(tomorrowText);
  // Set up before the confirmation, which makes the list behind the dialog load its first page
  // again. The planned demand must be gone from it.
  const reloaded = replyOf<DemandPage>(page, endpoints.getDemandList.path, (q) => q.get('pageNo') === '1');
  await popup.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('创建成功')).toBeVisible();
  expect((await reloaded).dataList.map((d) => d.id)).not.toContain(fresh);
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/empower/empowerTaskDetail/index');
  // The task keeps the id of the demand it was made from.
  expect(new URL(page.url()).searchParams.get('id')).toBe(String(fresh));

  // The return to the home reloads the waiting tasks even while the demands are showing, so the
  // wait is set up before going back and not before the tap on 任务.
  const waiting = replyOf<WaitFinishTaskPage>(page, endpoints.getWaitFinishTaskList.path, (q) => q.get('pageNo') === '1');
  await page.goBack();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
  const tasks = waitingTasks(await waiting);
  expect(tasks.some((t) => t.id === fresh && t.empowerStatus === 'WAIT_FINISH')).toBe(true);
  await home(page).getByRole('tab', { name: '任务' }).tap();
  // The store may have other tasks waiting, hence the first match; that this very task is among
  // them was checked by id in the reply.
  await expect(taskCards(page).filter({ hasText: '禾膳·亦庄中央厨房' }).first()).toBeVisible();
});

/**
 * The user id goes as text: '1' is the manager, '2' is 李组员, and an empty one asks for everybody's
 * tasks.
 */
const waitingReply = (page: Page, selectUserId: string) =>
  replyOf<WaitFinishTaskPage>(page, endpoints.getWaitFinishTaskList.path, (q) => q.get('selectUserId') === selectUserId && q.get('pageNo') === '1');
/**
 * Tasks still to be done come first, then those waiting for the supervisor, which is the order of
 * the cards on screen. Code below uses an index into this array as a card index. A list missing
 * from the reply counts as empty.
 */
const waitingTasks = (reply: WaitFinishTaskPage): TaskSummary[] => [...(reply.waitFinishedList ?? []), ...(reply.waitAuditTaskList ?? [])];
const timeLines = (page: Page) => taskCards(page).locator('.task-card__time > span:first-child');

test('a manager starts on his own tasks, filters by a member and sees the name prefixes', async ({ page }) => {
  // Set up before the tab opens, so that the reply is caught even if the list loads before 任务 is
  // tapped.
  const own = waitingReply(page, '1');
  await openEmpowerTab(page, SUPERVISOR);
  await expect(demandCards(page).first()).toBeVisible();
  await shot(page, 'empower-manager-demands');
  await home(page).getByRole('tab', { name: '任务' }).tap();
  await expect(home(page).locator('[data-test="demand-sort"]')).toHaveCount(0);
  const ownTasks = waitingTasks(await own);
  await expect(selectorLabel(page)).toHaveText('王主管');
  await expect(taskCards(page)).toHaveCount(ownTasks.length);
  // allTextContents reads at once without waiting, which is why the card count is awaited first.
  for (const line of await timeLines(page).allTextContents()) expect(line).not.toContain('｜');

  const li = waitingReply(page, '2');
  await chooseMember(taskList(page), '李组员');
  const liTasks = waitingTasks(await li);
  expect(liTasks.length, 'the demo gives 李组员 waiting tasks').toBeGreaterThan(0);
  await expect(taskCards(page)).toHaveCount(liTasks.length);
  // The tab is found by the start of its name because the number in it varies. That number is the
  // reply's totalCount, not a count of cards. Awaiting li again hands back the same settled reply.
  await expect(home(page).getByRole('tab', { name: /^待完成/ })).toHaveText(`待完成  ${(await li).pageInfo.totalCount}`);
  const lines = await timeLines(page).allTextContents();
  expect(lines.every((line) => line.startsWith('李组员 ｜ ')), lines.join('\n')).toBe(true);
  // A task waiting for the manager shows no right text to him.
  const awaiting = liTasks.findIndex((t) => t.empowerStatus === 'WAIT_AUDIT');
  // findIndex gives -1 when there is no such task, and the card lookup below would then point at
  // the wrong one.
  expect(awaiting, 'the demo has a task of 李组员 waiting for the supervisor').toBeGreaterThanOrEqual(0);
  await expect(taskCards(page).nth(awaiting).locator('.task-card__action')).toHaveText('');
  await expect(taskList(page).getByText('以下检查待主管确认')).toBeVisible();
  await shot(page, 'empower-manager-tasks');
  // Pulled down, the list asks for its first page again.
  const pulled = waitingReply(page, '2');
  // A negative distance moves the finger down. The same ids and the same number of cards
  // afterwards show that the reloaded page replaced the rows and was not added to them.
  await swipe(page, taskList(page).locator('.paged-list'), -250);
  expect(waitingTasks(await pulled).map((t) => t.id)).toEqual(liTasks.map((t) => t.id));
  await expect(taskCards(page)).toHaveCount(liTasks.length);

  const all = waitingReply(page, '');
  await chooseMember(taskList(page), '全部任务');
  const allTasks = waitingTasks(await all);
  await expect(taskCards(page)).toHaveCount(allTasks.length);
  // One pattern per card, in order. The manager's own tasks, user 1, must have no ｜ anywhere in
  // the line; another member's must start with his name and the bar.
  await expect(timeLines(page)).toHaveText(allTasks.map((t) => (t.empowerUserId === 1 ? /^(?!.*｜)/ : new RegExp(`^${t.empowerAccountName} ｜ `))));
});

test('a member scrolls his finished tasks across a page boundary and sees every task of the day cut by it once', async ({ page }) => {
  const token = await openEmpowerTab(page, MEMBER_LI);
  // Asks the API for the same pages, with the same size, as the list will, so that the expected
  // split is known before anything is scrolled.
  const pageOf = (pageNo: number) => apiData(page, token, 'getFinishTaskList', { pageNo, pageSize: PAGE_SIZE, selectUserId: '2' }).then((p: FinishTaskPage) => p.dateTaskMap);
  const [first, second] = [await pageOf(1), await pageOf(2)];
  // Tasks come grouped by day, and a day that is a key on both pages was split by the page
  // boundary.
  const cut = Object.keys(first).filter((day) => day in second).pop();
  expect(cut, 'a day of 李组员’s finished tasks runs onto the second page').toBeDefined();
  // If the first page ends with two tasks of the day and the second starts with three more, the
  // list has to show these five in this order under one heading.
  const dayTasks = [...first[cut!], ...second[cut!]];

  await home(page).getByRole('tab', { name: '任务' }).tap();
  await expect(taskList(page).locator('.task-list__caption')).toHaveText('我的任务');
  await expect(selectorLabel(page)).toHaveCount(0);
  await expect(taskList(page).getByText('以下检查待主管确认')).toBeVisible();
  await expect(taskList(page).locator('.task-card__action').filter({ hasText: '待主管确认' }).first()).toBeVisible();
  await shot(page, 'empower-member-tasks');

  const firstPage = replyOf<FinishTaskPage>(page, endpoints.getFinishTaskList.path, (q) => q.get('pageNo') === '1' && q.get('selectUserId') === '2');
  await taskList(page).getByRole('tab', { name: '已完成' }).tap();
  await firstPage;
  // Exactly one page of cards: the second has not been added before the scrolling starts.
  await expect(taskCards(page)).toHaveCount(PAGE_SIZE);
  await shot(page, 'empower-member-finished');

  // Set up before the first swipe, as any swipe may bring the second page in.
  const secondPage = replyOf<FinishTaskPage>(page, endpoints.getFinishTaskList.path, (q) => q.get('pageNo') === '2');
  const scroller = taskList(page).locator('.paged-list');
  // Swipes until the browser's resource timings hold the request for page 2. An entry appears when
  // the reply is complete, so a swipe or two may follow the one that triggered it. The name is
  // written out here and must stay part of the endpoint's path, or the loop runs until the test
  // times out.
  while ((await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('queryFinishedTaskListPage') && e.name.includes('pageNo=2')).length)) === 0) {
    await swipe(page, scroller, 300);
  }
  await secondPage;
  // Both pages together, with the end note below, make up the whole list.
  const total = Object.values(first).flat().length + Object.values(second).flat().length;
  await expect(taskCards(page)).toHaveCount(total);
  await expect(scroller.locator('.van-list__finished-text')).toHaveText('没有更多了');

  // The rows under the cut day's heading, up to the next heading: each of its tasks once, in order.
  const rows = await scroller.locator('.task-list__heading, [data-test="task-card"]').evaluateAll((els) =>
    els.map((el) => ({
      heading: el.classList.contains('task-list__heading') ? (el.textContent ?? '') : null,
      store: el.querySelector('.task-card__store')?.textContent ?? '',
      time: el.querySelector('.task-card__time > span')?.textContent ?? '',
    })),
  );
  // Rendering page by page would repeat the heading where the second page begins.
  expect(rows.filter((r) => r.heading === cut), 'the cut day has one heading').toHaveLength(1);
  const start = rows.findIndex((r) => r.heading === cut);
  const end = rows.findIndex((r, i) => i > start && r.heading !== null);
  // When the cut day is the last one there is no next heading and end is -1; used as it stands,
  // that would drop the last row, so undefined lets the slice run to the end.
  const shown = rows.slice(start + 1, end < 0 ? undefined : end);
  expect(shown.map((r) => r.store)).toEqual(dayTasks.map((t) => t.merchantStoreName));
  // Compares hours and minutes: characters 11 to 15 of a stamp like "2030-01-02 14:30:00" are
  // "14:30". A row that does not end in a time and 已赋能 yields its full text, so the failure shows
  // what stood there.
  expect(shown.map((r) => /(\d\d:\d\d) 已赋能$/.exec(r.time)?.[1] ?? r.time)).toEqual(dayTasks.map((t) => t.finishEmpowerTime?.slice(11, 16)));
  await shot(page, 'empower-member-finished-joined');

  // The hidden list keeps its rows and its place. A tap while the list still glides only stops it, so
  // the person waits for it to rest.
  await expect.poll(async () => {
    // Two readings 150 ms apart that agree mean the glide is over; otherwise the poll tries again.
    const before = await scroller.evaluate((el) => el.scrollTop);
    await page.waitForTimeout(150);
    return (await scroller.evaluate((el) => el.scrollTop)) === before;
  }).toBe(true);
  const offset = await scroller.evaluate((el) => el.scrollTop);
  // At offset 0 the comparison at the end would pass even if the place were lost.
  expect(offset).toBeGreaterThan(0);
  await home(page).getByRole('tab', { name: '需求' }).tap();
  // Makes sure the list has really left the screen before it is called back.
  await expect(taskList(page)).toBeHidden();
  await home(page).getByRole('tab', { name: '任务' }).tap();
  await expect(taskCards(page)).toHaveCount(total);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
});

test('a short list ends without the end-of-list note', async ({ page }) => {
  const demands = replyOf<DemandPage>(page, endpoints.getDemandList.path);
  await openEmpowerTab(page, MEMBER_ZHANG);
  const { dataList } = await demands;
  expect(dataList.length, 'the demo gives 张组员 a demand or two').toBeGreaterThan(0);
  await expect(demandCards(page)).toHaveCount(dataList.length);
  // Waits for the list to report that it has ended. Without this, the missing note could simply
  // mean that loading was still going on.
  await expect(home(page).locator('[data-test="demand-list"] [data-state="done"]')).toHaveCount(1);
  await expect(home(page).locator('[data-test="demand-list"]').getByText('没有更多了')).toHaveCount(0);
});
