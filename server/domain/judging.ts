import type { AnswerOption, AnswerType, CheckResultCode, ModuleScore, ModuleType, NumberAnswer } from '../../contract/check';
import type { QuestionRow } from '../repos/checkQuestions';

/** A question record of one check, as far as judging needs it. */
export type JudgedRecord = Pick<QuestionRow, 'id' | 'moduleType' | 'questionNum' | 'answerType' | 'redLine' | 'points' | 'rule'> & {
  requirePhotoType: string;
};

/** Answers by question record id; a missing id is unanswered. */
export type Answers = ReadonlyMap<number, string>;

export const PASS = '1';
export const FAIL = '2';
export const PASS_CODES: readonly CheckResultCode[] = [5, 7];
export const STOP_MEAL_CODES: readonly CheckResultCode[] = [3, 4, 6];
/** Below this total a first check fails. */
const PASS_SCORE = 70;
/** Red lines 1 and 2 fail a merchant at once; 3 to 10 call for a recheck. */
const KEY_RED_LINES = 2;
/** A recheck is due this many days after the first check. */
export const RECHECK_AFTER_DAYS = 2;
/** Module 8 is judged by the server, not asked. */
export const CAPACITY_MODULE: ModuleType = 8;

export interface CheckJudgement {
  code: 2 | 3 | 4 | 5;
  score: number;
  moduleScores: ModuleScore[];
  earned: ReadonlyMap<number, number>;
  /** Red-line records answered "fail", in order. */
  brokenRedLines: number[];
}

export interface RecheckJudgement {
  code: 6 | 7;
  recheckScore: number;
  moduleScores: ModuleScore[];
  earned: ReadonlyMap<number, number>;
  /** Rechecked records now answered "pass". */
  fixed: number[];
}

export function recordPoints(record: JudgedRecord, value: string | undefined): number {
  if (value === undefined || value === '') return 0;
  const rule = record.rule;
  switch (rule.kind) {
    case 'passFail':
      return value === PASS ? record.points : 0;
    case 'choice':
      return rule.optionPoints[Number(value)] ?? 0;
    case 'range': {
      const n = Number(value);
      const inside = (rule.min === undefined || n >= rule.min) && (rule.max === undefined || n <= rule.max);
      return inside ? record.points : 0;
    }
    case 'capacity':
      return 0;
  }
}

/** Module scores of the modules that can give points, in module order. */
function moduleScoresOf(records: readonly JudgedRecord[], earned: ReadonlyMap<number, number>): ModuleScore[] {
  const byModule = new Map<ModuleType, ModuleScore>();
  for (const r of records) {
    if (r.points <= 0) continue;
    const m = byModule.get(r.moduleType) ?? { moduleType: r.moduleType, score: 0, totalScore: 0 };
    m.score += earned.get(r.id) ?? 0;
    m.totalScore += r.points;
    byModule.set(r.moduleType, m);
  }
  return [...byModule.values()].sort((a, b) => a.moduleType - b.moduleType);
}

export function judgeCheck(records: readonly JudgedRecord[], answers: Answers): CheckJudgement {
  const earned = new Map(records.map((r) => [r.id, recordPoints(r, answers.get(r.id))]));
  const score = sum(earned.values());
  const broken = records.filter((r) => r.redLine !== null && answers.get(r.id) === FAIL);
  const code = broken.some((r) => r.redLine !== null && r.redLine <= KEY_RED_LINES)
    ? 3
    : score < PASS_SCORE
      ? 4
      : broken.length > 0
        ? 2
        : 5;
  return { code, score, moduleScores: moduleScoresOf(records, earned), earned, brokenRedLines: broken.map((r) => r.id) };
}

/** The recheck gives a fixed red line its points back; every one fixed passes, anything else fails. */
export function judgeRecheck(
  records: readonly JudgedRecord[],
  first: CheckJudgement,
  rechecked: readonly number[],
  recheckAnswers: Answers,
): RecheckJudgement {
  const byId = new Map(records.map((r) => [r.id, r]));
  const earned = new Map(first.earned);
  const fixed = rechecked.filter((id) => recheckAnswers.get(id) === PASS);
  for (const id of fixed) earned.set(id, byId.get(id)?.points ?? 0);
  return {
    code: fixed.length === rechecked.length ? 7 : 6,
    recheckScore: sum(earned.values()),
    moduleScores: moduleScoresOf(records, earned),
    earned,
    fixed,
  };
}

/** 1 ample, 2 fair, 3 short: the share of points won in the capability modules 2 to 5. */
export function capacityGrade(moduleScores: readonly ModuleScore[]): 1 | 2 | 3 {
  const capability = moduleScores.filter((m) => m.moduleType >= 2 && m.moduleType <= 5);
  const total = sum(capability.map((m) => m.totalScore));
  const share = total === 0 ? 0 : sum(capability.map((m) => m.score)) / total;
  return share >= 0.85 ? 1 : share >= 0.6 ? 2 : 3;
}

/** Where a record goes once its result is submitted. */
export interface Outcome {
  /** 2 recheck due, 3 awaiting a supervisor, 4 finished. */
  status: 2 | 3 | 4;
  /** 1 while a supervisor must confirm. */
  confirm: 0 | 1;
}

export function outcomeOf(code: CheckResultCode, mealsStopped: boolean): Outcome {
  if (code === 2) return { status: 2, confirm: 0 };
  if (STOP_MEAL_CODES.includes(code) || (PASS_CODES.includes(code) && mealsStopped)) return { status: 3, confirm: 1 };
  return { status: 4, confirm: 0 };
}

export function photoRequired(requirePhotoType: string, value: string): boolean {
  if (value === '') return false;
  return requirePhotoType === '1,2' || (requirePhotoType === value && (value === PASS || value === FAIL));
}

/** Why a value cannot be stored for the record, or null when it can (empty text is "unanswered"). */
export function answerProblem(answerType: AnswerType, options: readonly AnswerOption[], value: string): string | null {
  if (value === '') return null;
  switch (answerType) {
    case 1:
      return value === PASS || value === FAIL ? null : '通过/不通过的答案只能是1或2';
    case 2:
      return options.some((o) => String(o.index) === value) ? null : '所选选项不存在';
    case 3:
      return /^\d{1,3}$/.test(value) ? null : '数字最多3位';
  }
}

/** The answer as the detailed report words it. */
export function answerText(answerType: AnswerType, answer: AnswerOption[] | NumberAnswer | null, value: string, rechecked: boolean): string {
  if (value === '') return '';
  switch (answerType) {
    case 1: {
      const word = value === PASS ? '通过' : '不通过';
      return rechecked ? `复查${word}` : word;
    }
    case 2:
      return (Array.isArray(answer) ? answer.find((o) => String(o.index) === value)?.desc : undefined) ?? value;
    case 3:
      return `${value}${!Array.isArray(answer) && answer?.suffix ? answer.suffix : ''}`;
  }
}

function sum(values: Iterable<number>): number {
  let total = 0;
  for (const v of values) total += v;
  return total;
}
