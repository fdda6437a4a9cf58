// Answers and record texts given with the network gone survive the page being closed: reopened online,
// the record shows them again (the device's journal, in IndexedDB) and the server ends up holding them.
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import type { QuestionAnswerEntry, QuestionModule } from '../contract/check';
import { HOUR } from '../server/domain/clock';
import type { NewProblem } from '../server/domain/empowerFlow';
import { PERFORM, RECHECKING, addPhoto, answer, finishButton, openQuestionnaire, ownCheck, rows, screenState, tabPage, tabs } from './checkScreens';
import { RECORD_FIELDS, RECORD_TITLES, MEMBER_LI, apiData, frame, loginByApi, newRecheck, notice, plannedMinute, quietStore, raiseDemandFor, sessionToken, shot, visibleFrame } from './helpers';

const TASK = '/pages/empower/empowerTaskDetail/index';
const RECORD = '/pages/empower/empowerRecord/index';
/** 李组员, as the server numbers him. */
const LI_ID = 2;


/** The device's journal of one draft, as the app keeps it in IndexedDB: entry texts by key. */
async function journal(page: Page, key: string): Promise<Record<string, string>> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const opening = indexedDB.open('draftJournal');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const reading = db.transaction('records').objectStore('records').get(name);
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            db.close();
            const entries = (reading.result ?? {}) as Record<string, { text: string }>;
            resolve(Object.fromEntries(Object.entries(entries).map(([k, entry]) => [k, entry.text])));
          };
        };
      }),
    key,
  );
}

/**
 * The phone kills the tab: its page dies without a word (no pagehide, so no last save), and is closed. The
 * network comes back and a new page is opened.
 */
async function killAndReopen(page: Page, context: BrowserContext): Promise<Page> {
  const crashed = page.waitForEvent('crash');
  void (await context.newCDPSession(page)).send('Page.crash').catch(() => undefined);
  await crashed;
  await page.close();
  await context.setOffline(false);
  return context.newPage();
}

// The questionnaire

/** The answers given on 能力: a pressed answer or a typed number per record. */
const answerMarks = (page: Page) =>
  tabPage(page, 1).evaluate((list) => list.querySelectorAll('[aria-pressed="true"]').length + [...list.querySelectorAll('input')].filter((i) => i.value !== '').length);

/** The answered records of the server's draft: value and photos by record id. */
const serverAnswers = (modules: QuestionModule[]) =>
  Object.fromEntries(
    modules.flatMap((m) => m.questionList.filter((q) => q.value !== null && q.value !== undefined && q.value !== '').map((q) => [String(q.id), `${q.value}|${q.photoUrl ?? ''}`])),
  );
/** The same read from journal entries. */
const journalAnswers = (texts: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(texts)
      .map(([id, text]) => [id, JSON.parse(text) as QuestionAnswerEntry] as const)
      .filter(([, entry]) => entry.value !== '' && entry.value !== null)
      .map(([id, entry]) => [id, `${entry.value}|${entry.photoUrl}`]),
  );

/**
 * A fresh check of 李组员's, its questionnaire opened and answered offline on 能力 (pass/fail, choices and
 * numbers; a photo cannot be uploaded offline, so none is added), until every answer is in the journal.
 */
async function answeredOffline(page: Page, context: BrowserContext) {
  const token = await sessionToken(page.request, MEMBER_LI);
  const id = await ownCheck(page, token);
  const key = `check/${id}/0`;
  const onServer = async (on: Page) => serverAnswers(await apiData(on, token, 'getQuestionRecordList', { recordId: id }));
  await loginByApi(page, MEMBER_LI);
  await openQuestionnaire(page, id);

  await context.setOffline(true);
  await tabs(page).nth(1).tap();
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  for (const row of (await rows(page, 1).all()).slice(0, 8)) await answer(page, row, false);
  // One journal entry per record answered, before the tab goes.
  const count = await answerMarks(page);
  expect(count).toBeGreaterThan(4);
  await expect.poll(async () => Object.keys(journalAnswers(await journal(page, key))).length).toBe(count);
  expect(await onServer(page)).toEqual({});
  return { id, key, count, onServer, answered: await screenState(page), kept: journalAnswers(await journal(page, key)) };
}

test('questions answered offline come back after the page was closed, with a notice, and the saver sends them', async ({ page, context }) => {
  const { id, key, count, onServer, answered, kept } = await answeredOffline(page, context);

  const reopened = await killAndReopen(page, context);
  await openQuestionnaire(reopened, id);
  await expect(notice(reopened)).toHaveText(`已恢复${count}条未保存的答案`);
  expect(await screenState(reopened)).toEqual(answered);
  await tabs(reopened).nth(1).tap();
  await expect(tabs(reopened).nth(1)).toHaveAttribute('aria-selected', 'true');
  await shot(reopened, 'offline-answers-restored');

  await expect.poll(() => onServer(reopened)).toEqual(kept);
  // Confirmed by the server: the journal lets go of them.
  await expect.poll(() => journal(reopened, key)).toEqual({});
});

test('"不使用" after a dead tab throws the journal away with the draft: the questionnaire opens blank', async ({ page, context }) => {
  const { id, key, onServer } = await answeredOffline(page, context);

  const reopened = await killAndReopen(page, context);
  await openQuestionnaire(reopened, id, '不使用');
  expect(await journal(reopened, key)).toEqual({});
  expect(await answerMarks(reopened)).toBe(0);
  expect(await onServer(reopened)).toEqual({});
});

