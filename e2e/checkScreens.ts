// What the browser tests of the check screens share: where the screens are, and answering as a checker does.
import { mkdirSync } from 'node:fs';
import dayjs from 'dayjs';
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { QuestionModule } from '../contract/check';
import { apiData as data } from './helpers';

export const PERFORM = '/pages/check/performCheck/index';
export const CHECKING = '/pages/check/checking/index';
export const RECHECKING = '/pages/check/reChecking/index';
export const PREVIEW = '/pages/check/resultPreview/index';
const PICTURE = 'src/static/logo200.png';

export const visibleFrame = (page: Page) => page.locator('.page-frame:visible');
export const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);
export const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);
export const tabs = (page: Page) => frame(page, CHECKING).getByRole('tab');
export const tabPage = (page: Page, position: number) => frame(page, CHECKING).locator('.option-item').nth(position);
export const finishButton = (page: Page, route: string) => frame(page, route).locator('[data-test="finish"]');

/** A first check of its own for 李组员 at 中关村店, two days ahead (inside the planning window in any time zone). */
export async function ownCheck(page: Page, token: string): Promise<number> {
  const day = dayjs().add(2, 'day').format('YYYY-MM-DD');
  const { id } = await data(page, token, 'addCheckRecord', { merchantStoreId: 1, merchantStoreName: '中关村店', storeType: 1, expectCheckDate: day });
  return id;
}

/** The questions a first check asks: every module but capacity, one question per number. */
export const askedModules = (modules: QuestionModule[]) => modules.filter((m) => m.moduleTypeIndex !== 8);
export const questionCount = (modules: QuestionModule[]) => askedModules(modules).reduce((n, m) => n + new Set(m.questionList.map((q) => q.questionNum)).size, 0);

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('.tmp/shots', { recursive: true });
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
  await page.screenshot({ path: `.tmp/shots/${name}.png` });
}

/** Picks the test picture in the phone's picker from the row's add tile, and waits for its tile. */
export async function addPhoto(page: Page, row: Locator): Promise<void> {
  const tiles = row.locator('[data-test="photo"]');
  const before = await tiles.count();
  const chooser = page.waitForEvent('filechooser');
  await row.locator('[data-test="add-photo"]').tap();
  await (await chooser).setFiles(PICTURE);
  await expect(tiles).toHaveCount(before + 1);
}

/**
 * Answers one question as a checker would: "通过", or "不通过" where a pass asks for a photo, and a photo
 * where both do (unless told to leave it out); the first option of a choice; "5" in every number field.
 */
export async function answer(page: Page, row: Locator, photo = true): Promise<void> {
  const pass = row.getByRole('button', { name: '通过', exact: true });
  if (await pass.count()) {
    await pass.tap();
    if (await row.locator('.photo-area').count()) {
      await row.getByRole('button', { name: '不通过' }).tap();
      if (photo && (await row.locator('.photo-area').count())) await addPhoto(page, row);
    }
  }
  const options = row.locator('.question-item__option');
  if (await options.count()) await options.first().tap();
  for (const field of await row.locator('input').all()) {
    await field.tap();
    await field.fill('5');
  }
}

/** Every question of a tab page, in order. */
export const rows = (page: Page, position: number) => tabPage(page, position).locator('.question-item');

/** A tap on a tab, and the 200 ms until it switches. */
export async function tapTab(page: Page, position: number): Promise<void> {
  await tabs(page).nth(position).tap();
  await page.clock.runFor(200);
}
