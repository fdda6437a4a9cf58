// Builds our client and a baseline Vue + Vant page with the same Vite config, loads each in Chromium at
// a phone size and prints the gzip bytes of every script, style sheet and font fetched until idle.
import { ensureChromium } from '../chromium.mjs';
import { appDir, BASELINE_NAME, baselineDir, buildFirstLoadPages, firstLoadWeights, serveClientFolder, totalOf, type Fetched } from './firstLoad';

function print(name: string, list: Fetched[]): void {
  console.log(`\n${name}`);
  for (const f of list) console.log(`  ${f.kind.padEnd(8)} ${String(f.gzip).padStart(8)} B  ${f.file}`);
  console.log(`  total js ${totalOf(list, 'js')} B, css+font ${totalOf(list, 'css+font')} B`);
}

async function main() {
  const executablePath = ensureChromium();
  buildFirstLoadPages();
  const app = await serveClientFolder(appDir);
  const baseline = await serveClientFolder(baselineDir);
  try {
    const { ours, base, ratio } = await firstLoadWeights(executablePath, app.url, baseline.url);
    print('login route (ours)', ours);
    print(BASELINE_NAME, base);
    console.log(`\nratio js ${ratio.js.toFixed(2)} (aim ≤ 1.5), css+font ${ratio['css+font'].toFixed(2)} (aim ≤ 1.0)`);
  } finally {
    await app.close();
    await baseline.close();
  }
}

await main();
