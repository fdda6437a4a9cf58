/*
 * Crosses a table of screens with a table of faults and makes one test of each pair. A screen's
 * open brings the page to the point just before its call and returns the steps as closures over
 * that page. Then inject lays the fault on that one endpoint, and the loop at the end acts, waits
 * until the fault is hit, and checks the failure, the retry and the final state. The fault goes on
 * only after open, so that the preparation gets real answers. Notices and page errors are gathered
 * from the start and compared as whole lists at the end.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page, Request, Route } from '@playwright/test';
import { endpoints, routePath } from '../contract/endpoints';
import type { EndpointName } from '../contract/endpoints';
import { answersFor } from '../server/test/answers';
import { HOME, cardPosition, pendingCards, pendingReply } from './checkHomeScreen';
import { CHECKING, PERFORM, PREVIEW, finishButton, ownCheck } from './checkScreens';
import { MANAGER_CHEN, MEMBER_LI, apiData, frame, loginByApi, readDb, readOutbox, sessionToken, visibleFrame } from './helpers';
import { smsCode, smsMinutePasses, watchPage } from './pageWatch';
import { checksKeptOf, firstPending, readAheadDone } from './offline';

// Each screen's call under each fault of the network or the server: the request layer's notice, no error
// left unhandled, no overlay left up, and the screen works once the fault is gone.

const LOGIN = '/pages/login/index';
const DEMAND = '/pages/empower/demandDetail/index';
const MINE = '/pages/mine/index';
/**
 * This and TICK_MS are spans of the page's own clock, which the tests run forward instead of
 * waiting.
 */
const TIMEOUT_MS = 10_000;
const TICK_MS = 10_000;
/**
 * Real time, slept in the route handler. It stays well under TIMEOUT_MS, so the late call still
 * succeeds.
 */
const LATENCY_MS = 2000;
const PICTURE = 'src/static/logo200.png';
/**
 * Serves both as the text in the faked reply and as the expected notice, so a match shows that the
 * page passes on the server's message.
 */
const SERVER_ERROR = '服务器内部错误';

type FaultName = '500' | 'bad JSON' | 'dropped connection' | 'stall past the time-out' | '2 s of latency';

/**
 * The transport flag matters to screens that treat silence and a bad reply differently: the check
 * home stops its refresh, and the perform check falls back to kept data.
 */
interface Fault {
  name: FaultName;
  /** The notice of a JSON call and of an upload; null: the call succeeds, late. */
  notice: { json: string; upload: string } | null;
  /** No reply reaches the page. */
  transport: boolean;
}

/**
 * Uploads and JSON calls differ in their notice only for 'bad JSON'.
 */
const faults: readonly Fault[] = [
  { name: '500', notice: { json: SERVER_ERROR, upload: SERVER_ERROR }, transport: false },
  { name: 'bad JSON', notice: { json: '系统接口200异常', upload: '系统未知错误，请反馈给管理员' }, transport: false },
  { name: 'dropped connection', notice: { json: '后端接口连接异常', upload: '后端接口连接异常' }, transport: true },
  { name: 'stall past the time-out', notice: { json: '系统接口请求超时', upload: '系统接口请求超时' }, transport: true },
  { name: '2 s of latency', notice: null, transport: false },
];

/**
 * A test awaits hit before it moves the clock or looks for a failure, so it never judges a call
 * that has not started. Healing is final: nothing puts the fault back.
 */
interface Injected {
  /** The first faulted call has reached the route. */
  hit: Promise<void>;
  /** Takes the fault away; a stalled call the page has not given up on goes on to the server, and its reply comes. */
  heal(): Promise<void>;
}

/** 李组员, as the server numbers him. */
const LI_ID = 2;

/**
 * Matches the exact path of one endpoint and leaves other calls alone. The fault meets each call
 * to that path until heal, not just the first.
 */
