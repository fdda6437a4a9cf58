/*
 * Signs checks and rechecks with a simulated finger and verifies what the page shows, what it
 * sends and what the server keeps. A test brings a record to the point of signing through the API,
 * opens the signature screen, draws and confirms; the stroke's path in pad pixels is then compared
 * with the ink of the stored picture. Lists of requests and rows of the database show how often a
 * signature was uploaded and handed in when taps double or requests fail. The token and the clock
 * must be in place before the screen opens.
 */
import { mkdirSync } from 'node:fs';
import dayjs from 'dayjs';
import { expect, test } from '@playwright/test';
import type { CDPSession, Locator, Page, Request } from '@playwright/test';
import type { QuestionMarkUpdate } from '../contract/check';
import { endpoints } from '../contract/endpoints';
import { PHOTO, answersFor } from '../server/test/answers';
import { type Point, onPad, pad, path, stroke } from './checkScreens';
import { MEMBER_LI, apiData, loginByApi, newRecheck, readDb } from './helpers';

const SIGN = '/pages/check/merchantSign/merchantSign';
const REPORT = '/pages/check/checkReport/checkReport';
const SUBMIT_PATH = endpoints.submitResult.path;
/**
 * Cut at the query, as watch and the routes below compare the pathname alone.
 */
const UPLOAD_PATH = endpoints.uploadOriImgToQiniuyun.path.split('?')[0];
/** Where the reference server shows stored pictures (its default image base). */
const IMAGES = '/images/';
/**
 * The 375 by 812 phone of the portrait tests, lying on its side.
 */
const LANDSCAPE = { width: 812, height: 375 };

/**
 * The first check and the recheck of one record keep separate times and signatures. A null time
 * means that round has not been handed in.
 */
interface Row {
  check_time: number | null;
  recheck_time: number | null;
  sign_img_url: string | null;
  recheck_sign_img_url: string | null;
}

const recordRow = (id: number) => readDb((db) => db.prepare('SELECT check_time, recheck_time, sign_img_url, recheck_sign_img_url FROM check_records WHERE id = ?').get(id) as Row);
/**
 * Leaves out questions without a remark, so comparing the whole list also proves that no other
 * question got one.
 */
const marksOf = (id: number) => readDb((db) => db.prepare("SELECT id, mark FROM check_questions WHERE record_id = ? AND mark <> ''").all(id) as { id: number; mark: string }[]);
const storedReplies = (key: string) => readDb((db) => db.prepare('SELECT COUNT(*) FROM idempotency_keys WHERE key = ?').pluck().get(key) as number);

/** A first check of 李组员's own, planned through the API. */
async function plannedCheck(page: Page, token: string): Promise<number> {
  const day = dayjs().add(2, 'day').format('YYYY-MM-DD');
  const { id } = await apiData(page, token, 'addCheckRecord', { merchantStoreId: 1, merchantStoreName: '中关村店', storeType: 1, expectCheckDate: day });
  return id;
}

/** Answers the check through the API with red line 3 failed; hands back the failed question's record. */
async function answerCheck(page: Page, token: string, id: number): Promise<number> {
  const questionRecordList = readDb((db) => answersFor(db, id, ['1-3']));
  await apiData(page, token, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList });
  // A value of '2' marks a failed answer, '1' in the recheck below a fixed one. Without a failed
  // answer the id is 0.
  return questionRecordList.find((q) => q.value === '2')?.questionRecordId ?? 0;
}

/** A first check answered through the API: it waits for the signature. */
async function checkToSign(page: Page, token: string): Promise<{ id: number; failed: number }> {
  const id = await plannedCheck(page, token);
  return { id, failed: await answerCheck(page, token, id) };
}

/** A recheck answered through the API, every rechecked red line fixed: it waits for the signature. */
async function recheckToSign(page: Page, token: string): Promise<number> {
  const id = await newRecheck(page, token);
  const list = await apiData(page, token, 'recheckRedLineList', { recordId: id });
  const questionRecordList = list.map((q) => ({ questionRecordId: q.id, value: '1', answerType: 1, photoUrl: PHOTO }));
  // The recheck runs under the first check's record id, so isRecheck: 1 is what tells the two
  // rounds apart.
  await apiData(page, token, 'submitQuestionRecord', { recordId: id, isRecheck: 1, questionRecordList });
  return id;
}

