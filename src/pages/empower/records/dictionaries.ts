/**
 * The empowerment dictionaries: problem types and meal intervals with every text the screens show for
 * them. A code outside its table has the empty text; a code given as a text of digits finds the same
 * entry as the number.
 */
import { PROBLEM_TYPE_KEYS, type MealInterval, type ProblemType, type TaskDemandKey } from '@contract/empower';

/** A code as it may arrive: the contract's values, a text of digits, or anything else the server sends. */
export type Code = number | string | null | undefined;

/** Lateness is evidenced by late points and has its own situation text; every other type by complaints. */
const LATENESS: ProblemType = 7;

/** The statistics tab of a task's demands; no problem type. */
const BASE_DATA_KEY: TaskDemandKey = 'BASE_DATA';

/** A code's number, or undefined when it is no whole number (digits in a text count). */
export function codeNumber(code: Code): number | undefined {
  if (typeof code === 'number') return Number.isInteger(code) ? code : undefined;
  if (typeof code === 'string' && /^\d+$/.test(code.trim())) return Number(code);
  return undefined;
}

/** A code's entry in its table; undefined outside it. */
export function entryOf<K extends number, V>(table: ReadonlyMap<K, V>, code: Code): V | undefined {
  const n = codeNumber(code);
  return n === undefined ? undefined : table.get(n as K);
}

const lookup = (table: ReadonlyMap<number, string>, code: Code): string => entryOf(table, code) ?? '';

interface ProblemTypeTexts {
  short: string;
  /** Also the text of the type's key. */
  full: string;
}

const PROBLEM_TYPES = new Map<ProblemType, ProblemTypeTexts>([
  [0, { short: '餐品异物', full: '餐品有异物' }],
  [1, { short: '错漏餐', full: '漏送/错送餐品' }],
  [2, { short: '描述不符', full: '餐品与描述不符' }],
  [3, { short: '食物变质', full: '食物变质' }],
  [4, { short: '餐盒污染', full: '餐盒污染' }],
  [5, { short: '其他', full: '其他' }],
  [6, { short: '行政投诉', full: '行政投诉' }],
  [7, { short: '迟到', full: '迟到' }],
  [8, { short: '差评', full: '差评' }],
]);
const SHORT_TEXTS = new Map([...PROBLEM_TYPES].map(([type, texts]) => [type, texts.short]));
const FULL_TEXTS = new Map([...PROBLEM_TYPES].map(([type, texts]) => [type, texts.full]));

const KEYED_TEXTS = new Map<string, string>([
  [BASE_DATA_KEY, '数据统计'],
  ...PROBLEM_TYPE_KEYS.map((key, type): [string, string] => [key, FULL_TEXTS.get(type as ProblemType) ?? '']),
]);

const INTERVALS = new Map<MealInterval, string>([
  [1, '早餐'],
  [2, '午餐'],
  [3, '晚餐'],
  [4, '宵夜'],
  [5, '下午茶'],
  [6, '午晚餐'],
]);

/** Short text of a problem type: score cells, history cards, tabs and record titles. */
export const getDeductScoreText = (type: Code): string => lookup(SHORT_TEXTS, type);

/** Full text of a problem type: problem cards and the problem popup's title. */
export const getDeductScoreFullText = (type: Code): string => lookup(FULL_TEXTS, type);

/** Text of a key the server sends (`TOO_LATE`, `BASE_DATA`…). */
export const getDeductScoreTextByKey = (key: string | null | undefined): string => KEYED_TEXTS.get(key ?? '') ?? '';

/** Text of a meal interval. */
export const getIntervalText = (interval: Code): string => lookup(INTERVALS, interval);

/** Whether a problem type is the lateness, whose evidence is late points. */
export const isLateness = (type: Code): boolean => codeNumber(type) === LATENESS;