async function inject(page: Page, name: EndpointName, fault: Fault): Promise<Injected> {
  const path = routePath(endpoints[name]);
  // Collected from the start, because heal must know which stalled requests the page has already
  // ended by itself.
  const gaveUp = new Set<Request>();
  page.on('requestfailed', (request) => gaveUp.add(request));
  const held: Route[] = [];
  let healed = false;
  let reached: () => void = () => undefined;
  // Later calls run reached again, which does nothing to a promise that is already resolved.
  const hit = new Promise<void>((done) => (reached = done));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // The route stays registered after healing and simply hands each call on.
      if (healed) return route.fallback();
      reached();
      switch (fault.name) {
        case '500':
          return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: '500', message: SERVER_ERROR, msg: SERVER_ERROR, data: null }) });
        case 'bad JSON':
          // The status is 200 but the body breaks off inside a string, so the failure comes from
          // parsing and not from the status.
          return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":"200","data":{"id' });
        case 'dropped connection':
          return route.abort('connectionreset');
        case 'stall past the time-out':
          // Returning without an answer leaves the request hanging until the page gives up or heal
          // deals with it.
          held.push(route);
          return;
        case '2 s of latency':
          await new Promise((done) => setTimeout(done, LATENCY_MS));
          // A call already asleep here goes on to the server whether or not heal has been called
          // meanwhile.
          return route.fallback();
      }
    },
  );
  return {
    hit,
    async heal() {
      // Set before the held routes are released, so a call that comes in during the release is no
      // longer held.
      healed = true;
      // splice(0) empties the list while handing it over, so a second heal finds nothing to
      // release.
      for (const route of held.splice(0)) {
        // A request the page has given up on is only closed. Sending it on would let the server do
        // work after the page had reported a failure.
        if (gaveUp.has(route.request())) {
          await route.abort().catch(() => undefined);
          continue;
        }
        await route.continue().catch(() => undefined);
        // Its reply is in (or it failed) before the test moves the page's clock again.
        await route.request().response();
      }
    },
  };
}

/** One screen's call, from the screen before it to the state it should show. */
interface Steps {
  /** The user's action that makes the call. */
  act(): Promise<void>;
  /** The state after a failed call with its notice; `transport`: no reply came at all. */
  failed(transport: boolean, notice: string): Promise<void>;
  /** The user tries again. */
  retry(): Promise<void>;
  /** The state of a call that succeeded. */
  shown(): Promise<void>;
  /** Notices of success the screen shows on its own. */
  successNotices?: string[];
}

/**
 * The name goes into the test's title. The endpoint decides which call is faulted, which notice is
 * expected and whether an overlay should appear. An open must stop short of making that call in
 * the page, since the fault is not in place yet.
 */
interface Screen {
  name: string;
  endpoint: EndpointName;
  open(page: Page): Promise<Steps>;
}

const notLoading = (page: Page) => expect(page.locator('.app-loading')).toHaveCount(0);

/** Picks the test picture in the phone's picker from the row's add tile. */
async function pickPhoto(page: Page, row: Locator): Promise<void> {
  // The chooser event is awaited from before the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await row.locator('[data-test="add-photo"]').tap();
  await (await chooser).setFiles(PICTURE);
}

/** The questionnaire of a fresh check of 李组员's, opened from the perform check as he would. */
async function openQuestionnaire(page: Page): Promise<{ id: number; token: string }> {
  const token = await loginByApi(page, MEMBER_LI);
  const id = await ownCheck(page, token);
  await page.goto(`${PERFORM}?id=${id}`);
  await frame(page, PERFORM).getByRole('button', { name: '开始检查' }).tap();
  return { id, token };
}

const loginScreen = (page: Page) => frame(page, LOGIN);
const securityPopup = (page: Page) => page.getByRole('dialog', { name: '请完成安全验证' });

/** The login screen with the number typed, its security popup opened and the picture's code typed. */
async function securityCodeTyped(page: Page, phone: string): Promise<void> {
  await page.goto(LOGIN);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByText('获取验证码').tap();
  const picture = securityPopup(page).getByAltText('安全验证码');
  // A broken image also counts as complete, so the width is checked too. The code is read from the
  // outbox only once the picture is really there.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const { securityCode } = await readOutbox(page.request, phone);
  await securityPopup(page).getByPlaceholder('请输入安全验证码').fill(securityCode ?? '');
}