/** Opens the signature screen as the result preview does, and waits for the dotted pad. */
async function openSign(page: Page, recordId: number, isRecheck: 0 | 1, list: QuestionMarkUpdate[] | string = []): Promise<Locator> {
  // A string goes into the address as it is, which lets a test pass JSON that does not parse.
  const listText = typeof list === 'string' ? list : JSON.stringify(list);
  // URLSearchParams escapes the text, so a remark with &, = or # stays inside list instead of
  // starting another parameter.
  const query = new URLSearchParams({ list: listText, recordId: String(recordId), isRecheck: String(isRecheck) });
  await page.goto(`${SIGN}?${query.toString()}`);
  const screen = page.locator('[data-test="merchant-sign"]');
  await expect(screen).toHaveAttribute('data-ready', 'true');
  // The outcome of the lock decides whether the page is drawn turned, so positions measured while
  // it is still asking could belong to the wrong layout.
  await expect(screen).not.toHaveAttribute('data-lock', 'asking');
  return screen;
}

/** What the pad shows, pixel for pixel (a notice over it changes nothing). */
const padPicture = (screen: Locator) => pad(screen).evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());

/**
 * Where a screen point lies in the pad's own pixels. Upright, the pad's top-left corner is its box's
 * top-left; turned a quarter clockwise, it is the box's top-right, the pad's x running down the screen.
 */
function toPad(point: Point, box: { x: number; y: number; width: number }, turned: boolean): Point {
  // For a turned pad whose box starts at x 10, y 20 and is 300 wide, the screen point (250, 120)
  // becomes x = 120 - 20 = 100 and y = 10 + 300 - 250 = 60.
  return turned ? { x: point.y - box.y, y: box.x + box.width - point.x } : { x: point.x - box.x, y: point.y - box.y };
}

/**
 * Read as two pairs: nearPath equal to dark means no stray ink, samplesHit equal to samples means
 * no gap along the path.
 */
interface InkFigures {
  dark: number;
  nearPath: number;
  samplesHit: number;
  samples: number;
}

/**
 * Reads a picture in the page and counts its dark pixels (the ink; the pad's greys are far lighter): how
 * many lie within `reach` pad pixels of the path, and how many of the path's points have ink near them.
 */
async function inkOf(page: Page, src: string, padWidth: number, points: readonly Point[], reach: number): Promise<InkFigures> {
  // The callback runs in the browser, where the variables of this function do not exist; they
  // travel as the second argument.
  return page.evaluate(
    async ({ src, padWidth, points, reach }) => {
      const img = new Image();
      img.src = src;
      // Rejects when the picture cannot be loaded, which fails the test here instead of measuring
      // an empty canvas.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.drawImage(img, 0, 0);
      // The browser refuses to hand out pixels of a picture from another origin, so src has to be
      // a data address or a path on the page's own host.
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      // Picture pixels per pad pixel: a picture 1600 wide of a pad 800 wide gives 2, and its
      // column 400 is compared as pad x 200.
      const scale = img.naturalWidth / padWidth;
      const hit = new Array<boolean>(points.length).fill(false);
      let dark = 0;
      let nearPath = 0;
      for (let y = 0; y < canvas.height; y += 1) {
        for (let x = 0; x < canvas.width; x += 1) {
          // Four bytes a pixel, row by row: in a picture 8 wide, x 3 and y 2 start at (2 * 8 + 3)
          // * 4 = 76.
          const at = (y * canvas.width + x) * 4;
          // The limit is 384 for red, green and blue together. Alpha is not looked at, and a fully
          // transparent pixel reads 0, 0, 0, so the picture has to be opaque for its background
          // not to count as ink.
          if (data[at] + data[at + 1] + data[at + 2] > 3 * 0x80) continue;
          dark += 1;
          let near = false;
          // Goes on after the first hit, as one pixel can lie within reach of several points and
          // marks each of them.
          points.forEach((p, i) => {
            if (Math.hypot(x / scale - p.x, y / scale - p.y) <= reach) {
              near = true;
              hit[i] = true;
            }
          });
          if (near) nearPath += 1;
        }
      }
      return { dark, nearPath, samplesHit: hit.filter(Boolean).length, samples: points.length };
    },
    { src, padWidth, points: [...points], reach },
  );
}

