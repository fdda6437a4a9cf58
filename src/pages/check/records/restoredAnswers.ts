/** Answers the device's journal brings back, laid over the question records of the server's draft. */
import type { QuestionAnswerEntry, QuestionRecord } from '@contract/check';

/** Where a phase keeps its photos: a first check in `photoUrl`, a recheck in `recheckPhotoUrl`. */
export type PhotoField = 'photoUrl' | 'recheckPhotoUrl';

/**
 * The records with the restored entries laid over them, as the server holds a record once such an entry is
 * saved (its value, and its photos in the phase's field), so the screen prepares them as any draft.
 */
export function withAnswers<R extends QuestionRecord>(records: readonly R[], entries: readonly QuestionAnswerEntry[], photos: PhotoField): R[] {
  const byId = new Map(entries.map((entry) => [String(entry.questionRecordId), entry]));
  return records.map((record) => {
    const entry = byId.get(String(record.id));
    return entry ? { ...record, value: entry.value, [photos]: entry.photoUrl } : record;
  });
}

/** The notice of a questionnaire reopened with answers from the journal. */
export const answersRestored = (count: number): string => `已恢复${count}条未保存的答案`;
