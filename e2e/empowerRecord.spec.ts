/*
 * Exercises the page on which 李组员 writes four texts about one problem of a task. Each test plans a
 * task of its own, so that no test finds another's texts, then works the page by touch and checks
 * both the saves it sends and what the server has stored. Besides the ordinary save on leaving a
 * field, the tests hold back replies and make the record's load fail. Watchers and route handlers
 * have to be in place before the step they observe.
 */
import { expect, test } from '@playwright/test';
import type { Page, Request, Route } from '@playwright/test';
import { endpoints } from '../contract/endpoints';
import type { NewProblem } from '../server/domain/empowerFlow';
import { HOUR } from '../server/domain/clock';
import { RECORD_FIELDS, RECORD_TITLES, MEMBER_LI, apiData, frame, loginByApi, notice, plannedMinute, raiseDemandFor, readDb, sessionToken, shot, visibleFrame } from './helpers';

const TASK = '/pages/empower/empowerTaskDetail/index';
const RECORD = '/pages/empower/empowerRecord/index';
/**
 * EDIT and LOAD serve both as substrings to recognise a request and as the tail of the route
 * patterns.
 */
const EDIT = endpoints.editEmpowerItem.path;
const LOAD = endpoints.getEmpowerItemDetail.path;
/** 李组员, as the server numbers him. */
const LI_ID = 2;

const taskScreen = (page: Page) => frame(page, TASK);
const recordScreen = (page: Page) => frame(page, RECORD);
const field = (page: Page, title: string) => recordScreen(page).getByRole('textbox', { name: title });

/**
 * The keys are the record's own field names, so the object can be spread into an API call,
 * compared with a stored record and read by field name. The four texts differ, which exposes a
 * text saved under the wrong field.
 */
const texts = {
  problemDesc: '午餐盒饭中发现头发，客户拍照投诉后当场更换餐品并致歉。',
  causeAnalysis: '分餐岗员工未按规定佩戴发帽。',
  optimizeMeasures: '分餐全程佩戴发帽和口罩，入场前由班组长复核。',
  improvementPlan: '一周内完成全员培训，两周后回访抽查三次出餐。',
};

/**
 * Type 0 becomes the 餐品有异物 card and type 7 the 迟到 card. The late point's interval 2 is shown as
 * 午餐, and its lateMinute of 0 as 超时未补货.
 */
const problems: NewProblem[] = [
  { type: 0, content: '米饭中发现一根头发，客户拍照投诉', companyName: '星河科技', positionName: '3号楼前台', complainedAt: Date.now() - 86_400_000 },
  { type: 7, intervalNo: 2, lateMinute: 0, companyName: '远景资本', positionName: 'A座大堂' },
];

/**
 * A task of 李组员's own for a test (never submitted): a complaint and a late point raised at a store of
 * his without open demands, planned an hour ahead through the API. Hands back the task and its records.
 */
async function newTask(page: Page) {
  // A store without an open group is needed because new problems join an open one, and the task
  // would then hold more than these two records. The lowest id makes the choice repeatable.
  const storeId = readDb(
    (db) =>
      db
        .prepare("SELECT id FROM merchant_stores s WHERE charge_person_id = ? AND NOT EXISTS (SELECT 1 FROM empower_tasks t WHERE t.merchant_store_id = s.id AND t.status = 'OPEN') ORDER BY id LIMIT 1")
        .pluck()
        .get(LI_ID) as number,
  );
  const id = raiseDemandFor(storeId, problems);
  const token = await sessionToken(page.request, MEMBER_LI);
  // Planning turns the demand into a task under the same id, and the records can then be read from
  // its detail.
  await apiData(page, token, 'createTask', { mseTaskId: id, empowerUserId: LI_ID, empowerTime: plannedMinute(Date.now() + HOUR) });
  // Relies on the detail listing the complaint before the late point.
  const [foreign, late] = (await apiData(page, token, 'getEmpowerTaskDetail', { mseTaskId: id })).empowerTaskItemList;
  const stored = (record: { id: number | string }, type: number) =>
    apiData(page, token, 'getEmpowerItemDetail', { mseTaskId: id, empowerType: type, mseEmpowerRecordId: record.id });
  // The two stored functions ask the server anew at each call, so a test sees the texts as they
  // are at that moment. The type passed along has to fit the record: 0 for the complaint, 7 for
  // the late point.
  return { id, token, foreign, late, storedForeign: () => stored(foreign, 0), storedLate: () => stored(late, 7) };
}

/** Opens the task detail as 李组员 and taps the problem's card into its record. */
async function openRecord(page: Page, id: number, cardText: string): Promise<void> {
  await loginByApi(page, MEMBER_LI);
  // The record is entered through the task's detail, so the back arrow has that page to return to.
  await page.goto(`${TASK}?id=${id}`);
  await expect(visibleFrame(page)).toHaveAttribute('data-route', TASK);
  await taskScreen(page).locator('[data-test="problem-card"]').filter({ hasText: cardText }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', RECORD);
  // The summary appears once the record has loaded. Typing before that could mix with the texts
  // the load brings. A test whose load fails cannot use this helper, as the summary never comes.
  await expect(recordScreen(page).locator('[data-test="record-summary"]')).toBeVisible();
}

const cardStatus = (page: Page, cardText: string) => taskScreen(page).locator('[data-test="problem-card"]').filter({ hasText: cardText }).locator('[data-test="problem-status"]');

/** The record saves the page sends, in order. */
function watchSaves(page: Page): Request[] {
  // The array is live: the listener goes on adding to it after it is handed back, so a test can
  // read its length at any time. Saves sent before the call are not in it.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(EDIT)) sent.push(request);
  });
  return sent;
}
/**
 * Reads the form-encoded body as a plain object; a request without a body gives an empty one.
 */
