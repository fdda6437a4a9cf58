/*
 * Checks how finished tasks are merged page by page and how the rows of both task lists are built.
 * Days are written as pairs of date and task ids, expanded into real tasks by small helpers and
 * reduced to ids again after the call, so a case compares order and grouping at a glance. The
 * later tests run held days and waiting tasks through the row builders and read back headings, ids
 * and link targets. No state is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import type { TaskSummary } from '@contract/empower';
import { taskSummary } from '@/test/factories';
import { finishedRows, joinFinishedPage, finishedPageTasks, selectUserIdOf, taskMemberEntries, waitingRows } from './rows';
import type { FinishedDay } from './rows';

const task = (id: number, over: Partial<TaskSummary> = {}) => taskSummary(id, { empowerStatus: 'FINISH', empowerTime: '2025-06-10 10:00:00', ...over });
/** Days as the test writes them: date → task ids. */
type Ids = [string, number[]][];
/**
 * Builds the days already held; `map` below turns the same notation into the server's shape, so
 * both sides of a join are written alike.
 */
const days = (ids: Ids): FinishedDay[] => ids.map(([date, list]) => ({ date, tasks: list.map((id) => task(id)) }));
/**
 * Dates such as '06-12' are not integer-like keys, so the object keeps them in insertion order,
 * which `joinFinishedPage` relies on when it walks the entries.
 */
const map = (ids: Ids): Record<string, TaskSummary[]> => Object.fromEntries(days(ids).map((d) => [d.date, d.tasks]));
const idsOf = (held: FinishedDay[]): Ids => held.map((d) => [d.date, d.tasks.map((t) => t.id)]);

describe('finished tasks joined across pages', () => {
  it.each<[string, Ids, Ids | null, Ids]>([
    ['the first page, dates in the order delivered', [], [['06-12', [5, 4]], ['06-11', [3]]], [['06-12', [5, 4]], ['06-11', [3]]]],
    ['a date continuing on the next page joins its day', [['06-12', [5, 4]], ['06-11', [3]]], [['06-11', [2, 1]]], [['06-12', [5, 4]], ['06-11', [3, 2, 1]]]],
    ['a new date on the next page follows', [['06-12', [5]]], [['06-12', [4]], ['06-10', [3]]], [['06-12', [5, 4]], ['06-10', [3]]]],
    ['a task handed again at the boundary is held once', [['06-12', [5, 4]]], [['06-12', [4, 3]], ['06-11', [2]]], [['06-12', [5, 4, 3]], ['06-11', [2]]]],
    ['a date held earlier than the last one joins its own day', [['06-12', [5]], ['06-11', [4]]], [['06-12', [3]]], [['06-12', [5, 3]], ['06-11', [4]]]],
    ['a date with only known tasks, or none, adds nothing', [['06-12', [5]]], [['06-12', [5]], ['06-11', []]], [['06-12', [5]]]],
    ['an empty page', [['06-12', [5]]], [], [['06-12', [5]]]],
    ['no map at all', [['06-12', [5]]], null, [['06-12', [5]]]],
  ])('%s', (_name, held, page, expected) => {
    const before = days(held);
    // The join copies each day object but shares its `tasks` array until fresh tasks arrive, so
    // appending in place would change the caller's days. The text taken here would reveal that.
    const snapshot = JSON.stringify(before);
    expect(idsOf(joinFinishedPage(before, page === null ? null : map(page)))).toEqual(expected);
    expect(JSON.stringify(before), 'the days held stay as they were').toBe(snapshot);
  });

  it('a day cut by two pages shows each of its tasks once, under one heading', () => {
    const page1 = map([['06-13', [9, 8]], ['06-12', [7, 6, 5]]]);
    const page2 = map([['06-12', [4, 3]], ['06-11', [2]]]);
    // Page 1 leaves 7, 6, 5 under 06-12; page 2 adds 4, 3 to that day and then opens 06-11, giving
    // three headings and eight cards.
    const rows = finishedRows(joinFinishedPage(joinFinishedPage([], page1), page2));
    expect(rows.map((r) => (r.kind === 'heading' ? r.text : r.task.id))).toEqual(['06-13', 9, 8, '06-12', 7, 6, 5, 4, 3, '06-11', 2]);
    // Row keys must differ across headings and cards alike: the heading of 06-12 is `day-06-12`,
    // its card for task 7 is `06-12-7`.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
    expect([finishedPageTasks(page1), finishedPageTasks(page2), finishedPageTasks(null)].map((tasks) => tasks.map((t) => t.id))).toEqual([[9, 8, 7, 6, 5], [4, 3, 2], []]);
  });
});

describe('task list rows', () => {
  it.each<[string, number[], number[], (string | number)[]]>([
    ['no task waits for a supervisor: no heading', [1, 2], [], [1, 2]],
    ['tasks waiting for a supervisor follow their heading', [1], [3], [1, '以下检查待主管确认', 3]],
    ['only tasks waiting for a supervisor', [], [3, 4], ['以下检查待主管确认', 3, 4]],
  ])('%s', (_name, todo, awaiting, expected) => {
    const rows = waitingRows(todo.map((id) => task(id, { empowerStatus: 'WAIT_FINISH' })), awaiting.map((id) => task(id, { empowerStatus: 'WAIT_AUDIT' })));
    expect(rows.map((r) => (r.kind === 'heading' ? r.text : r.task.id))).toEqual(expected);
  });

  it('a task to do opens the task page; one under the heading and a finished one open the result', () => {
    // The gap in the pattern skips the heading that stands between the two cards.
    const [todo, , awaiting] = waitingRows([task(1, { empowerStatus: 'WAIT_FINISH' })], [task(3, { empowerStatus: 'WAIT_AUDIT' })]);
    const [, finished] = finishedRows(days([['06-12', [5]]]));
    // A heading picked up by mistake would yield its text here and fail the comparison with the
    // URLs.
    expect([todo, awaiting, finished].map((r) => (r.kind === 'task' ? r.url : r.text))).toEqual([
      '/pages/empower/empowerTaskDetail/index?id=1',
      '/pages/empower/empowerDetail/index?mseTaskId=3',
      '/pages/empower/empowerDetail/index?mseTaskId=5',
    ]);
  });

  it('puts 全部任务 first and sends it as the empty filter', () => {
    const entries = taskMemberEntries([{ id: 1, accountName: '王主管' }, { id: 2, accountName: '李组员' }]);
    expect(entries.map((e) => e.accountName)).toEqual(['全部任务', '王主管', '李组员']);
    expect(entries.map((e) => selectUserIdOf(e.id))).toEqual(['', '1', '2']);
    // Without a member list the entry for all members still remains.
    expect(taskMemberEntries(null)).toHaveLength(1);
  });
});
