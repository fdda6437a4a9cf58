/**
 * What the check home shows for each record: its status lines, score badge, action text and target.
 * Rows are plain objects made once per reply, so the lists render without per-row work.
 */
import type { CheckRecordItem, FinishedCheckDay, FinishedCheckItem } from '@contract/check';
import { EXCELLENT_ABOVE } from '@contract/rules';
import type { Id } from '@contract/session';
import { pageUrl } from '@/platform/navigation';
import type { PageUrl } from '@/platform/navigation';
import { RECHECK_DUE_TEXT, checkStatusAction, isOwnRecord, isRecheckFlag, shortResultText, storeTypeText } from '../../records/codes';
import { dayHasBegun, dayWithBlank } from '../../records/dates';
import { VERDICT_COLOURS } from '../../records/verdict';


/** Who looks at the lists. */
export interface HomeViewer {
  supervisor: boolean;
  userId: Id | undefined;
}

/** Line 2 of a pending card; a tone makes it bold in that colour. */
interface StatusLine {
  text: string;
  tone?: 'red' | 'green';
}

export interface PendingLines {
  line1?: string;
  /** A recheck whose expected day has begun: "已超时" follows line 1. */
  overdue: boolean;
  line2?: StatusLine;
}

const RESULT_TONES: Record<number, StatusLine['tone']> = { 3: 'red', 4: 'red', 5: 'green', 6: 'red' };

export function pendingLines(record: Partial<CheckRecordItem>, now: Date | number): PendingLines {
  const day = record.expectCheckDate ?? '';
  switch (Number(record.checkStatusIndex)) {
    case 1:
      return { line1: `预计 ${day} 检查`, overdue: false };
    case 2:
      return { line1: `预计 ${day} 复查`, overdue: dayHasBegun(day, now), line2: { text: RECHECK_DUE_TEXT } };
    case 3: {
      const text = shortResultText(record.checkResultIndex, record.score);
      if (text === undefined) return { overdue: false };
      return { line1: `${day} 已检查`, overdue: false, line2: { text, tone: RESULT_TONES[Number(record.checkResultIndex)] } };
    }
    default:
      return { overdue: false };
  }
}

export interface PendingRow extends PendingLines {
  key: Id;
  storeName: string;
  storeType?: string;
  /** "{chargePersonName} | " before line 1: another member's record in the supervisor view. */
  owner?: string;
  action?: string;
  /** Where a tap leads; none for a status outside the table. */
  url?: PageUrl;
}

function isOwn(record: Partial<CheckRecordItem>, viewer: HomeViewer): boolean {
  return isOwnRecord(record, viewer.userId);
}

function actionOf(record: Partial<CheckRecordItem>, viewer: HomeViewer): string | undefined {
  const status = Number(record.checkStatusIndex);
  if (!viewer.supervisor) return checkStatusAction(status);
  if (status === 3) return '去确认';
  if (status !== 1 && status !== 2) return undefined;
  return isOwn(record, viewer) ? checkStatusAction(status) : '查看';
}

function targetOf(record: Partial<CheckRecordItem>): PageUrl | undefined {
  switch (Number(record.checkStatusIndex)) {
    case 1:
    case 2:
      return pageUrl('/pages/check/performCheck/index', { id: record.id ?? '', draftStatus: record.draftStatus });
    case 3:
      return reportUrl(record.id);
    default:
      return undefined;
  }
}

function reportUrl(id: Id | undefined): PageUrl {
  return pageUrl('/pages/check/checkReport/checkReport', { recordId: id ?? '', isOriginFlag: 'false' });
}

function ownerOf(record: { chargePersonName?: string }, line1: unknown, others: boolean): string | undefined {
  return others && line1 !== undefined ? `${record.chargePersonName ?? ''} | ` : undefined;
}

export function pendingRow(record: Partial<CheckRecordItem>, viewer: HomeViewer, now: Date | number): PendingRow {
  const lines = pendingLines(record, now);
  return {
    key: record.recordId ?? record.id ?? 0,
    storeName: record.merchantStoreName ?? '',
    storeType: storeTypeText(record.storeTypeIndex),
    owner: ownerOf(record, lines.line1, viewer.supervisor && !isOwn(record, viewer)),
    ...lines,
    action: actionOf(record, viewer),
    url: targetOf(record),
  };
}

/** A member's list: his open checks, then those awaiting a supervisor, each in server order. */
export function memberSections<T extends Partial<CheckRecordItem>>(records: readonly T[]): { open: T[]; awaiting: T[] } {
  const open: T[] = [];
  const awaiting: T[] = [];
  for (const record of records) (Number(record.checkStatusIndex) === 3 ? awaiting : open).push(record);
  return { open, awaiting };
}

// Finished list

type BadgeLabel = '优秀' | '合格' | '不合格';

interface ScoreBadge {
  score?: number;
  label: BadgeLabel;
  color: string;
}

export interface FinishedLines {
  /** Parts of line 1, shown with a separator bar between them. */
  line1?: string[];
  badge?: ScoreBadge;
  /** Text after the badge. */
  text?: string;
}

function passBadge(score: number | undefined): ScoreBadge {
  return (score ?? 0) > EXCELLENT_ABOVE
    ? { score, label: '优秀', color: VERDICT_COLOURS.excellent }
    : { score, label: '合格', color: VERDICT_COLOURS.pass };
}

const failBadge = (score: number | undefined): ScoreBadge => ({ score, label: '不合格', color: VERDICT_COLOURS.noPass });

export function finishedLines(item: Partial<FinishedCheckItem>): FinishedLines {
  // d keeps the blank after the day, and the texts put one more before their word.
  const d = dayWithBlank(item.checkTime);
  const code = Number(item.checkResultIndex);
  if (isRecheckFlag(item.isRecheck)) {
    if (code === 7) return { line1: [`${d} 检查  |  ${d} 复查`], badge: passBadge(item.recheckScore), text: '复查后合格' };
    if (code === 4 || code === 6) return { line1: [`${d} 检查`, `${d} 复查`], badge: failBadge(item.recheckScore), text: '复查不通过' };
    return {};
  }
  if (code === 5) return { line1: [`${d} 检查`], badge: passBadge(item.score) };
  if (code === 4) return { line1: [`${d} 检查`], badge: failBadge(item.score), text: '原因:总分小于70分' };
  if (code === 3) return { line1: [`${d} 检查`], badge: failBadge(item.score), text: '原因:违反重点红线' };
  return {};
}

interface FinishedRow extends FinishedLines {
  key: Id;
  storeName: string;
  storeType?: string;
  owner?: string;
  url: PageUrl;
}

export interface FinishedDayRows {
  date: string;
  rows: FinishedRow[];
}

function finishedRow(item: Partial<FinishedCheckItem>, viewer: HomeViewer): FinishedRow {
  const lines = finishedLines(item);
  return {
    key: item.id ?? 0,
    storeName: item.merchantStoreName ?? '',
    storeType: storeTypeText(item.storeTypeIndex),
    owner: ownerOf(item, lines.line1, viewer.supervisor && !isOwn(item, viewer)),
    ...lines,
    url: reportUrl(item.id),
  };
}

export function finishedDays(days: readonly Partial<FinishedCheckDay>[], viewer: HomeViewer): FinishedDayRows[] {
  return days.map((day) => ({ date: day.date ?? '', rows: (day.itemList ?? []).map((item) => finishedRow(item, viewer)) }));
}

/** Splits rows into runs of `size`, the unit the browser may skip while off screen. */
export function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}
