/*
 * Drives the questionnaire screens by touch and compares what they show with what the server
 * stores. Each test takes a session token for direct API reads, obtains a record id, logs the page
 * in, installs a controllable clock and only then opens the overview screen, from which the
 * questionnaire is entered. That clock decides when an autosave can come: it is run forward to
 * bring one about, or paused to rule one out. The record id ties both sides together, since the
 * address, the stored answers and the judged result are all read through it.
 */
import { expect, test } from '@playwright/test';
import { endpoints } from '../contract/endpoints';
import { PHOTO } from '../server/test/answers';
import { CHECKING, PERFORM, PREVIEW, RECHECKING, addPhoto, answer, askedModules, finishButton, ownCheck, questionCount, rows, screenState, tabPage, tabs, tapTab } from './checkScreens';
import { MEMBER_LI, apiData as data, frame, loginByApi, newRecheck, notice, query, sessionToken, shot, visibleFrame } from './helpers';

const TAB_LABELS = ['红线', '能力', '食安', '意愿'];

test('a first check across the four tabs: the image gate, a double tap to the first gap, 完成 and the saved draft reopened with 使用', async ({ page }) => {
  test.setTimeout(180_000);
  const token = await sessionToken(page.request, MEMBER_LI);
  const id = await ownCheck(page, token);
  const modules = await data(page, token, 'getQuestionRecordList', { recordId: id });
  // The expected total comes from the server's own question list, so the counts on the finish
  // button hold whatever the number of questions.
  const total = questionCount(modules);
  await loginByApi(page, MEMBER_LI);
  // The clock has to be in place before the page loads, so that the timers the screens start are
  // the ones runFor and pauseAt control.
  await page.clock.install();
  // The first save, kept to be sent again late, after 完成.
  let early: { body: string; sequence: string } | null = null;
  // Registered before the first navigation so that no save is missed; the check on early keeps the
  // first request and ignores later ones. Playwright gives header names in lower case, hence the
  // lower-case key.
  page.on('request', (request) => {
    if (!early && request.url().includes(endpoints.submitQuestionRecord.path)) {
      early = { body: request.postData() ?? '', sequence: request.headers()['draft-sequence'] };
    }
  });
  await page.goto(`${PERFORM}?id=${id}`);
  await frame(page, PERFORM).getByRole('button', { name: '开始检查' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', CHECKING);
  await expect(frame(page, CHECKING).locator('.public-header__title')).toHaveText('正在检查：中关村店');
  await expect(frame(page, CHECKING).locator('[data-test="save-line"]')).toHaveText('已保存草稿');
  await expect(finishButton(page, CHECKING)).toHaveText(`完成(0/${total})`);
  await expect(finishButton(page, CHECKING)).toBeDisabled();
  await expect(tabs(page)).toHaveText([/^红线\(0\/\d+\)$/, '能力', '食安', '意愿']);
  await shot(page, 'checking-red-lines-empty');

  // Red lines, then the photo of the first one that needed a photo is deleted again.
  const redLines = rows(page, 0);
  for (const row of await redLines.all()) await answer(page, row);
  // A tick saves the red lines alone.
  const firstSave = page.waitForResponse((r) => r.url().includes(endpoints.submitQuestionRecord.path));
  await page.clock.runFor(10_000);
  await firstSave;
  // One boolean per row, in row order: [false, false, true] makes pending 2, the third red line.
  // With no photo at all indexOf gives -1, which the next assertion catches before nth(-1) would
  // quietly pick the last row.
  const withPhoto = await redLines.evaluateAll((items) => items.map((item) => item.querySelector('[data-test="photo"]') !== null));
  const pending = withPhoto.indexOf(true);
  expect(pending, 'a red line asks for a photo whatever the answer').toBeGreaterThanOrEqual(0);
  await shot(page, 'checking-red-lines-photo');
  await redLines.nth(pending).getByRole('button', { name: '删除图片' }).tap();
  await expect(redLines.nth(pending).locator('[data-test="photo"]')).toHaveCount(0);

  // The gate keeps the tab and clears the answer; the next tap goes through.
  await tapTab(page, 1);
  // Rows count from 0 and the notice from 1, so pending 2 is announced as 红线指标-3.
  await expect(notice(page)).toHaveText(`红线指标-${pending + 1}需要上传图片`);
  await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
  // The cleared answer leaves this row open until the arrows lead back to it, so the finish button
  // cannot reach its full count before then.
  await expect(redLines.nth(pending).locator('[aria-pressed="true"]')).toHaveCount(0);
  await tapTab(page, 1);
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');

  // Capabilities, all but one question in the middle; a double tap scrolls to it.
  const capabilities = rows(page, 1);
  const count = await capabilities.count();
  // With 9 questions the gap is floor(4.5) + 1 = 5, the sixth row. At least 3 questions are
  // needed: with 2 the gap would be 2, past the last row, and nothing would be left open.
  const gap = Math.floor(count / 2) + 1;
  for (let i = 0; i < count; i += 1) if (i !== gap) await answer(page, capabilities.nth(i));
  // Starting from the top makes sure that the later position of the gap comes from the double tap
  // and not from scrolling done while answering.
  await tabPage(page, 1).evaluate((el) => el.scrollTo(0, 0));
  // Time stands still between the two taps, so the second one surely comes within 200 ms.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await tabs(page).nth(1).tap();
  await tabs(page).nth(1).tap();
  const pageTop = async () => ((await tabPage(page, 1).boundingBox())?.y ?? 0);
  // The gap must end within one pixel of the page's top edge; polling allows for the scroll to
  // finish. A row without a box counts as -100, which misses a page top of 0 by 100 and so cannot
  // pass by accident.
  await expect.poll(async () => Math.abs(((await capabilities.nth(gap).boundingBox())?.y ?? -100) - (await pageTop())) <= 1).toBe(true);
  await page.clock.resume();
  await shot(page, 'checking-capabilities-gap');
  await answer(page, capabilities.nth(gap));
  // The back-reference demands the same number on both sides: 9/9 matches, 8/9 does not.
  await expect(tabs(page).nth(1)).toHaveText(/^能力\((\d+)\/\1\)$/);

  for (const position of [2, 3]) {
    await tapTab(page, position);
    await expect(tabs(page).nth(position)).toHaveAttribute('aria-selected', 'true');
    for (const row of await rows(page, position).all()) await answer(page, row);
    await shot(page, `checking-${['red-lines', 'capabilities', 'food-safety', 'willingness'][position]}`);
  }
  await expect(tabs(page).nth(3)).toHaveText(/^意愿\((\d+)\/\1\)$/);
  const on = frame(page, CHECKING).getByRole('button', { name: '下一页' });
  await expect(on).toBeDisabled();
  await expect(on).toHaveCSS('color', 'rgb(191, 191, 191)');

  // Back to the red line left open, by the arrows, and its photo.
  for (let i = 0; i < 3; i += 1) await frame(page, CHECKING).getByRole('button', { name: '上一页' }).tap();
  await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
  await answer(page, redLines.nth(pending));
  await expect(finishButton(page, CHECKING)).toHaveText(`完成(${total}/${total})`);
  await expect(finishButton(page, CHECKING)).toBeEnabled();

  // The autosave moves with the clock; the header shows the save.
  await page.clock.runFor(10_000);
  await expect(frame(page, CHECKING).locator('[data-test="save-line"]')).toHaveText(/^\d\d:\d\d 已保存草稿$/);
  await shot(page, 'checking-saved');
  // Taken before finishing, as the reference for the reopened draft further down.
  const shown = await screenState(page);

  await finishButton(page, CHECKING).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', PREVIEW);
  expect(query(page)).toEqual({ id: String(id), isRecheck: '0' });

  // The server holds an answer to every question asked, and capacity untouched by the phone.
  const saved = await data(page, token, 'getQuestionRecordList', { recordId: id });
  // Both an empty string and null count as unanswered. Mapping the leftovers to module and
  // question number makes a failure name the questions concerned.
  const unanswered = askedModules(saved).flatMap((m) => m.questionList).filter((q) => q.value === '' || q.value === null);
  expect(unanswered.map((q) => `${q.moduleTypeIndex}-${q.questionNum}`)).toEqual([]);

  // The early tick, arriving only now (a retry the phone had given up on): neither the draft nor the judged
  // result changes, though it holds the other tabs unanswered.
  const judged = await data(page, token, 'getCheckRecordResult', { recordId: id });
  expect(early).not.toBeNull();
  // Sent outside the app with the original body and its original Draft-Sequence. The reply must
  // still be a success: the late save is answered normally and simply has no effect on what is
  // stored.
  const late = await page.request.post(endpoints.submitQuestionRecord.path, {
    headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json', 'Draft-Sequence': early!.sequence },
    data: early!.body,
  });
  expect(late.ok()).toBe(true);
  expect(await data(page, token, 'getQuestionRecordList', { recordId: id })).toEqual(saved);
  expect(await data(page, token, 'getCheckRecordResult', { recordId: id })).toEqual(judged);

  // Reopened from its overview with the draft: every answer and photo is back.
  const details = await data(page, token, 'getCheckRecordDetails', { recordId: id });
  expect(details.draftStatus).toBe('1');
  await page.goto(`${PERFORM}?id=${id}&draftStatus=1`);
  await frame(page, PERFORM).getByRole('button', { name: '开始检查' }).tap();
  await frame(page, PERFORM).getByRole('dialog', { name: '使用草稿' }).getByRole('button', { name: '使用', exact: true }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', CHECKING);
  await expect(finishButton(page, CHECKING)).toHaveText(`完成(${total}/${total})`);
  // Characters 11 to 15 of the timestamp are hours and minutes: 2024-05-06 14:07:33 gives 14:07.
  // The line therefore shows the server's save time, not the moment of reopening.
  await expect(frame(page, CHECKING).locator('[data-test="save-line"]')).toHaveText(`${details.lastUpdateTime?.slice(11, 16)} 已保存草稿`);
  expect(await screenState(page)).toEqual(shown);
  // A tab shows its count only once it has been opened, so after reopening the other three carry
  // bare labels although their questions are answered.
  await expect(tabs(page)).toHaveText([/^红线\((\d+)\/\1\)$/, ...TAB_LABELS.slice(1)]);
});

test('an answer given just before the back arrow reaches the server draft, and the overview replaces the questionnaire', async ({ page }) => {
  const token = await sessionToken(page.request, MEMBER_LI);
  const id = await ownCheck(page, token);
  await loginByApi(page, MEMBER_LI);
  await page.clock.install();
  await page.goto(`${PERFORM}?id=${id}`);
  await frame(page, PERFORM).getByRole('button', { name: '开始检查' }).tap();
  // The rows must be there before the clock stops, since loading that depends on a timer would not
  // finish afterwards.
  await expect(rows(page, 0)).not.toHaveCount(0);
  // No autosave tick can come: time stands still from here.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const second = rows(page, 0).nth(1);
  // The exact match matters: by default a name matches as a substring, and 不通过 contains 通过.
  await second.getByRole('button', { name: '通过', exact: true }).tap();
  await frame(page, CHECKING).getByRole('button', { name: '返回' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', PERFORM);
  expect(query(page)).toEqual({ id: String(id) });
  // Polled because the overview may appear while the save is still on its way. Index 1 of the
  // first module is the row tapped above, and '1' is the stored value of 通过.
  await expect
    .poll(async () => (await data(page, token, 'getQuestionRecordList', { recordId: id }))[0].questionList[1].value)
    .toBe('1');
  // The questionnaire must be gone from the document, not merely hidden behind the overview.
  await expect(frame(page, CHECKING)).toHaveCount(0);
});

test('a recheck of three red lines: the first check\'s photos shown, a new photo each, from 完成(0/3) to 完成(3/3)', async ({ page }) => {
  const token = await sessionToken(page.request, MEMBER_LI);
  const id = await newRecheck(page, token, ['1-3', '1-7', '1-9']);
  const details = await data(page, token, 'getCheckRecordDetails', { recordId: id });
  expect([details.isRecheck, details.needRecheckQuestionCount]).toEqual([1, 3]);

  await loginByApi(page, MEMBER_LI);
  await page.clock.install();
  await page.goto(`${PERFORM}?id=${id}`);
  await frame(page, PERFORM).getByRole('button', { name: '开始复查' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', RECHECKING);
  const screen = frame(page, RECHECKING);
  // This title has a half-width colon where the first check's title has a full-width one. The text
  // is compared exactly, so the two strings are not interchangeable.
  await expect(screen.locator('.public-header__title')).toHaveText('正在检查:望京中央厨房');
  await expect(screen.locator('.re-checking__module')).toHaveText('红线指标');
  const items = screen.locator('.recheck-item');
  await expect(items).toHaveCount(3);
  await expect(finishButton(page, RECHECKING)).toHaveText('完成(0/3)');
  await expect(finishButton(page, RECHECKING)).toBeDisabled();
  for (const item of await items.all()) {
    const old = item.locator('[data-test="old-photos"]');
    await expect(old).toContainText('上次检查图片：');
    await expect(old.locator('img')).toHaveCount(1);
    await expect(old.locator('img')).toHaveAttribute('src', new RegExp(`/${PHOTO}$`));
    // The earlier photo is there for reference only: it offers no delete button.
    await expect(old.getByRole('button', { name: '删除图片' })).toHaveCount(0);
  }
  await shot(page, 'rechecking-empty');

  for (const [n, item] of (await items.all()).entries()) {
    await item.getByRole('button', { name: n === 1 ? '不通过' : '通过', exact: true }).tap();
    // An answer alone does not count; the photo completes the item. For n = 1, the tap on 不通过
    // leaves 1/3 and the photo then makes it 2/3.
    await expect(finishButton(page, RECHECKING)).toHaveText(`完成(${n}/3)`);
    await addPhoto(page, item);
    await expect(finishButton(page, RECHECKING)).toHaveText(`完成(${n + 1}/3)`);
  }
  await expect(finishButton(page, RECHECKING)).toBeEnabled();
  await page.clock.runFor(10_000);
  await expect(screen.locator('[data-test="save-line"]')).toHaveText(/^\d\d:\d\d 已保存草稿$/);
  await shot(page, 'rechecking-done');

  await finishButton(page, RECHECKING).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', PREVIEW);
  expect(query(page)).toEqual({ id: String(id), isRecheck: '1' });
  const rechecked = await data(page, token, 'recheckRedLineList', { recordId: id });
  // The middle item was answered 不通过, stored as '2'; the order of the list follows the order on
  // screen.
  expect(rechecked.map((q) => q.value)).toEqual(['1', '2', '1']);
  for (const q of rechecked) {
    expect(q.recheckPhotoUrl?.split(',')).toHaveLength(1);
    // The new photo goes into its own field and the first check's photo stays as it was, so a
    // recheck never overwrites the earlier evidence.
    expect(q.recheckPhotoUrl).not.toContain(PHOTO);
    expect(q.photoUrl).toBe(PHOTO);
  }
});
