/*
 * Drives the check report, and the result preview and signature that lead to it, in a browser and
 * then compares the screen with the server's database. A test first builds its record through the
 * API as a member, then opens a page on it. The footer shows whether a record still awaits an
 * answer, so its text, buttons and disappearance are checked throughout. A table of the
 * supervisor's four answers feeds a loop that tests each of them twice, once with a doubled tap
 * and once with a lost reply. Database reads do not wait, so they follow a settled screen or sit
 * inside a poll.
 */
import dayjs from 'dayjs';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { QuestionMarkUpdate } from '../contract/check';
import { endpoints } from '../contract/endpoints';
import type { EndpointName } from '../contract/endpoints';
import { SIGN, answersFor } from '../server/test/answers';
import { signAcross } from './checkScreens';
import { MEMBER_LI, SUPERVISOR, type Store, apiData, frame, loginByApi, notice, readDb, sessionToken, shot, storeWithMeals, visibleFrame } from './helpers';

const HOME = '/pages/check/index';
const PREVIEW = '/pages/check/resultPreview/index';
const SIGN_ROUTE = '/pages/check/merchantSign/merchantSign';
const REPORT = '/pages/check/checkReport/checkReport';
/**
 * The supervisor's footer shows exactly this text, while the member's shows it after "待主管确认，", so
 * both expectations build on one constant.
 */
const STOP_TEXT = '主管将商户停餐后，请在此处确认，确认后本次检查才结束。';

const report = (page: Page) => frame(page, REPORT);
const footer = (page: Page) => report(page).locator('[data-test="confirm-footer"]');

/**
 * The fields carry the column names of check_records because recordRow casts the raw row without
 * converting it. Renaming one here also means changing the SELECT.
 */
interface Row {
  status: number;
  result_code: number;
  confirm_status: number;
}
const recordRow = (id: number) => readDb((db) => db.prepare('SELECT status, result_code, confirm_status FROM check_records WHERE id = ?').get(id) as Row);
/**
 * Ordered by id so that toEqual can compare the whole array. A record without follow-ups gives an
 * empty array, which the table counts as 0.
 */
const followUps = (id: number) =>
  readDb((db) => db.prepare('SELECT status, expect_check_date AS day FROM check_records WHERE parent_record_id = ? ORDER BY id').all(id) as { status: number; day: string }[]);
/**
 * pluck makes get return the bare column value instead of a row object, so it can stand directly
 * in the array an effect returns.
 */
const mealStatus = (storeId: number) => readDb((db) => db.prepare('SELECT meal_status FROM merchant_stores WHERE id = ?').pluck().get(storeId) as number);

/** A check of 李组员's at the store, answered through the API ("1-1" fails red line 1); handed in unless told not to. */
async function answeredCheck(page: Page, token: string, store: Store, failing: readonly string[], handIn = true, weak = false): Promise<number> {
  // Two days ahead lies inside the planning window whatever the server's time zone.
  const day = dayjs().add(2, 'day').format('YYYY-MM-DD');
  // The three calls must run in this order: the new record's id is needed to build its answers,
  // and the answers must be in before the result is submitted.
  const { id } = await apiData(page, token, 'addCheckRecord', { ...store, expectCheckDate: day });
  const questionRecordList = readDb((db) => answersFor(db, id, failing, weak));
  await apiData(page, token, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList });
  // With handIn false the record stays answered but not submitted, which is the state the preview
  // tests start from, since they submit through the screen.
  if (handIn) await apiData(page, token, 'submitResult', { recordId: id, isRecheck: 0, signImgUrl: SIGN, questionMarkUpdateList: [] });
  return id;
}

