/*
 * Checks the time texts against fixed clocks, with the current time passed in wherever a text
 * depends on it. Three notions of a day meet here: the deadline adds one calendar day, the last
 * empowerment counts full 24-hour periods, and task times compare calendar dates. Missing or
 * unreadable input is covered for each family of texts.
 */
import { describe, expect, it } from 'vitest';
import { deadlineText, dayDateText, lastEmpowerText, minuteDateText, taskTimeText } from './times';

/**
 * Takes months from 1, unlike `Date`, and fills omitted parts with 0. The result is local time, as
 * is dayjs's reading of the server texts, so both sides share one zone.
 */
const at = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, m, d, h = 0, min = 0, s = 0, ms = 0] = parts;
  return new Date(y, m - 1, d, h, min, s, ms);
};

describe('deadline of an open demand group', () => {
  const late = '2024-03-05 10:00:00';
  // The deadline is 6 March 10:00. Exactly there 0 ms remain, which is not yet late; 1 ms more is.
  // A full 24 hours left reads 00时 because hours are taken modulo 24, and likewise 74 hours from 3
  // March 08:00 read 02时.
  it.each([
    ['5 hours 7 minutes left', at(2024, 3, 6, 4, 53), '05时07分内需处理'],
    ['exactly 24 hours after', at(2024, 3, 6, 10, 0), '00时00分内需处理'],
    ['one millisecond later', at(2024, 3, 6, 10, 0, 0, 1), '已超时'],
    ['right after it was raised', at(2024, 3, 5, 10, 0), '00时00分内需处理'],
    ['a minute after it was raised', at(2024, 3, 5, 10, 1), '23时59分内需处理'],
    ['seconds are dropped', at(2024, 3, 6, 9, 58, 59, 999), '00时01分内需处理'],
    ['whole days are not shown', at(2024, 3, 3, 8, 0), '02时00分内需处理'],
  ])('%s', (_name, now, text) => {
    expect(deadlineText(late, now)).toBe(text);
  });

  it('keeps the clock time across a month end', () => {
    // 2024 is a leap year: 29 February 23:30 plus one day is 1 March 23:30, 30 minutes ahead.
    expect(deadlineText('2024-02-29 23:30:00', at(2024, 3, 1, 23, 0))).toBe('00时30分内需处理');
  });

  it.each([undefined, '', 'not a time'])('has no text for %j', (text) => {
    expect(deadlineText(text, at(2024, 3, 5))).toBe('');
  });
});

describe('last empowerment of a problem', () => {
  const now = at(2024, 3, 5, 9, 0);
  // Yesterday 10:00 is 23 hours back, so zero full periods and 今天; 09:00 makes exactly one. Three
  // and a half days round down to 3, and a future time gives -1, raised to 0.
  it.each([
    ['none', undefined, '无'],
    ['empty', '', '无'],
    ['null', null, '无'],
    ['an hour ago', '2024-03-05 08:00:00', '今天'],
    ['23 hours ago, on the previous calendar day', '2024-03-04 10:00:00', '今天'],
    ['exactly 24 hours ago', '2024-03-04 09:00:00', '1天前'],
    ['25 hours ago', '2024-03-04 08:00:00', '1天前'],
    ['three and a half days ago', '2024-03-01 21:00:00', '3天前'],
    ['ahead of the clock', '2024-03-06 09:00:00', '今天'],
  ])('%s', (_name, last, text) => {
    expect(lastEmpowerText(last, now)).toBe(text);
  });
});

describe('dates shown', () => {
  it.each([
    ['to the minute', minuteDateText, '2024-02-27 14:00:00', '2024年2月27日 14:00'],
    ['a single-digit day keeps two digits', minuteDateText, '2024-11-05 09:05:00', '2024年11月05日 09:05'],
    ['the day', dayDateText, '2024-02-07', '2024年2月07日'],
    ['nothing', minuteDateText, undefined, ''],
    ['unreadable', dayDateText, 'soon', ''],
  ] as const)('%s', (_name, format, text, shown) => {
    expect(format(text)).toBe(shown);
  });

  // Here the calendar date decides: tomorrow 00:00 is only 12 hours away but gets its full date.
  it.each([
    ['today', '2024-03-05 09:05:00', '今天 09:05'],
    ['today, late', '2024-03-05 23:59:00', '今天 23:59'],
    ['yesterday', '2024-03-04 09:05:00', '2024年3月04日 09:05'],
    ['tomorrow', '2024-03-06 00:00:00', '2024年3月06日 00:00'],
    ['nothing', undefined, ''],
  ])('a task time %s', (_name, text, shown) => {
    expect(taskTimeText(text, at(2024, 3, 5, 12))).toBe(shown);
  });
});
