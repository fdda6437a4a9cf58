// Check home with 500 pending and 2000 finished records, under a 4x CPU slowdown: the time from each list
// reply to the painted list, beside a plain page that draws as many rows of text from the same reply.
// The reference server runs on a fresh demo database for the login and the member entries; the two list
// calls are answered with records cloned from its own demo replies, so they have the server's shape.
import { resolve } from 'node:path';
import type { Browser, Page, Route } from '@playwright/test';
import type { CheckRecordItem, FinishedCheckDay, FinishedCheckItem } from '../../contract/check';
import { endpoints } from '../../contract/endpoints';
import { buildClient, call, launchChromium, login, median, ms, runBench, startBenchServer } from './harness';

/**
 * Both the number of records served and the number of rows the probes wait for, so changing it
 * keeps body and probe in step; the same holds for the finished count.
 */
const PENDING_COUNT = 500;
const FINISHED_COUNT = 2000;
/**
 * 2000 records at 8 a day make 250 day groups.
 */
const FINISHED_PER_DAY = 8;
const CPU_SLOWDOWN = 4;
const RUNS = 5;
/** The member whose lists are served: 李组员, a plain member. */
const MEMBER = { id: 2, phone: '13800000002', name: '李组员' };
const SUPERVISOR_PHONE = '13800000001';
const HOME = '/pages/check/index';
const PLAIN = '/bench/plain-list';
const PENDING_PATH = endpoints.getCheckRecord.path;
const FINISHED_PATH = endpoints.getCheckompleteRecord.path;
const WAIT_MS = 60_000;

// Client

const clientDir = resolve('dist-bench/checkHome');
// Server and its demo replies

async function demoReplies(base: string) {
  const token = await login(base, SUPERVISOR_PHONE);
  // Builds a fresh request for each of the two calls, both of which take the same filter.
  const init = (): RequestInit => ({
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ chargePersonId: -1 }),
  });
  const pending = await call<CheckRecordItem[]>(base, PENDING_PATH, init());
  const finished = (await call<FinishedCheckDay[]>(base, FINISHED_PATH, init())).flatMap((day) => day.itemList);
  // The builders pick a template by `i % templates.length`; with an empty list that index would be
  // NaN and the template undefined.
  if (pending.length === 0 || finished.length === 0) throw new Error('the demo data holds no pending or no finished checks to copy');
  return { pending, finished };
}

// Served bodies

const DAY_MS = 86_400_000;
/**
 * Cuts the day out of the ISO string, so it is the UTC day, which can differ from the local one
 * around midnight.
 */
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Cycles through the templates and overrides what must differ: ids run from 100000 to 100499, the
 * member is in charge of every record, and the tag makes each shop name unique to the reply, such
 * as one ending in p0-499.
 */
function pendingBody(templates: CheckRecordItem[], tag: string): string {
  const records = Array.from({ length: PENDING_COUNT }, (_, i): CheckRecordItem => {
    const t = templates[i % templates.length];
    const id = 100_000 + i;
    // The due dates cycle through 30 days around today: i = 0 is ten days ago, i = 10 is today and
    // i = 29 is 19 days ahead, so the list mixes overdue and coming checks.
    return { ...t, id, recordId: id, chargePersonId: MEMBER.id, chargePersonName: MEMBER.name, merchantStoreName: `${t.merchantStoreName} ${tag}${i}`, expectCheckDate: dayText(Date.now() + ((i % 30) - 10) * DAY_MS) };
  });
  return JSON.stringify({ code: '200', data: records, message: '操作成功' });
}

/**
 * Groups the records into days, newest first, as the finished endpoint does. Records 0 to 7 fall
 * on yesterday; record 1999 has day index 249 and falls 250 days ago.
 */
