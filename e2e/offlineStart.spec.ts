// The app after one visit online: its service worker has precached the built client, so the app starts
// with no network; it caches nothing else. And Chrome finds it installable.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { MEMBER_LI, frame, loginByApi } from './helpers';
import { controlledByWorker } from './offline';

test.use({ serviceWorkers: 'allow' });

const CHECK_HOME = '/pages/check/index';
/** The built client the server serves (playwright.config.ts). */
const clientDir = process.env.CLIENT_DIR ?? 'dist';

/** The paths of every response in the page's caches. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

test('after one visit online the app starts offline, routes open from the cached page, and nothing but the build is cached', async ({ page, context }) => {
  await loginByApi(page, MEMBER_LI);
  await page.goto(CHECK_HOME);
  await expect(frame(page, CHECK_HOME)).toBeVisible();
  await controlledByWorker(page);

  // The visit read the manager and the lists from the server: none of it is in the worker's caches.
  const cached = await cachedPaths(page);
  expect(cached).toContain('/index.html');
  expect(cached.filter((path) => !existsSync(join(clientDir, path)) || /\.(br|gz)$/.test(path))).toEqual([]);

  await context.setOffline(true);
  const [worker] = context.serviceWorkers();
  expect(await worker.evaluate(() => fetch('/index.html', { cache: 'no-store' }).then(() => 'reached', () => 'offline'))).toBe('offline');

  await page.reload();
  const home = frame(page, CHECK_HOME);
  await expect(home).toBeVisible();
  await expect(home.getByRole('banner')).toContainText('实地检查');

  // An app route with a query is answered with the cached page; the server's own paths go to the network, which is gone.
  for (const { url, page: answered } of [
    { url: `${CHECK_HOME}?x=1`, page: true },
    { url: '/pages/mine/index', page: true },
    { url: '/merchantManage/loginUserInfo', page: false },
    { url: '/account/notice/list', page: false },
    { url: '/demo/outbox?phoneNumber=13800000002', page: false },
    { url: '/images/merchantManage/merchantCheck/a.png', page: false },
  ]) {
    const reply = await page.goto(url).catch(() => null);
    expect({ url, fromWorker: reply?.fromServiceWorker() ?? false }).toEqual({ url, fromWorker: answered });
  }
});

test('Chrome finds the app installable: no installability error, and the manifest names the app and its icons', async ({ playwright }, info) => {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, baseURL, launchOptions } = info.project.use;
  // A profile of its own: Chrome refuses to install from the incognito-like contexts of the other tests.
  const profile = mkdtempSync(join(tmpdir(), 'heshan-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, viewport, deviceScaleFactor, isMobile, hasTouch, locale, baseURL });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/pages/login/index');
    await controlledByWorker(page);
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    expect(errors).toEqual([]);
    expect(JSON.parse(data ?? '{}')).toMatchObject({
      name: '禾膳-商管端',
      short_name: '禾膳-商管端',
      display: 'standalone',
      orientation: 'portrait',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
    });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