/** A pass awaiting the supervisor to restore the meals: the store's meals were stopped after a failed check. */
async function passWhileStopped(page: Page, member: string, supervisor: string): Promise<{ id: number; store: Store }> {
  const store = storeWithMeals(false);
  // Both checks are at the same store. The first fails and the supervisor stops the meals, so the
  // second, which fails nothing, becomes a pass that asks for the meals to be restored. Swapping
  // the steps would leave nothing to restore.
  const failed = await answeredCheck(page, member, store, ['1-1']);
  // The follow-up check is declined here, so this preparation plans no extra check at the store.
  await apiData(page, supervisor, 'stopMeal', { recordId: failed, createAfterFifteenDaysCheck: false });
  return { id: await answeredCheck(page, member, store, []), store };
}

async function openReport(page: Page, phone: string, recordId: number, isOriginFlag = 'false'): Promise<void> {
  await loginByApi(page, phone);
  await page.goto(`${REPORT}?recordId=${recordId}&isOriginFlag=${isOriginFlag}`);
  // Waiting for the verdict matters to the callers: toHaveCount(0) on a button or stamp would pass
  // at once on a report that has not loaded yet.
  await expect(report(page).locator('[data-test="verdict-text"]')).toBeVisible();
}

test('a supervisor confirms the stop with the check 15 days later and sees the handled stamp', async ({ page }) => {
  const member = await sessionToken(page.request, MEMBER_LI);
  const id = await answeredCheck(page, member, storeWithMeals(false), ['1-1']);
  await openReport(page, SUPERVISOR, id);

  await expect(report(page).locator('[data-test="verdict-text"]')).toHaveText('不合格，违反了重点红线规则，需停餐');
  await expect(footer(page).locator('.check-report__footer-text')).toHaveText(STOP_TEXT);
  await expect(footer(page).getByRole('button')).toHaveText(['忽略', '发起重新检查', '确认停餐']);
  await expect(report(page).locator('[data-test="handled-stamp"]')).toHaveCount(0);
  await shot(page, 'check-report-supervisor', { fullPage: true });

  await footer(page).getByRole('button', { name: '确认停餐' }).tap();
  const dialog = report(page).getByRole('dialog', { name: '确认停餐' });
  await expect(dialog).toContainText('是否确认要对该商户停餐?');
  // The box is ticked without a tap, and confirming it that way is what plans the follow-up check
  // expected below.
  await expect(dialog.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: '确定' }).tap();

  await expect(notice(page)).toHaveText('已确认停餐');
  await expect(report(page).locator('[data-test="handled-stamp"]')).toBeVisible();
  await expect(footer(page)).toHaveCount(0);
  // Read once, without retrying, so it has to come after the notice, the stamp and the vanished
  // footer have shown that the answer was taken.
  expect(recordRow(id)).toMatchObject({ status: 4, confirm_status: 2 });
  // The 15 days count from today, not from the check's own planned day: a check planned for the
  // 3rd and confirmed on the 1st gets its follow-up on the 16th.
  expect(followUps(id)).toEqual([{ status: 1, day: dayjs().add(15, 'day').format('YYYY-MM-DD') }]);
  await shot(page, 'check-report-handled', { fullPage: true });
});

test('the member’s report of a result awaiting the supervisor shows the waiting text and no buttons', async ({ page }) => {
  const member = await sessionToken(page.request, MEMBER_LI);
  // No question is failed outright; the last argument asks for weak answers, so the verdict comes
  // from a total below 70 and not from a red line.
  const id = await answeredCheck(page, member, storeWithMeals(false), [], true, true);
  await openReport(page, MEMBER_LI, id);
  await expect(report(page).locator('[data-test="verdict-text"]')).toHaveText('不合格，总分小于70，需停餐');
  await expect(footer(page)).toHaveText(`待主管确认，${STOP_TEXT}`);
  await expect(footer(page).getByRole('button')).toHaveCount(0);
  await shot(page, 'check-report-member', { fullPage: true });
});

