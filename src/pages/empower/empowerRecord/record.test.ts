/*
 * Checks the record rules as plain functions, with no page mounted and no server.
 */
import { describe, expect, it } from 'vitest';
import type { EmpowerItemDetail } from '@contract/empower';
import { problemTypeOf, reachesLimit, recordFromDetail, recordTexts } from './record';

describe('record entry rules', () => {
  it('lays the answer over four empty texts, so a text the server leaves out or sends as null starts empty', () => {
    // The cast lets null in, which the type forbids. Spreading the answer puts that null over the
    // empty text, so only the later fallback in recordFromDetail restores it.
    const answer = { empowerTypeIndex: 0, deductScore: 4, problemDesc: '有异物', causeAnalysis: null } as unknown as Partial<EmpowerItemDetail>;
    const record = recordFromDetail(answer);
    expect(record).toMatchObject({ empowerTypeIndex: 0, deductScore: 4 });
    expect(recordTexts(record)).toEqual({ problemDesc: '有异物', causeAnalysis: '', optimizeMeasures: '', improvementPlan: '' });
  });

  // An emoji takes two UTF-16 units, so 1999 of them have a length of 3998: counting by length
  // would fail the third row.
  it.each([
    ['1999 characters', '字'.repeat(1999), false],
    ['2000 characters', '字'.repeat(2000), true],
    ['1999 emoji, each one character', '😀'.repeat(1999), false],
    ['2000 emoji', '😀'.repeat(2000), true],
  ])('%s reach the limit: %s', (_name, text, reached) => {
    expect(reachesLimit(text)).toBe(reached);
  });

  // Number('') is 0, a valid type, so the empty text needs its own row.
  it.each([
    ['a type as digits', '7', 7],
    ['the first type', '0', 0],
    ['a type past the table', '9', undefined],
    ['no digits', 'late', undefined],
    ['the empty text', '', undefined],
  ])('%s: %s', (_name, text, type) => {
    expect(problemTypeOf(text)).toBe(type);
  });
});
