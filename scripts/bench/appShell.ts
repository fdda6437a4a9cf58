// The app shell: its cold start with no network, and Chrome's installability check. A phone-sized
// Chromium with a profile of its own visits the check home once online (stored login), which installs the
// service worker; then, offline and with the CPU slowed 4x, each run opens the app in a new tab with the
// worker stopped first (as a phone stops an idle one) and times the navigation to the check home's
// header painted, and to the first contentful paint. Lighthouse 12 has no PWA category or
// installable-manifest audit any more, so the installability is Chrome's own (Page.getInstallabilityErrors,
// Page.getAppManifest). Run: npx tsx scripts/bench/appShell.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import type { BrowserContext, CDPSession } from '@playwright/test';
import { controlledByWorker } from '../../e2e/offline';
import { ensureChromium } from '../chromium.mjs';
import { buildClient, median, ms, runBench, startBenchServer } from './harness';

const clientDir = resolve('dist-bench/appShell');
const HOME = '/pages/check/index';
/** 李组员, a member with planned checks. */
const MEMBER_ID = 2;
const CPU_SLOWDOWN = 4;
const RUNS = 7;
const AIM_MS = 1000;
const WAIT_MS = 60_000;

interface ColdStart {
  header: number;
  fcp: number;
}

interface Installability {
  errors: string[];
  manifestUrl: string;
  manifestErrors: string[];
  manifest: { name?: string; display?: string; orientation?: string; icons?: { sizes?: string }[] };
}

declare global {
  interface Window {
    /** When the check home's header was first painted, on the page's clock (from the navigation). */
    benchHeaderPainted?: number;
  }
}

// In every new document: the time of the first frame painted once the check home's header shows its
// title (a frame's callback runs before its paint; a message posted from it arrives after). A script
// text, not a function: the bench's compiler wraps named functions in a helper the page lacks.
const headerProbe = `
new MutationObserver(function (changes, observer) {
  var header = document.querySelector('.page-frame[data-route="${HOME}"] header');
  if (!header || header.textContent.indexOf('实地检查') < 0) return;
  observer.disconnect();
  requestAnimationFrame(function () {
    var channel = new MessageChannel();
    channel.port1.onmessage = function () { window.benchHeaderPainted = performance.now(); };
    channel.port2.postMessage(0);
  });
}).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function installability(cdp: CDPSession): Promise<Installability> {
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  return {
    errors: installabilityErrors.map((e) => [e.errorId, ...e.errorArguments.map((a) => `${a.name}=${a.value}`)].join(' ')),
    manifestUrl: url,
    manifestErrors: errors.map((e) => e.message),
    manifest: data ? (JSON.parse(data) as Installability['manifest']) : {},
  };
}

/** One start of the app in a new tab, offline, with the worker stopped and the CPU slowed. */
async function coldStart(context: BrowserContext, base: string): Promise<ColdStart> {
  const page = await context.newPage();
  try {
    page.setDefaultTimeout(WAIT_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(base + HOME);
    await page.waitForFunction(() => window.benchHeaderPainted !== undefined);
    return page.evaluate(() => ({
      header: window.benchHeaderPainted ?? NaN,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
  } finally {
    await page.close();
  }
}

await runBench('app shell', WAIT_MS * (RUNS + 4), async () => {
  buildClient(clientDir);
  const server = await startBenchServer({ clientDir, demo: true });
  const profile = mkdtempSync(join(tmpdir(), 'heshan-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const token = server.tokenFor(MEMBER_ID);
    await context.addInitScript((value) => {
      if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(value));
    }, token);
    await context.addInitScript({ content: headerProbe });

    // The one visit online: the worker installs the client and takes the page.
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto(server.base + HOME);
    await controlledByWorker(first);
    const checked = await installability(await context.newCDPSession(first));
    await first.close();

    await context.setOffline(true);
    const runs: ColdStart[] = [];
    for (let n = 0; n < RUNS; n += 1) runs.push(await coldStart(context, server.base));

    const header = median(runs.map((r) => r.header));
    console.log(`app shell offline cold start (worker installed, stopped before each start; CPU slowed ${CPU_SLOWDOWN}x), median of ${RUNS} runs`);
    console.log(`  navigation to the check home's header painted ${ms(header, 0)}  (aim ≤ 1 s: ${header <= AIM_MS ? 'met' : 'missed'})`);
    console.log(`  navigation to the first contentful paint      ${ms(median(runs.map((r) => r.fcp)), 0)}`);
    console.log(`  runs: ${runs.map((r) => Math.round(r.header)).join(', ')} ms`);

    const { name, display, orientation, icons = [] } = checked.manifest;
    console.log(`\ninstallability (Chrome's own check: Lighthouse 12 has no PWA category or installable-manifest audit)`);
    console.log(`  installability errors: ${checked.errors.length ? checked.errors.join('; ') : 'none'}`);
    console.log(`  manifest ${new URL(checked.manifestUrl).pathname}: ${name}, ${display}, ${orientation}, icons ${icons.map((i) => i.sizes).join(' ')}; errors: ${checked.manifestErrors.length ? checked.manifestErrors.join('; ') : 'none'}`);
    if (checked.errors.length || checked.manifestErrors.length) process.exitCode = 1;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
});
