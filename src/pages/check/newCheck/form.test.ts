/*
 * Checks when the new-check form may be sent and how its days are written. One missing part is
 * enough for null instead of a record.
 */
import { describe, expect, it } from 'vitest';
import { PLANNING_DAYS, dateText, dayFromToday, emptyForm, formToSend } from './form';
import type { NewCheckForm } from './form';

/**
 * The day is left empty because the sent record takes it from the second argument, not from the
 * form.
 */
const filled: NewCheckForm = { merchantStoreId: 3, merchantStoreName: '望京中央厨房', storeType: 2, expectCheckDate: '' };

describe('new-check form', () => {
  it.each([
    ['all filled', filled, '2024-03-06', { ...filled, expectCheckDate: '2024-03-06' }],
    ['no store', { ...filled, merchantStoreId: 0, merchantStoreName: '' }, '2024-03-06', null],
    ['a store without its name', { ...filled, merchantStoreName: '' }, '2024-03-06', null],
    ['no type', { ...filled, storeType: 0 }, '2024-03-06', null],
    ['no day', filled, '', null],
    ['the empty form', emptyForm(), '', null],
  ] as const)('%s', (_name, form, currentDate, expected) => {
    expect(formToSend(form, currentDate)).toEqual(expected);
  });

  it.each([
    ['2024-03-06', '2024年3月6日'],
    ['2024-11-20', '2024年11月20日'],
    ['', ''],
  ])('day %j reads %j', (day, text) => {
    expect(dateText(day)).toBe(text);
  });

  // Date months count from 0, so 2 is March. From 5 March, 26 days reach 31 March, 30 more reach
  // 30 April and the last 4 give 4 May.
  it.each([
    ['today', 0, new Date(2024, 2, 5, 23, 59), '2024-3-5'],
    ['today + 60', PLANNING_DAYS, new Date(2024, 2, 5, 0, 0), '2024-5-4'],
    ['today + 60 across the year', PLANNING_DAYS, new Date(2024, 11, 1), '2025-1-30'],
  ])('%s', (_name, days, now, expected) => {
    expect(dayFromToday(days, now)).toBe(expected);
  });
});
