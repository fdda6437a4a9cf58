/*
 * Checks the signature pad's rules as plain functions, without a canvas or a browser event. Most
 * groups are tables of input and expected result, so a new edge case is one more row. The pen
 * width is also run over many moves, because each factor depends on the one before and the
 * long-run behaviour does not show in a single step.
 */
import { describe, expect, it } from 'vitest';
import { START_FACTOR, dotGrid, lineWidth, mayConfirm, nextFactor, padPoint, padSize, remarkList } from './signPad';

/** The factors after each of `count` move events `gapMs` apart, from the start. */
function factors(gapMs: number, count: number): number[] {
  // The starting factor is not included: the first entry is already the result of one move.
  const out: number[] = [];
  let factor = START_FACTOR;
  for (let i = 0; i < count; i += 1) {
    factor = nextFactor(factor, gapMs);
    out.push(factor);
  }
  return out;
}

describe('dot grid', () => {
  // Only whole steps count. For 1000 × 400, 1000 / 72 gives 13 columns and 400 / 50 gives 8 rows,
  // so the last dot lies at 12 × 72 + 40 = 904 and 7 × 50 + 40 = 390.
  it.each([
    { name: '1000 × 400', width: 1000, height: 400, columns: 13, rows: 8, last: { x: 904, y: 390 } },
    { name: 'a phone pad, 620 × 280', width: 620, height: 280, columns: 8, rows: 5, last: { x: 544, y: 240 } },
    { name: 'just one step', width: 72, height: 50, columns: 1, rows: 1, last: { x: 40, y: 40 } },
  ])('$name gives $columns × $rows dots', ({ width, height, columns, rows, last }) => {
    const grid = dotGrid({ width, height });
    expect(grid).toMatchObject({ columns, rows });
    expect(grid.dots).toHaveLength(columns * rows);
    expect(grid.dots[0]).toEqual({ x: 40, y: 40 });
    expect(grid.dots.at(-1)).toEqual(last);
  });

  it('is empty on a pad smaller than one step', () => {
    // 71 / 72 rounds down to no columns, so the 8 rows that fit the height hold no dots.
    expect(dotGrid({ width: 71, height: 400 }).dots).toEqual([]);
  });

  it.each([
    { name: 'landscape', a: 1000, b: 400 },
    { name: 'measured on its side', a: 400, b: 1000 },
  ])('takes the longer side as the width ($name)', ({ a, b }) => {
    expect(padSize(a, b)).toEqual({ width: 1000, height: 400 });
  });
});

describe('pen width', () => {
  // A 20 ms gap compares 20 / 5 = 4 with the factor: below 4 it grows by 1.4, from 4 on it shrinks
  // by 0.9. After 3.92 comes 5.49, capped to 5, then 4.5, 4.05, 3.645 and 5 again. That cycle of
  // four averages about 4.3.
  it('rises from 2 to about 4 on moves 20 ms apart, then swings between about 3.6 and 5', () => {
    const run = factors(20, 40);
    expect(run.slice(0, 2).map((f) => f.toFixed(2))).toEqual(['2.80', '3.92']);
    // Leaves out 2.80 and 3.92, the climb from the start, which would distort the minimum.
    const settled = run.slice(2);
    expect(Math.min(...settled)).toBeCloseTo(3.645, 2);
    expect(Math.max(...settled)).toBe(5);
    const mean = settled.reduce((a, b) => a + b, 0) / settled.length;
    expect(mean).toBeGreaterThan(3.8);
    expect(mean).toBeLessThan(4.6);
  });

  // Here 5 / 5 = 1 is never greater than a factor that is at least 1, so each move thins the pen:
  // 1.8, 1.62 and so on, until the seventh result, 0.957, is raised to 1.
  it('falls to 1 on moves 5 ms apart and stays there', () => {
    const run = factors(5, 30);
    expect(run[0]).toBeCloseTo(1.8);
    // Searching for exactly 1 works because the lower limit returns the number itself, not a
    // rounded product.
    const floor = run.indexOf(1);
    expect(floor).toBeGreaterThan(0);
    expect(run.slice(floor).every((f) => f === 1)).toBe(true);
  });

  // The comparison is strict: a gap of 11 gives 2.2, above 2, and thickens, while 10 gives exactly
  // 2 and thins. The last two rows hit the limits, where 5.6 becomes 5 and 0.9 becomes 1.
  it.each([
    { name: 'thickens on a long gap', factor: 2, gap: 11, next: 2.8 },
    { name: 'thins when the gap is exactly the factor', factor: 2, gap: 10, next: 1.8 },
    { name: 'never above 5', factor: 4, gap: 1000, next: 5 },
    { name: 'never below 1', factor: 1, gap: 0, next: 1 },
  ])('$name', ({ factor, gap, next }) => {
    expect(nextFactor(factor, gap)).toBeCloseTo(next);
  });

  it('draws twice the factor wide', () => {
    expect([1, 2.5, 5].map(lineWidth)).toEqual([2, 5, 10]);
  });
});

