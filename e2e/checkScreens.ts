// What the browser tests of the check screens share: where the screens are, and answering as a checker does.
import dayjs from 'dayjs';
import { expect } from '@playwright/test';
import type { CDPSession, Locator, Page } from '@playwright/test';
import type { QuestionModule } from '../contract/check';
import { apiData as data, frame, visibleFrame } from './helpers';

export const PERFORM = '/pages/check/performCheck/index';
export const CHECKING = '/pages/check/checking/index';
export const RECHECKING = '/pages/check/reChecking/index';
export const PREVIEW = '/pages/check/resultPreview/index';
const PICTURE = 'src/static/logo200.png';

export const tabs = (page: Page) => frame(page, CHECKING).getByRole('tab');
export const tabPage = (page: Page, position: number) => frame(page, CHECKING).locator('.option-item').nth(position);
export const finishButton = (page: Page, route: string) => frame(page, route).locator('[data-test="finish"]');

/** A first check of its own for 李组员 at 中关村店, two days ahead (inside the planning window in any time zone). */
export async function ownCheck(page: Page, token: string): Promise<number> {
  const day = dayjs().add(2, 'day').format('YYYY-MM-DD');
  const { id } = await data(page, token, 'addCheckRecord', { merchantStoreId: 1, merchantStoreName: '中关村店', storeType: 1, expectCheckDate: day });
  return id;
}

/** Opens the check's questionnaire from its overview, as from the pending list (`draftStatus` 1 asks 是否使用上次草稿?). */
export async function openQuestionnaire(page: Page, id: number, draft?: '使用' | '不使用'): Promise<void> {
  await page.goto(draft ? `${PERFORM}?id=${id}&draftStatus=1` : `${PERFORM}?id=${id}`);
  await frame(page, PERFORM).getByRole('button', { name: '开始检查' }).tap();
  if (draft) await frame(page, PERFORM).getByRole('dialog', { name: '使用草稿' }).getByRole('button', { name: draft }).tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', CHECKING);
  await expect(rows(page, 1).first()).toBeAttached();
}

/** The questions a first check asks: every module but capacity, one question per number. */
/** What the questionnaire shows for every question of the four pages: its key, the pressed answers, numbers and photos. */
export async function screenState(page: Page): Promise<string[]> {
  return frame(page, CHECKING)
    .locator('.question-item')
    .evaluateAll((items) =>
      items.map((item) => {
        const pressed = [...item.querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent?.trim());
        const numbers = [...item.querySelectorAll('input')].map((i) => i.value);
        const photos = [...item.querySelectorAll('[data-test="photo"] img')].map((img) => img.getAttribute('src'));
        return `${item.getAttribute('data-key')} ${pressed.join('+')} ${numbers.join(',')} ${photos.join(',')}`;
      }),
    );
}

export const askedModules = (modules: QuestionModule[]) => modules.filter((m) => m.moduleTypeIndex !== 8);
export const questionCount = (modules: QuestionModule[]) => askedModules(modules).reduce((n, m) => n + new Set(m.questionList.map((q) => q.questionNum)).size, 0);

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

// The signature pad

export interface Point {
  x: number;
  y: number;
}

export const pad = (screen: Locator) => screen.getByLabel('签名板');
/** Finger positions on the screen, as shares of the pad's box there. */
export async function onPad(screen: Locator, shares: readonly Point[]): Promise<Point[]> {
  const box = await pad(screen).boundingBox();
  if (!box) throw new Error('the pad is not on the screen');
  return shares.map((s) => ({ x: box.x + s.x * box.width, y: box.y + s.y * box.height }));
}

/**
 * Draws one stroke with the finger through the points. The page's clock stands still but for `inkMs`,
 * spread over the moves, so the stroke counts exactly that long whatever the machine's speed.
 */
export async function stroke(page: Page, cdp: CDPSession, points: readonly Point[], inkMs: number): Promise<void> {
  const [first, ...rest] = points;
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  if (rest.length === 0) await page.clock.runFor(inkMs);
  for (const point of rest) {
    await page.clock.runFor(inkMs / rest.length);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.resume();
}

/** The finger's path in steps of about 4 px. */
export function path(from: Point, to: Point): Point[] {
  const steps = Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 4);
  return Array.from({ length: steps + 1 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }));
}

/** A merchant's signature: one stroke of 600 ms across the middle of the pad. */
export async function signAcross(page: Page, screen: Locator): Promise<void> {
  const [from, to] = await onPad(screen, [
    { x: 0.3, y: 0.3 },
    { x: 0.7, y: 0.7 },
  ]);
  await stroke(page, await page.context().newCDPSession(page), path(from, to), 600);
}
