/*
 * Checks how a store inspection is judged, from single answers up to the result code and the
 * status that follows. The judging cases run on a small bank worth 100 points, where a few wrong
 * answers lead to an exact total. The recheck cases build on the result of a first check. The last
 * block turns to the real question bank and tests properties the judging leans on, such as its
 * total and the numbering of its red lines.
 */
import { describe, expect, it } from 'vitest';
import type { CheckResultCode } from '../../contract/check';
import {
  answerProblem,
  answerText,
  capacityGrade,
  judgeCheck,
  judgeRecheck,
  outcomeOf,
  photoRequired,
  recordPoints,
  type JudgedRecord,
} from './judging';
import { questionBank } from './questionBank';

// A small bank whose totals are easy to steer: ten red lines of 3, a choice of up to 40, a pass/fail of 27
// and a number worth 3 (at least 5).
const redLine = (n: number): JudgedRecord => ({
  id: n,
  moduleType: 1,
  questionNum: n,
  answerType: 1,
  redLine: n,
  points: 3,
  rule: { kind: 'passFail' },
  requirePhotoType: '2',
});
/**
 * 30 + 40 + 27 + 3 make 100. Later tests fetch the choice and the number question by position, as
 * bank[10] and bank[12], so new records belong at the end.
 */
const bank: JudgedRecord[] = [
  ...Array.from({ length: 10 }, (_, i) => redLine(i + 1)),
  { id: 11, moduleType: 2, questionNum: 1, answerType: 2, redLine: null, points: 40, rule: { kind: 'choice', optionPoints: { 1: 40, 2: 39, 3: 0 } }, requirePhotoType: '' },
  { id: 12, moduleType: 6, questionNum: 1, answerType: 1, redLine: null, points: 27, rule: { kind: 'passFail' }, requirePhotoType: '' },
  { id: 13, moduleType: 7, questionNum: 1, answerType: 3, redLine: null, points: 3, rule: { kind: 'range', min: 5 }, requirePhotoType: '' },
];

/**
 * Names just the departures from a perfect sheet; whatever is left out is answered for full
 * points.
 */
interface Sheet {
  /**
   * Red line numbers, which in this bank are also the record ids.
   */
  broken?: number[];
  choice?: string;
  passFail?: string;
  number?: string;
}

/**
 * Keyed by record id, as the judging expects. '1' passes and '2' fails, and the default number '5'
 * sits exactly on its minimum.
 */
function answers({ broken = [], choice = '1', passFail = '1', number = '5' }: Sheet): Map<number, string> {
  const values = new Map<number, string>();
  for (let n = 1; n <= 10; n++) values.set(n, broken.includes(n) ? '2' : '1');
  values.set(11, choice).set(12, passFail).set(13, number);
  return values;
}

describe('first check', () => {
  // The order of precedence shows in the mixed cases: a broken key red line (1 or 2) gives 3
  // whatever the total, then a total under 70 gives 4, then another broken red line gives 2, and
  // otherwise the check passes with 5. Failing the 27 and the 3 leaves 70; choosing option 2 costs
  // one more point and makes 69.
  it.each<[string, Sheet, number, CheckResultCode]>([
    ['everything passed', {}, 100, 5],
    ['a total of exactly 70 passes', { passFail: '2', number: '4' }, 70, 5],
    ['a total of 69 fails', { passFail: '2', number: '4', choice: '2' }, 69, 4],
    ['key red line 1 broken', { broken: [1] }, 97, 3],
    ['key red line 2 broken', { broken: [2] }, 97, 3],
    ['red line 3 broken calls for a recheck', { broken: [3] }, 97, 2],
    ['red line 10 broken calls for a recheck', { broken: [10] }, 97, 2],
    ['red line 3 broken with exactly 70', { broken: [3], passFail: '2' }, 70, 2],
    ['red line 3 broken with 69: the total decides', { broken: [3], passFail: '2', choice: '2' }, 69, 4],
    ['red lines 2 and 5 broken: the key red line decides', { broken: [2, 5] }, 94, 3],
    ['key red line broken with a low total', { broken: [1], choice: '3' }, 57, 3],
    ['a number under its minimum loses its points', { number: '4' }, 97, 5],
  ])('%s', (_, sheet, score, code) => {
    const j = judgeCheck(bank, answers(sheet));
    expect(j.score).toBe(score);
    expect(j.code).toBe(code);
  });

  it('adds module scores to the total and lists the broken red lines', () => {
    // Two broken red lines take 6 of the 30 points, leaving 24, and option 2 earns 39 of 40.
    const j = judgeCheck(bank, answers({ broken: [4, 8], choice: '2' }));
    expect(j.moduleScores).toEqual([
      { moduleType: 1, score: 24, totalScore: 30 },
      { moduleType: 2, score: 39, totalScore: 40 },
      { moduleType: 6, score: 27, totalScore: 27 },
      { moduleType: 7, score: 3, totalScore: 3 },
    ]);
    expect(j.brokenRedLines).toEqual([4, 8]);
  });
});