/** A small picture of the screen around a point, as a data address. */
async function screenAround(page: Page, point: Point): Promise<string> {
  // The point ends up at (4, 4) of an 8 by 8 picture. On a screen with a pixel ratio of 2 the file
  // is 16 wide, which inkOf's scale evens out.
  const shot = await page.screenshot({ clip: { x: point.x - 4, y: point.y - 4, width: 8, height: 8 } });
  return `data:image/png;base64,${shot.toString('base64')}`;
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('.tmp/shots', { recursive: true });
  await page.screenshot({ path: `.tmp/shots/${name}.png` });
}

/** Requests of the page to one path. */
function watch(page: Page, pathname: string): Request[] {
  // The list keeps growing after it is returned, so it has to be set up before the action it
  // counts. A request that a route aborts is in it too.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === pathname) seen.push(r);
  });
  return seen;
}

const visibleRoute = (page: Page) => page.locator('.page-frame:visible');
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

async function start(page: Page): Promise<{ token: string; cdp: CDPSession }> {
  const token = await loginByApi(page, MEMBER_LI);
  // Time flows as usual; the tests move it on while a finger is down.
  await page.clock.install();
  return { token, cdp: await page.context().newCDPSession(page) };
}

/** Signs with one stroke across the pad, checks it on the screen under the finger, and hands back where it went on the pad. */
async function sign(page: Page, cdp: CDPSession, screen: Locator, name: string): Promise<{ padWidth: number; padPath: Point[] }> {
  const turned = await screen.evaluate((el) => el.classList.contains('is-turned'));
  const [from, to] = await onPad(screen, [
    { x: 0.25, y: 0.3 },
    { x: 0.7, y: 0.65 },
  ]);
  const finger = path(from, to);
  // 600 ms is enough ink: the limit the tests below work around is 500.
  await stroke(page, cdp, finger, 600);
  // On the screen: ink right under the finger, in the middle of the stroke.
  const middle = finger[Math.floor(finger.length / 2)];
  const seen = await inkOf(page, await screenAround(page, middle), 8, [{ x: 4, y: 4 }], 4);
  expect(seen.dark, 'ink on the screen under the finger').toBeGreaterThan(0);
  await shot(page, name);
  const box = await pad(screen).boundingBox();
  if (!box) throw new Error('the pad is not on the screen');
  // clientWidth ignores the CSS turn and stays the pad's own width, while the box of a turned pad
  // is as wide on the screen as the pad is high.
  const padWidth = await pad(screen).evaluate((c) => c.clientWidth);
  return { padWidth, padPath: finger.map((p) => toPad(p, box, turned)) };
}

