// The whole coaching road as managers walk it: a member finds a fresh demand, reads it, plans the task,
// writes a record per problem, moves the time, hands in an ineffective result; his supervisor confirms
// the stop on his own phone, and the member reads the handled task.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { endpoints } from '../contract/endpoints';
import type { NewProblem } from '../server/domain/empowerFlow';
import { HOUR } from '../server/domain/clock';
import { MANAGER_CHEN, MEMBER_ZHAO, chooseMember, frame, loginByApi, notice, popupsSettled, quietStore, raiseDemandFor, readDb, secondPhone, timeHasCome, visibleFrame } from './helpers';

const CHECK_HOME = '/pages/check/index';
const HOME = '/pages/empower/index';
const DEMAND = '/pages/empower/demandDetail/index';
const TASK = '/pages/empower/empowerTaskDetail/index';
const RECORD = '/pages/empower/empowerRecord/index';
const DETAIL = '/pages/empower/empowerDetail/index';
/** 赵专员's id on the demo server. */
const ZHAO_ID = 4;
const REASON = '商家拒不整改，后厨卫生仍不达标';

const problems: NewProblem[] = [
  { type: 7, intervalNo: 2, lateMinute: 35, companyName: '远景资本', positionName: 'A座大堂' },
  { type: 0, content: '米饭中发现一根头发，客户拍照投诉', companyName: '星河科技', positionName: '3号楼前台', complainedAt: Date.now() - 24 * HOUR },
];
const texts = ['午餐晚到三十五分钟，已向客户致歉并补送饮品', '出餐排班不足，打包口积压', '高峰时段加派一名打包员', '本周内完成排班调整，下周回访'];

