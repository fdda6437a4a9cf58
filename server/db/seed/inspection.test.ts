/*
 * Checks the seeded inspection demo against the question bank and the judging rules. One app with
 * a seeded database serves the whole suite, and the tests only read from it, so their order does
 * not matter. Each stored verdict is worked out again from the stored answers and must come out
 * the same.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { judgeCheck, judgeRecheck } from '../../domain/judging';
import { questionBank } from '../../domain/questionBank';
import { questionsOf } from '../../repos/checkQuestions';
import { buildTestApp, type TestApp } from '../../test/build';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ seed: true });
});
afterAll(async () => {
  await t.app.close();
});

interface Judged {
  id: number;
  resultCode: number;
  firstResultCode: number | null;
  score: number;
  recheckScore: number | null;
  rechecked: number;
}

/**
 * The score filter picks the judged checks. SQLite gives IS NOT NULL as 0 or 1, hence the numeric
 * `rechecked`.
 */
const judged = () =>
  t.db
    .prepare(
      `SELECT id, result_code AS resultCode, first_result_code AS firstResultCode, score, recheck_score AS recheckScore,
         recheck_time IS NOT NULL AS rechecked
       FROM check_records WHERE score IS NOT NULL ORDER BY id`,
    )
    .all() as Judged[];

describe('inspection demo data', () => {
  it('gives every check the whole questionnaire', () => {
    const records = questionBank.reduce((n, q) => n + q.records.length, 0);
    const sizes = t.db.prepare('SELECT DISTINCT COUNT(*) FROM check_questions GROUP BY record_id').pluck().all();
    // A single check with a question missing would add a second distinct size.
    expect(sizes).toEqual([records]);
  });

  it('keeps, on every judged check, the scores and result codes its answers are judged to', () => {
    const records = judged();
    // Keeps the loop below from passing on an empty list.
    expect(records.length).toBeGreaterThan(10);
    for (const r of records) {
      const questions = questionsOf(t.db, r.id);
      const first = judgeCheck(questions, new Map(questions.map((q) => [q.id, q.value])));
      // After a recheck `resultCode` holds the recheck's code, so the first verdict is looked for
      // in `firstResultCode` before it.
      expect([r.score, r.firstResultCode ?? r.resultCode], `record ${r.id}`).toEqual([first.score, first.code]);
      if (!r.rechecked) continue;
      const rechecked = questions.filter((q) => q.inRecheck).map((q) => q.id);
      const recheck = judgeRecheck(questions, first, rechecked, new Map(questions.map((q) => [q.id, q.recheckValue])));
      expect([r.recheckScore, r.resultCode], `record ${r.id}`).toEqual([recheck.recheckScore, recheck.code]);
    }
  });

  it('holds excellent, plain and failed totals of the full questionnaire', () => {
    const scores = judged().map((r) => r.score);
    expect(scores.some((s) => s > 90)).toBe(true);
    // Both 70 and 90 belong to the middle band.
    expect(scores.some((s) => s >= 70 && s <= 90)).toBe(true);
    expect(scores.some((s) => s < 70)).toBe(true);
  });
});
