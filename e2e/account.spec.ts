/*
 * Drives the account pages in a browser: profile, password, avatar and logout. Each test logs in
 * through `loginByApi` before it opens a page, then taps through the screen and checks the visible
 * route, the notices and, where it matters, the request body or the storage. The avatar test sends
 * raw touch events and compares pixel positions, so it depends on the size of the crop square.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { MEMBER_ZHAO, SUPERVISOR, loginByApi } from './helpers';

/**
 * `:visible` leaves out frames that stay in the document while hidden, so the locator names the
 * page on top.
 */
const visibleRoute = (page: Page) => page.locator('.page-frame:visible');
const toast = (page: Page, text: string) => page.locator('.app-notice').filter({ hasText: text });
/**
 * Matches any part of the field's text. A placeholder is an attribute and does not count, so
 * "请确认新密码" does not make the confirmation field match "新密码".
 */
const field = (page: Page, label: string) => page.locator('.van-field').filter({ hasText: label });

/**
 * A one-finger drag, as the phone's touch screen sends it. The finger rests before it lifts: lifted while
 * moving, the browser would start a fling, and the next tap would only stop the fling.
 */
async function touchDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  // Playwright opens such a protocol session only on Chromium, so the avatar test can't run on
  // other engines.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Five equal moves: a `dx` of -80 goes in steps of -16, and the fifth lands exactly on the
  // target.
  for (let step = 1; step <= 5; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (dx * step) / 5, from.y + (dy * step) / 5),
    });
  }
  await page.waitForTimeout(150);
  // Repeats the end point after the pause, so the last movement measured has no distance and thus
  // no speed.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + dx, from.y + dy) });
  // The protocol wants an empty point list on `touchEnd`.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * `boundingBox` gives null for an element that is not visible; the check fails here with a clear
 * message instead of at a later `rect.x`.
 */
async function box(locator: Locator) {
  const rect = await locator.boundingBox();
  expect(rect).not.toBeNull();
  return rect!;
}

test('the Mine page shows the manager from his profile, and the information page the profile', async ({ page }) => {
  await loginByApi(page, MEMBER_ZHAO);
  await page.goto('/pages/mine/index');
  await expect(page.getByText('用户名：赵专员')).toBeVisible();

  await page.getByText('交流群').tap();
  await expect(toast(page, '微信搜索 heshan-service 后，添加好友后拉你进技术交流群')).toBeVisible();

  await page.getByText('个人信息').tap();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/mine/info/index');
  const rows = page.locator('.mine-info-page .van-cell');
  await expect(rows.filter({ hasText: '昵称' })).toContainText('赵专员');
  await expect(rows.filter({ hasText: '手机号码' })).toContainText('13800000004');
  await expect(rows.filter({ hasText: '岗位' })).toContainText('商户管理专员');
  await expect(rows.filter({ hasText: '角色' })).toContainText('组员');
  // Only the format is checked, so any creation time written to the second passes.
  await expect(rows.filter({ hasText: '创建日期' })).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
});

test('the profile editor shows the message of each failing rule, then saves', async ({ page }) => {
  // Collects the body of each profile save. The listener is set before the first submit, so an
  // early request would be caught too.
  const updates: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/account/profile')) updates.push(request.postData() ?? '');
  });
  await loginByApi(page, MEMBER_ZHAO);
  await page.goto('/pages/mine/index');
  await page.getByText('编辑资料').tap();
  // Waits until the profile has filled the form; a reply landing after the fills below could
  // overwrite them.
  await expect(field(page, '用户昵称').locator('input')).toHaveValue(/.+/);

  await field(page, '用户昵称').locator('input').fill('');
  await field(page, '手机号码').locator('input').fill('12800000004');
  await field(page, '邮箱').locator('input').fill('zhao@');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(field(page, '用户昵称')).toContainText('用户昵称不能为空');
  await expect(field(page, '手机号码')).toContainText('请输入正确的手机号码');
  await expect(field(page, '邮箱')).toContainText('请输入正确的邮箱地址');
  // The messages are already on screen, so the rules have run and the empty list shows that they
  // held the request back.
  expect(updates).toEqual([]);

  await field(page, '用户昵称').locator('input').fill('赵小专');
  await field(page, '手机号码').locator('input').fill('13900000004');
  await field(page, '邮箱').locator('input').fill('zhao@heshan.example');
  await page.getByText('女').tap();
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '修改成功')).toBeVisible();
  // Compares the whole body, so an extra or missing field fails as well. Tapping "女" is what sends
  // `sex` as the text "2".
  expect(JSON.parse(updates[0])).toEqual({ nickname: '赵小专', mobile: '13900000004', email: 'zhao@heshan.example', sex: '2' });
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/mine/info/edit');

  // Goes back without a reload, so the page beneath has to pick up the new nickname by itself.
  await page.goBack();
  await expect(page.getByText('用户名：赵小专')).toBeVisible();
});