test('the result preview of a finished questionnaire shows the verdict and hands a remark with "&=#" to the signature', async ({ page }) => {
  const member = await loginByApi(page, MEMBER_LI);
  const id = await answeredCheck(page, member, storeWithMeals(false), ['1-3', '3-2'], false);
  await page.goto(`${PREVIEW}?id=${id}&isRecheck=0`);
  const preview = frame(page, PREVIEW);
  await expect(preview.locator('[data-test="verdict-text"]')).toHaveText('不合格，违反了黄线规则，需安排复查');
  // This format does not pad month and day: 5 March reads 3-5 here, where the API's format gives
  // 03-05.
  await expect(preview.locator('[data-test="verdict-tip"]')).toHaveText(`若${dayjs().add(2, 'day').format('YYYY-M-D')} 仍未复查通过,将对商户进行停餐`);
  await expect(preview.locator('[data-test="red-line-card"] h3')).toHaveText('红线问题');
  await expect(preview.locator('[data-test="deduction-card"]')).toContainText('打包能力');
  await expect(preview.locator('[data-test="submit-result"]')).toHaveText('提交检查结果');

  const item = preview.locator('[data-test="red-line-card"] .review-item').first();
  await item.getByText('备注').tap();
  // Unescaped in a query, the "&" would end the list parameter after "a" and the "#" would turn
  // the rest into the fragment, so the remark only survives if it was encoded.
  const remark = 'a&b=c#d 货架有灰';
  await item.locator('textarea').fill(remark);
  // A tap outside the textarea ends the editing; the remark is then expected as plain text in its
  // box.
  await preview.locator('[data-test="result-title"]').tap();
  await expect(item.locator('.remark-box__text')).toHaveText(remark);
  await shot(page, 'result-preview', { fullPage: true });
  await preview.locator('[data-test="deduction-card"]').scrollIntoViewIfNeeded();
  await shot(page, 'result-preview-deductions', { fullPage: true });

  await preview.locator('[data-test="submit-result"]').tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', SIGN_ROUTE);
  // searchParams decodes once, so the JSON.parse below also proves that the list was encoded
  // exactly once.
  const query = Object.fromEntries(new URL(page.url()).searchParams);
  expect([query.recordId, query.isRecheck]).toEqual([String(id), '0']);
  const list = JSON.parse(query.list) as QuestionMarkUpdate[];
  // Finds this record's own copy of question 3 in module 1, the "1-3" failed above, because the
  // list names questions by their record id and not by their number.
  const redLine = readDb((db) => db.prepare('SELECT q.id FROM check_questions q JOIN question_bank b ON b.id = q.bank_id WHERE q.record_id = ? AND b.module_type = 1 AND b.question_num = 3').pluck().get(id));
  expect(list[0]).toEqual({ questionRecordId: redLine, mark: remark });
  // Needed before the next line, since every on an empty array is true and would pass with no
  // further entries.
  expect(list.length).toBeGreaterThan(1);
  expect(list.slice(1).every((entry) => entry.mark === '')).toBe(true);
});