const sentTexts = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''));

test('the person fills the four texts, each saved as he leaves its field; leaving a field unchanged still saves; the summary and the details popup', async ({ page }) => {
  const task = await newTask(page);
  const saves = watchSaves(page);
  await openRecord(page, task.id, '迟到');
  const summary = recordScreen(page).locator('[data-test="record-summary"]');
  await expect(summary.locator('[data-test="record-type"]')).toHaveText('迟到');
  await expect(summary.locator('[data-test="situation"]')).toHaveText('1个点位迟到，超时未补货');
  await expect(summary.locator('[data-test="points"]')).toHaveText(/^共扣\d+分$/);
  for (const title of RECORD_TITLES) await expect(field(page, title)).toHaveValue('');
  await shot(page, 'record-empty');

  // Into the first field and out again without typing: a save of the four empty texts.
  await field(page, '问题描述').tap();
  const unchanged = page.waitForResponse((r) => r.url().includes(EDIT));
  // Tapping the summary's type is just a way to take the focus out of the field, which is what
  // sends the save.
  await summary.locator('[data-test="record-type"]').tap();
  // A save carries the record's id and all four texts, whichever field was left. toEqual also
  // rules out further parameters.
  expect(sentTexts((await unchanged).request())).toEqual({ mseEmpowerRecordId: String(task.late.id), problemDesc: '', causeAnalysis: '', optimizeMeasures: '', improvementPlan: '' });

  // Field names and titles are paired by index, so the two lists must keep the same order.
  for (const [index, name] of RECORD_FIELDS.entries()) {
    await field(page, RECORD_TITLES[index]).tap();
    await field(page, RECORD_TITLES[index]).fill(texts[name]);
    const saved = page.waitForResponse((r) => r.url().includes(EDIT));
    await summary.locator('[data-test="record-type"]').tap();
    expect(await (await saved).json()).toMatchObject({ code: '200' });
    // Asked after the save's reply is in, so the server already holds the text.
    expect((await task.storedLate())[name]).toBe(texts[name]);
  }
  expect(await task.storedLate()).toMatchObject(texts);
  // With every text saved, into a field and out again unchanged still sends one save of the four texts.
  const before = saves.length;
  await field(page, '原因分析').tap();
  const again = page.waitForResponse((r) => r.url().includes(EDIT));
  await summary.locator('[data-test="record-type"]').tap();
  expect(sentTexts((await again).request())).toEqual({ mseEmpowerRecordId: String(task.late.id), ...texts });
  // Leaving the field adds exactly one save to those sent so far.
  expect(saves).toHaveLength(before + 1);
  const sequences = saves.map((s) => Number(s.headers()['draft-sequence']));
  // The numbers must not fall in the order of sending. The comparator is needed because a plain
  // sort compares as text and would put 10 before 9.
  expect(sequences).toEqual([...sequences].sort((a, b) => a - b));
  await recordScreen(page).evaluate(() => window.scrollTo(0, 0));
  await shot(page, 'record-filled');

  await summary.locator('[data-test="record-detail"]').tap();
  const popup = recordScreen(page).getByRole('dialog', { name: '迟到' });
  await expect(popup).toBeVisible();
  await expect(popup.getByRole('tab')).toHaveText(['记录']);
  // The late point raised for this task, with its interval and delay put into words.
  await expect(popup.locator('[data-test="late-point"]')).toHaveText([/远景资本·A座大堂·午餐\s*超时未补货/]);
  await shot(page, 'record-detail-popup');
  await popup.getByRole('button', { name: '关闭' }).tap();
  await expect(popup).toBeHidden();

  await recordScreen(page).locator('[data-test="back"]').tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', TASK);
  // The detail shows the new state after the return, not the one from before the record was
  // opened.
  await expect(cardStatus(page, '迟到')).toContainText('已填写');
});

test('2000 characters in a field show 已达最大次数 and the field takes no more', async ({ page }) => {
  const task = await newTask(page);
  await openRecord(page, task.id, '餐品有异物');
  await field(page, '优化措施').tap();
  // One character short of the limit: no notice may appear yet.
  await field(page, '优化措施').fill('字'.repeat(1999));
  await expect(notice(page)).toHaveCount(0);
  // Typed key by key, as fill would set the value in one go. 满 is character 2000 and brings the
  // notice, 多 would be 2001 and is not taken, so the value ends in 满.
  await field(page, '优化措施').pressSequentially('满多');
  await expect(notice(page)).toHaveText('已达最大次数');
  await expect(field(page, '优化措施')).toHaveValue(`${'字'.repeat(1999)}满`);
  const saved = page.waitForResponse((r) => r.url().includes(EDIT));
  await recordScreen(page).locator('[data-test="record-type"]').tap();
  expect(await (await saved).json()).toMatchObject({ code: '200' });
  expect((await task.storedForeign()).optimizeMeasures).toHaveLength(2000);
});

