/** Values of the module bars drawn for a record's module scores. */
import type { ModuleScore, ModuleType } from '@contract/check';
import { DANGER, PRIMARY, SUCCESS } from '@/static/colors';
import { moduleShortName } from './codes';

/** Below this share (in percent) a module is shown in red. */
const LOW_BELOW = 50;

/**
 * Where the bars are drawn: the result preview and the check report ("4/10"), or the recent record list
 * of the perform-check screen ("4/ 10").
 */
type BarPlace = 'result' | 'recent';

export interface ModuleBar {
  moduleType: ModuleType;
  /** Filled share, 0 to 100. */
  percent: number;
  numLabel: string;
  /** The module's short name. */
  labelText: string;
  activeBarBgColor: string;
  /** Set for low modules only; otherwise the bar's own colours apply. */
  numColor?: string;
  textColor?: string;
}

export interface BarOptions {
  place: BarPlace;
  /** The record's verdict is excellent: on the result screens every filled part is blue. */
  excellent?: boolean;
}

/**
 * One bar per module score, in the order received. A module that can give no points (total 0) is
 * drawn empty and not marked low: nothing was lost in it.
 */
export function moduleBars(scores: readonly ModuleScore[] | null | undefined, options: BarOptions): ModuleBar[] {
  return (scores ?? []).map((m) => {
    const score = m.score ?? 0;
    const total = m.totalScore ?? 0;
    const percent = total > 0 ? Math.min(100, Math.max(0, (score / total) * 100)) : 0;
    const low = total > 0 && percent < LOW_BELOW;
    const blue = options.excellent === true && options.place === 'result';
    const bar: ModuleBar = {
      moduleType: m.moduleType,
      percent,
      numLabel: options.place === 'recent' ? `${score}/ ${total}` : `${score}/${total}`,
      labelText: moduleShortName(m.moduleType) ?? '',
      activeBarBgColor: blue ? PRIMARY : low ? DANGER : SUCCESS,
    };
    if (low) {
      bar.numColor = DANGER;
      bar.textColor = DANGER;
    }
    return bar;
  });
}
