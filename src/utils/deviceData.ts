/** What the device keeps for the logged-in manager beside the journal, let go at logout. */
import { clearKeptReplies } from './keptReplies';
import { clearWaitingPhotos } from './waitingPhotoStore';

/** Forgets the kept replies and the waiting photos. */
export async function forgetManagerData(): Promise<void> {
  await Promise.all([clearKeptReplies(), clearWaitingPhotos()]);
}
