import dayjs from 'dayjs';

/** Server time in ms. Production reads the system clock; tests move a manual one. */
export type Now = () => number;

export const systemNow: Now = () => Date.now();

/** A clock that stands still until told to move; `base` lets it follow another clock with an offset. */
export class ManualClock {
  private offset = 0;

  constructor(private readonly base: Now = constant(Date.parse('2025-06-16T09:00:00+08:00'))) {}

  readonly now: Now = () => this.base() + this.offset;

  advance(ms: number): void {
    this.offset += ms;
  }
}

function constant(ms: number): Now {
  return () => ms;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** "YYYY-MM-DD HH:mm:ss", the wire form of a date-time. */
export function dateTimeText(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss');
}

/** "YYYY-MM-DD", the wire form of a day. */
export function dayText(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD');
}
