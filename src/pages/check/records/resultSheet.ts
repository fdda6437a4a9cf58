/**
 * A judged record as the result preview and the check report hold it: the red-line records and the
 * deduction groups with their remarks, what the verdict card draws, the remark list the preview hands to the
 * signature screen, and the confirmation footer of the report.
 */
import type { CheckResult, QuestionMarkUpdate } from '@contract/check';
import { awaitsSupervisor, isPassCode, isRecheckFlag, isStopMealCode } from './codes';
import type { VerdictScreen } from './codes';
import { dayWithBlank } from './dates';
import { moduleBars } from './moduleBars';
import type { ModuleBar } from './moduleBars';
import { deductionModules } from './questionGroups';
import type { DeductionModule, RemarkedRecord } from './questionGroups';
import { verdictOf } from './verdict';
import type { Verdict } from './verdict';

/** A red-line record with the remark the screen shows or edits. */
export type ResultRecord = RemarkedRecord & { remark: string };

export interface PreparedResult extends Omit<CheckResult, 'deductionRedlineQuestionRecordList' | 'deductionQuestionRecordList'> {
  deductionRedlineQuestionRecordList: ResultRecord[];
  /** The deduction records grouped by module, then by question. */
  deductionQuestionRecordList: DeductionModule[];
}

/**
 * Prepares a result as it arrives. The preview starts every remark empty (it is where remarks are
 * written); the report shows the stored remark (`mark`). A missing list counts as empty.
 */
export function prepareResult(result: CheckResult, screen: VerdictScreen): PreparedResult {
  const remarkFrom = screen === 'preview' ? 'remark' : 'mark';
  return {
    ...result,
    deductionRedlineQuestionRecordList: (result.deductionRedlineQuestionRecordList ?? []).map((record) => ({
      ...record,
      remark: screen === 'preview' ? '' : (record.mark ?? ''),
    })),
    deductionQuestionRecordList: deductionModules(result.deductionQuestionRecordList, remarkFrom),
  };
}

/**
 * The remarks handed in with the result: each red-line record's own, then for every question that lost
 * points its one remark on every record of the question, in the order shown.
 */
export function remarkList(result: PreparedResult): QuestionMarkUpdate[] {
  return [
    ...result.deductionRedlineQuestionRecordList.map((record) => ({ questionRecordId: record.id, mark: record.remark })),
    ...result.deductionQuestionRecordList.flatMap((module) =>
      module.data.flatMap((group) => group.list.map((member) => ({ questionRecordId: member.id, mark: group.remark }))),
    ),
  ];
}

/** What the top of a result screen shows. */
export interface ResultSheet {
  /** "{store}·问题检查" or "…复查". */
  title: string;
  /** Checker and day. */
  subtitle: string;
  verdict: Verdict;
  /** The score on the dial; no dial without module scores. */
  dial?: { percent: number };
  bars: ModuleBar[];
  /** Title of the red-line card. */
  redLineTitle: string;
  /** Text of the submit button of the preview. */
  submitText: string;
}

export interface SheetOptions {
  screen: VerdictScreen;
  /** The report shows the first check as it was. Default false. */
  isOriginFlag?: boolean;
  /** Dates the recheck deadline of code 2. */
  now?: Date | number;
}

/**
 * The sheet of a prepared result. The dial shows the recheck's score for a recheck, unless the report
 * shows the first check; the preview names the record by its expected day, the report by the day it was
 * checked (or rechecked).
 */
export function resultSheet(result: PreparedResult, options: SheetOptions): ResultSheet {
  const recheck = isRecheckFlag(result.isRecheck);
  const verdict = verdictOf(result, options.screen, options.now);
  const scores = result.scoreDistribution?.scoreDistributionList;
  const percent = recheck && options.isOriginFlag !== true ? result.recheckScore : result.score;
  const day = options.screen === 'preview' ? result.expectCheckDate : dayWithBlank(recheck ? result.recheckTime : result.checkTime);
  return {
    title: `${result.merchantStoreName ?? ''}·问题${recheck ? '复查' : '检查'}`,
    subtitle: `${result.chargePersonName ?? ''} ${day ?? ''}`,
    verdict,
    dial: result.scoreDistribution ? { percent: percent ?? 0 } : undefined,
    bars: moduleBars(scores, { place: 'result', excellent: verdict.state === 'excellent' }),
    redLineTitle: recheck ? '需复查问题' : '红线问题',
    submitText: `提交${recheck ? '复查' : '检查'}结果`,
  };
}

/** A supervisor's control in the confirmation footer, left to right. */
export type FooterAction = 'ignore' | 'repeat' | 'restore' | 'stop';

export interface ConfirmationFooter {
  text: string;
  /** Height in design units; the page leaves as much free at its end. */
  height: number;
  /** None for a checker, who reads the text only. */
  actions: FooterAction[];
}

const SUPERVISOR_HEIGHT = 276;
const CHECKER_HEIGHT = 156;
const RESTORE_TEXT = '主管将商户恢复供餐后，请在此处确认，确认后本次检查才结束。';
const STOP_TEXT = '主管将商户停餐后，请在此处确认，确认后本次检查才结束。';
const WAITING = '待主管确认，';

/**
 * The footer of a record awaiting its supervisor, for a supervisor or a checker. Codes 1 and 2 never
 * show it: nothing is asked of a supervisor for them.
 */
export function confirmationFooter(
  result: Pick<CheckResult, 'supervisorConfirmStatusIndex' | 'checkResultIndex'> | null,
  supervisor: boolean,
): ConfirmationFooter | undefined {
  if (!result || !awaitsSupervisor(result.supervisorConfirmStatusIndex)) return undefined;
  const code = Number(result.checkResultIndex);
  if (code === 1 || code === 2) return undefined;
  const pass = isPassCode(code);
  const stop = isStopMealCode(code);
  const base = pass ? RESTORE_TEXT : stop ? STOP_TEXT : '';
  if (!supervisor) return { text: base ? WAITING + base : '', height: CHECKER_HEIGHT, actions: [] };
  const actions: FooterAction[] = ['ignore', 'repeat'];
  if (pass) actions.push('restore');
  if (stop) actions.push('stop');
  return { text: base, height: SUPERVISOR_HEIGHT, actions };
}

/** The check was just handed in when the result preview is still on the stack: back starts afresh. */
export function backRelaunchesHome(stackRoutes: readonly string[]): boolean {
  return stackRoutes.some((route) => route.replace(/^\//, '') === 'pages/check/resultPreview/index');
}
