/**
 * The clean start every screen test repeats, and what such a test reads from the page.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

export interface ScreenTestOptions {
  /** The session token in storage at each test's start; null for none. */
  token?: string | null;
  /** Fake timers for each test (true: all of them). */
  fakeTimers?: true | Parameters<typeof vi.useFakeTimers>[0];
  /** The faked clock's time at each test's start. */
  now?: Date;
}

/**
 * Registers, for every test of the file: storage holding only the token, a fresh Pinia, an empty body and
 * the timers asked for; after it, the real timers and globals come back.
 */
export function useScreenTest({ token = 't-1', fakeTimers, now }: ScreenTestOptions = {}) {
  beforeEach(() => {
    localStorage.clear();
    if (token !== null) localStorage.setItem('token', JSON.stringify(token));
    setActivePinia(createPinia());
    document.body.innerHTML = '';
    if (fakeTimers) vi.useFakeTimers(fakeTimers === true ? undefined : fakeTimers);
    if (now) vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}

/** The text of the notice shown, or null when none is. */
export const notice = () => document.querySelector('.app-notice')?.textContent ?? null;
