/*
 * Drives the crop box with made-up pointers, without mounting a page. The usual path is reset,
 * grab, follow and release, with the box read back through rect() after the steps that matter.
 * Expected numbers come from a 375 px square, except in the last test, which changes the size ref
 * before resetting.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { useCropBox } from './useCropBox';
import type { DragKind, PointerAt } from './useCropBox';

const SIZE = 375;
const finger = (pointerId: number, clientX: number, clientY: number): PointerAt => ({ pointerId, clientX, clientY });

/** A box reset on a 375 px square: x 50, y 50, 275 × 275. */
function cropBox() {
  const box = useCropBox(ref(SIZE));
  // Until reset the insets are those of a zero-size square, so the box would fill the whole 375
  // px.
  box.reset();
  return box;
}

describe('crop box drag', () => {
  it('starts in the middle of the square it was reset on', () => {
    const box = cropBox();
    expect(box.rect()).toEqual({ x: 50, y: 50, width: 275, height: 275 });
    expect(box.boxStyle.value).toEqual({ top: '50px', right: '50px', bottom: '50px', left: '50px' });
  });

  // Each drag begins at 100, 100. Moving to 900 asks for 800 px, but only the 50 px inset on the
  // right and bottom is free, so x and y stop at 100. The corner dragged to 80, 70 gives -20 and
  // -30: the right inset grows to 70 and the bottom one to 80, leaving 255 × 245.
  it.each<{ name: string; kind: DragKind; to: [number, number]; rect: object }>([
    { name: 'the box moves by the finger', kind: 'move', to: [120, 90], rect: { x: 70, y: 40, width: 275, height: 275 } },
    { name: 'the box stops at the square', kind: 'move', to: [900, 900], rect: { x: 100, y: 100, width: 275, height: 275 } },
    { name: 'the left edge follows', kind: 'left', to: [140, 0], rect: { x: 90, y: 50, width: 235, height: 275 } },
    { name: 'the corner resizes both ways', kind: 'corner', to: [80, 70], rect: { x: 50, y: 50, width: 255, height: 245 } },
  ])('$name, measured from where the drag began', ({ kind, to, rect }) => {
    const box = cropBox();
    expect(box.grab(kind, finger(1, 100, 100))).toBe(true);
    // This stop on the way must leave no trace, since every follow is computed from the insets
    // saved at grab.
    box.follow(finger(1, 150, 150));
    box.follow(finger(1, ...to));
    expect(box.rect()).toEqual(rect);
  });

  it('a second finger neither starts a drag nor moves the box while the first drags', () => {
    const box = cropBox();
    box.grab('move', finger(1, 100, 100));
    expect(box.grab('corner', finger(2, 300, 300))).toBe(false);
    box.follow(finger(2, 0, 0));
    expect(box.rect()).toMatchObject({ x: 50, y: 50 });
    // Lifting the second finger must not end the first one's drag; the next follow proves it still
    // runs.
    box.release(finger(2, 0, 0));
    box.follow(finger(1, 110, 100));
    expect(box.rect()).toMatchObject({ x: 60, y: 50 });
  });

  it('once the finger lifts, moves do nothing until the next grab, which starts from the box as it is', () => {
    const box = cropBox();
    box.grab('move', finger(1, 100, 100));
    box.follow(finger(1, 110, 100));
    box.release(finger(1, 110, 100));
    box.follow(finger(1, 200, 200));
    expect(box.rect()).toMatchObject({ x: 60, y: 50 });
    expect(box.grab('top', finger(3, 0, 0))).toBe(true);
    box.follow(finger(3, 0, 20));
    expect(box.rect()).toEqual({ x: 60, y: 70, width: 275, height: 255 });
  });

  it('a new picture puts the box back at its start', () => {
    const box = cropBox();
    box.grab('move', finger(1, 0, 0));
    box.follow(finger(1, 40, 40));
    box.release(finger(1, 40, 40));
    box.reset();
    expect(box.rect()).toEqual({ x: 50, y: 50, width: 275, height: 275 });
  });

  it('takes the square size as it stands when reset', () => {
    const size = ref(0);
    const box = useCropBox(size);
    size.value = 80;
    box.reset();
    // Half of min(100, 80) is 40 on every side, which leaves no width or height.
    expect(box.rect()).toEqual({ x: 40, y: 40, width: 0, height: 0 });
  });
});
