// Renders the logo (pictures/logo.svg) at the sizes the web app manifest names, for the home screen and
// the splash screen: drawn from the vector, so the large one stays sharp, then re-encoded with the small
// PNG encoder here (a palette image when the colours allow).
// Usage: node scripts/assets/app-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import sharp from 'sharp';
import { encodePng } from './png.mjs';

const root = resolve(import.meta.dirname, '../..');
const logo = readFileSync(resolve(import.meta.dirname, 'pictures/logo.svg'));
// The drawing's own box; sharp renders an SVG at 72 dpi per user unit.
const LOGO_UNITS = 200;
const outDir = resolve(root, 'public/icons');

mkdirSync(outDir, { recursive: true });
for (const size of [192, 512]) {
  const { data, info } = await sharp(logo, { density: (72 * size) / LOGO_UNITS })
    .resize(size, size)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const png = encodePng({ width: info.width, height: info.height, channels: info.channels, pixels: data });
  const output = resolve(outDir, `icon-${size}.png`);
  writeFileSync(output, png);
  console.log(`${relative(root, output)}: ${png.length} bytes`);
}
