// What the first-load benches share: our client and the baseline page (Vue + the Vant widgets of a login
// form), built with the same Vite config and served like `npm start` serves the client; and the weight of
// the scripts, styles and fonts the login route fetches, against the baseline's.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { chromium } from '@playwright/test';
import { registerClientFiles, sendClientPage } from '../../server/http/clientFiles';

export const LOGIN_ROUTE = '/pages/login/index';
export const BASELINE_NAME = 'baseline (Vue + Vant NavBar, Field, Button, Cell)';

const out = resolve('dist-bench/firstLoad');
export const appDir = `${out}/app`;
export const baselineDir = `${out}/baseline`;

function build(root: string, outDir: string): void {
  execFileSync('npx', ['vite', 'build', root, '--config', 'vite.config.ts', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    stdio: 'inherit',
  });
}

/** Builds the client into `appDir` and the baseline page into `baselineDir`. */
export function buildFirstLoadPages(): void {
  build('.', appDir);
  build('scripts/bench/baseline', baselineDir);
}

export interface ServedFolder {
  url: string;
  close(): Promise<void>;
}

/**
 * A built folder served on loopback by the reference server's own client serving (compression, caching),
 * with its page for every other path, as the server answers the app's routes.
 */
export async function serveClientFolder(dir: string): Promise<ServedFolder> {
  const app = Fastify();
  await registerClientFiles(app, dir);
  app.setNotFoundHandler((_request, reply) => sendClientPage(reply, dir));
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, close: () => app.close() };
}

type Kind = 'js' | 'css+font';
export interface Fetched {
  file: string;
  kind: Kind;
  /** The file's size gzip-compressed at the default level, whatever encoding it travelled in. */
  gzip: number;
}

function kindOf(url: string, type: string): Kind | null {
  if (type === 'script' || /\.m?js(\?|$)/.test(url)) return 'js';
  if (type === 'stylesheet' || type === 'font' || /\.(css|ttf|woff2?|otf)(\?|$)/.test(url)) return 'css+font';
  return null;
}

/** Every script, style sheet and font a phone-sized Chromium fetches for the page until the network is idle. */
export async function fetchedOnLoad(executablePath: string, url: string): Promise<Fetched[]> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const fetched: Promise<Fetched | null>[] = [];
    page.on('response', (response) => {
      const kind = kindOf(response.url(), response.request().resourceType());
      if (!kind) return;
      fetched.push(response.body().then((body) => ({ file: new URL(response.url()).pathname, kind, gzip: gzipSync(body).length })));
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForTimeout(500);
    return (await Promise.all(fetched)).filter((f): f is Fetched => f !== null);
  } finally {
    await browser.close();
  }
}

export const totalOf = (list: Fetched[], kind: Kind): number => list.filter((f) => f.kind === kind).reduce((sum, f) => sum + f.gzip, 0);

export interface FirstLoadWeights {
  ours: Fetched[];
  base: Fetched[];
  /** Our total over the baseline's, per kind. */
  ratio: Record<Kind, number>;
}

/** Loads the login route and the baseline page and compares what they fetch. */
export async function firstLoadWeights(executablePath: string, appUrl: string, baselineUrl: string): Promise<FirstLoadWeights> {
  const ours = await fetchedOnLoad(executablePath, `${appUrl}${LOGIN_ROUTE}`);
  const base = await fetchedOnLoad(executablePath, `${baselineUrl}/`);
  const ratio = (kind: Kind) => totalOf(ours, kind) / Math.max(1, totalOf(base, kind));
  return { ours, base, ratio: { js: ratio('js'), 'css+font': ratio('css+font') } };
}
