/** Answers of question records: pass/fail values, photo requirements and the parsed answer field. */
import type { AnswerOption, AnswerValue, NumberAnswer, QuestionRecord } from '@contract/check';
import type { VerdictScreen } from './codes';

export const PASS_VALUE = '1';
export const FAIL_VALUE = '2';

const PASS_FAIL_TEXTS: Record<string, string> = { [PASS_VALUE]: '通过', [FAIL_VALUE]: '不通过' };

/** "通过" or "不通过" for a pass/fail value; nothing while unanswered. */
export function passFailText(value: AnswerValue | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : PASS_FAIL_TEXTS[String(value)];
}

/** The mark at the end of a judged question's title. */
export interface PassFailMark {
  text: string;
  failed: boolean;
}

/** Where a judged question is shown: the check report, or the result preview of a first check or a recheck. */
export type MarkPlace = { screen: Extract<VerdictScreen, 'report'> } | { screen: Extract<VerdictScreen, 'preview'>; isRecheck: number };

/**
 * The pass/fail mark of a judged question: only for an answered pass/fail question, and on the preview only
 * for a recheck. Only the fail value is a failure; text and colour always agree.
 */
export function passFailMark(record: Partial<Pick<QuestionRecord, 'answerType' | 'value'>>, place: MarkPlace): PassFailMark | undefined {
  if (Number(record.answerType) !== 1) return undefined;
  const value = record.value === null || record.value === undefined ? '' : String(record.value);
  if (value === '') return undefined;
  if (place.screen === 'preview' && Number(place.isRecheck) === 0) return undefined;
  const failed = value === FAIL_VALUE;
  return { text: PASS_FAIL_TEXTS[failed ? FAIL_VALUE : PASS_VALUE], failed };
}

/** Answer texts the detailed report draws in red; any other text is drawn plainly. */
const FAILED_ANSWER_TEXTS: readonly string[] = ['不通过', '复查不通过'];

export function isFailedAnswerText(answerValue: string | null | undefined): boolean {
  return FAILED_ANSWER_TEXTS.includes(answerValue ?? '');
}

/** Whether a pass/fail answer needs a photo under the question's requirement. */
export function photoRequired(requirement: string | null | undefined, value: AnswerValue | null | undefined): boolean {
  const answer = value === null || value === undefined ? '' : String(value);
  switch (requirement) {
    case '1,2':
      return true;
    case PASS_VALUE:
    case FAIL_VALUE:
      return answer === requirement;
    default:
      return false;
  }
}

function isOption(entry: unknown): entry is AnswerOption {
  return typeof entry === 'object' && entry !== null && 'index' in entry && 'desc' in entry;
}

/** The options of a choice question; an unreadable `answer` gives none. */
export function answerOptions(record: Pick<QuestionRecord, 'answer'>): AnswerOption[] {
  const parsed = parseJson(record.answer);
  return Array.isArray(parsed) ? parsed.filter(isOption) : [];
}

/** The labels of a number question; an unreadable `answer` gives empty labels. */
export function numberAnswer(record: Pick<QuestionRecord, 'answer'>): NumberAnswer {
  const parsed = parseJson(record.answer);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const { prefix, suffix } = parsed as Record<string, unknown>;
  return { prefix: typeof prefix === 'string' ? prefix : undefined, suffix: typeof suffix === 'string' ? suffix : undefined };
}

function parseJson(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: the question shows without options or labels.
    return undefined;
  }
}
