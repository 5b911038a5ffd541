/**
 * When the page's own work is done: it has loaded and its files (scripts, answers, pictures) have
 * stopped coming in. What the app fetches only for later (the service worker's copies, the screens
 * a cold start does not show) waits for it, so as not to take the first screen's bandwidth.
 */
/** How long no file of the page may have finished before the network counts as quiet. */
export const QUIET_MS = 1500;
/** The longest the wait for quiet lasts. */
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

let firstScreenIn = false;
const waitingForFirstScreen: (() => void)[] = [];

/** Says that the first screen with its content (the home page) is drawn. */
export function firstScreenShown(): void {
  if (firstScreenIn) return;
  firstScreenIn = true;
  for (const fn of waitingForFirstScreen.splice(0)) fn();
}

function afterFirstScreen(fn: () => void): void {
  if (firstScreenIn) fn();
  else waitingForFirstScreen.push(fn);
}

/**
 * Runs `run` once the page has loaded, its first screen is shown (`firstScreenShown`) and then
 * no file of the page has finished for `QUIET_MS` (the first screen's answers and pictures are
 * in), at the page's next idle time; at the latest `MOST_WAIT_MS` after the call. Once only.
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
  const watchFiles = () => {
    if (done || stopWatching) return;
    const again = () => {
      if (quiet !== undefined) clearTimeout(quiet);
      quiet = setTimeout(finish, QUIET_MS);
    };
    stopWatching = watch.finished(again);
    again();
  };
  let loaded = false;
  let shown = false;
  watch.loaded(() => {
    loaded = true;
    if (shown) watchFiles();
  });
  afterFirstScreen(() => {
    shown = true;
    if (loaded) watchFiles();
  });
}
