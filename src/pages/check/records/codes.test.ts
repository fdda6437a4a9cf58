/*
 * Checks the look-ups that turn record codes into texts and flags. Codes outside a table must give
 * `undefined` or false instead of throwing, so the tables mix known codes with unknown and missing
 * ones. Text and number forms of a code are expected to behave alike.
 */
import { describe, expect, it } from 'vitest';
import {
  checkStatusAction,
  hasReportTitle,
  hasDraft,
  isFailedCode,
  isPassCode,
  isStopMealCode,
  isSupervisorLevel,
  moduleName,
  moduleShortName,
  moduleTab,
  shortResultText,
  storeTypeText,
  verdictText,
} from './codes';

describe('codes and their texts', () => {
  // Each row wraps its call in a function, so look-ups with different arguments can share one
  // table and run inside their own test. Result 7 differs between the screens only by a comma or a
  // blank. The 63 in the short text is the score passed in, not a limit held by the code.
  it.each([
    ['status 1', () => checkStatusAction(1), '去检查'],
    ['status 2', () => checkStatusAction(2), '去复查'],
    ['status 3', () => checkStatusAction(3), '待主管确认'],
    ['status 4', () => checkStatusAction(4), undefined],
    ['store type 1', () => storeTypeText(1), '普通餐饮'],
    ['store type 3', () => storeTypeText(3), '到店'],
    ['store type 0', () => storeTypeText(0), undefined],
    ['store type missing', () => storeTypeText(undefined), undefined],
    ['module 5 full name', () => moduleName(5), '菜品标准化能力'],
    ['module 5 short name', () => moduleShortName(5), '菜品'],
    ['module 5 tab', () => moduleTab(5), '能力'],
    ['module 8 tab', () => moduleTab(8), undefined],
    ['module 9 name', () => moduleName(9), undefined],
    ['module 1 on the detailed report', () => hasReportTitle(1), true],
    ['module 8 on the detailed report', () => hasReportTitle(8), false],
    ['module 8 as text on the detailed report', () => hasReportTitle('8'), false],
    ['result 1 on the preview', () => verdictText(1, 'preview'), undefined],
    ['result 7 on the preview', () => verdictText(7, 'preview'), '表现合格，复查通过，请继续努力'],
    ['result 7 on the report', () => verdictText(7, 'report'), '表现合格，复查通过 请继续努力'],
    ['result 8 on the report', () => verdictText(8, 'report'), undefined],
    ['short text of result 4 shows the score', () => shortResultText(4, 63), '总分小于 63 , 需停餐'],
    ['short text of result 2', () => shortResultText(2, 63), undefined],
  ])('%s', (_name, read, text) => {
    expect(read()).toBe(text);
  });

  // Result 2 is failed without stopping meals, while 3, 4 and 6 are both. Result 1 and a missing
  // code are in none of the sets, so "not failed" must not be read as "passed".
  it.each([
    [1, false, false, false],
    [2, false, false, true],
    [3, false, true, true],
    [4, false, true, true],
    [5, true, false, false],
    [6, false, true, true],
    [7, true, false, false],
    [undefined, false, false, false],
  ])('result %s: pass %s, stop meal %s, failed %s', (code, pass, stop, failed) => {
    expect([isPassCode(code), isStopMealCode(code), isFailedCode(code)]).toEqual([pass, stop, failed]);
  });

  it.each([
    [1, false],
    [2, true],
    [3, true],
    [4, true],
    [5, false],
    [undefined, false],
  ])('level %s is a supervisor: %s', (level, supervisor) => {
    expect(isSupervisorLevel(level)).toBe(supervisor);
  });

  // The status is compared as text, which makes 1 and '1' equal and turns a missing status into an
  // empty, false one.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('draft status %s: %s', (status, draft) => {
    expect(hasDraft(status)).toBe(draft);
  });
});
