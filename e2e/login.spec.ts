/*
 * Runs the login screen and the life of a session against a real server in a browser. Tests about
 * logging in go through the form, with codes read back from the outbox; those that merely need a
 * session take a token through the API before opening their page. Outcomes are read from the page
 * frames, where data-route names the screen, from the token in local storage and from what the
 * server holds. The SMS interval is kept by the server per number, so the resend test waits for it
 * before its first send and again before its last.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { MANAGER_CHEN, MEMBER_LI, MEMBER_ZHANG, SUPERVISOR, deviceOwner, expireSession, loginByApi, loginThroughUi, readOutbox, waitForSmsWindow } from './helpers';

/**
 * The owner the server must report for the phone once MEMBER_LI is logged in on it.
 */
const LI_ID = 2;
const DEVICE_COOKIE = 'heshan_push_device_id';

/**
 * Skips frames that stay in the page but are hidden. An attribute check on it also fails when two
 * frames are visible at once, because the locator must then match a single element.
 */
const visibleRoute = (page: Page) => page.locator('.page-frame:visible');
/**
 * Finds a screen's frame whether it is shown or hidden, so a count of 0 proves that the screen is
 * gone and not just covered.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);
/**
 * Gives the raw stored text, which is JSON, or null when there is no entry; the expiry test relies
 * on that null.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

test('a new user logs in with the codes from the outbox and lands on the check home alone, which a reload keeps', async ({ page }) => {
  await loginThroughUi(page, MEMBER_LI);

  await expect(page.locator('.page-frame')).toHaveCount(1);
  await expect(frame(page, '/pages/login/index')).toHaveCount(0);
  // A missing token is parsed as 'null' and gives null, so the test fails on a plain mismatch
  // instead of a parse error.
  expect(JSON.parse((await storedToken(page)) ?? 'null')).toEqual(expect.any(String));

  await page.reload();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/check/index');
  await expect(frame(page, '/pages/login/index')).toHaveCount(0);

  // The check home is the first entry of the app: back leaves the app rather than return to the login.
  await page.goBack();
  // Back may land on the tab's blank page, whose pathname is "blank", so the check rules out the
  // login path instead of naming a destination.
  expect(new URL(page.url()).pathname).not.toBe('/pages/login/index');
});

test('a second SMS within the server’s interval is refused with its notice, and the same security code sends it once the interval is over', async ({ page }) => {
  // The first send has to succeed, so an interval still running for this number must end first.
  await waitForSmsWindow(page.request, MANAGER_CHEN);
  await page.goto('/pages/login/index');
  await page.getByPlaceholder('请输入手机号').fill(MANAGER_CHEN);
  // Matches on part of the name, so the same locator still finds the button when its label turns
  // into the countdown.
  const codeButton = page.getByRole('button', { name: /获取/ });
  const popup = page.getByRole('dialog', { name: '请完成安全验证' });
  const picture = popup.getByAltText('安全验证码');
  /** Opens the popup from the code button and types the code of the picture it shows. */
  const solvePicture = async () => {
    await codeButton.tap();
    await expect(popup).toBeVisible();
    // A picture that failed to load also counts as complete; a natural width above 0 tells that it
    // was really drawn. The outbox is read after this, so the code belongs to the picture on show.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await popup.getByPlaceholder('请输入安全验证码').fill((await readOutbox(page.request, MANAGER_CHEN)).securityCode ?? '');
  };

  await solvePicture();
  await popup.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('发送成功')).toBeVisible();
  await expect(popup).toBeHidden();
  const first = await readOutbox(page.request, MANAGER_CHEN);
  await expect(codeButton).toHaveText(/^\d+s后重新获取$/);

  // The button asks again while it counts down; the server keeps to its interval.
  await solvePicture();
  await page.screenshot({ path: '/tmp/login-security-picture.png' });
  await popup.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('验证码发送过于频繁，请稍后再试')).toBeVisible();
  await expect(popup).toBeVisible();
  // The same code and the same sending time show that the refused request sent no second SMS.
  expect(await readOutbox(page.request, MANAGER_CHEN)).toMatchObject({ smsCode: first.smsCode, smsSentAt: first.smsSentAt });

  // The refused request left the typed security code unused: once the interval is over it sends the SMS.
  await waitForSmsWindow(page.request, MANAGER_CHEN);
  await popup.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('发送成功')).toBeVisible();
  await expect(popup).toBeHidden();
  // With no first sending time the bound is Infinity, which nothing exceeds, so a missing value
  // fails the test.
  expect((await readOutbox(page.request, MANAGER_CHEN)).smsSentAt).toBeGreaterThan(first.smsSentAt ?? Infinity);
});

