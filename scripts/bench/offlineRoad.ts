// Offline road bench: a manager's planned check opened from the check home, online on a fast network and
// offline from the replies the phone kept, in Chromium with the phone's CPU slowed 4x and the service
// worker on. Times the tap on the pending check to its overview painted, and the tap on "开始检查" to the
// questionnaire painted, as medians of a few runs each way. Loopback only; it gives up after a few minutes.
// Run: npx tsx scripts/bench/offlineRoad.ts
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { buildClient, call, launchChromium, median, ms, runBench, startBenchServer } from './harness';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const AIM_RATIO = 1.2;
const GIVE_UP_MS = 240_000;
/** Longest wait for one screen. */
const WAIT_MS = 20_000;
/** 李组员, a plain member of the demo data. */
const MEMBER_ID = 2;
const HOME = '/pages/check/index';
const PERFORM = '/pages/check/performCheck/index';
const CHECKING = '/pages/check/checking/index';

const clientDir = resolve('dist-bench/offlineRoad');

interface Road {
  overview: number;
  questionnaire: number;
}

/**
 * In the page: the moment of the last tap, and a promise of the time from it to the frame after an element
 * of `selector` holding `text` first shows.
 */
const recorder = `
window.benchTap = 0;
document.addEventListener('click', function (event) { window.benchTap = event.timeStamp; }, true);
window.benchPainted = function (selector, text) {
  function shown() {
    return Array.prototype.some.call(document.querySelectorAll(selector), function (el) { return el.textContent.indexOf(text) >= 0; });
  }
  return new Promise(function (resolve) {
    function painted() { requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now() - window.benchTap); }, 0); }); }
    if (shown()) return painted();
    var seen = new MutationObserver(function () {
      if (!shown()) return;
      seen.disconnect();
      painted();
    });
    seen.observe(document, { subtree: true, childList: true, characterData: true });
  });
};
`;

/** From the moment the tap reached the page to the frame after `selector` shows `text`. */
async function tapUntil(page: Page, tap: () => Promise<void>, selector: string, text: string): Promise<number> {
  const painted = page.evaluate(
    ([s, t, wait]) =>
      Promise.race([
        (window as unknown as { benchPainted(s: string, t: string): Promise<number> }).benchPainted(s, t),
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error(`${t} not painted in ${s}`)), wait)),
      ]),
    [selector, text, WAIT_MS] as const,
  );
  // A tap that fails is the error to tell, not the wait it leaves behind.
  painted.catch(() => undefined);
  await tap();
  return painted;
}

/** The check home, then the planned check's overview, then its questionnaire. */
async function road(page: Page): Promise<Road> {
  await page.goto(HOME);
  await page.locator(`.page-frame[data-route="${HOME}"] .home-card`).first().waitFor();
  const start = page.locator(`.page-frame[data-route="${PERFORM}"]`).getByRole('button', { name: '开始检查' });
  const overview = await tapUntil(page, () => page.locator(`.page-frame[data-route="${HOME}"] .home-card`).first().tap(), `.page-frame[data-route="${PERFORM}"] button`, '开始检查');
  const questionnaire = await tapUntil(page, () => start.tap(), `.page-frame[data-route="${CHECKING}"] .question-item`, '01.');
  return { overview, questionnaire };
}

async function main(): Promise<void> {
  buildClient(clientDir);
  const server = await startBenchServer({ clientDir, demo: true });
  const token = server.tokenFor(MEMBER_ID);
  const headers = { 'content-type': 'application/json', Authorization: `Bearer ${token}` };
  const day = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
  const { id } = await call<{ id: number }>(server.base, '/merchantManage/checkRecord/addCheckRecord', {
    method: 'POST',
    headers,
    body: JSON.stringify({ merchantStoreId: 1, merchantStoreName: '中关村店', storeType: 1, expectCheckDate: day }),
  });
  // The oldest due date puts it first on the list.
  server.db.prepare("UPDATE check_records SET expect_check_date = '2000-01-01' WHERE id = ?").run(id);

  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: server.base });
    await context.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token);
    await context.addInitScript({ content: recorder });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // One online visit: the worker precaches the client, the home keeps the check ahead of need.
    await page.goto(HOME);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(
      (recordId) =>
        new Promise<boolean>((resolve) => {
          const opening = indexedDB.open('keptReplies');
          opening.onsuccess = () => {
            const keys = opening.result.transaction('records').objectStore('records').getAllKeys();
            keys.onsuccess = () => resolve(keys.result.filter((key) => String(key).includes(`"recordId":"${recordId}"`)).length >= 2);
          };
          opening.onerror = () => resolve(false);
        }),
      id,
      { polling: 200 },
    );

    const online: Road[] = [];
    const offline: Road[] = [];
    // Each run starts from the check as planned, without a draft: its questionnaire opens without the draft question.
    const planned = server.db.prepare('UPDATE check_records SET draft_status = 0 WHERE id = ?');
    for (let run = 0; run < RUNS; run += 1) {
      planned.run(id);
      online.push(await road(page));
      planned.run(id);
      // The home read online once more keeps the list as planned, for the offline run.
      await page.goto(HOME);
      await page.locator(`.page-frame[data-route="${HOME}"] .home-card`).first().waitFor();
      await context.setOffline(true);
      offline.push(await road(page));
      await context.setOffline(false);
    }
    report(online, offline);
  } finally {
    await browser.close();
    await server.close();
  }
}

function report(online: Road[], offline: Road[]): void {
  const of = (runs: Road[], step: keyof Road) => median(runs.map((r) => r[step]));
  const total = (runs: Road[]) => median(runs.map((r) => r.overview + r.questionnaire));
  console.log(`\noffline road, a planned check opened from the check home, CPU slowed ${CPU_SLOWDOWN}x, service worker on, medians of ${RUNS} runs`);
  console.log('                                   online (fast)    offline (kept)   ratio');
  for (const [label, step] of [
    ['tap on the check → overview', 'overview'],
    ['"开始检查" → questionnaire', 'questionnaire'],
  ] as const) {
    console.log(`  ${label.padEnd(32)} ${ms(of(online, step))}        ${ms(of(offline, step))}      ${(of(offline, step) / of(online, step)).toFixed(2)}`);
  }
  const ratio = total(offline) / total(online);
  console.log(`  ${'tap → questionnaire painted'.padEnd(32)} ${ms(total(online))}        ${ms(total(offline))}      ${ratio.toFixed(2)}   aim ≤ ${AIM_RATIO} ${ratio <= AIM_RATIO ? 'ok' : 'MISSED'}`);
}

await runBench('offline road', GIVE_UP_MS, main);
