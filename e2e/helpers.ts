import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Browser, Locator, Page, TestInfo } from '@playwright/test';
import { endpoints } from '../contract/endpoints';
import type { EndpointName } from '../contract/endpoints';
import type { EndpointData } from '../contract/replies';
import { DAY, dayText } from '../server/domain/clock';
import { raiseDemand, type NewProblem } from '../server/domain/empowerFlow';
import { Refusal } from '../server/domain/refusal';
import { SIGN, answersFor } from '../server/test/answers';
import { dataDir, databaseFile, smsIntervalSeconds, timeZone } from './env';

/** The demo logins. */
export const SUPERVISOR = '13800000001';
export const MEMBER_LI = '13800000002';
export const MEMBER_ZHANG = '13800000003';
export const MEMBER_ZHAO = '13800000004';
/** 赵专员's supervisor. */
export const MANAGER_CHEN = '13800000007';

/** The server sends one SMS per phone in this time, whatever it is for. */
const SMS_INTERVAL_MS = smsIntervalSeconds * 1000;

interface Envelope<T> {
  code: string;
  data: T;
  message?: string;
}

interface Outbox {
  phoneNumber: string;
  securityCode?: string;
  smsCode?: string;
  smsSentAt?: number;
}

async function json<T>(reply: Awaited<ReturnType<APIRequestContext['get']>>): Promise<Envelope<T>> {
  return (await reply.json()) as Envelope<T>;
}

/** The codes the demo outbox holds for a phone. */
export async function readOutbox(request: APIRequestContext, phone: string): Promise<Outbox> {
  const reply = await json<Outbox>(await request.get('/demo/outbox', { params: { phoneNumber: phone } }));
  expect(reply.code, reply.message).toBe('200');
  return reply.data;
}

/**
 * Waits until the phone may be sent another SMS (tests of one run share the four demo phones), and gives
 * the running test that much more time.
 */
export async function waitForSmsWindow(request: APIRequestContext, phone: string): Promise<void> {
  const { smsSentAt } = await readOutbox(request, phone);
  if (smsSentAt === undefined) return;
  const wait = smsSentAt + SMS_INTERVAL_MS + 500 - Date.now();
  if (wait <= 0) return;
  test.info().setTimeout(test.info().timeout + wait);
  await new Promise((resolve) => setTimeout(resolve, wait));
}

/**
 * The whole login chain through the API: phone check, security picture, SMS, login. A new session every
 * time (`sessionToken` keeps one per phone for the run's server).
 */
export async function loginChain(request: APIRequestContext, phone: string): Promise<string> {
  const valid = await json<null>(await request.get('/merchantManage/validPhone', { params: { phoneNumber: phone } }));
  expect(valid.code, valid.message).toBe('200');
  await waitForSmsWindow(request, phone);
  const picture = await request.get('/merchantManage/getCheckCode', { params: { phoneNumber: phone, v: Date.now() } });
  expect(picture.ok()).toBe(true);
  const { securityCode } = await readOutbox(request, phone);
  expect(securityCode).toBeTruthy();
  const sent = await json<null>(
    await request.get('/merchantManage/sendValidCode', { params: { phoneNumber: phone, picValidCode: securityCode ?? '' } }),
  );
  expect(sent.code, sent.message).toBe('200');
  const { smsCode } = await readOutbox(request, phone);
  const login = await json<{ token: string }>(
    await request.post('/merchantManage/mobile/login', { data: { phoneNumber: phone, validCode: smsCode } }),
  );
  expect(login.code, login.message).toBe('200');
  return login.data.token;
}

// Tokens of this run, shared by every test file and worker: a login per phone, not per test.
const tokenFile = join(dataDir, 'e2e-tokens.json');

function cachedTokens(): Record<string, string> {
  return existsSync(tokenFile) ? (JSON.parse(readFileSync(tokenFile, 'utf8')) as Record<string, string>) : {};
}

function cacheToken(phone: string, token: string): void {
  writeFileSync(tokenFile, JSON.stringify({ ...cachedTokens(), [phone]: token }));
}

async function tokenIsLive(request: APIRequestContext, token: string): Promise<boolean> {
  const reply = await request.get('/merchantManage/loginUserInfo', { headers: { Authorization: `Bearer ${token}` } });
  return reply.status() !== 401;
}

/** A live session token for the phone, from this run's cache or through the login chain. */
export async function sessionToken(request: APIRequestContext, phone: string): Promise<string> {
  const cached = cachedTokens()[phone];
  if (cached && (await tokenIsLive(request, cached))) return cached;
  const token = await loginChain(request, phone);
  cacheToken(phone, token);
  return token;
}

/**
 * Logs the phone in through the real login chain and stores the token in the app's storage before the
 * app's first load in this page (later loads, and a logout, are left alone).
 */
