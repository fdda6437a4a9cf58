/*
 * Exercises the wait for saves whose answers the test gives by hand, looking at the wait between
 * one answer and the next. The set of tracked saves belongs to the module and outlives a test, so
 * a test has to settle each save it tracks. One left open would keep later waits from ending.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { afterPendingSaves, trackSave } from './pendingSaves';

/** A save whose reply the test gives by hand. */
function heldSave() {
  let answer: (outcome: boolean | Error) => void = () => {};
  const save = new Promise<boolean>((resolve, reject) => {
    answer = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
  });
  return { save, answer };
}

/** Starts waiting and reports whether the wait is over by each look. */
function watchWait() {
  // Read through a function, because `done` changes only after this helper has returned.
  let done = false;
  void afterPendingSaves().then(() => (done = true));
  return () => done;
}

describe('pending saves', () => {
  it('resolves at once when nothing is in flight', async () => {
    await expect(afterPendingSaves()).resolves.toBeUndefined();
  });

  it.each([
    ['success', true],
    ['a refusal', false],
    ['a transport failure', new Error('Network Error')],
  ] as const)('waits for every tracked save, the last ending in %s, and never rejects', async (_name, lastOutcome) => {
    const first = heldSave();
    const second = heldSave();
    // `trackSave` handles a rejection on its own branch, so the failing save raises no unhandled
    // rejection before its outcome is read below.
    const tracked = [trackSave(first.save), trackSave(second.save)];
    const done = watchWait();

    first.answer(true);
    await flushPromises();
    expect(done()).toBe(false);
    second.answer(lastOutcome);
    await flushPromises();
    expect(done()).toBe(true);
    // The caller still gets its own outcome, failure included.
    await expect(tracked[0]).resolves.toBe(true);
    if (lastOutcome instanceof Error) await expect(tracked[1]).rejects.toThrow('Network Error');
    else await expect(tracked[1]).resolves.toBe(lastOutcome);
  });

  it('waits too for a save tracked while it was waiting', async () => {
    const closing = heldSave();
    const leaving = heldSave();
    trackSave(closing.save);
    const done = watchWait();
    // The wait has already taken its list, holding only `closing`; it must look at the set again
    // to find this one.
    trackSave(leaving.save);

    closing.answer(true);
    await flushPromises();
    expect(done()).toBe(false);
    leaving.answer(true);
    await flushPromises();
    expect(done()).toBe(true);
  });
});
