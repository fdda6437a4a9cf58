import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';
import { loginByApi } from './helpers';

const SUPERVISOR = '13800000001';
const frames = (page: Page) => page.locator('.page-frame');
const visibleFrame = (page: Page) => page.locator('.page-frame:visible');

test('a stored session at the login address opens the check home alone, once the manager record is in', async ({ page }) => {
  await loginByApi(page, SUPERVISOR);
  let release!: () => void;
  const held = new Promise<void>((go) => (release = go));
  let recordAsked = false;
  await page.route('**/merchantManage/loginUserInfo', async (route: Route) => {
    recordAsked = true;
    await held;
    await route.continue();
  });

  await page.goto('/pages/login/index');
  await expect.poll(() => recordAsked).toBe(true);
  await expect(page.locator('.page-frame[data-route="/pages/check/index"]')).toHaveCount(0);

  release();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/check/index');
  await expect(frames(page)).toHaveCount(1);
  expect(new URL(page.url()).pathname).toBe('/pages/check/index');
});

test('a pushed page goes back with the browser back, and the tabs keep their state', async ({ page }) => {
  await loginByApi(page, SUPERVISOR);
  await page.goto('/pages/check/index');
  const home = page.locator('.page-frame[data-route="/pages/check/index"]');
  await expect(home).toBeVisible();
  // Mark the live page so that its return can be told from a new one.
  await home.evaluate((el) => el.setAttribute('data-mark', 'kept'));

  await page.getByText('新建检查').first().tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/check/newCheck/index');
  expect(new URL(page.url()).pathname).toBe('/pages/check/newCheck/index');
  await page.goBack();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/check/index');
  await expect(frames(page)).toHaveCount(1);
  expect(new URL(page.url()).pathname).toBe('/pages/check/index');

  await page.locator('.tab-bar').getByText('赋能').tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/empower/index');
  await page.locator('.tab-bar').getByText('检查').tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/check/index');
  await expect(home).toHaveAttribute('data-mark', 'kept');
  await expect(frames(page)).toHaveCount(2);
});

test('the check home frame and a page header look right', async ({ page }) => {
  await loginByApi(page, SUPERVISOR);
  await page.goto('/pages/check/index');
  await expect(page.locator('.tab-bar')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: '.tmp/shots/check-home.png' });
  await page.goto('/pages/check/performCheck/index?recordId=1');
  await expect(page.locator('.public-header')).toContainText('指行检查');
  await page.screenshot({ path: '.tmp/shots/page-header.png' });
});
