/**
 * The calendar's date rules, free of the view: reading date texts, the days of a month, the window of
 * days that may be picked and the month arrows. Every day is compared by calendar day, never by time.
 */
import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import type { CalendarDay, CalendarLimits, CalendarState, DayCell } from './types';

const DAY_TEXT = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/;
const DAY_FORMAT = 'YYYY-MM-DD';

/**
 * Reads "YYYY-M-D" with or without leading zeros; "YYYY-M" alone stands for the first day of that month.
 * Anything else, an impossible day included, reads as no day.
 */
export function readDay(text: string): Dayjs | null {
  const match = DAY_TEXT.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 1)];
  const read = dayjs(new Date(year, month - 1, day));
  // new Date rolls 2024-02-30 over into March: such a text is not a day.
  return read.year() === year && read.month() === month - 1 && read.date() === day ? read : null;
}

/** The day as "YYYY-MM-DD", or empty text when the text is not a day. */
export function dayKey(text: string): string {
  return readDay(text)?.format(DAY_FORMAT) ?? '';
}

/** Every day of month `m` (1 to 12) of year `y`, from the first on. */
export function daysOfMonth(y: number, m: number): CalendarDay[] {
  const days: CalendarDay[] = [];
  for (let day = dayjs(new Date(y, m - 1, 1)); day.month() === m - 1; day = day.add(1, 'day')) {
    days.push({ day: day.date(), date: day.format(DAY_FORMAT), month: m, year: y });
  }
  return days;
}

/** Not before the earliest day, not after the latest; an empty (or unreadable) limit does not restrict. */
export function canPick(date: string, limits: CalendarLimits): boolean {
  const day = readDay(date);
  if (!day) return false;
  const earliest = readDay(limits.limitDisablePreDate);
  const latest = readDay(limits.limitDisableNextDate);
  return !(earliest && day.isBefore(earliest, 'day')) && !(latest && day.isAfter(latest, 'day'));
}

const monthIndex = (y: number, m: number) => y * 12 + (m - 1);

/** The shown month never goes before the month of the earliest day. */
export function prevDisabled(state: Pick<CalendarState, 'y' | 'm'>, limits: CalendarLimits): boolean {
  const earliest = readDay(limits.limitDisablePreDate);
  return earliest !== null && !earliest.isBefore(dayjs(new Date(state.y, state.m - 1, 1)), 'day');
}

/** Nor after the month of the latest day. */
export function nextDisabled(state: Pick<CalendarState, 'y' | 'm'>, limits: CalendarLimits): boolean {
  const latest = readDay(limits.limitDisableNextDate);
  return latest !== null && monthIndex(latest.year(), latest.month() + 1) <= monthIndex(state.y, state.m);
}

/** At creation: the month of the day chosen before, else of today; nothing handed back yet. */
export function initialState(chooseDate: string, today: string): CalendarState {
  const shown = readDay(chooseDate) ?? readDay(today) ?? dayjs();
  return { y: shown.year(), m: shown.month() + 1, choose: dayKey(chooseDate), response: { date: '' } };
}

/** A tap on a day: it becomes the chosen day and what a confirmation hands back; a day outside the window changes nothing. */
export function pickDay(state: CalendarState, date: string, limits: CalendarLimits): CalendarState {
  if (!canPick(date, limits)) return state;
  return { ...state, choose: date, response: { date } };
}

/** A tap on an arrow: one month back or forward across the year's end; a disabled arrow changes nothing. */
export function moveMonth(state: CalendarState, step: -1 | 1, limits: CalendarLimits): CalendarState {
  if ((step < 0 ? prevDisabled : nextDisabled)(state, limits)) return state;
  const index = monthIndex(state.y, state.m) + step;
  return { ...state, y: Math.floor(index / 12), m: (index % 12) + 1 };
}

/** The cells of the shown month: day 1 in the first cell, "今" for today. */
export function monthCells(state: CalendarState, limits: CalendarLimits, today: string): DayCell[] {
  const todayKey = dayKey(today);
  return daysOfMonth(state.y, state.m).map((day) => {
    const pickable = canPick(day.date, limits);
    const isToday = day.date === todayKey;
    const look = day.date === state.choose ? 'chosen' : !pickable ? 'disabled' : isToday ? 'today' : 'plain';
    return { ...day, text: isToday ? '今' : String(day.day), pickable, look };
  });
}

/** "{y}年{m}月", the month without a leading zero. */
export const monthTitle = (state: Pick<CalendarState, 'y' | 'm'>): string => `${state.y}年${state.m}月`;
