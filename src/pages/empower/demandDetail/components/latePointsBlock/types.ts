import type { LatePosition } from '@contract/empower';

export interface LatePointsBlockProps {
  /** The meal day, as the server names it. */
  day: string;
  points: LatePosition[];
}
