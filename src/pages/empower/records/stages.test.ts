/*
 * Checks what each stage of a demand group and of a task lets the screens show. The first group
 * covers the unread mark and the two ways to build a create-task record, from a list card and from
 * the detail page, which must agree in shape. The second walks through status codes: finished or
 * not, own task, audit right, pills and submit button. Small builders supply complete typed
 * inputs, and the tables vary only the field that decides.
 */
import { describe, expect, it } from 'vitest';
import type { DemandDetail, ProblemItem } from '@contract/empower';
import { createRecordFromCard, createRecordFromDetail, editPill, isFinishedTask, isOwnTask, isUnread, mayAudit, submitButton, taskStatusPill } from './stages';

/**
 * Spread into the inputs and the expected records alike, so the store fields have to come through
 * unchanged.
 */
const contact = { merchantStoreName: '禾膳一店', contactsName: '王五', contactsPhone: '13800000000' };
const item = (type: ProblemItem['empowerTypeIndex']): ProblemItem => ({ id: type + 1, mseTaskId: 9, empowerTypeIndex: type });
/**
 * The empty lists must not reach the created record: `toEqual` on the result would fail if the
 * function copied the whole detail.
 */
const detail = (prolemItems: ProblemItem[]): DemandDetail => ({
  ...contact,
  mseTaskId: 9,
  lateDemandDate: '2024-03-05 10:00:00',
  baseDatas: [],
  prolemItems,
  historyRecords: [],
});

describe('open demands', () => {
  it.each([
    [0, true],
    [1, false],
  ] as const)('read flag %s is unread: %s', (read, unread) => {
    expect(isUnread({ read })).toBe(unread);
  });

  it.each([
    ['one demand', 1, false],
    ['two demands', 2, true],
  ])('a card with %s merges: %s', (_name, demands, multiple) => {
    const list = Array.from({ length: demands }, (_, i) => ({ useDate: `2024-03-0${i + 1}`, deductScore: 2 }));
    // The card's own id and judgement win over whatever the answer carries.
    const answer = { ...contact, mseTaskId: 1, isMultiple: !multiple };
    // This holds because the function spreads the contact first and writes its own two fields
    // after it. In the opposite order the id would be 1 and the flag inverted.
    expect(createRecordFromCard({ id: 9, mseDemandVoList: list }, answer)).toEqual({ ...contact, mseTaskId: 9, isMultiple: multiple });
  });

  // Merging needs more than one problem, so an empty list counts like a single one.
  it.each([
    ['one problem', [item(7)], false],
    ['two problems', [item(7), item(0)], true],
    ['no problem', [], false],
  ])('the detail page with %s merges: %s', (_name, items, multiple) => {
    expect(createRecordFromDetail(detail(items))).toEqual({ ...contact, mseTaskId: 9, isMultiple: multiple });
  });
});

describe('tasks', () => {
  // Waiting for audit already counts as finished, because the result has been submitted; an absent
  // status counts as open.
  it.each([
    ['WAIT_FINISH', false],
    ['WAIT_AUDIT', true],
    ['FINISH', true],
    [undefined, false],
  ])('%s is finished: %s', (status, finished) => {
    expect(isFinishedTask(status)).toBe(finished);
  });

  // An undefined user is turned down before the ids are compared as numbers, so nobody owns a task
  // until the user id is known.
  it.each([
    ['the same id', 5, 5, true],
    ['another id', 5, 6, false],
    ['no user yet', 5, undefined, false],
  ])('own task with %s', (_name, person, userId, own) => {
    expect(isOwnTask({ empowerUserId: person }, userId)).toBe(own);
  });

  // Three conditions must hold together: a manager, a status other than 300, and a follow-up that
  // has an audit, here 1 or 2 but not 0 or 3. The member row fails on the first alone; its status
  // and follow-up would pass.
  it.each([
    ['a manager, waiting, stop suggested', true, 200, 1, true],
    ['a manager, waiting, restore suggested', true, 200, 2, true],
    ['a manager, closed', true, 300, 1, false],
    ['a manager, keep following', true, 200, 0, false],
    ['a manager, further handling', true, 200, 3, false],
    ['a member', false, 200, 1, false],
  ])('%s may audit: %s', (_name, isManager, status, operate, may) => {
    expect(mayAudit({ isManager }, { empowerStatusIndex: status, empowerOperateIndex: operate })).toBe(may);
  });

  // The audit result matters only at 300, where 1 and 0 give different pills and an absent one
  // gives none. At 200 the pill is fixed.
  it.each([
    ['waiting', 200, undefined, { text: '待主管处理', tone: 'primary' }],
    ['closed after a confirmation', 300, 1, { text: '主管已处理', tone: 'success' }],
    ['closed after a decline', 300, 0, { text: '暂不处理', tone: 'grey' }],
    ['closed without audit', 300, undefined, undefined],
    ['open', undefined, undefined, undefined],
  ])('status pill of a task %s', (_name, status, audit, pill) => {
    expect(taskStatusPill({ empowerStatusIndex: status, auditResultIndex: audit })).toEqual(pill);
  });

  // Look and `opens` are decided separately: an absent state falls through to the active look, yet
  // only 2 opens the result choice.
  it.each([
    [0, { look: 'noTime', text: '未到赋能时间', opens: false }],
    [1, { look: 'noConfirm', text: '提交赋能结果', opens: false }],
    [2, { look: 'active', text: '提交赋能结果', opens: true }],
    [undefined, { look: 'active', text: '提交赋能结果', opens: false }],
  ])('submit state %s', (status, button) => {
    expect(submitButton(status)).toEqual(button);
  });

  // Only state 0 carries an action; 2 and an absent state return undefined, so no status row is
  // shown.
  it.each([
    [0, { text: '未完成', tone: 'grey', action: '去填写' }],
    [1, { text: '已填写', tone: 'primary' }],
    [2, undefined],
    [undefined, undefined],
  ])('record state %s', (status, pill) => {
    expect(editPill(status)).toEqual(pill);
  });
});
