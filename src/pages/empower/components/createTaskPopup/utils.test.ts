/*
 * Checks the date arithmetic behind the wheels: the day list, the text a selection makes and the
 * preselected mark. Selections are index triples, so a minute entry of 1 means 05. The functions
 * get fixed dates, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { CREATE_START, HOURS_LIST, MINUTE_LIST, buildDateList, nextMarkValue, timeText, type WheelValue } from './utils';

describe('day list', () => {
  // Date months count from 0, so this is 27 February; in leap year 2024 index 2 is the 29th and
  // index 3 is 1 March.
  const list = buildDateList(new Date(2024, 1, 27, 16, 30));
  it.each([
    ['the first day is today', 0, { value: '2024-02-27', text: '2024年 2月27日' }],
    ['a leap day', 2, { value: '2024-02-29', text: '2024年 2月29日' }],
    ['a single-digit day keeps two digits', 3, { value: '2024-03-01', text: '2024年 3月01日' }],
    ['the 60th day is today plus 59', 59, { value: '2024-04-26', text: '2024年 4月26日' }],
  ])('%s', (_name, index, entry) => {
    expect(list[index]).toEqual(entry);
  });

  it('holds 60 days', () => {
    expect(list).toHaveLength(60);
  });

  it('crosses a year end', () => {
    expect(buildDateList(new Date(2024, 11, 31, 23, 59)).slice(0, 2).map((d) => d.value)).toEqual(['2024-12-31', '2025-01-01']);
  });
});

describe('wheels', () => {
  it('offer 24 hours and the minutes 5 apart', () => {
    expect([HOURS_LIST.length, HOURS_LIST[0], HOURS_LIST[23]]).toEqual([24, '00', '23']);
    expect(MINUTE_LIST).toEqual(['00', '05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55']);
  });

  const list = buildDateList(new Date(2024, 1, 27, 8));
  // CREATE_START is spread because a readonly tuple is not assignable to the mutable WheelValue.
  it.each<[string, WheelValue, string]>([
    ['the first day at 09:05', [0, 9, 1], '2024-02-27 09:05:00'],
    ['the create start: today 14:00', [...CREATE_START], '2024-02-27 14:00:00'],
    ['the last day at 23:55', [59, 23, 11], '2024-04-26 23:55:00'],
  ])('%s', (_name, value, text) => {
    expect(timeText(list, value)).toBe(text);
  });
});

describe('first 5-minute mark after now', () => {
  // A time already on a mark moves a full step: 14:00 adds 5 - 0 minutes, while 14:07 adds 5 - 2.
  // 23:57 adds 3 and crosses midnight, so the day index becomes 1.
  it.each<[string, Date, WheelValue]>([
    ['14:00 gives 14:05', new Date(2024, 1, 27, 14, 0), [0, 14, 1]],
    ['14:07 gives 14:10', new Date(2024, 1, 27, 14, 7), [0, 14, 2]],
    ['14:50 gives 14:55', new Date(2024, 1, 27, 14, 50), [0, 14, 11]],
    ['14:53 gives 14:55', new Date(2024, 1, 27, 14, 53), [0, 14, 11]],
    ['14:55 gives the next hour’s 15:00', new Date(2024, 1, 27, 14, 55), [0, 15, 0]],
    ['14:58 gives 15:00', new Date(2024, 1, 27, 14, 58), [0, 15, 0]],
    ['seconds do not count: 14:04:59 gives 14:05', new Date(2024, 1, 27, 14, 4, 59), [0, 14, 1]],
    ['23:57 gives tomorrow 00:00', new Date(2024, 1, 27, 23, 57), [1, 0, 0]],
  ])('%s', (_name, now, value) => {
    expect(nextMarkValue(now)).toEqual(value);
  });
});
