/**
 * The one saver of a screen's draft (a questionnaire's answers, a record's texts), so that nothing the
 * manager entered is lost on a weak network and no older save overwrites a newer one:
 * - at most one save in flight; a save asked for meanwhile joins it, and it is followed by one of the
 *   newest state when the screen moved on during it;
 * - an explicit save always sends what the screen shows; only the timer's save skips when nothing changed;
 * - every save carries a rising sequence number, and the server keeps the draft of the highest one, so a
 *   save that arrives late (a retry the phone had given up on, a save sent while leaving) changes nothing;
 * - an entry counts as saved only once a save holding its value succeeded, so every later save carries
 *   every entry not yet confirmed: a save the server ignores never held anything newer;
 * - `onSaved` (the shown save time) runs only for a save of the newest state;
 * - leaving sends the entries changed since the last confirmed save, with `keepalive`, without waiting;
 * - every change goes at once to the draft's journal on the device (`./draftJournal`), which keeps what no
 *   confirmed save carried yet; reopening the record lays the journal's newer entries over the server's.
 */
import { showToast } from '@/platform/modal';
import { recordStore } from '@/platform/storageRecords';
import type { RecordStore } from '@/platform/storageRecords';
import { confirmSaved, mergeJournal, noteChanges, noteSent } from './draftJournal';
import type { DraftTexts, Journal } from './draftJournal';

export interface DraftSend<E> {
  /** The entries of this save: the whole draft, or only the changed ones when leaving. */
  entries: readonly E[];
  sequence: number;
  keepalive: boolean;
}

export interface DraftSaverOptions<E> {
  /** The draft as the screen holds it now. */
  entries(): readonly E[];
  /** What identifies an entry across saves (a question record's id, a field's name). */
  keyOf(entry: E): string | number;
  /**
   * Sends one save; resolves true when the server took it. A refusal resolves false after its notice; a
   * transport failure may reject (the request layer has shown its notice).
   */
  send(save: DraftSend<E>): Promise<boolean>;
  /** The newest state is saved: the moment to show the save time. */
  onSaved(): void;
}

/** What reopening a record needs to read its journal. */
interface JournalOpening<E> {
  /** The draft's journal (`checkJournal`, `recordJournal`). */
  key: string;
  /** Lays the restored entries over the draft the screen shows. */
  apply(entries: E[]): void;
  /** The notice telling how many entries came back. */
  notice(count: number): string;
}

export interface DraftSaver<E = unknown> {
  /**
   * An explicit save ("完成", a field left): sends the draft as the screen shows it, whatever was confirmed
   * before, since the server's draft may have changed since (another phone, a save replayed from the journal).
   * Resolves true once the newest state is saved, false when the save failed.
   */
  save(): Promise<boolean>;
  /** The timer's save: sends only when some entry differs from what the server confirmed. */
  saveChanges(): Promise<boolean>;
  /** Sends what changed since the last confirmed save, with keepalive (the page is going away). */
  leave(): void;
  /** True while some entry differs from what the server confirmed. */
  dirty(): boolean;
  /**
   * The screen changed its draft: the change goes to the journal now, before the phone can kill the tab.
   * Resolves once the journal holds it.
   */
  changed(): Promise<void>;
  /**
   * Opens the draft's journal once the server's draft is on the screen: the journal's newer entries are laid
   * over it, with a notice, and saved. Changes reach the journal only from then on.
   */
  restore(opening: JournalOpening<E>): Promise<void>;
}

/** The journals of every draft on this device. */
const draftJournals = recordStore<Journal>('draftJournal');

/** Throws a draft's journal away, with the server's draft (its answers are not to come back). */
export async function discardJournal(key: string, journals: RecordStore<Journal> = draftJournals): Promise<void> {
  await journals.delete(key).catch(keepWithoutJournal);
}

/** The journal is a second copy: a device that cannot keep it (storage full or denied) still has the server's saves. */
function keepWithoutJournal(): undefined {
  return undefined;
}

// Rising across savers and reloads: a new screen's saves must outrank an earlier screen's late ones.
let lastSequence = 0;
function nextSequence(): number {
  lastSequence = Math.max(lastSequence + 1, Date.now());
  return lastSequence;
}

