/*
 * Checks the Chinese texts built from a problem's figures by comparing whole strings, so a changed
 * bar, dot or full stop fails a case. Table rows pair an input with its expected text; where two
 * functions differ only in layout, the function itself sits in the row. The situation text is
 * covered first because the joined lines are built on it. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  baseDataSentence,
  complaintImages,
  deductScoreText,
  historyTypesText,
  latePointLabel,
  latenessText,
  situationLine,
  situationLineSpaced,
  situationText,
  type ProblemFigures,
} from './problemTexts';

describe('situation of a problem', () => {
  // Type 7 takes the lateness branch, also as the text '7'; 0 and 8 take the complaint branch,
  // where `longestLateMinute: 30` is ignored. A longest lateness of 0 and an absent one read the
  // same, since both count as 0.
  it.each<[string, ProblemFigures, string]>([
    ['lateness with a longest lateness', { empowerTypeIndex: 7, latePositionNum: 3, longestLateMinute: 25 }, '3个点位迟到，最长迟到25分钟'],
    ['lateness of 0 minutes: not restocked', { empowerTypeIndex: 7, latePositionNum: 2, longestLateMinute: 0 }, '2个点位迟到，超时未补货'],
    ['lateness without a longest lateness', { empowerTypeIndex: 7, latePositionNum: 1 }, '1个点位迟到，超时未补货'],
    ['lateness as a text index', { empowerTypeIndex: '7', latePositionNum: 1, longestLateMinute: 5 }, '1个点位迟到，最长迟到5分钟'],
    ['complaints', { empowerTypeIndex: 0, complainNum: 4, longestLateMinute: 30 }, '4个投诉'],
    ['complaints without a count', { empowerTypeIndex: 8 }, '0个投诉'],
  ])('%s', (_name, problem, text) => {
    expect(situationText(problem)).toBe(text);
  });

  it.each([
    ['cards and popups', situationLine, '2个投诉｜共扣6分'],
    ['the empowerment detail page', situationLineSpaced, '2个投诉 | 共扣6分'],
  ])('joined for %s', (_name, join, text) => {
    // Type 1 is not lateness, so the complaint count leads: 2个投诉, then the bar, then 共扣6分.
    expect(join({ empowerTypeIndex: 1, complainNum: 2, deductScore: 6 })).toBe(text);
  });

  it('reads an absent deduction as 0', () => {
    expect(situationLine({ empowerTypeIndex: 7, latePositionNum: 1, longestLateMinute: 0 })).toBe('1个点位迟到，超时未补货｜共扣0分');
  });
});

describe('evidence texts', () => {
  // The date is in both inputs and in neither sentence. With nothing else given, every figure
  // reads 0 instead of "undefined".
  it.each([
    ['every figure', { useDate: '2024-03-05', orderCount: 120, companyNum: 8, problemCompanyNum: 2, deductScore: 5 }, '120份订单，服务8个客户，2个客户出现问题，共扣5分。'],
    ['figures absent', { useDate: '2024-03-05' }, '0份订单，服务0个客户，0个客户出现问题，共扣0分。'],
  ])('base data with %s', (_name, data, text) => {
    expect(baseDataSentence(data)).toBe(text);
  });

  // `as const` keeps 2 a literal that fits the interval type, and `as never` lets the unknown 9
  // past it. The unknown interval yields an empty last part, but the join still writes its dot, so
  // the label ends in "·".
  it.each([
    ['a known interval', { companyName: '华为', positionName: 'A栋', intervalNo: 2 as const }, '华为·A栋·午餐'],
    ['an unknown interval', { companyName: '华为', positionName: 'A栋', intervalNo: 9 as never }, '华为·A栋·'],
  ])('late-point label with %s', (_name, point, label) => {
    expect(latePointLabel(point)).toBe(label);
  });

  it.each([
    [12, '迟到12分钟'],
    [0, '超时未补货'],
    [undefined, '超时未补货'],
  ])('lateness of %s minutes', (minutes, text) => {
    expect(latenessText({ lateMinute: minutes })).toBe(text);
  });

  // Paths are appended to the base as they are, so the base must bring its own slash. Splitting
  // 'a/1.jpg;' leaves an empty second part, and splitting '' leaves one empty part; both are
  // filtered out, or the bare base would count as a picture.
  it.each([
    ['two paths', 'a/1.jpg;a/2.jpg', ['https://img/a/1.jpg', 'https://img/a/2.jpg']],
    ['a trailing separator', 'a/1.jpg;', ['https://img/a/1.jpg']],
    ['the empty text', '', []],
    ['nothing', null, []],
  ])('complaint images from %s', (_name, imageUrl, urls) => {
    expect(complaintImages(imageUrl, 'https://img/')).toEqual(urls);
  });

  // Code 9 has no text and is dropped before the join, so no "、" trails after 餐品异物. The order of
  // the codes is kept.
  it.each([
    ['types covered', [7, 0, 9] as never[], '迟到、餐品异物'],
    ['none', undefined, ''],
  ])('history line of %s', (_name, types, text) => {
    expect(historyTypesText(types)).toBe(text);
  });

  it.each([
    [5, '5分'],
    [undefined, '0分'],
  ])('deduction %s on a demand timeline', (score, text) => {
    expect(deductScoreText(score)).toBe(text);
  });
});
