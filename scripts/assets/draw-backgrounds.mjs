// Draws the two background pictures pixel by pixel: soft vertical gradients with a few glows
// and discs in the app's blues, written with the small PNG encoder beside this file.
// Usage: node scripts/assets/draw-backgrounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { encodePng } from './png.mjs';

const imagesDir = resolve(import.meta.dirname, '../../src/static/images');

const hex = (value) => [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const smooth = (t) => t * t * (3 - 2 * t);
const clamp = (t) => Math.min(1, Math.max(0, t));

/** Colour of a vertical gradient at height t (0..1) through stops [[t, '#rrggbb'], …]. */
function gradientAt(stops, t) {
  for (let i = 1; i < stops.length; i += 1) {
    const [t1, c1] = stops[i];
    const [t0, c0] = stops[i - 1];
    if (t <= t1) return mix(hex(c0), hex(c1), smooth(clamp((t - t0) / (t1 - t0))));
  }
  return hex(stops[stops.length - 1][1]);
}

/**
 * A picture of a gradient, then glows (colour fading out towards radius r) and discs (colour
 * with a soft-edged outline), all blended in order. Positions and sizes are those of the full
 * picture; `scale` draws it with that fraction of the pixels each way.
 */
function paint({ width: fullWidth, height: fullHeight, scale = 1, stops, glows = [], discs = [] }) {
  const width = Math.round(fullWidth * scale);
  const height = Math.round(fullHeight * scale);
  const pixels = new Uint8Array(width * height * 3);
  const glowColours = glows.map((g) => hex(g.color));
  const discColours = discs.map((d) => hex(d.color));
  for (let row = 0; row < height; row += 1) {
    // Each pixel is sampled at its centre, in the coordinates of the full-size drawing.
    const y = (row + 0.5) / scale - 0.5;
    const base = gradientAt(stops, y / (fullHeight - 1));
    for (let column = 0; column < width; column += 1) {
      const x = (column + 0.5) / scale - 0.5;
      let colour = base;
      glows.forEach((g, i) => {
        const d = Math.hypot(x - g.x, y - g.y) / g.r;
        if (d < 1) colour = mix(colour, glowColours[i], g.alpha * smooth(1 - d));
      });
      discs.forEach((disc, i) => {
        const edge = clamp((disc.r - Math.hypot(x - disc.x, y - disc.y)) * scale + 0.5);
        if (edge > 0) colour = mix(colour, discColours[i], disc.alpha * edge);
      });
      const at = (row * width + column) * 3;
      // Rounded to whole levels: flat runs keep the file small.
      pixels[at] = Math.round(colour[0]);
      pixels[at + 1] = Math.round(colour[1]);
      pixels[at + 2] = Math.round(colour[2]);
    }
  }
  return { width, height, channels: 3, pixels };
}

const pictures = {
  // Top background of list and report pages: ends in the page colour #FBFCFF.
  'common/blue_bg.png': paint({
    width: 750,
    height: 500,
    stops: [[0, '#D4E4FF'], [0.45, '#E8F3FF'], [1, '#FBFCFF']],
    glows: [{ x: 680, y: -60, r: 420, color: '#165DFF', alpha: 0.1 }],
  }),
  'login-background.png': paint({
    width: 750,
    height: 1624,
    // A third of the pixels each way: it is soft all over, so the browser's upscaling does not show,
    // and the first screen fetches a third of the bytes.
    scale: 1 / 3,
    stops: [[0, '#CCDEFF'], [0.3, '#E8F3FF'], [0.62, '#FBFCFF'], [1, '#FBFCFF']],
    glows: [
      { x: 700, y: 40, r: 560, color: '#165DFF', alpha: 0.13 },
      { x: 760, y: 1600, r: 420, color: '#E8F3FF', alpha: 0.9 },
    ],
    discs: [
      { x: 640, y: 190, r: 210, color: '#FFFFFF', alpha: 0.16 },
      { x: 96, y: 120, r: 64, color: '#FFFFFF', alpha: 0.22 },
      { x: 700, y: 1480, r: 150, color: '#94BFFF', alpha: 0.08 },
    ],
  }),
};

for (const [name, picture] of Object.entries(pictures)) {
  const file = resolve(imagesDir, name);
  mkdirSync(dirname(file), { recursive: true });
  const png = encodePng(picture);
  writeFileSync(file, png);
  console.log(`${name}: ${png.length} bytes`);
}