test('a recheck: a photo added online and answers given offline come back after a dead tab, and the server holds them', async ({ page, context }) => {
  const token = await sessionToken(page.request, MEMBER_LI);
  const id = await newRecheck(page, token, ['1-3', '1-7', '1-9']);
  const key = `check/${id}/1`;
  const onServer = async (on: Page) =>
    Object.fromEntries((await apiData(on, token, 'recheckRedLineList', { recordId: id })).map((q) => [String(q.id), `${q.value ?? ''}|${q.recheckPhotoUrl ?? ''}`]));
  const items = (on: Page) => frame(on, RECHECKING).locator('.recheck-item');
  const onScreen = (on: Page) =>
    items(on).evaluateAll((list) =>
      list.map((item) => {
        const pressed = [...item.querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent?.trim());
        const photos = [...item.querySelectorAll('.recheck-item__photos [data-test="photo"] img')].map((img) => img.getAttribute('src'));
        return `${pressed.join('+')} ${photos.join(',')}`;
      }),
    );
  const openRecheck = async (on: Page) => {
    await on.goto(`${PERFORM}?id=${id}`);
    await frame(on, PERFORM).getByRole('button', { name: '开始复查' }).tap();
    await expect(visibleFrame(on)).toHaveAttribute('data-route', RECHECKING);
    await expect(items(on)).toHaveCount(3);
  };
  await loginByApi(page, MEMBER_LI);
  await openRecheck(page);
  await items(page).nth(0).getByRole('button', { name: '通过', exact: true }).tap();
  await addPhoto(page, items(page).nth(0));

  await context.setOffline(true);
  await items(page).nth(1).getByRole('button', { name: '不通过' }).tap();
  await items(page).nth(2).getByRole('button', { name: '通过', exact: true }).tap();
  // The first answer may have gone out with a save before the network went; the two offline ones cannot have.
  const ids = (await apiData(page, token, 'recheckRedLineList', { recordId: id })).map((q) => String(q.id));
  await expect.poll(async () => Object.keys(await journal(page, key))).toEqual(expect.arrayContaining(ids.slice(1)));
  const unsaved = Object.fromEntries(
    Object.entries(await journal(page, key)).map(([k, text]) => {
      const entry = JSON.parse(text) as QuestionAnswerEntry;
      return [k, `${entry.value ?? ''}|${entry.photoUrl}`];
    }),
  );
  const expected = { ...(await onServer(page)), ...unsaved };
  const shown = await onScreen(page);
  expect(shown[0]).toMatch(/^通过 \S+$/);

  const reopened = await killAndReopen(page, context);
  await openRecheck(reopened);
  await expect(notice(reopened)).toHaveText(`已恢复${Object.keys(unsaved).length}条未保存的答案`);
  expect(await onScreen(reopened)).toEqual(shown);
  await expect(finishButton(reopened, RECHECKING)).toHaveText('完成(1/3)');
  await shot(reopened, 'offline-recheck-restored');
  await expect.poll(() => onServer(reopened)).toEqual(expected);
  await expect.poll(() => journal(reopened, key)).toEqual({});
});

// The empowerment record

const texts = {
  problemDesc: '午餐有两份盒饭送晚，现场先补送了两份热饭。',
  causeAnalysis: '出餐口只有一人打包，高峰时排队。',
  optimizeMeasures: '高峰前半小时加一人打包，提前预装餐盒。',
  improvementPlan: '本周内调整排班，下周回访三次午餐高峰。',
};
const problems: NewProblem[] = [{ type: 7, intervalNo: 2, lateMinute: 12, companyName: '远景资本', positionName: 'A座大堂' }];

const recordScreen = (page: Page) => frame(page, RECORD);
const field = (page: Page, title: string) => recordScreen(page).getByRole('textbox', { name: title });

async function openRecord(page: Page, taskId: number): Promise<void> {
  await page.goto(`${TASK}?id=${taskId}`);
  await frame(page, TASK).locator('[data-test="problem-card"]').filter({ hasText: '迟到' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', RECORD);
  await expect(recordScreen(page).locator('[data-test="record-summary"]')).toBeVisible();
}

test('record texts typed offline come back after the page was closed, with a notice, and are saved', async ({ page, context }) => {
  const token = await sessionToken(page.request, MEMBER_LI);
  const taskId = raiseDemandFor(quietStore(LI_ID, false).storeId, problems);
  await apiData(page, token, 'createTask', { mseTaskId: taskId, empowerUserId: LI_ID, empowerTime: plannedMinute(Date.now() + HOUR) });
  const [late] = (await apiData(page, token, 'getEmpowerTaskDetail', { mseTaskId: taskId })).empowerTaskItemList;
  const stored = () => apiData(page, token, 'getEmpowerItemDetail', { mseTaskId: taskId, empowerType: 7, mseEmpowerRecordId: late.id });
  const key = `empowerRecord/${late.id}`;
  await loginByApi(page, MEMBER_LI);
  await openRecord(page, taskId);

  await context.setOffline(true);
  for (const [index, name] of RECORD_FIELDS.entries()) {
    await field(page, RECORD_TITLES[index]).tap();
    await field(page, RECORD_TITLES[index]).fill(texts[name]);
  }
  // The last field is still being edited when the tab goes: its text is in the journal all the same.
  await expect.poll(async () => Object.keys(await journal(page, key)).length).toBe(RECORD_FIELDS.length);
  const before = await stored();
  expect(RECORD_FIELDS.map((name) => before[name] ?? '')).toEqual(['', '', '', '']);

  const reopened = await killAndReopen(page, context);
  await openRecord(reopened, taskId);
  await expect(notice(reopened)).toHaveText('已恢复4项未保存的内容');
  for (const [index, name] of RECORD_FIELDS.entries()) await expect(field(reopened, RECORD_TITLES[index])).toHaveValue(texts[name]);
  await shot(reopened, 'offline-record-restored');

  await expect.poll(stored).toMatchObject(texts);
  await expect.poll(() => journal(reopened, key)).toEqual({});
});
