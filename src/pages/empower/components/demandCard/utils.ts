/** What a demand card shows of its group: the points per problem type, one timeline row per demand, the deadline. */
import type { DemandSummary } from '@contract/empower';
import { getDeductScoreText } from '../../records/dictionaries';
import { deductScoreText } from '../../records/problemTexts';
import { dayDateText, deadlineText } from '../../records/times';

export interface DemandCardView {
  /** Points large, short problem type text under them; four to a row. */
  cells: { score: number; text: string }[];
  /** "{deductScore}分" and the meal day as "YYYY年M月DD日". */
  timeline: { score: string; day: string }[];
  deadline: string;
}

export function demandCardView(group: DemandSummary, now: Date | number = Date.now()): DemandCardView {
  return {
    cells: (group.scoreVos ?? []).map((s) => ({ score: s.deductScore ?? 0, text: getDeductScoreText(s.empowerTypeIndex) })),
    timeline: (group.mseDemandVoList ?? []).map((d) => ({ score: deductScoreText(d.deductScore), day: dayDateText(d.useDate) })),
    deadline: deadlineText(group.lateDemandDate, now),
  };
}
