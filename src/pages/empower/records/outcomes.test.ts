/*
 * Pins what each result, follow-up and audit code shows, and which two choices a meal status
 * offers. Codes run through the same parsing as the dictionaries, so "1" equals 1, and an unknown
 * or absent code gives an empty text, undefined or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { auditPill, auditToast, detailResult, operateAudit, operateCardText, operateDetailText, resultLine, resultOptions } from './outcomes';

describe('results and follow-ups', () => {
  // Code 1 is the one follow-up whose card and detail texts differ. Code 0 is a real follow-up, so
  // a truthiness check in the lookup would lose its text.
  it.each([
    [0, '持续跟进', '持续跟进'],
    [1, '需对商户停餐', '建议停餐'],
    [2, '建议恢复供餐', '建议恢复供餐'],
    [3, '需考虑后续处理', '需考虑后续处理'],
    ['1', '需对商户停餐', '建议停餐'],
    [4, '', ''],
    [undefined, '', ''],
  ])('follow-up %s reads %j on cards and %j on the detail page', (code, card, detail) => {
    expect([operateCardText(code), operateDetailText(code)]).toEqual([card, detail]);
  });

  it.each([
    [1, { question: '是否对商户停餐？', confirm: '确认停餐', tone: 'danger', toast: '已确认停餐' }],
    [2, { question: '是否对商户恢复供餐？', confirm: '确认恢复', tone: 'primary', toast: '已恢复供餐' }],
    [0, undefined],
    [3, undefined],
  ])('audit of follow-up %s', (code, audit) => {
    expect(operateAudit(code)).toEqual(audit);
  });

  // Declining ignores the follow-up, so both declined rows share one toast; a confirmation takes
  // its toast from the follow-up's audit entry.
  it.each([
    ['confirmed stop', 1 as const, 1, '已确认停餐'],
    ['confirmed restore', 1 as const, 2, '已恢复供餐'],
    ['declined stop', 0 as const, 1, '已选择暂不处理'],
    ['declined restore', 0 as const, 2, '已选择暂不处理'],
  ])('toast after a %s', (_name, audit, operate, toast) => {
    expect(auditToast(audit, operate)).toBe(toast);
  });

  // The result leads: without one the line is empty even though follow-up 2 has a text, and
  // without a follow-up no comma is left behind.
  it.each([
    ['effective, keep following', 'VALID', 0, '赋能有效，持续跟进'],
    ['ineffective, stop meals', 'INVALID', 1, '赋能无效，需对商户停餐'],
    ['a result without follow-up', 'VALID', undefined, '赋能有效'],
    ['no result', undefined, 2, ''],
  ])('result line: %s', (_name, result, operate, line) => {
    expect(resultLine(result, operate)).toBe(line);
  });

  it.each([
    [1, { text: '有效', tone: 'success', icon: 'properly-fill-green' }],
    [0, { text: '无效', tone: 'danger', icon: 'incorrect-red' }],
    [undefined, undefined],
  ])('detail result %s', (code, shown) => {
    expect(detailResult(code)).toEqual(shown);
  });

  it.each([
    [1, { text: '主管已处理', tone: 'success' }],
    [0, { text: '暂不处理', tone: 'grey' }],
    [undefined, undefined],
  ])('audit pill %s', (code, pill) => {
    expect(auditPill(code)).toEqual(pill);
  });
});

describe('result choices by meal status', () => {
  // Offered at status 1, effective first; toEqual makes that order part of the check.
  const served = [
    { empowerResult: 1, empowerOperate: 0, text: '有效，持续跟进' },
    { empowerResult: 0, empowerOperate: 1, text: '无效，需对商户停餐' },
  ];
  const stopped = [
    { empowerResult: 1, empowerOperate: 2, text: '有效，建议恢复供餐' },
    { empowerResult: 0, empowerOperate: 3, text: '无效，需考虑后续处理' },
  ];
  // A text without digits is no code: Number alone would turn a blank one into 0 and offer the
  // stopped choices.
  it.each([
    ['the number 1', 1, served],
    ['the text "1"', '1', served],
    ['the number 0', 0, stopped],
    ['the text "0"', '0', stopped],
    ['an unknown status', 2, []],
    ['the empty text', '', []],
    ['nothing', undefined, []],
  ])('%s', (_name, status, options) => {
    expect(resultOptions(status)).toEqual(options);
  });
});
