/*
 * Mounts a bare screen that does nothing but run useDraftAutosave, then drives it with page
 * events, browser events and fake time. The saver is a pair of mocks shared by the tests, so an
 * expectation is a running count of saveChanges or leave calls since the mocks were last cleared.
 * The page has to be opened before a timer can run, and unmounting it between tests takes its
 * document and window listeners away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPage } from '@/test/pageHarness';
import type { MountedPage } from '@/test/pageHarness';
import { useDraftAutosave } from './draftAutosave';
import type { AutosavedSaver, DraftAutosave } from './draftAutosave';

const saver = { saveChanges: vi.fn(async () => true), leave: vi.fn() } satisfies AutosavedSaver;
let autosave: DraftAutosave;
/**
 * An omitted interval arrives as undefined and so takes the 10 s default; null passes through and
 * turns the timer off.
 */
const screen = (intervalMs?: number | null) =>
  defineComponent({
    setup() {
      autosave = useDraftAutosave(saver, intervalMs);
      return () => h('div');
    },
  });

let page: MountedPage;
beforeEach(() => {
  // Must come before mounting: the interval starts when the page opens, and advancing time moves
  // it only if setInterval is already faked.
  vi.useFakeTimers();
  vi.clearAllMocks();
  page = mountPage(screen());
  page.open();
});
afterEach(() => {
  // A screen left mounted would still hear the next test's events and add its own calls to the
  // shared saver's counts.
  page.wrapper.unmount();
  vi.useRealTimers();
});

function setVisibility(state: 'hidden' | 'visible') {
  // Configurable, so that the next call can redefine the property on the same document.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('draft autosave', () => {
  it('saves every 10 s while the page is shown, and sends what changed when it is covered or closed', () => {
    vi.advanceTimersByTime(30_000);
    expect(saver.saveChanges).toHaveBeenCalledTimes(3);
    page.hide();
    expect(saver.leave).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    expect(saver.saveChanges).toHaveBeenCalledTimes(3);
    page.show();
    vi.advanceTimersByTime(10_000);
    expect(saver.saveChanges).toHaveBeenCalledTimes(4);
    page.unload();
    expect(saver.leave).toHaveBeenCalledTimes(2);
  });

  it('sends what changed when the phone hides the app; when it comes back saves at once, then goes on', () => {
    setVisibility('hidden');
    expect(saver.leave).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(20_000);
    expect(saver.saveChanges).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(saver.saveChanges).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(saver.saveChanges).toHaveBeenCalledTimes(2);
    window.dispatchEvent(new Event('pagehide'));
    expect(saver.leave).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['while shown: at once', () => undefined, 1],
    ['while another page covers this one: nothing', () => page.hide(), 0],
    ['after stop: nothing', () => autosave.stop(), 0],
  ])('saves what waited when the network comes back %s', (_name, before, saves) => {
    before();
    // Drops what the step before caused, so that the count below comes from the online event
    // alone.
    vi.clearAllMocks();
    window.dispatchEvent(new Event('online'));
    expect(saver.saveChanges).toHaveBeenCalledTimes(saves);
  });


  it('does not restart on a visible app while another page covers this one', () => {
    page.hide();
    setVisibility('hidden');
    // Both resume and catchUp run here and return early, because hiding the page set shown to
    // false.
    setVisibility('visible');
    vi.advanceTimersByTime(20_000);
    expect(saver.saveChanges).not.toHaveBeenCalled();
  });

  it('after stop sends nothing more, not even on leaving', () => {
    autosave.stop();
    vi.advanceTimersByTime(20_000);
    page.hide();
    page.show();
    vi.advanceTimersByTime(20_000);
    expect(saver.saveChanges).not.toHaveBeenCalled();
    expect(saver.leave).not.toHaveBeenCalled();
  });

  it('without an interval saves nothing by time, and still sends what changed on every way of leaving', () => {
    // The screen from beforeEach goes first: its 10 s timer would add six saves during the 60 s
    // below.
    page.wrapper.unmount();
    page = mountPage(screen(null));
    page.open();
    vi.advanceTimersByTime(60_000);
    expect(saver.saveChanges).not.toHaveBeenCalled();
    page.hide();
    page.show();
    setVisibility('hidden');
    setVisibility('visible');
    // Shown again: the one catch-up save, and no tick after it.
    expect(saver.saveChanges).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('pagehide'));
    vi.advanceTimersByTime(60_000);
    expect(saver.saveChanges).toHaveBeenCalledTimes(1);
    page.unload();
    // Hide, hidden, pagehide and unload count one each, since leaving does not check whether the
    // page was already left.
    expect(saver.leave).toHaveBeenCalledTimes(4);
  });
});
