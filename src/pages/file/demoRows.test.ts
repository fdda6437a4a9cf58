/*
 * Checks the number and title format of randomly titled demo rows.
 */
import { describe, expect, it } from 'vitest';
import { demoRows } from './demoRows';

describe('demoRows', () => {
  it('titles each row with a hexadecimal number below 1000', () => {
    const rows = demoRows(50);
    expect(rows).toHaveLength(50);
    for (const { title } of rows) {
      expect(title).toMatch(/^[0-9a-f]+(\.[0-9a-f]+)?$/);
      // Radix 16 matters: 999 is written 3e7.
      expect(parseInt(title.split('.')[0], 16)).toBeLessThan(1000);
    }
  });
});
