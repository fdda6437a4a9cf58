// Questionnaire bench: the real checking screen against the reference server on a temporary database, in
// Chromium with the phone's CPU slowed 4x. Two checks of their own: one of 300 questions over the four tabs,
// one of 20. Prints the time from a tap on an answer to the next painted frame on each form, the longest
// main-thread task while an autosave of the whole draft is built and sent, and the tap time while that save
// is still on its way. Loopback only; it gives up after a few minutes. Run: npx tsx scripts/bench/questionnaire.ts
import { resolve } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import type { ModuleType } from '../../contract/check';
import { endpoints } from '../../contract/endpoints';
import { questionBank } from '../../server/domain/questionBank';
import { insertBankQuestions } from '../../server/repos/checkBank';
import type { BankQuestion } from '../../server/repos/checkBank';
import { questionsOf } from '../../server/repos/checkQuestions';
import { insertCheckRecord } from '../../server/repos/checks';
import { findStore } from '../../server/repos/stores';
import { buildClient, launchChromium, median, ms, runBench, startBenchServer } from './harness';

const CPU_SLOWDOWN = 4;
const BIG_FORM = 300;
const SMALL_FORM = 20;
/** Measured taps per form, after a few taps that warm the page up. */
const TAPS = 31;
const WARM_UP_TAPS = 3;
const SAVE_ROUNDS = 3;
/** Taps measured in each save round just before its tick, and as many while its save is held on the way. */
const TAPS_IN_FLIGHT = 7;
const AUTOSAVE_MS = 10_000;
const DOUBLE_TAP_MS = 200;
const FRAME_MS = 1000 / 60;
const AIM_FRAMES = 3;
const AIM_SIZE_RATIO = 1.2;
const AIM_LONGEST_TASK_MS = 50;
const AIM_IN_FLIGHT_RATIO = 1.1;
const GIVE_UP_MS = 300_000;
/** 李组员, a plain member of the demo data, and a store in his charge. */
const MEMBER_ID = 2;
const STORE_ID = 10;
const CAPACITY: ModuleType = 8;
const CHECKING = '/pages/check/checking/index';
const SAVE_PATH = endpoints.submitQuestionRecord.path;
const isSave = (url: URL) => url.pathname === SAVE_PATH;

const clientDir = resolve('dist-bench/questionnaire');

// Server and the two checks

/**
 * A questionnaire of `count` shown questions: each module keeps its share of the bank, its questions repeated
 * under new numbers (only the bank's own red lines stay red lines), and the capacity question once.
 */
function questionnaire(count: number): BankQuestion[] {
  const shown = questionBank.filter((q) => q.moduleType !== CAPACITY);
  const modules = [...new Set(shown.map((q) => q.moduleType))].map((type) => shown.filter((q) => q.moduleType === type));
  // Largest remainder, so the shares add up to the count.
  const exact = modules.map((m) => (count * m.length) / shown.length);
  const quotas = exact.map(Math.floor);
  const byRemainder = exact.map((e, i) => ({ i, rest: e - Math.floor(e) })).sort((a, b) => b.rest - a.rest);
  for (let k = 0; k < count - quotas.reduce((a, b) => a + b, 0); k += 1) quotas[byRemainder[k].i] += 1;
  const asked = modules.flatMap((m, i) =>
    Array.from({ length: quotas[i] }, (_, n): BankQuestion => ({ ...m[n % m.length], questionNum: n + 1, redLine: n < m.length ? m[n].redLine : undefined })),
  );
  return [...asked, ...questionBank.filter((q) => q.moduleType === CAPACITY)];
}

/** A new check is given every active bank record: retire the bank, then add the form the check is to hold. */
function checkWith(db: Database, questions: readonly BankQuestion[], now: number): number {
  db.prepare('UPDATE question_bank SET active = 0').run();
  insertBankQuestions(db, questions);
  const store = findStore(db, STORE_ID);
  if (!store) throw new Error(`the demo data has no store ${STORE_ID}`);
  return insertCheckRecord(
    db,
    { storeId: store.id, storeName: store.shortName, storeType: store.storeType, chargePersonId: MEMBER_ID, createdBy: MEMBER_ID, expectCheckDate: new Date(now).toISOString().slice(0, 10) },
    now,
  );
}

interface Form {
  questions: number;
  /** Entries of a save: one per record, so a question of several records gives several. */
  answers: number;
  url: string;
}

