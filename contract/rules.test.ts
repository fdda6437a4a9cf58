/*
 * Pins the edges of three rules with tables: the second digit and exact length of a mobile number,
 * the lengths on either side of both password limits, and the one text that switches the flag on.
 */
import { describe, expect, it } from 'vitest';
import { fitsPasswordRule, isMobile, isOriginFlagOn } from './rules';

describe('isMobile', () => {
  it.each([
    ['a number starting with 13', '13800000001', true],
    ['a number starting with 19', '19912345678', true],
    ['a number starting with 12', '12800000001', false],
    ['ten digits', '1380000000', false],
    ['twelve digits', '138000000011', false],
    ['a space inside', '138 0000 0001', false],
  ])('%s', (_case, value, expected) => {
    expect(isMobile(value)).toBe(expected);
  });
});

describe('fitsPasswordRule', () => {
  it.each([
    ['5 characters', 5, false],
    ['6 characters', 6, true],
    ['20 characters', 20, true],
    ['21 characters', 21, false],
  ])('%s', (_case, length, expected) => {
    // Only the length counts, so a repeated letter will do: 20 pass, 21 fail.
    expect(fitsPasswordRule('a'.repeat(length))).toBe(expected);
  });
});

describe('isOriginFlagOn', () => {
  // The value `true` passes because the rule compares `String(flag)`; `undefined` turns into
  // "undefined" and fails.
  it.each([
    ['the text true', 'true', true],
    ['the value true', true, true],
    ['the text false', 'false', false],
    ['another casing', 'True', false],
    ['the text 1', '1', false],
    ['empty text', '', false],
    ['missing', undefined, false],
  ])('%s', (_case, flag, expected) => {
    expect(isOriginFlagOn(flag)).toBe(expected);
  });
});
