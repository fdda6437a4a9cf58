import type { QuestionRecord } from '@contract/check';

/**
 * What a review item reads of a question record of a result or of a deduction group; a missing field
 * counts as empty. The remark is not read from here: it is the item's `value`.
 */
export type ReviewRecord = Partial<Pick<QuestionRecord, 'questionNum' | 'desc' | 'answerType' | 'value' | 'photoUrl' | 'recheckPhotoUrl' | 'isRecheck'>>;

/** The read-only review item of the check report. */
export interface ReviewItemProps {
  item: ReviewRecord;
  /** The report shows the first check as it was: no recheck photos, no tags. Default false. */
  isOriginFlag?: boolean;
  /** The remark (the screens bind the item's remark). Default empty. */
  value?: string;
}

/** The review item of the result preview, whose remark the checker edits. */
export interface ReviewItemEditableProps {
  item: ReviewRecord;
  /** The previewed record's recheck flag: a first check (0) shows no pass/fail marks. Default 0. */
  isRecheck?: number;
}
