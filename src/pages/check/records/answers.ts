/** Answers of question records: pass/fail values, photo requirements and the parsed answer field. */
import type { AnswerOption, AnswerValue, NumberAnswer, QuestionRecord } from '@contract/check';

export const PASS_VALUE = '1';
export const FAIL_VALUE = '2';

const PASS_FAIL_TEXTS: Record<string, string> = { [PASS_VALUE]: '通过', [FAIL_VALUE]: '不通过' };

/** "通过" or "不通过" for a pass/fail value; nothing while unanswered. */
export function passFailText(value: AnswerValue | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : PASS_FAIL_TEXTS[String(value)];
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
