/*
 * Pins the header's exact strings: the save line cut from a stored time, the format that time is
 * stored in, and the URL behind the back arrow.
 */
import { describe, expect, it } from 'vitest';
import { performCheckUrl, saveLine, saveTime } from './header';

describe('questionnaire header', () => {
  it.each([
    ['a save time', '2024-03-05 14:30:12', '14:30 已保存草稿'],
    ['no save time', '', ' 已保存草稿'],
    ['a short text', '2024-03-05 14:3', '14:3 已保存草稿'],
  ])('the save line with %s', (_name, time, line) => {
    expect(saveLine(time)).toBe(line);
  });

  it('keeps the save time with seconds', () => {
    // Date counts months from 0, so 2 is March; single digits must come out padded, as in
    // 09:07:03.
    expect(saveTime(new Date(2024, 2, 5, 9, 7, 3))).toBe('2024-03-05 09:07:03');
  });

  it.each([
    ['with a draft flag', '1', '/pages/check/performCheck/index?id=41&draftStatus=1'],
    ['without one', '', '/pages/check/performCheck/index?id=41'],
  ])('goes back to the perform-check screen %s', (_name, draftStatus, url) => {
    expect(performCheckUrl({ id: '41', draftStatus })).toBe(url);
  });
});
