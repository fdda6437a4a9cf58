import { randomInt } from 'node:crypto';
import sharp from 'sharp';
import { randomCode } from './secrets';

/** Letters and digits that cannot be mistaken for one another (no 0/O, 1/I/L). */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const SECURITY_CODE_LENGTH = 4;

/** The characters a security code is made of. */
export const SECURITY_ALPHABET = ALPHABET;

// The login popup shows the picture at 100 × 40 CSS pixels.
const WIDTH = 100;
const HEIGHT = 40;
/** Device pixels per CSS pixel of the raster: sharp on a phone at device pixel ratio 2. */
const PIXEL_RATIO = 2;
/** The density (dpi) at which sharp draws one pixel of an SVG as one pixel of the raster. */
const UNSCALED_DENSITY = 72;

export function newSecurityCode(): string {
  return randomCode(ALPHABET, SECURITY_CODE_LENGTH);
}

function colour(min: number, max: number): string {
  const c = () => randomInt(min, max);
  return `rgb(${c()},${c()},${c()})`;
}

type Point = readonly [number, number];
type Stroke = readonly Point[];

// Each character as pen strokes on a 10 × 14 grid, so the picture carries no text a script could read.
const GLYPHS: Readonly<Record<string, readonly Stroke[]>> = {
  A: [[[0, 14], [5, 0], [10, 14]], [[2, 9], [8, 9]]],
  B: [[[0, 0], [0, 14], [7, 14], [10, 11], [10, 9], [7, 7], [0, 7]], [[0, 0], [6, 0], [9, 2], [9, 5], [6, 7]]],
  C: [[[10, 2], [8, 0], [2, 0], [0, 3], [0, 11], [2, 14], [8, 14], [10, 12]]],
  D: [[[0, 0], [0, 14], [6, 14], [10, 10], [10, 4], [6, 0], [0, 0]]],
  E: [[[10, 0], [0, 0], [0, 14], [10, 14]], [[0, 7], [7, 7]]],
  F: [[[10, 0], [0, 0], [0, 14]], [[0, 7], [7, 7]]],
  G: [[[10, 2], [8, 0], [2, 0], [0, 3], [0, 11], [2, 14], [8, 14], [10, 11], [10, 8], [5, 8]]],
  H: [[[0, 0], [0, 14]], [[10, 0], [10, 14]], [[0, 7], [10, 7]]],
  J: [[[10, 0], [10, 11], [7, 14], [3, 14], [0, 11]]],
  K: [[[0, 0], [0, 14]], [[10, 0], [0, 8]], [[3, 6], [10, 14]]],
  M: [[[0, 14], [0, 0], [5, 8], [10, 0], [10, 14]]],
  N: [[[0, 14], [0, 0], [10, 14], [10, 0]]],
  P: [[[0, 14], [0, 0], [7, 0], [10, 2], [10, 5], [7, 7], [0, 7]]],
  Q: [[[2, 0], [8, 0], [10, 3], [10, 11], [8, 14], [2, 14], [0, 11], [0, 3], [2, 0]], [[6, 10], [10, 15]]],
  R: [[[0, 14], [0, 0], [7, 0], [10, 2], [10, 5], [7, 7], [0, 7]], [[5, 7], [10, 14]]],
  S: [[[10, 2], [8, 0], [2, 0], [0, 2], [0, 5], [2, 7], [8, 7], [10, 9], [10, 12], [8, 14], [2, 14], [0, 12]]],
  T: [[[0, 0], [10, 0]], [[5, 0], [5, 14]]],
  U: [[[0, 0], [0, 11], [3, 14], [7, 14], [10, 11], [10, 0]]],
  V: [[[0, 0], [5, 14], [10, 0]]],
  W: [[[0, 0], [2, 14], [5, 5], [8, 14], [10, 0]]],
  X: [[[0, 0], [10, 14]], [[10, 0], [0, 14]]],
  Y: [[[0, 0], [5, 7], [10, 0]], [[5, 7], [5, 14]]],
  Z: [[[0, 0], [10, 0], [0, 14], [10, 14]]],
  '2': [[[0, 3], [2, 0], [8, 0], [10, 3], [10, 6], [0, 14], [10, 14]]],
  '3': [[[0, 2], [2, 0], [8, 0], [10, 2], [10, 5], [7, 7], [10, 9], [10, 12], [8, 14], [2, 14], [0, 12]], [[4, 7], [7, 7]]],
  '4': [[[8, 14], [8, 0], [0, 10], [10, 10]]],
  '5': [[[10, 0], [1, 0], [0, 6], [7, 6], [10, 9], [10, 12], [8, 14], [2, 14], [0, 12]]],
  '6': [[[9, 1], [7, 0], [3, 0], [0, 4], [0, 11], [2, 14], [8, 14], [10, 12], [10, 9], [8, 7], [2, 7], [0, 9]]],
  '7': [[[0, 0], [10, 0], [4, 14]]],
  '8': [
    [[5, 7], [2, 7], [0, 5], [0, 2], [2, 0], [8, 0], [10, 2], [10, 5], [8, 7], [5, 7]],
    [[5, 7], [2, 7], [0, 9], [0, 12], [2, 14], [8, 14], [10, 12], [10, 9], [8, 7], [5, 7]],
  ],
  '9': [[[10, 5], [8, 7], [2, 7], [0, 5], [0, 2], [2, 0], [8, 0], [10, 3], [10, 10], [7, 14], [3, 14], [1, 13]]],
};

