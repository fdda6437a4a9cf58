import { onScopeDispose } from 'vue';
import { onHide, onShow, onUnload } from '@/platform/navigation';
import type { DraftSaver } from './draftSaver';

const AUTOSAVE_MS = 10_000;

/** What the autosave runs of a draft saver. */
export type AutosavedSaver = Pick<DraftSaver, 'saveChanges' | 'leave'>;

export interface DraftAutosave {
  /** Ends the autosave for good (the check is finished): nothing more is sent, not even on leaving. */
  stop(): void;
}

/**
 * Runs a screen's draft saver while the screen is shown: a save every 10 s and when the network comes back or
 * the app is shown again, and what changed since the last save is sent (keepalive) when the page is covered,
 * closed, hidden by the phone or unloaded by the browser.
 * Call it in the screen's setup.
 * @param intervalMs time between saves, default 10 s; null for a screen that saves on its own occasions
 *   (a field left) and needs only the saves on leaving.
 */
export function useDraftAutosave(saver: AutosavedSaver, intervalMs: number | null = AUTOSAVE_MS): DraftAutosave {
  let timer: ReturnType<typeof setInterval> | null = null;
  let shown = false;
  let ended = false;

  const pause = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const leave = () => {
    pause();
    if (!ended) saver.leave();
  };
  // Back on the network, or shown again: what waited on the device goes out now, not at the next tick.
  const catchUp = () => {
    if (!ended && shown) void saver.saveChanges();
  };
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') leave();
    else {
      resume();
      catchUp();
    }
  };
  function resume() {
    if (ended || !shown || timer !== null || intervalMs === null) return;
    timer = setInterval(() => void saver.saveChanges(), intervalMs);
  }
  const hide = () => {
    shown = false;
    leave();
  };

  onShow(() => {
    shown = true;
    resume();
  });
  onHide(hide);
  onUnload(hide);
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', leave);
  window.addEventListener('online', catchUp);
  onScopeDispose(() => {
    pause();
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', leave);
    window.removeEventListener('online', catchUp);
  });

  return {
    stop() {
      ended = true;
      pause();
    },
  };
}
