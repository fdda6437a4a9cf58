/**
 * The rules of a draft's journal on the device: the entries changed on the screen that no successful save
 * has carried yet, so that a tab the phone kills (or a network gone for minutes) loses none of them.
 *
 * Which side is newer is told by where the server's value came from, not by clocks (the server's save
 * time is a text of its own clock, and a record entry has none): an entry's journal remembers every value
 * the server may hold on this device's account — the one it held when the change began and each one sent
 * since. The journal always holds this device's latest value, so when the server holds one of those older
 * ones the journal is newer; a value the device never had came from elsewhere (another phone, a draft
 * thrown away) after this device last read the server, and the server keeps it.
 */
import type { IdParam } from '@contract/params';
import type { RecheckFlag } from '@contract/check';

/** A value of an entry that the server may hold because of this device, and the save that carried it (0: read from the server). */
interface KnownValue {
  text: string;
  sequence: number;
}

interface JournalEntry {
  /** The entry as the screen holds it, as JSON text. */
  text: string;
  known: KnownValue[];
}

/** A draft's journal: its unconfirmed entries by key. */
export type Journal = Record<string, JournalEntry>;

/** A draft's entries as JSON texts, by key. */
export type DraftTexts = ReadonlyMap<string, string>;

/** The journal of a check's questionnaire, one per phase. */
export const checkJournal = (recordId: IdParam, isRecheck: RecheckFlag): string => `check/${recordId}/${isRecheck}`;

/** The journal of an empowerment record's texts. */
export const recordJournal = (mseEmpowerRecordId: IdParam): string => `empowerRecord/${mseEmpowerRecordId}`;

function know(entry: JournalEntry, text: string, sequence: number): void {
  const known = entry.known.find((k) => k.text === text);
  if (known) known.sequence = Math.max(known.sequence, sequence);
  else entry.known.push({ text, sequence });
}

/**
 * Writes the screen's changes into the journal: an entry enters once it differs from what the server is
 * known to hold (`held`), and follows every later change. True when the journal changed.
 */
export function noteChanges(journal: Journal, now: DraftTexts, held: DraftTexts): boolean {
  let changed = false;
  for (const [key, text] of now) {
    const entry = journal[key];
    if (entry ? entry.text === text : held.get(key) === text) continue;
    const base = held.get(key);
    journal[key] = { text, known: entry?.known ?? (base === undefined ? [] : [{ text: base, sequence: 0 }]) };
    changed = true;
  }
  return changed;
}

/** A save numbered `sequence` goes out with these texts: the server may hold them from now on. True when the journal changed. */
export function noteSent(journal: Journal, sent: DraftTexts, sequence: number): boolean {
  let changed = false;
  for (const [key, entry] of Object.entries(journal)) {
    const text = sent.get(key);
    if (text === undefined) continue;
    know(entry, text, sequence);
    changed = true;
  }
  return changed;
}

/**
 * The server confirmed the save numbered `sequence`: an entry it carried as the journal holds it is saved and
 * leaves the journal; an entry changed since stays, and the server can now hold only the confirmed value or
 * one sent after it. True when the journal changed.
 */
export function confirmSaved(journal: Journal, sent: DraftTexts, sequence: number): boolean {
  let changed = false;
  for (const [key, text] of sent) {
    const entry = journal[key];
    if (!entry) continue;
    if (entry.text === text) delete journal[key];
    else entry.known = [{ text, sequence }, ...entry.known.filter((k) => k.sequence > sequence && k.text !== text)];
    changed = true;
  }
  return changed;
}

export interface JournalMerge {
  /** The journal's texts that are newer than the server's, by key: to lay over the server's draft. */
  restored: Map<string, string>;
  /** The journal that stays: the restored entries, until a save confirms them. */
  journal: Journal;
}

/**
 * The journal read on reopening, against the server's draft (`server`): per entry, the newer side wins.
 * - the server holds the journal's text: saved already (a save whose reply never came), dropped;
 * - the server holds a value this device had before: the journal is newer, restored;
 * - the server holds a value from elsewhere: the server's is kept, the entry dropped;
 * - the server's draft has no such entry any more: dropped.
 */
export function mergeJournal(stored: Journal, server: DraftTexts): JournalMerge {
  const restored = new Map<string, string>();
  const journal: Journal = {};
  for (const [key, entry] of Object.entries(stored)) {
    const text = server.get(key);
    if (text === undefined || text === entry.text || !entry.known.some((k) => k.text === text)) continue;
    restored.set(key, entry.text);
    journal[key] = { text: entry.text, known: entry.known.map((k) => ({ ...k })) };
  }
  return { restored, journal };
}
