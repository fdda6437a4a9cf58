/*
 * Checks the pager as plain state, with no component: each function takes a pager and returns a
 * new one, or null when nothing may be asked for. A test feeds the result of one step into the
 * next, as the list does between a request and its answer.
 */
import { describe, expect, it } from 'vitest';
import { askFirst, askNext, failed, initialPager, received, retry } from './utils';
import type { Pager } from './utils';

const pager = (overrides: Partial<Pager> = {}): Pager => ({ ...initialPager, ...overrides });
/**
 * Consecutive numbers make order and gaps visible: rows(10, 10) is 10 to 19, which appended to
 * rows(10) equals rows(20).
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('paged list pager', () => {
  it('asks for page 1, then the pages after it, and appends them', () => {
    let state = askNext(initialPager)!;
    expect(state.asking).toBe(1);
    let step = received(state, [], rows(10), 10);
    expect(step.pager).toEqual({ pageNo: 1, asking: null, state: 'idle' });
    state = askNext(step.pager)!;
    expect(state.asking).toBe(2);
    step = received(state, step.list, rows(10, 10), 10);
    expect(step.list).toEqual(rows(20));
  });

  it.each([
    ['a full page', 10, 'idle'],
    ['a short page', 5, 'done'],
    ['an empty page', 0, 'done'],
  ])('after %s the list is %s', (_name, count, state) => {
    expect(received(pager({ asking: 2, state: 'loading' }), rows(10), rows(count), 10).pager.state).toBe(state);
  });

  it.each<[string, Pager]>([
    ['while a page is asked for', pager({ state: 'loading', asking: 2 })],
    ['after the end', pager({ state: 'done', pageNo: 3 })],
    ['after a failure', pager({ state: 'error', pageNo: 1 })],
  ])('asks for no next page %s', (_name, state) => {
    expect(askNext(state)).toBeNull();
  });

  it('refreshes from page 1 and replaces the rows, even after the end', () => {
    // pageNo is still 3 while page 1 is asked for; received goes by asking, so the 25 old rows are
    // dropped and pageNo becomes 1.
    const state = askFirst(pager({ state: 'done', pageNo: 3 }));
    const step = received(state, rows(25), rows(10, 100), 10);
    expect(step.list).toEqual(rows(10, 100));
    expect(step.pager).toEqual({ pageNo: 1, asking: null, state: 'idle' });
  });

  it('retries the page that failed, and only after a failure', () => {
    // A failure keeps pageNo at 2, the last page received, so the retry works out 2 + 1 = 3 again.
    const broken = failed(pager({ pageNo: 2, asking: 3, state: 'loading' }));
    expect(broken).toEqual({ pageNo: 2, asking: null, state: 'error' });
    expect(retry(broken)?.asking).toBe(3);
    expect(retry(pager())).toBeNull();
  });
});
