/*
 * Checks how draft saves that carry a Draft-Sequence header are ordered when they arrive late,
 * repeated or after the hand-in. Each test gets its own team and one planned record. Saves go
 * through the route, while the outcome is read straight from check_questions, so a polite reply
 * can't hide a wrong write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { QuestionAnswerEntry } from '../../contract/check';
import { call } from '../test/build';
import { SIGN, answersFor, ok, plan, team, type Team } from '../test/checkFixtures';

let t: Team;
let record: number;
beforeEach(async () => {
  t = await team();
  record = await plan(t, t.member, 1);
});
afterEach(() => t.app.close());

/**
 * Without a sequence the header is left out entirely, which is a different case from sending a low
 * number.
 */
const save = (entries: QuestionAnswerEntry[], sequence?: number) =>
  call(t.app, 'submitQuestionRecord', { recordId: record, isRecheck: 0, questionRecordList: entries }, t.member, {
    headers: sequence === undefined ? {} : { 'Draft-Sequence': String(sequence) },
  });
const stored = () =>
  t.db.prepare('SELECT id, value FROM check_questions WHERE record_id = ? ORDER BY id').all(record) as { id: number; value: string }[];
const valueOf = (id: number) => stored().find((q) => q.id === id)?.value;

describe('draft saves with a sequence', () => {
  it('keep the draft of the highest sequence when an older or equal save arrives late', async () => {
    const answers = answersFor(t.db, record);
    const first = answers[0];
    expect((await save([{ ...first, value: '2' }], 200)).body?.code).toBe('200');
    // The older save, still empty for this answer, arrives after the newer one.
    const late = await save([{ ...first, value: '' }], 100);
    // A late save is answered with success although it writes nothing, so the code alone proves
    // little and the stored value is read next.
    expect(late.body?.code).toBe('200');
    expect(valueOf(first.questionRecordId)).toBe('2');
    // The same sequence again is no newer either.
    expect((await save([{ ...first, value: '1' }], 200)).body?.code).toBe('200');
    expect(valueOf(first.questionRecordId)).toBe('2');
    await save([{ ...first, value: '1' }], 300);
    expect(valueOf(first.questionRecordId)).toBe('1');
  });

  it('write a save without a sequence whatever came before', async () => {
    const first = answersFor(t.db, record)[0];
    await save([{ ...first, value: '2' }], 500);
    // Sequence 500 is already stored, yet this unnumbered save is still written.
    await save([{ ...first, value: '1' }]);
    expect(valueOf(first.questionRecordId)).toBe('1');
  });

  it('refuse a sequence that is not a number', async () => {
    const before = stored();
    // The value starts with digits, so a lenient parse would read it as 12; the header must be
    // numeric as a whole.
    const reply = await call(t.app, 'submitQuestionRecord', { recordId: record, isRecheck: 0, questionRecordList: answersFor(t.db, record) }, t.member, {
      headers: { 'Draft-Sequence': '12abc' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body?.message).toBe('草稿序号格式错误');
    expect(stored()).toEqual(before);
  });

  it('change neither the draft nor the judged result when a stale save comes after the hand-in', async () => {
    const answers = answersFor(t.db, record);
    await save(answers, 1000);
    await ok(t, 'submitResult', { recordId: record, isRecheck: 0, signImgUrl: SIGN, questionMarkUpdateList: [] }, t.member);
    const judged = await ok(t, 'getCheckRecordResult', { recordId: record }, t.member);
    // Taken after the hand-in, so the comparison shows only what the stale save does.
    const before = stored();
    // Sequence 900 is below the stored 1000 and the record has been judged. Here the reply must be
    // a refusal, unlike the late save on an open draft.
    const stale = await save(answers.map((a) => ({ ...a, value: '' })), 900);
    expect(stale.body?.code).not.toBe('200');
    expect(stored()).toEqual(before);
    expect(await ok(t, 'getCheckRecordResult', { recordId: record }, t.member)).toEqual(judged);
  });
});
