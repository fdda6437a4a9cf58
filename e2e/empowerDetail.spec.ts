/*
 * Tests how a supervisor closes a submitted empowerment task on its detail screen. awaitingAudit
 * builds a fresh task through the API and the database helpers, openDetail shows it to a given
 * user, and the audit bar is then tapped. Outcomes are checked twice, on the screen and in the
 * audit and store tables. The last two tests intercept the audit call, once to hold it and once to
 * lose its reply, and compare what the phone sent with what was stored.
 */
import { expect, test } from '@playwright/test';
import type { Page, Request, Route } from '@playwright/test';
import { endpoints } from '../contract/endpoints';
import type { NewProblem } from '../server/domain/empowerFlow';
import { MANAGER_CHEN, MEMBER_ZHANG, MEMBER_ZHAO, SUPERVISOR, apiData, frame, loginByApi, notice, plannedMinute, quietStore, raiseDemandFor, readDb, serveMeals, sessionToken, shot } from './helpers';

const DETAIL = '/pages/empower/empowerDetail/index';
const AUDIT = endpoints.empowerTaskAudit.path;
/**
 * Sent as the invalidReason of a stop and expected back as the remark in the audit bar.
 */
const REASON = '后厨卫生屡教不改，需停餐整顿';

const screen = (page: Page) => frame(page, DETAIL);
const auditBar = (page: Page) => screen(page).locator('[data-test="audit-bar"]');
const pill = (page: Page) => screen(page).locator('[data-test="status-pill"]');

/**
 * These values return as text on the screen: type 0 as the 餐品异物 tab and type 7 as 迟到, intervalNo 2
 * as 午餐, and a lateMinute of 0 as 超时未补货.
 */
const problems: NewProblem[] = [
  { type: 0, content: '米饭中发现一根头发，客户拍照投诉', companyName: '星河科技', positionName: '3号楼前台', complainedAt: Date.now() - 86_400_000 },
  { type: 7, intervalNo: 2, lateMinute: 0, companyName: '远景资本', positionName: 'A座大堂' },
];
// Long enough for the page to scroll the tab row up under the header.
const texts = {
  problemDesc: '午餐盒饭中发现头发，客户拍照投诉后当场为其更换餐品并致歉；同批次餐品已全部复查，未发现其他异物。当日晚餐起由店长在出餐口逐份抽检，抽检记录留存备查。',
  causeAnalysis: '分餐岗两名员工未按规定佩戴发帽，备餐区也未设置入场前的着装自查。',
  optimizeMeasures: '分餐全程佩戴发帽和口罩，入场前对镜自查并由班组长复核；备餐区张贴着装要求，每班开餐前点检一次。',
  improvementPlan: '一周内完成全员培训与考核，两周后回访抽查三次出餐，结果报区域经理。',
};

/** The follow-up the store's meals allow: a stop while they run, a restore once they are stopped. */
const STOP = { result: { empowerResult: 0, empowerOperate: 1, invalidReason: REASON }, confirm: '确认停餐', toast: '已确认停餐' };
/**
 * Unlike a stop, a restore goes with empowerResult 1 and carries no invalidReason.
 */
const RESTORE = { result: { empowerResult: 1, empowerOperate: 2 }, confirm: '确认恢复', toast: '已恢复供餐' };

/**
 * Carries the button and toast texts along, so a test can confirm the follow-up without knowing
 * whether it is a stop or a restore.
 */
interface AwaitingTask {
  id: number;
  storeId: number;
  confirm: string;
  toast: string;
}

/**
 * A fresh task of the person that waits for his supervisor: demands raised for one of his stores, the task
 * planned for this minute, every record written, and the result with the stop or restore of meals.
 */
async function awaitingAudit(page: Page, personPhone: string, { stopOnly = false } = {}): Promise<AwaitingTask> {
  const token = await sessionToken(page.request, personPhone);
  // Relies on the test accounts' phone numbers ending in the person's id: a last digit of 3 means
  // person 3. An account that breaks this would get a task planned for someone else.
  const personId = Number(personPhone.slice(-1));
  const { storeId, served: serving } = quietStore(personId, false);
  // A stop asks for a store that serves meals, whatever earlier tests of the run did to it.
  if (stopOnly) serveMeals(storeId);
  // serving was read before serveMeals ran and may be out of date, so stopOnly overrides it. A
  // store found stopped gives true with stopOnly and false without.
  const served = stopOnly || serving;
  const id = raiseDemandFor(storeId, problems);
  await apiData(page, token, 'createTask', { mseTaskId: id, empowerUserId: personId, empowerTime: plannedMinute(Date.now()) });
  // The record ids are not known until the task exists, so they are read back before the records
  // can be written.
  const detail = await apiData(page, token, 'getEmpowerTaskDetail', { mseTaskId: id });
  // Each record gets the same four texts, one request after another, and all are written before
  // the result is submitted.
  for (const item of detail.empowerTaskItemList) await apiData(page, token, 'editEmpowerItem', { mseEmpowerRecordId: item.id, ...texts });
  const followUp = served ? STOP : RESTORE;
  await apiData(page, token, 'submitEmpowerResult', { mseTaskId: id, ...followUp.result });
  return { id, storeId, confirm: followUp.confirm, toast: followUp.toast };
}

