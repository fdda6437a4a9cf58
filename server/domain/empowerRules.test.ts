/*
 * Pins down the empowerment rules with tables of cases set close to their limits: points, filled
 * records, submitting, lateness, results and audits, and planned times. The rules take the current
 * time as an argument, so no clock has to be faked and a case can stand one millisecond before a
 * limit. Dates are built in local time, as the parser does, so the expectations hold in whatever
 * zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DAY, HOUR, MINUTE } from './clock';
import {
  auditEffect,
  deduction,
  editStatus,
  fitsMeals,
  isPlannable,
  isTimeout,
  parseDateTime,
  resultChoices,
  statusAfterResult,
  submitBtnStatus,
  type ProblemFacts,
} from './empowerRules';
import { wireMealStatus } from './empowerCodes';
import type { RecordTexts } from '../repos/empowerTasks';

const filled: RecordTexts = { problemDesc: '异物', causeAnalysis: '备餐区未加盖', optimizeMeasures: '加盖', improvementPlan: '本周完成' };
/**
 * Starts from four filled texts and replaces the ones named, so a case fails for the single text
 * it blanks.
 */
const record = (overrides: Partial<RecordTexts> = {}): RecordTexts => ({ ...filled, ...overrides });

describe('deduction', () => {
  // Lateness rises in steps: 15 minutes cost 1 point, 16 cost 2 and 31 cost 3. A `lateMinute` of 0
  // is not punctuality but an item never restocked, and costs 3 as well.
  it.each<[string, ProblemFacts, number]>([
    ['foreign matter', { type: 0 }, 5],
    ['wrong items', { type: 1 }, 2],
    ['spoiled food', { type: 3 }, 5],
    ['other', { type: 5 }, 1],
    ['bad rating', { type: 8 }, 2],
    ['late 15 minutes', { type: 7, lateMinute: 15 }, 1],
    ['late 16 minutes', { type: 7, lateMinute: 16 }, 2],
    ['late 31 minutes', { type: 7, lateMinute: 31 }, 3],
    ['not restocked', { type: 7, lateMinute: 0 }, 3],
  ])('%s', (_name, problem, points) => {
    expect(deduction(problem)).toBe(points);
  });
});

describe('editStatus', () => {
  it.each<[string, RecordTexts, 0 | 1]>([
    ['all four texts', record(), 1],
    ['an empty text', record({ causeAnalysis: '' }), 0],
    ['a text of spaces', record({ improvementPlan: '  \n ' }), 0],
  ])('%s', (_name, texts, status) => {
    expect(editStatus(texts)).toBe(status);
  });
});

describe('submitBtnStatus', () => {
  const planned = 10 * HOUR;
  // 0 is reserved for an open task whose time has not come, so a task closed early yields 1. The
  // case without items matters because a search for unfilled records finds none in an empty list
  // and would otherwise allow submitting.
  it.each([
    ['before the planned time', 'WAIT_FINISH', planned - 1, [record()], 0],
    ['at the planned time, all filled', 'WAIT_FINISH', planned, [record(), record()], 2],
    ['at the planned time, one record open', 'WAIT_FINISH', planned, [record(), record({ problemDesc: '' })], 1],
    ['without items', 'WAIT_FINISH', planned, [], 1],
    ['already submitted', 'WAIT_AUDIT', planned + HOUR, [record()], 1],
    ['closed before its time', 'FINISH', planned - HOUR, [record()], 1],
  ] as const)('%s', (_name, status, now, records, expected) => {
    expect(submitBtnStatus(status, planned, records, now)).toBe(expected);
  });
});

describe('isTimeout', () => {
  const planned = 100 * DAY;
  // The limit itself is still in time: exactly one day passes, one minute more does not. Once
  // submitted, the result time counts, so reading the task ten days later does not make it late.
  it.each([
    ['open, within a day', null, planned + DAY, false],
    ['open, a day and a minute after', null, planned + DAY + MINUTE, true],
    ['submitted in time, read much later', planned + HOUR, planned + 10 * DAY, false],
    ['submitted late', planned + 2 * DAY, planned + 2 * DAY, true],
  ])('%s', (_name, submittedAt, now, expected) => {
    expect(isTimeout(planned, submittedAt, now)).toBe(expected);
  });
});

describe('result choices', () => {
  // The index is the meal state as the screens see it, 1 for served and 0 for stopped.
  it('offers continue or stop while meals are served, restore or further handling while stopped', () => {
    expect(resultChoices(1)).toEqual([
      { empowerResult: 1, empowerOperate: 0 },
      { empowerResult: 0, empowerOperate: 1 },
    ]);
    expect(resultChoices(0)).toEqual([
      { empowerResult: 1, empowerOperate: 2 },
      { empowerResult: 0, empowerOperate: 3 },
    ]);
  });

  // Result and follow-up must match as a pair. While meals are served, result 1 and follow-up 1
  // both occur, but in different choices, so together they are refused.
  it.each([
    ['restore while served', { empowerResult: 1, empowerOperate: 2 }, 1, false],
    ['stop while stopped', { empowerResult: 0, empowerOperate: 1 }, 0, false],
    ['effective with a stop', { empowerResult: 1, empowerOperate: 1 }, 1, false],
    ['stop while served', { empowerResult: 0, empowerOperate: 1 }, 1, true],
  ] as const)('%s', (_name, choice, meals, fits) => {
    expect(fitsMeals(choice, meals)).toBe(fits);
  });

  it('reads the store flag the other way round', () => {
    expect([wireMealStatus(0), wireMealStatus(1)]).toEqual([1, 0]);
  });
});

describe('after the result', () => {
  // Follow-ups 1 and 2, stop and restore, would change the store's meals and therefore wait for a
  // supervisor.
  it.each([
    [0, 'FINISH'],
    [1, 'WAIT_AUDIT'],
    [2, 'WAIT_AUDIT'],
    [3, 'FINISH'],
  ] as const)('follow-up %i goes to %s', (operate, status) => {
    expect(statusAfterResult(operate)).toBe(status);
  });

  // The last column is the store's own flag, where 1 means stopped, not the screens' value. Null
  // leaves the store as it is.
  it.each([
    ['confirmed stop', 1, 1, 1],
    ['confirmed restore', 2, 1, 0],
    ['declined stop', 1, 0, null],
    ['declined restore', 2, 0, null],
  ] as const)('%s', (_name, operate, audit, meals) => {
    expect(auditEffect(operate, audit)).toBe(meals);
  });
});

describe('parseDateTime', () => {
  it('reads a local date-time', () => {
    // Months count from 0 in the Date constructor, so 5 is June.
    expect(parseDateTime('2025-06-18 14:05:00')).toBe(new Date(2025, 5, 18, 14, 5, 0).getTime());
  });

  // The first two fit the pattern but roll over in Date: 31 February becomes a day in March, and
  // hour 24 the next midnight. Comparing the parts with the text catches them. The other three
  // fail the pattern.
  it.each(['2025-02-31 10:00:00', '2025-06-18 24:00:00', '2025-06-18 14:05', '2025-06-18T14:05:00', ''])('refuses "%s"', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  // At 14:05:30 the limit is rounded down to 14:05:00. Without that, the minute just picked on a
  // screen without seconds would already count as past.
  it('plans from the current minute on', () => {
    const now = new Date(2025, 5, 18, 14, 5, 30).getTime();
    expect(isPlannable(new Date(2025, 5, 18, 14, 5, 0).getTime(), now)).toBe(true);
    expect(isPlannable(new Date(2025, 5, 18, 14, 4, 0).getTime(), now)).toBe(false);
  });
});
