/** How a judged record is presented: the verdict state with its text, tip, colour, emoji and tint. */
import type { CheckResult, VerdictState } from '@contract/check';
import { EXCELLENT_ABOVE } from '@contract/rules';
import { DANGER, PRIMARY, SUCCESS } from '@/static/colors';
import { isFailedCode, isPassCode, verdictText } from './codes';
import type { VerdictScreen } from './codes';
import { recheckDeadline } from './dates';

export const VERDICT_COLOURS: Record<VerdictState, string> = {
  noPass: DANGER,
  pass: SUCCESS,
  excellent: PRIMARY,
};

/** Top of the verdict card's gradient to white. */
const VERDICT_TINTS: Record<VerdictState, string> = {
  noPass: '#FFF5F6',
  pass: '#E4FFF1',
  excellent: '#ECF5FF',
};

const VERDICT_EMOJI: Partial<Record<VerdictState, string>> = { pass: '😃', excellent: '🤩' };

const RESTORE_TEXT = '检查合格，可恢复供餐';
const EXCELLENT_TEXT = '表现优秀，请继续保持';

export interface Verdict {
  state?: VerdictState;
  text?: string;
  tip?: string;
  /** Colour of the verdict text. */
  color?: string;
  emoji?: string;
  /** Background tint at the top of the card. */
  tint?: string;
}

export type VerdictInput = Partial<
  Pick<CheckResult, 'checkResultIndex' | 'score' | 'isStopMeal' | 'redLineQuestionTotalCount' | 'redLineFixedQuestionTotalCount'>
>;

function stateOf(record: VerdictInput): VerdictState | undefined {
  const code = record.checkResultIndex;
  if (isFailedCode(code)) return 'noPass';
  if (!isPassCode(code)) return undefined;
  if ((record.score ?? 0) > EXCELLENT_ABOVE && record.isStopMeal !== true) return 'excellent';
  return 'pass';
}

function tipOf(record: VerdictInput, now: Date | number): string | undefined {
  switch (Number(record.checkResultIndex)) {
    case 6:
    case 7:
      return `问题修复(${record.redLineFixedQuestionTotalCount ?? 0}/${record.redLineQuestionTotalCount ?? 0})`;
    case 2:
      return `若${recheckDeadline(now)} 仍未复查通过,将对商户进行停餐`;
    default:
      return undefined;
  }
}

/**
 * The verdict of a judged record on the given screen. `now` dates the recheck deadline of code 2.
 * A code outside the table gives an empty verdict: no state, text, tip or emoji, a plain card.
 */
export function verdictOf(record: VerdictInput, screen: VerdictScreen, now: Date | number = Date.now()): Verdict {
  const state = stateOf(record);
  if (!state) return {};
  let text = verdictText(record.checkResultIndex, screen);
  if (isPassCode(record.checkResultIndex) && record.isStopMeal === true) text = RESTORE_TEXT;
  if (state === 'excellent') text = EXCELLENT_TEXT;
  return { state, text, tip: tipOf(record, now), color: VERDICT_COLOURS[state], emoji: VERDICT_EMOJI[state], tint: VERDICT_TINTS[state] };
}