/** The stored signature holds ink along the finger's path and nowhere else. */
async function expectSignature(page: Page, stored: string | null, padWidth: number, padPath: Point[]): Promise<void> {
  expect(stored, 'the signature on the record').toMatch(/^merchantManage\/merchantCheck\//);
  const ink = await inkOf(page, `${IMAGES}${stored}`, padWidth, padPath, 8);
  // A blank picture has 0 dark pixels and 0 near the path, so the equality below would hold for
  // it; this floor rules that out.
  expect(ink.dark).toBeGreaterThan(100);
  expect(ink.nearPath, 'every dark pixel lies on the stroke').toBe(ink.dark);
  expect(ink.samplesHit, 'ink all along the finger').toBe(ink.samples);
}

// Headless Chromium refuses the lock ("not available on this device"): a landscape viewport stands for
// the phone the lock has turned.
test.describe('landscape, as with the lock granted', () => {
  test.use({ viewport: LANDSCAPE });

  test('a first check signed with the finger lands on its report with isOriginFlag=true; the server holds the signature and the remarks', async ({ page }) => {
    const { token, cdp } = await start(page);
    const { id, failed } = await checkToSign(page, token);
    // Holds the characters that would end or split a parameter if the address were built without
    // escaping.
    const mark = '门口有积水 & 地面=湿 #2';
    const screen = await openSign(page, id, 0, [{ questionRecordId: failed, mark }]);
    await expect(screen).not.toHaveClass(/is-turned/);
    await expect(screen.getByText('请商家在下方签名，请使用正楷')).toBeVisible();

    const { padWidth, padPath } = await sign(page, cdp, screen, 'merchantSign-landscape');
    await screen.getByRole('button', { name: '确认' }).tap();
    await expect(page.getByText('已提交检查结果')).toBeVisible();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', REPORT);
    expect(query(page)).toEqual({ recordId: String(id), isOriginFlag: 'true' });
    await expect(screen).toHaveCount(0);

    const row = recordRow(id);
    expect(row.check_time).not.toBeNull();
    await expectSignature(page, row.sign_img_url, padWidth, padPath);
    expect(marksOf(id)).toEqual([{ id: failed, mark }]);
  });
});

test.describe('with the lock refused (a portrait viewport): the page is drawn turned', () => {
  test('a recheck signed sideways lands on its report with isOriginFlag=false; the stroke is where the finger went', async ({ page }) => {
    const { token, cdp } = await start(page);
    const id = await recheckToSign(page, token);
    const submits = watch(page, SUBMIT_PATH);
    // A remark list cut off in the address: the signature still goes out, without remarks.
    const screen = await openSign(page, id, 1, '[{"questionRecordId":1,"ma');
    await expect(screen).toHaveAttribute('data-lock', 'refused');
    await expect(screen).toHaveClass(/is-turned/);
    // Turned, the page's long side runs down the phone.
    const size = await screen.boundingBox();
    // The box is measured after the turn, so a page drawn 812 by 375 fills the upright 375 by 812
    // screen exactly.
    expect(size).toMatchObject({ x: 0, y: 0, width: 375, height: 812 });

    const { padWidth, padPath } = await sign(page, cdp, screen, 'merchantSign-turned');
    await screen.getByRole('button', { name: '确认' }).tap();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', REPORT);
    expect(query(page)).toEqual({ recordId: String(id), isOriginFlag: 'false' });
    // Comparing the whole list also fixes the number of submits at one.
    expect(submits.map((r) => r.postDataJSON() as object)).toEqual([expect.objectContaining({ recordId: id, isRecheck: 1, questionMarkUpdateList: [] })]);

    const row = recordRow(id);
    expect(row.recheck_time).not.toBeNull();
    await expectSignature(page, row.recheck_sign_img_url, padWidth, padPath);
  });

  test('too little ink asks for a signature and sends nothing; 重写 clears the pad and the ink', async ({ page }) => {
    const { token, cdp } = await start(page);
    const { id } = await checkToSign(page, token);
    const uploads = watch(page, UPLOAD_PATH);
    const submits = watch(page, SUBMIT_PATH);
    const screen = await openSign(page, id, 0);
    const confirm = screen.getByRole('button', { name: '确认' });
    // The pad's dots are part of this picture, so it serves as the reference for a cleared pad.
    const empty = await padPicture(screen);

    const [a, b, c] = await onPad(screen, [
      { x: 0.2, y: 0.2 },
      { x: 0.5, y: 0.5 },
      { x: 0.8, y: 0.3 },
    ]);
    // A short tap, then a stroke: 100 + 300 ms is still too little.
    await stroke(page, cdp, [a], 100);
    await confirm.tap();
    await expect(page.getByText('签名后才可确认')).toBeVisible();
    // Turned with the page, so the merchant reads it the way he holds the phone.
    const notice = await page.locator('.app-notice').boundingBox();
    expect(notice && notice.height > notice.width, 'the notice stands turned').toBe(true);
    await shot(page, 'merchantSign-notice-turned');
    await stroke(page, cdp, path(a, b), 300);
    await confirm.tap();
    await expect(page.getByText('签名后才可确认')).toBeVisible();
    // The refusal leaves the strokes on the pad, and their time keeps adding up: 400 ms so far.
    expect(await padPicture(screen)).not.toBe(empty);

    // 100 + 300 + 200 ms reach 500, but 重写 wipes the pad and the ink.
    await stroke(page, cdp, path(b, c), 200);
    await screen.getByRole('button', { name: '重写' }).tap();
    expect(await padPicture(screen)).toBe(empty);
    // 400 ms falls short by itself. Had 重写 cleared the picture but not the count, the total would
    // be 600 + 400 = 1000 and the signature would go out.
    await stroke(page, cdp, path(a, c), 400);
    await confirm.tap();
    await expect(page.getByText('签名后才可确认')).toBeVisible();
    expect(uploads).toHaveLength(0);
    expect(submits).toHaveLength(0);
    expect(recordRow(id).check_time).toBeNull();
  });

  test('a doubled tap on 确认 uploads and submits once', async ({ page }) => {
    const { token, cdp } = await start(page);
    const { id } = await checkToSign(page, token);
    const uploads = watch(page, UPLOAD_PATH);
    const submits = watch(page, SUBMIT_PATH);
    const screen = await openSign(page, id, 0);
    await sign(page, cdp, screen, 'merchantSign-double');
    // Two taps in one go, before anything came back.
    await screen.getByRole('button', { name: '确认' }).evaluate((button: HTMLElement) => {
      // Both clicks run in one task of the page, so no reply can arrive between them; two taps
      // from the test would leave room for that.
      button.click();
      button.click();
    });
    await expect(visibleRoute(page)).toHaveAttribute('data-route', REPORT);
    expect(uploads).toHaveLength(1);
    expect(submits).toHaveLength(1);
    expect(recordRow(id).check_time).not.toBeNull();
  });

  test('a retry after the reply to submitResult was lost sends the same signature under the same key; the server holds one result', async ({ page }) => {
    const { token, cdp } = await start(page);
    const { id } = await checkToSign(page, token);
    const uploads = watch(page, UPLOAD_PATH);
    const submits = watch(page, SUBMIT_PATH);
    let dropped = false;
    await page.route(
      (url) => url.pathname === SUBMIT_PATH,
      async (route) => {
        // Only the first submit is caught; the flag lets the retry through untouched.
        if (dropped) return route.continue();
        dropped = true;
        // The server does the work; its reply is lost on the way back.
        await route.fetch();
        await route.abort();
      },
    );
    const screen = await openSign(page, id, 0);
    await sign(page, cdp, screen, 'merchantSign-retry');
    const confirm = screen.getByRole('button', { name: '确认' });
    await confirm.tap();
    await expect(page.getByText('后端接口连接异常')).toBeVisible();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', SIGN);
    // Set although the page reported a failure: the first request did its work.
    const firstTime = recordRow(id).check_time;
    expect(firstTime).not.toBeNull();

    await confirm.tap();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', REPORT);
    expect(submits).toHaveLength(2);
    const [first, retry] = submits;
    const key = first.headers()['idempotency-key'];
    expect(key).toBeTruthy();
    expect(retry.headers()['idempotency-key']).toBe(key);
    expect(retry.postDataJSON()).toEqual(first.postDataJSON());
    expect(uploads).toHaveLength(1);
    expect(storedReplies(key)).toBe(1);
    const row = recordRow(id);
    // An unchanged time shows that the retry did not write the result a second time.
    expect(row.check_time).toBe(firstTime);
    expect(row.sign_img_url).toBe((first.postDataJSON() as { signImgUrl: string }).signImgUrl);
  });

  test('signing again after a submit that never arrived sends a new picture under a new key', async ({ page }) => {
    const { token, cdp } = await start(page);
    const { id } = await checkToSign(page, token);
    const submits = watch(page, SUBMIT_PATH);
    let lost = false;
    await page.route(
      (url) => url.pathname === SUBMIT_PATH,
      async (route) => {
        if (lost) return route.continue();
        lost = true;
        // Aborted without route.fetch, so unlike in the test above the server never sees this
        // submit and the record stays open.
        await route.abort();
      },
    );
    const screen = await openSign(page, id, 0);
    await sign(page, cdp, screen, 'merchantSign-again');
    const confirm = screen.getByRole('button', { name: '确认' });
    await confirm.tap();
    await expect(page.getByText('后端接口连接异常')).toBeVisible();
    expect(recordRow(id).check_time).toBeNull();

    await screen.getByRole('button', { name: '重写' }).tap();
    const { padWidth, padPath } = await sign(page, cdp, screen, 'merchantSign-again-2');
    await confirm.tap();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', REPORT);
    const [first, second] = submits.map((r) => ({ key: r.headers()['idempotency-key'], body: r.postDataJSON() as { signImgUrl: string } }));
    // A changed picture is a different request, so it must not go out under the key of the lost
    // one.
    expect(second.key).not.toBe(first.key);
    expect(second.body.signImgUrl).not.toBe(first.body.signImgUrl);
    const row = recordRow(id);
    expect(row.sign_img_url).toBe(second.body.signImgUrl);
    // Both strokes follow the same path, so the ink cannot tell the two pictures apart; the
    // address compared above does.
    await expectSignature(page, row.sign_img_url, padWidth, padPath);
  });

  test('an upload that fails submits nothing and keeps the signature; 确认 again uploads it and hands in', async ({ page }) => {
    const { token, cdp } = await start(page);
    const { id } = await checkToSign(page, token);
    const uploads = watch(page, UPLOAD_PATH);
    const submits = watch(page, SUBMIT_PATH);
    let failed = false;
    await page.route(
      (url) => url.pathname === UPLOAD_PATH,
      async (route) => {
        if (failed) return route.continue();
        failed = true;
        await route.abort();
      },
    );
    const screen = await openSign(page, id, 0);
    await sign(page, cdp, screen, 'merchantSign-upload');
    const signed = await padPicture(screen);
    const confirm = screen.getByRole('button', { name: '确认' });
    await confirm.tap();
    await expect(page.getByText('后端接口连接异常')).toBeVisible();
    expect(submits).toHaveLength(0);
    expect(await padPicture(screen)).toBe(signed);

    await confirm.tap();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', REPORT);
    // The aborted upload counts, so two requests stand for one that got through.
    expect(uploads).toHaveLength(2);
    expect(submits).toHaveLength(1);
    expect(recordRow(id).sign_img_url).toBe((submits[0].postDataJSON() as { signImgUrl: string }).signImgUrl);
  });

  test('a refused submit shows the server\'s message and stays; once the answers are in, 确认 hands in the same picture', async ({ page }) => {
    const { token, cdp } = await start(page);
    // Planned but left unanswered, which is what makes the server refuse the signature.
    const id = await plannedCheck(page, token);
    const uploads = watch(page, UPLOAD_PATH);
    const submits = watch(page, SUBMIT_PATH);
    const screen = await openSign(page, id, 0);
    await sign(page, cdp, screen, 'merchantSign-refused');
    const confirm = screen.getByRole('button', { name: '确认' });
    await confirm.tap();
    await expect(page.getByText(/^还有未完成的检查项/)).toBeVisible();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', SIGN);
    expect(recordRow(id).check_time).toBeNull();

    // The answers arrive behind the open screen, which is not reloaded, so the drawn signature and
    // its upload are still there for the second tap.
    await answerCheck(page, token, id);
    await confirm.tap();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', REPORT);
    expect(uploads).toHaveLength(1);
    expect(submits).toHaveLength(2);
    expect(submits[1].postDataJSON()).toEqual(submits[0].postDataJSON());
    expect(recordRow(id).check_time).not.toBeNull();
  });
});
