// "完成" hands in what the phone shows: even when a tick has just confirmed every answer, it sends them
// again, so a draft changed on the server since (another phone of the same checker) is not what gets judged.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { QuestionAnswerEntry } from '../contract/check';
import { endpoints } from '../contract/endpoints';
import { PHOTO, SIGN, answersFor } from '../server/test/answers';
import { CHECKING, PERFORM, PREVIEW, RECHECKING, finishButton, ownCheck, rows } from './checkScreens';
import { MEMBER_LI, apiData, callApi, frame, loginByApi, newRecheck, notice, readDb, sessionToken, visibleFrame } from './helpers';

interface Road {
  name: string;
  route: typeof CHECKING | typeof RECHECKING;
  isRecheck: 0 | 1;
  start: string;
  /** A record of its own and its draft, every answer given, the first red line failed. */
  plan(page: Page, token: string): Promise<{ id: number; draft: QuestionAnswerEntry[] }>;
  /** The first red line's row on the screen. */
  firstRedLine(page: Page): Locator;
}

const failFirst = (entries: QuestionAnswerEntry[]) => entries.map((entry, i) => (i === 0 ? { ...entry, value: '2' } : entry));

const roads: Road[] = [
  {
    name: 'a first check',
    route: CHECKING,
    isRecheck: 0,
    start: '开始检查',
    async plan(page, token) {
      const id = await ownCheck(page, token);
      return { id, draft: failFirst(readDb((db) => answersFor(db, id))) };
    },
    firstRedLine: (page) => rows(page, 0).first(),
  },
  {
    name: 'a recheck',
    route: RECHECKING,
    isRecheck: 1,
    start: '开始复查',
    async plan(page, token) {
      const id = await newRecheck(page, token, ['1-3', '1-7', '1-9']);
      const asked = await apiData(page, token, 'recheckRedLineList', { recordId: id });
      return { id, draft: failFirst(asked.map((q) => ({ questionRecordId: q.id, value: '1', answerType: q.answerType, photoUrl: PHOTO }))) };
    },
    firstRedLine: (page) => frame(page, RECHECKING).locator('.recheck-item').first(),
  },
];

const isSave = (url: string) => url.includes(endpoints.submitQuestionRecord.path);

/**
 * Opens the record's saved draft (first red line failed) with "使用", passes the first red line and lets the
 * autosave tick confirm it: every answer the screen shows is then saved.
 */
async function confirmedByTick(page: Page, road: Road, token: string): Promise<{ id: number; draft: QuestionAnswerEntry[] }> {
  const planned = await road.plan(page, token);
  await apiData(page, token, 'submitQuestionRecord', { recordId: planned.id, isRecheck: road.isRecheck, questionRecordList: planned.draft });
  await loginByApi(page, MEMBER_LI);
  await page.clock.install();
  await page.goto(`${PERFORM}?id=${planned.id}&draftStatus=1`);
  await frame(page, PERFORM).getByRole('button', { name: road.start }).tap();
  await frame(page, PERFORM).getByRole('dialog', { name: '使用草稿' }).getByRole('button', { name: '使用', exact: true }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', road.route);
  await expect(finishButton(page, road.route)).toBeEnabled();

  await road.firstRedLine(page).getByRole('button', { name: '通过', exact: true }).tap();
  const tick = page.waitForResponse((r) => isSave(r.url()));
  await page.clock.runFor(10_000);
  expect((await (await tick).json()).code).toBe('200');
  await expect(frame(page, road.route).locator('[data-test="save-line"]')).toHaveText(/^\d\d:\d\d 已保存草稿$/);
  return planned;
}

for (const road of roads) {
  test(`${road.name}: 完成 after a tick sends the answers shown, and the preview judges them, not the draft another phone saved since`, async ({ page }) => {
    const token = await sessionToken(page.request, MEMBER_LI);
    const { id, draft } = await confirmedByTick(page, road, token);
    // Another phone of the same checker saves the first red line failed again.
    await apiData(page, token, 'submitQuestionRecord', { recordId: id, isRecheck: road.isRecheck, questionRecordList: draft });

    const finalSave = page.waitForRequest((r) => isSave(r.url()));
    await finishButton(page, road.route).tap();
    const sent = (await finalSave).postDataJSON() as { questionRecordList: QuestionAnswerEntry[] };
    expect(sent.questionRecordList.find((entry) => entry.questionRecordId === draft[0].questionRecordId)?.value).toBe('1');
    await expect(visibleFrame(page)).toHaveAttribute('data-route', PREVIEW);
    await expect(frame(page, PREVIEW).locator('[data-test="verdict-card"]')).toBeVisible();
    // Judged on the shown answers: a first check lists only the red lines that failed, so not the first one;
    // a recheck lists its red lines, each marked, the first one passed.
    const { deductionRedlineQuestionRecordList: redLines = [] } = await apiData(page, token, 'getCheckRecordResult', { recordId: id });
    const first = redLines.find((q) => q.id === draft[0].questionRecordId);
    expect(road.isRecheck === 0 ? first : String(first?.value)).toBe(road.isRecheck === 0 ? undefined : '1');
    await expect(frame(page, PREVIEW).locator('[data-test="red-line-card"] .review-item')).toHaveCount(redLines.length);
    await expect(frame(page, PREVIEW).locator('.review-item__mark', { hasText: '不通过' })).toHaveCount(0);

    const held =
      road.isRecheck === 0
        ? (await apiData(page, token, 'getQuestionRecordList', { recordId: id })).flatMap((m) => m.questionList)
        : await apiData(page, token, 'recheckRedLineList', { recordId: id });
    expect(held.find((q) => q.id === draft[0].questionRecordId)?.value).toBe('1');
  });
}

test('a final save the server refuses shows its message and the questionnaire stays', async ({ page }) => {
  const token = await sessionToken(page.request, MEMBER_LI);
  const { id } = await confirmedByTick(page, roads[0], token);
  // Handed in from another phone meanwhile: this phone's answers can no longer change it.
  await apiData(page, token, 'submitResult', { recordId: id, isRecheck: 0, signImgUrl: SIGN, questionMarkUpdateList: [] });
  const refused = await callApi(page, token, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList: [] });
  expect(refused.code).not.toBe('200');

  const finalSave = page.waitForResponse((r) => isSave(r.url()));
  await finishButton(page, CHECKING).tap();
  expect((await (await finalSave).json()).message).toBe(refused.message);
  await expect(notice(page)).toHaveText(refused.message ?? '');
  await expect(visibleFrame(page)).toHaveAttribute('data-route', CHECKING);
  await expect(frame(page, PREVIEW)).toHaveCount(0);
});