test('back from a report reached through the preview and the signature lands on the check home afresh', async ({ page }) => {
  const member = await loginByApi(page, MEMBER_LI);
  // Installed before the preview loads, so the page runs on the controlled clock from the start;
  // signAcross later pauses it to give the stroke an exact length.
  await page.clock.install();
  const id = await answeredCheck(page, member, storeWithMeals(false), [], false);
  await page.goto(`${PREVIEW}?id=${id}&isRecheck=0`);
  await expect(frame(page, PREVIEW).locator('[data-test="verdict-text"]')).toBeVisible();
  await frame(page, PREVIEW).locator('[data-test="submit-result"]').tap();

  const signScreen = page.locator('[data-test="merchant-sign"]');
  await expect(signScreen).toHaveAttribute('data-ready', 'true');
  // Signing waits until the screen is ready and no longer asking for its lock, so the stroke is
  // not drawn on a pad that is still changing.
  await expect(signScreen).not.toHaveAttribute('data-lock', 'asking');
  await signAcross(page, signScreen);
  await signScreen.getByRole('button', { name: '确认' }).tap();

  await expect(visibleFrame(page)).toHaveAttribute('data-route', REPORT);
  expect(new URL(page.url()).searchParams.get('isOriginFlag')).toBe('true');
  await expect(report(page).locator('[data-test="verdict-text"]')).toBeVisible();
  await report(page).getByRole('button', { name: '返回' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
  // A single frame shows that the stack was replaced. Had the home merely been pushed on top, the
  // frames of earlier screens would still be counted.
  await expect(page.locator('.page-frame')).toHaveCount(1);
  expect(new URL(page.url()).pathname).toBe(HOME);
});

/** How each answer is given on the report, and what one effect of it looks like on the server. */
interface Answer {
  name: string;
  /**
   * Used as a key into endpoints to recognise the calls by path, and to pick the footer expected
   * after the answer.
   */
  endpoint: EndpointName;
  /** Makes the record the answer is for; hands back its id and what to read afterwards. */
  setUp(page: Page, member: string, supervisor: string): Promise<{ id: number; effect: () => unknown }>;
  /** Leads up to the final control and hands it back. */
  reach(page: Page): Promise<Locator>;
  /**
   * Compared deeply with what effect returns, so its shape must match the array built in the same
   * entry's setUp.
   */
  expected: unknown;
}

const control = (page: Page, name: string) => footer(page).getByRole('button', { name });

const answers: Answer[] = [
  {
    name: '确认停餐 → 确定',
    endpoint: 'stopMeal',
    async setUp(page, member) {
      const id = await answeredCheck(page, member, storeWithMeals(false), ['1-1']);
      // Counting follow-ups is what exposes a repeated stop: one effect gives [2, 1], while a
      // second planned check would give [2, 2].
      return { id, effect: () => [recordRow(id).confirm_status, followUps(id).length] };
    },
    async reach(page) {
      await control(page, '确认停餐').tap();
      return report(page).getByRole('dialog', { name: '确认停餐' }).getByRole('button', { name: '确定' });
    },
    expected: [2, 1],
  },
  {
    name: '确认恢复 → 确定',
    endpoint: 'restoreMeal',
    async setUp(page, member, supervisor) {
      const { id, store } = await passWhileStopped(page, member, supervisor);
      // The store's meal status is read along with the record, as restoring changes both; it is
      // expected to be 0 once the meals are back.
      return { id, effect: () => [recordRow(id).confirm_status, mealStatus(store.merchantStoreId)] };
    },
    async reach(page) {
      await control(page, '确认恢复').tap();
      return report(page).getByRole('dialog', { name: '恢复供餐' }).getByRole('button', { name: '确定' });
    },
    expected: [2, 0],
  },
  {
    name: '忽略',
    endpoint: 'ignoreConfirm',
    async setUp(page, member) {
      const id = await answeredCheck(page, member, storeWithMeals(false), ['1-2']);
      return { id, effect: () => [recordRow(id).confirm_status, followUps(id).length] };
    },
    // This answer has no dialog, so the footer button is itself the final control and reach has
    // nothing to tap beforehand.
    reach: async (page) => control(page, '忽略'),
    expected: [3, 0],
  },
  {
    name: '发起重新检查 → 今 → 确认',
    endpoint: 'initiateRepeatCheck',
    async setUp(page, member) {
      const id = await answeredCheck(page, member, storeWithMeals(false), ['1-2']);
      // Returns the follow-up rows themselves, so the chosen day is checked as well as the number.
      // The confirm status is expected to be 1 afterwards, and the footer stays on screen.
      return { id, effect: () => [recordRow(id).confirm_status, followUps(id)] };
    },
    async reach(page) {
      await control(page, '发起重新检查').tap();
      const popup = report(page).getByRole('dialog', { name: '请选中重新检查时间' });
      await popup.locator('.as-calendar-day__day', { hasText: '今' }).tap();
      return popup.getByRole('button', { name: '确认' });
    },
    expected: [1, [{ status: 1, day: dayjs().format('YYYY-MM-DD') }]],
  },
];

/** The replies the page got from the endpoint, as envelopes. */
function repliesOf(page: Page, endpoint: EndpointName): { code: string }[] {
  // Returned empty and filled later by the listener, so callers must register before the tap and
  // poll its length. A request that was aborted brings no response event and adds nothing.
  const codes: { code: string }[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === endpoints[endpoint].path) void response.json().then((body: { code: string }) => codes.push(body));
  });
  return codes;
}

