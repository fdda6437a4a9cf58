// A check done with no network: the app opens from its service worker, the check home and the planned
// check are drawn from the replies the phone kept, answers and photos wait on the device through a killed
// tab, and all of it reaches the server once when the network returns.
import { expect, test } from '@playwright/test';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { QuestionAnswerEntry } from '../contract/check';
import { endpoints } from '../contract/endpoints';
import { answersFor } from '../server/test/answers';
import { CHECKING, PERFORM, PREVIEW, addPhoto, finishButton, ownCheck, rows } from './checkScreens';
import { controlledByWorker, firstPending, keptReadsOf } from './offline';
import { MEMBER_LI, apiData, frame, loginByApi, notice, readDb, sessionToken, shot, visibleFrame } from './helpers';

const HOME = '/pages/check/index';
const SETTING = '/pages/mine/setting/index';
const PICTURE = 'src/static/logo200.png';
const UPLOAD = endpoints.uploadOriImgToQiniuyun.path.split('?')[0];
/** 李组员, as the server numbers him. */
const LI_ID = 2;

/** What one of the app's device stores holds: its keys, and its records (a picture named by whether it is there). */
function deviceStore(page: Page, name: 'keptReplies' | 'waitingPhotos'): Promise<{ keys: string[]; records: { blob?: boolean; path?: string | null }[] }> {
  return page.evaluate(
    (database) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onupgradeneeded = () => opening.result.createObjectStore('records');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const store = db.transaction('records').objectStore('records');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onerror = () => reject(values.error);
          values.onsuccess = () => {
            db.close();
            const records = (values.result as { blob?: Blob | null; path?: string | null }[]).map((r) => ({ blob: r.blob ? true : undefined, path: r.path }));
            resolve({ keys: keys.result.map(String), records });
          };
        };
      }),
    name,
  );
}

const waitingOnDevice = async (page: Page) => (await deviceStore(page, 'waitingPhotos')).records;

const uploadsOfLi = () => readDb((db) => db.prepare('SELECT COUNT(*) FROM uploads WHERE manager_id = ?').pluck().get(LI_ID) as number);

/**
 * A planned check of 李组员's, first on his list, with a saved draft that answers everything but the first
 * two red lines: those are answered on the phone, each failed with a photo.
 */
async function plannedWithDraft(page: Page): Promise<{ id: number; token: string; open: QuestionAnswerEntry[] }> {
  const token = await sessionToken(page.request, MEMBER_LI);
  const id = await ownCheck(page, token);
  firstPending(id);
  const all = readDb((db) => answersFor(db, id));
  const open = all.filter((entry) => Number(entry.answerType) === 1).slice(0, 2);
  const blanks = new Set(open.map((entry) => entry.questionRecordId));
  const draft = all.map((entry) => (blanks.has(entry.questionRecordId) ? { ...entry, value: '', photoUrl: '' } : entry));
  await apiData(page, token, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList: draft });
  return { id, token, open };
}

/** The question of an answer on the questionnaire. */
const row = (page: Page, entry: QuestionAnswerEntry) => frame(page, CHECKING).locator(`.question-item[data-record="${entry.questionRecordId}"]`);

/** A question's photos the device keeps for the server (a picture still being prepared is not one yet). */
const queued = (item: Locator) => item.locator('[data-test="waiting"], [data-test="uploading"]:not(.photo-area__pending)');

/** Picks the test picture from the row's add tile; the photo waits on the device. */
async function addWaitingPhoto(page: Page, item: Locator): Promise<void> {
  const waiting = queued(item);
  const before = await waiting.count();
  const chooser = page.waitForEvent('filechooser');
  await item.locator('[data-test="add-photo"]').tap();
  await (await chooser).setFiles(PICTURE);
  await expect(waiting).toHaveCount(before + 1);
}

