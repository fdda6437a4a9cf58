/*
 * Drives a task's detail page in a phone browser and checks both what the page shows and what the
 * server holds afterwards. Each test raises its own task through the API with newTask, so no test
 * depends on another's result. It then enters the page, through openTask or by way of the task
 * list, and acts by taps. The popups are reached through small locator helpers, and the requests
 * are watched or held at the submit path. Listeners and routes have to be in place before the tap
 * that sends the call, or the test would miss it.
 */
import { expect, test } from '@playwright/test';
import type { Page, Request, Response, Route } from '@playwright/test';
import type { WaitFinishTaskPage } from '../contract/empower';
import type { Envelope } from '../contract/envelope';
import { endpoints } from '../contract/endpoints';
import { DAY, HOUR } from '../server/domain/clock';
import { MEMBER_ZHANG, MEMBER_ZHAO, SUPERVISOR, apiData, frame, loginByApi, raiseDemandFor, readDb, serveMeals, sessionToken, shot, timeHasCome, visibleFrame, wireTime } from './helpers';

const CHECK_HOME = '/pages/check/index';
const HOME = '/pages/empower/index';
const TASK = '/pages/empower/empowerTaskDetail/index';
const EMPOWER_DETAIL = '/pages/empower/empowerDetail/index';
/**
 * Both watchSubmits and the route patterns use this path, so the requests that are counted are the
 * same ones that are held or dropped.
 */
const SUBMIT = endpoints.submitEmpowerResult.path;

/** 张组员 and 赵专员, as the server numbers them, and a store in each one's charge. */
const PERSONS = { [MEMBER_ZHANG]: { id: 3, storeId: 9 }, [MEMBER_ZHAO]: { id: 4, storeId: 7 } };

/**
 * The helpers down to resultConfirm only describe where to look. Nothing is searched until an
 * action or an expectation runs, so they can be called before the popup in question is open.
 */
const screen = (page: Page) => frame(page, TASK);
const cards = (page: Page) => screen(page).locator('[data-test="problem-card"]');
const submitButton = (page: Page) => screen(page).locator('[data-test="submit"]');
const resultPopup = (page: Page) => screen(page).getByRole('dialog', { name: '请选择本次赋能结果' });
const timePopup = (page: Page) => screen(page).getByRole('dialog', { name: '修改时间' });
/**
 * Searched inside the result popup, because the time popup has a button with the same name.
 */
const resultConfirm = (page: Page) => resultPopup(page).getByRole('button', { name: '确定' });

/** "YYYY年M月DD日 HH:mm", as the page shows a wire time. */
const shownTime = (wire: string) => {
  // "2025-03-05 09:30:00" becomes "2025年3月05日 09:30": Number drops the month's leading zero, the
  // day keeps its own, and the seconds are ignored. A string of another shape gives no match, and
  // the destructuring throws.
  const [, y, m, d, hm] = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})/.exec(wire)!;
  return `${y}年${Number(m)}月${d}日 ${hm}`;
};

/**
 * A task of its own for a test: a late delivery and a complaint at the person's store raised as a fresh
 * group, planned by the person through the API, its two records filled. `due` moves the planned time an
 * hour back on the server, as if that hour had passed, so the result may be submitted.
 */
async function newTask(page: Page, phone: typeof MEMBER_ZHANG | typeof MEMBER_ZHAO, due: boolean): Promise<number> {
  const { id: personId, storeId } = PERSONS[phone];
  // The result's choices follow the store's meals.
  serveMeals(storeId);
  // Two entries here make two records, which is the number of cards openTask waits for.
  const id = raiseDemandFor(storeId, [
    { type: 7, intervalNo: 2, lateMinute: 25, companyName: '远景资本', positionName: 'A座大堂' },
    { type: 1, content: '少送了一份米饭', companyName: '星河科技', positionName: '3号楼前台', complainedAt: Date.now() - 90 * DAY },
  ]);
  const token = await sessionToken(page.request, phone);
  // One id serves throughout: raiseDemandFor returns it, createTask plans it for the person, and
  // later calls read the task by it.
  await apiData(page, token, 'createTask', { mseTaskId: id, empowerUserId: personId, empowerTime: wireTime(Date.now() + HOUR) });
  const texts = { problemDesc: '午餐晚到二十五分钟', causeAnalysis: '出餐排班不足', optimizeMeasures: '高峰加派一名打包员', improvementPlan: '本周内排班调整到位' };
  // The detail is read once, then each record is edited in turn with all four texts. The 已填写
  // states expected further down rest on this.
  for (const item of (await apiData(page, token, 'getEmpowerTaskDetail', { mseTaskId: id })).empowerTaskItemList) {
    await apiData(page, token, 'editEmpowerItem', { mseEmpowerRecordId: item.id, ...texts });
  }
  // Comes after createTask, which gives the task the planned time that is moved here.
  if (due) timeHasCome(id);
  return id;
}

