import type { Database } from 'better-sqlite3';
import type { AnswerOption, AnswerType, ModuleType, NumberAnswer, PhotoRequirement } from '../../contract/check';

/** How one question record earns its points (kept as JSON in the bank). */
export type ScoreRule =
  | { kind: 'passFail' }
  /** Points per option index. */
  | { kind: 'choice'; optionPoints: Readonly<Record<number, number>> }
  /** Full points when the entered number lies within the bounds. */
  | { kind: 'range'; min?: number; max?: number }
  /** Filled in by the server from the capability modules; earns nothing. */
  | { kind: 'capacity' };

export interface BankRecord {
  desc: string;
  details?: string;
  answerType: AnswerType;
  /** Options of a choice, labels of a number entry. */
  answer?: AnswerOption[] | NumberAnswer;
  /** Only pass/fail records ask for photos. */
  requirePhotoType: PhotoRequirement | '';
  /** Points the record can give. */
  points: number;
  rule: ScoreRule;
}

/** One question: a single record, or a choice followed by number entries, or several number entries. */
export interface BankQuestion {
  moduleType: ModuleType;
  questionNum: number;
  /** Red lines 1 to 10, module 1 only; 1 and 2 are the key red lines. */
  redLine?: number;
  records: BankRecord[];
}

/** Appends questions to the bank after its last position; new checks are given every active record. */
export function insertBankQuestions(db: Database, questions: readonly BankQuestion[]): void {
  const insert = db.prepare(
    `INSERT INTO question_bank (module_type, question_num, position, description, details, answer_type, answer,
       require_photo_type, red_line, points, rule)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let position = db.prepare('SELECT COALESCE(MAX(position), 0) FROM question_bank').pluck().get() as number;
  for (const q of questions) {
    for (const r of q.records) {
      insert.run(
        q.moduleType,
        q.questionNum,
        ++position,
        r.desc,
        r.details ?? null,
        r.answerType,
        r.answer === undefined ? null : JSON.stringify(r.answer),
        r.requirePhotoType,
        q.redLine ?? null,
        r.points,
        JSON.stringify(r.rule),
      );
    }
  }
}
