// Lighthouse (mobile, simulated Slow 4G, 4x CPU: its defaults) on the login screen of the reference server,
// started as `npm start` starts it, and on the baseline page served the same way; three runs of each,
// interleaved. Prints the medians of LCP, TBT and CLS, the LCP ratio and the login route's JS ratio.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureChromium } from '../chromium.mjs';
import { appDir, BASELINE_NAME, baselineDir, buildFirstLoadPages, firstLoadWeights, LOGIN_ROUTE, serveClientFolder } from './firstLoad';

/**
 * Odd on purpose of the arithmetic below: `median` takes the middle element, and with three values
 * that is a real run, never an average.
 */
const RUNS = 3;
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

/**
 * Each audit gets a Chromium of its own, closed even when Lighthouse throws, so no cache or
 * process carries over to the next run.
 */
async function audit(chromePath: string, url: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
      logLevel: 'error',
      output: 'json',
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    // Throws on a missing figure instead of letting undefined turn the medians into NaN. The test
    // is for undefined, not falsiness, because a CLS of 0 is a valid result.
    const value = (id: string) => {
      const found = result.lhr.audits[id]?.numericValue;
      if (found === undefined) throw new Error(`Lighthouse has no ${id} for ${url}: ${result.lhr.runtimeError?.message ?? 'no reason given'}`);
      return found;
    };
    return { lcp: value('largest-contentful-paint'), tbt: value('total-blocking-time'), cls: value('cumulative-layout-shift') };
  } finally {
    chrome.kill();
  }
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
    const login: Figures[] = [];
    const base: Figures[] = [];
    // The audits are awaited one by one, so two browsers never compete for the CPU while
    // measuring.
    for (let run = 1; run <= RUNS; run += 1) {
      login.push(await audit(chromePath, `${server.url}${LOGIN_ROUTE}`));
      base.push(await audit(chromePath, `${baseline.url}/`));
      console.log(`run ${run}: login LCP ${Math.round(login.at(-1)!.lcp)} ms, baseline LCP ${Math.round(base.at(-1)!.lcp)} ms`);
    }
    const ours = medians(login);
    const theirs = medians(base);
    // Needs both servers still up, so it comes before the cleanup; it is taken once, not per run.
    const weights = await firstLoadWeights(chromePath, server.url, baseline.url);
    console.log(`\nmedians of ${RUNS} runs (mobile, simulated Slow 4G, 4x CPU)`);
    console.log(line('login screen (npm start)', ours));
    console.log(line(BASELINE_NAME, theirs));
    console.log(`\nLCP ratio ${(ours.lcp / theirs.lcp).toFixed(2)} (aim ≤ 1.1), login TBT ${Math.round(ours.tbt)} ms (aim ≤ 200), login CLS ${ours.cls.toFixed(3)} (aim ≤ 0.1)`);
    console.log(`login route JS ratio ${weights.ratio.js.toFixed(2)} (aim ≤ 1.5)`);
  } finally {
    await baseline.close();
    server.process.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
