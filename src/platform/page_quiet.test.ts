/**
 * The wait for a quiet page: the page loaded, its first screen shown, then no file of it finishing
 * for a while; at the latest after a fixed wait.
 */
import type * as PageQuiet from './page_quiet';

/** The module afresh: whether the first screen has been shown is kept for the run. */
function freshModule(): typeof PageQuiet {
  let module: typeof PageQuiet | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof PageQuiet>('./page_quiet');
  });
  return module!;
}

const { MOST_WAIT_MS, QUIET_MS } = freshModule();
/** The fake page's idle time comes this long after it is asked for. */
const IDLE_MS = 50;

/** A page whose load, finished files and idle time the test drives. */
function fakePage() {
  let onLoad: (() => void) | undefined;
  let onFinished: (() => void) | undefined;
  const page = {
    loadedAlready: false,
    watching: false,
    watch: {
      loaded(fn: () => void) {
        if (page.loadedAlready) fn();
        else onLoad = fn;
      },
      finished(fn: () => void) {
        onFinished = fn;
        page.watching = true;
        return () => {
          page.watching = false;
        };
      },
      idle(fn: () => void) {
        setTimeout(fn, IDLE_MS);
      },
    },
    load: () => onLoad?.(),
    fileFinished: () => {
      if (page.watching) onFinished?.();
    },
  };
  return page;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Step = [at: number, what: 'load' | 'screen' | 'file'];

const cases: { name: string; steps: Step[]; runsAt: number }[] = [
  {
    name: 'after the load, the first screen and a quiet spell, at the next idle time',
    steps: [
      [300, 'load'],
      [800, 'screen'],
    ],
    runsAt: 800 + QUIET_MS + IDLE_MS,
  },
  {
    name: 'a first screen shown before the load counts from the load',
    steps: [
      [200, 'screen'],
      [900, 'load'],
    ],
    runsAt: 900 + QUIET_MS + IDLE_MS,
  },
  {
    name: 'each file that finishes puts it back by a quiet spell',
    steps: [
      [100, 'load'],
      [200, 'screen'],
      [200 + QUIET_MS - 100, 'file'],
      [200 + 2 * QUIET_MS - 200, 'file'],
    ],
    runsAt: 200 + 2 * QUIET_MS - 200 + QUIET_MS + IDLE_MS,
  },
  {
    name: 'files that finish before the first screen do not count; a quiet splash is not enough',
    steps: [
      [100, 'load'],
      [300, 'file'],
      [3 * QUIET_MS, 'screen'],
    ],
    runsAt: 3 * QUIET_MS + QUIET_MS + IDLE_MS,
  },
  {
    name: 'a page that never goes quiet has it at the latest wait',
    steps: [
      [0, 'load'],
      [0, 'screen'],
      ...Array.from({ length: MOST_WAIT_MS / 500 - 1 }, (_, i) => [(i + 1) * 500, 'file'] as Step),
    ],
    runsAt: MOST_WAIT_MS + IDLE_MS,
  },
  {
    name: 'a first screen never shown has it at the latest wait',
    steps: [[10, 'load']],
    runsAt: MOST_WAIT_MS + IDLE_MS,
  },
  {
    name: 'a page that never loads has it at the latest wait',
    steps: [[10, 'screen']],
    runsAt: MOST_WAIT_MS + IDLE_MS,
  },
];

test.each(cases)('$name', ({ steps, runsAt }) => {
  const { firstScreenShown, whenQuiet } = freshModule();
  const page = fakePage();
  const run = jest.fn();
  whenQuiet(run, page.watch);
  let now = 0;
  for (const [at, what] of steps) {
    jest.advanceTimersByTime(at - now);
    now = at;
    expect(run).not.toHaveBeenCalled();
    if (what === 'load') page.load();
    else if (what === 'screen') firstScreenShown();
    else page.fileFinished();
  }
  jest.advanceTimersByTime(runsAt - 1 - now);
  expect(run).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(run).toHaveBeenCalledTimes(1);

  // Once only, and the page's files are no longer watched.
  expect(page.watching).toBe(false);
  page.fileFinished();
  jest.advanceTimersByTime(2 * MOST_WAIT_MS);
  expect(run).toHaveBeenCalledTimes(1);
});

test('a page loaded, its first screen shown already, counts from the call; every wait runs', () => {
  const { firstScreenShown, whenQuiet } = freshModule();
  firstScreenShown();
  const page = fakePage();
  page.loadedAlready = true;
  const [first, second] = [jest.fn(), jest.fn()];
  whenQuiet(first, page.watch);
  whenQuiet(second, fakePage().watch);
  jest.advanceTimersByTime(QUIET_MS + IDLE_MS - 1);
  expect(first).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(first).toHaveBeenCalledTimes(1);
  // The second page has not loaded: it waits for its load, or the latest wait.
  expect(second).not.toHaveBeenCalled();
  jest.advanceTimersByTime(MOST_WAIT_MS);
  expect(second).toHaveBeenCalledTimes(1);
});
