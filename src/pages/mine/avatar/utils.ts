/** Distances of the crop box's sides from the sides of the square, in px. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The four edges and the bottom-right corner resize the box. */
export type Handle = 'top' | 'right' | 'bottom' | 'left' | 'corner';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The box starts inset on every side by half of the smaller of 100 px and the square. */
export function initialInsets(size: number): Insets {
  const inset = Math.min(100, size) / 2;
  return { top: inset, right: inset, bottom: inset, left: inset };
}

/** The box as it was when the drag began, moved by the drag so far; it never leaves the square. */
export function moveBox(start: Insets, dx: number, dy: number): Insets {
  const x = clamp(dx, -start.left, start.right);
  const y = clamp(dy, -start.top, start.bottom);
  return { top: start.top + y, right: start.right - x, bottom: start.bottom - y, left: start.left + x };
}

/** One side follows the drag, between the square's side and the box's opposite side. */
function side(start: Insets, name: keyof Insets, delta: number, size: number): number {
  const opposite: Record<keyof Insets, keyof Insets> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' };
  return clamp(start[name] + delta, 0, size - start[opposite[name]]);
}

/** The box as it was when the drag began, resized by the handle dragged so far. */
export function resizeBox(start: Insets, handle: Handle, dx: number, dy: number, size: number): Insets {
  const next = { ...start };
  if (handle === 'top') next.top = side(start, 'top', dy, size);
  if (handle === 'left') next.left = side(start, 'left', dx, size);
  if (handle === 'right' || handle === 'corner') next.right = side(start, 'right', -dx, size);
  if (handle === 'bottom' || handle === 'corner') next.bottom = side(start, 'bottom', -dy, size);
  return next;
}

/** The box's area within the square. */
export function cropRect(insets: Insets, size: number): Rect {
  return {
    x: insets.left,
    y: insets.top,
    width: size - insets.left - insets.right,
    height: size - insets.top - insets.bottom,
  };
}
