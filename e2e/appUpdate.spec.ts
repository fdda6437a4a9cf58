// A new build deployed while the app runs: the app notices it when shown again, offers it with a bar and
// never reloads by itself; a tap takes it (the open questionnaire comes back with its answers), and
// otherwise it starts at the next launch. These tests run against a reference server of their own, whose
// client folder is switched from the build under test to a second build made once for them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test as base } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { build } from '../server/app';
import { readSettings } from '../server/settings';
import { CHECKING, answer, openQuestionnaire, ownCheck, rows, screenState, tabs } from './checkScreens';
import { MEMBER_LI, frame, loginChain, seedToken, shot, visibleFrame } from './helpers';
import { controlledByWorker } from './offline';

type Build = 'current' | 'next';

interface Deployment {
  base: string;
  /** From now on the server hands out this build. */
  deploy(build: Build): void;
  /** The entry script a page of the build loads. */
  entry(build: Build): string;
  /** A session of 李组员's on this server. */
  memberToken(request: APIRequestContext): Promise<string>;
}

const entryIn = (html: string) => /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1] ?? '';

const test = base.extend<object, { deployment: Deployment }>({
  deployment: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'heshan-update-'));
      const folders: Record<Build, string> = { current: resolve(process.env.CLIENT_DIR ?? 'dist'), next: join(dir, 'next') };
      // The same sources with another footer text: every file that leads to the about page changes, the entry too.
      execFileSync('npx', ['vite', 'build', '--outDir', folders.next, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
        env: { ...process.env, VITE_FOOTER_TEXT: `${process.env.VITE_FOOTER_TEXT ?? ''} (next build)` },
        stdio: 'inherit',
      });
      // The server's client folder is a link, swapped in one step as a deployment replaces the files.
      const served = join(dir, 'client');
      const deploy = (which: Build) => {
        symlinkSync(folders[which], `${served}.new`);
        renameSync(`${served}.new`, served);
      };
      deploy('current');
      const settings = readSettings({ DATA_DIR: join(dir, 'data'), DEMO_MODE: '1', CREATES_PER_SECOND: '20' });
      const app = await build({ settings, seed: true, clientDir: served, logLevel: 'warn' });
      await app.listen({ port: 0, host: '127.0.0.1' });
      let token: string | undefined;
      await use({
        base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
        deploy,
        entry: (which) => entryIn(readFileSync(join(folders[which], 'index.html'), 'utf8')),
        memberToken: async (request) => (token ??= await loginChain(request, MEMBER_LI)),
      });
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

test.use({ serviceWorkers: 'allow', baseURL: async ({ deployment }, use) => use(deployment.base) });

const CHECK_HOME = '/pages/check/index';
const updateBar = (page: Page) => page.getByRole('button', { name: '新版本可用，点击更新' });
/** The entry script the page runs. */
const runningEntry = (page: Page) => page.locator('script[type="module"][src]').getAttribute('src');

declare global {
  interface Window {
    /** Set by a test on the document it watches: gone once the page has reloaded. */
    sameDocument?: true;
    /** Another worker took this document over since the test marked it. */
    controllerChanged?: true;
  }
}
/** Marks the page's document, and notes when another worker takes it over. */
const markDocument = (page: Page) =>
  page.evaluate(() => {
    window.sameDocument = true;
    navigator.serviceWorker.addEventListener('controllerchange', () => (window.controllerChanged = true), { once: true });
  });
const sameDocument = (page: Page) => page.evaluate(() => window.sameDocument === true);

/**
 * The manager leaves the app and comes back to it. Headless Chromium keeps every page visible, so the page
 * is told as the browser tells it: the visibility turns hidden, then visible again, each with its event.
 */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    Reflect.deleteProperty(document, 'visibilityState');
    Reflect.deleteProperty(document, 'hidden');
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * The current build installed by a first visit, then a fresh check of 李组员's opened under it, as on any
 * later day: its questionnaire open, four answers given on 能力.
 */