export async function loginByApi(page: Page, phone: string): Promise<string> {
  const token = await sessionToken(page.request, phone);
  await seedToken(page, token);
  return token;
}

/** Stores the token in the app's storage before the app's first load in this page, as a login leaves it. */
export async function seedToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    const seeded = `e2e-seeded:${value}`;
    if (sessionStorage.getItem(seeded)) return;
    sessionStorage.setItem(seeded, '1');
    localStorage.setItem('token', JSON.stringify(value));
  }, token);
}

/** What a new user does: number, security code from the picture, SMS code, agreement, 登录. */
export async function loginThroughUi(page: Page, phone: string): Promise<void> {
  await waitForSmsWindow(page.request, phone);
  await page.goto('/pages/login/index');
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByText('获取验证码').tap();

  const popup = page.getByRole('dialog', { name: '请完成安全验证' });
  await expect(popup).toBeVisible();
  const picture = popup.getByAltText('安全验证码');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const { securityCode } = await readOutbox(page.request, phone);
  await popup.getByPlaceholder('请输入安全验证码').fill(securityCode ?? '');
  await popup.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('发送成功')).toBeVisible();
  await expect(popup).toBeHidden();

  const { smsCode } = await readOutbox(page.request, phone);
  await page.getByPlaceholder('请输入验证码').fill(smsCode ?? '');
  await page.getByRole('checkbox', { name: '我同意' }).tap();
  await page.getByRole('button', { name: '登录' }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/check/index');
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string | null);
  expect(token).toBeTruthy();
  cacheToken(phone, token ?? '');
}

/** Reads the reference server's database of this run (read only), as a test looks behind the API. */
export function readDb<T>(read: (db: Database.Database) => T): T {
  const db = new Database(databaseFile, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Writes to the reference server's database of this run, for what a test cannot make happen otherwise. */
export function writeDb<T>(write: (db: Database.Database) => T): T {
  const db = new Database(databaseFile);
  try {
    return write(db);
  } finally {
    db.close();
  }
}

/** An empowerment task's planned hour passes: the server's clock cannot be moved, so the task's time moves back instead. */
export function timeHasCome(taskId: number): void {
  writeDb((db) => db.prepare('UPDATE empower_tasks SET empower_time = ? WHERE id = ?').run(Date.now() - 3_600_000, taskId));
}

/** The store serves meals, whatever earlier tests of the run did to it. */
export function serveMeals(storeId: number): void {
  writeDb((db) => db.prepare('UPDATE merchant_stores SET meal_status = 0 WHERE id = ?').run(storeId));
}

export interface Store {
  merchantStoreId: number;
  merchantStoreName: string;
  storeType: number;
}

/** A store whose meals run (or are stopped) right now; the last one, as the demo's early stores carry the histories other tests read. */
export const storeWithMeals = (stopped: boolean) =>
  readDb(
    (db) =>
      db.prepare('SELECT id AS merchantStoreId, short_name AS merchantStoreName, store_type AS storeType FROM merchant_stores WHERE meal_status = ? ORDER BY id DESC LIMIT 1').get(stopped ? 1 : 0) as Store,
  );

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Lets a session run out on the server, as its lifetime would. */
export function expireSession(token: string): void {
  const db = new Database(databaseFile);
  try {
    const changes = db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(Date.now() - 1000, sha256(token)).changes;
    expect(changes, 'the session exists').toBe(1);
  } finally {
    db.close();
  }
}

/** The manager a push device is bound to on the server, if any. */
export function deviceOwner(deviceId: string): number | undefined {
  const db = new Database(databaseFile, { readonly: true });
  try {
    return db.prepare('SELECT manager_id FROM devices WHERE device_id = ?').pluck().get(deviceId) as number | undefined;
  } finally {
    db.close();
  }
}

/** Calls the reference server as the phone would, with the manager's token; hands back the envelope. */
export async function callApi<N extends EndpointName>(page: Page, token: string, name: N, params: object): Promise<Envelope<EndpointData[N]>> {
  const endpoint = endpoints[name];
  const headers = { Authorization: `Bearer ${token}` };
  const reply =
    endpoint.method === 'GET'
      ? await page.request.get(endpoint.path, { headers, params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) })
      : await page.request.post(endpoint.path, { headers, data: params });
  return (await reply.json()) as Envelope<EndpointData[N]>;
}

/** As `callApi`, expecting success: the reply's data. */
export async function apiData<N extends EndpointName>(page: Page, token: string, name: N, params: object): Promise<EndpointData[N]> {
  const reply = await callApi(page, token, name, params);
  expect(reply.code, `${name}: ${reply.message}`).toBe('200');
  return reply.data;
}

/**
 * A fresh recheck of its own for a test: a first check planned for the manager, answered through the API
 * with the given yellow lines failed ("1-3" is the red-line module's question 3) and handed in, which
 * schedules the recheck of those questions.
 */
export async function newRecheck(page: Page, token: string, failing: readonly string[] = ['1-3', '1-4', '1-5']): Promise<number> {
  // Two days ahead lies inside the planning window whatever the server's time zone.
  const day = new Date(Date.now() + 2 * 24 * 3600 * 1000).toISOString().slice(0, 10);
  const { id } = await apiData(page, token, 'addCheckRecord', { merchantStoreId: 3, merchantStoreName: '望京中央厨房', storeType: 2, expectCheckDate: day });
  const db = new Database(databaseFile, { readonly: true });
  let questionRecordList;
  try {
    questionRecordList = answersFor(db, id, failing);
  } finally {
    db.close();
  }
  await apiData(page, token, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList });
  await apiData(page, token, 'submitResult', { recordId: id, isRecheck: 0, signImgUrl: SIGN, questionMarkUpdateList: [] });
  return id;
}

