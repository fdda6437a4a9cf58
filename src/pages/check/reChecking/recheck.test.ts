/*
 * Checks how question records become recheck questions, how finished ones are counted, and what is
 * sent on saving. Cases run records through prepareRecheck first and hand its result to the other
 * functions, so they work on questions in the shape it builds. The first check's photos and the
 * recheck's are kept in separate lists, and only the recheck's count or are saved.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '@contract/check';
import { questionRecord } from '@/test/factories';
import { prepareRecheck, recheckAnswers, recheckFinished, setRecheckAnswer } from './recheck';

/**
 * Shared by all cases, so an id depends on how many records were built before; expectations read
 * ids from the questions instead of fixing them.
 */
let nextId = 1;
const record = (over: Partial<QuestionRecord> = {}) => questionRecord(nextId++, { desc: '红线', requirePhotoType: '2', photoUrl: 'first/a.jpg,first/b.jpg', ...over });

describe('recheck', () => {
  it('keeps each record as its own question, the first check\'s photos apart from the recheck\'s', () => {
    // Both records carry number 3 and must still give two questions.
    const [one, two] = prepareRecheck([record({ questionNum: 3 }), record({ questionNum: 3, value: '1', recheckPhotoUrl: 're/c.jpg' })]);
    expect(one).toMatchObject({ value: '', needShowImgPic: false, oldImgList: ['first/a.jpg', 'first/b.jpg'], imgList: [] });
    expect(two).toMatchObject({ value: '1', needShowImgPic: true, imgList: ['re/c.jpg'] });
    expect(prepareRecheck(null)).toEqual([]);
  });

  it.each([
    ['a value sent as null stays null', null, null, false],
    ['a draft answer shows its photo area', '2', '2', true],
  ])('%s', (_name, value, kept, shown) => {
    const [q] = prepareRecheck([record({ value })]);
    expect([q.value, q.needShowImgPic]).toEqual([kept, shown]);
  });

  // Counting goes by photos, not answers: one question with two photos counts once, so the three
  // records with one, two and no photos give 2.
  it.each([
    ['no photos', [record({ value: '1' }), record({ value: '2' })], 0],
    ['a photo without an answer still counts', [record({ recheckPhotoUrl: 're/a.jpg' })], 1],
    ['the first check\'s photos do not count', [record({ value: '1', recheckPhotoUrl: '' })], 0],
    ['two of three', [record({ recheckPhotoUrl: 're/a.jpg' }), record({ recheckPhotoUrl: 're/b.jpg,re/c.jpg' }), record()], 2],
    ['a question of another answer type never does', [record({ answerType: 2, recheckPhotoUrl: 're/a.jpg' })], 0],
  ])('counts %s', (_name, records, finished) => {
    expect(recheckFinished(prepareRecheck(records))).toBe(finished);
  });

  it('counts a recheck photo still waiting to upload, and no question waiting for none', () => {
    const [waiting, none] = prepareRecheck([record({ value: '1' }), record({ value: '1' })]);
    // Neither question has an uploaded photo, so the 1 comes from waitingPhotos alone.
    expect(recheckFinished([{ ...waiting, waitingPhotos: 1 }, { ...none, waitingPhotos: 0 }])).toBe(1);
  });

  it('shows the photo area after either answer, whatever the requirement', () => {
    const [q] = prepareRecheck([record({ requirePhotoType: '1' })]);
    // Changes the question passed in; the next line reads the same object.
    setRecheckAnswer(q, '2');
    expect([q.value, q.needShowImgPic]).toEqual(['2', true]);
  });

  it('saves the values as they stand and the recheck photos only', () => {
    const questions = prepareRecheck([record({ value: '1', recheckPhotoUrl: 're/a.jpg,re/b.jpg' }), record({ value: null })]);
    questions[1].imgList = ['re/c.jpg'];
    // Hiding the photo area must not drop the photo from the save, and the null value goes out as
    // null.
    questions[1].needShowImgPic = false;
    expect(recheckAnswers(questions)).toEqual([
      { questionRecordId: questions[0].id, value: '1', answerType: 1, photoUrl: 're/a.jpg,re/b.jpg' },
      { questionRecordId: questions[1].id, value: null, answerType: 1, photoUrl: 're/c.jpg' },
    ]);
  });
});
