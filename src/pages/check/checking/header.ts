/** The questionnaire header's texts and where its back arrow leads, for the checking and the rechecking screen. */
import dayjs from 'dayjs';
import type { IdParam } from '@contract/params';
import { pageUrl } from '@/platform/navigation';
import type { PageUrl } from '@/platform/navigation';
import { clockText } from '../records/dates';

/** What the header shows and hands back: the screen's query, with the save time every save overwrites. */
export interface HeaderInfo {
  id: IdParam;
  merchantStoreName: string;
  draftStatus: string;
  /** "YYYY-MM-DD HH:mm:ss" of the last save, or empty. */
  lastUpdateTime: string;
}

/** "HH:mm 已保存草稿"; only " 已保存草稿" before any save. */
export const saveLine = (lastUpdateTime: string): string => `${clockText(lastUpdateTime)} 已保存草稿`;

/** The moment of a successful save, as the header keeps it. */
export const saveTime = (now: Date | number = Date.now()): string => dayjs(now).format('YYYY-MM-DD HH:mm:ss');

/** The perform-check screen of the record, with the draft flag the questionnaire was opened with. */
export function performCheckUrl(info: Pick<HeaderInfo, 'id' | 'draftStatus'>): PageUrl {
  return pageUrl('/pages/check/performCheck/index', info.draftStatus ? { id: info.id, draftStatus: info.draftStatus } : { id: info.id });
}
