import dayjs from 'dayjs';
import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';
import { endpoints } from '../contract/endpoints';
import { CHECKING, PERFORM } from './checkScreens';
import { MEMBER_ZHAO, apiData, expireSession, frame, seedToken, visibleFrame } from './helpers';
import { freshSession, watchPage } from './pageWatch';

const LOGIN = '/pages/login/index';
const SAVE = endpoints.submitQuestionRecord.path;
const TICK_MS = 10_000;

/** The phone hides or shows the app. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a session that dies on the server mid-questionnaire ends once: one notice, one relaunch, and nothing more goes out with its token', async ({ page }) => {
  // A session of its own: the run's shared one for 赵专员 stays alive.
  const token = await freshSession(page.request, MEMBER_ZHAO);
  const { id } = await apiData(page, token, 'addCheckRecord', {
    merchantStoreId: 7,
    merchantStoreName: '三里屯店',
    storeType: 3,
    expectCheckDate: dayjs().add(2, 'day').format('YYYY-MM-DD'),
  });
  await seedToken(page, token);
  const watch = await watchPage(page);

  // Every request in the order the page made it, with whether it carried the token, and each 401 as it came.
  const events: ('old token' | 'other' | '401')[] = [];
  page.on('request', (request) => {
    const carries = request.headers().authorization === `Bearer ${token}` || new URL(request.url()).searchParams.get('token') === token;
    events.push(carries ? 'old token' : 'other');
  });
  page.on('response', (response) => {
    if (response.status() === 401) events.push('401');
  });

  await page.clock.install();
  await page.goto(`${PERFORM}?id=${id}`);
  await frame(page, PERFORM).getByRole('button', { name: '开始检查' }).tap();
  const passes = frame(page, CHECKING).locator('.option-item').first().getByRole('button', { name: '通过', exact: true });
  await passes.nth(1).tap();
  const saved = page.waitForResponse((r) => r.url().includes(SAVE));
  await page.clock.runFor(TICK_MS);
  expect((await saved).status()).toBe(200);

  expireSession(token);
  // Two saves meet the dead session at once: the phone hides the app twice, each time sending what is
  // unsaved, and both saves are held on the way until both are out.
  const held: Route[] = [];
  await page.route(`**${SAVE}`, async (route) => {
    held.push(route);
    if (held.length === 2) for (const save of held) await save.continue();
    else if (held.length > 2) await route.continue();
  });
  const refused = page.waitForResponse((r) => r.url().includes(SAVE) && r.status() === 401);
  await passes.nth(2).tap();
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await passes.nth(3).tap();
  await setVisibility(page, 'hidden');
  await refused;

  await expect(visibleFrame(page)).toHaveAttribute('data-route', LOGIN);
  // Long enough for any timer the old screens left behind.
  await page.clock.runFor(3 * TICK_MS);
  await expect(visibleFrame(page)).toHaveAttribute('data-route', LOGIN);
  expect(await watch.notices()).toEqual(['登录已过期，请重新登录']);
  const opened = await watch.openedPages();
  expect(opened.filter((route) => route === LOGIN)).toHaveLength(1);
  expect(opened.slice(opened.indexOf(LOGIN))).toEqual([LOGIN]);
  expect(events.filter((event) => event === '401').length, 'both saves were refused').toBeGreaterThanOrEqual(2);
  const afterFirst = events.slice(events.indexOf('401'));
  expect(afterFirst).not.toContain('old token');
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  expect(await watch.errors()).toEqual([]);
});