/** What the server holds of the task's result: the stored rows and the task as its person reads it. */
async function storedResult(page: Page, phone: string, id: number) {
  // Takes all rows for the task, not just the first, so a result stored twice shows up as a second
  // row.
  const rows = readDb((db) => db.prepare('SELECT empower_result AS result, empower_operate AS operate, invalid_reason AS reason FROM empower_results WHERE task_id = ?').all(id));
  const task = await apiData(page, await sessionToken(page.request, phone), 'getEmpowerTaskDetail', { mseTaskId: id });
  return { rows, status: task.empowerStatusIndex };
}

async function openTask(page: Page, phone: string, id: number): Promise<void> {
  await loginByApi(page, phone);
  await page.goto(`${TASK}?id=${id}`);
  await expect(visibleFrame(page)).toHaveAttribute('data-route', TASK);
  await expect(cards(page)).toHaveCount(2);
}

/** Opens the more menu, then 修改时间, and confirms the preselected time; hands back the time sent. */
async function moveTime(page: Page): Promise<string> {
  await screen(page).getByRole('button', { name: '更多' }).tap();
  await screen(page).getByRole('menuitem', { name: '修改时间' }).tap();
  await expect(timePopup(page)).toBeVisible();
  // The selected items are read in column order: date, hour, minute.
  const selected = await timePopup(page).locator('.van-picker-column__item--selected').allTextContents();
  // The date column pads the day but not the month, so "2025年 3月05日" with "09" and "30" becomes
  // "2025-03-05 09:30:00". The hour and minute are taken as the picker shows them.
  const [, y, m, d] = /^(\d{4})年 (\d{1,2})月(\d{2})日$/.exec(selected[0].trim())!;
  const sent = `${y}-${m.padStart(2, '0')}-${d} ${selected[1].trim()}:${selected[2].trim()}:00`;
  // Waiting starts before the tap, since a quick reply could otherwise arrive unseen.
  const moved = page.waitForResponse((r) => r.url().includes(endpoints.updateEmpowerTime.path));
  await timePopup(page).getByRole('button', { name: '确定' }).tap();
  expect(new URL((await moved).url()).searchParams.get('empowerTime')).toBe(sent);
  await expect(timePopup(page)).toBeHidden();
  return sent;
}

async function chooseIneffective(page: Page, reason: string): Promise<void> {
  await resultPopup(page).getByRole('radio', { name: '无效，需对商户停餐' }).tap();
  // A reason of spaces alone must not unlock 确定. The fill that follows replaces the spaces, so the
  // reason sent is exactly the text passed in.
  await resultPopup(page).getByPlaceholder('请选择赋能无效的原因').fill('   ');
  await expect(resultConfirm(page)).toHaveAttribute('aria-disabled', 'true');
  await resultPopup(page).getByPlaceholder('请选择赋能无效的原因').fill(reason);
  await expect(resultConfirm(page)).toHaveAttribute('aria-disabled', 'false');
}

/** The submits the app sends, with their action keys. */
function watchSubmits(page: Page): Request[] {
  // The array is returned at once and filled as requests go out, so callers read it after the
  // taps. A request counts when it is issued, even if its route later aborts it.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(SUBMIT)) sent.push(request);
  });
  return sent;
}

