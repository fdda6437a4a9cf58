/*
 * Drives the check overview at the PERFORM route through the app and compares what it shows with
 * what the API reports. Each test takes a session token for direct API calls, finds or creates a
 * record, and reaches the overview by tapping its card on the check home. It then uses the start
 * button, the menu or a recent check, and asserts the route and query of the page that follows.
 * Tests that clear a draft on the server or cancel a check work on a record from `ownDraftCheck`,
 * so the demo's own draft check stays available to the tests that search for it.
 */
import dayjs from 'dayjs';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { CheckRecordDetails, CheckRecordItem } from '../contract/check';
import { HOME, home, pendingCards, pendingReply } from './checkHomeScreen';
import { CHECKING, PERFORM, RECHECKING } from './checkScreens';
import { MEMBER_LI, SUPERVISOR, apiData, callApi, frame, loginByApi, newRecheck, query, sessionToken, shot, visibleFrame } from './helpers';

const CHECK_REPORT = '/pages/check/checkReport/checkReport';
const REPORT_DETAILS = '/pages/check/reportDetails/index';

/**
 * Locators are resolved at each use, so these helpers may be called before the overview is open.
 * Going through the page's frame keeps them off elements of other pages in the stack.
 */
const screen = (page: Page) => frame(page, PERFORM);
const startButton = (page: Page) => screen(page).locator('[data-test="start-button"]');
const draftDialog = (page: Page) => screen(page).getByRole('dialog', { name: '使用草稿' });
const cancelDialog = (page: Page) => screen(page).getByRole('dialog', { name: '取消检查' });
const recentCards = (page: Page) => screen(page).locator('[data-test="recent-card"]');

/** A check of its own for a test that changes data, planned for 李组员, with a few answers saved as a draft. */
async function ownDraftCheck(page: Page, token: string): Promise<number> {
  // Two days ahead lies inside the planning window whatever the server's time zone.
  const day = dayjs().add(2, 'day').format('YYYY-MM-DD');
  // The "不使用" test expects this same store name in the questionnaire's query, so change the two
  // together.
  const { id } = await apiData(page, token, 'addCheckRecord', { merchantStoreId: 3, merchantStoreName: '望京中央厨房', storeType: 2, expectCheckDate: day });
  const [redLines] = await apiData(page, token, 'getQuestionRecordList', { recordId: id });
  // Takes the first three questions of the first module and answers each with '1'. The "不使用" test
  // reads the same three positions again to see them blank.
  const questionRecordList = redLines.questionList.slice(0, 3).map((q) => ({ questionRecordId: q.id, value: '1', answerType: q.answerType, photoUrl: '' }));
  // Saving answers without a `submitResult` call is what makes a draft: the check stays pending,
  // so `openFromHome` can still find it in the list.
  await apiData(page, token, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList });
  return id;
}

/** The overview has its record: the store row is filled in. */
async function detailsShown(page: Page): Promise<void> {
  // The route attribute alone does not show that the record has loaded. This assertion retries
  // until the first value has text, so later steps do not act on an empty overview.
  await expect(screen(page).locator('.perform-check__value').first()).not.toBeEmpty();
}

/** A member's list shows his open checks first, then those awaiting a supervisor, each in server order. */
const memberOrder = (records: CheckRecordItem[]) => [...records.filter((r) => r.checkStatusIndex !== 3), ...records.filter((r) => r.checkStatusIndex === 3)];

/** Opens the check home and, from its pending list, the record `pick` chooses, as the manager does. */
async function openFromHome(page: Page, phone: string, pick: (records: CheckRecordItem[]) => CheckRecordItem | undefined): Promise<CheckRecordItem> {
  await loginByApi(page, phone);
  // Listening starts before the navigation, because the list's reply could otherwise arrive before
  // anyone waits for it.
  const reply = pendingReply(page, -1);
  await page.goto(HOME);
  const records = await reply;
  const record = pick(records);
  // A pick that finds nothing must stop here. Otherwise `indexOf` would give -1, and `nth(-1)`
  // means the last card, so a wrong check would be opened. It also justifies the `record!` below.
  expect(record, 'the pending list holds the record').toBeDefined();
  // Cards are picked by position, so the whole list has to be drawn before one is tapped.
  await expect(pendingCards(page)).toHaveCount(records.length);
  // The reply's order is turned into the screen's order first. With statuses 3, 1, 2 from the
  // server the screen shows 1, 2, 3, so the record at reply index 0 is card 2. `indexOf` works
  // because `memberOrder` keeps the same objects.
  await pendingCards(page).nth(memberOrder(records).indexOf(record!)).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', PERFORM);
  await detailsShown(page);
  return record!;
}

