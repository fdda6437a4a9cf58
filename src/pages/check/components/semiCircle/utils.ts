import type { VerdictState } from '@contract/check';
import { VERDICT_COLOURS } from '../../records/verdict';
import type { RingSettings } from './types';

const RING_DEFAULTS: Readonly<RingSettings> = {
  strokeWidth: 8,
  strokeLinecap: 'round',
  layerColor: '#e9e9e9',
};

/** Arc colour of a dial without a verdict state. */
const NEUTRAL = '#8C8C8C';

/** The ring is this much narrower than the measured box, px, so its stroke is never cut at the sides. */
const RING_INSET = 4;

/** Diameter of the ring for a measured box width; 0 (nothing drawn) until the width is known. */
export function ringDiameter(boxWidth: number): number {
  return boxWidth > RING_INSET ? boxWidth - RING_INSET : 0;
}

/** What the circular progress widget is given to draw the half ring. */
export interface RingDrawing {
  /** Filled share of the whole circle, 0 to 50: the half ring stands for 100. */
  rate: number;
  /** Stroke width in the widget's own units (its ring has a radius of 500). */
  strokeWidth: number;
  strokeLinecap: RingSettings['strokeLinecap'];
  color: string;
  layerColor: string;
}

/**
 * The drawing of `percent` on a ring of `diameter` px: the filled arc runs from the left end over the top.
 * An empty arc keeps flat ends, so that no dot of a rounded end shows at the start.
 */
export function ringDrawing(percent: number, status: VerdictState | '' | undefined, diameter: number, custom: Partial<RingSettings> = {}): RingDrawing {
  const settings: RingSettings = { ...RING_DEFAULTS, ...custom };
  const share = Math.min(100, Math.max(0, Number(percent) || 0));
  // The widget scales a viewBox of (stroke + 1000) units to the diameter; solve for a stroke of the asked px.
  const strokeWidth = diameter > settings.strokeWidth ? (1000 * settings.strokeWidth) / (diameter - settings.strokeWidth) : 0;
  return {
    rate: share / 2,
    strokeWidth,
    strokeLinecap: share === 0 ? 'butt' : settings.strokeLinecap,
    color: settings.color ?? (status ? VERDICT_COLOURS[status] : undefined) ?? NEUTRAL,
    layerColor: settings.layerColor,
  };
}