test('a supervisor who is not the task’s person sees no states and no submit button, reads the demands and moves the time', async ({ page }) => {
  // The task is due and filled in, so a missing submit button can only come from who is looking,
  // not from the time.
  const id = await newTask(page, MEMBER_ZHANG, true);
  await openTask(page, SUPERVISOR, id);
  await expect(screen(page).locator('[data-test="empower-person"]')).toHaveText('张组员');
  await expect(screen(page).locator('[data-test="problem-status"]')).toHaveCount(0);
  await expect(submitButton(page)).toHaveCount(0);
  await shot(page, 'task-detail-viewer');
  // For this viewer a tap on a card must not lead away from the task.
  await cards(page).first().tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', TASK);

  await screen(page).locator('[data-test="demand-details"]').tap();
  const demands = screen(page).getByRole('dialog', { name: '需求详情' });
  await expect(demands).toBeVisible();
  // The texts must match in this order. The late delivery was raised first, yet its tab comes
  // last.
  await expect(demands.getByRole('tab')).toHaveText(['数据统计', '漏送/错送餐品', '迟到']);
  await demands.getByRole('button', { name: '关闭' }).tap();
  await expect(demands).toBeHidden();

  const sent = await moveTime(page);
  await expect(screen(page).locator('[data-test="empower-time"]')).toHaveText(shownTime(sent));
  // Read with the person's own token, which shows that the supervisor's change reached the task
  // its person sees.
  const token = await sessionToken(page.request, MEMBER_ZHANG);
  expect((await apiData(page, token, 'getEmpowerTaskDetail', { mseTaskId: id })).empowerTime).toBe(sent);
});

test('the person moves the time of a task that was due: the page reloads and the time has not come any more', async ({ page }) => {
  const id = await newTask(page, MEMBER_ZHANG, true);
  await openTask(page, MEMBER_ZHANG, id);
  await expect(screen(page).locator('[data-test="problem-status"]')).toHaveText(['已填写', '已填写']);
  await expect(submitButton(page)).toHaveText('提交赋能结果');
  await expect(submitButton(page)).toHaveClass(/is-active/);
  await shot(page, 'task-detail-person');

  const sent = await moveTime(page);
  await expect(screen(page).locator('[data-test="empower-time"]')).toHaveText(shownTime(sent));
  // This holds only because the time preselected in the picker lies ahead of the present;
  // confirming a past time would leave the button active.
  await expect(submitButton(page)).toHaveText('未到赋能时间');
  await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'true');
  // A tap asks nothing: the demands asked for next are the only call that goes out.
  const asked: string[] = [];
  // Attached after the page has settled on the new time, so the calls of its reload are not
  // counted.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/merchantManage/')) asked.push(pathname);
  });
  // Marked unavailable, the button still takes a person's tap.
  await submitButton(page).tap({ force: true });
  await screen(page).locator('[data-test="demand-details"]').tap();
  await expect(screen(page).getByRole('dialog', { name: '需求详情' })).toBeVisible();
  // The demand call starts after the tap on the button and its dialog is already open, so a call
  // made by that tap would stand in the list before it.
  expect(asked).toEqual([endpoints.getDemandDetailByMseTaskId.path]);
  await expect(resultPopup(page)).toHaveCount(0);
});

