/*
 * Pins the badge text at its edges: 99 prints as it is, 100 becomes "99+", and zero, negatives and
 * non-numbers give null.
 */
import { describe, expect, it } from 'vitest';
import { badgeText } from './badge';

describe('unread badge', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [-1, null],
    [null, null],
    [undefined, null],
    ['5', null],
  ])('count %s gives %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
