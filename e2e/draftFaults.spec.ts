import dayjs from 'dayjs';
import { expect, test } from '@playwright/test';
import type { Page, Request, Route } from '@playwright/test';
import type { QuestionAnswerEntry } from '../contract/check';
import { endpoints } from '../contract/endpoints';
import { CHECKING, PERFORM } from './checkScreens';
import { MEMBER_LI, apiData, frame, loginByApi, sessionToken } from './helpers';

// The questionnaire's draft on a bad network: saves lost on the way, late, or sent while leaving.

const SAVE = endpoints.submitQuestionRecord.path;
const TICK_MS = 10_000;

const screen = (page: Page) => frame(page, CHECKING);
const saveLine = (page: Page) => screen(page).locator('[data-test="save-line"]');
const passButtons = (page: Page) => screen(page).locator('.option-item').first().getByRole('button', { name: '通过', exact: true });
const failButtons = (page: Page) => screen(page).locator('.option-item').first().getByRole('button', { name: '不通过', exact: true });

/** The questionnaire of a check of its own, opened as the checker would, with the page's clock in hand. */
async function openQuestionnaire(page: Page): Promise<{ token: string; id: number }> {
  const token = await sessionToken(page.request, MEMBER_LI);
  const day = dayjs().add(2, 'day').format('YYYY-MM-DD');
  const { id } = await apiData(page, token, 'addCheckRecord', { merchantStoreId: 2, merchantStoreName: '望京SOHO店', storeType: 1, expectCheckDate: day });
  await loginByApi(page, MEMBER_LI);
  await page.clock.install();
  await page.goto(`${PERFORM}?id=${id}`);
  await frame(page, PERFORM).getByRole('button', { name: '开始检查' }).tap();
  await expect(passButtons(page).first()).toBeVisible();
  return { token, id };
}

/** The red-line answers as the server holds them in the draft, by question record id. */
async function serverAnswers(page: Page, token: string, id: number): Promise<Map<number, string>> {
  const [redLines] = await apiData(page, token, 'getQuestionRecordList', { recordId: id });
  return new Map(redLines.questionList.map((q) => [Number(q.id), String(q.value ?? '')]));
}

/** A small fixed pseudo-random sequence, so a failing run can be repeated. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

/** Lets the page's timers run one autosave tick. */
async function tick(page: Page): Promise<void> {
  await page.clock.runFor(TICK_MS);
}

test('answers given over 30 ticks of a bad network all reach the draft once it heals, and no save time is shown for a lost save', async ({ page }) => {
  test.setTimeout(120_000);
  const { token, id } = await openQuestionnaire(page);

  const random = seeded(7);
  let healthy = false;
  let pending = 0;
  let saved = 0;
  await page.route(`**${SAVE}`, async (route: Route) => {
    pending += 1;
    try {
      if (!healthy && random() < 0.3) {
        await route.abort('failed');
        return;
      }
      // 0 to 3 s on the way, in real time: the page's own clock is moved by the test.
      if (!healthy) await new Promise((done) => setTimeout(done, Math.floor(random() * 3000)));
      const response = await route.fetch();
      if (response.ok()) saved += 1;
      await route.fulfill({ response });
    } finally {
      pending -= 1;
    }
  });

  // Red lines 2-4 and 6-10 pass without a photo; the capability tab's first choice then flips its option,
  // so an older save that won would show as a wrong answer.
  const redLines = [1, 2, 3, 5, 6, 7, 8, 9];
  const capability = screen(page).locator('.option-item').nth(1);
  const options = capability.locator('.question-item').filter({ has: page.locator('.question-item__option') }).first().locator('.question-item__option');
  const lines: { line: string; saved: number }[] = [];
  for (let i = 0; i < 30; i += 1) {
    if (i < redLines.length) {
      await passButtons(page).nth(redLines[i]).tap();
    } else {
      if (i === redLines.length) {
        await screen(page).getByRole('tab').nth(1).tap();
        await page.clock.runFor(200);
        await expect(options.first()).toBeVisible();
      }
      await options.nth(i % 2).tap();
    }
    await tick(page);
    lines.push({ line: (await saveLine(page).textContent()) ?? '', saved });
  }
  // A save time appears or changes only after a save the server took.
  for (let i = 1; i < lines.length; i += 1) {
    if (lines[i].line !== lines[i - 1].line) expect(lines[i].saved, `tick ${i}`).toBeGreaterThan(lines[i - 1].saved);
  }

  healthy = true;
  await expect.poll(() => pending, { timeout: 20_000 }).toBe(0);
  await tick(page);
  await expect.poll(() => pending, { timeout: 20_000 }).toBe(0);

  // Entry by entry, the draft is what the screen shows.
  const modules = await apiData(page, token, 'getQuestionRecordList', { recordId: id });
  const held = modules[0].questionList.map((q) => String(q.value ?? ''));
  expect(redLines.map((at) => held[at])).toEqual(redLines.map(() => '1'));
  expect(held.filter((value, at) => value !== '' && !redLines.includes(at))).toEqual([]);
  const chosenText = (await options.evaluateAll((buttons) => buttons.filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent?.trim())))[0];
  const choice = modules[1].questionList.find((q) => q.answerType === 2 && String(q.value ?? '') !== '');
  const offered = JSON.parse(choice?.answer ?? '[]') as { index: number; desc: string }[];
  expect(offered.find((o) => String(o.index) === String(choice?.value))?.desc).toBe(chosenText);
  await expect(saveLine(page)).toHaveText(/^\d\d:\d\d 已保存草稿$/);
});

test('a save sent while leaving outranks a save still on the way, and a late old tick changes neither the draft nor an answer', async ({ page }) => {
  const { token, id } = await openQuestionnaire(page);
  const first = passButtons(page).first();

  // The first tick's save is held on the way; meanwhile the answer changes and the app goes to the background.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  let heldRequest: { body: string; headers: Record<string, string> } | null = null;
  await page.route(`**${SAVE}`, async (route: Route, request: Request) => {
    if (!heldRequest) {
      heldRequest = { body: request.postData() ?? '', headers: await request.allHeaders() };
      await held;
    }
    await route.continue();
  });

  await failButtons(page).first().tap();
  const heldSent = page.waitForRequest((r) => r.url().includes(SAVE));
  await tick(page);
  await heldSent;
  await first.tap();
  const leaving = page.waitForResponse((r) => r.url().includes(SAVE) && r.request().headers()['draft-sequence'] !== heldRequest?.headers['draft-sequence']);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await leaving;
  const [firstId] = [...(await serverAnswers(page, token, id)).keys()];
  expect((await serverAnswers(page, token, id)).get(firstId)).toBe('1');

  // The held save (an older state: "不通过") arrives last.
  const late = page.waitForResponse((r) => r.url().includes(SAVE) && r.request().headers()['draft-sequence'] === heldRequest?.headers['draft-sequence']);
  release();
  expect((await late).ok()).toBe(true);
  expect((await serverAnswers(page, token, id)).get(firstId)).toBe('1');

  // A copy of that old tick, retransmitted long after, with this question still unanswered: nothing changes.
  const old = JSON.parse(heldRequest!.body) as { questionRecordList: QuestionAnswerEntry[] };
  old.questionRecordList = old.questionRecordList.map((e) => ({ ...e, value: '' }));
  const replay = await page.request.post(SAVE, {
    headers: { Authorization: `Bearer ${token}`, 'Draft-Sequence': heldRequest!.headers['draft-sequence'] },
    data: old,
  });
  expect(replay.ok()).toBe(true);
  expect((await serverAnswers(page, token, id)).get(firstId)).toBe('1');
});
