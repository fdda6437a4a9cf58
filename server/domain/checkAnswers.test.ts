/*
 * Exercises the input rules for a check's planned day, its photo list and its submitted answers,
 * without a database. Table rows run through `messageOf`, which turns an invalid refusal into its
 * text and an accepted input into null, so one column covers both outcomes. The answer cases share
 * one set of question slots and vary single fields of a default entry.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionSlot } from '../repos/checkQuestions';
import { checkedAnswers, photoPaths, plannedDay, type AnswerEntry } from './checkAnswers';
import { DAY, ManualClock, dayText } from './clock';
import { Refusal } from './refusal';

/**
 * Read once, so the days in the table and the day passed to `plannedDay` come from the same
 * instant.
 */
const now = new ManualClock().now();

/**
 * A refusal of another kind, or an ordinary error, is rethrown and fails the test instead of
 * passing for a message.
 */
function messageOf(act: () => unknown): string | null {
  try {
    act();
    return null;
  } catch (error) {
    if (error instanceof Refusal && error.kind === 'invalid') return error.message;
    throw error;
  }
}

describe('plannedDay', () => {
  // Both ends of the window count: day 60 passes, day 61 does not. 2025-02-30 matches the pattern,
  // but Date rolls it over to 2 March, so its text no longer equals the input and the format
  // message comes before the window is looked at.
  it.each([
    ['today', dayText(now), null],
    ['the last day of the window', dayText(now + 60 * DAY), null],
    ['the day after the window', dayText(now + 61 * DAY), '检查时间需在今天至60天内'],
    ['yesterday', dayText(now - DAY), '检查时间需在今天至60天内'],
    ['no day', '', '请选择预计检查时间'],
    ['a day that does not exist', '2025-02-30', '日期格式错误，应为YYYY-MM-DD'],
    ['a day with a time', `${dayText(now)} 10:00`, '日期格式错误，应为YYYY-MM-DD'],
  ])('%s', (_case, text, refusal) => {
    expect(messageOf(() => plannedDay(now, text, '请选择预计检查时间'))).toBe(refusal);
  });
});

describe('photoPaths', () => {
  const photo = 'merchantManage/merchantCheck/a1.jpg';
  it.each([
    ['none', '', null],
    ['nine photos', Array(9).fill(photo).join(','), null],
    ['ten photos', Array(10).fill(photo).join(','), '每个检查项最多9张图片'],
    ['a path that climbs out', '../secret.png', '图片地址不合法'],
    ['a path without an extension', 'merchantManage/photo', '图片地址不合法'],
  ])('%s', (_case, text, refusal) => {
    expect(messageOf(() => photoPaths(text))).toBe(refusal);
  });
});

describe('checkedAnswers', () => {
  const slot = (overrides: Partial<QuestionSlot>): QuestionSlot => ({
    id: 1,
    moduleType: 1,
    questionNum: 3,
    answerType: 1,
    answer: null,
    inRecheck: false,
    ...overrides,
  });
  // Question 2 offers options 1 and 2, question 3 belongs to the capacity module, and question 4
  // alone is in the recheck.
  const slots = [
    slot({}),
    slot({ id: 2, moduleType: 2, questionNum: 2, answerType: 2, answer: [{ index: 1, desc: '50㎡以上' }, { index: 2, desc: '30㎡以下' }] }),
    slot({ id: 3, moduleType: 8, questionNum: 1, answerType: 2 }),
    slot({ id: 4, questionNum: 4, inRecheck: true }),
  ];
  const entry = (overrides: Partial<AnswerEntry>): AnswerEntry => ({ questionRecordId: 1, value: '1', answerType: 1, photoUrl: '', ...overrides });

  it('stores trimmed values, empty text for null, and the photos as given', () => {
    // An empty answer is accepted here, so a partly filled draft can be saved; `assertComplete`
    // asks for the rest at hand-in.
    const stored = checkedAnswers(slots, 0, [entry({ value: ' 2 ', photoUrl: 'a/b.png' }), entry({ questionRecordId: 2, value: null, answerType: 2 })]);
    expect(stored).toEqual([
      { questionId: 1, value: '2', photoUrl: 'a/b.png' },
      { questionId: 2, value: '', photoUrl: '' },
    ]);
  });

  it.each<[string, 0 | 1, AnswerEntry[], string]>([
    ['a question of another record', 0, [entry({ questionRecordId: 99 })], '检查项不存在：99'],
    ['the same question twice', 0, [entry({}), entry({})], '检查项重复提交：红线指标-3'],
    ['the capacity module', 0, [entry({ questionRecordId: 3, answerType: 2 })], '产能评估由系统评定，无需作答'],
    ['a recheck answer outside the recheck', 1, [entry({})], '红线指标-3不在复查范围内'],
    ['the wrong answer type', 0, [entry({ answerType: 3 })], '红线指标-3的答案类型不符'],
    ['a pass/fail answer of 3', 0, [entry({ value: '3' })], '红线指标-3：通过/不通过的答案只能是1或2'],
    ['an option that is not offered', 0, [entry({ questionRecordId: 2, value: '3', answerType: 2 })], '生产能力-2：所选选项不存在'],
  ])('refuses %s', (_case, phase, entries, refusal) => {
    expect(messageOf(() => checkedAnswers(slots, phase, entries))).toBe(refusal);
  });

  it('takes a recheck answer for a question in the recheck', () => {
    expect(checkedAnswers(slots, 1, [entry({ questionRecordId: 4 })])).toEqual([{ questionId: 4, value: '1', photoUrl: '' }]);
  });
});
