import { describe, expect, it } from 'vitest';
import { answerOptions, numberAnswer, passFailText, photoRequired } from './answers';

describe('answers', () => {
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

  it.each([
    ['options', '[{"index":1,"desc":"好"},{"index":2,"desc":"差"}]', [{ index: 1, desc: '好' }, { index: 2, desc: '差' }]],
    ['not JSON', '[{', []],
    ['missing', null, []],
    ['an object', '{"prefix":"共"}', []],
  ])('choice %s', (_name, answer, options) => {
    expect(answerOptions({ answer })).toEqual(options);
  });

  it.each([
    ['labels', '{"prefix":"共","suffix":"人"}', { prefix: '共', suffix: '人' }],
    ['not JSON', 'x', {}],
    ['a list', '[]', {}],
  ])('number %s', (_name, answer, labels) => {
    expect(numberAnswer({ answer })).toEqual(labels);
  });
});
