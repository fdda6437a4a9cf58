// Questionnaire bench: the checking screen in Chromium with the phone's CPU slowed 4x, on a form of 20 and
// of 300 questions (the demo bank repeated under new numbers). Prints, side by side: tap on an answer →
// next paint (Event Timing), without and with a draft save in flight, and the longest main-thread task
// while a save of the 300-question form is built and sent. The built client is served alone; its three
// calls are answered here, so nothing but the page is measured.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { ModuleType, QuestionModule, QuestionRecord } from '../../contract/check';
import { endpoints } from '../../contract/endpoints';
import { questionBank } from '../../server/domain/questionBank';
import { ensureChromium } from '../chromium.mjs';
import { serveStatic } from './serveStatic';

const CPU_SLOWDOWN = 4;
const TAPS = 24;
const FRAME_MS = 1000 / 60;
const AIM_FRAMES = 3;
const AIM_GROWTH = 1.2;
const AIM_LONGEST_TASK_MS = 50;
const AIM_IN_FLIGHT = 1.1;
const CHECKING = '/pages/check/checking/index';
const LIST_PATH = endpoints.getQuestionRecordList.path;
const SAVE_PATH = endpoints.submitQuestionRecord.path;
const INFO_PATH = endpoints.getInfo.path;
const WAIT_MS = 60_000;

const clientDir = resolve('dist-bench/questionnaire');

/** The demo bank's questions, repeated under new numbers in their modules until `count` questions are asked. */
function questionnaire(count: number): QuestionModule[] {
  const asked = questionBank.filter((q) => q.moduleType !== 8);
  const modules = new Map<ModuleType, QuestionRecord[]>();
  let id = 1;
  for (let i = 0; i < count; i += 1) {
    const question = asked[i % asked.length];
    const list = modules.get(question.moduleType) ?? [];
    const questionNum = new Set(list.map((r) => r.questionNum)).size + 1;
    for (const r of question.records) {
      list.push({
        id: id++,
        questionNum,
        desc: r.desc,
        ...(r.details ? { details: r.details } : {}),
        answerType: r.answerType,
        answer: r.answer ? JSON.stringify(r.answer) : null,
        value: '',
        requirePhotoType: r.requirePhotoType,
        photoUrl: '',
        recheckPhotoUrl: '',
      });
    }
    modules.set(question.moduleType, list);
  }
  return [...modules].sort(([a], [b]) => a - b).map(([moduleTypeIndex, questionList]) => ({ moduleTypeIndex, questionList }));
}

const envelope = (data: unknown) => ({ code: '200', data, message: '操作成功' });

