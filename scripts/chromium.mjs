// Finds Debian's Chromium for the browser tests: CHROMIUM_PATH, else on PATH. As root it installs
// the Debian package when missing; otherwise it says how.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Tried in this order, so `chromium` wins where both commands exist.
 */
const names = ['chromium', 'chromium-browser'];

function onPath(name) {
  // `command -v` is a shell builtin, so it needs `sh`. The name goes into the command line
  // unquoted, so keep `names` to plain words.
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // A configured path that doesn't exist throws instead of falling back to PATH, so a typo can't
    // silently pick another browser.
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of names) {
    const path = onPath(name);
    if (path) return path;
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Windows has no `getuid`, so the optional call yields undefined there and takes the
  // instructions branch, as for a non-root user.
  if (process.getuid?.() !== 0) {
    console.error('Chromium is needed for the browser tests. Install it with: sudo apt-get install chromium fonts-noto-cjk');
    console.error('or set CHROMIUM_PATH to a Chromium binary.');
    process.exit(1);
  }
  console.log('Installing Debian chromium and fonts-noto-cjk for the browser tests…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env });
  const installed = findChromium();
  if (!installed) {
    console.error('chromium was installed but is not on PATH');
    process.exit(1);
  }
  return installed;
}

// Holds when the script is started directly; importing it installs nothing.
if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
