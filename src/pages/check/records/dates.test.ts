/*
 * Checks the fixed-position cuts of server date texts and the two day calculations. Dates are
 * built from local parts, so the expected days hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { clockText, dayHasBegun, dayWithBlank, minuteText, recheckDeadline } from './dates';

describe('date texts', () => {
  it.each([
    ['day and blank', dayWithBlank, '2024-03-05 09:07:00', '2024-03-05 '],
    ['to the minute', minuteText, '2024-03-05 09:07:00', '2024-03-05 09:07'],
    ['clock', clockText, '2024-03-05 09:07:00', '09:07'],
    ['missing', minuteText, undefined, ''],
  ] as const)('%s', (_name, cut, text, expected) => {
    expect(cut(text)).toBe(expected);
  });

  // Months count from 0 here: the second row is 28 February 2024, and two days on passes the leap
  // day to 1 March.
  it.each([
    [new Date(2024, 2, 3, 0, 0), '2024-3-5'],
    [new Date(2024, 1, 28, 12), '2024-3-1'],
    [new Date(2024, 9, 10), '2024-10-12'],
  ])('deadline from %s is %s', (now, deadline) => {
    expect(recheckDeadline(now)).toBe(deadline);
  });

  // The first two rows are one millisecond apart, on either side of local midnight.
  it.each([
    ['the day before, last moment', new Date(2024, 2, 4, 23, 59, 59, 999), false],
    ['its first moment', new Date(2024, 2, 5, 0, 0, 0, 0), true],
    ['later that day', new Date(2024, 2, 5, 8), true],
    ['a day later', new Date(2024, 2, 6), true],
  ])('day 2024-03-05 at %s has begun: %s', (_name, now, begun) => {
    expect(dayHasBegun('2024-03-05', now)).toBe(begun);
  });

  it('an unreadable day never begins', () => {
    expect(dayHasBegun('', new Date())).toBe(false);
    expect(dayHasBegun(undefined, new Date())).toBe(false);
  });
});