test('the person submits an ineffective result with a reason from his task list; a doubled tap on 确定 leaves one result, and back leads to the list', async ({ page }) => {
  const id = await newTask(page, MEMBER_ZHANG, true);
  await loginByApi(page, MEMBER_ZHANG);
  await page.goto(CHECK_HOME);
  await expect(visibleFrame(page)).toHaveAttribute('data-route', CHECK_HOME);
  await page.locator('.tab-bar__item').filter({ hasText: '赋能' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
  // Set up before the tab is tapped. The filter on "3", the id of this person in PERSONS, passes
  // over list replies asked for someone else.
  const waiting = page
    .waitForResponse((r: Response) => r.url().includes(endpoints.getWaitFinishTaskList.path) && new URL(r.url()).searchParams.get('selectUserId') === '3')
    .then(async (r) => ((await r.json()) as Envelope<WaitFinishTaskPage>).data);
  await frame(page, HOME).getByRole('tab', { name: '任务' }).tap();
  const index = ((await waiting).waitFinishedList ?? []).findIndex((t) => t.id === id);
  // A task missing from the list gives -1, and nth(-1) would quietly tap the last card; this stops
  // the test with a clear message instead.
  expect(index, 'the new task waits in his list').toBeGreaterThanOrEqual(0);
  await frame(page, HOME).locator('[data-test="task-card"]').nth(index).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', TASK);

  await submitButton(page).tap();
  await expect(resultPopup(page)).toBeVisible();
  await expect(resultPopup(page).getByRole('radio')).toHaveText(['有效，持续跟进', '无效，需对商户停餐']);
  await chooseIneffective(page, '后厨卫生屡教不改');
  await shot(page, 'task-result-popup');

  // The first submit is held on its way, so the second tap lands while it is still out.
  const sent = watchSubmits(page);
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is the real resolver before the route can
  // use it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every submit waits on the same promise, so a second one would be held as well and still be
  // counted in sent.
  await page.route(`**${SUBMIT}*`, async (route: Route) => {
    await held;
    await route.continue();
  });
  // The position is measured once and tapped by coordinates. A locator's tap would first wait for
  // the button to be ready, and the second tap could then come too late. A box at x 200 and 100
  // wide is tapped at 250.
  const box = (await resultConfirm(page).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  release();

  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(resultPopup(page)).toBeHidden();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', EMPOWER_DETAIL);
  // The closing $ keeps id 12 from matching an address that ends in 123.
  await expect(page).toHaveURL(new RegExp(`${EMPOWER_DETAIL}\\?mseTaskId=${id}$`));
  expect(sent).toHaveLength(1);
  expect(new URL(sent[0].url()).searchParams.get('invalidReason')).toBe('后厨卫生屡教不改');
  expect(await storedResult(page, MEMBER_ZHANG, id)).toEqual({ rows: [{ result: 0, operate: 1, reason: '后厨卫生屡教不改' }], status: 200 });

  // The task detail was replaced: back leads to the list it was opened from.
  await page.goBack();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
});

test('a retry after the reply to submitEmpowerResult was lost leaves one result, sent with the same key', async ({ page }) => {
  const id = await newTask(page, MEMBER_ZHAO, true);
  await openTask(page, MEMBER_ZHAO, id);
  await submitButton(page).tap();
  await expect(resultPopup(page)).toBeVisible();
  const effective = resultPopup(page).getByRole('radio').first();
  // Keeps the label so the same radio can be found by name after the failed submit.
  const choice = (await effective.textContent())?.trim() ?? '';
  await effective.tap();
  await expect(resultConfirm(page)).toHaveAttribute('aria-disabled', 'false');

  // The server does the work, the reply never reaches the phone.
  const sent = watchSubmits(page);
  let dropped = false;
  await page.route(`**${SUBMIT}*`, async (route: Route) => {
    // The flag is set before the first await, so just one request loses its reply and the retry
    // goes straight through.
    if (dropped) return route.continue();
    dropped = true;
    // fetch sends the request and waits for the server's answer; only then does abort fail it for
    // the page. Aborting alone would leave the server with nothing stored.
    await route.fetch();
    await route.abort();
  });
  await resultConfirm(page).tap();
  await expect(page.getByText('后端接口连接异常')).toBeVisible();
  await expect(resultPopup(page)).toBeVisible();
  await expect(resultPopup(page).getByRole('radio', { name: choice })).toHaveAttribute('aria-checked', 'true');
  // Taken between the two submits: the first one has already stored its row, and the final state
  // is compared with this one.
  const once = await storedResult(page, MEMBER_ZHAO, id);
  expect(once.rows).toHaveLength(1);

  await resultConfirm(page).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', EMPOWER_DETAIL);
  expect(sent).toHaveLength(2);
  // Promise.all keeps the order of sending, so first is the request whose reply was lost.
  const [first, retry] = await Promise.all(sent.map((request) => request.allHeaders()));
  // Checking the shape first matters: two missing keys would also be equal to each other.
  expect(first['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  expect(retry['idempotency-key']).toBe(first['idempotency-key']);
  expect(await storedResult(page, MEMBER_ZHAO, id)).toEqual(once);
});