/**
 * Returns every row of the task, so a second audit would show up as a longer list.
 */
const auditsOf = (id: number) => readDb((db) => db.prepare('SELECT audit_result AS audit, audited_by AS auditor FROM empower_audits WHERE task_id = ?').all(id));
/**
 * pluck gives the bare column value in place of a row object, which lets the tests compare numbers
 * directly.
 */
const mealsOf = (storeId: number) => readDb((db) => db.prepare('SELECT meal_status FROM merchant_stores WHERE id = ?').pluck().get(storeId));

async function openDetail(page: Page, phone: string, id: number): Promise<void> {
  await loginByApi(page, phone);
  await page.goto(`${DETAIL}?mseTaskId=${id}`);
  // Waits until the record is drawn. Without this, a check that the audit bar is absent could pass
  // on a screen still loading.
  await expect(screen(page).locator('[data-test="store-name"]')).toBeVisible();
}

/** Every audit the phone sends, in order. */
function watchAudits(page: Page): Request[] {
  // The caller gets this same array and it keeps growing after the return. Requests are noted when
  // they are issued, so one whose reply is lost counts too.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(AUDIT)) sent.push(request);
  });
  return sent;
}

test('the supervisor confirms a suggested stop: the toast, the bar gone, and after the reload 主管已处理', async ({ page }) => {
  // The texts checked below are those of a stop, so the store must be serving meals.
  const { id, storeId } = await awaitingAudit(page, MEMBER_ZHANG, { stopOnly: true });
  await openDetail(page, SUPERVISOR, id);

  await expect(pill(page)).toHaveText('待主管处理');
  await expect(screen(page).locator('[data-test="info-row"]').last()).toContainText('张组员');
  await expect(screen(page).locator('[data-test="result-box"]')).toContainText('无效');
  await expect(screen(page).locator('[data-test="result-box"]')).toContainText('建议停餐');
  await expect(screen(page).locator('[data-test="problem-tabs"] .tabs__item')).toHaveText(['餐品异物', '迟到']);
  // Five blocks in order: the summary of one complaint and 5 points, then the four texts in the
  // order in which the object declares them.
  await expect(screen(page).locator('[data-test="detail-content"]')).toHaveText(['1个投诉 | 共扣5分', ...Object.values(texts)]);
  await expect(auditBar(page).locator('[data-test="audit-question"]')).toHaveText('是否对商户停餐？');
  await expect(auditBar(page).locator('[data-test="audit-remark"]')).toHaveText(`备注：${REASON}`);
  await expect(auditBar(page).locator('[data-test="audit-confirm"]')).toHaveCSS('background-color', 'rgb(245, 63, 63)');
  await shot(page, 'empower-detail-manager');

  // Scrolled down, the header turns grey and the tab row, stuck under it, takes the page's ground.
  await screen(page).evaluate((frame) => frame.scrollTo(0, frame.scrollHeight));
  await expect(screen(page).locator('.public-header')).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  const tabRow = screen(page).locator('[data-test="problem-tabs"]');
  await expect(tabRow).toHaveCSS('background-color', 'rgb(251, 252, 255)');
  const [header, tabs] = await Promise.all([screen(page).locator('.public-header').boundingBox(), tabRow.boundingBox()]);
  // The tab row's top must meet the header's bottom edge. Rounding absorbs fractions of a pixel: a
  // row at 87.6 and an edge at 88.0 both give 88.
  expect(Math.round(tabs!.y)).toBe(Math.round(header!.y + header!.height));
  await shot(page, 'empower-detail-scrolled');

  // The late problem: its blocks, and its late points in the record details popup.
  await screen(page).locator('[data-test="problem-tabs"] .tabs__item', { hasText: '迟到' }).tap();
  await expect(screen(page).locator('[data-test="detail-content"]').first()).toHaveText('1个点位迟到，超时未补货 | 共扣3分');
  await screen(page).locator('[data-test="detail-link"]').tap();
  const popup = screen(page).locator('[data-test="record-detail-popup"]');
  await expect(popup).toContainText('远景资本·A座大堂·午餐');
  await popup.getByRole('button', { name: '关闭' }).tap();
  await expect(popup).toBeHidden();

  await auditBar(page).getByRole('button', { name: '确认停餐' }).tap();
  await expect(notice(page)).toHaveText('已确认停餐');
  await expect(auditBar(page)).toBeHidden();
  await expect(pill(page)).toHaveText('主管已处理');
  // toBeHidden also accepts an element that is present but invisible; a count of 0 shows that the
  // bar has really gone.
  await expect(auditBar(page)).toHaveCount(0);
  expect(auditsOf(id)).toEqual([{ audit: 1, auditor: 1 }]);
  expect(mealsOf(storeId), 'the meals are stopped').toBe(1);
  await shot(page, 'empower-detail-after-audit');
});