const screens: readonly Screen[] = [
  {
    name: 'the check home list',
    endpoint: 'getCheckRecord',
    async open(page) {
      await loginByApi(page, MEMBER_LI);
      let finishedAsked = false;
      page.on('request', (request) => {
        // Remembers whether the second list was ever asked for, which is how failed tells the two
        // kinds of fault apart.
        if (request.url().includes(endpoints.getCheckompleteRecord.path)) finishedAsked = true;
      });
      const tabBar = page.locator('.tab-bar');
      return {
        // void drops the response that goto returns, as act promises no value.
        act: async () => void (await page.goto(HOME)),
        async failed(transport) {
          await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
          await expect(pendingCards(page)).toHaveCount(0);
          // A list call without a reply ends the refresh there; a refused one lets the second list go.
          await expect.poll(() => finishedAsked).toBe(!transport);
        },
        async retry() {
          // Leaving for the other tab and coming back makes the home ask for its list again.
          await tabBar.getByRole('button', { name: '赋能' }).tap();
          await tabBar.getByRole('button', { name: '检查' }).tap();
        },
        shown: () => expect(pendingCards(page).first()).toBeVisible(),
      };
    },
  },
  {
    name: 'the perform check',
    endpoint: 'getCheckRecordDetails',
    async open(page) {
      const token = await loginByApi(page, MEMBER_LI);
      const id = await ownCheck(page, token);
      firstPending(id);
      // Prepared before the goto, so the list reply is caught. The promise is awaited twice below
      // and gives the same records both times.
      const records = pendingReply(page, -1);
      await page.goto(HOME);
      const card = pendingCards(page).nth(cardPosition(await records, id, true));
      const store = frame(page, PERFORM).locator('.perform-check__value').first();
      const keptData = frame(page, PERFORM).getByRole('status');
      // The home keeps the check's overview for reading with no network; it answers a read that got no reply.
      // Its reads ahead are over before the fault is laid on the overview's read, which they share.
      await readAheadDone(page, checksKeptOf(await records, LI_ID));
      return {
        act: () => card.tap(),
        async failed(transport, notice) {
          await expect(visibleFrame(page)).toHaveAttribute('data-route', PERFORM);
          // With no reply the kept overview stands in, marked as offline. A 500 or a broken body
          // is still an answer, so there the notice is shown and no store name.
          if (transport) {
            await expect(store).toHaveText('中关村店');
            await expect(keptData).toContainText('离线：显示的是');
            return;
          }
          // The notice stays in the body, in place of the overview.
          await expect(frame(page, PERFORM).locator('[data-test="load-failure-message"]')).toHaveText(notice);
          await expect(store).toHaveCount(0);
        },
        async retry() {
          await page.goBack();
          await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
          await card.tap();
        },
        async shown() {
          await expect(store).toHaveText('中关村店');
          await expect(frame(page, PERFORM).getByRole('button', { name: '开始检查' })).toBeVisible();
          // The offline mark must be gone as well, or the store name could still come from the
          // kept copy.
          await expect(keptData).toHaveCount(0);
        },
      };
    },
  },
  {
    name: 'the questionnaire load',
    endpoint: 'getQuestionRecordList',
    async open(page) {
      const token = await loginByApi(page, MEMBER_LI);
      const id = await ownCheck(page, token);
      await page.goto(`${PERFORM}?id=${id}`);
      const start = frame(page, PERFORM).getByRole('button', { name: '开始检查' });
      const questions = frame(page, CHECKING).locator('.question-item');
      return {
        act: () => start.tap(),
        async failed() {
          await expect(visibleFrame(page)).toHaveAttribute('data-route', CHECKING);
          await expect(questions).toHaveCount(0);
        },
        async retry() {
          await page.goBack();
          await start.tap();
        },
        shown: () => expect(questions.first()).toBeVisible(),
      };
    },
  },
  {
    name: 'the questionnaire autosave',
    endpoint: 'submitQuestionRecord',
    async open(page) {
      const { id, token } = await openQuestionnaire(page);
      const screen = frame(page, CHECKING);
      // The second red line passes without a photo.
      const pass = screen.locator('.option-item').first().getByRole('button', { name: '通过', exact: true }).nth(1);
      await expect(pass).toBeVisible();
      const saveLine = screen.locator('[data-test="save-line"]');
      // Runs the page's clock forward so that the autosave timer fires without ten seconds of
      // waiting.
      const tick = () => page.clock.runFor(TICK_MS);
      return {
        async act() {
          await pass.tap();
          await tick();
        },
        async failed() {
          // The failed save must not undo the answer on the screen.
          await expect(pass).toHaveAttribute('aria-pressed', 'true');
          // No time stands before the words as long as nothing was saved. After a success the line
          // reads like "09:41 已保存草稿", which this pattern refuses.
          await expect(saveLine).toHaveText(/^\s*已保存草稿$/);
        },
        retry: tick,
        async shown() {
          await expect(saveLine).toHaveText(/^\d\d:\d\d 已保存草稿$/);
          // Asks the server itself. Index 1 in the first group is the question tapped above, and
          // String accepts the value as a number or as text.
          const [redLines] = await apiData(page, token, 'getQuestionRecordList', { recordId: id });
          expect(String(redLines.questionList[1].value)).toBe('1');
        },
      };
    },
  },
  {
    name: 'the result preview',
    endpoint: 'getCheckRecordResult',
    async open(page) {
      const token = await loginByApi(page, MEMBER_LI);
      const id = await ownCheck(page, token);
      const questionRecordList = readDb((db) => answersFor(db, id));
      // The answers are sent through the API, so the questionnaire opens already filled in and the
      // finish button can lead straight to the result.
      await apiData(page, token, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList });
      await page.goto(`${CHECKING}?id=${id}&merchantStoreName=${encodeURIComponent('中关村店')}`);
      const finish = finishButton(page, CHECKING);
      await expect(finish).toBeVisible();
      const title = frame(page, PREVIEW).locator('[data-test="result-title"]');
      return {
        act: () => finish.tap(),
        async failed() {
          await expect(visibleFrame(page)).toHaveAttribute('data-route', PREVIEW);
          await expect(title).toHaveCount(0);
          // Nothing to submit before a result came.
          await frame(page, PREVIEW).locator('[data-test="submit-result"]').tap();
          await expect(visibleFrame(page)).toHaveAttribute('data-route', PREVIEW);
        },
        async retry() {
          // The result is asked for on the way into the preview, so trying again means going back
          // and finishing once more.
          await page.goBack();
          await finish.tap();
        },
        shown: () => expect(title).toBeVisible(),
      };
    },
  },
  {
    name: 'the photo upload',
    endpoint: 'uploadOriImgToQiniuyun',
    async open(page) {
      await openQuestionnaire(page);
      // The first red line asks for a photo once failed.
      const row = frame(page, CHECKING).locator('.option-item').first().locator('.question-item').first();
      // The question must be failed first, for only then does the row ask for a picture.
      await row.getByRole('button', { name: '不通过', exact: true }).tap();
      await expect(row.getByText('请添加图片')).toBeVisible();
      const photos = row.locator('[data-test="photo"]');
      const waiting = row.locator('[data-test="waiting"]');
      return {
        act: () => pickPhoto(page, row),
        // The photo stays on the device, its tile offering the retry; nothing is stored yet.
        async failed() {
          await expect(waiting).toHaveText('上传失败 点击重试');
          await expect(photos).toHaveCount(0);
        },
        // No second pick: the retry sends the photo the tile still holds.
        retry: () => waiting.getByRole('button').first().tap(),
        async shown() {
          await expect(photos).toHaveCount(1);
          await expect(waiting).toHaveCount(0);
        },
      };
    },
  },
  {
    name: "a demand's problem popup",
    endpoint: 'getNeedEmpowerProblemDetail',
    async open(page) {
      const token = await loginByApi(page, MEMBER_LI);
      // Takes whichever demand the server lists first, so at least one must exist for this user.
      const { dataList } = await apiData(page, token, 'getDemandList', { pageNo: 1, pageSize: 1, sort: 0 });
      await page.goto(`${DEMAND}?id=${dataList[0].id}`);
      const card = frame(page, DEMAND).locator('[data-test="problem-card"]').first();
      const popup = frame(page, DEMAND).locator('[data-test="problem-popup"]');
      await expect(card).toBeVisible();
      return {
        act: () => card.tap(),
        failed: () => expect(popup).toBeHidden(),
        retry: () => card.tap(),
        shown: () => expect(popup).toBeVisible(),
      };
    },
  },
  {
    name: 'the account page',
    endpoint: 'getProfile',
    async open(page) {
      await loginByApi(page, MEMBER_LI);
      const name = frame(page, MINE).locator('.mine-header__name');
      return {
        act: async () => void (await page.goto(MINE)),
        // Without a profile the header shows its login prompt where the name would be.
        failed: () => expect(name).toHaveText('点击登录'),
        async retry() {
          // The trip to the edit page and back brings the account page up again, and with it a new
          // try at the name.
          await frame(page, MINE).getByText('编辑资料').tap();
          await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/mine/info/edit');
          await page.goBack();
        },
        shown: () => expect(name).toHaveText(/^用户名：.+/),
      };
    },
  },
  {
    name: 'the login screen asking for the security picture',
    endpoint: 'validPhone',
    async open(page) {
      await page.goto(LOGIN);
      await page.getByPlaceholder('请输入手机号').fill(MANAGER_CHEN);
      const button = page.getByText('获取验证码');
      return {
        act: () => button.tap(),
        failed: () => expect(securityPopup(page)).toBeHidden(),
        retry: () => button.tap(),
        shown: () => expect(securityPopup(page)).toBeVisible(),
      };
    },
  },
  {
    name: 'the login screen sending the SMS',
    endpoint: 'sendValidCode',
    async open(page) {
      await securityCodeTyped(page, MANAGER_CHEN);
      // Other tests send to this same number, so the pause between two messages is ended here;
      // otherwise the server's refusal could be mistaken for the fault.
      smsMinutePasses(MANAGER_CHEN);
      const confirm = securityPopup(page).getByRole('button', { name: '确定' });
      return {
        act: () => confirm.tap(),
        // The popup stays for another try.
        failed: () => expect(securityPopup(page)).toBeVisible(),
        retry: () => confirm.tap(),
        async shown() {
          await expect(securityPopup(page)).toBeHidden();
          // Any number of seconds is accepted, as the countdown keeps running while the test
          // looks.
          await expect(loginScreen(page).getByText(/^\d+s后重新获取$/)).toBeVisible();
        },
        successNotices: ['发送成功'],
      };
    },
  },
  {
    name: 'the login',
    endpoint: 'loginByPhone',
    async open(page) {
      // The code is fetched through the API before the login page opens, so the login itself is
      // the only step left to fail.
      const code = await smsCode(page.request, MANAGER_CHEN);
      await page.goto(LOGIN);
      await page.getByPlaceholder('请输入手机号').fill(MANAGER_CHEN);
      await page.getByPlaceholder('请输入验证码').fill(code);
      await page.getByRole('checkbox', { name: '我同意' }).tap();
      const button = page.getByRole('button', { name: '登录' });
      return {
        act: () => button.tap(),
        async failed() {
          await expect(visibleFrame(page)).toHaveAttribute('data-route', LOGIN);
          // A failed login must leave no token behind, or the app would take the user as logged
          // in.
          expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
        },
        retry: () => button.tap(),
        shown: () => expect(visibleFrame(page)).toHaveAttribute('data-route', HOME),
      };
    },
  },
];