test('the password page checks its rules, then changes the password once', async ({ page }) => {
  await loginByApi(page, MEMBER_ZHAO);
  await page.goto('/pages/mine/setting/index');
  await page.getByText('修改密码').tap();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/mine/pwd/index');

  // Breaks three rules in one submit: the old password is empty, "abcde" is one character short of
  // 6, and the two entries differ in the last letter.
  await page.getByPlaceholder('请输入新密码').fill('abcde');
  await page.getByPlaceholder('请确认新密码').fill('abcdf');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(field(page, '旧密码')).toContainText('旧密码不能为空');
  await expect(field(page, '新密码')).toContainText('长度在 6 到 20 个字符');
  await expect(field(page, '确认密码')).toContainText('两次输入的密码不一致');

  await page.getByPlaceholder('请输入旧密码').fill('123456');
  await page.getByPlaceholder('请输入新密码').fill('heshan2024');
  await page.getByPlaceholder('请确认新密码').fill('heshan2024');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '修改成功')).toBeVisible();

  // The old password no longer opens the door.
  await page.getByPlaceholder('请输入新密码').fill('heshan2025');
  // The old password is not typed again: this submit relies on the earlier text, now outdated,
  // still standing in its field.
  await page.getByPlaceholder('请确认新密码').fill('heshan2025');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '旧密码错误')).toBeVisible();
});

test('a chosen picture is cropped in the box and becomes the avatar', async ({ page }) => {
  await loginByApi(page, MEMBER_ZHAO);
  await page.goto('/pages/mine/avatar/index');
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/mine/avatar/index');

  // The wait starts before the tap and is awaited after it; awaited first, it would block the tap
  // that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择头像' }).tap();
  await (await chooser).setFiles('src/static/logo200.png');

  const stage = await box(page.locator('.avatar-stage'));
  const crop = page.getByTestId('crop-box');
  await expect(crop).toBeVisible();
  let rect = await box(crop);
  // Positions are taken relative to the stage, so the page's own layout does not matter. The box
  // starts 50 in from the left and top and ends at 50 + 275 = 325.
  expect([rect.x - stage.x, rect.y - stage.y, rect.width, rect.height]).toEqual([50, 50, 275, 275]);

  // Moved up and left past the square's corner: it stops at the sides, keeping its size.
  await touchDrag(page, { x: rect.x + 100, y: rect.y + 100 }, -80, -80);
  rect = await box(crop);
  // 50 - 80 would be -30, so both positions stop at 0.
  expect([rect.x - stage.x, rect.y - stage.y, rect.width, rect.height]).toEqual([0, 0, 275, 275]);

  // The corner handle widens the box to the square's far sides and no further.
  const corner = await box(page.locator('[data-handle="corner"]'));
  await touchDrag(page, { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 }, 40, 200);
  rect = await box(crop);
  // The width grows freely to 275 + 40 = 315, while 275 + 200 = 475 is cut to the square's 375.
  expect([rect.width, rect.height]).toEqual([315, 375]);

  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '修改成功')).toBeVisible();

  await page.goto('/pages/mine/index');
  const avatar = page.getByAltText('头像');
  await expect(avatar).toHaveAttribute('src', /\/images\/account\/avatar\/[0-9a-f]+\.jpg$/);
  // The natural size is 0 until the picture has loaded, hence the poll. It equals the crop box, so
  // the saved picture has one pixel for each pixel of the box.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([315, 375]);

  const stored = (await avatar.getAttribute('src')) ?? '';
  await avatar.tap();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/mine/avatar/index');
  // The avatar page opens with the stored picture already on its stage.
  await expect(page.locator('.avatar-stage__picture')).toHaveAttribute('src', stored);
  await page.goBack();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/mine/index');
});

test('退出登录 asks first, then clears the session and the storage', async ({ page }) => {
  await loginByApi(page, SUPERVISOR);
  await page.goto('/pages/mine/setting/index');
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/mine/setting/index');

  await page.getByRole('button', { name: '退出登录' }).tap();
  const dialog = page.getByRole('dialog').filter({ hasText: '确定注销并退出系统吗？' });
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toBeHidden();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/mine/setting/index');
  // Cancelling must leave the token in place, not just keep the page.
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();

  await page.getByRole('button', { name: '退出登录' }).tap();
  // `dialog` is looked up anew on each use, so it finds the second dialog too.
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/index');
  // A single frame left means that no page of the ended session stays mounted behind the login.
  await expect(page.locator('.page-frame')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});
