// The screen's orientation lock, for the signing screen; the system information the launch reads is in systemInfo.ts.
type LockableOrientation = 'landscape-primary' | 'portrait-primary';
/** `lock` is missing from the DOM typings, and from many browsers. */
interface OrientationWithLock extends ScreenOrientation {
  lock?: (orientation: LockableOrientation) => Promise<void>;
}

const screenOrientation = (): OrientationWithLock | undefined =>
  typeof screen === 'undefined' ? undefined : (screen.orientation as OrientationWithLock | undefined);

/** Full screen that we asked for, to be left again when the lock is given back. */
let ownFullScreen = false;
let landscapeHeld = false;
// One lock change at a time: giving the lock back waits for a request still under way.
let lockQueue: Promise<unknown> = Promise.resolve();

function queued<T>(change: () => Promise<T>): Promise<T> {
  const next = lockQueue.then(change, change);
  lockQueue = next;
  return next;
}

/** A refused request is an answer, not a fault: the caller lays itself out for either outcome. */
const answer = (request: Promise<void>): Promise<boolean> => request.then(() => true, () => false);

/** A lock resolves once the screen has turned; a turn that never comes must not hold up the caller. */
const TURN_WAIT_MS = 1000;
function turnedOrGone(request: Promise<void>): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((done) => (timer = setTimeout(() => done(false), TURN_WAIT_MS)));
  return Promise.race([answer(request), late]).finally(() => clearTimeout(timer));
}

async function leaveOwnFullScreen(): Promise<void> {
  if (!ownFullScreen) return;
  ownFullScreen = false;
  if (document.fullscreenElement) await answer(document.exitFullscreen());
}

/**
 * Turns the screen to landscape (primary side). A browser grants the lock only in full screen, and often
 * not at all (never on an iPhone, only after a tap on Android): so full screen is asked for first, and the
 * answer tells whether the lock holds. A caller that is refused draws itself turned.
 */
export function lockLandscape(): Promise<boolean> {
  return queued(async () => {
    const orientation = screenOrientation();
    if (typeof orientation?.lock !== 'function') return false;
    const root = document.documentElement;
    if (!document.fullscreenElement && typeof root.requestFullscreen === 'function') {
      ownFullScreen = await answer(root.requestFullscreen({ navigationUI: 'hide' }));
    }
    landscapeHeld = await answer(orientation.lock('landscape-primary'));
    if (!landscapeHeld) await leaveOwnFullScreen();
    return landscapeHeld;
  });
}

/** Gives the lock back: portrait (primary side) where the lock holds, then the usual rotation and no full screen. */
export function restorePortrait(): Promise<void> {
  return queued(async () => {
    const orientation = screenOrientation();
    if (landscapeHeld && typeof orientation?.lock === 'function') {
      landscapeHeld = false;
      await turnedOrGone(orientation.lock('portrait-primary'));
      orientation.unlock();
    }
    await leaveOwnFullScreen();
  });
}
