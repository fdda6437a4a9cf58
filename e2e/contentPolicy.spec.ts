// The built client under the server's content policy: a new user's way through the login, the check and
// the empowerment screens, the web view and the account pages, with no part of any page blocked.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { SUPERVISOR, loginThroughUi, readDb, visibleFrame } from './helpers';

/** Every violation that any document of the page reports, from the first one on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI}`);
    });
  });
  return violations;
}

/** The screen is up, with its fonts and pictures in (a blocked one is reported by then; lazy ones wait their turn). */
async function settled(page: Page, route: string): Promise<void> {
  await expect(visibleFrame(page)).toHaveAttribute('data-route', route);
  const loaded = () => page.evaluate(() => document.fonts.status === 'loaded' && [...document.images].every((image) => image.complete || image.loading === 'lazy'));
  await expect.poll(loaded, { message: `${route} still loading` }).toBe(true);
}

interface Ids {
  open: { id: number; name: string };
  finished: number;
  demand: number;
  task: number;
  item: { task: number; type: number; id: number };
}

const ids = (): Ids =>
  readDb((db) => ({
    open: db.prepare('SELECT id, merchant_store_name AS name FROM check_records WHERE status = 1 AND charge_person_id = 1 ORDER BY id LIMIT 1').get() as Ids['open'],
    finished: db.prepare('SELECT id FROM check_records WHERE status = 4 AND charge_person_id = 1 ORDER BY id LIMIT 1').pluck().get() as number,
    demand: db.prepare("SELECT id FROM empower_tasks WHERE status = 'OPEN' ORDER BY id LIMIT 1").pluck().get() as number,
    task: db.prepare("SELECT id FROM empower_tasks WHERE status <> 'OPEN' ORDER BY id LIMIT 1").pluck().get() as number,
    item: db.prepare('SELECT task_id AS task, empower_type AS type, id FROM empower_task_items ORDER BY id LIMIT 1').get() as Ids['item'],
  }));

const address = (route: string, query: Record<string, string | number> = {}) =>
  `${route}?${new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))}`;

test('logging in and opening every kind of screen breaks no rule of the content policy', async ({ page }) => {
  const violations = await watchPolicy(page);
  await loginThroughUi(page, SUPERVISOR);
  await settled(page, '/pages/check/index');

  const { open, finished, demand, task, item } = ids();
  const screens: [string, Record<string, string | number>][] = [
    ['/pages/check/newCheck/index', {}],
    ['/pages/check/performCheck/index', { id: open.id }],
    ['/pages/check/checking/index', { id: open.id, merchantStoreName: open.name }],
    ['/pages/check/resultPreview/index', { id: finished, isRecheck: 0 }],
    ['/pages/check/merchantSign/merchantSign', { list: '[]', recordId: open.id, isRecheck: 0 }],
    ['/pages/check/checkReport/checkReport', { recordId: finished, isOriginFlag: 'true' }],
    ['/pages/check/reportDetails/index', { id: finished, isOriginFlag: 'true' }],
    ['/pages/empower/index', {}],
    ['/pages/empower/demandDetail/index', { id: demand }],
    ['/pages/empower/empowerTaskDetail/index', { id: task }],
    ['/pages/empower/empowerDetail/index', { mseTaskId: task }],
    ['/pages/empower/empowerRecord/index', { mseTaskId: item.task, empowerType: item.type, mseEmpowerRecordId: item.id }],
    ['/pages/mine/index', {}],
    ['/pages/mine/info/index', {}],
    ['/pages/mine/about/index', {}],
  ];
  for (const [route, query] of screens) {
    await page.goto(address(route, query));
    await settled(page, route);
  }

  // The site's own document in the web view: framed by the app, with its own style sheet.
  const policy = new URL('/h5/merchantAdminPrivacyPolicy.html', page.url()).href;
  await page.goto(address('/pages/common/webview/index', { url: policy, title: '隐私政策' }));
  await settled(page, '/pages/common/webview/index');
  const document = page.frameLocator('.webview-page__frame');
  await expect(document.getByRole('heading', { name: '禾膳商管端数据使用及隐私协议' })).toBeVisible();
  await expect(document.locator('body')).toHaveCSS('padding-top', '20px');

  expect(violations).toEqual([]);
});
