import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createDraftSaver } from './draftSaver';
import type { DraftSend } from './draftSaver';

interface Entry {
  id: number;
  value: string;
}

/** A draft of entries, a send whose replies the test releases one by one, and the saved marks. */
function fixture(values: string[]) {
  const draft: Entry[] = values.map((value, i) => ({ id: i + 1, value }));
  const sends: { save: DraftSend<Entry>; answer: (ok: boolean | Error) => void }[] = [];
  const saved: string[][] = [];
  const saver = createDraftSaver<Entry>({
    entries: () => draft.map((e) => ({ ...e })),
    keyOf: (e) => e.id,
    send: (save) =>
      new Promise<boolean>((resolve, reject) => {
        sends.push({ save, answer: (ok) => (ok instanceof Error ? reject(ok) : resolve(ok)) });
      }),
    onSaved: () => saved.push(draft.map((e) => e.value)),
  });
  return { draft, sends, saved, saver };
}

const values = (save: DraftSend<Entry>) => save.entries.map((e) => `${e.id}=${e.value}`);

describe('draft saver', () => {
  it('keeps one save in flight and sends the newest state after it, with a rising sequence', async () => {
    const { draft, sends, saved, saver } = fixture(['1', '']);
    const first = saver.save();
    draft[1].value = '2';
    const second = saver.save();
    const third = saver.save();
    await flushPromises();
    expect(sends).toHaveLength(1);

    sends[0].answer(true);
    await flushPromises();
    // The first save held an older state: no save time for it; the newest state goes out once.
    expect(saved).toEqual([]);
    expect(sends).toHaveLength(2);
    expect(values(sends[1].save)).toEqual(['1=1', '2=2']);
    expect(sends[1].save.sequence).toBeGreaterThan(sends[0].save.sequence);

    sends[1].answer(true);
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    expect(saved).toEqual([['1', '2']]);
    expect(sends).toHaveLength(2);
  });

  it.each([
    ['a refusal', false],
    ['a transport failure', new Error('Network Error')],
  ])('after %s resolves false and sends everything again on the next save', async (_name, failure) => {
    const { draft, sends, saved, saver } = fixture(['1', '1']);
    const failed = saver.save();
    await flushPromises();
    sends[0].answer(failure);
    expect(await failed).toBe(false);
    expect(saver.dirty()).toBe(true);

    draft[0].value = '2';
    const next = saver.save();
    await flushPromises();
    expect(values(sends[1].save)).toEqual(['1=2', '2=1']);
    sends[1].answer(true);
    expect(await next).toBe(true);
    expect(saved).toHaveLength(1);
  });

  it('sends nothing when nothing changed since the last confirmed save', async () => {
    const { sends, saver } = fixture(['1']);
    const first = saver.save();
    await flushPromises();
    sends[0].answer(true);
    await first;
    expect(await saver.save()).toBe(true);
    expect(sends).toHaveLength(1);
  });

  it('leaving sends, with keepalive, every entry not confirmed yet, also while a save is in flight', async () => {
    const { draft, sends, saver } = fixture(['1', '1', '1']);
    const first = saver.save();
    await flushPromises();
    sends[0].answer(true);
    await first;

    draft[1].value = '2';
    void saver.save();
    await flushPromises();
    draft[2].value = '2';
    saver.leave();
    expect(sends).toHaveLength(3);
    expect(sends[2].save.keepalive).toBe(true);
    // Entry 2 is in the running save, not confirmed yet: it travels again.
    expect(values(sends[2].save)).toEqual(['2=2', '3=2']);
    expect(sends[2].save.sequence).toBeGreaterThan(sends[1].save.sequence);
  });

  it('leaving with nothing changed sends nothing', async () => {
    const { sends, saver } = fixture(['1']);
    const first = saver.save();
    await flushPromises();
    sends[0].answer(true);
    await first;
    saver.leave();
    expect(sends).toHaveLength(1);
  });

  it('numbers saves above an earlier screen\'s, even when the clock stands still', () => {
    vi.useFakeTimers({ now: 1_000 });
    try {
      const a = fixture(['1']);
      const b = fixture(['1']);
      a.saver.leave();
      b.saver.leave();
      a.saver.leave();
      const sequences = [a.sends[0], b.sends[0], a.sends[1]].map((s) => s.save.sequence);
      expect(sequences[1]).toBeGreaterThan(sequences[0]);
      expect(sequences[2]).toBeGreaterThan(sequences[1]);
    } finally {
      vi.useRealTimers();
    }
  });
});