test('with the last save’s reply held, the back arrow leads to the task detail, which shows the record filled once the reply is in', async ({ page }) => {
  const task = await newTask(page);
  // Three texts are saved already, so no save is on its way when the last one is typed: it is left for the
  // saves that leaving the field and closing the record send.
  await apiData(page, task.token, 'editEmpowerItem', { mseEmpowerRecordId: task.foreign.id, ...texts, improvementPlan: '' });
  await openRecord(page, task.id, '餐品有异物');
  // Waits for the stored texts to reach the fields before anything is typed.
  await expect(field(page, '优化措施')).toHaveValue(texts.optimizeMeasures);
  await field(page, '改进计划').tap();
  await field(page, '改进计划').fill(texts.improvementPlan);

  // From here on every save waits for the test to let it through to the server.
  let release: () => void = () => {};
  // The promise runs its function at once, so release is the real opener from here on. Once opened
  // the gate stays open, and later saves pass straight through.
  const gate = new Promise<void>((open) => (release = open));
  const held: Route[] = [];
  // The request is noted before it waits, so held tells that the page has sent a save although the
  // server has not seen it.
  await page.route(`**${EDIT}`, async (route) => {
    held.push(route);
    await gate;
    await route.continue();
  });
  // One log for both kinds of event, so that their order can be compared. The listeners come after
  // the detail's first load, which therefore is not logged as a reload.
  const events: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().includes(EDIT)) events.push('save answered');
  });
  page.on('request', (request) => {
    if (request.url().includes(endpoints.getEmpowerTaskDetail.path)) events.push('task reloaded');
  });

  await recordScreen(page).locator('[data-test="back"]').tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', TASK);
  // The page has already changed while at least one save is still at the gate.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // The page below has not reloaded yet: it still shows the record as it was when it was left.
  await expect(cardStatus(page, '餐品有异物')).toContainText('未完成');
  // Neither a reply nor a reload so far: the return did not wait for the save, but the reload
  // does.
  expect(events).toEqual([]);

  release();
  await expect(cardStatus(page, '餐品有异物')).toContainText('已填写');
  // The first reload must follow the last answer. With two saves the log reads answered, answered,
  // reloaded, which compares 2 with 1; a reload between the answers would fail.
  expect(events.indexOf('task reloaded')).toBeGreaterThan(events.lastIndexOf('save answered'));
  expect(await task.storedForeign()).toMatchObject(texts);
});

test.describe('after a failed record load', () => {
  // The load can fail in two ways: by the HTTP status, or with status 200 and an error code inside
  // the envelope. The page has to treat both as a record it does not have.
  for (const [name, answer] of [
    ['an HTTP 500', { status: 500, contentType: 'text/plain', body: 'Internal Server Error' }],
    ['a refusal', { status: 200, contentType: 'application/json', body: JSON.stringify({ code: '500', data: null, message: '服务繁忙，请稍后再试' }) }],
  ] as const) {
    test(`(${name}) typing and leaving a field writes nothing over the server’s texts`, async ({ page }) => {
      const task = await newTask(page);
      // Gives the server four texts that a save from the empty page would wipe out.
      await apiData(page, task.token, 'editEmpowerItem', { mseEmpowerRecordId: task.foreign.id, ...texts });
      const saves = watchSaves(page);
      // The handler stays for the whole test, so the page never gets the record.
      await page.route(`**${LOAD}?*`, (route) => route.fulfill(answer));
      await loginByApi(page, MEMBER_LI);
      await page.goto(`${TASK}?id=${task.id}`);
      await taskScreen(page).locator('[data-test="problem-card"]').filter({ hasText: '餐品有异物' }).tap();
      await expect(visibleFrame(page)).toHaveAttribute('data-route', RECORD);
      // A refusal shows the server's own message; a bare HTTP error has none, so the notice is
      // built from the status.
      await expect(notice(page)).toHaveText(name === 'a refusal' ? '服务繁忙，请稍后再试' : '系统接口500异常');
      await expect(recordScreen(page).locator('[data-test="record-summary"]')).toHaveCount(0);

      // Two occasions for a save follow: moving from one field to another, and leaving the page
      // with text typed.
      await field(page, '问题描述').tap();
      await field(page, '问题描述').fill('新写的描述');
      await field(page, '原因分析').tap();
      await recordScreen(page).locator('[data-test="back"]').tap();
      await expect(visibleFrame(page)).toHaveAttribute('data-route', TASK);
      await expect(cardStatus(page, '餐品有异物')).toContainText('已填写');
      // Checked after the return to the detail, when the saves of leaving a field and of closing
      // the record would have been sent.
      expect(saves).toEqual([]);
      expect(await task.storedForeign()).toMatchObject(texts);
    });
  }
});
