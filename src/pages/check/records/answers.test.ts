/*
 * Checks the rules that read a question's answer: whether it needs a photo, which pass/fail text
 * and mark it gets, and how the JSON in its `answer` field is parsed. Values may come as text or
 * as numbers, so several tables hold both forms of the same code. The functions are pure, and each
 * table row is a complete case.
 */
import { describe, expect, it } from 'vitest';
import { answerOptions, isFailedAnswerText, numberAnswer, passFailMark, passFailText, photoRequired } from './answers';
import type { MarkPlace } from './answers';

describe('answers', () => {
  // A single requirement must equal the answer, while '1,2' needs a photo even before anything is
  // answered. An unlisted requirement such as '3' needs none, even for an answer.
  it.each([
    ['1', '1', true],
    ['1', '2', false],
    ['2', '2', true],
    ['2', '', false],
    ['1,2', '1', true],
    ['1,2', '', true],
    ['', '2', false],
    [null, '1', false],
    ['3', '1', false],
  ])('requirement %s with answer %s needs a photo: %s', (requirement, value, needed) => {
    expect(photoRequired(requirement, value)).toBe(needed);
  });

  it.each([
    ['1', '通过'],
    ['2', '不通过'],
    [2, '不通过'],
    ['', undefined],
    [null, undefined],
  ])('pass/fail %s reads %s', (value, text) => {
    expect(passFailText(value)).toBe(text);
  });

  const report: MarkPlace = { screen: 'report' };
  const firstCheckPreview: MarkPlace = { screen: 'preview', isRecheck: 0 };
  const recheckPreview: MarkPlace = { screen: 'preview', isRecheck: 1 };
  // The first-check preview hides the mark whatever the value, so the same fail gives a mark in
  // two places and none in the third. Only '2' counts as failed: '3' falls to the pass text. An
  // empty record stops at the answer type, because a missing type converts to NaN, not 1.
  it.each([
    ['a failed red line on the report', { answerType: 1, value: '2' }, report, { text: '不通过', failed: true }],
    ['a failed red line on a first-check preview', { answerType: 1, value: '2' }, firstCheckPreview, undefined],
    ['a failed red line on a recheck preview', { answerType: 1, value: '2' }, recheckPreview, { text: '不通过', failed: true }],
    ['a pass on the report', { answerType: 1, value: '1' }, report, { text: '通过', failed: false }],
    ['a pass on a recheck preview', { answerType: 1, value: '1' }, recheckPreview, { text: '通过', failed: false }],
    ['a numeric fail value', { answerType: 1, value: 2 }, report, { text: '不通过', failed: true }],
    ['an unknown value reads as passed on both screens', { answerType: 1, value: '3' }, recheckPreview, { text: '通过', failed: false }],
    ['an unanswered question', { answerType: 1, value: '' }, report, undefined],
    ['a choice question', { answerType: 2, value: '2' }, report, undefined],
    ['a deduction group (no answer type, no value)', {}, recheckPreview, undefined],
  ] as const)('mark of %s', (_name, record, place, mark) => {
    expect(passFailMark(record, place)).toEqual(mark);
  });

  // The text must match a listed one exactly, so a trailing blank is enough to lose the red.
  it.each([
    ['不通过', true],
    ['复查不通过', true],
    ['通过', false],
    ['不通过 ', false],
    ['复查通过', false],
    ['', false],
    [undefined, false],
  ])('answer text %s is red: %s', (text, red) => {
    expect(isFailedAnswerText(text)).toBe(red);
  });

  // The last row is valid JSON but not an array, so it gives an empty list just as broken text
  // does.
  it.each([
    ['options', '[{"index":1,"desc":"好"},{"index":2,"desc":"差"}]', [{ index: 1, desc: '好' }, { index: 2, desc: '差' }]],
    ['not JSON', '[{', []],
    ['missing', null, []],
    ['an object', '{"prefix":"共"}', []],
  ])('choice %s', (_name, answer, options) => {
    expect(answerOptions({ answer })).toEqual(options);
  });

  // A JSON list is also of type object, so it needs its own check before the labels are read.
  it.each([
    ['labels', '{"prefix":"共","suffix":"人"}', { prefix: '共', suffix: '人' }],
    ['not JSON', 'x', {}],
    ['a list', '[]', {}],
  ])('number %s', (_name, answer, labels) => {
    expect(numberAnswer({ answer })).toEqual(labels);
  });
});
