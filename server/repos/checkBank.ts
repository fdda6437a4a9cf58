import type { Database } from 'better-sqlite3';
import type { BankQuestion } from '../domain/questionBank';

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