test('after login the device is bound, and a test notice shows a banner whose tap opens the inspection tab', async ({ page, context }) => {
  const token = await loginByApi(page, MEMBER_LI);
  await page.goto('/pages/mine/index');
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/mine/index');

  // The push service starts once the first screen has loaded.
  const deviceIdOf = async () => (await context.cookies()).find((cookie) => cookie.name === DEVICE_COOKIE)?.value;
  // The cookie turns up some time after the screen, hence the poll; until then the value is
  // undefined and does not match.
  await expect.poll(deviceIdOf).toMatch(/^[0-9a-f]{32}$/);
  const deviceId = await deviceIdOf();
  // The cookie alone does not show that the server has tied the device to the member, so the
  // notice waits for the binding too.
  await expect.poll(() => deviceOwner(deviceId ?? '')).toBe(LI_ID);

  const sent = await page.request.post('/merchantManage/notice/testSendNotice', { headers: { Authorization: `Bearer ${token}` } });
  expect((await sent.json()).code).toBe('200');

  const banner = page.getByRole('alert', { name: '测试通知' });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('这是一条测试通知');
  await banner.tap();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/check/index');
  // The tap leaves no information tab hidden underneath: its frame is removed.
  await expect(frame(page, '/pages/mine/index')).toHaveCount(0);
  await expect(banner).toHaveCount(0);
});

test('the login button is inert until the number and code are complete, and asks for the agreement', async ({ page }) => {
  // Filled by a listener set before the page opens, so a login call made at any point of the test
  // is caught.
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/merchantManage/mobile/login')) logins.push(request.url());
  });
  await page.goto('/pages/login/index');
  const button = page.getByRole('button', { name: '登录' });
  // Ten digits, one short of a full number, while the code and the agreement are already in place:
  // the number alone keeps the button disabled.
  await page.getByPlaceholder('请输入手机号').fill('1380000000');
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('checkbox', { name: '我同意' }).tap();
  await expect(button).toBeDisabled();
  // Without force the tap would wait for the button to become enabled and time out.
  await button.tap({ force: true });

  // This second tap takes the tick away again, so with the full number typed next the agreement is
  // all that is missing.
  await page.getByRole('checkbox', { name: '我同意' }).tap();
  await page.getByPlaceholder('请输入手机号').fill('13800000002');
  await expect(button).toBeEnabled();
  await button.tap();
  await expect(page.getByText('请先同意数据隐私协议')).toBeVisible();
  // Covers both taps, the forced one on the disabled button and the one refused for want of the
  // agreement.
  expect(logins).toEqual([]);
});

test('the privacy link opens the web view while logged out, and back returns to the login screen', async ({ page }) => {
  await page.goto('/pages/login/index');
  await page.getByText('《数据使用及隐私协议》').tap();

  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/common/webview/index');
  await expect(page.locator('.system-bar__title')).toHaveText('禾膳隐私政策');
  const document = page.frameLocator('.webview-page__frame');
  await expect(document.getByRole('heading', { name: '禾膳商管端数据使用及隐私协议' })).toBeVisible();
  expect(await page.locator('.webview-page__frame').getAttribute('src')).toBe(new URL('/h5/merchantAdminPrivacyPolicy.html', page.url()).href);

  await page.goBack();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/index');
  // Opening the policy does not count as agreeing to it.
  await expect(page.getByRole('checkbox', { name: '我同意' })).toHaveAttribute('aria-checked', 'false');
});

test('the web view opens only web addresses', async ({ page }) => {
  // Opened at its address, which needs a session: without one the app starts at the login screen.
  await loginByApi(page, SUPERVISOR);
  await page.goto('/pages/common/webview/index?url=javascript:alert(1)&title=x');
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/common/webview/index');
  // The title shows that the web view did open, so the missing iframe below means the address was
  // refused and not that the screen had yet to load.
  await expect(page.locator('.system-bar__title')).toHaveText('x');
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('an expired session on a call brings the login page back with its notice', async ({ page }) => {
  const token = await loginByApi(page, MEMBER_ZHANG);
  await page.goto('/pages/mine/index');
  await expect(page.getByText('用户名：张组员')).toBeVisible();

  // The page is not told: it still holds its token and learns of the expiry from the reply to its
  // next call.
  expireSession(token);
  // The information page reads the profile as it opens.
  await page.getByText('个人信息').tap();
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/index');
  // The login is the one frame left, so no screen of the ended session stays beneath it.
  await expect(page.locator('.page-frame')).toHaveCount(1);
  expect(await storedToken(page)).toBeNull();
});
