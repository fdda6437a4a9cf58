// Empowerment home bench: the finished task list flung by a finger across three load-more boundaries,
// beside the same fling over a plain page of as many rows of the same heights, in Chromium with the phone's
// CPU slowed 4x. The reference server runs on a temporary database of the demo people and 35 finished
// tasks of one member (three a day, so that pages of 10 cut days); the app loads them in pages of 10.
// Prints the 95th percentile frame interval of each fling and their ratio; figures only, no verdict.
// Run: npx tsx scripts/bench/empowerFling.ts
import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { seedPeople } from '../../server/db/seed/people';
import { c, one, tellStories, type Story } from '../../server/db/seed/empowerment';
import { DAY, HOUR } from '../../server/domain/clock';
import { buildClient, launchChromium, median, ms, runBench, startBenchServer } from './harness';

const CPU_SLOWDOWN = 4;
const RUNS = 3;
const FINISHED = 35;
const PER_DAY = 3;
const PAGE_SIZE = 10;
/** 赵专员, a member without supervisor, and the two stores in his charge. */
const MEMBER_ID = 4;
const STORES = [7, 11];
const HOME = '/pages/empower/index';
const PLAIN = '/bench/plain-rows';
/** A finger's swipe: 300 px up in 10 moves of one frame each, then the fling runs out. */
const SWIPE_PX = 300;
const SWIPE_MOVES = 10;
const FLING_WAIT_MS = 900;
const MAX_SWIPES = 60;
const AIM_RATIO = 1.2;
const WAIT_MS = 60_000;

const clientDir = resolve('dist-bench/empowerHome');

/** Three closed tasks a day over the last days, each raised the day before and submitted on its day. */
function finishedStories(now: number): Story[] {
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  return Array.from({ length: FINISHED }, (_, i): Story => {
    const day = today.getTime() - (1 + Math.floor(i / PER_DAY)) * DAY;
    const submitted = day + (17 - 2 * (i % PER_DAY)) * HOUR;
    return {
      storeId: STORES[i % STORES.length],
      raisedAt: day - 15 * HOUR,
      demands: one(c(0), c(5)),
      task: { personId: MEMBER_ID, createdAt: day - 14 * HOUR, plannedAt: day + 9 * HOUR, records: 'all', result: { operate: 0, at: submitted } },
    };
  });
}

async function startServer() {
  const server = await startBenchServer({
    clientDir,
    demo: false,
    setUp: (db, now) => {
      seedPeople(db, now);
      tellStories(db, finishedStories(now), now);
    },
  });
  return { base: server.base, token: server.tokenFor(MEMBER_ID), close: () => server.close() };
}

// In the page

interface FrameWindow {
  /** Each drawn frame's time and the list's scroll offset then. */
  benchFrames: [number, number][];
  benchTarget: Element | null;
}

/** While a list is named, notes every frame's time and the list's offset. Plain text, run as written. */
const frameScript = `
(function () {
  var w = window;
  w.benchFrames = [];
  w.benchTarget = null;
  function tick(t) { if (w.benchTarget) w.benchFrames.push([t, w.benchTarget.scrollTop]); requestAnimationFrame(tick); }
  requestAnimationFrame(tick);
})();
`;

/** A page of plain rows, each as high as the app's row at its place, in one scroll area as tall as the app's list. */
function plainPage(heights: number[], top: number, height: number): string {
  const rows = heights.map((h, i) => `<div class="row" style="height:${h}px">第${i + 1}行 禾膳·三里屯店</div>`).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif}#list{position:absolute;left:0;right:0;top:${top}px;height:${height}px;overflow-y:auto}
.row{box-sizing:border-box;padding:12px 16px;border-bottom:1px solid #eee}</style></head>
<body><div id="list">${rows}</div><script>${frameScript}</script></body></html>`;
}

const home = `.page-frame[data-route="${HOME}"]`;
const finishedList = `${home} [data-test="task-list"] .paged-list`;
const cards = `${finishedList} [data-test="task-card"]`;

async function newPage(browser: Browser, token: string, plain: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  // No service worker: its install on this first visit would run beside what is timed.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  await context.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token);
  await context.addInitScript({ content: frameScript });
  await context.route(`**${PLAIN}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: plain }));
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

async function swipe(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= SWIPE_MOVES; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (SWIPE_PX * i) / SWIPE_MOVES }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await new Promise((done) => setTimeout(done, FLING_WAIT_MS));
}

interface Fling {
  /** Intervals ending in a frame in which the list had moved: the list in flight. */
  moving: number[];
  /** The longest interval from the first touch to the last fling's end, at rest or not. */
  longest: number;
  swipes: number;
}

