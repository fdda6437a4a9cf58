/*
 * Verifies that saving a draft writes just the rows whose content changed, while the save itself
 * is still recorded. Temporary triggers log the ids of written question rows, and the tests
 * compare that log with the answers they altered, for a first check and for a recheck. Further
 * tests make sure that skipping rows does not change the final judgement, and that empowerment
 * records treat repeated texts in a similar way.
 */
import type { Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { QuestionAnswerEntry, RecheckFlag } from '../../contract/check';
import { DAY, HOUR, MINUTE, dateTimeText, dayText } from '../domain/clock';
import { raiseDemand } from '../domain/empowerFlow';
import { call } from '../test/build';
import { PHOTO, SIGN, answersFor, ok, performCheck, plan, recordRow, team, type Team } from '../test/checkFixtures';

let t: Team;
let written: () => number[];
beforeEach(async () => {
  t = await team();
  written = watchQuestionWrites(t.db);
});
afterEach(() => t.app.close());

/** Notes every question row a statement writes, even one that writes back the values it had. */
function watchQuestionWrites(db: Database): () => number[] {
  // Comparing values before and after could not reveal a row rewritten with the same content, but
  // an update trigger fires for it too. TEMP objects belong to one connection, so this works
  // because the app writes through the same `t.db`.
  db.exec(`
    CREATE TEMP TABLE written (id INTEGER NOT NULL);
    CREATE TEMP TRIGGER question_updated AFTER UPDATE ON check_questions BEGIN INSERT INTO written VALUES (new.id); END;
    CREATE TEMP TRIGGER question_inserted AFTER INSERT ON check_questions BEGIN INSERT INTO written VALUES (new.id); END;
    CREATE TEMP TRIGGER question_deleted AFTER DELETE ON check_questions BEGIN INSERT INTO written VALUES (old.id); END;
  `);
  // Reading empties the log, so each call reports the writes since the previous one. Tests also
  // call it just to discard what their preparation wrote.
  return () => {
    // A row written twice counts once, and the ids come in ascending order, so expected lists have
    // to be sorted likewise.
    const ids = db.prepare('SELECT DISTINCT id FROM written ORDER BY id').pluck().all() as number[];
    db.exec('DELETE FROM written');
    return ids;
  };
}

interface Draft {
  recordId: number;
  isRecheck: RecheckFlag;
  entries: QuestionAnswerEntry[];
}

const save = (draft: Draft, entries: QuestionAnswerEntry[], sequence?: number) =>
  call(t.app, 'submitQuestionRecord', { recordId: draft.recordId, isRecheck: draft.isRecheck, questionRecordList: entries }, t.member, {
    headers: sequence === undefined ? {} : { 'Draft-Sequence': String(sequence) },
  });

/**
 * A recheck keeps its answers in columns of its own on the same row. The aliases give both phases
 * one shape, so a test can treat them alike.
 */
const storedAnswers = (recordId: number, isRecheck: RecheckFlag) =>
  t.db
    .prepare(
      isRecheck
        ? 'SELECT id, recheck_value AS value, recheck_photo_url AS photoUrl FROM check_questions WHERE record_id = ? ORDER BY id'
        : 'SELECT id, value, photo_url AS photoUrl FROM check_questions WHERE record_id = ? ORDER BY id',
    )
    .all(recordId) as { id: number; value: string; photoUrl: string }[];

async function firstCheckDraft(): Promise<Draft> {
  const recordId = await plan(t, t.member);
  return { recordId, isRecheck: 0, entries: answersFor(t.db, recordId) };
}

/** A check whose two broken yellow lines are rechecked now. */
async function recheckDraft(): Promise<Draft> {
  const recordId = await plan(t, t.member);
  // Questions 4 and 8 of module 1 fail here. The clock then moves on two days before the recheck
  // list is fetched, and each listed question becomes an entry that passes with a photo.
  await performCheck(t, t.member, recordId, ['1-4', '1-8']);
  t.clock.advance(2 * DAY);
  const list = await ok(t, 'recheckRedLineList', { recordId }, t.member);
  return { recordId, isRecheck: 1, entries: list.map((q) => ({ questionRecordId: q.id, value: '1', answerType: 1, photoUrl: PHOTO })) };
}

/** The yes/no answers of a draft, which `flip` turns over. */
const yesNo = (draft: Draft) => draft.entries.filter((e) => e.answerType === 1);
/**
 * Anything other than '1' becomes '1', so the result differs from the entry whatever it held.
 */
const flip = (entry: QuestionAnswerEntry): QuestionAnswerEntry => ({ ...entry, value: entry.value === '1' ? '2' : '1' });

describe('a draft save writes only the answers that changed', () => {
  it.each([
    ['the first check', firstCheckDraft],
    ['the recheck', recheckDraft],
  ])('%s: a save repeating the draft writes no answer, and still marks the draft saved with its sequence', async (_phase, open) => {
    const draft = await open();
    // Drops the writes made while the check was planned and, for the recheck, performed.
    written();
    expect((await save(draft, draft.entries, 1)).body?.code).toBe('200');
    expect(written()).toEqual(draft.entries.map((e) => e.questionRecordId).sort((a, b) => a - b));
    const stored = storedAnswers(draft.recordId, draft.isRecheck);

    // With the clock moved, the save time below can match only if the repeated save updated the
    // record, even though no answer was written.
    t.clock.advance(MINUTE);
    expect((await save(draft, draft.entries, 2)).body?.code).toBe('200');
    expect(written()).toEqual([]);
    expect(storedAnswers(draft.recordId, draft.isRecheck)).toEqual(stored);
    expect(recordRow(t.db, draft.recordId)).toMatchObject({ draft_status: '1', last_update_time: t.clock.now(), draft_sequence: 2 });

    const [kept, turned] = yesNo(draft);
    const changed = flip(turned);
    // Sends one unchanged and one changed answer together, so the skipping is shown to work per
    // answer and not per save.
    await save(draft, [kept, changed], 3);
    expect(written()).toEqual([changed.questionRecordId]);
    expect(storedAnswers(draft.recordId, draft.isRecheck).find((q) => q.id === changed.questionRecordId)?.value).toBe(changed.value);
  });

  it('writes the answers changed, cleared and given for the first time, and leaves the others and those not sent as stored', async () => {
    const draft = await firstCheckDraft();
    // Four answers get a role each; the fourth is left out of the first save, so it can be given
    // for the first time in the second.
    const [valueChanged, photoChanged, cleared, answeredLater] = yesNo(draft);
    const rest = draft.entries.filter((e) => ![valueChanged, photoChanged, cleared, answeredLater].includes(e));
    await save(draft, [valueChanged, photoChanged, cleared, ...rest]);
    written();
    const before = storedAnswers(draft.recordId, 0);

    const next = [
      flip(valueChanged),
      { ...photoChanged, photoUrl: photoChanged.photoUrl === PHOTO ? '' : PHOTO },
      { ...cleared, value: '', photoUrl: '' },
      ...rest,
      answeredLater,
    ];
    await save(draft, next);
    const changedIds = [valueChanged, photoChanged, cleared, answeredLater].map((e) => e.questionRecordId).sort((a, b) => a - b);
    expect(written()).toEqual(changedIds);
    const after = storedAnswers(draft.recordId, 0);
    const sent = new Map(next.map((e) => [e.questionRecordId, { value: e.value, photoUrl: e.photoUrl }]));
    // Ids alone would not show that the right content was stored, so value and photo are compared
    // with what was sent.
    for (const id of changedIds) expect(after.find((q) => q.id === id), `question ${id}`).toMatchObject(sent.get(id)!);
    expect(after.filter((q) => !changedIds.includes(q.id))).toEqual(before.filter((q) => !changedIds.includes(q.id)));

    // A save of a few entries (what changed, sent on leaving) keeps the answers it leaves out.
    await save(draft, [valueChanged]);
    // The earlier save had flipped this answer, so sending the original value again is a real
    // change.
    expect(written()).toEqual([valueChanged.questionRecordId]);
    expect(storedAnswers(draft.recordId, 0).filter((q) => q.id !== valueChanged.questionRecordId)).toEqual(
      after.filter((q) => q.id !== valueChanged.questionRecordId),
    );
  });

  // The first case pairs a valid change with the value '7', so nothing may be stored from a save
  // that is refused in part. The second flips the answers under sequence 5 after 10 was stored: it
  // gets 200, yet writes nothing.
  it.each([
    ['one entry refused', (draft: Draft) => save(draft, [flip(yesNo(draft)[0]), { ...yesNo(draft)[1], value: '7' }]), 400],
    ['an older sequence arriving late', (draft: Draft) => save(draft, draft.entries.map(flip), 5), 200],
  ])('writes no answer for a save with %s', async (_case, send, status) => {
    const draft = await firstCheckDraft();
    await save(draft, draft.entries, 10);
    written();
    const before = storedAnswers(draft.recordId, 0);
    expect((await send(draft)).status).toBe(status);
    expect(written()).toEqual([]);
    expect(storedAnswers(draft.recordId, 0)).toEqual(before);
  });

  it('judges a draft built by saves that skipped unchanged answers as one saved at once', async () => {
    const stepwise = await firstCheckDraft();
    const twoFailing = answersFor(t.db, stepwise.recordId, ['3-1', '4-2']);
    const oneFailing = answersFor(t.db, stepwise.recordId, ['3-1']);
    await save(stepwise, twoFailing, 1);
    written();
    await save(stepwise, oneFailing, 2);
    // Both lists come from the same record in the same order, so they can be compared by index.
    // Only 4-2 differs, going from failed back to passed.
    const turned = oneFailing.filter((e, i) => e.value !== twoFailing[i].value).map((e) => e.questionRecordId);
    // Guards against an empty comparison: with no difference between the lists, the next check
    // would pass without proving anything.
    expect(turned).not.toEqual([]);
    expect(written()).toEqual(turned);
    await save(stepwise, oneFailing, 3);
    expect(written()).toEqual([]);
    const atOnce = await firstCheckDraft();
    await save(atOnce, answersFor(t.db, atOnce.recordId, ['3-1']), 1);

    // Hands in a check and keeps what two records can share: question ids differ between them, so
    // deductions are told by module, number and value.
    const handIn = async (recordId: number) => {
      await ok(t, 'submitResult', { recordId, isRecheck: 0, signImgUrl: SIGN, questionMarkUpdateList: [] }, t.member);
      const result = await ok(t, 'getCheckRecordResult', { recordId }, t.member);
      const { status, result_code, score } = recordRow(t.db, recordId);
      return {
        row: { status, result_code, score },
        score: result.score,
        code: result.checkResultIndex,
        deductions: result.deductionQuestionRecordList?.map((q) => [q.moduleTypeIndex, q.questionNum, q.value]),
      };
    };
    const judged = await handIn(atOnce.recordId);
    // Question 3-1 is the one failure, stored as value '2'. The 4-2 failure from the first
    // stepwise save must leave no trace in the comparison below.
    expect(judged.deductions).toEqual([[3, 1, '2']]);
    expect(await handIn(stepwise.recordId)).toEqual(judged);
  });
});

describe('an empowerment record save', () => {
  const texts = { problemDesc: '餐品中有异物', causeAnalysis: '备餐区未加盖', optimizeMeasures: '备餐全程加盖', improvementPlan: '一周内完成整改' };

  /** 李组员's task at his store 1, with one record for a complaint. */
  async function ownRecord(): Promise<number> {
    const now = t.clock.now();
    const complaint = { type: 0, content: '午餐盒饭中发现头发', images: [], companyName: '星河科技', positionName: '3号楼前台', complainedAt: now - DAY } as const;
    // The item under test exists only after two steps: a demand with one problem is raised, then
    // the member creates the task from it. Its detail gives the record id.
    const taskId = raiseDemand(t.db, { storeId: 1, useDate: dayText(now - DAY), orderCount: 120, companyNum: 8, problems: [complaint] }, now);
    await ok(t, 'createTask', { mseTaskId: taskId, empowerUserId: 2, empowerTime: dateTimeText(now + HOUR) }, t.member);
    return Number((await ok(t, 'getEmpowerTaskDetail', { mseTaskId: taskId }, t.member)).empowerTaskItemList[0].id);
  }
  const saveTexts = (recordId: number, sent: typeof texts, sequence: number) =>
    call(t.app, 'editEmpowerItem', { mseEmpowerRecordId: recordId, ...sent }, t.member, { headers: { 'Draft-Sequence': String(sequence) } });
  const row = (recordId: number) =>
    t.db.prepare('SELECT problem_desc AS problemDesc, edited_at AS editedAt, draft_sequence AS sequence FROM empower_task_items WHERE id = ?').get(recordId);

  it('leaves the row and its edit time as they are when the texts repeat, yet keeps the sequence', async () => {
    const recordId = await ownRecord();
    await saveTexts(recordId, texts, 1);
    const editedAt = t.clock.now();
    t.clock.advance(MINUTE);
    expect((await saveTexts(recordId, texts, 2)).body?.code).toBe('200');
    // The clock moved a minute before the repeat, so an unchanged edit time shows that the texts
    // were not written again, while the sequence rose from 1 to 2.
    expect(row(recordId)).toEqual({ problemDesc: texts.problemDesc, editedAt, sequence: 2 });

    // The repeat's sequence counts: an older save arriving after it is not written.
    await saveTexts(recordId, { ...texts, problemDesc: '旧的' }, 1);
    expect(row(recordId)).toEqual({ problemDesc: texts.problemDesc, editedAt, sequence: 2 });

    await saveTexts(recordId, { ...texts, problemDesc: '新的' }, 3);
    expect(row(recordId)).toEqual({ problemDesc: '新的', editedAt: t.clock.now(), sequence: 3 });
  });
});