for (const answer of answers) {
  test(`a doubled tap on ${answer.name} has one effect`, async ({ page }) => {
    const member = await sessionToken(page.request, MEMBER_LI);
    const supervisor = await sessionToken(page.request, SUPERVISOR);
    // The record must exist in its awaiting state before the report opens, because the footer's
    // buttons depend on it.
    const { id, effect } = await answer.setUp(page, member, supervisor);
    await openReport(page, SUPERVISOR, id);
    const replies = repliesOf(page, answer.endpoint);
    const target = await answer.reach(page);
    // Two taps in one frame: the second lands before the screen could answer the first.
    await target.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => effect()).toEqual(answer.expected);
    // Bodies are read asynchronously, so a reply can lag behind its effect in the database.
    // Waiting for one also keeps the every below from passing on an empty array.
    await expect.poll(() => replies.length).toBeGreaterThan(0);
    // The screen reloads once the answer is taken; a refused second answer would show its notice.
    await expect(footer(page)).toHaveCount(answer.endpoint === 'initiateRepeatCheck' ? 1 : 0);
    expect(replies.every((reply) => reply.code === '200')).toBe(true);
    // The poll above may succeed between the first effect and a second one; reading again after
    // the screen has settled would show a late duplicate.
    expect(effect()).toEqual(answer.expected);
  });

  test(`${answer.name} retried after its reply was lost has one effect`, async ({ page }) => {
    const member = await sessionToken(page.request, MEMBER_LI);
    const supervisor = await sessionToken(page.request, SUPERVISOR);
    const { id, effect } = await answer.setUp(page, member, supervisor);
    // Taken before any tap and compared below, to prove that the expected state was not already
    // there and that the lost request really did the work.
    const before = effect();
    await openReport(page, SUPERVISOR, id);
    let dropped = false;
    await page.route(`**${endpoints[answer.endpoint].path}`, async (route) => {
      // Just the first call is cut off; the retry passes through. The flag is set before the
      // awaits, so a call arriving meanwhile is not dropped too.
      if (dropped) return route.continue();
      dropped = true;
      // The server does the work; its reply never reaches the phone.
      await route.fetch();
      // The page sees a failed request even though route.fetch has already had the server carry it
      // out.
      await route.abort();
    });
    const replies = repliesOf(page, answer.endpoint);

    await (await answer.reach(page)).tap();
    await expect.poll(() => dropped).toBe(true);
    // The flag turns true before the server has finished, so the effect needs a poll of its own.
    await expect.poll(() => effect()).toEqual(answer.expected);
    // The phone saw no reply: the record on screen is as it was.
    await expect(footer(page)).toBeVisible();
    expect(before).not.toEqual(answer.expected);

    // Walks the whole way again, opening the dialog afresh where there is one, as a user would
    // after an error.
    await (await answer.reach(page)).tap();
    // Two taps but one reply: the aborted call is not counted, so this one belongs to the retry.
    await expect.poll(() => replies.length).toBe(1);
    // The retry must be answered as a success although its work was already done; a refusal would
    // carry another code.
    expect(replies).toEqual([expect.objectContaining({ code: '200' })]);
    await expect(footer(page)).toHaveCount(answer.endpoint === 'initiateRepeatCheck' ? 1 : 0);
    expect(effect()).toEqual(answer.expected);
  });
}
