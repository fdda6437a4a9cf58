/*
 * Pins the texts and the lateness check that the dictionaries give for a code. Most rows feed edge
 * codes through the shared number parsing, so a text of digits must match its number, while a
 * fraction, a negative or an absent code must end in the empty text and not throw.
 */
import { describe, expect, it } from 'vitest';
import { getDeductScoreFullText, getDeductScoreText, getDeductScoreTextByKey, getIntervalText, isLateness } from './dictionaries';

describe('empowerment dictionaries', () => {
  // Each row holds a function, so one table can drive four different readers. The keyed rows also
  // pin the order of PROBLEM_TYPE_KEYS, since a key's position is its type: BAD_EVALUATE must sit
  // at index 8 to read 差评.
  it.each([
    ['short text of 7', () => getDeductScoreText(7), '迟到'],
    ['short text of the text "7"', () => getDeductScoreText('7'), '迟到'],
    ['short text of 0', () => getDeductScoreText(0), '餐品异物'],
    ['short text of 9', () => getDeductScoreText(9), ''],
    ['short text of a negative index', () => getDeductScoreText(-1), ''],
    ['short text of a fraction', () => getDeductScoreText(1.5), ''],
    ['short text of nothing', () => getDeductScoreText(undefined), ''],
    ['short text of the empty text', () => getDeductScoreText(''), ''],
    ['full text of 1', () => getDeductScoreFullText(1), '漏送/错送餐品'],
    ['full text of "2"', () => getDeductScoreFullText('2'), '餐品与描述不符'],
    ['full text of 9', () => getDeductScoreFullText(9), ''],
    ['keyed text of BASE_DATA', () => getDeductScoreTextByKey('BASE_DATA'), '数据统计'],
    ['keyed text of NO_GOOD is the full text', () => getDeductScoreTextByKey('NO_GOOD'), '餐品有异物'],
    ['keyed text of TOO_LATE', () => getDeductScoreTextByKey('TOO_LATE'), '迟到'],
    ['keyed text of BAD_EVALUATE', () => getDeductScoreTextByKey('BAD_EVALUATE'), '差评'],
    ['keyed text of an unknown key', () => getDeductScoreTextByKey('LATE'), ''],
    ['interval 1', () => getIntervalText(1), '早餐'],
    ['interval "6"', () => getIntervalText('6'), '午晚餐'],
    ['interval 5', () => getIntervalText(5), '下午茶'],
    ['interval 0', () => getIntervalText(0), ''],
    ['interval 7', () => getIntervalText(7), ''],
  ])('%s', (_name, read, text) => {
    expect(read()).toBe(text);
  });

  it.each([
    [7, true],
    ['7', true],
    [6, false],
    [undefined, false],
  ])('type %s is the lateness: %s', (type, late) => {
    expect(isLateness(type)).toBe(late);
  });
});
