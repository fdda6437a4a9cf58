/**
 * What a finished empowerment says: its result, the follow-up chosen with it, the supervisor's audit,
 * and the two results offered by the store's meal status. An absent or unknown code shows no text.
 */
import { RESULT_CHOICES, type AuditResult, type EmpowerOperate, type EmpowerResultCode, type ResultChoice } from '@contract/empower';
import { codeNumber, entryOf, type Code } from './dictionaries';

/** The colour a text carries: green effective or restored, red ineffective or stop, blue action, grey neutral. */
export type Tone = 'success' | 'danger' | 'primary' | 'grey';

// Result

const LIST_RESULTS = new Map<string, string>([
  ['VALID', '赋能有效'],
  ['INVALID', '赋能无效'],
]);

/** A task list's result (`VALID`/`INVALID`): "赋能有效"/"赋能无效". */
const listResultText = (result: string | null | undefined): string => LIST_RESULTS.get(result ?? '') ?? '';

/** Effective results are green, ineffective red, wherever a result is coloured. */
export const listResultTone = (result: string | null | undefined): Tone | undefined =>
  result === 'VALID' ? 'success' : result === 'INVALID' ? 'danger' : undefined;

interface DetailResult {
  text: string;
  tone: Tone;
  icon: string;
}

const DETAIL_RESULTS = new Map<EmpowerResultCode, DetailResult>([
  [1, { text: '有效', tone: 'success', icon: 'properly-fill-green' }],
  [0, { text: '无效', tone: 'danger', icon: 'incorrect-red' }],
]);

/** The detail page's result (`empowerResultIndex`): text, colour and icon; undefined without a result. */
export const detailResult = (index: Code): DetailResult | undefined => entryOf(DETAIL_RESULTS, index);

// Follow-up

interface OperateTexts {
  card: string;
  detail: string;
  /** Only the stop and the restore of meals wait for a supervisor's audit. */
  audit?: { question: string; confirm: string; tone: Tone; toast: string };
}

const OPERATES = new Map<EmpowerOperate, OperateTexts>([
  [0, { card: '持续跟进', detail: '持续跟进' }],
  [1, { card: '需对商户停餐', detail: '建议停餐', audit: { question: '是否对商户停餐？', confirm: '确认停餐', tone: 'danger', toast: '已确认停餐' } }],
  [2, { card: '建议恢复供餐', detail: '建议恢复供餐', audit: { question: '是否对商户恢复供餐？', confirm: '确认恢复', tone: 'primary', toast: '已恢复供餐' } }],
  [3, { card: '需考虑后续处理', detail: '需考虑后续处理' }],
]);

const operate = (code: Code): OperateTexts | undefined => entryOf(OPERATES, code);

/** Task card text of a follow-up. */
export const operateCardText = (code: Code): string => operate(code)?.card ?? '';

/** Detail page text of a follow-up. */
export const operateDetailText = (code: Code): string => operate(code)?.detail ?? '';

/** The audit's question, confirm button (text and colour) and toast; undefined for follow-ups without an audit. */
export const operateAudit = (code: Code): OperateTexts['audit'] => operate(code)?.audit;

/** A task card's result line: "赋能有效，持续跟进"; empty without a result. */
export function resultLine(result: string | null | undefined, operateIndex: Code): string {
  const text = listResultText(result);
  if (!text) return '';
  const follow = operateCardText(operateIndex);
  return follow ? `${text}，${follow}` : text;
}

// Audit

/** The toast after an audit is "本次不处理" or confirms the suggested stop or restore. */
export function auditToast(audit: AuditResult, operateIndex: Code): string {
  return audit === 0 ? '已选择暂不处理' : (operateAudit(operateIndex)?.toast ?? '');
}

const AUDIT_PILLS = new Map<AuditResult, { text: string; tone: Tone }>([
  [1, { text: '主管已处理', tone: 'success' }],
  [0, { text: '暂不处理', tone: 'grey' }],
]);

/** The detail page's pill for an audit outcome (`auditResultIndex`); undefined when no audit took place. */
export const auditPill = (index: Code): { text: string; tone: Tone } | undefined => entryOf(AUDIT_PILLS, index);

// Meal status

export interface ResultOption extends ResultChoice {
  text: string;
}

const OPTION_TEXTS: Readonly<Record<EmpowerOperate, string>> = {
  0: '有效，持续跟进',
  1: '无效，需对商户停餐',
  2: '有效，建议恢复供餐',
  3: '无效，需考虑后续处理',
};

/**
 * The two result choices for the store's meal status (a number or a text of digits), effective first;
 * none for a status outside 0 and 1.
 */
export function resultOptions(mealStatus: Code): ResultOption[] {
  const status = codeNumber(mealStatus);
  if (status !== 0 && status !== 1) return [];
  return RESULT_CHOICES[status].map((choice) => ({ ...choice, text: OPTION_TEXTS[choice.empowerOperate] }));
}
