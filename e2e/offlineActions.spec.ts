// An action that needs the server, tapped with no network, says so and sends nothing: the screen and the
// server's record stay as they were. Back online, the same tap goes through from where it stopped.
import dayjs from 'dayjs';
import { expect, test } from '@playwright/test';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { endpoints, routePath } from '../contract/endpoints';
import type { EndpointName } from '../contract/endpoints';
import { SIGN, answersFor } from '../server/test/answers';
import { CHECKING, PERFORM, PREVIEW, finishButton, ownCheck, signAcross } from './checkScreens';
import { MEMBER_LI, SUPERVISOR, apiData, frame, loginByApi, notice, readDb, sessionToken, storeWithMeals, visibleFrame } from './helpers';
import { NEW_CHECK, createButton, checksOf, openNewCheck, pickDay, pickStore, pickType } from './newCheckScreen';

const OFFLINE_TEXT = '网络不可用，请恢复网络后重试';
const SIGN_ROUTE = '/pages/check/merchantSign/merchantSign';
const REPORT = '/pages/check/checkReport/checkReport';

/** The server's paths: the first segment of every operation, the demo outbox and the pictures. */
const SERVER_PREFIXES = [...new Set(Object.values(endpoints).map((endpoint) => `/${endpoint.path.split('/')[1]}/`)), '/demo/', '/images/'];
const pathOf = (name: EndpointName) => routePath(endpoints[name]);

/**
 * Every call of the phone to the server, by path, in the order they start. A picture the screen draws is the
 * browser's own load, not a call, and is left out; so is the notice stream, the browser's own connection,
 * which it opens again by itself whenever it drops.
 */
function serverCalls(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    const ownLoad = ['image', 'eventsource'].includes(request.resourceType());
    if (!ownLoad && SERVER_PREFIXES.some((prefix) => pathname.startsWith(prefix))) seen.push(pathname);
  });
  return seen;
}

/** The network goes, and the page has seen it go. */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
}

async function goOnline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
}

interface Opened {
  /** The control the action starts with. */
  control: Locator;
  /** What the server holds of the action's effect. */
  held(): Promise<unknown>;
  /** The action went through: what the screen and the server show then. */
  wentThrough(before: unknown): Promise<void>;
}

interface Action {
  name: string;
  route: string;
  /**
   * The writes that go out exactly once when the action goes through. A draft save is not one: the network's
   * return sends the draft too, and "完成" may join that save or follow it.
   */
  once: EndpointName[];
  /** Plans the record through the API and opens its screen online, up to the tap. */
  open(page: Page): Promise<Opened>;
}

const checkRow = (id: number) =>
  readDb((db) => db.prepare('SELECT status, last_update_time, check_time, sign_img_url, confirm_status FROM check_records WHERE id = ?').get(id) as Record<string, unknown>);

/** A first check of 李组员's own, every answer given through the API: its draft is complete. */
async function answeredCheck(page: Page, token: string): Promise<number> {
  const id = await ownCheck(page, token);
  await apiData(page, token, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList: readDb((db) => answersFor(db, id)) });
  return id;
}

