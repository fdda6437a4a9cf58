/*
 * Checks the detail page's two pure rules: merging an answer over the tapped card's fields, and
 * the url of an earlier empowerment.
 */
import { describe, expect, it } from 'vitest';
import { historyUrl, problemRecord } from './detail';

describe('the problem record', () => {
  it('keeps the tapped card’s fields under the answer, whose own fields win', () => {
    const tap = { empowerType: 0 as const, mseTaskId: 5, id: 11 };
    // Both sides carry an id: 11 from the tap and 12 from the answer, which is spread later and
    // wins.
    expect(problemRecord(tap, { complaintList: [], historyEmpowerList: [], id: 12 })).toEqual({
      empowerType: 0,
      mseTaskId: 5,
      id: 12,
      complaintList: [],
      historyEmpowerList: [],
    });
    // Spreading null adds no fields, so the tap's own remain.
    expect(problemRecord(tap, null)).toEqual(tap);
  });
});

it('an earlier empowerment opens its empowerment detail by task id', () => {
  expect(historyUrl({ id: 26, finishEmpowerTime: '2025-06-10 11:00:00' })).toBe('/pages/empower/empowerDetail/index?mseTaskId=26');
});
