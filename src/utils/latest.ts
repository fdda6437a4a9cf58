/**
 * A guard over calls that may overlap (a list searched as the text changes): every call starts at once,
 * but only the newest one's result is handed on. A result that arrives after a later call has started
 * is dropped, whichever order the replies come in.
 */

/** What a guarded call ends in: its value while it is still the newest call, else nothing. */
export type Latest<T> = { current: true; value: T } | { current: false };

export interface LatestGuard {
  /** Starts the call now. A failure passes through unchanged, newest or not. */
  run<T>(call: () => Promise<T>): Promise<Latest<T>>;
}

export function createLatestGuard(): LatestGuard {
  let newest = 0;
  return {
    async run(call) {
      const ticket = ++newest;
      const value = await call();
      return ticket === newest ? { current: true, value } : { current: false };
    },
  };
}
