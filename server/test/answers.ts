/**
 * Answers of a check as the phone sends them, built from the stored questionnaire: shared by the server
 * tests and the browser tests (which make the records they need through the API).
 */
import type { Database } from 'better-sqlite3';
import type { QuestionAnswerEntry } from '../../contract/check';
import { photoRequired } from '../domain/judging';
import { questionsOf, type QuestionRow } from '../repos/checkQuestions';

export const PHOTO = 'merchantManage/merchantCheck/test-photo.png';
export const SIGN = 'merchantManage/merchantCheck/test-sign.png';

const keyOf = (q: QuestionRow) => `${q.moduleType}-${q.questionNum}`;

/**
 * Answers for every asked question, as the phone sends them: the best answer (or, with `weak`, the worst
 * choices and numbers out of bounds), a pass/fail key "module-question" set to "2" fails that question.
 */
export function answersFor(db: Database, recordId: number, failing: readonly string[] = [], weak = false): QuestionAnswerEntry[] {
  return questionsOf(db, recordId)
    .filter((q) => q.moduleType !== 8)
    .map((q) => {
      let value = '';
      const rule = q.rule;
      if (rule.kind === 'passFail') value = failing.includes(keyOf(q)) ? '2' : '1';
      if (rule.kind === 'choice') value = String(weak ? Object.keys(rule.optionPoints).length : 1);
      if (rule.kind === 'range') {
        const fine = rule.min ?? rule.max ?? 0;
        value = String(weak ? (rule.min !== undefined ? 0 : fine + 1) : fine);
      }
      return { questionRecordId: q.id, value, answerType: q.answerType, photoUrl: photoRequired(q.requirePhotoType, value) ? PHOTO : '' };
    });
}