/** In the page from its start: the longest event duration of each tap (pointer down to the next paint). */
const recorder = `
window.benchTaps = new Map();
new PerformanceObserver(function (list) {
  for (const e of list.getEntries()) {
    if (!e.interactionId) continue;
    window.benchTaps.set(e.interactionId, Math.max(window.benchTaps.get(e.interactionId) || 0, e.duration));
  }
}).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

interface Opened {
  page: Page;
  cdp: CDPSession;
  /** Lets a held save go. */
  release(): void;
}

async function open(browser: Browser, base: string, count: number, holdSaves: boolean): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(() => localStorage.setItem('token', JSON.stringify('bench')));
  await context.addInitScript({ content: recorder });
  await context.route(`**${INFO_PATH}*`, (route) => route.fulfill({ json: envelope({ userId: 2, accountName: '李组员', dataPermissionIndex: 1 }) }));
  await context.route(`**${LIST_PATH}*`, (route) => route.fulfill({ json: envelope(questionnaire(count)) }));
  const held: (() => void)[] = [];
  await context.route(`**${SAVE_PATH}*`, (route) => {
    const answer = () => void route.fulfill({ json: envelope(null) }).catch(() => undefined);
    if (holdSaves) held.push(answer);
    else answer();
  });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  await page.clock.install();
  await page.goto(`${base}${CHECKING}?id=1&merchantStoreName=bench`);
  await page.locator('.question-item').nth(count - 1).waitFor({ state: 'attached' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp, release: () => held.splice(0).forEach((go) => go()) };
}

/** Taps "通过" down the red-line page on questions that ask no photo for it; the mean tap → paint. */
async function tapLatency(page: Page, count: number): Promise<number> {
  const [redLines] = questionnaire(count);
  const rows = redLines.questionList.flatMap((q, i) => (q.requirePhotoType === '1' || q.requirePhotoType === '1,2' ? [] : [i]));
  const picked = Array.from({ length: TAPS }, (_, i) => rows[Math.floor(((i + 1) * rows.length) / (TAPS + 1))]);
  await page.evaluate(() => (window as unknown as { benchTaps: Map<number, number> }).benchTaps.clear());
  for (const row of picked) {
    const pass = page.locator('.option-item').first().locator('.question-item').nth(row).locator('.pass-fail__button').nth(1);
    await pass.scrollIntoViewIfNeeded();
    const box = await pass.boundingBox();
    if (!box) throw new Error(`row ${row} has no pass button on the screen`);
    // A finger's tap, with no checks of the test runner in between.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The frame after the tap is drawn before the next one.
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  }
  const durations = await page.evaluate(() => [...(window as unknown as { benchTaps: Map<number, number> }).benchTaps.values()]);
  // A tap faster than the threshold leaves no entry: count it as one frame.
  // Event Timing rounds to 8 ms: the mean of many taps tells finer than their median.
  const all = [...durations, ...Array<number>(Math.max(0, TAPS - durations.length)).fill(FRAME_MS)];
  return all.reduce((sum, d) => sum + d, 0) / all.length;
}

/** The longest main-thread task from the autosave tick to the save's reply, from a trace. */
async function longestSaveTask(browser: Browser, page: Page): Promise<number> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const sent = page.waitForResponse((r) => r.url().includes(SAVE_PATH));
  await page.clock.runFor(10_000);
  await sent;
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string; ph: string; dur?: number; pid: number; tid: number; args?: { name?: string } }[] };
  const mainThreads = new Set(trace.traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const tasks = trace.traceEvents.filter((e) => e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`));
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

const ms = (n: number) => `${n.toFixed(1)} ms (${(n / FRAME_MS).toFixed(1)} frames)`;

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  const { url, server } = await serveStatic(clientDir);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
  try {
    const small = await open(browser, url, 20, false);
    const tapSmall = await tapLatency(small.page, 20);
    await small.page.context().close();

    const large = await open(browser, url, 300, false);
    const tapLarge = await tapLatency(large.page, 300);
    const longest = await longestSaveTask(browser, large.page);
    await large.page.context().close();

    // A save that the network holds: the taps go on while it is on its way.
    const held = await open(browser, url, 300, true);
    const sent = held.page.waitForRequest((r) => r.url().includes(SAVE_PATH));
    await held.page.clock.runFor(10_000);
    await sent;
    const tapInFlight = await tapLatency(held.page, 300);
    held.release();
    await held.page.context().close();

    const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');
    console.log(`CPU slowed ${CPU_SLOWDOWN}x, mean of ${TAPS} taps, tap → next paint`);
    console.log(`  20 questions                 ${ms(tapSmall)}`);
    console.log(`  300 questions                ${ms(tapLarge)}  aim ≤ ${AIM_FRAMES} frames: ${verdict(tapLarge <= AIM_FRAMES * FRAME_MS)}`);
    console.log(`  300 ÷ 20                     ${(tapLarge / tapSmall).toFixed(2)}  aim ≤ ${AIM_GROWTH}: ${verdict(tapLarge / tapSmall <= AIM_GROWTH)}`);
    console.log(`  300 with a save in flight    ${ms(tapInFlight)}  ÷ without ${(tapInFlight / tapLarge).toFixed(2)}  aim ≤ ${AIM_IN_FLIGHT}: ${verdict(tapInFlight / tapLarge <= AIM_IN_FLIGHT)}`);
    console.log(`Longest main-thread task while a save of 300 questions is built and sent: ${longest.toFixed(1)} ms  aim ≤ ${AIM_LONGEST_TASK_MS} ms: ${verdict(longest <= AIM_LONGEST_TASK_MS)}`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