/** The questionnaire of the check opened from its overview, with the saved draft ("使用"). */
async function openFromOverview(page: Page): Promise<void> {
  await frame(page, PERFORM).getByRole('button', { name: '开始检查' }).tap();
  await frame(page, PERFORM).getByRole('dialog', { name: '使用草稿' }).getByRole('button', { name: '使用', exact: true }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', CHECKING);
  await expect(rows(page, 0).first()).toBeAttached();
}

/** The phone kills the tab without a word (no pagehide, so no last save); a new one opens. */
async function killTab(page: Page, context: BrowserContext): Promise<Page> {
  const crashed = page.waitForEvent('crash');
  void (await context.newCDPSession(page)).send('Page.crash').catch(() => undefined);
  await crashed;
  await page.close();
  return context.newPage();
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

test('a planned check done offline: the app opens, the kept check answers with two photos through a killed tab, and all of it reaches the server once', async ({ page, context }) => {
  const { id, token, open } = await plannedWithDraft(page);
  const uploadsBefore = uploadsOfLi();
  await loginByApi(page, MEMBER_LI);
  await page.goto(HOME);
  await controlledByWorker(page);
  // The list read online keeps the check's overview and questionnaire ahead of need.
  await expect.poll(() => keptReadsOf(page, id)).toBe(2);

  await context.setOffline(true);
  await page.reload();
  const home = frame(page, HOME);
  await expect(home.getByRole('status')).toHaveText(/^离线：显示的是 \d\d-\d\d \d\d:\d\d 的数据$/);
  await shot(page, 'offline-check-home');
  await home.locator('.home-card').first().tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', PERFORM);
  await expect(frame(page, PERFORM).getByRole('status')).toContainText('离线：显示的是');
  await openFromOverview(page);
  await expect(frame(page, CHECKING).getByRole('status').filter({ hasText: '离线' })).toBeVisible();

  for (const entry of open) {
    const item = row(page, entry);
    await item.getByRole('button', { name: '不通过' }).tap();
    await addWaitingPhoto(page, item);
  }
  await expect(frame(page, CHECKING).locator('[data-test="waiting-line"]')).toHaveText('2张照片待上传');
  await shot(page, 'offline-photos-waiting');
  const finished = await finishButton(page, CHECKING).textContent();
  expect(finished).toMatch(/^完成\((\d+)\/\1\)$/);
  expect(await waitingOnDevice(page)).toEqual([
    { blob: true, path: null },
    { blob: true, path: null },
  ]);

  const reopened = await killTab(page, context);
  await reopened.goto(`${PERFORM}?id=${id}&draftStatus=1`);
  await openFromOverview(reopened);
  await expect(notice(reopened)).toHaveText('已恢复2条未保存的答案');
  await expect(frame(reopened, CHECKING).locator('[data-test="waiting"]')).toHaveCount(2);
  await expect(finishButton(reopened, CHECKING)).toHaveText(finished ?? '');
  expect(uploadsOfLi()).toBe(uploadsBefore);

  await context.setOffline(false);
  const onServer = async () => {
    const modules = await apiData(reopened, token, 'getQuestionRecordList', { recordId: id });
    const records = modules.flatMap((m) => m.questionList).filter((q) => open.some((entry) => entry.questionRecordId === q.id));
    return records.map((q) => `${q.value}|${(q.photoUrl ?? '').split(',').filter(Boolean).length}`);
  };
  await expect.poll(onServer).toEqual(['2|1', '2|1']);
  await expect(queued(frame(reopened, CHECKING))).toHaveCount(0);
  await expect(frame(reopened, CHECKING).locator('[data-test="waiting-line"]')).toHaveCount(0);
  expect(uploadsOfLi()).toBe(uploadsBefore + 2);
  await expect.poll(() => waitingOnDevice(reopened)).toEqual([]);

  await finishButton(reopened, CHECKING).tap();
  await expect(visibleFrame(reopened)).toHaveAttribute('data-route', PREVIEW);
});
});

test('a photo the device has no room for says so, and the photos and answers kept before stay', async ({ page, context }) => {
  const { id, token, open } = await plannedWithDraft(page);
  await loginByApi(page, MEMBER_LI);
  await page.goto(`${PERFORM}?id=${id}&draftStatus=1`);
  await openFromOverview(page);
  await context.setOffline(true);

  const [first, second] = open.map((entry) => row(page, entry));
  await first.getByRole('button', { name: '不通过' }).tap();
  await addWaitingPhoto(page, first);
  // The browser refuses the next picture for space, as a full phone would.
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    const refused = window as unknown as { roomAgain?: () => void };
    refused.roomAgain = () => (IDBObjectStore.prototype.put = put);
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (this.transaction.db.name === 'waitingPhotos') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  await second.getByRole('button', { name: '不通过' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await second.locator('[data-test="add-photo"]').tap();
  await (await chooser).setFiles(PICTURE);
  await expect(notice(page)).toHaveText('手机存储空间不足，请联网后上传已拍照片');
  await expect(second.locator('[data-test="waiting"]')).toHaveCount(0);
  await expect(first.locator('[data-test="waiting"]')).toHaveCount(1);
  expect(await waitingOnDevice(page)).toHaveLength(1);

  await page.evaluate(() => (window as unknown as { roomAgain: () => void }).roomAgain());
  await context.setOffline(false);
  const onServer = async () => {
    const modules = await apiData(page, token, 'getQuestionRecordList', { recordId: id });
    return modules.flatMap((m) => m.questionList).filter((q) => open.some((entry) => entry.questionRecordId === q.id)).map((q) => `${q.value}|${(q.photoUrl ?? '').split(',').filter(Boolean).length}`);
  };
  // The kept photo and both answers reach the server; the refused photo can be taken again.
  await expect.poll(onServer).toEqual(['2|1', '2|0']);
  await addPhoto(page, second);
  await expect.poll(onServer).toEqual(['2|1', '2|1']);
});

test('logging out lets go of the replies kept and the photos waiting on the device, after a warning', async ({ page, context }) => {
  const { id, open } = await plannedWithDraft(page);
  await loginByApi(page, MEMBER_LI);
  await page.goto(HOME);
  await expect.poll(() => keptReadsOf(page, id)).toBe(2);
  await page.goto(`${PERFORM}?id=${id}&draftStatus=1`);
  await openFromOverview(page);

  // The upload cannot get through: the photo stays waiting.
  await context.route((url) => url.pathname === UPLOAD, (route) => route.abort('internetdisconnected'));
  const item = row(page, open[0]);
  await item.getByRole('button', { name: '不通过' }).tap();
  await addWaitingPhoto(page, item);
  await expect(item.locator('[data-test="waiting"]')).toContainText('上传失败');
  expect(await waitingOnDevice(page)).toHaveLength(1);

  await page.goto(SETTING);
  await frame(page, SETTING).getByRole('button', { name: '退出登录' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('还有1张照片未上传，退出后将被删除。确定注销并退出系统吗？');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/login/index');
  expect((await deviceStore(page, 'keptReplies')).keys).toEqual([]);
  expect(await waitingOnDevice(page)).toEqual([]);
});
