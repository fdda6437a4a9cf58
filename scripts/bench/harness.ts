// What the browser benches share: the built client, the reference server on a temporary database,
// Chromium, a time limit, and the figures' arithmetic.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Database } from 'better-sqlite3';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import type { Envelope } from '../../contract/envelope';
import { build } from '../../server/app';
import { issueToken } from '../../server/domain/sessions';
import { readSettings } from '../../server/settings';
import { ensureChromium } from '../chromium.mjs';

/** Builds the client (or the page of `root`) into its own folder. */
export function buildClient(clientDir: string, root?: string): void {
  const from = root ? [root, '--config', 'vite.config.ts'] : [];
  execFileSync('npx', ['vite', 'build', ...from, '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], { stdio: 'inherit' });
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}

// Folders of the servers still running, removed too when the bench gives up.
const dataDirs = new Set<string>();

export interface BenchServer {
  base: string;
  db: Database;
  /** The temporary data folder (database and stored pictures). */
  dataDir: string;
  imageBaseUrl: string;
  /** A login of the manager, as the phone holds it. */
  tokenFor(managerId: number): string;
  close(): Promise<void>;
}

export interface BenchServerOptions {
  clientDir: string;
  /** The demo data, as `npm start` seeds it; otherwise an empty database for `setUp` to fill. */
  demo: boolean;
  setUp?: (db: Database, now: number) => void;
}

/** The reference server on a temporary database, serving the built client, on a free port. */
export async function startBenchServer({ clientDir, demo, setUp }: BenchServerOptions): Promise<BenchServer> {
  // Date texts are the managers' local time, as on the server of `npm start`.
  process.env.TZ ??= 'Asia/Shanghai';
  const dataDir = mkdtempSync(join(tmpdir(), 'heshan-bench-'));
  dataDirs.add(dataDir);
  const settings = readSettings({ DATA_DIR: dataDir, DEMO_MODE: demo ? '1' : '0' });
  const app = await build({ settings, seed: demo, clientDir });
  const { db } = app.services;
  const now = Date.now();
  if (setUp) db.transaction(() => setUp(db, now))();
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    db,
    dataDir,
    imageBaseUrl: settings.imageBaseUrl,
    tokenFor: (managerId) => issueToken(db, managerId, now, settings.tokenTtlHours),
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      dataDirs.delete(dataDir);
    },
  };
}

/** Runs a bench; past the time limit it gives up with a message and leaves no temporary database behind. */
export async function runBench(name: string, giveUpMs: number, bench: () => Promise<void>): Promise<void> {
  const giveUp = setTimeout(() => {
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
    console.error(`${name} bench: no result within ${giveUpMs / 1000} s`);
    process.exit(1);
  }, giveUpMs);
  giveUp.unref();
  await bench();
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A time, right-aligned for a table. */
export const ms = (value: number, digits = 1): string => `${value.toFixed(digits).padStart(6)} ms`;

/** A call of the server's API; hands back the reply's data, or throws its message. */
export async function call<T>(base: string, path: string, init: RequestInit = {}): Promise<T> {
  const reply = (await (await fetch(base + path, init)).json()) as Envelope<T>;
  if (reply.code !== '200') throw new Error(`${path}: ${reply.message}`);
  return reply.data;
}

/** The login chain through the API, with the demo outbox's codes. */
export async function login(base: string, phone: string): Promise<string> {
  type Outbox = { securityCode?: string; smsCode?: string };
  await call(base, `/merchantManage/validPhone?phoneNumber=${phone}`);
  await fetch(`${base}/merchantManage/getCheckCode?phoneNumber=${phone}&v=${Date.now()}`);
  const picture = await call<Outbox>(base, `/demo/outbox?phoneNumber=${phone}`);
  await call(base, `/merchantManage/sendValidCode?phoneNumber=${phone}&picValidCode=${picture.securityCode}`);
  const sms = await call<Outbox>(base, `/demo/outbox?phoneNumber=${phone}`);
  const body = JSON.stringify({ phoneNumber: phone, validCode: sms.smsCode });
  const reply = await call<{ token: string }>(base, '/merchantManage/mobile/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  return reply.token;
}
