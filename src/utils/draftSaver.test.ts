/*
 * Runs the draft saver over a small in-memory draft whose sends stay pending until the test
 * answers them, so that edits, further saves and leaving can be placed exactly while a save is in
 * flight. The first group checks what is sent, when and under which sequence number. The second
 * adds the device journal: screens opened one after another share one store, as a tab and its
 * successor would, and the server's side is simply the values a screen is reopened with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RecordStore } from '@/platform/storageRecords';
import { memoryStore } from '@/test/memoryStore';
import type { Journal } from './draftJournal';
import { createDraftSaver, discardJournal } from './draftSaver';
import type { DraftSend } from './draftSaver';

interface Entry {
  id: number;
  value: string;
}

/** The device's journals, kept for the test as IndexedDB keeps them. */
const deviceJournals = () => memoryStore<Journal>();

/** A draft of entries, a send whose replies the test releases one by one, and the saved marks. */
function fixture(values: string[], journals: RecordStore<Journal> = deviceJournals().store) {
  // Ids start at 1, so entry n sits at index n - 1; the expected texts name entries by id.
  const draft: Entry[] = values.map((value, i) => ({ id: i + 1, value }));
  const sends: { save: DraftSend<Entry>; answer: (ok: boolean | Error) => void }[] = [];
  const saved: string[][] = [];
  const saver = createDraftSaver<Entry>({
    // Hands out copies, so that a later edit of the draft cannot alter the entries of a save
    // already recorded in sends.
    entries: () => draft.map((e) => ({ ...e })),
    keyOf: (e) => e.id,
    send: (save) =>
      new Promise<boolean>((resolve, reject) => {
        // An Error rejects the send as a transport failure would; true or false resolves it as the
        // server's acceptance or refusal.
        sends.push({ save, answer: (ok) => (ok instanceof Error ? reject(ok) : resolve(ok)) });
      }),
    // Records the draft as it stands when the callback runs, not the entries the save carried.
    onSaved: () => saved.push(draft.map((e) => e.value)),
  }, journals);
  return { draft, sends, saved, saver };
}

const values = (save: DraftSend<Entry>) => save.entries.map((e) => `${e.id}=${e.value}`);

