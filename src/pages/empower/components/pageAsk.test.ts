/*
 * Drives createPageAsk with replies settled by hand, so that two requests can overlap and finish
 * in either order. The outcomes show which request was handed on, and the document's text shows
 * whether a refusal raised a notice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from '@contract/envelope';
import { TransportError } from '@/utils/transport';
import { createPageAsk } from './pageAsk';

/** A call whose reply the test hands over when it likes. */
function held<T>() {
  // A promise runs its executor synchronously, so settle is set before the return spreads it.
  let settle: { resolve: (e: Envelope<T>) => void; reject: (error: unknown) => void } | undefined;
  const promise = new Promise<Envelope<T>>((resolve, reject) => (settle = { resolve, reject }));
  return { call: () => promise, ...settle! };
}
const ok = <T>(data: T): Envelope<T> => ({ code: '200', data, message: '操作成功' });
const refused = (message: string): Envelope<null> => ({ code: '500', data: null, message });
const notices = () => document.body.textContent ?? '';

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('page requests', () => {
  it.each([
    ['the newer reply comes first', [1, 0]],
    ['the older reply comes first', [0, 1]],
  ])('only the newest request is handed on when %s', async (_name, order) => {
    // Both calls must go through one ask, since each createPageAsk has its own guard.
    const ask = createPageAsk();
    const calls = [held<string>(), held<string>()];
    const outcomes = calls.map((c) => ask(c.call));
    for (const i of order) calls[i].resolve(ok(`page of request ${i}`));
    // Outcomes stand in request order, not reply order, so request 0 is superseded even when it
    // answers first.
    expect(await Promise.all(outcomes)).toEqual([{ kind: 'superseded' }, { kind: 'data', data: 'page of request 1' }]);
  });

  it('a refusal shows its message and fails; a superseded refusal shows nothing', async () => {
    const ask = createPageAsk();
    const old = held<null>();
    const first = ask(old.call);
    const newest = ask(() => Promise.resolve(refused('列表读取失败')));
    expect(await newest).toEqual({ kind: 'failed' });
    expect(notices()).toContain('列表读取失败');
    // Removes the first notice, so the later check sees only what the old reply might add.
    document.body.innerHTML = '';
    old.resolve(refused('旧的请求失败'));
    expect(await first).toEqual({ kind: 'superseded' });
    expect(notices()).not.toContain('旧的请求失败');
  });

  it('a call without reply fails; any other error is thrown', async () => {
    const ask = createPageAsk();
    await expect(ask(() => Promise.reject(new TransportError('Network Error')))).resolves.toEqual({ kind: 'failed' });
    // Only a TransportError becomes 'failed'; a programming error must still reach the caller.
    await expect(ask(() => Promise.reject(new Error('bug')))).rejects.toThrow('bug');
  });
});