export function createDraftSaver<E>(options: DraftSaverOptions<E>, journals: RecordStore<Journal> = draftJournals): DraftSaver<E> {
  /** The value of each entry that a successful save carried. */
  const confirmed = new Map<string, string>();
  /** The save running now; it ends once the newest state is saved (or a save failed). */
  let current: Promise<boolean> | null = null;
  /** The open journal, and what the server is known to hold of each entry (read, or confirmed since). */
  let journal: { key: string; entries: Journal; held: Map<string, string> } | null = null;

  const keyText = (entry: E) => String(options.keyOf(entry));

  function textsOf(entries: readonly E[]): Map<string, string> {
    const texts = new Map<string, string>();
    for (const entry of entries) texts.set(keyText(entry), JSON.stringify(entry));
    return texts;
  }

  function snapshot(): Map<string, string> {
    return textsOf(options.entries());
  }

  function changedEntries(): E[] {
    return options.entries().filter((entry) => confirmed.get(keyText(entry)) !== JSON.stringify(entry));
  }

  /** Writes the open journal as it stands; an empty one is removed. */
  function persist(): Promise<void> {
    if (!journal) return Promise.resolve();
    const { key, entries } = journal;
    const written = Object.keys(entries).length > 0 ? journals.put(key, entries) : journals.delete(key);
    return written.catch(keepWithoutJournal);
  }

  function noteSending(sent: DraftTexts, sequence: number): void {
    if (journal && noteSent(journal.entries, sent, sequence)) void persist();
  }

  function noteConfirmed(sent: DraftTexts, sequence: number): void {
    if (!journal) return;
    for (const [key, text] of sent) journal.held.set(key, text);
    if (confirmSaved(journal.entries, sent, sequence)) void persist();
  }

  function changed(): Promise<void> {
    return journal && noteChanges(journal.entries, snapshot(), journal.held) ? persist() : Promise.resolve();
  }

  /** One save of the whole draft: failed, saved the newest state, or saved a state the screen has since left. */
  async function sendOnce(): Promise<'failed' | 'newest' | 'older'> {
    const sent = snapshot();
    const sequence = nextSequence();
    noteSending(sent, sequence);
    let ok = false;
    try {
      ok = await options.send({ entries: options.entries(), sequence, keepalive: false });
    } catch {
      // Transport failure: the request layer has shown it; the entries stay unconfirmed for the next save.
    }
    if (!ok) return 'failed';
    for (const [key, text] of sent) confirmed.set(key, text);
    noteConfirmed(sent, sequence);
    const now = snapshot();
    const newest = now.size === sent.size && [...now].every(([key, text]) => sent.get(key) === text);
    if (newest) options.onSaved();
    return newest ? 'newest' : 'older';
  }

  /** Sends until the state the screen shows is saved: a save the screen moved on from is followed by another. */
  async function sendNewest(): Promise<boolean> {
    for (;;) {
      const outcome = await sendOnce();
      if (outcome !== 'older') return outcome === 'newest';
      if (!dirty()) return true;
    }
  }

  function start(): Promise<boolean> {
    // A record not loaded yet has nothing of its own to send.
    if (options.entries().length === 0) return Promise.resolve(true);
    const run = sendNewest().finally(() => {
      if (current === run) current = null;
    });
    current = run;
    return run;
  }

  // Every save carries the whole draft, so a save asked for while one runs joins it: that one goes on
  // until the newest state is saved.
  function save(): Promise<boolean> {
    return current ?? start();
  }

  function saveChanges(): Promise<boolean> {
    return current ?? (dirty() ? start() : Promise.resolve(true));
  }

  function dirty(): boolean {
    return changedEntries().length > 0;
  }

  async function restore({ key, apply, notice }: JournalOpening<E>): Promise<void> {
    const server = snapshot();
    // What was just read is what the server holds: only what changes from here on needs the timer's save.
    for (const [entryKey, text] of server) if (!confirmed.has(entryKey)) confirmed.set(entryKey, text);
    const stored = await journals.get(key).catch(keepWithoutJournal);
    const merged = mergeJournal(stored ?? {}, server);
    journal = { key, entries: merged.journal, held: server };
    if (merged.restored.size > 0) {
      apply([...merged.restored.values()].map((text) => JSON.parse(text) as E));
      showToast(notice(merged.restored.size));
    }
    if (stored) void persist();
    // Changes made while the journal was read.
    void changed();
    if (merged.restored.size > 0) void saveChanges();
  }

  return {
    save,
    saveChanges,
    leave() {
      const entries = changedEntries();
      if (entries.length === 0) return;
      const sequence = nextSequence();
      noteSending(textsOf(entries), sequence);
      void options.send({ entries, sequence, keepalive: true }).catch(() => false);
    },
    dirty,
    changed,
    restore,
  };
}