test('the task’s own member sees no audit bar; the supervisor’s 本次不处理 closes it as 暂不处理', async ({ page, browser }) => {
  const { id, storeId } = await awaitingAudit(page, MEMBER_ZHANG);
  // The store may be serving or stopped here, so its state is noted before the audit and compared
  // afterwards.
  const meals = mealsOf(storeId);
  await openDetail(page, MEMBER_ZHANG, id);
  await expect(pill(page)).toHaveText('待主管处理');
  await expect(screen(page).locator('[data-test="detail-item"]')).toHaveCount(5);
  await expect(auditBar(page)).toHaveCount(0);
  await shot(page, 'empower-detail-member');

  // A context of its own keeps the two logins apart while both pages are open. Passing the
  // project's options gives it the same device settings as the first.
  const managerPage = await (await browser.newContext(test.info().project.use)).newPage();
  await openDetail(managerPage, SUPERVISOR, id);
  await auditBar(managerPage).getByRole('button', { name: '本次不处理' }).tap();
  await expect(notice(managerPage)).toHaveText('已选择暂不处理');
  await expect(pill(managerPage)).toHaveText('暂不处理');
  // Declining is stored as an audit too, with result 0 where a confirmation has 1.
  expect(auditsOf(id)).toEqual([{ audit: 0, auditor: 1 }]);
  expect(mealsOf(storeId), 'the meals stay as they were').toBe(meals);

  // The member opens it again and sees the outcome.
  await page.reload();
  // The member's page was loaded before the audit, so it took the reload above to fetch the
  // outcome.
  await expect(pill(page)).toHaveText('暂不处理');
  // This context was made by hand, so the test closes it itself.
  await managerPage.context().close();
});

test('a doubled tap on the confirm button leaves one audit', async ({ page }) => {
  const { id, confirm, toast } = await awaitingAudit(page, MEMBER_ZHAO);
  await openDetail(page, MANAGER_CHEN, id);
  // Attached before the taps, because requests sent earlier would not be recorded.
  const sent = watchAudits(page);

  // The first audit is held on its way, so the second tap lands while it is still out.
  let release: () => void = () => undefined;
  // The Promise executor runs at once, so release is already the real resolver when the route
  // handler starts to wait.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The trailing star lets the pattern match the path with a query string after it as well.
  await page.route(`**${AUDIT}*`, async (route: Route) => {
    await held;
    await route.continue();
  });
  // The taps go to coordinates measured once. A locator's tap would wait for the button to be
  // ready again, and the second one might then not land while the first audit is out.
  const box = (await auditBar(page).getByRole('button', { name: confirm }).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  release();

  await expect(notice(page)).toHaveText(toast);
  await expect(pill(page)).toHaveText('主管已处理');
  // Counted after the status has changed. Had the second tap sent an audit, release would have let
  // it through and it would be in this list.
  expect(sent).toHaveLength(1);
  expect(auditsOf(id)).toEqual([{ audit: 1, auditor: 7 }]);
});

test('a retry after the reply to the audit was lost leaves one audit, with the same key', async ({ page }) => {
  const { id, confirm, toast } = await awaitingAudit(page, MEMBER_ZHAO);
  await openDetail(page, MANAGER_CHEN, id);
  const sent = watchAudits(page);

  // The server does the work, the reply never reaches the phone.
  let dropped = false;
  await page.route(`**${AUDIT}*`, async (route: Route) => {
    if (dropped) return route.continue();
    // Set before the first await, so a request arriving meanwhile already takes the normal way.
    dropped = true;
    // fetch carries the request to the server and waits for its reply; the abort that follows
    // hides that reply from the page, which sees a broken connection.
    await route.fetch();
    await route.abort();
  });
  await auditBar(page).getByRole('button', { name: confirm }).tap();
  await expect(notice(page)).toHaveText('后端接口连接异常');
  await expect(auditBar(page)).toBeVisible();
  // The audit is already stored although the phone reported a failure, so the second tap really
  // does repeat finished work.
  expect(auditsOf(id)).toEqual([{ audit: 1, auditor: 7 }]);

  // The supervisor tries again: the server answers with its first reply instead of refusing a second audit.
  await auditBar(page).getByRole('button', { name: confirm }).tap();
  await expect(notice(page)).toHaveText(toast);
  await expect(pill(page)).toHaveText('主管已处理');
  // sent holds the requests in the order they were issued, so the first entry is the lost attempt
  // and the second the retry.
  const [first, retry] = await Promise.all(sent.map((request) => request.allHeaders()));
  expect(sent).toHaveLength(2);
  expect(first['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  // The key marks both requests as one action. With a fresh key, the server could not tell the
  // retry from a second audit.
  expect(retry['idempotency-key']).toBe(first['idempotency-key']);
  expect(auditsOf(id)).toEqual([{ audit: 1, auditor: 7 }]);
});
