// Writes the app's icon set, src/static/svg-icons/<name>.svg (24×24, palette colours only).
// Most glyphs are Tabler Icons (MIT) recoloured; the emoji, the monitor and the two-colour
// badges are drawn here. The app reads the SVG files; this script only makes them.
//
// Usage: node scripts/assets/build-icons.mjs <tools-dir>
// where <tools-dir> holds node_modules/@tabler/icons (install it there with `npm install --no-save`).
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The first two entries of argv are node and the script path, so the folder is the third.
 */
const toolsDir = process.argv[2];
// Stops before any icon is read or removed, so a call without the folder leaves the current set as
// it is.
if (!toolsDir) {
  console.error('usage: node scripts/assets/build-icons.mjs <tools-dir>');
  process.exit(1);
}
/**
 * The tools folder is resolved against the current directory, whereas the output folder hangs on
 * this script's own location and is the same wherever the command is run.
 */
const tablerDir = join(resolve(toolsDir), 'node_modules/@tabler/icons/icons');
const outDir = resolve(import.meta.dirname, '../../src/static/svg-icons');

const INK = '#262626';
const BLACK = '#000';
const GREY = '#707070';
const BLUE = '#165DFF';
const GREEN = '#22ac38';
const RED = '#f5222d';
const ORANGE = '#faad14';
const WHITE = '#fff';

/** The drawing elements of one Tabler icon, without its invisible bounding box. */
function tablerShapes(kind, name) {
  // A name that has no file of this kind makes the read throw. The icons are all built before the
  // old files are deleted, so such an error leaves the output folder untouched.
  const source = readFileSync(join(tablerDir, kind, `${name}.svg`), 'utf8');
  // Captures the tag and its attributes and drops the closing slash: `<path d="M5 12h14" />`
  // becomes tag `path` with attrs `d="M5 12h14"`. The root svg element is not in the tag list, so
  // its own attributes are lost and the caller has to supply fill or stroke again.
  return [...source.matchAll(/<(path|circle|rect|line|polyline|polygon|ellipse)\b([^>]*?)\/?>/g)]
    .filter(([, , attrs]) => !/stroke="none"/.test(attrs))
    .map(([, tag, attrs]) => ({ tag, attrs: attrs.replace(/\s+/g, ' ').trim() }));
}

/**
 * `rootAttrs` is placed directly after the viewBox, so a caller's string must begin with a space.
 */
function svg(body, rootAttrs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"${rootAttrs}>${body}</svg>`;
}

/** A stroked outline glyph; its paths share one style, so they merge into a single path. */
function outline(name, color = INK) {
  // Joining the path data keeps each part in place as long as it begins with a capital M. A
  // relative m would count from the end of the part before it. Shapes without path data, such as a
  // circle, cannot be joined and raise an error that names the icon.
  const shapes = tablerShapes('outline', name);
  const ds = shapes.map(({ tag, attrs }) => {
    if (tag !== 'path') throw new Error(`${name}: unexpected <${tag}>`);
    return attrs.match(/d="([^"]+)"/)[1];
  });
  return svg(
    `<path d="${ds.join('')}"/>`,
    ` fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`,
  );
}

/**
 * A filled glyph, optionally turned about the centre; paths stay separate because their
 * holes depend on each path's winding.
 */
function filled(name, color = BLUE, turn = 0) {
  // The shapes carry no colour of their own here; they inherit the fill set on the root element.
  const shapes = tablerShapes('filled', name).map(({ tag, attrs }) => `<${tag} ${attrs}/>`).join('');
  // Positive angles turn clockwise in SVG, so chevron-down points left at 90, right at -90 and up
  // at 180. A turn of 0 adds no group.
  return svg(turn ? `<g transform="rotate(${turn} 12 12)">${shapes}</g>` : shapes, ` fill="${color}"`);
}