describe('recheck', () => {
  // Scores 94 with two red lines to recheck. The cases below share this one result, so they also
  // depend on judgeRecheck leaving it unchanged.
  const first = judgeCheck(bank, answers({ broken: [4, 8] }));

  // Each red line fixed returns its 3 points to the 94, so one gives 97 and two give 100. Code 7
  // needs both fixed; a red line without an answer counts as still broken.
  it.each<[string, Record<number, string>, CheckResultCode, number, number[]]>([
    ['every red line fixed', { 4: '1', 8: '1' }, 7, 100, [4, 8]],
    ['one of two fixed', { 4: '1', 8: '2' }, 6, 97, [4]],
    ['none fixed', { 4: '2', 8: '2' }, 6, 94, []],
    ['an unanswered one is not fixed', { 4: '1' }, 6, 97, [4]],
  ])('%s', (_, values, code, recheckScore, fixed) => {
    // Object keys are texts, so they are turned back into numbers; the lookup by record id would
    // find nothing otherwise.
    const r = judgeRecheck(bank, first, [4, 8], new Map(Object.entries(values).map(([k, v]) => [Number(k), v])));
    expect(r.code).toBe(code);
    expect(r.recheckScore).toBe(recheckScore);
    expect(r.fixed).toEqual(fixed);
    // The points regained must also show in the red-line module, not just in the total: 24 becomes
    // 27 or 30.
    expect(r.moduleScores[0]).toEqual({ moduleType: 1, score: 24 + 3 * fixed.length, totalScore: 30 });
  });
});

describe('outcome of a submitted result', () => {
  // Whether meals are stopped matters for the passing codes 5 and 7: they close with status 4
  // while meals run but need confirming while stopped. A due recheck, code 2, comes out the same
  // either way.
  it.each<[CheckResultCode, boolean, ReturnType<typeof outcomeOf>]>([
    [2, false, { status: 2, confirm: 0 }],
    [2, true, { status: 2, confirm: 0 }],
    [3, false, { status: 3, confirm: 1 }],
    [4, true, { status: 3, confirm: 1 }],
    [6, false, { status: 3, confirm: 1 }],
    [5, false, { status: 4, confirm: 0 }],
    [5, true, { status: 3, confirm: 1 }],
    [7, false, { status: 4, confirm: 0 }],
    [7, true, { status: 3, confirm: 1 }],
  ])('code %i with meals stopped %s', (code, stopped, outcome) => {
    expect(outcomeOf(code, stopped)).toEqual(outcome);
  });
});

