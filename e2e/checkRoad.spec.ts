// The whole road of a check as managers walk it: plan, perform, answer, preview, the merchant's signature,
// the report, and the supervisor's answer; a yellow line leads on to its recheck and that road too.
import dayjs from 'dayjs';
import Database from 'better-sqlite3';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { CheckRecordItem } from '../contract/check';
import { answersFor } from '../server/test/answers';
import { HOME, cardPosition, home, pendingCards, pendingReply } from './checkHomeScreen';
import { CHECKING, PERFORM, PREVIEW, RECHECKING, addPhoto, answer, finishButton, rows, signAcross, tabs, tapTab } from './checkScreens';
import { databaseFile } from './env';
import { MEMBER_ZHANG, SUPERVISOR, apiData, chooseMember, frame, loginByApi, notice, query, secondPhone, sessionToken, shot, storeWithMeals, visibleFrame } from './helpers';
import { createButton, openNewCheck, pickDay, pickStore, pickType } from './newCheckScreen';

const SIGN = '/pages/check/merchantSign/merchantSign';
const REPORT = '/pages/check/checkReport/checkReport';
const STOP_TEXT = '主管将商户停餐后，请在此处确认，确认后本次检查才结束。';
/** 张组员's id on the demo server: the supervisor's member filter asks for his checks by it. */
const ZHANG_ID = 3;

const report = (page: Page) => frame(page, REPORT);
const footer = (page: Page) => report(page).locator('[data-test="confirm-footer"]');
const signScreen = (page: Page) => page.locator('[data-test="merchant-sign"]');