function finishedBody(templates: FinishedCheckItem[], tag: string): string {
  const days: FinishedCheckDay[] = [];
  for (let i = 0; i < FINISHED_COUNT; i += 1) {
    const t = templates[i % templates.length];
    const dayIndex = Math.floor(i / FINISHED_PER_DAY);
    const date = dayText(Date.now() - (dayIndex + 1) * DAY_MS);
    // Opens a group at the first record of each eight. As i = 0 opens one, the push below finds a
    // last group from the start.
    if (i % FINISHED_PER_DAY === 0) days.push({ date, itemList: [] });
    days[days.length - 1].itemList.push({ ...t, id: 200_000 + i, chargePersonId: MEMBER.id, chargePersonName: MEMBER.name, merchantStoreName: `${t.merchantStoreName} ${tag}${i}`, checkTime: `${date} 10:30:00` });
  }
  return JSON.stringify({ code: '200', data: days, message: '操作成功' });
}

// Plain list page: the same reply, one row of text per record.

const plainPage = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif}.row{padding:12px 16px;border-bottom:1px solid #eee}</style></head>
<body><div id="list"></div><script>
async function show(path) {
  const reply = await (await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"chargePersonId":-1}' })).json();
  const items = Array.isArray(reply.data) && reply.data[0] && reply.data[0].itemList ? reply.data.flatMap((d) => d.itemList) : reply.data;
  const list = document.getElementById('list');
  list.textContent = '';
  for (const item of items) {
    const row = document.createElement('div');
    row.className = 'row';
    row.textContent = item.merchantStoreName;
    list.appendChild(row);
  }
}
</script></body></html>`;

// Measuring

interface Probe {
  /**
   * Matched against the whole document, so it has to name one list only; the last match is the row
   * searched for the marker.
   */
  selector: string;
  /** Rows the list must hold... */
  count: number;
  /** ...and text its last row must contain, to tell a new reply's rows from the ones before. */
  marker?: string;
}
/**
 * benchPainted stays undefined from the start of a watch until the awaited list has been drawn,
 * which is what the waits below poll for.
 */
type ProbeWindow = Window & { benchWatch?: (probe: Probe) => void; benchPainted?: number };

/**
 * In the page, from its start: once asked to watch, checks each frame whether the list holds its rows
 * (and the marker in its last row), and notes the moment after that frame has been drawn: the message is
 * posted from the frame callback and delivered once the frame is done. Plain text, so the page runs it as
 * written (no helpers of the TypeScript runner).
 */
const probeScript = `
window.benchWatch = function (probe) {
  window.benchPainted = undefined;
  function check() {
    var rows = document.querySelectorAll(probe.selector);
    var last = rows[rows.length - 1];
    if (rows.length >= probe.count && (probe.marker === undefined || (last && last.textContent.indexOf(probe.marker) >= 0))) {
      var channel = new MessageChannel();
      window.benchChannel = channel;
      channel.port1.onmessage = function () { window.benchPainted = performance.now(); };
      channel.port2.postMessage(0);
    } else requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
};
var first = sessionStorage.getItem('benchProbe');
if (first) window.benchWatch(JSON.parse(first));
`;

/**
 * Clears the previous result and returns at once, as the page does its checking in later frames.
 * Call it before the action to be measured, or an earlier paint time would be taken for the new
 * one.
 */
async function watch(page: Page, probe: Probe): Promise<void> {
  await page.evaluate(`window.benchWatch(${JSON.stringify(probe)})`);
}

/** Milliseconds from the end of the latest reply of `path` to the painted list. */
async function paintedAfterReply(page: Page, path: string): Promise<number> {
  // The paint time is awaited first, so the reply behind it has already ended when the timings are
  // read.
  const painted = (await (await page.waitForFunction(() => (window as ProbeWindow).benchPainted, undefined, { timeout: WAIT_MS })).jsonValue()) as number;
  const reply = await page.evaluate((p) => {
    // A path can have been fetched more than once, as when home refreshes, so the last matching
    // entry is taken. Its responseEnd and the paint time come from the same page clock, so they
    // can be subtracted.
    const hits = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(p));
    return hits.length ? hits[hits.length - 1].responseEnd : null;
  }, path);
  if (reply === null) throw new Error(`no timing of the reply of ${path}`);
  return painted - reply;
}

/**
 * The ready JSON bodies of the two list calls. The route handlers hold this object itself, so
 * replacing a field changes what the next request gets.
 */
interface Served {
  pending: string;
  finished: string;
}

async function newPage(browser: Browser, token: string, served: Served, first: Probe | null): Promise<Page> {
  // No service worker: its install on this first visit would run beside what is timed.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
  await context.addInitScript(
    ([value, probe]) => {
      localStorage.setItem('token', JSON.stringify(value));
      if (probe && !sessionStorage.getItem('benchProbe')) sessionStorage.setItem('benchProbe', probe);
    },
    [token, first ? JSON.stringify(first) : ''] as const,
  );
  await context.addInitScript({ content: probeScript });
  const serve = (key: keyof Served) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: served[key] });
  await context.route(`**${PENDING_PATH}`, serve('pending'));
  await context.route(`**${FINISHED_PATH}`, serve('finished'));
  await context.route(`**${PLAIN}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: plainPage }));
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * Limits the row selectors to the home route's own frame, so that cards in another page's frame
 * are not counted.
 */
