// Renders the drawn pictures (pictures/*.svg beside this file) to PNG in Debian's Chromium,
// with a transparent background, then re-encodes them with the small PNG encoder here, which
// writes a palette image when the colours allow and so keeps each file a few kilobytes.
// The stamp's text is drawn in Noto Sans CJK (Debian's fonts-noto-cjk).
// Usage: node scripts/assets/render-pictures.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';
import { decodePng, encodePng } from './png.mjs';

const root = resolve(import.meta.dirname, '../..');
const sources = resolve(import.meta.dirname, 'pictures');
const staticDir = resolve(root, 'src/static');
const publicDir = resolve(root, 'public/static');

// source drawing, size in pixels, output files, and the one ink of a single-colour drawing
const pictures = [
  ['check.svg', 81, 81, [`${staticDir}/images/tabbar/check.png`]],
  ['check_.svg', 81, 81, [`${staticDir}/images/tabbar/check_.png`]],
  ['empower.svg', 81, 81, [`${staticDir}/images/tabbar/empower.png`]],
  ['empower_.svg', 81, 81, [`${staticDir}/images/tabbar/empower_.png`]],
  ['handled.svg', 280, 256, [`${staticDir}/images/handled.png`], '#F53F3F'],
  // The configuration record names the logo by address, so it is also served as it stands.
  ['logo.svg', 200, 200, [`${staticDir}/logo.png`, `${staticDir}/logo200.png`, `${publicDir}/logo.png`]],
];

/**
 * Sets every pixel to the ink, keeping its coverage: the browser's edge colours then collapse
 * to one colour per opacity, which fits a palette image.
 */
function keepInk(picture, ink) {
  const rgb = [1, 3, 5].map((i) => parseInt(ink.slice(i, i + 2), 16));
  for (let i = 0; i < picture.pixels.length; i += 4) picture.pixels.set(rgb, i);
  return picture;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [source, width, height, outputs, ink] of pictures) {
    await page.setViewportSize({ width, height });
    const drawing = readFileSync(resolve(sources, source), 'utf8');
    await page.setContent(
      `<!doctype html><style>html,body{margin:0}svg{display:block;width:${width}px;height:${height}px}</style>${drawing}`,
    );
    await page.evaluate(() => document.fonts.ready);
    const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    const picture = decodePng(shot);
    const png = encodePng(ink ? keepInk(picture, ink) : picture);
    for (const output of outputs) {
      mkdirSync(dirname(output), { recursive: true });
      writeFileSync(output, png);
      console.log(`${relative(root, output)}: ${png.length} bytes`);
    }
  }
} finally {
  await browser.close();
}
