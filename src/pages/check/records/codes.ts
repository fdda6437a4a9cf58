/**
 * The codes carried by inspection records and every text the screens show for them. A code outside
 * its table has no text: look-ups answer `undefined`, never throw.
 */
import type { CheckResultCode, ModuleType, StoreType } from '@contract/check';

/** A code as it may arrive: the contract's values, or anything else the server sends. */
type Code = number | string | null | undefined;

function lookup<K extends number, V>(table: ReadonlyMap<K, V>, code: Code): V | undefined {
  return code === null || code === undefined || code === '' ? undefined : table.get(Number(code) as K);
}

// Check status

const ACTION_TEXTS = new Map<number, string>([
  [1, '去检查'],
  [2, '去复查'],
  [3, '待主管确认'],
]);

/** Action text of a pending record in a member's own list. */
export function checkStatusAction(status: Code): string | undefined {
  return lookup(ACTION_TEXTS, status);
}

// Result codes

const PASS_CODES: readonly CheckResultCode[] = [5, 7];
const STOP_MEAL_CODES: readonly CheckResultCode[] = [3, 4, 6];
const FAILED_CODES: readonly CheckResultCode[] = [2, 3, 4, 6];

const inSet = (set: readonly number[], code: Code) => code !== null && code !== undefined && code !== '' && set.includes(Number(code));
export const isPassCode = (code: Code): boolean => inSet(PASS_CODES, code);
export const isStopMealCode = (code: Code): boolean => inSet(STOP_MEAL_CODES, code);
export const isFailedCode = (code: Code): boolean => inSet(FAILED_CODES, code);

/** Where a verdict is read: the result preview or the check report; they differ for code 7 only. */
export type VerdictScreen = 'preview' | 'report';

const VERDICT_TEXTS = new Map<number, string>([
  [2, '不合格，违反了黄线规则，需安排复查'],
  [3, '不合格，违反了重点红线规则，需停餐'],
  [4, '不合格，总分小于70，需停餐'],
  [5, '表现合格，请继续努力'],
  [6, '不合格，复查不通过，需停餐'],
  [7, '表现合格，复查通过，请继续努力'],
]);
const REPORT_RECHECK_PASSED = '表现合格，复查通过 请继续努力';

export function verdictText(code: Code, screen: VerdictScreen): string | undefined {
  if (screen === 'report' && Number(code) === 7) return REPORT_RECHECK_PASSED;
  return lookup(VERDICT_TEXTS, code);
}

/** Line of a pending recheck on the check home. */
export const RECHECK_DUE_TEXT = '违反黄线复查';

/** Short result text of a record awaiting confirmation on the check home. */
export function shortResultText(code: Code, score: number | null | undefined): string | undefined {
  switch (Number(code)) {
    case 3:
      return '违反重点红线, 需停餐';
    case 4:
      return `总分小于 ${score ?? ''} , 需停餐`;
    case 5:
      return '检查合格, 可恢复供餐';
    case 6:
      return '复查不通过, 需停餐';
    default:
      return undefined;
  }
}

// Modules

interface ModuleNames {
  full: string;
  short: string;
  /** Questionnaire tab; module 8 is not asked in the questionnaire. */
  tab?: string;
  /** The detailed report draws no title row (name and score) for module 8. */
  untitled?: true;
}

/** The red-line module. */
export const RED_LINE_MODULE: ModuleType = 1;

const MODULES = new Map<ModuleType, ModuleNames>([
  [1, { full: '红线指标', short: '红线', tab: '红线' }],
  [2, { full: '生产能力', short: '生产', tab: '能力' }],
  [3, { full: '打包能力', short: '打包', tab: '能力' }],
  [4, { full: '配送能力', short: '配送', tab: '能力' }],
  [5, { full: '菜品标准化能力', short: '菜品', tab: '能力' }],
  [6, { full: '食安保障能力', short: '食安', tab: '食安' }],
  [7, { full: '老板意愿度', short: '意愿', tab: '意愿' }],
  [8, { full: '产能评估', short: '产能', untitled: true }],
]);

export const moduleName = (code: Code): string | undefined => lookup(MODULES, code)?.full;
export const moduleShortName = (code: Code): string | undefined => lookup(MODULES, code)?.short;
export const moduleTab = (code: Code): string | undefined => lookup(MODULES, code)?.tab;
/** Whether the detailed report heads the module with its name and score. */
export const hasReportTitle = (code: Code): boolean => lookup(MODULES, code)?.untitled !== true;

// Store types

const STORE_TYPES = new Map<StoreType, string>([
  [1, '普通餐饮'],
  [2, '中央厨房'],
  [3, '到店'],
]);

export function storeTypeText(code: Code): string | undefined {
  return lookup(STORE_TYPES, code);
}

/** The new-check screen's choice of type: its labels, sent as their position plus one. */
export const NEW_CHECK_STORE_TYPES: readonly { label: string; storeType: StoreType }[] = [
  { label: '普通门店', storeType: 1 },
  { label: '中央厨房', storeType: 2 },
  { label: '到店', storeType: 3 },
];

// Flags

/** `draftStatus` "1" (as text or number) means a draft was saved. */
export const hasDraft = (draftStatus: Code): boolean => String(draftStatus ?? '') === '1';

export const isRecheckFlag = (flag: Code | boolean): boolean => flag === true || Number(flag) === 1;

export const awaitsSupervisor = (status: Code): boolean => Number(status) === 1;

/** The record is the logged-in manager's own: he is its checker. No manager yet means nobody's. */
export function isOwnRecord(record: { chargePersonId?: Code }, userId: Code): boolean {
  return userId !== undefined && userId !== null && record.chargePersonId !== undefined && Number(record.chargePersonId) === Number(userId);
}

/** Levels 2, 3 and 4 act as supervisors; anything else, missing included, is a checker. */
export function isSupervisorLevel(level: Code): boolean {
  return level !== null && level !== undefined && level !== '' && [2, 3, 4].includes(Number(level));
}