async function startServer() {
  const server = await startBenchServer({ clientDir, demo: true });
  const now = Date.now();
  const form = (count: number): Form => {
    const id = checkWith(server.db, questionnaire(count), now);
    const answers = questionsOf(server.db, id).filter((q) => q.moduleType !== CAPACITY).length;
    return { questions: count, answers, url: `${server.base}${CHECKING}?id=${id}&merchantStoreName=${encodeURIComponent(`上地店 ${count}题`)}` };
  };
  return { big: form(BIG_FORM), small: form(SMALL_FORM), token: server.tokenFor(MEMBER_ID), close: () => server.close() };
}

// In the page

interface TapRecord {
  /** The click's own time stamp. */
  start: number;
  /** After the first frame drawn once the click's task ran. */
  painted: number;
}
interface TimingEntry {
  name: string;
  startTime: number;
  duration: number;
  interactionId: number;
}
interface BenchWindow {
  benchTaps: TapRecord[];
  benchEvents: TimingEntry[];
  benchLongTasks: { startTime: number; duration: number }[];
  benchNow(): number;
  benchFrames(n: number): Promise<void>;
}

/**
 * From the page's start: each click notes its time stamp and, from a frame callback asked for in the click's
 * own task, the moment after that frame was drawn (a message posted from the callback arrives once the frame
 * is done). Playwright's clock fakes time, time stamps and frame callbacks, so the browser's own are taken
 * first: this script is added before the clock is installed. Event Timing entries and long tasks are kept as
 * the browser reports them. Plain text, run as written.
 */
const probeScript = `
(function () {
  var w = window;
  var raf = w.requestAnimationFrame.bind(w);
  var perf = w.performance;
  var stamp = Object.getOwnPropertyDescriptor(Event.prototype, 'timeStamp').get;
  w.benchTaps = [];
  w.benchEvents = [];
  w.benchLongTasks = [];
  w.benchNow = function () { return perf.now(); };
  w.benchFrames = function (n) {
    return new Promise(function (done) {
      function next(left) { if (left === 0) done(); else raf(function () { next(left - 1); }); }
      next(n);
    });
  };
  document.addEventListener('click', function (event) {
    var tap = { start: stamp.call(event), painted: 0 };
    w.benchTaps.push(tap);
    raf(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { tap.painted = perf.now(); };
      channel.port2.postMessage(0);
    });
  }, true);
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { w.benchEvents.push({ name: e.name, startTime: e.startTime, duration: e.duration, interactionId: e.interactionId || 0 }); });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { w.benchLongTasks.push({ startTime: e.startTime, duration: e.duration }); });
  }).observe({ type: 'longtask', buffered: true });
})();
`;

/** Lets the page settle: a few drawn frames and a short real pause. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as BenchWindow).benchFrames(3));
  await new Promise((done) => setTimeout(done, 150));
}

interface TapFigure {
  /** Click to the next painted frame, measured in the page. */
  paintMs: number;
  /** The interaction's Event Timing duration (input to next paint, 8 ms steps); null when under 16 ms. */
  eventTimingMs: number | null;
}

/** Taps the two options of a choice in turn, each once the page is still, and times each tap. */
async function timeTaps(page: Page, options: Locator, count: number): Promise<TapFigure[]> {
  const figures: TapFigure[] = [];
  await options.first().scrollIntoViewIfNeeded();
  for (let i = 0; i < count; i += 1) {
    await settle(page);
    const index = await page.evaluate(() => (window as unknown as BenchWindow).benchTaps.length);
    // The option not chosen yet, so that every tap changes the answer.
    const chosen = (await options.first().getAttribute('aria-pressed')) === 'true';
    await options.nth(chosen ? 1 : 0).tap();
    await page.waitForFunction((at) => ((window as unknown as BenchWindow).benchTaps[at]?.painted ?? 0) > 0, index);
    // Event Timing entries arrive after the paint.
    await settle(page);
    const figure = await page.evaluate((at) => {
      const { benchTaps, benchEvents } = (window as unknown as BenchWindow);
      const tap = benchTaps[at];
      const click = benchEvents.find((e) => e.name === 'click' && Math.abs(e.startTime - tap.start) < 1);
      const interaction = click?.interactionId ? benchEvents.filter((e) => e.interactionId === click.interactionId) : click ? [click] : [];
      return { paintMs: tap.painted - tap.start, eventTimingMs: interaction.length ? Math.max(...interaction.map((e) => e.duration)) : null };
    }, index);
    // A time stamp on the page's faked clock would not compare with the browser's time.
    if (!(figure.paintMs > 0 && figure.paintMs < 10_000)) throw new Error(`tap ${i}: ${figure.paintMs} ms from click to paint, the page's time bases differ`);
    figures.push(figure);
  }
  return figures;
}

