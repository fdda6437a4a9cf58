/*
 * Drives `useOnceAction` through a send that stays open until the test answers it, so the state
 * can be read while a write is in flight. The fixture records what reached the send, in order, and
 * comparing the keys of two entries tells a retry from a new action.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@contract/envelope';
import { useOnceAction } from './onceAction';
import { TransportError } from './transport';

type Answer = Envelope<{ id: number }> | Error;

/** A write whose replies the test gives one by one, with the keys it was sent. */
function fixture() {
  // An ignored run leaves no entry here, so the length tells how many writes really went out.
  const sent: { params: { store: number }; key: string; answer: (reply: Answer) => void }[] = [];
  const action = useOnceAction((params: { store: number }, { idempotencyKey }) =>
    new Promise<Envelope<{ id: number }>>((resolve, reject) => {
      // A refusal resolves like a success, since the server did reply; only an `Error` rejects, as
      // a failed transport does.
      sent.push({ params, key: idempotencyKey, answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)) });
    }),
  );
  return { action, sent };
}

const success: Answer = { code: '200', data: { id: 7 }, message: '' };
const refusal: Answer = { code: '500', data: null as never, message: '门店不存在' };

describe('once action', () => {
  it('moves idle → loading → done, ignores a run while sending, and takes a new key for the next action', async () => {
    const { action, sent } = fixture();
    expect(action.state.value).toBe('idle');
    const first = action.run({ store: 1 });
    // Started before anything is awaited: `run` sets `loading` synchronously, so the second tap
    // already finds it.
    const doubled = action.run({ store: 1 });
    expect(action.state.value).toBe('loading');
    expect(await doubled).toBeUndefined();
    expect(sent).toHaveLength(1);
    sent[0].answer(success);
    expect(await first).toEqual({ data: { id: 7 } });
    expect(action.state.value).toBe('done');

    const next = action.run({ store: 1 });
    // The parameters are equal, so only the success in between can have changed the key.
    expect(sent[1].key).not.toBe(sent[0].key);
    sent[1].answer(success);
    await next;
  });

  it.each([
    ['a refusal', refusal],
    ['a transport failure', new TransportError('timeout')],
  ])('after %s leaves error, and a retry of the same write keeps its key while a changed one gets another', async (_name, failure) => {
    const { action, sent } = fixture();
    const failed = action.run({ store: 1 });
    sent[0].answer(failure);
    expect(await failed).toBeUndefined();
    expect(action.state.value).toBe('error');

    const retry = action.run({ store: 1 });
    expect(sent[1].key).toBe(sent[0].key);
    // Refused again, so no success has settled the key when the changed parameters ask for theirs.
    sent[1].answer(refusal);
    await retry;
    const changed = action.run({ store: 2 });
    expect(sent[2].key).not.toBe(sent[0].key);
    sent[2].answer(success);
    expect(await changed).toEqual({ data: { id: 7 } });
  });

  it('lets any other error surface, leaving error', async () => {
    const { action, sent } = fixture();
    const run = action.run({ store: 1 });
    // Not a `TransportError`, so it must reach the caller instead of becoming `undefined`.
    sent[0].answer(new RangeError('bug'));
    await expect(run).rejects.toThrow('bug');
    expect(action.state.value).toBe('error');
  });
});
