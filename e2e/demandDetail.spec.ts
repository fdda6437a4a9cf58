/*
 * Two browser tests drive the demand detail screen as one member, taking most expected values from
 * the API at run time. The first finds a demand with enough evidence and only reads it, walking
 * through stacked popups and the picture viewer. The second creates a task from a demand, then
 * follows it to the task screen and into the waiting list. Both log in first, because the token
 * from that step pays for the API calls that choose a demand, and the chosen mseTaskId goes into
 * the page's address.
 */
import dayjs from 'dayjs';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { DemandDetail, ProblemDetail, ProblemItem } from '../contract/empower';
import { MEMBER_LI, apiData, frame, loginByApi, shot, visibleFrame } from './helpers';

const DETAIL = '/pages/empower/demandDetail/index';

/**
 * Lookups go through this route's frame. The picture viewer and the success toast are looked up on
 * the page itself instead.
 */
const screen = (page: Page) => frame(page, DETAIL);
const problemPopup = (page: Page) => screen(page).locator('[data-test="problem-popup"]');
/**
 * Opens on top of the problem popup, which must still be there once this one closes.
 */
const recordPopup = (page: Page) => screen(page).locator('[data-test="empower-detail-popup"]');
const createPopup = (page: Page) => screen(page).locator('[data-test="create-task-popup"]');
/** One wheel of the create popup: 0 the days, 1 the hours, 2 the minutes. */
const wheel = (page: Page, n: number) => createPopup(page).locator('.van-picker-column').nth(n);

/**
 * complaint and lateness are the very objects held in detail.prolemItems, not copies, so indexOf
 * can turn them into card positions.
 */
interface Picked {
  detail: DemandDetail;
  /** A complaint problem with pictures and an earlier empowerment. */
  complaint: ProblemItem;
  evidence: ProblemDetail;
  lateness: ProblemItem;
}

/** A demand of the member's with a late problem and a complaint problem that has pictures and history. */
async function demandWithEvidence(page: Page, token: string): Promise<Picked> {
  // One page of 50 is read, so a suitable demand further down the list would not be found.
  const { dataList } = await apiData(page, token, 'getDemandList', { pageNo: 1, pageSize: 50, sort: 0 });
  for (const group of dataList) {
    const detail = await apiData(page, token, 'getDemandDetail', { mseTaskId: group.id });
    // Type 7 is the late problem; any other type is treated as a complaint below. Without a late
    // one this is undefined and the group cannot match.
    const lateness = detail.prolemItems.find((p) => p.empowerTypeIndex === 7);
    for (const complaint of detail.prolemItems.filter((p) => p.empowerTypeIndex !== 7)) {
      const evidence = await apiData(page, token, 'getNeedEmpowerProblemDetail', { empowerType: complaint.empowerTypeIndex, mseTaskId: group.id, id: complaint.id });
      // A missing complaintList gives undefined, which counts as no picture, and a null imageUrl
      // counts the same as an empty one.
      const pictured = evidence.complaintList?.some((c) => (c.imageUrl ?? '') !== '');
      // One group must meet all three conditions. The first match returns at once, which spares
      // the requests for the remaining groups.
      if (lateness && pictured && (evidence.historyEmpowerList ?? []).length > 0) return { detail, complaint, evidence, lateness };
    }
  }
  // Unsuitable data fails here with a clear reason, not later as a timeout on a card that never
  // appears.
  throw new Error('the demo data holds no demand with late points, pictured complaints and history');
}

