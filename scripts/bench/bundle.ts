// Builds our client and a baseline Vue + Vant page with the same Vite config, loads each in Chromium at
// a phone size and prints the gzip bytes of every script, style sheet and font fetched until idle.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureChromium } from '../chromium.mjs';
import { serveStatic } from './serveStatic';

type Kind = 'js' | 'css+font';
interface Fetched {
  file: string;
  kind: Kind;
  gzip: number;
}

const out = 'dist-bench';
function build(root: string, outDir: string): void {
  execFileSync('npx', ['vite', 'build', root, '--config', 'vite.config.ts', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}

function kindOf(url: string, type: string): Kind | null {
  if (type === 'script' || /\.m?js(\?|$)/.test(url)) return 'js';
  if (type === 'stylesheet' || type === 'font' || /\.(css|ttf|woff2?|otf)(\?|$)/.test(url)) return 'css+font';
  return null;
}

async function measure(executablePath: string, url: string): Promise<Fetched[]> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const fetched: Promise<Fetched | null>[] = [];
  page.on('response', (response) => {
    const kind = kindOf(response.url(), response.request().resourceType());
    if (!kind) return;
    fetched.push(
      response.body().then((body) => ({ file: new URL(response.url()).pathname, kind, gzip: gzipSync(body).length })),
    );
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForTimeout(500);
  const list = (await Promise.all(fetched)).filter((f): f is Fetched => f !== null);
  await browser.close();
  return list;
}

const total = (list: Fetched[], kind: Kind) => list.filter((f) => f.kind === kind).reduce((sum, f) => sum + f.gzip, 0);

function print(name: string, list: Fetched[]): void {
  console.log(`\n${name}`);
  for (const f of list) console.log(`  ${f.kind.padEnd(8)} ${String(f.gzip).padStart(8)} B  ${f.file}`);
  console.log(`  total js ${total(list, 'js')} B, css+font ${total(list, 'css+font')} B`);
}

async function main() {
  const executablePath = ensureChromium();
  build('.', `${out}/app`);
  build('scripts/bench/baseline', `../../../${out}/baseline`);
  const app = await serveStatic(`${out}/app`);
  const baseline = await serveStatic(`${out}/baseline`);
  try {
    const ours = await measure(executablePath, `${app.url}/pages/login/index`);
    const base = await measure(executablePath, `${baseline.url}/`);
    print('login route (ours)', ours);
    print('baseline (Vue + Vant NavBar, Field, Button, Cell)', base);
    const ratio = (kind: Kind) => (total(ours, kind) / Math.max(1, total(base, kind))).toFixed(2);
    console.log(`\nratio js ${ratio('js')} (aim ≤ 1.5), css+font ${ratio('css+font')} (aim ≤ 1.0)`);
  } finally {
    app.server.close();
    baseline.server.close();
  }
}

await main();
