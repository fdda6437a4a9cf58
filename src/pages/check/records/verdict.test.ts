/*
 * Pins down how a result code, a score and the meal stop combine into a verdict. The code decides
 * first between failed, passed and no verdict; score and meal stop then matter for passes alone.
 * Tips are tested apart, because they depend on the code, the red-line counts and the day passed
 * in.
 */
import { describe, expect, it } from 'vitest';
import type { VerdictInput } from './verdict';
import { verdictOf } from './verdict';

/**
 * The counts 3 and 2 differ, so a tip with found and fixed swapped would fail.
 */
const result = (over: VerdictInput = {}): VerdictInput => ({
  checkResultIndex: 5,
  score: 80,
  isStopMeal: false,
  redLineQuestionTotalCount: 3,
  redLineFixedQuestionTotalCount: 2,
  ...over,
});

// A fixed device day for the recheck deadline.
const now = new Date(2024, 2, 3, 15, 30);

describe('verdict state', () => {
  // The scores 90 and 91 mark the edge: 90 is still a plain pass, 91 is excellent. A meal stop
  // turns 95 back into a pass with the restore text. The key red line row has 95 too and stays
  // noPass, since failed codes are settled before the score is read.
  it.each([
    ['passed at 95, meals running', result({ score: 95 }), 'excellent', '表现优秀，请继续保持', '#165DFF', '🤩', '#ECF5FF'],
    ['passed at 95, meals stopped', result({ score: 95, isStopMeal: true }), 'pass', '检查合格，可恢复供餐', '#00B42A', '😃', '#E4FFF1'],
    ['passed at exactly 90', result({ score: 90 }), 'pass', '表现合格，请继续努力', '#00B42A', '😃', '#E4FFF1'],
    ['passed at 90, meals stopped', result({ score: 90, isStopMeal: true }), 'pass', '检查合格，可恢复供餐', '#00B42A', '😃', '#E4FFF1'],
    ['passed at 91', result({ score: 91 }), 'excellent', '表现优秀，请继续保持', '#165DFF', '🤩', '#ECF5FF'],
    ['passed without a score', result({ score: undefined }), 'pass', '表现合格，请继续努力', '#00B42A', '😃', '#E4FFF1'],
    ['recheck passed at 95', result({ checkResultIndex: 7, score: 95 }), 'excellent', '表现优秀，请继续保持', '#165DFF', '🤩', '#ECF5FF'],
    ['recheck passed, meals stopped', result({ checkResultIndex: 7, isStopMeal: true }), 'pass', '检查合格，可恢复供餐', '#00B42A', '😃', '#E4FFF1'],
    ['yellow line', result({ checkResultIndex: 2 }), 'noPass', '不合格，违反了黄线规则，需安排复查', '#F53F3F', undefined, '#FFF5F6'],
    ['key red line', result({ checkResultIndex: 3, score: 95 }), 'noPass', '不合格，违反了重点红线规则，需停餐', '#F53F3F', undefined, '#FFF5F6'],
    ['under 70', result({ checkResultIndex: 4, score: 60 }), 'noPass', '不合格，总分小于70，需停餐', '#F53F3F', undefined, '#FFF5F6'],
    ['recheck failed', result({ checkResultIndex: 6, isStopMeal: true }), 'noPass', '不合格，复查不通过，需停餐', '#F53F3F', undefined, '#FFF5F6'],
  ])('%s', (_name, record, state, text, color, emoji, tint) => {
    expect(verdictOf(record, 'preview', now)).toMatchObject({ state, text, color, tint });
    expect(verdictOf(record, 'preview', now).emoji).toBe(emoji);
  });

  // An unknown code must end in an empty object even with a score of 95. The cast lets a code
  // through that the type forbids.
  it.each([
    ['result code 1', result({ checkResultIndex: 1, score: 95 })],
    ['a code outside the table', result({ checkResultIndex: 9 as never })],
    ['no code at all', {}],
  ])('%s has no state, text, tip or emoji', (_name, record) => {
    expect(verdictOf(record, 'report', now)).toEqual({});
  });

  it.each([
    ['preview', '表现合格，复查通过，请继续努力'],
    ['report', '表现合格，复查通过 请继续努力'],
  ] as const)('code 7 on the %s reads %s', (screen, text) => {
    expect(verdictOf(result({ checkResultIndex: 7, score: 80 }), screen, now).text).toBe(text);
  });

  // Months count from 0 in the Date constructor, so the fixed day is 3 March and two days on is
  // 2024-3-5.
  it.each([
    ['code 2: the deadline two days on, without leading zeros', 2, '若2024-3-5 仍未复查通过,将对商户进行停餐'],
    ['code 6: fixed of found', 6, '问题修复(2/3)'],
    ['code 7: fixed of found', 7, '问题修复(2/3)'],
    ['code 3: none', 3, undefined],
    ['code 5: none', 5, undefined],
  ] as const)('tip of %s', (_name, code, tip) => {
    expect(verdictOf(result({ checkResultIndex: code }), 'preview', now).tip).toBe(tip);
  });

  // Adding two days must carry over: 30 January gives 1 February, and 31 December 2024 at 23:59
  // gives 2 January 2025.
  it.each([
    ['across a month end', new Date(2024, 0, 30), '若2024-2-1 仍未复查通过,将对商户进行停餐'],
    ['across a year end', new Date(2024, 11, 31, 23, 59), '若2025-1-2 仍未复查通过,将对商户进行停餐'],
  ])('deadline %s', (_name, day, tip) => {
    expect(verdictOf(result({ checkResultIndex: 2 }), 'report', day).tip).toBe(tip);
  });

  it('counts missing red-line numbers as none', () => {
    expect(verdictOf({ checkResultIndex: 6 }, 'report', now).tip).toBe('问题修复(0/0)');
  });
});