test('a member reads a demand, a problem with its evidence and history, and opens a complaint picture', async ({ page }) => {
  const token = await loginByApi(page, MEMBER_LI);
  const { detail, complaint, evidence, lateness } = await demandWithEvidence(page, token);
  await page.goto(`${DETAIL}?id=${detail.mseTaskId}`);

  await expect(screen(page).locator('[data-test="store-name"]')).toHaveText(detail.merchantStoreName);
  await expect(screen(page).locator('[data-test="contacts-phone"]')).toHaveAttribute('href', `tel:${detail.contactsPhone}`);
  // The demand's age depends on when the run happens, so both the remaining time and the overdue
  // text are accepted.
  await expect(screen(page).locator('[data-test="deadline"]')).toHaveText(/^(\d\d时\d\d分内需处理|已超时)$/);
  await expect(screen(page).locator('[data-test="base-info-card"]')).toHaveCount(detail.baseDatas.length);
  await expect(screen(page).locator('[data-test="problem-card"]')).toHaveCount(detail.prolemItems.length);
  await expect(screen(page).locator('[data-test="history-card"]')).toHaveCount(detail.historyRecords.length);
  await shot(page, 'demand-detail');
  // Scrolled down, the header gets its grey ground.
  await screen(page).locator('[data-test="history"]').scrollIntoViewIfNeeded();
  await expect(screen(page).locator('.public-header')).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  await shot(page, 'demand-detail-scrolled');

  // The late problem: late points by day, and no history tab.
  const cards = screen(page).locator('[data-test="problem-card"]');
  // The cards stand in the order of prolemItems: a late problem at index 2 is the third card.
  await cards.nth(detail.prolemItems.indexOf(lateness)).tap();
  await expect(problemPopup(page)).toBeVisible();
  await expect(problemPopup(page).locator('.empower-public-popup__title')).toHaveText('迟到');
  // Given an array, toHaveText also checks the count, so a second tab would fail here.
  await expect(problemPopup(page).getByRole('tab')).toHaveText(['记录']);
  await expect(problemPopup(page).locator('[data-test="late-point"]').first()).toHaveText(/·(早餐|午餐|晚餐|宵夜|下午茶|午晚餐)\s*(迟到\d+分钟|超时未补货)$/);
  await shot(page, 'problem-popup-lateness');
  await problemPopup(page).getByRole('button', { name: '关闭' }).tap();
  await expect(problemPopup(page)).toBeHidden();

  // The complaint problem: its complaints with pictures, then its history and the record of that time.
  await cards.nth(detail.prolemItems.indexOf(complaint)).tap();
  await expect(problemPopup(page)).toBeVisible();
  const complaints = problemPopup(page).locator('[data-test="complaint"]');
  await expect(complaints).toHaveCount(evidence.complaintList?.length ?? 0);
  // The evidence promises a pictured complaint but not at which position, so the card is found by
  // its images block.
  const pictured = complaints.filter({ has: page.locator('[data-test="complaint-images"]') }).first();
  const picture = pictured.locator('img').first();
  // complete is also true for an image that failed to load; only a naturalWidth above 0 shows that
  // pixels arrived. Polling gives the download time.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(page, 'problem-popup-records');

  await problemPopup(page).getByRole('tab', { name: '历史赋能' }).tap();
  const history = problemPopup(page).locator('[data-test="history-card"]');
  await expect(history).toHaveCount(evidence.historyEmpowerList?.length ?? 0);
  await expect(history.first()).toContainText(`优化措施：${evidence.historyEmpowerList?.[0].optimizeMeasures ?? ''}`);
  await shot(page, 'problem-popup-history');
  await history.first().tap();
  await expect(recordPopup(page)).toBeVisible();
  // The blocks have a fixed order: the first tells the situation of that time and the fourth,
  // nth(3), holds the measures.
  await expect(recordPopup(page).locator('[data-test="detail-block"]')).toHaveCount(5);
  await expect(recordPopup(page).locator('[data-test="detail-block"]').first()).toContainText('本次情况');
  await expect(recordPopup(page).locator('[data-test="detail-block"]').nth(3)).toContainText(evidence.historyEmpowerList?.[0].optimizeMeasures ?? '');
  await shot(page, 'problem-popup-earlier-record');
  await recordPopup(page).getByRole('button', { name: '关闭' }).tap();
  await expect(recordPopup(page)).toBeHidden();
  await expect(problemPopup(page)).toBeVisible();

  // The picture belongs to the records tab, so that tab must be showing again before the tap. The
  // locator resolves afresh at each use.
  await problemPopup(page).getByRole('tab', { name: '记录' }).tap();
  const src = await picture.getAttribute('src');
  await picture.tap();
  const viewer = page.locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  // The viewer must open on the tapped picture, which the equal src proves.
  await expect(viewer.locator('img').first()).toHaveAttribute('src', src ?? '');
  await shot(page, 'complaint-picture-viewer');
});

test('a member creates the task at a chosen day and time from the demand detail, and finds it waiting', async ({ page }) => {
  const token = await loginByApi(page, MEMBER_LI);
  const { dataList } = await apiData(page, token, 'getDemandList', { pageNo: 1, pageSize: 50, sort: 0 });
  // Promise.all keeps the order of dataList, so the last match below is also the last in the list,
  // whichever reply came first.
  const details = await Promise.all(dataList.map((group) => apiData(page, token, 'getDemandDetail', { mseTaskId: group.id })));
  // A group of several problems, which the task merges; the first test's reading is left alone.
  const detail = details.filter((d) => d.prolemItems.length > 1).at(-1);
  // A missing demand stops the test here, so the fallbacks after this line serve the type checker
  // and are not reached in a passing run.
  expect(detail, 'the demo data holds a demand of several problems').toBeDefined();
  const mseTaskId = detail?.mseTaskId ?? 0;
  await page.goto(`${DETAIL}?id=${mseTaskId}`);

  await screen(page).locator('[data-test="create-task"]').tap();
  await expect(createPopup(page)).toBeVisible();
  await expect(createPopup(page).locator('.empower-public-popup__title')).toHaveText('创建赋能任务');
  await expect(createPopup(page).locator('[data-test="merge-hint"]')).toHaveText('该商户存在多份未处理的赋能需求，创建后将合并为一次赋能任务');
  await expect(createPopup(page).locator('[data-test="store-block"]')).toContainText(detail?.merchantStoreName ?? '');

  // Two days ahead at 16:10: each a visible row of its wheel, two below today 14:00.
  const day = dayjs().add(2, 'day');
  // The label has an unpadded month and a padded day: the second of March ends in 3月02日.
  await wheel(page, 0).getByText(day.format('YYYY年 M月DD日'), { exact: true }).tap();
  await wheel(page, 1).getByText('16', { exact: true }).tap();
  await wheel(page, 2).getByText('10', { exact: true }).tap();
  // Lets the wheels settle before the screenshot and the confirm tap. With no animation left,
  // every() on the empty list is true at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
  await shot(page, 'create-task-popup');
  await createPopup(page).getByRole('button', { name: '确定' }).tap();

  await expect(page.getByText('创建成功')).toBeVisible();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/empower/empowerTaskDetail/index');
  expect(new URL(page.url()).searchParams.get('id')).toBe(String(mseTaskId));

  const waiting = await apiData(page, token, 'getWaitFinishTaskList', { pageNo: 1, pageSize: 50, selectUserId: '' });
  // filter keeps duplicates, so a task listed twice fails the comparison below just as a missing
  // one does.
  const created = (waiting.waitFinishedList ?? []).filter((task) => task.id === mseTaskId);
  expect(created.map((task) => [task.merchantStoreName, task.empowerTime, task.empowerStatus])).toEqual([
    [detail?.merchantStoreName, `${day.format('YYYY-MM-DD')} 16:10:00`, 'WAIT_FINISH'],
  ]);
});
