import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockLandscape, restorePortrait } from './device';

/** A browser's full screen and orientation facilities that grant or refuse; records what was asked. */
function browser({ fullScreen, lock }: { fullScreen: boolean; lock: boolean | 'missing' }) {
  const asked: string[] = [];
  const root = document.documentElement;
  let inFullScreen = false;
  // Configurable, so that the next test can define it anew; the getter reads the variable at each
  // access and follows later changes.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => (inFullScreen ? root : null) });
  root.requestFullscreen = () => {
    asked.push('fullscreen');
    inFullScreen = fullScreen;
    return fullScreen ? Promise.resolve() : Promise.reject(new TypeError('Permissions check failed'));
  };
  document.exitFullscreen = () => {
    asked.push('exit fullscreen');
    inFullScreen = false;
    return Promise.resolve();
  };
  const orientation = {
    type: 'portrait-primary',
    unlock: () => asked.push('unlock'),
    ...(lock === 'missing'
      ? {}
      : {
          // For 'missing' the method is absent altogether, which differs from a lock that exists
          // and rejects.
          lock: (to: string) => {
            asked.push(`lock ${to}`);
            // The lock depends on full screen, so with full screen refused it rejects even when
            // the case says lock: true.
            return lock && inFullScreen ? Promise.resolve() : Promise.reject(new DOMException('not available', 'NotSupportedError'));
          },
        }),
  };
  Object.defineProperty(screen, 'orientation', { configurable: true, get: () => orientation });
  // Callers share this very array and empty it through its length; a new array would not receive
  // later requests.
  return { asked, inFullScreen: () => inFullScreen };
}

describe('landscape lock', () => {
  afterEach(async () => {
    // Releases a lock the test may have left; with none held it asks the browser for nothing, as
    // the refused cases show.
    await restorePortrait();
  });

  it.each([
    {
      name: 'granted in full screen',
      fullScreen: true,
      lock: true,
      granted: true,
      whileOpen: ['fullscreen', 'lock landscape-primary'],
      afterClose: ['lock portrait-primary', 'unlock', 'exit fullscreen'],
    },
    {
      name: 'full screen but the lock refused: full screen is left at once',
      fullScreen: true,
      lock: false,
      granted: false,
      whileOpen: ['fullscreen', 'lock landscape-primary', 'exit fullscreen'],
      afterClose: [],
    },
    { name: 'full screen refused (no tap before)', fullScreen: false, lock: true, granted: false, whileOpen: ['fullscreen', 'lock landscape-primary'], afterClose: [] },
    { name: 'no lock at all (an iPhone)', fullScreen: true, lock: 'missing' as const, granted: false, whileOpen: [], afterClose: [] },
  ])('$name', async ({ fullScreen, lock, granted, whileOpen, afterClose }) => {
    const b = browser({ fullScreen, lock });
    expect(await lockLandscape()).toBe(granted);
    expect(b.asked).toEqual(whileOpen);
    // Emptied so that the next comparison sees the requests of the restore alone.
    b.asked.length = 0;
    await restorePortrait();
    expect(b.asked).toEqual(afterClose);
    expect(b.inFullScreen()).toBe(false);
  });

  it('gives the lock back only after a request still under way', async () => {
    const b = browser({ fullScreen: true, lock: true });
    const locking = lockLandscape();
    // Started before the lock has settled; the expected list shows its requests queued after those
    // of the lock.
    const restoring = restorePortrait();
    expect(await locking).toBe(true);
    await restoring;
    expect(b.asked).toEqual(['fullscreen', 'lock landscape-primary', 'lock portrait-primary', 'unlock', 'exit fullscreen']);
  });

  it('goes on when the turn back to portrait never comes', async () => {
    vi.useFakeTimers();
    try {
      const b = browser({ fullScreen: true, lock: true });
      expect(await lockLandscape()).toBe(true);
      // This promise never settles, so only the passing of time can let the restore go on.
      const stuck = new Promise<void>(() => undefined);
      const orientation = screen.orientation as ScreenOrientation & { lock: (to: string) => Promise<void> };
      orientation.lock = (to) => {
        b.asked.push(`lock ${to}`);
        return stuck;
      };
      // Not awaited yet: the fake clock has to be advanced first, or the test would wait forever.
      const restoring = restorePortrait();
      await vi.advanceTimersByTimeAsync(1000);
      await restoring;
      expect(b.asked.slice(-3)).toEqual(['lock portrait-primary', 'unlock', 'exit fullscreen']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a full screen it did not ask for', async () => {
    const b = browser({ fullScreen: true, lock: true });
    // Full screen is entered before locking, so the lock neither requests it nor leaves it on
    // restore.
    await document.documentElement.requestFullscreen();
    b.asked.length = 0;
    expect(await lockLandscape()).toBe(true);
    await restorePortrait();
    expect(b.asked).toEqual(['lock landscape-primary', 'lock portrait-primary', 'unlock']);
    expect(b.inFullScreen()).toBe(true);
  });
});
