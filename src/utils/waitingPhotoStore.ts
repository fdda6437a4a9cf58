/**
 * Photos of a questionnaire kept on the device until the server holds them and their answer carries their
 * path: taken with no network, or on their way when the tab was killed.
 */
import { recordStore } from '@/platform/storageRecords';

export interface StoredPhoto {
  /** Also the upload's idempotency key: every try of one photo is one upload. */
  id: string;
  /** The questionnaire's draft (`checkJournal`). */
  draft: string;
  /** The question record the photo answers. */
  question: string;
  addedAt: number;
  /** The prepared picture; dropped once uploaded. */
  blob: Blob | null;
  /** The stored path once uploaded. */
  path: string | null;
}

export const waitingPhotoStore = recordStore<StoredPhoto>('waitingPhotos');

/** How many photos the device keeps for this manager's answers. */
export async function keptPhotoCount(): Promise<number> {
  return (await waitingPhotoStore.all().catch(() => new Map<string, StoredPhoto>())).size;
}

/** Forgets every waiting photo (logout). */
export function clearWaitingPhotos(): Promise<void> {
  return waitingPhotoStore.clear().catch(() => undefined);
}
