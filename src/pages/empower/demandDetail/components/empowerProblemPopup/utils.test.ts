/*
 * Checks which tabs a problem offers and which index stays selected when another problem is
 * opened, using the two pure helpers alone.
 */
import { describe, expect, it } from 'vitest';
import { keptTabIndex, problemTabs } from './utils';

const history = [{ mseTaskId: 3, empowerTypeIndex: 0 as const, optimizeMeasures: '加盖' }];

describe('the problem popup’s tabs', () => {
  it.each([
    ['with earlier empowerments', { historyEmpowerList: history }, ['记录', '历史赋能']],
    ['without', { historyEmpowerList: [] }, ['记录']],
    ['with no history list at all', {}, ['记录']],
  ])('%s', (_name, record, tabs) => {
    expect(problemTabs(record)).toEqual(tabs);
  });

  // An index stays while it is below the tab count: 1 is kept with two tabs, but with one tab 1 <
  // 1 fails and 0 is returned.
  it.each([
    ['the records tab stays', 0, ['记录', '历史赋能'], 0],
    ['the history tab stays for a problem with history', 1, ['记录', '历史赋能'], 1],
    ['a problem without history opens on its records', 1, ['记录'], 0],
  ])('%s', (_name, tabIndex, tabs, kept) => {
    expect(keptTabIndex(tabIndex, tabs)).toBe(kept);
  });
});
