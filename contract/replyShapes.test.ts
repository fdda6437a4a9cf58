/*
 * Checks `fits` against shapes taken from the real `replyShapes` table rather than made-up ones,
 * so a change to either can turn a row red. Each row hands a shape and a value to the one test
 * body, which compares the verdict with the row's last column. Together the rows cover lists,
 * maps, records, null entries and a field marked `need`.
 */
import { describe, expect, it } from 'vitest';
import { replyShapes } from './replyShapes';
import { fits } from './shape';
import type { Shape } from './shape';

/**
 * The table is partial, so by type a lookup may be undefined; the cast drops that. Were the entry
 * removed, `fits` would throw on these rows instead of returning false.
 */
const pending = replyShapes.getCheckRecord as Shape;
const finishedTasks = replyShapes.getFinishTaskList as Shape;
const task = replyShapes.getEmpowerTaskDetail as Shape;
const report = replyShapes.getReportDetails as Shape;
/**
 * Everything around the question fits, so the verdict hangs on the question alone.
 */
const reportOf = (question: object) => ({ questionRecordGroupByModuleList: [{ moduleTypeIndex: 1, score: 8, totalScore: 10, questionRecordList: [question] }], isRecheck: 0 });

describe('fits', () => {
  it.each([
    ['a list of records', pending, [{ id: 1, merchantStoreName: '中关村店', expectCheckDate: '2024-03-01' }], true],
    ['missing and null fields', pending, [{ id: 1, merchantStoreName: null }], true],
    ['ids and codes as texts', pending, [{ id: '1', checkStatusIndex: '2' }], true],
    ['a text where a list belongs', pending, 'x', false],
    ['an entry that is null', pending, [null], false],
    ['a number where a text belongs', pending, [{ expectCheckDate: 20240301 }], false],
    ['a record where a code belongs', pending, [{ id: {} }], false],
    ['a map of lists', finishedTasks, { dateTaskMap: { '2024-03-01': [{ id: 1, empowerStatus: 'FINISH' }] } }, true],
    ['a map whose value is a text', finishedTasks, { dateTaskMap: { '2024-03-01': 'x' } }, false],
    ['a list where a map belongs', finishedTasks, { dateTaskMap: [] }, false],
    ['a needed list left out', task, { merchantStoreName: '中关村店' }, false],
    ['a needed list present', task, { empowerTaskItemList: [] }, true],
    ['a report\'s question with its answer text', report, reportOf({ id: 1, desc: '持证上岗', photoUrl: 'a.png,b.png', answerValue: '通过' }), true],
    ['a report\'s photos as a list', report, reportOf({ id: 1, photoUrl: ['a.png'] }), false],
    ['a report\'s answer text as a number', report, reportOf({ id: 1, answerValue: 1 }), false],
    ['a report\'s signature as a record', report, { questionRecordGroupByModuleList: [], signImgUrl: { path: 'a.png' } }, false],
  ])('%s', (_name, shape, value, expected) => {
    expect(fits(shape, value)).toBe(expected);
  });
});
