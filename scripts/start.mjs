// `npm start`: the demo. Builds the client when it is missing, older than its sources, or built with other
// VITE_ settings, then runs the reference server, which serves the client and the API from one origin.
// Demo mode is on unless DEMO_MODE says otherwise, so the demo logins work without a phone.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const sources = ['src', 'contract', 'public', 'index.html', 'vite.config.ts', 'scripts/vite', 'package-lock.json'];
// Written after each build of ours; a build made elsewhere has none and is rebuilt once.
const buildEnvFile = 'dist/.build-env.json';

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** The VITE_ settings of this environment, which the build compiles into the client. */
function viteSettings() {
  const entries = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_'));
  return JSON.stringify(Object.fromEntries(entries.sort(([a], [b]) => a.localeCompare(b))));
}

function staleBecause() {
  if (!existsSync('dist/index.html') || !existsSync(buildEnvFile)) return 'no build of ours yet';
  if (Math.max(...sources.map(newestChange)) > statSync('dist/index.html').mtimeMs) return 'sources changed';
  if (readFileSync(buildEnvFile, 'utf8') !== viteSettings()) return 'VITE_ settings changed';
  return null;
}

const reason = staleBecause();
if (reason) {
  console.log(`Building the client (${reason}): npx vite build…`);
  const result = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(buildEnvFile, viteSettings());
}

const env = { ...process.env, DEMO_MODE: process.env.DEMO_MODE ?? '1' };
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