async function questionnaireAnswered(page: Page, deployment: Deployment): Promise<string[]> {
  deployment.deploy('current');
  const token = await deployment.memberToken(page.request);
  await seedToken(page, token);
  await page.goto(CHECK_HOME);
  await controlledByWorker(page);
  await openQuestionnaire(page, await ownCheck(page, token));
  expect(await runningEntry(page)).toBe(deployment.entry('current'));
  await tabs(page).nth(1).tap();
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  for (const row of (await rows(page, 1).all()).slice(0, 4)) await answer(page, row, false);
  return screenState(page);
}

/** The tap on the bar: the page reloads into the new build and opens where it was. */
async function takeUpdate(page: Page, deployment: Deployment): Promise<void> {
  const reloaded = page.waitForEvent('load');
  await updateBar(page).tap();
  await reloaded;
  expect(await runningEntry(page)).toBe(deployment.entry('next'));
  expect(await sameDocument(page)).toBe(false);
}

test('a build deployed during a check is offered by the bar, not forced; the tap opens it with the answers kept', async ({ page, deployment }) => {
  expect(deployment.entry('next')).not.toBe(deployment.entry('current'));
  const answered = await questionnaireAnswered(page, deployment);
  await markDocument(page);

  deployment.deploy('next');
  await leaveAndReturn(page);
  await expect(updateBar(page)).toBeVisible();
  // The new build is installed and waits: the page has not reloaded, the questionnaire is as it was.
  expect(await sameDocument(page)).toBe(true);
  await expect(visibleFrame(page)).toHaveAttribute('data-route', CHECKING);
  expect(await screenState(page)).toEqual(answered);
  await shot(page, 'update-bar');

  await takeUpdate(page, deployment);
  await expect(visibleFrame(page)).toHaveAttribute('data-route', CHECKING);
  await expect.poll(() => screenState(page)).toEqual(answered);
  await expect(updateBar(page)).toHaveCount(0);
});

test('taken in one tab, the new build leaves the other tab running with the bar until its own tap', async ({ page, context, deployment }) => {
  const answered = await questionnaireAnswered(page, deployment);
  await markDocument(page);
  const home = await context.newPage();
  await home.goto(CHECK_HOME);
  await controlledByWorker(home);

  deployment.deploy('next');
  await leaveAndReturn(home);
  await expect(updateBar(home)).toBeVisible();
  await expect(updateBar(page)).toBeVisible();
  await takeUpdate(home, deployment);
  await expect(frame(home, CHECK_HOME)).toBeVisible();

  // The questionnaire's tab is taken over by the new worker, and goes on untouched, still offering the reload.
  const takenOver = () => page.evaluate(() => ({ sameDocument: window.sameDocument === true, controllerChanged: window.controllerChanged === true }));
  await expect.poll(takenOver).toEqual({ sameDocument: true, controllerChanged: true });
  expect(await screenState(page)).toEqual(answered);
  await expect(updateBar(page)).toBeVisible();
  await takeUpdate(page, deployment);
  await expect.poll(() => screenState(page)).toEqual(answered);
});

test('an offered build left waiting starts at the next launch, once every tab of the app was closed', async ({ page, context, deployment }) => {
  deployment.deploy('current');
  await seedToken(page, await deployment.memberToken(page.request));
  await page.goto(CHECK_HOME);
  await controlledByWorker(page);
  expect(await runningEntry(page)).toBe(deployment.entry('current'));

  deployment.deploy('next');
  await leaveAndReturn(page);
  await expect(updateBar(page)).toBeVisible();
  await page.close();

  const launched = await context.newPage();
  await launched.goto(CHECK_HOME);
  await expect(frame(launched, CHECK_HOME)).toBeVisible();
  expect(await runningEntry(launched)).toBe(deployment.entry('next'));
  await expect(updateBar(launched)).toHaveCount(0);
});
