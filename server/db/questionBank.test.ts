/*
 * Checks that the question bank built by the migrations equals the one written in code, and that
 * bringing in the full questionnaire leaves earlier checks alone. The first suite reads the active
 * rows of a fully migrated database and folds them back into the nested form of the code. The
 * second stops before migration 7, plans a check, applies the migration and plans another, then
 * compares the bank rows each check was given.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { AnswerOption, AnswerType, ModuleType, NumberAnswer, PhotoRequirement } from '../../contract/check';
import { questionBank } from '../domain/questionBank';
import type { BankQuestion } from '../repos/checkBank';
import { questionsOf } from '../repos/checkQuestions';
import { insertCheckRecord } from '../repos/checks';
import { openDatabase } from './index';
import { migrations } from './migrations';
import { seedPeople } from './seed/people';

/**
 * The field names must match the aliases in the query below, since the cast to Row[] is not
 * checked at run time. Here answer and rule are still JSON text.
 */
interface Row {
  moduleType: ModuleType;
  questionNum: number;
  redLine: number | null;
  desc: string;
  details: string | null;
  answerType: AnswerType;
  answer: string | null;
  requirePhotoType: PhotoRequirement | '';
  points: number;
  rule: string;
}

/** The active bank of a freshly migrated database, grouped into questions as the code form is. */
function migratedBank(): BankQuestion[] {
  const db = openDatabase(':memory:');
  const rows = db
    .prepare(
      `SELECT module_type AS moduleType, question_num AS questionNum, red_line AS redLine, description AS desc, details,
         answer_type AS answerType, answer, require_photo_type AS requirePhotoType, points, rule
       FROM question_bank WHERE active = 1 ORDER BY position`,
    )
    .all() as Row[];
  db.close();
  const questions: BankQuestion[] = [];
  for (const r of rows) {
    const record = {
      desc: r.desc,
      details: r.details ?? undefined,
      answerType: r.answerType,
      answer: r.answer === null ? undefined : (JSON.parse(r.answer) as AnswerOption[] | NumberAnswer),
      requirePhotoType: r.requirePhotoType,
      points: r.points,
      rule: JSON.parse(r.rule) as BankQuestion['records'][number]['rule'],
    };
    const last = questions.at(-1);
    // Only the previous question is compared, so the rows must come in position order with the
    // parts of a question side by side. Rows (2, 1), (2, 1), (2, 2) give two questions, with two
    // records and one. The red line is taken from the first row of a question.
    if (last && last.moduleType === r.moduleType && last.questionNum === r.questionNum) last.records.push(record);
    else questions.push({ moduleType: r.moduleType, questionNum: r.questionNum, redLine: r.redLine ?? undefined, records: [record] });
  }
  return questions;
}

describe('question bank', () => {
  it('is, once migrated, the questionnaire of the code form, in its order', () => {
    expect(migratedBank()).toEqual(questionBank);
  });

  it('asks a full inspection: ten red lines and the six other modules at their sizes', () => {
    // This counts questions, not records: a question made of two records adds 1 here, but 2 to the
    // row count in the suite below.
    const sizes = Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((m) => [m, questionBank.filter((q) => q.moduleType === m).length]));
    expect(sizes).toEqual({ 1: 10, 2: 15, 3: 11, 4: 10, 5: 13, 6: 18, 7: 8 });
  });
});

describe('the full questionnaire on a database of the earlier bank', () => {
  const NOW = Date.UTC(2026, 2, 2, 9);
  const plan = (db: BetterSqlite3.Database) =>
    insertCheckRecord(db, { storeId: 1, storeName: '中关村店', storeType: 1, chargePersonId: 2, createdBy: 2, expectCheckDate: '2026-03-02' }, NOW);
  // Ordering by bank_id puts the rows in the order they were inserted, which the comparison with
  // the first ten earlier ids relies on.
  const banked = (db: BetterSqlite3.Database, recordId: number) =>
    db.prepare('SELECT bank_id FROM check_questions WHERE record_id = ? ORDER BY bank_id').pluck().all(recordId) as number[];

  it('leaves the checks planned before it their questions and gives the checks after it the new ones', () => {
    const db = new BetterSqlite3(':memory:');
    for (const m of migrations.filter((m) => m.id < 7)) m.up(db);
    seedPeople(db, NOW);
    const before = plan(db);
    const earlier = banked(db, before);
    // A fixed size shows that the first check really was given questions, so the later comparisons
    // cannot pass on empty lists.
    expect(earlier).toHaveLength(44);

    migrations.find((m) => m.id === 7)!.up(db);
    const after = plan(db);
    expect(banked(db, before)).toEqual(earlier);
    const asked = questionsOf(db, after).filter((q) => q.moduleType !== 8);
    expect(asked).toHaveLength(questionBank.filter((q) => q.moduleType !== 8).reduce((n, q) => n + q.records.length, 0));
    expect(asked.reduce((n, q) => n + q.points, 0)).toBe(100);
    // Only the red lines are shared.
    expect(banked(db, after).filter((id) => earlier.includes(id))).toEqual(earlier.slice(0, 10));
    const modules = questionsOf(db, after).map((q) => q.moduleType);
    // The copy matters: sort works in place, so sorting modules itself would compare the list with
    // itself and pass in any order.
    expect(modules).toEqual([...modules].sort((a, b) => a - b));
    db.close();
  });
});
