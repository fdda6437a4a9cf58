/*
 * Follows one camera photo from the file chooser to the file the server stored, once with
 * `createImageBitmap` and once with it removed. API calls first create a check and find a red-line
 * question that wants a photo on failure; the questionnaire then fails that question and uploads
 * the picture. The stored file is read straight from disk, so the tests must share the server's
 * data directory.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import dayjs from 'dayjs';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { QuestionModule } from '../contract/check';
import { endpoints } from '../contract/endpoints';
import type { Envelope } from '../contract/envelope';
import { sniffPicture } from '../server/services/picture';
import { imagesDir } from '../server/services/pictureStore';
import { cameraPhoto, metadataOf } from '../scripts/cameraPhoto';
import { dataDir } from './env';
import { MEMBER_LI, frame, loginByApi } from './helpers';

const CHECKING = '/pages/check/checking/index';
const STORE = { merchantStoreId: 3, merchantStoreName: '望京中央厨房', storeType: 2 };
/** Sensor pixels of a phone camera, stored sideways with orientation 6 as a phone held upright writes them. */
const CAMERA = { width: 4000, height: 3000, maxBytes: 3 * 1024 * 1024, tags: { latitude: 31.2304, longitude: 121.4737, orientation: 6 } };

/**
 * Posts when `data` is given and otherwise gets with `params`. The envelope's code decides
 * success, and a failure reports the path with the server's message.
 */
async function data<T>(page: Page, token: string, path: string, init: { params?: Record<string, string>; data?: object }): Promise<T> {
  const headers = { Authorization: `Bearer ${token}` };
  const reply = init.data ? await page.request.post(path, { headers, data: init.data }) : await page.request.get(path, { headers, params: init.params });
  const envelope = (await reply.json()) as Envelope<T>;
  expect(envelope.code, `${path}: ${envelope.message}`).toBe('200');
  return envelope.data;
}

const decoders = [
  { name: 'createImageBitmap', hide: false },
  // Older web views lack it (or its 'from-image' option): the picture is decoded by an image element.
  { name: 'an image element', hide: true },
];

for (const decoder of decoders) test(`a camera photo added to a failed question is stored upright, at most 1600 px, as a JPEG without EXIF (decoded by ${decoder.name})`, async ({ page, browser }) => {
  // The script runs in every new document before the app's own code, so it has to be added before
  // the first page loads.
  if (decoder.hide) await page.addInitScript(() => Reflect.deleteProperty(window, 'createImageBitmap'));
  const token = await loginByApi(page, MEMBER_LI);
  const expectCheckDate = dayjs().add(2, 'day').format('YYYY-MM-DD');
  const { id } = await data<{ id: number }>(page, token, endpoints.addCheckRecord.path, { data: { ...STORE, expectCheckDate } });
  const modules = await data<QuestionModule[]>(page, token, endpoints.getQuestionRecordList.path, { params: { recordId: String(id) } });
  // A red-line pass/fail question that asks for a photo when it fails.
  const question = modules
    .filter((m) => Number(m.moduleTypeIndex) === 1)
    .flatMap((m) => m.questionList)
    .find((q) => Number(q.answerType) === 1 && (q.requirePhotoType === '2' || q.requirePhotoType === '1,2'));
  expect(question, 'the demo questionnaire has a red line that needs a photo when failed').toBeTruthy();
  const picture = await cameraPhoto(browser, CAMERA);
  // The source must really carry EXIF and GPS data, or their absence from the stored file would
  // prove nothing.
  expect(metadataOf(picture)).toEqual({ exif: true, gps: true, xmp: false });

  await page.goto(`${CHECKING}?id=${id}&merchantStoreName=${encodeURIComponent(STORE.merchantStoreName)}`);
  expect(await page.evaluate(() => typeof window.createImageBitmap)).toBe(decoder.hide ? 'undefined' : 'function');
  const screen = frame(page, CHECKING);
  const item = screen.locator('.question-item', { hasText: question?.desc ?? '' }).first();
  await item.getByRole('button', { name: '不通过', exact: true }).tap();
  await expect(item.getByText('请添加图片')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await item.getByText('添加图片', { exact: true }).tap();
  // The wait starts before the file is set, as the upload may follow at once. The path is cut at
  // "?" so its query plays no part in the match.
  const upload = page.waitForRequest((r) => r.url().includes(endpoints.uploadOriImgToQiniuyun.path.split('?')[0]));
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
  const sent = (await upload).postDataBuffer()?.length ?? 0;
  const tile = item.locator('[data-test="photo"] img');
  await expect(tile).toHaveCount(1);

  const src = (await tile.getAttribute('src')) ?? '';
  // Everything up to the first "/images/" is dropped, so "/x/images/a/b.jpg" is read as "a/b.jpg"
  // under the image directory.
  const stored = readFileSync(join(imagesDir(dataDir), src.replace(/^.*?\/images\//, '')));
  // Orientation 6 turns 4000 × 3000 into 3000 × 4000 upright. Bringing the long side to 1600 is a
  // factor of 0.4, which makes the width 1200.
  expect(sniffPicture(stored)).toMatchObject({ mime: 'image/jpeg', width: 1200, height: 1600 });
  expect(metadataOf(stored)).toEqual({ exif: false, gps: false, xmp: false });
  // Measures the request body, which shows that the picture shrinks before it is sent: a 3 MiB
  // source must go out as less than 768 KiB.
  expect(sent).toBeLessThan(picture.length / 4);
});
