/*
 * Checks the crop box arithmetic with plain numbers and no page. The box is held as four insets
 * from the sides of a square, so a larger inset means a smaller box; cropRect turns the insets
 * back into a position and size to check what the drags did.
 */
import { describe, expect, it } from 'vitest';
import { cropRect, initialInsets, moveBox, resizeBox } from './utils';
import type { Handle, Insets } from './utils';

const SIZE = 375;
const box = (top: number, right: number, bottom: number, left: number): Insets => ({ top, right, bottom, left });
/**
 * A 275 px box with 50 px of room on each side, so a move can shift it by at most 50 px in either
 * direction.
 */
const start = box(50, 50, 50, 50);

describe('crop box', () => {
  it.each([
    [375, 50],
    [100, 50],
    [80, 40],
  ])('on a %i px square starts inset by %i px', (size, inset) => {
    expect(initialInsets(size)).toEqual(box(inset, inset, inset, inset));
  });

  it('starts as a 275 px square in the middle of a 375 px square', () => {
    expect(cropRect(initialInsets(SIZE), SIZE)).toEqual({ x: 50, y: 50, width: 275, height: 275 });
  });

  // The drag is clamped before it is applied to both insets of an axis, which is what keeps the
  // size: dx 500 becomes 50, giving left 100 and right 0.
  it.each<[string, number, number, Insets]>([
    ['inside the square', 20, -10, box(40, 30, 60, 70)],
    ['right, stopped at the side', 500, 0, box(50, 0, 50, 100)],
    ['left, stopped at the side', -80, 0, box(50, 100, 50, 0)],
    ['up and down past both sides', 0, -999, box(0, 50, 100, 50)],
    ['down past the bottom', 0, 60, box(100, 50, 0, 50)],
  ])('moves %s and keeps its size', (_name, dx, dy, expected) => {
    const moved = moveBox(start, dx, dy);
    expect(moved).toEqual(expected);
    expect(cropRect(moved, SIZE)).toMatchObject({ width: 275, height: 275 });
  });

  // An edge stops where it meets the opposite one: 375 - 50 = 325, a box of zero width or height.
  // Right and bottom insets shrink as the drag grows, so their sign is turned.
  it.each<[Handle, number, number, Insets]>([
    ['top', 0, 30, box(80, 50, 50, 50)],
    ['top', 0, -200, box(0, 50, 50, 50)],
    ['top', 0, 400, box(325, 50, 50, 50)],
    ['left', 40, 0, box(50, 50, 50, 90)],
    ['left', -60, 0, box(50, 50, 50, 0)],
    ['left', 900, 0, box(50, 50, 50, 325)],
    ['right', -40, 0, box(50, 90, 50, 50)],
    ['right', 70, 0, box(50, 0, 50, 50)],
    ['right', -900, 0, box(50, 325, 50, 50)],
    ['bottom', 0, -40, box(50, 50, 90, 50)],
    ['bottom', 0, 80, box(50, 50, 0, 50)],
    ['corner', -20, -30, box(50, 70, 80, 50)],
    ['corner', 100, 100, box(50, 0, 0, 50)],
  ])('the %s handle dragged by (%i, %i)', (handle, dx, dy, expected) => {
    const resized = resizeBox(start, handle, dx, dy, SIZE);
    expect(resized).toEqual(expected);
    expect(Math.min(...Object.values(resized))).toBeGreaterThanOrEqual(0);
    const rect = cropRect(resized, SIZE);
    expect(Math.min(rect.width, rect.height)).toBeGreaterThanOrEqual(0);
  });
});
