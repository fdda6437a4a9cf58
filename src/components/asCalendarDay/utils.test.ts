/*
 * Checks the calendar's date rules as plain functions, without mounting anything. Today is passed
 * in as a text, so no clock has to be faked. The first table covers the window, the arrows, the
 * turn of the year and the starting state; the second covers the days of whole months. States are
 * built with `shown` and compared whole, so an unwanted change to another field fails too.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarLimits, CalendarState } from './types';
import { canPick, daysOfMonth, dayKey, initialState, monthCells, moveMonth, nextDisabled, pickDay, prevDisabled } from './utils';

// Today and the window the owners pass: today through today + 60 days, written without leading zeros.
const TODAY = '2024-03-05';
const WINDOW: CalendarLimits = { limitDisablePreDate: '2024-3-5', limitDisableNextDate: '2024-5-4' };
/**
 * These are the calendar's own defaults: a month alone as the earliest day and no latest day.
 */
const DEFAULTS: CalendarLimits = { limitDisablePreDate: '2015-01', limitDisableNextDate: '' };

/**
 * The response stays empty, as it is before a tap, so the same helper serves as input and as
 * expected result.
 */
const shown = (y: number, m: number, choose = ''): CalendarState => ({ y, m, choose, response: { date: '' } });
/**
 * Gives undefined when the date lies outside the state's month, so the state passed in must show
 * the month of the date asked for.
 */
const look = (state: CalendarState, limits: CalendarLimits, date: string) =>
  monthCells(state, limits, TODAY).find((cell) => cell.date === date)?.look;
/**
 * Starts from today's month with nothing chosen. Picking does not move the month: a tap on
 * '2024-05-04' leaves March shown, with that day in both `choose` and `response`.
 */
const tap = (date: string) => pickDay(initialState('', TODAY), date, WINDOW);

describe('calendar rules', () => {
  // Each row holds a function instead of a value, so that it runs inside its own case and an error
  // fails that row alone. Two rows worth tracing: moving back from January 2024 gives year 2023
  // and month 12 while the chosen '2024-01-09' stays, and cell index 4 is 5 March because the
  // cells begin with day 1.
  it.each([
    // The window, compared by calendar day with both ends included.
    ['the day before today is grey', () => look(shown(2024, 3), WINDOW, '2024-03-04'), 'disabled'],
    ['a tap on the day before today changes nothing', () => tap('2024-03-04'), initialState('', TODAY)],
    ['today can be picked', () => tap(TODAY).response, { date: '2024-03-05' }],
    ['today + 60 can be picked', () => tap('2024-05-04'), { ...shown(2024, 3, '2024-05-04'), response: { date: '2024-05-04' } }],
    ['the day after today + 60 is grey', () => look(shown(2024, 5), WINDOW, '2024-05-05'), 'disabled'],
    ['a tap on the day after today + 60 changes nothing', () => tap('2024-05-05').response, { date: '' }],
    ['limits with leading zeros mean the same days', () => canPick('2024-05-04', { limitDisablePreDate: '2024-03-05', limitDisableNextDate: '2024-05-04' }), true],
    ['empty limits do not restrict', () => canPick('1999-12-31', { limitDisablePreDate: '', limitDisableNextDate: '' }), true],
    // The arrows.
    ['in the month of today the previous arrow is grey', () => prevDisabled(shown(2024, 3), WINDOW), true],
    ['a month later the previous arrow works', () => prevDisabled(shown(2024, 4), WINDOW), false],
    ['in the month of today + 60 the next arrow is grey', () => nextDisabled(shown(2024, 5), WINDOW), true],
    ['a month earlier the next arrow works', () => nextDisabled(shown(2024, 4), WINDOW), false],
    ['a grey arrow does not move the month', () => moveMonth(shown(2024, 3), -1, WINDOW), shown(2024, 3)],
    ['with no latest day the next arrow never greys', () => nextDisabled(shown(2099, 12), DEFAULTS), false],
    ['the default earliest month "2015-01" greys the previous arrow there', () => prevDisabled(shown(2015, 1), DEFAULTS), true],
    ['and not a month later', () => prevDisabled(shown(2015, 2), DEFAULTS), false],
    // Moving across the year's end; the chosen day stays chosen.
    ['moving back past January shows December of the year before', () => moveMonth(shown(2024, 1, '2024-01-09'), -1, DEFAULTS), shown(2023, 12, '2024-01-09')],
    ['moving on past December shows January of the year after', () => moveMonth(shown(2023, 12), 1, DEFAULTS), shown(2024, 1)],
    // At creation.
    ['"确认" before a tap hands back an empty date', () => initialState('', TODAY).response, { date: '' }],
    ['and so it does with a day chosen before', () => initialState('2024-04-07', TODAY).response, { date: '' }],
    ['without chooseDate today\'s month shows, nothing is chosen', () => initialState('', TODAY), shown(2024, 3)],
    ['without chooseDate today shows "今" in the colour of today', () => monthCells(shown(2024, 3), WINDOW, TODAY)[4], expect.objectContaining({ text: '今', look: 'today' })],
    ['chooseDate with leading zeros', () => initialState('2024-04-07', TODAY), shown(2024, 4, '2024-04-07')],
    ['chooseDate without leading zeros', () => initialState('2024-4-7', TODAY), shown(2024, 4, '2024-04-07')],
    ['the chosen day is drawn chosen', () => look(shown(2024, 4, '2024-04-07'), WINDOW, '2024-04-07'), 'chosen'],
    ['a year and month alone is the first day', () => dayKey('2015-1'), '2015-01-01'],
    ['an impossible day is no day', () => dayKey('2024-02-30'), ''],
  ])('%s', (_name, actual, expected) => {
    // Whole states are compared for the rows that say nothing changes, so a refused tap or arrow
    // that still altered the month or the choice would show.
    expect(actual()).toEqual(expected);
  });

  // The columns after the name are the weekday as `getDay` counts it, with Sunday as 0, then the
  // year, the month from 1 to 12 and the number of days.
  it.each([
    ['Sunday', 0, 2024, 9, 30],
    ['Wednesday', 3, 2024, 5, 31],
    ['Thursday, a leap February', 4, 2024, 2, 29],
    ['Wednesday, a plain February', 3, 2023, 2, 28],
  ])('a month starting on %s starts in the first cell', (_name, weekday, y, m, length) => {
    // Tests the row itself first: a mistyped weekday fails here instead of weakening the case. `m
    // - 1` turns the calendar's month into the zero-based one of `Date`.
    expect(new Date(y, m - 1, 1).getDay()).toBe(weekday);
    const days = daysOfMonth(y, m);
    expect(days).toHaveLength(length);
    expect(days[0]).toEqual({ day: 1, date: `${y}-${String(m).padStart(2, '0')}-01`, month: m, year: y });
    // Together with the length, this rules out gaps, repeats and days of a neighbouring month: for
    // February 2024 the list must be exactly 1 to 29.
    expect(days.map((d) => d.day)).toEqual(Array.from({ length }, (_, i) => i + 1));
    // The first cell reads 1 whatever the weekday, so no blanks are put in front. None of these
    // months contains `TODAY`, so "今" cannot take the place of a number.
    expect(monthCells(shown(y, m), DEFAULTS, TODAY)[0].text).toBe('1');
  });
});