/** A round face; `features` draws the eyes and mouth over it. */
function face(features, edge = '#F9BA45') {
  // Later elements cover earlier ones, so the features must come last. The yellow disc is smaller
  // and sits 0.8 higher than the edge disc, which leaves a rim of 0.2 at the top and 1.8 at the
  // bottom, like a shadow.
  return svg(
    `<circle cx="12" cy="12" r="10" fill="${edge}"/>` +
      '<circle cx="12" cy="11.2" r="9" fill="#FAD961"/>' +
      features,
  );
}

/**
 * Coordinates are those of the 24-unit drawing, with left and right mirrored about x = 12. The
 * mouth arc has sweep flag 0 and runs left to right, so it bulges downwards.
 */
const smileFeatures =
  '<circle cx="6.6" cy="13.6" r="1.4" fill="#FFA24A"/><circle cx="17.4" cy="13.6" r="1.4" fill="#FFA24A"/>' +
  '<ellipse cx="8.8" cy="9.6" rx="1.2" ry="1.6" fill="#683400"/><ellipse cx="15.2" cy="9.6" rx="1.2" ry="1.6" fill="#683400"/>' +
  '<path d="M8 14.2a4.6 4.6 0 0 0 8 0" fill="none" stroke="#683400" stroke-width="1.6" stroke-linecap="round"/>';

/**
 * The outline starts at the notch and reaches 3.6 to either side of it, so `x` is the middle of
 * the heart and its tip lies 6.2 below `y`.
 */
const heart = (x, y) =>
  `<path transform="translate(${x} ${y})" d="M0 1.6c-.9-1.9-3.6-1.5-3.6.6 0 1.6 1.9 2.7 3.6 4 1.7-1.3 3.6-2.4 3.6-4 0-2.1-2.7-2.5-3.6-.6z" fill="${RED}"/>`;

/**
 * The hearts span 4.6 to 11.8 and 12.2 to 19.4, so they do not touch, and their tips at 13.1 stay
 * just above the mouth at 13.4. The lighter shape is drawn after the mouth to lie on top of it.
 */
const heartEyesFeatures =
  heart(8.2, 6.9) +
  heart(15.8, 6.9) +
  '<path d="M7.4 13.4h9.2a4.6 4.6 0 0 1-9.2 0z" fill="#683400"/>' +
  '<path d="M9.3 16.5a3.6 3.6 0 0 0 5.4 0 3 3 0 0 0-5.4 0z" fill="#FFA24A"/>';

/**
 * Here the mouth arc has sweep flag 1, so it bulges upwards into a frown. The last path is a blue
 * drop at the lower right.
 */
const roastFeatures =
  '<path d="M6.8 8.2l3.4 1.4M17.2 8.2l-3.4 1.4" fill="none" stroke="#854607" stroke-width="1.6" stroke-linecap="round"/>' +
  '<circle cx="9" cy="11.4" r="1.2" fill="#854607"/><circle cx="15" cy="11.4" r="1.2" fill="#854607"/>' +
  '<path d="M8.6 17a4.2 4.2 0 0 1 6.8 0" fill="none" stroke="#854607" stroke-width="1.6" stroke-linecap="round"/>' +
  '<path d="M18.6 14.2c.8 1.2 1.2 2 1.2 2.6a1.2 1.2 0 0 1-2.4 0c0-.6.4-1.4 1.2-2.6z" fill="#0093D9"/>';

