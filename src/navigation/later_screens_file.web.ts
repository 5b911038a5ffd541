import type { LaterScreens } from './later_screens';

/**
 * The later screens' table. In the browser it comes in a file of its own: the first ask fetches
 * it (a promise), and once it is in, the table is at hand at once. A fetch that fails is
 * forgotten, so the next ask tries again.
 */
let table: LaterScreens | undefined;
let pending: Promise<LaterScreens> | undefined;

export function laterScreens(): LaterScreens | Promise<LaterScreens> {
  if (table) return table;
  pending ??= import('./later_screens').then(
    (m) => (table = m.LATER_SCREENS),
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}

/** How long no file of the page may have finished before the network counts as quiet. */
export const QUIET_MS = 1500;
/** The longest the fetch waits for quiet after it is asked for. */
export const MOST_WAIT_MS = 15_000;

/** What the wait for quiet watches: the page's load, its files as they finish, idle time. */
export interface PageWatch {
  /** Calls `fn` once the page has loaded (at once when it has). */
  loaded(fn: () => void): void;
  /** Calls `fn` each time a file of the page finishes; answers the way to stop. */
  finished(fn: () => void): () => void;
  /** Calls `fn` when the page is next idle. */
  idle(fn: () => void): void;
}

const browserWatch: PageWatch = {
  loaded(fn) {
    if (document.readyState === 'complete') fn();
    else window.addEventListener('load', fn, { once: true });
  },
  finished(fn) {
    if (typeof PerformanceObserver !== 'function') return () => undefined;
    const observer = new PerformanceObserver(fn);
    try {
      observer.observe({ type: 'resource' });
    } catch {
      return () => undefined;
    }
    return () => observer.disconnect();
  },
  idle(fn) {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
    else setTimeout(fn, 0);
  },
};

/**
 * Runs `run` once the page has loaded and then no file of it has finished for `QUIET_MS` (the
 * first screen's answers and pictures are in), at the page's next idle time; at the latest
 * `MOST_WAIT_MS` after the call. Once only.
 */
export function whenQuiet(run: () => void, watch: PageWatch = browserWatch): void {
  let done = false;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let stopWatching: (() => void) | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    if (quiet !== undefined) clearTimeout(quiet);
    stopWatching?.();
    watch.idle(run);
  };
  const latest = setTimeout(finish, MOST_WAIT_MS);
  watch.loaded(() => {
    if (done) return;
    const again = () => {
      if (quiet !== undefined) clearTimeout(quiet);
      quiet = setTimeout(finish, QUIET_MS);
    };
    stopWatching = watch.finished(again);
    again();
  });
}

let asked = false;

/**
 * Fetches the later screens' file in the background once the first screen is in and the page is
 * idle, so that opening one of them later does not wait for it. Once per run; a fetch that fails
 * leaves the file to be asked for when a screen of it opens.
 */
export function fetchLaterScreensWhenIdle(watch?: PageWatch): void {
  if (asked) return;
  asked = true;
  whenQuiet(() => {
    void Promise.resolve(laterScreens()).catch(() => undefined);
  }, watch);
}