/**
 * The status is a number while the draft flag is a string, and a cleared draft reads '' rather
 * than '0'.
 */
const isDraftCheck = (r: CheckRecordItem) => r.checkStatusIndex === 1 && r.draftStatus === '1';

test('a first check with a draft asks about it, and "使用" opens the questionnaire with the saved answers', async ({ page }) => {
  const token = await sessionToken(page.request, MEMBER_LI);
  const record = await openFromHome(page, MEMBER_LI, (records) => records.find(isDraftCheck));
  const details = await apiData(page, token, 'getCheckRecordDetails', { recordId: record.id });
  expect(query(page)).toEqual({ id: String(record.id), draftStatus: '1' });
  // Sixteen characters cut the seconds off: "2030-01-02 03:04:05" becomes "2030-01-02 03:04".
  await expect(screen(page).locator('[data-test="draft-line"]')).toHaveText(`${details.lastUpdateTime!.slice(0, 16)} 已保存草稿`);
  await expect(startButton(page)).toHaveCSS('background-color', 'rgb(22, 93, 255)');
  await shot(page, 'perform-check-first', { fullPage: true });

  await startButton(page).tap();
  await expect(draftDialog(page)).toBeVisible();
  await expect(draftDialog(page)).toContainText('是否使用上次草稿?');
  await shot(page, 'perform-check-draft-dialog', { fullPage: true });
  // Without `exact`, the name "使用" would also match the "不使用" button, and a locator matching two
  // elements cannot be tapped.
  await draftDialog(page).getByRole('button', { name: '使用', exact: true }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', CHECKING);
  expect(query(page)).toEqual({
    id: String(record.id),
    lastUpdateTime: details.lastUpdateTime,
    merchantStoreName: details.merchantStoreName,
    draftStatus: '1',
    status: '1',
  });
  // The overview was replaced: one step back is the check home.
  await page.goBack();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
});

test('"不使用" clears the draft on the server and opens the blank questionnaire', async ({ page }) => {
  const token = await sessionToken(page.request, MEMBER_LI);
  const id = await ownDraftCheck(page, token);
  await openFromHome(page, MEMBER_LI, (records) => records.find((r) => r.id === id));
  await startButton(page).tap();
  await draftDialog(page).getByRole('button', { name: '不使用' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', CHECKING);
  // `toEqual` rejects extra keys that have a value, so this also proves that no draft time, draft
  // status or status is handed over, unlike after "使用".
  expect(query(page)).toEqual({ id: String(id), merchantStoreName: '望京中央厨房' });

  const details = await apiData(page, token, 'getCheckRecordDetails', { recordId: id });
  // The server is asked again, because the query alone would only show that the app behaves as if
  // the draft were gone.
  expect(details.draftStatus).toBe('');
  expect(details.lastUpdateTime).toBeUndefined();
  const [redLines] = await apiData(page, token, 'getQuestionRecordList', { recordId: id });
  expect(redLines.questionList.slice(0, 3).map((q) => q.value)).toEqual(['', '', '']);
});

test('a refused clearDraft shows the server\'s message and stays on the overview', async ({ page }) => {
  const token = await sessionToken(page.request, MEMBER_LI);
  const refusal = { code: '500', data: null, message: '草稿清除失败，请稍后再试' };
  // The browser's request is answered here and does not reach the server. That is why this test
  // can use the demo's draft check, and why the last assertion still finds the draft there.
  await page.route('**/merchantManage/checkRecord/clearDraft', (route) => route.fulfill({ status: 409, json: refusal }));
  const record = await openFromHome(page, MEMBER_LI, (records) => records.find(isDraftCheck));
  await startButton(page).tap();
  await draftDialog(page).getByRole('button', { name: '不使用' }).tap();
  await expect(page.getByText(refusal.message)).toBeVisible();
  await expect(draftDialog(page)).toBeHidden();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', PERFORM);
  expect((await apiData(page, token, 'getCheckRecordDetails', { recordId: record.id })).draftStatus).toBe('1');
});

/** 李组员's first check of the store whose recent checks read 2, 7 and 1 for his supervisor. */
async function storeWithHistory(page: Page, token: string): Promise<CheckRecordDetails> {
  // Person 2 is 李组员, whose list is read here with the supervisor's token. Only status 1, a first
  // check, qualifies.
  const pending = await apiData(page, token, 'getCheckRecord', { chargePersonId: 2 });
  for (const record of pending.filter((r) => r.checkStatusIndex === 1)) {
    const details = await apiData(page, token, 'getCheckRecordDetails', { recordId: record.id });
    // Joining compares values, length and order at once: two records with 2 and 7 give '2,7' and
    // do not match. A missing list gives undefined, and the search goes on.
    if (details.recentCheckRecordList?.map((r) => r.checkResultIndex).join() === '2,7,1') return details;
  }
  throw new Error('the demo has no store whose recent checks read 2, 7 and 1');
}

/** The supervisor opens his member's check from the check home, through the member selector. */
async function openMembersCheck(page: Page): Promise<CheckRecordDetails> {
  const token = await sessionToken(page.request, SUPERVISOR);
  const target = await storeWithHistory(page, token);
  await loginByApi(page, SUPERVISOR);
  await page.goto(HOME);
  const label = home(page).locator('[data-test="merber-select-label"]');
  await expect(label).toHaveText('我的任务');
  // The label was awaited first, so the wait starts once the home is up, and before the tap that
  // leads to the member's list. The 2 is the member's id, which tells his list from the
  // supervisor's own.
  const reply = pendingReply(page, 2);
  await label.tap();
  await home(page).locator('[data-test="merber-select-list"]').getByText('李组员', { exact: true }).tap();
  const records = await reply;
  await expect(pendingCards(page)).toHaveCount(records.length);
  // Here the cards follow the reply's order directly, so the index is taken without `memberOrder`.
  await pendingCards(page).nth(records.findIndex((r) => r.id === target.recordId)).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', PERFORM);
  await detailsShown(page);
  // Callers address these cards by index up to 2, so all three must be drawn before this returns.
  await expect(recentCards(page)).toHaveCount(3);
  return target;
}

test('another manager\'s check shows the grey waiting button, and the store\'s recent checks their badges', async ({ page }) => {
  await openMembersCheck(page);
  await expect(startButton(page)).toHaveText('待 李组员 完成检查');
  await expect(startButton(page)).toHaveCSS('background-color', 'rgb(221, 221, 221)');
  const badges = recentCards(page).locator('[data-test="recent-badge"]');
  // The three results 2, 7 and 1 give a failed badge, a passed badge and none. The second pattern
  // cannot accept a failed badge, since digits must stand directly before "合格" and "3不合格" has "不"
  // between them.
  await expect(badges).toHaveText([/^\d+不合格$/, /^\d+合格$/]);
  await expect(badges.first()).toHaveCSS('color', 'rgb(245, 63, 63)');
  await expect(badges.nth(1)).toHaveCSS('color', 'rgb(0, 180, 42)');
  await expect(recentCards(page).nth(2).locator('[data-test="recent-badge"]')).toHaveCount(0);
  await shot(page, 'perform-check-others', { fullPage: true });
  await recentCards(page).nth(2).scrollIntoViewIfNeeded();
  await shot(page, 'perform-check-others-recent', { fullPage: true });

  // The button is marked disabled, so the tap is sent as a person's finger would send it, regardless.
  await startButton(page).tap({ force: true });
  await expect(draftDialog(page)).toHaveCount(0);
  await expect(visibleFrame(page)).toHaveAttribute('data-route', PERFORM);
});

test('a recent check opens its detailed report, whose photo opens the viewer at that photo', async ({ page }) => {
  const target = await openMembersCheck(page);
  // Index 1 is the record with result 7. The API's list and the cards share one order, so the same
  // index is tapped below.
  const passed = target.recentCheckRecordList![1];
  await recentCards(page).nth(1).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', REPORT_DETAILS);
  expect(query(page)).toEqual({ id: String(passed.recordId) });

  const report = frame(page, REPORT_DETAILS);
  // A third tile exists only where a question has at least three photos, so the filter finds such
  // a question without knowing its text. The inner locator is matched inside each question.
  const question = report.locator('[data-test="report-question"]').filter({ has: page.locator('.photo-tiles__tile:nth-child(3)') }).first();
  // The red line broken at the check: two photos of the check, one of the recheck.
  const tiles = question.locator('.photo-tiles__tile');
  await expect(tiles).toHaveCount(3);
  // The source is read before the tap so the viewer can be compared with it. The tile at index 1
  // is the second photo, which the viewer counts from one as "2 / 3".
  const tapped = await tiles.nth(1).locator('img').getAttribute('src');
  await tiles.nth(1).tap();
  const viewer = page.locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 3');
  await expect(viewer.locator('img').nth(1)).toHaveAttribute('src', tapped ?? '');
});

test('a recheck shows its three questions and opens its report', async ({ page }) => {
  const token = await sessionToken(page.request, MEMBER_LI);
  // A recheck of its own: the demo's is answered by the questionnaire's tests.
  const target = await newRecheck(page, token);
  // The count is checked on the server first, so that the "共 3 条" expected on the screen below
  // rests on the record's data.
  expect((await apiData(page, token, 'getCheckRecordDetails', { recordId: target })).needRecheckQuestionCount).toBe(3);
  await openFromHome(page, MEMBER_LI, (records) => records.find((r) => r.id === target));
  await expect(screen(page).locator('.perform-check__title')).toHaveText('问题复查');
  await expect(screen(page).locator('.perform-check__row').last()).toHaveText(/^复查问题\s*共 3 条\s*查看本次报告$/);
  await expect(startButton(page)).toHaveText('开始复查');
  await shot(page, 'perform-check-recheck', { fullPage: true });

  await screen(page).getByText('查看本次报告').tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', CHECK_REPORT);
  expect(query(page)).toEqual({ recordId: String(target), isOriginFlag: 'true' });
  // The report is opened on top of the overview, so one step back returns to it. The questionnaire
  // opened from a first check replaces the overview instead.
  await page.goBack();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', PERFORM);
  await startButton(page).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', RECHECKING);
  // `toMatchObject` lets the query carry further keys, but `draftStatus` has to be present and
  // empty.
  expect(query(page)).toMatchObject({ id: String(target), draftStatus: '' });
});

test.describe('cancelling', () => {
  // Creates a fresh check on every call, since confirming the dialog uses it up, and leaves the
  // dialog open for the caller to answer.
  async function openCancelDialog(page: Page): Promise<number> {
    const token = await sessionToken(page.request, MEMBER_LI);
    const id = await ownDraftCheck(page, token);
    await openFromHome(page, MEMBER_LI, (records) => records.find((r) => r.id === id));
    await screen(page).getByRole('button', { name: '更多' }).tap();
    await screen(page).getByRole('menuitem', { name: '取消检查' }).tap();
    await expect(cancelDialog(page)).toContainText('是否取消本次检查?');
    await shot(page, 'perform-check-cancel-dialog', { fullPage: true });
    return id;
  }

  test('"确定" cancels on the server and lands on the check home without the record', async ({ page }) => {
    const id = await openCancelDialog(page);
    // `openCancelDialog` has already used up the first list reply. This wait starts before the
    // tap, so it gets the list loaded on landing, which is the one that must lack the record.
    const reply = pendingReply(page, -1);
    await cancelDialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
    const records = await reply;
    expect(records.map((r) => r.id)).not.toContain(id);
    await expect(pendingCards(page)).toHaveCount(records.length);
    const token = await sessionToken(page.request, MEMBER_LI);
    // `callApi` gives the envelope with code and message, which a refusal needs, where `apiData`
    // hands back the data alone.
    const details = await callApi(page, token, 'getCheckRecordDetails', { recordId: id });
    expect([details.code, details.message]).toEqual(['500', '该检查已取消']);
  });

  test('"取消" lands on the check home and keeps the check', async ({ page }) => {
    const id = await openCancelDialog(page);
    const reply = pendingReply(page, -1);
    await cancelDialog(page).getByRole('button', { name: '取消' }).tap();
    await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
    expect((await reply).map((r) => r.id)).toContain(id);
  });
});