describe('ink time', () => {
  // The limit itself counts as a signature, so 499 and 500 pin both sides of it.
  it.each([
    { name: 'a single short tap', ink: 100, ok: false },
    { name: 'just under', ink: 499, ok: false },
    { name: 'exactly 500 ms', ink: 500, ok: true },
    { name: 'a whole signature', ink: 2400, ok: true },
  ])('$name ($ink ms) may confirm: $ok', ({ ink, ok }) => {
    expect(mayConfirm(ink)).toBe(ok);
  });
});

describe('touch point on the pad', () => {
  // Upright uses left and top, turned uses top and right. Turned, a touch at (200, 30) gives x =
  // 30 - 30 = 0 and y = 300 - 200 = 100.
  const box = { left: 20, top: 30, right: 300 };

  it.each([
    { name: 'upright: offset from the top-left', touch: { x: 120, y: 80 }, turned: false, at: { x: 100, y: 50 } },
    { name: 'turned: the box top-right is the pad origin', touch: { x: 300, y: 30 }, turned: true, at: { x: 0, y: 0 } },
    { name: 'turned: down the screen is along the pad', touch: { x: 300, y: 230 }, turned: true, at: { x: 200, y: 0 } },
    { name: 'turned: leftwards on the screen is down the pad', touch: { x: 200, y: 30 }, turned: true, at: { x: 0, y: 100 } },
    { name: 'no touch point', touch: undefined, turned: true, at: { x: 0, y: 0 } },
  ])('$name', ({ touch, turned, at }) => {
    expect(padPoint(touch, box, turned)).toEqual(at);
  });
});

describe('remark list from the address', () => {
  // Bad input costs remarks but never throws: unreadable text or a non-list gives an empty list,
  // and a bad entry drops out alone. An id sent as text comes back as a number, and a missing mark
  // becomes empty text.
  it.each([
    { name: 'missing', text: undefined, list: [] },
    { name: 'empty list', text: '[]', list: [] },
    { name: 'remarks with & = #', text: '[{"questionRecordId":7,"mark":"a&b=c#d"},{"questionRecordId":8,"mark":""}]', list: [{ questionRecordId: 7, mark: 'a&b=c#d' }, { questionRecordId: 8, mark: '' }] },
    { name: 'id as text, no mark', text: '[{"questionRecordId":"9"}]', list: [{ questionRecordId: 9, mark: '' }] },
    { name: 'not JSON (cut off)', text: '[{"questionRecordId":7,"ma', list: [] },
    { name: 'JSON but no list', text: '{"questionRecordId":7}', list: [] },
    { name: 'entries without an id left out', text: '[null,{"mark":"x"},{"questionRecordId":3,"mark":"y"}]', list: [{ questionRecordId: 3, mark: 'y' }] },
  ])('$name', ({ text, list }) => {
    expect(remarkList(text)).toEqual(list);
  });
});
