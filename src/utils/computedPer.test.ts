/*
 * Checks, through a computed total over three reactive rows, that changing one row recomputes that
 * row's value alone.
 */
import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import { computedPer } from './computedPer';

describe('computedPer', () => {
  it('re-runs only for the object that changed, and readers see the change', () => {
    const rows = reactive([{ n: 1 }, { n: 2 }, { n: 3 }]);
    const runs: number[] = [];
    const doubled = computedPer((row: { n: number }) => {
      runs.push(row.n);
      return row.n * 2;
    });
    const total = computed(() => rows.reduce((sum, row) => sum + doubled(row), 0));
    // 2 + 4 + 6 = 12; with the middle row at 5 it becomes 2 + 10 + 6 = 18.
    expect(total.value).toBe(12);
    runs.length = 0;

    rows[1].n = 5;
    expect(total.value).toBe(18);
    expect(runs).toEqual([5]);
  });
});
