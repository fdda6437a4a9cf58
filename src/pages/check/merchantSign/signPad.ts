/**
 * Rules of the signature pad: its dotted background, the pen's width, when a signature counts, and where a
 * touch lands on the pad when the screen is drawn turned a quarter.
 */
import type { QuestionMarkUpdate } from '@contract/check';

export const PAD_COLOR = '#F5F5F5';
export const DOT_COLOR = '#DDDDDD';
export const INK_COLOR = '#262626';
export const DOT_RADIUS = 5;
const DOT_STEP_X = 72;
const DOT_STEP_Y = 50;
const DOT_OFFSET = 40;

/** Less touching than this in all is no signature. */
const MIN_INK_MS = 500;

export const START_FACTOR = 2;
const MIN_FACTOR = 1;
const MAX_FACTOR = 5;

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The pad measured with its longer side as the width: the pad is always drawn landscape. */
export function padSize(a: number, b: number): Size {
  return { width: Math.max(a, b), height: Math.min(a, b) };
}

export interface DotGrid {
  columns: number;
  rows: number;
  /** Dot centres, row by row. */
  dots: Point[];
}

export function dotGrid({ width, height }: Size): DotGrid {
  const columns = Math.floor(width / DOT_STEP_X);
  const rows = Math.floor(height / DOT_STEP_Y);
  const dots: Point[] = [];
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < columns; c += 1) dots.push({ x: c * DOT_STEP_X + DOT_OFFSET, y: r * DOT_STEP_Y + DOT_OFFSET });
  }
  return { columns, rows, dots };
}

/**
 * The width factor for the next segment, `gapMs` after the previous point: long gaps (a slow finger)
 * thicken the pen, short ones thin it.
 */
export function nextFactor(factor: number, gapMs: number): number {
  const next = gapMs / 5 > factor ? factor * 1.4 : factor * 0.9;
  return Math.min(MAX_FACTOR, Math.max(MIN_FACTOR, next));
}

export const lineWidth = (factor: number): number => 2 * factor;

export const mayConfirm = (inkMs: number): boolean => inkMs >= MIN_INK_MS;

/** The pad's box on the screen, as `getBoundingClientRect` gives it. */
export interface ScreenBox {
  left: number;
  top: number;
  right: number;
}

/**
 * A touch point on the screen in the pad's own coordinates. Turned, the page is rotated 90° clockwise,
 * so the pad's top-left corner sits at the top-right of its box on the screen, its x axis runs down the
 * screen and its y axis to the left.
 */
export function padPoint(touch: Point | undefined, box: ScreenBox, turned: boolean): Point {
  // A touch event without touch points counts as the pad's origin.
  if (!touch) return { x: 0, y: 0 };
  return turned ? { x: touch.y - box.top, y: box.right - touch.x } : { x: touch.x - box.left, y: touch.y - box.top };
}

function markOf(entry: unknown): QuestionMarkUpdate | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { questionRecordId, mark } = entry as Record<string, unknown>;
  const id = typeof questionRecordId === 'string' && questionRecordId.trim() !== '' ? Number(questionRecordId) : questionRecordId;
  if (typeof id !== 'number' || !Number.isFinite(id)) return null;
  return { questionRecordId: id, mark: typeof mark === 'string' ? mark : '' };
}

/**
 * The remark list handed over by the result preview, as JSON text. Missing text is an empty list; so is
 * text that is not a JSON list (an address typed or cut by hand): the signature still goes out, without
 * remarks. Entries without a record id are left out.
 */
export function remarkList(text: string | undefined): QuestionMarkUpdate[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '[]');
  } catch {
    // Unreadable text: no remarks, as documented above.
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(markOf).filter((m): m is QuestionMarkUpdate => m !== null);
}
