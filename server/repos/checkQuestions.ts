import type { Database } from 'better-sqlite3';
import type { AnswerOption, AnswerType, ModuleType, NumberAnswer, PhotoRequirement } from '../../contract/check';
import type { ScoreRule } from './checkBank';
import { statement } from './statements';

/** A question row of one check record with its bank question. */
export interface QuestionRow {
  id: number;
  moduleType: ModuleType;
  questionNum: number;
  answerType: AnswerType;
  /** 1 to 10 in the red-line module, else null. */
  redLine: number | null;
  points: number;
  rule: ScoreRule;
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

type BankEntry = Omit<QuestionRow, 'id' | 'value' | 'photoUrl' | 'mark' | 'inRecheck' | 'recheckValue' | 'recheckPhotoUrl' | 'recheckMark'> & {
  position: number;
};

interface BankRow {
  id: number;
  moduleType: ModuleType;
  questionNum: number;
  position: number;
  answerType: AnswerType;
  redLine: number | null;
  points: number;
  rule: string;
  requirePhotoType: PhotoRequirement | '';
  desc: string;
  details: string | null;
  answerJson: string | null;
}

// Bank rows never change once written (a changed question is a new row), so each database's bank is read
// once and then again only when a row is asked for that came later.
const banks = new WeakMap<Database, Map<number, BankEntry>>();

function loadBank(db: Database): Map<number, BankEntry> {
  const rows = statement(
    db,
    `SELECT id, module_type AS moduleType, question_num AS questionNum, position, answer_type AS answerType,
       red_line AS redLine, points, rule, require_photo_type AS requirePhotoType, description AS desc, details,
       answer AS answerJson
     FROM question_bank`,
  ).all() as BankRow[];
  return new Map(
    rows.map(({ id, ...row }) => [
      id,
      {
        ...row,
        rule: JSON.parse(row.rule) as ScoreRule,
        answer: row.answerJson === null ? null : (JSON.parse(row.answerJson) as AnswerOption[] | NumberAnswer),
      },
    ]),
  );
}

function bankEntry(db: Database, bankId: number): BankEntry {
  let entry = banks.get(db)?.get(bankId);
  if (!entry) {
    const bank = loadBank(db);
    banks.set(db, bank);
    entry = bank.get(bankId);
    if (!entry) throw new Error(`question ${bankId} is not in the bank`);
  }
  return entry;
}

interface AnswerRow {
  id: number;
  bankId: number;
  value: string;
  photoUrl: string;
  mark: string;
  inRecheck: number;
  recheckValue: string;
  recheckPhotoUrl: string;
  recheckMark: string;
}

/** The record's questions in questionnaire order. */
export function questionsOf(db: Database, recordId: number): QuestionRow[] {
  const rows = statement(
    db,
    `SELECT id, bank_id AS bankId, value, photo_url AS photoUrl, mark, in_recheck AS inRecheck,
       recheck_value AS recheckValue, recheck_photo_url AS recheckPhotoUrl, recheck_mark AS recheckMark
     FROM check_questions WHERE record_id = ?`,
  ).all(recordId) as AnswerRow[];
  return rows
    .map(({ bankId, inRecheck, ...answers }) => ({ ...bankEntry(db, bankId), ...answers, inRecheck: inRecheck === 1 }))
    .sort((a, b) => a.position - b.position);
}

/** What an answer is checked against, without the answers themselves. */
export type QuestionSlot = Pick<QuestionRow, 'id' | 'moduleType' | 'questionNum' | 'answerType' | 'answer' | 'inRecheck'>;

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

/** A question of the record with the answer and photos the phase holds now. */
export interface DraftSlot extends QuestionSlot {
  stored: StoredAnswer;
}

/** The record's questions for checking and comparing a save: the autosave's hot path, so the bank is not read. */
export function draftSlotsOf(db: Database, recordId: number, phase: Phase): DraftSlot[] {
  const c = answerColumns[phase];
  const rows = statement(db, `SELECT id, bank_id, in_recheck, ${c.value}, ${c.photo} FROM check_questions WHERE record_id = ?`, 'raw').all(
    recordId,
  ) as [number, number, number, string, string][];
  return rows.map(([id, bankId, inRecheck, value, photoUrl]) => {
    const { moduleType, questionNum, answerType, answer } = bankEntry(db, bankId);
    return { id, moduleType, questionNum, answerType, answer, inRecheck: inRecheck === 1, stored: { questionId: id, value, photoUrl } };
  });
}

/** Writes the given answers of the phase; questions not given keep theirs. */
export function saveAnswers(db: Database, recordId: number, phase: Phase, answers: readonly StoredAnswer[]): void {
  const c = answerColumns[phase];
  const update = statement(db, `UPDATE check_questions SET ${c.value} = ?, ${c.photo} = ? WHERE id = ? AND record_id = ?`);
  for (const a of answers) update.run(a.value, a.photoUrl, a.questionId, recordId);
}

export function clearAnswers(db: Database, recordId: number, phase: Phase): void {
  const c = answerColumns[phase];
  statement(db, `UPDATE check_questions SET ${c.value} = '', ${c.photo} = '' WHERE record_id = ?`).run(recordId);
}

export function saveMarks(db: Database, recordId: number, phase: Phase, marks: ReadonlyMap<number, string>): void {
  const c = answerColumns[phase];
  const update = statement(db, `UPDATE check_questions SET ${c.mark} = ? WHERE id = ? AND record_id = ?`);
  for (const [questionId, mark] of marks) update.run(mark, questionId, recordId);
}

/** The broken yellow lines that the recheck looks at again. */
export function chooseForRecheck(db: Database, recordId: number, questionIds: readonly number[]): void {
  const update = statement(db, 'UPDATE check_questions SET in_recheck = 1 WHERE id = ? AND record_id = ?');
  for (const id of questionIds) update.run(id, recordId);
}
