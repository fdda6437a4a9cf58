// Builds the two number fonts from Barlow (SIL OFL 1.1): only the glyphs that scores,
// percentages, dates and times need, so each file stays a few kilobytes.
//
// Usage: node scripts/assets/subset-fonts.mjs <tools-dir>
// where <tools-dir> holds node_modules with `fonteditor-core` and `@expo-google-fonts/barlow`
// (install them there with `npm install --no-save`; they are not project dependencies).
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const toolsDir = process.argv[2];
if (!toolsDir) {
  console.error('usage: node scripts/assets/subset-fonts.mjs <tools-dir>');
  process.exit(1);
}
const require = createRequire(join(resolve(toolsDir), 'package.json'));
const { Font } = require('fonteditor-core');
const barlowDir = join(require.resolve('@expo-google-fonts/barlow/package.json'), '..');

const outDir = resolve(import.meta.dirname, '../../src/static/font');
const characters = '0123456789.%+-/: ';
const subset = [...characters].map((c) => c.codePointAt(0));

const faces = [
  { source: '800ExtraBold/Barlow_800ExtraBold.ttf', file: 'HeshanNumber-Heavy.ttf', style: 'Heavy' },
  { source: '500Medium/Barlow_500Medium.ttf', file: 'HeshanNumber-Medium.ttf', style: 'Medium' },
];

for (const face of faces) {
  const font = Font.create(readFileSync(join(barlowDir, face.source)), {
    type: 'ttf',
    subset,
    hinting: false,
    kerning: false,
  });
  const data = font.get();
  // A renamed subset, so it never shadows a full Barlow installed on the phone.
  Object.assign(data.name, {
    fontFamily: 'Heshan Number',
    fontSubFamily: face.style,
    fullName: `Heshan Number ${face.style}`,
    postScriptName: `HeshanNumber-${face.style}`,
    uniqueSubFamily: `HeshanNumber-${face.style}`,
  });
  const buffer = Buffer.from(font.write({ type: 'ttf', hinting: false }));
  writeFileSync(join(outDir, face.file), buffer);
  console.log(`${face.file}: ${buffer.length} bytes`);
}

const note =
  `HeshanNumber-Heavy.ttf and HeshanNumber-Medium.ttf are renamed subsets (${[...characters.trim()].join(' ')} and space)\n` +
  'of Barlow ExtraBold and Barlow Medium by The Barlow Project Authors, under the licence below.\n\n';
writeFileSync(join(outDir, 'OFL.txt'), note + readFileSync(join(barlowDir, 'LICENSE_FONT'), 'utf8'));