/** A coloured disc with a white stroked glyph inside it. */
function badge(color, glyph) {
  // The glyph must consist of paths alone, because the data is taken from each shape without
  // looking at its tag.
  const ds = tablerShapes('outline', glyph).map(({ attrs }) => attrs.match(/d="([^"]+)"/)[1]);
  // Scaled by .55 the glyph is 13.2 units wide, and a shift of 5.4 centres it, since 5.4 + 13.2 +
  // 5.4 = 24. The stroke shrinks too: 2.6 becomes 1.43.
  return svg(
    `<circle cx="12" cy="12" r="11" fill="${color}"/>` +
      `<path transform="translate(5.4 5.4) scale(.55)" d="${ds.join('')}" fill="none" stroke="${WHITE}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/**
 * The inner panel is inset 1.8 on each side of the frame, and the stand begins at y = 17.5,
 * exactly where the frame ends.
 */
const computer = svg(
  '<rect x="2" y="3.5" width="20" height="14" rx="2" fill="#0093D9"/>' +
    '<rect x="3.8" y="5.3" width="16.4" height="10.4" rx="1" fill="#0BF1FF"/>' +
    '<path d="M6.5 13l3.2-3.2 2.6 2.4 4.2-4.2" fill="none" stroke="#00d96d" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<path d="M10 17.5h4l.6 2.5h2.4v1.5H7V20h2.4z" fill="#0093D9"/>',
);

/**
 * Each key becomes a file name as written, so renaming one renames the file that the app reads.
 * The values are finished markup, computed while this object is built.
 */
const icons = {
  'a-property1directionproperty2down': filled('chevron-down', BLACK),
  'a-property1directionproperty2left': filled('chevron-down', BLACK, 90),
  'a-property1directionproperty2right': filled('chevron-down', BLACK, -90),
  'a-property1directionproperty2up': filled('chevron-down', BLACK, 180),
  'a-property1eyesproperty2close': outline('eye-closed', GREY),
  'a-property1eyesproperty2open': outline('eye', GREY),
  'a-property1properlyproperty2fill': svg(
    `<circle cx="12" cy="12" r="10" fill="${GREEN}"/>` +
      `<path d="M7.5 12.2l3 3 6-6" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'archives-fill': filled('archive'),
  'archives-line': outline('archive'),
  close: outline('x'),
  computer,
  cryptographic: outline('lock'),
  'direction-down': outline('chevron-down'),
  'direction-left': outline('chevron-left'),
  'direction-right': outline('chevron-right'),
  'direction-up': outline('chevron-up'),
  'empower-fill': filled('bolt'),
  'empower-line': outline('bolt'),
  'explore-fill': filled('compass'),
  'explore-line': outline('compass'),
  'eyes-close': outline('eye-off'),
  'eyes-open': outline('eye'),
  'grout-orange': badge(ORANGE, 'users'),
  grout: outline('users'),
  hearteyes: face(heartEyesFeatures),
  'icon-left': outline('arrow-left'),
  'icon-right': outline('arrow-right'),
  'incorrect-red': filled('circle-x', RED),
  incorrect: outline('circle-x'),
  'memu-home-fill': filled('home'),
  'menu-home-line': outline('home'),
  'menu-mine-fill': filled('user-square-rounded'),
  'menu-mine-line': outline('user-square-rounded'),
  'menu-operation-fill': filled('layout-dashboard'),
  'menu-operation-line': outline('layout-dashboard'),
  messages: outline('messages'),
  'mine-fill': filled('user'),
  'mine-line': outline('user-circle'),
  more: outline('dots'),
  new: outline('circle-plus'),
  note: outline('notes'),
  'operation-fill': filled('layout-grid'),
  'operation-line': outline('layout-grid'),
  phone: outline('phone'),
  printer: outline('printer', BLACK),
  'properly-fill-green': filled('circle-check', GREEN),
  'properly-fill': filled('circle-check', INK),
  'properly-line': outline('circle-check'),
  refresh: outline('refresh'),
  roast: face(roastFeatures, '#FFA24A'),
  search: outline('search'),
  select: outline('filter'),
  sequence: outline('arrows-sort'),
  smile: face(smileFeatures),
  user: outline('user'),
};

// Clears the old SVG files so that an icon dropped from the list does not linger. Other files
// stay, and the folder must already exist.
for (const file of readdirSync(outDir)) if (file.endsWith('.svg')) rmSync(join(outDir, file));
let total = 0;
for (const [name, markup] of Object.entries(icons)) {
  writeFileSync(join(outDir, `${name}.svg`), `${markup}\n`);
  // Counts characters plus the newline, which equals bytes while the markup is plain ASCII.
  total += markup.length + 1;
}
console.log(`${Object.keys(icons).length} icons, ${total} bytes`);
