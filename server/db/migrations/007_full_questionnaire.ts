import { bankRows } from './007_full_questionnaire.data';
import type { Migration } from './migration';

/**
 * The questionnaire of a full on-site inspection: the red lines stay, modules 2 to 8 are written anew after
 * them. A changed question is a new row, so the old rows are retired, not rewritten: the checks that used
 * them keep their questions and scores. Only checks planned from now on are given the new rows.
 */
export const migration: Migration = {
  id: 7,
  name: 'full questionnaire',
  up(db) {
    db.prepare('UPDATE question_bank SET active = 0 WHERE module_type <> 1').run();
    const insert = db.prepare(
      `INSERT INTO question_bank (module_type, question_num, position, description, details, answer_type, answer,
         require_photo_type, red_line, points, rule)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
    );
    const last = db.prepare('SELECT COALESCE(MAX(position), 0) FROM question_bank').pluck().get() as number;
    bankRows.forEach((r, i) =>
      insert.run(
        r.moduleType,
        r.questionNum,
        last + i + 1,
        r.description,
        r.details ?? null,
        r.answerType,
        r.answer === undefined ? null : JSON.stringify(r.answer),
        r.requirePhotoType,
        r.points,
        JSON.stringify(r.rule),
      ),
    );
  },
};
