/*
 * Guards the merge of the parts, where a name used twice would silently keep only the later part's
 * row.
 */
import { describe, expect, it } from 'vitest';
import { endpointParts, endpoints } from './endpoints';

describe('endpoint table', () => {
  it('holds every row of its parts, each operation in one part only', () => {
    const names = endpointParts.flatMap((part) => Object.keys(part));
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(endpoints)).toEqual(names);
  });
});
