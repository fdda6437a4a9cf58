/*
 * Runs confirmData on the lists resultOptions builds, so the expected codes pin both functions
 * together. Undefined means 确定 sends nothing.
 */
import { describe, expect, it } from 'vitest';
import { resultOptions } from '../../../records/outcomes';
import type { ResultValue } from './types';
import { confirmData } from './utils';

/**
 * One status is a number and the other a digit text, so both forms of code are covered.
 */
const served = resultOptions(1);
const stopped = resultOptions('0');

describe('what 确定 sends', () => {
  it.each<[string, ResultValue, string, ReturnType<typeof confirmData>]>([
    ['nothing chosen', '', '', undefined],
    ['nothing chosen, a reason typed', '', '商户拒不整改', undefined],
    ['the first option', 0, '', { empowerOperate: 0, empowerResult: 1 }],
    ['the first option after a reason was typed: no reason', 0, '商户拒不整改', { empowerOperate: 0, empowerResult: 1 }],
    ['the second option without a reason', 1, '', undefined],
    ['the second option with spaces only', 1, '  \u3000 \n', undefined],
    ['the second option with a reason, sent as typed', 1, '  商户拒不整改 ', { empowerOperate: 1, empowerResult: 0, invalidReason: '  商户拒不整改 ' }],
  ])('meals served, %s', (_name, value, reason, data) => {
    expect(confirmData(served, value, reason)).toEqual(data);
  });

  // Both rows pass the same reason, and only the second option may carry it.
  it.each<[string, ResultValue, ReturnType<typeof confirmData>]>([
    ['the first option suggests restoring', 0, { empowerOperate: 2, empowerResult: 1 }],
    ['the second option needs further handling', 1, { empowerOperate: 3, empowerResult: 0, invalidReason: '仍未整改' }],
  ])('meals stopped, %s', (_name, value, data) => {
    expect(confirmData(stopped, value, '仍未整改')).toEqual(data);
  });

  // The choice 0 passes the check for an empty value, so it is the missing option that ends the
  // call.
  it('sends nothing for an unknown meal status, which offers no option', () => {
    expect(confirmData(resultOptions(2), 0, '')).toBeUndefined();
  });
});
