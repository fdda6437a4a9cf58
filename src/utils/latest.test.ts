/*
 * Checks which of several overlapping calls keeps its result, using promises the test settles by
 * hand so that the order of the replies is set and not raced. Calls start in one order and are
 * released in either, then each outcome is compared with its place in the starting order. A lone
 * call, calls in sequence and a failing call are covered too.
 */
import { describe, expect, it } from 'vitest';
import { createLatestGuard } from './latest';
import type { Latest } from './latest';

/** A call whose reply the test releases by hand. */
function heldCall<T>(value: T) {
  // A Promise runs its executor at once, so `release` already holds the resolving function when
  // the returned object copies it.
  let release = () => {};
  const reply = new Promise<T>((resolve) => {
    release = () => resolve(value);
  });
  return { call: () => reply, release };
}

describe('latest guard', () => {
  it.each([
    ['the older reply arrives last', ['b', 'a']],
    ['the replies arrive in order', ['a', 'b']],
  ] as const)('%s: only the newest call is current', async (_name, releaseOrder) => {
    const guard = createLatestGuard();
    const calls = { a: heldCall('店'), b: heldCall('望京') };
    const outcomes: Latest<string>[] = [];
    // Outcomes are filed by starting order, not by arrival, so `[false, true]` is right for both
    // release orders.
    const first = guard.run(calls.a.call).then((o) => (outcomes[0] = o));
    const second = guard.run(calls.b.call).then((o) => (outcomes[1] = o));
    for (const name of releaseOrder) calls[name].release();
    await Promise.all([first, second]);
    expect(outcomes.map((o) => o.current)).toEqual([false, true]);
    expect(outcomes[1]).toEqual({ current: true, value: '望京' });
  });

  it('starts every call at once, and a call alone is current', async () => {
    const guard = createLatestGuard();
    let started = 0;
    const held = heldCall(1);
    const pending = guard.run(() => {
      started += 1;
      return held.call();
    });
    // Checked before any await: `run` has to invoke the call synchronously.
    expect(started).toBe(1);
    held.release();
    await expect(pending).resolves.toEqual({ current: true, value: 1 });
  });

  it('a call started after an overtaken one finished is current again', async () => {
    const guard = createLatestGuard();
    await guard.run(async () => 'x');
    await expect(guard.run(async () => 'y')).resolves.toEqual({ current: true, value: 'y' });
  });

  it('lets a failure through', async () => {
    const guard = createLatestGuard();
    await expect(guard.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
  });
});