const home = `.page-frame[data-route="${HOME}"]`;
const pendingRows = `${home} [data-test="pending-list"] .home-card`;
const finishedRows = `${home} [data-test="finished-list"] .home-card`;
/**
 * Text found only in the last record of the reply with that tag: f0- gives f0-1999.
 */
const lastFinished = (tag: string) => `${tag}${FINISHED_COUNT - 1}`;

/**
 * One round's figures, all in milliseconds.
 */
interface Run {
  appPending: number;
  appSwitch: number;
  appFinished: number;
  plainPending: number;
  plainFinished: number;
}

/**
 * Takes three figures from one page in order: first load, switch to the finished tab, and refresh
 * after coming back. Each step relies on the state the one before left. The run number n goes into
 * the tags, so shop names differ between runs.
 */
async function appRun(browser: Browser, base: string, token: string, templates: Templates, n: number): Promise<Pick<Run, 'appPending' | 'appSwitch' | 'appFinished'>> {
  const served = { pending: pendingBody(templates.pending, `p${n}-`), finished: finishedBody(templates.finished, `f${n}-`) };
  // The probe goes in with the page because the pending list is fetched during loading; a watch
  // started after `goto` could begin when the rows are already painted.
  const page = await newPage(browser, token, served, { selector: pendingRows, count: PENDING_COUNT });
  try {
    await page.goto(base + HOME);
    const appPending = await paintedAfterReply(page, PENDING_PATH);

    // The finished list is built when first shown, from the reply already there.
    await watch(page, { selector: finishedRows, count: FINISHED_COUNT, marker: lastFinished(`f${n}-`) });
    // No reply starts this step, so the page's own clock just before the tap is the starting
    // point; the figure includes delivering the tap.
    const tapped = await page.evaluate(() => performance.now());
    await page.locator(home).getByRole('tab', { name: '已完成' }).tap();
    await page.waitForFunction(() => (window as ProbeWindow).benchPainted, undefined, { timeout: WAIT_MS });
    const appSwitch = (await page.evaluate(() => (window as ProbeWindow).benchPainted ?? 0)) - tapped;

    // A new reply while it is shown: leave for another page and come back, which refreshes.
    served.finished = finishedBody(templates.finished, `g${n}-`);
    await page.locator(home).getByText('新建检查').tap();
    await page.waitForURL('**/pages/check/newCheck/index');
    // Set while the other page is open, before going back. The old rows already number 2000, so
    // the count alone could pass at once; the g tag makes the probe wait for the new reply's rows.
    await watch(page, { selector: finishedRows, count: FINISHED_COUNT, marker: lastFinished(`g${n}-`) });
    await page.goBack();
    const appFinished = await paintedAfterReply(page, FINISHED_PATH);
    return { appPending, appSwitch, appFinished };
  } finally {
    await page.context().close();
  }
}