/** A random number in [min, max), from the crypto source. */
function between(min: number, max: number): number {
  return min + (randomInt(0, 1_000_000) / 1_000_000) * (max - min);
}

const DEGREE = Math.PI / 180;
/** Lines across the characters: enough to join them, few enough to leave them readable. */
const NOISE_LINES = 2;
const MARGIN = 15;

/** Points at most `step` apart along the line, so that the warp bends straight strokes. */
function densified(points: Stroke, step: number): Point[] {
  const out: Point[] = [points[0]];
  for (let i = 1; i < points.length; i += 1) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const n = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / step));
    for (let k = 1; k <= n; k += 1) out.push([x0 + ((x1 - x0) * k) / n, y0 + ((y1 - y0) * k) / n]);
  }
  return out;
}

/** A character's own pose: scaled, slanted, turned and placed with its centre at (cx, cy), all at random. */
function pose(cx: number, cy: number): (point: Point) => Point {
  const sx = between(1.2, 1.5);
  const sy = between(1.45, 1.75);
  const slant = Math.tan(between(-16, 16) * DEGREE);
  const angle = between(-18, 18) * DEGREE;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return ([gx, gy]) => {
    const y = (gy - 7) * sy;
    const x = (gx - 5) * sx + slant * y;
    return [cx + x * cos - y * sin, cy + x * sin + y * cos];
  };
}

/**
 * A smooth random displacement of the whole picture: a slow wave in a random direction sways the line of
 * characters; quicker, smaller ones bend every stroke, the sideways shift changing down the picture and
 * the upward shift across it, so that no straight stroke stays straight.
 */
function warpField(): (point: Point) => Point {
  const wave = (frequency: number, amplitude: number) => ({ frequency, amplitude, phase: between(0, 2 * Math.PI) });
  const at = (w: ReturnType<typeof wave>, t: number) => w.amplitude * Math.sin(w.frequency * t + w.phase);
  const direction = between(0, 2 * Math.PI);
  const [cos, sin] = [Math.cos(direction), Math.sin(direction)];
  const swayX = wave(between(0.04, 0.08), between(1, 2));
  const swayY = wave(between(0.04, 0.08), between(1, 2));
  const bendX = wave(between(0.2, 0.3), between(0.5, 0.8));
  const bendY = wave(between(0.2, 0.3), between(0.5, 0.8));
  return ([x, y]) => {
    const along = x * cos + y * sin;
    return [x + at(swayX, along) + at(bendX, y), y + at(swayY, along) + at(bendY, x)];
  };
}

