// The new-check screen in the browser tests: where its parts are, and planning a check as a manager does.
import dayjs from 'dayjs';
import { expect } from '@playwright/test';
import type { Page, Response } from '@playwright/test';
import type { CheckRecordItem, MerchantStore } from '../contract/check';
import type { Envelope } from '../contract/envelope';
import { MEMBER_LI, frame, loginByApi, popupsSettled, shot, visibleFrame } from './helpers';

const HOME = '/pages/check/index';
export const NEW_CHECK = '/pages/check/newCheck/index';
export const PERFORM = '/pages/check/performCheck/index';
const STORE_LIST = '/checkRecord/merchantStoreList';
export const CREATE = '/checkRecord/addCheckRecord';

/**
 * The locators below start from this frame, so a like-named button on another page kept in the
 * app, such as 新建检查 on the check home, is not matched.
 */
export const screen = (page: Page) => frame(page, NEW_CHECK);
export const storeBox = (page: Page) => screen(page).locator('[data-test="store-box"]');
export const dateBox = (page: Page) => screen(page).locator('[data-test="date-box"]');
export const createButton = (page: Page) => screen(page).getByRole('button', { name: '新建检查' });
export const selector = (page: Page) => screen(page).getByRole('dialog', { name: '选择商家' });
export const storeNames = (page: Page) => selector(page).locator('.store-select__name');
export const searchField = (page: Page) => selector(page).getByPlaceholder('查询商家(仅支持搜索商家简称)');
const calendar = (page: Page) => screen(page).getByRole('dialog', { name: '请选择时间' });

/**
 * Colours are written as the browser computes them, because toHaveCSS compares with the computed
 * value and a hex code would not match.
 */
export const BLUE = 'rgb(22, 93, 255)';
export const GREY = 'rgb(221, 221, 221)';
const GREY_DAY = 'rgb(153, 153, 153)';

/**
 * Without a name any store search matches. With '' the parameter must be there and empty, since an
 * absent one reads as null. The query is decoded first, so Chinese text compares as typed.
 */
export const isStoreSearch = (url: string, name?: string) =>
  url.includes(STORE_LIST) && (name === undefined || new URL(url).searchParams.get('name') === name);

/** The reply to the next store search for the text. */
export function storeReply(page: Page, name: string): Promise<MerchantStore[]> {
  // Listening starts with the call and not when the promise is awaited, so call this before the
  // action that searches. It settles on the first matching reply and gives its stores.
  return page
    .waitForResponse((r: Response) => isStoreSearch(r.url(), name))
    .then(async (r) => ((await r.json()) as Envelope<MerchantStore[]>).data);
}

/** Opens the new-check screen from the check home, as a manager does. */
export async function openNewCheck(page: Page, phone = MEMBER_LI): Promise<string> {
  // The page is logged in before it first loads, and the same token is handed back for calls such
  // as checksOf.
  const token = await loginByApi(page, phone);
  await page.goto(HOME);
  // Waits for the home to be drawn before its button is looked for.
  await expect(frame(page, HOME).locator('.check-home__caption')).toHaveText('我的任务');
  await frame(page, HOME).getByText('新建检查').tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', NEW_CHECK);
  return token;
}

/**
 * Leaves the selector without choosing, so the form keeps the store it had.
 */
export async function closeSelector(page: Page): Promise<void> {
  await selector(page).getByRole('button', { name: '关闭' }).tap();
  await expect(selector(page)).toBeHidden();
}

/**
 * Leaves the selector closed and the store in the form. The search text needs to bring up the
 * store but may be shorter than its name, as 东直门 for 东直门店.
 */
export async function pickStore(page: Page, search: string, name: string): Promise<void> {
  await storeBox(page).tap();
  await expect(selector(page)).toBeVisible();
  await popupsSettled(page);
  const reply = storeReply(page, search);
  await searchField(page).fill(search);
  // The list may still show the stores of the earlier search until this reply is in.
  await reply;
  // An option's name goes on after the store's, so it is matched by its beginning. The name goes
  // into the pattern unescaped, so it must hold no regular expression signs.
  await selector(page).getByRole('option', { name: new RegExp(`^${name}`) }).tap();
  await expect(selector(page)).toBeHidden();
  await expect(storeBox(page)).toHaveText(name);
}

/**
 * The label must name a single radio; the step ends once that radio reports itself checked.
 */
export async function pickType(page: Page, label: string): Promise<void> {
  await screen(page).getByRole('radio', { name: label }).tap();
  await expect(screen(page).getByRole('radio', { name: label })).toHaveAttribute('aria-checked', 'true');
}

/** Picks the day `days` after today in the calendar, moving on a month when it lies in the next one. */
export async function pickDay(page: Page, days: number, shotName?: string): Promise<string> {
  // Counted on the clock of the test run, so the browser must agree on what today is. Pass at
  // least 1: today's cell reads 今 and would not be found by its number.
  const day = dayjs().add(days, 'day');
  await dateBox(page).tap();
  await expect(calendar(page)).toBeVisible();
  // It opens on today's month: today drawn "今" in blue, the days before it grey, no way further back.
  await expect(calendar(page).getByRole('button', { name: '今', exact: true })).toHaveCSS('color', BLUE);
  // On the 1st no earlier day of the month exists to look at. The exact name keeps 1 from matching
  // 10 or 21.
  if (dayjs().date() > 1) await expect(calendar(page).getByRole('button', { name: '1', exact: true })).toHaveCSS('color', GREY_DAY);
  await expect(calendar(page).getByRole('button', { name: '上个月' })).toHaveAttribute('aria-disabled', 'true');
  // Moves on by one month at most. From the 25th of a 30-day month, 10 days on is the 5th of the
  // next, one tap away; up to 28 days can never skip a month, while 29 from 31 January can.
  if (day.month() !== dayjs().month()) await calendar(page).getByRole('button', { name: '下个月' }).tap();
  await expect(calendar(page).locator('[data-test="calendar-month"]')).toHaveText(day.format('YYYY年M月'));
  const cell = calendar(page).getByRole('button', { name: String(day.date()), exact: true });
  await cell.tap();
  // The cell has to show as chosen before 确认 is tapped, or the calendar could close without the
  // day.
  await expect(cell).toHaveCSS('background-color', BLUE);
  if (shotName) await shot(page, shotName);
  await calendar(page).getByRole('button', { name: '确认' }).tap();
  await expect(calendar(page)).toBeHidden();
  await expect(dateBox(page)).toHaveText(day.format('YYYY年M月D日'));
  // The form shows the day in Chinese style; callers get the form the API uses, ready for checksOf
  // or for comparing with a sent request.
  return day.format('YYYY-MM-DD');
}

/** The manager's open checks of one store for one day, read through the API. */
export async function checksOf(page: Page, token: string, store: string, day: string): Promise<number> {
  const reply = await page.request.post(`/merchantManage/checkRecord/toBeCompleted/pageList`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { chargePersonId: -1 },
  });
  const { code, data } = (await reply.json()) as Envelope<CheckRecordItem[]>;
  // A refused call fails here with its code, before its data is counted.
  expect(code).toBe('200');
  // Name and day are compared as plain text, so the day must be written YYYY-MM-DD, as pickDay
  // returns it. No match gives 0.
  return data.filter((r) => r.merchantStoreName === store && r.expectCheckDate === day).length;
}
