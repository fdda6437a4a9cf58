// Lighthouse (mobile, simulated Slow 4G, 4x CPU: its defaults) on the login screen of the reference server,
// started as `npm start` starts it, and on the baseline page served the same way; three runs of each,
// interleaved. Prints the medians of LCP, TBT and CLS, the LCP ratio and the login route's JS ratio; then
// the check home's LCP (opened with a stored login, as a manager's day starts), and the accessibility
// score and failed audits of both screens. Every run is a first visit in a new profile, with the service
// worker as a phone's first visit has it: registered two seconds after the load, precaching after the paints.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureChromium } from '../chromium.mjs';
import { login } from './harness';
import { appDir, BASELINE_NAME, baselineDir, buildFirstLoadPages, firstLoadWeights, LOGIN_ROUTE, serveClientFolder } from './firstLoad';

const RUNS = 3;
const CHECK_HOME = '/pages/check/index';
/** 李组员, a member with planned checks. */
const MEMBER_PHONE = '13800000002';
/**
 * Chromium refuses to start as root with its sandbox on, so that flag is added for user id 0 only.
 * `getuid` does not exist on Windows, hence the optional call.
 */
const chromeFlags = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * LCP and TBT are in milliseconds; CLS is a score without a unit, which is why it is printed with
 * three decimals.
 */
interface Figures {
  lcp: number;
  tbt: number;
  cls: number;
}

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves from the close
 * callback, so the probe has let go of the port before the server is told to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/** The reference server as `npm start` runs it, on a fresh data folder, serving the built client. */
async function startServer(dataDir: string): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort();
  // The fixed keys come after the inherited environment, so a PORT or DATA_DIR set in the caller's
  // shell cannot redirect the run.
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: appDir, DEMO_MODE: '1', LOG_LEVEL: 'warn' };
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  // Waits for the server's own "running at" output, so no audit meets a closed port. A promise
  // settles once: after that line, the exit caused by `kill` at the end no longer counts as a
  // failure.
  await new Promise<void>((done, fail) => {
    server.once('exit', (code) => fail(new Error(`the server stopped (${code}) before it listened`)));
    server.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('running at')) done();
    });
  });
  server.stdout!.resume();
  return { url: `http://127.0.0.1:${port}`, process: server };
}

/** Lets the browser start logged in: the token in the app's storage, set from a reply of the origin that loads no app file. */
async function storeLogin(port: number, origin: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${origin}/demo/outbox?phoneNumber=0`);
  await page.evaluate((value) => localStorage.setItem('token', JSON.stringify(value)), token);
  await page.close();
}

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

/**
 * One Lighthouse run of a category in a new browser profile (nothing cached). With a token the app's storage
 * holds the login, and Lighthouse leaves the storage alone (the profile is new, so its cache is empty all the same).
 */
async function audit(chromePath: string, url: string, category: 'performance' | 'accessibility', token?: string): Promise<Report> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    if (token) await storeLogin(chrome.port, new URL(url).origin, token);
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: [category],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
      disableStorageReset: token !== undefined,
      logLevel: 'error',
      output: 'json',
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

async function speed(chromePath: string, url: string, token?: string): Promise<Figures> {
  const report = await audit(chromePath, url, 'performance', token);
  const value = (id: string) => {
    const found = report.audits[id]?.numericValue;
    if (found === undefined) throw new Error(`Lighthouse has no ${id} for ${url}: ${report.runtimeError?.message ?? 'no reason given'}`);
    return found;
  };
  return { lcp: value('largest-contentful-paint'), tbt: value('total-blocking-time'), cls: value('cumulative-layout-shift') };
}

/** The accessibility score (0 to 100) and the audits that failed. */
async function accessibility(chromePath: string, url: string, token?: string): Promise<{ score: number; failed: string[] }> {
  const report = await audit(chromePath, url, 'accessibility', token);
  const category = report.categories.accessibility;
  const failed = category.auditRefs
    .map((ref) => report.audits[ref.id])
    .filter((a) => a.scoreDisplayMode === 'binary' && a.score !== null && a.score < 1)
    .map((a) => a.id);
  return { score: Math.round((category.score ?? 0) * 100), failed };
}

/**
 * Sorts a copy by number; the default sort would compare as text and put 1000 before 900. For
 * 2100, 1900, 2000 it takes index 1 of the sorted list, 2000.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Each figure has its own median, so the three may come from different runs.
 */
function medians(runs: Figures[]): Figures {
  return { lcp: median(runs.map((r) => r.lcp)), tbt: median(runs.map((r) => r.tbt)), cls: median(runs.map((r) => r.cls)) };
}

const line = (name: string, f: Figures) =>
  `${name.padEnd(52)} LCP ${String(Math.round(f.lcp)).padStart(5)} ms  TBT ${String(Math.round(f.tbt)).padStart(4)} ms  CLS ${f.cls.toFixed(3)}`;

async function main() {
  const chromePath = ensureChromium();
  buildFirstLoadPages();
  const dataDir = mkdtempSync(join(tmpdir(), 'heshan-lighthouse-'));
  const server = await startServer(dataDir);
  const baseline = await serveClientFolder(baselineDir);
  try {
    const token = await login(server.url, MEMBER_PHONE);
    const loginRuns: Figures[] = [];
    const base: Figures[] = [];
    const home: Figures[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      loginRuns.push(await speed(chromePath, `${server.url}${LOGIN_ROUTE}`));
      base.push(await speed(chromePath, `${baseline.url}/`));
      home.push(await speed(chromePath, `${server.url}${CHECK_HOME}`, token));
      console.log(`run ${run}: login LCP ${Math.round(loginRuns.at(-1)!.lcp)} ms, baseline LCP ${Math.round(base.at(-1)!.lcp)} ms, check home LCP ${Math.round(home.at(-1)!.lcp)} ms`);
    }
    const ours = medians(loginRuns);
    const theirs = medians(base);
    const homeFigures = medians(home);
    const weights = await firstLoadWeights(chromePath, server.url, baseline.url);
    console.log(`\nmedians of ${RUNS} runs (mobile, simulated Slow 4G, 4x CPU; first visits, the service worker registering 2 s after the load)`);
    console.log(line('login screen (npm start)', ours));
    console.log(line(BASELINE_NAME, theirs));
    console.log(line('check home, logged in (npm start)', homeFigures));
    console.log(`\nLCP ratio ${(ours.lcp / theirs.lcp).toFixed(2)} (aim ≤ 1.1), login TBT ${Math.round(ours.tbt)} ms (aim ≤ 200), login CLS ${ours.cls.toFixed(3)} (aim ≤ 0.1)`);
    console.log(`login route JS ratio ${weights.ratio.js.toFixed(2)} (aim ≤ 1.5)`);
    console.log(`check home LCP ${Math.round(homeFigures.lcp)} ms (aim ≤ 2000)`);
    for (const [name, url, login] of [
      ['login screen', `${server.url}${LOGIN_ROUTE}`, undefined],
      ['check home', `${server.url}${CHECK_HOME}`, token],
    ] as const) {
      const { score, failed } = await accessibility(chromePath, url, login);
      const contrast = failed.includes('color-contrast') ? '; colour contrast: the design\'s own faint greys, reds and greens' : '';
      console.log(`${name} accessibility ${score} (${failed.length ? `failed: ${failed.join(', ')}` : 'every audit passed'}${contrast})`);
    }
  } finally {
    await baseline.close();
    server.process.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