/** A point on the cubic Bézier curve through p0..p3 at t. */
function bezier([p0, p1, p2, p3]: readonly Point[], t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return [a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1]];
}

/** A smooth line across the band the characters stand in, from the left edge to the right. */
function noiseLine(): Point[] {
  // Ends in the middle band, bends above and below it: the line crosses every character, and seldom
  // lies along a crossbar or a top or bottom stroke for long.
  const end = () => between(HEIGHT * 0.3, HEIGHT * 0.7);
  const bend = () => between(-HEIGHT * 0.1, HEIGHT * 1.1);
  const controls: Point[] = [
    [between(0, 12), end()],
    [between(25, 45), bend()],
    [between(55, 75), bend()],
    [between(WIDTH - 12, WIDTH), end()],
  ];
  return Array.from({ length: 41 }, (_, i) => bezier(controls, i / 40));
}

function pathData(points: readonly Point[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`).join('');
}

/** In random order, so that the noise lines lie over some strokes of the characters and under others. */
function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = randomInt(0, i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The code drawn as an SVG picture. Each character is strokes of its shape, shaken, with its own scale,
 * slant, turn and place; smooth lines of the same pen and colours cross them; one random warp bends the
 * whole drawing, and a turbulence filter roughens it. Only paths: no text, no font.
 */
export function securityCodeSvg(code: string): string {
  const warp = warpField();
  const penWidth = between(2, 2.4).toFixed(1);
  const ink = () => colour(20, 110);
  const strokes: { points: Point[]; colour: string }[] = [];
  // Centres spread between the margins: apart enough that turned neighbours seldom overlap.
  const step = (WIDTH - 2 * MARGIN) / Math.max(1, code.length - 1);
  [...code].forEach((char, i) => {
    const place = pose(MARGIN + step * i + between(-2, 2), HEIGHT / 2 + between(-3, 3));
    const colour = ink();
    for (const points of GLYPHS[char]) {
      const shaken: Point[] = points.map(([gx, gy]) => [gx + between(-0.5, 0.5), gy + between(-0.5, 0.5)]);
      strokes.push({ points: densified(shaken, 0.8).map(place).map(warp), colour });
    }
  });
  for (let i = 0; i < NOISE_LINES; i += 1) strokes.push({ points: noiseLine().map(warp), colour: ink() });

  const dots = Array.from(
    { length: 24 },
    () => `<circle cx="${randomInt(0, WIDTH)}" cy="${randomInt(0, HEIGHT)}" r="1" fill="${colour(100, 200)}"/>`,
  );
  const paths = shuffled(strokes).map(
    (s) => `<path d="${pathData(s.points)}" stroke="${s.colour}" stroke-width="${penWidth}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  const filter =
    `<filter id="warp" x="-10%" y="-10%" width="120%" height="120%">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${between(0.03, 0.06).toFixed(3)}" numOctaves="2" seed="${randomInt(1, 100_000)}"/>` +
    `<feDisplacementMap in="SourceGraphic" scale="${between(2, 3).toFixed(1)}" xChannelSelector="R" yChannelSelector="G"/>` +
    `</filter>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<defs>${filter}</defs><rect width="${WIDTH}" height="${HEIGHT}" fill="${colour(225, 250)}"/>${dots.join('')}` +
    `<g filter="url(#warp)">${paths.join('')}</g></svg>`
  );
}

/** An SVG rendered to a PNG at the picture's pixel ratio, its filters applied. */
export function rasterised(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: UNSCALED_DENSITY * PIXEL_RATIO }).png().toBuffer();
}

/**
 * The code's picture as the client gets it: a raster, so that no stroke of the drawing leaves the server
 * for a script to group and match against the glyphs.
 */
export function securityCodePng(code: string): Promise<Buffer> {
  return rasterised(securityCodeSvg(code));
}