// Measuring

async function openForm(browser: Browser, token: string, form: Form): Promise<{ page: Page; cdp: CDPSession; options: Locator }> {
  // No service worker: its install on this first visit would run beside what is timed.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
  await context.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token);
  await context.addInitScript({ content: probeScript });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The autosave runs on the page's clock, so that it ticks only when the bench says (after the probe's script).
  await page.clock.install();
  await page.goto(form.url);
  const screen = page.locator(`.page-frame[data-route="${CHECKING}"]`);
  await screen.locator('.question-item').first().waitFor();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  // The capability tab: the largest, four modules; its first choice is near the top.
  await screen.getByRole('tab').nth(1).tap();
  await page.clock.runFor(DOUBLE_TAP_MS);
  const options = screen
    .locator('.option-item')
    .nth(1)
    .locator('.question-item')
    .filter({ has: page.locator('.question-item__option') })
    .first()
    .locator('.question-item__option');
  await options.first().waitFor();
  await new Promise((done) => setTimeout(done, 1000));
  return { page, cdp, options };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread over what `work` does, from a trace of the browser. */
async function longestTask(cdp: CDPSession, work: () => Promise<void>): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', { categories: 'toplevel,__metadata', transferMode: 'ReportEvents' });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const tasks = events.filter((e) => e.ph === 'X' && e.name.endsWith('RunTask') && main.has(`${e.pid}:${e.tid}`));
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

interface SaveRound {
  /** The longest main-thread task from the tick to the save on its way (trace). */
  longestMs: number;
  /** Long tasks (50 ms or more) the page itself saw meanwhile. */
  longTasks: number[];
  answers: number;
  before: TapFigure[];
  inFlight: TapFigure[];
}

/** One autosave tick with the draft changed: its save is held on the way while answers are timed. */
async function saveRound(page: Page, cdp: CDPSession, options: Locator): Promise<SaveRound> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  let onWay: (answers: number) => void = () => undefined;
  const sent = new Promise<number>((done) => (onWay = done));
  let open = 0;
  await page.route(isSave, async (route, request) => {
    open += 1;
    onWay((JSON.parse(request.postData() ?? '{}') as { questionRecordList?: unknown[] }).questionRecordList?.length ?? 0);
    await held;
    await route.continue();
    open -= 1;
  });
  const before = await timeTaps(page, options, TAPS_IN_FLIGHT);
  await settle(page);
  const from = await page.evaluate(() => (window as unknown as BenchWindow).benchNow());
  let answers = 0;
  const longestMs = await longestTask(cdp, async () => {
    await page.clock.fastForward(AUTOSAVE_MS);
    answers = await sent;
    await settle(page);
  });
  const to = await page.evaluate(() => (window as unknown as BenchWindow).benchNow());
  const longTasks = await page.evaluate(
    ([a, b]) => (window as unknown as BenchWindow).benchLongTasks.filter((t) => t.startTime + t.duration >= a && t.startTime <= b).map((t) => t.duration),
    [from, to] as const,
  );
  const inFlight = await timeTaps(page, options, TAPS_IN_FLIGHT);
  // The answers given meanwhile go out right after; let them all through and wait for the saves to end.
  const replied = page.waitForResponse((r) => isSave(new URL(r.url())));
  release();
  await replied;
  do await settle(page);
  while (open > 0);
  await page.unroute(isSave);
  return { longestMs, longTasks, answers, before, inFlight };
}

interface Figures {
  big: TapFigure[];
  small: TapFigure[];
  rounds: SaveRound[];
}

async function measure(browser: Browser, token: string, big: Form, small: Form): Promise<Figures> {
  const onSmall = await openForm(browser, token, small);
  let smallTaps: TapFigure[];
  try {
    smallTaps = (await timeTaps(onSmall.page, onSmall.options, WARM_UP_TAPS + TAPS)).slice(WARM_UP_TAPS);
  } finally {
    await onSmall.page.context().close();
  }
  const onBig = await openForm(browser, token, big);
  try {
    const bigTaps = (await timeTaps(onBig.page, onBig.options, WARM_UP_TAPS + TAPS)).slice(WARM_UP_TAPS);
    const rounds: SaveRound[] = [];
    for (let r = 0; r < SAVE_ROUNDS; r += 1) rounds.push(await saveRound(onBig.page, onBig.cdp, onBig.options));
    return { big: bigTaps, small: smallTaps, rounds };
  } finally {
    await onBig.page.context().close();
  }
}