/**
 * A store's problems of a past meal day come in through this run's database, as the server raises them:
 * the store's open group (a new one when it has none) takes the demand on the first meal day from 40 days
 * back that the group has none for. Returns the group's id.
 */
export function raiseDemandFor(storeId: number, problems: readonly NewProblem[]): number {
  const db = new Database(databaseFile);
  try {
    for (let back = 40; back < 80; back++) {
      try {
        return raiseDemand(db, { storeId, useDate: dayText(Date.now() - back * DAY), orderCount: 160, companyNum: 9, problems }, Date.now());
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
      }
    }
    throw new Error('no free meal day for a demand');
  } finally {
    db.close();
  }
}

/** A store in the manager's charge without open demands (the demo's open groups stay for other tests); `served`: meals still served. */
export function quietStore(managerId: number, servedOnly: boolean): { storeId: number; served: boolean } {
  const store = readDb(
    (db) =>
      db
        .prepare(
          "SELECT id AS storeId, meal_status = 0 AS served FROM merchant_stores s WHERE charge_person_id = ? AND (? = 0 OR meal_status = 0) AND NOT EXISTS (SELECT 1 FROM empower_tasks t WHERE t.merchant_store_id = s.id AND t.status = 'OPEN') ORDER BY id LIMIT 1",
        )
        .get(managerId, servedOnly ? 1 : 0) as { storeId: number; served: 0 | 1 } | undefined,
  );
  if (!store) throw new Error(`no store without open demands for manager ${managerId}`);
  return { storeId: store.storeId, served: store.served === 1 };
}

/** The frame of an open page of this route (the page stack keeps one per open page). */
export const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);
/** The frame of the page on top of the stack. */
export const visibleFrame = (page: Page) => page.locator('.page-frame:visible');
export const notice = (page: Page) => page.locator('.app-notice');
/** The query of the page's address. */
export const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

/** Waits until no popup is still sliding or fading, as a person waits before reading or tapping. */
export async function popupsSettled(page: Page): Promise<void> {
  // Endless animations (the loading spinner) never finish and are left out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState === 'finished' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** A picture of the settled screen in .tmp/shots/, for a person to look at. */
export async function shot(page: Page, name: string, { fullPage = false } = {}): Promise<void> {
  mkdirSync('.tmp/shots', { recursive: true });
  await popupsSettled(page);
  await page.screenshot({ path: `.tmp/shots/${name}.png`, fullPage });
}

/** A second phone, as the phone of the test's own page: same size, touch, zone and server. */
export async function secondPhone(browser: Browser, info: TestInfo): Promise<Page> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, baseURL, userAgent, timezoneId } = info.project.use;
  const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, locale, baseURL, userAgent, timezoneId });
  return context.newPage();
}

/** The wire form "YYYY-MM-DD HH:mm:ss" of a moment in the server's zone. */
export const wireTime = (ms: number) => new Intl.DateTimeFormat('sv-SE', { timeZone, dateStyle: 'short', timeStyle: 'medium' }).format(ms);
/** The minute of a moment as a planned time, "YYYY-MM-DD HH:mm:00" in the server's zone. */
export const plannedMinute = (ms: number) => `${wireTime(ms).slice(0, 16)}:00`;

/** Picks a member in the member selector shown inside `scope`, as a supervisor does. */
export async function chooseMember(scope: Locator, name: string): Promise<void> {
  const label = scope.locator('[data-test="merber-select-label"]');
  const list = scope.locator('[data-test="merber-select-list"]');
  await label.tap();
  await expect(list).toBeVisible();
  await list.getByText(name, { exact: true }).tap();
  await expect(list).toHaveCount(0);
  await expect(label).toHaveText(name);
}

/** The four texts of an empowerment record: their titles on the record screen and their fields on the wire, in screen order. */
export const RECORD_TITLES = ['问题描述', '原因分析', '优化措施', '改进计划'] as const;
export const RECORD_FIELDS = ['problemDesc', 'causeAnalysis', 'optimizeMeasures', 'improvementPlan'] as const;
