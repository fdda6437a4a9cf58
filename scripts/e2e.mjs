// Browser tests: build the client, then Playwright starts the reference server on a fresh demo
// database and drives Debian's Chromium at a phone size.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const chromium = ensureChromium();
const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// E2E_DIST lets two runs on one machine (each on its own E2E_PORT) keep their builds apart; builds into
// folders of their own need not wait for each other's project lock.
const outDir = process.env.E2E_DIST ?? 'dist';
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, ...(outDir === 'dist' ? [] : ['--bypass-lock'])]);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium, CLIENT_DIR: outDir });
