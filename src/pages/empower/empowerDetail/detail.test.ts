/*
 * Checks the pure functions behind the empowerment detail page without mounting it: rows, pill,
 * result box, tabs, blocks and audit bar texts. Each case builds a task or a list of problems,
 * calls one function and compares the whole result, so an extra or missing entry fails too. The
 * cases lean on the edges: a task that has not come, absent codes, a problem type the task lacks
 * and an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { ProblemItem } from '@contract/empower';
import { empowerTaskDetail } from '@/test/factories';
import { auditTexts, detailBlocks, keptTabType, merInfoList, problemTabs, resultBox, statusPill } from './detail';

/**
 * The id follows from the type, so type 0 gets id 10 and type 7 gets id 17, and problems of
 * different types never share one. `over` is spread last, so an id given by a case wins.
 */
const item = (over: Partial<ProblemItem> & Pick<ProblemItem, 'empowerTypeIndex'>): ProblemItem => ({ id: over.empowerTypeIndex + 10, mseTaskId: 5, ...over });

describe('rows', () => {
  it('show both times in full and the person as sent; none before the task came', () => {
    expect(merInfoList(null)).toEqual([]);
    expect(merInfoList(empowerTaskDetail({ finishEmpowerTime: '2025-06-16T10:30:00' })).map((r) => [r.label, r.value])).toEqual([
      ['赋能预计时间', '2025-06-16 09:05:00'],
      ['赋能完成时间', '2025-06-16 10:30:00'],
      ['赋能人', '张组员'],
    ]);
    // Without a completed time the value is an empty string, but its row stays: a loaded task
    // gives three rows.
    expect(merInfoList(empowerTaskDetail()).map((r) => r.value)).toEqual(['2025-06-16 09:05:00', '', '张组员']);
  });
});

describe('pill and result box', () => {
  // The first row carries audit code 1 although the task is at 200, which proves that the audit
  // counts only after closing. At 300 the code decides: 1 is green, 0 is grey, and an absent one
  // gives no pill at all.
  it.each([
    ['waiting, whatever the audit says', 200, 1, { text: '待主管处理', ground: 'amber' }],
    ['closed after a confirmation', 300, 1, { text: '主管已处理', ground: 'green' }],
    ['closed after a decline', 300, 0, { text: '暂不处理', ground: 'grey' }],
    ['closed without an audit', 300, undefined, undefined],
  ] as const)('pill of a task %s', (_name, status, audit, pill) => {
    expect(statusPill(empowerTaskDetail({ empowerStatusIndex: status, auditResultIndex: audit }))).toEqual(pill);
  });

  // The last row leaves both codes out. The result falls back to 0, hence the same red box as the
  // first row, while the follow-up becomes an empty string.
  it.each([
    ['an ineffective stop', 0, 1, { text: '无效', tone: 'danger', icon: 'incorrect-red', follow: '建议停餐' }],
    ['an effective restore', 1, 2, { text: '有效', tone: 'success', icon: 'properly-fill-green', follow: '建议恢复供餐' }],
    ['no result and no follow-up: red 无效', undefined, undefined, { text: '无效', tone: 'danger', icon: 'incorrect-red', follow: '' }],
  ] as const)('result box of %s', (_name, result, operate, box) => {
    expect(resultBox(empowerTaskDetail({ empowerResultIndex: result, empowerOperateIndex: operate }))).toEqual(box);
  });
});

describe('tabs and blocks', () => {
  const foreign = item({ empowerTypeIndex: 0, complainNum: 2, deductScore: 10, problemDesc: '米饭中有头发', causeAnalysis: '未戴发帽', optimizeMeasures: '佩戴发帽', improvementPlan: '本周培训' });
  // Three late positions with a longest delay of 0 minutes come out as '超时未补货' instead of a minute
  // count. The three texts left out here must turn into empty blocks.
  const late = item({ empowerTypeIndex: 7, latePositionNum: 3, longestLateMinute: 0, deductScore: 5, problemDesc: '送餐晚到' });

  it('one tab per problem in order, by its short text', () => {
    expect(problemTabs([foreign, late])).toEqual([
      { name: '餐品异物', empowerTypeIndex: 0 },
      { name: '迟到', empowerTypeIndex: 7 },
    ]);
    expect(problemTabs([])).toEqual([]);
  });

  it('the five blocks of the shown problem, the late form joined by " | "', () => {
    // The block's problem is found by type, not by place in the list: 7 picks the second item.
    expect(detailBlocks([foreign, late], 7).map((b) => [b.position, b.label, b.content, b.empowerTypeIndex])).toEqual([
      [0, '本次情况', '3个点位迟到，超时未补货 | 共扣5分', 7],
      [1, '问题描述', '送餐晚到', 7],
      [2, '原因分析', '', 7],
      [3, '优化措施', '', 7],
      [4, '改进计划', '', 7],
    ]);
    expect(detailBlocks([foreign, late], 0).map((b) => b.content)).toEqual(['2个投诉 | 共扣10分', '米饭中有头发', '未戴发帽', '佩戴发帽', '本周培训']);
  });

  it('a type the task lacks shows the empty item, without a problem to ask about', () => {
    // No item matches 7, so the blocks are built from an empty object: counts and points read 0,
    // and the type stays undefined.
    const blocks = detailBlocks([foreign], 7);
    expect(blocks.map((b) => b.content)).toEqual(['0个投诉 | 共扣0分', '', '', '', '']);
    expect(blocks.every((b) => b.empowerTypeIndex === undefined)).toBe(true);
  });

  // Type 0 is a real problem, so undefined alone means that nothing is shown; a truthiness check
  // would lose the first tab. In the third row 7 is no longer in the list and the choice falls
  // back to 0.
  it.each([
    ['the first problem at the first load', undefined, [foreign, late], 0],
    ['the shown problem on a reload', 7, [foreign, late], 7],
    ['the first problem when the shown one is gone', 7, [foreign], 0],
    ['none without problems', undefined, [], undefined],
  ] as const)('shows %s', (_name, shown, items, kept) => {
    expect(keptTabType(shown, items)).toBe(kept);
  });
});

describe('audit bar texts', () => {
  it.each([
    ['a suggested stop, with its reason', 1, { question: '是否对商户停餐？', confirm: '确认停餐', tone: 'danger', remark: '商户拒不整改' }],
    ['a suggested restore, without a remark', 2, { question: '是否对商户恢复供餐？', confirm: '确认恢复', tone: 'primary' }],
    ['keep following: nothing to audit', 0, undefined],
    ['further handling: nothing to audit', 3, undefined],
    ['no follow-up', undefined, undefined],
  ] as const)('%s', (_name, operate, texts) => {
    // The reason is passed in every case, so the restore row shows that a reason on the task is
    // left out unless a stop is suggested.
    expect(auditTexts({ empowerOperateIndex: operate, invalidReason: '商户拒不整改' })).toEqual(texts);
  });
});
