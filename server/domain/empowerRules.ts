import {
  RESULT_CHOICES,
  type AuditResult,
  type EditStatus,
  type EmpowerOperate,
  type MealStatus,
  type ProblemType,
  type ResultChoice,
  type SubmitBtnStatus,
} from '../../contract/empower';
import type { GroupStatus, RecordTexts } from '../repos/empowerTasks';
import type { MealStatus as StoreMealStatus } from '../repos/stores';
import { DAY } from './clock';
import { LATENESS, needsAudit } from './empowerCodes';

/** Points a complaint deducts, by problem type (lateness is judged per late point). */
const complaintPoints: Readonly<Record<Exclude<ProblemType, typeof LATENESS>, number>> = {
  0: 5,
  1: 2,
  2: 2,
  3: 5,
  4: 3,
  5: 1,
  6: 3,
  8: 2,
};

/** An item not restocked in time weighs like a long lateness. */
const NOT_RESTOCKED_POINTS = 3;

export type ProblemFacts = { type: typeof LATENESS; lateMinute: number } | { type: Exclude<ProblemType, typeof LATENESS> };

/** Points one problem deducts from its store. */
export function deduction(problem: ProblemFacts): number {
  if (problem.type !== LATENESS) return complaintPoints[problem.type];
  const minutes = problem.lateMinute;
  if (minutes === 0) return NOT_RESTOCKED_POINTS;
  if (minutes <= 15) return 1;
  if (minutes <= 30) return 2;
  return 3;
}

/** A record counts as filled once none of its four texts is blank. */
export function editStatus(record: RecordTexts): EditStatus {
  const texts = [record.problemDesc, record.causeAnalysis, record.optimizeMeasures, record.improvementPlan];
  return texts.every((text) => text.trim() !== '') ? 1 : 0;
}

/**
 * Only an open task can be submitted, from its planned time on and once every record is filled; a task
 * already submitted is no longer submittable.
 */
export function submitBtnStatus(status: GroupStatus, empowerTime: number, records: readonly RecordTexts[], now: number): SubmitBtnStatus {
  if (status === 'WAIT_FINISH' && now < empowerTime) return 0;
  if (status !== 'WAIT_FINISH' || records.length === 0 || records.some((r) => editStatus(r) === 0)) return 1;
  return 2;
}

/** A task is late when its result comes (or is still missing) more than a day after the planned time. */
const RESULT_WINDOW = DAY;

export function isTimeout(empowerTime: number, submittedAt: number | null, now: number): boolean {
  return (submittedAt ?? now) > empowerTime + RESULT_WINDOW;
}

/** The two results a person may give, by the store's meals. */
export function resultChoices(meals: MealStatus): readonly [ResultChoice, ResultChoice] {
  return RESULT_CHOICES[meals];
}

export function fitsMeals(choice: ResultChoice, meals: MealStatus): boolean {
  return resultChoices(meals).some((c) => c.empowerResult === choice.empowerResult && c.empowerOperate === choice.empowerOperate);
}

/** Where a submitted result goes: a suggested stop or restore waits for a supervisor, anything else is closed. */
export function statusAfterResult(operate: EmpowerOperate): Exclude<GroupStatus, 'OPEN' | 'WAIT_FINISH'> {
  return needsAudit(operate) ? 'WAIT_AUDIT' : 'FINISH';
}

/** The store's meal state a confirmed audit sets; null when the audit changes nothing. */
export function auditEffect(operate: EmpowerOperate, audit: AuditResult): StoreMealStatus | null {
  if (audit === 0) return null;
  if (operate === 1) return 1;
  if (operate === 2) return 0;
  return null;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A "YYYY-MM-DD HH:mm:ss" text in the server's local time, or null for anything else (31 February included). */
export function parseDateTime(text: string): number | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return same ? date.getTime() : null;
}

/** A planned time may lie anywhere from the current minute on. */
export function isPlannable(empowerTime: number, now: number): boolean {
  return empowerTime >= now - (now % 60_000);
}