/** Swipes until `done` holds (or `count` swipes were made) while the page notes its frames. */
async function fling(page: Page, cdp: CDPSession, list: string, done: () => Promise<boolean>, count = MAX_SWIPES): Promise<Fling> {
  const box = await page.locator(list).boundingBox();
  if (!box) throw new Error(`no ${list} to swipe on`);
  await page.evaluate((selector) => {
    const w = window as unknown as FrameWindow;
    w.benchFrames = [];
    w.benchTarget = document.querySelector(selector);
  }, list);
  let swipes = 0;
  while (swipes < count && !(await done())) {
    await swipe(cdp, box.x + box.width / 2, box.y + box.height * 0.8);
    swipes += 1;
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as FrameWindow;
    w.benchTarget = null;
    return w.benchFrames;
  });
  const intervals = frames.slice(1).map(([t, top], i) => ({ ms: t - frames[i][0], moved: top !== frames[i][1] }));
  return { moving: intervals.filter((i) => i.moved).map((i) => i.ms), longest: Math.max(...intervals.map((i) => i.ms)), swipes };
}

interface Run {
  app: Fling;
  plain: Fling;
  pages: number;
}

async function appRun(browser: Browser, base: string, token: string): Promise<{ fling: Fling; pages: number; heights: number[]; top: number; height: number }> {
  const { context, page, cdp } = await newPage(browser, token, '');
  try {
    const pagesAsked = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('queryFinishedTaskListPage')).length);
    await page.goto(base + HOME);
    await page.locator(home).getByRole('tab', { name: '任务' }).tap();
    await page.locator(home).getByRole('tab', { name: '已完成' }).tap();
    await page.locator(cards).nth(PAGE_SIZE - 1).waitFor();
    await page.waitForTimeout(500);
    const ended = async () => (await page.locator(`${finishedList}[data-state="done"]`).count()) > 0 && (await page.locator(cards).count()) === FINISHED && (await page.locator(finishedList).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2));
    const flung = await fling(page, cdp, finishedList, ended);
    if (!(await ended())) throw new Error(`the finished list did not reach its end in ${MAX_SWIPES} swipes`);
    const geometry = await page.locator(finishedList).evaluate((el) => {
      const rows = [...el.querySelectorAll('.task-list__heading, [data-test="task-card"], .van-list__finished-text')] as HTMLElement[];
      // Each row's share of the list, margins included: from its top to the next row's top.
      const tops = rows.map((r) => r.getBoundingClientRect().top);
      const heights = tops.map((t, i) => (i + 1 < tops.length ? tops[i + 1] - t : rows[i].getBoundingClientRect().height));
      const box = el.getBoundingClientRect();
      return { heights, top: box.top, height: box.height };
    });
    return { fling: flung, pages: await pagesAsked(), ...geometry };
  } finally {
    await context.close();
  }
}

async function plainRun(browser: Browser, base: string, token: string, shape: { heights: number[]; top: number; height: number }, swipes: number): Promise<Fling> {
  const { context, page, cdp } = await newPage(browser, token, plainPage(shape.heights, shape.top, shape.height));
  try {
    await page.goto(base + PLAIN);
    await page.waitForTimeout(500);
    return await fling(page, cdp, '#list', async () => false, swipes);
  } finally {
    await context.close();
  }
}

function p95(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}


function report(runs: Run[]): void {
  console.log(`\nempowerment home, finished list of ${FINISHED} tasks in pages of ${PAGE_SIZE}, CPU slowed ${CPU_SLOWDOWN}x`);
  console.log('  frame intervals while the list moves (p95, frames) and the longest from first touch to rest');
  console.log('  run  swipes  pages   finished list: p95 / frames / longest    plain rows: p95 / frames / longest    p95 ratio');
  const cells = (f: Fling) => `${ms(p95(f.moving))} / ${String(f.moving.length).padStart(4)} / ${ms(f.longest)}`;
  runs.forEach((r, i) =>
    console.log(`  ${String(i + 1).padEnd(4)} ${String(r.app.swipes).padStart(6)}  ${String(r.pages).padStart(5)}   ${cells(r.app)}    ${cells(r.plain)}    ${(p95(r.app.moving) / p95(r.plain.moving)).toFixed(2).padStart(5)}x`),
  );
  const ratio = median(runs.map((r) => p95(r.app.moving) / p95(r.plain.moving)));
  console.log(`  median p95 ratio ${ratio.toFixed(2)}x (aim: at most ${AIM_RATIO}x); ${FINISHED} tasks take ${Math.ceil(FINISHED / PAGE_SIZE) - 1} load-more boundaries`);
}

await runBench('empowerment home', WAIT_MS * RUNS * 4, async () => {
  buildClient(clientDir);
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const runs: Run[] = [];
    for (let n = 0; n < RUNS; n += 1) {
      const app = await appRun(browser, server.base, server.token);
      const plain = await plainRun(browser, server.base, server.token, app, app.fling.swipes);
      runs.push({ app: app.fling, plain, pages: app.pages });
    }
    report(runs);
  } finally {
    await browser.close();
    await server.close();
  }
});