/**
 * Draws the same two bodies as `appRun` on the plain page, under the same viewport and slowdown,
 * so that the ratio compares the same data.
 */
async function plainRun(browser: Browser, base: string, token: string, templates: Templates, n: number): Promise<Pick<Run, 'plainPending' | 'plainFinished'>> {
  const served = { pending: pendingBody(templates.pending, `p${n}-`), finished: finishedBody(templates.finished, `f${n}-`) };
  const page = await newPage(browser, token, served, null);
  try {
    await page.goto(base + PLAIN);
    // The page starts empty, so the row count is enough here without a marker.
    await watch(page, { selector: '.row', count: PENDING_COUNT });
    // The plain page fetches nothing by itself; this call starts the request and returns once the
    // rows are in the document, while the probe notes the paint separately.
    await page.evaluate((path) => (window as unknown as { show: (p: string) => Promise<void> }).show(path), PENDING_PATH);
    const plainPending = await paintedAfterReply(page, PENDING_PATH);
    await watch(page, { selector: '.row', count: FINISHED_COUNT, marker: lastFinished(`f${n}-`) });
    await page.evaluate((path) => (window as unknown as { show: (p: string) => Promise<void> }).show(path), FINISHED_PATH);
    const plainFinished = await paintedAfterReply(page, FINISHED_PATH);
    return { plainPending, plainFinished };
  } finally {
    await page.context().close();
  }
}

/**
 * Taken from the return type of `demoReplies`, so the two follow each other.
 */
type Templates = Awaited<ReturnType<typeof demoReplies>>;

const ms0 = (value: number) => ms(value, 0);

function report(runs: Run[]): void {
  // The median is taken for each figure by itself, so two figures on one line can come from
  // different runs.
  const m = (key: keyof Run) => median(runs.map((r) => r[key]));
  console.log(`\ncheck home, ${PENDING_COUNT} pending and ${FINISHED_COUNT} finished records, CPU slowed ${CPU_SLOWDOWN}x, median of ${runs.length} runs`);
  console.log('  reply to painted list        check home     plain list    ratio');
  // The ratio divides the two medians; it is not a median of each run's ratio. With 300 ms for the
  // app against 200 ms for the plain page it prints 1.50x.
  const line = (name: string, app: number, plain: number) => console.log(`  ${name.padEnd(26)} ${ms0(app)}   ${ms0(plain)}   ${(app / plain).toFixed(2).padStart(5)}x`);
  line(`pending (${PENDING_COUNT} rows)`, m('appPending'), m('plainPending'));
  line(`finished (${FINISHED_COUNT} rows)`, m('appFinished'), m('plainFinished'));
  // The plain page has no tab to switch, so this figure stands without a ratio.
  console.log(`  switch to 已完成, tap to painted list (first build of ${FINISHED_COUNT} rows): ${ms0(m('appSwitch')).trim()}`);
  console.log(`  aim: at most 2x the plain list`);
}

// The second argument comes to 60000 × 5 × 4 = 1200000 ms. The client is built first because the
// server is then started on that folder.
await runBench('check home', WAIT_MS * RUNS * 4, async () => {
  buildClient(clientDir);
  const server = await startBenchServer({ clientDir, demo: true });
  const browser = await launchChromium();
  try {
    // Fetched once with the supervisor's login and reused by every run; the pages themselves get
    // the member's token below.
    const templates = await demoReplies(server.base);
    const token = await login(server.base, MEMBER.phone);
    const runs: Run[] = [];
    for (let n = 0; n < RUNS; n += 1) {
      // Each round measures the app and then the plain page, so a slow spell of the machine tends
      // to touch both. The two partial results merge into one complete Run.
      runs.push({ ...(await appRun(browser, server.base, token, templates, n)), ...(await plainRun(browser, server.base, token, templates, n)) });
    }
    report(runs);
  } finally {
    await browser.close();
    await server.close();
  }
});
