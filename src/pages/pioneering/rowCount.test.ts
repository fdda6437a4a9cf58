/*
 * Pins the sequence of a module-wide counter, so these must be its first calls.
 */
import { describe, expect, it } from 'vitest';
import { nextRowCount } from './rowCount';

describe('nextRowCount', () => {
  it('gives 10 rows to the first two requests since the start and 5 to every later one', () => {
    expect(Array.from({ length: 5 }, nextRowCount)).toEqual([10, 10, 5, 5, 5]);
  });
});
