/**
 * Saves still on their way, across screens: a screen that is closed while its last save is in flight
 * leaves the save here, and the screen shown next waits for it before reloading, so its reload never
 * shows the state from before that save.
 */

const pending = new Set<Promise<unknown>>();

/** Records a save in flight until it settles; hands the same promise back. */
export function trackSave<T>(save: Promise<T>): Promise<T> {
  const settled = save.then(
    () => undefined,
    () => undefined,
  );
  pending.add(settled);
  void settled.then(() => pending.delete(settled));
  return save;
}

/**
 * Resolves once every tracked save has settled, succeeded or failed; a save tracked while waiting
 * (the leaving screen's last one) is waited for too. Never rejects.
 */
export async function afterPendingSaves(): Promise<void> {
  while (pending.size > 0) await Promise.all([...pending]);
}
