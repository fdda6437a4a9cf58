import type { VerdictState } from '@contract/check';

/** How the ring is drawn; a dial's `cusCircleOption` overrides any of them. */
export interface RingSettings {
  /** Stroke width of the ring, px. */
  strokeWidth: number;
  /** Ends of the filled arc. */
  strokeLinecap: 'round' | 'butt' | 'square';
  /** Colour of the filled arc; unset, the arc takes the colour of the dial's verdict state. */
  color?: string;
  /** Colour of the track. */
  layerColor: string;
}

export interface SemiCircleProps {
  /** Width of the dial's box, design units. Default 304. */
  width?: number;
  /** Height of the dial's box, design units: the upper half of the ring. Default 152. */
  height?: number;
  /** The value drawn, 0 to 100 (the screens pass the total score). Default 0. */
  percent?: number;
  /** Caption above the number. Default "得分". */
  title?: string;
  /** Verdict state; none draws a neutral arc. Default "pass". */
  status?: VerdictState | '';
  /** Settings that override the ring's defaults. Default none. */
  cusCircleOption?: Partial<RingSettings>;
}
