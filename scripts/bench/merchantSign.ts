// Signature pad bench: the real signature screen of our build on the reference server (temporary demo
// database), in Chromium at a phone's pixel density with the CPU slowed 4x. A finger drawn with touch moves
// on the pad, in landscape and on the turned page of a portrait phone, beside a bare canvas of the same size
// that strokes each segment and nothing else. Prints, per form, the median time from a touch move to the
// next drawn frame and the pad's figure divided by the bare canvas's. Loopback only; it gives up after a
// few minutes. Run: npx tsx scripts/bench/merchantSign.ts
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { buildClient, launchChromium, median, ms, runBench, startBenchServer } from './harness';

const CPU_SLOWDOWN = 4;
/** Measured moves per form and page, after a few that warm the page up. */
const MOVES = 120;
const WARM_UP_MOVES = 20;
/** A stroke every this many moves: the finger lifts and comes down again, as in handwriting. */
const MOVES_PER_STROKE = 35;
const AIM_RATIO = 1.2;
const FRAME_MS = 1000 / 60;
const GIVE_UP_MS = 300_000;
/** 李组员, a plain member of the demo data. */
const MEMBER_ID = 2;
const SIGN = '/pages/check/merchantSign/merchantSign';
const BARE = '/bench/bare-canvas';

const clientDir = resolve('dist-bench/merchantSign');

interface Form {
  name: string;
  viewport: { width: number; height: number };
}
const FORMS: Form[] = [
  { name: 'landscape', viewport: { width: 812, height: 375 } },
  { name: 'turned (portrait phone)', viewport: { width: 375, height: 812 } },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface BenchWindow {
  benchMoves: { start: number; painted: number }[];
}

/**
 * From the page's start: each touch move notes its time stamp and, from a frame callback asked for before
 * the page's own handlers run, the moment after the next frame was drawn (a message posted from the
 * callback arrives once the frame is done). Plain text, run as written.
 */
const probeScript = `
(function () {
  var w = window;
  w.benchMoves = [];
  w.addEventListener('touchmove', function (event) {
    var move = { start: event.timeStamp, painted: 0 };
    w.benchMoves.push(move);
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { move.painted = performance.now(); };
      channel.port2.postMessage(0);
    });
  }, { capture: true, passive: true });
})();
`;

/** A canvas of the pad's size at the same density that strokes each segment as the finger moves. */
const barePage = (box: Box) => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
html, body { margin: 0; height: 100%; overflow: hidden; }
canvas { position: fixed; left: ${box.x}px; top: ${box.y}px; width: ${box.width}px; height: ${box.height}px; touch-action: none; }
</style></head><body><canvas></canvas><script>
var canvas = document.querySelector('canvas');
var ratio = window.devicePixelRatio || 1;
canvas.width = Math.round(${box.width} * ratio);
canvas.height = Math.round(${box.height} * ratio);
var ctx = canvas.getContext('2d');
ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
ctx.lineWidth = 4;
ctx.lineCap = 'round';
var last = null;
function at(event) { var t = event.touches[0]; return { x: t.clientX - ${box.x}, y: t.clientY - ${box.y} }; }
canvas.addEventListener('touchstart', function (event) { event.preventDefault(); last = at(event); });
canvas.addEventListener('touchmove', function (event) {
  event.preventDefault();
  var point = at(event);
  ctx.beginPath(); ctx.moveTo(last.x, last.y); ctx.lineTo(point.x, point.y); ctx.stroke();
  last = point;
});
</script></body></html>`;

/** Where the finger is at move `i`: a handwriting-like wave across the middle of the box. */
function fingerAt(box: Box, i: number): { x: number; y: number } {
  const along = (i % MOVES_PER_STROKE) / MOVES_PER_STROKE;
  const row = Math.floor(i / MOVES_PER_STROKE) % 3;
  const long = box.width >= box.height;
  const u = 0.15 + 0.7 * along;
  const v = 0.3 + 0.2 * row + 0.08 * Math.sin(along * 6 * Math.PI);
  return long ? { x: box.x + u * box.width, y: box.y + v * box.height } : { x: box.x + v * box.width, y: box.y + u * box.height };
}

/** Touch moves one at a time, each once the frame after the last one is drawn; their move → frame times. */
async function timeMoves(page: Page, cdp: CDPSession, box: Box, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const point = fingerAt(box, i);
    if (i % MOVES_PER_STROKE === 0) {
      if (i > 0) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      continue;
    }
    const index = await page.evaluate(() => (window as unknown as BenchWindow).benchMoves.length);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForFunction((at) => ((window as unknown as BenchWindow).benchMoves[at]?.painted ?? 0) > 0, index);
    const move = await page.evaluate((at) => (window as unknown as BenchWindow).benchMoves[at], index);
    times.push(move.painted - move.start);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return times;
}

async function openPage(browser: Browser, form: Form, token: string): Promise<{ page: Page; cdp: CDPSession }> {
  // No service worker: its install on this first visit would run beside what is timed.
  const context = await browser.newContext({ viewport: form.viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
  await context.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token);
  await context.addInitScript({ content: probeScript });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

interface FormFigures {
  form: Form;
  pad: number[];
  bare: number[];
  box: Box;
}

async function measure(browser: Browser, base: string, token: string, form: Form): Promise<FormFigures> {
  const { page, cdp } = await openPage(browser, form, token);
  try {
    await page.goto(`${base}${SIGN}?list=%5B%5D&recordId=1&isRecheck=0`);
    await page.locator('[data-test="merchant-sign"][data-ready="true"]').waitFor();
    const box = await page.getByLabel('签名板').boundingBox();
    if (!box) throw new Error('the pad is not on the screen');
    const pad = (await timeMoves(page, cdp, box, WARM_UP_MOVES + MOVES)).slice(WARM_UP_MOVES);

    await page.route(`**${BARE}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: barePage(box) }));
    await page.goto(base + BARE);
    await page.locator('canvas').waitFor();
    const bare = (await timeMoves(page, cdp, box, WARM_UP_MOVES + MOVES)).slice(WARM_UP_MOVES);
    return { form, pad, bare, box };
  } finally {
    await page.context().close();
  }
}


function report(all: FormFigures[]): void {
  console.log(`\nsignature pad, CPU slowed ${CPU_SLOWDOWN}x, pixel ratio 2: touch move → next drawn frame, medians of ${MOVES} moves`);
  console.log(`  ${''.padEnd(40)}pad          bare canvas   pad ÷ bare   aim`);
  for (const { form, pad, bare, box } of all) {
    const ratio = median(pad) / median(bare);
    const size = `${Math.round(box.width)}×${Math.round(box.height)}`;
    console.log(
      `  ${`${form.name}, pad ${size}`.padEnd(40)}${ms(median(pad))}    ${ms(median(bare))}    ${ratio.toFixed(2).padStart(6)}x     ≤ ${AIM_RATIO} ${ratio <= AIM_RATIO ? 'ok' : 'over'}`,
    );
    console.log(`  ${''.padEnd(40)}worst ${Math.max(...pad).toFixed(0)} ms, ${(median(pad) / FRAME_MS).toFixed(1)} frames   worst ${Math.max(...bare).toFixed(0)} ms`);
  }
}

await runBench('signature', GIVE_UP_MS, async () => {
  buildClient(clientDir);
  const server = await startBenchServer({ clientDir, demo: true });
  const browser = await launchChromium();
  try {
    const all: FormFigures[] = [];
    for (const form of FORMS) all.push(await measure(browser, server.base, server.tokenFor(MEMBER_ID), form));
    report(all);
  } finally {
    await browser.close();
    await server.close();
  }
});