test.beforeAll(async ({ request }) => {
  // One login for the whole file.
  await sessionToken(request, MEMBER_LI);
});

for (const screen of screens) {
  for (const fault of faults) {
    test(`${screen.name} (${screen.endpoint}) under ${fault.name}`, async ({ page }) => {
      // Starts before the screen opens, so notices and errors from the preparation count as well.
      const watch = await watchPage(page);
      // Installed before the first page loads, since a timer set on the real clock could not be
      // run forward later.
      await page.clock.install();
      const steps = await screen.open(page);
      const injected = await inject(page, screen.endpoint, fault);
      const endpoint = endpoints[screen.endpoint];
      // For 'bad JSON' the photo upload gets the upload text and the other screens the json text.
      // Latency has null here, which sends the test down the branch without a failure.
      const notice = fault.notice && fault.notice[endpoint.body === 'upload' ? 'upload' : 'json'];
      const success = steps.successNotices ?? [];

      await steps.act();
      await injected.hit;
      if (fault.name === 'stall past the time-out') {
        // Checked while the call is still hanging, and only for endpoints that are declared with
        // an overlay.
        if (endpoint.overlay) await expect(page.locator('.app-loading')).toBeVisible();
        // Brings the page to its own time-out at once.
        await page.clock.runFor(TIMEOUT_MS);
      }
      if (notice) {
        // The whole list is compared, so a second notice for the same failure would be caught as
        // well.
        await expect.poll(watch.notices).toEqual([notice]);
        await notLoading(page);
        await steps.failed(fault.transport, notice);
        // Must come before the retry, which would otherwise meet the same fault.
        await injected.heal();
        await steps.retry();
      } else {
        if (endpoint.overlay) await expect(page.locator('.app-loading')).toBeVisible();
        // The slow call goes on by itself; healing only spares the calls after it.
        await injected.heal();
      }
      await steps.shown();
      await notLoading(page);
      // For the SMS screen under '500' the list is the server's message and then 发送成功, and under
      // latency 发送成功 alone. The retry may add no further notice.
      expect(await watch.notices()).toEqual(notice ? [notice, ...success] : success);
      expect(await watch.errors()).toEqual([]);
    });
  }
}