// Report

const verdict = (ok: boolean) => (ok ? 'ok' : 'over');
const eventTiming = (taps: readonly TapFigure[]) => {
  const reported = taps.map((t) => t.eventTimingMs).filter((d): d is number => d !== null);
  return reported.length === taps.length ? `${median(reported).toFixed(0)} ms` : `${reported.length}/${taps.length} taps over 16 ms${reported.length ? `, median ${median(reported).toFixed(0)} ms` : ''}`;
};

function report(f: Figures, big: Form, small: Form): void {
  const paint = (taps: readonly TapFigure[]) => median(taps.map((t) => t.paintMs));
  const bigMs = paint(f.big);
  const smallMs = paint(f.small);
  const inFlight = f.rounds.flatMap((r) => r.inFlight);
  const inFlightMs = paint(inFlight);
  // Against the taps just before each tick, on the same page at the same stage.
  const beforeMs = paint(f.rounds.flatMap((r) => r.before));
  const longest = f.rounds.map((r) => r.longestMs);
  const longTasks = f.rounds.flatMap((r) => r.longTasks);
  const frames = (value: number) => `${(value / FRAME_MS).toFixed(1)} frames`;

  console.log(`\nchecking questionnaire, CPU slowed ${CPU_SLOWDOWN}x, a tap on a choice of the capability tab; medians of ${TAPS} taps and ${SAVE_ROUNDS} saves`);
  console.log('                                          figure                 Event Timing        aim');
  const line = (name: string, figure: string, timing: string, aim: string) => console.log(`  ${name.padEnd(40)}${figure.padEnd(23)}${timing.padEnd(20)}${aim}`);
  line(`tap → paint, ${big.questions} questions`, `${ms(bigMs)} ${frames(bigMs)}`, eventTiming(f.big), `≤ ${AIM_FRAMES} frames ${verdict(bigMs <= AIM_FRAMES * FRAME_MS)}`);
  line(`tap → paint, ${small.questions} questions`, `${ms(smallMs)} ${frames(smallMs)}`, eventTiming(f.small), `≤ ${AIM_FRAMES} frames ${verdict(smallMs <= AIM_FRAMES * FRAME_MS)}`);
  line(`  ${big.questions} ÷ ${small.questions} questions`, `${(bigMs / smallMs).toFixed(2).padStart(6)}x`, '', `≤ ${AIM_SIZE_RATIO} ${verdict(bigMs / smallMs <= AIM_SIZE_RATIO)}`);
  const worst = Math.max(...longest);
  line(
    `longest task, save of ${f.rounds[0]?.answers ?? 0} answers`,
    `${ms(median(longest))} (worst ${worst.toFixed(0)})`,
    `${longTasks.length} long tasks`,
    `≤ ${AIM_LONGEST_TASK_MS} ms ${verdict(median(longest) <= AIM_LONGEST_TASK_MS)}`,
  );
  line(`tap → paint, just before the tick`, `${ms(beforeMs)} ${frames(beforeMs)}`, eventTiming(f.rounds.flatMap((r) => r.before)), '');
  line(`tap → paint, save in flight`, `${ms(inFlightMs)} ${frames(inFlightMs)}`, eventTiming(inFlight), '');
  line(`  in flight ÷ without`, `${(inFlightMs / beforeMs).toFixed(2).padStart(6)}x`, '', `≤ ${AIM_IN_FLIGHT_RATIO} ${verdict(inFlightMs / beforeMs <= AIM_IN_FLIGHT_RATIO)}`);
  console.log(`  forms: ${big.questions} questions (${big.answers} answers saved), ${small.questions} questions (${small.answers} answers)`);
}

await runBench('questionnaire', GIVE_UP_MS, async () => {
  buildClient(clientDir);
  const server = await startServer();
  const browser = await launchChromium();
  try {
    report(await measure(browser, server.token, server.big, server.small), server.big, server.small);
  } finally {
    await browser.close();
    await server.close();
  }
});