const actions: Action[] = [
  {
    name: '完成 on a first check whose every answer is given',
    route: CHECKING,
    once: [],
    async open(page) {
      const id = await answeredCheck(page, await sessionToken(page.request, MEMBER_LI));
      await loginByApi(page, MEMBER_LI);
      await page.goto(`${PERFORM}?id=${id}&draftStatus=1`);
      await frame(page, PERFORM).getByRole('button', { name: '开始检查' }).tap();
      await frame(page, PERFORM).getByRole('dialog', { name: '使用草稿' }).getByRole('button', { name: '使用', exact: true }).tap();
      await expect(visibleFrame(page)).toHaveAttribute('data-route', CHECKING);
      const control = finishButton(page, CHECKING);
      await expect(control).toBeEnabled();
      return {
        control,
        held: async () => checkRow(id),
        async wentThrough(before) {
          await expect(visibleFrame(page)).toHaveAttribute('data-route', PREVIEW);
          await expect(frame(page, PREVIEW).locator('[data-test="verdict-card"]')).toBeVisible();
          // Saved again once the network was back (it was not while it was gone: see the offline check).
          expect(checkRow(id).last_update_time).toBeGreaterThan((before as { last_update_time: number }).last_update_time);
        },
      };
    },
  },
  {
    name: "确认 on the merchant's signature",
    route: SIGN_ROUTE,
    once: ['uploadOriImgToQiniuyun', 'submitResult'],
    async open(page) {
      const id = await answeredCheck(page, await sessionToken(page.request, MEMBER_LI));
      await loginByApi(page, MEMBER_LI);
      // The stroke's ink time is counted on the page's clock.
      await page.clock.install();
      await page.goto(`${SIGN_ROUTE}?${new URLSearchParams({ list: '[]', recordId: String(id), isRecheck: '0' }).toString()}`);
      const screen = page.locator('[data-test="merchant-sign"]');
      await expect(screen).toHaveAttribute('data-ready', 'true');
      await expect(screen).not.toHaveAttribute('data-lock', 'asking');
      await signAcross(page, screen);
      return {
        control: screen.getByRole('button', { name: '确认' }),
        held: async () => checkRow(id),
        async wentThrough() {
          await expect(visibleFrame(page)).toHaveAttribute('data-route', REPORT);
          const row = checkRow(id);
          expect(row.check_time).not.toBeNull();
          expect(row.sign_img_url).toMatch(/^merchantManage\/merchantCheck\//);
        },
      };
    },
  },
  {
    name: '新建检查 with store, type and day picked',
    route: NEW_CHECK,
    once: ['addCheckRecord'],
    async open(page) {
      const token = await openNewCheck(page);
      await pickStore(page, '五道口', '五道口店');
      await pickType(page, '普通门店');
      const day = await pickDay(page, 9);
      return {
        control: createButton(page),
        held: () => checksOf(page, token, '五道口店', day),
        async wentThrough(before) {
          await expect(visibleFrame(page)).toHaveAttribute('data-route', PERFORM);
          expect(await checksOf(page, token, '五道口店', day)).toBe((before as number) + 1);
        },
      };
    },
  },
  {
    name: "the supervisor's 忽略 on a failed check's report",
    route: REPORT,
    once: ['ignoreConfirm'],
    async open(page) {
      const member = await sessionToken(page.request, MEMBER_LI);
      const store = storeWithMeals(false);
      const { id } = await apiData(page, member, 'addCheckRecord', { ...store, expectCheckDate: dayjs().add(2, 'day').format('YYYY-MM-DD') });
      // Red line 2 failed: the result waits for the supervisor.
      await apiData(page, member, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList: readDb((db) => answersFor(db, id, ['1-2'])) });
      await apiData(page, member, 'submitResult', { recordId: id, isRecheck: 0, signImgUrl: SIGN, questionMarkUpdateList: [] });
      await loginByApi(page, SUPERVISOR);
      await page.goto(`${REPORT}?recordId=${id}&isOriginFlag=false`);
      const footer = frame(page, REPORT).locator('[data-test="confirm-footer"]');
      const control = footer.getByRole('button', { name: '忽略' });
      await expect(control).toBeVisible();
      return {
        control,
        held: async () => checkRow(id),
        async wentThrough() {
          await expect(footer).toHaveCount(0);
          expect(checkRow(id).confirm_status).toBe(3);
        },
      };
    },
  },
];

// Whether the app's worker has taken the page when the network goes is a race. Without a worker nothing can
// be fetched offline, so the refusal must not wait on a file the page has not loaded yet.
test.use({ serviceWorkers: 'block' });

for (const action of actions) {
  test(`${action.name}: offline it says so and sends nothing; back online the same tap goes through`, async ({ page, context }) => {
    const { control, held, wentThrough } = await action.open(page);
    const before = await held();
    const calls = serverCalls(context);

    await goOffline(page, context);
    await control.tap();
    await expect(notice(page)).toHaveText(OFFLINE_TEXT);
    await expect(visibleFrame(page)).toHaveAttribute('data-route', action.route);
    await expect(control).toBeEnabled();
    expect(await held()).toEqual(before);
    expect(calls).toEqual([]);

    await goOnline(page, context);
    await control.tap();
    await wentThrough(before);
    for (const write of action.once) expect(calls.filter((path) => path === pathOf(write)), write).toHaveLength(1);
  });
}
