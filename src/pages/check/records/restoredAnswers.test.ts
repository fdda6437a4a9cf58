/*
 * Checks that `withAnswers` lays journal entries over draft records by id, with the photos going
 * only to the given phase's field. Expected records come from the same builder as the inputs, so
 * each comparison covers the untouched fields too.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionAnswerEntry, QuestionRecord } from '@contract/check';
import { questionRecord } from '@/test/factories';
import { withAnswers } from './restoredAnswers';
import type { PhotoField } from './restoredAnswers';

/**
 * The default `c.png` gives the recheck case a first-check photo that must survive.
 */
const record = (id: number, overrides: Partial<QuestionRecord> = {}) => questionRecord(id, { photoUrl: 'c.png', ...overrides });
const entry = (questionRecordId: number, value: QuestionAnswerEntry['value'], photoUrl: string): QuestionAnswerEntry => ({ questionRecordId, value, answerType: 1, photoUrl });

describe('restored answers', () => {
  it.each<[string, PhotoField, Partial<QuestionRecord>]>([
    ['a first check: value and check photos', 'photoUrl', { value: '2', photoUrl: 'p1.png,p2.png', recheckPhotoUrl: '' }],
    ['a recheck: value and recheck photos, the first check’s photos kept', 'recheckPhotoUrl', { value: '2', photoUrl: 'c.png', recheckPhotoUrl: 'p1.png,p2.png' }],
  ])('%s', (_name, photos, laid) => {
    // Record 2 has no entry, so it must come back with its draft value '1'.
    const [first, second] = withAnswers([record(1), record(2, { value: '1' })], [entry(1, '2', 'p1.png,p2.png')], photos);
    expect(first).toEqual(record(1, laid));
    expect(second).toEqual(record(2, { value: '1' }));
  });

  it('an answer cleared on the device clears the record', () => {
    // An entry counts by being present, not by what it holds, so blanks replace '1' and `a.png`.
    expect(withAnswers([record(5, { value: '1', photoUrl: 'a.png' })], [entry(5, '', '')], 'photoUrl')).toEqual([record(5, { value: '', photoUrl: '' })]);
  });
});
