/**
 * The recheck as the rechecking screen holds it: the red lines the server lists, each its own question, with
 * the first check's photos to look at and the recheck's own photos, which every question needs.
 */
import type { AnswerValue, QuestionAnswerEntry, QuestionRecord } from '@contract/check';
import { hasPhotos, joinPhotos, photoList } from '../records/photos';
import type { QuestionPhotos } from '../records/photos';

export interface RecheckQuestion extends QuestionRecord, QuestionPhotos {
  /** As received: a draft's answer, or nothing. */
  value?: AnswerValue | null;
  /** The photo area shows: an answer was chosen. */
  needShowImgPic: boolean;
  /** The first check's photos, to view only. */
  oldImgList: string[];
  /** The recheck's photos. */
  imgList: string[];
}

const hasAnswer = (value: AnswerValue | null | undefined): boolean => value !== null && value !== undefined && value !== '';

export function prepareRecheck(records: readonly QuestionRecord[] | null | undefined): RecheckQuestion[] {
  return (records ?? []).map((record) => ({
    ...record,
    needShowImgPic: hasAnswer(record.value),
    oldImgList: photoList(record.photoUrl),
    imgList: photoList(record.recheckPhotoUrl),
  }));
}

/** A question is finished by a recheck photo (taken, even if still waiting to upload); only a pass/fail question can be. */
export function recheckFinished(questions: readonly Pick<RecheckQuestion, 'answerType' | 'imgList' | 'waitingPhotos'>[]): number {
  return questions.filter((q) => Number(q.answerType) === 1 && hasPhotos(q)).length;
}

/** The photo area shows whatever the question's photo requirement. */
export function setRecheckAnswer(question: Pick<RecheckQuestion, 'value' | 'needShowImgPic'>, value: '1' | '2'): void {
  question.value = value;
  question.needShowImgPic = true;
}

/** One entry per question, the value as it stands, and always the recheck photos (never the first check's). */
export function recheckAnswers(questions: readonly RecheckQuestion[]): QuestionAnswerEntry[] {
  return questions.map((q) => ({ questionRecordId: q.id, value: q.value ?? null, answerType: q.answerType, photoUrl: joinPhotos(q.imgList) }));
}