describe('draft saver', () => {
  it('keeps one save in flight; saves asked for meanwhile join it, and it goes on with the newest state at a higher sequence', async () => {
    const { draft, sends, saved, saver } = fixture(['1', '']);
    const first = saver.save();
    await flushPromises();
    // Changed after the first send went out, so that save can no longer stand for the current
    // draft.
    draft[1].value = '2';
    const second = saver.save();
    const tick = saver.saveChanges();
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
    // The first caller too gets its answer only once the follow-up save is confirmed.
    expect(await Promise.all([first, second, tick, third])).toEqual([true, true, true, true]);
    expect(saved).toEqual([['1', '2']]);
    expect(sends).toHaveLength(2);
  });

  it('an explicit save sends the whole draft again after a confirmed one; the timer\'s save sends nothing then', async () => {
    const { sends, saved, saver } = fixture(['1', '2']);
    const first = saver.saveChanges();
    await flushPromises();
    sends[0].answer(true);
    await first;

    // True means nothing is left to save, even though no request was made.
    expect(await saver.saveChanges()).toBe(true);
    expect(sends).toHaveLength(1);

    const explicit = saver.save();
    await flushPromises();
    expect(sends).toHaveLength(2);
    expect(values(sends[1].save)).toEqual(['1=1', '2=2']);
    expect(sends[1].save.sequence).toBeGreaterThan(sends[0].save.sequence);
    sends[1].answer(true);
    expect(await explicit).toBe(true);
    expect(saved).toHaveLength(2);
  });

  it('a save before the draft has entries (a record still loading) sends nothing', async () => {
    const { draft, sends, saver } = fixture([]);
    expect(draft).toEqual([]);
    expect(await saver.save()).toBe(true);
    expect(sends).toHaveLength(0);
  });

  it('a save that throws leaves the saves after it working', async () => {
    let calls = 0;
    const saver = createDraftSaver<Entry>({
      entries: () => [{ id: 1, value: '1' }],
      keyOf: (e) => e.id,
      send: async () => {
        calls += 1;
        return true;
      },
      onSaved: () => {
        // Only the first confirmed save throws. The error must reach that caller, and the saver
        // must still be free to send the second.
        if (calls === 1) throw new Error('screen gone');
      },
    }, deviceJournals().store);
    await expect(saver.save()).rejects.toThrow('screen gone');
    expect(await saver.save()).toBe(true);
    expect(calls).toBe(2);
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

    // Only entry 1 changes, yet the next save must carry entry 2 as well, because the failed save
    // confirmed neither.
    draft[0].value = '2';
    const next = saver.save();
    await flushPromises();
    expect(values(sends[1].save)).toEqual(['1=2', '2=1']);
    sends[1].answer(true);
    expect(await next).toBe(true);
    expect(saved).toHaveLength(1);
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
    // Entry 3 changes after the second save went out, so no send carries its new value yet. Entry
    // 1 was confirmed by the first save and is left out of the leaving one.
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
    // With the clock frozen, numbers read from the time alone would be 1000 three times over; the
    // order must hold across both savers as well as within one.
    vi.useFakeTimers({ now: 1_000 });
    try {
      const a = fixture(['1']);
      const b = fixture(['1']);
      a.saver.leave();
      b.saver.leave();
      // Sends again because the first leaving save was never answered, which leaves its entry
      // unconfirmed.
      a.saver.leave();
      const sequences = [a.sends[0], b.sends[0], a.sends[1]].map((s) => s.save.sequence);
      expect(sequences[1]).toBeGreaterThan(sequences[0]);
      expect(sequences[2]).toBeGreaterThan(sequences[1]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('draft journal on the device', () => {
  const KEY = 'check/7/0';
  // One element per apply call, across all screens a test opens; an empty list proves that apply
  // was never called.
  const restored: Entry[][] = [];
  beforeEach(() => {
    restored.length = 0;
  });
  /** Reopens the record over the server's draft `values`; what the journal brings back is laid over it. */
  async function reopen(values: string[], journals: RecordStore<Journal>) {
    const screen = fixture(values, journals);
    // Awaited before the test edits anything, so that the server's values are what later changes
    // are compared with.
    await screen.saver.restore({
      key: KEY,
      apply: (entries) => {
        restored.push(entries);
        // Entries carry only what the journal brings back, so they are placed by id and the rest
        // of the draft stays as the server gave it.
        for (const entry of entries) screen.draft[entry.id - 1].value = entry.value;
      },
      notice: (count) => `已恢复${count}条`,
    });
    return screen;
  }
  // A draft with no journal in the store gives an empty list.
  const journalTexts = (kept: Map<string, Journal>) => Object.entries(kept.get(KEY) ?? {}).map(([key, entry]) => `${key}:${entry.text}`);

  it('a draft reopened as the server holds it is not sent by the timer until something changes; an explicit save still sends it', async () => {
    const { draft, sends, saver } = await reopen(['1', ''], deviceJournals().store);
    expect(await saver.saveChanges()).toBe(true);
    saver.leave();
    expect(sends).toHaveLength(0);

    draft[1].value = '2';
    void saver.saveChanges();
    await flushPromises();
    // One changed entry is enough to make the timer's save due, and it then carries the whole
    // draft.
    expect(values(sends[0].save)).toEqual(['1=1', '2=2']);
    sends[0].answer(true);
    await flushPromises();
    void saver.save();
    await flushPromises();
    expect(sends).toHaveLength(2);
  });

  it('holds every change at once and lets go of what a confirmed save carried, keeping a change made meanwhile', async () => {
    const { kept, store } = deviceJournals();
    const { draft, sends, saver } = await reopen(['', '', ''], store);
    expect(kept.size).toBe(0);

    draft[0].value = '1';
    saver.changed();
    draft[1].value = '1';
    saver.changed();
    await flushPromises();
    expect(journalTexts(kept)).toEqual(['1:{"id":1,"value":"1"}', '2:{"id":2,"value":"1"}']);

    const saving = saver.save();
    // The running save carries entry 2 as 1 while the journal now holds 2. On confirmation the
    // texts differ, so entry 2 stays and entry 1 leaves.
    draft[1].value = '2';
    saver.changed();
    sends[0].answer(true);
    await flushPromises();
    expect(journalTexts(kept)).toEqual(['2:{"id":2,"value":"2"}']);
    sends[1].answer(true);
    await saving;
    await flushPromises();
    // Once its last entry is confirmed, the journal itself is removed from the store, not kept as
    // an empty one.
    expect(kept.size).toBe(0);
    expect(restored).toEqual([]);
  });

  it('after a dead tab, the reopened record shows the unsaved answers with a notice and sends them; the journal then empties', async () => {
    const { kept, store } = deviceJournals();
    const lost = await reopen(['', '', '1'], store);
    // The journal notes the server's old values as the base: empty for entry 1, and 1 for entry 3.
    // The reopened server draft still holds exactly those, which marks the journal as the newer
    // side.
    lost.draft[0].value = '1';
    lost.draft[2].value = '2';
    lost.saver.changed();
    // Offline: the save fails, the tab dies.
    void lost.saver.save();
    await flushPromises();
    lost.sends[0].answer(new Error('Network Error'));
    await flushPromises();

    const { draft, sends } = await reopen(['', '', '1'], store);
    expect(restored).toEqual([
      [
        { id: 1, value: '1' },
        { id: 3, value: '2' },
      ],
    ]);
    expect(document.body.textContent).toContain('已恢复2条');
    expect(draft.map((e) => e.value)).toEqual(['1', '', '2']);
    await flushPromises();
    // No save was asked for on this screen: restoring unsaved entries sends them by itself.
    expect(sends).toHaveLength(1);
    expect(values(sends[0].save)).toEqual(['1=1', '2=', '3=2']);
    sends[0].answer(true);
    await flushPromises();
    expect(kept.size).toBe(0);
  });

  it('restores nothing the server already holds or another phone wrote since, and forgets those entries', async () => {
    const { kept, store } = deviceJournals();
    const lost = await reopen(['', ''], store);
    lost.draft[0].value = '1';
    // Both entries are journaled as 1 over an empty base. On reopening, entry 1 equals the
    // server's value, and the server's 2 for entry 2 is neither the base nor a value sent from
    // here, so both are dropped.
    lost.draft[1].value = '1';
    lost.saver.changed();
    await flushPromises();

    // Entry 1 reached the server (a leaving save whose reply was lost); entry 2 was answered on another phone.
    const { sends } = await reopen(['1', '2'], store);
    await flushPromises();
    expect(restored).toEqual([]);
    expect(sends).toHaveLength(0);
    expect(kept.size).toBe(0);
  });

  it('throwing the draft away throws its journal away', async () => {
    const { kept, store } = deviceJournals();
    const lost = await reopen([''], store);
    lost.draft[0].value = '1';
    lost.saver.changed();
    await flushPromises();
    await discardJournal(KEY, store);
    expect(kept.size).toBe(0);
    // The server still holds the empty base value, so a surviving journal would have been restored
    // here.
    await reopen([''], store);
    expect(restored).toEqual([]);
  });
});
