/** The result popup's one rule: when "确定" may send, and what it sends. */
import type { ResultOption } from '../../../records/outcomes';
import type { ResultData, ResultValue } from './types';

/** The option whose result is ineffective and so needs a reason. */
export const REASON_OPTION = 1;

/**
 * The data "确定" sends, or undefined while it is disabled: nothing chosen, or the second option with a
 * reason that is blank once trimmed. The reason goes out as typed, and only with the second option.
 */
export function confirmData(options: readonly ResultOption[], value: ResultValue, invalidReason: string): ResultData | undefined {
  if (value === '') return undefined;
  const option = options[value];
  if (!option) return undefined;
  const data: ResultData = { empowerOperate: option.empowerOperate, empowerResult: option.empowerResult };
  if (value !== REASON_OPTION) return data;
  return invalidReason.trim() === '' ? undefined : { ...data, invalidReason };
}
