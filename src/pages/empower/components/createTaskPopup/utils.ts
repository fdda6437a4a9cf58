/** The popup's day, hour and minute wheels and the time text they make. */
import dayjs from 'dayjs';

/** Days offered, today first. */
const DAY_COUNT = 60;
/** Minutes are offered in steps of this many. */
const MINUTE_STEP = 5;

export interface DayEntry {
  /** "YYYY-MM-DD", sent. */
  value: string;
  /** "YYYY年 M月DD日", shown. */
  text: string;
}

/** Today and the 59 days after it. */
export function buildDateList(today: Date | number = Date.now()): DayEntry[] {
  const start = dayjs(today).startOf('day');
  return Array.from({ length: DAY_COUNT }, (_, i) => {
    const day = start.add(i, 'day');
    return { value: day.format('YYYY-MM-DD'), text: day.format('YYYY年 M月DD日') };
  });
}

const two = (n: number) => String(n).padStart(2, '0');
export const HOURS_LIST: readonly string[] = Array.from({ length: 24 }, (_, h) => two(h));
export const MINUTE_LIST: readonly string[] = Array.from({ length: 60 / MINUTE_STEP }, (_, i) => two(i * MINUTE_STEP));

/** Indexes of the selected day, hour and minute. */
export type WheelValue = [day: number, hour: number, minute: number];

/** What every create opening shows: today 14:00. */
export const CREATE_START: Readonly<WheelValue> = [0, 14, 0];

/**
 * The first 5-minute mark after now, as wheel indexes in a list starting today. From minute 55 on the
 * mark is the next hour's 00 (past 23:55, tomorrow's 00:00): the time shown is always after now.
 */
export function nextMarkValue(now: Date | number = Date.now()): WheelValue {
  const time = dayjs(now).startOf('minute');
  const mark = time.add(MINUTE_STEP - (time.minute() % MINUTE_STEP), 'minute');
  const day = mark.startOf('day').diff(time.startOf('day'), 'day');
  return [day, mark.hour(), mark.minute() / MINUTE_STEP];
}

/** "YYYY-MM-DD HH:mm:00" of the selection. */
export function timeText(dateList: readonly DayEntry[], [day, hour, minute]: WheelValue): string {
  return `${dateList[day].value} ${HOURS_LIST[hour]}:${MINUTE_LIST[minute]}:00`;
}
