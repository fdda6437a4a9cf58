/**
 * The one saver of a screen's draft (a questionnaire's answers, a record's texts), so that nothing the
 * manager entered is lost on a weak network and no older save overwrites a newer one:
 * - at most one save in flight; a save asked for meanwhile goes out right after it, with the newest state;
 * - every save carries a rising sequence number, and the server keeps the draft of the highest one, so a
 *   save that arrives late (a retry the phone had given up on, a save sent while leaving) changes nothing;
 * - an entry counts as saved only once a save holding its value succeeded, so every later save carries
 *   every entry not yet confirmed: a save the server ignores never held anything newer;
 * - `onSaved` (the shown save time) runs only for a save of the newest state;
 * - leaving sends the entries changed since the last confirmed save, with `keepalive`, without waiting.
 */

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

export interface DraftSaver {
  /** Saves the newest state; resolves true once it is saved, false when the save failed. */
  save(): Promise<boolean>;
  /** Sends what changed since the last confirmed save, with keepalive (the page is going away). */
  leave(): void;
  /** True while some entry differs from what the server confirmed. */
  dirty(): boolean;
}

// Rising across savers and reloads: a new screen's saves must outrank an earlier screen's late ones.
let lastSequence = 0;
function nextSequence(): number {
  lastSequence = Math.max(lastSequence + 1, Date.now());
  return lastSequence;
}

export function createDraftSaver<E>(options: DraftSaverOptions<E>): DraftSaver {
  /** The value of each entry that a successful save carried. */
  const confirmed = new Map<string | number, string>();
  let inFlight: Promise<'failed' | 'newest' | 'older'> | null = null;

  function snapshot(): Map<string | number, string> {
    const texts = new Map<string | number, string>();
    for (const entry of options.entries()) texts.set(options.keyOf(entry), JSON.stringify(entry));
    return texts;
  }

  function changedEntries(): E[] {
    return options.entries().filter((entry) => confirmed.get(options.keyOf(entry)) !== JSON.stringify(entry));
  }

  /** One save of the whole draft: failed, saved the newest state, or saved a state the screen has since left. */
  async function sendOnce(): Promise<'failed' | 'newest' | 'older'> {
    const sent = snapshot();
    let ok = false;
    try {
      ok = await options.send({ entries: options.entries(), sequence: nextSequence(), keepalive: false });
    } catch {
      // Transport failure: the request layer has shown it; the entries stay unconfirmed for the next save.
    }
    if (!ok) return 'failed';
    for (const [key, text] of sent) confirmed.set(key, text);
    const now = snapshot();
    const newest = now.size === sent.size && [...now].every(([key, text]) => sent.get(key) === text);
    if (newest) options.onSaved();
    return newest ? 'newest' : 'older';
  }

  async function save(): Promise<boolean> {
    for (;;) {
      // One save at a time: wait for the running one, then send the state as it is by then.
      while (inFlight) await inFlight;
      if (!dirty()) return true;
      const running = sendOnce();
      inFlight = running;
      const outcome = await running;
      if (inFlight === running) inFlight = null;
      if (outcome !== 'older') return outcome === 'newest';
    }
  }

  function dirty(): boolean {
    return changedEntries().length > 0;
  }

  return {
    save,
    leave() {
      const entries = changedEntries();
      if (entries.length === 0) return;
      void options.send({ entries, sequence: nextSequence(), keepalive: true }).catch(() => false);
    },
    dirty,
  };
}
