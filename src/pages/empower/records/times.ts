/**
 * Time texts of empowerment records. The server sends date-times "YYYY-MM-DD HH:mm:ss" (any text dayjs
 * reads is taken); a missing or unreadable time gives the empty text, or the text a Part of the screen
 * names for "none".
 */
import dayjs, { type Dayjs } from 'dayjs';

type TimeText = string | null | undefined;
type Now = Date | number;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * HOUR_MS;

/** The time of a server text, or null when there is none or it cannot be read. */
export function readTime(text: TimeText): Dayjs | null {
  if (!text) return null;
  const time = dayjs(text);
  return time.isValid() ? time : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Deadline text of an open demand group: handled within one calendar day after `lateDemandDate`, the
 * remaining hours of the day and minutes as "HH时mm分内需处理"; past the deadline "已超时". Whole days
 * and seconds are not shown; the text is meant to be built once, it does not tick.
 */
export function deadlineText(lateDemandDate: TimeText, now: Now = Date.now()): string {
  const late = readTime(lateDemandDate);
  if (!late) return '';
  const remaining = late.add(1, 'day').valueOf() - new Date(now).getTime();
  if (remaining < 0) return '已超时';
  const hours = Math.floor(remaining / HOUR_MS) % 24;
  const minutes = Math.floor(remaining / MINUTE_MS) % 60;
  return `${two(hours)}时${two(minutes)}分内需处理`;
}

/**
 * Last-empowerment text of a problem: "无" without one; else whole 24-hour periods since then, "今天"
 * for none and "{n}天前" otherwise. A time ahead of the phone's clock counts as today.
 */
export function lastEmpowerText(lastEmpowerTime: TimeText, now: Now = Date.now()): string {
  const last = readTime(lastEmpowerTime);
  if (!last) return '无';
  const days = Math.max(0, Math.floor((new Date(now).getTime() - last.valueOf()) / DAY_MS));
  return days === 0 ? '今天' : `${days}天前`;
}

/** "YYYY年M月DD日 HH:mm", as in "2024年2月27日 14:00". */
export function minuteDateText(text: TimeText): string {
  return readTime(text)?.format('YYYY年M月DD日 HH:mm') ?? '';
}

/** "YYYY年M月DD日". */
export function dayDateText(text: TimeText): string {
  return readTime(text)?.format('YYYY年M月DD日') ?? '';
}

/** A task card's time: "今天 HH:mm" on today's calendar date, else "YYYY年M月DD日 HH:mm". */
export function taskTimeText(text: TimeText, now: Now = Date.now()): string {
  const time = readTime(text);
  if (!time) return '';
  return time.isSame(dayjs(now), 'day') ? `今天 ${time.format('HH:mm')}` : time.format('YYYY年M月DD日 HH:mm');
}
