/*
 * Checks each line of a task card for a member and for a manager. Both viewers share one user id,
 * so only the role and the task's person decide the differences. The `task` builder gives an open
 * task of somebody else, and each case overrides the fields it is about. A fixed `now` is handed
 * to the time line, which keeps "今天" independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { TaskSummary } from '@contract/empower';
import { lateBadge, namePrefix, taskAction, taskResult, taskTimeLine } from './taskCard';

const ME = 5;
const manager = { userId: ME, isManager: true };
const member = { userId: ME, isManager: false };
/**
 * Months count from 0 here: this is 5 March 2024, 12:00 local time.
 */
const now = new Date(2024, 2, 5, 12);

/**
 * Overrides are spread last and win. Person 6 differs from `ME`, and the planned time falls on the
 * day after `now`.
 */
const task = (overrides: Partial<TaskSummary> = {}): TaskSummary => ({
  id: 1,
  merchantStoreName: '禾膳一店',
  empowerUserId: 6,
  empowerAccountName: '李四',
  empowerStatus: 'WAIT_FINISH',
  empowerTime: '2024-03-06 14:00:00',
  ...overrides,
});

describe('task card', () => {
  // The prefix needs both a manager and a task that is not his own: 6 differs from 5, while the
  // member is refused by role before the person matters.
  it.each([
    ['a manager on another member’s task', manager, 6, '李四 ｜ '],
    ['a manager on his own task', manager, ME, ''],
    ['a member on another’s task', member, 6, ''],
  ])('name prefix for %s', (_name, viewer, person, prefix) => {
    expect(namePrefix(task({ empowerUserId: person }), viewer)).toBe(prefix);
  });

  // Finished tasks keep the default planned time of 6 March, so reading the wrong field would show
  // 3月06日. The member viewer keeps the name prefix out of these lines.
  it.each([
    ['open, planned later', task(), '2024年3月06日 14:00 赋能'],
    ['finished today at 09:05', task({ empowerStatus: 'FINISH', finishEmpowerTime: '2024-03-05 09:05:00' }), '今天 09:05 已赋能'],
    ['waiting for audit, submitted yesterday', task({ empowerStatus: 'WAIT_AUDIT', finishEmpowerTime: '2024-03-04 18:30:00' }), '2024年3月04日 18:30 已赋能'],
  ])('second line: %s', (_name, t, line) => {
    expect(taskTimeLine(t, member, now)).toBe(line);
  });

  it('puts the prefix before the time for a manager', () => {
    // 15:00 is still ahead of noon, but the same calendar date is enough for 今天.
    expect(taskTimeLine(task({ empowerTime: '2024-03-05 15:00:00' }), manager, now)).toBe('李四 ｜ 今天 15:00 赋能');
  });

  // The badge depends on `timeout` first; the status only chooses its wording, so a finished task
  // in time shows none.
  it.each([
    ['late and finished', task({ timeout: true, empowerStatus: 'FINISH' }), '超时完成'],
    ['late and waiting for audit', task({ timeout: true, empowerStatus: 'WAIT_AUDIT' }), '超时完成'],
    ['late and open', task({ timeout: true }), '已超时'],
    ['in time', task({ timeout: false, empowerStatus: 'FINISH' }), ''],
  ])('late badge: %s', (_name, t, badge) => {
    expect(lateBadge(t)).toBe(badge);
  });

  // The open task carries a result and a follow-up, yet shows nothing because the status is tested
  // first. A finished task without a result gives undefined, not an empty text with a tone.
  it.each([
    ['effective', task({ empowerStatus: 'FINISH', empowerResult: 'VALID', empowerOperateIndex: 0 }), { text: '赋能有效，持续跟进', tone: 'success' }],
    ['ineffective', task({ empowerStatus: 'WAIT_AUDIT', empowerResult: 'INVALID', empowerOperateIndex: 1 }), { text: '赋能无效，需对商户停餐', tone: 'danger' }],
    ['open', task({ empowerResult: 'VALID', empowerOperateIndex: 0 }), undefined],
    ['finished without a result', task({ empowerStatus: 'FINISH' }), undefined],
  ])('result: %s', (_name, t, result) => {
    expect(taskResult(t)).toEqual(result);
  });

  // `as const` keeps the statuses literal, as the task type requires. The role matters only while
  // an audit is pending; a closed task matches neither status and gives the empty text.
  it.each([
    ['a member, waiting for audit', member, 'WAIT_AUDIT', '待主管确认'],
    ['a manager, waiting for audit', manager, 'WAIT_AUDIT', ''],
    ['a member, open', member, 'WAIT_FINISH', '去赋能'],
    ['a manager, open', manager, 'WAIT_FINISH', '去赋能'],
    ['anybody, closed', member, 'FINISH', ''],
  ] as const)('right side for %s', (_name, viewer, status, text) => {
    expect(taskAction({ empowerStatus: status }, viewer)).toBe(text);
  });
});
