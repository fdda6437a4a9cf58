/**
 * Texts built from a problem's figures, the same on every screen that shows them. An absent number
 * reads 0; a code outside its table leaves its part empty.
 */
import type { BaseData, LatePosition, ProblemType } from '@contract/empower';
import { getDeductScoreText, getIntervalText, isLateness, type Code } from './dictionaries';

const NOT_RESTOCKED = '超时未补货';

const count = (n: number | null | undefined): number => n ?? 0;

/** The figures of a problem as a `ProblemItem` or an `EmpowerItemDetail` carries them. */
export interface ProblemFigures {
  empowerTypeIndex?: Code;
  complainNum?: number | null;
  latePositionNum?: number | null;
  longestLateMinute?: number | null;
  deductScore?: number | null;
}

/** Lateness: the late points and the longest lateness ("超时未补货" without one); otherwise the complaints. */
export function situationText(problem: ProblemFigures): string {
  if (!isLateness(problem.empowerTypeIndex)) return `${count(problem.complainNum)}个投诉`;
  const longest = count(problem.longestLateMinute);
  return `${count(problem.latePositionNum)}个点位迟到，${longest === 0 ? NOT_RESTOCKED : `最长迟到${longest}分钟`}`;
}

export function pointsText(problem: Pick<ProblemFigures, 'deductScore'>): string {
  return `共扣${count(problem.deductScore)}分`;
}

/** Cards and popups: "{situation}｜{points}", a full-width bar without spaces. */
export const situationLine = (problem: ProblemFigures): string => `${situationText(problem)}｜${pointsText(problem)}`;

/** The empowerment detail page: "{situation} | {points}", a half-width bar between spaces. */
export const situationLineSpaced = (problem: ProblemFigures): string => `${situationText(problem)} | ${pointsText(problem)}`;

/** The sentence of one day's statistics. */
export function baseDataSentence(data: BaseData): string {
  return `${count(data.orderCount)}份订单，服务${count(data.companyNum)}个客户，${count(data.problemCompanyNum)}个客户出现问题，共扣${count(data.deductScore)}分。`;
}

/** "{companyName}·{positionName}·{meal interval}" with middle dots. */
export function latePointLabel(point: LatePosition): string {
  return [point.companyName ?? '', point.positionName ?? '', getIntervalText(point.intervalNo)].join('·');
}

/** "迟到{n}分钟", or "超时未补货" when the point has no lateness in minutes. */
export function latenessText(point: Pick<LatePosition, 'lateMinute'>): string {
  const minutes = count(point.lateMinute);
  return minutes === 0 ? NOT_RESTOCKED : `迟到${minutes}分钟`;
}

/** A complaint's picture addresses: its ";"-joined paths behind the image base; none for an empty text. */
export function complaintImages(imageUrl: string | null | undefined, imageBase: string): string[] {
  return (imageUrl ?? '')
    .split(';')
    .filter((path) => path.trim() !== '')
    .map((path) => imageBase + path);
}

/** A demand card's deduction on its timeline: "{deductScore}分". */
export const deductScoreText = (deductScore: number | null | undefined): string => `${count(deductScore)}分`;

/** A history card's line: the short texts of the problem types it covered, joined by "、". */
export function historyTypesText(types: readonly ProblemType[] | null | undefined): string {
  return (types ?? [])
    .map(getDeductScoreText)
    .filter((text) => text !== '')
    .join('、');
}