describe('answers', () => {
  const choice = bank[10];
  const number = bank[12];
  // Has a maximum and no minimum, the reverse of the bank's number question, so each limit is
  // tested alone.
  const upTo: JudgedRecord = { ...number, rule: { kind: 'range', max: 60 } };

  it.each<[string, JudgedRecord, string, number]>([
    ['pass earns the points', bank[0], '1', 3],
    ['fail earns nothing', bank[0], '2', 0],
    ['unanswered earns nothing', bank[0], '', 0],
    ['a choice earns its option', choice, '2', 39],
    ['an unknown option earns nothing', choice, '9', 0],
    ['a minimum is inclusive', number, '5', 3],
    ['a maximum is inclusive', upTo, '60', 3],
    ['over the maximum', upTo, '61', 0],
  ])('%s', (_, record, value, points) => {
    expect(recordPoints(record, value)).toBe(points);
  });

  // The rule lists the answers that call for a photo, separated by commas. An empty rule asks for
  // none, and neither does an empty answer, even under "1,2".
  it.each<[string, string, boolean]>([
    ['1', '1', true],
    ['1', '2', false],
    ['2', '2', true],
    ['2', '1', false],
    ['1,2', '1', true],
    ['1,2', '2', true],
    ['1,2', '', false],
    ['', '2', false],
  ])('photo rule "%s" with answer "%s" asks for a photo: %s', (rule, value, required) => {
    expect(photoRequired(rule, value)).toBe(required);
  });

  // Checks whether an answer may be stored, not whether it earns points: 999 is accepted for its
  // form, and an empty text is allowed as not yet answered.
  it.each<[string, JudgedRecord, string, boolean]>([
    ['pass/fail takes 1', bank[0], '1', true],
    ['pass/fail refuses 3', bank[0], '3', false],
    ['a choice takes a listed option', choice, '2', true],
    ['a choice refuses an unlisted option', choice, '7', false],
    ['a number takes three digits', number, '999', true],
    ['a number refuses four digits', number, '1000', false],
    ['a number refuses a sign', number, '-1', false],
    ['empty is unanswered', number, '', true],
  ])('%s', (_, record, value, ok) => {
    // The options go in for every answer type. Option 3 is among them, yet pass/fail refuses '3',
    // so that type does not consult the list.
    const options = [1, 2, 3].map((index) => ({ index, desc: `选项${index}` }));
    expect(answerProblem(record.answerType, options, value) === null).toBe(ok);
  });

  // The arguments are answer type, format, value and whether it comes from a recheck. The recheck
  // flag changes the wording of a pass or fail, and a number is given its suffix but not its
  // prefix.
  it.each<[string, Parameters<typeof answerText>, string]>([
    ['pass', [1, null, '1', false], '通过'],
    ['fail', [1, null, '2', false], '不通过'],
    ['fixed at the recheck', [1, null, '1', true], '复查通过'],
    ['still broken at the recheck', [1, null, '2', true], '复查不通过'],
    ['a choice by its label', [2, [{ index: 1, desc: '每餐记录' }], '1', false], '每餐记录'],
    ['a number with its unit', [3, { prefix: '每样', suffix: '克' }, '150', false], '150克'],
    ['unanswered', [1, null, '', false], ''],
  ])('report text: %s', (_, args, text) => {
    expect(answerText(...args)).toBe(text);
  });

  it.each<[number, 1 | 2 | 3]>([
    [45, 1],
    [34, 2],
    [26, 3],
  ])('capability points %i of 45 grade the capacity %i', (score, grade) => {
    // The grade comes from the capability module, 34 of 45 being about 76 percent and 26 about 58.
    // The red-line module's 0 of 30 is passed along to show that it does not pull the grade down.
    expect(capacityGrade([{ moduleType: 2, score, totalScore: 45 }, { moduleType: 1, score: 0, totalScore: 30 }])).toBe(grade);
  });
});

describe('question bank', () => {
  // Points sit on the records and the module on the question, so each record is given its
  // question's module for the sums below.
  const records = questionBank.flatMap((q) => q.records.map((r) => ({ ...r, moduleType: q.moduleType })));

  it('gives 100 points over the asked modules and none in the capacity module', () => {
    // The pass mark of 70 is an absolute number, so it keeps its meaning only while the asked
    // modules add up to 100. Any points in module 8 would shift that total.
    expect(records.filter((r) => r.moduleType !== 8).reduce((sum, r) => sum + r.points, 0)).toBe(100);
    expect(records.filter((r) => r.moduleType === 8).every((r) => r.points === 0)).toBe(true);
  });

  it('numbers red lines 1 to 10 in the red-line module only, each a pass/fail question', () => {
    const redLines = questionBank.filter((q) => q.redLine !== undefined);
    // Compares the order too: the red lines must stand in the bank from 1 to 10. With one record
    // each, a broken red line is decided by a single answer.
    expect(redLines.map((q) => q.redLine)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(redLines.every((q) => q.moduleType === 1 && q.records.length === 1 && q.records[0].answerType === 1)).toBe(true);
  });

  it('covers every module and answer type, with grouped and single-record questions', () => {
    expect(new Set(questionBank.map((q) => q.moduleType))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]));
    expect(new Set(records.map((r) => r.answerType))).toEqual(new Set([1, 2, 3]));
    // Spells a question as the answer types of its records in order: '233' is a choice followed by
    // two numbers, '33' two numbers.
    const shapes = questionBank.map((q) => q.records.map((r) => r.answerType).join(''));
    expect(shapes).toContain('2');
    expect(shapes).toContain('233');
    expect(shapes).toContain('33');
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('numbers the questions of module %i from 1 without gaps', (moduleType) => {
    const nums = questionBank.filter((q) => q.moduleType === moduleType).map((q) => q.questionNum);
    // Guards the next line, which an empty module would pass because two empty lists are equal.
    expect(nums.length).toBeGreaterThan(0);
    expect(nums).toEqual(nums.map((_, i) => i + 1));
  });

  // Built while the tests are being collected, since it.each needs its rows by then. Records that
  // are not a choice yield an empty list and drop out.
  const choices = questionBank.flatMap((q) =>
    q.records.flatMap((r) => (r.rule.kind === 'choice' ? [[`${q.moduleType}-${q.questionNum}`, r.points, r.rule.optionPoints] as const] : [])),
  );
  it.each(choices)('gives the choice record of question %s its best option\'s %i points', (_question, points, optionPoints) => {
    // If the best option paid less than the record's points, full marks would be out of reach; if
    // it paid more, a score could exceed its module's total.
    expect(Math.max(...Object.values(optionPoints))).toBe(points);
  });
});
