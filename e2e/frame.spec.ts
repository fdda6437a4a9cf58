/*
 * Drives the app in a browser to check its page frames: which are in the DOM, which one is
 * visible, and whether the address agrees. Each test seeds a supervisor's session before its first
 * navigation, since the token is put into storage by a script that runs as the page loads. The
 * first two tests follow frames through start-up, push, back and tab changes; the last measures
 * the drawn layout in pixels, so its numbers hold only for a 375 by 812 viewport.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page, Route } from '@playwright/test';
import { SUPERVISOR, frame, loginByApi, visibleFrame } from './helpers';

/**
 * Matches hidden frames too, unlike `visibleFrame`, so its count shows whether a page was kept in
 * the background or removed.
 */
const frames = (page: Page) => page.locator('.page-frame');

test('a stored session at the login address opens the check home alone, once the manager record is in', async ({ page }) => {
  await loginByApi(page, SUPERVISOR);
  let release!: () => void;
  // The promise executor runs at once, so `release` is assigned before anything can call it.
  const held = new Promise<void>((go) => (release = go));
  let recordAsked = false;
  // The route must be in place before the navigation, or the app's request could slip through
  // unheld.
  await page.route('**/merchantManage/loginUserInfo', async (route: Route) => {
    recordAsked = true;
    await held;
    await route.continue();
  });

  await page.goto('/pages/login/index');
  // Without this wait the zero count below would pass trivially, before the app had even asked for
  // the record.
  await expect.poll(() => recordAsked).toBe(true);
  await expect(frame(page, '/pages/check/index')).toHaveCount(0);

  release();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/check/index');
  await expect(frames(page)).toHaveCount(1);
  expect(new URL(page.url()).pathname).toBe('/pages/check/index');
});

test('a pushed page goes back with the browser back, and the tabs keep their state', async ({ page }) => {
  await loginByApi(page, SUPERVISOR);
  await page.goto('/pages/check/index');
  const home = frame(page, '/pages/check/index');
  await expect(home).toBeVisible();
  // Mark the live page so that its return can be told from a new one.
  await home.evaluate((el) => el.setAttribute('data-mark', 'kept'));

  await page.getByText('新建检查').first().tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/check/newCheck/index');
  expect(new URL(page.url()).pathname).toBe('/pages/check/newCheck/index');
  await page.goBack();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/check/index');
  // The count drops back to one because going back removes the pushed frame instead of hiding it.
  await expect(frames(page)).toHaveCount(1);
  expect(new URL(page.url()).pathname).toBe('/pages/check/index');

  await page.locator('.tab-bar').getByText('赋能').tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/empower/index');
  await page.locator('.tab-bar').getByText('检查').tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/check/index');
  // `home` is looked up afresh on every use and would match a rebuilt page as well; only the mark
  // proves that this is the same element.
  await expect(home).toHaveAttribute('data-mark', 'kept');
  await expect(frames(page)).toHaveCount(2);
});

/** Where the element's own text is drawn, in CSS pixels. */
const textBox = (locator: Locator) =>
  locator.evaluate((element) => {
    // A range measures the text itself, whereas the element's own box can be wider than its words.
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });

async function box(locator: Locator) {
  const rect = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible; failing here with a message keeps
  // the assertion on the return honest.
  expect(rect, 'the element is laid out').not.toBeNull();
  return rect!;
}

// At 375 px wide one design unit is half a pixel; the tab bar is 60 px tall with a 1 px line above it.
test('the check home frame and a page header look right', async ({ page }) => {
  await loginByApi(page, SUPERVISOR);
  await page.goto('/pages/check/index');
  const tabBar = page.locator('.tab-bar');
  await expect(tabBar).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: '.tmp/shots/check-home.png' });

  expect(await box(tabBar)).toEqual({ x: 0, y: 812 - 61, width: 375, height: 61 });
  expect(await box(visibleFrame(page))).toEqual({ x: 0, y: 0, width: 375, height: 812 - 61 });
  await expect(tabBar.getByRole('button', { name: '检查' })).toHaveCSS('color', 'rgb(22, 93, 255)');
  await expect(tabBar.getByRole('button', { name: '赋能' })).toHaveCSS('color', 'rgb(140, 140, 140)');
  const icons = tabBar.locator('.tab-bar__icon img');
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // needed as well.
  await expect.poll(() => icons.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.complete && img.naturalWidth > 0))).toEqual([true, true]);
  expect(await icons.evaluateAll((imgs) => imgs.map((img) => [img.clientWidth, img.clientHeight]))).toEqual([[26, 26], [26, 26]]);

  // The pinned header: a 56 px bar at the top over the blue top background, its title and button drawn in it.
  const home = page.locator('.check-home');
  // The computed style holds the resolved absolute address, which can be requested directly below.
  const picture = /url\("([^"]+blue_bg[^"]*\.png)"\)/.exec(await home.evaluate((el) => getComputedStyle(el).backgroundImage));
  expect(picture, 'the blue top background').not.toBeNull();
  expect((await page.request.get(picture![1])).headers()['content-type']).toBe('image/png');
  expect(await box(home.locator('.public-header__bar'))).toEqual({ x: 0, y: 0, width: 375, height: 56 });
  const title = home.locator('.check-home__title');
  await expect(title).toHaveCSS('font-size', '20px');
  const titleText = await textBox(title);
  expect(titleText.x).toBe(16 + 8);
  // Four full-width characters at 20 px make 80 px; precision 0 allows a difference of less than
  // half a pixel.
  expect(titleText.width).toBeCloseTo(4 * 20, 0);
  const newCheck = home.getByRole('button', { name: '新建检查' });
  await expect(newCheck).toHaveCSS('background-color', 'rgb(22, 93, 255)');
  await expect(newCheck).toHaveCSS('color', 'rgb(255, 255, 255)');
  const button = await box(newCheck);
  // Right edge at 359, centre at 28, half of the 56 px bar: with a height of 32 the button spans
  // 12 to 44.
  expect([button.x + button.width, button.y + button.height / 2, button.height]).toEqual([375 - 16, 28, 32]);

  await page.goto('/pages/check/performCheck/index?id=1');
  const header = visibleFrame(page).locator('.public-header');
  await expect(header).toContainText('执行检查');
  await page.screenshot({ path: '.tmp/shots/page-header.png' });

  // Its own header in place of the system bar, without a tab bar: a white 56 px bar, the back arrow at its
  // left, the bold title in the middle of the screen.
  await expect(visibleFrame(page).locator('.system-bar')).toHaveCount(0);
  await expect(tabBar).toHaveCount(0);
  expect(await box(header.locator('.public-header__bar'))).toEqual({ x: 0, y: 0, width: 375, height: 56 });
  await expect(header).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  const back = await box(header.locator('.public-header__back .svg-icon'));
  // A 24 px icon centred on 28 starts at y 16.
  expect([back.x, back.y + back.height / 2, back.width, back.height]).toEqual([8, 28, 24, 24]);
  await expect(header.locator('.public-header__back svg')).toBeVisible();
  const headerTitle = header.locator('.public-header__title');
  await expect(headerTitle).toHaveCSS('font-size', '18px');
  await expect(headerTitle).toHaveCSS('font-weight', '700');
  await expect(headerTitle).toHaveCSS('color', 'rgb(38, 38, 38)');
  const headerText = await textBox(headerTitle);
  // The centre is compared, not the left edge: 72 px of text around 187.5 runs from about 151.5 to
  // 223.5.
  expect(headerText.x + headerText.width / 2).toBeCloseTo(375 / 2, 0);
  expect(headerText.width).toBeCloseTo(4 * 18, 0);
});
