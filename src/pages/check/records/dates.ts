/**
 * Date texts of inspection records. The server sends days "YYYY-MM-DD" and date-times
 * "YYYY-MM-DD HH:mm:ss"; screens show cuts of them. A missing text gives empty text.
 */
import dayjs from 'dayjs';

/** "YYYY-MM-DD " — the day and the blank after it (first 11 characters). */
export const dayWithBlank = (dateTime: string | null | undefined): string => (dateTime ?? '').slice(0, 11);

/** "YYYY-MM-DD HH:mm" (first 16 characters). */
export const minuteText = (dateTime: string | null | undefined): string => (dateTime ?? '').slice(0, 16);

/** "HH:mm" (characters 12 to 16). */
export const clockText = (dateTime: string | null | undefined): string => (dateTime ?? '').slice(11, 16);

/** The last day of a yellow-line recheck: today plus two days, "YYYY-M-D" without leading zeros. */
export function recheckDeadline(now: Date | number = Date.now()): string {
  return dayjs(now).add(2, 'day').format('YYYY-M-D');
}

/**
 * Whether the day `day` ("YYYY-MM-DD") has begun at `now`: from its local midnight on, the first moment
 * included. An unreadable day never has.
 */
export function dayHasBegun(day: string | null | undefined, now: Date | number = Date.now()): boolean {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(day ?? '');
  if (!match) return false;
  const start = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
  return start <= new Date(now).getTime();
}
