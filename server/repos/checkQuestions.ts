import type { Database } from 'better-sqlite3';
import type { AnswerOption, AnswerType, ModuleType, NumberAnswer, PhotoRequirement } from '../../contract/check';
import type { JudgedRecord } from '../domain/judging';
import type { ScoreRule } from '../domain/questionBank';

/** A question row of one check record with its bank question. */
export interface QuestionRow extends JudgedRecord {
  requirePhotoType: PhotoRequirement | '';
  desc: string;
  details: string | null;
  /** The JSON text the phone parses. */
  answerJson: string | null;
  answer: AnswerOption[] | NumberAnswer | null;
  value: string;
  photoUrl: string;
  mark: string;
  inRecheck: boolean;
  recheckValue: string;
  recheckPhotoUrl: string;
  recheckMark: string;
}

interface RawQuestion {
  id: number;
  moduleType: ModuleType;
  questionNum: number;
  answerType: AnswerType;
  redLine: number | null;
  points: number;
  rule: string;
  requirePhotoType: PhotoRequirement | '';
  desc: string;
  details: string | null;
  answerJson: string | null;
  value: string;
  photoUrl: string;
  mark: string;
  inRecheck: number;
  recheckValue: string;
  recheckPhotoUrl: string;
  recheckMark: string;
}

function toQuestion(raw: RawQuestion): QuestionRow {
  return {
    ...raw,
    rule: JSON.parse(raw.rule) as ScoreRule,
    answer: raw.answerJson === null ? null : (JSON.parse(raw.answerJson) as AnswerOption[] | NumberAnswer),
    inRecheck: raw.inRecheck === 1,
  };
}

/** The record's questions in questionnaire order. */
export function questionsOf(db: Database, recordId: number): QuestionRow[] {
  const rows = db
    .prepare(
      `SELECT q.id, b.module_type AS moduleType, b.question_num AS questionNum, b.answer_type AS answerType,
         b.red_line AS redLine, b.points, b.rule, b.require_photo_type AS requirePhotoType, b.description AS desc,
         b.details, b.answer AS answerJson, q.value, q.photo_url AS photoUrl, q.mark, q.in_recheck AS inRecheck,
         q.recheck_value AS recheckValue, q.recheck_photo_url AS recheckPhotoUrl, q.recheck_mark AS recheckMark
       FROM check_questions q JOIN question_bank b ON b.id = q.bank_id
       WHERE q.record_id = ?
       ORDER BY b.position`,
    )
    .all(recordId) as RawQuestion[];
  return rows.map(toQuestion);
}

/** 0 the first check, 1 the recheck: each keeps its own answers, photos and remarks. */
export type Phase = 0 | 1;

export interface StoredAnswer {
  questionId: number;
  value: string;
  photoUrl: string;
}

const answerColumns = {
  0: { value: 'value', photo: 'photo_url', mark: 'mark' },
  1: { value: 'recheck_value', photo: 'recheck_photo_url', mark: 'recheck_mark' },
} as const;

export function saveAnswers(db: Database, recordId: number, phase: Phase, answers: readonly StoredAnswer[]): void {
  const c = answerColumns[phase];
  const update = db.prepare(`UPDATE check_questions SET ${c.value} = ?, ${c.photo} = ? WHERE id = ? AND record_id = ?`);
  for (const a of answers) update.run(a.value, a.photoUrl, a.questionId, recordId);
}

export function clearAnswers(db: Database, recordId: number, phase: Phase): void {
  const c = answerColumns[phase];
  db.prepare(`UPDATE check_questions SET ${c.value} = '', ${c.photo} = '' WHERE record_id = ?`).run(recordId);
}

export function saveMarks(db: Database, recordId: number, phase: Phase, marks: ReadonlyMap<number, string>): void {
  const c = answerColumns[phase];
  const update = db.prepare(`UPDATE check_questions SET ${c.mark} = ? WHERE id = ? AND record_id = ?`);
  for (const [questionId, mark] of marks) update.run(mark, questionId, recordId);
}

/** The broken yellow lines that the recheck looks at again. */
export function chooseForRecheck(db: Database, recordId: number, questionIds: readonly number[]): void {
  const update = db.prepare('UPDATE check_questions SET in_recheck = 1 WHERE id = ? AND record_id = ?');
  for (const id of questionIds) update.run(id, recordId);
}
