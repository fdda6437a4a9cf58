/*
 * Makes a short random code and draws it as SVG text. The drawing gets the code as an argument and
 * nothing is stored here, so the caller has to keep the code to compare an answer with it.
 */
import { randomInt } from 'node:crypto';
import { randomCode } from './secrets';

/** Letters and digits that cannot be mistaken for one another (no 0/O, 1/I/L). */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const SECURITY_CODE_LENGTH = 4;

const WIDTH = 100;
const HEIGHT = 40;

export function newSecurityCode(): string {
  return randomCode(ALPHABET, SECURITY_CODE_LENGTH);
}

function colour(min: number, max: number): string {
  // randomInt leaves out its upper bound, so colour(225, 250) gives channels from 225 to 249.
  const c = () => randomInt(min, max);
  return `rgb(${c()},${c()},${c()})`;
}

/** The code drawn as an SVG picture: each character turned a little, over noise lines and dots. */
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
  // One gap more than there are characters leaves a margin at both ends: four characters give a
  // step of 20 and centres at 20, 40, 60 and 80.
  const step = WIDTH / (code.length + 1);
  [...code].forEach((char, i) => {
    const x = Math.round(step * (i + 1));
    const y = 28 + randomInt(-3, 4);
    parts.push(
      `<text x="${x}" y="${y}" font-family="Verdana, Arial, sans-serif" font-size="${randomInt(22, 27)}" font-weight="bold" text-anchor="middle" fill="${colour(20, 110)}" transform="rotate(${randomInt(-20, 21)} ${x} ${y - 8})">${char}</text>`,
    );
  });
  // Later SVG elements cover earlier ones, so these two curves cross the characters, while the
  // lines and dots lie beneath.
  for (let i = 0; i < 2; i += 1) {
    parts.push(
      `<path d="M0 ${randomInt(10, 30)} Q${WIDTH / 2} ${randomInt(0, HEIGHT)} ${WIDTH} ${randomInt(10, 30)}" stroke="${colour(60, 140)}" fill="none" stroke-width="1.5"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${parts.join('')}</svg>`;
}
