import { randomInt } from 'node:crypto';
import { randomCode } from './secrets';

/** Letters and digits that cannot be mistaken for one another (no 0/O, 1/I/L). */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const SECURITY_CODE_LENGTH = 4;

/** The characters a security code is made of. */
export const SECURITY_ALPHABET = ALPHABET;

const WIDTH = 100;
const HEIGHT = 40;

export function newSecurityCode(): string {
  return randomCode(ALPHABET, SECURITY_CODE_LENGTH);
}

function colour(min: number, max: number): string {
  const c = () => randomInt(min, max);
  return `rgb(${c()},${c()},${c()})`;
}

// Each character as pen strokes on a 10 × 14 grid, so the picture carries no text a script could read.
type Stroke = readonly (readonly [number, number])[];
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

/** A random number in [min, max). */
function between(min: number, max: number): number {
  return min + (randomInt(0, 10000) / 10000) * (max - min);
}

/** One character's strokes, shaken a little, scaled, turned and placed with its centre at (cx, cy). */
function glyphPaths(char: string, cx: number, cy: number): string {
  const sx = between(1.25, 1.5);
  const sy = between(1.55, 1.8);
  const angle = (between(-20, 20) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const stroke = `stroke="${colour(20, 110)}" stroke-width="${between(2, 2.6).toFixed(1)}"`;
  return GLYPHS[char]
    .map((points) => {
      const d = points
        .map(([gx, gy], i) => {
          const x = (gx - 5 + between(-0.5, 0.5)) * sx;
          const y = (gy - 7 + between(-0.5, 0.5)) * sy;
          return `${i === 0 ? 'M' : 'L'}${(cx + x * cos - y * sin).toFixed(1)} ${(cy + x * sin + y * cos).toFixed(1)}`;
        })
        .join('');
      return `<path d="${d}" ${stroke} fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
    })
    .join('');
}

/** The code drawn as an SVG picture: each character drawn in strokes and turned a little, over noise lines and dots. */
export function securityCodeSvg(code: string): string {
  const parts: string[] = [`<rect width="${WIDTH}" height="${HEIGHT}" fill="${colour(225, 250)}"/>`];
  for (let i = 0; i < 5; i += 1) {
    parts.push(
      `<line x1="${randomInt(0, WIDTH)}" y1="${randomInt(0, HEIGHT)}" x2="${randomInt(0, WIDTH)}" y2="${randomInt(0, HEIGHT)}" stroke="${colour(120, 200)}" stroke-width="1"/>`,
    );
  }
  for (let i = 0; i < 24; i += 1) {
    parts.push(`<circle cx="${randomInt(0, WIDTH)}" cy="${randomInt(0, HEIGHT)}" r="1" fill="${colour(100, 200)}"/>`);
  }
  const step = WIDTH / (code.length + 1);
  [...code].forEach((char, i) => {
    parts.push(glyphPaths(char, step * (i + 1) + between(-2, 2), HEIGHT / 2 + between(-2, 2)));
  });
  for (let i = 0; i < 2; i += 1) {
    parts.push(
      `<path d="M0 ${randomInt(10, 30)} Q${WIDTH / 2} ${randomInt(0, HEIGHT)} ${WIDTH} ${randomInt(10, 30)}" stroke="${colour(60, 140)}" fill="none" stroke-width="1.5"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${parts.join('')}</svg>`;
}
