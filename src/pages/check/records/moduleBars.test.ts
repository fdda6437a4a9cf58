/*
 * Checks the percent, label and colours computed for each module score. Every row draws one score
 * for a place, with or without the excellent flag, and compares only the properties it names.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleScore } from '@contract/check';
import { moduleBars } from './moduleBars';

const m = (score: number, totalScore: number, moduleType: ModuleScore['moduleType'] = 2): ModuleScore => ({ moduleType, score, totalScore });

describe('module bars', () => {
  // The low limit is exclusive: 4/10 gives 40 and turns red, while 5/10 gives exactly 50 and stays
  // green. Excellent changes the fill alone, so a low score keeps red labels. With 0/0 the
  // division is skipped, which gives 0 instead of NaN.
  it.each([
    ['4/10 on the result screens', m(4, 10), 'result', false, { percent: 40, numLabel: '4/10', activeBarBgColor: '#F53F3F', numColor: '#F53F3F', textColor: '#F53F3F' }],
    ['4/10 in the recent list', m(4, 10), 'recent', false, { percent: 40, numLabel: '4/ 10', activeBarBgColor: '#F53F3F', numColor: '#F53F3F', textColor: '#F53F3F' }],
    ['5/10 on the result screens', m(5, 10), 'result', false, { percent: 50, numLabel: '5/10', activeBarBgColor: '#00B42A' }],
    ['5/10 in the recent list', m(5, 10), 'recent', false, { percent: 50, numLabel: '5/ 10', activeBarBgColor: '#00B42A' }],
    ['5/10 when excellent', m(5, 10), 'result', true, { activeBarBgColor: '#165DFF' }],
    ['4/10 when excellent: blue fill, red labels', m(4, 10), 'result', true, { activeBarBgColor: '#165DFF', numColor: '#F53F3F', textColor: '#F53F3F' }],
    ['excellent does not reach the recent list', m(5, 10), 'recent', true, { activeBarBgColor: '#00B42A' }],
    ['a module that gives no points', m(0, 0), 'result', false, { percent: 0, numLabel: '0/0', activeBarBgColor: '#00B42A' }],
  ] as const)('%s', (_name, score, place, excellent, expected) => {
    const [bar] = moduleBars([score], { place, excellent });
    expect(bar).toMatchObject(expected);
    // `toMatchObject` ignores extra properties, so a label colour set by mistake would pass
    // without this check.
    if (!('numColor' in expected)) expect(bar.numColor).toBeUndefined();
  });

  // Module 9 has no name, and its bar is kept with an empty label; the cast gets it past the type.
  it('keeps the order received and labels by short name', () => {
    const bars = moduleBars([m(1, 2, 7), m(2, 2, 1), m(1, 1, 9 as never)], { place: 'result' });
    expect(bars.map((b) => b.labelText)).toEqual(['意愿', '红线', '']);
  });

  it('gives no bars for a missing list', () => {
    expect(moduleBars(undefined, { place: 'recent' })).toEqual([]);
  });
});