/** The merchant signs and taps 确认; the report replaces the signature screen. */
async function merchantSigns(page: Page): Promise<void> {
  await expect(visibleFrame(page)).toHaveAttribute('data-route', SIGN);
  await expect(signScreen(page)).toHaveAttribute('data-ready', 'true');
  await expect(signScreen(page)).not.toHaveAttribute('data-lock', 'asking');
  await signAcross(page, signScreen(page));
  await signScreen(page).getByRole('button', { name: '确认' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', REPORT);
  await expect(report(page).locator('[data-test="verdict-text"]')).toBeVisible();
}

/** Back from a report reached through the preview: the check home alone on a fresh stack. */
async function backToHome(page: Page): Promise<void> {
  await report(page).getByRole('button', { name: '返回' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
  await expect(page.locator('.page-frame')).toHaveCount(1);
  expect(new URL(page.url()).pathname).toBe(HOME);
}

/** Taps the card of a record in the check home's to-do list, found where the home's own reply put it. */
async function openCard(page: Page, records: Promise<CheckRecordItem[]>, id: number, member: boolean): Promise<void> {
  const position = cardPosition(await records, id, member);
  expect(position, 'the record is in the list').toBeGreaterThanOrEqual(0);
  await pendingCards(page).nth(position).tap();
}

/** A second phone, as the phone of the test's own page: same size, touch and server. */
test('a first check from the plan to the report, then the supervisor confirms the stop with the check 15 days later', async ({ page, browser }, info) => {
  test.setTimeout(120_000);
  await page.clock.install();
  // A store still serving meals, so that the supervisor's answer is to stop them.
  const store = storeWithMeals(false).merchantStoreName;
  const member = await openNewCheck(page, MEMBER_ZHANG);
  await pickStore(page, store, store);
  await pickType(page, '普通门店');
  await pickDay(page, 1);
  await createButton(page).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', PERFORM);
  const id = Number(query(page).id);

  // Every question answered as a checker does; the red lines whose pass needs a photo are failed with one.
  await frame(page, PERFORM).getByRole('button', { name: '开始检查' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', CHECKING);
  for (const position of [0, 1, 2, 3]) {
    if (position > 0) await tapTab(page, position);
    await expect(tabs(page).nth(position)).toHaveAttribute('aria-selected', 'true');
    // The questions are in once the first one shows.
    await expect(rows(page, position).first()).toBeVisible();
    for (const row of await rows(page, position).all()) await answer(page, row);
    await expect(tabs(page).nth(position)).toHaveText(/\((\d+)\/\1\)$/);
  }
  await expect(finishButton(page, CHECKING)).toHaveText(/^完成\((\d+)\/\1\)$/);
  await finishButton(page, CHECKING).tap();

  // The preview: the server's verdict, and a remark for the merchant.
  await expect(visibleFrame(page)).toHaveAttribute('data-route', PREVIEW);
  const preview = frame(page, PREVIEW);
  await expect(preview.locator('[data-test="verdict-text"]')).toHaveText('不合格，违反了重点红线规则，需停餐');
  const redLine = preview.locator('[data-test="red-line-card"] .review-item').first();
  await redLine.getByText('备注').tap();
  const remark = '消毒柜未通电 & 记录=空 #1';
  await redLine.locator('textarea').fill(remark);
  await preview.locator('[data-test="result-title"]').tap();
  await expect(redLine.locator('.remark-box__text')).toHaveText(remark);
  await expect(preview.locator('[data-test="submit-result"]')).toHaveText('提交检查结果');
  await preview.locator('[data-test="submit-result"]').tap();

  await merchantSigns(page);
  expect(query(page)).toEqual({ recordId: String(id), isOriginFlag: 'true' });
  await expect(report(page).locator('[data-test="red-line-card"] .remark-box__text').first()).toHaveText(remark);
  await expect(footer(page)).toHaveText(`待主管确认，${STOP_TEXT}`);
  await expect(footer(page).getByRole('button')).toHaveCount(0);
  await shot(page, 'road-member-report');
  await backToHome(page);
  const waiting = await apiData(page, member, 'getCheckRecord', { chargePersonId: -1 });
  expect(waiting.find((r) => r.id === id)?.checkStatusIndex).toBe(3);

  // The supervisor, on his own phone, finds the check under his member and confirms the stop.
  const boss = await secondPhone(browser, info);
  await loginByApi(boss, SUPERVISOR);
  await boss.goto(HOME);
  await expect(home(boss).locator('[data-test="merber-select-label"]')).toBeVisible();
  const records = pendingReply(boss, ZHANG_ID);
  await chooseMember(home(boss), '张组员');
  await openCard(boss, records, id, false);
  await expect(visibleFrame(boss)).toHaveAttribute('data-route', REPORT);
  await expect(footer(boss).getByRole('button')).toHaveText(['忽略', '发起重新检查', '确认停餐']);
  await footer(boss).getByRole('button', { name: '确认停餐' }).tap();
  const dialog = report(boss).getByRole('dialog', { name: '确认停餐' });
  await expect(dialog.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(notice(boss)).toHaveText('已确认停餐');
  await expect(report(boss).locator('[data-test="handled-stamp"]')).toBeVisible();
  await expect(footer(boss)).toHaveCount(0);
  await shot(boss, 'road-supervisor-handled');

  // The check 15 days later is planned.
  const bossToken = await sessionToken(boss.request, SUPERVISOR);
  const later = await apiData(boss, bossToken, 'getCheckRecord', { chargePersonId: -1 });
  expect(later.filter((r) => r.merchantStoreName === store && r.expectCheckDate === dayjs().add(15, 'day').format('YYYY-MM-DD'))).toHaveLength(1);
  await boss.context().close();
});

test('a yellow line found in the first check leads to its recheck two days later, whose road ends on the report of the recheck', async ({ page }) => {
  test.setTimeout(120_000);
  const member = await sessionToken(page.request, MEMBER_ZHANG);
  // Planned and answered ahead, with one yellow line failed; the checker opens it on site and finishes it.
  const day = dayjs().add(1, 'day').format('YYYY-MM-DD');
  // A store still serving meals: a pass of its recheck is then the plain pass.
  const { id } = await apiData(page, member, 'addCheckRecord', { ...storeWithMeals(false), expectCheckDate: day });
  const db = new Database(databaseFile, { readonly: true });
  const answers = answersFor(db, id, ['1-3']);
  db.close();
  await apiData(page, member, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList: answers });

  await loginByApi(page, MEMBER_ZHANG);
  await page.clock.install();
  await page.goto(HOME);
  await openCard(page, pendingReply(page, -1), id, true);
  await expect(visibleFrame(page)).toHaveAttribute('data-route', PERFORM);
  await frame(page, PERFORM).getByRole('button', { name: '开始检查' }).tap();
  await frame(page, PERFORM).getByRole('dialog', { name: '使用草稿' }).getByRole('button', { name: '使用', exact: true }).tap();
  await expect(finishButton(page, CHECKING)).toHaveText(/^完成\((\d+)\/\1\)$/);
  await finishButton(page, CHECKING).tap();

  const preview = frame(page, PREVIEW);
  await expect(preview.locator('[data-test="verdict-text"]')).toHaveText('不合格，违反了黄线规则，需安排复查');
  await preview.locator('[data-test="submit-result"]').tap();
  await merchantSigns(page);
  expect(query(page)).toEqual({ recordId: String(id), isOriginFlag: 'true' });
  const recheck = await apiData(page, member, 'getCheckRecordDetails', { recordId: id });
  expect([recheck.isRecheck, recheck.expectCheckDate, recheck.needRecheckQuestionCount]).toEqual([1, dayjs().add(2, 'day').format('YYYY-MM-DD'), 1]);
  // The home, opened afresh, lists the recheck.
  const records = pendingReply(page, -1);
  await backToHome(page);

  // Two days later on the same record: the recheck of the one yellow line, with a new photo.
  await openCard(page, records, id, true);
  await expect(visibleFrame(page)).toHaveAttribute('data-route', PERFORM);
  await frame(page, PERFORM).getByRole('button', { name: '开始复查' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', RECHECKING);
  const item = frame(page, RECHECKING).locator('.recheck-item');
  await expect(item).toHaveCount(1);
  await expect(finishButton(page, RECHECKING)).toHaveText('完成(0/1)');
  await item.getByRole('button', { name: '通过', exact: true }).tap();
  await addPhoto(page, item);
  await expect(finishButton(page, RECHECKING)).toHaveText('完成(1/1)');
  await finishButton(page, RECHECKING).tap();

  await expect(visibleFrame(page)).toHaveAttribute('data-route', PREVIEW);
  expect(query(page)).toEqual({ id: String(id), isRecheck: '1' });
  await expect(preview.locator('[data-test="red-line-card"] h3')).toHaveText('需复查问题');
  await expect(preview.locator('[data-test="verdict-tip"]')).toHaveText('问题修复(1/1)');
  await expect(preview.locator('[data-test="submit-result"]')).toHaveText('提交复查结果');
  await preview.locator('[data-test="submit-result"]').tap();
  await merchantSigns(page);
  expect(query(page)).toEqual({ recordId: String(id), isOriginFlag: 'false' });
  await expect(report(page).locator('[data-test="verdict-text"]')).toHaveText('🤩表现优秀，请继续保持');
  await shot(page, 'road-recheck-report');
  const done = await apiData(page, member, 'getCheckRecordResult', { recordId: id, isOriginFlag: false });
  expect(done.recheckTime?.slice(0, 10)).toBe(dayjs().format('YYYY-MM-DD'));
  await backToHome(page);
});
