/**
 * What the overview of a check shows and where it leads: the card's title and rows, the start button,
 * the draft line, the questionnaire's address in its three forms, and the recent record cards.
 */
import type { CheckRecordDetails, RecentCheckRecord } from '@contract/check';
import type { Id } from '@contract/session';
import { pageUrl } from '@/platform/navigation';
import type { PageUrl } from '@/platform/navigation';
import { isFailedCode, isOwnRecord, isPassCode, isRecheckFlag, storeTypeText } from '../records/codes';
import { dayWithBlank, minuteText } from '../records/dates';
import { moduleBars } from '../records/moduleBars';
import type { ModuleBar } from '../records/moduleBars';
import { VERDICT_COLOURS } from '../records/verdict';

/** The record as the screen holds it: empty until the first reply. */
export type Details = Partial<CheckRecordDetails>;

export interface OverviewRow {
  label: string;
  value: string;
}

export interface StartButton {
  /** The logged-in manager performs the check: the button starts it; otherwise it is grey and does nothing. */
  own: boolean;
  text: string;
}

export const isRecheckRecord = (details: Details): boolean => isRecheckFlag(details.isRecheck);

export function cardTitle(details: Details): string {
  return isRecheckRecord(details) ? '问题复查' : '商家检查';
}

/** The rows under the title; the store row carries the "商家档案" link and the recheck row the report link. */
export function overviewRows(details: Details): OverviewRow[] {
  return [
    { label: '评估商家', value: details.merchantStoreName ?? '' },
    { label: '商家类型', value: storeTypeText(details.storeTypeIndex) ?? '' },
    { label: '检查人', value: details.chargePersonName ?? '' },
    { label: '检查时间', value: details.expectCheckDate ?? '' },
  ];
}

/** "共 {n} 条" of the recheck row. */
export const recheckCountText = (details: Details): string => `共 ${details.needRecheckQuestionCount ?? 0} 条`;

/** Before the details arrive no manager matches, so the button waits for nobody. */
export function startButton(details: Details, userId: Id | undefined): StartButton {
  const own = isOwnRecord(details, userId);
  if (!own) return { own, text: `待 ${details.chargePersonName ?? ''} 完成检查` };
  return { own, text: isRecheckRecord(details) ? '开始复查' : '开始检查' };
}

/** "YYYY-MM-DD HH:mm 已保存草稿", or nothing when no draft time was sent. */
export function draftLine(details: Details): string | undefined {
  return details.lastUpdateTime ? `${minuteText(details.lastUpdateTime)} 已保存草稿` : undefined;
}

/**
 * How the questionnaire is opened: `plain` from the start button, `draft` with the saved answers
 * ("使用"), `blank` after the draft was thrown away ("不使用": no save time, no draft flag).
 */
export type QuestionnaireStart = 'plain' | 'draft' | 'blank';

/** The checking or, for a recheck, the rechecking screen; a missing value travels as empty text. */
export function questionnaireUrl(details: Details, start: QuestionnaireStart): PageUrl {
  const route = isRecheckRecord(details) ? '/pages/check/reChecking/index' : '/pages/check/checking/index';
  const id = details.recordId ?? '';
  const merchantStoreName = details.merchantStoreName ?? '';
  if (start === 'blank') return pageUrl(route, { id, merchantStoreName });
  const keys = { id, lastUpdateTime: details.lastUpdateTime ?? '', merchantStoreName, draftStatus: details.draftStatus ?? '' };
  return pageUrl(route, start === 'draft' ? { ...keys, status: 1 as const } : keys);
}

/** "查看本次报告": the check report of this record, as it was first checked. */
export function reportUrl(details: Details): PageUrl {
  return pageUrl('/pages/check/checkReport/checkReport', { recordId: details.recordId ?? '', isOriginFlag: 'true' });
}

interface RecentBadge {
  score?: number;
  label: '不合格' | '合格';
  color: string;
}

export interface RecentCard {
  key: Id;
  /** The day of the check and the blank after it. */
  day: string;
  checker: string;
  badge?: RecentBadge;
  bars: ModuleBar[];
  url: PageUrl;
}

function recentBadge(record: Partial<RecentCheckRecord>): RecentBadge | undefined {
  if (isFailedCode(record.checkResultIndex)) return { score: record.score, label: '不合格', color: VERDICT_COLOURS.noPass };
  if (isPassCode(record.checkResultIndex)) return { score: record.score, label: '合格', color: VERDICT_COLOURS.pass };
  return undefined;
}

/** One card per earlier check of the store, in the order received; each opens its detailed report. */
export function recentCards(records: readonly Partial<RecentCheckRecord>[] | null | undefined): RecentCard[] {
  return (records ?? []).map((record, i) => ({
    key: record.recordId ?? i,
    day: dayWithBlank(record.checkTime),
    checker: record.chargePersonName ?? '',
    badge: recentBadge(record),
    bars: moduleBars(record.scoreDistributionList, { place: 'recent' }),
    url: pageUrl('/pages/check/reportDetails/index', { id: record.recordId ?? '' }),
  }));
}
