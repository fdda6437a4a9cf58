import type { ReviewRecord } from './types';

/** Most characters a remark may hold. */
export const REMARK_MAX_LENGTH = 200;

/** "07.desc": the question's number, two digits below 10, then its text. */
export function reviewTitle(item: Pick<ReviewRecord, 'questionNum' | 'desc'>): string {
  const num = item.questionNum;
  const shown = num === undefined || num === null ? '' : Number(num) < 10 ? `0${num}` : String(num);
  return `${shown}.${item.desc ?? ''}`;
}
