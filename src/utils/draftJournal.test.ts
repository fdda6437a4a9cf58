/*
 * Exercises the journal rules as plain functions on small maps, with no device storage or network.
 * Most cases start from journalOfOne, whose single entry has a value read from the server, a value
 * sent and a newer value on the screen. The functions for noting and confirming change the journal
 * they are given, while mergeJournal builds a new one.
 */
import { describe, expect, it } from 'vitest';
import { confirmSaved, mergeJournal, noteChanges, noteSent } from './draftJournal';
import type { Journal } from './draftJournal';

const texts = (entries: Record<string, string>) => new Map(Object.entries(entries));

/** A journal where entry "1" was "read" on the server, changed to "mine" on this device, and sent once as "sent" (save 5). */
function journalOfOne(): Journal {
  // Ends as text "mine" with two known values: "read" at sequence 0 and "sent" at sequence 5.
  const journal: Journal = {};
  noteChanges(journal, texts({ 1: 'sent' }), texts({ 1: 'read' }));
  noteSent(journal, texts({ 1: 'sent' }), 5);
  noteChanges(journal, texts({ 1: 'mine' }), texts({ 1: 'read' }));
  return journal;
}

describe('draft journal', () => {
  it('takes an entry in once it differs from what the server holds, and follows its later changes', () => {
    const journal: Journal = {};
    const held = texts({ 1: 'a', 2: 'b' });
    expect(noteChanges(journal, texts({ 1: 'a', 2: 'b' }), held)).toBe(false);
    expect(journal).toEqual({});
    expect(noteChanges(journal, texts({ 1: 'x', 2: 'b' }), held)).toBe(true);
    expect(noteChanges(journal, texts({ 1: 'y', 2: 'b' }), held)).toBe(true);
    expect(noteChanges(journal, texts({ 1: 'y', 2: 'b' }), held)).toBe(false);
    // Changed back to the server's value: it stays, since a save of "x" may be on its way.
    noteChanges(journal, texts({ 1: 'a', 2: 'b' }), held);
    // The known list still holds just the value from before the first change: "x" and "y" were
    // never passed to noteSent.
    expect(journal).toEqual({ 1: { text: 'a', known: [{ text: 'a', sequence: 0 }] } });
  });

  it.each([
    ['journal newer: the server holds what this device read before the change', 'read', ['1']],
    ['journal newer: the server holds what a save of this device carried, its reply never came', 'sent', ['1']],
    ['server newer: the server holds a value this device never had', 'other phone', []],
    ['equal: the server holds the journal’s value already', 'mine', []],
  ])('%s', (_name, onServer, restoredKeys) => {
    // Entry 2 exists only on the server, so the merge has nothing to weigh for it.
    const { restored, journal } = mergeJournal(journalOfOne(), texts({ 1: onServer, 2: 'untouched' }));
    expect([...restored.keys()]).toEqual(restoredKeys);
    expect(Object.keys(journal)).toEqual(restoredKeys);
    if (restoredKeys.length) expect(restored.get('1')).toBe('mine');
  });

  it.each([
    ['only in the journal: the draft has no such entry any more', journalOfOne(), texts({ 2: 'x' })],
    ['only on the server: nothing to restore', {}, texts({ 1: 'read' })],
  ])('%s', (_name, stored, server) => {
    expect(mergeJournal(stored, server)).toEqual({ restored: new Map(), journal: {} });
  });

  it('a restored entry keeps its history, so a second dead tab before the save restores it again', () => {
    const first = mergeJournal(journalOfOne(), texts({ 1: 'sent' }));
    // This works because the merged journal copies the known values: "sent" is still among them
    // when the server shows it a second time.
    expect([...mergeJournal(first.journal, texts({ 1: 'sent' })).restored]).toEqual([['1', 'mine']]);
  });

  it.each([
    ['the confirmed save carried the journal’s value: the entry is cleared', 'mine', 7, undefined],
    ['changed since the save: the entry stays, the server now holds the confirmed value', 'sent', 7, [{ text: 'sent', sequence: 7 }]],
    [
      'an older save is confirmed after a later one went out: the later one may still be on the server',
      'read',
      3,
      [
        { text: 'read', sequence: 3 },
        { text: 'sent', sequence: 5 },
      ],
    ],
  ])('after confirmation, %s', (_name, confirmedText, sequence, known) => {
    // A fresh journal for each case, since confirmSaved edits it in place. Confirming "sent" as 7
    // drops "read" (0) and the older "sent" (5); confirming "read" as 3 keeps "sent", because 5 is
    // above 3.
    const journal = journalOfOne();
    expect(confirmSaved(journal, texts({ 1: confirmedText }), sequence)).toBe(true);
    expect(journal['1']?.known).toEqual(known);
  });

  it('a confirmation leaves entries it did not carry alone', () => {
    const journal = journalOfOne();
    expect(confirmSaved(journal, texts({ 2: 'b' }), 9)).toBe(false);
    // Compared with a newly built journal, so a change to the known values would show as well as a
    // change to the text.
    expect(journal).toEqual(journalOfOne());
  });
});
