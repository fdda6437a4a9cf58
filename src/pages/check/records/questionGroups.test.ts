/*
 * Checks that question records are gathered by number, and by module first where points were lost.
 * The questionnaire cases look at the member lists and at the copy made from a first record; the
 * deduction cases look at module order, at the fields taken from a first record and at the two
 * sources of a remark. One builder supplies the records.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '@contract/check';
import { deductionModules, questionGroups } from './questionGroups';
import type { RemarkedRecord } from './questionGroups';

/**
 * Ids keep rising through the file, so two records built alike still differ and a wrong member in
 * a list fails the comparison.
 */
let nextId = 1;
const question = (over: Partial<RemarkedRecord> = {}): RemarkedRecord => ({
  id: nextId++,
  questionNum: 1,
  desc: 'desc',
  answerType: 1,
  value: '',
  ...over,
});

describe('questionnaire groups', () => {
  it('numbers 1, 2, 1 give two questions: 1 with two members, then 2', () => {
    const [a, b, c] = [question({ questionNum: 1, desc: 'a' }), question({ questionNum: 2 }), question({ questionNum: 1, desc: 'c' })];
    const groups = questionGroups([a, b, c]);
    expect(groups.map((g) => g.questionNum)).toEqual([1, 2]);
    expect(groups[0].list).toEqual([a, c]);
    expect(groups[0].desc).toBe('a');
    expect(groups[1].list).toEqual([b]);
  });

  it('copies the first record, leaving the record itself unchanged', () => {
    const first: QuestionRecord = question({ value: '1' });
    const [group] = questionGroups([first]);
    group.value = '2';
    expect(first.value).toBe('1');
    expect(first).not.toHaveProperty('list');
  });
});

describe('deduction groups', () => {
  it('splits by module in order of first occurrence, then by number', () => {
    // Module 3 comes before module 2 here, so sorting by index would fail. The first and third
    // records share number 7 and make one question, which takes its desc and remark from the
    // first: 'pack' and 'm1', not 'pack again' and 'm2'.
    const records = [
      question({ moduleTypeIndex: 3, questionNum: 7, desc: 'pack', photoUrl: 'a.png', mark: 'm1' }),
      question({ moduleTypeIndex: 2, questionNum: 1, desc: 'make' }),
      question({ moduleTypeIndex: 3, questionNum: 7, desc: 'pack again', mark: 'm2' }),
    ];
    const modules = deductionModules(records, 'mark');
    expect(modules.map((m) => [m.name, m.moduleTypeIndex, m.data.length])).toEqual([
      ['打包能力', 3, 1],
      ['生产能力', 2, 1],
    ]);
    expect(modules[0].data[0]).toEqual({ desc: 'pack', questionNum: 7, moduleTypeIndex: 3, photoUrl: 'a.png', remark: 'm1', list: [records[0], records[2]] });
    expect(modules[1].data[0]).toMatchObject({ photoUrl: '', remark: '' });
    expect(modules[1].data[0]).not.toHaveProperty('answerType');
  });

  it.each([
    ['remark', 'typed', 'typed'],
    ['mark', 'stored', 'stored'],
  ] as const)('takes the remark from %s', (field, text, expected) => {
    const [m] = deductionModules([question({ moduleTypeIndex: 6, [field]: text })], field);
    expect(m.data[0].remark).toBe(expected);
  });

  it('gives no modules for a missing list', () => {
    expect(deductionModules(undefined, 'remark')).toEqual([]);
  });
});
