/** Keeps the browser's history in step with the page stack. */
export interface HistoryBinding {
  /** A page was pushed at `index`. */
  push(index: number, url: string): void;
  /** The page at `index` was replaced. */
  replace(index: number, url: string): void;
  /** The stack was rebuilt from one page while `fromIndex` was the top: step back to the first entry and replace it. */
  rewind(fromIndex: number, url: string): void;
  /** `count` pages were closed by the app. */
  back(count: number): void;
}

interface EntryState {
  heshanRun: string;
  index: number;
}

interface Options {
  /** Closes pages when the user goes back in the browser; answers how many were closed. */
  onBack: (count: number) => number;
  current: () => { index: number; url: string } | null;
}

const POP_WAIT_MS = 400;

export function browserHistory({ onBack, current }: Options): HistoryBinding {
  // One id per app run, so entries left by an earlier run are recognised as foreign.
  const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const h = window.history;
  let queue: Promise<void> = Promise.resolve();
  let waitingPop: (() => void) | null = null;

  const state = (index: number): EntryState => ({ heshanRun: run, index });
  const enqueue = (op: () => void | Promise<void>): void => {
    queue = queue.then(op, op);
  };
  // history.go is asynchronous: wait for its popstate (or a short while, when nothing moves).
  const go = (delta: number): Promise<void> =>
    new Promise((done) => {
      const timer = setTimeout(finish, POP_WAIT_MS);
      function finish() {
        clearTimeout(timer);
        waitingPop = null;
        done();
      }
      waitingPop = finish;
      h.go(delta);
    });

  window.addEventListener('popstate', (event) => {
    if (waitingPop) {
      waitingPop();
      return;
    }
    const here = current();
    if (!here) return;
    const s = event.state as EntryState | null;
    if (s && s.heshanRun === run && s.index < here.index) {
      onBack(here.index - s.index);
      return;
    }
    // Forward, or an entry of an earlier run: the pages behind it no longer exist, so stay where we are.
    h.pushState(state(here.index), '', here.url);
  });

  const top = current();
  if (top) h.replaceState(state(top.index), '', top.url);

  return {
    push(index, url) {
      enqueue(() => h.pushState(state(index), '', url));
    },
    replace(index, url) {
      enqueue(() => h.replaceState(state(index), '', url));
    },
    rewind(fromIndex, url) {
      enqueue(async () => {
        if (fromIndex > 0) await go(-fromIndex);
        h.replaceState(state(0), '', url);
      });
    },
    back(count) {
      enqueue(() => go(-count));
    },
  };
}