/** Opens the app on the check home and taps the "赋能" tab, as a manager does after logging in. */
async function openEmpowerTab(page: Page, phone: string): Promise<void> {
  await loginByApi(page, phone);
  await page.goto(CHECK_HOME);
  await page.locator('.tab-bar__item').filter({ hasText: '赋能' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
}

/** Writes the four texts of one problem's record, leaving each field as a person does, and goes back. */
async function writeRecord(page: Page): Promise<void> {
  await expect(visibleFrame(page)).toHaveAttribute('data-route', RECORD);
  const record = frame(page, RECORD);
  await expect(record.locator('[data-test="record-summary"]')).toBeVisible();
  const fields = record.locator('textarea');
  await expect(fields).toHaveCount(4);
  for (const [i, text] of texts.entries()) {
    const saved = page.waitForResponse((r) => r.url().includes(endpoints.editEmpowerItem.path));
    await fields.nth(i).tap();
    await fields.nth(i).fill(text);
    await record.locator('[data-test="record-type"]').tap();
    expect((await saved).ok()).toBe(true);
  }
  await record.locator('[data-test="back"]').tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', TASK);
}

test('a member plans the coaching of a fresh demand, writes its records and hands in an ineffective result; his supervisor confirms the stop', async ({ page, browser }, info) => {
  test.setTimeout(120_000);
  const { storeId } = quietStore(ZHAO_ID, true);
  const groupId = raiseDemandFor(storeId, problems);
  const storeName = readDb((db) => db.prepare('SELECT name FROM merchant_stores WHERE id = ?').pluck().get(storeId) as string);

  // The fresh demand, read from its card.
  await openEmpowerTab(page, MEMBER_ZHAO);
  const home = frame(page, HOME);
  const card = home.locator('[data-test="demand-card"]').filter({ hasText: storeName });
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: '查看详情' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', DEMAND);
  const demand = frame(page, DEMAND);
  await expect(demand.locator('[data-test="problem-card"]')).toHaveCount(2);
  await demand.locator('[data-test="problem-card"]').first().tap();
  const problem = demand.locator('[data-test="problem-popup"]');
  await expect(problem).toBeVisible();
  await expect(problem).toContainText('米饭中发现一根头发，客户拍照投诉');
  await popupsSettled(page);
  await problem.getByRole('button', { name: '关闭' }).tap();
  await expect(problem).toBeHidden();

  // The task, tomorrow at the popup's 14:00.
  await demand.locator('[data-test="create-task"]').tap();
  const create = demand.getByRole('dialog', { name: '创建赋能任务' });
  await expect(create).toBeVisible();
  await popupsSettled(page);
  const days = create.locator('.van-picker-column').first();
  await days.locator('.van-picker-column__item').nth(1).tap();
  await popupsSettled(page);
  await create.getByRole('button', { name: '确定' }).tap();
  await expect(notice(page)).toHaveText('创建成功');
  await expect(visibleFrame(page)).toHaveAttribute('data-route', TASK);
  expect(new URL(page.url()).searchParams.get('id')).toBe(String(groupId));

  // Later, from his list: the task waits under 任务 → 待完成.
  await page.goBack();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', DEMAND);
  await demand.locator('[data-test="back"]').tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
  await home.getByRole('tab', { name: '任务' }).tap();
  // Planned for tomorrow 14:00 on the phone's clock (the server's zone, 8 hours ahead of UTC).
  const tomorrow = new Date(Date.now() + (8 + 24) * HOUR);
  const planned = `${tomorrow.getUTCFullYear()}年${tomorrow.getUTCMonth() + 1}月${String(tomorrow.getUTCDate()).padStart(2, '0')}日 14:00`;
  const waiting = home.locator('[data-test="task-list"] [data-test="task-card"]').filter({ hasText: storeName }).filter({ hasText: planned });
  await expect(waiting).toHaveCount(1);
  await waiting.tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', TASK);
  const task = frame(page, TASK);
  await expect(task.locator('[data-test="submit"]')).toHaveText('未到赋能时间');

  // The merchant asks for another time: the next free mark today.
  await task.getByRole('button', { name: '更多' }).tap();
  await task.getByRole('menuitem', { name: '修改时间' }).tap();
  const timePopup = task.getByRole('dialog', { name: '修改时间' });
  await expect(timePopup).toBeVisible();
  await popupsSettled(page);
  const moved = page.waitForResponse((r) => r.url().includes(endpoints.updateEmpowerTime.path));
  await timePopup.getByRole('button', { name: '确定' }).tap();
  expect((await moved).ok()).toBe(true);
  await expect(timePopup).toBeHidden();

  // On site, once the time has come: a record per problem.
  timeHasCome(groupId);
  const cards = task.locator('[data-test="problem-card"]');
  await expect(cards).toHaveCount(2);
  for (const n of [0, 1]) {
    await expect(cards.nth(n).locator('[data-test="problem-status"]')).toContainText('未完成');
    await cards.nth(n).tap();
    await writeRecord(page);
    await expect(cards.nth(n).locator('[data-test="problem-status"]')).toContainText('已填写');
  }

  // The result: ineffective, the meals should stop.
  await expect(task.locator('[data-test="submit"]')).toHaveText('提交赋能结果');
  await task.locator('[data-test="submit"]').tap();
  const result = task.getByRole('dialog', { name: '请选择本次赋能结果' });
  await expect(result).toBeVisible();
  await popupsSettled(page);
  await result.getByRole('radio', { name: '无效，需对商户停餐' }).tap();
  await result.getByPlaceholder('请选择赋能无效的原因').fill(REASON);
  await result.getByRole('button', { name: '确定' }).tap();
  await expect(notice(page)).toHaveText('提交成功');
  await expect(visibleFrame(page)).toHaveAttribute('data-route', DETAIL);
  const detail = frame(page, DETAIL);
  await expect(detail.locator('[data-test="status-pill"]')).toHaveText('待主管处理');
  await expect(detail.locator('[data-test="audit-bar"]')).toHaveCount(0);

  // The supervisor finds it among the tasks awaiting him and confirms the stop.
  const boss = await secondPhone(browser, info);
  await openEmpowerTab(boss, MANAGER_CHEN);
  const bossHome = frame(boss, HOME);
  await bossHome.getByRole('tab', { name: '任务' }).tap();
  const list = bossHome.locator('[data-test="task-list"]');
  await chooseMember(list, '赵专员');
  await expect(list.getByText('以下检查待主管确认')).toBeVisible();
  await list.locator('.task-list__heading ~ [data-test="task-card"]').filter({ hasText: storeName }).tap();
  await expect(visibleFrame(boss)).toHaveAttribute('data-route', DETAIL);
  const bar = frame(boss, DETAIL).locator('[data-test="audit-bar"]');
  await expect(bar).toContainText(REASON);
  await bar.getByRole('button', { name: '确认停餐' }).tap();
  await expect(notice(boss)).toHaveText('已确认停餐');
  await expect(frame(boss, DETAIL).locator('[data-test="status-pill"]')).toHaveText('主管已处理');
  await boss.context().close();

  // The member, back on his list (the task's page gave way to the detail), reads the handled task.
  await detail.getByRole('button', { name: '返回' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
  await home.locator('[data-test="task-list"]').getByText('已完成').tap();
  await home.locator('[data-test="task-list"] [data-test="task-card"]').filter({ hasText: storeName }).first().tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', DETAIL);
  await expect(detail.locator('[data-test="status-pill"]')).toHaveText('主管已处理');
});
