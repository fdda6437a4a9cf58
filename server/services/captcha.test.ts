import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { SECURITY_ALPHABET, newSecurityCode, rasterised, securityCodeSvg } from './captcha';

type Point = [number, number];

/** The points of every path, in the order drawn. */
function pathsOf(svg: string): Point[][] {
  return [...svg.matchAll(/<path d="([^"]+)"/g)].map((m) => [...m[1].matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((p) => [Number(p[1]), Number(p[2])]));
}

const width = (points: readonly Point[]) => Math.max(...points.map((p) => p[0])) - Math.min(...points.map((p) => p[0]));

/** How far the path strays from the straight line between its ends. */
function bend(points: readonly Point[]): number {
  const [a, b] = [points[0], points[points.length - 1]];
  const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
  return Math.max(...points.map(([x, y]) => Math.abs((b[0] - a[0]) * (a[1] - y) - (a[0] - x) * (b[1] - a[1])) / length));
}

describe('security-code picture', () => {
  it('draws every character of the alphabet as paths, never as text', () => {
    const svg = securityCodeSvg(SECURITY_ALPHABET);
    expect(svg).not.toMatch(/<text|<use|<image|font/);
    // Only the noise and the drawn strokes: no run of code characters in the markup.
    expect(svg.replace(/<[^>]*>/g, '')).toBe('');
  });

  it('gives a new picture every time for the same code, down to every stroke', () => {
    const code = newSecurityCode();
    expect(code).toMatch(new RegExp(`^[${SECURITY_ALPHABET}]{4}$`));
    const [first, second] = [securityCodeSvg(code), securityCodeSvg(code)];
    expect(first).not.toBe(second);
    const strokes = new Set(pathsOf(first).map((p) => JSON.stringify(p)));
    expect(pathsOf(second).filter((p) => strokes.has(JSON.stringify(p)))).toEqual([]);
  });

  it('is one 100 × 40 picture of known parts, warped by a turbulence filter', () => {
    const svg = securityCodeSvg('HT4Z');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="100" height="40" viewBox="0 0 100 40">.*<\/svg>$/);
    const tags = [...svg.matchAll(/<\/?([a-zA-Z]+)/g)].map((m) => m[1]);
    expect(new Set(tags)).toEqual(new Set(['svg', 'defs', 'filter', 'feTurbulence', 'feDisplacementMap', 'rect', 'circle', 'g', 'path']));
    expect(svg).toMatch(/<g filter="url\(#warp\)">(<path [^>]*\/>)+<\/g><\/svg>$/);
    // H has three strokes, T two, 4 and Z one each; two noise lines cross them.
    const paths = pathsOf(svg);
    expect(paths).toHaveLength(9);
    for (const [x, y] of paths.flat()) {
      expect(x).toBeGreaterThan(-5);
      expect(x).toBeLessThan(105);
      expect(y).toBeGreaterThan(-5);
      expect(y).toBeLessThan(45);
    }
  });

  it('crosses the characters with noise lines drawn with the same pen', () => {
    const svg = securityCodeSvg('TTTT');
    expect(new Set([...svg.matchAll(/stroke-width="([\d.]+)"/g)].map((m) => m[1])).size).toBe(1);
    const paths = pathsOf(svg);
    // A character is at most some 25 wide; a noise line spans the picture.
    expect(paths.filter((p) => width(p) > 60)).toHaveLength(2);
    expect(paths.filter((p) => width(p) < 30)).toHaveLength(8);
  });

  it('bends the straight strokes of the characters', () => {
    // Every stroke of a T is a straight line before the warp.
    const strokes = pathsOf(securityCodeSvg('TTTT')).filter((p) => width(p) < 30);
    expect(strokes.filter((p) => bend(p) > 0.2).length).toBeGreaterThanOrEqual(2);
  });

  it('applies the turbulence filter in the raster', async () => {
    const svg = securityCodeSvg('HT4Z');
    const pixels = async (markup: string) => sharp(await rasterised(markup)).raw().toBuffer({ resolveWithObject: true });
    const [warped, plain] = await Promise.all([pixels(svg), pixels(svg.replace(' filter="url(#warp)"', ''))]);
    expect(warped.info).toMatchObject({ width: 200, height: 80 });
    const { channels } = warped.info;
    let moved = 0;
    for (let i = 0; i < warped.data.length; i += channels) {
      if ([0, 1, 2].some((c) => Math.abs(warped.data[i + c] - plain.data[i + c]) > 32)) moved += 1;
    }
    // The displacement shifts every stroke's edges by a pixel or more: some 5 to 12 % of the pixels.
    expect(moved / (warped.data.length / channels)).toBeGreaterThan(0.02);
  });
});
